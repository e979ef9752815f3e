// The game's imports run one way, top to bottom: the composition root (the files at the top of
// game/: the entry and `GameModule`), then the screens, then the runtime components of
// game/sprite/, then the core's layers: app/, data/ (the session model shows a toast and keeps
// the sound switches), ui/, net/ and base/ at the bottom. A file may import its own layer and
// those below it. The check reads the import statements of every shipped file under game/
// (type-only imports and re-exports included; tests and test kits are not shipped) and fails on
// an import that runs upward, on a file outside every layer and on any import circle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const game = path.dirname(fileURLToPath(import.meta.url));

/** The layers from the bottom up; each may import itself and those before it. */
export const LAYERS = ['core/base', 'core/net', 'core/ui', 'core/data', 'core/app', 'sprite', 'screens', 'root'] as const;

const shipped = (f: string) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/kit\.ts$/.test(f);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p));
    else if (shipped(e.name)) out.push(p);
  }
  return out;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The game/ files a source imports (relative specifiers that land inside game/). */
export function gameImports(file: string, source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec.startsWith('.')) continue;
    const abs = path.resolve(path.dirname(file), spec);
    if (!abs.startsWith(game + path.sep)) continue;
    out.push(abs.endsWith('.ts') ? abs : abs + '.ts');
  }
  return out;
}

/** The layer of a file: "root" for the top of game/, "core/<folder>" inside the core, else its folder. */
export function layerOf(file: string): string {
  const parts = path.relative(game, file).split(path.sep);
  if (parts.length === 1) return 'root';
  return parts[0] === 'core' ? `core/${parts[1]}` : parts[0];
}

const rel = (f: string) => path.relative(game, f).split(path.sep).join('/');

/** Upward imports, files outside every layer, and circles in a graph of files. */
export function layerFaults(graph: Map<string, string[]>): { upward: string[]; outside: string[]; circles: string[][] } {
  const rank = (f: string) => (LAYERS as readonly string[]).indexOf(layerOf(f));
  const upward: string[] = [];
  const outside = [...graph.keys()].filter((f) => rank(f) < 0).map(rel);
  for (const [from, tos] of graph) {
    for (const to of tos) if (rank(to) > rank(from)) upward.push(`${rel(from)} -> ${rel(to)}`);
  }
  // circles: depth-first search, each back edge closes one
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (f: string): void => {
    state.set(f, 'open');
    trail.push(f);
    for (const to of graph.get(f) ?? []) {
      const st = state.get(to);
      if (st === 'open') circles.push([...trail.slice(trail.indexOf(to)), to].map(rel));
      else if (!st) visit(to);
    }
    trail.pop();
    state.set(f, 'done');
  };
  for (const f of [...graph.keys()].sort()) if (!state.has(f)) visit(f);
  return { upward, outside, circles };
}

describe('game layers', () => {
  it('no upward import, no file outside the layers and no import circle in the shipped files', () => {
    const graph = new Map<string, string[]>();
    for (const f of files(game)) graph.set(f, gameImports(f, readFileSync(f, 'utf8')).filter(shipped));
    expect(graph.size).toBeGreaterThan(100);
    // every layer has files, so a renamed folder cannot slip out of the order
    expect(new Set([...graph.keys()].map(layerOf))).toEqual(new Set(LAYERS));
    const { upward, outside, circles } = layerFaults(graph);
    expect(upward).toEqual([]);
    expect(outside).toEqual([]);
    expect(circles).toEqual([]);
  });

  it('the check itself finds upward imports, a stray folder and a circle, type-only and re-exports included', () => {
    const f = (r: string) => path.join(game, r);
    const src = [
      "import type { AppController } from '../app/AppController';",
      "export * from './B';",
      "import './C';",
      "import { MainScene } from '../../screens/home/MainScene';",
    ].join('\n');
    expect(gameImports(f('core/data/A.ts'), src)).toEqual([
      f('core/app/AppController.ts'), f('core/data/B.ts'), f('core/data/C.ts'), f('screens/home/MainScene.ts'),
    ]);
    const graph = new Map([
      [f('core/data/A.ts'), [f('core/app/AppController.ts'), f('core/data/B.ts')]],
      [f('core/data/B.ts'), [f('core/data/A.ts')]],
      [f('core/app/AppController.ts'), [f('core/base/CoreUtils.ts'), f('GameModule.ts')]],
      [f('core/base/CoreUtils.ts'), []],
      [f('sprite/ListEx.ts'), [f('core/ui/UIUtils.ts'), f('screens/home/MainScene.ts')]],
      [f('screens/home/MainScene.ts'), [f('sprite/ListEx.ts')]],
      [f('GameModule.ts'), [f('screens/home/MainScene.ts'), f('core/app/AppController.ts')]],
      [f('extras/X.ts'), []],
    ]);
    const { upward, outside, circles } = layerFaults(graph);
    expect(upward).toEqual([
      'core/data/A.ts -> core/app/AppController.ts',
      'core/app/AppController.ts -> GameModule.ts',
      'sprite/ListEx.ts -> screens/home/MainScene.ts',
    ]);
    expect(outside).toEqual(['extras/X.ts']);
    expect(circles).toEqual([
      ['screens/home/MainScene.ts', 'sprite/ListEx.ts', 'screens/home/MainScene.ts'],
      ['GameModule.ts', 'core/app/AppController.ts', 'GameModule.ts'],
      ['core/data/A.ts', 'core/data/B.ts', 'core/data/A.ts'],
    ]);
  });
});
