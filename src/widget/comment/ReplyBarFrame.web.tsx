import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The reply bar's frame in a browser, along the bottom edge (the page itself makes room for a keyboard). */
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
    <View testID="replyBar" style={[style, { bottom: 0, paddingBottom: 8 + bottomInset }]}>
      {children}
    </View>
  );
}
