/*
 * Checks ByteArray at the level of single bytes: variable-length integers, length-prefixed texts
 * and byte runs, fixed-width numbers, and the pool its buffers come from. Written values are
 * compared as hex with the expected wire bytes; reads start at position 0 and are judged by value,
 * bad-read flag and final position together. Later groups hold the text paths against the
 * platform's TextDecoder and TextEncoder and the number paths against String() and Number(),
 * partly on random input from fast-check. The tests share one pool, so a buffer released in one
 * may be handed out in the next.
 */
import { describe, it, expect } from 'vitest';
import { ByteArray } from './ByteArray';

/**
 * Empty pieces are dropped, so '' gives no bytes at all and the trailing blank of a repeated '61 '
 * adds no stray NaN byte.
 */
const hex = (s: string) => Uint8Array.from(s.split(/\s+/).filter(Boolean).map((x) => parseInt(x, 16)));
const toHex = (b: ByteArray) => [...b.bytes()].map((x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * The caller owns the returned buffer and has to release it.
 */
const over = (s: string) => {
  const b = ByteArray.create(hex(s));
  b.pos = 0;
  return b;
};
/**
 * The hex text is taken before the release, because a released buffer can be cleared and reused by
 * the next `create`.
 */
const write = (fn: (b: ByteArray) => void) => {
  const b = ByteArray.create();
  fn(b);
  const h = toHex(b);
  b.release();
  return h;
};

// ULEB128 puts seven bits in each byte, lowest first, with the high bit set while more follow: 300
// = 2 x 128 + 44 gives 44 | 0x80 = ac, then 02. In the signed form bit 6 of the last byte is the
// sign, so 63 fits in 3f while 64 needs c0 00. The "+1" texts store their byte count plus one,
// which keeps an absent text (00) apart from an empty one (01).
describe('writes: bytes on the wire', () => {
  const cases: [string, (b: ByteArray) => void, string][] = [
    ['uleb 0', (b) => b.writeULEB128(0), '00'],
    ['uleb 127', (b) => b.writeULEB128(127), '7f'],
    ['uleb 128', (b) => b.writeULEB128(128), '80 01'],
    ['uleb 300', (b) => b.writeULEB128(300), 'ac 02'],
    ['uleb 300.7 drops the fraction', (b) => b.writeULEB128(300.7), 'ac 02'],
    ['uleb null', (b) => b.writeULEB128(null), '00'],
    ['uleb NaN', (b) => b.writeULEB128(NaN), '00'],
    ['uleb negative is 0, never a stray continuation bit', (b) => b.writeULEB128(-5), '00'],
    ['uleb 2^32 (above 32 bits)', (b) => b.writeULEB128(2 ** 32), '80 80 80 80 10'],
    ['uleb 2^53', (b) => b.writeULEB128(2 ** 53), '80 80 80 80 80 80 80 10'],
    ['uleb a time in ms', (b) => b.writeULEB128(1767225600000), '80 d0 ea b6 b7 33'],
    ['sleb -1', (b) => b.writeSLEB128(-1), '7f'],
    ['sleb -128', (b) => b.writeSLEB128(-128), '80 7f'],
    ['sleb 63', (b) => b.writeSLEB128(63), '3f'],
    ['sleb 64', (b) => b.writeSLEB128(64), 'c0 00'],
    ['sleb -2^31 (five bytes)', (b) => b.writeSLEB128(-(2 ** 31)), '80 80 80 80 78'],
    ['sleb 2^31-1', (b) => b.writeSLEB128(2 ** 31 - 1), 'ff ff ff ff 07'],
    ['str abc', (b) => b.writeUTF8ULEB128('abc'), '03 61 62 63'],
    ['str+1 abc', (b) => b.writeUTF8ULEB128('abc', true), '04 61 62 63'],
    ['str empty', (b) => b.writeUTF8ULEB128(''), '00'],
    ['str+1 empty', (b) => b.writeUTF8ULEB128('', true), '01'],
    ['str absent', (b) => b.writeUTF8ULEB128(null), '00'],
    ['str+1 absent', (b) => b.writeUTF8ULEB128(null, true), '00'],
    ['str two-byte and three-byte letters', (b) => b.writeUTF8ULEB128('é中'), '05 c3 a9 e4 b8 ad'],
    ['str surrogate pair', (b) => b.writeUTF8ULEB128('😀'), '04 f0 9f 98 80'],
    ['str lone high surrogate is U+FFFD', (b) => b.writeUTF8ULEB128('a\ud800b'), '05 61 ef bf bd 62'],
    ['str lone low surrogate is U+FFFD', (b) => b.writeUTF8ULEB128('\udc00'), '03 ef bf bd'],
    ['bytes', (b) => b.writeU8Array(hex('01 02 ff')), '03 01 02 ff'],
    ['bytes empty', (b) => b.writeU8Array(new Uint8Array(0)), '00'],
    ['bytes absent', (b) => b.writeU8Array(null), '00'],
    ['tag', (b) => b.writeTag(12, '10,11'), '0c 06 31 30 2c 31 31'],
    ['tag absent text', (b) => b.writeTag(3, null), '03 00'],
    ['u16 keeps the low 16 bits', (b) => b.writeU16(65536 + 5), '00 05'],
    ['u16 high byte first', (b) => b.writeU16(0x1234), '12 34'],
    ['u16le low byte first', (b) => b.writeU16LE(129), '81 00'],
    ['f64 big-endian', (b) => b.writeF64(1), '3f f0 00 00 00 00 00 00'],
    ['u8', (b) => b.writeU8(0x1ff), 'ff'],
  ];
  it.each(cases)('%s', (_n, fn, want) => expect(write(fn)).toBe(want));
});

// Short input is handled in two ways. Fixed-width reads and `skip` return nothing useful, set the
// flag and leave the position alone; variable-length integers, texts and byte runs consume what is
// there and set the flag. For example 81 01 announces 1 + 128 = 129 bytes, but 128 follow, so the
// text has 128 letters, the flag is set and the position ends at 2 + 128 = 130.
describe('reads: values, flag and position', () => {
  // `bad` is the flag expected after the read, and `pos` is where the read must leave the
  // position, counted from the start of the input.
  type R = [name: string, input: string, read: (b: ByteArray) => unknown, value: unknown, bad: boolean, pos: number];
  const cases: R[] = [
    ['uleb 80 01', '80 01', (b) => b.readULEB128(), 128, false, 2],
    ['uleb ac 02', 'ac 02', (b) => b.readULEB128(), 300, false, 2],
    ['uleb above 2^32', '80 80 80 80 10', (b) => b.readULEB128(), 2 ** 32, false, 5],
    ['uleb 2^53 exact', '80 80 80 80 80 80 80 10', (b) => b.readULEB128(), 2 ** 53, false, 8],
    ['uleb 2^53-1 exact', 'ff ff ff ff ff ff ff 0f', (b) => b.readULEB128(), 2 ** 53 - 1, false, 8],
    ['uleb overlong zero run is accepted', '80 80 80 80 80 80 80 80 80 80 80 00', (b) => b.readULEB128(), 0, false, 12],
    ['uleb truncated: flag, 0, bytes stay read', '80 80', (b) => b.readULEB128(), 0, true, 2],
    ['uleb on empty input', '', (b) => b.readULEB128(), 0, true, 0],
    ['sleb 7f', '7f', (b) => b.readSLEB128(), -1, false, 1],
    ['sleb 80 7f', '80 7f', (b) => b.readSLEB128(), -128, false, 2],
    ['sleb 3f', '3f', (b) => b.readSLEB128(), 63, false, 1],
    ['sleb c0 00', 'c0 00', (b) => b.readSLEB128(), 64, false, 2],
    ['sleb five-byte -2^31', '80 80 80 80 78', (b) => b.readSLEB128(), -(2 ** 31), false, 5],
    ['sleb five-byte 2^31-1', 'ff ff ff ff 07', (b) => b.readSLEB128(), 2 ** 31 - 1, false, 5],
    ['sleb overlong: bits above 31 drop', 'ff ff ff ff ff 7f', (b) => b.readSLEB128(), -1, false, 6],
    ['sleb truncated', 'ff ff', (b) => b.readSLEB128(), 0, true, 2],
    ['str abc', '03 61 62 63', (b) => b.readUTF8ULEB128(), 'abc', false, 4],
    ['str+1 abc', '04 61 62 63', (b) => b.readUTF8ULEB128(true), 'abc', false, 4],
    ['str+1 01 is the empty text', '01', (b) => b.readUTF8ULEB128(true), '', false, 1],
    ['str 00 is the empty text', '00', (b) => b.readUTF8ULEB128(), '', false, 1],
    ['str+1 00 is the empty text', '00', (b) => b.readUTF8ULEB128(true), '', false, 1],
    ['str length past the end takes what remains and sets the flag', '09 61 62', (b) => b.readUTF8ULEB128(), 'ab', true, 3],
    ['str+1 length past the end', '04 61 62', (b) => b.readUTF8ULEB128(true), 'ab', true, 3],
    ['str length one past the end, two-byte count', '81 01 ' + '61 '.repeat(128), (b) => b.readUTF8ULEB128().length, 128, true, 130],
    ['str ending exactly at the end', '02 61 62', (b) => b.readUTF8ULEB128(), 'ab', false, 3],
    ['str overlong UTF-8 decodes as replacement', '02 c0 80', (b) => b.readUTF8ULEB128(), '\ufffd\ufffd', false, 3],
    ['str cut in a letter', '03 e4 b8', (b) => b.readUTF8ULEB128(), '\ufffd', true, 3],
    ['str with a length of 2^53 over 2 bytes', '80 80 80 80 80 80 80 10 61 62', (b) => b.readUTF8ULEB128(), 'ab', true, 10],
    ['bytes', '02 aa bb', (b) => [...(b.readU8Array() ?? [])], [0xaa, 0xbb], false, 3],
    ['bytes 0 is no array', '00', (b) => b.readU8Array(), null, false, 1],
    ['bytes past the end: what remains, flag set', '05 aa', (b) => [...(b.readU8Array() ?? [])], [0xaa], true, 2],
    ['bytes ending exactly at the end', '01 aa', (b) => [...(b.readU8Array() ?? [])], [0xaa], false, 2],
    ['list element check at the end of the frame', '', (b) => b.elementFits(), false, true, 0],
    ['u16 header 00 80', '00 80 00 81', (b) => [b.readU16(), b.readU16()], [128, 129], false, 4],
    ['u16le 81 00', '81 00', (b) => b.readU16LE(), 129, false, 2],
    ['u16 from one byte: 0, flag, position stays', '01', (b) => b.readU16(), 0, true, 0],
    ['u16le from one byte', '01', (b) => b.readU16LE(), 0, true, 0],
    ['u8 past the end', '', (b) => b.readU8(), 0, true, 0],
    ['f64 big-endian', '3f f0 00 00 00 00 00 00', (b) => b.readF64(), 1, false, 8],
    ['f64 short', '3f f0', (b) => b.readF64(), 0, true, 0],
    ['skip past the end', '01 02', (b) => (b.skip(3), null), null, true, 0],
    ['skip before 0', '01 02', (b) => (b.skip(-1), null), null, true, 0],
  ];
  it.each(cases)('%s', (_n, input, read, value, bad, pos) => {
    const b = over(input);
    // `toEqual` is needed because some cases return arrays, which `toBe` would compare by
    // identity.
    expect(read(b)).toEqual(value);
    expect(b.isBad()).toBe(bad);
    expect(b.pos).toBe(pos);
    b.release();
  });
});

describe('texts and the pool', () => {
  it('a 70000-byte text goes through unchanged (no 16-bit limit)', () => {
    const text = 'a中'.repeat(17500); // 17500 x 4 bytes
    const b = ByteArray.create();
    b.writeUTF8ULEB128(text);
    expect(b.length).toBe(3 + 70000); // uleb 70000 takes three bytes
    // 70000 = 546 x 128 + 112, so the first byte is 112 | 0x80 = f0; 546 = 4 x 128 + 34 gives 34 |
    // 0x80 = a2, and the remaining 4 ends the count.
    expect([...b.bytes().subarray(0, 3)]).toEqual([0xf0, 0xa2, 0x04]);
    // Writing has moved the position to the end, so it goes back to 0 before the text can be read.
    b.pos = 0;
    expect(b.readUTF8ULEB128()).toBe(text);
    b.release();
  });

  it('a buffer taken from the pool is cleared and its flag reset', () => {
    const b = ByteArray.create(hex('01'));
    b.pos = 0;
    // Two bytes are asked of a one-byte buffer, which sets the flag that the reuse below must
    // clear.
    b.readU16();
    expect(b.isBad()).toBe(true);
    b.release();
    const c = ByteArray.create();
    // The identity check proves that the same object came back from the pool; without it a
    // brand-new buffer would pass the next two checks and prove nothing about clearing.
    expect(c).toBe(b);
    expect(c.isBad()).toBe(false);
    expect(c.length).toBe(0);
    c.release();
  });

  it('a buffer made with bytes holds them at position 0, from the pool or new', () => {
    // Takes buffers without returning them until the pool is empty, so `fresh` and `again` have to
    // be newly made.
    while (ByteArray.pooled > 0) ByteArray.create();
    const fresh = ByteArray.create(hex('01 02 03'));
    const again = ByteArray.create(hex('ff'));
    again.release();
    const pooled = ByteArray.create([4, 5]);
    // `again` was the one buffer in the pool, so this shows that `pooled` went through the reuse
    // path, while `fresh` stands for the other one.
    expect(pooled).toBe(again);
    for (const [b, n, first] of [[fresh, 3, 1], [pooled, 2, 4]] as const) {
      // The elements are evaluated from left to right: the position is read before `readU8` moves
      // it.
      expect([b.pos, b.length, b.readU8()]).toEqual([0, n, first]);
    }
    fresh.release();
    pooled.release();
  });

  it('a released buffer released twice goes back once', () => {
    // The count is compared with its own earlier value, not with 0, since other tests may leave
    // buffers unreturned.
    const before = ByteArray.inUse;
    const b = ByteArray.create();
    b.release();
    b.release();
    expect(ByteArray.inUse).toBe(before);
    // The first `create` gets `b` back. Had the second release put it in the pool again, the next
    // `create` would return `b` too, and two owners would write into the same bytes.
    expect(ByteArray.create()).toBe(b);
    expect(ByteArray.create()).not.toBe(b);
  });

  it('logByteArray dumps hex without leading zeros and ends at the end', () => {
    const b = ByteArray.create(hex('00 0a ff'));
    b.pos = 0;
    expect(b.logByteArray()).toBe('0 a ff ');
    // The dump reads through the buffer, so it uses up the position: a caller who still needs the
    // content has to set it back.
    expect(b.pos).toBe(3);
    b.release();
  });
});

describe('text decoding matches the platform decoder on any bytes', () => {
  it('random and mutated UTF-8 bodies decode like TextDecoder', async () => {
    const fc = (await import('fast-check')).default;
    // A leading U+FEFF is part of the text (a text that starts with one reads back whole).
    const td = new TextDecoder('utf-8', { ignoreBOM: true });
    // Four kinds of body: arbitrary bytes; longer runs in which 0x70 to 0x7f are turned into 0xf0
    // to 0xff, giving more high lead bytes; valid UTF-8; and valid UTF-8 with one byte
    // overwritten.
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 120 }),
      fc.uint8Array({ minLength: 60, maxLength: 200 }).map((u) => u.map((x) => (x < 0x70 ? x : 0x80 + (x & 0x7f)))),
      fc.string({ unit: 'grapheme', maxLength: 40 }).map((s) => new TextEncoder().encode(s)),
      fc
        .tuple(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([s, at, v]) => {
          // The added letter keeps the array at three bytes or more, so the remainder below never
          // divides by zero when `s` is empty.
          const u = new TextEncoder().encode(s + '中');
          u[at % u.length] = v;
          return u;
        }),
    );
    fc.assert(
      fc.property(bodies, (u) => {
        // Count and body are written separately, because a malformed body cannot be produced by
        // writing a text.
        const b = ByteArray.create();
        b.writeULEB128(u.length);
        b.writeBytes(u);
        b.pos = 0;
        expect(b.readUTF8ULEB128()).toBe(td.decode(u));
        b.release();
      }),
      { numRuns: 2000 },
    );
  });

  it('written texts read back unchanged, whatever their length', async () => {
    const fc = (await import('fast-check')).default;
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), fc.boolean(), (s, nul) => {
        const b = ByteArray.create();
        b.writeUTF8ULEB128(s, nul);
        // The prefix counts UTF-8 bytes, not string units: '中' has length 1 but counts 3, or 4
        // with `nul`.
        const n = new TextEncoder().encode(s).length;
        b.pos = 0;
        expect(b.readULEB128()).toBe(n + (nul ? 1 : 0));
        // The prefix was read on its own, so the position returns to 0 for the read of the whole
        // text.
        b.pos = 0;
        expect(b.readUTF8ULEB128(nul)).toBe(s);
        b.release();
      }),
    );
  });
});

