import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../widget/theme';

/** The small grey clock before a time or date of the timelines. */
export function ClockIcon({ size, color = colors.textLight }: { size: number; color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7 V12 L15.5 14" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
