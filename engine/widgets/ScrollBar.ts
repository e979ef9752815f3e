import { Animator, type Steppable } from '../core/Animator';
import { Ease } from '../core/Ease';
import { Events, type NodeEvent } from '../core/Events';
import { Runtime } from '../core/Runtime';
import type { Sprite } from '../core/Sprite';
import { Widget } from './Widget';

/** Pixels a finger must move before a press becomes a drag (taps stay clicks). */
const DRAG_THRESHOLD = 4;
/** Below this speed (px per ms) the fling stops. */
const MIN_SPEED = 0.02;

/**
 * A scroll controller without a skin (vertical unless `isVertical` is false): it draws nothing and turns finger drags on its
 * `target` into a scroll `value` between `min` and `max`.
 *
 * Elastic scrolling: with `elasticDistance` above 0 the value follows a drag past either end at
 * half speed, at most `elasticDistance` beyond it (value below `min` past the top, above `max`
 * past the bottom), and springs back to the end in `elasticBackTime` ms after release.
 *
 * While dragging past the top, `dragTopLimit` (past the bottom: `dragBottomLimit`) is called on
 * every move; answering true means it handled the move and the value stays at the end, false
 * (or no hook) lets the elastic handling go on. The `contentNode`'s touch switch is turned off
 * when the finger starts dragging and on again when it is lifted, before the spring-back or
 * fling moves on. `changeHandler` runs after every change of `value` (drag, fling, spring-back,
 * setting it); "change" is dispatched after it. "start" is dispatched when a drag begins and
 * "end" (`ScrollBar.END`) when the scrolling stops after a drag.
 */
export class ScrollBar extends Widget implements Steppable {
  static readonly START = 'start';
  static readonly END = 'end';

  /** False: the bar follows horizontal drags (stage x) instead of vertical ones. */
  isVertical = true;
  /** Node whose presses start a drag. */
  target: Sprite | null = null;
  /** Node whose touch switch is off while dragging (the list's cells). */
  contentNode: Sprite | null = null;
  min = 0;
  private _max = 0;
  private _value = 0;
  /** How far the value may go past an end (0: no elastic scrolling). */
  elasticDistance = 200;
  /** Ms of the spring-back to the end after release. */
  elasticBackTime = 200;
  /** Speed kept per 1/60 s of a fling after release. */
  rollRatio = 0.95;
  /** False: drags do nothing. */
  touchScrollEnable = true;
  /** Called while dragging past the top; true: handled, the elastic pull does not happen. */
  dragTopLimit: ((bar: ScrollBar) => boolean) | null = null;
  /** Called while dragging past the bottom; true: handled. */
  dragBottomLimit: ((bar: ScrollBar) => boolean) | null = null;
  /** Called after every change of the value. */
  changeHandler: ((value: number) => void) | null = null;

  private _pressY = 0;
  private _lastY = 0;
  private _pressed = false;
  private _dragging = false;
  private _samples: { t: number; y: number }[] = [];
  private _mode: 'idle' | 'fling' | 'back' = 'idle';
  private _speed = 0;
  private _backFrom = 0;
  private _backTo = 0;
  private _backT = 0;

  constructor() {
    super();
    this.mouseThrough = true;
  }

  /** Binds the bar to the node that is dragged. */
  setTarget(target: Sprite, contentNode: Sprite | null): void {
    this.target?.off(Events.MOUSE_DOWN, this, this._onDown);
    this.target = target;
    this.contentNode = contentNode;
    target.on(Events.MOUSE_DOWN, this, this._onDown);
  }

  get max(): number {
    return this._max;
  }

  set max(v: number) {
    this._max = Math.max(this.min, Number(v) || 0);
  }

