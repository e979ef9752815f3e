/*
 * Checks that field tables give the same results as generated code and as closures, in both
 * directions. Hand-written frames fix the byte layout first; then cut, windowed, mutated and
 * random inputs go through both forms, and values, end position and bad flag must agree. Writing
 * is compared byte for byte in the same way. The last group reads record classes in different
 * orders, because a table compiles on first use and one class must not end up with another's
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { ByteArray } from './ByteArray';
import { hex, toHex } from './testkit';
import { ITEM } from './Records';
import { block, hook, list, rec, wire, wireClosures, WireRecord, type FieldRow } from './Wire';

/**
 * Has no `read` or `write` of its own, so generated code can use its table directly instead of
 * calling the record's methods.
 */
class Pair extends WireRecord {
  static FIELDS = wire(['K', 'str'], ['V', 'uleb']);
  K = '';
  V = 0;
}
/**
 * Order matters here: the `when` of RATE looks at o.MODE, so MODE has to be read before it.
 */
const ROWS: FieldRow[] = [
  ['A', 'u8'],
  ['B', 'u16'],
  ['S', 'sleb'],
  ['T', 'str+1'],
  ['MODE', 'uleb'],
  ['RATE', 'f64', { when: (o) => o.MODE === 2 }],
  ['PAIRS', list(rec(Pair))],
  ['IDX', list('u8', 'u8')],
  ['COST', 'ITEM'],
  ['', hook((b, o) => (o.SUM = b.readU8() + b.readU8()), (b, o) => (b.writeU8(o.SUM), b.writeU8(0)))],
];
// A 1, B 0x0203, S -2, T "ab", MODE 2, RATE 1.0, PAIRS [("k", 300)], IDX [4, 5], COST (16, 0, 0.0), SUM 3
const FIXTURE = '01 02 03 7e 03 61 62 02 3f f0 00 00 00 00 00 00 01 01 6b ac 02 02 04 05 10 00 00 00 00 00 00 00 00 00 03 00';

describe('field tables', () => {
  it.each([
    ['compiled', wire(...ROWS)],
    ['closures', wireClosures(...ROWS)],
  ])('%s: read a hand-written frame and write the same bytes back', (_n, table) => {
    const b = ByteArray.create(hex(FIXTURE));
    b.pos = 0;
    const o: Record<string, any> = {};
    table.read(b, o);
    expect(b.isBad()).toBe(false);
    expect(b.bytesAvailable).toBe(0);
    expect([o.A, o.B, o.S, o.T, o.MODE, o.RATE, o.PAIRS[0].K, o.PAIRS[0].V, o.IDX, o.COST.CATEGORY, o.SUM]).toEqual([1, 0x203, -2, 'ab', 2, 1, 'k', 300, [4, 5], 16, 3]);
    const w = ByteArray.create();
    o.SUM = 3;
    // The hook reads two bytes into one sum but writes SUM and then 0, so the bytes come back
    // unchanged only because the fixture ends in 03 00.
    table.write(w, o);
    expect(toHex(w.bytes())).toBe(FIXTURE);
    w.release();
    b.release();
  });

  it('a field under `when` is absent from the wire when it does not hold', () => {
    const t = wire(['MODE', 'uleb'], ['RATE', 'f64', { when: (o) => o.MODE === 2 }], ['END', 'u8']);
    const b = ByteArray.create();
    // RATE has a value here, yet with MODE 1 its eight bytes are left out and END follows
    // directly.
    t.write(b, { MODE: 1, RATE: 9, END: 7 });
    expect(toHex(b.bytes())).toBe('01 07');
    b.release();
  });

  it('a list count past the end of the frame stops there as a bad read', () => {
    const t = wire(['L', list('uleb')]);
    // Seven continuation bytes and then 0x10 make the count 16 * 2^49 = 2^53; without the stop at
    // the frame end the loop would practically never finish.
    const b = ByteArray.create(hex('80 80 80 80 80 80 80 10 01 02'));
    b.pos = 0;
    const o: Record<string, any> = {};
    t.read(b, o);
    expect(o.L).toEqual([1, 2]);
    expect(b.isBad()).toBe(true);
    b.release();
  });

  // A frame cut inside its last text, byte array or block: the body takes what remains and the
  // frame is marked bad, in the compiled form (in-place and slow paths) and the closure form.
  it.each([
    ['str, one-byte count', 'str', '05 61 62 63'],
    ['str+1, one-byte count', 'str+1', '05 61 62 63'],
    ['str, two-byte count', 'str', '90 01 ' + '61 '.repeat(140)],
    ['bytes', 'bytes', '0b 01 02 03 04 05 06'],
    ['block', block(Pair), '10 00 01 6b ac 02'],
    ['block in a list', list(block(Pair)), '01 10 00 01 6b ac 02'],
  ] as [string, FieldRow[1], string][])('%s cut by the frame end marks the frame bad', (_n, form, body) => {
    // N comes first to show that fields before the cut keep their values. For '05 61 62 63' the
    // count 5 is cut to the 3 bytes left, the flag is set and the position stops at the end.
    for (const t of [wire(['N', 'uleb'], ['X', form]), wireClosures(['N', 'uleb'], ['X', form])]) {
      const b = ByteArray.create(hex('07 ' + body));
      b.pos = 0;
      const o: Record<string, any> = {};
      t.read(b, o);
      expect([o.N, b.isBad(), b.pos]).toEqual([7, true, b.length]);
      b.release();
    }
  });

  it('an unknown form is a clear error when the table is first used', () => {
    // Building the table does not look the form up, since named forms may register later; the
    // error comes from the compile inside the first `read`.
    const t = wire(['X', 'u24']);
    expect(() => t.read(ByteArray.create(), {})).toThrow('unknown wire form "u24"');
  });
});

