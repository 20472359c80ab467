import { type MutableRefObject, useRef, useState } from 'react';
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

/** A pull-down under way: its handlers and how far the header is drawn down (0: no pull). */
export interface WebPull {
  handlers: WebPullHandlers;
  pulled: number;
}

// the header follows the finger at half its travel, as a phone's pull header does
const FOLLOW = 0.5;
// and never further than this
const MAX_PULL = 120;

/** How far the header is drawn for a finger travel of (dx, dy): down and more down than sideways. */
function headerFor(dx: number, dy: number): number {
  return dy > 0 && dy > Math.abs(dx) ? Math.min(dy * FOLLOW, MAX_PULL) : 0;
}

/** The header's height at the distance that starts a refresh when the finger is lifted. */
export const PULL_HEADER = PULL_DISTANCE * FOLLOW;

/**
 * The pull-down of a list on the web, where the list control has no pull gesture of its own: a
 * finger dragged down (or a wheel turned up) while the list is at its top starts `refresh`; while
 * the finger pulls, `pulled` says how far the header follows it. The drag counts from where the
 * finger was when the list reached its top, so a drag that scrolls the list back to its top and
 * goes on downwards pulls too. Phones use the list's own control: nothing here.
 */
export function useWebPull(refresh: (() => void) | null, atTop: MutableRefObject<boolean>): WebPull {
  // the touch: where it counts from (null: the list is not at its top) and where it is now
  const touch = useRef<{ from: TouchPoint | null; at: TouchPoint } | null>(null);
  const [pulled, setPulled] = useState(0);
  if (Platform.OS !== 'web' || !refresh) return { handlers: {}, pulled: 0 };

  const follow = (p: TouchPoint) => {
    const t = touch.current;
    if (!t) return;
    t.at = p;
    if (!atTop.current) t.from = null;
    else t.from ??= p;
  };
  const travel = () => {
    const t = touch.current;
    return t?.from && atTop.current ? { dx: t.at.x - t.from.x, dy: t.at.y - t.from.y } : null;
  };
  const letGo = () => {
    touch.current = null;
    setPulled(0);
  };

  return {
    pulled,
    handlers: {
      onWheel: (e) => {
        if (atTop.current && e.deltaY < -WHEEL_PULL) refresh();
      },
      onTouchStart: (e) => {
        const p = oneFinger(e.nativeEvent.touches);
        touch.current = p ? { from: atTop.current ? p : null, at: p } : null;
      },
      onTouchMove: (e) => {
        const p = oneFinger(e.nativeEvent.touches);
        if (!p) {
          letGo();
          return;
        }
        follow(p);
        const m = travel();
        setPulled(m ? headerFor(m.dx, m.dy) : 0);
      },
      onTouchEnd: (e) => {
        const last = oneFinger(e.nativeEvent.changedTouches);
        if (last) follow(last);
        const m = travel();
        letGo();
        if (m && m.dy >= PULL_DISTANCE && m.dy > Math.abs(m.dx)) refresh();
      },
      onTouchCancel: letGo,
    },
  };
}
