// Settings the server controls: switches copied from the login reply's user config, and two
// data tables fetched after every login with the server-data request.
import { CoreUtils } from '../base/CoreUtils';
import { GetDataReq, type GetDataRes } from '../net/msg/serverdata';
import type { NetReq, NetRes } from '../net/NetMsg';

type Rec = Record<string, any>;

/** What the tables need of the app controller (wired at start-up by the composition root; tests install a double). */
export interface ConfigLink {
  send(req: NetReq, cb: (res: NetRes) => void): void;
  isMiniGame(): boolean;
  /** The mini-game share menu and attribution request (after each arrival of `MISC`). */
  initRetweetsAndCommitQuery(): void;
}

export class RemoteConfig {
  static link: ConfigLink | null = null;

  static RP_AUTO_REWARD = 0;
  static BUFF_REWARD_STYLE = 0;
  static MAX_ARENA_REWARD = 200;
  static TOTAL_ARENA_REWARD = 400;
  static RMB_LOCKED: unknown[] = [];
  static HOME_CNT = 0;
  static POP_MODE = 0;
  static WELFARE_MODE = 0;
  static CON_MODE = 0;
  static BannerCD = 2;

  static MISC: Rec = {};
  static RPRD: Rec = {};
  static MMP: Rec = {};

  /** The switches of the login reply's user config; each is taken only when present as a number. */
  static initUserCfg(cfg: Record<string, unknown> | null | undefined): void {
    if (!cfg) return;
    RemoteConfig.RMB_LOCKED = [];
    RemoteConfig.HOME_CNT = 0;
    const take = (k: string, set: (v: number) => void) => {
      const v = cfg[k];
      if (typeof v === 'number' && Number.isFinite(v)) set(v);
    };
    take('showOnlineBonusDaily', (v) => (RemoteConfig.RP_AUTO_REWARD = v));
    take('buffRewardBtnStyle', (v) => (RemoteConfig.BUFF_REWARD_STYLE = v));
    take('maxArenaRewards', (v) => (RemoteConfig.MAX_ARENA_REWARD = v));
    take('totalArenaRewards', (v) => (RemoteConfig.TOTAL_ARENA_REWARD = v));
    const wc = cfg.rmbWC;
    if (Array.isArray(wc)) RemoteConfig.RMB_LOCKED = wc as unknown[];
    take('homeCnt', (v) => (RemoteConfig.HOME_CNT = v));
    take('popMode', (v) => (RemoteConfig.POP_MODE = v));
    take('welfareMode', (v) => (RemoteConfig.WELFARE_MODE = v));
    take('conMode', (v) => (RemoteConfig.CON_MODE = v));
  }

  /** Does nothing (called by the loading scene). */
  static initCfg(): void {}

  private static fetch(id: string, apply: (o: Rec) => void, after?: () => void): void {
    const req = new GetDataReq(id);
    req.LOCAL_VER = 0;
    RemoteConfig.link?.send(req, (res) => {
      const r = res as GetDataRes;
      if (r.state === 0) {
        try {
          const o = JSON.parse(r.DATA);
          if (o && typeof o === 'object') apply(o as Rec);
          else CoreUtils.error('parse ' + id + ' error!', 'not an object');
        } catch (e) {
          CoreUtils.error('parse ' + id + ' error!', e);
        }
      }
      after?.();
    });
  }

  static reqMisc(): void {
    RemoteConfig.fetch('misc', (o) => (RemoteConfig.MISC = o), () => {
      if (RemoteConfig.link?.isMiniGame()) RemoteConfig.link.initRetweetsAndCommitQuery();
    });
  }

  static reqArenaRpReward(): void {
    RemoteConfig.fetch('ar', (o) => (RemoteConfig.RPRD = o));
  }
}
