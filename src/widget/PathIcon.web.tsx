import React from 'react';

import type { PathIconProps } from './PathIcon';

export type { PathIconProps } from './PathIcon';

/**
 * The browser draws the same two elements the drawing library would write for this icon, without
 * the library, whose code would otherwise come with the first screen.
 */
export function PathIcon({ size, testID, d, fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin }: PathIconProps): React.JSX.Element {
  return React.createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'data-testid': testID },
    React.createElement('path', { d, fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin }),
  );
}
