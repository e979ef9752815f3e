// Ads on the WeChat mini-game host. Ads are switched off on this host, so the ad engine never
// reaches these; they log straight to the console, outside the SDK log switch.
import type { AdRecord } from '../common/adRecord';
import { errText, invokeGlobalFN } from '../common/link';
import type { ScreenAd } from '../common/MiniHost';
import { comWX } from './comWX';
import { ModuleWX } from './ModuleWX';

/** Answers of the latest video code's waiting play; the name is never cleared. */
function answerCurrent(a: { r: number; msg?: string }): void {
  const rec = ModuleWX._videoADMap.get(ModuleWX._curADCode);
  if (rec?.adCbn) invokeGlobalFN(rec.adCbn, JSON.stringify(a));
}

export class MKDAWX {
  static rewardVideoAd(code: string, cbn: string): void {
    ModuleWX._curADCode = code;
    let rec = ModuleWX._videoADMap.get(code);
    if (!rec) {
      const obj = comWX.host().createRewardedVideoAd({ adUnitId: code });
      rec = { adObj: obj, adCode: code, adCbn: cbn } as AdRecord<ScreenAd>;
      ModuleWX._videoADMap.set(code, rec);
      obj.onError((e) => {
        console.info('wx video error ' + errText(e));
        answerCurrent({ r: 7, msg: errText(e) });
      });
      obj.onClose((res) => answerCurrent({ r: res?.isEnded ? 2 : 3 }));
    } else {
      rec.adCbn = cbn;
    }
    const obj = rec.adObj!;
    obj.load().then(
      () =>
        obj.show().then(
          // on screen: the host answers again only at its close
          () => answerCurrent({ r: 9 }),
          (e) => console.info('wx video show failed ' + errText(e)),
        ),
      () => invokeGlobalFN(cbn, 4),
    );
  }

  static bannerAd(_code: string, _params: unknown, cbn: string): void {
    invokeGlobalFN(cbn, 4);
  }

  static closeBannerAd(): void {}

  static play(type: number, token: string, params: unknown, cbn: string): void {
    if (type === 5 || type === 8) this.rewardVideoAd(token, cbn);
    else if (type === 2) this.bannerAd(token, params, cbn);
  }
}
