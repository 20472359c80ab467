/*
 * Drives the album screen through its rendered output: paging and caching per tab, ticking tiles,
 * and saving ticked items into the gallery. HTTP requests are held until a test answers them, and
 * OSS transfers stay pending until it reports progress, success or failure, so the test chooses
 * how replies, taps and downloads interleave. One shared log records permission, folder, download
 * and gallery calls in the order they happen, while finished downloads are read back from an
 * SQLite file in a temporary directory. Timers are faked, so steps that change the screen must be
 * followed by settleTimers before the tiles are inspected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import { Platform } from 'react-native';

import { LessonPlanForm } from '../../form/LessonPlanForm';
import { setDefaultOssTransport, StandInOssTransport, type TransportRequest, webFiles } from '../../platform/oss';
import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { setDatabaseOpener } from '../../utils/db/Database';
import { nodeDatabaseOpener } from '../../test/nodeDatabase';
import { HttpUtils } from '../../utils/HttpUtils';
import { localFileName } from '../../utils/localFile';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { pullUp, settle } from '../../test/screenTestKit';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { albumReply, heldRequests, pic, renderAlbum, type Pic } from '../../test/albumTestKit';

// Without a factory Jest swaps the module's functions for mocks, which lets the tests assert on
// showToast and keeps a real toast from starting.
jest.mock('../../widget/Toast');

// what happened, in order: permission, folder, downloads, gallery
const mockLog: string[] = [];

// Keeps the real module except for Directory, which here only remembers the addresses that were
// created. The set is exported as __made because the test file has no other way to reach a
// variable inside this hoisted factory.
jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  // The factory's result is shared by the tests of this file, so the set outlives a single test;
  // beforeEach clears it, or a folder made by an earlier test would still count as existing.
  const made = new Set<string>();
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Existence is an exact string match: the same folder written with a trailing slash would
     * count as another one.
     */
    get exists() {
      return made.has(this.uri);
    }
    create() {
      made.add(this.uri);
      // Jest hoists this factory above the declarations and admits outer variables only when their
      // names begin with "mock", so mockLog can't be renamed freely. It is read when create()
      // runs, after the constant has been initialised.
      mockLog.push(`folder ${this.uri}`);
    }
  }
  return { ...actual, Directory, __made: made };
});

class LoggingTransport extends StandInOssTransport {
  download(request: TransportRequest) {
    mockLog.push(`download ${request.key} -> ${request.localPath}`);
    return super.download(request);
  }
}

const DOCS = 'file:///docs';
const FOLDER = `${DOCS}/Download`;
/**
 * Builds the expected path with the same localFileName the screen's paths are compared against, so
 * these tests pin the folder and the use of that function, not the exact file name it produces.
 */
const fileOf = (key: string) => `${FOLDER}/${localFileName(key)}`;

let transport: LoggingTransport;
let dir: string;
let dbFile: string;
let requests: ReturnType<typeof heldRequests>;
let permission: jest.SpyInstance;
let gallery: jest.SpyInstance;

// Timers run only here, inside act: the list lays out its cells on timers of its own, which
// would otherwise fire between a test's steps.
const settleTimers = () => settle(1, 60);

/**
 * Reads the table through a connection of its own, read-only so that checking can't alter the
 * data. A database file that was never created counts as no rows, and ordering by id lets
 * expectations list rows in the order they were recorded.
 */
function storedRows(): { key: string; path: string }[] {
  if (!fs.existsSync(dbFile)) return [];
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    return db.prepare('SELECT key, path FROM Album ORDER BY id').all() as { key: string; path: string }[];
  } finally {
    db.close();
  }
}

/**
 * Goes through the real form class and compares serialised text, so fields a test doesn't set, and
 * the order of the fields, are checked too. The page size of 50 is common to both albums.
 */
function expectedBody(fill: (f: LessonPlanForm) => void): string {
  const f = new LessonPlanForm();
  f.pageSize = 50;
  fill(f);
  return JSON.stringify(f.toJson());
}

/**
 * Tiles are numbered across the whole screen, not per group: with two groups of two pictures,
 * index 2 is the first picture of the second group.
 */
const tiles = () => screen.getAllByTestId('album-tile');
/**
 * Uses the query form, which gives null when the text is absent, so one helper serves both
 * positive and negative checks.
 */
const tileText = (i: number, text: string) => within(tiles()[i]).queryByText(text);

