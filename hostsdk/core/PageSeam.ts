/**
 * The page seam: everything the host SDK touches of the page goes through this one interface.
 *
 * The SDK never names `window`, `document`, `localStorage`, `setTimeout`, `Date`, `alert`,
 * `confirm`, `prompt`, `XMLHttpRequest` or `location` directly; it asks `page()` instead.
 * The real page is `webPageSeam()` (selected by default); Node tests select a fake with
 * `setPageSeam(new FakePage())` (see `fakePage.ts`) and drive its clock, storage, boxes and
 * events by hand.
 *
 * - Globals: host markers (`mkplatform`, `mkImp`, `wx`, `qq`), the named callbacks "_$CB$…"
 *   and the mini-game adapters live on `global`.
 * - `storage.setItem` may throw (full quota, private window); callers log and carry on.
 * - Timers: every SDK timer uses `setTimeout`/`clearTimeout` here and `now()` is the clock.
 * - `document` is a small subset of the DOM (frames, sub-views, overlays, buttons); it is null
 *   on hosts without a page document (mini-game hosts).
 */

/** The part of a DOM element the SDK uses. */
export interface SeamElement {
  id: string;
  style: Record<string, string>;
  textContent: string | null;
  /** Frame source (iframes) or link (anchors). */
  src?: string;
  href?: string;
  download?: string;
  frameBorder?: string;
  onload: ((ev?: unknown) => unknown) | null;
  onclick: ((ev?: unknown) => unknown) | null;
  readonly parentNode: SeamElement | null;
  appendChild(child: SeamElement): unknown;
  removeChild(child: SeamElement): unknown;
  setAttribute(name: string, value: string): void;
  click(): void;
}

/** The part of the page's document the SDK uses. */
export interface SeamDocument {
  readonly body: SeamElement;
  createElement(tag: string): SeamElement;
  getElementById(id: string): SeamElement | null;
}

/** The part of the page's local storage the SDK uses. */
export interface SeamStorage {
  getItem(key: string): string | null;
  /** May throw (quota exceeded, storage disabled). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** The part of an XMLHttpRequest the SDK's HTTP client uses. */
export interface SeamXHR {
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
  responseXML: unknown;
  response: unknown;
  responseType: string;
  timeout?: number;
  onreadystatechange: ((ev?: unknown) => unknown) | null;
  open(method: string, url: string, async?: boolean, user?: string | null, password?: string | null): void;
  overrideMimeType?(mime: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader?(name: string): string | null;
  send(body?: unknown): void;
  abort(): void;
}

/** Page events the SDK listens to. Window: blur, focus. Document: keyup, visibilitychange. */
export type SeamEventType = 'blur' | 'focus' | 'keyup' | 'visibilitychange';

/** A key event as the SDK reads it. */
export interface SeamKeyEvent {
  which?: number;
  keyCode?: number;
}

export interface PageSeam {
  /** The page's global object: host markers and named callbacks live here. */
  readonly global: Record<string, unknown>;
  /** True when the page is its own top window (not inside a frame). */
  isTopWindow(): boolean;
  /** The page's inner size in pixels. */
  windowSize(): { w: number; h: number };
  /** The parent window's inner size, or null when it cannot be read. */
  parentWindowSize(): { w: number; h: number } | null;
  /** The page's local storage, or null when the page offers none. */
  readonly storage: SeamStorage | null;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Local-time parts of a clock reading, for log lines. */
  localTime(ms: number): { h: number; m: number; s: number; ms: number };
  /** A number in [0, 1). */
  random(): number;
  alert(text: string): void;
  confirm(text: string): boolean;
  /** Synchronous prompt box (the iOS shell's prop channel); null when dismissed or absent. */
  prompt(text: string, def: string): string | null;
  /** A fresh HTTP request object. */
  createXHR(): SeamXHR;
  /** The page's own address ("" where there is none). */
  href(): string;
  /** Navigate to a URL, replacing the current history entry. */
  replaceLocation(url: string): void;
  reload(): void;
  /** The page document, or null where there is none. */
  readonly document: SeamDocument | null;
  /** Whether the page is hidden (for visibilitychange). */
  isHidden(): boolean;
  /** Listen to a page event. */
  on(type: SeamEventType, fn: (ev: SeamKeyEvent) => void): void;
  /** The window gives up or takes the input focus (the last-resort pause and resume). */
  blurWindow(): void;
  focusWindow(): void;
  /** Print one information-level console line. */
  consoleInfo(line: string): void;
  /** The current stack trace, when the platform offers one. */
  stackTrace(): string | undefined;
  /** The script heap size limit in bytes, when the browser reports it. */
  heapLimit(): number | undefined;
}

/** The real page (or whatever `globalThis` offers on hosts without a document). */
export function webPageSeam(): PageSeam {
  const g = globalThis as unknown as Record<string, any>;
  const win = (): any => (typeof g.window !== 'undefined' ? g.window : undefined);
  let storage: SeamStorage | null = null;
  try {
    storage = (g.localStorage as SeamStorage | undefined) ?? null;
  } catch {
    storage = null; // reading localStorage itself throws when storage is disabled
  }
  return {
    global: g,
    isTopWindow() {
      const w = win();
      if (!w) return true;
      try {
        return w.parent === w || w.parent == null;
      } catch {
        return false;
      }
    },
    windowSize() {
      const w = win();
      return { w: w?.innerWidth ?? 0, h: w?.innerHeight ?? 0 };
    },
    parentWindowSize() {
      try {
        const p = win()?.parent;
        return p ? { w: p.innerWidth, h: p.innerHeight } : null;
      } catch {
        return null;
      }
    },
    storage,
    setTimeout: (fn, ms) => g.setTimeout(fn, ms),
    clearTimeout: (h) => g.clearTimeout(h),
    now: () => Date.now(),
    localTime(ms) {
      const d = new Date(ms);
      return { h: d.getHours(), m: d.getMinutes(), s: d.getSeconds(), ms: d.getMilliseconds() };
    },
    random: () => Math.random(),
    alert(text) {
      if (typeof g.alert === 'function') g.alert(text);
      else console.info(text);
    },
    confirm: (text) => (typeof g.confirm === 'function' ? !!g.confirm(text) : false),
    prompt: (text, def) => (typeof g.prompt === 'function' ? g.prompt(text, def) : null),
    createXHR: () => new g.XMLHttpRequest() as SeamXHR,
    href: () => String(g.location?.href ?? ''),
    replaceLocation: (url) => g.location.replace(url),
    reload: () => g.location.reload(),
    document: (g.document as SeamDocument | undefined) ?? null,
    isHidden: () => !!g.document?.hidden,
    on(type, fn) {
      const target = type === 'blur' || type === 'focus' ? win() : g.document;
      target?.addEventListener?.(type, fn as (ev: unknown) => void);
    },
    blurWindow: () => win()?.blur?.(),
    focusWindow: () => win()?.focus?.(),
    consoleInfo: (line) => console.info(line),
    stackTrace: () => new Error().stack,
    heapLimit: () => g.performance?.memory?.jsHeapSizeLimit,
  };
}

let current: PageSeam | null = null;

/** The selected page seam (the real page unless a test selected another). */
export function page(): PageSeam {
  return (current ??= webPageSeam());
}

/** Selects the page seam once at start (tests: a fake page). */
export function setPageSeam(seam: PageSeam): void {
  current = seam;
}
