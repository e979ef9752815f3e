// The release page, built into a directory of its own with its server addresses pointed at the
// local doubles: it logs in without writing a log line, ignores the page's debug switch, and its
// simulated restart follows only addresses of its own origin.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DESIGN_VIEW, nodeCentre, openPage, ROOT, until, useBrowserStack, type ConsoleRecord } from './harness';

/**
 * Relative on purpose of its two uses: the build gets it with ROOT as its working directory, and
 * the readers join it to ROOT themselves.
 */
const OUT = path.join('build', 'release-page');

interface GameServerHandle {
  count(reqId: number): number;
}

beforeAll(async () => {
  // import() needs a file URL here, because an absolute Windows path would be taken for a URL with
  // an unknown scheme.
  const { localReleaseEnv } = await import(pathToFileURL(path.join(ROOT, 'tools', 'endpoints.mjs')).href);
  // The call blocks until the build has ended and throws on a non-zero exit code, so a broken
  // build fails the suite instead of testing an old page. The local addresses are spread last and
  // win over variables of the same name in the environment.
  execFileSync(process.execPath, [path.join(ROOT, 'tools', 'build.mjs'), '--release', '--out', OUT], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...process.env, ...localReleaseEnv() },
  });
});
const env = useBrowserStack({ root: path.join(ROOT, OUT), newUserPacket: false });

/** Login chain requests the local game server answers on the way to the home screen. */
const LOGIN_CHAIN = [128, 802, 780, 224, 400, 504, 180];

/**
 * Opens a fresh page for each caller and returns once both the engine and $MK.Ga report that they
 * are set up; the tests reach into these globals directly and would otherwise meet undefined. The
 * caller closes the page.
 */
async function open(query = ''): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(env.browser, { viewport: DESIGN_VIEW });
  await page.goto(env.stack.pageUrl + query);
  await page.waitForFunction(() => (globalThis as any).Engine?.Runtime?.ready && (globalThis as any).$MK?.Ga?._inited);
  return { page, rec };
}

test('the release page is what it says it is', async () => {
  const { page } = await open();
  expect(await page.evaluate(async () => (await (await fetch('build.json')).json()).release)).toBe(true);
  await page.close();
});

test('a release page logs in and reaches the home screen without one SDK or wire log line', async () => {
  const game = env.stack.game as GameServerHandle;
  // The game server is shared by the tests of this file, so earlier page loads may have raised the
  // counts already. The login is proved by each id growing past its own starting value.
  const before = LOGIN_CHAIN.map((id) => game.count(id));
  const { page, rec } = await open();
  await until(() => LOGIN_CHAIN.every((id, i) => game.count(id) > before[i]!), 'the login chain', 20000);
  // the home screen's start button is on the stage
  const end = Date.now() + 10000;
  while (!(await nodeCentre(page, 'btn_jbs'))) {
    if (Date.now() > end) throw new Error('no home screen');
    await page.waitForTimeout(50);
  }
  // A missing log line raises no event to wait for, so late lines get a moment to arrive before
  // the check.
  await page.waitForTimeout(300);
  // Filters anew on every call, so the second check also sees what the page logged after the
  // toggle. The text logged by hand is part of the pattern for that reason.
  const sdkOrWire = () => rec.lines.filter((l) => /\[3015\]|\[req->|\[rec<-|callbackFN|after the toggle/.test(l));
  expect(sdkOrWire()).toEqual([]);
  // the page answers the flag of its build, and a development toggle written by hand changes nothing
  expect(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('sys.build.release'))).toBe('1');
  await page.evaluate(() => {
    const { Ga, log } = (globalThis as any).$MK;
    Ga.prop('sys.build.release', '0');
    log('after the toggle');
  });
  expect(sdkOrWire()).toEqual([]);
  expect(rec.errors).toEqual([]);
  await page.close();
});

test('a release page simulates no app login: WeChat and QQ logins fail at once, without a box, and the bundle has no simulation', async () => {
  const { page } = await open();
  const boxes: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it; without the dismiss an open
  // box would block the page and the evaluate below would hang.
  page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.dismiss();
  });
  // The array is returned in the same turn as the two calls, so an answer given later would be
  // missing from it. This is how "at once" is tested.
  const answers = await page.evaluate(() => {
    const { MKSocial } = (globalThis as any).$MK;
    const out: unknown[] = [];
    MKSocial.loginWX((a: string) => out.push(JSON.parse(a)));
    MKSocial.loginQQ((a: string) => out.push(JSON.parse(a)));
    return out;
  });
  expect(answers).toEqual([{ r: 'fail', msg: 'not support!' }, { r: 'fail', msg: 'not support!' }]);
  expect(boxes).toEqual([]);
  const sdk = readFileSync(path.join(ROOT, OUT, 'js', 'hostsdk.js'), 'utf8');
  // the confirm texts as the bundle writes them (escaped) or plain
  for (const t of ['模拟微信登录', '模拟QQ登录']) {
    expect(sdk.includes(t) || sdk.includes(JSON.stringify(t).slice(1, -1)) || sdk.includes(escape(t).replace(/%u/g, '\\u'))).toBe(false);
  }
  expect(sdk).not.toContain('simulate login');
  await page.close();
});

