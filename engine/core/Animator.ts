/** Something the frame step advances: tweens and timelines. */
export interface Steppable {
  /** Advances by `dt` ms of game time; returns false once finished (it is then dropped). */
  step(dt: number): boolean;
}

/**
 * The list of running tweens and timelines. The frame step advances it once per frame with the
 * scaled frame time, after the timers.
 */
export class Animator {
  /** Start order; a slot is null once its item was removed during a pass (compacted after it). */
  private static _items: (Steppable | null)[] = [];
  private static _set = new Set<Steppable>();
  private static _passing = false;

  static add(item: Steppable): void {
    if (this._set.has(item)) return;
    this._set.add(item);
    this._items.push(item);
  }

  static remove(item: Steppable): void {
    if (!this._set.delete(item)) return;
    const i = this._items.indexOf(item);
    if (i < 0) return;
    if (this._passing) this._items[i] = null;
    else this._items.splice(i, 1);
  }

  static has(item: Steppable): boolean {
    return this._set.has(item);
  }

  /**
   * Advances every running item in start order; finished ones are dropped. Items added during
   * the pass start with the next one; items removed during it are not advanced.
   */
  static advance(dt: number): void {
    const errors: unknown[] = [];
    const items = this._items;
    const n = items.length;
    this._passing = true;
    try {
      for (let i = 0; i < n; i++) {
        const item = items[i];
        if (!item) continue;
        // a reset during the pass drops everything, the rest of this pass included
        if (this._items !== items) break;
        let alive = false;
        try {
          alive = item.step(dt);
        } catch (e) {
          errors.push(e);
        }
        if (!alive && this._set.delete(item)) items[i] = null;
      }
    } finally {
      this._passing = false;
      let k = 0;
      // the slots of removed items close up, in order
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (item) items[k++] = item;
      }
      items.length = k;
    }
    if (errors.length) throw errors[0];
  }

  /** Items of a kind, for `clearAll`-style searches; during a pass, removed items leave null slots. */
  static items(): readonly (Steppable | null)[] {
    return this._items;
  }

  /** Drops everything (engine restart). */
  static reset(): void {
    this._items = [];
    this._set.clear();
  }
}
