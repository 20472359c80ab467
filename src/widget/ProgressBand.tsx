/*
 * Draws the caller's ready-made progress text in a strip at the bottom of its parent, letting
 * touches through to what lies beneath.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The dark strip along the foot of a picture with its upload's progress. */
export function ProgressBand({
  text,
  height,
  fontSize,
  testID,
}: {
  text: string;
  height: number;
  fontSize: number;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[rowStyles.band, { height }]} pointerEvents="none">
      <Text testID={testID} style={{ color: colors.white, fontSize }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Absolute, so the strip takes no room in the layout and spans its parent's width.
 */
const rowStyles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
