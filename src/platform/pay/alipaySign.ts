import forge from 'node-forge';

import type { AlipaySignType } from './types';

/**
 * A failure while signing an order. Its message never quotes the key or the order: both are
 * secrets, and the message may reach the debug console or a crash report.
 */
export class AlipaySignError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'AlipaySignError';
  }
}

/** The RSA private key of PEM text: PKCS #8 ("PRIVATE KEY") or PKCS #1 ("RSA PRIVATE KEY"). */
export function readPrivateKey(pem: string): forge.pki.rsa.PrivateKey {
  if (!pem || !pem.includes('-----BEGIN')) throw new AlipaySignError('no PEM private key');
  try {
    // forge reads both forms; a PKCS #8 wrapper around a non-RSA key fails here
    return forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  } catch {
    throw new AlipaySignError('the private key could not be read');
  }
}

/** Base64 of the PKCS #1 v1.5 signature of the UTF-8 text, over SHA-256 (RSA2) or SHA-1 (RSA). */
export function rsaSign(content: string, privateKeyPem: string, signType: AlipaySignType): string {
  const key = readPrivateKey(privateKeyPem);
  const md = signType === 'RSA' ? forge.md.sha1.create() : forge.md.sha256.create();
  // forge takes a JavaScript string as bytes unless told it is UTF-8
  md.update(content, 'utf8');
  try {
    return forge.util.encode64(key.sign(md, 'RSASSA-PKCS1-V1_5'));
  } catch {
    throw new AlipaySignError('the order could not be signed');
  }
}

// Alipay's own SDK encodes with Java's URLEncoder: a blank is "+", and only letters, digits and
// "-_.*" stay as they are.
function urlEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Alipay's app-payment order string of the given parameters (in their order): "sign_type" is
 * appended, the parameters sorted by name and written name=value (values as they are) joined by
 * "&" are signed, and the result is every parameter as name=URL-encoded value, in order, joined by
 * "&", then "&sign=" and the URL-encoded signature. Null values are left out.
 */
export function alipayOrderString(
  params: Readonly<Record<string, unknown>>,
  signType: AlipaySignType,
  privateKeyPem: string,
): string {
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || name === 'sign' || name === 'sign_type') continue;
    entries.push([name, valueText(value)]);
  }
  entries.push(['sign_type', signType]);
  const content = [...entries]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const sign = rsaSign(content, privateKeyPem, signType);
  const order = entries.map(([name, value]) => `${name}=${urlEncode(value)}`).join('&');
  return `${order}&sign=${urlEncode(sign)}`;
}
