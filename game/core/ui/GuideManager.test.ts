/*
 * Drives the guide manager by hand: a test registers guides, calls `updateInMain` once per tick,
 * and ends them with `finish`, a tap or `removeGuides`. The callbacks write to the shared `said`
 * list, so its order shows which tips and endings ran, and how often. Each test starts with a new
 * manager and an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/index';
import { GuideManager } from './GuideManager';
import { startUI, type UIKit } from './testkit';
import { UIHost } from './UIHost';

let k: UIKit;
let m: GuideManager;
let said: string[];

/** A full-stage overlay with a hole over (100, 200, 80, 60) through which touches pass. */
function overlay(name: string): Sprite {
  const w = new Sprite();
  w.name = name;
  w.size(750, 1334);
  // Starts hidden, so a visible overlay later proves that the manager showed it.
  w.visible = false;
  const hole = new Sprite();
  hole.name = 'interactionArea';
  hole.pos(100, 200).size(80, 60);
  const pass = new Sprite();
  pass.name = 'unhitArea';
  pass.pos(100, 200).size(80, 60);
  w.addChild(hole);
  w.addChild(pass);
  k.driver.stage.addChild(w);
  return w;
}

/**
 * Guides here are not forced unless asked, the reverse of `addGuide`'s own default, so a tap can
 * end them.
 */
function guide(target: object, type: number, when: () => boolean, force = false): Sprite {
  const w = overlay('g' + type);
  m.addGuide(target, type, w, when, () => said.push('tip ' + type), () => said.push('done ' + type), force);
  return w;
}

beforeEach(() => {
  k = startUI();
  // `create` reuses an existing instance, so without this reset guides from an earlier test would
  // still be registered.
  GuideManager.self = null;
  m = GuideManager.create();
  said = [];
});

describe('guide manager', () => {
  it('of two guides whose conditions hold, the earlier shows first and the later on the tick after it ends', () => {
    const view = {};
    const a = guide(view, 1, () => true);
    const b = guide(view, 2, () => true);
    m.updateInMain();
    // The second tick returns early because a guide is current, which is why "tip 1" is logged
    // only once.
    m.updateInMain();
    expect(m.currGuide?.type).toBe(1);
    expect([a.visible, b.visible]).toEqual([true, false]);
    expect(said).toEqual(['tip 1']);
    expect(a.getChildByName('interactionArea')!.blendMode).toBe('destination-out');
    m.finish(1);
    expect(said).toEqual(['tip 1', 'done 1']);
    expect(m.currGuide).toBeNull();
    m.updateInMain();
    expect(m.currGuide?.type).toBe(2);
    expect(m.listeners.map((g) => g.type)).toEqual([2]);
  });

  it('finish with another type, or a second press after the end, does nothing', () => {
    const w = guide({}, 3, () => true);
    m.updateInMain();
    m.finish(4);
    expect(m.currGuide?.type).toBe(3);
    k.driver.tap(w);
    expect(said).toEqual(['tip 3', 'done 3']);
    // The first tap cleared the current guide and took the click handler off, so neither this tap
    // nor the `finish` after it can log "done 3" again.
    k.driver.tap(w);
    m.finish(3);
    expect(said).toEqual(['tip 3', 'done 3']);
  });

  it('a forced guide ignores presses; touches in the unhit rectangle pass to the control below', () => {
    const below = new Sprite();
    below.name = 'below';
    below.pos(100, 200).size(80, 60);
    let pressed = 0;
    below.on('click', null, () => pressed++);
    // Index 0 keeps the control beneath the overlay, so it gets a press only where the overlay's
    // hit area lets one through.
    k.driver.stage.addChildAt(below, 0);
    const w = guide({}, 5, () => true, true);
    m.updateInMain();
    expect(w.hitArea!.contains(10, 10)).toBe(true);
    // The pass-through rectangle spans x 100 to 180 and y 200 to 260, so (120, 220) is excluded
    // while (10, 10) still hits the overlay.
    expect(w.hitArea!.contains(120, 220)).toBe(false);
    k.driver.tap(w);
    expect(m.currGuide?.type).toBe(5);
    k.driver.tap(below);
    expect(pressed).toBe(1);
    m.finish(5);
    expect(said).toEqual(['tip 5', 'done 5']);
  });

  it('a guide waits for its condition', () => {
    let ready = false;
    guide({}, 6, () => ready);
    m.updateInMain();
    expect(m.currGuide).toBeNull();
    ready = true;
    m.updateInMain();
    expect(m.currGuide?.type).toBe(6);
  });

  it('review mode registers nothing', () => {
    UIHost.isChecking = () => true;
    expect(m.addGuide({}, 1, null, () => true)).toBeNull();
    expect(m.listeners).toHaveLength(0);
  });

  it('a view leaving with its guide on screen takes the overlay away and lets the next guide show', () => {
    const leaving = {};
    const a = guide(leaving, 1, () => true);
    guide({}, 2, () => true);
    guide(leaving, 3, () => true);
    m.updateInMain();
    // Removes types 3 and 1, last to first; type 1 is on screen, so it is also hidden and cleared
    // as current, without its "done" callback.
    m.removeGuides(leaving);
    expect(a.visible).toBe(false);
    expect(m.listeners.map((g) => g.type)).toEqual([2]);
    m.updateInMain();
    expect(m.currGuide?.type).toBe(2);
  });
});
