#!/usr/bin/env node
// Benchmark (not a test): the whole frame in headless chromium (SwiftShader, no GPU), for our
// two renderers and pixi.js's canvas and WebGL backends drawing the same scene in one page.
//
// Three scene shapes, each moving every frame (a running tween per moving node on our side,
// the same easing computed per node by the pixi side's loop):
// - mixed: rows of 20 nodes (a box, two nine-grids, six atlas images, eight stroked labels of
//   which four are distinct numbers, three stroked circles), every row drifting, fading and
//   stretching; run at several sizes for the scale table;
// - sprites: plain images of one atlas (res/common), no text, no mask, spread over the canvas,
//   every one drifting on its own;
// - text: rows of ten labels (ranks, names, scores, stroked and plain, two sizes), every row
//   drifting and fading, and one label a row counting down (each row's changes every 30 frames,
//   rows staggered, so a few texts change each frame).
// A frame is timed twice: the script (update + render call) and the whole frame, which adds a
// one-pixel read back so the raster of the 2D canvas or the GPU work of WebGL is finished inside
// the timing. The page is cross-origin isolated, so the timer is precise to a few microseconds.
// The four renderers take turns: rounds of ten frames each, one frame per display frame, on
// canvases of 750 x 1334 pixels.
//
// Prints medians and 95th percentiles per renderer and the ratios against the peer backend for
// every scene, a summary, and the scale table of the mixed scene.
//   node tools/build.mjs && node tools/bench/frame.mjs [--frames 300] [--scales 100,400,1600,6400]
//     [--sprites 400,4000] [--texts 400] [--scenes mixed,sprites,text] [--dist DIR]
//     [--sides "ours webgl,pixi webgl"]
// With --profile SCENE:NODES (e.g. sprites:400) it instead samples chromium's profiler over
// that scene's frames of one renderer (--side, default "ours webgl") and prints where the
// script time goes, by function (self time), then exits; add --no-inline to see every function
// apart (V8 then inlines none, so everything is slower).
import { chromium } from 'playwright-core';
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = (name, def) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : def;
};
const list = (name, def) => String(argv(name, def)).split(',').filter(Boolean);
const dist = path.resolve(root, argv('--dist', 'dist'));
const pixiFile = path.join(root, 'node_modules', 'pixi.js', 'dist', 'pixi.min.js');
const FRAMES = Number(argv('--frames', 300));
const SCALES = list('--scales', '100,400,1600,6400').map(Number);
const SPRITES = list('--sprites', '400,4000').map(Number);
const TEXTS = list('--texts', '400').map(Number);
const SCENES = list('--scenes', 'mixed,sprites,text');
const PROFILE = argv('--profile', '');
const SIDE = argv('--side', 'ours webgl');
/** The renderers measured (all four by default); the tables show the others as NaN. */
const SIDES = argv('--sides', '') ? list('--sides', '') : null;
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
  // --no-inline: V8 inlines no function, so the profile gives each function its own time (all slower)
  args: ['--disable-gpu', '--no-first-run', ...(process.argv.includes('--no-inline') ? ['--js-flags=--no-turbo-inlining --no-maglev-inlining'] : [])],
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
    /** Frames drawn by our renderers (they share one scene), for the scene's own changes. */
    oursFrame: 0,
    /** The scene's per-frame changes besides the tweens: on our scene, and on a pixi tree. */
    oursTick: null,
    pixiTick: null,
  };
  return { isolated: globalThis.crossOriginIsolated, pixi: PIXI.VERSION, pixiKinds: [pixiCanvas.name, pixiGl.name] };
}

/**
 * In the page: the scene `scene` of about `n` nodes, in our engine and in two pixi trees. Every
 * moving node gets a tween on our side and an entry of the pixi side's animation list (start,
 * change, duration), which the pixi frame eases the same way.
 */
