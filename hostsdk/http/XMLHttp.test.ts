/*
 * Drives the HTTP client against a fake page, whose clock and timers move only when a test
 * advances them, and a recorded fake XHR that answers as the test scripts it. The set-up installs
 * a new page, recorder and log before each test, because a request takes its XHR from the page as
 * soon as it is built. Most tests send through a small helper that collects completions, then
 * script an answer and check status, result and elapsed time. The tests also replace members of
 * the shared hooks object, which is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageSeam } from '../core/PageSeam';
import { FakePage } from '../core/fakePage';
import { xhrRecorder, type FakeXHR } from './fakeXhr';
import { FWXHR, XMLHttp } from './XMLHttp';
import { httpHooks } from './hooks';
import { decodeXorFB1, encodeXorFB1 } from './XorFB1';

let pg: FakePage;
let rec: ReturnType<typeof xhrRecorder>;
let logs: string[];
/**
 * Shallow copy taken at load, before a test replaces a hook; `afterEach` assigns these members
 * back, so a replaced `isMiniGame` or `log` does not leak into the next test.
 */
const saved = { ...httpHooks };

beforeEach(() => {
  pg = new FakePage();
  rec = xhrRecorder();
  pg.xhrFactory = rec.factory;
  setPageSeam(pg);
  logs = [];
  httpHooks.log = (l) => logs.push(l);
});
afterEach(() => Object.assign(httpHooks, saved));

/** A post whose completions are recorded. */
function post(scramble = false, json = '{"a":1}', timeout?: number) {
  // The status is copied when the completion runs. The callback reads it from its own argument,
  // because a send that throws completes before `req` has been assigned.
  const calls: { result: unknown; status: number; elapsed: number }[] = [];
  const req = XMLHttp.postJSONEx('http://h/x/', scramble, json, (r, result, elapsed) => calls.push({ result, status: r.status, elapsed }), timeout);
  return { req, calls, xhr: rec.last() };
}

describe('postJSONEx outcomes: each completes exactly once', () => {
  // Status and result are independent. A 500 leaves the status at 0, while unreadable JSON keeps
  // 200 because the status is set before the body is parsed; in both the result is undefined.
  const cases: [string, (x: FakeXHR, p: FakePage) => void, number, unknown][] = [
    ['200 with JSON', (x) => x.respond(200, '{"r":"OK"}'), 200, { r: 'OK' }],
    ['206 with JSON', (x) => x.respond(206, '[1]'), 206, [1]],
    ['server answers 500', (x) => x.respond(500, 'boom'), 0, undefined],
    ['bad JSON with 200', (x) => x.respond(200, '{nope'), 200, undefined],
    ['empty body with 200', (x) => x.respond(200, ''), 200, undefined],
    ['no response (HTTP status 0)', (x) => x.fail(), -97, undefined],
    ['time-out, then a late answer', (x, p) => { p.advance(15000); x.respond(200, '{"late":1}'); }, -99, undefined],
    ['abort while headers arrived', (x) => { x.headersReceived(); reqOf(x).abort(); }, -98, undefined],
    ['abort while the body arrives', (x) => { x.loading('{"a"'); reqOf(x).abort(); x.respond(200, '{"a":1}'); }, -98, undefined],
  ];
  // The scripts receive only the fake XHR, but an abort has to go through the `FWXHR` that owns
  // it. The scripts in `cases` may name `reqOf` ahead of its declaration since they run later,
  // inside the tests.
  const reqs = new Map<FakeXHR, FWXHR>();
  const reqOf = (x: FakeXHR) => reqs.get(x) as FWXHR;
  it.each(cases)('%s', (_n, script, status, result) => {
    const { req, calls, xhr } = post();
    // Has to come before the script, which may look the request up at once to abort it.
    reqs.set(xhr, req);
    script(xhr, pg);
    // Goes well past the 15 s default, so a timer that was not cleared would get its chance to add
    // a second completion.
    pg.advance(60000);
    expect(calls).toHaveLength(1);
    expect(calls[0].status).toBe(status);
    expect(calls[0].result).toEqual(result);
    expect(pg.pendingTimers()).toBe(0);
    if (result === undefined) expect(logs.some((l) => l.startsWith('[http]'))).toBe(true);
  });

  it('a time-out fires at 15 s, not before, aborting the request', () => {
    const { calls, xhr } = post();
    pg.advance(14999);
    expect(calls).toHaveLength(0);
    pg.advance(1);
    // The helper passes no time-out, so `HTTP_TIMEOUT` applies: 14999 + 1 = 15000 ms, which is
    // also the elapsed time on the fake clock.
    expect(calls).toEqual([{ result: undefined, status: -99, elapsed: 15000 }]);
    expect(xhr.aborts).toBe(1);
  });

  it.each([
    ['send', (x: FakeXHR) => (x.sendError = new Error('net down'))],
    ['open (an address the primitive refuses)', (x: FakeXHR) => (x.open = () => { throw new Error('net down: bad url'); })],
    ['a header the primitive refuses', (x: FakeXHR) => (x.setRequestHeader = () => { throw new Error('net down: bad header'); })],
  ])('a throwing %s completes once with -95, never throws to the caller and never times out afterwards', (_n, breakIt) => {
    // The breakage must be in place before `post()`, since the request is built and started within
    // that one call.
    pg.xhrFactory = () => {
      const x = rec.factory();
      breakIt(x);
      return x;
    };
    let out: ReturnType<typeof post> | undefined;
    expect(() => (out = post())).not.toThrow();
    expect(out!.calls).toEqual([{ result: undefined, status: -95, elapsed: 0 }]);
    // A throwing `open` or header fails before the timer is set, but a throwing `send` comes after
    // it, so there `_sendFailed` has to clear the timer.
    expect(pg.pendingTimers()).toBe(0);
    pg.advance(30000);
    expect(out!.calls).toHaveLength(1);
    expect(logs.join('\n')).toContain('net down');
  });

  it.each([
    ['before headers (state 1)', (_x: FakeXHR) => {}],
    ['after the end (state 4)', (x: FakeXHR) => x.respond(200, '{}')],
  ])('abort %s changes nothing', (_n, before) => {
    const { req, calls, xhr } = post();
    before(xhr);
    const n = calls.length;
    // `abort` acts only in states 2 and 3. In state 1 the request stays alive and the answer below
    // still completes it with 200; in state 4 it is already done and that second answer is
    // ignored.
    req.abort();
    expect(calls).toHaveLength(n);
    expect(xhr.aborts).toBe(0);
    xhr.respond(200, '{"z":1}');
    expect(calls.length).toBeLessThanOrEqual(1);
    if (n === 0) expect(calls).toEqual([{ result: { z: 1 }, status: 200, elapsed: 0 }]);
  });

  // The success handler runs outside the `try` that guards reading the result, and its exception
  // is caught and logged separately, so it cannot turn into an error completion.
  it('a throwing success handler does not complete the request a second time', () => {
    let n = 0;
    const errors: string[] = [];
    XMLHttp.ajax('http://h/', {
      dataType: 'json',
      success: () => {
        n++;
        throw new Error('caller bug');
      },
      error: (_r, st) => errors.push(st),
    });
    rec.last().respond(200, '{}');
    expect(n).toBe(1);
    expect(errors).toEqual([]);
    expect(logs.join('\n')).toContain('caller bug');
  });
});

