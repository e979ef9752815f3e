// The built mini-game packages inside the fake QQ and WeChat hosts: the host runs the package's
// entry script with no page around it and offers only the members a real host documents (any
// other name the package reaches for fails the test); the game draws on the host's canvas,
// hears the host's touches, logs in through the host's user-info button and, on QQ, plays a
// rewarded video through the host's video ad object, paid through the game server however long
// the player watches. On WeChat ads are off.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT, matchSettingsOf, nodeBox, nodeCentre, tapNode, until, useBrowserStack } from './harness';
import { MINIGAME_MOUNTS, buildMiniGame, openHost, shotPath, waitLabel, type MiniGamePage } from './minigame-kit';
import type { AdServer } from '../../sim/ad-server/AdServer';
import type { ErrCollector } from '../../sim/err-collector/ErrCollector';
import type { GameServer } from '../../sim/game-server/GameServer';
import { basicOf } from '../../sim/game-server/match/MatchEngine';
import { readPng } from './png';

const REGISTER_REQ = 130;
const OBTAIN_REWARDS_REQ = 214;
const BUFF_OFFER_ID = 7001;
const MINI_MODE = { qq: 5, wx: 4 };
/** What the host hands out and must never reach a log line. */
const SECRETS = ['-code-', 'ENCRYPTED-USER-DATA', 'IV-0001'];

beforeAll(() => buildMiniGame());
const env = useBrowserStack(MINIGAME_MOUNTS);
let game: GameServer;
let ad: AdServer;
let err: ErrCollector;
beforeAll(() => {
  game = env.stack.game as GameServer;
  ad = env.stack.ad as AdServer;
  err = env.stack.err as ErrCollector;
});

/** The log line of a view coming on screen (analytics lines are not logged on these hosts). */
const screen = (name: string) => `]${name} BaseView onEnble`;
const count = (g: MiniGamePage, text: string) => g.rec.lines.filter((l) => l.includes(text)).length;
const hostCalls = (page: Page, name: string) =>
  page.evaluate((n) => (globalThis as any).__host.calls.filter((c: any) => c.name === n).map((c: any) => c.args), name) as Promise<unknown[][]>;
const registrations = (mode: number) => game.received.filter((r) => r.cmd === REGISTER_REQ && (r.req as any)?._mode === mode);

const matchSettings = () => matchSettingsOf(game);

/** The names the package reached for on the host that no real host offers (none, or the test fails). */
const unknownReads = (page: Page) => page.evaluate(() => (globalThis as any).__host.unknownReads as string[]);

/** Moves the host's clock on by `ms`, a second at a time, letting the game run between the steps. */
const advanceHostClock = (page: Page, ms: number) =>
  page.evaluate(async (total) => {
    const clock = (globalThis as any).__host.clock;
    for (let t = 0; t < total; t += 1000) {
      clock.advance(Math.min(1000, total - t));
      await new Promise((r) => setTimeout(r, 10));
    }
  }, ms);

/** A picture the package takes from the CDN: its answer from the local page server. */
async function picture(url: string): Promise<{ status: number; type: string | null; png: boolean }> {
  const r = await fetch(url);
  const b = new Uint8Array(await r.arrayBuffer());
  return { status: r.status, type: r.headers.get('content-type'), png: b[0] === 0x89 && b[1] === 0x50 };
}

const sizeOf = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true }).reduce((n, e) => n + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : statSync(path.join(dir, e.name)).size), 0);

/**
 * Opens the host on a developer's phone (logs on), starts the package twice: the first start
 * registers a visitor and reaches home; the second finds the user information not granted and
 * shows the login screen with the host's user-info button, whose tap logs in and reaches home.
 */
