// The fake mini-game hosts in the browser tests: the built development packages served by the
// page server under "/__mg/pkg/<host>/", the fake host page (sim/minigame-host/hostPage.ts)
// under "/__mg/host.html", in a phone-sized window of its own.
import * as esbuild from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, openPage, type BrowserStack, type ConsoleRecord } from './harness';

export const PHONE = { width: 375, height: 667 };
const HOST_DIR = path.join(ROOT, 'build', 'minigame-host');

/** The page server's mounts of the packages in `dir` and the fake host page (options of `useBrowserStack`). */
export function minigameMounts(dir = 'dist-minigame') {
  return {
    // the new-user red packet would cover home's start button
    newUserPacket: false,
    mounts: {
      '/__mg/pkg/qq/': path.join(ROOT, dir, 'qq'),
      '/__mg/pkg/wx/': path.join(ROOT, dir, 'wechat'),
      '/__mg/': HOST_DIR,
    },
  };
}
export const MINIGAME_MOUNTS = minigameMounts();

/**
 * Builds the packages (development ones with this run's ports unless `args` say otherwise, with
 * `env` added to the environment) and the fake host page.
 */
export async function buildMiniGame(args: string[] = ['--dev'], env: Record<string, string> = {}): Promise<void> {
  execFileSync(process.execPath, [path.join(ROOT, 'tools', 'build-minigame.mjs'), ...args], { stdio: 'pipe', env: { ...process.env, ...env } });
  const out = await esbuild.build({
    entryPoints: [path.join(ROOT, 'sim', 'minigame-host', 'hostPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
  });
  mkdirSync(HOST_DIR, { recursive: true });
  writeFileSync(path.join(HOST_DIR, 'host.js'), out.outputFiles[0]!.text);
  writeFileSync(path.join(HOST_DIR, 'host.html'), HTML);
}

const HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}</style></head>
<body><script src="host.js"></script></body></html>`;

export interface MiniGamePage {
  page: Page;
  rec: ConsoleRecord;
  /** Whether a console line holds `text`. */
  has(text: string): boolean;
}

/** Where the tests' screenshots go (build/screens/<name>.png). */
export const shotPath = (name: string) => path.join(ROOT, 'build', 'screens', name + '.png');

/**
 * Opens the fake `host` ("qq" or "wx") running its package, with the given launch query and
 * values already in the host's storage (written before every start); `failLogin`: the host's
 * logins fail until the test clears `__host.failLogin`.
 */
export async function openHost(
  env: BrowserStack,
  host: 'qq' | 'wx',
  query: Record<string, unknown> = {},
  stored: Record<string, string> = {},
  failLogin = false,
): Promise<MiniGamePage> {
  const { page, rec } = await openPage(env.browser, { viewport: PHONE, deviceScaleFactor: 2 });
  await page.addInitScript(
    ([prefix, values]) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [`mg.${host}.`, stored] as const,
  );
  const q = new URLSearchParams({ host, pkg: `${env.stack.pageUrl}__mg/pkg/${host}/`, query: JSON.stringify(query) });
  if (failLogin) q.set('failLogin', '1');
  await page.goto(`${env.stack.pageUrl}__mg/host.html?${q}`);
  return { page, rec, has: (text) => rec.lines.some((l) => l.includes(text)) };
}

/** Waits until a shown label on the stage reads `text`. */
export async function waitLabel(page: Page, text: string, ms = 8000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const stage = (globalThis as any).Engine.Runtime.stage;
      const q: any[] = [stage];
      while (q.length) {
        const s = q.shift();
        if (s.visible === false) continue;
        if (s.text === t) return true;
        q.push(...s.children);
      }
      return false;
    },
    text,
    { timeout: ms, polling: 50 },
  );
}
