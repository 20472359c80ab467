import { UpLoadFile } from '../entity/UpLoadFile';
import { OssClient, type OssProgress, type OssResult } from '../platform/oss';
import { pickImage, saveToLibrary, type PickedImage } from '../platform/picker';
import { showToast } from '../widget/Toast';
import { OssUtils } from './OssUtils';
import { errorName } from './debug';
import { Utils } from './Utils';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试！';

/** The label over the picked picture: "上传完成" only once the upload has succeeded. */
export function progressLabel(progress: UpLoadFile['progress']): string {
  return progress === 100 ? '上传完成' : `上传${progress ?? 0}%`;
}

/** A progress event as the label's whole percentage, or null when its total is unknown. */
export function progressPercent(current: number, total: number): string | null {
  if (!(total > 0) || !Number.isFinite(current)) return null;
  return String(Math.min(100, Math.max(0, Math.round((current * 100) / total))));
}

/** Logs the storage client's start-up. */
export function logOssInit(ok: boolean): void {
  Utils.printUtil(ok);
  Utils.printUtil(ok ? '初始化成功' : '初始化失败');
}

/** Takes a progress event into `file`: whether it told a percentage (a total of 0 tells none). */
export function takeProgress(file: UpLoadFile, e: OssProgress): boolean {
  const percent = progressPercent(e.currentSize, e.totalSize);
  if (percent === null) return false;
  file.progress = percent;
  return true;
}

/** Takes an upload's outcome into `file`: whether it succeeded; a failure is toasted. */
export function takeOutcome(file: UpLoadFile, r: OssResult): boolean {
  if (!r.success) {
    showToast(UPLOAD_FAILED_TEXT);
    return false;
  }
  file.smallUrl = r.key;
  file.bigUrl = r.key;
  file.progress = 100;
  return true;
}

/**
 * A screen's storage client with the uploads it still runs: once the screen has closed, the client
 * goes as soon as none runs any more.
 */
export class UploadSession {
  readonly client = new OssClient();
  /** uploads started and not yet ended */
  private running = 0;
  /** the screen has closed */
  private closed = false;

  /** Starts the upload of `uri` under `key`; its outcome comes as the client's events. */
  upload(key: string, uri: string): void {
    this.running += 1;
    // the promise only tells when the client may go
    void this.client.upload(OssUtils.buleName, key, uri).finally(() => {
      this.running -= 1;
      if (this.closed && this.running === 0) this.client.dispose();
    });
  }

  close(): void {
    this.closed = true;
    if (this.running === 0) this.client.dispose();
  }
}

/** The camera: one picture, kept in the photo library (whatever becomes of its upload); null when none was taken or kept. */
export async function takeAndKeepPicture(): Promise<PickedImage | null> {
  const picture = await pickImage({ source: 'camera' });
  if (!picture) return null;
  return saveToLibrary(picture);
}

/**
 * The camera path of an upload screen: a picture taken and kept (takeAndKeepPicture), then handed
 * to `next`; nothing when none was kept. A failure is written to the debug console only.
 */
export async function cameraPicture(next: (picture: PickedImage) => unknown): Promise<void> {
  try {
    const saved = await takeAndKeepPicture();
    if (saved) await next(saved);
  } catch (e) {
    Utils.printUtil(`camera: ${errorName(e)}`);
  }
}
