/*
 * Drives the ad, share and review roads of the real app controller against a scripted ad host,
 * with the connected cases going to the in-process game server. A fresh run is built before each
 * test, and `AdWrappers.host` is pointed at the double, so a call on `AppController` ends up in
 * the double's lists. The host's completion is fired by the test, which lets it look at the locked
 * state in the middle of a play. Two shared records tell the order of things: `trail` collects
 * pause, resume and callback entries, `events` the analytics calls. Both are replaced in the
 * set-up, and the double reads `trail` while a play starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Runtime } from '../../../engine/index';
import { EPosID, AdShowInfo } from '../../../hostsdk/core/constants';
import type { FakePage } from '../../../hostsdk/core/fakePage';
import { DaManager } from '../../../hostsdk/ads/DaManager';
import { adWorld, cfg, type FakeAdHost, type FakeDaServer } from '../../../hostsdk/ads/testHost';
import { EventLogger } from '../data/EventLogger';
import { GameData } from '../data/GameData';
import { RemoteConfig } from '../data/RemoteConfig';
import { EventService } from '../net/EventService';
import { ITEM_CATEGORY } from '../net/ProtoEnums';
import { BASIC_INFO, ITEM } from '../net/Records';
import { NetLoading } from '../ui/NetLoading';
import { SoundManager } from '../ui/SoundManager';
import { Toast } from '../ui/Toast';
import { AdWrappers, type AdAjaxOptions, type AdHost, type AdRect, type VideoResult } from './AdWrappers';
import { AppController } from './AppController';
import { CONNECT, startApp, type AppKit } from '../../appkit';
import { GAME_EVENT, SoundIndex } from '../base/GameConfig';

/**
 * The status comes first and the prompt id second; a host may leave the id out.
 */
type Complete = (status: number, promptId?: number) => void;

/** A host double: plays answer when the test says so. */
class ScriptedAds implements AdHost {
  log: string[] = [];
  /**
   * Completions not yet called, oldest first. Several plays may wait at once, and `answer` takes
   * them in order of request.
   */
  pending: Complete[] = [];
  shares: unknown[] = [];
  /**
   * Raw text as a host would return it, not a parsed object, so the share tests can also feed
   * broken JSON or nothing.
   */
  shareAnswer: unknown = '{"r":"ok"}';
  menus: unknown[] = [];
  gets: { url: string; opts: AdAjaxOptions }[] = [];
  /**
   * Kept apart from `pending` because one express ad reports more than once: on-show first, then
   * its final status.
   */
  express: Complete | null = null;
  throwOnPlay = false;
  /**
   * The kit is held so that `play` can read the controller's pause lock at the moment the host is
   * asked.
   */
  constructor(private k: AppKit) {}
  /**
   * The log line is a snapshot of the overlay, the pause lock and the events raised so far, taken
   * before the host answers. It is written ahead of the throw, so a play that fails still leaves
   * its entry and adds nothing to `pending`.
   */
  private play(kind: string, pt: number, cb: Complete): void {
    this.log.push(`${kind} ${pt} overlay=${NetLoading.isShowing} canPause=${this.k.ctl.bCanPause} after=${trail.join(',')}`);
    if (this.throwOnPlay) throw new Error('host gone');
    this.pending.push(cb);
  }
  playRewardVideo(pt: number, cb: Complete): void {
    this.play('reward', pt, cb);
  }
  playFullVideo(pt: number, cb: Complete): void {
    this.play('full', pt, cb);
  }
  playExpressAd(pt: number, rect: AdRect, cb: (s: number) => void): void {
    this.log.push(`express ${pt} ${JSON.stringify(rect)}`);
    this.express = cb;
  }
  hideBa(): void {
    this.log.push('hideBa');
  }
  /**
   * Answers inside the call with 4 (out of ad), so the test sees both start and end events without
   * a separate answer step.
   */
  playInterstitial(pt: number, cb: Complete): void {
    this.log.push('interstitial ' + pt);
    cb(4, 0);
  }
  showAppBox(pt: number, cb: Complete): void {
    this.log.push('appBox ' + pt);
    cb(2, 0);
  }
  share(data: unknown, cb: (a?: unknown) => void): void {
    this.shares.push(data);
    cb(this.shareAnswer);
  }
  initRetweets(menu: unknown): void {
    this.menus.push(menu);
  }
  ajax(url: string, opts: AdAjaxOptions): void {
    this.gets.push({ url, opts });
  }
  /** Answers the oldest waiting play. */
  answer(status: number, promptId = 0): void {
    // Removes the completion before calling it, so one answer serves one play. With nothing
    // waiting the call throws, which fails the test.
    this.pending.shift()!(status, promptId);
  }
}

