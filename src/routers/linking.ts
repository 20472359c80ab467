import { type LinkingOptions, type NavigationState, type PartialState, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { PathUtil } from '../utils/PathUtil';
import { navigationRef, type RouteArguments, type ScreenParams } from './navigation';
import { routes } from './router';
import { addressOfArguments, argumentsFromAddress, definitionOf, isRouteName, type RouteName } from './routeTable';

// The web build keeps the browser's address and history in step with the screen stack: every
// named route has its own address (its name), so back and forward move between screens and a
// reload reopens the screen in front. Phones don't use any of this.

type StackState = NavigationState | PartialState<NavigationState>;
type ParamList = Record<string, ScreenParams | undefined>;

const HOME = '/';

/** Screens that stand without home beneath them (signed out): the routes below each. */
const signInStacks: Record<string, string[]> = {
  '/login': [],
  '/loginSms': ['/login'],
};

/**
 * The address of a named route with its params: its name, and the arguments it can be rebuilt
 * from. A map an address can't carry (a record, an id of the wrong kind) gives the bare name,
 * which a reload can't rebuild: it lands where the route table says.
 */
function addressOf(name: RouteName, params: ScreenParams | undefined): string {
  const args = params?.arguments;
  if (!routes[name].takesArguments || args === undefined) return name;
  const query = addressOfArguments(name, args);
  const text = query?.toString() ?? '';
  return text ? `${name}?${text}` : name;
}

/**
 * The address of the screen in front. A screen pushed without a route name (the photo pager, the
 * video player) keeps the address of the screen it was opened over: a reload shows that screen.
 */
export function getPathFromState(state: StackState): string {
  const stack = state.routes ?? [];
  for (let i = state.index ?? stack.length - 1; i >= 0; i--) {
    const route = stack[i];
    if (route && isRouteName(route.name)) return addressOf(route.name, route.params as ScreenParams | undefined);
  }
  return HOME;
}

/**
 * The route an address names with the arguments rebuilt from it, or null when it can't be. The
 * browser's history and any link are outside input: the route table's address readers say what
 * an address may carry (the web-view screen, for one, only pages of the web base and the server).
 */
export function routeOfPath(path: string): { name: string; params?: ScreenParams } | null {
  let url: URL;
  try {
    url = new URL(path, 'http://app.invalid');
  } catch {
    return null;
  }
  let name: string;
  try {
    name = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (!isRouteName(name)) return null;
  if (!routes[name].takesArguments) return { name };
  const args = argumentsFromAddress(name, url.searchParams);
  if (!args || Object.keys(args).length === 0) return null;
  return { name, params: { arguments: args as RouteArguments } };
}

/**
 * The stack below a screen restored from an address. A screen whose opener waits for its result
 * (the child chooser, the invitation) can't hand one back to a page that was reloaded: its
 * opener is shown instead, as it was when the screen opened over it.
 */
function restoredTarget(target: { name: string; params?: ScreenParams }): { name: string; params?: ScreenParams } {
  const opener = isRouteName(target.name) ? definitionOf(target.name).opener : undefined;
  return opener === undefined ? target : { name: opener };
}

// A screen named by the address at start-up waits until home has made the current child (which
// the other screens read when they start), then opens over it.
let pending: { name: string; params?: ScreenParams } | null = null;

/** The stack an address opens: home, with the named screen over it. */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  pending = null;
  const named = routeOfPath(path);
  const target = named && restoredTarget(named);
  if (!target || target.name === HOME) return { routes: [{ name: HOME }] };
  const below = signInStacks[target.name];
  if (below) return { routes: [...below.map((name) => ({ name })), target], index: below.length };
  if (PathUtil.currentchildData) return { routes: [{ name: HOME }, target], index: 1 };
  pending = target;
  return { routes: [{ name: HOME }] };
}

/** Opens the screen an address named, once the navigator and the current child are there. */
export function openPendingRoute(): void {
  if (!pending || !navigationRef.isReady() || !PathUtil.currentchildData) return;
  const target = pending;
  pending = null;
  // The web history writes its first entry (home, over the reloaded address) in an effect that
  // can run after the current child is known; a push before it would be taken for that first
  // entry, and back would skip home. A task later, that entry is written.
  if (Platform.OS === 'web') setTimeout(() => pushOverHome(target), 0);
  else pushOverHome(target);
}

function pushOverHome(target: { name: string; params?: ScreenParams }): void {
  const stack = navigationRef.getRootState()?.routes ?? [];
  // the parent has gone somewhere else meanwhile (or was signed out): the address is stale
  if (stack.length !== 1 || stack[0].name !== HOME) return;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
}

PathUtil.onCurrentChildChange(openPendingRoute);

export const linking: LinkingOptions<ParamList> = {
  prefixes: [],
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state as StackState),
};
