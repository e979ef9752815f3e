// Shared set-up of the browser tests: Debian's chromium driven by playwright-core against the
// built page and the local doubles on loopback.
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import * as esbuild from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readPng } from './png';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The chromium binary: CHROMIUM_PATH, else the first chromium on PATH. Throws a one-line how-to. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface StackHandle {
  pageUrl: string;
  close(): Promise<void>;
  [k: string]: unknown;
}

/**
 * Starts the built page and the local doubles (run `node tools/build.mjs` first; npm test does).
 * The page is dist/, or the folder in TEST_PAGE_DIR (relative to the repository): npm test builds
 * its page there, so that a page `npm start` serves from dist/ keeps its own ports.
 */
export async function startStack(extra: Record<string, unknown> = {}): Promise<StackHandle> {
  const mod = await import(pathToFileURL(path.join(ROOT, 'build', 'sim', 'stack.mjs')).href);
  const { DEV_PORTS } = await import(pathToFileURL(path.join(ROOT, 'tools', 'endpoints.mjs')).href);
  const root = path.join(ROOT, process.env.TEST_PAGE_DIR || 'dist');
  return mod.startStack({ root, ports: DEV_PORTS, log: !!process.env.SIM_LOG, ...extra });
}

/** A page's console lines ("type: text") and uncaught errors. */
export interface ConsoleRecord {
  lines: string[];
  errors: string[];
}

/** Collects the page's console lines and uncaught errors, for assertions and failure output. */
export function recordConsole(page: Page): ConsoleRecord {
  const rec: ConsoleRecord = { lines: [], errors: [] };
  page.on('console', (m) => rec.lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => rec.errors.push(String(e)));
  return rec;
}

/** The stack and the browser of a test file, there from its first test to its last. */
export interface BrowserStack {
  readonly browser: Browser;
  readonly stack: StackHandle;
}

/**
 * Registers the file's hooks: the stack, then the browser, start before its tests; the browser,
 * then the stack, close after them. Read `browser` and `stack` inside tests and hooks.
 */
export function useBrowserStack(extra: Record<string, unknown> = {}): BrowserStack {
  const env = {} as { browser: Browser; stack: StackHandle };
  beforeAll(async () => {
    env.stack = await startStack(extra);
    env.browser = await launch();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });
  return env;
}

/**
 * A new page with its console recorded: in a context of its own made from `options` when
 * opened on the browser, or in the given context.
 */
export async function openPage(on: Browser | BrowserContext, options?: BrowserContextOptions): Promise<{ page: Page; rec: ConsoleRecord }> {
  const page = 'newContext' in on ? await on.newPage(options) : await on.newPage();
  return { page, rec: recordConsole(page) };
}

/** The design size at scale 1: stage pixels are page pixels. */
export const DESIGN_VIEW = { width: 750, height: 1334 };

/** The console line of a screen coming on (its analytics event). */
export const screenLine = (name: string) => `analytics onEvent ["S+${name}"]`;

/** Whether a console line holds `text`. */
export const hasLine = (rec: { lines: string[] }, text: string) => rec.lines.some((l) => l.includes(text));

/** The confirm boxes of the web page's simulated videos and app logins. */
const SIMULATED = /播放广告|^模拟(微信|QQ)登录/;

/**
 * The web page's simulated video asks by a confirm box to be watched, its simulated WeChat or QQ
 * login to be confirmed: the player watches and confirms; any other box is dismissed.
 */
export function watchVideos(page: Page): void {
  page.on('dialog', (d) => void (d.type() === 'confirm' && SIMULATED.test(d.message()) ? d.accept() : d.dismiss()));
}

/**
 * The game's page at `url` in a context of its own at the design size, once its home screen is
 * on; `watch`: its simulated videos are watched (`watchVideos`).
 */
export async function openHomePage(browser: Browser, url: string, watch = false): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(browser, { viewport: DESIGN_VIEW });
  if (watch) watchVideos(page);
  await page.goto(url);
  await until(() => hasLine(rec, screenLine('main')), 'the home screen', 15000);
  return { page, rec };
}

/** An account of the stack's game server, as the browser tests read it. */
export interface SimAccount {
  uid: number;
  data: Record<string, any>;
}

/** The red-packet balance (category 1) of an account of the stack's game server. */
export function rmbOf(acc: SimAccount): number {
  const basic = (acc.data.info as Map<string, any>).get('BASIC');
  return basic.CUR_ITEMS.items.find((i: any) => i.CATEGORY === 1).COUNT as number;
}

/** The match engine's settings on the stack's game server (shared through a registered symbol). */
export function matchSettingsOf(game: unknown): Record<string, number> {
  const s = (game as Record<symbol, Record<string, number> | undefined>)[Symbol.for('sim.matchSettings')];
  if (!s) throw new Error('match settings not made yet');
  return s;
}

/**
 * Bundles a page script of the tests (a fixture entry under test/e2e) the way the game bundle is
 * built: a development build whose imports of `engine/index` and `hostsdk/index` are bound to
 * the page's `Engine` and `$MK` globals. Answers the script's text.
 */