let k: AppKit;
let ads: ScriptedAds;
let events: { name: string; param?: number; extra?: unknown }[];
let trail: string[];
/**
 * Reads the text from the first `Label` among a toast's private children. Destroyed toasts are
 * skipped, since they may still be in the static list.
 */
const toasts = () => Toast.sToastList.filter((t) => !t.destroyed).map((t) => (t as unknown as { _children: unknown[] })._children?.find?.((c) => c instanceof Label) as Label | undefined).map((l) => l?.text);

/**
 * `adCount` is what is left for today, not what was used: `basic(0)` means the day is used up,
 * while a `maxAdTimes` of 0 lifts the limit.
 */
function basic(adCount: number, maxAdTimes = 10): void {
  const b = new BASIC_INFO();
  b.MAX_AD_TIMES = maxAdTimes;
  // The count sits in the ad category's item with sub id 0, which is where the daily check has to
  // find it.
  b.CUR_ITEMS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, adCount));
  GameData.self!.BASIC = b;
}

beforeEach(() => {
  // Must run first: it creates the controller and the session model that the double and `basic`
  // below depend on.
  k = startApp();
  ads = new ScriptedAds(k);
  AdWrappers.host = ads;
  events = [];
  trail = [];
  // Replaces the logger, so the events land in the list and no event-log traffic mixes with the
  // frames the server records.
  vi.spyOn(EventLogger, 'onEvent').mockImplementation((name, param, extra) => void events.push({ name, param, extra }));
  // The closure reads the `trail` variable when an event arrives, so it writes to the current
  // test's array.
  EventService.get().addListener({}, (_t, type) => trail.push(type === GAME_EVENT.PAUSE ? 'PAUSE' : 'RESUME'), GAME_EVENT.PAUSE, GAME_EVENT.RESUME);
  // Music has to be playing before a video, or there would be nothing to stop and restart. The
  // call list is then emptied so that it holds just what the video causes.
  SoundManager.playBGM(SoundIndex.bgm);
  k.sound.calls.length = 0;
  basic(3);
});
// Undoes the logger spy, so the next set-up spies on the real method again.
afterEach(() => vi.restoreAllMocks());

/** Starts a video and records its callback. */
function video(full: boolean, pt = 1001): { got: [VideoResult, string][] } {
  const out = { got: [] as [VideoResult, string][] };
  const cb = (r: VideoResult, text: string) => {
    // The state is captured inside the callback. Checking it afterwards could not tell whether the
    // unlock came before or after the caller was told.
    trail.push(`cb r=${r.r} p=${r.promptId} overlay=${NetLoading.isShowing} canPause=${k.ctl.bCanPause}`);
    out.got.push([r, text]);
  };
  if (full) AppController.playFullDa(pt, cb);
  else AppController.playDa(pt, cb);
  return out;
}

/** What every road out of a video must leave behind. */
function expectRestored(): void {
  expect(NetLoading.isShowing).toBe(false);
  // A lock left on would keep the game from pausing for the rest of the session.
  expect(k.ctl.bCanPause).toBe(true);
  // the overlay's opening effect, cut short, still hands touch back
  k.driver.advance(400);
  expect(Runtime.stage.mouseEnabled).toBe(true);
  // The last sound call must start the background music again; a trailing `stopMusic` would mean
  // silence after the ad.
  expect(k.sound.calls.at(-1)).toBe('music res/sound/bgm.mp3 0');
  // Exactly one resume per video: none leaves listeners paused, two would resume them twice.
  expect(trail.filter((t) => t === 'RESUME')).toHaveLength(1);
}

