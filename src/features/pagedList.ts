import { useState } from 'react';

import { type Answer, type Envelope, type ReplyType, type RequestHandlers, toastRefusal } from '../api/request';
import { readJson, type Int } from '../response/json';
import { Storage } from '../services/Storage';
import { errorName } from '../utils/debug';
import { present } from '../utils/present';
import { cacheKey } from '../services/UserServices';
import { ScreenModel } from '../utils/screenStore';
import { useOnOpen } from '../utils/useOnOpen';
import { Utils } from '../utils/Utils';

/** A reply record with the envelope's code, read by a record class's fromJson. */
interface CodedRecord {
  code: string | null;
}

/**
 * Reads a cached first page: the stored reply text read as `Record`, or null when it is absent,
 * unreadable or its code is not "200". Never throws: a broken cache shows nothing.
 */
export async function readCachedPage<T extends CodedRecord>(
  key: string,
  Record: { fromJson(json: unknown): T },
): Promise<T | null> {
  try {
    const stored = await Storage.getString(key);
    if (stored === null) return null;
    const reply = readJson(Record, stored);
    return reply.code === '200' ? reply : null;
  } catch {
    Utils.printUtil(`cached page ${key} could not be read`);
    return null;
  }
}

/** A page reply: the envelope with the server's row count. */
export interface PageReply extends Envelope {
  total: Int | null;
}

/** What one list does in its own way; everything else is the same for every paged list. */
export interface PagedListOptions<Res extends PageReply, Page> {
  /** for debug lines */
  name: string;
  /** what the list shows before any page */
  empty: Page;
  /** Asks for page `pageNo` of `scope`; null when no page came (no reply, unreadable, refused). */
  fetch(pageNo: number, scope: string, handlers: RequestHandlers<Res>): Promise<Answer<Res> | null>;
  /** The rows a "200" reply (or the cached one) brings; null: it brings none. */
  pageOf(res: Res, fromServer: boolean): Page | null;
  /** A later page added to what is shown. */
  append(shown: Page, page: Page): Page;
  /** the number of rows shown, against the server's total */
  count(shown: Page): number;
  /**
   * The list's name in the first-page cache (of a scope, where its tabs are cached apart); the
   * entry is the name followed by the scope's child id. None: the list is not cached.
   */
  cacheName?: string | ((scope: string) => string);
  /** false: one cache entry, the name alone, whichever child is shown (the timetable) */
  cachePerChild?: false;
  /** the record of the cached text */
  record?: ReplyType<Res>;
  /** Whether a "200" reply is written to the cache; default: a first page that brings rows. */
  cacheWhen?(reply: { pageNo: number; page: Page | null; totalBefore: Int }): boolean;
  /** a pull-up asks only while fewer rows are shown than the server's total */
  untilTotal?: boolean;
  /** rows asked for per page: a shorter page of a reply without a total is the last one */
  pageSize?: number;
  /** a pull-up of a list that holds all there is */
  atEnd?(): void;
  /** a first page without rows empties the list (else the list stays) */
  clearOnEmptyFirst?: boolean;
  /** a first page refused with another code empties the list */
  clearOnRefusedFirst?: boolean;
  /** a change of scope empties the list at once (else the old rows stay until the new page) */
  clearOnScope?: boolean;
  /** each request waits for the next turn of the event loop first */
  deferred?: boolean;
  /**
   * a reply of the scope asked for is read and cached also after the screen closed (it is shown
   * only while the screen is open; a refusal is told only then)
   */
  cacheAfterClose?: boolean;
  /** After a server page was applied (or held no rows), while the list is open: its toasts. */
  onPage?(pageNo: number, page: Page | null): void;
}

/**
 * One paged list: its page number, scope (child, tab), first-page cache, pull-down refresh and
 * pull-up load-more, with one set of rules for every list:
 * - a page overtaken by a refresh or a change of scope is dropped;
 * - a page that never arrives (no reply, unreadable, another code) is asked again by the next pull-up;
 * - a failed refresh keeps the rows and the page number;
 * - nothing is asked past the end: where the server's total is reached, after a page without
 *   rows, or (for a reply without a total) after a page shorter than the page size; a refresh or
 *   a change of scope looks for the end again;
 * - the cached first page shows only while no server page of its scope was applied, and is written
 *   only under the scope its page was asked for.
 * A scope is the child's id ('' without one), followed by "|" and the list's own part (a tab)
 * where it has one. It is a screen model: a screen opens it (`useScreenModel`) or a screen's model
 * owns it; a reply that comes once it is closed is dropped, and every change redraws its views.
 */
