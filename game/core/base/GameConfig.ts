// The game's fixed values: versions, endpoints, host prop keys, ad point ids, client event ids,
// sound and resource lists, and the formatters that turn money amounts and times into texts.
// Evaluated once when the game module loads; SOCKET_URL, CDN_URL, ISTEST (test switch, socket
// override), SupportQQ and SupportWX (host's social support) are written at start-up.
import { UIStrings } from './UIStrings';

/** Client event ids, above every 16-bit command id and sequence number of the wire protocol. */
export enum GAME_EVENT {
  CLOSE_ALL_DIALOG = 16777215,
  SOCKET_CLOSE = 16777216,
  SOCKET_ERROR = 16777217,
  PAUSE = 16777218,
  RESUME = 16777219,
  NET_CLICK_RETRY = 16777220,
  RELOAD_ANNOUNCEMENT = 16777221,
  RELOAD_HORSE_LIST = 16777222,
  RELOAD_MAIL_LIST = 16777223,
  RELOAD_HEAD_ICON = 16777224,
  RELOAD_QUON_SHOP = 16777225,
  ADD_QUON_IN_LIST = 16777226,
  RELOAD_QUON_LIST = 16777227,
  CHECK_CD = 16777228,
  BUILD_CINEMA = 16777229,
  DIALOG_CLOSED = 16777230,
  ANSWER_TASK = 16777231,
  RECEIVE_TASK = 16777232,
  ARENA = 16777233,
  RP_REWARD = 16777234,
}

/** Guide kinds; only COUNT is read (length of the guide-step lists). */
export enum GUIDE_TYPE {
  GUIDE_PAGE = 0,
  RED_PACKET = 1,
  SHOW_WITHDRAW = 2,
  FUSE_QUON = 3,
  BUY_ONE = 4,
  BUY_TWO = 5,
  COUNT = 8,
}

/** Sound effects and music; each names the file "res/sound/" + member name + ".mp3". */
export enum SoundIndex {
  click = 0,
  bgm = 1,
  lot = 2,
  right = 3,
  timeend = 4,
  timeout = 5,
  win = 6,
  wrong = 7,
  daojishi = 8,
}

/** Engine resource kind of a listed resource. */
export type ResKind = 'atlas' | 'json' | 'sound' | 'image' | 'skeleton';

/** One entry of a resource list, loaded in list order. */
export interface ResItem {
  readonly url: string;
  readonly type: ResKind;
}

/** The part of a text label `setText` uses: the shown text and its measured width. */
export interface TextLabel {
  text: string;
  readonly textWidth: number;
}

/** The part of a bitmap-font clip `getFCWidth` uses. */
export interface FontClipLike {
  readonly width: number;
  /** The shown value. */
  readonly value?: string | null;
  /** Letter spacing. */
  readonly spaceX?: number;
  /** Glyph images of the font sheet. */
  readonly glyphs?: ArrayLike<{ readonly width: number }> | null;
}

const atlas = (url: string): ResItem => ({ url, type: 'atlas' });
const json = (url: string): ResItem => ({ url, type: 'json' });

function soundList(): ResItem[] {
  const out: ResItem[] = [];
  for (const key of Object.keys(SoundIndex)) {
    const idx = (SoundIndex as unknown as Record<string, unknown>)[key];
    if (typeof idx === 'number') out[idx] = { url: 'res/sound/' + key + '.mp3', type: 'sound' };
  }
  return out;
}

const HOME_SOUNDS: readonly ResItem[] = [soundList()[SoundIndex.bgm]!];

/**
 * x rounded to d decimals (halves away from zero, on the number's decimal text) and written with
 * exactly d decimals. Unlike toFixed alone it rounds 1.005 to 1.01, as a reader expects.
 */
export function fixed(x: number, d: number): string {
  if (!Number.isFinite(x)) return String(x);
  const a = Math.abs(x);
  let r: string;
  if (a >= 1e15 || String(a).includes('e')) r = a.toFixed(d);
  else r = Number(Math.round(Number(String(a) + 'e' + d)) + 'e-' + d).toFixed(d);
  return (x < 0 && Number(r) !== 0 ? '-' : '') + r;
}

/** Whole part toward zero; anything not a finite non-negative number counts as 0. */
function wholeNonNeg(v: number): number {
  return Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
}

const ELLIPSIS = '...';

