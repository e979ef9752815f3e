// The game's ad, share and review-mode wrappers. The app controller's static operations
// (`playDa`, `playFullDa`, `playExpressAd`, `share`, ...) forward here. Every reward flow relies
// on the video contract: overlay up, host pauses ignored and music stopped while a video plays;
// at its end all three are restored whatever the status, the status text toasted where it says
// something, the ad user token handed to the server once, and the caller told {r, promptId}
// with r 0 only for a completed video.
import { $MK } from '../../../hostsdk/index';
import { Runtime } from '../../../engine/index';
import { EventLogger } from '../data/EventLogger';
import { GameData } from '../data/GameData';
import { RemoteConfig } from '../data/RemoteConfig';
import { EventService } from '../net/EventService';
import { ConsumeADReq, ObtainSpecialReq } from '../net/msg/rewards';
import { checkDaUserInit } from '../net/msg/serverdata';
import type { NetReq, NetRes } from '../net/NetMsg';
import { ITEM_CATEGORY } from '../net/ProtoEnums';
import { ITEM } from '../net/Records';
import { ResCode, logResCode } from '../net/ResCode';
import { NetLoading } from '../ui/NetLoading';
import { SoundManager } from '../ui/SoundManager';
import { Toast } from '../ui/Toast';
import { AD_STATUS, adStatusText, adStatusToasts } from './AdStatus';
import { CoreUtils } from '../base/CoreUtils';
import { GAME_EVENT } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';

/** What a video's caller receives: r 0 exactly for a completed video, and the play's prompt id. */
export interface VideoResult {
  r: number;
  promptId: number;
}
export type VideoCallback = (res: VideoResult, text: string) => void;

/** Where an express ad is drawn, in stage units. */
export interface AdRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Options of the one HTTP request the wrappers make (the attribution GET). */
export interface AdAjaxOptions {
  type: 'GET';
  data: string;
  dataType: 'text';
  success: () => void;
  error: (req: unknown, statusText: string, message: string) => void;
}

/** The host calls of the wrappers (the SDK's facade, social facade and HTTP client; tests install a double). */
export interface AdHost {
  playRewardVideo(pointId: number, complete: (status: number, promptId?: number) => void): void;
  playFullVideo(pointId: number, complete: (status: number, promptId?: number) => void): void;
  playExpressAd(pointId: number, rect: AdRect, complete: (status: number) => void): void;
  hideBa(): void;
  playInterstitial(pointId: number, complete: (status: number, promptId?: number) => void): void;
  showAppBox(pointId: number, complete: (status: number, promptId?: number) => void): void;
  /** Share through the host; the answer is JSON text with `r`. */
  share(data: unknown, cb: (answer?: unknown) => void): void;
  /** The mini-game share menu. */
  initRetweets(menu: unknown): void;
  ajax(url: string, opts: AdAjaxOptions): void;
}

const ga = () => $MK.Ga;

/** The SDK behind `AdHost`. */
export const sdkAdHost: AdHost = {
  playRewardVideo: (pt, cb) => ga().playRewardVideo(pt, cb),
  playFullVideo: (pt, cb) => ga().playFullVideo(pt, cb),
  playExpressAd: (pt, rect, cb) => ga().playExpressAd(pt, rect, cb),
  hideBa: () => ga().hideBa(),
  playInterstitial: (pt, cb) => ga().playInterstitial(pt, cb),
  showAppBox: (pt, cb) => ga().showAppBox(pt, cb),
  share: (data, cb) => $MK.MKSocial.share(data, cb),
  initRetweets: (menu) => ga().initRetweets(menu),
  ajax: (url, opts) => void $MK.XMLHttp.ajax(url, opts),
};

/** Result texts of a share answer. */
export const SHARE_TEXT = {
  ok: '分享成功',
  fail: '分享失败',
  cancel: '用户取消',
  other: '未知',
  empty: '(root || root.r) == null',
  bad: '解析失败!',
} as const;

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** What the wrappers need of the app controller. */
export interface AdsApp {
  /** A host prop ("" and absent give null). */
  prop(key: string): string | null;
  /** Pausing is allowed (off while a video plays). */
  bCanPause: boolean;
  /** After every video: the silent-reconnect window, the queued events, the retry event. */
  daResume(): void;
  send(req: NetReq, cb?: ((res: NetRes) => void) | null): boolean;
  readonly isChecking: boolean;
  readonly isWX: boolean;
  readonly isIOS: boolean;
}

