import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Directory } from 'expo-file-system';
import React from 'react';
import { Linking, Modal, Platform } from 'react-native';

import { setPackageInstaller, StandInPackageInstaller } from '../platform/installer';
import { BrowserPackageInstaller } from '../platform/installer/browserInstaller';
import { setDefaultOssTransport, StandInOssTransport, webFiles } from '../platform/oss';
import { Storage } from '../services/Storage';
import { closeAllDialogs } from '../widget/Dialog';
import { showToast } from '../widget/Toast';
import { AppUpdate, compareVersions, MAX_PACKAGE_NAME, packageFileName, UpdateDialogHost } from './AppUpdate';
import { OssUtils } from './OssUtils';
import { PathUtil } from './PathUtil';
import { Utils } from './Utils';
import { settle } from '../test/screenTestKit';

/**
 * The name must begin with "mock": jest lifts the jest.mock calls above the other code and lets
 * their factories refer to outside variables only under such names.
 */
let mockInstalled: string | null = '1.0.3';
jest.mock('expo-application', () => ({
  // A getter, so the value is read at each access. A plain property would be fixed when the module
  // is first loaded, and a test could not change the installed version afterwards.
  get nativeApplicationVersion() {
    return mockInstalled;
  },
}));
// The folder is reported as missing, so the download has to create it. The constructor returns
// this plain object in place of an instance, and the mock's results keep it for later checks.
jest.mock('expo-file-system', () => ({
  Directory: jest.fn().mockImplementation(() => ({ exists: false, create: jest.fn() })),
}));
jest.mock('../widget/Toast');

const toast = showToast as jest.Mock;
const BASE = 'file:///data/app/files';

let oss: StandInOssTransport;
let installer: StandInPackageInstaller;
let fetchMock: jest.Mock;

/**
 * Carries just what the version check reads of a response: the HTTP status and the body text. The
 * status and the code inside the body are separate arguments, so either can fail while the other
 * stays good.
 */
function versionReply(data: object | null, code = '200', status = 200) {
  return { status, text: async () => JSON.stringify({ total: null, code, text: '', data }) };
}

/**
 * By default both platforms offer 1.2.10, newer than the installed 1.0.3, so a dialog is due
 * unless a test changes something.
 */
const version = (over: object = {}) => ({
  id: 1,
  android: '1.2.10',
  ios: '1.2.10',
  androidDesc: '修复已知问题',
  iosDesc: 'iOS 说明',
  androidUrl: 'https://cdn.example.com/apk/app-release.apk',
  iosUrl: 'https://apps.apple.com/app/id1',
  androidForceUpdate: 0,
  ...over,
});

function onPlatform(os: typeof Platform.OS) {
  // A replaced property is put back by restoreAllMocks after the test, so no test has to restore
  // the platform itself.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(async () => {
  // The toast and Directory mocks live as long as the module, and tests compare whole call lists
  // or read the first result. Calls left from an earlier test would break those.
  jest.clearAllMocks();
  mockInstalled = '1.0.3';
  onPlatform('android');
  oss = new StandInOssTransport();
  setDefaultOssTransport(() => oss);
  installer = new StandInPackageInstaller();
  setPackageInstaller(installer);
  jest.replaceProperty(OssUtils, 'accessKeyId', 'key-id');
  jest.replaceProperty(OssUtils, 'accessKeySecret', 'key-secret');
  jest.spyOn(Utils.prototype, 'checkPermission').mockResolvedValue(true);
  jest.spyOn(Utils.prototype, 'findLocalPath').mockResolvedValue(BASE);
  fetchMock = jest.fn();
  AppUpdate.fetchImpl = fetchMock;
  // A skipped version left by an earlier test would silence the dialog for the same version here.
  await Storage.remove('jump_version');
  // Dialogs are requested by plain function calls and drawn by this host. Without it the screen
  // queries would find none of them.
  render(<UpdateDialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogs());
  // The transport and the installer are set through setters, not spies, so restoreAllMocks does
  // not undo them and they are cleared by hand.
  setDefaultOssTransport(null);
  setPackageInstaller(null);
  jest.restoreAllMocks();
});

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.3.0', -1],
    ['1.3.0', '1.2.10', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.3', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.02', '1.2', 0],
    ['10.0', '9.99.99', 1],
    ['1.0.3', '1.0.3', 0],
    ['99999999999999999999.1', '99999999999999999999.2', -1],
  ])('%s against %s gives %d', (a, b, sign) => {
    // Only the sign is checked. For "1.2.9" against "1.2.10" the last parts are "9" and "10", and
    // the shorter digit string is the smaller number, giving -1. "1.02" loses its leading zero and
    // equals "1.2", and a missing part counts as "0". The twenty-digit parts are equal as text, so
    // the second part decides, where a number would have lost digits.
    expect(Math.sign(compareVersions(a, b)!)).toBe(sign);
  });

  // Each bad value is tried on both sides, since one unreadable version is enough to make the
  // result null. Nothing is trimmed or converted: " 1.2" fails for its space and 12 for not being
  // a string.
  it.each([['2.0-beta'], [''], ['1..2'], ['.1'], ['1.'], ['v1.2'], [' 1.2'], [null], [undefined], [12]])(
    '%j does not parse',
    (bad) => {
      expect(compareVersions(bad, '1.0')).toBeNull();
      expect(compareVersions('1.0', bad)).toBeNull();
    },
  );
});

