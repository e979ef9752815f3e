/*
 * Pins the slicing of a stretched image: reading the four margins from their text form, then
 * cutting a texture into source and destination rectangles. Both functions are pure, so each case
 * is plain numbers in and out, with the pieces expected row by row from the top left.
 */
import { describe, expect, it } from 'vitest';
import { parseSizeGrid, sliceNineGrid } from './nineGrid';

describe('parseSizeGrid', () => {
  it.each([
    ['17,26,19,26', { top: 17, right: 26, bottom: 19, left: 26 }],
    [' 31, 29 ,39,30 ', { top: 31, right: 29, bottom: 39, left: 30 }],
    ['1,2,3,4,1', { top: 1, right: 2, bottom: 3, left: 4 }],
  ])('reads %j', (text, grid) => expect(parseSizeGrid(text)).toEqual(grid));

  it('answers null for no grid and refuses malformed grids', () => {
    expect(parseSizeGrid('')).toBeNull();
    expect(parseSizeGrid(undefined)).toBeNull();
    // One text for each refusal: too few values, values that are not numbers, and a negative
    // margin. The pattern matches the fixed part of the error message.
    for (const bad of ['1,2,3', 'a,b,c,d', '1,-2,3,4']) expect(() => parseSizeGrid(bad)).toThrow(/sizeGrid/);
  });
});

describe('sliceNineGrid', () => {
  it('keeps corners, stretches edges and centre (100x60 texture into 300x200)', () => {
    const s = sliceNineGrid(100, 60, { top: 10, right: 20, bottom: 15, left: 30 }, 300, 200);
    expect(s).toHaveLength(9);
    // corners keep their pixels
    expect(s[0]).toEqual({ sx: 0, sy: 0, sw: 30, sh: 10, dx: 0, dy: 0, dw: 30, dh: 10 });
    // The right margin is measured from the far edge on both sides: 100 - 20 = 80 in the texture,
    // 300 - 20 = 280 in the box.
    expect(s[2]).toEqual({ sx: 80, sy: 0, sw: 20, sh: 10, dx: 280, dy: 0, dw: 20, dh: 10 });
    expect(s[6]).toEqual({ sx: 0, sy: 45, sw: 30, sh: 15, dx: 0, dy: 185, dw: 30, dh: 15 });
    expect(s[8]).toEqual({ sx: 80, sy: 45, sw: 20, sh: 15, dx: 280, dy: 185, dw: 20, dh: 15 });
    // centre stretches both ways
    expect(s[4]).toEqual({ sx: 30, sy: 10, sw: 50, sh: 35, dx: 30, dy: 10, dw: 250, dh: 175 });
    // the pieces tile the destination exactly
    const area = s.reduce((a, p) => a + p.dw * p.dh, 0);
    expect(area).toBe(300 * 200);
  });

  it('shrinks the margins in proportion when the box is smaller than both margins', () => {
    // The middle column is not drawn, yet its 60 source pixels are still stepped over, so the
    // right piece reads from 10 + 60 = 70.
    const s = sliceNineGrid(100, 100, { top: 0, right: 30, bottom: 0, left: 10 }, 20, 100);
    // no top/bottom rows, no middle column: two pieces, 10:30 scaled to 5:15
    expect(s.map((p) => [p.sx, p.sw, p.dx, p.dw])).toEqual([
      [0, 10, 0, 5],
      [70, 30, 5, 15],
    ]);
  });

  it('leaves out empty pieces and clips margins larger than the texture', () => {
    expect(sliceNineGrid(40, 40, { top: 0, right: 0, bottom: 0, left: 0 }, 80, 80)).toEqual([
      { sx: 0, sy: 0, sw: 40, sh: 40, dx: 0, dy: 0, dw: 80, dh: 80 },
    ]);
    // The top margin of 50 is cut to 40 and uses up the whole texture height. The middle row then
    // has no source, so only the upper 40 of the 80 destination pixels are covered.
    const s = sliceNineGrid(40, 40, { top: 50, right: 0, bottom: 0, left: 0 }, 80, 80);
    expect(s).toEqual([{ sx: 0, sy: 0, sw: 40, sh: 40, dx: 0, dy: 0, dw: 80, dh: 40 }]);
    expect(sliceNineGrid(40, 40, { top: 5, right: 5, bottom: 5, left: 5 }, 0, 0)).toEqual([]);
  });
});
