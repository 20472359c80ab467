import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatSdk } from './types';

// A build without the payment SDKs' native modules (Expo Go) can't pay. These answer as the
// SDKs do without their app: WeChat takes no request and reports nothing, Alipay reports a failure.

export class UnavailableWechatSdk implements WechatSdk {
  async registerApp(): Promise<boolean> {
    return false;
  }

  async pay(_request: WechatPayRequest): Promise<boolean> {
    return false;
  }

  addPayResultListener(): () => void {
    return () => {};
  }
}

export class UnavailableAlipaySdk implements AlipaySdk {
  async pay(): Promise<AlipaySdkResult> {
    return { resultStatus: '4000', result: '', memo: '支付宝支付不可用' };
  }
}
