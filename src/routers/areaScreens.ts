import type React from 'react';

import * as account from './areas/account';
import * as album from './areas/album';
import * as attendance from './areas/attendance';
import * as calendar from './areas/calendar';
import * as comment from './areas/comment';
import * as message from './areas/message';
import * as notice from './areas/notice';
import * as payment from './areas/payment';
import * as plan from './areas/plan';
import * as report from './areas/report';
import * as signIn from './areas/signIn';
import { missingScreen } from './missingScreen';
import type { AreaModule, AreaName } from './routeEntry';

// Phones run one bundle from memory: every area is there from the start, with no loading step.
// (The web build loads each area when one of its screens first opens: areaScreens.web.ts.)
const areas: Record<AreaName, AreaModule> = {
  signIn,
  account,
  album,
  attendance,
  calendar,
  comment,
  message,
  notice,
  payment,
  plan,
  report,
};

/** The screen of `area` named `name` (a route name, or a viewer's name with `viewer`). */
export function screenOf<P>(area: AreaName, name: string, viewer = false): React.ComponentType<P> {
  const m = areas[area];
  const screen = viewer ? m.pages?.[name] : m.screens[name];
  return (screen ?? missingScreen(name)) as React.ComponentType<P>;
}
