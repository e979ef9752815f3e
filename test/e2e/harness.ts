// Shared set-up of the browser tests: Debian's chromium driven by playwright-core against the
// built page and the local doubles on loopback.
import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

/** Starts the built page and the local doubles (run `node tools/build.mjs` first; npm test does). */
export async function startStack(extra: Record<string, unknown> = {}): Promise<StackHandle> {
  const mod = await import(pathToFileURL(path.join(ROOT, 'build', 'sim', 'stack.mjs')).href);
  const { DEV_PORTS } = await import(pathToFileURL(path.join(ROOT, 'tools', 'endpoints.mjs')).href);
  return mod.startStack({ root: path.join(ROOT, 'dist'), ports: DEV_PORTS, log: !!process.env.SIM_LOG, ...extra });
}

/** Collects the page's console lines and uncaught errors, for assertions and failure output. */
export function recordConsole(page: Page): { lines: string[]; errors: string[] } {
  const rec = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (m) => rec.lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => rec.errors.push(String(e)));
  return rec;
}
