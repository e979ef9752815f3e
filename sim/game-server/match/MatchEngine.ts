// The match engine of the local game server: a match of `turns` questions from the bank, paced
// by the client's acknowledgements. A turn goes: turn notice (520) -> the client's turn ack (521)
// -> can-answer notice (522) with the answer time -> an answer (524), or the answer time runs out
// -> turn end (528) -> the client's turn-end ack (529) -> the next turn, or the result (530).
// Right answers score by the time left and pay red packets (more under a reward buff, more again
// at five and ten in a row); an exclusion costs one hint ticket and greys out two wrong options.
// The result waits for its claim (1537), which credits the red packets and the arena score.
import type { Account, Conn, GameServer, HandlerCtx } from '../GameServer';
import { accountInfo } from '../handlers/handshake';
import { moveBalance } from '../handlers/common';
import {
  CMD,
  CmdCreateMatchNotify,
  CmdMatchCanAnswerNotify,
  CmdMatchResultNotify,
  CmdMatchStartNotify,
  CmdMatchTurnEndNotify,
  CmdMatchTurnNotify,
  ITEM,
  ITEM_CATEGORY,
  ResCode,
  type BASIC_INFO,
  type NetNotify,
} from './proto';
import { drawQuestions, seeded, type Question } from './QuestionBank';
import { matchSettings, type MatchSettings } from './settings';
import { arenaBoard } from '../arena/ArenaBoard';
import { matchPlayed, STAT, taskProgress } from '../economy/day';

export type Phase = 'new' | 'shown' | 'answering' | 'ended' | 'gap' | 'over';

export interface Match {
  id: string;
  acc: Account;
  /** The connection notices go to (the newest one that entered). */
  conn: Conn;
  server: GameServer;
  settings: MatchSettings;
  questions: Question[];
  turn: number;
  phase: Phase;
  /** Sequence number of the turn notice last sent, and whether its ack still opens the answering. */
  turnSeq: number;
  canAnswerDue: boolean;
  /** Sequence number of the turn-end notice last sent. */
  endSeq: number;
  /** Server ms when the answer time of the turn runs out. */
  deadline: number;
  answered: boolean;
  excluded: number[];
  excludeCount: number;
  corrects: number;
  combo: number;
  maxCombo: number;
  gained: number;
  score: number;
  buffPercent: number;
  buffSeconds: number;
  givenUp: boolean;
  lastTurnEnd: CmdMatchTurnEndNotify | null;
  result: CmdMatchResultNotify | null;
  timers: Set<ReturnType<typeof setTimeout>>;
}

/** What the claim reads: the last result of an account. */
export interface MatchResult {
  id: string;
  gained: number;
  score: number;
  claimed: boolean;
  doubled: boolean;
  /** The answer of the paid claim, given again to a repeat (a claim whose reply was lost). */
  claimReply?: ClaimOutcome;
}

let matchNo = 1;

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
const TICKET = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;

export function basicOf(acc: Account): BASIC_INFO {
  return accountInfo(acc).get('BASIC') as BASIC_INFO;
}

/** Balance of an item category in the account's basic block. */
export function balance(acc: Account, category: number): number {
  return basicOf(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === category)?.COUNT ?? 0;
}

/** Adds (or with a negative amount takes) to a balance; red packets write a ledger line. Answers the new balance. */
export function addBalance(acc: Account, category: number, add: number, title: string, time?: number): number {
  return moveBalance(acc, category, add, title, time);
}

export function matchOf(acc: Account | null | undefined): Match | undefined {
  return acc ? (acc.data.match as Match | undefined) : undefined;
}

export function lastResultOf(acc: Account | null | undefined): MatchResult | undefined {
  return acc ? (acc.data.matchResult as MatchResult | undefined) : undefined;
}

function send<T extends NetNotify>(m: Match, Ctor: new () => T, cmd: number, fill: (n: T) => void): T {
  const n = new Ctor();
  n.cmd = cmd;
  fill(n);
  m.server.push(n, m.conn);
  return n;
}

function after(m: Match, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    m.timers.delete(t);
    if (matchOf(m.acc) !== m) return;
    fn();
  }, ms);
  t.unref?.();
  m.timers.add(t);
}

function stopTimers(m: Match): void {
  for (const t of m.timers) clearTimeout(t);
  m.timers.clear();
}

// ---- the flow -----------------------------------------------------------------------------------

