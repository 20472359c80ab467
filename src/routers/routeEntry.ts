import type React from 'react';

import type { RouteArguments, ScreenParams } from './navigation';

/** A screen opened by name: it receives the argument map when its route takes one. */
export type RouteScreen = React.ComponentType<{ arguments?: RouteArguments }>;

export interface RouteEntry {
  screen: RouteScreen;
  /** whether the screen is handed the argument map it was opened with */
  takesArguments: boolean;
  /** title of the stack header; null when the screen draws its own title bar */
  title?: string | null;
}

/** The route areas whose screens are built in a module of their own (areas/<name>.ts). */
export type AreaName =
  | 'signIn'
  | 'account'
  | 'album'
  | 'attendance'
  | 'calendar'
  | 'comment'
  | 'message'
  | 'notice'
  | 'payment'
  | 'plan'
  | 'report';

/** One area's screens by route name. */
export type AreaScreens = Record<string, RouteScreen>;

/** What an area module offers: its screens, and for the album the viewers pushed without a name. */
export interface AreaModule {
  screens: AreaScreens;
  pages?: Record<string, React.ComponentType<ScreenParams>>;
}
