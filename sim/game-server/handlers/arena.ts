// Arena detail and history, arena rewards, player rankings and the store-review answer. Lists
// page by OFFSET (rows the client holds) and end with an empty page. The arenas themselves run
// on the server's clock in arena/ArenaBoard.ts; the rankings put the players' real totals among
// simulated rivals.
import type { Account, GameServer } from '../GameServer';
import { defineHandler } from '../registry';
import { arenaBoard, arenaInfo, scoreRecord } from '../arena/ArenaBoard';
import { accountInfo } from './handshake';
import { basic, credit, guard, simOf } from './common';
import {
  AppleCommentStateRes,
  ARENA_HIS_INFO,
  CMD,
  FLEX_REWARDS,
  GetArenaDetailRes,
  GetArenaHistoryRes,
  GetArenaRewardRes,
  GetPlayerRankingListRes,
  ITEM_CATEGORY,
  RANK_INFO,
  ResCode,
  SIMPLE_PLAYER_INFO,
  type BENEFITS_INFO,
} from './proto';

function pageOf<T>(rows: T[], offset: number, size: number): T[] {
  return rows.slice(Math.max(0, offset), Math.max(0, offset) + size);
}

defineHandler(CMD.GET_ARENA_DETAIL_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_ARENA_DETAIL_REQ, () => new GetArenaDetailRes());
  if (!acc) return;
  const board = arenaBoard(ctx.server);
  const cur = board.current();
  const arena = req.ARENA_ID === 0 ? cur : board.find(req.ARENA_ID);
  const r = new GetArenaDetailRes();
  if (!arena) {
    r.state = ResCode.RES_NOT_FOUND;
    ctx.reply(r);
    return;
  }
  r.ARENA_ID = arena.id;
  r.ARENA = arenaInfo(arena, arena === cur ? 1 : 2);
  r.rankList = pageOf(board.rows(arena), req.OFFSET ?? 0, board.settings.pageRows).map(scoreRecord);
  r.MY_RANK = scoreRecord(board.mine(acc, arena));
  r.SETTLING_ARENA_ID = board.settling()?.id ?? 0;
  ctx.reply(r);
});

defineHandler(CMD.GET_ARENA_HISTORY_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_ARENA_HISTORY_REQ, () => new GetArenaHistoryRes());
  if (!acc) return;
  const board = arenaBoard(ctx.server);
  const r = new GetArenaHistoryRes();
  r.rankList = pageOf(board.historyOf(acc), req.OFFSET ?? 0, simOf(ctx.server).pageSize).map((a) => {
    const h = new ARENA_HIS_INFO();
    h.ARENA = arenaInfo(a, 2);
    h.IS_WIN = board.mine(acc, a).reward > 0 ? 1 : 0;
    return h;
  });
  ctx.reply(r);
});

/**
 * The claim of a settled arena's reward: STATUS 0 pays the reward of the player's place once;
 * a second claim answers STATUS 1 (already taken) and pays nothing; an arena without a result
 * for the player is refused.
 */
defineHandler(CMD.OBTAIN_ARENA_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_ARENA_REWARD_REQ, () => new GetArenaRewardRes());
  if (!acc) return;
  const board = arenaBoard(ctx.server);
  const result = board.resultsOf(acc).find((x) => x.arenaId === req.MATCH_ID);
  const arena = board.find(req.MATCH_ID);
  const r = new GetArenaRewardRes();
  if (!result || !arena) {
    r.state = ResCode.RES_NOT_FOUND;
    ctx.reply(r);
    return;
  }
  if (result.obtained) {
    r.STATUS = 1;
    r.REWARDS = new FLEX_REWARDS();
    ctx.reply(r);
    return;
  }
  result.obtained = true;
  const reward = board.mine(acc, arena).reward;
  r.STATUS = 0;
  ctx.reply(r);
  if (reward > 0) credit(ctx, acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB, reward, '竞技场奖励');
});

// ---- rankings ---------------------------------------------------------------------------------

