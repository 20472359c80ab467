import type { PackageInstaller } from './types';

export interface InstallCall {
  filePath: string;
  appId: string;
}

/** Installs nothing: it records each call (tests, and the web, where there is no installer). */
export class StandInPackageInstaller implements PackageInstaller {
  readonly calls: InstallCall[] = [];
  /** when set, the next calls reject with it */
  failWith: Error | null = null;

  async installApk(filePath: string, appId: string): Promise<void> {
    this.calls.push({ filePath, appId });
    if (this.failWith) throw this.failWith;
  }
}
