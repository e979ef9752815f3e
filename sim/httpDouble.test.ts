/*
 * Runs one suite of HTTP checks against two doubles, ad-dispatch and the error collector. Each
 * table row says how to start a double, which path and headers to expect, and how to hang it and
 * count what it received, so the tests stay free of either class. Each test starts its own double
 * on port 0 and closes it again. The first covers preflight and 404 answers, the second a close
 * while a request is unanswered.
 */
import { describe, expect, it } from 'vitest';
import { startAdServer, type AdServer } from './ad-server/AdServer';
import { startErrCollector, type ErrCollector } from './err-collector/ErrCollector';

interface Double {
  url: string;
  close(): Promise<void>;
}

const doubles = [
  {
    name: 'ad-dispatch',
    start: () => startAdServer({ port: 0 }),
    path: '/das/a/b/',
    extra: { 'access-control-max-age': '600', 'cache-control': 'no-store' },
    hangNext: (d: Double) => (d as AdServer).fault('*', 'hang'),
    received: (d: Double) => (d as AdServer).records.length,
  },
  {
    name: 'error collector',
    start: () => startErrCollector({ port: 0 }),
    path: '/errc/collect/',
    extra: { 'access-control-max-age': null, 'cache-control': null },
    hangNext: (d: Double) => (d as ErrCollector).fault('hang'),
    received: (d: Double) => (d as ErrCollector).uploads.length,
  },
];

describe.each(doubles)('$name double over HTTP', ({ start, path, extra, hangNext, received }) => {
  it('answers the preflight for the page origin (private network too), refuses other paths and methods', async () => {
    const d = await start();
    try {
      const pre = await fetch(d.url + path, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Private-Network': 'true' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
      expect(pre.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
      expect(pre.headers.get('access-control-allow-private-network')).toBe('true');
      // A null in `extra` asserts absence, since `Headers.get` gives null for a missing header:
      // the error collector must send no cache-control, ad-dispatch must send no-store.
      for (const [h, v] of Object.entries(extra)) expect(pre.headers.get(h), h).toBe(v);
      const plain = await fetch(d.url + path, { method: 'OPTIONS' });
      expect(plain.headers.get('access-control-allow-origin')).toBe('*');
      expect(plain.headers.get('access-control-allow-private-network')).toBeNull();
      for (const [method, p] of [['POST', '/nowhere/'], ['GET', path]] as const) {
        const res = await fetch(d.url + p, { method });
        expect([res.status, await res.text()], `${method} ${p}`).toEqual([404, 'not found']);
      }
    } finally {
      await d.close();
    }
  });

  it('close ends a request left hanging', async () => {
    const d: Double = await start();
    hangNext(d);
    // Both outcomes become strings at once, so the rejection already has a handler when `close`
    // cuts the connection.
    const pending = fetch(d.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then(
      () => 'answered',
      () => 'cut',
    );
    // the request has arrived once the double recorded it
    while (!received(d)) await new Promise((r) => setImmediate(r));
    // Resolves only because `close` destroys the open sockets first; the server's own close would
    // wait for the hanging one.
    await d.close();
    expect(await pending).toBe('cut');
  });
});
