// Reward claims and grants. Each grant adds to the player's balance and tells the client with
// the items-changed notice; offers are priced in one watched video (an ad fee).
import { defineHandler } from '../registry';
import { basic, credit, guard } from './common';
import {
  CMD,
  ConsumeADRes,
  DoubleRewardRes,
  FLEX_REWARDS,
  GetExcludeTicketsRes,
  ITEM,
  ITEM_CATEGORY,
  ObtainOnlineBonusRes,
  ObtainRewardsRes,
  ObtainSpecialRes,
  ResCode,
} from './proto';

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
const TICKET = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;

/** A reward of red packets, the fee checked: an ad fee needs a prompt id (its COUNT). */
function feeOk(fee: ITEM | undefined, category: number = ITEM_CATEGORY.ITEM_CATEGORY_AD): boolean {
  // A missing fee, another category and a COUNT of 0 or less all fail. Callers pass a category
  // when the fee is not an ad, as the exclude-ticket request does.
  return !!fee && fee.CATEGORY === category && fee.COUNT > 0;
}

function offer(id: number, amount: number, mode: number = FLEX_REWARDS.FLEX_MODE_OBTAIN_REWARDS_REQ): FLEX_REWARDS {
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(new ITEM(RMB, 0, amount));
  f.REWARDS_MODE = mode;
  // A plain grant has neither an id nor a price, so callers using FLEX_MODE_NONE pass 0 as the id
  // and it is dropped.
  if (mode !== FLEX_REWARDS.FLEX_MODE_NONE) {
    f.REWARDS_ID = id;
    f.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 1));
  }
  // Only these two modes carry a rate; a plain or obtain offer keeps the default of its class.
  if (mode === FLEX_REWARDS.FLEX_MODE_DOUBLE_REWARDS_REQ || mode === FLEX_REWARDS.FLEX_MODE_MUTI_TYPE) f.DOUBLE_RATE = 2;
  return f;
}

defineHandler(CMD.OBTAIN_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_REWARDS_REQ, () => new ObtainRewardsRes());
  if (!acc) return;
  const r = new ObtainRewardsRes();
  if (!feeOk(req.OBTAIN_FEE)) {
    r.state = ResCode.RES_BAD;
    ctx.reply(r);
    return;
  }
  r.REWARDS_ID = req.REWARDS_ID;
  r.REWARDS.items.push(new ITEM(RMB, 0, 300));
  // The reply goes out before the credit, so the client sees the answer to its claim ahead of the
  // items-changed notice. The other claims here keep the same order.
  ctx.reply(r);
  credit(ctx, acc, RMB, 300);
});

defineHandler(CMD.DOUBLE_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.DOUBLE_REWARDS_REQ, () => new DoubleRewardRes());
  if (!acc) return;
  const r = new DoubleRewardRes();
  if (!feeOk(req.DOUBLE_FEE)) {
    r.state = ResCode.RES_BAD;
    ctx.reply(r);
    return;
  }
  r.REWARDS_ID = req.REWARD_ID;
  r.REWARDS.items.push(new ITEM(RMB, 0, 300));
  ctx.reply(r);
  credit(ctx, acc, RMB, 300);
});

defineHandler(CMD.OBTAIN_SPECIAL_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_SPECIAL_REWARD_REQ, () => new ObtainSpecialRes());
  if (!acc) return;
  const b = basic(acc);
  // SPECIAL_REWARDS_OBTAINED holds one bit per reward id. Powers and division are used because
  // shift operators in JavaScript work on 32 bits only.
  const bit = 2 ** (req.SPECIAL_ID ?? 0);
  const r = new ObtainSpecialRes();
  // Tests the bit by division: for id 3 the bit is 8, so 13 gives 1 and is already taken, while 5
  // gives 0 and is free.
  if (Math.floor(b.SPECIAL_REWARDS_OBTAINED / bit) % 2 === 1) {
    r.state = ResCode.RES_ALREADY;
    ctx.reply(r);
    return;
  }
  // Adding equals setting the bit only because it was just found clear: 5 + 8 = 13. Adding it
  // twice would carry into the next id's bit.
  b.SPECIAL_REWARDS_OBTAINED += bit;
  r.REWARDS = offer(0, 5000, FLEX_REWARDS.FLEX_MODE_NONE);
  ctx.reply(r);
  credit(ctx, acc, RMB, 5000);
});

defineHandler(CMD.OBTAIN_ONLINE_BONUS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_ONLINE_BONUS_REQ, () => new ObtainOnlineBonusRes());
  if (!acc) return;
  const b = basic(acc);
  const r = new ObtainOnlineBonusRes();
  // Needs both a bonus left and enough reported time; a missing TIME counts as 0.
  if (b.ONLINE_BONUS_TIMES <= 0 || (req.TIME ?? 0) < b.NEXT_ONLINE_BONUS_TIME_LEFT) {
    r.state = ResCode.RES_NOT_READY;
    ctx.reply(r);
    return;
  }
  b.ONLINE_BONUS_TIMES--;
  // The next claim must report a TIME of at least 60000.
  b.NEXT_ONLINE_BONUS_TIME_LEFT = 60000;
  r.TIME = req.TIME;
  r.REWARDS = offer(0, 200, FLEX_REWARDS.FLEX_MODE_NONE);
  ctx.reply(r);
  credit(ctx, acc, RMB, 200);
});

defineHandler(CMD.GET_EXCLUDE_TICKETS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_EXCLUDE_TICKETS_REQ, () => new GetExcludeTicketsRes());
  if (!acc) return;
  const r = new GetExcludeTicketsRes();
  if (req.ITEM_ID !== TICKET || !feeOk(req.OBTAIN_FEE, TICKET)) {
    r.state = ResCode.RES_BAD;
    ctx.reply(r);
    return;
  }
  // An account with no number set, or 0, still gets one ticket.
  const n = basic(acc).EXCLUDE_TICKETS_PER_AD || 1;
  r.EXCLUDE_TICKET = new ITEM(TICKET, 0, n);
  ctx.reply(r);
  credit(ctx, acc, TICKET, n);
});

// Only acknowledges the request; no balance changes.
defineHandler(CMD.CONSUME_AD_REQ, (ctx) => {
  if (!guard(ctx, CMD.CONSUME_AD_REQ, () => new ConsumeADRes())) return;
  ctx.reply(new ConsumeADRes());
});
