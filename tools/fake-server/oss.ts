/*
 * Serves one bucket of objects over HTTP, with uploads kept in memory and sample objects made on
 * request. A request enters through handle, which separates bucket from key, checks a signature
 * where one is needed, and then reads through get or stores through put. Uploads and samples live
 * in separate maps, and uploads are looked up first, so an upload hides a sample of the same key.
 * Refusals leave as XML that repeats the request id already set as a header. A signature is
 * checked by rebuilding the text the client may have signed and comparing the results.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// Object storage with the storage service's classic header signature:
//   Authorization: OSS <AccessKeyId>:<base64(HMAC-SHA1(secret, StringToSign))>
//   StringToSign = VERB \n Content-MD5 \n Content-Type \n Date \n CanonicalizedOSSHeaders CanonicalizedResource
// Reading is public (pictures are shown by address); writing needs a signature, and a read that
// carries a wrong one is refused.

export interface StoredObject {
  body: Buffer;
  contentType: string;
  lastModified: Date;
  /**
   * MD5 of the body in upper-case hex. The double quotes are part of the value, so it goes into
   * the ETag header as it is.
   */
  etag: string;
}

export interface ObjectStoreOptions {
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  /** largest accepted upload, in bytes */
  maxObjectBytes?: number;
  /** sample objects made on demand; `size` is the edge of a square image style, when asked */
  sample?: (key: string, size: number | null) => { body: Buffer; contentType: string } | null;
}

/**
 * Keys are lower case and have no dot, because contentTypeOf lower-cases the text after the last
 * dot before looking here.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  apk: 'application/vnd.android.package-archive',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

export function contentTypeOf(key: string): string {
  // "a/B.JPG" gives "jpg" and so image/jpeg. A key with no dot, or with an ending that is not in
  // the table, falls back to the general binary type.
  const dot = key.lastIndexOf('.');
  return (dot >= 0 && TYPES[key.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function xmlEscape(s: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped a second time.
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

/**
 * The name must be given in lower case, as Node stores header names. A missing header becomes the
 * empty string, which is also what an unused slot holds in the text to sign.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The lower-cased x-oss-* headers, sorted, each "name:value\n". */
export function canonicalOssHeaders(headers: Record<string, string | string[] | undefined>): string {
  return Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => {
      const v = headers[k];
      return `${k}:${(Array.isArray(v) ? v.join(',') : (v ?? '')).trim()}\n`;
    })
    .join('');
}

export function stringToSign(
  verb: string,
  contentMd5: string,
  contentType: string,
  date: string,
  ossHeaders: string,
  resource: string,
): string {
  // No separator stands between ossHeaders and resource: each header entry brings its own newline,
  // and without such headers the resource follows the date line directly.
  return `${verb}\n${contentMd5}\n${contentType}\n${date}\n${ossHeaders}${resource}`;
}

/**
 * The HMAC-SHA1 result is 20 bytes, so the returned base64 text has 28 characters.
 */
export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

export class ObjectStore {
  private objects = new Map<string, StoredObject>();
  private samples = new Map<string, StoredObject>();
  readonly bucket: string;
  private readonly maxBytes: number;

  constructor(private readonly options: ObjectStoreOptions) {
    this.bucket = options.bucket;
    // The default is 52,428,800 bytes. A limit of 0 is kept as 0, since only null and undefined
    // take the default.
    this.maxBytes = options.maxObjectBytes ?? 50 * 1024 * 1024;
  }

  /** Forgets every upload (the sample objects stay). */
  reset(): void {
    this.objects.clear();
  }

  /**
   * Knows uploads only; a key that get could answer with a sample still gives false here.
   */
  has(key: string): boolean {
    return this.objects.has(key);
  }

  get(key: string, size: number | null = null): StoredObject | null {
    const own = this.objects.get(key);
    // An upload is returned as stored, whatever size was asked for; size matters only for samples.
    if (own) return own;
    // Each size of a sample is cached on its own: size 100 gives "100|key" and no size gives
    // "|key".
    const cacheKey = `${size ?? ''}|${key}`;
    const cached = this.samples.get(cacheKey);
    if (cached) return cached;
    const made = this.options.sample?.(key, size);
    // A miss is not remembered, so the sample function is asked again on the next request for the
    // key.
    if (!made) return null;
    const obj = {
      body: made.body,
      contentType: made.contentType,
      lastModified: new Date(),
      etag: `"${createHash('md5').update(made.body).digest('hex').toUpperCase()}"`,
    };
    // Keeping the object also keeps its lastModified, so repeated reads report the same time.
    this.samples.set(cacheKey, obj);
    return obj;
  }

