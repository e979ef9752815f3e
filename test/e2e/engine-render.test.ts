// The engine's web layer in a real browser: a fixture layout drawn by the canvas renderer,
// tapped through real mouse and touch input, checked in screenshot pixels; and the stage's
// placement in tall and wide windows under both scale modes. The fixture page and layout are
// served by the test itself (they are not part of any build).
import { describe, expect, test } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, findChromium, openPage, useBrowserStack, type ConsoleRecord } from './harness';
import { readPng } from './png';

const FIXTURES = path.join(ROOT, 'test', 'e2e', 'fixtures');
const PAGE = readFileSync(path.join(FIXTURES, 'engine-test.html'), 'utf8');
const LAYOUT = readFileSync(path.join(FIXTURES, 'EngineFixture.json'), 'utf8');

const env = useBrowserStack();

/**
 * Stage measures as the fixture page reports them: w and h in stage units, scale in page pixels
 * per unit, ox and oy the page position of the stage's origin, css the canvas rectangle in page
 * pixels. toPage depends on scale, ox and oy agreeing with what is on screen.
 */
interface StageInfo {
  w: number;
  h: number;
  scale: number;
  ox: number;
  oy: number;
  css: { x: number; y: number; w: number; h: number };
}

/**
 * Opens the fixture in a context the caller owns and must close. Init scripts have to be added to
 * the context before this call, because it navigates. The routes are set before goto so that the
 * page and its layout are answered from the files read above. An empty renderer leaves the choice
 * to the page and skips the check of its kind.
 */
async function open(ctx: BrowserContext, mode: string, renderer = 'webgl'): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(ctx);
  await page.route('**/__engine-test.html*', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE }));
  await page.route('**/res/test/EngineFixture.json', (r) => r.fulfill({ contentType: 'application/json', body: LAYOUT }));
  await page.goto(`${env.stack.pageUrl}__engine-test.html?mode=${mode}&renderer=${renderer}`);
  await page.waitForFunction(() => (window as any).__test?.ready !== null, null, { timeout: 10000 });
  // The value is compared with 'ok' instead of being waited for, so another outcome shows up in
  // the assertion at once and not as a time-out.
  expect(await page.evaluate(() => (window as any).__test.ready)).toBe('ok');
  if (renderer) expect(await page.evaluate(() => (globalThis as any).Engine.WebApp.current.renderer.kind)).toBe(renderer);
  // two frames, so the first frame after the build has been drawn
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return { page, rec };
}

/**
 * A snapshot, not a live view: after a window resize or a change of scale mode it has to be taken
 * again, or toPage points at the old places.
 */
const stageInfo = (page: Page) => page.evaluate(() => (window as any).__test.stage() as StageInfo);
/** Page pixel of a stage point. */
const toPage = (s: StageInfo, x: number, y: number) => ({ x: s.ox + x * s.scale, y: s.oy + y * s.scale });
/**
 * Compares red, green and blue and leaves alpha out. The tolerance is per channel and inclusive,
 * so with 12 a channel of 0x77 accepts 107 to 131.
 */
const near = (px: number[], rgb: [number, number, number], tol = 12) => px.slice(0, 3).every((v, i) => Math.abs(v - rgb[i]!) <= tol);

/** Pixels of the stage rectangle that differ from the colour, counted on a 4-unit grid. */
async function inked(page: Page, s: StageInfo, x0: number, y0: number, x1: number, y1: number, bg: [number, number, number]): Promise<number> {
  // One screenshot serves the whole grid, so the points belong to the same frame. The area 80..170
  // by 200..234, for example, gives 23 x 9 = 207 points, of which a caller asks for more than 20
  // to be inked.
  const shot = readPng(await page.screenshot());
  let n = 0;
  for (let y = y0; y < y1; y += 4) {
    for (let x = x0; x < x1; x += 4) {
      const p = toPage(s, x, y);
      // The wide tolerance of 40 keeps faint shading of the background from being counted as ink.
      if (!near(shot.at(p.x, p.y), bg, 40)) n++;
    }
  }
  return n;
}

/**
 * Takes a new screenshot on each call, so it sees what is drawn at that moment; tests that read
 * many points of one picture keep their own shot instead. Points are page pixels, which match
 * picture pixels at a device scale factor of 1, as in the tests that call this.
 */
async function pixel(page: Page, s: StageInfo, x: number, y: number): Promise<number[]> {
  const shot = readPng(await page.screenshot());
  const p = toPage(s, x, y);
  return shot.at(p.x, p.y);
}