describe('the automatic check', () => {
  it('sends the bare version query: form id 1, JSON, no token', async () => {
    // The server offers the installed version itself, so the check ends after the request and no
    // dialog gets in the way.
    fetchMock.mockResolvedValue(versionReply(version({ android: '1.0.3' })));
    await new AppUpdate().getVersionData();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(PathUtil.versionDetail);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"pageNo":null,"pageSize":null,"id":1}');
    // toEqual compares the whole object, so an added header such as a token would fail the test.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Skipping compares the version text exactly: with "1.2.10" skipped, an offer of "1.2.10" stays
  // hidden but "1.2.11" is shown. An unreadable server version or a missing installed one makes
  // the comparison null, which ends the check like an equal version does.
  it.each([
    ['a newer server version', '1.2.9', '1.2.10', null, true],
    ['a newer minor version with fewer digits', '1.2.10', '1.3.0', null, true],
    ['an older server version', '1.2.10', '1.2.9', null, false],
    ['an equal version written shorter', '1.2.0', '1.2', null, false],
    ['the skipped version', '1.2.9', '1.2.10', '1.2.10', false],
    ['a newer version than the skipped one', '1.2.9', '1.2.11', '1.2.10', true],
    ['a server version that does not parse', '1.2.9', '2.0-beta', null, false],
    ['no installed version', null, '1.2.10', null, false],
  ])('%s: dialog %p', async (_, installed, server, skipped, shown) => {
    mockInstalled = installed;
    if (skipped) await Storage.setString('jump_version', skipped);
    fetchMock.mockResolvedValue(versionReply(version({ android: server })));
    await act(() => new AppUpdate().getVersionData());
    expect(screen.queryByText('发现新版本') !== null).toBe(shown);
    if (shown) expect(screen.getByText('修复已知问题')).toBeTruthy();
  });

  // The rows hold functions because the table is built while the tests are being declared, before
  // beforeEach has made fetchMock. Apart from the fault in each row the default offer would be
  // shown, so the fault alone keeps the dialog away.
  it.each([
    ['status 500', () => fetchMock.mockResolvedValue(versionReply(version(), '200', 500))],
    ['code "500"', () => fetchMock.mockResolvedValue(versionReply(version(), '500'))],
    ['no data', () => fetchMock.mockResolvedValue(versionReply(null))],
    ['a body that is not JSON', () => fetchMock.mockResolvedValue({ status: 200, text: async () => '<html>' })],
    ['a version of the wrong type', () => fetchMock.mockResolvedValue(versionReply(version({ android: 2 })))],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ])('%s ends silently', async (_, arrange) => {
    arrange();
    await act(() => new AppUpdate().getVersionData());
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('on iOS reads the iOS side and always offers skipping', async () => {
    onPlatform('ios');
    // Android's side is older than the installed 1.0.3 and forced. Reading it by mistake would
    // show no dialog, so both the iOS text and the skip button prove which side was used.
    fetchMock.mockResolvedValue(versionReply(version({ android: '1.0.0', androidForceUpdate: 1 })));
    await act(() => new AppUpdate().getVersionData());
    expect(screen.getByText('iOS 说明')).toBeTruthy();
    expect(screen.getByText('跳过此版本')).toBeTruthy();
  });

  it('does not run in a browser', async () => {
    onPlatform('web');
    fetchMock.mockResolvedValue(versionReply(version()));
    await act(() => new AppUpdate().getVersionData());
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the update dialog', () => {
  // The void makes the callback return nothing, so act does not receive the dialog handle that
  // showUpdateAlert returns.
  const open = (force: number) => act(() => void new AppUpdate().showUpdateAlert('说明', force, '1.2.10', 'https://x/app-release.apk'));

  it('"跳过此版本" closes it and stores the version under "jump_version"', async () => {
    open(0);
    fireEvent.press(screen.getByText('跳过此版本'));
    // The button starts the write to storage without waiting for it, so the test settles before
    // reading the value back.
    await settle();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(await Storage.getString('jump_version')).toBe('1.2.10');
  });

  it('an ordinary update closes with a tap outside or the back key', () => {
    open(0);
    fireEvent.press(screen.getByTestId('updateDialog-outside', { includeHiddenElements: true }));
    expect(screen.queryByText('发现新版本')).toBeNull();
    open(0);
    // React Native reports Android's back key through the modal's onRequestClose, so calling that
    // prop stands for the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('a forced update has no skipping and stays through a tap outside and the back key', () => {
    open(1);
    expect(screen.queryByText('跳过此版本')).toBeNull();
    fireEvent.press(screen.getByTestId('updateDialog-outside', { includeHiddenElements: true }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.press(screen.getByText('更新'));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('"更新" on iOS opens the App Store page', async () => {
    onPlatform('ios');
    // The store page is opened only when the id is all digits, so the test supplies one.
    jest.replaceProperty(PathUtil, 'appStoreId', '1234567');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(0);
    fireEvent.press(screen.getByText('更新'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1234567');
    expect(oss.transfers).toEqual([]);
  });
});

describe('the package download', () => {
  it('"更新" on Android downloads apk/<name> into Download and hands the file to the installer', async () => {
    await act(() => void new AppUpdate().showUpdateAlert('说明', 0, '1.2.10', 'https://cdn.example.com/apk/app-release.apk'));
    fireEvent.press(screen.getByText('更新'));
    await settle();
    expect(screen.getByText('下载中，请稍后……')).toBeTruthy();
    expect(Directory).toHaveBeenCalledWith(`${BASE}/Download`);
    // The first object built by the mocked constructor, the one the download asked to create its
    // folder.
    const dir = (Directory as unknown as jest.Mock).mock.results[0].value;
    expect(dir.create).toHaveBeenCalledWith({ intermediates: true, idempotent: true });
    // Only the last segment of the address is used: its host and path are dropped, and the object
    // key is "apk/" plus the file name.
    expect(oss.transfers.map((t) => [t.kind, t.bucket, t.key, t.localPath])).toEqual([
      ['download', OssUtils.buleName, 'apk/app-release.apk', `${BASE}/Download/app-release.apk`],
    ]);

    await act(async () => oss.pending('apk/app-release.apk')!.succeed());
    expect(screen.queryByText('下载中，请稍后……')).toBeNull();
    expect(installer.calls).toEqual([{ filePath: `${BASE}/Download/app-release.apk`, appId: PathUtil.installerAppId }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an encoded package name is downloaded under its decoded name', async () => {
    // "%2D" decodes to "-" and "%20" to a space, giving "app-release 1.apk" for both the object
    // key and the local file.
    act(() => new AppUpdate().updataload('https://x/apk/app%2Drelease%201.apk'));
    await settle();
    expect(oss.transfers.map((t) => [t.kind, t.key, t.localPath])).toEqual([['download', 'apk/app-release 1.apk', `${BASE}/Download/app-release 1.apk`]]);
  });

  it('a failed download says so and closes its dialog; nothing is installed', async () => {
    act(() => new AppUpdate().updataload('https://x/apk/app-release.apk'));
    await settle();
    await act(async () => oss.pending('apk/app-release.apk')!.fail(404));
    expect(toast.mock.calls).toEqual([['下载失败，请重试']]);
    expect(screen.queryByText('下载中，请稍后……')).toBeNull();
    expect(installer.calls).toEqual([]);
  });

  it('takes a plain name up to the longest allowed', async () => {
    // With a limit of 100 this is 96 letters plus ".apk", exactly the longest name taken. One more
    // "a" in front makes 101 and is refused.
    const name = `${'a'.repeat(MAX_PACKAGE_NAME - 4)}.apk`;
    act(() => new AppUpdate().updataload(`https://x/apk/${name}`));
    await settle();
    expect(oss.transfers.map((t) => t.key)).toEqual([`apk/${name}`]);
    expect(packageFileName(`https://x/apk/a${name}`)).toBeNull();
  });

  // The address is cut at its last "/" before decoding, so an encoded slash stays inside the name
  // and fails the pattern. Decoding happens once: "%252e" becomes "%2e", and the remaining "%" is
  // refused. The broken escape makes decodeURIComponent throw, which also counts as no name.
  it.each([
    ['no file name', 'https://x/apk/'],
    ['not a package', 'https://x/apk/app-release.zip'],
    ['a query after the name', 'https://x/apk/app.apk?sig=1'],
    ['a parent reference', 'https://x/apk/..apk'],
    ['a backslash', 'https://x/apk/..\\..\\evil.apk'],
    ['only the extension', 'https://x/.apk'],
    ['an empty address', ''],
    ['an encoded parent reference', 'https://x/apk/%2e%2e%2f%2e%2e%2fevil.apk'],
    ['an encoded slash', 'https://x/apk/..%2Fevil.apk'],
    ['an encoded backslash', 'https://x/apk/a%5cevil.apk'],
    ['a name encoded twice', 'https://x/apk/%252e%252e%252fevil.apk'],
    ['an encoded control character', 'https://x/apk/a%00.apk'],
    ['a broken escape', 'https://x/apk/a%E0%A4.apk'],
    ['an encoded question mark', 'https://x/apk/app%3Fv=2.apk'],
    ['an encoded hash', 'https://x/apk/app%23x.apk'],
    ['a colon', 'https://x/apk/c:app.apk'],
    ['an encoded colon', 'https://x/apk/c%3Aapp.apk'],
    ['the right-to-left override', 'https://x/apk/app%E2%80%AEkpa.exe.apk'],
    ['a name of hundreds of characters', `https://x/apk/${'a'.repeat(300)}.apk`],
    ['a leading dot', 'https://x/apk/.hidden.apk'],
  ])('a package address with %s is refused', async (_, url) => {
    act(() => new AppUpdate().updataload(url));
    await settle();
    expect(oss.transfers).toEqual([]);
    expect(toast.mock.calls).toEqual([['下载失败，请重试']]);
    expect(screen.queryByText('下载中，请稍后……')).toBeNull();
  });

  it('a refused storage permission downloads nothing and closes the dialog', async () => {
    // Overrides the granted permission from beforeEach. The check comes before the folder and the
    // transfer, so a refusal leaves no transfer recorded.
    (Utils.prototype.checkPermission as jest.Mock).mockResolvedValue(false);
    act(() => new AppUpdate().updataload('https://x/apk/app-release.apk'));
    await settle();
    expect(oss.transfers).toEqual([]);
    expect(screen.queryByText('下载中，请稍后……')).toBeNull();
  });

  it('"更新" in a browser hands the downloaded package to the browser and says so', async () => {
    onPlatform('web');
    setPackageInstaller(new BrowserPackageInstaller());
    const saved: { href: string; download: string }[] = [];
    const doc = globalThis as unknown as { document?: unknown };
    // Remembers whether a document existed at all, so that the cleanup can remove the property
    // instead of leaving it behind as undefined.
    const hadDocument = 'document' in doc;
    const previous = doc.document;
    doc.document = {
      createElement: () => {
        // The link's address and name are copied at the moment of the click, so later changes to
        // the link would not alter the record.
        const link = { href: '', download: '', rel: '', click: () => saved.push({ href: link.href, download: link.download }), remove: () => {} };
        return link;
      },
      body: { appendChild: () => {} },
    };
    const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:package');
    try {
      await act(() => void new AppUpdate().showUpdateAlert('说明', 0, '1.2.10', 'https://cdn.example.com/apk/app-release.apk'));
      fireEvent.press(screen.getByText('更新'));
      await settle();
      const path = oss.transfers[0].localPath;
      // The package must be stored under the transfer's path before success is reported, because
      // success leads straight on to the installer.
      webFiles.put(path, new Blob(['PK']));
      await act(async () => oss.pending('apk/app-release.apk')!.succeed());
      await settle();
      expect(saved).toEqual([{ href: 'blob:package', download: 'app-release.apk' }]);
      expect(screen.getByText('安装包已下载')).toBeTruthy();
      expect(screen.getByText(/安装包 app-release\.apk 已交给浏览器下载/)).toBeTruthy();
      fireEvent.press(screen.getByText('知道了'));
      expect(screen.queryByText('安装包已下载')).toBeNull();
      expect(toast).not.toHaveBeenCalled();
    } finally {
      createObjectURL.mockRestore();
      // If the test failed before a transfer began there is no first entry. The optional access
      // keeps the cleanup from throwing and hiding the real failure.
      webFiles.remove(oss.transfers[0]?.localPath ?? '');
      if (hadDocument) doc.document = previous;
      else delete doc.document;
    }
  });

  it('in a browser, a package that is gone by installation time is told as a failed download', async () => {
    onPlatform('web');
    setPackageInstaller(new BrowserPackageInstaller());
    // Nothing was stored under this path, so the installer fails. The failure is told by a toast
    // only on the web; elsewhere it is just logged.
    await act(() => new AppUpdate().onClickInstallApk('/web/Download/app-release.apk'));
    expect(toast.mock.calls).toEqual([['下载失败，请重试']]);
    expect(screen.queryByText('安装包已下载')).toBeNull();
  });

  it('a refusal at installation time installs nothing, and says nothing', async () => {
    // Permission is asked again at installation, apart from the download's own check, and a
    // refusal returns before the installer is called.
    (Utils.prototype.checkPermission as jest.Mock).mockResolvedValue(false);
    await new AppUpdate().onClickInstallApk(`${BASE}/Download/app-release.apk`);
    expect(installer.calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
