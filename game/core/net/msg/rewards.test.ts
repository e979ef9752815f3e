// Reward and bonus messages against frames written by hand from the message tables.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  ObtainRewardsReq, DoubleRewardReq, ObtainSpecialReq, ObtainOnlineBonusReq, GetExcludeTicketsReq, ConsumeADReq, type ItemsChangedNotify,
} from './rewards';

/**
 * F64 values are big-endian IEEE 754 doubles: 40 14 gives exponent 2 and mantissa 1.25, so 1.25 ×
 * 4 = 5. F100 and F200 share the mantissa 1.5625 and differ only in the exponent (× 64, × 128).
 */
const F5 = '40 14 00 00 00 00 00 00'; // f64 5 (a prompt id)
const F100 = '40 59 00 00 00 00 00 00';
const F200 = '40 69 00 00 00 00 00 00';
const F2 = '40 00 00 00 00 00 00 00';

/**
 * Expected hex is the whole frame: u16 command, u16 sequence, then the fields in FIELDS order. In
 * these cases the sequence is the command plus one, as in 00 d6 00 d7 (214, 215).
 */
const writes: WriteCase[] = [
  {
    name: 'claim with an ad fee',
    // After REWARDS_ID 07, the fee takes ten bytes: category 0, sub 0 and the f64 count of 5.
    make: () => { const r = new ObtainRewardsReq(); r.REWARDS_ID = 7; r.OBTAIN_FEE = kit.item(0, 0, 5); return r; },
    hex: `00 d6 00 d7 07 00 00 ${F5}`,
  },
  {
    name: 'double with an ad fee',
    // The request names its field REWARD_ID, while the reply to it uses REWARDS_ID.
    make: () => { const r = new DoubleRewardReq(); r.REWARD_ID = 7; r.DOUBLE_FEE = kit.item(0, 0, 5); return r; },
    hex: `00 d8 00 d9 07 00 00 ${F5}`,
  },
  { name: 'special reward, intro', make: () => new ObtainSpecialReq(ObtainSpecialReq.SPECIAL_REWARD_ID_INTRO), hex: '01 0a 01 0b 01' },
  { name: 'special reward, share', make: () => new ObtainSpecialReq(ObtainSpecialReq.SPECIAL_REWARD_ID_SHARE), hex: '01 0a 01 0b 02' },
  {
    name: 'online bonus carries the elapsed ms',
    // 300 needs two uleb bytes, low seven bits first: ac 02 is 44 + 2 × 128.
    make: () => { const r = new ObtainOnlineBonusReq(); r.TIME = 300; return r; },
    hex: '01 04 01 05 ac 02',
  },
  {
    name: 'hint tickets: the fee has category 16',
    // The two 10 bytes are different fields: ITEM_ID 16, then the fee's category 16.
    make: () => { const r = new GetExcludeTicketsReq(); r.ITEM_ID = 16; r.OBTAIN_FEE = kit.item(16, 0, 5); return r; },
    hex: `02 16 02 17 10 10 00 ${F5}`,
  },
  {
    name: 'hint tickets default fee is a gold item of 0',
    // Pins the defaults of a new ITEM: category 2, sub 0, count 0, written in full even though
    // nothing was set.
    make: () => new GetExcludeTicketsReq(),
    hex: '02 16 02 17 00 02 00 00 00 00 00 00 00 00 00',
  },
  {
    name: 'consume ad',
    make: () => { const r = new ConsumeADReq(); r.POINT_ID = 3; r.AD = kit.item(0, 0, 5); return r; },
    hex: `01 00 01 01 03 00 00 ${F5}`,
  },
];

/**
 * Bodies start after the four header bytes. A reply opens with its state byte, and a non-zero
 * state ends it, leaving the fields at their defaults; a notice (768, 772) has no state byte. The
 * expected objects may name only some of the fields.
 */