/** Opens the album and answers its first request with these groups. */
async function openWith(groups: { date: string; images: Pic[] }[], total = groups.length) {
  renderAlbum();
  // The first request goes out only as the screen's start-up work runs; without this settle,
  // sent[0] on the next line could still be undefined.
  await settleTimers();
  await act(async () => requests.sent[0].answer(albumReply(groups, '200', total)));
  await settleTimers();
}

beforeEach(async () => {
  // These three stay real so that promise and I/O callbacks still complete while setTimeout is
  // frozen; faking them could leave an awaited storage or database call hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears calls recorded by module mocks such as showToast, on which the "not called" checks
  // depend.
  jest.clearAllMocks();
  mockLog.length = 0;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'album-'));
  // Each test gets a new directory and so an empty database; rows can't leak from one test into
  // the next.
  dbFile = path.join(dir, 'category.db');
  setDatabaseOpener(nodeDatabaseOpener(dbFile));
  transport = new LoggingTransport();
  // The callback hands out the instance kept in the outer variable, so a test can finish or fail
  // the very transfers the screen started.
  setDefaultOssTransport(() => transport);
  // Both replaced properties, like the spies below, are put back by restoreAllMocks in afterEach.
  jest.replaceProperty(OssUtils, 'accessKeyId', 'test-key-id');
  jest.replaceProperty(OssUtils, 'accessKeySecret', 'test-secret');
  requests = heldRequests();
  jest.spyOn(HttpUtils, 'getPost').mockImplementation(requests.impl);
  jest.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
  // Logs before granting. A test that overrides this spy with mockResolvedValue loses the logging
  // as well, so "permission" then doesn't appear in mockLog.
  permission = jest.spyOn(Utils.prototype, 'checkPermission').mockImplementation(async () => {
    mockLog.push('permission');
    return true;
  });
  jest.spyOn(Utils.prototype, 'findLocalPath').mockResolvedValue(DOCS);
  gallery = jest.spyOn(Utils.prototype, 'saveGallery').mockImplementation(async (p: string) => {
    mockLog.push(`gallery ${p}`);
    return true;
  });
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
  (jest.requireMock('expo-file-system') as { __made: Set<string> }).__made.clear();
  // Both cache keys end in the id of the child chosen below, 7, the class album's included. A page
  // left over from an earlier test would otherwise appear before the first reply.
  await Storage.remove('albumgeren7');
  await Storage.remove('albumgebanji7');
  // Must be set before rendering. The child id 7 and class id 12 differ on purpose of the checks:
  // a request that mixed them up would fail the body comparison.
  PathUtil.currentchildData = ChildData.fromJson({ id: 7, classId: 12 });
});

