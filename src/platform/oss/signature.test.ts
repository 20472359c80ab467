/** @jest-environment node */
import { createHmac } from 'node:crypto';

import {
  authorization,
  contentTypeOf,
  isValidEndpoint,
  objectUrl,
  rfc1123Date,
  signature,
  stringToSign,
} from './signature';

/**
 * The expected signatures are computed from this same key with Node's HMAC, so the tests do not
 * hang on its particular value.
 */
const SECRET = 'Q0YehC6ZyugWfjod5y8RcqrcSample';

describe('the string to sign', () => {
  it('puts the lines in order and the x-oss-* headers lower-cased, trimmed and sorted', () => {
    const headers = {
      'Content-MD5': 'eB5eJF1ptWaXm4bijSPyxw==',
      'Content-Type': 'image/jpeg',
      Date: 'Thu, 07 Mar 2024 06:05:09 GMT',
      'X-OSS-Meta-Author': '  parent  ',
      'x-oss-magic': 'abracadabra',
      Host: 'not signed',
    };
    // MD5, type and date have fixed lines without names, while the x-oss-* headers keep theirs;
    // "magic" sorts before "meta". Host appears nowhere, so changing it would not change the
    // signature.
    const expected =
      'PUT\neB5eJF1ptWaXm4bijSPyxw==\nimage/jpeg\nThu, 07 Mar 2024 06:05:09 GMT\n' +
      'x-oss-magic:abracadabra\nx-oss-meta-author:parent\n' +
      '/hearthside/2024/3/7/2024-03-07T14:05:09.318207.jpg';
    // The verb is passed in lower case to show that it is signed in upper case.
    const toSign = stringToSign('put', headers, 'hearthside', '2024/3/7/2024-03-07T14:05:09.318207.jpg');
    expect(toSign).toBe(expected);
    expect(signature(SECRET, toSign)).toBe(createHmac('sha1', SECRET).update(expected).digest('base64'));
  });

  it('leaves absent MD5 and type lines empty (a GET)', () => {
    // The three line breaks after GET end the verb line and the empty MD5 and type lines. Dropping
    // an empty line would move the date up and change the signature.
    expect(stringToSign('GET', { Date: 'Thu, 07 Mar 2024 06:05:09 GMT' }, 'b', 'apk/app.apk')).toBe(
      'GET\n\n\nThu, 07 Mar 2024 06:05:09 GMT\n/b/apk/app.apk',
    );
  });

  it('with x-oss-date (the web), carries its value on the Date line and signs it as an x-oss header', () => {
    const toSign = stringToSign('GET', { 'x-oss-date': 'Thu, 07 Mar 2024 06:05:09 GMT' }, 'b', 'k.jpg');
    // The date occurs twice on purpose: once as the bare Date line and once as a named header.
    expect(toSign).toBe('GET\n\n\nThu, 07 Mar 2024 06:05:09 GMT\nx-oss-date:Thu, 07 Mar 2024 06:05:09 GMT\n/b/k.jpg');
  });

  it('signs the key as it is, not URL-encoded', () => {
    // A space, a colon and Chinese characters are all changed by URL encoding, so signing the
    // encoded key would fail this comparison.
    const key = '相册/2024/a b:c.jpg';
    const header = authorization('LTAI5tSampleKeyId0123456', SECRET, 'GET', { Date: 'D' }, 'b', key);
    const expected = createHmac('sha1', SECRET).update(`GET\n\n\nD\n/b/${key}`, 'utf8').digest('base64');
    expect(header).toBe(`OSS LTAI5tSampleKeyId0123456:${expected}`);
  });
});

describe('rfc1123Date', () => {
  // Milliseconds are cut off, not rounded: 23:59:59.999 on 31 December stays in the old year.
  it.each([
    ['2024-03-07T06:05:09.318Z', 'Thu, 07 Mar 2024 06:05:09 GMT'],
    ['2023-12-31T23:59:59.999Z', 'Sun, 31 Dec 2023 23:59:59 GMT'],
    ['2024-02-29T00:00:00Z', 'Thu, 29 Feb 2024 00:00:00 GMT'],
  ])('%s', (iso, text) => {
    expect(rfc1123Date(new Date(iso))).toBe(text);
  });
});

describe('objectUrl', () => {
  const key = '2024/3/7/2024-03-07T14:05:09.318207 照片.jpg';
  // Colons and spaces are escaped, and each Chinese character becomes three escaped bytes, but the
  // slashes stay, as the key is encoded segment by segment.
  const encoded = '2024/3/7/2024-03-07T14%3A05%3A09.318207%20%E7%85%A7%E7%89%87.jpg';
  // A bare host gets https and the bucket as a sub-domain; an address with a scheme keeps that
  // scheme and takes the bucket as a path segment. A trailing slash must not produce a double one.
  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', `https://hearthside.oss-cn-hangzhou.aliyuncs.com/${encoded}`],
    ['oss-cn-hangzhou.aliyuncs.com/', `https://hearthside.oss-cn-hangzhou.aliyuncs.com/${encoded}`],
    ['http://127.0.0.1:8790/oss', `http://127.0.0.1:8790/oss/hearthside/${encoded}`],
    ['http://127.0.0.1:8790/oss/', `http://127.0.0.1:8790/oss/hearthside/${encoded}`],
    ['https://storage.example.com', `https://storage.example.com/hearthside/${encoded}`],
  ])('%s', (endpoint, url) => {
    expect(objectUrl(endpoint, 'hearthside', key)).toBe(url);
  });

  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', true],
    ['localhost:8790', true],
    ['http://127.0.0.1:8790/oss', true],
    ['', false],
    ['not a host', false],
    ['ftp://example.com', false],
    ['http://', false],
  ])('endpoint %j valid: %s', (endpoint, valid) => {
    expect(isValidEndpoint(endpoint)).toBe(valid);
  });
});

describe('contentTypeOf', () => {
  // The key's extension wins, whatever its case. In a key ending in ".318" the part after the last
  // dot is no known type, so the local path decides: "heic" is found there, while a blob address
  // has no extension and leaves the general binary type.
  it.each([
    ['2024/3/7/t.JPG', '', 'image/jpeg'],
    ['2024/3/7/t.png', 'blob:http://localhost:8081/5f1c-4a', 'image/png'],
    ['album/clip.mp4', '', 'video/mp4'],
    ['apk/hearthside-1.2.10.apk', '', 'application/vnd.android.package-archive'],
    ['2024/3/7/2024-03-07T14:05:09.318', 'file:///data/DCIM/IMG_0042.heic', 'image/heic'],
    ['2024/3/7/2024-03-07T14:05:09.318', 'blob:http://localhost/x', 'application/octet-stream'],
  ])('%s (%s) is %s', (key, path, type) => {
    expect(contentTypeOf(key, path)).toBe(type);
  });
});
