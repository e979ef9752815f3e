// A small match engine: create, enter, turn by turn (question, answer time, answer or exclusion,
// turn end), the result, the reward claim and the buff offer. The right option of turn t is
// t % 4. Turns follow each other after the script's `turnGapMs` (0: at once).
import type { Conn, HandlerCtx } from '../GameServer';
import { defineHandler } from '../registry';
import { credit, guard, later, notice, simOf } from './common';
import {
  CMD,
  CmdCreateMatchNotify,
  CmdCreateMatchRes,
  CmdEnterMatchRes,
  CmdExcludeMatchAnswerRes,
  CmdGiveUpMatchRes,
  CmdMatchCanAnswerNotify,
  CmdMatchResultNotify,
  CmdMatchStartNotify,
  CmdMatchTurnAnswerRes,
  CmdMatchTurnEndNotify,
  CmdMatchTurnNotify,
  FLEX_REWARDS,
  ITEM,
  ITEM_CATEGORY,
  ObtainBuffRewardsRes,
  ObtainMatchRewardsRes,
  ResCode,
} from './proto';

/**
 * The state of one running match, shared by the handlers of a connection through MATCHES. The turn
 * is counted from 0, so a match of 5 turns plays turns 0 to 4 and ends once turn reaches 5.
 */
export interface SimMatch {
  id: string;
  turn: number;
  turns: number;
  /** The current turn has been answered (no second answer). */
  answered: boolean;
  /**
   * One exclusion is allowed per turn; startTurn clears this again.
   */
  excluded: boolean;
  corrects: number;
  /**
   * Right answers in a row; a wrong one sets it back to 0. It is only reported to the client and
   * does not change what is gained.
   */
  combo: number;
  gained: number;
  score: number;
  ended: boolean;
  /** The last finished match's result, for the reward claim. */
}

/**
 * Weak keys let an entry go together with its connection. A connection has at most one running
 * match, and finish removes it.
 */
const MATCHES = new WeakMap<Conn, SimMatch>();
/**
 * The last finished match of each connection; the next finish overwrites it. Here claimed is 0 for
 * nothing paid, 1 after the normal claim and 2 after the double.
 */
const RESULTS = new WeakMap<Conn, { id: string; gained: number; score: number; claimed: number }>();
/**
 * Counts across all connections, so two matches of the same account never share an id.
 */
let nextMatch = 1;

/** The running match of a connection (tests look at it). */
export function matchOf(conn: Conn): SimMatch | undefined {
  return MATCHES.get(conn);
}

/**
 * Works on the turn counted from 0: turns 0, 1, 2, 3 give those same options, and turn 5 gives
 * option 1.
 */
export const rightOption = (turn: number) => turn % 4;

/**
 * The flags are cleared before the notices go out, so an answer or exclusion for the new turn is
 * not refused because of the previous one.
 */
function startTurn(ctx: HandlerCtx, m: SimMatch): void {
  m.answered = false;
  m.excluded = false;
  ctx.notify(notice(CmdMatchTurnNotify, CMD.MATCH_TURN_NOTIFY, (n) => {
    n.MATCH_ID = m.id;
    n.TURN = m.turn;
    n.MAX_TURNS = m.turns;
    n.TIMEOUT_IN_MS = 10000;
    n.TYPE = 0;
    n.CATEGORY = '常识';
    n.Q = `第${m.turn + 1}题：一年有几个季节？`;
    // Moves '四个' to the right option and turns its usual last place into '五个', so the right text
    // appears exactly once. Turn 1 gives 一个, 四个, 三个, 五个; turn 3 leaves the list as it is.
    n.A = ['一个', '两个', '三个', '四个'].map((t, i) => (i === rightOption(m.turn) ? '四个' : t === '四个' ? '五个' : t));
    n.N = n.A.length;
    n.EXCLUDE = [];
    n.EN = 0;
  }));
  ctx.notify(notice(CmdMatchCanAnswerNotify, CMD.MATCH_CAN_ANSWER_NOTIFY, (n) => {
    n.MATCH_ID = m.id;
    n.TURN = m.turn;
    n.TIMEOUT_IN_MS = 10000;
  }));
}

/**
 * Ends a match after its last turn or when the player gives up. Taking it out of MATCHES also
 * stops a turn change that is still waiting, because that callback looks the match up again.
 */
