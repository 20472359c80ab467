import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** An icon drawn as one path in a 24 × 24 box. */
export interface PathIconProps {
  /** the width and height, in logical pixels */
  size: number;
  /** the path's outline, in the box's units */
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  testID?: string;
}

export function PathIcon({ size, testID, ...path }: PathIconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path {...path} />
    </Svg>
  );
}
