// Records of the arena and ranking replies for the screen tests, built from the protocol's own
// classes (their defaults stand for whatever a test leaves out). Test-only.
import {
  ARENA_HIS_INFO,
  ARENA_INFO,
  ARENA_RESULT_INFO,
  ARENA_SCORE,
  GetArenaDetailRes,
  GetArenaRewardRes,
  GetPlayerRankingListRes,
  RANK_INFO,
  SIMPLE_PLAYER_INFO,
} from '../../core/net/msg/index';

export function player(nickname: string, avatar = ''): SIMPLE_PLAYER_INFO {
  return Object.assign(new SIMPLE_PLAYER_INFO(), { NICKNAME: nickname, AVATAR_URL: avatar });
}

/** A ranking row of an arena. */
export function score(nickname: string, SCORE: number, RANK: number, REWARD = 0): ARENA_SCORE {
  return Object.assign(new ARENA_SCORE(), { SIMPLE_USER: player(nickname), SCORE, RANK, REWARD });
}

export function arena(ARENA_ID: number, START_TIME: number, END_TIME: number, STATUS = 1): ARENA_INFO {
  return Object.assign(new ARENA_INFO(), { ARENA_ID, START_TIME, END_TIME, STATUS });
}

export function past(ARENA_ID: number, start: number, end: number, IS_WIN = 0): ARENA_HIS_INFO {
  return Object.assign(new ARENA_HIS_INFO(), { ARENA: arena(ARENA_ID, start, end, 2), IS_WIN });
}

/** An arena detail reply (`state` 0 unless `extra` says otherwise). */
export function detail(a: ARENA_INFO | null, rankList: ARENA_SCORE[], MY_RANK: ARENA_SCORE, extra: Partial<GetArenaDetailRes> = {}): GetArenaDetailRes {
  const r = new GetArenaDetailRes();
  r.state = 0;
  r.ARENA_ID = a?.ARENA_ID ?? 0;
  if (a) r.ARENA = a;
  r.rankList = rankList;
  r.MY_RANK = MY_RANK;
  return Object.assign(r, extra);
}

export function result(a: ARENA_INFO, RList: ARENA_SCORE[], MY_RANK: ARENA_SCORE): ARENA_RESULT_INFO {
  return Object.assign(new ARENA_RESULT_INFO(), { ARENA: a, RList, MY_RANK });
}

export function claimReply(state: number, STATUS = 0): GetArenaRewardRes {
  return Object.assign(new GetArenaRewardRes(), { state, STATUS });
}

export function rankRow(nickname: string, values: Partial<Pick<RANK_INFO, 'LV' | 'RMB' | 'CORRECTS'>> = {}): RANK_INFO {
  return Object.assign(new RANK_INFO(), { SIMPLE_USER: player(nickname), ...values });
}

/** A ranking page reply: its rows and the player's own values. */
export function rankPage(LIST: RANK_INFO[], own: Partial<Pick<GetPlayerRankingListRes, 'state' | 'RANK' | 'RMB' | 'CORRECTS'>> = {}): GetPlayerRankingListRes {
  const r = new GetPlayerRankingListRes();
  r.state = 0;
  r.LIST = LIST;
  r.SIZE = LIST.length;
  return Object.assign(r, own);
}