function finish(ctx: HandlerCtx, m: SimMatch): void {
  m.ended = true;
  MATCHES.delete(ctx.conn);
  // Stored before the result notice, so a reward claim made in response to it finds the result.
  RESULTS.set(ctx.conn, { id: m.id, gained: m.gained, score: m.score, claimed: 0 });
  ctx.notify(notice(CmdMatchResultNotify, CMD.MATCH_RESULT_NOTIFY, (n) => {
    n.MATCH_ID = m.id;
    n.TURNS = m.turns;
    // Only a match without a mistake counts as won. With 3 right out of 5, RESULT is 0 and the
    // rank below is 1 + 2 = 3.
    n.RESULT = m.corrects === m.turns ? 1 : 0;
    n.CORRECTS = m.corrects;
    n.RMB_GAINED = m.gained;
    n.MATCH_SCORE = m.score;
    n.MATCH_RANK = 1 + (m.turns - m.corrects);
    n.GRADE_STATUS = 0;
    n.EXTRA = null;
  }));
}

// Only describes the offer, with its price of one ad item; no balance or buff changes here.
defineHandler(CMD.OBTAIN_BUFF_REWARD_REQ, (ctx) => {
  if (!guard(ctx, CMD.OBTAIN_BUFF_REWARD_REQ, () => new ObtainBuffRewardsRes())) return;
  const r = new ObtainBuffRewardsRes();
  const offer = new FLEX_REWARDS();
  offer.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_CINEMA, 0, 20));
  offer.REWARDS_MODE = FLEX_REWARDS.FLEX_MODE_OBTAIN_REWARDS_REQ;
  offer.REWARDS_ID = 900;
  offer.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 1));
  r.REWARD_ITEMS = offer;
  ctx.reply(r);
});

defineHandler(CMD.CREATE_MATCH_REQ, (ctx) => {
  const acc = guard(ctx, CMD.CREATE_MATCH_REQ, () => new CmdCreateMatchRes());
  if (!acc) return;
  const m: SimMatch = {
    id: `m${acc.uid}-${nextMatch++}`, turn: 0, turns: simOf(ctx.server).matchTurns, answered: false, excluded: false,
    corrects: 0, combo: 0, gained: 0, score: 0, ended: false,
  };
  // Replaces a match that is still running. The old id is refused from then on, and a pending turn
  // change of the old match sees a different object and does nothing.
  MATCHES.set(ctx.conn, m);
  ctx.reply(new CmdCreateMatchRes());
  // The plain reply carries no id, so the client learns from this notice which MATCH_ID to send in
  // its later requests.
  ctx.notify(notice(CmdCreateMatchNotify, CMD.CREATE_MATCH_NOTIFY, (n) => {
    n.state = 0;
    n.MATCH_ID = m.id;
  }));
});

defineHandler(CMD.ENTER_MATCH_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.ENTER_MATCH_REQ, () => new CmdEnterMatchRes())) return;
  const m = MATCHES.get(ctx.conn);
  const r = new CmdEnterMatchRes();
  if (!m || m.id !== req.MATCH_ID) {
    r.state = ResCode.RES_BAD_MATCH;
    ctx.reply(r);
    return;
  }
  ctx.reply(r);
  // A second enter (the scene resuming) only repeats the current turn.
  if (m.turn === 0 && !m.answered) {
    ctx.notify(notice(CmdMatchStartNotify, CMD.MATCH_START_NOTIFY, (n) => {
      n.state = 0;
      n.MATCH_ID = m.id;
      n.COMBO_FIVE = 100;
      n.COMBO_TEN = 300;
    }));
  }
  startTurn(ctx, m);
});

defineHandler(CMD.MATCH_TURN_ANSWER_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.MATCH_TURN_ANSWER_REQ, () => new CmdMatchTurnAnswerRes())) return;
  const m = MATCHES.get(ctx.conn);
  const r = new CmdMatchTurnAnswerRes();
  if (!m || m.id !== req.MATCH_ID) {
    r.state = ResCode.RES_BAD_MATCH;
    ctx.reply(r);
    return;
  }
  // Catches both an answer to a turn that has passed and a second answer to the current one, so a
  // turn can pay only once.
  if (req.TURN !== m.turn || m.answered) {
    r.state = ResCode.RES_OUT_OF_LIMIT; // too late for that turn
    ctx.reply(r);
    return;
  }
  m.answered = true;
  // An answer without an option becomes -1, which equals no option: it counts as wrong and goes
  // out below as an empty list.
  const chosen: number = req.A?.[0] ?? -1;
  const right = rightOption(m.turn);
  const ok = chosen === right;
  const reds = ok ? 100 : 0;
  const score = ok ? 10 : 0;
  if (ok) {
    m.corrects++;
    m.combo++;
    m.gained += reds;
    m.score += score;
    r.A = [right];
    // The reply carries the totals of the match, while the turn-end notice carries this turn's
    // gain. After three right answers in a row RMB is 300, but REDS is 100 with COMBO 3.
    r.RMB = m.gained;
    r.SCORE = m.score;
  } else {
    m.combo = 0;
    r.state = ResCode.RES_FAIL;
  }
  ctx.reply(r);
  ctx.notify(notice(CmdMatchTurnEndNotify, CMD.MATCH_TURN_END_NOTIFY, (n) => {
    n.MATCH_ID = m.id;
    n.TURN = m.turn;
    n.A = [right];
    n.WAIT_TIMEOUT_IN_MS = 2000;
    n.ME.REDS = reds;
    n.ME.COMBO = m.combo;
    n.ME.A = chosen >= 0 ? [chosen] : [];
    n.ME.SCORE = score;
  }));
  later(simOf(ctx.server).turnGapMs, () => {
    // The connection may have closed, or the match been given up or replaced, during the gap.
    // Comparing the object itself keeps an old callback from moving a newer match.
    if (!ctx.conn.open || MATCHES.get(ctx.conn) !== m) return;
    m.turn++;
    // With 5 turns, the answer to turn 4 raises turn to 5 and finishes the match.
    if (m.turn >= m.turns) finish(ctx, m);
    else startTurn(ctx, m);
  });
});

