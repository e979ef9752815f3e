// The application singleton: start-up, the host hooks (pause, resume, back key), the display
// layers, the tick that drives everything every second frame, the scene stack with its
// transitions, the modal layer, and the one connection to the game server with its handshake,
// the send paths, the requests held while connecting and the reaction to a lost connection.
import {
  Box,
  Browser,
  Events,
  Loader,
  LogPanel,
  Runtime,
  SoundPlayer,
  Sprite,
  Tween,
  type LoadItem,
  type ResType,
} from '../../../engine/index';
import { EventLogger } from '../data/EventLogger';
import { GameData } from '../data/GameData';
import { RemoteConfig } from '../data/RemoteConfig';
import { EventService } from '../net/EventService';
import { ConnectReq, LoginReq } from '../net/Handshake';
import type { NetReq, NetRes } from '../net/NetMsg';
import type { AppSendOptions, ChainOptions, SendOptions } from '../net/SendOptions';
import { setProtoSink, type TokenKey } from '../net/ProtoSink';
import { protoState } from '../net/ProtoState';
import { ResCode } from '../net/ResCode';
import { SocketService } from '../net/SocketService';
import { SocketErrReporter, socketErrSink } from '../net/SocketErrReporter';
import { CMD } from '../net/CmdTable';
import { NetLoading } from '../ui/NetLoading';
import { PopDialog } from '../ui/PopDialog';
import { BannerAdDialog } from '../ui/BannerAdDialog';
import { UIBackground } from '../ui/UIBackground';
import { NetImageCache } from '../ui/NetImageCache';
import { ArmatureManager } from '../ui/ArmatureManager';
import { SoundManager } from '../ui/SoundManager';
import { UIHost } from '../ui/UIHost';
import { sdkHost, type AppHost } from '../base/AppHost';
import { AD_STATUS } from './AdStatus';
import { AdWrappers, type AdRect, type VideoCallback } from './AdWrappers';
import { CoreUtils, DialogLayerType, UIEffect } from '../base/CoreUtils';
import { GAME_EVENT, GameConfig, type ResItem } from '../base/GameConfig';
import { isScreen, Screens, type ScreenView } from '../base/Screens';
import { ServerClock } from './ServerClock';
import { MatchRoutes } from './MatchRoutes';
import { UIStrings } from '../base/UIStrings';

export { ServerClock };

/** Scene transition kinds. */
export enum SceneAnim {
  EAnimNone = 0,
  ECommonPush = 1,
  ECommonPop = 2,
  EAnimMax = 3,
  EDialog = 4,
}

/** What the scene stack needs of a scene (every screen is a `BaseScene`). */
export type SceneView = ScreenView;

export interface SceneEntry {
  scene: SceneView;
  onBack?: (() => void) | null;
}

/** Connection result codes. */
export const CONNECT_OK = 0;
export const CONNECT_FAILED = 1;
export const CONNECT_NEED_LOGIN = 3;

type SendCb = ((res: NetRes) => void) | null;
type CmdsCb = ((code: number, replies: NetRes[]) => void) | null;

interface HeldCmd {
  req: NetReq;
  callback: SendCb;
  opts: SendOptions;
}

interface HeldCmds {
  list: NetReq[];
  callback: CmdsCb;
  opts: ChainOptions;
}

interface Updatable {
  onUpdate(dt: number): unknown;
}

interface SecUpdatable {
  onSecUpdate(): unknown;
}

/** Route and not-found replies that may follow one another before a connect gives up. */
const MAX_REDIRECTS = 5;

/** Map a listed resource's kind to the engine loader's kind. */
function loadType(kind: ResItem['type']): ResType {
  return kind === 'skeleton' ? 'binary' : kind;
}

export class AppController {
  static self: AppController;
  /** The host interface (the SDK; tests install a double before `initApp`). */
  static host: AppHost = sdkHost;
  /** A network message box is open. */
  static bNetErrorShow = false;
  /** The wall clock (the silent-reconnect window and the start time compare wall-clock ms). */
  static now: () => number = () => Date.now();

  root!: Sprite;
  _sceneGroup!: Sprite;
  _modelUIGroup!: Sprite;
  _background: (Sprite & Partial<Updatable> & { onResize?(): void }) | null = null;
  _preTimeScale = 1;
  _dialogs: object[] = [];
  simulatorType = 0;
  backTime = 0;
  bPause = false;
  bCanPause = true;
  _updateObjs: Updatable[] = [];
  _secUpdateObjs: SecUpdatable[] = [];
  _currScene: SceneView | null = null;
  _sceneArray: SceneEntry[] = [];
  loginHandle: object = {};
  pendingCmd: HeldCmd[] = [];
  pendingCmds: HeldCmds[] = [];
  bLoginOk = false;
  BuffDialog: unknown = null;

  _scale = 1;
  _currTime = 0;
  _lastTs = 0;
  entryTS = 0;
  /** Wall-clock ms of the last screen, dialog or toast analytics event. */
  lastTS = 0;
  socket: SocketService | null = null;
  exitDialog: PopDialog | null = null;
  _TopDialog: object | null = null;
  /** The open network message box. */
  netErrDialog: PopDialog | null = null;
  /** Route or not-found replies in a row (reset by a finished connect). */
  private _redirects = 0;
  /** Launch payload of the SDK's `init`. */
  launchPayload: unknown = null;

  // ---- start-up ------------------------------------------------------------------------------

