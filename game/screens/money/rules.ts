// The rules of the money screens that need no view: the wheel's angles and tick sound, what a
// wheel slot shows, the order of the withdraw checks, the WeChat threshold, the amount texts,
// the withdraw result text, the order status look, the ledger amount text and the guide's
// sub-view geometry.
import { GameConfig } from '../../core/base/GameConfig';
import { UIStrings } from '../../core/base/UIStrings';
import { ITEM_CATEGORY, WITHDRAW_STATUS } from '../../core/net/ProtoEnums';

// ---- prize wheel ------------------------------------------------------------------------------

/** Degrees between two slots; slot i sits at 60 x i. */
export const SLOT_DEGREES = 60;
/** Whole turns a spin adds before it stops on the slot. */
export const SPIN_TURNS = 5;
export const SPIN_MS = 4000;

/** The rotation a spin starts from: the current one brought into 0..359. */
export function normaliseAngle(rotation: number): number {
  return ((rotation % 360) + 360) % 360;
}

/** The absolute rotation a spin onto slot `i` ends at. */
export function endAngle(i: number): number {
  return 360 - SLOT_DEGREES * i + 360 * SPIN_TURNS;
}

/** Counts the degrees turned and answers true each time another 60 passed (the tick sound). */
export class TickCounter {
  private prev: number;
  private acc = 0;
  constructor(start: number) {
    this.prev = start;
  }
  step(rotation: number): boolean {
    this.acc += Math.abs(rotation - this.prev);
    this.prev = rotation;
    if (this.acc <= SLOT_DEGREES) return false;
    this.acc = 0;
    return true;
  }
}

/** A wheel slot's item as the slot reads it. */
export interface SlotItem {
  CATEGORY: number;
  COUNT: number;
  desc?: string;
}

/** What one wheel slot shows: the category node and its texts. */
export interface SlotView {
  node: 'thanks_name' | 'bonus_coin' | 'coin' | 'cuo' | 'phone' | null;
  texts: Record<string, string>;
  /** Red packets above 10000 units: the count in yuan with the yuan image, 15 px left of centre. */
  yuan?: boolean;
}

export function slotView(item: SlotItem | null | undefined, buff: { percent: number; cdSeconds: number }): SlotView {
  if (!item) return { node: null, texts: {} };
  const C = ITEM_CATEGORY;
  switch (item.CATEGORY) {
    case 0:
    case C.ITEM_CATEGORY_GIFT_LOTTERY_PIECE:
      return { node: 'thanks_name', texts: { thanks_name: item.desc ?? '' } };
    case C.ITEM_CATEGORY_CINEMA:
      return { node: 'bonus_coin', texts: { add_buff: String(buff.percent), bonus_name: String(buff.cdSeconds / 60) } };
    case C.ITEM_CATEGORY_RMB:
      if (item.COUNT > 10000) return { node: 'coin', texts: { coin_name: 'x' + item.COUNT / 10000 }, yuan: true };
      return { node: 'coin', texts: { coin_name: 'x' + item.COUNT } };
    case C.ITEM_CATEGORY_EXCLUDE_TICKET:
      return { node: 'cuo', texts: { cuo_name: 'x' + item.COUNT } };
    case C.ITEM_CATEGORY_PRIZE:
      return { node: 'phone', texts: {} };
    default:
      return { node: null, texts: {} };
  }
}

// ---- withdraw ---------------------------------------------------------------------------------

/** Bits of the profile's FLAGS: a bound WeChat account, a bound QQ account. */
export const FLAG_WX = 8;
export const FLAG_QQ = 16;
/** Amounts below this many units cannot go to WeChat. */
export const WX_MIN_UNITS = 3000;

/** An amount row of the withdraw block. */
export interface AmountRow {
  ONCE_ID: number;
  RMB: number;
  TYPE: number;
  WITHDRAWHb: number;
}

export type CheckResult = 'login' | 'none' | 'balance' | 'level' | 'go';

