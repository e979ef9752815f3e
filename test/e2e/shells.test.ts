// The host SDK inside the fake Android and iOS app shells, on the page the stack serves: shell
// detection and adapter choice, the prop channels, the command frames, a social login answered by
// the shell, the shell's pause, resume and back key, and the shell self-update road.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowserStack, type ConsoleRecord } from './harness';
import { installFakeShell, type FakeShellConfig, type FakeShellState } from '../../sim/shells/fakeShell';

const env = useBrowserStack();

/** Opens the page inside a fake shell and starts the SDK; the page is left open for the caller. */
async function openInShell(cfg: FakeShellConfig): Promise<{ page: Page; rec: ConsoleRecord }> {
  const { page, rec } = await openPage(env.browser);
  await page.addInitScript(installFakeShell, cfg);
  await page.goto(env.stack.pageUrl);
  await page.waitForFunction(() => (globalThis as any).$MK?.Ga);
  await page.evaluate(
    () => new Promise<void>((resolve) => (globalThis as any).$MK.Ga.init({ id: 3015, complete: () => resolve() })),
  );
  return { page, rec };
}

const shellState = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).__fakeShell)) as FakeShellState);

const LOGIN_QQ = { code: 'QC-4711-secret', openId: 'OID-0815-secret' };

describe.each([
  { platform: 'ios' as const, id: '2', b64: false },
  { platform: 'android' as const, id: '1', b64: true },
])('$platform shell', ({ platform, id, b64 }) => {
  const cfg: FakeShellConfig = {
    platform,
    props: { issupport: '{"login":["qq","wx"]}', 'sys.build.release': '0', 'e2e.held': 'from the shell', mkhomeres: '1' },
    answers: { SloginQQ: [LOGIN_QQ], SloginWX: [{ code: 'WX-77-secret' }] },
    b64: b64 ? ['SloginQQ'] : false,
  };

  test('detection, adapter, props through the shell, command frames, a social login, pause/resume/back', async () => {
    const { page, rec } = await openInShell(cfg);
    try {
      // detected as the shell, its adapter answers the platform prop as text and asked the shell for its features
      expect(await page.evaluate(() => (globalThis as any).$MK.Ga.prop('sys.platform'))).toBe(id);
      let st = await shellState(page);
      const askedFeatures = platform === 'ios' ? st.propCalls.some((c) => c[0] === 'issupport' && c[1] === '') : st.propCalls.some((c) => c[0] === 'get' && c[1] === 'issupport');
      expect(askedFeatures).toBe(true);

      // props round-trip through the shell's channel
      const props = await page.evaluate(() => {
        const w = globalThis as any;
        const Ga = w.$MK.Ga;
        const out: Record<string, unknown> = { held: Ga.prop('e2e.held'), homeBefore: Ga.prop('mkhomeres') };
        Ga.prop('e2e.k', 'v 中文');
        out.stored = w.__fakeShell.props['e2e.k'];
        out.readBack = Ga.prop('e2e.k');
        w.__fakeShell.props['e2e.k'] = 'changed by the shell';
        w.__fakeShell.props.mkhomeres = '2';
        out.afterShellChange = Ga.prop('e2e.k');
        out.home = Ga.prop('mkhomeres');
        Ga.prop('e2e.k', '');
        out.removed = !('e2e.k' in w.__fakeShell.props);
        out.afterRemove = Ga.prop('e2e.k');
        return out;
      });
      expect(props).toEqual({
        held: 'from the shell',
        homeBefore: '1',
        stored: 'v 中文',
        readBack: 'v 中文',
        // iOS keeps answers for the run; Android asks the shell every time
        afterShellChange: platform === 'ios' ? 'v 中文' : 'changed by the shell',
        home: '2', // keys beginning "mkhome" are read again on iOS too
        removed: true,
        afterRemove: null,
      });

      // a command goes out as one hidden frame carrying "mkgamecenter:" and the JSON record, removed at once
      await page.evaluate(() => (globalThis as any).$MK.Analytics.onEventWithParameters('e2e_evt', '{"k":"v w"}'));
      await page.waitForFunction(() => (globalThis as any).__fakeShell.commands.some((c: any) => c.functionName === 'AonEventWithParameters'));
      st = await shellState(page);
      const frame = st.frames.find((f) => f.src.includes('AonEventWithParameters'))!;
      expect(frame.src).toBe('mkgamecenter:' + JSON.stringify({ functionName: 'AonEventWithParameters', arguments: ['e2e_evt', '{"k":"v w"}'] }));
      expect(frame.removedAtOnce).toBe(true);
      expect(frame.hidden).toBe(true);
      expect(st.frames.every((f) => f.removedAtOnce)).toBe(true);
      expect(await page.evaluate(() => document.querySelectorAll('iframe[src^="mkgamecenter:"]').length)).toBe(0);

      // social logins answered by the shell reach the caller decoded
      const logins = await page.evaluate(() => {
        const S = (globalThis as any).$MK.MKSocial;
        const qq = new Promise((r) => S.loginQQ(r));
        const wx = new Promise((r) => S.loginWX(r));
        return Promise.all([qq, wx, S.isSupport()]);
      });
      expect(JSON.parse(logins[0] as string)).toEqual(LOGIN_QQ);
      expect(JSON.parse(logins[1] as string)).toEqual({ code: 'WX-77-secret' });
      expect(logins[2]).toBe('{"login":["qq","wx"]}');
      st = await shellState(page);
      const sentQQ = st.answered.find((a) => a[0] === '_$CB$loginQQ')!;
      if (platform === 'ios') expect(sentQQ[2]).toMatch(/^[A-Za-z0-9+/]+=*$/);
      else expect(sentQQ[2].startsWith('$B64$')).toBe(true);
      const wxText = '{"code":"WX-77-secret"}';
      expect(st.answered.find((a) => a[0] === '_$CB$loginWX')![2]).toBe(platform === 'ios' ? Buffer.from(wxText, 'utf8').toString('base64') : wxText);
      // the log shows the login answers masked
      expect(rec.lines.some((l) => l.includes('callbackFN loginQQ data:{"code":"***","openId":"***"}'))).toBe(true);
      expect(rec.lines.filter((l) => l.includes('secret'))).toEqual([]);

      // the shell's pause, resume and back key reach the game's callbacks
      const events = await page.evaluate(() => {
        const w = globalThis as any;
        const got: string[] = [];
        w.$MK.Ga.onPause(() => got.push('pause'));
        w.$MK.Ga.onResume(() => got.push('resume'));
        w.$MK.Ga.onKeyBack(() => got.push('back'));
        const raised = [w.__fakeShell.pause(), w.__fakeShell.resume(), w.__fakeShell.back(), w.__fakeShell.back()];
        return { got, raised };
      });
      expect(events).toEqual({ got: ['pause', 'resume', 'back', 'back'], raised: [true, true, true, true] });
      expect(rec.errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('shell self-update on the Android shell', () => {
  const cases: { name: string; packages: FakeShellConfig['packages']; installed: boolean }[] = [
    { name: 'a package of this app signed like the installed one is installed', packages: {}, installed: true },
    { name: 'a package signed by someone else is refused by the shell', packages: { 'https://dl.example/shell-10.apk': { signer: 'other-key' } }, installed: false },
  ];
  test.each(cases)('$name', async ({ packages, installed }) => {
    const ad = env.stack.ad as { setPolicy(p: Record<string, unknown>): void };
    ad.setPolicy({ extra: { cu: { sv: 10, sf: 8, su: 'https://dl.example/shell-10.apk' } } });
    const { page, rec } = await openInShell({
      platform: 'android',
      props: { issupport: '{"shellUpdate":1,"daType":[5,6]}', 'sys.verCode': '9', 'sys.build.release': '0' },
      answers: { GshowDialog: [{ r: 'ok' }] },
      packages,
    });
    try {
      const gid = await page.evaluate(() => {
        const Ga = (globalThis as any).$MK.Ga;
        Ga.daInit(Ga.id, () => {});
        return Ga.id as number;
      });
      // the install answer has reached the page once the shell has sent it
      const installCb = '_$CB$update' + gid + '4';
      await page.waitForFunction((cb) => (globalThis as any).__fakeShell.answered.some((a: string[]) => a[0] === cb), installCb, { timeout: 15000 });
      const st = await shellState(page);
      const updates = st.commands.filter((c) => c.functionName === 'Gupdate' && (c.arguments![1] === 1 || c.arguments![1] === 4));
      expect(updates.map((c) => c.arguments!.slice(1))).toEqual([
        [1, gid, 'https://dl.example/shell-10.apk', '10', '8'],
        [4, gid, 'https://dl.example/shell-10.apk', '10', '0'],
      ]);
      const dialog = st.commands.find((c) => c.functionName === 'GshowDialog')!;
      expect(dialog.arguments!.slice(1)).toEqual(['有更新', '已经为你准备好新版本，更新一下吧？', '更新', '拒绝']);
      expect(st.verifications).toEqual([
        { url: 'https://dl.example/shell-10.apk', ver: '10', downloaded: true, sameApp: true, signedLikeInstalled: installed, installed },
      ]);
      expect(rec.lines.some((l) => l.includes('installShell -> fail'))).toBe(!installed);
    } finally {
      ad.setPolicy({ extra: {} });
      await page.close();
    }
  });
});
