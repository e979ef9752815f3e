// The screen on which a player without a valid account chooses how to register (WeChat, QQ or
// visitor, after accepting the user agreement; on the mini-game hosts the host's own login
// button), and the static `login` road that every registration and re-login takes. Every road
// ends on the home screen through the session model's login sequence.
import { Runtime, type Label, type Sprite } from '../../../engine/index';
import { AppController, CONNECT_FAILED, CONNECT_NEED_LOGIN } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { UIStrings } from '../../core/base/UIStrings';
import { EventLogger } from '../../core/data/EventLogger';
import { GameData } from '../../core/data/GameData';
import { EventService } from '../../core/net/EventService';
import { ConnectReq, LoginReq, RegisterReq } from '../../core/net/Handshake';
import { protoState } from '../../core/net/ProtoState';
import type { NetRes } from '../../core/net/NetMsg';
import { BaseScene } from '../../core/ui/BaseScene';
import { NetLoading } from '../../core/ui/NetLoading';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';

/** Register modes. */
export const LOGIN_MODE = { VISITOR: 1, WX: 2, QQ: 3, WX_MINI: 4, QQ_MINI: 5 } as const;

/** Failure events per road: [no code from the host, register refused, login refused]. */
const FAIL_EVENTS: Record<number, [string, string, string]> = {
  [LOGIN_MODE.WX]: ['LogFail_WX', 'LogFail_WX1', 'LogFail_WX2'],
  [LOGIN_MODE.QQ]: ['LogFail_QQ', 'LogFail_QQ1', 'LogFail_QQ2'],
  [LOGIN_MODE.VISITOR]: ['', 'LogFail_YK', 'LogFail_YK2'],
};

/** The middle of a button's box (the design-ratio column on a wide stage), where it is centred. */
function centreX(btn: Sprite): number {
  const box = btn.parent as Sprite | null;
  return (box && box.width > 0 ? box.width : Runtime.stage.width) / 2;
}

export class LoginScene extends BaseScene {
  /** Opens the user agreement with a close listener (the composition root registers the help view). */
  static openAgreement: ((onClose: () => void) => void) | null = null;

  /** The agreement box is ticked. */
  agreed = true;
  /** A mini-game registration is out: the host's button is gone until it ends. */
  private _miniRoadOut = false;

  constructor() {
    super();
    this.name = 'Login';
    this.loadSkin('scene/Login');
  }

  // ---- the roads -----------------------------------------------------------------------------

  /**
   * Connects and, when the server says a login is needed, registers and logs in with `mode`;
   * ends on the home screen, then `cb`.
   */
  static login(mode: number, cb?: (() => void) | null): void {
    try {
      // after a log-out the device's visitor account is still stored: a visitor logs in to it
      // again instead of registering a new one (and losing the old one's balance)
      if (mode === LOGIN_MODE.VISITOR && !protoState.USER_TOKEN) ConnectReq.load();
      LoginScene.dologin(() => LoginScene.loginBody(mode, cb ?? null), cb ?? null);
    } catch (e) {
      CoreUtils.error('login', e);
    }
  }

  static dologin(body: () => void, cb: (() => void) | null): void {
    NetLoading.showLoading();
    void AppController.self.connect((code) => {
      if (code === CONNECT_FAILED) {
        NetLoading.gone();
        return;
      }
      if (code === CONNECT_NEED_LOGIN) {
        body();
        return;
      }
      LoginScene.finishLogin(cb);
    }, true);
  }

  /** The login sequence, then the home screen in place of the top screen. */
  private static finishLogin(cb: (() => void) | null): void {
    GameData.self?.loginOk(() => {
      const Main = Screens.MainScene;
      if (Main) AppController.self.replaceScene(new Main());
      NetLoading.gone();
      cb?.();
    });
  }

  /** A refused step: overlay off, the failure event, and the toast (or, off the login screen, the network box). */
  private static fail(event: string, res?: NetRes): void {
    NetLoading.gone();
    if (event) EventLogger.onEvent(event);
    const app = AppController.self;
    if (app.getTopScene() instanceof LoginScene) {
      Toast.show(UIStrings.LOGIN_FAILED);
      return;
    }
    // the silent visitor road has no button to tap again: its retry runs the road again
    AppController.showNetError(UIStrings.CONNECT_FAILED + '[' + (res ? res.state : -1) + ']', true);
  }

