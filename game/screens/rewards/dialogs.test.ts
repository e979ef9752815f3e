// The reward, task and level dialogs on the driven clock with their real layouts: what each
// sends for a watched, declined or refused video, replies that arrive after a dialog closed,
// the one-time choices, the counters, the task rows and the all-done mask, the milestones and
// the task toast's life.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckBox, FontClip, Label, Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { EventService } from '../../core/net/EventService';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { CMD } from '../../core/net/CmdTable';
import { FLEX_REWARDS, ITEM, ITEM_CATEGORY } from '../../core/net/Proto';
import { RewardToast } from '../../core/ui/RewardToast';
import { addLayoutFile } from '../../core/ui/testkit';
import { Toast } from '../../core/ui/Toast';
import { UIPlayerCoin, UIPlayerTicket } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import { regClass, Runtime } from '../../../engine/index';
import { ListDailyTasksReq } from '../../core/net/msg/index';
import { ListEx } from '../../sprite/ListEx';
import { LoadingDot } from '../../sprite/LoadingDot';
import { startMatchKit, type MatchKit } from '../match/matchkit';
import { CongratsType, CongratulationsDialog } from './CongratulationsDialog';
import { LevelRPDialog } from './LevelRPDialog';
import { NewUserRedPackets } from './NewUserRedPackets';
import { RedPackets } from './RedPackets';
import { RewardRedPackets } from './RewardRedPackets';
import { TaskDialog } from './TaskDialog';
import { TicketReward } from './TicketReward';
import { TopToast } from './TopToast';

/**
 * Three steps up from game/screens/rewards is the folder that holds res, so the layout paths below
 * are relative to it whatever directory the run starts in.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/**
 * These layouts are loaded afresh for each test. ShareMenu is among them because the share task
 * opens it over the task dialog; a test that opens a further dialog has to add its layout here.
 */
const LAYOUTS = [
  'res/dialog/RedPackets.json', 'res/dialog/NewUserRedPackets.json', 'res/dialog/RewardRedPackets.json', 'res/dialog/TicketReward.json',
  'res/dialog/CongratulationsDialog.json', 'res/dialog/TaskDialog.json', 'res/common/TaskItem.json', 'res/common/ListEx.json',
  'res/dialog/LevelRPDialog.json', 'res/dialog/TopToast.json', 'res/dialog/ShareMenu.json',
];

/**
 * Replaced before each test. The helpers below read it when they are called, so they must not run
 * while the describe blocks are still being collected.
 */
let k: MatchKit;
/** The next videos' outcomes (watched with a fresh prompt id unless told otherwise). */
let videos: { r: number; promptId: number }[];
/**
 * Advances only when a video has no queued outcome, so the first such video of a test gets 501 and
 * the next 502. The fee checks below rely on this count.
 */
let nextPrompt: number;

/** Every image a layout names, as a texture of some size. */
function addImages(file: string): void {
  // Visits a node, then its prefab, its children and its list cell. A prefab address carries no
  // extension, hence the added '.json'; images inside prefabs and row templates are found this way
  // too.
  const walk = (n: Record<string, any>) => {
    // The optional calls let this work on an asset store without a texture registry: the check is
    // then undefined and the texture is simply added. 64 by 64 is not the real size, so no test
    // may depend on it.
    if (typeof n.skin === 'string' && !k.assets.textures?.has?.(n.skin)) k.assets.addTexture(n.skin, 64, 64);
    if (n.prefab) walk(JSON.parse(readFileSync(path.join(repo, n.prefab + '.json'), 'utf8')));
    for (const c of n.children ?? []) walk(c);
    if (n.cell) walk(n.cell);
  };
  walk(JSON.parse(readFileSync(path.join(repo, file), 'utf8')));
}

