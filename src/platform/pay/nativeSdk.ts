import type * as AlipayPackage from '@uiw/react-native-alipay';
import { requireOptionalNativeModule } from 'expo';
import { NativeModules, Platform } from 'react-native';

import { debug, errorName } from '../../utils/debug';
import type { AlipaySdk, AlipaySdkResult, WechatPayRequest, WechatPayResult, WechatSdk } from './types';

/**
 * The names the native modules are exported under, the same on Android and iOS: expo-native-wechat's
 * `Name("ExpoNativeWechat")` (Kotlin and Swift), and @uiw/react-native-alipay's getName() "RNAlipay"
 * and its iOS class RNAlipay. React Native's New Architecture finds a module by that name only.
 */
export const WECHAT_MODULE_NAME = 'ExpoNativeWechat';
export const ALIPAY_MODULE_NAME = 'RNAlipay';

/** The registration as the native module reads it (its RegisterAppParams record). */
export interface WechatRegisterParams {
  id: string;
  appid: string;
  universalLink: string;
  log: boolean;
}

/** A pay request as the native module reads it (its RequestPaymentParams record): all texts. */
export interface WechatPaymentParams {
  id: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/**
 * The module's events: "ResponseData" answers one call by its id (whether WeChat took it),
 * "ResponseFromNotification" is WeChat's answer to a request ("PayResp" for a payment).
 */
export type WechatNativeEvent = {
  id?: unknown;
  success?: unknown;
  type?: unknown;
  errorCode?: unknown;
  errorStr?: unknown;
};

/** What the app uses of expo-native-wechat's native module (the package's own JS is not used). */
export interface WechatNativeModule {
  registerApp(params: WechatRegisterParams): void;
  requestPayment(params: WechatPaymentParams): void;
  addListener(event: 'ResponseData' | 'ResponseFromNotification', listener: (event: WechatNativeEvent) => void): { remove(): void };
}

/** What the app uses of @uiw/react-native-alipay (its default export carries these). */
export type AlipayLib = Pick<typeof AlipayPackage, 'alipay' | 'setAlipayScheme'>;

/** WeChat's own code for a request that failed (the SDK's WXErrCodeCommon). */
const WECHAT_COMMON_ERROR = -1;

/** WeChat's answer to a payment, as the module reports it on either platform. */
export function readWechatAnswer(event: WechatNativeEvent): WechatPayResult {
  return {
    errorCode: typeof event.errorCode === 'number' ? event.errorCode : WECHAT_COMMON_ERROR,
    errorMsg: typeof event.errorStr === 'string' && event.errorStr !== '' ? event.errorStr : null,
  };
}

/**
 * WeChat's SDK through expo-native-wechat's native module. WeChat answers one payment at a time
 * and its answer names no request: it belongs to the latest pay call, and only that call gets a
 * result. A new pay call ends the wait of an older one, whose late answer then counts once, for
 * the new call.
 */
export class NativeWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(r: WechatPayResult) => void>();
  private readonly replies = new Map<string, (taken: boolean) => void>();
  private subscribed = false;
  /** the id of the pay call whose answer is awaited */
  private waiting: string | null = null;
  private calls = 0;

  constructor(private readonly native: WechatNativeModule) {}

  registerApp(appId: string, universalLink: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this.call(resolve);
      try {
        this.native.registerApp({ id, appid: appId, universalLink, log: false });
      } catch (e) {
        this.replies.delete(id);
        debug(`wechat register failed: ${errorName(e)}`);
        resolve(false);
      }
    });
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const id = this.call((taken) => {
      if (taken || this.waiting !== id) return;
      this.waiting = null;
      debug('wechat pay request not taken by WeChat');
    });
    this.waiting = id;
    // WeChat signs for the registered application: the request carries no application id, and
    // the package value is the module's own ("Sign=WXPay")
    try {
      this.native.requestPayment({
        id,
        partnerId: request.partnerId ?? '',
        prepayId: request.prepayId ?? '',
        nonceStr: request.nonceStr ?? '',
        timeStamp: String(request.timeStamp ?? ''),
        sign: request.sign ?? '',
      });
    } catch (e) {
      this.replies.delete(id);
      if (this.waiting === id) this.waiting = null;
      debug(`wechat pay failed: ${errorName(e)}`);
      return false;
    }
    return true;
  }

  addPayResultListener(listener: (result: WechatPayResult) => void): () => void {
    const own = (r: WechatPayResult) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** A new call id, whose "ResponseData" goes to `onReply` once. */
  private call(onReply: (taken: boolean) => void): string {
    this.subscribe();
    this.calls += 1;
    const id = `hs${this.calls}`;
    this.replies.set(id, onReply);
    return id;
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.native.addListener('ResponseData', (event) => {
      const id = typeof event?.id === 'string' ? event.id : null;
      const reply = id === null ? undefined : this.replies.get(id);
      if (id === null || !reply) return;
      this.replies.delete(id);
      reply(event.success === true);
    });
    this.native.addListener('ResponseFromNotification', (event) => {
      if (event?.type !== 'PayResp') return;
      if (this.waiting === null) {
        debug('wechat pay answer without a pay call waiting: dropped');
        return;
      }
      this.waiting = null;
      const result = readWechatAnswer(event);
      for (const l of [...this.listeners]) l(result);
    });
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

/** expo-native-wechat's native module when it is in this build, else null. */
export function loadWechatModule(): WechatNativeModule | null {
  return requireOptionalNativeModule<WechatNativeModule>(WECHAT_MODULE_NAME);
}

/* eslint-disable @typescript-eslint/no-require-imports -- the package is loaded only where its native module is linked */

/** @uiw/react-native-alipay when its native module is in this build, else null. */
export function loadAlipayLib(): AlipayLib | null {
  if (!(NativeModules as Record<string, unknown>)[ALIPAY_MODULE_NAME]) return null;
  try {
    const m = require('@uiw/react-native-alipay') as AlipayLib & { default?: AlipayLib };
    return m.default ?? m;
  } catch {
    return null;
  }
}
