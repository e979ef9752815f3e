// A key/value map that keeps the order in which keys were first put. Removing a key sets its
// value to null and drops it from the order; putting it again appends it at the end.

export interface OrderedEntry<V> {
  key: string;
  value: V | null;
}

export class OrderedMap<V = unknown> {
  /** Keys in insertion order. */
  keys: string[] = [];
  /** Values by key (null once removed). */
  data: Record<string, V | null> = Object.create(null);

  clear(): void {
    this.keys = [];
    this.data = Object.create(null);
  }

  /** Stores the value; a key not listed yet is appended to the order (never listed twice). */
  put(key: string, value: V | null): void {
    if (!this.keys.includes(key)) this.keys.push(key);
    this.data[key] = value;
  }

  contain(key: string): boolean {
    return this.keys.includes(key);
  }

  /** The stored value (null or undefined when none). */
  get(key: string): V | null | undefined {
    return this.data[key];
  }

  remove(key: string): void {
    const i = this.keys.indexOf(key);
    if (i >= 0) this.keys.splice(i, 1);
    this.data[key] = null;
  }

  /** Removes `count` keys from position `start` on (their values become null). */
  splice(start: number, count: number): void {
    const end = Math.min(this.keys.length, start + count);
    if (start < 0 || end <= start) return;
    for (let i = start; i < end; i++) this.data[this.keys[i]!] = null;
    this.keys.splice(start, end - start);
  }

  /** Calls `fn(key, value, position)` for every key in order. */
  each(fn?: ((key: string, value: V | null, index: number) => void) | null): void {
    if (typeof fn !== 'function') return;
    const keys = this.keys.slice();
    keys.forEach((k, i) => fn(k, this.data[k] ?? null, i));
  }

  entrys(): OrderedEntry<V>[] {
    return this.keys.map((key) => ({ key, value: this.data[key] ?? null }));
  }

  isEmpty(): boolean {
    return this.keys.length === 0;
  }

  size(): number {
    return this.keys.length;
  }

  toString(): string {
    let s = '{';
    for (const k of this.keys) s += k + '=' + String(this.data[k]) + ',';
    return s + '}';
  }
}
