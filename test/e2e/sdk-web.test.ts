// The host SDK on the plain web page: start on the web adapter, props in the page storage,
// pause and resume from the page's pause button (the window's blur and focus reach only the
// game's stage), the engine default pause on the real engine, the back key, analytics to the
// simulated shell.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowserStack } from './harness';

const env = useBrowserStack();

/** Loads the page and starts the SDK the way the game does; answers what `init` completed with. */
async function startSdk(page: Page): Promise<{ args: number; single: boolean; inited: boolean }> {
  // The optional chain keeps the poll quiet while `$MK` is still undefined; a plain property read
  // would throw inside the page instead of waiting.
  await page.waitForFunction(() => (globalThis as any).$MK?.Ga);
  return page.evaluate(
    () =>
      new Promise<{ args: number; single: boolean; inited: boolean }>((resolve) => {
        const Ga = (globalThis as any).$MK.Ga;
        // The rest parameter catches whatever `complete` is given, so its length shows whether it
        // was called with no arguments. The promise settles from inside the callback, so an `init`
        // that never completes ends in the test's timeout. Plain values are returned because the
        // result has to cross from the page to the test.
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
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(facts.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(facts.pauseButton).toBe(true);
  expect(rec.lines.some((l) => l.includes('[3015][Ga] init'))).toBe(true);

  // With a second argument `prop` writes, with one it reads. The Chinese text and the emoji, which
  // takes two UTF-16 units, show that storage keeps characters outside ASCII whole.
  await page.evaluate(() => (globalThis as any).$MK.Ga.prop('e2e.saved', 'kept 中文 \u{1F600}'));
  await page.reload();
  // The reload throws away the page's globals, so the SDK has to be started again before `prop`
  // can answer.
  await startSdk(page);
  const after = await page.evaluate(() => {
    const Ga = (globalThis as any).$MK.Ga;
    return { saved: Ga.prop('e2e.saved'), deviceId: Ga.prop('deviceId') };
  });
  // The same device id as before the reload means it was read back from storage and not generated
  // a second time.
  expect(after).toEqual({ saved: 'kept 中文 \u{1F600}', deviceId: facts.deviceId });
  expect(rec.errors).toEqual([]);
  await page.close();
});

/** Waits until the game's start-up is through (it registers its own callbacks then). */
async function gameStarted(page: Page, rec: { lines: string[] }): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).$MK.Ga._inited);
  // Up to 200 rounds of 25 ms, so about 5 seconds. Running out does not throw: the caller goes on,
  // and its own checks have to notice.
  for (let i = 0; i < 200 && !rec.lines.some((l) => l.includes('runGame LoadingScene')); i++) await page.waitForTimeout(25);
}

/**
 * Matches both labels, so one locator keeps finding the button after a click has turned 暂停 into
 * 恢复. The anchors keep out buttons that merely contain one of the words.
 */
const pauseButton = (page: Page) => page.locator('button', { hasText: /^(暂停|恢复)$/ });