beforeEach(() => {
  // Restoring comes first; done after the spies below are set, it would undo them.
  vi.restoreAllMocks();
  k = startMatchKit();
  regClass('game/sprite/ListEx', ListEx);
  regClass('game/sprite/LoadingDot', LoadingDot);
  addLayoutFile(k.assets, 'res/anim/loadingDot.ani');
  for (const l of LAYOUTS) {
    addLayoutFile(k.assets, l);
    addImages(l);
  }
  // The walk finds just the images that layouts name. A skin set by code while a dialog is open,
  // such as l_g_num.png on a reached milestone, has to be added by hand.
  for (const f of ['res/font_clip/rp_num.png', 'res/font_clip/l_g_num.png', 'res/common/l_g.png']) k.assets.addTexture(f, 704, 90);
  videos = [];
  nextPrompt = 501;
  vi.spyOn(AppController, 'playDa').mockImplementation((_pt: number, cb?: any) => cb?.(videos.shift() ?? { r: 0, promptId: nextPrompt++ }));
  vi.spyOn(AppController, 'showRespError').mockImplementation(() => {});
  vi.spyOn(AppController, 'shareInvite').mockImplementation(() => {});
  // Starting balances the tests count from: 3500 is what the task dialog's counter is later given,
  // and 2 tickets per video gives the text 'x2'.
  Object.assign(k.gd.BASIC!, { rmb: 3500, ticket: 2, EXCLUDE_TICKETS_PER_AD: 2 });
  Object.assign(k.app, { isMainScene: () => true });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The null is asserted away, so a wrong node name fails where the result is used rather than here.
 */
const n = <T extends Sprite = Sprite>(root: Sprite, name: string) => UIUtils.seekByName<T>(root, name)!;
const tap = (root: Sprite, name: string) => {
  k.driver.tap(n(root, name));
  k.step(20);
};
/**
 * Filters the kit's log in sending order. A request whose send then reports false is counted as
 * well, which the no-connection test depends on.
 */
const sends = (cmd: number) => k.sent.filter((s) => s.what === 'app.send ' + cmd);
/** Answers the last request of a command (its callback) with a state and fields. */
function answer(cmd: number, state = 0, fields: Record<string, unknown> = {}): void {
  // Takes the latest request of that command, so a test must have caused one; with none this
  // throws, which also proves that the request was made. Calling it twice runs the same callback
  // twice, as a duplicate reply would.
  const s = sends(cmd).at(-1)!;
  s.cb?.({ cmd: cmd + 1, state, msg: '', ...fields });
  k.step(20);
}
const isOpen = (d: Sprite) => !d.destroyed;
const toasts = () => RewardToast.sToastList.length;

/**
 * Builds one reward item and, unless ad is false, a price of one video. The id 77 is what the
 * claims must send back; a rate of 0 means no multiplier.
 */
function offer(mode: number, amount: number, rate = 0, ad = true): FLEX_REWARDS {
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_RMB, 0, amount));
  f.REWARDS_MODE = mode;
  f.REWARDS_ID = 77;
  if (ad) f.OBTAIN_COSTS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, 1));
  f.DOUBLE_RATE = rate;
  return f;
}

/**
 * Opens a dialog and runs 400 ms before the test touches it. The day-stamp check in the task tests
 * subtracts the same 400, so the two numbers have to change together.
 */
function shown<T extends { show(): void } & Sprite>(d: T): T {
  d.show();
  k.step(400);
  return d;
}

