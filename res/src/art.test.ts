// The committed art and its configuration agree: every file the version map names exists, every
// atlas the configuration lists is mapped and holds exactly the images listed for it, with its
// page image beside it, quantised to a palette; sounds are MP3; the atlas packer never overlaps two images.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
// @ts-ignore plain JS tool module
import { pack, quantise } from './make-art.mjs';
import sharp from 'sharp';
import fc from 'fast-check';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const json = (p: string) => JSON.parse(readFileSync(path.join(root, p), 'utf8'));
const version: Record<string, string> = json('web/version.json');
const fileconfig: Record<string, string[]> = json('web/fileconfig.json');

describe('committed art', () => {
  test('no image lies in two atlases (the one shown would be the atlas loaded last)', () => {
    const atlasOf = new Map<string, string[]>();
    for (const [atlas, images] of Object.entries(fileconfig)) for (const i of images) atlasOf.set(i, [...(atlasOf.get(i) ?? []), atlas]);
    expect([...atlasOf].filter(([, a]) => a.length > 1)).toEqual([]);
  });

  test('every versioned file exists', () => {
    const missing = Object.values(version).filter((f) => !existsSync(path.join(root, f)));
    expect(missing).toEqual([]);
  });

  test.each(Object.keys(fileconfig))('%s holds the images listed for it, on page images of at most 2048 px a side', (atlas) => {
    expect(version[atlas], 'atlas in the version map').toBeDefined();
    const data = json(version[atlas]!);
    expect(Object.keys(data.frames).sort()).toEqual([...fileconfig[atlas]!].sort());
    const pages: { image: string; width: number; height: number }[] = data.meta.pages ?? [data.meta];
    expect(pages[0]!.image).toBe(data.meta.image);
    for (const pg of pages) {
      const file = path.posix.join(path.posix.dirname(version[atlas]!), pg.image);
      expect(existsSync(path.join(root, file)), file).toBe(true);
      // a palette PNG (IHDR colour type 3, 8 bits) of the size the atlas says: the page went through the quantiser
      const png = readFileSync(path.join(root, file));
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png.readUInt8(24), png.readUInt8(25)], file).toEqual([pg.width, pg.height, 8, 3]);
      expect(Math.max(pg.width, pg.height), file).toBeLessThanOrEqual(2048);
    }
    for (const [key, r] of Object.entries(data.frames) as [string, { x: number; y: number; w: number; h: number; page?: number }][]) {
      const pg = pages[r.page ?? 0];
      expect(pg && r.x + r.w <= pg.width && r.y + r.h <= pg.height, key).toBe(true);
    }
  });

  test('sounds are named as the game names them and served as mono MP3 at 22.05 kHz', () => {
    const sounds = Object.entries(version).filter(([k]) => k.startsWith('res/sound/'));
    expect(sounds.map(([k]) => k).sort()).toEqual(
      ['bgm', 'click', 'daojishi', 'lot', 'right', 'timeend', 'timeout', 'win', 'wrong'].map((n) => `res/sound/${n}.mp3`),
    );
    for (const [name, file] of sounds) {
      expect(file, name).toMatch(/\.mp3$/);
      // the first frame header: sync, MPEG-2 (sample rate index 0 = 22050 Hz), layer III, mono
      const h = readFileSync(path.join(root, file)).readUInt32BE(0);
      expect({ sync: h >>> 21, version: (h >>> 19) & 3, layer: (h >>> 17) & 3, rate: (h >>> 10) & 3, mode: (h >>> 6) & 3 }, name).toEqual({
        sync: 0x7ff,
        version: 2,
        layer: 1,
        rate: 0,
        mode: 3,
      });
    }
  });
});

describe('the packer', () => {
  type Item = { w: number; h: number };
  /** Every item on a page of its own list, inside it, apart from the others; pages within the side. */
  function check(items: Item[], maxSide: number) {
    const { pages, pos } = pack(items, maxSide) as { pages: { width: number; height: number }[]; pos: { x: number; y: number; page: number }[] };
    expect(pos).toHaveLength(items.length);
    for (const pg of pages) expect(pg.width <= maxSide && pg.height <= maxSide, `page ${pg.width} x ${pg.height}`).toBe(true);
    const rects = items.map((it, i) => ({ ...pos[i]!, w: it.w, h: it.h }));
    for (const r of rects) {
      const pg = pages[r.page];
      expect(pg !== undefined && r.x >= 0 && r.y >= 0 && r.x + r.w <= pg.width && r.y + r.h <= pg.height).toBe(true);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        const apart = a.page !== b.page || a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${i} and ${j}`).toBe(true);
      }
    }
    // no page is empty
    expect(new Set(rects.map((r) => r.page)).size).toBe(pages.length);
    return pages;
  }

  test('keeps images apart and inside one page when they fit', () => {
    const items = [[120, 40], [30, 30], [700, 57], [64, 64], [200, 90], [16, 16], [90, 120], [400, 20]].map(([w, h]) => ({ w: w!, h: h! }));
    expect(check(items, 2048)).toHaveLength(1);
  });

  test('starts a new page where the next shelf would pass the foot of the page', () => {
    // sixteen 220 px squares need 16 x 224 = 3584 px of shelves one wide: more than one 2048 px page
    const tall = Array.from({ length: 16 }, () => ({ w: 220, h: 220 }));
    expect(check(tall, 450).length).toBeGreaterThan(1);
    expect(check(tall, 2048)).toHaveLength(1);
  });

  test('any set of images lands on pages within the side, apart and inside', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ w: fc.integer({ min: 1, max: 300 }), h: fc.integer({ min: 1, max: 300 }) }), { minLength: 1, maxLength: 40 }), fc.integer({ min: 304, max: 1024 }), (items, side) => {
        check(items, side);
      }),
      { numRuns: 200 },
    );
  });

  test('refuses an image bigger than a page', () => {
    expect(() => pack([{ path: 'res/x/huge.png', w: 2100, h: 10 }])).toThrow(/huge\.png.*2048/);
  });
});

test('quantising keeps a page of few colours exact, alpha included', async () => {
  // 16 x 16: four opaque colours, a half-transparent band and a clear corner
  const px = Buffer.alloc(16 * 16 * 4);
  const colours = [[230, 60, 40, 255], [250, 200, 40, 255], [60, 110, 230, 255], [255, 255, 255, 128]];
  for (let i = 0; i < 256; i++) {
    const c = i < 16 ? [0, 0, 0, 0] : colours[(i >> 6) % 4]!;
    px.set(c, i * 4);
  }
  const src = await sharp(px, { raw: { width: 16, height: 16, channels: 4 } }).png().toBuffer();
  const out = await quantise(src);
  expect(out.readUInt8(25), 'colour type').toBe(3);
  const back = await sharp(out).ensureAlpha().raw().toBuffer();
  // a clear pixel's colour is free (the quantiser gives all of them one palette entry)
  const seen = (b: Buffer) => Array.from({ length: 256 }, (_, i) => (b[i * 4 + 3] === 0 ? 'clear' : b.subarray(i * 4, i * 4 + 4).join()));
  expect(seen(back)).toEqual(seen(px));
});
