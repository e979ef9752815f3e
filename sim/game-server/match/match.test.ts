// The match engine driven in-process on a driven clock: each request is decoded the way the
// server decodes frames, and every frame the server sends is read back by the client's classes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conn, GameServer, type Account } from '../GameServer';
import { HandlerRig } from '../handlerRig';
import { accountInfo } from '../handlers/handshake';
import '../index';
import { installMatchEngine } from './index';
import {
  ByteArray, CMD, msgClass, ResCode, ITEM, ITEM_CATEGORY,
  CmdCreateMatchReq, CmdEnterMatchReq, CmdMatchTurnAnswerReq, CmdExcludeMatch2AnswerReq, CmdGiveUpMatchReq,
  ObtainMatchRewardsReq, ObtainRewardsReq, ObtainBuffRewardsReq, GetExcludeTicketsReq,
  type NetMsg, type NetReq,
} from './proto';
import { addBalance, balance, basicOf, BUFF_OFFER_ID, matchOf } from './MatchEngine';
import { matchSettings, setPromptCheck } from './settings';
import { questionBank, questionProblem } from './QuestionBank';

/**
 * These bindings are replaced before each test, and the helpers below read them at call time, so a
 * helper works on the current test's server, account and frames.
 */
let server: GameServer;
let acc: Account;
let rig: HandlerRig;
/** Every frame the server sent, decoded: [cmd, seq, message]. */
let got: { cmd: number; seq: number; m: any }[];

/**
 * Reads a frame as two 16-bit numbers, the command and the sequence number, then lets the class
 * registered for that command read the rest. The sequence number is kept because the tests must
 * acknowledge a notice by it.
 */
function decode(bytes: Uint8Array) {
  const b = ByteArray.create(bytes);
  b.pos = 0;
  const cmd = b.readU16();
  const seq = b.readU16();
  const m = new (msgClass(cmd)!)() as NetMsg & { read(b: ByteArray, c: number, s: number): void };
  m.read(b, cmd, seq);
  // A message class whose fields don't fit the bytes sent shows up here, before the frame is
  // recorded.
  expect(b.isBad()).toBe(false);
  b.release();
  got.push({ cmd, seq, m });
}

/** A new connection of the player; its socket's frames are decoded into `got`. */
function link(id: number): Conn {
  const ws = { readyState: 1, OPEN: 1, send: (b: Uint8Array) => decode(b) };
  const conn = new Conn(server, ws as never, id);
  // Setting the account directly takes the place of a login. Without it the match handlers would
  // answer RES_AUTH_FAIL.
  conn.account = acc;
  return conn;
}

/** The socket of `c` has closed. */
const drop = (c: Conn) => ((c.ws as unknown as { readyState: number }).readyState = 3);

/** A request as a frame: written by the client's class, decoded as the server does. */
const call = (req: NetReq) => rig.call(req);
/**
 * Acknowledges the notice with that sequence number; the handlers pass it on to the engine, which
 * uses it to tell a current ack from a stale one.
 */
const ack = (id: number, seq: number) => rig.ack(id, seq);

/**
 * The newest frame of a command, or undefined when none was sent. It searches a copy because
 * reverse() works in place and would spoil the order in `got`.
 */
const last = (cmd: number) => [...got].reverse().find((f) => f.cmd === cmd);
const ids = () => got.map((f) => f.cmd);
const S = () => matchSettings(server);

/**
 * Creates a match and enters it with the id from the create notice. On return the notice of turn 0
 * has been sent but not acknowledged, so no answer time is running yet.
 */
function start(): string {
  call(new CmdCreateMatchReq());
  const id = last(CMD.CREATE_MATCH_NOTIFY)!.m.MATCH_ID;
  call(new CmdEnterMatchReq(id));
  return id;
}