describe('compiled tables read exactly like the closure form', () => {
  // Every form, with the in-place fast paths (one-byte counts, short texts, whole floats) next
  // to their slow cases (long counts, texts past the hand-decoding limit, short input).
  const ALL: FieldRow[] = [
    ...ROWS,
    ['U', 'u16le'],
    ['N', 'uleb'],
    ['S1', 'str'],
    ['S2', 'str+1'],
    ['BY', 'bytes'],
    ['TG', 'tag'],
    ['LS', list('str')],
    ['LF', list('f64', 'u8')],
    ['LI', list('ITEM')],
    ['BP', block(Pair)],
    ['BI', block(ITEM)],
    ['BZ', block(Pair)],
  ];
  const compiled = wire(...ALL);
  // Unlike `wire`, this resolves every form at once, so the named form ITEM must already be
  // registered when this line runs.
  const closures = wireClosures(...ALL);
  const long = '61 '.repeat(140) + 'e4 b8 ad'; // 143 bytes
  // Each tail starts with the hook's two bytes, 05 01, giving SUM 6. The blocks in the first one
  // differ from their records on purpose: BP has a spare byte ff, which is skipped, while BI and
  // BZ end before their record does, which must not mark the frame bad.
  const TAIL = [
    '05 01 ac 02 02 02 61 62 00 01 aa 07 04 61 62 63 02 00 01 62 01 3f f0 00 00 00 00 00 00 01 10 00 00 00 00 00 00 00 00 00' +
      ' 04 00 01 6b 05 ff  03 00 10 01 3f  02 00 01 6b',
    `05 01 11 22 80 80 80 80 10 8f 01 ${long} 90 01 ${long} 00 00 00 00 00 00 02 00 00 80 00 00 00 00`,
    '05 01 ff ff 7f 03 e4 b8 ad 04 e4 b8 ad 80 01 ' + '00 '.repeat(128) + '00 00 00 00 00 00 00 00 00 00 00',
  ];
  const run = (t: typeof compiled, bytes: Uint8Array, end?: number) => {
    const b = ByteArray.create(bytes);
    b.pos = 0;
    if (end !== undefined) b.setEnd(end);
    const o: Record<string, any> = {};
    t.read(b, o);
    // The JSON round trip turns records into plain objects, so the comparison is by field values;
    // NaN and the infinities all become null in it.
    const r = { o: JSON.parse(JSON.stringify(o)), pos: b.pos, bad: b.isBad() };
    b.release();
    return r;
  };

  it.each(TAIL.map((t, i) => [i, t]))('frame %i, cut at every length and read in a window', (_i, tail) => {
    // Dropping the last six characters removes ' 03 00', the fixture's hook bytes, so that the
    // tail can supply its own.
    const bytes = hex(FIXTURE.slice(0, -6) + ' ' + tail);
    const whole = run(compiled, bytes);
    expect(whole.bad).toBe(false);
    expect(whole.pos).toBe(bytes.length);
    for (let n = 0; n <= bytes.length; n++) {
      expect(run(compiled, bytes.subarray(0, n))).toEqual(run(closures, bytes.subarray(0, n)));
      // Here the bytes after n are still in the buffer, so a fast path that tested the array's
      // length instead of the end would read them and differ from the closures.
      expect(run(compiled, bytes, n)).toEqual(run(closures, bytes, n));
    }
  });

  it('random and mutated frames', async () => {
    const fc = (await import('fast-check')).default;
    const base = hex(FIXTURE.slice(0, -6) + ' ' + TAIL[0]);
    const frames = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })).map(([at, v]) => {
        // Mutate a copy, because `base` is shared by all the runs.
        const u = base.slice();
        u[at % u.length] = v;
        return u;
      }),
    );
    fc.assert(fc.property(frames, (u) => void expect(run(compiled, u)).toEqual(run(closures, u))), { numRuns: 1000 });
  });
});

