/*
 * Runs the QQ and WeChat adapters against a fake host to pin down login, the user-info check,
 * sharing and log masking. A login test goes from miniKit, which resets the shared module state,
 * through started, which lets the system information arrive, to miniProLogIn and a flush; the fake
 * host then holds the button for the test to tap. Login answers reach the callback as objects, a
 * share answer as JSON text. Whatever the host answers later needs a flush before it is checked,
 * while a share is checked at once.
 */
import { describe, expect, it } from 'vitest';
import { $MK } from '../../hostsdk/index';
import { FAKE_USER } from '../../sim/minigame-host/FakeHost';
import { flush, miniKit, started } from './testkit';
import { comQQ } from '../qq/comQQ';
import { SocialQQ } from '../qq/SocialQQ';
import { comWX } from '../wechat/comWX';

/**
 * For an image button x is the stage width, not a position: on a 375-wide screen the ratio is 375
 * / 750 = 0.5, so 317 x 123 becomes 158.5 x 61.5. The y value is not read in this case, because
 * top comes from the adapter's imageTop fraction.
 */
const LOGIN_BUTTON = { type: 'image', x: 750, y: 1334, w: 317, h: 123, imgUrl: 'http://cdn/qqlogin.png' };
const adapters = { qq: comQQ, wx: comWX } as const;

describe('the image login button', () => {
  it.each([
    ['qq', 667 * 4 / 5],
    ['wx', 667 * 3 / 4],
  ] as const)('on %s: 158.5 x 61.5, centred, top %f on a 375 x 667 screen', async (kind, top) => {
    const k = miniKit(kind);
    await started(adapters[kind]);
    const got: unknown[] = [];
    adapters[kind].miniProLogIn(LOGIN_BUTTON, (r) => got.push(r));
    // The loading mask goes up before the host login is asked for, so it is visible without a
    // flush; both login outcomes take it down.
    expect(k.host.loadingShown).toBe(true);
    await flush();
    expect(k.host.loadingShown).toBe(false);
    const b = k.host.buttons[0]!;
    expect(b.opts).toEqual({
      type: 'image',
      image: 'http://cdn/qqlogin.png',
      style: { left: 375 / 2 - 158.5 / 2, top, width: 158.5, height: 61.5 },
      withCredentials: true,
    });
    // An image button stays as the host created it, since login calls show() for text buttons
    // alone. No answer is due before a tap.
    expect(b.shown).toBe(false);
    expect(got).toEqual([]);
  });

  it('places the button by the synchronous screen size when the system information never arrived', async () => {
    const k = miniKit('qq');
    // Must be set before started, because comInit asks for the system information. With nothing
    // stored, screenSize falls back to getSystemInfoSync; a width of 0 would give a ratio of 0 /
    // 750 and a button without size.
    k.host.failSystemInfo = true;
    await started(comQQ);
    comQQ.miniProLogIn(LOGIN_BUTTON, () => {});
    await flush();
    expect(k.host.buttons[0]!.opts.style).toEqual({ left: 375 / 2 - 158.5 / 2, top: (667 * 4) / 5, width: 158.5, height: 61.5 });
  });

  it('keeps the button after a refusal and completes with the code on the tap that grants', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    const got: unknown[] = [];
    comQQ.miniProLogIn(LOGIN_BUTTON, (r) => got.push(r));
    await flush();
    const b = k.host.buttons[0]!;
    // A tap without userInfo is a refusal: the callback runs but the button stays, so one login
    // can answer more than once.
    b.tap({ errMsg: 'getUserInfo:fail auth deny' });
    expect(got).toEqual([{ r: false, msg: 'getUserInfo:fail auth deny' }]);
    expect(b.destroyed).toBe(false);
    // The tap handler still holds the code from the host login, so a later grant completes without
    // logging in again.
    b.tap({ ...FAKE_USER });
    expect(got[1]).toEqual({ r: true, code: 'qq-code-1', ...FAKE_USER });
    expect(b.destroyed).toBe(true);
  });

  it('takes down a button still waiting from an earlier login before it makes the next', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    const got: unknown[] = [];
    comQQ.miniProLogIn(LOGIN_BUTTON, (r) => got.push(['first', r]));
    // Both logins start before either is answered. The second one's success step finds the first
    // button in the shared _button field and destroys it, so the first callback gets no answer at
    // all.
    comQQ.miniProLogIn(LOGIN_BUTTON, (r) => got.push(['second', r]));
    await flush();
    expect(k.host.buttons.map((b) => b.destroyed)).toEqual([true, false]);
    k.host.grantOnButton();
    expect(got.map((g) => (g as unknown[])[0])).toEqual(['second']);
  });

  it('makes a shown text button from screen units with its defaults', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    // A type other than 'image' takes this branch: x is a real left position here and no number is
    // scaled.
    comQQ.miniProLogIn({ type: 'text', x: 10, y: 20, w: 100, h: 40 }, () => {});
    await flush();
    const b = k.host.buttons[0]!;
    expect(b.opts).toEqual({
      type: 'text',
      text: '',
      style: { left: 10, top: 20, width: 100, height: 40, backgroundColor: '#00000000', color: '#ffffff', fontSize: 16, textAlign: 'center', borderRadius: 4 },
      withCredentials: true,
    });
    expect(b.shown).toBe(true);
  });

  it('answers a failed host login with its error text and makes no button', async () => {
    const k = miniKit('wx');
    await started(comWX);
    k.host.failLogin = true;
    const got: unknown[] = [];
    comWX.miniProLogIn(LOGIN_BUTTON, (r) => got.push(r));
    await flush();
    expect(got).toEqual([{ r: false, msg: 'login:fail network' }]);
    // The button is made in the login's success step, so a failed login leaves nothing to tap.
    expect(k.host.buttons).toHaveLength(0);
    expect(k.host.loadingShown).toBe(false);
  });
});

