import type React from 'react';

import { screenOf, viewerOf } from './areaScreens';
import type { ScreenParams } from './navigation';
import type { AreaName, RouteEntry } from './routeEntry';
import { definitionOf, isRouteName, routeTable, type RouteName } from './routeTable';

export type { RouteEntry, RouteScreen } from './routeEntry';
export { isRouteName } from './routeTable';

/** A named route's entry: its screen, built in the module of its area (its page folder). */
export type AreaRoute = RouteEntry & { area: AreaName };

function route(name: RouteName): AreaRoute {
  const { area, title, args } = definitionOf(name);
  return { area, screen: screenOf<{ arguments?: Record<string, unknown> }>(area, name), takesArguments: args !== undefined, title };
}

/**
 * Every screen opened by name, in the order of the route table. Each screen is built in its
 * area's module (areas/), which the web build loads as a chunk of its own; home, the first
 * screen, comes with the first bundle.
 */
export const routes = Object.fromEntries((Object.keys(routeTable) as RouteName[]).map((name) => [name, route(name)])) as Readonly<
  Record<RouteName, AreaRoute>
>;

/** Screens pushed without a route name: the media viewers, built with the album. They take their own params. */
export const pages: Record<string, React.ComponentType<ScreenParams>> = {
  PhotoViewPage1: viewerOf<ScreenParams>('album', 'PhotoViewPage1'),
  VideoViewPage: viewerOf<ScreenParams>('album', 'VideoViewPage'),
};

/**
 * Resolves a route name and its params to the screen and the props it is built with, or null for
 * a name that is not in the table. A screen that takes no arguments is built without them, even
 * when the opener gave a map.
 */
export function onGenerateRoute(
  name: string,
  params?: ScreenParams,
): { screen: React.ComponentType<never>; props: Record<string, unknown> } | null {
  if (isRouteName(name)) {
    const entry = routes[name];
    const props = entry.takesArguments && params?.arguments !== undefined ? { arguments: params.arguments } : {};
    return { screen: entry.screen as React.ComponentType<never>, props };
  }
  const page = Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined;
  if (page) return { screen: page as React.ComponentType<never>, props: { ...(params ?? {}) } };
  return null;
}
