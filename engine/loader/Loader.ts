import { EventDispatcher } from '../core/EventDispatcher';
import { once } from '../core/once';
import type { Texture } from '../core/Texture';
import { AtlasConfig, atlasPages, cutFrames, parseAtlas, type AtlasData } from './AtlasConfig';
import type { BackendDone, ResourceBackend } from './ResourceBackend';
import { normalize, VersionMap } from './VersionMap';

/** Kinds of resource. `json` parses text; `atlas` loads an atlas file and its page image. */
export type ResType = 'text' | 'json' | 'image' | 'atlas' | 'sound' | 'binary';

/** One entry of a list load. */
export interface LoadItem {
  url: string;
  type?: ResType;
  priority?: number;
}

/** Completion of a single load (the resource, or null on failure) or a list load (true when all loaded). */
export type LoadComplete = (result: any) => void;
/** Progress of a load, 0..1. */
export type LoadProgress = (fraction: number) => void;

interface Task {
  key: string;
  url: string;
  type: ResType;
  priority: number;
  cache: boolean;
  seq: number;
  tries: number;
  waiters: ((res: unknown) => void)[];
}

/** Event on the loader when a resource failed for good (data: its address). */
export const LOADER_ERROR = 'error';

const EXT_TYPES: Record<string, ResType> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  gif: 'image',
  json: 'json',
  scene: 'json',
  ani: 'json',
  atlas: 'atlas',
  mp3: 'sound',
  wav: 'sound',
  ogg: 'sound',
  m4a: 'sound',
  bin: 'binary',
  sk: 'binary',
  txt: 'text',
};

/** The resource type an address implies by its extension ("text" when unknown). */
export function typeOfUrl(url: string): ResType {
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url);
  return (m && EXT_TYPES[m[1].toLowerCase()]) || 'text';
}

/**
 * The resource loader. Resources are named by logical address ("res/common/c_ad.png"); the
 * address served is the version map's entry (see `VersionMap`) behind `basePath`. An image key
 * that the atlas configuration places in an atlas is loaded through that atlas (see
 * `AtlasConfig`), and every frame of an atlas is then held under its own key.
 *
 * Every load ends: with the resource, or after `retryNum` retries with failure (null for a
 * single address, false for a list, and a "error" event naming the address). Loads wait in a
 * queue by priority (0 first; equal priorities first come first), at most `maxLoaders` at a
 * time; a second load of an address already on its way shares it. Resources already held
 * complete at once (synchronously).
 */
export class Loader extends EventDispatcher {
  private static _instance: Loader | null = null;

  /** The shared loader (made on first use; the web layer sets its backend). */
  static get instance(): Loader {
    return (this._instance ??= new Loader());
  }

  backend: ResourceBackend | null;
  /** Prefix of every served address (e.g. a CDN root ending in "/"). */
  basePath = '';
  maxLoaders = 5;
  retryNum = 1;
  readonly version = new VersionMap();
  readonly atlases = new AtlasConfig();

  private _cache = new Map<string, unknown>();
  private _groups = new Map<string, Set<string>>();
  private _atlasFrames = new Map<string, string[]>();
  private _queue: Task[] = [];
  private _running = new Map<string, Task>();
  private _seq = 0;

  constructor(backend: ResourceBackend | null = null) {
    super();
    this.backend = backend;
  }

  /** Reads the version map from `url` (served as is). Always calls `done`: true when read, false when missing or broken. */
  enableVersion(url: string, done?: (ok: boolean) => void): void {
    this._loadConfig(url, (data) => this.version.set(data), done);
  }

  /** Reads the atlas configuration from `url` (through the version map). Always calls `done`: true when read, false when missing or broken. */
  enableAtlasConfig(url: string, done?: (ok: boolean) => void): void {
    this._loadConfig(this.version.resolve(url), (data) => this.atlases.set(data), done);
  }

