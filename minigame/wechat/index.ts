// The WeChat module of the SDK: registers `comWX` on the namespace (second of the SDK's modules).
import { bindNamespace } from '../common/link';
import { adoptHostSeam } from '../common/hostSeam';
import { comWX } from './comWX';
import { MKDAWX } from './MKDAWX';
import { SocialWX } from './SocialWX';

comWX.social = {
  login: (cfg, cb) => SocialWX.loginWX(cfg, cb),
  userInfo: (cb) => SocialWX.getWXUserInfo(cb),
  share: (rec, cbName) => SocialWX.share(rec, cbName),
};
comWX.ads = {
  play: (type, token, params, cbn) => MKDAWX.play(type, token, params, cbn),
  closePlay: () => MKDAWX.closeBannerAd(),
  closeBlockAd: () => {},
};

export function installWX(ns: Record<string, unknown>): void {
  bindNamespace(ns);
  adoptHostSeam();
  ns.comWX = comWX;
}

export { comWX, MKDAWX, SocialWX };
export { ModuleWX } from './ModuleWX';