describe.each(['webgl', 'canvas'])('fixture layout, %s renderer', (renderer) => {
  test('renders, and a mouse click on the button changes it and the label', async () => {
    // In this window fixedheight gives a scale of 667 / 1334 = 0.5, so a stage unit is half a page
    // pixel and the stage point (40, 1250) is read at pixel (20, 625).
    const ctx = await env.browser.newContext({ viewport: { width: 1000, height: 667 } });
    const { page, rec } = await open(ctx, 'fixedheight', renderer);
    if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT.replace(/\.png$/, `-fixture-${renderer}.png`) });
    const s = await stageInfo(page);
    // background box, yellow button, the hole in the dark cover shows the background again
    const bg = await pixel(page, s, 40, 1250);
    expect(near(bg, [0x77, 0x87, 0xf8])).toBe(true);
    const btnBefore = await pixel(page, s, 375, 672);
    expect(btnBefore[0]).toBeGreaterThan(200); // yellow: strong red and green, little blue
    expect(btnBefore[2]).toBeLessThan(140);
    expect(near(await pixel(page, s, 60, 1000), [0x10, 0x10, 0x10])).toBe(true);
    expect(near(await pixel(page, s, 375, 1050), [0x77, 0x87, 0xf8])).toBe(true);
    // the masked square: red inside the circle, the background in its corner
    expect(near(await pixel(page, s, 650, 350), [255, 0, 0])).toBe(true);
    expect(near(await pixel(page, s, 604, 304), [0x77, 0x87, 0xf8])).toBe(true);
    // the bitmap-font number and the right-aligned label (drawn from the text cache by now)
    const BG: [number, number, number] = [0x77, 0x87, 0xf8];
    expect(await inked(page, s, 80, 200, 170, 234, BG)).toBeGreaterThan(20);
    expect(await inked(page, s, 620, 200, 720, 232, BG)).toBeGreaterThan(10);
    // The gap left of the label's text has to be blank: text aligned left or centred in its area
    // could still ink the right part, but it would leave marks here.
    expect(await inked(page, s, 420, 200, 600, 232, BG)).toBe(0);
    // the stage (and its canvas) covers the window: no page around it
    expect([s.w, s.h]).toEqual([Math.round((1000 * 1334) / 667), 1334]);
    expect([Math.round(s.css.x), Math.round(s.css.w)]).toEqual([0, 1000]);

    const c = toPage(s, 375, 650);
    await page.mouse.click(c.x, c.y);
    // The click changes the scene at once, but the screenshot below needs it painted; two
    // animation frames let a full draw pass first.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as any).__test.clicks)).toBe(1);
    expect(await page.evaluate(() => (window as any).__test.status())).toBe('clicked 1');
    const btnAfter = await pixel(page, s, 375, 672);
    expect(btnAfter[2]).toBeGreaterThan(200); // blue now
    expect(btnAfter[0]).toBeLessThan(160);

    // a press on the button dragged off it and released elsewhere is no click
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // The distance is given in stage units and scaled, here 300 x 0.5 = 150 page pixels. The move
    // goes in four steps so that the stage gets moves between press and release. The count staying
    // at 1 means the earlier click is still the last one.
    await page.mouse.move(c.x, c.y + 300 * s.scale, { steps: 4 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as any).__test.clicks)).toBe(1);
    expect(rec.errors).toEqual([]);
    await ctx.close();
  });

  test('a touch tap in a tall window reaches the button through the stage mapping', async () => {
    // touchscreen.tap needs a context with hasTouch. The device scale factor of 2 makes the screen
    // denser than the page's coordinates: the tap is given in page pixels, (195, 338) for the
    // stage point (375, 650), and has to reach the button all the same.
    const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const { page, rec } = await open(ctx, 'fixedwidth', renderer);
    const s = await stageInfo(page);
    // just outside the button: nothing
    const miss = toPage(s, 375, 560);
    await page.touchscreen.tap(miss.x, miss.y);
    // Checked before the second tap, so a hit counted here cannot be mistaken for the real one.
    expect(await page.evaluate(() => (window as any).__test.clicks)).toBe(0);
    const c = toPage(s, 375, 650);
    await page.touchscreen.tap(c.x, c.y);
    await page.waitForFunction(() => (window as any).__test.clicks === 1);
    expect(rec.errors).toEqual([]);
    await ctx.close();
  });
});

