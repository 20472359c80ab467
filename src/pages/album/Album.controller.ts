import { queryChildAlbum, queryClassAlbum } from '../../api/album';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import type { OssClient, OssProgress, OssResult, Unsubscribe } from '../../platform/oss';
import { AlbumData, AlbumResponse } from '../../response/album';
import type { UploadData } from '../../response/note';
import { Navigator } from '../../routers/navigation';
import { CacheName } from '../../services/UserServices';
import { ALBUM_TABLE, createAlbumTable, isTableExits, replaceAlbumRow } from '../../utils/db/albumTable';
import { type Db, openDatabase } from '../../utils/db/Database';
import { localFilePath } from '../../utils/localFile';
import { OssUtils } from '../../utils/OssUtils';
import { PagedList, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { albumDevice } from './albumDevice';
import { listenStorage } from './albumStorage';

export const TAB_TITLES = ['个人相册', '班级相册'] as const;

const PAGE_SIZE = 50;
const VIDEO = 2;

/** What the strip along a tile's bottom shows; null: no strip. */
export interface TileStatus {
  icon: 'download' | 'picture' | 'video';
  text: string;
}

/** The strip of one tile, by the first state that applies. */
export function tileStatus(item: UploadData): TileStatus | null {
  if (item.isDown === 1 && item.process === -1) return { icon: 'download', text: '下载失败' };
  if (item.isDown === 1) return { icon: 'download', text: `${item.process ?? 0}%` };
  if (item.isDowned === 1) return { icon: 'picture', text: '已下载' };
  if (item.assetType === VIDEO) return { icon: 'video', text: item.durtion ?? '' };
  return null;
}

/** The groups of a reply without the null elements a reply may hold. */
function groupsOf(rows: readonly (AlbumData | null)[] | null): AlbumData[] {
  return (rows ?? []).filter((g): g is AlbumData => g !== null);
}

/** The tab of a list scope ("child|tab"). */
function tabOf(scope: string): number {
  return scope.endsWith('|0') ? 0 : 1;
}

function itemsOf(group: AlbumData): UploadData[] {
  return (group.images ?? []).filter((i): i is UploadData => i !== null);
}

function percent(current: number, total: number): number {
  // Math.round takes halves upward
  return Math.min(100, Math.max(0, Math.round((current / total) * 100)));
}

/**
 * The album's state and operations. Items are the records of the replies, changed in place (the
 * viewers are handed the same objects); every change is followed by a redraw.
 */
export class AlbumController extends ScreenModel {
  isLoading = false;
  isSelect = false;
  selectText = '选择';
  ossClient: OssClient | null = null;
  itemWidth = 0;
  readonly tabTitles = TAB_TITLES;
  tabIndex = 0;
  database: Db | null = null;
  /** finished downloads not yet handed to the gallery, in the order they finished */
  downloadedPaths: string[] = [];

  private readonly utils = new Utils();
  // scope: the child and the tab; a tab's groups stay shown until the other tab's page
  readonly list = this.own(new PagedList<AlbumResponse, readonly AlbumData[]>(
    {
      name: 'album',
      // a date group may go on over two pages: groups are not told apart
      ...rowList<AlbumData>(() => null),
      deferred: true,
      fetch: (pageNo, scope, handlers) => {
        const child = PathUtil.currentchildData;
        if (child?.id == null) return Promise.resolve(null);
        const tab = tabOf(scope);
        const form = new LessonPlanForm();
        form.pageNo = pageNo;
        form.pageSize = PAGE_SIZE;
        if (tab === 0) form.childId = child.id;
        else form.classId = child.classId;
        // a refusal shows nothing
        const options = { ...handlers, quiet: true };
        return tab === 0 ? queryChildAlbum(form, options) : queryClassAlbum(form, options);
      },
      pageOf: (res, fromServer) => {
        const groups = groupsOf(res.rows);
        if (groups.length === 0) return null;
        this.prepare(groups, fromServer);
        return groups;
      },
      clearOnEmptyFirst: true,
      cacheName: (scope) => this.cacheName(tabOf(scope)),
      record: AlbumResponse,
    },
    this.scope(),
  ));
  // running downloads of this screen by object key, with their last percent
  private readonly downloading = new Map<string, number>();
  private readonly pendingRecords = new Set<Promise<void>>();
  private galleryRun: Promise<void> | null = null;
  private dbReady: Promise<Db | null> | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private starting = false;

  // -- opening and closing

  /** The screen is shown: storage client, local database, the cached page. */
  open(): void {
    if (this.live) return;
    super.open();
    this.itemWidth = ScreenAdapter.width(335 / 4);
    // a client kept for downloads still running since the last close keeps its subscriptions
    if (!this.ossClient) {
      this.unsubscribe = listenStorage(this, {
        onProgress: (e) => this.onProgress(e),
        onDownload: (r) => this.onDownloadResult(r),
      });
    }
    this.redraw();
    void this.initData();
    void this.onRefresh();
  }

  /**
   * The screen is gone. Downloads already started still finish, are recorded and reach the
   * gallery (the user asked for them); the client and the database go once nothing is left.
   */
  close(): void {
    super.close();
    this.releaseWhenIdle();
  }

  private releaseWhenIdle(): void {
    if (this.live || this.downloading.size > 0 || this.pendingRecords.size > 0) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.ossClient?.dispose();
    this.ossClient = null;
    const ready = this.dbReady;
    this.dbReady = null;
    this.database = null;
    void ready?.then((db) => db?.close()).catch((e) => Utils.printUtil(e));
  }

  // -- the local download table

  /** Opens the local database for the screen's life and makes sure the table is there. */
  initDatabase(): Promise<Db | null> {
    if (!this.dbReady) {
      this.dbReady = (async () => {
        try {
          const db = await openDatabase();
          const exists = await this.isTableExits(db);
          Utils.printUtil(`isExits:${exists}`);
          if (!exists) await createAlbumTable(db);
          this.database = db;
          return db;
        } catch (e) {
          // without the table downloads still work; they just are not recorded
          Utils.printUtil(e);
          return null;
        }
      })();
    }
    return this.dbReady;
  }

  isTableExits(db: Db): Promise<boolean> {
    return isTableExits(db, ALBUM_TABLE);
  }

  /** Records a finished download, leaving one row for the key. */
  async insertAlum(key: string, path: string): Promise<void> {
    const db = await this.dbReady;
    if (!db) {
      Utils.printUtil(`not recorded: ${key}`);
      return;
    }
    const r = await replaceAlbumRow(db, key, path);
    if (r.found.length > 0) Utils.printUtil(`数据删除：${r.deleted}`);
    Utils.printUtil(`inserted1: ${r.id}`);
  }

  // -- the list

  private scope(tabIndex = this.tabIndex): string {
    return `${PathUtil.currentchildData?.id ?? ''}|${tabIndex === 0 ? 0 : 1}`;
  }

  private cacheName(tabIndex: number): string {
    return tabIndex === 0 ? CacheName.albumgeren : CacheName.albumgebanji;
  }

  /** Marks of items fresh from a reply or the cache; a download still running keeps showing. */
  private prepare(groups: AlbumData[], fromServer: boolean): void {
    for (const group of groups) {
      for (const item of itemsOf(group)) {
        item.ischeck = 0;
        if (fromServer) item.isDowned = 0;
        const running = item.big_url != null ? this.downloading.get(item.big_url) : undefined;
        if (running !== undefined) {
          item.isDown = 1;
          item.process = running;
        }
      }
    }
  }

  /** the date groups shown, in the server's order */
  get albumList(): readonly AlbumData[] {
    return this.list.items;
  }

  /** page of the last request */
  get pageNo(): number {
    return this.list.pageNo;
  }

  /** true once the first page (or its failure) is in, so an empty list means an empty album */
  get firstLoaded(): boolean {
    return this.list.firstLoaded;
  }

  /** Shows the cached first page of the current tab once the database is ready. */
  async initData(): Promise<void> {
    const scope = this.scope();
    await this.initDatabase();
    // the other tab's cache is not read
    if (!this.live || scope !== this.list.scope) return;
    await this.list.showCache();
  }

  /** Pull-down, the first load and a tab change: page 1 of the current tab. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up at the end: the next page. */
  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  onTabChange(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.list.setScope(this.scope());
    this.redraw();
    void this.onRefresh();
  }

  /** Requests page `pageNo` of the current tab and applies the reply to the list it was asked for. */
  queryByPojo(): Promise<void> {
    return this.list.query();
  }

  // -- selection and viewers

  toggleSelect(): void {
    this.isSelect = !this.isSelect;
    this.selectText = this.isSelect ? '取消' : '选择';
    this.redraw();
  }

  setCheck(item: UploadData, value: boolean): void {
    item.ischeck = value ? 1 : 0;
    this.redraw();
  }

  /** A tile's viewer: the video player, or the photo pager over the tile's group. */
  openViewer(group: AlbumData, index: number): void {
    const images = group.images ?? [];
    const item = images[index];
    if (!item) return;
    if (item.assetType === VIDEO) Navigator.pushPage('VideoViewPage', { item, index });
    else Navigator.pushPage('PhotoViewPage1', { images, index });
  }

  // -- downloads into the gallery

  private itemsOfKey(key: string): UploadData[] {
    const out: UploadData[] = [];
    for (const group of this.albumList) for (const item of itemsOf(group)) if (item.big_url === key) out.push(item);
    return out;
  }

  private ticked(): UploadData[] {
    const out: UploadData[] = [];
    for (const group of this.albumList) for (const item of itemsOf(group)) if (item.ischeck === 1) out.push(item);
    return out;
  }

  private markFailed(item: UploadData): void {
    item.ischeck = 0;
    item.isDown = 1;
    item.process = -1;
  }

  /**
   * "保存到相册": downloads every ticked item into the Download folder. One download per object
   * key, each into a file of its own; the gallery gets each file as its download finishes.
   */
  async saveImage(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      let granted = false;
      try {
        granted = await this.utils.checkPermission();
      } catch (e) {
        Utils.printUtil(e);
      }
      if (!granted) return;

      let folder: string;
      try {
        folder = await albumDevice.downloadFolder(this.utils);
      } catch (e) {
        Utils.printUtil(e);
        this.ticked().forEach((item) => this.markFailed(item));
        return;
      }

      this.isLoading = true;
      this.redraw();
      for (const item of this.ticked()) this.startDownload(item, folder);
    } finally {
      this.starting = false;
      this.isSelect = false;
      this.selectText = '选择';
      this.isLoading = false;
      this.redraw();
    }
  }

  private startDownload(item: UploadData, folder: string): void {
    const key = item.big_url;
    const path = localFilePath(folder, key);
    const client = this.ossClient;
    if (key == null || path === null || client === null) {
      Utils.printUtil(`no file for key ${key}`);
      this.markFailed(item);
      return;
    }
    const running = this.downloading.get(key);
    item.isDown = 1;
    item.process = running ?? 0;
    // the same picture in two groups, or ticked again while it loads: one download serves all
    if (running !== undefined) return;
    this.downloading.set(key, 0);
    void client.download(OssUtils.buleName, key, path);
  }

  onProgress(e: OssProgress): void {
    Utils.printUtil(`key:${e.key} _progress:${e.totalSize > 0 ? e.currentSize / e.totalSize : 0}`);
    if (!(e.totalSize > 0)) return;
    const last = this.downloading.get(e.key);
    if (last === undefined) return;
    const value = percent(e.currentSize, e.totalSize);
    if (value === last) return;
    this.downloading.set(e.key, value);
    for (const item of this.itemsOfKey(e.key)) item.process = value;
    this.redraw();
  }

  onDownloadResult(r: OssResult): void {
    Utils.printUtil(`key:${r.key}`);
    Utils.printUtil(`msg:${r.message ?? ''}`);
    Utils.printUtil(`path:${r.path ?? ''}`);
    if (!this.downloading.has(r.key)) return;
    this.downloading.delete(r.key);

    const path = r.success ? r.path : undefined;
    for (const item of this.itemsOfKey(r.key)) {
      if (path !== undefined) {
        item.ischeck = 0;
        item.isDown = 0;
        item.isDowned = 1;
        item.filePath = path;
      } else {
        this.markFailed(item);
      }
    }
    if (path !== undefined) {
      this.record(r.key, path);
      this.downloadedPaths.push(path);
      void this.saveAllGallery();
    }
    this.redraw();
    this.releaseWhenIdle();
  }

  private record(key: string, path: string): void {
    const p = this.insertAlum(key, path)
      .catch((e) => Utils.printUtil(e))
      .finally(() => {
        this.pendingRecords.delete(p);
        this.releaseWhenIdle();
      });
    this.pendingRecords.add(p);
  }

  /**
   * Hands the finished files to the gallery one after another, each exactly once; files that
   * finish meanwhile join the running pass. A refusal is told once the pass is through.
   */
  saveAllGallery(): Promise<void> {
    if (this.galleryRun) return this.galleryRun;
    this.galleryRun = (async () => {
      // let `galleryRun` be set before the pass can end
      await Promise.resolve();
      let failed = 0;
      try {
        let path: string | undefined;
        while ((path = this.downloadedPaths.shift()) !== undefined) {
          let ok = false;
          try {
            ok = await albumDevice.saveGallery(this.utils, path);
          } catch (e) {
            Utils.printUtil(e);
          }
          if (!ok) failed++;
          this.redraw();
        }
      } finally {
        this.galleryRun = null;
      }
      if (failed > 0) showToast('保存失败');
    })();
    return this.galleryRun;
  }
}

/** The album controller for the life of the calling screen; the screen redraws on its changes. */
export function useAlbumController(): AlbumController {
  return useScreenModel(() => new AlbumController());
}
