// The question bank of the local game server: multiple-choice quiz questions in Chinese, kept as
// data in ../questions.json ({id, category, q, options[4], answer}). A match draws its questions
// without repeats from a seeded generator, so a test can replay the same match.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export interface Question {
  id: number;
  category: string;
  q: string;
  options: string[];
  /** Index of the right option. */
  answer: number;
}

/** Checks one entry of the bank; answers the reason it is unusable, or null. */
export function questionProblem(x: unknown): string | null {
  const o = x as Partial<Question>;
  if (!o || typeof o !== 'object') return 'not an object';
  if (!Number.isInteger(o.id)) return 'id';
  if (typeof o.category !== 'string' || !o.category) return 'category';
  if (typeof o.q !== 'string' || !o.q) return 'question text';
  if (!Array.isArray(o.options) || o.options.length < 2 || o.options.length > 6) return 'options';
  if (o.options.some((t) => typeof t !== 'string' || !t)) return 'option text';
  if (new Set(o.options).size !== o.options.length) return 'repeated option';
  if (!Number.isInteger(o.answer) || o.answer! < 0 || o.answer! >= o.options.length) return 'answer index';
  return null;
}

let cached: Question[] | null = null;

/** The bank file beside the server sources, found from this module or from a bundle of it (build/sim/). */
function bankPath(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    for (const rel of [['..', 'questions.json'], ['sim', 'game-server', 'questions.json']]) {
      const p = join(dir, ...rel);
      if (existsSync(p) && (rel.length === 3 || dir.endsWith('match'))) return p;
    }
    dir = dirname(dir);
  }
  throw new Error('questions.json not found');
}

/** The bank, read and checked once; a broken entry fails loudly (it is our own data). */
export function questionBank(): Question[] {
  if (cached) return cached;
  const raw = JSON.parse(readFileSync(bankPath(), 'utf8')) as unknown[];
  const ids = new Set<number>();
  for (const e of raw) {
    const p = questionProblem(e);
    if (p) throw new Error(`questions.json: entry ${JSON.stringify(e).slice(0, 60)}: ${p}`);
    const id = (e as Question).id;
    if (ids.has(id)) throw new Error(`questions.json: id ${id} repeated`);
    ids.add(id);
  }
  cached = raw as Question[];
  return cached;
}

/** A small seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` different questions drawn from the bank (all of it when it holds fewer). */
export function drawQuestions(count: number, rnd: () => number, bank: Question[] = questionBank()): Question[] {
  const idx = bank.map((_, i) => i);
  const n = Math.min(count, idx.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(rnd() * (idx.length - i));
    [idx[i], idx[j]] = [idx[j], idx[i]];
  }
  return idx.slice(0, n).map((i) => bank[i]);
}
