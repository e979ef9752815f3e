// The local game server's handlers, driven in-process: each request is written by the client's
// class, decoded the way the server decodes frames, handled, and every answer is read back by the
// client's receiving side.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, toHex } from '../../../game/core/net/msg/testkit';
import { GameServer, type Conn, type Account } from '../GameServer';
import { HandlerRig } from '../handlerRig';
import { handlerFor } from '../registry';
import { basic, failNext, moveBalance, simOf } from './common';
import { withdrawOf } from './withdraw';
import { rightOption } from './match';
import { committedEvents } from './serverdata';
import { pushArenaResults, pushOfflineBonus, pushReview, pushServerSwitch, pushTasksDone } from './notices';
import './index';
import { RegisterReq } from '../../../game/core/net/Handshake';
import {
  allCmds, protoState, type NetReq,
  CmdCreateMatchReq, CmdEnterMatchReq, CmdMatchTurnAnswerReq, CmdExcludeMatch2AnswerReq, ObtainMatchRewardsReq,
  ListDailyTasksReq, GetAnnouncementsReq, GetArenaDetailReq, GetPlayerRankingListReq, GetCashOrderListReq,
  GetRecordRMBReq, WithdrawReq, PreWithdrawReq, CommitEventLogReq, EVENTObj, GetExcludeTicketsReq, ITEM,
  SaveCloudDataReq, LoadCloudDataReq, KVData, GetDataReq, CMD, CASH_ORDER_INFO, GetArenaRewardReq,
} from './proto';

/**
 * Rebuilt by beforeEach, so orders, balances and simulation settings kept on the server or the
 * account don't carry from one test to the next.
 */
let server: GameServer;
let acc: Account;
let rig: HandlerRig;

/**
 * These wrappers look up rig when they are called, so they follow the instance that beforeEach
 * assigns.
 */
const call = (req: NetReq, useSeq = false) => rig.call(req, useSeq);
const last = (cmd: number) => rig.last(cmd);
const cmds = () => rig.cmds();

// Declared at file level, so it runs for both describe blocks. The connection is a bare object
// holding just the account, the open flag and the server; a handler that reads another connection
// field finds undefined unless something has set it.
beforeEach(() => {
  kit.reset();
  server = new GameServer({ port: 0 });
  acc = server.createAccount(2, 'tester');
  rig = new HandlerRig(server, { account: acc, open: true, server } as unknown as Conn);
  // The match test asserts straight after each call without awaiting, so there must be no pause
  // between turns.
  simOf(server).turnGapMs = 0;
});

