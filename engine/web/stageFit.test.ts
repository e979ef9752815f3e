// The stage in the page. "fixedwidth" keeps the design width and the height follows the window's
// aspect; "fixedheight" keeps the design height and the width follows; either way the stage covers
// the window. "showall" and "noscale" keep the 750 x 1334 design size and align it.
import { describe, expect, test } from 'vitest';
import { Stage, type ScaleMode } from '../core/Stage';
import { Point } from '../core/Point';

describe('stage size, scale and offset by window and scale mode', () => {
  test.each<{ w: number; h: number; mode: ScaleMode; sw: number; sh: number; scale: number; ox: number; oy: number }>([
    // tall phones: the design width, a taller stage
    { w: 390, h: 844, mode: 'fixedwidth', sw: 750, sh: 1623, scale: 390 / 750, ox: 0, oy: 0 },
    { w: 375, h: 812, mode: 'fixedwidth', sw: 750, sh: 1624, scale: 0.5, ox: 0, oy: 0 },
    // a stage of the design's ratio
    { w: 450, h: 800, mode: 'fixedwidth', sw: 750, sh: 1333, scale: 0.6, ox: 0, oy: 0 },
    { w: 750, h: 1334, mode: 'fixedheight', sw: 750, sh: 1334, scale: 1, ox: 0, oy: 0 },
    { w: 750, h: 1334, mode: 'fixedwidth', sw: 750, sh: 1334, scale: 1, ox: 0, oy: 0 },
    // shorter than the design: the design height, a wider stage
    { w: 360, h: 640, mode: 'fixedheight', sw: 750, sh: 1334, scale: 640 / 1334, ox: 0, oy: 0 },
    { w: 1280, h: 720, mode: 'fixedheight', sw: 2372, sh: 1334, scale: 720 / 1334, ox: 0, oy: 0 },
    { w: 1280, h: 667, mode: 'fixedheight', sw: 2560, sh: 1334, scale: 0.5, ox: 0, oy: 0 },
    // the mode that does not suit the window still covers it, with a stage of the window's shape
    { w: 1280, h: 720, mode: 'fixedwidth', sw: 750, sh: 422, scale: 1280 / 750, ox: 0, oy: 0 },
    { w: 390, h: 844, mode: 'fixedheight', sw: 616, sh: 1334, scale: 844 / 1334, ox: 0, oy: 0 },
    // fixedauto resolves by the window's ratio against the design's
    { w: 390, h: 844, mode: 'fixedauto', sw: 750, sh: 1623, scale: 390 / 750, ox: 0, oy: 0 },
    { w: 1280, h: 720, mode: 'fixedauto', sw: 2372, sh: 1334, scale: 720 / 1334, ox: 0, oy: 0 },
    // design size kept: letterboxed and centred
    { w: 390, h: 844, mode: 'showall', sw: 750, sh: 1334, scale: 390 / 750, ox: 0, oy: (844 - 1334 * (390 / 750)) / 2 },
    { w: 1280, h: 667, mode: 'showall', sw: 750, sh: 1334, scale: 0.5, ox: 452.5, oy: 0 },
    { w: 1000, h: 1400, mode: 'noscale', sw: 750, sh: 1334, scale: 1, ox: 125, oy: 33 },
  ])('$w x $h $mode -> $sw x $sh', ({ w, h, mode, sw, sh, scale, ox, oy }) => {
    const st = new Stage(750, 1334, mode);
    st.setScreenSize(w, h);
    expect([st.width, st.height]).toEqual([sw, sh]);
    expect(st.canvasScale).toBeCloseTo(scale, 10);
    expect(st.offset.x).toBeCloseTo(ox, 9);
    expect(st.offset.y).toBeCloseTo(oy, 9);
    // the stage's bottom-right corner lands on the window's within a page pixel when it covers it
    const corner = st.stageToPage(new Point(sw, sh));
    if (mode !== 'showall' && mode !== 'noscale') {
      expect(Math.abs(corner.x - w)).toBeLessThan(1);
      expect(Math.abs(corner.y - h)).toBeLessThan(1);
    }
    // and page pixels map back to the same stage point
    const p = st.pageToStage(corner);
    expect(p.x).toBeCloseTo(sw, 9);
    expect(p.y).toBeCloseTo(sh, 9);
  });

  test('a window resize or a mode switch re-sizes the stage and raises one resize each', () => {
    const st = new Stage(750, 1334, 'fixedauto');
    st.setScreenSize(375, 812);
    expect(st.effectiveScaleMode).toBe('fixedwidth');
    let n = 0;
    st.on('resize', null, () => n++);
    st.setScreenSize(1280, 720);
    expect(st.effectiveScaleMode).toBe('fixedheight');
    expect([st.width, st.height, n]).toEqual([2372, 1334, 1]);
    st.scaleMode = 'fixedwidth';
    expect([st.width, st.height, n]).toEqual([750, 422, 2]);
    // the same size reported again changes nothing
    st.setScreenSize(1280, 720);
    expect(n).toBe(2);
  });

  test('alignment places a letterboxed stage', () => {
    const st = new Stage(750, 1334, 'showall');
    st.alignH = 'right';
    st.setScreenSize(1000, 667);
    expect(st.offset.x).toBeCloseTo(625, 9);
    const tall = new Stage(750, 1334, 'showall');
    tall.alignV = 'top';
    tall.setScreenSize(375, 900);
    expect(tall.offset.y).toBe(0);
  });

  test('a zero-size report is ignored', () => {
    const st = new Stage(750, 1334, 'fixedwidth');
    st.setScreenSize(0, 0);
    expect(st.canvasScale).toBe(1);
    expect([st.width, st.height]).toEqual([750, 1334]);
  });
});
