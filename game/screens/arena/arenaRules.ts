// The arena's pure rules: the day count, the page buttons of the history, the result's date.
import { GameConfig } from '../../core/base/GameConfig';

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

/** The history's two dates: start and end month and day in local time; a dash for a time that is no date. */
export function historyDates(start: number, end: number): { month1: string; day1: string; month2: string; day2: string } {
  const a = GameConfig.monthDay(start);
  const b = GameConfig.monthDay(end);
  return { month1: a.month, day1: a.day, month2: b.month, day2: b.day };
}

/** The result's end date: month, day and "hh:mm" in local time; dashes for a time that is no date. */
export function resultDate(end: number): { month: string; day: string; time: string } {
  const md = GameConfig.monthDay(end);
  return { month: md.month, day: md.day, time: GameConfig.formatEndTime(end) };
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
