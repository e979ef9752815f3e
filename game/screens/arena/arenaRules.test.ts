// The arena's and the rankings' rules: days, page buttons, local dates, the rank cell, the
// row colours, the own rank text, the page merge and the claim outcome.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arenaDays, arenaDaysText, historyDates, pageButtons, resultDate } from './arenaRules';
import { claimOutcome } from './ArenaResult';
import { ownRankText, rowColour, setRank } from '../rank/RankRows';
import { mergePage, type RankRecord } from '../rank/RankScene';
import { claimReply, rankPage, rankRow } from './arenakit';

/**
 * One hour in ms. 36 * H is one and a half of the 86,400,000 ms days arenaDays divides by, so it
 * rounds up to 2.
 */
const H = 3600000;

describe('arena rules', () => {
  // A started day counts as a whole one: exactly seven days stay 7, and one millisecond more makes
  // 8.
  it.each([
    [36 * H, 2],
    [7 * 24 * H, 7],
    [7 * 24 * H + 1, 8],
    [1, 1],
  ])('an arena of %d ms lasts %d days', (len, days) => {
    expect(arenaDays(1_800_000_000_000, 1_800_000_000_000 + len)).toBe(days);
  });

  // The dashes come from different guards of arenaDaysText: 1000 fails the upper bound, the end
  // before the start gives -1157 and fails n >= 0, and NaN fails both the date check and the
  // comparisons.
  it.each([
    ['36 hours', 1_800_000_000_000, 1_800_000_000_000 + 36 * H, '2'],
    ['999 days', 1_800_000_000_000, 1_800_000_000_000 + 999 * 24 * H, '999'],
    ['1000 days, more than the three glyphs', 1_800_000_000_000, 1_800_000_000_000 + 1000 * 24 * H, '-'],
    ['an end at 2^53', 1_800_000_000_000, 2 ** 53, '-'],
    ['an end of NaN', 1_800_000_000_000, NaN, '-'],
    ['an end before the start', 1_800_000_000_000, 1_700_000_000_000, '-'],
  ])('the day count of %s shows %s', (_n, start, end, shown) => {
    expect(arenaDaysText(start, end)).toBe(shown);
  });

  // Pages count from 0, so page 2 of 3 is the last. Page -1 means no page is selected and turns
  // both buttons off, as a single page does.
  it.each([
    [0, 1, { last: false, next: false }],
    [-1, 3, { last: false, next: false }],
    [0, 3, { last: false, next: true }],
    [1, 3, { last: true, next: true }],
    [2, 3, { last: true, next: false }],
  ])('page %d of %d turns the buttons %o', (page, pages, want) => {
    expect(pageButtons(page, pages)).toEqual(want);
  });

  describe('dates in local time', () => {
    const tz = process.env.TZ;
    beforeAll(() => {
      // The dates below are built and read in local time, so the zone is fixed while this block
      // runs.
      process.env.TZ = 'Asia/Shanghai';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });
    it('shows an arena from 28 March to 3 April by its months and days', () => {
      // The Date constructor counts months from 0, so 2 is March and 3 is April, while the shown
      // months count from 1.
      expect(historyDates(new Date(2027, 2, 28, 10).getTime(), new Date(2027, 3, 3, 22).getTime())).toEqual({ month1: '3', day1: '28', month2: '4', day2: '3' });
    });
    it('shows an end at five past nine on 1 August as 8, 1 and 09:05', () => {
      // Hours and minutes are padded to two digits; month and day are not.
      expect(resultDate(new Date(2027, 7, 1, 9, 5).getTime())).toEqual({ month: '8', day: '1', time: '09:05' });
      expect(resultDate(new Date(2027, 11, 31, 23, 59).getTime()).time).toBe('23:59');
    });
    // 2^53 ms lies past the 8.64e15 ms a Date can hold. -1 is a valid time for Date, but the
    // game's rules treat it as no date.
    it.each([
      ['2^53', 2 ** 53],
      ['NaN', NaN],
      ['a negative time', -1],
      ['Infinity', Infinity],
    ])('shows dashes for a time of %s, never NaN', (_n, t) => {
      expect(resultDate(t)).toEqual({ month: '-', day: '-', time: '-' });
      // Start and end fall back separately: a bad end leaves the start's 3 and 28 standing.
      expect(historyDates(new Date(2027, 2, 28, 10).getTime(), t)).toEqual({ month1: '3', day1: '28', month2: '-', day2: '-' });
      expect(historyDates(t, t)).toEqual({ month1: '-', day1: '-', month2: '-', day2: '-' });
    });
  });
});

describe('ranking rows', () => {
  it('shows medals for rows 0 to 2 and the number from the fourth row', () => {
    for (const [index, medal, num] of [[0, 'res/common/c_rk_1.png', null], [1, 'res/common/c_rk_2.png', null], [2, 'res/common/c_rk_3.png', null], [3, null, '4'], [9, null, '10']] as const) {
      // Both parts start out visible, so a false below proves that setRank hid that part.
      const ic = { visible: true, skin: '' } as any;
      const font = { visible: true, value: '' } as any;
      setRank(ic, index, font);
      expect([ic.visible, font.visible]).toEqual([medal !== null, num !== null]);
      if (medal) expect(ic.skin).toBe(medal);
      if (num) expect(font.value).toBe(num);
    }
  });

  it('alternates the row colours and shows "未上榜" below rank 0', () => {
    expect([0, 1, 2, 3].map(rowColour)).toEqual(['#657dc1', '#516cb4', '#657dc1', '#516cb4']);
    // A missing rank reads like -1; the cast lets undefined past the number type.
    expect([-1, 0, 4, undefined].map((r) => ownRankText(r as number))).toEqual(['未上榜', '1', '5', '未上榜']);
  });

  it('merges pages: the first becomes the record, later ones append, an empty or refused one changes nothing', () => {
    const row = (n: number) => rankRow('p' + n);
    const first = mergePage(null, rankPage([row(1), row(2)], { RANK: 5, RMB: 10, CORRECTS: 3 }));
    expect(first.changed).toBe(true);
    const rec = first.record as RankRecord;
    expect(rec.RANK).toBe(5);
    expect(mergePage(rec, rankPage([]))).toEqual({ record: rec, changed: false });
    expect(mergePage(rec, rankPage([], { state: 4 })).changed).toBe(false);
    expect(mergePage(null, rankPage([], { state: 4 }))).toEqual({ record: null, changed: false });
    // The page's own RANK of 1 differs from the record's 5 on purpose, so the last check can tell
    // whether it was taken over.
    expect(mergePage(rec, rankPage([row(3)], { RANK: 1 })).changed).toBe(true);
    // This reads rec, not the returned record, so mergePage has to append to the record it was
    // given.
    expect(rec.LIST.map((r) => r.SIMPLE_USER.NICKNAME)).toEqual(['p1', 'p2', 'p3']);
    // the own values stay those of the first page
    expect(rec.RANK).toBe(5);
  });
});

describe('arena claim', () => {
  // The state is judged before STATUS: state 3 is a failure even with STATUS 0, and STATUS
  // separates paid from quiet once the state is 0.
  it.each([
    [0, 0, 'paid'],
    [0, 1, 'quiet'],
    [3, 0, 'failed'],
  ] as const)('state %d, STATUS %d leads to %s', (state, status, want) => {
    expect(claimOutcome(claimReply(state, status))).toBe(want);
  });
});
