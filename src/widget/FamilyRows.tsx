/*
 * Draws the rows, arrow and button from which a family screen is put together. Nothing here holds
 * state: a tap goes straight to the caller's `onPress`, and the arrow is drawn only where a caller
 * places it, for example among a row's children. Sizes pass through `ScreenAdapter` on each
 * render, while the fixed look comes from one stylesheet shared by rows and button.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { PathIcon } from './PathIcon';
import { colors, fontSizes } from './theme';

/** A right-pointing arrow at the end of a row. */
export function Chevron({ size = 14, color = colors.textHint }: { size?: number; color?: string }): React.JSX.Element {
  return <PathIcon size={size} d="M8.5 4 L16.5 12 L8.5 20" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />;
}

/** The orange rounded button of the family screens, 345 × 45 design units, 50 pixels below the rows. */
export function FamilyButton({ text, onPress, fontSize = 18 }: { text: string; onPress: () => void; fontSize?: number }): React.JSX.Element {
  // `width` is called detached from `ScreenAdapter`, so it must not rely on `this`.
  const w = ScreenAdapter.width;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        { width: w(345), height: w(45), marginTop: 50, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSize) }}>{text}</Text>
    </Pressable>
  );
}

/** A white row of the family screens: a label on the left, whatever follows on the right. */
export function FamilyRow({ label, children, onPress }: { label: string; children?: React.ReactNode; onPress?: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const body = (
    <>
      <Text style={{ fontSize: ScreenAdapter.size(fontSizes.md), color: colors.textDark }}>{label}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </>
  );
  // Shared by both branches, so a row keeps its measures whether or not it can be tapped; only
  // with `onPress` is it announced as a button.
  const style = [styles.line, { height: w(55), paddingHorizontal: w(15) }];
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={style}>
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * Built once at module load, so screen-scaled sizes stay inline in the components. `rowEnd` takes
 * all the width the label leaves, which pushes the children to the right edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: {
    alignSelf: 'center',
    borderRadius: 5,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
