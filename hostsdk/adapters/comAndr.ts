// The Android app shell adapter: commands over the hidden-frame channel; props through the
// object the shell injects into the page, `mkImp` ("" removes a key). No cache: the shell treats
// keys beginning "cmd." as commands itself.
import { PROP_PLATFORM } from '../core/constants';
import { _loadURL, commandText } from '../core/bridge';
import { page } from '../core/PageSeam';
import { log } from '../core/state';
import { comBase, type PropValue } from './comBase';

/** The bridge object of the Android shell. */
export interface MkImp {
  getProperty(key: string): string | null | undefined;
  setProperty(key: string, value: string): void;
}

export class comAndr extends comBase {
  static override invoke(head: string, name: string, args?: unknown[]): void {
    _loadURL(commandText(head, name, args));
  }

  private static imp(): MkImp | null {
    const m = page().global.mkImp as MkImp | undefined;
    if (m && typeof m === 'object') return m;
    log('!! mkImp missing: prop dropped');
    return null;
  }

  /** Read with one argument, write with two; writes return nothing. */
  static override prop(key: string, ...rest: [PropValue?]): PropValue {
    if (key === PROP_PLATFORM) return '1';
    const imp = this.imp();
    if (rest.length === 0) {
      const v = imp?.getProperty(key);
      return v === null || v === undefined || v === '' ? null : String(v);
    }
    const value = rest[0];
    imp?.setProperty(key, value === null || value === undefined ? '' : String(value));
    return undefined;
  }
}
