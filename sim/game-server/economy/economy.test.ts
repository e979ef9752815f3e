// The local server's economy, driven in-process through the server's own dispatch (with the fee
// check of the match engine in front): requests written by the client's classes, every frame the
// server sends read back by the client's classes, the clock moved by the test.
import { beforeEach, describe, expect, it } from 'vitest';
import { kit, toHex } from '../../../game/core/net/msg/testkit';
import { Conn, GameServer, type Account } from '../GameServer';
import { readAsServer } from '../handlerRig';
import { basic, ledgerOf } from '../handlers/common';
import '../handlers/index';
import { installMatchEngine, setPromptCheck } from '../match/index';
import {
  AddLotteryTicketsReq, ClientStateChangedReq, CMD, DoubleRewardReq, GetExcludeTicketsReq, GetLVRewardsListReq, ITEM, ITEM_CATEGORY, ListDailyTasksReq,
  GetInfoReq, msgClass, ObtainDailyTaskRewardReq, ObtainLVRewardsReq, ObtainOnlineBonusReq, ObtainRewardsReq, ObtainSpecialReq,
  ResCode, type NetReq,
} from '../handlers/proto';
import { addCredits, benefits, lvUpCredits, STAT, TASK_DEFS, taskProgress, today } from './day';
import { NEW_USER_PACKET, ONLINE_PACKET } from './handlers';

const AD = ITEM_CATEGORY.ITEM_CATEGORY_AD;
const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
const TICKET = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;
/** Noon of 1 January 2027, local time: the day under test. */
const NOON = new Date(2027, 0, 1, 12).getTime();

let server: GameServer;
let conn: Conn;
let acc: Account;
let clock: number;
/** Prompt ids the fake ad engine handed out for watched videos. */
let issued: Set<number>;
let nextPrompt: number;
/** Every frame the server sent, read back: [cmd, seq, message]. */
let got: [number, number, any][];

beforeEach(() => {
  kit.reset();
  server = new GameServer({ port: 0 });
  clock = NOON;
  server.now = () => clock;
  installMatchEngine(server);
  issued = new Set();
  nextPrompt = 7001;
  setPromptCheck(server, (id) => issued.has(id));
  acc = server.createAccount(2, 'tester');
  got = [];
  conn = connect(1);
});

/** A new connection of the player (every frame it is sent lands in `got`). */
function connect(id: number): Conn {
  const ws = {
    readyState: 1,
    OPEN: 1,
    send: (bytes: Uint8Array) => {
      const cmd = (bytes[0] << 8) | bytes[1];
      const seq = (bytes[2] << 8) | bytes[3];
      got.push([cmd, seq, msgClass(cmd) ? kit.read(cmd, toHex(bytes.slice(4)), seq) : null]);
    },
  };
  const c = new Conn(server, ws as never, id);
  c.account = acc;
  server.conns.push(c);
  return c;
}

/** The connection drops (its socket closed). */
function drop(c: Conn): void {
  (c.ws as unknown as { readyState: number }).readyState = 3;
}

/** An acknowledgement of a notice on the current connection. */
function ack(cmd: number, s: number): void {
  (server as unknown as { dispatchReq(c: Conn, cmd: number, seq: number, r: unknown): void }).dispatchReq(conn, cmd, s, { cmd, seq: s });
}

let seq = 1;
/** Sends a request through the server's dispatch; the reply read back. */
function call<T = any>(req: NetReq): T {
  req.seq = seq++;
  const decoded = readAsServer(req);
  const { cmd, seq: s } = decoded;
  (server as unknown as { dispatchReq(c: Conn, cmd: number, seq: number, r: NetReq): void }).dispatchReq(conn, cmd, s, decoded);
  const reply = [...got].reverse().find(([c, q]) => q === s && c !== CMD.ITEMS_CHANGED_NOTIFY && c !== CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY);
  expect(reply, 'a reply to ' + cmd).toBeDefined();
  return reply![2] as T;
}

/** A watched video's fee of a category. */
function fee(category: number = AD): ITEM {
  const id = nextPrompt++;
  issued.add(id);
  return new ITEM(category, 0, id);
}

const rmb = () => basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === RMB)?.COUNT ?? 0;
const notices = () => got.filter(([c]) => c === CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY);
const task = (id: number) => today(server, acc).tasks.find((t) => t.DAILY_TASK_ID === id)!;

