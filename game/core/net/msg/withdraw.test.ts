// Withdraw and wallet messages against frames written by hand from the tables.
import fc from 'fast-check';
import { describe, it, beforeEach, expect } from 'vitest';
import { ByteArray } from '../ByteArray';
import { kit, toHex, type ReadCase, type WriteCase } from './testkit';
import { PreWithdrawReq, WithdrawReq, GetCashOrderListReq, GetRecordRMBReq } from './withdraw';

/**
 * Checks the withdraw and wallet messages in two ways. Tables of hand-written hex go through the
 * kit, which compares whole written frames and the fields of parsed replies. After that,
 * WithdrawReq's in-place writer and reader are compared on random input with slowBody and
 * slowRead, plain models that use only the buffer's own methods. A change to the tag rules has to
 * be made in the request and in both models, or the comparison fails. The constant is 1.875 times
 * 2 to the 4th, hence exponent 0x403 and fraction digit e.
 */
const F30 = '40 3e 00 00 00 00 00 00'; // f64 30

/**
 * The overrides in set are applied last and win over the defaults. ONCE_ID stays -1 unless set,
 * which keeps tag 6 out even in mode 4.
 */
function wd(method: number, mode: number, set: Partial<WithdrawReq> = {}, rmbType = 0): WithdrawReq {
  const r = new WithdrawReq(rmbType);
  r.RMB = 30;
  r.WITHDRAW_METHOD = method;
  r.WITHDRAW_MODE = mode;
  Object.assign(r, set);
  return r;
}

/**
 * A frame starts with the command and the sequence number, two bytes each: 01 32 is 306, and 01 33
 * is 307, the reply's id, used as the default sequence. After the amount, 02 02 01 00 07 01 30
 * reads as method 2, two entries, tag 1 with an empty text, tag 7 with the text 0.
 */
const writes: WriteCase[] = [
  { name: 'pre-withdraw, Alipay', make: () => new PreWithdrawReq(PreWithdrawReq.ALIPAY), hex: '01 30 01 31 01' },
  { name: 'pre-withdraw, WeChat', make: () => new PreWithdrawReq(PreWithdrawReq.WX), hex: '01 30 01 31 02' },
  {
    name: 'WeChat, normal mode: tags 1 (empty phone) and 7', make: () => wd(2, 0),
    hex: `01 32 01 33 ${F30} 02 02 01 00 07 01 30`,
  },
  {
    name: 'Alipay form, new-only with ONCE_ID 3: tags 1, 3, 4, 6, 7',
    // The count is 2 for tags 1 and 7, 2 for the Alipay pair and 1 for tag 6, so 5. Numbers travel
    // as text: ONCE_ID 3 is the byte 33.
    make: () => wd(1, 4, { TEL: '138', ALIPAY_ACOUNT: 'a@b', ALIPAY_NAME: 'Li', ONCE_ID: 3 }),
    hex: `01 32 01 33 ${F30} 01 05 01 03 31 33 38 03 03 61 40 62 04 02 4c 69 06 01 33 07 01 30`,
  },
  { name: 'new-only with ONCE_ID -1 leaves tag 6 out', make: () => wd(2, 4), hex: `01 32 01 33 ${F30} 02 02 01 00 07 01 30` },
  { name: 'new-only with ONCE_ID 0 sends tag 6', make: () => wd(2, 4, { ONCE_ID: 0 }), hex: `01 32 01 33 ${F30} 02 03 01 00 06 01 30 07 01 30` },
  { name: 'condition mode without CUR sends an empty tag 5', make: () => wd(2, 3), hex: `01 32 01 33 ${F30} 02 03 01 00 05 00 07 01 30` },
  { name: 'condition mode with CUR', make: () => wd(2, 3, { CUR: '2' }), hex: `01 32 01 33 ${F30} 02 03 01 00 05 01 32 07 01 30` },
  {
    name: 'benefits mode: tag 5 is the ONCE_ID, a remark, money source 2',
    // In this mode ONCE_ID goes under tag 5 instead of 6, as the text byte 34.
    make: () => wd(2, 2, { ONCE_ID: 4, MARKS: 'm' }, 2),
    hex: `01 32 01 33 ${F30} 02 04 01 00 02 01 6d 05 01 34 07 01 32`,
  },
  {
    name: 'Alipay in condition mode with a remark: all six tags',
    // The empty name is still sent, as 04 00, whereas an empty remark would be left out. Six
    // entries is the most there can be, since tags 5 and 6 belong to different modes.
    make: () => wd(1, 3, { TEL: '1', ALIPAY_ACOUNT: 'a', ALIPAY_NAME: '', MARKS: 'm', CUR: '0' }),
    hex: `01 32 01 33 ${F30} 01 06 01 01 31 02 01 6d 03 01 61 04 00 05 01 30 07 01 30`,
  },
  { name: 'cash orders default source', make: () => { const r = new GetCashOrderListReq(); r.OFFSET = 5; return r; }, hex: '01 34 01 35 00 05' },
  { name: 'cash orders, invite source', make: () => new GetCashOrderListReq(1), hex: '01 34 01 35 01 00' },
  { name: 'ledger', make: () => { const r = new GetRecordRMBReq(); r.OFFSET = 20; return r; }, hex: '02 18 02 19 14' },
];

