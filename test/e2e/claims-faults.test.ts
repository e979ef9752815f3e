// Claims and money screens under a silent or failing server, in the served page against the
// local game server's fault script: a hint-ticket grant and a level milestone whose replies are
// withheld (the data time-out ends in the network box and the buttons claim again, paid as the
// server says), an arena claim withheld past its give-up (the dialog can be left, the result
// comes back and is claimed once the link is new), a kick-off over the online red packet (the
// packet goes with home), a withdrawal whose link drops right after it arrived (the player is
// told the outcome is not known and led to the history, the order sent once) and a withdraw
// history whose page is slow or never comes (no "暂无记录" until an empty page is answered; the
// failure says so and a tap asks again). Screens are photographed at a phone's shape
// (SHOT_DIR, default the system's temporary directory).
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DESIGN_VIEW, ROOT, bundlePageScript, hasLine as has, nodeIn, openPage, screenLine as screen, tapNode, textShown, until, useBrowserStack, watchVideos, type ConsoleRecord, type SimAccount } from './harness';

type Acc = SimAccount;
interface Conn {
  account?: Acc;
}
interface GameServerHandle {
  count(reqId: number): number;
  lines(name?: string): string[];
  accounts: Map<string, Acc>;
  conns: Conn[];
  release(reqId: number): void;
}
interface Faults {
  dropLink(): void;
  withholdReply(reqId: number, count?: number): void;
  dropAfter(reqId: number, waitMs?: number): Promise<void>;
  slowReply(reqId: number, ms: number, count?: number): void;
  kickOff(text?: string): void;
}
interface MoneyHandle {
  balance(acc: Acc): number;
  withdrawOf(acc: Acc): { orders: { info: { ORDER_ID: string } }[] };
}
interface Board {
  current(): { id: number };
  addScore(acc: Acc, score: number): void;
  endNow(): void;
  settleNow(): void;
  deliverTo(conn: Conn): void;
}
interface Economy {
  setLevel(server: unknown, acc: Acc, lv: number): void;
}

const EXCLUDE_TICKETS = 534;
const OBTAIN_LV_REWARD = 584;
const ARENA_CLAIM = 1799;
const OBTAIN_REWARDS = 214;
const WITHDRAW = 306;
const CASH_ORDERS = 308;
const PHONE = { width: 390, height: 844 };
const shot = (name: string) => path.join(process.env.SHOT_DIR ?? tmpdir(), 'claims-' + name + '.png');

// the new-user red packet would cover home's buttons
const env = useBrowserStack({ newUserPacket: false });
const game = () => env.stack.game as unknown as GameServerHandle;
const faults = () => env.stack.faults as unknown as Faults;
const money = () => env.stack.money as unknown as MoneyHandle;
let script = '';
let board: (server: unknown) => Board;
beforeAll(async () => {
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'moneyGame.ts'));
  board = (await import(pathToFileURL(path.join(ROOT, 'build', 'sim', 'stack.mjs')).href)).arenaBoard;
});

let rec: ConsoleRecord | null = null;
afterEach((ctx) => {
  if (ctx.task.result?.state === 'fail' && rec) console.log(['--- page console', ...rec.lines.slice(-40), ...rec.errors].join('\n'));
});

/** A new player on the home screen, at the given viewport; videos are watched. */
async function openHome(viewport = PHONE): Promise<{ page: Page; rec: ConsoleRecord; acc: Acc }> {
  const o = await openPage(env.browser, { viewport });
  watchVideos(o.page);
  await o.page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  const known = new Set(game().accounts.values());
  await o.page.goto(env.stack.pageUrl);
  await o.page.waitForFunction(() => (globalThis as any).__moneyTest?.ready(), null, { timeout: 15000 });
  const acc = await until(() => [...game().accounts.values()].find((a) => !known.has(a)), 'the new account');
  rec = o.rec;
  return { ...o, acc };
}

