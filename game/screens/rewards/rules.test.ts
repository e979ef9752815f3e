// The tables of the reward, task and level dialogs: the fee, the multiplier, the balance line,
// the reward amount around 100 units, task rows, bars, the next local midnight in a fixed time
// zone, milestone states and the level bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameConfig } from '../../core/base/GameConfig';
import { ITEM_CATEGORY } from '../../core/net/Proto';
import {
  amountShown, balanceLine, barWidth, goImage, levelBar, milestoneNode, milestoneState, nextLocalMidnight, rateOf, rowState,
  STATE_CAN_OBTAIN, STATE_COMPLETE, STATE_INCOMPLETE, videoFee,
} from './rules';

describe('grant fees and amounts', () => {
  it.each([
    ['red packet, task, multiplied reward', ITEM_CATEGORY.ITEM_CATEGORY_AD, 0],
    ['hint tickets', ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET, 16],
  ])('the fee of a %s grant has category %i and the prompt id as count', (_what, category, wire) => {
    // The prompt id travels in the item's count field, so 73125 here identifies a prompt and is
    // not a quantity. Comparing both fields catches swapped constructor arguments.
    const f = videoFee(category, 73125);
    expect([f.CATEGORY, f.COUNT]).toEqual([wire, 73125]);
  });

  // A missing rate or a null offer turns into NaN, which fails the finite check, and 0 fails the
  // check for a positive rate. Each falls back to 1, so a reward is never multiplied by zero.
  it.each([
    [{ DOUBLE_RATE: 3 }, 3],
    [{ DOUBLE_RATE: 0 }, 1],
    [{}, 1],
    [null, 1],
    [{ DOUBLE_RATE: Number.NaN }, 1],
  ])('the multiplier of %j is %i', (offer, rate) => expect(rateOf(offer)).toBe(rate));

  // 99 and 100 sit on either side of the switch from bare units to yuan. 10000 units make one
  // yuan, so 123456 is 12.3456 and rounds to 12.35.
  it.each([
    // amount, text, yuan mark shown
    [99, '99', false],
    [100, '0.01', true],
    [5000, '0.50', true],
    [123456, '12.35', true],
  ])('%i units show as %s (yuan mark %s)', (amount, txt, yuan) => {
    const a = amountShown(amount, 11, 360, 60);
    expect(a.text).toBe(txt);
    expect(a.showYuan).toBe(yuan);
    if (yuan) {
      // With 11 frames a character is 64 px wide. "0.01" is therefore estimated at 256 px, which
      // puts the number at x = (360 - 256 - 60) / 2 + 10 = 32 and the mark at 32 + 256 - 10 = 278.
      const est = (704 / 11) * txt.length;
      expect(a.x).toBeCloseTo((360 - est - 60) / 2 + 10);
      expect(a.yuanX).toBeCloseTo(a.x! + est - 10);
    } else expect(a.x).toBeNull();
  });

  it.each([
    [0, false, '0', '=0.00元'],
    [3500, true, '3500', '=0.35元'],
    [123456, true, '123456', '=12.35元'],
  ])('a balance of %i: box shown %s, units %s, yuan %s', (balance, shown, num, yuan) => {
    const b = balanceLine(balance);
    expect([b.show, b.num, b.yuan]).toEqual([shown, num, yuan]);
    // Both positions grow with the digit count. For 3500 the yuan text starts at 25 * 4 + 3 = 103,
    // and its six characters put the last part at 100 + 126 - 10 = 216.
    expect(b.yuanX).toBe(25 * num.length + 3);
    expect(b.txtX).toBe(25 * num.length + 21 * yuan.length - 10);
  });
});

