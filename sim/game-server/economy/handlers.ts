// The economy's requests: the task list and task claims, level milestones, and the grants that
// pay offers (reward claims, multiplied rewards, the new-user and share specials, the online red
// packet, hint tickets for a video). Video fees are checked (and their prompt ids used up) by the
// fee check in front of these handlers; here a fee only has to be of the right category.
import type { Account, GameServer, HandlerCtx } from '../GameServer';
import { defineHandler, handlerFor } from '../registry';
import { basic, credit, guard, simOf } from '../handlers/common';
import {
  ClientStateChangedReq,
  CMD,
  ConsumeADRes,
  DAILY_TASK_STATUS,
  DoubleRewardRes,
  FLEX_REWARDS,
  GetExcludeTicketsRes,
  GetLVRewardsListRes,
  ITEM,
  ITEM_CATEGORY,
  ListDailyTasksRes,
  ObtainDailyTaskRewardRes,
  ObtainLVRewardsRes,
  ObtainOnlineBonusRes,
  ObtainRewardsRes,
  ObtainSpecialRes,
  ResCode,
} from '../handlers/proto';
import {
  completedDays,
  dayFlags,
  flexOf,
  makeOffer,
  markMilestoneTaken,
  markTaskTaken,
  milestoneIndicator,
  milestones,
  offerOf,
  STAT,
  TASK_RATE,
  taskDef,
  taskIndicator,
  taskNoticeAcked,
  resendTaskNotices,
  taskProgress,
  today,
  benefits,
  type Offer,
} from './day';

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
const AD = ITEM_CATEGORY.ITEM_CATEGORY_AD;
const TICKET = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;
const DONE = DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE;
const REWARDED = DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED;
const { FLEX_MODE_NONE, FLEX_MODE_OBTAIN_REWARDS_REQ, FLEX_MODE_DOUBLE_REWARDS_REQ } = FLEX_REWARDS;

/** The special reward ids: the new-user red packet and the share. */
export const SPECIAL_REWARD_ID_INTRO = 1;
export const SPECIAL_REWARD_ID_SHARE = 2;
/** The new-user red packet, paid once per account. */
export const NEW_USER_PACKET = 5000;
/** The online red packet: the first amount and what each later one adds. */
export const ONLINE_PACKET = 200;
export const ONLINE_PACKET_STEP = 50;
/** Ms between two online red packets. */
export const ONLINE_GAP_MS = 60000;

const feeOk = (fee: ITEM | undefined, category: number = AD): boolean => !!fee && fee.CATEGORY === category && fee.COUNT > 0;

function refuse<T extends { state: number }>(ctx: HandlerCtx, r: T, state: number): void {
  r.state = state;
  ctx.reply(r as never);
}

/**
 * Pays `amount` of an offer's category under the offer's ledger title (or `title`); a paid video
 * also counts toward the video task.
 */
function pay(ctx: HandlerCtx, acc: Account, o: Offer, amount: number, byVideo: boolean, title = o.title): void {
  credit(ctx, acc, o.category, amount, title);
  if (byVideo) taskProgress(ctx.server, acc, STAT.BIG_REWARD, 1);
}

// ---- tasks --------------------------------------------------------------------------------

defineHandler(CMD.LIST_DAILY_TASKS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.LIST_DAILY_TASKS_REQ, () => new ListDailyTasksRes());
  if (!acc) return;
  const day = today(ctx.server, acc);
  const r = new ListDailyTasksRes().forRequest({
    CLASSIFICATION: req.CLASSIFICATION ?? 0, DAY_TS: req.DAY_TS ?? 0, LOCAL_VERSION: req.LOCAL_VERSION ?? 0,
  });
  r.DAY_TS = day.day;
  r.REMOTE_VERSION = simOf(ctx.server).taskVersion;
  // benefit tasks are not run on this server: their list is empty
  const normal = (req.CLASSIFICATION ?? 0) === 0;
  r.TASKS = normal ? day.tasks : [];
  r.DAY_BOX_DESC = '每日宝箱';
  r.SUPER_BOX_DESC = '超级宝箱';
  r.FLAGS = normal ? dayFlags(day) : 0;
  r.COMPLETED_DAYS = completedDays(acc);
  r.COMPLETED_DAYS_REQUIRED = 7;
  r.INDICATOR = normal ? taskIndicator(day) : 0;
  r.LV = benefits(acc).LV;
  ctx.reply(r);
});

