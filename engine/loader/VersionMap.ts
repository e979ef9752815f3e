/**
 * The resource-version map ("version.json"): a JSON object from a logical address (as code and
 * layouts name it, e.g. "res/atlas/res/common.atlas") to the file actually served (e.g. one with
 * a content hash in its name). Addresses not in the map are served as they are.
 */
export class VersionMap {
  private _map = new Map<string, string>();

  /** Number of entries. */
  get size(): number {
    return this._map.size;
  }

  /** Replaces the map from parsed JSON; entries that are not text pairs are skipped. Returns the count kept. */
  set(data: unknown): number {
    this._map.clear();
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return 0;
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (typeof v === 'string' && v) this._map.set(normalize(k), v);
    return this._map.size;
  }

  /** The served address for a logical one (a query or fragment is kept). */
  resolve(url: string): string {
    const cut = url.search(/[?#]/);
    const base = cut >= 0 ? url.slice(0, cut) : url;
    const mapped = this._map.get(normalize(base));
    return mapped === undefined ? url : mapped + (cut >= 0 ? url.slice(cut) : '');
  }
}

/** Drops a leading "./" or "/" so "res/a.png", "./res/a.png" and "/res/a.png" meet. */
export function normalize(url: string): string {
  return url.replace(/^\.?\/+/, '');
}
