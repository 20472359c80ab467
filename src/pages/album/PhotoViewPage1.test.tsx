/*
 * Runs the picture pager against a real SQLite file and a hand-driven download transport, then
 * checks the table, the caller's items and the screen. A test usually seeds the table with
 * `record`, calls `open`, and ends a transfer through `transport.pending(...)`. Each of these
 * steps is followed by `settle`, because the lookup, the table write and the gallery save finish
 * asynchronously. The folder, database path, transport and gallery spy are shared variables that
 * are set again before each test, so helpers must read them when called.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import { setStatusBarHidden } from 'expo-status-bar';
import React from 'react';
import { Platform } from 'react-native';

import type { StandInOssTransport } from '../../platform/oss';
import { UploadData } from '../../response/note';
import { Navigator } from '../../routers/navigation';
import { localFileName } from '../../utils/localFile';
import { showToast } from '../../widget/Toast';
import { PhotoViewPage1 } from './PhotoViewPage1';
import { ringPercent } from './mediaViewer';
import { PhotoViewPage1Controller } from './PhotoViewPage1.controller';
import { record, setUpViewerTest, tearDownViewerTest } from '../../test/viewerTestKit';
import { settle } from '../../test/screenTestKit';

// Jest lifts these mock calls above the imports, so the pager itself receives the mocked modules.
jest.mock('../../widget/Toast');
// The spy keeps every call, which the last test needs to tell hiding from showing.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarHidden: jest.fn() }));
// The bucket name given here is the one the download assertions expect back from the transport.
jest.mock('../../utils/OssUtils', () => ({
  OssUtils: { buleName: 'hearthside', endpoint: 'http://127.0.0.1:9/oss', accessKeyId: 'id', accessKeySecret: 'secret' },
}));

/**
 * A network picture's expected address is PREFIX, then the item's `small_url`, then STYLE.
 */
const PREFIX = 'http://img.test/';
const STYLE = '?x-oss-process=style/100_100';

let dir: string;
let dbFile: string;
let transport: StandInOssTransport;
/**
 * Spy on the gallery save; its second argument is the path of the file being saved.
 */
let saveGallery: jest.SpyInstance;

/**
 * The number makes each key unique: `picture(1)` has the key `2024/03/big1.jpg`, which is also its
 * key in the table and the transport.
 */
const picture = (n: number) =>
  UploadData.fromJson({ big_url: `2024/03/big${n}.jpg`, small_url: `2024/03/small${n}.jpg`, prefix: PREFIX, assetType: 1 });
/**
 * Asset type 2 makes the pager draw a cover with a play button; `small_url` is a still picture,
 * `big_url` the video itself.
 */
const video = (n: number) =>
  UploadData.fromJson({ big_url: `2024/03/v${n}.mp4`, small_url: `2024/03/v${n}.jpg`, prefix: PREFIX, assetType: 2 });

/**
 * A function and not a constant, because `dir` has no value until `beforeEach` has run.
 */
function downloadFolder(): string {
  return path.join(dir, 'Download');
}

/** Where the pager downloads a key to. */
function target(key: string): string {
  // The name comes from `localFileName`, so expectations follow that function's naming rule
  // instead of repeating it.
  return `${downloadFolder()}/${localFileName(key)}`;
}

/**
 * Reads the file through a separate read-only connection, so it sees what was really written. The
 * query throws when the Album table does not exist, so expecting an empty list also proves that
 * the table is there.
 */
function table(): { key: string; path: string }[] {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    // Ordering by id makes comparisons of several rows independent of SQLite's scan order.
    return db.prepare('SELECT key, path FROM Album ORDER BY id').all() as { key: string; path: string }[];
  } finally {
    // Closes the connection even when the query throws, so no handle stays open on the database
    // file.
    db.close();
  }
}

/**
 * The content does not matter to these tests, just that the path exists when the lookup checks it.
 */
function existingFile(name: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, 'x');
  return file;
}

/**
 * Rows must be recorded before this call, since the table is read during opening. Without the
 * `settle`, assertions would see the screen before the lookup had ended.
 */
async function open(images: UploadData[], index: number) {
  const view = render(<PhotoViewPage1 images={images} index={index} />);
  await settle(8, 'event loop');
  return view;
}