  /** Start-up: the SDK, the host props, the ad engine, the singletons, then `runGame`. */
  static initApp(): void {
    const host = AppController.host;
    host.init(GameConfig.APP_ID, (payload) => {
      if (GameConfig.ISTEST) host.setProp('ga_url_type', '1');
      const fps = parseInt(host.prop('game.fps') ?? '', 10);
      if (Number.isFinite(fps) && fps > 0) Runtime.stage.maxFrameRate = fps;
      host.setProp('gc_ver', String(GameConfig.CL_VER));
      host.daInit(GameConfig.APP_ID, (r) => {
        CoreUtils.log('[Ga] daInit r:' + JSON.stringify(r));
        AppController.startSingletons(payload);
      });
    });
  }

  /** Step 4 and 5 of the start: the singletons in their order, then `runGame`. */
  static startSingletons(payload: unknown): AppController {
    if (!CoreUtils.isRel() && !AppController.isWEB) {
      LogPanel.enable({ maxLines: 200, font: '12px', width: '100%', height: '60%', bg: 'rgba(100,100,100,0.8)' });
    }
    EventService.create();
    NetImageCache.create();
    ArmatureManager.createSelf();
    // the guide manager starts with its own module
    GameConfig.setClock(() => ServerClock.getTime());
    const app = new AppController();
    AppController.self = app;
    app.addEvent();
    GameData.create();
    GameData.self!.wxQuery = payload ?? null;
    app.launchPayload = payload ?? null;
    app.runGame();
    return app;
  }

  constructor() {
    AppController.self = this;
    UIHost.app = this;
    UIHost.logger = EventLogger;
    UIHost.isChecking = () => this.isChecking;
    BannerAdDialog.ads = {
      playExpressAd: (pointId, rect, onShow, onEnd) => AppController.playExpressAd(pointId, rect, onShow, onEnd),
      hideBanner: () => AppController.hideBanner(),
    };
    EventLogger.link = {
      host: () => AppController.host,
      isConnected: () => this.isConnected(),
      send: (req, cb) => AppController.send(req, cb, { freshSeq: true, connectIfNeeded: true }),
    };
    RemoteConfig.link = {
      send: (req, cb) => void AppController.send(req, cb, { freshSeq: true }),
      isMiniGame: () => AppController.isWX || AppController.isQQ,
      initRetweetsAndCommitQuery: () => AppController.onMiscArrived?.(),
    };
    MatchRoutes.send = (req, cb, opts) => void AppController.send(req as NetReq, cb, opts);
    this.wireProto();
    this.initNative();
    this.initUI();
  }

  /** The protocol layer's needs from the client (storage, host, overlay, update list, send). */
  private wireProto(): void {
    const host = () => AppController.host;
    const key = (k: TokenKey) => CoreUtils[k];
    setProtoSink({
      engineNow: () => Runtime.timer.currTimer,
      wallNow: () => Date.now(),
      log: (t) => CoreUtils.log(t),
      logErr: (t) => CoreUtils.error(t),
      // a release build is silent: its wire log lines are not even built
      socketLog: () => GameConfig.SOCKET_LOG && !CoreUtils.isRel(),
      prop: (k) => host().prop(k),
      setProp: (k, v) => host().setProp(k, v ?? ''),
      daUserToken: () => host().daUserToken(),
      connectAppId: () => (AppController.isWX ? GameConfig.wxID : AppController.isQQGmame ? GameConfig.qqMinID : GameConfig.qqID),
      getItem: (k) => CoreUtils.getItem(key(k)),
      setItem: (k, v) => void CoreUtils.setItem(key(k), v),
      removeItem: (k) => void CoreUtils.removeItem(key(k)),
      onEvent: (name, value, params) => EventLogger.onEvent(name, value, params),
      updateSess: () => EventLogger.updateSess(),
      showLoading: () => NetLoading.showLoading(),
      hideLoading: () => NetLoading.gone(),
      appSend: (req, cb, opts) => AppController.send(req, cb ?? null, opts),
      reconnect: () => this.connect((code) => this.connectFinish(code), true),
      playerFlagsExtra: () => {
        if (!GameConfig.ISTEST || !AppController.isWEB) return 0;
        return this.simulatorType === 3 ? 16 : this.simulatorType === 2 ? 8 : 0;
      },
      regOnUpdate: (o) => this.regOnUpdate(o),
      unRegOnUpdate: (o) => this.unRegOnUpdate(o),
      ...socketErrSink(),
    });
    SocketErrReporter.env.uid = () => GameData.self?.uid ?? 10000;
  }

  initNative(): void {
    const host = AppController.host;
    host.onResume(() => {
      CoreUtils.log('Ga onResume');
      this.resume();
    });
    host.onPause(() => {
      CoreUtils.log('Ga onPause');
      this.pause();
    });
    host.onKeyBack(() => this.onKeyBack());
    host.onShareRequest((d) => CoreUtils.log('retweetsReq ' + JSON.stringify(d ?? null)));
    try {
      const text = host.socialSupport();
      const o = text ? JSON.parse(text) : null;
      const list: unknown = o && typeof o === 'object' ? (o as { login?: unknown }).login : null;
      if (Array.isArray(list)) {
        for (const e of list) {
          if (e === 'qq') GameConfig.SupportQQ = true;
          if (e === 'wx') GameConfig.SupportWX = true;
        }
      }
    } catch (e) {
      CoreUtils.error('isSupport', e);
    }
    const remap = AppController.remapUrl(host.prop('remap_ws'));
    if (remap) {
      CoreUtils.log('remap_ws ' + remap);
      GameConfig.SOCKET_URL = remap;
    }
  }

