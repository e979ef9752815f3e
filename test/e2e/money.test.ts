// The money roads played in the served page against the local game server: draws on the prize
// wheel with a held draw and with a video, the counter ending at the server's balance; a
// withdrawal to Alipay from the amount choice through the login box and the form to the result,
// then the history, the wallet and the balance; a once-only amount refused the second time; a
// failed order with its reason; the level notice; a WeChat withdrawal with its steps; the money
// guide's page over the stage. Every new screen is photographed (in MONEY_SHOTS, default a
// folder under the system's temporary directory).
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DESIGN_VIEW as VIEW, ROOT, bundlePageScript, hasLine as has, nodeIn, openPage, screenLine as screen, tapNode, until, useBrowserStack, watchVideos, type ConsoleRecord } from './harness';
import type { GameServer, Account } from '../../sim/game-server/GameServer';
import type { MoneyScript } from '../../sim/game-server/money';

const SHOTS = process.env.MONEY_SHOTS || path.join(os.tmpdir(), 'money-shots');
mkdirSync(SHOTS, { recursive: true });

let script = '';
beforeAll(async () => {
  script = await bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'moneyGame.ts'));
});
// the new-user red packet would cover the home screen's buttons
const env = useBrowserStack({ newUserPacket: false });
let game: GameServer;
let money: MoneyScript;
beforeAll(() => {
  game = env.stack.game as GameServer;
  money = env.stack.money as MoneyScript;
});

let lastPage: Page | null = null;
let lastRec: ConsoleRecord | null = null;

async function openHome(): Promise<{ page: Page; rec: ConsoleRecord; acc: Account }> {
  const { page, rec } = await openPage(env.browser, { viewport: VIEW });
  watchVideos(page);
  await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: script }));
  const before = game.accounts.size;
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).__moneyTest?.ready(), null, { timeout: 15000 });
  await until(() => game.accounts.size > before, 'the page\'s account');
  const acc = [...game.accounts.values()].at(-1)!;
  lastPage = page;
  lastRec = rec;
  return { page, rec, acc };
}

/** The text of a node under a named view; null if absent. */
const textIn = async (page: Page, root: string, name: string) => (await nodeIn(page, root, name))?.text ?? null;

/** Whether a named node under a view is shown (it and its parents visible). */
const shownIn = async (page: Page, root: string, name: string) => (await nodeIn(page, root, name))?.shown ?? false;

/** Polls an async check every 50 ms until it answers true; throws after `ms`. */
async function waitFor(get: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await get()) return;
    if (Date.now() > end) {
      if (lastPage) await lastPage.screenshot({ path: path.join(SHOTS, 'failed-' + what.replace(/\W+/g, '-') + '.png') }).catch(() => {});
      throw new Error('timed out waiting for ' + what + '\n' + (lastRec?.lines.filter((l) => /rror|fail|LOTTERY|daPlay|B_/.test(l) && !l.includes('404')).slice(-12).join('\n') ?? ''));
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the stage takes touches again (no scene or dialog animation running). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).Engine.Runtime.stage.mouseEnabled === true, null, { timeout: 5000 });
  await page.waitForTimeout(100);
}

/** A tap on a shown node once the stage takes touches. */
async function tap(page: Page, name: string): Promise<void> {
  await settled(page);
  await tapNode(page, name);
}

/** Taps a box's button until the box is gone (its buttons wait for the ad countdown). */
async function closeBox(page: Page, box: string, button: string): Promise<void> {
  await waitFor(async () => {
    if (!(await shownIn(page, box, 'msglb'))) return true;
    await tapNode(page, button).catch(() => {});
    await page.waitForTimeout(300);
    return false;
  }, box + ' closed');
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, name + '.png') });
const yuan2 = (units: number) => Math.floor(units / 10000) + '.' + String(Math.floor((units % 10000) / 100)).padStart(2, '0');
const ledgerSum = (acc: Account) => money.ledger(acc).reduce((s, l) => s + l.delta, 0);
const handle = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__moneyTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/** A draw from the wheel scene: tap, the spin, the prize box taken, the counter at the server's balance. */
async function draw(page: Page, acc: Account, photo?: string): Promise<void> {
  const draws = money.wheelOf(acc).draws;
  await tap(page, 'choujiang_btn');
  await waitFor(async () => money.wheelOf(acc).draws === draws + 1, 'the draw');
  await page.waitForFunction(() => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'rp_btn_lingqu' && s.visible && s.mouseEnabled !== false) return true;
      q.push(...s.children);
    }
    return false;
  }, null, { timeout: 12000 });
  await page.waitForTimeout(400); // the box's opening animation
  if (photo) await shot(page, photo);
  await tap(page, 'rp_btn_lingqu');
  const want = yuan2(money.balance(acc));
  await waitFor(async () => (await textIn(page, 'lottery', 'coin_num')) === want, 'the counter at ' + want, 8000).catch(async () => {
    throw new Error(`counter shows ${await textIn(page, 'lottery', 'coin_num')}, server ${want}`);
  });
}

