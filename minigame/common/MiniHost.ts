// The host object a mini-game host offers its game (`qq` or `wx` on the global object), as QQ
// and WeChat document it: the one interface through which the SDK's mini-game adapters and the
// engine's mini-game backend reach the host. Every member here is the host's own, with its own
// argument and answer shape (an options object with success / fail / complete callbacks, or a
// promise where the host gives one); members only one of the two hosts has are optional, and
// that host's module is the only one that calls them. What the engine draws, plays and reads
// with is the engine's own description of the same object (engine/minigame/HostApi.ts), which
// this one extends. The fake hosts of the tests (sim/minigame-host) offer exactly this.
import type {
  EngineHost,
  EngineHostAudio,
  EngineHostCanvas,
  EngineHostImage,
  EngineRequestOptions,
  EngineRequestTask,
  EngineSocketTask,
  EngineTouchEvent,
  HostCall,
  HostError,
  ScreenFacts,
} from '../../engine/index';

export type { HostCall, HostError };
export type HostCanvas = EngineHostCanvas;
export type HostImage = EngineHostImage;
export type HostAudio = EngineHostAudio;
export type TouchEventInfo = EngineTouchEvent;
export type SocketTask = EngineSocketTask;

export interface SystemInfo extends ScreenFacts {
  /** System text, e.g. "iOS 16.1" or "Android 13". */
  system: string;
  platform: string;
  model: string;
  /** The host app's own version. */
  version: string;
  /** The host's mini-game SDK version, "a.b" or "a.b.c". */
  SDKVersion: string;
}

/** The start options of the game: the cold start's (`getLaunchOptionsSync`) or a warm start's (`onShow`). */
export interface LaunchOptions {
  scene?: number;
  query?: Record<string, unknown>;
  shareTicket?: string;
  referrerInfo?: unknown;
  [k: string]: unknown;
}

export interface ShareContent {
  title?: unknown;
  imageUrl?: unknown;
  query?: unknown;
}

export interface UserInfoAnswer {
  userInfo?: unknown;
  encryptedData?: string;
  iv?: string;
  errMsg?: string;
}

export interface UserInfoButtonOptions {
  type: 'image' | 'text';
  image?: string;
  text?: string;
  style: {
    left: number;
    top: number;
    width: number;
    height: number;
    backgroundColor?: string;
    color?: string;
    fontSize?: number;
    textAlign?: string;
    borderRadius?: number;
  };
  withCredentials: boolean;
}

export interface UserInfoButton {
  onTap(fn: (res: UserInfoAnswer) => void): void;
  show(): void;
  hide(): void;
  destroy(): void;
}

/**
 * A full-screen ad object (rewarded video, interstitial, app box). `show` resolves once the ad
 * is on screen; a video's close comes only when the player leaves it, however long it ran
 * (`isEnded` true when watched to the end; older hosts pass nothing, which counts as ended).
 */
export interface ScreenAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad?(fn: () => void): void;
  onError(fn: (err: HostError) => void): void;
  onClose(fn: (res?: { isEnded?: boolean }) => void): void;
  destroy?(): void;
}

export interface AdStyle {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/** A banner or block ad: placed by its style, resized by the host. */
export interface PlacedAd {
  style: AdStyle & { realWidth?: number; realHeight?: number };
  show(): Promise<unknown>;
  hide(): void;
  /** Takes the ad down at once; throws when the host cannot. */
  destroy(): void;
  onResize(fn: (size: { width: number; height: number }) => void): void;
  onError(fn: (err: HostError) => void): void;
  onLoad(fn: () => void): void;
}

export type RequestOptions = EngineRequestOptions;
export type RequestTask = EngineRequestTask;

/** The share menu's options: WeChat's `withShareTicket` / `menus`, QQ's `showShareItems`. */
export interface ShareMenuOptions extends HostCall {
  withShareTicket?: boolean;
  menus?: string[];
  showShareItems?: string[];
}

export interface MiniHost extends EngineHost {
  // ---- system and lifecycle (the show and hide events, the screen, canvases, images, sounds,
  // touches, package files and sockets are the engine's: EngineHost)
  getSystemInfo(call: HostCall<SystemInfo>): void;
  getSystemInfoSync(): SystemInfo;
  /** The cold start's options; a warm start's query comes with `onShow`. */
  getLaunchOptionsSync(): LaunchOptions;
  onShow(fn: (res?: LaunchOptions) => void): void;
  exitMiniProgram(call: HostCall): void;
  // ---- storage and clipboard
  /** An absent key reads "". */
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, data: unknown): void;
  setStorage(opts: { key: string; data: unknown } & HostCall): void;
  removeStorage(opts: { key: string } & HostCall): void;
  setClipboardData(opts: { data: string } & HostCall): void;
  getClipboardData(call: HostCall<{ data: string }>): void;
  // ---- share
  showShareMenu(opts: ShareMenuOptions): void;
  /** The host asks for the content of a forward from its menu. */
  onShareAppMessage(fn: () => ShareContent): void;
  /** The host reports nothing of the share's outcome. */
  shareAppMessage(content: ShareContent): void;
  // ---- login, user and rights
  showLoading(opts: { title: string; mask?: boolean } & HostCall): void;
  hideLoading(opts?: HostCall): void;
  login(call: HostCall<{ code: string }>): void;
  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton;
  getSetting(call: HostCall<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(opts: { withCredentials: boolean; lang?: string } & HostCall<UserInfoAnswer>): void;
  authorize?(opts: { scope: string } & HostCall): void;
  /** QQ only. */
  subscribeAppMsg?(opts: { subscribe: boolean } & HostCall): void;
  // ---- ads
  createRewardedVideoAd(opts: { adUnitId: string }): ScreenAd;
  createInterstitialAd?(opts: { adUnitId: string }): ScreenAd;
  /** QQ only. */
  createAppBox?(opts: { adUnitId: string }): ScreenAd;
  createBannerAd(opts: { adUnitId: string; adIntervals?: number; style: AdStyle }): PlacedAd;
  /** QQ only. */
  createBlockAd?(opts: { adUnitId: string; style: AdStyle; size: unknown; orientation: string }): PlacedAd;
}
