/*
 * Draws a pressable around a coloured view; the margin belongs to the inner view, so the 5 pixels
 * around the colour take taps too.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { colors } from './theme';

export interface JdButtonProps {
  /** Background colour of the button. */
  color: string;
  text: string;
  /**
   * When left out, the button looks the same and keeps its button role, but a tap does nothing.
   */
  onPress?: () => void;
  /** Font size in design units. */
  fontSize: number;
  testID?: string;
}

/** The full-width rounded action button. */
export function JdButton({ color, text, onPress, fontSize, testID }: JdButtonProps): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <View
        style={{
          margin: 5,
          padding: 5,
          height: ScreenAdapter.width(45),
          alignSelf: 'stretch',
          borderRadius: 50,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSize) }}>{text}</Text>
      </View>
    </Pressable>
  );
}
