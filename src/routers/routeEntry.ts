import type React from 'react';

import type { RouteArguments, ScreenParams } from './navigation';
import type { RouteName } from './routeMap';

/** A screen opened by name: it receives the argument map when its route takes one. */
export type RouteScreen = React.ComponentType<{ arguments?: RouteArguments }>;

export interface RouteEntry {
  screen: RouteScreen;
  /** whether the screen is handed the argument map it was opened with */
  takesArguments: boolean;
  /** title of the stack header; null when the screen draws its own title bar */
  title?: string | null;
}

export type { AreaName } from './routeTable';

/** One area's screens by route name. */
export type AreaScreens = Partial<Record<RouteName, RouteScreen>>;

/** What an area module offers: its screens, and for the album the viewers pushed without a name. */
export interface AreaModule {
  screens: AreaScreens;
  pages?: Record<string, React.ComponentType<ScreenParams>>;
}
