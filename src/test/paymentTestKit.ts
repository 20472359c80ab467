// Fixtures of the payment screens' tests: orders written as the server writes them.
import { StyleSheet } from 'react-native';

import type { WechatPayRequest } from '../platform/pay';

export interface OrderFixture {
  orderNo: string;
  goodsName: string;
  /** the amount as the server writes it ("1260.0") */
  price: string;
  orderStatus: number;
  palyType?: number | null;
  createTime?: string;
  orderPayTime?: string | null;
}

export function orderText(o: OrderFixture): string {
  return (
    `{"id":1,"orderType":1,"childId":11,"childName":"李小雨","orderNo":"${o.orderNo}","goodsName":"${o.goodsName}",` +
    `"orderOriginalPrice":${o.price},"orderDiscountPrice":${o.price},"orderStatus":${o.orderStatus},` +
    `"createTime":"${o.createTime ?? '2024-09-01 10:00:00'}",` +
    `"orderPayTime":${o.orderPayTime ? `"${o.orderPayTime}"` : 'null'},"palyType":${o.palyType ?? 'null'}}`
  );
}

/** A fee-orders reply: the three lists as the server divides them. */
export function ordersText(orders: OrderFixture[], code = '200', text = '查询成功', total = orders.length): string {
  const list = (f: (o: OrderFixture) => boolean) => `[${orders.filter(f).map(orderText).join(',')}]`;
  return (
    `{"total":${total},"code":"${code}","text":"${text}","all":${list(() => true)},` +
    `"arrears":${list((o) => o.orderStatus === 1 || o.orderStatus === 2)},"already":${list((o) => o.orderStatus === 3)}}`
  );
}

export { reply, settle } from './screenTestKit';

/** The colour a text is drawn in. */
export function colourOf(element: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(element.props.style as never) as { color?: unknown } | undefined)?.color;
}

/** The seven values of a WeChat prepay order, as the server hands them back. */
export const WECHAT_PREPAY: WechatPayRequest = {
  appId: 'wxd930ea5d5a258f4f',
  partnerId: '1900000109',
  prepayId: 'wx20240902101112abc',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: '1725243072',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
