// The guide effect that points at a button (the result screen shows it over its continue button
// when a task is completed): its frames load from their atlas and draw in the page.
import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { nodeCentre, openPage, ROOT, until, useBrowserStack } from './harness';

const env = useBrowserStack();

/** Waits until the home screen's start button is built and shown. */
const tapNodeReady = async (page: import('playwright-core').Page) => {
  // Gives up quietly after 160 tries, about 8 s of pauses; a button still missing then makes the
  // `addChild` call in the page script reject.
  for (let i = 0; i < 160 && !(await nodeCentre(page, 'btn_jbs')); i++) await page.waitForTimeout(50);
  await page.waitForTimeout(600);
};

test('the guide effect plays its frames at the centre of a button', async () => {
  const { page, rec } = await openPage(await env.browser.newContext({ viewport: { width: 750, height: 1334 } }));
  await page.goto(env.stack.pageUrl);
  await until(() => rec.lines.some((l) => l.includes('analytics onEvent ["S+main"]')), 'the home screen');
  await tapNodeReady(page);
  // The function runs inside the page, so it can use nothing from this file and answers plain
  // data. `evaluate` waits for the promise, which settles once the samples are taken.
  const state = await page.evaluate(
    () =>
      new Promise<{ frames: number; w: number; h: number; playing: boolean; indices: number[] }>((resolve) => {
        const E = (globalThis as any).Engine;
        const stage = E.Runtime.stage;
        const q: any[] = [stage];
        let btn: any = null;
        while (q.length && !btn) {
          const s = q.shift();
          if (s.name === 'btn_jbs') btn = s;
          q.push(...s.children);
        }
        const a = new E.Animation();
        a.name = 'guideProbe';
        a.loadAnimation('res/anim/guideEffect.ani', () => {
          a.scale(1.2, 1.2);
          // The animation is a child of the button, so half the button's width and height is its
          // centre in local coordinates.
          a.pos(btn.width / 2, btn.height / 2);
          a.play(0, true);
          const indices: number[] = [];
          const tick = () => {
            indices.push(a.index);
            // Twelve samples with 60 ms between them span about 660 ms; a missing template counts
            // as 0 frames.
            if (indices.length < 12) setTimeout(tick, 60);
            else resolve({ frames: a.template?.frames.length ?? 0, w: a.width, h: a.height, playing: a.isPlaying, indices });
          };
          tick();
        }, 'res/atlas/res/guide.atlas');
        btn.addChild(a);
      }),
  );
  expect(state.frames).toBe(8);
  expect(state.playing).toBe(true);
  // At least four different indices must turn up, so an animation that claims to play but stands
  // still fails here.
  expect(new Set(state.indices).size).toBeGreaterThan(3);
  mkdirSync(path.join(ROOT, 'build', 'screens'), { recursive: true });
  await page.screenshot({ path: path.join(ROOT, 'build', 'screens', 'guide-effect.png') });
  expect(rec.errors).toEqual([]);
  // Recorded lines start with their console type, so anything logged as an error that mentions
  // `guide_` matches by its prefix alone.
  expect(rec.lines.filter((l) => l.includes('guide_') && /error|fail/i.test(l))).toEqual([]);
  await page.context().close();
});