describe('number texts', () => {
  // The same bytes as the number's text, and the same value as Number() of the text read.
  it.each([0, 7, 9, -0, 10, 123, -1, 2.5, NaN, 2 ** 53])('%s is written as its text', (n) => {
    // String(-0) is '0', so -0 must give the same bytes as 0: 01 30.
    const viaText = write((b) => b.writeUTF8ULEB128(String(n)));
    expect(write((b) => b.writeIntText(n))).toBe(viaText);
  });

  // Number() sets odd results here: '' is 0, ' 7' is 7, '1e3' is 1000, '0x1f' is 31, and '7a' and
  // '二' are NaN. `toBe` compares with Object.is, so NaN matches NaN.
  it.each([['7'], ['0'], ['007'], ['123456789'], ['1234567890'], [''], [' 7'], ['1e3'], ['0x1f'], ['7a'], ['-1'], ['二']])(
    'the text "%s" reads as Number() reads it',
    (text) => {
      const b = ByteArray.create();
      b.writeUTF8ULEB128(text);
      // A marker after the text: reading it back as ee shows that the number read stopped exactly
      // at the end of its text.
      b.writeU8(0xee);
      b.pos = 0;
      expect(b.readIntText()).toBe(Number(text));
      expect([b.readU8(), b.isBad()]).toEqual([0xee, false]);
      b.release();
    },
  );

  it('a text cut by the frame end is a bad read', () => {
    // The count says three bytes and two remain: the flag is set and both are consumed. The number
    // returned is not checked.
    const b = over('03 31 32');
    b.readIntText();
    expect([b.isBad(), b.bytesAvailable]).toEqual([true, 0]);
    b.release();
  });
});

