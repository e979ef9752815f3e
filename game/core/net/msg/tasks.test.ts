// Daily tasks, level rewards and the prize wheel against frames written by hand from the tables.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  ListDailyTasksReq, ObtainDailyTaskRewardReq, GetLVRewardsListReq, ObtainLVRewardsReq,
  GetLotteryReq, AddLotteryTicketsReq, PlayLotteryReq,
} from './tasks';

/**
 * Item counts and task progress travel as eight-byte IEEE 754 doubles, high byte first. For
 * example, 40 14 has exponent 2 and fraction 0.25, so it is 1.25 * 4 = 5; 40 59 is 1.5625 * 64 =
 * 100.
 */
const F1 = '3f f0 00 00 00 00 00 00';
const F2 = '40 00 00 00 00 00 00 00';
const F5 = '40 14 00 00 00 00 00 00';
const F100 = '40 59 00 00 00 00 00 00';

// One task: id 9, DESC "go" (str+1), VAL_TYPE 2, FLAGS 1, progress 1 of 2, no reward items.
const TASK = `09 03 67 6f 02 01 ${F1} ${F2} 00`;
// The list part: one task, day box "d" with no costs, super box "" with no costs.
const LIST_PART = `01 ${TASK} 01 64 00 00 00`;
// The tail: FLAGS 1, COMPLETED_DAYS 2, REQUIRED 7, INDICATOR 1, LV 4.
const TAIL = '01 02 07 01 04';

/**
 * The body of a task list request is classification, day stamp and version: 01 14 03 means benefit
 * tasks, stamp 20, version 3.
 */
const writes: WriteCase[] = [
  { name: 'first task list of a run sends zeros', make: () => new ListDailyTasksReq(ListDailyTasksReq.NORMAL), hex: '01 f8 01 f9 00 00 00' },
  {
    name: 'task list carries the held stamp and version',
    // The request takes its stamp and version from the shared statics, so they must be set before
    // it is made.
    before: () => { const s = kit.state(); s.DT_DAY_TS = 20; s.DT_LOCAL_VERSION = 3; },
    make: () => new ListDailyTasksReq(ListDailyTasksReq.BENEFITS), hex: '01 f8 01 f9 01 14 03',
  },
  {
    name: 'task claim carries the stamp of the last list reply',
    // The claim has no stamp argument; the 14 in its frame comes from this static, between
    // classification 00 and task id 09.
    before: () => { kit.state().DT_DAY_TS = 20; },
    make: () => { const r = new ObtainDailyTaskRewardReq(0); r.DAILY_TASK_ID = 9; return r; },
    hex: '01 fa 01 fb 00 14 09',
  },
  { name: 'level rewards list', make: () => new GetLVRewardsListReq(), hex: '02 46 02 47' },
  { name: 'level reward claim', make: () => { const r = new ObtainLVRewardsReq(); r.ID = 1; return r; }, hex: '02 48 02 49 01' },
  { name: 'wheel state', make: () => new GetLotteryReq(), hex: '02 40 02 41' },
  {
    name: 'wheel extra draws with an ad fee',
    // The fee goes out as two one-byte zeros and then the count 5 as a double.
    make: () => { const r = new AddLotteryTicketsReq(); r.ADD_TICKETS_FEE = kit.item(0, 0, 5); return r; },
    hex: `02 42 02 43 00 00 ${F5}`,
  },
  { name: 'wheel draw', make: () => new PlayLotteryReq(), hex: '02 44 02 45' },
];

/**
 * The notice 784 starts straight with its day stamp (14 is 20), while the replies start with a
 * state byte. A nonzero state ends the body, as in the failed draw, where INDEX stays 0.
 */