export class GameConfig {
  // ---- versions and switches ----
  static readonly APP_ID = 3015;
  static readonly PROTOCOL_VER = 5;
  static readonly CL_VER = 11;
  static readonly Ver_Time = '0903_15:10';
  static readonly DPW = 'sys.did';
  static readonly SOCKET_LOG = true;
  static readonly GA_LOCAL = false;
  static ISTEST = false;
  static readonly BG_COLOR = '#7787f8';
  static SupportQQ = false;
  static SupportWX = false;
  static readonly ErrReportGap = 30000;
  static readonly EMPTY_ID = 0;
  static readonly TO_RADIANS = Math.PI / 180;
  /** Application ids of the product on the WeChat, QQ and QQ mini-game hosts (settings). */
  static wxID = 'wx0000000000000000';
  static qqID = '1100000000';
  static qqMinID = '1110000000';

  // ---- endpoints (hosts come from the build's settings) ----
  static SOCKET_URL: string = __ENDPOINTS__.gameWs;
  static readonly SOCKET_URL_TEST: string = __ENDPOINTS__.gameWsTest;
  static CDN_URL: string = __ENDPOINTS__.cdn + '/static/';
  static readonly CDN_URL_TEST: string = __ENDPOINTS__.cdnTest + '/res/';
  /** Web host of the pages shown in sub-views (agreement, rules, guide). */
  static readonly WEB_HOST: string = __ENDPOINTS__.web;
  static readonly URL_USER_PRO: string = __ENDPOINTS__.web + '/velmo/agreement.html';
  static readonly URL_WITHDRAW_GUIDE: string = __ENDPOINTS__.web + '/velmo/v3/index.html';

  // ---- host prop keys (the first eleven feed the device-info record of connect/register) ----
  static readonly PROP_PKG_NAME = 'sys.pkgName';
  static readonly PROP_CHANNEL = 'sys.channel';
  static readonly PROP_DEV_UUID = 'deviceId';
  static readonly PROP_UPUSH_TOKEN = 'umdeviceToken';
  static readonly PROP_BUILD_MODEL = 'sys.build.model';
  static readonly PROP_BUILD_VER = 'sys.build.sdkInt';
  static readonly PROP_OS_VER = 'sys.build.osVer';
  static readonly PROP_SHELL_VER = 'sys.verCode';
  static readonly PROP_IDFA = 'sys.prop.idfa';
  static readonly PROP_MANUFACTURE = 'sys.build.brand';
  static readonly PROP_DA_LIST = 'daList';
  static readonly PROP_OS_TYPE = 'sys.platform';
  static readonly PROP_RELEASE = 'sys.build.release';

  // ---- ad point ids, sent as they stand (three have seven digits) ----
  static readonly DA_GET_REWARD = 30080001;
  static readonly DA_ZHUANPAN_LOTTERY = 3008002;
  static readonly DA_GET_TICKET = 3008003;
  static readonly DA_GET_DOUBLE_REWARD = 30080004;
  static readonly DA_GET_TRIPLE_REWARD = 30080005;
  static readonly DA_GET_BUFF_REWARD = 30080006;
  static readonly DA_GET_MAIN_TICKET = 3008007;
  static readonly DA_GET_TASK_REWARD = 30080008;
  static readonly DA_BANNER_GIVEUP = 30081001;
  static readonly DA_BANNER_POP = 30081002;
  static readonly DA_BANNER_TICKETS = 30081003;
  static readonly DA_BANNER_CONGR = 30081004;
  static readonly DA_BANNER_RP = 30081005;
  static readonly DA_FULL_GAME_END = 30082001;

  // ---- enums and resource lists ----
  static readonly GAME_EVENT = GAME_EVENT;
  static readonly GUIDE_TYPE = GUIDE_TYPE;
  static readonly SoundIndex = SoundIndex;
  static readonly RES_SOUND: readonly ResItem[] = soundList();
  static readonly RES_LOADING: readonly ResItem[] = [
    atlas('res/atlas/res/loading.atlas'),
    json('res/scene/Loading.json'),
    json('res/dialog/Netlaoding.json'),
    json('res/dialog/PopDialog.json'),
  ];
  static readonly RES_PRELOAD: readonly ResItem[] = [
    atlas('res/atlas/res/common.atlas'),
    atlas('res/atlas/res/main.atlas'),
    atlas('res/atlas/res/bg.atlas'),
    atlas('res/atlas/res/loading.atlas'),
    atlas('res/atlas/res/avatar.atlas'),
    json('res/scene/Login.json'),
    json('res/scene/Main.json'),
    json('res/scene/Answer.json'),
    json('res/scene/Result.json'),
    json('res/common/RandItem.json'),
    json('res/dialog/Upgrade.json'),
    json('res/dialog/ArenaHistoryDetails.json'),
    json('res/dialog/ArenaResult.json'),
  ];
  static readonly RES_UI_SKES: readonly ResItem[] = [];
  /** The sounds played before home (its music): the loading scene's sound step loads these. */
  static readonly RES_SOUND_HOME: readonly ResItem[] = HOME_SOUNDS;
  /** What the match, its result and their dialogs show beyond the preload: the match entry waits for it. */
  static readonly RES_MATCH: readonly ResItem[] = [atlas('res/atlas/res/match.atlas')];
  /** Loaded in the background once home is shown: the match atlas and the other sounds. */
  static readonly RES_AFTER_HOME: readonly ResItem[] = [
    atlas('res/atlas/res/match.atlas'),
    ...soundList().filter((s) => !HOME_SOUNDS.some((h) => h.url === s.url)),
  ];