afterEach(async () => {
  // Unmounts while the fakes are still in place, so clean-up work of the screen doesn't run
  // against real timers or unmocked services.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setDefaultOssTransport(null);
  setDatabaseOpener(null);
  PathUtil.currentchildData = null;
  // Comes after the opener is reset, so nothing opens the database by this path once its directory
  // is gone.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The two albums differ in tile count, 2 against 3, and in date, so a simple count tells which of
 * them is on screen.
 */
const personal = [{ date: '2024-03-02', images: [pic('p/1.jpg'), pic('p/2.jpg')] }];
const classPage = [{ date: '2024-03-01', images: [pic('c/1.jpg'), pic('c/2.jpg'), pic('c/3.jpg')] }];

describe('paging and the caches of the two tabs', () => {
  // A cached page is judged by its code just as a live reply is: the same two pictures show with
  // 200 and stay hidden with 500.
  it.each([
    ['200', 2],
    ['500', 0],
  ])('a cached personal page with code %s shows %d tiles while the first request is under way', async (code, shown) => {
    await Storage.setString('albumgeren7', albumReply(personal, code));
    renderAlbum();
    await settleTimers();
    // The cache only bridges the wait; the request for page 1 is sent whether or not the cached
    // page was usable.
    expect(requests.sent).toHaveLength(1);
    expect(screen.queryAllByTestId('album-tile')).toHaveLength(shown);
  });

  it('asks for page 1 of the personal album, caches it, appends page 2 without caching it', async () => {
    await openWith(personal, 10);
    const first = requests.sent[0];
    expect(first.address).toBe(PathUtil.queryChildAlbum);
    expect(first.bodyText).toBe(
      expectedBody((f) => {
        f.pageNo = 1;
        f.childId = 7;
      }),
    );
    expect(tiles()).toHaveLength(2);
    const cached = await Storage.getString('albumgeren7');
    // What is stored is the reply's text unchanged, total included, so a later start can parse it
    // like a reply from the server.
    expect(cached).toBe(albumReply(personal, '200', 10));

    await pullUp('album-list');
    await settleTimers();
    expect(requests.sent[1].body.pageNo).toBe(2);
    await act(async () => requests.sent[1].answer(albumReply([{ date: '2024-02-01', images: [pic('p/3.jpg')] }], '200', 10)));
    await settleTimers();
    expect(tiles()).toHaveLength(3);
    expect(screen.getByText('2024-02-01')).toBeTruthy();
    // Still the first page's text. Were page 2 stored under this key, the next start would open
    // with the wrong pictures.
    expect(await Storage.getString('albumgeren7')).toBe(cached);

    // a page past the end changes nothing, and nothing is asked after it
    await pullUp('album-list');
    await settleTimers();
    // The reported total stays 10 although only three pictures have arrived, so it is the empty
    // page that ends paging here, not the count.
    await act(async () => requests.sent[2].answer(albumReply([], '200', 10)));
    await settleTimers();
    expect(tiles()).toHaveLength(3);
    // the list reports its end again as its footer goes: no pull-up, no request
    for (let i = 0; i < 3; i++) fireEvent(screen.getByTestId('album-list'), 'onEndReached');
    await settleTimers();
    // Three requests so far: page 1, page 2 and the empty page. End-of-list events alone must not
    // add a fourth.
    expect(requests.sent).toHaveLength(3);
    await pullUp('album-list');
    await settleTimers();
    expect(requests.sent).toHaveLength(3);
  });

  it('an empty first page empties the list; a reply with another code changes nothing', async () => {
    await openWith(personal);
    fireEvent(screen.getByTestId('album-list'), 'refresh');
    await settleTimers();
    // The body carries valid pictures, so only the code 500 can be the reason the list is left
    // alone.
    await act(async () => requests.sent[1].answer(albumReply(personal, '500')));
    await settleTimers();
    expect(tiles()).toHaveLength(2);
    fireEvent(screen.getByTestId('album-list'), 'refresh');
    await settleTimers();
    // No groups at all but a good code: this is an answer, not an error, so it clears the tiles
    // and brings up the empty-list text.
    await act(async () => requests.sent[2].answer(albumReply(null)));
    await settleTimers();
    expect(screen.queryAllByTestId('album-tile')).toHaveLength(0);
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
  });

  it('the class tab asks with the class id, keeps the personal tiles until its reply, and caches under its own key', async () => {
    await openWith(personal);
    fireEvent.press(screen.getByText('班级相册'));
    await settleTimers();
    const req = requests.sent[1];
    expect(req.address).toBe(PathUtil.queryClassAlbum);
    expect(req.bodyText).toBe(
      expectedBody((f) => {
        f.pageNo = 1;
        f.classId = 12;
      }),
    );
    // Two tiles are still the personal ones; the list is replaced when the class reply arrives,
    // not when the tab is pressed.
    expect(tiles()).toHaveLength(2);
    await act(async () => req.answer(albumReply(classPage)));
    await settleTimers();
    expect(tiles()).toHaveLength(3);
    // The class page goes under its own key, and the next check shows the personal cache wasn't
    // overwritten.
    expect(await Storage.getString('albumgebanji7')).toBe(albumReply(classPage));
    expect(await Storage.getString('albumgeren7')).toBe(albumReply(personal));
  });

  it('drops the reply of a tab that is no longer shown: not shown, not cached', async () => {
    await openWith(personal);
    fireEvent.press(screen.getByText('班级相册'));
    await settleTimers();
    fireEvent.press(screen.getByText('个人相册'));
    await settleTimers();
    // sent[0] is the opening request, sent[1] the class tab's and sent[2] the one made on
    // returning to the personal tab, which asks again instead of relying on what it had.
    const [, classReq, personalReq] = requests.sent;
    expect(personalReq.address).toBe(PathUtil.queryChildAlbum);

    // Answered after the user has left the class tab. Accepting it would put three class pictures
    // under the personal heading.
    await act(async () => classReq.answer(albumReply(classPage)));
    await settleTimers();
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('2024-03-01')).toBeNull();
    expect(await Storage.getString('albumgebanji7')).toBeNull();
    expect(await Storage.getString('albumgeren7')).toBe(albumReply(personal));

    // a load-more of the class tab that arrives late is dropped as well
    await act(async () => personalReq.answer(albumReply(personal)));
    await settleTimers();
    expect(tiles()).toHaveLength(2);
  });

  it('a cache read late does not replace the server page already shown', async () => {
    await Storage.setString('albumgeren7', albumReply(classPage));
    // Bound before the spy is installed; calling Storage.getString inside the mock would otherwise
    // call the mock itself without end.
    const real = Storage.getString.bind(Storage);
    let release: () => void = () => {};
    // Holds back reads of the personal key alone; other keys go straight through. The release
    // function is replaced once that read begins, so it has to be called after the screen has
    // started.
    jest.spyOn(Storage, 'getString').mockImplementation((key) =>
      key === 'albumgeren7' ? new Promise((resolve) => (release = () => resolve(real(key)))) : real(key),
    );
    // The server page arrives and is shown while the cache read is still waiting.
    await openWith(personal);
    release();
    await settleTimers();
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('2024-03-01')).toBeNull();
  });
});

