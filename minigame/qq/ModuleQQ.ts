// Module state of the QQ module.
import type { AdRecord } from '../common/adRecord';
import type { PlacedAd, ScreenAd } from '../common/MiniHost';
import type { ShareData } from '../common/MiniSocial';

/** The record type of the module; the ad records are plain {adObj, adCode, adCbn}. */
export type QQADData = AdRecord<ScreenAd | PlacedAd>;

export const ModuleQQ = {
  /** The game id given to `comInit`. */
  _selfId: 0,
  /** Rewarded videos, interstitials and app boxes by ad-unit code. */
  _qqADMap: new Map<string, AdRecord<ScreenAd>>(),
  /** The one banner that exists at a time. */
  _bannerADData: null as AdRecord<PlacedAd> | null,
  /** The one block ad that exists at a time. */
  _blockAdData: null as AdRecord<PlacedAd> | null,
  /** The share content kept by `initRetweets`. */
  _shareData: null as ShareData | null,
};
