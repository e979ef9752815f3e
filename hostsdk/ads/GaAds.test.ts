// The facade's ad operations over the real engine, the web page adapter's simulation and an
// in-process ad-dispatch server.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPage } from '../core/testPage';
import { Ga } from '../core/Ga';
import { ADResult } from '../core/constants';
import { registerDaEngine } from '../core/adsHook';
import type { FakePage } from '../core/fakePage';
import { httpHooks } from '../http/hooks';
import { HttpErrReporter } from '../http/HttpErrReporter';
import { log, S } from '../core/state';
import { DaManager, daEngine } from './DaManager';
import { FakeDaServer } from './testHost';

let pg: FakePage;
let srv: FakeDaServer;

const initReply = {
  r: 'OK',
  sid: 's1',
  ag: 0,
  u: 'first:second',
  pc: { sg: -1 },
  cfg: {
    v: '1',
    cl: [{ cid: 1, aid: 1, at: 5, ct: ['rv1'] }],
    pl: [{ p: 3, cl: [1], co: [0] }],
    pyl: [{ aid: 1, m: 2, w: 1, c: 0 }],
  },
};

// The page comes first because the server double schedules its replies on it. The resets clear
// static engine and error reporter state that would otherwise carry over from the previous test.
beforeEach(() => {
  pg = freshPage();
  srv = new FakeDaServer(pg);
  pg.xhrFactory = () => srv.xhr();
  // The answer to "e/" depends on the reported status: a reported 2 gets s 0, and other statuses
  // get s 2. Each "b/" takes a fresh prompt id, starting at 501.
  srv.handler = (path, body) => (path === 'i/' ? initReply : path === 'b/' ? { r: 'OK', ag: 0, p: srv.nextPrompt() } : path === 'e/' ? { r: 'OK', s: body.s === 2 ? 0 : 2 } : { r: 'OK' });
  DaManager._reset();
  HttpErrReporter._reset();
  registerDaEngine(daEngine);
  httpHooks.log = log;
  // The adapter is looked up at call time because Ga.init has not chosen one yet when this hook is
  // installed. A missing value stays null instead of becoming the text "null".
  httpHooks.prop = (k) => {
    const v = S._comm?.prop(k);
    return v === null || v === undefined ? null : String(v);
  };
});

function start(): void {
  Ga.init({ id: 3015 });
}

/**
 * The returned array is live: a play may answer later, so callers advance the page clock before
 * they read it.
 */
function reward(up = 10010001): { s: number; p?: number }[] {
  const got: { s: number; p?: number }[] = [];
  Ga.playRewardVideo(up, (s, p) => got.push({ s, p }));
  return got;
}

describe('Ga ad operations', () => {
  it('on a framed page daInit succeeds and plays answer at once with a non-OK status', () => {
    pg.top = false;
    start();
    const r: number[] = [];
    Ga.daInit(3015, (x) => r.push(x));
    expect(r).toEqual([ADResult.Success]);
    expect(reward()).toEqual([{ s: ADResult.NoInit, p: 0 }]);
    const ex: number[] = [];
    Ga.playExpressAd(1, { x: 0, y: 0 }, (s) => ex.push(s));
    expect(ex).toEqual([ADResult.NoInit]);
    expect(srv.calls).toHaveLength(0);
  });

  it('a play before init does nothing', () => {
    // Before Ga.init the callback is not even called with an error, so a caller must not wait for
    // an answer.
    expect(reward()).toEqual([]);
    expect(srv.calls).toHaveLength(0);
  });

  it('daInit answers BusyInit while initing, then Success; a failed start answers InitFail', () => {
    start();
    const r: number[] = [];
    Ga.daInit(3015, (x) => r.push(x));
    // This second call is refused at once, while the first stays pending until the clock moves;
    // that is why BusyInit comes first in the list.
    Ga.daInit(3015, (x) => r.push(x));
    expect(r).toEqual([ADResult.BusyInit]);
    pg.advance(5);
    expect(r).toEqual([ADResult.BusyInit, ADResult.Success]);
    Ga.daInit(3015, (x) => r.push(x));
    expect(r.at(-1)).toBe(ADResult.Success);
    // Three daInit calls share one "i/" request, since the busy call and the call after success
    // send nothing.
    expect(srv.of('i/')).toHaveLength(1);
  });

  it('a start that fails answers InitFail to daInit and to a play', () => {
    srv.handler = () => ({ status: 500 });
    start();
    const r: number[] = [];
    Ga.daInit(3015, (x) => r.push(x));
    pg.advance(5);
    expect(r).toEqual([ADResult.InitFail]);
    const got = reward();
    pg.advance(5);
    // No prompt was ever handed out, so p is undefined here, unlike the 0 given on a framed page.
    expect(got).toEqual([{ s: ADResult.InitFail, p: undefined }]);
  });

  it('a rewarded video plays after an on-demand start; the web confirm box decides', () => {
    start();
    // The confirm answers are used in order: true ends the first play with status 2, false ends
    // the second with 7. Both statuses are also reported to the server through "e/".
    pg.confirmAnswers = [true, false];
    const ok = reward();
    pg.advance(20);
    expect(ok).toEqual([{ s: 2, p: 501 }]);
    expect(pg.confirms[0]).toContain('播放广告 成功？');
    const no = reward();
    pg.advance(20);
    expect(no).toEqual([{ s: 7, p: 502 }]);
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([2, 7]);
  });

  it('the ad user token reads its first part until the engine is inited', () => {
    start();
    S._comm?.prop('prop.da.uToken', 'abc:def');
    expect(Ga.daUserToken).toBe('abc');
    S._comm?.prop('prop.da.uToken', ':def');
    expect(Ga.daUserToken).toBe(':def');
    Ga.daInit(3015, () => {});
    pg.advance(5);
    // The reply to "i/" replaces the stored token, and once inited the text is no longer cut at
    // the colon.
    expect(Ga.daUserToken).toBe('first:second');
  });
});
