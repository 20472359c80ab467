import type React from 'react';

import * as account from './areas/account';
import * as album from './areas/album';
import * as attendance from './areas/attendance';
import * as calendar from './areas/calendar';
import * as home from './areas/home';
import * as message from './areas/message';
import * as note from './areas/note';
import * as notice from './areas/notice';
import * as payment from './areas/payment';
import * as plan from './areas/plan';
import * as report from './areas/report';
import { missingScreen } from './missingScreen';
import type { ScreenParams } from './navigation';
import type { AreaModule, AreaName, RouteScreen } from './routeEntry';
import type { RouteName } from './routeMap';

/** Picks a screen (a route's or a viewer) out of an area's module. */
type Find = (m: AreaModule) => RouteScreen | React.ComponentType<ScreenParams> | undefined;

// Phones run one bundle from memory: every area is there from the start, with no loading step.
// (The web build loads each area but home when one of its screens first opens: areaScreens.web.ts.)
const areas: Record<AreaName, AreaModule> = {
  account,
  album,
  attendance,
  calendar,
  home,
  message,
  note,
  notice,
  payment,
  plan,
  report,
};

function built<P>(area: AreaName, name: string, find: Find): React.ComponentType<P> {
  return (find(areas[area]) ?? missingScreen(name)) as React.ComponentType<P>;
}

/** Every area is in the one bundle already. */
export function prefetchAreas(): void {}

/** Whether every area's code is there: always, on phones. */
export function areasLoaded(): boolean {
  return true;
}

/** The screen of `area` opened by the route `name`. */
export function screenOf<P>(area: AreaName, name: RouteName): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.screens[name]);
}

/** The viewer of `area` pushed without a route name, by its own name. */
export function viewerOf<P>(area: AreaName, name: string): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.pages?.[name]);
}
