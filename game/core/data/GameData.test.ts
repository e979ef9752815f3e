/*
 * Runs the session model inside a started app kit, whose server records the commands sent and
 * whose driver moves time by frames or milliseconds. Before each test the kit is started again and
 * the model is picked up from the singleton. Tests then feed the model through stored text,
 * dispatched notices or elapsed time, and read back its fields, the sent command numbers or the
 * dialogs opened. Settings such as `SoundManager`, `RemoteConfig`, `Screens` and `GameData.views`
 * are static, so tests set the ones they depend on and some clear their own doubles at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppController } from '../app/AppController';
import { CONNECT, startApp, type AppKit } from '../../appkit';
import { CoreUtils, MemoryStore } from '../base/CoreUtils';
import { BaseScene } from '../ui/BaseScene';
import { PopDialog } from '../ui/PopDialog';
import { SoundManager } from '../ui/SoundManager';
import { ClientStateChangedReq } from '../net/msg/info';
import { GameData } from './GameData';
import { RemoteConfig } from './RemoteConfig';
import { EventService } from '../net/EventService';
import { CMD } from '../net/CmdTable';
import { ARENA_INFO, ARENA_RESULT_INFO } from '../net/msg/arena';
import { Screens } from '../base/Screens';
import { saveTag } from './LocalSave';

let k: AppKit;
let gd: GameData;
beforeEach(() => {
  k = startApp();
  gd = GameData.self!;
});

/** Connected and logged in, without the login sequence. */
function loggedIn(): void {
  // Sets the login flag by hand, so neither the 15 s login guard nor the cloud load of `loginOk`
  // runs; a test of the sequence itself must clear the flag first.
  k.server.connectScript = [CONNECT.okFirst(), CONNECT.ok];
  void k.ctl.connect(null);
  k.driver.frames(2);
  k.ctl.bLoginOk = true;
  // Drops the handshake's frames, so that later command lists hold only what the test itself
  // caused.
  k.server.frames.length = 0;
}

/**
 * Must build the same key as `GameData.localKey`; 10000 is the model's player id until a login or
 * a stored id replaces it.
 */
const localKey = (uid: number) => CoreUtils.K_UDS + '_' + uid;

