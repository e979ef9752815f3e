// Arena detail and history, arena rewards, player rankings and the store-review answer. Lists
// page by OFFSET (rows the client holds) and end with an empty page.
import { defineHandler } from '../registry';
import { ARENA_TOP_REWARDS, credit, guard, page, simOf } from './common';
import {
  AppleCommentStateRes,
  ARENA_HIS_INFO,
  ARENA_INFO,
  ARENA_SCORE,
  CMD,
  FLEX_REWARDS,
  GetArenaDetailRes,
  GetArenaHistoryRes,
  GetArenaRewardRes,
  GetPlayerRankingListRes,
  ITEM,
  ITEM_CATEGORY,
  RANK_INFO,
  ResCode,
  SIMPLE_PLAYER_INFO,
} from './proto';

const HOUR = 3600000;

function player(uid: number, name: string): SIMPLE_PLAYER_INFO {
  const p = new SIMPLE_PLAYER_INFO();
  p.UID = uid;
  p.NICKNAME = name;
  p.SEX = uid % 2 ? 1 : 2;
  p.AREA_NAME = '广东';
  return p;
}

function score(uid: number, name: string, rank: number, points: number): ARENA_SCORE {
  const s = new ARENA_SCORE();
  s.SIMPLE_USER = player(uid, name);
  s.RANK = rank;
  s.SCORE = points;
  s.REWARD = rank < 3 ? ARENA_TOP_REWARDS[rank] : rank < 10 ? 300 : 0;
  return s;
}

/** Arena `id` when `current` is running: each arena lasts a day, the one before ended a day ago. */
function arena(id: number, current: number, now: number): ARENA_INFO {
  const a = new ARENA_INFO();
  a.ARENA_ID = id;
  const back = (current - id) * 24 * HOUR;
  a.START_TIME = now - back - 2 * HOUR;
  a.END_TIME = now - back + 22 * HOUR;
  a.STATUS = id === current ? 1 : 2;
  return a;
}

defineHandler(CMD.GET_ARENA_DETAIL_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_ARENA_DETAIL_REQ, () => new GetArenaDetailRes());
  if (!acc) return;
  const sim = simOf(ctx.server);
  const id = req.ARENA_ID === 0 ? sim.arenaId : req.ARENA_ID;
  const r = new GetArenaDetailRes();
  r.ARENA_ID = id;
  if (id > 0) {
    r.ARENA = arena(id, sim.arenaId, ctx.server.now());
    r.rankList = page(sim.rows.arena, req.OFFSET ?? 0, sim.pageSize).map((i) => score(20000 + i, `选手${i + 1}`, i, 1000 - i * 10));
  }
  r.MY_RANK = score(acc.uid, acc.nickname, sim.rows.arena, 0);
  r.MY_RANK.RANK = -1;
  r.SETTLING_ARENA_ID = 0;
  ctx.reply(r);
});

defineHandler(CMD.GET_ARENA_HISTORY_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.GET_ARENA_HISTORY_REQ, () => new GetArenaHistoryRes())) return;
  const sim = simOf(ctx.server);
  const r = new GetArenaHistoryRes();
  r.rankList = page(sim.rows.arenaHistory, req.OFFSET ?? 0, sim.pageSize).map((i) => {
    const h = new ARENA_HIS_INFO();
    h.ARENA = arena(sim.arenaId - 1 - i, sim.arenaId, ctx.server.now());
    h.IS_WIN = i === 0 ? 1 : 0;
    return h;
  });
  ctx.reply(r);
});

defineHandler(CMD.OBTAIN_ARENA_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_ARENA_REWARD_REQ, () => new GetArenaRewardRes());
  if (!acc) return;
  const claimed = (acc.data.arenaClaimed ??= [] as number[]) as number[];
  const r = new GetArenaRewardRes();
  if (claimed.includes(req.MATCH_ID)) {
    r.state = ResCode.RES_ALREADY;
    ctx.reply(r);
    return;
  }
  claimed.push(req.MATCH_ID);
  r.STATUS = 1;
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_RMB, 0, 1000));
  r.REWARDS = f;
  ctx.reply(r);
  credit(ctx, acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB, 1000, '竞技场奖励');
});

defineHandler(CMD.GET_PLAYER_RANKING_LIST_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.GET_PLAYER_RANKING_LIST_REQ, () => new GetPlayerRankingListRes())) return;
  const sim = simOf(ctx.server);
  const r = new GetPlayerRankingListRes();
  r.LIST = page(sim.rows.rankings, req.OFFSET ?? 0, sim.pageSize).map((i) => {
    const x = new RANK_INFO();
    x.SIMPLE_USER = player(30000 + i, `高手${i + 1}`);
    x.LV = 30 - Math.floor(i / 3);
    x.RMB = req.RANK_TYPE === 0 ? 500000 - i * 1000 : 0;
    x.CORRECTS = req.RANK_TYPE === 1 ? 9000 - i * 50 : 0;
    x.CON_10_WINS = i % 5;
    return x;
  });
  r.SIZE = r.LIST.length;
  r.RANK = -1;
  ctx.reply(r);
});

defineHandler(CMD.APPLE_COMMENT_STATE_REQ, (ctx, req) => {
  if (ctx.conn.account) ctx.conn.account.data.reviewState = req.STATE;
  ctx.reply(new AppleCommentStateRes());
});