  /** One shared date object reused by formatEndTime and formatDayEndTime. */
  static readonly endDate = new Date(0);

  // ---- clock of the count-down formatters ----
  private static _now: () => number = () => Date.now();
  /** The clock the count-downs measure against (the app wires the server clock at start). */
  static setClock(now: (() => number) | null): void {
    GameConfig._now = now ?? (() => Date.now());
  }
  static now(): number {
    return GameConfig._now();
  }

  // ---- formatters (money in red-packet units of 1/10000 yuan) ----
  static goldToStr(v: number): string {
    return String(Math.floor(v));
  }

  static formatCoins(v: number | null | undefined, unit = true, digits = 0): string {
    if (!v) return '0';
    if (v >= 100000000) return fixed(v / 100000000, digits) + (unit ? UIStrings.CH_W : '');
    if (v >= 10000) return fixed(v / 10000, digits) + (unit ? UIStrings.RMB_Y : '');
    return String(v);
  }

  static coinToRMB(v: number, digits = 0): string {
    const y = v / 10000;
    if (y >= 1000000000) return fixed(y / 100000000, digits) + UIStrings.CH_Y + UIStrings.RMB_Y;
    if (y >= 100000) return fixed(y / 10000, digits) + UIStrings.CH_W + UIStrings.RMB_Y;
    return fixed(y, digits) + UIStrings.RMB_Y;
  }

  /** Yuan text: 0 digits whole yuan (cut), 1/3/4 digits rounded, otherwise yuan and cut fen. */
  static coinToRMBEX(v: number, digits = 0): string {
    if (digits === 0) return String(Math.floor(v / 10000));
    if (digits === 1 || digits === 3 || digits === 4) return fixed(v / 10000, digits);
    const a = Math.abs(v);
    const fen = Math.floor((a % 10000) / 100);
    return (v < 0 ? '-' : '') + Math.floor(a / 10000) + '.' + (fen < 10 ? '0' : '') + fen;
  }

  static formatTime(n: number): string {
    return n >= 10 ? String(n) : '0' + n;
  }

  static formatSubTime(n: number): string {
    if (n === 0) return '00';
    if (n < 10) return '0' + n;
    return String(n);
  }

  /**
   * mode 2 mm:ss (minutes not wrapped), 3 hh:mm:ss, other modes hh:mm:ss up to 24 h, else days;
   * NO_VALUE past MAX_COUNT_DOWN_S or for no number.
   */
  static timeMSToStr(ms: number, mode = 2): string {
    if (!(ms / 1000 <= GameConfig.MAX_COUNT_DOWN_S)) return GameConfig.NO_VALUE;
    const s = wholeNonNeg(ms / 1000);
    const m = Math.trunc(s / 60);
    const sec = s % 60;
    const ft = GameConfig.formatTime;
    if (mode === 2) return ft(m) + ':' + ft(sec);
    const hms = ft(Math.trunc(m / 60)) + ':' + ft(m % 60) + ':' + ft(sec);
    if (mode === 3) return hms;
    const h = Math.trunc(m / 60);
    const days = Math.trunc((h - 1) / 24) + 1;
    if (days === 1) return hms;
    return days + UIStrings.DATE_INFOS[0]!;
  }

  static secondToUnionStr(s: number): string {
    const d = UIStrings.DATE_INFOS;
    const minutes = () => fixed(s / 60, 0) + d[2]!;
    if (s < 60) return Math.floor(s) + d[3]!;
    if (s < 3600) return minutes();
    if (s < 86400) return s % 3600 === 0 ? fixed(s / 3600, 0) + d[1]! : minutes();
    return fixed(s / 86400, 0) + d[0]!;
  }

  /** Whole days between two date texts, absolute. */
  static datedifference(a: string, b: string): number {
    return Math.floor(Math.abs(Date.parse(a) - Date.parse(b)) / 86400000);
  }

  static numToRoundStr(n: number): string {
    let v = Math.floor(n);
    if (v > 100) v = Math.floor(v / 100) * 100;
    else if (v > 10) v = Math.floor(v / 10) * 10;
    return String(v);
  }

  private static two(n: number): string {
    return n < 10 ? '0' + n : String(n);
  }

