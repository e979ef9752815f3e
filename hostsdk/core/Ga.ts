// The host facade: start-up, props, lifecycle and back-key callbacks, loading progress, load
// errors, updates, restart and exit, web sub-views, mini-game login and share menu, and the ad
// operations, which it hands to the ad-dispatch engine.
import type { DialogParams, LoadErrParams, PropValue } from '../adapters/comBase';
import { daHook, type DaEngine } from './adsHook';
import { _clearCallbackForShell, _regCallback, _regCallbackForShell } from './bridge';
import {
  ADResult,
  AdShowInfo,
  EPosID,
  GB,
  HOME_GAME_ID,
  INVOKE_KEYBACK,
  INVOKE_ON_PAUSE,
  INVOKE_ON_PAUSE_G,
  INVOKE_ON_RESUME,
  INVOKE_ON_RESUME_G,
  INVOKE_RESTART,
  INVOKE_RETWEETS_REQ,
  INVOKE_UPDATE,
  IOS,
  PROP_CMD_VIB,
  PROP_RELEASE,
  UpdateType,
} from './constants';
import { initcom } from './host';
import { page } from './PageSeam';
import { comm, initPId, log, S } from './state';

export interface StartRecord {
  id: number;
  complete?: (value?: unknown) => void;
}
export interface LoadingProgress {
  loadCur: number;
  loadMax: number;
}
export interface SubViewParams {
  url: string;
  top: number;
  left: number;
  w: number;
  h: number;
  onload?: () => void;
  viewId?: number;
}
export interface UpdateParams {
  type?: UpdateType;
  gid: number;
  url: string;
  ver: string;
  verf?: string;
}
/** complete(status, prompt id) of the play operations. */
export type PlayComplete = (status: number, promptId?: number) => void;
export type { DialogParams, LoadErrParams };

/** The 2D engine's stage as the defaults drive it (duck-typed: the SDK imports no engine). */
interface StageLike {
  isFocused?: boolean;
  event(type: string, data?: unknown): unknown;
}

/**
 * The 2D engine's stage where its bundle publishes it (`Engine.Runtime.stage`), once the engine
 * is initialised; null before that or without the engine.
 */
