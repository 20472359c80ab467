import { format } from 'date-fns/format';

import { JsonReal, type Int } from '../../response/json';

/**
 * A double as text: the shortest decimal form that reads back as the same double, with ".0" for a
 * whole number (1260 is "1260.0", 0.1 + 0.2 is "0.30000000000000004", 1e21 stays "1e+21").
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** An amount after "￥"; an order without one shows a dash. */
export function amountText(n: number | null | undefined): string {
  return `￥${typeof n === 'number' ? doubleText(n) : '--'}`;
}

/** A double for `encodeJson`, written as on the screen (1260 as 1260.0). */
export function realJson(n: number): JsonReal | number {
  return Number.isFinite(n) ? new JsonReal(doubleText(n)) : n;
}

/** The phone's local time as the screens write a pay time they set themselves. */
export function nowMinute(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm');
}

/** Order-status texts of the lists: 0 deleted, 1 and 2 to pay, 3 paid, anything else paid too. */
export function orderStatusText(status: Int | null | undefined): string {
  if (status === 0) return '已删除';
  if (status === 1 || status === 2) return '待支付';
  if (status === 3) return '已支付';
  return '支付成功';
}

/** How an order was paid: 2 WeChat pay, 3 Alipay, anything else (or none) offline. */
export function payTypeText(palyType: Int | null | undefined): string {
  if (palyType === 2) return '微信支付';
  if (palyType === 3) return '支付宝支付';
  return '线下支付';
}

