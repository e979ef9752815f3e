// The host adapter of a mini-game host: the adapter contract's operations over the host object,
// answered from fixed values and the host's storage, with the bridge commands that make sense on
// the host handed to the module's own social and ad classes instead of being sent anywhere.
// `comQQ` and `comWX` are this class with their host's settings.
import type { HostAdapter, PropValue } from '../../hostsdk/adapters/comBase';
import { page } from '../../hostsdk/core/PageSeam';
import { errText, hostObject, invokeGlobalFN, nsMember, sdkLog, sdkVersionNumber, uuid4 } from './link';
import type { LaunchOptions, MiniHost, ShareMenuOptions, SystemInfo } from './MiniHost';
import type { LoginButtonCfg, MiniUserResult, ShareData } from './MiniSocial';

/** The answer of a play the host cannot make. */
export const NOT_SUPPORT = JSON.stringify({ r: 4, msg: 'not support' });

/** What differs between the mini-game hosts. */
export interface MiniAdapterConfig {
  /** Name of the host object on the global object. */
  host: 'qq' | 'wx';
  /** Answer of "sys.platform". */
  platform: number;
  daList: string;
  /** The id prop ("qqID" / "wxID"), answered from the adapter's own field `idField`. */
  idProp: string;
  idField: '_qqId' | '_wxId';
  pkgName: string;
  channel: string;
  verCode: string;
  launchProp: string;
  /** Ads switched off: "prop.noDA" always reads "1". */
  noDA: boolean;
  /** Word of the show and hide log lines. */
  tag: string;
  /** The login feature id `isSupport` answers true for. */
  loginFeature: number;
  /** The host's ad SDK id, as text. */
  daSdkId: string;
  /** The options of the host's share menu (their names differ between the hosts). */
  shareMenu: ShareMenuOptions;
}

/** The module's social operations, as the adapter reaches them. */
export interface MiniSocialOps {
  login(cfg: LoginButtonCfg, cb: (r: MiniUserResult) => void): void;
  userInfo(cb: (r: MiniUserResult) => void): void;
  share(rec: unknown, cbName: string): void;
}

/** The module's ad operations, as the adapter reaches them. */
export interface MiniAdOps {
  /** Plays ad type `type` with the token as ad-unit code; a type the host lacks gets no answer. */
  play(type: number, token: string, params: unknown, cbName: string): void;
  closePlay(): void;
  closeBlockAd(): void;
}