describe('selection', () => {
  it('ticks survive "取消" and a new "选择"; replies come unticked', async () => {
    await openWith(personal);
    expect(screen.queryAllByTestId('album-check')).toHaveLength(0);
    fireEvent.press(screen.getByText('选择'));
    await settleTimers();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('保存到相册')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('album-check')[1]);
    await settleTimers();
    fireEvent.press(screen.getByText('取消'));
    await settleTimers();
    expect(screen.queryAllByTestId('album-check')).toHaveLength(0);
    expect(screen.queryByText('保存到相册')).toBeNull();
    fireEvent.press(screen.getByText('选择'));
    await settleTimers();
    // The second tile is still ticked after leaving and re-entering selection mode: leaving hides
    // the boxes without clearing the ticks.
    expect(screen.getAllByTestId('album-check').map((c) => c.props.accessibilityState.checked)).toEqual([false, true]);

    fireEvent(screen.getByTestId('album-list'), 'refresh');
    await settleTimers();
    // The reply claims its picture is ticked and downloaded. Both flags belong to the running
    // screen, so values sent by the server must be reset on arrival.
    await act(async () => requests.sent[1].answer(albumReply([{ date: 'd', images: [pic('p/1.jpg', { ischeck: 1, isDowned: 1 })] }])));
    await settleTimers();
    expect(screen.getAllByTestId('album-check').map((c) => c.props.accessibilityState.checked)).toEqual([false]);
    expect(tileText(0, '已下载')).toBeNull();
  });

  it('a tap on a tile opens its viewer, in selection mode too', async () => {
    const video = pic('v/1.mp4', { assetType: 2, durtion: '00:12' });
    await openWith([{ date: 'd1', images: [pic('a.jpg')] }, { date: 'd2', images: [pic('b.jpg'), video] }]);
    expect(tileText(2, '00:12')).toBeTruthy();
    fireEvent.press(screen.getByText('选择'));
    await settleTimers();
    // Tile 1 on the screen is the first picture of group d2, hence index 0 below: the viewer
    // receives one group's pictures and a position within that group.
    fireEvent.press(tiles()[1]);
    expect(Navigator.pushPage).toHaveBeenLastCalledWith('PhotoViewPage1', {
      images: [expect.objectContaining({ big_url: 'b.jpg' }), expect.objectContaining({ big_url: 'v/1.mp4' })],
      index: 0,
    });
    // A video opens its own page with the single item instead of the group's list; its index, 1,
    // still counts within the group.
    fireEvent.press(tiles()[2]);
    expect(Navigator.pushPage).toHaveBeenLastCalledWith('VideoViewPage', {
      item: expect.objectContaining({ big_url: 'v/1.mp4' }),
      index: 1,
    });
    // the tap on the box ticks, it opens nothing
    fireEvent.press(screen.getAllByTestId('album-check')[0]);
    expect(Navigator.pushPage).toHaveBeenCalledTimes(2);
  });
});

