// A key/value store scoped to the game (and to the user on a framed page) over the host's prop
// store. Scoped keys: "mk##<game id>#<key>" unframed, "mk#<uid>#<game id>#<key>" framed.
import { MAGIC_MK_LOCAL_STORAGE, PROP_CMD_CLEARDATA, PROP_UID } from './constants';
import { Ga } from './Ga';
import { page } from './PageSeam';
import { comm, S } from './state';

export class mkLocalStorage {
  /** The scoped key of a key. */
  static remapKey(key: string): string {
    const single = Ga._isSingle ?? page().isTopWindow();
    if (single) return MAGIC_MK_LOCAL_STORAGE + '##' + S._gameId + '#' + key;
    const uid = comm().prop(PROP_UID);
    return MAGIC_MK_LOCAL_STORAGE + '#' + String(uid) + '#' + S._gameId + '#' + key;
  }

  static setItem(key: string, value: string): void {
    Ga._checkEnv('mkLocalStorage.setItem:' + key);
    comm().prop(this.remapKey(key), value);
  }

  /** The stored text, or null (absent or empty). */
  static getItem(key: string): string | null {
    Ga._checkEnv('mkLocalStorage.getItem:' + key);
    const v = comm().prop(this.remapKey(key));
    return v === null || v === undefined || v === '' ? null : String(v);
  }

  static removeItem(key: string): void {
    comm().prop(this.remapKey(key), null);
  }

  /** Asks the host to clear this game's data. */
  static clear(): void {
    comm().prop(PROP_CMD_CLEARDATA, String(S._gameId));
  }

  /** The parsed value; null when absent; nothing when the text does not parse. */
  static getJSON(key: string): unknown {
    const t = this.getItem(key);
    if (t === null) return null;
    try {
      return JSON.parse(t);
    } catch {
      return undefined;
    }
  }

  /** Stores the value's JSON text; a falsy value (0, "", null) removes the key. */
  static setJSON(key: string, value: unknown): void {
    if (value) this.setItem(key, JSON.stringify(value));
    else this.removeItem(key);
  }
}
