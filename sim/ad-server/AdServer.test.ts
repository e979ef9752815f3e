/*
 * Checks the two local server doubles over real HTTP: the ad-dispatch one and the error collector.
 * One instance of each is started for the whole run and wiped between tests. Requests go out with
 * `fetch`, mostly through `post`, which scrambles the body and decodes the answer as a client
 * would. The tests then compare the reply with what the double recorded, and script faults or
 * decisions before the request they should affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeXorFB1, encodeXorFB1 } from '../../hostsdk/http/XorFB1';
import { startAdServer, type AdServer } from './AdServer';
import { startErrCollector, type ErrCollector } from '../err-collector/ErrCollector';

let ad: AdServer;
let err: ErrCollector;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the run does not collide with a double already on
  // its default port. Requests must therefore build on `ad.url` and `err.url`.
  ad = await startAdServer({ port: 0 });
  err = await startErrCollector({ port: 0 });
});
afterAll(async () => {
  await ad.close();
  await err.close();
});
beforeEach(() => {
  // Clears records, faults, end decisions and latency, but not the policy, the issued prompt ids
  // or the id counters. A policy set in one test stays for later ones, so expectations read
  // `ad.policy` instead of fixed versions.
  ad.clear();
  err.clear();
});

/** Posts a scrambled request; returns the HTTP status and the decoded reply (or the raw text). */
async function post(path: string, body: unknown, plain = false, signal?: AbortSignal, base = ''): Promise<{ status: number; reply: any }> {
  const text = JSON.stringify(body);
  const res = await fetch(`${ad.url}${base}/das/a/${path}`, {
    method: 'POST',
    headers: plain ? { 'Content-Type': 'application/json; charset=UTF-8' } : { 'Content-Type': 'application/vnd+mk+jfb', Accept: 'application/vnd+mk+jfb' },
    body: plain ? text : Buffer.from(encodeXorFB1(text)),
    signal,
  });
  const buf = new Uint8Array(await res.arrayBuffer());
  let reply: any;
  try {
    reply = JSON.parse(plain ? new TextDecoder().decode(buf) : decodeXorFB1(buf));
  } catch {
    // Bodies that do not decode to JSON come back as a string; the fault tests rely on that type
    // to recognise them.
    reply = new TextDecoder().decode(buf);
  }
  return { status: res.status, reply };
}

