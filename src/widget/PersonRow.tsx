/*
 * The avatar box has a fixed size and the text column takes the width left beside `trailing`,
 * cutting each text to one line. The row keeps no state of its own: the press colour comes from
 * the Pressable's style callback, and a tap goes straight to `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { EmptyWidget } from './EmptyWidget';
import { colors, fontSizes } from './theme';

/**
 * A person's row: round avatar (with `badge` over its corner), name in bold above a grey second
 * line, and `trailing` at the end.
 */
export function PersonRow({
  head,
  name,
  detail,
  onPress,
  testID,
  badge,
  trailing,
  pressedColor = colors.pageGrey,
}: {
  /**
   * Handed to the image helper even when null.
   */
  head: string | null;
  name: string | null;
  detail: string | null;
  onPress: () => void;
  testID?: string;
  /**
   * Drawn after the clipped avatar circle and outside it, so the rounding does not cut it. It has
   * to place itself absolutely, or it would be laid out below the circle.
   */
  badge?: React.ReactNode;
  trailing?: React.ReactNode;
  pressedColor?: string;
}): React.JSX.Element {
  // Taken off its object and called bare, so `ScreenAdapter.width` must work without `this`.
  const w = ScreenAdapter.width;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w(15), paddingVertical: w(12), backgroundColor: pressed ? pressedColor : colors.white },
      ]}
    >
      <View style={{ width: w(40), height: w(40) }}>
        <View style={{ width: w(40), height: w(40), borderRadius: w(20), overflow: 'hidden' }}>
          {EmptyWidget.networkImage(head, 40, 40)}
        </View>
        {badge}
      </View>
      <View style={{ flex: 1, marginLeft: w(12) }}>
        <Text style={{ fontSize: ScreenAdapter.size(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1}>
          {name ?? ''}
        </Text>
        <Text style={{ fontSize: ScreenAdapter.size(fontSizes.xs), color: colors.textLight, marginTop: w(4) }} numberOfLines={1}>
          {detail ?? ''}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
});
