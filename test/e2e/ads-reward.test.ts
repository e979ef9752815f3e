// A rewarded video in the real page after login: the web page's simulated video (confirm box),
// the ad-dispatch double issuing the prompt id, and the game server paying the reward only for
// a fee whose prompt id a video earned. The first case runs the game's own bundle built from the
// same sources plus a handle (fixtures/adsGame.ts) through which the test acts as a reward
// dialog; the second takes the player's road in the built page: home, the start button, the
// buff offer and its video button, tapped with the pointer.
import { beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { DESIGN_VIEW as VIEW, ROOT, bundlePageScript, nodeBox, nodeCentre, openPage, tapNode, until, useBrowserStack, type ConsoleRecord } from './harness';
import type { AdServer } from '../../sim/ad-server/AdServer';
import type { GameServer } from '../../sim/game-server/GameServer';

let ad: AdServer;
let game: GameServer;
let script = '';

const OBTAIN_REWARDS_REQ = 214;

beforeAll(async () => {
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'adsGame.ts'));
});
// the new-user red packet would cover the home screen's start button
const env = useBrowserStack({ newUserPacket: false });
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
  // the online red packet's first amount
  expect(ok.claim).toEqual({ state: 0, rewards: [200] });
  expect(claims()).toBe(before + 1);

  const no = await flow(page, 10010001);
  expect(no.r).toBe(1);
  expect(no.claim).toBeNull();
  expect(claims()).toBe(before + 1);
  expect(asked.filter((m) => m.includes('播放广告'))).toHaveLength(2);

  // a fee whose prompt id no video earned is refused: a made-up id, and the id the declined
  // video's begin report was issued
  const forged = await page.evaluate(() => (globalThis as any).__adsTest.claim(987654321));
  expect(forged.state).not.toBe(0);
  expect(no.promptId).toBeGreaterThan(0);
  expect(ad.wasIssued(no.promptId)).toBe(true);
  const unearned = await page.evaluate((p) => (globalThis as any).__adsTest.claim(p), no.promptId);
  expect(unearned.state).not.toBe(0);
  // a prompt id pays one grant: the watched video's id again, on the next offer, is refused
  const reused = await page.evaluate((p) => (globalThis as any).__adsTest.claim(p), ok.promptId);
  expect(reused.state).not.toBe(0);
  expect(claims()).toBe(before + 4);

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

// ---- the player's road: home -> start -> buff offer -> video -> buff reward ----------------------

const BUFF_OFFER_ID = 7001;
/** The buff offer's ad point. */
const DA_GET_BUFF_REWARD = 30080006;

/** The skin of a shown node of that name (the video button's image carries its label "领取加成"). */
async function skinOf(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n) return typeof s.skin === 'string' ? s.skin : null;
      q.push(...s.children);
    }
    return null;
  }, name);
}

/**
 * The built page at home in a context of its own, the video confirm box answered `watch`;
 * then the start button and the buff offer's video button tapped. Answers once the ad double
 * holds the video's end report.
 */
async function buffVideoFromHome(browser: Browser, watch: boolean) {
  const { page, rec } = await openPage(browser, { viewport: VIEW });
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.message());
    const video = d.type() === 'confirm' && d.message().includes('播放广告');
    void (video && watch ? d.accept() : d.dismiss());
  });
  const has = (text: string) => rec.lines.some((l) => l.includes(text));
  const ends = ad.of('e/').length;
  await page.goto(env.stack.pageUrl);
  await until(() => has('analytics onEvent ["S+main"]'), 'home', 15000);
  await page.waitForTimeout(300);
  await tapNode(page, 'btn_jbs');
  // home leads into the arena screen, whose play button starts the match
  await until(() => has('analytics onEvent ["S+Arena"]'), 'arena screen');
  await page.waitForTimeout(700);
  await tapNode(page, 'go_play');
  await until(() => has('D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  const skin = await skinOf(page, 'btn_reward');
  await tapNode(page, 'btn_reward');
  await until(() => ad.of('e/').length > ends, 'end report');
  return { page, rec, asked, skin, has };
}

/** The buff claims (reward requests for the buff offer) the game server received so far. */
const buffClaims = () =>
  game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ && (r.req as any)?.REWARDS_ID === BUFF_OFFER_ID);

