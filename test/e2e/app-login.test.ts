// The road to a logged-in player in the served page against the local game server: first start,
// reload with stored tokens, a server that stops and comes back, review mode.
import { beforeAll, expect, test } from 'vitest';
import { DESIGN_VIEW as VIEW, hasLine as has, openPage, screenLine as screen, until as poll, useBrowserStack } from './harness';

interface GameServerHandle {
  count(reqId: number): number;
  lines(name?: string): string[];
  stop(): Promise<void>;
  start(): Promise<void>;
  handle(reqId: number, h: (ctx: { conn: unknown }) => void): void;
  sendRaw(bytes: number[], conn?: unknown): void;
}

let game: GameServerHandle;

// the new-user red packet would sit over home and the network box's button
const env = useBrowserStack({ newUserPacket: false });
beforeAll(() => {
  game = env.stack.game as GameServerHandle;
});

/** Centre of the message box's right button ("重试") in stage pixels. */
const RETRY_AT = { x: 517, y: 855 };

const open = () => openPage(env.browser, { viewport: VIEW });
const until = (pred: () => boolean, ms = 8000) => poll(pred, 'a console line', ms);

test('first start: loading scene with its bar, a visitor registered, the login chain, the home screen; a reload registers nobody', async () => {
  const { page, rec } = await open();
  // every file the start-up asks for is there
  const failed: string[] = [];
  page.on('response', (r) => void (r.status() >= 400 && failed.push(r.status() + ' ' + r.url())));
  page.on('requestfailed', (r) => failed.push('failed ' + r.url()));
  const before = game.count(130);
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('main')));
  expect(has(rec, screen('Loading'))).toBe(true);
  const progress = rec.lines.filter((l) => l.includes('onLoadingProgress:')).map((l) => Number(/"loadCur":(\d+)/.exec(l)![1]));
  expect(progress.length).toBeGreaterThan(3);
  expect(Math.max(...progress.slice(0, -1))).toBeLessThanOrEqual(98);
  await until(() => has(rec, '"loadCur":100'));
  expect(game.count(130)).toBe(before + 1);
  for (const id of [802, 780, 224, 400, 504, 180]) expect(game.count(id)).toBeGreaterThan(0);
  expect(rec.errors).toEqual([]);
  expect(failed).toEqual([]);

  rec.lines.length = 0;
  await page.reload();
  await until(() => has(rec, screen('main')));
  expect(game.count(130)).toBe(before + 1);
  expect(has(rec, screen('Login'))).toBe(false);
  await page.context().close();
});

test('the server stops mid-session: one network box; the server comes back and "重试" reconnects and the session goes on', async () => {
  const { page, rec } = await open();
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('main')));
  const connects = game.count(128);
  const actives = game.count(180);
  await game.stop();
  await until(() => has(rec, 'D+NetErr'));
  await page.waitForTimeout(600);
  expect(rec.lines.filter((l) => l.includes('D+NetErr'))).toHaveLength(1);
  await game.start();
  await page.mouse.click(RETRY_AT.x, RETRY_AT.y);
  await until(() => game.count(180) > actives);
  expect(game.count(128)).toBe(connects + 1);
  expect(game.count(130)).toBeGreaterThan(0);
  expect(rec.lines.filter((l) => l.includes('D+NetErr'))).toHaveLength(1);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('review mode: a player without an account is sent to the login screen', async () => {
  // a connect reply written by hand: RES_AUTH_FAIL, time 0, key [aa], session [5e 55], device config {"achk":1}
  const achk = [...new TextEncoder().encode('{"achk":1}')];
  const reply = [0x00, 0x81, 0x00, 0x81, 0x06, 0x00, 0x01, 0xaa, 0x02, 0x5e, 0x55, achk.length, ...achk, 0x00, 0x00];
  game.handle(128, (ctx) => game.sendRaw(reply, ctx.conn));
  const registered = game.count(130);
  const { page, rec } = await open();
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('Login')));
  await page.waitForTimeout(300);
  if (process.env.SHOT_DIR) await page.screenshot({ path: process.env.SHOT_DIR + '/login-review.png' });
  expect(game.count(130)).toBe(registered);
  expect(has(rec, screen('main'))).toBe(false);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});
