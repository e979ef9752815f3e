/*
 * Checks the scrambled body format from the bottom up: the UTF-8 converters alone, then fixed
 * known bodies, then round trips over chosen and generated texts. The header's random source is
 * module state that some tests replace to get repeatable bytes, so it is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  decodeXorFB1,
  encodeXorFB1,
  setXorRandom,
  stringToUtf8ByteArray,
  utf8ByteArrayToString,
} from './XorFB1';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Copying into a new `Uint8Array` gives it a buffer of exactly these bytes. A Node `Buffer` may
 * sit in a larger shared pool, and decoding its `.buffer` would then see the wrong length.
 */
const unhex = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));

/** A random source that yields the given header bytes in order. */
function fixedHeader(bytes: number[]) {
  let i = 0;
  // The encoder takes floor(x * 256), so (b + 0.5) / 256 gives back b, e.g. 255.5 / 256 yields
  // 255. The index wraps, so an eight-byte list repeats the same header on each encode.
  setXorRandom(() => (bytes[i++ % bytes.length] + 0.5) / 256);
}

afterEach(() => setXorRandom(null));

/** Texts of any code points, with lone surrogates mixed in. */
const anyText = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c))), { maxLength: 30 })
  .map((parts) => parts.join(''));

describe('UTF-8 converters', () => {
  it.each([
    ['ASCII', 'A~', '417e'],
    ['two-byte', 'é', 'c3a9'],
    ['three-byte', '€红', 'e282ace7baa2'],
    ['surrogate pair', '😀', 'f09f9880'],
    ['lone high surrogate', '\ud800x', 'eda08078'],
    ['lone low surrogate', '\udc00', 'edb080'],
    ['high surrogate at the end', 'a\ud83d', '61eda0bd'],
  ])('%s', (_n, text, bytes) => {
    expect(Buffer.from(stringToUtf8ByteArray(text)).toString('hex')).toBe(bytes);
    expect(utf8ByteArrayToString(unhex(bytes))).toBe(text);
  });

  it('decodes a truncated tail without throwing', () => {
    // Missing continuation bytes are read as 0, so e7 ba decodes as e7 ba 80 would, to U+7E80.
    expect(() => utf8ByteArrayToString([0xe7, 0xba])).not.toThrow();
    expect(() => utf8ByteArrayToString([0xf0])).not.toThrow();
  });
});

describe('XorFB1', () => {
  // Vectors worked out from the format's rules with the shipped table, header injected.
  it.each([
    ['short', [0, 1, 2, 3, 4, 5, 6, 7], 'Hi', '00010203040506073dfd'],
    ['Chinese and JSON', [0xff, 0x80, 0x10, 0x00, 0x7f, 0x01, 0xaa, 0x55], '红包{"a":1}', 'ff8010007f01aa55d3603623fba5125f2554d96b5f'],
    ['key slots reused past 8 and 16 bytes', [9, 9, 9, 9, 9, 9, 9, 9], 'abcdefghijklmnopqrstu', '0909090909090909caa304656bb3e539c5a4c61aca31fd1ad234d16e69'],
  ])('known answer: %s', (_n, header, text, body) => {
    // For 'Hi' the first key is 0 + 2 + 0 + 2 = 4 and the second 8, so `rot` is 12. Slot 0 becomes
    // rotl8(4 ^ 0x5a, 1) = 0xbc, the rotation is 290 & 7 = 2, and 'H' gives rotr8(0x48 ^ 0xbc, 2)
    // = 0x3d.
    fixedHeader(header);
    expect(hex(encodeXorFB1(text))).toBe(body);
    expect(decodeXorFB1(unhex(body))).toBe(text);
    expect(decodeXorFB1(unhex(body).buffer)).toBe(text);
  });

  it.each([
    ['empty', ''],
    ['Chinese', '请稍后再试，网络异常'],
    ['surrogate pairs', 'a😀b🎉'],
    ['lone surrogates', 'x\ud800y\udfffz\ud83d'],
    ['long JSON', JSON.stringify({ sid: 's'.repeat(300), cl: [1, 2, 3], t: '中文' })],
    // past the decoder's 4096-unit chunks, with surrogate pairs split across a chunk edge
    ['long non-ASCII', '红'.repeat(4095) + '😀'.repeat(3000) + 'é'.repeat(5000)],
  ])('round trip: %s', (_n, text) => {
    const a = encodeXorFB1(text);
    const b = encodeXorFB1(text);
    expect(a.length).toBe(8 + stringToUtf8ByteArray(text).length);
    expect(decodeXorFB1(a)).toBe(text);
    expect(decodeXorFB1(b)).toBe(text);
  });

  it('any text, lone surrogates included, comes back from its body, which is 8 + its UTF-8 length long', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const body = encodeXorFB1(text);
        expect(body.length).toBe(8 + stringToUtf8ByteArray(text).length);
        expect(decodeXorFB1(body)).toBe(text);
      }),
    );
  });

  it('an empty text is exactly the 8 header bytes', () => {
    fixedHeader([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(hex(encodeXorFB1(''))).toBe('0102030405060708');
  });

  it('headers differ between calls', () => {
    // Needs the page's random source back in place, as a fixed eight-byte header would make both
    // bodies equal.
    expect(hex(encodeXorFB1('same'))).not.toBe(hex(encodeXorFB1('same')));
  });

  it('a body shorter than the header decodes to the empty text', () => {
    // Three bytes give a payload length of 3 - 8 = -5, and the decoder returns before it derives
    // keys from header bytes that are not there.
    expect(decodeXorFB1(new Uint8Array([1, 2, 3]))).toBe('');
  });
});