// Follows one edit through its life: a click opens the real element, typing is filtered on the way
// into the widget, Enter closes it and leaves the text in the widget, and a second edit is ended
// by a press outside.
test('a text input edits through a real input element placed over it, filtered by the widget', async () => {
  const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, rec } = await open(ctx, 'fixedwidth');
  const s = await stageInfo(page);
  const at = toPage(s, 375, 790);
  await page.mouse.click(at.x, at.y);
  const el = page.locator('#engine-text-input');
  await expect.poll(() => el.isVisible()).toBe(true);
  const box = (await el.boundingBox())!;
  // The widget spans 225 to 525 in stage units. At a scale of 390 / 750 = 0.52 the element should
  // start at page pixel 117 and be 156 wide; closeness to 0 digits accepts a difference below half
  // a pixel.
  expect(box.x).toBeCloseTo(toPage(s, 225, 0).x, 0);
  expect(box.width).toBeCloseTo(300 * s.scale, 0);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('engine-text-input');
  // Six keys leave four characters: the letter is dropped and the 5 no longer fits, so the filter
  // covers both the kind of character and the length.
  await page.keyboard.type('12a345');
  expect(await el.inputValue()).toBe('1234');
  // While editing, the widget holds the same text but is fully transparent, so it is not seen
  // doubled under the element. Its alpha returns to 1 when the edit ends.
  expect(await page.evaluate(() => (window as any).__test.amount())).toEqual({ text: '1234', alpha: 0, focus: true });
  await page.keyboard.press('Enter');
  await expect.poll(() => el.isVisible()).toBe(false);
  expect(await page.evaluate(() => [(window as any).__test.entered, (window as any).__test.amount()])).toEqual([1, { text: '1234', alpha: 1, focus: false }]);
  // the shared element keeps nothing of what was typed
  expect(await el.inputValue()).toBe('');
  // editing again, then a press elsewhere on the stage ends it
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => el.isVisible()).toBe(true);
  // A point well above the field, which spans the click point at 790; losing focus has to hide the
  // element just as Enter did.
  const off = toPage(s, 375, 300);
  await page.mouse.click(off.x, off.y);
  await expect.poll(() => el.isVisible()).toBe(false);
  expect(await page.evaluate(() => (window as any).__test.amount().focus)).toBe(false);
  expect(rec.errors).toEqual([]);
  await ctx.close();
});

describe('the stage takes the window\'s shape in the fixed modes and covers it', () => {
  // fixedwidth: 750 wide, height = window height x 750 / window width; fixedheight: 1334 high,
  // width = window width x 1334 / window height; either way at 0, 0 and the window's size
  const size = (mode: string, ww: number, wh: number) =>
    mode === 'fixedwidth' ? [750, Math.round((wh * 750) / ww), ww / 750] : [Math.round((ww * 1334) / wh), 1334, wh / 1334];
  test.each([
    { win: [390, 844], mode: 'fixedwidth' },
    { win: [390, 844], mode: 'fixedheight' },
    { win: [1280, 720], mode: 'fixedwidth' },
    { win: [1280, 720], mode: 'fixedheight' },
  ])('$win.0 x $win.1 window, $mode', async ({ win, mode }) => {
    const [ww, wh] = win as [number, number];
    const ctx = await env.browser.newContext({ viewport: { width: ww, height: wh } });
    const { page } = await open(ctx, mode);
    const s = await stageInfo(page);
    const [w, h, scale] = size(mode, ww, wh);
    expect([s.w, s.h]).toEqual([w, h]);
    expect(s.scale).toBeCloseTo(scale, 6);
    expect(s.css.w).toBeCloseTo(ww, 0);
    expect(s.css.h).toBeCloseTo(wh, 0);
    expect(Math.abs(s.css.x) + Math.abs(s.css.y)).toBeLessThan(0.5);
    // a window resize re-sizes the stage and refits
    await page.setViewportSize({ width: wh, height: ww });
    // The window's sides are swapped, so the arguments are too. A 1280 x 720 window becomes 720 x
    // 1280, and in fixedwidth the scale goes from about 1.707 to 0.96.
    const [rw, rh, want] = size(mode, wh, ww);
    // The page handles the resize in its own time, so the new scale is waited for before the sizes
    // are read. The windows here are not square, so the old scale cannot satisfy the wait.
    await page.waitForFunction((k) => Math.abs((window as any).__test.stage().scale - k) < 1e-6, want);
    const r = await stageInfo(page);
    expect([r.w, r.h]).toEqual([rw, rh]);
    expect(r.css.w).toBeCloseTo(wh, 0);
    expect(r.css.h).toBeCloseTo(ww, 0);
    // the game switching the scale mode refits the canvas at once
    const other = mode === 'fixedwidth' ? 'fixedheight' : 'fixedwidth';
    const [ow, oh] = size(other, wh, ww);
    // Setting the mode and reading the stage happen in one evaluate with no frame between them, so
    // a refit put off to the next frame would fail here.
    const sw = await page.evaluate((m) => {
      (globalThis as any).Engine.Runtime.stage.scaleMode = m;
      return (window as any).__test.stage() as StageInfo;
    }, other);
    expect([sw.w, sw.h]).toEqual([ow, oh]);
    expect(sw.css.w).toBeCloseTo(wh, 0);
    expect(Math.abs(sw.css.x) + Math.abs(sw.css.y)).toBeLessThan(0.5);
    await ctx.close();
  });
});

