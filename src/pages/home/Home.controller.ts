import type { RefObject } from 'react';
import { BackHandler } from 'react-native';

import { userHomeCount as postUserHomeCount } from '../../api/home';
import { queryNoteObserveByPojo } from '../../api/note';
import { CriticalPeriodForm } from '../../form/CriticalPeriodForm';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import type { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import type { ChildData } from '../../response/login/LoginResponse';
import type { CommentData } from '../../response/note/CommentResponse';
import { MyRecordResponse, type NoteItemData } from '../../response/note/MyRecordResponse';
import { type CurrentChildNotifier, useCurrentChild, useCurrentChildNotifier } from '../../provider/CurrentChildProvider';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { Session } from '../../services/session';
import { CacheName, StorageKey } from '../../services/UserServices';
import { reportError } from '../../utils/crash';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { CustomTitleBarController, TOOLBAR_HEIGHT } from '../../widget/CustomTitleBar';
import type { RefreshListHandle } from '../../widget/RefreshList';
import { showToast } from '../../widget/Toast';
import { appendCommentTo } from '../../features/comments';
import type { Int } from '../../response/json';

/** Notes per feed page. */
export const PAGE_SIZE = 20;
/** Two back presses at most this far apart close the app. */
export const BACK_EXIT_MS = 1000;

export const NO_DATA_TEXT = '暂无相关数据';
export const NO_MORE_TEXT = '没有更多数据了';
export const BACK_AGAIN_TEXT = '再按一次退出';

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

/**
 * What the home screen shows and does: the feed, the counts, the title bar, the child switch and
 * the back key; the sign-in behind it is the session's. The operations read the state as it is
 * when they run (a reply is applied to the list as it is then).
 */
export class HomeController extends ScreenModel {
  isLoading = false;
  albumCount: Int | null = 0;
  reportCount: Int | null = 0;
  announcement: AnnouncementData | null = null;
  readonly titleBarController = new CustomTitleBarController();
  readonly titleBarHeight = TOOLBAR_HEIGHT;

  private refreshing = false;
  private lastBackPressTime: number | null = null;
  private started = false;

  // scope = the id of the child the feed shows; replies for another child are dropped, and the
  // feed of one child never stands under another child's header
  readonly feed = this.own(new PagedList<MyRecordResponse, readonly NoteItemData[]>(
    {
      name: 'note/observe/query_by_pojo',
      ...rowList<NoteItemData>((n) => n.id),
      fetch: async (pageNo, scope, handlers) => {
        const child = PathUtil.currentchildData;
        // no current child: nothing to ask for
        if (child?.id == null || String(child.id) !== scope) return null;
        const form = new LessonPlanForm();
        form.pageNo = pageNo;
        form.pageSize = PAGE_SIZE;
        form.childId = child.id;
        form.user = true;
        // the feed never covers itself with the busy overlay
        this.setIsLoading(false);
        try {
          return await queryNoteObserveByPojo(form, { ...handlers, quiet: true });
        } finally {
          this.setIsLoading(false);
        }
      },
      pageOf: (res) => {
        const rows = presentRows(res.rows);
        return rows && rows.length > 0 ? rows : null;
      },
      cacheName: CacheName.home,
      record: MyRecordResponse,
      untilTotal: true,
      clearOnEmptyFirst: true,
      clearOnRefusedFirst: true,
      clearOnScope: true,
      onPage: (pageNo, page) => {
        if (page === null) showToast(pageNo === 1 ? NO_DATA_TEXT : NO_MORE_TEXT);
      },
    },
    '',
  ));

  constructor(
    private readonly refreshController: RefObject<RefreshListHandle | null>,
    /** announces a chosen child to the screens that draw it */
    private readonly notifier: CurrentChildNotifier,
  ) {
    super();
    this.titleBarController.setAlpha(0);
  }

  // the sign-in, the current child's choice, the renewal and the push start
  readonly session = new Session({
    showChild: (child) => this.makeCurrent(child),
    childrenChanged: () => this.redraw(),
    refreshFeed: () => this.startRefresh(),
  });

  // -- the screen's life

  /** initState: the start-up runs once; its timers end with the screen. */
  open(): void {
    super.open();
    if (this.started) return;
    this.started = true;
    start(this.initData());
  }

  close(): void {
    super.close();
    this.session.dispose();
  }

  /** the notes shown */
  get noteList(): readonly NoteItemData[] {
    return this.feed.items;
  }

  get hasMore(): boolean {
    return this.feed.hasMore;
  }

  /** the signed-in user's children */
  get childList(): readonly ChildData[] {
    return this.session.childList;
  }

  /** the header's child */
  get currentChild(): ChildData | null {
    return PathUtil.currentchildData;
  }

  readonly setIsLoading = (busy: boolean): void => {
    if (this.isLoading === busy) return;
    this.isLoading = busy;
    this.redraw();
  };

  // -- the current child

  /**
   * Makes `child` the one the screen shows; the feed's replies for any other child go stale.
   * True when the feed now stands for another child.
   */
  private makeCurrent(child: ChildData | null): boolean {
    PathUtil.currentchildData = child;
    const before = this.feed.scope;
    this.feed.setScope(child?.id != null ? String(child.id) : '');
    return this.feed.scope !== before;
  }

  // -- the feed and the counts

  /** Requests page `pageNo` of the current child's notes and applies the reply. */
  readonly queryByPojo = (): Promise<void> => this.feed.query();

  readonly userHomeCount = async (): Promise<void> => {
    const child = PathUtil.currentchildData;
    if (child?.id == null) return;
    const scope = String(child.id);
    const form = new CriticalPeriodForm();
    form.childId = child.id;
    form.classId = child.classId;
    const answer = await postUserHomeCount(form, {
      // the counts of a child no longer shown
      wanted: () => this.feed.scope === scope && PathUtil.currentchildData?.id === child.id,
    });
    if (!answer) return;
    const { res } = answer;
    this.albumCount = res.albumCount;
    this.reportCount = res.reportCount;
    this.announcement = res.announcement;
    this.redraw();
  };

  /** The start-up: the session's child, the cached page, feed and counts, then the renewal 1 s on. */
  readonly initData = async (): Promise<void> => {
    await this.session.initBaseData();
    // a switch or a server page may come first: then the cache is not shown
    await this.feed.showCache();
    start(this.queryByPojo());
    start(this.userHomeCount());
    this.session.renewLater();
  };

  /** A comment the server stored, added under its note; the note's card redraws. */
  readonly appendComment = (index: number, typeId: Int | null, comment: CommentData): void => {
    const next = appendCommentTo(this.feed.items, index, typeId, comment);
    if (next) this.feed.setItems(next);
  };

  /** Pull-down, or a refresh started from code: page 1 and the header counts. */
  readonly refresh = async (): Promise<void> => {
    this.refreshing = true;
    try {
      // a malformed reply to the notes doesn't keep the counts from being asked for
      await guarded(this.feed.refresh());
      await guarded(this.userHomeCount());
    } finally {
      this.refreshing = false;
    }
  };

  /** Pull-up at the end: the next page, while the list holds fewer notes than the server has. */
  readonly loadMore = (): Promise<void> => this.feed.loadMore();

  /** Starts a refresh as a pull-down would; directly when a pull is already under way. */
  private startRefresh(): void {
    const list = this.refreshController.current;
    if (list && !this.refreshing) list.callRefresh();
    else start(this.refresh());
  }

  // -- the header and the back key

  /** The header's avatar: choose another child in "/childs". */
  private async switchChild(): Promise<void> {
    if (this.childList.length <= 1) return;
    const child = await Navigator.pushNamedForResult('/childs');
    if (!child) return;
    // as the chooser handed it back: its birthday stays a date
    this.makeCurrent(child);
    this.notifier.setCurrentClass(child);
    await Storage.setString(StorageKey.currendChildId, String(child.id));
    this.startRefresh();
  }

  readonly chooseChild = (): Promise<void | undefined> => guarded(this.switchChild());

  /** The feed's scroll offset sets the title bar's opacity: clear at the top, solid after 100. */
  readonly onScroll = (offsetY: number): void => {
    const alpha = Math.min(1, Math.max(0, offsetY / 100));
    if (this.titleBarController.value.alpha === alpha) return;
    this.titleBarController.setAlpha(alpha);
    this.redraw();
  };

  /** The back key: a second press within 1 s closes the app; true when the press was taken. */
  readonly onBackPress = (): boolean => {
    const now = Date.now();
    if (this.lastBackPressTime !== null && now - this.lastBackPressTime <= BACK_EXIT_MS) {
      BackHandler.exitApp();
      return true;
    }
    this.lastBackPressTime = now;
    showToast(BACK_AGAIN_TEXT);
    return true;
  };
}

/** The home screen's controller, made once and redrawn on its changes and the current child's. */
export function useHomeController(refreshController: RefObject<RefreshListHandle | null>): HomeController {
  const notifier = useCurrentChildNotifier();
  // the header redraws when another screen announces a change of child
  useCurrentChild();
  return useScreenModel(() => new HomeController(refreshController, notifier));
}
