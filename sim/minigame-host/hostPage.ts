// The fake mini-game host page of the browser tests: offers a `qq` or `wx` host object built on
// the browser's canvas, pointer events, storage, fetch and WebSocket (plus the scripted login,
// user-info button, settings, rights, share menu, clipboard, launch options, show and hide and
// ad objects of FakeHost), with the members and shapes QQ and WeChat document and nothing else
// (every other name the package reaches for lands in `__host.unknownReads`), then runs the
// package's entry script the way a host does: in a scope of its own, with the host's global
// object and `require`, and no page (`window`, `document`, the page's storage, requests,
// sockets, image and audio elements are not there; host images and canvases show only their
// documented properties).
//
// The game's timers (`setTimeout`, `setInterval`) run on the host clock, which a test moves on
// with `__host.clock.advance(ms)` (the frame loop keeps the real time).
//
// Page address: host.html?host=qq|wx&pkg=<package base URL>[&query=<launch query JSON>][&failLogin=1]
// (`failLogin`: the host's logins fail from the start, until a test clears `__host.failLogin`)
// Test hooks on the page: `__host` (the fake host: calls, buttons, ads, fireShow/fireHide,
// requestShare, endVideo, loseScreenContext, clock, unknownReads) and `Engine` / `$MK` (the
// game's, read from its global object).
import { FakeHost, FakeScreenAd, FakeUserButton, FakePlacedAd } from './FakeHost';
import type {
  HostAudio,
  HostCall,
  HostCanvas,
  HostImage,
  RequestOptions,
  RequestTask,
  SocketTask,
  TouchEventInfo,
  UserInfoButton,
  UserInfoButtonOptions,
} from '../../minigame/common/MiniHost';
import type { EngineFileSystem } from '../../engine/minigame/HostApi';
import { HostClock } from './hostClock';

const qs = new URLSearchParams(location.search);
const kind = qs.get('host') === 'wx' ? 'wx' : 'qq';
const pkg = (qs.get('pkg') ?? './').replace(/\/?$/, '/');
const launchQuery = JSON.parse(qs.get('query') ?? '{}') as Record<string, unknown>;

