// The match handlers of the local game server: `installMatchEngine(server)` puts them on one
// server instance (the stack's servers), in place of the simple match handlers of the shared
// registry, and wraps the reward handlers that take a video fee with the prompt-id check.
import type { GameServer, HandlerCtx } from '../GameServer';
import { handlerFor, type Handler } from '../registry';
import {
  CMD,
  cmdInfo,
  CmdCreateMatchRes,
  CmdEnterMatchRes,
  CmdExcludeMatchAnswerRes,
  CmdGiveUpMatchRes,
  CmdMatchTurnAnswerRes,
  FLEX_REWARDS,
  ITEM,
  ITEM_CATEGORY,
  msgClass,
  ObtainBuffRewardsRes,
  ObtainMatchRewardsRes,
  ObtainRewardsRes,
  ResCode,
  type NetRes,
} from './proto';
import {
  answer,
  basicOf,
  BUFF_OFFER_ID,
  claim,
  createMatch,
  enterMatch,
  exclude,
  follow,
  giveUp,
  grantBuff,
  lastResultOf,
  matchOf,
  onTurnAck,
  onTurnEndAck,
} from './MatchEngine';
import { matchSettings, promptIssued, usePrompt } from './settings';
import { announceLevel } from '../economy/day';

export * from './MatchEngine';
export * from './settings';
export * from './QuestionBank';

/** The engine's handlers by request or acknowledgement id. */
export const MATCH_HANDLERS = new Map<number, Handler>();

function defineHandler(id: number, h: Handler): void {
  MATCH_HANDLERS.set(id, h);
}

/** The match engine and the fee checks on this server instance. */
export function installMatchEngine(server: GameServer): void {
  matchSettings(server);
  for (const [id, h] of MATCH_HANDLERS) server.handle(id, h);
}

/** Reply with a bare state (no fields follow a non-zero state). */
function refuse(ctx: HandlerCtx, Ctor: new () => NetRes, state: number): void {
  const r = new Ctor();
  r.state = state;
  ctx.reply(r);
}

/** The logged-in account, or the auth-fail reply already sent. */
function account(ctx: HandlerCtx, Ctor: new () => NetRes) {
  const acc = ctx.conn.account;
  if (!acc) refuse(ctx, Ctor, ResCode.RES_AUTH_FAIL);
  return acc;
}

defineHandler(CMD.CREATE_MATCH_REQ, (ctx) => {
  const acc = account(ctx, CmdCreateMatchRes);
  if (!acc) return;
  // the first match of a player comes with the buff for free (its offer only shows a toast)
  if (basicOf(acc).BUFF_REWARD === 0) grantBuff(ctx.server, acc);
  ctx.reply(new CmdCreateMatchRes());
  createMatch(ctx, acc);
});

defineHandler(CMD.ENTER_MATCH_REQ, (ctx, req) => {
  const acc = account(ctx, CmdEnterMatchRes);
  if (!acc) return;
  const m = matchOf(acc);
  if (!m || m.id !== req.MATCH_ID) {
    refuse(ctx, CmdEnterMatchRes, lastResultOf(acc)?.id === req.MATCH_ID ? ResCode.RES_MATCH_ENDED : ResCode.RES_BAD_MATCH);
    return;
  }
  ctx.reply(new CmdEnterMatchRes());
  enterMatch(m, ctx.conn);
});

defineHandler(CMD.MATCH_TURN_NOTIFY_ACK, (ctx) => {
  const m = matchOf(ctx.conn.account);
  if (m) {
    follow(m, ctx.conn);
    onTurnAck(m, ctx.seq);
  }
});

defineHandler(CMD.MATCH_TURN_END_NOTIFY_ACK, (ctx) => {
  const m = matchOf(ctx.conn.account);
  if (m) {
    follow(m, ctx.conn);
    onTurnEndAck(m, ctx.seq);
  }
});

defineHandler(CMD.MATCH_TURN_ANSWER_REQ, (ctx, req) => {
  const acc = account(ctx, CmdMatchTurnAnswerRes);
  if (!acc) return;
  const m = matchOf(acc);
  if (!m || m.id !== req.MATCH_ID) return refuse(ctx, CmdMatchTurnAnswerRes, ResCode.RES_BAD_MATCH);
  follow(m, ctx.conn);
  const out = answer(m, req.TURN, Array.isArray(req.A) && req.A.length > 0 ? req.A[0] : -1);
  const r = new CmdMatchTurnAnswerRes();
  r.state = out.state;
  if (out.state === ResCode.RES_OK) {
    r.A = [out.right!];
    r.RMB = out.reds!;
    r.SCORE = out.score!;
  }
  ctx.reply(r);
});

for (const id of [CMD.EXCLUDE_MATCH_2ANSWER_REQ, CMD.EXCLUDE_MATCH_ANSWER_REQ]) {
  defineHandler(id, (ctx, req) => {
    const acc = account(ctx, CmdExcludeMatchAnswerRes);
    if (!acc) return;
    const m = matchOf(acc);
    if (!m || m.id !== req.MATCH_ID) return refuse(ctx, CmdExcludeMatchAnswerRes, ResCode.RES_BAD_MATCH);
    follow(m, ctx.conn);
    const out = exclude(m, req.TURN);
    const r = new CmdExcludeMatchAnswerRes();
    r.state = out.state;
    if (out.state === ResCode.RES_OK) {
      r.TURN = m.turn;
      r.EXCLUDE = out.exclude!;
      r.EXCLUDE_CNT = m.excludeCount;
    }
    ctx.reply(r);
  });
}

