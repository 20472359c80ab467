/*
 * Plays synthetic touches and scrolls on a rendered RefreshList with the platform set to web, and
 * checks when a pull-down calls onRefresh and what is drawn meanwhile. The table cases share one
 * player that renders a new list, replays the steps in order and returns the call count. The two
 * later tests fire their events directly, because they look at the screen between touches. The
 * expected results rest on the distances and the follow factor in webPull.ts, so a change there
 * can move them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { RefreshList } from './RefreshList';

const row = ({ item }: { item: string }) => <Text>{item}</Text>;

/**
 * A touch step lists one [x, y] pair per finger, and for 'end' these are the lifted fingers. A
 * scroll step carries the new vertical offset, 0 being the top.
 */
type Step = ['start' | 'move' | 'end', ...[number, number][]] | ['scroll', number];

/** Plays touches (page x, y per finger) and scrolls over the list; yields how often it refreshed. */
async function play(steps: Step[]): Promise<number> {
  const onRefresh = jest.fn(async () => {});
  render(<RefreshList data={['a', 'b']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} testID="list" />);
  const list = screen.getByTestId('list');
  const fingers = (points: [number, number][]) => points.map(([pageX, pageY]) => ({ pageX, pageY }));
  for (const [kind, ...args] of steps) {
    if (kind === 'scroll') {
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y: args[0] }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 600 } },
      });
      continue;
    }
    const points = fingers(args as [number, number][]);
    // Lifted fingers are no longer in touches, so an end event has them in changedTouches alone,
    // where the hook's end handler reads the last position.
    const nativeEvent =
      kind === 'end' ? { touches: [], changedTouches: points } : { touches: points, changedTouches: points };
    // Awaited step by step, so that state set by one touch is rendered before the next touch
    // reaches the handlers.
    await act(async () => fireEvent(list, kind === 'start' ? 'touchStart' : kind === 'move' ? 'touchMove' : 'touchEnd', { nativeEvent }));
  }
  return onRefresh.mock.calls.length;
}

describe('the pull-down by touch in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  // A refresh needs 60 down and more down than sideways: the first case travels (4, 90), the
  // second only 40, the third (100, 70). After a scroll back to 0, counting starts at the next
  // touch event: from 180 to 180 is no travel, from 160 to 240 is 80.
  it.each<[string, Step[], number]>([
    ['a finger dragged down at the top refreshes', [['start', [100, 100]], ['move', [102, 140]], ['move', [104, 190]], ['end', [104, 190]]], 1],
    ['a short drag does not', [['start', [100, 100]], ['move', [100, 140]], ['end', [100, 140]]], 0],
    ['nor a sideways one', [['start', [100, 100]], ['move', [200, 170]], ['end', [200, 170]]], 0],
    ['nor a drag down in a list scrolled away from its top', [['scroll', 300], ['start', [100, 100]], ['move', [100, 200]], ['end', [100, 200]]], 0],
    [
      'a drag that scrolls the list back to its top counts from there',
      [['scroll', 300], ['start', [100, 100]], ['move', [100, 150]], ['scroll', 0], ['move', [100, 180]], ['end', [100, 180]]],
      0,
    ],
    [
      'and refreshes once it goes on far enough',
      [['scroll', 300], ['start', [100, 100]], ['move', [100, 150]], ['scroll', 0], ['move', [100, 160]], ['move', [100, 240]], ['end', [100, 240]]],
      1,
    ],
    ['two fingers are no pull', [['start', [100, 100], [200, 100]], ['move', [100, 200], [200, 200]], ['end', [100, 200]]], 0],
  ])('%s', async (_name, steps, refreshes) => {
    expect(await play(steps)).toBe(refreshes);
  });

  it('the header follows the finger while it pulls, holds while the refresh runs, and goes when it ends', async () => {
    // Resolved by hand, so the refresh stays under way until the test ends it.
    let done!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((r) => (done = r)));
    render(<RefreshList data={['a', 'b']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} testID="list" />);
    const list = screen.getByTestId('list');
    const touch = async (kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => {
      const points = [{ pageX: 100, pageY: y }];
      await act(async () => fireEvent(list, kind, { nativeEvent: { touches: kind === 'touchEnd' ? [] : points, changedTouches: points } }));
    };
    const header = () => StyleSheet.flatten(screen.getByTestId('pull-header').props.style).height as number;
    await touch('touchStart', 100);
    expect(screen.queryByTestId('pull-header')).toBeNull();
    await touch('touchMove', 140);
    // Half the travel of 40, so 20; the move to 200 makes it 50.
    const first = header();
    await touch('touchMove', 200);
    expect(first).toBeGreaterThan(0);
    expect(header()).toBeGreaterThan(first);
    expect(onRefresh).not.toHaveBeenCalled();
    await touch('touchEnd', 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Letting go sets the pull back to 0 before the refresh starts, so the pulled header and the
    // busy one don't show together.
    expect(screen.queryByTestId('pull-header')).toBeNull();
    expect(screen.getByTestId('refreshing')).toBeTruthy();
    await act(async () => done());
    expect(screen.queryByTestId('refreshing')).toBeNull();
  });

  it('a pull let go short of the distance springs back without a refresh', async () => {
    const onRefresh = jest.fn(async () => {});
    render(<RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} testID="list" />);
    const list = screen.getByTestId('list');
    const at = (y: number) => ({ nativeEvent: { touches: [{ pageX: 100, pageY: y }], changedTouches: [{ pageX: 100, pageY: y }] } });
    await act(async () => fireEvent(list, 'touchStart', at(100)));
    // 30 down is enough to draw the header but half of what a refresh needs.
    await act(async () => fireEvent(list, 'touchMove', at(130)));
    expect(screen.getByTestId('pull-header')).toBeTruthy();
    await act(async () => fireEvent(list, 'touchEnd', { nativeEvent: { touches: [], changedTouches: [{ pageX: 100, pageY: 130 }] } }));
    expect(screen.queryByTestId('pull-header')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
