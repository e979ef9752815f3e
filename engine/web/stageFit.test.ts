// The stage in the page: whatever the window, the stage keeps its 750 x 1334 design size; the
// scale mode picks the side that fills the window, and the stage is centred on the other.
import { describe, expect, test } from 'vitest';
import { Stage } from '../core/Stage';
import { Point } from '../core/Point';

describe('stage fit under the two scale modes', () => {
  test.each([
    // window w x h, mode, scale, offset
    { w: 375, h: 812, mode: 'fixedwidth', scale: 0.5, ox: 0, oy: 72.5 },
    { w: 1280, h: 667, mode: 'fixedheight', scale: 0.5, ox: 452.5, oy: 0 },
    { w: 750, h: 1334, mode: 'fixedheight', scale: 1, ox: 0, oy: 0 },
    { w: 750, h: 1334, mode: 'fixedwidth', scale: 1, ox: 0, oy: 0 },
    // the mode that does not suit the window overflows it, still centred
    { w: 375, h: 1334, mode: 'fixedheight', scale: 1, ox: -187.5, oy: 0 },
    { w: 1280, h: 667, mode: 'fixedwidth', scale: 1280 / 750, ox: 0, oy: (667 - 1334 * (1280 / 750)) / 2 },
  ] as const)('$w x $h $mode', ({ w, h, mode, scale, ox, oy }) => {
    const st = new Stage(750, 1334, mode);
    st.setScreenSize(w, h);
    expect([st.width, st.height]).toEqual([750, 1334]);
    expect(st.canvasScale).toBeCloseTo(scale, 10);
    expect(st.offset.x).toBeCloseTo(ox, 9);
    expect(st.offset.y).toBeCloseTo(oy, 9);
    // a page point at the stage's bottom-right corner maps back to (750, 1334)
    const p = st.pageToStage(new Point(ox + 750 * scale, oy + 1334 * scale));
    expect(p.x).toBeCloseTo(750, 9);
    expect(p.y).toBeCloseTo(1334, 9);
  });

  test('fixedauto picks the side by aspect ratio; a mode switch raises one resize', () => {
    const st = new Stage(750, 1334, 'fixedauto');
    st.setScreenSize(375, 812);
    expect(st.effectiveScaleMode).toBe('fixedwidth');
    st.setScreenSize(1280, 720);
    expect(st.effectiveScaleMode).toBe('fixedheight');
    let n = 0;
    st.on('resize', null, () => n++);
    st.scaleMode = 'fixedwidth';
    expect(n).toBe(1);
    expect([st.width, st.height]).toEqual([750, 1334]);
  });

  test('left/right and top/bottom alignment', () => {
    const st = new Stage(750, 1334, 'fixedheight');
    st.alignH = 'right';
    st.setScreenSize(1000, 667);
    expect(st.offset.x).toBeCloseTo(625, 9);
    const tall = new Stage(750, 1334, 'fixedwidth');
    tall.alignV = 'top';
    tall.setScreenSize(375, 900);
    expect(tall.offset.y).toBe(0);
  });

  test('a zero-size report is ignored', () => {
    const st = new Stage(750, 1334, 'fixedwidth');
    st.setScreenSize(0, 0);
    expect(st.canvasScale).toBe(1);
  });
});
