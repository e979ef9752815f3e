// The arena and the rankings played in the served page against the local game server, with a
// short arena: from home into the arena, a match from there and its score in the arena's rows;
// the arena's end, the settlement and then the result dialog, the claim paying once and the
// home balance equal to the server's; the history pages back and forth; the rankings paged by a
// pull with the player's own line. Every new screen is photographed into build/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, matchSettingsOf, nodeCentre, openHomePage, ROOT, startStack, tapNode, until, rmbOf, type ConsoleRecord, type StackHandle } from './harness';

interface Acc {
  uid: number;
  nickname: string;
  data: Record<string, any>;
}
interface GameServerHandle {
  lines(name?: string): string[];
  count(reqId: number): number;
  accounts: Map<string, Acc>;
}
interface Board {
  settings: Record<string, number>;
  current(): { id: number; end: number };
  endNow(): void;
  settleNow(): void;
  addScore(acc: Acc, score: number): void;
  scoreOf(acc: Acc): number;
  rewardOf(rank: number): number;
  mine(acc: Acc, arena: unknown): { rank: number; reward: number; score: number };
  find(id: number): unknown;
}

let browser: Browser;
let stack: StackHandle;
let game: GameServerHandle;
let board: Board;
let page: Page;
let rec: ConsoleRecord;
const SHOTS = path.join(ROOT, 'build', 'shots');

const matchSettings = () => matchSettingsOf(game);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack({ newUserPacket: false });
  game = stack.game as unknown as GameServerHandle;
  const mod = await import(pathToFileURL(path.join(ROOT, 'build', 'sim', 'stack.mjs')).href);
  board = mod.arenaBoard(game) as Board;
  browser = await launch();
  ({ page, rec } = await openHomePage(browser, stack.pageUrl, true));
}, 30000);
afterAll(async () => {
  if (rec) writeFileSync(path.join(SHOTS, 'arena-console.log'), rec.lines.join('\n') + '\n' + game?.lines().join('\n'));
  await browser?.close();
  await stack?.close();
});

const count = (text: string) => rec.lines.filter((l) => l.includes(text)).length;
const account = () => [...game.accounts.values()].at(-1)!;
const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, name + '.png') });

/** What a named node shows (a font clip's value or a label's text) and whether it is shown; `within` names a view to look in. */
async function shown(name: string, within = ''): Promise<{ text: string; visible: boolean } | null> {
  return page.evaluate(([n, w]) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const vis = (s: any): boolean => !s || s === stage || (s.visible !== false && vis(s.parent));
    const find = (root: any, name: string): any => {
      const q: any[] = [root];
      while (q.length) {
        const s = q.shift();
        if (s.name === name) return s;
        q.push(...s.children);
      }
      return null;
    };
    const q: any[] = [w ? find(stage, w) ?? stage : stage];
    let hidden: any = null;
    while (q.length) {
      const s = q.shift();
      if (s.name === n) {
        if (vis(s)) return { text: String(s.value ?? s.text ?? ''), visible: true };
        hidden ??= { text: String(s.value ?? s.text ?? ''), visible: false };
      }
      q.push(...s.children);
    }
    return hidden;
  }, [name, within] as const);
}

/** The items of the first shown list of that name. */
async function listItems(name: string): Promise<any[]> {
  return page.evaluate((n) => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const vis = (s: any): boolean => !s || s === stage || (s.visible !== false && vis(s.parent));
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n && Array.isArray(s.array) && vis(s)) return JSON.parse(JSON.stringify(s.array));
      q.push(...s.children);
    }
    return [];
  }, name);
}

/** Taps the centre of a shown node of that name inside the view named `within`. */
async function tapIn(within: string, name: string): Promise<void> {
  const c = await page.evaluate(([w, n]) => {
    const E = (globalThis as any).Engine;
    const stage = E.Runtime.stage;
    const vis = (s: any): boolean => !s || s === stage || (s.visible !== false && s.alpha > 0 && vis(s.parent));
    const find = (root: any, name: string, shownOnly: boolean): any => {
      const q: any[] = [root];
      while (q.length) {
        const s = q.shift();
        if (s.name === name && (!shownOnly || vis(s))) return s;
        q.push(...s.children);
      }
      return null;
    };
    const root = find(stage, w, false);
    const s = root && find(root, n, true);
    if (!s) return null;
    const p = s.localToGlobal(new E.Point(s.width / 2, s.height / 2), true);
    const k = stage.canvasScale || 1;
    return { x: stage.offset.x + p.x * k, y: stage.offset.y + p.y * k };
  }, [within, name] as const);
  if (!c) throw new Error(`no node ${name} in ${within}`);
  await page.mouse.click(c.x, c.y);
}

