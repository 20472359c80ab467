import { Platform } from 'react-native';

import type { OssProgress, OssResult } from '../../platform/oss';
import type { UploadData } from '../../response/note';
import { Navigator } from '../../routers/navigation';
import { ALBUM_TABLE, createAlbumTable, deleteAlbumRows, findAlbumRows, isTableExits } from '../../utils/db/albumTable';
import { type Db, openDatabase, type SqlRunner } from '../../utils/db/Database';
import { OssUtils } from '../../utils/OssUtils';
import { useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { DownloadingViewer, downloadTarget, mayDownload, recordDownload, ringPercent, saveIntoGallery } from './mediaViewer';

export const VIDEO = 2;

const PICTURE_FAILED = '原图加载失败，请重试';

function startIndex(index: unknown, length: number): number {
  const n = typeof index === 'number' ? index : Number(index);
  if (!Number.isFinite(n) || length === 0) return 0;
  return Math.min(Math.max(0, Math.trunc(n)), length - 1);
}

/**
 * The photo pager's state and operations. It works on the caller's own items: a local path it
 * finds or downloads is written into them, so the caller's list keeps it.
 */
export class PhotoViewPage1Controller extends DownloadingViewer {
  isLoading = false;
  readonly images: readonly (UploadData | null)[];
  index: number;
  /** fraction (0 to 1) of the download the overlay shows */
  progress = 0;
  /** the ring's whole percentage */
  percent = 0;
  saveAfterDownload = false;
  sizeMB = '0';

  private readonly utils = new Utils();
  // the key whose finished download also goes into the gallery
  private saveKey: string | null = null;
  // keys being downloaded: a page shown again or "存到相册" during its download starts no second one
  private readonly running = new Set<string>();

  constructor(images: unknown, index: unknown) {
    super();
    this.images = Array.isArray(images) ? (images as (UploadData | null)[]) : [];
    this.index = startIndex(index, this.images.length);
  }

  /** "3/5": the page shown and the number of pages. */
  get title(): string {
    const n = this.images.length;
    return `${n === 0 ? 0 : this.index + 1}/${n}`;
  }

  get current(): UploadData | null {
    return this.images[this.index] ?? null;
  }

  protected lookUp(): Promise<void> {
    return this.selectDatabases();
  }

  isTableExits(db: SqlRunner): Promise<boolean> {
    return isTableExits(db, ALBUM_TABLE);
  }

  /** Looks every item up in the local download table, in order. */
  async selectDatabases(): Promise<void> {
    let db: Db | null = null;
    try {
      db = await openDatabase();
      const exists = await this.isTableExits(db);
      Utils.printUtil(`isExits:${exists}`);
      if (!exists) await createAlbumTable(db);
      for (let i = 0; i < this.images.length; i++) {
        const item = this.images[i];
        if (!item || item.big_url == null) continue;
        const key = item.big_url;
        // one transaction: a download of the key recorded meanwhile is not taken for a stale row
        const found = await db.transaction(async (tx) => {
          const rows = await findAlbumRows(tx, key);
          Utils.printUtil(rows);
          if (rows.length === 0) return 'none' as const;
          const path = rows[0].path;
          if (path != null && (await Utils.fileExists(path))) {
            Utils.printUtil('文件存在');
            return path;
          }
          Utils.printUtil('文件不存在');
          Utils.printUtil(`删除成功${await deleteAlbumRows(tx, key)}`);
          return 'gone' as const;
        });
        if (!this.live) return;
        // on the web a download lives in the page's memory while the table outlives the page: a
        // file gone with an earlier page is fetched again at once, as one never downloaded is
        if (found === 'none' || (found === 'gone' && Platform.OS === 'web')) {
          if (i === this.index && item.assetType !== VIDEO && !item.filePath) void this.saveImage(item);
        } else if (found !== 'gone') {
          item.filePath = found;
          this.redraw();
        }
      }
    } catch (e) {
      Utils.printUtil(e);
    } finally {
      await Utils.closeDatabase(db);
    }
  }

  /** Downloads the full picture (or video) of one item into the Download folder. */
  async saveImage(item: UploadData): Promise<void> {
    if (!(await mayDownload(this.utils))) return;
    const key = item.big_url;
    if (key != null && this.running.has(key)) return;
    const path = await downloadTarget(this.utils, key);
    if (!this.live) return;
    if (key == null || path == null) {
      showToast(PICTURE_FAILED);
      if (this.saveKey === key) this.saveKey = null;
      this.saveAfterDownload = this.saveKey !== null;
      this.redraw();
      return;
    }
    const client = this.ossClient;
    if (!client || this.running.has(key)) return;
    this.running.add(key);
    this.progress = 0;
    this.percent = 0;
    this.isLoading = true;
    this.redraw();
    void client.download(OssUtils.buleName, key, path);
  }

  /** A swipe settled on page `i`. */
  onPageChanged(i: number): void {
    if (i === this.index || i < 0 || i >= this.images.length) return;
    this.index = i;
    this.saveKey = null;
    this.saveAfterDownload = false;
    this.redraw();
    const item = this.images[i];
    if (item && !item.filePath && item.assetType !== VIDEO) void this.saveImage(item);
  }

  /** "存到相册": the current item into the gallery, downloading it first when there is no local file. */
  async saveToGallery(): Promise<void> {
    const item = this.current;
    if (!item) return;
    if (item.filePath) {
      await saveIntoGallery(this.utils, item.filePath);
      return;
    }
    this.saveKey = item.big_url;
    this.saveAfterDownload = true;
    this.redraw();
    await this.saveImage(item);
  }

  /** A video's page was tapped. */
  openVideo(item: UploadData): void {
    Navigator.pushPage('VideoViewPage', { item, index: 0 });
  }

  back(): void {
    Navigator.pop();
  }

  protected onProgress(e: OssProgress): void {
    if (!this.live || !(e.totalSize > 0)) return;
    this.progress = Math.min(1, Math.max(0, e.currentSize / e.totalSize));
    this.percent = ringPercent(e.currentSize, e.totalSize);
    this.sizeMB = (e.totalSize / 1024 / 1024).toFixed(2);
    this.redraw();
  }

  protected async onDownloadResult(r: OssResult): Promise<void> {
    this.running.delete(r.key);
    if (!this.live) return;
    const wanted = this.saveKey === r.key;
    if (wanted) {
      this.saveKey = null;
      this.saveAfterDownload = false;
    }
    if (r.success && r.path) {
      const path = r.path;
      recordDownload(this.utils, r.key, r.message, path);
      for (const item of this.images) if (item && item.big_url === r.key) item.filePath = path;
      this.redraw();
      if (wanted) await saveIntoGallery(this.utils, path);
    } else {
      Utils.printUtil(r.message ?? 'download failed');
      showToast(PICTURE_FAILED);
    }
    this.isLoading = false;
    this.redraw();
  }
}

/** The pager's controller for the life of the screen; the view redraws on each of its changes. */
export function usePhotoViewPage1(images: unknown, index: unknown): PhotoViewPage1Controller {
  return useScreenModel(() => new PhotoViewPage1Controller(images, index));
}
