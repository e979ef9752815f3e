// What the view bases need of the app controller, the event logger and the guide manager.
// The composition root fills these in at start-up (`wireApp`); tests install doubles. Every
// member is optional at a call site: a view shown before start-up finished does no harm.
import type { DialogLayerType, UIEffect } from '../base/CoreUtils';

/** An object with a per-tick hook, as the app controller's update list holds. */
export interface Updatable {
  onUpdate(dt: number): void;
}

/** The app controller's modal layer, update list and analytics clock. */
export interface ModalHost {
  /** Attaches (and counts) a dialog: modal group, or the top screen at z-order 10111. */
  showModelUI(dialog: object, effect: UIEffect, layer: DialogLayerType): void;
  /** Uncounts a dialog and destroys it with its children. */
  closeModelUI(dialog: object, effect: UIEffect): void;
  /** Closes the dialogs opened while `scene` was the current screen (it has left the stack). */
  closeDialogsOf?(scene: object): void;
  regOnUpdate(obj: Updatable): void;
  unRegOnUpdate(obj: Updatable): void;
  /** Wall-clock ms of the last screen, dialog or toast analytics event. */
  lastTS: number;
}

/** The event logger's two entry points the views use. */
export interface UIEventLogger {
  /** A named event with a number (ms since the previous screen/dialog/toast event) and extras. */
  onEvent(name: string, value?: number, extra?: unknown): void;
  /** A button event; the logger sends it as "B_" + text. */
  onBtnEvt(text: string): void;
}

/** The guide manager's removal of a view's guides. */
export interface UIGuides {
  removeGuides(target: object): void;
}

export class UIHost {
  /** The app controller (set at start-up). */
  static app: ModalHost | null = null;
  /** The event logger (set at start-up). */
  static logger: UIEventLogger | null = null;
  /** The guide manager (set when it starts). */
  static guides: UIGuides | null = null;
  /** Review mode as the app controller reads it (hides ads and money features). */
  static isChecking: () => boolean = () => false;
  /** Wall-clock ms of the analytics events (the app controller's `lastTS` is on the same clock). */
  static now: () => number = () => Date.now();

  /**
   * Sends a screen, dialog or toast event with the ms since the previous one, then moves the
   * app controller's `lastTS` to now.
   */
  static viewEvent(name: string, extra?: unknown): void {
    const now = UIHost.now();
    const app = UIHost.app;
    const last = app ? app.lastTS : now;
    UIHost.logger?.onEvent(name, now - last, extra);
    if (app) app.lastTS = now;
  }

  /** Forgets every hook (tests). */
  static reset(): void {
    UIHost.app = null;
    UIHost.logger = null;
    UIHost.guides = null;
    UIHost.isChecking = () => false;
    UIHost.now = () => Date.now();
  }
}
