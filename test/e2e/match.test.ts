// A whole match played as a player plays it, in the served page against the local game server:
// home, the buff offer, a tap on an option in every turn, the result with its claim, and home
// again with the balance the server holds; and a match given up half-way.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESIGN_VIEW as VIEW, hasLine as has, launch, openHomePage, openPage, recordConsole, watchVideos, screenLine as screen, startStack, tapNode, until, matchSettingsOf, rmbOf, type StackHandle, type SimAccount } from './harness';

type Acc = SimAccount;
interface GameServerHandle {
  count(reqId: number): number;
  lines(name?: string): string[];
  accounts: Map<string, Acc>;
}

let browser: Browser;
let stack: StackHandle;
let game: GameServerHandle;

const settings = () => matchSettingsOf(game);

beforeAll(async () => {
  // the new-user red packet would cover the home screen's start button
  stack = await startStack({ newUserPacket: false });
  game = stack.game as unknown as GameServerHandle;
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** With SHOT_DIR set, a photograph of the page under that name (to look at). */
async function photo(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOT_DIR;
  if (dir) await page.screenshot({ path: dir + '/match-' + name + '.png' });
}

/** What a named number node shows (a bitmap-font clip's value or a label's text). */
async function shown(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n) return String(s.value ?? s.text ?? '');
      q.push(...s.children);
    }
    return null;
  }, name);
}

function account(): Acc {
  const all = [...game.accounts.values()];
  return all[all.length - 1];
}

const openHome = () => openHomePage(browser, stack.pageUrl, true);

/** From home into the arena screen, and its play button. */
async function startFromArena(page: Page, rec: { lines: string[] }): Promise<void> {
  const arenas = rec.lines.filter((l) => l.includes(screen('Arena'))).length;
  await tapNode(page, 'btn_jbs');
  await until(() => rec.lines.filter((l) => l.includes(screen('Arena'))).length > arenas, 'arena screen');
  await page.waitForTimeout(700);
  await tapNode(page, 'go_play');
}

/** Back from the result screen: to the arena it came from, then home. */
async function backHome(page: Page, rec: { lines: string[] }): Promise<void> {
  const arenas = rec.lines.filter((l) => l.includes(screen('Arena'))).length;
  await tapNode(page, 'title_back');
  await until(() => rec.lines.filter((l) => l.includes(screen('Arena'))).length > arenas, 'the arena again');
  await page.waitForTimeout(700);
  await tapNode(page, 'title_back');
}

/** Notices of a kind the server has sent so far. */
const sent = (name: string) => game.lines('-> ' + name + ' seq=').length;

/** Plays the turns from `from` on, tapping the right option (or a wrong one where asked). */
async function playTurns(page: Page, from: number, to: number, wrong: number[] = []): Promise<void> {
  for (let t = from; t < to; t++) {
    await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > t, 'answer time of turn ' + t);
    await page.waitForTimeout(200);
    const q = account().data.match.questions[t];
    const pick = wrong.includes(t) ? (q.answer + 1) % q.options.length : q.answer;
    await tapNode(page, 'answercell-' + pick);
    await until(() => sent('MATCH_TURN_END_NOTIFY') > t, 'turn end ' + t);
    if (t === 1) {
      // the reveal of a wrong answer: own cell wrong, the right one marked
      await page.waitForTimeout(800);
      await photo(page, 'turn-reveal');
    }
  }
}