function build({ scene, n }) {
  const B = globalThis.__bench;
  const { E, stage } = B;
  const PIXI = globalThis.PIXI;
  for (const old of stage.children.slice()) old.destroy();
  B.oursFrame = 0;
  B.oursTick = null;
  B.pixiTick = null;
  const rootBox = new E.Box();
  rootBox.size(750, 1334);
  stage.addChild(rootBox);
  const DUR = 600000;
  /** Our tween and the pixi side's record of one moving node: end offsets of x and y, end alpha and scaleX. */
  const moves = [];
  const move = (node, path, m) => {
    E.Tween.to(node, { x: node.x + m.dx, ...(m.dy ? { y: node.y + m.dy } : {}), ...(m.alpha !== undefined ? { alpha: m.alpha } : {}), ...(m.scaleX !== undefined ? { scaleX: m.scaleX } : {}) }, m.dur ?? DUR, 'quadInOut');
    moves.push({ path, m: { dx: m.dx, dy: m.dy ?? 0, alpha: m.alpha, scaleX: m.scaleX, dur: m.dur ?? DUR } });
  };
  // pixi textures over our loaded atlas pages and frames
  const sources = new Map();
  const tex = (t) => {
    let src = sources.get(t.source);
    if (!src) sources.set(t.source, (src = new PIXI.ImageSource({ resource: t.source })));
    return new PIXI.Texture({ source: src, frame: new PIXI.Rectangle(t.frame.x, t.frame.y, t.frame.width, t.frame.height) });
  };
  const font = ['Arial', 'WenQuanYi Micro Hei', 'sans-serif'];
  /** The pixi tree: `make(top)` adds the nodes in our order; the moving ones are found by path. */
  let make;
  // rows past the 20 that fit the screen lie over them, a little to the right
  const rowPos = (g) => [25 + Math.floor(g / 20) * 3, 10 + (g % 20) * 65];

  if (scene === 'mixed') {
    const rows = Math.max(1, Math.round(n / 20));
    const skins = ['res/common/c_glod_coin.png', 'res/common/c_hb.png', 'res/common/c_dbqb.png', 'res/common/c_h2.png', 'res/avatar/u_hf1.png', 'res/common/c_rk_1.png'];
    const label = (g, i) => (i % 2 ? '答题得红包' : String(1000 + g * 10 + i));
    const labelX = (i) => (i < 4 ? 20 + i * 45 : 430 + (i - 4) * 62);
    const dx = (i) => (i % 2 ? 30 : -30);
    const groups = [];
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
    for (const [i, box] of groups.entries()) move(box, [i], { dx: dx(i), alpha: 0.6, scaleX: 1.02 });
    const first = groups[0].children;
    const T = { btn: tex(first[0].source), panel: tex(first[1].source), skins: first.slice(2, 8).map((c) => tex(c.source)) };
    const style = new PIXI.TextStyle({ fontFamily: font, fontSize: 20, fill: '#ffffff', stroke: { color: '#8a3b00', width: 4, join: 'round' } });
    make = (top) => {
      for (let g = 0; g < rows; g++) {
        const row = new PIXI.Container();
        row.position.set(...rowPos(g));
        top.addChild(row);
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
    };
  } else if (scene === 'sprites') {
    const skins = ['res/common/c_glod_coin.png', 'res/common/c_hb.png', 'res/common/c_dbqb.png', 'res/common/c_h2.png', 'res/common/c_rk_1.png', 'res/common/c_rk_2.png', 'res/common/c_rk_3.png', 'res/common/btn_close.png', 'res/common/ad_cd_bg0.png', 'res/common/a_tab_point1.png'];
    // a fixed scatter over the canvas (a small linear congruential sequence)
    let seed = 12345;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const placed = [];
    for (let i = 0; i < n; i++) {
      const im = new E.Image(skins[i % skins.length]);
      im.pos(Math.floor(rnd() * 700), Math.floor(rnd() * 1280));
      rootBox.addChild(im);
      placed.push(im);
      move(im, [i], { dx: rnd() < 0.5 ? -40 : 40, dy: rnd() < 0.5 ? -40 : 40, dur: DUR + (i % 7) * 60000 });
    }
    const T = skins.map((_, i) => tex(placed[i].source));
    make = (top) => {
      for (let i = 0; i < n; i++) {
        const s = new PIXI.Sprite(T[i % skins.length]);
        s.position.set(placed[i].x, placed[i].y);
        top.addChild(s);
      }
    };
  } else if (scene === 'text') {
    const PER = 10;
    const rows = Math.max(1, Math.round(n / PER));
    const names = ['答题王', '小明', '红包达人', '快乐星球', '李四', '王五六', '冲鸭', '金币猎手'];
    /** Label i of row g: text, size, stroked, x. The last is the row's countdown. */
    const spec = (g, i) => {
      switch (i) {
        case 0: return [String(g + 1), 24, true, 10];
        case 1: return [names[g % names.length], 20, false, 60];
        case 2: return ['Lv.' + ((g * 7) % 50), 18, false, 170];
        case 3: return [String(1000 + g * 37), 20, true, 240];
        case 4: return ['金币', 18, false, 320];
        case 5: return [String((g * 13) % 100) + '%', 18, false, 380];
        case 6: return ['答题得红包', 20, true, 440];
        case 7: return ['x' + (g % 9 + 1), 18, false, 560];
        case 8: return ['剩余', 18, false, 600];
        default: return ['30', 20, true, 660];
      }
    };
    const countdown = (g, f) => String(30 - (Math.floor((f + g) / 30) % 30));
    const groups = [];
    const counters = [];
    for (let g = 0; g < rows; g++) {
      const box = new E.Box();
      box.size(700, 60);
      box.pos(...rowPos(g));
      rootBox.addChild(box);
      groups.push(box);
      for (let i = 0; i < PER; i++) {
        const [text, size, stroked, x] = spec(g, i);
        const lb = new E.Label(text);
        lb.fontSize = size;
        lb.color = stroked ? '#ffffff' : '#fff3c4';
        if (stroked) {
          lb.stroke = 2;
          lb.strokeColor = '#8a3b00';
        }
        lb.pos(x, 30 - size / 2);
        box.addChild(lb);
        if (i === PER - 1) counters.push(lb);
      }
    }
    for (const [i, box] of groups.entries()) move(box, [i], { dx: i % 2 ? 30 : -30, alpha: 0.6 });
    B.oursTick = (f) => {
      for (let g = (30 - (f % 30)) % 30; g < rows; g += 30) counters[g].text = countdown(g, f);
    };
    const styles = new Map();
    const style = (size, stroked) => {
      const k = size + (stroked ? 's' : '');
      if (!styles.has(k)) {
        styles.set(k, new PIXI.TextStyle({ fontFamily: font, fontSize: size, fill: stroked ? '#ffffff' : '#fff3c4', ...(stroked ? { stroke: { color: '#8a3b00', width: 4, join: 'round' } } : {}) }));
      }
      return styles.get(k);
    };
    make = (top) => {
      const out = [];
      for (let g = 0; g < rows; g++) {
        const row = new PIXI.Container();
        row.position.set(...rowPos(g));
        top.addChild(row);
        for (let i = 0; i < PER; i++) {
          const [text, size, stroked, x] = spec(g, i);
          const t = new PIXI.Text({ text, style: style(size, stroked) });
          t.position.set(x, 30 - size / 2);
          row.addChild(t);
          if (i === PER - 1) out.push(t);
        }
      }
      top.counters = out;
    };
    B.pixiTick = (tree, f) => {
      for (let g = (30 - (f % 30)) % 30; g < rows; g += 30) tree.top.counters[g].text = countdown(g, f);
    };
  } else {
    throw new Error('unknown scene ' + scene);
  }

  for (const r of Object.values(B.renderers)) {
    if (!r.pixi) continue;
    r.tree?.top.destroy({ children: true });
    const top = new PIXI.Container();
    make(top);
    const anims = moves.map(({ path, m }) => {
      let o = top;
      for (const i of path) o = o.children[i];
      return { o, x0: o.x, y0: o.y, ...m };
    });
    r.tree = { top, anims, t: 0, f: 0 };
  }
  let nodes = 0;
  const count = (c) => {
    nodes++;
    c.children.forEach(count);
  };
  count(rootBox);
  return nodes;
}

/** In the page: one frame of renderer `name`; answers script and whole-frame times. */
function frameOf(B, name) {
  const { E } = B;
  const r = B.renderers[name];
  const t0 = performance.now();
  if (r.ours) {
    B.use(r.ours);
    B.oursTick?.(B.oursFrame++);
    E.Runtime.step(1000 / 60);
  } else {
    const tree = r.tree;
    tree.t += 1000 / 60;
    B.pixiTick?.(tree, tree.f++);
    const t = tree.t;
    for (const a of tree.anims) {
      const p = Math.min(1, t / a.dur);
      const e = p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) * (1 - p);
      const o = a.o;
      o.x = a.x0 + a.dx * e;
      if (a.dy) o.y = a.y0 + a.dy * e;
      if (a.alpha !== undefined) o.alpha = 1 + (a.alpha - 1) * e;
      if (a.scaleX !== undefined) o.scale.x = 1 + (a.scaleX - 1) * e;
    }
    r.pixi.render(tree.top);
  }
  const t1 = performance.now();
  r.read();
  const t2 = performance.now();
  return [t1 - t0, t2 - t0];
}