/**
 * Gives undefined for a video page, whose cover has another test id, and throws when the page is
 * not rendered.
 */
function shownUri(page: number): string | undefined {
  const pageView = screen.getByTestId(`photo-page-${page}`);
  // The zooming component carries the same test id as the image inside it but has `uri` instead of
  // `source`, so the `source` check skips it.
  const images = pageView.findAll((n) => /^photo-(local|network)$/.test(n.props.testID) && 'source' in n.props);
  return images[0]?.props.source?.uri;
}

/**
 * Finished and failed transfers stay in the list, so its length counts every download started
 * during the test.
 */
function downloads() {
  return transport.transfers.filter((t) => t.kind === 'download');
}

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // open a block.
  ({ dir, dbFile, transport, saveGallery } = setUpViewerTest('pager-'));
  // Navigation is recorded but not carried out, so tapping a video leaves the pager mounted.
  jest.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
});

afterEach(tearDownViewerTest);

describe('opening lookup in the local download table', () => {
  it('shows the local file of a row whose file exists, in the caller\'s item, and downloads nothing', async () => {
    const images = [picture(0), picture(1), picture(2)];
    const file = existingFile('kept1.jpg');
    record(images[1].big_url!, file);
    await open(images, 1);
    // The path is written into the very object the caller passed in, so the caller's list sees it
    // too.
    expect(images[1].filePath).toBe(file);
    expect(shownUri(1)).toBe(`file://${file}`);
    expect(downloads()).toHaveLength(0);
    expect(screen.queryByTestId('download-overlay')).toBeNull();
  });

  it('removes a row whose file is gone and shows the network picture without downloading it', async () => {
    const images = [picture(0), picture(1)];
    // This path is never created, which makes the row stale.
    record(images[1].big_url!, path.join(dir, 'deleted.jpg'));
    await open(images, 1);
    expect(table()).toEqual([]);
    expect(images[1].filePath).toBeNull();
    expect(shownUri(1)).toBe(`${PREFIX}2024/03/small1.jpg${STYLE}`);
    // A stale row differs from no row at all: here the opening leaves the full picture alone,
    // while a missing row starts a download.
    expect(downloads()).toHaveLength(0);
  });

  it('on the web, where the files went with the page before, downloads the page shown again at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const images = [picture(0), picture(1), video(2)];
    // All three items get a stale row, the neighbours and the video included, so the single
    // download expected below shows that just the opened page is fetched.
    for (const item of images) record(item.big_url!, path.join(dir, `gone-${item.big_url!.split('/').pop()}`));
    await open(images, 1);
    expect(table()).toEqual([]);
    // only the page shown, as when the table has no row
    expect(downloads().map((t) => [t.key, t.localPath])).toEqual([['2024/03/big1.jpg', target('2024/03/big1.jpg')]]);
    expect(screen.getByTestId('download-overlay')).toBeTruthy();
  });

  it('goes on when another screen made the table after it was found missing', async () => {
    const images = [picture(0), picture(1)];
    // the album's own lookup made the table meanwhile
    record('2024/03/other.jpg', existingFile('other.jpg'));
    // Answers "missing" once although `record` has already made the table, so the pager goes on to
    // create a table that exists. The other picture's row must survive that.
    jest.spyOn(PhotoViewPage1Controller.prototype, 'isTableExits').mockResolvedValueOnce(false);
    await open(images, 0);
    expect(downloads().map((t) => t.key)).toEqual(['2024/03/big0.jpg']);
    expect(table().map((r) => r.key)).toEqual(['2024/03/other.jpg']);
  });

  it('downloads the full picture of the page shown when the table has no row, and only that one', async () => {
    const images = [picture(0), picture(1), picture(2)];
    await open(images, 1);
    expect(shownUri(1)).toBe(`${PREFIX}2024/03/small1.jpg${STYLE}`);
    // Bucket, key and target path are checked together; the neighbours' keys must not appear.
    expect(downloads().map((t) => [t.bucket, t.key, t.localPath])).toEqual([
      ['hearthside', '2024/03/big1.jpg', target('2024/03/big1.jpg')],
    ]);
    expect(screen.getByTestId('download-overlay')).toBeTruthy();
  });
});

