// The settings card and the store-review prompt on the real controller over the driven clock.
import { beforeEach, describe, expect, it } from 'vitest';
import type { CheckBox, Image, Label, Sprite } from '../../../engine/index';
import { CONNECT, startApp, type AppKit } from '../../appkit';
import { registerComponents } from '../../sprite/components';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { GameData } from '../../core/data/GameData';
import { CMD } from '../../core/net/CmdTable';
import { EventService } from '../../core/net/EventService';
import { AppleCommentNotify } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { SoundManager } from '../../core/ui/SoundManager';
import { Toast } from '../../core/ui/Toast';
import { addLayoutFile } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { AppStoreReviewDialog, leftPicture, rightPicture } from './AppStoreReviewDialog';
import { flipRelease, levelFraction, SettingDialog, showsLogin, showsRelease, TapCounter, versionLine } from './SettingDialog';

let k: AppKit;
let gd: GameData;

/**
 * Builds a fresh app with a connected server and a plain scene on top, which becomes the parent of
 * the dialogs shown later. Tests call it before they touch `gd` or open anything, because both
 * belong to the app made here.
 */
function start(platform = '0', review = 'NO'): void {
  // a development page answers "0" for its release prop
  k = startApp({ props: { 'sys.platform': platform, check: review, 'sys.verName': '1.2.0', 'sys.verCode': '120', [GameConfig.PROP_RELEASE]: '0' } });
  registerComponents();
  for (const f of ['res/dialog/SettingDialog.json', 'res/common/head_gp.json', 'res/dialog/AppStoreReviewDialog.json']) addLayoutFile(k.assets, f);
  gd = GameData.self!;
  // The connection script has to be in place before `connect` is called. The returned promise is
  // not awaited; the ten frames on the driven clock carry the connection forward.
  k.server.connectScript = [CONNECT.okFirst()];
  void k.ctl.connect(null);
  k.driver.frames(10);
  // Set by hand, as no login exchange is played through here.
  k.ctl.bLoginOk = true;
  const home = new BaseScene();
  home.name = 'home';
  k.ctl.pushScene(home);
  k.driver.frames(4);
}

/**
 * Tests fill `gd` before calling this, so the card finds the values when it is shown. The forty
 * frames give it time to settle before it is read or tapped.
 */
function open(): SettingDialog {
  const d = new SettingDialog();
  d.show();
  k.driver.frames(40);
  return d;
}

/**
 * The `!` has no effect at run time: a name that is not in the tree shows up as a TypeError at the
 * first property read.
 */
const node = <T extends Sprite = Sprite>(root: Sprite, name: string) => UIUtils.seekByName<T>(root, name)!;
const text = (root: Sprite, name: string) => node<Label>(root, name).text;
/**
 * One driven frame counts as 10 ms, so 700 ms becomes 70 frames.
 */
const frames = (ms: number) => k.driver.frames(Math.round(ms / 10));