  private static loginBody(mode: number, cb: (() => void) | null): void {
    const app = AppController.self;
    NetLoading.showLoading();
    if (GameConfig.ISTEST && AppController.isWEB) {
      app.simulatorType = mode;
      if (app.bLoginOk) {
        LoginScene.finishLogin(cb);
        return;
      }
      mode = LOGIN_MODE.VISITOR;
    }
    const events = FAIL_EVENTS[mode] ?? FAIL_EVENTS[LOGIN_MODE.VISITOR];
    const register = (req: RegisterReq) => {
      AppController.send(
        req,
        (res) => {
          if (res.state !== 0) return LoginScene.fail(events[1], res);
          AppController.send(
            new LoginReq(),
            (lres) => {
              if (lres.state !== 0) return LoginScene.fail(events[2], lres);
              LoginScene.finishLogin(cb);
            },
            { timeout: true, freshSeq: true },
          );
        },
        { timeout: true, freshSeq: true },
      );
    };
    const host = AppController.host;
    const social = (answer: string | undefined): { code?: string; openId?: string } | null => {
      try {
        const o = answer ? JSON.parse(answer) : null;
        return o && typeof o === 'object' && typeof o.code === 'string' && o.code !== '' ? o : null;
      } catch {
        return null;
      }
    };
    if (mode === LOGIN_MODE.WX) {
      host.loginWX((answer) => {
        const a = social(answer);
        if (!a) return LoginScene.fail(events[0]);
        register(new RegisterReq(LOGIN_MODE.WX, host.prop('wxID'), a.code!));
      });
      return;
    }
    if (mode === LOGIN_MODE.QQ) {
      host.loginQQ((answer) => {
        const a = social(answer);
        if (!a) return LoginScene.fail(events[0]);
        register(new RegisterReq(LOGIN_MODE.QQ, host.prop('qqID'), a.code!, a.openId ?? null));
      });
      return;
    }
    register(new RegisterReq(LOGIN_MODE.VISITOR));
  }

  /** The host's own login button on the mini-game hosts. */
  min_login(): void {
    const stage = Runtime.stage;
    const wx = AppController.isWX;
    const button = {
      type: 'image',
      x: stage.width,
      y: stage.height,
      w: 317,
      h: 123,
      imgUrl: GameConfig.CDN_URL + (wx ? '3003_miniport/res/wxlogin.png' : '3003_miniport/res/qqlogin.png'),
    };
    AppController.host.miniProLogIn(button, (answer) => {
      const a = (answer ?? {}) as { r?: unknown; code?: string; userInfo?: unknown; encryptedData?: string; iv?: string };
      if (!a.r) return this.onMiniLoginFailed();
      this.showStandIn(false);
      AppController.host.setProp('miniPro_userInfo', JSON.stringify(a.userInfo ?? null));
      this._miniRoadOut = true;
      // a connection that closed meanwhile (a reply that never came) is made again first
      if (AppController.self.isConnected()) this.miniProloginReq(a);
      else LoginScene.dologin(() => this.miniProloginReq(a), null);
    });
  }

  /**
   * The host's login failed (no host button then) or a tap on its button was refused (the
   * button stays): the failure toast, and the screen's own button for the host, whose tap asks
   * the host again. Where the host's button still stands, either one leads on.
   */
  private onMiniLoginFailed(): void {
    Toast.show(UIStrings.LOGIN_FAILED);
    this.showStandIn(true);
  }

  /** The screen's button for the host's login (WeChat or QQ), centred, standing in for the host's. */
  private showStandIn(on: boolean): void {
    const b = this.node(AppController.isWX ? 'loginWX' : 'loginQQ');
    if (!b) return;
    b.visible = on;
    if (on) b.x = centreX(b);
  }

  /** The connection closed while a mini-game registration was out: the host's button again, for another tap. */
  private onMiniRoadLost(): void {
    if (!this._miniRoadOut || this.destroyed) return;
    this._miniRoadOut = false;
    this.min_login();
  }

