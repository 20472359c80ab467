import { AppUpdate } from './AppUpdate';

/** The update check, at hand on phones (one bundle); the web build fetches it when first used. */
export function loadAppUpdate(): Promise<typeof AppUpdate> {
  return Promise.resolve(AppUpdate);
}
