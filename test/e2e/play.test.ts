// The game as a newcomer plays `npm start`: the page exactly as served (no game bundle of the
// tests, no host call replaced), its videos and app logins answered through the page's own
// confirm boxes. A fresh start to a withdrawal order in the history and the wallet, at a phone's
// shape and at the design size; and a match that raises the level, after which the level-up, the
// task and level dialogs and the home badge show the same level. Every screen on the way is
// photographed (in PLAY_SHOTS, default a folder under the system's temporary directory).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DESIGN_VIEW, hasLine, matchSettingsOf, nodeBox, nodeIn, openPage, rmbOf, screenLine, tapNode, until, useBrowserStack, watchVideos, type ConsoleRecord, type SimAccount } from './harness';

const SHOTS = process.env.PLAY_SHOTS || path.join(os.tmpdir(), 'play-shots');
mkdirSync(SHOTS, { recursive: true });

// the stack as `npm start` runs it: the new-user red packet is offered on a first start
const env = useBrowserStack();

interface GameHandle {
  accounts: Map<string, SimAccount>;
  lines(name?: string): string[];
}
interface MoneyHandle {
  balance(acc: SimAccount): number;
  flags(acc: SimAccount): number;
  ledger(acc: SimAccount): { delta: number; title: string }[];
  withdrawOf(acc: SimAccount): { orders: { info: { ORDER_ID: string } }[] };
}
const game = () => env.stack.game as unknown as GameHandle;
const money = () => env.stack.money as unknown as MoneyHandle;

const PHONE = { width: 390, height: 844 };

/** The text of a shown node under a named view; null if absent or hidden. */
async function textIn(page: Page, root: string, name: string): Promise<string | null> {
  const n = await nodeIn(page, root, name);
  return n?.shown ? n.text : null;
}

/** Name of the scene on top of the scene layer (the last screen event's name). */
const lastScreen = (rec: ConsoleRecord) => {
  const l = [...rec.lines].reverse().find((x) => x.includes('analytics onEvent ["S+'));
  return l ? /S\+([^"]+)/.exec(l)![1] : '';
};

/** Waits for an async check every 50 ms; on time-out a photograph of the page and the last lines. */
async function waitFor(page: Page, rec: ConsoleRecord, get: () => Promise<boolean> | boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await get()) return;
    if (Date.now() > end) {
      await page.screenshot({ path: path.join(SHOTS, 'failed-' + what.replace(/\W+/g, '-') + '.png') }).catch(() => {});
      throw new Error('timed out waiting for ' + what + '\n' + rec.lines.slice(-15).join('\n'));
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A tap on a shown node once the stage takes touches (no scene or dialog animation running). */
async function tap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).Engine.Runtime.stage.mouseEnabled === true, null, { timeout: 5000 });
  await page.waitForTimeout(100);
  await tapNode(page, name);
}

/** Taps a fifth of the way into a shown node, from its left, until `done` (a tap during the scene's refresh is lost). */
async function tapLeftUntil(page: Page, rec: ConsoleRecord, name: string, done: () => Promise<boolean>, what: string): Promise<void> {
  let next = 0;
  await waitFor(page, rec, async () => {
    if (await done()) return true;
    if (Date.now() >= next) {
      next = Date.now() + 1000;
      const b = await nodeBox(page, name);
      if (b) await page.mouse.click(b.x + b.width / 5, b.y + b.height / 2);
    }
    return false;
  }, what);
}

const shot = (page: Page, tag: string, name: string) => page.screenshot({ path: path.join(SHOTS, `${tag}-${name}.png`) });

/** A fresh browser on the page; the account the server made for it; the texts of the page's boxes so far. */
async function freshStart(view: { width: number; height: number }): Promise<{ page: Page; rec: ConsoleRecord; acc: SimAccount; boxes: string[] }> {
  const { page, rec } = await openPage(env.browser, { viewport: view });
  const boxes: string[] = [];
  page.on('dialog', (d) => boxes.push(d.message()));
  watchVideos(page);
  const before = game().accounts.size;
  await page.goto(env.stack.pageUrl);
  await until(() => hasLine(rec, screenLine('main')), 'the home screen', 15000);
  await until(() => game().accounts.size > before, 'the page\'s account');
  const acc = [...game().accounts.values()].at(-1)!;
  return { page, rec, acc, boxes };
}

