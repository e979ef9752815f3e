// The core module of the SDK: what it publishes on `$MK`, and the binding of the SDK's other
// layers (HTTP) to the core's log, platform and prop store.
import { AdShowInfo, exportedConstants, QQ, IOS, WX } from './constants';
import { Analytics } from './Analytics';
import { Ga } from './Ga';
import { log, S, saveToFile, setMiniGameLookup } from './state';
import { XMLHttp } from '../http/XMLHttp';
import { HttpErrReporter } from '../http/HttpErrReporter';
import { httpHooks } from '../http/hooks';
import type { HostAdapter } from '../adapters/comBase';
// the ad-dispatch engine registers itself with the facade when its module loads
import '../ads/DaManager';
import { ANDROID } from './constants';
import { shellAdapters } from './state';
import { comIOS } from '../adapters/comIOS';
import { comAndr } from '../adapters/comAndr';
import { MKSocial } from './MKSocial';
import { MKPay } from './MKPay';
import { mkLocalStorage } from './mkLocalStorage';
// the shell self-update takes the ad-dispatch init reply's shell-update block when it loads
import '../update/UpdateManager';

// the native shell adapters; until registered, a shell falls back to the web page adapter
shellAdapters[IOS] = comIOS;
shellAdapters[ANDROID] = comAndr;
Ga.localStorage = mkLocalStorage;

httpHooks.log = log;
httpHooks.isMiniGame = () => S._pid === WX || S._pid === QQ;
httpHooks.isIOS = () => S._pid === IOS;
httpHooks.prop = (key) => {
  const v = S._comm ? S._comm.prop(key) : null;
  return v === null || v === undefined ? null : String(v);
};
httpHooks.gameId = () => S._gameId;

/** The members the core module adds to `$MK`. */
export const coreExports = {
  ...exportedConstants,
  Ga,
  Analytics,
  AdShowInfo,
  XMLHttp,
  HttpErrReporter,
  log,
  saveToFile,
  MKSocial,
  MKPay,
  mkLocalStorage,
};

/** The whole namespace: the core's members and the mini-game adapters their modules add. */
export type MKNamespace = typeof coreExports & {
  comQQ?: HostAdapter;
  comWX?: HostAdapter;
};

/** Adds the core's members to the namespace (after the QQ and WeChat modules). */
export function installCore(ns: Record<string, unknown>): void {
  Object.assign(ns, coreExports);
  setMiniGameLookup((name) => ns[name] as HostAdapter | undefined);
}
