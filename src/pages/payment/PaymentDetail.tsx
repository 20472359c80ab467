/*
 * Runs the paying screen for one fee order or a bundle. `open` fixes the total, the order numbers
 * and the first status when the model is built, and the component draws from that model. The pay
 * button calls `creatOrder`, which registers the order split and then starts WeChat pay or Alipay.
 * The platform's outcome comes back through the result listeners, so these must be subscribed
 * before a payment starts. A success sets `paid`, and `paySuccessUpdate` then confirms it to the
 * server and turns the screen into its paid view. `leave` closes the screen and hands `paid` back
 * to the caller.
 */
import { NavigationContext } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import React, { useContext, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { createOrder, paySuccessUpdate as postPaySuccessUpdate, unifiedOrder } from '../../api/payment';
import { AlipayClient, type AlipayPayResult, type PaySubscription, WechatPayClient, type WechatPayResult } from '../../platform/pay';
import { encodeJson, type Int } from '../../response/json';
import { OrderData } from '../../response/order/OrderResponse';
import type { PayResponse } from '../../response/order/PayResponse';
import { Navigator, type RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { errorName } from '../../utils/debug';
import { Utils } from '../../utils/Utils';
import { images } from '../../widget/images';
import { JdButton } from '../../widget/JdButton';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors, fontSizes } from '../../widget/theme';
import { amountText, doubleText, nowMinute, realJson } from './amount';

/** What a bundle of several orders is called towards the payment platforms. */
export const BUNDLE_SUBJECT = '青枫屿缴费';

/** The status and method texts; each code changes only its own text, and nothing resets the colour. */
export interface StatusView {
  statusText: string;
  statusColor: string;
  payTypeText: string;
}

/**
 * These texts remain for codes that `updateOrderStatus` doesn't list: status 5 with pay type null
 * reads '支付成功' in the dark colour and '线下支付'.
 */
export const INITIAL_STATUS_VIEW: StatusView = { statusText: '支付成功', statusColor: colors.textDark, payTypeText: '线下支付' };

/**
 * Works on a copy, so the shared `INITIAL_STATUS_VIEW` is left unchanged. The two codes are
 * handled independently: status 1 with pay type 2 gives an orange '待支付' and '微信支付'. Passing that
 * result back in with status 3 and pay type 3 gives '已支付' and '支付宝支付', still in orange.
 */
export function updateOrderStatus(view: StatusView, statusCode: Int | null, payType: Int | null): StatusView {
  const next = { ...view };
  if (statusCode === 0) next.statusText = '已删除';
  else if (statusCode === 1 || statusCode === 2) {
    next.statusText = '待支付';
    next.statusColor = colors.priceOrange;
  } else if (statusCode === 3) next.statusText = '已支付';
  if (payType === 2) next.payTypeText = '微信支付';
  else if (payType === 3) next.payTypeText = '支付宝支付';
  return next;
}

/** The numbers fixed when the screen opens. */
interface Opening {
  orders: OrderData[];
  total: number;
  orderNo: string;
  /**
   * For a bundle, the member order numbers joined with '|'; for a single order, the same value as
   * `orderNo`. `creatOrder` sends both to the server.
   */
  orderNoItem: string;
  statusCode: Int | null;
  createTime: string | null;
  payTime: string | null;
  view: StatusView;
}

/**
 * Has three cases. With no orders the defaults below stand: total 0, empty numbers, status 0 and
 * pay type 2. One order supplies its own values. Several are added up under a new number: ticked
 * orders A1 at 100 and A2 at 50.5 give a total of 150.5 and "A1|A2".
 */
function open(handed: OrderData[] | null): Opening {
  // anything that is not an order is left out
  const orders = handed ?? [];
  let total = 0;
  let orderNo = '';
  let orderNoItem = '';
  let statusCode: Int | null = 0;
  let payType: Int | null = 2;
  let createTime: string | null = null;
  let payTime: string | null = null;
  if (orders.length === 1) {
    const o = orders[0];
    total = o.orderDiscountPrice ?? 0;
    orderNo = o.orderNo ?? '';
    orderNoItem = orderNo;
    statusCode = o.orderStatus;
    payType = o.palyType;
    createTime = o.createTime;
    payTime = o.orderPayTime;
  } else if (orders.length > 1) {
    // The bundle gets its own number from the clock in milliseconds. It is made once here and then
    // stored, because the split, the payment and the confirmation must all name the same order.
    orderNo = `v${Date.now()}`;
    for (const o of orders) {
      // Only a strict true counts as ticked, so a null `isCheck` adds neither amount nor number.
      // The single-order case above doesn't look at this flag.
      if (o.isCheck !== true) continue;
      total += o.orderDiscountPrice ?? 0;
      orderNoItem += `${o.orderNo ?? ''}|`;
    }
    // Drops the separator left by the last round of the loop: "A1|A2|" becomes "A1|A2". With
    // nothing ticked the text is already empty and stays so.
    if (orderNoItem.endsWith('|')) orderNoItem = orderNoItem.slice(0, -1);
    // The first order in the list stands for the whole bundle in status, pay type and creation
    // time.
    statusCode = orders[0].orderStatus;
    payType = orders[0].palyType;
    createTime = orders[0].createTime;
    payTime = '';
  }
  return { orders, total, orderNo, orderNoItem, statusCode, createTime, payTime, view: updateOrderStatus(INITIAL_STATUS_VIEW, statusCode, payType) };
}

/**
 * The paying screen's state and operations. The result handlers and the requests read the state
 * as it is when they run (the method chosen, whether a payment went through, whether it closed).
 */
export class PaymentDetailModel extends ScreenModel {
  /**
   * The readonly values are set in the constructor and stay the same for the life of the model.
   * The mutable ones below are plain properties, so a change to them has to be followed by
   * `redraw`.
   */
  readonly orders: OrderData[];
  readonly total: number;
  readonly orderNo: string;
  readonly orderNoItem: string;
  readonly subject: string;
  readonly createTime: string | null;
  loading = false;
  statusCode: Int | null;
  payTime: string | null;
  view: StatusView;
  /**
   * The two radio rows and `payType` are all derived from this one flag, so exactly one method is
   * chosen at a time.
   */
  wechatChosen = true;
  expanded = false;

  /**
   * Set as soon as the platform reports success, before the server has confirmed it. `leave`
   * therefore hands back true even if the confirming request fails.
   */
  private paid = false;
  /**
   * Set by `leave` before it pops the screen; the back interception reads it to let that pop
   * through.
   */
  private closed = false;
  private readonly clients = { wechat: new WechatPayClient(), alipay: new AlipayClient() };
  /**
   * Filled by `open` and emptied by `close`, so results are only heard while the screen is open.
   */
  private subscriptions: PaySubscription[] = [];

  constructor(orders: OrderData[] | null) {
    super();
    const opening = open(orders);
    this.orders = opening.orders;
    this.total = opening.total;
    this.orderNo = opening.orderNo;
    this.orderNoItem = opening.orderNoItem;
    // The platforms get the bundle name for several orders, the goods name for one, and an empty
    // text when there is no order or it has no name.
    this.subject = this.orders.length > 1 ? BUNDLE_SUBJECT : (this.orders[0]?.goodsName ?? '');
    this.createTime = opening.createTime;
    this.statusCode = opening.statusCode;
    this.payTime = opening.payTime;
    this.view = opening.view;
  }

  open(): void {
    super.open();
    void this.clients.wechat.registerApi(PathUtil.WECHAT_APPID, PathUtil.WECHAT_UNIVERSAL_LINK);
    // The handlers are arrow-function fields, so they keep their `this` when handed over as bare
    // callbacks.
    this.subscriptions = [this.clients.wechat.payResults.listen(this._listenPay), this.clients.alipay.payResults.listen(this._listenPayAli)];
  }

  close(): void {
    super.close();
    // Without the cancel, a late result would still run the handlers of a closed screen and send a
    // confirmation for it.
    for (const sub of this.subscriptions) sub.cancel();
    this.subscriptions = [];
  }

  get statusText(): string {
    return this.view.statusText;
  }

  get statusColor(): string {
    return this.view.statusColor;
  }

  get payTypeText(): string {
    return this.view.payTypeText;
  }

  /** 2: WeChat, 3: Alipay, as the server names them */
  private get payType(): 2 | 3 {
    return this.wechatChosen ? 2 : 3;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.redraw();
  }

  readonly toggleExpanded = (): void => {
    this.expanded = !this.expanded;
    this.redraw();
  };

  readonly chooseWechat = (): void => {
    this.wechatChosen = true;
    this.redraw();
  };

  readonly chooseAlipay = (): void => {
    this.wechatChosen = false;
    this.redraw();
  };

  /** Confirms the payment to the server; on "200" the screen turns into the paid view. */
  readonly paySuccessUpdate = async (): Promise<void> => {
    this.setLoading(true);
    try {
      // the pay type as sent is the one the paid view names
      const type = this.payType;
      // `type` was read before this await, so choosing another method while the request runs can't
      // change what the paid view names. An empty answer leaves the view as it was; the `finally`
      // block still runs after this return.
      if (!(await postPaySuccessUpdate({ orderNo: this.orderNo, palyType: type }, { wanted: () => this.live }))) return;
      // Status 3 is what the component tests for its paid view: the method and time rows appear,
      // and the method choice and pay button go.
      this.statusCode = 3;
      this.payTime = nowMinute();
      this.view = updateOrderStatus(this.view, 3, type);
      this.redraw();
    } catch (e) {
      Utils.printUtil(`cost/order/paySuccessUpdate: ${errorName(e)}`);
    } finally {
      // Reached after success, an early return or an error alike, so the overlay can't stay up on
      // a live screen.
      if (this.live) this.setLoading(false);
    }
  };

  readonly _listenPay = (r: WechatPayResult): void => {
    Utils.printUtil(`支付pay: ${r.errorCode} ${r.errorMsg ?? ''}`);
    // WeChat reports success as 0; a cancelled or failed payment stops here and leaves the screen
    // ready for another try.
    if (r.errorCode !== 0) return;
    this.paid = true;
    void this.paySuccessUpdate();
  };

  readonly _listenPayAli = (r: AlipayPayResult): void => {
    Utils.printUtil(`支付pay: ${r.resultStatus ?? ''} - ${r.result}`);
    // 9000 is Alipay's status for a completed payment; any other value, null included, changes
    // nothing.
    if (r.resultStatus !== 9000) return;
    this.paid = true;
    void this.paySuccessUpdate();
  };

  /** The WeChat prepay order, then WeChat's pay with its values (the reply's code is not looked at). */
  readonly WechatPay = async (): Promise<void> => {
    const body = {
      body: this.subject,
      outTradeNo: this.orderNo,
      // in fen, not rounded: 1.1 yuan is 110.00000000000001
      totalFee: realJson(this.total * 100),
      spbillCreateIp: PathUtil.WECHAT_CLIENT_IP,
      notifyUrl: PathUtil.notifyUrl,
      tradeType: 'APP',
    };
    try {
      // WeChat is given the reply's values whatever its code
      let refused: PayResponse | null = null;
      // A refused reply arrives through the callback instead of the returned value, so it is
      // caught in `refused` and used on the next line when `answer` has no `res`. If neither is
      // there, WeChat isn't opened.
      const answer = await unifiedOrder(body, { refused: (r) => (refused = r) });
      const res: PayResponse | null = answer?.res ?? refused;
      if (!res) return;
      // the prepay values are payment parameters: only the envelope goes to the console
      Utils.printUtil(`pay/createOrder: ${res.code ?? ''} ${res.text ?? ''}`);
      // The screen may have closed while the prepay request ran; WeChat must not open then, as the
      // listeners are already cancelled.
      if (!this.live) return;
      // Whether the money was paid isn't read from this call: the outcome arrives separately in
      // `_listenPay`.
      await this.clients.wechat.pay({
        appId: res.appId,
        partnerId: res.partnerId,
        prepayId: res.prepayId,
        packageValue: res.packageValue,
        nonceStr: res.nonceStr,
        timeStamp: res.timeStamp,
        sign: res.sign,
      });
    } catch (e) {
      Utils.printUtil(`pay/createOrder: ${errorName(e)}`);
    }
  };

  /** Alipay's order, signed by its SDK component; no server request. */
  readonly AliPay = (): void => {
    // Alipay takes the amount in yuan, so `total` goes in without the factor of 100 used for
    // WeChat: 1260 is written as 1260.0. The order expires after 30 minutes.
    const bizContent = {
      timeout_express: '30m',
      product_code: 'QUICK_MSECURITY_PAY',
      total_amount: realJson(this.total),
      subject: this.subject,
      body: this.subject,
      out_trade_no: this.orderNo,
      notify_url: PathUtil.notifyAliUrl,
    };
    // `biz_content` has to be a JSON text inside the JSON, so it is encoded by itself first and
    // then once more with the other parameters.
    const params = {
      app_id: PathUtil.ALIPAY_APPID,
      biz_content: encodeJson(bizContent),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      timestamp: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      version: '1.0',
    };
    // Not awaited; the outcome arrives in `_listenPayAli`.
    void this.clients.alipay.pay(encodeJson(params), PathUtil.ALIPAY_USE_RSA2 ? 'RSA2' : 'RSA', PathUtil.ALIPAY_PRIVATEKEY);
  };

  /** The order split under the overlay, then the chosen payment. */
  readonly creatOrder = async (): Promise<void> => {
    // The split must succeed before a payment starts, because the platforms are given the
    // `orderNo` registered by it.
    this.setLoading(true);
    try {
      // another code shows nothing; a split that comes back after the screen closed starts
      // nothing: its result would reach no one
      if (!(await createOrder({ orderNo: this.orderNo, orderNoItem: this.orderNoItem }, { quiet: true, wanted: () => this.live }))) return;
      // The method is read after the split has answered. `WechatPay` isn't awaited, so the overlay
      // comes down while the prepay request is still running, and it catches its own errors.
      // `AliPay` runs synchronously, so an error thrown while building its parameters is logged
      // below.
      if (this.wechatChosen) void this.WechatPay();
      else this.AliPay();
    } catch (e) {
      Utils.printUtil(`cost/ordernoSplit/create: ${errorName(e)}`);
    } finally {
      if (this.live) this.setLoading(false);
    }
  };

  /** Closes the screen once, handing back whether a payment succeeded. */
  readonly leave = (): void => {
    // A second call would pop the screen underneath as well, for example after two quick presses
    // of the back key.
    if (this.closed) return;
    this.closed = true;
    Navigator.pop<'/paymentDetail'>(this.paid);
  };

  readonly isClosing = (): boolean => this.closed;

  readonly isPaid = (): boolean => this.paid;
}

/** The paying screen's model, made once when the screen opens. */
export function usePaymentDetail(args: RouteArguments | undefined): PaymentDetailModel {
  const { orders } = useRouteArguments('/paymentDetail', args);
  return useScreenModel(() => new PaymentDetailModel(orders));
}

/**
 * The back arrow and the system back both close the screen through `leave`, which hands back the
 * result; a reset of the whole stack (sign-in expired) removes it without one.
 */
function useInterceptedBack(leave: () => void, closing: () => boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Outside a navigator there is no context value, and going back is then not intercepted.
    if (!navigation) return;
    // a swipe can't be held back: the arrow and the back key are the ways out
    navigation.setOptions({ gestureEnabled: false });
    // `addListener` returns its unsubscribe function, which the effect passes on as its cleanup.
    // `leave` and `closing` are fields of one model, so the listener isn't renewed on each draw.
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      // One back press passes here twice. The first GO_BACK is stopped and leads to `leave`, which
      // sets `closed` and pops with the result. That pop raises the event again, and `closing()`
      // now lets it through.
      if ((type !== 'GO_BACK' && type !== 'POP') || closing()) return;
      e.preventDefault();
      // Put off to a microtask, so the new pop is dispatched after the handling of the stopped
      // action has finished, not from inside it.
      void Promise.resolve().then(leave);
    });
  }, [navigation, leave, closing]);
}