/** A new match for the account (a running one is dropped). */
export function createMatch(ctx: HandlerCtx, acc: Account): Match {
  const old = matchOf(acc);
  if (old) stopTimers(old);
  const settings = matchSettings(ctx.server);
  const no = matchNo++;
  const rnd = seeded(settings.seed ?? no * 7919 + acc.uid);
  const buff = acc.data.buff as { until: number; percent: number } | undefined;
  const now = Date.now();
  const m: Match = {
    id: `${acc.uid}-${no}`,
    acc,
    conn: ctx.conn,
    server: ctx.server,
    settings,
    questions: drawQuestions(settings.turns, rnd),
    turn: 0,
    phase: 'new',
    turnSeq: -1,
    canAnswerDue: false,
    endSeq: -1,
    deadline: 0,
    answered: false,
    excluded: [],
    excludeCount: 0,
    corrects: 0,
    combo: 0,
    maxCombo: 0,
    gained: 0,
    score: 0,
    buffPercent: buff && buff.until > now ? buff.percent : 0,
    buffSeconds: buff && buff.until > now ? Math.ceil((buff.until - now) / 1000) : 0,
    givenUp: false,
    lastTurnEnd: null,
    result: null,
    timers: new Set(),
  };
  acc.data.match = m;
  send(m, CmdCreateMatchNotify, CMD.CREATE_MATCH_NOTIFY, (n) => {
    n.state = 0;
    n.MATCH_ID = m.id;
  });
  return m;
}

/** The match's notices go to the connection the player's latest request came from. */
export function follow(m: Match, conn: Conn): void {
  if (m.conn !== conn) {
    m.server.note(`#${conn.id}    match ${m.id} follows the player to this connection`);
    m.conn = conn;
  }
}

/** The enter request: the start of a new match, or the current state again for a resume. */
export function enterMatch(m: Match, conn: Conn): void {
  m.conn = conn;
  if (m.phase === 'new') {
    send(m, CmdMatchStartNotify, CMD.MATCH_START_NOTIFY, (n) => {
      n.state = 0;
      n.MATCH_ID = m.id;
      n.AWARD_BUFF_CD = m.buffSeconds;
      n.AWARD_BUFF = m.buffPercent;
      n.COMBO_FIVE = m.settings.comboFive;
      n.COMBO_TEN = m.settings.comboTen;
    });
    startTurn(m);
    return;
  }
  switch (m.phase) {
    case 'shown':
    case 'answering':
      sendTurn(m);
      return;
    case 'ended':
      sendTurn(m);
      if (m.lastTurnEnd) sendTurnEnd(m, m.lastTurnEnd);
      return;
    case 'over':
      if (m.result) {
        m.result.seq = 0;
        m.server.push(m.result, m.conn);
      }
      return;
    default:
      // between two turns: the next turn notice is on its way
      return;
  }
}

function startTurn(m: Match): void {
  m.answered = false;
  m.excluded = [];
  m.phase = 'shown';
  sendTurn(m);
}

function sendTurn(m: Match): void {
  const q = m.questions[m.turn];
  const n = send(m, CmdMatchTurnNotify, CMD.MATCH_TURN_NOTIFY, (t) => {
    t.MATCH_ID = m.id;
    t.TURN = m.turn;
    t.MAX_TURNS = m.questions.length;
    t.MAX_SCORE = m.questions.length * 200;
    t.MY_SCORE = m.score;
    t.TIMEOUT_IN_MS = m.settings.answerMs;
    t.TYPE = 0;
    t.CATEGORY = q.category;
    t.Q = q.q;
    t.A = q.options.slice();
    t.N = t.A.length;
    t.EXCLUDE = m.excluded.slice();
    t.EN = t.EXCLUDE.length;
    t.EXCLUDE_CNT = m.excludeCount;
  });
  m.turnSeq = n.seq;
  m.canAnswerDue = m.phase === 'shown' || m.phase === 'answering';
}

/** The client acknowledged a turn notice: the answer time starts (or, on a resume, goes on). */
export function onTurnAck(m: Match, seq: number): void {
  if (seq !== m.turnSeq || !m.canAnswerDue) return;
  if (m.phase !== 'shown' && m.phase !== 'answering') return;
  m.canAnswerDue = false;
  const now = Date.now();
  if (m.phase === 'shown') {
    m.phase = 'answering';
    m.deadline = now + m.settings.answerMs;
    const turn = m.turn;
    after(m, m.settings.answerMs + m.settings.graceMs, () => {
      if (m.turn === turn && m.phase === 'answering' && !m.answered) endTurn(m, -1);
    });
  }
  send(m, CmdMatchCanAnswerNotify, CMD.MATCH_CAN_ANSWER_NOTIFY, (n) => {
    n.MATCH_ID = m.id;
    n.TURN = m.turn;
    n.TIMEOUT_IN_MS = Math.max(0, m.deadline - now);
  });
}

