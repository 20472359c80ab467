import type { AlipaySdk, WechatSdk } from './types';
import { DialogAlipaySdk, DialogWechatSdk } from './webStandIn';

/** A browser has neither payment app: a confirm dialog plays their part. */
export function createDefaultWechatSdk(): WechatSdk {
  return new DialogWechatSdk();
}

export function createDefaultAlipaySdk(): AlipaySdk {
  return new DialogAlipaySdk();
}
