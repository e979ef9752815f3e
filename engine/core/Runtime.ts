import { Animator } from './Animator';
import type { PointerInput } from './PointerInput';
import type { Renderer } from './Renderer';
import type { Stage } from './Stage';
import { headlessMeasurer, type TextMeasurer } from './TextMeasure';
import { Timer } from './Timer';

/**
 * The engine's shared state: the clock and timer, the stage, pointer input, the text measurer
 * and the renderer hook. `initEngine` fills it; `step` is the one frame step.
 */
export class Runtime {
  /** The engine timer and clock (game time). */
  static timer: Timer = new Timer();
  /** The renderer drawn at the end of each step, or null headless. */
  static renderer: Renderer | null = null;
  /** Text measurement; the web layer replaces the headless estimate. */
  static textMeasurer: TextMeasurer = headlessMeasurer;
  /** Called with errors thrown by timers, tweens and call-laters during `step` (default: rethrow after the step). */
  static onError: ((error: unknown) => void) | null = null;

  private static _stage: Stage | null = null;
  private static _input: PointerInput | null = null;

  /** The stage; throws before `initEngine`. */
  static get stage(): Stage {
    if (!this._stage) throw new Error('engine not initialised: call initEngine() first');
    return this._stage;
  }

  /** Pointer input of the stage; throws before `initEngine`. */
  static get input(): PointerInput {
    if (!this._input) throw new Error('engine not initialised: call initEngine() first');
    return this._input;
  }

  /** True once `initEngine` ran. */
  static get ready(): boolean {
    return this._stage !== null;
  }

  /** @internal Used by `initEngine`. */
  static install(stage: Stage, input: PointerInput, timer: Timer): void {
    this._stage = stage;
    this._input = input;
    this.timer = timer;
    Animator.reset();
  }

  /**
   * One frame: advances the clock by `elapsedMs` (times the timer scale), runs due timers, then
   * tweens and timelines, then `callLater` calls, then asks the renderer to draw. A failing phase
   * does not skip the later ones; the first error goes to `onError`, or is rethrown at the end.
   */
  static step(elapsedMs: number): void {
    const errors: unknown[] = [];
    const timer = this.timer;
    try {
      timer.advance(elapsedMs);
    } catch (e) {
      errors.push(e);
    }
    try {
      Animator.advance(timer.delta);
    } catch (e) {
      errors.push(e);
    }
    try {
      timer.flushCallLater();
    } catch (e) {
      errors.push(e);
    }
    if (this.renderer && this._stage) {
      try {
        this.renderer.render(this._stage);
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length) {
      if (this.onError) for (const e of errors) this.onError(e);
      else throw errors[0];
    }
  }
}