test.each([
  ['phone', PHONE],
  ['design', DESIGN_VIEW],
])('%s: a fresh start to a withdrawal order in the history and the wallet, the WeChat login simulated by the page', async (tag, view) => {
  const { page, rec, acc, boxes } = await freshStart(view);

  // a first start: the new-user red packet, opened and taken
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_open')) !== null, 'the new-user red packet', 15000);
  await page.waitForTimeout(500);
  await shot(page, tag, 'first-start');
  const rmb0 = money().balance(acc);
  await tap(page, 'btn_open');
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_reward')) !== null, 'the opened packet');
  await tap(page, 'btn_reward');
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_reward')) === null, 'the packet taken');
  expect(money().balance(acc)).toBeGreaterThan(rmb0);

  // the withdraw scene; no bound account: the login box, whose WeChat login the page asks to confirm
  await tap(page, 'UIPlayerCoinskin');
  await waitFor(page, rec, () => lastScreen(rec) === 'withdraw', 'the withdraw scene');
  await waitFor(page, rec, async () => (await textIn(page, 'withdraw', 'tx_user_coins_0')) === String(money().balance(acc)), 'the balance');
  await tap(page, 'tixian_zfb');
  await waitFor(page, rec, async () => (await textIn(page, 'LoginBox', 'loginWX')) !== null, 'the login box');
  await page.waitForTimeout(400);
  await shot(page, tag, 'loginbox');
  const accounts = game().accounts.size;
  await tap(page, 'loginWX');
  await until(() => (money().flags(acc) & 8) !== 0, 'the WeChat binding on the server');
  expect(boxes).toContain('模拟微信登录 成功？');
  expect(game().accounts.size).toBe(accounts);
  await waitFor(page, rec, async () => (await textIn(page, 'LoginBox', 'loginWX')) === null, 'the login box closed');
  expect(rec.lines.filter((l) => l.includes('登录失败'))).toEqual([]);

  // the Alipay form, typed into as a player types
  const start = money().balance(acc);
  await tap(page, 'tixian_zfb');
  await waitFor(page, rec, () => lastScreen(rec) === 'WithdrawZFB', 'the Alipay form');
  await waitFor(page, rec, async () => (await textIn(page, 'WithdrawZFB', 'lab_zfb_cash')) === '0.3元', 'the amount on the form');
  // an Alipay account binds to one player only: one per run
  const alipay = `newcomer-${tag}@example.com`;
  // the account field takes the focus by itself 800 ms after the form opens
  await page.waitForTimeout(1000);
  const fields = [
    ['zfb_account', '请输入有效的支付宝账号', alipay],
    ['zfb_name', '请输入上述支付宝账号认证的真实姓名', '李四'],
    ['zfb_phoneNum', '请输入用于联系的手机号码', '13900000000'],
  ];
  const editing = (p: string) => page.evaluate((want) => {
    const el = document.activeElement as HTMLInputElement | null;
    return !!el && el.tagName === 'INPUT' && el.placeholder === want;
  }, p);
  for (const [field, prompt, text] of fields) {
    // the page's input element lies over the field being edited (the field itself is hidden
    // meanwhile), with the field's prompt, and has the focus
    if (!(await editing(prompt))) await tap(page, field);
    await waitFor(page, rec, () => editing(prompt), 'editing ' + field, 3000);
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }
  await page.waitForTimeout(300);
  await shot(page, tag, 'withdraw-zfb');
  await tap(page, 'btn_submit_order');
  await waitFor(page, rec, () => lastScreen(rec) === 'WithdrawZFBSucc', 'the result');
  const order = money().withdrawOf(acc).orders[0].info;
  await waitFor(page, rec, async () => (await textIn(page, 'WithdrawZFBSucc', 'lab_tx_orderid')) === order.ORDER_ID, 'the order id');
  expect(await textIn(page, 'WithdrawZFBSucc', 'lab_zfb_account')).toBe(alipay);
  expect(money().balance(acc)).toBe(start - 3000);
  await page.waitForTimeout(400);
  await shot(page, tag, 'withdraw-zfb-succ');

  // the history lists the order
  await tap(page, 'btn_tjcg_back');
  await waitFor(page, rec, () => lastScreen(rec) === 'withdraw', 'back on the withdraw scene');
  // on a narrow page the page's own pause button lies over the right half of the history link
  await tapLeftUntil(page, rec, 'btn_txjl', async () => lastScreen(rec) === 'WithdrawHistory', 'the history');
  await waitFor(page, rec, async () => (await textIn(page, 'WithdrawHistory', 'rec_orderid')) === '订单号:' + order.ORDER_ID, 'the order in the history');
  expect(await textIn(page, 'WithdrawHistory', 'cash_status')).toBe('已提交');
  await page.waitForTimeout(300);
  await shot(page, tag, 'history');

  // home, the settings dialog's wallet link: the debit first
  await tap(page, 'btn_txls_back');
  await waitFor(page, rec, () => lastScreen(rec) === 'withdraw', 'back from the history');
  await tap(page, 'btn_tx_back');
  await waitFor(page, rec, () => lastScreen(rec) === 'main', 'home');
  await tap(page, 'head_gp');
  await waitFor(page, rec, async () => (await textIn(page, 'SettingDialog', 'btn_qianbao')) !== null, 'the settings dialog');
  await page.waitForTimeout(400);
  await tap(page, 'btn_qianbao');
  await waitFor(page, rec, async () => (await textIn(page, 'WalletScene', 'txt_reward')) === '-3000', 'the debit in the wallet');
  expect(await textIn(page, 'WalletScene', 'txt_title')).toBe('提现');
  await page.waitForTimeout(300);
  await shot(page, tag, 'wallet');
  expect(money().ledger(acc).reduce((s, l) => s + l.delta, 0)).toBe(money().balance(acc));
  // no personal data of the form in the page's log
  expect(rec.lines.filter((l) => l.includes(alipay) || l.includes('13900000000'))).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);

test('a match that raises the level: the level-up right after it, then the task dialog, the level dialog and the home badge at the new level', async () => {
  const { page, rec, acc } = await freshStart(DESIGN_VIEW);
  // take the new-user red packet out of the way
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_open')) !== null, 'the new-user red packet', 15000);
  await tap(page, 'btn_open');
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_reward')) !== null, 'the opened packet');
  await tap(page, 'btn_reward');
  await waitFor(page, rec, async () => (await textIn(page, 'NewUserRedPackets', 'btn_reward')) === null, 'the packet taken');
  const benefits = (acc.data.info as Map<string, any>).get('BENEFITS');
  const lv0 = benefits.LV as number;
  await waitFor(page, rec, async () => (await textIn(page, 'head_gp', 'level_num')) === String(lv0 + 1), 'the badge at the level');
  // one credit short of the next level: the match's credits raise it
  benefits.LVUP_CREDITS ||= 100;
  benefits.CREDITS = benefits.LVUP_CREDITS - 1;
  matchSettingsOf(game()).turns = 1;

  await tap(page, 'btn_jbs');
  await waitFor(page, rec, () => lastScreen(rec) === 'Arena', 'the arena');
  await page.waitForTimeout(700);
  await tap(page, 'go_play');
  // the buff offer: taken with a video
  await waitFor(page, rec, () => hasLine(rec, 'D+BuffRewardDialog'), 'the buff offer');
  await tap(page, 'btn_reward');
  await waitFor(page, rec, () => lastScreen(rec) === 'answer', 'the match', 15000);
  await until(() => game().lines('-> MATCH_CAN_ANSWER_NOTIFY seq=').length > 0, 'answer time');
  await page.waitForTimeout(200);
  await tapNode(page, 'answercell-' + acc.data.match.questions[0].answer);
  await waitFor(page, rec, () => lastScreen(rec) === 'Result', 'the result', 15000);
  expect(benefits.LV).toBe(lv0 + 1);

  // the level-up over the result screen, with the new level
  await waitFor(page, rec, async () => (await textIn(page, 'Upgrade', 'level_number')) === String(lv0 + 2), 'the level-up at ' + (lv0 + 2));
  await page.waitForTimeout(800);
  await shot(page, 'level', 'upgrade');
  await tap(page, 'btn_lingqu');
  await waitFor(page, rec, async () => (await textIn(page, 'Upgrade', 'level_number')) === null, 'the level-up closed');

  // the task dialog and the level dialog from the result screen say the same
  await tap(page, 'menu_1');
  await waitFor(page, rec, async () => (await textIn(page, 'TaskDialog', 'level_num')) === String(lv0 + 2), 'the task dialog\'s level');
  await page.waitForTimeout(400);
  await shot(page, 'level', 'tasks');
  await tap(page, 'closeBtn');
  await waitFor(page, rec, async () => (await textIn(page, 'TaskDialog', 'level_num')) === null, 'the task dialog closed');
  await tap(page, 'menu_2');
  await waitFor(page, rec, async () => (await textIn(page, 'LevelRPDialog', 'level_num')) === String(lv0 + 2), 'the level dialog\'s level');
  await page.waitForTimeout(400);
  await shot(page, 'level', 'milestones');
  await tap(page, 'closeBtn');
  await waitFor(page, rec, async () => (await textIn(page, 'LevelRPDialog', 'level_num')) === null, 'the level dialog closed');

  // home, through the arena: the badge at the new level, and no second level-up (the first
  // arena match's guide opens the level dialog on home)
  await tap(page, 'title_back');
  await waitFor(page, rec, () => lastScreen(rec) === 'Arena', 'the arena again');
  await page.waitForTimeout(700);
  await tap(page, 'title_back');
  await waitFor(page, rec, () => lastScreen(rec) === 'main', 'home again');
  await waitFor(page, rec, async () => (await textIn(page, 'head_gp', 'level_num')) === String(lv0 + 2), 'the badge at the new level');
  await page.waitForTimeout(1500);
  await shot(page, 'level', 'home');
  expect(rec.lines.filter((l) => l.includes('D+Upgrade')).length).toBe(1);
  expect(rmbOf(acc)).toBe(money().balance(acc));
  expect(rec.errors).toEqual([]);
  await page.context().close();
}, 90000);