/**
 * Bodies begin with the result code. The order's gold b8 17 is 56 + 23 * 128 = 3000, and the
 * ledger's signed d4 7d is 84 + 125 * 128 - 16384 = -300. A withdrawal refused in detail still has
 * result code 0; the refusal is in DETAILED_STATUS.
 */
const reads: ReadCase[] = [
  { name: 'pre-withdraw with a bound account', id: 305, body: '00 04 61 62 63', expect: { state: 0, BOUND_ACCOUNT: 'abc' } },
  { name: 'pre-withdraw, count 1 reads as the empty text', id: 305, body: '00 01', expect: { BOUND_ACCOUNT: '' } },
  {
    name: 'withdraw accepted', id: 307, body: '00 00 00 03 6f 31 32 04 61 62 63',
    expect: { state: 0, DETAILED_STATUS: 0, DETAILED_MSG: '', WITHDRAW_ORDER_ID: 'o12', BOUND_ACCOUNT: 'abc' },
  },
  { name: 'withdraw refused in detail', id: 307, body: '00 05 02 6e 6f 00 01', expect: { DETAILED_STATUS: 5, DETAILED_MSG: 'no', WITHDRAW_ORDER_ID: '', BOUND_ACCOUNT: '' } },
  {
    name: 'cash orders page', id: 309, body: '00 00 05 01 02 6f 31 01 02 1e b8 17 05 00',
    expect: {
      state: 0, SOURCE: 0, OFFSET: 5,
      ORDERS: [{ ORDER_ID: 'o1', METHOD: 1, STATUS: 2, AMOUNT: 30, GOLD: 3000, TIME: 5, FAIL_NOTE: '' }],
    },
  },
  { name: 'ledger page with a spend', id: 537, body: '00 01 05 d4 7d 01 72', expect: { SIZE: 1, LIST: [{ RECORD_TIME: 5, DELTA_RMB: -300, REASON: 'r' }] } },
  { name: 'ledger end page', id: 537, body: '00 00', expect: { SIZE: 0, LIST: [] } },
];

describe('withdraw and wallet messages', () => {
  // Sequence numbers, protocol state and the kit's records are shared by the cases, so each one
  // starts from a fresh set.
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));
});

/** The request written field by field through the buffer's own methods (no bytes in place). */
function slowBody(r: WithdrawReq, b: ByteArray): void {
  b.writeF64(r.RMB);
  b.writeULEB128(r.WITHDRAW_METHOD);
  const alipay = r.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY;
  // null means no entry, while an empty CUR still makes one. The tests below therefore compare
  // with null instead of checking for a truthy value.
  const five = r.WITHDRAW_MODE === 3 ? r.CUR : r.WITHDRAW_MODE === 2 ? r.ONCE_ID : null;
  const six = r.WITHDRAW_MODE === 4 && r.ONCE_ID >= 0;
  // The count precedes the entries, so it has to be worked out from the same conditions that guard
  // the writes below. It never exceeds 6 and fits one byte.
  b.writeU8(2 + (r.MARKS ? 1 : 0) + (alipay ? 2 : 0) + (five !== null ? 1 : 0) + (six ? 1 : 0));
  b.writeU8(1);
  b.writeUTF8ULEB128(r.TEL);
  if (r.MARKS) (b.writeU8(2), b.writeUTF8ULEB128(r.MARKS));
  if (alipay) (b.writeU8(3), b.writeUTF8ULEB128(r.ALIPAY_ACOUNT), b.writeU8(4), b.writeUTF8ULEB128(r.ALIPAY_NAME));
  if (five !== null) (b.writeU8(5), typeof five === 'string' ? b.writeUTF8ULEB128(five) : b.writeIntText(five));
  if (six) (b.writeU8(6), b.writeIntText(r.ONCE_ID));
  b.writeU8(7);
  b.writeIntText(r.RMB_TYPE);
}