const resolve = (p: string) => (/^(https?:|data:|blob:)/.test(p) ? p : pkg + p.replace(/^\.?\//, ''));

type TouchFn = (e: TouchEventInfo) => void;

class DomUserButton extends FakeUserButton {
  readonly el: HTMLElement;
  constructor(opts: UserInfoButtonOptions, onTapDom: (b: DomUserButton) => void) {
    super(opts);
    const s = opts.style;
    const el = document.createElement('div');
    el.id = 'mg-userinfo-btn';
    el.style.cssText = `position:absolute;left:${s.left}px;top:${s.top}px;width:${s.width}px;height:${s.height}px;z-index:10;display:flex;align-items:center;justify-content:center;cursor:pointer;border-radius:${s.borderRadius ?? 8}px;font:bold 18px sans-serif;color:${s.color ?? '#fff'};background:${opts.type === 'image' ? '#12b7f5' : s.backgroundColor ?? 'transparent'}`;
    el.textContent = opts.type === 'image' ? (kind === 'qq' ? 'QQ登录' : '微信登录') : opts.text ?? '';
    if (opts.type === 'image' && opts.image) el.style.backgroundImage = `url("${opts.image}")`;
    el.style.backgroundSize = '100% 100%';
    el.style.display = opts.type === 'image' ? 'flex' : 'none';
    el.addEventListener('click', () => onTapDom(this));
    document.body.appendChild(el);
    this.el = el;
  }
  override show(): void {
    super.show();
    this.el.style.display = 'flex';
  }
  override destroy(): void {
    super.destroy();
    this.el.remove();
  }
}

class BrowserHost extends FakeHost {
  /** Hook: whether the player grants the user information on a button tap (default: yes). */
  grantOnTap = true;
  private screen: HTMLCanvasElement | null = null;
  private touch = { start: [] as TouchFn[], move: [] as TouchFn[], end: [] as TouchFn[], cancel: [] as TouchFn[] };
  private loadingEl: HTMLElement | null = null;
  private adEl: HTMLElement | null = null;
  private shownAd: FakeScreenAd | null = null;
  private readonly prefix = `mg.${kind}.`;

  constructor() {
    super(kind, {
      systemInfo: {
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        system: 'Android 13',
        platform: 'android',
        model: 'Fake Phone',
        version: '8.0.40',
        SDKVersion: '2.7.3',
      },
      launch: { query: launchQuery, scene: 1001 },
      later: (fn) => void setTimeout(fn, 0),
    });
    this.onAdShown = (ad) => this.showAdOverlay(ad);
  }

  // ---- storage on the browser's local storage (JSON values under a host prefix)
  override getStorageSync(key: string): unknown {
    const t = localStorage.getItem(this.prefix + key);
    if (t === null) return '';
    try {
      return JSON.parse(t);
    } catch {
      return '';
    }
  }
  override setStorageSync(key: string, value: unknown): void {
    this.rec('setStorageSync', key);
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }
  override setStorage(opts: { key: string; data: unknown } & HostCall): void {
    this.rec('setStorage', opts.key);
    localStorage.setItem(this.prefix + opts.key, JSON.stringify(opts.data));
    setTimeout(() => {
      opts.success?.(undefined);
      opts.complete?.();
    }, 0);
  }
  override removeStorage(opts: { key: string } & HostCall): void {
    this.rec('removeStorage', opts.key);
    localStorage.removeItem(this.prefix + opts.key);
    setTimeout(() => opts.complete?.(), 0);
  }

  // ---- loading indicator, user-info button, ads on the page
  override showLoading(opts: { title: string; mask?: boolean } & HostCall): void {
    super.showLoading(opts);
    this.loadingEl ??= document.body.appendChild(document.createElement('div'));
    this.loadingEl.id = 'mg-loading';
    this.loadingEl.style.cssText = 'position:absolute;inset:0;z-index:20;background:rgba(0,0,0,.3);color:#fff;font:16px sans-serif;display:flex;align-items:center;justify-content:center';
    this.loadingEl.textContent = opts.title || '…';
  }
  override hideLoading(): void {
    super.hideLoading();
    this.loadingEl?.remove();
    this.loadingEl = null;
  }
  override createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton {
    this.rec('createUserInfoButton', opts);
    const b = new DomUserButton(opts, (btn) => {
      if (this.grantOnTap) {
        this.authSetting['scope.userInfo'] = true;
        btn.tap({ userInfo: { nickName: '测试玩家', avatarUrl: '' }, encryptedData: 'ENCRYPTED-USER-DATA', iv: 'IV-0001' });
      } else {
        btn.tap({ errMsg: 'getUserInfo:fail auth deny' });
      }
    });
    this.buttons.push(b);
    return this.strict.object(b, 'userInfoButton');
  }
  private showAdOverlay(ad: FakeScreenAd): void {
    this.shownAd = ad;
    const el = (this.adEl ??= document.body.appendChild(document.createElement('div')));
    el.id = 'mg-video-ad';
    el.style.cssText = 'position:absolute;inset:0;z-index:30;background:#222;color:#fff;font:20px sans-serif;display:flex;align-items:center;justify-content:center';
    el.textContent = `视频广告 ${ad.adUnitId}`;
  }
  /** Hook: the shown video ends and the player closes it (`ended` false: closed before its end). */
  endVideo(ended = true): boolean {
    const ad = this.shownAd;
    if (!ad) return false;
    this.shownAd = null;
    this.adEl?.remove();
    this.adEl = null;
    ad.close(ended);
    return true;
  }
  override createBannerAd(opts: { adUnitId: string; style: { left: number; top: number; width?: number } }): FakePlacedAd {
    const guarded = super.createBannerAd(opts) as FakePlacedAd;
    const ad = this.strict.unwrap(guarded);
    // the host loads the banner and reports its real size
    setTimeout(() => {
      ad.loaded();
      ad.resize(this.systemInfo.screenWidth, 60);
    }, 0);
    return guarded;
  }

  // ---- what the engine draws, hears and reads
  override createCanvas(): HostCanvas {
    const c = document.createElement('canvas');
    if (!this.screen) {
      this.screen = c;
      c.id = 'mg-screen';
      c.style.cssText = `position:absolute;left:0;top:0;width:${this.systemInfo.screenWidth}px;height:${this.systemInfo.screenHeight}px;touch-action:none`;
      document.body.appendChild(c);
      this.bindPointer(c);
    }
    // the host, not the game, sees the page's context events: it keeps a lost context restorable
    c.addEventListener('webglcontextlost', (e) => e.preventDefault());
    // the host's contexts take the host's images and canvases
    const getContext = c.getContext.bind(c) as (kind: string, opts?: unknown) => RenderingContext | null;
    const target = {
      get width() {
        return c.width;
      },
      set width(v: number) {
        c.width = v;
      },
      get height() {
        return c.height;
      },
      set height(v: number) {
        c.height = v;
      },
      getContext: (kind: string, opts?: unknown) => this.hostContext(getContext(kind, opts)),
      toDataURL: (type?: string, q?: number) => c.toDataURL(type, q),
    };
    this.canvasOf.set(target, c);
    const guarded = this.strict.object(target, 'canvas');
    this.canvasOf.set(guarded, c);
    return guarded as unknown as HostCanvas;
  }
  /** The page element behind a host canvas or image handed to a context. */
  private readonly canvasOf = new WeakMap<object, HTMLCanvasElement>();
  private element = (v: unknown): unknown => (v && typeof v === 'object' ? (this.canvasOf.get(v) ?? this.strict.unwrap(v)) : v);
  private readonly patched = new WeakSet<object>();
  private hostContext(ctx: RenderingContext | null): RenderingContext | null {
    if (!ctx || this.patched.has(ctx)) return ctx;
    this.patched.add(ctx);
    const o = ctx as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const m of ['drawImage', 'createPattern', 'texImage2D', 'texSubImage2D']) {
      const f = o[m];
      if (typeof f !== 'function') continue;
      o[m] = (...a: unknown[]) => f.apply(ctx, a.map(this.element));
    }
    if (typeof WebGLRenderingContext !== 'undefined' && ctx instanceof WebGLRenderingContext) this.screenGl ??= ctx;
    return ctx;
  }
  private screenGl: WebGLRenderingContext | null = null;
  /** Hook: the screen's WebGL context is lost (and, unless `restore`, not given back). */
  loseScreenContext(restore = false): boolean {
    const ext = this.screenGl?.getExtension('WEBGL_lose_context');
    if (!ext) return false;
    ext.loseContext();
    if (restore) setTimeout(() => ext.restoreContext(), 100);
    return true;
  }
  private bindPointer(c: HTMLCanvasElement): void {
    let id: number | null = null;
    const ev = (e: PointerEvent): TouchEventInfo => {
      const r = c.getBoundingClientRect();
      const t = { identifier: e.pointerId, clientX: e.clientX - r.left, clientY: e.clientY - r.top };
      return { touches: e.type === 'pointerup' || e.type === 'pointercancel' ? [] : [t], changedTouches: [t], timeStamp: e.timeStamp };
    };
    c.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      if (id !== null) return;
      id = e.pointerId;
      for (const f of this.touch.start) f(ev(e));
    });
    c.addEventListener('pointermove', (e) => {
      if (e.pointerId === id) for (const f of this.touch.move) f(ev(e));
    });
    c.addEventListener('pointerup', (e) => {
      if (e.pointerId !== id) return;
      id = null;
      for (const f of this.touch.end) f(ev(e));
    });
    c.addEventListener('pointercancel', (e) => {
      if (e.pointerId !== id) return;
      id = null;
      for (const f of this.touch.cancel) f(ev(e));
    });
  }
  override onTouchStart(fn: TouchFn): void {
    this.touch.start.push(fn);
  }
  override onTouchMove(fn: TouchFn): void {
    this.touch.move.push(fn);
  }
  override onTouchEnd(fn: TouchFn): void {
    this.touch.end.push(fn);
  }
  override onTouchCancel(fn: TouchFn): void {
    this.touch.cancel.push(fn);
  }
  override createImage(): HostImage {
    const img = new Image();
    const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(img, 'src', {
      get: () => desc.get!.call(img),
      set: (v: string) => desc.set!.call(img, resolve(v)),
    });
    return this.strict.object(img, 'image') as unknown as HostImage;
  }
  requestAnimationFrame(fn: (t: number) => void): number {
    return requestAnimationFrame(fn);
  }
  cancelAnimationFrame(id: number): void {
    cancelAnimationFrame(id);
  }
  override createInnerAudioContext(): HostAudio {
    const a = new Audio();
    const on = (type: string) => (fn: (e?: { errMsg: string; errCode: number }) => void) =>
      a.addEventListener(type, () => fn(type === 'error' ? { errMsg: 'audio error ' + (a.error?.code ?? ''), errCode: a.error?.code ?? -1 } : undefined));
    const audio = {
      get src() {
        return a.src;
      },
      set src(v: string) {
        a.src = resolve(v);
      },
      get loop() {
        return a.loop;
      },
      set loop(v: boolean) {
        a.loop = v;
      },
      get volume() {
        return a.volume;
      },
      set volume(v: number) {
        a.volume = Math.max(0, Math.min(1, v));
      },
      get autoplay() {
        return a.autoplay;
      },
      set autoplay(v: boolean) {
        a.autoplay = v;
      },
      play: () => void a.play().catch(() => {}),
      pause: () => a.pause(),
      stop: () => {
        a.pause();
        a.currentTime = 0;
      },
      seek: (t: number) => {
        a.currentTime = t;
      },
      destroy: () => {
        a.pause();
        a.removeAttribute('src');
      },
      onCanplay: on('canplay'),
      onPlay: on('play'),
      onEnded: on('ended'),
      onError: on('error'),
    };
    return this.strict.object(audio, 'audio');
  }
  override getFileSystemManager(): EngineFileSystem {
    const readFile = (opts: { filePath: string; encoding?: 'utf8' } & HostCall<{ data: string | ArrayBuffer }>) => {
      fetch(resolve(opts.filePath))
        .then((r): Promise<string | ArrayBuffer> => {
          if (!r.ok) throw new Error(`readFile:fail no such file or directory ${opts.filePath}`);
          return opts.encoding ? r.text() : r.arrayBuffer();
        })
        .then(
          (data) => opts.success?.({ data }),
          (e) => opts.fail?.({ errMsg: String(e instanceof Error ? e.message : e) }),
        )
        .finally(() => opts.complete?.());
    };
    const readFileSync = (filePath: string, encoding?: string) => {
      const x = new XMLHttpRequest();
      x.open('GET', resolve(filePath), false);
      if (!encoding) x.overrideMimeType('text/plain; charset=x-user-defined');
      x.send();
      if (x.status !== 200) throw new Error(`readFileSync:fail no such file or directory ${filePath}`);
      if (encoding) return x.responseText;
      const t = x.responseText;
      const out = new Uint8Array(t.length);
      for (let i = 0; i < t.length; i++) out[i] = t.charCodeAt(i) & 0xff;
      return out.buffer;
    };
    return this.strict.object({ readFile, readFileSync }, 'fileSystem');
  }
  override request(opts: RequestOptions): RequestTask {
    this.rec('request', opts.url);
    const ctl = new AbortController();
    const timer = opts.timeout ? setTimeout(() => ctl.abort(), opts.timeout) : null;
    fetch(opts.url, { method: opts.method ?? 'GET', body: opts.data as BodyInit | undefined, headers: opts.header, signal: ctl.signal })
      .then(async (r) => {
        let data: unknown = opts.responseType === 'arraybuffer' ? await r.arrayBuffer() : await r.text();
        // the host's default: a JSON answer arrives parsed
        if ((opts.dataType ?? 'json') === 'json' && typeof data === 'string') {
          try {
            data = JSON.parse(data);
          } catch {
            /* not JSON: the text as it came */
          }
        }
        const header: Record<string, string> = {};
        r.headers.forEach((v, k) => (header[k] = v));
        return { statusCode: r.status, data, header };
      })
      .then(
        (res) => opts.success?.(res),
        (e) => opts.fail?.({ errMsg: 'request:fail ' + (ctl.signal.aborted ? 'abort' : String(e)) }),
      )
      .finally(() => {
        if (timer) clearTimeout(timer);
        opts.complete?.();
      });
    return this.strict.object({ abort: () => ctl.abort() }, 'requestTask');
  }
  override connectSocket(opts: { url: string } & HostCall): SocketTask {
    this.rec('connectSocket', opts.url);
    const ws = new WebSocket(opts.url);
    ws.binaryType = 'arraybuffer';
    const task: SocketTask = {
      send: (m) => {
        try {
          ws.send(m.data);
          m.success?.(undefined);
        } catch (e) {
          m.fail?.({ errMsg: 'sendSocketMessage:fail ' + String(e) });
        }
      },
      close: (o) => ws.close(o?.code ?? 1000, o?.reason),
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn({ data: e.data })),
      onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
      onError: (fn) => ws.addEventListener('error', () => fn({ errMsg: 'socket error' })),
    };
    setTimeout(() => opts.success?.(undefined), 0);
    return this.strict.object(task, 'socketTask');
  }
  /** The host clock of the game's timers. */
  readonly clock = new HostClock();
}

