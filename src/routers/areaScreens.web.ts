import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import * as home from './areas/home';
import { missingScreen } from './missingScreen';
import type { ScreenParams } from './navigation';
import type { AreaModule, AreaName, RouteScreen } from './routeEntry';
import type { RouteName } from './routeMap';
import { colors } from '../widget/theme';

/** Picks a screen (a route's or a viewer) out of an area's module. */
type Find = (m: AreaModule) => RouteScreen | React.ComponentType<ScreenParams> | undefined;

type LoadedArea = Exclude<AreaName, 'home'>;

// Home opens first on nearly every start: it comes in the first bundle. Each other area is a
// chunk of its own, so the first screen starts without the others' code; once it is up, every
// chunk is fetched in the background (prefetchAreas) and kept, so that any screen opens at once,
// and offline too.
const loaders: Record<LoadedArea, () => Promise<AreaModule>> = {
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

const loaded: Partial<Record<AreaName, AreaModule>> = { home };
const loading: Partial<Record<LoadedArea, Promise<AreaModule>>> = {};

/** Loads an area's chunk once; a failed load (no network) is tried again by the next call. */
function loadArea(area: LoadedArea): Promise<AreaModule> {
  const done = loaded[area];
  if (done) return Promise.resolve(done);
  let p = loading[area];
  if (!p) {
    p = loaders[area]().then(
      (m) => {
        loaded[area] = m;
        return m;
      },
      (error: unknown) => {
        delete loading[area];
        throw error;
      },
    );
    loading[area] = p;
  }
  return p;
}

// Chunks that failed to load are tried again when the browser is back online.
function whenOnline(retry: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', retry);
  return () => window.removeEventListener('online', retry);
}

let prefetching = false;

/**
 * Fetches every area's chunk, one after the other, in the background; called once the first
 * screen is up. A chunk that fails is fetched again when the network returns.
 */
export function prefetchAreas(): void {
  if (prefetching || typeof window === 'undefined') return;
  prefetching = true;
  const run = async () => {
    let failed = false;
    for (const area of Object.keys(loaders) as LoadedArea[]) {
      try {
        await loadArea(area);
      } catch {
        failed = true;
      }
    }
    if (failed) {
      const off = whenOnline(() => {
        off();
        void run();
      });
    }
  };
  // after the first screen's own files and requests: when the page has loaded and the browser is idle
  const start = () => {
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => void run(), { timeout: 2000 });
    else setTimeout(() => void run(), 0);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Whether every area's chunk is there (the first-opening bench waits for it). */
export function areasLoaded(): boolean {
  return (Object.keys(loaders) as LoadedArea[]).every((a) => loaded[a] !== undefined);
}

const page = { flex: 1, backgroundColor: colors.white } as const;
const failedPage = { ...page, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A screen of a chunk: drawn at once when the chunk is there (fetched ahead, or opened before),
 * else a blank page until it comes. A chunk that fails to come shows the error text under the
 * screen's own title bar, whose back arrow stays, and loads when the network returns (or the
 * screen is opened again).
 */
function chunkScreen<P>(area: LoadedArea, name: string, find: Find): React.ComponentType<P> {
  const Screen = (props: P) => {
    const [, redraw] = useState(0);
    const [failed, setFailed] = useState(false);
    const m = loaded[area];
    useEffect(() => {
      if (m) return undefined;
      let open = true;
      const attempt = () => {
        loadArea(area).then(
          () => open && redraw((n) => n + 1),
          () => open && setFailed(true),
        );
      };
      attempt();
      const off = whenOnline(() => {
        setFailed(false);
        attempt();
      });
      return () => {
        open = false;
        off();
      };
    }, [m]);
    if (m) {
      const Found = (find(m) ?? missingScreen(name)) as React.ComponentType<P>;
      return React.createElement(Found as React.ComponentType<object>, props as object);
    }
    if (failed) {
      return React.createElement(
        View,
        { testID: 'screen-load-failed', style: failedPage },
        React.createElement(Text, { style: { color: colors.textLight } }, '系统异常，请稍后再试'),
      );
    }
    return React.createElement(View, { testID: 'screen-loading', style: page });
  };
  Screen.displayName = `Chunk(${name})`;
  return Screen;
}

function built<P>(area: AreaName, name: string, find: Find): React.ComponentType<P> {
  if (area === 'home') return (find(home) ?? missingScreen(name)) as React.ComponentType<P>;
  return chunkScreen<P>(area, name, find);
}

/** The screen of `area` opened by the route `name`. */
export function screenOf<P>(area: AreaName, name: RouteName): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.screens[name]);
}

/** The viewer of `area` pushed without a route name, by its own name. */
export function viewerOf<P>(area: AreaName, name: string): React.ComponentType<P> {
  return built<P>(area, name, (m) => m.pages?.[name]);
}
