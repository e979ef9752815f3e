/*
 * Checks that the driver moves the engine's clock, pointer and resource loads by hand, with no
 * real waiting. Each test begins with TestDriver.start, which sets up a fresh engine, so nodes go
 * on d.stage only after it. Time then passes through advance, frames and the frames inside drag,
 * while tap leaves the clock alone.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../core/Events';
import { Sprite } from '../core/Sprite';
import { Tween } from '../core/Tween';
import { Loader } from '../loader/Loader';
import { MemoryBackend } from '../loader/MemoryBackend';
import { TestDriver } from './TestDriver';

function button(name: string, x: number, y: number) {
  const b = new Sprite();
  b.name = name;
  b.pos(x, y).size(100, 60).anchor(0.5);
  return b;
}

describe('TestDriver', () => {
  it('advances the engine clock by exact ms through the frame step, and by frames', () => {
    const d = TestDriver.start({ now: 1000 });
    const n = d.stage.addChild(new Sprite());
    Tween.to(n, { x: 100 }, 100);
    d.advance(50);
    expect([d.now, n.x]).toEqual([1050, 50]);
    // Six frames of 1000/60 ms add up to 100 ms in fractions, hence the loose comparison. The 100
    // ms tween has ended by then, so x rests at 100.
    d.frames(6);
    expect(d.now).toBeCloseTo(1150);
    expect(n.x).toBe(100);
  });

  it('taps a node by name through the real hit test; a covered node gets no click', () => {
    const d = TestDriver.start();
    const panel = d.stage.addChild(new Sprite());
    const ok = panel.addChild(button('okBtn', 200, 300));
    let clicks = 0;
    ok.on(Events.CLICK, null, () => clicks++);
    expect(d.tap('okBtn')).toBe(ok);
    expect(clicks).toBe(1);
    const cover = d.stage.addChild(new Sprite().size(750, 1334));
    expect(d.tap('okBtn')).toBe(cover);
    expect(clicks).toBe(1);
    expect(() => d.tap('missing')).toThrow(/no node named "missing"/);
  });

  it('drags from a node by an offset in frame steps, ending in a release off the node', () => {
    const d = TestDriver.start();
    const b = d.stage.addChild(button('b', 100, 100));
    const seen: string[] = [];
    for (const t of [Events.MOUSE_DOWN, Events.MOUSE_OUT, Events.CLICK]) b.on(t, null, () => seen.push(t));
    const t0 = d.now;
    // The button spans x 50 to 150 and the moves land on 200, 300 and 400, so the first one
    // already leaves it.
    d.drag('b', { dx: 300, dy: 0 }, 3);
    expect(seen).toEqual(['mousedown', 'mouseout']);
    expect(d.now - t0).toBeCloseTo(50);
    expect([d.stage.mouseX, d.stage.mouseY]).toEqual([400, 100]);
  });

  it('flushes the resource backend on every frame', () => {
    const backend = new MemoryBackend({ 'a.txt': 'A' });
    const d = TestDriver.start({ backend });
    const loader = new Loader(backend);
    let got: unknown;
    loader.load('a.txt', (r) => (got = r));
    // The answer stays pending until the driver flushes the backend, just before the engine step.
    expect(got).toBeUndefined();
    d.frames(1);
    expect(got).toBe('A');
  });
});