test('music refused before any gesture (autoplay policy) starts at the first press on the stage', async () => {
  // a browser with the default autoplay policy, unlike the shared one
  const strict = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=user-gesture-required'] });
  // This browser belongs to the test alone, so it is closed here even when an assertion throws;
  // otherwise its process would stay behind.
  try {
    const page = await strict.newPage({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so play is already wrapped when the
    // engine first calls it.
    await page.addInitScript(() => {
      const w = window as any;
      w.__plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const p = play.call(this);
        // Notes how the attempt ended, in order, beside whatever the engine does with it: the
        // engine gets the same promise p and sees the refusal itself.
        p.then(() => w.__plays.push('ok:' + this.src.split('/').pop()), (e: Error) => w.__plays.push('refused:' + e.name));
        return p;
      };
      // start the music from the page itself: a script run by the test would count as a gesture
      const t = setInterval(() => {
        // Waits for the version map as well as the engine, since a start without the map could not
        // resolve the versioned file name expected at the end. The timer is cleared before
        // playing, so the music is asked for once.
        if (!w.Engine?.Runtime?.ready || !w.Engine.Loader.instance.version.size) return;
        clearInterval(t);
        w.Engine.SoundPlayer.playMusic('res/sound/bgm.mp3');
      }, 5);
    });
    await page.route('**/__engine-test.html*', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE }));
    await page.route('**/res/test/EngineFixture.json', (r) => r.fulfill({ contentType: 'application/json', body: LAYOUT }));
    await page.goto(`${env.stack.pageUrl}__engine-test.html`);
    // The press has to come after the refusal is recorded. A click made earlier would already
    // count as the gesture, and the first attempt could succeed.
    await page.waitForFunction(() => (window as any).__plays.length > 0);
    expect(await page.evaluate(() => (window as any).__plays)).toEqual(['refused:NotAllowedError']);
    // After the refusal the player still holds the name it was asked for, without version digits,
    // while the attempt that succeeds below loads the versioned file.
    expect(await page.evaluate(() => (globalThis as any).Engine.SoundPlayer.musicUrl)).toBe('res/sound/bgm.mp3');
    // The middle of the 390 x 844 window; the test relies on a press on the stage and not on
    // hitting a particular widget.
    await page.mouse.click(195, 422);
    await page.waitForFunction(() => (window as any).__plays.some((p: string) => p.startsWith('ok:')));
    expect((await page.evaluate(() => (window as any).__plays)).at(-1)).toMatch(/^ok:bgm-[0-9a-f]{8}\.mp3$/);
  } finally {
    await strict.close();
  }
});

test('unasked, the page draws with WebGL wherever it can make a WebGL context, software-emulated or not; with none, the canvas renderer', async () => {
  const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, rec } = await open(ctx, 'fixedwidth', '');
  // Establishes the condition for the next line: the browser does give a WebGL context, so
  // choosing WebGL is the expected outcome.
  expect(await page.evaluate(() => !!document.createElement('canvas').getContext('webgl'))).toBe(true);
  expect(await page.evaluate(() => (globalThis as any).Engine.WebApp.current.renderer.kind)).toBe('webgl');
  expect(rec.errors).toEqual([]);
  await ctx.close();
  // a browser that gives no WebGL context
  const bare = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  // Has to be in place before open() navigates, because the renderer is chosen while the page
  // starts.
  await bare.addInitScript(() => {
    const get = HTMLCanvasElement.prototype.getContext;
    (HTMLCanvasElement.prototype as any).getContext = function (this: HTMLCanvasElement, kind: string, o?: unknown) {
      // Both WebGL names give null, as in a browser without it, and other kinds go to the real
      // getContext with this as the canvas. The 2d context the fallback needs is therefore still
      // available.
      return kind === 'webgl' || kind === 'experimental-webgl' ? null : get.call(this, kind as '2d', o as CanvasRenderingContext2DSettings);
    };
  });
  const b = await open(bare, 'fixedheight', '');
  expect(await b.page.evaluate(() => (globalThis as any).Engine.WebApp.current.renderer.kind)).toBe('canvas');
  const s = await stageInfo(b.page);
  // The kind alone would not show that the fallback draws, so a background pixel is read from the
  // picture as well.
  expect(near(await pixel(b.page, s, 40, 1250), [0x77, 0x87, 0xf8])).toBe(true);
  expect(b.rec.errors).toEqual([]);
  await bare.close();
});

