import type { AppUpdate } from './AppUpdate';

/** The update check and its installer aren't needed before the automatic sign-in: a chunk of their own. */
export function loadAppUpdate(): Promise<typeof AppUpdate> {
  return import('./AppUpdate').then((m) => m.AppUpdate);
}
