import { Animator, type Steppable } from './Animator';
import { resolveEase, type EaseFn, type EaseName } from './Ease';
import { invoke, invokeKeep, type Callback } from './Handler';

/** Numeric properties to tween, plus an optional per-step callback under `update`. */
export type TweenProps = Record<string, number | Callback | undefined> & { update?: Callback };

/**
 * Sets a tweened property. The properties that tweens move most are stored by name: a store by
 * a computed key (`target[key] = v`) takes the engine's slow path once a pass has seen several
 * keys and node classes, several times the cost of a named store.
 */
function setProp(t: Record<string, number>, key: string, v: number): void {
  switch (key) {
    case 'x':
      t.x = v;
      return;
    case 'y':
      t.y = v;
      return;
    case 'alpha':
      t.alpha = v;
      return;
    case 'scaleX':
      t.scaleX = v;
      return;
    case 'scaleY':
      t.scaleY = v;
      return;
    default:
      t[key] = v;
  }
}

/** Property lists of tweens by their text: tweens of the same properties share one list (fewer objects a frame's pass reaches). */
const keyLists = new Map<string, string[]>();

function keyList(keys: string[]): string[] {
  const text = keys.join(',');
  let list = keyLists.get(text);
  if (!list) {
    if (keyLists.size >= 256) keyLists.clear();
    keyLists.set(text, (list = keys));
  }
  return list;
}

/**
 * A property tween on any object, run on game time (the timer scale applies). `to` moves from
 * the values the target holds when the tween starts (after its delay) to `props`; `from` puts
 * the target at `props` at once, holds it there through the delay, then moves back to the values
 * it held when the tween was made. Each step calls the `update` callback after setting the
 * properties; at the end the target holds the end values, `update` runs one last time, the
 * tween is dropped and `complete` runs. A tween that changes nothing still completes after
 * delay + duration.
 */
export class Tween implements Steppable {
  // the fields are set in the constructor, not by initializers (see Sprite's constructor)
  declare readonly target: object;
  declare readonly duration: number;
  declare readonly complete: Callback | null;
  declare readonly delay: number;
  /** Per-step callback (also settable after creation). */
  declare update: Callback | null;
  /** The tweened properties; for the property at index i, its start value at 2i and its end value at 2i + 1. */
  private declare readonly _keys: string[];
  private declare readonly _ends: number[];
  private declare _elapsed: number;
  private declare _started: boolean;
  private declare _paused: boolean;
  private declare _done: boolean;
  private declare readonly _ease: EaseFn;

  private constructor(
    target: object,
    props: TweenProps,
    duration: number,
    ease: EaseFn | EaseName | string | null | undefined,
    complete: Callback | null,
    delay: number,
    isFrom: boolean,
  ) {
    this.target = target;
    this.duration = duration;
    this.complete = complete;
    this.delay = delay;
    this._ends = [];
    this._paused = false;
    this._done = false;
    this._ease = resolveEase(ease);
    this._elapsed = -Math.max(0, delay);
    this.update = (props.update as Callback | undefined) ?? null;
    this._keys = keyList(Object.keys(props).filter((k) => k !== 'update' && typeof props[k] === 'number'));
    const t = target as Record<string, number>;
    for (const k of this._keys) {
      const given = props[k] as number;
      if (isFrom) {
        this._ends.push(given, Number(t[k]));
        t[k] = given;
      } else {
        this._ends.push(given, given);
      }
    }
    this._started = isFrom;
  }

  /**
   * Tweens `target` to `props` over `duration` ms. With `coverBefore` the target's other tweens
   * are cleared first.
   */
  static to(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | EaseName | string | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween._make(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  /** Tweens `target` from `props` back to its current values; it shows `props` at once. */
  static from(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | EaseName | string | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween._make(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /** Stops every tween of the target where it stands; none of them completes. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const item of Animator.items().slice()) if (item instanceof Tween && item.target === target) item.clear();
  }

  /** Stops the tween where it stands (no completion). */
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** The running tweens of a target. */
  static of(target: object): Tween[] {
    return Animator.items().filter((t): t is Tween => t instanceof Tween && t.target === target);
  }

  private static _make(
    target: object,
    props: TweenProps,
    duration: number,
    ease: EaseFn | EaseName | string | null | undefined,
    complete: Callback | null | undefined,
    delay: number,
    coverBefore: boolean,
    isFrom: boolean,
  ): Tween {
    if (!target) throw new TypeError('tween target is missing');
    if (coverBefore) Tween.clearAll(target);
    const tw = new Tween(target, props, Math.max(0, duration), ease, complete ?? null, delay, isFrom);
    Animator.add(tw);
    return tw;
  }

  /** True until the tween completed or was cleared. */
  get running(): boolean {
    return !this._done;
  }

  /** Ms of the tween's own time since it began (negative during the delay). */
  get elapsed(): number {
    return this._elapsed;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** Stops without completing. */
  clear(): void {
    this._done = true;
    Animator.remove(this);
  }

  /** Jumps to the end: end values, `update`, then `complete`. */
  finish(): void {
    if (this._done) return;
    if (!this._started) this._start();
    this._elapsed = this.duration;
    this._apply(1);
    this._end();
  }

  /** @internal Advanced by the frame step. */
  step(dt: number): boolean {
    if (this._done) return false;
    if (this._paused) return true;
    this._elapsed += dt;
    if (this._elapsed < 0) return true;
    if (!this._started) this._start();
    if (this._elapsed >= this.duration) {
      this._apply(1);
      this._end();
      return false;
    }
    this._apply(this._ease(this._elapsed / this.duration));
    return true;
  }

  private _start(): void {
    this._started = true;
    const t = this.target as Record<string, number>;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) this._ends[2 * i] = Number(t[keys[i]!]);
  }

  private _apply(p: number): void {
    const t = this.target as Record<string, number>;
    const keys = this._keys;
    const ends = this._ends;
    for (let i = 0; i < keys.length; i++) {
      const a = ends[2 * i]!;
      const b = ends[2 * i + 1]!;
      setProp(t, keys[i]!, p === 1 ? b : a + (b - a) * p);
    }
    if (this.update) invokeKeep(this.update);
  }

  private _end(): void {
    this._done = true;
    Animator.remove(this);
    invoke(this.complete);
  }
}
