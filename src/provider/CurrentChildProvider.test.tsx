import { act, render } from '@testing-library/react-native';
import React from 'react';

import { CurrentChildProvider, useCurrentChildListener, useCurrentChildNotifier, type CurrentChildNotifier } from './CurrentChildProvider';

describe('CurrentChildProvider', () => {
  it('redraws listening screens only', () => {
    const draws = { listener: 0, other: 0 };
    let notifier: CurrentChildNotifier | null = null;
    function Listener() {
      useCurrentChildListener();
      draws.listener++;
      return null;
    }
    function Other() {
      notifier = useCurrentChildNotifier();
      draws.other++;
      return null;
    }
    const tree = (
      <>
        <Listener />
        <Other />
      </>
    );
    render(<CurrentChildProvider>{tree}</CurrentChildProvider>);
    expect(draws).toEqual({ listener: 1, other: 1 });
    act(() => notifier!.setCurrentClass(null));
    act(() => notifier!.setCurrentClass(null));
    expect(draws).toEqual({ listener: 3, other: 1 });
  });
});
