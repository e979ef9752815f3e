// The web page adapter: props in the page's local storage with the defaults a shell would
// answer, and a simulated shell for the commands (ads by confirm boxes and overlays, payment and
// dialogs by the browser's boxes, sharing by alternating results, updates by a ticker, restart
// and exit by navigation). A developer's stand-in for a native shell.
import { ANALYTICS, INVOKE_KEYBACK, INVOKE_loginQQ, INVOKE_loginWX, INVOKE_ON_PAUSE, INVOKE_ON_RESUME, PAY, PREFIX_CB, PROP_RELEASE, WEB } from '../core/constants';
import { LOG_MASK } from '../core/logMask';
import { _invokeGlobalFN } from '../core/bridge';
import { page, type SeamElement, type SeamKeyEvent } from '../core/PageSeam';
import { log, S } from '../core/state';
import { comBase, type PropValue } from './comBase';

/** Package id the page answers for "sys.pkgName" (the maker's iOS app). */
export const WEB_PKG_NAME = 'com.moonkelp.quiz';

const DEFAULTS: Record<string, string> = {
  daList: JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 18, 19]),
  'sys.verName': 'web_1.0',
  'sys.build.osVer': 'web_1.0',
  'sys.verCode': '2',
  'sys.pkgName': WEB_PKG_NAME,
  'sys.channel': 'moonkelp',
  'sys.build.model': 'pc',
  issupport: JSON.stringify({ login: ['wx', 'qq'], daType: [2, 3, 5, 6, 7, 8, 9, 10, 11], daInitInvoke: 1, shellUpdate: 1 }),
};

/** A developer's plan for one simulated ad code, stored under SDK id + "_" + code token. */
interface AdSimRemap {
  r?: number;
  time?: number;
  f?: number;
  c?: number;
}

/**
 * The absolute address of `text` resolved against the page address `base`, when it is an http(s)
 * address of the same origin as the page; else null. Browsers parse "\" like "/" and drop
 * blanks and control characters, so the text is judged by the parsed address, not by its look.
 */
export function sameOriginUrl(text: string, base: string): string | null {
  if (!text.trim()) return null;
  let here: URL;
  let there: URL;
  try {
    here = new URL(base);
    there = new URL(text, here);
  } catch {
    return null;
  }
  if (there.protocol !== 'http:' && there.protocol !== 'https:') return null;
  if (there.origin !== here.origin) return null;
  return there.href;
}

function answer(cb: unknown, rec: unknown): void {
  if (typeof cb === 'string' && cb) _invokeGlobalFN(cb, JSON.stringify(rec));
}

/**
 * Development pages only: the app's WeChat or QQ login, asked by a confirm box. A confirmed login
 * answers a fresh login code (the local game server takes each code once, as a host's), and for
 * QQ an open id that stays the same for the page's device; a declined one answers no code.
 * Referenced only under a development build's constant, so a release bundle does not carry it.
 */
function simSocialLogin(cb: unknown, qq: boolean): void {
  const ok = page().confirm(qq ? '模拟QQ登录 成功？' : '模拟微信登录 成功？');
  log('simulate login ' + (qq ? 'qq' : 'wx') + ' succ:' + ok);
  if (!ok) return answer(cb, { r: 'fail', msg: 'simulate' });
  const code = 'h5-' + (qq ? 'qq' : 'wx') + '-' + comH5.uuid();
  answer(cb, qq ? { code, openId: 'h5-' + (page().storage?.getItem('deviceId') ?? '') } : { code });
}

function parseRec(v: unknown): Record<string, any> {
  if (v && typeof v === 'object') return v as Record<string, any>;
  if (typeof v === 'string') {
    try {
      const o = JSON.parse(v);
      if (o && typeof o === 'object') return o;
    } catch {
      /* not a record */
    }
  }
  return {};
}

export class comH5 extends comBase {
  static _tmpCnt = 0;
  static _preLoadState: Record<string, object> = {};
  static _sdkCfg: Record<string, { loadTOSec?: number; expiseSec?: number }> = {};
  static _expressAD: SeamElement | undefined = undefined;
  static _expressCallback: string | undefined = undefined;
  static _bannerAD: SeamElement | undefined = undefined;
  static _drawCallback: string | undefined = undefined;
  /** The page's own pause state (the pause button). */
  static _pagePaused = false;
  static _pauseBtn: SeamElement | undefined = undefined;
  private static _hooked = false;
  private static _pageHooked = false;

  /** Forgets the run's state (tests only: a fresh page). */
  static _resetForTests(): void {
    this._tmpCnt = 0;
    this._preLoadState = {};
    this._sdkCfg = {};
    this._expressAD = this._bannerAD = undefined;
    this._expressCallback = this._drawCallback = undefined;
    this._pagePaused = false;
    this._pauseBtn = undefined;
    this._hooked = this._pageHooked = false;
    this._supportObj = undefined;
  }

