/*
 * Runs comQQ against the simulated host that miniKit sets up, where host calls, storage, log lines
 * and callback answers can be read back. Most cases call started first, because the launch query,
 * system information and SDK version are filled in during start and hold their defaults before it.
 * The first group covers start, props, storage and the show and hide events. The second sends
 * commands through invoke and checks the unsupported operations, sharing and exit. Promise results
 * need flush before they can be checked, and timer work needs k.pg.advance.
 */
import { describe, expect, it } from 'vitest';
import { flush, miniKit, started } from '../common/testkit';
import { comQQ } from './comQQ';
import { ModuleQQ } from './ModuleQQ';

/**
 * The fixed 4 opening the third group and the 8, 9, a or b opening the fourth are the version and
 * variant marks of a random UUID.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('comQQ start and props', () => {
  // The number is major * 1000000 + minor * 1000 + patch, with a missing part counted as 0: 2.7.3
  // gives 2000000 + 7000 + 3 = 2007003. This form lets MKDAQQ compare versions as plain integers:
  // 1.15 gives 1015000, exactly the block ad gate, while 1.11.9 gives 1011009 and stays below the
  // interstitial gate of 1012000.
  it.each([
    ['1.15', 1015000],
    ['2.7.3', 2007003],
    ['1.11.9', 1011009],
    ['3', 3000000],
  ])('SDK version %s gives %i', async (text, n) => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: text } });
    // Before start the version is 0, so a gated ad kind requested this early would be answered as
    // not supported.
    expect(comQQ.sdkVersion).toBe(0);
    await started(comQQ);
    expect(comQQ.sdkVersion).toBe(n);
    expect(comQQ.prop('sys.build.sdkInt')).toBe(n);
    void k;
  });

  it('completes with the launch query, also when the system information fails', async () => {
    const k = miniKit('qq', { launch: { query: { m: 'ma', uid: '7' }, scene: 1 } });
    expect(await started(comQQ)).toEqual([{ m: 'ma', uid: '7' }]);
    expect(comQQ.prop('window.qq.launchData')).toBe(JSON.stringify({ query: { m: 'ma', uid: '7' }, scene: 1 }));
    const k2 = miniKit('qq');
    k2.host.failSystemInfo = true;
    // A failed system information call must not hold up the start: the callback still comes, with
    // an empty query. The version then stays 0, which refuses the gated ad kinds but not the
    // rewarded video, whose gate is 0.
    expect(await started(comQQ)).toEqual([{}]);
    expect(comQQ.sdkVersion).toBe(0);
    void k;
  });

  it('answers the fixed props from its table and the system information', async () => {
    miniKit('qq', { systemInfo: { version: '8.9.0', system: 'Android 12', model: 'P40' } });
    await started(comQQ);
    // Undefined and null differ here: qqID reads the comQQ._qqId field, which starts undefined,
    // while umdeviceToken answers null. sys.verName comes from the host's version, but sys.verCode
    // is the fixed "9" of QQ_CONFIG.
    expect(
      ['sys.platform', 'daList', 'qqID', 'sys.pkgName', 'sys.channel', 'sys.verName', 'sys.verCode', 'sys.build.osVer', 'sys.build.model', 'umdeviceToken', 'issupport'].map((key) =>
        comQQ.prop(key),
      ),
    ).toEqual([4, '[11]', undefined, 'com.mk.tovu.qq', 'qq', '8.9.0', '9', 'Android 12', 'P40', null, '{}']);
    // The prop follows the field named by idField in QQ_CONFIG, so a value set after start is seen
    // by the next read.
    comQQ._qqId = 'QQ-APP';
    expect(comQQ.prop('qqID')).toBe('QQ-APP');
  });

  it('makes a version-4 device id once, stores it asynchronously and keeps answering it', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    const id = comQQ.prop('deviceId') as string;
    expect(id).toMatch(UUID4);
    // The first read of deviceId also writes it. The count is checked again after the reset,
    // because a second write would mean that a new id had replaced the stored one.
    expect(k.host.callNames().filter((n) => n === 'setStorage')).toHaveLength(1);
    expect(k.host.storage.get('deviceId')).toBe(id);
    expect(comQQ.prop('deviceId')).toBe(id);
    // a later run reads the stored id
    comQQ._resetForTests();
    expect(comQQ.prop('deviceId')).toBe(id);
    expect(k.host.callNames().filter((n) => n === 'setStorage')).toHaveLength(1);
  });

  it('stores "" (which reads back null), removes on null, and passes other keys to the storage', async () => {
    const k = miniKit('qq');
    expect(comQQ.prop('nick', 'ann')).toBeUndefined();
    expect(comQQ.prop('nick')).toBe('ann');
    comQQ.prop('nick', '');
    expect(k.host.storage.get('nick')).toBe('');
    // Through prop, a stored empty string looks the same as a key that was never written; only the
    // host storage shows the difference.
    expect(comQQ.prop('nick')).toBeNull();
    comQQ.prop('nick', 'bob');
    comQQ.prop('nick', null);
    expect(k.host.storage.has('nick')).toBe(false);
    expect(k.host.callNames()).toContain('removeStorage');
    // Despite its cmd prefix this key is stored like an ordinary one, whereas cmd.clipboard below
    // goes to the host clipboard and reads back null.
    comQQ.prop('cmd.clearAll', '1');
    expect(k.host.storage.get('cmd.clearAll')).toBe('1');
    comQQ.prop('cmd.clipboard', 'ws://1.2.3.4/ws');
    expect(k.host.clipboard).toBe('ws://1.2.3.4/ws');
    expect(comQQ.prop('cmd.clipboard')).toBeNull();
    expect(comQQ.prop('prop.noDA')).toBeNull();
    // A failed storage write is logged with its key and not thrown, so callers of prop get no sign
    // that the value was lost.
    k.host.failStorageWrites = true;
    expect(() => comQQ.prop('x', 'y')).not.toThrow();
    expect(k.pg.lines.some((l) => l.includes('storage write x'))).toBe(true);
  });

  it('answers getStorage on a later turn with the prop reads in key order', async () => {
    const k = miniKit('qq');
    comQQ.prop('a', '1');
    const got: unknown[] = [];
    comQQ.getStorage(['a', 'b', 'sys.channel'], (v) => got.push(v));
    // Still empty in the same turn: the callback runs from a timer, so a caller can finish its own
    // set-up before the values arrive.
    expect(got).toEqual([]);
    k.pg.advance(0);
    // Each key goes through the same lookup as prop, so stored values, a missing key (null) and
    // fixed props can be mixed in one request.
    expect(got).toEqual([['1', null, 'qq']]);
  });

  it('answers the launch data of a warm start from the show event, over the cold start', async () => {
    const k = miniKit('qq', { launch: { query: { m: 'ma' }, scene: 1001 } });
    await started(comQQ);
    expect(JSON.parse(String(comQQ.prop('window.qq.launchData')))).toEqual({ query: { m: 'ma' }, scene: 1001 });
    // The show event's options replace the cold start's as a whole: the earlier m: 'ma' is gone
    // from the query, not merged with the new one.
    k.host.fireShow({ query: { from: 'share' }, scene: 1007 });
    expect(JSON.parse(String(comQQ.prop('window.qq.launchData')))).toEqual({ query: { from: 'share' }, scene: 1007 });
    expect(k.host.callNames()).toContain('getLaunchOptionsSync');
  });

  it('turns the host show and hide into the game resume and pause', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    const seen: string[] = [];
    k.pg.global['_$CB$onPauseG'] = () => seen.push('pause');
    k.pg.global['_$CB$onResumeG'] = () => seen.push('resume');
    k.host.fireHide();
    k.host.fireShow();
    expect(seen).toEqual(['pause', 'resume']);
    expect(k.pg.lines.filter((l) => /qq on(pause|resume)/.test(l))).toHaveLength(2);
  });
});

describe('comQQ invoke and operations', () => {
  it('routes by head: A ignored, D and S handled, every other head throws "invoke"', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    expect(() => comQQ.invoke('A', 'event', [1])).not.toThrow();
    // P_Action is passed with every head to show that the head alone decides the rejection.
    for (const head of ['P', 'G', 'X']) expect(() => comQQ.invoke(head, 'P_Action', [])).toThrow('invoke');
    k.cb('_$CB$daPreload1');
    comQQ.invoke('D', 'daPreload', ['_$CB$daPreload1', '11', 'tok']);
    expect(k.answers['_$CB$daPreload1']).toEqual(['{"r":4,"msg":"not support"}']);
    for (const n of ['daInit', 'daShowBannerView', 'daCloseDraw']) expect(() => comQQ.invoke('D', n, [])).not.toThrow();
  });

  // SDK id 10 is not the daSdkId of QQ_CONFIG, so the play is refused with r 4. SDK id 11 is
  // accepted, but MKDAQQ.play has no case for type 7, so the callback stays silent. Neither row
  // may create a host ad.
  it.each([
    ['SDK id 10', '10', 5, ['{"r":4,"msg":"not support"}']],
    ['SDK id 11, type 7', '11', 7, []],
  ])('daPlay with %s', async (_t, sdk, type, expected) => {
    const k = miniKit('qq');
    await started(comQQ);
    k.cb('_$CB$daPlayX');
    comQQ.invoke('D', 'daPlay', ['_$CB$daPlayX', sdk, 'unit-1', type, {}, 0]);
    await flush();
    expect(k.answers['_$CB$daPlayX']).toEqual(expected);
    expect(k.host.screenAds).toHaveLength(0);
  });

  it('throws for the operations the host does not have, and does nothing for the others', () => {
    miniKit('qq');
    for (const op of ['dispatchMsg', 'switchView', 'back', 'addSubView', 'removeSubView', 'pause', 'resume', 'forceClose', 'appUploadEvent'] as const)
      expect(() => (comQQ[op] as () => void)()).toThrow(op);
    expect(() => comQQ.launch()).toThrow('[launch] not support');
    expect(() => comQQ.showToast()).toThrow('appUploadEvent');
    expect(() => {
      comQQ.loadErr();
      comQQ.showDialog();
      comQQ.launchTimeOut();
    }).not.toThrow();
    // Only 1, the loginFeature of QQ_CONFIG, is supported; WeChat uses 2 for the same purpose.
    expect([1, 2, 11, 12, 13, 105].map((id) => comQQ.isSupport(id))).toEqual([true, false, false, false, false, false]);
  });

  it('asks the game for the forward content before it reads the kept share data', async () => {
    const k = miniKit('qq');
    comQQ.initRetweets({ title: 'T1', imageUrl: 'i.png', query: 'a=1' });
    expect(k.host.callNames()).toEqual(['showShareMenu', 'onShareAppMessage']);
    // QQ's menu names its own share targets
    expect(k.host.shareMenus).toEqual([{ showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] }]);
    // The host's share request calls this global first and reads ModuleQQ._shareData afterwards,
    // so a change made inside it reaches the same share. With the order reversed, the title would
    // still be T1.
    k.pg.global['_$CB$retweetsReq'] = () => {
      (ModuleQQ._shareData as { title: string }).title = 'changed';
    };
    expect(k.host.requestShare()).toEqual({ title: 'changed', imageUrl: 'i.png', query: 'a=1' });
    comQQ.initRetweets({ title: 'T2' });
    // A second initRetweets swaps the kept content without adding another host listener; two
    // listeners would answer one share request twice.
    expect(k.host.callNames().filter((n) => n === 'onShareAppMessage')).toHaveLength(1);
    // The new record replaces the old one completely, so imageUrl and query of T1 do not linger.
    // The title reads "changed", not T2, because the global above is still installed and runs
    // again.
    expect(k.host.requestShare()).toEqual({ title: 'changed', imageUrl: undefined, query: undefined });
  });

  it('logs the exit outcome only', async () => {
    const k = miniKit('qq');
    comQQ.exit();
    await flush();
    expect(k.pg.lines.filter((l) => l.includes('exit '))).toHaveLength(2);
  });
});
