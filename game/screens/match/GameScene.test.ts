// The match scene over scripted notice sequences on the driven clock: which requests and
// acknowledgements it sends, and when, relative to the moment the first question is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sprite } from '../../../engine/index';
import { CMD } from '../../core/net/CmdTable';
import { ResCode } from '../../core/net/ResCode';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { AnswerCellState, GameScene, MS_PLAY, MS_READY, MS_RESULT, MS_TURN_END, MS_WAIT_TURN_END } from './GameScene';
import { canAnswer, reply, result, startMatchKit, startNotice, turnEnd, turnNotice, type MatchKit } from './matchkit';

let k: MatchKit;
let s: GameScene;
/** Kit time when the first question was shown. */
let T = 0;

/**
 * Kit time counts from k.t0, the same base as the times in k.sent, so T can be subtracted from
 * either.
 */
const now = () => k.driver.now - k.t0;
/**
 * Reads the list's data items and not the drawn sprites, so a state shows here as soon as the
 * scene sets it.
 */
const cells = () => (UIUtils.seekByName(s, 'answer_list') as unknown as { array: { state: number }[] }).array;

function tap(name: string): void {
  // The scene is searched first, then the driver is asked. The second lookup covers nodes that do
  // not hang under the scene, such as a dialog's button.
  const n = UIUtils.seekByName<Sprite>(s, name) ?? k.driver.find(name);
  expect(n, name).toBeTruthy();
  k.driver.tap(n!);
}

/** Until the scene is in `state` (at most `ms`). */
function until(state: number, ms = 5000): void {
  // Steps of 10 ms keep the overshoot past the state change to about one step. If the state is not
  // reached within ms, the expect below fails with both values.
  for (let i = 0; i < ms / 10 && s.state !== state; i++) k.step(10);
  expect(s.state).toBe(state);
}

/** The current turn opened for answers at kit time `at`. */
function openTurn(turn: number): void {
  // The notice is stamped with the present driver time, so the answer time starts full. The 20 ms
  // step lets the scene handle it, which is why a tap right after a 2100 ms wait lands at 2120.
  k.deliver(CMD.MATCH_CAN_ANSWER_NOTIFY, canAnswer(turn, k.driver.now));
  k.step(20);
}

beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
  // Both notices must be in the model before the scene is built: its set-up reads startInfo, and
  // the first question is drawn from currTurnInfo.
  k.gd.startInfo = startNotice();
  k.gd.currTurnInfo = turnNotice(0);
  s = new GameScene();
  k.app.setScene(s);
  k.scene = s;
  // MS_READY is entered once the intro and the count-down are over. Taking T right here makes the
  // times in the cases count from the first question, whatever the intro takes.
  until(MS_READY);
  T = now();
});

afterEach(() => {
  s.destroy();
  vi.restoreAllMocks();
});

interface Case {
  name: string;
  /**
   * Drives the scene from T on. The steps inside it add up to the times listed in sends.
   */
  run(): void;
  /** Every send and acknowledgement: [ms after the first question, what]. */
  sends: [number, string][];
  /**
   * Runs after the send list has matched, for what the sends cannot show.
   */
  check?(): void;
}

const ACK_TURN = CMD.MATCH_TURN_NOTIFY_ACK;
const ACK_END = CMD.MATCH_TURN_END_NOTIFY_ACK;

/**
 * Entries in sends stand in the order they go out, because the order is compared exactly and the
 * times with a tolerance. An ack is written with its turn number in place of the real sequence
 * number.
 */
