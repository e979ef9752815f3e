// Shared helpers of the game: log lines, the release check, text storage, byte/text conversion,
// the two screen ratios and the two dialog enums.
import { $MK } from '../../../hostsdk/index';

/** Dialog opening and closing effects (carried to the app controller; only NONE is passed). */
export enum UIEffect {
  UIEFFECT_NONE = 0,
}

/** Where a dialog is shown: the modal group of the root, or inside the top screen. */
export enum DialogLayerType {
  LAYER_ROOT = 0,
  LAYER_SCENE = 1,
}

/** The key/value store behind `getItem`, `setItem` and `removeItem`. */
export interface TextStore {
  /** The stored text, or null when absent. */
  get(key: string): string | null;
  /** Stores the text; may throw (full quota, private window). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A store kept in memory for the run (tests, and hosts without storage). */
export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

type PropFn = (key: string, value?: string | null) => unknown;

function hostProp(): PropFn {
  const ga = ($MK as { Ga?: { prop?: PropFn } }).Ga;
  if (!ga || typeof ga.prop !== 'function') throw new Error('host prop store not available');
  return ga.prop.bind(ga);
}

/**
 * The host's prop store reached through `Ga.prop` of the SDK: page local storage on the web,
 * the shells' own storage on the native hosts, the host storage on the mini-game hosts.
 * Looked up on every call, so it works as soon as the SDK has filled `$MK`.
 */
export class HostPropStore implements TextStore {
  get(key: string): string | null {
    const v = hostProp()(key);
    return v === null || v === undefined ? null : String(v);
  }
  set(key: string, value: string): void {
    hostProp()(key, value);
  }
  remove(key: string): void {
    hostProp()(key, null);
  }
}

/** Where a log line goes: the SDK's log (which has its own release switch) or the console. */
export type LogSink = (line: string) => void;

function defaultSink(line: string): void {
  const log = ($MK as { log?: (t: string) => void }).log;
  if (typeof log === 'function') log(line);
  else console.log(line);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = {};
for (let i = 0; i < B64.length; i++) B64_INDEX[B64[i]!] = i;

/** Longest log line written whole (UTF-16 units); a longer one is cut there. */
export const LOG_LINE_MAX = 2048;

/** A log line cut at LOG_LINE_MAX (never inside a letter pair) with its full length noted. */
export function clipLogLine(line: string): string {
  if (line.length <= LOG_LINE_MAX) return line;
  let end = LOG_LINE_MAX;
  const c = line.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end--;
  return `${line.slice(0, end)}… [cut, ${line.length} chars]`;
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.stack || `${e.name}: ${e.message}`;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}

/**
 * The console line of a failure in a release build: the caller's own texts and, of an error,
 * only its kind. Messages, stacks and objects stay out: a parse error's message quotes the
 * text it failed on (a cloud save, a user configuration with its token).
 */
export function releaseErrorLine(a: unknown, b?: unknown): string {
  const brief = (e: unknown): string => (e instanceof Error ? e.name || 'Error' : typeof e === 'string' ? e : typeof e);
  const parts: string[] = [];
  if (a !== undefined) parts.push(brief(a));
  if (b !== undefined) parts.push(brief(b));
  return clipLogLine('[error] ' + parts.join(' '));
}

/** Appends rows one by one: a page may hold more rows than one call takes as arguments. */
export function appendRows<T>(held: T[], rows: readonly T[] | null | undefined): void {
  if (!rows) return;
  for (let i = 0; i < rows.length; i++) held.push(rows[i]!);
}

export class CoreUtils {
  /** Storage keys of the three connection tokens. */
  static readonly K_SESSION = 'qz_sess';
  static readonly K_USER_TOKEN = 'qz_utok';
  static readonly K_SECRET_TOKEN = 'qz_stok';
  /** Prefix of the local save key: K_UDS + "_" + player id. */
  static readonly K_UDS = 'qz_uds';

  /** Largest height-to-width ratio a view uses (750 wide views are capped at 1500 high). */
  static readonly MAX_HW_RATIO = 2;
  /** Design height-to-width ratio of the 750 x 1334 stage. */
  static readonly SRC_HW_RATIO = 1334 / 750;

  private static _store: TextStore = new HostPropStore();
  private static _sink: LogSink = defaultSink;

  /** Selects the store behind getItem/setItem/removeItem (start-up: the host store; tests: memory). */
  static setStore(store: TextStore): void {
    CoreUtils._store = store;
  }
  static getStore(): TextStore {
    return CoreUtils._store;
  }
  /** Replaces where log lines go (tests); null restores the SDK log. */
  static setLogSink(sink: LogSink | null): void {
    CoreUtils._sink = sink ?? defaultSink;
  }

  /** True in a release build (build-time constant). */
  static isRel(): boolean {
    return __RELEASE__;
  }

  static log(text: string): void {
    try {
      CoreUtils._sink(clipLogLine(String(text)));
    } catch {
      // a failing sink must never stop the caller
    }
  }

  /**
   * Logs a failure; execution goes on. Takes (message, error) or (error, text).
   * In release builds, where the log is silent, a short line (`releaseErrorLine`) reaches the
   * console's error level.
   */
  static error(a: unknown, b?: unknown): void {
    const parts: string[] = [];
    if (a !== undefined) parts.push(describe(a));
    if (b !== undefined) parts.push(describe(b));
    const line = '[error] ' + parts.join(' ');
    CoreUtils.log(line);
    if (__RELEASE__) {
      try {
        console.error(releaseErrorLine(a, b));
      } catch {
        // nothing to do
      }
    }
  }

  /** Logs the message when the condition is false; never throws. */
  static assert(cond: unknown, message: string): void {
    if (!cond) CoreUtils.log('[assert] ' + message);
  }

  /** The stored text, or null (also when the store fails, which is logged). */
  static getItem(key: string): string | null {
    try {
      return CoreUtils._store.get(key);
    } catch (e) {
      CoreUtils.error('getItem ' + key, e);
      return null;
    }
  }

  /** Stores the text. A store that throws is logged and false is answered; nothing else changes. */
  static setItem(key: string, value: string): boolean {
    try {
      CoreUtils._store.set(key, value);
      return true;
    } catch (e) {
      CoreUtils.error('setItem ' + key, e);
      return false;
    }
  }

  static removeItem(key: string): boolean {
    try {
      CoreUtils._store.remove(key);
      return true;
    } catch (e) {
      CoreUtils.error('removeItem ' + key, e);
      return false;
    }
  }

  /** Bytes to text (Base64, standard alphabet with padding): equal bytes give equal texts. */
  static btos(bytes: ArrayLike<number>): string {
    let out = '';
    const n = bytes.length;
    let i = 0;
    for (; i + 2 < n; i += 3) {
      const v = ((bytes[i]! & 255) << 16) | ((bytes[i + 1]! & 255) << 8) | (bytes[i + 2]! & 255);
      out += B64[(v >> 18) & 63]! + B64[(v >> 12) & 63]! + B64[(v >> 6) & 63]! + B64[v & 63]!;
    }
    const rest = n - i;
    if (rest === 1) {
      const v = (bytes[i]! & 255) << 16;
      out += B64[(v >> 18) & 63]! + B64[(v >> 12) & 63]! + '==';
    } else if (rest === 2) {
      const v = ((bytes[i]! & 255) << 16) | ((bytes[i + 1]! & 255) << 8);
      out += B64[(v >> 18) & 63]! + B64[(v >> 12) & 63]! + B64[(v >> 6) & 63]! + '=';
    }
    return out;
  }

  /** Text from `btos` back to exactly the same bytes; null for a text `btos` cannot have made. */
  static stob(text: string): Uint8Array | null {
    if (typeof text !== 'string' || text.length % 4 !== 0) return null;
    let pad = 0;
    if (text.endsWith('==')) pad = 2;
    else if (text.endsWith('=')) pad = 1;
    const out = new Uint8Array((text.length / 4) * 3 - pad);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      const last = i + 4 === text.length;
      const q: number[] = [];
      for (let k = 0; k < 4; k++) {
        const c = text[i + k]!;
        if (c === '=' && last && k >= 4 - pad) {
          q.push(0);
          continue;
        }
        const d = B64_INDEX[c];
        if (d === undefined) return null;
        q.push(d);
      }
      const v = (q[0]! << 18) | (q[1]! << 12) | (q[2]! << 6) | q[3]!;
      // bits a canonical encoder leaves at zero must be zero, so one byte string has one text
      if (last && pad === 1 && (v & 0xff) !== 0) return null;
      if (last && pad === 2 && (v & 0xffff) !== 0) return null;
      out[o++] = (v >> 16) & 255;
      if (o < out.length) out[o++] = (v >> 8) & 255;
      if (o < out.length) out[o++] = v & 255;
    }
    return out;
  }
}