  /**
   * The developer's socket address override: honoured only in development builds and only for
   * a "ws://" or "wss://" address; anything else is ignored.
   */
  static remapUrl(value: string | null, release = CoreUtils.isRel()): string | null {
    if (release || !value) return null;
    const v = value.trim();
    if (!/^wss?:\/\/[^\s/]+/i.test(v)) return null;
    try {
      const u = new URL(v);
      if (u.protocol !== 'ws:' && u.protocol !== 'wss:') return null;
    } catch {
      return null;
    }
    return v;
  }

  /** The back key: exit box on the home screen, nothing over a dialog or a match, else a pop. */
  onKeyBack(): void {
    if (this.isMainScene() && this.dialogCount === 0) {
      if (this.exitDialog) {
        this.exitDialog.closeSelf();
        this.exitDialog = null;
        return;
      }
      const d = new PopDialog('您确定要退出游戏吗？', '继续游戏', '退出', null, 'exitGame');
      d.onRightClick = () => {
        d.closeSelf();
        this.exitDialog = null;
        AppController.exitApp();
      };
      d.onLeftClick = () => {
        d.closeSelf();
        this.exitDialog = null;
      };
      this.exitDialog = d;
      d.show();
      return;
    }
    if (this.dialogCount > 0 || this.isGamePlaying()) return;
    this.popScene();
  }

  initUI(): void {
    const stage = Runtime.stage;
    this.root = new Sprite();
    this.root.name = 'root';
    stage.addChild(this.root);
    this._sceneGroup = new Sprite();
    this._sceneGroup.name = 'sceneGroup';
    this._modelUIGroup = new Sprite();
    this._modelUIGroup.name = 'modelUIGroup';
    this._modelUIGroup.zOrder = 9999;
    this.root.addChild(this._sceneGroup);
    this.root.addChild(this._modelUIGroup);
    this.addBG();
    if (AppController.isMobile) {
      SoundPlayer.useAudioMusic = false;
      SoundPlayer.autoStopMusic = false;
    } else {
      stage.on(Events.BLUR, this, () => {
        CoreUtils.log('stage blur');
        this.pause();
      });
      stage.on(Events.FOCUS, this, () => {
        CoreUtils.log('stage focus');
        this.resume();
      });
    }
    stage.on(Events.RESIZE, this, this.resize);
    const cw = Browser.clientWidth || stage.width;
    const ch = Browser.clientHeight || stage.height;
    stage.scaleMode = ch / cw < CoreUtils.SRC_HW_RATIO ? 'fixedheight' : 'fixedwidth';
    this._scale = ch / 1334;
    CoreUtils.log('scale ' + this._scale);
    this._currTime = this._lastTs = Runtime.timer.currTimer;
    Runtime.timer.frameLoop(2, this, this.tick);
  }

  /** The page colour and the animated background under everything in the root. */
  addBG(): void {
    if (this._background) return;
    Browser.pageBackground = GameConfig.BG_COLOR;
    this.setBackground(new UIBackground());
  }

  /** Installs the animated background as child 0 of the root and on the update list. */
  setBackground(bg: Sprite & Partial<Updatable> & { onResize?(): void }): void {
    if (this._background) return;
    this._background = bg;
    this.root.addChildAt(bg, 0);
    this.enBgUpdate(true);
  }

  enBgUpdate(on: boolean): void {
    const bg = this._background;
    if (!bg || typeof bg.onUpdate !== 'function') return;
    if (on) this.regOnUpdate(bg as Updatable);
    else this.unRegOnUpdate(bg as Updatable);
  }

  // ---- the tick ------------------------------------------------------------------------------

  /** Every second frame: the server clock always, then everything else unless paused. */
  tick(): void {
    const now = Runtime.timer.currTimer;
    const dt = now - this._currTime;
    protoState.TIME += dt;
    this.update(dt);
    this._currTime = Runtime.timer.currTimer;
  }

  update(dt: number): void {
    if (Runtime.timer.scale === 0 || this.bPause) return;
    EventService.get().updateInMain();
    for (const o of this._updateObjs.slice()) {
      try {
        o.onUpdate(dt);
      } catch (e) {
        CoreUtils.error('onUpdate', e);
      }
    }
    this._currScene?.onUpdate(dt);
    const now = Runtime.timer.currTimer;
    if (now - this._lastTs > 1000) {
      if (now - this._lastTs > 2000) this._lastTs = now;
      else this._lastTs += 1000;
      for (const o of this._secUpdateObjs.slice()) o.onSecUpdate();
    }
  }

  regOnUpdate(obj: object): void {
    if (!obj || typeof (obj as Updatable).onUpdate !== 'function') {
      CoreUtils.log('regOnUpdate: object without onUpdate refused');
      return;
    }
    this._updateObjs.push(obj as Updatable);
  }

  unRegOnUpdate(obj: object): void {
    this._updateObjs = this._updateObjs.filter((o) => o !== obj);
  }

  regSecUpdate(obj: object): void {
    if (!obj || typeof (obj as SecUpdatable).onSecUpdate !== 'function') {
      CoreUtils.log('regSecUpdate: object without onSecUpdate refused');
      return;
    }
    if (!this._secUpdateObjs.includes(obj as SecUpdatable)) this._secUpdateObjs.push(obj as SecUpdatable);
  }

