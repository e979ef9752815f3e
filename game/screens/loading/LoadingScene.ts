// The first scene of a run: it loads the game's resources in steps of a progress bar while it
// reads the stored tokens and connects; when both halves are done it routes the player to the
// login screen, a silent visitor registration, or the home screen after the login sequence.
// The host shell's own loading screen gets the progress: 0 to 98 while loading, 100 three frames
// after the next scene is in place.
import { Runtime, type Sprite, type Label } from '../../../engine/index';
import { AppController, CONNECT_NEED_LOGIN } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig, type ResItem } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { EventLogger } from '../../core/data/EventLogger';
import { GameData } from '../../core/data/GameData';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { ConnectReq } from '../../core/net/Handshake';
import { BaseScene } from '../../core/ui/BaseScene';
import { BaseView } from '../../core/ui/BaseView';

export class LoadingScene extends BaseScene {
  /** True until a loading scene leaves the display; later connection results are ignored. */
  static bFirst = true;

  barWidth = 308;
  min = 0;
  max = 1;
  bInit = false;
  _resOK = false;
  _netOK = false;
  _netR = -1;
  bar: Sprite | null = null;
  barlb: Label | null = null;
  /** Progress values reported to the host, in order (diagnostics and tests). */
  readonly reported: number[] = [];

  constructor() {
    super();
    this.name = 'Loading';
    this.loadSkin('scene/Loading');
  }

  startLoading(): void {
    this.bInit = true;
    this.loadRes();
    this.loadNet();
  }

  private loadRes(): void {
    const start = AppController.now();
    EventLogger.onEvent('loadres_start');
    this.loadGroup(GameConfig.RES_PRELOAD, 80, () => {
      // the skeleton templates: the list is empty, so the step ends at once at 90
      this.min = this.max;
      this.max = 90;
      this.loadSkeletons(GameConfig.RES_UI_SKES, () => {
        // only the sounds home plays: the others load once home is shown
        this.loadGroup(GameConfig.RES_SOUND_HOME, 99, () => {
          const ms = AppController.now() - start;
          EventLogger.onEvent('loadres_end', ms);
          CoreUtils.log('loadres ' + ms + ' ms');
          this._resOK = true;
          this.checkEnd();
        });
      });
    });
  }

  private loadSkeletons(list: readonly ResItem[], done: () => void): void {
    if (list.length === 0) {
      this.onProgress(1);
      done();
      return;
    }
    void AppController.loadGroup(list, (p) => this.onProgress(p), done);
  }

  private loadNet(): void {
    RemoteConfig.initCfg();
    ConnectReq.load();
    void AppController.self.connect((code) => AppController.self.connectFinish(code), false);
  }

  /** A connection result (0 or 3) while this scene is current. */
  connectFinish(code: number): void {
    if (!LoadingScene.bFirst) return;
    this._netR = code;
    void AppController.self.checkUpdate((r) => {
      if (r !== 0) throw new Error('checkUpdate err');
      this._netOK = true;
      this.checkEnd();
    });
  }

  private checkEnd(): void {
    if (this._resOK && this._netOK) this.onLoadFinish();
  }

  /** Three frames after the next scene is in place, the host's loading screen gets 100. */
  private reportDone(): void {
    Runtime.timer.frameOnce(3, LoadingScene, () => {
      this.reported.push(100);
      AppController.host.onLoadingProgress(100, 100);
    });
  }

  onLoadFinish(): void {
    this.setProgress(100);
    EventLogger.onEvent('TimeLoading', AppController.now() - AppController.self.entryTS);
    const app = AppController.self;
    if (this._netR === CONNECT_NEED_LOGIN) {
      if (app.isChecking) {
        const Login = Screens.LoginScene;
        if (Login) app.replaceScene(new Login());
        this.reportDone();
      } else {
        AppController.autoLogin(() => this.reportDone());
        // a player sent to the login screen (tokens still stored) gets the report too
        if (Screens.LoginScene && app.getTopScene() instanceof Screens.LoginScene) this.reportDone();
      }
      return;
    }
    if (AppController.isWX || AppController.isQQ) {
      this.getMiniProUserInfo((ok) => {
        if (ok) GameData.self?.loginOk(() => this.toMain());
        else if (Screens.LoginScene) app.replaceScene(new Screens.LoginScene());
      });
      return;
    }
    GameData.self?.loginOk(() => {
      this.toMain();
      this.reportDone();
    });
  }

  private toMain(): void {
    const Main = Screens.MainScene;
    if (Main) AppController.self.replaceScene(new Main());
  }

  getMiniProUserInfo(cb: (ok: boolean) => void): void {
    AppController.self.getMiniProUserInfo(cb);
  }

  /** Shows and reports the progress within the current step. */
  onProgress(p: number): void {
    let v = Math.max(1, this.min) + Math.floor((this.max - this.min) * p);
    v = Math.min(100, Math.max(1, v));
    if (this.bInit) {
      this.reported.push(v - 1);
      AppController.host.onLoadingProgress(v - 1, 100);
    }
    if (this.barlb) this.barlb.text = v + '%';
    if (this.bar) this.bar.width = (v * this.barWidth) / 100;
  }

  /** Starts a step that ends at `value` (the bar is not redrawn). */
  setProgress(value: number): void {
    this.min = this.max;
    this.max = value;
  }

  loadGroup(list: readonly ResItem[], stepEnd: number, done?: () => void): void {
    this.setProgress(stepEnd);
    void AppController.loadGroup(list, (p) => this.onProgress(p), () => done?.());
  }

  protected override onReady(): void {
    const logo = this.node('dati_logo');
    if (logo && AppController.self.isChecking) logo.visible = false;
    this.findBar();
  }

  private findBar(): void {
    this.bar = this.node('bar');
    this.barlb = this.node<Label>('barlb');
    if (this.bar && this.barWidth === 308 && this.bar.width > 0) {
      this.barWidth = this.bar.width;
      this.bar.width = 0;
    }
  }

  override onDisable(): void {
    super.onDisable();
    LoadingScene.bFirst = false;
  }

  override onReSize(): void {
    const stage = Runtime.stage;
    this.pos(0, 0);
    this.size(stage.width, stage.height);
    BaseView.resetWidth(this);
    const box = this.node('uiBox');
    if (box) {
      box.pos(0, 0);
      box.size(this.width, this.height);
      BaseView.resetHeight(box);
    }
    // the background reaches past the narrowed view to every edge of the stage
    const bg = this.node('bg');
    if (bg) {
      bg.pos(-this.x, -this.y);
      bg.size(stage.width, stage.height);
    }
  }

  override onUpdate(_dt: number): void {}
}
