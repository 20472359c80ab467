import type * as AlipayPackage from '@uiw/react-native-alipay';
import { NativeModules, Platform } from 'react-native';
import type * as WechatPackage from 'react-native-wechat-lib';

import { debug } from '../../utils/debug';
import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatPayResult, WechatSdk } from './types';


/** What the app uses of react-native-wechat-lib. */
export type WechatLib = Pick<typeof WechatPackage, 'registerApp' | 'pay'>;
/** What the app uses of @uiw/react-native-alipay (its default export carries these). */
export type AlipayLib = Pick<typeof AlipayPackage, 'alipay' | 'setAlipayScheme'>;

/** WeChat's own code for a request that failed (the SDK's WXErrCodeCommon). */
const WECHAT_COMMON_ERROR = -1;

/**
 * WeChat's answer read from the library's pay promise: it resolves with the answer of code 0 and
 * rejects with a WechatError carrying any other code. Null: the request never reached WeChat (the
 * library rejects with its own text then, and WeChat answers nothing).
 */
export function readWechatAnswer(outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): WechatPayResult | null {
  if (outcome.ok) {
    const r = (outcome.value ?? {}) as { errCode?: unknown; errStr?: unknown };
    return {
      errorCode: typeof r.errCode === 'number' ? r.errCode : 0,
      errorMsg: typeof r.errStr === 'string' ? r.errStr : null,
    };
  }
  const e = outcome.error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (e && typeof e === 'object' && e.name === 'WechatError') {
    return {
      errorCode: typeof e.code === 'number' ? e.code : WECHAT_COMMON_ERROR,
      errorMsg: typeof e.message === 'string' && e.message !== '' ? e.message : null,
    };
  }
  return null;
}

/**
 * WeChat's SDK through react-native-wechat-lib. The library answers each pay call with a promise
 * that settles once WeChat hands the result back; here that answer goes to the result listeners.
 */
export class NativeWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(r: WechatPayResult) => void>();

  constructor(private readonly lib: WechatLib) {}

  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return this.lib.registerApp(appId, universalLink);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    // WeChat takes the application id of the registration, not one of the request
    const answer = this.lib.pay({
      partnerId: request.partnerId ?? '',
      prepayId: request.prepayId ?? '',
      nonceStr: request.nonceStr ?? '',
      timeStamp: request.timeStamp ?? '',
      package: request.packageValue ?? '',
      sign: request.sign ?? '',
    });
    answer.then(
      (value) => this.deliver(readWechatAnswer({ ok: true, value })),
      (error: unknown) => this.deliver(readWechatAnswer({ ok: false, error })),
    );
    return true;
  }

  addPayResultListener(listener: (result: WechatPayResult) => void): () => void {
    const own = (r: WechatPayResult) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  private deliver(result: WechatPayResult | null): void {
    if (!result) {
      debug('wechat pay request not taken by WeChat');
      return;
    }
    for (const l of [...this.listeners]) l(result);
  }
}

/** The scheme through which Alipay hands the result back to this app on iOS. */
export function alipayReturnScheme(appId: string): string | null {
  return appId ? `alipay${appId}` : null;
}

/** Alipay's app-payment SDK through @uiw/react-native-alipay (which shows its own loading view). */
export class NativeAlipaySdk implements AlipaySdk {
  private schemeSet = false;

  constructor(
    private readonly lib: AlipayLib,
    private readonly appId: string,
  ) {}

  async pay(orderString: string, _showLoading: boolean): Promise<AlipaySdkResult> {
    if (!this.schemeSet && Platform.OS === 'ios') {
      const scheme = alipayReturnScheme(this.appId);
      if (scheme) this.lib.setAlipayScheme(scheme);
      this.schemeSet = true;
    }
    const r = await this.lib.alipay(orderString);
    return { resultStatus: r?.resultStatus ?? null, result: r?.result ?? null, memo: r?.memo ?? null };
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- each package is loaded only where its native module is linked */

/** react-native-wechat-lib when its native module is in this build, else null. */
export function loadWechatLib(): WechatLib | null {
  if (!NativeModules.WeChat && !NativeModules.WechatLib) return null;
  try {
    return require('react-native-wechat-lib') as WechatLib;
  } catch {
    return null;
  }
}

/** @uiw/react-native-alipay when its native module is in this build, else null. */
export function loadAlipayLib(): AlipayLib | null {
  if (!NativeModules.RNAlipay) return null;
  try {
    const m = require('@uiw/react-native-alipay') as AlipayLib & { default?: AlipayLib };
    return m.default ?? m;
  } catch {
    return null;
  }
}