describe('compiled tables write exactly like the closure form', () => {
  // Values of every kind a caller may leave in a field: whole numbers at each uleb length,
  // fractions, negatives, NaN, absent ones; ASCII, other letters, lone surrogates, texts past
  // the one-byte count; absent records in lists. Written into a fresh buffer so that it grows
  // in the middle of the fields.
  const rows: FieldRow[] = [
    ['A', 'u8'], ['B', 'u16'], ['U', 'u16le'], ['S', 'sleb'], ['N', 'uleb'], ['M', 'uleb'], ['F', 'f64'],
    ['T', 'str'], ['T1', 'str+1'], ['BY', 'bytes'], ['TG', 'tag'],
    ['PAIRS', list(rec(Pair))], ['IDX', list('u8', 'u8')], ['LS', list('str+1')], ['LN', list('uleb', 'uleb', 'CNT')],
    ['COST', 'ITEM'], ['BP', block(Pair)], ['', hook((b, o) => (o.SUM = b.readU8()), (b, o) => b.writeU8(o.SUM))],
  ];
  const compiled = wire(...rows);
  const closures = wireClosures(...rows);

  it('random and odd values', async () => {
    const fc = (await import('fast-check')).default;
    // The constants sit on the branch edges of the uleb writer: 127.5 and 128 around one byte,
    // 2^28 - 1 and 2^28 around the short loop, 2^53 as the last value written in place, and 2^60,
    // negatives and NaN handed to the buffer's method.
    const num = fc.oneof(
      fc.integer({ min: 0, max: 300 }),
      fc.integer({ min: 0, max: 2 ** 53 }),
      fc.double(),
      fc.constantFrom(undefined, null, -1, -0, 0.5, 127.5, 128, 200.7, 16383, 16384, 2 ** 28 - 1, 2 ** 28, 2 ** 31, 2 ** 32 + 5, 2 ** 53, 2 ** 60, Infinity, NaN),
    );
    // Texts are written in place up to 42 UTF-16 units: 42 * 3 + 1 = 127 fits a one-byte count, 43
    // * 3 = 129 does not. Both random kinds produce lengths on either side of that.
    const str = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 50 }),
      fc.string({ unit: 'binary-ascii', minLength: 30, maxLength: 200 }),
      fc.constantFrom(undefined, null, '', '\ud800', 'a\udc00b', '账号信息有误'),
    );
    // a subclass with a write of its own writes itself, wherever a Pair goes
    class Odd extends Pair {
      override write(b: ByteArray): void {
        // Generated code compares the value's constructor with Pair before writing fields in
        // place; if that check were lost, this marker byte would be missing from the compiled
        // output only.
        b.writeU8(0xee);
        super.write(b);
      }
    }
    // Assigning over the defaults lets undefined and null replace '' and 0, so absent values reach
    // the writers inside records too.
    const pair = fc.tuple(fc.record({ K: str, V: num }), fc.boolean()).map(([v, odd]) => Object.assign(odd ? new Odd() : new Pair(), v));
    const obj = fc.record({
      A: num, B: num, U: num, S: num, N: num, M: num, F: num, T: str, T1: str,
      BY: fc.option(fc.uint8Array({ maxLength: 20 })), TG: fc.tuple(num, str),
      PAIRS: fc.option(fc.array(fc.option(pair), { maxLength: 4 })),
      IDX: fc.array(num, { maxLength: 5 }), LS: fc.array(str, { maxLength: 4 }), LN: fc.array(num, { maxLength: 4 }),
      BP: pair, SUM: num,
    });
    // When the buffer grows, generated code must take up the new byte array again, or later fields
    // would go into the old one.
    const bytes = (t: typeof compiled, o: object) => {
      const b = new ByteArray();
      t.write(b, o);
      return toHex(b.bytes());
    };
    fc.assert(fc.property(obj, (o) => void expect(bytes(compiled, o)).toBe(bytes(closures, o))), { numRuns: 1000 });
  });

  it('a list read into a count field too: the count read goes there, the length is written', () => {
    for (const t of [wire(['L', list('uleb', 'uleb', 'CNT')]), wireClosures(['L', list('uleb', 'uleb', 'CNT')])]) {
      const o: Record<string, any> = {};
      const b = ByteArray.create(hex('03 01 02'));
      b.pos = 0;
      // The count 3 is kept in CNT although only two elements follow. Closures peek the count and
      // rewind before reading the list; generated code stores it as it passes.
      t.read(b, o);
      expect([o.CNT, o.L, b.isBad()]).toEqual([3, [1, 2], true]);
      const w = ByteArray.create();
      t.write(w, { CNT: 9, L: [5] });
      expect(toHex(w.bytes())).toBe('01 05');
      w.release();
      b.release();
    }
  });
});

