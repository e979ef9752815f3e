// The player's economy on the local game server: the day's tasks with progress from real play,
// the offers the server handed out (each pays once), the level that grows with play and the
// level milestones. A day is the server clock's local calendar day; the first use after local
// midnight starts a new one (new tasks, no open task offers, the online red packets refilled).
//
// Other features report what the player did through `taskProgress(server, acc, kind, n)`.
import type { Account, Conn, GameServer } from '../GameServer';
import { basic, notice, simOf } from '../handlers/common';
import { accountInfo } from '../handlers/handshake';
import {
  BENEFITS_INFO,
  CMD,
  DAILY_TASK_STATUS,
  DAILYTASKID,
  DailyTaskInfo,
  DailyTaskStatusUpdateNotify,
  FLEX_REWARDS,
  ITEM,
  ITEM_CATEGORY,
  LVREWARD,
} from '../handlers/proto';

const DONE = DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE;
const REWARDED = DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED;
const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;

/** The daily task ids (and the kinds of progress `taskProgress` takes). */
export const STAT = {
  RIGHT_ANSWER: 1,
  CONTINUATION_WIN_5: 2,
  CONTINUATION_WIN_10: 3,
  PLAY_LUCKY_LOTTERY: 4,
  SHARES: 5,
  EXCLUDE_TICKET: 6,
  CD_RED_PACK: 7,
  BIG_REWARD: 8,
} as const;

/** A day's task: id, text, target, reward in red-packet units, how its reward is taken. */
interface TaskDef {
  id: number;
  desc: string;
  max: number;
  reward: number;
  /** 1: the reward costs one video; 2: paid at once, a video multiplies it by `rate`. */
  mode: 1 | 2;
}

export const TASK_DEFS: readonly TaskDef[] = [
  { id: STAT.RIGHT_ANSWER, desc: '累计答对10道题', max: 10, reward: 300, mode: 2 },
  { id: STAT.CONTINUATION_WIN_5, desc: '连续答对5道题', max: 5, reward: 500, mode: 1 },
  { id: STAT.CONTINUATION_WIN_10, desc: '连续答对10道题', max: 10, reward: 1000, mode: 2 },
  { id: STAT.PLAY_LUCKY_LOTTERY, desc: '转动1次幸运转盘', max: 1, reward: 300, mode: 1 },
  { id: STAT.SHARES, desc: '分享1次给好友', max: 1, reward: 300, mode: 2 },
  { id: STAT.EXCLUDE_TICKET, desc: '使用1张排除卡', max: 1, reward: 200, mode: 1 },
  { id: STAT.CD_RED_PACK, desc: '领取2次在线红包', max: 2, reward: 500, mode: 2 },
  { id: STAT.BIG_REWARD, desc: '观看3次视频领奖励', max: 3, reward: 800, mode: 1 },
];

/** Multiplier of a task reward taken with a video. */
export const TASK_RATE = 3;

/** Level milestones: level (0-based, shown + 1) and reward. */
export const MILESTONES: readonly { lv: number; reward: number }[] = [
  { lv: 9, reward: 1000 },
  { lv: 29, reward: 3000 },
  { lv: 49, reward: 5000 },
  { lv: 79, reward: 8000 },
];

/** Credits a level needs to reach the next one. */
export const lvUpCredits = (lv: number): number => 80 + 20 * lv;
/** Credits of a finished match: per right answer, and for finishing. */
export const CREDITS_PER_RIGHT = 10;
export const CREDITS_PER_MATCH = 20;

/** An offer the server handed out: paid once (`paid`), multiplied once (`doubled`). */
export interface Offer {
  id: number;
  mode: number;
  amount: number;
  rate: number;
  /** Category of the paid items. */
  category: number;
  paid: boolean;
  doubled: boolean;
  /** Ledger title of the payment. */
  title: string;
  /** Runs when the offer has been paid (a task marked rewarded, the online packet counted). */
  onPaid?: (server: GameServer, acc: Account) => void;
  /** The task whose reward this is (0: none). */
  taskId: number;
  /** The online red packet this is. */
  online?: boolean;
}

/**
 * A completion notice waiting for its acknowledgement (sequence numbers count per connection);
 * `conn` null: the player had no connection when the tasks were completed.
 */
