import { Platform } from 'react-native';

import { IntentPackageInstaller } from './intentInstaller';
import { StandInPackageInstaller } from './standIn';
import type { PackageInstaller } from './types';

/** Android has an installer to hand packages to; iOS installs only from the App Store. */
export function createDefaultInstaller(): PackageInstaller {
  return Platform.OS === 'android' ? new IntentPackageInstaller() : new StandInPackageInstaller();
}