  unRegSecUpdate(obj: object): void {
    this._secUpdateObjs = this._secUpdateObjs.filter((o) => o !== obj);
  }

  // ---- pause and resume ----------------------------------------------------------------------

  pause(): void {
    if (!this.bCanPause || this.bPause) return;
    CoreUtils.log('game pause');
    this.bPause = true;
    GameData.self?.onPause();
    SoundManager.pause();
    this._currScene?.onPause();
  }

  resume(): void {
    if (!this.bPause) return;
    CoreUtils.log('game resume');
    this.bPause = false;
    this._currTime = Runtime.timer.currTimer;
    this.backTime = AppController.now();
    EventService.get().updateInMain();
    EventService.get().dispatch(GAME_EVENT.NET_CLICK_RETRY);
    GameData.self?.onResume();
    this._currScene?.onResume();
    SoundManager.resume();
  }

  /** After every video ad: the silent-reconnect window, the queued events, the retry event. */
  daResume(): void {
    this._currTime = Runtime.timer.currTimer;
    this.backTime = AppController.now();
    EventService.get().updateInMain();
    EventService.get().dispatch(GAME_EVENT.NET_CLICK_RETRY);
  }

  // ---- runGame -------------------------------------------------------------------------------

  runGame(): void {
    this.entryTS = this.lastTS = AppController.now();
    AppController.loadGroup(GameConfig.RES_LOADING, null, () => {
      CoreUtils.log('runGame LoadingScene');
      const Loading = Screens.LoadingScene;
      if (!Loading) {
        CoreUtils.error('runGame: no loading scene');
        return;
      }
      const scene = new Loading() as SceneView & { startLoading?(): void };
      this.pushScene(scene);
      scene.startLoading?.();
      this.onReady();
    });
  }

  onReady(): void {
    const sh = Runtime.stage.height;
    let ratio = (Browser.clientHeight || sh) / sh;
    if (!Number.isFinite(ratio)) ratio = 0;
    try {
      // rewarded video, express ad, full-screen video
      AppController.host.daPreload(3, ratio);
      AppController.host.daPreload(8, ratio);
      AppController.host.daPreload(1, ratio);
    } catch (e) {
      CoreUtils.error('daPreload', e);
    }
  }

  /**
   * Applies the connect reply's device configuration (review flag) and hands the update
   * configuration on; always answers 0.
   */
  checkUpdate(callback: (code: number) => void): Promise<number> {
    if (GameConfig.GA_LOCAL) {
      callback(0);
      return Promise.resolve(0);
    }
    const parse = (text: string, what: string): Record<string, unknown> | null => {
      if (!text || text.length <= 2) return null;
      try {
        const o = JSON.parse(text);
        return o && typeof o === 'object' ? (o as Record<string, unknown>) : null;
      } catch (e) {
        CoreUtils.error('checkUpdate parse ' + what, e);
        return null;
      }
    };
    const dev = parse(protoState.DEVICE_CONFIG, 'DEVICE_CONFIG');
    this.isChecking = !!dev && dev.achk === 1;
    if (this.isChecking) RemoteConfig.BannerCD = 0;
    else AppController.host.prop('cmd.buildres');
    const upd = parse(protoState.UPDATE_CONF, 'UPDATE_CONF');
    if (upd) AppController.onUpdateConfig?.(upd);
    parse(protoState.DATA_UPDATE_CONF, 'DATA_UPDATE_CONF');
    callback(0);
    return Promise.resolve(0);
  }

  /** The mini-game share menu and attribution request after each arrival of the misc table (set by the share module). */
  static onMiscArrived: (() => void) | null = () => AppController.self?.initRetweetsAndCommitQuery();

  /** The game updater's check of the update configuration (set by the updater module). */
  static onUpdateConfig: ((conf: Record<string, unknown>) => void) | null = null;

  /** Review mode: the host prop "check" ("YES"), or on the iOS shell when the prop is unset. */
  get isChecking(): boolean {
    const v = AppController.host.prop('check');
    if (v) return v === 'YES';
    return AppController.isIOS;
  }

  set isChecking(on: boolean) {
    AppController.host.setProp('check', on ? 'YES' : 'NO');
  }

  resize(): void {
    const cw = Browser.clientWidth;
    const ch = Browser.clientHeight;
    if (cw > ch) {
      CoreUtils.log('resize: landscape ignored');
      return;
    }
    if (cw === ch) {
      CoreUtils.log('resize: square, again in 500 ms');
      Runtime.timer.once(500, this, this.resize);
      return;
    }
    this._currScene?.onReSize();
    for (const d of this._dialogs) (d as { onReSize?(): void }).onReSize?.();
    this._background?.onResize?.();
  }

  // ---- scene stack ---------------------------------------------------------------------------

  pushScene(scene: SceneView, onBack: (() => void) | null = null, anim: SceneAnim = SceneAnim.ECommonPush): void {
    const entry: SceneEntry = { scene, onBack };
    if (this._sceneArray.length === 0) {
      this._sceneArray.push(entry);
      this._sceneGroup.removeChildren();
      this._currScene = scene;
      this._sceneGroup.addChild(scene);
      return;
    }
    const stage = Runtime.stage;
    stage.mouseEnabled = false;
    const top = this._sceneArray[this._sceneArray.length - 1].scene;
    this._currScene = scene;
    this._sceneGroup.addChild(scene);
    top.onPause();
    this.sceneAnimation(anim, top, scene, () => {
      this._sceneArray.push(entry);
      scene.onAnimFinish();
      stage.mouseEnabled = true;
    });
  }