defineHandler(CMD.GIVEUP_MATCH_REQ, (ctx, req) => {
  const acc = account(ctx, CmdGiveUpMatchRes);
  if (!acc) return;
  const m = matchOf(acc);
  if (!m || m.id !== req.MATCH_ID) return refuse(ctx, CmdGiveUpMatchRes, ResCode.RES_BAD_MATCH);
  follow(m, ctx.conn);
  const r = new CmdGiveUpMatchRes();
  // the reply goes before the result notice that the give-up brings
  if (m.phase === 'over') r.state = ResCode.RES_MATCH_ENDED;
  ctx.reply(r);
  if (r.state === 0) giveUp(m);
});

defineHandler(CMD.OBTAIN_MATCH_REWARD_REQ, (ctx, req) => {
  const acc = account(ctx, ObtainMatchRewardsRes);
  if (!acc) return;
  const out = claim(ctx.server, acc, req.MATCH_ID, req.TYPE);
  const r = new ObtainMatchRewardsRes();
  r.state = out.state;
  if (out.state === ResCode.RES_OK) {
    r.RMB = out.rmb!;
    r.MATCH_RANK = out.rank!;
    r.MATCH_TOTAL_SCORE = out.total!;
    r.UPDATE_RANK = out.update!;
  }
  ctx.reply(r);
  // the player is on the result screen now: a level the match raised is announced there
  if (out.state === ResCode.RES_OK && req.TYPE === 1) announceLevel(ctx.server, acc, ctx.conn);
});

defineHandler(CMD.OBTAIN_BUFF_REWARD_REQ, (ctx) => {
  const acc = account(ctx, ObtainBuffRewardsRes);
  if (!acc) return;
  const offer = new FLEX_REWARDS();
  offer.REWARDS_MODE = FLEX_REWARDS.FLEX_MODE_OBTAIN_REWARDS_REQ;
  offer.REWARDS_ID = BUFF_OFFER_ID;
  offer.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_SP, 0, basicOf(acc).REWARD_BUFF_PERCENT));
  offer.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 0));
  const r = new ObtainBuffRewardsRes();
  r.REWARD_ITEMS = offer;
  ctx.reply(r);
});

// ---- video fees ----------------------------------------------------------------------------------

/** Reward requests whose fee is a watched video: the fee field and the categories it may carry. */
const FEES: [number, string, number[]][] = [
  [CMD.OBTAIN_REWARDS_REQ, 'OBTAIN_FEE', [ITEM_CATEGORY.ITEM_CATEGORY_AD]],
  [CMD.DOUBLE_REWARDS_REQ, 'DOUBLE_FEE', [ITEM_CATEGORY.ITEM_CATEGORY_AD]],
  [CMD.GET_EXCLUDE_TICKETS_REQ, 'OBTAIN_FEE', [ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET, ITEM_CATEGORY.ITEM_CATEGORY_AD]],
];

function replyClass(reqId: number): new () => NetRes {
  const replyId = cmdInfo(reqId)?.reply ?? reqId + 1;
  return (msgClass(replyId) as (new () => NetRes) | undefined) ?? ObtainRewardsRes;
}

/** The buff claim: the offer's REWARDS_ID with a paid video starts the buff. */
function buffClaim(ctx: HandlerCtx, req: Record<string, any>): boolean {
  if (req.REWARDS_ID !== BUFF_OFFER_ID) return false;
  const acc = account(ctx, ObtainRewardsRes);
  if (!acc) return true;
  const percent = grantBuff(ctx.server, acc);
  const r = new ObtainRewardsRes();
  r.REWARDS_ID = BUFF_OFFER_ID;
  r.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_SP, 0, percent));
  ctx.reply(r);
  return true;
}

for (const [id, field, categories] of FEES) {
  defineHandler(id, (ctx, req) => {
    const inner: Handler | undefined = handlerFor(id);
    const fee = req[field] as ITEM | undefined;
    if (!fee || !categories.includes(fee.CATEGORY) || !promptIssued(ctx.server, fee.COUNT)) {
      ctx.server.note(`#${ctx.conn.id}    ${field} refused: prompt id ${fee?.COUNT} was not issued`);
      refuse(ctx, replyClass(id), ResCode.RES_DENY);
      return;
    }
    if (!usePrompt(ctx.server, fee.COUNT)) {
      ctx.server.note(`#${ctx.conn.id}    ${field} refused: prompt id ${fee.COUNT} was already used`);
      refuse(ctx, replyClass(id), ResCode.RES_DENY);
      return;
    }
    if (id === CMD.OBTAIN_REWARDS_REQ && buffClaim(ctx, req)) return;
    if (inner) inner(ctx, req);
    else refuse(ctx, replyClass(id), ResCode.RES_BAD_COMMAND);
  });
}