test('debug=true does not show the debug panel in a release page', async () => {
  const { page } = await open('?debug=true');
  await page.waitForTimeout(300);
  const visible = await page.evaluate(() => {
    const el = document.getElementById('engine-stat');
    // A panel that was never created counts as hidden, just like one with display none.
    return !!el && el.style.display !== 'none';
  });
  expect(visible).toBe(false);
  await page.close();
});

test('the simulated restart refuses other sites and follows an address of the page\'s own origin', async () => {
  const { page } = await open();
  const start = page.url();
  const restart = (url: string) =>
    page.evaluate((u) => (globalThis as any).$MK.Ga.restart({ gid: 3015, url: u, ver: '2' }), url);
  // Four ways to leave the page: a full address, one that inherits the scheme, one whose backslash
  // browsers read as a slash, and a script address. After each the page must still be at its start
  // address.
  for (const bad of ['https://evil.example/phish', '//evil.example/x', '/\\evil.example/x', 'javascript:alert(1)']) {
    await restart(bad);
    await page.waitForTimeout(200);
    expect(page.url(), bad).toBe(start);
  }
  // The wait is set up before the restart is asked for, so a quick navigation cannot slip past it.
  const nav = page.waitForURL((u) => u.searchParams.get('v') === '2');
  await restart('index.html?v=2');
  await nav;
  expect(new URL(page.url()).origin).toBe(new URL(start).origin);
  await page.close();
});

test('the release settings card has no debug mark, no debug buttons and no release switch', async () => {
  const { page, rec } = await open();
  // Searches the stage breadth-first and reads the property from the first node of that name,
  // shown or not. A missing node gives undefined, so the later comparison with false also proves
  // that the debug buttons exist and are hidden.
  const prop = (name: string, p: string) =>
    page.evaluate(([n, k]) => {
      const q: any[] = [(globalThis as any).Engine.Runtime.stage];
      while (q.length) {
        const s = q.shift();
        if (s.name === n) return s[k];
        q.push(...s.children);
      }
      return undefined;
    }, [name, p] as const);
  // One deadline serves both loops: 15 seconds for the home screen, and 20 seconds from the same
  // start for the settings card.
  const end = Date.now() + 15000;
  while (!(await nodeCentre(page, 'btn_jbs'))) {
    if (Date.now() > end) throw new Error('no home screen');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(800);
  const head = await nodeCentre(page, 'head');
  await page.mouse.click(head!.x, head!.y);
  while (!(await prop('verlb', 'text'))) {
    if (Date.now() > end + 5000) throw new Error('no settings card');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(600);
  expect(String(await prop('verlb', 'text'))).toMatch(/_11_0903_15:10$/);
  expect([await prop('dbgClear', 'visible'), await prop('dbgClearCache', 'visible')]).toEqual([false, false]);
  const before = await page.evaluate(() => (globalThis as any).$MK.Ga.prop('sys.build.release'));
  const ver = await nodeCentre(page, 'verlb');
  // Eight spaced clicks on the version label must leave the build flag as it was read just before.
  for (let i = 0; i < 8; i++) {
    await page.mouse.click(ver!.x, ver!.y);
    await page.waitForTimeout(700);
  }
  expect(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('sys.build.release'))).toBe(before);
  expect(rec.errors).toEqual([]);
  await page.close();
});