export interface CheckInput {
  flags: number;
  /** The host is the WeChat or the QQ mini-game. */
  miniGame: boolean;
  row: AmountRow | null;
  /** The red-packet balance in units. */
  balance: number;
  /** The benefit level (the shown level is one more). */
  lv: number;
  /** The level the new-user rows need (as shown). */
  requiredLevel: number;
}

/** The withdraw checks in their order: account, selection, balance, level. */
export function checkWithdraw(c: CheckInput): CheckResult {
  if ((c.flags & (FLAG_WX | FLAG_QQ)) === 0 && !c.miniGame) return 'login';
  if (!c.row) return 'none';
  if (c.balance < c.row.WITHDRAWHb) return 'balance';
  if (c.row.ONCE_ID !== -1 && c.lv + 1 < c.requiredLevel) return 'level';
  return 'go';
}

export function wxAllowed(row: AmountRow | null | undefined): boolean {
  return !!row && row.WITHDRAWHb >= WX_MIN_UNITS;
}

/** An amount in units as the rows show it: one decimal below 1 yuan, whole yuan from 1 on. */
export function amountText(units: number): string {
  return GameConfig.coinToRMBEX(units, units < 10000 ? 1 : 0);
}

/** The level number of the block's INFO (the level followed by four characters). */
export function requiredLevelOf(info: string | null | undefined): number {
  const n = parseInt(String(info ?? '').slice(0, -4), 10);
  return Number.isFinite(n) ? n : 0;
}

export interface WithdrawReply {
  DETAILED_STATUS: number;
  DETAILED_MSG?: string;
}

/** The text of a withdraw reply's status box: the server's message, else the status text. */
export function withdrawStateText(r: WithdrawReply): string {
  if (r.DETAILED_MSG) return r.DETAILED_MSG;
  const tips = UIStrings.WITHDRAW_STATE_TIPS;
  return r.DETAILED_STATUS >= 0 && r.DETAILED_STATUS < 10 ? tips[r.DETAILED_STATUS] : tips[WITHDRAW_STATUS.WITHDRAW_STATE_FAIL];
}

/** What an order of a status this client does not know shows: no state of its own. */
export const UNKNOWN_ORDER_STATUS = { text: '未知', color: '#d0d0d0', stroke: '#505050' } as const;

/** How a cash order's status shows in the history: its text and colours, or the reason button. */
export function orderStatusView(status: number): { text: string; color: string; stroke: string } | 'reason' {
  if (status === 0 || status === 1) return { text: '已提交', color: '#f9c700', stroke: '#6a3408' };
  if (status === 2) return { text: '转账成功', color: '#63f945', stroke: '#0f7f00' };
  if (status === 3) return { text: '转账失败', color: '#ff6f6f', stroke: '#7f1f1f' };
  if (status === 4) return 'reason';
  return { ...UNKNOWN_ORDER_STATUS };
}

/** A ledger line's amount in units: "+" before a gain, the minus sign of a spend kept. */
export function rewardText(delta: number): string {
  return delta > 0 ? '+' + delta : String(delta);
}

// ---- money guide ------------------------------------------------------------------------------

export interface GuideGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the guide page's sub-view goes on the client area: the stage scaled by client height /
 * (stage height + 140), centred across, the panel's stage position (gx, gy) scaled.
 */
export function guideGeometry(o: {
  clientWidth: number;
  clientHeight: number;
  stageWidth: number;
  stageHeight: number;
  panelWidth: number;
  panelHeight: number;
  gx: number;
  gy: number;
}): GuideGeometry {
  let s = o.clientHeight / (o.stageHeight + 140);
  if (!Number.isFinite(s)) s = 0;
  return {
    width: o.panelWidth * s,
    height: o.panelHeight * s,
    top: o.gy * s,
    left: (o.clientWidth - o.stageWidth * s) / 2 + o.gx * s,
  };
}