/** Until start-up hands the controller over. */
const noApp: AdsApp = {
  prop: () => null,
  bCanPause: true,
  daResume: () => {},
  send: () => false,
  isChecking: false,
  isWX: false,
  isIOS: false,
};

export class AdWrappers {
  static host: AdHost = sdkAdHost;
  /** The app controller's side (wired at start-up). */
  static app: AdsApp = noApp;
  /**
   * Longest wait for the server's answer to the ad-token hand-over before the video's caller is
   * told anyway (a reply lost with the connection must not hold a watched video's reward back).
   */
  static HANDOVER_WAIT_MS = 5000;

  private static noDA(): boolean {
    return AdWrappers.app.prop('prop.noDA') === '1';
  }

  /** The text of a play status as the player reads it. */
  static statusText(status: number): string {
    return adStatusText(status, AdWrappers.noDA());
  }

  /** The day's remaining videos from the basic info block; with no block held nothing is known to be used up. */
  static adTimes(): number {
    const b = GameData.self?.BASIC as { adTimes?: unknown } | null | undefined;
    const n = b ? Number(b.adTimes) : NaN;
    return Number.isFinite(n) ? n : Infinity;
  }

  static playDa(pointId: number, callback?: VideoCallback | null, consume = false): void {
    AdWrappers.playVideo(false, pointId, callback ?? null, consume);
  }

  static playFullDa(pointId: number, callback?: VideoCallback | null, consume = false): void {
    AdWrappers.playVideo(true, pointId, callback ?? null, consume);
  }

  private static playVideo(full: boolean, pointId: number, callback: VideoCallback | null, consume: boolean): void {
    const name = full ? 'playFullDa' : 'playDa';
    const app = AdWrappers.app;
    NetLoading.showLoading();
    app.bCanPause = false;
    SoundManager.stopBGM(false);
    EventLogger.onEvent(name, pointId);
    EventService.get().dispatch(GAME_EVENT.PAUSE);

    let ended = false;
    const end = (status: number, promptId: number) => {
      if (ended) {
        CoreUtils.log(`${name} late answer ignored s:${status} p:${promptId}`);
        return;
      }
      ended = true;
      AdWrappers.endVideo(full, name, pointId, status, Number(promptId) || 0, callback, consume);
    };

    if (AdWrappers.adTimes() <= 0) {
      CoreUtils.log(`${name} ${pointId}: the day's videos are used up`);
      end(AD_STATUS.STATUS_COUNT_NOT_ENOUGH, 0);
      return;
    }
    try {
      const h = AdWrappers.host;
      const complete = (s: number, p?: number) => end(s, p ?? 0);
      if (full) h.playFullVideo(pointId, complete);
      else h.playRewardVideo(pointId, complete);
    } catch (e) {
      CoreUtils.error(name, e);
      end(AD_STATUS.STATUS_EXCEPTION, 0);
    }
  }

