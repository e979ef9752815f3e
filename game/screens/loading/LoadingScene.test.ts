/*
 * Runs the loading scene inside the app built by startApp, with a scripted server, a host that
 * records progress and a clock advanced by hand, and checks which screen the player reaches.
 * Storage, host props and server replies have to be in place before the frames that use them.
 * Routing waits for both the resources and the connection, so a connection held closed keeps the
 * loading scene on show for the tests of the bar and the network box. The app kit sits in one
 * shared variable that is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Point, Runtime, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CONNECT, startApp, type AppKit } from '../../appkit';
import { CoreUtils } from '../../core/base/CoreUtils';
import { Screens } from '../../core/base/Screens';
import { UIUtils } from '../../core/ui/UIUtils';
import { LoadingScene } from './LoadingScene';

let k: AppKit;
beforeEach(() => {
  k = startApp();
  // The flag is static and a loading scene clears it on leaving the display, so it outlives a
  // test. Left false, connectFinish would return at once and the next run would never get past
  // loading.
  LoadingScene.bFirst = true;
});

/** Starts the run as `runGame` does and drives it until it settles. */
function run(frames = 120): LoadingScene {
  k.ctl.runGame();
  k.driver.frames(frames);
  // The cast is unchecked: this is the loading scene only while nothing has replaced it. Both
  // tests that use the result hold the connection closed.
  return k.ctl._sceneArray[0]?.scene as LoadingScene;
}

const top = () => k.ctl.getTopScene();

describe('loading scene', () => {
  it('a first start registers a visitor without the login screen and lands on the home screen', () => {
    k.server.connectScript = [CONNECT.authFailFirst, CONNECT.authFail];
    run();
    expect(top()).toBeInstanceOf(Screens.MainScene!);
    // Compares the whole list, so order and repeats count: a command added to or moved within the
    // login sequence fails here.
    expect(k.server.cmds()).toEqual([128, 128, 130, 132, 802, 780, 780, 224, 224, 400, 504, 180]);
    expect(CoreUtils.getItem(CoreUtils.K_USER_TOKEN)).toBe('EQ==');
  });

  it('stored tokens log in with no registration; the host sees 0..98 while loading and 100 three frames after the home screen', () => {
    CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'EQ==');
    CoreUtils.setItem(CoreUtils.K_SECRET_TOKEN, 'Ig==');
    k.server.connectScript = [CONNECT.authFailFirst];
    k.ctl.runGame();
    let framesAfterMain = -1;
    let seenAtMain: number[] = [];
    for (let i = 0; i < 200; i++) {
      k.driver.frames(1);
      // Counting comes before the detection below, so the frame in which the home screen first
      // appears is 0 and the 100 is due at 3.
      if (framesAfterMain >= 0) framesAfterMain++;
      if (framesAfterMain < 0 && top() instanceof Screens.MainScene!) {
        framesAfterMain = 0;
        // A copy, because the host's list goes on growing and gets the 100 later.
        seenAtMain = k.host.progress.slice();
      }
      if (k.host.progress.includes(100)) break;
    }
    expect(k.server.cmds()).not.toContain(130);
    expect(seenAtMain.every((v) => v >= 0 && v <= 98)).toBe(true);
    // sort works in place, so it gets its own copy; otherwise the list would be compared with
    // itself. Repeated values are allowed, steps back are not.
    expect(seenAtMain).toEqual([...seenAtMain].sort((a, b) => a - b));
    // The last loading step ends at 99 and onProgress reports one less than it shows. The final
    // setProgress(100) only moves the bounds and reports nothing.
    expect(seenAtMain[seenAtMain.length - 1]).toBe(98);
    expect(framesAfterMain).toBe(3);
    expect(k.host.progress[k.host.progress.length - 1]).toBe(100);
  });

  it('review mode sends a player without an account to the login screen', () => {
    k.server.connectScript = [`06 00 01 aa 02 5e 55 0a 7b 22 61 63 68 6b 22 3a 31 7d 00 00`];
    run();
    expect(top()).toBeInstanceOf(Screens.LoginScene!);
    expect(k.server.cmds()).not.toContain(130);
    // Shows that the login screen came from the review branch of onLoadFinish, which never calls
    // autoLogin.
    expect(k.ctl.isChecking).toBe(true);
  });

  it('a player whose account is still stored but not in memory is not registered anew: the login screen', () => {
    CoreUtils.setItem(CoreUtils.K_USER_TOKEN, 'EQ==');
    k.server.connectScript = [CONNECT.authFailFirst];
    // Called directly, since run() would drive the frames before the token could be removed.
    k.ctl.runGame();
    // the tokens were dropped from memory (a log-out) before the reply came
    CoreUtils.removeItem(CoreUtils.K_SECRET_TOKEN);
    k.driver.frames(120);
    expect(top()).toBeInstanceOf(Screens.LoginScene!);
    expect(k.server.cmds()).not.toContain(130);
  });

  it('a failed connection waits on the network box; its retry routes once', () => {
    k.server.autoOpen = false;
    const scene = run(5);
    k.server.clients[0].close();
    k.driver.frames(5);
    expect(k.host.loadingErrs).toEqual(['网络已断开，是否重试？']);
    k.driver.frames(100);
    // The resources alone do not end the scene: checkEnd also needs _netOK, which is set only
    // after a connection result.
    expect(top()).toBe(scene);
    k.server.autoOpen = true;
    k.server.connectScript = [CONNECT.okFirst()];
    k.driver.tap('rightImg');
    k.driver.frames(100);
    expect(top()).toBeInstanceOf(Screens.MainScene!);
    // The first-start run above sends 802 once, so a second one here would mean the login sequence
    // ran twice.
    expect(k.server.cmds().filter((c) => c === 802)).toHaveLength(1);
  });

  it('the bar shows at most 99 % and jumps from 80 to 90 over the empty skeleton step', () => {
    k.server.autoOpen = false;
    const scene = run(60);
    expect(scene.barlb!.text).toBe('99%');
    expect(k.host.progress).toContain(79);
    expect(k.host.progress).toContain(89);
    // The first step shows 1 + floor(79 * p), at most 80, reported as 79. The empty skeleton list
    // then calls onProgress(1) once: 80 + 10 = 90, reported as 89, with nothing between.
    expect(k.host.progress.filter((v) => v > 79 && v < 89)).toEqual([]);
    expect(scene.bar!.width).toBeCloseTo((99 * scene.barWidth) / 100);
  });

  it('a refused silent registration shows the network box instead of leaving the player on the loading screen', () => {
    k.server.connectScript = [CONNECT.authFailFirst, CONNECT.authFail];
    k.server.registerBody = '01';
    run();
    expect(k.driver.findAll('NetErr').length).toBeGreaterThan(0);
    k.server.registerBody = '00 01 11 01 22';
    k.driver.advance(400);
    k.driver.tap('rightImg');
    k.driver.frames(100);
    expect(top()).toBeInstanceOf(Screens.MainScene!);
    void AppController;
  });
});

