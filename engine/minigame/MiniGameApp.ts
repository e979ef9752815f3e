/**
 * The engine on a mini-game host: the host's screen canvas showing the stage (laid out by the
 * stage's scale mode inside the screen), the frame loop on the host's animation frames, the
 * host's touches mapped to stage coordinates (one finger at a time), and the host's show and
 * hide events handed to the stage.
 */
import { Events } from '../core/Events';
import { Point } from '../core/Point';
import { Runtime } from '../core/Runtime';
import type { Stage } from '../core/Stage';
import { CanvasRenderer } from '../web/CanvasRenderer';
import { SoundPlayer } from '../web/SoundPlayer';
import type { WebRenderer } from '../web/WebApp';
import { WebGLRenderer } from '../web/WebGLRenderer';
import type { EngineHost, EngineHostCanvas, EngineTouchEvent } from './HostApi';

export interface MiniGameAppOptions {
  /** Upper bound of the backing-store pixel ratio (default 2). */
  maxPixelRatio?: number;
  /** Start the frame loop at once (default true). */
  autoStart?: boolean;
}

type Raf = (fn: (t: number) => void) => number;

export class MiniGameApp {
  static current: MiniGameApp | null = null;
  /**
   * WebGL where the screen canvas gives a WebGL context, else the 2D canvas renderer; the canvas
   * renderer also takes over when the WebGL context is lost for good (seen on the frame: a host
   * canvas tells no events) and the screen canvas then gives a 2D context.
   */
  renderer: WebRenderer;
  private _noFallback = false;
  private _dpr = 1;
  private _running = false;
  private _last = 0;
  private _acc = 0;
  private _pressId: number | null = null;
  private readonly _pt = new Point();

  constructor(
    readonly stage: Stage,
    readonly host: EngineHost,
    readonly canvas: EngineHostCanvas,
    private readonly opts: MiniGameAppOptions = {},
  ) {
    const screen = canvas as unknown as HTMLCanvasElement;
    this.renderer = WebGLRenderer.create(screen, true) ?? new CanvasRenderer(screen, true);
    Runtime.renderer = { render: (s) => this.draw(s) };
    this.fit();
    stage.on(Events.RESIZE, this, this.place);
    this.listen();
    MiniGameApp.current = this;
    if (opts.autoStart ?? true) this.start();
  }

  /** Reads the screen size, lets the stage lay itself out and sizes the canvas to the screen. */
  fit(): void {
    const info = this.host.getSystemInfoSync();
    this._dpr = Math.min(this.opts.maxPixelRatio ?? 2, info.pixelRatio || 1);
    const w = Math.max(1, Math.round(info.screenWidth * this._dpr));
    const h = Math.max(1, Math.round(info.screenHeight * this._dpr));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.stage.setScreenSize(info.screenWidth, info.screenHeight);
    this.place();
  }

  /** The stage's place in the screen canvas (also after a scale-mode change). */
  place(): void {
    this.renderer.scale = this.stage.canvasScale * this._dpr;
    this.renderer.originX = this.stage.offset.x * this._dpr;
    this.renderer.originY = this.stage.offset.y * this._dpr;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    const raf = (globalThis as unknown as { requestAnimationFrame: Raf }).requestAnimationFrame;
    this._last = Date.now();
    const tick = () => {
      if (!this._running) return;
      raf(tick);
      const now = Date.now();
      const elapsed = Math.max(0, now - this._last);
      this._last = now;
      this.onFrame(elapsed);
    };
    raf(tick);
  }

  stop(): void {
    this._running = false;
  }

  /** One frame step of `elapsedMs`. */
  frame(elapsedMs: number): void {
    Runtime.step(Math.max(0, elapsedMs));
  }

  private onFrame(elapsed: number): void {
    let max = this.stage.maxFrameRate;
    if (this.stage.frameRate === 'slow') max = max > 0 ? Math.min(max, 30) : 30;
    if (max > 0) {
      this._acc += elapsed;
      if (this._acc < 1000 / max - 1) return;
      elapsed = this._acc;
      this._acc = 0;
    }
    this.frame(elapsed);
  }

  private draw(stage: Stage): void {
    const r = this.renderer;
    if (r instanceof WebGLRenderer && r.broken && !this._noFallback) this.fallBack();
    this.renderer.background = stage.bgColor;
    this.renderer.render(stage);
  }

  /** The WebGL context is gone for good: the canvas renderer draws on the screen canvas where it gives a 2D context. */
  private fallBack(): void {
    const screen = this.canvas as unknown as HTMLCanvasElement;
    try {
      this.renderer = new CanvasRenderer(screen, true);
      this.place();
      console.warn('[engine] the WebGL context was lost for good: drawing with the canvas renderer');
    } catch {
      // the host keeps the screen canvas to WebGL: wait for it to give the context back
      this._noFallback = true;
      console.warn('[engine] the WebGL context was lost for good and the screen canvas gives no 2D context');
    }
  }

  private toStage(x: number, y: number): Point {
    return this.stage.pageToStage(this._pt.setTo(x, y));
  }

  private listen(): void {
    const h = this.host;
    const input = () => Runtime.input;
    h.onTouchStart((e: EngineTouchEvent) => {
      const t = e.changedTouches[0];
      if (!t || this._pressId !== null) return;
      this._pressId = t.identifier;
      const p = this.toStage(t.clientX, t.clientY);
      input().down(p.x, p.y, 0);
    });
    h.onTouchMove((e: EngineTouchEvent) => {
      for (const t of e.changedTouches) {
        if (t.identifier !== this._pressId) continue;
        const p = this.toStage(t.clientX, t.clientY);
        input().move(p.x, p.y, 0);
      }
    });
    h.onTouchEnd((e: EngineTouchEvent) => {
      for (const t of e.changedTouches) {
        if (t.identifier !== this._pressId) continue;
        this._pressId = null;
        const p = this.toStage(t.clientX, t.clientY);
        input().up(p.x, p.y, 0);
      }
    });
    h.onTouchCancel((e: EngineTouchEvent) => {
      if (!e.changedTouches.some((t) => t.identifier === this._pressId)) return;
      this._pressId = null;
      input().cancel();
    });
    h.onHide(() => {
      if (!this.stage.isFocused) return;
      this.stage.notifyBlur();
      if (SoundPlayer.autoStopMusic) SoundPlayer.pauseAll();
    });
    h.onShow(() => {
      if (this.stage.isFocused) return;
      this.stage.notifyFocus();
      if (SoundPlayer.autoStopMusic) SoundPlayer.resumeAll();
    });
  }
}
