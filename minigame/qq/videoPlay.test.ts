// The QQ module under the ad-dispatch engine: a rewarded video the host has put on screen
// answers only at its close, however long the player stays, and the engine waits for it.
import { describe, expect, it } from 'vitest';
import { AdShowInfo, EPosID, QQ } from '../../hostsdk/core/constants';
import { S } from '../../hostsdk/core/state';
import { httpHooks } from '../../hostsdk/http/hooks';
import { DaManager } from '../../hostsdk/ads/DaManager';
import { adWorld, cfg } from '../../hostsdk/ads/testHost';
import { FakeHost } from '../../sim/minigame-host/FakeHost';
import { flush } from '../common/testkit';
import { comQQ } from './comQQ';
import { ModuleQQ } from './ModuleQQ';
import './index';

/** The engine initialised on a QQ host whose one video code plays on SDK 11. */
async function qqWorld() {
  const w = adWorld();
  const host = new FakeHost('qq');
  w.pg.global.qq = host.object;
  // The engine reaches its platform through this shared state, so it has to point at comQQ before
  // DaManager.init runs.
  S._comm = comQQ;
  S._pid = QQ;
  httpHooks.isMiniGame = () => true;
  comQQ._resetForTests();
  // MKDAQQ keeps one ad object per code in this map. A record left by an earlier case would be
  // reused with its old host's object, and the new host's screenAds would stay empty.
  ModuleQQ._qqADMap.clear();
  comQQ.comInit({ id: 3015 });
  await flush();
  // Type 5 on SDK 11 ends in MKDAQQ.rewardVideoAd, with qq-rv-unit as the ad-unit code.
  const video = { cid: 11, aid: 11, at: 5, ct: ['qq-rv-unit'] };
  const config = cfg('v1', { cl: [video], pl: [{ p: EPosID.RewardVideoPortrait, cl: [11], co: [0] }], pyl: [{ aid: 11, m: 2, w: 1, c: 0, sc: { a: 10, b: 60 } }] as never });
  // Answers by request path: i/ delivers the configuration, b/ takes the begin report and e/ the
  // end report.
  w.srv.handler = (path, body) => {
    if (path === 'i/') return { r: 'OK', sid: 'S-1', cfg: config, ag: 0, f: 0x3, u: 'UTOKEN', pr: [], pc: { sg: -1 }, acid: 'ac9' };
    if (path === 'b/') return { r: 'OK', ag: 0, p: w.srv.nextPrompt() };
    if (path === 'e/') return { r: 'OK', s: body.s === 2 ? 0 : 2 };
    return { r: 'OK' };
  };
  DaManager.init(3015, () => {});
  w.pg.advance(5);
  expect(DaManager._inited).toBe(true);
  return { ...w, host };
}

describe('a QQ rewarded video under the ad engine', () => {
  it.each([
    ['20 s, watched to the end', 20000, true, AdShowInfo.STATUS_OK],
    ['45 s, watched to the end', 45000, true, AdShowInfo.STATUS_OK],
    ['60 s, watched to the end', 60000, true, AdShowInfo.STATUS_OK],
    ['45 s, closed before its end', 45000, false, AdShowInfo.STATUS_CANCELED],
  ])('closed after %s: ends with the close, not the no-answer time-out', async (_t, ms, ended, status) => {
    const w = await qqWorld();
    const got: AdShowInfo[] = [];
    DaManager.play(3015, EPosID.RewardVideoPortrait, 1001, (r) => got.push({ ...r } as AdShowInfo));
    w.pg.advance(5); // the begin report
    await flush(); // the host loads and shows the video
    const ad = w.host.screenAds[0]!;
    expect([ad.adUnitId, ad.shows]).toEqual(['qq-rv-unit', 1]);
    // Time moves in steps of one second with a flush after each, so promise callbacks can run
    // between timers as they would in real play. The 45 s row makes 45 such steps.
    for (let t = 0; t < ms; t += 1000) {
      w.pg.advance(1000);
      await flush();
    }
    // The host has already answered ON_SCREEN, which is not final, so the game must not have heard
    // anything yet.
    expect(got).toEqual([]);
    // MKDAQQ turns the flag into r 2 when the video ended and r 3 when it was left early.
    ad.close(ended);
    w.pg.advance(10); // the end report
    await flush();
    // Comparing the whole list also proves that the game gets exactly one result.
    expect(got.map((r) => r.s)).toEqual([status]);
    expect(w.srv.of('e/').map((c) => c.body.s)).toEqual([status]);
    expect(w.host.unknownReads).toEqual([]);
  });

  it('a video the player never leaves still ends, by the shown ad watchdog', async () => {
    const w = await qqWorld();
    const got: AdShowInfo[] = [];
    DaManager.play(3015, EPosID.RewardVideoPortrait, 1001, (r) => got.push({ ...r } as AdShowInfo));
    w.pg.advance(5);
    await flush();
    // One second past the limit, with no close from the host: only the watchdog can end this play.
    w.pg.advance(DaManager.PlayShownWatchdogMs + 1000);
    await flush();
    expect(got.map((r) => r.s)).toEqual([AdShowInfo.STATUS_TIMEOUT]);
  });
});