test('the wheel: a held draw, then a draw earned with a video; the counter ends at the server\'s balance', async () => {
  money.wheel.next.push(0, 3); // 3000 units, then 500
  const { page, acc } = await openHome();
  await tap(page, 'menu_2');
  await waitFor(async () => await shownIn(page, 'lottery', 'choujiang_btn'), 'the wheel');
  await waitFor(async () => (await textIn(page, 'lottery', 'draw_num')) === '5', 'draws left');
  await page.waitForTimeout(300);
  await shot(page, 'lottery');
  expect(await shownIn(page, 'lottery', 'ad_img')).toBe(false);
  const start = money.balance(acc);

  await draw(page, acc, 'lottery-prize');
  expect(money.balance(acc)).toBe(start + 3000);
  // no draw held: the video mark shows, the video earns one and it is spent at once
  expect(await shownIn(page, 'lottery', 'ad_img')).toBe(true);
  await draw(page, acc);
  expect(money.balance(acc)).toBe(start + 3500);
  expect(game.count(578)).toBeGreaterThanOrEqual(1);
  expect(await textIn(page, 'lottery', 'draw_num')).toBe('3');
  expect(ledgerSum(acc)).toBe(money.balance(acc));
  expect(money.ledger(acc).filter((l) => l.title === '幸运转盘').map((l) => l.delta)).toEqual([3000, 500]);
  await page.context().close();
});

