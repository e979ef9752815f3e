// Bridge transport to the native shells and the named global callbacks every host answers on.
//
// Commands go out as "mkgamecenter:" + JSON {functionName, arguments} loaded in a hidden frame;
// answers come back as calls of globals "_$CB$" + registration name (first "-" removed).
import { ANDROID, BASE64KEY, IOS, MK_HEADER, PREFIX_CB } from './constants';
import { log, S } from './state';
import { page } from './PageSeam';
import { maskAnswer, maskName } from './logMask';

type Fn = (data?: any) => any;

/** The command text for one command: arguments are left out when there are none. */
export function commandText(head: string, name: string, args?: unknown[]): string {
  const rec: { functionName: string; arguments?: unknown[] } = { functionName: head + name };
  if (args !== undefined) rec.arguments = args;
  return MK_HEADER + JSON.stringify(rec);
}

/** Native transport: a hidden zero-size frame with the command as source, added and removed at once. */
export function _loadURL(text: string): void {
  const doc = page().document;
  if (!doc) return;
  const f = doc.createElement('iframe');
  f.setAttribute('src', text);
  f.src = text;
  f.style.display = 'none';
  f.style.width = '0px';
  f.style.height = '0px';
  f.style.border = '0';
  f.setAttribute('frameborder', '0');
  doc.body.appendChild(f);
  f.parentNode?.removeChild(f);
}

/** The global callback name of a registration name: "_$CB$" + name without its first "-". */
export function _genCBName(name: string): string {
  return (PREFIX_CB + name).replace('-', '');
}

function g(): Record<string, unknown> {
  return page().global;
}

function cut(t: string): string {
  return t.length > 256 ? t.slice(0, 128) + '...' : t;
}

/**
 * Defines the global callback for a host answer: decodes (Base64 on iOS, "$B64$" texts on
 * Android), logs, guards the function; a once callback removes itself after the call unless
 * the function registered a new one under the same name. Returns the callback name.
 */
export function _regCallbackForShell(name: string, fn: Fn | null | undefined, once = true): string {
  const cbName = _genCBName(name);
  const wrapper = function (this: unknown, ...args: unknown[]) {
    let data = args[0];
    if (args.length > 0 && typeof data === 'string') {
      if (S._pid === IOS) data = _decode(data);
      else if (S._pid === ANDROID && data.startsWith('$B64$')) data = _decode(data.slice(5));
    }
    // the wire log's masks: login codes, open ids, tokens, payment and storage answers
    const shown = maskAnswer(name, data);
    const shownName = maskName(name);
    log(' callbackFN ' + shownName + ' data:' + cut(shown));
    try {
      if (fn) {
        try {
          if (args.length > 0) fn(data);
          else fn();
        } catch (e) {
          log('!!' + shownName + ' data:' + shown + ' e:' + (e instanceof Error ? e.message : String(e)));
        }
      } else {
        log('dummy:' + shownName);
      }
    } finally {
      if (once && g()[cbName] === wrapper) delete g()[cbName];
    }
  };
  g()[cbName] = wrapper;
  return cbName;
}

/** Defines a plain global callback (no decoding, no data log, no guard). Returns the callback name. */
export function _regCallback(name: string, fn: Fn | null | undefined, once = false): string {
  const cbName = _genCBName(name);
  const wrapper = function (...args: unknown[]) {
    try {
      if (!fn) {
        log('dummy:' + maskName(cbName));
        return undefined;
      }
      return fn(...args);
    } finally {
      if (once && g()[cbName] === wrapper) delete g()[cbName];
    }
  };
  g()[cbName] = wrapper;
  return cbName;
}

/** Removes the global callback of a registration name. */
export function _clearCallbackForShell(name: string): void {
  delete g()[_genCBName(name)];
}

/**
 * Calls the global of a full callback name with the argument (none when none is given) when it
 * exists, and returns its result.
 */
export function _invokeGlobalFN(cbName: string, ...arg: [unknown?]): unknown {
  const f = g()[cbName];
  if (typeof f !== 'function') return undefined;
  return arg.length ? f(arg[0]) : f();
}

/** Base64 (standard alphabet, "=" pad) to a byte text, then UTF-8 to a string. */
export function _decode(input: string): string {
  const clean = String(input).replace(/[^A-Za-z0-9+/=]/g, '');
  let bytes = '';
  for (let i = 0; i < clean.length; ) {
    const e1 = BASE64KEY.indexOf(clean.charAt(i++));
    const e2 = BASE64KEY.indexOf(clean.charAt(i++));
    const e3 = BASE64KEY.indexOf(clean.charAt(i++));
    const e4 = BASE64KEY.indexOf(clean.charAt(i++));
    if (e1 < 0 || e2 < 0 || e1 === 64 || e2 === 64) break;
    bytes += String.fromCharCode((e1 << 2) | (e2 >> 4));
    if (e3 >= 0 && e3 !== 64) bytes += String.fromCharCode(((e2 & 15) << 4) | (e3 >> 2));
    if (e4 >= 0 && e4 !== 64 && e3 !== 64 && e3 >= 0) bytes += String.fromCharCode(((e3 & 3) << 6) | e4);
  }
  return _utf8_decode(bytes);
}

/**
 * A text whose characters are byte values to a string. One-, two-, three- and four-byte
 * sequences are decoded; four-byte ones become a surrogate pair.
 */
export function _utf8_decode(bytes: string): string {
  let out = '';
  let i = 0;
  const at = (k: number) => bytes.charCodeAt(k) || 0;
  while (i < bytes.length) {
    const c = at(i);
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c >= 192 && c <= 223) {
      out += String.fromCharCode(((c & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else if (c >= 240 && c <= 247) {
      const cp = ((c & 7) << 18) | ((at(i + 1) & 63) << 12) | ((at(i + 2) & 63) << 6) | (at(i + 3) & 63);
      out += cp <= 0x10ffff ? String.fromCodePoint(cp) : '\ufffd';
      i += 4;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}

/** True only for a text that parses as a JSON object (not a number, not null, not a list). */
export function isJsonString(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  try {
    const o = JSON.parse(v);
    return typeof o === 'object' && o !== null && !Array.isArray(o);
  } catch {
    return false;
  }
}
