// Withdrawals, kept per account: the amount list of the withdraw block (a once-only new-user row,
// a new-user row behind a level, the normal rows), the checks of a withdrawal (bound account,
// offered amount, once-only rows, balance, level, Alipay binding), the cash orders with statuses
// that move on by the server clock (or as a test scripts them), and the red-packet ledger.
// Every debit and refund goes through the ledger; a failed transfer gives the money back.
import type { Account, GameServer, HandlerCtx } from '../GameServer';
import { defineHandler, handlerFor } from '../registry';
import { basic, credit, guard, ledgerOf, moveBalance, onePerServer, page, simOf } from './common';
import { accountInfo } from './handshake';
import {
  BENEFITS_INFO,
  CASH_ORDER_INFO,
  CMD,
  GetCashOrderListRes,
  GetRecordRMBRes,
  INFO_FIELD,
  ITEM_CATEGORY,
  ONCE,
  PLAYER_INFO,
  PreWithdrawReq,
  PreWithdrawRes,
  RECORD_RMB,
  REGISTER_MODE,
  ResCode,
  SPECIAL_WITHDRAW_INFO,
  WithdrawRes,
  WITHDRAW_STATUS,
  WITHDRAW_TYPE,
} from './proto';

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
const S = WITHDRAW_STATUS;

/** Bits of `FLAGS` of the profile: a bound WeChat and a bound QQ account. */
export const FLAG_WX = 8;
export const FLAG_QQ = 16;

/** A status step of an order: after `afterMs` from submission the order takes `status`. */
export interface OrderStep {
  afterMs: number;
  status: number;
  note?: string;
}

/** What a server offers for withdrawal and how its orders go (tests change it). */
export interface WithdrawScript {
  /** Once-only new-user rows: [ONCE_ID, fen]. */
  onceRows: [number, number][];
  /** The new-user row behind a level (fen; 0: none). */
  conditionRmb: number;
  /** The shown level (benefit level + 1) the new-user rows need. */
  requiredLevel: number;
  /** Normal rows in fen. */
  normalRows: number[];
  /** How a new order moves on when nothing is queued: submitted, then transferred. */
  defaultSteps: OrderStep[];
  /** Step lists for the next orders, one list per order. */
  nextSteps: OrderStep[][];
  /** Accounts refused with status 9. */
  forbidden: Set<number>;
}

function defaultScript(): WithdrawScript {
  return {
    onceRows: [[1, 30]],
    conditionRmb: 50,
    requiredLevel: 2,
    normalRows: [20, 100, 500, 1000],
    defaultSteps: [{ afterMs: 3600000, status: 2 }],
    nextSteps: [],
    forbidden: new Set(),
  };
}

export const withdrawScript = onePerServer(defaultScript);

export interface Order {
  info: CASH_ORDER_INFO;
  steps: OrderStep[];
  /** Refunded after a failed transfer. */
  refunded: boolean;
}

export interface WithdrawState {
  /** Once-only rows taken. */
  usedOnce: number[];
  /** The new-user row behind the level taken. */
  conditionTaken: boolean;
  /** Newest first. */
  orders: Order[];
}

export function withdrawOf(acc: Account): WithdrawState {
  let w = acc.data.withdraw as WithdrawState | undefined;
  if (!w) {
    w = { usedOnce: [], conditionTaken: false, orders: [] };
    acc.data.withdraw = w;
  }
  return w;
}

let nextOrder = 1000;

/**
 * A past of the account for tests of long lists: `count` earlier withdrawals of `units` each,
 * already transferred, oldest first, each with its grant before it (ledger lines "答题奖励" and
 * "提现"), so the balance stays the ledger's sum.
 */
export function addPastOrders(server: GameServer, acc: Account, count: number, units: number): void {
  const w = withdrawOf(acc);
  const now = server.now();
  for (let i = 0; i < count; i++) {
    const t = now - (count - i) * 60000;
    moveBalance(acc, RMB, units, '答题奖励', t);
    moveBalance(acc, RMB, -units, '提现', t);
    const o = new CASH_ORDER_INFO();
    o.ORDER_ID = 'W' + nextOrder++;
    o.METHOD = PreWithdrawReq.ALIPAY;
    o.STATUS = 2; // transferred
    o.AMOUNT = units / 100;
    o.GOLD = units;
    o.TIME = t;
    o.FAIL_NOTE = '';
    w.orders.unshift({ info: o, steps: [], refunded: false });
  }
}