  /** What a date or a count-down out of its range shows. */
  static readonly NO_VALUE = '-';
  /** The latest time a date can hold (ms; later ones, NaN and negative times show NO_VALUE). */
  static readonly MAX_DATE_MS = 8.64e15;
  /** The longest count-down shown, 999:59:59 in seconds (the nine glyphs its boxes hold); longer ones show NO_VALUE. */
  static readonly MAX_COUNT_DOWN_S = 1000 * 3600 - 1;

  /** A time that shows as a date: from 0 to MAX_DATE_MS. */
  static isDate(ms: number): boolean {
    return ms >= 0 && ms <= GameConfig.MAX_DATE_MS;
  }

  /** Local time as hh:mm (NO_VALUE for a time that is no date). */
  static formatEndTime(ms: number): string {
    if (!GameConfig.isDate(ms)) return GameConfig.NO_VALUE;
    const d = GameConfig.endDate;
    d.setTime(ms);
    return GameConfig.two(d.getHours()) + ':' + GameConfig.two(d.getMinutes());
  }

  /** Local month (1 to 12) and day of a time, without a leading zero; NO_VALUE for both when the time is no date. */
  static monthDay(ms: number): { month: string; day: string } {
    if (!GameConfig.isDate(ms)) return { month: GameConfig.NO_VALUE, day: GameConfig.NO_VALUE };
    const d = GameConfig.endDate;
    d.setTime(ms);
    return { month: String(d.getMonth() + 1), day: String(d.getDate()) };
  }

  /** Local time as month-day hh:mm, month and day without a leading zero (3-7 09:05); NO_VALUE for a time that is no date. */
  static formatDayEndTime(ms: number): string {
    if (!GameConfig.isDate(ms)) return GameConfig.NO_VALUE;
    const md = GameConfig.monthDay(ms);
    return md.month + '-' + md.day + ' ' + GameConfig.formatEndTime(ms);
  }

  /**
   * Shows the text in the label, shortened with "..." until it fits maxWidth (0: no limit).
   * Cuts on whole characters (never splits a surrogate pair) and stops at "..." alone.
   */
  static setText(text: string, label: TextLabel, maxWidth = 0): void {
    label.text = text;
    if (!(maxWidth > 0)) return;
    const w = label.textWidth;
    if (!(w > maxWidth)) return;
    const chars = Array.from(text);
    const base = chars.slice(0, Math.floor((chars.length * maxWidth) / w));
    do {
      base.pop();
      label.text = base.join('') + ELLIPSIS;
    } while (base.length > 0 && label.textWidth > maxWidth);
  }

  /** Remaining time to endMs on the clock: "N天" from one day on, else hh:mm:ss; 00:00:00 once past; NO_VALUE past MAX_COUNT_DOWN_S or for no number. */
  static countDown(endMs: number): string {
    const s = (endMs - GameConfig.now()) / 1000;
    if (!(s <= GameConfig.MAX_COUNT_DOWN_S)) return GameConfig.NO_VALUE;
    return GameConfig.formatLeftTime(Math.max(0, s));
  }

  /** Remaining time to endMs as hh:mm:ss with hours not wrapped at 24; 00:00:00 once past; NO_VALUE past MAX_COUNT_DOWN_S or for no number. */
  static countDownHour(endMs: number): string {
    const s = (endMs - GameConfig.now()) / 1000;
    if (!(s <= GameConfig.MAX_COUNT_DOWN_S)) return GameConfig.NO_VALUE;
    return s > 0 ? GameConfig.formatLeftTimeHour(s) : GameConfig.formatLeftTime(0);
  }

  static formatLeftTime(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const days = Math.trunc(s / 86400);
    if (days > 0) return days + UIStrings.DATE_INFOS[0]!;
    const fs = GameConfig.formatSubTime;
    const hours = Math.trunc((s % 86400) / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    const secs = Math.trunc(s % 60);
    return fs(hours) + ':' + fs(minutes) + ':' + fs(secs);
  }

  static formatLeftTimeHour(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const fs = GameConfig.formatSubTime;
    return fs(Math.trunc(s / 3600)) + ':' + fs(Math.trunc((s % 3600) / 60)) + ':' + fs(Math.trunc(s % 60));
  }

  /** Width of a bitmap-font clip: measured from its first glyph when it shows a value. */
  static getFCWidth(fc: FontClipLike | null | undefined): number {
    if (!fc) return 0;
    const value = fc.value;
    const glyphs = fc.glyphs;
    if (value && glyphs && glyphs.length > 0) {
      return (glyphs[0]!.width + (fc.spaceX ?? 0)) * value.length;
    }
    return fc.width;
  }

  static sndEffectUrl(name: string): string {
    return 'res/sound/' + name + '.mp3';
  }
}
