import { useEffect, useState, useSyncExternalStore } from 'react';

import { toastRefusal } from '../../api/request';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { OrderData, OrderResponse } from '../../response/order/OrderResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { PageGuard, readCachedPage } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { nowMinute } from './amount';

export const PAYMENT_TABS = ['待缴纳', '已缴纳', '全部订单'] as const;

const PAGE_SIZE = 100;

function present(list: readonly (OrderData | null)[] | null | undefined): OrderData[] {
  return (list ?? []).filter((o): o is OrderData => o !== null);
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Marks an order paid here, until the next refresh brings the server's record. */
function markPaid(order: OrderData): void {
  order.orderStatus = 3;
  order.orderPayTime = nowMinute();
  // the local update always says WeChat pay, whichever platform was used
  order.palyType = 2;
}

function openPaying(orders: OrderData[]): Promise<unknown> {
  return Navigator.pushNamedForResult<unknown>('/paymentDetail', { orders });
}

/**
 * The fee orders' state and operations. The three lists hold the records themselves: a local
 * update changes a record in place, and a list that gains or loses a row becomes a new array.
 * Every change is followed by a redraw.
 */
export class PaymentController {
  tabIndex = 0;
  pageNo = 1;
  all: OrderData[] = [];
  arrears: OrderData[] = [];
  already: OrderData[] = [];
  total = 0;
  /** counts the redraws; the list redraws its rows on each */
  version = 0;

  private shown = false;
  private readonly listeners = new Set<() => void>();
  // the child whose orders are shown, taken when the screen opens
  private readonly childId = PathUtil.currentchildData?.id ?? null;
  private readonly key = this.childId === null ? null : cacheKey(CacheName.payMent, this.childId);
  private readonly guard = new PageGuard(String(this.childId));

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private redraw(): void {
    if (!this.shown) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** The screen is shown: the cache is read (the list's first refresh asks the server). */
  open(): () => void {
    this.shown = true;
    void this.initData();
    return () => {
      this.shown = false;
    };
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.redraw();
  }

  /** The rows of a tab: 0 unpaid, 1 paid, 2 all orders. */
  rowsOf(tab: number): OrderData[] {
    return tab === 0 ? this.arrears : tab === 1 ? this.already : this.all;
  }

  /** The row count of the selected tab. */
  _itemCount(): number {
    return this.rowsOf(this.tabIndex).length;
  }

  private replace(res: OrderResponse): void {
    this.all = present(res.all);
    this.arrears = present(res.arrears);
    this.already = present(res.already);
  }

  /** Shows the cached first page, unless the server's came first; the total stays as it is. */
  async initData(): Promise<void> {
    if (this.key === null) return;
    const scope = this.guard.scope;
    const cached = await readCachedPage<OrderResponse>(this.key, OrderResponse);
    if (!cached || !this.shown || !this.guard.mayShowCache(scope)) return;
    for (const o of present(cached.arrears)) o.isCheck = true;
    this.replace(cached);
    this.redraw();
  }

  /** Asks for the page the page number is at: page 1 replaces the lists (and is cached), others append. */
  async queryByPojo(): Promise<void> {
    const page = this.pageNo;
    const ticket = this.guard.ticket(page);
    const form = new LessonPlanForm();
    form.pageNo = page;
    form.pageSize = PAGE_SIZE;
    form.childId = this.childId;
    try {
      const reply = await HttpUtils.getPost(PathUtil.queryOrder, JSON.stringify(form.toJson()));
      if (!reply) return;
      Utils.printUtil(reply.text);
      const res = OrderResponse.fromJson(reply.data);
      if (res.code !== '200') {
        toastRefusal(res);
        return;
      }
      if (!this.shown) return;
      // every unpaid order is selected for payment as it loads
      for (const o of present(res.arrears)) o.isCheck = true;
      if (page === 1) {
        if (this.key !== null) {
          try {
            await Storage.setString(this.key, reply.text);
          } catch (e) {
            Utils.printUtil(`payMent cache not written: ${errorName(e)}`);
          }
        }
        if (!this.shown) return;
        this.guard.applied(ticket);
        this.replace(res);
      } else {
        this.all = [...this.all, ...present(res.all)];
        this.arrears = [...this.arrears, ...present(res.arrears)];
        this.already = [...this.already, ...present(res.already)];
      }
      this.countPrice();
    } catch (e) {
      Utils.printUtil(`cost/order/query_by_phone: ${errorName(e)}`);
    }
  }

  /** Pull-down and the list's first refresh: page 1. */
  readonly onRefresh = (): Promise<void> => {
    this.pageNo = 1;
    return this.queryByPojo();
  };

  /** Pull-up at the end: the next page. There is no end test, and the number is never taken back. */
  readonly onLoad = (): Promise<void> => {
    this.pageNo += 1;
    return this.queryByPojo();
  };

  /** The total of the selected unpaid orders, added in list order; an order without an amount adds nothing. */
  countPrice(): void {
    let total = 0;
    for (const o of this.arrears) {
      if (o.isCheck === true && typeof o.orderDiscountPrice === 'number') total += o.orderDiscountPrice;
    }
    this.total = total;
    this.redraw();
  }

  /** Takes an unpaid record out: the one given or, after a refresh replaced it, the first of its number. */
  private dropUnpaid(order: OrderData, sameRecordFirst: boolean): void {
    let at = sameRecordFirst ? this.arrears.indexOf(order) : -1;
    if (at < 0) at = this.arrears.findIndex((o) => o.orderNo === order.orderNo);
    if (at >= 0) this.arrears = this.arrears.filter((_, i) => i !== at);
  }

  /** A row of the unpaid tab: pays it; on success it heads the paid list. */
  async item0(index: number): Promise<void> {
    const order = this.arrears[index];
    if (!order) return;
    const result = await openPaying([order]);
    if (result !== true || !this.shown) return;
    const twin = this.all.find((o) => o.orderNo === order.orderNo);
    if (twin) markPaid(twin);
    markPaid(order);
    this.already = [order, ...this.already];
    this.dropUnpaid(order, true);
    this.countPrice();
  }

  /** A row of the paid tab: opens it; its result changes nothing. */
  item1(index: number): void {
    const order = this.already[index];
    if (order) void openPaying([order]);
  }

  /** A row of the all-orders tab: pays it; on success it also heads the paid list and leaves the unpaid one. */
  async tap3(index: number): Promise<void> {
    const order = this.all[index];
    if (!order) return;
    const result = await openPaying([order]);
    Utils.printUtil(`aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa:${String(result)}`);
    if (result !== true || !this.shown) return;
    markPaid(order);
    this.already = [order, ...this.already];
    this.dropUnpaid(order, false);
    this.countPrice();
  }

  /** The total bar's button: pays every selected unpaid order together. */
  async paySelected(): Promise<void> {
    if (this.total === 0) {
      showToast('请选择支付项');
      return;
    }
    const selected = this.arrears.filter((o) => o.isCheck === true);
    const result = await openPaying(selected);
    if (result !== true || !this.shown) return;
    // only what was paid: a refresh meanwhile may have brought other unpaid orders
    const sent = new Set(selected.map((o) => o.orderNo));
    const stayed: OrderData[] = [];
    const paid = new Set<string | null>();
    for (const o of this.arrears) {
      if (o.isCheck === true && sent.has(o.orderNo)) {
        markPaid(o);
        this.already = [o, ...this.already];
        paid.add(o.orderNo);
      } else {
        stayed.push(o);
      }
    }
    for (const o of this.all) if (paid.has(o.orderNo)) markPaid(o);
    this.arrears = stayed;
    this.countPrice();
  }
}

/** The fee orders' controller for the life of the calling screen; the screen redraws on its changes. */
export function usePayment(): PaymentController {
  const [controller] = useState(() => new PaymentController());
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => controller.open(), [controller]);
  return controller;
}
