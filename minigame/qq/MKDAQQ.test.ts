/*
 * Drives QQ ads through comQQ.invoke and MKDAQQ.showBlockAd on a fake host and checks the answers
 * on named callbacks. A play leaves its callback name waiting beside the ad object, and host
 * events such as close, error and resize answer the name waiting at that moment. In these tests 9
 * leaves a play waiting, while 2, 3, 7 and 8 end it. A rewarded video object is reused for its ad
 * unit, whereas a banner or block ad is destroyed before its successor is made. The adapter is
 * started first, so that the SDK version and screen size are known.
 */
import { describe, expect, it } from 'vitest';
import { flush, miniKit, started } from '../common/testkit';
import { comQQ } from './comQQ';
import { MKDAQQ } from './MKDAQQ';
import { ModuleQQ } from './ModuleQQ';

/**
 * The type picks the ad: in these tests 5 and 8 play a rewarded video, 2 a banner, 3 an
 * interstitial and 11 an app box. Type 12, a block ad, is passed to invoke directly further down.
 */
const play = (cb: string, type: number, token: string, params: unknown = {}) => comQQ.invoke('D', 'daPlay', [cb, '11', token, type, params, 1]);

describe('MKDAQQ full-screen ads', () => {
  it('answers a video closed before its end 3, after it 2, reusing the object and clearing the name', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    // The name has to be defined before the play, since invokeGlobalFN silently drops an answer
    // for a name that is no global function.
    k.cb('_$CB$daPlay1');
    play('_$CB$daPlay1', 5, 'vid-A');
    await flush();
    const ad = k.host.screenAds[0]!;
    expect([ad.kind, ad.adUnitId, ad.loads, ad.shows]).toEqual(['createRewardedVideoAd', 'vid-A', 1, 1]);
    ad.close(false);
    ad.close(true); // a later event of the same object finds no waiting name
    // on screen (not final), then the close
    expect(k.answers['_$CB$daPlay1']).toEqual(['{"r":9}', '{"r":3}']);
    k.cb('_$CB$daPlay2');
    play('_$CB$daPlay2', 8, 'vid-A');
    await flush();
    expect(k.host.screenAds).toHaveLength(1);
    // Reuse must not bind the listeners again, or one close would run the handler twice. The
    // counts stay at one after two plays.
    expect(ad.bound).toEqual({ error: 1, close: 1 });
    ad.close(true);
    expect(k.answers['_$CB$daPlay2']).toEqual(['{"r":9}', '{"r":2}']);
    // The record outlives the play under its ad-unit code; the cleared name is what marks it as
    // having no play waiting.
    expect(ModuleQQ._qqADMap.get('vid-A')!.adCbn).toBeNull();
  });

  it('answers only the second of two calls that share one object', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    k.cb('_$CB$first');
    k.cb('_$CB$second');
    play('_$CB$first', 5, 'vid-B');
    // The second play replaces the waiting name before the host has answered the first. Both
    // on-screen answers therefore go to the second callback, which explains its two 9s, and the
    // first callback is never called.
    play('_$CB$second', 5, 'vid-B');
    await flush();
    k.host.screenAds[0]!.error('no fill');
    expect(k.answers['_$CB$first']).toEqual([]);
    expect(k.answers['_$CB$second']).toEqual(['{"r":9}', '{"r":9}', '{"r":7,"msg":"no fill"}']);
  });

  // The message tells the failing step: load_err2 when load rejects, load_err when load succeeds
  // and show rejects.
  it.each([
    ['load fails', 'reject', 'resolve', '{"r":8,"msg":"load_err2"}'],
    ['show fails', 'resolve', 'reject', '{"r":8,"msg":"load_err"}'],
  ] as const)('%s', async (_t, load, show, expected) => {
    const k = miniKit('qq');
    await started(comQQ);
    k.cb('_$CB$p');
    // the object exists after the first call; the second call meets the scripted answers
    play('_$CB$p', 5, 'vid-C');
    await flush();
    // Ends the first play, so that the scripted failures meet a reused object with no name
    // waiting.
    k.host.screenAds[0]!.close(true);
    Object.assign(k.host.screenAds[0]!, { nextLoad: load, nextShow: show });
    // Defining the name again starts an empty answer list, so the expectation covers the second
    // play alone. It holds no 9 because the ad never got on screen.
    k.cb('_$CB$p');
    play('_$CB$p', 5, 'vid-C');
    await flush();
    expect(k.answers['_$CB$p']).toEqual([expected]);
  });

  // Each kind has its own minimum version, tested just below and exactly at it: 1.12.0 for the
  // interstitial and 1.7.1 for the app box.
  it.each([
    ['1.11.9', 3, 'interstitial', false],
    ['1.12.0', 3, 'interstitial', true],
    ['1.7.0', 11, 'app box', false],
    ['1.7.1', 11, 'app box', true],
  ])('on SDK %s type %i (%s) plays: %s', async (ver, type, _kind, plays) => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: ver } });
    await started(comQQ);
    k.cb('_$CB$g');
    play('_$CB$g', type, 'unit-G');
    await flush();
    // A refused play must not create a host object at all.
    expect(k.host.screenAds).toHaveLength(plays ? 1 : 0);
    // Closing with false gives 2 for these kinds; the early-close answer 3 belongs to the rewarded
    // video.
    if (plays) k.host.screenAds[0]!.close(false);
    expect(k.answers['_$CB$g']).toEqual(plays ? ['{"r":9}', '{"r":2}'] : ['{"r":7,"msg":"not support"}']);
  });
});

