import { type LinkingOptions, type NavigationState, type PartialState, StackActions } from '@react-navigation/native';

import { PathUtil } from '../utils/PathUtil';
import { navigationRef, type RouteArguments, type ScreenParams } from './navigation';
import { isRouteName, routes } from './router';
import type { RouteName } from './routeMap';

// The web build keeps the browser's address and history in step with the screen stack: every
// named route has its own address (its name), so back and forward move between screens and a
// reload reopens the screen in front. Phones don't use any of this.

type StackState = NavigationState | PartialState<NavigationState>;
type ParamList = Record<string, ScreenParams | undefined>;

const HOME = '/';

/**
 * The argument maps a reload can rebuild from the address: ids and texts. The other screens that
 * take a map are handed records (a note, an order list), which an address can't carry: a reload
 * of one of those lands on home.
 */
const addressArguments: Partial<Record<RouteName, Record<string, 'integer' | 'text'>>> = {
  '/recordOne': { id: 'integer' },
  '/growthReportOne': { id: 'integer' },
  '/growthReportPreview': { id: 'integer', title: 'text' },
  '/webViewPage': { reportId: 'integer', reportType: 'text' },
};

/** Screens that stand without home beneath them (signed out): the routes below each. */
const signInStacks: Record<string, string[]> = {
  '/login': [],
  '/loginSms': ['/login'],
};

function fits(kind: 'integer' | 'text', value: unknown): boolean {
  return kind === 'integer' ? Number.isSafeInteger(value) : typeof value === 'string';
}

/** The address of a named route with its params: its name, and the arguments it can be rebuilt from. */
function addressOf(name: RouteName, params: ScreenParams | undefined): string {
  const args = params?.arguments;
  if (!routes[name].takesArguments || args === undefined) return name;
  const schema = addressArguments[name];
  if (!schema) return name;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) {
    if (value === null || value === undefined) continue;
    const kind = schema[key];
    // a key the address can't carry: the screen can't be rebuilt, the bare name sends a reload home
    if (!kind || !fits(kind, value)) return name;
    query.set(key, String(value));
  }
  const text = query.toString();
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

/** The route an address names with the arguments rebuilt from it, or null when it can't be. */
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
  const schema = addressArguments[name];
  if (!schema) return null;
  const args: RouteArguments = {};
  for (const [key, text] of url.searchParams) {
    const kind = Object.prototype.hasOwnProperty.call(schema, key) ? schema[key] : undefined;
    if (!kind) return null;
    if (kind === 'text') args[key] = text;
    else if (/^-?\d{1,15}$/.test(text)) args[key] = Number(text);
    else return null;
  }
  return Object.keys(args).length > 0 ? { name, params: { arguments: args } } : null;
}

// A screen named by the address at start-up waits until home has made the current child (which
// the other screens read when they start), then opens over it.
let pending: { name: string; params?: ScreenParams } | null = null;

/** The stack an address opens: home, with the named screen over it. */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  pending = null;
  const target = routeOfPath(path);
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
