import { BrowserPackageInstaller } from './browserInstaller';
import type { PackageInstaller } from './types';

/** A browser installs nothing: the package goes to the browser's downloads. */
export function createDefaultInstaller(): PackageInstaller {
  return new BrowserPackageInstaller();
}