  popScene(anim: SceneAnim = SceneAnim.ECommonPop): SceneView | null {
    if (this._sceneArray.length < 2) return null;
    const stage = Runtime.stage;
    stage.mouseEnabled = false;
    const entry = this._sceneArray.pop()!;
    const below = this._sceneArray[this._sceneArray.length - 1].scene;
    this._sceneGroup.addChildAt(below, 0);
    entry.scene.willExit();
    this.sceneAnimation(anim, entry.scene, below, () => {
      entry.scene.onExit();
      this._currScene = below;
      below.onResume();
      entry.onBack?.();
      stage.mouseEnabled = true;
    });
    return entry.scene;
  }

  replaceScene(scene: SceneView, onBack: (() => void) | null = null): void {
    if (this._sceneArray.length > 0) {
      const top = this._sceneArray.pop()!;
      top.scene.removeSelf();
      top.scene.onExit();
      if (this._sceneArray.length === 0 && this._currScene === top.scene) this._currScene = null;
    }
    if (this._sceneArray.length > 0 && this._currScene && !this._sceneArray.some((e) => e.scene === this._currScene)) {
      // a replaced scene that was still arriving: the one below is the top again
      this._currScene = this._sceneArray[this._sceneArray.length - 1].scene;
    }
    this.pushScene(scene, onBack, SceneAnim.EAnimNone);
  }

  getTopScene(): SceneView | null {
    return this._currScene;
  }

  /** Runs the transition from `leaving` to `arriving`, then `done`. */
  sceneAnimation(kind: SceneAnim, leaving: SceneView, arriving: SceneView, done: () => void): void {
    const group = this._sceneGroup;
    if (kind === SceneAnim.EAnimNone) {
      leaving.removeSelf();
      done();
      return;
    }
    if (kind === SceneAnim.EAnimMax) kind = Math.random() < 0.5 ? SceneAnim.ECommonPush : SceneAnim.ECommonPop;
    const stage = Runtime.stage;
    const shield = new Box();
    shield.name = 'sceneShield';
    shield.size(stage.width, stage.height);
    shield.mouseThrough = false;
    group.addChild(shield);
    const finish = () => {
      if (shield.parent === group) shield.removeSelf();
      shield.destroy();
      if (leaving.parent === group) leaving.removeSelf();
      leaving.alpha = 1;
      leaving.x = 0;
      done();
    };
    const w = stage.width;
    if (kind === SceneAnim.ECommonPush) {
      arriving.x = w;
      arriving.alpha = 1;
      leaving.alpha = 1;
      Tween.to(arriving, { x: 0 }, 300, 'cubicInOut', finish);
      Tween.to(leaving, { alpha: 0 }, 250, 'cubicOut');
    } else if (kind === SceneAnim.ECommonPop) {
      arriving.x = 0;
      arriving.alpha = 0;
      Tween.to(arriving, { alpha: 1 }, 250, 'cubicOut');
      Tween.to(leaving, { x: w }, 300, 'cubicOut', finish);
    } else {
      arriving.alpha = 0;
      Tween.to(arriving, { alpha: 1 }, 300, 'cubicOut', finish);
    }
  }

  // ---- modal layer ---------------------------------------------------------------------------

  get dialogCount(): number {
    return this._dialogs.length;
  }

  showModelUI(dialog: object, _effect: UIEffect = UIEffect.UIEFFECT_NONE, layer: DialogLayerType = DialogLayerType.LAYER_ROOT): void {
    const d = dialog as Sprite & { countsAsDialog?: boolean };
    this._TopDialog = d;
    if (layer === DialogLayerType.LAYER_ROOT) {
      this._modelUIGroup.addChild(d);
    } else {
      d.zOrder = 10111;
      (this._currScene ?? this._sceneGroup).addChild(d);
    }
    if (d.countsAsDialog !== false && !this._dialogs.includes(d)) this._dialogs.push(d);
  }

  closeModelUI(dialog: object, _effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
    this._dialogs = this._dialogs.filter((d) => d !== dialog);
    const d = dialog as Sprite;
    if (!d.destroyed) d.destroy(true);
  }

  // ---- resources -----------------------------------------------------------------------------

  static loadGroup(list: readonly ResItem[] | null | undefined, onProgress?: ((p: number) => void) | null, onDone?: (() => void) | null): Promise<void> {
    return new Promise((resolve) => {
      if (!list || list.length === 0) {
        onDone?.();
        resolve();
        return;
      }
      const items: LoadItem[] = list.map((i) => ({ url: i.url, type: loadType(i.type) }));
      Loader.instance.load(
        items,
        () => {
          onDone?.();
          resolve();
        },
        (p) => onProgress?.(p),
      );
    });
  }

  static clearTextures(list: readonly ResItem[]): void {
    for (const i of list) Loader.instance.clearTextureRes(i.url);
  }

  static isMaxHRatio(): boolean {
    const s = Runtime.stage;
    return s.height / s.width > CoreUtils.MAX_HW_RATIO;
  }

  // ---- match start and screen routing ---------------------------------------------------------

  /** The next match: the buff offer first (review mode: at once). */
  playGame(): void {
    MatchRoutes.playGame(this);
  }

