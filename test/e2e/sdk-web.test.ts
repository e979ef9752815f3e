// The host SDK on the plain web page: start on the web adapter, props in the page storage,
// pause and resume from the page's blur and focus, the back key, analytics to the simulated shell.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowserStack } from './harness';

const env = useBrowserStack();

/** Loads the page and starts the SDK the way the game does; answers what `init` completed with. */
async function startSdk(page: Page): Promise<{ args: number; single: boolean; inited: boolean }> {
  await page.waitForFunction(() => (globalThis as any).$MK?.Ga);
  return page.evaluate(
    () =>
      new Promise<{ args: number; single: boolean; inited: boolean }>((resolve) => {
        const Ga = (globalThis as any).$MK.Ga;
        Ga.init({ id: 3015, complete: (...a: unknown[]) => resolve({ args: a.length, single: Ga.isSingle, inited: Ga._inited }) });
      }),
  );
}

test('init completes on the web adapter; a prop survives a reload', async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  expect(await startSdk(page)).toEqual({ args: 0, single: true, inited: true });
  const facts = await page.evaluate(() => {
    const { Ga, WEB } = (globalThis as any).$MK;
    return {
      platform: Ga.prop('sys.platform'),
      web: WEB,
      deviceId: Ga.prop('deviceId'),
      pauseButton: [...document.querySelectorAll('button')].some((b) => b.textContent === '暂停'),
    };
  });
  expect(facts.platform).toBe(facts.web);
  expect(facts.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(facts.pauseButton).toBe(true);
  expect(rec.lines.some((l) => l.includes('[3015][Ga] init'))).toBe(true);

  await page.evaluate(() => (globalThis as any).$MK.Ga.prop('e2e.saved', 'kept 中文 \u{1F600}'));
  await page.reload();
  await startSdk(page);
  const after = await page.evaluate(() => {
    const Ga = (globalThis as any).$MK.Ga;
    return { saved: Ga.prop('e2e.saved'), deviceId: Ga.prop('deviceId') };
  });
  expect(after).toEqual({ saved: 'kept 中文 \u{1F600}', deviceId: facts.deviceId });
  expect(rec.errors).toEqual([]);
  await page.close();
});

test('blur and focus fire the pause and resume callbacks; Escape is the back key; analytics reach the shell', async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  await startSdk(page);
  // the game registers its own callbacks once its start-up is through; register after it
  await page.waitForFunction(() => (globalThis as any).$MK.Ga._inited);
  for (let i = 0; i < 200 && !rec.lines.some((l) => l.includes('runGame LoadingScene')); i++) await page.waitForTimeout(25);
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__sdkEvents = [];
    w.$MK.Ga.onPause(() => w.__sdkEvents.push('pause'));
    w.$MK.Ga.onResume(() => w.__sdkEvents.push('resume'));
    w.$MK.Ga.onKeyBack(() => w.__sdkEvents.push('back'));
  });
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const { Analytics } = (globalThis as any).$MK;
    Analytics.onEvent('e2e_evt');
    Analytics.onEventWithParameters('e2e_par', '{"k":1}');
  });
  expect(await page.evaluate(() => (globalThis as any).__sdkEvents)).toEqual(['pause', 'resume', 'back']);
  expect(rec.lines.some((l) => l.includes('[pc] analytics onEvent ["e2e_evt"]'))).toBe(true);
  expect(rec.lines.some((l) => l.includes('[pc] analytics onEventWithParameters ["e2e_par","{\\"k\\":1}"]'))).toBe(true);
  expect(rec.errors).toEqual([]);
  await page.close();
});

test('a simulated payment reaches its callback, and the console never shows its order id', async () => {
  const { page, rec } = await openPage(env.browser);
  const boxes: string[] = [];
  page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.accept();
  });
  await page.goto(env.stack.pageUrl);
  await startSdk(page);
  const ORDER = 'ORD-20270101-5531';
  const got = await page.evaluate(
    (order) =>
      new Promise<unknown[]>((resolve) => {
        const { MKPay } = (globalThis as any).$MK;
        MKPay.action({ productId: 'coin6', price: 6, productName: '金币', orderId: order }, (...a: unknown[]) => resolve(a));
      }),
    ORDER,
  );
  expect(got).toEqual([0, ORDER, 'coin6', 'simulate']);
  expect(boxes).toEqual(['模拟支付 成功？']);
  await page.evaluate((order) => (globalThis as any).$MK.MKPay.finishAction({ productId: 'coin6', orderId: order }, () => {}), ORDER);
  const payLines = rec.lines.filter((l) => l.includes('P_Action') || l.includes('P_eAction'));
  expect(payLines.some((l) => l.includes('callbackFN P_Action*** data:{"r":"ok","msg":"***","orderId":"***","productId":"***"}'))).toBe(true);
  expect(payLines.some((l) => l.includes('! not support:P P_eAction arg:***'))).toBe(true);
  for (const id of [ORDER, ORDER.replace('-', ''), '20270101']) expect(rec.lines.filter((l) => l.includes(id)), id).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.close();
});
