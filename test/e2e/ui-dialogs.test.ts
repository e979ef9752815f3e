// The UI framework in a real browser: the message box, the toasts and the network overlay
// drawn with the game's art by the real engine, and the box's buttons pressed with the mouse.
// The page script (fixtures/uiPreview.ts) is bundled here with the engine bound to the page's
// global, as the game bundle is; neither it nor the page is part of any build.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import path from 'node:path';
import { ROOT, bundlePageScript, openPreview, stagePixel, stageToPage, useBrowserStack } from './harness';

const FIXTURES = path.join(ROOT, 'test', 'e2e', 'fixtures');

let script = '';

beforeAll(async () => {
  script = await bundlePageScript(path.join(FIXTURES, 'uiPreview.ts'));
});
const env = useBrowserStack();

const open = () => openPreview(env, script, '__ui');

const frames = (page: Page, n = 2) =>
  page.evaluate((k) => new Promise<void>((r) => {
    let left = k;
    const step = () => (--left <= 0 ? r() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  }), n);

describe('message box', () => {
  test('draws the panel, title and buttons, and answers mouse presses once opened', async () => {
    const { page, geo, rec } = await open();
    await page.evaluate(() => (window as any).__ui.pop('连接服务器失败，是否重试？', '退出', '重试', null, 'NetErr'));
    await page.waitForTimeout(600);
    if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT });
    // the mask darkens the background; the panel is cream; the right button is yellow, the left blue
    const mask = await stagePixel(page, geo, 20, 20);
    expect(Math.max(...mask.slice(0, 3))).toBeLessThan(60);
    const panel = await stagePixel(page, geo, 375, 560);
    expect(panel[0]).toBeGreaterThan(230);
    expect(panel[2]).toBeGreaterThan(180);
    const right = await stagePixel(page, geo, 375 + 142 - 80, 667 - 280 + 468 + 15);
    expect(right[0]).toBeGreaterThan(200);
    expect(right[2]).toBeLessThan(140);
    const left = await stagePixel(page, geo, 375 - 142 - 80, 667 - 280 + 468 + 15);
    expect(left[2]).toBeGreaterThan(left[0]!);

    const at = (x: number, y: number) => stageToPage(geo, x, y);
    const r = at(375 + 142, 667 - 280 + 468);
    await page.mouse.click(r.x, r.y);
    await page.waitForTimeout(700);
    const l = at(375 - 142, 667 - 280 + 468);
    await page.mouse.click(l.x, l.y);
    const ev = await page.evaluate(() => (window as any).__ui.events as string[]);
    expect(ev).toEqual(['D+NetErr', 'B_NetErr_rightImg', 'right', 'B_NetErr_leftImg', 'left']);
    expect(rec.errors).toEqual([]);
  });
});

describe('toasts and overlay', () => {
  test('text toasts, reward toasts and the spinner are drawn with their art', async () => {
    const { page, geo, rec } = await open();
    await page.evaluate(() => {
      const ui = (window as any).__ui;
      ui.toast('网络不给力，请稍后再试');
      ui.toast('领取成功');
      ui.reward(1, 88);
      ui.reward(2, 3);
      ui.loading();
    });
    await page.waitForTimeout(1400);
    if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT.replace(/\.png$/, '-toasts.png') });
    // the dark rounded backing of the first toast at a third of the height, its white text over it
    const backing = await stagePixel(page, geo, 375 - 150, 1334 / 3 + 30);
    expect(backing[0]).toBeLessThan(80);
    expect(backing[2]).toBeLessThan(160);
    // the reward strip at 0.7 of the height differs from the plain background
    const strip = await stagePixel(page, geo, 60, 0.7 * 1334 + 28);
    const bg = await stagePixel(page, geo, 60, 1300);
    expect(strip).not.toEqual(bg);
    expect(await page.evaluate(() => (window as any).__ui.dialogCount())).toBe(2);
    expect(rec.errors).toEqual([]);
  });
});