const reads: ReadCase[] = [
  {
    name: 'claim reply', id: 215, body: `00 07 01 01 00 ${F100}`,
    expect: { state: 0, REWARDS_ID: 7, REWARDS: { items: [{ CATEGORY: 1, SUB: 0, COUNT: 100 }] } },
  },
  {
    name: 'double reply', id: 217, body: `00 07 01 01 00 ${F100}`,
    expect: { state: 0, REWARDS_ID: 7, REWARDS: { items: [{ CATEGORY: 1, COUNT: 100 }] } },
  },
  {
    name: 'special reward reply, mode 0 ends after the mode', id: 267, body: `00 01 01 00 ${F100} 00 ff`,
    expect: { state: 0, REWARDS: { REWARDS: { items: [{ COUNT: 100 }] }, REWARDS_MODE: 0 } },
  },
  { name: 'special reward failed', id: 267, body: '01', expect: { state: 1, REWARDS: { REWARDS: { items: [] } } } },
  {
    name: 'online bonus reply, mode 2 has a rate', id: 261, body: `00 ac 02 00 02 07 00 ${F2}`,
    expect: { state: 0, TIME: 300, REWARDS: { REWARDS_MODE: 2, REWARDS_ID: 7, DOUBLE_RATE: 2 } },
  },
  {
    name: 'hint tickets granted', id: 535, body: `00 10 00 ${F2}`,
    expect: { state: 0, EXCLUDE_TICKET: { CATEGORY: 16, SUB: 0, COUNT: 2 } },
  },
  { name: 'consume ad reply', id: 257, body: '00', expect: { state: 0 } },
  {
    name: 'offline bonus, multi-type', id: 768, body: `00 03 07 00 ${F2}`,
    expect: { REWARDS: { REWARDS_MODE: 3, REWARDS_ID: 7, DOUBLE_RATE: 2 } },
  },
  {
    name: 'items changed: ADD before COUNT', id: 772, body: `01 01 00 ${F100} ${F200}`,
    expect: { CHANGED_ITEMS: [{ CATEGORY: 1, SUB: 0, ADD: 100, COUNT: 200 }] },
  },
  { name: 'items changed, none', id: 772, body: '00', expect: { CHANGED_ITEMS: [] } },
];

describe('reward and bonus messages', () => {
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  // The four grant replies ask for a fresh basic block while they are read, whatever their state.
  it.each([
    ['double', 217], ['special', 267], ['online bonus', 261], ['hint tickets', 535],
  ])('%s reply sends the basic info request, even on failure', (_n, id) => {
    // State 00 needs a body that fits each reply's table, whereas 01 is complete as a single byte.
    // The reset on each pass keeps the first pass's request out of the second's list.
    for (const state of ['00', '01']) {
      kit.reset();
      const body = state === '00' && id === 217 ? `00 07 00` : state === '00' && id === 261 ? '00 01 00 00'
        : state === '00' && id === 535 ? `00 10 00 ${F2}` : state === '00' ? '00 00 00' : state;
      kit.parse(id as number, id as number, body);
      const out = kit.sentFrames();
      expect(out.map((f) => f.cmd)).toEqual([224]);
      expect(out[0].hex.endsWith(' 01')).toBe(true); // REQ_FIELDS = basic
    }
  });

  // ObtainRewardsRes has no apply override, unlike the four grant replies, so even a successful
  // claim sends no frame.
  it('the claim reply asks for nothing', () => {
    kit.parse(215, 215, '00 07 00');
    expect(kit.sentFrames()).toEqual([]);
  });

  // An acknowledgement goes out under the notice's command plus one and repeats the notice's own
  // sequence; 4321 and 4322 differ from the command ids so that a mix-up would show.
  it('acknowledges the two notices, even empty ones', () => {
    kit.parse(772, 4321, '00');
    kit.parse(768, 4322, `00 03 07 00 ${F2}`);
    expect(kit.acks()).toEqual([[773, 4321], [769, 4322]]);
  });

  // The second row survives the changeReadWhole filter although its count was cut short, whereas a
  // complete count that is NaN or negative gets its row dropped.
  it('a cut items notice is acknowledged and queued with the items it carried whole', () => {
    // two items announced; the frame ends inside the second one's count
    const m = kit.parse(772, 4323, `02 01 00 ${F100} ${F200} 02 00 ${F100} 40 59`) as ItemsChangedNotify;
    expect(kit.acks()).toEqual([[773, 4323]]);
    expect(kit.delivered(772)).toBe(true);
    // the cut count reads as a neutral 0
    expect(m.CHANGED_ITEMS.map((i) => [i.CATEGORY, i.SUB, i.ADD, i.COUNT])).toEqual([[1, 0, 100, 200], [2, 0, 100, 0]]);
  });
});
