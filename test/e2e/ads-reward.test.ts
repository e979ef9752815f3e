// A rewarded video in the real page after login: the web page's simulated video (confirm box),
// the ad-dispatch double issuing the prompt id, and the game server paying the reward only for
// a fee whose prompt id a video earned. The page runs the game's own bundle built from the same
// sources plus a handle (fixtures/adsGame.ts) through which the test acts as a reward dialog.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { ROOT, bundlePageScript, openPage, useBrowserStack, type ConsoleRecord } from './harness';
import type { AdServer } from '../../sim/ad-server/AdServer';
import type { GameServer } from '../../sim/game-server/GameServer';

let ad: AdServer;
let game: GameServer;
let script = '';

const OBTAIN_REWARDS_REQ = 214;

beforeAll(async () => {
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'adsGame.ts'));
});
const env = useBrowserStack();
beforeAll(() => {
  ad = env.stack.ad as AdServer;
  game = env.stack.game as GameServer;
});

interface Flow {
  r: number;
  promptId: number;
  text: string;
  claim: { state: number; rewards: number[] } | null;
}

/** The page after login, with the video confirm boxes answered from `answers`. */
async function loggedIn(answers: boolean[]): Promise<{ page: Page; rec: ConsoleRecord; asked: string[] }> {
  const { page, rec } = await openPage(env.browser);
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.message());
    const video = d.type() === 'confirm' && d.message().includes('播放广告');
    void (video && answers.length && answers.shift() ? d.accept() : d.dismiss());
  });
  await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).__adsTest?.ready(), null, { timeout: 15000 });
  return { page, rec, asked };
}

const flow = (page: Page, pointId: number) => page.evaluate((pt) => (globalThis as any).__adsTest.rewardFlow(pt) as Promise<Flow>, pointId);
const claims = () => game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length;

test('an accepted video pays out through the game server with its prompt id; a declined one pays nothing', async () => {
  ad.clear();
  const { page, rec, asked } = await loggedIn([true, false]);
  const before = claims();

  const ok = await flow(page, 10010001);
  expect(ok.r).toBe(0);
  expect(ok.text).toBe('广告播放完成');
  expect(ok.promptId).toBeGreaterThan(0);
  expect(ad.wasIssued(ok.promptId)).toBe(true);
  expect(ok.claim).toEqual({ state: 0, rewards: [300] });
  expect(claims()).toBe(before + 1);

  const no = await flow(page, 10010001);
  expect(no.r).toBe(1);
  expect(no.claim).toBeNull();
  expect(claims()).toBe(before + 1);
  expect(asked.filter((m) => m.includes('播放广告'))).toHaveLength(2);

  // a fee whose prompt id no video earned is refused
  const forged = await page.evaluate(() => (globalThis as any).__adsTest.claim(987654321));
  expect(forged.state).not.toBe(0);

  // the ad-dispatch double saw the init, both begins for the point id and both ends
  expect(ad.of('i/').length).toBeGreaterThanOrEqual(1);
  expect(ad.of('b/').map((r) => r.body.up)).toEqual([10010001, 10010001]);
  const ends = ad.of('e/').map((r) => r.body.s);
  expect(ends).toHaveLength(2);
  expect(ends[0]).toBe(2);
  expect(ends[1]).not.toBe(2);

  // after both videos the game is unlocked: pausing allowed, touch on
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => (globalThis as any).__adsTest.state())).toEqual({ canPause: true, touch: true });
  expect(rec.errors).toEqual([]);
  await page.close();
});
