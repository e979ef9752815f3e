// The prize wheel, kept per account: six slots of prizes the client shows and pays (red packets,
// hint tickets, the reward buff), draws held and draws left for the day. A draw is earned with a watched video
// whose prompt id the ad-dispatch double issued and saw to a successful end; a prompt id pays
// one grant only, a draw or any other. The prize is paid the moment it is drawn (red packets through the ledger), and
// each draw counts toward the wheel's daily task.
import type { Account, GameServer } from '../GameServer';
import { defineHandler, handlerFor } from '../registry';
import { basic, credit, guard, onePerServer } from './common';
import { grantBuff } from '../match/MatchEngine';
import { STAT, taskProgress } from '../economy/day';
import { promptIssued, usePrompt } from '../match/settings';
import { AddLotteryTicketsRes, CMD, GetLotteryRes, ITEM, ITEM_CATEGORY, PlayLotteryRes, ResCode } from './proto';

const C = ITEM_CATEGORY;

/** What a server's wheel offers and how it draws (tests change it). */
export interface WheelScript {
  /** The slots in wheel order: [category, count]. */
  slots: [number, number][];
  /** Draws a player may make per day, and the draws held at the start of a day. */
  drawsPerDay: number;
  freeDraws: number;
  /** Slot indices the next draws land on, in order (then the weighted pick). */
  next: number[];
  /** Relative chance of each slot for the weighted pick. */
  weights: number[];
}

function defaultScript(): WheelScript {
  return {
    slots: [
      [C.ITEM_CATEGORY_RMB, 3000],
      [C.ITEM_CATEGORY_EXCLUDE_TICKET, 2],
      [C.ITEM_CATEGORY_CINEMA, 1],
      [C.ITEM_CATEGORY_RMB, 500],
      [C.ITEM_CATEGORY_EXCLUDE_TICKET, 5],
      [C.ITEM_CATEGORY_RMB, 20000],
    ],
    drawsPerDay: 5,
    freeDraws: 1,
    next: [],
    weights: [20, 25, 10, 30, 14, 1],
  };
}

export const wheelScript = onePerServer(defaultScript);

export interface WheelState {
  /** Local calendar day of the counts ("2027-01-01"). */
  day: string;
  /** Draws held (a draw needs no video while above 0). */
  held: number;
  /** Draws left today. */
  left: number;
  /** Draws made, all days (for assertions and task hooks). */
  draws: number;
  seed: number;
}

function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The account's wheel, rolled over to a new day when the server clock passed midnight. */
export function wheelOf(server: GameServer, acc: Account): WheelState {
  const sc = wheelScript(server);
  const today = dayOf(server.now());
  let w = acc.data.wheel as WheelState | undefined;
  if (!w) {
    w = { day: today, held: sc.freeDraws, left: sc.drawsPerDay, draws: 0, seed: acc.uid };
    acc.data.wheel = w;
  } else if (w.day !== today) {
    w.day = today;
    w.held = sc.freeDraws;
    w.left = sc.drawsPerDay;
  }
  // the home screen's wheel dot: draws held
  basic(acc).LOTTERY_INDICATOR = w.held;
  return w;
}

function slotItems(sc: WheelScript): ITEM[] {
  return sc.slots.map(([cat, count]) => new ITEM(cat, 0, count));
}

/** The slot the next draw lands on: a scripted index, else a weighted pick from the seed. */
function pick(sc: WheelScript, w: WheelState): number {
  const n = Math.min(6, sc.slots.length);
  while (sc.next.length > 0) {
    const i = sc.next.shift() as number;
    if (i >= 0 && i < n) return i;
  }
  w.seed = (w.seed * 1103515245 + 12345) % 2147483648;
  const weights = sc.slots.slice(0, n).map((_, i) => Math.max(0, sc.weights[i] ?? 1));
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return 0;
  let r = (w.seed / 2147483648) * total;
  for (let i = 0; i < n; i++) {
    r -= weights[i];
    if (r < 0) return i;
  }
  return n - 1;
}

