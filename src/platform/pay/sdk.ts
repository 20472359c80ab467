import { createDefaultAlipaySdk, createDefaultWechatSdk } from './defaultSdk';
import type { AlipaySdk, WechatSdk } from './types';

let wechat: WechatSdk | null = null;
let alipay: AlipaySdk | null = null;

/** The platform's WeChat SDK (made on first use). */
export function getWechatSdk(): WechatSdk {
  wechat ??= createDefaultWechatSdk();
  return wechat;
}

/** Puts another WeChat SDK in place (tests, a native module); null restores the platform's. */
export function setWechatSdk(next: WechatSdk | null): void {
  wechat = next;
}

/** The platform's Alipay SDK (made on first use). */
export function getAlipaySdk(): AlipaySdk {
  alipay ??= createDefaultAlipaySdk();
  return alipay;
}

/** Puts another Alipay SDK in place (tests, a native module); null restores the platform's. */
export function setAlipaySdk(next: AlipaySdk | null): void {
  alipay = next;
}
