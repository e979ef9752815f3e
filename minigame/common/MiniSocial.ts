// Login with the host's user-info button, the user-info check against the player's rights, a
// bare login and the share message, over a mini-game host. `SocialQQ` and `SocialWX` are this
// class with their host's settings. Results go to the callbacks as objects; login codes, open
// ids and encrypted user data never reach a log line.
import { maskFields } from '../../hostsdk/core/logMask';
import { errText, invokeGlobalFN, screenSize, sdkLog } from './link';
import type { MiniHost, ShareContent, SystemInfo, UserInfoButton } from './MiniHost';

/** The button the game asks for. Image: `x` is the stage width, `w`/`h` stage units; text: screen units. */
export interface LoginButtonCfg {
  type?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  imgUrl?: string;
  text?: string;
  textBgColor?: string;
  textColor?: string;
  textSize?: number;
  textAlign?: string;
}

export type MiniUserResult =
  | { r: true; code?: string; userInfo: unknown; encryptedData?: string; iv?: string }
  | { r: false; msg: string };

/** The share content the game gives: what the host's share message takes. */
export type ShareData = ShareContent;

/** What the player is told when the user-info right was never granted. */
export const NO_RIGHT = '没有授权';

/** The answer of a share: the host tells nothing of its outcome. */
export const SHARE_ANSWER = JSON.stringify({ r: 'ok', outcome: 'unknown' });

export interface MiniSocialConfig {
  /** Top of the image login button as a fraction of the screen height. */
  imageTop: number;
  /** Ask for the app-message subscription after a user-info check. */
  subscribe: boolean;
}

export class MiniSocial {
  static scfg: MiniSocialConfig;
  static host: () => MiniHost;
  static info: () => Partial<SystemInfo>;
  /** The button waiting for taps, if any. */
  static _button: UserInfoButton | null = null;

  /** The host login, then a user-info button; its tap that grants the user information completes the login. */
  static login(cfg: LoginButtonCfg, cb: (r: MiniUserResult) => void): void {
    const host = this.host();
    host.showLoading({ title: '', mask: true });
    host.login({
      fail: (e) => {
        host.hideLoading();
        sdkLog('login fail:' + maskFields(e));
        cb({ r: false, msg: errText(e) });
      },
      success: (res) => {
        host.hideLoading();
        const code = res?.code;
        const { w: sw, h: sh } = screenSize(this.info(), host);
        // a button still waiting from an earlier login goes: one host button at a time
        this._button?.destroy();
        this._button = null;
        let btn: UserInfoButton;
        if (cfg.type === 'image') {
          const ratio = sw / Number(cfg.x);
          const width = Number(cfg.w) * ratio;
          btn = host.createUserInfoButton({
            type: 'image',
            image: cfg.imgUrl,
            style: { left: sw / 2 - width / 2, top: sh * this.scfg.imageTop, width, height: Number(cfg.h) * ratio },
            withCredentials: true,
          });
        } else {
          btn = host.createUserInfoButton({
            type: 'text',
            text: cfg.text || '',
            style: {
              left: Number(cfg.x),
              top: Number(cfg.y),
              width: Number(cfg.w),
              height: Number(cfg.h),
              backgroundColor: cfg.textBgColor || '#00000000',
              color: cfg.textColor || '#ffffff',
              fontSize: cfg.textSize || 16,
              textAlign: cfg.textAlign || 'center',
              borderRadius: 4,
            },
            withCredentials: true,
          });
          btn.show();
        }
        this._button = btn;
        btn.onTap((tap) => {
          if (tap && tap.userInfo) {
            cb({ r: true, code, userInfo: tap.userInfo, encryptedData: tap.encryptedData, iv: tap.iv });
            btn.destroy();
            if (this._button === btn) this._button = null;
          } else {
            cb({ r: false, msg: errText(tap) });
          }
        });
      },
    });
  }

  /** The user information when the player granted it; then, where the host has it, the app-message subscription. */
  static userInfo(cb: (r: MiniUserResult) => void): void {
    const host = this.host();
    host.getSetting({
      fail: (e) => cb({ r: false, msg: errText(e) }),
      success: (res) => {
        const auth = res?.authSetting ?? {};
        sdkLog('getSetting success:' + JSON.stringify(auth));
        if (auth['scope.userInfo']) {
          host.getUserInfo({
            withCredentials: true,
            success: (u) => cb({ r: true, userInfo: u?.userInfo, encryptedData: u?.encryptedData, iv: u?.iv }),
            fail: (e) => cb({ r: false, msg: errText(e) }),
          });
        } else {
          cb({ r: false, msg: NO_RIGHT });
        }
        if (this.scfg.subscribe && !auth['scope.appMsgSubscribed']) this.askSubscription(host);
      },
    });
  }

  private static askSubscription(host: MiniHost): void {
    const failed = (e: unknown) => sdkLog('appMsgSubscribed success' + maskFields(e));
    host.authorize?.({
      scope: 'scope.appMsgSubscribed',
      success: () =>
        host.subscribeAppMsg?.({
          subscribe: true,
          success: () => sdkLog('appMsgSubscribed success'),
          fail: failed,
        }),
      fail: failed,
    });
  }

  /** The host login alone. */
  static loginQQSlim(cb: (r: { r: true; code?: string } | { r: false; msg: string }) => void): void {
    this.host().login({
      success: (res) => {
        sdkLog('login success:' + maskFields(res));
        cb({ r: true, code: res?.code });
      },
      fail: (e) => {
        sdkLog('login fail:' + maskFields(e));
        cb({ r: false, msg: errText(e) });
      },
    });
  }

  /** Shares an app message with the record's top-level texts and answers at once: the host reports no outcome. */
  static share(rec: unknown, cbName: string): void {
    const r = (rec && typeof rec === 'object' ? rec : {}) as ShareData;
    try {
      this.host().shareAppMessage({ title: r.title, imageUrl: r.imageUrl, query: r.query });
    } catch (e) {
      sdkLog('!! share: ' + errText(e));
    }
    sdkLog('share handed to the host; its outcome is unknown');
    invokeGlobalFN(cbName, SHARE_ANSWER);
  }
}
