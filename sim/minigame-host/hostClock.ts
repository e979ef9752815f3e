// The clock of a fake host's timers (`setTimeout`, `setInterval` in the game's scope): they run
// on the page's real time, plus whatever a test has moved the clock on by. `advance(ms)` moves
// it on: every timer due within those ms fires now, in the order of its due time, and the later
// ones keep their place on the moved clock. The frame loop keeps the real time.

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
  real: ReturnType<typeof setTimeout> | null;
}

export class HostClock {
  private offset = 0;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  /** The clock's time, ms. */
  now(): number {
    return performance.now() + this.offset;
  }

  /** Moves the clock on by `ms`: timers due by then fire on the next turns, earliest first. */
  advance(ms: number): void {
    this.offset += Math.max(0, ms);
    const pending = [...this.timers.values()].sort((a, b) => a.due - b.due || a.id - b.id);
    for (const t of pending) this.arm(t);
  }

  private arm(t: Timer): void {
    if (t.real !== null) clearTimeout(t.real);
    t.real = setTimeout(() => this.fire(t), Math.max(0, t.due - this.now()));
  }

  private fire(t: Timer): void {
    if (this.timers.get(t.id) !== t) return;
    // a real timer may fire a little early for the moved clock: wait the rest
    if (t.due - this.now() > 1) return this.arm(t);
    if (t.every === null) this.timers.delete(t.id);
    else {
      t.due += t.every;
      this.arm(t);
    }
    t.fn();
  }

  readonly setTimeout = (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]): number => this.add(fn, ms, args, false);
  readonly setInterval = (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]): number => this.add(fn, ms, args, true);
  readonly clearTimeout = (id?: number): void => this.remove(id);
  readonly clearInterval = (id?: number): void => this.remove(id);

  private add(fn: (...a: unknown[]) => void, ms: number, args: unknown[], repeat: boolean): number {
    const wait = Math.max(0, Number(ms) || 0);
    const t: Timer = { id: ++this.seq, due: this.now() + wait, fn: () => fn(...args), every: repeat ? Math.max(1, wait) : null, real: null };
    this.timers.set(t.id, t);
    this.arm(t);
    return t.id;
  }

  private remove(id?: number): void {
    const t = id === undefined ? undefined : this.timers.get(id);
    if (!t) return;
    if (t.real !== null) clearTimeout(t.real);
    this.timers.delete(t.id);
  }
}