describe('settings card tables', () => {
  // The third argument adds "_T" and a false fourth one adds " Dbg". A null name or code becomes
  // empty text but keeps its underscore, hence the leading "__".
  it('version line: shell name and code, client version, build time, then the test and debug marks', () => {
    expect(versionLine('1.2.0', '120', false, true)).toBe('1.2.0_120_11_0903_15:10');
    expect(versionLine('1.2.0', '120', true, true)).toBe('1.2.0_120_11_0903_15:10_T');
    expect(versionLine(null, null, true, false)).toBe('__11_0903_15:10_T Dbg');
  });

  // Either of the flags 8 and 16 hides the login button, also in company: 25 is 16 + 8 + 1. The
  // sum 39 holds neither, so login stays. Mini-game or review mode hides it even with flags 0.
  it.each<[number, boolean, boolean, boolean]>([
    [0, false, false, true],
    [8, false, false, false],
    [16, false, false, false],
    [24 + 1, false, false, false],
    [1 + 2 + 4 + 32, false, false, true],
    [0, true, false, false],
    [0, false, true, false],
  ])('flags %i, mini-game %s, review %s: login shown %s', (flags, mini, review, login) => {
    expect(showsLogin(flags, mini, review)).toBe(login);
  });

  // 14 of 10 would be 1.4 and is cut to 1. With 0 credits per level there is nothing to divide by,
  // so the answer is null instead of a number.
  it('level fraction: 3 of 10, clamped above a level, unknown without credits per level', () => {
    expect([levelFraction(3, 10), levelFraction(14, 10), levelFraction(3, 0)]).toEqual([0.3, 1, null]);
  });

  it('release flip and tap counter: six quick taps change nothing, the seventh flips, a pause starts again', () => {
    // '0' alone turns into '1'; an unset or unknown value turns into '0'. That matches
    // `showsRelease`, which takes everything but '0' as release, so the first flip always changes
    // what a development build shows.
    expect([flipRelease('0'), flipRelease('1'), flipRelease(null), flipRelease('x')]).toEqual(['1', '0', '0', '0']);
    // a development build shows what the prop says (every flip turns it around); a release build is a release build
    const props = ['0', '1', null, 'x'];
    expect(props.map((v) => showsRelease(false, v))).toEqual([false, true, true, true]);
    expect(props.map((v) => showsRelease(false, flipRelease(v)))).toEqual([true, false, false, false]);
    expect(props.map((v) => showsRelease(true, v))).toEqual([true, true, true, true]);
    const t = new TapCounter();
    // Six taps 700 ms apart; the one at 9200 is the seventh and flips.
    const at = [5000, 5700, 6400, 7100, 7800, 8500];
    expect(at.map((x) => t.tap(x))).toEqual([false, false, false, false, false, false]);
    expect(t.tap(9200)).toBe(true);
    // An eighth tap in the same run does not flip again. The next comes 1100 ms later, which
    // counts as a pause and puts the count back to 0.
    expect(t.tap(9900)).toBe(false);
    expect(t.tap(11000)).toBe(false);
    expect(t.count).toBe(0);
  });
});

