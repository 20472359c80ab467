import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';

/**
 * The reply bar's frame on phones: it rides on top of the keyboard on Android and iOS alike. While
 * the keyboard is up the bottom safe area lies under it, so that padding goes below the keyboard's edge.
 */
export function ReplyBarFrame({
  style,
  bottomInset,
  children,
}: {
  style: StyleProp<ViewStyle>;
  bottomInset: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <KeyboardStickyView testID="replyBar" offset={{ closed: 0, opened: bottomInset }} style={[style, { bottom: 0, paddingBottom: 8 + bottomInset }]}>
      {children}
    </KeyboardStickyView>
  );
}
