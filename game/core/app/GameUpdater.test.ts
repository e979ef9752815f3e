/*
 * Drives GameUpdater in a started app whose host records update and restart requests instead of
 * carrying them out. A test passes a configuration to checkUpdate, reads the recorded downloads,
 * plays the host by answering their callbacks, then taps the box and looks at the restarts.
 * GameUpdater keeps its state in static fields, so start() must run first in each test to clear
 * it. Answers are addressed by their position in the list of requests, which makes the order of
 * the calls part of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIUtils } from '../ui/UIUtils';
import { GuideManager } from '../ui/GuideManager';
import { EventService } from '../net/EventService';
import { GAME_EVENT, GameConfig } from '../base/GameConfig';
import { startApp, type AppKit } from '../../appkit';
import { GameUpdater, packageUrl, versionOf } from './GameUpdater';
import { AppController } from './AppController';

let k: AppKit;
const GAME = 'https://cdn.example.com/game-12.zip';
const RES = 'https://cdn.example.com/res-5.zip';

function start(platform: string, extra: Record<string, string> = {}): void {
  // `extra` is spread last so that a row can override the defaults, as the review mode row does
  // with check "YES".
  k = startApp({ props: { 'sys.platform': platform, check: 'NO', ...extra } });
  GameUpdater.reset();
  // A guide left showing by an earlier test would suppress the restart box, so each start gets a
  // new manager.
  GuideManager.self = null;
  GuideManager.create();
}

/** The downloads asked for, as "type ver verf url". */
const asked = () => k.host.updates.map((u) => `${u.p.type} ${u.p.ver} ${u.p.verf ?? '-'} ${u.p.url}`);
/**
 * `i` counts requests in the order they were made. A callback can be answered several times, as a
 * host does with progress followed by a final result.
 */
const answer = (i: number, r: unknown) => k.host.updates[i].cb(JSON.stringify(r));
/**
 * Works just while the box is open, since its onClose sets GameUpdater.box to null.
 */
const boxButton = (name: string) => UIUtils.seekByName(GameUpdater.box!, name)!;

describe('update decisions', () => {
  // The rows treat 11 as the running version: 12 is newer, and vf 12 forces the update while vf 10
  // does not. With v 13 and vf 12, Android sends verf 13 and iOS 12. A refused game address ends
  // the check without trying the resources.
  it.each<[string, string, Record<string, unknown>, Record<string, string>, string[]]>([
    ['newer game on the web page', '0', { v: 12, vf: 10, uu: GAME, rv: 5, ru: RES }, {}, [`2 12 10 ${GAME}`]],
    ['forced on Android: verf carries v', '1', { v: 12, vf: 12, uu: GAME }, {}, [`2 12 12 ${GAME}`]],
    ['forced on Android, v as text', '1', { v: '13', vf: '12', uu: GAME }, {}, [`2 13 13 ${GAME}`]],
    ['forced on iOS: verf carries vf', '2', { v: 13, vf: 12, uu: GAME }, {}, [`2 13 12 ${GAME}`]],
    ['same game, newer resources: only those', '0', { v: 11, rv: 5, ru: RES }, { mkhomeres: '4' }, [`3 5 - ${RES}`]],
    ['resources already installed', '0', { v: 11, rv: 5, ru: RES }, { mkhomeres: '5' }, []],
    ['WeChat host', '3', { v: 12, uu: GAME, rv: 5, ru: RES }, {}, []],
    ['QQ host', '4', { v: 12, uu: GAME, rv: 5, ru: RES }, {}, []],
    ['review mode', '0', { v: 12, uu: GAME, rv: 5, ru: RES }, { check: 'YES' }, []],
    ['a version that is not a number', '0', { v: '12a', uu: GAME, rv: 'x', ru: RES }, {}, []],
    ['a plain http package', '0', { v: 12, uu: 'http://cdn.example.com/g.zip' }, {}, []],
    ['a script address for resources', '0', { v: 11, rv: 5, ru: 'javascript:alert(1)' }, {}, []],
  ])('%s', (_n, platform, conf, props, want) => {
    start(platform, props);
    GameUpdater.checkUpdate(conf);
    expect(asked()).toEqual(want);
  });

  it('reads versions and addresses strictly', () => {
    // NaN compares false with any number, so an unreadable version can't count as newer. "1e3"
    // fails because text may hold digits only, though Number would read it as 1000.
    expect([versionOf(12), versionOf(' 12 '), versionOf('1e3'), versionOf(-1), versionOf(1.5), versionOf(null)]).toEqual([12, 12, NaN, NaN, NaN, NaN]);
    // "//x/y" has no scheme and no base is given, so the URL constructor throws and the result is
    // null.
    expect([packageUrl(GAME), packageUrl('ftp://x/y'), packageUrl('//x/y'), packageUrl(7)]).toEqual([GAME, null, null, null]);
  });
});

