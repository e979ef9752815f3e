/*
 * Checks UTF-8 decoding against hand-written byte and text pairs, against TextDecoder with
 * ignoreBOM, and by a round trip through writeUTFBytes. Tests that go through readUTFBytes depend
 * on a static decoder setting of ByteBuffer, so those that compare decoders set it before reading.
 * The ASCII tests call decodeUTF8 directly, which that setting does not affect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ByteBuffer } from './ByteBuffer';

/**
 * A blank text splits into one empty piece; without the filter it would parse to NaN and be stored
 * as a 0 byte.
 */
const hex = (s: string) => Uint8Array.from(s.split(/\s+/).filter(Boolean).map((x) => parseInt(x, 16)));
/**
 * Returns the position with the text, so a case also proves how many bytes were consumed; n may
 * exceed the body.
 */
const read = (bytes: Uint8Array, n = bytes.length) => {
  const b = new ByteBuffer(bytes);
  const text = b.readUTFBytes(n);
  return { text, pos: b.pos };
};

// Hand-written UTF-8 and the text the platform decoder gives for it (ignoring no BOM).
const cases: [name: string, bytes: string, text: string][] = [
  ['ascii', '61 62 63', 'abc'],
  ['ascii then a CJK letter', '61 e4 b8 ad', 'a中'],
  ['a CJK letter then ascii', 'e4 b8 ad 61', '中a'],
  ['ascii, CJK, ascii, CJK', '31 e4 b8 ad 32 e6 96 87', '1中2文'],
  ['two-byte letters', 'c3 a9 c3 a8', 'éè'],
  ['four-byte letter', 'f0 9f 98 80', '\u{1f600}'],
  ['four-byte letter between ascii', '78 f0 9f 98 80 79', 'x\u{1f600}y'],
  ['highest code point', 'f4 8f bf bf', '\u{10ffff}'],
  ['leading BOM is kept', 'ef bb bf 61', '\ufeffa'],
  ['NUL is a letter', '61 00 62', 'a\u0000b'],
  ['stray continuation byte', '61 80 62', 'a\ufffdb'],
  ['overlong two-byte form: two replacements', 'c0 80', '\ufffd\ufffd'],
  ['overlong three-byte form', 'e0 80 80', '\ufffd\ufffd\ufffd'],
  ['overlong four-byte form', 'f0 80 80 80', '\ufffd\ufffd\ufffd\ufffd'],
  ['encoded surrogate (ED A0 80)', 'ed a0 80', '\ufffd\ufffd\ufffd'],
  ['above U+10FFFF (F4 90)', 'f4 90 80 80', '\ufffd\ufffd\ufffd\ufffd'],
  ['F5 and FF are never leads', 'f5 ff 61', '\ufffd\ufffda'],
  ['cut after the lead at the end', '61 e4', 'a\ufffd'],
  ['cut inside a three-byte letter at the end', 'e4 b8', '\ufffd'],
  ['cut inside a four-byte letter at the end', 'f0 9f 98', '\ufffd'],
  ['cut letter followed by ascii: the ascii stays', 'e4 b8 61', '\ufffda'],
  ['cut letter followed by a whole letter', 'e4 e4 b8 ad', '\ufffd中'],
  ['lead then a bad second byte in range of another lead', 'f0 c3 a9', '\ufffdé'],
];

