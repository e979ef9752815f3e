// What the fake mini-game hosts hand the package: their objects behind a guard that lets through
// only the members a real QQ or WeChat host offers (as they document them), records every read
// or write of any other name, and answers such a read with nothing, as a real host would. The
// tests assert the record empty, so a package that reaches for a member no real host has fails.

/** The host object's members as QQ and WeChat document them; `qq` / `wx` only where one host has them. */
export const DOCUMENTED_HOST_MEMBERS = {
  both: [
    'getSystemInfoSync', 'getSystemInfo', 'createCanvas', 'createImage',
    'onTouchStart', 'onTouchMove', 'onTouchEnd', 'onTouchCancel',
    'requestAnimationFrame', 'cancelAnimationFrame',
    'onShow', 'onHide', 'offShow', 'offHide', 'getLaunchOptionsSync', 'onError',
    'getFileSystemManager', 'request', 'connectSocket',
    'getStorageSync', 'setStorageSync', 'removeStorageSync', 'setStorage', 'removeStorage',
    'createInnerAudioContext',
    'login', 'getSetting', 'getUserInfo', 'createUserInfoButton', 'authorize',
    'showShareMenu', 'onShareAppMessage', 'shareAppMessage',
    'setClipboardData', 'getClipboardData', 'exitMiniProgram',
    'showToast', 'showModal', 'showLoading', 'hideLoading', 'getUpdateManager',
    'createRewardedVideoAd', 'createBannerAd', 'createInterstitialAd',
  ],
  qq: ['subscribeAppMsg', 'createAppBox', 'createBlockAd'],
  wx: ['requestSubscribeMessage'],
} as const;

/** Members of the objects the host hands out, by kind of object. */
export const DOCUMENTED_OBJECT_MEMBERS = {
  screenAd: ['load', 'show', 'onLoad', 'onError', 'onClose', 'offLoad', 'offError', 'offClose', 'destroy'],
  placedAd: ['style', 'show', 'hide', 'destroy', 'onResize', 'onLoad', 'onError', 'offResize', 'offLoad', 'offError'],
  userInfoButton: ['type', 'text', 'image', 'style', 'show', 'hide', 'destroy', 'onTap', 'offTap'],
  audio: [
    'src', 'loop', 'volume', 'autoplay', 'startTime', 'duration', 'currentTime', 'paused',
    'play', 'pause', 'stop', 'seek', 'destroy',
    'onCanplay', 'onPlay', 'onPause', 'onStop', 'onEnded', 'onError', 'offCanplay', 'offPlay', 'offEnded', 'offError',
  ],
  socketTask: ['send', 'close', 'onOpen', 'onClose', 'onError', 'onMessage'],
  requestTask: ['abort'],
  fileSystem: ['readFile', 'readFileSync'],
  canvas: ['width', 'height', 'getContext', 'toDataURL'],
  image: ['src', 'width', 'height', 'onload', 'onerror'],
} as const;

export type ObjectKind = keyof typeof DOCUMENTED_OBJECT_MEMBERS;

/**
 * Reads the engine makes on purpose to learn that a page feature is absent (each with its own
 * way on when it answers nothing): a host image's load state and natural size, a host canvas's
 * page events. They answer nothing here, as on a host, and are not counted as faults.
 */
const FEATURE_PROBES: Partial<Record<ObjectKind, readonly string[]>> = {
  image: ['complete', 'naturalWidth', 'naturalHeight'],
  canvas: ['addEventListener'],
};

/** The names read or written that no real host offers, as "<object>.<name>". */
export class StrictRecord {
  readonly unknown: string[] = [];
  private readonly targets = new WeakMap<object, object>();

  note(what: string): void {
    if (!this.unknown.includes(what)) this.unknown.push(what);
  }

  /** The object behind a guard made here (or the value itself). */
  unwrap<T>(v: T): T {
    return (v && typeof v === 'object' ? (this.targets.get(v as object) as T | undefined) : undefined) ?? v;
  }

  /**
   * `target` behind a guard that offers only `members` (methods bound to the target). `label`
   * names the object in the record.
   */
  guard<T extends object>(target: T, label: string, members: readonly string[], probes: readonly string[] = []): T {
    const allowed = new Set(members);
    const quiet = new Set(probes);
    const proxy = new Proxy(target, {
      get: (t, p) => {
        if (typeof p === 'symbol') return undefined;
        if (!allowed.has(p)) {
          if (!quiet.has(p)) this.note(label + '.' + p);
          return undefined;
        }
        const v = Reflect.get(t, p, t) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
      },
      set: (t, p, v) => {
        if (typeof p === 'symbol' || !allowed.has(p)) {
          this.note(label + '.' + String(p) + ' (written)');
          return true;
        }
        return Reflect.set(t, p, v, t);
      },
      has: (t, p) => typeof p === 'string' && allowed.has(p) && p in t,
      ownKeys: () => [...allowed].filter((k) => k in target),
      getOwnPropertyDescriptor: (t, p) =>
        typeof p === 'string' && allowed.has(p) && p in t ? { configurable: true, enumerable: true, writable: true, value: Reflect.get(t, p, t) } : undefined,
    });
    this.targets.set(proxy, target);
    return proxy;
  }

  /** An object the host hands out, guarded by the members of its kind. */
  object<T extends object>(target: T, kind: ObjectKind): T {
    return this.guard(target, kind, DOCUMENTED_OBJECT_MEMBERS[kind], FEATURE_PROBES[kind] ?? []);
  }
}

/** The documented members of the host object of `kind`. */
export function documentedHostMembers(kind: 'qq' | 'wx'): string[] {
  return [...DOCUMENTED_HOST_MEMBERS.both, ...DOCUMENTED_HOST_MEMBERS[kind]];
}