describe('red packets', () => {
  it('without ad mode has no video mark and no daily switch; its button only calls back and closes', () => {
    const done = vi.fn();
    const d = shown(new RedPackets(null, false, 99, done));
    expect(n(d, 'icon').visible).toBe(false);
    expect(n(d, 'check_box').visible).toBe(false);
    // Without ad mode the amount argument is shown unconverted, 99 as '99', and the
    // lab_rp_reward_yuan node stays hidden. An offer's amount is scaled instead, as the next test
    // shows.
    expect(n<FontClip>(d, 'lab_rp_reward').value).toBe('99');
    expect(n(d, 'lab_rp_reward_yuan').visible).toBe(false);
    tap(d, 'btn_reward');
    expect(done).toHaveBeenCalledTimes(1);
    expect(k.sent.filter((s) => s.what.startsWith('app.send'))).toEqual([]);
    k.step(500);
    expect(isOpen(d)).toBe(false);
  });

  it('pays an offer without a multiplier its amount once after a watched video; the counter follows the info reply', () => {
    const done = vi.fn();
    const d = shown(new RedPackets(offer(FLEX_REWARDS.FLEX_MODE_OBTAIN_REWARDS_REQ, 200), true, 0, done));
    expect(d.amount).toBe(200);
    // The offer's amount is divided by 10000 and shown with two decimals: 200 gives 0.02.
    expect(n<FontClip>(d, 'lab_rp_reward').value).toBe('0.02');
    // declined: nothing sent, still open
    videos.push({ r: 1, promptId: 9 });
    // The tap consumes the queued outcome, so prompt id 9 must never reach a request and the next
    // video still gets 501.
    tap(d, 'btn_reward');
    expect(sends(CMD.OBTAIN_REWARDS_REQ)).toHaveLength(0);
    expect(isOpen(d)).toBe(true);
    // watched: the grant with the prompt id as the fee
    k.step(700);
    tap(d, 'btn_reward');
    const req = sends(CMD.OBTAIN_REWARDS_REQ)[0].req!;
    // The prompt id travels in the fee's COUNT, with 0 as its CATEGORY.
    expect([req.REWARDS_ID, req.OBTAIN_FEE.CATEGORY, req.OBTAIN_FEE.COUNT]).toEqual([77, 0, 501]);
    answer(CMD.OBTAIN_REWARDS_REQ);
    expect(toasts()).toBe(1);
    // The grant's reply brings the toast, but the callback waits for the info reply, because the
    // new balance is known only then.
    expect(done).not.toHaveBeenCalled();
    answer(CMD.GET_INFO_REQ);
    expect(done).toHaveBeenCalledTimes(1);
    k.step(500);
    expect(isOpen(d)).toBe(false);
  });

  it('a video that ends after the screen under the packet has gone claims nothing', () => {
    let ended: ((res: { r: number; promptId: number }) => void) | null = null;
    // Overrides the instant video from beforeEach and keeps its callback, so that the test decides
    // when the video ends.
    vi.spyOn(AppController, 'playDa').mockImplementation((_pt: number, cb?: any) => void (ended = cb));
    const d = shown(new RedPackets(offer(FLEX_REWARDS.FLEX_MODE_OBTAIN_REWARDS_REQ, 200), true));
    tap(d, 'btn_reward');
    expect(ended).not.toBeNull();
    // a kick-off takes home away while the video plays
    d.screenGone();
    // The outcome is a watched one, which would normally send the claim; here nothing may be sent
    // because the dialog closed in the meantime.
    ended!({ r: 0, promptId: 9 });
    k.step(20);
    expect([isOpen(d), sends(CMD.OBTAIN_REWARDS_REQ).length]).toEqual([false, 0]);
  });

  it('keeps the dialog open on a refused grant and says so for an offer it cannot pay', () => {
    const d = shown(new RedPackets(offer(1, 300), true));
    tap(d, 'btn_reward');
    // State 0 is a success in these tests; a non-zero one such as 12 is a refusal. The dialog
    // stays open so that the player can try again.
    answer(CMD.OBTAIN_REWARDS_REQ, 12);
    expect(AppController.showRespError).toHaveBeenCalledTimes(1);
    expect(isOpen(d)).toBe(true);
    const show = vi.spyOn(Toast, 'show');
    // Ad mode with an offer that has no video in its costs: there is nothing to play, so the tap
    // ends in a toast saying that this kind of claim is not supported.
    const e = shown(new RedPackets(offer(1, 300, 0, false), true));
    tap(e, 'btn_reward');
    expect(show).toHaveBeenCalledWith('不支持的领取类型');
  });

  it('shows the daily switch in ad mode while the remote switch is on; the check box keeps the flag and its time', () => {
    // A plain static field, which restoring the mocks does not reset. The finally block puts it
    // back, or the switch would stay on for the tests that follow.
    RemoteConfig.RP_AUTO_REWARD = 1;
    try {
      k.gd.nRPAutoFlag = 0;
      const save = vi.spyOn(k.gd, 'save');
      const d = shown(new RedPackets(offer(1, 300), true));
      expect(n(d, 'check_box').visible).toBe(true);
      const chk = n<CheckBox & Sprite>(d, 'chk_jrbztx');
      expect(chk.selected).toBe(false);
      chk.selected = true;
      // Flag and time are written as a pair: ticking stores 1 with the current clock, unticking
      // clears both. Each change saves once, which makes the two saves counted below.
      expect([k.gd.nRPAutoFlag, k.gd.nRPTime]).toEqual([1, Runtime.timer.currTimer]);
      chk.selected = false;
      expect([k.gd.nRPAutoFlag, k.gd.nRPTime]).toEqual([0, 0]);
      expect(save).toHaveBeenCalledTimes(2);
    } finally {
      RemoteConfig.RP_AUTO_REWARD = 0;
    }
  });

  // The table holds functions rather than dialogs because it is evaluated during collection,
  // before beforeEach has built the kit.
  it.each([
    ['a red packet', CMD.OBTAIN_REWARDS_REQ, () => shown(new RedPackets(offer(1, 300), true)), 'btn_reward'],
    ['the multiplied task reward', CMD.DOUBLE_REWARDS_REQ, () => shown(new RewardRedPackets(offer(2, 300, 3), () => {}, () => {})), 'btn_reward'],
    ['hint tickets', CMD.GET_EXCLUDE_TICKETS_REQ, () => shown(new TicketReward()), 'btnCenter'],
    ['the new-user packet', CMD.OBTAIN_SPECIAL_REWARD_REQ, () => shown(new NewUserRedPackets()), 'btn_open'],
  ] as const)('lets %s claim again when the link went with the grant\'s reply', (_what, cmd, open, btn) => {
    const d = open();
    tap(d, btn);
    expect(sends(cmd)).toHaveLength(1);
    k.step(700);
    tap(d, btn);
    // The first claim is still unanswered, so the second tap must not send another one.
    expect(sends(cmd)).toHaveLength(1);
    // the reply is lost with the connection (the data time-out or a drop closes it)
    EventService.get().dispatch(GAME_EVENT.SOCKET_CLOSE);
    k.step(700);
    // The lost link released the pending claim, so this tap sends the second request without the
    // first having been answered.
    tap(d, btn);
    expect(sends(cmd)).toHaveLength(2);
  });

  it.each([
    ['a red packet', CMD.OBTAIN_REWARDS_REQ, () => shown(new RedPackets(offer(1, 300), true)), 'btn_reward'],
    ['hint tickets', CMD.GET_EXCLUDE_TICKETS_REQ, () => shown(new TicketReward()), 'btnCenter'],
    ['the new-user packet', CMD.OBTAIN_SPECIAL_REWARD_REQ, () => shown(new NewUserRedPackets()), 'btn_open'],
  ] as const)('lets %s claim again when the grant could not go out (no connection)', (_what, cmd, open, btn) => {
    const d = open();
    // dropped unsent: no reply and no link loss will ever come for it
    const send = vi.mocked(AppController.send);
    // Takes the mock's present implementation so that the one-off override can still call it;
    // otherwise the dropped request would not appear in the kit's log.
    const real = send.getMockImplementation()!;
    // Applies to the next send only: the request is logged, but the caller is told false. The tap
    // on the claim button must therefore be the first thing here that sends.
    send.mockImplementationOnce((req, cb, opts) => (real(req, cb, opts), false));
    tap(d, btn);
    expect(sends(cmd)).toHaveLength(1);
    k.step(700);
    tap(d, btn);
    // No SOCKET_CLOSE is dispatched in this test, so the false result alone must have released the
    // claim.
    expect(sends(cmd)).toHaveLength(2);
  });

  it('enables its close button after two seconds', () => {
    const d = shown(new RedPackets(offer(1, 300), true));
    expect(n(d, 'btn_close').mouseEnabled).toBe(false);
    // Opening already took 400 ms, so the button has to become active somewhere between 400 and
    // 2400 ms after show.
    k.step(2000);
    expect(n(d, 'btn_close').mouseEnabled).toBe(true);
  });
});