export class PagedList<Res extends PageReply, Page> extends ScreenModel {
  items: Page;
  /** the page of the last request; back to the pages held when a request brought none */
  pageNo = 1;
  /** the server's total of the last page applied */
  total: Int = 0;
  /** true once the first server page of the scope (or its failure) is in */
  firstLoaded = false;

  private held = 1;
  // the last page applied showed there is nothing beyond it
  private ended = false;
  private current: string;
  private itemsScope: string | null = null;
  // bumps with every refresh and scope change: a reply asked for before it is stale
  private epoch = 0;
  private loading = false;
  private refreshing = 0;
  private readonly serverShown = new Set<string>();

  constructor(
    private readonly o: PagedListOptions<Res, Page>,
    scope: string,
  ) {
    super();
    this.items = o.empty;
    this.current = scope;
  }

  get scope(): string {
    return this.current;
  }

  /** Whether the rows shown belong to the current scope (a tab's rows stay until the other tab's page). */
  get showsScope(): boolean {
    return this.itemsScope === this.current;
  }

  /** Whether the server's total says there are rows beyond those shown. */
  get hasMore(): boolean {
    return this.showsScope && !this.ended && this.o.count(this.items) < this.total;
  }

  /** Whether the pages applied show that nothing lies beyond the rows shown. */
  get atEnd(): boolean {
    return this.ended;
  }

  /** The first page's cache entry of a scope, or null: the list is not cached, or there is no child. */
  private cacheKeyOf(scope: string): string | null {
    const name = typeof this.o.cacheName === 'function' ? this.o.cacheName(scope) : this.o.cacheName;
    const bar = scope.indexOf('|');
    const child = bar < 0 ? scope : scope.slice(0, bar);
    if (name === undefined) return null;
    if (this.o.cachePerChild === false) return name;
    return child === '' ? null : cacheKey(name, child);
  }

  /** Switches to another scope (another child or tab); replies for the old one become stale. */
  setScope(scope: string): void {
    if (scope === this.current) return;
    this.current = scope;
    this.epoch++;
    this.refreshing = 0;
    this.loading = false;
    if (this.o.clearOnScope) this.show(this.o.empty, null);
    this.pageNo = this.held = 1;
    this.total = 0;
    this.ended = false;
    this.redraw();
  }

  /** Replaces the rows shown (a local change of the screen, e.g. an order paid here). */
  setItems(items: Page): void {
    this.items = items;
    this.redraw();
  }

  /** Shows the cached first page of the current scope, unless a server page came first. */
  async showCache(): Promise<void> {
    const scope = this.current;
    const key = this.cacheKeyOf(scope);
    if (key === null || !this.o.record) return;
    const cached = await readCachedPage<Res>(key, this.o.record);
    if (!cached || !this.live || scope !== this.current || this.serverShown.has(scope)) return;
    const page = this.o.pageOf(cached, false);
    if (page === null) return;
    this.show(this.once(page), scope);
    this.redraw();
  }

  /** Pull-down: page 1 again. Completes when its reply has been handled. */
  async refresh(): Promise<void> {
    this.epoch++;
    this.loading = false;
    this.refreshing++;
    const epoch = this.epoch;
    this.pageNo = 1;
    this.redraw();
    try {
      await this.ask(1, epoch);
    } finally {
      if (epoch === this.epoch) this.refreshing = 0;
      if (!this.firstLoaded) {
        this.firstLoaded = true;
        this.redraw();
      }
    }
  }

  /** Pull-up: the page after those held; one at a time, never while a refresh runs. */
  async loadMore(): Promise<void> {
    if (this.loading || this.refreshing > 0 || !this.showsScope) return;
    if (this.ended || (this.o.untilTotal && this.o.count(this.items) >= this.total)) {
      this.o.atEnd?.();
      return;
    }
    this.loading = true;
    const epoch = this.epoch;
    this.pageNo = this.held + 1;
    this.redraw();
    try {
      await this.ask(this.pageNo, epoch);
    } finally {
      if (epoch === this.epoch) this.loading = false;
    }
  }

  /** Asks for the page the page number is at: page 1 as a refresh, any other as a load-more. */
  query(): Promise<void> {
    return this.pageNo <= 1 ? this.refresh() : this.loadMore();
  }

  /** Whether a page just applied shows the end of the list. */
  private endsHere(pageNo: number, total: Int | null, page: Page | null): boolean {
    const rows = page === null ? 0 : this.o.count(page);
    // a first page without rows may leave older rows shown: the total tells
    if (rows === 0 && pageNo > 1) return true;
    if (total !== null) return this.o.count(this.items) >= Number(total);
    return this.o.pageSize !== undefined && rows < this.o.pageSize;
  }

  /** A first page with each row once. */
  private once(page: Page): Page {
    return this.o.append(this.o.empty, page);
  }

