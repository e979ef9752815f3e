/*
 * Drives the app controller through a fake host, a scripted server and a hand-stepped clock, and
 * checks the frame tick, pause and resume, the back key, the scene stack, connecting and
 * reconnecting, held requests, update checks, exit and resize. A fresh kit is built before each
 * test, and time moves only when a test steps frames or advances the driver, so "at once" means
 * before the next step. Scenes write their lifecycle calls to one shared static log, which is
 * compared in order. Dialogs are found by name, and network behaviour is read from the sockets
 * opened and the command numbers the server received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader, Runtime, type Label } from '../../../engine/index';
import type { MemoryBackend } from '../../../engine/loader/MemoryBackend';
import { RemoteConfig } from '../data/RemoteConfig';
import { GameData } from '../data/GameData';
import { EventService } from '../net/EventService';
import { ClientStateChangedReq, GetInfoReq, KeepAliveNotify } from '../net/msg/info';
import { ListDailyTasksReq } from '../net/msg/tasks';
import { protoState } from '../net/ProtoState';
import { SocketService } from '../net/SocketService';
import { BaseScene } from '../ui/BaseScene';
import { PopDialog } from '../ui/PopDialog';
import { UIUtils } from '../ui/UIUtils';
import { AppController, CONNECT_FAILED, CONNECT_NEED_LOGIN, CONNECT_OK, SceneAnim } from './AppController';
import { CONNECT, hex, startApp, str, u16, type AppKit } from '../../appkit';
import { CoreUtils } from '../base/CoreUtils';
import { GAME_EVENT, GameConfig } from '../base/GameConfig';
import { Screens } from '../base/Screens';

/**
 * Records lifecycle calls as "name.event" in one static list, so the order across several scenes
 * can be compared. The pause, resume and exit hooks call the base class first, because the
 * controller's own handling relies on real scenes; the update, animation and willExit hooks only
 * record.
 */
class TestScene extends BaseScene {
  static log: string[] = [];
  constructor(name: string) {
    super();
    this.name = name;
  }
  private rec(what: string): void {
    TestScene.log.push(`${this.name}.${what}`);
  }
  override onPause(): void {
    super.onPause();
    this.rec('pause');
  }
  override onResume(): void {
    super.onResume();
    this.rec('resume');
  }
  override onUpdate(dt: number): void {
    this.rec('update ' + dt);
  }
  override onAnimFinish(): void {
    this.rec('animFinish');
  }
  override willExit(): void {
    this.rec('willExit');
  }
  override onExit(): void {
    super.onExit();
    this.rec('exit');
  }
}
/**
 * A separate class, so that a scene can be recognised as a running match while still logging like
 * the others.
 */
class FakeGameScene extends TestScene {}

/**
 * Replaced before each test; the scene log is static and would otherwise carry entries from one
 * test into the next.
 */
let k: AppKit;
beforeEach(() => {
  k = startApp();
  TestScene.log = [];
  Screens.GameScene = FakeGameScene;
});

/**
 * Gives null for a missing dialog, but throws if the dialog has no "msglb" label, so a wrong
 * layout cannot pass as an empty message.
 */
const msg = (d: PopDialog | null) => (d ? UIUtils.seekByName<Label>(d, 'msglb')!.text : null);
/**
 * Other nodes may share a dialog's name, so the result is narrowed to real dialogs.
 */
const boxes = (name: string) => k.driver.findAll(name).filter((n) => n instanceof PopDialog) as PopDialog[];