describe('short texts decode like the platform decoder', () => {
  const td = new TextDecoder('utf-8', { ignoreBOM: true });
  // Letters at the edges of the short decoder's own rules, and sequences it hands on.
  const odd: [name: string, bytes: string][] = [
    ['the lowest two-byte letter', 'c2 80'],
    ['the highest two-byte letter', 'df bf'],
    ['an overlong two-byte lead', 'c0 80'],
    ['a two-byte lead C1', 'c1 bf'],
    ['the lowest three-byte letter', 'e0 a0 80'],
    ['an overlong three-byte letter', 'e0 80 80'],
    ['the last letter before the surrogates', 'ed 9f bf'],
    ['an encoded surrogate', 'ed a0 80'],
    ['the first letter after the surrogates', 'ee 80 80'],
    ['the highest three-byte letter', 'ef bf bf'],
    ['a BOM', 'ef bb bf'],
    ['a four-byte letter', 'f0 9f 98 80'],
    ['a stray continuation byte', '80'],
    ['a two-byte letter cut short', 'c3'],
    ['a three-byte letter cut short', 'e4 b8'],
    ['a three-byte lead before ASCII', 'e4 41 42'],
    ['byte ff', 'ff'],
  ];
  // Each third entry is a three-byte letter and the others are ASCII. Flattened and cut to
  // `before` bytes, the run can end inside a letter: 1 gives e4 alone, 2 gives e4 b8, 3 gives the
  // whole letter.
  const letters = (n: number) => Array.from({ length: n }, (_, j) => (j % 3 === 0 ? [0xe4, 0xb8, 0xad] : [0x61 + j]));

  it.each(odd)('%s, at each place of texts of up to 18 bytes, ASCII or not around it', (_n, bytes) => {
    const t = hex(bytes);
    for (let before = 0; before <= 16; before++) {
      for (const head of [Array.from({ length: before }, (_, j) => 0x30 + j), letters(before).flat().slice(0, before)]) {
        // a byte above 0x7f either side of the range is not read
        const u = Uint8Array.from([0xe4, ...head, ...t, 0x5a, 0xb8]);
        // Leaves out the guard byte at each end; the third argument of `shortText` is a byte
        // count, not an end index.
        const n = u.length - 2;
        expect(ByteArray.shortText(u, 1, n), `${head.length} before`).toBe(td.decode(u.subarray(1, 1 + n)));
        // One byte less drops the closing 5a, so the sequence under test ends the text and a cut
        // letter meets the end of the range instead of an ASCII byte.
        expect(ByteArray.shortText(u, 1, n - 1), `${head.length} before, last`).toBe(td.decode(u.subarray(1, n)));
      }
    }
  });

  // Takes the three-byte sequences alone, so that swapping one in for a letter keeps the text at 3
  // x n bytes.
  it.each(odd.filter(([, b]) => b.split(' ').length === 3).concat([['a three-byte lead, continuation, ASCII', 'e4 b8 41'], ['a two-byte letter and ASCII', 'c3 a9 41']]))(
    'three-byte letters alone, with %s in any of their places',
    (_n, bytes) => {
      const t = [...hex(bytes)];
      for (let n = 1; n <= 6; n++) {
        for (let at = 0; at < n; at++) {
          // The sequence stands at place `at` among letters e4 b8 ad, e4 b8 ae and so on; with j
          // at most 5 the last byte stays at or below b2, a valid continuation byte. The outer e4
          // and b8 lie outside the range and must not affect the result.
          const u = Uint8Array.from([0xe4, ...Array.from({ length: n }, (_, j) => (j === at ? t : [0xe4, 0xb8, 0xad + j])).flat(), 0xb8]);
          expect(ByteArray.shortText(u, 1, 3 * n), `${n} letters, at ${at}`).toBe(td.decode(u.subarray(1, 1 + 3 * n)));
        }
      }
    },
  );

  it('random short bodies of lead, continuation and ASCII bytes', async () => {
    const fc = (await import('fast-check')).default;
    // The constants add weight to the bytes of a common letter and to the leads e0 and ed, whose
    // second byte has a narrower valid range.
    const byte = fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xbf }), fc.integer({ min: 0xc0, max: 0xff }), fc.constantFrom(0xe4, 0xb8, 0xad, 0xed, 0xe0));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 20 }), (xs) => {
        const u = Uint8Array.from([0xe4, ...xs, 0xb8]);
        expect(ByteArray.shortText(u, 1, xs.length)).toBe(td.decode(u.subarray(1, 1 + xs.length)));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('texts and numbers written in place', () => {
  it('texts encode as the platform encoder does, other letters and lone surrogates at odd or even places', async () => {
    const fc = (await import('fast-check')).default;
    const te = new TextEncoder();
    // The third range makes surrogates frequent, so both proper pairs and lone halves turn up; a
    // lone half must encode as ef bf bd.
    const unit = fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xffff }), fc.integer({ min: 0xd800, max: 0xdfff }));
    const texts = fc.oneof(
      fc.array(unit, { maxLength: 40 }).map((u) => String.fromCharCode(...u)),
      fc.tuple(fc.string({ unit: 'binary-ascii', maxLength: 33 }), fc.string({ unit: 'binary', maxLength: 3 })).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(texts, (s) => {
        // Three bytes stand before the start offset, and a string unit needs at most three bytes
        // (a surrogate pair takes four for its two units). The extra byte holds the marker ee even
        // for the longest result.
        const d = new Uint8Array(3 + 3 * s.length + 1).fill(0xee);
        const end = ByteArray.encodeText(s, d, 3);
        expect([...d.subarray(3, end)]).toEqual([...te.encode(s)]);
        // `end` is the index just past the text, and the marker there must be untouched: the
        // encoder may not write beyond what it reports.
        expect(d[end]).toBe(0xee);
      }),
      { numRuns: 3000 },
    );
  });

  it('put texts are the bytes of writeUTF8ULEB128, at any length and with room to spare', async () => {
    const fc = (await import('fast-check')).default;
    const texts = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.string({ unit: 'binary', maxLength: 50 }), fc.string({ minLength: 40, maxLength: 200 }));
    fc.assert(
      fc.property(texts, (s) => {
        const b = ByteArray.create();
        // A byte already written makes the text start at position 1, so ignoring the offset would
        // show up.
        b.writeU8(0xaa);
        // Room for the worst case has to be reserved before the text is put: up to five bytes for
        // the count and three for each string unit. The bytes then go into the array that `room`
        // returns, and `wrote` takes the end index to make them part of the buffer.
        const d = b.room(5 + 3 * s.length);
        b.wrote(ByteArray.putText(d, b.pos, s));
        expect(toHex(b)).toBe(write((w) => (w.writeU8(0xaa), w.writeUTF8ULEB128(s))));
        b.release();
      }),
      { numRuns: 1000 },
    );
  });

  it.each([0, 7, 9, -0, 10, 123, -1, 2.5, NaN, -Infinity, 2 ** 53, -1.7976931348623157e308, 5e-324])('the number %s is the bytes of writeIntText', (n) => {
    const b = ByteArray.create();
    // The room has to cover long number texts: the largest negative case prints as 24 characters,
    // -1.7976931348623157e+308, plus one byte for the count.
    const d = b.room(ByteArray.INT_TEXT_ROOM);
    b.wrote(ByteArray.putIntText(d, 0, n));
    expect(toHex(b)).toBe(write((w) => w.writeIntText(n)));
    b.release();
  });

  it('room grows the buffer and keeps what was written; wrote moves the length only forward', () => {
    const b = ByteArray.create();
    b.writeBytes(Uint8Array.from({ length: 60 }, (_, i) => i));
    const d = b.room(1000);
    // Room is counted from the current position, so 60 bytes written plus 1000 asked for makes at
    // least 1060.
    expect(d.length).toBeGreaterThanOrEqual(1060);
    expect([...d.subarray(0, 60)]).toEqual(Array.from({ length: 60 }, (_, i) => i));
    b.pos = 10;
    b.wrote(12);
    // `wrote` takes an absolute position, not a number of bytes: it moves from 10 to 12, and the
    // length stays 60, so bytes further on are not cut off.
    expect([b.pos, b.length]).toEqual([12, 60]);
    b.release();
  });
});
