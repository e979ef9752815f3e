// Pre-withdraw, withdraw (the texts read back from the tag list), cash orders and the ledger,
// paged by OFFSET and ended with an empty page.
import { defineHandler } from '../registry';
import { basic, guard, page, simOf } from './common';
import {
  CASH_ORDER_INFO,
  CMD,
  GetCashOrderListRes,
  GetRecordRMBRes,
  ITEM_CATEGORY,
  PreWithdrawReq,
  PreWithdrawRes,
  RECORD_RMB,
  ResCode,
  WithdrawRes,
  WITHDRAW_STATUS,
} from './proto';

let nextOrder = 1000;

defineHandler(CMD.PRE_WITHDRAW_REQ, (ctx) => {
  const acc = guard(ctx, CMD.PRE_WITHDRAW_REQ, () => new PreWithdrawRes());
  if (!acc) return;
  const r = new PreWithdrawRes();
  r.BOUND_ACCOUNT = (acc.data.alipay as string | undefined) ?? simOf(ctx.server).boundAccount;
  ctx.reply(r);
});

defineHandler(CMD.WITHDRAW_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.WITHDRAW_REQ, () => new WithdrawRes());
  if (!acc) return;
  const r = new WithdrawRes();
  const rmb = basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_RMB);
  const units = Math.floor(100 * (req.RMB ?? 0)); // fen to red-packet units
  if (acc.mode === 1) r.DETAILED_STATUS = WITHDRAW_STATUS.WITHDRAW_STATE_VISITOR_CANNOT_CASH;
  else if (!rmb || rmb.COUNT < units || units <= 0) r.DETAILED_STATUS = WITHDRAW_STATUS.WITHDRAW_STATE_OUT_OF_GOLD;
  else if (req.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY && !req.ALIPAY_ACOUNT) r.state = ResCode.RES_BAD;
  else {
    rmb.COUNT -= units;
    if (req.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY) acc.data.alipay = req.ALIPAY_ACOUNT;
    r.WITHDRAW_ORDER_ID = 'W' + nextOrder++;
    r.BOUND_ACCOUNT = req.ALIPAY_ACOUNT ?? '';
    const orders = (acc.data.orders ??= []) as CASH_ORDER_INFO[];
    const o = new CASH_ORDER_INFO();
    o.ORDER_ID = r.WITHDRAW_ORDER_ID;
    o.METHOD = req.WITHDRAW_METHOD;
    o.AMOUNT = req.RMB;
    o.TIME = ctx.server.now();
    orders.unshift(o);
  }
  ctx.reply(r);
});

defineHandler(CMD.GET_CASH_ORDER_LIST_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_CASH_ORDER_LIST_REQ, () => new GetCashOrderListRes());
  if (!acc) return;
  const sim = simOf(ctx.server);
  const own = (acc.data.orders ?? []) as CASH_ORDER_INFO[];
  const made = Array.from({ length: sim.rows.cashOrders }, (_, i) => {
    const o = new CASH_ORDER_INFO();
    o.ORDER_ID = 'H' + (500 + i);
    o.METHOD = i % 2 ? 1 : 2;
    o.STATUS = i % 5;
    o.AMOUNT = 30;
    o.TIME = ctx.server.now() - (i + 1) * 86400000;
    o.FAIL_NOTE = o.STATUS === 4 ? '账号信息有误' : '';
    return o;
  });
  const all = [...own, ...made];
  const r = new GetCashOrderListRes();
  r.SOURCE = req.SOURCE;
  r.OFFSET = req.OFFSET;
  r.ORDERS = page(all.length, req.OFFSET ?? 0, sim.pageSize).map((i) => all[i]);
  ctx.reply(r);
});

defineHandler(CMD.LIST_PLAYER_RECORD_RMB_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.LIST_PLAYER_RECORD_RMB_REQ, () => new GetRecordRMBRes())) return;
  const sim = simOf(ctx.server);
  const r = new GetRecordRMBRes();
  r.LIST = page(sim.rows.ledger, req.OFFSET ?? 0, sim.pageSize).map((i) => {
    const x = new RECORD_RMB();
    x.RECORD_TIME = ctx.server.now() - i * 3600000;
    x.DELTA_RMB = i % 4 === 3 ? -3000 : 100 * (i + 1);
    x.REASON = i % 4 === 3 ? '提现' : '答题奖励';
    return x;
  });
  r.SIZE = r.LIST.length;
  ctx.reply(r);
});