// Takes one page through two losses: the first is restored after 20 frames and WebGL goes on, the
// second lasts until the canvas renderer takes over. Frames are called by hand, so the number
// drawn while the context is lost is known exactly.
test('a lost WebGL context given back draws again with WebGL; one lost for good hands over to the canvas renderer, input included', async () => {
  const ctx = await env.browser.newContext({ viewport: { width: 1000, height: 667 } });
  const { page, rec } = await open(ctx, 'fixedheight', 'webgl');
  const s = await stageInfo(page);
  const BG: [number, number, number] = [0x77, 0x87, 0xf8];
  // the frames are driven from here
  const frames = (n: number) => page.evaluate((k) => {
    // Calls the app's frame directly with a step of 16. This counts exactly because the app is
    // stopped first; its own loop would add frames in between.
    const app = (globalThis as any).Engine.WebApp.current;
    for (let i = 0; i < k; i++) app.frame(16);
  }, n);
  await page.evaluate(() => {
    const app = (globalThis as any).Engine.WebApp.current;
    app.stop();
    // Asking the canvas for 'webgl' again returns the context the renderer already uses. The
    // extension object is kept on the global before the loss, because a lost context gives null
    // for getExtension and there would be no way left to restore it.
    (globalThis as any).__lose = app.renderer.canvas.getContext('webgl').getExtension('WEBGL_lose_context');
    (globalThis as any).__lose.loseContext();
  });
  await page.waitForFunction(() => (globalThis as any).Engine.WebApp.current.renderer.canvas.getContext('webgl').isContextLost());
  // Twenty frames without a context have to pass without the renderer being replaced, or the
  // restored context would find nothing to draw with it.
  await frames(20);
  await page.evaluate(() => (globalThis as any).__lose.restoreContext());
  await page.waitForFunction(() => !(globalThis as any).Engine.WebApp.current.renderer.canvas.getContext('webgl').isContextLost());
  await frames(2);
  expect(await page.evaluate(() => (globalThis as any).Engine.WebApp.current.renderer.kind)).toBe('webgl');
  expect(near(await pixel(page, s, 40, 1250), BG)).toBe(true);
  // lost again, and not given back
  await page.evaluate(() => (globalThis as any).__lose.loseContext());
  await page.waitForFunction(() => (globalThis as any).Engine.WebApp.current.renderer.canvas.getContext('webgl').isContextLost());
  // The first hundred lost frames still leave WebGL in charge and the next hundred bring the
  // change, so the hand-over falls somewhere between 100 and 200 frames of this loss. Changing the
  // engine's patience beyond that range breaks one of the two checks.
  await frames(100);
  expect(await page.evaluate(() => (globalThis as any).Engine.WebApp.current.renderer.kind)).toBe('webgl');
  await frames(100);
  const after = await page.evaluate(() => {
    const app = (globalThis as any).Engine.WebApp.current;
    // A canvas that has given a WebGL context cannot give a 2d one, so the hand-over needs a new
    // element. The checks make sure that it carries the old id, that the app refers to it, and
    // that the old one is gone from the page.
    const c = document.getElementById('stage');
    return { kind: app.renderer.kind, same: c === app.canvas, count: document.querySelectorAll('canvas#stage').length };
  });
  expect(after).toEqual({ kind: 'canvas', same: true, count: 1 });
  expect(near(await pixel(page, s, 40, 1250), BG)).toBe(true);
  expect(near(await pixel(page, s, 650, 350), [255, 0, 0])).toBe(true);
  // the new canvas takes the clicks
  await page.evaluate(() => (globalThis as any).Engine.WebApp.current.start());
  // The measures taken at the start still hold: neither the window nor the scale mode has changed,
  // and the new canvas has to sit in the same place.
  const c = toPage(s, 375, 650);
  await page.mouse.click(c.x, c.y);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as any).__test.clicks)).toBe(1);
  expect(rec.errors).toEqual([]);
  await ctx.close();
});

