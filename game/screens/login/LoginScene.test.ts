/*
 * Drives the login screen and its registration roads against a simulated host, server and clock,
 * then checks which scene ends on top, which failure events went out and which commands the server
 * received. A test first scripts the server's connect results and the host's answers, then opens
 * the screen, then runs frames so that the callbacks can complete. The shared kit and event list
 * are renewed before each test, and the mini-game tests replace that kit with one started for
 * their own platform. Register requests are checked down to their bytes, by decoding the tagged
 * device entries of the recorded frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Point } from '../../../engine/index';
import { CONNECT, startApp, type AppKit } from '../../appkit';
import { GameConfig } from '../../core/base/GameConfig';
import { UIStrings } from '../../core/base/UIStrings';
import { Toast } from '../../core/ui/Toast';
import { Screens } from '../../core/base/Screens';
import { EventLogger } from '../../core/data/EventLogger';
import { LOGIN_MODE, LoginScene } from './LoginScene';
import { CoreUtils } from '../../core/base/CoreUtils';
import { protoState } from '../../core/net/ProtoState';
import { SocketService } from '../../core/net/SocketService';

let k: AppKit;
let events: string[] = [];
const addNative = EventLogger.addNativeEvent;
// The wrapper is installed once, when the module loads, and pushes to whatever array `events`
// holds at that moment, so the fresh array made before each test is picked up. The original still
// runs, with EventLogger as its `this`.
EventLogger.addNativeEvent = (name, p, e) => {
  events.push(name);
  addNative.call(EventLogger, name, p, e);
};
beforeEach(() => {
  k = startApp({ props: { 'sys.platform': '1', wxID: 'wxapp', qqID: 'qqapp' } });
  // With ISTEST on, loginBody on the web platform swaps the requested mode for the visitor's, and
  // the WeChat and QQ rows would never reach their host calls.
  GameConfig.ISTEST = false;
  events = [];
  k.server.connectScript = [CONNECT.authFailFirst, CONNECT.authFail];
});

/**
 * Pushes the scene and runs two frames so that its layout is set up. On a mini-game host that
 * set-up already calls min_login, so the host's answer and the server's script must be in place
 * before this is called.
 */
function onLoginScreen(): LoginScene {
  const s = new LoginScene();
  k.ctl.pushScene(s);
  k.driver.frames(2);
  return s;
}

/** Text of a register request's device entries with the given tag. */
function registerEntry(tag: number): string | null {
  // `find` takes the earliest register request, so after a second registration this still reads
  // the first one's entries.
  const f = k.server.frames.find((x) => x.cmd === 130);
  if (!f) return null;
  const b = f.bytes;
  let i = 5; // header (4) and mode (1)
  const n = b[i++];
  for (let j = 0; j < n; j++) {
    const t = b[i++];
    // The length byte holds the length plus one, which keeps null apart from empty text: 3 gives
    // len 2 (such as "q1"), 1 gives len 0 and an empty string, 0 gives len -1 and null.
    const len = b[i++] - 1;
    const text = len >= 0 ? new TextDecoder().decode(b.slice(i, i + len)) : null;
    // A null entry has len -1; adding it would step back onto the length byte and misread the
    // entries that follow.
    if (len > 0) i += len;
    if (t === tag) return text;
  }
  // Null therefore means no register request, no entry with this tag, or an entry whose value is
  // null.
  return null;
}

