import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { loginAuto, userHomeCount as postUserHomeCount } from '../../api/home';
import { CriticalPeriodForm } from '../../form/CriticalPeriodForm';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { LoginForm } from '../../form/LoginForm';
import { type PushHost, startPushBridge } from '../../push';
import type { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import { ChildData, type LoginResponse } from '../../response/login/LoginResponse';
import type { CommentData } from '../../response/note/CommentResponse';
import { MyRecordResponse, type NoteItemData } from '../../response/note/MyRecordResponse';
import { useCurrentChildNotifier } from '../../provider/CurrentChildProvider';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey, StorageKey, UserServices } from '../../services/UserServices';
import { AppUpdate } from '../../utils/AppUpdate';
import { reportError } from '../../utils/crash';
import { HttpUtils } from '../../utils/HttpUtils';
import { type PageTicket, readCachedPage, usePageGuard } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { CustomTitleBarController, TOOLBAR_HEIGHT } from '../../widget/CustomTitleBar';
import type { RefreshListHandle } from '../../widget/RefreshList';
import { showToast } from '../../widget/Toast';
import { appendCommentTo } from '../comment';

/** Notes per feed page. */
export const PAGE_SIZE = 20;
/** The wait before the sign-out without a stored sign-in, and before the automatic sign-in. */
export const START_DELAY_MS = 1000;
/** Two back presses at most this far apart close the app. */
export const BACK_EXIT_MS = 1000;

export const EXPIRED_TEXT = '登录信息过期，请重新登录';
export const NO_DATA_TEXT = '暂无相关数据';
export const NO_MORE_TEXT = '没有更多数据了';
export const BACK_AGAIN_TEXT = '再按一次退出';

function present<T>(x: T | null | undefined): x is T {
  return x != null;
}

/** A decimal integer text ("12", "-3"), else null: a stored id that doesn't read matches no child. */
function parseDecimal(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The push tags: "class" + class id for each child, comma-separated; a child without a class has no tag. */
export function pushTags(childs: readonly ChildData[]): string {
  return childs
    .filter((c) => c.classId != null)
    .map((c) => `class${c.classId}`)
    .join(',');
}

/** Waits for an operation; its failure goes to the crash reporter, and the caller goes on. */
async function guarded<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p;
  } catch (e) {
    reportError(e, 'async');
    return undefined;
  }
}

/** Starts an operation without waiting for it; its failure goes to the crash reporter. */
function start(p: Promise<unknown>): void {
  void guarded(p);
}

