/*
 * Checks that the SDK's page seam gives way to the mini-game host and that HTTP calls then travel
 * through the host's request function. miniKit puts a fake host on a fresh page, adoptHostSeam
 * swaps the seam, and later page() and XMLHttp calls reach the host. The request test scripts
 * answers by URL and compares what the host was sent with what the SDK callbacks received.
 */
import { describe, expect, it } from 'vitest';
import { XMLHttp } from '../../hostsdk/http/XMLHttp';
import { page } from '../../hostsdk/core/PageSeam';
import { FakeHost } from '../../sim/minigame-host/FakeHost';
import type { RequestOptions } from './MiniHost';
import { adoptHostSeam } from './hostSeam';
import { flush, miniKit } from './testkit';

/** A host whose requests answer from a table (status, text), after the call returns. */
function answering(host: FakeHost, table: Record<string, [number, string] | 'fail'>): RequestOptions[] {
  const seen: RequestOptions[] = [];
  host.request = (o) => {
    seen.push(o);
    // A URL missing from the table fails just like one marked 'fail'.
    const a = table[o.url];
    void Promise.resolve().then(() => (a === 'fail' || !a ? o.fail?.({ errMsg: 'request:fail' }) : o.success?.({ statusCode: a[0], data: a[1] })));
    return { abort: () => {} };
  };
  // Still empty when returned; it fills as requests are sent, so read it after the calls.
  return seen;
}

describe("the SDK's seam on a mini-game host", () => {
  it('is taken only where the page has no request object, and drops the page document', () => {
    const k = miniKit('qq');
    k.pg.global.XMLHttpRequest = function () {};
    expect(adoptHostSeam()).toBe(false);
    // The request object is looked up again on each adoptHostSeam call, so removing it is enough
    // for the second attempt to succeed.
    delete k.pg.global.XMLHttpRequest;
    expect(adoptHostSeam()).toBe(true);
    expect(page().document).toBeNull();
    page().storage!.setItem('k', 'v');
    expect(k.host.storage.get('k')).toBe('v');
    // hostStorage turns undefined, null and an empty string from the host into null, which is how
    // page storage reports an absent key.
    expect(page().storage!.getItem('absent')).toBeNull();
  });

  it('sends the SDK requests through the host: plain JSON posts, HTTP errors and failures as the page client reports them', async () => {
    const k = miniKit('qq');
    adoptHostSeam();
    // Replacing request after the seam was adopted still works, because HostXHR looks it up on the
    // host at each send.
    const seen = answering(k.host, { 'http://ad/i/': [200, '{"r":"OK"}'], 'http://ad/bad/': [500, 'oops'], 'http://ad/down/': 'fail' });
    const results: unknown[] = [];
    XMLHttp.postJSONEx('http://ad/i/', true, '{"a":1}', (req, r) => results.push(['i', req.status, r]));
    XMLHttp.postJSONEx('http://ad/bad/', false, '{}', (req) => results.push(['bad', req.status]));
    XMLHttp.getJSON('http://ad/down/', (req) => results.push(['down', req.status]));
    await flush();
    // the answers' texts as they came: the host would parse a JSON answer by default
    expect(seen.map((o) => [o.method, o.data, o.header?.['Content-Type'], o.responseType, o.dataType])).toEqual([
      ['POST', '{"a":1}', 'application/json; charset=UTF-8', 'text', 'text'],
      ['POST', '{}', 'application/json; charset=UTF-8', 'text', 'text'],
      ['GET', undefined, undefined, 'text', 'text'],
    ]);
    // HostXHR itself reports status 500 for the second request and 0 for the failed one; the 0 and
    // -97 seen here are what the SDK's client makes of them.
    expect(results).toEqual([
      ['i', 200, { r: 'OK' }],
      ['bad', 0],
      ['down', -97],
    ]);
  });
});