  private show(items: Page, scope: string | null): void {
    this.items = items;
    this.itemsScope = scope;
  }

  private async ask(pageNo: number, epoch: number): Promise<void> {
    const scope = this.current;
    // the reply still belongs to what the list shows (no refresh or change of scope since)
    const current = () => epoch === this.epoch && scope === this.current;
    const wanted = () => this.live && current();
    if (this.o.deferred) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!wanted()) return;
    let refused = false;
    const clearOnRefusal = this.o.clearOnRefusedFirst && pageNo === 1;
    let answer: Answer<Res> | null = null;
    try {
      answer = await this.o.fetch(pageNo, scope, {
        wanted: this.o.cacheAfterClose ? current : wanted,
        refused: clearOnRefusal
          ? () => (refused = true)
          : this.o.cacheAfterClose
            ? (res) => {
                if (this.live) toastRefusal(res);
              }
            : undefined,
      });
    } catch (e) {
      Utils.printUtil(`${this.o.name}: ${errorName(e)}`);
    }
    if (!(this.o.cacheAfterClose && answer !== null ? current() : wanted())) return;
    if (answer === null) {
      if (refused) {
        this.show(this.o.empty, scope);
        this.serverShown.add(scope);
        this.held = 1;
      }
      // the page is asked again by the next pull-up; a failed refresh keeps what it had
      this.pageNo = this.held;
      this.redraw();
      return;
    }
    const { res, text } = answer;
    const page = this.o.pageOf(res, true);
    const totalBefore = this.total;
    const key = this.cacheKeyOf(scope);
    const cacheIt = this.o.cacheWhen ? this.o.cacheWhen({ pageNo, page, totalBefore }) : pageNo === 1 && page !== null;
    if (key !== null && cacheIt) {
      try {
        await Storage.setString(key, text);
      } catch (e) {
        // a store that fails still lets the page show
        Utils.printUtil(`${this.o.name}: cache not written (${errorName(e)})`);
      }
    }
    // a reply cached after the screen closed is not shown
    if (!wanted()) return;
    this.total = res.total ?? 0;
    if (pageNo === 1) {
      if (page !== null) this.show(this.once(page), scope);
      else if (this.o.clearOnEmptyFirst) this.show(this.o.empty, scope);
      if (page !== null || this.o.clearOnEmptyFirst) this.serverShown.add(scope);
    } else if (page !== null) {
      this.items = this.o.append(this.items, page);
    }
    this.held = this.pageNo = pageNo;
    this.ended = this.endsHere(pageNo, res.total, page);
    this.redraw();
    this.o.onPage?.(pageNo, page);
  }
}

/** Rows added behind those shown, without a row whose key is shown already (a row appears once). */
export function appendRows<Row>(keyOf: (row: Row) => unknown): (shown: readonly Row[], page: readonly Row[]) => Row[] {
  return (shown, page) => {
    const seen = new Set<unknown>();
    for (const r of shown) {
      const k = keyOf(r);
      if (k != null) seen.add(k);
    }
    const out = [...shown];
    for (const r of page) {
      const k = keyOf(r);
      if (k != null) {
        if (seen.has(k)) continue;
        seen.add(k);
      }
      out.push(r);
    }
    return out;
  };
}

/** A list of plain rows: present rows of the reply, appended once by key. */
export function rowList<Row>(keyOf: (row: Row) => unknown) {
  return {
    empty: [] as readonly Row[],
    append: appendRows(keyOf),
    count: (shown: readonly Row[]) => shown.length,
  };
}

/** The non-null rows of a reply; null when the reply has no rows. */
export function presentRows<Row>(rows: readonly (Row | null)[] | null | undefined): Row[] | null {
  return rows == null ? null : rows.filter(present);
}


/** The named operations of a screen that is one paged list. */
export interface ListScreenOperations {
  /** Shows the cached first page, unless the server's page came first. */
  initData(): Promise<void>;
  /** One request for the page number as it stands, and its reply. */
  queryByPojo(): Promise<void>;
  /** Pull-down (and the list's first refresh): page 1 again. */
  refresh(): Promise<void>;
  /** Pull-up at the end: the page after those shown. */
  loadMore(): Promise<void>;
}

/**
 * The operations of a screen that is one paged list, stable for its life; the cache read starts
 * with the screen, beside the list's first refresh.
 */
export function useListScreen<Res extends PageReply, Page>(list: PagedList<Res, Page>): ListScreenOperations {
  const [ops] = useState<ListScreenOperations>(() => ({
    initData: () => list.showCache(),
    queryByPojo: () => list.query(),
    refresh: () => list.refresh(),
    loadMore: () => list.loadMore(),
  }));
  useOnOpen(() => {
    void ops.initData();
  });
  return ops;
}
