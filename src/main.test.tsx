/*
 * Runs main() before each case with fake global hooks that keep whatever it installs, then raises
 * an error through each hook and follows it to the crash reporter and the console.
 */
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';

import { main } from './main';

// The rest of expo stays real; only the call that would mount the app is replaced, so it can be
// counted.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => {}), OrientationLock: { PORTRAIT: 1 } }));

type Handler = (error: unknown, fatal?: boolean) => void;
interface Tracker {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
}

const g = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };
/**
 * Read at load, before beforeEach replaces the hooks, so afterEach can put the runtime's own back.
 */
const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
let globalHandler: Handler | null;
let tracker: Tracker | null;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  globalHandler = null;
  tracker = null;
  // the platform's two hooks, as React Native and Hermes offer them
  g.ErrorUtils = { setGlobalHandler: (h: Handler) => (globalHandler = h), getGlobalHandler: () => globalHandler };
  g.HermesInternal = { enablePromiseRejectionTracker: (t: Tracker) => (tracker = t) };
  main();
});

afterEach(() => {
  g.ErrorUtils = saved.ErrorUtils;
  g.HermesInternal = saved.HermesInternal;
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('starts the root app', () => {
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  // The arrows read globalHandler and tracker when called, because the table is built before
  // beforeEach has set them.
  it.each([
    ['an error thrown outside any handler', () => globalHandler?.(new Error('thrown'), true), 'thrown'],
    ['a rejected promise nobody awaits', () => tracker?.onUnhandled(7, new Error('rejected')), 'rejected'],
  ])('%s reaches the crash reporter and the console', (_name, raise, message) => {
    expect(globalHandler).not.toBeNull();
    expect(tracker?.allRejections).toBe(true);
    raise();
    // One error must give one report; clearAllMocks has dropped the calls of earlier cases.
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Sentry.captureException).mock.calls[0][0]).toMatchObject({ message });
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`Error: ${message}`));
  });
});