test('on a device whose textures are smaller than an atlas page, the page is drawn from a scaled-down texture', async () => {
  const ctx = await env.browser.newContext({ viewport: { width: 1000, height: 667 } });
  await ctx.addInitScript(() => {
    const get = WebGLRenderingContext.prototype.getParameter;
    WebGLRenderingContext.prototype.getParameter = function (this: WebGLRenderingContext, p: number) {
      // Lowers one reported limit and passes the other queries through. It is added to the context
      // before open(), since the engine may read the limit as soon as it makes its context.
      return p === this.MAX_TEXTURE_SIZE ? 256 : get.call(this, p);
    };
  });
  const { page, rec } = await open(ctx, 'fixedheight', 'webgl');
  const s = await stageInfo(page);
  // the yellow button and the coin come from the common atlas, larger than 256 pixels
  const btn = await pixel(page, s, 375, 672);
  // The same button point and limits as in the plain fixture test: the scaled-down texture has to
  // give the same yellow in the same place.
  expect(btn[0]).toBeGreaterThan(200);
  expect(btn[2]).toBeLessThan(140);
  // The area gives 20 x 20 = 400 points, of which more than 50 have to differ from the background
  // for the coin to count as drawn.
  expect(await inked(page, s, 60, 60, 140, 140, [0x77, 0x87, 0xf8])).toBeGreaterThan(50);
  expect(rec.errors).toEqual([]);
  await ctx.close();
});

/** A page whose WebGL names a GPU, so the renderer batches as it does on one. */
const asOnGpu = (ctx: BrowserContext) =>
  ctx.addInitScript(() => {
    const get = WebGLRenderingContext.prototype.getParameter;
    WebGLRenderingContext.prototype.getParameter = function (this: WebGLRenderingContext, p: number) {
      // The two queries tested here answer with a GPU name and the others go to the real context,
      // so limits such as the texture size stay true.
      return p === 0x9246 || p === this.RENDERER ? 'Test GPU' : get.call(this, p);
    };
  });