describe('tick', () => {
  it('runs every second frame: server clock, queued events, update list in order, then the top scene', () => {
    const order: string[] = [];
    const s = new TestScene('A');
    k.ctl.pushScene(s);
    // Drops whatever start-up registered, leaving just the two counters and the object without a
    // handler.
    k.ctl._updateObjs = [];
    k.ctl.regOnUpdate({ onUpdate: (dt: number) => order.push('u1 ' + dt) });
    k.ctl.regOnUpdate({ onUpdate: (dt: number) => order.push('u2 ' + dt) });
    // An entry without an onUpdate method must be skipped and must not stop the pass for the
    // others.
    k.ctl.regOnUpdate({ nothing: true } as never);
    EventService.get().addListener({}, () => order.push('event'), 42);
    // Queued rather than raised directly, so the listener runs inside the tick and its place in
    // the order can be seen.
    EventService.get().dispatchInMainLoop(42);
    protoState.TIME = 1000;
    k.driver.frames(1);
    expect(order).toEqual([]);
    k.driver.frames(1);
    // Two frames of 10 ms make one tick with dt 20. The queued event comes before the update list,
    // and the scene comes last.
    expect([...order, ...TestScene.log]).toEqual(['event', 'u1 20', 'u2 20', 'A.update 20']);
    // The clock takes the full 20 ms of both frames: 1000 becomes 1020.
    expect(protoState.TIME).toBe(1020);
    k.driver.frames(4);
    // Four more frames are two more ticks, so with the first one u1 has run three times.
    expect(order.filter((o) => o.startsWith('u1'))).toHaveLength(3);
  });

  it('paused or at timer scale 0 only the server clock moves', () => {
    const seen: number[] = [];
    k.ctl.regOnUpdate({ onUpdate: (dt: number) => seen.push(dt) });
    protoState.TIME = 0;
    k.ctl.pause();
    k.driver.frames(10);
    expect(seen).toEqual([]);
    // Ten frames of 10 ms still add 100 ms, since the server's time does not stop while the game
    // is paused.
    expect(protoState.TIME).toBe(100);
    k.ctl.resume();
    Runtime.timer.scale = 0;
    k.driver.frames(4);
    expect(seen).toEqual([]);
    Runtime.timer.scale = 1;
    k.driver.frames(2);
    // One entry of 20 shows that the time spent paused or at scale 0 is not handed to the update
    // list afterwards.
    expect(seen).toEqual([20]);
  });

  it('the once-a-second pass runs once after a stall and does not catch up', () => {
    let n = 0;
    k.ctl.regSecUpdate({ onSecUpdate: () => n++ });
    k.ctl.regSecUpdate({ onSecUpdate: () => n++ } as never);
    // Cutting the list to its first entry makes n count passes, not registered objects.
    k.ctl._secUpdateObjs.length = 1;
    // 110 frames of 10 ms are 1100 ms, just over one second, so one pass is due.
    k.driver.frames(110);
    expect(n).toBe(1);
    k.driver.frameMs = 3000;
    // Two frames of 3000 ms form one tick covering 6 s. A catch-up would add six passes; the
    // expected total goes from 1 to 2.
    k.driver.frames(2);
    const after = n;
    k.driver.frameMs = 10;
    k.driver.frames(2);
    expect(after).toBe(2);
    expect(n).toBe(2);
  });
});

describe('pause and resume', () => {
  it('pause while pausing is blocked is dropped, so the following resume does nothing', () => {
    const s = new TestScene('A');
    k.ctl.pushScene(s);
    let retries = 0;
    EventService.get().addListener({}, () => retries++, GAME_EVENT.NET_CLICK_RETRY);
    // The video wrappers clear this flag while an ad plays, so a host pause caused by the ad must
    // not reach the game.
    k.ctl.bCanPause = false;
    k.host.pauseFn!();
    expect(k.ctl.bPause).toBe(false);
    k.host.resumeFn!();
    // The host's resume still arrives after the dropped pause. With no pause recorded it must
    // raise no retry event and resume no scene.
    expect(retries).toBe(0);
    expect(TestScene.log).toEqual([]);
  });

  it('a resume without a pause does nothing; a real resume drains the queue, raises the retry event and resumes the scene', () => {
    const s = new TestScene('A');
    k.ctl.pushScene(s);
    const seen: string[] = [];
    EventService.get().addListener({}, (_t, type) => seen.push(String(type)), 7, GAME_EVENT.NET_CLICK_RETRY);
    EventService.get().dispatchInMainLoop(7);
    k.ctl.resume();
    // Event 7 stays queued here: a resume that matches no pause must not drain the queue early.
    expect(seen).toEqual([]);
    k.ctl.pause();
    expect(TestScene.log).toEqual(['A.pause']);
    k.driver.advance(5000);
    const before = protoState.TIME;
    k.ctl.resume();
    // The queued event is delivered before the retry event, and both inside resume itself, with no
    // frame stepped.
    expect(seen).toEqual(['7', String(GAME_EVENT.NET_CLICK_RETRY)]);
    expect(TestScene.log).toEqual(['A.pause', 'A.resume']);
    // The moment of the resume is kept because the silent-reconnect window is measured from it.
    expect(k.ctl.backTime).toBe(k.driver.now);
    k.driver.frames(2);
    // the paused time reached the server clock while paused, not again after the resume
    expect(protoState.TIME - before).toBeLessThanOrEqual(20);
  });
});

