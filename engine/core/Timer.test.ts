/*
 * Drives a Timer by hand and checks which calls ran, in what order and at what clock reading. No
 * real time passes: the clock moves only by the milliseconds given to `advance`, so the expected
 * numbers follow from the delays. `advance` leaves the call-later queue alone, so tests of that
 * queue also call `flushCallLater`.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_MS, Timer } from './Timer';

const START = Date.UTC(2027, 0, 1);

/** Steps a timer by `frames` frames of `ms` each. */
function run(t: Timer, frames: number, ms = FRAME_MS) {
  for (let i = 0; i < frames; i++) t.advance(ms);
}

describe('Timer', () => {
  it('the clock starts at the given wall time and advances only with frames, scaled', () => {
    const t = new Timer(START);
    expect(t.currTimer).toBe(START);
    expect(t.now).toBe(START);
    t.advance(100);
    expect(t.currTimer).toBe(START + 100);
    t.scale = 0.5;
    t.advance(100);
    expect([t.currTimer, t.delta, t.currFrame]).toEqual([START + 150, 50, 2]);
  });

  it.each([
    { what: 'once fires once, at the first frame at or past its delay', add: (t: Timer, f: () => void) => t.once(50, null, f), frames: 10, ms: 10, want: [50] },
    { what: 'loop fires every interval', add: (t: Timer, f: () => void) => t.loop(30, null, f), frames: 10, ms: 10, want: [30, 60, 90] },
    { what: 'frameOnce counts frames, not time', add: (t: Timer, f: () => void) => t.frameOnce(3, null, f), frames: 6, ms: 100, want: [300] },
    { what: 'frameLoop(2) fires every second frame', add: (t: Timer, f: () => void) => t.frameLoop(2, null, f), frames: 6, ms: 5, want: [10, 20, 30] },
  ])('$what', ({ add, frames, ms, want }) => {
    const t = new Timer(0);
    const at: number[] = [];
    // The clock moves before due calls run, so a callback reads the time of its own frame:
    // `frameLoop(2)` with 5 ms frames records 10, 20 and 30.
    add(t, () => at.push(t.currTimer));
    run(t, frames, ms);
    expect(at).toEqual(want);
  });

  it('scale 0 stops delayed calls but not frame calls', () => {
    const t = new Timer(0);
    const seen: string[] = [];
    t.once(10, null, () => seen.push('once'));
    t.frameLoop(1, null, () => seen.push('frame'));
    t.scale = 0;
    run(t, 3, 20);
    expect(seen).toEqual(['frame', 'frame', 'frame']);
    t.scale = 1;
    t.advance(20);
    // The delayed call was held at 0 of its 10 ms. Within one frame, delayed calls run before
    // frame calls, so 'once' comes first.
    expect(seen).toEqual(['frame', 'frame', 'frame', 'once', 'frame']);
  });

  it('scheduling the same owner and function again replaces the first (coverBefore), unless asked not to', () => {
    const t = new Timer(0);
    const owner = {};
    let n = 0;
    const f = () => n++;
    t.once(100, owner, f);
    t.advance(60);
    t.once(100, owner, f); // restarted: now due at 160
    t.advance(60);
    expect(n).toBe(0);
    t.advance(40);
    expect(n).toBe(1);
    // Passing false skips the search for an earlier pair, so both calls are queued for 170 and n
    // goes from 1 to 3.
    t.once(10, owner, f, null, false);
    t.once(10, owner, f, null, false);
    t.advance(10);
    expect(n).toBe(3);
  });

  it('clear removes one (owner, fn) pair, clearAll every call of the owner, others keep running', () => {
    const t = new Timer(0);
    const a = {};
    const b = {};
    const seen: string[] = [];
    const f = () => seen.push('a.f');
    const g = () => seen.push('a.g');
    t.loop(10, a, f);
    t.loop(10, a, g);
    t.frameLoop(1, a, g); // same pair: replaces the loop above
    t.callLater(a, f);
    t.loop(10, b, f);
    t.clear(a, f);
    t.advance(10);
    // Needed to show that `clear` also reached the call-later queue; `advance` would never have
    // run that call.
    t.flushCallLater();
    expect(seen.sort()).toEqual(['a.f', 'a.g']); // b's f, a's g once; a's f and its callLater are gone
    seen.length = 0;
    t.clearAll(a);
    expect(t.has(a, g)).toBe(false);
    expect(t.has(b, f)).toBe(true);
    t.advance(10);
    expect(seen).toEqual(['a.f']); // only b's loop (the same function)
  });

  it('callLater runs once per pair at the end of the frame, with the latest args, and a throwing call spares the rest', () => {
    const t = new Timer(0);
    const owner = {};
    const seen: unknown[] = [];
    const f = (v: unknown) => seen.push(v);
    // The second request finds the waiting pair and only swaps its arguments, so f runs once, with
    // 2.
    t.callLater(owner, f, [1]);
    t.callLater(owner, f, [2]);
    t.callLater(null, () => {
      throw new Error('boom');
    });
    t.callLater({}, f, [3]);
    // The error is kept until the queue is done and then rethrown, which is why 3 is still
    // recorded.
    expect(() => t.flushCallLater()).toThrow('boom');
    expect(seen).toEqual([2, 3]);
  });

  it('a call that schedules itself again from inside its own run is kept', () => {
    const t = new Timer(0);
    const owner = {};
    let n = 0;
    const f = () => {
      n++;
      t.once(10, owner, f);
    };
    // A one-shot call is marked cleared before it runs, so rescheduling inside it adds a new entry
    // instead of reusing the one about to be dropped. It fires at 10, 20, 30, 40 and 50.
    t.once(10, owner, f);
    run(t, 5, 10);
    expect(n).toBe(5);
  });
});