describe('task rows', () => {
  // Flags 3 has both the done and the rewarded bit set. The rewarded bit is tested first, so a
  // claimed task doesn't offer its reward again.
  it.each([
    [0, 'go_complete'],
    [1, 'get_reward'],
    [2, 'txt_complete'],
    [3, 'txt_complete'],
  ])('flags %i show %s only', (flags, node) => expect(rowState(flags)).toBe(node));

  it('shows the share picture on the share task only', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(goImage)).toEqual([
      ...Array(4).fill('res/common/txt_rw_qwc.png'), 'res/common/txt_rw_fx.png', ...Array(3).fill('res/common/txt_rw_qwc.png'),
    ]);
  });

  // 12/10 would give 402 px and is capped at 335, -1/5 is raised to 0, and a max of 0 returns
  // before the division.
  it.each([
    // cur, max, width
    [0, 10, 0],
    [4, 10, 134],
    [10, 10, 335],
    [12, 10, 335],
    [3, 0, 0],
    [-1, 5, 0],
  ])('a bar of %i/%i is %i px wide', (cur, max, w) => expect(barWidth(cur, max, 335)).toBeCloseTo(w));
});

describe('the all-done count-down', () => {
  const tz = process.env.TZ;
  // The midnight is built from local date parts, so the expected UTC times hold only in a UTC+8
  // zone.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // The first row starts exactly on a midnight and must give the following one, a full 24 hours
  // later.
  it.each([
    // local time (UTC+8), next local midnight in UTC
    ['2027-01-01T00:00:00+08:00', '2027-01-01T16:00:00.000Z'],
    ['2027-01-01T13:45:10+08:00', '2027-01-01T16:00:00.000Z'],
    ['2027-01-01T23:59:59.999+08:00', '2027-01-01T16:00:00.000Z'],
    ['2027-12-31T08:00:00+08:00', '2027-12-31T16:00:00.000Z'],
  ])('from %s the count-down ends at %s', (now, end) => {
    expect(new Date(nextLocalMidnight(Date.parse(now))).toISOString()).toBe(end);
  });

  it('counts down in hours, minutes and seconds and stays at 00:00:00 from midnight on', () => {
    const now = Date.parse('2027-01-01T21:58:30+08:00');
    const end = nextLocalMidnight(now);
    // The count-down takes only its end time and reads the present from the game clock, so each
    // sample sets that clock first.
    const at = (t: number) => {
      GameConfig.setClock(() => t);
      return GameConfig.countDown(end);
    };
    try {
      expect(at(now)).toBe('02:01:30');
      expect(at(end - 1000)).toBe('00:00:01');
      expect(at(end)).toBe('00:00:00');
      expect(at(end + 3600000)).toBe('00:00:00');
    } finally {
      GameConfig.setClock(null);
    }
  });
});

describe('level milestones', () => {
  it.each([
    [0, STATE_INCOMPLETE, 'btn_wdc'],
    [1, STATE_CAN_OBTAIN, 'btn_lingqu'],
    [2, STATE_COMPLETE, 'img_yilingqu'],
    [3, STATE_COMPLETE, 'img_yilingqu'],
  ])('flags %i give state %i, shown as %s', (flags, state, node) => {
    expect(milestoneState(flags)).toBe(state);
    expect(milestoneNode(state)).toBe(node);
  });

  // Four ascending levels, the fewest for which a bar is drawn.
  const L = [9, 29, 49, 79];
  // The rows take each milestone and a level halfway to the next: 19 is 10/20 of the first
  // stretch, so 60 of 120. Height jumps at a milestone, from 114 at level 28 to 220 at 29. Level 8
  // keeps the laid-out height (null), while 9 sets a real 0.
  it.each([
    // level, lit, height (null: as laid out)
    [0, 0, null],
    [8, 0, null],
    [9, 1, 0],
    [19, 1, 60],
    [29, 2, 220],
    [39, 2, 275],
    [49, 3, 430],
    [64, 3, 480],
    [79, 4, 530],
    [200, 4, 530],
  ])('level %i lights %i milestones, bar %s', (c, lit, height) => {
    expect(levelBar(c, L)).toEqual({ lit, height });
  });

  // Without the length check, level 50 would pass all three milestones, fail the comparison with
  // an undefined fourth and end as a full bar with 4 lit.
  it('draws no bar with fewer than four milestones', () => {
    expect(levelBar(50, [9, 29, 49])).toEqual({ lit: 0, height: null });
  });
});