describe('back key', () => {
  const main = () => {
    const m = new Screens.MainScene!();
    k.ctl.pushScene(m);
    return m;
  };

  it('on the home screen opens the exit box; "继续游戏" closes it, "退出" exits', () => {
    main();
    k.host.backFn!();
    const [box] = boxes('exitGame');
    expect(msg(box)).toBe('您确定要退出游戏吗？');
    k.host.backFn!(); // a dialog is open: nothing
    expect(boxes('exitGame')).toHaveLength(1);
    k.driver.advance(400);
    k.driver.tap('leftImg');
    k.driver.advance(400);
    expect(boxes('exitGame')).toHaveLength(0);
    // The held reference has to be cleared along with the box, or the controller would go on
    // treating the exit box as open.
    expect(k.ctl.exitDialog).toBe(null);
    k.host.backFn!();
    k.driver.advance(400);
    k.driver.tap('rightImg');
    expect(k.host.calls).toContain('exit');
  });

  it('the exit box\'s close button is "继续游戏": the next back key opens the box again', () => {
    main();
    k.host.backFn!();
    k.driver.advance(400);
    k.driver.tap('closeBtn');
    k.driver.advance(400);
    expect(boxes('exitGame')).toHaveLength(0);
    expect(k.ctl.exitDialog).toBe(null);
    k.host.backFn!();
    expect(boxes('exitGame')).toHaveLength(1);
    // Closing by the corner button must count as staying, never as confirming the exit.
    expect(k.host.calls).not.toContain('exit');
  });

  // Each row gives a title, a set-up and the number of scenes expected on the stack after one back
  // key. None of them may open the exit box.
  it.each<[string, () => void, number]>([
    ['a dialog open on the home screen: nothing', () => {
      main();
      new PopDialog('x').show();
    }, 1],
    ['a match running: nothing', () => {
      k.ctl.pushScene(new TestScene('A'));
      // There is a scene below, so the stack alone would allow a pop; it is the match on top that
      // blocks it. The last row has the same depth with an ordinary scene and does pop, from 2 to
      // 1.
      k.ctl.pushScene(new FakeGameScene('G'));
      k.driver.advance(400);
    }, 2],
    ['one scene only: nothing', () => k.ctl.pushScene(new TestScene('A')), 1],
    ['another screen: it is popped', () => {
      k.ctl.pushScene(new TestScene('A'));
      k.ctl.pushScene(new TestScene('B'));
      k.driver.advance(400);
    }, 1],
  ])('%s', (_n, setUp, left) => {
    setUp();
    k.host.backFn!();
    k.driver.advance(400);
    expect(k.ctl._sceneArray).toHaveLength(left);
    expect(boxes('exitGame')).toHaveLength(0);
  });
});

