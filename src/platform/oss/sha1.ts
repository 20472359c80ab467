// SHA-1, HMAC-SHA1, UTF-8 and base64 in plain TypeScript: the storage signature has to be
// computed the same way on Hermes, in the browser and under Node, and none of them share a
// crypto API.

/** The UTF-8 bytes of a text (lone surrogates become U+FFFD, as TextEncoder does). */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // A high surrogate counts as half of a pair only if a low one follows. For D83C DF88 the sum
    // is 0x10000 + (0x3C << 10) + 0x388 = 0x1F388.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        // The low half has been used, so the loop must not meet it again as a lone surrogate.
        i++;
      }
    }
    // A joined pair is at least 0x10000, so whatever is still in this range had no partner.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    } else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    }
  }
  return Uint8Array.from(out);
}

/**
 * The unsigned shift fills with zeros; a signed one would smear the sign bit of a negative word
 * over the result. The result is a signed 32-bit number.
 */
function rotl(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n));
}

/** The 20-byte SHA-1 digest of the bytes. */
export function sha1(message: Uint8Array): Uint8Array {
  const length = message.length;
  // Room for the message, the 0x80 marker and 8 length bytes, rounded up to whole blocks: 55 bytes
  // give (63 >> 6) + 1 = 1 block, 56 give 2.
  const padded = new Uint8Array((((length + 8) >> 6) + 1) * 64);
  padded.set(message);
  padded[length] = 0x80;
  // message length in bits, big-endian, in the last 8 bytes
  const bitsHigh = Math.floor(length / 0x20000000);
  // The product can exceed 32 bits; this keeps the low 32, and bitsHigh holds what lies above
  // them.
  const bitsLow = (length * 8) >>> 0;
  const end = padded.length;
  // Storing into a Uint8Array keeps the low 8 bits, so the shifted values need no mask.
  padded[end - 8] = bitsHigh >>> 24;
  padded[end - 7] = bitsHigh >>> 16;
  padded[end - 6] = bitsHigh >>> 8;
  padded[end - 5] = bitsHigh;
  padded[end - 4] = bitsLow >>> 24;
  padded[end - 3] = bitsLow >>> 16;
  padded[end - 2] = bitsLow >>> 8;
  padded[end - 1] = bitsLow;

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  // Shared by all blocks; each block overwrites all 80 words before reading them in its rounds.
  const w = new Int32Array(80);

  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t++) {
      const o = block + t * 4;
      w[t] = (padded[o] << 24) | (padded[o + 1] << 16) | (padded[o + 2] << 8) | padded[o + 3];
    }
    // Must run upwards, since from t = 19 on a word depends on words made in this same loop.
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);

    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        // Takes the bit of c where b has a 1, and the bit of d where it has a 0.
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        // The majority of the three bits.
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // Five 32-bit terms add up exactly in a double, and "| 0" then reduces the sum modulo 2^32.
      const temp = (rotl(a, 5) + f + e + k + w[t]) | 0;
      // The order matters: each variable is read by the next line's neighbour before it is
      // overwritten.
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = temp;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }

  const digest = new Uint8Array(20);
  [h0, h1, h2, h3, h4].forEach((h, i) => {
    digest[i * 4] = h >>> 24;
    digest[i * 4 + 1] = h >>> 16;
    digest[i * 4 + 2] = h >>> 8;
    digest[i * 4 + 3] = h;
  });
  return digest;
}

/** HMAC-SHA1 (RFC 2104) of the message under the key; texts are taken as UTF-8. */
export function hmacSha1(key: Uint8Array | string, message: Uint8Array | string): Uint8Array {
  const BLOCK = 64;
  let k = typeof key === 'string' ? utf8Bytes(key) : key;
  // A key of exactly 64 bytes is used as it is; a longer one is replaced by its 20-byte digest.
  if (k.length > BLOCK) k = sha1(k);
  const msg = typeof message === 'string' ? utf8Bytes(message) : message;

  const inner = new Uint8Array(BLOCK + msg.length);
  const outer = new Uint8Array(BLOCK + 20);
  for (let i = 0; i < BLOCK; i++) {
    const b = i < k.length ? k[i] : 0;
    inner[i] = b ^ 0x36;
    outer[i] = b ^ 0x5c;
  }
  inner.set(msg, BLOCK);
  // The inner digest can be taken only once the message is in place behind the padded key.
  outer.set(sha1(inner), BLOCK);
  return sha1(outer);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  // 0, 1 or 2 bytes are left over. A single "a" (0x61) gives the indexes 24 and 16, so "YQ==".
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}