  /** On every turn notice: enter the match screen once the start and turn notices are held. */
  pushGameScene(): void {
    MatchRoutes.pushGameScene(this);
  }

  /** From the match screen to the result screen. */
  goEnd(): void {
    MatchRoutes.goEnd(this);
  }

  goArenaScene(_arg?: unknown): void {
    MatchRoutes.goArenaScene(this);
  }

  pushSingleScene(scene: SceneView): void {
    MatchRoutes.pushSingleScene(this, scene);
  }

  isGamePlaying(): boolean {
    return isScreen(this._currScene, Screens.GameScene);
  }

  isMainScene(): boolean {
    return isScreen(this._currScene, Screens.MainScene);
  }

  gameOver(): void {}

  // ---- platform ------------------------------------------------------------------------------

  private static platform(): string {
    return AppController.host.prop('sys.platform') ?? '';
  }
  static get isIOS(): boolean {
    return AppController.platform() === '2';
  }
  static get isAndroid(): boolean {
    return AppController.platform() === '1';
  }
  static get isWX(): boolean {
    return AppController.platform() === '3';
  }
  static get isQQ(): boolean {
    return AppController.platform() === '4';
  }
  static get isQQGmame(): boolean {
    return AppController.isQQ && AppController.host.prop('sys.channel') === 'qqmingame';
  }
  static get isWEB(): boolean {
    const p = AppController.platform();
    return p === '0' || p === '';
  }
  static get isMINIIOS(): boolean {
    return AppController.platform() === '3';
  }
  static get isMobile(): boolean {
    return AppController.isIOS || AppController.isAndroid;
  }

  /** The server clock in ms. */
  static get currTimeMs(): number {
    return protoState.TIME;
  }

  // ---- exit ----------------------------------------------------------------------------------

  static exitApp(): void {
    try {
      GameData.destroy();
      EventService.destory();
      NetImageCache.destory();
      ArmatureManager.destory();
      const app = AppController.self;
      if (app) Runtime.timer.clearAll(app);
      Runtime.stage.offAll();
    } catch (e) {
      CoreUtils.error('exitApp', e);
    }
    // the host exit runs whatever happened above
    AppController.host.exit();
  }

  // ---- connection ----------------------------------------------------------------------------

  isConnected(): boolean {
    return !!this.socket && this.socket.isConnected();
  }

  isConnecting(): boolean {
    return !!this.socket && this.socket.isConnecting();
  }

  /**
   * Opens a new connection and runs the handshake. The callback (and the promise) get 0 (ready),
   * 1 (failed; the network message box is shown) or 3 (a login or registration is needed).
   */
  connect(callback: ((code: number) => void) | null, showLoading = false): Promise<number> {
    return new Promise((resolve) => {
      this.netClose(false);
      if (GameConfig.GA_LOCAL) {
        callback?.(0);
        resolve(0);
        return;
      }
      if (showLoading) NetLoading.showLoading();
      const es = EventService.get();
      const handle = {};
      this.loginHandle = handle;
      let finished = false;
      const finish = (code: number, text?: string) => {
        if (finished) return;
        finished = true;
        es.removeListener(handle);
        if (code !== CONNECT_OK && code !== CONNECT_NEED_LOGIN && text) AppController.showNetError(text, showLoading);
        if (showLoading) NetLoading.gone();
        if (code !== CONNECT_FAILED) this._redirects = 0;
        callback?.(code);
        resolve(code);
        // held requests go out on a connection that came up
        if (code !== CONNECT_FAILED) AppController.sendPendingCmdIf();
      };
      const url = GameData.self?.svcUrl || GameConfig.SOCKET_URL;
      const sock = new SocketService(url);
      sock.init();
      this.socket = sock;
      es.addListener(
        handle,
        (_t, type, payload) => {
          if (finished || this.socket !== sock) return;
          const res = payload as NetRes;
          if (type === CMD.CONNECT_RESP) {
            switch (res.state) {
              case ResCode.RES_OK:
                finish(CONNECT_OK);
                return;
              case ResCode.RES_AUTH_FAIL:
                if (protoState.USER_TOKEN && protoState.SECRET_TOKEN) sock.send(new LoginReq(), null, { timeout: true });
                else finish(CONNECT_NEED_LOGIN);
                return;
              case ResCode.RES_NOT_FOUND:
              case ResCode.RES_ROUTE:
                es.removeListener(handle);
                finished = true;
                if (++this._redirects > MAX_REDIRECTS) {
                  this._redirects = 0;
                  finished = false;
                  finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
                  return;
                }
                this.connect(callback, showLoading).then(resolve);
                return;
              case ResCode.RES_NOT_READY: {
                es.removeListener(handle);
                if (showLoading) NetLoading.gone();
                const box = new PopDialog(res.msg, null, null, UIStrings.EXIT, 'Forbidden');
                box.onOkClick = () => AppController.exitApp();
                box.show();
                return;
              }
              case ResCode.RES_FAIL:
                finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
                return;
              default:
                finish(CONNECT_FAILED, (res.msg ?? '') + '[' + res.state + ']');
                return;
            }
          }
          if (type === CMD.LOGIN_RESP) {
            if (res.state === 0) {
              finish(CONNECT_OK);
            } else if (res.state === ResCode.RES_AUTH_FAIL) {
              // the server cleared the account's tokens: a login (or registration) is needed
              protoState.USER_TOKEN = null;
              protoState.SECRET_TOKEN = null;
              ConnectReq.save();
              finish(CONNECT_NEED_LOGIN);
            } else {
              // a refusal while tokens are held is not a reason to replace the account
              finish(CONNECT_FAILED, UIStrings.CONNECT_FAILED + '[' + res.state + ']');
            }
          }
        },
        CMD.CONNECT_RESP,
        CMD.LOGIN_RESP,
      );
      sock.connect();
    });
  }

