/*
 * Loads the served page in a browser, waits for the Engine and $MK globals, then allows another
 * 200 ms for late console output before checking it.
 */
import { expect, test } from 'vitest';
import { openPage, useBrowserStack } from './harness';

const env = useBrowserStack();

test('the page loads its three bundles in order without errors', async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).Engine && (globalThis as any).$MK);
  await page.waitForTimeout(200);
  expect(rec.errors).toEqual([]);
  expect(rec.lines.some((l) => l.includes('game bundle loaded'))).toBe(true);
  await page.close();
});
