import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the screen (or widget) opens, with what it saw on its first drawing;
 * its clean-up runs when it closes. Later drawings, and new functions passed in, change nothing.
 */
export function useOnOpen(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