describe('local game server handlers', () => {
  it('has a handler for every request the client sends', () => {
    // Relies on the side effects of importing './index', which registers the handlers. Collecting
    // names rather than a count makes a failure say which messages have no handler.
    const missing = allCmds()
      .filter((i) => (i.kind === 'req' || i.kind === 'cnotify') && (i.client === 'sent' || i.client === 'consume'))
      .filter((i) => !handlerFor(i.id))
      .map((i) => i.name);
    expect(missing).toEqual([]);
  });

  it('decides the task list from the stamp and version the request carried', () => {
    // Months count from zero, so this is noon on 1 January 2027 in local time, giving the 20270101
    // stamp expected below.
    server.now = () => new Date(2027, 0, 1, 12).getTime();
    call(new ListDailyTasksReq(0), true);
    const first = last(505);
    expect(first.TASKS.length).toBe(8);
    expect(ListDailyTasksReq.DAY_TS).toBe(20270101);
    // The same values held: no list, and the client still reads the tail right.
    call(new ListDailyTasksReq(0), true);
    expect(last(505).TASKS).toEqual([]);
    expect(last(505).COMPLETED_DAYS_REQUIRED).toBe(7);
    // toBe compares identity: the client's data must still hold the first reply object, so the
    // empty list did not replace the tasks it already had.
    expect(kit.data.listDailyTasks).toBe(first);
    // A new version on the server: the list again.
    simOf(server).taskVersion = 2;
    call(new ListDailyTasksReq(0), true);
    expect(last(505).TASKS.length).toBe(8);
  });

  it('serves the data tables in the shape the client reads them', () => {
    const table = (id: string) => {
      call(new GetDataReq(id), true);
      const r = last(CMD.GET_DATA_RESP);
      // State and id are compared as one pair, so a failure shows which table was asked for.
      expect([r.state, r.DATA_ID]).toEqual([0, id]);
      return JSON.parse(r.DATA);
    };
    const misc = table('misc');
    for (const k of ['surl', 'stitle', 'stxt', 'qqMSIURL', 'qqMSQ', 'qqMSTitle', 'wxMSIURL', 'wxMSQ', 'wxMSTitle', 'qqcs']) {
      // The key is part of the compared tuple purely so that a failure names it.
      expect([k, typeof misc[k], misc[k] !== '']).toEqual([k, 'string', true]);
    }
    // the attribution template sits in its "mercenary" object, not at the top
    expect(typeof misc.mercenary?.wxACURL).toBe('string');
    expect(misc).not.toHaveProperty('wxACURL');
    // one red-packet reward per rank point of the rank toast: what the arena pays its first three
    call(new GetArenaDetailReq(0, 0));
    const paid = last(1794).rankList.slice(0, 3).map((s: { REWARD: number }) => s.REWARD);
    expect(table('ar').ards).toEqual(paid);
    // The equality above would also pass if both sides were zeros, so the amounts are checked
    // separately.
    expect(paid.every((n: number) => n > 0)).toBe(true);
  });

  it('decides the announcements from the version the request carried', () => {
    call(new GetAnnouncementsReq(), true);
    expect(last(227).ANNOUNCEMENTS).toHaveLength(2);
    // type 0 is what the home screen's marquee shows
    expect(last(227).ANNOUNCEMENTS.map((a: { TYPE: number }) => a.TYPE)).toEqual([0, 0]);
    call(new GetAnnouncementsReq(), true);
    expect(last(227).ANNOUNCEMENTS).toHaveLength(0);
    simOf(server).announcementVersion = 4;
    call(new GetAnnouncementsReq(), true);
    expect(last(227).ANNOUNCEMENTS).toHaveLength(2);
  });

  // Each row gives a label, a factory that builds the request for an offset, the reply's command,
  // the field holding the rows and the total expected. The 25 entries added in the body matter to
  // the cash order and ledger totals; the other two rows have totals of their own.
  it.each([
    ['arena', (o: number) => new GetArenaDetailReq(0, o), 1794, 'rankList', 30],
    ['rankings', (o: number) => new GetPlayerRankingListReq(1, o), 587, 'LIST', 45],
    ['cash orders', (o: number) => { const r = new GetCashOrderListReq(0); r.OFFSET = o; return r; }, 309, 'ORDERS', 25],
    ['ledger', (o: number) => { const r = new GetRecordRMBReq(); r.OFFSET = o; return r; }, 537, 'LIST', 26],
  ] as const)('pages the %s by OFFSET and ends with an empty page', (_n, make, id, field, total) => {
    // 25 real orders and ledger lines (the ledger's first line is the opening balance)
    for (let i = 0; i < 25; i++) {
      const o = new CASH_ORDER_INFO();
      o.ORDER_ID = 'T' + i;
      withdrawOf(acc).orders.push({ info: o, steps: [], refunded: false });
      moveBalance(acc, 1, 100, 'test');
    }
    // The count of rows received so far doubles as the next OFFSET.
    let held = 0;
    // The bound stops the loop if no empty page ever comes. The empty page has to arrive within
    // ten requests, so the 45 rankings need pages averaging at least five rows.
    for (let guardN = 0; guardN < 10; guardN++) {
      call(make(held));
      const rows = last(id)[field].length;
      if (rows === 0) break;
      held += rows;
    }
    expect(held).toBe(total);
    expect(last(id)[field]).toEqual([]);
  });

  it('runs a match: create, enter, every turn, the result and the doubled claim', () => {
    simOf(server).matchTurns = 2;
    call(new CmdCreateMatchReq());
    // cmds() accumulates over the whole test, which is why the check after entering skips these
    // first two with slice(2).
    expect(cmds()).toEqual([513, 514]);
    const matchId = last(514).MATCH_ID;
    // The client's receiving side answered the create notice with the enter request and the ACK.
    const enter = kit.sentFrames().find((f) => f.cmd === 516)!;
    expect(enter).toBeDefined();
    expect(kit.acks()).toEqual([[515, 101]]);
    call(new CmdEnterMatchReq(matchId));
    expect(cmds().slice(2)).toEqual([517, 518, 520, 522]);
    expect(kit.data.currTurnInfo).toBe(last(520));
    // An exclusion of the first form's successor, answered on 527.
    const ex = new CmdExcludeMatch2AnswerReq();
    ex.MATCH_ID = matchId;
    ex.TURN = 0;
    call(ex);
    expect(last(527)).toMatchObject({ state: 0, TURN: 0, EXCLUDE_CNT: 1 });
    // The excluded option must be a wrong one, or the ticket would remove the answer itself.
    expect(last(527).EXCLUDE).not.toContain(rightOption(0));
    // One right and one wrong answer, so the result can tell counted turns from correct ones:
    // CORRECTS is 1 and the gain 100.
    for (const [turn, right] of [[0, true], [1, false]] as const) {
      const a = new CmdMatchTurnAnswerReq();
      a.MATCH_ID = matchId;
      a.TURN = turn;
      // Adding one modulo 4 always gives a different option within 0 to 3; a right option of 3
      // wraps round to 0.
      a.A = [right ? rightOption(turn) : (rightOption(turn) + 1) % 4];
      call(a);
      expect(last(525).state).toBe(right ? 0 : 1);
      // The turn's end reveals the right option whether or not the player chose it.
      expect(last(528)).toMatchObject({ TURN: turn, A: [rightOption(turn)] });
    }
    const result = last(530);
    expect(result).toMatchObject({ MATCH_ID: matchId, CORRECTS: 1, RMB_GAINED: 100 });
    expect(kit.data.resultNotifyInfo).toBe(result);
    // Read after the result and before the claim, so the claim alone must account for the full
    // 200, twice the 100 gained.
    const before = basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === 1)!.COUNT;
    const claim = new ObtainMatchRewardsReq();
    claim.MATCH_ID = matchId;
    claim.TYPE = 2;
    call(claim);
    expect(last(1538)).toMatchObject({ state: 0, RMB: 200 });
    expect(last(772).CHANGED_ITEMS[0]).toMatchObject({ CATEGORY: 1, ADD: 200, COUNT: before + 200 });
    // The same claim object is sent again: a match pays out once, and a repeat gets a non-zero
    // state.
    call(claim);
    expect(last(1538).state).not.toBe(0);
  });

  it('reads the withdraw texts back from the tag list', () => {
    // Drops the cached info blocks, so accountInfo builds them afresh on next use, with 3500 of
    // the RMB item. The 30 withdrawn with ONCE_ID 1 matches the first entry of its
    // SPECIAL_WITHDRAW block.
    acc.data.info = undefined;
    const w = new WithdrawReq(0);
    w.RMB = 30;
    w.WITHDRAW_METHOD = PreWithdrawReq.ALIPAY;
    w.TEL = '13800000000';
    w.ALIPAY_ACOUNT = 'a@b.c';
    w.ALIPAY_NAME = '李';
    w.WITHDRAW_MODE = 4;
    w.ONCE_ID = 1;
    call(w);
    expect(last(307)).toMatchObject({ state: 0, DETAILED_STATUS: 0, BOUND_ACCOUNT: 'a@b.c' });
    expect(last(307).WITHDRAW_ORDER_ID).toMatch(/^W\d+/);
    // This request names just the method, so the account it returns must be the one the withdrawal
    // above stored.
    call(new PreWithdrawReq(PreWithdrawReq.ALIPAY));
    expect(last(305).BOUND_ACCOUNT).toBe('a@b.c');
    call(new GetCashOrderListReq(0));
    expect(last(309).ORDERS[0].ORDER_ID).toBe(last(307).WITHDRAW_ORDER_ID);
  });

  it('keeps cloud pairs and committed events', () => {
    call(new SaveCloudDataReq([new KVData('d', '{"a":1}')]));
    call(new LoadCloudDataReq(['d', 'x']));
    // A key that was never saved still comes back, with an empty value, in the order the keys were
    // asked for.
    expect(last(803).KVS.map((k: KVData) => [k.K, k.V])).toEqual([['d', '{"a":1}'], ['x', '']]);
    const token = Uint8Array.from([7, 7]);
    const waiting = Array.from({ length: 250 }, (_, i) => Object.assign(new EVENTObj(), { SEQ: i + 1, EVENT_NAME: 'e' }));
    // take removes the events it packs from the waiting array: of 250, 100 go into this request
    // and 150 stay for later ones.
    call(CommitEventLogReq.take(token, waiting));
    expect(last(1281).state).toBe(0);
    // The map is keyed by the token in hex, so bytes 7 and 7 become '0707'. It belongs to the
    // module and beforeEach does not clear it.
    expect(committedEvents.get('0707')).toHaveLength(100);
    expect(waiting).toHaveLength(150);
  });

  it('answers a scripted failure with the state only, and asks for login first', () => {
    // The scripted state applies to one request: the first 534 gets 12, and the same request sent
    // again succeeds.
    failNext(server, 534, 12);
    const t = new GetExcludeTicketsReq();
    t.ITEM_ID = 16;
    t.OBTAIN_FEE = new ITEM(16, 0, 9);
    call(t);
    expect(last(535)).toMatchObject({ state: 12 });
    call(t);
    expect(last(535)).toMatchObject({ state: 0, EXCLUDE_TICKET: { CATEGORY: 16, COUNT: 2 } });
    // Swaps in a connection without an account, so the request that just succeeded is now refused
    // with state 6.
    rig.conn = { account: null, open: true, server } as unknown as Conn;
    call(t);
    expect(last(535).state).toBe(6);
    expect(protoState.TIME).toBe(0);
  });

  it('pushes notices the client reads, acknowledging those it owns', () => {
    const frames: Uint8Array[] = [];
    const ws = { readyState: 1, OPEN: 1, send: (b: Uint8Array) => frames.push(b) };
    // The sequence number comes from the frames captured so far, starting at 40 and rising by one
    // with each frame.
    const c = { account: acc, open: true, ws, noticeSeq: () => 40 + frames.length } as unknown as Conn;
    pushTasksDone(server, [1, 3], 0, c);
    const arenas = pushArenaResults(server, 2, 2, c);
    pushReview(server, 5, c);
    pushOfflineBonus(server, true, c);
    pushServerSwitch(server, 0, '', c);
    // A frame opens with two big-endian 16-bit numbers, the command first, and the body follows
    // from byte 4. Leading bytes 7 and 2, for example, give 7 * 256 + 2 = 1794. The indexes below
    // rely on each push writing one frame, in call order.
    const read = frames.map((f) => kit.parse((f[0] << 8) | f[1], (f[2] << 8) | f[3], toHex(f.slice(4))) as any);
    expect(read[0]).toMatchObject({ INDICATOR: 2, COMPLETE_TASK_ID_LIST: [{ DAILY_TASK_ID: 1 }, { DAILY_TASK_ID: 3 }] });
    expect(kit.data.INDICATOR[0]).toBe(2);
    expect(read[1].resultList.map((r: any) => r.ARENA.ARENA_ID)).toEqual(arenas);
    expect(read[2]).toMatchObject({ LOG_ID: 5, OK_BUTTON: '点个五星', CANCEL_BUTTON: '下次再说' });
    expect(read[3].REWARDS).toMatchObject({ REWARDS_MODE: 3, DOUBLE_RATE: 5 });
    // Three of the five pushed notices are acknowledged, in the order they were read.
    expect(kit.acks().map(([id]) => id)).toEqual([785, 769, 139]);
    // MODE 0: the switch request goes out without waiting for its reply.
    expect(kit.sentFrames().map((f) => f.cmd)).toEqual([140]);
  });

  it('pushes arena results the server pays: each claim pays the place shown, once', () => {
    const frames: Uint8Array[] = [];
    const ws = { readyState: 1, OPEN: 1, send: (b: Uint8Array) => frames.push(b) };
    const c = { account: acc, open: true, ws, noticeSeq: () => 40 + frames.length } as unknown as Conn;
    expect(pushArenaResults(server, 2, 2, c)).toHaveLength(2);
    const results = frames.flatMap((f) => (kit.parse((f[0] << 8) | f[1], (f[2] << 8) | f[3], toHex(f.slice(4))) as any).resultList);
    expect(results).toHaveLength(2);
    for (const r of results) {
      expect(r.MY_RANK).toMatchObject({ RANK: 2, SIMPLE_USER: { UID: acc.uid } });
      expect(r.MY_RANK.REWARD).toBeGreaterThan(0);
      // the result's ranking holds the player at that place
      expect(r.RList[2]).toMatchObject({ RANK: 2, SIMPLE_USER: { UID: acc.uid }, SCORE: r.MY_RANK.SCORE });
      // Read again for each result, because the previous claim has already raised the balance.
      const before = basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === 1)?.COUNT ?? 0;
      call(new GetArenaRewardReq(r.ARENA.ARENA_ID));
      expect(last(CMD.OBTAIN_ARENA_REWARD_RESP)).toMatchObject({ state: 0, STATUS: 0 });
      expect(basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === 1)!.COUNT).toBe(before + r.MY_RANK.REWARD);
      call(new GetArenaRewardReq(r.ARENA.ARENA_ID));
      // A repeated arena claim is not an error: state stays 0 and STATUS 1 marks it, whereas a
      // repeated match claim gets a non-zero state.
      expect(last(CMD.OBTAIN_ARENA_REWARD_RESP)).toMatchObject({ state: 0, STATUS: 1 });
    }
  });
});

describe('mini-game registrations', () => {
  it.each([
    ['QQ', RegisterReq.QQ_MINI],
    ['WeChat', RegisterReq.WX_MINI],
  ])('%s: registers once per host login code and refuses a missing or used code', (_host, mode) => {
    // The tester account already exists, so growth is measured from this count.
    const accounts = server.accounts.size;
    // The connection already has an account, but the mini-game modes are not among those that bind
    // to a live account, so a new one is created. Both rows can use the same code because used
    // codes are kept on the server, which is new for each.
    call(new RegisterReq(mode, 'app', 'host-code-1', null, 'ENC', 'IV'));
    expect(last(131).state).toBe(0);
    expect(server.accounts.size).toBe(accounts + 1);
    // A Map iterates in insertion order, so the last value is the account just created.
    expect([...server.accounts.values()].at(-1)!.mode).toBe(mode);
    call(new RegisterReq(mode, 'app', 'host-code-1', null, 'ENC', 'IV'));
    expect(last(131).state).toBe(6);
    call(new RegisterReq(mode, 'app', null, null, 'ENC', 'IV'));
    expect(last(131).state).toBe(6);
    expect(server.accounts.size).toBe(accounts + 1);
  });
});
