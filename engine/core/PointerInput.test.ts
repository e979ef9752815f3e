/*
 * Checks how PointerInput picks a node and which events follow, using real sprites on a real
 * stage. Each test builds a small tree with `box`, which names nodes so that results can be
 * compared as text. The hit tests query `Runtime.input.hitTest` directly; the event tests attach
 * `record`, then feed presses, moves and releases in stage coordinates and compare the whole
 * ordered log. The stage and input state are rebuilt before each test, so a press left unreleased
 * cannot affect the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Events, type NodeEvent } from './Events';
import { HitArea } from './HitArea';
import { initEngine } from './initEngine';
import { Rectangle } from './Rectangle';
import { Runtime } from './Runtime';
import { Sprite } from './Sprite';
import type { Stage } from './Stage';

let stage: Stage;
beforeEach(() => {
  stage = initEngine({ now: 0 });
});

/**
 * The default parent is evaluated at each call, so it is the stage of the running test. Position
 * is relative to the parent: a box at (10,10) in one at (50,50) starts at stage (60,60).
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Sprite = stage): Sprite {
  const s = new Sprite();
  s.name = name;
  s.pos(x, y).size(w, h);
  return parent.addChild(s);
}

/** Records "node:type" for the listed event types on every given node. */
function record(nodes: Sprite[], types: string[] = [Events.MOUSE_DOWN, Events.MOUSE_UP, Events.CLICK, Events.MOUSE_OUT]) {
  // All the listeners push to this one array, so it keeps the dispatch order across nodes. While
  // an event bubbles, the first name changes and the last, the target, stays.
  const seen: string[] = [];
  for (const n of nodes) for (const t of types) n.on(t, null, (e: NodeEvent) => seen.push(`${n.name}:${t}:${e.target.name}`));
  return seen;
}

describe('hit testing', () => {
  /**
   * The overlay fixture: a panel (0,0,300,300) with a button (50,50,100,100) whose label sits
   * inside it; above all a full-size transparent cover that may or may not take touches.
   */
  function fixture() {
    const panel = box('panel', 0, 0, 300, 300);
    const button = box('button', 50, 50, 100, 100, panel);
    const label = box('label', 10, 10, 20, 20, button);
    // Added last, so the hit test, which walks the stage's children from the end, asks the cover
    // before the panel.
    const cover = box('cover', 0, 0, 300, 300);
    return { panel, button, label, cover };
  }

  // The label covers stage 60..80 and the button 50..150 on both axes, so (65,65) reaches the
  // label while (55,55) reaches only the button.
  it.each([
    { what: 'a cover with mouseThrough false takes touches with nothing drawn', set: (f: ReturnType<typeof fixture>) => { f.cover.mouseThrough = false; }, at: [60, 60], want: 'cover' },
    { what: 'a cover with mouseThrough true lets touches through to the button', set: (f: ReturnType<typeof fixture>) => { f.cover.mouseThrough = true; }, at: [55, 55], want: 'button' },
    { what: 'the topmost descendant wins', set: (f: ReturnType<typeof fixture>) => { f.cover.visible = false; }, at: [65, 65], want: 'label' },
    { what: 'a parent with touches off blocks all its descendants', set: (f: ReturnType<typeof fixture>) => { f.cover.removeSelf(); f.button.mouseEnabled = false; }, at: [65, 65], want: 'panel' },
    { what: 'zOrder decides between overlapping siblings', set: (f: ReturnType<typeof fixture>) => { f.cover.removeSelf(); f.panel.zOrder = 5; box('under', 0, 0, 300, 300); }, at: [5, 5], want: 'panel' },
    { what: 'a hit area replaces the bounds', set: (f: ReturnType<typeof fixture>) => { f.cover.hitArea = HitArea.rect(200, 200, 50, 50); }, at: [55, 55], want: 'button' },
    { what: 'an unHit rectangle makes a hole in the hit area', set: (f: ReturnType<typeof fixture>) => { const h = HitArea.rect(0, 0, 300, 300); h.unHit.push(new Rectangle(40, 40, 120, 120)); f.cover.hitArea = h; }, at: [55, 55], want: 'button' },
    { what: 'the stage switch off: nothing is hit', set: () => { stage.mouseEnabled = false; }, at: [60, 60], want: null },
    { what: 'a node of size 0 takes no touches itself', set: (f: ReturnType<typeof fixture>) => { f.cover.size(0, 0); }, at: [5, 5], want: 'panel' },
  ])('$what', ({ set, at, want }) => {
    const f = fixture();
    set(f);
    expect(Runtime.input.hitTest(at[0], at[1])?.name ?? null).toBe(want);
  });

  it('follows scale, anchor and a parent scroll window', () => {
    const holder = box('holder', 100, 100, 200, 200);
    holder.scrollRect = new Rectangle(0, 50, 200, 100); // shows content rows 50..150
    const item = box('item', 0, 60, 50, 50, holder); // content 60..110 → stage y 110..160
    item.scale(2).anchor(0.5); // centre at content (0,60): spans x -50..50, y 10..110 in content
    // Stage (140,150) is (40,50) in the holder; the window's offset of 50 makes it content
    // (40,100), inside the item's span.
    expect(Runtime.input.hitTest(140, 150)?.name).toBe('item');
    expect(Runtime.input.hitTest(140, 90)?.name).toBe(undefined); // content y 40: outside the window
    // Content x is 60 here, past the item's right edge at 50, so the holder itself takes the hit.
    expect(Runtime.input.hitTest(160, 150)?.name).toBe('holder');
  });
});

