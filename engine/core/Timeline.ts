import { Animator, type Steppable } from './Animator';
import { resolveEase, type EaseFn, type EaseName } from './Ease';
import { EventDispatcher } from './EventDispatcher';
import { Events } from './Events';

interface Segment {
  target: Record<string, number>;
  prop: string;
  start: number;
  duration: number;
  from: number;
  to: number;
  ease: EaseFn;
}

/**
 * A sequence of property moves built in code, played on game time.
 *
 * `to(target, props, duration, ease, offset)` appends a move that starts `offset` ms after the
 * end of everything added so far (negative offsets overlap). Its start values are the values the
 * property reaches at the end of the previous move of the same property, or, for its first
 * move, the value the target holds when `to` is called. `addLabel(name, offset)` marks the
 * current end plus `offset`; labels add no time.
 *
 * `play(start, loop)` plays from a time in ms or a label; a looping play restarts at that start
 * each time it reaches the end. Events: `Events.LABEL` (data: name) when a label is passed,
 * `Events.COMPLETE` when a play without loop reaches the end.
 */
export class Timeline extends EventDispatcher implements Steppable {
  private _segments: Segment[] = [];
  private _labels = new Map<string, number>();
  private _end = 0;
  private _pos = 0;
  private _loopStart = 0;
  private _loop = false;
  private _playing = false;
  private _destroyed = false;

  /** Total length in ms. */
  get duration(): number {
    return this._end;
  }

  /** Current position in ms. */
  get position(): number {
    return this._pos;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Appends a move of the numeric `props` of `target` (see the class comment). */
  to(target: object, props: Record<string, number>, duration: number, ease?: EaseFn | EaseName | string | null, offset = 0): this {
    const start = Math.max(0, this._end + offset);
    const d = Math.max(0, duration);
    const t = target as Record<string, number>;
    for (const prop of Object.keys(props)) {
      if (typeof props[prop] !== 'number') continue;
      let from = Number(t[prop]);
      for (const s of this._segments) if (s.target === t && s.prop === prop && s.start + s.duration <= start) from = s.to;
      this._segments.push({ target: t, prop, start, duration: d, from, to: props[prop], ease: resolveEase(ease) });
    }
    this._end = Math.max(this._end, start + d);
    return this;
  }

  /** Marks a label at the current end plus `offset`. */
  addLabel(name: string, offset = 0): this {
    this._labels.set(name, Math.max(0, this._end + offset));
    return this;
  }

  /** Time of a label, or undefined. */
  labelTime(name: string): number | undefined {
    return this._labels.get(name);
  }

  /** Plays from `start` (ms or label name; unknown labels start at 0). */
  play(start: number | string = 0, loop = false): void {
    if (this._destroyed) return;
    const t = typeof start === 'string' ? (this._labels.get(start) ?? 0) : start;
    this._loopStart = Math.max(0, Math.min(t, this._end));
    this._loop = loop;
    this._pos = this._loopStart;
    this._apply(this._pos);
    this._playing = true;
    Animator.add(this);
  }

  /** Stops where it stands. */
  stop(): void {
    this._playing = false;
    Animator.remove(this);
  }

  /** Continues a stopped play from where it stands. */
  resume(): void {
    if (this._destroyed || this._pos >= this._end) return;
    this._playing = true;
    Animator.add(this);
  }

  /** Jumps to `time` (ms) and shows the state there; playing continues from it. */
  gotoTime(time: number): void {
    this._pos = Math.max(0, Math.min(time, this._end));
    this._apply(this._pos);
  }

  /** Jumps to a label's time. */
  gotoLabel(name: string): void {
    const t = this._labels.get(name);
    if (t !== undefined) this.gotoTime(t);
  }

  /** Stops and forgets everything; listeners are removed. A second call does nothing. */
  destroy(): void {
    if (this._destroyed) return;
    this.stop();
    this._destroyed = true;
    this._segments = [];
    this._labels.clear();
    this.offAll();
  }

  /** @internal Advanced by the frame step. */
  step(dt: number): boolean {
    if (!this._playing || this._destroyed) return false;
    let prev = this._pos;
    let next = prev + dt;
    for (let guard = 0; guard < 1000; guard++) {
      if (next < this._end) {
        this._pos = next;
        this._apply(next);
        this._passLabels(prev, next);
        return true;
      }
      this._pos = this._end;
      this._apply(this._end);
      this._passLabels(prev, this._end);
      if (!this._loop || this._end <= this._loopStart) break;
      next = this._loopStart + (next - this._end);
      prev = this._loopStart;
    }
    if (this._loop && this._end > this._loopStart) return true;
    this._playing = false;
    this.event(Events.COMPLETE);
    return false;
  }

  private _passLabels(from: number, to: number): void {
    for (const [name, t] of this._labels) if (t > from && t <= to) this.event(Events.LABEL, name);
  }

  private _apply(time: number): void {
    // the latest-starting move that has begun wins for each property
    const current = new Map<Record<string, number>, Map<string, Segment>>();
    const firsts = new Map<Record<string, number>, Map<string, Segment>>();
    for (const s of this._segments) {
      let f = firsts.get(s.target);
      if (!f) firsts.set(s.target, (f = new Map()));
      if (!f.has(s.prop)) f.set(s.prop, s);
      if (s.start <= time) {
        let m = current.get(s.target);
        if (!m) current.set(s.target, (m = new Map()));
        const old = m.get(s.prop);
        if (!old || old.start <= s.start) m.set(s.prop, s);
      }
    }
    for (const [target, props] of firsts) {
      for (const [prop, first] of props) {
        const s = current.get(target)?.get(prop);
        if (!s) {
          target[prop] = first.from;
          continue;
        }
        const p = s.duration === 0 ? 1 : Math.min(1, (time - s.start) / s.duration);
        target[prop] = p >= 1 ? s.to : s.from + (s.to - s.from) * s.ease(p);
      }
    }
  }
}
