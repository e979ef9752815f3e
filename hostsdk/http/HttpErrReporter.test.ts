/*
 * Checks when error records are uploaded, how they are batched and what the upload body holds, on
 * a driven clock with recorded requests. Errors go in through onErr, and the test then moves time
 * or answers the latest request by hand. The waits expected here run from the end of an upload,
 * not from its start or from the error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageSeam } from '../core/PageSeam';
import { FakePage } from '../core/fakePage';
import { xhrRecorder } from './fakeXhr';
import { httpHooks } from './hooks';
import { HttpErrReporter } from './HttpErrReporter';

let pg: FakePage;
let rec: ReturnType<typeof xhrRecorder>;
const props: Record<string, string> = {};
/**
 * Copied at load, before beforeEach replaces any hook, so afterEach can put the originals back.
 */
const saved = { ...httpHooks };
/**
 * Must equal the starting clock of FakePage, because send times and ct are worked out from it.
 */
const T0 = 1_000_000;

beforeEach(() => {
  pg = new FakePage();
  rec = xhrRecorder();
  pg.xhrFactory = rec.factory;
  setPageSeam(pg);
  // props stays one object across tests, so a key such as ga_url_type would otherwise carry over
  // into the next test.
  for (const k of Object.keys(props)) delete props[k];
  Object.assign(props, { deviceId: 'dev-1', uid: '10001' });
  httpHooks.prop = (k) => props[k] ?? null;
  httpHooks.gameId = () => 3015;
  HttpErrReporter._reset();
});
afterEach(() => Object.assign(httpHooks, saved));

/** Uploads seen so far: time sent and number of records. */
const uploads = () => rec.made.map((x) => ({ at: (x as unknown as { at: number }).at, n: JSON.parse(x.body as string).err.length }));

/**
 * Call this before the first onErr: only requests made afterwards get the `at` that uploads()
 * reads. The wrapped factory still goes through rec, so rec.made keeps recording.
 */
function stampSends() {
  const f = rec.factory;
  pg.xhrFactory = () => {
    const x = f();
    const send = x.send.bind(x);
    x.send = (b) => {
      (x as unknown as { at: number }).at = pg.now() - T0;
      send(b);
    };
    return x;
  };
}

describe('HttpErrReporter', () => {
  it('uploads the first error at once with the upload body', () => {
    pg.advance(10);
    HttpErrReporter.onErr('i/', 321, -99, 15000, 'ac7');
    expect(rec.made).toHaveLength(1);
    const x = rec.last();
    expect(x.url).toBe(__ENDPOINTS__.errCollector + '/errc/collect/');
    expect(x.requestHeaders['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(x.body as string)).toEqual({
      dev: 'dev-1',
      uid: '10001',
      err: [{ url: 'i/', ct: T0 + 10, e: -99, i: 321, d: 15000, sc: 0, g: 3015, s: 'ac7' }],
    });
  });

  it('an error 5 s after an upload ended waits 25 s and takes the ones in between', () => {
    stampSends();
    HttpErrReporter.onErr('b/', 1, 0, 5, 0);
    pg.advance(1000);
    rec.last().respond(200, '{}');
    pg.advance(5000);
    HttpErrReporter.onErr('e/', 1, 0, 5, 0);
    pg.advance(10000);
    HttpErrReporter.onErr('n/', 1, 0, 5, 0);
    expect(pg.pendingTimers()).toBe(1);
    // The first upload ended at 1000, so the next is due at 31000; the clock stands at 16000 here,
    // and this step stops at 30999.
    pg.advance(14999);
    expect(rec.made).toHaveLength(1);
    pg.advance(1);
    expect(uploads()).toEqual([{ at: 0, n: 1 }, { at: 31000, n: 2 }]);
  });

  it('250 records go out as 100, 100 and 50, 30 s after each upload ends, never with two timers', () => {
    stampSends();
    HttpErrReporter.onErr('i/', 1, 0, 1, 0);
    for (let i = 0; i < 250; i++) HttpErrReporter.onErr('b/', i, 0, 1, 0);
    let maxTimers = 0;
    for (let step = 0; step < 200; step++) {
      const x = rec.last();
      // Answers an upload 2 s after its send. The one sent at 0 ends at 2000, the next goes out at
      // 32000 and ends at 34000, and so on to 96000.
      if (x.readyState === 1 && x.sent && pg.now() - T0 - (x as unknown as { at: number }).at >= 2000) x.respond(200, '{}');
      maxTimers = Math.max(maxTimers, pg.pendingTimers());
      pg.advance(1000);
    }
    expect(uploads()).toEqual([
      { at: 0, n: 1 },
      { at: 32000, n: 100 },
      { at: 64000, n: 100 },
      { at: 96000, n: 50 },
    ]);
    // one upload time-out timer plus at most one scheduled upload
    expect(maxTimers).toBeLessThanOrEqual(2);
    expect(HttpErrReporter._errList).toHaveLength(0);
  });

  it('a hung upload drops its records after its time-out; nothing is retried', () => {
    stampSends();
    HttpErrReporter.onErr('i/', 1, 0, 1, 0);
    pg.advance(15000);
    expect(HttpErrReporter._uploading).toBe(false);
    pg.advance(5000);
    expect(rec.made).toHaveLength(1);
    HttpErrReporter.onErr('b/', 1, 0, 1, 0);
    // The time-out at 15000 counts as the end of the upload, so the error added at 20000 waits
    // until 45000.
    pg.advance(24999);
    expect(rec.made).toHaveLength(1);
    pg.advance(1);
    expect(uploads()).toEqual([{ at: 0, n: 1 }, { at: 45000, n: 1 }]);
  });

  it('with the test servers selected nothing is queued or posted', () => {
    props.ga_url_type = '1';
    HttpErrReporter.onErr('i/', 1, 0, 1, 0);
    expect(HttpErrReporter._errList).toHaveLength(0);
    expect(rec.made).toHaveLength(0);
  });
});