describe('pointer events', () => {
  function buttons() {
    const root = box('root', 0, 0, 400, 400);
    const a = box('a', 0, 0, 100, 100, root);
    const icon = box('icon', 10, 10, 20, 20, a);
    const b = box('b', 200, 0, 100, 100, root);
    return { root, a, icon, b };
  }

  it('press and release over one node: down, up, click, bubbling to the ancestors', () => {
    const { root, a, icon } = buttons();
    const seen = record([root, a, icon], [Events.MOUSE_DOWN, Events.MOUSE_UP, Events.CLICK]);
    Runtime.input.down(15, 15);
    Runtime.input.up(16, 16);
    expect(seen).toEqual(['icon:mousedown:icon', 'a:mousedown:icon', 'root:mousedown:icon', 'icon:mouseup:icon', 'a:mouseup:icon', 'root:mouseup:icon', 'icon:click:icon', 'a:click:icon', 'root:click:icon']);
  });

  it('dragging off a button sends it mouseout and clicks nothing on it; release on another child of the same button clicks the button', () => {
    const { root, a, icon } = buttons();
    const b = root.getChildByName('b')!;
    const seen = record([a, b, icon], [Events.CLICK, Events.MOUSE_OUT]);
    // (50,50) is on a but outside the icon. The release lands on b, so the click goes to root, the
    // nearest node holding both, which is not recorded.
    Runtime.input.down(50, 50);
    Runtime.input.move(250, 50);
    Runtime.input.up(250, 50);
    expect(seen).toEqual(['a:mouseout:a']);
    // Emptied in place, because the listeners hold this same array.
    seen.length = 0;
    Runtime.input.down(15, 15); // on the icon
    // The climb from the pressed icon stops at a, which becomes the click's target too.
    Runtime.input.up(80, 80); // on the button itself
    expect(seen).toEqual(['b:mouseout:b', 'a:click:a']); // hover moves with presses and moves only
  });

  it('stopPropagation keeps the event from the ancestors; a second pointer is ignored', () => {
    const { root, a } = buttons();
    const seen = record([root, a], [Events.MOUSE_DOWN]);
    // Stopping affects ancestors only: the recording listener on the same node still runs.
    a.on(Events.MOUSE_DOWN, null, (e: NodeEvent) => e.stopPropagation());
    Runtime.input.down(50, 50, 1);
    // Pointer 1 is still down, so a press with id 2 returns before any hit test.
    Runtime.input.down(250, 50, 2);
    expect(seen).toEqual(['a:mousedown:a']);
  });

  it('with the stage switch off nodes get nothing, the stage still sees move and up', () => {
    const { a } = buttons();
    const seen = record([a, stage], [Events.MOUSE_DOWN, Events.MOUSE_UP, Events.CLICK, Events.MOUSE_MOVE]);
    stage.mouseEnabled = false;
    // With no node and the stage switched off, a press has nowhere to go; moves and releases fall
    // back to the stage.
    Runtime.input.down(50, 50);
    Runtime.input.move(51, 50);
    Runtime.input.up(50, 50);
    expect(seen).toEqual(['stage:mousemove:stage', 'stage:mouseup:stage']);
  });
});

describe('drag tracking on the stage', () => {
  it('the stage sees move and up even when a node stops their propagation', () => {
    const n = box('n', 0, 0, 100, 100);
    for (const t of [Events.MOUSE_MOVE, Events.MOUSE_UP]) n.on(t, null, (e: NodeEvent) => e.stopPropagation());
    const seen = record([stage], [Events.MOUSE_MOVE, Events.MOUSE_UP]);
    Runtime.input.down(10, 10);
    Runtime.input.move(20, 10);
    Runtime.input.up(20, 10);
    // The stage receives the same event object after the stop, so the target is still n.
    expect(seen).toEqual(['stage:mousemove:n', 'stage:mouseup:n']);
  });
});
