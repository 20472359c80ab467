import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './types';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file through the address */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** A file:// address for a plain absolute path; addresses are kept as they are. */
function fileUri(path: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Android: a VIEW intent on the package's content:// address. Since Android 7 another app may
 * not open our file:// addresses; expo-file-system's file provider, named after the app's own
 * id, grants the installer read access. The app needs REQUEST_INSTALL_PACKAGES for the installer
 * to accept the package.
 */
export class IntentPackageInstaller implements PackageInstaller {
  async installApk(filePath: string, _appId: string): Promise<void> {
    const contentUri = await getContentUriAsync(fileUri(filePath));
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: APK_MIME_TYPE,
    });
  }
}
