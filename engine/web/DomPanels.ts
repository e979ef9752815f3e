/** The page views of the on-screen log and of the alert box for uncaught errors. */
import type { AlertView } from './AlertBox';
import type { LogPanelOptions, LogPanelView } from './LogPanel';

/** One fixed element over the page, made on its first showing and hidden with `display: none`. */
export class DomOverlay<K extends keyof HTMLElementTagNameMap> {
  /**
   * Null until the first `_show`; `hide` and the subclasses test it, so calls made before that do
   * nothing.
   */
  protected _el: HTMLElementTagNameMap[K] | null = null;

  constructor(
    private readonly _tag: K,
    private readonly _id: string,
    private readonly _css: string,
  ) {}

  /** The element, made and appended to the page's body on first use, shown. */
  protected _show(): HTMLElementTagNameMap[K] {
    // Creation waits for the first showing, so constructing the object touches no DOM;
    // `document.body` must exist by the time this runs.
    if (!this._el) {
      const el = document.createElement(this._tag);
      el.id = this._id;
      el.style.cssText = this._css;
      document.body.appendChild(el);
      this._el = el;
    }
    // Set on every call, because `hide` leaves the element in the page with an inline `none`.
    this._el.style.display = 'block';
    return this._el;
  }

  hide(): void {
    if (this._el) this._el.style.display = 'none';
  }
}

export class DomLogPanel extends DomOverlay<'div'> implements LogPanelView {
  constructor() {
    super(
      'div',
      'engine-log',
      'position:fixed;left:0;top:0;z-index:99998;overflow:auto;white-space:pre-wrap;word-break:break-all;' +
        'pointer-events:none;font-family:monospace;padding:2px 4px;box-sizing:border-box;',
    );
  }

  /**
   * May be called again while shown: the same element just takes the new options.
   */
  show(o: Required<LogPanelOptions>): void {
    const s = this._show().style;
    s.width = o.width;
    s.height = o.height;
    s.background = o.bg;
    s.color = o.color;
    // A value that starts with a digit is a bare size: "12px" sets only `fontSize` and keeps the
    // monospace family. Anything else, such as "bold 14px Arial", goes in as the whole `font`
    // shorthand.
    s.fontSize = /^\d/.test(o.font) ? o.font : '';
    if (!/^\d/.test(o.font)) s.font = o.font;
  }

  render(lines: readonly string[]): void {
    if (!this._el) return;
    this._el.textContent = lines.join('\n');
    // Has to follow the text change, since `scrollHeight` must count the new lines for the newest
    // one to be in view.
    this._el.scrollTop = this._el.scrollHeight;
  }
}

export class DomAlertView implements AlertView {
  private _box: HTMLDivElement | null = null;
  private _text: HTMLPreElement | null = null;

  /**
   * Returns the function that removes both listeners; it needs the same handler references that
   * were added.
   */
  listen(onError: (message: string) => void): () => void {
    const onErr = (e: ErrorEvent) => {
      const err = e.error as Error | undefined;
      // `e.error` may be absent or carry no stack; the message with file, line and column stands
      // in.
      onError(err?.stack || `${e.message} (${e.filename}:${e.lineno}:${e.colno})`);
    };
    const onRej = (e: PromiseRejectionEvent) => {
      const r = e.reason as Error | undefined;
      // A promise can be rejected with any value: an Error gives its stack, while `reject('x')`
      // gives "unhandled rejection: x".
      onError(`unhandled rejection: ${r && (r.stack || r.message) ? r.stack || r.message : String(e.reason)}`);
    };
    window.addEventListener('error', onErr);
    window.addEventListener('unhandledrejection', onRej);
    return () => {
      window.removeEventListener('error', onErr);
      window.removeEventListener('unhandledrejection', onRej);
    };
  }

  show(message: string): void {
    if (!this._box) {
      const box = document.createElement('div');
      box.id = 'engine-alert';
      box.setAttribute('role', 'alertdialog');
      box.style.cssText =
        'position:fixed;left:5%;right:5%;top:20%;max-height:60%;z-index:99999;display:flex;flex-direction:column;' +
        'background:#fff;color:#222;border-radius:10px;box-shadow:0 4px 24px rgba(0,0,0,.5);font:14px sans-serif;';
      const pre = document.createElement('pre');
      pre.style.cssText = 'margin:0;padding:12px;overflow:auto;flex:1;white-space:pre-wrap;word-break:break-all;font:12px monospace;';
      const btn = document.createElement('button');
      btn.textContent = 'OK';
      btn.style.cssText = 'margin:8px auto 12px;padding:6px 28px;font:14px sans-serif;';
      btn.onclick = () => {
        // The box is kept for reuse; emptying the text makes the next error start afresh instead
        // of stacking under dismissed ones.
        box.style.display = 'none';
        pre.textContent = '';
      };
      box.append(pre, btn);
      document.body.appendChild(box);
      this._box = box;
      this._text = pre;
    }
    // Non-null here, as `_text` is assigned together with `_box`.
    const t = this._text!;
    // Several errors in a row stack up in one box instead of one box each.
    t.textContent = t.textContent ? `${t.textContent}\n\n${message}` : message;
    // `flex`, not `block`: the column layout lets the text scroll while the button stays visible
    // below it.
    this._box.style.display = 'flex';
  }
}