test("the window's blur and focus pause nothing; the page button pauses and resumes; Escape is the back key; analytics reach the shell", async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  await startSdk(page);
  await gameStarted(page, rec);
  // The three callbacks push into one shared array, which records their order as well as their
  // number. They are registered after `gameStarted`, so the game's own registration at start-up
  // cannot come later and take their place.
  await page.evaluate(() => {
    const w = globalThis as any;
    w.__sdkEvents = [];
    w.$MK.Ga.onPause(() => w.__sdkEvents.push('pause'));
    w.$MK.Ga.onResume(() => w.__sdkEvents.push('resume'));
    w.$MK.Ga.onKeyBack(() => w.__sdkEvents.push('back'));
  });
  // The count of two below needs a log without blur or focus lines from the start-up.
  rec.lines.length = 0;
  // a tab switch: the game's stage pauses by itself, the shell's pause and resume path stays out
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  // Shows that both events did reach the stage; without it the empty callback list below would
  // prove nothing.
  expect(rec.lines.filter((l) => l.includes('stage blur') || l.includes('stage focus')).length).toBe(2);
  expect(await page.evaluate(() => (globalThis as any).__sdkEvents)).toEqual([]);
  await pauseButton(page).click();
  expect(await pauseButton(page).textContent()).toBe('恢复');
  await pauseButton(page).click();
  expect(await pauseButton(page).textContent()).toBe('暂停');
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const { Analytics } = (globalThis as any).$MK;
    Analytics.onEvent('e2e_evt');
    Analytics.onEventWithParameters('e2e_par', '{"k":1}');
  });
  // One entry for each click and one for Escape. A callback set off by the earlier blur or focus
  // would show up here as an extra entry.
  expect(await page.evaluate(() => (globalThis as any).__sdkEvents)).toEqual(['pause', 'resume', 'back']);
  expect(rec.lines.some((l) => l.includes('[pc] analytics onEvent ["e2e_evt"]'))).toBe(true);
  // The parameters are already a JSON string and are logged inside a JSON array, so their quotes
  // appear escaped: `{"k":1}` is logged as `{\"k\":1}`.
  expect(rec.lines.some((l) => l.includes('[pc] analytics onEventWithParameters ["e2e_par","{\\"k\\":1}"]'))).toBe(true);
  expect(rec.errors).toEqual([]);
  await page.close();
});

test("without the game's callbacks the page button pauses and resumes the engine's own stage", async () => {
  const { page, rec } = await openPage(env.browser);
  await page.goto(env.stack.pageUrl);
  await startSdk(page);
  await gameStarted(page, rec);
  // take the game's callbacks away: the SDK falls back on its engine default
  await page.evaluate(() => {
    const w = globalThis as any;
    // This must come after `gameStarted`, since the start-up would otherwise register the
    // callbacks again and the fallback would not be reached.
    delete w['_$CB$onPauseG'];
    delete w['_$CB$onResumeG'];
    w.__stageEvents = [];
    // Each entry joins the event's name with `isFocused` at that very moment, so the list checks
    // the state seen by handlers as well as the order.
    for (const t of ['blur', 'focus', 'focuschange']) w.Engine.Runtime.stage.on(t, null, () => w.__stageEvents.push(t + ':' + w.Engine.Runtime.stage.isFocused));
  });
  rec.lines.length = 0;
  await pauseButton(page).click();
  expect(await page.evaluate(() => (globalThis as any).Engine.Runtime.stage.isFocused)).toBe(false);
  await pauseButton(page).click();
  // Each click gives two events, and the flag has already changed when the first arrives:
  // `blur:false` comes before `focuschange:false`, and `focus:true` before `focuschange:true`.
  expect(await page.evaluate(() => (globalThis as any).__stageEvents)).toEqual(['blur:false', 'focuschange:false', 'focus:true', 'focuschange:true']);
  expect(rec.lines.some((l) => l.includes('[Ga] pause stage'))).toBe(true);
  expect(rec.lines.some((l) => l.includes('[Ga] resume stage'))).toBe(true);
  // the game's own stage handlers ran: it paused and resumed
  expect(rec.lines.some((l) => l.includes('stage blur'))).toBe(true);
  expect(rec.lines.some((l) => l.includes('stage focus'))).toBe(true);
  expect(rec.lines.filter((l) => l.includes('[Ga] pause window') || l.includes(' err:'))).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.close();
});

test('a simulated payment reaches its callback, and the console never shows its order id', async () => {
  const { page, rec } = await openPage(env.browser);
  const boxes: string[] = [];
  // The listener has to be in place before the payment starts. Once a page has a dialog listener,
  // Playwright leaves the dialog open and the page blocked until it is accepted or dismissed.
  page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.accept();
  });
  await page.goto(env.stack.pageUrl);
  await startSdk(page);
  const ORDER = 'ORD-20270101-5531';
  // The function runs in the page and cannot see the test's variables, so the order id is handed
  // over as an argument.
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
  // Looks for the whole id, the id without its first hyphen (`ORD20270101-5531`) and its middle
  // part alone, so a log line that masks or reformats just a piece of the id still fails.
  for (const id of [ORDER, ORDER.replace('-', ''), '20270101']) expect(rec.lines.filter((l) => l.includes(id)), id).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.close();
});
