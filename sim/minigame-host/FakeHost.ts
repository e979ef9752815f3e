// A scripted mini-game host object (the `qq` or `wx` global a host offers its game), for the
// Node tests of the SDK's mini-game modules and, with the browser's canvas, input, files and
// sockets added (hostPage.ts), for the fake host page the browser tests run the package in.
// The package gets `object`: the host's documented members only, with their real shapes
// (callbacks, or promises where the host gives them), behind a guard that records any other
// name the package reaches for (`unknownReads`). Every call is recorded; test hooks on this
// instance fire the host's events and settle its answers.
import type {
  AdStyle,
  HostAudio,
  HostCall,
  HostCanvas,
  HostError,
  HostImage,
  LaunchOptions,
  MiniHost,
  PlacedAd,
  RequestOptions,
  RequestTask,
  ScreenAd,
  ShareContent,
  ShareMenuOptions,
  SocketTask,
  SystemInfo,
  TouchEventInfo,
  UserInfoAnswer,
  UserInfoButton,
  UserInfoButtonOptions,
} from '../../minigame/common/MiniHost';
import type { EngineFileSystem } from '../../engine/minigame/HostApi';
import { documentedHostMembers, StrictRecord } from './strict';

export interface HostCallRecord {
  name: string;
  args: unknown[];
}

/** What the next answer of an ad object's promise is. */
export type Settle = 'resolve' | 'reject';

export class FakeScreenAd implements ScreenAd {
  loads = 0;
  shows = 0;
  nextLoad: Settle = 'resolve';
  nextShow: Settle = 'resolve';
  destroyed = false;
  private errorFns: ((e: HostError) => void)[] = [];
  private closeFns: ((r?: { isEnded?: boolean }) => void)[] = [];
  private loadFns: (() => void)[] = [];
  constructor(readonly kind: string, readonly adUnitId: string, private readonly onShown?: (ad: FakeScreenAd) => void) {}
  onLoad(fn: () => void): void {
    this.loadFns.push(fn);
  }
  destroy(): void {
    this.destroyed = true;
  }
  load(): Promise<unknown> {
    this.loads++;
    if (this.nextLoad !== 'resolve') return Promise.reject({ errMsg: 'no fill', errCode: 1004 });
    for (const f of this.loadFns) f();
    return Promise.resolve();
  }
  show(): Promise<unknown> {
    this.shows++;
    if (this.nextShow === 'reject') return Promise.reject({ errMsg: 'show failed' });
    this.onShown?.(this);
    return Promise.resolve();
  }
  onError(fn: (e: HostError) => void): void {
    this.errorFns.push(fn);
  }
  onClose(fn: (r?: { isEnded?: boolean }) => void): void {
    this.closeFns.push(fn);
  }
  /** Hook: the player closes the ad (`ended`: after the video's end). */
  close(ended: boolean): void {
    for (const f of this.closeFns) f({ isEnded: ended });
  }
  error(msg: string): void {
    for (const f of this.errorFns) f({ errMsg: msg });
  }
  get bound(): { error: number; close: number } {
    return { error: this.errorFns.length, close: this.closeFns.length };
  }
}

export class FakePlacedAd implements PlacedAd {
  style: AdStyle;
  shows = 0;
  destroyed = false;
  nextShow: Settle = 'resolve';
  nextDestroy: Settle = 'resolve';
  private resizeFns: ((s: { width: number; height: number }) => void)[] = [];
  private errorFns: ((e: HostError) => void)[] = [];
  private loadFns: (() => void)[] = [];
  constructor(
    readonly kind: string,
    readonly opts: { adUnitId: string; style: AdStyle; size?: unknown; orientation?: string },
    private readonly log: (what: string) => void,
  ) {
    this.style = { ...opts.style };
  }
  hidden = false;
  show(): Promise<unknown> {
    this.shows++;
    this.hidden = false;
    return this.nextShow === 'resolve' ? Promise.resolve() : Promise.reject({ errMsg: 'show failed' });
  }
  hide(): void {
    this.hidden = true;
  }
  /** Takes the ad down at once; `nextDestroy` "reject" makes it throw, as a host that cannot. */
  destroy(): void {
    this.log(this.kind + ' destroy ' + this.opts.adUnitId);
    if (this.nextDestroy === 'reject') throw new Error('destroy failed');
    this.destroyed = true;
  }
  onResize(fn: (s: { width: number; height: number }) => void): void {
    this.resizeFns.push(fn);
  }
  onError(fn: (e: HostError) => void): void {
    this.errorFns.push(fn);
  }
  onLoad(fn: () => void): void {
    this.loadFns.push(fn);
  }
  resize(width: number, height: number): void {
    for (const f of this.resizeFns) f({ width, height });
  }
  error(msg: string): void {
    for (const f of this.errorFns) f({ errMsg: msg });
  }
  loaded(): void {
    for (const f of this.loadFns) f();
  }
}