async function loginThroughButton(host: 'qq' | 'wx', query: Record<string, unknown>): Promise<MiniGamePage> {
  const g = await openHost(env, host, query, { 'sys.build.release': '0' });
  await until(() => g.has(screen('main')), 'home after the first start', 20000);
  const visitorRun = await g.page.evaluate(() => (globalThis as any).__host.calls.length);
  expect(visitorRun).toBeGreaterThan(0);
  const mode = MINI_MODE[host];
  const before = registrations(mode).length;
  await g.page.reload();
  await g.page.waitForSelector('#mg-userinfo-btn', { timeout: 20000 });
  await g.page.waitForTimeout(500);
  await g.page.screenshot({ path: shotPath(`minigame-${host}-login`) });
  // the button's picture comes from the CDN (the local page server)
  const image = (await hostCalls(g.page, 'createUserInfoButton')).at(-1)![0] as { image: string };
  expect(image.image).toMatch(new RegExp(`/3003_miniport/res/${host === 'qq' ? 'qq' : 'wx'}login\\.png$`));
  expect(await picture(image.image)).toEqual({ status: 200, type: 'image/png', png: true });
  const box = await g.page.locator('#mg-userinfo-btn').boundingBox();
  // the login screen's image button: 317 x 123 stage units scaled to the 375-wide screen, centred
  expect(box!.width).toBeCloseTo(158.5, 0);
  expect(box!.height).toBeCloseTo(61.5, 0);
  expect(box!.x + box!.width / 2).toBeCloseTo(375 / 2, 0);
  expect(box!.y).toBeCloseTo(667 * (host === 'qq' ? 4 / 5 : 3 / 4), 0);
  // the agreement line stays in sight beside the host's button
  for (const n of ['chkAgreement', 'userProlb']) {
    const r = (await nodeBox(g.page, n))!;
    const apart = r.y + r.height <= box!.y || r.y >= box!.y + box!.height || r.x + r.width <= box!.x || r.x >= box!.x + box!.width;
    expect(apart, n + ' under the host button').toBe(true);
  }
  // the agreement opens (without a web view on these hosts) and its close button is not under the host's button
  await tapNode(g.page, 'userProlb');
  await g.page.waitForTimeout(800);
  await g.page.screenshot({ path: shotPath(`minigame-${host}-agreement`) });
  const close = (await nodeBox(g.page, 'btn_center'))!;
  expect(close.y + close.height).toBeLessThanOrEqual(box!.y);
  await tapNode(g.page, 'btn_center');
  for (const end = Date.now() + 5000; await nodeCentre(g.page, 'btn_center'); await g.page.waitForTimeout(50))
    if (Date.now() > end) throw new Error('the agreement did not close');
  await g.page.click('#mg-userinfo-btn');
  await until(() => registrations(mode).length > before, 'mini-game registration');
  const reg = registrations(mode).at(-1)!.req as any;
  expect(reg._code).toMatch(new RegExp(`^${host}-code-\\d+$`));
  expect([reg._encrypteddata, reg._iv]).toEqual(['ENCRYPTED-USER-DATA', 'IV-0001']);
  await until(() => count(g, screen('main')) >= 2, 'home after the button login', 20000);
  expect(await g.page.$('#mg-userinfo-btn')).toBeNull();
  return g;
}

/** From home to the match's buff offer, whose video button it taps. */
async function takeBuffOffer(g: MiniGamePage): Promise<void> {
  await tapNode(g.page, 'btn_jbs');
  // home leads into the arena screen, whose play button starts the match
  await until(() => g.has(screen('Arena')), 'arena screen');
  await g.page.waitForTimeout(700);
  await tapNode(g.page, 'go_play');
  await until(() => g.has(screen('BuffRewardDialog')), 'buff offer');
  await g.page.waitForTimeout(500);
  await tapNode(g.page, 'btn_reward');
}

/** Turns of the running match from `from` to `to`, each answered by a tap on the right option. */
async function playTurns(page: Page, from: number, to: number): Promise<void> {
  const sent = (name: string) => game.lines('-> ' + name + ' seq=').length;
  const account = () => [...game.accounts.values()].at(-1) as any;
  for (let t = from; t < to; t++) {
    await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > t, 'answer time of turn ' + t, 15000);
    await page.waitForTimeout(200);
    await tapNode(page, 'answercell-' + account().data.match.questions[t].answer);
    await until(() => sent('MATCH_TURN_END_NOTIFY') > t, 'turn end ' + t, 15000);
  }
}