function answerReq(id: string, turn: number, i: number): CmdMatchTurnAnswerReq {
  const r = new CmdMatchTurnAnswerReq();
  r.MATCH_ID = id;
  r.TURN = turn;
  // The answer travels as a list, of which the handler reads just the first element; an empty list
  // would count as -1.
  r.A = [i];
  return r;
}

/** Plays the current turn: ack, wait, answer (right or wrong or none), ack the turn end. */
function playTurn(id: string, how: 'right' | 'wrong' | 'none', waitMs = 1000): any {
  // Relies on the turn notice having been sent already, by start() or by the end of the previous
  // playTurn().
  const turn = last(CMD.MATCH_TURN_NOTIFY)!;
  ack(CMD.MATCH_TURN_NOTIFY_ACK, turn.seq);
  // The wait happens inside the answer time, so it sets the score of a right answer: 1000 ms of
  // 10000 leaves 90 %, which gives 100 + 90 = 190.
  vi.advanceTimersByTime(waitMs);
  const q = matchOf(acc)!.questions[turn.m.TURN];
  // The wrong choice is the option after the right one, wrapping round: with four options and
  // answer 3 it picks 0. The bank's minimum of two different options makes sure it differs from
  // the right one.
  if (how !== 'none') call(answerReq(id, turn.m.TURN, how === 'right' ? q.answer : (q.answer + 1) % q.options.length));
  // Without an answer the turn ends by timeout, so the clock must pass the answer time plus the
  // grace; with one, the turn end follows after the shorter answerToEndMs.
  vi.advanceTimersByTime(how === 'none' ? S().answerMs + S().graceMs : S().answerToEndMs);
  const end = last(CMD.MATCH_TURN_END_NOTIFY)!;
  ack(CMD.MATCH_TURN_END_NOTIFY_ACK, end.seq);
  // Once the end is acknowledged, this pause brings the next turn notice, or the match result
  // after the last turn.
  vi.advanceTimersByTime(S().nextTurnMs);
  return end.m;
}

beforeEach(() => {
  // The fake clock goes in before the server is built, so that timers started from then on obey
  // advanceTimersByTime().
  vi.useFakeTimers();
  server = new GameServer({ port: 0 });
  installMatchEngine(server);
  acc = server.createAccount(1, 'tester');
  // link() hands the current server and account to the connection, so both must exist by now.
  rig = new HandlerRig(server, link(1), { viaServer: true });
  got = [];
  // Three turns keep a match short. The settings belong to this server, so this must come after it
  // is created; a test that wants another length sets it before start().
  S().turns = 3;
});

afterEach(() => {
  // Removes the check a test may have set for prompt ids; it needs the server of the test that
  // just ended.
  setPromptCheck(server, null);
  vi.useRealTimers();
});

describe('question bank', () => {
  it('holds at least 300 usable questions over several categories', () => {
    const bank = questionBank();
    expect(bank.length).toBeGreaterThanOrEqual(300);
    expect(bank.filter((q) => questionProblem(q) !== null)).toEqual([]);
    expect(new Set(bank.map((q) => q.category)).size).toBeGreaterThanOrEqual(6);
    // questionBank() itself rejects broken entries and repeated ids but not repeated question
    // texts, so this is where those are caught.
    expect(new Set(bank.map((q) => q.q)).size).toBe(bank.length);
  });
  it('names what makes an entry unusable', () => {
    const ok = { id: 1, category: '地理', q: '？', options: ['a', 'b'], answer: 1 };
    expect(questionProblem(ok)).toBeNull();
    // Each variant breaks one rule, and the order of the checks decides the reason. With a single
    // option, answer 1 is out of range too, but the option count is tested first, so the reason is
    // 'options'.
    expect([
      { ...ok, answer: 2 }, { ...ok, options: ['a', 'a'] }, { ...ok, q: '' }, { ...ok, options: ['a'] },
    ].map(questionProblem)).toEqual(['answer index', 'repeated option', 'question text', 'options']);
  });
});

