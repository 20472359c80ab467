import type React from 'react';

import type { RouteArguments } from './navigation';

/** A screen opened by name: it receives the argument map when its route takes one. */
export type RouteScreen = React.ComponentType<{ arguments?: RouteArguments }>;

export interface RouteEntry {
  screen: RouteScreen;
  /** whether the screen is handed the argument map it was opened with */
  takesArguments: boolean;
  /** title of the stack header; null when the screen draws its own title bar */
  title?: string | null;
}