const cases: Case[] = [
  {
    name: 'a normal turn: ack 2 s after the question, answer, reveal, then the turn-end ack after the end timeline',
    run() {
      k.step(2100);
      openTurn(0);
      expect(s.state).toBe(MS_PLAY);
      // 2100 + 20 + 380 puts the tap at 2500, the time expected for the answer request.
      k.step(380);
      tap('answercell-1');
      k.step(100);
      k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [1], RMB: 100, SCORE: 180 }));
      k.step(20);
      expect(s.state).toBe(MS_WAIT_TURN_END);
      // Delivered at 2620. The reveal comes 500 ms later, is held for 1500 ms, and the end
      // timeline adds 250 ms, so the ack is due at 4870. The 3000 ms step runs past that.
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 1, 100, 1, 180));
      k.step(3000);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2500, `send ${CMD.MATCH_TURN_ANSWER_REQ}`], [2620 + 500 + 1500 + 250, `ack ${ACK_END} seq=${0}`]],
    check() {
      expect(cells()[1].state).toBe(AnswerCellState.RIGHT);
      expect(s.turnScore).toBe(180);
      expect(s.turnReds).toBe(100);
    },
  },
  {
    name: 'the next turn during the reveal: shown at once, its ack at 2 s, the turn-end ack at the 2 s mark without the end timeline',
    run() {
      k.step(2100);
      openTurn(0);
      k.step(380);
      tap('answercell-2');
      k.step(100);
      k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, ResCode.RES_FAIL));
      // Answer reply and turn end arrive together at 2600, so the two delays of 500 and 1500 ms
      // put the turn-end ack at 4600.
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 2));
      k.step(200);
      expect(s.state).toBe(MS_TURN_END);
      // Arrives at 2800, inside the reveal. The model's turn is then 1 while the stored turn end
      // is for 0, so the scene acknowledges without playing the end timeline over the new
      // question. The ack for turn 1 follows at 4800.
      k.deliver(CMD.MATCH_TURN_NOTIFY, turnNotice(1));
      k.step(2500);
      expect(s.state).toBe(MS_READY);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2500, `send ${CMD.MATCH_TURN_ANSWER_REQ}`], [2600 + 2000, `ack ${ACK_END} seq=${0}`], [2800 + 2000, `ack ${ACK_TURN} seq=${1}`]],
    check() {
      // the new question's cells: the ended turn's right answer was never revealed on them
      expect(cells().map((c) => c.state)).toEqual([0, 0, 0, 0]);
    },
  },
  {
    name: 'a can-answer notice for another turn changes nothing; taps do nothing outside the play state',
    run() {
      k.step(2100);
      // Turn 5 does not match the current turn 0, so the scene logs an error and stays in
      // MS_READY.
      k.deliver(CMD.MATCH_CAN_ANSWER_NOTIFY, canAnswer(5, k.driver.now));
      k.step(300);
      expect(s.state).toBe(MS_READY);
      // Answers are taken in MS_PLAY alone, so this tap leaves no entry in the send list.
      tap('answercell-0');
      k.step(700);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`]],
  },
  {
    name: 'a refused answer: own cell wrong, the right one revealed 500 ms after the turn end',
    run() {
      k.step(2100);
      openTurn(0);
      tap('answercell-3');
      k.step(50);
      k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, ResCode.RES_FAIL));
      k.step(50);
      expect(cells()[3].state).toBe(AnswerCellState.WRONG);
      // Handled at 2220. Checking after 400 ms and again after 600 ms brackets the 500 ms delay
      // before the right cell is shown.
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 0, 3));
      k.step(400);
      expect(cells()[0].state).toBe(AnswerCellState.NORMAL);
      k.step(200);
      expect(cells()[0].state).toBe(AnswerCellState.RIGHT);
      k.step(2000);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2120, `send ${CMD.MATCH_TURN_ANSWER_REQ}`], [2220 + 500 + 1500 + 250, `ack ${ACK_END} seq=${0}`]],
  },
  {
    name: 'an exclusion reply for an older turn is ignored; one for the current turn greys two options and asks for the basic info',
    run() {
      k.step(2100);
      openTurn(0);
      tap('btn_exclude');
      k.step(100);
      // The null stands for a turn the player did not answer. The exclusion request sent at 2120
      // is still open at this point.
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, null));
      k.step(50);
      k.deliver(CMD.MATCH_TURN_NOTIFY, turnNotice(1));
      k.step(50);
      // The scene compares the turn of the request it stored, 0, with the current turn, 1, and
      // drops the reply. The new question's cells must therefore stay at 0.
      k.deliver(CMD.EXCLUDE_MATCH_ANSWER_RESP, reply(CMD.EXCLUDE_MATCH_ANSWER_RESP, 0, { TURN: 0, EXCLUDE: [0, 2], EXCLUDE_CNT: 1 }));
      k.step(50);
      expect(cells().map((c) => c.state)).toEqual([0, 0, 0, 0]);
      k.step(2000);
      openTurn(1);
      k.step(700);
      tap('btn_exclude');
      k.step(50);
      // Options 0 and 3 go to state 3, EXCLUDE. The reply also makes the scene ask for the basic
      // info, expected at 5140.
      k.deliver(CMD.EXCLUDE_MATCH_ANSWER_RESP, reply(CMD.EXCLUDE_MATCH_ANSWER_RESP, 0, { TURN: 1, EXCLUDE: [0, 3], EXCLUDE_CNT: 1 }));
      k.step(50);
      expect(cells().map((c) => c.state)).toEqual([3, 0, 0, 3]);
      // a second press in the same turn only says so
      const toast = vi.spyOn(Toast, 'show');
      // The accepted reply set the turn's EN to 2, the number of excluded options. Any value above
      // 0 makes the next press show the toast instead of sending.
      k.step(700);
      tap('btn_exclude');
      expect(toast).toHaveBeenCalledWith('次数已用尽！');
    },
    sends: [
      [2000, `ack ${ACK_TURN} seq=${0}`], [2120, `send ${CMD.EXCLUDE_MATCH_2ANSWER_REQ}`], [2220 + 2000, `ack ${ACK_END} seq=${0}`],
      [2270 + 2000, `ack ${ACK_TURN} seq=${1}`], [5090, `send ${CMD.EXCLUDE_MATCH_2ANSWER_REQ}`], [5140, `app.send ${CMD.GET_INFO_REQ}`],
    ],
  },
  {
    name: 'give-up: confirmed in the dialog, then the result goes to the result screen 500 ms later without any reveal',
    run() {
      k.step(2100);
      openTurn(0);
      // Opened at 2120. The dialog gets 600 ms before its left button is pressed, so the give-up
      // request is expected at 2720.
      tap('title_back');
      k.step(600);
      tap('leftImg');
      k.step(100);
      expect(s.bGiveUp).toBe(true);
      k.deliver(CMD.GIVEUP_MATCH_RES, reply(CMD.GIVEUP_MATCH_RES, 0));
      // With bGiveUp set, the result leads straight to MS_RESULT. No turn end has been delivered,
      // so there is no turn-end ack in the list.
      k.deliver(CMD.MATCH_RESULT_NOTIFY, result());
      k.step(20);
      expect(s.state).toBe(MS_RESULT);
      expect(s.mouseEnabled).toBe(false);
      k.step(600);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2720, `send ${CMD.GIVEUP_MATCH_REQ}`]],
    check() {
      // Entries in k.calls have the form name@time, so the part before the @ is the navigation
      // that was asked for.
      expect(k.calls.map((c) => c.split('@')[0])).toEqual(['goEnd']);
      // The result came at 2820 and the hand-over waits 500 ms: 3320, less 30 ms of slack for the
      // stepping.
      expect(Number(k.calls[0].split('@')[1]) - T).toBeGreaterThanOrEqual(2820 + 500 - 30);
      expect(s.mouseEnabled).toBe(true);
    },
  },
  {
    name: 'resume in the same turn: nothing sent, the answer time goes on',
    run() {
      k.step(2100);
      openTurn(0);
      // The pause notes turn 0. On resume the turn is unchanged and there is no result, so the
      // scene goes on without asking the server.
      s.onPause();
      k.step(300);
      s.onResume();
      k.step(300);
      expect(s.state).toBe(MS_PLAY);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`]],
  },
  {
    name: 'resume in a later turn without a result: the enter request brings the client up to date',
    run() {
      k.step(2100);
      openTurn(0);
      s.onPause();
      // The model moves on while the scene is paused. On resume turn 1 differs from the noted turn
      // 0, and without a result this leads to the enter request.
      k.gd.currTurnInfo = turnNotice(1);
      s.onResume();
      k.step(100);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2120, `send ${CMD.ENTER_MATCH_REQ}`]],
  },
  {
    name: 'resume with the result while the last reveal runs: the hand-over comes when the reveal ends',
    run() {
      k.step(2100);
      openTurn(0);
      tap('answercell-0');
      k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [0], RMB: 100, SCORE: 150 }));
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 0, 0, 100, 1, 150));
      k.step(100);
      s.onPause();
      // The result is put straight into the model, without a notice, so the scene finds it in
      // onResume.
      k.gd.resultNotifyInfo = result();
      s.onResume();
      expect(s.state).toBe(MS_RESULT);
      // The reveal still has to finish, so MS_RESULT by itself must not start the hand-over. The
      // next 2200 ms cover the turn-end ack and the 500 ms that follow it.
      k.step(1000);
      expect(k.calls).toEqual([]);
      k.step(2200);
    },
    sends: [[2000, `ack ${ACK_TURN} seq=${0}`], [2120, `send ${CMD.MATCH_TURN_ANSWER_REQ}`], [2140 + 500 + 1500 + 250, `ack ${ACK_END} seq=${0}`]],
    check() {
      expect(k.calls.map((c) => c.split('@')[0])).toEqual(['goEnd']);
      expect(s.mouseEnabled).toBe(true);
    },
  },
];

