// The game on screens of another shape than the design's 750 x 1334: the stage takes the window's
// shape and covers it (no page bands, the dialog dimming reaches every edge), and the pieces the
// page draws over the stage (the money guide's web page, the simulated express ad) lie inside it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DESIGN_VIEW, ROOT, bundlePageScript, hasLine, nodeBox, openPage, tapNode, until, useBrowserStack, watchVideos, type ConsoleRecord } from './harness';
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

// ---- every screen on tall and wide windows -----------------------------------------------------

/** The screens and dialogs of a tour, in order, opened over home; the login screen replaces home, so it comes last. */
const TOUR = [
  'arena', 'rank', 'lottery', 'withdraw', 'zfb', 'zfbSucc', 'wx', 'wxStep', 'history', 'wallet', 'guide',
  'tasks', 'levels', 'settings', 'agreement', 'tickets', 'loginBox', 'arenaHistory', 'match', 'login',
] as const;

interface Placed {
  name: string;
  kind: 'list' | 'cover';
  x: number;
  y: number;
  w: number;
  h: number;
}
interface Seen {
  stage: { w: number; h: number };
  rects: Placed[];
}

const SHOTS = process.env.SCREEN_SHOTS || path.join(os.tmpdir(), 'screen-fit');
mkdirSync(SHOTS, { recursive: true });
let screensScript: Promise<string> | null = null;
const fit = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__fitTest[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await page.waitForFunction(() => (globalThis as any).__fitTest.settled(), null, { timeout: 8000 });
  // lists fill and layouts loaded later are placed at the end of their frame
  await page.waitForTimeout(450);
}

/**
 * The screens tour's page at a window size, on home with the new-user red packet passed
 * (`watch`: its simulated videos are watched).
 */
async function openTourPage(width: number, height: number, watch = false): Promise<{ page: Page; rec: ConsoleRecord }> {
  screensScript ??= bundlePageScript(path.join(ROOT, 'test', 'e2e', 'fixtures', 'screensGame.ts'));
  const body = await screensScript;
  const { page, rec } = await openPage(env.browser, { viewport: { width, height } });
  if (watch) watchVideos(page);
  await page.route('**/js/game.js*', (r) => r.fulfill({ contentType: 'text/javascript', body }));
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).__fitTest?.ready(), null, { timeout: 15000 });
  await until(() => hasLine(rec, 'D+NewUserRedPackets'), 'the new-user red packet');
  await settle(page);
  await fit(page, 'home');
  return { page, rec };
}

/** Opens home, then each screen of the tour in turn; answers what each showed, photographed into SHOTS. */
async function tour(width: number, height: number): Promise<Map<string, Seen>> {
  const { page, rec } = await openTourPage(width, height, true);
  const seen = new Map<string, Seen>();
  const look = async (name: string) => {
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, `${width}x${height}-${name}.png`) });
    seen.set(name, { stage: await fit(page, 'stage'), rects: await fit(page, 'rects') });
  };
  await look('home');
  for (const name of TOUR) {
    expect(await fit(page, 'open', name), name).toBe(true);
    await look(name);
    if (name === 'match') {
      // the buff offer closed, the match itself
      await fit(page, 'home');
      await look('match-turn');
    } else if (name !== 'login') {
      await until(() => fit<boolean>(page, 'home'), 'home again after ' + name);
      // the pop slide is over before the next screen comes
      await settle(page);
    }
  }
  expect(rec.errors).toEqual([]);
  await page.context().close();
  return seen;
}

let design: Promise<Map<string, Seen>> | null = null;
/** Lists of a fixed number of lines: the withdraw screen's three-line announcement roller, a question's options. */
const FIXED_SIZE = new Set(['sceneGroup/withdraw/uiBox/gp_notice', 'sceneGroup/answer/uiBox/answer_box/answer_list']);
/** On very tall stages the own-line bar under the arena's and the rankings' lists is this much taller. */
const BAR_GROWTH: Record<string, number> = { arena: 20, rank: 45 };

