import { showAlertDialog } from '../../widget/Dialog';
import { colors } from '../../widget/theme';
import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatPayResult, WechatSdk } from './types';

/** Asks "模拟支付" in a dialog; resolves true for "确认支付", false for "取消". */
export function confirmPayment(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlertDialog(
      {
        title: '模拟支付',
        content,
        actions: [
          { text: '取消', color: colors.textLight, fontSize: 15, onPress: () => resolve(false) },
          { text: '确认支付', color: colors.green, fontSize: 15, onPress: () => resolve(true) },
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

/** Alipay's part in a browser: the dialog answers, with Alipay's statuses (9000 paid, 6001 cancelled). */
export class DialogAlipaySdk implements AlipaySdk {
  async pay(orderString: string): Promise<AlipaySdkResult> {
    const { outTradeNo, amount } = orderFacts(orderString);
    const paid = await confirmPayment(`支付宝支付${amount ? ` ￥${amount}` : ''}（演示环境，不会真的扣款）`);
    if (!paid) return { resultStatus: '6001', result: '', memo: '用户中途取消' };
    const response = {
      alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: outTradeNo, total_amount: amount },
    };
    return { resultStatus: '9000', result: JSON.stringify(response), memo: '' };
  }
}