/** In the page: `frames` frames of each renderer in turns; answers script and whole-frame times. */
async function measure({ frames, names, frameSrc }) {
  const B = globalThis.__bench;
  const frame = (0, eval)('(' + frameSrc + ')');
  const out = {};
  names ??= Object.keys(B.renderers);
  for (const n of names) out[n] = { script: [], full: [] };
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
  // the page shows the canvas of the renderer whose turn it is, so the compositor's work is the same for each
  const show = async (name) => {
    for (const n of Object.keys(B.renderers)) B.renderers[n].canvas.classList.toggle('on', n === name);
    await nextFrame();
  };
  // warm-up: textures uploaded, texts drawn, code compiled
  for (const n of names) {
    await show(n);
    for (let i = 0; i < 20; i++) (await nextFrame(), frame(B, n));
  }
  const ROUND = 10;
  for (let done = 0; done < frames; done += ROUND) {
    for (const n of names) {
      await show(n);
      for (let i = 0; i < ROUND; i++) {
        await nextFrame();
        const [s, f] = frame(B, n);
        out[n].script.push(s);
        out[n].full.push(f);
      }
    }
  }
  for (const n of Object.keys(B.renderers)) out[n] ??= { script: [NaN], full: [NaN] };
  out.drawCalls = B.renderers['ours webgl'].ours.stats.drawCalls;
  return out;
}