describe('loading on a mini-game host', () => {
  it.each<[string, string | null, boolean]>([
    ['stored user info equal to the host one: home', '{"nick":"a"}', true],
    ['different: login screen', '{"nick":"b"}', false],
    ['missing: login screen', null, false],
  ])('%s', (_n, stored, home) => {
    // Replaces the kit from beforeEach, as this host needs its platform prop from the start.
    k = startApp({ props: { 'sys.platform': '3' } });
    if (stored) k.host.props.set('miniPro_userInfo', stored);
    k.host.miniUser = { r: true, userInfo: { nick: 'a' } };
    k.server.connectScript = [CONNECT.okFirst()];
    run();
    expect(top()).toBeInstanceOf(home ? Screens.MainScene! : Screens.LoginScene!);
    // The mini-game branch of onLoadFinish returns without calling reportDone, whichever screen
    // follows.
    expect(k.host.progress).not.toContain(100);
  });
});

describe('loading scene on a stage of another shape', () => {
  // The side kept by the scale mode stays at its design size and the other follows the window:
  // 1334 * 768 / 1024 = 1000.5, rounded to 1001, and 750 * 844 / 390 = 1623.
  it.each([
    // window, stage: a tablet (fixed height, wider than the design) and a tall phone
    [768, 1024, 1001, 1334],
    [390, 844, 750, 1623],
  ])('%i x %i: the background covers the %i x %i stage; the bar stays in the design column', (cw, ch, sw, sh) => {
    k.ctl.runGame();
    k.driver.frames(1);
    const scene = k.ctl._sceneArray[0]?.scene as LoadingScene;
    expect(scene).toBeInstanceOf(LoadingScene);
    // the scale mode the app controller picks for such a window
    Runtime.stage.scaleMode = ch / cw < CoreUtils.SRC_HW_RATIO ? 'fixedheight' : 'fixedwidth';
    Runtime.stage.setScreenSize(cw, ch);
    k.driver.frames(2);
    expect([Runtime.stage.width, Runtime.stage.height]).toEqual([sw, sh]);
    scene.onReSize();
    const bg = scene.getChildByName('bg') as Sprite;
    // onReSize may shift the scene itself, so the background is placed at minus that shift; global
    // corners show whether the two cancel out.
    const a = bg.localToGlobal(new Point(0, 0), true);
    const b = bg.localToGlobal(new Point(bg.width, bg.height), true);
    expect([a.x, a.y, b.x, b.y].map(Math.round)).toEqual([0, 0, sw, sh]);
    const bar = UIUtils.seekByName(scene, 'barBg')!;
    const c = bar.localToGlobal(new Point(bar.width / 2, 0), true);
    expect(c.x).toBeCloseTo(sw / 2, 0);
  });
});
