import { PathUtil } from '../../utils/PathUtil';
import { loadAlipayLib, loadWechatLib, NativeAlipaySdk, NativeWechatSdk } from './nativeSdk';
import type { AlipaySdk, WechatSdk } from './types';
import { UnavailableAlipaySdk, UnavailableWechatSdk } from './unavailable';

/** Phones: WeChat's SDK; a build without its native module (Expo Go) can't pay by WeChat. */
export function createDefaultWechatSdk(): WechatSdk {
  const lib = loadWechatLib();
  return lib ? new NativeWechatSdk(lib) : new UnavailableWechatSdk();
}

/** Phones: Alipay's SDK; a build without its native module can't pay by Alipay. */
export function createDefaultAlipaySdk(): AlipaySdk {
  const lib = loadAlipayLib();
  return lib ? new NativeAlipaySdk(lib, PathUtil.ALIPAY_APPID) : new UnavailableAlipaySdk();
}