describe('login roads', () => {
  // Columns: title, login mode, set-up of the fakes, the expected failure event (null for none),
  // and whether the road ends on the home screen.
  it.each<[string, number, () => void, string | null, boolean]>([
    ['visitor: register, login, home', LOGIN_MODE.VISITOR, () => {}, null, true],
    ['visitor: register refused', LOGIN_MODE.VISITOR, () => (k.server.registerBody = '01'), 'LogFail_YK', false],
    ['visitor: login refused', LOGIN_MODE.VISITOR, () => (k.server.loginBody = '01'), 'LogFail_YK2', false],
    ['WeChat: host code, register with it', LOGIN_MODE.WX, () => (k.host.wxAnswer = '{"code":"c1"}'), null, true],
    ['WeChat: no code from the host', LOGIN_MODE.WX, () => (k.host.wxAnswer = '{"r":"fail"}'), 'LogFail_WX', false],
    ['WeChat: register refused', LOGIN_MODE.WX, () => {
      k.host.wxAnswer = '{"code":"c1"}';
      k.server.registerBody = '01';
    }, 'LogFail_WX1', false],
    ['QQ: code and open id', LOGIN_MODE.QQ, () => (k.host.qqAnswer = '{"code":"q1","openId":"o1"}'), null, true],
    ['QQ: login refused', LOGIN_MODE.QQ, () => {
      k.host.qqAnswer = '{"code":"q1","openId":"o1"}';
      // The register reply is left as it was, so the road gets past that step and the refusal
      // falls on the login request, which has its own event.
      k.server.loginBody = '01';
    }, 'LogFail_QQ2', false],
    ['QQ: not JSON', LOGIN_MODE.QQ, () => (k.host.qqAnswer = 'garbage'), 'LogFail_QQ', false],
  ])('%s', (_n, mode, setUp, failEvent, home) => {
    onLoginScreen();
    setUp();
    LoginScene.login(mode);
    k.driver.frames(60);
    expect(k.ctl.getTopScene() instanceof Screens.MainScene!).toBe(home);
    // Other events may be recorded too, so these are filtered by prefix; comparing whole lists
    // also catches a failure reported twice.
    expect(events.filter((e) => e.startsWith('LogFail'))).toEqual(failEvent ? [failEvent] : []);
    if (!home) {
      // With the login screen on top, `fail` shows a toast; the network box is for a failure on
      // another scene.
      expect(k.driver.findAll('NetErr')).toHaveLength(0);
      expect(k.ctl.getTopScene()).toBeInstanceOf(LoginScene);
    }
  });

  it('the WeChat and QQ registrations carry the app id and the host code (and the open id)', () => {
    onLoginScreen();
    k.host.qqAnswer = '{"code":"q1","openId":"o1"}';
    LoginScene.login(LOGIN_MODE.QQ);
    k.driver.frames(30);
    // tags: app id 34, code 32, open id 33
    expect([registerEntry(34), registerEntry(32), registerEntry(33)]).toEqual(['qqapp', 'q1', 'o1']);
  });

  it('a reconnect whose stored tokens are still valid ends on the home screen without any register request', () => {
    onLoginScreen();
    // A connect that neither fails nor asks for a login makes dologin skip its body and go
    // straight to finishLogin, so no registration is built.
    k.server.connectScript = [CONNECT.okFirst()];
    LoginScene.login(LOGIN_MODE.VISITOR);
    k.driver.frames(60);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
    expect(k.server.cmds()).not.toContain(130);
  });

  it('after a log-out the visitor logs in to the stored account again instead of registering a new one', () => {
    k.store.set(CoreUtils.K_USER_TOKEN, '0a0b');
    k.store.set(CoreUtils.K_SECRET_TOKEN, '0c0d');
    onLoginScreen();
    // Clearing the tokens in memory while the store keeps them imitates the log-out; `login`
    // reloads stored tokens for a visitor when USER_TOKEN is empty.
    protoState.USER_TOKEN = protoState.SECRET_TOKEN = null;
    LoginScene.login(LOGIN_MODE.VISITOR);
    k.driver.frames(60);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
    expect(k.server.cmds()).toContain(132);
    expect(k.server.cmds()).not.toContain(130);
  });
});

describe('login screen', () => {
  it('review mode: the agreement starts unticked and a tap on the visitor button asks for it; ticking lets it through', () => {
    k.host.props.set('check', 'YES');
    const s = onLoginScreen();
    expect(s.agreed).toBe(false);
    k.driver.advance(700);
    k.driver.tap('loginYK');
    // The request to agree may appear as a Toast node or as a child of the model UI group; either
    // one satisfies the check.
    expect(k.driver.findAll('Toast').length + (k.ctl._modelUIGroup.numChildren > 0 ? 1 : 0)).toBeGreaterThan(0);
    expect(k.server.cmds()).toEqual([]);
    k.driver.tap('chkAgreement');
    expect(s.agreed).toBe(true);
    k.driver.advance(700);
    k.driver.tap('loginYK');
    k.driver.frames(60);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
  });

  it.each<[boolean, boolean, string[]]>([
    [false, false, ['loginYK']],
    [true, false, ['loginWX', 'loginYK']],
    [true, true, ['loginWX', 'loginQQ', 'loginYK']],
  ])('WeChat %s, QQ %s: buttons %j, a lone host button centred', (wx, qq, shown) => {
    // Set before the screen opens, because setUp reads both flags once to decide which buttons are
    // visible.
    GameConfig.SupportWX = wx;
    GameConfig.SupportQQ = qq;
    const s = onLoginScreen();
    const vis = ['loginWX', 'loginQQ', 'loginYK'].filter((n) => k.driver.find(n, s)!.visible);
    expect(vis).toEqual(shown);
    if (wx && !qq) expect(k.driver.find('loginWX', s)!.x).toBe(k.driver.stage.width / 2);
  });
});