export interface UnackedNotice {
  conn: Conn | null;
  seq: number;
  ids: number[];
}

export interface Day {
  /** Local date as yyyymmdd. */
  day: number;
  tasks: DailyTaskInfo[];
  offers: Map<number, Offer>;
  /** Task id -> its reward offer of this day. */
  taskOffers: Map<number, number>;
  shares: number;
  /** Completion notices sent and not yet acknowledged: the connection, its sequence number, the task ids. */
  unacked: UnackedNotice[];
  /** All tasks of this day were taken (counted into `completedDays` once). */
  allTaken: boolean;
}

interface Economy {
  today: Day | null;
  completedDays: number;
  nextOfferId: number;
  milestones: LVREWARD[];
  /** The level the client was last told of (by the login's info or a task status notice). */
  lvTold: number;
}

/** Local date of a clock time as yyyymmdd. */
export function dayKey(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function econ(acc: Account): Economy {
  let e = acc.data.economy as Economy | undefined;
  if (!e) {
    e = {
      today: null,
      completedDays: 0,
      nextOfferId: 1001,
      milestones: MILESTONES.map((m, i) => {
        const r = new LVREWARD();
        r.ID = i + 1;
        r.LV = m.lv;
        r.REWARD_ITEMS.items.push(new ITEM(RMB, 0, m.reward));
        return r;
      }),
      lvTold: benefits(acc).LV,
    };
    acc.data.economy = e;
    markMilestones(acc);
  }
  return e;
}

function newTask(def: TaskDef): DailyTaskInfo {
  const t = new DailyTaskInfo();
  t.DAILY_TASK_ID = def.id;
  t.DESC = def.desc;
  t.VAL_TYPE = 2;
  t.MAX_VAL = def.max;
  t.REWARD_ITEMS.items.push(new ITEM(RMB, 0, def.reward));
  return t;
}

/** The account's current day (a new one after local midnight of the server clock). */
export function today(server: GameServer, acc: Account): Day {
  const e = econ(acc);
  const key = dayKey(server.now());
  if (e.today && e.today.day === key) return e.today;
  e.today = {
    day: key,
    tasks: TASK_DEFS.map(newTask),
    offers: new Map(),
    taskOffers: new Map(),
    shares: 0,
    unacked: [],
    allTaken: false,
  };
  const b = basic(acc);
  b.ONLINE_BONUS_TIMES = b.MAX_ONLINE_BONUS_TIMES;
  syncIndicators(server, acc);
  return e.today;
}

export const taskDef = (id: number): TaskDef | undefined => TASK_DEFS.find((d) => d.id === id);

/** Tasks done and not yet taken. */
export function taskIndicator(day: Day): number {
  return day.tasks.filter((t) => (t.FLAGS & DONE) !== 0 && (t.FLAGS & REWARDED) === 0).length;
}

/** The day flags: bit value 1 every task done, bit value 2 every task taken. */
export function dayFlags(day: Day): number {
  const all = (bit: number) => day.tasks.every((t) => (t.FLAGS & bit) !== 0);
  return (all(DONE) ? 1 : 0) | (all(REWARDED) ? 2 : 0);
}

export function completedDays(acc: Account): number {
  return econ(acc).completedDays;
}

/** The basic block's task and milestone indicators follow the model. */
function syncIndicators(server: GameServer, acc: Account): void {
  const b = basic(acc);
  const day = econ(acc).today;
  if (day) b.DAILYTASK_INDICATOR = taskIndicator(day);
  b.LV_REWARDS_INDICATOR = milestoneIndicator(acc);
  void server;
}

/** The connection the account is on now (newest first), if any. */
function connOf(server: GameServer, acc: Account): Conn | undefined {
  for (let i = server.conns.length - 1; i >= 0; i--) {
    const c = server.conns[i];
    if (c.account === acc && c.open) return c;
  }
  return undefined;
}

/**
 * What the player did toward the day's tasks: `n` more of `kind` (a `STAT` id). For the streak
 * tasks (`CONTINUATION_WIN_5`, `CONTINUATION_WIN_10`) `n` is the current streak of right answers;
 * the task keeps the best one. A task that becomes done is announced with the completion notice.
 */
export function taskProgress(server: GameServer, acc: Account, kind: number, n = 1): void {
  const day = today(server, acc);
  const done: number[] = [];
  const kinds = kind === STAT.CONTINUATION_WIN_5 || kind === STAT.CONTINUATION_WIN_10
    ? [STAT.CONTINUATION_WIN_5, STAT.CONTINUATION_WIN_10]
    : [kind];
  for (const k of kinds) {
    const t = day.tasks.find((x) => x.DAILY_TASK_ID === k);
    if (!t || (t.FLAGS & DONE) !== 0) continue;
    const streak = k === STAT.CONTINUATION_WIN_5 || k === STAT.CONTINUATION_WIN_10;
    t.CUR_VAL = Math.min(t.MAX_VAL, streak ? Math.max(t.CUR_VAL, n) : t.CUR_VAL + n);
    if (t.CUR_VAL >= t.MAX_VAL) {
      t.FLAGS |= DONE;
      done.push(k);
    }
  }
  if (done.length === 0) return;
  syncIndicators(server, acc);
  const conn = connOf(server, acc);
  if (conn) sendTaskNotice(server, day, conn, done);
  else day.unacked.push({ conn: null, seq: 0, ids: done });
}

function sendTaskNotice(server: GameServer, day: Day, conn: Conn, ids: number[]): void {
  const note = notice(DailyTaskStatusUpdateNotify, CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, (x) => {
    x.DAY_ID = day.day;
    x.VERSION = simOf(server).taskVersion;
    x.CLASSIFICATION = 0;
    x.INDICATOR = taskIndicator(day);
    x.COMPLETE_TASK_ID_LIST = ids.map((id) => Object.assign(new DAILYTASKID(), { DAILY_TASK_ID: id }));
    x.COMPLETE_SIZE = ids.length;
  });
  server.push(note, conn);
  day.unacked.push({ conn, seq: note.seq, ids });
}

/**
 * The level rose since the client was last told: a task status notice (no task completed by it)
 * makes the client fetch the task list, whose level it compares with its own and, when higher,
 * shows the level-up and asks for the new level. Sent once the player is off the match screen
 * (the match's claim), where the client shows no level-up.
 */
export function announceLevel(server: GameServer, acc: Account, conn: Conn | undefined = connOf(server, acc)): boolean {
  const e = econ(acc);
  const lv = benefits(acc).LV;
  if (lv <= e.lvTold || !conn) return false;
  e.lvTold = lv;
  const day = today(server, acc);
  server.push(notice(DailyTaskStatusUpdateNotify, CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, (x) => {
    x.DAY_ID = day.day;
    x.VERSION = simOf(server).taskVersion;
    x.CLASSIFICATION = 0;
    x.INDICATOR = taskIndicator(day);
    x.COMPLETE_TASK_ID_LIST = [];
    x.COMPLETE_SIZE = 0;
  }), conn);
  return true;
}

/** The client acknowledged a completion notice on a connection. */
export function taskNoticeAcked(server: GameServer, acc: Account, conn: Conn, seq: number): void {
  const day = today(server, acc);
  day.unacked = day.unacked.filter((u) => !(u.conn === conn && u.seq === seq));
}

/**
 * The player is back (a client that has logged in, or resumed, says it is active on `conn`):
 * completions announced on another connection and never acknowledged there (the client has left
 * it), or completed while the player had none, are announced again on this one, in one notice,
 * for the tasks whose reward is still to be taken. A notice on this connection is left to arrive.
 */
export function resendTaskNotices(server: GameServer, acc: Account, conn: Conn): void {
  const day = today(server, acc);
  const lost = day.unacked.filter((u) => u.conn !== conn);
  if (lost.length === 0) return;
  day.unacked = day.unacked.filter((u) => !lost.includes(u));
  const ids = [...new Set(lost.flatMap((u) => u.ids))].filter((id) => {
    const t = day.tasks.find((x) => x.DAILY_TASK_ID === id);
    return !!t && (t.FLAGS & REWARDED) === 0;
  });
  if (ids.length > 0) sendTaskNotice(server, day, conn, ids);
}

// ---- offers -------------------------------------------------------------------------------

export interface OfferSpec {
  mode: number;
  amount: number;
  rate?: number;
  category?: number;
  title: string;
  taskId?: number;
  online?: boolean;
  onPaid?: (server: GameServer, acc: Account) => void;
}

/** Hands out an offer of this day. */
export function makeOffer(server: GameServer, acc: Account, spec: OfferSpec): Offer {
  const e = econ(acc);
  const o: Offer = {
    id: e.nextOfferId++,
    mode: spec.mode,
    amount: spec.amount,
    rate: spec.rate ?? 1,
    category: spec.category ?? RMB,
    paid: false,
    doubled: false,
    title: spec.title,
    taskId: spec.taskId ?? 0,
    online: spec.online,
    onPaid: spec.onPaid,
  };
  today(server, acc).offers.set(o.id, o);
  return o;
}

export function offerOf(server: GameServer, acc: Account, id: number): Offer | undefined {
  return today(server, acc).offers.get(id);
}

/** The wire form of an offer: its items, mode, id and video price, and the rate when it has one. */
export function flexOf(o: Offer): FLEX_REWARDS {
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(new ITEM(o.category, 0, o.amount));
  f.REWARDS_MODE = o.mode;
  if (o.mode !== FLEX_REWARDS.FLEX_MODE_NONE) {
    f.REWARDS_ID = o.id;
    f.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 1));
  }
  if (o.mode === FLEX_REWARDS.FLEX_MODE_DOUBLE_REWARDS_REQ || o.mode === FLEX_REWARDS.FLEX_MODE_MUTI_TYPE) f.DOUBLE_RATE = o.rate;
  return f;
}

