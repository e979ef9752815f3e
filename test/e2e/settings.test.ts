// The settings card, the store-review prompt, the user agreement and the game updater in the
// served page against the local doubles (with the development control of npm start).
import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DESIGN_VIEW as VIEW, hasLine as has, openHomePage, openPage, ROOT, screenLine as screen, tapNode, until, useBrowserStack, type ConsoleRecord } from './harness';
import { installFakeShell, type FakeShellState } from '../../sim/shells/fakeShell';

// new accounts start with the new-user red packet taken: its dialog would cover the ones under test
const env = useBrowserStack({ devControl: true, newUserPacket: false });

interface GameServerHandle {
  count(reqId: number): number;
  last?: { account?: { uid: number; data: Record<string, unknown> } };
}
/**
 * A function and not a constant, so `env.stack` is read when a test runs and not while the file
 * loads.
 */
const game = () => env.stack.game as unknown as GameServerHandle;

const SHOTS = path.join(ROOT, 'build', 'screens');
const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
};
/**
 * The closing quote ends the name, so a dialog whose name merely starts with this one does not
 * match; further arguments may follow it.
 */
const dialog = (name: string) => `analytics onEvent ["D+${name}"`;

/** A property of the first node of that name on the stage (breadth first), or undefined. */
function nodeProp(page: Page, name: string, prop: string): Promise<unknown> {
  // Tests also use the undefined answer to tell that a node has left the stage. A node that is
  // there but lacks the property gives the same answer, so ask for a property the node is known to
  // have.
  return page.evaluate(([n, p]) => {
    const q: any[] = [(globalThis as any).Engine.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === n) return s[p];
      q.push(...s.children);
    }
    return undefined;
  }, [name, prop] as const);
}

/** Waits until the dialog of that name is on the stage and its opening effect has settled (full scale). */
async function settled(page: Page, dialogName: string): Promise<void> {
  // `find` is declared inside because the function is sent to the page as text and cannot reach
  // helpers of this file.
  await page.waitForFunction((n) => {
    const E = (globalThis as any).Engine;
    const find = (root: any, name: string): any => {
      const q: any[] = [root];
      while (q.length) {
        const s = q.shift();
        if (s.name === name) return s;
        q.push(...s.children);
      }
      return null;
    };
    const d = find(E.Runtime.stage, n);
    // Searched below the dialog and not from the stage, since another screen or dialog can hold a
    // `uiBox` of its own.
    const box = d && find(d, 'uiBox');
    // Scale within 0.001 of 1 and full alpha mean the opening effect is over. `mouseEnabled` on
    // the stage is required too, because a tap sent while touch is off would be lost.
    return !!box && d.displayedInStage && Math.abs(box.scaleX - 1) < 0.001 && box.alpha === 1 && E.Runtime.stage.mouseEnabled;
  }, dialogName, { timeout: 8000 });
  await page.waitForTimeout(100);
}

const home = () => openHomePage(env.browser, env.stack.pageUrl);

async function openSettings(page: Page, rec: ConsoleRecord): Promise<void> {
  // the screen's slide-in has ended and the head takes taps
  await page.waitForTimeout(800);
  // Cleared before the tap, so a card opened earlier in the same test cannot satisfy the wait
  // below.
  rec.lines.length = 0;
  await tapNode(page, 'head');
  await until(() => has(rec, dialog('SettingDialog')), 'the settings card');
  await settled(page, 'SettingDialog');
}

const control = async (what: string, kind = '') => {
  // `kind` is added only when given: `control('review')` posts `what=review`, and
  // `control('update', 'game')` posts `what=update&kind=game`.
  const r = await fetch(`${env.stack.pageUrl}__dev/push?what=${what}${kind ? '&kind=' + kind : ''}`, { method: 'POST' });
  // The response body serves as the assertion message, so a refused push shows the server's own
  // answer.
  expect(r.status, await r.text()).toBe(200);
};