function engineStage(): StageLike | null {
  const rt = (page().global as { Engine?: { Runtime?: { ready?: boolean; stage?: StageLike } } }).Engine?.Runtime;
  // the stage getter throws until the engine is initialised
  if (!rt || !rt.ready) return null;
  const st = rt.stage;
  return st && typeof st.event === 'function' ? st : null;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class Ga {
  static _id: number | undefined = undefined;
  static _inited = false;
  static _isFirstStart = true;
  static _isSingle: boolean | undefined = undefined;
  /** The scoped storage class (filled by its module). */
  static localStorage: unknown = undefined;
  private static _started = false;
  private static _waiting: (() => void)[] = [];

  /** The ad-dispatch engine the ad operations use. */
  static get _ads(): DaEngine {
    return daHook.engine;
  }

  static get id(): number | undefined {
    return this._id;
  }

  static get isSingle(): boolean | undefined {
    return this._isSingle;
  }

  /** Runs host detection again and returns the platform id. */
  static initPId(): number {
    return initPId();
  }

  /** Before `init` completes: an alert box naming the operation. */
  static _checkEnv(text: string): void {
    if (!this._inited) page().alert(text + '之前, 请先调用$MK.Ga.init(...)');
  }

  /** Start: detect the host, select and start its adapter, then answer `complete` once. */
  static init(rec: StartRecord): void {
    if (this._inited) {
      rec.complete?.();
      return;
    }
    if (this._started) {
      // a second call while the adapter starts answers with the first one, without a value
      this._waiting.push(() => rec.complete?.());
      return;
    }
    this._started = true;
    this._id = rec.id;
    S._gameId = rec.id;
    this._isFirstStart = true;
    S._luanchView[0] = HOME_GAME_ID;
    initPId();
    this._isSingle = page().isTopWindow();
    initcom({
      complete: (value?: unknown) => {
        // a release build stays silent whatever the host answers (the web page answers "0")
        const rel = S._releaseBuild ? 1 : comm().prop(PROP_RELEASE);
        S._release = rel === null || rel === undefined ? 1 : (rel as string | number);
        S._pause = () => this._enginePause();
        S._resume = () => this._engineResume();
        if (this._isSingle) {
          log('[Ga] init');
          _regCallback(INVOKE_ON_PAUSE, () => {
            comm().pause(this._id);
            this._ads.onShellPause();
          });
          _regCallback(INVOKE_ON_RESUME, () => {
            this._ads.onShellResume(() => comm().resume(this._id));
          });
          comm().addPageControls?.();
        }
        this._inited = true;
        if (value === undefined) rec.complete?.();
        else rec.complete?.(value);
        const waiting = this._waiting.splice(0);
        for (const w of waiting) w();
      },
    });
  }

  /** Engine default pause: the 2D engine's stage loses focus, else the window does. */
  static _enginePause(): void {
    try {
      const st = engineStage();
      if (st) {
        log('[Ga] pause stage');
        st.isFocused = false;
        st.event('blur');
        st.event('focuschange');
      } else {
        log('[Ga] pause window');
        page().blurWindow();
      }
    } catch (e) {
      log('[Ga] pause err:' + describe(e));
    }
  }

  static _engineResume(): void {
    try {
      const st = engineStage();
      if (st) {
        log('[Ga] resume stage');
        st.isFocused = true;
        st.event('focus');
        st.event('focuschange');
      } else {
        log('[Ga] resume window');
        page().focusWindow();
      }
    } catch (e) {
      log('[Ga] resume err:' + describe(e));
    }
  }

  /** Read (one argument) or write (two) a prop through the adapter. */
  static prop(key: string, ...rest: [PropValue?]): PropValue {
    if (rest.length === 0) return comm().prop(key);
    if (key === PROP_RELEASE && !S._releaseBuild) S._release = rest[0];
    return comm().prop(key, rest[0]);
  }

  static startVib(ms: number): PropValue {
    const r = comm().prop(PROP_CMD_VIB, '20');
    if (this._isSingle) log('[Ga] startVib:' + ms);
    return r;
  }

  static onLoadingProgress(p: LoadingProgress): void {
    if (!this._isSingle) return;
    this._checkEnv('onLoadingProgress');
    log('[Ga] onLoadingProgress:' + JSON.stringify(p));
    comm().prop('cmd.loading', String(Math.trunc((p.loadCur * 100) / p.loadMax)));
  }

  static onGameStart(cb?: (r: { r: boolean }) => void): void {
    if (!this._isSingle) {
      this._isFirstStart = false;
      return;
    }
    this._checkEnv('onGameStart');
    log('[Ga] onGameStart');
    this._isFirstStart = false;
    cb?.({ r: true });
  }

  static onGameEnd(data: unknown, cb?: (r: { r: boolean }) => void): void {
    if (!this._isSingle) return;
    this._checkEnv('onGameEnd');
    log('[Ga] onGameEnd:' + JSON.stringify(data));
    cb?.({ r: true });
  }

  static startShare(rec: unknown, cb?: (answer?: string) => void): void {
    if (!this._isSingle) return;
    comm().share(rec, (ans?: string) => {
      log('[Ga] startShare:' + ans);
      cb?.(ans);
    });
  }

  /** The game's pause callback (works before `init`; a second registration replaces the first). */
  static onPause(fn: () => void): void {
    _regCallback(INVOKE_ON_PAUSE_G, fn, false);
  }

  static onResume(fn: () => void): void {
    _regCallback(INVOKE_ON_RESUME_G, fn, false);
  }

  /** The ad user token; before the engine is inited only the part before a first ":" (not leading). */
  static get daUserToken(): string {
    const t = this._ads.userToken;
    const text = t === null || t === undefined ? '' : String(t);
    if (!this._ads.inited) {
      const i = text.indexOf(':');
      if (i > 0) return text.slice(0, i);
    }
    return text;
  }

  // ---- ad operations: thin calls into the ad-dispatch engine ----

  static daInit(gameId: number, complete: (r: ADResult) => void): void {
    const ads = this._ads;
    if (!this._isSingle) return complete(ADResult.Success);
    if (ads.initing) return complete(ADResult.BusyInit);
    if (ads.inited) return complete(ADResult.Success);
    ads.init(gameId, (ok) => complete(ok ? ADResult.Success : ADResult.InitFail));
  }

  static daPreload(pos: EPosID, scale?: number): void {
    const ads = this._ads;
    if ((pos === EPosID.ExpressAD || pos === EPosID.BlockAd) && scale !== undefined) ads.scale = scale;
    if (!ads.inited) {
      log('!! [Ga] daPreload no init');
      ads.init(this._id as number, (ok) => {
        if (ok) ads.preloadDa(pos, scale);
      });
      return;
    }
    ads.preloadDa(pos, scale);
  }

  static _playDa(pos: EPosID, usrPos: number, complete: PlayComplete | undefined, text: string): void {
    // A framed page plays no ads: answer at once so the caller does not wait forever.
    if (this._isSingle === false) return complete?.(ADResult.NoInit, 0);
    if (!this._isSingle) return;
    this._checkEnv(text);
    const ads = this._ads;
    if (!ads.inited) {
      log('!! [Ga] daPlay no init');
      ads.init(this._id as number, (ok) => {
        if (ok) this._playDa(pos, usrPos, complete, text);
        else complete?.(ADResult.InitFail);
      });
      return;
    }
    ads.play(this._id as number, pos, usrPos, (rec: AdShowInfo) => complete?.(rec.s, rec.p));
  }

  static playFullVideo(usrPos: number, complete?: PlayComplete, landscape = false): void {
    this._playDa(landscape ? EPosID.FullVideoLandscape : EPosID.FullVideoPortrait, usrPos, complete, 'playFullVideo');
  }

  static playRewardVideo(usrPos: number, complete?: PlayComplete, landscape = false): void {
    this._playDa(landscape ? EPosID.RewardVideoLandscape : EPosID.RewardVideoPortrait, usrPos, complete, 'playRewardVideo');
  }

  static playInterstitial(usrPos: number, complete?: PlayComplete): void {
    this._playDa(EPosID.Interstitial, usrPos, complete, 'playInterstitial');
  }

  static showAppBox(usrPos: number, complete?: PlayComplete): void {
    this._playDa(EPosID.AppBox, usrPos, complete, 'showAppBox');
  }

  static showBa(usrPos: number, top: boolean, complete?: PlayComplete): void {
    this._playDa(top ? EPosID.BaTop : EPosID.BaBottom, usrPos, complete, 'showBa');
  }

  static hideBa(): void {
    if (!this._isSingle) return;
    this._checkEnv('hideBa');
    this._ads.hideBa();
  }

  /** Plays a position with init on demand; `fail` answers an engine start that failed. */
  private static _playWithInit(pos: EPosID, usrPos: number, text: string, onRec: (rec: AdShowInfo) => void, fail: () => void, displayData?: unknown): void {
    if (this._isSingle === false) {
      // framed: no ads, answered at once with a non-OK status
      const rec = new AdShowInfo();
      rec.s = ADResult.NoInit;
      return onRec(rec);
    }
    if (!this._isSingle) return;
    this._checkEnv(text);
    const ads = this._ads;
    const run = () => ads.play(this._id as number, pos, usrPos, onRec, displayData);
    if (ads.inited) return run();
    log('!! [Ga] daPlay no init');
    ads.init(this._id as number, (ok) => (ok ? run() : fail()));
  }

  static loadNativeBanner(usrPos: number, complete?: (status: number, adData?: string) => void): void {
    this._playWithInit(
      EPosID.NativeBa,
      usrPos,
      'loadNativeBanner',
      (rec) => complete?.(rec.s, rec.adData),
      () => complete?.(ADResult.InitFail, ''),
    );
  }

  static playExpressAd(usrPos: number, displayData: unknown, complete?: (status: number) => void): void {
    this._playWithInit(EPosID.ExpressAD, usrPos, 'playExpressAd', (rec) => complete?.(rec.s), () => complete?.(ADResult.InitFail), displayData);
  }

  static showBlockAd(usrPos: number, displayData: unknown, complete?: (status: number) => void): void {
    this._playWithInit(EPosID.BlockAd, usrPos, 'showBlockAd', (rec) => complete?.(rec.s), () => complete?.(ADResult.InitFail), displayData);
  }

  static hideBlockAd(): void {
    this._ads.hideBlockAd();
  }

  static noticeShowNativeView(data: unknown): void {
    if (!this._isSingle) return;
    this._ads.noticeShowNativeView(data);
  }

  /** The text of a facade result, or nothing. */
  static getADMsg(r: ADResult): string | undefined {
    switch (r) {
      case ADResult.BusyInit:
        return '初始化忙';
      case ADResult.NoInit:
        return '未初始化';
      case ADResult.InitFail:
        return '初始化失败';
      case ADResult.Success:
        return '成功';
      case ADResult.Canceled:
        return '取消操作';
      case ADResult.OutOfAD:
        return '无可用广告';
      case ADResult.TimeOut:
        return '播放超时';
      case ADResult.Unknown:
        return '未知_' + 0;
      default:
        return undefined;
    }
  }

  // ---- host operations ----

  static onLoadingErr(p: LoadErrParams): void {
    if (!this._isSingle) return;
    comm().loadErr(p);
  }

  /** Update through the host: every answer reaches `cb` as text; the first final one ends it. */
  static update(p: UpdateParams, cb?: (answer?: string) => void): void {
    if (!this._isSingle) return;
    const type = p.type ?? UpdateType.H5App;
    const regName = INVOKE_UPDATE + p.gid + type;
    const cbName = _regCallbackForShell(
      regName,
      (ans?: string) => {
        let r: unknown;
        try {
          r = JSON.parse(String(ans)).r;
        } catch {
          r = undefined;
        }
        if (r !== 'progress') _clearCallbackForShell(regName);
        cb?.(ans);
      },
      false,
    );
    comm().invoke(GB, INVOKE_UPDATE, [cbName, type, p.gid, p.url, p.ver, p.verf ?? '0']);
  }

  static restart(p: Omit<UpdateParams, 'verf'>): void {
    if (!this._isSingle) return;
    comm().invoke(GB, INVOKE_RESTART, [p.type ?? UpdateType.H5App, p.gid, p.url, p.ver]);
  }

  static exit(): void {
    if (!this._isSingle) return;
    comm().exit();
  }

  /** The back key (Escape on the web page): `fn(data)` on every press. */
  static onKeyBack(fn: (data?: unknown) => void): void {
    if (!this._isSingle) return;
    _regCallbackForShell(INVOKE_KEYBACK, fn, false);
  }

  static addView(p: SubViewParams): void {
    if (!this._isSingle) return;
    comm().addSubView(p.url, p.top, p.left, p.w, p.h, p.onload, p.viewId);
  }

  static removeView(p: { viewId?: number }): void {
    if (!this._isSingle) return;
    comm().removeSubView(p.viewId);
  }

  static initRetweets(rec: unknown): void {
    comm().initRetweets(rec);
  }

  static retweetsReq(fn: (data?: unknown) => unknown): void {
    _regCallback(INVOKE_RETWEETS_REQ, fn, false);
  }

  static miniProLogIn(rec: unknown, complete: (result: unknown) => void): void {
    comm().miniProLogIn(rec, complete);
  }

  static getMiniProUserInfo(cb: (result: unknown) => void): void {
    comm().getMiniProUserInfo(cb);
  }

  static windowHeight(): number {
    const pg = page();
    const parent = S._pid === IOS && !this._isSingle ? pg.parentWindowSize() : null;
    return parent ? parent.h : pg.windowSize().h;
  }

  static windowWidth(): number {
    const pg = page();
    const parent = S._pid === IOS && !this._isSingle ? pg.parentWindowSize() : null;
    return parent ? parent.w : pg.windowSize().w;
  }

  /** Forgets the run's state (tests only). */
  static _resetForTests(): void {
    this._id = undefined;
    this._inited = false;
    this._started = false;
    this._isFirstStart = true;
    this._isSingle = undefined;
    this._waiting = [];
  }
}
