/*
 * Checks where the WeChat adapter departs from the QQ one, and the rewarded-video code that sits
 * behind it. The first group works through comWX: its own prop values, the fixed ad switch, the
 * log tag and the play command. The second calls MKDAWX directly, since its subject is how records
 * share the latest ad code. Each case builds a fresh host with miniKit and uses flush to let load
 * and show promises settle.
 */
import { describe, expect, it } from 'vitest';
import { flush, miniKit, started } from '../common/testkit';
import { comWX } from './comWX';
import { MKDAWX } from './MKDAWX';

describe('comWX', () => {
  it('answers the props that differ from the QQ adapter', async () => {
    const k = miniKit('wx', { launch: { query: { a: 1 } } });
    await started(comWX);
    // wxID is this adapter's id prop and reads the unset _wxId field, hence undefined. The QQ
    // names mean nothing here and read as missing keys, hence null.
    expect(['sys.platform', 'daList', 'wxID', 'qqID', 'sys.pkgName', 'sys.channel', 'sys.verCode', 'window.wx.launchData', 'window.qq.launchData'].map((key) => comWX.prop(key))).toEqual([
      3,
      '[10]',
      undefined,
      null,
      'com.mk.tovu.wx',
      'wchat',
      '1',
      '{"query":{"a":1}}',
      null,
    ]);
    expect([1, 2].map((id) => comWX.isSupport(id))).toEqual([false, true]);
    void k;
  });

  it('keeps answering "prop.noDA" "1" although a write goes to the storage', () => {
    const k = miniKit('wx');
    expect(comWX.prop('prop.noDA')).toBe('1');
    comWX.prop('prop.noDA', '0');
    expect(k.host.storage.get('prop.noDA')).toBe('0');
    // The written "0" does reach the storage, but noDA in WX_CONFIG decides the read, so a game
    // cannot switch ads on this way.
    expect(comWX.prop('prop.noDA')).toBe('1');
  });

  it('logs the show and hide as "wx"', async () => {
    const k = miniKit('wx');
    await started(comWX);
    k.host.fireHide();
    k.host.fireShow();
    expect(k.pg.lines.filter((l) => /\]wx on(pause|resume)/.test(l))).toHaveLength(2);
  });

  // Id 11 is not this host's daSdkId, type 3 has no branch in MKDAWX.play, and a banner is
  // answered at once with the bare number 4.
  it.each([
    ['SDK id 11', '11', 5, ['{"r":4,"msg":"not support"}']],
    ['SDK id 10, type 3', '10', 3, []],
    ['SDK id 10, banner', '10', 2, [4]],
  ])('daPlay with %s', async (_t, sdk, type, expected) => {
    const k = miniKit('wx');
    await started(comWX);
    comWX.invoke('D', 'daPlay', [k.cb('_$CB$p'), sdk, 'unit', type, {}, 0]);
    comWX.invoke('D', 'daClosePlay');
    comWX.invoke('D', 'daCloseBlockAd');
    await flush();
    expect(k.answers['_$CB$p']).toEqual(expected);
    expect(k.host.screenAds.length + k.host.placedAds.length).toBe(0);
  });
});

describe('MKDAWX rewarded video', () => {
  it('answers through the latest code and never clears the name; a failed load answers the number 4', async () => {
    const k = miniKit('wx');
    await started(comWX);
    MKDAWX.rewardVideoAd('A', k.cb('_$CB$a'));
    // B is requested before A's load settles, so _curADCode is already B when either show resolves
    // and both on-screen answers go to B.
    MKDAWX.rewardVideoAd('B', k.cb('_$CB$b'));
    await flush();
    const [a] = k.host.screenAds;
    a!.close(true); // the object of A fires, the answer goes to the record of the latest code B
    a!.close(false);
    expect(k.answers['_$CB$a']).toEqual([]);
    // both shows (on screen, not final) and both closes
    expect(k.answers['_$CB$b']).toEqual(['{"r":9}', '{"r":9}', '{"r":2}', '{"r":3}']);
    a!.nextLoad = 'reject';
    MKDAWX.rewardVideoAd('A', k.cb('_$CB$a2'));
    await flush();
    // A failed load answers the name passed to that very call, not the latest record, and sends a
    // number instead of JSON text.
    expect(k.answers['_$CB$a2']).toEqual([4]);
    // The second request for A reuses its object, so there are still two.
    expect(k.host.screenAds).toHaveLength(2);
  });
});
