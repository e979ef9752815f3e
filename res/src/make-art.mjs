#!/usr/bin/env node
// Draws the game's art and sounds and packs them for the loader. Run by hand after changing a
// drawing; the outputs are committed:
//   node res/src/make-art.mjs
//
// Registry: every res/src/art/<name>.mjs (not lib.js) exports { atlas, items, images, sounds }:
//   items   packed into res/atlas/res/<atlas>.png + .atlas (JSON frames keyed by image path);
//           pages are at most 2048 px a side (more pages: <atlas>_1.png, ...), each quantised
//           to a 256-colour palette PNG
//   images  written as their own files (e.g. full-screen backgrounds, number-font strips; PNG
//           ones quantised like the pages)
//   sounds  synthesised as 16-bit mono PCM and encoded to MP3 by LAME (`lame` on PATH, or LAME)
// Drawing functions are `(ctx, w, h, args) => void` over a w x h canvas; they run in headless
// chromium with the helpers of art/lib.js in scope, so they may use nothing from this file.
//
// Outputs carry a content hash in their file name; web/version.json maps each logical path to
// its hashed file, and web/fileconfig.json lists which images lie in which atlas.
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const PAD = 2;
/** Largest page side: the texture size every WebGL device offers (older phones stop at 2048). */
export const MAX_PAGE = 2048;

/**
 * Shelf packing, tallest first, onto pages of at most `maxSide` x `maxSide`: the width is the
 * side of a square of the items' area (at least the widest item, at most `maxSide`), and a shelf
 * that would pass the page's foot starts the next page. Answers each page's size and a page and
 * position per item. The same items give the same pages.
 */
export function pack(items, maxSide = MAX_PAGE) {
  const big = items.find((it) => it.w + PAD * 2 > maxSide || it.h + PAD * 2 > maxSide);
  if (big) throw new Error(`${big.path ?? 'an image'} (${big.w} x ${big.h}) does not fit on a ${maxSide} px atlas page`);
  const area = items.reduce((a, it) => a + (it.w + PAD * 2) * (it.h + PAD * 2), 0);
  const width = Math.min(maxSide, Math.max(64, ...items.map((i) => i.w + PAD * 2), Math.ceil(Math.sqrt(area) / 4) * 4));
  const order = items.map((it, i) => i).sort((a, b) => items[b].h - items[a].h || items[b].w - items[a].w);
  const pos = new Array(items.length);
  const pages = [];
  let page = 0, x = 0, y = 0, shelf = 0;
  for (const i of order) {
    const it = items[i];
    if (x + it.w + PAD * 2 > width) { x = 0; y += shelf; shelf = 0; }
    // tallest first: a shelf's first item is its tallest, so only a new shelf can pass the foot
    if (y + it.h + PAD * 2 > maxSide) { pages.push({ width, height: y }); page++; x = 0; y = 0; shelf = 0; }
    pos[i] = { x: x + PAD, y: y + PAD, page };
    x += it.w + PAD * 2;
    shelf = Math.max(shelf, it.h + PAD * 2);
  }
  pages.push({ width, height: y + shelf });
  return { pages, pos };
}

/**
 * An atlas page as a palette PNG: at most 256 colours with their alpha, chosen and dithered by
 * libimagequant (through sharp), then deflated at the highest level. The pages are flat-shaded
 * cartoon art, so the loss is below what the eye picks out at game scale, and a page comes out
 * at a quarter to a third of its full-colour size. Same input, same bytes.
 */
export async function quantise(png) {
  return sharp(png).png({ palette: true, colours: 256, quality: 100, effort: 10, dither: 1, compressionLevel: 9 }).toBuffer();
}

/** The versioned file of a logical path. */
const hashed = (logical, bytes) => {
  const h = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  const ext = path.extname(logical);
  return `${logical.slice(0, -ext.length)}-${h}${ext}`;
};

/** Samples of a synthesised sound: 16-bit signed little-endian mono PCM. */
export function pcm(seconds, rate, synth) {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, synth(i / rate))) * 30000), i * 2);
  return buf;
}

/** Sample rate of the sounds: 22.05 kHz is MPEG-2 layer III, which every browser and host decodes. */
export const SOUND_RATE = 22050;

/**
 * A sound as a constant-bit-rate mono MP3 (MPEG-2 layer III at 22.05 kHz) made by LAME from
 * raw samples. The synthesised tones are simple: 32 kbit/s keeps them clean, the music takes 48.
 * Same samples, same bytes.
 */
