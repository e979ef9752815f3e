/** A timer callback; `this` is the owner. */
export type TimerFn = (...args: any[]) => unknown;

interface Job {
  owner: unknown;
  fn: TimerFn;
  args: readonly unknown[] | null;
  repeat: boolean;
  frames: boolean;
  /** Interval in ms, or in frames for frame jobs. */
  delay: number;
  /** Due time (ms on the clock) or due frame number. */
  due: number;
  cleared: boolean;
}

/** Length of one frame at the design rate, in ms. */
export const FRAME_MS = 1000 / 60;

/**
 * The engine clock and its scheduled calls. The clock (`currTimer`, also `now`) is in wall-clock
 * milliseconds since the epoch: it starts at the time given to the constructor (the wall clock
 * at start) and moves only when the frame loop calls `advance`, by the frame's elapsed time
 * times `scale`. A `scale` of 0 stops game time: delayed calls and tweens stand still, while
 * frame-counted calls (`frameLoop`, `frameOnce`) still run every frame.
 *
 * Calls are keyed by (owner, fn): with `coverBefore` (the default) scheduling the same pair again
 * replaces the earlier one. `clearAll(owner)` removes every call of an owner; destroying a node
 * does that for the node.
 */
export class Timer {
  /** The clock, ms since the epoch. */
  currTimer: number;
  /** Frames advanced so far. */
  currFrame = 0;
  /** Game-time rate: 1 normal, 0 stopped. */
  scale = 1;
  /** Scaled ms of the last frame. */
  delta = 0;

  private _jobs: Job[] = [];
  private _later: Job[] = [];

  constructor(start = Date.now()) {
    this.currTimer = start;
  }

  /** The clock, ms since the epoch (same as `currTimer`). */
  get now(): number {
    return this.currTimer;
  }

  /** Calls fn once after `delay` ms of game time. */
  once(delay: number, owner: unknown, fn: TimerFn, args?: readonly unknown[] | null, coverBefore = true): void {
    this._add(false, false, delay, owner, fn, args, coverBefore);
  }

  /** Calls fn every `delay` ms of game time (at most once per frame). */
  loop(delay: number, owner: unknown, fn: TimerFn, args?: readonly unknown[] | null, coverBefore = true): void {
    this._add(true, false, delay, owner, fn, args, coverBefore);
  }

  /** Calls fn once, `frames` frames from now. */
  frameOnce(frames: number, owner: unknown, fn: TimerFn, args?: readonly unknown[] | null, coverBefore = true): void {
    this._add(false, true, frames, owner, fn, args, coverBefore);
  }

  /** Calls fn every `frames` frames. */
  frameLoop(frames: number, owner: unknown, fn: TimerFn, args?: readonly unknown[] | null, coverBefore = true): void {
    this._add(true, true, frames, owner, fn, args, coverBefore);
  }

  /**
   * Calls fn at the end of the current frame (after timers and tweens, before drawing); outside
   * a frame, at the end of the next one. A pair already waiting is not added twice.
   */
  callLater(owner: unknown, fn: TimerFn, args?: readonly unknown[] | null): void {
    const found = this._later.find((j) => !j.cleared && j.owner === owner && j.fn === fn);
    if (found) {
      found.args = args ?? null;
      return;
    }
    this._later.push({ owner, fn, args: args ?? null, repeat: false, frames: false, delay: 0, due: 0, cleared: false });
  }

  /** Runs a waiting `callLater` of (owner, fn) now instead of at the frame's end. */
  runCallLater(owner: unknown, fn: TimerFn): void {
    const found = this._later.find((j) => !j.cleared && j.owner === owner && j.fn === fn);
    if (!found) return;
    found.cleared = true;
    found.fn.apply(found.owner, found.args ? found.args.slice() : []);
  }

  /** True when (owner, fn) is scheduled (delayed, frame or call-later). */
  has(owner: unknown, fn: TimerFn): boolean {
    return [...this._jobs, ...this._later].some((j) => !j.cleared && j.owner === owner && j.fn === fn);
  }

  /** Removes the scheduled calls of (owner, fn). */
  clear(owner: unknown, fn: TimerFn): void {
    for (const j of this._jobs) if (j.owner === owner && j.fn === fn) j.cleared = true;
    for (const j of this._later) if (j.owner === owner && j.fn === fn) j.cleared = true;
  }

  /** Removes every scheduled call of the owner. */
  clearAll(owner: unknown): void {
    if (owner === null || owner === undefined) return;
    for (const j of this._jobs) if (j.owner === owner) j.cleared = true;
    for (const j of this._later) if (j.owner === owner) j.cleared = true;
  }

  /**
   * Advances the clock by `elapsedMs` of wall time (scaled by `scale`), counts one frame and runs
   * what fell due, earliest first. A throwing call does not stop the others; the first error is
   * rethrown at the end.
   */
  advance(elapsedMs: number): void {
    this.delta = Math.max(0, elapsedMs) * this.scale;
    this.currTimer += this.delta;
    this.currFrame++;
    const now = this.currTimer;
    const frame = this.currFrame;
    const due = this._jobs.filter((j) => !j.cleared && (j.frames ? frame >= j.due : now >= j.due));
    due.sort((a, b) => (a.frames === b.frames ? a.due - b.due : a.frames ? 1 : -1));
    const errors: unknown[] = [];
    for (const j of due) {
      if (j.cleared || (j.frames ? frame < j.due : now < j.due)) continue;
      if (j.repeat) {
        const base = j.frames ? frame : now;
        j.due += j.delay;
        if (j.due <= base) j.due = base + Math.max(j.delay, j.frames ? 1 : 0);
      } else {
        j.cleared = true;
      }
      try {
        j.fn.apply(j.owner, j.args ? j.args.slice() : []);
      } catch (e) {
        errors.push(e);
      }
    }
    this._jobs = this._jobs.filter((j) => !j.cleared);
    if (errors.length) throw errors[0];
  }

  /** Runs the waiting `callLater` calls, including ones they add. Called by the frame step. */
  flushCallLater(): void {
    const errors: unknown[] = [];
    for (let guard = 0; this._later.length && guard < 100; guard++) {
      const batch = this._later;
      this._later = [];
      for (const j of batch) {
        if (j.cleared) continue;
        j.cleared = true;
        try {
          j.fn.apply(j.owner, j.args ? j.args.slice() : []);
        } catch (e) {
          errors.push(e);
        }
      }
    }
    if (errors.length) throw errors[0];
  }

  private _add(
    repeat: boolean,
    frames: boolean,
    delay: number,
    owner: unknown,
    fn: TimerFn,
    args: readonly unknown[] | null | undefined,
    coverBefore: boolean,
  ): void {
    if (typeof fn !== 'function') throw new TypeError('timer callback is not a function');
    const d = Math.max(0, frames ? Math.max(1, Math.floor(delay)) : delay);
    const start = frames ? this.currFrame : this.currTimer;
    if (coverBefore) {
      const old = this._jobs.find((j) => !j.cleared && j.owner === owner && j.fn === fn);
      if (old) {
        Object.assign(old, { repeat, frames, delay: d, due: start + d, args: args ?? null });
        return;
      }
    }
    this._jobs.push({ owner, fn, args: args ?? null, repeat, frames, delay: d, due: start + d, cleared: false });
  }
}