const times = (r: ConsoleRecord, text: string) => r.lines.filter((l) => l.includes(text)).length;
const opened = (r: ConsoleRecord, dialog: string) => times(r, `analytics onEvent ["D+${dialog}"`);
const closed = (r: ConsoleRecord, dialog: string) => times(r, `[${dialog}] Dialog onExit`);
const handle = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__moneyTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/** A tap once the stage takes touches (no scene or dialog animation running). */
async function tap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).Engine.Runtime.stage.mouseEnabled === true, null, { timeout: 8000 });
  await page.waitForTimeout(100);
  await tapNode(page, name);
}

/** The network box is up (the data time-out or a lost link); the player taps "重试" and home is logged in again. */
async function retry(page: Page, r: ConsoleRecord, boxes: number): Promise<void> {
  await until(() => times(r, 'D+NetErr') > boxes, 'the network box', 20000);
  await page.waitForTimeout(500);
  const connects = times(r, 'rec<- CONNECT_RESP');
  await tap(page, 'rightImg');
  await until(() => times(r, 'rec<- CONNECT_RESP') > connects, 'a new connection', 15000);
  await page.waitForFunction(() => (globalThis as any).__moneyTest?.online(), null, { timeout: 15000 });
}

test('a hint-ticket grant whose reply never comes: the data time-out brings the network box, and after it the button claims again', async () => {
  const { page, rec: r, acc } = await openHome();
  const ticketsOf = () => (acc.data.info as Map<string, any>).get('BASIC').CUR_ITEMS.items.find((i: any) => i.CATEGORY === 16)?.COUNT ?? 0;
  const t0 = ticketsOf();
  faults().withholdReply(EXCLUDE_TICKETS, 1);
  await tap(page, 'btn_tsq');
  await until(() => game().lines('withheld').some((l) => l.includes('GET_EXCLUDE_TICKETS_RESP')), 'the withheld grant', 15000);
  await retry(page, r, 0);
  await page.waitForTimeout(800);
  await tap(page, 'btn_tsq');
  await until(() => game().count(EXCLUDE_TICKETS) === 2, 'a second grant', 15000);
  await until(() => times(r, 'GET_EXCLUDE_TICKETS_RESP') > 0, 'its reply');
  // both videos were watched and both grants handled: the home counter shows the server's count
  await until(async () => (await nodeIn(page, 'main', 'ticket_num'))?.text === String(ticketsOf()), 'home tickets at the server count', 8000);
  expect(ticketsOf()).toBeGreaterThan(t0);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('a milestone claim whose reply never comes: the network box, then the button claims again and the server pays it once', async () => {
  const { page, rec: r, acc } = await openHome();
  (env.stack.economy as Economy).setLevel(game(), acc, 9);
  const rmb = () => money().balance(acc);
  await tap(page, 'level_reward');
  await until(() => opened(r, 'LevelRPDialog') > 0, 'the milestones');
  await until(() => times(r, 'GET_LV_REWARDS_LIST_RESP') > 0, 'the milestone list');
  await page.waitForTimeout(900);
  const rmb0 = rmb();
  faults().withholdReply(OBTAIN_LV_REWARD, 1);
  await tap(page, 'btn_lingqu');
  await until(() => game().lines('withheld').some((l) => l.includes('OBTAIN_LV_REWARDS_RESP')), 'the withheld claim', 10000);
  await retry(page, r, 0);
  await page.waitForTimeout(500);
  // the dialog is still there and its button answers: the second claim is refused as taken
  await tap(page, 'btn_lingqu');
  await until(() => game().count(OBTAIN_LV_REWARD) === 2, 'the claim sent again', 10000);
  await until(() => times(r, 'OBTAIN_LV_REWARDS_RESP') > 0, 'its reply');
  expect(rmb()).toBe(rmb0 + 1000);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('an arena claim withheld past its give-up: the dialog can be left, the result comes back, and after a new link it is claimed once', async () => {
  const { page, rec: r, acc } = await openHome();
  const conn = game().conns.find((c) => c.account === acc)!;
  const b = board(game());
  // a place without a reward: every way out of the dialog is its close button's claim
  b.addScore(acc, 1);
  b.endNow();
  b.settleNow();
  faults().withholdReply(ARENA_CLAIM, 1);
  b.deliverTo(conn);
  await until(() => opened(r, 'ArenaResult') > 0, 'the result dialog');
  await page.waitForTimeout(900);
  expect((await nodeIn(page, 'ArenaResult', 'btn_close'))?.shown).toBe(true);
  await tap(page, 'btn_close');
  await until(() => game().lines('withheld').some((l) => l.includes('OBTAIN_ARENA_REWARD_RESP')), 'the withheld claim');
  // inside the give-up time a tap claims nothing more and the dialog stays
  await page.waitForTimeout(3000);
  await tap(page, 'btn_close');
  await page.waitForTimeout(500);
  expect(game().count(ARENA_CLAIM)).toBe(1);
  expect(closed(r, 'ArenaResult')).toBe(0);
  // past it a tap leaves with a word; nothing more is claimed
  await page.waitForTimeout(12000);
  await tap(page, 'btn_close');
  await until(() => closed(r, 'ArenaResult') > 0, 'the dialog left');
  await page.waitForTimeout(300);
  expect(await textShown(page, '领取未完成，请稍后再试')).toBe(true);
  await page.screenshot({ path: shot('arena-left') });
  expect(game().count(ARENA_CLAIM)).toBe(1);
  // the result comes back on the arena screen
  await tap(page, 'btn_jbs');
  await until(() => has(r, screen('Arena')), 'the arena screen');
  await until(() => opened(r, 'ArenaResult') > 1, 'the result again', 10000);
  // a new link: the claim lost with the old one no longer holds the dialog; the server says it is taken
  faults().dropLink();
  await retry(page, r, times(r, 'D+NetErr'));
  await page.waitForTimeout(500);
  await tap(page, 'btn_close');
  await until(() => game().count(ARENA_CLAIM) === 2, 'the claim sent again', 10000);
  await until(() => closed(r, 'ArenaResult') > 1, 'the dialog closed on the reply', 10000);
  // answered: it is not shown again
  await page.waitForTimeout(500);
  await tap(page, 'title_back');
  await until(() => times(r, screen('main')) > 1, 'home again');
  await page.waitForTimeout(1000);
  expect(opened(r, 'ArenaResult')).toBe(2);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 120000);

test('a kick-off over the online red packet: the packet closes with home and nothing can be claimed from it on the login screen', async () => {
  const { page, rec: r, acc } = await openHome();
  // the online red packet is due now
  (acc.data.info as Map<string, any>).get('BASIC').NEXT_ONLINE_BONUS_TIME_LEFT = 0;
  await handle(page, 'basicAgain');
  await until(async () => (await nodeIn(page, 'main', 'onlineCdlb_lq'))?.shown, 'the packet due on home');
  await tap(page, 'rp_box2');
  await until(() => opened(r, 'RedPackets') > 0, 'the online red packet');
  await page.waitForTimeout(800);
  const claims = game().count(OBTAIN_REWARDS);
  faults().kickOff();
  await until(() => has(r, screen('Login')), 'the login screen');
  await until(() => times(r, 'D+NetErr') > 0, 'the kick-off box');
  await until(() => closed(r, 'RedPackets') > 0, 'the red packet closed');
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('kickoff') });
  expect(await nodeIn(page, 'RedPackets', 'btn_reward')).toBeNull();
  expect(await handle<string>(page, 'top')).toBe('Login');
  expect(game().count(OBTAIN_REWARDS)).toBe(claims);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 60000);

test('a withdrawal whose link drops right after it arrived: sent once, and after the new login the player is told and led to the history', async () => {
  const { page, rec: r, acc } = await openHome();
  await tap(page, 'UIPlayerCoinskin');
  await until(() => has(r, screen('withdraw')), 'the withdraw scene');
  await until(async () => (await nodeIn(page, 'withdraw', 'tx_user_coins_0'))?.text === String(money().balance(acc)), 'the balance');
  await page.waitForTimeout(500);
  await tap(page, 'tixian_zfb');
  await until(async () => (await nodeIn(page, 'LoginBox', 'loginWX'))?.shown, 'the login box');
  await tap(page, 'loginWX');
  await until(async () => ((await handle<number>(page, 'flags')) & 8) !== 0, 'the binding');
  await until(async () => !(await nodeIn(page, 'LoginBox', 'loginWX'))?.shown, 'the login box closed');
  acc.data.alipay = 'claims@example.com';
  const start = money().balance(acc);
  const dropped = faults().dropAfter(WITHDRAW);
  await tap(page, 'tixian_zfb');
  await dropped;
  await retry(page, r, times(r, 'D+NetErr'));
  await until(async () => (await nodeIn(page, 'withdrawUnknown', 'msglb'))?.shown, 'the outcome box', 10000);
  expect((await nodeIn(page, 'withdrawUnknown', 'msglb'))!.text).toBe('网络已断开，本次提现结果暂未确认，请到提现记录中查看');
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('withdraw-unknown') });
  expect(await handle<string>(page, 'top')).toBe('withdraw');
  // the order was made once and sent once
  expect(game().count(WITHDRAW)).toBe(1);
  const orders = money().withdrawOf(acc).orders;
  expect(orders).toHaveLength(1);
  expect(money().balance(acc)).toBe(start - 3000);
  await tap(page, 'rightImg');
  await until(() => has(r, screen('WithdrawHistory')), 'the history');
  await until(async () => (await nodeIn(page, 'WithdrawHistory', 'rec_orderid'))?.text === '订单号:' + orders[0]!.info.ORDER_ID, 'the order row');
  expect(r.lines.some((l) => l.includes('claims@example.com'))).toBe(false);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 90000);

test.each([
  ['at a phone\'s shape', PHONE],
  ['at the design size', DESIGN_VIEW],
])('withdraw history %s: no empty text before a page is answered; a page that never comes says so and a tap asks again', async (_n, viewport) => {
  const { page, rec: r, acc } = await openHome(viewport);
  await tap(page, 'UIPlayerCoinskin');
  await until(() => has(r, screen('withdraw')), 'the withdraw scene');
  await until(async () => (await nodeIn(page, 'withdraw', 'tx_user_coins_0'))?.text === String(money().balance(acc)), 'the balance');
  await page.waitForTimeout(500);
  const noRecord = () => nodeIn(page, 'WithdrawHistory', 'no_record');
  // a slow page: nothing said while it is on its way, "暂无记录" once it is answered empty
  faults().slowReply(CASH_ORDERS, 2500);
  await tap(page, 'btn_txjl');
  await until(() => has(r, screen('WithdrawHistory')), 'the history');
  await page.waitForTimeout(1500);
  expect((await noRecord())?.shown).toBe(false);
  await until(async () => (await noRecord())?.shown, 'the empty text', 6000);
  expect((await noRecord())!.text).toBe('暂无记录');
  await tap(page, 'btn_txls_back');
  await until(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back on the withdraw scene');
  // a page that never comes: the failure in its place after the give-up, and a tap asks again
  faults().withholdReply(CASH_ORDERS, 1);
  const asked = game().count(CASH_ORDERS);
  await tap(page, 'btn_txjl');
  await until(() => game().count(CASH_ORDERS) > asked, 'the page asked');
  await page.waitForTimeout(5000);
  expect((await noRecord())?.shown).toBe(false);
  await until(async () => (await noRecord())?.text === '加载失败，点击重试' && (await noRecord())?.shown, 'the failure text', 10000);
  await page.screenshot({ path: shot('history-failed-' + viewport.width) });
  await tap(page, 'no_record');
  await until(() => game().count(CASH_ORDERS) > asked + 1, 'the page asked again');
  await until(async () => (await noRecord())?.text === '暂无记录' && (await noRecord())?.shown, 'the answered empty list');
  // the link stayed up all the while
  expect(times(r, 'D+NetErr')).toBe(0);
  expect(r.errors).toEqual([]);
  await page.context().close();
}, 60000);
