// The money lists and values under a slow or hostile game server, in the served page against the
// local game server's fault script: pulls at the bottom of the withdraw history and the wallet
// while a page is slow (each page is asked for and added once, and the wallet's rows add up to
// the balance); a page of 150,000 rows; odd values (an unknown order status, times that are no
// dates, NaN, infinite and negative prizes, an arena ending at 2^53) drawn as a neutral text, a
// dash or 0. The screens are photographed at a phone's shape (in LIST_SHOTS, default a folder
// under the temporary directory).
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DESIGN_VIEW, ROOT, bundlePageScript, hasLine as has, nodeBox, nodeIn, openPage, screenLine as screen, tapNode, until, useBrowserStack, type ConsoleRecord } from './harness';
import type { Account, GameServer } from '../../sim/game-server/GameServer';
import type { FaultScript } from '../../sim/game-server/faults';
import type { MoneyScript } from '../../sim/game-server/money';
import type { ArenaBoard } from '../../sim/game-server/arena/ArenaBoard';

const SHOTS = process.env.LIST_SHOTS || path.join(os.tmpdir(), 'list-shots');
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 390, height: 844 };

const ORDER_LIST = 308;
const LEDGER = 536;
const LOTTERY = 576;
const ARENA_DETAIL = 1793;

let script = '';
beforeAll(async () => {
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'moneyGame.ts'));
});
// the new-user red packet would cover the home screen's buttons
const env = useBrowserStack({ newUserPacket: false });
let game: GameServer;
let money: MoneyScript;
let faults: FaultScript;
beforeAll(() => {
  game = env.stack.game as GameServer;
  money = env.stack.money as MoneyScript;
  faults = env.stack.faults as FaultScript;
});

async function openHome(viewport = DESIGN_VIEW): Promise<{ page: Page; rec: ConsoleRecord; acc: Account }> {
  const { page, rec } = await openPage(env.browser, { viewport });
  await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  const before = game.accounts.size;
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).__moneyTest?.ready(), null, { timeout: 15000 });
  await until(() => game.accounts.size > before, "the page's account");
  return { page, rec, acc: [...game.accounts.values()].at(-1)! };
}

/** The rows a named list holds (the fields asked for), or null while there is no such list. */
async function rows(page: Page, list: string, fields: string[]): Promise<Record<string, unknown>[] | null> {
  return page.evaluate(([n, f]) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n && Array.isArray(s.array)) return s.array.map((r: any) => Object.fromEntries((f as string[]).map((k) => [k, r[k]])));
      q.push(...s.children);
    }
    return null;
  }, [list, fields] as const);
}

/** How many rows a named list holds (-1 while there is no such list). */
async function held(page: Page, list: string): Promise<number> {
  return page.evaluate((n) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n && Array.isArray(s.array)) return s.array.length as number;
      q.push(...s.children);
    }
    return -1;
  }, list);
}

/** The texts of a label in the shown rows of a list. */
async function cellTexts(page: Page, list: string, name: string): Promise<string[]> {
  return page.evaluate(([l, n]) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    let root: any = null;
    while (q.length && !root) {
      const s = q.shift();
      if (s.name === l && Array.isArray(s.array)) root = s;
      else q.push(...s.children);
    }
    const out: string[] = [];
    const shown = (s: any) => {
      for (let p = s; p && p !== root; p = p.parent) if (!p.visible) return false;
      return true;
    };
    const walk = (s: any) => {
      if (s.name === n && shown(s)) out.push(String(s.text ?? s.value ?? ''));
      for (const c of s.children) walk(c);
    };
    if (root) walk(root);
    return out;
  }, [list, name] as const);
}

/** A finger drag up from near the list's bottom, far past its end, then let go (a pull at the bottom). */
async function pullUp(page: Page, list: string): Promise<void> {
  const b = (await nodeBox(page, list))!;
  const x = b.x + b.width / 2;
  const y0 = b.y + b.height - 10;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) await page.mouse.move(x, y0 - (i * b.height) / 10, { steps: 2 });
  await page.mouse.up();
  await page.waitForTimeout(150);
}

