import { initEngine, type EngineOptions } from '../core/initEngine';
import { Point } from '../core/Point';
import { Runtime } from '../core/Runtime';
import type { Sprite } from '../core/Sprite';
import type { Stage } from '../core/Stage';
import { FRAME_MS } from '../core/Timer';

/** Something whose pending answers the driver delivers each frame (e.g. a `MemoryBackend`). */
export interface Flushable {
  flush(): unknown;
}

/** Options of `TestDriver.start`. */
export interface DriverOptions extends EngineOptions {
  /** Length of one frame in ms (default 1000/60). */
  frameMs?: number;
  /** Flushed before every frame, so resource loads finish on the driven clock. */
  backend?: Flushable | null;
}

/**
 * Drives the engine in tests: time by ms or by frames through the real frame step, and pointer
 * gestures through the real hit test. Nothing waits on the wall clock.
 */
export class TestDriver {
  frameMs: number;
  backend: Flushable | null;

  constructor(opts: { frameMs?: number; backend?: Flushable | null } = {}) {
    this.frameMs = opts.frameMs ?? FRAME_MS;
    this.backend = opts.backend ?? null;
  }

  /** Initialises a fresh engine (clock at `now`, default 2027-01-01T00:00:00Z) and returns its driver. */
  static start(opts: DriverOptions = {}): TestDriver {
    initEngine({ now: Date.UTC(2027, 0, 1), ...opts });
    return new TestDriver(opts);
  }

  get stage(): Stage {
    return Runtime.stage;
  }

  /** The engine clock. */
  get now(): number {
    return Runtime.timer.currTimer;
  }

  /** Runs `n` frames of `frameMs`. */
  frames(n: number): this {
    for (let i = 0; i < n; i++) this._frame(this.frameMs);
    return this;
  }

  /**
   * Runs whole frames covering `ms` of wall time; a remainder shorter than a frame is run as one
   * last, shorter frame, so the clock moves by exactly `ms` (times the timer scale).
   */
  advance(ms: number): this {
    let left = ms;
    while (left > 1e-9) {
      const dt = Math.min(this.frameMs, left);
      this._frame(dt);
      left -= dt;
    }
    return this;
  }

  /** Delivers pending resource answers without running a frame. */
  flush(): this {
    this.backend?.flush();
    return this;
  }

  /** The first node with the name on the stage (breadth-first), or null. */
  find<T extends Sprite = Sprite>(name: string, root: Sprite = Runtime.stage): T | null {
    const queue: Sprite[] = [root];
    while (queue.length) {
      const n = queue.shift()!;
      if (n.name === name && n !== root) return n as T;
      queue.push(...n.children);
    }
    return null;
  }

  /** Every node with the name under `root`, breadth-first. */
  findAll(name: string, root: Sprite = Runtime.stage): Sprite[] {
    const out: Sprite[] = [];
    const queue: Sprite[] = [...root.children];
    while (queue.length) {
      const n = queue.shift()!;
      if (n.name === name) out.push(n);
      queue.push(...n.children);
    }
    return out;
  }

  /** The stage point at the node's centre. */
  centreOf(target: string | Sprite): Point {
    const node = this._node(target);
    return node.localToGlobal(new Point(node.width / 2, node.height / 2));
  }

  /**
   * Taps the node at its stage centre: press, then release, through the real hit test (so a
   * covered or untouchable node does not get the click). Returns the node the hit test found.
   */
  tap(target: string | Sprite): Sprite | null {
    const p = this.centreOf(target);
    const hit = Runtime.input.hitTest(p.x, p.y);
    Runtime.input.down(p.x, p.y);
    Runtime.input.up(p.x, p.y);
    return hit;
  }

  /**
   * Presses at `from` (a node's centre or a stage point), moves in `steps` even steps to `to`
   * (one frame apart) and releases there.
   */
  drag(from: string | Sprite | Point, to: Point | { dx: number; dy: number }, steps = 5): this {
    const a = from instanceof Point ? from.clone() : this.centreOf(from);
    const b = to instanceof Point ? to : new Point(a.x + to.dx, a.y + to.dy);
    Runtime.input.down(a.x, a.y);
    for (let i = 1; i <= steps; i++) {
      this.frames(1);
      Runtime.input.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    }
    Runtime.input.up(b.x, b.y);
    return this;
  }

  /** Raw pointer calls, in stage coordinates. */
  down(x: number, y: number): this {
    Runtime.input.down(x, y);
    return this;
  }

  move(x: number, y: number): this {
    Runtime.input.move(x, y);
    return this;
  }

  up(x: number, y: number): this {
    Runtime.input.up(x, y);
    return this;
  }

  private _frame(dt: number): void {
    this.backend?.flush();
    Runtime.step(dt);
  }

  private _node(target: string | Sprite): Sprite {
    const node = typeof target === 'string' ? this.find(target) : target;
    if (!node) throw new Error(`no node named "${String(target)}" on the stage`);
    if (!node.isOnStage) throw new Error(`node "${node.name}" is not on the stage`);
    return node;
  }
}
