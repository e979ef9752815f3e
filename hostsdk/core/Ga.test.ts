/*
 * Drives the Ga facade from start to ad calls against three kinds of surroundings: the simulated
 * web page, a recording shell adapter and a scripted ad engine. Ga.init selects the adapter from
 * what the page's globals show, so a test must prepare those globals and register its adapter
 * before calling it. Props and commands then end up in the adapter's records, while ad calls go
 * through daHook.engine, which fakeEngine replaces. Expected values are mostly ordered lists,
 * because the sequence of callbacks is part of what is being checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { comBase, type PropValue } from '../adapters/comBase';
import { comH5 } from '../adapters/comH5';
import { Analytics } from './Analytics';
import { daHook, type DaEngine } from './adsHook';
import { ADResult, ANDROID, AdShowInfo, EPosID, QQ } from './constants';
import type { FakePage } from './fakePage';
import { Ga } from './Ga';
import { installCore } from './module';
import { log, S, shellAdapters } from './state';
import { freshPage } from './testPage';

let pg: FakePage;
beforeEach(() => {
  pg = freshPage();
  // The adapter table outlives a test, so a shell adapter registered by an earlier one has to be
  // removed here.
  delete shellAdapters[ANDROID];
});

/** A shell-like adapter that records its props and commands. */
class RecAdapter extends comBase {
  static props = new Map<string, PropValue>();
  static cmds: unknown[][] = [];
  static override prop(key: string, ...rest: [PropValue?]): PropValue {
    // Reading and writing are told apart by the number of arguments, not by the value, so writing
    // null or undefined still counts as a write.
    if (rest.length === 0) return this.props.has(key) ? this.props.get(key) : null;
    this.props.set(key, rest[0]);
    return rest[0];
  }
  static override invoke(head: string, name: string, args?: unknown[]): void {
    this.cmds.push([head, name, args]);
  }
}

/**
 * Call this before Ga.init, and before presetting any props, since it replaces both static records
 * with empty ones. The mkImp global makes the page look like a shell.
 */
function onShell(): typeof RecAdapter {
  RecAdapter.props = new Map();
  RecAdapter.cmds = [];
  shellAdapters[ANDROID] = RecAdapter;
  pg.global.mkImp = {};
  return RecAdapter;
}

