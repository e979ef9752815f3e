#!/usr/bin/env node
// Benchmark (not a test): script time of one frame (update + render) in headless chromium, for
// a 400-node layout of images (atlas frames, nine-grids), labels and vector shapes with 20
// running tweens. Prints the median and the 95th percentile in ms and the share of the 16.7 ms
// frame budget.
//   node tools/build.mjs && node tools/bench/frame.mjs [--frames 600]
import { chromium } from 'playwright-core';
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.join(root, 'dist');
const arg = (name, def) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : def;
};
const FRAMES = arg('--frames', 600);
const TYPES = { '.js': 'text/javascript', '.json': 'application/json', '.atlas': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg' };

const server = http.createServer(async (req, res) => {
  const url = new URL(req.url, 'http://x');
  if (url.pathname === '/bench.html') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><body style="margin:0"><script src="js/engine.js"></script></body>');
    return;
  }
  const file = path.resolve(dist, '.' + decodeURIComponent(url.pathname));
  if (!file.startsWith(dist + path.sep)) return res.writeHead(403).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const port = server.address().port;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  const result = await page.evaluate(async (FRAMES) => {
    const E = globalThis.Engine;
    const L = E.Loader.instance;
    await new Promise((r) => L.enableVersion('version.json', r));
    await new Promise((r) => L.enableAtlasConfig('fileconfig.json', r));
    await new Promise((r) => L.load(['res/atlas/res/common.atlas', 'res/atlas/res/main.atlas', 'res/atlas/res/avatar.atlas'], r));
    const stage = E.initEngine({ width: 750, height: 1334, web: { autoStart: false } });
    stage.bgColor = '#7787f8';
    const app = E.WebApp.current;
    const skins = ['res/common/c_glod_coin.png', 'res/common/c_hb.png', 'res/common/c_dbqb.png', 'res/common/c_h2.png', 'res/avatar/u_hf1.png', 'res/common/c_rk_1.png'];
    const root = new E.Box();
    root.size(750, 1334);
    stage.addChild(root);
    let nodes = 1;
    const groups = [];
    for (let g = 0; g < 20; g++) {
      const box = new E.Box();
      box.size(700, 60);
      box.pos(25, 10 + g * 65);
      root.addChild(box);
      groups.push(box);
      nodes++;
      const btn = new E.Image('res/common/btn_d_y.9.png');
      btn.sizeGrid = '30,40,30,40';
      btn.size(200, 60);
      box.addChild(btn);
      const panel = new E.Image('res/common/c_num_bg.9.png');
      panel.sizeGrid = '20,40,20,40';
      panel.size(260, 50);
      panel.pos(420, 5);
      box.addChild(panel);
      nodes += 2;
      for (let i = 0; i < 6; i++) {
        const im = new E.Image(skins[i]);
        im.pos(210 + i * 34, 8);
        im.size(32, 32);
        box.addChild(im);
        nodes++;
      }
      for (let i = 0; i < 8; i++) {
        const lb = new E.Label(i % 2 ? '答题得红包' : String(1000 + g * 10 + i));
        lb.fontSize = 20;
        lb.color = '#ffffff';
        lb.stroke = 2;
        lb.strokeColor = '#8a3b00';
        lb.pos(i < 4 ? 20 + i * 45 : 430 + (i - 4) * 62, 18);
        box.addChild(lb);
        nodes++;
      }
      for (let i = 0; i < 3; i++) {
        const s = new E.Sprite();
        s.graphics.drawCircle(8, 8, 8, '#ffd23a', '#ffffff', 2);
        s.pos(690 - i * 20, 44);
        box.addChild(s);
        nodes++;
      }
    }
    // 20 running tweens: each group drifts and fades for far longer than the measurement.
    for (const [i, box] of groups.entries()) E.Tween.to(box, { x: 25 + (i % 2 ? 30 : -30), alpha: 0.6, scaleX: 1.02 }, 600000, 'quadInOut');
    // One step per display frame, as the page's loop runs it, so the canvas presents in between.
    const times = [];
    await new Promise((resolve) => {
      let n = 0;
      const tick = () => {
        const ms = app.frame(1000 / 60);
        // the first 60 frames warm up (textures decoded, fonts cached, code compiled)
        if (n++ >= 60) times.push(ms);
        if (times.length < FRAMES) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    return { times, nodes, drawn: app.renderer.stats.nodes, commands: app.renderer.stats.commands, tweens: E.Tween.of(groups[0]).length * groups.length };
  }, FRAMES);
  const t = result.times.slice().sort((a, b) => a - b);
  const q = (p) => t[Math.min(t.length - 1, Math.floor(p * t.length))];
  const median = q(0.5);
  const p95 = q(0.95);
  console.log(`frame (update + render), ${result.nodes} nodes, ${result.tweens} tweens, ${result.commands} draw commands, ${FRAMES} frames, canvas 750x1334 at dpr 2:`);
  console.log(`  median ${median.toFixed(3)} ms (${((median / 16.7) * 100).toFixed(1)} % of 16.7 ms), p95 ${p95.toFixed(3)} ms (${((p95 / 16.7) * 100).toFixed(1)} %)`);
} finally {
  await browser.close();
  server.close();
}
