/*
 * Checks the small shared widgets by rendering them and reading the props that reach the native
 * views: picture sources and sizes, the check box, the button, the loading overlay and the toast.
 * Sizes depend on `ScreenAdapter`, whose state is shared by the whole module, so it is set before
 * each test and again by the tests that need another screen. The loading tests follow the overlay
 * through its places: a modal of its own, the page body, or a root host when one is mounted.
 */
import React from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PathUtil } from '../utils/PathUtil';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { EmptyWidget } from './EmptyWidget';
import { images } from './images';
import { JdButton } from './JdButton';
import { Loading, LoadingHost, LoadingVeil } from './Loading';
import { RoundCheckBox } from './RoundCheckBox';
import { showToast, ToastHost } from './Toast';
import ToastMessage from 'react-native-toast-message';

const NONE_IMG = images['images/none_img.png'];
const photo = 'https://img.example.com/child/1.jpg';

// expo-image hands its source to the native view as a list
function shownSource(testID: string): unknown {
  return (screen.getByTestId(testID).props.source as unknown[])[0];
}

function sizeOf(testID: string): { width: number; height: number } {
  const { width, height } = screen.getByTestId(testID).props.style;
  return { width, height };
}

// Some tests set another height or text scale; without this reset their values would carry over
// into the next test's sizes.
beforeEach(() => ScreenAdapter.init({ width: 750, height: 1334, fontScale: 1 }));

describe('EmptyWidget pictures', () => {
  it('networkImage scales both sides by the width factor; the album picture keeps its size', () => {
    // Only the height differs from the usual setup, which shows that both sides follow the width:
    // at 750 wide the factor is 2, so 50 × 40 becomes 100 × 80.
    ScreenAdapter.init({ width: 750, height: 1000, fontScale: 1 });
    render(EmptyWidget.networkImage(photo, 50, 40));
    expect(sizeOf('networkImage')).toEqual({ width: 100, height: 80 });
    // the grey box shows until the picture has loaded over it
    expect(StyleSheet.flatten(screen.getByTestId('networkImage-box').props.style)).toMatchObject({
      width: 100,
      height: 80,
      backgroundColor: '#EEEEEE',
    });
    render(EmptyWidget.networkImageAlbum(photo, 50, 40));
    expect(sizeOf('networkImage')).toEqual({ width: 50, height: 40 });
  });

  // The two functions differ on an address that already carries `mindImg`: `networkImage` leaves
  // it alone, while the album picture still appends `smallImg` after it. Neither appends
  // `smallImg` a second time.
  it.each([
    ['networkImage', photo, photo + PathUtil.smallImg],
    ['networkImage', photo + PathUtil.smallImg, photo + PathUtil.smallImg],
    ['networkImage', photo + PathUtil.mindImg, photo + PathUtil.mindImg],
    ['networkImageAlbum', photo, photo + PathUtil.smallImg],
    ['networkImageAlbum', photo + PathUtil.smallImg, photo + PathUtil.smallImg],
    ['networkImageAlbum', photo + PathUtil.mindImg, photo + PathUtil.mindImg + PathUtil.smallImg],
  ] as const)('%s(%j) loads %j, cached under that address', (fn, url, address) => {
    render(EmptyWidget[fn](url, 50, 40));
    expect(shownSource('networkImage')).toEqual({ uri: address, cacheKey: address });
    const image = screen.getByTestId('networkImage');
    expect(image.props.cachePolicy).toBe('memory-disk');
    // expo-image clears the old picture when this key changes, so a reused view doesn't show the
    // previous address's picture while the new one loads.
    expect(image.props.recyclingKey).toBe(address);
    expect(image.props.contentFit).toBe('cover');
  });

  it.each(['networkImage', 'networkImageAlbum'] as const)(
    '%s shows none_img on the grey box when loading fails, and tries a new address again',
    (fn) => {
      const view = render(EmptyWidget[fn](photo, 50, 40));
      expect(screen.queryByTestId('networkImage-failed')).toBeNull();
      // No real request runs in the test; the failure is played by firing the image's error event
      // by hand.
      fireEvent(screen.getByTestId('networkImage'), 'error', { nativeEvent: { error: 'not found' } });

      const fallback = screen.getByTestId('networkImage-failed');
      expect(shownSource('networkImage-failed')).toEqual(NONE_IMG);
      expect(fallback.props.contentFit).toBe('cover');
      expect(sizeOf('networkImage-failed')).toEqual(fn === 'networkImage' ? { width: 100, height: 80 } : { width: 50, height: 40 });
      expect(StyleSheet.flatten(screen.getByTestId('networkImage-box').props.style)).toMatchObject({ backgroundColor: '#EEEEEE' });
      expect(screen.queryByTestId('networkImage')).toBeNull();

      // Rerendering keeps the same mounted component, so this shows that a failure belongs to the
      // address that failed and doesn't stick to the component.
      view.rerender(EmptyWidget[fn](photo.replace('1.jpg', '2.jpg'), 50, 40));
      expect(screen.queryByTestId('networkImage-failed')).toBeNull();
      expect(screen.getByTestId('networkImage')).toBeTruthy();
    },
  );

  it.each([[''], [null], [undefined]])('an absent address (%p) shows none_img without a request', (url) => {
    render(EmptyWidget.networkImage(url, 35, 35));
    expect(screen.queryByTestId('networkImage')).toBeNull();
    expect(shownSource('networkImage-failed')).toEqual(NONE_IMG);
  });
});