/** The module state the adapter shares with its module's other classes. */
export interface MiniModuleState {
  _selfId: number;
  _shareData: ShareData | null;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export class MiniGameAdapter {
  static cfg: MiniAdapterConfig;
  static social: MiniSocialOps;
  static ads: MiniAdOps;
  static mod: MiniModuleState;
  /** The host's system information; empty until `comInit`'s host answer. */
  static systemInfo: Partial<SystemInfo> = {};
  /** The host SDK version as one number (0 until `comInit`'s host answer). */
  static sdkVersion = 0;
  /** The device id made on this run (the host's write is asynchronous). */
  static _madeDeviceId: string | null = null;
  /** The options of the latest warm start (the host's show event), over the cold start's. */
  static _warmLaunch: LaunchOptions | null = null;
  private static _shareRequestBound = false;

  static host(): MiniHost {
    return hostObject(this.cfg.host);
  }

  static comInit(rec: { id?: number; complete?: (value?: unknown) => void }): void {
    this.mod._selfId = Number(rec?.id ?? 0);
    this.prop('deviceId');
    let completed = false;
    const complete = () => {
      if (completed) return;
      completed = true;
      rec?.complete?.(this.launchOptions()?.query);
    };
    try {
      const host = this.host();
      host.getSystemInfo({
        success: (info) => {
          this.systemInfo = info ?? {};
          this.sdkVersion = sdkVersionNumber(this.systemInfo.SDKVersion);
        },
        fail: (e) => sdkLog('!! system info: ' + errText(e)),
        complete,
      });
      host.onShow((res) => {
        // a warm start brings its own query (a forward opened while the game was in the background)
        if (res && typeof res === 'object' && res.query) this._warmLaunch = res;
        sdkLog(this.cfg.tag + ' onresume');
        invokeGlobalFN('_$CB$onResumeG');
      });
      host.onHide(() => {
        sdkLog(this.cfg.tag + ' onpause');
        invokeGlobalFN('_$CB$onPauseG');
      });
    } catch (e) {
      // a host that cannot answer still lets the game start
      sdkLog('!! ' + this.cfg.tag + ' comInit: ' + errText(e));
      complete();
    }
  }

  /** The start options in force: the latest warm start's, else the cold start's. */
  static launchOptions(): LaunchOptions | undefined {
    if (this._warmLaunch) return this._warmLaunch;
    try {
      return this.host().getLaunchOptionsSync();
    } catch (e) {
      sdkLog('!! launch options: ' + errText(e));
      return undefined;
    }
  }

  static prop(key: string, value?: PropValue): PropValue {
    if (arguments.length >= 2 && value !== undefined) {
      this.write(key, value);
      return undefined;
    }
    try {
      return this.read(key);
    } catch {
      return undefined;
    }
  }

  private static read(key: string): PropValue {
    const c = this.cfg;
    const info = this.systemInfo;
    switch (key) {
      case 'sys.platform':
        return c.platform;
      case 'daList':
        return c.daList;
      case 'sys.pkgName':
        return c.pkgName;
      case 'sys.channel':
        return c.channel;
      case 'sys.verName':
        return info.version;
      case 'sys.verCode':
        return c.verCode;
      case 'sys.build.osVer':
        return info.system;
      case 'sys.build.model':
        return info.model;
      case 'sys.build.sdkInt':
        return this.sdkVersion;
      case 'umdeviceToken':
        return null;
      case 'issupport':
        return '{}';
      case 'deviceId':
        return this.deviceId();
      case 'cmd.clipboard':
        // the host's clipboard is read asynchronously only; a prop read must answer at once
        return null;
    }
    if (key === c.idProp) return (this as unknown as Record<string, PropValue>)[c.idField];
    if (key === c.launchProp) return JSON.stringify(this.launchOptions() ?? {});
    if (c.noDA && key === 'prop.noDA') return '1';
    const v = this.host().getStorageSync(key);
    if (isEmpty(v)) return null;
    return typeof v === 'string' ? v : String(v);
  }

  private static deviceId(): string {
    const v = this.host().getStorageSync('deviceId');
    if (!isEmpty(v)) return String(v);
    if (this._madeDeviceId) return this._madeDeviceId;
    const id = uuid4();
    this._madeDeviceId = id;
    this.host().setStorage({ key: 'deviceId', data: id, fail: (e) => sdkLog('!! deviceId write: ' + errText(e)) });
    return id;
  }

  private static write(key: string, value: PropValue): void {
    const host = this.host();
    if (value === null) {
      if (key === 'deviceId') this._madeDeviceId = null;
      host.removeStorage({ key });
      return;
    }
    if (key === 'cmd.clipboard') {
      host.setClipboardData({ data: String(value), fail: (e) => sdkLog('!! clipboard: ' + errText(e)) });
      return;
    }
    try {
      host.setStorageSync(key, value);
    } catch (e) {
      sdkLog('!! storage write ' + key + ': ' + errText(e));
    }
  }

  static invoke(head: string, name: string, args: unknown[] = []): void {
    switch (head) {
      case 'A':
        return;
      case 'D':
        return this.invokeAd(name, args);
      case 'S':
        if (name === 'share') {
          let rec: unknown = null;
          try {
            rec = JSON.parse(String(args[1] ?? 'null'));
          } catch {
            rec = null;
          }
          this.social.share(rec, String(args[0] ?? ''));
        }
        return;
      default:
        throw new Error('invoke');
    }
  }

  private static invokeAd(name: string, args: unknown[]): void {
    switch (name) {
      case 'daPreload':
        invokeGlobalFN(String(args[0]), NOT_SUPPORT);
        return;
      case 'daPlay': {
        const [cb, sdk, token, type, params] = args;
        if (String(sdk) !== this.cfg.daSdkId) {
          invokeGlobalFN(String(cb), NOT_SUPPORT);
          return;
        }
        this.ads.play(Number(type), String(token ?? ''), params, String(cb));
        return;
      }
      case 'daClosePlay':
        this.ads.closePlay();
        return;
      case 'daCloseBlockAd':
        this.ads.closeBlockAd();
        return;
    }
  }

  static exit(): void {
    this.host().exitMiniProgram({
      success: () => sdkLog('exit success'),
      fail: () => sdkLog('exit fail'),
      complete: () => sdkLog('exit complete'),
    });
  }

  static share(rec: unknown, cb?: (data?: string) => void): void {
    const social = nsMember<{ share(rec: unknown, cb?: (d?: string) => void): void }>('MKSocial');
    if (!social) throw new Error('share: the SDK core is not installed');
    social.share(rec, cb);
  }

  static initRetweets(rec: unknown): void {
    const host = this.host();
    host.showShareMenu({ ...this.cfg.shareMenu, fail: (e) => sdkLog('!! share menu: ' + errText(e)) });
    this.mod._shareData = (rec ?? null) as ShareData | null;
    if (this._shareRequestBound) return;
    this._shareRequestBound = true;
    host.onShareAppMessage(() => {
      // the game may change the content in place before it is read
      invokeGlobalFN('_$CB$retweetsReq');
      const d = this.mod._shareData ?? {};
      return { title: d.title, imageUrl: d.imageUrl, query: d.query };
    });
  }

  static getMiniProUserInfo(cb: (result: unknown) => void): void {
    this.social.userInfo(cb);
  }

  static miniProLogIn(rec: unknown, complete: (result: unknown) => void): void {
    this.social.login((rec ?? {}) as LoginButtonCfg, complete);
  }

  static isSupport(id: number): boolean {
    return id === this.cfg.loginFeature;
  }

  static getStorage(keys: string[], success: (values: PropValue[]) => void): void {
    page().setTimeout(() => success(keys.map((k) => this.prop(k))), 0);
  }

  static loadErr(): void {}
  static showDialog(): void {}
  static launchTimeOut(): void {}

  static dispatchMsg(): void {
    throw new Error('dispatchMsg');
  }
  static switchView(): void {
    throw new Error('switchView');
  }
  static back(): void {
    throw new Error('back');
  }
  static addSubView(): void {
    throw new Error('addSubView');
  }
  static removeSubView(): void {
    throw new Error('removeSubView');
  }
  static pause(): void {
    throw new Error('pause');
  }
  static resume(): void {
    throw new Error('resume');
  }
  static forceClose(): void {
    throw new Error('forceClose');
  }
  static appUploadEvent(): void {
    throw new Error('appUploadEvent');
  }
  static launch(): void {
    throw new Error('[launch] not support');
  }
  static showToast(): void {
    throw new Error('appUploadEvent');
  }

  /** Forgets the run's state (tests only). */
  static _resetForTests(): void {
    this.systemInfo = {};
    this.sdkVersion = 0;
    this._madeDeviceId = null;
    this._warmLaunch = null;
    this._shareRequestBound = false;
  }
}

// Structural check: the adapter offers the whole contract.
const _contract: HostAdapter = MiniGameAdapter;
void _contract;
