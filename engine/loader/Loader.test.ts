/*
 * Exercises the loader from the outside: what its callbacks receive, which addresses reach the
 * backend and which resources stay held afterwards. Most tests use an in-memory backend that
 * records every request and delivers when `flush` is called, so a test can look at the state
 * before and after the answers arrive. Where the version map or the atlas configuration matters,
 * it is enabled and flushed first, because the loads that follow depend on its content.
 */
import { describe, expect, it } from 'vitest';
import { Texture } from '../core/Texture';
import { LOADER_ERROR, Loader } from './Loader';
import { MemoryBackend } from './MemoryBackend';

/**
 * The two frames differ in position and size, so a frame cut from the wrong rectangle shows up in
 * the assertions. The page image is named relative to the atlas file's own folder.
 */
const ATLAS = JSON.stringify({
  meta: { image: 'common-abc.png', width: 64, height: 32 },
  frames: { 'res/common/a.png': { x: 0, y: 0, w: 16, h: 16 }, 'res/common/b.png': { x: 16, y: 0, w: 32, h: 8 } },
});

/** An atlas of two pages: a.png on the first, b.png on the second. */
const TWO_PAGES = JSON.stringify({
  meta: { image: 'big-p0.png', width: 64, height: 32, pages: [{ image: 'big-p0.png', width: 64, height: 32 }, { image: 'big-p1.png', width: 40, height: 20 }] },
  frames: { 'res/big/a.png': { x: 0, y: 0, w: 16, h: 16 }, 'res/big/b.png': { x: 4, y: 2, w: 32, h: 8, page: 1 } },
});

/**
 * `files` is spread last, so a test can add files or replace a default one such as
 * `fileconfig.json`. The version map and atlas configuration are only stored here; they have no
 * effect until a test enables them.
 */
function setup(files: ConstructorParameters<typeof MemoryBackend>[0] = {}) {
  const backend = new MemoryBackend({
    'version.json': JSON.stringify({ 'res/atlas/res/common.atlas': 'res/atlas/res/common-123.atlas', 'res/game.json': 'res/game-9.json' }),
    'fileconfig.json': JSON.stringify({ 'res/atlas/res/common.atlas': ['res/common/a.png', 'res/common/b.png'] }),
    'res/atlas/res/common-123.atlas': ATLAS,
    'res/atlas/res/common-abc.png': { width: 64, height: 32 },
    'res/game-9.json': '{"isTest":false}',
    'res/broken.json': '{nope',
    'res/bg.png': { width: 10, height: 20 },
    ...files,
  });
  const loader = new Loader(backend);
  return { backend, loader };
}