describe('scene stack', () => {
  it('the first push places at once; a push is current and on the stack at once, the one below leaves when its slide ends', () => {
    const a = new TestScene('A');
    const b = new TestScene('B');
    k.ctl.pushScene(a);
    expect(k.ctl._sceneArray.map((e) => e.scene)).toEqual([a]);
    k.ctl.pushScene(b);
    expect(k.ctl.getTopScene()).toBe(b);
    expect(k.ctl._sceneArray.map((e) => e.scene)).toEqual([a, b]);
    // Input is off for the length of the slide, so a tap cannot land on either scene while both
    // are on the layer.
    expect(k.driver.stage.mouseEnabled).toBe(false);
    k.driver.advance(310);
    // The covered scene stays on the stack but is taken off the display layer once it is hidden.
    expect(a.parent).toBe(null);
    expect(k.driver.stage.mouseEnabled).toBe(true);
    expect(TestScene.log.filter((l) => !l.includes('update'))).toEqual(['A.pause', 'B.animFinish']);
  });

  // A stack change during a slide first ends that slide: the stack, the current scene and the
  // scenes on the layer agree at every moment.
  const names = () => k.ctl._sceneArray.map((e) => e.scene.name);
  // Reads what is really attached to the layer, in contrast to the stack entries, and leaves out
  // helper nodes such as the shield.
  const onLayer = () => k.ctl._sceneGroup.children.filter((c) => c instanceof TestScene).map((c) => c.name);
  const life = () => TestScene.log.filter((l) => !l.includes('update'));
  // The columns are a title, the steps, then the expected stack, current scene, scenes on the
  // layer and lifecycle log. Scene A is already on the stack when the steps run.
  it.each<[string, (s: Record<string, TestScene>) => void, string[], string, string[], string[]]>([
    ['push then pop', (s) => {
      // the measured case: B over A, then C sliding in over B
      k.ctl.pushScene(s.B);
      k.driver.advance(310);
      // Clears the entries of B's finished push, so this row's log starts with B.pause.
      TestScene.log = [];
      k.ctl.pushScene(s.C);
      k.driver.advance(100);
      // At 100 ms C is still sliding. The pop first ends the slide, which logs C.animFinish, and
      // then takes C off; hence willExit, exit and B.resume follow it.
      expect(k.ctl.popScene()).toBe(s.C);
    }, ['A', 'B'], 'B', ['B'], ['B.pause', 'C.animFinish', 'C.willExit', 'C.exit', 'B.resume']],
    ['push then replace', (s) => {
      k.ctl.pushScene(s.B);
      k.driver.advance(100);
      // B's slide is ended first, then B exits without a willExit. A is not resumed in between but
      // gets a second pause when C arrives above it.
      k.ctl.replaceScene(s.C);
    }, ['A', 'C'], 'C', ['C'], ['A.pause', 'B.animFinish', 'B.exit', 'A.pause', 'C.animFinish']],
    ['push then push', (s) => {
      k.ctl.pushScene(s.B);
      k.driver.advance(100);
      k.ctl.pushScene(s.C);
    }, ['A', 'B', 'C'], 'C', ['C'], ['A.pause', 'B.animFinish', 'B.pause', 'C.animFinish']],
    ['pop then pop', (s) => {
      k.ctl.pushScene(s.B);
      k.driver.advance(310);
      k.ctl.popScene();
      k.driver.advance(100);
      // Ending the running fade removes B, which leaves A as the last scene, and the last scene
      // cannot be popped.
      expect(k.ctl.popScene()).toBe(null);
    }, ['A'], 'A', ['A'], ['A.pause', 'B.animFinish', 'B.willExit', 'B.exit', 'A.resume']],
    ['pop then push', (s) => {
      k.ctl.pushScene(s.B);
      k.driver.advance(310);
      k.ctl.popScene();
      k.driver.advance(100);
      // The fade is finished before the push, so A gets its resume and then a fresh pause, in
      // matched pairs.
      k.ctl.pushScene(s.C);
    }, ['A', 'C'], 'C', ['C'], ['A.pause', 'B.animFinish', 'B.willExit', 'B.exit', 'A.resume', 'A.pause', 'C.animFinish']],
  ])('%s during the slide', (_n, run, stack, current, layer, lifecycle) => {
    const s = Object.fromEntries(['A', 'B', 'C'].map((n) => [n, new TestScene(n)]));
    k.ctl.pushScene(s.A);
    run(s);
    // at once, and after every slide has ended
    expect(names()).toEqual(stack);
    k.driver.advance(400);
    expect(names()).toEqual(stack);
    expect(k.ctl.getTopScene()!.name).toBe(current);
    expect(onLayer()).toEqual(layer);
    expect(life()).toEqual(lifecycle);
    expect(k.driver.stage.mouseEnabled).toBe(true);
    expect(k.driver.findAll('sceneShield')).toHaveLength(0);
    // A slide cut short must still leave the scene at its resting place and fully opaque, not
    // where the animation stood.
    for (const n of layer) expect([s[n].x, s[n].alpha]).toEqual([0, 1]);
  });

  it('the back key in the middle of a push slide pops the arriving scene, not the one below', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((n) => new TestScene(n));
    const backs: string[] = [];
    k.ctl.pushScene(a);
    k.ctl.pushScene(b);
    k.driver.advance(310);
    // The callback tells which scene the back key popped: it belongs to C's entry, so it must run
    // once and B must stay.
    k.ctl.pushScene(c, () => backs.push('C back'));
    k.driver.advance(100);
    k.host.backFn!();
    expect(names()).toEqual(['A', 'B']);
    k.driver.advance(400);
    expect(k.ctl.getTopScene()).toBe(b);
    expect(onLayer()).toEqual(['B']);
    expect(backs).toEqual(['C back']);
    // and the next back key takes B, leaving A
    k.host.backFn!();
    k.driver.advance(400);
    expect(names()).toEqual(['A']);
    expect(k.ctl.getTopScene()).toBe(a);
  });

  it('a pop keeps the popped scene current until the fade ends, then resumes the one below and runs onBack', () => {
    const a = new TestScene('A');
    const b = new TestScene('B');
    const backs: string[] = [];
    k.ctl.pushScene(a);
    expect(k.ctl.popScene()).toBe(null);
    k.ctl.pushScene(b, () => backs.push('back'));
    k.driver.advance(310);
    TestScene.log = [];
    expect(k.ctl.popScene()).toBe(b);
    expect(k.ctl.getTopScene()).toBe(b);
    // The scene below is back on the layer before the fade starts, so it shows through as the top
    // one disappears.
    expect(a.parent).not.toBe(null);
    k.driver.advance(100);
    expect(k.ctl.getTopScene()).toBe(b);
    // 100 and 250 ms together are 350, past the 310 ms at which the earlier tests find a
    // transition ended.
    k.driver.advance(250);
    expect(k.ctl.getTopScene()).toBe(a);
    expect(TestScene.log.filter((l) => !l.includes('update'))).toEqual(['B.willExit', 'B.exit', 'A.resume']);
    expect(backs).toEqual(['back']);
    expect(b.parent).toBe(null);
  });

  it('replace drops the top without animation; dialogs count and uncount on the modal layer', () => {
    const a = new TestScene('A');
    const b = new TestScene('B');
    k.ctl.pushScene(a);
    k.ctl.replaceScene(b);
    expect(k.ctl._sceneArray.map((e) => e.scene)).toEqual([b]);
    expect(TestScene.log).toContain('A.exit');
    const d = new PopDialog('x');
    d.show();
    expect(k.ctl.dialogCount).toBe(1);
    expect(d.parent).toBe(k.ctl._modelUIGroup);
    d.closeSelf(false);
    expect(k.ctl.dialogCount).toBe(0);
    // With false the close takes effect at once: the count is back to 0 and the dialog destroyed
    // without stepping time.
    expect(d.destroyed).toBe(true);
  });

  it('a screen replaced or popped closes the dialogs opened over it; those of the screen below and the app\'s own box stay', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((n) => new TestScene(n));
    k.ctl.pushScene(a);
    const overA = new PopDialog('a');
    overA.show();
    k.ctl.pushScene(b);
    k.driver.advance(310);
    const overB = new PopDialog('b');
    overB.show();
    const netBox = new PopDialog('net');
    // Marks the box as belonging to the app, not to a scene, so leaving the scene must not close
    // it.
    netBox.ownedByScreen = false;
    netBox.show();
    k.ctl.popScene();
    k.driver.advance(310);
    expect([overA.destroyed, overB.destroyed, netBox.destroyed]).toEqual([false, true, false]);
    expect(overB.orphaned).toBe(true);
    // Three dialogs were open and B took its own with it, leaving A's and the network box.
    expect(k.ctl.dialogCount).toBe(2);
    // a replace (a kick-off's way to the login screen) takes the dialogs of the replaced screen
    k.ctl.replaceScene(c);
    expect([overA.destroyed, netBox.destroyed, a.gone, c.gone]).toEqual([true, false, true, false]);
    expect(k.ctl.dialogCount).toBe(1);
  });

  it.each<[SceneAnim, string]>([
    [SceneAnim.EAnimNone, 'at once'],
    [SceneAnim.EDialog, 'plain fade'],
  ])('transition kind %s (%s) ends with the stack entry', (anim) => {
    k.ctl.pushScene(new TestScene('A'));
    k.ctl.pushScene(new TestScene('B'), null, anim);
    k.driver.advance(310);
    // The pushed entry must survive either transition: two pushes, two entries.
    expect(k.ctl._sceneArray).toHaveLength(2);
  });
});

