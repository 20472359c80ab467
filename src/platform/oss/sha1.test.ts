/** @jest-environment node */
import { createHash, createHmac } from 'node:crypto';

import { base64, hmacSha1, sha1, utf8Bytes } from './sha1';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (n: number, v: number) => new Uint8Array(n).fill(v);
/**
 * For ASCII text each character is one byte, so the published vectors can be written as strings.
 * They go through utf8Bytes, and a fault there would show up here too.
 */
const ascii = (s: string) => utf8Bytes(s);

describe('HMAC-SHA1', () => {
  // RFC 2202, section 3
  it.each([
    [1, bytes(20, 0x0b), ascii('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, ascii('Jefe'), ascii('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [5, bytes(20, 0x0c), ascii('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [6, bytes(80, 0xaa), ascii('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      7,
      bytes(80, 0xaa),
      ascii('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %i', (_n, key, data, digest) => {
    // The 80-byte keys of cases 6 and 7 exceed the 64-byte block and take the branch that hashes
    // the key first; the shorter keys are padded with zeros.
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });

  it('takes texts as UTF-8, as Node does', () => {
    // Both key and message hold characters of several bytes, and the balloon needs a surrogate
    // pair, so a conversion by character code would give a different digest.
    const key = '密钥-secret';
    const msg = 'PUT\n\nimage/jpeg\n\n/桶/2024/3/7/照片.jpg 🎈';
    expect(base64(hmacSha1(key, msg))).toBe(createHmac('sha1', key).update(msg, 'utf8').digest('base64'));
  });
});

describe('SHA-1', () => {
  // lengths around the padding boundaries (55/56 bytes, one and two blocks)
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000, 70000])('matches Node for %i bytes', (n) => {
    // A repeatable pattern that starts 7, 38, 69. As 31 is odd, it runs through all 256 byte
    // values before repeating, so swapped or dropped bytes change the digest.
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha1(data))).toBe(createHash('sha1').update(data).digest('hex'));
  });

  it('gives the FIPS 180 "abc" digest', () => {
    expect(hex(sha1(ascii('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});

describe('UTF-8 and base64', () => {
  // The lengths leave remainders of 0, 1 and 2 after division by 3, which covers each base64
  // ending; the last text reaches the highest code point, which takes four bytes.
  it.each(['', 'a', 'ab', 'abc', 'abcd', 'abcde', '上传完成', 'é ß ✓ 🎈 \u{10ffff}'])('%j', (text) => {
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(base64(utf8Bytes(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('writes a lone surrogate as U+FFFD', () => {
    // The "b" after the unpaired half must survive: it is no second half, so it may not be
    // swallowed with the first.
    expect(Array.from(utf8Bytes('a\ud800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});