describe('EmptyWidget.emptyView', () => {
  it('shows kym.png 220 × 200 and the text, whose size undoes the system text scale', () => {
    ScreenAdapter.init({ width: 750, height: 1334, fontScale: 1.5 });
    render(EmptyWidget.emptyView());
    const text = screen.getByText('空空如也，什么都没有~');
    // The system multiplies font sizes by its text scale, so the style holds 26 / 1.5, about 17.3,
    // which comes out as 26 on the screen.
    expect(text.props.style).toMatchObject({ color: '#999999', fontSize: 26 / 1.5 });
    expect(screen.getByTestId('emptyView').props.style).toMatchObject({ width: 750, height: 1334 - 150, marginTop: 10 });
    expect(shownSource('emptyView-image')).toEqual(images['images/kym.png']);
    expect(sizeOf('emptyView-image')).toEqual({ width: 220, height: 200 });
  });
});

describe('RoundCheckBox', () => {
  function picture(): unknown {
    const check = screen.getByRole('checkbox');
    // The picture has no test id of its own, so it is found as the first node under the check box
    // whose source is a list, the form in which expo-image passes it to the native view.
    return (check.findAll((n) => Array.isArray(n.props.source))[0].props.source as unknown[])[0];
  }

  it.each([
    [false, true, 'images/checkbox_no.png'],
    [true, false, 'images/checkbox_check.png'],
  ] as const)('with value %p a tap reports %p and, ignored by the owner, keeps %s', (value, reported, shown) => {
    // The mock records the call but never changes `value`, so the picture must stay: the box keeps
    // no ticked state of its own and only reports the opposite of what it was given.
    const onChanged = jest.fn();
    render(<RoundCheckBox value={value} onChanged={onChanged} />);
    expect(picture()).toEqual(images[shown]);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(reported);
    expect(picture()).toEqual(images[shown]);
  });

  it("follows the owner's value once the owner draws it again", () => {
    function Owner(): React.JSX.Element {
      const [ticked, setTicked] = React.useState(false);
      return <RoundCheckBox value={ticked} onChanged={setTicked} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(picture()).toEqual(images['images/checkbox_check.png']);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(picture()).toEqual(images['images/checkbox_no.png']);
  });

  it('is width(20) on each side', () => {
    render(<RoundCheckBox value={false} onChanged={() => {}} />);
    const image = screen.getByRole('checkbox').findAll((n) => Array.isArray(n.props.source))[0];
    // The width factor at 750 is 2, so 20 becomes 40.
    expect(image.props.style).toEqual({ width: 40, height: 40 });
  });
});

describe('JdButton', () => {
  it('draws the white label on its colour and calls back on a tap', () => {
    const onPress = jest.fn();
    // With a text scale of 2 the label's style still says 18, not 9: unlike the empty view's text,
    // the button doesn't divide its font size by the scale.
    ScreenAdapter.init({ width: 750, height: 1334, fontScale: 2 });
    render(<JdButton color="#FFA000" text="保存到相册" fontSize={18} onPress={onPress} />);
    expect(screen.getByText('保存到相册').props.style).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap without a callback', () => {
    render(<JdButton color="#4CAF50" text="立即购买" fontSize={18} />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });
});

describe('Loading', () => {
  const veil = () => screen.queryByTestId('loading-overlay');

  it('covers the screen only while loading, over the content it wraps', () => {
    const view = render(
      <Loading loading={false}>
        <Text>body</Text>
      </Loading>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(veil()).toBeNull();
    view.rerender(
      <Loading loading>
        <Text>body</Text>
      </Loading>,
    );
    expect(veil()).toBeTruthy();
    // no root host here: a modal layer of its own
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();
    expect(screen.getByTestId('threeBounce')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    view.rerender(
      <Loading loading={false}>
        <Text>body</Text>
      </Loading>,
    );
    expect(veil()).toBeNull();
  });

  it.each([
    ['the default veil', {}, '#FFFFFF', 0.3],
    ['70 % white at 0.5', LoadingVeil.translucentWhite, 'rgba(255,255,255,0.7)', 0.5],
    ['light grey', LoadingVeil.lightGrey, '#EEEEEE', 0.3],
  ])('draws %s, body-only too', (_name, variant, color, opacity) => {
    for (const cover of ['screen', 'body'] as const) {
      const view = render(<Loading loading cover={cover} {...variant} />);
      expect(StyleSheet.flatten(screen.getByTestId('loading-veil').props.style)).toMatchObject({ backgroundColor: color, opacity });
      // With no root host mounted, the screen cover needs a modal, while the body cover is drawn
      // in place; the modal is absent exactly for 'body'.
      expect(screen.UNSAFE_queryByType(Modal) === null).toBe(cover === 'body');
      // Both rounds use the same test ids, so the first tree has to go before the second is
      // rendered, or the lookup could meet two veils.
      view.unmount();
    }
  });

  it('draws the whole-screen overlay in the root host when one is mounted', () => {
    function App({ loading }: { loading: boolean }): React.JSX.Element {
      return (
        <>
          <Loading loading={loading} {...LoadingVeil.translucentWhite}>
            <Text>body</Text>
          </Loading>
          <LoadingHost />
        </>
      );
    }
    const view = render(<App loading={false} />);
    expect(veil()).toBeNull();
    view.rerender(<App loading />);
    // Exactly one overlay, and no modal: the host draws it in place of the `Loading` component,
    // not in addition to it.
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    view.rerender(<App loading={false} />);
    expect(veil()).toBeNull();
    view.rerender(<App loading />);
    // Unmounted while still loading, so the overlay has to be withdrawn by the unmounting itself;
    // `loading` never turns false here.
    view.unmount();
    // the next app starts clean
    render(<App loading={false} />);
    expect(veil()).toBeNull();
  });

  it('shows nothing over the screen on top while its own screen is covered', () => {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, cb: () => void) => {
        listeners[name].push(cb);
        return () => {
          listeners[name] = listeners[name].filter((l) => l !== cb);
        };
      },
    };
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Loading loading />
      </NavigationContext.Provider>,
    );
    expect(veil()).toBeNull();
    act(() => {
      // The flag changes before the listeners run, so a listener that asks `isFocused` gets the
      // same answer as the event it was called for.
      focused = true;
      listeners.focus.forEach((l) => l());
    });
    expect(veil()).toBeTruthy();
    act(() => {
      focused = false;
      listeners.blur.forEach((l) => l());
    });
    expect(veil()).toBeNull();
  });
});

describe('toast', () => {
  it('shows the text in white on a dark box', async () => {
    render(<ToastHost />);
    // The host is rendered first, because the toast library shows a message through a mounted
    // toast component.
    act(() => showToast('保存成功'));
    const text = await screen.findByText('保存成功');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF' });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.75)' });
  });

  it.each([[''], ['  ']])('shows nothing for the text %j', (msg) => {
    // The spy sits on the library's own `show`, so the test proves that a blank text, spaces
    // included, never gets that far; no host is needed for that.
    const show = jest.spyOn(ToastMessage, 'show');
    showToast(msg);
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});
