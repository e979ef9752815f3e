// The result screen's claims on the driven clock: the claim at once or after the end-of-match
// video, the shown balance against what the server credited, and the double after the claim.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../core/app/AppController';
import { CMD } from '../../core/net/CmdTable';
import { UIUtils } from '../../core/ui/UIUtils';
import { result, startMatchKit, type MatchKit } from './matchkit';
import { ResultScene } from './ResultScene';

let k: MatchKit;
let s: ResultScene;

/**
 * Stores the result before building the scene, because the scene reads it while setting itself up.
 * A gradeStatus of 1 asks for the end-of-match video.
 */
function open(gradeStatus = 0, gained = 2400): void {
  const r = result(gained);
  r.GRADE_STATUS = gradeStatus;
  k.gd.resultNotifyInfo = r;
  s = new ResultScene();
  k.app.setScene(s);
  k.scene = s;
  k.step(20);
}

/**
 * Holds normal (type 1) and doubled (type 2) claims alike, in sending order; calling an entry's cb
 * plays the server's reply.
 */
const claims = () => k.sent.filter((x) => x.what === `app.send ${CMD.OBTAIN_MATCH_REWARD_REQ}`);
const coins = () => (UIUtils.seekByName(s, 'coin_num') as unknown as { value: string }).value;

beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
});
afterEach(() => {
  s?.destroy();
  vi.restoreAllMocks();
});

describe('ResultScene', () => {
  it('claims at once with a fresh sequence number and shows the estimate until the server balance reaches it', () => {
    open();
    expect(claims().map((c) => [c.req!.MATCH_ID, c.req!.TYPE])).toEqual([['m1', 1]]);
    expect(vi.mocked(AppController.send).mock.calls.find((c) => c[0].cmd === CMD.OBTAIN_MATCH_REWARD_REQ)![2]?.freshSeq).toBe(true);
    // The balance of 10000 plus the 2400 won is 12400 units, shown as 1.24.
    expect(coins()).toBe('1.24');
    k.step(100);
    expect(coins()).toBe('1.24');
    // The credited balance now equals the estimate. The counter aims at the larger of the two, so
    // it must not jump or count the win twice.
    (k.gd.BASIC as unknown as Record<string, unknown>).rmb = 12400;
    claims()[0].cb!({ state: 0, MATCH_RANK: 7, MATCH_TOTAL_SCORE: 900, UPDATE_RANK: 3 });
    k.step(100);
    expect(coins()).toBe('1.24');
    expect((UIUtils.seekByName(s, 'fc_arena_rank') as unknown as { text: string }).text).toBe('7');
    expect(k.app.dialogs.some((d) => (d as { name?: string }).name === 'RankToast')).toBe(true);
  });

  it('a match that leaves the player off the arena board (rank 0) reads "未上榜" and brings no rank toast', () => {
    const rank = () => (UIUtils.seekByName(s, 'fc_arena_rank') as unknown as { text: string }).text;
    // Built by hand instead of through open, since the rank has to be 0 before the scene first
    // reads it.
    const r = result(0);
    r.MATCH_RANK = 0;
    r.MATCH_SCORE = 0;
    k.gd.resultNotifyInfo = r;
    s = new ResultScene();
    k.app.setScene(s);
    k.scene = s;
    k.step(20);
    expect(rank()).toBe('未上榜');
    claims()[0].cb!({ state: 0, MATCH_RANK: 0, MATCH_TOTAL_SCORE: 0, UPDATE_RANK: 0 });
    k.step(100);
    expect(rank()).toBe('未上榜');
    expect(k.app.dialogs.some((d) => (d as { name?: string }).name === 'RankToast')).toBe(false);
  });

  it('a refused claim shows its error and the real balance, and takes the double away', () => {
    const err = vi.spyOn(AppController, 'showRespError').mockImplementation(() => {});
    open();
    // Any state other than 0 is a refusal. The estimate drops from 12400 to the stored 10000, and
    // the next update brings the counter back to 1.00.
    claims()[0].cb!({ state: 5 });
    k.step(100);
    expect(err).toHaveBeenCalledTimes(1);
    expect(s.estimatedRMB).toBe(10000);
    expect(coins()).toBe('1.00');
    expect(UIUtils.seekByName(s, 'btn_double_reward')!.visible).toBe(false);
  });

  it('with the end-of-match video asked for, claims only when the video has answered (whatever its result)', () => {
    let answer: ((r: { r: number; promptId: number }) => void) | null = null;
    // The stub keeps the callback without calling it, so the test decides when the video answers.
    vi.spyOn(AppController, 'playFullDa').mockImplementation((_id, cb) => void (answer = cb as never));
    open(1);
    expect(s.playDA).toBe(true);
    // The video starts 500 ms after the set-up, so 600 ms is enough to have it running and
    // unanswered.
    k.step(600);
    expect(answer).not.toBeNull();
    expect(claims()).toHaveLength(0);
    answer!({ r: 1, promptId: 0 });
    expect(s.playDA).toBe(false);
    expect(claims()).toHaveLength(1);
  });

  // 200 ms falls before the 500 ms start timer and 800 ms after it, so one case leaves with the
  // timer pending and the other with the video open.
  it.each([
    ['before the end-of-match video has started', 200],
    ['while the end-of-match video has not answered', 800],
  ])('leaving for the arena %s still claims the reward, once', (_n, ms) => {
    let answer: ((r: { r: number; promptId: number }) => void) | null = null;
    vi.spyOn(AppController, 'playFullDa').mockImplementation((_id, cb) => void (answer = cb as never));
    open(1);
    k.step(ms);
    expect(claims()).toHaveLength(0);
    // Leaving clears playDA, claims at once and destroys the scene. The second that follows would
    // show a start timer that survived.
    s.onExit();
    k.step(1000);
    expect(claims().map((c) => [c.req!.MATCH_ID, c.req!.TYPE])).toEqual([['m1', 1]]);
    // a late answer of the video claims nothing more
    (answer as ((r: { r: number; promptId: number }) => void) | null)?.({ r: 0, promptId: 5 });
    // In the first case the video never started, so there is no answer to call; in the second the
    // callback finds the scene destroyed and skips the claim.
    expect(claims()).toHaveLength(1);
  });

  it('no red packets won: no double button', () => {
    // The set-up first shows the button and the wiring then hides it for a gain of 0.
    open(0, 0);
    expect(UIUtils.seekByName(s, 'btn_double_reward')!.visible).toBe(false);
  });
});

