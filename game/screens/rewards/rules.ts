// The arithmetic of the reward, task and level dialogs, kept apart from the nodes: the video
// fee, the offer's multiplier, the balance line, the reward amount, task rows, bars, the next
// local midnight, milestone states and the level bar.
import { GameConfig } from '../../core/base/GameConfig';
import { DAILY_TASK_STATUS, ITEM } from '../../core/net/Proto';

/** The fee of a grant after a watched video: an item of the category whose count is the prompt id. */
export function videoFee(category: number, promptId: number): ITEM {
  return new ITEM(category, 0, promptId);
}

/** The multiplier of an offer: its rate, or 1 when the offer carries none (or a useless one). */
export function rateOf(offer: { DOUBLE_RATE?: number } | null | undefined): number {
  const r = Number(offer?.DOUBLE_RATE);
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** The first reward item's count of an offer (0 without one). */
export function firstCount(offer: { REWARDS?: { items?: { COUNT?: number }[] } } | null | undefined): number {
  return Number(offer?.REWARDS?.items?.[0]?.COUNT) || 0;
}

/** The balance line: shown above 0; the units, the yuan text and where its parts go. */
export interface BalanceLine {
  show: boolean;
  num: string;
  yuan: string;
  yuanX: number;
  txtX: number;
}

export function balanceLine(balance: number): BalanceLine {
  const num = String(Math.max(0, Math.floor(balance || 0)));
  const yuan = '=' + GameConfig.coinToRMB(balance || 0, 2);
  return { show: balance > 0, num, yuan, yuanX: 25 * num.length + 3, txtX: 25 * num.length + 21 * yuan.length - 10 };
}

/** The reward amount on the opened packet and where it and the yuan mark go. */
export interface AmountShown {
  text: string;
  /** Null: centre the number in its box. */
  x: number | null;
  yuanX: number;
  showYuan: boolean;
}

/**
 * Below 100 units the bare units, centred, no yuan mark; otherwise the yuan value with two
 * decimals, its width estimated from the clip's strip (704 px over its frame count per character).
 */
export function amountShown(amount: number, frames: number, boxWidth: number, yuanWidth: number): AmountShown {
  if (amount < 100) return { text: String(amount), x: null, yuanX: 0, showYuan: false };
  const text = GameConfig.coinToRMB(amount, 2).replace('元', '');
  const est = (704 / Math.max(1, frames)) * text.length;
  const x = (boxWidth - est - yuanWidth) / 2 + 10;
  return { text, x, yuanX: x + est - 10, showYuan: true };
}

/** Which of a task row's three state nodes shows, and the go button's picture. */
export type RowState = 'txt_complete' | 'get_reward' | 'go_complete';

export function rowState(flags: number): RowState {
  if ((flags & DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED) !== 0) return 'txt_complete';
  if ((flags & DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE) !== 0) return 'get_reward';
  return 'go_complete';
}

export const SHARE_TASK_ID = 5;

export function goImage(taskId: number): string {
  return taskId === SHARE_TASK_ID ? 'res/common/txt_rw_fx.png' : 'res/common/txt_rw_qwc.png';
}

/** A progress bar's width: full / max x cur, within [0, full] (0 for a max of 0 or less). */
export function barWidth(cur: number, max: number, full: number): number {
  if (!(max > 0)) return 0;
  const w = (full / max) * cur;
  if (!Number.isFinite(w)) return 0;
  return Math.min(full, Math.max(0, w));
}

/** The next local midnight after the local date of `now`: today 00:00:00.000 plus 24 h. */
export function nextLocalMidnight(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() + 86400000;
}

/** Milestone states. */
export const STATE_INCOMPLETE = 0;
export const STATE_CAN_OBTAIN = 1;
export const STATE_COMPLETE = 2;

export function milestoneState(flags: number): number {
  if ((flags & 2) !== 0) return STATE_COMPLETE;
  if ((flags & 1) !== 0) return STATE_CAN_OBTAIN;
  return STATE_INCOMPLETE;
}

/** The node a milestone state shows. */
export function milestoneNode(state: number): 'btn_wdc' | 'btn_lingqu' | 'img_yilingqu' {
  return state === STATE_COMPLETE ? 'img_yilingqu' : state === STATE_CAN_OBTAIN ? 'btn_lingqu' : 'btn_wdc';
}

/** The level bar for level `c` and four milestone levels: highlighted count and height (null: as laid out). */
export function levelBar(c: number, l: readonly number[]): { lit: number; height: number | null } {
  if (l.length < 4) return { lit: 0, height: null };
  const part = (from: number, to: number) => (to > from ? (c - from) / (to - from) : 0);
  let r: { lit: number; height: number | null };
  if (c < l[0]) r = { lit: 0, height: null };
  else if (c < l[1]) r = { lit: 1, height: part(l[0], l[1]) * 120 };
  else if (c < l[2]) r = { lit: 2, height: 220 + part(l[1], l[2]) * 110 };
  else if (c < l[3]) r = { lit: 3, height: 430 + part(l[2], l[3]) * 100 };
  else r = { lit: 4, height: 530 };
  if (r.height !== null) r.height = Math.min(530, Math.max(0, r.height));
  return r;
}
