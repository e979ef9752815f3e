#!/usr/bin/env node
// Benchmark (not a test): time from page load to the arrival at the home screen on loopback
// (median of 5 runs, each with empty storage: loading, visitor registration, login, the login
// chain), and the bytes of script the page loads, raw and gzip, as built and minified.
//   node tools/build.mjs && node tools/bench/boot.mjs [--runs 5]
// Uses the fixed development ports (page 8080, game server 8750): stop `npm start` first.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { transform } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const arg = (name, def) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : def;
};
const RUNS = arg('--runs', 5);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [n], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found');
}

const { startStack } = await import(pathToFileURL(path.join(root, 'build', 'sim', 'stack.mjs')).href);
const { DEV_PORTS } = await import(pathToFileURL(path.join(root, 'tools', 'endpoints.mjs')).href);
const stack = await startStack({ root: path.join(root, 'dist'), ports: DEV_PORTS, log: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const times = [];
const scripts = new Map();
try {
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 750, height: 1334 } });
    const page = await ctx.newPage();
    // the home screen's screen event marks the arrival (ms since the navigation started)
    await page.addInitScript(() => {
      for (const k of ['log', 'info']) {
        const orig = console[k];
        console[k] = (...a) => {
          if (globalThis.__mainAt === undefined && a.some((x) => String(x).includes('"S+main"'))) globalThis.__mainAt = performance.now();
          return orig.apply(console, a);
        };
      }
    });
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.set(new URL(r.url()).pathname, r.url());
    });
    await page.goto(stack.pageUrl);
    await page.waitForFunction(() => globalThis.__mainAt !== undefined, null, { timeout: 15000 });
    times.push(await page.evaluate(() => globalThis.__mainAt));
    await ctx.close();
  }
} finally {
  await browser.close();
  await stack.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`page load to MainScene: median ${median.toFixed(0)} ms over ${times.length} runs (${times.map((t) => t.toFixed(0)).join(', ')}); target < 1500 ms`);

let raw = 0;
let gz = 0;
let minRaw = 0;
let minGz = 0;
for (const p of [...scripts.keys()].sort()) {
  const code = await readFile(path.join(root, 'dist', p));
  const min = Buffer.from((await transform(code.toString('utf8'), { minify: true, loader: 'js' })).code);
  raw += code.length;
  gz += gzipSync(code).length;
  minRaw += min.length;
  minGz += gzipSync(min).length;
  console.log(`  ${p}: ${code.length} B raw, ${gzipSync(code).length} B gzip; minified ${min.length} B, ${gzipSync(min).length} B gzip`);
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
console.log(`scripts: ${kb(raw)} raw, ${kb(gz)} gzip as built; minified ${kb(minRaw)} raw, ${kb(minGz)} gzip; target < 250 KB gzip`);
