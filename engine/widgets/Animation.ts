import { Events } from '../core/Events';
import type { Graphics } from '../core/Graphics';
import { invoke, type Callback } from '../core/Handler';
import { Runtime } from '../core/Runtime';
import type { Texture } from '../core/Texture';
import { widgetAssets } from './assets';
import { Widget } from './Widget';

/** One frame of a frame animation: an image and its offset in the animation's box. */
export interface AnimationFrame {
  skin: string;
  x: number;
  y: number;
}

/**
 * A frame animation template: the parsed ".ani" file, shared by every animation made from it.
 * File format (JSON): `{ "interval": 50, "frames": ["a.png", {"skin": "b.png", "x": 2, "y": 0}],
 * "labels": { "coin_in_0": [0, 9] } }`; a label names the inclusive frame range it plays.
 */
export class AnimationTemplate {
  private static _cache = new Map<string, AnimationTemplate>();

  constructor(
    readonly frames: readonly AnimationFrame[],
    readonly interval: number,
    readonly labels: Readonly<Record<string, readonly [number, number]>>,
  ) {}

  /** Reads a template from parsed ".ani" data; throws on malformed data. */
  static parse(data: unknown, url = 'animation'): AnimationTemplate {
    const d = data as { frames?: unknown; interval?: unknown; labels?: unknown } | null;
    if (!d || typeof d !== 'object' || !Array.isArray(d.frames)) throw new Error(`${url}: an animation needs "frames"`);
    const frames = d.frames.map((f, i): AnimationFrame => {
      if (typeof f === 'string') return { skin: f, x: 0, y: 0 };
      const r = f as { skin?: unknown; x?: unknown; y?: unknown };
      if (!r || typeof r.skin !== 'string') throw new Error(`${url}: frame ${i} has no skin`);
      return { skin: r.skin, x: Number(r.x) || 0, y: Number(r.y) || 0 };
    });
    const labels: Record<string, [number, number]> = {};
    if (d.labels && typeof d.labels === 'object') {
      for (const [name, range] of Object.entries(d.labels as Record<string, unknown>)) {
        if (!Array.isArray(range) || range.length !== 2) throw new Error(`${url}: label "${name}" needs [first, last]`);
        const a = Math.max(0, Math.floor(Number(range[0])));
        const b = Math.min(frames.length - 1, Math.floor(Number(range[1])));
        if (!(a <= b)) throw new Error(`${url}: label "${name}" has no frames`);
        labels[name] = [a, b];
      }
    }
    const interval = Number(d.interval) > 0 ? Number(d.interval) : 50;
    return new AnimationTemplate(frames, interval, labels);
  }

  /** The template of a ".ani" address if loaded (parsed once, then shared). */
  static get(url: string): AnimationTemplate | null {
    const hit = this._cache.get(url);
    if (hit) return hit;
    const data = widgetAssets().getJson(url);
    if (data === undefined || data === null) return null;
    const t = AnimationTemplate.parse(data, url);
    this._cache.set(url, t);
    return t;
  }

  /** Loads a ".ani" file (and an atlas first when given); answers the template or null. */
  static load(url: string, done: (t: AnimationTemplate | null) => void, atlas?: string): void {
    const go = (): void => {
      const held = AnimationTemplate.get(url);
      if (held) {
        done(held);
        return;
      }
      widgetAssets().loadJson(url, (data) => {
        if (data === null || data === undefined) {
          done(null);
          return;
        }
        let t: AnimationTemplate | null = null;
        try {
          t = AnimationTemplate.parse(data, url);
          this._cache.set(url, t);
        } catch (e) {
          console.error((e as Error).message);
        }
        done(t);
      });
    };
    if (atlas) widgetAssets().loadAtlas(atlas, () => go());
    else go();
  }

  /** Forgets parsed templates (tests). */
  static clearCache(): void {
    this._cache.clear();
  }
}

/**
 * A frame animation from a ".ani" file (`source` or `loadAnimation`) or from frames given in
 * code or a layout (`frames`). `play(start, loop)` plays from a frame index or a label (a label
 * plays only its own frames); a play without loop stops on its last frame and dispatches
 * `Events.COMPLETE`. Unless sized from outside it takes the first frame's size.
 */
export class Animation extends Widget {
  static override readonly layoutProps: readonly string[] = [...Widget.layoutProps, 'source', 'frames', 'interval', 'autoPlay', 'loop', 'index'];

  private _tpl: AnimationTemplate | null = null;
  private _source = '';
  private _textures: (Texture | null)[] = [];
  private _index = 0;
  private _first = 0;
  private _last = -1;
  private _loop = true;
  private _playing = false;
  private _autoPlay = false;
  private _interval = 0;
  private _wanted: { start: number | string; loop: boolean } | null = null;

  /** Address of the ".ani" file; setting it loads it. */
  get source(): string {
    return this._source;
  }

