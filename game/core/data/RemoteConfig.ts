// Settings the server controls: switches copied from the login reply's user config, and two
// data tables fetched after every login with the server-data request. Also the check of the
// game's configuration files against the versions the connect reply's data-update config names
// (`checkCFG`, downloading through `HttpAction`); the client keeps no such file today, so the
// start-up's check list is empty and nothing is downloaded.
import { Loader, type LoadProgress } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { UIStrings } from '../base/UIStrings';
import { GetDataReq, type GetDataRes } from '../net/msg/serverdata';
import type { NetReq, NetRes } from '../net/NetMsg';
import { PopDialog } from '../ui/PopDialog';

type Rec = Record<string, any>;

/** What the tables need of the app controller (wired at start-up by the composition root; tests install a double). */
export interface ConfigLink {
  send(req: NetReq, cb: (res: NetRes) => void): void;
  isMiniGame(): boolean;
  /** The mini-game share menu and attribution request (after each arrival of `MISC`). */
  initRetweetsAndCommitQuery(): void;
  /** Leaves the game (the failure box's "退出"). */
  exitApp(): void;
  /** Tells the host shell about a loading failure, with the retry its own screen may offer. */
  onLoadingErr(text: string, retry: () => void): void;
}

/** A configuration file to check: its name, the version held and the version the server has, and the check of its data. */
export interface GameFileObj {
  fn: string;
  cver: string | number;
  sver: string | number;
  /** True when the downloaded data is usable (it then takes it over). */
  parseCb(data: unknown): boolean;
}

/** A configuration file the client keeps: its name, the version it holds and the check of new data. */
export type CfgFileDef = Omit<GameFileObj, 'sver'>;

/** One entry of the money plan table: target and video count, and what the guide shows for them. */
export interface MakeMoneyPlanData {
  tar: number;
  vt: number;
  [key: string]: unknown;
}

/** The money plan table (`MMP`). */
export interface MakeMoneyPlan {
  pl?: MakeMoneyPlanData[];
}

/** A bonus: its id and its items. */
export interface BonusBase {
  id: number;
  items: Record<string, unknown>[];
}

/** Effect states. */
export enum EFF_STATE {
  DISABLE = -1,
  NORMAL = 0,
  ACT_1 = 1,
  ACT_2 = 2,
  ACT_3 = 3,
  NEED_DESTORY = 4,
}

const ANIM_SPEED = 1;
/** Effect animation times in ms. */
export const ANIM_TIME = {
  FRAME: 16.67,
  SPEED: ANIM_SPEED,
  STAR_CRASH: 300 * ANIM_SPEED,
  STAR_DROP: 400 * ANIM_SPEED,
  LINE_EFFECT: 300 * ANIM_SPEED,
  UP_STAR: 700,
  COIN: 500,
  ADD_COIN: 1000,
} as const;

/** Failure codes of `checkCFG`: the file could not be downloaded, or its data was refused. */
export const CFG_DOWNLOAD_FAILED = 1001;
export const CFG_PARSE_FAILED = 1002;

/** A file name or version that may stand in a download path: letters, digits, "_", "-" and "." (not dots alone). */
const PATH_PART = /^(?!\.+$)[A-Za-z0-9_.-]{1,64}$/;

/** What the downloads need of the engine's loader. */
export interface FileLoader {
  load(url: string, complete: (res: unknown) => void, progress: LoadProgress | null, type: 'json', priority: number, cache: boolean, group: string): void;
  clearRes(url: string): void;
}

function engineLoader(): FileLoader {
  return {
    load: (url, complete, progress, type, priority, cache, group) => Loader.instance.load(url, complete, progress, type, priority, cache, group),
    clearRes: (url) => Loader.instance.clearRes(url),
  };
}

/**
 * Downloads of configuration files through the engine's loader (JSON only: a file is data,
 * parsed by the loader, never run).
 */
export class HttpAction {
  /** The base of every address (empty: the page's own). */
  static BASE = '';
  /** Address template of a configuration file. */
  static readonly CFG_FILE = '/d/f/<fn>/<ver>/';
  /** Loader group of the downloads. */
  static readonly GROUP = 'ga_file';
  static loader: FileLoader = engineLoader();

  /** The address of a path. */
  static url(path: string): string {
    return HttpAction.BASE + path;
  }