  /** What the client does with a connection result outside the handshake's caller. */
  connectFinish(code: number): void {
    if (code === CONNECT_FAILED) return;
    const top = this._currScene;
    if (!top) return;
    if (isScreen(top, Screens.LoadingScene)) {
      (top as unknown as { connectFinish(c: number): void }).connectFinish(code);
      return;
    }
    if (code === CONNECT_NEED_LOGIN) {
      AppController.autoLogin();
      return;
    }
    if (AppController.isWX || AppController.isQQ) {
      this.getMiniProUserInfo((ok) => {
        if (ok) GameData.self?.loginOk();
        else if (Screens.LoginScene) this.pushScene(new Screens.LoginScene());
      });
      return;
    }
    GameData.self?.loginOk();
  }

  /**
   * The silent road for a connection that needs a login: a visitor is registered only when no
   * user token is stored (a first start, or the server cleared the tokens); a player whose
   * tokens are still stored is sent to the login screen to choose.
   */
  static autoLogin(cb?: () => void): void {
    const Login = Screens.LoginScene;
    if (!Login) return;
    if (CoreUtils.getItem(CoreUtils.K_USER_TOKEN)) {
      const app = AppController.self;
      if (!isScreen(app.getTopScene(), Login)) app.replaceScene(new Login());
      return;
    }
    Login.login(1, cb);
  }

  getMiniProUserInfo(callback: (ok: boolean) => void): void {
    AppController.host.getMiniProUserInfo((answer) => {
      const a = (answer ?? {}) as { r?: unknown; userInfo?: unknown };
      CoreUtils.log('getUserInfoIn ' + JSON.stringify(a));
      const stored = AppController.host.prop('miniPro_userInfo');
      callback(!!a.r && stored !== null && stored === JSON.stringify(a.userInfo));
    });
  }

  /**
   * Sends one request. Connected: at once. Connecting with `connectIfNeeded`: held until the
   * connection is up. Not connected with `connectIfNeeded`: connects with the overlay, then sends.
   * Otherwise the request is dropped. Answers true when the request went out at once.
   */
  static send(req: NetReq, callback: SendCb = null, opts: AppSendOptions = {}): boolean {
    const app = AppController.self;
    if (!app) return false;
    if (GameData.self) GameData.self.nkeepAlive = 20000;
    if (app.isConnected()) return app.socket!.send(req, callback, opts);
    if (opts.connectIfNeeded && app.isConnecting()) {
      app.pendingCmd.push({ req, callback, opts });
      return false;
    }
    if (opts.connectIfNeeded) {
      // the held requests (this one included, so it goes first) go out once the connection is up
      app.pendingCmd.push({ req, callback, opts });
      void app.connect(null, true);
      return false;
    }
    return false;
  }

  /** Sends a chain of requests, one after another; the callback gets (0, replies) after the last. */
  static sendCmds(list: NetReq[], callback: CmdsCb = null, opts: ChainOptions = {}): boolean {
    const app = AppController.self;
    if (!app) return false;
    if (GameData.self) GameData.self.nkeepAlive = 20000;
    if (app.isConnected()) return app.socket!.sendCmds(list, callback, opts);
    if (opts.connectIfNeeded && app.isConnecting()) {
      app.pendingCmds.push({ list, callback, opts });
      return false;
    }
    if (opts.connectIfNeeded) {
      app.pendingCmds.push({ list, callback, opts });
      void app.connect(null, true);
      return false;
    }
    return false;
  }

  /** Sends the held requests: single requests newest first, then chains newest first. */
  static sendPendingCmdIf(): void {
    const app = AppController.self;
    if (!app || !app.isConnected()) return;
    const sock = app.socket!;
    while (app.pendingCmd.length) {
      const c = app.pendingCmd.pop()!;
      sock.send(c.req, c.callback, c.opts);
    }
    while (app.pendingCmds.length) {
      const c = app.pendingCmds.pop()!;
      sock.sendCmds(c.list, c.callback, c.opts);
    }
  }

  netClose(hideLoading = true): void {
    CoreUtils.log('netClose ----- ');
    if (this.bLoginOk) GameData.self?.saveData(true);
    this.bLoginOk = false;
    EventLogger.onConnectionClosed();
    if (this.socket) {
      this.socket.disconnect(hideLoading);
      this.socket = null;
    }
  }

  /** The one network message box: "退出" exits, "重试" connects again. */
  static showNetError(text: string, showLoading = false): void {
    if (AppController.bNetErrorShow) return;
    const app = AppController.self;
    AppController.bNetErrorShow = true;
    const box = new PopDialog(text, UIStrings.EXIT, UIStrings.RETRY, null, 'NetErr');
    app.netErrDialog = box;
    const close = () => {
      box.closeSelf();
      AppController.bNetErrorShow = false;
      if (app.netErrDialog === box) app.netErrDialog = null;
    };
    box.onLeftClick = () => {
      close();
      AppController.exitApp();
    };
    const retry = () => {
      if (box.isClosing) return;
      close();
      void app.connect((code) => app.connectFinish(code), showLoading);
    };
    box.onRightClick = retry;
    box.show();
    if (isScreen(app._currScene, Screens.LoadingScene)) AppController.host.onLoadingErr(text, retry);
  }

