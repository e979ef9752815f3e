/**
 * The engine in the page: one canvas showing the stage, fitted into the window by the stage's
 * scale mode (in the fixed modes the stage takes the window's shape and covers it; in the others
 * it keeps its design size and is aligned), the requestAnimationFrame loop
 * driving the core's frame step, pointer input (mouse and touch) mapped to stage coordinates,
 * and the page's resize, blur/focus and visibility events handed to the stage.
 */
import { Events } from '../core/Events';
import { Point } from '../core/Point';
import { Runtime } from '../core/Runtime';
import type { Stage } from '../core/Stage';
import { CanvasRenderer, type RenderStats } from './CanvasRenderer';
import { DebugPanel } from './DebugPanel';
import { SoundPlayer } from './SoundPlayer';
import { WebGLRenderer } from './WebGLRenderer';

/** What the page app draws with: the WebGL renderer or the 2D canvas one. */
export interface WebRenderer {
  readonly kind: 'webgl' | 'canvas';
  readonly canvas: HTMLCanvasElement;
  background: string | null;
  scale: number;
  originX: number;
  originY: number;
  readonly stats: RenderStats;
  render(root: Stage): void;
}

export interface WebAppOptions {
  /** Element the canvas goes into (default: document.body). */
  container?: HTMLElement;
  /** Opaque drawing surface (no alpha channel); default true. */
  opaque?: boolean;
  /** Upper bound of the backing-store pixel ratio (default 2). */
  maxPixelRatio?: number;
  /** Start the frame loop at once (default true). Tests and benchmarks may drive `frame` themselves. */
  autoStart?: boolean;
  /** Called on every press, before the core sees it (the audio unlock). */
  onPress?: () => void;
  /**
   * Unset or 'webgl': WebGL wherever the page can make a WebGL context, else the canvas
   * renderer (also when the context is lost for good later); 'canvas': the canvas renderer.
   * Development builds also take `?renderer=webgl` or `?renderer=canvas` in the page address.
   */
  renderer?: 'webgl' | 'canvas';
}

export class WebApp {
  /** The running page app, if any. */
  static current: WebApp | null = null;

  private _renderer: WebRenderer;
  /** Removes the listeners on the canvas (they move with it when the renderer is replaced). */
  private _detachCanvas: Array<() => void> = [];
  /** Script time of the last frame step (update + draw), ms. */
  lastStepMs = 0;

  private _raf = 0;
  private _last = 0;
  private _acc = 0;
  private _running = false;
  private _pressId: number | null = null;
  private _detach: Array<() => void> = [];
  private readonly _pt = new Point();
  private readonly _maxDpr: number;

  constructor(readonly stage: Stage, private readonly opts: WebAppOptions = {}) {
    this._maxDpr = opts.maxPixelRatio ?? 2;
    this._renderer = WebApp.makeRenderer(opts);
    this.canvas.id = 'stage';
    this.canvas.style.cssText = 'position:absolute;left:0;top:0;touch-action:none;outline:none;';
    (opts.container ?? document.body).appendChild(this.canvas);
    Runtime.renderer = { render: (s) => this.draw(s) };
    this.listen();
    this.fit();
    WebApp.current = this;
    if (opts.autoStart ?? true) this.start();
  }

  /** What the stage is drawn with now. */
  get renderer(): WebRenderer {
    return this._renderer;
  }

  /** The canvas showing the stage (a new one if the renderer was replaced). */
  get canvas(): HTMLCanvasElement {
    return this._renderer.canvas;
  }

  /** The WebGL renderer where the page can make a WebGL context (see `WebAppOptions.renderer`), else the canvas one. */
  private static makeRenderer(opts: WebAppOptions): WebRenderer {
    const opaque = opts.opaque ?? true;
    let want = opts.renderer;
    if (!want && !__RELEASE__ && typeof location !== 'undefined') {
      const q = new URLSearchParams(location.search).get('renderer');
      if (q === 'canvas' || q === 'webgl') want = q;
    }
    if (want !== 'canvas') {
      const gl = WebGLRenderer.create(document.createElement('canvas'), opaque);
      if (gl) return gl;
    }
    // a canvas that gave out a WebGL context gives no 2D one: the fallback has a fresh canvas
    return new CanvasRenderer(document.createElement('canvas'), opaque);
  }

