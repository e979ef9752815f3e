// The release mini-game package (minified, its server addresses pointed at the local doubles)
// in the fake QQ host: within the first-package limit, it starts, registers and reaches home.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, expect, test } from 'vitest';
import { nodeCentre, ROOT, until, useBrowserStack } from './harness';
import { buildMiniGame, minigameMounts, openHost, shotPath } from './minigame-kit';

/**
 * Stays relative because minigameMounts and the size check each join it to ROOT; path.join would
 * append an absolute path under ROOT.
 */
const OUT = path.join('build', 'release-minigame');

beforeAll(async () => {
  // The import takes a file URL because Node would read the drive letter of a Windows path as a
  // URL scheme.
  const { localReleaseEnv } = await import(pathToFileURL(path.join(ROOT, 'tools', 'endpoints.mjs')).href);
  await buildMiniGame(['--out', OUT], localReleaseEnv());
});
const env = useBrowserStack(minigameMounts(OUT));

/**
 * Sums the file sizes in bytes through all subfolders; an empty folder adds 0.
 */
const sizeOf = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true }).reduce((n, e) => n + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : statSync(path.join(dir, e.name)).size), 0);

test('the release QQ package stays under 4 MB, starts in the host and reaches home', async () => {
  // Both packages are measured, though only QQ is started below; exactly 4194304 bytes already
  // fails.
  for (const host of ['qq', 'wechat']) expect(sizeOf(path.join(ROOT, OUT, host))).toBeLessThan(4 * 1024 * 1024);
  const game = env.stack.game as { count(id: number): number };
  // Read before the host opens, so that only a new registration ends the wait: from 3, it takes a
  // 4th.
  const registers = game.count(130);
  const g = await openHost(env, 'qq');
  await until(() => game.count(130) > registers, 'registration', 20000);
  // The 15 s for home start only after registration, so both waits fit in the test's 60 s.
  const end = Date.now() + 15000;
  while (!(await nodeCentre(g.page, 'btn_jbs'))) {
    if (Date.now() > end) throw new Error('no home screen');
    await g.page.waitForTimeout(100);
  }
  await g.page.waitForTimeout(500);
  await g.page.screenshot({ path: shotPath('minigame-qq-release-home') });
  expect(await g.page.evaluate(() => (globalThis as any).__mgStarted)).toBe('ok');
  // nothing but the members a real host offers
  expect(await g.page.evaluate(() => (globalThis as any).__host.unknownReads)).toEqual([]);
  expect(g.rec.errors).toEqual([]);
  await g.page.context().close();
}, 60000);
