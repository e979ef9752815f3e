// The game core's layers run one way: base/ at the bottom; net/ over base/; ui/ over those;
// data/ over those (the session model shows a toast and keeps the sound switches); app/ on top. The check reads the import statements of every shipped file under
// game/core (type-only imports included; tests and test kits are not shipped) and fails on an
// import that runs upward and on any import circle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const core = path.dirname(fileURLToPath(import.meta.url));

/** What each layer may import within game/core (its own folder always). */
const MAY_IMPORT: Record<string, string[]> = {
  base: [],
  net: ['base'],
  ui: ['base', 'net'],
  data: ['base', 'net', 'ui'],
  app: ['base', 'net', 'data', 'ui'],
};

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

/** The game/core files a source imports (relative specifiers that land inside game/core). */
export function coreImports(file: string, source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec.startsWith('.')) continue;
    const abs = path.resolve(path.dirname(file), spec);
    if (!abs.startsWith(core + path.sep)) continue;
    out.push(abs.endsWith('.ts') ? abs : abs + '.ts');
  }
  return out;
}

const layerOf = (file: string) => path.relative(core, file).split(path.sep)[0];

/** Upward imports and circles in a graph of files. */
export function layerFaults(graph: Map<string, string[]>): { upward: string[]; circles: string[][] } {
  const upward: string[] = [];
  for (const [from, tos] of graph) {
    const own = layerOf(from);
    for (const to of tos) {
      const other = layerOf(to);
      if (other !== own && !(MAY_IMPORT[own] ?? []).includes(other)) {
        upward.push(`${path.relative(core, from)} -> ${path.relative(core, to)}`);
      }
    }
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
      if (st === 'open') circles.push([...trail.slice(trail.indexOf(to)), to].map((x) => path.relative(core, x)));
      else if (!st) visit(to);
    }
    trail.pop();
    state.set(f, 'done');
  };
  for (const f of [...graph.keys()].sort()) if (!state.has(f)) visit(f);
  return { upward, circles };
}

describe('game core layers', () => {
  it('no upward import and no import circle in the shipped files', () => {
    const graph = new Map<string, string[]>();
    for (const f of files(core)) graph.set(f, coreImports(f, readFileSync(f, 'utf8')).filter(shipped));
    expect(graph.size).toBeGreaterThan(50);
    const { upward, circles } = layerFaults(graph);
    expect(upward).toEqual([]);
    expect(circles).toEqual([]);
  });

  it('the check itself finds an upward import and a circle, type-only and re-exports included', () => {
    const f = (rel: string) => path.join(core, rel);
    const src = [
      "import type { AppController } from '../app/AppController';",
      "export * from './B';",
      "import './C';",
    ].join('\n');
    expect(coreImports(f('data/A.ts'), src)).toEqual([f('app/AppController.ts'), f('data/B.ts'), f('data/C.ts')]);
    const graph = new Map([
      [f('data/A.ts'), [f('app/AppController.ts'), f('data/B.ts')]],
      [f('data/B.ts'), [f('data/A.ts')]],
      [f('app/AppController.ts'), [f('base/CoreUtils.ts')]],
      [f('base/CoreUtils.ts'), []],
    ]);
    const { upward, circles } = layerFaults(graph);
    expect(upward).toEqual([`data${path.sep}A.ts -> app${path.sep}AppController.ts`]);
    expect(circles).toEqual([[`data${path.sep}A.ts`, `data${path.sep}B.ts`, `data${path.sep}A.ts`]]);
  });
});