/** Rows a ranking holds; a player further down is not ranked. */
export const RANKING_ROWS = 100;

interface RankRow {
  uid: number;
  nickname: string;
  avatar: string;
  lv: number;
  rmb: number;
  corrects: number;
  wins: number;
}

const RIVAL_NAMES = ['答题王', '知识达人', '百科全书', '学霸小王', '脑力冠军', '快问快答', '博学者', '红包猎人', '冲顶选手'];

/** The simulated rivals of the rankings (fixed). */
function rankRivals(): RankRow[] {
  return Array.from({ length: 45 }, (_, i) => ({
    uid: 8000000 + i,
    nickname: RIVAL_NAMES[i % RIVAL_NAMES.length]! + (Math.floor(i / RIVAL_NAMES.length) + 1),
    avatar: '',
    lv: Math.max(0, 30 - Math.floor(i / 2)),
    rmb: Math.round(600000 * (1 - i / 46) ** 1.5),
    corrects: Math.round(9000 * (1 - i / 46) ** 1.3),
    wins: 20 - Math.floor(i / 3),
  }));
}

/** A player's income: every red packet the ledger shows coming in (the balance without a ledger). */
function incomeOf(acc: Account): number {
  const ledger = acc.data.ledger as { delta: number }[] | undefined;
  if (ledger) return ledger.reduce((s, l) => s + (l.delta > 0 ? l.delta : 0), 0);
  return basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_RMB)?.COUNT ?? 0;
}

function playerRow(acc: Account): RankRow {
  const b = basic(acc);
  const ben = accountInfo(acc).get('BENEFITS') as BENEFITS_INFO | undefined;
  return {
    uid: acc.uid,
    nickname: acc.nickname,
    avatar: '',
    lv: ben?.LV ?? 0,
    rmb: incomeOf(acc),
    corrects: b.LIFE_CORRECTS,
    wins: 0,
  };
}

/** The whole ranking of a kind (0 income, 1 right answers), best first; zero values are not ranked. */
export function ranking(server: GameServer, type: number): RankRow[] {
  const value = (r: RankRow) => (type === 0 ? r.rmb : r.corrects);
  const all = [...rankRivals(), ...[...server.accounts.values()].map(playerRow)].filter((r) => value(r) > 0);
  all.sort((a, b) => value(b) - value(a) || a.uid - b.uid);
  return all.slice(0, RANKING_ROWS);
}

function rankInfo(r: RankRow): RANK_INFO {
  const x = new RANK_INFO();
  const p = new SIMPLE_PLAYER_INFO();
  p.UID = r.uid;
  p.NICKNAME = r.nickname;
  p.AVATAR_URL = r.avatar;
  x.SIMPLE_USER = p;
  x.LV = r.lv;
  x.RMB = r.rmb;
  x.CORRECTS = r.corrects;
  x.CON_10_WINS = r.wins;
  return x;
}

defineHandler(CMD.GET_PLAYER_RANKING_LIST_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.GET_PLAYER_RANKING_LIST_REQ, () => new GetPlayerRankingListRes());
  if (!acc) return;
  const type = req.RANK_TYPE === 1 ? 1 : 0;
  const rows = ranking(ctx.server, type);
  const r = new GetPlayerRankingListRes();
  r.LIST = pageOf(rows, req.OFFSET ?? 0, simOf(ctx.server).pageSize).map(rankInfo);
  r.SIZE = r.LIST.length;
  const me = playerRow(acc);
  r.RANK = rows.findIndex((x) => x.uid === acc.uid);
  r.LV = me.lv;
  r.RMB = me.rmb;
  r.CORRECTS = me.corrects;
  r.CON_10_WINS = me.wins;
  ctx.reply(r);
});

defineHandler(CMD.APPLE_COMMENT_STATE_REQ, (ctx, req) => {
  if (ctx.conn.account) ctx.conn.account.data.reviewState = req.STATE;
  ctx.reply(new AppleCommentStateRes());
});
