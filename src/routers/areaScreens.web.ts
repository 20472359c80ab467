import { useRoute } from '@react-navigation/native';
import React from 'react';

import { missingScreen } from './missingScreen';
import type { AreaModule, AreaName } from './routeEntry';

// Each area is a chunk of its own in the web build, fetched when one of its screens first opens,
// so the first screen starts without the others' code.
const loaders: Record<AreaName, () => Promise<AreaModule>> = {
  signIn: () => import('./areas/signIn'),
  account: () => import('./areas/account'),
  album: () => import('./areas/album'),
  attendance: () => import('./areas/attendance'),
  calendar: () => import('./areas/calendar'),
  comment: () => import('./areas/comment'),
  message: () => import('./areas/message'),
  notice: () => import('./areas/notice'),
  payment: () => import('./areas/payment'),
  plan: () => import('./areas/plan'),
  report: () => import('./areas/report'),
};

/** Loads the area's module and hands back the screen named `name` (a viewer's name with `viewer`). */
export function loadScreen<P>(area: AreaName, name: string, viewer = false): Promise<React.ComponentType<P>> {
  return loaders[area]().then(
    (m) => ((viewer ? m.pages?.[name] : m.screens[name]) ?? missingScreen(name)) as React.ComponentType<P>,
  );
}

/**
 * The screen of `area` named `name`, loaded on its first render (the route's wrapper shows a
 * blank page meanwhile). A failed load (no network) shows the screen's error view; the next
 * opening of the screen (another route) tries again.
 */
export function screenOf<P>(area: AreaName, name: string, viewer = false): React.ComponentType<P> {
  const make = () => {
    const attempt = {
      failed: false,
      // the route that asked for it: React renders a failing screen more than once before it
      // shows the error, and each of those renders must see the same failure
      routeKey: null as string | null,
      Lazy: React.lazy(() =>
        loadScreen<P>(area, name, viewer).then(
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
