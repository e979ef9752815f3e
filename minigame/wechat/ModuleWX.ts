// Module state of the WeChat module.
import type { AdRecord } from '../common/adRecord';
import type { ScreenAd } from '../common/MiniHost';
import type { ShareData } from '../common/MiniSocial';

export const ModuleWX = {
  /** The game id given to `comInit`. */
  _selfId: 0,
  /** The ad-unit code of the latest rewarded-video call, shared by all video records. */
  _curADCode: '',
  /** Rewarded-video records by ad-unit code. */
  _videoADMap: new Map<string, AdRecord<ScreenAd>>(),
  /** The share content kept by `initRetweets`. */
  _shareData: null as ShareData | null,
};
