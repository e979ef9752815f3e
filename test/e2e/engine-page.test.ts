// The shipped page with the engine's page facilities: the loader's module order and the entry's
// start-up files, the debug query, the alert box for uncaught errors, the on-screen log, sounds
// through the version map, and the page's blur/focus reaching the stage.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowserStack, type ConsoleRecord } from './harness';

const env = useBrowserStack();

/**
 * Opens a fresh page at a phone's shape and returns once the engine is ready. The listeners go on
 * before the navigation, so the first script requests are recorded too. They stay attached
 * afterwards: urls and failed keep growing while a test runs, which the sound test needs to find a
 * file requested later.
 */
async function boot(query = ''): Promise<{ page: Page; urls: string[]; rec: ConsoleRecord; failed: string[] }> {
  const { page, rec } = await openPage(env.browser, { viewport: { width: 390, height: 844 } });
  const urls: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => urls.push(new URL(r.url()).pathname));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // Created before goto and awaited after it, since a reply that arrived during the navigation
  // would otherwise be missed and the wait would time out.
  const gameFile = page.waitForResponse((r) => new URL(r.url()).pathname === '/res/game.json');
  await page.goto(env.stack.pageUrl + query);
  await gameFile;
  await page.waitForFunction(() => (globalThis as any).Engine?.Runtime?.ready);
  return { page, urls, rec, failed };
}

test('modules load in order, then the start-up files in order; nothing missing, nothing thrown', async () => {
  const { page, urls, rec, failed } = await boot();
  // indexOf takes the first request of a path and gives -1 for one that was not requested. The
  // check for -1 comes first because a missing file at the front of the list would still look
  // sorted.
  const order = ['/js/engine.js', '/js/hostsdk.js', '/js/game.js', '/version.json', '/fileconfig.json', '/res/game.json'].map((u) => urls.indexOf(u));
  expect(order.every((i) => i >= 0)).toBe(true);
  // sort works in place, so a copy is sorted; comparing the array with itself would pass in
  // whatever order the files came.
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // the modules and the start-up files are all there
  expect(failed.filter((f) => /^\d+ \/(js\/|version\.json|fileconfig\.json|res\/game\.json)/.test(f))).toEqual([]);
  // every file the version map names is served
  const missing = await page.evaluate(async () => {
    // Runs inside the page, so the relative names resolve against the page's own address. Bad
    // names are gathered instead of stopping at the first, and the assertion then lists them.
    const map = (await (await fetch('version.json')).json()) as Record<string, string>;
    const bad: string[] = [];
    for (const file of Object.values(map)) if (!(await fetch(file)).ok) bad.push(file);
    return bad;
  });
  expect(missing).toEqual([]);
  expect(rec.errors).toEqual([]);
  expect(await page.evaluate(() => (window as any).screenOrientation)).toBe('sensor_landscape');
  const st = await page.evaluate(() => {
    const s = (globalThis as any).Engine.Runtime.stage;
    return { w: s.width, h: s.height, bg: s.bgColor, stat: !!document.getElementById('engine-stat'), win: [innerWidth, innerHeight] };
  });
  // a window taller than the design: the design width, the height of the window's shape
  expect(st).toEqual({ w: 750, h: Math.round((st.win[1] * 750) / st.win[0]), bg: '#000000', stat: false, win: st.win });
  // At 390 x 844 the height is 844 x 750 / 390, rounded to 1623, so the stage has grown past the
  // design height of 1334.
  expect(st.h).toBeGreaterThan(1334);
  await page.close();
});

test('debug=true shows the debug panel; another value does not', async () => {
  for (const [q, shown] of [['?debug=true', true], ['?debug=1', false]] as const) {
    const { page } = await boot(q);
    // A panel that was not created and one that is hidden by its style both count as not shown.
    const visible = await page.evaluate(() => {
      const el = document.getElementById('engine-stat');
      return !!el && el.style.display !== 'none';
    });
    expect(visible, q).toBe(shown);
    await page.close();
  }
});

test('an uncaught error shows the alert box; the log panel shows console lines', async () => {
  const { page } = await boot();
  // Thrown from a timer so that evaluate itself resolves; thrown directly, the error would reject
  // the test's call instead of being uncaught in the page.
  await page.evaluate(() => setTimeout(() => { throw new Error('boom in a timer'); }));
  await page.waitForSelector('#engine-alert', { state: 'visible' });
  expect(await page.textContent('#engine-alert')).toContain('boom in a timer');
  await page.click('#engine-alert button');
  await page.waitForSelector('#engine-alert', { state: 'hidden' });

  await page.evaluate(() => {
    (globalThis as any).Engine.LogPanel.enable({ maxLines: 200, font: '12px', width: '100%', height: '60%', bg: 'rgba(100,100,100,0.8)' });
    console.log('hello panel');
  });
  expect(await page.textContent('#engine-log')).toContain('hello panel');
  await page.close();
});

test('a sound named .mp3 loads its MP3 file through the version map and decodes to its length; blur and focus reach the stage', async () => {
  const { page, urls, failed } = await boot();
  // preloading decodes through the audio graph: true only when the file decoded
  const ok = await page.evaluate(() => new Promise((r) => (globalThis as any).Engine.SoundPlayer.preload('res/sound/click.mp3', r)));
  expect(ok).toBe(true);
  // The name asked for has no digits in it; the request carries eight hex digits, which shows the
  // version map was applied. The pattern leaves their value open.
  expect(urls.some((u) => /^\/res\/sound\/click-[0-9a-f]{8}\.mp3$/.test(u))).toBe(true);
  expect(failed.filter((f) => f.includes('/res/sound/'))).toEqual([]);
  // the decoded sounds last as long as they were made (the encoder adds a few ms of padding)
  const seconds = await page.evaluate(async () => {
    const E = (globalThis as any).Engine;
    // An offline context decodes without a user gesture or an audio device. Its single frame is
    // not rendered; decoding resamples to 22050 Hz, which leaves the duration in seconds as it
    // was.
    const ctx = new OfflineAudioContext(1, 1, 22050);
    const out: Record<string, number> = {};
    for (const n of ['click', 'win', 'bgm']) {
      const url = E.Loader.instance.basePath + E.Loader.instance.version.resolve(`res/sound/${n}.mp3`);
      out[n] = (await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer())).duration;
    }
    return out;
  });
  // For click the accepted range is 0.055 up to 0.16 seconds: 5 ms of slack below, 100 ms above
  // for the padding.
  for (const [n, s] of [['click', 0.06], ['win', 1.2], ['bgm', 4]] as const) {
    expect(seconds[n], n).toBeGreaterThanOrEqual(s - 0.005);
    expect(seconds[n], n).toBeLessThan(s + 0.1);
  }
  const events = await page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const seen: string[] = [];
    E.Runtime.stage.on('blur', null, () => seen.push('blur'));
    E.Runtime.stage.on('focus', null, () => seen.push('focus'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    return seen;
  });
  // Three window events give two stage events: a second blur with no focus in between is not
  // passed on. The list is read right after dispatching, so the stage has to report synchronously.
  expect(events).toEqual(['blur', 'focus']);
  await page.close();
});

