// The two payment SDKs as the app sees them. The native side of each (WeChat's OpenSDK, Alipay's
// app-payment SDK) sits behind these interfaces; the clients in this folder are what screens use.

/** The seven values of a WeChat pay request, as the server's prepay reply gives them. */
export interface WechatPayRequest {
  appId: string | null;
  partnerId: string | null;
  prepayId: string | null;
  packageValue: string | null;
  nonceStr: string | null;
  timeStamp: string | null;
  sign: string | null;
}

/** WeChat's answer to a pay request: error code 0 when paid, -2 when the user cancelled. */
export interface WechatPayResult {
  errorCode: number;
  errorMsg: string | null;
}

/** WeChat's SDK: results of every pay request come back through the listeners. */
export interface WechatSdk {
  /** Registers the app with WeChat; resolves whether WeChat took the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Hands a pay request to WeChat; resolves whether it was sent (the outcome comes as a result). */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to WeChat's pay results; returns the function that stops listening. */
  addPayResultListener(listener: (result: WechatPayResult) => void): () => void;
}

/** Alipay's result as its SDK reports it: every value is text ("9000" when paid). */
export interface AlipaySdkResult {
  resultStatus: string | null;
  result: string | null;
  memo: string | null;
}

/** Alipay's app-payment SDK. */
export interface AlipaySdk {
  /**
   * Opens Alipay with a signed order string and resolves with Alipay's result once the user is
   * back. `showLoading`: whether the SDK shows its own loading indicator meanwhile.
   */
  pay(orderString: string, showLoading: boolean): Promise<AlipaySdkResult>;
}

/** An Alipay result as the app reads it: the status as a whole number (null if unreadable). */
export interface AlipayPayResult {
  resultStatus: number | null;
  result: string;
  memo: string;
}

/** A listener's hold on a result stream. */
export interface PaySubscription {
  cancel(): void;
}

/** The sign types of an Alipay order: SHA-256 with RSA, or SHA-1 with RSA. */
export type AlipaySignType = 'RSA2' | 'RSA';
