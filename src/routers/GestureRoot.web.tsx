import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The web build needs no root view for gestures (the handler's own is a plain view there), and
 * importing it would put the gesture and animation libraries in the first bundle: the photo pager
 * loads them when it opens.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