export class FakeUserButton implements UserInfoButton {
  shown = false;
  destroyed = false;
  private tapFns: ((r: UserInfoAnswer) => void)[] = [];
  constructor(readonly opts: UserInfoButtonOptions) {}
  onTap(fn: (r: UserInfoAnswer) => void): void {
    this.tapFns.push(fn);
  }
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Hook: a tap; `answer` is what the host reports (user information, or an error). */
  tap(answer: UserInfoAnswer): void {
    for (const f of this.tapFns) f(answer);
  }
}

export interface FakeHostOptions {
  systemInfo?: Partial<SystemInfo>;
  launch?: LaunchOptions;
  /** The player's rights (settings). */
  authSetting?: Record<string, boolean>;
  /** Runs a host answer later (default: a resolved promise, i.e. the next microtask). */
  later?: (fn: () => void) => void;
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  system: 'Android 13',
  platform: 'android',
  model: 'Fake Phone',
  version: '8.0.40',
  SDKVersion: '2.7.3',
};

/** The user information and credentials a granting player's host reports. */
export const FAKE_USER: UserInfoAnswer = {
  userInfo: { nickName: '测试玩家', avatarUrl: '' },
  encryptedData: 'ENCRYPTED-USER-DATA',
  iv: 'IV-0001',
};

export class FakeHost implements MiniHost {
  readonly calls: HostCallRecord[] = [];
  /** The record of names the package reached for that no real host offers. */
  readonly strict = new StrictRecord();
  /** The host object the package gets (the global `qq` / `wx`). */
  readonly object: MiniHost;
  readonly storage = new Map<string, unknown>();
  systemInfo: SystemInfo;
  launch: LaunchOptions;
  authSetting: Record<string, boolean>;
  /** Fails the next system-info call. */
  failSystemInfo = false;
  /** Fails the next logins. */
  failLogin = false;
  /** Makes every synchronous storage write throw. */
  failStorageWrites = false;
  clipboard = '';
  loadingShown = false;
  readonly shares: ShareContent[] = [];
  readonly shareMenus: ShareMenuOptions[] = [];
  readonly buttons: FakeUserButton[] = [];
  readonly screenAds: FakeScreenAd[] = [];
  readonly placedAds: FakePlacedAd[] = [];
  /** Called when a full-screen ad is shown (the page shows it to the player). */
  onAdShown: ((ad: FakeScreenAd) => void) | null = null;
  private loginCount = 0;
  private showFns: ((r?: LaunchOptions) => void)[] = [];
  private hideFns: (() => void)[] = [];
  private shareFn: (() => ShareContent) | null = null;
  readonly later: (fn: () => void) => void;

  constructor(readonly kind: 'qq' | 'wx', opts: FakeHostOptions = {}) {
    this.systemInfo = { ...DEFAULT_SYSTEM_INFO, ...opts.systemInfo };
    this.launch = opts.launch ?? { query: {}, scene: 1001 };
    this.authSetting = { ...(opts.authSetting ?? {}) };
    this.later = opts.later ?? ((fn) => void Promise.resolve().then(fn));
    this.object = this.strict.guard(this as MiniHost, kind, documentedHostMembers(kind).filter((m) => typeof (this as unknown as Record<string, unknown>)[m] === 'function'));
  }

  /** The names the package read or wrote that no real host offers. */
  get unknownReads(): string[] {
    return this.strict.unknown;
  }