/** Sets the script, connects, runs frames, and answers the code. */
function connectWith(script: string[], tokens = false): { code: number | null } {
  k.server.connectScript = script;
  if (tokens) {
    protoState.USER_TOKEN = new Uint8Array([0x11]);
    protoState.SECRET_TOKEN = new Uint8Array([0x22]);
  }
  // An object, so the callback can fill in the code later. It stays null when connect never
  // answers, which the not-ready row relies on.
  const out = { code: null as number | null };
  void k.ctl.connect((c) => (out.code = c));
  // The connect promise is not awaited; stepping 30 frames by hand is what lets the scripted
  // exchange run.
  k.driver.frames(30);
  return out;
}

describe('connection', () => {
  // Each row gives the server's replies in order, whether tokens are held, the code handed to the
  // callback and the commands sent. 128 goes out once per connect and 132 is the login, so
  // connecting twice shows as 128, 128.
  it.each<[string, string[], boolean, number | null, number[]]>([
    ['RES_OK is ready', [CONNECT.okFirst()], false, CONNECT_OK, [128]],
    ['RES_OK of the first connect without its configuration texts is ready', [CONNECT.ok], false, CONNECT_OK, [128]],
    ['RES_AUTH_FAIL without tokens needs a login', [CONNECT.authFailFirst], false, CONNECT_NEED_LOGIN, [128]],
    ['RES_AUTH_FAIL with tokens logs in; login 0 is ready', [CONNECT.authFailFirst], true, CONNECT_OK, [128, 132]],
    ['RES_NOT_FOUND connects again', [CONNECT.notFound, CONNECT.okFirst()], false, CONNECT_OK, [128, 128]],
    ['RES_FAIL fails with the box', [CONNECT.fail], false, CONNECT_FAILED, [128]],
    ['another code fails with the server text', [CONNECT.other(12, '拒绝')], false, CONNECT_FAILED, [128]],
    ['RES_NOT_READY never finishes', [CONNECT.notReady('维护中')], false, null, [128]],
  ])('%s', (_n, script, tokens, code, cmds) => {
    const r = connectWith(script, tokens);
    expect(r.code).toBe(code);
    expect(k.server.cmds()).toEqual(cmds);
  });

  it('the failure texts: RES_FAIL shows the fixed text with [1], another code the server text with its code, not-ready the "Forbidden" box that exits', () => {
    connectWith([CONNECT.fail]);
    expect(msg(boxes('NetErr')[0])).toBe('连接服务器失败，是否重试？[1]');
    boxes('NetErr')[0].closeSelf(false);
    // The flag is static and the box was closed directly, not through its buttons, so it is
    // cleared by hand to let the next failure show its own box.
    AppController.bNetErrorShow = false;
    connectWith([CONNECT.other(12, '拒绝')]);
    expect(msg(boxes('NetErr')[0])).toBe('拒绝[12]');
    connectWith([CONNECT.notReady('维护中')]);
    const [f] = boxes('Forbidden');
    expect(msg(f)).toBe('维护中');
    k.driver.advance(400);
    k.driver.tap('okImg');
    expect(k.host.calls).toContain('exit');
  });

  it('login reply 6 clears both stored tokens and needs a login; another refusal keeps the account and shows the box', () => {
    CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'EQ==');
    k.server.loginBody = '06';
    expect(connectWith([CONNECT.authFailFirst], true).code).toBe(CONNECT_NEED_LOGIN);
    // Reply 6 means the stored account is of no use, so both tokens must go; keeping them would
    // repeat the same refused login on the next start.
    expect(CoreUtils.getItem(CoreUtils.K_USER_TOKEN)).toBe(null);
    expect(CoreUtils.getItem(CoreUtils.K_SECRET_TOKEN)).toBe(null);
    k.server.loginBody = '01';
    CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'EQ==');
    expect(connectWith([CONNECT.authFail], true).code).toBe(CONNECT_FAILED);
    // Any other refusal may be temporary, so the account stays both in memory and in storage and
    // the player can retry.
    expect(protoState.USER_TOKEN).not.toBe(null);
    expect(CoreUtils.getItem(CoreUtils.K_USER_TOKEN)).toBe('EQ==');
    expect(boxes('NetErr')).toHaveLength(1);
  });

  it('a route reply connects to the carried address, and later connects of the run use it', () => {
    const target = 'ws://127.0.0.1:8760/ws';
    connectWith([CONNECT.route(target), CONNECT.okFirst()]);
    // The first socket goes to the configured address and the second to the one in the route
    // reply.
    expect(k.server.clients.map((c) => c.url)).toEqual([GameConfig.SOCKET_URL, target]);
    connectWith([CONNECT.ok]);
    expect(k.server.clients[2].url).toBe(target);
  });

  it('route replies without end give up with the box', () => {
    expect(connectWith([CONNECT.route('ws://127.0.0.1:8760/ws')]).code).toBe(CONNECT_FAILED);
    // The cap keeps a server that goes on redirecting from holding the client in a loop: at most
    // seven sockets, then a failure and a single box.
    expect(k.server.clients.length).toBeLessThanOrEqual(7);
    expect(boxes('NetErr')).toHaveLength(1);
  });
});

