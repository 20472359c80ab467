import type { OssProgress, OssResult } from '../../platform/oss';
import type { UploadData } from '../../response/note';
import { Navigator } from '../../routers/navigation';
import { OssUtils } from '../../utils/OssUtils';
import { useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import {
  downloadTarget,
  DownloadingViewer,
  localFileUri,
  mayDownload,
  recordDownload,
  ringPercent,
  saveIntoGallery,
} from './mediaViewer';

const DOWNLOAD_FAILED = '下载失败，请重试';

function streamAddress(item: UploadData | null): string | null {
  if (!item || item.big_url == null || item.big_url === '') return null;
  return `${item.prefix ?? ''}${item.big_url}`;
}

/**
 * The video player's state and operations. It plays the local file the download table knows,
 * else the stream; a download it makes is saved into the gallery and its path handed back at
 * the player's back control.
 */
export class VideoViewPageController extends DownloadingViewer {
  isLoading = false;
  readonly item: UploadData | null;
  progress = 0;
  percent = 0;
  /** the last file this screen downloaded */
  downloadedPath: string | null = null;
  /**
   * What the player plays. Taken at opening and from the table lookup; a download made here does
   * not change it, so playback is not restarted by a save.
   */
  source: string | null;

  private readonly utils = new Utils();

  constructor(item: unknown) {
    super();
    this.item = item != null && typeof item === 'object' ? (item as UploadData) : null;
    this.source = this.sourceOf();
  }

  // the item's local file when it has one that can be shown, else the stream
  private sourceOf(): string | null {
    const local = this.item?.filePath ? localFileUri(this.item.filePath) : undefined;
    return local ?? streamAddress(this.item);
  }

  protected async lookUp(): Promise<void> {
    const key = this.item?.big_url;
    if (!this.item || key == null) return;
    const path = await this.utils.selectDatabase(key);
    if (path == null || !this.live) return;
    Utils.printUtil(path);
    this.item.filePath = path;
    this.source = this.sourceOf();
    this.redraw();
  }

  /** "存到相册": the local file into the gallery, or the video downloaded first. */
  async saveToGallery(): Promise<void> {
    if (!this.item || this.isLoading) return;
    if (this.item.filePath) {
      await saveIntoGallery(this.utils, this.item.filePath);
      return;
    }
    await this.saveImage();
  }

  /** Downloads the video into the Download folder. */
  async saveImage(): Promise<void> {
    const item = this.item;
    if (!item || !(await mayDownload(this.utils))) return;
    const path = await downloadTarget(this.utils, item.big_url);
    const client = this.ossClient;
    if (!this.live || !client || this.isLoading) return;
    if (item.big_url == null || path == null) {
      showToast(DOWNLOAD_FAILED);
      return;
    }
    this.progress = 0;
    this.percent = 0;
    this.isLoading = true;
    this.redraw();
    void client.download(OssUtils.buleName, item.big_url, path);
  }

  /** The player's back control: closes the screen with the path of a file downloaded here. */
  back(): void {
    Utils.printUtil('返回上一页');
    Navigator.pop<'VideoViewPage'>(this.downloadedPath ?? undefined);
  }

  protected onProgress(e: OssProgress): void {
    Utils.printUtil(`key:${e.key} _progress:${e.totalSize > 0 ? e.currentSize / e.totalSize : 0}`);
    if (!this.live || !(e.totalSize > 0)) return;
    this.progress = Math.min(1, Math.max(0, e.currentSize / e.totalSize));
    this.percent = ringPercent(e.currentSize, e.totalSize);
    this.redraw();
  }

  protected async onDownloadResult(r: OssResult): Promise<void> {
    if (!this.live) return;
    if (r.success && r.path) {
      const path = r.path;
      recordDownload(this.utils, r.key, r.message, path);
      await saveIntoGallery(this.utils, path);
      this.downloadedPath = path;
      // a second "存到相册" saves this file instead of downloading another copy
      if (this.item && this.item.big_url === r.key) this.item.filePath = path;
    } else {
      Utils.printUtil(r.message ?? 'download failed');
      showToast(DOWNLOAD_FAILED);
    }
    this.isLoading = false;
    this.redraw();
  }
}

/** The player's controller for the life of the screen; the view redraws on each of its changes. */
export function useVideoViewPage(item: unknown): VideoViewPageController {
  return useScreenModel(() => new VideoViewPageController(item));
}