test('withdraw to Alipay: login box, form, result, history, wallet; the once-only row refused the second time', async () => {
  const { page, rec, acc } = await openHome();
  await tap(page, 'UIPlayerCoinskin');
  await until(() => has(rec, screen('withdraw')), 'the withdraw scene');
  await waitFor(async () => (await textIn(page, 'withdraw', 'tx_user_coins_0')) === String(money.balance(acc)), 'the balance');
  await page.waitForTimeout(1800); // the roller's first move
  await shot(page, 'withdraw');
  expect(await textIn(page, 'withdraw', 'withdraw_money')).toBe(yuan2(money.balance(acc)));

  // no bound account: the login box; its WeChat login (the page's simulated one, confirmed)
  // binds the account the player has
  await tap(page, 'tixian_zfb');
  await waitFor(async () => await shownIn(page, 'LoginBox', 'loginWX'), 'the login box');
  await page.waitForTimeout(400);
  await shot(page, 'loginbox');
  const accounts = game.accounts.size;
  await tap(page, 'loginWX');
  await until(() => (money.flags(acc) & 8) !== 0, 'the binding on the server');
  await waitFor(async () => ((await handle<number>(page, 'flags')) & 8) !== 0, 'the binding in the client');
  expect(game.accounts.size).toBe(accounts);
  await waitFor(async () => !(await shownIn(page, 'LoginBox', 'loginWX')), 'the login box closed');

  // no Alipay account yet: the form
  const start = money.balance(acc);
  await tap(page, 'tixian_zfb');
  await until(() => has(rec, screen('WithdrawZFB')), 'the Alipay form');
  await waitFor(async () => (await textIn(page, 'WithdrawZFB', 'lab_zfb_cash')) === '0.3元', 'the amount on the form');
  await page.waitForTimeout(400);
  await shot(page, 'withdraw-zfb');
  expect(await handle(page, 'type', 'zfb_account', 'player@example.com')).toBe(true);
  await handle(page, 'type', 'zfb_name', '张三');
  await handle(page, 'type', 'zfb_phoneNum', '13800000000');
  await tap(page, 'btn_submit_order');
  await until(() => has(rec, screen('WithdrawZFBSucc')), 'the result');
  const order = money.withdrawOf(acc).orders[0].info;
  await waitFor(async () => (await textIn(page, 'WithdrawZFBSucc', 'lab_tx_orderid')) === order.ORDER_ID, 'the order id');
  expect(await textIn(page, 'WithdrawZFBSucc', 'lab_zfb_account')).toBe('player@example.com');
  await page.waitForTimeout(400);
  await shot(page, 'withdraw-zfb-succ');
  expect(money.balance(acc)).toBe(start - 3000);
  await waitFor(async () => (await handle<number>(page, 'rmb')) === start - 3000, 'the client balance');
  // no personal data of the form in the page's log
  expect(rec.lines.filter((l) => l.includes('player@example.com') || l.includes('13800000000') || l.includes('张三'))).toEqual([]);

  // leaving the result leaves the form too; the list no longer offers the once-only row
  await tap(page, 'btn_tjcg_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back on the withdraw scene');
  await waitFor(async () => (await textIn(page, 'withdraw', 'tx_user_coins_0')) === String(start - 3000), 'the new balance');
  const onceRow = { ONCE_ID: 1, RMB: 30, TYPE: 4, WITHDRAWHb: 3000 };
  await handle(page, 'withdrawRow', onceRow, 1);
  await waitFor(async () => (await textIn(page, 'showWithDrawStateInfo', 'msglb')) === '重复提现新手奖励', 'the refusal');
  await page.waitForTimeout(400);
  await shot(page, 'withdraw-refused');
  expect(money.balance(acc)).toBe(start - 3000);
  await closeBox(page, 'showWithDrawStateInfo', 'okImg');

  // the history shows the order
  await tap(page, 'btn_txjl');
  await until(() => has(rec, screen('WithdrawHistory')), 'the history');
  await waitFor(async () => (await textIn(page, 'WithdrawHistory', 'rec_orderid')) === '订单号:' + order.ORDER_ID, 'the order row');
  expect(await textIn(page, 'WithdrawHistory', 'cash_status')).toBe('已提交');
  expect(await textIn(page, 'WithdrawHistory', 'rec_cash')).toBe('0.3');
  await page.waitForTimeout(300);
  await shot(page, 'history');
  await tap(page, 'btn_txls_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back from the history');

  // the wallet shows the debit first
  await handle(page, 'pushWallet');
  await until(() => has(rec, screen('WalletScene')), 'the wallet');
  await waitFor(async () => (await textIn(page, 'WalletScene', 'txt_reward')) === '-3000', 'the debit');
  expect(await textIn(page, 'WalletScene', 'txt_title')).toBe('提现');
  await page.waitForTimeout(300);
  await shot(page, 'wallet');
  expect(ledgerSum(acc)).toBe(money.balance(acc));
  await page.context().close();
});