describe('GameScene over scripted notices', () => {
  it.each(cases)('$name', (c) => {
    // turn notices carry their own sequence numbers: name them by turn in the expectations
    const seqOf = new Map<number, number>();
    const origDeliver = k.deliver;
    // The first turn was put into the model in beforeEach and did not pass through deliver, so its
    // number is entered by hand.
    seqOf.set(k.gd.currTurnInfo!.seq, 0);
    // The wrapper must be in place before the case runs, since it learns the number of each turn
    // and turn-end notice on its way in. The kit is built anew for each test, so it need not be
    // taken off again.
    k.deliver = (type, p) => {
      if (type === CMD.MATCH_TURN_NOTIFY) seqOf.set(p.seq, p.TURN);
      if (type === CMD.MATCH_TURN_END_NOTIFY) seqOf.set(p.seq, p.TURN);
      origDeliver(type, p);
    };
    c.run();
    // In an ack label the real sequence number is swapped for its turn, so "seq=" plus turn 1's
    // number becomes "seq=1". Other labels pass unchanged.
    const got = k.sent.map((x) => {
      const m = /^(ack \d+ seq=)(\d+)$/.exec(x.what);
      return { t: x.t - T, what: m ? m[1] + seqOf.get(Number(m[2])) : x.what };
    });
    expect(got.map((g) => g.what)).toEqual(c.sends.map((e) => e[1]));
    // Times may be off by 40 ms, because notices and timers are handled on the steps of the driven
    // clock.
    got.forEach((g, i) => expect(Math.abs(g.t - c.sends[i][0]), `${g.what} at ${g.t}`).toBeLessThanOrEqual(40));
    c.check?.();
  });

  it('fills the answer request from the current turn and refuses a second answer while waiting', () => {
    k.step(2100);
    openTurn(0);
    tap('answercell-2');
    // The refused answer moves the scene to MS_WAIT_TURN_END, so the later tap on another cell
    // must add no request: one entry with answer 2 is left.
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, ResCode.RES_FAIL));
    k.step(700);
    tap('answercell-1');
    const answers = k.sent.filter((x) => x.what === `send ${CMD.MATCH_TURN_ANSWER_REQ}`);
    expect(answers.map((a) => [a.req!.MATCH_ID, a.req!.TURN, a.req!.A])).toEqual([['m1', 0, [2]]]);
  });

  it('titles the question, counts down from the moment the notice was received and pops on a bad match', () => {
    expect((UIUtils.seekByName(s, 'QNumberUILabelEx') as unknown as { text: string }).text).toBe('第1题 共3题');
    // Turns count from 0, so turn 2 of 3 is the last one.
    expect(GameScene.turnTitle(2, 3)).toBe('最后一题');
    k.step(2100);
    // received 3 s before the scene handles it
    k.deliver(CMD.MATCH_CAN_ANSWER_NOTIFY, canAnswer(0, k.driver.now - 3000));
    k.step(20);
    // 10000 ms less the 3000 ms since receipt and up to 20 ms of stepping leaves about 6980, which
    // the label rounds up to 7.
    expect(s.timeOutInMs).toBeGreaterThan(6900);
    expect(s.timeOutInMs).toBeLessThanOrEqual(7000);
    expect((UIUtils.seekByName(s, 'lab_cdTime') as unknown as { text: string }).text).toBe('7');
    // No result is stored, so a bad-match reply takes the scene back to the screen below.
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, ResCode.RES_BAD_MATCH));
    k.step(20);
    expect(k.calls.map((c) => c.split('@')[0])).toEqual(['popScene']);
  });
});