describe('the new-user red packet', () => {
  it('sends one special request however often it is tapped, shows the amount, then animates the counter', () => {
    const coins = new UIPlayerCoin(null);
    // The spy still calls the real setCoins; it just records the balance and the animation flag
    // the dialog passes.
    const set = vi.spyOn(coins, 'setCoins');
    const d = shown(new NewUserRedPackets(null, coins));
    tap(d, 'btn_open');
    k.step(700);
    tap(d, 'btn_open');
    expect(sends(CMD.OBTAIN_SPECIAL_REWARD_REQ)).toHaveLength(1);
    const r = offer(0, 5000, 0, false);
    answer(CMD.OBTAIN_SPECIAL_REWARD_REQ, 0, { REWARDS: r });
    // Same scale as the other packet: 5000 / 10000 is shown as 0.50.
    expect(n<FontClip>(d, 'lab_rp_reward').value).toBe('0.50');
    expect(n(d, 'lab_rp_reward_yuan').visible).toBe(true);
    expect(n(d, 'rp2').visible).toBe(true);
    expect(n(d, 'rp1').visible).toBe(false);
    // the open button waits 1000 ms, then closes the opened packet
    expect(n(d, 'btn_open').mouseEnabled).toBe(false);
    // Opening the packet blocks its button again, so a quick further tap cannot close the dialog
    // before the amount has been seen.
    k.step(1000);
    expect(n(d, 'btn_open').mouseEnabled).toBe(true);
    // No info reply is played here, so the test raises the balance itself: 3500 + 5000 = 8500. The
    // counter must be given this current balance, read when the dialog closes, not one remembered
    // from its opening.
    (k.gd.BASIC as unknown as Record<string, number>).rmb = 8500;
    tap(d, 'btn_reward');
    expect(set).toHaveBeenCalledWith(8500, true);
    k.step(500);
    expect(isOpen(d)).toBe(false);
  });

  it('closes at once when the packet is refused', () => {
    const d = shown(new NewUserRedPackets());
    tap(d, 'btn_open');
    // A refusal closes this dialog, unlike the ordinary red packet, which stays open for another
    // try.
    answer(CMD.OBTAIN_SPECIAL_REWARD_REQ, 5);
    k.step(500);
    expect(isOpen(d)).toBe(false);
  });
});

