/*
 * Renders the video page and presses its labelled controls as a user would, while the player,
 * screen orientation, status bar, toasts and storage settings are mocks. The viewer kit hands each
 * test a directory, a database file, a storage transport and a gallery spy, kept in shared
 * variables that the helpers read. A transfer waits until the test makes it progress, succeed or
 * fail, so the page can be checked halfway through a download. Outcomes are read from the mock
 * calls, the page's elements and the download table itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer } from 'expo-video';
import React from 'react';

import type { StandInOssTransport } from '../../platform/oss';
import { UploadData } from '../../response/note';
import { Navigator } from '../../routers/navigation';
import { localFileName } from '../../utils/localFile';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { VideoViewPage } from './VideoViewPage';
import { record, setUpViewerTest, tearDownViewerTest } from '../../test/viewerTestKit';
import { settle } from '../../test/screenTestKit';

jest.mock('../../widget/Toast');
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarHidden: jest.fn() }));
// The tests compare against these same constants, so the two values only have to differ.
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(async () => {}), OrientationLock: { PORTRAIT: 2, LANDSCAPE: 5 } }));
jest.mock('../../utils/OssUtils', () => ({
  OssUtils: { buleName: 'hearthside', endpoint: 'http://127.0.0.1:9/oss', accessKeyId: 'id', accessKeySecret: 'secret' },
}));
// no video plays under jest: a player that remembers what it was given
jest.mock('expo-video', () => {
  // Jest lifts this factory above the imports, so it has to load View and React itself.
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    useVideoPlayer: jest.fn((source: unknown, setup?: (p: unknown) => void) => {
      // Each call, and so each render, gets a player of its own. Its playing flag stays false and
      // it sends no events, so the page stays paused, the state in which its controls are drawn
      // whatever the controls flag says.
      const player = {
        source,
        playing: false,
        status: 'readyToPlay',
        currentTime: 0,
        duration: 0,
        loop: true,
        timeUpdateEventInterval: 0,
        play: jest.fn(),
        pause: jest.fn(),
        replay: jest.fn(),
        seekBy: jest.fn(),
        addListener: () => ({ remove() {} }),
      };
      // Runs on every call, so the latest player has had play called on it too; the first test
      // relies on that.
      setup?.(player);
      return player;
    }),
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'videoView' }),
  };
});

const PREFIX = 'http://video.test/';
const KEY = '2024/03/clip.mp4';

let dir: string;
let dbFile: string;
let transport: StandInOssTransport;
let saveGallery: jest.SpyInstance;

/**
 * A new item for each caller: the page writes the local path into filePath, which a shared item
 * would carry into the next test.
 */
const clip = () => UploadData.fromJson({ big_url: KEY, small_url: '2024/03/clip.jpg', prefix: PREFIX, assetType: 2 });

/**
 * A function, because dir is only set once a test begins.
 */
const target = () => `${path.join(dir, 'Download')}/${localFileName(KEY)}`;

function table(): { key: string; path: string }[] {
  // A read-only connection of its own sees what really reached the file and can't change it.
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    // no download recorded ever: no table either
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Album'").get()) return [];
    return db.prepare('SELECT key, path FROM Album ORDER BY id').all() as { key: string; path: string }[];
  } finally {
    db.close();
  }
}

/** The source of the player the screen shows now. */
function playing(): unknown {
  return jest.mocked(useVideoPlayer).mock.lastCall?.[0];
}

/**
 * Waits after the render because the table lookup answers asynchronously and may change the
 * source.
 */
async function open(item: UploadData, index = 3) {
  render(<VideoViewPage item={item} index={index} />);
  await settle(8, 'event loop');
}

async function pressSave() {
  await act(async () => fireEvent.press(screen.getByText('存到相册')));
  await settle(8, 'event loop');
}

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ dir, dbFile, transport, saveGallery } = setUpViewerTest('player-'));
});

afterEach(tearDownViewerTest);

describe('what plays', () => {
  it('the local file the table knows, once the lookup answers; "存到相册" saves it without a download', async () => {
    const file = path.join(dir, 'kept.mp4');
    fs.writeFileSync(file, 'x');
    record(KEY, file);
    const item = clip();
    await open(item);
    expect(playing()).toBe(`file://${file}`);
    expect(item.filePath).toBe(file);
    expect(jest.mocked(useVideoPlayer).mock.results.at(-1)?.value.play).toHaveBeenCalled();

    await pressSave();
    expect(transport.transfers).toHaveLength(0);
    expect(saveGallery.mock.calls.map((c) => c[1])).toEqual([file]);
    expect(showToast).toHaveBeenCalledWith('保存成功');
  });

  it.each([
    ['no row', false],
    ['a row whose file is gone (the row is removed)', true],
  ])('the stream of prefix and key with %s', async (_name, stale) => {
    // Only the row is written, never the file it names.
    if (stale) record(KEY, path.join(dir, 'gone.mp4'));
    await open(clip());
    expect(playing()).toBe(`${PREFIX}${KEY}`);
    // Looks at every render, not just the last: neither null nor the missing file's path was given
    // to the player. The check above proves there was a call, as every() also passes on an empty
    // list.
    expect(jest.mocked(useVideoPlayer).mock.calls.every((c) => c[0] === `${PREFIX}${KEY}`)).toBe(true);
    if (stale) expect(table()).toEqual([]);
  });
});