describe('the 304 rule', () => {
  it('without ifModified a 304 is a failure with status 0', () => {
    const seen: string[] = [];
    const req = XMLHttp.ajax('http://h/', { error: (_r, st) => seen.push('error ' + st), success: () => seen.push('success') });
    rec.last().respond(304, '');
    // The status text is still derived from the 304, although the request's own status is never
    // set and stays 0.
    expect(seen).toEqual(['error notmodified']);
    expect(req.status).toBe(0);
  });
  it('with ifModified a 304 is a success without a result', () => {
    const seen: unknown[] = [];
    const req = XMLHttp.ajax('http://h/', { dataType: 'json', ifModified: 'Fri, 01 Jan 2027 00:00:00 GMT', success: (r, st) => seen.push(r, st) });
    const x = rec.last();
    expect(x.requestHeaders['If-Modified-Since']).toBe('Fri, 01 Jan 2027 00:00:00 GMT');
    x.respond(304, '');
    // The result handler is skipped for a 304; otherwise `JSON.parse` would throw on the empty
    // body and turn this into a failure.
    expect(seen).toEqual([undefined, 'notmodified']);
    expect(req.status).toBe(304);
  });
});

describe('request set-up', () => {
  it('plain post: JSON content type, text body', () => {
    const { xhr } = post(false, '{"x":"红"}');
    expect(xhr.method).toBe('POST');
    expect(xhr.requestHeaders['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(xhr.requestHeaders.Accept).toBeUndefined();
    expect(xhr.body).toBe('{"x":"红"}');
  });
  it('scrambled post: both headers, binary response, reply unscrambled', () => {
    const { calls, xhr } = post(true, '{"sid":"汉字"}');
    expect(xhr.requestHeaders['Content-Type']).toBe('application/vnd+mk+jfb');
    expect(xhr.requestHeaders.Accept).toBe('application/vnd+mk+jfb');
    expect(xhr.responseType).toBe('arraybuffer');
    expect(decodeXorFB1(xhr.body as ArrayBuffer)).toBe('{"sid":"汉字"}');
    // The reply carries its own random header, so it decodes independently of the request's
    // header.
    xhr.respond(200, encodeXorFB1('{"r":"OK","p":7}'));
    expect(calls[0].result).toEqual({ r: 'OK', p: 7 });
  });
  it('a scrambled reply that is garbage fails with the HTTP status', () => {
    const { calls, xhr } = post(true);
    // Ten bytes are the 8-byte header and two payload bytes. The first payload byte unscrambles to
    // 0xfc, which cannot begin a JSON text, so parsing throws after the status became 200.
    xhr.respond(200, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(calls).toEqual([{ result: undefined, status: 200, elapsed: 0 }]);
  });
  it('on a mini-game host the scramble flag is forced off', () => {
    httpHooks.isMiniGame = () => true;
    const { xhr } = post(true, '{}');
    expect(xhr.requestHeaders['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(xhr.body).toBe('{}');
  });
  it('an empty body sends no Content-Type header; defined headers only', () => {
    // An empty string is falsy, so it counts as no data: the content type is left out and `send`
    // gets undefined.
    XMLHttp.ajax('http://h/', { data: '', headers: { 'X-A': '1', 'X-B': undefined } });
    const x = rec.last();
    expect(x.requestHeaders).toEqual({ 'X-A': '1' });
    expect(x.body).toBeUndefined();
  });
  it('start: false builds the request without sending it', () => {
    const req = XMLHttp.ajax('http://h/', { start: false });
    // The XHR already exists here, because the constructor creates it and `start` only opens and
    // sends it.
    expect(rec.last().sent).toBe(false);
    req.start();
    expect(rec.last().sent).toBe(true);
  });
  it('getJSON hands the response text to its completion', () => {
    const got: unknown[] = [];
    XMLHttp.getJSON('http://h/a', (_r, res, ms) => got.push(res, ms));
    pg.advance(40);
    rec.last().respond(200, 'plain text');
    expect(got).toEqual(['plain text', 40]);
  });
});