// ---- tasks --------------------------------------------------------------------------------

/** A task reward taken: the task is marked, the indicators follow, a fully taken day counts. */
export function markTaskTaken(server: GameServer, acc: Account, taskId: number): void {
  const day = today(server, acc);
  const t = day.tasks.find((x) => x.DAILY_TASK_ID === taskId);
  if (!t) return;
  t.FLAGS |= REWARDED;
  if (!day.allTaken && dayFlags(day) === 3) {
    day.allTaken = true;
    econ(acc).completedDays++;
  }
  syncIndicators(server, acc);
}

// ---- level and milestones -----------------------------------------------------------------

export function benefits(acc: Account): BENEFITS_INFO {
  return accountInfo(acc).get('BENEFITS') as BENEFITS_INFO;
}

export function milestones(acc: Account): LVREWARD[] {
  return econ(acc).milestones;
}

/** Milestones reached and not yet taken. */
export function milestoneIndicator(acc: Account): number {
  return econ(acc).milestones.filter((m) => (m.FLAGS & 1) !== 0 && (m.FLAGS & 2) === 0).length;
}

/** Milestones at or below the level become takeable. */
function markMilestones(acc: Account): void {
  const lv = benefits(acc).LV;
  for (const m of econ(acc).milestones) if (m.LV <= lv) m.FLAGS |= 1;
}

