// The QQ module of the SDK: registers `comQQ` on the namespace (first of the SDK's modules).
import { bindNamespace } from '../common/link';
import { adoptHostSeam } from '../common/hostSeam';
import { comQQ } from './comQQ';
import { MKDAQQ } from './MKDAQQ';
import { SocialQQ } from './SocialQQ';

comQQ.social = {
  login: (cfg, cb) => SocialQQ.loginQQ(cfg, cb),
  userInfo: (cb) => SocialQQ.getQQUserInfo(cb),
  share: (rec, cbName) => SocialQQ.share(rec, cbName),
};
comQQ.ads = {
  play: (type, token, params, cbn) => MKDAQQ.play(type, token, params, cbn),
  closePlay: () => MKDAQQ.closeBannerAd(),
  closeBlockAd: () => MKDAQQ.closeBlockAd(),
};

export function installQQ(ns: Record<string, unknown>): void {
  bindNamespace(ns);
  adoptHostSeam();
  ns.comQQ = comQQ;
}

export { comQQ, MKDAQQ, SocialQQ };
export { ModuleQQ } from './ModuleQQ';
