#!/usr/bin/env node
// Benchmark (not a test): 50 matches in a row in one page against the local doubles, with the
// turns shortened by the match engine's settings. Prints the JS heap (after a collection)
// before the first and after the last match, the wire buffers made after the first match and
// after the last (the pool should make none in steady state), and the median and 95th
// percentile of the frame script time and of the whole frame (a one-pixel read back flushes the
// raster into it) while matches run. `--canvas` or `--webgl` picks the renderer (unasked, the
// page draws with WebGL wherever it can make a context).
//   node tools/build.mjs && node tools/bench/match-soak.mjs [--matches 50] [--speed 3] [--canvas | --webgl]
import { chromium } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const arg = (name, def) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : def;
};
const MATCHES = arg('--matches', 50);
// the client's engine clock runs this much faster than the wall clock (the server's answer
// time does not depend on it)
const SPEED = arg('--speed', 3);

const { startStack } = await import(pathToFileURL(path.join(root, 'build', 'sim', 'stack.mjs')).href);
const { DEV_PORTS } = await import(pathToFileURL(path.join(root, 'tools', 'endpoints.mjs')).href);
// no new-user red packet: it would cover the home screen's buttons
const stack = await startStack({ root: path.join(root, 'dist'), ports: DEV_PORTS, log: false, newUserPacket: false });
const game = stack.game;
const s = game[Symbol.for('sim.matchSettings')];
Object.assign(s, { turns: 1, answerMs: 3000, graceMs: 100, answerToEndMs: 50, nextTurnMs: 50 });

const sent = (name) => game.lines('-> ' + name + ' seq=').length;
const until = async (pred, what, ms = 20000) => {
  const end = Date.now() + ms;
  while (!(await pred())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
});
try {
  const page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  page.on('dialog', (d) => void (d.type() === 'confirm' ? d.accept() : d.dismiss()));
  const pick = process.argv.includes('--canvas') ? 'canvas' : process.argv.includes('--webgl') ? 'webgl' : '';
  await page.goto(stack.pageUrl + (pick ? '?renderer=' + pick : ''));
  await until(() => lines.some((l) => l.includes('"S+main"')), 'home');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const centre = (name) => page.evaluate((n) => {
    const E = globalThis.Engine;
    const stage = E.Runtime.stage;
    const shown = (x) => !x || x === stage || (x.visible !== false && x.alpha > 0 && shown(x.parent));
    const q = [stage];
    while (q.length) {
      const x = q.shift();
      if (x.name === n && shown(x)) return x.localToGlobal(new E.Point(x.width / 2, x.height / 2), true);
      q.push(...x.children);
    }
    return null;
  }, name);
  const tap = async (name) => {
    let c = null;
    await until(async () => (c = await centre(name)), 'node ' + name);
    await page.mouse.click(c.x, c.y);
  };
  // frame times while matches run: the script (update + render call), and the whole frame, which
  // adds a one-pixel read back so the raster (2D canvas) or the GPU work (WebGL) is inside it
  const renderer = await page.evaluate((speed) => {
    const E = globalThis.Engine;
    E.Runtime.timer.scale = speed;
    globalThis.__frames = [];
    globalThis.__scripts = [];
    globalThis.__draws = [];
    const app = E.WebApp.current;
    const r = app.renderer;
    const gl = r.kind === 'webgl' ? r.canvas.getContext('webgl') : null;
    const c2 = gl ? null : r.canvas.getContext('2d');
    const px = new Uint8Array(4);
    const step = app.frame.bind(app);
    app.frame = (ms) => {
      const t0 = performance.now();
      const script = step(ms);
      if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      else c2.getImageData(0, 0, 1, 1);
      if (globalThis.__sample) {
        globalThis.__scripts.push(script);
        globalThis.__frames.push(performance.now() - t0);
        globalThis.__draws.push(r.stats.drawCalls ?? 0, r.stats.uploads ?? 0, r.stats.layers ?? 0);
      }
      return script;
    };
    return r.kind;
  }, SPEED);
  const account = () => [...game.accounts.values()].at(-1);
  const buffers = () => page.evaluate(() => globalThis.__matchDiag.buffers());

  const heap0 = await heap();
  let afterFirst = null;
  const t0 = Date.now();
  await page.evaluate(() => (globalThis.__sample = true));
  for (let i = 0; i < MATCHES; i++) {
    const claims = sent('OBTAIN_MATCH_REWARD_RESP');
    const opens = sent('MATCH_CAN_ANSWER_NOTIFY');
    if (i === 0) {
      // the first match from the arena screen's play button, the rest from the result screen
      await tap('btn_jbs');
      await until(async () => (await centre('go_play')) !== null, 'arena screen');
      await page.waitForTimeout(700);
      await tap('go_play');
    } else {
      await tap('btn_continue');
    }
    // the offer takes taps once its opening effect is over
    await until(async () => (await centre('btn_skip')) !== null, 'buff offer');
    await page.waitForTimeout(400);
    await tap('btn_skip');
    await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > opens, 'answer time');
    await page.waitForTimeout(60);
    const m = account().data.match;
    await tap('answercell-' + m.questions[m.turn].answer);
    await until(() => sent('OBTAIN_MATCH_REWARD_RESP') > claims, 'claim');
    await until(async () => (await centre('btn_continue')) !== null, 'result screen');
    if (i === 0) afterFirst = await buffers();
  }
  await page.evaluate(() => (globalThis.__sample = false));
  const seconds = (Date.now() - t0) / 1000;
  const afterLast = await buffers();
  const heap1 = await heap();
  const sorted = (xs) => xs.filter((x) => x > 0).sort((a, b) => a - b);
  const frames = sorted(await page.evaluate(() => globalThis.__frames));
  const scripts = sorted(await page.evaluate(() => globalThis.__scripts));
  const q = (p, xs = frames) => xs[Math.min(xs.length - 1, Math.floor(p * xs.length))];
  const mb = (b) => (b / 1048576).toFixed(2) + ' MB';
  console.log(`matches: ${MATCHES} in ${seconds.toFixed(0)} s (engine clock x${SPEED}), ${frames.length} frames sampled`);
  console.log(`JS heap: before ${mb(heap0)}, after ${mb(heap1)}, growth ${mb(heap1 - heap0)}`);
  console.log(`wire buffers made: after match 1 ${afterFirst.created}, after match ${MATCHES} ${afterLast.created} (in use ${afterLast.inUse}, pooled ${afterLast.pooled})`);
  console.log(`${renderer} renderer, frame script time: median ${q(0.5, scripts).toFixed(3)} ms, p95 ${q(0.95, scripts).toFixed(3)} ms`);
  const draws = await page.evaluate(() => globalThis.__draws);
  const avg = (k) => (draws.filter((_, i) => i % 3 === k).reduce((a, b) => a + b, 0) / (draws.length / 3)).toFixed(1);
  if (renderer === 'webgl') console.log(`draw calls ${avg(0)}, bitmap uploads ${avg(1)}, layers ${avg(2)} a frame on average`);
  console.log(`whole frame (with a one-pixel read back): median ${q(0.5).toFixed(3)} ms, p95 ${q(0.95).toFixed(3)} ms`);
  console.log(`server balance ${account().data.info.get('BASIC').CUR_ITEMS.items.find((x) => x.CATEGORY === 1).COUNT}`);
} finally {
  await browser.close();
  await stack.close();
}