  // ---- start ----

  static override comInit(rec: { complete?: (value?: unknown) => void }): void {
    const pg = page();
    if (!this._hooked) {
      this._hooked = true;
      pg.on('keyup', (ev) => comH5.getKey(ev));
    }
    const id = this.storeGet('deviceId');
    if (!id) this.storeSet('deviceId', this.uuid());
    comBase.comInit.call(this, rec);
  }

  /** Key-up handler: Escape is the back key. */
  static getKey(ev: SeamKeyEvent): void {
    const code = ev?.which ? ev.which : ev?.keyCode;
    if (code === 27) _invokeGlobalFN(PREFIX_CB + INVOKE_KEYBACK);
  }

  /** A random version-4 UUID. */
  static uuid(): string {
    const pg = page();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.floor(pg.random() * 16) & 15;
      return (c === 'x' ? r : (r & 3) | 8).toString(16);
    });
  }

  /**
   * Called by `init` of `Ga` on an unframed page once the pause and resume globals exist: the
   * page pause button. The window's blur, focus and visibility drive nothing here (the game's
   * stage pauses on them by itself); only the button runs the shell's pause and resume path.
   */
  static addPageControls(): void {
    if (this._pageHooked) return;
    this._pageHooked = true;
    const doc = page().document;
    if (!doc) return;
    const b = doc.createElement('button');
    b.textContent = '暂停';
    b.style.position = 'absolute';
    b.style.right = '5px';
    b.style.top = '35px';
    b.style.zIndex = '1000001';
    b.onclick = () => (b.textContent === '暂停' ? comH5.pagePause() : comH5.pageResume());
    doc.body.appendChild(b);
    this._pauseBtn = b;
  }

  /** The page pauses (once until it resumes): calls the pause global. */
  static pagePause(): void {
    if (this._pagePaused) return;
    this._pagePaused = true;
    if (this._pauseBtn) this._pauseBtn.textContent = '恢复';
    _invokeGlobalFN(PREFIX_CB + INVOKE_ON_PAUSE);
  }

  static pageResume(): void {
    if (!this._pagePaused) return;
    this._pagePaused = false;
    if (this._pauseBtn) this._pauseBtn.textContent = '暂停';
    _invokeGlobalFN(PREFIX_CB + INVOKE_ON_RESUME);
  }

  // ---- props ----

  private static storeGet(key: string): string | null {
    try {
      return page().storage?.getItem(key) ?? null;
    } catch (e) {
      log('!! storage read ' + key + ' e:' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  /** A write the page refuses (full quota, private window) is logged; nothing else is lost. */
  private static storeSet(key: string, value: string): void {
    const st = page().storage;
    if (!st) {
      log('!! storage unavailable, write ' + key + ' dropped');
      return;
    }
    try {
      st.setItem(key, value);
    } catch (e) {
      log('!! storage write ' + key + ' refused e:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private static storeRemove(key: string): void {
    try {
      page().storage?.removeItem(key);
    } catch (e) {
      log('!! storage remove ' + key + ' e:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private static storeClear(): void {
    try {
      page().storage?.clear();
    } catch (e) {
      log('!! storage clear e:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Read with one argument, write with two. */
  static override prop(key: string, ...rest: [PropValue?]): PropValue {
    if (key === 'cmd.clearAll') {
      this.storeClear();
      return undefined;
    }
    if (key === 'sys.prop.ram') {
      const lim = page().heapLimit();
      return typeof lim === 'number' && lim > 0 ? String(Math.floor(lim / 1024 / 1024)) : '4096';
    }
    if (rest.length === 0) {
      if (key === 'sys.platform') return WEB;
      const v = this.storeGet(key);
      if (v !== null && v !== '') return v;
      // the page answers what it was built as: "0" in a development build, "1" in a release build
      if (key === PROP_RELEASE) return S._releaseBuild ? '1' : '0';
      return key in DEFAULTS ? DEFAULTS[key] : null;
    }
    const value = rest[0];
    if (key === 'cmd.clearData') {
      this.storeClear();
      return value;
    }
    if (value === null || value === undefined || value === '') {
      this.storeRemove(key);
      return value;
    }
    if (key.startsWith('cmd.')) return value;
    this.storeSet(key, String(value));
    return value;
  }

  // ---- the simulated shell ----

  private static plan(key: string): AdSimRemap | null {
    const t = this.storeGet(key);
    if (!t) return null;
    const o = parseRec(t);
    return Object.keys(o).length ? (o as AdSimRemap) : null;
  }

  static override invoke(head: string, name: string, args: unknown[] = []): void {
    const a = args;
    switch (name) {
      case 'daInit':
        this._sdkCfg[String(a[0])] = { loadTOSec: a[1] as number, expiseSec: a[2] as number };
        return;
      case 'daPreload':
        return this.simPreload(a[0], a[1], a[2], a[3]);
      case 'daPlay':
        return this.simPlay(a[0], a[1], a[2], a[3], a[4]);
      case 'daCloseDraw': {
        const cb = this._drawCallback;
        this._drawCallback = undefined;
        answer(cb, { r: 2, msg: 'destory' });
        return;
      }
      case 'daClosePlay': {
        log('[da] [pc] INVOKE_DACLOSEPlay');
        if (this._expressAD) this._expressAD.style.display = 'none';
        if (this._bannerAD) this._bannerAD.style.display = 'none';
        const cb = this._expressCallback;
        this._expressCallback = undefined;
        answer(cb, { r: 2, msg: 'ui close' });
        return;
      }
      case 'P_Action': {
        this._tmpCnt++;
        const ok = page().confirm('模拟支付 成功？');
        answer(a[0], { r: ok ? 'ok' : 'fail', msg: 'simulate', orderId: a[4], productId: a[1] });
        return;
      }
      case 'share': {
        this._tmpCnt++;
        if (this._tmpCnt % 2 === 1) {
          log('simulate share success');
          answer(a[0], { r: 'ok' });
        } else {
          log('simulate share fail');
          answer(a[0], { r: 'fail' });
        }
        return;
      }
      case INVOKE_loginWX:
      case INVOKE_loginQQ:
        // a development page stands in for the app's social login; a release page answers as for
        // any command it cannot simulate
        if (!__RELEASE__) return simSocialLogin(a[0], name === INVOKE_loginQQ);
        break;
      case 'update':
        return this.simUpdate(a[0], a[1], a[4]);
      case 'restart':
        return this.simRestart(a[2]);
      case 'exit':
        page().reload();
        return;
      case 'loadErr':
        return;
      case 'showDialog': {
        const pg = page();
        if (a[4]) {
          const ok = pg.confirm(String(a[2] ?? ''));
          answer(a[0], { r: ok ? 'ok' : 'fail', msg: 'simulate' });
        } else {
          pg.alert(String(a[2] ?? ''));
          answer(a[0], { r: 'ok', msg: 'simulate' });
        }
        return;
      }
    }
    if (head === ANALYTICS) {
      // no analytics service in the page: the event is only shown in the log
      log('[pc] analytics ' + name + ' ' + JSON.stringify(a));
      return;
    }
    if (a[0]) {
      // payment arguments (callback name, order and product) never reach the log in clear
      log('! not support:' + head + ' ' + name + ' arg:' + (head === PAY ? LOG_MASK : JSON.stringify(a)));
      answer(a[0], { r: 'fail', msg: 'not support!' });
    }
  }

  private static simPreload(cb: unknown, sdk: unknown, code: unknown, type: unknown): void {
    const key = sdk + '_' + code;
    const stored = this.plan(key);
    let r = stored?.r ?? 2;
    let time = stored?.time ?? 100;
    const what = 'sdk:' + sdk + ' type:' + type + ' code:' + code;
    if (this._preLoadState[key]) {
      log('[da] [pc] !! preload loading ' + what);
      answer(cb, { r: 8, msg: 'busy' });
      return;
    }
    log('[da] [pc] ++preload ' + what);
    const mark = {};
    this._preLoadState[key] = mark;
    const to = this._sdkCfg[String(sdk)]?.loadTOSec;
    if (to && to * 1000 < time) {
      r = 5;
      time = to * 1000;
    }
    page().setTimeout(() => {
      const details = what + ' delay:' + time + ' r:' + r;
      if (this._preLoadState[key] === mark) {
        log('[da] [pc] --preload ' + details);
        delete this._preLoadState[key];
        answer(cb, { r });
      } else {
        log('[da] [pc] !!preload skip ' + details);
      }
    }, time);
  }

  private static simPlay(cb: unknown, sdk: unknown, code: unknown, type: unknown, params: unknown): void {
    const key = sdk + '_' + code;
    const what = 'sdk:' + sdk + ' type:' + type + ' code:' + code;
    if (this._preLoadState[key]) {
      delete this._preLoadState[key];
      log('[da] [pc] play hit preload ' + what);
    }
    const stored = this.plan(key);
    const fail = stored?.f ?? 7;
    const clicks = stored?.c ?? this._tmpCnt;
    this._tmpCnt++;
    const pg = page();
    const p = parseRec(params);
    switch (parseInt(String(type), 10)) {
      case 5:
      case 6:
      case 8:
      case 9: {
        for (let i = 0; i < clicks; i++) answer(cb, { r: 6 });
        const ok = pg.confirm(what + ' 播放广告 成功？');
        log('[da] [pc] play ' + what + ' succ:' + ok);
        answer(cb, { r: ok ? 2 : fail, msg: 'simulate' });
        return;
      }
      case 10: {
        const box = this.expressOverlay();
        if (box) {
          box.style.left = (Number(p.x) || 0) + 'px';
          box.style.top = (Number(p.y) || 0) + 'px';
          box.style.width = (Number(p.w) || 0) + 'px';
          box.style.height = (Number(p.h) || 0) + 'px';
          box.style.display = 'block';
        }
        this._expressCallback = typeof cb === 'string' ? cb : undefined;
        return;
      }
      case 2: {
        const { w, h } = pg.windowSize();
        log('[da] [pc] real:' + w + 'x' + h + ' vs ' + p.iw + 'x' + p.ih);
        const box = this.bannerOverlay();
        if (box) {
          box.style.left = '0px';
          box.style.bottom = '0px';
          box.style.width = w + 'px';
          box.style.height = (Number(p.ih) * w) / Number(p.iw) + 'px';
          box.style.display = 'block';
        }
        return;
      }
      case 7:
        this._drawCallback = typeof cb === 'string' ? cb : undefined;
        return;
      default:
        return;
    }
  }

  private static overlayBox(opacity: string): SeamElement | undefined {
    const doc = page().document;
    if (!doc) return undefined;
    const box = doc.createElement('div');
    const st = box.style;
    st.position = 'absolute';
    // the padding stays inside the given width and height (a banner as wide as the window fits it)
    st.boxSizing = 'border-box';
    st.background = 'rgba(100,100,100,' + opacity + ')';
    st.color = '#fff';
    st.padding = '4px';
    st.overflowY = 'scroll';
    st.zIndex = '1000000';
    st.display = 'none';
    doc.body.appendChild(box);
    return box;
  }

  private static expressOverlay(): SeamElement | undefined {
    if (this._expressAD) return this._expressAD;
    const box = this.overlayBox('0.9');
    const doc = page().document;
    if (!box || !doc) return undefined;
    const button = (text: string, top: number, onclick: () => void) => {
      const b = doc.createElement('button');
      b.textContent = text;
      b.style.position = 'absolute';
      b.style.left = '30px';
      b.style.top = top + 'px';
      b.style.zIndex = '1000001';
      b.onclick = onclick;
      box.appendChild(b);
      return b;
    };
    const shown = () => box.style.display !== 'none';
    button('模拟通知游戏 广告已显示', 50, () => {
      if (shown() && this._expressCallback) answer(this._expressCallback, { r: 9 });
    });
    button('模拟用户点击‘不喜欢’', 100, () => {
      if (!shown()) return;
      box.style.display = 'none';
      const cb = this._expressCallback;
      this._expressCallback = undefined;
      answer(cb, { r: 2, msg: 'da close' });
    });
    this._expressAD = box;
    return box;
  }

  private static bannerOverlay(): SeamElement | undefined {
    if (this._bannerAD) return this._bannerAD;
    const box = this.overlayBox('1');
    const doc = page().document;
    if (!box || !doc) return undefined;
    const label = doc.createElement('div');
    label.textContent = 'banner广告显示成功';
    label.style.position = 'absolute';
    label.style.left = '30px';
    label.style.top = '10px';
    box.appendChild(label);
    this._bannerAD = box;
    return box;
  }

  private static simUpdate(cb: unknown, type: unknown, ver: unknown): void {
    if (Number(type) !== 3) {
      answer(cb, { r: 'ok' });
      return;
    }
    const pg = page();
    let n = 0;
    const tick = () => {
      n++;
      if (n <= 50) {
        answer(cb, { r: 'progress', percent: n * 2 });
        pg.setTimeout(tick, 30);
      } else {
        this.prop('mkhomeres', ver as PropValue);
        answer(cb, { r: 'ok' });
      }
    };
    tick();
  }

  /**
   * Restart navigates to the update's URL, replacing the history entry. The URL comes from the
   * server, so only an http(s) address of the page's own origin is followed (relative ones are
   * resolved against the page); anything else (another site, "//host", "/\host", a script
   * address) is refused and logged.
   */
  private static simRestart(url: unknown): void {
    const text = String(url ?? '');
    const target = sameOriginUrl(text, page().href());
    if (target === null) {
      log('!! restart refused url:' + text);
      return;
    }
    page().replaceLocation(target);
  }
}