test('from home: start, the buff offer, its video watched pays the buff with the issued prompt id; declined pays nothing', async () => {
  ad.clear();
  const claims0 = buffClaims().length;

  // watched
  const a = await buffVideoFromHome(env.browser, true);
  expect(a.skin).toBe('res/match/btn_buff.png');
  expect(a.asked.filter((m) => m.includes('播放广告'))).toHaveLength(1);
  const begin = ad.of('b/').at(-1)!;
  const promptId = Number((begin.answer as any)?.p);
  expect(promptId).toBeGreaterThan(0);
  expect(ad.of('e/').at(-1)!.body).toMatchObject({ p: promptId, s: 2 });
  const claim = await until(() => buffClaims()[claims0], 'buff claim');
  const fee = (claim.req as any).OBTAIN_FEE;
  expect([fee.CATEGORY, fee.COUNT]).toEqual([0, promptId]);
  const conn = claim.conn;
  await until(() => game.lines(`#${conn.id} -> OBTAIN_REWARDS_RESP`).length > 0, 'claim reply');
  expect(game.lines(`#${conn.id} -> OBTAIN_REWARDS_RESP`)[0]).toContain('RES_OK');
  const buff = (conn.account as any).data.buff as { until: number; percent: number };
  expect(buff.percent).toBeGreaterThan(0);
  expect(buff.until).toBeGreaterThan(Date.now());
  // the offer closes and the match starts with the buff running
  await until(() => game.lines(`#${conn.id} -> MATCH_START_NOTIFY`).length > 0, 'match start', 15000);
  expect(a.rec.errors).toEqual([]);
  await a.page.context().close();

  // declined: no claim, no buff, the offer stays up
  const b = await buffVideoFromHome(env.browser, false);
  expect(b.asked.filter((m) => m.includes('播放广告'))).toHaveLength(1);
  expect(ad.of('e/').at(-1)!.body.s).not.toBe(2);
  await b.page.waitForTimeout(800);
  expect(buffClaims()).toHaveLength(claims0 + 1);
  expect(await nodeCentre(b.page, 'btn_reward')).not.toBeNull();
  expect(b.rec.errors).toEqual([]);
  await b.page.context().close();

  // the ad-dispatch double saw an init per page, a begin and an end per video, at the buff's point
  expect(ad.of('i/').length).toBeGreaterThanOrEqual(2);
  expect(ad.of('b/')).toHaveLength(2);
  expect(ad.of('b/').map((r) => r.body.up)).toEqual([DA_GET_BUFF_REWARD, DA_GET_BUFF_REWARD]);
  expect(ad.of('e/')).toHaveLength(2);
}, 60000);

// ---- an express ad in a message box: the simulated ad lands on the dialog's ad box ----------------

test('an express ad asked for by a message box covers its ad box on a scaled page, and goes with the dialog', async () => {
  ad.clear();
  const { page, rec } = await openPage(env.browser, { viewport: { width: 540, height: 960 } });
  await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).__adsTest?.ready(), null, { timeout: 15000 });
  await page.evaluate(() => (globalThis as any).__adsTest.popWithAd());
  // the simulated host shows its overlay at the rectangle the engine scaled to page pixels
  const overlay = () =>
    page.evaluate(() => {
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent === '模拟通知游戏 广告已显示');
      const st = b?.parentElement?.style;
      if (!st || st.display === 'none') return null;
      // the rectangle the host was given, in page pixels (the overlay adds its inner margin)
      return { x: parseFloat(st.left), y: parseFloat(st.top), width: parseFloat(st.width), height: parseFloat(st.height) };
    });
  /** Polls an answer of the page until it is there. */
  const poll = async <T>(get: () => Promise<T | null>, what: string): Promise<T> => {
    for (let i = 0; i < 200; i++) {
      const v = await get();
      if (v) return v;
      await page.waitForTimeout(50);
    }
    throw new Error('timed out waiting for ' + what + '\n' + rec.lines.filter((l) => /expressAd|daPlay|\[da\]/.test(l)).slice(-15).join('\n'));
  };
  await poll(overlay, 'express overlay');
  // the show reported from the overlay makes the dialog's ad frame visible
  await page.evaluate(() => [...document.querySelectorAll('button')].find((x) => x.textContent === '模拟通知游戏 广告已显示')!.click());
  const frame = await poll(() => nodeBox(page, 'ad_box'), 'ad box');
  const over = (await overlay())!;
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(over[k] - frame[k]), k).toBeLessThanOrEqual(2);
  if (process.env.SHOT_DIR) await page.screenshot({ path: path.join(process.env.SHOT_DIR, 'ads-express-pop.png') });
  // closing the box takes the ad down; the ad ends with the success the host answers on close
  await tapNode(page, 'rightImg');
  await poll(async () => ((await overlay()) === null ? true : null), 'overlay hidden');
  await until(() => ad.of('e/').length > 0, 'end report');
  expect(ad.of('b/').map((r) => [r.body.pp, r.body.up])).toEqual([[8, 30081002]]);
  expect(ad.of('e/').map((r) => r.body.s)).toEqual([2]);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 40000);
