/*
 * Draws the hook three times with a changing `n`, so the log shows which drawing's closure ran on
 * opening and on closing.
 */
import { renderHook } from '@testing-library/react-native';

import { useOnOpen } from './useOnOpen';

describe('useOnOpen', () => {
  it('runs the first drawing’s effect once and its clean-up on closing, whatever later drawings pass', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(({ n }: { n: number }) =>
      useOnOpen(() => {
        calls.push(`open ${n}`);
        return () => {
          calls.push(`close ${n}`);
        };
      }),
    { initialProps: { n: 1 } });
    rerender({ n: 2 });
    rerender({ n: 3 });
    // The closures made for 2 and 3 were passed in but never run.
    expect(calls).toEqual(['open 1']);
    unmount();
    expect(calls).toEqual(['open 1', 'close 1']);
  });
});
