// The application singleton. It composes the scene stack (`SceneStack`), the connection to the
// game server (`Connection`: connect, send queue, reconnect, network-error box) and the host and
// platform queries (`Platform`), each owning its state; the operations the rest of the client
// names (`pushScene`, `send`, `connect`, `isIOS`, ...) are short delegations to them. It owns the
// start-up, the host hooks (pause, resume, back key), the display layers, the tick that drives
// everything every second frame, the update lists and the modal layer. Start-up creates it and
// hands it to the composition root, which wires the other pieces to it.
import {
  Browser,
  Events,
  Loader,
  LogPanel,
  Runtime,
  SoundPlayer,
  Sprite,
} from '../../../engine/index';
import { EventLogger } from '../data/EventLogger';
import { GameData } from '../data/GameData';
import { RemoteConfig } from '../data/RemoteConfig';
import { EventService } from '../net/EventService';
import type { NetReq, NetRes } from '../net/NetMsg';
import { protoState } from '../net/ProtoState';
import type { AppSendOptions, ChainOptions } from '../net/SendOptions';
import type { SocketService } from '../net/SocketService';
import { CMD } from '../net/CmdTable';
import { PopDialog } from '../ui/PopDialog';
import { UIBackground } from '../ui/UIBackground';
import { NetImageCache } from '../ui/NetImageCache';
import { ArmatureManager } from '../ui/ArmatureManager';
import { GuideManager } from '../ui/GuideManager';
import { SoundManager } from '../ui/SoundManager';
import { sdkHost, type AppHost } from '../base/AppHost';
import { AD_STATUS } from './AdStatus';
import { AdWrappers, type AdRect, type VideoCallback } from './AdWrappers';
import { CoreUtils, DialogLayerType, UIEffect } from '../base/CoreUtils';
import { GAME_EVENT, GameConfig, type ResItem } from '../base/GameConfig';
import { isScreen, Screens } from '../base/Screens';
import { ServerClock } from './ServerClock';
import { MatchRoutes } from './MatchRoutes';
import { loadItems } from './LaterRes';
import { Connection, CONNECT_FAILED, CONNECT_NEED_LOGIN, type CmdsCb, type SendCb } from './Connection';
import { Platform } from './Platform';
import { SceneAnim, SceneStack, type SceneEntry, type SceneView } from './SceneStack';

export { ServerClock };
export { SceneAnim, type SceneEntry, type SceneView };
export { CONNECT_OK, CONNECT_FAILED, CONNECT_NEED_LOGIN } from './Connection';

interface Updatable {
  onUpdate(dt: number): unknown;
}

interface SecUpdatable {
  onSecUpdate(): unknown;
}

/**
 * The composition root's step of the start-up: given the new controller, it wires the pieces to
 * it, registers the controller's listeners and creates the session model (in that order).
 */
export type Compose = (app: AppController) => void;

/** Map a listed resource's kind to the engine loader's kind. */
export class AppController {
  static self: AppController;
  /** The host interface (the SDK; tests install a double before `initApp`). */
  static host: AppHost = sdkHost;
  /** The wall clock (the silent-reconnect window and the start time compare wall-clock ms). */
  static now: () => number = () => Date.now();
  /** Host and platform queries over the current host interface. */
  static readonly platform = new Platform(() => AppController.host);

  /** A network message box is open. */
  static get bNetErrorShow(): boolean {
    return !!AppController.self && AppController.self.connection.bNetErrorShow;
  }
  static set bNetErrorShow(on: boolean) {
    if (AppController.self) AppController.self.connection.bNetErrorShow = on;
  }

  /** The scene layer, the scene stack and the current scene. */
  readonly scenes = new SceneStack();
  /** The connection to the game server with its send queue. */
  readonly connection: Connection;

  root!: Sprite;
  _modelUIGroup!: Sprite;
  _background: (Sprite & Partial<Updatable> & { onResize?(): void }) | null = null;
  _preTimeScale = 1;
  _dialogs: object[] = [];
  /** The screen each dialog opened over. */
  private readonly _dialogOwners = new WeakMap<object, object>();
  simulatorType = 0;
  bPause = false;
  bCanPause = true;
  _updateObjs: Updatable[] = [];
  _secUpdateObjs: SecUpdatable[] = [];
  BuffDialog: unknown = null;

  _scale = 1;
  _currTime = 0;
  _lastTs = 0;
  entryTS = 0;
  /** Wall-clock ms of the last screen, dialog or toast analytics event. */
  lastTS = 0;
  exitDialog: PopDialog | null = null;
  _TopDialog: object | null = null;

  // ---- state owned by the parts (read here under the controller's names) -------------------