const reads: ReadCase[] = [
  {
    name: 'task claim reply', id: 507, body: '00 00 00 02',
    expect: { state: 0, REWARD_ITEMS: { REWARDS_MODE: 0 }, INDICATOR: 2 },
    // The indicator of an ordinary claim goes to index 0; index 1 belongs to the benefit tasks.
    after: () => expect(kit.data.INDICATOR).toEqual([2, 0]),
  },
  {
    name: 'task status notice', id: 784, body: '14 03 01 05 02 09 0a',
    expect: { DAY_ID: 20, VERSION: 3, CLASSIFICATION: 1, INDICATOR: 5, COMPLETE_SIZE: 2, COMPLETE_TASK_ID_LIST: [{ DAILY_TASK_ID: 9 }, { DAILY_TASK_ID: 10 }] },
    // CLASSIFICATION 1 in the notice selects index 1 and leaves index 0 as it was.
    after: () => expect(kit.data.INDICATOR).toEqual([0, 5]),
  },
  { name: 'task status notice without ids', id: 784, body: '14 03 00 00 00', expect: { COMPLETE_SIZE: 0, COMPLETE_TASK_ID_LIST: [] } },
  {
    name: 'level rewards list', id: 583, body: '00 01 01 02 01 00 01 03',
    expect: { state: 0, SIZE: 1, LVREWARD: [{ ID: 1, LV: 2, FLAGS: 1, REWARD_ITEMS: { items: [] } }], INDICATOR: 1, CLV: 3 },
    // The reply object itself is kept, not a copy, hence the identity check.
    after: (m) => expect(kit.data.lvRewardList).toBe(m),
  },
  { name: 'level reward claim', id: 585, body: '00 00 00 00', expect: { state: 0, INDICATOR: 0 } },
  {
    name: 'wheel state', id: 577, body: `00 3c 01 02 00 ${F1} 01 03 00`,
    expect: { state: 0, AUTO_REFRESH_TIME_LEFT: 60, ITEMS: { items: [{ CATEGORY: 2, COUNT: 1 }] }, TICKETS: 1, TOTAL_TICKETS: 3, ADD_TICKETS_COSTS: { items: [] } },
  },
  { name: 'wheel extra draws', id: 579, body: '00 01 04', expect: { state: 0, ADDED_TICKETS: 1, TOTAL_TICKETS: 4 } },
  { name: 'wheel draw', id: 581, body: `00 02 01 00 ${F100}`, expect: { state: 0, INDEX: 2, RESULT_ITEM: { CATEGORY: 1, COUNT: 100 } } },
  { name: 'wheel draw failed', id: 581, body: '07', expect: { state: 7, INDEX: 0 } },
];

// (held stamp, held version, reply stamp, reply version) -> list part on the wire or not.
const versioned: Array<{ name: string; held: [number, number]; reply: [number, number]; list: boolean }> = [
  { name: 'nothing held', held: [0, 0], reply: [20, 3], list: true },
  { name: 'same stamp and version', held: [20, 3], reply: [20, 3], list: false },
  { name: 'new version', held: [20, 3], reply: [20, 4], list: true },
  { name: 'new day', held: [20, 3], reply: [21, 3], list: true },
  { name: 'remote version 0', held: [20, 0], reply: [20, 0], list: true },
  { name: 'reply stamp 0', held: [0, 3], reply: [0, 3], list: true },
];

