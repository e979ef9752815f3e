import { PointerInput } from './PointerInput';
import type { Renderer } from './Renderer';
import { Runtime } from './Runtime';
import { Stage, type ScaleMode } from './Stage';
import type { TextMeasurer } from './TextMeasure';
import { Timer } from './Timer';

/** Options of `initEngine`. */
export interface EngineOptions {
  /** Design size (default 750 x 1334). */
  width?: number;
  height?: number;
  scaleMode?: ScaleMode;
  /** Start of the clock, ms since the epoch (default: the wall clock now). */
  now?: number;
  renderer?: Renderer | null;
  textMeasurer?: TextMeasurer;
}

/**
 * Creates the stage, a fresh timer and pointer input, and installs them in `Runtime` (running
 * tweens are dropped). Call once at start; tests call it per case for a clean engine.
 */
export function initEngine(opts: EngineOptions = {}): Stage {
  const stage = new Stage(opts.width ?? 750, opts.height ?? 1334, opts.scaleMode ?? 'fixedauto');
  Runtime.install(stage, new PointerInput(stage), new Timer(opts.now ?? Date.now()));
  Runtime.renderer = opts.renderer ?? null;
  if (opts.textMeasurer) Runtime.textMeasurer = opts.textMeasurer;
  return stage;
}