  /**
   * The WebGL context is gone for good: the canvas renderer takes over on a new canvas in the
   * old one's place, with its look and its input listeners.
   */
  private fallBack(): void {
    const old = this.canvas;
    if (this._pressId !== null) {
      this._pressId = null;
      Runtime.input.cancel();
    }
    for (const d of this._detachCanvas) d();
    this._detachCanvas = [];
    this._renderer = new CanvasRenderer(document.createElement('canvas'), this.opts.opaque ?? true);
    const c = this.canvas;
    c.id = old.id;
    c.style.cssText = old.style.cssText;
    old.replaceWith(c);
    this.listenCanvas();
    this.place();
  }

  /** Re-reads the window size, lets the stage lay itself out, and sizes the canvas to the stage. */
  fit(): void {
    const de = document.documentElement;
    const cw = de.clientWidth || window.innerWidth;
    const ch = de.clientHeight || window.innerHeight;
    this.stage.setScreenSize(cw, ch);
    this.place();
  }

  /** Sizes and places the canvas on the stage's current layout (also after a scale-mode change). */
  place(): void {
    const s = this.stage.canvasScale;
    const w = this.stage.width * s;
    const h = this.stage.height * s;
    const dpr = Math.min(this._maxDpr, window.devicePixelRatio || 1);
    const st = this.canvas.style;
    st.width = `${w}px`;
    st.height = `${h}px`;
    st.left = `${this.stage.offset.x}px`;
    st.top = `${this.stage.offset.y}px`;
    const bw = Math.max(1, Math.round(w * dpr));
    const bh = Math.max(1, Math.round(h * dpr));
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    this.renderer.scale = bw / Math.max(1e-9, this.stage.width);
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    // Time runs from now: the engine clock keeps step with the wall clock, hidden time included.
    this._last = performance.now();
    const tick = (t: number) => {
      if (!this._running) return;
      // The next frame is asked for first, so an error in this one does not stop the loop.
      this._raf = requestAnimationFrame(tick);
      this.onAnimationFrame(t);
    };
    this._raf = requestAnimationFrame(tick);
  }

  stop(): void {
    this._running = false;
    cancelAnimationFrame(this._raf);
  }

  /** Removes the canvas and every page listener. */
  dispose(): void {
    this.stop();
    for (const d of [...this._detach, ...this._detachCanvas]) d();
    this._detach = [];
    this._detachCanvas = [];
    this.canvas.remove();
    if (Runtime.renderer && WebApp.current === this) Runtime.renderer = null;
    if (WebApp.current === this) WebApp.current = null;
  }

  /** One frame step of `elapsedMs`, timed; answers the script time in ms. */
  frame(elapsedMs: number): number {
    const t0 = performance.now();
    try {
      Runtime.step(Math.max(0, elapsedMs));
    } finally {
      this.lastStepMs = performance.now() - t0;
      DebugPanel.frame(t0, { stepMs: this.lastStepMs, nodes: this.renderer.stats.nodes, commands: this.renderer.stats.commands });
    }
    return this.lastStepMs;
  }

  private onAnimationFrame(t: number): void {
    const elapsed = Math.max(0, t - this._last);
    this._last = t;
    let max = this.stage.maxFrameRate;
    // "slow": half the display's rate (about 30 a second); a cap set as well still holds.
    if (this.stage.frameRate === 'slow') max = max > 0 ? Math.min(max, 30) : 30;
    if (max > 0) {
      // Skip display frames to stay under the cap; the skipped time goes into the next step.
      this._acc += elapsed;
      const min = 1000 / max - 1;
      if (this._acc < min) return;
      const e = this._acc;
      this._acc = 0;
      this.frame(e);
      return;
    }
    this.frame(elapsed);
  }

  private draw(stage: Stage): void {
    const r = this._renderer;
    if (r instanceof WebGLRenderer && r.broken) this.fallBack();
    this._renderer.background = stage.bgColor;
    this._renderer.render(stage);
  }

  private on<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  private on(target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void;
  private on(target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, opts);
    (target === this.canvas ? this._detachCanvas : this._detach).push(() => target.removeEventListener(type, fn, opts));
  }

  /**
   * A press on the stage ends text editing: the press's default (which would move the focus) is
   * prevented, so the focused element is let go here.
   */
  private blurEditor(): void {
    const ae = document.activeElement as HTMLElement | null;
    if (ae && ae !== document.body && ae !== this.canvas && typeof ae.blur === 'function') ae.blur();
  }

  private toStage(clientX: number, clientY: number): Point {
    return this.stage.pageToStage(this._pt.setTo(clientX, clientY));
  }

