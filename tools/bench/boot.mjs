#!/usr/bin/env node
// Benchmark (not a test): start-up of the development and the release page on loopback, each
// built here into a directory of its own (the release one with its server addresses pointed at
// the local doubles). For each: the time from page load to the home screen on the stage (median
// of 5 runs, each with empty storage and an empty cache: loading, visitor registration, login,
// the login chain), every file fetched on the way there (scripts, pages, configuration, atlases,
// images, sounds) with its bytes as served (and with the text files gzipped), and the scripts' bytes raw and gzip, as built and
// minified.
//   node tools/bench/boot.mjs [--runs 5]
// Serves on the development ports (PORT, GAME_PORT, ... move them): stop `npm start` first.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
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

const { DEV_PORTS: p, localReleaseEnv } = await import(pathToFileURL(path.join(root, 'tools', 'endpoints.mjs')).href);
const FLAVOURS = [
  { name: 'development', out: 'build/bench/boot-dev', args: [], env: {} },
  { name: 'release', out: 'build/bench/boot-release', args: ['--release'], env: localReleaseEnv(p) },
];
for (const f of FLAVOURS) {
  execFileSync(process.execPath, [path.join(root, 'tools', 'build.mjs'), ...f.args, '--out', f.out], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, ...f.env },
  });
}

const { startStack } = await import(pathToFileURL(path.join(root, 'build', 'sim', 'stack.mjs')).href);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const kb = (n) => (n / 1024).toFixed(1) + ' KB';

/** The home screen is on the stage: its start button is there and shown. */
const homeShown = () => {
  const E = globalThis.Engine;
  const stage = E?.Runtime?.stage;
  if (!stage) return false;
  const shown = (s) => !s || s === stage || (s.visible !== false && s.alpha > 0 && shown(s.parent));
  const q = [stage];
  while (q.length) {
    const s = q.shift();
    if (s.name === 'btn_jbs' && shown(s)) return performance.now();
    q.push(...s.children);
  }
  return false;
};

const summary = [];
try {
  for (const f of FLAVOURS) {
    const dir = path.join(root, f.out);
    const stack = await startStack({ root: dir, ports: p, log: false });
    const times = [];
    const fetched = []; // per run: path -> { type, bytes }
    const scripts = new Set();
    try {
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 750, height: 1334 } });
        const page = await ctx.newPage();
        const files = new Map();
        let arrived = false;
        page.on('requestfinished', async (req) => {
          if (arrived) return;
          const u = new URL(req.url());
          if (!u.protocol.startsWith('http')) return;
          const s = await req.sizes().catch(() => null);
          if (!s) return;
          const type = req.resourceType();
          files.set(u.pathname, { type, bytes: s.responseBodySize + s.responseHeadersSize, headers: s.responseHeadersSize });
          if (type === 'script') scripts.add(u.pathname);
        });
        await page.goto(stack.pageUrl);
        const at = await page.waitForFunction(homeShown, null, { timeout: 20000, polling: 'raf' });
        arrived = true;
        times.push(await at.jsonValue());
        fetched.push(files);
        await ctx.close();
      }
    } finally {
      await stack.close();
    }

    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`${f.name} page: load to the home screen, median ${median.toFixed(0)} ms over ${times.length} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
    const files = fetched[fetched.length - 1];
    const byType = new Map();
    let total = 0;
    for (const [, { type, bytes }] of files) {
      byType.set(type, (byType.get(type) ?? 0) + bytes);
      total += bytes;
    }
    console.log(
      `  fetched to the home screen: ${files.size} files, ${kb(total)} (${[...byType].sort((a, b) => b[1] - a[1]).map(([t, n]) => `${t} ${kb(n)}`).join(', ')})`,
    );
    // The local page server sends files as they are; a CDN compresses the text ones.
    let zipped = 0;
    for (const [name, { bytes, headers }] of files) {
      const file = path.join(dir, decodeURIComponent(name === '/' ? '/index.html' : name));
      const text = /\.(js|json|atlas|html|css|txt|map)$/.test(file) || name === '/';
      zipped += text && existsSync(file) ? headers + gzipSync(await readFile(file), { level: 9 }).length : bytes;
    }
    console.log(`  the same with the text files gzipped, as a CDN sends them: ${kb(zipped)}`);
    for (const [name, { type, bytes }] of [...files].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 8)) {
      console.log(`    ${String(bytes).padStart(8)} B  ${type.padEnd(10)} ${name}`);
    }

    let raw = 0;
    let gz = 0;
    let minRaw = 0;
    let minGz = 0;
    for (const s of [...scripts].sort()) {
      const code = await readFile(path.join(dir, s));
      const min = Buffer.from((await transform(code.toString('utf8'), { minify: true, loader: 'js' })).code);
      raw += code.length;
      gz += gzipSync(code).length;
      minRaw += min.length;
      minGz += gzipSync(min).length;
    }
    console.log(`  scripts: ${kb(raw)} raw, ${kb(gz)} gzip as built; minified ${kb(minRaw)} raw, ${kb(minGz)} gzip`);
    summary.push({ name: f.name, median, total, zipped });
  }
} finally {
  await browser.close();
}
console.log(summary.map((s) => `${s.name}: ${s.median.toFixed(0)} ms, ${kb(s.total)} fetched (${kb(s.zipped)} text gzipped)`).join('; '));