  /**
   * Loads one address or a list. `complete` gets the resource (or null) for one address, or
   * true/false (all loaded or not) for a list; an empty list completes at once with true.
   * `progress` gets the finished share (0..1) as items end. `type` defaults by extension;
   * `cache` false hands the resource over without keeping it; `group` tags what is kept, for
   * `clearResByGroup`.
   */
  load(
    url: string | readonly (string | LoadItem)[],
    complete?: LoadComplete | null,
    progress?: LoadProgress | null,
    type?: ResType | null,
    priority = 1,
    cache = true,
    group?: string | null,
  ): void {
    if (typeof url === 'string') {
      this._one(url, type ?? undefined, priority, cache, group ?? null, (res) => {
        progress?.(1);
        complete?.(res);
      });
      return;
    }
    const items = url.map((u) => (typeof u === 'string' ? { url: u } : u));
    if (items.length === 0) {
      progress?.(1);
      complete?.(true);
      return;
    }
    let left = items.length;
    let ok = true;
    for (const it of items) {
      this._one(it.url, it.type ?? type ?? undefined, it.priority ?? priority, cache, group ?? null, (res) => {
        if (res === null) ok = false;
        left--;
        progress?.((items.length - left) / items.length);
        if (left === 0) complete?.(ok);
      });
    }
  }

  /** The resource held for the address, or undefined. */
  getRes<T = unknown>(url: string): T | undefined {
    return this._cache.get(normalize(url)) as T | undefined;
  }

  /** True when the address is held. */
  hasRes(url: string): boolean {
    return this._cache.has(normalize(url));
  }

  /** Forgets a resource (an atlas with its frames). */
  clearRes(url: string): void {
    const key = normalize(url);
    this._cache.delete(key);
    const frames = this._atlasFrames.get(key);
    if (frames) {
      for (const f of frames) this._cache.delete(f);
      this._atlasFrames.delete(key);
    }
  }

  /** Same as `clearRes` (a texture is a resource like any other here). */
  clearTextureRes(url: string): void {
    this.clearRes(url);
  }

  /** Forgets every resource loaded with the group. */
  clearResByGroup(group: string): void {
    const set = this._groups.get(group);
    if (!set) return;
    for (const k of set) this.clearRes(k);
    this._groups.delete(group);
  }

  /** The addresses a group holds. */
  groupUrls(group: string): string[] {
    return [...(this._groups.get(group) ?? [])];
  }

  /** Loads waiting or running. */
  get pendingCount(): number {
    return this._queue.length + this._running.size;
  }

  private _one(url: string, type: ResType | undefined, priority: number, cache: boolean, group: string | null, done: (res: unknown) => void): void {
    const key = normalize(url);
    const t = type ?? typeOfUrl(key);
    const atlas = t === 'image' ? this.atlases.atlasOf(key) : null;
    if (group !== null) this._tag(group, atlas ?? key);
    if (this._cache.has(key)) return done(this._cache.get(key));
    if (atlas) {
      // the image lives in an atlas: load the atlas, then hand out the frame
      this._one(atlas, 'atlas', priority, true, group, (res) => {
        const frame = res === null ? undefined : this._cache.get(key);
        if (res !== null && frame === undefined) this.event(LOADER_ERROR, key);
        done(frame ?? null);
      });
      return;
    }
    const id = `${t}:${key}`;
    const same = this._running.get(id) ?? this._queue.find((q) => `${q.type}:${q.key}` === id);
    if (same) {
      same.cache ||= cache;
      same.waiters.push(done);
      if (priority < same.priority) {
        same.priority = priority;
        this._sortQueue();
      }
      return;
    }
    this._queue.push({ key, url: key, type: t, priority, cache, seq: this._seq++, tries: 0, waiters: [done] });
    this._sortQueue();
    this._pump();
  }

  private _tag(group: string, key: string): void {
    let set = this._groups.get(group);
    if (!set) this._groups.set(group, (set = new Set()));
    set.add(key);
  }