export async function bundlePageScript(entry: string): Promise<string> {
  const { endpoints } = await import(pathToFileURL(path.join(ROOT, 'tools', 'endpoints.mjs')).href);
  const engineEntry = path.join(ROOT, 'engine', 'index');
  const sdkEntry = path.join(ROOT, 'hostsdk', 'index');
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    define: { __RELEASE__: 'false', __ENDPOINTS__: JSON.stringify(endpoints(false)) },
    plugins: [
      {
        name: 'page-globals',
        setup(b) {
          b.onResolve({ filter: /^\./ }, (a) => {
            const abs = path.resolve(a.resolveDir, a.path).replace(/\.ts$/, '');
            if (abs === engineEntry) return { path: 'Engine', namespace: 'global' };
            if (abs === sdkEntry) return { path: '$MK', namespace: 'global' };
            return undefined;
          });
          b.onLoad({ filter: /.*/, namespace: 'global' }, (a) => ({
            contents: a.path === 'Engine' ? 'module.exports = globalThis.Engine;' : 'module.exports = { $MK: globalThis.$MK || {} };',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return out.outputFiles[0]!.text;
}

/** Where the stage sits in the page: page pixels per stage pixel, and its top-left corner. */
export interface StageGeo {
  scale: number;
  ox: number;
  oy: number;
}

/**
 * Opens the preview page (fixtures/ui-test.html: the engine bundle, then `script`, a page script
 * from `bundlePageScript`) in a 450 x 800 window of its own, waits until the script's handle
 * `globalThis[handle]` is ready and expects it to be "ok". `before` runs on the page before it
 * loads. Answers the page, its console and where the stage sits.
 */
export async function openPreview(
  env: BrowserStack,
  script: string,
  handle: string,
  before?: (page: Page) => void,
): Promise<{ page: Page; geo: StageGeo; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(await env.browser.newContext({ viewport: { width: 450, height: 800 } }));
  before?.(page);
  const html = readFileSync(path.join(ROOT, 'test', 'e2e', 'fixtures', 'ui-test.html'), 'utf8');
  await page.route('**/__ui-test.html*', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.route('**/__ui-preview.js', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(`${env.stack.pageUrl}__ui-test.html`);
  await page.waitForFunction((h) => (window as any)[h]?.ready !== null, handle, { timeout: 10000 });
  expect(await page.evaluate((h) => (window as any)[h].ready, handle)).toBe('ok');
  const geo = await page.evaluate(() => {
    const s = (window as any).Engine.Runtime.stage;
    return { scale: s.canvasScale, ox: s.offset.x, oy: s.offset.y };
  });
  return { page, geo, rec };
}

/** Page pixel of a stage point. */
export const stageToPage = (g: StageGeo, x: number, y: number) => ({ x: g.ox + x * g.scale, y: g.oy + y * g.scale });

/** The screenshot's colour at a stage point. */
export async function stagePixel(page: Page, g: StageGeo, x: number, y: number): Promise<number[]> {
  const p = stageToPage(g, x, y);
  return readPng(await page.screenshot()).at(Math.round(p.x), Math.round(p.y));
}

/** Polls `get` every 25 ms until it answers something truthy, and answers that; throws after `ms`. */
export async function until<T>(get: () => T | undefined | null | false | Promise<T | undefined | null | false>, what: string, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // an async check is awaited (its promise alone would pass at once)
    const v = await get();
    if (v) return v as T;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Page rectangle of the first shown node of that name (breadth first from the stage), through
 * the stage's canvas scale and offset; null while there is none.
 */
export async function nodeBox(page: Page, name: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.evaluate((n) => {
    const E = (globalThis as any).Engine;
    const stage = E.Runtime.stage;
    const shown = (s: any): boolean => !s || s === stage || (s.visible !== false && s.alpha > 0 && shown(s.parent));
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n && shown(s)) {
        const a = s.localToGlobal(new E.Point(0, 0), true);
        const b = s.localToGlobal(new E.Point(s.width, s.height), true);
        const k = stage.canvasScale || 1;
        return { x: stage.offset.x + a.x * k, y: stage.offset.y + a.y * k, width: (b.x - a.x) * k, height: (b.y - a.y) * k };
      }
      q.push(...s.children);
    }
    return null;
  }, name);
}

/** Page position of the centre of the first shown node of that name (see `nodeBox`); null while there is none. */
export async function nodeCentre(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  const b = await nodeBox(page, name);
  return b && { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A pointer tap at the centre of a shown node of that name (waits up to 8 s for it to show). */
export async function tapNode(page: Page, name: string): Promise<void> {
  const end = Date.now() + 8000;
  for (;;) {
    const c = await nodeCentre(page, name);
    if (c) {
      await page.mouse.click(c.x, c.y);
      return;
    }
    if (Date.now() > end) throw new Error('no node ' + name);
    await page.waitForTimeout(50);
  }
}

/**
 * The first node of a name under the first node named `root` (breadth first from the stage): its
 * text (a label's text or a font clip's value) and whether it is shown (it and its parents
 * visible); null when either is absent.
 */
export async function nodeIn(page: Page, root: string, name: string): Promise<{ text: string; shown: boolean } | null> {
  return page.evaluate(([r, n]) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const find = (from: any, want: string): any => {
      const q: any[] = [from];
      while (q.length) {
        const s = q.shift();
        if (s.name === want) return s;
        q.push(...s.children);
      }
      return null;
    };
    const base = find(stage, r);
    const node = base && find(base, n);
    if (!node) return null;
    let shown = true;
    for (let p = node; p && p !== stage; p = p.parent) if (!p.visible) shown = false;
    return { text: String(node.value ?? node.text ?? ''), shown };
  }, [root, name] as const);
}

/** Is a text on the stage, in a shown label? */
export async function textShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const shown = (s: any): boolean => !s || s === stage || (s.visible !== false && shown(s.parent));
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (typeof s.text === 'string' && s.text.includes(t) && shown(s)) return true;
      q.push(...s.children);
    }
    return false;
  }, text);
}