describe('the user-info check', () => {
  it('answers "没有授权" without the right, and on QQ still asks for the subscription', async () => {
    const k = miniKit('qq');
    const got: unknown[] = [];
    comQQ.getMiniProUserInfo((r) => got.push(r));
    await flush();
    expect(got).toEqual([{ r: false, msg: '没有授权' }]);
    // The refusal is answered before the subscription is requested, so the caller does not wait
    // for it. subscribeAppMsg runs from the success of authorize, which fixes this order.
    expect(k.host.callNames()).toEqual(['getSetting', 'authorize', 'subscribeAppMsg']);
    expect(k.pg.lines.some((l) => l.includes('appMsgSubscribed success'))).toBe(true);
  });

  it('on WeChat answers "没有授权" and makes no further request', async () => {
    const k = miniKit('wx');
    const got: unknown[] = [];
    comWX.getMiniProUserInfo((r) => got.push(r));
    await flush();
    expect(got).toEqual([{ r: false, msg: '没有授权' }]);
    // The subscription step depends on the adapter's subscribe setting, so here the check ends
    // with getSetting.
    expect(k.host.callNames()).toEqual(['getSetting']);
  });

  it('answers the user information with credentials when granted; no subscription once subscribed', async () => {
    // The two rights are tested separately: the first leads to getUserInfo, the second suppresses
    // the subscription request.
    const k = miniKit('qq', { authSetting: { 'scope.userInfo': true, 'scope.appMsgSubscribed': true } });
    const got: unknown[] = [];
    comQQ.getMiniProUserInfo((r) => got.push(r));
    await flush();
    expect(got).toEqual([{ r: true, ...FAKE_USER }]);
    expect(k.host.callNames()).toEqual(['getSetting', 'getUserInfo']);
    expect(k.host.calls[1]!.args).toEqual([true]);
  });
});

describe('share and logs', () => {
  // The second row keeps its texts under data. The share reads top-level members and looks no
  // deeper, so the host receives three undefined values.
  it.each([
    ['top-level texts', { title: 'T', imageUrl: 'I', query: 'q=1' }, { title: 'T', imageUrl: 'I', query: 'q=1' }],
    ['texts in a nested block', { target: 3, data: { title: 'T', imageUrl: 'I' } }, { title: undefined, imageUrl: undefined, query: undefined }],
  ])('shares an app message from %s and answers at once with an unknown outcome', (_t, rec, shared) => {
    const k = miniKit('qq');
    const got: unknown[] = [];
    comQQ.share(rec, (a) => got.push(a));
    expect(k.host.shares).toEqual([shared]);
    // No flush comes before this: the answer is given within the share call itself.
    expect(got).toHaveLength(1);
    expect(JSON.parse(String(got[0]))).toEqual({ r: 'ok', outcome: 'unknown' });
  });

  it('writes no login code, open id or encrypted user data into the SDK log', async () => {
    // With the right granted, the user-info check below also handles encryptedData and iv, so that
    // route is covered by the log check too.
    const k = miniKit('qq', { authSetting: { 'scope.userInfo': true } });
    await started(comQQ);
    comQQ.miniProLogIn(LOGIN_BUTTON, () => {});
    await flush();
    k.host.grantOnButton();
    SocialQQ.loginQQSlim(() => {});
    comQQ.getMiniProUserInfo(() => {});
    // a host answer that carries them, through the SDK's named callbacks
    $MK.MKSocial.loginQQ(() => {});
    (k.pg.global['_$CB$loginQQ'] as (a: string) => void)(JSON.stringify({ code: 'qq-code-9', openId: 'OPENID-1' }));
    await flush();
    const text = k.pg.lines.join('\n');
    // Proves the log was switched on and written to; with an empty log the checks below would pass
    // without testing anything.
    expect(k.pg.lines.some((l) => l.includes('login success:'))).toBe(true);
    // The prefix 'qq-code-' covers the codes of both logins and the one in the named callback.
    for (const secret of ['qq-code-', 'OPENID-1', FAKE_USER.encryptedData!, FAKE_USER.iv!]) expect(text).not.toContain(secret);
  });
});