function list() {
  ListDailyTasksReq.DAY_TS = 0;
  return call(new ListDailyTasksReq(ListDailyTasksReq.NORMAL));
}
function claimTask(id: number, dayTs = today(server, acc).day) {
  ListDailyTasksReq.DAY_TS = dayTs;
  const r = new ObtainDailyTaskRewardReq(0);
  r.DAILY_TASK_ID = id;
  return call(r);
}
function obtain(rewardsId: number, f: ITEM = fee()) {
  const r = new ObtainRewardsReq();
  r.REWARDS_ID = rewardsId;
  r.OBTAIN_FEE = f;
  return call(r);
}
function double(rewardId: number, f: ITEM = fee()) {
  const r = new DoubleRewardReq();
  r.REWARD_ID = rewardId;
  r.DOUBLE_FEE = f;
  return call(r);
}
function finish(id: number): void {
  const def = TASK_DEFS.find((d) => d.id === id)!;
  taskProgress(server, acc, id, def.max);
}

describe('daily tasks', () => {
  it('lists the eight tasks of the day with the level and the day flags', () => {
    const r = list();
    expect(r.state).toBe(0);
    expect(r.TASKS.map((t: any) => t.DAILY_TASK_ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.DAY_TS).toBe(20270101);
    expect(r.FLAGS).toBe(0);
    expect(r.LV).toBe(benefits(acc).LV);
    expect(r.TASKS.every((t: any) => t.CUR_VAL === 0 && t.FLAGS === 0)).toBe(true);
  });

  it('counts progress by kind, keeps the best streak, and announces each task once when done', () => {
    const cases: [kind: number, n: number, cur: Record<number, number>, done: number[]][] = [
      [STAT.RIGHT_ANSWER, 4, { 1: 4 }, []],
      [STAT.CONTINUATION_WIN_5, 3, { 2: 3, 3: 3 }, []],
      [STAT.CONTINUATION_WIN_5, 1, { 2: 3, 3: 3 }, []],
      [STAT.CONTINUATION_WIN_5, 6, { 2: 5, 3: 6 }, [2]],
      [STAT.RIGHT_ANSWER, 9, { 1: 10 }, [1]],
      [STAT.EXCLUDE_TICKET, 1, { 6: 1 }, [6]],
      [STAT.EXCLUDE_TICKET, 1, { 6: 1 }, []],
    ];
    for (const [kind, n, cur, done] of cases) {
      const before = notices().length;
      taskProgress(server, acc, kind, n);
      for (const [id, v] of Object.entries(cur)) expect(task(Number(id)).CUR_VAL, `task ${id} after ${kind} x${n}`).toBe(v);
      const sent = notices().slice(before);
      expect(sent.flatMap(([, , m]) => m.COMPLETE_TASK_ID_LIST.map((x: any) => x.DAILY_TASK_ID))).toEqual(done);
    }
    expect(basic(acc).DAILYTASK_INDICATOR).toBe(3);
    expect(notices().at(-1)![2].INDICATOR).toBe(3);
  });

  it('expects the completion notice acknowledged', () => {
    finish(STAT.SHARES);
    const [, s] = notices()[0];
    expect(today(server, acc).unacked.map((u) => u.seq)).toEqual([s]);
    ack(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY_ACK, s);
    expect(today(server, acc).unacked).toEqual([]);
  });

  it('announces a completion again on the next connection when the old one went without its acknowledgement', () => {
    const ids = (from: number) => notices().slice(from).map(([, , m]) => m.COMPLETE_TASK_ID_LIST.map((x: any) => x.DAILY_TASK_ID));
    finish(STAT.SHARES);
    finish(STAT.EXCLUDE_TICKET);
    ack(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY_ACK, notices()[1][1]);
    finish(STAT.RIGHT_ANSWER);
    claimTask(STAT.RIGHT_ANSWER); // taken at once: nothing left to announce
    drop(conn);
    conn = connect(2);
    const mark = notices().length;
    // the login's active state brings the one lost completion whose reward still waits
    call(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    expect(ids(mark)).toEqual([[STAT.SHARES]]);
    const resent = notices().at(-1)!;
    expect(resent[2].DAY_ID).toBe(today(server, acc).day);
    expect(resent[2].INDICATOR).toBe(2);
    // a notice on a live connection is not sent twice; its acknowledgement ends it
    call(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    call(new ClientStateChangedReq(ClientStateChangedReq.PAUSE));
    expect(ids(mark)).toEqual([[STAT.SHARES]]);
    ack(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY_ACK, resent[1]);
    drop(conn);
    conn = connect(3);
    call(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    expect(ids(mark)).toEqual([[STAT.SHARES]]);
  });

  it('announces a completion made while the player had no connection when the player is next active', () => {
    drop(conn);
    // a match finished by the server after the link went completes a task
    finish(STAT.CONTINUATION_WIN_5);
    expect(notices()).toEqual([]);
    conn = connect(2);
    call(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    expect(notices().map(([, , m]) => m.COMPLETE_TASK_ID_LIST.map((x: any) => x.DAILY_TASK_ID))).toEqual([[STAT.CONTINUATION_WIN_5]]);
  });

  it('takes a video-priced task reward once: the claim hands back one offer, its grant pays it', () => {
    const start = rmb();
    expect(claimTask(STAT.CONTINUATION_WIN_5).state).toBe(ResCode.RES_NOT_READY);
    finish(STAT.CONTINUATION_WIN_5);
    const c1 = claimTask(STAT.CONTINUATION_WIN_5);
    expect(c1.state).toBe(0);
    const offer = c1.REWARD_ITEMS;
    expect(offer.REWARDS_MODE).toBe(1);
    expect(offer.OBTAIN_COSTS.items[0].CATEGORY).toBe(AD);
    expect(offer.REWARDS.items[0].COUNT).toBe(500);
    // nothing paid yet, and asking again (a declined video) hands back the same offer
    expect(rmb()).toBe(start);
    expect(claimTask(STAT.CONTINUATION_WIN_5).REWARD_ITEMS.REWARDS_ID).toBe(offer.REWARDS_ID);
    expect(obtain(offer.REWARDS_ID).state).toBe(0);
    expect(rmb()).toBe(start + 500);
    expect(task(STAT.CONTINUATION_WIN_5).FLAGS).toBe(3);
    expect(obtain(offer.REWARDS_ID).state).toBe(ResCode.RES_ALREADY);
    expect(claimTask(STAT.CONTINUATION_WIN_5).state).toBe(ResCode.RES_ALREADY);
    expect(rmb()).toBe(start + 500);
  });

  it('pays a multiplied task reward at the claim and the rest of the multiple once after a video', () => {
    const start = rmb();
    finish(STAT.RIGHT_ANSWER);
    const c = claimTask(STAT.RIGHT_ANSWER);
    expect(c.REWARD_ITEMS.REWARDS_MODE).toBe(2);
    expect(c.REWARD_ITEMS.DOUBLE_RATE).toBe(3);
    expect(rmb()).toBe(start + 300);
    expect(task(STAT.RIGHT_ANSWER).FLAGS).toBe(3);
    expect(double(c.REWARD_ITEMS.REWARDS_ID).state).toBe(0);
    expect(rmb()).toBe(start + 900);
    expect(double(c.REWARD_ITEMS.REWARDS_ID).state).toBe(ResCode.RES_ALREADY);
    expect(rmb()).toBe(start + 900);
  });

  it('sets the all-done flags when every task is taken and counts the day once', () => {
    for (const d of TASK_DEFS) finish(d.id);
    expect(list().FLAGS).toBe(1);
    for (const d of TASK_DEFS) {
      const c = claimTask(d.id);
      if (c.REWARD_ITEMS.REWARDS_MODE === 1) expect(obtain(c.REWARD_ITEMS.REWARDS_ID).state).toBe(0);
    }
    const r = list();
    expect(r.FLAGS).toBe(3);
    expect(r.COMPLETED_DAYS).toBe(1);
    expect(r.INDICATOR).toBe(0);
  });

  it('rolls the day over at local midnight: new tasks, yesterday claims and offers refused', () => {
    finish(STAT.CONTINUATION_WIN_5);
    const offer = claimTask(STAT.CONTINUATION_WIN_5).REWARD_ITEMS;
    const yesterday = today(server, acc).day;
    clock = new Date(2027, 0, 1, 23, 59, 59, 999).getTime();
    expect(list().DAY_TS).toBe(20270101);
    clock += 1;
    const r = list();
    expect(r.DAY_TS).toBe(20270102);
    expect(r.TASKS.every((t: any) => t.CUR_VAL === 0 && t.FLAGS === 0)).toBe(true);
    expect(claimTask(STAT.CONTINUATION_WIN_5, yesterday).state).toBe(ResCode.RES_NOT_FOUND);
    expect(obtain(offer.REWARDS_ID).state).toBe(ResCode.RES_NOT_FOUND);
  });
});

describe('grants', () => {
  it('refuses a fee of another category, a prompt id never issued, and a prompt id used before', () => {
    finish(STAT.CONTINUATION_WIN_5);
    finish(STAT.EXCLUDE_TICKET);
    const a = claimTask(STAT.CONTINUATION_WIN_5).REWARD_ITEMS.REWARDS_ID;
    const b = claimTask(STAT.EXCLUDE_TICKET).REWARD_ITEMS.REWARDS_ID;
    const start = rmb();
    expect(obtain(a, fee(TICKET)).state).toBe(ResCode.RES_DENY);
    expect(obtain(a, new ITEM(AD, 0, 99999)).state).toBe(ResCode.RES_DENY);
    const once = fee();
    expect(obtain(a, once).state).toBe(0);
    expect(obtain(b, once).state).toBe(ResCode.RES_DENY);
    expect(obtain(b).state).toBe(0);
    expect(rmb()).toBe(start + 500 + 200);
  });

  it('takes a watched video\'s prompt id for one grant only, a draw of the wheel or a reward', () => {
    finish(STAT.CONTINUATION_WIN_5);
    finish(STAT.EXCLUDE_TICKET);
    const a = claimTask(STAT.CONTINUATION_WIN_5).REWARD_ITEMS.REWARDS_ID;
    const b = claimTask(STAT.EXCLUDE_TICKET).REWARD_ITEMS.REWARDS_ID;
    const draw = (f: ITEM) => call(Object.assign(new AddLotteryTicketsReq(), { ADD_TICKETS_FEE: f }));
    const paid = fee();
    expect(obtain(a, paid).state).toBe(0);
    expect(draw(paid).state).toBe(ResCode.RES_DENY);
    const drew = fee();
    expect(draw(drew).state).toBe(0);
    expect(obtain(b, drew).state).toBe(ResCode.RES_DENY);
    expect(draw(drew).state).toBe(ResCode.RES_DENY);
  });

  it('pays the new-user red packet once', () => {
    const start = rmb();
    const special = () => call(Object.assign(new ObtainSpecialReq(), { SPECIAL_ID: 1 }));
    const r = special();
    expect(r.state).toBe(0);
    expect(r.REWARDS.REWARDS.items[0].COUNT).toBe(NEW_USER_PACKET);
    expect(special().state).toBe(ResCode.RES_ALREADY);
    expect(rmb()).toBe(start + NEW_USER_PACKET);
  });

  it('offers the online red packet again until its video paid it, then counts it toward its task', () => {
    const start = rmb();
    const ask = () => call(Object.assign(new ObtainOnlineBonusReq(), { TIME: 60000 }));
    const o1 = ask().REWARDS;
    expect(o1.REWARDS_MODE).toBe(1);
    expect(o1.REWARDS.items[0].COUNT).toBe(ONLINE_PACKET);
    expect(ask().REWARDS.REWARDS_ID).toBe(o1.REWARDS_ID);
    expect(rmb()).toBe(start);
    expect(obtain(o1.REWARDS_ID).state).toBe(0);
    expect(rmb()).toBe(start + ONLINE_PACKET);
    expect(task(STAT.CD_RED_PACK).CUR_VAL).toBe(1);
    expect(basic(acc).ONLINE_BONUS_TIMES).toBe(basic(acc).MAX_ONLINE_BONUS_TIMES - 1);
    // the next one waits for its gap
    expect(call(Object.assign(new ObtainOnlineBonusReq(), { TIME: 1000 })).state).toBe(ResCode.RES_NOT_READY);
  });

  it('runs the online packet\'s wait on the server clock: each basic block carries the time still left', () => {
    const left = () => {
      call(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC));
      return basic(acc).NEXT_ONLINE_BONUS_TIME_LEFT;
    };
    const ask = (time: number) => call(Object.assign(new ObtainOnlineBonusReq(), { TIME: time }));
    expect(left()).toBe(60000);
    clock += 60000;
    expect(left()).toBe(0);
    expect(obtain(ask(0).REWARDS.REWARDS_ID).state).toBe(0);
    expect(left()).toBe(60000);
    // blocks asked for meanwhile (after a match, a grant) do not start the wait again
    clock += 40000;
    expect(left()).toBe(20000);
    expect(ask(5000).state).toBe(ResCode.RES_NOT_READY);
    clock += 25000;
    expect(left()).toBe(0);
    expect(obtain(ask(0).REWARDS.REWARDS_ID).state).toBe(0);
    // the next one taken at the end of the full wait its block announced, no block in between:
    // the wait after it starts again from that payment
    expect(left()).toBe(60000);
    clock += 60000;
    expect(obtain(ask(60000).REWARDS.REWARDS_ID).state).toBe(0);
    clock += 1000;
    expect(left()).toBe(59000);
  });

  it('writes each payment once into the ledger, under a title of its own', () => {
    const lines = ledgerOf(acc);
    const from = lines.length;
    const start = rmb();
    call(Object.assign(new ObtainSpecialReq(), { SPECIAL_ID: 1 }));
    finish(STAT.CONTINUATION_WIN_5);
    obtain(claimTask(STAT.CONTINUATION_WIN_5).REWARD_ITEMS.REWARDS_ID);
    finish(STAT.RIGHT_ANSWER);
    double(claimTask(STAT.RIGHT_ANSWER).REWARD_ITEMS.REWARDS_ID);
    obtain(call(Object.assign(new ObtainOnlineBonusReq(), { TIME: 60000 })).REWARDS.REWARDS_ID);
    while (benefits(acc).LV < 9) addCredits(server, acc, 70);
    call(Object.assign(new ObtainLVRewardsReq(), { ID: 1 }));
    const wrote = lines.slice(from).map((l) => [l.title, l.delta]);
    expect(wrote).toEqual([
      ['新人红包', NEW_USER_PACKET],
      ['任务奖励', 500],
      ['任务奖励', 300],
      ['任务奖励翻倍', 600],
      ['在线红包', ONLINE_PACKET],
      ['等级奖励', 1000],
    ]);
    expect(lines.slice(from).every((l) => l.time === clock)).toBe(true);
    expect(rmb() - start).toBe(wrote.reduce((s, [, d]) => s + Number(d), 0));
  });

  it('counts shares and paid videos toward their tasks', () => {
    call(Object.assign(new ObtainSpecialReq(), { SPECIAL_ID: 2 }));
    expect(task(STAT.SHARES).FLAGS).toBe(1);
    for (let i = 0; i < 3; i++) {
      const r = new GetExcludeTicketsReq();
      r.ITEM_ID = TICKET;
      r.OBTAIN_FEE = fee(TICKET);
      expect(call(r).state).toBe(0);
    }
    expect(task(STAT.BIG_REWARD).CUR_VAL).toBe(3);
    expect(task(STAT.BIG_REWARD).FLAGS).toBe(1);
  });
});

describe('level and milestones', () => {
  it('grows the level with credits and makes each milestone takeable at its level, paid once', () => {
    const lv = () => call(new GetLVRewardsListReq());
    const first = lv();
    expect(first.LVREWARD.map((m: any) => m.LV)).toEqual([9, 29, 49, 79]);
    expect(first.LVREWARD.map((m: any) => m.FLAGS)).toEqual([0, 0, 0, 0]);
    const take = () => call(Object.assign(new ObtainLVRewardsReq(), { ID: 1 }));
    expect(take().state).toBe(ResCode.RES_NOT_READY);
    // credits of play up to level 9
    while (benefits(acc).LV < 9) addCredits(server, acc, 70);
    const r = lv();
    expect(r.CLV).toBe(9);
    expect(r.LVREWARD.map((m: any) => m.FLAGS)).toEqual([1, 0, 0, 0]);
    expect(r.INDICATOR).toBe(1);
    expect(basic(acc).LV_REWARDS_INDICATOR).toBe(1);
    expect(list().LV).toBe(9);
    const start = rmb();
    expect(take().state).toBe(0);
    expect(rmb()).toBe(start + 1000);
    expect(take().state).toBe(ResCode.RES_ALREADY);
    expect(rmb()).toBe(start + 1000);
    expect(lv().LVREWARD[0].FLAGS & 2).toBe(2);
    expect(basic(acc).LV_REWARDS_INDICATOR).toBe(0);
  });

  it('carries credits over a level and raises several levels at once', () => {
    const b = benefits(acc);
    const lv0 = b.LV;
    expect(b.LVUP_CREDITS).toBe(lvUpCredits(lv0));
    addCredits(server, acc, lvUpCredits(lv0) - 1);
    expect(b.LV).toBe(lv0);
    addCredits(server, acc, 1 + lvUpCredits(lv0 + 1) + 5);
    expect(b.LV).toBe(lv0 + 2);
    expect(b.CREDITS).toBe(5);
  });
});