describe('a download of the full picture', () => {
  it('is recorded in the table and shown from its file, also in the caller\'s list', async () => {
    const images = [picture(0), picture(1)];
    await open(images, 0);
    const key = images[0].big_url!;
    // The transfer stays pending until the test ends it. `act` delivers the result, and the
    // `settle` after it lets the table write and the redraw finish.
    await act(async () => transport.pending(key)!.succeed());
    await settle(8, 'event loop');
    expect(table()).toEqual([{ key, path: target(key) }]);
    expect(images[0].filePath).toBe(target(key));
    expect(shownUri(0)).toBe(`file://${target(key)}`);
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    // Downloading for display does not touch the gallery; that takes a press on the save button.
    expect(saveGallery).not.toHaveBeenCalled();
  });

  it('that fails says so, records nothing and keeps the network picture', async () => {
    const images = [picture(0)];
    await open(images, 0);
    await act(async () => transport.pending(images[0].big_url!)!.fail(403));
    await settle(8, 'event loop');
    // The overlay must go as well, since the pager cannot be scrolled while it is loading.
    expect(showToast).toHaveBeenCalledWith('原图加载失败，请重试');
    expect(table()).toEqual([]);
    expect(images[0].filePath).toBeNull();
    expect(screen.queryByTestId('download-overlay')).toBeNull();
  });

  // Percentages are cut, not rounded: 999 of 1000 is 99.9 and shows 99%. The pair 29 and 100
  // guards against floating point, where 0.29 * 100 gives 28.999999999999996 and would be cut to
  // 28. The size is the total, not the part received: 4194304 / 1048576 gives 4.00.
  it.each([
    [999, 1000, '99%', '0.00'],
    [29, 100, '29%', '0.00'],
    [1, 3, '33%', '0.00'],
    [3 * 1048576, 4 * 1048576, '75%', '4.00'],
    [5242880, 5242880, '100%', '5.00'],
  ])('shows %d of %d bytes as %s of %s MB', async (current, total, percent, mb) => {
    await open([picture(0)], 0);
    await act(async () => transport.pending('2024/03/big0.jpg')!.progress(current, total));
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.getByText(`原图加载中……,共${mb}MB`)).toBeTruthy();
  });

  it('ignores progress without a total size', async () => {
    await open([picture(0)], 0);
    await act(async () => transport.pending('2024/03/big0.jpg')!.progress(10, 0));
    expect(screen.getByText('0%')).toBeTruthy();
    // The text is "0MB" and not "0.00MB", which shows that the starting value was left untouched.
    expect(screen.getByText('原图加载中……,共0MB')).toBeTruthy();
  });
});

// 100 is reached at the full size and not before. A negative count gives 0, a count beyond the
// total gives 100, and a zero total gives 0 instead of a division by zero.
it.each([
  [0.999, 1, 99],
  [99.9, 100, 99],
  [-1, 10, 0],
  [12, 10, 100],
  [5, 0, 0],
])('ringPercent(%d, %d) is %d', (current, total, expected) => {
  expect(ringPercent(current, total)).toBe(expected);
});

