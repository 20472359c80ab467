import { Platform, type ViewStyle } from 'react-native';

/** The browser's own handling of a touch over an element (CSS touch-action). */
export type TouchAction = 'auto' | 'none' | 'pan-x' | 'pan-y' | 'manipulation';

/**
 * Styles that tell the browser which touch moves it may take for itself (scrolling, its history
 * swipe, its pull-to-reload) and which are the app's. react-native-web hands them to the element;
 * phones have no such thing, so they get nothing.
 */
export function webTouchStyle(style: {
  touchAction?: TouchAction;
  overscrollBehaviorX?: 'auto' | 'contain' | 'none';
  overscrollBehaviorY?: 'auto' | 'contain' | 'none';
}): ViewStyle | undefined {
  return Platform.OS === 'web' ? (style as ViewStyle) : undefined;
}
