/*
 * Plays tweens and timelines on real sprites and plain objects by stepping the engine in fixed
 * frames, then compares property values, callback order and completion counts. The frames are 10
 * ms long and most moves last 100 ms, so one frame is usually a tenth of the way and expected
 * values can be worked out by hand. Sprites start at x 0, alpha 1 and scale 1, which the halfway
 * values rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ease } from './Ease';
import { Events } from './Events';
import { Handler } from './Handler';
import { initEngine } from './initEngine';
import { Runtime } from './Runtime';
import { Sprite } from './Sprite';
import { Timeline } from './Timeline';
import { Tween } from './Tween';

beforeEach(() => {
  // Starting the clock at 0 lets a test read `currTimer` as the milliseconds stepped so far, as
  // the completion time of 300 below does.
  initEngine({ now: 0 });
});

/** Steps the engine by `n` frames of `ms`. */
const frames = (n: number, ms = 10) => {
  for (let i = 0; i < n; i++) Runtime.step(ms);
};

describe('Tween', () => {
  it('to: moves from the values held when it starts, at exact times, then completes once', () => {
    const n = new Sprite();
    n.x = 10;
    let done = 0;
    Tween.to(n, { x: 110, alpha: 0 }, 100, Ease.linear, () => done++);
    frames(5);
    // Halfway, x is 10 + (110 - 10) × 0.5 = 60.
    expect([n.x, n.alpha]).toEqual([60, 0.5]);
    frames(5);
    expect([n.x, n.alpha, done]).toEqual([110, 0, 1]);
    frames(5);
    expect(done).toBe(1);
  });

  it('moves every kind of property: node fields, a size setter, and any key of any object', () => {
    const n = new Sprite();
    const plain = { x: 0, level: 2 };
    // x, y, alpha and the scales go through the named stores of `setProp`; rotation, width and the
    // plain object's level take its computed-key default, so both routes are covered.
    Tween.to(n, { x: 100, y: -100, alpha: 0, scaleX: 3, scaleY: 0, rotation: 90, width: 50 }, 100, Ease.linear);
    Tween.to(plain, { x: 10, level: 12 }, 100, Ease.linear);
    frames(5);
    expect([n.x, n.y, n.alpha, n.scaleX, n.scaleY, n.rotation, n.width]).toEqual([50, -50, 0.5, 2, 0.5, 45, 25]);
    expect(plain).toEqual({ x: 5, level: 7 });
    frames(5);
    expect([n.x, n.y, n.alpha, n.scaleX, n.scaleY, n.rotation, n.width]).toEqual([100, -100, 0, 3, 0, 90, 50]);
    expect(plain).toEqual({ x: 10, level: 12 });
  });

  it('to with a delay holds, then reads its start values when it starts', () => {
    const n = new Sprite();
    // The tween's own time starts at -50 and start values are read on the first step that reaches
    // 0, so x later runs from 50 to 100 and stands at 75 halfway.
    Tween.to(n, { x: 100 }, 100, null, null, 50);
    frames(3);
    n.x = 50; // moved by something else during the delay
    frames(2); // t = 50: starts here
    expect(n.x).toBe(50);
    frames(5);
    expect(n.x).toBe(75);
  });

  it('from: shows the start state at once and through its delay, then returns to the original', () => {
    const n = new Sprite();
    n.scaleX = 1;
    n.alpha = 1;
    // Unlike `to`, `from` records the current values as its end when it is created, then writes
    // the given ones at once. Halfway, scaleX is 0.3 + 0.7 × 0.5 = 0.65.
    Tween.from(n, { scaleX: 0.3, alpha: 0 }, 100, Ease.linear, null, 100);
    expect([n.scaleX, n.alpha]).toEqual([0.3, 0]);
    frames(9); // 90 ms: still in the delay
    expect([n.scaleX, n.alpha]).toEqual([0.3, 0]);
    frames(6); // 150 ms: halfway
    expect(n.scaleX).toBeCloseTo(0.65);
    expect(n.alpha).toBeCloseTo(0.5);
    frames(5);
    expect([n.scaleX, n.alpha]).toEqual([1, 1]);
  });

  it('a tween with no property change still completes after delay + duration', () => {
    const holder = {};
    const at: number[] = [];
    // With no properties the tween is only a timer: its own time runs from -100 to 200, so the
    // 29th frame leaves it at 190 and the 30th completes it.
    Tween.to(holder, {}, 200, null, () => at.push(Runtime.timer.currTimer), 100);
    frames(29);
    expect(at).toEqual([]);
    frames(1);
    expect(at).toEqual([300]);
  });

  it('runs the update callback on every step (a once Handler too) and stands still at timer scale 0', () => {
    const n = new Sprite();
    const xs: number[] = [];
    // One handler has to survive seven calls. At scale 0 the tween is still stepped, with no time
    // added, so 20 is recorded three more times; the last entry comes from the step that also
    // completes the tween.
    Tween.to(n, { x: 40, update: Handler.create(null, () => xs.push(n.x)) }, 40);
    frames(2);
    Runtime.timer.scale = 0;
    frames(3);
    Runtime.timer.scale = 1;
    frames(2);
    expect(xs).toEqual([10, 20, 20, 20, 20, 30, 40]);
  });

  it('clearAll stops the target\'s tweens where they stand without completing; others run on', () => {
    const a = new Sprite();
    const b = new Sprite();
    let done = 0;
    Tween.to(a, { x: 100 }, 100, null, () => done++);
    Tween.to(b, { x: 100 }, 100);
    frames(3);
    // After three frames a stands at 30; clearing neither restores the old value nor jumps to the
    // end, and `complete` is not called.
    Tween.clearAll(a);
    frames(10);
    expect([a.x, b.x, done]).toEqual([30, 100, 0]);
  });

  it('pause and resume hold a tween\'s own time', () => {
    const n = new Sprite();
    const tw = Tween.to(n, { x: 100 }, 100);
    frames(2);
    // A paused tween stays in the running list but adds no time, so the five frames are lost to it
    // and it resumes at 20 ms, not 70.
    tw.pause();
    frames(5);
    expect(n.x).toBe(20);
    tw.resume();
    frames(3);
    expect(n.x).toBe(50);
  });

  it('a pass advances the items running when it began: one cleared or finished during it is skipped, one started during it waits for the next frame', () => {
    const [a, b, c, d, e] = [new Sprite(), new Sprite(), new Sprite(), new Sprite(), new Sprite()];
    let late: Tween | null = null;
    // a's tween ends in the first frame; its completion clears c's tween (later in the list) and
    // starts e's; b and d run on, each advancing once a frame, in start order
    Tween.to(a, { x: 10 }, 10, null, () => {
      // This runs in the middle of the pass, before c's tween has had its turn, so c never leaves
      // 0.
      Tween.clearAll(c);
      late = Tween.to(e, { x: 100 }, 100);
    });
    const order: string[] = [];
    Tween.to(b, { x: 100, update: () => order.push('b') }, 100);
    Tween.to(c, { x: 100, update: () => order.push('c') }, 100);
    Tween.to(d, { x: 100, y: 50, update: () => order.push('d') }, 100);
    frames(1);
    expect([a.x, b.x, c.x, d.x, d.y, e.x]).toEqual([10, 10, 0, 10, 5, 0]);
    expect(order).toEqual(['b', 'd']);
    frames(2);
    // e's tween missed the frame that created it, so after three frames it has 20 ms of its own
    // time against 30 for b.
    expect([b.x, c.x, d.x, e.x, late!.elapsed]).toEqual([30, 0, 30, 20, 20]);
    expect(order).toEqual(['b', 'd', 'b', 'd', 'b', 'd']);
    // tweens of the same properties on other targets keep their own values
    const f = new Sprite();
    f.x = 1000;
    // Tweens with the same property names share one key list, while start and end values belong to
    // each tween; f falling from 1000 must not disturb b or e.
    Tween.to(f, { x: 0 }, 100);
    frames(5);
    expect([b.x, e.x, f.x]).toEqual([80, 70, 500]);
  });

  // The last step writes the end value without asking the ease, so a curve that did not end at 1
  // would make the property jump there.
  it.each(Object.entries(Ease))('ease %s starts at 0 and ends at 1', (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });
});