describe('GameScene in review mode', () => {
  it('hides the money gauges and pays no combo toasts, and the match runs the same', async () => {
    // The scene from beforeEach was set up with the mode off, so it is replaced by one built after
    // the flags are switched.
    s.destroy();
    const { UIHost } = await import('../../core/ui/UIHost');
    const { RewardToast } = await import('../../core/ui/RewardToast');
    k.app.isChecking = true;
    UIHost.isChecking = () => true;
    const toasts = vi.spyOn(RewardToast, 'show');
    s = new GameScene();
    k.app.setScene(s);
    k.scene = s;
    until(MS_READY);
    for (const n of ['UIPlayerCoinskin', 'top_buff', 'txt_reward_content']) expect(UIUtils.seekByName(s, n)!.visible, n).toBe(false);
    k.step(2100);
    openTurn(0);
    tap('answercell-1');
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [1], RMB: 600, SCORE: 180 }));
    // A combo of 5 and 600 in red packets arrive in this turn end, yet no reward toast may be
    // shown. The step after it covers the 2250 ms up to the ack.
    k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 1, 600, 5, 180));
    k.step(2500);
    expect(toasts).not.toHaveBeenCalled();
    expect(k.sent.map((x) => x.what)).toContain(`ack ${CMD.MATCH_TURN_END_NOTIFY_ACK} seq=${k.gd.turnEndNotifyInfo!.seq}`);
    // The function was assigned directly and not through a spy, so restoreAllMocks does not put it
    // back.
    UIHost.isChecking = () => false;
  });
});