describe('match engine', () => {
  it('plays a whole match paced by the acknowledgements and credits the reward once at the claim', () => {
    const rmb0 = balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB);
    const id = start();
    // The exact order matters: each reply precedes the notices its request causes, and entering
    // starts the match and sends the first turn at once.
    expect(ids()).toEqual([CMD.CREATE_MATCH_RESP, CMD.CREATE_MATCH_NOTIFY, CMD.ENTER_MATCH_RESP, CMD.MATCH_START_NOTIFY, CMD.MATCH_TURN_NOTIFY]);
    const t0 = last(CMD.MATCH_TURN_NOTIFY)!.m;
    expect([t0.TURN, t0.MAX_TURNS, t0.A.length, t0.TIMEOUT_IN_MS]).toEqual([0, 3, 4, 10000]);
    // no answer time before the turn notice is acknowledged
    vi.advanceTimersByTime(30000);
    expect(last(CMD.MATCH_CAN_ANSWER_NOTIFY)).toBeUndefined();
    const e1 = playTurn(id, 'right', 2000);
    expect(last(CMD.MATCH_TURN_ANSWER_RESP)!.m.state).toBe(0);
    expect(e1.ME.A.length).toBe(1);
    expect(e1.ME.SCORE).toBe(180); // 100 + 80 % of the time left
    expect(e1.ME.REDS).toBe(100);
    const e2 = playTurn(id, 'wrong');
    expect(last(CMD.MATCH_TURN_ANSWER_RESP)!.m.state).toBe(ResCode.RES_FAIL);
    expect([e2.ME.REDS, e2.ME.COMBO, e2.ME.SCORE]).toEqual([0, 0, 0]);
    playTurn(id, 'right');
    const res = last(CMD.MATCH_RESULT_NOTIFY)!.m;
    // Two right answers earn 100 each; the scores are 180 after a wait of 2000 ms and 190 after
    // 1000 ms. RESULT is 1 for a match played to its end and 0 for one given up.
    expect([res.TURNS, res.CORRECTS, res.RMB_GAINED, res.RESULT, res.MATCH_SCORE]).toEqual([3, 2, 200, 1, 180 + 190]);
    // The result only reports the gain; the balance moves at the claim.
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB)).toBe(rmb0);
    const claim = (type: number) => {
      const r = new ObtainMatchRewardsReq();
      r.MATCH_ID = id;
      r.TYPE = type;
      call(r);
      return last(CMD.OBTAIN_MATCH_REWARD_RESP)!.m;
    };
    const c1 = claim(1);
    expect(c1.state).toBe(0);
    expect(c1.RMB).toBe(200);
    // UPDATE_RANK is the number of places gained, the rank in the result minus the rank in the
    // claim; a smaller rank is better, so climbing gives a positive number.
    expect(c1.UPDATE_RANK).toBe(res.MATCH_RANK - c1.MATCH_RANK);
    expect(c1.UPDATE_RANK).toBeGreaterThan(0);
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB)).toBe(rmb0 + 200);
    // the same claim again (its reply lost with the link): the same answer, nothing paid twice
    const again = claim(1);
    expect([again.state, again.RMB, again.MATCH_RANK, again.UPDATE_RANK]).toEqual([0, 200, c1.MATCH_RANK, c1.UPDATE_RANK]);
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB)).toBe(rmb0 + 200);
    // Type 2 pays the 200 a second time, making 400 in all. Repeating it is answered with
    // RES_ALREADY, unlike type 1, which repeats its first answer.
    expect(claim(2).state).toBe(0);
    expect(claim(2).state).toBe(ResCode.RES_ALREADY);
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_RMB)).toBe(rmb0 + 400);
  });

  it('follows the player to a new connection: entering again there re-sends the turn, and the rest of the match goes there', () => {
    const id = start();
    playTurn(id, 'right');
    // the link drops during turn 1; the player logs in again on a new connection
    const old = got;
    // Starts a fresh list, so that ids() below shows just what entering on the new connection
    // sends.
    got = [];
    const conn1 = rig.conn;
    rig.conn = link(2);
    drop(conn1);
    call(new CmdEnterMatchReq(id));
    // Entering a running match again repeats the current turn but not the start notice.
    expect(ids()).toEqual([CMD.ENTER_MATCH_RESP, CMD.MATCH_TURN_NOTIFY]);
    expect(last(CMD.MATCH_TURN_NOTIFY)!.m.TURN).toBe(1);
    playTurn(id, 'right');
    playTurn(id, 'right');
    expect(last(CMD.MATCH_RESULT_NOTIFY)!.m.CORRECTS).toBe(3);
    expect(old.filter((f) => f.cmd === CMD.MATCH_RESULT_NOTIFY)).toEqual([]);
  });

  it('sends the notices to the connection the player answers from, even without entering again', () => {
    const id = start();
    const t = last(CMD.MATCH_TURN_NOTIFY)!;
    ack(CMD.MATCH_TURN_NOTIFY_ACK, t.seq);
    got = [];
    drop(rig.conn);
    rig.conn = link(2);
    const g = new CmdGiveUpMatchReq();
    g.MATCH_ID = id;
    // The give-up handler moves the match to the requesting connection before it replies, so the
    // result notice also arrives there although the player never entered again.
    call(g);
    expect(ids()).toEqual([CMD.GIVEUP_MATCH_RES, CMD.MATCH_RESULT_NOTIFY]);
    expect(last(CMD.GIVEUP_MATCH_RES)!.m.state).toBe(0);
  });

  it('a match that raises the level is announced by a task status notice after its claim, once', () => {
    const LV = () => (accountInfo(acc).get('BENEFITS') as unknown as { LV: number }).LV;
    const claim = (id: string) => {
      const r = new ObtainMatchRewardsReq();
      r.MATCH_ID = id;
      r.TYPE = 1;
      call(r);
    };
    const notices = () => got.filter((f) => f.cmd === CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY);
    const lv0 = LV();
    // matches of three right answers until the level rises: nothing announced before the claim
    let id = '';
    // Plays and claims matches until one raises the level; that one is left unclaimed with its id
    // in `id`. The bound of ten matches stops the loop if the level never moves.
    for (let n = 0; LV() === lv0; n++) {
      expect(n).toBeLessThan(10);
      id = start();
      for (let t = 0; t < 3; t++) playTurn(id, 'right');
      if (LV() === lv0) claim(id);
    }
    expect(LV()).toBe(lv0 + 1);
    // the finishing match's own notices (tasks it completed) come as before; none for the level yet
    const atResult = notices().length;
    claim(id);
    expect(notices().length).toBe(atResult + 1);
    const n = notices().at(-1)!.m;
    // The notice is empty, with no completed tasks in it, which sets it apart from the notices
    // that report finished tasks.
    expect([n.state, n.COMPLETE_SIZE, n.COMPLETE_TASK_ID_LIST.length]).toEqual([0, 0, 0]);
    // the notice follows the claim's reply
    expect(got.at(-1)!.cmd).toBe(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY);
    expect(got.at(-2)!.cmd).toBe(CMD.OBTAIN_MATCH_REWARD_RESP);
    // the same claim again, and a later match that does not raise the level: no notice
    claim(id);
    const id2 = start();
    const g = new CmdGiveUpMatchReq();
    g.MATCH_ID = id2;
    call(g);
    claim(id2);
    expect(LV()).toBe(lv0 + 1);
    expect(notices().length).toBe(atResult + 1);
  });

  it('a match of no score gives no arena rank to a player not on the board; one who is keeps the place', () => {
    const claim = (id: string) => {
      const r = new ObtainMatchRewardsReq();
      r.MATCH_ID = id;
      r.TYPE = 1;
      call(r);
      return last(CMD.OBTAIN_MATCH_REWARD_RESP)!.m;
    };
    const giveUp = (id: string) => {
      const g = new CmdGiveUpMatchReq();
      g.MATCH_ID = id;
      call(g);
      return last(CMD.MATCH_RESULT_NOTIFY)!.m;
    };
    // given up before the first answer: score 0, no rank in the result nor in the claim
    const id0 = start();
    const r0 = giveUp(id0);
    // Rank 0 means no place on the board.
    expect([r0.MATCH_SCORE, r0.MATCH_RANK]).toEqual([0, 0]);
    const c0 = claim(id0);
    expect([c0.state, c0.MATCH_RANK, c0.MATCH_TOTAL_SCORE, c0.UPDATE_RANK]).toEqual([0, 0, 0, 0]);
    // a scoring match puts the player on the board, moving up from after everyone
    const id1 = start();
    playTurn(id1, 'right');
    const r1 = giveUp(id1);
    expect(r1.MATCH_SCORE).toBeGreaterThan(0);
    const c1 = claim(id1);
    expect(c1.MATCH_RANK).toBeGreaterThan(0);
    expect(c1.UPDATE_RANK).toBe(r1.MATCH_RANK - c1.MATCH_RANK);
    // on the board, a match of no score shows the place the player holds
    const id2 = start();
    const r2 = giveUp(id2);
    expect([r2.MATCH_SCORE, r2.MATCH_RANK]).toEqual([0, c1.MATCH_RANK]);
    // Both calls claim the same match; the second gets the stored answer, so the rank stays and
    // the places gained are 0.
    expect([claim(id2).MATCH_RANK, claim(id2).UPDATE_RANK]).toEqual([c1.MATCH_RANK, 0]);
  });

  it('opens the answer time once per turn notice, ignores stale and repeated acks, and times a turn out', () => {
    const id = start();
    const t = last(CMD.MATCH_TURN_NOTIFY)!;
    // A sequence number that belongs to no turn notice sent must not open the answer time.
    ack(CMD.MATCH_TURN_NOTIFY_ACK, t.seq + 50);
    expect(last(CMD.MATCH_CAN_ANSWER_NOTIFY)).toBeUndefined();
    ack(CMD.MATCH_TURN_NOTIFY_ACK, t.seq);
    ack(CMD.MATCH_TURN_NOTIFY_ACK, t.seq);
    expect(got.filter((f) => f.cmd === CMD.MATCH_CAN_ANSWER_NOTIFY)).toHaveLength(1);
    // Stops one millisecond short of the deadline, so the next step shows that the turn ends
    // exactly at answer time plus grace.
    vi.advanceTimersByTime(S().answerMs + S().graceMs - 1);
    expect(last(CMD.MATCH_TURN_END_NOTIFY)).toBeUndefined();
    vi.advanceTimersByTime(1);
    const end = last(CMD.MATCH_TURN_END_NOTIFY)!.m;
    expect(end.ME.A).toEqual([]);
    // too late now
    call(answerReq(id, 0, 0));
    expect(last(CMD.MATCH_TURN_ANSWER_RESP)!.m.state).toBe(ResCode.RES_OUT_OF_LIMIT);
    // the next turn only after the turn-end ack
    vi.advanceTimersByTime(10000);
    expect(got.filter((f) => f.cmd === CMD.MATCH_TURN_NOTIFY)).toHaveLength(1);
  });

  it('resumes: an enter repeats the turn, and its ack gives the answer time that is left', () => {
    const id = start();
    ack(CMD.MATCH_TURN_NOTIFY_ACK, last(CMD.MATCH_TURN_NOTIFY)!.seq);
    vi.advanceTimersByTime(4000);
    call(new CmdEnterMatchReq(id));
    const again = last(CMD.MATCH_TURN_NOTIFY)!;
    expect(again.m.TURN).toBe(0);
    expect(got.filter((f) => f.cmd === CMD.MATCH_START_NOTIFY)).toHaveLength(1);
    ack(CMD.MATCH_TURN_NOTIFY_ACK, again.seq);
    // The clock kept running across the new enter: 10000 ms less the 4000 already spent leaves
    // 6000.
    expect(last(CMD.MATCH_CAN_ANSWER_NOTIFY)!.m.TIMEOUT_IN_MS).toBe(6000);
    call(new CmdEnterMatchReq('nope'));
    expect(last(CMD.ENTER_MATCH_RESP)!.m.state).toBe(ResCode.RES_BAD_MATCH);
    // entered again after the turn ended: the turn and its end again, and the ack of the
    // repeated end moves on
    call(answerReq(id, 0, 0));
    vi.advanceTimersByTime(S().answerToEndMs);
    const ends = got.filter((f) => f.cmd === CMD.MATCH_TURN_END_NOTIFY).length;
    call(new CmdEnterMatchReq(id));
    expect(ids().slice(-3)).toEqual([CMD.ENTER_MATCH_RESP, CMD.MATCH_TURN_NOTIFY, CMD.MATCH_TURN_END_NOTIFY]);
    expect(got.filter((f) => f.cmd === CMD.MATCH_TURN_END_NOTIFY)).toHaveLength(ends + 1);
    ack(CMD.MATCH_TURN_END_NOTIFY_ACK, last(CMD.MATCH_TURN_END_NOTIFY)!.seq);
    vi.advanceTimersByTime(S().nextTurnMs);
    expect(last(CMD.MATCH_TURN_NOTIFY)!.m.TURN).toBe(1);
  });

  it('pays combos at five and ten in a row', () => {
    S().turns = 10;
    const id = start();
    const reds = Array.from({ length: 10 }, () => playTurn(id, 'right').ME.REDS);
    // The fifth right answer in a row adds 500 to the usual 100, the tenth adds 1500.
    expect(reds).toEqual([100, 100, 100, 100, 600, 100, 100, 100, 100, 1600]);
    expect(last(CMD.MATCH_RESULT_NOTIFY)!.m.CWINS).toBe(10);
  });

  it('excludes two wrong options for one hint ticket, once per turn, only with a ticket', () => {
    const id = start();
    const ex = (turn = 0) => {
      const r = new CmdExcludeMatch2AnswerReq();
      r.MATCH_ID = id;
      r.TURN = turn;
      call(r);
      return last(CMD.EXCLUDE_MATCH_ANSWER_RESP)!.m;
    };
    const tickets = balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET);
    ack(CMD.MATCH_TURN_NOTIFY_ACK, last(CMD.MATCH_TURN_NOTIFY)!.seq);
    // A request for a turn other than the current one is refused and costs nothing, as the ticket
    // count below confirms.
    expect(ex(1).state).toBe(ResCode.RES_OUT_OF_SYNC);
    const r = ex();
    const q = matchOf(acc)!.questions[0];
    expect(r.state).toBe(0);
    expect(r.EXCLUDE).toHaveLength(2);
    expect(r.EXCLUDE).not.toContain(q.answer);
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET)).toBe(tickets - 1);
    expect(ex().state).toBe(ResCode.RES_ALREADY);
    call(answerReq(id, 0, r.EXCLUDE[0]));
    // An excluded option is rejected without using up the answer: the turn stays open and
    // playTurn() below can still answer it.
    expect(last(CMD.MATCH_TURN_ANSWER_RESP)!.m.state).toBe(ResCode.RES_BAD);
    // the turn notice repeated on a resume carries the exclusion
    call(new CmdEnterMatchReq(id));
    expect(last(CMD.MATCH_TURN_NOTIFY)!.m.EXCLUDE).toEqual(r.EXCLUDE);
    playTurn(id, 'right');
    // Empties the tickets by adding the negative of the balance, so that the next request fails
    // for lack of a ticket.
    addBalance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET, -balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET), 'test');
    ack(CMD.MATCH_TURN_NOTIFY_ACK, last(CMD.MATCH_TURN_NOTIFY)!.seq);
    expect(ex(1).state).toBe(ResCode.RES_OUT_OF_RESOURCE);
  });

  it('gives up: the reply first, then the result; the match is over for answers and enters', () => {
    const id = start();
    playTurn(id, 'right');
    const g = new CmdGiveUpMatchReq();
    g.MATCH_ID = id;
    call(g);
    expect(ids().slice(-2)).toEqual([CMD.GIVEUP_MATCH_RES, CMD.MATCH_RESULT_NOTIFY]);
    const res = last(CMD.MATCH_RESULT_NOTIFY)!.m;
    expect([res.RESULT, res.CORRECTS, res.RMB_GAINED]).toEqual([0, 1, 100]);
    // The finished match can still be found by its id, so a late answer gets RES_MATCH_ENDED and
    // not RES_BAD_MATCH.
    call(answerReq(id, 1, 0));
    expect(last(CMD.MATCH_TURN_ANSWER_RESP)!.m.state).toBe(ResCode.RES_MATCH_ENDED);
    call(g);
    expect(last(CMD.GIVEUP_MATCH_RES)!.m.state).toBe(ResCode.RES_MATCH_ENDED);
    // timers of the given-up match are gone
    const n = got.length;
    vi.advanceTimersByTime(60000);
    expect(got.length).toBe(n);
  });
});