describe('local save record', () => {
  it('is written with its keys in order and a tag over its cloud text; a restart reads the switches back', () => {
    loggedIn();
    SoundManager.bBGM = false;
    SoundManager.bEffect = true;
    gd.nArenaGuide = 2;
    // The force argument is needed because `save()` was not called: without it `saveData` sees no
    // wanted save and writes nothing.
    gd.saveData(true);
    const text = CoreUtils.getItem(localKey(10000))!;
    const rec = JSON.parse(text);
    // JSON text keeps the order in which the keys were inserted, so this pins the order of the
    // record literal in `saveData`.
    expect(Object.keys(rec)).toEqual(['bgm', 'eff', 'yy', 'mm', 'dd', 'dap', 'cl', 'id', 'dai', 'noac']);
    expect(Object.keys(JSON.parse(rec.cl))).toEqual(['et', 'c', 'g', 'of', 'an', 'rpa', 'rpt', 'lg', 'zqgl']);
    expect(rec.id).toMatch(/^[0-9a-f]{32}$/);
    expect(rec.id).toBe(saveTag(rec.cl));
    // The live values are moved away from the saved ones, so only a real read can bring back false
    // and 2. `init` also sets `cloudEndTime` to 0, which lets `parseCloud` accept the record's
    // cloud text whatever its time.
    SoundManager.bBGM = true;
    gd.nArenaGuide = 0;
    gd.init();
    expect([SoundManager.bBGM, SoundManager.bEffect, gd.nArenaGuide]).toEqual([false, true, 2]);
  });

  it.each<[string, (r: Record<string, unknown>) => void, boolean]>([
    ['a changed record is refused as a whole', (r) => (r.cl = (r.cl as string).replace('"an":2', '"an":9')), false],
    ['a record without a tag is taken', (r) => delete r.id, true],
    ['a changed switch with an intact tag is taken (the tag covers the cloud part)', (r) => (r.bgm = false), true],
  ])('%s', (_n, change, taken) => {
    // The tag is computed over this text before the case changes the record. Replacing `"an":2`
    // with `"an":9` afterwards therefore leaves a tag that no longer matches, and `loadData`
    // returns before it reads any field.
    const cl = JSON.stringify({ et: 5, c: 0, g: [1, 0, 0, 0, 0, 0, 0, 0], of: [0, 0, 0, 0, 0, 0], an: 2, rpa: 0, rpt: 0, lg: 0, zqgl: 0 });
    const rec: Record<string, unknown> = { bgm: false, eff: false, yy: 1, mm: 2, dd: 3, dap: 0, cl, id: saveTag(cl), dai: 0, noac: 0 };
    change(rec);
    CoreUtils.setItem(localKey(10000), JSON.stringify(rec));
    SoundManager.bBGM = SoundManager.bEffect = true;
    gd.init();
    // Taken means that the record's day 3 and its effect switch (false) both arrived. A refused
    // record leaves day at the 0 set by `init` and the switch at true.
    expect(gd.day === 3 && !SoundManager.bEffect).toBe(taken);
    // `init` does not reset `nArenaGuide`, so the 0 expected after a refusal is the value from
    // before the call.
    expect(gd.nArenaGuide).toBe(taken ? (rec.cl as string).includes('"an":9') ? 9 : 2 : 0);
  });

  it('unparsable text is ignored; another player reads their own record', () => {
    CoreUtils.setItem(localKey(10000), '{broken');
    gd.init();
    expect(gd.day).toBe(0);
    // Without an `et` member the time comparison in `parseCloud` is skipped, so this short record
    // applies.
    const cl = JSON.stringify({ an: 1 });
    CoreUtils.setItem(localKey(777), JSON.stringify({ dd: 9, cl, id: saveTag(cl) }));
    // `setUser` also marks the id as coming from a login; `init` then keeps 777 instead of reading
    // the stored id, and the key points to that player's record.
    gd.setUser(777, {});
    gd.init();
    expect([gd.day, gd.nArenaGuide]).toEqual([9, 1]);
  });

  it('a session taken up again without a login reply keeps the player id of the last login', () => {
    gd.setUser(4242, {});
    // The second app shares the first one's store but has had no login reply, so `restoreUid`
    // takes the 4242 that `setUser` wrote there.
    const next = startApp({ store: CoreUtils.getStore() as MemoryStore });
    GameData.self!.init();
    expect(GameData.self!.uid).toBe(4242);
    void next;
  });
});

describe('cloud record', () => {
  const rec = (et: number, g0: number, an: number) => JSON.stringify({ et, g: [g0], an });

  // The numbers are the record's time and the first guide step already held; the held time is 100.
  // A record is skipped only when its time is not newer, the held time is not 0 and the held step
  // is not 0: 100 against 100 with step 1 is skipped, with step 0 it applies.
  it.each<[string, number, number, boolean]>([
    ['same time, first guide step done: skipped', 100, 1, false],
    ['same time, first guide step 0: applied', 100, 0, true],
    ['newer: applied', 200, 1, true],
  ])('%s', (_n, et, g0, applied) => {
    gd.cloudEndTime = 100;
    gd.guideSteps = [g0, 0, 0, 0, 0, 0, 0, 0];
    gd.nArenaGuide = 0;
    gd.parseCloud(rec(et, 5, 2));
    expect(gd.nArenaGuide).toBe(applied ? 2 : 0);
  });

  it('pads a short guide list to 8 and keeps a longer one', () => {
    gd.parseCloud(JSON.stringify({ g: [1, 2] }));
    expect(gd.guideSteps).toEqual([1, 2, 0, 0, 0, 0, 0, 0]);
    // Applies although the first step is now 1, because a text without `et` passes the time check.
    // The list is only ever padded, so 9 entries stay 9.
    gd.parseCloud(JSON.stringify({ g: [1, 2, 3, 4, 5, 6, 7, 8, 9] }));
    expect(gd.guideSteps).toHaveLength(9);
  });
});

