import { debug, errorName } from '../../utils/debug';
import { ResultStream } from './ResultStream';
import { getWechatSdk } from './sdk';
import type { WechatPayRequest, WechatPayResult, WechatSdk } from './types';

const REQUEST_KEYS: readonly (keyof WechatPayRequest)[] = [
  'appId',
  'partnerId',
  'prepayId',
  'packageValue',
  'nonceStr',
  'timeStamp',
  'sign',
];

/**
 * One client of WeChat's SDK. Its pay results are WeChat's answers to every pay request of the
 * app, heard only while someone listens to `payResults`.
 */
export class WechatPayClient {
  readonly payResults: ResultStream<WechatPayResult>;
  private detach: (() => void) | null = null;

  constructor(private readonly sdk: WechatSdk = getWechatSdk()) {
    this.payResults = new ResultStream<WechatPayResult>((active) => {
      if (active) {
        this.detach = this.sdk.addPayResultListener((r) => this.payResults.emit(r));
      } else {
        this.detach?.();
        this.detach = null;
      }
    });
  }

  /** Registers the app with WeChat; resolves whether it was taken (a failure is only logged). */
  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    try {
      return await this.sdk.registerApp(appId, universalLink);
    } catch (e) {
      debug(`wechat register failed: ${errorName(e)}`);
      return false;
    }
  }

  /**
   * Sends a pay request to WeChat; resolves whether it was sent. WeChat refuses a request that
   * lacks one of its seven values and answers nothing to it, so such a request is not sent.
   */
  async pay(request: WechatPayRequest): Promise<boolean> {
    if (REQUEST_KEYS.some((k) => !request[k])) {
      debug('wechat pay request incomplete: not sent');
      return false;
    }
    try {
      return await this.sdk.pay({ ...request });
    } catch (e) {
      debug(`wechat pay failed: ${errorName(e)}`);
      return false;
    }
  }
}