const host = new BrowserHost();
host.failLogin = qs.get('failLogin') === '1';

/** The game's global object: what a host offers besides the language itself. */
const clock = host.clock;
const game: Record<string, unknown> = {
  console,
  setTimeout: clock.setTimeout,
  clearTimeout: clock.clearTimeout,
  setInterval: clock.setInterval,
  clearInterval: clock.clearInterval,
  requestAnimationFrame: requestAnimationFrame.bind(window),
  cancelAnimationFrame: cancelAnimationFrame.bind(window),
  performance,
  [kind]: host.object,
};
game.GameGlobal = game;

// What a page has and a mini-game host does not: hidden from the package's scripts.
const HIDDEN = [
  'window', 'self', 'top', 'parent', 'document', 'location', 'navigator', 'history',
  'localStorage', 'sessionStorage', 'indexedDB', 'XMLHttpRequest', 'fetch', 'WebSocket',
  'Image', 'Audio', 'AudioContext', 'HTMLElement', 'HTMLImageElement', 'HTMLCanvasElement',
  'HTMLMediaElement', 'Event', 'EventTarget', 'addEventListener', 'removeEventListener',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
];

const modules = new Map<string, unknown>();

/** The host's `require`: runs a script of the package once, synchronously, in the game's scope. */
function requireFile(p: string): unknown {
  const rel = p.replace(/^\.?\//, '');
  if (modules.has(rel)) return modules.get(rel);
  const xhr = new XMLHttpRequest();
  xhr.open('GET', resolve(rel), false);
  xhr.send();
  if (xhr.status !== 200) throw new Error(`require: no such file ${rel}`);
  const module = { exports: {} as unknown };
  modules.set(rel, module.exports);
  const run = new Function('globalThis', 'GameGlobal', 'require', 'module', 'exports', ...HIDDEN, xhr.responseText + `\n//# sourceURL=${resolve(rel)}`);
  // the hidden names answer nothing, the timers are the host clock's
  const scope: Record<string, unknown> = { setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout, setInterval: clock.setInterval, clearInterval: clock.clearInterval };
  run(game, game, requireFile, module, module.exports, ...HIDDEN.map((n) => scope[n]));
  modules.set(rel, module.exports);
  return module.exports;
}

const w = window as unknown as Record<string, unknown>;
w.__host = host;
Object.defineProperty(w, 'Engine', { get: () => game.Engine });
Object.defineProperty(w, '$MK', { get: () => game.$MK });
w.__mgGlobal = game;
try {
  requireFile('game.js');
  w.__mgStarted = 'ok';
} catch (e) {
  w.__mgStarted = String(e instanceof Error ? e.stack ?? e.message : e);
  throw e;
}