describe('ResultScene on a lost link', () => {
  const login = (on: boolean) => ((k.app as unknown as { bLoginOk: boolean }).bLoginOk = on);
  // The scene polls the login flag in its update, so a step is needed while it is down; switching
  // it off and on between two polls would go unnoticed.
  const relogin = () => {
    login(false);
    k.step(20);
    login(true);
    k.step(20);
  };

  it('a claim without a reply goes out again once after each new login, until one is answered', () => {
    login(true);
    open();
    expect(claims()).toHaveLength(1);
    // Time alone does not repeat a claim; a new login does.
    k.step(5000);
    expect(claims()).toHaveLength(1);
    relogin();
    expect(claims().map((c) => [c.req!.MATCH_ID, c.req!.TYPE])).toEqual([['m1', 1], ['m1', 1]]);
    k.step(1000);
    expect(claims()).toHaveLength(2);
    // The second request is the one answered, as the first one's listener was removed when the
    // claim went out again.
    claims()[1].cb!({ state: 0, MATCH_RANK: 7, MATCH_TOTAL_SCORE: 900, UPDATE_RANK: 3 });
    expect(s.claimed).toBe(true);
    relogin();
    expect(claims()).toHaveLength(2);
  });

  it('a claim that could not go out (no link) goes out after the login', () => {
    login(false);
    // A send that returns false records nothing in k.sent. The scene frees its in-flight flag but
    // still owes the claim.
    vi.mocked(AppController.send).mockImplementation(() => false);
    open();
    login(true);
    // From here sends succeed and are recorded with a copy of the request, so claims() can find
    // them.
    vi.mocked(AppController.send).mockImplementation((req, cb) => {
      k.sent.push({ t: 0, what: 'app.send ' + req.cmd, req: { ...(req as any) }, cb });
      return true;
    });
    k.step(20);
    expect(claims()).toHaveLength(1);
  });

  it('a doubled claim in flight frees the double again after a new login', () => {
    login(true);
    open();
    claims()[0].cb!({ state: 0, MATCH_RANK: 7, MATCH_TOTAL_SCORE: 900, UPDATE_RANK: 3 });
    // Called directly, which skips the button and its rewarded video.
    s.rewardDoubleRp();
    const doubles = () => claims().filter((c) => c.req!.TYPE === 2);
    expect(doubles()).toHaveLength(1);
    // Ignored, because the first doubled claim is still in flight.
    s.rewardDoubleRp();
    expect(doubles()).toHaveLength(1);
    // The new login frees the double and the counter's updates but does not resend the doubled
    // claim; that takes another call.
    relogin();
    expect(s.rmbAutoUpdate).toBe(true);
    s.rewardDoubleRp();
    expect(doubles()).toHaveLength(2);
  });
});