  put(key: string, body: Buffer, contentType: string): StoredObject {
    const obj = {
      body,
      contentType,
      lastModified: new Date(),
      etag: `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`,
    };
    // Replaces an earlier upload of the same key. The buffer is kept without copying, so the
    // caller must not change it afterwards.
    this.objects.set(key, obj);
    return obj;
  }

  /** Handles a request below /oss/; `rest` is the path after "/oss/", still encoded. */
  async handle(req: IncomingMessage, res: ServerResponse, rest: string, query: URLSearchParams): Promise<void> {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    res.setHeader('x-oss-request-id', requestId);
    // For "hearthside/a%20b.png" the bucket is "hearthside", rawKey is "a%20b.png" and key becomes
    // "a b.png". Both forms of the key are needed later to check a signature.
    const slash = rest.indexOf('/');
    const bucket = slash < 0 ? rest : rest.slice(0, slash);
    const rawKey = slash < 0 ? '' : rest.slice(slash + 1);
    let key: string;
    try {
      key = rawKey
        .split('/')
        .map((s) => decodeURIComponent(s))
        .join('/');
    } catch {
      return this.error(res, 400, 'InvalidObjectName', 'The object name is not valid.', requestId);
    }
    if (bucket !== this.bucket) {
      return this.error(res, 404, 'NoSuchBucket', 'The bucket does not exist.', requestId);
    }
    // Covers both "/oss/bucket" and "/oss/bucket/", which leave an empty key.
    if (!key) return this.error(res, 403, 'AccessDenied', 'Listing the bucket is not allowed.', requestId);

    const method = req.method ?? 'GET';
    if (method === 'GET' || method === 'HEAD') {
      if (req.headers.authorization !== undefined) {
        const denied = this.checkSignature(req, method, key, rawKey, query);
        if (denied) return this.error(res, 403, denied.code, denied.message, requestId, denied.stringToSign);
      }
      return this.serve(req, res, key, query, method === 'HEAD', requestId);
    }
    if (method === 'PUT') {
      if (req.headers.authorization === undefined) {
        return this.error(res, 403, 'AccessDenied', 'You have no right to access this object.', requestId);
      }
      const denied = this.checkSignature(req, method, key, rawKey, query);
      if (denied) {
        // The upload has not been read at this point; resume() lets it flow away while the refusal
        // is sent.
        req.resume();
        return this.error(res, 403, denied.code, denied.message, requestId, denied.stringToSign);
      }
      let body: Buffer;
      try {
        body = await readBody(req, this.maxBytes);
      } catch {
        return this.error(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.', requestId);
      }
      const md5 = header(req, 'content-md5');
      // Checked before put, so a damaged upload leaves an object already stored under the key
      // untouched.
      if (md5 && createHash('md5').update(body).digest('base64') !== md5) {
        return this.error(res, 400, 'InvalidDigest', 'The Content-MD5 you gave is not valid.', requestId);
      }
      const obj = this.put(key, body, header(req, 'content-type') || contentTypeOf(key));
      res.statusCode = 200;
      res.setHeader('ETag', obj.etag);
      res.setHeader('Content-Length', '0');
      res.end();
      return;
    }
    return this.error(res, 405, 'MethodNotAllowed', 'The method is not allowed against this resource.', requestId);
  }

  /**
   * Returns null when the signature fits, otherwise the error to send. Several texts are tried, up
   * to three dates times four resources, because clients differ in what they sign.
   */
  private checkSignature(
    req: IncomingMessage,
    verb: string,
    key: string,
    rawKey: string,
    query: URLSearchParams,
  ): { code: string; message: string; stringToSign?: string } | null {
    const auth = header(req, 'authorization');
    const m = /^OSS ([^:\s]+):(\S+)$/.exec(auth.trim());
    if (!m) return { code: 'InvalidArgument', message: 'Authorization header is invalid.' };
    if (m[1] !== this.options.accessKeyId) {
      return { code: 'InvalidAccessKeyId', message: 'The OSS Access Key Id you provided does not exist in our records.' };
    }
    const md5 = header(req, 'content-md5');
    const type = header(req, 'content-type');
    const ossHeaders = canonicalOssHeaders(req.headers);
    // Browsers may not set Date, so a client may sign x-oss-date instead (or leave the slot empty).
    const dates = [...new Set([header(req, 'date'), header(req, 'x-oss-date'), ''])];
    // The key may have been signed decoded or as it stands in the address. When both forms are
    // equal the set holds just one.
    const resources = new Set([`/${this.bucket}/${key}`, `/${this.bucket}/${rawKey}`]);
    const process = query.get('x-oss-process');
    if (process !== null) {
      // Loops over a copy: a Set visits entries added during iteration, so looping over the set
      // itself would keep extending its own additions without end.
      for (const r of [...resources]) resources.add(`${r}?x-oss-process=${process}`);
    }
    const given = Buffer.from(m[2]);
    let first: string | undefined;
    for (const date of dates) {
      for (const resource of resources) {
        const text = stringToSign(verb, md5, type, date, ossHeaders, resource);
        // Keeps the first candidate, the one with the Date header and the decoded key, to show in
        // the error reply.
        first ??= text;
        const expected = Buffer.from(sign(this.options.accessKeySecret, text));
        // timingSafeEqual throws on buffers of different length, so the lengths are compared
        // first.
        if (expected.length === given.length && timingSafeEqual(expected, given)) return null;
      }
    }
    return {
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided.',
      stringToSign: first,
    };
  }

  private serve(
    req: IncomingMessage,
    res: ServerResponse,
    key: string,
    query: URLSearchParams,
    headOnly: boolean,
    requestId: string,
  ): void {
    // Just the first number counts: "style/100_100" gives 100 and "style/800_600" is capped to
    // 400. Any other value means no size.
    const style = /^style\/(\d{2,3})_(\d{2,3})$/.exec(query.get('x-oss-process') ?? '');
    const size = style ? Math.min(Number(style[1]), 400) : null;
    const obj = this.get(key, size);
    if (!obj) return this.error(res, 404, 'NoSuchKey', 'The key does not exist.', requestId);
    res.setHeader('Content-Type', obj.contentType);
    res.setHeader('ETag', obj.etag);
    res.setHeader('Last-Modified', obj.lastModified.toUTCString());
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'no-cache');
    const total = obj.body.length;
    const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range'));
    // "bytes=-" matches the pattern without giving a number, so it is answered with the whole
    // object, as is a list of several ranges.
    if (range && (range[1] || range[2])) {
      let start: number;
      let end: number;
      // With 1000 bytes, "bytes=200-299" gives 200 to 299, "bytes=900-" gives 900 to 999, and
      // "bytes=-100" also gives 900 to 999. A suffix longer than the object starts at 0.
      if (range[1]) {
        start = Number(range[1]);
        end = range[2] ? Math.min(Number(range[2]), total - 1) : total - 1;
      } else {
        start = Math.max(0, total - Number(range[2]));
        end = total - 1;
      }
      // An empty object ends here for every range, since start can never be below a total of 0.
      if (start >= total || start > end) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${total}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${total}`);
      res.setHeader('Content-Length', String(end - start + 1));
      // end is inclusive while subarray excludes its second argument, hence the + 1.
      res.end(headOnly ? undefined : obj.body.subarray(start, end + 1));
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Length', String(total));
    res.end(headOnly ? undefined : obj.body);
  }

  private error(
    res: ServerResponse,
    status: number,
    code: string,
    message: string,
    requestId: string,
    stringToSign?: string,
  ): void {
    const body =
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n` +
      `  <RequestId>${requestId}</RequestId>\n  <HostId>127.0.0.1</HostId>\n` +
      (stringToSign !== undefined ? `  <StringToSign>${xmlEscape(stringToSign)}</StringToSign>\n` : '') +
      `</Error>\n`;
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/xml');
    // Counted in bytes, because the text to sign can hold a key with characters that take more
    // than one byte.
    res.setHeader('Content-Length', String(Buffer.byteLength(body)));
    res.end(res.req.method === 'HEAD' ? undefined : body);
  }
}

/**
 * Collects the body and resolves at its end. A body of exactly limit bytes is accepted; one byte
 * more rejects, and the chunks after that are dropped.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        req.resume();
        reject(new Error('too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}
