/*
 * Draws one glyph as a single SVG path in one fill colour, white unless the caller gives another.
 * The name looks the path up in a fixed table, and the same name decides whether digits are laid
 * over it.
 */
import React from 'react';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { colors } from './theme';

// Material icon outlines on a 24-unit grid.
const ICONS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  rewind: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  forward: 'M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8h-2z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  chevronLeft: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

/**
 * Taken from the table's keys, so a new entry there is at once a valid name and a misspelt one
 * fails to compile.
 */
export type ViewerIconName = keyof typeof ICONS;

/** An icon of the media viewers; the 30-second steps carry their "30". */
export function ViewerIcon({ name, size, color = colors.white }: { name: ViewerIconName; size: number; color?: string }): React.JSX.Element {
  // Both step glyphs are rings centred on (12, 13), so the digits' baseline at 15.6 sets them
  // about mid-ring.
  const step = name === 'rewind' || name === 'forward';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <Path d={ICONS[name]} fill={color} />
      {step ? (
        <SvgText x="12" y="15.6" fontSize="6.5" fontWeight="bold" fill={color} textAnchor="middle">
          30
        </SvgText>
      ) : null}
    </Svg>
  );
}