describe('MKDAQQ banner', () => {
  it('sits at the bottom centre after its resize and answers 2 "show" on every shown resize', async () => {
    const k = miniKit('qq', { systemInfo: { screenWidth: 400, screenHeight: 800 } });
    await started(comQQ);
    k.cb('_$CB$b1');
    play('_$CB$b1', 2, 'ban-1');
    // Readable without a flush: with no older banner to destroy, the banner is created within the
    // play call.
    const b = k.host.placedAds[0]!;
    expect(b.opts.style).toEqual({ left: 0, top: 0, width: 400 });
    b.resize(320, 100);
    await flush();
    // The real size is known from the resize event: left is (400 - 320) / 2 = 40 and top is 800 -
    // 100 = 700.
    expect(b.style).toMatchObject({ left: 40, top: 700 });
    expect(k.answers['_$CB$b1']).toEqual(['{"r":2,"msg":"show"}']);
    b.resize(300, 90);
    await flush();
    // The second resize shows the banner again, but the play was already answered by the first, so
    // the list keeps its single entry.
    expect(b.shows).toBe(2);
    expect(k.answers['_$CB$b1']).toHaveLength(1);
  });

  it('takes the screen width from the synchronous answer when the system information never arrived', async () => {
    const k = miniKit('qq');
    k.host.failSystemInfo = true;
    await started(comQQ);
    play(k.cb('_$CB$b0'), 2, 'ban-0');
    const b = k.host.placedAds[0]!;
    expect(b.opts.style).toEqual({ left: 0, top: 0, width: 375 });
    b.resize(320, 100);
    await flush();
    // Uses the fallback screen of 375 x 667: left is (375 - 320) / 2 = 27.5 and top is 667 - 100 =
    // 567.
    expect(b.style).toMatchObject({ left: 27.5, top: 567 });
  });

  it('destroys the banner on screen before it makes the next, and answers only the new one', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    k.cb('_$CB$old');
    k.cb('_$CB$new');
    play('_$CB$old', 2, 'ban-1');
    const old = k.host.placedAds[0]!;
    // Called while the first banner is still up. The new banner is created after the old one's
    // destroy has completed, so it exists only after the flush.
    play('_$CB$new', 2, 'ban-2');
    await flush();
    expect(k.host.callNames().filter((n) => n.startsWith('createBannerAd') || n.startsWith('banner destroy'))).toEqual([
      'createBannerAd',
      'banner destroy ban-1',
      'createBannerAd',
    ]);
    // A late resize of the destroyed banner must neither answer its own callback nor use up the
    // new one's.
    old.resize(300, 90);
    const fresh = k.host.placedAds[1]!;
    fresh.resize(300, 90);
    await flush();
    expect(k.answers['_$CB$old']).toEqual([]);
    expect(k.answers['_$CB$new']).toEqual(['{"r":2,"msg":"show"}']);
    // The module holds the host's object in wrapped form, so it is unwrapped before being compared
    // by identity with the fake.
    expect(k.host.strict.unwrap(ModuleQQ._bannerADData?.adObj)).toBe(fresh);
    comQQ.invoke('D', 'daClosePlay');
    expect(ModuleQQ._bannerADData).toBeNull();
    expect(fresh.destroyed).toBe(true);
  });

  it('answers the waiting play with a failure when the old banner cannot be destroyed', async () => {
    const k = miniKit('qq');
    await started(comQQ);
    k.cb('_$CB$old');
    k.cb('_$CB$new');
    play('_$CB$old', 2, 'ban-1');
    // The replacement waits for this destroy; when it rejects, no second banner is created and the
    // new play ends with 7 instead of waiting forever.
    k.host.placedAds[0]!.nextDestroy = 'reject';
    play('_$CB$new', 2, 'ban-2');
    await flush();
    expect(k.answers['_$CB$new']).toEqual(['{"r":7,"msg":"destroy failed"}']);
    expect(k.host.placedAds).toHaveLength(1);
  });
});

