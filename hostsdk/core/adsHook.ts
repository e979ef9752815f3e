// What the facade `Ga` hands to the ad-dispatch engine and takes from it. The engine registers
// itself with `registerDaEngine` when its module loads; until then `Ga` sees `noDaEngine`,
// whose start fails, so the ad operations answer `InitFail` instead of hanging.
import type { AdShowInfo, EPosID } from './constants';

export interface DaEngine {
  /** Init under way / done. */
  readonly initing: boolean;
  readonly inited: boolean;
  /** Page pixels per stage unit for express and block ads. */
  scale: number;
  /** The ad-dispatch user token (prop "prop.da.uToken"). */
  readonly userToken: string | null | undefined;
  init(gameId: number, cb: (ok: boolean) => void): void;
  preloadDa(pos: EPosID, scale?: number): void;
  /** Plays a position; `cb` receives the play record (`s` status, `p` prompt id, `adData`). */
  play(gameId: number, pos: EPosID, usrPos: number, cb: (rec: AdShowInfo) => void, displayData?: unknown): void;
  hideBa(): void;
  hideBlockAd(): void;
  noticeShowNativeView(data: unknown): void;
  onShellPause(): void;
  /** Runs `cont` when the engine is done with the resume (after a splash when one is due). */
  onShellResume(cont: () => void): void;
  analyticsDA(rec: unknown): void;
}

/** Stand-in while no engine is loaded: every start fails, nothing plays. */
export const noDaEngine: DaEngine = {
  initing: false,
  inited: false,
  scale: 1,
  userToken: null,
  init: (_g, cb) => cb(false),
  preloadDa: () => {},
  play: () => {},
  hideBa: () => {},
  hideBlockAd: () => {},
  noticeShowNativeView: () => {},
  onShellPause: () => {},
  onShellResume: (cont) => cont(),
  analyticsDA: () => {},
};

export const daHook: { engine: DaEngine } = { engine: noDaEngine };

/** The ad-dispatch engine registers itself here. */
export function registerDaEngine(engine: DaEngine): void {
  daHook.engine = engine;
}
