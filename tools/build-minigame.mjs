#!/usr/bin/env node
// Builds the mini-game packages into dist-minigame/qq/ and dist-minigame/wechat/.
//   node tools/build-minigame.mjs          release packages (minified, production endpoints)
//   node tools/build-minigame.mjs --dev    development packages (local doubles; their source maps
//                                          beside the package, in <out>/<host>-maps/, not in it)
//   ... --out DIR                          into DIR (inside the repository) instead
//
// A package holds what a mini-game host runs: its entry script "game.js" (which runs the three
// bundles in order with the host's `require`), its configuration file "game.json", the engine
// bundle for mini-game hosts, the host SDK and game bundles (the same as the page's), the
// start-up files and the resources. The first package of a host may not exceed 4 MB; the build
// of either kind fails when it does.
import * as esbuild from 'esbuild';
import { cp, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoints } from './endpoints.mjs';
import { common, layerGlobals } from './build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const release = !process.argv.includes('--dev');
const outArg = process.argv.indexOf('--out');
const outRoot = outArg >= 0 ? path.resolve(root, process.argv[outArg + 1] ?? '') : path.join(root, 'dist-minigame');
// the package folders are emptied first: never outside the repository
const outRel = path.relative(root, outRoot);
if (!outRel || outRel.startsWith('..') || path.isAbsolute(outRel)) {
  console.error(`build-minigame: --out needs a directory inside the repository, not ${outRoot}`);
  process.exit(2);
}
export const FIRST_PACKAGE_LIMIT = 4 * 1024 * 1024;

const BUNDLES = [
  { entry: 'engine/minigame/bundle.ts', out: 'js/engine.js', layer: 'engine' },
  { entry: 'hostsdk/bundle.ts', out: 'js/hostsdk.js', layer: 'hostsdk' },
  { entry: 'game/main.ts', out: 'js/game.js', layer: 'game' },
];

const ENTRY = `// Entry script of the mini-game: the host runs it first; it runs the engine, the host SDK and
// the game, each completely before the next.
require('./js/engine.js');
require('./js/hostsdk.js');
require('./js/game.js');
`;

/** The host's configuration file: portrait, no status bar, the network time-outs. */
const CONFIG = {
  deviceOrientation: 'portrait',
  showStatusBar: false,
  networkTimeout: { request: 15000, connectSocket: 15000, downloadFile: 15000 },
};

async function sizeOf(dir) {
  let n = 0;
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    n += e.isDirectory() ? await sizeOf(p) : (await stat(p)).size;
  }
  return n;
}

async function buildPackage(kind) {
  const out = path.join(outRoot, kind);
  const maps = path.join(outRoot, `${kind}-maps`);
  await rm(out, { recursive: true, force: true });
  await rm(maps, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const define = {
    __RELEASE__: JSON.stringify(release),
    __ENDPOINTS__: JSON.stringify(endpoints(release)),
  };
  for (const b of BUNDLES) {
    const built = await esbuild.build({
      ...common,
      define,
      minify: release,
      // a development bundle's map goes beside the package (a host loads no map from it)
      sourcemap: release ? false : 'external',
      write: false,
      entryPoints: [path.join(root, b.entry)],
      outfile: path.join(out, b.out),
      plugins: [layerGlobals(path.join(root, b.layer))],
    });
    for (const f of built.outputFiles) {
      const file = f.path.endsWith('.map') ? path.join(maps, path.relative(out, f.path)) : f.path;
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, f.contents);
    }
  }
  await writeFile(path.join(out, 'game.js'), ENTRY);
  await writeFile(path.join(out, 'game.json'), JSON.stringify(CONFIG, null, 1) + '\n');
  for (const f of ['version.json', 'fileconfig.json']) await cp(path.join(root, 'web', f), path.join(out, f));
  await cp(path.join(root, 'res'), path.join(out, 'res'), {
    recursive: true,
    filter: (src) => !/\.(ts|mjs)$/.test(src) && !src.includes(`${path.sep}src${path.sep}`) && !src.endsWith(`${path.sep}src`),
  });
  const size = await sizeOf(out);
  if (size > FIRST_PACKAGE_LIMIT) throw new Error(`${kind} package is ${size} B, over the first-package limit of ${FIRST_PACKAGE_LIMIT} B`);
  return size;
}

const t0 = Date.now();
const sizes = [];
for (const kind of ['qq', 'wechat']) sizes.push(`${kind} ${await buildPackage(kind)} B`);
console.log(`built ${release ? 'release' : 'development'} mini-game packages in ${Date.now() - t0} ms: ${sizes.join(', ')}`);