// The basic block carries the wheel's dot as the day stands.
const infoHandler = handlerFor(CMD.GET_INFO_REQ);
defineHandler(CMD.GET_INFO_REQ, (ctx, req) => {
  if (ctx.conn.account) wheelOf(ctx.server, ctx.conn.account);
  infoHandler?.(ctx, req);
});

defineHandler(CMD.GET_LOTTERY_REQ, (ctx) => {
  const acc = guard(ctx, CMD.GET_LOTTERY_REQ, () => new GetLotteryRes());
  if (!acc) return;
  const sc = wheelScript(ctx.server);
  const w = wheelOf(ctx.server, acc);
  const r = new GetLotteryRes();
  const d = new Date(ctx.server.now());
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  r.AUTO_REFRESH_TIME_LEFT = Math.max(0, midnight - ctx.server.now());
  r.ITEMS.items = slotItems(sc);
  r.TICKETS = w.held;
  r.TOTAL_TICKETS = w.left;
  r.ADD_TICKETS_COSTS.items.push(new ITEM(C.ITEM_CATEGORY_AD, 0, 1));
  ctx.reply(r);
});

defineHandler(CMD.ADD_LOTTERY_TICKETS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.ADD_LOTTERY_TICKETS_REQ, () => new AddLotteryTicketsRes());
  if (!acc) return;
  const w = wheelOf(ctx.server, acc);
  const r = new AddLotteryTicketsRes();
  const fee = req.ADD_TICKETS_FEE as ITEM | undefined;
  const id = fee?.COUNT ?? 0;
  if (!fee || fee.CATEGORY !== C.ITEM_CATEGORY_AD || !promptIssued(ctx.server, id)) {
    ctx.server.note(`#${ctx.conn.id}    draw fee refused: prompt id ${id} not earned`);
    r.state = ResCode.RES_DENY;
  } else if (w.held >= w.left) {
    // no more draws can be held than are left today
    r.state = ResCode.RES_OUT_OF_LIMIT;
  } else if (!usePrompt(ctx.server, id)) {
    // one watched video pays one grant, a draw or any other
    ctx.server.note(`#${ctx.conn.id}    draw fee refused: prompt id ${id} already used`);
    r.state = ResCode.RES_DENY;
  } else {
    w.held += 1;
    basic(acc).LOTTERY_INDICATOR = w.held;
    r.ADDED_TICKETS = 1;
    r.TOTAL_TICKETS = w.held;
  }
  ctx.reply(r);
});

defineHandler(CMD.PLAY_LOTTERY_REQ, (ctx) => {
  const acc = guard(ctx, CMD.PLAY_LOTTERY_REQ, () => new PlayLotteryRes());
  if (!acc) return;
  const sc = wheelScript(ctx.server);
  const w = wheelOf(ctx.server, acc);
  const r = new PlayLotteryRes();
  if (w.held <= 0 || w.left <= 0 || sc.slots.length === 0) {
    r.state = ResCode.RES_OUT_OF_RESOURCE;
    ctx.reply(r);
    return;
  }
  w.held--;
  w.left--;
  w.draws++;
  basic(acc).LOTTERY_INDICATOR = w.held;
  const i = pick(sc, w);
  const [cat, count] = sc.slots[i];
  r.INDEX = i;
  r.RESULT_ITEM = new ITEM(cat, 0, count);
  ctx.reply(r);
  if (cat === C.ITEM_CATEGORY_RMB) credit(ctx, acc, cat, count, '幸运转盘');
  else if (cat === C.ITEM_CATEGORY_EXCLUDE_TICKET) credit(ctx, acc, cat, count, '幸运转盘');
  else if (cat === C.ITEM_CATEGORY_CINEMA) grantBuff(ctx.server, acc);
  taskProgress(ctx.server, acc, STAT.PLAY_LUCKY_LOTTERY, 1);
});