test('QQ: start, the user-info button logs in, home, a buff video through the host video ad paid by the game server, a match by taps', async () => {
  ad.clear();
  err.clear();
  matchSettings().turns = 2;
  const g = await loginThroughButton('qq', { m: 'ma', ch: 'promo' });
  const { page } = g;
  await page.waitForTimeout(800);
  await page.screenshot({ path: shotPath('minigame-qq-home') });
  // the host's screen canvas gives a WebGL context, so the game draws with WebGL
  expect(await page.evaluate(() => (globalThis as any).Engine.MiniGameApp.current.renderer.kind)).toBe('webgl');

  // the ad engine's init went to the ad-dispatch double as plain JSON, listing the host's SDK
  const init = ad.of('i/').at(-1)!;
  expect(init.plain).toBe(true);
  expect(init.body.al).toEqual([11]);
  // the share menu is up with the data table's texts; the paid launch sent one attribution GET per start
  const forward = await page.evaluate(() => (globalThis as any).__host.requestShare());
  expect(forward).toEqual({ title: '一起来答题赚红包', imageUrl: expect.stringContaining('bg_icon.png'), query: 'from=share' });
  expect(await picture(forward.imageUrl)).toEqual({ status: 200, type: 'image/png', png: true });
  expect(await page.evaluate(() => (globalThis as any).__host.shareMenus)).toEqual([{ showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] }]);
  await until(() => err.attributions.length >= 2, 'attribution GETs');
  expect(err.attributions).toHaveLength(2);
  expect(err.attributions[1]!.query.q).toBe('m=ma&ch=promo');
  expect(err.attributions[1]!.query.utok).toMatch(/^[0-9a-f]{32}$/);
  expect(Number(err.attributions[1]!.query.ts)).toBeGreaterThan(0);

  // start: the buff offer; its video plays through the host's video ad object
  const claims0 = game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length;
  await takeBuffOffer(g);
  await page.waitForSelector('#mg-video-ad', { timeout: 10000 });
  expect(await hostCalls(page, 'createRewardedVideoAd')).toEqual([['mg11-rv-11101']]);
  await page.screenshot({ path: shotPath('minigame-qq-video') });
  // a video of 45 s: the host answers only at its close; the game waits for it
  await advanceHostClock(page, 45000);
  expect(await page.$('#mg-video-ad')).not.toBeNull();
  expect(ad.of('e/')).toEqual([]);
  expect(await page.evaluate(() => (globalThis as any).__host.endVideo(true))).toBe(true);
  await until(() => ad.of('e/').length > 0, 'end report');
  const promptId = Number((ad.of('b/').at(-1)!.answer as any).p);
  expect(ad.of('e/').at(-1)!.body).toMatchObject({ p: promptId, s: 2 });
  const claim = await until(
    () => game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ && (r.req as any)?.REWARDS_ID === BUFF_OFFER_ID)[0],
    'buff claim',
  );
  expect(game.received.filter((r) => r.cmd === OBTAIN_REWARDS_REQ).length).toBe(claims0 + 1);
  expect([(claim.req as any).OBTAIN_FEE.CATEGORY, (claim.req as any).OBTAIN_FEE.COUNT]).toEqual([0, promptId]);
  await until(() => game.lines(`#${claim.conn.id} -> OBTAIN_REWARDS_RESP`).length > 0, 'claim reply');
  expect(game.lines(`#${claim.conn.id} -> OBTAIN_REWARDS_RESP`)[0]).toContain('RES_OK');
  expect(((claim.conn.account as any).data.buff as { percent: number }).percent).toBeGreaterThan(0);
  // the buff toast tells the percent of the player's basic info
  const percent = basicOf(claim.conn.account as any).REWARD_BUFF_PERCENT;
  expect(percent).toBeGreaterThan(0);
  await waitLabel(page, `+${percent}%`);

  // the match, answered by taps through the host's touches
  await until(() => g.has(screen('answer')), 'match screen', 15000);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('minigame-qq-match') });
  await playTurns(page, 0, 2);
  await until(() => g.has(screen('Result')), 'result screen', 15000);
  await until(() => game.lines(`#${claim.conn.id} -> OBTAIN_MATCH_REWARD_RESP`).length > 0, 'match claim', 15000);

  // the host's hide and show pause and resume the game
  await page.evaluate(() => (globalThis as any).__host.fireHide());
  await page.evaluate(() => (globalThis as any).__host.fireShow());
  await until(() => g.has(']qq onpause') && g.has(']qq onresume'), 'pause and resume');
  // a warm start from a forward brings its own query
  await page.evaluate(() => (globalThis as any).__host.fireHide());
  await page.evaluate(() => (globalThis as any).__host.fireShow({ scene: 1007, query: { from: 'share' } }));
  expect(JSON.parse(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('window.qq.launchData')))).toEqual({ scene: 1007, query: { from: 'share' } });
  expect(await unknownReads(page)).toEqual([]);

  const logs = g.rec.lines.join('\n');
  for (const s of SECRETS) expect(logs).not.toContain(s);
  expect(g.rec.errors).toEqual([]);
  await page.context().close();
}, 120000);

