// Fixtures of the payment screens' tests: orders written as the server writes them.
import { StyleSheet } from 'react-native';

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
export function ordersText(orders: OrderFixture[], code = '200', text = '查询成功'): string {
  const list = (f: (o: OrderFixture) => boolean) => `[${orders.filter(f).map(orderText).join(',')}]`;
  return (
    `{"total":${orders.length},"code":"${code}","text":"${text}","all":${list(() => true)},` +
    `"arrears":${list((o) => o.orderStatus === 1 || o.orderStatus === 2)},"already":${list((o) => o.orderStatus === 3)}}`
  );
}

export { reply, settle } from './screenTestKit';

/** The colour a text is drawn in. */
export function colourOf(element: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(element.props.style as never) as { color?: unknown } | undefined)?.color;
}