describe('rewarded and full-screen video', () => {
  // Columns: name, full-screen or not, host status, prompt id, expected text, toast expected. The
  // cancel rows differ by kind: status 3 toasts after a rewarded video but not after a full-screen
  // one. Status -1 is below the text table, so it gets the fallback text.
  it.each<[string, boolean, number, number, string, boolean]>([
    ['a watched rewarded video', false, 2, 501, '广告播放完成', false],
    ['a cancelled rewarded video', false, 3, 502, '广告取消', true],
    ['a cancelled full-screen video', true, 3, 503, '广告取消', false],
    ['a watched full-screen video', true, 2, 504, '广告播放完成', false],
    ['a click', false, 6, 505, '点击广告', false],
    ['on-show as final status', false, 9, 0, '广告显示', false],
    ['a time-out', false, 5, 506, '网络超时，请检查网络！！！', true],
    ['no ad', true, 4, 0, '稍等片刻,广告马上回来', true],
    ['unknown', false, 0, 0, '广告播放出错', true],
    ['an engine start failure', false, -1, 0, '发生逻辑错误', true],
  ])('%s: status text, toast, r, and everything restored', (_n, full, status, pid, text, toasted) => {
    const v = video(full, 1234);
    // during the play: overlay up, pausing blocked, music stopped, the pause event already raised
    expect(ads.log).toEqual([`${full ? 'full' : 'reward'} 1234 overlay=true canPause=false after=PAUSE`]);
    expect(trail).toEqual(['PAUSE']);
    expect(k.sound.calls).toEqual(['stopMusic']);
    // The host reports a pause in mid-play, as when an ad covers the game. With `bCanPause` false
    // the controller must ignore it.
    k.host.pauseFn!();
    expect(k.ctl.bPause).toBe(false);
    ads.answer(status, pid);
    // `r` is 0 for status 2 alone. A click (6) or on-show (9) shows no toast, yet still gives `r`
    // 1, so the caller must not reward it.
    expect(v.got).toEqual([[{ r: status === 2 ? 0 : 1, promptId: pid }, text]]);
    // the resume event comes before the callback, and the callback sees the game unlocked
    expect(trail).toEqual(['PAUSE', 'RESUME', `cb r=${status === 2 ? 0 : 1} p=${pid} overlay=false canPause=true`]);
    expectRestored();
    expect(toasts()).toEqual(toasted ? [text] : []);
    // The end event carries the raw host status, not `r`: the start failure is logged as -1
    // although the caller receives 1.
    expect(events.map((e) => [e.name, e.param, e.extra])).toEqual([
      [full ? 'playFullDa' : 'playDa', 1234, undefined],
      ['endDa', 1234, { r: status, pid }],
    ]);
  });

  it('where the host switched ads off, status 0 and statuses outside the table read as no ads', () => {
    // The switch changes the text for 0 and 77, but 3 has its own entry in the table and keeps it.
    k.host.props.set('prop.noDA', '1');
    const a = video(false);
    ads.answer(0);
    const b = video(false);
    ads.answer(77);
    const c = video(false);
    ads.answer(3);
    expect([a, b, c].map((v) => v.got[0]![1])).toEqual(['体验阶段，没有广告', '体验阶段，没有广告', '广告取消']);
  });

  it.each([false, true])('with the day used up (full %s) the answer is 10 at once, with a toast and no ad asked for', (full) => {
    // None left out of a limit of 10. The wrapper answers by itself, so the double's log stays
    // empty.
    basic(0);
    const v = video(full);
    expect(ads.log).toEqual([]);
    expect(v.got).toEqual([[{ r: 1, promptId: 0 }, '当日广告次数已用尽']]);
    expect(toasts()).toEqual(['当日广告次数已用尽']);
    // The pause and resume pair is raised even though no ad ran; the callback's entry follows as
    // the third.
    expect(trail.slice(0, 2)).toEqual(['PAUSE', 'RESUME']);
    expectRestored();
  });

  it('no daily limit (MAX_AD_TIMES 0) and no basic block yet both let the video play', () => {
    // A limit of 0 counts as unlimited even with nothing left, and a missing basic block does not
    // stop a play either. Neither video is answered; the two log entries are the proof.
    basic(0, 0);
    video(false);
    GameData.self!.BASIC = null;
    video(false);
    expect(ads.log).toHaveLength(2);
  });

  it('a host that throws ends the play with the exception status', () => {
    // The throw is turned into status 8, so the caller gets an ordinary answer instead of an
    // exception and the lock is released.
    ads.throwOnPlay = true;
    const v = video(false);
    expect(v.got).toEqual([[{ r: 1, promptId: 0 }, '广告捕获异常']]);
    expectRestored();
  });

  it('the completion called twice by the host reaches the caller once', () => {
    let saved: Complete | null = null;
    ads.playRewardVideo = (_pt, cb) => void (saved = cb);
    const v = video(false);
    saved!(2, 7);
    // The second call carries another status on purpose: if it got through, a cancel text would
    // follow the success.
    saved!(3, 7);
    expect(v.got).toEqual([[{ r: 0, promptId: 7 }, '广告播放完成']]);
    expect(trail.filter((t) => t === 'RESUME')).toHaveLength(1);
  });

  it('the queued events are delivered before the caller hears of the video', () => {
    const seen: string[] = [];
    EventService.get().addListener({}, () => seen.push('queued'), 4242);
    AppController.playDa(1, () => seen.push('cb'));
    // Queued while the video is up and not delivered at once. No frame is driven here, so it is
    // the end of the video that flushes the queue, ahead of the callback.
    EventService.get().dispatchInMainLoop(4242);
    expect(seen).toEqual([]);
    ads.answer(2, 11);
    expect(seen).toEqual(['queued', 'cb']);
  });
});