  /** Tells the host shell about a loading error while the loading scene is current. */
  static onLoadingErr(text: string, retry: () => void): void {
    if (isScreen(AppController.self?._currScene, Screens.LoadingScene)) AppController.host.onLoadingErr(text, retry);
  }

  // ---- ad, share and review wrappers (AdWrappers.ts) ---------------------------------------

  static readonly STATUS_UNKNOWN = AD_STATUS.STATUS_UNKNOWN;
  static readonly STATUS_PROMPTED = AD_STATUS.STATUS_PROMPTED;
  static readonly STATUS_OK = AD_STATUS.STATUS_OK;
  static readonly STATUS_CANCELED = AD_STATUS.STATUS_CANCELED;
  static readonly STATUS_OUT_OF_AD = AD_STATUS.STATUS_OUT_OF_AD;
  static readonly STATUS_TIMEOUT = AD_STATUS.STATUS_TIMEOUT;
  static readonly STATUS_CLICK_AD = AD_STATUS.STATUS_CLICK_AD;
  static readonly STATUS_ERR = AD_STATUS.STATUS_ERR;
  static readonly STATUS_EXCEPTION = AD_STATUS.STATUS_EXCEPTION;
  static readonly STATUS_ONSHOW = AD_STATUS.STATUS_ONSHOW;
  static readonly STATUS_COUNT_NOT_ENOUGH = AD_STATUS.STATUS_COUNT_NOT_ENOUGH;

  /** A rewarded video; the callback gets ({r: 0 only when watched, promptId}, status text). */
  static playDa(pointId: number, callback?: VideoCallback | null, consume = false): void {
    AdWrappers.playDa(pointId, callback, consume);
  }

  /** A full-screen video, with the same contract (no toast on cancel). */
  static playFullDa(pointId: number, callback?: VideoCallback | null, consume = false): void {
    AdWrappers.playFullDa(pointId, callback, consume);
  }

  static playExpressAd(pointId: number, rect: AdRect, onShow?: (() => void) | null, onEnd?: (() => void) | null): void {
    AdWrappers.playExpressAd(pointId, rect, onShow, onEnd);
  }

  static hideBanner(): void {
    AdWrappers.hideBanner();
  }

  static playInterstitialAd(pointId: number): void {
    AdWrappers.playInterstitialAd(pointId);
  }

  static playAppBoxAd(pointId: number): void {
    AdWrappers.playAppBoxAd(pointId);
  }

  /** The error toast of a refused reply. */
  static showRespError(res: NetRes, item?: { CATEGORY?: number } | null): void {
    AdWrappers.showRespError(res, item);
  }

  static share(data: unknown, callback?: ((ok: boolean, text: string) => void) | null): void {
    AdWrappers.share(data, callback);
  }

  static shareInvite(target: number, callback?: ((ok: boolean, text: string) => void) | null): void {
    AdWrappers.shareInvite(target, callback);
  }

  initRetweetsAndCommitQuery(): void {
    AdWrappers.initRetweetsAndCommitQuery();
  }

  JsonToUrlString(obj: unknown): string {
    return AdWrappers.JsonToUrlString(obj);
  }

  showAppleComment(flag: boolean): boolean {
    return AdWrappers.showAppleComment(flag);
  }

  /** The controller's listeners: a lost connection, the kick-off, the retry event. */
  addEvent(): void {
    const es = EventService.get();
    es.addListener(
      this,
      (_t, type, payload) => {
        switch (type) {
          case GAME_EVENT.SOCKET_CLOSE:
            this.onSocketLost(payload);
            return;
          case GAME_EVENT.SOCKET_ERROR:
            if (AppController.isQQ) this.onSocketLost(payload);
            return;
          case CMD.MATCH_TURN_NOTIFY:
            this.pushGameScene();
            return;
          case CMD.KICKOFF_NOTIFY: {
            GameData.self?.doLogOut();
            AppController.showNetError((payload as NetRes)?.msg ?? '', true);
            return;
          }
          case GAME_EVENT.NET_CLICK_RETRY: {
            const box = this.netErrDialog;
            if (!AppController.bNetErrorShow || !box) return;
            box.closeSelf();
            AppController.bNetErrorShow = false;
            this.netErrDialog = null;
            void this.connect((code) => this.connectFinish(code), true);
            return;
          }
        }
      },
      GAME_EVENT.SOCKET_CLOSE,
      GAME_EVENT.SOCKET_ERROR,
      CMD.KICKOFF_NOTIFY,
      GAME_EVENT.NET_CLICK_RETRY,
      CMD.PUSH_DATA_NOTIFY,
      CMD.ENTER_MATCH_RESP,
      CMD.MATCH_TURN_NOTIFY,
    );
  }

  private onSocketLost(payload: unknown): void {
    // a close of a connection that was already replaced changes nothing
    if (payload instanceof SocketService && payload !== this.socket && this.socket) return;
    this.netClose();
    if (AppController.now() - this.backTime < 2000) {
      this.backTime = 0;
      void this.connect((code) => this.connectFinish(code), true);
      return;
    }
    if (!isScreen(this._currScene, Screens.LoginScene)) AppController.showNetError(UIStrings.NET_CLOSE, true);
  }
}
