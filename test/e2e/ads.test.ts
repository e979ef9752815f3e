// The SDK's ad path in a real page: scrambled requests across origins to the ad-dispatch double
// (preflight included), the web page's simulated video (confirm box), prompt ids, and the
// error collector receiving a failed begin report.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowserStack, type ConsoleRecord } from './harness';
import type { AdServer } from '../../sim/ad-server/AdServer';
import type { ErrCollector } from '../../sim/err-collector/ErrCollector';

let ad: AdServer;
let err: ErrCollector;

const env = useBrowserStack();
beforeAll(() => {
  ad = env.stack.ad as AdServer;
  err = env.stack.err as ErrCollector;
});

/** The built page with the SDK started (a start the game already made completes at once). */
async function sdkPage(answers: boolean[]): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(env.browser);
  page.on('dialog', (d) => {
    const yes = answers.length ? answers.shift() : true;
    void (yes ? d.accept() : d.dismiss());
  });
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).$MK?.Ga);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const MK = (globalThis as any).$MK;
        // while the game's own start-up is initing the engine the answer is BusyInit: ask again
        const ask = () =>
          MK.Ga.daInit(3015, (r: number) => {
            if (r === -3) return void setTimeout(ask, 100);
            (globalThis as any).daInitResult = r;
            resolve();
          });
        MK.Ga.init({ id: 3015, complete: ask });
      }),
  );
  return { page, rec };
}

function playReward(page: Page, adPoint: number): Promise<{ s: number; p: number }> {
  return page.evaluate(
    (pt) => new Promise<{ s: number; p: number }>((resolve) => (globalThis as any).$MK.Ga.playRewardVideo(pt, (s: number, p: number) => resolve({ s, p }))),
    adPoint,
  );
}

test('a rewarded video accepted in the confirm box earns an issued prompt id; declined it earns none', async () => {
  ad.clear();
  const { page, rec } = await sdkPage([true, false]);
  expect(await page.evaluate(() => (globalThis as any).daInitResult)).toBe(2);
  const ok = await playReward(page, 10010001);
  expect(ok.s).toBe(2);
  expect(ok.p).toBeGreaterThan(0);
  expect(ad.wasIssued(ok.p) && ad.wasCompleted(ok.p)).toBe(true);
  const no = await playReward(page, 10010001);
  expect(no.s).not.toBe(2);
  expect(ad.wasCompleted(no.p)).toBe(false);
  expect(ad.of('i/')).toHaveLength(1);
  expect(ad.of('i/')[0].plain).toBe(false);
  expect(ad.of('b/').map((r) => [r.body.pp, r.body.up])).toEqual([
    [3, 10010001],
    [3, 10010001],
  ]);
  expect(ad.of('e/').map((r) => r.body.s)).toEqual([2, 7]);
  expect(rec.errors).toEqual([]);
  await page.close();
});

test('a failed begin report reaches the error collector and the play ends without a prompt id', async () => {
  ad.clear();
  err.clear();
  const { page } = await sdkPage([]);
  ad.fault('b/', 'fail');
  const r = await playReward(page, 10010002);
  expect(r).toEqual({ s: 0, p: 0 });
  for (let i = 0; i < 50 && err.uploads.length === 0; i++) await page.waitForTimeout(50);
  expect(err.records()).toEqual([expect.objectContaining({ url: 'b/', e: 0, g: 3015 })]);
  await page.close();
});
