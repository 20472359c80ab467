import { webFiles } from '../oss/webFiles';
import type { PackageInstaller } from './types';

/**
 * The web build's installer: a browser can't install an Android package, so the downloaded one
 * (kept in memory under its path) is handed to the browser as an ordinary file download.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  async installApk(filePath: string, _appId: string): Promise<void> {
    if (!webFiles.save(filePath)) throw new Error('no downloaded package at that path');
  }
}