defineHandler(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY_ACK, (ctx) => {
  if (ctx.conn.account) taskNoticeAcked(ctx.server, ctx.conn.account, ctx.conn, ctx.seq);
});

// A client that says it is active (after its login, or on resume) hears again of the tasks it
// completed while its notice was lost with an old connection.
const clientState = handlerFor(CMD.CLIENT_STATE_CHANGED_REQ);
defineHandler(CMD.CLIENT_STATE_CHANGED_REQ, (ctx, req) => {
  clientState?.(ctx, req);
  if (ctx.conn.account && req.STATE === ClientStateChangedReq.RESUME) resendTaskNotices(ctx.server, ctx.conn.account, ctx.conn);
});

defineHandler(CMD.OBTAIN_DAILY_TASK_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_DAILY_TASK_REWARD_REQ, () => new ObtainDailyTaskRewardRes());
  if (!acc) return;
  const day = today(ctx.server, acc);
  const r = new ObtainDailyTaskRewardRes();
  const t = day.tasks.find((x) => x.DAILY_TASK_ID === req.DAILY_TASK_ID);
  const def = taskDef(req.DAILY_TASK_ID);
  // a claim carries the day it was listed on: a list of yesterday claims nothing
  if (!t || !def || req.DAY_TS !== day.day || (req.CLASSIFICATION ?? 0) !== 0) return refuse(ctx, r, ResCode.RES_NOT_FOUND);
  if ((t.FLAGS & REWARDED) !== 0) return refuse(ctx, r, ResCode.RES_ALREADY);
  if ((t.FLAGS & DONE) === 0) return refuse(ctx, r, ResCode.RES_NOT_READY);
  const held = day.taskOffers.get(t.DAILY_TASK_ID);
  let o = held !== undefined ? offerOf(ctx.server, acc, held) : undefined;
  if (def.mode === 1) {
    // the reward waits for its video; asking again hands back the same offer
    o ??= makeOffer(ctx.server, acc, {
      mode: FLEX_MODE_OBTAIN_REWARDS_REQ, amount: def.reward, title: '任务奖励', taskId: t.DAILY_TASK_ID,
      onPaid: (server, a) => markTaskTaken(server, a, t.DAILY_TASK_ID),
    });
    day.taskOffers.set(t.DAILY_TASK_ID, o.id);
    r.REWARD_ITEMS = flexOf(o);
    r.INDICATOR = taskIndicator(day);
    ctx.reply(r);
    return;
  }
  // paid at once; the offer multiplies it after a video
  o = makeOffer(ctx.server, acc, {
    mode: FLEX_MODE_DOUBLE_REWARDS_REQ, amount: def.reward, rate: TASK_RATE, title: '任务奖励', taskId: t.DAILY_TASK_ID,
  });
  o.paid = true;
  day.taskOffers.set(t.DAILY_TASK_ID, o.id);
  markTaskTaken(ctx.server, acc, t.DAILY_TASK_ID);
  r.REWARD_ITEMS = flexOf(o);
  r.INDICATOR = taskIndicator(day);
  ctx.reply(r);
  pay(ctx, acc, o, def.reward, false);
});

// ---- level milestones ---------------------------------------------------------------------

defineHandler(CMD.GET_LV_REWARDS_LIST_REQ, (ctx) => {
  const acc = guard(ctx, CMD.GET_LV_REWARDS_LIST_REQ, () => new GetLVRewardsListRes());
  if (!acc) return;
  const r = new GetLVRewardsListRes();
  r.LVREWARD = milestones(acc);
  r.SIZE = r.LVREWARD.length;
  r.INDICATOR = milestoneIndicator(acc);
  r.CLV = benefits(acc).LV;
  ctx.reply(r);
});