describe('the ad user token hand-over', () => {
  function connect(): void {
    // The first accepted connect needs the reply form with the configuration texts.
    k.server.connectScript = [CONNECT.okFirst()];
    void k.ctl.connect(null);
    // The server double answers a frame after each request, so the exchange takes several frames
    // to finish.
    k.driver.frames(30);
    expect(k.ctl.isConnected()).toBe(true);
  }
  const cloudSaves = () => k.server.frames.filter((f) => f.cmd === 800);

  it('goes to the server once, and the caller waits for its reply', () => {
    connect();
    // the engine's token arrived after the connect request went out
    k.host.daUserToken = () => 'UTOK-1';
    // Command 800 carries the hand-over. Holding it keeps the reply back until `release`, which
    // opens a window to check that the caller is waiting.
    k.server.hold.add(800);
    const v = video(false);
    ads.answer(2, 31);
    k.driver.frames(5);
    expect(cloudSaves()).toHaveLength(1);
    expect(v.got).toEqual([]);
    k.server.release();
    k.driver.frames(5);
    expect(v.got).toEqual([[{ r: 0, promptId: 31 }, '广告播放完成']]);
    // carried: the next video hands nothing over and calls back at once
    k.server.hold.clear();
    // No frames are driven before the check, so a callback that still waited for a reply would be
    // missed and fail the test.
    const w = video(false);
    ads.answer(2, 32);
    expect(w.got).toHaveLength(1);
    expect(cloudSaves()).toHaveLength(1);
  });

  it('a reply that never comes holds the caller at most the hand-over wait', () => {
    connect();
    k.host.daUserToken = () => 'UTOK-2';
    k.server.hold.add(800);
    const v = video(false);
    ads.answer(2, 41);
    // The two steps straddle the limit: 100 ms before it nothing has come, 100 ms after it the
    // caller has its answer with the status and prompt id unchanged.
    k.driver.advance(AdWrappers.HANDOVER_WAIT_MS - 100);
    expect(v.got).toEqual([]);
    k.driver.advance(200);
    expect(v.got).toEqual([[{ r: 0, promptId: 41 }, '广告播放完成']]);
    // the late reply does not call back again
    k.server.release();
    k.driver.frames(5);
    expect(v.got).toHaveLength(1);
  });

  it('with consume set, a watched video sends the consume request with the prompt id as its ad item', () => {
    connect();
    // The cancelled play comes first, so finding a single request below proves that consume
    // depends on a watched video.
    AppController.playDa(1777, null, true);
    ads.answer(3, 60);
    AppController.playDa(1777, null, true);
    ads.answer(2, 61);
    k.driver.frames(5);
    const sent = k.server.frames.filter((f) => f.cmd === 256);
    // 1777 is 13 × 128 + 113: the low seven bits with the continue bit give f1, the rest gives 0d.
    // 61 is 1.90625 × 2^5, hence 40 4e 80. The slice skips the command and sequence number, two
    // bytes each.
    expect(sent).toHaveLength(1);
    // POINT_ID 1777 (uleb f1 0d), then the ITEM: category 0, sub 0, count 61 as a big-endian f64
    expect([...sent[0]!.bytes.slice(4)]).toEqual([0xf1, 0x0d, 0x00, 0x00, 0x40, 0x4e, 0x80, 0, 0, 0, 0, 0]);
  });

  it('offline, the hand-over is dropped and the caller is answered at once', () => {
    // No `connect()` was made, so the token has nowhere to go. The callback is checked without
    // driving a frame.
    k.host.daUserToken = () => 'UTOK-3';
    const v = video(false);
    ads.answer(3, 51);
    expect(v.got).toEqual([[{ r: 1, promptId: 51 }, '广告取消']]);
  });
});

