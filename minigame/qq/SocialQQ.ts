// Login, user info and share on the QQ mini-game host.
import { MiniSocial, type LoginButtonCfg, type MiniUserResult } from '../common/MiniSocial';
import { comQQ } from './comQQ';

export class SocialQQ extends MiniSocial {
  /**
   * imageTop is a fraction, 0.8 here.
   */
  static override scfg = { imageTop: 4 / 5, subscribe: true };
  /**
   * Functions, so the host and system information are looked up on comQQ at each call, and a
   * systemInfo object assigned after loading is the one used.
   */
  static override host = () => comQQ.host();
  static override info = () => comQQ.systemInfo;

  static loginQQ(cfg: LoginButtonCfg, cb: (r: MiniUserResult) => void): void {
    this.login(cfg, cb);
  }

  static getQQUserInfo(cb: (r: MiniUserResult) => void): void {
    this.userInfo(cb);
  }
}
