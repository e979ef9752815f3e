import { Texture } from '../core/Texture';
import { Loader } from '../loader/Loader';

/**
 * How widgets reach images and data files. The engine binds the resource loader here at start;
 * tests and headless tools install a `MemoryAssets`. Every load answers exactly once, with null
 * on failure.
 */
export interface WidgetAssets {
  /** The texture of `url` if it is already loaded (atlas frames included), else null. */
  getTexture(url: string): Texture | null;
  /** Loads the texture of `url`; answers null on failure. */
  loadTexture(url: string, done: (texture: Texture | null) => void): void;
  /** The parsed JSON of `url` if it is already loaded, else undefined. */
  getJson(url: string): unknown;
  /** Loads and parses the JSON file `url`; answers null on failure. */
  loadJson(url: string, done: (data: unknown) => void): void;
  /** Loads an atlas (its frames become textures under their own addresses); answers false on failure. */
  loadAtlas(url: string, done: (ok: boolean) => void): void;
}

/**
 * An in-memory asset source: textures and JSON put in by hand. Loads of unknown addresses fail;
 * with `deferred` on, loads answer only when `flush` runs (to test layouts not yet loaded).
 */
export class MemoryAssets implements WidgetAssets {
  readonly textures = new Map<string, Texture>();
  readonly json = new Map<string, unknown>();
  /** Addresses asked for through the load methods, in order. */
  readonly requested: string[] = [];
  deferred = false;
  private _pending: (() => void)[] = [];
  private _answered = new Set<string>();

  /** Adds a blank texture of the size under `url` (a plain record as its source). */
  addTexture(url: string, width: number, height: number): Texture {
    const t = new Texture({ url, width, height }, width, height, undefined, url);
    this.textures.set(url, t);
    return t;
  }

  getTexture(url: string): Texture | null {
    return this._held(url) ? (this.textures.get(url) ?? null) : null;
  }

  loadTexture(url: string, done: (texture: Texture | null) => void): void {
    this.requested.push(url);
    this._answer(url, () => done(this.textures.get(url) ?? null));
  }

  getJson(url: string): unknown {
    return this._held(url) ? this.json.get(url) : undefined;
  }

  loadJson(url: string, done: (data: unknown) => void): void {
    this.requested.push(url);
    this._answer(url, () => done(this.json.has(url) ? this.json.get(url) : null));
  }

  loadAtlas(url: string, done: (ok: boolean) => void): void {
    this.requested.push(url);
    this._answer(url, () => done(true));
  }

  /** Answers the waiting loads (deferred mode), including loads they start, then leaves deferred mode. */
  flush(): void {
    while (this._pending.length) this._pending.shift()!();
    this.deferred = false;
  }

  /** Outside deferred mode everything put in is held; inside it, only what a load answered. */
  private _held(url: string): boolean {
    return !this.deferred || this._answered.has(url);
  }

  private _answer(url: string, fn: () => void): void {
    const run = (): void => {
      this._answered.add(url);
      fn();
    };
    if (this.deferred) this._pending.push(run);
    else run();
  }
}

/** Widgets' assets through the engine's resource loader (the default). */
export class LoaderAssets implements WidgetAssets {
  constructor(private readonly loader: () => Loader = () => Loader.instance) {}

  getTexture(url: string): Texture | null {
    const r = this.loader().getRes(url);
    return r instanceof Texture ? r : null;
  }

  loadTexture(url: string, done: (texture: Texture | null) => void): void {
    this.loader().load(url, (r: unknown) => done(r instanceof Texture ? r : null), null, 'image');
  }

  getJson(url: string): unknown {
    return this.loader().getRes(url);
  }

  loadJson(url: string, done: (data: unknown) => void): void {
    this.loader().load(url, (r: unknown) => done(r ?? null), null, 'json');
  }

  loadAtlas(url: string, done: (ok: boolean) => void): void {
    this.loader().load(url, (r: unknown) => done(r !== null && r !== undefined), null, 'atlas');
  }
}

let current: WidgetAssets = new LoaderAssets();

/** Installs the asset source widgets and the layout builder use. */
export function setWidgetAssets(assets: WidgetAssets): void {
  current = assets;
}

/** The installed asset source. */
export function widgetAssets(): WidgetAssets {
  return current;
}
