import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatPayResult, WechatSdk } from './types';

/**
 * WeChat's SDK for tests: it records registrations and pay requests, and reports results as
 * WeChat does, through the listeners: `answer` to every pay request (after the call returns), or
 * whatever the test `deliver`s.
 */
export class StandInWechatSdk implements WechatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly requests: WechatPayRequest[] = [];
  /** reported to each pay request; null: nothing until the test delivers */
  answer: WechatPayResult | null = null;
  private readonly listeners = new Set<(r: WechatPayResult) => void>();

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answer;
    if (answer) setTimeout(() => this.deliver(answer), 0);
    return true;
  }

  addPayResultListener(listener: (r: WechatPayResult) => void): () => void {
    const own = (r: WechatPayResult) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Reports a result as WeChat would, to everyone listening. */
  deliver(result: WechatPayResult): void {
    for (const l of [...this.listeners]) l(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Alipay's SDK for tests: it records every order string and answers with `answer`, or, when that
 * is null, waits until the test calls `finish`.
 */
export class StandInAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];
  readonly loading: boolean[] = [];
  answer: AlipaySdkResult | null = { resultStatus: '9000', result: '', memo: '' };
  private readonly waiting: ((r: AlipaySdkResult) => void)[] = [];

  pay(orderString: string, showLoading: boolean): Promise<AlipaySdkResult> {
    this.orders.push(orderString);
    this.loading.push(showLoading);
    if (this.answer) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest pay call still waiting. */
  finish(result: AlipaySdkResult): void {
    this.waiting.shift()?.(result);
  }
}
