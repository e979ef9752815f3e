// The host object a mini-game host offers its game (`qq` or `wx` on the global object): the one
// interface through which the SDK's mini-game adapters and the engine's mini-game backend reach
// the host. What the engine draws, plays and reads with is the engine's own description of the
// host, which this one extends. The names are this program's own; a host's real interface is
// adapted to them by the host glue, and the fake hosts of the tests (sim/minigame-host) offer
// exactly this.
import type {
  EngineHost,
  EngineHostAudio,
  EngineHostCanvas,
  EngineHostImage,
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

export interface LaunchOptions {
  query?: Record<string, unknown>;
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
  destroy(): void;
}

/** A full-screen ad object (rewarded video, interstitial, app box). */
export interface ScreenAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onError(fn: (err: HostError) => void): void;
  onClose(fn: (res?: { isEnded?: boolean }) => void): void;
}

export interface AdStyle {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/** A banner or block ad: placed by its style, resized by the host. */
export interface PlacedAd {
  style: AdStyle;
  show(): Promise<unknown>;
  /** Resolves once the host has taken the ad down. */
  destroy(): Promise<unknown>;
  onResize(fn: (size: { width: number; height: number }) => void): void;
  onError(fn: (err: HostError) => void): void;
  onLoad(fn: () => void): void;
}

export interface RequestOptions extends HostCall<{ statusCode: number; data: unknown; header?: Record<string, string> }> {
  url: string;
  method?: string;
  data?: string | ArrayBuffer;
  header?: Record<string, string>;
  /** "text" (the default) or "arraybuffer". */
  responseType?: 'text' | 'arraybuffer';
  timeout?: number;
}

export interface MiniHost extends EngineHost {
  // ---- system and lifecycle (the show and hide events, the screen, canvases, images, sounds,
  // touches, package files and sockets are the engine's: EngineHost)
  getSystemInfo(call: HostCall<SystemInfo>): void;
  getSystemInfoSync(): SystemInfo;
  getLaunchOptions(): LaunchOptions;
  onShow(fn: (res?: unknown) => void): void;
  exitProgram(call: HostCall): void;
  // ---- storage and clipboard
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  setStorage(opts: { key: string; data: unknown } & HostCall): void;
  removeStorage(opts: { key: string } & HostCall): void;
  setClipboard(opts: { data: string } & HostCall): void;
  getClipboard(call: HostCall<{ data: string }>): void;
  // ---- share
  showShareMenu(opts?: HostCall): void;
  onShareRequest(fn: () => ShareContent): void;
  shareMessage(content: ShareContent): void;
  // ---- login, user and rights
  showLoading(opts: { title?: string; mask: boolean }): void;
  hideLoading(): void;
  login(call: HostCall<{ code: string }>): void;
  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton;
  getSetting(call: HostCall<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(opts: { withCredentials: boolean } & HostCall<UserInfoAnswer>): void;
  authorize?(opts: { scope: string } & HostCall): void;
  subscribeAppMsg?(opts: { subscribe: boolean } & HostCall): void;
  // ---- ads
  createRewardedVideoAd(opts: { adUnitId: string }): ScreenAd;
  createInterstitialAd?(opts: { adUnitId: string }): ScreenAd;
  createAppBox?(opts: { adUnitId: string }): ScreenAd;
  createBannerAd(opts: { adUnitId: string; style: AdStyle }): PlacedAd;
  createBlockAd?(opts: { adUnitId: string; style: AdStyle; size: unknown; orientation: string }): PlacedAd;
  // ---- HTTP: the engine's request (EngineHost), with the SDK's body, headers and time-out
  request(opts: RequestOptions): void;
}