  /**
   * Downloads the configuration file `fn` in version `ver`; the callback gets its data, or null.
   * A name or version that is not a plain path part is refused (null, nothing downloaded).
   * `ignoreCache` drops a held copy first.
   */
  static GetCfgFile(fn: string, ver: string | number, callback: (data: unknown) => void, ignoreCache = false, onProgress?: LoadProgress | null): void {
    const v = String(ver);
    if (!PATH_PART.test(fn) || !PATH_PART.test(v)) {
      CoreUtils.log('GetCfgFile refused ' + JSON.stringify(fn) + ' ' + JSON.stringify(v));
      callback(null);
      return;
    }
    const address = HttpAction.url(HttpAction.CFG_FILE.replace('<fn>', fn).replace('<ver>', v));
    if (ignoreCache) HttpAction.loader.clearRes(address);
    HttpAction.Download(address, callback, 'json', false, onProgress);
  }

  /** Loads an address as JSON (priority 0, group "ga_file"); the callback gets the data, or null on failure. */
  static Download(address: string, callback: (data: unknown) => void, type: 'json' = 'json', cache = false, onProgress?: LoadProgress | null): void {
    HttpAction.loader.load(address, (res) => callback(res ?? null), onProgress ?? null, type, 0, cache, HttpAction.GROUP);
  }
}

export class RemoteConfig {
  static link: ConfigLink | null = null;

  static RP_AUTO_REWARD = 0;
  static BUFF_REWARD_STYLE = 0;
  static MAX_ARENA_REWARD = 200;
  static TOTAL_ARENA_REWARD = 400;
  static RMB_LOCKED: unknown[] = [];
  static HOME_CNT = 0;
  static POP_MODE = 0;
  static WELFARE_MODE = 0;
  static CON_MODE = 0;
  static BannerCD = 2;

  static MISC: Rec = {};
  static RPRD: Rec = {};
  static MMP: MakeMoneyPlan = {};

  static readonly MAIN_VER = '';
  static readonly MAIN_NAME = 'main';
  static readonly MMP_DAY = 30;
  /** The (target, video count) pairs the money guide knows, in the order they are looked for. */
  static readonly MMP_PLANS: readonly (readonly [number, number])[] = [
    [1, 1],
    [1, 2],
    [2, 1],
    [2, 2],
  ];

  /** The configuration files the client keeps (none today: the check list is always empty). */
  static CFG_FILES: CfgFileDef[] = [];

  /** The switches of the login reply's user config; each is taken only when present as a number. */
  static initUserCfg(cfg: Record<string, unknown> | null | undefined): void {
    if (!cfg) return;
    RemoteConfig.RMB_LOCKED = [];
    RemoteConfig.HOME_CNT = 0;
    const take = (k: string, set: (v: number) => void) => {
      const v = cfg[k];
      if (typeof v === 'number' && Number.isFinite(v)) set(v);
    };
    take('showOnlineBonusDaily', (v) => (RemoteConfig.RP_AUTO_REWARD = v));
    take('buffRewardBtnStyle', (v) => (RemoteConfig.BUFF_REWARD_STYLE = v));
    take('maxArenaRewards', (v) => (RemoteConfig.MAX_ARENA_REWARD = v));
    take('totalArenaRewards', (v) => (RemoteConfig.TOTAL_ARENA_REWARD = v));
    const wc = cfg.rmbWC;
    if (Array.isArray(wc)) RemoteConfig.RMB_LOCKED = wc as unknown[];
    take('homeCnt', (v) => (RemoteConfig.HOME_CNT = v));
    take('popMode', (v) => (RemoteConfig.POP_MODE = v));
    take('welfareMode', (v) => (RemoteConfig.WELFARE_MODE = v));
    take('conMode', (v) => (RemoteConfig.CON_MODE = v));
  }

  /** Does nothing (called by the loading scene). */
  static initCfg(): void {}

  /** A table's JSON text as an object, or null (logged) when it is not JSON or not an object. */
  static parseTable(id: string, text: string): Rec | null {
    try {
      const o: unknown = JSON.parse(text);
      if (o && typeof o === 'object') return o as Rec;
      CoreUtils.error('parse ' + id + ' error!', 'not an object');
    } catch (e) {
      CoreUtils.error('parse ' + id + ' error!', e);
    }
    return null;
  }

