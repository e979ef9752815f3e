/**
 * An in-process page for Node tests of the SDK: a driven clock, a map storage that can be made
 * to refuse writes, scripted boxes, recorded navigation and console lines, a tiny element tree
 * and page events fired by hand. Never part of the shipped bundle.
 *
 *   const pg = new FakePage(); setPageSeam(pg);
 *   pg.advance(100);             // runs the timers due within 100 ms
 *   pg.fire('blur');             // raises a window event
 */
import type {
  PageSeam,
  SeamDocument,
  SeamElement,
  SeamEventType,
  SeamKeyEvent,
  SeamStorage,
  SeamXHR,
} from './PageSeam';

export class FakeStorage implements SeamStorage {
  readonly map = new Map<string, string>();
  /** When set, every write throws like a full quota. */
  failWrites = false;
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

export class FakeElement implements SeamElement {
  id = '';
  style: Record<string, string> = {};
  textContent: string | null = null;
  src?: string;
  href?: string;
  download?: string;
  frameBorder?: string;
  onload: ((ev?: unknown) => unknown) | null = null;
  onclick: ((ev?: unknown) => unknown) | null = null;
  parentNode: FakeElement | null = null;
  readonly children: FakeElement[] = [];
  readonly attrs: Record<string, string> = {};
  clicks = 0;
  constructor(readonly tagName: string) {}
  appendChild(child: SeamElement): unknown {
    const c = child as FakeElement;
    c.parentNode?.removeChild(c);
    this.children.push(c);
    c.parentNode = this;
    return c;
  }
  removeChild(child: SeamElement): unknown {
    const i = this.children.indexOf(child as FakeElement);
    if (i < 0) throw new Error('not a child');
    this.children.splice(i, 1);
    (child as FakeElement).parentNode = null;
    return child;
  }
  setAttribute(name: string, value: string): void {
    this.attrs[name] = value;
  }
  click(): void {
    this.clicks++;
    this.onclick?.({});
  }
  /** Every element below this one, depth first. */
  all(): FakeElement[] {
    return this.children.flatMap((c) => [c, ...c.all()]);
  }
}

export class FakeDocument implements SeamDocument {
  readonly body = new FakeElement('body');
  /** Every element ever appended to the body, in order (frames are removed at once). */
  readonly appended: FakeElement[] = [];
  constructor() {
    const append = this.body.appendChild.bind(this.body);
    this.body.appendChild = (c: SeamElement) => {
      this.appended.push(c as FakeElement);
      return append(c);
    };
  }
  createElement(tag: string): SeamElement {
    return new FakeElement(tag.toLowerCase());
  }
  getElementById(id: string): SeamElement | null {
    return this.body.all().find((e) => e.id === id) ?? null;
  }
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

export class FakePage implements PageSeam {
  global: Record<string, unknown> = {};
  top = true;
  size = { w: 750, h: 1334 };
  parentSize: { w: number; h: number } | null = null;
  storage: FakeStorage | null = new FakeStorage();
  document: FakeDocument | null = new FakeDocument();
  hidden = false;
  /** Clock reading in ms; `advance` moves it. */
  clock = 1_000_000;
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly prompts: string[] = [];
  /** Answers of the next confirm boxes; empty means true. */
  confirmAnswers: boolean[] = [];
  promptAnswer: (text: string, def: string) => string | null = () => null;
  /** The page's own address. */
  pageHref = 'https://game.example/quiz/index.html';
  readonly navigations: string[] = [];
  reloads = 0;
  readonly lines: string[] = [];
  stack: string | undefined = undefined;
  heap: number | undefined = undefined;
  focusCalls: string[] = [];
  xhrFactory: () => SeamXHR = () => {
    throw new Error('FakePage: no XHR factory set');
  };
  private timers: Timer[] = [];
  private nextId = 1;
  private listeners = new Map<SeamEventType, ((ev: SeamKeyEvent) => void)[]>();
  private seed = 1;

  isTopWindow(): boolean {
    return this.top;
  }
  windowSize() {
    return { ...this.size };
  }
  parentWindowSize() {
    return this.parentSize;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const t = { id: this.nextId++, at: this.clock + Math.max(0, Number(ms) || 0), fn };
    this.timers.push(t);
    return t.id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /** Timers waiting. */
  pendingTimers(): number {
    return this.timers.length;
  }
  /** Moves the clock by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.clock = Math.max(this.clock, due.at);
      due.fn();
    }
    this.clock = end;
  }
  now(): number {
    return this.clock;
  }
  localTime(ms: number) {
    const d = new Date(ms);
    return { h: d.getUTCHours(), m: d.getUTCMinutes(), s: d.getUTCSeconds(), ms: d.getUTCMilliseconds() };
  }
  random(): number {
    // small deterministic generator (tests only)
    this.seed = (this.seed * 16807) % 2147483647;
    return (this.seed - 1) / 2147483646;
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  confirm(text: string): boolean {
    this.confirms.push(text);
    return this.confirmAnswers.length ? (this.confirmAnswers.shift() as boolean) : true;
  }
  prompt(text: string, def: string): string | null {
    this.prompts.push(text);
    return this.promptAnswer(text, def);
  }
  createXHR(): SeamXHR {
    return this.xhrFactory();
  }
  href(): string {
    return this.pageHref;
  }
  replaceLocation(url: string): void {
    this.navigations.push(url);
  }
  reload(): void {
    this.reloads++;
  }
  isHidden(): boolean {
    return this.hidden;
  }
  on(type: SeamEventType, fn: (ev: SeamKeyEvent) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }
  /** Raises a page event on its listeners. */
  fire(type: SeamEventType, ev: SeamKeyEvent = {}): void {
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }
  blurWindow(): void {
    this.focusCalls.push('blur');
  }
  focusWindow(): void {
    this.focusCalls.push('focus');
  }
  consoleInfo(line: string): void {
    this.lines.push(line);
  }
  stackTrace(): string | undefined {
    return this.stack;
  }
  heapLimit(): number | undefined {
    return this.heap;
  }
}
