#!/usr/bin/env node
// Benchmark (not a test): the whole frame in headless chromium (SwiftShader, no GPU), for our
// two renderers and pixi.js's canvas and WebGL backends drawing the same scene in one page.
//
// The scene is rows of 20 nodes (a box, two nine-grids, six atlas images, eight stroked labels of
// which four are distinct numbers, three stroked circles), every row drifting, fading and
// stretching with a running tween. A frame is timed twice: the script (update + render call)
// and the whole frame, which adds a one-pixel read back so the raster of the 2D canvas or the
// GPU work of WebGL is finished inside the timing. The page is cross-origin isolated, so the
// timer is precise to a few microseconds. The four renderers take turns: rounds of ten frames
// each, one frame per display frame, on canvases of 750 x 1334 pixels.
//
// Prints medians and 95th percentiles per renderer and the ratios against the peer backend,
// for the 400-node scene and a scale table at 100, 400, 1600 and 6400 nodes.
//   node tools/build.mjs && node tools/bench/frame.mjs [--frames 300] [--scales 100,400,1600,6400]
import { chromium } from 'playwright-core';
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.join(root, 'dist');
const pixiFile = path.join(root, 'node_modules', 'pixi.js', 'dist', 'pixi.min.js');
const argv = (name, def) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : def;
};
const FRAMES = Number(argv('--frames', 300));
const SCALES = String(argv('--scales', '100,400,1600,6400')).split(',').map(Number);
const TYPES = { '.js': 'text/javascript', '.json': 'application/json', '.atlas': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg' };
// cross-origin isolation: precise performance.now()
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
const PAGE = `<!doctype html><meta charset="utf-8"><style>body{margin:0}canvas{width:375px;height:667px;display:none}canvas.on{display:block}</style>
<body><script src="js/engine.js"></script><script src="pixi.min.js"></script></body>`;

const server = http.createServer(async (req, res) => {
  const url = new URL(req.url, 'http://x');
  if (url.pathname === '/bench.html') return void res.writeHead(200, { 'content-type': 'text/html', ...ISOLATED }).end(PAGE);
  const file = url.pathname === '/pixi.min.js' ? pixiFile : path.resolve(dist, '.' + decodeURIComponent(url.pathname));
  if (file !== pixiFile && !file.startsWith(dist + path.sep)) return void res.writeHead(403).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', ...ISOLATED }).end(body);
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

/** In the page: loads the art, makes the four renderers; answers whether the page is isolated. */
async function setUp() {
  const E = globalThis.Engine;
  const PIXI = globalThis.PIXI;
  const L = E.Loader.instance;
  await new Promise((r) => L.enableVersion('version.json', r));
  await new Promise((r) => L.enableAtlasConfig('fileconfig.json', r));
  await new Promise((r) => L.load(['res/atlas/res/common.atlas', 'res/atlas/res/main.atlas', 'res/atlas/res/avatar.atlas'], r));
  const stage = E.initEngine({ width: 750, height: 1334, web: { autoStart: false, renderer: 'canvas', maxPixelRatio: 1 } });
  stage.bgColor = '#7787f8';
  E.WebApp.current.canvas.style.display = 'none';
  const canvas = () => document.body.appendChild(Object.assign(document.createElement('canvas'), { width: 750, height: 1334 }));
  const oursCanvas = new E.CanvasRenderer(canvas(), true);
  const oursGl = E.WebGLRenderer.create(canvas(), true);
  const opts = { width: 750, height: 1334, resolution: 1, background: '#7787f8', antialias: false, autoDensity: false };
  const pixiCanvas = await PIXI.autoDetectRenderer({ ...opts, preference: ['canvas'], canvas: canvas() });
  const pixiGl = await PIXI.autoDetectRenderer({ ...opts, preference: ['webgl'], canvas: canvas(), preserveDrawingBuffer: false });
  const read = new Uint8Array(4);
  const glRead = (gl) => () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, read);
  const ctxRead = (cv) => {
    const c = cv.getContext('2d');
    return () => c.getImageData(0, 0, 1, 1);
  };
  let ours = oursGl;
  E.Runtime.renderer = { render: (s) => (ours.background = s.bgColor, ours.render(s)) };
  globalThis.__bench = {
    E,
    stage,
    renderers: {
      'ours webgl': { ours: oursGl, canvas: oursGl.canvas, read: glRead(oursGl.canvas.getContext('webgl')) },
      'ours canvas': { ours: oursCanvas, canvas: oursCanvas.canvas, read: ctxRead(oursCanvas.canvas) },
      'pixi webgl': { pixi: pixiGl, canvas: pixiGl.canvas, read: glRead(pixiGl.gl) },
      'pixi canvas': { pixi: pixiCanvas, canvas: pixiCanvas.canvas, read: ctxRead(pixiCanvas.canvas) },
    },
    use(r) {
      ours = r;
    },
    scene: null,
  };
  return { isolated: globalThis.crossOriginIsolated, pixi: PIXI.VERSION, pixiKinds: [pixiCanvas.name, pixiGl.name] };
}

/** In the page: the scene with `rows` rows of 20 nodes, in our engine and in two pixi trees. */
function build(rows) {
  const B = globalThis.__bench;
  const { E, stage } = B;
  const PIXI = globalThis.PIXI;
  for (const old of stage.children.slice()) {
    for (const row of old.children) E.Tween.clearAll(row);
    old.destroy();
  }
  const skins = ['res/common/c_glod_coin.png', 'res/common/c_hb.png', 'res/common/c_dbqb.png', 'res/common/c_h2.png', 'res/avatar/u_hf1.png', 'res/common/c_rk_1.png'];
  const rootBox = new E.Box();
  rootBox.size(750, 1334);
  stage.addChild(rootBox);
  const groups = [];
  // rows past the 20 that fit the screen lie over them, a little to the right
  const rowPos = (g) => [25 + Math.floor(g / 20) * 3, 10 + (g % 20) * 65];
  const label = (g, i) => (i % 2 ? '答题得红包' : String(1000 + g * 10 + i));
  const labelX = (i) => (i < 4 ? 20 + i * 45 : 430 + (i - 4) * 62);
  const spec = [];
  for (let g = 0; g < rows; g++) {
    const box = new E.Box();
    box.size(700, 60);
    box.pos(...rowPos(g));
    rootBox.addChild(box);
    groups.push(box);
    const btn = new E.Image('res/common/btn_d_y.9.png');
    btn.sizeGrid = '30,40,30,40';
    btn.size(200, 60);
    box.addChild(btn);
    const panel = new E.Image('res/common/c_num_bg.9.png');
    panel.sizeGrid = '20,40,20,40';
    panel.size(260, 50);
    panel.pos(420, 5);
    box.addChild(panel);
    for (let i = 0; i < 6; i++) {
      const im = new E.Image(skins[i]);
      im.pos(210 + i * 34, 8);
      im.size(32, 32);
      box.addChild(im);
    }
    for (let i = 0; i < 8; i++) {
      const lb = new E.Label(label(g, i));
      lb.fontSize = 20;
      lb.color = '#ffffff';
      lb.stroke = 2;
      lb.strokeColor = '#8a3b00';
      lb.pos(labelX(i), 18);
      box.addChild(lb);
    }
    for (let i = 0; i < 3; i++) {
      const s = new E.Sprite();
      s.graphics.drawCircle(8, 8, 8, '#ffd23a', '#ffffff', 2);
      s.pos(690 - i * 20, 44);
      box.addChild(s);
    }
  }
  const dx = (i) => (i % 2 ? 30 : -30);
  for (const [i, box] of groups.entries()) E.Tween.to(box, { x: box.x + dx(i), alpha: 0.6, scaleX: 1.02 }, 600000, 'quadInOut');

  // pixi: the same images (our loaded atlas pages and frames), nine-slices, texts and circles
  const first = groups[0].children;
  const sources = new Map();
  const tex = (t) => {
    let src = sources.get(t.source);
    if (!src) sources.set(t.source, (src = new PIXI.ImageSource({ resource: t.source })));
    return new PIXI.Texture({ source: src, frame: new PIXI.Rectangle(t.frame.x, t.frame.y, t.frame.width, t.frame.height) });
  };
  const T = { btn: tex(first[0].source), panel: tex(first[1].source), skins: first.slice(2, 8).map((n) => tex(n.source)) };
  const style = new PIXI.TextStyle({ fontFamily: ['Arial', 'WenQuanYi Micro Hei', 'sans-serif'], fontSize: 20, fill: '#ffffff', stroke: { color: '#8a3b00', width: 4, join: 'round' } });
  const pixiTree = () => {
    const top = new PIXI.Container();
    const rowsOut = [];
    for (let g = 0; g < rows; g++) {
      const row = new PIXI.Container();
      const [x, y] = rowPos(g);
      row.position.set(x, y);
      top.addChild(row);
      rowsOut.push({ row, x0: x, dx: dx(g) });
      row.addChild(new PIXI.NineSliceSprite({ texture: T.btn, leftWidth: 40, topHeight: 30, rightWidth: 40, bottomHeight: 30, width: 200, height: 60 }));
      const panel = new PIXI.NineSliceSprite({ texture: T.panel, leftWidth: 40, topHeight: 20, rightWidth: 40, bottomHeight: 20, width: 260, height: 50 });
      panel.position.set(420, 5);
      row.addChild(panel);
      for (let i = 0; i < 6; i++) {
        const s = new PIXI.Sprite(T.skins[i]);
        s.position.set(210 + i * 34, 8);
        s.width = 32;
        s.height = 32;
        row.addChild(s);
      }
      for (let i = 0; i < 8; i++) {
        const t = new PIXI.Text({ text: label(g, i), style });
        t.position.set(labelX(i), 18);
        row.addChild(t);
      }
      for (let i = 0; i < 3; i++) {
        const c = new PIXI.Graphics().circle(8, 8, 8).fill('#ffd23a').stroke({ width: 2, color: '#ffffff' });
        c.position.set(690 - i * 20, 44);
        row.addChild(c);
      }
    }
    return { top, rows: rowsOut, t: 0 };
  };
  for (const r of Object.values(B.renderers)) {
    if (!r.pixi) continue;
    r.tree?.top.destroy({ children: true });
    r.tree = pixiTree();
  }
  let nodes = 0;
  const count = (n) => {
    nodes++;
    n.children.forEach(count);
  };
  count(rootBox);
  return nodes;
}

/** In the page: `frames` frames of each renderer in turns; answers script and whole-frame times. */
async function measure(frames) {
  const B = globalThis.__bench;
  const { E } = B;
  const out = {};
  const names = Object.keys(B.renderers);
  for (const n of names) out[n] = { script: [], full: [] };
  const ease = (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);
  const frame = (name, keep) => {
    const r = B.renderers[name];
    const t0 = performance.now();
    if (r.ours) {
      B.use(r.ours);
      E.Runtime.step(1000 / 60);
    } else {
      const tree = r.tree;
      tree.t += 1000 / 60;
      const e = ease(Math.min(1, tree.t / 600000));
      for (const row of tree.rows) {
        row.row.x = row.x0 + row.dx * e;
        row.row.alpha = 1 - 0.4 * e;
        row.row.scale.x = 1 + 0.02 * e;
      }
      r.pixi.render(tree.top);
    }
    const t1 = performance.now();
    r.read();
    const t2 = performance.now();
    if (keep) {
      out[name].script.push(t1 - t0);
      out[name].full.push(t2 - t0);
    }
  };
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
  // the page shows the canvas of the renderer whose turn it is, so the compositor's work is the same for each
  const show = async (name) => {
    for (const n of names) B.renderers[n].canvas.classList.toggle('on', n === name);
    await nextFrame();
  };
  // warm-up: textures uploaded, texts drawn, code compiled
  for (const n of names) {
    await show(n);
    for (let i = 0; i < 20; i++) (await nextFrame(), frame(n, false));
  }
  const ROUND = 10;
  for (let done = 0; done < frames; done += ROUND) {
    for (const n of names) {
      await show(n);
      for (let i = 0; i < ROUND; i++) (await nextFrame(), frame(n, true));
    }
  }
  out.drawCalls = B.renderers['ours webgl'].ours.stats.drawCalls;
  return out;
}

const q = (xs, p) => {
  const t = xs.slice().sort((a, b) => a - b);
  return t[Math.min(t.length - 1, Math.floor(p * t.length))];
};
const ms = (x) => x.toFixed(2);
const ratio = (a, b) => (a / b).toFixed(2) + 'x';

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  const info = await page.evaluate(setUp);
  console.log(`headless chromium without GPU (SwiftShader), cross-origin isolated: ${info.isolated}; pixi.js ${info.pixi} (${info.pixiKinds.join(', ')})`);
  const scale = [];
  for (const rows of SCALES.map((n) => Math.max(1, Math.round(n / 20)))) {
    const nodes = await page.evaluate(build, rows);
    const frames = Math.max(40, Math.min(FRAMES, Math.round((FRAMES * 400) / (rows * 20))));
    const r = await page.evaluate(measure, frames);
    const drawCalls = r.drawCalls;
    delete r.drawCalls;
    const s = {};
    for (const [k, v] of Object.entries(r)) s[k] = { script: q(v.script, 0.5), scriptP95: q(v.script, 0.95), full: q(v.full, 0.5), fullP95: q(v.full, 0.95) };
    scale.push({ nodes, frames, s });
    console.log(`\n${nodes} nodes (${rows * 8} labels, ${rows * 4 + 1} distinct texts), ${frames} frames each; ours webgl: ${drawCalls} draw call(s) a frame:`);
    console.log('| renderer | script median / p95 (ms) | whole frame median / p95 (ms) |');
    console.log('| --- | --- | --- |');
    for (const [k, v] of Object.entries(s)) console.log(`| ${k} | ${ms(v.script)} / ${ms(v.scriptP95)} | ${ms(v.full)} / ${ms(v.fullP95)} |`);
    const o = s['ours webgl'];
    const c = s['ours canvas'];
    const pg = s['pixi webgl'];
    const pc = s['pixi canvas'];
    console.log(`ours webgl / pixi webgl: script ${ratio(o.script, pg.script)} (p95 ${ratio(o.scriptP95, pg.scriptP95)}), whole ${ratio(o.full, pg.full)} (p95 ${ratio(o.fullP95, pg.fullP95)})`);
    console.log(`ours canvas / pixi canvas: script ${ratio(c.script, pc.script)} (p95 ${ratio(c.scriptP95, pc.scriptP95)}), whole ${ratio(c.full, pc.full)} (p95 ${ratio(c.fullP95, pc.fullP95)})`);
    console.log(`ours webgl / ours canvas: whole ${ratio(o.full, c.full)} (p95 ${ratio(o.fullP95, c.fullP95)})`);
  }
  console.log('\nscale (whole frame median ms; ours webgl, ours canvas, pixi webgl, pixi canvas):');
  console.log('| nodes | ours webgl | ours canvas | pixi webgl | pixi canvas |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const { nodes, s } of scale) console.log(`| ${nodes} | ${ms(s['ours webgl'].full)} | ${ms(s['ours canvas'].full)} | ${ms(s['pixi webgl'].full)} | ${ms(s['pixi canvas'].full)} |`);
} finally {
  await browser.close();
  server.close();
}