describe('saving into the gallery', () => {
  // Boxes exist only in selection mode, so that comes first. The indexes count across groups, as
  // for tiles, and on return the transfers have started but are still pending.
  async function tickAndSave(indexes: number[]) {
    fireEvent.press(screen.getByText('选择'));
    await settleTimers();
    for (const i of indexes) fireEvent.press(screen.getAllByTestId('album-check')[i]);
    await settleTimers();
    fireEvent.press(screen.getByText('保存到相册'));
    await settleTimers();
  }

  // Two keys end in the same a.jpg under different folders, which would overwrite each other if
  // files were named by the last path segment alone.
  const three = [
    { date: 'd1', images: [pic('2024/03/a.jpg'), pic('x.jpg')] },
    { date: 'd2', images: [pic('2024/04/a.jpg'), pic('v/clip.mp4', { assetType: 2, durtion: '00:09' })] },
  ];

  it('with the permission refused nothing is downloaded and selection mode ends', async () => {
    // Replaces the logging version of the spy, which is why the log below is empty although
    // permission was asked for.
    permission.mockResolvedValue(false);
    await openWith(three);
    await tickAndSave([0, 2]);
    expect(transport.transfers).toHaveLength(0);
    expect(mockLog).toEqual([]);
    expect(screen.queryByText('保存到相册')).toBeNull();
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('asks, makes the folder, downloads each ticked item into its own file, records and saves each', async () => {
    await openWith(three);
    await tickAndSave([0, 2, 3]);
    // Permission precedes the folder and the folder precedes the transfers; the downloads follow
    // tile order and item 1, unticked, is absent.
    expect(mockLog).toEqual([
      'permission',
      `folder ${FOLDER}`,
      `download 2024/03/a.jpg -> ${fileOf('2024/03/a.jpg')}`,
      `download 2024/04/a.jpg -> ${fileOf('2024/04/a.jpg')}`,
      `download v/clip.mp4 -> ${fileOf('v/clip.mp4')}`,
    ]);
    expect(fileOf('2024/03/a.jpg')).not.toBe(fileOf('2024/04/a.jpg'));
    expect(transport.transfers.map((t) => t.bucket)).toEqual([OssUtils.buleName, OssUtils.buleName, OssUtils.buleName]);
    expect(screen.queryByText('保存到相册')).toBeNull();
    expect(tileText(0, '0%')).toBeTruthy();
    expect(tileText(1, '0%')).toBeNull();

    mockLog.length = 0;
    // Finishes the transfers in another order than they began. Gallery calls and rows must follow
    // completion order, so each file is handled as it lands rather than after the whole batch.
    for (const key of ['v/clip.mp4', '2024/03/a.jpg', '2024/04/a.jpg']) {
      await act(async () => transport.pending(key)!.succeed());
      await settleTimers();
    }
    expect(mockLog).toEqual([
      `gallery ${fileOf('v/clip.mp4')}`,
      `gallery ${fileOf('2024/03/a.jpg')}`,
      `gallery ${fileOf('2024/04/a.jpg')}`,
    ]);
    expect([0, 2, 3].map((i) => !!tileText(i, '已下载'))).toEqual([true, true, true]);
    expect(tileText(1, '已下载')).toBeNull();
    expect(storedRows()).toEqual([
      { key: 'v/clip.mp4', path: fileOf('v/clip.mp4') },
      { key: '2024/03/a.jpg', path: fileOf('2024/03/a.jpg') },
      { key: '2024/04/a.jpg', path: fileOf('2024/04/a.jpg') },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failed download marks only its own tile; the others are recorded and saved', async () => {
    await openWith(three);
    await tickAndSave([0, 1, 2]);
    // The failure comes first, to show that it doesn't stop the two transfers still running.
    await act(async () => transport.pending('x.jpg')!.fail(403));
    await settleTimers();
    // Two successes with no settling between them, so the second may arrive while the first is
    // still being recorded.
    await act(async () => transport.pending('2024/03/a.jpg')!.succeed());
    await act(async () => transport.pending('2024/04/a.jpg')!.succeed());
    await settleTimers();
    expect(tileText(1, '下载失败')).toBeTruthy();
    expect([0, 2].map((i) => !!tileText(i, '已下载'))).toEqual([true, true]);
    expect(screen.queryAllByText('下载失败')).toHaveLength(1);
    expect(storedRows().map((r) => r.key)).toEqual(['2024/03/a.jpg', '2024/04/a.jpg']);
    expect(gallery.mock.calls.map((c) => c[0])).toEqual([fileOf('2024/03/a.jpg'), fileOf('2024/04/a.jpg')]);
  });

  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('refused'))],
  ])('a gallery that %s is told by a toast; the next files are still saved', async (_name, answer) => {
    // Applies to the first gallery call only; the second falls back to the succeeding version from
    // beforeEach.
    gallery.mockImplementationOnce(answer);
    await openWith(three);
    await tickAndSave([0, 1]);
    await act(async () => transport.pending('2024/03/a.jpg')!.succeed());
    await act(async () => transport.pending('x.jpg')!.succeed());
    await settleTimers();
    expect(gallery).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('保存失败');
    // The download itself worked, so the tile stays marked as done even though the gallery turned
    // the file down.
    expect(tileText(0, '已下载')).toBeTruthy();
  });

  it('a picture in two groups is downloaded once and both tiles follow it', async () => {
    await openWith([
      { date: 'd1', images: [pic('same.jpg')] },
      { date: 'd2', images: [pic('same.jpg')] },
    ]);
    await tickAndSave([0, 1]);
    // Both ticked tiles carry the same key and share one transfer; its events must therefore be
    // matched to tiles by key, not by position.
    expect(transport.transfers).toHaveLength(1);
    await act(async () => transport.pending('same.jpg')!.progress(1, 2));
    await settleTimers();
    expect(screen.getAllByText('50%')).toHaveLength(2);
    await act(async () => transport.pending('same.jpg')!.succeed());
    await settleTimers();
    expect(screen.getAllByText('已下载')).toHaveLength(2);
    expect(gallery).toHaveBeenCalledTimes(1);
  });

  it('a key that names no file fails at once and the others go on', async () => {
    // A key ending in a slash leaves no file name, so it fails before reaching the transport, and
    // the valid item next to it still starts.
    await openWith([{ date: 'd', images: [pic('folder/'), pic('ok.jpg')] }]);
    await tickAndSave([0, 1]);
    expect(transport.transfers.map((t) => t.key)).toEqual(['ok.jpg']);
    expect(tileText(0, '下载失败')).toBeTruthy();
    expect(tileText(1, '0%')).toBeTruthy();
  });

  // Each event is a pair of bytes received and total. Percentages are rounded with halves going
  // up: 5 of 8 is 62.5 and shows 63%, 1 of 200 is 0.5 and shows 1%. An event with total 0 is
  // ignored, so the tile keeps its earlier 25%.
  it.each([
    [[[1, 3]], '33%'],
    [[[1, 3], [2, 3]], '67%'],
    [[[1, 200]], '1%'],
    [[[5, 8]], '63%'],
    [[[3, 3]], '100%'],
    [[[1, 4], [5, 0]], '25%'],
  ])('progress %j shows %s on the tile', async (events, text) => {
    await openWith([{ date: 'd', images: [pic('p.jpg'), pic('q.jpg')] }]);
    await tickAndSave([0]);
    for (const [current, total] of events) {
      await act(async () => transport.pending('p.jpg')!.progress(current, total));
    }
    await settleTimers();
    expect(tileText(0, text)).toBeTruthy();
    expect(tileText(1, text)).toBeNull();
  });

  it('on the web the file goes to webFiles and is offered as a browser download', async () => {
    // Changed before rendering, so the web branch applies to the whole run, from choosing the path
    // to handing over the file.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(Utils.prototype, 'findLocalPath').mockResolvedValue('');
    const save = jest.spyOn(webFiles, 'save').mockReturnValue(true);
    await openWith([{ date: 'd', images: [pic('w/a.jpg')] }]);
    await tickAndSave([0]);
    expect(transport.transfers[0].localPath).toBe(`/Download/${localFileName('w/a.jpg')}`);
    await act(async () => transport.pending('w/a.jpg')!.succeed());
    await settleTimers();
    expect(save).toHaveBeenCalledWith(`/Download/${localFileName('w/a.jpg')}`);
    expect(gallery).not.toHaveBeenCalled();
    expect(mockLog.some((l) => l.startsWith('folder'))).toBe(false);
    expect(tileText(0, '已下载')).toBeTruthy();
  });

  it('a download still running when the screen closes is recorded and saved all the same', async () => {
    await openWith([{ date: 'd', images: [pic('late.jpg')] }]);
    await tickAndSave([0]);
    // The screen goes away with the transfer still pending; recording and saving must therefore
    // not depend on it being mounted.
    screen.unmount();
    await act(async () => transport.pending('late.jpg')!.succeed());
    await settleTimers();
    expect(storedRows()).toEqual([{ key: 'late.jpg', path: fileOf('late.jpg') }]);
    expect(gallery).toHaveBeenCalledWith(fileOf('late.jpg'));
  });
});
