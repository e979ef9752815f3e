import { Animator, type Steppable } from '../core/Animator';
import { resolveEase, type EaseFn } from '../core/Ease';
import { EventDispatcher } from '../core/EventDispatcher';
import { Events } from '../core/Events';

/** A resolved keyframe: time (ms), value, ease of the segment that ends at it. */
export interface Keyframe {
  t: number;
  v: number;
  ease: EaseFn;
}

/** A resolved track: one numeric property of one object. */
export interface Track {
  target: object;
  prop: string;
  keys: Keyframe[];
}

/**
 * A named timeline of a layout: keyframed numeric properties of the layout's nodes, played on
 * game time. `play(start, loop)` starts at a time in ms or at a label; a looping play restarts at
 * that same start each time it reaches the end. Dispatches `Events.LABEL` (data: the name) when
 * the play passes a label and `Events.COMPLETE` when a play without loop reaches the end.
 * Labels mark positions only; they add no time.
 */
export class LayoutTimeline extends EventDispatcher implements Steppable {
  /** Length in ms: the time of the last keyframe. */
  readonly duration: number;
  /** The loop flag of the layout, used when `play` is given none. */
  readonly defaultLoop: boolean;
  private _pos = 0;
  private _loopStart = 0;
  private _loop = false;
  private _playing = false;
  private _destroyed = false;

  constructor(
    readonly name: string,
    private readonly _tracks: Track[],
    readonly labels: Readonly<Record<string, number>> = {},
    loop = false,
  ) {
    super();
    for (const tr of _tracks) tr.keys.sort((a, b) => a.t - b.t);
    this.duration = Math.max(0, ..._tracks.map((tr) => (tr.keys.length ? tr.keys[tr.keys.length - 1]!.t : 0)));
    this.defaultLoop = loop;
  }

  /** True between `play` and the end (or `stop`). */
  get isPlaying(): boolean {
    return this._playing;
  }

  /** Current position in ms. */
  get position(): number {
    return this._pos;
  }

  /**
   * Plays from `start` (ms, or a label name; default 0). `loop` defaults to the layout's flag.
   * The properties take the values of the start position at once.
   */
  play(start: number | string = 0, loop: boolean = this.defaultLoop): void {
    if (this._destroyed) return;
    const at = this._resolve(start);
    this._loopStart = at;
    this._loop = loop;
    this._pos = at;
    this._playing = true;
    this._apply(at);
    Animator.add(this);
  }

  /** Stops where it stands; no completion. */
  stop(): void {
    this._playing = false;
    Animator.remove(this);
  }

  /** Goes on from where `stop` left it. */
  resume(): void {
    if (this._destroyed || this._playing) return;
    this._playing = true;
    Animator.add(this);
  }

  /** Shows the state at `time` ms and stops there ("stop at frame 0" is `gotoTime(0)`). */
  gotoTime(time: number): void {
    this.stop();
    if (this._destroyed) return;
    this._pos = this._resolve(time);
    this._apply(this._pos);
  }

  /** Shows the state at a label and stops there. */
  gotoLabel(name: string): void {
    this.gotoTime(this._resolve(name));
  }

  /** Time of a label, or undefined. */
  labelTime(name: string): number | undefined {
    return this.labels[name];
  }

  /** Stops and forgets listeners; further plays are ignored. A second call does nothing. */
  destroy(): void {
    if (this._destroyed) return;
    this.stop();
    this._destroyed = true;
    this.offAll();
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** @internal Advanced by the frame step. */
  step(dt: number): boolean {
    if (!this._playing || this._destroyed) return false;
    let from = this._pos;
    let to = this._pos + dt;
    if (to >= this.duration && this._loop && this.duration > this._loopStart) {
      // Wrap around, passing the labels of each lap crossed.
      const span = this.duration - this._loopStart;
      while (to >= this.duration) {
        this._passLabels(from, this.duration);
        if (!this._playing) return false;
        to -= span;
        from = this._loopStart;
        // Labels at the loop start are passed again on each lap.
        this._passLabels(from - 1e-9, from);
      }
      this._pos = to;
      this._apply(to);
      this._passLabels(from, to);
      return this._playing;
    }
    if (to >= this.duration && !this._loop) {
      this._pos = this.duration;
      this._apply(this.duration);
      this._passLabels(from, this.duration);
      this._playing = false;
      Animator.remove(this);
      this.event(Events.COMPLETE);
      return false;
    }
    this._pos = Math.min(to, this.duration);
    this._apply(this._pos);
    this._passLabels(from, this._pos);
    return true;
  }

  private _resolve(pos: number | string): number {
    if (typeof pos === 'string') {
      const t = this.labels[pos];
      if (t === undefined) throw new Error(`timeline "${this.name}" has no label "${pos}"`);
      return Math.min(Math.max(0, t), this.duration);
    }
    return Math.min(Math.max(0, Number(pos) || 0), this.duration);
  }

  /** Dispatches the labels in (from, to]. */
  private _passLabels(from: number, to: number): void {
    for (const [name, t] of Object.entries(this.labels)) {
      if (t > from && t <= to) this.event(Events.LABEL, name);
    }
  }

  private _apply(pos: number): void {
    for (const tr of this._tracks) {
      const target = tr.target as { destroyed?: boolean } & Record<string, number>;
      if (target.destroyed) continue;
      target[tr.prop] = valueAt(tr.keys, pos);
    }
  }
}

/** The value of a keyframed track at `pos`: held before the first and after the last key. */
export function valueAt(keys: readonly Keyframe[], pos: number): number {
  if (keys.length === 0) return 0;
  const first = keys[0]!;
  if (pos <= first.t) return first.v;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i]!;
    if (pos < b.t) {
      const a = keys[i - 1]!;
      const p = (pos - a.t) / (b.t - a.t);
      return a.v + (b.v - a.v) * b.ease(p);
    }
  }
  return keys[keys.length - 1]!.v;
}

/** Resolves an ease name of a layout, refusing unknown names (the core would fall back to linear). */
export function layoutEase(name: string | undefined, known: Readonly<Record<string, unknown>>): EaseFn | null {
  if (name === undefined || name === '') return resolveEase('linear');
  if (!Object.prototype.hasOwnProperty.call(known, name)) return null;
  return resolveEase(name);
}
