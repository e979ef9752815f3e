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
  private static _items: Steppable[] = [];
  private static _set = new Set<Steppable>();

  static add(item: Steppable): void {
    if (this._set.has(item)) return;
    this._set.add(item);
    this._items.push(item);
  }

  static remove(item: Steppable): void {
    if (!this._set.delete(item)) return;
    const i = this._items.indexOf(item);
    if (i >= 0) this._items.splice(i, 1);
  }

  static has(item: Steppable): boolean {
    return this._set.has(item);
  }

  /** Advances every running item in start order; finished ones are dropped. */
  static advance(dt: number): void {
    const errors: unknown[] = [];
    for (const item of this._items.slice()) {
      if (!this._set.has(item)) continue;
      let alive = false;
      try {
        alive = item.step(dt);
      } catch (e) {
        errors.push(e);
      }
      if (!alive) this.remove(item);
    }
    if (errors.length) throw errors[0];
  }

  /** Items of a kind, for `clearAll`-style searches. */
  static items(): readonly Steppable[] {
    return this._items;
  }

  /** Drops everything (engine restart). */
  static reset(): void {
    this._items = [];
    this._set.clear();
  }
}
