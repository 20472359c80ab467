// Gestures on the calendar view for jest: the responder events a finger's drag gives.
import { act, fireEvent, screen, type RenderResult } from '@testing-library/react-native';

type Host = ReturnType<RenderResult['getByTestId']>;

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, timestamp: Date.now() } });

/** Drags a finger over the calendar's day area by (dx, dy) and lifts it. */
export function swipe(dx: number, dy: number, body: Host = screen.getByTestId('calendar-body')): void {
  const x = 200;
  const y = 300;
  act(() => {
    fireEvent(body, 'startShouldSetResponderCapture', touch(x, y));
    fireEvent(body, 'moveShouldSetResponderCapture', touch(x + dx / 4, y + dy / 4));
    fireEvent(body, 'responderGrant', touch(x + dx / 4, y + dy / 4));
    fireEvent(body, 'responderMove', touch(x + dx / 2, y + dy / 2));
    fireEvent(body, 'responderRelease', touch(x + dx, y + dy));
  });
}

export const swipeLeft = () => swipe(-120, 5);
export const swipeRight = () => swipe(120, -5);
export const swipeUp = () => swipe(4, -100);
export const swipeDown = () => swipe(-4, 100);

/** The days shown, in order ("2024-03-05"), also under a busy overlay. */
export function shownDays(): string[] {
  return screen
    .queryAllByTestId(/^calendar-day-\d{4}-\d\d-\d\d$/, { includeHiddenElements: true })
    .map((d) => String(d.props.testID).slice(-10));
}
