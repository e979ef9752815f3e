// The gauges' arithmetic: money text, the pie's fraction over time, the combo bar's width,
// payouts and markers, the rank bar of the rank toast and the marquee's legs.
import { describe, expect, it } from 'vitest';
import { comboSegments, comboStep, formatCoins, TimerPie, type MarkerState } from './MatchGauges';
import { rankAt, rankWidth } from './RankToast';
import { marqueeLegs } from '../home/NoticeMarquee';

// Mode 2 cuts and modes 1, 3 and 4 round: 99999 in mode 2 stays 9.99 instead of becoming 10.00,
// while 12345 in mode 3 goes through round(1234.5) = 1235 to 1.235.
describe('formatCoins', () => {
  it.each([
    [12345, 2, '1.23'], [12345, 0, '1'], [12345, 1, '1.2'], [12345, 3, '1.235'], [500, 2, '0.05'],
    [1500, 2, '0.15'], [0, 2, '0.00'], [99999, 2, '9.99'], [10000, 4, '1.0000'],
  ])('%i in mode %i is %s', (v, mode, text) => expect(formatCoins(v, mode)).toBe(text));
});

describe('timer pie', () => {
  it('moves to its target over the given time and draws the sector ending at the top', () => {
    // Without a node drawArc returns early, so the arithmetic runs with no graphics.
    const pie = new TimerPie(null);
    // The step is (0 - 1) / 400 = -0.0025 per ms, and subtracting it for 100 ms gives 0.25.
    pie.setTimePercent(1, 400);
    pie._updateCD(100);
    expect(pie.currPercent).toBeCloseTo(0.25);
    // 300 ms are left, so 350 ms overshoots and the fraction snaps to the target instead of
    // passing 1.
    pie._updateCD(350);
    expect(pie.currPercent).toBe(1);
    expect(pie.arc()).toEqual([-90, 270]);
    // A time of 0 sets the fraction at once: 270 - 360 * 0.25 = 180.
    pie.setTimePercent(0.25, 0);
    expect(pie.arc()).toEqual([180, 270]);
  });
});

describe('combo bar', () => {
  // Each segment is (690 - 65) / 10 = 62.5 wide and starts 67.5 after the one before, so the last
  // runs from 617.5 to 680.
  const segs = comboSegments(690, 40);
  it('lays out ten segments with 5 px gaps from x 10', () => {
    expect(segs).toHaveLength(10);
    expect(segs[0]).toEqual({ x: 10, y: 5, w: 62.5, h: 30 });
    expect(segs[9].x + segs[9].w).toBe(680);
  });

  // Columns: name, combo, the turn's reds, markers before, expected fields. Fields left out of the
  // last column are not checked.
  type Row = [string, number, number, [MarkerState, MarkerState], Partial<ReturnType<typeof comboStep>>];
  const rows: Row[] = [
    ['0 empties the bar and keeps the markers', 0, 0, ['done', 'ready'], { barWidth: 0, comboToasts: [], markers: ['done', 'ready'] }],
    ['4 moves the bar only', 4, 100, ['ready', 'ready'], { barWidth: segs[3].x + segs[3].w, comboToasts: [], remainder: 100, markers: ['ready', 'ready'] }],
    ['5 pays the five reward and toasts only the rest', 5, 600, ['ready', 'ready'], { comboToasts: [500], remainder: 100, markers: ['done', 'ready'] }],
    ['9 keeps marker 1 done', 9, 100, ['done', 'ready'], { comboToasts: [], markers: ['done', 'ready'] }],
    ['10 pays the ten reward and fills the bar', 10, 1600, ['done', 'ready'], { barWidth: 680, comboToasts: [1500], remainder: 100, markers: ['done', 'done'] }],
    ['5 after 10 turns marker 2 back', 5, 600, ['done', 'done'], { comboToasts: [500], markers: ['done', 'ready'] }],
    ['above 10 counts as past both and stays at the end', 13, 100, ['done', 'done'], { barWidth: 680, markers: ['done', 'done'] }],
    ['a combo reward above the turn\'s reds never toasts a negative rest', 5, 300, ['ready', 'ready'], { remainder: 0 }],
  ];
  // The rewards are 500 at five and 1500 at ten. Markers follow from the combo alone unless it is
  // 0, which is why a 5 after a 10 turns the second one back.
  it.each(rows)('%s', (_n, combo, reds, before, want) => {
    expect(comboStep(combo, reds, 500, 1500, before, segs)).toMatchObject(want);
  });
  it('pays nothing in review mode', () => {
    expect(comboStep(5, 600, 500, 1500, ['ready', 'ready'], segs, true)).toMatchObject({ comboToasts: [], remainder: 600 });
  });
});

describe('rank toast bar', () => {
  const xs: [number, number, number] = [640, 560, 480];
  it.each([
    [1, 636], [2, 556], [3, 476], [4, 100 + (96 * 300) / 97], [100, 100], [250, 100],
  ])('rank %i is %f wide', (rank, w) => expect(rankWidth(rank, xs, 80)).toBeCloseTo(w));
  // The fraction of the way is floored to whole ranks: 0.6 * 6 = 3.6 counts as 3, so 10 becomes 7.
  // Equal widths give 0 / 0, hence null.
  it('interpolates the rank as the bar moves, and has none for a bar that does not move', () => {
    // from rank 10 to rank 4 (a change of 6)
    const s = rankWidth(10, xs, 80);
    const e = rankWidth(4, xs, 80);
    expect(rankAt(10, 6, s, e, s)).toBe(10);
    expect(rankAt(10, 6, s, e, s + (e - s) * 0.6)).toBe(7);
    expect(rankAt(10, 6, s, e, e)).toBe(4);
    expect(rankAt(5, 0, s, s, s)).toBeNull();
  });
});

// The expected legs run at 10 ms per pixel: a 500 wide text goes from 750 to -125 (875 px, 8750
// ms), where its right edge is at the middle, 375, then 375 px more until it is out.
describe('marquee', () => {
  it('lets the next text in at the middle for long texts and at the left edge for short ones', () => {
    expect(marqueeLegs(750, 500)).toEqual({ x1: -125, ms1: 8750, ms2: 3750 });
    expect(marqueeLegs(750, 300)).toEqual({ x1: 0, ms1: 7500, ms2: 3000 });
  });
});
