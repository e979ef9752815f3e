// What a hostile game server sends while a player is logged in: a kick-off text far longer than
// the message box, and handshake replies that nobody asked for.
import { beforeAll, expect, test } from 'vitest';
import { DESIGN_VIEW as VIEW, hasLine as has, openPage, screenLine as screen, until as poll, useBrowserStack } from './harness';

interface GameServerHandle {
  count(reqId: number): number;
  sendRaw(bytes: number[], conn?: unknown): void;
  kick(text: string): void;
}

/**
 * Assigned in the beforeAll hook and undefined until then, so use it only inside tests.
 */
let game: GameServerHandle;

const env = useBrowserStack();
beforeAll(() => {
  game = env.stack.game as GameServerHandle;
});


const open = () => openPage(env.browser, { viewport: VIEW });
const until = (pred: () => boolean, ms = 8000) => poll(pred, 'a console line', ms);

test('an 8 KB kick-off text stays inside the message box, and its log line is cut at 2 KB', async () => {
  const { page, rec } = await open();
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('main')));
  // 22 characters of 3 bytes each, 120 times, plus END: 2643 characters in 7923 bytes. The END
  // marker shows whether the tail survived.
  const text = '您的账号已在另一台设备登录，请注意账号安全。'.repeat(120) + 'END'; // about 8 KB of UTF-8
  game.kick(text);
  await until(() => has(rec, 'D+NetErr'));
  await page.waitForTimeout(500); // the opening animation
  // With UI_SHOT set to out.png, this writes out-kickoff.png.
  if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT.replace(/\.png$/, '-kickoff.png') });
  const box = await page.evaluate(() => {
    // Depth-first search for the first node with that name. It is defined inside the callback
    // because page.evaluate runs the callback in the page, where this module's functions do not
    // exist.
    const find = (n: any, name: string): any => {
      if (!n) return null;
      if (n.name === name) return n;
      for (const c of n.children ?? []) {
        const f = find(c, name);
        if (f) return f;
      }
      return null;
    };
    const lb = find((globalThis as any).Engine?.Runtime?.stage, 'msglb');
    return lb ? { text: lb.text as string, h: lb.textHeight as number, boxH: lb.height as number, w: lb.textWidth as number, boxW: lb.width as number } : null;
  });
  expect(box).not.toBeNull();
  expect(box!.h).toBeLessThanOrEqual(box!.boxH);
  expect(box!.w).toBeLessThanOrEqual(box!.boxW);
  expect(box!.text.endsWith('…')).toBe(true);
  expect(box!.text).not.toContain('END');
  // the received-message line carries the whole text: cut at 2 KB, its length noted
  const line = rec.lines.find((l) => l.includes('[rec<- KICKOFF_NOTIFY'))!;
  expect(line).toMatch(/… \[cut, \d+ chars\]/);
  // An uncut line would hold at least the text's 2643 characters and fail here; the 300 or so
  // above 2 KB leave room for the prefix and the cut note.
  expect(rec.lines.every((l) => l.length < 2300)).toBe(true);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('register, connect and login replies injected while logged in change no stored token', async () => {
  const { page, rec } = await open();
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('main')));
  // Sorted, so the comparison does not depend on the order in which localStorage lists its keys.
  const stored = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  const before = await stored();
  // The leading 0x0b is 11, the number of bytes that follow it.
  const secret = [0x0b, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  game.sendRaw([0x00, 0x83, 0xf0, 0x05, 0x00, 0x02, 0x66, 0x66, ...secret]); // register OK
  game.sendRaw([0x00, 0x81, 0x00, 0x81, 0x00, 0x01, 0x00, 0x02, 0x09, 0x09]); // connect OK, clock 1
  game.sendRaw([0x00, 0x85, 0x00, 0x85, 0x00, 0x9a, 0x05, 0x02, 0x7b, 0x7d]); // login OK, player 666
  // Waiting for all three drops matters: storage read earlier could match simply because the
  // replies had not arrived yet.
  await until(() => rec.lines.filter((l) => l.includes('unrequested reply dropped')).length === 3);
  expect(await stored()).toBe(before);
  // Baseline taken before the reload, so a registration during the first load does not count
  // against the check below.
  const registered = game.count(130);
  // The first load already logged the main screen; without emptying the lines, the wait after the
  // reload would succeed at once on that old entry.
  rec.lines.length = 0;
  await page.reload();
  await until(() => has(rec, screen('main')));
  expect(game.count(130)).toBe(registered); // the stored account still logs in
  expect(rec.errors).toEqual([]);
  await page.context().close();
});