describe('send and held requests', () => {
  it('without a connection a plain request is dropped; with connect-if-needed it connects and sends', () => {
    // The false return tells the caller that nothing was sent, and the next check shows that no
    // socket was opened for it either.
    expect(AppController.send(new KeepAliveNotify())).toBe(false);
    expect(k.server.clients).toHaveLength(0);
    k.server.connectScript = [CONNECT.okFirst()];
    AppController.send(new ClientStateChangedReq(2), null, { connectIfNeeded: true });
    k.driver.frames(4);
    expect(k.server.cmds()).toEqual([128, 180]);
  });

  it('requests held while connecting go out newest first, single requests before chains', () => {
    // The socket is kept in its connecting state, so the sends below fall in the time when they
    // have to be held.
    k.server.autoOpen = false;
    k.server.connectScript = [CONNECT.okFirst()];
    void k.ctl.connect(null);
    AppController.send(new KeepAliveNotify(), null, { connectIfNeeded: true });
    AppController.send(new ClientStateChangedReq(1), null, { connectIfNeeded: true });
    AppController.sendCmds([new GetInfoReq()], null, { connectIfNeeded: true });
    AppController.sendCmds([new ListDailyTasksReq()], null, { connectIfNeeded: true });
    AppController.send(new GetInfoReq(), null); // no connect-if-needed: dropped
    // This list has two of the four held requests, so singles and chains do not share it. The
    // plain GetInfoReq was dropped, and its 224 appears just once below, from the chain.
    expect(k.ctl.pendingCmd).toHaveLength(2);
    k.server.clients[0].open();
    k.driver.frames(4);
    // After the connect command come the singles, 180 before 178, then the chains, 504 before 224:
    // the later request goes first in each group.
    expect(k.server.cmds()).toEqual([128, 180, 178, 504, 224]);
  });

  it('a held request waits through a failed connect and goes out with the next one', () => {
    k.server.autoOpen = false;
    void k.ctl.connect(null);
    AppController.send(new KeepAliveNotify(), null, { connectIfNeeded: true });
    // Closed before it ever opened, so this attempt sends nothing, and the final list holds one
    // 128, from the retry.
    k.server.clients[0].close();
    k.driver.frames(2);
    expect(boxes('NetErr')).toHaveLength(1);
    k.server.autoOpen = true;
    k.server.connectScript = [CONNECT.okFirst()];
    k.driver.advance(400);
    k.driver.tap('rightImg');
    k.driver.frames(4);
    expect(k.server.cmds()).toEqual([128, 178]);
  });
});

