// Vocabulary of the ad-dispatch engine: ad types and modes, the configuration records the
// ad-dispatch server sends, and the records the engine builds from them.
import { EPosID } from '../core/constants';

/** Ad types (`at` of a code) and the two mode bits of an SDK policy. */
export class AdCode {
  static readonly NativeBanner = 1;
  static readonly Banner = 2;
  static readonly Interstitial = 3;
  static readonly Splash = 4;
  static readonly RewardVideo = 5;
  static readonly FullVideo = 6;
  static readonly DrawVideo = 7;
  static readonly RewardVideoLandscape = 8;
  static readonly FullVideoLandscape = 9;
  static readonly NativeExpress = 10;
  static readonly AppBox = 11;
  static readonly BlockAd = 12;

  /** Daily count mode. */
  static readonly MODE_COUNT = 1;
  /** Weighted draw. */
  static readonly MODE_WEIGHT = 2;

  /** The token for a code group: the group's element when it is set, else the first. */
  static selectCode(tokens: readonly string[] | null | undefined, group?: number | null): string {
    if (!tokens || tokens.length === 0) return '';
    if (typeof group === 'number' && group >= 0 && group < tokens.length && tokens[group]) return tokens[group];
    return tokens[0];
  }

  /** The position an ad type plays at, or undefined for an unknown type. */
  static ePosIdByDaType(type: number): EPosID | undefined {
    return TYPE_POS[type];
  }
}

const TYPE_POS: Record<number, EPosID> = {
  1: EPosID.NativeBa,
  2: EPosID.BaBottom,
  3: EPosID.Interstitial,
  4: EPosID.Splash,
  5: EPosID.RewardVideoPortrait,
  6: EPosID.FullVideoPortrait,
  7: EPosID.DrawVideo,
  8: EPosID.RewardVideoLandscape,
  9: EPosID.FullVideoLandscape,
  10: EPosID.ExpressAD,
  11: EPosID.AppBox,
  12: EPosID.BlockAd,
};

/** Preload control modes of an SDK. */
export class AdPolicySDKControl {
  /** A loaded code of any SDK of the position may be played in place of the chosen one. */
  static readonly PRELOAD_MODE_LEGACY = 0;
  /** Only the chosen code itself is played. */
  static readonly PRELOAD_MODE_STRICT_NO_FALLBACK = 1;
}

/** Order that marks a pool entry. */
export const POOL_ORDER = 999999;

/** Type-specific parameters handed to the host; unknown fields pass through. */
export interface AdCodeParams {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  left?: number;
  top?: number;
  size?: number;
  landscape?: unknown;
  center?: unknown;
  iw?: number;
  ih?: number;
  [k: string]: unknown;
}

/** One ad code of one ad SDK. */
export interface AdCodeRec {
  cid: number;
  aid: number;
  at: number;
  /** Tokens by code group. */
  ct: string[];
  p?: AdCodeParams;
}

/** Configuration of one position. */
export interface AdPointConf {
  p: number;
  cl: number[];
  co: number[];
  xcl?: number[][];
  xco?: number[][];
}

export interface AdSdkInitCfg {
  /** The host's preload time-out in s. */
  a?: number;
  /** Expiry of a preloaded code in s. */
  b?: number;
}

/** Policy of one ad SDK. */
export interface AdSdkPolicy {
  aid: number;
  m: number;
  w: number;
  c: number;
  rts?: unknown;
  sc?: AdSdkInitCfg;
  /** Count-mode successes today (kept by the client). */
  cc: number;
  /** Video successes or cancels today (kept by the client). */
  tc: number;
}

/** The stored configuration. */
export interface DaData {
  ver: string;
  posList: AdPointConf[];
  codes: AdCodeRec[];
  policyMap: { [aid: string]: AdSdkPolicy };
  /** UTC day number of the last daily reset. */
  today: number;
}

/** The `cfg` block of a server reply. */
export interface DaCfg {
  v: string;
  pl?: AdPointConf[];
  cl?: AdCodeRec[];
  pyl?: Omit<AdSdkPolicy, 'cc' | 'tc'>[] & Partial<AdSdkPolicy>[];
}

/** An entry of a position's code list. */
export interface AdCodeEx {
  codeGroupId: number;
  /** The code record of the configuration in use itself. */
  code: AdCodeRec;
  order: number;
}

/** An entry of a position's preload list. */
export interface AdLoadData {
  ct: string;
  loaded: boolean;
  loadedTs: number;
  ce: AdCodeEx;
}

/** One preload attempt (or a refused play) in the preload log. */
export interface AdPreloadLog {
  S: number;
  R: number;
  s?: number;
  t?: number;
  c?: number;
  T?: string;
  f?: number;
  d?: number;
  m?: string;
}

/** Play state of a busy position. */
export interface DaPlayState {
  playTs: number;
  ce: AdCodeEx;
  /** The attempt that entered it: only that attempt may leave it. */
  attempt: number;
}

/** A queued preload request. */
export interface AdPreloadReq {
  posId: number;
  usrPosId: number;
  complete?: (ok: boolean, entry: AdLoadData | null) => void;
}

export interface AdRetryState {
  retry: number;
  max: number;
}

/** A fresh empty configuration. */
export function emptyDaData(): DaData {
  return { ver: '', posList: [], codes: [], policyMap: {}, today: 0 };
}
