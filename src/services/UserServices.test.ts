/*
 * Checks how the sign-in state is written, read back and wiped. Most tests write through
 * UserServices, look at the raw text through Storage, and then read it back through UserServices,
 * so that both the stored form and the parsed form are pinned down. The stores,
 * PathUtil.currentchildData and webFiles outlive a single test, so the hooks reset them. The tests
 * on downloaded pictures also use a database file in a temporary folder of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { decodeJson, type JsonObject } from '../response/json';
import { ChildData, ClassTeacherPersonData, UserData } from '../response/login/LoginResponse';
import { webFiles } from '../platform/oss/webFiles';
import { nodeDatabaseOpener } from '../test/nodeDatabase';
import { openDatabase, setDatabaseOpener } from '../utils/db/Database';
import { findAlbumRows, replaceAlbumRow } from '../utils/db/albumTable';
import { PathUtil } from '../utils/PathUtil';
import { Storage } from './Storage';
import { CacheName, cacheKey, UserServices } from './UserServices';

// a sign-in reply as the server sends it: token, password and keys the app never reads included
const LOGIN_REPLY = `{"total":0,"code":"200","text":"登录成功","token":"tok-9f8e7d",
"user":{"id":31,"userName":"王芳","userHead":"","userNickname":"芳芳","userSex":"女","userPhone":"13800000000",
"userPassword":"e14fcd72fc01736928c70c08a0328de5","childId":7,"childRelation":"妈妈","status":1},
"child":null,
"childs":[{"id":7,"head":"a.png","chinaName":"小明","nickname":"明明","sex":"男","birthday":"2020-05-01",
"age":4,"classId":12,"noteSurfaceTest":true,"teacherPersonDatas":[{"id":1,"teacherId":5,"personName":"李老师"}]},null],
"balance":1260.0}`;

/**
 * Kept in a variable because one test reads the logged lines to make sure that no stored value is
 * among them.
 */
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  PathUtil.currentchildData = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// restoreAllMocks also undoes a replaced Platform.OS, so a web test doesn't turn the following
// ones into web tests.
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
});

describe('the token', () => {
  it('is kept in the secure store, not in the ordinary one', async () => {
    await UserServices.setToken('tok-1');
    expect(await UserServices.getToken()).toBe('tok-1');
    // Asks the ordinary store directly, since getToken alone would not tell which store answered.
    expect(await Storage.getString('token')).toBeNull();
    await UserServices.setToken('tok-2');
    expect(await UserServices.getToken()).toBe('tok-2');
  });

  it('is kept in the ordinary store on the web, which has no secure store', async () => {
    // The platform is looked up at each call of UserServices and not once at import, so replacing
    // it here is enough to switch stores.
    jest.replaceProperty(Platform, 'OS', 'web');
    await UserServices.setToken('tok-web');
    expect(await Storage.getString('token')).toBe('tok-web');
    expect(await UserServices.getToken()).toBe('tok-web');
    await UserServices.loginOut();
    expect(await Storage.getString('token')).toBeNull();
  });

  it('is absent when never stored', async () => {
    expect(await UserServices.getToken()).toBeNull();
  });
});