describe('GameScene on a lost link and a silent server', () => {
  // Sets the login flag that the scene's watchdog polls. It takes effect on the next tick, hence
  // the short steps after a change.
  const login = (on: boolean) => ((k.app as unknown as { bLoginOk: boolean }).bLoginOk = on);
  const enters = () => k.sent.filter((x) => x.what === `send ${CMD.ENTER_MATCH_REQ}`);
  // Returns the real sequence numbers of the turn acks, oldest first, so a re-sent notice can be
  // told from the first one.
  const acks = () => k.sent.filter((x) => x.what.startsWith(`ack ${ACK_TURN} `)).map((x) => Number(x.what.split('seq=')[1]));

  it.each([
    ['showing the question (its ack already sent)', false],
    ['in the answer time', true],
  ])('a new login while %s enters the match again; the re-sent turn starts over and is acknowledged', (_n, open) => {
    // The watchdog has to see a working login first, so that the switch to false and back counts
    // as a new login.
    login(true);
    k.step(20);
    k.sent.length = 0;
    k.step(2100);
    if (open) openTurn(0);
    login(false);
    // no link: the network box is up and nothing counts, however long it stays
    k.step(40000);
    expect(k.calls).toEqual([]);
    login(true);
    k.step(20);
    expect(enters().map((e) => e.req!.MATCH_ID)).toEqual(['m1']);
    // The same turn under a number of its own. The scene may already be in MS_READY, so it has to
    // start the state over for this number to be acknowledged 2 s later.
    const again = turnNotice(0);
    k.deliver(CMD.MATCH_TURN_NOTIFY, again);
    k.step(20);
    expect(s.state).toBe(MS_READY);
    k.step(2000);
    expect(acks().slice(-1)).toEqual([again.seq]);
    openTurn(0);
    expect(s.state).toBe(MS_PLAY);
    expect(k.calls).toEqual([]);
  });

  it.each([
    // answer time left on the server when the re-sent turn opens, the countdown shown, taps taken
    ['time left', 4000, '4', true],
    ['the time ran out while the link was down', 0, '0', false],
  ] as const)('after a reconnect the re-opened question counts its real time: %s', (_n, left, shown, answers) => {
    login(true);
    k.step(2100);
    openTurn(0);
    login(false);
    // The 9 s without a link use up most of the 10 s answer time. What counts afterwards is the
    // time left in the new can-answer notice.
    k.step(9000);
    login(true);
    k.step(20);
    k.deliver(CMD.MATCH_TURN_NOTIFY, turnNotice(0));
    k.step(2020);
    // With 4000 left, 20 ms pass and 3980 is rounded up to 4. With 0 left, the question opens
    // closed and shows 0.
    k.deliver(CMD.MATCH_CAN_ANSWER_NOTIFY, canAnswer(0, k.driver.now, left));
    k.step(20);
    expect(s.state).toBe(MS_PLAY);
    const cd = UIUtils.seekByName(s, 'lab_cdTime') as unknown as { text: string };
    expect(cd.text).toBe(shown);
    // Emptied so that the check below sees just what the tap sends.
    k.sent.length = 0;
    tap('answercell-0');
    expect(k.sent.some((x) => x.what === `send ${CMD.MATCH_TURN_ANSWER_REQ}`)).toBe(answers);
  });

  it('leaves with a toast when nothing of the match is heard for the answer time plus 10 s', () => {
    const toast = vi.spyOn(Toast, 'show');
    login(true);
    k.step(2100);
    openTurn(0);
    // The limit is 10 s of answer time plus 10 s, counted from the can-answer notice. At about
    // 19.9 s the scene must still wait, and 200 ms later it must have left.
    k.step(19900);
    expect(k.calls).toEqual([]);
    k.step(200);
    expect(k.calls.map((c) => c.split('@')[0])).toEqual(['popScene']);
    expect(toast).toHaveBeenCalledWith(GameScene.MATCH_LOST);
    // Another 30 s of silence must not pop a second screen.
    k.step(30000);
    expect(k.calls.length).toBe(1);
  });

  it('leaves with a toast when an accepted give-up brings no result within 5 s', () => {
    const toast = vi.spyOn(Toast, 'show');
    login(true);
    k.step(2100);
    openTurn(0);
    tap('title_back');
    k.step(600);
    tap('leftImg');
    k.step(100);
    // An accepted give-up starts a shorter wait of 5 s. The steps of 4900 and 200 ms check both
    // sides of it.
    k.deliver(CMD.GIVEUP_MATCH_RES, reply(CMD.GIVEUP_MATCH_RES, 0));
    k.step(4900);
    expect(k.calls).toEqual([]);
    k.step(200);
    expect(k.calls.map((c) => c.split('@')[0])).toEqual(['popScene']);
    expect(toast).toHaveBeenCalledWith(GameScene.MATCH_LOST);
  });

  it('leaves with a toast when the match is refused on entering again', () => {
    const toast = vi.spyOn(Toast, 'show');
    login(true);
    k.step(20);
    // A refused enter request with no result stored ends the match for the client, without waiting
    // for any time limit.
    k.deliver(CMD.ENTER_MATCH_RESP, reply(CMD.ENTER_MATCH_RESP, ResCode.RES_BAD_MATCH));
    k.step(20);
    expect(k.calls.map((c) => c.split('@')[0])).toEqual(['popScene']);
    expect(toast).toHaveBeenCalledWith(GameScene.MATCH_LOST);
  });

  it('a turn end sent again after a reconnect is shown but not counted twice', () => {
    k.step(2100);
    openTurn(0);
    tap('answercell-0');
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [0], RMB: 100, SCORE: 150 }));
    k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 0, 0, 100, 1, 150));
    k.step(100);
    // The turn is sent again during its own reveal, so the scene goes back to MS_READY and the
    // second turn end brings it to MS_TURN_END once more. The totals must stay at 150 and 100, not
    // 300 and 200.
    k.deliver(CMD.MATCH_TURN_NOTIFY, turnNotice(0));
    k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 0, 0, 100, 1, 150));
    k.step(100);
    expect(s.state).toBe(MS_TURN_END);
    expect([s.turnScore, s.turnReds]).toEqual([150, 100]);
  });
});