test('the WebGL and the canvas renderer draw the same picture: grey, alpha, rotation, nine-grid, text, shapes, clip, blend, hole and mask', async () => {
  const pics = [];
  // The middle name is a label of this test and not an engine renderer: it adds the GPU name to
  // the context, and its suffix is cut off before open() gets it. The order matters, as the
  // comparison at the end takes the pictures by position.
  for (const renderer of ['webgl', 'webgl-gpu', 'canvas']) {
    const ctx = await env.browser.newContext({ viewport: { width: 450, height: 800 } });
    if (renderer === 'webgl-gpu') await asOnGpu(ctx);
    const { page, rec } = await open(ctx, 'fixedwidth', renderer.replace('-gpu', ''));
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const E = (globalThis as any).Engine;
          E.Loader.instance.load(['res/atlas/res/common.atlas'], () => {
            // The root fills the design size. In this window the stage is 750 x 1333 at a scale of
            // 0.6, so the root hides the fixture layout completely and becomes the known
            // background of the picture.
            const root = new E.Box();
            root.size(750, 1334);
            root.bgColor = '#335577';
            E.Runtime.stage.addChild(root);
            // Places a node, adds it to the root and returns it, so that the calls below can go on
            // setting it. Later nodes lie over earlier ones.
            const add = (n: any, x: number, y: number) => (n.pos(x, y), root.addChild(n), n);
            const coin = (x: number, y: number) => add(new E.Image('res/common/c_glod_coin.png'), x, y).size(120, 120);
            coin(40, 40).gray = true;
            coin(200, 40).alpha = 0.5;
            const btn = add(new E.Image('res/common/btn_d_y.9.png'), 420, 40);
            btn.sizeGrid = '30,40,30,40';
            btn.size(260, 90);
            btn.rotation = 15;
            const lb = add(new E.Label('答题得红包 123'), 40, 220);
            lb.fontSize = 40;
            lb.color = '#ffffff';
            lb.stroke = 3;
            lb.strokeColor = '#8a3b00';
            lb.alpha = 0.8;
            const sh = add(new E.Sprite(), 0, 0);
            sh.graphics.drawPie(100, 400, 60, -90, 120, '#ffd23a');
            sh.graphics.drawLines(200, 350, [0, 0, 80, 100, 160, 0], '#00ff88', 8);
            sh.graphics.drawRect(420, 340, 140, 100, null, '#ff00ff', 6);
            sh.graphics.drawCircle(650, 400, 50, '#2244ff', '#ffffff', 4);
            // only (0, 0, 200, 100) of the red square shows
            const clip = add(new E.Sprite(), 40, 500);
            clip.size(200, 100);
            clip.scrollRect = new E.Rectangle(0, 0, 200, 100);
            const red = new E.Sprite();
            // The square reaches past the clip on all four sides. On the stage the clip covers
            // 40..240 by 500..600, so (140, 550) is read as red, while (260, 550) to the right and
            // (140, 620) below have to stay background.
            red.graphics.drawRect(-50, -50, 400, 400, '#ff0000');
            clip.addChild(red);
            const glow = add(new E.Sprite(), 0, 0);
            glow.graphics.drawCircle(450, 550, 60, '#804000');
            // Adds its colour to what lies beneath: 0x80 + 0x33, 0x40 + 0x55 and 0x00 + 0x77 give
            // the b3, 95, 77 expected at its centre.
            glow.blendMode = 'lighter';
            // a dark cover with a hole, as the guides draw it
            const cover = add(new E.Sprite(), 0, 700);
            cover.graphics.drawRect(0, 0, 750, 300, '#000000');
            // Black at 0.7 leaves three tenths of the background: 51, 85 and 119 become about 15,
            // 26 and 36, the 0f, 1a, 24 read at (100, 850).
            cover.alpha = 0.7;
            const hole = new E.Sprite();
            hole.graphics.drawCircle(375, 150, 80, '#ffffff');
            // The hole may erase the cover but not what was drawn before it, so the cover and its
            // child have to be combined apart from the root. At the hole's centre, (375, 850) on
            // the stage, the plain background shows.
            hole.blendMode = 'destination-out';
            cover.addChild(hole);
            const masked = coin(300, 1080);
            const m = new E.Sprite();
            m.graphics.drawCircle(60, 60, 40, '#ffffff');
            // The mask uses the coin's own coordinates: its centre (60, 60) is (360, 1140) on the
            // stage, with a radius of 40. The point (305, 1085) is (5, 5) inside the coin's square
            // but outside the circle, so it shows the background.
            masked.mask = m;
            requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));
          });
        }),
    );
    const s = await stageInfo(page);
    if (process.env.UI_SHOT) await page.screenshot({ path: process.env.UI_SHOT.replace(/\.png$/, `-compare-${renderer}.png`) });
    const shot = readPng(await page.screenshot());
    const at = (x: number, y: number) => shot.at(Math.round(s.ox + x * s.scale), Math.round(s.oy + y * s.scale));
    const BG: [number, number, number] = [0x33, 0x55, 0x77];
    // grey coin, red only inside the clip, the hole shows the background, the cover darkens it
    const g = at(100, 100);
    // Grey means nearly equal channels, so the spread between the largest and the smallest is
    // checked and not a particular shade.
    expect(Math.max(...g.slice(0, 3)) - Math.min(...g.slice(0, 3))).toBeLessThan(12);
    expect(near(at(140, 550), [255, 0, 0])).toBe(true);
    expect(near(at(260, 550), BG)).toBe(true);
    expect(near(at(140, 620), BG)).toBe(true);
    expect(near(at(375, 850), BG)).toBe(true);
    expect(near(at(100, 850), [0x0f, 0x1a, 0x24])).toBe(true);
    // the lighter circle brightens what is under it; the mask cuts the coin's corner off
    expect(near(at(450, 550), [0xb3, 0x95, 0x77])).toBe(true);
    expect(near(at(305, 1085), BG)).toBe(true);
    expect(near(at(360, 1140), BG)).toBe(false);
    expect(rec.errors).toEqual([]);
    pics.push({ shot, s });
    await ctx.close();
  }
  // pixel by pixel, each WebGL picture (as batched without and with a GPU) differs from the
  // canvas renderer's only at edges (antialiasing, filtering)
  const [gl, glGpu, cv] = pics as [(typeof pics)[0], (typeof pics)[0], (typeof pics)[0]];
  // Every second pixel in both directions is sampled, 225 x 400 = 90000 points. A point is off
  // when one channel differs by more than 40, and fewer than 900 such points are accepted.
  for (const a of [gl, glGpu]) {
    let off = 0;
    let n = 0;
    for (let y = 0; y < a.shot.height; y += 2) {
      for (let x = 0; x < a.shot.width; x += 2) {
        const p = a.shot.at(x, y);
        const q = cv.shot.at(x, y);
        n++;
        if (p.slice(0, 3).some((v, i) => Math.abs(v - q[i]!) > 40)) off++;
      }
    }
    expect(off / n).toBeLessThan(0.01);
  }
});