test('a failed order shows its reason and gives the money back; the level notice; WeChat with its steps; the guide page', async () => {
  money.wheel.next.push(5); // 20000 units
  const { page, rec, acc } = await openHome();
  await tap(page, 'menu_2');
  await waitFor(async () => await shownIn(page, 'lottery', 'choujiang_btn'), 'the wheel');
  await waitFor(async () => (await textIn(page, 'lottery', 'draw_num')) === '5', 'draws left');
  await draw(page, acc);
  const start = money.balance(acc);
  expect(start).toBe(23500);

  // back home, bind through the login box on the first withdraw tap
  await tap(page, 'title_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'main', 'home');
  await tap(page, 'UIPlayerCoinskin');
  await until(() => has(rec, screen('withdraw')), 'the withdraw scene');
  await tap(page, 'withdraw_wx');
  await waitFor(async () => await shownIn(page, 'LoginBox', 'loginWX'), 'the login box');
  await tap(page, 'loginWX');
  await waitFor(async () => ((await handle<number>(page, 'flags')) & 8) !== 0, 'the binding');

  // the new-user row behind the level: the notice names the level
  money.withdraw.requiredLevel = 3;
  await tap(page, 'btn_tx_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'main', 'home again');
  await tap(page, 'UIPlayerCoinskin');
  await waitFor(async () => (await textIn(page, 'withdraw', 'tx_level')) === '3', 'the level on the rows');
  // rows: once-only 0.3, the level row 0.5, then 0.2, 1, 5, 10 yuan; the level row is the second
  await settled(page);
  const rows = await page.evaluate(() => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'withdraw_list') return s.cells.map((c: any) => {
        // the middle of the row's card, left of the level box
        const p = c.localToGlobal(new (globalThis as any).Engine.Point(200, 65), true);
        const k = stage.canvasScale || 1;
        return { x: stage.offset.x + p.x * k, y: stage.offset.y + p.y * k };
      });
      q.push(...s.children);
    }
    return [];
  });
  expect(rows.length).toBeGreaterThanOrEqual(3);
  await settled(page);
  await page.mouse.click(rows[1].x, rows[1].y);
  await page.waitForTimeout(200);
  await shot(page, 'withdraw-selected');
  await tap(page, 'withdraw_wx');
  await waitFor(async () => (await textIn(page, 'ToUpgradeDialog', 'msglb')) === '达到3级可以提现', 'the level notice');
  await page.waitForTimeout(400);
  await shot(page, 'to-upgrade');
  await tap(page, 'closeBtn');
  money.withdraw.requiredLevel = 2;

  // a 0.2 yuan row cannot go to WeChat; to Alipay it fails later with a reason and comes back
  await settled(page);
  await page.mouse.click(rows[2].x, rows[2].y);
  await waitFor(async () => await page.evaluate(() => {
    const stage = (globalThis as any).Engine.Runtime.stage;
    const q: any[] = [stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'withdraw_wx') return s.disabled === true;
      q.push(...s.children);
    }
    return false;
  }), 'the WeChat button off below 0.3 yuan');
  money.withdraw.nextSteps.push([{ afterMs: 0, status: 4, note: '支付宝账号与实名不符' }]);
  acc.data.alipay = 'player2@example.com';
  await tap(page, 'tixian_zfb');
  await until(() => has(rec, screen('WithdrawZFBSucc')), 'the Alipay result');
  await tap(page, 'btn_tjcg_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back');
  await tap(page, 'btn_txjl');
  await waitFor(async () => await shownIn(page, 'WithdrawHistory', 'lab_fail_reason_btn'), 'the reason button');
  expect(await shownIn(page, 'WithdrawHistory', 'cash_status')).toBe(false);
  await tap(page, 'lab_fail_reason_btn');
  await waitFor(async () => (await textIn(page, 'failReason', 'msglb')) === '支付宝账号与实名不符', 'the reason');
  await page.waitForTimeout(400);
  await shot(page, 'history-reason');
  expect(money.balance(acc)).toBe(start);
  expect(money.ledger(acc).slice(-2).map((l) => [l.title, l.delta])).toEqual([['提现', -2000], ['提现退回', 2000]]);
  await closeBox(page, 'failReason', 'closeBtn');
  await tap(page, 'btn_txls_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back from the history');

  // exactly 0.3 yuan (3000 units) may go to WeChat: the result, its steps, and back in one go
  await settled(page);
  await page.mouse.click(rows[0].x, rows[0].y);
  await tap(page, 'withdraw_wx');
  await until(() => has(rec, screen('WithdrawWX')), 'the WeChat result');
  await page.waitForTimeout(400);
  await shot(page, 'withdraw-wx');
  expect(await textIn(page, 'WithdrawWX', 'lab_wx_orderid')).toBe(money.withdrawOf(acc).orders[0].info.ORDER_ID);
  expect(money.balance(acc)).toBe(start - 3000);
  await tap(page, 'btn_to_wx_step');
  await until(() => has(rec, screen('withdrawWZStep')), 'the steps');
  await page.waitForTimeout(400);
  await shot(page, 'withdraw-wx-step');
  await tap(page, 'btn_wxguide_back');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back past the result');

  // the money guide: the page in a sub-view over the stage, gone when the scene is left
  await tap(page, 'img_zqgl');
  await until(() => has(rec, screen('withdrawGuide')), 'the guide');
  const frame = await page.waitForSelector('iframe', { timeout: 5000 });
  expect(await frame.getAttribute('src')).toMatch(/\/velmo\/v3\/index\.html$/);
  const body = await (await frame.contentFrame())!.waitForSelector('h1');
  expect(await body.textContent()).toBe('赚钱攻略');
  await page.waitForTimeout(300);
  await shot(page, 'guide');
  await tap(page, 'btn_zqgl_back');
  await waitFor(async () => (await page.$$('iframe')).length === 0, 'the sub-view removed');
  await waitFor(async () => (await handle<string>(page, 'top')) === 'withdraw', 'back from the guide');
  expect(ledgerSum(acc)).toBe(money.balance(acc));
  await page.context().close();
});