  private miniProloginReq(a: { code?: string; encryptedData?: string; iv?: string }): void {
    const host = AppController.host;
    const req = AppController.isWX
      ? new RegisterReq(LOGIN_MODE.WX_MINI, host.prop('wxID'), a.code ?? null, null, a.encryptedData ?? null, a.iv ?? null)
      : new RegisterReq(
          LOGIN_MODE.QQ_MINI,
          host.prop('sys.channel') === 'qqmingame' ? GameConfig.qqMinID : host.prop('qqID'),
          a.code ?? null,
          null,
          a.encryptedData ?? null,
          a.iv ?? null,
        );
    const refused = (res: NetRes, event: string) => {
      AppController.showRespError(res);
      EventLogger.onEvent(event);
      this._miniRoadOut = false;
      this.min_login();
    };
    AppController.send(
      req,
      (res) => {
        if (res.state !== 0) return refused(res, 'LogFail_QQMINI1');
        AppController.send(
          new LoginReq(),
          (lres) => {
            if (lres.state !== 0) return refused(lres, 'LogFail_QQMINI2');
            LoginScene.finishLogin(null);
          },
          { loading: true, timeout: true, freshSeq: true },
        );
      },
      { loading: true, timeout: true, freshSeq: true },
    );
  }

  // ---- the screen ----------------------------------------------------------------------------

  protected override onReady(): void {
    this.setUp();
  }

  /** The scene and its background cover the stage; "uiBox" is fitted (on every resize). */
  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  private setUp(): void {
    const wxBtn = this.node('loginWX');
    const qqBtn = this.node('loginQQ');
    const ykBtn = this.node('loginYK');
    const chk = this.node('chkAgreement');
    if (!ykBtn) return;
    const review = AppController.self.isChecking;
    const logo = this.node('dati_logo');
    if (logo && review) logo.visible = false;
    this.setAgreed(!review);
    UIUtils.click(this.node('userProlb'), () => {
      if (LoginScene.openAgreement) LoginScene.openAgreement(() => this.setAgreed(true));
      else CoreUtils.log('user agreement: no viewer');
    }, this.name);
    UIUtils.click(chk, () => this.setAgreed(!this.agreed), this.name);
    const mini = AppController.isWX || AppController.isQQ;
    const go = (mode: number) => () => {
      if (!this.agreed) {
        Toast.show(UIStrings.LOGIN_AGREE);
        return;
      }
      if (mini) {
        // the stand-in for a host login that failed: the host is asked again
        this.showStandIn(false);
        this.min_login();
        return;
      }
      LoginScene.login(mode);
    };
    UIUtils.click(wxBtn, go(LOGIN_MODE.WX), this.name);
    UIUtils.click(qqBtn, go(LOGIN_MODE.QQ), this.name);
    UIUtils.click(ykBtn, go(LOGIN_MODE.VISITOR), this.name);
    const cx = centreX(ykBtn);
    if (wxBtn) wxBtn.visible = GameConfig.SupportWX;
    if (qqBtn) qqBtn.visible = GameConfig.SupportQQ;
    if (wxBtn && qqBtn && wxBtn.visible !== qqBtn.visible) (wxBtn.visible ? wxBtn : qqBtn).x = cx;
    ykBtn.x = cx;
    if (mini) {
      for (const b of [wxBtn, qqBtn, ykBtn]) if (b) b.visible = false;
      // the host's own button stands in the screen's lower quarter, where the agreement line
      // sits: the line moves up into the place of the hidden visitor button
      const agree = chk?.parent;
      if (agree && agree !== this) agree.y = ykBtn.y - agree.height / 2;
      EventService.get().addListener(this, () => this.onMiniRoadLost(), GAME_EVENT.SOCKET_CLOSE);
      this.min_login();
    }
  }

  /** Ticks or unticks the agreement box; the host login buttons follow it. */
  setAgreed(on: boolean): void {
    this.agreed = on;
    const chk = this.node('chkAgreement');
    const tick = chk ? UIUtils.seekByName<Label>(chk, 'tick') : null;
    if (tick) tick.visible = on;
    for (const name of ['loginWX', 'loginQQ']) {
      const b = this.node(name) as (Sprite & { disabled?: boolean }) | null;
      if (b) b.disabled = !on;
    }
  }
}
