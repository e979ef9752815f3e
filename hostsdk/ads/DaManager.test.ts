/*
 * Drives the ad-dispatch engine from initialisation to the end of a play against a fake page, ad
 * host and dispatch server, all on a simulated clock. Before each test the world is rebuilt and
 * the server handler reads `reply` and `decisions`, so a test shapes the outcome by changing
 * these, the host's props or its answer scripts. Whatever the init request or its reply depends on
 * has to be set before `init` runs. Nothing asynchronous happens until the clock is advanced;
 * results are then read from the recorded requests, host calls, log lines and the engine's own
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADResult, AdShowInfo, EPosID, IOS, QQ } from '../core/constants';
import type { FakePage } from '../core/fakePage';
import { S } from '../core/state';
import type { AdCodeRec } from './AdCode';
import { DaManager } from './DaManager';
import { _ShellDA } from './ShellDA';
import { adWorld, cfg, type FakeAdHost, type FakeDaServer } from './testHost';

let pg: FakePage;
let host: FakeAdHost;
let srv: FakeDaServer;
/**
 * Answers to the end reports, taken from the front one per report. 0 means success, 1 asks for a
 * retry with another code, 2 stops the play.
 */
let decisions: number[];

/**
 * The token is built from the code id, so code 11 has the token "tk11" and a token seen in a host
 * call tells which code was used. The default type 5 is the portrait reward video.
 */
const code = (cid: number, aid: number, at = 5, extra: Partial<AdCodeRec> = {}): AdCodeRec => ({ cid, aid, at, ct: ['tk' + cid], ...extra });
/**
 * Weighted mode with equal weights, a host time-out of 10 s and an expiry of 60 s. `extra` is
 * spread shallowly, so passing `sc` replaces both times together.
 */
const pol = (aid: number, extra: object = {}) => ({ aid, m: 2, w: 1, c: 0, sc: { a: 10, b: 60 }, ...extra });

/** Codes 11, 12 (SDK 1), 21 (SDK 2), 31 (SDK 3) at the reward position; an express code 81. */
function baseCfg(co = [0, 0, 0, 0]) {
  // Built anew on each call, so a test may spread or alter one configuration without touching the
  // next. `co` runs parallel to `cl`: with [1, 1, 0, 0] codes 11 and 12 form the sequence and 21
  // and 31 the pool; the default zeros put all four in the pool.
  return cfg('v1', {
    cl: [code(11, 1), code(12, 1), code(21, 2), code(31, 3), code(81, 1, 10, { p: { x: 0, y: 0, w: 100, h: 50 } }), code(91, 4, 4)],
    pl: [
      { p: 3, cl: [11, 12, 21, 31], co },
      { p: 8, cl: [81], co: [0] },
      { p: 12, cl: [91], co: [0] },
    ],
    pyl: [pol(1), pol(2), pol(3), pol(4)] as never,
  });
}

function initReply(extra: object = {}) {
  // A shallow merge: a test that passes `pc` or `cfg` replaces the whole block and must repeat the
  // parts it still needs, such as `sg`.
  return { r: 'OK', sid: 'S-1', cfg: baseCfg(), ag: 0, f: 0x3, u: 'UTOKEN', pr: [], pc: { sg: -1 }, acid: 'ac9', ...extra };
}

/**
 * Called at the moment an init request arrives, so a test can change the answer between two
 * initialisations.
 */
let reply: () => Record<string, unknown>;

beforeEach(() => {
  ({ pg, host, srv } = adWorld());
  decisions = [];
  reply = () => initReply();
  // The handler closes over the variables and not their values, which lets tests reassign `reply`
  // and `decisions` after this point. Each begin report draws a fresh prompt id, starting at 501.
  srv.handler = (path, body) => {
    if (path === 'i/') return reply();
    if (path === 'b/') return { r: 'OK', ag: 0, p: srv.nextPrompt() };
    // A scripted decision wins. With none left, a report of status 2 gets success and any other
    // status gets stop, so a play without scripted decisions ends after one attempt.
    if (path === 'e/') return { r: 'OK', s: decisions.length ? decisions.shift() : body.s === 2 ? 0 : 2 };
    return { r: 'OK' };
  };
});

/**
 * Returns undefined, not false, when no answer came within the 5 ms, so a hanging init can't pass
 * for a failed one.
 */
function init(): boolean | undefined {
  let ok: boolean | undefined;
  DaManager.init(3015, (r) => (ok = r));
  pg.advance(5);
  return ok;
}

/** Plays a position; returns the records the callback received. */
function play(pos = EPosID.RewardVideoPortrait, up = 1001, data?: unknown): AdShowInfo[] {
  // The returned array is live and fills while the test advances the clock. Each record is copied
  // as it arrives, so a later change to the same object can't alter an earlier result; the express
  // test relies on this to see status 9 and then 2.
  const got: AdShowInfo[] = [];
  DaManager.play(3015, pos, up, (r) => got.push({ ...r } as AdShowInfo), data);
  return got;
}