describe('hint tickets', () => {
  it('closed by its button leaves the counter; closed after a grant counts it up once the info reply is in', () => {
    const t = new UIPlayerTicket(null);
    const set = vi.spyOn(t, 'setTickets');
    const a = shown(new TicketReward(t));
    // The number is EXCLUDE_TICKETS_PER_AD from the kit's setup, not the player's ticket count,
    // which happens to be 2 as well.
    expect(n<Label>(a, 'props_num').text).toBe('x2');
    tap(a, 'closeBtn');
    k.step(500);
    expect(isOpen(a)).toBe(false);
    expect(set).not.toHaveBeenCalled();

    // closed by its button while a grant is out: the late reply still toasts and asks for the block
    const c = shown(new TicketReward(t));
    tap(c, 'btnCenter');
    tap(c, 'closeBtn');
    k.step(500);
    expect(isOpen(c)).toBe(false);
    // The callback outlives the dialog: the tickets were granted, so the toast and the info
    // request must still happen after the close.
    answer(CMD.GET_EXCLUDE_TICKETS_REQ);
    expect(toasts()).toBe(1);
    answer(CMD.GET_INFO_REQ);
    // The player had closed the dialog by its button, so even the fresh balance does not move the
    // counter.
    expect(set).not.toHaveBeenCalled();
    // A further close on a dialog that has gone must do no harm.
    c.closeSelf();

    const b = shown(new TicketReward(t));
    tap(b, 'btnCenter');
    const req = sends(CMD.GET_EXCLUDE_TICKETS_REQ).at(-1)!.req!;
    // The prompt id is 502 because the second dialog's video took 501; the first dialog played
    // none.
    expect([req.ITEM_ID, req.OBTAIN_FEE.CATEGORY, req.OBTAIN_FEE.COUNT]).toEqual([16, 16, 502]);
    answer(CMD.GET_EXCLUDE_TICKETS_REQ);
    k.step(500);
    expect(isOpen(b)).toBe(false);
    // The grant closes the dialog, but the counter holds until the info reply brings the new
    // ticket count. The request's callback therefore has to work after the dialog is destroyed.
    expect(set).not.toHaveBeenCalled();
    (k.gd.BASIC as unknown as Record<string, number>).ticket = 4;
    answer(CMD.GET_INFO_REQ);
    expect(set).toHaveBeenCalledWith(4, true);
  });
});

describe('the multiplied task reward', () => {
  it('without a video price calls the single choice once and closes', () => {
    const single = vi.fn();
    // An offer without a video price leaves nothing to multiply for, so the main button takes the
    // single path and no request is needed.
    const d = shown(new RewardRedPackets(offer(2, 300, 3, false), single, vi.fn()));
    tap(d, 'btn_reward');
    k.step(700);
    expect(single).toHaveBeenCalledTimes(1);
    expect(isOpen(d)).toBe(false);
  });

  it('multiplies after a watched video; the single button waits two seconds', () => {
    const single = vi.fn();
    const multi = vi.fn();
    const d = shown(new RewardRedPackets(offer(2, 300, 3), single, multi));
    expect(n<FontClip>(d, 'fc_fblq_num').value).toBe('3');
    // This dialog shows the amount unscaled, 300 as '300', whereas the ordinary packet divides by
    // 10000.
    expect(n<FontClip>(d, 'lab_rp_reward').value).toBe('300');
    expect(n(d, 'btn_reward_single').mouseEnabled).toBe(false);
    tap(d, 'btn_reward');
    const req = sends(CMD.DOUBLE_REWARDS_REQ)[0].req!;
    expect([req.REWARD_ID, req.DOUBLE_FEE.CATEGORY, req.DOUBLE_FEE.COUNT]).toEqual([77, 0, 501]);
    answer(CMD.DOUBLE_REWARDS_REQ);
    // Exactly one of the two callbacks may run for a dialog. The caller can then settle the reward
    // in either without checking for the other.
    expect(multi).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
    k.step(500);
    expect(isOpen(d)).toBe(false);
    // a late second reply changes nothing
    answer(CMD.DOUBLE_REWARDS_REQ);
    expect(multi).toHaveBeenCalledTimes(1);
  });
});