describe('mini-game hosts', () => {
  it('the host login button replaces the three buttons; its answer stores the user info and registers with the host data', () => {
    k = startApp({ props: { 'sys.platform': '4', 'sys.channel': 'qqmingame' } });
    k.server.connectScript = [CONNECT.authFailFirst];
    k.host.miniLogin = { r: true, code: 'm1', userInfo: { nick: 'a' }, encryptedData: 'E', iv: 'I' };
    // Connects ahead of the screen, so that min_login's callback finds a live connection and
    // registers directly instead of going through dologin.
    void k.ctl.connect(null);
    k.driver.frames(4);
    const s = onLoginScreen();
    k.driver.frames(60);
    expect(['loginWX', 'loginQQ', 'loginYK'].map((n) => k.driver.find(n, s)?.visible)).toEqual([false, false, false]);
    // the host's button takes the lower quarter of the screen (from 3/4 of its height down on
    // WeChat, 4/5 on QQ): the agreement line stands above it
    for (const n of ['chkAgreement', 'userProlb']) {
      const node = k.driver.find(n, s)!;
      const bottom = node.localToGlobal(new Point(0, node.height), true).y;
      expect(bottom).toBeLessThan((k.driver.stage.height * 3) / 4);
    }
    expect(k.host.props.get('miniPro_userInfo')).toBe('{"nick":"a"}');
    // The channel "qqmingame" selects qqMinID; with another channel the QQ road sends the host's
    // qqID property.
    expect(registerEntry(34)).toBe(GameConfig.qqMinID);
    expect([registerEntry(32), registerEntry(35), registerEntry(36)]).toEqual(['m1', 'E', 'I']);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
  });

  it('a refused mini-game registration sends its event and shows the host button again', () => {
    k = startApp({ props: { 'sys.platform': '3', wxID: 'wxapp' } });
    k.server.connectScript = [CONNECT.authFailFirst];
    k.server.registerBody = '01';
    k.host.miniLogin = { r: true, code: 'm1', userInfo: {} };
    void k.ctl.connect(null);
    k.driver.frames(4);
    onLoginScreen();
    k.driver.frames(60);
    // Both mini-game hosts share this event name, so it is expected here although platform 3 is
    // WeChat.
    expect(events).toContain('LogFail_QQMINI1');
    // One request comes from the screen's set-up, the other from the refusal handler, which calls
    // min_login again.
    expect(k.host.calls.filter((c) => c === 'miniProLogIn')).toHaveLength(2);
    expect(k.ctl.getTopScene()).toBeInstanceOf(LoginScene);
  });

  it('a registration whose reply never comes gives the host button back; the next tap connects again and registers', () => {
    k = startApp({ props: { 'sys.platform': '4' } });
    k.server.connectScript = [CONNECT.authFailFirst];
    // Holding the reply to the register command leaves the registration pending until the data
    // time-out.
    k.server.hold.add(130);
    k.host.miniLogin = { r: true, code: 'm1', userInfo: {} };
    void k.ctl.connect(null);
    k.driver.frames(4);
    onLoginScreen();
    k.driver.frames(60);
    const taps = () => k.host.calls.filter((c) => c === 'miniProLogIn').length;
    expect(taps()).toBe(1);
    // the data time-out closes the connection; the player taps the button that came back
    k.server.hold.clear();
    // The new answer must be ready before time advances: the closing socket makes onMiniRoadLost
    // ask the host again at once.
    k.host.miniLogin = { r: true, code: 'm2', userInfo: {} };
    k.driver.advance(SocketService.TIME_OUT_DATA * 2);
    k.driver.frames(60);
    expect(taps()).toBe(2);
    // The first is the request whose reply was held back, the second the one sent after
    // reconnecting.
    expect(k.server.cmds().filter((c) => c === 130)).toHaveLength(2);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
  });

  it.each<[string, string, string]>([
    ['WeChat', '3', 'loginWX'],
    ['QQ', '4', 'loginQQ'],
  ])('%s: a failed host login says so and leaves a button that asks the host again, then registers', (_h, platform, standIn) => {
    k = startApp({ props: { 'sys.platform': platform, wxID: 'wxapp', qqID: 'qqapp' } });
    k.server.connectScript = [CONNECT.authFailFirst];
    k.host.miniLogin = { r: false, msg: 'login:fail network' };
    void k.ctl.connect(null);
    k.driver.frames(4);
    const s = onLoginScreen();
    k.driver.frames(10);
    const shown = () => ['loginWX', 'loginQQ', 'loginYK'].filter((n) => k.driver.find(n, s)!.visible);
    const toasts = Toast.sToastList.map((t) => t.children.find((c): c is Label => c instanceof Label)?.text);
    expect(toasts).toEqual([UIStrings.LOGIN_FAILED]);
    expect(shown()).toEqual([standIn]);
    expect(k.driver.find(standIn, s)!.x).toBe(k.driver.stage.width / 2);
    expect(k.server.cmds()).not.toContain(130);
    // the player taps it: the host is asked again, and this time its button grants the login
    k.host.miniLogin = { r: true, code: 'm2', userInfo: {} };
    k.driver.advance(700);
    k.driver.tap(standIn);
    k.driver.frames(60);
    expect(k.host.calls.filter((c) => c === 'miniProLogIn')).toHaveLength(2);
    expect(shown()).toEqual([]);
    // The failed host login sent no register request, so the first one recorded already carries
    // the second code.
    expect(registerEntry(32)).toBe('m2');
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.MainScene!);
  });
});