export interface AnswerOutcome {
  state: number;
  right?: number;
  reds?: number;
  score?: number;
}

/** An answer: judged at once; the turn ends a moment later. */
export function answer(m: Match, turn: number, chosen: number): AnswerOutcome {
  if (m.phase === 'over') return { state: ResCode.RES_MATCH_ENDED };
  const now = Date.now();
  if (turn !== m.turn || m.phase !== 'answering' || m.answered || now > m.deadline) {
    return { state: ResCode.RES_OUT_OF_LIMIT };
  }
  const q = m.questions[m.turn];
  if (!Number.isInteger(chosen) || chosen < 0 || chosen >= q.options.length || m.excluded.includes(chosen)) {
    return { state: ResCode.RES_BAD };
  }
  m.answered = true;
  const ok = chosen === q.answer;
  const left = Math.max(0, m.deadline - now);
  const score = ok ? 100 + Math.floor((100 * left) / m.settings.answerMs) : 0;
  const reds = ok ? Math.floor(m.settings.redsPerRight * (100 + m.buffPercent) / 100) : 0;
  after(m, m.settings.answerToEndMs, () => endTurn(m, chosen, score, reds));
  return ok ? { state: ResCode.RES_OK, right: q.answer, reds, score } : { state: ResCode.RES_FAIL };
}

function endTurn(m: Match, chosen: number, score = 0, reds = 0): void {
  const q = m.questions[m.turn];
  const ok = chosen === q.answer;
  if (ok) {
    m.corrects++;
    m.combo++;
    m.maxCombo = Math.max(m.maxCombo, m.combo);
    if (m.combo === 5) reds += m.settings.comboFive;
    if (m.combo === 10) reds += m.settings.comboTen;
    taskProgress(m.server, m.acc, STAT.RIGHT_ANSWER, 1);
    taskProgress(m.server, m.acc, STAT.CONTINUATION_WIN_5, m.combo);
  } else {
    m.combo = 0;
  }
  m.score += score;
  m.gained += reds;
  m.phase = 'ended';
  const n = new CmdMatchTurnEndNotify();
  n.cmd = CMD.MATCH_TURN_END_NOTIFY;
  n.MATCH_ID = m.id;
  n.TURN = m.turn;
  n.A = [q.answer];
  n.WAIT_TIMEOUT_IN_MS = m.settings.turnEndWaitMs;
  n.ME.REDS = reds;
  n.ME.COMBO = m.combo;
  n.ME.A = chosen >= 0 ? [chosen] : [];
  n.ME.SCORE = score;
  m.lastTurnEnd = n;
  sendTurnEnd(m, n);
}

function sendTurnEnd(m: Match, n: CmdMatchTurnEndNotify): void {
  n.seq = 0;
  m.server.push(n, m.conn);
  m.endSeq = n.seq;
}

/** The client acknowledged the turn end: the next turn or the result follows. */
export function onTurnEndAck(m: Match, seq: number): void {
  if (m.phase !== 'ended' || seq !== m.endSeq) return;
  m.phase = 'gap';
  after(m, m.settings.nextTurnMs, () => {
    m.turn++;
    if (m.turn >= m.questions.length) finish(m);
    else startTurn(m);
  });
}

export interface ExcludeOutcome {
  state: number;
  exclude?: number[];
}

/** An exclusion: one hint ticket greys out two wrong options of the current turn. */
export function exclude(m: Match, turn: number): ExcludeOutcome {
  if (m.phase === 'over') return { state: ResCode.RES_MATCH_ENDED };
  if (turn !== m.turn || (m.phase !== 'answering' && m.phase !== 'shown') || m.answered) return { state: ResCode.RES_OUT_OF_SYNC };
  if (m.excluded.length > 0) return { state: ResCode.RES_ALREADY };
  if (balance(m.acc, TICKET) < 1) return { state: ResCode.RES_OUT_OF_RESOURCE };
  const q = m.questions[m.turn];
  const wrong = q.options.map((_, i) => i).filter((i) => i !== q.answer);
  // keep one wrong option beside the right one
  const take = Math.max(0, Math.min(2, wrong.length - 1));
  const rnd = seeded(m.turn * 31 + m.acc.uid);
  for (let i = wrong.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [wrong[i], wrong[j]] = [wrong[j], wrong[i]];
  }
  m.excluded = wrong.slice(0, take).sort((a, b) => a - b);
  m.excludeCount++;
  addBalance(m.acc, TICKET, -1, '使用排除卡', m.server.now());
  taskProgress(m.server, m.acc, STAT.EXCLUDE_TICKET, 1);
  return { state: ResCode.RES_OK, exclude: m.excluded.slice() };
}

