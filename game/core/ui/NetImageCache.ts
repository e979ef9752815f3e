// Network images (player avatars): downloaded one at a time, oldest request first, through the
// engine's loader into the group "ga_net_img", whose cache then serves every later request.
// Only "https:" addresses are loaded (and, in development builds, the local doubles' own
// address); anything else is answered with no texture, and the caller shows its default.
import { Loader, Runtime, Texture } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';

/** A waiting download. */
export interface ImageTask {
  url: string;
  cb: (texture: Texture | null) => void;
}

/** What the cache needs of the engine's loader. */
export interface ImageLoader {
  getRes(url: string): unknown;
  load(url: string, complete: (res: unknown) => void, progress: null, type: 'image', priority: number, cache: boolean, group: string): void;
  clearResByGroup(group: string): void;
}

function engineLoader(): ImageLoader {
  const l = Loader.instance;
  return {
    getRes: (url) => l.getRes(url),
    load: (url, complete, progress, type, priority, cache, group) => l.load(url, complete, progress, type, priority, cache, group),
    clearResByGroup: (g) => l.clearResByGroup(g),
  };
}

/** The origin the local doubles serve from in development builds, or "" in release builds. */
function devOrigin(): string {
  if (__RELEASE__) return '';
  try {
    return new URL(__ENDPOINTS__.cdn).origin;
  } catch {
    return '';
  }
}

export class NetImageCache {
  static self: NetImageCache | null = null;
  /** Declared limit of cached images (not applied). */
  static readonly CACHE_MAX_COUNT = 200;
  /** Loader group of the downloaded images. */
  static readonly GROUP = 'ga_net_img';
  /** Loader priority of the downloads. */
  static readonly PRIORITY = 3;
  /** A download that has not answered after this long counts as failed, so the queue goes on. */
  static TIMEOUT_MS = 15000;

  downloadTask: ImageTask[] = [];
  bDownloading = false;
  cacheCount = 0;
  loader: ImageLoader;
  private _current: ImageTask | null = null;

  constructor(loader: ImageLoader = engineLoader()) {
    this.loader = loader;
  }

  /** The cache (made once; a loader given replaces it, as tests do). */
  static create(loader?: ImageLoader): NetImageCache {
    if (NetImageCache.self && !loader) return NetImageCache.self;
    return (NetImageCache.self = new NetImageCache(loader));
  }

  static destory(): void {
    NetImageCache.self?.stopAllTask();
  }

  /** True for an address the game may download: "https:", or the local doubles' origin in development builds. */
  static isAllowedUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol === 'https:') return true;
    const dev = devOrigin();
    return dev !== '' && (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === dev;
  }

  /**
   * Answers the texture of `url` through `callback` (null when the download failed or the address
   * may not be loaded): at once when the loader holds it, else after the downloads before it.
   */
  getImage(url: string, callback: (texture: Texture | null) => void): void {
    if (!url) return;
    if (!NetImageCache.isAllowedUrl(url)) {
      CoreUtils.log('--- image address refused: ' + url);
      safeCall(callback, null);
      return;
    }
    if (this.loadFromCache(url, callback)) return;
    this.addTask(url, callback);
  }

  /** Empties the queue (the download under way still ends and is dropped). */
  stopAllTask(): void {
    this.downloadTask = [];
  }

  /** Serves the request from the loader's cache; answers whether it did. */
  loadFromCache(url: string, callback: (texture: Texture | null) => void): boolean {
    const res = this.loader.getRes(url);
    if (!(res instanceof Texture)) return false;
    CoreUtils.log('--- loadFromCache:' + url);
    safeCall(callback, res);
    return true;
  }

  addTask(url: string, callback: (texture: Texture | null) => void): void {
    this.downloadTask.push({ url, cb: callback });
    if (!this.bDownloading) this.startTask();
  }

  startTask(): void {
    const task = this.downloadTask.shift();
    if (!task) {
      this.bDownloading = false;
      this._current = null;
      return;
    }
    this.bDownloading = true;
    this.download(task);
  }

  download(task: ImageTask): void {
    this._current = task;
    const cached = this.loader.getRes(task.url);
    if (cached instanceof Texture) {
      safeCall(task.cb, cached);
      this.startTask();
      return;
    }
    let ended = false;
    const end = (tex: Texture | null): void => {
      if (ended) return;
      ended = true;
      Runtime.timer.clear(task, onTimeout);
      if (tex) this.cacheCount++;
      else CoreUtils.log('--- image download failed: ' + task.url);
      safeCall(task.cb, tex);
      if (this._current === task) this.startTask();
    };
    const onTimeout = (): void => end(null);
    if (Runtime.ready) Runtime.timer.once(NetImageCache.TIMEOUT_MS, task, onTimeout);
    try {
      this.loader.load(task.url, (res) => end(res instanceof Texture ? res : null), null, 'image', NetImageCache.PRIORITY, true, NetImageCache.GROUP);
    } catch (e) {
      CoreUtils.error('image download ' + task.url, e);
      end(null);
    }
  }

  /** Drops every downloaded image. */
  clear(): void {
    this.loader.clearResByGroup(NetImageCache.GROUP);
  }
}

function safeCall(cb: (t: Texture | null) => void, t: Texture | null): void {
  try {
    cb(t);
  } catch (e) {
    CoreUtils.error('image callback', e);
  }
}
