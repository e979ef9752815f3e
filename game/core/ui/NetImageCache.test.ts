/*
 * Runs the image queue on an in-memory backend and a test clock, so a test decides when replies
 * and timeouts happen. Fresh objects come from setup, and answers are collected as strings such as
 * "a:100" or "c:null", so one array comparison covers both outcome and order. The cases follow a
 * request through the address check, the loader's cache, the queue and the timeout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader, Texture } from '../../../engine/index';
import { MemoryBackend } from '../../../engine/loader/MemoryBackend';
import { TestDriver } from '../../../engine/testing/TestDriver';
import { CoreUtils } from '../base/CoreUtils';
import { NetImageCache } from './NetImageCache';

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b';
/**
 * Left out of the images given to the backend in setup, so its download fails.
 */
const C = 'https://img.example.com/c.jpg';

function setup() {
  const backend = new MemoryBackend({ [A]: { width: 100, height: 100 }, [B]: { width: 80, height: 80 } });
  const loader = new Loader(backend);
  loader.retryNum = 0;
  const driver = TestDriver.start({ frameMs: 10, backend });
  // Passing a loader replaces the shared cache, so no queue or busy flag carries over from an
  // earlier test.
  const cache = NetImageCache.create(loader);
  const got: string[] = [];
  const cb = (tag: string) => (t: Texture | null) => got.push(tag + ':' + (t ? `${t.width}` : 'null'));
  return { backend, loader, driver, cache, got, cb };
}

describe('NetImageCache', () => {
  beforeEach(() => CoreUtils.setLogSink(() => {}));

  it('downloads one image at a time, in request order; a failure answers null and the queue goes on', () => {
    const { backend, cache, got, cb, loader } = setup();
    cache.getImage(C, cb('c')); // 404
    cache.getImage(A, cb('a'));
    cache.getImage(B, cb('b'));
    expect(backend.requests).toEqual([C]);
    backend.flush();
    expect(got).toEqual(['c:null', 'a:100', 'b:80']);
    // the requests went out strictly one after another
    expect(backend.requests).toEqual([C, A, B]);
    expect(cache.bDownloading).toBe(false);
    // C ended with null, and end() counts textures only.
    expect(cache.cacheCount).toBe(2);
    expect(loader.groupUrls(NetImageCache.GROUP)).toEqual(expect.arrayContaining([A, B]));
  });

  it('a URL asked twice before it arrived is downloaded once; both callbacks run, later asks answer at once', () => {
    const { backend, cache, got, cb } = setup();
    cache.getImage(A, cb('1'));
    cache.getImage(A, cb('2'));
    // The first ask has already been shifted off the queue; the one left is the repeat, which
    // download() later answers from the loader's cache without a second request.
    expect(cache.downloadTask.length).toBe(1);
    backend.flush();
    expect(got).toEqual(['1:100', '2:100']);
    cache.getImage(A, cb('3'));
    expect(got).toEqual(['1:100', '2:100', '3:100']);
    expect(backend.requests).toEqual([A]);
  });

  it.each([
    ['http://img.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//img.example.com/a.png', false],
    ['not a url', false],
    ['https://img.example.com/a.png', true],
    // the local doubles' own address in development builds (its port is a build setting)
    [`${new URL(__ENDPOINTS__.cdn).origin}/sim/avatar/1.png`, true],
    ['http://127.0.0.1:9999/x.png', false],
  ])('address %s allowed: %s', (url, ok) => {
    // An address without a scheme makes new URL throw, which counts as refused; the development
    // origin is compared with its port.
    expect(NetImageCache.isAllowedUrl(url)).toBe(ok);
  });

  it('a refused address answers null without a request; an empty one does nothing', () => {
    const { backend, cache, got, cb } = setup();
    cache.getImage('http://tracker.example.com/p.png', cb('x'));
    // getImage returns before touching the callback here, so "e" never appears in the answers.
    cache.getImage('', cb('e'));
    expect(got).toEqual(['x:null']);
    expect(backend.requests).toEqual([]);
  });

  it('a download that never answers times out as a failure and the next one starts', () => {
    const { backend, cache, got, cb, driver } = setup();
    backend.autoFlush = false;
    const hung = 'https://img.example.com/hung.png';
    // a backend that never answers this address
    const orig = backend.loadImage.bind(backend);
    backend.loadImage = (url, done) => (url === hung ? undefined : orig(url, done));
    driver.backend = null;
    cache.getImage(hung, cb('h'));
    cache.getImage(A, cb('a'));
    // 15000 - 10 = 14990 ms, one 10 ms frame short of the limit, so nothing may be answered yet.
    driver.advance(NetImageCache.TIMEOUT_MS - 10);
    expect(got).toEqual([]);
    // At 15000 ms the timeout ends the hung task with null and starts A, whose reply waits for the
    // flush.
    driver.advance(10);
    expect(got).toEqual(['h:null']);
    backend.flush();
    expect(got).toEqual(['h:null', 'a:100']);
  });
});

describe('NetImageCache.create', () => {
  it('answers the one cache, so every caller shares its queue', () => {
    const { cache } = setup();
    expect(NetImageCache.create()).toBe(cache);
  });
});