test('a whole match: buff offer, an option tapped every turn, the result and its claim, home with the server balance', async () => {
  settings().turns = 3;
  const { page, rec } = await openHome();
  const rmb0 = rmbOf(account());
  await page.waitForTimeout(300);
  await startFromArena(page, rec);
  await until(() => has(rec, 'D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  await photo(page, 'buff-offer');
  // the buff for a watched video: the match starts with it running
  await tapNode(page, 'btn_reward');
  await until(() => has(rec, screen('answer')), 'match screen', 15000);
  await playTurns(page, 0, 3, [1]);

  await until(() => has(rec, screen('Result')), 'result screen', 15000);
  await until(() => game.lines('OBTAIN_MATCH_REWARD_RESP').length > 0, 'claim');
  await page.waitForTimeout(1200);
  expect(has(rec, 'T+RankToast')).toBe(true);
  await photo(page, 'result-ranktoast');
  await page.waitForTimeout(2300);
  await photo(page, 'result');
  await backHome(page, rec);
  await until(() => rec.lines.filter((l) => l.includes(screen('main'))).length >= 2, 'home again');
  await page.waitForTimeout(1500);
  const server = rmbOf(account());
  expect(server).toBe(rmb0 + account().data.matchResult.gained);
  const expected = Math.floor(server / 10000) + '.' + String(Math.floor((server % 10000) / 100)).padStart(2, '0');
  expect(await shown(page, 'coin_num')).toBe(expected);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('giving up half-way: the give-up dialog, "放弃本局", the result of the turns played, and home again', async () => {
  settings().turns = 4;
  const { page, rec } = await openHome();
  const before = sent('MATCH_TURN_END_NOTIFY');
  const results = sent('MATCH_RESULT_NOTIFY');
  await page.waitForTimeout(300);
  await startFromArena(page, rec);
  await until(() => has(rec, 'D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  // no buff this time: straight into the match
  await tapNode(page, 'btn_skip');
  await until(() => game.lines('-> MATCH_START_NOTIFY').length > 0, 'match start', 15000);
  const turns0 = sent('MATCH_CAN_ANSWER_NOTIFY');
  await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > turns0, 'answer time', 15000);
  await page.waitForTimeout(200);
  const q = account().data.match.questions[0];
  await tapNode(page, 'answercell-' + q.answer);
  await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > turns0 + 1, 'second turn', 15000);
  await page.waitForTimeout(300);
  await tapNode(page, 'title_back');
  await until(() => has(rec, 'D+GiveUpDialog'), 'give-up dialog');
  await page.waitForTimeout(600);
  await photo(page, 'give-up');
  await tapNode(page, 'leftImg');
  await until(() => sent('MATCH_RESULT_NOTIFY') > results, 'result notice');
  expect(game.count(532)).toBe(1);
  expect(sent('MATCH_TURN_END_NOTIFY')).toBe(before + 1);
  await until(() => has(rec, screen('Result')), 'result screen', 15000);
  await until(() => game.lines('-> OBTAIN_MATCH_REWARD_RESP').length >= 2, 'claim');
  const res = account().data.matchResult;
  expect(res.claimed).toBe(true);
  expect(await shown(page, 'result_rmb')).toBe('+' + res.gained);
  await backHome(page, rec);
  await until(() => rec.lines.filter((l) => l.includes(screen('main'))).length >= 2, 'home again');
  await page.waitForTimeout(1500);
  const server = rmbOf(account());
  expect(await shown(page, 'coin_num')).toBe(Math.floor(server / 10000) + '.' + String(Math.floor((server % 10000) / 100)).padStart(2, '0'));
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('giving up before the first answer, on a phone: a score of 0 leaves the player off the arena board, "未上榜" and no rank toast', async () => {
  settings().turns = 4;
  const { page, rec } = await openPage(browser, { viewport: { width: 390, height: 844 } });
  watchVideos(page);
  await page.goto(stack.pageUrl);
  await until(() => has(rec, screen('main')), 'the home screen', 15000);
  const results = sent('MATCH_RESULT_NOTIFY');
  const claims = game.lines('-> OBTAIN_MATCH_REWARD_RESP').length;
  await page.waitForTimeout(300);
  await startFromArena(page, rec);
  await until(() => has(rec, 'D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  await tapNode(page, 'btn_skip');
  const turns0 = sent('MATCH_CAN_ANSWER_NOTIFY');
  await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > turns0, 'answer time', 15000);
  await page.waitForTimeout(200);
  await tapNode(page, 'title_back');
  await until(() => has(rec, 'D+GiveUpDialog'), 'give-up dialog');
  await page.waitForTimeout(600);
  await tapNode(page, 'leftImg');
  await until(() => sent('MATCH_RESULT_NOTIFY') > results, 'result notice');
  await until(() => has(rec, screen('Result')), 'result screen', 15000);
  await until(() => game.lines('-> OBTAIN_MATCH_REWARD_RESP').length > claims, 'claim');
  await page.waitForTimeout(1500);
  expect(account().data.matchResult.score).toBe(0);
  expect(await shown(page, 'fc_arena_rank')).toBe('未上榜');
  // the toast would draw the bar at first place: none comes
  expect(has(rec, 'T+RankToast')).toBe(false);
  expect(await shown(page, 'fc_my_rank')).toBeNull();
  await photo(page, 'result-unranked-390');
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

/** A stage node by name, shown (itself and its parents visible): whether it is there, its texture, its text. */
async function probe(page: Page, name: string): Promise<{ shown: boolean; textured: boolean; text: string } | null> {
  return page.evaluate((n) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const shown = (s: any): boolean => !s || s === stage || (s.visible !== false && shown(s.parent));
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n) return { shown: shown(s), textured: !!s.source, text: String(s.text ?? '') };
      q.push(...s.children);
    }
    return null;
  }, name);
}

/** Whether a label on the stage shows the text. */
const showsText = (page: Page, text: string) =>
  page.evaluate((t) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.text === t) return true;
      q.push(...s.children);
    }
    return false;
  }, text);

test('the match atlas comes after home: a start waits behind the overlay until it arrives; a failed load shows a toast and the next tap starts', async () => {
  const ctx = await browser.newContext({ viewport: VIEW });
  const page = await ctx.newPage();
  const rec = recordConsole(page);
  let mode: 'fail' | 'hold' = 'fail';
  const held: (() => void)[] = [];
  const asked: string[] = [];
  await page.route(/\/res\/atlas\/res\/match-[0-9a-f]{8}\.atlas$/, (route) => {
    asked.push(mode);
    if (mode === 'fail') return void route.abort();
    held.push(() => void route.continue());
  });
  await page.goto(stack.pageUrl);
  await until(() => has(rec, screen('main')), 'home');
  // home is up without the match atlas; its background load then fails (and is retried once)
  await until(() => asked.length >= 2, 'background load of the match atlas');
  await page.waitForTimeout(300);
  const offers = game.count(1539);
  await startFromArena(page, rec);
  for (let i = 0; !(await showsText(page, '游戏资源加载失败，请重试')); i++) {
    if (i > 100) throw new Error('timed out waiting for the failure toast');
    await page.waitForTimeout(100);
  }
  expect(has(rec, 'D+BuffRewardDialog')).toBe(false);
  expect(game.count(1539)).toBe(offers); // no buff offer asked for
  expect((await probe(page, 'touchSwallow'))?.shown ?? false).toBe(false);

  // the next tap loads again; while the atlas is on its way the overlay takes the taps
  mode = 'hold';
  await page.waitForTimeout(3500);
  await tapNode(page, 'go_play');
  await until(() => held.length > 0, 'the atlas asked for again');
  expect((await probe(page, 'touchSwallow'))?.shown).toBe(true);
  await page.waitForTimeout(500);
  expect(has(rec, 'D+BuffRewardDialog')).toBe(false);
  for (const go of held) go();
  await until(() => has(rec, 'D+BuffRewardDialog'), 'buff offer');
  await page.waitForTimeout(500);
  // its buttons are drawn from the atlas that just arrived
  expect(await probe(page, 'btn_reward')).toMatchObject({ shown: true, textured: true });
  expect(await probe(page, 'btn_skip')).toMatchObject({ shown: true, textured: true });
  await tapNode(page, 'btn_skip');
  await until(() => has(rec, screen('answer')), 'match screen', 15000);
  expect(rec.errors.filter((e) => !e.includes('match-'))).toEqual([]);
  await ctx.close();
}, 90000);
