import { PermissionsAndroid, Platform } from 'react-native';

import { webFiles } from '../platform/oss/webFiles';
import { fileSystem, mediaLibrary } from './deviceModules';
import { ALBUM_TABLE, deleteAlbumRows, findAlbumRows, isTableExits, replaceAlbumRow } from './db/albumTable';
import { type Db, openDatabase, type SqlRunner } from './db/Database';
import { debug } from './debug';

const IMAGE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.mkv', '.flv'];

/** Lower-cased extension of the file name, dot included; '' without one (".nomedia" has none). */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

// "yyyy-MM-dd", optionally with a local time of day after it
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

async function expoFileExists(path: string): Promise<boolean> {
  // no file system on the web: a download lives in memory for the session
  if (Platform.OS === 'web') return webFiles.has(path);
  const { File } = await fileSystem();
  return new File(path.startsWith('/') ? `file://${path}` : path).exists;
}

/** Told when the user refuses the app the photo library (or, on Android 12 and older, the storage). */
export const GALLERY_REFUSED_TEXT = '没有保存到相册的权限';

/** The user refused what saving into the gallery needs. */
export class GalleryPermissionError extends Error {
  constructor() {
    super(GALLERY_REFUSED_TEXT);
    this.name = 'GalleryPermissionError';
  }
}

// Android 13 (API level 33) dropped the storage permission
const ANDROID_WITHOUT_STORAGE_PERMISSION = 33;

/** Device-side services shared by the screens. */
export class Utils {
  /** Whether a file exists at a local path; tests put Node's file system here. */
  static fileExists: (path: string) => Promise<boolean> = expoFileExists;

  /** Age as "4岁6月" from a "yyyy-MM-dd" birthday; a missing or malformed one comes back as it is. */
  static getAge(birthday: string | null | undefined): string {
    if (birthday == null) return '';
    const m = BIRTHDAY.exec(birthday);
    if (!m) return birthday;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return birthday;
    const now = new Date();
    let years = now.getFullYear() - year;
    let months = now.getMonth() + 1 - month;
    if (months < 0) {
      months += 12;
      years -= 1;
    }
    return `${years}岁${months}月`;
  }

  /** Debug output, only in development builds: `debug` under the name the screens use. */
  static readonly printUtil: (text: unknown) => void = debug;

  /** Closes a database handle when there is one; a failing close is only logged. */
  static async closeDatabase(db: Db | null): Promise<void> {
    if (!db) return;
    try {
      await db.close();
    } catch (e) {
      Utils.printUtil(e);
    }
  }

  isImage(path: string): boolean {
    return IMAGE_EXTENSIONS.includes(extensionOf(path));
  }

  isVideo(path: string): boolean {
    return VIDEO_EXTENSIONS.includes(extensionOf(path));
  }

  /**
   * Hands a downloaded picture or video to the phone's gallery: true once handed over, false
   * (nothing saved) for any other file. A refusal fails the returned promise.
   */
  async saveGallery(path: string): Promise<boolean> {
    const kind = this.isImage(path) ? 'image' : this.isVideo(path) ? 'video' : null;
    if (kind == null) return false;
    const MediaLibrary = await mediaLibrary();
    if (Platform.OS === 'ios') {
      // the photo library takes new items only with the add-only permission
      let permission = await MediaLibrary.getPermissionsAsync(true);
      if (!permission.granted) permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) throw new GalleryPermissionError();
    } else if (Platform.OS === 'android' && Number(Platform.Version) < ANDROID_WITHOUT_STORAGE_PERMISSION) {
      // up to Android 12 the media library writes only with the storage permission
      const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
      const granted =
        (await PermissionsAndroid.check(storage)) ||
        (await PermissionsAndroid.request(storage)) === PermissionsAndroid.RESULTS.GRANTED;
      if (!granted) throw new GalleryPermissionError();
    }
    await MediaLibrary.saveToLibraryAsync(path);
    Utils.printUtil(`saveGallery ${kind}: ${path}`);
    return true;
  }

  /** Whether downloads may be written: Android asks the user; elsewhere nothing to ask. */
  async checkPermission(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    if (Number(Platform.Version) >= ANDROID_WITHOUT_STORAGE_PERMISSION) {
      // Android 13 dropped the storage permission; saving goes through the media library
      const MediaLibrary = await mediaLibrary();
      const status = await MediaLibrary.getPermissionsAsync(true);
      if (status.granted) return true;
      return (await MediaLibrary.requestPermissionsAsync(true)).granted;
    }
    const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(storage)) return true;
    return (await PermissionsAndroid.request(storage)) === PermissionsAndroid.RESULTS.GRANTED;
  }

  /**
   * The base folder of downloads, without a trailing "/". expo-file-system offers no app folder
   * on Android's external storage, so every platform uses the documents directory.
   */
  async findLocalPath(): Promise<string> {
    if (Platform.OS === 'web') return '';
    const { Paths } = await fileSystem();
    const dir = Paths.document;
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir.uri.replace(/\/+$/, '');
  }

  /** Records that the storage object `key` was saved to `path`, replacing older rows of the key. */
  async initDatabase(key: string, path: string): Promise<void> {
    const db = await openDatabase();
    try {
      const r = await replaceAlbumRow(db, key, path);
      Utils.printUtil(`isExits:${r.tableExisted}`);
      Utils.printUtil(r.found);
      if (r.found.length > 0) Utils.printUtil(r.deleted);
      Utils.printUtil(`inserted1: ${r.id}`);
    } finally {
      await db.close();
    }
  }

  /** The local file recorded for `key`, or null; a record whose file is gone is removed. */
  async selectDatabase(key: string): Promise<string | null> {
    let db: Db | null = null;
    try {
      db = await openDatabase();
      // one transaction, so that a download recorded meanwhile is not taken for the stale row
      return await db.transaction(async (tx) => {
        const exists = await this.isTableExits(tx, ALBUM_TABLE);
        Utils.printUtil(`isExits:${exists}`);
        if (!exists) return null;
        const rows = await findAlbumRows(tx, key);
        Utils.printUtil(rows);
        if (rows.length === 0) return null;
        const path = rows[0].path;
        if (path != null && (await Utils.fileExists(path))) return path;
        Utils.printUtil(`文件不存在: ${path}`);
        Utils.printUtil(await deleteAlbumRows(tx, key));
        return null;
      });
    } catch (e) {
      Utils.printUtil(e);
      return null;
    } finally {
      await Utils.closeDatabase(db);
    }
  }

  isTableExits(db: SqlRunner, tableName: string): Promise<boolean> {
    return isTableExits(db, tableName);
  }
}
