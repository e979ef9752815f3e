#!/usr/bin/env node
// Benchmark (not a test): time from page load to the arrival at the home screen on loopback
// (median of 5 runs, each with empty storage: loading, visitor registration, login, the login
// chain), the bytes of every file fetched up to the arrival (scripts, images, configuration,
// sounds), and the bytes of script the page loads, raw and gzip, as built and minified.
// `--release` measures the release build (made into build/bench-release with its addresses
// pointed at the local doubles) instead of the development build in dist/.
//   node tools/build.mjs && node tools/bench/boot.mjs [--runs 5] [--release]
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
const RELEASE = process.argv.includes('--release');
let pageDir = path.join(root, 'dist');
if (RELEASE) {
  const p = DEV_PORTS;
  const local = `http://127.0.0.1:${p.page}`;
  pageDir = path.join(root, 'build', 'bench-release');
  execFileSync(process.execPath, [path.join(root, 'tools', 'build.mjs'), '--release', '--out', path.relative(root, pageDir)], {
    cwd: root,
    stdio: 'pipe',
    env: {
      ...process.env,
      GAME_WS: `ws://127.0.0.1:${p.game}/ws`,
      GAME_WS_TEST: `ws://127.0.0.1:${p.game}/ws`,
      GAME_DOMAINS: '127.0.0.1',
      AD_URL: `http://127.0.0.1:${p.ad}`,
      ERR_URL: `http://127.0.0.1:${p.err}`,
      CDN_URL: local,
      CDN_URL_TEST: local,
      WEB_URL: local,
    },
  });
}
const stack = await startStack({ root: pageDir, ports: DEV_PORTS, log: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

const times = [];
const scripts = new Map();
/** Bytes of the files fetched up to the home screen, per run: total and by kind. */
const fetched = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 750, height: 1334 } });
    const page = await ctx.newPage();
    // the home screen's screen event marks the arrival (ms since the navigation started); a
    // release build logs nothing, so its start button shown on the stage marks it as well
    await page.addInitScript(() => {
      const arrive = () => globalThis.__mainAt === undefined && (globalThis.__mainAt = performance.now());
      for (const k of ['log', 'info']) {
        const orig = console[k];
        console[k] = (...a) => {
          if (a.some((x) => String(x).includes('"S+main"'))) arrive();
          return orig.apply(console, a);
        };
      }
      const shown = (n) => !n.parent || (n.visible !== false && n.alpha > 0 && shown(n.parent));
      const find = (n) => (n.name === 'btn_jbs' && shown(n)) || n.children.some(find);
      const poll = () => {
        try {
          const stage = globalThis.Engine?.Runtime?.stage;
          if (stage && find(stage)) return (arrive(), (globalThis.__shown = true));
        } catch {
          /* no stage yet */
        }
        setTimeout(poll, 10);
      };
      poll();
    });
    const files = [];
    page.on('requestfinished', (rq) => {
      const u = new URL(rq.url());
      if (u.protocol !== 'http:') return;
      if (rq.resourceType() === 'script') scripts.set(u.pathname, rq.url());
      files.push(rq.sizes().then((z) => ({ path: u.pathname, kind: kindOf(u.pathname, rq.resourceType()), bytes: z.responseBodySize })));
    });
    await page.goto(stack.pageUrl);
    await page.waitForFunction(() => globalThis.__mainAt !== undefined, null, { timeout: 15000 });
    times.push(await page.evaluate(() => globalThis.__mainAt));
    // the files of the home screen: until its start button is drawn and the network is quiet
    await page.waitForFunction(() => globalThis.__shown === true, null, { timeout: 15000 });
    for (let n = -1; n !== files.length; ) {
      n = files.length;
      await page.waitForTimeout(500);
    }
    const got = await Promise.all(files);
    const by = {};
    for (const f of got) by[f.kind] = (by[f.kind] ?? 0) + f.bytes;
    fetched.push({ total: got.reduce((a, f) => a + f.bytes, 0), count: got.length, by });
    await ctx.close();
  }
} finally {
  await browser.close();
  await stack.close();
}

function kindOf(p, type) {
  if (type === 'script') return 'scripts';
  if (/\.(png|jpe?g|webp)$/.test(p)) return 'images';
  if (/\.(wav|mp3|ogg)$/.test(p)) return 'sounds';
  if (/\.(json|atlas)$/.test(p)) return 'configuration and atlases';
  return 'other (page, dialogs)';
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`page load to MainScene: median ${median.toFixed(0)} ms over ${times.length} runs (${times.map((t) => t.toFixed(0)).join(', ')}); target < 1500 ms`);

const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const first = fetched[0];
console.log(`${RELEASE ? 'release' : 'development'} build: bytes fetched up to the home screen (all files, first run, empty cache): ${kb(first.total)} in ${first.count} files`);
for (const [k, v] of Object.entries(first.by).sort((a, b) => b[1] - a[1])) console.log(`  ${k}: ${kb(v)}`);

let raw = 0;
let gz = 0;
let minRaw = 0;
let minGz = 0;
for (const p of [...scripts.keys()].sort()) {
  const code = await readFile(path.join(pageDir, p));
  const min = Buffer.from((await transform(code.toString('utf8'), { minify: true, loader: 'js' })).code);
  raw += code.length;
  gz += gzipSync(code).length;
  minRaw += min.length;
  minGz += gzipSync(min).length;
  console.log(`  ${p}: ${code.length} B raw, ${gzipSync(code).length} B gzip; minified ${min.length} B, ${gzipSync(min).length} B gzip`);
}
console.log(`scripts: ${kb(raw)} raw, ${kb(gz)} gzip as built; minified ${kb(minRaw)} raw, ${kb(minGz)} gzip; target < 250 KB gzip`);