describe('daily task, level reward and prize-wheel messages', () => {
  // The held stamps and versions are shared by all requests, so a value set in one case would
  // otherwise turn up in the frames of the next.
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  it.each(versioned)('task list: $name', ({ held, reply, list }) => {
    const s = kit.state();
    // Both held values must be set before the send, because the reply is read against what the
    // request carried. The list part is left out only when stamp and version both match and
    // neither is 0.
    s.DT_DAY_TS = held[0];
    s.DT_LOCAL_VERSION = held[1];
    const seq = kit.sent(new ListDailyTasksReq(0));
    // This covers just the stamps used in the table: 21 is 15 in hex, 20 is 14. A new row with
    // another stamp needs its own branch.
    const stamp = reply[0] === 21 ? '15' : reply[0] === 20 ? '14' : '00';
    // The version is pasted in as one hex digit after a 0, so table versions must stay below 10.
    const body = `00 ${stamp} 0${reply[1]} ${list ? LIST_PART : ''} ${TAIL}`;
    const r = kit.parse(505, seq, body) as any;
    // These fields follow the optional list part, so they come out right only if the reader judged
    // correctly whether the list is there.
    expect(r).toMatchObject({ DAY_TS: reply[0], REMOTE_VERSION: reply[1], FLAGS: 1, COMPLETED_DAYS: 2, COMPLETED_DAYS_REQUIRED: 7, INDICATOR: 1, LV: 4 });
    expect(r.TASKS).toHaveLength(list ? 1 : 0);
    if (list) expect(r.TASKS[0]).toMatchObject({ DAILY_TASK_ID: 9, DESC: 'go', VAL_TYPE: 2, FLAGS: 1, CUR_VAL: 1, MAX_VAL: 2 });
    if (list) expect(r).toMatchObject({ DAY_BOX_DESC: 'd', SUPER_BOX_DESC: '' });
    // The reply's stamp and version become the held ones even when no list came with it.
    expect(s.DT_DAY_TS).toBe(reply[0]);
    expect(s.DT_LOCAL_VERSION).toBe(reply[1]);
    expect(kit.data.INDICATOR[0]).toBe(1);
  });

  it('a reply without tasks keeps the held tasks and takes the day counts', () => {
    const first = kit.parse(505, kit.sent(new ListDailyTasksReq(0)), `00 14 03 ${LIST_PART} ${TAIL}`) as any;
    expect(kit.data.listDailyTasks).toBe(first);
    // The first reply left (20, 3) as the held values and this one repeats them, so after the
    // version come the tail bytes directly: FLAGS 5, days 6 of 8, indicator 0, LV 4.
    kit.parse(505, kit.sent(new ListDailyTasksReq(0)), '00 14 03 05 06 08 00 04');
    expect(kit.data.listDailyTasks).toBe(first);
    // The new counts are written into the object already held, so code that keeps a reference to
    // it sees them too.
    expect(first).toMatchObject({ FLAGS: 5, COMPLETED_DAYS: 6, COMPLETED_DAYS_REQUIRED: 8 });
    expect(first.TASKS).toHaveLength(1);
    // A list part with zero tasks is treated like no list.
    kit.parse(505, kit.sent(new ListDailyTasksReq(0)), '00 14 04 00 00 00 00 00 09 01 01 00 04');
    expect(kit.data.listDailyTasks).toBe(first);
    // Version 4 announces a list part, here five zeros: no tasks, then two empty box texts, each
    // with no costs. The tail after it begins with 09, the new FLAGS.
    expect(first.FLAGS).toBe(9);
  });

  it('a benefit-task list is stored apart, its indicator at index 1', () => {
    // The body is the same as for ordinary tasks and names no classification; the one sent with
    // the request decides where the list is stored.
    const r = kit.parse(505, kit.sent(new ListDailyTasksReq(1)), `00 14 03 ${LIST_PART} ${TAIL}`);
    expect(kit.data.listIntegralDailyTasks).toBe(r);
    expect(kit.data.listDailyTasks ?? null).toBeNull();
    expect(kit.data.INDICATOR).toEqual([0, 1]);
  });

  it('a reply is read against the values its own request carried', () => {
    // The login chain's request carries (0, 0); before its reply comes, the task dialog forces the
    // list by setting the stamp to the engine time and asks again.
    const a = kit.sent(new ListDailyTasksReq(0));
    // This changes the shared stamp while the first request is still unanswered.
    kit.state().DT_DAY_TS = 1_700_000_000_000;
    const b = kit.sent(new ListDailyTasksReq(0));
    const ra = kit.parse(505, a, `00 14 03 ${LIST_PART} ${TAIL}`) as any;
    expect(ra.TASKS).toHaveLength(1);
    expect(ra.LV).toBe(4);
    // The second request carried the forced stamp: its reply carries the list too.
    const rb = kit.parse(505, b, `00 14 03 ${LIST_PART} ${TAIL}`) as any;
    expect(rb.TASKS).toHaveLength(1);
    // Reading the first reply made (20, 3) the held values. Compared with those, this reply would
    // seem to have no list, and the tail would be taken from the list bytes 01 09 03 67 6f, making
    // LV 111 instead of 4.
    expect(rb.LV).toBe(4);
  });

  it('a failed list reply does not leave the forced engine time as the held stamp', () => {
    kit.parse(505, kit.sent(new ListDailyTasksReq(0)), `00 14 03 ${LIST_PART} ${TAIL}`);
    // The task dialog forces the list by setting the held stamp to the engine time.
    ListDailyTasksReq.DAY_TS = 1_700_000_000_000;
    const seq = kit.sent(new ListDailyTasksReq(0));
    // State 1 brings no stamp of its own, so the held one goes back to 20, from the last list read
    // whole.
    kit.parse(505, seq, '01');
    const claim = new ObtainDailyTaskRewardReq(0);
    claim.DAILY_TASK_ID = 9;
    // The stamp is the single byte 14 again; the forced time would have taken six bytes here.
    expect(kit.hexOf(claim)).toBe('01 fa 01 fb 00 14 09');
  });

  it('the task claim and level claims store their indicators; the task claim refreshes even on failure', () => {
    kit.parse(507, 507, '01');
    // The failed claim sends exactly one request, command 224.
    expect(kit.sentFrames().map((f) => f.cmd)).toEqual([224]);
    // The level indicators are stored in BASIC, so it has to exist before the next two replies are
    // read.
    kit.data.BASIC = kit.basicInfo();
    kit.parse(583, 583, '00 00 05 00');
    expect(kit.data.BASIC.LV_REWARDS_INDICATOR).toBe(5);
    // Here the indicator is the last byte, after the state and an empty reward; in the list reply
    // above it comes before CLV.
    kit.parse(585, 585, '00 00 00 02');
    expect(kit.data.BASIC.LV_REWARDS_INDICATOR).toBe(2);
  });

  it('acknowledges the task notice, even without ids', () => {
    // The last 00 is the number of ids, so nothing follows it, and the notice must still be
    // answered under its own sequence number 99.
    kit.parse(784, 99, '14 03 00 00 00');
    expect(kit.acks()).toEqual([[785, 99]]);
  });
});
