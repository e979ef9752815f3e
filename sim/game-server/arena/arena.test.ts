// The arenas and rankings of the local game server on a driven server clock: real match scores
// among the rivals, roll-over, the settling window, frozen past rows, the result notice, the
// claim that pays once, and the rankings with the player's own line from the real totals.
import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '../../../game/core/net/msg/testkit';
import { GameServer, type Account, type Conn } from '../GameServer';
import { HandlerRig } from '../handlerRig';
import { basic } from '../handlers/common';
import { ranking } from '../handlers/arena';
import '../handlers/index';
import {
  CMD, GetArenaDetailReq, GetArenaHistoryReq, GetArenaRewardReq, GetPlayerRankingListReq, type NetReq,
} from '../handlers/proto';
import { arenaBoard, type ArenaBoard } from './ArenaBoard';

let server: GameServer;
let acc: Account;
let board: ArenaBoard;
let clock: number;
let rig: HandlerRig;

const call = (req: NetReq) => rig.call(req);
const last = (cmd: number) => rig.last(cmd);
/**
 * Reads the balance afresh from the account's basic block, so calls before and after a claim can
 * be compared; it throws when no item has category 1.
 */
const rmb = (a: Account) => basic(a).CUR_ITEMS.items.find((i) => i.CATEGORY === 1)!.COUNT;
/**
 * With id 0 the request is answered with the arena running at that moment; a nonzero id picks one
 * arena, past ones included.
 */
const detail = (id = 0, offset = 0) => (call(new GetArenaDetailReq(id, offset)), last(CMD.GET_ARENA_DETAIL_RESP));

beforeEach(() => {
  kit.reset();
  clock = 1_800_000_000_000;
  server = new GameServer({ port: 0 });
  // The board asks server.now() again on each use, so moving `clock` is enough to end or settle
  // arenas at the next call.
  server.now = () => clock;
  board = arenaBoard(server);
  // The board's own tick runs on the wall clock; stopping it leaves delivery to the explicit
  // deliver() calls in the tests.
  board.stopTicking();
  // This must come before the first use of the board: an arena takes its end from lengthMs when it
  // is created, and arena 1 is created by the first call that rolls.
  Object.assign(board.settings, { lengthMs: 60000, settleMs: 10000, rivals: 30, pageRows: 20 });
  acc = server.createAccount(2, 'tester');
  rig = new HandlerRig(server, { account: acc, open: true, server } as unknown as Conn);
});

