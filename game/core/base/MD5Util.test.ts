/*
 * Checks the hand-written MD5 and UTF-8 encoder against two kinds of reference: published digests
 * for ASCII texts, and the platform's own hash and encoder for the rest. Text goes through the
 * shared instance, which encodes it and hashes the bytes, while the padding cases hash bytes
 * directly so that their length is exact.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5Util, md5Bytes, utf8Bytes } from './MD5Util';

const md5 = (t: string) => MD5Util.Instance.hex_md5(t);
const nodeMd5 = (t: string | Uint8Array) => createHash('md5').update(t).digest('hex');

describe('hex_md5', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of Chinese text and of characters outside the BMP', () => {
    for (const t of ['网络已断开，是否重试？', '提现申请成功\u3000\u3000 元', '😀 emoji 𠀋 and 中文']) {
      expect(md5(t)).toBe(nodeMd5(t));
    }
  });

  it('agrees with the platform digest across the padding boundaries', () => {
    // Padding adds one marker byte and an eight-byte length: 55 bytes still fill one 64-byte block
    // (55 + 9 = 64) and 56 need a second. 119 and 120 are the same edge between two and three
    // blocks.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
      expect(md5Bytes(bytes)).toBe(nodeMd5(bytes));
    }
  });

  it('is one instance, lower-case, and the same for the same text', () => {
    expect(MD5Util.Instance).toBe(MD5Util.Instance);
    const d = md5('{"a":1}salt3015');
    expect(d).toMatch(/^[0-9a-f]{32}$/);
    expect(md5('{"a":1}salt3015')).toBe(d);
    expect(md5('{"a":2}salt3015')).not.toBe(d);
  });
});

describe('utf8Bytes', () => {
  it('matches the platform encoder, unpaired surrogates becoming U+FFFD', () => {
    const enc = new TextEncoder();
    // The last entry ends on a high surrogate, so no next unit exists to pair it with.
    for (const t of ['', 'abc', 'é', '中文', '😀', 'a\ud800b', '\udc00', 'x\ud83d']) {
      expect(utf8Bytes(t)).toEqual(enc.encode(t));
    }
  });
});