/** Plays every turn of a match, tapping the right option. */
async function playMatch(turns: number): Promise<void> {
  const sent = (n: string) => game.lines('-> ' + n + ' seq=').length;
  const c0 = sent('MATCH_CAN_ANSWER_NOTIFY');
  const e0 = sent('MATCH_TURN_END_NOTIFY');
  for (let t = 0; t < turns; t++) {
    await until(() => sent('MATCH_CAN_ANSWER_NOTIFY') > c0 + t, 'answer time of turn ' + t, 15000);
    await page.waitForTimeout(200);
    await tapNode(page, 'answercell-' + account().data.match.questions[t].answer);
    await until(() => sent('MATCH_TURN_END_NOTIFY') > e0 + t, 'turn end ' + t, 15000);
  }
}

test('home leads into the arena; a match played from there puts its score in the arena rows', async () => {
  matchSettings().turns = 2;
  await page.waitForTimeout(300);
  await tapNode(page, 'btn_jbs');
  await until(() => count('S+Arena') > 0, 'arena screen');
  await until(() => game.count(1793) > 0, 'arena detail');
  await page.waitForTimeout(800);
  expect((await shown('fc_fz'))?.text).toBe(String(board.current().id));
  expect((await shown('self_noRank'))?.visible).toBe(true);
  expect((await listItems('item0')).length).toBeGreaterThan(3);
  expect((await shown('fc_jsdjs'))?.text).toMatch(/^\d{2,}:\d\d(:\d\d)?$/);
  await shot('arena');

  // the rules: the arena help web view with the rules page, closed again
  await tapNode(page, 'btn_help');
  await until(() => count('D+ArenaHelp') > 0, 'arena rules');
  const frame = page.locator('#if_div iframe');
  await frame.waitFor({ timeout: 8000 });
  expect(await frame.getAttribute('src')).toBe(stack.pageUrl + 'velmo/arenaRule.html');
  await expect.poll(() => page.frameLocator('#if_div iframe').locator('h1').textContent(), { timeout: 8000 }).toBe('竞技场规则');
  await page.waitForTimeout(500);
  await shot('arena-rules');
  await tapNode(page, 'btnClose');
  await frame.waitFor({ state: 'detached', timeout: 8000 });
  await page.waitForTimeout(600);

  await tapNode(page, 'go_play');
  await until(() => count('D+BuffRewardDialog') > 0, 'buff offer');
  await page.waitForTimeout(500);
  await tapNode(page, 'btn_skip');
  await until(() => count('S+answer') > 0, 'match screen', 15000);
  await playMatch(2);
  await until(() => count('S+Result') > 0, 'result', 15000);
  await until(() => game.lines('OBTAIN_MATCH_REWARD_RESP').length > 0, 'match claim');
  const score = board.scoreOf(account());
  expect(score).toBeGreaterThan(0);
  await page.waitForTimeout(3500);
  const arenas = count('S+Arena');
  await tapNode(page, 'btn_arena');
  await until(() => count('S+Arena') > arenas, 'arena again');
  await until(async () => (await shown('self_rank'))?.visible, 'own rank');
  await page.waitForTimeout(500);
  expect((await shown('self_score'))?.text).toBe(String(score));
  const rows = await listItems('item0');
  const mine = rows.findIndex((r) => r.SIMPLE_USER.UID === account().uid);
  expect(mine).toBeGreaterThanOrEqual(0);
  expect(rows[mine].SCORE).toBe(score);
  expect((await shown('self_rank'))?.text).toBe(String(mine + 1));
  expect(rec.errors).toEqual([]);
}, 90000);

