/**
 * The alert box for uncaught errors: when enabled, every uncaught error and unhandled promise
 * rejection of the page is shown in a box over the stage (and still reaches the console). The
 * page part (`DomAlertView`) is installed by the engine bundle; in Node the messages are only kept.
 */
export interface AlertView {
  /** Starts delivering uncaught errors to `onError`; answers a function that stops it. */
  listen(onError: (message: string) => void): () => void;
  show(message: string): void;
}

class AlertBoxImpl {
  private _view: AlertView | null = null;
  private _stop: (() => void) | null = null;
  private _enabled = false;
  /** Messages shown so far (the latest 20). */
  readonly shown: string[] = [];

  setView(view: AlertView | null): void {
    this._stop?.();
    this._stop = null;
    this._view = view;
    if (this._enabled && view) this._stop = view.listen((m) => this.alert(m));
  }

  get enabled(): boolean {
    return this._enabled;
  }

  enable(): void {
    if (this._enabled) return;
    this._enabled = true;
    if (this._view) this._stop = this._view.listen((m) => this.alert(m));
  }

  disable(): void {
    this._enabled = false;
    this._stop?.();
    this._stop = null;
  }

  /** Shows a message in the box. */
  alert(message: string): void {
    this.shown.push(message);
    if (this.shown.length > 20) this.shown.shift();
    this._view?.show(message);
  }
}

export const AlertBox = new AlertBoxImpl();
export type { AlertBoxImpl };
