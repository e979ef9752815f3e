/**
 * A callback record: a method, the object it runs on and leading arguments. `once` handlers
 * forget their method after the first run.
 */
export class Handler {
  constructor(
    public caller: unknown = null,
    public method: ((...args: any[]) => unknown) | null = null,
    public args: readonly unknown[] | null = null,
    public once = false,
  ) {}

  static create(caller: unknown, method: (...args: any[]) => unknown, args?: readonly unknown[] | null, once = true): Handler {
    return new Handler(caller, method, args ?? null, once);
  }

  /** Runs the method with the stored arguments. */
  run(): unknown {
    const m = this.method;
    if (!m) return undefined;
    if (this.once) this.method = null;
    return m.apply(this.caller, this.args ? this.args.slice() : []);
  }

  /** Runs the method with the stored arguments followed by `data`. */
  runWith(data: unknown): unknown {
    const m = this.method;
    if (!m) return undefined;
    if (this.once) this.method = null;
    const a = this.args ? this.args.slice() : [];
    a.push(data);
    return m.apply(this.caller, a);
  }

  clear(): void {
    this.method = null;
    this.caller = null;
    this.args = null;
  }
}

/** A callback given either as a plain function or as a `Handler`. */
export type Callback = Handler | ((...args: any[]) => unknown);

/** Calls a `Callback` (a plain function gets `args` only). */
export function invoke(cb: Callback | null | undefined, ...args: unknown[]): void {
  if (!cb) return;
  if (cb instanceof Handler) {
    if (args.length === 0) cb.run();
    else if (args.length === 1) cb.runWith(args[0]);
    else {
      const m = cb.method;
      if (!m) return;
      if (cb.once) cb.method = null;
      m.apply(cb.caller, [...(cb.args ?? []), ...args]);
    }
  } else cb(...args);
}

/** Calls a `Callback` without consuming a once `Handler` (for callbacks that run repeatedly). */
export function invokeKeep(cb: Callback | null | undefined, ...args: unknown[]): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.method?.apply(cb.caller, [...(cb.args ?? []), ...args]);
  else cb(...args);
}