test('the arena ends: the settlement dialog, then the result; the claim pays once and home shows the server balance', async () => {
  const acc = account();
  const played = board.current().id;
  // the arena played in ends now and waits for its settlement; the next ones are short
  board.settings.settleMs = 600000;
  board.settings.lengthMs = 6000;
  board.endNow();
  const homes = count('S+main');
  await tapNode(page, 'title_back');
  await until(() => count('S+main') > homes, 'home');
  // the first return home after a match shows the level milestones once: closed
  await until(() => count('D+LevelRPDialog') > 0, 'level milestones');
  await page.waitForTimeout(800);
  await tapIn('LevelRPDialog', 'closeBtn');
  await page.waitForTimeout(800);
  await tapNode(page, 'btn_jbs');
  await until(() => count('D+ArenaSettlementDialog') > 0, 'settlement dialog');
  await page.waitForTimeout(1200);
  expect((await shown('fc_arenaid', 'ArenaSettlementDialog'))?.text).toBe('T' + played);
  expect((await shown('fc_fz'))?.text).toBe(String(played + 1));
  await shot('arena-settlement');
  await tapNode(page, 'btn_zhidaole');
  // the short arena on the screen runs out: the screen asks once and hears of its settlement
  const asked = game.count(1793);
  await until(() => count('D+ArenaSettlementDialog') > 1, 'settlement of the short arena', 15000);
  expect(game.count(1793)).toBe(asked + 1);
  board.settings.lengthMs = 600000;
  // the first dialog's closing and the second's opening take some frames (slow ones under load)
  await until(async () => (await shown('fc_arenaid', 'ArenaSettlementDialog'))?.text === 'T' + (played + 1), "the short arena's settlement shown");
  await page.waitForTimeout(600);
  const before = rmbOf(acc);
  board.settleNow();
  await tapNode(page, 'btn_zhidaole');
  await until(() => count('D+ArenaResult') > 0, 'result dialog');
  await page.waitForTimeout(1500);
  const mine = board.mine(acc, board.find(played));
  expect((await shown('my_rank', 'ArenaResult'))?.text).toBe(String(mine.rank + 1));
  expect((await shown('my_score', 'ArenaResult'))?.text).toBe(String(mine.score));
  expect((await shown('date_box'))?.visible).toBe(true);
  await shot('arena-result');
  await tapNode(page, mine.reward > 0 ? 'btn_reward' : 'btn_close');
  await until(() => game.lines('OBTAIN_ARENA_REWARD_RESP').length > 0, 'claim reply');
  await page.waitForTimeout(800);
  expect(game.count(1799)).toBe(1);
  expect(rmbOf(acc)).toBe(before + mine.reward);
  // home shows the balance the server holds; the claimed result does not come back
  const homes2 = count('S+main');
  await tapNode(page, 'title_back');
  await until(() => count('S+main') > homes2, 'home again');
  await page.waitForTimeout(1500);
  const server = rmbOf(acc);
  const expected = Math.floor(server / 10000) + '.' + String(Math.floor((server % 10000) / 100)).padStart(2, '0');
  expect((await shown('coin_num'))?.text).toBe(expected);
  expect(count('D+ArenaResult')).toBe(1);
  expect(rec.errors).toEqual([]);
}, 60000);

