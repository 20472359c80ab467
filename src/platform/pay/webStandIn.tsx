import { settings } from '../../config';
import { showAlertDialog } from '../../widget/Dialog';
import { colors, fontSizes } from '../../widget/theme';
import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatPayResult, WechatSdk } from './types';

/** Asks "模拟支付" in a dialog; resolves true for "确认支付", false for "取消". */
export function confirmPayment(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlertDialog(
      {
        title: '模拟支付',
        content,
        actions: [
          { text: '取消', color: colors.textLight, fontSize: fontSizes.lg, onPress: () => resolve(false) },
          { text: '确认支付', color: colors.green, fontSize: fontSizes.lg, onPress: () => resolve(true) },
        ],
      },
      // a payment app answers only through its own buttons
      { dismissible: false, testID: 'payDialog' },
    );
  });
}

/** WeChat's part in a browser: the dialog answers each pay request, reported to the listeners. */
export class DialogWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(r: WechatPayResult) => void>();

  async registerApp(): Promise<boolean> {
    return true;
  }

  async pay(_request: WechatPayRequest): Promise<boolean> {
    void confirmPayment('微信支付（演示环境，不会真的扣款）').then((paid) => {
      const result: WechatPayResult = paid ? { errorCode: 0, errorMsg: null } : { errorCode: -2, errorMsg: '用户取消' };
      for (const l of [...this.listeners]) l(result);
    });
    return true;
  }

  addPayResultListener(listener: (r: WechatPayResult) => void): () => void {
    const own = (r: WechatPayResult) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}

/** The order's number and amount as written in its business content (for the dialog and result). */
function orderFacts(orderString: string): { outTradeNo: string; amount: string } {
  const params = new URLSearchParams(orderString);
  const biz = params.get('biz_content') ?? '';
  const amount = /"total_amount":\s*([-0-9.eE+]+)/.exec(biz)?.[1] ?? '';
  const outTradeNo = /"out_trade_no":\s*"([^"]*)"/.exec(biz)?.[1] ?? '';
  return { outTradeNo, amount };
}

/** Tells what the payment app said, with one "确定"; resolves once it is closed. */
function tell(content: string): Promise<void> {
  return new Promise((resolve) => {
    showAlertDialog(
      { title: '模拟支付', content, actions: [{ text: '确定', color: colors.green, fontSize: fontSizes.lg, onPress: () => resolve() }] },
      { dismissible: false, testID: 'payDialog' },
    );
  });
}

/** What the gateway said of an order: accepted, refused (with its reason), or nothing at all. */
type GatewayVerdict = { accepted: true } | { accepted: false; reason: string } | null;

const GATEWAY_TIMEOUT_MS = 20000;

/**
 * Alipay's part in a browser: the order string goes to the gateway, which checks the merchant's
 * signature as Alipay does; a refused order is told and fails (4000), an accepted one is answered
 * in the dialog, with Alipay's statuses (9000 paid, 6001 cancelled, 6002 no network).
 */
export class DialogAlipaySdk implements AlipaySdk {
  constructor(
    private readonly gateway: string = settings.alipayGateway,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private async check(orderString: string): Promise<GatewayVerdict> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), GATEWAY_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl(this.gateway, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=utf-8' },
        body: orderString,
        signal: abort.signal,
      });
      if (response.status !== 200) return null;
      const reply = (await response.json()) as { alipay_trade_app_pay_response?: { code?: unknown; sub_msg?: unknown; msg?: unknown } };
      const verdict = reply?.alipay_trade_app_pay_response;
      if (!verdict || typeof verdict.code !== 'string') return null;
      if (verdict.code === '10000') return { accepted: true };
      const reason = typeof verdict.sub_msg === 'string' && verdict.sub_msg ? verdict.sub_msg : String(verdict.msg ?? verdict.code);
      return { accepted: false, reason };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async pay(orderString: string): Promise<AlipaySdkResult> {
    const verdict = await this.check(orderString);
    if (verdict === null) {
      await tell('支付宝：网络连接出错，订单未能提交');
      return { resultStatus: '6002', result: '', memo: '网络连接出错' };
    }
    if (!verdict.accepted) {
      await tell(`支付宝拒绝了这笔订单：${verdict.reason}`);
      return { resultStatus: '4000', result: '', memo: verdict.reason };
    }
    const { outTradeNo, amount } = orderFacts(orderString);
    const paid = await confirmPayment(`支付宝支付${amount ? ` ￥${amount}` : ''}（演示环境，不会真的扣款）`);
    if (!paid) return { resultStatus: '6001', result: '', memo: '用户中途取消' };
    const response = {
      alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: outTradeNo, total_amount: amount },
    };
    return { resultStatus: '9000', result: JSON.stringify(response), memo: '' };
  }
}
