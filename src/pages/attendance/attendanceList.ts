import type { Answer, ReplyType, RequestHandlers } from '../../api/request';
import { AttendanceForm } from '../../form/AttendanceForm';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { intValue, type Int } from '../../response/json';
import { ScreenModel } from '../../utils/screenStore';

/** Rows per page of both lists. */
export const PAGE_SIZE = 50;
export const NO_DATA_TEXT = '暂无相关数据';
export const NO_MORE_TEXT = '没有更多数据了';
export const ALL_LOADED_TEXT = '无更多数据';

/** A page of either list as its record reads it. */
export interface ListPage<Row> {
  total: Int | null;
  code: string | null;
  text: string | null;
  rows: readonly (Row | null)[] | null;
}

/** What tells the two lists apart. */
export interface ListKind<Row, Res extends ListPage<Row> = ListPage<Row>> {
  /** the first page's cache: this name followed by the child's id */
  cacheName: string;
  /** the list's endpoint */
  query: (form: AttendanceForm, options?: RequestHandlers<Res>) => Promise<Answer<Res> | null>;
  record: ReplyType<Res>;
}

/**
 * One of the two paged lists of the current child: pull-down asks for page 1 again, pull-up for
 * the next page while the total says there is one. The first page's cache is written while the
 * total is still 0 and read once when the screen opens.
 */
export class AttendanceListModel<Row> extends ScreenModel {
  readonly list: PagedList<ListPage<Row>, readonly Row[]>;
  private started = false;

  constructor(kind: ListKind<Row>) {
    super();
    this.list = this.own(new PagedList<ListPage<Row>, readonly Row[]>(
      {
        name: kind.cacheName,
        // a row has no id of its own to tell a repeated one by
        ...rowList<Row>(() => null),
        fetch: async (pageNo, scope, handlers) => {
          if (scope === '') {
            Utils.printUtil(`${kind.cacheName}: no current child`);
            return null;
          }
          const form = new AttendanceForm();
          form.pageNo = pageNo;
          form.pageSize = PAGE_SIZE;
          // exact: a child id beyond 2^53 keeps every digit
          form.childId = intValue(scope);
          // a "101" is told over the sign-in screen, as any refusal
          return kind.query(form, { ...handlers, tellExpired: true });
        },
        pageOf: (res) => presentRows(res.rows),
        cacheName: kind.cacheName,
        record: kind.record,
        // the first "200" of the visit, or the one after a reply with a total of 0
        cacheWhen: ({ totalBefore }) => totalBefore === 0,
        untilTotal: true,
        atEnd: () => showToast(ALL_LOADED_TEXT),
        onPage: (pageNo, page) => {
          if (page === null && this.live) showToast(pageNo === 1 ? NO_DATA_TEXT : NO_MORE_TEXT);
        },
      },
      String(PathUtil.currentchildData?.id ?? ''),
    ));
  }

  get pageNo(): number {
    return this.list.pageNo;
  }

  get total(): Int {
    return this.list.total;
  }

  get rows(): readonly Row[] {
    return this.list.items;
  }

  open(): void {
    super.open();
    if (this.started) return;
    this.started = true;
    void this.initData();
  }

  /** Shows the cached first page, unless a page from the server came first. */
  readonly initData = (): Promise<void> => this.list.showCache();

  /** Asks for the page the state holds and applies its reply. */
  readonly queryByPojo = (): Promise<void> => this.list.query();

  /** Pull-down: page 1 again. */
  readonly onRefresh = (): Promise<void> => this.list.refresh();

  /** Pull-up: the next page while the total says there is one. */
  readonly onLoad = (): Promise<void> => this.list.loadMore();
}