test('WeChat: start and the user-info button login reach home; no ad plays ("prop.noDA" stays "1")', async () => {
  ad.clear();
  const g = await loginThroughButton('wx', {});
  const { page } = g;
  await page.waitForTimeout(800);
  await page.screenshot({ path: shotPath('minigame-wx-home') });
  expect(await page.evaluate(() => (globalThis as any).Engine.MiniGameApp.current.renderer.kind)).toBe('webgl');
  // the host takes the screen's WebGL context away and gives it back: the renderer sees it on
  // the frame (the host canvas tells no events), makes its objects again and draws home as before
  const homePixels = readPng(await page.screenshot());
  expect(await page.evaluate(() => (globalThis as any).__host.loseScreenContext(true))).toBe(true);
  await page.waitForTimeout(1200);
  const after = readPng(await page.screenshot({ path: shotPath('minigame-wx-home-restored') }));
  let differ = 0;
  let seen = 0;
  for (let y = 5; y < after.height; y += 23)
    for (let x = 5; x < after.width; x += 23) {
      seen++;
      const a = after.at(x, y);
      const b = homePixels.at(x, y);
      if (a.some((v, k) => Math.abs(v - b[k]!) > 24)) differ++;
    }
  expect(differ / seen).toBeLessThan(0.05);
  expect(await page.evaluate(() => (globalThis as any).Engine.MiniGameApp.current.renderer.kind)).toBe('webgl');
  expect(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('prop.noDA'))).toBe('1');
  const init = ad.of('i/').at(-1)!;
  expect([init.plain, init.body.al]).toEqual([true, [10]]);
  // the ad engine still starts the policy's ad SDK through the host's storage
  expect(await hostCalls(page, 'setStorageSync')).toContainEqual(['cmd.initadsdk']);
  // an effect plays to its end through the host's audio object, from the package's MP3 file
  const played = await page.evaluate(
    () =>
      new Promise<{ src: string; error: number | null; duration: number; ended: boolean }>((resolve) => {
        const made: HTMLMediaElement[] = [];
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          made.push(this);
          return play.call(this);
        };
        const E = (globalThis as any).Engine;
        E.SoundPlayer.playSound('res/sound/win.mp3', 1, () => {
          HTMLMediaElement.prototype.play = play;
          const a = made[0]!;
          resolve({ src: a.currentSrc, error: a.error?.code ?? null, duration: a.duration, ended: a.ended });
        });
      }),
  );
  expect(played.src).toMatch(/\/res\/sound\/win-[0-9a-f]{8}\.mp3$/);
  expect([played.error, played.ended]).toEqual([null, true]);
  expect(played.duration).toBeGreaterThan(1.15);
  expect(played.duration).toBeLessThan(1.3);

  // the buff offer's video: the ad engine answers at once, no host ad object, no begin report
  await takeBuffOffer(g);
  await page.waitForTimeout(1500);
  expect(await hostCalls(page, 'createRewardedVideoAd')).toEqual([]);
  expect(await page.$('#mg-video-ad')).toBeNull();
  expect(ad.of('b/')).toEqual([]);
  expect(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('prop.noDA'))).toBe('1');
  await page.screenshot({ path: shotPath('minigame-wx-noad') });
  expect(await nodeCentre(page, 'btn_reward')).not.toBeNull();
  expect(await page.evaluate(() => (globalThis as any).__host.shareMenus)).toEqual([{ withShareTicket: false, menus: ['shareAppMessage', 'shareTimeline'] }]);
  expect(await unknownReads(page)).toEqual([]);

  const logs = g.rec.lines.join('\n');
  for (const s of SECRETS) expect(logs).not.toContain(s);
  expect(g.rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('WeChat: a failed host login says 登录失败 and leaves the screen\'s own login button, whose tap asks the host again', async () => {
  const g = await openHost(env, 'wx', {}, { 'sys.build.release': '0' }, true);
  await until(() => g.has(screen('main')), 'home after the first start', 20000);
  const before = registrations(MINI_MODE.wx).length;
  await g.page.reload();
  await waitLabel(g.page, '登录失败', 20000);
  expect(await g.page.$('#mg-userinfo-btn')).toBeNull();
  expect(await nodeCentre(g.page, 'loginWX')).not.toBeNull();
  await g.page.waitForTimeout(700);
  await g.page.screenshot({ path: shotPath('minigame-wx-login-failed') });
  await g.page.evaluate(() => ((globalThis as any).__host.failLogin = false));
  await tapNode(g.page, 'loginWX');
  await g.page.waitForSelector('#mg-userinfo-btn', { timeout: 10000 });
  expect(await nodeCentre(g.page, 'loginWX')).toBeNull();
  await g.page.click('#mg-userinfo-btn');
  await until(() => registrations(MINI_MODE.wx).length > before, 'mini-game registration');
  await until(() => count(g, screen('main')) >= 2, 'home after the button login', 20000);
  expect(await unknownReads(g.page)).toEqual([]);
  expect(g.rec.errors).toEqual([]);
  await g.page.context().close();
}, 90000);

test('QQ: withdrawing takes the mini-game road: no WeChat button, and an unbound player meets no login box', async () => {
  // a developer's phone (logs on), so the screens' log lines show
  const g = await openHost(env, 'qq', {}, { 'sys.build.release': '0' });
  const { page } = g;
  await until(() => g.has(screen('main')), 'home', 20000);
  await page.waitForTimeout(600);
  await tapNode(page, 'UIPlayerCoinskin');
  await until(() => g.has(screen('withdraw')), 'the withdraw scene');
  await page.waitForTimeout(800);
  await page.screenshot({ path: shotPath('minigame-qq-withdraw') });
  expect(await nodeCentre(page, 'withdraw_wx')).toBeNull();
  const zfb = (await nodeCentre(page, 'tixian_zfb'))!;
  expect(zfb.x).toBeCloseTo(375 / 2, 0);
  const pre = game.count(304);
  await tapNode(page, 'tixian_zfb');
  // past the account check: the server's pre-withdrawal, then (no Alipay account yet) the form
  await until(() => game.count(304) > pre, 'the pre-withdrawal');
  await until(() => g.has(screen('WithdrawZFB')), 'the Alipay form');
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotPath('minigame-qq-withdraw-tap') });
  expect(g.has(screen('LoginBox'))).toBe(false);
  expect(await unknownReads(page)).toEqual([]);
  expect(g.rec.errors).toEqual([]);
  await page.context().close();
}, 60000);

test('the development packages stay under the hosts\' 4 MB first package, their source maps beside them', () => {
  for (const host of ['qq', 'wechat']) {
    const dir = path.join(ROOT, 'dist-minigame', host);
    expect(sizeOf(dir)).toBeLessThan(4 * 1024 * 1024);
    for (const js of ['engine', 'hostsdk', 'game']) {
      expect(readFileSync(path.join(dir, 'js', js + '.js'), 'utf8')).not.toContain('sourceMappingURL=data:');
      expect(statSync(path.join(ROOT, 'dist-minigame', host + '-maps', 'js', js + '.js.map')).size).toBeGreaterThan(0);
    }
  }
});