describe('settings card', () => {
  it('shows the player, the balance, the level progress and the version line', () => {
    start();
    gd.uid = 10042;
    gd.PLAYER_INFO.NICKNAME = '答题王';
    // Partial objects go through `unknown` because the test supplies just the fields it needs.
    gd.BASIC = { rmb: 12345 } as unknown as GameData['BASIC'];
    gd.BENEFITS = { LV: 4, CREDITS: 3, LVUP_CREDITS: 10 } as unknown as GameData['BENEFITS'];
    const d = open();
    expect(d.parent).toBe(k.ctl.getTopScene());
    // The level is shown one higher than stored: LV 4 reads "5".
    expect([text(d, 'u_name'), text(d, 'u_id'), text(d, 'u_level'), text(d, 'red_num')]).toEqual(['答题王', '10042', '5', '12345']);
    expect(text(d, 'lv_process_info')).toBe('30.00%');
    // A full bar is 16 px narrower than its background, so 3 of 10 credits gives 0.3 of that
    // reduced width.
    expect(node(d, 'lv_processbar').width).toBeCloseTo((node(d, 'lv_processbar_bg').width - 16) * 0.3);
    expect(text(d, 'verlb')).toBe('1.2.0_120_11_0903_15:10 Dbg');
    expect([node(d, 'dbgClear').visible, node(d, 'dbgClearCache').visible]).toEqual([true, true]);
  });

  // `levelFraction` gives null here, and the card must turn that into a placeholder and zero width
  // instead of NaN.
  it('without credits per level the progress reads "--%" and the bar is empty', () => {
    start();
    gd.BENEFITS = { LV: 0, CREDITS: 3, LVUP_CREDITS: 0 } as unknown as GameData['BENEFITS'];
    const d = open();
    expect(text(d, 'lv_process_info')).toBe('--%');
    expect(node(d, 'lv_processbar').width).toBe(0);
  });

  // Columns are the case name, platform, review switch, account flags and whether login shows.
  // Platforms '3' and '4' hide login even for an account with no flags.
  it.each<[string, string, string, number, boolean]>([
    ['a visitor on the web page', '0', 'NO', 0, true],
    ['a visitor on Android', '1', 'NO', 0, true],
    ['a bound WeChat account', '1', 'NO', 8, false],
    ['a bound QQ account', '0', 'NO', 16, false],
    ['a visitor on the WeChat host', '3', 'NO', 0, false],
    ['a visitor on the QQ host', '4', 'NO', 0, false],
    ['a visitor in review mode', '0', 'YES', 0, false],
  ])('%s', (_n, platform, review, flags, login) => {
    start(platform, review);
    gd.PLAYER_INFO.FLAGS = flags;
    const d = open();
    // Exactly one of the two buttons shows, so login and logout must switch together.
    expect([node(d, 'btn_login').visible, node(d, 'btn_logout').visible]).toEqual([login, !login]);
    // These two follow the review switch alone; platform and flags leave them as they are.
    expect([node(d, 'middle').visible, node(d, 'btn_qianbao').visible]).toEqual([review === 'NO', review === 'NO']);
  });

  it('seven taps on the version line 700 ms apart flip the release prop once; quicker taps do not count; the Dbg mark and the debug buttons follow', () => {
    start();
    const d = open();
    const ver = node<Label>(d, 'verlb');
    const debug = () => [ver.text.endsWith(' Dbg'), node(d, 'dbgClear').visible, node(d, 'dbgClearCache').visible];
    expect(debug()).toEqual([true, true, true]);
    // Each round lasts 300 + 400 = 700 ms and holds two taps, of which the second is swallowed.
    // Twelve taps therefore count as six, one short of the flip.
    for (let i = 0; i < 6; i++) {
      k.driver.tap(ver);
      frames(300);
      k.driver.tap(ver); // swallowed by the click debounce
      frames(400);
    }
    expect(k.host.props.get(GameConfig.PROP_RELEASE)).toBe('0');
    expect(debug()).toEqual([true, true, true]);
    k.driver.tap(ver);
    // Read with no frame in between: the prop and the debug marks change within the tap itself.
    expect(k.host.props.get(GameConfig.PROP_RELEASE)).toBe('1');
    expect(debug()).toEqual([false, false, false]);
    frames(700);
    // The eighth tap of the run must not flip the prop back.
    k.driver.tap(ver);
    expect(k.host.props.get(GameConfig.PROP_RELEASE)).toBe('1');
    expect(k.sound.calls.filter((c) => c.startsWith('sound')).length).toBe(0);
    // after a pause, seven taps again flip it back, and the debug marks return
    frames(1500);
    // The first tap after the pause starts a new run and belongs to the seven.
    for (let i = 0; i < 7; i++) {
      k.driver.tap(ver);
      frames(700);
    }
    expect(k.host.props.get(GameConfig.PROP_RELEASE)).toBe('0');
    expect(debug()).toEqual([true, true, true]);
    // a new card opens as the prop now says
    k.host.props.set(GameConfig.PROP_RELEASE, '1');
    // The old card is closed and given 600 ms to go before the next one opens and reads the prop
    // afresh.
    d.closeSelf();
    frames(600);
    const again = open();
    expect([node<Label>(again, 'verlb').text.endsWith(' Dbg'), node(again, 'dbgClear').visible]).toEqual([false, false]);
  });

  it('the switches set the sound manager, and closing saves them at once', () => {
    start();
    const d = open();
    const music = node<CheckBox>(d, 'chk_music');
    const effect = node<CheckBox>(d, 'chk_effect');
    expect([music.selected, effect.selected]).toEqual([true, true]);
    // Assigning `selected` is enough to reach the sound manager; no tap is needed.
    music.selected = false;
    effect.selected = false;
    expect([SoundManager.bBGM, SoundManager.bEffect]).toEqual([false, false]);
    expect(k.sound.calls).toContain('stopMusic');
    k.driver.tap(node(d, 'closeBtn'));
    frames(600);
    expect(d.destroyed).toBe(true);
    // The saved record is found by its content, so the test does not depend on the key it is
    // stored under.
    const saved = [...k.store.map.values()].find((v) => v.includes('"bgm"'));
    expect(JSON.parse(saved!)).toMatchObject({ bgm: false, eff: false });
  });

  it('the debug buttons issue the host commands with their toasts', () => {
    start();
    const d = open();
    const read: string[] = [];
    const prop = k.host.prop.bind(k.host);
    // Host commands are issued by reading a prop whose key starts with "cmd.". The wrapper notes
    // each key and passes the call on; `bind` keeps `this` for the detached method.
    k.host.prop = (key: string) => {
      read.push(key);
      return prop(key);
    };
    k.driver.tap(node(d, 'dbgClear'));
    frames(700);
    k.driver.tap(node(d, 'dbgClearCache'));
    expect(read.filter((x) => x.startsWith('cmd.'))).toEqual(['cmd.clearAll', 'cmd.clearCache']);
    // The label is the second child of a toast.
    const toasts = Toast.sToastList.map((t) => (t.getChildAt(1) as Label).text);
    expect(toasts).toEqual(['已清空，请重启~', '已清空Cache，请重启~']);
  });

  // The 60 frames cover both the closing of the card and the change of scene.
  it('log-out closes the card, tells the server and lands on the login screen', () => {
    start();
    const d = open();
    k.driver.tap(node(d, 'btn_logout'));
    k.driver.frames(60);
    expect(d.destroyed).toBe(true);
    expect(k.server.cmds()).toContain(CMD.LOGOUT_REQ);
    expect(k.ctl.getTopScene()).toBeInstanceOf(Screens.LoginScene!);
  });
});