describe('GameScene reveal', () => {
  it('the right cell of a missed turn pulses after the reveal (the redraw does not cut the pulse off)', () => {
    k.step(2100);
    openTurn(0);
    tap('answercell-3');
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, ResCode.RES_FAIL));
    k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 3));
    k.step(20);
    // Reaches the reveal 500 ms after the turn end, when the right cell gets its skin and the
    // pulse starts.
    k.step(500);
    const cell = UIUtils.seekByName<Sprite>(s, 'answercell-1')!;
    const bg = UIUtils.seekByName(cell, 'bg') as unknown as { skin: string };
    expect(bg.skin).toBe(GameScene.BUTTON_SKIN.RIGHT);
    // The growth to 1.05 takes 200 ms, so at 150 ms the scale should be clearly above 1 and still
    // rising.
    k.step(150);
    expect(cell.scaleX).toBeGreaterThan(1.02);
    // it grows from its middle and stays inside the list, which clips what runs out of it
    const list = UIUtils.seekByName<Sprite>(s, 'answer_list')!;
    const face = UIUtils.seekByName<Sprite>(cell, 'bg')!;
    // Edges in the list's coordinates: the background's offset inside the cell is scaled along
    // with the cell.
    const left = cell.x + face.x * cell.scaleX;
    const right = left + face.width * cell.scaleX;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(list.width);
    expect((left + right) / 2).toBeCloseTo(list.width / 2, 0);
    // Growing, the pause and shrinking take 200 + 150 + 200 = 550 ms, so the pulse is over well
    // within this step.
    k.step(800);
    expect([cell.scaleX, cell.x]).toEqual([1, 0]);
  });
});

