// The game on screens of another shape than the design's 750 x 1334: the stage takes the window's
// shape and covers it (no page bands, the dialog dimming reaches every edge), and the pieces the
// page draws over the stage (the money guide's web page, the simulated express ad) lie inside it.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, tapNode, until, useBrowserStack, type ConsoleRecord } from './harness';
import { readPng } from './png';

const env = useBrowserStack();

const has = (rec: ConsoleRecord, text: string) => rec.lines.some((l) => l.includes(text));
const PAGE_COLOUR = [0x77, 0x87, 0xf8];
const near = (p: number[], c: number[], tol = 30) => c.every((v, i) => Math.abs(p[i]! - v) <= tol);

interface Geo {
  w: number;
  h: number;
  scale: number;
  ox: number;
  oy: number;
  canvas: { x: number; y: number; w: number; h: number };
}

const geo = (page: Page): Promise<Geo> =>
  page.evaluate(() => {
    const s = (globalThis as any).Engine.Runtime.stage;
    const r = document.getElementById('stage')!.getBoundingClientRect();
    return { w: s.width, h: s.height, scale: s.canvasScale, ox: s.offset.x, oy: s.offset.y, canvas: { x: r.x, y: r.y, w: r.width, h: r.height } };
  });

/** Home with the new-user red packet open over it (its dimming covers the stage). */
async function home(width: number, height: number): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(await env.browser.newContext({ viewport: { width, height } }));
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, 'analytics onEvent ["D+NewUserRedPackets"'), 'the new-user red packet');
  // the opening effect has ended
  await page.waitForTimeout(900);
  return { page, rec };
}

test.each([
  // window, stage size
  { win: [390, 844], stage: [750, 1623] },
  { win: [360, 640], stage: [750, 1334] },
  { win: [1280, 720], stage: [2372, 1334] },
])('$win.0 x $win.1: a $stage.0 x $stage.1 stage covers the window and the dimming reaches its edges', async ({ win, stage }) => {
  const [ww, wh] = win as [number, number];
  const { page, rec } = await home(ww, wh);
  const g = await geo(page);
  expect([g.w, g.h]).toEqual(stage);
  expect([g.ox, g.oy]).toEqual([0, 0]);
  expect(g.canvas.x).toBeCloseTo(0, 0);
  expect(g.canvas.y).toBeCloseTo(0, 0);
  expect(g.canvas.w).toBeCloseTo(ww, 0);
  expect(g.canvas.h).toBeCloseTo(wh, 0);
  // the top and bottom rows and both sides are the dimmed game, not the page's colour
  const shot = readPng(await page.screenshot());
  for (const [x, y] of [[2, 1], [ww - 3, 1], [2, wh - 2], [ww - 3, wh - 2], [ww / 2, wh - 2]] as const) {
    const p = shot.at(Math.floor(x), Math.floor(y));
    expect(near(p, PAGE_COLOUR), `pixel ${x},${y} ${p}`).toBe(false);
    expect(Math.max(p[0], p[1], p[2]), `pixel ${x},${y} ${p}`).toBeLessThan(90);
  }
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('390 x 844: the money guide page and the simulated express ad lie inside the window', async () => {
  const { page, rec } = await home(390, 844);
  await tapNode(page, 'btn_close');
  await until(() => has(rec, 'analytics onEvent ["S+main"'), 'the home screen');
  await page.waitForTimeout(800);
  await tapNode(page, 'btn_rhzq');
  const frame = page.locator('#if_div');
  await frame.waitFor({ timeout: 8000 });
  const box = (await frame.boundingBox())!;
  // the page lies inside the window, under the guide's title
  const title = await page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const q: any[] = [E.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'btn_zqgl_back') return s.localToGlobal(new E.Point(0, s.height), true).y * E.Runtime.stage.canvasScale;
      q.push(...s.children);
    }
    return null;
  });
  expect(title).not.toBeNull();
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(box.y).toBeGreaterThanOrEqual(title!);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  expect(box.width).toBeGreaterThan(300);

  // an express ad the width of the design, low on the stage: the overlay stays inside the window
  await page.evaluate(() => (globalThis as any).$MK.Ga.playExpressAd(30081001, { x: 30, y: 1200, w: 690, h: 388 }, () => {}));
  const ad = page.locator('body > div', { hasText: '模拟通知游戏' });
  await ad.waitFor({ timeout: 8000 });
  const a = (await ad.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(0);
  expect(a.x + a.width).toBeLessThanOrEqual(390);
  expect(a.y + a.height).toBeLessThanOrEqual(844);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});