describe("the wheel's prize", () => {
  // The last column is the count given to the toast. The red bonus toasts 1 although the dialog is
  // built with 500, so its amount must not be passed on as the count.
  it.each([
    [CongratsType.RED_PACKETS, 'rp_box', 'rp_btn_lingqu', 500],
    [CongratsType.CUO_TICKET, 'cuo_box', 'cuo_btn_lingqu', 500],
    [CongratsType.RED_BONUS, 'bonus_box', 'bonus_btn_lingqu', 1],
  ])('type %i shows %s; %s toasts %i', (type, box, btn, count) => {
    const closed = vi.fn();
    const show = vi.spyOn(RewardToast, 'show');
    const d = shown(new CongratulationsDialog(type, 500, closed));
    expect(n(d, box).visible).toBe(true);
    tap(d, btn);
    expect(show.mock.calls[0][1]).toBe(count);
    k.step(500);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

/**
 * Row flags: 0 is unfinished, 1 has a reward to take, 3 is taken. The ids skip from 2 to 5, so a
 * lookup by position instead of id would show up, and row 6 has a maximum of 0 to exercise the
 * division.
 */
function taskList(flags = 0) {
  const t = (id: number, cur: number, max: number, f: number) => ({ DAILY_TASK_ID: id, DESC: 'task ' + id, FLAGS: f, CUR_VAL: cur, MAX_VAL: max, REWARD_ITEMS: { items: [{ CATEGORY: 1, COUNT: 100 * id }] } });
  return { TASKS: [t(1, 4, 10, 0), t(2, 5, 5, 1), t(5, 1, 1, 3), t(6, 3, 0, 0)], FLAGS: flags, COMPLETED_DAYS: 0, COMPLETED_DAYS_REQUIRED: 7, LV: 4 };
}
/**
 * Reaches into the dialog's list for the cell that currently shows a task. All rows use the same
 * node names, so searching from the dialog would find the first row's nodes whichever task was
 * meant.
 */
const row = (d: Sprite, id: number) => (d as any).tasks.cells.find((c: any) => c.task?.DAILY_TASK_ID === id) as Sprite;

describe('daily tasks', () => {
  it('asks for the whole list, shows each row by its flags and bars clamped to 335 px', () => {
    k.step(1000);
    const d = shown(new TaskDialog());
    const list = sends(CMD.LIST_DAILY_TASKS_REQ);
    expect(list).toHaveLength(1);
    // the engine clock's time as the day stamp: never the server's, so the reply carries the list
    expect(ListDailyTasksReq.DAY_TS).toBe(Runtime.timer.currTimer - 400);
    answer(CMD.LIST_DAILY_TASKS_REQ, 0, taskList());
    // Levels are counted from 0 in the data and from 1 on screen: LV 4 reads '5'.
    expect(n<FontClip>(d, 'level_num').value).toBe('5');
    const visibleOf = (id: number) => ['txt_complete', 'get_reward', 'go_complete'].filter((x) => n(row(d, id), x).visible);
    expect([1, 2, 5, 6].map(visibleOf)).toEqual([['go_complete'], ['get_reward'], ['txt_complete'], ['go_complete']]);
    // a full bar is set at once, others tween in 300 ms
    expect(n(row(d, 2), 'rw_pressbar').width).toBe(335);
    // Task 1 stands at 4 of 10, so its bar ends at 0.4 * 335 = 134. Just 20 ms after the reply the
    // tween must still be short of that.
    expect(n(row(d, 1), 'rw_pressbar').width).toBeLessThan(134);
    k.step(320);
    expect(n(row(d, 1), 'rw_pressbar').width).toBeCloseTo(134);
    // a zero maximum gives an empty bar, not NaN
    expect(n(row(d, 6), 'rw_pressbar').width).toBe(0);
    expect(n(row(d, 6), 'complete_num') as Label).toMatchObject({ text: '3/0' });
    expect(n(d, 'complete_mask').visible).toBe(false);
  });

  it('takes a video-priced reward: the video, the grant, the row taken and the counter after the info reply', () => {
    const coins = new UIPlayerCoin(null);
    const set = vi.spyOn(coins, 'setCoins');
    const d = shown(new TaskDialog(coins));
    answer(CMD.LIST_DAILY_TASKS_REQ, 0, taskList());
    // Taps through the driver because the tap helper searches from the dialog and could hit
    // another row's get_reward.
    k.driver.tap(n(row(d, 2), 'get_reward'));
    k.step(20);
    expect(sends(CMD.OBTAIN_DAILY_TASK_REWARD_REQ)[0].req!.DAILY_TASK_ID).toBe(2);
    // The first reply grants nothing yet: it returns an offer priced at one video. The video ends
    // at once and the second request, the real grant, goes out with 501.
    answer(CMD.OBTAIN_DAILY_TASK_REWARD_REQ, 0, { REWARD_ITEMS: offer(1, 500) });
    expect(sends(CMD.OBTAIN_REWARDS_REQ)[0].req!.OBTAIN_FEE.COUNT).toBe(501);
    answer(CMD.OBTAIN_REWARDS_REQ);
    // The row is marked as taken from the grant's reply, without the list being loaded again.
    expect(n(row(d, 2), 'txt_complete').visible).toBe(true);
    expect(n(row(d, 2), 'get_reward').visible).toBe(false);
    expect(set).not.toHaveBeenCalled();
    answer(CMD.GET_INFO_REQ);
    expect(set).toHaveBeenCalledWith(3500, true);
  });

  it('asks for the list again when a claim is refused', () => {
    const d = shown(new TaskDialog());
    answer(CMD.LIST_DAILY_TASKS_REQ, 0, taskList());
    k.driver.tap(n(row(d, 2), 'get_reward'));
    k.step(20);
    answer(CMD.OBTAIN_DAILY_TASK_REWARD_REQ, 5);
    // One request came from opening the dialog, the second from the refusal, since the rows on
    // show may no longer match the server.
    expect(sends(CMD.LIST_DAILY_TASKS_REQ)).toHaveLength(2);
  });

  it('opens the share menu over the dialog for the share task and asks for the list when it closes', () => {
    const list = taskList();
    // Index 2 is task 5, which the helper marks as taken. Clearing its flags brings back
    // go_complete, the button that leads to the share menu.
    list.TASKS[2].FLAGS = 0;
    const d = shown(new TaskDialog());
    answer(CMD.LIST_DAILY_TASKS_REQ, 0, list);
    k.driver.tap(n(row(d, 5), 'go_complete'));
    k.step(400);
    const menu = k.app.modal.children.find((c) => c.name === 'ShareMenu')!;
    expect(menu).toBeDefined();
    expect(isOpen(d)).toBe(true);
    tap(menu, 'wxImg');
    expect(AppController.shareInvite).toHaveBeenCalledWith(1);
    k.step(500);
    expect(sends(CMD.LIST_DAILY_TASKS_REQ)).toHaveLength(2);
  });

  it('shows the all-done mask and counts down to the next local midnight, then stays at 00:00:00', () => {
    // Built from local date parts, so midnight is two seconds away in whatever time zone the test
    // runs.
    const day = new Date(2027, 0, 1, 23, 59, 58).getTime();
    let now = day;
    // The game clock is set apart from the driven one, so stepping the kit does not move the
    // countdown. It is static and has to be handed back in the finally block.
    GameConfig.setClock(() => now);
    try {
      const d = shown(new TaskDialog());
      answer(CMD.LIST_DAILY_TASKS_REQ, 0, taskList(3));
      expect(n(d, 'complete_mask').visible).toBe(true);
      expect((d as any).tasks.mouseEnabled).toBe(false);
      expect(k.app.updates).toContain(d);
      const cd = () => {
        d.onUpdate(16);
        return n<Label>(d, 'countdown_num').text;
      };
      expect(cd()).toBe('00:00:02');
      now += 2000;
      expect(cd()).toBe('00:00:00');
      now += 3600000;
      // An hour past midnight the target must not have moved on to the next day, which would show
      // 23:00:00.
      expect(cd()).toBe('00:00:00');
      d.closeSelf(false);
      // The update list holds a reference to the dialog, so closing has to remove it, or a
      // destroyed dialog would go on being updated.
      expect(k.app.updates).not.toContain(d);
    } finally {
      GameConfig.setClock(null);
    }
  });
});

describe('level milestones', () => {
  // LV and CLV count from 0, so 9, 29, 49 and 79 are the rows l10, l30, l50 and l80. Milestones
  // without a given flag count as not reached.
  const list = (clv: number, flags: number[], levels = [9, 29, 49, 79]) => ({
    LVREWARD: levels.map((lv, i) => ({ ID: i + 1, LV: lv, FLAGS: flags[i] ?? 0, REWARD_ITEMS: { items: [{ CATEGORY: 1, COUNT: 1000 * (i + 1) }] } })),
    CLV: clv,
  });
  // Finds the row first and then searches inside it, because the four rows repeat the same button
  // names. Exactly one of the three should be visible.
  const state = (d: Sprite, i: number) => ['btn_wdc', 'btn_lingqu', 'img_yilingqu'].filter((x) => n(n(d, ['l10', 'l30', 'l50', 'l80'][i]), x).visible);

  it('shows each milestone by its flags, the level and the bar; takes a reached one once', () => {
    const d = shown(new LevelRPDialog());
    // The list goes straight into the session model and the reply carries no fields: the dialog
    // reads the model when its callback runs, so this must be set before the answer.
    k.gd.lvRewardList = list(39, [3, 1, 0, 0]) as never;
    answer(CMD.GET_LV_REWARDS_LIST_REQ);
    // Flags 3, 1 and 0 mean taken, ready to take and not reached.
    expect([0, 1, 2, 3].map((i) => state(d, i))).toEqual([['img_yilingqu'], ['btn_lingqu'], ['btn_wdc'], ['btn_wdc']]);
    expect(n<FontClip>(d, 'level_num').value).toBe('40');
    expect(n(d, 'level_bar')).toMatchObject({ visible: true, height: 275 });
    // Highlights follow the level, not the claim: CLV 39 has passed 9 and 29, so l30 is lit
    // although its reward is still waiting.
    expect(['hl_l10', 'hl_l30', 'hl_l50', 'hl_l80'].map((h) => n(d, h).visible)).toEqual([true, true, false, false]);
    expect(n<FontClip>(n(d, 't_l30'), 'l_level').skin).toBe('res/font_clip/l_g_num.png');
    expect(n<FontClip>(n(d, 't_l50'), 'l_level').skin).not.toBe('res/font_clip/l_g_num.png');
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ)[0].req!.ID).toBe(2);
    // a second tap while the claim is out asks nothing more (it would be refused as taken)
    k.step(700);
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ)).toHaveLength(1);
    // ... unless the link went with its reply
    EventService.get().dispatch(GAME_EVENT.SOCKET_CLOSE);
    k.step(700);
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ)).toHaveLength(2);
    answer(CMD.OBTAIN_LV_REWARDS_REQ);
    expect(state(d, 1)).toEqual(['img_yilingqu']);
    // The info block is requested once, after the claim that succeeded; the one lost with the link
    // asked for nothing.
    expect(sends(CMD.GET_INFO_REQ)).toHaveLength(1);
  });

  it('a claim runs the data time-out: a reply that never comes ends with the link, which frees the button', () => {
    const d = shown(new LevelRPDialog());
    k.gd.lvRewardList = list(39, [3, 1, 0, 0]) as never;
    answer(CMD.GET_LV_REWARDS_LIST_REQ);
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ).map((s) => s.opts)).toEqual([{ timeout: true, freshSeq: true }]);
    // the time-out closes the link: the next tap claims again
    EventService.get().dispatch(GAME_EVENT.SOCKET_CLOSE);
    k.step(700);
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ)).toHaveLength(2);
  });

  it('claims the milestone drawn where the player tapped, whatever list arrives unasked afterwards', () => {
    const d = shown(new LevelRPDialog());
    k.gd.lvRewardList = list(39, [3, 1, 0, 0]) as never;
    answer(CMD.GET_LV_REWARDS_LIST_REQ);
    // a list nobody asked for replaces the session model's copy (other ids, other flags)
    const other = list(39, [1, 1, 1, 1]);
    other.LVREWARD.forEach((e, i) => (e.ID = 11 + i));
    k.gd.lvRewardList = other as never;
    k.driver.tap(n(n(d, 'l30'), 'btn_lingqu'));
    k.step(20);
    // Had the claim read the model at tap time, the id would be 12. It keeps the 2 belonging to
    // the row on screen.
    expect(sends(CMD.OBTAIN_LV_REWARDS_REQ).map((s) => s.req!.ID)).toEqual([2]);
    // a milestone drawn as not reached offers no claim at all
    expect(state(d, 2)).toEqual(['btn_wdc']);
  });

  it('says so when a milestone is refused, and draws no bar with fewer than four milestones', () => {
    const show = vi.spyOn(Toast, 'show');
    const d = shown(new LevelRPDialog());
    // Three milestones leave the fourth row without data. The bar is hidden in that case, while
    // the remaining rows must still be claimable.
    k.gd.lvRewardList = list(20, [1, 0, 0], [9, 29, 49]) as never;
    answer(CMD.GET_LV_REWARDS_LIST_REQ);
    expect(n(d, 'level_bar').visible).toBe(false);
    k.driver.tap(n(n(d, 'l10'), 'btn_lingqu'));
    k.step(20);
    answer(CMD.OBTAIN_LV_REWARDS_REQ, 5);
    expect(show).toHaveBeenCalledWith('领取失败');
    // A refusal leaves the row unchanged, with its button ready for another try.
    expect(state(d, 0)).toEqual(['btn_lingqu']);
  });
});

