import type { AlipaySdk, WechatSdk } from './types';
import { UnavailableAlipaySdk, UnavailableWechatSdk } from './unavailable';

/** Phones: no native payment SDK is linked into this build yet. */
export function createDefaultWechatSdk(): WechatSdk {
  return new UnavailableWechatSdk();
}

export function createDefaultAlipaySdk(): AlipaySdk {
  return new UnavailableAlipaySdk();
}