export function mp3(samples, kbps = 32) {
  const lame = process.env.LAME || 'lame';
  const args = ['--quiet', '-r', '-s', String(SOUND_RATE / 1000), '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '--cbr', '-b', String(kbps), '-q', '2', '--noreplaygain', '-', '-'];
  // LAME warns that a raw input might be read with seeks; from a pipe it is read straight through
  return execFileSync(lame, args, { input: samples, maxBuffer: 1 << 26, stdio: ['pipe', 'pipe', 'ignore'] });
}

async function main() {
  const modules = [];
  for (const f of (await readdir(path.join(here, 'art'))).sort()) {
    if (f.endsWith('.mjs')) modules.push((await import(pathToFileURL(path.join(here, 'art', f)).href)).default);
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  await page.addScriptTag({ content: await readFile(path.join(here, 'art', 'lib.js'), 'utf8') });
  // Make sure the CJK face is ready before anything measures glyphs.
  await page.evaluate(async () => { await document.fonts.load('bold 20px "WenQuanYi Micro Hei"', '级'); });

  /** Draws one entry in the page; answers a data URL. */
  const render = (it, type = 'image/png', quality) => page.evaluate(({ src, w, h, args, type, quality }) => {
    const cv = document.createElement('canvas');
    cv.width = w; cv.height = h;
    const c = cv.getContext('2d');
    // eslint-disable-next-line no-eval
    (0, eval)(`(${src})`)(c, w, h, args);
    return cv.toDataURL(type, quality);
  }, { src: it.draw.toString(), w: it.w, h: it.h, args: it.args ?? null, type, quality });

  const files = new Map(); // logical path -> bytes
  const fileconfig = {};
  for (const m of modules) {
    if (m.items?.length) {
      const { pages, pos } = pack(m.items);
      const base = `res/atlas/res/${m.atlas}`;
      // one page image per page: "<atlas>.png", then "<atlas>_1.png", "<atlas>_2.png", ...
      const names = pages.map((_, p) => `${m.atlas}${p ? '_' + p : ''}.png`);
      for (let p = 0; p < pages.length; p++) {
        const parts = [];
        for (let i = 0; i < m.items.length; i++) if (pos[i].page === p) parts.push({ url: await render(m.items[i]), ...pos[i] });
        const url = await page.evaluate(async ({ width, height, parts }) => {
          const cv = document.createElement('canvas');
          cv.width = width; cv.height = height;
          const c = cv.getContext('2d');
          for (const p of parts) {
            const img = new Image();
            img.src = p.url;
            await img.decode();
            c.drawImage(img, p.x, p.y);
          }
          return cv.toDataURL('image/png');
        }, { ...pages[p], parts });
        files.set(`res/atlas/res/${names[p]}`, await quantise(Buffer.from(url.split(',')[1], 'base64')));
      }
      const frames = {};
      m.items.forEach((it, i) => {
        frames[it.path] = { x: pos[i].x, y: pos[i].y, w: it.w, h: it.h, ...(pos[i].page ? { page: pos[i].page } : {}) };
      });
      const meta = { image: names[0], ...pages[0] };
      if (pages.length > 1) meta.pages = pages.map((pg, p) => ({ image: names[p], ...pg }));
      files.set(`${base}.atlas`, Buffer.from(JSON.stringify({ meta, frames }, null, 1) + '\n'));
      fileconfig[`${base}.atlas`] = m.items.map((it) => it.path);
    }
    for (const it of m.images ?? []) {
      const jpg = it.path.endsWith('.jpg');
      const url = await render(it, jpg ? 'image/jpeg' : 'image/png', it.quality);
      const bytes = Buffer.from(url.split(',')[1], 'base64');
      files.set(it.path, jpg ? bytes : await quantise(bytes));
    }
    for (const s of m.sounds ?? []) files.set(s.path, mp3(pcm(s.seconds, SOUND_RATE, s.synth), s.kbps));
  }
  await browser.close();

  // Drop the outputs of the previous run, then write the new ones under hashed names.
  const versionFile = path.join(root, 'web', 'version.json');
  if (existsSync(versionFile)) {
    const old = JSON.parse(await readFile(versionFile, 'utf8'));
    for (const f of Object.values(old)) await rm(path.join(root, f), { force: true });
  }
  const version = {};
  let total = 0;
  for (const [logical, bytes] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    let data = bytes;
    if (logical.endsWith('.atlas')) {
      // The atlas names its page images by their hashed files, so one lookup serves the set.
      const atlas = JSON.parse(bytes.toString());
      const served = (image) => {
        const img = path.posix.join(path.posix.dirname(logical), image);
        return path.posix.basename(version[img] ?? hashed(img, files.get(img)));
      };
      atlas.meta.image = served(atlas.meta.image);
      for (const pg of atlas.meta.pages ?? []) pg.image = served(pg.image);
      data = Buffer.from(JSON.stringify(atlas, null, 1) + '\n');
    }
    const out = hashed(logical, data);
    version[logical] = out;
    await mkdir(path.dirname(path.join(root, out)), { recursive: true });
    await writeFile(path.join(root, out), data);
    total += data.length;
  }
  await writeFile(versionFile, JSON.stringify(version, null, 1) + '\n');
  await writeFile(path.join(root, 'web', 'fileconfig.json'), JSON.stringify(fileconfig, null, 1) + '\n');
  console.log(`art: ${files.size} files, ${(total / 1024).toFixed(1)} KiB`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