describe('session timers', () => {
  it('a keep-alive goes out after 20 s without a send, and any send postpones it', () => {
    loggedIn();
    k.driver.advance(15000);
    // At this point about 5 s of the 20 s are left. The send starts the count again, so 15 s later
    // nothing is due, and 6 s more pass the limit once.
    AppController.send(new ClientStateChangedReq(2));
    k.server.frames.length = 0;
    k.driver.advance(15000);
    expect(k.server.cmds()).not.toContain(178);
    k.driver.advance(6000);
    expect(k.server.cmds().filter((c) => c === 178)).toHaveLength(1);
  });

  it('the cloud save checks first 30 s after login and then every 60 s, sending only when wanted', () => {
    loggedIn();
    // Sets the first countdown as the end of `loginOk` does, since the helper skips that sequence.
    gd.nSaveCloud = 30000;
    gd.save();
    k.driver.advance(29000);
    expect(k.server.cmds()).not.toContain(800);
    k.driver.advance(1100);
    expect(k.server.cmds().filter((c) => c === 800)).toHaveLength(1);
    // The check at 30 s sent the save and cleared the wish, so the next check, 60 s later, finds
    // nothing wanted. It still restarts the countdown, and the save marked below goes out with the
    // third check.
    k.driver.advance(61000);
    expect(k.server.cmds().filter((c) => c === 800)).toHaveLength(1);
    gd.save();
    k.driver.advance(60000);
    expect(k.server.cmds().filter((c) => c === 800)).toHaveLength(2);
  });

  it('a wanted cloud save that cannot go out stays wanted', () => {
    loggedIn();
    gd.save();
    k.ctl.socket!.disconnect(false);
    gd.autoSaveCloud();
    // `autoSaveCloud` clears the wish only when `saveCloud` answers true, so a later check can try
    // again.
    expect(gd.bAutoSaveCloud).toBe(true);
  });
});

describe('login sequence', () => {
  it('cloud save, the two tables, the info chain one after another, then "active" and logged in', () => {
    loggedIn();
    k.ctl.bLoginOk = false;
    let done = 0;
    gd.loginOk(() => done++);
    k.driver.frames(30);
    // The order follows `loginOk`: the rest waits for the cloud reply (802), both table requests
    // leave without waiting for each other, and the last command is sent from the chain's
    // callback.
    expect(k.server.cmds()).toEqual([802, 780, 780, 224, 224, 400, 504, 180]);
    expect(done).toBe(1);
    expect(k.ctl.bLoginOk).toBe(true);
    // Goes past the 15 s guard: a box here would mean that the finished sequence had left its
    // timer running.
    k.driver.advance(16000);
    expect(k.driver.findAll('NetErr')).toHaveLength(0);
  });

  it('a reply that never comes: the connection times out, the guard shows one box; its retry runs the sequence anew', () => {
    loggedIn();
    k.ctl.bLoginOk = false;
    k.ctl.pushScene(new BaseScene());
    k.server.hold.add(802);
    let done = 0;
    gd.loginOk(() => done++);
    // 9 s is inside the 15 s guard; the 7 s that follow bring the total to 16 s, by which
    // `loginTimeOut` has closed the connection and shown the box.
    k.driver.advance(9000);
    expect(k.ctl.isConnected()).toBe(true);
    k.driver.advance(7000);
    expect(k.ctl.isConnected()).toBe(false);
    expect(done).toBe(0);
    expect(k.driver.findAll('NetErr').filter((n) => n instanceof PopDialog)).toHaveLength(1);
    k.server.hold.clear();
    k.driver.advance(400);
    k.driver.tap('rightImg');
    k.driver.frames(40);
    expect(k.ctl.bLoginOk).toBe(true);
    // One is the held request of the first run, the other comes from the retry.
    expect(k.server.cmds().filter((c) => c === 802)).toHaveLength(2);
  });
});