describe('GameScene counters at a turn end', () => {
  it.each([
    ['a buff turn: one flight from the buff box and one from the centre', 1, 2],
    ['a turn without a buff: one flight from the centre', 0, 1],
  ])('%s', async (_n, buff, flights) => {
    const { CoinFlyEffect } = await import('../../core/ui/UIPlayerStat');
    s.destroy();
    // The start notice decides about the buff and is read during set-up, so the scene is built
    // again after it has changed.
    k.gd.startInfo = startNotice(buff);
    s = new GameScene();
    k.app.setScene(s);
    k.scene = s;
    until(MS_READY);
    k.step(2100);
    openTurn(0);
    // Spied on just before the answer, so that the flights counted are those of this turn end.
    const fly = vi.spyOn(CoinFlyEffect, 'play');
    tap('answercell-1');
    k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [1], RMB: 300, SCORE: 180 }));
    k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 1, 300, 1, 180));
    k.step(100);
    expect(fly).toHaveBeenCalledTimes(flights);
    // the counter counts to the balance plus the turn's red packets
    expect(s.gauges!.user_coins!.num).toBe(10000 + 300);
  });
});

describe('GameScene popped by the server', () => {
  it('a match the server no longer has closes an open give-up dialog on the way back', () => {
    k.step(2100);
    openTurn(0);
    tap('title_back');
    k.step(600);
    expect(s.giveUpDialog).not.toBeNull();
    const d = s.giveUpDialog!;
    // Any reply saying the match has ended takes this way out, even though no exclusion was asked
    // for in this test.
    k.deliver(CMD.EXCLUDE_MATCH_ANSWER_RESP, reply(CMD.EXCLUDE_MATCH_ANSWER_RESP, ResCode.RES_MATCH_ENDED));
    k.step(600);
    expect(k.calls.map((c) => c.split('@')[0])).toEqual(['popScene']);
    expect(s.giveUpDialog).toBeNull();
    // The dialog may still be running its closing animation, so closing is accepted as well as
    // destroyed.
    expect(d.destroyed || d.isClosing).toBe(true);
  });
});

