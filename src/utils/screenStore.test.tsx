/*
 * Checks the stores of screenStore both through rendered views and through bare listeners. The
 * small subclasses change a field and then redraw, so each bump should reach the subscribers once.
 * Bumps that a mounted view must draw run inside `act`, which flushes React's work before the text
 * is read; bumps after an unmount are judged by listener calls alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ScreenModel, ScreenStore, useScreenModel, useScreenStore } from './screenStore';

class Counter extends ScreenStore {
  n = 0;
  bump(): void {
    this.n++;
    this.redraw();
  }
}

/**
 * While closed, `bump` still raises `n`, but ScreenModel's `redraw` tells nobody. `isOpen` lets
 * the tests read the protected `live`.
 */
class Opened extends ScreenModel {
  n = 0;
  bump(): void {
    this.n++;
    this.redraw();
  }
  get isOpen(): boolean {
    return this.live;
  }
}

describe('screen store', () => {
  it('redraws the view on each change and keeps one store for the life of the screen', () => {
    const made: Counter[] = [];
    function View(): React.JSX.Element {
      const c = useScreenStore(() => {
        const c = new Counter();
        // Records each construction, so a store made again on a later drawing would show as a
        // second entry.
        made.push(c);
        return c;
      });
      return <Text testID="n">{c.n}</Text>;
    }
    const { rerender } = render(<View />);
    act(() => made[0].bump());
    act(() => made[0].bump());
    expect(screen.getByTestId('n')).toHaveTextContent('2');
    rerender(<View />);
    expect(made).toHaveLength(1);
  });

  it('stops telling a listener once it has unsubscribed', () => {
    const c = new Counter();
    const heard = jest.fn();
    const off = c.subscribe(heard);
    c.bump();
    off();
    c.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    // The version counts redraws, not listeners told: two bumps give 2 although `heard` ran once.
    expect(c.getVersion()).toBe(2);
  });

  it('opens a screen model with its screen and draws nothing more once the screen is gone', () => {
    const m = new Opened();
    const heard = jest.fn();
    m.subscribe(heard);
    function View(): React.JSX.Element {
      const model = useScreenModel(() => m);
      return <Text testID="n">{model.n}</Text>;
    }
    const { unmount } = render(<View />);
    expect(m.isOpen).toBe(true);
    act(() => m.bump());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
    unmount();
    expect(m.isOpen).toBe(false);
    const before = heard.mock.calls.length;
    m.bump();
    expect(heard).toHaveBeenCalledTimes(before);
  });

  it('owns child stores: opened and closed with the model, their redraws its own, none after the close', () => {
    class Parent extends Opened {
      /**
       * Runs during construction, while `live` is still false, so the child is only listed; the
       * parent's `open` later opens and subscribes to it.
       */
      readonly child = this.own(new Opened());
    }
    const m = new Parent();
    function View(): React.JSX.Element {
      const model = useScreenModel(() => m);
      return <Text testID="n">{model.child.n}</Text>;
    }
    const { unmount } = render(<View />);
    expect(m.child.isOpen).toBe(true);
    act(() => m.child.bump());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
    unmount();
    expect(m.child.isOpen).toBe(false);
    // Subscribed after the close, so the count starts at zero.
    const heard = jest.fn();
    m.subscribe(heard);
    m.child.bump();
    expect(heard).not.toHaveBeenCalled();
    // opened again (a screen shown once more): the child follows, and its redraws reach the views again
    m.open();
    expect(m.child.isOpen).toBe(true);
    m.child.bump();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('opens a child taken in while the model is open at once', () => {
    const m = new Opened();
    m.open();
    // The cast reaches the protected `own`, still called on `m` so that `this` holds.
    const child = (m as unknown as { own: (s: Opened) => Opened }).own(new Opened());
    expect(child.isOpen).toBe(true);
    const heard = jest.fn();
    m.subscribe(heard);
    child.bump();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