describe('the sign-in reply', () => {
  it('is stored as sent without the token and the password, and read back', async () => {
    // decodeJson keeps the difference between 1260.0 and 1260, which JSON.parse would lose; the
    // check on the balance below depends on it.
    const reply = decodeJson(LOGIN_REPLY) as JsonObject;
    await UserServices.setLoginInfo(reply);

    const stored = (await Storage.getString('loginInfo'))!;
    expect(stored).not.toContain('userPassword');
    expect(stored).not.toContain('"token"');
    // Looks for the value as well as the key, so a token copied under some other name would be
    // caught too.
    expect(stored).not.toContain('tok-9f8e7d');
    // every other key as the server wrote it, reals included
    expect(stored).toContain('"balance":1260.0');
    expect(stored).toContain('"child":null');
    expect(stored).toContain('"age":4');
    // the caller's map is left whole
    expect(reply.token).toBe('tok-9f8e7d');
    expect((reply.user as JsonObject).userPassword).toBeDefined();

    const info = (await UserServices.getLoginInfo())!;
    expect(info.code).toBe('200');
    // The key was left out when storing, and a missing key reads as null. The token itself has to
    // come from getToken.
    expect(info.token).toBeNull();
    const user = info.user as UserData;
    expect(user).toBeInstanceOf(UserData);
    expect(user.id).toBe(31);
    expect(user.userName).toBe('王芳');
    const childs = info.childs as (ChildData | null)[];
    // The null entry of the list keeps its place, so positions still match those in the reply.
    expect(childs).toHaveLength(2);
    expect(childs[0]).toBeInstanceOf(ChildData);
    expect(childs[0]!.classId).toBe(12);
    expect((childs[0]!.teacherPersonDatas as ClassTeacherPersonData[])[0].personName).toBe('李老师');
    expect(childs[1]).toBeNull();
  });

  it('is stored also when it has no user', async () => {
    // A null user skips the step that strips the password and is written as it is. The exact text
    // expected also fixes the order of the keys and the compact form.
    await UserServices.setLoginInfo({ total: 0, code: '200', text: '', token: 't', user: null });
    expect(await Storage.getString('loginInfo')).toBe('{"total":0,"code":"200","text":"","user":null}');
  });
});

describe('the user record', () => {
  it('is stored without the password and read back', async () => {
    const user = UserData.fromJson((decodeJson(LOGIN_REPLY) as JsonObject).user);
    await UserServices.setUserInfo(user);
    const stored = (await Storage.getString('userInfo'))!;
    expect(stored).not.toContain('userPassword');
    expect(stored).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    const back = (await UserServices.getUserInfo())!;
    expect(back).toBeInstanceOf(UserData);
    // Comparing the two maps covers every field that toJson writes, without naming them one by
    // one.
    expect(back.toJson()).toEqual(user.toJson());
    expect(back.userPhone).toBe('13800000000');
  });
});

describe('a stored record that cannot be read', () => {
  // The rows fail at different stages: cut-off or plain text doesn't parse, an array is no record,
  // and the others are valid JSON with a wrong type, such as the text "12" or the real 31.0 where
  // an integer is expected.
  it.each([
    ['loginInfo', 'not JSON', '{"code":"200",'],
    ['loginInfo', 'not an object', '[1,2]'],
    ['loginInfo', 'of a wrong type', '{"code":"200","childs":[{"classId":"12"}]}'],
    ['userInfo', 'not JSON', 'oops, not json'],
    ['userInfo', 'of a wrong type', '{"id":31.0}'],
  ])('"%s" %s yields null without an error, and stays', async (key, _what, value) => {
    await Storage.setString(key, value);
    const read = key === 'loginInfo' ? UserServices.getLoginInfo() : UserServices.getUserInfo();
    await expect(read).resolves.toBeNull();
    // Reading must not delete or rewrite what it can't understand.
    expect(await Storage.getString(key)).toBe(value);
    // the debug line never shows the stored value
    expect(log.mock.calls.flat().join('\n')).not.toContain(value);
  });

  it.each(['loginInfo', 'userInfo'])('"%s" absent yields null', async (key) => {
    const read = key === 'loginInfo' ? UserServices.getLoginInfo() : UserServices.getUserInfo();
    await expect(read).resolves.toBeNull();
  });

  // The store is read outside the try block in readStored, so its error reaches the caller.
  // Returning null here would make a broken store look like a signed-out user.
  it('a failing store fails the read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(UserServices.getLoginInfo()).rejects.toThrow('disk gone');
  });
});