/** Credits from play; each full level's worth raises the level. */
export function addCredits(server: GameServer, acc: Account, credits: number): void {
  const b = benefits(acc);
  econ(acc); // the level told so far is the level before these credits
  if (!b.LVUP_CREDITS) b.LVUP_CREDITS = lvUpCredits(b.LV);
  b.CREDITS += credits;
  while (b.CREDITS >= b.LVUP_CREDITS) {
    b.CREDITS -= b.LVUP_CREDITS;
    b.LV++;
    b.LVUP_CREDITS = lvUpCredits(b.LV);
  }
  markMilestones(acc);
  syncIndicators(server, acc);
}

/** A finished match: credits for its right answers and for finishing. */
export function matchPlayed(server: GameServer, acc: Account, corrects: number): void {
  addCredits(server, acc, CREDITS_PER_MATCH + CREDITS_PER_RIGHT * corrects);
}

/** Sets the level directly (tests and the developer's stack). */
export function setLevel(server: GameServer, acc: Account, lv: number): void {
  const b = benefits(acc);
  b.LV = lv;
  b.CREDITS = 0;
  b.LVUP_CREDITS = lvUpCredits(lv);
  // a level set directly is no level-up to announce
  econ(acc).lvTold = lv;
  markMilestones(acc);
  syncIndicators(server, acc);
}

/** Marks a milestone taken after its payment. */
export function markMilestoneTaken(server: GameServer, acc: Account, m: LVREWARD): void {
  m.FLAGS = 1 | 2;
  syncIndicators(server, acc);
}
