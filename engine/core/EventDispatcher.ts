/** A listener function; `this` is the caller given at registration. */
export type Listener = (...args: any[]) => unknown;

interface Entry {
  caller: unknown;
  fn: Listener;
  args: readonly unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Named events with caller-scoped listeners. A listener is called as
 * `fn.call(caller, ...args, data)` (the registration's extra args first, then the event's
 * data when it has one). Listeners added while an event is being dispatched do not receive it;
 * listeners removed meanwhile are not called.
 */
export class EventDispatcher {
  private declare _listeners: Map<string, Entry[]> | null;

  constructor() {
    // set here, not by an initializer (see Sprite's constructor)
    this._listeners = null;
  }

  /** Adds a listener; the same (type, caller, fn) may be added twice and is then called twice. */
  on(type: string, caller: unknown, fn: Listener, args?: readonly unknown[]): this {
    return this._add(type, caller, fn, args ?? null, false);
  }

  /** Adds a listener that is removed before its first call. */
  once(type: string, caller: unknown, fn: Listener, args?: readonly unknown[]): this {
    return this._add(type, caller, fn, args ?? null, true);
  }

  /** Removes the listeners of `type` registered with this caller and function. */
  off(type: string, caller: unknown, fn: Listener): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    for (const e of list) if (e.caller === caller && e.fn === fn) e.removed = true;
    this._prune(type, list);
    return this;
  }

  /** Removes every listener of `type`, or every listener of every type when `type` is omitted. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) {
      for (const list of this._listeners.values()) for (const e of list) e.removed = true;
      this._listeners = null;
    } else {
      const list = this._listeners.get(type);
      if (list) for (const e of list) e.removed = true;
      this._listeners.delete(type);
    }
    return this;
  }

  /** Removes every listener registered with this caller, of any type. */
  offAllCaller(caller: unknown): this {
    if (!this._listeners) return this;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.caller === caller) e.removed = true;
      this._prune(type, list);
    }
    return this;
  }

  /** True when at least one listener of `type` is registered. */
  hasListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  /**
   * Calls the listeners of `type` in registration order. Returns true when any was called.
   * A throwing listener does not keep the others from running; the first error is rethrown after.
   */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    let error: unknown = null;
    let failed = false;
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        this._prune(type, this._listeners?.get(type) ?? []);
      }
      const callArgs = e.args ? (data === undefined ? e.args.slice() : [...e.args, data]) : data === undefined ? [] : [data];
      try {
        e.fn.apply(e.caller, callArgs);
      } catch (err) {
        if (!failed) {
          failed = true;
          error = err;
        }
      }
    }
    if (failed) throw error;
    return true;
  }

  private _add(type: string, caller: unknown, fn: Listener, args: readonly unknown[] | null, once: boolean): this {
    if (typeof fn !== 'function') throw new TypeError(`listener for "${type}" is not a function`);
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ caller, fn, args, once, removed: false });
    return this;
  }

  private _prune(type: string, list: Entry[]): void {
    const kept = list.filter((e) => !e.removed);
    if (kept.length === list.length) return;
    if (kept.length === 0) this._listeners?.delete(type);
    else this._listeners?.set(type, kept);
  }
}