describe('network loss', () => {
  // The script has a reply for the first connect of the run and another for a reconnect, so a test
  // can lose the first socket and still come back.
  const up = () => {
    k.server.connectScript = [CONNECT.okFirst(), CONNECT.ok];
    void k.ctl.connect(null);
    k.driver.frames(2);
    expect(k.ctl.isConnected()).toBe(true);
  };

  it('a close within 2 s after a resume reconnects silently; a second close then shows the box', () => {
    k.ctl.pushScene(new TestScene('A'));
    up();
    k.ctl.pause();
    k.ctl.resume();
    k.driver.advance(1000);
    k.server.clients[0].close();
    k.driver.frames(4);
    expect(boxes('NetErr')).toHaveLength(0);
    expect(k.server.clients).toHaveLength(2);
    expect(k.ctl.isConnected()).toBe(true);
    // About 1040 ms after the resume, still within 2 s, yet the box appears: one silent reconnect
    // uses the window up.
    k.server.clients[1].close();
    k.driver.frames(2);
    expect(boxes('NetErr').map(msg)).toEqual(['网络已断开，是否重试？']);
  });

  it('a close after the window shows one box for two losses; a resume closes it and reconnects', () => {
    k.ctl.pushScene(new TestScene('A'));
    up();
    // 2500 ms is past the 2 s window, so the loss has to be shown to the player.
    k.driver.advance(2500);
    k.server.clients[0].close();
    k.driver.frames(2);
    AppController.showNetError('again', true);
    expect(boxes('NetErr')).toHaveLength(1);
    // outside the loading scene the shell's loading screen is not told
    expect(k.host.loadingErrs).toEqual([]);
    // Returning to the game counts as a retry: the open box is closed and a new connection made
    // without a tap.
    k.ctl.pause();
    k.ctl.resume();
    k.driver.frames(4);
    k.driver.advance(400);
    expect(boxes('NetErr')).toHaveLength(0);
    expect(AppController.bNetErrorShow).toBe(false);
    expect(k.ctl.isConnected()).toBe(true);
  });

  it('the box\'s close button connects again like "重试": the flag is cleared and a later loss shows a box again', () => {
    k.ctl.pushScene(new TestScene('A'));
    up();
    k.driver.advance(2500);
    k.server.clients[0].close();
    k.driver.frames(2);
    expect(boxes('NetErr')).toHaveLength(1);
    k.server.connectScript = [CONNECT.ok];
    k.driver.advance(400);
    k.driver.tap('closeBtn');
    k.driver.frames(4);
    k.driver.advance(400);
    expect(boxes('NetErr')).toHaveLength(0);
    expect(AppController.bNetErrorShow).toBe(false);
    expect(k.ctl.isConnected()).toBe(true);
    // Moves past the silent window again, so the second loss has to raise a box, which it can do
    // only if the flag was cleared.
    k.driver.advance(2500);
    k.server.clients[1].close();
    k.driver.frames(2);
    expect(boxes('NetErr')).toHaveLength(1);
  });

  it('a close on the login screen shows no box; a close of a replaced connection changes nothing', () => {
    k.ctl.pushScene(new Screens.LoginScene!());
    up();
    const old = k.server.clients[0];
    k.driver.advance(2500);
    old.close();
    k.driver.frames(2);
    expect(boxes('NetErr')).toHaveLength(0);
    up();
    // The event carries a service that is not the current one. The controller must compare the
    // two, or a late close from a replaced socket would tear down the live connection.
    EventService.get().dispatchInMainLoop(GAME_EVENT.SOCKET_CLOSE, new SocketService('ws://127.0.0.1:1/old'));
    k.driver.frames(4);
    expect(k.ctl.isConnected()).toBe(true);
  });

  // The second frame ends before its string. A cut frame must still lead to the login screen and a
  // box, not to an error that leaves the old scene in place.
  it.each<[string, string, string]>([
    ['with the server text', `00 b0 00 05 ${str('您的账号在别处登录')}`, '您的账号在别处登录'],
    ['cut before its text', '00 b0 00 05', ''],
  ])('the kick-off %s puts the login screen in place, forgets the account in memory and shows the text; retry connects again', (_n, frame, text) => {
    k.ctl.pushScene(new TestScene('A'));
    protoState.USER_TOKEN = new Uint8Array([1]);
    up();
    k.server.clients[1]?.close();
    k.server.clients[0].push(hex(frame));
    k.driver.frames(2);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.LoginScene!);
    // Without this the retry below could log straight back in with the account that was just
    // kicked off.
    expect(protoState.USER_TOKEN).toBe(null);
    expect(boxes('NetErr').map(msg)).toEqual([text]);
    const before = k.server.clients.length;
    k.driver.advance(400);
    k.driver.tap('rightImg');
    k.driver.frames(2);
    // Exactly one more socket: the retry must not connect twice.
    expect(k.server.clients.length).toBe(before + 1);
  });
});