// Both exclusion forms answer on 527.
for (const id of [CMD.EXCLUDE_MATCH_2ANSWER_REQ, CMD.EXCLUDE_MATCH_ANSWER_REQ]) {
  // Both requests set the same excluded flag, so using one form also uses up the other for that
  // turn.
  defineHandler(id, (ctx, req) => {
    if (!guard(ctx, id, () => new CmdExcludeMatchAnswerRes())) return;
    const m = MATCHES.get(ctx.conn);
    const r = new CmdExcludeMatchAnswerRes();
    if (!m || m.id !== req.MATCH_ID) r.state = ResCode.RES_BAD_MATCH;
    else if (req.TURN !== m.turn || m.excluded || m.answered) r.state = ResCode.RES_OUT_OF_SYNC;
    else {
      m.excluded = true;
      r.TURN = m.turn;
      // Takes the first two wrong options: turn 0 excludes 1 and 2, turn 1 excludes 0 and 2, turns
      // 2 and 3 exclude 0 and 1.
      r.EXCLUDE = [0, 1, 2, 3].filter((i) => i !== rightOption(m.turn)).slice(0, 2);
      r.EXCLUDE_CNT = 1;
    }
    ctx.reply(r);
  });
}

defineHandler(CMD.GIVEUP_MATCH_REQ, (ctx, req) => {
  if (!guard(ctx, CMD.GIVEUP_MATCH_REQ, () => new CmdGiveUpMatchRes())) return;
  const m = MATCHES.get(ctx.conn);
  const r = new CmdGiveUpMatchRes();
  if (!m || m.id !== req.MATCH_ID) {
    r.state = ResCode.RES_BAD_MATCH;
    ctx.reply(r);
    return;
  }
  ctx.reply(r);
  // What was gained up to here goes into RESULTS and can still be claimed.
  finish(ctx, m);
});

defineHandler(CMD.OBTAIN_MATCH_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_MATCH_REWARD_REQ, () => new ObtainMatchRewardsRes());
  if (!acc) return;
  const res = RESULTS.get(ctx.conn);
  const r = new ObtainMatchRewardsRes();
  // A normal claim needs claimed at 0, a double (TYPE 2) needs it below 2. So the double may
  // follow the normal claim, but nothing may follow the double.
  if (!res || res.id !== req.MATCH_ID || res.claimed >= (req.TYPE === 2 ? 2 : 1)) {
    r.state = res && res.id === req.MATCH_ID ? ResCode.RES_ALREADY : ResCode.RES_BAD_MATCH;
    ctx.reply(r);
    return;
  }
  // The reply states the full worth of the claim, while add is what is really credited. With 300
  // gained, a normal claim pays 300 and a later double reports 600 but adds 300; a double claimed
  // first adds 600.
  const amount = req.TYPE === 2 ? res.gained * 2 : res.gained;
  // The double after a video adds what the normal claim did not.
  const add = req.TYPE === 2 && res.claimed === 1 ? res.gained : amount;
  res.claimed = req.TYPE === 2 ? 2 : 1;
  r.RMB = amount;
  r.MATCH_RANK = 1;
  r.MATCH_TOTAL_SCORE = res.score;
  r.UPDATE_RANK = res.score > 0 ? 1 : 0;
  ctx.reply(r);
  if (add > 0) credit(ctx, acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB, add, '答题奖励');
});
