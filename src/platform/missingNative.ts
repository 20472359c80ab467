import Constants, { ExecutionEnvironment } from 'expo-constants';

import { reportError } from '../utils/crash';

const told = new Set<string>();

/**
 * Tells the crash reporter, once per module, that a phone build lacks a native module it was
 * built with (a linking fault: the feature then falls back to its "unavailable" stand-in).
 * Expo Go has none of the SDKs' native code, so it is not told there.
 */
export function reportMissingNative(name: string): void {
  if (told.has(name)) return;
  told.add(name);
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return;
  reportError(new Error(`native module missing: ${name}`), 'async');
}
