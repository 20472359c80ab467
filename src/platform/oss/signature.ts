// The storage service's header signature (the classic "OSS" scheme) and its addresses.
import { base64, hmacSha1 } from './sha1';

export type HeaderMap = Record<string, string>;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** An RFC 1123 date in GMT, "Tue, 05 Mar 2024 06:05:09 GMT" (written out: engines differ). */
export function rfc1123Date(date: Date): string {
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${date.getUTCFullYear()} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:` +
    `${two(date.getUTCSeconds())} GMT`
  );
}

/** Every x-oss-* header, lower-cased, trimmed, sorted by name, each "name:value\n". */
export function canonicalizedOssHeaders(headers: HeaderMap): string {
  const picked = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('x-oss-')) picked.set(lower, String(value).trim());
  }
  return [...picked.keys()]
    .sort()
    .map((name) => `${name}:${picked.get(name)}\n`)
    .join('');
}

/** "/bucket/key", the key as it is (not URL-encoded). */
export function canonicalizedResource(bucket: string, objectKey: string): string {
  return `/${bucket}/${objectKey}`;
}

function header(headers: HeaderMap, name: string): string {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return String(v).trim();
  return '';
}

/**
 * VERB, Content-MD5, Content-Type and Date lines, then the x-oss-* headers and the resource.
 *
 * The Date line is the request's date. A browser may not send a `Date` header, so there the
 * date travels in `x-oss-date`: the Date line then carries the x-oss-date value, and x-oss-date
 * is also signed among the x-oss-* headers. This is what the service's own browser SDK sends
 * and what the service accepts; the Date line is never left empty.
 */
export function stringToSign(verb: string, headers: HeaderMap, bucket: string, objectKey: string): string {
  const date = header(headers, 'x-oss-date') || header(headers, 'date');
  return (
    `${verb.toUpperCase()}\n${header(headers, 'content-md5')}\n${header(headers, 'content-type')}\n${date}\n` +
    canonicalizedOssHeaders(headers) +
    canonicalizedResource(bucket, objectKey)
  );
}

/** base64(HMAC-SHA1(secret, string to sign)). */
export function signature(accessKeySecret: string, toSign: string): string {
  return base64(hmacSha1(accessKeySecret, toSign));
}

/** The Authorization header's value: "OSS <AccessKeyId>:<Signature>". */
export function authorization(
  accessKeyId: string,
  accessKeySecret: string,
  verb: string,
  headers: HeaderMap,
  bucket: string,
  objectKey: string,
): string {
  return `OSS ${accessKeyId}:${signature(accessKeySecret, stringToSign(verb, headers, bucket, objectKey))}`;
}

/** The key for a URL path: each segment percent-encoded, the slashes kept. */
export function encodeObjectKey(objectKey: string): string {
  return objectKey.split('/').map(encodeURIComponent).join('/');
}

const SCHEME = /^https?:\/\//i;
const BARE_HOST = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

/** Whether the endpoint is a bare host ("oss-cn-hangzhou.aliyuncs.com") or an http(s) address. */
export function isValidEndpoint(endpoint: string): boolean {
  const e = endpoint.trim().replace(/\/+$/, '');
  if (SCHEME.test(e)) return /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(e);
  return BARE_HOST.test(e);
}

/**
 * Where an object lives. A bare host is the service's own endpoint: the bucket is a sub-domain
 * (https://bucket.endpoint/key). An address with a scheme (the local server, possibly under a
 * path such as http://127.0.0.1:8790/oss) takes the bucket as the first path segment
 * (endpoint/bucket/key). Either way the signed resource stays "/bucket/key".
 */
export function objectUrl(endpoint: string, bucket: string, objectKey: string): string {
  const e = endpoint.trim().replace(/\/+$/, '');
  const key = encodeObjectKey(objectKey);
  if (SCHEME.test(e)) return `${e}/${encodeURIComponent(bucket)}/${key}`;
  return `https://${bucket}.${e}/${key}`;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  apk: 'application/vnd.android.package-archive',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
};

function extensionOf(name: string): string {
  const base = name.split(/[/?#]/).filter(Boolean).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * The Content-Type of an upload by extension: the object key's first (it is what gets stored,
 * and a picked file on the web is a blob: address without one), else the local path's.
 */
export function contentTypeOf(objectKey: string, localPath = ''): string {
  return TYPES[extensionOf(objectKey)] ?? TYPES[extensionOf(localPath)] ?? 'application/octet-stream';
}
