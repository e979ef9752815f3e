/*
 * Checks the scene graph with vitest: the order of lifecycle hooks, child lists and z-order,
 * coordinate conversion, and event listeners. The hook tests share one log array that the probe
 * node and probe component append to, and compare it whole, so a missing, extra or misplaced hook
 * fails. Each test starts with a new stage and an empty log; within a test the log is emptied
 * again after the setup steps, so that the next comparison covers just the action that follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Events } from './Events';
import { initEngine } from './initEngine';
import { Point } from './Point';
import { Runtime } from './Runtime';
import { Sprite } from './Sprite';
import type { Stage } from './Stage';
import { Tween } from './Tween';

/** Records every hook call as "name:hook". */
const log: string[] = [];

class Probe extends Sprite {
  constructor(name: string) {
    super();
    this.name = name;
  }
  override onAwake() {
    log.push(`${this.name}:awake`);
  }
  override onEnable() {
    log.push(`${this.name}:enable`);
  }
  override onDisable() {
    log.push(`${this.name}:disable`);
  }
  override onDestroy() {
    log.push(`${this.name}:destroy`);
  }
}

/**
 * Takes its tag as a constructor argument, so it is attached with `addComponentInstance`;
 * `addComponent` constructs the class without arguments.
 */
class ProbeComp extends Component {
  constructor(private tag: string) {
    super();
  }
  override onAwake() {
    log.push(`${this.tag}:awake`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}

let stage: Stage;
beforeEach(() => {
  stage = initEngine({ now: 1_000_000 });
  // Emptied in place, because the probes push to this same array.
  log.length = 0;
});

/**
 * Builds the chain a > b > c with a component on c, all off the stage, so no hook has run until a
 * test adds `a` to the display.
 */
function tree() {
  const a = new Probe('a');
  const b = new Probe('b');
  const c = new Probe('c');
  a.addChild(b);
  b.addChild(c);
  c.addComponentInstance(new ProbeComp('c.comp'));
  return { a, b, c };
}

describe('lifecycle hooks', () => {
  it('runs awake once, enable/disable on every join and leave, parents first, through ancestors', () => {
    const { a, b } = tree();
    expect(log).toEqual([]);
    stage.addChild(a);
    expect(log).toEqual(['a:awake', 'a:enable', 'b:awake', 'b:enable', 'c:awake', 'c:enable', 'c.comp:awake', 'c.comp:enable']);
    log.length = 0;
    a.removeChild(b);
    expect(log).toEqual(['b:disable', 'c:disable', 'c.comp:disable']);
    log.length = 0;
    // b and its subtree keep their awoken state while detached, so rejoining logs enable without a
    // second awake.
    a.addChild(b);
    expect(log).toEqual(['b:enable', 'c:enable', 'c.comp:enable']);
    log.length = 0;
    a.removeSelf();
    stage.addChild(a);
    expect(log).toEqual(['a:disable', 'b:disable', 'c:disable', 'c.comp:disable', 'a:enable', 'b:enable', 'c:enable', 'c.comp:enable']);
    expect(b.isOnStage).toBe(true);
  });

  it('destroy leaves the display first, destroys the subtree and components, and a second destroy is harmless', () => {
    const { a, b, c } = tree();
    stage.addChild(a);
    log.length = 0;
    a.destroy();
    // leaving the display comes first (parents first), then destruction from the leaves up
    expect(log).toEqual(['a:disable', 'b:disable', 'c:disable', 'c.comp:disable', 'c.comp:destroy', 'c:destroy', 'b:destroy', 'a:destroy']);
    expect([a.destroyed, b.destroyed, c.destroyed, a.parent, stage.numChildren]).toEqual([true, true, true, null, 0]);
    log.length = 0;
    expect(() => a.destroy()).not.toThrow();
    // b was already destroyed through a, so its destroyed flag makes this call return before any
    // hook.
    expect(() => b.destroy()).not.toThrow();
    expect(log).toEqual([]);
  });

  it('destroy(false) keeps the children alive but detached; a node off stage gets no hooks on destroy', () => {
    const { a, b } = tree();
    // The tree never joined the stage, so there is no disable entry. b is only unlinked and keeps
    // c and its component, which is why they log no destroy.
    a.destroy(false);
    expect(log).toEqual(['a:destroy']);
    expect([b.destroyed, b.parent]).toEqual([false, null]);
  });

  it('a component attached to a node on the display is awoken and enabled at once; removing it disables it', () => {
    const n = stage.addChild(new Probe('n'));
    log.length = 0;
    const comp = n.addComponentInstance(new ProbeComp('k'));
    expect(log).toEqual(['k:awake', 'k:enable']);
    // Removal detaches the component without destroying it, hence no "k:destroy" entry.
    n.removeComponent(comp);
    expect(log).toEqual(['k:awake', 'k:enable', 'k:disable']);
    expect(n.getComponent(ProbeComp)).toBeNull();
  });

  it('a node removed during its own onEnable ends off the display with matching hooks', () => {
    class Leaver extends Probe {
      override onEnable() {
        super.onEnable();
        // Runs inside the stage's `addChild`: the nested leave logs "l:disable" before the join
        // has reached the children. When the join resumes, it passes on the node's current state,
        // now off, so the kid is never awoken or enabled.
        this.removeSelf();
      }
    }
    const l = new Leaver('l');
    l.addChild(new Probe('kid'));
    stage.addChild(l);
    expect(l.isOnStage).toBe(false);
    expect(l.getChildAt(0)!.isOnStage).toBe(false);
    expect(log).toEqual(['l:awake', 'l:enable', 'l:disable']);
  });

  it('destroy clears the timers and tweens the node owns', () => {
    const n = stage.addChild(new Sprite());
    let fired = 0;
    Runtime.timer.once(100, n, () => fired++);
    Runtime.timer.loop(10, n, () => fired++);
    Tween.to(n, { x: 100 }, 100);
    n.destroy();
    // 20 steps of 16 ms make 320 ms, well past the 100 ms timer and tween and many periods of the
    // 10 ms loop, so anything left registered would show.
    for (let i = 0; i < 20; i++) Runtime.step(16);
    expect(fired).toBe(0);
    expect(n.x).toBe(0);
  });
});

describe('tree operations', () => {
  it('leaves keep separate child lists: a child added to one leaf is in no other, and a node emptied and filled again holds only its new child', () => {
    const [p, q, r] = [new Sprite(), new Sprite(), new Sprite()];
    const [a, b, c] = [new Sprite(), new Sprite(), new Sprite()];
    expect([p.numChildren, q.numChildren, p.getChildAt(0), p.getChildIndex(a)]).toEqual([0, 0, null, -1]);
    p.addChild(a);
    expect([p.children, q.children, r.children]).toEqual([[a], [], []]);
    // Index 5 is clamped to the list's length, 0 here, so b becomes the first child.
    q.addChildAt(b, 5);
    p.removeChild(a);
    q.addChild(c);
    r.addChild(a);
    expect([p.children, q.children, r.children]).toEqual([[], [b, c], [a]]);
    p.removeChildren();
    // c still belongs to q, so adding it to p takes it out of q first and leaves q with b alone.
    p.addChild(c);
    expect([p.children, q.children, a.parent, c.parent]).toEqual([[c], [b], r, p]);
    // destroying a leaf and a node that had children works alike
    a.destroy();
    // p still holds c, and destroying a parent destroys its children by default.
    p.destroy();
    expect([r.children, c.destroyed]).toEqual([[], true]);
  });

  it('orders children by zOrder, keeping insertion order among equals, and re-sorts on change', () => {
    const p = new Sprite();
    const [a, b, c] = ['a', 'b', 'c'].map((name) => Object.assign(new Sprite(), { name }));
    p.addChild(a);
    p.addChild(b);
    p.addChildAt(c, 0);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    c.zOrder = 10;
    expect(p.children.map((n) => n.name)).toEqual(['a', 'b', 'c']);
    // The order is now a(10), b(0), c(10). Sorting moves b to the front, and the tie keeps the
    // current positions, so a stays before c although c stood first before its own zOrder changed.
    a.zOrder = 10;
    expect(p.children.map((n) => n.name)).toEqual(['b', 'a', 'c']);
    expect(p.getChildByName('c')).toBe(c);
    expect(p.getChildAt(2)).toBe(c);
    p.removeChildren();
    expect(p.numChildren).toBe(0);
  });

  it('refuses cycles and destroyed nodes', () => {
    const a = new Sprite();
    const b = a.addChild(new Sprite());
    // `addChildAt` walks from b up through its parents and throws on meeting a, before either
    // child list is touched.
    expect(() => b.addChild(a)).toThrow(/contain itself/);
    const d = new Sprite();
    d.destroy();
    expect(() => a.addChild(d)).toThrow(/destroyed/);
  });

  it('converts between local and stage coordinates through pivots, anchors, scale and rotation', () => {
    const a = stage.addChild(new Sprite().pos(100, 50).scale(2));
    const b = a.addChild(new Sprite().pos(10, 10).size(40, 20).anchor(0.5));
    b.rotation = 90;
    // The anchor puts b's pivot at (20, 10), so this point lands on b's position (10, 10) whatever
    // the rotation; a then maps it to (100 + 2 * 10, 50 + 2 * 10).
    const g = b.localToGlobal(new Point(20, 10), true); // the centre of b
    expect([g.x, g.y]).toEqual([120, 70]);
    const corner = b.localToGlobal(new Point(0, 0), true); // rotated 90°: corner at pivot + (10, -20) * 2
    // Compared with a tolerance because the cosine of 90° is not exactly zero in floating point.
    expect(corner.x).toBeCloseTo(140);
    expect(corner.y).toBeCloseTo(30);
    const back = b.globalToLocal(corner, true);
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
  });
});

describe('events', () => {
  it('calls listeners with the caller and args, once only once, off and offAll remove', () => {
    const n = new Sprite();
    const seen: unknown[] = [];
    const owner = { tag: 'o' };
    // A plain function, not an arrow, because the listener reads its caller through `this`.
    function f(this: { tag: string }, ...a: unknown[]) {
      seen.push([this.tag, ...a]);
    }
    n.on('x', owner, f, [1]);
    n.once('x', owner, f);
    n.event('x', 'd');
    n.event('x', 'e');
    // Arguments bound at registration come before those of the event, so the first listener sees 1
    // and then "d". The once listener is gone by the second event, which adds a single entry.
    expect(seen).toEqual([['o', 1, 'd'], ['o', 'd'], ['o', 1, 'e']]);
    n.off('x', owner, f);
    expect(n.event('x')).toBe(false);
    n.on('y', owner, f);
    n.offAll();
    expect(n.hasListener('y')).toBe(false);
    expect(n.event(Events.CLICK)).toBe(false);
  });
});
