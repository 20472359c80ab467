export { AlipayClient, ALIPAY_FAILED, readAlipayResult } from './AlipayClient';
export { AlipaySignError, alipayOrderString, readPrivateKey, rsaSign } from './alipaySign';
export { ResultStream } from './ResultStream';
export { getAlipaySdk, getWechatSdk, setAlipaySdk, setWechatSdk } from './sdk';
export { StandInAlipaySdk, StandInWechatSdk } from './standIn';
export { WechatPayClient } from './WechatPayClient';
export type {
  AlipayPayResult,
  AlipaySdk,
  AlipaySdkResult,
  AlipaySignType,
  PaySubscription,
  WechatPayRequest,
  WechatPayResult,
  WechatSdk,
} from './types';