describe('full screen', () => {
  const lock = () => jest.mocked(ScreenOrientation.lockAsync).mock.calls.map((c) => c[0]);
  const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

  it('turns the app to landscape and back; closing in full screen turns it back, once', async () => {
    // Drops calls left by earlier tests, since the assertions count from zero.
    jest.mocked(ScreenOrientation.lockAsync).mockClear();
    await open(clip());
    expect(lock()).toEqual([]);
    await press('全屏');
    expect(lock()).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE]);
    await press('退出全屏');
    expect(lock()).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE, ScreenOrientation.OrientationLock.PORTRAIT]);

    await press('全屏');
    screen.unmount();
    // The first two calls are the round trip above; exactly two more mean that unmounting asked
    // for portrait once.
    expect(lock().slice(2)).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE, ScreenOrientation.OrientationLock.PORTRAIT]);
  });
});

describe('downloading for "存到相册"', () => {
  it('downloads once, records and saves; a second press saves the downloaded file again', async () => {
    const item = clip();
    await open(item);
    await pressSave();
    expect(transport.transfers.map((t) => [t.bucket, t.key, t.localPath])).toEqual([['hearthside', KEY, target()]]);
    expect(screen.getByTestId('download-overlay')).toBeTruthy();

    // 999 * 100 / 1000 is 99.9, which is floored to 99; rounding would show 100% before the end.
    await act(async () => transport.pending(KEY)!.progress(999, 1000));
    expect(screen.getByText('99%')).toBeTruthy();

    await act(async () => transport.pending(KEY)!.succeed());
    await settle(8, 'event loop');
    expect(table()).toEqual([{ key: KEY, path: target() }]);
    expect(saveGallery.mock.calls.map((c) => c[1])).toEqual([target()]);
    expect(showToast).toHaveBeenLastCalledWith('保存成功');
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    expect(item.filePath).toBe(target());
    // the stream keeps playing: a save does not restart the video
    expect(playing()).toBe(`${PREFIX}${KEY}`);

    await pressSave();
    expect(transport.transfers).toHaveLength(1);
    expect(saveGallery.mock.calls.map((c) => c[1])).toEqual([target(), target()]);
  });

  it('says so when the download fails, and saves nothing', async () => {
    await open(clip());
    await pressSave();
    await act(async () => transport.pending(KEY)!.fail(404));
    await settle(8, 'event loop');
    expect(showToast).toHaveBeenCalledWith('下载失败，请重试');
    expect(saveGallery).not.toHaveBeenCalled();
    expect(table()).toEqual([]);
    expect(screen.queryByTestId('download-overlay')).toBeNull();
  });

  it('keeps the recorded download when the gallery refuses it', async () => {
    // The refusal comes as a rejected promise, which ends in the failure toast; the table row
    // doesn't depend on the gallery.
    saveGallery.mockRejectedValue(new Error('refused'));
    await open(clip());
    await pressSave();
    await act(async () => transport.pending(KEY)!.succeed());
    await settle(8, 'event loop');
    expect(showToast).toHaveBeenCalledWith('保存失败');
    expect(table()).toEqual([{ key: KEY, path: target() }]);
  });

  it('does nothing without the storage permission', async () => {
    // A refusal is silent: no transfer starts and no toast appears.
    jest.spyOn(Utils.prototype, 'checkPermission').mockResolvedValue(false);
    await open(clip());
    await pressSave();
    expect(transport.transfers).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the back control', () => {
  it('hands back the path of the file downloaded here', async () => {
    await open(clip());
    await pressSave();
    await act(async () => transport.pending(KEY)!.succeed());
    await settle(8, 'event loop');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(Navigator.pop).toHaveBeenCalledWith(target());
  });

  it('hands back nothing when nothing was downloaded', async () => {
    await open(clip());
    fireEvent.press(screen.getByLabelText('返回'));
    expect(Navigator.pop).toHaveBeenCalledWith(undefined);
  });
});
