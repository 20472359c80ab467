import { baseResponse, record, text } from '../json';

/** The WeChat-pay parameters of a prepay reply, handed to WeChat's SDK as they are. */
export class PayResponse extends record({
  ...baseResponse,
  sign: text,
  prepayId: text,
  partnerId: text,
  appId: text,
  packageValue: text,
  timeStamp: text,
  nonceStr: text,
}) {}
