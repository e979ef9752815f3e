#!/usr/bin/env node
// Builds the page into dist/ and the local doubles into build/sim/.
//   node tools/build.mjs            development bundle (local doubles, source maps)
//   node tools/build.mjs --release  release bundle (minified, production endpoints)
//   ... --out DIR                   the page goes to DIR (relative to the repository) instead of dist/
//
// The page loads three script bundles in order: the engine, the host SDK, the game. The game
// bundle does not carry its own copy of the engine or the SDK: its imports of `engine/index.ts`
// and `hostsdk/index.ts` are bound to the globals the first two bundles publish.
import * as esbuild from 'esbuild';
import { cp, mkdir, rm, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoints } from './endpoints.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const release = process.argv.includes('--release');
const outArg = process.argv.indexOf('--out');
const out = outArg >= 0 ? path.resolve(root, process.argv[outArg + 1] ?? '') : path.join(root, 'dist');
// the page directory is emptied first: never the repository itself or a directory above it
const outRel = path.relative(root, out);
if (outArg >= 0 && (!process.argv[outArg + 1] || !outRel || outRel.startsWith('..') || path.isAbsolute(outRel))) {
  console.error(`build: --out needs a directory inside the repository, not ${out}`);
  process.exit(2);
}

const define = {
  __RELEASE__: JSON.stringify(release),
  __ENDPOINTS__: JSON.stringify(endpoints(release)),
};

/** Layer entry files that other bundles reach through a global instead of bundling them. */
const LAYERS = [
  { dir: path.join(root, 'engine'), entry: path.join(root, 'engine', 'index.ts'), global: 'globalThis.Engine' },
  { dir: path.join(root, 'hostsdk'), entry: path.join(root, 'hostsdk', 'index.ts'), global: '{ $MK: globalThis.$MK }' },
];

/** Binds imports of another layer to its global; refuses imports past the layer's entry. */
function layerGlobals(ownDir) {
  return {
    name: 'layer-globals',
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        const abs = path.resolve(args.resolveDir, args.path);
        for (const layer of LAYERS) {
          if (layer.dir === ownDir) continue;
          const bare = abs.replace(/\.(ts|js)$/, '');
          if (bare === layer.entry.replace(/\.ts$/, '') || bare === layer.dir) {
            return { path: layer.entry, namespace: 'layer-global', pluginData: layer.global };
          }
          if (abs.startsWith(layer.dir + path.sep)) {
            return { errors: [{ text: `${args.importer} reaches into ${path.relative(root, abs)}; import ${path.relative(root, layer.entry)} instead` }] };
          }
        }
        return undefined;
      });
      b.onLoad({ filter: /.*/, namespace: 'layer-global' }, (args) => ({
        contents: `module.exports = ${args.pluginData};`,
        loader: 'js',
      }));
    },
  };
}

const common = {
  bundle: true,
  format: 'iife',
  target: 'es2020',
  platform: 'browser',
  define,
  minify: release,
  sourcemap: release ? false : 'linked',
  legalComments: 'none',
  logLevel: 'warning',
};

/** The shipped bundles, in the order the page loads them. */
export const BUNDLES = [
  { entry: 'engine/web/bundle.ts', out: 'js/engine.js', layer: 'engine' },
  { entry: 'hostsdk/bundle.ts', out: 'js/hostsdk.js', layer: 'hostsdk' },
  { entry: 'game/main.ts', out: 'js/game.js', layer: 'game' },
];

async function buildPage() {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  for (const b of BUNDLES) {
    await esbuild.build({
      ...common,
      entryPoints: [path.join(root, b.entry)],
      outfile: path.join(out, b.out),
      plugins: [layerGlobals(path.join(root, b.layer))],
    });
  }
  await cp(path.join(root, 'web'), out, { recursive: true, filter: (src) => !src.endsWith('.ts') });
  if (existsSync(path.join(root, 'res'))) {
    await cp(path.join(root, 'res'), path.join(out, 'res'), {
      recursive: true,
      filter: (src) => !/\.(ts|mjs)$/.test(src) && !src.includes(`${path.sep}src${path.sep}`),
    });
  }
}

async function buildSim() {
  // The local doubles run in Node; they are never copied into dist/.
  await esbuild.build({
    entryPoints: [path.join(root, 'sim', 'stack.ts')],
    outfile: path.join(root, 'build', 'sim', 'stack.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    define: { __RELEASE__: 'false', __ENDPOINTS__: JSON.stringify(endpoints(false)) },
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  // the web host's pages the doubles serve beside the page (the money guide)
  await cp(path.join(root, 'sim', 'web-pages'), path.join(root, 'build', 'sim', 'web-pages'), { recursive: true });
}

/** The bundle options and the layer binding, shared with the mini-game package build. */
export { common, layerGlobals, LAYERS };

// run as a script (not when another build script imports the shared parts)
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const t0 = Date.now();
  await buildPage();
  await buildSim();
  const sizes = [];
  for (const b of BUNDLES) sizes.push(`${b.out} ${(await readFile(path.join(out, b.out))).length} B`);
  await writeFile(path.join(out, 'build.json'), JSON.stringify({ release, at: new Date().toISOString() }) + '\n');
  console.log(`built ${release ? 'release' : 'development'} page into ${path.relative(root, out)} in ${Date.now() - t0} ms: ${sizes.join(', ')}`);
}