  /** The scroll position; may lie outside [min, max] while elastic. Setting it stops any motion. */
  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._halt();
    this._set(v);
  }

  /** True while the finger drags. */
  get isDragging(): boolean {
    return this._dragging;
  }

  /** True from a drag's start until the scrolling has stopped. */
  get isScrolling(): boolean {
    return this._dragging || this._mode !== 'idle';
  }

  /** Stops dragging, fling and spring-back, and puts the value back inside [min, max]. */
  stopScroll(): void {
    this._endPress();
    this._halt();
    const v = Math.min(this._max, Math.max(this.min, this._value));
    if (v !== this._value) this._set(v);
  }

  private _set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.changeHandler?.(v);
    this.event(Events.CHANGE, v);
  }

  private _halt(): void {
    this._mode = 'idle';
    Animator.remove(this);
  }

  private _scale(): number {
    const m = this.target?.getGlobalMatrix();
    const d = m ? Math.abs(this.isVertical ? m.d : m.a) : 1;
    return d > 0 ? d : 1;
  }

  private _pos(e: NodeEvent): number {
    return this.isVertical ? e.stageY : e.stageX;
  }

  private _onDown(e: NodeEvent): void {
    if (!this.touchScrollEnable || this.destroyed) return;
    this._halt();
    this._pressed = true;
    this._dragging = false;
    this._pressY = this._lastY = this._pos(e);
    this._samples = [{ t: Runtime.timer.currTimer, y: this._pos(e) }];
    const stage = Runtime.stage;
    stage.on(Events.MOUSE_MOVE, this, this._onMove);
    stage.on(Events.MOUSE_UP, this, this._onUp);
  }

  private _onMove(e: NodeEvent): void {
    if (!this._pressed) return;
    const y = this._pos(e);
    if (!this._dragging) {
      if (Math.abs(y - this._pressY) < DRAG_THRESHOLD) return;
      this._dragging = true;
      if (this.contentNode) this.contentNode.mouseEnabled = false;
      this.event(ScrollBar.START);
    }
    const delta = (y - this._lastY) / this._scale();
    this._lastY = y;
    const now = Runtime.timer.currTimer;
    this._samples.push({ t: now, y });
    while (this._samples.length > 2 && now - this._samples[0]!.t > 100) this._samples.shift();
    this._dragBy(delta);
  }

  /** Moves the value for a finger movement of `delta` px (down positive). */
  private _dragBy(delta: number): void {
    let v = this._value - delta;
    if (v < this.min) {
      if (this.dragTopLimit?.(this) === true || this.elasticDistance <= 0) v = this.min;
      else v = Math.max(this.min - this.elasticDistance, this._value < this.min ? this._value - delta / 2 : this.min + (v - this.min) / 2);
    } else if (v > this._max) {
      if (this.dragBottomLimit?.(this) === true || this.elasticDistance <= 0) v = this._max;
      else v = Math.min(this._max + this.elasticDistance, this._value > this._max ? this._value - delta / 2 : this._max + (v - this._max) / 2);
    }
    this._set(v);
  }

  private _onUp(): void {
    const dragged = this._dragging;
    this._endPress();
    if (!dragged) return;
    // Finger speed over the last 100 ms, in value units per ms.
    const first = this._samples[0]!;
    const last = this._samples[this._samples.length - 1]!;
    const span = last.t - first.t;
    this._speed = span > 0 ? -(last.y - first.y) / this._scale() / span : 0;
    if (this._value < this.min || this._value > this._max) this._startBack();
    else if (Math.abs(this._speed) >= MIN_SPEED) {
      this._mode = 'fling';
      Animator.add(this);
    } else this._finish();
  }

  private _endPress(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._dragging = false;
    Runtime.stage.off(Events.MOUSE_MOVE, this, this._onMove);
    Runtime.stage.off(Events.MOUSE_UP, this, this._onUp);
    if (this.contentNode) this.contentNode.mouseEnabled = true;
  }

  private _startBack(): void {
    this._mode = 'back';
    this._backFrom = this._value;
    this._backTo = this._value < this.min ? this.min : this._max;
    this._backT = 0;
    Animator.add(this);
  }

  private _finish(): void {
    this._halt();
    this.event(ScrollBar.END);
  }

  /** @internal Advanced by the frame step: fling and spring-back. */
  step(dt: number): boolean {
    if (this.destroyed) return false;
    if (this._mode === 'back') {
      this._backT += dt;
      const p = this.elasticBackTime > 0 ? Math.min(1, this._backT / this.elasticBackTime) : 1;
      this._set(p >= 1 ? this._backTo : this._backFrom + (this._backTo - this._backFrom) * Ease.quadOut(p));
      if (p >= 1) {
        this._finish();
        return false;
      }
      return true;
    }
    if (this._mode === 'fling') {
      let v = this._value + this._speed * dt;
      this._speed *= Math.pow(this.rollRatio, dt / (1000 / 60));
      const lo = this.min - this.elasticDistance;
      const hi = this._max + this.elasticDistance;
      v = Math.max(lo, Math.min(hi, v));
      this._set(v);
      const outside = v < this.min || v > this._max;
      if (outside && (Math.abs(this._speed) < MIN_SPEED * 10 || v === lo || v === hi)) {
        this._startBack();
        return true;
      }
      if (Math.abs(this._speed) < MIN_SPEED) {
        if (outside) {
          this._startBack();
          return true;
        }
        this._finish();
        return false;
      }
      return true;
    }
    return false;
  }

  override onDisable(): void {
    this.stopScroll();
  }

  override onDestroy(): void {
    this._endPress();
    this._halt();
    this.target?.off(Events.MOUSE_DOWN, this, this._onDown);
  }
}
