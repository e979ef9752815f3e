// The reading rule of bounded number fields: counts and amounts that are no finite number in
// their field's range (NaN, infinities, negative counts, values past the exact integers) are
// read as 0, each message with one log line naming them; values in range are kept as sent.
import { beforeEach, describe, expect, it } from 'vitest';
import { ByteArray } from '../ByteArray';
import { COUNT, wire, wireClosures, type FieldRow } from '../Wire';
import { ListDailyTasksReq } from './tasks';
import { kit } from './testkit';

const NAN = '7f f8 00 00 00 00 00 00';
const INF = '7f f0 00 00 00 00 00 00';
const M5000 = 'c0 b3 88 00 00 00 00 00'; // -5000
const M50000 = 'c0 e8 6a 00 00 00 00 00'; // -50000
const F3000 = '40 a7 70 00 00 00 00 00';
/** uleb of 2^53, one past the exact integers. */
const U2_53 = '80 80 80 80 80 80 80 10';
/** uleb of 2^53 - 1, the largest exact integer. */
const U2_53_1 = 'ff ff ff ff ff ff ff 0f';

const outOfRange = () => kit.logLines().filter((l) => l.includes('out of range'));

describe('bounded number fields', () => {
  beforeEach(() => kit.reset());

  it.each([
    // the prize wheel: a slot's count NaN, Infinity, negative; the draw's item NaN
    { name: 'wheel slots', id: 577, body: `00 3c 03 01 00 ${NAN} 01 00 ${INF} 03 00 ${M50000} 01 03 00`, at: (m: any) => m.ITEMS.items.map((i: any) => i.COUNT), want: [0, 0, 0], log: 3 },
    { name: 'wheel draw', id: 581, body: `00 02 01 00 ${NAN}`, at: (m: any) => m.RESULT_ITEM.COUNT, want: 0, log: 1 },
    // the new-user packet: -5000 and Infinity red packets
    { name: 'new-user packet', id: 267, body: `00 02 01 00 ${M5000} 01 00 ${INF} 00`, at: (m: any) => m.REWARDS.REWARDS.items.map((i: any) => i.COUNT), want: [0, 0], log: 2 },
    // the items-changed notice: a row with a NaN change or a negative held count is dropped (the held balance stays)
    { name: 'items changed', id: 772, body: `03 01 00 ${NAN} ${F3000} 01 00 ${F3000} ${M5000} 02 00 ${F3000} ${F3000}`, at: (m: any) => m.CHANGED_ITEMS.map((i: any) => [i.CATEGORY, i.ADD, i.COUNT]), want: [[2, 3000, 3000]], log: 2 },
    // withdraw orders: an amount of 2^53 (past the exact integers)
    { name: 'withdraw order', id: 309, body: `00 00 00 01 01 57 01 00 ${U2_53} ${U2_53} 05 00`, at: (m: any) => [m.ORDERS[0].AMOUNT, m.ORDERS[0].GOLD, m.ORDERS[0].TIME], want: [0, 0, 5], log: 2 },
    // in range: kept as sent, nothing logged
    { name: 'wheel slot of 3000', id: 577, body: `00 3c 01 01 00 ${F3000} 01 03 00`, at: (m: any) => m.ITEMS.items[0].COUNT, want: 3000, log: 0 },
    { name: 'withdraw order of 2^53 - 1', id: 309, body: `00 00 00 01 01 57 01 00 ${U2_53_1} 01 05 00`, at: (m: any) => [m.ORDERS[0].AMOUNT, m.ORDERS[0].GOLD], want: [2 ** 53 - 1, 1], log: 0 },
  ])('$name', ({ id, body, at, want, log }) => {
    const m = kit.parse(id, id, body);
    expect(m).not.toBeNull();
    expect(at(m)).toEqual(want);
    // one line for the message, however many values it carried out of range
    const lines = outOfRange();
    expect(lines).toHaveLength(log ? 1 : 0);
    if (log) expect(lines[0]!.match(/=/g)!.length - 1).toBe(Math.min(log, 4));
  });

  it('task progress of NaN of NaN reads as 0 of 0', () => {
    const seq = kit.sent(new ListDailyTasksReq(0));
    const task = `09 03 67 6f 02 01 ${NAN} ${INF} 00`;
    const m = kit.parse(505, seq, `00 14 03 01 ${task} 01 64 00 00 00 01 02 07 01 04`) as any;
    expect(m.TASKS[0]).toMatchObject({ DAILY_TASK_ID: 9, CUR_VAL: 0, MAX_VAL: 0 });
    expect(outOfRange()).toHaveLength(1);
  });

  it('a page of 5000 rows out of range logs one line that counts them', () => {
    const row = `01 57 01 00 ${U2_53} 01 05 00`;
    const body = `00 00 00 88 27 ${Array(5000).fill(row).join(' ')}`;
    const m = kit.parse(309, 309, body) as any;
    expect(m.ORDERS).toHaveLength(5000);
    expect(m.ORDERS.every((o: any) => o.AMOUNT === 0 && o.GOLD === 1)).toBe(true);
    const lines = outOfRange();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('and 4996 more');
  });

  it('compiled and closure tables read the same values', () => {
    const rows: FieldRow[] = [['A', 'f64', { range: COUNT }], ['B', 'uleb', { range: COUNT }], ['C', 'f64']];
    const bytes = Uint8Array.from(`${NAN} ${U2_53} ${NAN}`.split(' ').map((x) => parseInt(x, 16)));
    const out = [wire(...rows), wireClosures(...rows)].map((t) => {
      const b = ByteArray.create(bytes);
      b.pos = 0;
      const o: Record<string, number> = {};
      t.read(b, o);
      b.release();
      return o;
    });
    expect(out[0]).toEqual({ A: 0, B: 0, C: NaN });
    expect(out[1]).toEqual(out[0]);
  });
});