describe('initialisation', () => {
  it('merges calls made while a request is in flight: last queued first, the starter last', () => {
    const order: string[] = [];
    DaManager.init(3015, (ok) => order.push('starter ' + ok));
    DaManager.init(3015, (ok) => order.push('first ' + ok));
    DaManager.init(3015, (ok) => order.push('second ' + ok));
    DaManager.init(3015, (ok) => order.push('third ' + ok));
    // Checked before the clock moves: the request is still in flight, so the three later calls
    // have to join it instead of sending their own.
    expect(DaManager._initing).toBe(true);
    pg.advance(5);
    expect(order).toEqual(['third true', 'second true', 'first true', 'starter true']);
    expect(srv.of('i/')).toHaveLength(1);
    expect(DaManager._inited).toBe(true);
  });

  it('sends the device facts, leaves empty ones out and masks identifiers in the log', () => {
    for (const [k, v] of Object.entries({ deviceId: 'DEV-123456', 'sys.platform': '1', daList: '[1,2]', 'sys.prop.ss': '{"a":1}', umdeviceToken: '', 'sys.prop.imei': 'IMEI-777', uid: '10001' })) host.props.set(k, v);
    host.props.set('prop.da.uToken', 'TOKEN-XYZ');
    host.props.set('prop.da.session', 'SESS-42');
    init();
    const b = srv.of('i/')[0].body;
    // Props hold text, yet the body carries decoded values: '1' arrives as the number 1, '[1,2]'
    // as a list and '{"a":1}' as an object.
    expect(b).toMatchObject({ sid: 'SESS-42', d: 'DEV-123456', ot: 1, dv: 2, al: [1, 2], ss: { a: 1 }, im: 'IMEI-777', gu: '10001', u: 'TOKEN-XYZ', _vvv: 0 });
    expect('pu' in b).toBe(false);
    expect('lcv' in b).toBe(false);
    expect('pg' in b).toBe(false);
    const da = pg.lines.filter((l) => l.includes('[da]')).join('\n');
    // Covers both what the request sent and what the reply brought (the new token and session id),
    // since either could end up in a "[da]" log line.
    for (const secret of ['DEV-123456', 'IMEI-777', 'TOKEN-XYZ', 'SESS-42', 'UTOKEN', 'S-1']) expect(da).not.toContain(secret);
    expect(da).toContain('[da] i/');
  });

  it('applies the reply: session, token, group, configuration, host init of each SDK in ascending id', () => {
    host.support.clear(); // no DaInitInvoke: one prop write per SDK
    // The policies arrive as 3, 1, 2 so that the ascending start order can't come from the reply.
    // SDK 2 gets an empty `sc` to show the default times below.
    reply = () => initReply({ cfg: { ...baseCfg(), pyl: [pol(3), pol(1), pol(2, { sc: {} })] } });
    expect(init()).toBe(true);
    expect(host.props.get('prop.da.session')).toBe('S-1');
    expect(DaManager.userToken).toBe('UTOKEN');
    expect(DaManager.cfgVer).toBe('v1');
    expect(host.writes.filter(([k]) => k === 'cmd.initadsdk').map(([, v]) => v)).toEqual(['1', '2', '3']);
    // With this support flag on, the same SDK starts go out as commands with id, time-out and
    // expiry. SDK 2 sent no times, so [2, 10, 3600] shows the defaults: 10 s and one hour.
    host.support.add(13);
    DaManager._initSdk();
    expect(host.calls('daInit').map((c) => c.args)).toEqual([[1, 10, 60], [2, 10, 3600], [3, 10, 60]]);
  });

  it('defaults without the client policy block, and the bounds of the per-type limits', () => {
    reply = () => initReply({ pc: undefined });
    init();
    expect([DaManager._skipGroups, DaManager._maxSeqTimeout, DaManager._sdkControl, DaManager._slowPhone]).toEqual([0, 3000, [], false]);
    expect(DaManager._maxPreTaskMap.every((v) => v === 1) && DaManager._cachedPreTaskMap.every((v) => v === 1)).toBe(true);
    // Puts the engine back to not inited, so that the next `init` asks the server again and
    // applies the changed reply.
    DaManager._inited = false;
    reply = () => initReply({ pc: { sg: 2, mt: 500, p: [{ t: 5, ps: -1, cc: 12 }, { t: 10, ps: 2, cc: 3 }], m: 0 } });
    init();
    // Type 5 maps to position 3 and type 10 to position 8. Values out of bounds are not clamped to
    // the nearest limit: `ps` -1 and `cc` 12 both end as 1, while 2 and 3 are taken as sent.
    expect([DaManager._maxPreTaskMap[3], DaManager._cachedPreTaskMap[3], DaManager._maxPreTaskMap[8], DaManager._cachedPreTaskMap[8]]).toEqual([1, 1, 2, 3]);
    expect([DaManager._skipGroups, DaManager._maxSeqTimeout]).toEqual([2, 500]);
  });

  it('on iOS under review the splash and the proxy settings are held back', () => {
    S._pid = IOS;
    host.props.set('check', 'YES');
    reply = () => initReply({ pc: { sg: -1, kp: 1, kpt: 5 }, ext: { p: 1, h: 'proxy' } });
    init();
    expect(host.props.has('cmd.da.nextSplash')).toBe(false);
    expect(host.props.has('cmd.open.proxy')).toBe(false);
    // The proxy settings are kept in memory instead of being written to the host, so they can
    // still be applied later.
    expect(DaManager.needOpenProxy).toEqual({ p: 1, h: 'proxy' });
    expect(host.calls('daPreload')).toHaveLength(0);
    DaManager._inited = false;
    // The server reply stays the same for the second init; only this prop differs, so it alone
    // releases the splash and the proxy settings.
    host.props.set('check', 'NO');
    init();
    expect(JSON.parse(host.props.get('cmd.da.nextSplash') as string)).toEqual({ aid: 4, cid: 91, code: 'tk91' });
    expect(host.props.get('cmd.open.proxy')).toBe('{"p":1,"h":"proxy"}');
    // Host calls add up over both initialisations, so the single entry shows that the splash was
    // preloaded by the second one only.
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk91']);
  });

  it.each([
    ['official host', null, __ENDPOINTS__.adDispatch, 0],
    ['test host while "ga_url_type" is "1"', '1', __ENDPOINTS__.adDispatchTest, 1],
  ])('requests go to the %s, at its own scheme and port whatever "game.fps" holds', (_n, urlType, base, vvv) => {
    if (urlType) host.props.set('ga_url_type', urlType);
    host.props.set('game.fps', '30');
    host.playScript = [['2']];
    init();
    play();
    pg.advance(100);
    // Error uploads are filtered out because they are not dispatch requests. What remains is one
    // init, one begin report and one end report, in that order.
    expect(srv.calls.filter((c) => !c.url.includes('/errc/')).map((c) => c.url)).toEqual(
      ['i/', 'b/', 'e/'].map((p) => base + '/das/a/' + p),
    );
    expect(srv.of('i/')[0].body._vvv).toBe(vvv);
  });

  it.each([
    ['the configuration write', 'prop.da.config.v2'],
    ['a host SDK start', 'cmd.initadsdk'],
  ])('a host that throws on %s still lets init answer', (_n, key) => {
    // Without support flags the SDK start is a prop write, which is what makes the 'cmd.initadsdk'
    // row reach the throwing `prop`.
    host.support.clear();
    const prop = host.prop.bind(host);
    host.prop = (k: string, ...v: [unknown?]) => {
      // The argument count tells a write from a read. Only writes of this key throw, so the engine
      // can still read its stored values during init.
      if (k === key && v.length) throw new Error('bridge down');
      return (prop as (k: string, ...v: unknown[]) => unknown)(k, ...v) as never;
    };
    expect(init()).toBe(true);
    expect(DaManager._inited).toBe(true);
    expect(pg.lines.some((l) => l.includes('bridge down'))).toBe(true);
  });

  it('a failed init reports the error and leaves the engine not inited', () => {
    reply = () => ({ status: 500 }) as never;
    expect(init()).toBe(false);
    expect(DaManager._inited).toBe(false);
    const up = srv.calls.find((c) => c.path.includes('errc'));
    // The HTTP failure is recorded with `e` 0 and is already uploaded here. The reply with `r`
    // 'FAIL' below did arrive, so it is recorded with `e` 200, and it is still in the queue when
    // checked.
    expect(up?.body.err[0]).toMatchObject({ url: 'i/', e: 0, g: 3015 });
    reply = () => initReply({ r: 'FAIL' });
    expect(init()).toBe(false);
    expect(HttpErrReporter_queued()[0]).toMatchObject({ url: 'i/', e: 200 });
    // Read without advancing the clock: a play on an engine that is not inited is refused before
    // `play` returns.
    expect([play()[0].s]).toEqual([ADResult.NoInit]);
  });
});

