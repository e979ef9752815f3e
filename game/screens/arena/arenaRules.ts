// The arena's pure rules: the day count, the page buttons of the history, the result's date.
import { GameConfig } from '../../core/base/GameConfig';
import { clockText, localParts } from '../rank/RankRows';

const DAY_MS = 86400000;

/** Days an arena lasts: whole days, rounded up. */
export function arenaDays(start: number, end: number): number {
  return Math.ceil((end - start) / DAY_MS);
}

/** The most days the day count shows (three glyphs). */
export const MAX_ARENA_DAYS = 999;

/** The day count as shown: a dash when either time is no date or the count is past MAX_ARENA_DAYS. */
export function arenaDaysText(start: number, end: number): string {
  const n = arenaDays(start, end);
  return GameConfig.isDate(start) && GameConfig.isDate(end) && n >= 0 && n <= MAX_ARENA_DAYS ? String(n) : GameConfig.NO_VALUE;
}

/** Which page buttons of the history are on for a page: previous and next. */
export function pageButtons(page: number, pages: number): { last: boolean; next: boolean } {
  if (page < 0 || pages <= 1) return { last: false, next: false };
  if (page === 0) return { last: false, next: true };
  if (page >= pages - 1) return { last: true, next: false };
  return { last: true, next: true };
}

/** The history's two dates: start and end month and day in local time. */
export function historyDates(start: number, end: number): { month1: number; day1: number; month2: number; day2: number } {
  const a = localParts(start);
  const b = localParts(end);
  return { month1: a.month, day1: a.day, month2: b.month, day2: b.day };
}

/** The result's end date: month, day and "hh:mm" in local time. */
export function resultDate(end: number): { month: number; day: number; time: string } {
  const p = localParts(end);
  return { month: p.month, day: p.day, time: clockText(end) };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  anchorX: number | null;
  anchorY: number | null;
}

/**
 * Moves a full-stage dialog box, fitted by the base rules from its top-left corner, to where its
 * anchor puts it (the opening effect anchors the box at its centre).
 */
export function placeByAnchor(ui: Box): void {
  ui.x += ui.width * (ui.anchorX || 0);
  ui.y += ui.height * (ui.anchorY || 0);
}