/** The withdraw block as the account stands now (written into its info blocks). */
export function withdrawBlock(server: GameServer, acc: Account): SPECIAL_WITHDRAW_INFO {
  const sc = withdrawScript(server);
  const w = withdrawOf(acc);
  const b = new SPECIAL_WITHDRAW_INFO();
  b.TOTAL = sc.conditionRmb > 0 ? 1 : 0;
  b.CUR_IDX = w.conditionTaken ? b.TOTAL : 0;
  b.WITHDRAW_COUNT = b.CUR_IDX;
  if (b.CUR_IDX < b.TOTAL) {
    b.INFO = `${sc.requiredLevel}级可提现`;
    b.CUR = 0;
    b.MAX = 1;
    b.RMB = sc.conditionRmb;
    b.MAX_FREE = 1;
  }
  for (const [id, fen] of sc.onceRows) {
    if (w.usedOnce.includes(id)) continue;
    const o = new ONCE();
    o.ONCE_ID = id;
    o.RMB = fen;
    o.TYPE = WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_ONLY;
    b.ONCERMB.push(o);
  }
  b.REMAINRMB = [...sc.normalRows];
  accountInfo(acc).set('SPECIAL_WITHDRAW', b);
  return b;
}

/** Whether the account may cash out: a bound WeChat or QQ account, or a mini-game account. */
export function canCash(acc: Account): boolean {
  const p = accountInfo(acc).get('PLAYER_INFO') as PLAYER_INFO;
  if ((p.FLAGS & (FLAG_WX | FLAG_QQ)) !== 0) return true;
  return acc.mode === REGISTER_MODE.WX_MINI || acc.mode === REGISTER_MODE.QQ_MINI;
}

/** The account's shown level (benefit level + 1). */
function shownLevel(acc: Account): number {
  return ((accountInfo(acc).get('BENEFITS') as BENEFITS_INFO | undefined)?.LV ?? 0) + 1;
}

/** Apply the status steps whose time has come; a failed transfer refunds the amount once. */
export function settleOrders(server: GameServer, acc: Account, ctx?: HandlerCtx): void {
  const now = server.now();
  for (const o of withdrawOf(acc).orders) {
    while (o.steps.length > 0 && o.info.TIME + o.steps[0].afterMs <= now) {
      const st = o.steps.shift() as OrderStep;
      o.info.STATUS = st.status;
      o.info.FAIL_NOTE = st.note ?? '';
    }
    if ((o.info.STATUS === 3 || o.info.STATUS === 4) && !o.refunded) {
      o.refunded = true;
      if (ctx) credit(ctx, acc, RMB, o.info.GOLD, '提现退回');
      else moveBalance(acc, RMB, o.info.GOLD, '提现退回', now);
    }
  }
}

/** Move an order to a status now (a test's script); answers false for an unknown order. */
export function setOrderStatus(server: GameServer, orderId: string, status: number, note = ''): boolean {
  for (const acc of server.accounts.values()) {
    const o = withdrawOf(acc).orders.find((x) => x.info.ORDER_ID === orderId);
    if (!o) continue;
    o.steps = [{ afterMs: 0, status, note }];
    o.info.TIME = Math.min(o.info.TIME, server.now());
    settleOrders(server, acc);
    return true;
  }
  return false;
}

// The info request answers with the withdraw block as the account stands.
const infoHandler = handlerFor(CMD.GET_INFO_REQ);
defineHandler(CMD.GET_INFO_REQ, (ctx, req) => {
  const acc = ctx.conn.account;
  if (acc) {
    settleOrders(ctx.server, acc, ctx);
    if ((req.REQ_FIELDS ?? 0) & INFO_FIELD.INFO_FIELD_SPECIAL_WITHDRAW) withdrawBlock(ctx.server, acc);
  }
  infoHandler?.(ctx, req);
});

defineHandler(CMD.PRE_WITHDRAW_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.PRE_WITHDRAW_REQ, () => new PreWithdrawRes());
  if (!acc) return;
  const r = new PreWithdrawRes();
  if (req.WITHDRAW_METHOD !== PreWithdrawReq.ALIPAY && req.WITHDRAW_METHOD !== PreWithdrawReq.WX) {
    r.state = ResCode.RES_BAD;
  } else {
    r.BOUND_ACCOUNT = (acc.data.alipay as string | undefined) ?? simOf(ctx.server).boundAccount;
  }
  ctx.reply(r);
});

/** The row a withdrawal asks for, found among the rows the account is offered now. */
function offeredRow(b: SPECIAL_WITHDRAW_INFO, req: Record<string, any>): ONCE | undefined {
  const fen = Math.floor(req.RMB ?? 0);
  const rows = b.WITHDRAWLIST.filter((o) => o.RMB === fen);
  if (req.ONCE_ID >= 0) return rows.find((o) => o.ONCE_ID === req.ONCE_ID);
  // the condition's index text (tag 5) comes only with the row behind the level
  const prefer = req.CUR !== '' ? -2 : -1;
  return rows.find((o) => o.ONCE_ID === prefer) ?? rows.find((o) => o.ONCE_ID < 0);
}