defineHandler(CMD.OBTAIN_LV_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_LV_REWARDS_REQ, () => new ObtainLVRewardsRes());
  if (!acc) return;
  const m = milestones(acc).find((x) => x.ID === req.ID);
  const r = new ObtainLVRewardsRes();
  if (!m) return refuse(ctx, r, ResCode.RES_NOT_FOUND);
  if ((m.FLAGS & 2) !== 0) return refuse(ctx, r, ResCode.RES_ALREADY);
  if ((m.FLAGS & 1) === 0) return refuse(ctx, r, ResCode.RES_NOT_READY);
  markMilestoneTaken(ctx.server, acc, m);
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(...m.REWARD_ITEMS.items);
  r.REWARD_ITEMS = f;
  r.INDICATOR = milestoneIndicator(acc);
  ctx.reply(r);
  credit(ctx, acc, RMB, m.REWARD_ITEMS.items[0]?.COUNT ?? 0, '等级奖励');
});

// ---- grants -------------------------------------------------------------------------------

defineHandler(CMD.OBTAIN_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_REWARDS_REQ, () => new ObtainRewardsRes());
  if (!acc) return;
  const r = new ObtainRewardsRes();
  if (!feeOk(req.OBTAIN_FEE)) return refuse(ctx, r, ResCode.RES_BAD);
  const o = offerOf(ctx.server, acc, req.REWARDS_ID);
  if (!o || o.mode !== FLEX_MODE_OBTAIN_REWARDS_REQ) return refuse(ctx, r, ResCode.RES_NOT_FOUND);
  if (o.paid) return refuse(ctx, r, ResCode.RES_ALREADY);
  o.paid = true;
  r.REWARDS_ID = o.id;
  r.REWARDS.items.push(new ITEM(o.category, 0, o.amount));
  ctx.reply(r);
  pay(ctx, acc, o, o.amount, true);
  o.onPaid?.(ctx.server, acc);
});

defineHandler(CMD.DOUBLE_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.DOUBLE_REWARDS_REQ, () => new DoubleRewardRes());
  if (!acc) return;
  const r = new DoubleRewardRes();
  if (!feeOk(req.DOUBLE_FEE)) return refuse(ctx, r, ResCode.RES_BAD);
  const o = offerOf(ctx.server, acc, req.REWARD_ID);
  if (!o || o.mode !== FLEX_MODE_DOUBLE_REWARDS_REQ) return refuse(ctx, r, ResCode.RES_NOT_FOUND);
  if (o.doubled) return refuse(ctx, r, ResCode.RES_ALREADY);
  o.doubled = true;
  // the base amount was paid with the claim; the video adds the rest of the multiple
  const extra = Math.round(o.amount * (o.rate - 1));
  r.REWARDS_ID = o.id;
  r.REWARDS.items.push(new ITEM(o.category, 0, extra));
  ctx.reply(r);
  pay(ctx, acc, o, extra, true, o.title + '翻倍');
});

defineHandler(CMD.OBTAIN_SPECIAL_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_SPECIAL_REWARD_REQ, () => new ObtainSpecialRes());
  if (!acc) return;
  const r = new ObtainSpecialRes();
  const id = req.SPECIAL_ID ?? 0;
  if (id === SPECIAL_REWARD_ID_SHARE) {
    // a share pays nothing itself; it counts toward the share task
    const day = today(ctx.server, acc);
    day.shares++;
    r.REWARDS = new FLEX_REWARDS();
    ctx.reply(r);
    taskProgress(ctx.server, acc, STAT.SHARES, 1);
    return;
  }
  if (id !== SPECIAL_REWARD_ID_INTRO) return refuse(ctx, r, ResCode.RES_NOT_FOUND);
  const b = basic(acc);
  const bit = 2 ** id;
  if (Math.floor(b.SPECIAL_REWARDS_OBTAINED / bit) % 2 === 1) return refuse(ctx, r, ResCode.RES_ALREADY);
  b.SPECIAL_REWARDS_OBTAINED += bit;
  const o = makeOffer(ctx.server, acc, { mode: FLEX_MODE_NONE, amount: NEW_USER_PACKET, title: '新人红包' });
  o.paid = true;
  r.REWARDS = flexOf(o);
  ctx.reply(r);
  pay(ctx, acc, o, o.amount, false);
});

