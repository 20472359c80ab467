import { useRoute } from '@react-navigation/native';
import React from 'react';

import * as home from './areas/home';
import { missingScreen } from './missingScreen';
import type { ScreenParams } from './navigation';
import type { AreaModule, AreaName, RouteScreen } from './routeEntry';
import type { RouteName } from './routeMap';

/** Picks a screen (a route's or a viewer) out of an area's module. */
type Find = (m: AreaModule) => RouteScreen | React.ComponentType<ScreenParams> | undefined;

// Home opens first on nearly every start: it comes in the first bundle, with no loading step.
// Each other area is a chunk of its own, fetched when one of its screens first opens, so the
// first screen starts without the others' code.
const loaders: Record<Exclude<AreaName, 'home'>, () => Promise<AreaModule>> = {
  account: () => import('./areas/account'),
  album: () => import('./areas/album'),
  attendance: () => import('./areas/attendance'),
  calendar: () => import('./areas/calendar'),
  message: () => import('./areas/message'),
  note: () => import('./areas/note'),
  notice: () => import('./areas/notice'),
  payment: () => import('./areas/payment'),
  plan: () => import('./areas/plan'),
  report: () => import('./areas/report'),
};

/**
 * A screen loaded on its first render (the route's wrapper shows a blank page meanwhile). A
 * failed load (no network) shows the screen's error view; the next opening of the screen
 * (another route) tries again.
 */
function lazyScreen<P>(name: string, load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const make = () => {
    const attempt = {
      failed: false,
      // the route that asked for it: React renders a failing screen more than once before it
      // shows the error, and each of those renders must see the same failure
      routeKey: null as string | null,
      Lazy: React.lazy(() =>
        load().then(
          (screen) => ({ default: screen }),
          (error: unknown) => {
            attempt.failed = true;
            throw error;
          },
        ),
      ),
    };
    return attempt;
  };
  let attempt = make();
  const Screen = (props: P) => {
    const { key } = useRoute();
    if (attempt.failed && attempt.routeKey !== key) attempt = make();
    attempt.routeKey = key;
    return React.createElement(attempt.Lazy as unknown as React.ComponentType<object>, props as object);
  };
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

function built<P>(area: AreaName, name: string, find: Find): React.ComponentType<P> {
  if (area === 'home') return (find(home) ?? missingScreen(name)) as React.ComponentType<P>;
  return lazyScreen<P>(name, () => loaders[area]().then((m) => (find(m) ?? missingScreen(name)) as React.ComponentType<P>));
}

/** The screen of `area` opened by the route `name`. */
export function screenOf<P>(area: AreaName, name: RouteName): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.screens[name]);
}

/** The viewer of `area` pushed without a route name, by its own name. */
export function viewerOf<P>(area: AreaName, name: string): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.pages?.[name]);
}
