/*
 * Renders the provider with one view that reads the current child and one that only takes the
 * notifier, then changes the child by both routes, a write to PathUtil.currentchildData and a call
 * of setCurrentClass. Draw counts show who was redrawn, and the text under "shown" which child was
 * drawn. The child lives in a module-level store that outlasts a render, so it is cleared around
 * each test. The last cases check the birthday line, which depends on whether the child object was
 * marked by showAgeOf.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChildData } from '../response/login/LoginResponse';
import { PathUtil } from '../utils/PathUtil';
import { birthdayLine, showAgeOf, withHead } from './childAge';
import { CurrentChildProvider, useCurrentChild, useCurrentChildNotifier, type CurrentChildNotifier } from './CurrentChildProvider';

/** The app's root with a view that draws the current child and one that only holds the notifier; both count their draws. */
function renderApp() {
  const draws = { listener: 0, other: 0 };
  const held: { notifier: CurrentChildNotifier | null } = { notifier: null };
  function Listener() {
    const child = useCurrentChild();
    // Counted in the render body, so the number includes the first draw as well as each redraw.
    draws.listener++;
    return <Text testID="shown">{child ? `${child.id} ${child.nickname}` : 'none'}</Text>;
  }
  function Other() {
    held.notifier = useCurrentChildNotifier();
    draws.other++;
    return null;
  }
  render(
    <CurrentChildProvider>
      <Listener />
      <Other />
    </CurrentChildProvider>,
  );
  return { draws, notifier: held.notifier! };
}

const shown = () => screen.getByTestId('shown').props.children as string;

beforeEach(() => {
  PathUtil.currentchildData = null;
});

// Unmounting comes first, so clearing the store no longer reaches a mounted listener outside act.
afterEach(() => {
  cleanup();
  PathUtil.currentchildData = null;
});

describe('CurrentChildProvider', () => {
  it('redraws listening screens only, on every announcement', () => {
    const { draws, notifier } = renderApp();
    expect(draws).toEqual({ listener: 1, other: 1 });
    // The child is already null, so the store's set returns false and the notifier calls redraw
    // itself. One first draw plus two such announcements gives 3 for the listener; the other view
    // stays at 1 because the notifier object never changes.
    act(() => notifier.setCurrentClass(null));
    act(() => notifier.setCurrentClass(null));
    expect(draws).toEqual({ listener: 3, other: 1 });
  });

  it('a write through PathUtil shows the new child in the listening views', () => {
    const { draws } = renderApp();
    expect(shown()).toBe('none');
    act(() => {
      PathUtil.currentchildData = new ChildData({ id: 7, nickname: '小雨' });
    });
    expect(shown()).toBe('7 小雨');
    // sign-out clears it
    act(() => {
      PathUtil.currentchildData = null;
    });
    expect(shown()).toBe('none');
    expect(draws.other).toBe(1);
  });

  it('the announced child is the one PathUtil reads', () => {
    const { notifier } = renderApp();
    const chosen = new ChildData({ id: 8, nickname: '小山' });
    act(() => notifier.setCurrentClass(chosen));
    expect(PathUtil.currentchildData).toBe(chosen);
    expect(shown()).toBe('8 小山');
  });

  it('writing the same child again draws nothing; a copy with a new avatar redraws and keeps the age line', () => {
    jest.useFakeTimers({ now: new Date(2024, 6, 20) });
    const child = new ChildData({ id: 7, nickname: '小雨', head: 'a.png', birthday: '2020-01-15' });
    showAgeOf(child);
    PathUtil.currentchildData = child;
    const { draws } = renderApp();
    // Unlike an announcement, a plain write of the object already held is dropped, so the listener
    // stays at its first draw.
    act(() => {
      PathUtil.currentchildData = child;
    });
    expect(draws.listener).toBe(1);
    // The age mark belongs to the object, not to its id, so withHead has to pass it on to the
    // copy. A plain copy would show 2020-01-15 again.
    const copy = withHead(child, 'b.png');
    act(() => {
      PathUtil.currentchildData = copy;
    });
    expect(draws.listener).toBe(2);
    // the child as given stays as it was
    expect([child.head, child.birthday, copy.head, copy.nickname]).toEqual(['a.png', '2020-01-15', 'b.png', '小雨']);
    expect(birthdayLine(copy)).toBe('4岁6月');
    jest.useRealTimers();
  });

  it.each([
    ['made current by the start-up or a notification: its age', true, '2020-01-15', '4岁6月'],
    ['handed back by the chooser: its birthday as given', false, '2020-01-15', '2020-01-15'],
    ['a birthday that is no date stays as it is', true, '2020/01/15', '2020/01/15'],
    ['no birthday', true, null, ''],
  ])('the birthday line of a child %s', (_, aged, birthday, line) => {
    // The month counts from 0, so today is 20 July 2024. From 15 January 2020 that is 4 full years
    // and 6 full months, hence 4岁6月.
    jest.useFakeTimers({ now: new Date(2024, 6, 20) });
    const child = new ChildData({ id: 7, birthday });
    if (aged) showAgeOf(child);
    expect(birthdayLine(child)).toBe(line);
    expect(birthdayLine(null)).toBe('');
    jest.useRealTimers();
  });
});
