import { debug, errorName } from '../../utils/debug';
import { alipayOrderString } from './alipaySign';
import { ResultStream } from './ResultStream';
import { getAlipaySdk } from './sdk';
import type { AlipayPayResult, AlipaySdk, AlipaySdkResult, AlipaySignType } from './types';

/** Alipay's status of a failed order ("订单支付失败"), also given when the order can't be signed. */
export const ALIPAY_FAILED = 4000;

/** Alipay's result as the app reads it: the status text as a whole number, texts never null. */
export function readAlipayResult(raw: AlipaySdkResult | null | undefined): AlipayPayResult {
  const status = raw?.resultStatus == null ? '' : String(raw.resultStatus).trim();
  return {
    resultStatus: /^-?\d+$/.test(status) ? Number(status) : null,
    result: raw?.result ?? '',
    memo: raw?.memo ?? '',
  };
}

/** One client of Alipay's app-payment SDK: the results of its own pay calls arrive on `payResults`. */
export class AlipayClient {
  readonly payResults = new ResultStream<AlipayPayResult>();

  constructor(private readonly sdk: AlipaySdk = getAlipaySdk()) {}

  /**
   * Signs the order parameters (a JSON object as text) into Alipay's order string and pays with
   * it, with the SDK's loading indicator. The outcome arrives on `payResults`; an order that can't
   * be signed gets the failure status there without Alipay being opened.
   */
  async pay(orderInfo: string, signType: AlipaySignType, privateKey: string, showLoading = true): Promise<void> {
    let orderString: string;
    try {
      const params: unknown = JSON.parse(orderInfo);
      if (params === null || typeof params !== 'object' || Array.isArray(params)) throw new TypeError('not an object');
      orderString = alipayOrderString(params as Record<string, unknown>, signType, privateKey);
    } catch (e) {
      // neither the order nor the key is written out
      debug(`alipay order not signed: ${errorName(e)}`);
      this.payResults.emit({ resultStatus: ALIPAY_FAILED, result: '', memo: '订单签名失败' });
      return;
    }
    let raw: AlipaySdkResult;
    try {
      raw = await this.sdk.pay(orderString, showLoading);
    } catch (e) {
      debug(`alipay pay failed: ${errorName(e)}`);
      this.payResults.emit({ resultStatus: ALIPAY_FAILED, result: '', memo: '支付失败' });
      return;
    }
    this.payResults.emit(readAlipayResult(raw));
  }
}
