// The base of every modal dialog: shown on the modal group or inside the top screen, opening
// and closing effects with fixed timings (or the layout's own "in"/"out" timelines), a close
// callback that runs once, the dialog analytics event, and DIALOG_CLOSED when it leaves.
import { Runtime, Sprite, Tween, type Listener } from '../../../engine/index';
import { CoreUtils, DialogLayerType, UIEffect } from '../base/CoreUtils';
import { GAME_EVENT } from '../base/GameConfig';
import { EventService } from '../net/EventService';
import { BaseView } from './BaseView';
import { UIHost } from './UIHost';

/** A named timeline of a layout ("in", "out", "ani1"). */
export interface PlayableTimeline {
  play(start?: number | string, loop?: boolean): void;
  stop(): void;
  once(type: string, caller: unknown, fn: Listener): unknown;
}

/** One of the two shared effects: (dialog, animated node or null, mask or null, done). */
export type DialogEffect = (dialog: BaseDialog, root: Sprite | null, mask: Sprite | null, done: (dialog: BaseDialog) => void) => void;

/** Ms between `show`/`closeSelf` and the start of the effect. */
export const EFFECT_DELAY_MS = 100;
/** Length of the opening and closing effects. */
export const EFFECT_MS = 250;

function centre(node: Sprite): void {
  const stage = Runtime.stage;
  node.anchor(0.5, 0.5);
  node.pos(stage.width / 2, stage.height / 2);
}

export class BaseDialog extends BaseView {
  /** Alpha the mask fades to when a dialog opens. */
  static readonly popupBgAlpha = 0.8;
  /** Declared beside the alpha; the mask's colour is the layout's. */
  static readonly popupBgColor = '#1c1842';

  private static _popupEffect: DialogEffect | null = null;
  private static _closeEffect: DialogEffect | null = null;

  /** True: no "D+" analytics event when the dialog is enabled. */
  skipEvt = false;
  /** True: DIALOG_CLOSED is dispatched when the dialog leaves the display. */
  bCloseEvent = true;
  /** True: the opening animation runs when the dialog first joins the display. */
  isShowAnim = true;
  /** Extra parameters of the "D+" event. */
  evtExtra: unknown = undefined;
  /**
   * True: the dialog belongs to the screen it opened over and closes when that screen leaves
   * the stack (`screenGone`). The app's own boxes (network, update, exit) set it false.
   */
  ownedByScreen = true;
  /** Runs once, at the end of `closeDialog`. */
  _onClose: (() => void) | null = null;
  /** Layout timelines that replace the effects, when the layout defines them. */
  declare in: PlayableTimeline | undefined;
  declare out: PlayableTimeline | undefined;

  private _closing = false;
  private _closed = false;
  /** An opening or closing effect of this dialog holds the global touch switch off. */
  private _effectHoldsTouch = false;

  constructor() {
    super();
    BaseDialog.initEffectHandler();
  }

  /** Builds the two shared effects once. */
  static initEffectHandler(): void {
    if (BaseDialog._popupEffect) return;
    BaseDialog._popupEffect = (dialog, root, mask, done) => {
      Runtime.stage.mouseEnabled = false;
      const node = root ?? dialog;
      centre(node);
      node.scale(1, 1);
      node.alpha = 1;
      Tween.from(node, { scaleX: 0.3, scaleY: 0.3, alpha: 0 }, EFFECT_MS, 'backOut', () => done(dialog), EFFECT_DELAY_MS);
      if (mask) {
        mask.alpha = 0;
        Tween.to(mask, { alpha: BaseDialog.popupBgAlpha }, EFFECT_MS, 'quartOut', null, EFFECT_DELAY_MS);
      }
    };
    BaseDialog._closeEffect = (dialog, root, mask, done) => {
      Runtime.stage.mouseEnabled = false;
      const node = root ?? dialog;
      centre(node);
      if (mask) Tween.to(mask, { alpha: 0 }, EFFECT_MS, 'quartIn', null, EFFECT_DELAY_MS);
      Tween.to(node, { scaleX: 0.5, scaleY: 0.5, alpha: 0.5 }, EFFECT_MS, 'strongIn', () => done(dialog), EFFECT_DELAY_MS);
    };
  }

  /** Builds the dialog from "res/dialog/" + name. */
  override loadSkin(name: string): void {
    super.loadSkin('dialog/' + name);
  }

  /** Hands the dialog to the app controller's modal layer. */
  show(effect: UIEffect = UIEffect.UIEFFECT_NONE, layer: DialogLayerType = DialogLayerType.LAYER_ROOT): void {
    const app = UIHost.app;
    if (!app) {
      CoreUtils.error('[' + this.name + '] Dialog show: no app controller');
      return;
    }
    app.showModelUI(this, effect, layer);
  }

  /** True: the app controller counts the dialog in `dialogCount` (not the overlay, not text toasts). */
  get countsAsDialog(): boolean {
    return true;
  }

