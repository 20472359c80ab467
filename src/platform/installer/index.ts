import { createDefaultInstaller } from './defaultInstaller';
import type { PackageInstaller } from './types';

export type { PackageInstaller } from './types';
export { StandInPackageInstaller } from './standIn';
export type { InstallCall } from './standIn';

let installer: PackageInstaller | null = null;

/** The platform's package installer (made on first use). */
export function getPackageInstaller(): PackageInstaller {
  if (!installer) installer = createDefaultInstaller();
  return installer;
}

/** Puts another installer in place (tests); null restores the platform's. */
export function setPackageInstaller(next: PackageInstaller | null): void {
  installer = next;
}

/** Opens the installer for the package at `filePath`. */
export function installApk(filePath: string, appId: string): Promise<void> {
  return getPackageInstaller().installApk(filePath, appId);
}