/** The checks of a withdrawal in order; answers the refusal, or the row to pay. */
function check(ctx: HandlerCtx, acc: Account, req: Record<string, any>): { status: number; msg?: string } | ONCE {
  const sc = withdrawScript(ctx.server);
  const w = withdrawOf(acc);
  if (!canCash(acc)) return { status: S.WITHDRAW_STATE_VISITOR_CANNOT_CASH };
  if (sc.forbidden.has(acc.uid)) return { status: S.WITHDRAW_STATE_FORBIDDEN };
  if (req.ONCE_ID >= 0 && w.usedOnce.includes(req.ONCE_ID)) return { status: S.WITHDRAW_STATE_REPEAT_NEW };
  if (req.CUR !== '' && w.conditionTaken) return { status: S.WITHDRAW_STATE_REPEAT_NEW };
  const row = offeredRow(withdrawBlock(ctx.server, acc), req);
  if (!row) return { status: S.WITHDRAW_STATE_REQCOINERR };
  const have = basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === RMB)?.COUNT ?? 0;
  if (have < row.WITHDRAWHb) return { status: S.WITHDRAW_STATE_OUT_OF_GOLD };
  if (row.ONCE_ID !== -1 && shownLevel(acc) < sc.requiredLevel) {
    return { status: S.WITHDRAW_STATE_FAIL, msg: `达到${sc.requiredLevel}级可以提现` };
  }
  if (req.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY) {
    const account = String(req.ALIPAY_ACOUNT ?? '');
    if (!account) return { status: S.WITHDRAW_STATE_ACCOUNT_DISAGREE };
    const bound = acc.data.alipay as string | undefined;
    if (bound && bound !== account) return { status: S.WITHDRAW_STATE_ACCOUNT_DISAGREE };
    for (const other of ctx.server.accounts.values()) {
      if (other !== acc && other.data.alipay === account) return { status: S.WITHDRAW_STATE_ACCOUNT_REPEAT_BIND };
    }
  } else if (req.WITHDRAW_METHOD !== PreWithdrawReq.WX) {
    return { status: S.WITHDRAW_STATE_FAIL };
  }
  return row;
}

defineHandler(CMD.WITHDRAW_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.WITHDRAW_REQ, () => new WithdrawRes());
  if (!acc) return;
  const sc = withdrawScript(ctx.server);
  const w = withdrawOf(acc);
  const r = new WithdrawRes();
  const res = check(ctx, acc, req);
  if (!(res instanceof ONCE)) {
    r.DETAILED_STATUS = res.status;
    r.DETAILED_MSG = res.msg ?? '';
    ctx.reply(r);
    return;
  }
  if (res.ONCE_ID >= 0) w.usedOnce.push(res.ONCE_ID);
  if (res.ONCE_ID === -2) w.conditionTaken = true;
  const alipay = req.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY;
  if (alipay) acc.data.alipay = req.ALIPAY_ACOUNT;
  const o = new CASH_ORDER_INFO();
  o.ORDER_ID = 'W' + nextOrder++;
  o.METHOD = req.WITHDRAW_METHOD;
  o.STATUS = 0;
  o.AMOUNT = res.RMB;
  o.GOLD = res.WITHDRAWHb;
  o.TIME = ctx.server.now();
  o.FAIL_NOTE = '';
  const steps = sc.nextSteps.shift() ?? sc.defaultSteps;
  w.orders.unshift({ info: o, steps: steps.map((s) => ({ ...s })), refunded: false });
  r.DETAILED_STATUS = S.WITHDRAW_STATE_SUCCESS;
  r.WITHDRAW_ORDER_ID = o.ORDER_ID;
  r.BOUND_ACCOUNT = alipay ? String(req.ALIPAY_ACOUNT) : '';
  ctx.reply(r);
  credit(ctx, acc, RMB, -o.GOLD, '提现');
  withdrawBlock(ctx.server, acc);
  settleOrders(ctx.server, acc, ctx);
});

defineHandler(CMD.GET_CASH_ORDER_LIST_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_CASH_ORDER_LIST_REQ, () => new GetCashOrderListRes());
  if (!acc) return;
  settleOrders(ctx.server, acc, ctx);
  // every order here is of the normal money source
  const all = (req.SOURCE ?? 0) === 0 ? withdrawOf(acc).orders.map((o) => o.info) : [];
  const r = new GetCashOrderListRes();
  r.SOURCE = req.SOURCE;
  r.OFFSET = req.OFFSET;
  r.ORDERS = page(all.length, req.OFFSET ?? 0, simOf(ctx.server).pageSize).map((i) => all[i]);
  ctx.reply(r);
});

defineHandler(CMD.LIST_PLAYER_RECORD_RMB_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.LIST_PLAYER_RECORD_RMB_REQ, () => new GetRecordRMBRes());
  if (!acc) return;
  settleOrders(ctx.server, acc, ctx);
  const lines = [...ledgerOf(acc)].reverse(); // newest first
  const r = new GetRecordRMBRes();
  r.LIST = page(lines.length, req.OFFSET ?? 0, simOf(ctx.server).pageSize).map((i) => {
    const x = new RECORD_RMB();
    x.RECORD_TIME = lines[i].time;
    x.DELTA_RMB = lines[i].delta;
    x.REASON = lines[i].title;
    return x;
  });
  r.SIZE = r.LIST.length;
  ctx.reply(r);
});
