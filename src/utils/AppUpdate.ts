import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Directory } from 'expo-file-system';
import { Linking, Platform } from 'react-native';

import { VersionForm } from '../form/VersionForm';
import { installApk } from '../platform/installer';
import { OssClient } from '../platform/oss';
import { readJson, type Int } from '../response/json';
import { VersionResponse, type VersionData } from '../response/version/VersionResponse';
import { Storage } from '../services/Storage';
import { StorageKey } from '../services/UserServices';
import {
  showAlertDialog,
  showProgressDialog,
  type DialogAction,
  type DialogHandle,
} from '../widget/Dialog';
import { showToast } from '../widget/Toast';
import { colors, fontSizes } from '../widget/theme';
import { OssUtils } from './OssUtils';
import { PathUtil } from './PathUtil';
import { errorName } from './debug';
import { Utils } from './Utils';

/** The root host of the update dialogs: mount it once, beside the navigator. */
export { DialogHost as UpdateDialogHost } from '../widget/Dialog';

export const DOWNLOAD_FAILED = '下载失败，请重试';
export const DOWNLOADING = '下载中，请稍后……';
export const WEB_PACKAGE_TITLE = '安装包已下载';
/** A browser installs nothing: what became of the package instead. */
export const webPackageText = (name: string) => `浏览器里不能安装应用。安装包 ${name} 已交给浏览器下载，请在安卓手机上打开它安装。`;

const VERSION = /^\d+(?:\.\d+)*$/;

function versionParts(v: unknown): string[] | null {
  if (typeof v !== 'string' || !VERSION.test(v)) return null;
  // compared as digit strings, so that no part is too long for a number
  return v.split('.').map((p) => p.replace(/^0+(?=\d)/, ''));
}

/**
 * Compares dotted versions part by part as numbers ("1.2.10" is older than "1.3.0"; "1.2" equals
 * "1.2.0"): negative when `a` is older, 0 when equal, positive when newer, null when either is
 * not a dotted version.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    if (x.length !== y.length) return x.length < y.length ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The installed app's version text; on the web, the version the build was made with. */
export async function installedVersion(): Promise<string | null> {
  if (Platform.OS === 'web') return Constants.expoConfig?.version ?? null;
  return Application.nativeApplicationVersion ?? null;
}

/** The longest package file name taken; a longer one is no name a build would publish. */
export const MAX_PACKAGE_NAME = 100;

/**
 * The package's file name: the last segment of its address, decoded as an address's segment is
 * ("%2e%2e%2f" is "../"). Only a plain "*.apk" name is taken (letters, digits, ".", "_", "-" and
 * inner spaces, of bounded length), since it names the object, the local file and the file
 * address the download writes: nothing that leaves the folder, nothing an address reads as its
 * query or fragment ("?", "#"), no drive or scheme colon, no "%" left after decoding (a name
 * encoded twice would be decoded again further on), and no direction marks that show the name
 * as another.
 */
export function packageFileName(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let name: string;
  try {
    name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  if (name.length > MAX_PACKAGE_NAME) return null;
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._ -]*\.apk$/.test(name)) return null;
  if (name.includes('..') || name.includes(' .apk')) return null;
  return name;
}

/** What one platform's side of the version reply offers. */
export interface OfferedVersion {
  version: string | null;
  desc: string | null;
  url: string | null;
  forceUpdate: Int;
}

/**
 * The side of the reply for this platform: iOS reads its own fields and is never forced; every
 * other platform (the web build included) reads Android's.
 */
export function offeredVersion(data: VersionData): OfferedVersion {
  if (Platform.OS === 'ios') return { version: data.ios, desc: data.iosDesc, url: data.iosUrl, forceUpdate: 0 };
  return { version: data.android, desc: data.androidDesc, url: data.androidUrl, forceUpdate: data.androidForceUpdate ?? 0 };
}

/** Finds, offers and installs new versions of the app. Holds no state: make one where needed. */
export class AppUpdate {
  /** the HTTP client of the version query; tests put their own here */
  static fetchImpl: typeof fetch = (input, init) => fetch(input, init);