const q = (xs, p) => {
  const t = xs.slice().sort((a, b) => a - b);
  return t[Math.min(t.length - 1, Math.floor(p * t.length))];
};
const ms = (x) => x.toFixed(2);
const ratio = (a, b) => (a / b).toFixed(2) + 'x';
const load = () => (process.platform === 'linux' ? readFile('/proc/loadavg', 'utf8').then((s) => s.split(' ').slice(0, 3).join(' ')) : Promise.resolve('?'));

/** Samples chromium's profiler over `frames` frames of one renderer and prints self time by function. */
async function profile(page, frames) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await page.evaluate(measure, { frames: 20, names: [SIDE], frameSrc: frameOf.toString() });
  await cdp.send('Profiler.start');
  const r = await page.evaluate(measure, { frames, names: [SIDE], frameSrc: frameOf.toString() });
  const { profile: prof } = await cdp.send('Profiler.stop');
  const byId = new Map(prof.nodes.map((nd) => [nd.id, nd]));
  const self = new Map();
  const dt = prof.timeDeltas;
  for (let i = 0; i < prof.samples.length; i++) {
    const nd = byId.get(prof.samples[i]);
    const cf = nd.callFrame;
    const key = `${cf.functionName || '(anonymous)'} ${cf.url ? path.basename(cf.url) + ':' + (cf.lineNumber + 1) : ''}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  }
  const skip = /^\((idle|program|root)\)/;
  const rows = [...self.entries()].filter(([k]) => !skip.test(k)).sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((s, [, v]) => s + v, 0);
  const n = r[SIDE].script.length;
  console.log(`${SIDE}: script median ${ms(q(r[SIDE].script, 0.5))} ms over ${n} frames; sampled busy time ${ms(total / n)} ms a frame, by function (self):`);
  for (const [k, v] of rows.slice(0, 30)) console.log(`${ms((100 * v) / total).padStart(6)} %  ${ms((1000 * v) / n).padStart(7)} us/frame  ${k}`);
  // the same samples by source line of our bundle (inlined functions included)
  const ticks = new Map();
  let all = 0;
  for (const nd of prof.nodes) {
    if (!nd.callFrame.url.endsWith('/engine.js')) continue;
    for (const t of nd.positionTicks ?? []) {
      ticks.set(t.line, (ticks.get(t.line) ?? 0) + t.ticks);
      all += t.ticks;
    }
  }
  const src = (await readFile(path.join(dist, 'js', 'engine.js'), 'utf8')).split('\n');
  console.log(`\nhottest lines of engine.js (${all} samples):`);
  for (const [line, t] of [...ticks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${ms((100 * t) / all).padStart(6)} %  ${String(line).padStart(5)}  ${src[line - 1].trim().slice(0, 110)}`);
  }
}

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  const info = await page.evaluate(setUp);
  console.log(`headless chromium without GPU (SwiftShader), cross-origin isolated: ${info.isolated}; pixi.js ${info.pixi} (${info.pixiKinds.join(', ')}); pages from ${path.relative(root, dist) || '.'}; load average ${await load()}`);
  if (PROFILE) {
    const [scene, n] = PROFILE.split(':');
    const nodes = await page.evaluate(build, { scene, n: Number(n || 400) });
    console.log(`profile: ${scene} scene, ${nodes} nodes`);
    await profile(page, FRAMES);
  } else {
    const runs = [];
    for (const scene of SCENES) {
      const sizes = scene === 'mixed' ? SCALES : scene === 'sprites' ? SPRITES : TEXTS;
      for (const n of sizes) runs.push({ scene, n });
    }
    const results = [];
    for (const { scene, n } of runs) {
      const nodes = await page.evaluate(build, { scene, n });
      const frames = Math.max(40, Math.min(FRAMES, Math.round((FRAMES * 400) / n)));
      const r = await page.evaluate(measure, { frames, names: SIDES, frameSrc: frameOf.toString() });
      const drawCalls = r.drawCalls;
      delete r.drawCalls;
      const s = {};
      for (const [k, v] of Object.entries(r)) s[k] = { script: q(v.script, 0.5), scriptP95: q(v.script, 0.95), full: q(v.full, 0.5), fullP95: q(v.full, 0.95) };
      results.push({ scene, n, nodes, frames, s });
      console.log(`\n${scene} scene, ${nodes} nodes, ${frames} frames each (load average ${await load()}); ours webgl: ${drawCalls} draw call(s) a frame:`);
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
    console.log('\nsummary (medians / p95, ms; script ratio ours webgl against pixi webgl):');
    console.log('| scene | nodes | ours WebGL script | pixi.js WebGL script | ratio | ours WebGL whole | pixi.js WebGL whole | ours canvas whole | pixi.js canvas whole |');
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const { scene, nodes, s } of results) {
      const o = s['ours webgl'];
      const pg = s['pixi webgl'];
      const pair = (v, k) => `${ms(v[k])} / ${ms(v[k + 'P95'])}`;
      console.log(`| ${scene} | ${nodes} | ${pair(o, 'script')} | ${pair(pg, 'script')} | ${ratio(o.script, pg.script)} | ${pair(o, 'full')} | ${pair(pg, 'full')} | ${pair(s['ours canvas'], 'full')} | ${pair(s['pixi canvas'], 'full')} |`);
    }
    const mixed = results.filter((x) => x.scene === 'mixed');
    if (mixed.length) {
      console.log('\nscale, mixed scene (whole frame median ms; script medians of ours webgl / pixi webgl in brackets):');
      console.log('| nodes | ours webgl | ours canvas | pixi webgl | pixi canvas |');
      console.log('| --- | --- | --- | --- | --- |');
      for (const { nodes, s } of mixed) console.log(`| ${nodes} | ${ms(s['ours webgl'].full)} (${ms(s['ours webgl'].script)} / ${ms(s['pixi webgl'].script)}) | ${ms(s['ours canvas'].full)} | ${ms(s['pixi webgl'].full)} | ${ms(s['pixi canvas'].full)} |`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
