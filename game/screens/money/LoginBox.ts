// The login prompt of a player without a bound account: a WeChat or QQ login through the host
// registers on the connection already open (the server binds the host account to the player's
// own account), then the session model's login sequence runs again. Nothing of the host's
// answer (code, open id) is logged.
import { type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { EventLogger } from '../../core/data/EventLogger';
import { RegisterReq, type NetRes } from '../../core/net/Proto';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { NetLoading } from '../../core/ui/NetLoading';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { send } from './screen';

const FAIL = {
  [RegisterReq.WX]: ['LogFail_WX', 'LogFail_WX1'],
  [RegisterReq.QQ]: ['LogFail_QQ', 'LogFail_QQ1'],
  [RegisterReq.VISITOR]: ['', 'LogFail_YK'],
} as Record<number, [string, string]>;

/** The login code (and open id) of a host's answer, or null for a failed login. */
export function socialAnswer(answer: string | undefined): { code: string; openId?: string } | null {
  try {
    const o = answer ? JSON.parse(answer) : null;
    return o && typeof o === 'object' && typeof o.code === 'string' && o.code !== '' ? o : null;
  } catch {
    return null;
  }
}

export class LoginBox extends BaseDialog {
  constructor() {
    super();
    this.name = 'LoginBox';
    this.loadSkin('LoginBox');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  protected override onSkinLoaded(): void {
    const qq = this.node('loginQQ');
    const wx = this.node('loginWX');
    if (!qq || !wx) return;
    qq.visible = GameConfig.SupportQQ;
    wx.visible = GameConfig.SupportWX;
    const mid = (this.node('uiBox')?.width ?? 620) / 2;
    if (qq.visible && !wx.visible) qq.x = mid;
    if (wx.visible && !qq.visible) wx.x = mid;
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    UIUtils.click(this.node('close_btn'), () => this.closeSelf(), this.name);
    UIUtils.click(this.node('loginWX'), () => this.login(RegisterReq.WX), this.name);
    UIUtils.click(this.node('loginQQ'), () => this.login(RegisterReq.QQ), this.name);
  }

  login(type: number): void {
    try {
      this.loginBody(type);
    } catch (e) {
      CoreUtils.error('LoginBox login failed: ' + (e instanceof Error ? e.name : 'error'));
      this.finish();
    }
  }

  private finish(event = '', toast = ''): void {
    this.closeSelf();
    NetLoading.gone();
    if (event) EventLogger.onEvent(event);
    if (toast) Toast.show(toast);
  }

  private registered(type: number): (res: NetRes) => void {
    return (res) => {
      if (res.state !== 0) {
        this.finish(FAIL[type][1], '登录失败~');
        return;
      }
      GameData.self?.loginOk();
      this.finish();
    };
  }

  private loginBody(type: number): void {
    const app = AppController.self;
    const host = AppController.host;
    NetLoading.showLoading();
    // development web builds with the test switch simulate the host login (never in a release)
    if (!__RELEASE__ && AppController.isWEB && GameConfig.ISTEST) {
      app.simulatorType = type;
      if (app.bLoginOk) {
        GameData.self?.loginOk();
        this.finish();
        return;
      }
      type = RegisterReq.VISITOR;
    }
    const opts = { timeout: true, freshSeq: true };
    if (type === RegisterReq.WX) {
      host.loginWX((answer) => {
        const a = socialAnswer(answer);
        if (!a) return this.finish(FAIL[type][0], '登录失败');
        send(new RegisterReq(RegisterReq.WX, host.prop('wxID'), a.code), this.registered(type), opts);
      });
      return;
    }
    if (type === RegisterReq.QQ) {
      host.loginQQ((answer) => {
        NetLoading.gone();
        const a = socialAnswer(answer);
        if (!a) return this.finish(FAIL[type][0], '登录失败');
        send(new RegisterReq(RegisterReq.QQ, host.prop('qqID'), a.code, a.openId ?? null), this.registered(type), opts);
      });
      return;
    }
    send(new RegisterReq(RegisterReq.VISITOR), this.registered(RegisterReq.VISITOR), opts);
  }
}