describe('loginOut', () => {
  it('removes the sign-in keys, every first-page cache and the current child, keeping the rest', async () => {
    const reply = decodeJson(LOGIN_REPLY) as JsonObject;
    await UserServices.setUserInfo(UserData.fromJson(reply.user));
    await UserServices.setLoginInfo(reply);
    await UserServices.setToken('tok-9f8e7d');
    PathUtil.currentchildData = ChildData.fromJson((reply.childs as JsonObject[])[0]);
    const kept: [string, string][] = [
      ['currendChildId', '7'],
      ['regId', 'reg-1'],
      ['isEnabledPush', '1'],
      ['jump_version', '2.0.1'],
    ];
    // None of these keys has the form of a cache key, a list's name directly followed by digits,
    // so the filter in loginOut passes them over.
    for (const [k, v] of kept) await Storage.setString(k, v);
    // every list's cache, of the current child, of another one and of one with a long id
    const caches = [
      ...Object.values(CacheName).flatMap((name) => [cacheKey(name, 7), cacheKey(name, 11), cacheKey(name, BigInt('9007199254740993'))]),
      'timetAble',
    ];
    // With 11 list names and 3 ids each, plus the timetable, this stores 34 entries. The long id
    // is 2^53 + 1, which a plain number can't hold exactly; as a BigInt it is written out in full
    // and must still be recognised by its digits.
    for (const k of caches) await Storage.setString(k, '{"code":"200","rows":[]}');

    await UserServices.loginOut();

    expect(await UserServices.getToken()).toBeNull();
    expect(await UserServices.getLoginInfo()).toBeNull();
    expect(await UserServices.getUserInfo()).toBeNull();
    // The getters return null for unreadable text as well as for an absent key, so the raw store
    // is asked whether the records are really gone.
    expect(await Storage.getString('loginInfo')).toBeNull();
    expect(await Storage.getString('userInfo')).toBeNull();
    expect(PathUtil.currentchildData).toBeNull();
    for (const [k, v] of kept) expect(await Storage.getString(k)).toBe(v);
    // Beyond the keys checked by name, nothing else may be left in the store. Both lists are
    // sorted so that the order in which the store returns its keys doesn't matter.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(kept.map(([k]) => k).sort());
  });
});

describe('loginOut and the downloaded pictures', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'signout-'));
    // Each test gets a new database file, so rows left by one can't show up in the next.
    setDatabaseOpener(nodeDatabaseOpener(path.join(dir, 'category.db')));
  });
  afterEach(() => {
    // Drops the test's opener before its folder is deleted, so that no later test opens a database
    // there.
    setDatabaseOpener(null);
    webFiles.clear();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('empties the table of downloads and forgets the files the page keeps', async () => {
    const db = await openDatabase();
    await replaceAlbumRow(db, 'album/7/a.jpg', '/Download/0a_a.jpg');
    await replaceAlbumRow(db, 'album/8/b.jpg', '/Download/0b_b.jpg');
    // Closed first, because loginOut opens and closes a connection of its own.
    await db.close();
    webFiles.put('/Download/0a_a.jpg', new Blob(['x']));

    await UserServices.loginOut();

    const after = await openDatabase();
    // The rows belong to two different children, 7 and 8; both must go, since the whole table is
    // emptied and not just one child's part.
    expect(await findAlbumRows(after, 'album/7/a.jpg')).toEqual([]);
    expect(await findAlbumRows(after, 'album/8/b.jpg')).toEqual([]);
    await after.close();
    expect(webFiles.has('/Download/0a_a.jpg')).toBe(false);
  });

  it('signs out also where the table was never made or the database does not open', async () => {
    await UserServices.setToken('tok');
    await UserServices.loginOut();
    expect(await UserServices.getToken()).toBeNull();
    // Now opening itself fails, so there is no connection to clear or to close. loginOut must
    // still resolve: a rejection would stop the caller before it opens the sign-in screen.
    setDatabaseOpener(() => Promise.reject(new Error('no database')));
    await UserServices.setToken('tok');
    await UserServices.loginOut();
    expect(await UserServices.getToken()).toBeNull();
  });
});

describe('cacheKey', () => {
  // Name and id are joined without a separator. The form matters beyond this function: isCacheKey
  // recognises the same form, and a key built differently would survive a sign-out.
  it.each([
    ['message', 7, 'message7'],
    ['home', 1234, 'home1234'],
    ['albumgebanji', 12, 'albumgebanji12'],
  ])('%s and child %d give %s', (name, id, key) => {
    expect(cacheKey(name, id)).toBe(key);
  });
});