describe('ad-dispatch double', () => {
  it('answers the preflight for the scrambled content type', async () => {
    // Sent by hand because Node's `fetch`, unlike a browser, makes no preflight of its own.
    const res = await fetch(`${ad.url}/das/a/i/`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type, Accept/);
  });

  it('init hands out session, token and configuration; the configuration only when the client lacks it', async () => {
    const a = await post('i/', { dv: 2, lcv: '' });
    expect(a.reply).toMatchObject({ r: 'OK', sid: expect.stringMatching(/^sid-/), u: expect.stringContaining(':'), cfg: { v: ad.policy.v } });
    const b = await post('i/', { sid: a.reply.sid, u: a.reply.u, lcv: ad.policy.v });
    expect(b.reply.cfg).toBeUndefined();
    expect(b.reply.u).toBeUndefined();
    const held = ad.policy.v;
    // Changing `sdks` without giving `v` makes the server assign a new version, so the `held` one
    // is out of date and the next init carries a configuration again.
    ad.setPolicy({ sdks: [{ aid: 9, m: 2, w: 1, c: 0 }] });
    expect(ad.policy.v).not.toBe(held);
    const c = await post('i/', { lcv: held });
    expect(c.reply.cfg.pyl).toEqual([{ aid: 9, m: 2, w: 1, c: 0 }]);
    expect(ad.of('i/')).toHaveLength(3);
    expect(ad.of('i/')[0].body).toEqual({ dv: 2, lcv: '' });
  });

  it('issues prompt ids and decides ends: scripted first, then by the status', async () => {
    const b1 = (await post('b/', { pp: 3 })).reply.p;
    const b2 = (await post('b/', { pp: 3 })).reply.p;
    expect(b2).toBeGreaterThan(b1);
    expect([ad.wasIssued(b1), ad.wasIssued(b2), ad.wasIssued(b2 + 1000)]).toEqual([true, true, false]);
    // The single scripted decision is used up by the first end report, which gets 1 despite its
    // status 2. After that the status decides: 3 gives 2, and 2 gives 0. Only a decision of 0
    // completes a prompt, so b1 stays incomplete.
    ad.setEndDecisions([1]);
    expect((await post('e/', { p: b1, s: 2 })).reply.s).toBe(1);
    expect((await post('e/', { p: b1, s: 3 })).reply.s).toBe(2);
    expect(ad.wasCompleted(b1)).toBe(false);
    expect((await post('e/', { p: b2, s: 2 })).reply.s).toBe(0);
    expect(ad.wasCompleted(b2)).toBe(true);
  });

  it('serves the test server under its prefix and marks those requests', async () => {
    const t = await post('b/', { pp: 3 }, false, undefined, '/test');
    const o = await post('b/', { pp: 3 });
    expect([t.reply.r, o.reply.r]).toEqual(['OK', 'OK']);
    // The prefix is stripped before the path is recorded, so both requests are found under "b/"
    // and only the `test` flag tells them apart.
    expect(ad.of('b/').map((r) => r.test)).toEqual([true, false]);
  });

  it('speaks plain JSON to the mini-game hosts', async () => {
    const r = await post('n/', { pp: 9, up: 1 }, true);
    expect(r.reply).toEqual({ r: 'OK' });
    expect(ad.of('n/')[0].plain).toBe(true);
  });

  // The expected codes follow from the SDK id: 11 * 1000 + 101 = 11101, which gives
  // "mg11-rv-11101".
  it.each([
    [11, 'mg11-rv-11101'],
    [10, 'mg10-rv-10101'],
  ])('gives a mini-game host listing only its ad SDK %i that SDK\'s codes, in plain JSON', async (sdk, code) => {
    const r = await post('i/', { al: [sdk], lcv: '' }, true);
    expect(ad.of('i/')[0].plain).toBe(true);
    expect(r.reply.cfg.pyl.map((d: { aid: number }) => d.aid)).toEqual([sdk]);
    expect(r.reply.cfg.cl.flatMap((c: { ct: string[] }) => c.ct)).toContain(code);
    // held already: no configuration again; the web page's list still gets the web policy
    expect((await post('i/', { al: [sdk], lcv: r.reply.cfg.v }, true)).reply.cfg).toBeUndefined();
    // Two ids in `al` are not a lone mini-game SDK, so the server falls back to the web policy, in
    // whatever state earlier tests left it.
    expect((await post('i/', { al: [1, 2], lcv: '' })).reply.cfg.pyl).toEqual(ad.policy.sdks);
  });

  it.each([
    ['fail', 500],
    ['garbage', 200],
    ['notOk', 200],
  ] as const)('fault %s', async (kind, status) => {
    ad.fault('b/', kind);
    const r = await post('b/', { pp: 3 });
    expect(r.status).toBe(status);
    if (kind === 'notOk') expect(r.reply.r).toBe('FAIL');
    else expect(typeof r.reply).toBe('string');
    // A fault is queued once by default, so the second request is answered normally.
    expect((await post('b/', { pp: 3 })).reply.r).toBe('OK');
  });

  it('faults hang and drop leave the client without an answer', async () => {
    ad.fault('*', 'hang');
    const ctl = new AbortController();
    let settled = false;
    const hung = post('l/', {}, false, ctl.signal).finally(() => (settled = true));
    // The server records a request before it applies the fault, so a record shows that the request
    // arrived. Aborting earlier could cancel it before the server saw it.
    while (ad.records.length < 1) await new Promise((r) => setImmediate(r));
    // Further event-loop turns give a mistaken answer time to arrive before `settled` is checked.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    ctl.abort();
    await expect(hung).rejects.toThrow();
    ad.fault('e/', 'drop');
    await expect(post('e/', { s: 2 })).rejects.toThrow();
    expect(ad.records.map((r) => r.answer)).toEqual(['hang', 'drop']);
  });
});

describe('error collector double', () => {
  it('records uploads and can fail', async () => {
    const up = (n: number) =>
      fetch(`${err.url}/errc/collect/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ dev: 'd', uid: null, err: Array.from({ length: n }, (_, i) => ({ url: 'b/', e: -99, i })) }),
      });
    expect((await up(2)).status).toBe(200);
    err.fault('fail');
    expect((await up(1)).status).toBe(500);
    // A failed upload is still recorded, so the counts are 2 and 1, and `records()` flattens them
    // to 3 entries.
    expect(err.uploads.map((u) => u.body?.err?.length)).toEqual([2, 1]);
    expect(err.records()).toHaveLength(3);
    expect((await fetch(`${err.url}/errc/collect/`, { method: 'OPTIONS' })).status).toBe(204);
  });

  it('records the attribution GETs with their query', async () => {
    expect((await fetch(`${err.url}/attr/?utok=ab&ts=1&q=m%3Dma`)).status).toBe(200);
    // Values are compared after URL decoding: `m%3Dma` becomes `m=ma`, and numbers stay strings.
    expect(err.attributions.map((a) => a.query)).toEqual([{ utok: 'ab', ts: '1', q: 'm=ma' }]);
    expect(err.uploads).toEqual([]);
  });
});
