import { toastRefusal } from '../../api/request';
import { AttendanceForm } from '../../form/AttendanceForm';
import { decodeJson } from '../../response/json';
import { Storage } from '../../services/Storage';
import { cacheKey } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PageGuard, type PageTicket } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { ScreenModel } from '../account/avatarUpload';

/** Rows per page of both lists. */
export const PAGE_SIZE = 50;
export const NO_DATA_TEXT = '暂无相关数据';
export const NO_MORE_TEXT = '没有更多数据了';
export const ALL_LOADED_TEXT = '无更多数据';

/** A page of either list as its record reads it. */
export interface ListPage<Row> {
  total: number | null;
  code: string | null;
  text: string | null;
  rows: readonly (Row | null)[] | null;
}

/** What tells the two lists apart. */
export interface ListKind<Row> {
  /** the first page's cache: this name followed by the child's id */
  cacheName: string;
  address: string;
  read: (json: unknown) => ListPage<Row>;
  /** whether the reply's body goes to the debug console before it is read */
  logReply: boolean;
}

function present<T>(x: T | null | undefined): x is T {
  return x != null;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * One of the two paged lists of the current child: pull-down asks for page 1 again, pull-up for
 * the next page while the total says there is one. The first page's cache is written while the
 * total is still 0 and read once when the screen opens.
 */
export class AttendanceListModel<Row> extends ScreenModel {
  pageNo = 1;
  total = 0;
  rows: readonly Row[] = [];
  private readonly guard = new PageGuard(String(PathUtil.currentchildData?.id ?? ''));
  // the ticket of the newest page-1 request: a later page asked before it is stale
  private lastRefresh = 0;
  private started = false;

  constructor(private readonly kind: ListKind<Row>) {
    super();
  }

  open(): void {
    super.open();
    if (this.started) return;
    this.started = true;
    void this.initData();
  }

  /** Shows the cached first page, unless a page from the server came first. */
  readonly initData = async (): Promise<void> => {
    const id = PathUtil.currentchildData?.id;
    if (id == null) return;
    const scope = String(id);
    try {
      const stored = await Storage.getString(cacheKey(this.kind.cacheName, id));
      if (stored === null) return;
      const cached = this.kind.read(decodeJson(stored));
      if (cached.code !== '200' || !cached.rows) return;
      if (!this.guard.mayShowCache(scope)) return;
      this.rows = cached.rows.filter(present);
      this.redraw();
    } catch (e) {
      Utils.printUtil(`${this.kind.cacheName}: cached page unreadable (${errorName(e)})`);
    }
  };

  /** Asks for the page the state holds and applies its reply. */
  readonly queryByPojo = async (): Promise<void> => {
    const id = PathUtil.currentchildData?.id;
    if (id == null) {
      Utils.printUtil(`${this.kind.cacheName}: no current child`);
      return;
    }
    this.guard.setScope(String(id));
    const ticket = this.guard.ticket(this.pageNo);
    if (ticket.pageNo === 1) this.lastRefresh = ticket.seq;
    const form = new AttendanceForm();
    form.pageNo = ticket.pageNo;
    form.pageSize = PAGE_SIZE;
    form.childId = id;
    try {
      const reply = await HttpUtils.getPost(this.kind.address, JSON.stringify(form.toJson()));
      if (!reply) return;
      if (this.kind.logReply) Utils.printUtil(reply.text);
      const res = this.kind.read(reply.data);
      if (res.code !== '200') {
        if (this.live) toastRefusal(res);
        return;
      }
      if (this.stale(ticket)) return;
      if (this.total === 0) {
        try {
          await Storage.setString(cacheKey(this.kind.cacheName, id), reply.text);
        } catch (e) {
          Utils.printUtil(`${this.kind.cacheName}: cache not written (${errorName(e)})`);
        }
      }
      if (this.stale(ticket)) return;
      this.guard.applied(ticket);
      this.total = res.total ?? 0;
      this.redraw();
      if (!res.rows) {
        if (this.live) showToast(ticket.pageNo === 1 ? NO_DATA_TEXT : NO_MORE_TEXT);
        return;
      }
      const rows = res.rows.filter(present);
      this.rows = ticket.pageNo === 1 ? rows : [...this.rows, ...rows];
      this.redraw();
    } catch (e) {
      Utils.printUtil(`${this.kind.cacheName}: ${errorName(e)}`);
    }
  };

  /** Pull-down: page 1 again. */
  readonly onRefresh = async (): Promise<void> => {
    this.pageNo = 1;
    this.redraw();
    await this.queryByPojo();
  };

  /** Pull-up: the next page while the total says there is one. */
  readonly onLoad = async (): Promise<void> => {
    if (this.rows.length < this.total) {
      this.pageNo += 1;
      this.redraw();
      await this.queryByPojo();
    } else {
      showToast(ALL_LOADED_TEXT);
    }
  };

  // a later page whose refresh came after it would land behind the new first page
  private stale(t: PageTicket): boolean {
    return !this.guard.isCurrent(t) || (t.pageNo > 1 && t.seq < this.lastRefresh);
  }
}
