#!/usr/bin/env node
// Benchmark (not a test): start-up of the development and the release page on loopback, each
// built here into a directory of its own (the release one with its server addresses pointed at
// the local doubles). For each: the time from page load to the home screen on the stage (median
// of 5 runs, each with empty storage and an empty cache: loading, visitor registration, login,
// the login chain), every file fetched on the way there (scripts, pages, configuration, atlases,
// images, sounds) with its bytes on the wire as the page server sent them (headers and body,
// text compressed as the browser asked) and uncompressed, what the page then fetches in the
// background once home is shown, and the scripts' bytes raw and gzip, as built and minified.
//   node tools/bench/boot.mjs [--runs 5] [--files]
// `--files` lists every file fetched to the home screen. Serves on the development ports (PORT,
// GAME_PORT, ... move them): stop `npm start` first.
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
const LIST = process.argv.includes('--files');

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
    const fetched = []; // per run: path -> { type, bytes, raw }
    const later = []; // per run: what came after the home screen, path -> { type, bytes, raw }
    const scripts = new Set();
    try {
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 750, height: 1334 } });
        const page = await ctx.newPage();
        const files = new Map();
        const after = new Map();
        let arrived = false;
        let busy = 0;
        page.on('request', () => busy++);
        page.on('requestfailed', () => busy--);
        page.on('requestfinished', async (req) => {
          // the side is decided when the request ends, before the size look-ups wait
          const into = arrived ? after : files;
          try {
            const u = new URL(req.url());
            if (!u.protocol.startsWith('http')) return;
            const s = await req.sizes().catch(() => null);
            if (!s) return;
            const body = await (await req.response())?.body().catch(() => null);
            const type = req.resourceType();
            // on the wire: headers and the body as sent (compressed where the server compressed it)
            into.set(u.pathname, { type, bytes: s.responseBodySize + s.responseHeadersSize, raw: s.responseHeadersSize + (body?.length ?? s.responseBodySize) });
            if (type === 'script') scripts.add(u.pathname);
          } finally {
            busy--;
          }
        });
        await page.goto(stack.pageUrl);
        const at = await page.waitForFunction(homeShown, null, { timeout: 20000, polling: 'raf' });
        arrived = true;
        times.push(await at.jsonValue());
        fetched.push(files);
        // the background loads: wait until no request has been open for 500 ms
        for (let quiet = 0; quiet < 5; ) {
          await new Promise((r) => setTimeout(r, 100));
          quiet = busy === 0 ? quiet + 1 : 0;
        }
        later.push(after);
        await ctx.close();
      }
    } finally {
      await stack.close();
    }

    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`${f.name} page: load to the home screen, median ${median.toFixed(0)} ms over ${times.length} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
    const files = fetched[fetched.length - 1];
    const sum = (m) => {
      const byType = new Map();
      let total = 0;
      let raw = 0;
      for (const [, f] of m) {
        byType.set(f.type, (byType.get(f.type) ?? 0) + f.bytes);
        total += f.bytes;
        raw += f.raw;
      }
      return { total, raw, types: [...byType].sort((a, b) => b[1] - a[1]).map(([t, n]) => `${t} ${kb(n)}`).join(', ') };
    };
    const home = sum(files);
    console.log(`  fetched to the home screen: ${files.size} files, ${kb(home.total)} on the wire (${home.types}); ${kb(home.raw)} uncompressed`);
    const bg = sum(later[later.length - 1]);
    console.log(`  then in the background: ${later[later.length - 1].size} files, ${kb(bg.total)} on the wire (${bg.types})`);
    for (const [name, { type, bytes, raw }] of [...files].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, LIST ? files.size : 8)) {
      console.log(`    ${String(bytes).padStart(8)} B  ${String(raw).padStart(8)} B raw  ${type.padEnd(10)} ${name}`);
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
    summary.push({ name: f.name, median, total: home.total, raw: home.raw, files: files.size, later: bg.total });
  }
} finally {
  await browser.close();
}
console.log(
  summary
    .map((s) => `${s.name}: ${s.median.toFixed(0)} ms, ${s.files} files, ${kb(s.total)} on the wire (${kb(s.raw)} uncompressed), then ${kb(s.later)} in the background`)
    .join('; '),
);
