/*
 * Renders the provider with two small views and counts their draws, to show who redraws when the
 * current child changes. Writes come in two ways, through PathUtil.currentchildData and through
 * the notifier, and both end in the same store. A PathUtil write redraws only for another child,
 * while an announcement redraws every time. The store outlives a single test, so the child is
 * cleared before and after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChildData } from '../response/login/LoginResponse';
import { PathUtil } from '../utils/PathUtil';
import { CurrentChildProvider, useCurrentChild, useCurrentChildNotifier, type CurrentChildNotifier } from './CurrentChildProvider';

/** The app's root with a view that draws the current child and one that only holds the notifier; both count their draws. */
function renderApp() {
  // The counts go up in the render bodies, so they stand for renders and not for changes on the
  // screen.
  const draws = { listener: 0, other: 0 };
  const held: { notifier: CurrentChildNotifier | null } = { notifier: null };
  function Listener() {
    const child = useCurrentChild();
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
  // render() has drawn Other by now, so the notifier is set. `draws` is the live object and keeps
  // counting after the return.
  return { draws, notifier: held.notifier! };
}

const shown = () => screen.getByTestId('shown').props.children as string;

beforeEach(() => {
  PathUtil.currentchildData = null;
});

afterEach(() => {
  // The views are unmounted first, so that clearing the child has no mounted listener left to
  // redraw.
  cleanup();
  PathUtil.currentchildData = null;
});

describe('CurrentChildProvider', () => {
  it('redraws listening screens only, on every announcement', () => {
    const { draws, notifier } = renderApp();
    expect(draws).toEqual({ listener: 1, other: 1 });
    // Null is already current, yet announcing doesn't compare. Each announcement has its own act
    // so that the two aren't batched into one draw: 1 + 2 = 3.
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
    // The provider keeps one notifier object for its whole life, so the context value never
    // changes and Other isn't drawn again.
    expect(draws.other).toBe(1);
  });

  it('the announced child is the one PathUtil reads', () => {
    const { notifier } = renderApp();
    const chosen = new ChildData({ id: 8, nickname: '小山' });
    act(() => notifier.setCurrentClass(chosen));
    // Identity matters here: the store holds the object it was given, not a copy.
    expect(PathUtil.currentchildData).toBe(chosen);
    expect(shown()).toBe('8 小山');
  });

  it('writing the same child again draws nothing; announcing it after a change in place redraws', () => {
    const child = new ChildData({ id: 7, nickname: '小雨' });
    // Set before rendering, so the first draw already shows this child and the count starts at 1.
    PathUtil.currentchildData = child;
    const { draws, notifier } = renderApp();
    act(() => {
      PathUtil.currentchildData = child;
    });
    expect(draws.listener).toBe(1);
    // A change in place goes unnoticed by the store, and writing the same object would be skipped
    // as equal; only announcing it brings the second draw.
    child.nickname = '雨雨';
    act(() => notifier.setCurrentClass(child));
    expect(shown()).toBe('7 雨雨');
    expect(draws.listener).toBe(2);
  });
});