describe('every screen at a phone, a tall phone and a tablet window', () => {
  test.each([
    [390, 844],
    [360, 800],
    [768, 1024],
  ])('%i x %i: backgrounds cover the stage and no list stops at the design height', async (width, height) => {
    design ??= tour(DESIGN_VIEW.width, DESIGN_VIEW.height);
    const ref = await design;
    const seen = await tour(width, height);
    const faults: string[] = [];
    for (const [screen, s] of seen) {
      const { w: W, h: H } = s.stage;
      const tall = H / W > 2;
      for (const r of s.rects) {
        const at = `${screen}: ${r.name} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.w)}x${Math.round(r.h)} on ${W}x${H}`;
        if (r.kind === 'cover') {
          if (r.x > 0.5 || r.y > 0.5 || r.x + r.w < W - 0.5 || r.y + r.h < H - 0.5) faults.push('background short of the stage: ' + at);
          continue;
        }
        // a screen's list or scrolling panel ends as far above the stage's foot as at the design
        // size (dialog frames keep their design size and are not asked to)
        if (!r.name.startsWith('sceneGroup/') || FIXED_SIZE.has(r.name)) continue;
        const d = ref.get(screen)?.rects.find((x) => x.name === r.name);
        if (!d) continue;
        const gapDesign = ref.get(screen)!.stage.h - (d.y + d.h);
        const gap = H - (r.y + r.h);
        if (gap > gapDesign + (tall ? BAR_GROWTH[screen] ?? 0 : 0) + 1) faults.push(`list ends ${Math.round(gap)} px above the foot (design ${Math.round(gapDesign)}): ` + at);
      }
    }
    expect(faults).toEqual([]);
    // the tour saw what it asked for: the lists of the money screens and the login's background
    const names = (screen: string) => seen.get(screen)?.rects.map((r) => r.name) ?? [];
    expect(names('withdraw')).toContain('sceneGroup/withdraw/uiBox/withdraw_list');
    expect(names('wallet')).toContain('sceneGroup/WalletScene/uiBox/wallet_list');
    expect(names('login')).toContain('sceneGroup/Login/bg');
  }, 240000);
});

test('390 x 844: the ready online red packet is drawn once, inside the stage', async () => {
  const { page, rec } = await openTourPage(390, 844);
  await fit(page, 'onlineReady');
  const glowing = await until(() => nodeBox(page, 'btn_rp'), 'the glowing packet');
  await settle(page);
  await page.screenshot({ path: path.join(SHOTS, '390x844-online-packet-ready.png') });
  expect(await nodeBox(page, 'rp_icon')).toBeNull();
  expect(glowing.x).toBeGreaterThanOrEqual(0);
  expect(glowing.x + glowing.width).toBeLessThanOrEqual(390);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

/** Relative luminance of an sRGB colour, and the contrast ratio of two. */
const lum = (c: number[]) => {
  const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(c[0]!) + 0.7152 * f(c[1]!) + 0.0722 * f(c[2]!);
};
const contrast = (a: number[], b: number[]) => {
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
};

test.each([
  // screen, list, emptied by the test (the wallet of a first start holds the new-user packet)
  ['history', 'tx_list_history', false],
  ['wallet', 'wallet_list', true],
] as const)('390 x 844: the %s\'s "暂无记录" stands out from the background', async (screen, list, empty) => {
  const { page, rec } = await openTourPage(390, 844);
  await fit(page, 'open', screen);
  await settle(page);
  if (empty) expect(await fit(page, 'emptyList', list)).toBe(true);
  const label = await until(() => nodeBox(page, 'no_record'), 'the no-record text');
  await page.waitForTimeout(200);
  const png = await page.screenshot({ path: path.join(SHOTS, `390x844-${screen}-empty.png`) });
  const shot = readPng(png);
  // the background just above the label's box, and the strongest contrast the text makes with it
  const bg = shot.at(Math.round(label.x + label.width / 2), Math.round(label.y - 6));
  let best = 1;
  for (let y = Math.ceil(label.y); y < label.y + label.height; y++) {
    for (let x = Math.ceil(label.x); x < label.x + label.width; x++) best = Math.max(best, contrast(shot.at(x, y), bg));
  }
  expect(best).toBeGreaterThanOrEqual(4.5);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});