/** An ad engine double: init answers when the test says so. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };
function fakeEngine(): Writable<DaEngine> & { inits: ((ok: boolean) => void)[]; plays: unknown[][] } {
  const e = {
    initing: false,
    inited: false,
    scale: 1,
    userToken: 'u1:part2' as string | null,
    inits: [] as ((ok: boolean) => void)[],
    plays: [] as unknown[][],
    // Leaves the start pending until the test calls the matching entry of inits with the outcome.
    // A second start adds a second entry, so the index tells which attempt is being answered.
    init(_g: number, cb: (ok: boolean) => void) {
      e.initing = true;
      // The flags change before the callback runs, so code inside the callback already sees the
      // final state.
      e.inits.push((ok) => {
        e.initing = false;
        e.inited = ok;
        cb(ok);
      });
    },
    preloadDa: () => {},
    // Answers synchronously with an OK status and prompt 77, so a play has its result by the time
    // the call returns.
    play(g: number, pos: EPosID, usr: number, cb: (r: AdShowInfo) => void) {
      e.plays.push([g, pos, usr]);
      const r = new AdShowInfo();
      r.s = AdShowInfo.STATUS_OK;
      r.p = 77;
      cb(r);
    },
    hideBa: () => {},
    hideBlockAd: () => {},
    noticeShowNativeView: () => {},
    onShellPause: () => {},
    // The engine has to call the function it is given, or the game's own resume callback would
    // never run.
    onShellResume: (c: () => void) => c(),
    analyticsDA: () => {},
  };
  daHook.engine = e;
  return e;
}

describe('init', () => {
  it('on the web page: completes once, with the deviceId made, logging on', () => {
    const seen: unknown[] = [];
    // Storage is read inside the callback, which shows that deviceId exists by the time complete
    // runs and not merely after init returns. The argument count of 0 tells a call without
    // arguments from one passing undefined.
    Ga.init({ id: 3015, complete: (...a: unknown[]) => seen.push([a.length, pg.storage!.map.get('deviceId')]) });
    expect(seen).toHaveLength(1);
    expect((seen[0] as unknown[])[0]).toBe(0);
    expect((seen[0] as unknown[])[1]).toBeTruthy();
    expect(Ga.id).toBe(3015);
    expect(Ga.isSingle).toBe(true);
    expect(S._comm).toBe(comH5);
    expect(pg.lines.some((l) => l.includes('[3015][Ga] init'))).toBe(true);
    expect(S._luanchView[0]).toBe(0);

    // Removing the adapter makes the second init reveal itself: it completes, yet leaves S._comm
    // null, so it did not start over.
    S._comm = null;
    Ga.init({ id: 9, complete: (...a: unknown[]) => seen.push(a.length) });
    expect(seen[1]).toBe(0);
    expect(S._comm).toBeNull(); // no new adapter
  });

  it('a shell without the release flag is silent until the game writes "0"', () => {
    onShell();
    Ga.init({ id: 3015 });
    log('hidden');
    Ga.prop('sys.build.release', '0');
    log('shown');
    expect(pg.lines.filter((l) => l.includes('hidden'))).toEqual([]);
    expect(pg.lines).toContain('[3015]shown');
  });

  it.each([
    // build, host, what the host answers for the flag, lines shown before init, after init, after the game writes "0"
    ['development', 'web', null, true, true, true],
    ['development', 'shell', '0', true, true, true],
    ['development', 'shell', null, true, false, true],
    ['release', 'web', null, false, false, false],
    ['release', 'web', '0', false, false, false],
    ['release', 'shell', '0', false, false, false],
  ] as const)('a %s build on the %s (flag %s) logs: before init %s, after %s, after the game writes "0" %s', (build, host, flag, before, after, written) => {
    // The build decides what is logged before init. A development build then follows the host's
    // flag, and a shell with no answer goes quiet until "0" is written. A release build stays
    // silent in each row, even when "0" is stored or written later.
    S._releaseBuild = build === 'release';
    if (host === 'shell') {
      // The flag goes in after onShell, which empties the props, and before Ga.init, which
      // consults it.
      const a = onShell();
      if (flag !== null) a.props.set('sys.build.release', flag);
    } else if (flag !== null) pg.storage!.map.set('sys.build.release', flag);
    log('line-before');
    Ga.init({ id: 3015 });
    log('line-after');
    Ga.prop('sys.build.release', '0');
    log('line-written');
    const shown = (t: string) => pg.lines.some((l) => l.includes(t));
    expect([shown('line-before'), shown('line-after'), shown('line-written')]).toEqual([before, after, written]);
    if (build === 'release') expect(pg.lines).toEqual([]);
  });

  it('the web page answers the release flag of its build when nothing is stored', () => {
    expect(comH5.prop('sys.build.release')).toBe('0');
    S._releaseBuild = true;
    expect(comH5.prop('sys.build.release')).toBe('1');
  });

  it('guarded operations alert between the start and the adapter completion, and still act', () => {
    let finish: ((v?: unknown) => void) | undefined;
    // Copies the adapter's own static members into a plain object, so comInit can be replaced
    // without altering RecAdapter for other tests. Members inherited from comBase are not copied.
    const qq = { ...Object.fromEntries(Object.getOwnPropertyNames(RecAdapter).map((k) => [k, (RecAdapter as any)[k]])) } as any;
    // Keeps the completion callback instead of calling it, which holds Ga between its start and
    // its completion until the test calls finish.
    qq.comInit = (r: { complete?: (v?: unknown) => void }) => (finish = r.complete);
    const e = fakeEngine();
    e.inited = true;
    installCore({ comQQ: qq });
    const results: unknown[] = [];
    // Before any init the call is dropped with neither an alert nor an answer; the alert belongs
    // only to the window between start and completion.
    Ga.playRewardVideo(1, (s) => results.push(['before init', s]));
    expect(pg.alerts).toEqual([]);
    pg.global.qq = {};
    Ga.init({ id: 3015, complete: (q) => results.push(['init', q]) });
    expect(S._pid).toBe(QQ);
    // An init made while the first is pending waits its turn: it completes after the first one and
    // without the query value.
    Ga.init({ id: 3015, complete: (...a: unknown[]) => results.push(['second', a.length]) });
    Ga.playRewardVideo(5, (s, p) => results.push(['play', s, p]));
    expect(pg.alerts).toEqual(['playRewardVideo之前, 请先调用$MK.Ga.init(...)']);
    finish!({ query: 1 });
    // The play answers first although it was called last, because guarded operations go ahead
    // after alerting while both inits wait for finish.
    expect(results).toEqual([['play', 2, 77], ['init', { query: 1 }], ['second', 0]]);
    expect(e.plays).toEqual([[3015, EPosID.RewardVideoPortrait, 5]]);
  });

  it('on a framed page: no pause globals, no button, operations do nothing', () => {
    pg.top = false;
    Ga.init({ id: 3015 });
    expect(pg.global['_$CB$onPause']).toBeUndefined();
    expect(pg.document!.body.children).toHaveLength(0);
    const res: unknown[] = [];
    Ga.daInit(3015, (r) => res.push(r));
    Ga.onGameStart(() => res.push('start'));
    // Only daInit answers. The callback given to onGameStart must not run on a framed page.
    expect(res).toEqual([ADResult.Success]);
    expect(Ga._isFirstStart).toBe(false);
  });
});

describe('lifecycle on the web page', () => {
  it("the window's blur, focus and visibility run neither the pause and resume callbacks nor the shell's resume path", () => {
    const got: string[] = [];
    const e = fakeEngine();
    e.onShellPause = () => got.push('shell pause');
    e.onShellResume = (c) => {
      got.push('shell resume');
      c();
    };
    Ga.onPause(() => got.push('pause'));
    Ga.onResume(() => got.push('resume'));
    Ga.init({ id: 3015 });
    pg.fire('blur');
    pg.fire('focus');
    pg.hidden = true;
    pg.fire('visibilitychange');
    pg.hidden = false;
    pg.fire('visibilitychange');
    expect(got).toEqual([]);
    const b = pg.document!.body.children.find((c) => c.tagName === 'button')!;
    expect(b.textContent).toBe('暂停');
    // the page button still runs the whole path
    b.click();
    b.click();
    // The order mirrors itself: on pause the game's callback runs before the engine's, while on
    // resume the engine goes first and then calls the game's.
    expect(got).toEqual(['pause', 'shell pause', 'shell resume', 'resume']);
  });

  it('the page pause button toggles between 暂停 and 恢复', () => {
    const got: string[] = [];
    Ga.onPause(() => got.push('pause'));
    Ga.onResume(() => got.push('resume'));
    Ga.init({ id: 3015 });
    const b = pg.document!.body.children.find((c) => c.tagName === 'button')!;
    expect([b.textContent, b.style.right, b.style.top, b.style.zIndex]).toEqual(['暂停', '5px', '35px', '1000001']);
    b.click();
    expect(b.textContent).toBe('恢复');
    b.click();
    expect(b.textContent).toBe('暂停');
    expect(got).toEqual(['pause', 'resume']);
  });

  it.each<[string, (stage: unknown) => unknown, string[], string[]]>([
    [
      'the initialised engine: its stage loses and regains focus',
      (stage) => ({ Runtime: { ready: true, stage } }),
      ['blur:false', 'focuschange:false', 'focus:true', 'focuschange:true'],
      [],
    ],
    ['the engine before its start: the window', () => ({ Runtime: { ready: false, get stage() { throw new Error('not initialised'); } } }), [], ['blur', 'focus']],
    ['no engine: the window', () => undefined, [], ['blur', 'focus']],
  ])('without game callbacks the page button pauses and resumes %s', (_n, engine, events, windowCalls) => {
    const seen: string[] = [];
    // Records the focus flag at the moment of each event, so "blur:false" proves that isFocused
    // changes before the event is sent.
    const stage = { isFocused: true, event: (t: string) => seen.push(t + ':' + stage.isFocused) };
    pg.global.Engine = engine(stage);
    Ga.init({ id: 3015 });
    const b = pg.document!.body.children.find((c) => c.tagName === 'button')!;
    b.click();
    b.click();
    expect(seen).toEqual(events);
    expect(pg.focusCalls).toEqual(windowCalls);
    expect(pg.lines.filter((l) => l.includes(' err:'))).toEqual([]);
  });

  it('Escape reaches the back-key callback', () => {
    let n = 0;
    Ga.init({ id: 3015 });
    Ga.onKeyBack(() => n++);
    pg.fire('keyup', { keyCode: 27 });
    pg.fire('keyup', { keyCode: 27 });
    expect(n).toBe(2);
  });
});

describe('operations', () => {
  it('props, vibration and loading progress go to the adapter', () => {
    const a = onShell();
    Ga.init({ id: 3015 });
    Ga.startVib(100);
    Ga.onLoadingProgress({ loadCur: 1, loadMax: 3 });
    Ga.prop('k', 'v');
    expect(Ga.prop('k')).toBe('v');
    // Values reach the adapter as text: a vibration of 100 arrives as "20", and 1 of 3 loaded,
    // 33.3 percent, arrives as "33".
    expect(a.props.get('cmd.vibration')).toBe('20');
    expect(a.props.get('cmd.loading')).toBe('33');
  });

  it('Analytics sends head "A" commands to the adapter', () => {
    const a = onShell();
    Ga.init({ id: 3015 });
    Analytics.onEvent('e1');
    Analytics.onEventWithParameters('e2', { x: 1 });
    Analytics.trackingDAEvent(3, 5, 1, true);
    expect(a.cmds).toEqual([
      ['A', 'onEvent', ['e1']],
      ['A', 'onEventWithParameters', ['e2', { x: 1 }]],
      ['A', 'trackingDAEvent', [3, 5, 1, true]],
    ]);
  });

  it('update passes every answer on and drops its callback after the final one', () => {
    const a = onShell();
    Ga.init({ id: 3015 });
    const got: string[] = [];
    Ga.update({ gid: 3015, url: 'u', ver: '2', type: 3 }, (t) => got.push(t!));
    // The callback's name ends in the game id followed by the type, 3015 and 3, so updates of
    // different types for one game do not share a callback.
    expect(a.cmds[0]).toEqual(['G', 'update', ['_$CB$update30153', 3, 3015, 'u', '2', '0']]);
    const cb = pg.global['_$CB$update30153'] as (d: string) => void;
    cb('{"r":"progress","percent":2}');
    cb('{"r":"ok"}');
    expect(got).toEqual(['{"r":"progress","percent":2}', '{"r":"ok"}']);
    // A progress answer leaves the global in place for more answers; "ok" is final and removes it.
    expect(pg.global['_$CB$update30153']).toBeUndefined();
    Ga.restart({ gid: 3015, url: 'u', ver: '2' });
    expect(a.cmds[1]).toEqual(['G', 'restart', [2, 3015, 'u', '2']]);
  });

  it('ad starts: framed, initing, inited and init on demand', () => {
    const e = fakeEngine();
    Ga.init({ id: 3015 });
    const res: unknown[] = [];
    // The preload alone starts the engine, so the daInit that follows finds it busy and answers at
    // once.
    Ga.daPreload(EPosID.ExpressAD, 0.5); // starts the engine
    expect(e.scale).toBe(0.5);
    Ga.daInit(3015, (r) => res.push(r));
    e.inits[0](false);
    // A failed start is not remembered: this play triggers a second attempt, held in inits[1], and
    // answers InitFail when that fails too. The next daInit makes a third, which succeeds.
    Ga.playRewardVideo(9, (s, p) => res.push([s, p]));
    e.inits[1](false);
    Ga.daInit(3015, (r) => res.push(r));
    e.inits[2](true);
    // With the engine inited the answer is immediate and no further start is needed.
    Ga.daInit(3015, (r) => res.push(r));
    expect(res).toEqual([ADResult.BusyInit, [ADResult.InitFail, undefined], ADResult.Success, ADResult.Success]);
  });

  it('daUserToken: first part before the engine is inited, whole after; a leading ":" reads whole', () => {
    const e = fakeEngine();
    expect(Ga.daUserToken).toBe('u1');
    e.inited = true;
    expect(Ga.daUserToken).toBe('u1:part2');
    e.inited = false;
    // Cutting at a leading colon would leave an empty first part, so the token is given whole.
    e.userToken = ':abc';
    expect(Ga.daUserToken).toBe(':abc');
  });

  it('getADMsg texts', () => {
    // The unknown status has its number added to the text, while a click has no text, so callers
    // must allow for undefined.
    expect([ADResult.BusyInit, ADResult.InitFail, ADResult.Unknown, ADResult.TimeOut, ADResult.Click].map((r) => Ga.getADMsg(r))).toEqual([
      '初始化忙',
      '初始化失败',
      '未知_0',
      '播放超时',
      undefined,
    ]);
  });

  it('sub-views: reuse moves the frame only; removing one view keeps the other', () => {
    Ga.init({ id: 3015 });
    let loads = 0;
    Ga.addView({ url: 'a.html', top: 10, left: 20, w: 300, h: 400, onload: () => loads++, viewId: 1 });
    Ga.addView({ url: 'c.html', top: 0, left: 0, w: 50, h: 50, viewId: 10011 });
    // View 1 already exists, so this call changes its address but not its box: top stays 10px and
    // width 300px, and the new position and size are ignored.
    Ga.addView({ url: 'b.html', top: 99, left: 99, w: 1, h: 1, onload: () => loads++, viewId: 1 });
    const doc = pg.document!;
    const f1 = doc.getElementById('mk_sub_view1')!;
    expect([f1.src, f1.parentNode!.id, f1.parentNode!.style.top, f1.parentNode!.style.width, loads]).toEqual(['b.html', 'if_div', '10px', '300px', 1]);
    Ga.removeView({ viewId: 10011 });
    expect(doc.getElementById('mk_sub_view10011')).toBeNull();
    // One frame id is a prefix of the other, mk_sub_view1 and mk_sub_view10011, so removal has to
    // match the whole id.
    expect(doc.getElementById('mk_sub_view1')).toBe(f1);
    // Removing a view that was never added must not throw.
    Ga.removeView({ viewId: 5 });
  });
});
