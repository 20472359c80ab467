import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { webFiles } from '../platform/oss/webFiles';
import { encodeJson, readJson, type Int, type JsonType } from '../response/json';
import { LoginResponse, UserData } from '../response/login/LoginResponse';
import { openDatabase, type Db } from '../utils/db/Database';
import { clearAlbumTable } from '../utils/db/albumTable';
import { debug, errorName } from '../utils/debug';
import { PathUtil } from '../utils/PathUtil';
import { Storage } from './Storage';

/** Every key of the key-value store. */
export const StorageKey = {
  token: 'token',
  loginInfo: 'loginInfo',
  userInfo: 'userInfo',
  currendChildId: 'currendChildId',
  regId: 'regId',
  isEnabledPush: 'isEnabledPush',
  jumpVersion: 'jump_version',
  /** first-page cache of the class timetable, not per child */
  timetAble: 'timetAble',
} as const;

/** The lists whose first page is cached per child (see `cacheKey`). */
export const CacheName = {
  home: 'home',
  message: 'message',
  announcement: 'announcement',
  family: 'family',
  albumgeren: 'albumgeren',
  albumgebanji: 'albumgebanji',
  growthReport: 'growthReport',
  criticalPeriod: 'criticalPeriod',
  kaoqin: 'kaoqin',
  attendance: 'attendance',
  payMent: 'payMent',
} as const;

// a first-page cache of any child: a list's name directly followed by a decimal id
const CACHE_KEY = new RegExp(`^(?:${Object.values(CacheName).join('|')})-?[0-9]+$`);

/** Whether a key of the store is a list's first-page cache (the timetable's included). */
export function isCacheKey(key: string): boolean {
  return key === StorageKey.timetAble || CACHE_KEY.test(key);
}

/** The key of a list's first-page cache: the list's name directly followed by the child's id. */
export function cacheKey(name: string, childId: Int | string): string {
  return `${name}${childId}`;
}

// secure-store keeps nothing in a browser, so the web build keeps the token in the ordinary store
function onWeb(): boolean {
  return Platform.OS === 'web';
}

/** Reads a stored record; anything unreadable counts as absent. The line never shows the value. */
async function readStored<T>(key: string, type: JsonType<T>): Promise<T | null> {
  const stored = await Storage.getString(key);
  if (stored === null) {
    debug(`${key}: nothing stored`);
    return null;
  }
  try {
    return readJson(type, stored);
  } catch {
    debug(`${key}: stored value unreadable`);
    return null;
  }
}

/** Forgets which pictures were downloaded and, on the web, the downloads kept in the page. */
async function forgetDownloads(): Promise<void> {
  webFiles.clear();
  let db: Db | null = null;
  try {
    db = await openDatabase();
    await clearAlbumTable(db);
  } catch (e) {
    // the sign-out goes on: a table that can't be opened has nothing to show either
    debug(`download table not cleared: ${errorName(e)}`);
  } finally {
    try {
      await db?.close();
    } catch {
      // already closed
    }
  }
}

/** The sign-in state: token, sign-in reply and user record. */
export class UserServices {
  static async getToken(): Promise<string | null> {
    if (onWeb()) return Storage.getString(StorageKey.token);
    return SecureStore.getItemAsync(StorageKey.token);
  }

  static async setToken(token: string): Promise<void> {
    if (onWeb()) return Storage.setString(StorageKey.token, token);
    return SecureStore.setItemAsync(StorageKey.token, token);
  }

  /**
   * Stores the sign-in reply as the server sent it, less its secrets: the token lives in its own
   * key, and the user's password is never kept.
   */
  static async setLoginInfo(reply: Readonly<Record<string, unknown>>): Promise<void> {
    const { token: _token, ...rest } = reply;
    const stored: Record<string, unknown> = rest;
    const user = reply.user;
    if (user !== null && typeof user === 'object' && !Array.isArray(user)) {
      const { userPassword: _password, ...safeUser } = user as Record<string, unknown>;
      stored.user = safeUser;
    }
    await Storage.setString(StorageKey.loginInfo, encodeJson(stored));
  }

  /** The stored sign-in reply (its token null: the token is kept apart), or null. */
  static async getLoginInfo(): Promise<LoginResponse | null> {
    return readStored<LoginResponse>(StorageKey.loginInfo, LoginResponse);
  }

  static async setUserInfo(user: UserData): Promise<void> {
    const map = user.toJson();
    delete map.userPassword;
    await Storage.setString(StorageKey.userInfo, encodeJson(map));
  }

  static async getUserInfo(): Promise<UserData | null> {
    return readStored<UserData>(StorageKey.userInfo, UserData);
  }

  /**
   * Signs out: the three sign-in keys, every first-page cache (the family's notes, fees and leave
   * requests must not stay on a shared device; the server holds them) and the current child go;
   * the table of downloaded pictures is emptied; the chosen child id, the push settings and the skipped version stay. Callers then open the
   * sign-in screen.
   */
  static async loginOut(): Promise<void> {
    await Storage.remove(StorageKey.userInfo);
    await Storage.remove(StorageKey.loginInfo);
    if (onWeb()) await Storage.remove(StorageKey.token);
    else await SecureStore.deleteItemAsync(StorageKey.token);
    // every child's, not only the current one's: a child may have left the family since
    await Storage.removeAll((await Storage.keys()).filter(isCacheKey));
    // the table of downloaded pictures names the family's pictures too
    await forgetDownloads();
    PathUtil.currentchildData = null;
  }
}