describe('store-review prompt', () => {
  // Each side is matched on its own, and an unknown caption gets a default: txt_xczs on the left,
  // txt_dgwx on the right. 'toString' guards against a plain object lookup, which would find the
  // inherited method instead of falling back.
  it.each<[string, string, string, string]>([
    ['下次再给', '赏你五星', 'txt_xczg', 'txt_snwx'],
    ['下次再说', '点个五星', 'txt_xczs', 'txt_dgwx'],
    ['下次再送', '给你五星', 'txt_xczsong', 'txt_gnwx'],
    ['改日再说', '赐你五星', 'txt_grzs', 'txt_cnwx'],
    ['考虑一下', '姐姐送你', 'txt_klyx', 'txt_jjsn'],
    ['以后再说', '本仙给你', 'txt_xczs', 'txt_bxgn'],
    ['', '五星加油', 'txt_xczs', 'txt_wxjy'],
    ['toString', '五星走起', 'txt_xczs', 'txt_wxzq'],
    ['下次再说', '去评分', 'txt_xczs', 'txt_dgwx'],
  ])('"%s" / "%s"', (left, right, lp, rp) => {
    expect([leftPicture(left), rightPicture(right)]).toEqual([`res/common/${lp}.png`, `res/common/${rp}.png`]);
  });

  // Needs `start` to have run. It builds the dialog directly from a notice, without going through
  // the event service.
  function prompt(logId: number, cancel: string, ok: string): AppStoreReviewDialog {
    const n = Object.assign(new AppleCommentNotify(), { LOG_ID: logId, COMMENT: '喜欢吗？', CANCEL_BUTTON: cancel, OK_BUTTON: ok });
    const d = new AppStoreReviewDialog(n);
    d.show();
    k.driver.frames(40);
    return d;
  }

  /** LOG_ID and STATE of each store-review answer the server got. */
  const answers = () => k.server.frames.filter((f) => f.cmd === CMD.APPLE_COMMENT_STATE_REQ).map((f) => [...f.bytes.slice(4)]);

  it('shows the text and pictures; "later" answers 0, "rate" opens the store page and answers 1', () => {
    start('2');
    k.driver.frames(10);
    const read: string[] = [];
    const prop = k.host.prop.bind(k.host);
    k.host.prop = (key: string) => (read.push(key), prop(key));
    // The first prompt is closed before the second is made, and the different LOG_IDs 7 and 8 tie
    // each answer to its own prompt.
    let d = prompt(7, '改日再说', '赐你五星');
    expect(d.getName()).toBe('AppStoreReviewDialog');
    expect(text(d, 'txtMsg')).toBe('喜欢吗？');
    expect([node<Image>(d, 'btnLeft_img').skin, node<Image>(d, 'btnRight_img').skin]).toEqual(['res/common/txt_grzs.png', 'res/common/txt_cnwx.png']);
    k.driver.tap(node(d, 'btnLeft'));
    k.driver.frames(40);
    expect(d.destroyed).toBe(true);
    d = prompt(8, 'x', 'y');
    k.driver.tap(node(d, 'btnRight'));
    k.driver.frames(40);
    expect(read).toContain('cmd.appstorescore');
    // After the first four bytes of a frame, these small ids leave one byte for LOG_ID and one for
    // STATE.
    expect(answers()).toEqual([[7, 0], [8, 1]]);
  });
});

