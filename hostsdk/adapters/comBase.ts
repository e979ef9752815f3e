// The adapter contract every host adapter offers, and `comBase`, the common base of the web page
// and native shell adapters. The mini-game adapters offer the same operations without deriving.
import { GB, INVOKE_APP_UPLOAD_EVENT, INVOKE_EXIT, INVOKE_LOAD_ERR, INVOKE_SHOWDIALOG } from '../core/constants';
import { _regCallbackForShell } from '../core/bridge';
import { page } from '../core/PageSeam';
import { MKH5Support } from './MKH5Support';
import { MKSocial } from '../core/MKSocial';

/** A prop value as the store answers it: a text, null, or (web "sys.platform") a number. */
export type PropValue = string | number | null | undefined;

/** The parsed "issupport" prop. */
export interface ShellSupportInfo {
  login?: string[];
  daType?: (number | string)[];
  storageVer?: number;
  shellUpdate?: number;
  daInitInvoke?: number;
}

export interface LoadErrParams {
  /** Called when the player chooses to retry. */
  cb?: (data?: unknown) => void;
  msg: string;
  /** Sent only when set. */
  flag?: unknown;
}

export interface DialogParams {
  title?: string;
  msg: string;
  positive?: string;
  /** Absent: no negative button. */
  negative?: string;
  /** Receives the host's answer record as JSON text. */
  cb?: (data?: string) => void;
}

export interface UploadEventParams {
  cb?: (data?: string) => void;
  url: string;
  eventData: string | Record<string, unknown>;
}

/** The operations every host adapter offers (all static on the adapter class). */
export interface HostAdapter {
  prop(key: string, value?: PropValue): PropValue;
  invoke(head: string, name: string, args?: unknown[]): void;
  comInit(rec: { complete?: (value?: unknown) => void }): void;
  addSubView(url: string, top: number, left: number, width: number, height: number, onload?: (() => void) | null, viewId?: number): void;
  removeSubView(viewId?: number): void;
  pause(gameId?: number): void;
  resume(gameId?: number): void;
  loadErr(p: LoadErrParams): void;
  showDialog(p: DialogParams): void;
  appUploadEvent(p: UploadEventParams): void;
  getStorage(keys: string[], success: (values: PropValue[]) => void): void;
  exit(): void;
  share(rec: unknown, cb?: (data?: string) => void): void;
  initRetweets(rec: unknown): void;
  getMiniProUserInfo(cb: (result: unknown) => void): void;
  miniProLogIn(rec: unknown, complete: (result: unknown) => void): void;
  isSupport(id: number): boolean;
  /** Optional: page controls of an unframed page, added by `init` of `Ga` once its pause and resume globals exist. */
  addPageControls?(): void;
}

export class comBase {
  /** The parsed "issupport" prop, or nothing when missing or malformed. */
  static _supportObj: ShellSupportInfo | undefined = undefined;

  static prop(_key: string, _value?: PropValue): PropValue {
    return undefined;
  }

  static invoke(_head: string, _name: string, _args?: unknown[]): void {}

  /** Registers the page listeners, parses "issupport", then completes synchronously. */
  static comInit(rec: { complete?: (value?: unknown) => void }): void {
    MKH5Support.registerEventListener();
    this._supportObj = undefined;
    try {
      const t = this.prop('issupport');
      const o = typeof t === 'string' && t ? JSON.parse(t) : undefined;
      this._supportObj = o && typeof o === 'object' && !Array.isArray(o) ? (o as ShellSupportInfo) : undefined;
    } catch {
      this._supportObj = undefined;
    }
    rec?.complete?.();
  }

  static addSubView(url: string, top: number, left: number, width: number, height: number, onload?: (() => void) | null, viewId?: number): void {
    MKH5Support.addSubView(url, top, left, width, height, onload, viewId);
  }

  static removeSubView(viewId?: number): void {
    MKH5Support.removeSubView(viewId);
  }

  static pause(gameId?: number): void {
    MKH5Support.pause(gameId);
  }

  static resume(gameId?: number): void {
    MKH5Support.resume(gameId);
  }

  static loadErr(p: LoadErrParams): void {
    const args: unknown[] = [_regCallbackForShell(INVOKE_LOAD_ERR, p.cb, true), p.msg];
    if (p.flag) args.push(p.flag);
    this.invoke(GB, INVOKE_LOAD_ERR, args);
  }

  static showDialog(p: DialogParams): void {
    const cb = _regCallbackForShell(INVOKE_SHOWDIALOG, p.cb, true);
    this.invoke(GB, INVOKE_SHOWDIALOG, [cb, p.title ?? '', p.msg ?? '', p.positive ?? '', p.negative ?? '']);
  }

  static appUploadEvent(p: UploadEventParams): void {
    const cb = _regCallbackForShell(INVOKE_APP_UPLOAD_EVENT, p.cb, false);
    this.invoke(GB, INVOKE_APP_UPLOAD_EVENT, [cb, p.url, p.eventData]);
  }

  /** Reads every key through `prop` on the next turn of the timer loop. */
  static getStorage(keys: string[], success: (values: PropValue[]) => void): void {
    page().setTimeout(() => success(keys.map((k) => this.prop(k))), 0);
  }

  static exit(): void {
    this.invoke(GB, INVOKE_EXIT);
  }

  /** Share through the host: `share` of `MKSocial` ("S" "share", once callback "share", the record's JSON text). */
  static share(rec: unknown, cb?: (data?: string) => void): void {
    MKSocial.share(rec, cb);
  }

  static initRetweets(_rec: unknown): void {}

  static getMiniProUserInfo(_cb: (result: unknown) => void): void {}

  static miniProLogIn(_rec: unknown, _complete: (result: unknown) => void): void {}

  static isSupport(id: number): boolean {
    const o = this._supportObj;
    if (!o) return false;
    const set = (v: unknown) => v != null && v !== 0 && v !== false && v !== '0' && v !== '';
    switch (id) {
      case 1:
        return Array.isArray(o.login) && o.login.includes('qq');
      case 2:
        return Array.isArray(o.login) && o.login.includes('wx');
      case 11:
        return set(o.storageVer);
      case 12:
        return set(o.shellUpdate);
      case 13:
        return set(o.daInitInvoke);
    }
    if (id >= 101 && id <= 112 && Array.isArray(o.daType)) {
      const t = id - 100;
      return o.daType.some((v) => v === t || v === String(t));
    }
    return false;
  }
}

// Structural check: the base offers the whole contract.
const _contract: HostAdapter = comBase;
void _contract;
