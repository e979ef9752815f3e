/**
 * Object pools by sign (a text key). `recover` puts an object back; `getItemByClass` hands out a
 * recovered object of that sign or a new one. An object recovered twice is kept only once.
 */
export class Pool {
  private static _pools = new Map<string, unknown[]>();
  /** Upper size of each sign's pool; objects recovered beyond it are dropped. */
  static maxPerSign = 200;

  /** A recovered object of the sign, or null. */
  static getItem<T>(sign: string): T | null {
    const list = this._pools.get(sign);
    return list && list.length ? (list.pop() as T) : null;
  }

  /** A recovered object of the sign, or a new instance of `ctor`. */
  static getItemByClass<T>(sign: string, ctor: new () => T): T {
    return this.getItem<T>(sign) ?? new ctor();
  }

  /** A recovered object of the sign, or the result of `create`. */
  static getItemByCreateFun<T>(sign: string, create: () => T): T {
    return this.getItem<T>(sign) ?? create();
  }

  /** Puts an object back into the sign's pool. */
  static recover(sign: string, item: unknown): void {
    if (item === null || item === undefined) return;
    let list = this._pools.get(sign);
    if (!list) this._pools.set(sign, (list = []));
    if (list.includes(item) || list.length >= this.maxPerSign) return;
    list.push(item);
  }

  /** Number of objects waiting under the sign. */
  static size(sign: string): number {
    return this._pools.get(sign)?.length ?? 0;
  }

  /** Empties the sign's pool. */
  static clearBySign(sign: string): void {
    this._pools.delete(sign);
  }
}
