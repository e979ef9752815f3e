import { Texture } from '../core/Texture';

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

  /** Adds a blank texture of the size under `url` (a plain record as its source). */
  addTexture(url: string, width: number, height: number): Texture {
    const t = new Texture({ url, width, height }, width, height, undefined, url);
    this.textures.set(url, t);
    return t;
  }

  getTexture(url: string): Texture | null {
    return this.deferred ? null : (this.textures.get(url) ?? null);
  }

  loadTexture(url: string, done: (texture: Texture | null) => void): void {
    this.requested.push(url);
    this._answer(() => done(this.textures.get(url) ?? null));
  }

  getJson(url: string): unknown {
    return this.deferred ? undefined : this.json.get(url);
  }

  loadJson(url: string, done: (data: unknown) => void): void {
    this.requested.push(url);
    this._answer(() => done(this.json.has(url) ? this.json.get(url) : null));
  }

  /** Answers the waiting loads (deferred mode), including loads they start. */
  flush(): void {
    this.deferred = false;
    while (this._pending.length) this._pending.shift()!();
  }

  private _answer(fn: () => void): void {
    if (this.deferred) this._pending.push(fn);
    else fn();
  }
}

/** Answers nothing is loaded and fails every load (the state before the loader is bound). */
const none: WidgetAssets = {
  getTexture: () => null,
  loadTexture: (_u, done) => done(null),
  getJson: () => undefined,
  loadJson: (_u, done) => done(null),
};

let current: WidgetAssets = none;

/** Installs the asset source widgets and the layout builder use. */
export function setWidgetAssets(assets: WidgetAssets): void {
  current = assets;
}

/** The installed asset source. */
export function widgetAssets(): WidgetAssets {
  return current;
}
