/*
 * Checks the tile layout, drift and tile reuse of UIBackground on a 750 x 1334 stage, then the
 * loading of templates by ArmatureManager. The background tests call the tick by hand and read
 * positions straight from the groups. The manager tests pass in their own loader, so they decide
 * when and how each load ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestDriver } from '../../../engine/testing/TestDriver';
import { CoreUtils } from '../base/CoreUtils';
import { ArmatureManager } from './ArmatureManager';
import { BgIconPool, UIBackground } from './UIBackground';

describe('UIBackground', () => {
  beforeEach(() => {
    TestDriver.start({ width: 750, height: 1334 });
    CoreUtils.setLogSink(() => {});
    // The pool is static, so spare tiles from an earlier test would upset the count of 0 expected
    // after a rebuild.
    BgIconPool.pool = [];
  });

  it('a 1334-high stage: four groups of 10 x 10 tiles in a 2 x 2 block of side 2 x 1330 starting H/2 before the centre', () => {
    const bg = new UIBackground();
    // Both counts come from the height: floor(1334 / 133) = 10, which makes a group 1330 px wide
    // and high.
    expect([bg.row, bg.col]).toEqual([10, 10]);
    const layer = bg.bgSpriteLayer!;
    expect([layer.x, layer.y]).toEqual([375, 667]);
    expect(bg.bgEffectPanels.map((g) => [g.x, g.y])).toEqual([[0, 0], [1330, 0], [0, 1330], [1330, 1330]]);
    const g0 = bg.bgEffectPanels[0]!;
    expect(g0.numChildren).toBe(100);
    expect([g0.getChildAt(0)!.x, g0.getChildAt(0)!.y]).toEqual([-667, -667]);
    expect([g0.getChildAt(99)!.x, g0.getChildAt(99)!.y]).toEqual([-667 + 9 * 133, -667 + 9 * 133]);
  });

  it('drifts 2 px per tick up and left and rebuilds the block around the group still on screen', () => {
    const bg = new UIBackground();
    bg.onUpdate(16);
    expect([bg.bgEffectPanels[0]!.x, bg.bgEffectPanels[0]!.y]).toEqual([-2, -2]);
    // group 0 passes -H on both axes at the 668th step
    for (let i = 1; i < 667; i++) bg.onUpdate(16);
    // After 667 steps the group is at exactly -1334. The test for a rebuild is a strict "less
    // than", so it takes one more step.
    expect(bg.bgEffectPanels[0]!.x).toBe(-1334);
    bg.onUpdate(16);
    const g = bg.bgEffectPanels.map((p) => [p.x, p.y]);
    // the anchor is group 3 (at 1330 - 1336 = -6); the others go right of, below and diagonal to it
    expect(g[3]).toEqual([-6, -6]);
    expect(g.slice(0, 3)).toEqual([[1324, -6], [-6, 1324], [1324, 1324]]);
  });

  it('a rebuild gives the tiles back to the pool and takes them again; a landscape resize is ignored', () => {
    const bg = new UIBackground();
    bg.updateUI();
    // The rebuild releases 400 tiles and takes 400 again, which leaves none spare.
    expect(BgIconPool.pool.length).toBe(0);
    expect(bg.bgEffectPanels.reduce((n, g) => n + g.numChildren, 0)).toBe(400);
    const before = bg.bgEffectPanels[0]!.getChildAt(0);
    bg.onResize();
    expect(bg.bgEffectPanels[0]!.getChildAt(0)).not.toBeNull();
    expect(new Set(bg.bgEffectPanels.flatMap((g) => g.children)).size).toBe(400);
    // The pool hands out the last released tile first, so a reused tile can land in another group;
    // hence the search through all four.
    expect(bg.bgEffectPanels.some((g) => g.children.includes(before!))).toBe(true);
    expect(bg.isStop()).toBe(false);
  });
});

describe('ArmatureManager', () => {
  beforeEach(() => CoreUtils.setLogSink(() => {}));

  it('an empty list reports progress 1 and done at once', async () => {
    const calls: unknown[] = [];
    const m = ArmatureManager.createSelf(() => calls.push('load'));
    const p = m.init([], (f) => calls.push(f), () => calls.push('done'));
    // Compared before the await: both callbacks have run by the time `init` returns, and the
    // loader was not called.
    expect(calls).toEqual([1, 'done']);
    await p;
  });

  it('templates are kept by address; a failed one is logged and still ends the wait', async () => {
    const pending: ((d: unknown) => void)[] = [];
    const m = ArmatureManager.createSelf((_u, done) => pending.push(done));
    const prog: number[] = [];
    let finished = false;
    const p = m.init(['a.sk', 'b.sk'], (f) => prog.push(f), () => (finished = true));
    pending[0]!({ buildArmature: (mode: number) => 'arm' + mode });
    expect(finished).toBe(false);
    // A null template stands for a failed load. It still counts towards progress, which goes from
    // 0.5 to 1.
    pending[1]!(null);
    await p;
    expect(prog).toEqual([0.5, 1]);
    expect(finished).toBe(true);
    expect(m.create('a.sk')).toBe('arm2');
    expect(m.create('b.sk')).toBeNull();
    ArmatureManager.destory();
    expect(m.factorys.isEmpty()).toBe(true);
  });
});
