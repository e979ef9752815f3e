// The shared bitmap pages of the WebGL renderer: rows of bitmaps fill a page, full pages are
// reused only when nothing on them was drawn in this frame or the one before, and pages are
// added while every page is in use, up to the limit.
import { describe, expect, test } from 'vitest';
import { BitmapAtlas, parseColor, type Slot } from './WebGLRenderer';

/** Just enough of a WebGL context for making page textures. */
const fakeGl = () =>
  ({
    TEXTURE0: 0x84c0,
    TEXTURE_2D: 0x0de1,
    createTexture: () => ({}),
    activeTexture: () => {},
    bindTexture: () => {},
    texParameteri: () => {},
    texImage2D: () => {},
  }) as unknown as WebGLRenderingContext;

function atlas(size = 64): { a: BitmapAtlas; dropped: Slot[] } {
  const dropped: Slot[] = [];
  const a = new BitmapAtlas(fakeGl(), size, (s) => dropped.push(s));
  a.pages = 2;
  a.maxPages = 3;
  return { a, dropped };
}

describe('BitmapAtlas', () => {
  test('bitmaps of nearby heights share a row, never overlap, and stay inside the page', () => {
    const { a } = atlas(128);
    const sizes = [[20, 10], [20, 12], [30, 16], [10, 5], [40, 30], [24, 8]] as const;
    const slots = sizes.map(([w, h]) => a.alloc(w, h)!);
    expect(slots.every((s) => s.page === slots[0]!.page)).toBe(true);
    expect(slots[1]!.y).toBe(slots[0]!.y); // 10 and 12 are both rows of 16
    for (const [i, s] of slots.entries()) {
      expect(s.x >= 0 && s.y >= 0 && s.x + s.w <= 128 && s.y + s.h <= 128, `slot ${i}`).toBe(true);
      for (const t of slots.slice(i + 1)) expect(s.x + s.w <= t.x || t.x + t.w <= s.x || s.y + s.h <= t.y || t.y + t.h <= s.y).toBe(true);
    }
    expect(a.alloc(129, 1)).toBeNull();
  });

  test('a full page is reused only when not drawn from in this frame or the last; past that, pages are added up to the limit', () => {
    const { a, dropped } = atlas(64);
    // each bitmap fills a page
    a.frame = 1;
    const p1 = a.alloc(64, 64)!;
    const p2 = a.alloc(64, 64)!;
    expect(p1.page).not.toBe(p2.page);
    // frame 2: both pages in use (the previous frame), so a third page is added
    a.frame = 2;
    a.touch(p1);
    const p3 = a.alloc(64, 64)!;
    expect(a.list).toHaveLength(3);
    expect(dropped).toEqual([]);
    // frame 4: p2's page was last drawn in frame 1, so it is emptied and reused
    a.frame = 4;
    a.touch(p1);
    a.touch(p3);
    const again = a.alloc(64, 64)!;
    expect(again.page).toBe(p2.page);
    expect(dropped).toEqual([p2]);
    expect(p2.valid).toBe(false);
    expect(p1.valid && p3.valid && again.valid).toBe(true);
    // everything on screen and no room for a fourth page: no bitmap rather than one drawn over
    a.touch(again);
    expect(a.alloc(64, 64)).toBeNull();
    expect(a.list).toHaveLength(3);
  });
});

test.each([
  ['#fff', [255, 255, 255, 1]],
  ['#102030', [16, 32, 48, 1]],
  ['#10203080', [16, 32, 48, 128 / 255]],
  ['#abcd', [0xaa, 0xbb, 0xcc, 0xdd / 255]],
  ['not a colour', null],
])('colour %s', (css, want) => {
  expect(parseColor(css)).toEqual(want);
});
