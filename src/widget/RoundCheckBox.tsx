import React from 'react';
import { Image } from 'expo-image';
import { Pressable } from 'react-native';

import { ScreenAdapter } from '../utils/ScreenAdapter';
import { images } from './images';

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/**
 * The round check box. It shows its owner's value: a tap reports the opposite value, and the
 * picture changes only when the owner draws the box again with the new value.
 */
export function RoundCheckBox({ value, onChanged, testID }: RoundCheckBoxProps): React.JSX.Element {
  const side = ScreenAdapter.width(20);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      // react-native-web reads the ARIA form only
      aria-checked={value}
      style={{ alignItems: 'center', justifyContent: 'center' }}
      onPress={() => onChanged(!value)}
    >
      <Image
        source={value ? images['images/checkbox_check.png'] : images['images/checkbox_no.png']}
        style={{ width: side, height: side }}
        contentFit="contain"
      />
    </Pressable>
  );
}