  private listen(): void {
    this.listenCanvas();
    this.listenPage();
  }

  /** Pointer input on the canvas. */
  private listenCanvas(): void {
    const c = this.canvas;
    const input = () => Runtime.input;
    if (typeof PointerEvent !== 'undefined') {
      this.on(c, 'pointerdown', (e: PointerEvent) => {
        e.preventDefault();
        if (this._pressId !== null) return; // one finger at a time
        this._pressId = e.pointerId;
        this.blurEditor();
        try {
          c.setPointerCapture(e.pointerId);
        } catch {
          /* capture not available */
        }
        this.opts.onPress?.();
        const p = this.toStage(e.clientX, e.clientY);
        input().down(p.x, p.y, 0);
      });
      this.on(c, 'pointermove', (e: PointerEvent) => {
        if (this._pressId !== null && e.pointerId !== this._pressId) return;
        const p = this.toStage(e.clientX, e.clientY);
        input().move(p.x, p.y, 0);
      });
      const up = (e: PointerEvent) => {
        if (e.pointerId !== this._pressId) return;
        this._pressId = null;
        const p = this.toStage(e.clientX, e.clientY);
        input().up(p.x, p.y, 0);
      };
      this.on(c, 'pointerup', up);
      this.on(c, 'pointercancel', (e: PointerEvent) => {
        if (e.pointerId !== this._pressId) return;
        this._pressId = null;
        input().cancel();
      });
    } else {
      // Older web views: touch events, and mouse events for desktop.
      this.on(c, 'touchstart', (e: TouchEvent) => {
        e.preventDefault();
        const t = e.changedTouches[0];
        if (!t || this._pressId !== null) return;
        this._pressId = t.identifier;
        this.blurEditor();
        this.opts.onPress?.();
        const p = this.toStage(t.clientX, t.clientY);
        input().down(p.x, p.y, 0);
      }, { passive: false });
      this.on(c, 'touchmove', (e: TouchEvent) => {
        for (const t of Array.from(e.changedTouches)) {
          if (t.identifier !== this._pressId) continue;
          const p = this.toStage(t.clientX, t.clientY);
          input().move(p.x, p.y, 0);
        }
      }, { passive: true });
      const tend = (e: TouchEvent) => {
        for (const t of Array.from(e.changedTouches)) {
          if (t.identifier !== this._pressId) continue;
          this._pressId = null;
          const p = this.toStage(t.clientX, t.clientY);
          if (e.type === 'touchcancel') input().cancel();
          else input().up(p.x, p.y, 0);
        }
      };
      this.on(c, 'touchend', tend);
      this.on(c, 'touchcancel', tend);
      this.on(c, 'mousedown', (e: MouseEvent) => {
        this._pressId = -1;
        this.opts.onPress?.();
        const p = this.toStage(e.clientX, e.clientY);
        input().down(p.x, p.y, 0);
      });
    }
  }

  /** The window's mouse moves and releases (older web views), resize, blur, focus and visibility. */
  private listenPage(): void {
    const input = () => Runtime.input;
    if (typeof PointerEvent === 'undefined') {
      this.on(window, 'mousemove', (e: MouseEvent) => {
        const p = this.toStage(e.clientX, e.clientY);
        input().move(p.x, p.y, 0);
      });
      this.on(window, 'mouseup', (e: MouseEvent) => {
        if (this._pressId !== -1) return;
        this._pressId = null;
        const p = this.toStage(e.clientX, e.clientY);
        input().up(p.x, p.y, 0);
      });
    }
    this.on(window, 'resize', () => this.fit());
    // the game may switch the scale mode; the stage then lays itself out again
    this.stage.on(Events.RESIZE, this, this.place);
    this._detach.push(() => this.stage.off(Events.RESIZE, this, this.place));
    this.on(window, 'orientationchange', () => this.fit());
    const blur = () => {
      if (!this.stage.isFocused) return;
      this.stage.notifyBlur();
      if (SoundPlayer.autoStopMusic) SoundPlayer.pauseAll();
    };
    const focus = () => {
      if (this.stage.isFocused || document.hidden) return;
      this.stage.notifyFocus();
      if (SoundPlayer.autoStopMusic) SoundPlayer.resumeAll();
    };
    this.on(window, 'blur', blur);
    this.on(window, 'focus', focus);
    this.on(document, 'visibilitychange', () => (document.hidden ? blur() : focus()));
  }
}