describe('Loader', () => {
  it.each<{ what: string; url: string; files?: Parameters<typeof setup>[0] }>([
    { what: 'a missing file', url: 'res/none.json' },
    { what: 'a broken JSON file', url: 'res/broken.json' },
    { what: 'an atlas whose page image is missing', url: 'res/atlas/res/gone.atlas', files: { 'res/atlas/res/gone.atlas': ATLAS.replace('common-abc', 'gone-x') } },
    {
      what: 'an atlas whose second page image is missing',
      url: 'res/atlas/res/big.atlas',
      files: { 'res/atlas/res/big.atlas': TWO_PAGES, 'res/atlas/res/big-p0.png': { width: 64, height: 32 } },
    },
    { what: 'an atlas with an empty page list', url: 'res/atlas/res/big.atlas', files: { 'res/atlas/res/big.atlas': JSON.stringify({ ...JSON.parse(TWO_PAGES), meta: { image: 'big-p0.png', pages: [] } }) } },
  ])('ends with failure on $what, after one retry, and tells the error listeners', ({ url, files }) => {
    // The version map is not enabled, so the backend sees the logical address and its requests can
    // be counted by `url`.
    const { backend, loader } = setup(files);
    const results: unknown[] = [];
    const errors: unknown[] = [];
    loader.on(LOADER_ERROR, null, (u: string) => errors.push(u));
    loader.load(url, (r) => results.push(r));
    loader.load([url, 'res/bg.png'], (ok) => results.push(ok));
    backend.flush();
    // A single address reports failure as null, a list as false, even though the other entry of
    // the list loads.
    expect(results).toEqual([null, false]);
    expect(errors).toEqual([url]);
    // For the atlas cases this means a missing page or a bad page list makes the atlas file itself
    // be requested again.
    expect(backend.requests.filter((r) => r === url)).toHaveLength(2); // shared by both loads, retried once
    expect(loader.pendingCount).toBe(0);
    // One failed entry does not cost the list its other resources: the background is held all the
    // same.
    expect(loader.getRes('res/bg.png')).toBeInstanceOf(Texture);
  });

  it('cuts the frames of an atlas of several pages from their own pages, once every page arrived', () => {
    const { backend, loader } = setup({
      'fileconfig.json': JSON.stringify({ 'res/atlas/res/big.atlas': ['res/big/a.png', 'res/big/b.png'] }),
      'res/atlas/res/big.atlas': TWO_PAGES,
      'res/atlas/res/big-p0.png': { width: 64, height: 32 },
      'res/atlas/res/big-p1.png': { width: 40, height: 20 },
    });
    // The configuration has to arrive before the image is asked for, since it is what leads from
    // `res/big/b.png` to its atlas.
    loader.enableAtlasConfig('fileconfig.json');
    backend.flush();
    const got: (Texture | null)[] = [];
    loader.load('res/big/b.png', (t) => got.push(t));
    backend.flush();
    // Asking for one frame fetches both pages, although `b.png` lies only on the second.
    expect(backend.requests.filter((r) => r.endsWith('.png')).sort()).toEqual(['res/atlas/res/big-p0.png', 'res/atlas/res/big-p1.png']);
    const [a, b] = [loader.getRes<Texture>('res/big/a.png')!, got[0]!];
    // The address of a texture's source tells which page image the frame was cut from.
    const page = (t: Texture) => (t.source as { url: string }).url;
    expect([page(a), a.frame.x, a.width]).toEqual(['res/atlas/res/big-p0.png', 0, 16]);
    expect([page(b), b.frame.x, b.frame.y, b.width, b.height]).toEqual(['res/atlas/res/big-p1.png', 4, 2, 32, 8]);
  });

  // Neither loader is flushed, so both failures must be reported before `load` returns; an
  // exception from the backend must not escape to the caller.
  it('a loader without backend and a backend that throws still end with failure', () => {
    const results: unknown[] = [];
    new Loader(null).load('res/a.json', (r) => results.push(r));
    const throwing = new Loader({
      loadText: () => {
        throw new Error('offline');
      },
      loadBinary: () => {},
      loadImage: () => {},
      loadSound: () => {},
    });
    throwing.load(['res/a.json'], (ok) => results.push(ok));
    expect(results).toEqual([null, false]);
  });

  it('rewrites addresses through version.json and loads atlas images through fileconfig.json', () => {
    const { backend, loader } = setup();
    const ready: boolean[] = [];
    loader.enableVersion('version.json', (ok) => ready.push(ok));
    // The map must be in place before the next loads, or they would go out under their logical
    // addresses.
    backend.flush();
    loader.enableAtlasConfig('fileconfig.json', (ok) => ready.push(ok));
    backend.flush();
    expect(ready).toEqual([true, true]);
    let game: unknown;
    let a: Texture | null = null;
    loader.load('res/game.json', (r) => (game = r));
    loader.load('res/common/a.png', (r) => (a = r));
    backend.flush();
    expect(game).toEqual({ isTest: false });
    expect(backend.requests).toContain('res/game-9.json');
    expect(backend.requests).toContain('res/atlas/res/common-123.atlas');
    // The atlas address is rewritten to `common-123.atlas`, while the page name inside it is
    // already the served one and is used unchanged.
    expect(backend.requests).toContain('res/atlas/res/common-abc.png');
    expect(a!.width).toBe(16);
    // Only `a.png` was requested, but loading its atlas makes every frame available under its own
    // image key.
    const b = loader.getRes<Texture>('res/common/b.png')!;
    expect([b.width, b.height, b.frame.x, b.frame.y]).toEqual([32, 8, 16, 0]);
  });

  it('missing or broken start-up files still report back, and loads go on unmapped', () => {
    const { backend, loader } = setup({ 'bad.json': '[1,' });
    const ready: boolean[] = [];
    loader.enableVersion('nothing.json', (ok) => ready.push(ok));
    loader.enableAtlasConfig('bad.json', (ok) => ready.push(ok));
    backend.flush();
    // The first file is missing and the second is cut-off JSON; both report false instead of
    // leaving start-up waiting.
    expect(ready).toEqual([false, false]);
    let bg: unknown;
    loader.load('res/bg.png', (r) => (bg = r));
    backend.flush();
    expect(bg).toBeInstanceOf(Texture);
  });

  it('reports progress, completes an empty list at once, answers held resources synchronously', () => {
    const { backend, loader } = setup({ 'res/x.txt': 'x', 'res/y.txt': 'y' });
    const steps: number[] = [];
    let done: unknown;
    loader.load(['res/x.txt', 'res/y.txt', 'res/bg.png', 'res/none.txt'], (ok) => (done = ok), (p) => steps.push(p));
    backend.flush();
    // A failed file counts as a finished step: four entries give steps of 1/4, and progress
    // reaches 1 although `none.txt` is missing and the result is false.
    expect(steps).toEqual([0.25, 0.5, 0.75, 1]);
    expect(done).toBe(false);
    let empty: unknown;
    loader.load([], (ok) => (empty = ok));
    // There is no flush between the call and this check, so the callback has to run inside `load`;
    // the same holds for the resource already held below.
    expect(empty).toBe(true);
    let held: unknown;
    loader.load('res/x.txt', (r) => (held = r));
    expect(held).toBe('x');
  });

  it('starts higher priorities first (0 first), at most maxLoaders at a time', () => {
    const { backend, loader } = setup({ 'p1.txt': '1', 'p0.txt': '0', 'p2.txt': '2', 'first.txt': 'f' });
    // With a single slot, `first.txt` occupies it at once and the other three must queue. They are
    // added in the order 2, 1, 0, so serving them in order of arrival would fail the test.
    loader.maxLoaders = 1;
    loader.load('first.txt');
    loader.load('p2.txt', null, null, null, 2);
    loader.load('p1.txt', null, null, null, 1);
    loader.load('p0.txt', null, null, null, 0);
    expect(backend.requests).toEqual(['first.txt']);
    backend.flush();
    expect(backend.requests).toEqual(['first.txt', 'p0.txt', 'p1.txt', 'p2.txt']);
  });

  it('clears by address and by group (an atlas with its frames); cache false keeps nothing', () => {
    const { backend, loader } = setup({ 'res/img/u1.png': { width: 1, height: 1 }, 'res/img/u2.png': { width: 2, height: 2 } });
    loader.enableVersion('version.json');
    backend.flush();
    loader.enableAtlasConfig('fileconfig.json');
    backend.flush();
    // The last three arguments are the priority, whether to keep the result, and the group it
    // belongs to.
    loader.load(['res/img/u1.png', 'res/img/u2.png'], null, null, null, 1, true, 'ga_net_img');
    loader.load('res/common/a.png', null, null, null, 1, true, 'ui');
    let once: unknown;
    // With the cache flag false the callback still gets the texture, but the loader does not hold
    // it afterwards.
    loader.load('res/bg.png', (r) => (once = r), null, null, 1, false);
    backend.flush();
    expect(once).toBeInstanceOf(Texture);
    expect(loader.hasRes('res/bg.png')).toBe(false);
    expect(loader.groupUrls('ga_net_img').sort()).toEqual(['res/img/u1.png', 'res/img/u2.png']);
    loader.clearResByGroup('ga_net_img');
    expect([loader.hasRes('res/img/u1.png'), loader.hasRes('res/img/u2.png')]).toEqual([false, false]);
    // Clearing one group leaves the other alone; `b.png` is held here only because it came with
    // the atlas of `a.png`.
    expect(loader.hasRes('res/common/b.png')).toBe(true);
    loader.clearResByGroup('ui');
    // The group was given for `a.png` alone, yet clearing it drops the atlas and its other frame
    // too, so no frame outlives its atlas.
    expect([loader.hasRes('res/common/a.png'), loader.hasRes('res/common/b.png'), loader.hasRes('res/atlas/res/common.atlas')]).toEqual([false, false, false]);
  });
});