  private _sortQueue(): void {
    this._queue.sort((a, b) => a.priority - b.priority || a.seq - b.seq);
  }

  private _pump(): void {
    while (this._running.size < this.maxLoaders && this._queue.length) {
      const task = this._queue.shift()!;
      this._running.set(`${task.type}:${task.key}`, task);
      this._start(task);
    }
  }

  private _start(task: Task): void {
    task.tries++;
    const finish = once((err: Error | null, value: unknown) => {
      if (err || value === null || value === undefined) {
        if (task.tries <= this.retryNum) return this._start(task);
        this._end(task, null, true);
      } else this._end(task, value, false);
    });
    try {
      this._fetch(task, finish);
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)), null);
    }
  }

  private _fetch(task: Task, done: BackendDone<unknown>): void {
    const backend = this.backend;
    if (!backend) throw new Error(`no resource backend to load ${task.key}`);
    const served = this.basePath + this.version.resolve(task.key);
    switch (task.type) {
      case 'image':
        return backend.loadImage(served, done as BackendDone<Texture>);
      case 'sound':
        return backend.loadSound(served, done);
      case 'binary':
        return backend.loadBinary(served, done as BackendDone<ArrayBuffer>);
      case 'text':
        return backend.loadText(served, done as BackendDone<string>);
      case 'json':
        return backend.loadText(served, (err, text) => {
          if (err || text === null) return done(err ?? new Error(`empty ${task.key}`), null);
          try {
            done(null, JSON.parse(text));
          } catch (e) {
            done(new Error(`bad JSON in ${task.key}: ${(e as Error).message}`), null);
          }
        });
      case 'atlas':
        return backend.loadText(served, (err, text) => {
          if (err || text === null) return done(err ?? new Error(`empty ${task.key}`), null);
          let atlas: AtlasData;
          try {
            atlas = parseAtlas(JSON.parse(text), task.key);
          } catch (e) {
            return done(e as Error, null);
          }
          const dir = served.slice(0, served.lastIndexOf('/') + 1);
          // every page image, fetched side by side; the atlas is loaded when all have arrived
          const names = atlasPages(atlas);
          const pages: (Texture | null)[] = names.map(() => null);
          let left = names.length;
          const end = once(done);
          names.forEach((name, i) => {
            backend.loadImage(dir + name, (ierr, page) => {
              if (ierr || !page) return end(ierr ?? new Error(`no page image ${name} for ${task.key}`), null);
              pages[i] = page;
              if (--left > 0) return;
              const frames = cutFrames(pages as Texture[], atlas);
              if (task.cache) {
                for (const [k, tex] of frames) this._cache.set(k, tex);
                this._atlasFrames.set(task.key, [...frames.keys()]);
              }
              end(null, atlas);
            });
          });
        });
    }
  }

  private _end(task: Task, value: unknown, failed: boolean): void {
    this._running.delete(`${task.type}:${task.key}`);
    if (!failed && task.cache) this._cache.set(task.key, value);
    if (failed) {
      try {
        this.event(LOADER_ERROR, task.key);
      } catch {
        /* a failing error listener must not keep the waiters from their answer */
      }
    }
    const errors: unknown[] = [];
    for (const w of task.waiters) {
      try {
        w(failed ? null : value);
      } catch (e) {
        errors.push(e);
      }
    }
    this._pump();
    if (errors.length) throw errors[0];
  }

  private _loadConfig(url: string, apply: (data: unknown) => void, done?: (ok: boolean) => void): void {
    const backend = this.backend;
    const end = once((ok: boolean) => done?.(ok));
    if (!backend) return end(false);
    try {
      backend.loadText(this.basePath + url, (err, text) => {
        if (err || text === null) return end(false);
        try {
          apply(JSON.parse(text));
        } catch {
          return end(false);
        }
        end(true);
      });
    } catch {
      end(false);
    }
  }
}