test('WebGL: a first draw that covers the canvas in one opaque colour stands in for the clear, and nothing else does', async () => {
  const ctx = await env.browser.newContext({ viewport: { width: 450, height: 800 } });
  const { page, rec } = await open(ctx, 'fixedwidth', 'webgl');
  const s = await stageInfo(page);
  const BG: [number, number, number] = [0x20, 0x30, 0x40];
  // the first node of the frame: a box of 900 x 2000 from (-50, -50), over the stage's background
  const cases: Array<[string, Record<string, unknown>, [number, number, number], [number, number, number]]> = [
    // name, box settings, at (375, 300), at (375, 1000)
    ['opaque, covering', {}, [0xc0, 0x40, 0x20], [0xc0, 0x40, 0x20]],
    ['half transparent', { alpha: 0.5 }, [0x70, 0x38, 0x30], [0x70, 0x38, 0x30]],
    ['grey', { gray: true }, [0x59, 0x59, 0x59], [0x59, 0x59, 0x59]],
    ['inside a clip of the top half', { clip: true }, [0xc0, 0x40, 0x20], BG],
    ['covering the top half only', { height: 717 }, [0xc0, 0x40, 0x20], BG],
    ['turned by a degree, corners off every edge', { rotation: 1 }, [0xc0, 0x40, 0x20], [0xc0, 0x40, 0x20]],
    ['wholly off the canvas', { x: -2000 }, BG, BG],
  ];
  // The cases share one page, so each builds its node afresh and destroys it at the end. Both
  // sample points matter: a wrong clear in a half-covered case would show at the lower one.
  for (const [name, o, top, bottom] of cases) {
    const drawCalls = await page.evaluate((o: any) => {
      const E = (globalThis as any).Engine;
      const stage = E.Runtime.stage;
      // Hides the fixture and whatever else is on the stage, which makes the box the first thing
      // drawn; the shortcut concerns the first draw alone.
      for (const k of stage.children) k.visible = false;
      stage.bgColor = '#203040';
      const holder = new E.Sprite();
      holder.name = 'case';
      if (o.clip) {
        holder.size(750, 667);
        holder.scrollRect = new E.Rectangle(0, 0, 750, 667);
      }
      const box = new E.Sprite();
      // By default the box spans -50..850 by -50..1950 and covers the whole stage. With a height
      // of 717 it ends at 667, between the sample points at 300 and 1000.
      box.graphics.drawRect(0, 0, 900, o.height ?? 2000, '#c04020');
      box.pos(o.x ?? -50, -50);
      if (o.alpha) box.alpha = o.alpha;
      if (o.gray) box.gray = true;
      if (o.rotation) {
        // Turned about its own top left corner, with 75 units to spare at the left and right. One
        // degree over 2000 units moves an edge by about 35, so the stage stays covered although
        // the sides are no longer straight.
        box.pos(375 - 450, 667 - 1000);
        box.pivot(0, 0);
        box.rotation = o.rotation;
      }
      holder.addChild(box);
      stage.addChild(holder);
      const app = E.WebApp.current;
      // With the loop stopped, the single frame drawn next is the one both the count and the
      // screenshot describe.
      app.stop();
      app.frame(16);
      return app.renderer.stats.drawCalls;
    }, o);
    const shot = readPng(await page.screenshot());
    const at = (x: number, y: number) => shot.at(Math.round(s.ox + x * s.scale), Math.round(s.oy + y * s.scale));
    expect(near(at(375, 300), top, 6), `${name}: top ${at(375, 300)}`).toBe(true);
    expect(near(at(375, 1000), bottom, 6), `${name}: bottom ${at(375, 1000)}`).toBe(true);
    // No draw call is expected in two cases for different reasons: the covering box is replaced by
    // a clear in its colour, and the box off the canvas has nothing to draw. In the other cases
    // the picture decides.
    if (name === 'opaque, covering' || name === 'wholly off the canvas') expect(drawCalls, name).toBe(0);
    await page.evaluate(() => (globalThis as any).Engine.Runtime.stage.getChildByName('case').destroy());
  }
  expect(rec.errors).toEqual([]);
  await ctx.close();
});