describe('the task toast', () => {
  it("keeps the layout's texts for a task it does not know and lives 3000 ms", () => {
    const closed = vi.fn();
    const t = new TopToast(99);
    t.onClose = closed;
    t.show();
    k.step(20);
    expect(n<Label>(t, 'lab_coins').text).toBe('x3000');
    expect(n<Label>(t, 'lab_subtitle').text).toBe('任务已完成');
    expect(k.logger.events.some((e) => e.name === 'T+TopToast')).toBe(true);
    // 20 + 2900 = 2920 ms is just inside the toast's life, and the 200 ms after it pass the 3000
    // mark.
    k.step(2900);
    expect(closed).not.toHaveBeenCalled();
    k.step(200);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(t.destroyed).toBe(true);
    // The time-out has already closed the toast; a later close by hand must not report a second
    // time.
    t.closeSelf();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a design-ratio stage', 450, 800, 'fixedwidth'],
    ['a tall phone', 390, 844, 'fixedwidth'],
    ['a wide window', 1280, 720, 'fixedheight'],
  ] as const)('stays centred across the stage and rises to its bottom edge on %s', (_c, w, h, mode) => {
    const stage = Runtime.stage;
    stage.scaleMode = mode;
    stage.setScreenSize(w, h);
    const t = new TopToast(99);
    t.show();
    k.step(20);
    // Moves the clock on before reading, so each sample shows the place after that wait.
    const at = (ms: number) => {
      k.step(ms);
      return [t.x, t.y, t.width, t.height];
    };
    // past the resize at the end of the joining frame, and again at the end of the rise
    for (const [x, , tw, th] of [at(20), at(600)]) expect([x, tw, th]).toEqual([(stage.width - 700) / 2, 700, 150]);
    // The toast is 150 high, so at rest its lower edge lies on the stage's lower edge. The height
    // comes from the stage, since it differs between the scale modes.
    expect(t.y).toBeCloseTo(stage.height - 150, 6);
    t.closeSelf();
  });

  it("shows a known task's text and reward", () => {
    // The toast looks its task up in the session model's list, so that list must be in place
    // before the toast is built. Task 2 pays 100 * 2, hence 'x200'.
    k.gd.listDailyTasks = taskList() as never;
    const t = new TopToast(2);
    t.show();
    k.step(20);
    expect(n<Label>(t, 'lab_title').text).toBe('task 2');
    expect(n<Label>(t, 'lab_coins').text).toBe('x200');
    t.closeSelf();
  });
});
