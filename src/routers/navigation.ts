import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { definitionOf, isRouteName } from './routeTable';
import type { PageName, PageParams, RouteArgs, RouteName, RouteResult, RoutesWithArgs, RoutesWithoutArgs } from './routeMap';

/** The argument map a named route is opened with (text keys; each screen reads its own). */
export type RouteArguments = Record<string, unknown>;

/** Params of every screen of the stack: the argument map, absent when opened without one. */
export interface ScreenParams {
  arguments?: RouteArguments;
  [key: string]: unknown;
}

export const navigationRef = createNavigationContainerRef<Record<string, ScreenParams | undefined>>();

// Results handed back when a screen closes, by the key of the route that awaits one.
const pending = new Map<string, (result: unknown) => void>();

function settle(key: string, result: unknown): void {
  const resolve = pending.get(key);
  if (resolve) {
    pending.delete(key);
    resolve(result);
  }
}

// The web build's history keeps entries of the screens that a sign-out (or an expired sign-in)
// replaced with the sign-in screen, and of the sign-in screens that a sign-in replaced with home;
// the browser's back and forward buttons would bring them back. Every reset of the whole stack
// retires the routes seen before it, and a stack that holds one goes to the screen of the last
// reset: the sign-in screen while signed out, home once signed in.
const SIGN_IN = '/login';
const seenRoutes = new Set<string>();
const retiredRoutes = new Set<string>();
let landing = SIGN_IN;

// A screen whose opener waits for its result hands it back to that wait only (the chooser's
// child, the invitation made). Once it has left the stack, the browser's forward button could
// bring it back with no one waiting: it would close without doing anything. Such a screen is
// dropped when it comes back, which shows its opener.
const resultRoutes = new Set<string>();
const departedRoutes = new Set<string>();

function waitsForResult(name: string): boolean {
  return isRouteName(name) && definitionOf(name).opener !== undefined;
}

function noteRoutes(): boolean {
  if (Platform.OS !== 'web' || !navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const stack = state?.routes ?? [];
  if (stack.some((r) => retiredRoutes.has(r.key))) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: landing, params: {} }] }));
    return true;
  }
  const back = stack.findIndex((r) => departedRoutes.has(r.key));
  if (back > 0 && state) {
    navigationRef.dispatch(CommonActions.reset({ ...state, index: back - 1, routes: stack.slice(0, back) }));
    return true;
  }
  const live = new Set(stack.map((r) => r.key));
  for (const key of resultRoutes) {
    if (!live.has(key)) {
      resultRoutes.delete(key);
      departedRoutes.add(key);
    }
  }
  for (const r of stack) {
    seenRoutes.add(r.key);
    if (waitsForResult(r.name)) resultRoutes.add(r.key);
  }
  return false;
}

function retireRoutes(name: string): void {
  if (Platform.OS !== 'web') return;
  noteRoutes();
  for (const key of seenRoutes) retiredRoutes.add(key);
  seenRoutes.clear();
  landing = name;
}

/** Called on every change of the navigation state: a route that left the stack hands back undefined. */
export function onNavigationStateChange(): void {
  if (noteRoutes()) return;
  if (pending.size === 0 || !navigationRef.isReady()) return;
  const live = new Set((navigationRef.getRootState()?.routes ?? []).map((r) => r.key));
  for (const key of [...pending.keys()]) if (!live.has(key)) settle(key, undefined);
}

function currentKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Whether the navigator knows the name; an unknown name opens nothing. */
function known(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  if (navigationRef.getRootState()?.routeNames?.includes(name)) return true;
  if (__DEV__) console.log(`no route named ${name}`);
  return false;
}

function params(args?: object): ScreenParams {
  return args === undefined ? {} : { arguments: args as RouteArguments };
}

/** A route's name with the arguments it takes: none, or its whole map (checked against the route table). */
// (a name of a union of routes that take a map is refused: its map can't be checked)
export type NamedRoute<N extends RouteName> = [N] extends [RoutesWithoutArgs]
  ? [name: N]
  : [N] extends [RoutesWithArgs]
    ? [name: N, args: RouteArgs<N>]
    : never;

// a screen that takes no arguments may be opened with a map, which it ignores ("/classPlan" is)
type Opening<N extends RouteName> = [N] extends [RoutesWithoutArgs] ? [name: N, args?: Record<string, unknown>] : NamedRoute<N>;

/** Navigation by route name, usable from screens and from code outside them. */
export const Navigator = {
  /** Opens a named route, with an optional argument map. */
  pushNamed<N extends RouteName>(...[name, args]: Opening<N>): void {
    if (!known(name)) return;
    navigationRef.dispatch(StackActions.push(name, params(args)));
  },

  /** Opens a named route and waits for the result it hands back when it closes (undefined on back). */
  pushNamedForResult<N extends RouteName>(...[name, args]: NamedRoute<N>): Promise<RouteResult<N> | undefined> {
    return Navigator.pushForResult<RouteResult<N>>(name, params(args));
  },

  /** Opens a screen that is not in the route table (the media viewers) with its own params. */
  pushPage<N extends PageName>(name: N, props: PageParams<N>): void {
    if (!known(name)) return;
    navigationRef.dispatch(StackActions.push(name, props as ScreenParams));
  },

  /** Opens a screen and waits for the result it hands back (undefined on back). */
  pushForResult<T = unknown>(name: string, props: ScreenParams = {}): Promise<T | undefined> {
    if (!known(name)) return Promise.resolve(undefined);
    navigationRef.dispatch(StackActions.push(name, props));
    const key = currentKey();
    if (!key) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => pending.set(key, resolve as (r: unknown) => void));
  },

  /** Replaces the current screen with a named route. */
  replaceNamed<N extends RouteName>(...[name, args]: NamedRoute<N>): void {
    if (!known(name)) return;
    navigationRef.dispatch(StackActions.replace(name, params(args)));
  },

  /**
   * Opens a named route and removes every route below it. Idempotent: when that route is already
   * the only one, nothing changes, so two resets in a row leave one screen.
   */
  pushNamedAndRemoveAll<N extends RouteName>(...[name, args]: NamedRoute<N>): void {
    if (!known(name)) return;
    const state = navigationRef.getRootState();
    if (state?.routes.length === 1 && state.routes[0].name === name && args === undefined) return;
    retireRoutes(name);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params(args) }] }));
  },

  /**
   * Closes the current screen, handing the result back to its opener. A result needs the closing
   * route's name as the type argument (`pop<'/childs'>(child)`), which checks it against the map.
   */
  pop<N extends RouteName | PageName = never>(result?: RouteResult<N>): void {
    if (!navigationRef.isReady()) return;
    const key = currentKey();
    if (key) settle(key, result);
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