describe('stored keys', () => {
  it('a task indicator of any task class is a known key; the pair keeps classes 0 and 1', () => {
    const errs: unknown[] = [];
    const orig = console.error;
    // `store` reports an unknown key only through `console.error`, so the calls are collected
    // here; the `finally` block restores the function even when a store throws.
    console.error = (...a: unknown[]) => void errs.push(a.join(' '));
    try {
      // The class number is read whole: 10 must not count as class 1, or its 7 would replace the
      // 4. Classes 10 and 27 are accepted and their values dropped.
      for (const [k, v] of [['INDICATOR:1', 4], ['INDICATOR:10', 7], ['INDICATOR:27', 9], ['INDICATOR:0', 2]] as const) gd.store(k, v);
    } finally {
      console.error = orig;
    }
    expect(errs).toEqual([]);
    expect(gd.INDICATOR).toEqual([2, 4]);
  });
});

describe('notices', () => {
  // A function, because the body of `describe` runs before `beforeEach` has started the app; the
  // service is looked up at each use.
  const es = () => EventService.get();

  it('two completed tasks in one notice: two task toasts one after the other, the later task first; none in review mode', () => {
    const shown: number[] = [];
    const closers: (() => void)[] = [];
    GameData.views.TopToast = (id, onClose) => {
      shown.push(id);
      closers.push(onClose);
    };
    es().dispatch(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, { state: 0, COMPLETE_TASK_ID_LIST: [{ DAILY_TASK_ID: 4 }, { DAILY_TASK_ID: 7 }] });
    expect(shown).toEqual([7]);
    closers[0]();
    expect(shown).toEqual([7, 4]);
    k.host.props.set('check', 'YES');
    es().dispatch(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, { state: 0, COMPLETE_TASK_ID_LIST: [{ DAILY_TASK_ID: 9 }] });
    // Task 9 was queued although review mode opened no toast. Closing the current toast calls
    // `showTopToast` again, which must check the mode itself before taking 9.
    closers[1]();
    expect(shown).toEqual([7, 4]);
    GameData.views.TopToast = null;
  });

  it('arena results during a match are queued once each and shown later one by one, newest first; the one on screen is not queued again', () => {
    const shown: number[] = [];
    const closers: (() => void)[] = [];
    GameData.views.ArenaResult = (r, onClose) => {
      shown.push(r.ARENA.ARENA_ID);
      closers.push(onClose);
    };
    const result = (id: number) => Object.assign(new ARENA_RESULT_INFO(), { ARENA: Object.assign(new ARENA_INFO(), { ARENA_ID: id }) });
    class Match extends BaseScene {}
    Screens.GameScene = Match;
    k.ctl.pushScene(new Match());
    // Result 2 is taken from the end of the queue into `arenaResult` even though the match keeps
    // it from showing, and 1 stays queued. The repeat must therefore be compared with both places.
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(1), result(2)] });
    // the same results again (sent anew on a new connection): queued once each
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(1), result(2)] });
    expect(shown).toEqual([]);
    k.ctl.replaceScene(new BaseScene());
    gd.popArenaResultDialog();
    expect(shown).toEqual([2]);
    // the one on screen again: not queued; another arena's result: queued
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(2), result(3)] });
    closers[0]();
    expect(shown).toEqual([2, 3]);
    closers[1]();
    expect(shown).toEqual([2, 3, 1]);
    closers[2]();
    expect(shown).toEqual([2, 3, 1]);
    // Each close without the kept flag opens the next result while any is queued: the queue was
    // [1, 3] behind 2, so 3 came before 1.
    expect(gd.arenaResultArr).toEqual([]);
    GameData.views.ArenaResult = null;
    Screens.GameScene = null;
  });

  it('a result left unclaimed goes back to the queue and shows again later; one claimed in this run is dropped when sent again', () => {
    const shown: number[] = [];
    const closers: ((kept?: boolean) => void)[] = [];
    GameData.views.ArenaResult = (r, onClose) => {
      shown.push(r.ARENA.ARENA_ID);
      closers.push(onClose);
    };
    const result = (id: number) => Object.assign(new ARENA_RESULT_INFO(), { ARENA: Object.assign(new ARENA_INFO(), { ARENA_ID: id }) });
    k.ctl.replaceScene(new BaseScene());
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(5)] });
    expect(shown).toEqual([5]);
    // left after the claim's give-up: kept, not shown again at once
    closers[0](true);
    // The kept result is put back and is the only one queued; the close handler goes on only when
    // more than that one waits, otherwise it would reopen at once.
    expect(shown).toEqual([5]);
    expect(gd.arenaResultArr.map((r) => r.ARENA.ARENA_ID)).toEqual([5]);
    // sent anew (a new connection): still held once, and shown
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(5)] });
    expect(shown).toEqual([5, 5]);
    // its claim answered: gone, and a repeat of it is dropped for the run
    gd.arenaClaimAnswered(5, true);
    closers[1]();
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(5), result(6)] });
    expect(shown).toEqual([5, 5, 6]);
    closers[2]();
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(5)] });
    expect(shown).toEqual([5, 5, 6]);
    expect(gd.arenaResultArr).toEqual([]);
    // another player of this run may still have that arena's result to claim
    gd.uid = 20002;
    es().dispatch(CMD.ARENA_RESULT_NOTIFY, { resultList: [result(5)] });
    expect(shown).toEqual([5, 5, 6, 5]);
    GameData.views.ArenaResult = null;
  });

  it('item changes update the held counts only while logged in with a basic block', () => {
    const coins = { CATEGORY: 1, COUNT: 5 };
    // A partial block is enough, since the notice reads only `CUR_ITEMS.items`; the held entry is
    // changed in place, so `coins` shows the result.
    gd.BASIC = { CUR_ITEMS: { items: [coins] } } as never;
    es().dispatch(CMD.ITEMS_CHANGED_NOTIFY, { CHANGED_ITEMS: [{ CATEGORY: 1, COUNT: 9 }] });
    expect(coins.COUNT).toBe(5);
    k.ctl.bLoginOk = true;
    es().dispatch(CMD.ITEMS_CHANGED_NOTIFY, { CHANGED_ITEMS: [{ CATEGORY: 1, COUNT: 9 }] });
    expect(coins.COUNT).toBe(9);
  });
});