describe('remap_ws', () => {
  // Only ws and wss addresses are accepted, and only outside a release. The last row repeats the
  // first address with release set and gets null.
  it.each<[string | null, boolean, string | null]>([
    ['ws://10.0.0.2:9000/ws', false, 'ws://10.0.0.2:9000/ws'],
    ['wss://dev.example/ws', false, 'wss://dev.example/ws'],
    ['http://10.0.0.2/ws', false, null],
    ['javascript:alert(1)', false, null],
    ['', false, null],
    ['ws://10.0.0.2:9000/ws', true, null],
  ])('%s (release %s) → %s', (v, rel, out) => {
    expect(AppController.remapUrl(v, rel)).toBe(out);
  });
});

describe('review flag', () => {
  it.each<[string, boolean]>([
    ['{"achk":1}', true],
    ['{"achk":0}', false],
    ['not json', false],
    ['', false],
  ])('device config %s → review %s', (dev, on) => {
    protoState.DEVICE_CONFIG = dev;
    let code = -1;
    void k.ctl.checkUpdate((c) => (code = c));
    // The answer comes before any frame is stepped, and a config that cannot be parsed still gives
    // 0: it turns review mode off without failing the check.
    expect(code).toBe(0);
    expect(k.ctl.isChecking).toBe(on);
    // The host gets the same state as a text prop, which has to agree with isChecking.
    expect(k.host.props.get('check')).toBe(on ? 'YES' : 'NO');
  });
});

describe('configuration files', () => {
  it('the data-update config names the files to check: none kept, nothing downloaded; a kept one out of date is checked before the answer', () => {
    protoState.DATA_UPDATE_CONF = '{"words":3}';
    const be = Loader.instance.backend as MemoryBackend;
    let code = -1;
    void k.ctl.checkUpdate((c) => (code = c));
    expect(code).toBe(0);
    expect(be.requests).toEqual([]);
    const taken: unknown[] = [];
    // The kept version 2 is behind the announced 3, so the file is fetched, and the request path
    // carries the new version. The parse callback accepts the data by returning true, as push
    // gives the new length 1.
    RemoteConfig.CFG_FILES = [{ fn: 'words', cver: 2, parseCb: (d) => taken.push(d) > 0 }];
    try {
      be.files.set('d/f/words/3/', '{"w":[]}');
      code = -1;
      const done = k.ctl.checkUpdate((c) => (code = c));
      // Still -1: with a download pending, the callback must wait until the file has been handled.
      expect(code).toBe(-1);
      k.driver.frames(2);
      expect([code, taken, be.requests]).toEqual([0, [{ w: [] }], ['d/f/words/3/']]);
      return done.then((c) => expect(c).toBe(0));
    } finally {
      // The table is static, so it is emptied even when an expectation fails, or later tests would
      // see this file.
      RemoteConfig.CFG_FILES = [];
    }
  });
});

// keep the session model referenced so its notices are wired in these runs
void GameData;
void u16;

describe('exit and resize', () => {
  it('exit tears down the session model and the listeners and always reaches the host exit', () => {
    const gd = GameData.self!;
    const orig = GameData.destroy;
    // A session model that throws on teardown must not keep the player in the app, so the host
    // exit has to be reached all the same.
    GameData.destroy = () => {
      throw new Error('broken');
    };
    AppController.exitApp();
    GameData.destroy = orig;
    expect(k.host.calls).toContain('exit');
    // With the real destroy back in place, a second exit must work after the failed one and leave
    // neither the session model in the update list nor a listener behind.
    AppController.exitApp();
    expect(k.ctl._updateObjs).not.toContain(gd);
    expect(EventService.get().listenerCount).toBe(0);
  });

  it('a square client retries every 500 ms; a landscape one is ignored', async () => {
    const { Browser } = await import('../../../engine/index');
    let w = 500;
    let h = 500;
    // The size functions read w and h on each call, so changing those variables resizes the client
    // without a new host.
    Browser.setHost({ clientWidth: () => w, clientHeight: () => h, pixelRatio: () => 1, search: () => '', setBackground: () => {}, userAgent: () => '' });
    const s = new TestScene('A');
    let sized = 0;
    s.onReSize = () => void sized++;
    k.ctl.pushScene(s);
    k.driver.frames(1);
    // Pushing the scene may already have sized it, so the count starts again from here.
    sized = 0;
    k.ctl.resize();
    // 1100 ms covers the retries at 500 and 1000 ms; the client is still 500 by 500, so neither
    // sizes the scene.
    k.driver.advance(1100);
    expect(sized).toBe(0);
    h = 900;
    // Now 500 by 900, and the retry due at 1500 ms finds a portrait client and sizes the scene
    // once.
    k.driver.advance(500);
    expect(sized).toBe(1);
    w = 1200;
    k.ctl.resize();
    // 1200 by 900 is landscape, so the scene keeps the size it had.
    expect(sized).toBe(1);
    // The browser host is shared module state, so the double is taken out again for whatever runs
    // next.
    Browser.setHost(null);
  });
});