  get _sceneGroup(): Sprite {
    return this.scenes.group;
  }
  get _sceneArray(): readonly SceneEntry[] {
    return this.scenes.entries;
  }
  get _currScene(): SceneView | null {
    return this.scenes.current;
  }
  get socket(): SocketService | null {
    return this.connection.socket;
  }
  get loginHandle(): object {
    return this.connection.loginHandle;
  }
  get pendingCmd(): readonly unknown[] {
    return this.connection.pendingCmd;
  }
  get pendingCmds(): readonly unknown[] {
    return this.connection.pendingCmds;
  }
  get netErrDialog(): PopDialog | null {
    return this.connection.netErrDialog;
  }
  /** Logged in (set by the session model at the end of its login sequence, cleared by `netClose`). */
  get bLoginOk(): boolean {
    return this.connection.bLoginOk;
  }
  set bLoginOk(on: boolean) {
    this.connection.bLoginOk = on;
  }
  /** Wall-clock ms of the last resume or ad end (the silent-reconnect window). */
  get backTime(): number {
    return this.connection.backTime;
  }
  set backTime(ms: number) {
    this.connection.backTime = ms;
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Start-up: the SDK, the host props, the ad engine's init, the singletons, then `runGame`. */
  static initApp(compose: Compose): void {
    const host = AppController.host;
    host.init(GameConfig.APP_ID, (payload) => {
      if (GameConfig.ISTEST) host.setProp('ga_url_type', '1');
      const fps = parseInt(host.prop('game.fps') ?? '', 10);
      if (Number.isFinite(fps) && fps > 0) Runtime.stage.maxFrameRate = fps;
      host.setProp('gc_ver', String(GameConfig.CL_VER));
      // the ad engine's answer is only logged: the start does not wait for the ad server
      host.daInit(GameConfig.APP_ID, (r) => CoreUtils.log('[Ga] daInit r:' + JSON.stringify(r)));
      AppController.startSingletons(payload, compose);
    });
  }

  /**
   * Step 4 and 5 of the start: the event service, the image cache, the animation manager, the
   * guide manager, the controller; then the composition root wires the pieces, registers the controller's listeners
   * and creates the session model; then the launch payload and `runGame`.
   */
  static startSingletons(payload: unknown, compose: Compose): AppController {
    if (!CoreUtils.isRel() && !AppController.isWEB) {
      LogPanel.enable({ maxLines: 200, font: '12px', width: '100%', height: '60%', bg: 'rgba(100,100,100,0.8)' });
    }
    EventService.create();
    NetImageCache.create();
    ArmatureManager.createSelf();
    GuideManager.create();
    GameConfig.setClock(() => ServerClock.getTime());
    const app = new AppController();
    compose(app);
    GameData.self!.wxQuery = payload ?? null;
    app.runGame();
    return app;
  }

  constructor() {
    AppController.self = this;
    this.connection = new Connection({
      svcUrl: () => GameData.self?.svcUrl ?? '',
      onSend: () => {
        if (GameData.self) GameData.self.nkeepAlive = 20000;
      },
      onCloseLoggedIn: () => GameData.self?.saveData(true),
      onClosed: () => EventLogger.onConnectionClosed(),
      connectFinish: (code) => this.connectFinish(code),
      isLoginScene: () => isScreen(this._currScene, Screens.LoginScene),
      onLoadingErr: (text, retry) => AppController.onLoadingErr(text, retry),
      exitApp: () => AppController.exitApp(),
      now: () => AppController.now(),
    });
    this.initNative();
    this.initUI();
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
      d.ownedByScreen = false;
      d.onRightClick = () => {
        d.closeSelf();
        this.exitDialog = null;
        AppController.exitApp();
      };
      d.onLeftClick = () => {
        d.closeSelf();
        this.exitDialog = null;
      };
      // the close button (it closes the box itself) is "继续游戏"
      d.onOkClick = () => {
        if (this.exitDialog === d) this.exitDialog = null;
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
    GuideManager.self?.updateInMain();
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
   * Applies the connect reply's device configuration (review flag), hands the update
   * configuration on and checks the configuration files the data-update configuration names,
   * one after another (none today: the answer comes at once); always answers 0.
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
    if (upd) AppController.onUpdateConfig(upd);
    const files = RemoteConfig.cfgFilesOf(parse(protoState.DATA_UPDATE_CONF, 'DATA_UPDATE_CONF'));
    return new Promise<number>((resolve) => {
      RemoteConfig.checkCfgFiles(files, () => {
        callback(0);
        resolve(0);
      });
    });
  }

  /** The game updater's check of the update configuration (the composition root registers it). */
  static onUpdateConfig: (conf: Record<string, unknown>) => void = () => {};

  /** Review mode: the host prop "check" ("YES"), or on the iOS shell when the prop is unset. */
  get isChecking(): boolean {
    return AppController.platform.isChecking;
  }

  set isChecking(on: boolean) {
    AppController.platform.isChecking = on;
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
    this.scenes.push(scene, onBack, anim);
  }

  popScene(anim: SceneAnim = SceneAnim.ECommonPop): SceneView | null {
    return this.scenes.pop(anim);
  }

  replaceScene(scene: SceneView, onBack: (() => void) | null = null): void {
    this.scenes.replace(scene, onBack);
  }

  getTopScene(): SceneView | null {
    return this.scenes.current;
  }

  /** Runs the transition from `leaving` to `arriving`, then `done`. */
  sceneAnimation(kind: SceneAnim, leaving: SceneView, arriving: SceneView, done: () => void): void {
    this.scenes.animate(kind, leaving, arriving, done);
  }

  // ---- modal layer ---------------------------------------------------------------------------

  get dialogCount(): number {
    return this._dialogs.length;
  }

  showModelUI(dialog: object, _effect: UIEffect = UIEffect.UIEFFECT_NONE, layer: DialogLayerType = DialogLayerType.LAYER_ROOT): void {
    const d = dialog as Sprite & { countsAsDialog?: boolean; ownedByScreen?: boolean };
    this._TopDialog = d;
    // the screen it opens over owns it (the app's own boxes belong to no screen)
    const owner = this._currScene;
    if (owner && d.ownedByScreen !== false && !this._dialogOwners.has(d)) this._dialogOwners.set(d, owner);
    if (layer === DialogLayerType.LAYER_ROOT) {
      this._modelUIGroup.addChild(d);
    } else {
      d.zOrder = 10111;
      (this._currScene ?? this._sceneGroup).addChild(d);
    }
    if (d.countsAsDialog !== false && !this._dialogs.includes(d)) this._dialogs.push(d);
  }

  /**
   * A screen has left the stack: the dialogs opened over it close at once (`screenGone` when a
   * dialog has its own way to go), so that nothing of it stays over the screens that follow.
   */
  closeDialogsOf(scene: object): void {
    for (const d of [...this._dialogs]) {
      if (this._dialogOwners.get(d) !== scene) continue;
      const v = d as { destroyed?: boolean; screenGone?(): void; closeSelf?(animate?: boolean): void };
      if (v.destroyed) continue;
      CoreUtils.log('dialog closed with its screen: ' + ((d as { name?: string }).name ?? ''));
      if (v.screenGone) v.screenGone();
      else if (v.closeSelf) v.closeSelf(false);
      else this.closeModelUI(d);
    }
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
      Loader.instance.load(
        loadItems(list),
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

  static get isIOS(): boolean {
    return AppController.platform.isIOS;
  }
  static get isAndroid(): boolean {
    return AppController.platform.isAndroid;
  }
  static get isWX(): boolean {
    return AppController.platform.isWX;
  }
  static get isQQ(): boolean {
    return AppController.platform.isQQ;
  }
  static get isQQGmame(): boolean {
    return AppController.platform.isQQGmame;
  }
  static get isWEB(): boolean {
    return AppController.platform.isWEB;
  }
  static get isMINIIOS(): boolean {
    return AppController.platform.isMINIIOS;
  }
  static get isMobile(): boolean {
    return AppController.platform.isMobile;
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
      GuideManager.destory();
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
    return this.connection.isConnected();
  }

  isConnecting(): boolean {
    return this.connection.isConnecting();
  }

  /**
   * Opens a new connection and runs the handshake. The callback (and the promise) get 0 (ready),
   * 1 (failed; the network message box is shown) or 3 (a login or registration is needed).
   */
  connect(callback: ((code: number) => void) | null, showLoading = false): Promise<number> {
    return this.connection.connect(callback, showLoading);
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
      // the answer carries encrypted user data: only its outcome is logged
      CoreUtils.log('getUserInfoIn r=' + !!a.r);
      const stored = AppController.host.prop('miniPro_userInfo');
      callback(!!a.r && stored !== null && stored === JSON.stringify(a.userInfo));
    });
  }

  /**
   * Sends one request (options: `loading`, `timeout`, `freshSeq`, `connectIfNeeded`). Connected:
   * at once. Connecting with `connectIfNeeded`: held until the connection is up. Not connected
   * with `connectIfNeeded`: connects with the overlay, then sends. Otherwise the request is
   * dropped. Answers true when the request went out at once.
   */
  static send(req: NetReq, callback: SendCb = null, opts: AppSendOptions = {}): boolean {
    const app = AppController.self;
    return !!app && app.connection.send(req, callback, opts);
  }

  /** Sends a chain of requests, one after another; the callback gets (0, replies) after the last. */
  static sendCmds(list: NetReq[], callback: CmdsCb = null, opts: ChainOptions = {}): boolean {
    const app = AppController.self;
    return !!app && app.connection.sendCmds(list, callback, opts);
  }

  /** Sends the held requests: single requests newest first, then chains newest first. */
  static sendPendingCmdIf(): void {
    AppController.self?.connection.sendPendingCmdIf();
  }

  netClose(hideLoading = true): void {
    this.connection.netClose(hideLoading);
  }

  /** The one network message box: "退出" exits, "重试" connects again. */
  static showNetError(text: string, showLoading = false): void {
    AppController.self.connection.showNetError(text, showLoading);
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
            this.connection.onSocketLost(payload);
            return;
          case GAME_EVENT.SOCKET_ERROR:
            if (AppController.isQQ) this.connection.onSocketLost(payload);
            return;
          case CMD.MATCH_TURN_NOTIFY:
            this.pushGameScene();
            return;
          case CMD.KICKOFF_NOTIFY: {
            GameData.self?.doLogOut();
            AppController.showNetError((payload as NetRes)?.msg ?? '', true);
            return;
          }
          case GAME_EVENT.NET_CLICK_RETRY:
            this.connection.onRetryEvent();
            return;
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
}