describe('a host that never answers a video', () => {
  let pg: FakePage;
  let shell: FakeAdHost;
  let srv: FakeDaServer;

  it('ends after the SDK watchdog with the time-out status, and the game is unlocked', () => {
    // The ad SDK runs on the fake page's clock, not on the engine driver's, so the waits here
    // advance `pg`.
    ({ pg, host: shell, srv } = adWorld());
    // Replies by path, enough for the SDK to start and request one ad. The prompt id comes from
    // `nextPrompt`, and is the 501 the caller receives below.
    srv.handler = (path, body) =>
      path === 'i/'
        ? {
            r: 'OK',
            sid: 'S-1',
            ag: 0,
            u: 'U',
            pc: { sg: -1 },
            cfg: cfg('v1', { cl: [{ cid: 11, aid: 1, at: 5, ct: ['tk11'] }], pl: [{ p: 3, cl: [11], co: [0] }], pyl: [{ aid: 1, m: 2, w: 1, c: 0 }] as never }),
          }
        : path === 'b/'
          ? { r: 'OK', ag: 0, p: srv.nextPrompt() }
          : path === 'e/'
            ? { r: 'OK', s: body.s === 2 ? 0 : 2 }
            : { r: 'OK' };
    DaManager.init(3015, () => {});
    pg.advance(10);
    expect(DaManager._inited).toBe(true);
    // One play with an empty script: the shell is asked but reports nothing back.
    shell.playScript = [[]];
    // Joins the real SDK to the wrapper by translating its record into the status and prompt id
    // the completion expects.
    ads.playRewardVideo = (pt, cb) => DaManager.play(3015, EPosID.RewardVideoPortrait, pt, (rec: AdShowInfo) => cb(rec.s, rec.p));
    const v = video(false, 2001);
    pg.advance(100);
    expect(v.got).toEqual([]);
    expect(NetLoading.isShowing).toBe(true);
    expect(k.ctl.bCanPause).toBe(false);
    // 100 ms have already passed, so a full watchdog period from here is certain to cross the
    // limit.
    pg.advance(DaManager.PlayWatchdogMs);
    expect(v.got).toEqual([[{ r: 1, promptId: 501 }, '网络超时，请检查网络！！！']]);
    expectRestored();
    expect(toasts()).toEqual(['网络超时，请检查网络！！！']);
    // The time-out is also reported to the ad server, once, and not just to the game.
    expect(srv.of('e/').map((c) => c.body.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
  });
});

describe('express, interstitial and app-box ads', () => {
  it('on-show calls onShow, the final status onEnd; hideBanner hides only what was asked for', () => {
    const seen: string[] = [];
    // Nothing has been shown yet, so the host must not be called. `currentShowBanner` is what
    // decides this.
    AppController.hideBanner();
    expect(ads.log).toEqual([]);
    AppController.playExpressAd(3001, { x: 1, y: 2, w: 300, h: 200 }, () => seen.push('show'), () => seen.push('end'));
    expect(GameData.self!.currentShowBanner).toBe(true);
    ads.express!(9);
    ads.express!(3);
    expect(seen).toEqual(['show', 'end']);
    AppController.hideBanner();
    // The first hide clears the flag, which makes this second one do nothing; the log therefore
    // holds a single `hideBa`.
    AppController.hideBanner();
    expect(ads.log).toEqual(['express 3001 {"x":1,"y":2,"w":300,"h":200}', 'hideBa']);
    expect(GameData.self!.currentShowBanner).toBe(false);
    // Each status the host reports gives its own `_e` event, so one express ad yields a start
    // event and two more.
    expect(events.map((e) => [e.name, e.extra])).toEqual([
      ['playExpressAd', undefined],
      ['playExpressAd_e', { adStatus: 9 }],
      ['playExpressAd_e', { adStatus: 3 }],
    ]);
    expect(events[0]!.param).toBe(3001);
  });

  it('interstitial and app box report their start and end', () => {
    AppController.playInterstitialAd(5);
    AppController.playAppBoxAd(6);
    expect(events.map((e) => [e.name, e.extra])).toEqual([
      ['playInterstitialAd', undefined],
      ['playInterstitialAdendDa', { r: 4 }],
      ['showAppBox', undefined],
      ['showAppBoxendDa', { r: 2 }],
    ]);
  });
});

describe('showRespError', () => {
  // For state 4 the item's category picks the text, and a category other than cash or gold shows
  // no toast. For state 8 the item makes no difference. A state without a name is shown as its
  // number.
  it.each<[string, number, { CATEGORY: number } | undefined, string | null]>([
    ['out of red packets', 4, { CATEGORY: ITEM_CATEGORY.ITEM_CATEGORY_RMB }, '红包不足'],
    ['out of gold', 4, { CATEGORY: ITEM_CATEGORY.ITEM_CATEGORY_GOLD }, '金币不足'],
    ['out of another item', 4, { CATEGORY: ITEM_CATEGORY.ITEM_CATEGORY_AD }, null],
    ['out of resource without an item', 4, undefined, '请求错误[RES_OUT_OF_RESOURCE]'],
    ['not ready', 8, undefined, '请稍后再试[RES_NOT_READY]'],
    ['not ready with an item', 8, { CATEGORY: ITEM_CATEGORY.ITEM_CATEGORY_GOLD }, '请稍后再试[RES_NOT_READY]'],
    ['a refused fee', 12, undefined, '请求错误[RES_DENY]'],
    ['a code without a name', 99, undefined, '请求错误[99]'],
  ])('%s', (_n, state, item, text) => {
    AppController.showRespError({ state } as never, item);
    expect(toasts()).toEqual(text === null ? [] : [text]);
  });
});

describe('shares', () => {
  // The text `null` is valid JSON but holds no object, so it fails at the missing `r`; `{r:ok` and
  // a missing answer already fail at parsing. Just `ok` counts as shared.
  it.each<[string, unknown, boolean, string]>([
    ['ok', '{"r":"ok"}', true, '分享成功'],
    ['fail', '{"r":"fail"}', false, '分享失败'],
    ['cancel', '{"r":"cancel"}', false, '用户取消'],
    ['another r', '{"r":"later"}', false, '未知'],
    ['no r', '{"x":1}', false, '(root || root.r) == null'],
    ['null', 'null', false, '(root || root.r) == null'],
    ['not JSON', '{r:ok', false, '解析失败!'],
    ['no answer', undefined, false, '解析失败!'],
  ])('answer %s', (_n, answer, ok, text) => {
    ads.shareAnswer = answer;
    const got: [boolean, string][] = [];
    AppController.share({ any: 1 }, (o, t) => got.push([o, t]));
    expect(got).toEqual([[ok, text]]);
  });

  it('the invitation share is built from the misc table and asks for the share reward even when cancelled', () => {
    k.server.connectScript = [CONNECT.okFirst()];
    // The reward request travels over the socket, so the controller has to be connected before the
    // share.
    void k.ctl.connect(null);
    k.driver.frames(30);
    // `stxt` is left undefined to show that the description then becomes empty text rather than
    // the word "undefined".
    RemoteConfig.MISC = { surl: 'https://s.example/i', stitle: '来答题', stxt: undefined };
    ads.shareAnswer = '{"r":"cancel"}';
    const got: [boolean, string][] = [];
    AppController.shareInvite(2, (o, t) => got.push([o, t]));
    k.driver.frames(5);
    expect(ads.shares).toEqual([{ target: 2, data: { shareType: 1, link: 'https://s.example/i', title: '来答题', desc: '' } }]);
    expect(got).toEqual([[false, '用户取消']]);
    const special = k.server.frames.filter((f) => f.cmd === 266);
    expect(special).toHaveLength(1);
    // SPECIAL_ID 2 after the 4 header bytes
    expect([...special[0]!.bytes.slice(4)]).toEqual([0x02]);
  });
});

describe('mini-game share menu and attribution', () => {
  // The token placeholder appears twice: the expected address fills the first and leaves the
  // second as it stands.
  const TPL = 'https://ac.example/c?t={utok}&ts={ts}&q={_Q}&again={utok}';
  beforeEach(() => {
    // Runs after the outer set-up, so the session model it fills already exists.
    RemoteConfig.MISC = {
      qqMSIURL: 'qq.png',
      qqMSQ: 'from=qq',
      qqMSTitle: 'QQ题',
      wxMSIURL: 'wx.png',
      wxMSQ: 'from=wx',
      wxMSTitle: '微信题',
      mercenary: { wxACURL: TPL },
    };
    GameData.self!.config = { utok: 'a b&c', ts: 1700000000 };
  });

  it('with "m=ma" in the launch query: the menu, then one GET with encoded values, logged without the token', () => {
    k.host.props.set('sys.platform', '3');
    GameData.self!.wxQuery = { m: 'ma', c: '某渠道' };
    AppController.self.initRetweetsAndCommitQuery();
    expect(ads.menus).toEqual([{ imageUrl: 'wx.png', query: 'from=wx', title: '微信题' }]);
    // The query is joined first and then encoded as one value, so its own `=` and `&` become %3D
    // and %26 and cannot split the address. The token `a b&c` becomes `a%20b%26c` the same way.
    expect(ads.gets.map((g) => [g.url, g.opts.type, g.opts.data])).toEqual([
      ['https://ac.example/c?t=a%20b%26c&ts=1700000000&q=m%3Dma%26c%3D%E6%9F%90%E6%B8%A0%E9%81%93&again={utok}', 'GET', ''],
    ]);
    // The failure is reported by hand because its log line is where the address gets printed. Both
    // the raw and the encoded token are searched for, and `t=` must appear empty.
    ads.gets[0]!.opts.error(null, 'error', 'x');
    expect(k.log.filter((l) => l.includes('a%20b%26c') || l.includes('a b&c'))).toEqual([]);
    expect(k.log.some((l) => l.includes('attribution failed https://ac.example/c?t=&ts=1700000000'))).toBe(true);
    // one per arrival of the table
    AppController.self.initRetweetsAndCommitQuery();
    // Nothing remembers the earlier request: a second call sends a second GET.
    expect(ads.gets).toHaveLength(2);
  });

  it('without "m=ma", or without the template, only the menu is set (QQ data on QQ)', () => {
    k.host.props.set('sys.platform', '4');
    // Each call lacks one condition: the first has the template but the wrong `m`, the second the
    // right `m` but no template.
    GameData.self!.wxQuery = { m: 'mb' };
    AppController.self.initRetweetsAndCommitQuery();
    GameData.self!.wxQuery = { m: 'ma' };
    RemoteConfig.MISC.mercenary = {};
    AppController.self.initRetweetsAndCommitQuery();
    expect(ads.menus).toEqual([
      { imageUrl: 'qq.png', query: 'from=qq', title: 'QQ题' },
      { imageUrl: 'qq.png', query: 'from=qq', title: 'QQ题' },
    ]);
    expect(ads.gets).toEqual([]);
  });

  it('JsonToUrlString joins the keys in order', () => {
    // The keys come out in insertion order, unsorted, and null gives empty text.
    expect(AppController.self.JsonToUrlString({ b: 1, a: 'x', m: 'ma' })).toBe('b=1&a=x&m=ma');
    expect(AppController.self.JsonToUrlString(null)).toBe('');
  });
});

describe('review flag and store-review prompt', () => {
  // Columns: name, platform, `check` prop, expected flag. Without the prop iOS counts as under
  // checking and Android does not; a given YES or NO decides by itself.
  it.each<[string, string | null, boolean, boolean]>([
    ['iOS, prop absent', '2', null, true],
    ['Android, prop absent', '1', null, false],
    ['iOS, "NO"', '2', 'NO', false],
    ['web, "YES"', '0', 'YES', true],
  ] as never)('%s', (_n, platform, check, on) => {
    // Set after the controller was built, so the flag has to be read from the host when asked, not
    // kept from start-up.
    k.host.props.set('sys.platform', platform as unknown as string);
    if (check) k.host.props.set('check', check as unknown as string);
    expect(k.ctl.isChecking).toBe(on);
    // The prompt needs iOS, no checking and a true argument together. Of these rows just iOS with
    // "NO" meets them.
    expect(k.ctl.showAppleComment(true)).toBe(!on && platform === '2');
    expect(k.ctl.showAppleComment(false)).toBe(false);
  });
});