  /** A bonus record {id, items}, or null when it is not one. */
  static parseBonus(o: unknown): BonusBase | null {
    if (!o || typeof o !== 'object') return null;
    const { id, items } = o as { id?: unknown; items?: unknown };
    if (typeof id !== 'number' || !Array.isArray(items)) return null;
    return { id, items: items.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') };
  }

  /** Stores a configuration as JSON text under "CFG_" + name. */
  static saveCfg(name: string, data: unknown): void {
    CoreUtils.setItem('CFG_' + name, JSON.stringify(data));
  }

  private static fetch(id: string, apply: (o: Rec) => void, after?: () => void): void {
    const req = new GetDataReq(id);
    req.LOCAL_VER = 0;
    RemoteConfig.link?.send(req, (res) => {
      const r = res as GetDataRes;
      if (r.state === 0) {
        const o = RemoteConfig.parseTable(id, r.DATA);
        if (o) apply(o);
      }
      after?.();
    });
  }

  static reqMisc(): void {
    RemoteConfig.fetch('misc', (o) => (RemoteConfig.MISC = o), () => {
      if (RemoteConfig.link?.isMiniGame()) RemoteConfig.link.initRetweetsAndCommitQuery();
    });
  }

  static reqArenaRpReward(): void {
    RemoteConfig.fetch('ar', (o) => (RemoteConfig.RPRD = o));
  }

  /** Fetches the money plan table `MMP`. */
  static reqMoneyPlan(): void {
    RemoteConfig.fetch(GetDataReq.DATA_ID_MONEY_PLAN, (o) => (RemoteConfig.MMP = o as MakeMoneyPlan));
  }

  /** The money plan entry of the first known (target, video count) pair the table has; null (logged) when none. */
  static getMMPlan(): MakeMoneyPlanData | null {
    const list = Array.isArray(RemoteConfig.MMP.pl) ? RemoteConfig.MMP.pl : [];
    for (const [tar, vt] of RemoteConfig.MMP_PLANS) {
      const hit = list.find((e) => !!e && e.tar === tar && e.vt === vt);
      if (hit) return hit;
    }
    CoreUtils.log('赚钱指引配置错误！');
    return null;
  }

  // ---- configuration files ----------------------------------------------------------------

  /**
   * The files to check: each kept file that the data-update config names, with the version it
   * names there ({file name: server version}). Empty while the client keeps no file.
   */
  static cfgFilesOf(conf: Rec | null): GameFileObj[] {
    if (!conf) return [];
    const out: GameFileObj[] = [];
    for (const f of RemoteConfig.CFG_FILES) {
      const sver: unknown = conf[f.fn];
      if (typeof sver === 'string' || typeof sver === 'number') out.push({ ...f, sver });
    }
    return out;
  }

  /**
   * Checks one configuration file. The held version is the server's: callback(0). Otherwise the
   * file is downloaded in the server's version: none arrives, failure 1001; `parseCb` refuses it,
   * failure 1002; else 0. A failure gets the callback at once and shows a box whose "退出" leaves
   * the game and whose "重试" (or its close button) checks again, calling back again; the shell
   * is told as well.
   */
  static checkCFG(file: GameFileObj, callback: (code: number) => void): void {
    if (String(file.cver) === String(file.sver)) {
      callback(0);
      return;
    }
    HttpAction.GetCfgFile(file.fn, file.sver, (data) => {
      if (data === null || data === undefined) {
        RemoteConfig.cfgFailed(file, callback, CFG_DOWNLOAD_FAILED, UIStrings.UPDATE_FAIL[0]);
        return;
      }
      let ok = false;
      try {
        ok = file.parseCb(data) === true;
      } catch (e) {
        CoreUtils.error('checkCFG parse ' + file.fn, e);
      }
      if (ok) callback(0);
      else RemoteConfig.cfgFailed(file, callback, CFG_PARSE_FAILED, UIStrings.UPDATE_FAIL[1]);
    });
  }

  private static cfgFailed(file: GameFileObj, callback: (code: number) => void, code: number, what: string): void {
    const text = what + '[' + file.fn + ']';
    CoreUtils.log('checkCFG ' + code + ' ' + text);
    const box = new PopDialog(text, UIStrings.EXIT, UIStrings.RETRY, null, 'CfgErr');
    let done = false;
    const close = (): boolean => {
      if (done) return false;
      done = true;
      if (!box.isClosing && !box.destroyed) box.closeSelf();
      return true;
    };
    const retry = () => {
      if (close()) RemoteConfig.checkCFG(file, callback);
    };
    box.onLeftClick = () => {
      if (close()) RemoteConfig.link?.exitApp();
    };
    box.onRightClick = retry;
    // the close button closes the box itself: checking again keeps the start-up from standing still
    box.onOkClick = retry;
    box.show();
    RemoteConfig.link?.onLoadingErr(text, retry);
    callback(code);
  }

  /** Checks the files one after another; `done` once every one has answered 0 (at once for none). */
  static checkCfgFiles(list: readonly GameFileObj[], done: () => void): void {
    const next = (i: number) => {
      if (i >= list.length) {
        done();
        return;
      }
      let passed = false;
      RemoteConfig.checkCFG(list[i], (code) => {
        // a failure waits for its box: its retry answers again
        if (code !== 0 || passed) return;
        passed = true;
        next(i + 1);
      });
    };
    next(0);
  }
}
