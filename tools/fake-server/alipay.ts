import { createVerify } from 'node:crypto';

// Alipay's part of the local server: the web build's stand-in of the Alipay app hands it the
// signed order string, as the app would hand it to Alipay, and it checks the merchant's signature
// with the public half of the merchant key.

export interface AlipayVerdict {
  /** Alipay's gateway codes: "10000" accepted, "40002" invalid arguments, "40004" refused */
  code: string;
  msg: string;
  sub_code?: string;
  sub_msg?: string;
  out_trade_no?: string;
  total_amount?: string;
}

// Alipay's SDK writes values with Java's URLEncoder, where a blank is "+"
function urlDecode(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The parameters of an order string in their order; null when one can't be read. */
export function readOrderString(order: string): [string, string][] | null {
  const params: [string, string][] = [];
  for (const part of order.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    const name = urlDecode(part.slice(0, eq));
    const value = urlDecode(part.slice(eq + 1));
    if (name === null || value === null) return null;
    params.push([name, value]);
  }
  return params;
}

function refused(subCode: string, subMsg: string): AlipayVerdict {
  return { code: '40002', msg: 'Invalid Arguments', sub_code: subCode, sub_msg: subMsg };
}

/**
 * Checks an app-payment order string: every parameter but "sign", sorted by name and written
 * name=value joined by "&", must carry the merchant's signature (SHA-256 with RSA for "RSA2",
 * SHA-1 for "RSA"), and the method and app id must be the merchant's.
 */
export function verifyAlipayOrder(order: string, publicKeyPem: string | undefined, appId?: string): AlipayVerdict {
  if (!publicKeyPem) return { code: '40004', msg: 'Business Failed', sub_code: 'isv.missing-signature-config', sub_msg: '商户未配置公钥' };
  const params = readOrderString(order);
  if (!params) return refused('isv.invalid-parameter', '订单格式错误');
  const get = (name: string) => params.find(([n]) => n === name)?.[1];
  const sign = get('sign');
  const signType = get('sign_type');
  if (!sign) return refused('isv.missing-signature', '缺少签名');
  if (signType !== 'RSA2' && signType !== 'RSA') return refused('isv.invalid-signature-type', '签名类型错误');
  const content = params
    .filter(([n]) => n !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
  let valid = false;
  try {
    valid = createVerify(signType === 'RSA2' ? 'RSA-SHA256' : 'RSA-SHA1')
      .update(content, 'utf8')
      .verify(publicKeyPem, sign, 'base64');
  } catch {
    valid = false;
  }
  if (!valid) return refused('isv.invalid-signature', '验签出错');
  if (get('method') !== 'alipay.trade.app.pay') return refused('isv.invalid-method', '接口名称错误');
  if (appId && get('app_id') !== appId) return refused('isv.invalid-app-id', '应用ID错误');
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(get('biz_content') ?? '');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) biz = parsed as Record<string, unknown>;
    else return refused('isv.invalid-parameter', '业务参数错误');
  } catch {
    return refused('isv.invalid-parameter', '业务参数错误');
  }
  if (typeof biz.out_trade_no !== 'string' || !biz.out_trade_no) return refused('isv.missing-out-trade-no', '缺少商户订单号');
  return {
    code: '10000',
    msg: 'Success',
    out_trade_no: biz.out_trade_no,
    total_amount: biz.total_amount === undefined ? undefined : String(biz.total_amount),
  };
}
