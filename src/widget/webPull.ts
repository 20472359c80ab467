import { type MutableRefObject, useRef } from 'react';
import { type GestureResponderEvent, Platform } from 'react-native';

/** Finger travel downwards, past the list's top, that counts as a pull-down. */
export const PULL_DISTANCE = 60;
// a wheel turn upwards at the top of at least this much
const WHEEL_PULL = 30;

interface TouchPoint {
  x: number;
  y: number;
}

export interface WebPullHandlers {
  onWheel?: (e: { deltaY: number }) => void;
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
  onTouchEnd?: (e: GestureResponderEvent) => void;
  onTouchCancel?: () => void;
}

// the one finger on the screen, or null when there are more (a pinch is no pull) or none
function oneFinger(touches: ArrayLike<{ pageX: number; pageY: number }> | undefined): TouchPoint | null {
  if (!touches || touches.length !== 1) return null;
  return { x: touches[0].pageX, y: touches[0].pageY };
}

/**
 * The pull-down of a list on the web, where the list control has no pull gesture of its own: a
 * finger dragged down (or a wheel turned up) while the list is at its top starts `refresh`. The
 * drag counts from where the finger was when the list reached its top, so a drag that scrolls the
 * list back to its top and goes on downwards pulls too. Phones use the list's own control:
 * nothing here.
 */
export function useWebPull(refresh: (() => void) | null, atTop: MutableRefObject<boolean>): WebPullHandlers {
  // the touch: where it counts from (null: the list is not at its top) and where it is now
  const touch = useRef<{ from: TouchPoint | null; at: TouchPoint } | null>(null);
  if (Platform.OS !== 'web' || !refresh) return {};

  const follow = (p: TouchPoint) => {
    const t = touch.current;
    if (!t) return;
    t.at = p;
    if (!atTop.current) t.from = null;
    else t.from ??= p;
  };

  return {
    onWheel: (e) => {
      if (atTop.current && e.deltaY < -WHEEL_PULL) refresh();
    },
    onTouchStart: (e) => {
      const p = oneFinger(e.nativeEvent.touches);
      touch.current = p ? { from: atTop.current ? p : null, at: p } : null;
    },
    onTouchMove: (e) => {
      const p = oneFinger(e.nativeEvent.touches);
      if (p) follow(p);
      else touch.current = null;
    },
    onTouchEnd: (e) => {
      const last = oneFinger(e.nativeEvent.changedTouches);
      if (last) follow(last);
      const t = touch.current;
      touch.current = null;
      if (!t?.from || !atTop.current) return;
      const dy = t.at.y - t.from.y;
      const dx = t.at.x - t.from.x;
      if (dy >= PULL_DISTANCE && dy > Math.abs(dx)) refresh();
    },
    onTouchCancel: () => {
      touch.current = null;
    },
  };
}