  private static endVideo(
    full: boolean,
    name: string,
    pointId: number,
    status: number,
    promptId: number,
    callback: VideoCallback | null,
    consume: boolean,
  ): void {
    CoreUtils.log(`${name} end ${pointId} s:${status} p:${promptId}`);
    const app = AdWrappers.app;
    try {
      NetLoading.gone();
      SoundManager.resume();
      app.daResume();
      EventService.get().dispatch(GAME_EVENT.RESUME);
    } catch (e) {
      CoreUtils.error(name + ' end', e);
    } finally {
      // pausing comes back whatever happened above
      app.bCanPause = true;
    }
    EventLogger.onEvent('endDa', pointId, { r: status, pid: promptId });
    const text = AdWrappers.statusText(status);
    if (status === AD_STATUS.STATUS_OK && consume) {
      const req = new ConsumeADReq();
      req.AD = new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, promptId);
      req.POINT_ID = pointId;
      AdWrappers.app.send(req, (res) => CoreUtils.log('ConsumeAD state:' + res.state));
    }
    if (adStatusToasts(status, full)) Toast.show(text);
    const result: VideoResult = { r: status === AD_STATUS.STATUS_OK ? 0 : 1, promptId };
    AdWrappers.afterHandOver(() => {
      try {
        callback?.(result, text);
      } catch (e) {
        CoreUtils.error(name + ' callback', e);
      }
    });
  }

  /** Runs `next` once the ad user token has been handed over (or at once, or after the wait). */
  private static afterHandOver(next: () => void): void {
    let done = false;
    const owner = {};
    const go = () => {
      if (done) return;
      done = true;
      Runtime.timer.clearAll(owner);
      next();
    };
    checkDaUserInit(() => go());
    if (!done) Runtime.timer.once(AdWrappers.HANDOVER_WAIT_MS, owner, go);
  }

  // ---- express, interstitial and app-box ads ---------------------------------------------------

  static playExpressAd(pointId: number, rect: AdRect, onShow?: (() => void) | null, onEnd?: (() => void) | null): void {
    EventLogger.onEvent('playExpressAd', pointId);
    if (GameData.self) GameData.self.currentShowBanner = true;
    AdWrappers.host.playExpressAd(pointId, rect, (status) => {
      CoreUtils.log('playExpressAd ' + pointId + ' s:' + status);
      EventLogger.onEvent('playExpressAd_e', undefined, { adStatus: status });
      if (status === AD_STATUS.STATUS_ONSHOW) onShow?.();
      else onEnd?.();
    });
  }

  static hideBanner(): void {
    const gd = GameData.self;
    if (!gd || !gd.currentShowBanner) return;
    AdWrappers.host.hideBa();
    gd.currentShowBanner = false;
  }

  static playInterstitialAd(pointId: number): void {
    EventLogger.onEvent('playInterstitialAd');
    AdWrappers.host.playInterstitial(pointId, (s) => {
      CoreUtils.log('playInterstitial s:' + s);
      EventLogger.onEvent('playInterstitialAdendDa', undefined, { r: s });
    });
  }

  static playAppBoxAd(pointId: number): void {
    EventLogger.onEvent('showAppBox');
    AdWrappers.host.showAppBox(pointId, (s) => {
      CoreUtils.log('showAppBox s:' + s);
      EventLogger.onEvent('showAppBoxendDa', undefined, { r: s });
    });
  }

  // ---- reply errors ----------------------------------------------------------------------------

  /** The toast of a refused reply: a shortage of the item asked for, or the code's name. */
  static showRespError(res: Pick<NetRes, 'state'>, item?: { CATEGORY?: number } | null): void {
    Toast.show(AdWrappers.respErrorText(res.state, item));
  }

  /** The text `showRespError` shows, or null when it shows nothing. */
  static respErrorText(state: number, item?: { CATEGORY?: number } | null): string | null {
    if (state === ResCode.RES_OUT_OF_RESOURCE && item) {
      if (item.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_RMB) return UIStrings.ITEM_CATEGORY_NAMES[1] + UIStrings.NOT_ENOUGH;
      if (item.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_GOLD) return UIStrings.ITEM_CATEGORY_NAMES[0] + UIStrings.NOT_ENOUGH;
      return null;
    }
    const head = state === ResCode.RES_NOT_READY ? '请稍后再试' : UIStrings.REQ_FAILED;
    return head + '[' + logResCode(state) + ']';
  }

  // ---- shares ----------------------------------------------------------------------------------

  /** Shares through the host; the callback gets (true, "分享成功") or (false, why). */
  static share(data: unknown, callback?: ((ok: boolean, text: string) => void) | null): void {
    CoreUtils.log('share ' + JSON.stringify(data ?? null));
    AdWrappers.host.share(data, (answer) => {
      const [ok, text] = AdWrappers.shareOutcome(answer);
      callback?.(ok, text);
    });
  }

  /** Reads a share answer. */
  static shareOutcome(answer: unknown): [boolean, string] {
    let root: unknown;
    if (typeof answer === 'string') {
      try {
        root = JSON.parse(answer);
      } catch {
        return [false, SHARE_TEXT.bad];
      }
    } else if (answer !== null && typeof answer === 'object') {
      root = answer;
    } else {
      return [false, SHARE_TEXT.bad];
    }
    const r = root !== null && typeof root === 'object' ? (root as { r?: unknown }).r : undefined;
    if (r === null || r === undefined) return [false, SHARE_TEXT.empty];
    if (r === 'ok') return [true, SHARE_TEXT.ok];
    if (r === 'fail') return [false, SHARE_TEXT.fail];
    if (r === 'cancel') return [false, SHARE_TEXT.cancel];
    return [false, SHARE_TEXT.other];
  }

  /** The invitation share (1 WeChat friends, 2 WeChat moments, 3 QQ); the share reward is asked for whatever the outcome. */
  static shareInvite(target: number, callback?: ((ok: boolean, text: string) => void) | null): void {
    const m = RemoteConfig.MISC ?? {};
    AdWrappers.share({ target, data: { shareType: 1, link: m.surl, title: m.stitle, desc: m.stxt || '' } }, callback);
    AdWrappers.app.send(new ObtainSpecialReq(ObtainSpecialReq.SPECIAL_REWARD_ID_SHARE));
  }

  // ---- mini-game share menu and attribution ------------------------------------------------------

  /** Each key of an object in its order as key=value, joined by "&". */
  static JsonToUrlString(obj: unknown): string {
    if (obj === null || typeof obj !== 'object') return '';
    return Object.keys(obj)
      .map((k) => {
        const v = (obj as Record<string, unknown>)[k];
        return k + '=' + (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
      })
      .join('&');
  }

  /** After each arrival of the misc table on the mini-game hosts: the share menu, then at most one attribution GET. */
  static initRetweetsAndCommitQuery(): void {
    const m = RemoteConfig.MISC ?? {};
    const wx = AdWrappers.app.isWX;
    const menu = wx
      ? { imageUrl: m.wxMSIURL, query: m.wxMSQ, title: m.wxMSTitle }
      : { imageUrl: m.qqMSIURL, query: m.qqMSQ, title: m.qqMSTitle };
    const launch = GameData.self?.wxQuery ?? null;
    CoreUtils.log('initRetweets ' + JSON.stringify(menu) + ' launch ' + JSON.stringify(launch));
    try {
      AdWrappers.host.initRetweets(menu);
    } catch (e) {
      CoreUtils.error('initRetweets', e);
    }
    const query = AdWrappers.JsonToUrlString(launch);
    const tpl: unknown = m.mercenary && typeof m.mercenary === 'object' ? (m.mercenary as Record<string, unknown>).wxACURL : undefined;
    if (!query.includes('m=ma') || typeof tpl !== 'string' || tpl === '') return;
    const cfg = (GameData.self?.config ?? {}) as Record<string, unknown>;
    // replacers as functions: a "$" in a value is not a replacement pattern
    const fill = (utok: string) =>
      tpl
        .replace('{utok}', () => utok)
        .replace('{ts}', () => enc(cfg.ts))
        .replace('{_Q}', () => enc(query));
    const url = fill(enc(cfg.utok));
    const shown = fill('');
    CoreUtils.log('attribution GET ' + shown);
    try {
      AdWrappers.host.ajax(url, {
        type: 'GET',
        data: '',
        dataType: 'text',
        success: () => CoreUtils.log('attribution ok ' + shown),
        error: (_req, st, msg) => CoreUtils.log('attribution failed ' + shown + ' ' + st + ' ' + msg),
      });
    } catch (e) {
      CoreUtils.error('attribution ' + shown, e);
    }
  }

  /** Whether the store-review prompt may show: asked for, outside review mode, on the iOS shell. */
  static showAppleComment(flag: boolean): boolean {
    return !!flag && !AdWrappers.app.isChecking && AdWrappers.app.isIOS;
  }
}