import { HttpErrReporter } from '../http/HttpErrReporter';
/**
 * Imports are hoisted, and test bodies run after the whole module is evaluated, so the earlier use
 * of this constant finds it set. The list is read at each call, as the reporter may have replaced
 * it.
 */
const HttpErrReporter_queued = () => HttpErrReporter._errList;

describe('play', () => {
  // Runs after the outer set-up and so always uses the default reply. Tests in this group change
  // the configuration through `_updateCfg`, with a new version, instead of through `reply`.
  beforeEach(() => {
    init();
  });

  it('retries over host answers 7, 7, 2 with end decisions 1, 1, 0', () => {
    // Each inner list holds the host's answers to one play command, in order. Three lists serve
    // three attempts.
    host.playScript = [['7'], ['7'], ['2']];
    decisions = [1, 1, 0];
    const got = play();
    pg.advance(100);
    // `rt` counts the attempts from 0. Each retry moves on to a code not yet tried: 11, then 12,
    // then 21.
    expect(srv.of('b/').map((c) => [c.body.rt, c.body.ac, c.body.up, c.body.pp])).toEqual([
      [0, 11, 1001, 3],
      [1, 12, 1001, 3],
      [2, 21, 1001, 3],
    ]);
    const prompts = srv.of('b/').map((_, i) => 501 + i);
    expect(srv.of('e/').map((c) => [c.body.p, c.body.s, c.body.m])).toEqual([
      [prompts[0], 7, 1],
      [prompts[1], 7, 1],
      [prompts[2], 2, 1],
    ]);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ s: 2, p: prompts[2] });
    // Argument 2 is the token and argument 5 the prompt id. Each attempt must carry the id from
    // its own begin report, or the end report would be booked on the wrong prompt.
    expect(host.calls('daPlay').map((c) => [c.args?.[2], c.args?.[5]])).toEqual([
      ['tk11', prompts[0]],
      ['tk12', prompts[1]],
      ['tk21', prompts[2]],
    ]);
    expect(DaManager.isBusy(3)).toBe(false);
  });

  // Decision 0 turns even a canceled play into status 2, while decision 2 leaves the host's own
  // status. Tracking follows the host's answer and not the decision: a cancel ('3') that the
  // server stops is still tracked, an error ('7') is not.
  it.each([
    ['canceled, server says success', '3', 0, 2, true],
    ['canceled, server says stop', '3', 2, 3, true],
    ['error, server says stop', '7', 2, 7, false],
    ['completed, server says success', '{"r":2,"msg":"done","ex":{"k":1}}', 0, 2, true],
  ])('end decisions: %s', (_n, answer, decision, status, tracked) => {
    host.playScript = [[answer]];
    decisions = [decision];
    const got = play();
    pg.advance(100);
    expect(got.map((r) => r.s)).toEqual([status]);
    expect(host.calls('trackingDAEvent').length).toBe(tracked ? 1 : 0);
  });

  it('a host that throws on the tracking event still hears the end of the watched video', () => {
    const invoke = host.invoke.bind(host);
    host.invoke = (head, name, args) => {
      // Only the tracking event fails; the play command itself still goes through. An exception
      // that escaped here would skip the end report and leave the position busy.
      if (name === 'trackingDAEvent') throw new Error('bridge down');
      invoke(head, name, args);
    };
    host.playScript = [['2']];
    const got = play();
    pg.advance(100);
    expect(got.map((r) => r.s)).toEqual([2]);
    expect(DaManager.isBusy(EPosID.RewardVideoPortrait)).toBe(false);
  });

  it('the tracking event carries prompt id and time, the SDK id as text', () => {
    host.playScript = [['2']];
    const got = play();
    pg.advance(100);
    const args = host.calls('trackingDAEvent')[0].args as unknown[];
    expect(args[0]).toMatch(new RegExp('^' + got[0].p + '-\\d+$'));
    expect(args.slice(1)).toEqual(['1', '1', true]);
  });

  it.each([
    ['after the host said OK, a failed end report counts as success', '2', 2],
    ['after a cancel, a failed end report stops', '3', 3],
  ])('%s', (_n, answer, status) => {
    const h = srv.handler;
    // 'hang' leaves the end report without any reply, so the engine has to decide by itself once
    // the request times out. Other paths keep their usual answers.
    srv.handler = (path, b, n) => (path === 'e/' ? 'hang' : h(path, b, n));
    host.playScript = [[answer], ['2']];
    const got = play();
    pg.advance(15100);
    expect(got.map((r) => r.s)).toEqual([status]);
    // The script holds an answer for a second attempt, so a single begin report proves that no
    // retry was started.
    expect(srv.of('b/')).toHaveLength(1);
    // The failed report may still be queued or already be uploaded by now, so both places are
    // counted.
    expect(HttpErrReporter._errList.length + srv.calls.filter((c) => c.path.includes('errc')).length).toBeGreaterThan(0);
  });

  it('a host that refuses the configuration write after a counted video still ends the play', () => {
    // Order 1 puts code 11 first. SDK 2 gets count mode with a quota of 5, so its success must be
    // counted, and that count leads to the configuration write made to fail below.
    DaManager._updateCfg({ ...baseCfg([1, 0, 0, 0]), v: 'v2', pyl: [pol(1), pol(2, { m: 1, c: 5 }), pol(3), pol(4)] as never });
    const prop = host.prop.bind(host);
    // Patched after `_updateCfg`, so the new configuration is in place and only the write that
    // follows the counted success throws.
    host.prop = (k: string, ...v: [unknown?]) => {
      if (k === 'prop.da.config.v2' && v.length) throw new Error('bridge down');
      return (prop as (k: string, ...v: unknown[]) => unknown)(k, ...v) as never;
    };
    host.playScript = [['7'], ['2']];
    decisions = [1, 0];
    const got = play();
    pg.advance(100);
    // the retry took SDK 2's pool code by count mode and counted its success
    expect(srv.of('b/').map((c) => c.body.ac)).toEqual([11, 21]);
    // The count in memory stands even though storing it failed.
    expect(DaManager._data.policyMap['2'].cc).toBe(1);
    expect(got.map((r) => r.s)).toEqual([2]);
  });

  it('a second play while one runs is refused as busy; 21 s after the first began a new one is accepted', () => {
    host.playScript = [[], ['2']]; // the first play never hears back
    const first = play();
    pg.advance(1000);
    const second = play();
    // The refusal comes at once, with prompt id 0, because no begin report was sent for it.
    expect(second).toEqual([expect.objectContaining({ s: 8, v: 'busy', p: 0 })]);
    pg.advance(10);
    const l = srv.of('l/').at(-1)?.body.e;
    expect(l).toEqual([expect.objectContaining({ f: 8, m: 'playing', c: 11, s: 1 })]);
    // The first play began 21010 ms ago by now, past the limit for holding the position but still
    // short of its 30 s watchdog. That leaves two attempts alive side by side.
    pg.advance(20000);
    const third = play();
    pg.advance(100);
    expect(third.map((r) => r.s)).toEqual([2]);
    expect(first).toEqual([]);
    // the first play's watchdog ends it without touching the newer play
    pg.advance(10000);
    expect(first.map((r) => r.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
    // The newer play reports first, with 2, and the watchdog's status 5 for the older one follows.
    // Leaving the position is tied to the attempt that entered it, so the late end can't free a
    // position held by another play.
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([2, 5]);
  });

  it('the watchdog ends a play the host never answers, clears its callback and ignores a late answer', () => {
    host.playScript = [[]];
    const got = play();
    pg.advance(100);
    const cbName = _ShellDA.playCallbackName('tk11');
    expect(typeof pg.global[cbName]).toBe('function');
    // The function is kept because the watchdog removes the global; calling the saved reference
    // imitates a host that answers after that.
    const late = pg.global[cbName] as (d: string) => void;
    pg.advance(DaManager.PlayWatchdogMs);
    expect(got.map((r) => r.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
    expect(pg.global[cbName]).toBeUndefined();
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([5]);
    late('2');
    pg.advance(100);
    expect(got).toHaveLength(1);
    expect(srv.of('e/')).toHaveLength(1);
  });

  it('an interstitial on screen longer than the no-answer watchdog still ends with its own answer', () => {
    // The base configuration has no interstitial, so code 51 is added for position 9. Spreading
    // keeps the other codes and positions usable.
    DaManager._updateCfg({ ...baseCfg(), v: 'v2', cl: [...baseCfg().cl!, code(51, 1, 3)], pl: [...baseCfg().pl!, { p: 9, cl: [51], co: [0] }] });
    // 20 s between answers: each gap is shorter than the 30 s watchdog but the whole play lasts 60
    // s. It survives because the shown answer '9' ends the wait for a first sign of life.
    host.answerDelay = DaManager.PlayWatchdogMs - 10000;
    host.playScript = [['9', '6', '2']]; // shown at 20 s, clicked at 40 s, closed at 60 s
    const got = play(EPosID.Interstitial, 3001);
    pg.advance(3 * host.answerDelay + 100);
    // The click answer '6' ends nothing; it only shows up as `c` 1 in the final record.
    expect(got.map((r) => [r.s, r.c])).toEqual([[2, 1]]);
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([2]);
  });

  it('the no-answer watchdog waits out a longer load time-out of the SDK before the video shows', () => {
    // The first answer comes after 50 s, beyond the plain 30 s watchdog but within this 60 s load
    // time-out. With the usual 10 s the play would be ended while the video is still loading.
    DaManager._data.policyMap['1'].sc = { a: 60, b: 60 };
    host.answerDelay = 50000;
    host.playScript = [['9', '2']]; // on screen after 50 s of loading, completed at 100 s
    const got = play();
    pg.advance(100200);
    expect(got.map((r) => r.s)).toEqual([AdShowInfo.STATUS_OK]);
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([2]);
  });

  it('after the sequence time-out a retry skips the remaining sequence codes', () => {
    // 11, 12 sequence; 21, 31 pool (all SDKs weight 1)
    DaManager._updateCfg({ ...baseCfg([1, 1, 0, 0]), v: 'v2' });
    // A first answer after 4 s exceeds the 3000 ms limit for the sequence, so the retry may no
    // longer take code 12 and goes to the pool.
    host.answerDelay = 4000;
    host.playScript = [['7'], ['2']];
    decisions = [1, 0];
    // Pins the weighted draw. Codes 21 and 31 weigh the same, and 0.1 falls in the first half,
    // which is 21.
    pg.random = () => 0.1;
    const got = play();
    pg.advance(10000);
    expect(srv.of('b/').map((c) => c.body.ac)).toEqual([11, 21]);
    expect(pg.lines.some((l) => l.includes('[da] play TO skip:tk12'))).toBe(true);
    expect(got.map((r) => r.s)).toEqual([2]);
  });

  it.each([
    ['n/', () => DaManager._playNoCode(3015, 9, 777, pg.now()), ['sid', 'pp', 'ct', 'g', 'up', 'gu', 's']],
    ['l/', () => DaManager.preloadEnd([{ S: 1, R: 0, s: 1, t: 5, c: 11, T: 'tk11', f: 2, d: 5 }]), ['sid', 'gu', 'e']],
    ['b/', () => { host.playScript = [['2']]; play(); }, ['sid', 'pp', 'rt', 'ct', 'as', 'ac', 'cg', 'pas', 'pac', 'pat', 'pak', 'pag', 'pcg', 'f', 'g', 'up', 'gu']],
  ])('%s carries its fields in the protocol order', (path, send, keys) => {
    // Gives `gu` a value to carry, since the key lists expect it in all three bodies.
    host.props.set('uid', '10001');
    send();
    pg.advance(100);
    // Comparing the key lists checks their order too, which a comparison of the objects themselves
    // would ignore.
    expect(Object.keys(srv.of(path)[0].body)).toEqual(keys);
  });

  it('no code: out of ad, with one no-code report per user position within 5 s', () => {
    const a = play(EPosID.Interstitial, 777);
    pg.advance(4000);
    play(EPosID.Interstitial, 777);
    play(EPosID.Interstitial, 778);
    pg.advance(1000);
    play(EPosID.Interstitial, 777);
    pg.advance(10);
    expect(a.map((r) => r.s)).toEqual([4]);
    // Position 9 has no codes here. User position 777 reports at 0 s, stays quiet at 4 s and
    // reports again at 5 s; 778 has its own window and reports at 4 s.
    expect(srv.of('n/').map((c) => [c.body.up, c.body.s, c.body.pp])).toEqual([
      [777, 0, 9],
      [778, 0, 9],
      [777, 0, 9],
    ]);
  });

  it('a play takes a loaded entry in place of the chosen code', () => {
    const e21 = DaManager._getCodeList(3015, 3, -1).find((e) => e.code.cid === 21)!;
    // Places code 21 in the preload list as loaded right now, without going through the host.
    DaManager._pushPreloadDa(3, e21, 'tk21', pg.now());
    host.playScript = [['2']];
    play();
    pg.advance(100);
    // `as` and `ac` name the SDK and code that were chosen, `pas` and `pac` those really played:
    // 11 was chosen, the loaded 21 took its place. `f` 1 marks a play from a loaded entry.
    expect(srv.of('b/')[0].body).toMatchObject({ as: 1, ac: 11, pas: 2, pac: 21, pat: 5, pak: 'tk21', f: 1 });
    expect(host.calls('daPlay')[0].args?.[2]).toBe('tk21');
    expect(DaManager._DaPreCodes[3].some((e) => e.ce.code.cid === 21)).toBe(false);
  });

  it('a strict SDK plays its chosen code and puts another loaded code back with its load time', () => {
    // Mode 1 allows only the chosen code, so SDK 1 must play 11 although 21 is loaded and ready.
    DaManager._sdkControl = [{ aid: 1, p: 1 }];
    const e21 = DaManager._getCodeList(3015, 3, -1).find((e) => e.code.cid === 21)!;
    const t = pg.now();
    DaManager._pushPreloadDa(3, e21, 'tk21', t);
    host.playScript = [['2']];
    play();
    pg.advance(100);
    expect(srv.of('b/')[0].body).toMatchObject({ ac: 11, pac: 11, f: 2 });
    // The entry goes back with its old load time. A new time stamp would extend its expiry each
    // time it was passed over.
    expect(DaManager._DaPreCodes[3].find((e) => e.ce.code.cid === 21)?.loadedTs).toBe(t);
  });

  it('an express ad answers on show and again at the end', () => {
    DaManager._uiScale = 2;
    host.playScript = [['6', '9', '2']];
    const got = play(EPosID.ExpressAD, 2001, { x: 10, y: 20 });
    // Stops between the second and the third answer, so the result given on show can be seen
    // before the end arrives.
    pg.advance(12);
    expect(got.map((r) => [r.s, r.c])).toEqual([[9, 1]]);
    // The caller's x and y are merged with the size from the code's parameters, then all four are
    // multiplied by the scale of 2: 10, 20, 100, 50 become 20, 40, 200, 100.
    expect(host.calls('daPlay')[0].args?.[4]).toEqual({ x: 20, y: 40, w: 200, h: 100 });
    DaManager.hideBa();
    // Hiding sends the close command but doesn't end the play itself; the final record still waits
    // for the host's answer.
    expect(host.calls('daClosePlay')).toHaveLength(1);
    pg.advance(100);
    expect(got.map((r) => [r.s, r.c])).toEqual([[9, 1], [2, 1]]);
  });

  it('an express ad that never reports its show stays up with its dialog; closing it ends the play', () => {
    DaManager._uiScale = 1;
    host.playScript = [[]];
    const got = play(EPosID.ExpressAD, 2001, { x: 0, y: 0 });
    // Five minutes is far beyond the no-answer watchdog, which must not end an express ad that may
    // still be on screen.
    pg.advance(5 * 60000);
    expect(got).toEqual([]);
    expect(srv.of('e/')).toHaveLength(0);
    DaManager.hideBa();
    host.call(_ShellDA.playCallbackName('tk81'), '{"r":2,"msg":"ui close"}');
    pg.advance(100);
    expect(got.map((r) => r.s)).toEqual([2]);
    expect(DaManager.isBusy(EPosID.ExpressAD)).toBe(false);
  });

  // Times and hide calls are wrapped in functions so that they are evaluated inside the test, not
  // while the table is built.
  it.each([
    // a block ad on screen past the shown ad's watchdog; a banner that never answered past the no-answer one
    ['block ad', EPosID.BlockAd, 12, ['9'], () => DaManager.PlayShownWatchdogMs, () => DaManager.hideBlockAd(), 'daCloseBlockAd'],
    ['banner', EPosID.BaBottom, 2, [], () => DaManager.PlayWatchdogMs, () => DaManager.hideBanner(), 'daClosePlay'],
  ] as const)('a %s whose play a watchdog ended is still closed by its hide call', (_t, pos, at, answers, ms, hide, close) => {
    DaManager._uiScale = 1;
    DaManager._updateCfg({ ...baseCfg(), v: 'v2', cl: [...baseCfg().cl!, code(61, 1, at)], pl: [...baseCfg().pl!, { p: pos, cl: [61], co: [0] }] });
    host.playScript = [[...answers]];
    const got = play(pos, 4001, { left: 0, top: 0 });
    pg.advance(100);
    pg.advance(ms() + 20000);
    expect(got.map((r) => r.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
    // The play state is already gone at this point, so the hide call has to know from elsewhere
    // that an ad may still be on screen.
    expect(DaManager._DaPlayState[pos]).toBeUndefined();
    hide();
    expect(host.calls(close).map((c) => c.args ?? [])).toEqual([at === 12 ? [1] : []]);
    // once closed, a second hide sends nothing more
    hide();
    expect(host.calls(close)).toHaveLength(1);
  });

  it('a hide while the begin report of an express play is in flight ends it silently', () => {
    DaManager._uiScale = 1;
    const got = play(EPosID.ExpressAD, 2001, { x: 0, y: 0 });
    // Called before the clock moves, so the begin report is unanswered and the host hasn't been
    // told to play yet. There is nothing to close, only a start to prevent.
    DaManager.hideBa();
    pg.advance(100);
    expect(got).toEqual([]);
    expect(host.calls('daPlay')).toHaveLength(0);
    expect(pg.lines.some((l) => l.includes('[da] skip stop 8'))).toBe(true);
  });

  it('an express play before any scale is known ends with 8 and the end report decides', () => {
    decisions = [2];
    const got = play(EPosID.ExpressAD, 2001, { x: 0, y: 0 });
    pg.advance(100);
    // No scale is set in this test, so the position of the ad can't be computed. The play fails
    // with status 8 after the begin report, which is why an end report still follows.
    expect(got.map((r) => [r.s, r.v])).toEqual([[8, '未设置uiScale']]);
    expect(srv.of('e/')[0].body).toMatchObject({ s: 8, v: '未设置uiScale' });
  });

  it('entry refusals: ads switched off', () => {
    host.props.set('prop.noDA', '1');
    expect(play().map((r) => r.s)).toEqual([ADResult.Unknown]);
  });
});

describe('preload', () => {
  // Code ids of the loaded entries, in list order; a position without a list counts as empty.
  const loaded = (pos = 3) => (DaManager._DaPreCodes[pos] ?? []).filter((e) => e.loaded).map((e) => e.ce.code.cid);

  it('parallel limit 2, kept limit 3: two tasks, a chained third, three codes loaded', () => {
    reply = () => initReply({ pc: { sg: -1, p: [{ t: 5, ps: 2, cc: 3 }] } });
    init();
    host.preloadDelay = 100;
    DaManager.preloadDa(3);
    // Two tasks may run, but not two of the same SDK: 11 and 12 both belong to SDK 1, so the
    // second task takes 21.
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk21']);
    pg.advance(100);
    // the chain takes the next idle code: 12, whose SDK has nothing loading any more
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk21', 'tk12']);
    pg.advance(100);
    expect(loaded().sort()).toEqual([11, 12, 21]);
    expect(host.calls('daPreload')).toHaveLength(3);
    // All three codes are kept, so the chain stops at the limit and no task stays counted.
    expect(DaManager._DaPreCntMap[3]).toBe(0);
  });

  it('kept limit 0: nothing starts and no no-code report goes out', () => {
    reply = () => initReply({ pc: { sg: -1, p: [{ t: 5, ps: 1, cc: 0 }] } });
    init();
    const seen: boolean[] = [];
    DaManager._preloadDa(3, -1, (ok) => seen.push(ok));
    pg.advance(500);
    // Answered once with false. A limit of 0 is a setting and not a lack of codes, hence no report
    // either.
    expect(seen).toEqual([false]);
    expect(host.calls('daPreload')).toHaveLength(0);
    expect(srv.of('n/')).toHaveLength(0);
  });

  it('a loaded entry expires after its SDK expiry (60 s) at the next look', () => {
    init();
    DaManager.preloadDa(3);
    pg.advance(100);
    expect(loaded()).toEqual([11]);
    pg.advance(60000);
    // Popping also removes the entry, so a new preload is needed for the second half, where 61 s
    // is past the expiry.
    expect(DaManager._popPreloadDa(3)?.ce.code.cid).toBe(11);
    DaManager.preloadDa(3);
    pg.advance(100);
    pg.advance(61000);
    expect(DaManager._popPreloadDa(3)).toBeNull();
    expect(pg.lines.some((l) => l.includes('[da] drop code:'))).toBe(true);
  });

  it('two codes of one SDK: the second waits while the first loads, a later task takes it', () => {
    reply = () => initReply({ cfg: { ...baseCfg(), pl: [{ p: 3, cl: [11, 12], co: [0, 0] }] }, pc: { sg: -1, p: [{ t: 5, ps: 2, cc: 2 }] } });
    init();
    DaManager.preloadDa(3);
    // The limit of 2 leaves room for another task, so only the shared SDK holds "tk12" back.
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11']);
    pg.advance(100);
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk12']);
    pg.advance(100);
    expect(loaded()).toEqual([11, 12]);
  });

  it('a failing code moves the task to the next one; every attempt is logged', () => {
    reply = () => initReply({ f: 0x3 });
    init();
    host.preloadAnswer = (t) => (t === 'tk11' ? '{"r":4,"msg":"no fill"}' : 2);
    DaManager.preloadDa(3);
    pg.advance(250);
    expect(loaded()).toEqual([12]);
    // Each row is code, status, success flag and message. The refused code is logged as well as
    // the loaded one, and both attempts travel in one report.
    expect(srv.of('l/')[0].body.e.map((e: { c: number; f: number; R: number; m?: string }) => [e.c, e.f, e.R, e.m])).toEqual([
      [11, 4, 0, 'no fill'],
      [12, 2, 1, undefined],
    ]);
  });

  it('a preload the host never answers fails after the host time-out and a margin', () => {
    init();
    host.preloadAnswer = () => null;
    DaManager.preloadDa(3);
    // One millisecond before the guard fires: the SDK's time-out of 10 s plus the margin. The task
    // must still be counted here, as the host may yet answer.
    pg.advance(10000 + DaManager.PreloadGuardMs - 1);
    expect(DaManager._DaPreCntMap[3]).toBe(1);
    pg.advance(1);
    // the next code was tried
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk12']);
  });

  it('slow phone: requests for 3, 8 and 1 run one after another in arrival order', () => {
    reply = () =>
      initReply({
        cfg: { ...baseCfg(), pl: [...baseCfg().pl!, { p: 1, cl: [41], co: [0] }], cl: [...baseCfg().cl!, code(41, 2, 6)] },
        pc: { sg: -1, m: 1, p: [{ t: 5, ps: 3, cc: 1 }] },
      });
    init();
    // The reply asks for three parallel tasks, but the slow phone flag `m` 1 lowers the limit to
    // one.
    expect(DaManager._maxPreTaskMap[3]).toBe(1);
    DaManager._uiScale = 1;
    DaManager.preloadDa(3);
    DaManager.preloadDa(8);
    DaManager.preloadDa(1);
    // The limit also holds across positions: the requests for 8 and 1 wait although nothing is
    // loading there.
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11']);
    pg.advance(100);
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk81']);
    pg.advance(100);
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk81', 'tk41']);
  });

  it('a play that takes a code still loading uncounts it once; the late load answer is ignored', () => {
    init();
    host.preloadDelay = 300;
    DaManager.preloadDa(3);
    expect(DaManager._DaPreCntMap[3]).toBe(1);
    host.playScript = [['2']];
    const got = play();
    pg.advance(5);
    // `f` is 0 because the chosen code had an entry that was still loading; a loaded one gives 1
    // and no entry gives 2.
    expect(srv.of('b/')[0].body).toMatchObject({ pac: 11, f: 0 });
    expect(DaManager._DaPreCntMap[3]).toBe(0);
    pg.advance(295); // the first preload answers now, after its entry left the list
    expect(got.map((r) => r.s)).toEqual([2]);
    expect(DaManager._DaPreCntMap[3]).toBeGreaterThanOrEqual(0);
    // The invariant behind the counter: it equals the number of entries not yet loaded. Counting
    // the late answer a second time would push it below that and let too many tasks start.
    expect(DaManager._DaPreCntMap[3]).toBe((DaManager._DaPreCodes[3] ?? []).filter((e) => !e.loaded).length);
    pg.advance(1000);
    expect(DaManager._DaPreCntMap[3]).toBe(0);
    expect(loaded()).toEqual([11]);
  });

  it('on a mini-game host nothing is preloaded', () => {
    init();
    S._pid = QQ;
    const seen: boolean[] = [];
    DaManager._preloadDa(3, -1, (ok) => seen.push(ok));
    expect(seen).toEqual([false]);
    expect(host.calls('daPreload')).toHaveLength(0);
  });

  it('a play that follows a preload starts from the loaded code and preloads again afterwards', () => {
    init();
    DaManager.preloadDa(3);
    pg.advance(100);
    host.playScript = [['2']];
    play();
    pg.advance(50);
    expect(srv.of('b/')[0].body).toMatchObject({ pac: 11, f: 1 });
    // The second "tk11" is the preload that refills the position once the play has used up the
    // first.
    expect(host.calls('daPreload').map((c) => c.args?.[2])).toEqual(['tk11', 'tk11']);
  });
});

describe('splash after a long pause', () => {
  // The configured limit is 5 s: a pause of 10000 ms passes it and 4000 ms doesn't. The landscape
  // row has the long pause too, so only the screen shape keeps the splash away.
  it.each([
    ['portrait: the splash plays before the adapter resumes', { w: 750, h: 1334 }, 10000, true],
    ['landscape: the adapter resumes at once', { w: 1334, h: 750 }, 10000, false],
    ['a short pause: the adapter resumes at once', { w: 750, h: 1334 }, 4000, false],
  ])('%s', (_n, size, pause, splash) => {
    reply = () => initReply({ pc: { sg: -1, kp: 1, kpt: 5 } });
    init();
    expect(JSON.parse(host.props.get('cmd.da.nextSplash') as string)).toEqual({ aid: 4, cid: 91, code: 'tk91' });
    pg.advance(100); // the splash preload loads
    pg.size = size;
    DaManager.onShellPause();
    pg.advance(pause);
    host.playScript = [['2']];
    let resumed = 0;
    DaManager.onShellResume(() => resumed++);
    // Resuming is held back while the splash plays; without one the callback has run before
    // `onShellResume` returns.
    expect(resumed).toBe(splash ? 0 : 1);
    pg.advance(100);
    expect(resumed).toBe(1);
    expect(host.calls('daPlay').map((c) => c.args?.[2])).toEqual(splash ? ['tk91'] : []);
  });

  it('a splash the host never answers resumes the app after its bound, and only once', () => {
    reply = () => initReply({ pc: { sg: -1, kp: 1, kpt: 5 } });
    init();
    pg.advance(100);
    pg.size = { w: 750, h: 1334 };
    DaManager.onShellPause();
    pg.advance(10000);
    host.playScript = [[]]; // no answer at all
    let resumed = 0;
    DaManager.onShellResume(() => resumed++);
    // Checked one millisecond before the bound and again at it, so an app waiting for a silent
    // host is released exactly then.
    pg.advance(DaManager.SplashResumeMaxMs - 1);
    expect(resumed).toBe(0);
    pg.advance(1);
    expect(resumed).toBe(1);
    // the play itself still ends by its watchdog and end report, without resuming again
    pg.advance(DaManager.PlayWatchdogMs + 1000);
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
    expect(resumed).toBe(1);
  });

  it('switching the next splash off removes the prop', () => {
    host.props.set('cmd.da.nextSplash', '{}');
    DaManager.setNextSplash(false);
    expect(host.props.has('cmd.da.nextSplash')).toBe(false);
  });
});

describe('host answers', () => {
  // Plain text is read by its leading number, so '12ab' gives 12; text without one becomes 7 with
  // the text as message. An object without `r` counts as 2 for type 1, keeping the raw text, while
  // an array is treated like unreadable text.
  it.each([
    ['4', 5, { r: 4 }],
    ['abc', 5, { r: 7, msg: 'abc' }],
    ['12ab', 5, { r: 12 }],
    ['{"r":2,"msg":"ok"}', 5, { r: 2, msg: 'ok' }],
    ['{"title":"x"}', 1, { r: 2, msg: '{"title":"x"}' }],
    ['[1]', 5, { r: 7, msg: '[1]' }],
  ])('%s (type %s)', (text, type, res) => {
    expect(_ShellDA.readAnswer(text, type)).toEqual(res);
  });
});
