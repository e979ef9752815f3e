// The prize wheel, kept per account (daily tasks and level milestones live in ../economy).
import type { Account } from '../GameServer';
import { defineHandler } from '../registry';
import { credit, guard } from './common';
import { STAT, taskProgress } from '../economy/day';
import {
  AddLotteryTicketsRes,
  CMD,
  GetLotteryRes,
  ITEM,
  ITEM_CATEGORY,
  PlayLotteryRes,
  ResCode,
} from './proto';

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;

interface TaskState {
  tickets: number;
  totalTickets: number;
}

/**
 * Creates the state on first use and stores it in the account's data, so the handlers below change
 * one shared object. A fresh account holds 1 ticket and has 5 plays in total.
 */
function stateOf(acc: Account): TaskState {
  let s = acc.data.tasks as TaskState | undefined;
  if (s) return s;
  s = { tickets: 1, totalTickets: 5 };
  acc.data.tasks = s;
  return s;
}

/** The wheel's slots: six shown, amounts in red-packet units. */
const SLOTS = [100, 300, 500, 1000, 3000, 10000, 50000, 100000];

defineHandler(CMD.GET_LOTTERY_REQ, (ctx) => {
  const acc = guard(ctx, CMD.GET_LOTTERY_REQ, () => new GetLotteryRes());
  if (!acc) return;
  const s = stateOf(acc);
  const r = new GetLotteryRes();
  r.AUTO_REFRESH_TIME_LEFT = 3600000;
  r.ITEMS.items = SLOTS.map((c) => new ITEM(RMB, 0, c));
  r.TICKETS = s.tickets;
  r.TOTAL_TICKETS = s.totalTickets;
  r.ADD_TICKETS_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 1));
  ctx.reply(r);
});

defineHandler(CMD.ADD_LOTTERY_TICKETS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.ADD_LOTTERY_TICKETS_REQ, () => new AddLotteryTicketsRes());
  if (!acc) return;
  const s = stateOf(acc);
  const r = new AddLotteryTicketsRes();
  const fee = req.ADD_TICKETS_FEE as ITEM | undefined;
  // A used-up total is answered as out of limit even when the fee is also missing or wrong; the
  // other refusals are a bad request.
  if (!fee || fee.CATEGORY !== ITEM_CATEGORY.ITEM_CATEGORY_AD || fee.COUNT <= 0 || s.totalTickets <= 0) {
    r.state = s.totalTickets <= 0 ? ResCode.RES_OUT_OF_LIMIT : ResCode.RES_BAD;
    ctx.reply(r);
    return;
  }
  // Adds to the held tickets alone; the total falls with each play, so extra tickets can't stretch
  // it.
  s.tickets += 1;
  r.ADDED_TICKETS = 1;
  r.TOTAL_TICKETS = s.totalTickets;
  ctx.reply(r);
});

defineHandler(CMD.PLAY_LOTTERY_REQ, (ctx) => {
  const acc = guard(ctx, CMD.PLAY_LOTTERY_REQ, () => new PlayLotteryRes());
  if (!acc) return;
  const s = stateOf(acc);
  const r = new PlayLotteryRes();
  if (s.tickets <= 0 || s.totalTickets <= 0) {
    r.state = ResCode.RES_OUT_OF_RESOURCE;
    ctx.reply(r);
    return;
  }
  s.tickets--;
  s.totalTickets--;
  // Read after the decrement: a fresh total of 5 becomes 4, so the first play lands on slot 4
  // (3000), the next on slot 3 (1000), down to slot 0 (100) on the fifth. The remainder keeps the
  // index within the first six slots.
  r.INDEX = s.totalTickets % 6;
  r.RESULT_ITEM = new ITEM(RMB, 0, SLOTS[r.INDEX]);
  ctx.reply(r);
  credit(ctx, acc, RMB, SLOTS[r.INDEX]);
  taskProgress(ctx.server, acc, STAT.PLAY_LUCKY_LOTTERY, 1);
});
