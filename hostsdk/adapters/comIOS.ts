// The iOS app shell adapter: commands over the hidden-frame channel; props over the page's text
// prompt box, which the shell intercepts ("" reads, a value writes, "$mk$removeItem" removes),
// with a run-long answer cache. When the shell reports asynchronous storage, writes and
// multi-key reads go out as commands instead.
import { CMD_PROXY, ESupport, GB, INVOKE_GET_STORAGE, INVOKE_SET_STORAGE, MK_HEADER, PROP_CHECK, PROP_PLATFORM } from '../core/constants';
import { _loadURL, _regCallbackForShell, commandText } from '../core/bridge';
import { page } from '../core/PageSeam';
import { DaManager } from '../ads/DaManager';
import { comBase, type PropValue } from './comBase';

/** The removal marker of the prop channel (also read as absent). */
export const REMOVE_ITEM = '$mk$removeItem';

export class comIOS extends comBase {
  /** Last known value per key for the run: a text, or null for absent. */
  static _PropCache = new Map<string, string | null>();
  /** Command keys: every read of one issues it first and is never served from the cache. */
  static readonly _cmdList: readonly string[] = ['cmd.appstorescore', 'cmd.clearCache', 'cmd.clearAll', 'prop.bgloading'];
  /** Counter of multi-key storage requests (part of their callback names); only grows. */
  static _storgeHolderIdx = 0;

  static override invoke(head: string, name: string, args?: unknown[]): void {
    _loadURL(commandText(head, name, args));
  }

  static isCmd(key: string): boolean {
    return this._cmdList.includes(key);
  }

  private static asyncStorage(): boolean {
    return this.isSupport(ESupport.AsyncStorage);
  }

  /** One prompt of the prop channel; the shell answers synchronously. */
  private static ask(key: string, def: string): string | null {
    return page().prompt(MK_HEADER + key, def);
  }

  /** Read with one argument, write with two. */
  static override prop(key: string, ...rest: [PropValue?]): PropValue {
    if (key === PROP_PLATFORM) return '2';
    if (rest.length === 0) {
      if (this.isCmd(key)) {
        if (this.asyncStorage()) this.invoke(GB, INVOKE_SET_STORAGE, [key, '']);
        else this.ask(key, '');
      } else if (this._PropCache.has(key) && !key.startsWith('mkhome')) {
        return this._PropCache.get(key) as string | null;
      }
      const ans = this.ask(key, '');
      const v = ans === null || ans === undefined || ans === '' || ans === REMOVE_ITEM ? null : String(ans);
      this._PropCache.set(key, v);
      return v;
    }
    const value = rest[0];
    if (value === null || value === undefined || value === '') {
      this._PropCache.set(key, null);
      if (this.asyncStorage()) this.invoke(GB, INVOKE_SET_STORAGE, [key, REMOVE_ITEM]);
      else this.ask(key, REMOVE_ITEM);
      return null;
    }
    if (key === PROP_CHECK && value === 'NO' && DaManager.needOpenProxy) {
      // the proxy wish of the ad-dispatch init waits for the end of the review: flushed once
      const wish = DaManager.needOpenProxy;
      DaManager.needOpenProxy = null;
      this.prop(CMD_PROXY, JSON.stringify(wish));
    }
    const text = String(value);
    this._PropCache.set(key, text);
    if (this.asyncStorage()) this.invoke(GB, INVOKE_SET_STORAGE, [key, text]);
    else this.ask(key, text);
    return value;
  }

  /** Multi-key read: one "getStorage" command when the shell stores asynchronously, else the base. */
  static override getStorage(keys: string[], success: (values: PropValue[]) => void): void {
    if (!this.asyncStorage()) return super.getStorage(keys, success);
    this._storgeHolderIdx++;
    const cb = _regCallbackForShell(INVOKE_GET_STORAGE + this._storgeHolderIdx, (data?: string) => success(JSON.parse(String(data))), true);
    this.invoke(GB, INVOKE_GET_STORAGE, [JSON.stringify(keys), cb]);
  }

  /** Forgets the run's cache and counter (tests only). */
  static _resetForTests(): void {
    this._PropCache = new Map();
    this._storgeHolderIdx = 0;
    this._supportObj = undefined;
  }
}