describe('video fees and the buff', () => {
  const buffClaim = (prompt: number) => {
    const r = new ObtainRewardsReq();
    r.REWARDS_ID = BUFF_OFFER_ID;
    // The third argument becomes COUNT, the field in which the fee check looks for the prompt id.
    r.OBTAIN_FEE = new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, prompt);
    call(r);
    return last(CMD.OBTAIN_REWARDS_RESP)!.m;
  };

  it('refuses a fee whose prompt id the ad server never issued, and runs the buff after a paid one', () => {
    const issued = new Set([4242]);
    setPromptCheck(server, (id) => issued.has(id));
    call(new ObtainBuffRewardsReq());
    const offer = last(CMD.OBTAIN_BUFF_REWARD_RESP)!.m.REWARD_ITEMS;
    expect(offer.REWARDS_ID).toBe(BUFF_OFFER_ID);
    expect(offer.OBTAIN_COSTS.items[0].CATEGORY).toBe(ITEM_CATEGORY.ITEM_CATEGORY_AD);
    expect(buffClaim(77).state).toBe(ResCode.RES_DENY);
    expect(buffClaim(0).state).toBe(ResCode.RES_DENY);
    start();
    // The refused claims above must not have started the buff.
    expect(last(CMD.MATCH_START_NOTIFY)!.m.AWARD_BUFF_CD).toBe(0);
    expect(buffClaim(4242).state).toBe(0);
    const id = start();
    const st = last(CMD.MATCH_START_NOTIFY)!.m;
    expect(st.AWARD_BUFF_CD).toBe(300);
    expect(st.AWARD_BUFF).toBe(20);
    // The buff of 20 percent turns the usual 100 into 120.
    expect(playTurn(id, 'right').ME.REDS).toBe(120);
    const t = new GetExcludeTicketsReq();
    t.ITEM_ID = 16;
    t.OBTAIN_FEE = new ITEM(16, 0, 99);
    // Prompt 99 is not in the issued set, so the fee check answers before the ticket handler runs.
    call(t);
    expect(last(CMD.GET_EXCLUDE_TICKETS_RESP)!.m.state).toBe(ResCode.RES_DENY);
  });

  it('gives the first match of a player its buff without a video', () => {
    // Zero marks a player who has had no buff yet; creating a match then grants it first, so the
    // start notice already carries it.
    basicOf(acc).BUFF_REWARD = 0;
    start();
    expect(last(CMD.MATCH_START_NOTIFY)!.m.AWARD_BUFF_CD).toBeGreaterThan(0);
  });
});
