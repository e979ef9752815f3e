// What the mini-game modules reach at run time: the SDK namespace they were installed into (the
// SDK log, the social facade) and the page seam (the global object with the host object, timers,
// randomness). The modules load before the SDK core, so they never call into it while loading.
import { page } from '../../hostsdk/core/PageSeam';
import type { MiniHost, SystemInfo } from './MiniHost';

let ns: Record<string, unknown> = {};

/** Remembers the namespace the modules were installed into. */
export function bindNamespace(target: Record<string, unknown>): void {
  ns = target;
}

/** The SDK namespace member `name` (undefined before the core is installed). */
export function nsMember<T>(name: string): T | undefined {
  return ns[name] as T | undefined;
}

/** One SDK log line (silent while the SDK log is switched off). */
export function sdkLog(text: string): void {
  const f = ns.log;
  if (typeof f === 'function') (f as (t: string) => void)(text);
}

/** The host object of that name on the global object. */
export function hostObject(name: 'qq' | 'wx'): MiniHost {
  const h = page().global[name] as MiniHost | undefined;
  if (!h) throw new Error(`no ${name} host object`);
  return h;
}

/** Calls the global function `name` with `arg` when it exists and answers its result. */
export function invokeGlobalFN(name: string, arg?: unknown): unknown {
  const f = page().global[name];
  if (typeof f === 'function') return arg === undefined ? (f as () => unknown)() : (f as (a: unknown) => unknown)(arg);
  return undefined;
}

/** A random version-4 UUID in lower-case hex (8-4-4-4-12). */
export function uuid4(random: () => number = () => page().random()): string {
  const hex = (n: number) => Math.floor(random() * n).toString(16);
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += (8 + Math.floor(random() * 4)).toString(16);
    else out += hex(16);
  }
  return out;
}

/** The host SDK version text as one number: major x 1000000 + minor x 1000 + patch. */
export function sdkVersionNumber(text: unknown): number {
  const parts = String(text ?? '').split('.');
  while (parts.length < 3) parts.push('0');
  const n = parts.slice(0, 3).map((p) => parseInt(p, 10) || 0);
  return n[0]! * 1000000 + n[1]! * 1000 + n[2]!;
}

/** The error text of a host answer. */
export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg?: unknown }).errMsg ?? '');
  if (e instanceof Error) return e.message;
  return e === undefined ? '' : String(e);
}

/**
 * The screen size of the host's system information; where that never arrived (its call
 * failed), the host's synchronous answer, so that nothing is placed with a size of 0.
 */
export function screenSize(info: Partial<SystemInfo>, host: MiniHost): { w: number; h: number } {
  let w = Number(info.screenWidth) || 0;
  let h = Number(info.screenHeight) || 0;
  if (!w || !h) {
    try {
      const s = host.getSystemInfoSync();
      w ||= Number(s.screenWidth) || 0;
      h ||= Number(s.screenHeight) || 0;
    } catch (e) {
      sdkLog('!! system info: ' + errText(e));
    }
  }
  return { w, h };
}
