// Login, user info and share on the WeChat mini-game host (no app-message subscription here).
import { MiniSocial, type LoginButtonCfg, type MiniUserResult } from '../common/MiniSocial';
import { comWX } from './comWX';

export class SocialWX extends MiniSocial {
  static override scfg = { imageTop: 3 / 4, subscribe: false };
  static override host = () => comWX.host();
  static override info = () => comWX.systemInfo;

  static loginWX(cfg: LoginButtonCfg, cb: (r: MiniUserResult) => void): void {
    this.login(cfg, cb);
  }

  static getWXUserInfo(cb: (r: MiniUserResult) => void): void {
    this.userInfo(cb);
  }
}
