// Every host call of the app core goes through this one interface; `sdkHost` is the selected
// implementation over the SDK's namespace. Tests install a double with `AppController.host`.
import { $MK } from '../../../hostsdk/index';

/** The launch payload of `init` (the launch query on the mini-game hosts). */
export type LaunchPayload = unknown;

export interface AppHost {
  /** Starts the SDK; `complete` once the host adapter is up. */
  init(appId: number, complete: (payload?: LaunchPayload) => void): void;
  /** Reads a host prop ("" and absent give null). */
  prop(key: string): string | null;
  /** Writes a host prop. */
  setProp(key: string, value: string): void;
  daInit(appId: number, complete: (r: unknown) => void): void;
  daPreload(pos: number, ratio: number): void;
  daUserToken(): string;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  onKeyBack(fn: () => void): void;
  onShareRequest(fn: (data?: unknown) => void): void;
  onLoadingProgress(cur: number, max: number): void;
  onLoadingErr(msg: string, retry: () => void): void;
  getMiniProUserInfo(cb: (answer: unknown) => void): void;
  miniProLogIn(button: unknown, cb: (answer: unknown) => void): void;
  /** The social support answer (JSON text with a `login` list), or null. */
  socialSupport(): string | null;
  /** Host social logins; the answer is JSON text ({code} / {code, openId}). */
  loginWX(cb: (answer?: string) => void): void;
  loginQQ(cb: (answer?: string) => void): void;
  analytics(name: string, extra?: unknown): void;
  exit(): void;
  /**
   * Asks the host to download a game (type 2) or resource (type 3) package; every answer (JSON
   * text with `r`: "ok", "progress" with `percent`, anything else a failure) reaches `cb`.
   */
  update(p: HostUpdate, cb: (answer?: string) => void): void;
  /** Restarts into a downloaded game package. */
  restart(p: Omit<HostUpdate, 'verf'>): void;
  /** Lays a web page over the game's canvas (page pixels); throws on hosts without sub-views. */
  addView(p: HostSubView): void;
  /** Removes that web view; throws on hosts without sub-views. */
  removeView(viewId: number): void;
}

/** A package download the host runs (the SDK's update types: 2 game package, 3 resources). */
export interface HostUpdate {
  type: number;
  gid: number;
  ver: string;
  url: string;
  /** Lowest version that may still run (game packages). */
  verf?: string;
}

/** A host web view over the canvas, in page pixels. */
export interface HostSubView {
  url: string;
  left: number;
  top: number;
  w: number;
  h: number;
  onload?: () => void;
  viewId: number;
}

const ga = () => $MK.Ga;
const ns = () => $MK;

function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  return s === '' ? null : s;
}

/** The SDK's facade behind `AppHost`. Operations the SDK does not offer (yet) answer nothing. */
export const sdkHost: AppHost = {
  init: (appId, complete) => ga().init({ id: appId, complete: (p?: unknown) => complete(p) }),
  prop: (key) => text(ga().prop?.(key)),
  setProp: (key, value) => void ga().prop?.(key, value),
  daInit: (appId, complete) => ga().daInit(appId, complete),
  daPreload: (pos, ratio) => ga().daPreload?.(pos, ratio),
  daUserToken: () => String(ga().daUserToken ?? ''),
  onPause: (fn) => ga().onPause?.(fn),
  onResume: (fn) => ga().onResume?.(fn),
  onKeyBack: (fn) => ga().onKeyBack?.(fn),
  onShareRequest: (fn) => ga().retweetsReq?.(fn),
  onLoadingProgress: (cur, max) => ga().onLoadingProgress?.({ loadCur: cur, loadMax: max }),
  onLoadingErr: (msg, retry) => ga().onLoadingErr?.({ cb: retry, msg }),
  getMiniProUserInfo: (cb) => (ga().getMiniProUserInfo ? ga().getMiniProUserInfo(cb) : cb({ r: false })),
  miniProLogIn: (button, cb) => ga().miniProLogIn?.(button, cb),
  socialSupport: () => {
    const social = ns().MKSocial;
    return social?.isSupport ? text(social.isSupport()) : null;
  },
  loginWX: (cb) => {
    const social = ns().MKSocial;
    if (social?.loginWX) social.loginWX(cb);
    else cb(JSON.stringify({ r: 'fail', msg: 'not support!' }));
  },
  loginQQ: (cb) => {
    const social = ns().MKSocial;
    if (social?.loginQQ) social.loginQQ(cb);
    else cb(JSON.stringify({ r: 'fail', msg: 'not support!' }));
  },
  analytics: (name, extra) => {
    const a = ns().Analytics;
    if (!a) return;
    if (extra !== undefined) a.onEventWithParameters(name, extra);
    else a.onEvent(name);
  },
  exit: () => ga().exit?.(),
  update: (p, cb) => ga().update?.(p, cb),
  restart: (p) => ga().restart?.(p),
  addView: (p) => {
    if (!ga().addView) throw new Error('addView');
    ga().addView(p);
  },
  removeView: (viewId) => {
    if (!ga().removeView) throw new Error('removeView');
    ga().removeView({ viewId });
  },
};
