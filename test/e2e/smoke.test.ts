import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, recordConsole, startStack, type StackHandle } from './harness';

let browser: Browser;
let stack: StackHandle;

beforeAll(async () => {
  stack = await startStack();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

test('the page loads its three bundles in order without errors', async () => {
  const page = await browser.newPage();
  const rec = recordConsole(page);
  await page.goto(stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).Engine && (globalThis as any).$MK);
  await page.waitForTimeout(200);
  expect(rec.errors).toEqual([]);
  expect(rec.lines.some((l) => l.includes('game bundle loaded'))).toBe(true);
  await page.close();
});