  protected rec(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  private answer<T>(call: HostCall<T> | undefined, ok: boolean, value: T, err: HostError): void {
    this.later(() => {
      if (ok) call?.success?.(value);
      else call?.fail?.(err);
      call?.complete?.();
    });
  }

  // ---- system and lifecycle
  getSystemInfo(call: HostCall<SystemInfo>): void {
    this.rec('getSystemInfo');
    const ok = !this.failSystemInfo;
    this.failSystemInfo = false;
    this.answer(call, ok, { ...this.systemInfo }, { errMsg: 'getSystemInfo:fail' });
  }
  getSystemInfoSync(): SystemInfo {
    return { ...this.systemInfo };
  }
  getLaunchOptionsSync(): LaunchOptions {
    this.rec('getLaunchOptionsSync');
    return JSON.parse(JSON.stringify(this.launch)) as LaunchOptions;
  }
  onShow(fn: (r?: LaunchOptions) => void): void {
    this.rec('onShow');
    this.showFns.push(fn);
  }
  onHide(fn: () => void): void {
    this.rec('onHide');
    this.hideFns.push(fn);
  }
  /** Hooks: the player returns to the game (`options`: a warm start's, else the cold start's) / leaves it. */
  fireShow(options: LaunchOptions = this.launch): void {
    for (const f of this.showFns) f(JSON.parse(JSON.stringify(options)) as LaunchOptions);
  }
  fireHide(): void {
    for (const f of this.hideFns) f();
  }
  exitMiniProgram(call: HostCall): void {
    this.rec('exitMiniProgram');
    this.answer(call, true, undefined, {});
  }

  // ---- storage and clipboard
  getStorageSync(key: string): unknown {
    // an absent key reads as "" on these hosts
    return this.storage.has(key) ? this.storage.get(key) : '';
  }
  setStorageSync(key: string, value: unknown): void {
    this.rec('setStorageSync', key);
    if (this.failStorageWrites) throw new Error('setStorageSync:fail storage full');
    this.storage.set(key, value);
  }
  setStorage(opts: { key: string; data: unknown } & HostCall): void {
    this.rec('setStorage', opts.key);
    this.storage.set(opts.key, opts.data);
    this.answer(opts, true, undefined, {});
  }
  removeStorage(opts: { key: string } & HostCall): void {
    this.rec('removeStorage', opts.key);
    this.storage.delete(opts.key);
    this.answer(opts, true, undefined, {});
  }
  setClipboardData(opts: { data: string } & HostCall): void {
    this.rec('setClipboardData', opts.data);
    this.clipboard = opts.data;
    this.answer(opts, true, undefined, {});
  }
  getClipboardData(call: HostCall<{ data: string }>): void {
    this.rec('getClipboardData');
    this.answer(call, true, { data: this.clipboard }, {});
  }

  // ---- share
  showShareMenu(opts: ShareMenuOptions): void {
    this.rec('showShareMenu', opts);
    const { success: _s, fail: _f, complete: _c, ...menu } = opts ?? {};
    this.shareMenus.push(menu);
    this.answer(opts, true, undefined, {});
  }
  onShareAppMessage(fn: () => ShareContent): void {
    this.rec('onShareAppMessage');
    this.shareFn = fn;
  }
  /** Hook: the player forwards the game from the host's menu; answers the content the game gives. */
  requestShare(): ShareContent | null {
    return this.shareFn ? this.shareFn() : null;
  }
  shareAppMessage(content: ShareContent): void {
    this.rec('shareAppMessage', content);
    this.shares.push(content);
  }

  // ---- login, user and rights
  showLoading(opts: { title: string; mask?: boolean } & HostCall): void {
    this.rec('showLoading', opts);
    this.loadingShown = true;
  }
  hideLoading(): void {
    this.rec('hideLoading');
    this.loadingShown = false;
  }
  login(call: HostCall<{ code: string }>): void {
    this.rec('login');
    const n = ++this.loginCount;
    this.answer(call, !this.failLogin, { code: `${this.kind}-code-${n}` }, { errMsg: 'login:fail network' });
  }
  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton {
    this.rec('createUserInfoButton', opts);
    const b = new FakeUserButton(opts);
    this.buttons.push(b);
    return this.strict.object(b, 'userInfoButton');
  }
  getSetting(call: HostCall<{ authSetting: Record<string, boolean> }>): void {
    this.rec('getSetting');
    this.answer(call, true, { authSetting: { ...this.authSetting } }, {});
  }
  getUserInfo(opts: { withCredentials: boolean } & HostCall<UserInfoAnswer>): void {
    this.rec('getUserInfo', opts.withCredentials);
    const ok = !!this.authSetting['scope.userInfo'];
    this.answer(opts, ok, { ...FAKE_USER }, { errMsg: 'getUserInfo:fail auth deny' });
  }
  authorize(opts: { scope: string } & HostCall): void {
    this.rec('authorize', opts.scope);
    this.authSetting[opts.scope] = true;
    this.answer(opts, true, undefined, {});
  }
  subscribeAppMsg(opts: { subscribe: boolean } & HostCall): void {
    this.rec('subscribeAppMsg', opts.subscribe);
    this.answer(opts, true, undefined, {});
  }
  /** Hook: the player grants the user information on the latest button. */
  grantOnButton(): void {
    this.authSetting['scope.userInfo'] = true;
    this.buttons[this.buttons.length - 1]?.tap({ ...FAKE_USER });
  }

  // ---- ads
  private screenAd(kind: string, opts: { adUnitId: string }): ScreenAd {
    this.rec(kind, opts.adUnitId);
    // one object per ad unit, the same on a second call
    const had = this.screenAds.find((a) => a.kind === kind && a.adUnitId === opts.adUnitId);
    const ad = had ?? new FakeScreenAd(kind, opts.adUnitId, (a) => this.onAdShown?.(a));
    if (!had) this.screenAds.push(ad);
    return this.strict.object(ad, 'screenAd');
  }
  createRewardedVideoAd(opts: { adUnitId: string }): ScreenAd {
    return this.screenAd('createRewardedVideoAd', opts);
  }
  createInterstitialAd(opts: { adUnitId: string }): ScreenAd {
    return this.screenAd('createInterstitialAd', opts);
  }
  createAppBox(opts: { adUnitId: string }): ScreenAd {
    return this.screenAd('createAppBox', opts);
  }
  createBannerAd(opts: { adUnitId: string; style: AdStyle }): PlacedAd {
    this.rec('createBannerAd', opts.adUnitId);
    const ad = new FakePlacedAd('banner', opts, (w) => this.rec(w));
    this.placedAds.push(ad);
    return this.strict.object(ad, 'placedAd');
  }
  createBlockAd(opts: { adUnitId: string; style: AdStyle; size: unknown; orientation: string }): PlacedAd {
    this.rec('createBlockAd', opts.adUnitId);
    const ad = new FakePlacedAd('block', opts, (w) => this.rec(w));
    this.placedAds.push(ad);
    return this.strict.object(ad, 'placedAd');
  }

  // ---- the engine's side: given by the browser page (hostPage.ts)
  createCanvas(): HostCanvas {
    throw new Error('no canvas on this fake host');
  }
  createImage(): HostImage {
    throw new Error('no images on this fake host');
  }
  createInnerAudioContext(): HostAudio {
    throw new Error('no audio on this fake host');
  }
  onTouchStart(_fn: (e: TouchEventInfo) => void): void {}
  onTouchMove(_fn: (e: TouchEventInfo) => void): void {}
  onTouchEnd(_fn: (e: TouchEventInfo) => void): void {}
  onTouchCancel(_fn: (e: TouchEventInfo) => void): void {}
  getFileSystemManager(): EngineFileSystem {
    return this.strict.object(
      {
        readFile: (opts: { filePath: string } & HostCall<{ data: string | ArrayBuffer }>) =>
          this.answer(opts, false, { data: '' }, { errMsg: 'readFile:fail no files on this fake host' }),
        readFileSync: () => {
          throw new Error('readFileSync:fail no files on this fake host');
        },
      },
      'fileSystem',
    );
  }
  request(opts: RequestOptions): RequestTask {
    this.rec('request', opts.url);
    this.answer(opts, false, { statusCode: 0, data: '' }, { errMsg: 'request:fail no network on this fake host' });
    return this.strict.object({ abort: () => {} }, 'requestTask');
  }
  connectSocket(_opts: { url: string }): SocketTask {
    throw new Error('no sockets on this fake host');
  }
}
