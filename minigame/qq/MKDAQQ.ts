// Ads through the QQ host's ad objects: rewarded video, banner, interstitial, app box and block
// ad. Each play gets its statuses as JSON text {r, msg} on its named callback.
import { answerFinal, answerKeep, type AdRecord } from '../common/adRecord';
import { errText, invokeGlobalFN, screenSize, sdkLog } from '../common/link';
import type { PlacedAd, ScreenAd } from '../common/MiniHost';
import { ModuleQQ } from './ModuleQQ';
import { comQQ } from './comQQ';

/** Lowest host SDK versions of the ad kinds that need one. */
export const GATE = { interstitial: 1012000, appBox: 1007001, blockAd: 1015000 } as const;

const TOO_OLD = JSON.stringify({ r: 7, msg: 'not support' });
/** The play status of an ad the host has put on screen (not final: the play waits for its close). */
export const ON_SCREEN = 9;

export interface BlockAdParams {
  left?: number;
  top?: number;
  size?: unknown;
  landscape?: boolean;
  center?: boolean;
  ratio?: number;
}

/** The module slots of the ads that exist one at a time. */
type PlacedSlot = '_bannerADData' | '_blockAdData';

type CloseAnswer = (res?: { isEnded?: boolean }) => { r: number };

/** Takes a banner or block ad down; a host that cannot is only logged. */
function destroyQuietly(obj: PlacedAd | null, what: string): void {
  try {
    obj?.destroy();
  } catch (e) {
    sdkLog('!! ' + what + ' destroy: ' + errText(e));
  }
}

export class MKDAQQ {
  static rewardVideoAd(code: string, cbn: string): void {
    this.screenAd(code, cbn, 0, (h, o) => h.createRewardedVideoAd(o), (res) => ({ r: res?.isEnded ? 2 : 3 }));
  }

  static InterstitialAd(code: string, cbn: string): void {
    this.screenAd(code, cbn, GATE.interstitial, (h, o) => h.createInterstitialAd!(o), () => ({ r: 2 }));
  }

  static appBox(code: string, cbn: string): void {
    this.screenAd(code, cbn, GATE.appBox, (h, o) => h.createAppBox!(o), () => ({ r: 2 }));
  }

  /** One host object per code for the run; each call sets the name the next final answer goes to. */
  private static screenAd(
    code: string,
    cbn: string,
    gate: number,
    create: (h: ReturnType<typeof comQQ.host>, o: { adUnitId: string }) => ScreenAd,
    close: CloseAnswer,
  ): void {
    if (gate && comQQ.sdkVersion < gate) {
      invokeGlobalFN(cbn, TOO_OLD);
      return;
    }
    let rec = ModuleQQ._qqADMap.get(code);
    if (!rec) {
      const obj = create(comQQ.host(), { adUnitId: code });
      const r: AdRecord<ScreenAd> = { adObj: obj, adCode: code, adCbn: cbn };
      ModuleQQ._qqADMap.set(code, r);
      obj.onError((e) => answerFinal(r, { r: 7, msg: errText(e) }));
      obj.onClose((res) => answerFinal(r, close(res)));
      rec = r;
    } else {
      rec.adCbn = cbn;
    }
    const obj = rec.adObj!;
    const r = rec;
    obj.load().then(
      () =>
        obj.show().then(
          // on screen: the host answers again only at its close, however long the player stays
          () => answerKeep(r, { r: ON_SCREEN }),
          () => answerFinal(r, { r: 8, msg: 'load_err' }),
        ),
      () => answerFinal(r, { r: 8, msg: 'load_err2' }),
    );
  }

  /** Replaces the banner: the one on screen is taken down first, then the new one made. */
  static bannerAd(code: string, params: unknown, cbn: string): void {
    if (this.replacing('_bannerADData', cbn, 'banner', () => this.bannerAd(code, params, cbn))) return;
    const { w: sw, h: sh } = screenSize(comQQ.systemInfo, comQQ.host());
    const obj = comQQ.host().createBannerAd({ adUnitId: code, style: { left: 0, top: 0, width: sw } });
    const rec: AdRecord<PlacedAd> = { adObj: obj, adCode: code, adCbn: cbn };
    ModuleQQ._bannerADData = rec;
    obj.onResize((size) => {
      obj.style.top = sh - size.height;
      obj.style.left = (sw - size.width) / 2;
      obj.show().then(
        () => answerFinal(rec, { r: 2, msg: 'show' }),
        (e) => answerFinal(rec, { r: 7, msg: errText(e) }),
      );
    });
    obj.onError((e) => answerFinal(rec, { r: 7, msg: errText(e) }));
    obj.onLoad(() => sdkLog('banner load ' + code));
  }