/** Everything the home screen shows and does: start-up, feed, counts, child switch, back key. */
export function useHomeController(refreshController: RefObject<RefreshListHandle | null>) {
  const notifier = useCurrentChildNotifier();
  const notifierRef = useRef(notifier);
  useEffect(() => {
    notifierRef.current = notifier;
  }, [notifier]);
  // scope = the id of the child the feed shows; replies for another child are dropped
  const guard = usePageGuard('');

  const [noteList, setNoteList] = useState<readonly NoteItemData[]>([]);
  const [currentChild, setCurrentChild] = useState<ChildData | null>(null);
  const [childList, setChildList] = useState<readonly ChildData[]>([]);
  const [albumCount, setAlbumCount] = useState<number | null>(0);
  const [reportCount, setReportCount] = useState<number | null>(0);
  const [announcement, setAnnouncement] = useState<AnnouncementData | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [titleBarController] = useState(() => {
    const c = new CustomTitleBarController();
    c.setAlpha(0);
    return c;
  });
  // bumps when the title bar's opacity changes, so the screen redraws it
  const [, setTitleBarAlpha] = useState(0);

  // what the operations read when they run (a reply is applied to the list as it is then)
  const model = useRef({
    noteList: [] as readonly NoteItemData[],
    childList: [] as readonly ChildData[],
    pageNo: 1,
    total: 0,
    signedIn: false,
    refreshing: false,
    lastBackPressTime: null as number | null,
    timers: [] as ReturnType<typeof setTimeout>[],
  });

  const ops = useMemo(() => {
    const m = model.current;

    const schedule = (fn: () => void) => {
      m.timers.push(setTimeout(fn, START_DELAY_MS));
    };

    const showNotes = (list: readonly NoteItemData[]) => {
      m.noteList = list;
      setNoteList(list);
    };

    /** Makes `child` the one the screen shows; the feed's replies for any other child go stale. */
    const makeCurrent = (child: ChildData | null) => {
      PathUtil.currentchildData = child;
      setCurrentChild(child);
      guard.setScope(child?.id != null ? String(child.id) : '');
    };

    // sent for the child still shown (a sign-out or a switch makes it stale)
    const fresh = (t: PageTicket) =>
      guard.isCurrent(t) && PathUtil.currentchildData?.id != null && String(PathUtil.currentchildData.id) === t.scope;

    const initBaseData = async (): Promise<void> => {
      const info = await UserServices.getLoginInfo();
      if (!info) {
        m.signedIn = false;
        schedule(() =>
          start(
            (async () => {
              await UserServices.loginOut();
              Navigator.pushNamedAndRemoveAll('/login');
            })(),
          ),
        );
        return;
      }
      m.signedIn = true;
      const storedId = await Storage.getString(StorageKey.currendChildId);
      const list = (info.childs ?? []).filter(present);
      let current: ChildData | null = list[0] ?? null;
      if (storedId !== null) {
        const id = parseDecimal(storedId);
        const chosen = id === null ? undefined : list.find((c) => c.id === id);
        if (chosen) current = chosen;
      }
      // an age text, or a birthday that doesn't read as a date, comes back unchanged
      if (current && current.birthday != null) current.birthday = Utils.getAge(current.birthday);
      m.childList = list;
      setChildList(list);
      makeCurrent(current);
    };

    /** Requests page `pageNo` of the current child's notes; true once its reply was applied. */
    const queryByPojo = async (): Promise<boolean> => {
      const child = PathUtil.currentchildData;
      // no current child: nothing to ask for
      if (child?.id == null) return false;
      const t = guard.ticket(m.pageNo);
      const form = new LessonPlanForm();
      form.pageNo = t.pageNo;
      form.pageSize = PAGE_SIZE;
      form.childId = child.id;
      form.user = true;
      setIsLoading(false);
      try {
        const reply = await HttpUtils.getPost(PathUtil.queryNoteObserveByPojo, JSON.stringify(form.toJson()));
        if (!reply) return false;
        let res: MyRecordResponse;
        try {
          res = MyRecordResponse.fromJson(reply.data);
        } catch (e) {
          Utils.printUtil(`home feed: reply unreadable (${e instanceof Error ? e.name : typeof e})`);
          return false;
        }
        if (!fresh(t)) return false;
        // a later page overtaken by a refresh would land after the new first page
        if (t.pageNo > 1 && t.pageNo !== m.pageNo) return false;
        if (res.code !== '200') {
          if (t.pageNo > 1) return false;
          guard.applied(t);
          showNotes([]);
          return true;
        }
        m.total = res.total ?? 0;
        const rows = (res.rows ?? []).filter(present);
        if (rows.length > 0 && t.pageNo === 1) {
          await Storage.setString(cacheKey(CacheName.home, t.scope), reply.text);
          if (!fresh(t)) return false;
          guard.applied(t);
          showNotes(rows);
        } else if (rows.length > 0) {
          guard.applied(t);
          showNotes([...m.noteList, ...rows]);
        } else if (t.pageNo === 1) {
          guard.applied(t);
          showToast(NO_DATA_TEXT);
          showNotes([]);
        } else {
          // the page stays counted: the next pull-up asks for the one after it
          showToast(NO_MORE_TEXT);
        }
        return true;
      } finally {
        setIsLoading(false);
      }
    };

    const userHomeCount = async (): Promise<void> => {
      const child = PathUtil.currentchildData;
      if (child?.id == null) return;
      const scope = String(child.id);
      const form = new CriticalPeriodForm();
      form.childId = child.id;
      form.classId = child.classId;
      const answer = await postUserHomeCount(form, {
        // the counts of a child no longer shown
        wanted: () => guard.scope === scope && PathUtil.currentchildData?.id === child.id,
      });
      if (!answer) return;
      const { res } = answer;
      setAlbumCount(res.albumCount);
      setReportCount(res.reportCount);
      setAnnouncement(res.announcement);
    };

    const userAutoLogin = async (): Promise<void> => {
      // nothing to renew: on a fresh install the refusal would toast over the sign-in screen
      if (!m.signedIn) return;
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
        start(new AppUpdate().getVersionData());
        start(initBaseData());
        return;
      }
      showToast(EXPIRED_TEXT);
      await UserServices.loginOut();
      Navigator.pushNamedAndRemoveAll('/login');
    };

    // A tapped notification about another loaded child shows that child: not stored, not announced.
    const pushHost: PushHost = {
      childList: () => m.childList,
      switchChild: (child) => {
        makeCurrent(child);
        startRefresh();
      },
    };

    const initPush = async (): Promise<void> => {
      const info = await UserServices.getLoginInfo();
      const tags = info ? pushTags(m.childList) : '';
      await startPushBridge(tags, pushHost);
    };

    const initData = async (): Promise<void> => {
      await initBaseData();
      const child = PathUtil.currentchildData;
      if (child?.id != null) {
        const scope = String(child.id);
        const cached = await readCachedPage<MyRecordResponse>(cacheKey(CacheName.home, child.id), MyRecordResponse);
        // a switch or a server page may have come first
        if (cached && guard.mayShowCache(scope)) showNotes((cached.rows ?? []).filter(present));
      }
      start(queryByPojo());
      start(userHomeCount());
      schedule(() => {
        start(userAutoLogin());
        start(initPush());
      });
    };

    /** A comment the server stored, added under its note; the note's card redraws. */
    const appendComment = (index: number, typeId: number | null, comment: CommentData) => {
      const next = appendCommentTo(m.noteList, index, typeId, comment);
      if (next) showNotes(next);
    };

    /** Pull-down, or a refresh started from code: page 1 and the header counts. */
    const refresh = async (): Promise<void> => {
      m.refreshing = true;
      try {
        m.pageNo = 1;
        // a malformed reply to the notes doesn't keep the counts from being asked for
        await guarded(queryByPojo());
        await guarded(userHomeCount());
      } finally {
        m.refreshing = false;
      }
    };

    /** Pull-up at the end: the next page, while the list holds fewer notes than the server has. */
    const loadMore = async (): Promise<void> => {
      if (m.noteList.length >= m.total) return;
      m.pageNo += 1;
      const asked = m.pageNo;
      // a page that never arrived is asked for again, not skipped
      if (!(await guarded(queryByPojo())) && m.pageNo === asked) m.pageNo -= 1;
    };

    /** Starts a refresh as a pull-down would; directly when a pull is already under way. */
    const startRefresh = () => {
      const list = refreshController.current;
      if (list && !m.refreshing) list.callRefresh();
      else start(refresh());
    };

    /** The header's avatar: choose another child in "/childs". */
    const switchChild = async (): Promise<void> => {
      if (m.childList.length <= 1) return;
      const child = await Navigator.pushNamedForResult<ChildData>('/childs');
      if (!(child instanceof ChildData)) return;
      // as the chooser handed it back: its birthday stays a date
      makeCurrent(child);
      notifierRef.current.setCurrentClass(child);
      await Storage.setString(StorageKey.currendChildId, String(child.id));
      startRefresh();
    };
    const chooseChild = () => guarded(switchChild());

    /** The feed's scroll offset sets the title bar's opacity: clear at the top, solid after 100. */
    const onScroll = (offsetY: number) => {
      const alpha = Math.min(1, Math.max(0, offsetY / 100));
      if (titleBarController.value.alpha === alpha) return;
      titleBarController.setAlpha(alpha);
      setTitleBarAlpha(alpha);
    };

    /** The back key: a second press within 1 s closes the app; true when the press was taken. */
    const onBackPress = (): boolean => {
      const now = Date.now();
      if (m.lastBackPressTime !== null && now - m.lastBackPressTime <= BACK_EXIT_MS) {
        BackHandler.exitApp();
        return true;
      }
      m.lastBackPressTime = now;
      showToast(BACK_AGAIN_TEXT);
      return true;
    };

    const dispose = () => {
      m.timers.forEach(clearTimeout);
      m.timers = [];
    };

    return {
      initData,
      initBaseData,
      userAutoLogin,
      initPush,
      queryByPojo,
      userHomeCount,
      refresh,
      loadMore,
      appendComment,
      chooseChild,
      onScroll,
      onBackPress,
      dispose,
    };
  }, [guard, titleBarController, refreshController]);

  // initState: the start-up runs once; its timers end with the screen
  useEffect(() => {
    start(ops.initData());
    return ops.dispose;
  }, [ops]);

  return {
    ...ops,
    noteList,
    currentChild,
    childList,
    albumCount,
    reportCount,
    announcement,
    isLoading,
    setIsLoading,
    titleBarController,
    titleBarHeight: TOOLBAR_HEIGHT,
  };
}

export type HomeController = ReturnType<typeof useHomeController>;
