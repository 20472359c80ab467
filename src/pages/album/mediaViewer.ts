import { Platform } from 'react-native';

import { type OssClient, type OssProgress, type OssResult, type Unsubscribe, webFiles } from '../../platform/oss';
import { localFilePath } from '../../utils/localFile';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { albumDevice } from './albumDevice';
import { listenStorage, type StorageOwner } from './albumStorage';

export const SAVE_OK = '保存成功';
export const SAVE_FAILED = '保存失败';

/** The ring's whole percentage of a download: floored, never outside 0..100. */
export function ringPercent(current: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(current)) return 0;
  // current * 100 / total rather than (current / total) * 100: 29 of 100 is 29, not 28.999…
  return Math.min(100, Math.max(0, Math.floor((current * 100) / total)));
}

/**
 * What an image or video view is given for a downloaded file: a file address on the phones, the
 * kept bytes' object address on the web (undefined once they are gone).
 */
export function localFileUri(path: string): string | undefined {
  if (Platform.OS === 'web') return webFiles.url(path);
  return path.startsWith('/') ? `file://${path}` : path;
}

/** A network address of a storage object with the thumbnail style; null without a key. */
export function styledAddress(prefix: string | null, key: string | null): string | null {
  if (key == null || key === '') return null;
  return `${prefix ?? ''}${key}${PathUtil.smallImg}`;
}

/** Hands a downloaded file to the gallery (a browser download on the web), then toasts the outcome. */
export async function saveIntoGallery(utils: Utils, path: string): Promise<void> {
  let ok = false;
  try {
    ok = await albumDevice.saveGallery(utils, path);
  } catch (e) {
    Utils.printUtil(e);
  }
  showToast(ok ? SAVE_OK : SAVE_FAILED);
}

/**
 * Where a storage object is to be downloaded: the Download folder, made first, and the file's
 * local name. Null when the key names no file or the folder can't be made.
 */
export async function downloadTarget(utils: Utils, key: string | null): Promise<string | null> {
  if (key == null) return null;
  try {
    return localFilePath(await albumDevice.downloadFolder(utils), key);
  } catch (e) {
    Utils.printUtil(e);
    return null;
  }
}

/** Whether downloads may be written; a failing question counts as a refusal. */
export async function mayDownload(utils: Utils): Promise<boolean> {
  try {
    return await utils.checkPermission();
  } catch (e) {
    Utils.printUtil(e);
    return false;
  }
}

/**
 * A viewer that downloads through a storage client of its own. It is shown from `open()` to
 * `close()`; a download still running at the close finishes, its result is not taken.
 */
export abstract class DownloadingViewer extends ScreenModel implements StorageOwner {
  ossClient: OssClient | null = null;
  private unsubscribe: Unsubscribe | null = null;

  /** The screen is shown: the table lookup, then the storage client and its events. */
  open(): void {
    super.open();
    void this.lookUp();
    this.unsubscribe = listenStorage(this, {
      onProgress: (e) => this.onProgress(e),
      onDownload: (r) => void this.onDownloadResult(r),
    });
  }

  close(): void {
    super.close();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Looks the viewer's items up in the local download table. */
  protected abstract lookUp(): Promise<void>;
  protected abstract onProgress(e: OssProgress): void;
  protected abstract onDownloadResult(r: OssResult): Promise<void>;
}

/** Logs a finished download and records it in the local download table (a failure is only logged). */
export function recordDownload(utils: Utils, key: string, message: string | null | undefined, path: string): void {
  Utils.printUtil(`key:${key}`);
  Utils.printUtil(`msg:${message ?? ''}`);
  Utils.printUtil(`path:${path}`);
  utils.initDatabase(key, path).catch((e: unknown) => Utils.printUtil(e));
}