describe('many matches', () => {
  it('a match and its result screen leave no listener, update entry, timer or running animation behind', async () => {
    const { EventService } = await import('../../core/net/EventService');
    const { Runtime } = await import('../../../engine/index');
    const { ResultScene } = await import('./ResultScene');
    const { Animator } = await import('../../../engine/core/Animator');
    // These counters read private lists of the engine and the controller, because what is looked
    // for is an entry left behind there.
    const jobs = () => (Runtime.timer as unknown as { _jobs: unknown[] })._jobs.length;
    // running timelines, tweens and frame animations
    const stepping = () => (Animator as unknown as { _items: unknown[] })._items.length;
    const updates = () => (k.app as unknown as { updates: unknown[] }).updates.length;
    s.destroy();
    const counts: number[][] = [];
    for (let m = 0; m < 4; m++) {
      // The result of the round before would make the new scene believe that its match is already
      // over.
      k.gd.resultNotifyInfo = null;
      k.gd.currTurnInfo = turnNotice(0);
      s = new GameScene();
      k.app.setScene(s);
      k.scene = s;
      until(MS_READY);
      k.step(2100);
      openTurn(0);
      tap('answercell-1');
      k.deliver(CMD.MATCH_TURN_ANSWER_RESP, reply(CMD.MATCH_TURN_ANSWER_RESP, 0, { A: [1], RMB: 100, SCORE: 180 }));
      k.deliver(CMD.MATCH_TURN_END_NOTIFY, turnEnd(0, 1, 1, 100, m + 1, 180));
      k.step(100);
      k.deliver(CMD.MATCH_RESULT_NOTIFY, result());
      // Long enough for the reveal, the turn-end ack and the 500 ms before the hand-over, all
      // under 3 s.
      k.step(3500);
      // Called by hand as the screen leaves. It destroys the scene, which is what should clear its
      // entries.
      s.onExit();
      const r = new ResultScene();
      k.app.setScene(r);
      k.scene = r;
      k.step(100);
      // The send log grows over the rounds, so the last claim is the one of this result screen.
      // Its callback is called directly in place of a server reply.
      const claim = k.sent.filter((x) => x.what === `app.send ${CMD.OBTAIN_MATCH_REWARD_REQ}`).pop()!;
      claim.cb!({ state: 0, MATCH_RANK: 7, MATCH_TOTAL_SCORE: 900, UPDATE_RANK: 3 });
      k.step(6000);
      r.onExit();
      k.scene = null;
      k.step(3000);
      // one tick of the update list, as the controller runs it: what is left of the screens leaves it
      for (const u of [...(k.app as unknown as { updates: { onUpdate(dt: number): void }[] }).updates]) u.onUpdate(10);
      counts.push([EventService.get().listenerCount, updates(), jobs(), stepping()]);
    }
    // The second and the fourth round are compared. The first is left out of it, so things created
    // once and then kept do not count as a leak.
    expect(counts[3]).toEqual(counts[1]);
  });
});
