import { PathUtil } from '../../utils/PathUtil';
import { reportMissingNative } from '../missingNative';
import { ALIPAY_MODULE_NAME, loadAlipayLib, loadWechatModule, NativeAlipaySdk, NativeWechatSdk, WECHAT_MODULE_NAME } from './nativeSdk';
import type { AlipaySdk, WechatSdk } from './types';
import { UnavailableAlipaySdk, UnavailableWechatSdk } from './unavailable';

// A phone build without a payment module can't pay that way; the crash reporter hears of it
// (not from Expo Go, which has none).

export function createDefaultWechatSdk(): WechatSdk {
  const native = loadWechatModule();
  if (native) return new NativeWechatSdk(native);
  reportMissingNative(WECHAT_MODULE_NAME);
  return new UnavailableWechatSdk();
}

export function createDefaultAlipaySdk(): AlipaySdk {
  const lib = loadAlipayLib();
  if (lib) return new NativeAlipaySdk(lib, PathUtil.ALIPAY_APPID);
  reportMissingNative(ALIPAY_MODULE_NAME);
  return new UnavailableAlipaySdk();
}