  static closeBannerAd(): void {
    this.takeDown('_bannerADData', 'banner');
  }

  static showBlockAd(code: string, params: BlockAdParams | null | undefined, cbn: string): void {
    if (comQQ.sdkVersion < GATE.blockAd) {
      invokeGlobalFN(cbn, TOO_OLD);
      return;
    }
    if (this.replacing('_blockAdData', cbn, 'block ad', () => this.showBlockAd(code, params, cbn))) return;
    const p: BlockAdParams = params && typeof params === 'object' ? params : {};
    const info = comQQ.systemInfo;
    const ratio = String(info.system ?? '').startsWith('iOS') ? 1 : Number(info.pixelRatio) || 1;
    p.ratio = ratio;
    const obj = comQQ.host().createBlockAd!({
      adUnitId: code,
      style: { left: Number(p.left ?? 0) * ratio, top: Number(p.top ?? 0) * ratio },
      size: p.size,
      orientation: p.landscape ? 'landscape' : 'vertical',
    });
    const rec: AdRecord<PlacedAd> = { adObj: obj, adCode: code, adCbn: cbn };
    ModuleQQ._blockAdData = rec;
    obj.onError((e) => {
      answerFinal(rec, { r: 7, msg: errText(e) });
      const o = rec.adObj;
      rec.adObj = null;
      destroyQuietly(o, 'block ad');
    });
    // on screen the play stays open: it ends through an error or the close command
    obj.onLoad(() => {
      obj.show().catch((e) => answerFinal(rec, { r: 7, msg: errText(e) }));
    });
    obj.onResize((size) => {
      if (p.center) {
        if (p.landscape) obj.style.left = ((Number(info.screenWidth) || 0) * ratio - size.width) / 2;
        else obj.style.top = ((Number(info.screenHeight) || 0) * ratio - size.height) / 2;
      }
      answerKeep(rec, { r: 9, msg: JSON.stringify(size) });
    });
  }

  static closeBlockAd(): void {
    this.takeDown('_blockAdData', 'block ad');
  }

  /** Takes the banner or block ad down without waiting; it answers nothing more. */
  private static takeDown(slot: PlacedSlot, what: string): void {
    const cur = ModuleQQ[slot];
    if (!cur) return;
    ModuleQQ[slot] = null;
    cur.adCbn = null;
    destroyQuietly(cur.adObj, what);
  }

  /**
   * When a banner or block ad exists (answers true): takes it down and, once the host confirms,
   * clears its slot and runs `again`. A failed take-down answers the waiting play with a failure
   * at once instead of leaving it to the engine's time-out.
   */
  private static replacing(slot: PlacedSlot, cbn: string, what: string, again: () => void): boolean {
    const cur = ModuleQQ[slot];
    if (!cur) return false;
    const next = () => {
      if (ModuleQQ[slot] === cur) ModuleQQ[slot] = null;
      again();
    };
    const failed = (e: unknown) => {
      sdkLog('!! ' + what + ' destroy failed: ' + errText(e));
      invokeGlobalFN(cbn, JSON.stringify({ r: 7, msg: 'destroy failed' }));
    };
    // the ad taken down answers nothing more
    cur.adCbn = null;
    const obj = cur.adObj;
    if (!obj) {
      next();
      return true;
    }
    try {
      obj.destroy();
    } catch (e) {
      failed(e);
      return true;
    }
    next();
    return true;
  }

  /** The "daPlay" command by ad type; a type the host does not have gets no answer. */
  static play(type: number, token: string, params: unknown, cbn: string): void {
    switch (type) {
      case 5:
      case 8:
        return this.rewardVideoAd(token, cbn);
      case 2:
        return this.bannerAd(token, params, cbn);
      case 3:
        return this.InterstitialAd(token, cbn);
      case 11:
        return this.appBox(token, cbn);
      case 12:
        return this.showBlockAd(token, params as BlockAdParams, cbn);
    }
  }
}
