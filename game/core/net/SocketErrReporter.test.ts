/*
 * Drives SocketErrReporter with time and network in the test's hands and checks when it uploads
 * and what it sends. Stubs in its env collect timers and uploads in arrays; advance fires the
 * timers that come due, and an upload stays in flight until the test calls its done. The
 * reporter's state is static, so each case starts with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameConfig } from '../base/GameConfig';
import { SocketErrReporter } from './SocketErrReporter';

/** A driven engine clock with timers, and a recorded upload channel. */
let clock: number;
let timers: { at: number; fn: () => void }[];
let posts: { at: number; body: any; timeout: number; done: () => void }[];
const T0 = 1_700_000_000_000;

/**
 * Sorts again on each pass because a fired callback may add a timer that is due before the end as
 * well. The clock stands at a timer's own time while it runs.
 */
function advance(ms: number) {
  const end = clock + ms;
  for (;;) {
    timers.sort((a, b) => a.at - b.at);
    const t = timers[0];
    if (!t || t.at > end) break;
    timers.shift();
    clock = t.at;
    t.fn();
  }
  clock = end;
}

beforeEach(() => {
  clock = T0;
  timers = [];
  posts = [];
  SocketErrReporter._reset();
  GameConfig.ISTEST = false;
  // isTest is left as it is, so GameConfig.ISTEST still decides the label.
  Object.assign(SocketErrReporter.env, {
    now: () => clock,
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: clock + ms, fn }),
    post: (_u: string, json: string, timeout: number, done: () => void) => posts.push({ at: clock - T0, body: JSON.parse(json), timeout, done }),
    deviceId: () => 'dev-9',
    uid: () => 10000,
    log: () => {},
  });
});

describe('SocketErrReporter', () => {
  it('the first failure goes out at once; fields, kinds and the upload body', () => {
    // The reset put the last report at tick 0, far more than the gap before T0, so no timer is
    // needed.
    SocketErrReporter.onSocTimeout('ws://h/ws', 10003);
    expect(posts).toHaveLength(1);
    expect(posts[0].timeout).toBe(30000);
    expect(posts[0].body).toEqual({ dev: 'dev-9', uid: 10000, err: [{ url: 'Quon', ct: T0, e: 0, i: 0, d: 10003, s: 2, sc: 0 }] });
    expect(SocketErrReporter._url).toBe(__ENDPOINTS__.errCollector + '/errc/collect/');
  });

  it('a failure 10 s after an upload ended waits 20 s, with those that arrive meanwhile', () => {
    SocketErrReporter.onSocErr('a', 5);
    advance(2000);
    posts[0].done();
    advance(10000);
    // The clock is at 12000 and the upload ended at 2000, so the wait is 30000 + 2000 - 12000 =
    // 20000 ms, ending at 32000.
    SocketErrReporter.onSocClose('a', 3600000);
    advance(5000);
    SocketErrReporter.onSocErr('a', 7);
    advance(14999);
    expect(posts).toHaveLength(1);
    advance(1);
    expect(posts.map((p) => [p.at, p.body.err.map((r: { s: number }) => r.s)])).toEqual([
      [0, [1]],
      [32000, [0, 1]],
    ]);
    expect(posts[1].body.err[0].d).toBe(3600000);
  });

  it('test builds label their records and still upload', () => {
    GameConfig.ISTEST = true;
    SocketErrReporter.onSocClose('a', 1);
    expect(posts[0].body.err[0].url).toBe('Quon_T');
  });

  it('250 records as 100, 100, 50 with one scheduled upload at a time', () => {
    SocketErrReporter.onSocErr('a', 1);
    // The first upload is still in flight, so these records only queue up.
    for (let i = 0; i < 250; i++) SocketErrReporter.onSocClose('a', i);
    for (let k = 0; k < 4; k++) {
      expect(timers.length).toBeLessThanOrEqual(1);
      posts[k].done();
      posts[k].done(); // a second end changes nothing
      advance(30000);
    }
    expect(posts.map((p) => [p.at, p.body.err.length])).toEqual([
      [0, 1],
      [30000, 100],
      [60000, 100],
      [90000, 50],
    ]);
  });
});