describe('"存到相册"', () => {
  it('saves the local file at once', async () => {
    const images = [picture(0)];
    const file = existingFile('kept0.jpg');
    record(images[0].big_url!, file);
    await open(images, 0);
    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    expect(saveGallery).toHaveBeenCalledTimes(1);
    expect(saveGallery.mock.calls[0][1]).toBe(file);
    expect(showToast).toHaveBeenCalledWith('保存成功');
    expect(downloads()).toHaveLength(0);
  });

  // In the first case the press comes while the opening's download is still running and must join
  // it; in the second the press itself starts the download. Both must end with one transfer and
  // one save.
  it.each([
    ['no row (the opening already downloads it)', false],
    ['a stale row (nothing downloaded at opening)', true],
  ])('without a local file, %s: downloads once, saves, and a second press saves the file it has', async (_name, stale) => {
    const images = [picture(0)];
    const key = images[0].big_url!;
    if (stale) record(key, path.join(dir, 'gone.jpg'));
    await open(images, 0);
    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    expect(downloads()).toHaveLength(1);
    // Nothing may reach the gallery before the file is complete.
    expect(saveGallery).not.toHaveBeenCalled();

    await act(async () => transport.pending(key)!.succeed());
    await settle(8, 'event loop');
    expect(saveGallery).toHaveBeenCalledTimes(1);
    expect(saveGallery.mock.calls[0][1]).toBe(target(key));
    expect(showToast).toHaveBeenLastCalledWith('保存成功');

    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    // The item now holds the downloaded path, so the second press goes straight to the gallery:
    // still one transfer, but two saves.
    expect(downloads()).toHaveLength(1);
    expect(saveGallery).toHaveBeenCalledTimes(2);
    expect(saveGallery.mock.calls[1][1]).toBe(target(key));
  });

  it('downloads a video page first and then saves it', async () => {
    const images = [video(0)];
    await open(images, 0);
    // Opening a video page fetches nothing, so the transfer completed below can come from the
    // press alone.
    expect(downloads()).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    await act(async () => transport.pending('2024/03/v0.mp4')!.succeed());
    await settle(8, 'event loop');
    expect(saveGallery.mock.calls.map((c) => c[1])).toEqual([target('2024/03/v0.mp4')]);
    expect(showToast).toHaveBeenCalledWith('保存成功');
  });

  // The arrangements are functions because this list is built while the tests are being defined,
  // before `beforeEach` has set `saveGallery`.
  it.each([
    ['answers false', () => saveGallery.mockResolvedValue(false)],
    ['fails', () => saveGallery.mockRejectedValue(new Error('refused'))],
  ])('says "保存失败" when the gallery %s', async (_name, arrange) => {
    arrange();
    const images = [picture(0)];
    record(images[0].big_url!, existingFile('kept.jpg'));
    await open(images, 0);
    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    expect(showToast).toHaveBeenCalledWith('保存失败');
  });

  it('saves nothing when its download fails', async () => {
    const images = [video(0)];
    await open(images, 0);
    await act(async () => fireEvent.press(screen.getByText('存到相册')));
    await settle(8, 'event loop');
    await act(async () => transport.pending('2024/03/v0.mp4')!.fail('network error'));
    await settle(8, 'event loop');
    expect(showToast).toHaveBeenCalledWith('原图加载失败，请重试');
    // A failed transfer must also drop the save that was waiting for it.
    expect(saveGallery).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  const WIDTH = 750; // the test window's width

  // No layout event arrives in a test, so the pager uses the window's width. The offset has to be
  // a whole multiple of it to count as a page: page 3 is 750 * 3 = 2250.
  async function swipeTo(page: number) {
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('photo-pager'), {
        nativeEvent: { contentOffset: { x: WIDTH * page, y: 0 }, contentSize: { width: WIDTH * 5, height: 1 }, layoutMeasurement: { width: WIDTH, height: 1 } },
      }),
    );
    await settle(8, 'event loop');
  }

  it('opens at the given position and counts pages from 1; a swipe downloads the new page', async () => {
    const images = [picture(0), picture(1), picture(2), picture(3), video(4)];
    await open(images, 2);
    expect(screen.getByText('3/5')).toBeTruthy();
    // the page shown at opening is done downloading before the swipe
    await act(async () => transport.pending('2024/03/big2.jpg')!.succeed());
    await settle(8, 'event loop');

    await swipeTo(3);
    expect(screen.getByText('4/5')).toBeTruthy();
    // The earlier transfer is still listed, so this also shows that page 2 was not fetched twice.
    expect(downloads().map((t) => t.key)).toEqual(['2024/03/big2.jpg', '2024/03/big3.jpg']);
  });

  it('starts no download on a video page; a tap opens the player at position 0', async () => {
    const images = [picture(0), video(1)];
    // Gives the first page a local file, so that a count of zero downloads speaks for the video
    // page alone.
    record(images[0].big_url!, existingFile('kept.jpg'));
    await open(images, 0);
    await swipeTo(1);
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(downloads()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('photo-page-1'));
    // The index passed on is 0 although the video is on page 1.
    expect(Navigator.pushPage).toHaveBeenCalledWith('VideoViewPage', { item: images[1], index: 0 });
  });
});

it('hides the status bar while open and shows it again when closed', async () => {
  const view = await open([picture(0)], 0);
  expect(setStatusBarHidden).toHaveBeenCalledWith(true, expect.anything());
  view.unmount();
  // Each redraw hides the bar again, so just the latest call tells what state unmounting left
  // behind.
  expect(jest.mocked(setStatusBarHidden).mock.lastCall?.[0]).toBe(false);
});