function CheckMark({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="check-mark">
      <Path d="M4.5 12.5 L10 18 L19.5 6.5" stroke={colors.green} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The value may shrink and wrap, so a long order number doesn't push the label out. Null shows as
 * an empty text.
 */
function InfoRow({ label, value }: { label: string; value: string | null | undefined }): React.JSX.Element {
  const s = ScreenAdapter.size;
  return (
    <View style={[styles.between, { marginTop: ScreenAdapter.width(12) }]}>
      <Text style={{ fontSize: s(fontSizes.md), color: colors.textLight }}>{label}</Text>
      <Text style={{ flexShrink: 1, marginLeft: ScreenAdapter.width(20), fontSize: s(fontSizes.md), color: colors.textDark, textAlign: 'right' }}>{value ?? ''}</Text>
    </View>
  );
}

/** One fee order, or several together: its amount and details, and paying by WeChat pay or Alipay. */
export function PaymentDetail(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = usePaymentDetail(props.arguments);
  useInterceptedBack(c.leave, c.isClosing);
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const paidView = c.statusCode === 3;

  // Lists three orders until expanded; the toggle appears only from the fourth on. Five orders
  // show three rows and '展开全部', and after a tap all five and '收起明细'. The index is part of the key
  // because order numbers may be null or repeated.
  const goodNames = () => {
    const shown = c.expanded ? c.orders : c.orders.slice(0, 3);
    return (
      <View style={{ flex: 1, alignItems: 'flex-end' }}>
        {shown.map((o, i) => (
          <View key={`${o.orderNo ?? ''}-${i}`} style={{ alignItems: 'flex-end', marginBottom: w(6) }}>
            <Text style={{ fontSize: s(fontSizes.md), color: colors.textDark, textAlign: 'right' }}>{`${o.goodsName ?? ''} x1`}</Text>
            <Text style={{ marginTop: w(2), fontSize: s(fontSizes.sm), color: colors.textLight }}>{amountText(o.orderDiscountPrice)}</Text>
          </View>
        ))}
        {c.orders.length > 3 ? (
          <Pressable accessibilityRole="button" onPress={c.toggleExpanded} hitSlop={8}>
            <Text style={{ fontSize: s(fontSizes.md), color: colors.linkBlue }}>{c.expanded ? '收起明细' : '展开全部'}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Draws one radio row. It holds no state of its own: `chosen` comes from the model, and a press
  // changes it there.
  const method = (picture: 'images/weixin.png' | 'images/zhifubao.png', title: string, chosen: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.method, { height: w(56), paddingHorizontal: w(15) }, pressed && styles.pressed]}
    >
      <Image source={images[picture]} style={{ width: w(28), height: w(28) }} contentFit="contain" />
      <Text style={{ flex: 1, marginLeft: w(12), fontSize: s(fontSizes.lg), color: colors.textDark }}>{title}</Text>
      {chosen ? <CheckMark size={w(22)} /> : null}
    </Pressable>
  );

  return (
    <Loading loading={c.loading} {...LoadingVeil.white}>
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }}>
        <View style={[styles.card, { margin: w(10), padding: w(15), borderRadius: w(6) }]}>
          <View style={{ alignItems: 'center' }}>
            <View style={styles.row}>
              <Image source={images['images/cai.png']} style={{ width: w(22), height: w(22) }} contentFit="contain" />
              <Text style={{ marginLeft: w(6), fontSize: s(fontSizes.lg), color: colors.textDark }}>缴费</Text>
            </View>
            <Text testID="detail-amount" style={{ marginTop: w(12), fontSize: s(32), color: colors.textDark, fontWeight: 'bold' }}>
              {`￥${doubleText(c.total)}`}
            </Text>
            <Text testID="detail-status" style={{ marginTop: w(6), fontSize: s(fontSizes.md), color: c.statusColor }}>
              {c.statusText}
            </Text>
          </View>
          <View style={[styles.divider, { marginTop: w(15) }]} />
          <InfoRow label="订单号" value={c.orderNo} />
          {paidView ? <InfoRow label="付款方式" value={c.payTypeText} /> : null}
          <InfoRow label="下单时间" value={c.createTime} />
          {paidView ? <InfoRow label="支付时间" value={c.payTime} /> : null}
          <View style={[styles.divider, { marginTop: w(15) }]} />
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: w(12) }}>
            <Text style={{ fontSize: s(fontSizes.md), color: colors.textLight, marginRight: w(20) }}>明细</Text>
            {goodNames()}
          </View>
        </View>
        {paidView ? null : (
          <>
            <View style={[styles.card, { marginHorizontal: w(10), borderRadius: w(6), overflow: 'hidden' }]}>
              {method('images/weixin.png', '微信支付', c.wechatChosen, c.chooseWechat)}
              <View style={[styles.divider, { marginLeft: w(55) }]} />
              {method('images/zhifubao.png', '支付宝支付', !c.wechatChosen, c.chooseAlipay)}
            </View>
            <View style={{ marginHorizontal: w(10), marginTop: w(30) }}>
              <JdButton color={colors.green} text="立即支付" fontSize={17} onPress={() => void c.creatOrder()} />
            </View>
          </>
        )}
      </ScrollView>
    </Loading>
  );
}

/**
 * Holds only what doesn't depend on the screen size; sizes scaled by `ScreenAdapter` are worked
 * out inline while drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  method: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: colors.pressed },
});
