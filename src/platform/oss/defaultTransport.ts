import { ExpoTransport } from './expoTransport';
import type { OssTransport } from './types';

/** Phones: expo-file-system's native tasks (the web build takes defaultTransport.web.ts). */
export function createDefaultTransport(): OssTransport {
  return new ExpoTransport();
}
