/*
 * Checks when RefreshList calls `onRefresh` and `onLoad` by firing the list's events by hand,
 * since the test renderer neither lays out nor scrolls. The cases report sizes, offsets or a
 * reached end, then count the calls. They pin down one load in flight at a time, one load per
 * pull-up, one unprompted load per set of rows for a short list with more to come, and none while
 * another screen covers the list. Awaiting `act` lets promises and state updates settle before a
 * count is read.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { RefreshList, type RefreshListHandle } from './RefreshList';

const row = ({ item }: { item: string }) => <Text>{item}</Text>;

/** A scroll event at offset `y` of a view of 800 over content of `content`. */
const scrolledTo = (y: number, content = 100000) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: content }, layoutMeasurement: { width: 400, height: 800 } },
});

/** A layout pass: sizes, and the end reported while in view. */
const laidOut = async (content: number) => {
  const list = screen.getByTestId('list');
  await act(async () => fireEvent(list, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
  await act(async () => fireEvent(list, 'onContentSizeChange', 400, content));
  // No scroll event comes before this, which is what sets a layout pass apart from a pull-up.
  await act(async () => fireEvent(list, 'onEndReached'));
};

describe('RefreshList', () => {
  it('runs its first refresh with the indicator in place of the list, then shows rows or the empty view', async () => {
    // Takes the promise's resolver once the mock runs, so the refresh stays pending until the test
    // ends it.
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(
      <RefreshList data={[]} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} firstRefresh testID="list" empty={<Text>empty</Text>} />,
    );
    // Lets the work started on mount settle, so the first refresh is under way before the checks.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-first')).toBeTruthy();
    // The data is empty already, but the empty view must wait until the refresh has finished.
    expect(screen.queryByText('empty')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('empty')).toBeTruthy();
    rerender(<RefreshList data={['a', 'b']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} testID="list" />);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('refreshes from its handle and loads more at the end, one at a time', async () => {
    const ref = createRef<RefreshListHandle>();
    const onRefresh = jest.fn(async () => {});
    let finish: () => void = () => {};
    const onLoad = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<RefreshList ref={ref} data={['a']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} onLoad={onLoad} testID="list" />);
    // `firstRefresh` is not set, so this call through the ref accounts for the single refresh
    // counted below.
    await act(async () => ref.current!.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const list = screen.getByTestId('list');
    // With content 100000 high, offset 10 is far from the end, so the scroll asks for nothing
    // itself; it only makes the next reported end count.
    await act(async () => fireEvent.scroll(list, scrolledTo(10)));
    await act(async () => fireEvent(list, 'onEndReached'));
    // A second pull-up while the first load is still pending; the count has to stay at 1.
    await act(async () => fireEvent.scroll(list, scrolledTo(20)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // The load is over, so one more step down, from 20 to 30, allows the next one.
    await act(async () => fireEvent.scroll(list, scrolledTo(30)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('asks once per pull-up: the end reported again after a load, or without the user scrolling down, asks nothing', async () => {
    const onLoad = jest.fn(async () => {});
    render(<RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onLoad={onLoad} testID="list" />);
    const list = screen.getByTestId('list');
    // reported by a layout pass alone
    await act(async () => fireEvent(list, 'onEndReached'));
    // The end was reported without a scroll, so it is not taken for a pull-up.
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => fireEvent.scroll(list, scrolledTo(50)));
    await act(async () => fireEvent(list, 'onEndReached'));
    // an empty page: the footer comes and goes, and the list reports its end again and again
    for (let i = 0; i < 5; i++) await act(async () => fireEvent(list, 'onEndReached'));
    // scrolling back up is no pull-up either
    await act(async () => fireEvent.scroll(list, scrolledTo(20)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // From 20 to 60 is downward again, so the next reported end brings the second load.
    await act(async () => fireEvent.scroll(list, scrolledTo(60)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a scroll down to the end is a pull-up too', async () => {
    const onLoad = jest.fn(async () => {});
    render(<RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onLoad={onLoad} testID="list" />);
    const list = screen.getByTestId('list');
    // 100 + 800 leaves 1100 of the 2000 below the view, too far from the end to load.
    await act(async () => fireEvent.scroll(list, scrolledTo(100, 2000)));
    expect(onLoad).not.toHaveBeenCalled();
    // 1150 + 800 = 1950 leaves 50 below the view: near enough to load from the scroll alone, with
    // no `onEndReached` fired.
    await act(async () => fireEvent.scroll(list, scrolledTo(1150, 2000)));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing at the end of a list shorter than its view; a longer list loads more', async () => {
    const onLoad = jest.fn(async () => {});
    render(<RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onLoad={onLoad} testID="list" />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    // Content of 300 in a view of 600, and no `hasMore`: the list must not fill itself up.
    fireEvent(list, 'onContentSizeChange', 400, 300);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).not.toHaveBeenCalled();
    // At 1200 the content outgrows the view, so the scroll and end that follow count as a pull-up.
    fireEvent(list, 'onContentSizeChange', 400, 1200);
    await act(async () => fireEvent.scroll(list, scrolledTo(10, 1200)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a short list with more on the server asks once by itself for each set of rows', async () => {
    const onLoad = jest.fn(async () => {});
    // Kept in a variable so that the rerender below passes the very same array.
    const first = ['a'];
    const props = { renderItem: row, keyExtractor: (x: string) => x, onLoad, testID: 'list' };
    const { rerender } = render(<RefreshList {...props} data={first} hasMore />);
    // 300 of content cannot scroll in a view of 800, so no pull-up is possible and the load has to
    // come from the layout pass.
    await laidOut(300);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // layout passes (another screen covering it, say) ask nothing more for the same rows
    await laidOut(0);
    await laidOut(300);
    rerender(<RefreshList {...props} data={first} hasMore />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Another reported end for unchanged rows must not ask again either.
    await act(async () => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // One more row makes a new set, and 350 still falls short of 800, so one more load is due.
    rerender(<RefreshList {...props} data={['a', 'b']} hasMore />);
    await laidOut(350);
    expect(onLoad).toHaveBeenCalledTimes(2);
    // The rows change again and 400 is still short, but `hasMore` is now false, so the count stays
    // at 2.
    rerender(<RefreshList {...props} data={['a', 'b', 'c']} hasMore={false} />);
    await laidOut(400);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while another screen covers its own', async () => {
    const onLoad = jest.fn(async () => {});
    // The least a navigation object needs here: it reports no focus, and `addListener` returns an
    // unsubscribe that does nothing.
    const covered = { isFocused: () => false, addListener: () => () => {} };
    render(
      <NavigationContext.Provider value={covered as never}>
        <RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onLoad={onLoad} hasMore testID="list" />
      </NavigationContext.Provider>,
    );
    const list = screen.getByTestId('list');
    // Tries both ways of asking: first the short list filling itself, then a scroll followed by a
    // reached end.
    await laidOut(300);
    await act(async () => fireEvent.scroll(list, scrolledTo(10)));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).not.toHaveBeenCalled();
  });
});
