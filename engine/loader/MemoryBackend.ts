import { Texture } from '../core/Texture';
import type { BackendDone, ResourceBackend } from './ResourceBackend';

/** An image in a `MemoryBackend`: its size. */
export interface MemoryImage {
  width: number;
  height: number;
}

/**
 * An in-memory resource backend for tests and Node tools. Files are texts, byte arrays, images
 * (a size) or sounds (any value). Answers wait in a queue until `flush` (so a test decides
 * when loads finish); with `autoFlush` they come at once, synchronously. Unknown addresses fail
 * with "404". `requests` lists every address asked for, in order.
 */
export class MemoryBackend implements ResourceBackend {
  readonly files = new Map<string, string | ArrayBuffer | MemoryImage | { sound: unknown }>();
  readonly requests: string[] = [];
  /** Addresses that fail (as a broken network would), even when present. */
  readonly failing = new Set<string>();
  autoFlush = false;
  private _queue: (() => void)[] = [];

  constructor(files: Record<string, string | ArrayBuffer | MemoryImage | { sound: unknown }> = {}) {
    for (const [k, v] of Object.entries(files)) this.files.set(k, v);
  }

  /** Number of answers waiting. */
  get pending(): number {
    return this._queue.length;
  }

  /** Delivers every waiting answer, including ones queued meanwhile. Returns how many. */
  flush(): number {
    let n = 0;
    for (let guard = 0; this._queue.length && guard < 1000; guard++) {
      const q = this._queue;
      this._queue = [];
      for (const f of q) {
        n++;
        f();
      }
    }
    return n;
  }

  loadText(url: string, done: BackendDone<string>): void {
    this._answer(url, done, (v) => (typeof v === 'string' ? v : null));
  }

  loadBinary(url: string, done: BackendDone<ArrayBuffer>): void {
    this._answer(url, done, (v) => (v instanceof ArrayBuffer ? v : typeof v === 'string' ? (new TextEncoder().encode(v).buffer as ArrayBuffer) : null));
  }

  loadImage(url: string, done: BackendDone<Texture>): void {
    this._answer(url, done, (v) => (isImage(v) ? new Texture({ url, ...v }, v.width, v.height, undefined, url) : null));
  }

  loadSound(url: string, done: BackendDone<unknown>): void {
    this._answer(url, done, (v) => (typeof v === 'object' && v !== null && 'sound' in v ? (v as { sound: unknown }).sound : null));
  }

  private _answer<T>(url: string, done: BackendDone<T>, read: (v: unknown) => T | null): void {
    this.requests.push(url);
    const run = () => {
      const v = this.files.get(url);
      if (v === undefined || this.failing.has(url)) return done(new Error(`404 ${url}`), null);
      const value = read(v);
      if (value === null) return done(new Error(`wrong kind of file: ${url}`), null);
      done(null, value);
    };
    if (this.autoFlush) run();
    else this._queue.push(run);
  }
}

function isImage(v: unknown): v is MemoryImage {
  return typeof v === 'object' && v !== null && typeof (v as MemoryImage).width === 'number' && typeof (v as MemoryImage).height === 'number';
}