describe('store-review notices', () => {
  const notice = (logId: number) => Object.assign(new AppleCommentNotify(), { LOG_ID: logId, COMMENT: '喜欢吗？', CANCEL_BUTTON: '下次再说', OK_BUTTON: '点个五星' });
  /** The prompts on the stage. */
  const prompts = (): AppStoreReviewDialog[] => {
    const out: AppStoreReviewDialog[] = [];
    const walk = (s: Sprite) => {
      // A closed prompt is skipped even if it is still attached to the tree.
      if (s instanceof AppStoreReviewDialog && !s.destroyed) out.push(s);
      for (const c of s.children) walk(c);
    };
    walk(k.driver.stage);
    return out;
  };
  const answers = () => k.server.frames.filter((f) => f.cmd === CMD.APPLE_COMMENT_STATE_REQ).map((f) => [...f.bytes.slice(4)]);

  it('fifty notices open one prompt, answered once; the others are dropped with a log line; a notice after it has gone opens the next', () => {
    start('2');
    const logged: string[] = [];
    const log = CoreUtils.log;
    // `CoreUtils.log` is shared by the whole program, so the `finally` below must put it back even
    // when an expectation fails; otherwise later tests would log into this array.
    CoreUtils.log = (t: unknown) => void logged.push(String(t));
    try {
      // All fifty arrive before a single frame runs, so the second must already be refused while
      // the first prompt has had no time to appear.
      for (let i = 1; i <= 50; i++) EventService.get().dispatch(CMD.APPLE_COMMENT_NOTIFY, notice(i));
      k.driver.frames(40);
      expect(prompts().map((d) => d.LOG_ID)).toEqual([1]);
      // 50 notices less the one shown leaves 49 dropped, each with its own log line.
      expect(logged.filter((l) => l.startsWith('store-review notice dropped'))).toHaveLength(49);
      k.driver.tap(node(prompts()[0]!, 'btnLeft'));
      k.driver.frames(40);
      expect(prompts()).toEqual([]);
      // The dropped notices are not answered and do not wait in a queue: closing the first prompt
      // brings up no other.
      expect(answers()).toEqual([[1, 0]]);
      // Shows that the block ends with the prompt, so a later notice gets through.
      EventService.get().dispatch(CMD.APPLE_COMMENT_NOTIFY, notice(51));
      k.driver.frames(40);
      expect(prompts().map((d) => d.LOG_ID)).toEqual([51]);
    } finally {
      CoreUtils.log = log;
    }
  });
});