/** The OFFSETs of an account's page requests of an id, in order. */
const offsets = (acc: Account, reqId: number) =>
  game.received.filter((r) => r.cmd === reqId && r.conn.account === acc).map((r) => (r.req as unknown as { OFFSET: number }).OFFSET);
const settled = (page: Page) => page.waitForFunction(() => (globalThis as any).Engine.Runtime.stage.mouseEnabled === true, null, { timeout: 5000 });

test('pulls at the bottom while a page is slow: the history and the wallet ask for each page once, and the wallet adds up to the balance', async () => {
  const { page, rec, acc } = await openHome();
  // 30 past withdrawals, each after a grant: 30 orders and 61 ledger lines, 20 rows a page
  money.addPastOrders(acc, 30, 3000);

  // the history, through the withdraw screen
  await settled(page);
  await tapNode(page, 'UIPlayerCoinskin');
  await until(() => has(rec, screen('withdraw')), 'the withdraw scene');
  await settled(page);
  await tapNode(page, 'btn_txjl');
  await until(() => has(rec, screen('WithdrawHistory')), 'the history');
  await until(async () => (await held(page, 'tx_list_history')) === 20, 'the first page');
  await settled(page);
  faults.slowReplies(ORDER_LIST, 5000, 10);
  for (let i = 0; i < 3; i++) await pullUp(page, 'tx_list_history');
  await until(async () => (await held(page, 'tx_list_history')) === 30, 'the second page', 10000);
  // each page asked for once (a pull after the last page, on a slow machine, asks at the end: nothing awaited then)
  expect(offsets(acc, ORDER_LIST).filter((o) => o < 30)).toEqual([0, 20]);
  const orders = (await rows(page, 'tx_list_history', ['ORDER_ID']))!.map((r) => r.ORDER_ID);
  expect(new Set(orders).size).toBe(30);
  expect(orders).toEqual(money.withdrawOf(acc).orders.map((o) => o.info.ORDER_ID));
  game.release(ORDER_LIST);
  await tapNode(page, 'btn_txls_back');
  await until(async () => (await page.evaluate(() => (globalThis as any).__moneyTest.top())) === 'withdraw', 'back from the history');

  // the wallet, through the settings card
  await page.evaluate(() => (globalThis as any).__moneyTest.pushWallet());
  await until(() => has(rec, screen('WalletScene')), 'the wallet');
  await until(async () => (await held(page, 'wallet_list')) === 20, 'the first ledger page');
  await settled(page);
  // each reply 5 s late: the three pulls of a round all come while its page is awaited
  faults.slowReplies(LEDGER, 5000, 10);
  for (let round = 0; round < 3; round++) {
    const want = Math.min(61, 20 * (round + 2));
    for (let i = 0; i < 3; i++) await pullUp(page, 'wallet_list');
    await until(async () => (await held(page, 'wallet_list')) === want, `ledger rows ${want}`, 10000);
  }
  expect(offsets(acc, LEDGER).filter((o) => o < 61)).toEqual([0, 20, 40, 60]);
  const ledger = (await rows(page, 'wallet_list', ['DELTA_RMB']))!;
  expect(ledger).toHaveLength(61);
  expect(ledger.reduce((s, r) => s + (r.DELTA_RMB as number), 0)).toBe(money.balance(acc));
  game.release(LEDGER);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('a page of 150,000 rows is shown, first and later, in the history and the wallet', async () => {
  const { page, rec, acc } = await openHome();
  // 15 orders, 31 ledger lines: the wallet's second page has rows of its own to repeat
  money.addPastOrders(acc, 15, 3000);
  faults.oversizedPage(ORDER_LIST, 'ORDERS', 150000);
  await settled(page);
  await tapNode(page, 'UIPlayerCoinskin');
  await until(() => has(rec, screen('withdraw')), 'the withdraw scene');
  await settled(page);
  await tapNode(page, 'btn_txjl');
  await until(async () => (await held(page, 'tx_list_history')) === 150000, 'the oversized page', 20000);
  expect((await cellTexts(page, 'tx_list_history', 'rec_orderid')).length).toBeGreaterThan(3);
  expect(await cellTexts(page, 'tx_list_history', 'no_record')).toEqual([]);
  // the tap waits for the stage to take touches again (the history's slide in)
  await settled(page);
  await tapNode(page, 'btn_txls_back');
  await until(async () => (await page.evaluate(() => (globalThis as any).__moneyTest.top())) === 'withdraw', 'back from the history');

  // the wallet: a normal first page, then a later one of 150,000 rows
  await page.evaluate(() => (globalThis as any).__moneyTest.pushWallet());
  await until(async () => (await held(page, 'wallet_list')) === 20, 'the ledger');
  await settled(page);
  faults.oversizedPage(LEDGER, 'LIST', 150000);
  await pullUp(page, 'wallet_list');
  await until(async () => (await held(page, 'wallet_list')) === 150020, 'the oversized later page', 20000);
  expect(offsets(acc, LEDGER)).toEqual([0, 20]);
  expect(rec.lines.filter((l) => l.includes('event listener failed'))).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('odd values: an unknown status and times that are no dates in the lists, NaN, infinite and negative prizes on the wheel, an arena ending at 2^53', async () => {
  const { page, rec, acc } = await openHome(PHONE);
  money.addPastOrders(acc, 3, 3000);
  faults.oddReply<{ ORDERS: { STATUS: number; TIME: number; GOLD: number }[] }>(ORDER_LIST, (r) => {
    r.ORDERS[0]!.STATUS = 9;
    r.ORDERS[0]!.TIME = 2 ** 53;
    r.ORDERS[1]!.GOLD = 2 ** 53;
  });
  await settled(page);
  await tapNode(page, 'UIPlayerCoinskin');
  await until(() => has(rec, screen('withdraw')), 'the withdraw scene');
  await settled(page);
  await tapNode(page, 'btn_txjl');
  await until(async () => (await held(page, 'tx_list_history')) === 3, 'the history');
  await page.waitForTimeout(500);
  expect((await cellTexts(page, 'tx_list_history', 'cash_status')).slice(0, 3)).toEqual(['未知', '转账成功', '转账成功']);
  expect((await cellTexts(page, 'tx_list_history', 'rec_time'))[0]).toBe('-');
  expect((await cellTexts(page, 'tx_list_history', 'rec_cash')).slice(0, 3)).toEqual(['0.3', '0.0', '0.3']);
  expect(rec.lines.some((l) => l.includes('values out of range read as 0') && l.includes('GOLD=9007199254740992'))).toBe(true);
  await page.screenshot({ path: path.join(SHOTS, 'history-odd-390.png') });
  await tapNode(page, 'btn_txls_back');
  await until(async () => (await page.evaluate(() => (globalThis as any).__moneyTest.top())) === 'withdraw', 'back from the history');

  faults.oddReply<{ LIST: { RECORD_TIME: number }[] }>(LEDGER, (r) => {
    r.LIST[0]!.RECORD_TIME = 2 ** 53;
  });
  await page.evaluate(() => (globalThis as any).__moneyTest.pushWallet());
  await until(async () => (await held(page, 'wallet_list')) === 7, 'the ledger');
  await page.waitForTimeout(500);
  expect((await cellTexts(page, 'wallet_list', 'txt_time'))[0]).toBe('-');
  await page.screenshot({ path: path.join(SHOTS, 'wallet-odd-390.png') });
  await page.context().close();

  // the wheel: its red-packet slots NaN, Infinity and -50000
  const home = await openHome(PHONE);
  faults.oddReply<{ ITEMS: { items: { CATEGORY: number; COUNT: number }[] } }>(LOTTERY, (r) => {
    const odd = [NaN, Infinity, -50000];
    let k = 0;
    for (const it of r.ITEMS.items) if (it.CATEGORY === 1 && k < odd.length) it.COUNT = odd[k++]!;
  });
  await settled(home.page);
  await tapNode(home.page, 'menu_2');
  await until(() => game.count(LOTTERY) > 0, 'the wheel state');
  await home.page.waitForTimeout(1500);
  const names = await home.page.evaluate(() => {
    const out: string[] = [];
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'coin_name' && typeof s.text === 'string') out.push(s.text);
      q.push(...s.children);
    }
    return out;
  });
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((t) => /NaN|Infinity|-/.test(t))).toEqual([]);
  expect(names).toContain('x0');
  await home.page.screenshot({ path: path.join(SHOTS, 'wheel-odd-390.png') });
  expect(rec.errors).toEqual([]);
  expect(home.rec.errors).toEqual([]);
  await home.page.context().close();

  // the arena: one ending at 2^53 shows a dash for its count-down and its day count
  const arena = await openHome(PHONE);
  faults.oddReply<{ ARENA: { END_TIME: number } }>(ARENA_DETAIL, (r) => {
    r.ARENA.END_TIME = 2 ** 53;
  }, 5);
  await settled(arena.page);
  await tapNode(arena.page, 'btn_jbs');
  await until(() => has(arena.rec, screen('Arena')), 'the arena screen');
  const clip = (name: string) => arena.page.evaluate((n) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n) return String(s.value ?? '');
      q.push(...s.children);
    }
    return null;
  }, name);
  await until(async () => (await clip('fc_jsdjs')) === '-', 'the count-down dash');
  expect(await clip('fc_day')).toBe('-');
  await arena.page.waitForTimeout(800);
  await arena.page.screenshot({ path: path.join(SHOTS, 'arena-odd-390.png') });
  game.release(ARENA_DETAIL);
  expect(arena.rec.errors).toEqual([]);
  await arena.page.context().close();
}, 90000);

