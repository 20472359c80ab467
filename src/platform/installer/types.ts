/** Hands a downloaded installation package to the system's package installer. */
export interface PackageInstaller {
  /**
   * Opens the installer for the package file at `filePath` (a file:// address or an absolute
   * path) on behalf of the app `appId`. Resolves once the installer has been started; rejects
   * when it could not be.
   */
  installApk(filePath: string, appId: string): Promise<void>;
}
