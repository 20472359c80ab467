import { Platform } from 'react-native';

import { loginAuto } from '../api/home';
import { LoginForm } from '../form/LoginForm';
import { showAgeOf } from '../provider/childAge';
import { type PushHost, startPushBridge } from '../push';
import { intValue } from '../response/json';
import type { ChildData, LoginResponse } from '../response/login/LoginResponse';
import { Navigator } from '../routers/navigation';
import { reportError } from '../utils/crash';
import { loadAppUpdate } from '../utils/loadAppUpdate';
import { Utils } from '../utils/Utils';
import { showToast } from '../widget/Toast';
import { Storage } from './Storage';
import { present } from '../utils/present';
import { StorageKey, UserServices } from './UserServices';

/** The wait before the sign-out without a stored sign-in, and before the automatic sign-in. */
export const START_DELAY_MS = 1000;

export const EXPIRED_TEXT = '登录信息过期，请重新登录';

/** Starts an operation without waiting for it; its failure goes to the crash reporter. */
function start(p: Promise<unknown>): void {
  p.catch((e: unknown) => reportError(e, 'async'));
}

/** The push tags: "class" + class id for each child, comma-separated; a child without a class has no tag. */
export function pushTags(childs: readonly ChildData[]): string {
  return childs
    .filter((c) => c.classId != null)
    .map((c) => `class${c.classId}`)
    .join(',');
}

/** What the session needs of the screen that shows the current child (the home screen). */
export interface SessionHost {
  /**
   * Shows `child` (null: none) as the current child, with `PathUtil.currentchildData`; true when
   * the screen now stands for another child than before.
   */
  showChild(child: ChildData | null): boolean;
  /** The child list changed: redraw what shows it. */
  childrenChanged(): void;
  /** Starts a refresh of the feed as a pull-down would. */
  refreshFeed(): void;
}

/**
 * The sign-in as the app runs it from its first screen: the stored sign-in and the current child
 * (initBaseData), the renewal with the server (userAutoLogin) with the update check after it, and
 * the push start (initPush). Its timers end with `dispose`.
 */
export class Session {
  /** the signed-in user's children, from the stored sign-in reply */
  childList: readonly ChildData[] = [];

  private signedIn = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly host: SessionHost) {}

  private schedule(fn: () => void): void {
    this.timers.push(setTimeout(fn, START_DELAY_MS));
  }

  /** Ends the timers that are still to fire (the screen closed). */
  readonly dispose = (): void => {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  };

  /**
   * Loads the child list from the stored sign-in and chooses the current child (the one last
   * chosen in the header, else the first); without a stored sign-in, signs out 1 s later. True
   * when that changed the child shown.
   */
  readonly initBaseData = async (): Promise<boolean> => {
    const info = await UserServices.getLoginInfo();
    if (!info) {
      this.signedIn = false;
      this.schedule(() =>
        start(
          (async () => {
            await UserServices.loginOut();
            Navigator.pushNamedAndRemoveAll('/login');
          })(),
        ),
      );
      return false;
    }
    this.signedIn = true;
    const storedId = await Storage.getString(StorageKey.currendChildId);
    const list = (info.childs ?? []).filter(present);
    let current: ChildData | null = list[0] ?? null;
    if (storedId !== null) {
      // exact: a child id beyond 2^53 is found again; a text that doesn't read matches no child
      const id = intValue(storedId);
      const chosen = id === null ? undefined : list.find((c) => c.id === id);
      if (chosen) current = chosen;
    }
    if (current) showAgeOf(current);
    this.childList = list;
    this.host.childrenChanged();
    return this.host.showChild(current);
  };

  /** 1 s after the start-up: the automatic sign-in, then the push start. */
  readonly renewLater = (): void => {
    this.schedule(() => {
      start(this.userAutoLogin());
      start(this.initPush());
    });
  };

  /** The update check after a renewal, not waited for (the web build fetches its code first). */
  readonly getVersionData = async (): Promise<void> => {
    const AppUpdate = await loadAppUpdate();
    await new AppUpdate().getVersionData();
  };

  /** The automatic sign-in: renews the stored sign-in, or ends it when the server refuses. */
  readonly userAutoLogin = async (): Promise<void> => {
    // nothing to renew: on a fresh install the refusal would toast over the sign-in screen
    if (!this.signedIn) return;
    const form = new LoginForm();
    form.regId = await Storage.getString(StorageKey.regId);
    form.deviceType = Platform.OS === 'android' ? 1 : 2;
    const renewing = await UserServices.getToken();
    // a refusal ("101" too) ends the sign-in below, after the check that it is still this one
    let refused: LoginResponse | null = null;
    const answer = await loginAuto(form, { refused: (res) => (refused = res) });
    if (!answer && !refused) return;
    // signed out (or in anew) while the renewal was under way: its reply must not sign anyone in
    if ((await UserServices.getToken()) !== renewing) {
      Utils.printUtil('loginAuto: the sign-in changed meanwhile, reply dropped');
      return;
    }
    if (answer) {
      const { user, token } = answer.res;
      // a "200" that can't sign anyone in: keep the stored sign-in as it is
      if (!user || typeof token !== 'string') {
        Utils.printUtil('loginAuto: reply without user or token');
        return;
      }
      await UserServices.setUserInfo(user);
      await UserServices.setLoginInfo(answer.data);
      await UserServices.setToken(token);
      start(this.getVersionData());
      // the renewal may choose another child than the one a notification made current: the
      // feed follows the header
      start(
        this.initBaseData().then((changed) => {
          if (changed) this.host.refreshFeed();
        }),
      );
      return;
    }
    showToast(EXPIRED_TEXT);
    await UserServices.loginOut();
    Navigator.pushNamedAndRemoveAll('/login');
  };

  // A tapped notification about another loaded child shows that child, with its age: not
  // stored, not announced.
  private readonly pushHost: PushHost = {
    childList: () => this.childList,
    switchChild: (child) => {
      showAgeOf(child);
      this.host.showChild(child);
      this.host.refreshFeed();
    },
  };

  /** Starts the push bridge with the children's class tags. */
  readonly initPush = async (): Promise<void> => {
    const info = await UserServices.getLoginInfo();
    const tags = info ? pushTags(this.childList) : '';
    await startPushBridge(tags, this.pushHost);
  };
}
