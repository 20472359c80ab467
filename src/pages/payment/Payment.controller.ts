import { queryOrder } from '../../api/payment';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { OrderData, OrderResponse } from '../../response/order/OrderResponse';
import { Navigator } from '../../routers/navigation';
import { CacheName } from '../../services/UserServices';
import { appendRows, PagedList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { present } from '../../utils/present';
import { showToast } from '../../widget/Toast';
import { nowMinute } from './amount';

export const PAYMENT_TABS = ['待缴纳', '已缴纳', '全部订单'] as const;

const PAGE_SIZE = 100;

/** The selected unpaid orders, each order once: two records of one order are paid (and counted) once. */
function selectedOnce(arrears: readonly OrderData[]): OrderData[] {
  const seen = new Set<string>();
  return arrears.filter((o) => {
    if (o.isCheck !== true) return false;
    if (o.orderNo == null) return true;
    if (seen.has(o.orderNo)) return false;
    seen.add(o.orderNo);
    return true;
  });
}

/** Marks an order paid here, until the next refresh brings the server's record. */
function markPaid(order: OrderData): void {
  order.orderStatus = 3;
  order.orderPayTime = nowMinute();
  // the local update always says WeChat pay, whichever platform was used
  order.palyType = 2;
}

function openPaying(orders: OrderData[]): Promise<boolean | undefined> {
  return Navigator.pushNamedForResult('/paymentDetail', { orders });
}

/**
 * The fee orders' state and operations. The three lists hold the records themselves: a local
 * update changes a record in place, and a list that gains or loses a row becomes a new array.
 * Every change is followed by a redraw.
 */
/** The three lists of the fee orders, as one page of the paged list holds them. */
export interface OrderLists {
  all: readonly OrderData[];
  arrears: readonly OrderData[];
  already: readonly OrderData[];
}

const EMPTY: OrderLists = { all: [], arrears: [], already: [] };
// an order appears once in each list
const appendOrders = appendRows<OrderData>((o) => o.orderNo);

export class PaymentController extends ScreenModel {
  tabIndex = 0;
  total = 0;
  // the child whose orders are shown, taken when the screen opens
  private readonly childId = PathUtil.currentchildData?.id ?? null;
  readonly list = this.own(new PagedList<OrderResponse, OrderLists>(
    {
      name: 'cost/order/query_by_phone',
      empty: EMPTY,
      fetch: (pageNo, _scope, handlers) => {
        const form = new LessonPlanForm();
        form.pageNo = pageNo;
        form.pageSize = PAGE_SIZE;
        form.childId = this.childId;
        return queryOrder(form, handlers);
      },
      pageOf: (res) => {
        // every unpaid order is selected for payment as it loads
        const arrears = (res.arrears ?? []).filter(present);
        for (const o of arrears) o.isCheck = true;
        return { all: (res.all ?? []).filter(present), arrears, already: (res.already ?? []).filter(present) };
      },
      append: (shown, page) => ({
        all: appendOrders(shown.all, page.all),
        arrears: appendOrders(shown.arrears, page.arrears),
        already: appendOrders(shown.already, page.already),
      }),
      count: (shown) => shown.all.length,
      cacheName: CacheName.payMent,
      record: OrderResponse,
      cacheWhen: ({ pageNo }) => pageNo === 1,
      onPage: () => this.countPrice(),
    },
    String(this.childId ?? ''),
  ));

  get pageNo(): number {
    return this.list.pageNo;
  }

  get all(): readonly OrderData[] {
    return this.list.items.all;
  }

  get arrears(): readonly OrderData[] {
    return this.list.items.arrears;
  }

  get already(): readonly OrderData[] {
    return this.list.items.already;
  }

  private setLists(change: Partial<OrderLists>): void {
    this.list.setItems({ ...this.list.items, ...change });
  }

  /** The screen is shown: the cache is read (the list's first refresh asks the server). */
  open(): void {
    super.open();
    void this.initData();
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.redraw();
  }

  /** The rows of a tab: 0 unpaid, 1 paid, 2 all orders. */
  rowsOf(tab: number): readonly OrderData[] {
    return tab === 0 ? this.arrears : tab === 1 ? this.already : this.all;
  }

  /** The row count of the selected tab. */
  _itemCount(): number {
    return this.rowsOf(this.tabIndex).length;
  }

  /** Shows the cached first page, unless the server's came first; the total stays as it is. */
  initData(): Promise<void> {
    return this.list.showCache();
  }

  /** Asks for the page the page number is at: page 1 replaces the lists (and is cached), others append. */
  queryByPojo(): Promise<void> {
    return this.list.query();
  }

  /** Pull-down and the list's first refresh: page 1. */
  readonly onRefresh = (): Promise<void> => this.list.refresh();

  /** Pull-up at the end: the page after those shown. */
  readonly onLoad = (): Promise<void> => this.list.loadMore();

  /** The total of the selected unpaid orders, added in list order; an order without an amount adds nothing. */
  countPrice(): void {
    let total = 0;
    for (const o of selectedOnce(this.arrears)) {
      if (typeof o.orderDiscountPrice === 'number') total += o.orderDiscountPrice;
    }
    this.total = total;
    this.redraw();
  }

  /** Takes an unpaid record out: the one given or, after a refresh replaced it, the first of its number. */
  private dropUnpaid(order: OrderData, sameRecordFirst: boolean): void {
    let at = sameRecordFirst ? this.arrears.indexOf(order) : -1;
    if (at < 0) at = this.arrears.findIndex((o) => o.orderNo === order.orderNo);
    if (at >= 0) this.setLists({ arrears: this.arrears.filter((_, i) => i !== at) });
  }

  /** A row of the unpaid tab: pays it; on success it heads the paid list. */
  async item0(index: number): Promise<void> {
    const order = this.arrears[index];
    if (!order) return;
    const result = await openPaying([order]);
    if (result !== true || !this.live) return;
    const twin = this.all.find((o) => o.orderNo === order.orderNo);
    if (twin) markPaid(twin);
    markPaid(order);
    this.setLists({ already: [order, ...this.already] });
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
    if (result !== true || !this.live) return;
    markPaid(order);
    this.setLists({ already: [order, ...this.already] });
    this.dropUnpaid(order, false);
    this.countPrice();
  }

  /** The total bar's button: pays every selected unpaid order together. */
  async paySelected(): Promise<void> {
    if (this.total === 0) {
      showToast('请选择支付项');
      return;
    }
    const selected = selectedOnce(this.arrears);
    const result = await openPaying(selected);
    if (result !== true || !this.live) return;
    // only what was paid: a refresh meanwhile may have brought other unpaid orders
    const sent = new Set(selected.map((o) => o.orderNo));
    const stayed: OrderData[] = [];
    let already = this.already;
    const paid = new Set<string | null>();
    for (const o of this.arrears) {
      if (o.isCheck === true && sent.has(o.orderNo)) {
        markPaid(o);
        already = [o, ...already];
        paid.add(o.orderNo);
      } else {
        stayed.push(o);
      }
    }
    for (const o of this.all) if (paid.has(o.orderNo)) markPaid(o);
    this.setLists({ arrears: stayed, already });
    this.countPrice();
  }
}

/** The fee orders' controller for the life of the calling screen; the screen redraws on its changes. */
export function usePayment(): PaymentController {
  return useScreenModel(() => new PaymentController());
}
