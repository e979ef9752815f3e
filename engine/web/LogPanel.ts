/**
 * The on-screen log: a panel over the page that shows the latest console lines. The game
 * switches it on through `LogPanel.enable`; the page part (`DomLogPanel`) is installed by the
 * engine bundle, so in Node the panel only keeps its lines in memory.
 */
export interface LogPanelOptions {
  /** Lines kept; older lines drop off the top. */
  maxLines?: number;
  /** CSS font size or font ("12px"). */
  font?: string;
  /** CSS width and height of the panel ("100%", "60%"). */
  width?: string;
  height?: string;
  /** CSS background ("rgba(100,100,100,0.8)"). */
  bg?: string;
  color?: string;
}

/** What the page supplies: a view that shows the lines. */
export interface LogPanelView {
  show(opts: Required<LogPanelOptions>): void;
  hide(): void;
  /** Called with the whole kept text after every change while shown. */
  render(lines: readonly string[]): void;
}

const DEFAULTS: Required<LogPanelOptions> = {
  maxLines: 200,
  font: '12px',
  width: '100%',
  height: '60%',
  bg: 'rgba(100,100,100,0.8)',
  color: '#ffffff',
};

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.stack || `${v.name}: ${v.message}`;
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s;
  } catch {
    return String(v);
  }
}

class LogPanelImpl {
  private _view: LogPanelView | null = null;
  private _lines: string[] = [];
  private _opts: Required<LogPanelOptions> = { ...DEFAULTS };
  private _enabled = false;
  private _orig: Partial<Record<ConsoleMethod, (...a: unknown[]) => void>> = {};

  /** Installs the page view (the engine bundle does this). */
  setView(view: LogPanelView | null): void {
    this._view = view;
    if (this._enabled && view) {
      view.show(this._opts);
      view.render(this._lines);
    }
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** The kept lines, oldest first. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** Shows the panel and starts copying console output into it. A second call only applies the options. */
  enable(opts: LogPanelOptions = {}): void {
    this._opts = { ...this._opts, ...opts };
    if (!(this._opts.maxLines >= 1)) this._opts.maxLines = DEFAULTS.maxLines;
    this.trim();
    if (!this._enabled) {
      this._enabled = true;
      for (const m of METHODS) {
        const orig = console[m] as (...a: unknown[]) => void;
        this._orig[m] = orig;
        console[m] = (...args: unknown[]) => {
          orig.apply(console, args);
          this.add(m === 'log' || m === 'info' || m === 'debug' ? '' : `[${m}] `, args);
        };
      }
    }
    this._view?.show(this._opts);
    this._view?.render(this._lines);
  }

  /** Hides the panel and gives the console back. */
  disable(): void {
    if (!this._enabled) return;
    this._enabled = false;
    for (const m of METHODS) if (this._orig[m]) console[m] = this._orig[m] as never;
    this._orig = {};
    this._view?.hide();
  }

  /** Adds a line without going through the console. */
  log(...args: unknown[]): void {
    this.add('', args);
  }

  clear(): void {
    this._lines = [];
    if (this._enabled) this._view?.render(this._lines);
  }

  private add(prefix: string, args: unknown[]): void {
    this._lines.push(prefix + args.map(show).join(' '));
    this.trim();
    if (this._enabled) this._view?.render(this._lines);
  }

  private trim(): void {
    const over = this._lines.length - this._opts.maxLines;
    if (over > 0) this._lines.splice(0, over);
  }
}

export const LogPanel = new LogPanelImpl();
export type { LogPanelImpl };