/** The request read field by field through the buffer's own methods. */
function slowRead(r: WithdrawReq, b: ByteArray): void {
  r.RMB = b.readF64();
  r.WITHDRAW_METHOD = b.readULEB128();
  const n = b.readULEB128();
  // The index is the tag. Tag 0 and tags above 7 find no key.
  const set = [null, 'TEL', 'MARKS', 'ALIPAY_ACOUNT', 'ALIPAY_NAME', 'CUR'] as const;
  // The count comes from the frame and may promise more entries than there are bytes, so the loop
  // also stops at the end of the data.
  for (let i = 0; i < n && b.elementFits(); i++) {
    const tag = b.readULEB128();
    if (tag === 6) r.ONCE_ID = b.readIntText();
    else if (tag === 7) r.RMB_TYPE = b.readIntText();
    else {
      // Read before the key is looked up, so an unknown tag's text is consumed and the next entry
      // starts at the right byte.
      const text = b.readUTF8ULEB128();
      const key = set[tag];
      if (key) r[key] = text;
    }
  }
}

describe('the withdraw request written in place', () => {
  // Texts of 128 bytes or more need a two-byte count, which the longest strings reach and the
  // short ones do not.
  const text = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 20 }), fc.string({ unit: 'binary', maxLength: 8 }), fc.string({ minLength: 40, maxLength: 300 }));
  // The small range falls on both sides of 0, where tag 6 appears or disappears; doubles add
  // fractions, NaN and the infinities.
  const number = fc.oneof(fc.integer({ min: -2, max: 12 }), fc.integer(), fc.double());
  const request = fc
    .record({
      RMB: fc.double(),
      WITHDRAW_METHOD: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 2 ** 40 })),
      WITHDRAW_MODE: fc.integer({ min: 0, max: 5 }),
      TEL: text, MARKS: text, ALIPAY_ACOUNT: text, ALIPAY_NAME: text, CUR: text,
      ONCE_ID: number, RMB_TYPE: number,
      // a buffer already holding this much (the room made at once may have to grow it)
      used: fc.integer({ min: 0, max: 200 }),
    })
    .map(({ used, ...f }) => ({ used, r: Object.assign(new WithdrawReq(), f) }));

  it('gives the bytes of the field-by-field writer, whatever the method, mode and texts', () => {
    fc.assert(
      fc.property(request, ({ used, r }) => {
        // Both buffers start with the same filler, so a writer that began at the wrong place or
        // damaged earlier bytes would show up in the comparison.
        const fill = new Uint8Array(used).fill(0xee);
        const a = ByteArray.create();
        a.writeBytes(fill);
        r.writeBody(a);
        const b = ByteArray.create();
        b.writeBytes(fill);
        slowBody(r, b);
        expect(toHex(a.bytes())).toBe(toHex(b.bytes()));
        // The in-place writer moves the position itself, and equal bytes alone would not prove
        // that it ended after the last one.
        expect(a.pos).toBe(a.length);
        a.release();
        b.release();
      }),
      { numRuns: 1000 },
    );
  });

  it('reads back like the field-by-field reader, also from cut and altered frames', () => {
    const altered = fc.tuple(request, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.nat()).map(([{ r }, at, v, cut]) => {
      const b = ByteArray.create();
      r.writeBody(b);
      // Copied before the release, so the bytes altered below do not belong to a buffer already
      // given back.
      const u = b.bytes().slice();
      b.release();
      // The first 8 bytes, the amount, are left alone, so the change hits the method, the count or
      // an entry. With 20 bytes and at 25, the index is 8 + 25 % 12 = 9.
      if (u.length > 8) u[8 + (at % (u.length - 8))] = v;
      // The cut runs from an empty frame up to the full length.
      return u.subarray(0, cut % (u.length + 1));
    });
    // Tags 6, 7 and 1, the digits 0, 1 and 9, the characters just outside the digit range, and
    // minus, e, space and newline, which Number() treats in its own way. 0x80 starts a longer
    // count.
    const numbers = fc.array(fc.constantFrom(6, 7, 1, 0x39, 0x30, 0x2f, 0x3a, 0x2d, 0x31, 0x65, 0x80, 0x20, 0x00, 0x0a), { maxLength: 14 });
    // A zero amount, method 1 and a count of 2 to 4 that takes no account of how many entries the
    // random bytes really form.
    const hand = numbers.map((xs) => Uint8Array.from([...new Array(8).fill(0), 1, 2 + (xs.length % 3), ...xs]));
    fc.assert(
      fc.property(fc.oneof(altered, hand), (u) => {
        const run = (read: (r: WithdrawReq, b: ByteArray) => void) => {
          const b = ByteArray.create(u);
          const r = new WithdrawReq();
          read(r, b);
          // The final position and the bad flag are compared too, so both readers must stop at the
          // same byte and agree on whether the frame was short.
          const out = { ...r, pos: b.pos, bad: b.isBad() };
          b.release();
          return out;
        };
        // A malformed number text can give NaN on both sides, which toEqual accepts as equal.
        expect(run((r, b) => r.readBody(b))).toEqual(run(slowRead));
      }),
      { numRuns: 3000 },
    );
  });
});