test('the history pages back and forth between past arenas', async () => {
  const acc = account();
  const first = board.find(1) ? 1 : 0;
  // a second past arena, won this time: a top score in the current one, its end and settlement
  const second = board.current().id;
  board.addScore(acc, 5000);
  board.settings.settleMs = 0;
  board.endNow();
  board.settleNow();
  // its result shows on the home screen: the take button opens the red packet, taking it claims
  await until(() => count('D+ArenaResult') > 1, 'second result');
  await page.waitForTimeout(1200);
  const won = board.mine(acc, board.find(second));
  expect(won.rank).toBe(0);
  expect((await shown('fc_reward_rp', 'ArenaResult'))?.text).toBe(String(won.reward / 10000));
  await shot('arena-result-reward');
  const before = rmbOf(acc);
  await tapNode(page, 'btn_reward');
  await until(() => count('D+RedPackets') > 0, 'red packet');
  // its take button turns on after a moment
  await page.waitForTimeout(3000);
  expect(game.count(1799)).toBe(1);
  await tapIn('RedPackets', 'btn_reward');
  await until(() => game.count(1799) > 1, 'second claim');
  await page.waitForTimeout(1000);
  expect(rmbOf(acc)).toBe(before + won.reward);
  expect(game.count(1799)).toBe(2);
  await tapNode(page, 'btn_jbs');
  await until(() => count('S+Arena') > 3, 'arena screen');
  await page.waitForTimeout(800);
  const pages0 = game.lines('-> GET_ARENA_DETAIL_RESP').length;
  await tapNode(page, 'btn_his');
  await until(() => count('D+ArenaHistoryDetails') > 0, 'history');
  await until(() => game.lines('-> GET_ARENA_DETAIL_RESP').length > pages0, 'first page');
  await page.waitForTimeout(1200);
  expect((await shown('fc_fz', 'ArenaHistoryDetails'))?.text).toBe(String(second));
  expect((await shown('self_score', 'ArenaHistoryDetails'))?.text).toBe('5000');
  expect((await shown('self_rank', 'ArenaHistoryDetails'))?.text).toBe('1');
  expect((await listItems('item0')).length).toBeGreaterThan(3);
  await shot('arena-history');
  await tapNode(page, 'btn_next');
  await page.waitForTimeout(1200);
  expect((await shown('fc_fz', 'ArenaHistoryDetails'))?.text).toBe(String(first));
  await shot('arena-history-2');
  const pages = game.count(1793);
  await tapNode(page, 'btn_last');
  await page.waitForTimeout(1000);
  // the first page was fetched already: no request going back
  expect(game.count(1793)).toBe(pages);
  expect((await shown('fc_fz', 'ArenaHistoryDetails'))?.text).toBe(String(second));
  await tapNode(page, 'closeBtn');
  await page.waitForTimeout(800);
  await tapNode(page, 'title_back');
  await until(async () => (await nodeCentre(page, 'btn_rank')) !== null, 'home');
  expect(rec.errors).toEqual([]);
}, 60000);

test('the rankings page in with a pull and show the player’s own line', async () => {
  await page.waitForTimeout(500);
  await tapNode(page, 'btn_rank');
  await until(() => count('S+Rank') > 0, 'rankings');
  await until(() => game.lines('GET_PLAYER_RANKING_LIST_RESP').length > 0, 'first page');
  await page.waitForTimeout(1000);
  const first = await listItems('item0');
  expect(first.length).toBe(20);
  const own = (await shown('self_rank'))?.text;
  expect(own === '未上榜' || /^\d+$/.test(own ?? '')).toBe(true);
  await shot('rank');
  // pull the list's bottom end (above the own line, which covers the list's last pixels) up by
  // more than 100 px and let go
  const box = await page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const stage = E.Runtime.stage;
    const q: any[] = [stage];
    let ownTop = Infinity;
    const all: any[] = [];
    while (q.length) {
      const s = q.shift();
      all.push(s);
      if (s.name === 'self_bg') ownTop = s.localToGlobal(new E.Point(0, 0), true).y;
      q.push(...s.children);
    }
    for (const s of all) {
      if (s.name === 'item0' && Array.isArray(s.array)) {
        const bottom = Math.min(s.localToGlobal(new E.Point(0, s.height), true).y, ownTop);
        const p = s.localToGlobal(new E.Point(s.width / 2, 0), true);
        p.y = bottom - 20;
        const k = stage.canvasScale || 1;
        return { x: stage.offset.x + p.x * k, y: stage.offset.y + p.y * k, h: s.height * k };
      }
    }
    return null;
  });
  expect(box).not.toBeNull();
  const pages = game.count(586);
  for (let tries = 0; tries < 6 && game.count(586) === pages; tries++) {
    await page.mouse.move(box!.x, box!.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box!.x, box!.y - i * 60, { steps: 2 });
    await page.mouse.up();
    await page.waitForTimeout(800);
  }
  await until(() => game.count(586) > pages, 'next page');
  await page.waitForTimeout(800);
  expect((await listItems('item0')).length).toBe(40);
  // the answers tab: its own first page and its own line
  await tapNode(page, 'tab');
  await page.evaluate(() => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'tab' && 'selectedIndex' in s) s.selectedIndex = 1;
      q.push(...s.children);
    }
  });
  await until(() => game.count(586) > pages + 1, 'answers page');
  await page.waitForTimeout(800);
  expect((await shown('tab1'))?.visible).toBe(true);
  const acc = account();
  const corrects = (acc.data.info as Map<string, any>).get('BASIC').LIFE_CORRECTS;
  expect((await shown('self_score'))?.text).toBe(String(corrects));
  await shot('rank-answers');
  expect(rec.errors).toEqual([]);
}, 60000);