describe('Timeline', () => {
  /** The toast's sequence: scale up 250 ms, hold 1000 ms, scale down 250 ms. */
  function toast(n: Sprite) {
    // Must come before the first `to`, which takes its start value from the sprite when called.
    // The moves then cover 0 to 250 and 1250 to 1500, with labels at 250 and 1500.
    n.scaleX = 0;
    return new Timeline()
      .to(n, { scaleX: 1 }, 250, Ease.linear)
      .addLabel('shown')
      .to(n, { scaleX: 0 }, 250, Ease.linear, 1000)
      .addLabel('gone');
  }

  it('appends moves back to back with offsets, at exact times, and completes once', () => {
    const n = new Sprite();
    const tl = toast(n);
    expect(tl.duration).toBe(1500);
    const events: string[] = [];
    tl.on(Events.LABEL, null, (name: string) => events.push(name));
    tl.on(Events.COMPLETE, null, () => events.push('complete'));
    tl.play();
    frames(10);
    expect(n.scaleX).toBeCloseTo(0.4);
    frames(15); // 250
    expect(n.scaleX).toBe(1);
    // A label counts as passed when a step lands exactly on it, so 'shown' is reported at 250.
    expect(events).toEqual(['shown']);
    frames(100); // 1250: the hold ends
    expect(n.scaleX).toBe(1);
    frames(10); // 1350
    expect(n.scaleX).toBeCloseTo(0.6);
    frames(30);
    expect(n.scaleX).toBe(0);
    // The final step reports the label at the end before completion; the frames after it add
    // nothing.
    expect(events).toEqual(['shown', 'gone', 'complete']);
  });

  it('plays from a label, loops back to its start, stops, goes to a time, and destroy is final', () => {
    const n = new Sprite();
    const tl = toast(n);
    let completes = 0;
    tl.on(Events.COMPLETE, null, () => completes++);
    // The label's time, 250, becomes the loop start. Time past the end carries over, so 250 + 1300
    // = 1550 becomes 250 + 50 = 300, and a looping play never sends COMPLETE.
    tl.play('shown', true); // 250..1500 looping
    expect(n.scaleX).toBe(1);
    frames(130); // 1300 ms of play: wraps at 1500 back to 250, now at 300
    expect(tl.position).toBe(300);
    expect(n.scaleX).toBe(1);
    expect(completes).toBe(0);
    tl.stop();
    frames(10);
    expect(tl.position).toBe(300);
    // Jumping works on a stopped timeline too: 125 is halfway through the first move.
    tl.gotoTime(125);
    expect(n.scaleX).toBeCloseTo(0.5);
    tl.destroy();
    tl.destroy();
    // Once destroyed, `play` returns before touching the sprite, so scaleX keeps the 0.5 set by
    // the jump.
    tl.play();
    frames(5);
    expect([tl.isPlaying, n.scaleX]).toEqual([false, 0.5]);
  });

  it('a second move of the same property starts from where the first ends, before it the initial value holds', () => {
    const n = new Sprite();
    n.x = 5;
    // The moves cover 100 to 200 and 200 to 300. The second starts from 10, the first one's end,
    // though x is still 5 when it is added; at 250 that gives 10 + 20 × 0.5 = 20.
    const tl = new Timeline().to(n, { x: 10 }, 100, null, 100).to(n, { x: 30 }, 100);
    tl.gotoTime(50);
    expect(n.x).toBe(5);
    tl.gotoTime(250);
    expect(n.x).toBe(20);
  });
});