describe('the restart box', () => {
  beforeEach(() => start('0'));

  it('optional: "取消" closes it, raises RESUME and starts the resource download; only "好的" restarts', () => {
    let resumed = 0;
    EventService.get().addListener({}, () => resumed++, GAME_EVENT.RESUME);
    GameUpdater.checkUpdate({ v: 12, vf: 10, uu: GAME, rv: 5, ru: RES });
    answer(0, { r: 'ok' });
    k.driver.frames(60);
    // Kept in a local because closing clears GameUpdater.box, and the destroyed check below still
    // needs the dialog.
    const box = GameUpdater.box!;
    expect(box.name).toBe('VerUpdate');
    expect([boxButton('leftImg').visible, boxButton('rightImg').visible, boxButton('okImg').visible]).toEqual([true, true, false]);
    k.driver.tap(boxButton('leftImg'));
    k.driver.frames(60);
    expect(box.destroyed).toBe(true);
    expect(resumed).toBe(1);
    expect(k.host.restarts).toEqual([]);
    // The resource request comes second because it is sent from the box's onClose, and just when
    // no restart was chosen.
    expect(asked()).toEqual([`2 12 10 ${GAME}`, `3 5 - ${RES}`]);
  });

  it('optional: "好的" restarts into the new version', () => {
    GameUpdater.checkUpdate({ v: 12, uu: GAME });
    answer(0, { r: 'ok' });
    k.driver.frames(60);
    k.driver.tap(boxButton('rightImg'));
    k.driver.frames(60);
    expect(k.host.restarts).toEqual([{ type: 2, gid: GameConfig.APP_ID, ver: '12', url: GAME }]);
    expect(GameUpdater.box).toBeNull();
  });

  it('forced: a single "好的" that only closes; the box shows once a run', () => {
    GameUpdater.checkUpdate({ v: 12, vf: 12, uu: GAME });
    answer(0, { r: 'ok' });
    k.driver.frames(60);
    expect([boxButton('leftImg').visible, boxButton('rightImg').visible, boxButton('okImg').visible]).toEqual([false, false, true]);
    k.driver.tap(boxButton('okImg'));
    k.driver.frames(60);
    expect(GameUpdater.box).toBeNull();
    // The forced box has no restart handler; the updater's own onOkClick is empty, so the closing
    // comes from the dialog.
    expect(k.host.restarts).toEqual([]);
    GameUpdater.checkUpdate({ v: 12, vf: 12, uu: GAME });
    // The first "ok" ended that download, so the second check sends a new request at index 1. Its
    // answer finds _boxShown set and goes on to the resources instead of a box.
    answer(1, { r: 'ok' });
    k.driver.frames(60);
    expect(GameUpdater.box).toBeNull();
  });

  it('a failed download or one finished under a guide shows no box', () => {
    GameUpdater.checkUpdate({ v: 12, uu: GAME });
    // A failure ends the download without marking the box as shown, so in the second half the
    // guide alone keeps it away.
    answer(0, { r: 'fail' });
    expect(GameUpdater.box).toBeNull();
    GuideManager.self!.addGuide({}, 1, null, () => true);
    // Lets the app run a step so that the guide is showing when the answer arrives; isShowing is
    // read then, not when the download starts.
    AppController.self.update(20);
    GameUpdater.checkUpdate({ v: 12, uu: GAME, rv: 5, ru: RES });
    answer(1, { r: 'ok' });
    expect(GameUpdater.box).toBeNull();
    expect(asked()[2]).toBe(`3 5 - ${RES}`);
  });

  it('while the game package downloads, a second check asks for nothing', () => {
    GameUpdater.checkUpdate({ v: 12, uu: GAME, rv: 5, ru: RES });
    GameUpdater.checkUpdate({ v: 12, uu: GAME, rv: 5, ru: RES });
    // Calls the resource download directly, because the second checkUpdate stops in doUpdateGame
    // and doesn't reach this skip.
    GameUpdater.doUpdateRes('5', RES);
    expect(asked()).toEqual([`2 12 0 ${GAME}`]);
    expect(k.log.some((l) => l.includes('updateGame skip res'))).toBe(true);
  });
});

describe('resource download answers', () => {
  it('progress reaches the progress listener, the final answer the completion listener once', () => {
    start('1');
    GameUpdater.checkUpdate({ v: 11, rv: 5, ru: RES });
    GameUpdater.reset();
    GameUpdater.checkUpdate({ v: 11, rv: 5, ru: RES });
    const seen: string[] = [];
    GameUpdater.updateRes((p) => seen.push('p' + p), (ok) => seen.push('done ' + ok));
    // Several requests have gone out by now, and updateRes made the last one. The listeners are
    // static, not tied to one request.
    const i = k.host.updates.length - 1;
    answer(i, { r: 'progress', percent: 40 });
    answer(i, { r: 'ok' });
    // The first "ok" clears both listeners before calling the completion one, so this repeat finds
    // nothing to call.
    answer(i, { r: 'ok' });
    expect(seen).toEqual(['p40', 'done true']);
    expect(GameUpdater._updatingRes).toBe(false);
  });
});