describe('UTF-8 decoding', () => {
  // The setting outlives a test: false stores null as the decoder, while true clears it so the
  // next long read looks it up again.
  afterEach(() => ByteBuffer.usePlatformDecoder(true));

  describe.each([
    ['with the platform decoder', true],
    ['in plain code (hosts without one)', false],
  ])('%s', (_n, platform) => {
    it.each(cases)('%s', (_c, bytes, text) => {
      // These bodies have at most 8 bytes, below HAND_MAX, so both settings reach decodeUTF8 here.
      ByteBuffer.usePlatformDecoder(platform);
      const u = hex(bytes);
      expect(read(u)).toEqual({ text, pos: u.length });
      // Checks the table itself. Without ignoreBOM the decoder would drop the leading U+FEFF and
      // the BOM row would not match.
      expect(text).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(u));
    });

    // Long bodies cross the hand-decoding limit and the decoder's internal flush of 1024 units,
    // with each kind of letter straddling the boundaries.
    it.each([
      ['70000 bytes of a and 中', 'a中'.repeat(17500)],
      ['70000 ascii bytes', 'x'.repeat(70000)],
      ['four-byte letters across the flush', 'a' + '\u{1f600}'.repeat(3000)],
      ['a BOM-led long text', '\ufeff' + 'é'.repeat(500)],
    ])('%s', (_c, text) => {
      // In plain code a run covers 1020 bytes (1024 units less 4). In the 'a' plus four-byte
      // letters body, the letter at bytes 1017 to 1020 starts inside the first run and ends one
      // byte past it.
      ByteBuffer.usePlatformDecoder(platform);
      const b = new ByteBuffer();
      const n = b.writeUTFBytes(text);
      // Writing leaves the shared position at the end; without the rewind the read would find
      // nothing left.
      b.pos = 0;
      expect(b.readUTFBytes(n)).toBe(text);
      expect(b.pos).toBe(n);
    });

    it('every length around the hand-decoding limit, cut anywhere, equals the platform decoder', () => {
      ByteBuffer.usePlatformDecoder(platform);
      const td = new TextDecoder('utf-8', { ignoreBOM: true });
      // One repeat is 14 bytes, so the body has 280; the furthest range ends at 7 + 72 = 79 and is
      // never shortened by the end of the buffer.
      const u = new TextEncoder().encode('ab中文\u{1f600}é'.repeat(20));
      for (let start = 0; start < 8; start++) {
        for (let n = ByteBuffer.HAND_MAX - 8; n <= ByteBuffer.HAND_MAX + 8; n++) {
          const b = new ByteBuffer(u);
          b.pos = start;
          // Starts such as 3 or 6 fall inside a three-byte letter, so the range opens with
          // continuation bytes, each giving its own U+FFFD.
          expect(b.readUTFBytes(n)).toBe(td.decode(u.subarray(start, start + n)));
        }
      }
    });
  });

  // The all-ASCII path converts blocks of 16 bytes and a shorter tail; a byte above 0x7f anywhere
  // hands the rest to the full decoder, which must pick up exactly where the ASCII part ended.
  describe('ASCII runs', () => {
    const td = new TextDecoder('utf-8', { ignoreBOM: true });
    // Printable ASCII starting at a different letter for each length, so block order shows.
    const ascii = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, j) => 0x20 + ((from + j * 7) % 95));
    const tails: [name: string, bytes: string, text: string][] = [
      ['0x7f, the highest ASCII byte', '7f', '\u007f'],
      ['0x80, a stray continuation byte', '80', '\ufffd'],
      ['a whole two-byte letter', 'c3 a9', 'é'],
      ['a whole three-byte letter', 'e4 b8 ad', '中'],
      ['a four-byte letter', 'f0 9f 98 80', '\u{1f600}'],
      ['a three-byte letter cut short', 'e4 b8', '\ufffd'],
      ['a BOM', 'ef bb bf', '\ufeff'],
    ];
    // Goes past the length choice in readUTFBytes, so texts over 64 bytes are decoded by hand as
    // well.
    const read = (u: Uint8Array, at = 0) => ByteBuffer.decodeUTF8(u, at, u.length);
    const asText = (u: Uint8Array) => String.fromCharCode(...u);

    it('empty range', () => {
      // The byte at 1 is ASCII, so asciiPrefix is entered with nothing to take and returns an
      // empty text.
      expect(ByteBuffer.decodeUTF8(hex('61 62'), 1, 1)).toBe('');
    });

    it('all-ASCII texts of every length 1..70, also inside a larger buffer', () => {
      // Reaches every tail length from 1 to 15, both alone and after whole blocks; 70 is four
      // blocks and a tail of 6.
      for (let n = 1; n <= 70; n++) {
        const u = ascii(n, n);
        expect(read(u), `length ${n}`).toBe(asText(u));
        // Bytes around the range are not read: a non-ASCII byte either side changes nothing.
        const framed = Uint8Array.from([0xe4, ...u, 0xb8]);
        expect(ByteBuffer.decodeUTF8(framed, 1, n + 1), `framed ${n}`).toBe(asText(u));
      }
    });

    it.each(tails)('ASCII with %s at each position 0..64', (_c, bytes, text) => {
      const t = hex(bytes);
      // With c3 a9 at 20 the text has 25 bytes: one block of 16 converts, the tail of 9 is refused
      // whole, and the full decoder resumes at 16, not at 20.
      for (let at = 0; at <= 64; at++) {
        const head = ascii(at, at);
        const rest = ascii(3, at + 1);
        const u = Uint8Array.from([...head, ...t, ...rest]);
        const want = asText(head) + text + asText(rest);
        expect(read(u), `at ${at}`).toBe(want);
        expect(want).toBe(td.decode(u));
        // The same letter as the very last bytes of the text.
        const end = Uint8Array.from([...head, ...t]);
        expect(read(end), `last at ${at}`).toBe(td.decode(end));
      }
    });

    it('bytes 0x00..0xff alone and before and after ASCII match the platform decoder', () => {
      for (let c = 0; c <= 0xff; c++) {
        // After 16 ASCII bytes the tested byte is a tail of one; placed first, a value from 0x80
        // up skips the ASCII pass entirely.
        for (const u of [Uint8Array.of(c), Uint8Array.from([...ascii(16), c]), Uint8Array.from([c, ...ascii(17)])]) {
          expect(read(u), `byte ${c.toString(16)}`).toBe(td.decode(u));
        }
      }
    });
  });

  it('plain code equals the platform decoder on random bytes of any length', async () => {
    const fc = (await import('fast-check')).default;
    const td = new TextDecoder('utf-8', { ignoreBOM: true });
    // Otherwise bodies over HAND_MAX would go to the platform decoder and be compared with its own
    // result.
    ByteBuffer.usePlatformDecoder(false);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1500 }), fc.boolean(), (u, high) => {
        // Mostly bytes above 0x7f (leads and continuations) or mostly whole random bytes.
        const body = high ? u.map((x) => (x < 0x20 ? x : 0x80 | x)) : u;
        const b = new ByteBuffer(body);
        expect(b.readUTFBytes(body.length)).toBe(td.decode(body));
      }),
      { numRuns: 500 },
    );
  });

  it('a count past the end takes what remains', () => {
    // The storage is at least 64 bytes, so the limit must be the written length: 9 asked, 4 taken,
    // and no unused zero bytes decoded as NUL.
    expect(read(hex('61 e4 b8 ad'), 9)).toEqual({ text: 'a中', pos: 4 });
    expect(read(hex(''), 3)).toEqual({ text: '', pos: 0 });
  });
});