describe('MKDAQQ block ad', () => {
  // Positions are multiplied by the pixel ratio except on iOS, where the factor stays 1: left 10
  // becomes 30 on the Android row and remains 10 on the iOS one.
  it.each([
    ['iOS', { system: 'iOS 16.1', pixelRatio: 3 }, { left: 10, top: 20 }],
    ['pixel ratio 3', { system: 'Android 13', pixelRatio: 3 }, { left: 30, top: 60 }],
  ])('on %s a block ad at 10, 20 is placed at %o', async (_t, sys, at) => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: '1.15.0', ...sys } });
    await started(comQQ);
    const params = { left: 10, top: 20, size: 5, landscape: false };
    MKDAQQ.showBlockAd('blk-1', params, k.cb('_$CB$blk'));
    expect(k.host.placedAds[0]!.opts).toEqual({ adUnitId: 'blk-1', style: at, size: 5, orientation: 'vertical' });
    // The factor used is written back into the caller's own params object, 1 or 3 here, so a
    // params object is changed by the call.
    expect((params as { ratio?: number }).ratio).toBe(at.left / 10);
  });

  it('answers 9 with the size on resize and keeps waiting, centring when asked; an error ends it with 7', async () => {
    // A two-part version is accepted: sdkVersionNumber pads 1.15 to 1.15.0, which makes 1015000.
    const k = miniKit('qq', { systemInfo: { SDKVersion: '1.15', screenWidth: 300, screenHeight: 600, pixelRatio: 2 } });
    await started(comQQ);
    comQQ.invoke('D', 'daPlay', [k.cb('_$CB$blk'), '11', 'blk-2', 12, { left: 0, top: 0, size: 3, landscape: true, center: true }, 0]);
    const ad = k.host.placedAds[0]!;
    expect(ad.opts.orientation).toBe('landscape');
    ad.loaded();
    await flush();
    expect(ad.shows).toBe(1);
    // Being loaded and shown gives no answer yet; the first one comes with a resize, when the size
    // is known.
    expect(k.answers['_$CB$blk']).toEqual([]);
    ad.resize(200, 80);
    ad.resize(220, 80);
    // Centring works in scaled pixels and is redone on each resize: the screen is 300 x 2 = 600
    // wide, so left is 200 for a width of 200 and 190 for 220.
    expect(ad.style.left).toBe((300 * 2 - 220) / 2);
    // The size is JSON text inside the JSON answer, so a receiver has to parse msg a second time.
    expect(k.answers['_$CB$blk']).toEqual(['{"r":9,"msg":"{\\"width\\":200,\\"height\\":80}"}', '{"r":9,"msg":"{\\"width\\":220,\\"height\\":80}"}']);
    ad.error('gone');
    expect(k.answers['_$CB$blk']!.at(-1)).toBe('{"r":7,"msg":"gone"}');
    await flush();
    expect(ad.destroyed).toBe(true);
  });

  it('answers a failed show 7 to its own callback, not to a banner waiting at the same time', async () => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: '1.15' } });
    await started(comQQ);
    play(k.cb('_$CB$ban'), 2, 'ban-1');
    // The banner had no resize, so its name is still waiting when the block ad fails. Banner and
    // block ad keep separate records, and the failure must reach the block ad's own.
    MKDAQQ.showBlockAd('blk-3', { left: 0, top: 0 }, k.cb('_$CB$blk'));
    const blk = k.host.placedAds[1]!;
    blk.nextShow = 'reject';
    blk.loaded();
    await flush();
    expect(k.answers['_$CB$blk']).toEqual(['{"r":7,"msg":"show failed"}']);
    expect(k.answers['_$CB$ban']).toEqual([]);
  });

  it('answers the waiting play with a failure when the old block ad cannot be destroyed', async () => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: '1.15.0' } });
    await started(comQQ);
    MKDAQQ.showBlockAd('blk-a', {}, k.cb('_$CB$a'));
    k.host.placedAds[0]!.nextDestroy = 'reject';
    MKDAQQ.showBlockAd('blk-b', {}, k.cb('_$CB$b'));
    await flush();
    expect(k.answers['_$CB$b']).toEqual(['{"r":7,"msg":"destroy failed"}']);
    // The replaced play is not told that it lost its place; the failure goes to the new play
    // alone.
    expect(k.answers['_$CB$a']).toEqual([]);
    expect(k.host.placedAds).toHaveLength(1);
  });

  it('is refused below 1.15.0, replaced on the next call, and closed by "daCloseBlockAd"', async () => {
    const k = miniKit('qq', { systemInfo: { SDKVersion: '1.14.9' } });
    await started(comQQ);
    MKDAQQ.showBlockAd('blk', {}, k.cb('_$CB$old'));
    expect(k.answers['_$CB$old']).toEqual(['{"r":7,"msg":"not support"}']);
    // A new kit is needed because the version is an option of the fake host; it also forgets the
    // module state left by the refused call.
    const k2 = miniKit('qq', { systemInfo: { SDKVersion: '1.15.0' } });
    await started(comQQ);
    MKDAQQ.showBlockAd('blk-a', {}, k2.cb('_$CB$a'));
    MKDAQQ.showBlockAd('blk-b', {}, k2.cb('_$CB$b'));
    await flush();
    expect(k2.host.placedAds.map((a) => [a.opts.adUnitId, a.destroyed])).toEqual([
      ['blk-a', true],
      ['blk-b', false],
    ]);
    // Closing takes effect within the call: the record is gone and the ad destroyed without a
    // flush.
    comQQ.invoke('D', 'daCloseBlockAd');
    expect(ModuleQQ._blockAdData).toBeNull();
    expect(k2.host.placedAds[1]!.destroyed).toBe(true);
  });
});