  /** True once the dialog is closing or closed. */
  get isClosing(): boolean {
    return this._closing || this._closed;
  }

  /** Closes the dialog, with the closing animation (then `onClosed`) or at once. */
  closeSelf(animate = true): void {
    if (this._closed) return;
    UIHost.app?.unRegOnUpdate(this);
    EventService.self?.removeListener(this);
    if (!animate) {
      this.closeDialog();
      return;
    }
    if (this._closing) return;
    this._closing = true;
    this.mouseEnabled = false;
    const out = this.out;
    if (out) {
      out.once('complete', this, () => BaseDialog.dialogClosed(this));
      out.play(0, false);
      return;
    }
    this._effectHoldsTouch = true;
    BaseDialog._closeEffect!(this, this.getAnimRoot(), this.getMaskLayer(), BaseDialog.dialogClosed);
  }

  /** Final removal: listeners off, off the modal layer and destroyed, then the close callback once. */
  closeDialog(effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
    EventService.self?.removeListener(this);
    this._closed = true;
    // destroying the dialog drops its effect's tween, which would have turned touch on again
    if (this._effectHoldsTouch) {
      this._effectHoldsTouch = false;
      Runtime.stage.mouseEnabled = true;
    }
    const app = UIHost.app;
    if (app) app.closeModelUI(this, effect);
    else this.destroy();
    const cb = this._onClose;
    this._onClose = null;
    cb?.();
  }

  /** True once the screen it opened over has left the stack (it sends no claim from then on). */
  get orphaned(): boolean {
    return this._orphaned;
  }
  private _orphaned = false;

  /** The screen it opened over has left the stack: the dialog closes at once. */
  screenGone(): void {
    this._orphaned = true;
    this.closeSelf(false);
  }

  /** Puts the dialog on the app controller's update list, so `onUpdate` runs every tick. */
  scheduleUpdate(): void {
    UIHost.app?.regOnUpdate(this);
  }

  /**
   * Dialogs cover the whole stage and are never capped. A centre-anchored "uiBox" (the panel the
   * popup effect places at the stage centre) is kept at the centre: the stage may have changed
   * size since, or the layout arrived after the effect had started on the dialog itself.
   */
  override onReSize(): void {
    this.height = Runtime.stage.height;
    this.width = Runtime.stage.width;
    const box = this.node('uiBox');
    if (box && box.parent === this && box.anchorX === 0.5 && box.anchorY === 0.5) box.pos(this.width / 2, this.height / 2);
  }

  /** Stores the close callback. */
  set onClose(fn: (() => void) | null) {
    this._onClose = fn;
  }

  get onClose(): (() => void) | null {
    return this._onClose;
  }

  override onDisable(): void {
    super.onDisable();
    UIHost.app?.unRegOnUpdate(this);
    CoreUtils.log('[' + this.name + '] Dialog onExit');
    if (this.bCloseEvent) EventService.self?.dispatch(GAME_EVENT.DIALOG_CLOSED, this);
  }

  override onUpdate(_dt: number): void {}

  override onAwake(): void {
    CoreUtils.log('~~~[' + this.name + '] Dialog onAwake');
    if (!this.isShowAnim) return;
    const tl = this.in;
    if (tl) {
      tl.once('complete', this, () => BaseDialog.dialogOpened(this));
      tl.play(0, false);
      return;
    }
    this._effectHoldsTouch = true;
    BaseDialog._popupEffect!(this, this.getAnimRoot(), this.getMaskLayer(), BaseDialog.dialogOpened);
  }

  override onEnable(): void {
    CoreUtils.log('~~~[' + this.name + '] Dialog onEnter');
    if (!this.skipEvt) UIHost.viewEvent('D+' + this.name, this.evtExtra);
    super.onEnable();
  }

  /** The node the effects animate: "uiBox" of the layout. */
  getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  /** The layout's full-size mask box "maskLayer". */
  getMaskLayer(): Sprite | null {
    return this.node('maskLayer');
  }

  /** After the opening animation: touch on, then `onOpened`. */
  static dialogOpened(dialog: BaseDialog): void {
    Runtime.stage.mouseEnabled = true;
    dialog._effectHoldsTouch = false;
    if (dialog.destroyed) return;
    dialog.onOpened('');
  }

  /** After the closing animation: touch on, `onClosed`, removal, `closeDialog`. */
  static dialogClosed(dialog: BaseDialog): void {
    Runtime.stage.mouseEnabled = true;
    dialog._effectHoldsTouch = false;
    if (dialog._closed) return;
    dialog.onClosed();
    dialog.removeSelf();
    dialog.closeDialog();
  }

  /** Hook after the opening animation (argument always ""). */
  onOpened(_arg: unknown): void {}

  /** Hook after the closing animation. */
  onClosed(): void {}
}
