/*
 * Draws the album's icons as single-path vector images, looked up by name in a fixed table.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../widget/theme';

// Material icon outlines on a 24-unit grid.
const PATHS = {
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  picture:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  video:
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  playCircle:
    'M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
} as const;

/**
 * Taken from the table's keys, so a new path is a valid name at once and an unknown one fails to
 * compile.
 */
export type AlbumIconName = keyof typeof PATHS;

/**
 * The view box stays 24 units whatever the size: at 48, one unit covers 2.
 */
export function AlbumIcon({ name, size, color = colors.white }: { name: AlbumIconName; size: number; color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
