// The common widgets in a real browser: the list's pull-to-refresh under a real mouse drag with
// the spinner animation loaded through its atlas, the avatar head loading a picture from the
// local doubles' address (and refusing others), and the red-packet counter counting with its
// coin fly effect. The page script (fixtures/widgetPreview.ts) is bundled here with the engine
// bound to the page's global, as the game bundle is.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, bundlePageScript, openPreview, stagePixel, stageToPage, useBrowserStack, type ConsoleRecord, type StageGeo } from './harness';

const FIXTURES = path.join(ROOT, 'test', 'e2e', 'fixtures');

let script = '';

beforeAll(async () => {
  script = await bundlePageScript(path.join(FIXTURES, 'widgetPreview.ts'));
});
const env = useBrowserStack();

/** The preview page, with every address it requests. */
async function open(): Promise<{ page: Page; geo: StageGeo; rec: ConsoleRecord; requests: string[] }> {
  const requests: string[] = [];
  const opened = await openPreview(env, script, '__w', (page) => page.on('request', (r) => requests.push(r.url())));
  return { ...opened, requests };
}

const w = (page: Page, expr: string) => page.evaluate(`window.__w.${expr}`) as Promise<any>;

describe('common widgets', () => {
  test('a mouse pull past the top refreshes once after release; the spinner plays until stopped', async () => {
    const { page, geo, rec } = await open();
    await w(page, 'list()');
    await page.waitForTimeout(200);
    const a = stageToPage(geo, 375, 500);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(a.x, a.y + (300 * geo.scale * i) / 12);
      await page.waitForTimeout(16);
    }
    expect(await w(page, 'events')).toEqual([]);
    expect((await w(page, 'spinner()')).alpha).toBe(1);
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await w(page, 'events')).toEqual(['refresh:top']);
    const sp = await w(page, 'spinner()');
    expect(sp).toEqual({ alpha: 1, playing: true, loaded: true });
    // the spinner's dots are drawn above the rows, over the black stage
    const dots = [0, 1, 2].map((d) => stagePixel(page, geo, 30 + 345 - 60 + 24 + d * 36, 200 + 20));
    const lit = (await Promise.all(dots)).filter((px) => px[0]! + px[1]! + px[2]! > 150);
    expect(lit.length).toBeGreaterThan(0);
    await w(page, 'stopRefresh()');
    await page.waitForTimeout(300);
    expect((await w(page, 'spinner()')).playing).toBe(false);
    expect(rec.errors).toEqual([]);
  });

  test('the head shows a picture from the local doubles, masked round; a plain-http address elsewhere keeps the default head and is never requested', async () => {
    const { page, geo, rec, requests } = await open();
    const version = JSON.parse(readFileSync(path.join(ROOT, 'web', 'version.json'), 'utf8')) as Record<string, string>;
    const pic = `${env.stack.pageUrl}${version['res/bg/bg_scene.jpg']}`;
    await w(page, `head(${JSON.stringify('http://tracker.example.com/p.png')})`);
    await page.waitForTimeout(300);
    expect((await w(page, 'headInfo()')).skin).toBe('res/common/c_h2.png');
    expect(requests.some((u) => u.includes('tracker.example.com'))).toBe(false);
    await w(page, `head(${JSON.stringify(pic)})`);
    await page.waitForFunction(() => (window as any).__w.headInfo()?.texW > 0 && (window as any).__w.headInfo()?.texW !== 120, null, { timeout: 5000 });
    const info = await w(page, 'headInfo()');
    expect(info.texW).toBe(750);
    await page.waitForTimeout(100);
    // the picture's middle is the scene background's blue; its corner, outside the round mask, the black stage
    const mid = await stagePixel(page, geo, info.x + info.w / 2, info.y + info.h / 2);
    expect(mid[2]).toBeGreaterThan(180);
    expect(mid[0]).toBeLessThan(200);
    const corner = await stagePixel(page, geo, info.x + 3, info.y + 3);
    expect(Math.max(...corner.slice(0, 3))).toBeLessThan(40);
    expect(rec.errors).toEqual([]);
  });

  test('the red-packet counter counts to its new value and seven coins fly to its icon', async () => {
    const { page, rec } = await open();
    await w(page, 'coins()');
    await page.waitForTimeout(250);
    const early = (await w(page, 'fly()')) as { loaded: boolean; playing: boolean; gone: boolean }[];
    expect(early.length).toBe(7);
    expect(early.every((p) => p.loaded && !p.gone)).toBe(true);
    expect(early.filter((p) => p.playing).length).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await w(page, 'coinValue()')).toBe('12.34');
    await page.waitForTimeout(800);
    expect(((await w(page, 'fly()')) as { gone: boolean }[]).every((p) => p.gone)).toBe(true);
    expect(rec.errors).toEqual([]);
  });
});
