import { NavigationContainer } from '@react-navigation/native';
// one function and one locale each: the packages' indexes would bring all of date-fns' functions and locales
import { zhCN } from 'date-fns/locale/zh-CN';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { LogBox, Platform } from 'react-native';

import { settings } from './config';
import { CurrentChildProvider } from './provider/CurrentChildProvider';
import { prefetchAreas } from './routers/areaScreens';
import { GestureRoot } from './routers/GestureRoot';
import { linking, openPendingRoute } from './routers/linking';
import { navigationRef, onNavigationStateChange } from './routers/navigation';
import { RootNavigator } from './routers/RootNavigator';
import { reportError, RootErrorBoundary } from './utils/crash';
import * as Sentry from './utils/crashClient';
import { screenOrientation } from './utils/deviceModules';
import { WEB_MAX_WIDTH } from './utils/ScreenAdapter';
import { DialogHost as UpdateDialogHost } from './widget/Dialog';
import { KeyboardRoot } from './widget/KeyboardRoot';
import { LoadingHost } from './widget/Loading';
import { SafeAreaRoot } from './widget/SafeAreaRoot';
import { navigationTheme } from './widget/theme';
import { ToastHost } from './widget/Toast';

export const APP_TITLE = '青枫屿家长';

// In a desktop browser the app keeps a phone's width, centred (ScreenAdapter scales to it too).
const webColumn = { flex: 1, width: '100%', maxWidth: WEB_MAX_WIDTH, marginHorizontal: 'auto', overflow: 'hidden' } as const;

// Screens carry records (class instances) in their argument maps; state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// once the first screen is up, the web build fetches every other screen's code ahead of use
function onReady(): void {
  openPendingRoute();
  prefetchAreas();
}

/**
 * The hosts of dialogs and toasts draw nothing at start: the web build mounts them right after
 * the first screen is painted, so that they don't delay it (what they are asked to show
 * meanwhile waits for them). Phones mount them with the rest. (The overlay's host stays: a
 * screen busy from its first frame would otherwise draw its overlay in a modal layer.)
 */
function AfterFirstPaint({ children }: { children: React.ReactNode }): React.JSX.Element | null {
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
  return ready ? <>{children}</> : null;
}

export function MyApp(props: { initialRouteName?: string }): React.JSX.Element {
  const { initialRouteName } = props;
  return (
    <CurrentChildProvider>
      <GestureRoot style={Platform.OS === 'web' ? webColumn : { flex: 1 }}>
        <SafeAreaRoot>
          <KeyboardRoot>
            <RootErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
                onStateChange={onNavigationStateChange}
                // the browser's address and history follow the screen stack on the web only
                linking={Platform.OS === 'web' ? linking : undefined}
                onReady={onReady}
              >
                <RootNavigator initialRouteName={initialRouteName} />
              </NavigationContainer>
            </RootErrorBoundary>
            <LoadingHost />
            <AfterFirstPaint>
              <UpdateDialogHost />
            </AfterFirstPaint>
            {/* Android draws edge to edge: the status bar is transparent over the green title bars */}
            {Platform.OS === 'android' ? <StatusBar style="light" /> : null}
            <AfterFirstPaint>
              <ToastHost />
            </AfterFirstPaint>
          </KeyboardRoot>
        </SafeAreaRoot>
      </GestureRoot>
    </CurrentChildProvider>
  );
}

/** Hands every uncaught error, synchronous or asynchronous, to the crash reporter. */
function installErrorHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void } })
    .ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportError(error, 'uncaught'));

  // unhandled promise rejections: Hermes' tracker on phones, the window event on the web
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?(o: unknown): void } }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => reportError(error, 'async'),
    onHandled: () => {},
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportError(event.reason, 'async');
    });
    window.addEventListener('error', (event) => reportError(event.error ?? event.message, 'uncaught'));
  }
}

export function main(): void {
  // a browser locks only in full screen: the web build keeps its portrait column instead
  if (Platform.OS !== 'web') {
    screenOrientation()
      .then((o) => o.lockAsync(o.OrientationLock.PORTRAIT))
      .catch(() => {
        // some tablets can't lock; the layout is portrait anyway
      });
  }
  if (settings.sentryDsn) Sentry.init({ dsn: settings.sentryDsn });
  installErrorHandlers();
  setDefaultOptions({ locale: zhCN });
  registerRootComponent(MyApp);
}