export function giveUp(m: Match): number {
  if (m.phase === 'over') return ResCode.RES_MATCH_ENDED;
  m.givenUp = true;
  stopTimers(m);
  finish(m);
  return ResCode.RES_OK;
}

function finish(m: Match): void {
  stopTimers(m);
  m.phase = 'over';
  const b = basicOf(m.acc);
  b.LIFE_CORRECTS += m.corrects;
  matchPlayed(m.server, m.acc, m.corrects);
  // the first match's free buff is spent: later offers cost a video
  b.BUFF_REWARD = 1;
  const turns = m.questions.length;
  const r = new CmdMatchResultNotify();
  r.cmd = CMD.MATCH_RESULT_NOTIFY;
  r.MATCH_ID = m.id;
  r.TURNS = m.givenUp ? m.turn : turns;
  r.RESULT = m.givenUp ? 0 : 1;
  r.CORRECTS = m.corrects;
  r.GRADE = Math.floor((3 * m.corrects) / turns);
  r.CWINS = m.maxCombo;
  r.RMB_GAINED = m.gained;
  r.RMB = balance(m.acc, RMB);
  r.GRADE_STATUS = m.settings.gradeStatus;
  r.MATCH_SCORE = m.score;
  // a match that scored nothing puts a player who is not on the arena board on it no more than
  // the board does: no rank (0), as the board's "not ranked"
  r.MATCH_RANK = m.score > 0 || arenaTotal(m.server, m.acc) > 0 ? arenaRank(m.server, m.acc) : 0;
  r.EXTRA = null;
  m.result = r;
  m.acc.data.matchResult = { id: m.id, gained: m.gained, score: m.score, claimed: false, doubled: false } satisfies MatchResult;
  m.server.push(r, m.conn);
}

// ---- claims and the arena board -------------------------------------------------------------------

/** The account's score in the current arena. */
export function arenaTotal(server: GameServer, acc: Account): number {
  return arenaBoard(server).scoreOf(acc);
}

/** 1-based place of the account in the current arena, among the simulated rivals and the other players. */
export function arenaRank(server: GameServer, acc: Account): number {
  return arenaBoard(server).placeOf(acc);
}

export interface ClaimOutcome {
  state: number;
  rmb?: number;
  rank?: number;
  total?: number;
  update?: number;
}

/** The reward claim: type 1 once per result, type 2 (the double after a video) once after it. */
export function claim(server: GameServer, acc: Account, matchId: string, type: number): ClaimOutcome {
  const r = lastResultOf(acc);
  if (!r || r.id !== matchId) return { state: ResCode.RES_BAD_MATCH };
  if (type === 1) {
    // a repeat (its first reply was lost with the link) gets the same answer and is not paid again
    if (r.claimed) return r.claimReply ? { ...r.claimReply } : { state: ResCode.RES_ALREADY };
    const before = arenaRank(server, acc);
    r.claimed = true;
    addBalance(acc, RMB, r.gained, '答题奖励', server.now());
    arenaBoard(server).addScore(acc, r.score);
    // still not on the board (a match of no score): no rank and no move
    const after = arenaTotal(server, acc) > 0 ? arenaRank(server, acc) : 0;
    r.claimReply = { state: ResCode.RES_OK, rmb: r.gained, rank: after, total: arenaTotal(server, acc), update: after ? before - after : 0 };
    return { ...r.claimReply };
  }
  if (type === 2) {
    if (!r.claimed || r.doubled) return { state: ResCode.RES_ALREADY };
    if (r.gained <= 0) return { state: ResCode.RES_DENY };
    r.doubled = true;
    addBalance(acc, RMB, r.gained, '双倍奖励', server.now());
    return { state: ResCode.RES_OK, rmb: r.gained, rank: arenaRank(server, acc), total: arenaTotal(server, acc), update: 0 };
  }
  return { state: ResCode.RES_BAD };
}

// ---- the buff ----------------------------------------------------------------------------------------

/** REWARDS_ID of the buff offer before a match. */
export const BUFF_OFFER_ID = 7001;

/** The buff was paid for (or is the first match's free one): it runs for the next matches. */
export function grantBuff(server: GameServer, acc: Account): number {
  const percent = basicOf(acc).REWARD_BUFF_PERCENT || 20;
  acc.data.buff = { until: Date.now() + matchSettings(server).buffSeconds * 1000, percent };
  return percent;
}
