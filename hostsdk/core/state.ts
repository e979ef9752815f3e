// Module state of the SDK core, host detection and the SDK log.
import type { HostAdapter } from '../adapters/comBase';
import { ANDROID, IOS, QQ, WEB, WX } from './constants';
import { page } from './PageSeam';

/** The state of the core module for the run (one instance). */
export const S = {
  /** Log switch: silent while it equals 1 ("1" or 1); nothing until `init` of `Ga` completes. */
  _release: undefined as string | number | null | undefined,
  /**
   * A release build (the build-time constant; tests set it to try both). A release build keeps
   * the log silent from the first line on, whatever a host or the game writes to the flag.
   */
  _releaseBuild: __RELEASE__ as boolean,
  /** Detected platform id. */
  _pid: WEB as number,
  /** Game id given to `init` of `Ga`. */
  _gameId: 0,
  /** Default pause and resume of the running engine (set when `init` of `Ga` completes). */
  _pause: undefined as (() => void) | undefined,
  _resume: undefined as (() => void) | undefined,
  /** The host adapter selected for the run. */
  _comm: null as HostAdapter | null,
  /** Launch-view list; `init` of `Ga` writes the home game id into its first entry. */
  _luanchView: [] as number[],
};

/** The selected adapter; throws a clear error when `init` of `Ga` has not selected one yet. */
export function comm(): HostAdapter {
  if (!S._comm) throw new Error('host SDK: no adapter selected; call $MK.Ga.init(...) first');
  return S._comm;
}

/** Decimal text of `n` with leading zeros up to `digits` digits (longer texts unchanged). */
export function pad(n: number, digits: number): string {
  let t = String(n);
  while (t.length < digits) t = '0' + t;
  return t;
}

/** True for an object that is not null. */
export function isObj(v: unknown): boolean {
  return typeof v === 'object' && v !== null;
}

/** The SDK log (also the game's log sink). */
export function log(text: string): void {
  if (S._releaseBuild || S._release == 1) return;
  const pg = page();
  let line: string;
  if (S._pid === IOS || S._pid === ANDROID) {
    line = '[' + S._gameId + ']' + text;
  } else {
    const t = pg.localTime(pg.now());
    line = '[' + pad(t.h, 2) + ':' + pad(t.m, 2) + ':' + pad(t.s, 2) + '.' + pad(t.ms, 3) + ']' + '[' + S._gameId + ']' + text;
    const stack = pg.stackTrace();
    if (stack) {
      const lines = stack.split('\n');
      const at = lines.length > 3 ? lines[3] : lines[2];
      if (at) line += ' ' + at.trim();
    }
  }
  pg.consoleInfo(line);
}

/** Starts a browser download of `link` under `fileName`. */
export function saveToFile(fileName: string, link: string): void {
  const doc = page().document;
  if (!doc) return;
  const a = doc.createElement('a');
  a.href = link;
  a.download = fileName;
  a.click();
}

/** Host detection: sets and returns the platform id; first match wins, any exception gives WEB. */
export function initPId(): number {
  let pid = WEB;
  try {
    const g = page().global as Record<string, any>;
    if (typeof g.mkplatform === 'function') {
      const n = parseInt(g.mkplatform(), 10);
      // an answer that is not an integer counts as the web page (its adapter is chosen too)
      pid = Number.isInteger(n) ? n : WEB;
    } else if (g.mkImp != null && typeof g.mkImp === 'object') {
      pid = ANDROID;
    } else if (g.wx != null) {
      pid = g.qq != null ? QQ : WX;
    } else if (g.qq != null) {
      pid = QQ;
    }
  } catch {
    pid = WEB;
  }
  S._pid = pid;
  return pid;
}

/** The detected platform id. */
export function pId(): number {
  return S._pid;
}

/**
 * Adapters that arrive from other modules: the native shell adapters register here, the
 * mini-game modules put `comQQ` / `comWX` on `$MK` (looked up through `miniGameAdapter`).
 */
export const shellAdapters: { [pid: number]: HostAdapter | undefined } = {};
export let miniGameAdapter: (name: 'comQQ' | 'comWX') => HostAdapter | undefined = () => undefined;
export function setMiniGameLookup(fn: (name: 'comQQ' | 'comWX') => HostAdapter | undefined): void {
  miniGameAdapter = fn;
}

/** The adapter for a platform id, or undefined when none of that host is loaded. */
export function adapterFor(pid: number): HostAdapter | undefined {
  if (pid === ANDROID || pid === IOS) return shellAdapters[pid];
  if (pid === WX) return miniGameAdapter('comWX');
  if (pid === QQ) return miniGameAdapter('comQQ');
  return undefined;
}
