// What the home screen shows of the local game server's data: the announcement marquee scrolls
// the server's announcements.
import { expect, test } from 'vitest';
import { openHomePage, until, useBrowserStack } from './harness';

const env = useBrowserStack();

test('the home marquee scrolls the announcements the server sends', async () => {
  const { page, rec } = await openHomePage(env.browser, env.stack.pageUrl);
  // Walks the stage tree breadth first and returns the non-empty notice texts; an empty array
  // means no notice label has text yet, which keeps the loop below polling.
  const marquee = async () =>
    page.evaluate(() => {
      // This callback runs inside the page, so it can use the page's globals but none of the
      // test's variables.
      const stage = (globalThis as any).Engine.Runtime.stage;
      const q: any[] = [stage];
      const texts: string[] = [];
      while (q.length) {
        const s = q.shift();
        if ((s.name === 'txt_notice' || s.name === 'txt_notice2') && s.text) texts.push(s.text);
        q.push(...s.children);
      }
      return texts;
    });
  let shown: string[] = [];
  const end = Date.now() + 8000;
  while (shown.length === 0 && Date.now() < end) {
    shown = await marquee();
    if (shown.length === 0) await page.waitForTimeout(100);
  }
  // `every` is true for an empty array, so this check is what fails the test when no text came
  // within the 8 seconds.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((t) => t.startsWith('玩家***刚刚提现了'))).toBe(true);
  if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT });
  expect(rec.errors).toEqual([]);
  await page.context().close();
});
