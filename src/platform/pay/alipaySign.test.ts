/*
 * Checks order strings and signatures against Node's crypto as an independent signer and verifier.
 * Each order is split into its encoded parameters and its decoded signature, and the signature is
 * then verified over the sorted, unencoded text. The remaining tests cover both PEM forms, the
 * escaping rules, and keys that must be refused without their text appearing in the error.
 */
import { generateKeyPairSync, sign as nodeSign, verify as nodeVerify } from 'crypto';

import { AlipaySignError, alipayOrderString, rsaSign } from './alipaySign';

// one key for the file: PEM text of both forms, and the public key to check with
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs8 = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const pkcs1 = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const publicKey = pair.publicKey;

/**
 * biz_content is already text, so it is signed character for character. As a number, 1260.0 would
 * be written 1260 and the signature would cover different text.
 */
const params = {
  app_id: '2021000000000000',
  biz_content: '{"subject":"保育费 9月","total_amount":1260.0}',
  charset: 'utf-8',
  method: 'alipay.trade.app.pay',
  timestamp: '2024-09-02 10:11:12',
  version: '1.0',
};

// what is signed: every parameter sorted by name, values as they are
const signedText = (type: string) =>
  'app_id=2021000000000000&biz_content={"subject":"保育费 9月","total_amount":1260.0}&charset=utf-8' +
  `&method=alipay.trade.app.pay&sign_type=${type}&timestamp=2024-09-02 10:11:12&version=1.0`;

/**
 * Only the signature is decoded; the head stays encoded so that its escaping can be compared. The
 * split is unambiguous because an ampersand inside a value is written %26.
 */
function splitOrder(order: string): { head: string; sign: string } {
  const at = order.lastIndexOf('&sign=');
  return { head: order.slice(0, at), sign: decodeURIComponent(order.slice(at + '&sign='.length)) };
}

describe('the Alipay order string', () => {
  it.each([
    ['RSA2', 'sha256'],
    ['RSA', 'sha1'],
  ] as const)('%s: parameters in their order, URL-encoded, then a %s signature of the sorted text', (type, hash) => {
    const { head, sign } = splitOrder(alipayOrderString(params, type, pkcs8));
    expect(head).toBe(
      'app_id=2021000000000000' +
        '&biz_content=%7B%22subject%22%3A%22%E4%BF%9D%E8%82%B2%E8%B4%B9+9%E6%9C%88%22%2C%22total_amount%22%3A1260.0%7D' +
        `&charset=utf-8&method=alipay.trade.app.pay&timestamp=2024-09-02+10%3A11%3A12&version=1.0&sign_type=${type}`,
    );
    // sign_type stands between method and timestamp in the signed text, but last in the order
    // string.
    const text = Buffer.from(signedText(type), 'utf8');
    expect(nodeVerify(hash, text, publicKey, Buffer.from(sign, 'base64'))).toBe(true);
    // PKCS #1 v1.5 is deterministic: the very signature of a reference signer
    expect(sign).toBe(nodeSign(hash, text, pair.privateKey).toString('base64'));
  });

  it('reads a PKCS #1 key as well as a PKCS #8 one', () => {
    expect(rsaSign('青枫屿缴费', pkcs1, 'RSA2')).toBe(rsaSign('青枫屿缴费', pkcs8, 'RSA2'));
  });

  it('writes the signature URL-encoded', () => {
    const order = alipayOrderString(params, 'RSA2', pkcs8);
    // A 2048-bit key gives a 256-byte signature, which is 344 Base64 characters ending in two
    // equals signs, so there is always something to escape.
    const raw = order.slice(order.lastIndexOf('&sign=') + 6);
    expect(raw).not.toMatch(/[+/=]/);
    expect(decodeURIComponent(raw)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('encodes as Alipay does: blank as "+", "*" kept, "~!\'()" escaped', () => {
    const { head } = splitOrder(alipayOrderString({ subject: "a b*c~d!e'f(g)h&i=j" }, 'RSA2', pkcs8));
    expect(head).toBe('subject=a+b*c%7Ed%21e%27f%28g%29h%26i%3Dj&sign_type=RSA2');
  });

  it.each([
    ['no key', ''],
    ['text that is no PEM', 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC'],
    ['a damaged PEM', pkcs8.replace(/\n[A-Za-z0-9+/]{20}/, '\n')],
  ])('refuses %s without quoting it', (_name, key) => {
    // Stays undefined if nothing is thrown, which fails the instance check below. The first two
    // keys stop at the missing BEGIN marker; the damaged one keeps its markers and fails while
    // being parsed.
    let error: unknown;
    try {
      alipayOrderString(params, 'RSA2', key);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(AlipaySignError);
    const message = (error as Error).message;
    expect(message).not.toContain('MII');
    expect(message).not.toContain('保育费');
  });
});