describe('arena board', () => {
  it('places the player by real match scores among the rivals, and shows no rank before a score', () => {
    const r0 = detail();
    expect(r0.ARENA_ID).toBe(1);
    expect(r0.ARENA.END_TIME - r0.ARENA.START_TIME).toBe(60000);
    expect(r0.ARENA.STATUS).toBe(1);
    expect(r0.rankList).toHaveLength(20);
    expect(r0.MY_RANK.RANK).toBe(-1);
    expect(r0.MY_RANK.SIMPLE_USER.NICKNAME).toBe('tester');
    const rows = board.rows(board.current());
    // Index 9 holds the tenth best rival. An equal score sorts the player ahead of that rival, who
    // moves to index 10.
    const tenth = rows[9]!.score;
    board.addScore(acc, tenth);
    const r1 = detail();
    // a tie goes to the player: tenth place, 0-based rank 9, with the reward of that place
    expect([r1.MY_RANK.RANK, r1.MY_RANK.SCORE, r1.MY_RANK.REWARD]).toEqual([9, tenth, board.rewardOf(9)]);
    expect(r1.rankList[9].SIMPLE_USER.UID).toBe(acc.uid);
    expect(r1.rankList.map((x: any) => x.RANK)).toEqual([...Array(20).keys()]);
    const scores = r1.rankList.map((x: any) => x.SCORE);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    // placeOf counts from 1, so rank 9 is place 10.
    expect(board.placeOf(acc)).toBe(10);
  });

  it('rolls over at the end, reports the settling arena for its window, then settles and freezes its rows', () => {
    // A rival scores at most 2799 (2400 plus up to 399), so 5000 is sure to take first place.
    board.addScore(acc, 5000);
    const first = detail();
    // The end is exclusive: at exactly END_TIME the next arena is already the current one.
    clock = first.ARENA.END_TIME;
    const r = detail();
    expect(r.ARENA_ID).toBe(2);
    expect(r.ARENA.START_TIME).toBe(first.ARENA.END_TIME);
    expect(r.MY_RANK.RANK).toBe(-1);
    expect(r.SETTLING_ARENA_ID).toBe(1);
    // scores of the new arena do not reach the old one
    board.addScore(acc, 100);
    // At 9999 ms past the end the 10000 ms window is still open; one more millisecond settles the
    // arena.
    clock += 9999;
    expect(detail().SETTLING_ARENA_ID).toBe(1);
    clock += 1;
    expect(detail().SETTLING_ARENA_ID).toBe(0);
    const past = detail(1);
    expect(past.ARENA.STATUS).toBe(2);
    expect(past.MY_RANK).toMatchObject({ RANK: 0, SCORE: 5000, REWARD: board.rewardOf(0) });
    // another player scoring later changes nothing in the settled rows
    board.addScore(server.createAccount(1, 'late'), 99999);
    expect(detail(1).rankList.map((x: any) => x.SIMPLE_USER.UID)).toEqual(past.rankList.map((x: any) => x.SIMPLE_USER.UID));
    expect(detail(7).state).toBe(3);
  });

  it('skips the arenas of a long pause and keeps the length of each', () => {
    // Creates arena 1 before the jump; otherwise the first arena would start after it and nothing
    // would be skipped.
    detail();
    // This is 120500 ms past the end of arena 1: two whole lengths are skipped, so the next id is
    // 1 + 1 + 2 = 4, and that arena started 500 ms ago.
    clock += 60000 * 3 + 500;
    const r = detail();
    expect(r.ARENA_ID).toBe(4);
    expect(r.ARENA.END_TIME - r.ARENA.START_TIME).toBe(60000);
    expect(clock - r.ARENA.START_TIME).toBe(500);
  });

  it('sends each open connection its unclaimed results once; the claim pays once', () => {
    const pushed: [any, Conn][] = [];
    server.push = ((n: any, c: Conn) => pushed.push([n, c])) as never;
    (server as any).conns.push(rig.conn);
    Object.defineProperty(server, 'running', { get: () => true });
    board.addScore(acc, 3000);
    clock += 60000;
    board.deliver();
    expect(pushed).toHaveLength(0); // settling, no result yet
    // deliver() rolls first, so the arena is settled and its result sent in the same call; the
    // second call finds the arena id already noted for this connection.
    clock += 10000;
    board.deliver();
    board.deliver();
    expect(pushed).toHaveLength(1);
    const n = pushed[0]![0];
    expect(n.cmd).toBe(CMD.ARENA_RESULT_NOTIFY);
    expect(n.resultList).toHaveLength(1);
    const res = n.resultList[0];
    expect(res.ARENA.ARENA_ID).toBe(1);
    expect(res.RList).toHaveLength(board.settings.resultRows);
    expect(res.MY_RANK.RANK).toBe(0);
    const before = rmb(acc);
    call(new GetArenaRewardReq(1));
    expect(last(CMD.OBTAIN_ARENA_REWARD_RESP)).toMatchObject({ state: 0, STATUS: 0 });
    expect(rmb(acc)).toBe(before + board.rewardOf(0));
    expect(last(CMD.ITEMS_CHANGED_NOTIFY).CHANGED_ITEMS[0].COUNT).toBe(before + board.rewardOf(0));
    call(new GetArenaRewardReq(1));
    expect(last(CMD.OBTAIN_ARENA_REWARD_RESP)).toMatchObject({ state: 0, STATUS: 1 });
    expect(rmb(acc)).toBe(before + board.rewardOf(0));
    // Arena 2 is still running, so there is no result to claim.
    call(new GetArenaRewardReq(2));
    expect(last(CMD.OBTAIN_ARENA_REWARD_RESP).state).toBe(3);
    // a new connection of the player gets no claimed result again
    const conn2 = { account: acc, open: true, server } as unknown as Conn;
    // Sent results are remembered per connection and this one has none, so only the claim can hold
    // the result back.
    (server as any).conns.push(conn2);
    board.deliver();
    expect(pushed).toHaveLength(1);
  });

  it('lists the past arenas the player scored in, newest first, paged by OFFSET to an empty page', () => {
    for (let i = 0; i < 4; i++) {
      // Without a score in round 2 nothing rolls the board, so arena 3 is never created: round 3
      // finds arena 2 one full length past its end and jumps to id 4.
      if (i !== 2) board.addScore(acc, 100 + i);
      clock += 60000;
    }
    call(new GetArenaHistoryReq(0));
    const h = last(CMD.GET_ARENA_HISTORY_RESP);
    expect(h.rankList.map((x: any) => x.ARENA.ARENA_ID)).toEqual([4, 2, 1]);
    call(new GetArenaHistoryReq(3));
    expect(last(CMD.GET_ARENA_HISTORY_RESP).rankList).toEqual([]);
  });
});

describe('rankings', () => {
  it('carries the player’s own line from the real totals, and "not ranked" without any', () => {
    call(new GetPlayerRankingListReq(1, 0));
    let r = last(CMD.GET_PLAYER_RANKING_LIST_RESP);
    expect(r.RANK).toBe(-1);
    expect(r.CORRECTS).toBe(0);
    // Sets the lifetime total directly, without playing matches.
    basic(acc).LIFE_CORRECTS = 4000;
    call(new GetPlayerRankingListReq(1, 0));
    r = last(CMD.GET_PLAYER_RANKING_LIST_RESP);
    expect(r.CORRECTS).toBe(4000);
    const all = ranking(server, 1);
    expect(r.RANK).toBe(all.findIndex((x) => x.uid === acc.uid));
    // The neighbours show the tie rule: the row above must be strictly better, while the one below
    // may be equal. Both exist only if the player is neither first nor last.
    expect(all[r.RANK - 1]!.corrects).toBeGreaterThan(4000);
    expect(all[r.RANK + 1]!.corrects).toBeLessThanOrEqual(4000);
    // income: the balance without a ledger, the incoming lines with one
    call(new GetPlayerRankingListReq(0, 0));
    expect(last(CMD.GET_PLAYER_RANKING_LIST_RESP).RMB).toBe(rmb(acc));
    // Only the positive lines count: 3500 + 700 = 4200, with the -3000 left out.
    acc.data.ledger = [{ delta: 3500 }, { delta: -3000 }, { delta: 700 }];
    call(new GetPlayerRankingListReq(0, 0));
    expect(last(CMD.GET_PLAYER_RANKING_LIST_RESP).RMB).toBe(4200);
  });
});
