import { StandInPackageInstaller } from './standIn';
import type { PackageInstaller } from './types';

/** A browser installs nothing: the stand-in records the call. */
export function createDefaultInstaller(): PackageInstaller {
  return new StandInPackageInstaller();
}