/**
 * The online red packet's wait runs on the server clock: every basic block carries the time
 * still left until the packet the player may take next. A time left written into the block
 * directly (a test's lever) counts from that moment.
 */
function syncOnlineWait(server: GameServer, acc: Account, restart?: number): void {
  const b = basic(acc);
  const d = acc.data as { onlineReadyAt?: number; onlineLeftSent?: number };
  const now = server.now();
  if (restart !== undefined) d.onlineReadyAt = now + restart;
  else if (d.onlineReadyAt === undefined || b.NEXT_ONLINE_BONUS_TIME_LEFT !== d.onlineLeftSent) d.onlineReadyAt = now + b.NEXT_ONLINE_BONUS_TIME_LEFT;
  b.NEXT_ONLINE_BONUS_TIME_LEFT = Math.max(0, d.onlineReadyAt - now);
  d.onlineLeftSent = b.NEXT_ONLINE_BONUS_TIME_LEFT;
}

const infoHandler = handlerFor(CMD.GET_INFO_REQ);
defineHandler(CMD.GET_INFO_REQ, (ctx, req) => {
  if (ctx.conn.account) syncOnlineWait(ctx.server, ctx.conn.account);
  infoHandler?.(ctx, req);
});

defineHandler(CMD.OBTAIN_ONLINE_BONUS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_ONLINE_BONUS_REQ, () => new ObtainOnlineBonusRes());
  if (!acc) return;
  const day = today(ctx.server, acc);
  const b = basic(acc);
  const r = new ObtainOnlineBonusRes();
  // an online packet offered and not yet paid is offered again: a closed dialog loses nothing
  let o = [...day.offers.values()].find((x) => x.online && !x.paid);
  if (!o) {
    if (b.ONLINE_BONUS_TIMES <= 0 || (req.TIME ?? 0) < b.NEXT_ONLINE_BONUS_TIME_LEFT) return refuse(ctx, r, ResCode.RES_NOT_READY);
    const taken = b.MAX_ONLINE_BONUS_TIMES - b.ONLINE_BONUS_TIMES;
    o = makeOffer(ctx.server, acc, {
      mode: FLEX_MODE_OBTAIN_REWARDS_REQ, amount: ONLINE_PACKET + ONLINE_PACKET_STEP * taken, title: '在线红包', online: true,
      onPaid: (server, a) => {
        const bb = basic(a);
        bb.ONLINE_BONUS_TIMES = Math.max(0, bb.ONLINE_BONUS_TIMES - 1);
        // the next packet waits its gap from this payment
        syncOnlineWait(server, a, ONLINE_GAP_MS);
        taskProgress(server, a, STAT.CD_RED_PACK, 1);
      },
    });
  }
  r.TIME = req.TIME ?? 0;
  r.REWARDS = flexOf(o);
  ctx.reply(r);
});

defineHandler(CMD.GET_EXCLUDE_TICKETS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_EXCLUDE_TICKETS_REQ, () => new GetExcludeTicketsRes());
  if (!acc) return;
  const r = new GetExcludeTicketsRes();
  if (req.ITEM_ID !== TICKET || !feeOk(req.OBTAIN_FEE, TICKET)) return refuse(ctx, r, ResCode.RES_BAD);
  const n = basic(acc).EXCLUDE_TICKETS_PER_AD || 1;
  r.EXCLUDE_TICKET = new ITEM(TICKET, 0, n);
  ctx.reply(r);
  credit(ctx, acc, TICKET, n, '排除卡');
  taskProgress(ctx.server, acc, STAT.BIG_REWARD, 1);
});

defineHandler(CMD.CONSUME_AD_REQ, (ctx) => {
  if (!guard(ctx, CMD.CONSUME_AD_REQ, () => new ConsumeADRes())) return;
  ctx.reply(new ConsumeADRes());
});