test('the sound switches survive a reload; log-out lands on the login screen and logging in again keeps the account', async () => {
  const { page, rec } = await home();
  await openSettings(page, rec);
  const uid = await nodeProp(page, 'u_id', 'text');
  expect(Number(uid)).toBeGreaterThan(10000);
  expect(await nodeProp(page, 'chk_music', 'selected')).toBe(true);
  expect(String(await nodeProp(page, 'verlb', 'text'))).toMatch(/_11_0903_15:10.* Dbg$/);
  await shot(page, 'settings');
  await tapNode(page, 'chk_music');
  await tapNode(page, 'chk_effect');
  expect([await nodeProp(page, 'chk_music', 'selected'), await nodeProp(page, 'chk_effect', 'selected')]).toEqual([false, false]);
  await tapNode(page, 'closeBtn');
  await page.waitForTimeout(600);
  // Undefined here means the card is gone from the stage, so the next reading after the reload
  // comes from a newly opened card.
  expect(await nodeProp(page, 'chk_music', 'selected')).toBeUndefined();

  await page.reload();
  // Drops the home-screen line of the first load, which would end the following wait at once.
  rec.lines.length = 0;
  await until(() => has(rec, screen('main')), 'the home screen again');
  await openSettings(page, rec);
  expect([await nodeProp(page, 'chk_music', 'selected'), await nodeProp(page, 'chk_effect', 'selected')]).toEqual([false, false]);
  await tapNode(page, 'chk_music');
  await tapNode(page, 'chk_effect');

  // a visitor on the web page has the login button in place of log-out; both leave the account
  expect([await nodeProp(page, 'btn_login', 'visible'), await nodeProp(page, 'btn_logout', 'visible')]).toEqual([true, false]);
  // The check is for growth over this baseline, so log-out requests already counted do not matter.
  // It has to be read before the tap.
  const logouts = game().count(134);
  rec.lines.length = 0;
  await tapNode(page, 'btn_login');
  await until(() => has(rec, screen('Login')), 'the login screen');
  await until(() => game().count(134) > logouts, 'the log-out request');
  await page.waitForTimeout(800);
  await tapNode(page, 'loginYK');
  await until(() => has(rec, screen('main')), 'the home screen after logging in');
  await openSettings(page, rec);
  // The same id as at the start shows that the visitor login returned to the existing account and
  // did not create a new one.
  expect(await nodeProp(page, 'u_id', 'text')).toBe(uid);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('on a development page seven taps on the version line turn the Dbg mark and the debug buttons off, and seven more bring them back (phone shape)', async () => {
  const { page, rec } = await openPage(env.browser, { viewport: { width: 390, height: 844 } });
  await page.goto(env.stack.pageUrl);
  await until(() => has(rec, screen('main')), 'the home screen', 15000);
  await openSettings(page, rec);
  // The three marks are read together because they must switch together: the suffix of the version
  // line and the two debug buttons.
  const marks = async () => [
    String(await nodeProp(page, 'verlb', 'text')).endsWith(' Dbg'),
    await nodeProp(page, 'dbgClear', 'visible'),
    await nodeProp(page, 'dbgClearCache', 'visible'),
  ];
  const release = () => page.evaluate(() => (globalThis as any).$MK.Ga.prop('sys.build.release'));
  expect(await marks()).toEqual([true, true, true]);
  await shot(page, 'settings-dbg-phone');
  // taps 700 ms apart: past the click debounce, inside the quick-tap window
  const sevenTaps = async () => {
    // Seven taps have six gaps, so the wait is skipped before the first and the run takes at least
    // 4.2 seconds.
    for (let i = 0; i < 7; i++) {
      if (i > 0) await page.waitForTimeout(700);
      await tapNode(page, 'verlb');
    }
  };
  await sevenTaps();
  expect(await release()).toBe('1');
  expect(await marks()).toEqual([false, false, false]);
  await shot(page, 'settings-released-phone');
  // A longer pause than the 700 ms between taps, to set the second run of seven apart from the
  // first.
  await page.waitForTimeout(1200);
  await sevenTaps();
  expect(await release()).toBe('0');
  expect(await marks()).toEqual([true, true, true]);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('the review notice opens the prompt; its answer reaches the server', async () => {
  const { page, rec } = await home();
  const before = game().count(1803);
  // Emptied before the push is sent, because the notice may arrive as soon as the server has it.
  rec.lines.length = 0;
  await control('review');
  await until(() => has(rec, dialog('AppStoreReviewDialog')), 'the review prompt');
  await settled(page, 'AppStoreReviewDialog');
  expect(await nodeProp(page, 'txtMsg', 'text')).toBe('喜欢这个游戏吗？给我们评个分吧！');
  expect(String(await nodeProp(page, 'btnRight_img', 'skin'))).toMatch(/^res\/common\/txt_/);
  await shot(page, 'review-prompt');
  await tapNode(page, 'btnRight');
  await until(() => game().count(1803) > before, 'the review answer');
  await page.waitForTimeout(500);
  // The message node has left the stage, so the answer closed the prompt.
  expect(await nodeProp(page, 'txtMsg', 'text')).toBeUndefined();
  expect(game().last?.account?.data.reviewState).toBe(1);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('on the iOS shell the rate button issues the store-rating command', async () => {
  const { page, rec } = await openPage(env.browser, { viewport: VIEW });
  // Init scripts run before the page's own scripts, so the shell is already there when the SDK
  // looks for its platform. Adding it after `goto` would leave this load without it.
  await page.addInitScript(installFakeShell, { platform: 'ios' as const, props: { check: 'NO' } });
  await page.goto(env.stack.pageUrl);
  // The JSON round trip makes a plain copy of the shell's state at this moment; it has to be
  // called again for later changes.
  const st = () => page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).__fakeShell)) as FakeShellState);
  const event = async (name: string) => (await st()).commands.some((c) => c.functionName === 'AonEvent' && c.arguments?.[0] === name);
  await expect.poll(() => event('S+main'), { timeout: 20000 }).toBe(true);
  const before = game().count(1803);
  await control('review');
  await expect.poll(() => event('D+AppStoreReviewDialog'), { timeout: 8000 }).toBe(true);
  await settled(page, 'AppStoreReviewDialog');
  // Zero before the tap, so the count above zero further down can be put down to the button.
  expect((await st()).storeScores).toBe(0);
  await tapNode(page, 'btnRight');
  // the SDK issues a command key before it reads it: the shell sees the key at least once
  await expect.poll(async () => (await st()).storeScores, { timeout: 4000 }).toBeGreaterThan(0);
  await until(() => game().count(1803) > before, 'the review answer');
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('the user agreement opens from the login screen over its content area and closes again', async () => {
  const { page, rec } = await home();
  await openSettings(page, rec);
  rec.lines.length = 0;
  await tapNode(page, 'btn_login');
  await until(() => has(rec, screen('Login')), 'the login screen');
  await page.waitForTimeout(800);
  // The tap takes the tick away first. That gives the last check its meaning: the tick is back
  // once the agreement has been closed with `btn_center`.
  await tapNode(page, 'chkAgreement');
  expect(await nodeProp(page, 'tick', 'visible')).toBe(false);
  await page.waitForTimeout(700);
  await tapNode(page, 'userProlb');
  await until(() => has(rec, dialog('UserAgree')), 'the agreement');
  const frame = page.locator('#if_div iframe');
  await frame.waitFor({ timeout: 8000 });
  expect(await frame.getAttribute('src')).toBe(env.stack.pageUrl + 'velmo/agreement.html');
  // The agreement is a document of its own inside the iframe, which locators on the outer page do
  // not enter.
  const inner = page.frameLocator('#if_div iframe');
  await expect.poll(() => inner.locator('h1').textContent(), { timeout: 8000 }).toBe('用户协议');
  // the frame covers the content node
  const box = await page.locator('#if_div').boundingBox();
  // Stage coordinates are compared with page pixels without scaling, which holds only while the
  // canvas is shown at scale 1. At another window size the values would need the canvas scale
  // first.
  const area = await page.evaluate(() => {
    const E = (globalThis as any).Engine;
    const q: any[] = [E.Runtime.stage];
    while (q.length) {
      const s = q.shift();
      if (s.name === 'content') {
        const p = s.localToGlobal(new E.Point(0, 0), true);
        return { x: p.x, y: p.y, w: s.width, h: s.height };
      }
      q.push(...s.children);
    }
    return null;
  });
  expect(area).not.toBeNull();
  expect(Math.abs(box!.x - area!.x)).toBeLessThan(2);
  expect(Math.abs(box!.y - area!.y)).toBeLessThan(2);
  expect(Math.abs(box!.width - area!.w)).toBeLessThan(2);
  await shot(page, 'user-agreement');
  await tapNode(page, 'btn_center');
  // The frame is a page element lying over the canvas, so removing the dialog's nodes from the
  // stage would not take it away; its absence is checked separately.
  await expect.poll(() => page.locator('#if_div').count(), { timeout: 4000 }).toBe(0);
  await page.waitForTimeout(600);
  expect(await nodeProp(page, 'btn_center', 'visible')).toBeUndefined();
  expect(await nodeProp(page, 'tick', 'visible')).toBe(true);
  expect(rec.errors).toEqual([]);
  await page.context().close();
});

test('a game update on the Android shell: download with progress, the box, restart into the new package', async () => {
  // Set before the page opens, so that the update is already on offer when the game starts.
  await control('update', 'game');
  try {
    const { page, rec } = await openPage(env.browser, { viewport: VIEW });
    await page.addInitScript(installFakeShell, { platform: 'android' as const, props: { check: 'NO', 'sys.verName': '2.0.1', 'sys.verCode': '201' } });
    await page.goto(env.stack.pageUrl);
    // on the shell the analytics events go to the shell as commands
    const st = () => page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).__fakeShell)) as FakeShellState);
    const event = async (name: string) => (await st()).commands.some((c) => c.functionName === 'AonEvent' && c.arguments?.[0] === name);
    await expect.poll(() => event('D+VerUpdate'), { timeout: 20000 }).toBe(true);
    // Comparing the whole list also checks the number: a second download command would fail here.
    expect((await st()).h5Updates).toEqual([{ type: 2, url: 'https://cdn.quiz.example.com/pkg/game-12.zip', ver: '12', verf: '10' }]);
    // Each entry of `answered` is a pair whose second part is the text, and three of those texts
    // have to mention progress.
    expect((await st()).answered.filter(([, t]) => t.includes('progress')).length).toBe(3);
    // the box can open while the loading scene still runs; the player answers it on the home screen
    // (a tap during the slide to it would land while touch is off)
    await expect.poll(() => event('S+main'), { timeout: 20000 }).toBe(true);
    await settled(page, 'VerUpdate');
    expect(await nodeProp(page, 'msglb', 'text')).toBe('检查到新版本，是否更新');
    await shot(page, 'update-box');
    await tapNode(page, 'rightImg');
    // The restart must name the same address and version, 12, as the download above, and must be
    // issued once.
    await expect.poll(async () => (await st()).restarts, { timeout: 4000 }).toEqual([{ type: 2, url: 'https://cdn.quiz.example.com/pkg/game-12.zip', ver: '12' }]);
    expect(rec.errors).toEqual([]);
    await page.context().close();
  } finally {
    // The offer is held by the server and not by the page, so it is withdrawn even when a check
    // above has failed; pages opened later would otherwise meet the update box.
    await control('update', 'none');
  }
});
