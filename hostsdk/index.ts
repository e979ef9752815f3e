// Public surface of the host SDK: the namespace `$MK`. The game imports the SDK only from here.
import { installCore, type MKNamespace } from './core/module';
// The ad-dispatch engine registers itself with the facade when its module loads.
import './ads/DaManager';
import { installQQ } from '../minigame/qq/index';
import { installWX } from '../minigame/wechat/index';

const ns = ((globalThis as unknown as { $MK?: Record<string, unknown> }).$MK ??= {});

/** Modules in load order: QQ, then WeChat (each adds its adapter, `comQQ` / `comWX`), then the core. */
const miniGameModules: ((ns: Record<string, unknown>) => void)[] = [installQQ, installWX];
for (const install of miniGameModules) install(ns);
installCore(ns);

export const $MK = ns as MKNamespace;
export type { MKNamespace };
