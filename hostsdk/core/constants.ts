// Constants shared by every part of the host SDK: invoke heads, platform ids, command and
// callback names, prop keys and the enums the game sees under `$MK`.

// ---- invoke heads (first letter of a command's functionName) ----
export const SOCIAL = 'S';
export const PAY = 'P';
export const ANALYTICS = 'A';
export const DA = 'D';
export const GB = 'G';

// ---- platform ids ----
export const WEB = 0;
export const ANDROID = 1;
export const IOS = 2;
export const WX = 3;
export const QQ = 4;

// ---- other constants ----
export const MK_HEADER = 'mkgamecenter:';
export const PREFIX_CB = '_$CB$';
export const PREFIX_SUBVIEW_ID = 'mk_sub_view';
export const BASE64KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
export const HOME_GAME_ID = 0;
export const MAGIC_MK_LOCAL_STORAGE = 'mk';
export const CMD_PROXY = 'cmd.open.proxy';

// ---- invoke and callback names ----
export const INVOKE_loginQQ = 'loginQQ';
export const INVOKE_loginWX = 'loginWX';
export const INVOKE_SHARE = 'share';
export const INVOKE_JOINQQ_GROUP = 'joinQQGroup';
export const INVOKE_RETWEETS_REQ = 'retweetsReq';
export const INVOKE_UPDATE = 'update';
export const INVOKE_RESTART = 'restart';
export const INVOKE_LOAD_ERR = 'loadErr';
export const INVOKE_SHOWDIALOG = 'showDialog';
export const INVOKE_APP_UPLOAD_EVENT = 'appUploadEvent';
export const INVOKE_EXIT = 'exit';
export const INVOKE_KEYBACK = 'onBack';
export const INVOKE_ON_PAUSE = 'onPause';
export const INVOKE_ON_RESUME = 'onResume';
export const INVOKE_ON_PAUSE_G = 'onPauseG';
export const INVOKE_ON_RESUME_G = 'onResumeG';
export const INVOKE_SET_STORAGE = 'setStorage';
export const INVOKE_GET_STORAGE = 'getStorage';
export const INVOKE_DAInit = 'daInit';
export const INVOKE_DAPreload = 'daPreload';
export const INVOKE_DAPlay = 'daPlay';
export const INVOKE_DACLOSEPlay = 'daClosePlay';
export const INVOKE_DAShowBannerView = 'daShowBannerView';
export const INVOKE_DACloseDraw = 'daCloseDraw';
export const INVOKE_DACloseBlockAd = 'daCloseBlockAd';
export const INVOKE_Pay = 'P_Action';
export const INVOKE_FinishPay = 'P_eAction';
export const INVOKE_ResumePay = 'P_rAction';
export const INVOKE_RestorePay = 'P_sAction';

// ---- enums ----
export enum UpdateType {
  AndroidAppDownload = 1,
  H5App = 2,
  H5Res = 3,
  AndroidAppInstall = 4,
}

export enum ESupport {
  QQ = 1,
  WX = 2,
  AsyncStorage = 11,
  ShellUpdate = 12,
  DaInitInvoke = 13,
}

export enum PlayResult {
  NONE = 0,
  WIN = 1,
  LOSE = 2,
  DEUCE = 5,
}

/** Ad positions. */
export enum EPosID {
  FullVideoPortrait = 1,
  FullVideoLandscape = 2,
  RewardVideoPortrait = 3,
  RewardVideoLandscape = 4,
  BaTop = 5,
  BaBottom = 6,
  NativeBa = 7,
  ExpressAD = 8,
  Interstitial = 9,
  AppBox = 10,
  DrawVideo = 11,
  Splash = 12,
  BlockAd = 13,
  EPosIDMax = 14,
}

/** Results of the facade's ad operations (2 to 9 equal the `AdShowInfo` statuses). */
export enum ADResult {
  BusyInit = -3,
  NoInit = -2,
  InitFail = -1,
  Unknown = 0,
  Success = 2,
  Canceled = 3,
  OutOfAD = 4,
  TimeOut = 5,
  Click = 6,
  Err = 7,
  Exception = 8,
  OnShow = 9,
}

/**
 * Play statuses (static constants) and the shape of the play result record every ad play
 * callback receives (instances).
 */
export class AdShowInfo {
  static readonly STATUS_UNKNOWN = 0;
  static readonly STATUS_PROMPTED = 1;
  static readonly STATUS_OK = 2;
  static readonly STATUS_CANCELED = 3;
  static readonly STATUS_OUT_OF_AD = 4;
  static readonly STATUS_TIMEOUT = 5;
  static readonly STATUS_CLICK_AD = 6;
  static readonly STATUS_ERR = 7;
  static readonly STATUS_EXCEPTION = 8;
  static readonly STATUS_ONSHOW = 9;

  /** Prompt id from the begin reply (0 until then). */
  p = 0;
  /** Duration of the final attempt, ms. */
  d = 0;
  /** Status (`STATUS_*`, or an `ADResult`). */
  s = 0;
  /** Number of clicks. */
  c = 0;
  /** 1 when codes remain for another attempt, else 0. */
  m = 0;
  /** The host's message text. */
  v = '';
  /** Video only: ms from the attempt's start to the on-show answer. */
  D?: number;
  /** Extra data of the host's final answer. */
  ex?: unknown;
  /** Native banner only: the ad data text. */
  adData?: string;
}

// ---- prop keys ----
export const PROP_PLATFORM = 'sys.platform';
export const PROP_RELEASE = 'sys.build.release';
export const PROP_DEVICE_ID = 'deviceId';
export const PROP_CMD_VIB = 'cmd.vibration';
export const PROP_CMD_CLEARALL = 'cmd.clearAll';
export const PROP_CMD_CLEARCACHE = 'cmd.clearCache';
export const PROP_CMD_CLEARDATA = 'cmd.clearData';
export const PROP_UID = 'uid';
export const PROP_TOKEN = 'token';
export const PROP_USER_NAME = 'nick';
export const PROP_USER_ICON_URL = 'icUrl';
export const PROP_RETRY_CNT = 'prop.retryCnt';
export const PROP_EN_EFFECT = 'enEffect';
export const PROP_EN_MUSIC = 'enMusic';
export const PROP_CHECK = 'check';
export const PROP_APP_VER = 'gc_ver';
export const PROP_URL_TYPE = 'ga_url_type';
export const PROP_DA_LIST = 'daList';

/** The exported constants of the core module, as published on `$MK`. */
export const exportedConstants = {
  SOCIAL,
  ANALYTICS,
  DA,
  WEB,
  ANDROID,
  IOS,
  WX,
  QQ,
  INVOKE_SHARE,
  INVOKE_DAPreload,
  INVOKE_DAPlay,
  INVOKE_DACLOSEPlay,
  INVOKE_DACloseDraw,
  INVOKE_DACloseBlockAd,
  INVOKE_Pay,
  PROP_PLATFORM,
  PROP_RELEASE,
  PROP_DEVICE_ID,
  PROP_CMD_VIB,
  PROP_CMD_CLEARALL,
  PROP_CMD_CLEARCACHE,
  PROP_CMD_CLEARDATA,
  PROP_UID,
  PROP_TOKEN,
  PROP_USER_NAME,
  PROP_USER_ICON_URL,
  PROP_RETRY_CNT,
  PROP_EN_EFFECT,
  PROP_EN_MUSIC,
  PROP_CHECK,
  PROP_APP_VER,
  PROP_URL_TYPE,
  PROP_DA_LIST,
  UpdateType,
  ESupport,
  ADResult,
  EPosID,
  PlayResult,
} as const;