describe('remote configuration', () => {
  it('a user config replaces only the keys it has, and resets the locked list and home count first', () => {
    RemoteConfig.RP_AUTO_REWARD = 1;
    RemoteConfig.HOME_CNT = 4;
    RemoteConfig.RMB_LOCKED = [1];
    gd.initUserCfg({ buffRewardBtnStyle: 1 });
    expect([RemoteConfig.RP_AUTO_REWARD, RemoteConfig.BUFF_REWARD_STYLE, RemoteConfig.HOME_CNT, RemoteConfig.RMB_LOCKED]).toEqual([1, 1, 0, []]);
  });

  it('a value of the wrong type in the user config is not taken: the setting keeps its value', () => {
    RemoteConfig.RP_AUTO_REWARD = 0;
    RemoteConfig.POP_MODE = 2;
    gd.initUserCfg({
      showOnlineBonusDaily: '1', popMode: null, rmbWC: 'x', modeflag: 2, openc: [1, '2'], defaultAdCnt: 5,
    });
    expect([RemoteConfig.RP_AUTO_REWARD, RemoteConfig.POP_MODE, RemoteConfig.RMB_LOCKED]).toEqual([0, 2, []]);
    // One wrong member refuses the whole `openc` list: [1, '2'] leaves the default six numbers,
    // while the valid members beside it are still taken.
    expect([gd.modeflag, gd.Openconditions, gd.defaultAdCnt]).toEqual([2, [5, 6, 10, 15, 20, 30], 5]);
    gd.initUserCfg({ openc: [1, 2] });
    expect(gd.Openconditions).toEqual([1, 2]);
  });

  it('the misc table arrives after the login; a refused or broken reply keeps the table', () => {
    loggedIn();
    // 780 is answered with state 0, so it is the reading of the reply, not a refusal, that has to
    // leave the table alone.
    k.server.otherState = (cmd) => (cmd === 780 ? 0 : cmd === 1280 || cmd === 180 ? 0 : 1);
    RemoteConfig.MISC = { kept: 1 };
    // a state-0 reply without its fields reads an empty data text, which does not parse: the table stays
    RemoteConfig.reqMisc();
    k.driver.frames(4);
    expect(RemoteConfig.MISC).toEqual({ kept: 1 });
  });
});
