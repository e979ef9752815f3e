/*
 * Checks keyframe interpolation on its own, then whole timelines driven by the engine clock. The
 * clock is put back to 0 before each test and the timeline tests move it with `Runtime.step`, so
 * label and completion times can be compared as exact timer values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ease } from '../core/Ease';
import { Events } from '../core/Events';
import { initEngine } from '../core/initEngine';
import { Runtime } from '../core/Runtime';
import { LayoutTimeline, valueAt } from './LayoutTimeline';

const lin = Ease.linear;

beforeEach(() => {
  initEngine({ now: 0 });
});

describe('valueAt', () => {
  it.each([
    [-5, 10],
    [0, 10],
    [50, 15],
    [100, 20],
    [150, 20],
    [200, 0],
    [300, 0],
  ])('at %d ms → %d', (t, v) => {
    // At 50 the value is 10 + 10 * 0.5 = 15; at 150 the last segment has only begun (p = 0), so it
    // is still 20.
    const keys = [
      { t: 0, v: 10, ease: lin },
      { t: 100, v: 20, ease: lin },
      { t: 150, v: 20, ease: lin },
      { t: 200, v: 0, ease: lin },
    ];
    expect(valueAt(keys, t)).toBeCloseTo(v);
  });
});

describe('LayoutTimeline', () => {
  it('loops from a label, passing labels on each lap, and stops at a time', () => {
    const o = { x: 0 };
    const tl = new LayoutTimeline('jt_arrow', [{ target: o, prop: 'x', keys: [{ t: 0, v: 0, ease: lin }, { t: 1000, v: 100, ease: lin }] }], { arrow: 500, tip: 900 }, false);
    const seen: string[] = [];
    tl.on(Events.LABEL, null, (l: string) => seen.push(`${l}@${Runtime.timer.now}`));
    let completes = 0;
    tl.on(Events.COMPLETE, null, () => completes++);
    tl.play('arrow', true);
    expect(o.x).toBe(50);
    Runtime.step(400); // 900
    expect(o.x).toBe(90);
    Runtime.step(200); // 1100 → wraps to 600
    expect(o.x).toBeCloseTo(60);
    Runtime.step(300); // 900 again
    // Starting on `arrow` does not announce it, because a step passes only labels after its
    // starting point. The step to 1100 crosses the end at 1000, takes off the 500 ms lap and
    // announces `arrow` on entering the next one.
    expect(seen).toEqual(['tip@400', 'arrow@600', 'tip@900']);
    expect(completes).toBe(0);
    tl.gotoTime(0);
    Runtime.step(100);
    expect(o.x).toBe(0);
    expect(tl.isPlaying).toBe(false);
  });

  it('completes once at its length; a destroyed target is left alone', () => {
    const o = { y: 0, destroyed: false };
    const tl = new LayoutTimeline('out', [{ target: o, prop: 'y', keys: [{ t: 0, v: 0, ease: lin }, { t: 200, v: 40, ease: lin }] }]);
    const at: number[] = [];
    tl.on(Events.COMPLETE, null, () => at.push(Runtime.timer.now));
    tl.play();
    Runtime.step(199);
    expect(at).toEqual([]);
    // At 199 ms y is 40 * 199 / 200 = 39.8; the flag keeps the final 40 from being written, yet
    // completion still fires.
    o.destroyed = true;
    Runtime.step(1);
    expect(at).toEqual([200]);
    expect(o.y).toBeCloseTo(39.8);
    Runtime.step(500);
    expect(at).toHaveLength(1);
    tl.destroy();
    tl.destroy();
    tl.play();
    expect(tl.isPlaying).toBe(false);
  });
});