describe('records read through their own class table', () => {
  // Fresh classes per case: a class gets its own read on its first read.
  const classes = () => {
    class Base extends WireRecord {
      static FIELDS = wire(['A', 'u8']);
      A = 0;
      B = 0;
      seen = '';
      /**
       * Appending instead of assigning makes a hook that ran twice, or not at all, visible in
       * `seen`.
       */
      protected override onRead(): void {
        this.seen += 'base;';
      }
    }
    class Sub extends Base {
      static override FIELDS = wire(['A', 'u8'], ['B', 'u8']);
    }
    // Inherits Base's FIELDS but has its own `read`, so it must be read through that method and
    // not by the table alone.
    class Custom extends Base {
      override read(b: ByteArray): void {
        super.read(b);
        this.seen += 'custom;';
      }
    }
    class Holder extends WireRecord {
      /**
       * Both record forms qualify for direct table reads, where generated code has to call
       * `onRead` itself after the fields.
       */
      static FIELDS = wire(['ONE', rec(Sub)], ['MANY', list(rec(Base))]);
      ONE: Sub | null = null;
      MANY: Base[] = [];
    }
    return { Base, Sub, Custom, Holder };
  };
  const readAs = (Ctor: new () => WireRecord, input = '07 08') => {
    const b = ByteArray.create(hex(input));
    b.pos = 0;
    const r = new Ctor() as any;
    r.read(b);
    const out = [r.A, r.B, r.seen, b.pos];
    b.release();
    return { r, out };
  };
  it.each([
    ['base first', ['Base', 'Sub', 'Custom', 'Holder', 'Base', 'Sub', 'Custom', 'Holder']],
    ['subclasses first', ['Sub', 'Custom', 'Holder', 'Base', 'Sub', 'Custom', 'Holder', 'Base']],
    ['inside another table first', ['Holder', 'Sub', 'Base', 'Custom', 'Holder']],
  ])('%s: each class reads its own table, every time', (_n, order) => {
    // One set of classes serves the whole order, so the repeated names are read again with tables
    // that are already compiled.
    const C = classes();
    for (const name of order) {
      if (name === 'Holder') {
        // ONE takes 07 08 through Sub's two-field table, 02 is the count, and 05 and 06 are one
        // Base each, whose B stays 0.
        const { r } = readAs(C.Holder, '07 08 02 05 06');
        expect([r.ONE.A, r.ONE.B, r.ONE.seen, r.MANY.map((m: any) => [m.A, m.B, m.seen])]).toEqual([7, 8, 'base;', [[5, 0, 'base;'], [6, 0, 'base;']]]);
        continue;
      }
      // The last number is the end position: from the same input 07 08, Base and Custom consume
      // one byte and Sub two.
      const want: Record<string, unknown[]> = { Base: [7, 0, 'base;', 1], Sub: [7, 8, 'base;', 2], Custom: [7, 0, 'base;custom;', 1] };
      expect(readAs(C[name as 'Base']).out).toEqual(want[name]);
    }
  });
});