test('arena times that are no dates: the result and the history of an arena ending at 2^53 show dashes in their dates; an online packet wait past its box shows a dash', async () => {
  const { page, rec, acc } = await openHome(PHONE);
  const { arenaBoard } = await import(pathToFileURL(path.join(ROOT, 'build', 'sim', 'stack.mjs')).href);
  const board = arenaBoard(game) as ArenaBoard;
  // an arena the player scored in ends, is settled and its result sent with an end at 2^53
  board.addScore(acc, 500);
  const played = board.current();
  board.endNow();
  played.end = 2 ** 53;
  board.settleNow();
  const date = (root: string, names: string[]) => Promise.all(names.map(async (n) => (await nodeIn(page, root, n))?.text ?? null));
  await until(async () => (await nodeIn(page, 'ArenaResult', 'date_box'))?.shown, 'the result dialog with its date');
  expect(await date('ArenaResult', ['fc_month1', 'fc_day1', 'fc_time'])).toEqual(['-', '-', '-']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'arena-result-odd-390.png') });
  await tapNode(page, 'btn_close');
  await until(async () => (await nodeIn(page, 'ArenaResult', 'date_box')) === null, 'the result dialog closed');

  // the history of that arena: its start as it is, its end as dashes
  await settled(page);
  await tapNode(page, 'btn_jbs');
  await until(() => has(rec, screen('Arena')), 'the arena screen');
  await settled(page);
  await tapNode(page, 'btn_his');
  const details = game.count(ARENA_DETAIL);
  await until(async () => game.count(ARENA_DETAIL) > details && (await nodeIn(page, 'ArenaHistoryDetails', 'self_score'))?.text === '500', 'the history of the arena');
  expect((await nodeIn(page, 'ArenaHistoryDetails', 'fc_fz'))?.text).toBe(String(played.id));
  const start = new Date(played.start);
  expect(await date('ArenaHistoryDetails', ['fc_month1', 'fc_day1', 'fc_month2', 'fc_day2'])).toEqual([String(start.getMonth() + 1), String(start.getDate()), '-', '-']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'arena-history-odd-390.png') });
  await tapNode(page, 'closeBtn');
  await page.waitForTimeout(800);

  // home: the online red packet due in 2^53 ms
  (acc.data.info as Map<string, { NEXT_ONLINE_BONUS_TIME_LEFT: number }>).get('BASIC')!.NEXT_ONLINE_BONUS_TIME_LEFT = 2 ** 53;
  await tapNode(page, 'title_back');
  await until(async () => (await page.evaluate(() => (globalThis as any).__moneyTest.top())) === 'main', 'home');
  await page.evaluate(() => (globalThis as any).__moneyTest.basicAgain());
  await until(async () => (await nodeIn(page, 'main', 'onlineCdlb'))?.text === '-', 'the count-down dash');
  expect((await nodeIn(page, 'main', 'onlineCdlb'))?.shown).toBe(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, 'home-online-odd-390.png') });
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 60000);