  set source(url: string) {
    this.loadAnimation(url);
  }

  /** Frames given directly (image addresses), in place of a file. */
  get frames(): readonly string[] {
    return this._tpl ? this._tpl.frames.map((f) => f.skin) : [];
  }

  set frames(list: readonly string[]) {
    this._source = '';
    this._setTemplate(new AnimationTemplate(list.map((skin) => ({ skin, x: 0, y: 0 })), this._interval || 50, {}));
  }

  /** Ms per frame (0: the template's). */
  get interval(): number {
    return this._interval || this._tpl?.interval || 50;
  }

  set interval(v: number) {
    this._interval = Math.max(0, Number(v) || 0);
    if (this._playing) Runtime.timer.loop(this.interval, this, this._tick);
  }

  /** Plays (looping, or per `loop`) as soon as it has frames and is on the display. */
  get autoPlay(): boolean {
    return this._autoPlay;
  }

  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    if (this._autoPlay && this.isOnStage && !this._playing) this.play(0, this._loop);
    if (!this._autoPlay) this.stop();
  }

  /** Loop flag used by `autoPlay`. */
  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
  }

  /** The frame shown. */
  get index(): number {
    return this._index;
  }

  set index(v: number) {
    this._index = Math.max(0, Math.min(this.count - 1, Math.floor(Number(v) || 0)));
    this._show();
  }

  /** Number of frames. */
  get count(): number {
    return this._tpl?.frames.length ?? 0;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The template in use, or null before it loaded. */
  get template(): AnimationTemplate | null {
    return this._tpl;
  }

  /**
   * Loads a ".ani" file (with an atlas first when given) and uses it; `complete` runs when it is
   * ready (also when it failed: the animation then has no frames). A `play` made before it is
   * ready starts when it is.
   */
  loadAnimation(url: string, complete?: Callback | null, atlas?: string): this {
    this._source = url ?? '';
    if (!url) return this;
    AnimationTemplate.load(
      url,
      (t) => {
        if (this.destroyed || this._source !== url) return;
        if (t) this._setTemplate(t);
        invoke(complete);
      },
      atlas,
    );
    return this;
  }

  /** Plays from a frame index or a label; `loop` repeats that frame range. */
  play(start: number | string = 0, loop = true): void {
    if (!this._tpl) {
      this._wanted = { start, loop };
      return;
    }
    let first = 0;
    let last = this.count - 1;
    if (typeof start === 'string') {
      const range = this._tpl.labels[start];
      if (!range) throw new Error(`animation ${this._source || ''} has no label "${start}"`);
      [first, last] = range;
    } else {
      first = Math.max(0, Math.min(last, Math.floor(start) || 0));
    }
    if (last < 0) return;
    this._first = first;
    this._last = last;
    this._loop = loop;
    this._playing = true;
    this._wanted = null;
    this._index = first;
    this._show();
    Runtime.timer.loop(this.interval, this, this._tick);
  }

  /** Stops on the frame shown. */
  stop(): void {
    this._playing = false;
    this._wanted = null;
    Runtime.timer.clear(this, this._tick);
  }

  /** Shows a frame (index or a label's first frame) and stops. */
  gotoAndStop(frame: number | string): void {
    this.stop();
    if (typeof frame === 'string') {
      const range = this._tpl?.labels[frame];
      if (range) this.index = range[0];
    } else this.index = frame;
  }

  override onEnable(): void {
    if (this._autoPlay && !this._playing) this.play(0, this._loop);
  }

  private _tick(): void {
    if (!this._playing) return;
    if (this._index >= this._last) {
      if (this._loop) {
        this._index = this._first;
        this._show();
      } else {
        this.stop();
        this.event(Events.COMPLETE);
      }
      return;
    }
    this._index++;
    this._show();
  }

  private _setTemplate(t: AnimationTemplate): void {
    this._tpl = t;
    this._textures = t.frames.map(() => null);
    this._index = Math.min(this._index, Math.max(0, t.frames.length - 1));
    t.frames.forEach((f, i) => {
      const tex = widgetAssets().getTexture(f.skin);
      if (tex) this._textures[i] = tex;
      else
        widgetAssets().loadTexture(f.skin, (got) => {
          if (this._tpl !== t || this.destroyed) return;
          this._textures[i] = got;
          if (i === 0 || i === this._index) this._show();
        });
    });
    this._show();
    if (this._wanted) this.play(this._wanted.start, this._wanted.loop);
    else if (this._autoPlay && this.isOnStage) this.play(0, this._loop);
  }

  private _show(): void {
    const f0 = this._textures[0];
    this._setMeasured(f0?.width ?? 0, f0?.height ?? 0);
    this.repaint();
  }

  protected override draw(g: Graphics): void {
    const tex = this._textures[this._index];
    const f = this._tpl?.frames[this._index];
    if (tex && f) g.drawTexture(tex, f.x, f.y, tex.width, tex.height);
  }
}
