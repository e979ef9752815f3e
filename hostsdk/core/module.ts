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