  /**
   * The check after each automatic sign-in: a bare version query (no token, time-out or toasts);
   * a newer version that the user has not skipped is offered. Every failure ends it silently.
   */
  async getVersionData(): Promise<void> {
    try {
      // a browser always runs the build it was served: nothing to install there
      if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
      const local = await installedVersion();
      const form = new VersionForm();
      form.id = 1;
      const response = await AppUpdate.fetchImpl(PathUtil.versionDetail, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(form.toJson()),
      });
      if (response.status !== 200) return;
      const reply = readJson(VersionResponse, await response.text());
      if (reply.code !== '200' || !reply.data) return;
      const offer = offeredVersion(reply.data);
      const cmp = compareVersions(local, offer.version);
      // an offer without a version is not comparable either
      if (cmp === null || cmp >= 0 || offer.version === null) return;
      const skipped = await Storage.getString(StorageKey.jumpVersion);
      if (skipped === offer.version) return;
      this.showUpdateAlert(offer.desc ?? '', offer.forceUpdate, offer.version, offer.url ?? '');
    } catch (e) {
      Utils.printUtil(`version check: ${errorName(e)}`);
    }
  }

  /**
   * The update dialog over whatever screen is on top. A forced update (1) offers no skipping and
   * is closed only by "更新".
   */
  showUpdateAlert(desc: string, forceUpdate: Int | null, version: string, url: string): DialogHandle {
    const forced = forceUpdate === 1;
    const actions: DialogAction[] = [];
    if (!forced) {
      actions.push({
        text: '跳过此版本',
        color: colors.textLight,
        fontSize: fontSizes.sm,
        onPress: () => {
          Storage.setString(StorageKey.jumpVersion, version).catch((e) => Utils.printUtil(`jump_version: ${errorName(e)}`));
        },
      });
    }
    actions.push({
      text: '更新',
      color: colors.amber,
      fontSize: fontSizes.lg,
      textScale: 1.1,
      onPress: () => {
        if (Platform.OS === 'ios') void this.openAppStore();
        else this.updataload(url);
      },
    });
    return showAlertDialog(
      { title: '发现新版本', content: desc, actions, titleSize: 17, contentSize: 15 },
      { dismissible: !forced, radius: 3, testID: 'updateDialog' },
    );
  }

  /** The app's page in the App Store (not its review page). */
  async openAppStore(): Promise<void> {
    const id = PathUtil.appStoreId;
    if (!/^\d+$/.test(id)) {
      Utils.printUtil('app store id is not set');
      return;
    }
    try {
      await Linking.openURL(`itms-apps://apps.apple.com/app/id${id}`);
    } catch (e) {
      Utils.printUtil(`app store: ${errorName(e)}`);
    }
  }

  /** Shows the download dialog and starts the download; returns at once. */
  updataload(url: string): void {
    const dialog = showProgressDialog(DOWNLOADING, { radius: 3, testID: 'downloadDialog' });
    void this.loadImage(url, dialog);
  }

  /** Downloads the package into "Download" under the local base folder, then installs it. */
  async loadImage(url: string, dialog?: DialogHandle): Promise<void> {
    const fail = () => {
      showToast(DOWNLOAD_FAILED);
      dialog?.close();
    };
    const name = packageFileName(url);
    if (name === null) {
      Utils.printUtil('package address has no usable file name');
      fail();
      return;
    }
    const client = new OssClient();
    const offs = [
      client.onInit((ok) => Utils.printUtil(`oss init: ${ok}`)),
      client.onProgress((p) => Utils.printUtil(`download ${p.currentSize}/${p.totalSize}`)),
      client.onDownload((result) => {
        offs.forEach((off) => off());
        client.dispose();
        dialog?.close();
        if (result.success && result.path) void this.onClickInstallApk(result.path);
        else {
          Utils.printUtil(`download failed: ${result.message ?? ''}`);
          showToast(DOWNLOAD_FAILED);
        }
      }),
    ];
    try {
      void client.init(OssUtils.accessKeyId, OssUtils.accessKeySecret, OssUtils.endpoint);
      const utils = new Utils();
      if (!(await utils.checkPermission())) {
        // the system's own dialog told the user what was refused
        client.dispose();
        dialog?.close();
        return;
      }
      const folder = `${await utils.findLocalPath()}/Download`;
      // the web keeps downloads in memory under their path: no folder to make
      if (Platform.OS !== 'web') {
        const dir = new Directory(folder);
        if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      }
      void client.download(OssUtils.buleName, `apk/${name}`, `${folder}/${name}`);
    } catch (e) {
      Utils.printUtil(`download: ${errorName(e)}`);
      client.dispose();
      fail();
    }
  }

  /**
   * Hands the package file to the installer when storage may be used. A browser's installer
   * hands it to the browser's downloads instead, and the user is told so.
   */
  async onClickInstallApk(path: string): Promise<void> {
    if (!path) return;
    try {
      if (!(await new Utils().checkPermission())) return;
      await installApk(path, PathUtil.installerAppId);
      Utils.printUtil('installer started');
      if (Platform.OS === 'web') {
        showAlertDialog(
          {
            title: WEB_PACKAGE_TITLE,
            content: webPackageText(path.slice(path.lastIndexOf('/') + 1)),
            actions: [{ text: '知道了', color: colors.amber, fontSize: fontSizes.lg, onPress: () => {} }],
            titleSize: 17,
            contentSize: 15,
          },
          { radius: 3, testID: 'packageDialog' },
        );
      }
    } catch (e) {
      Utils.printUtil(`install: ${errorName(e)}`);
      if (Platform.OS === 'web') showToast(DOWNLOAD_FAILED);
    }
  }
}
