// The text toast: a short message on a rounded backing, stacked from a third of the stage
// height; at most three on screen, the oldest closing first.
import { Image, Label, Runtime, Sprite, Timeline } from '../../../engine/index';
import { UIEffect } from '../base/CoreUtils';
import { BaseDialog } from './BaseDialog';
import { UIUtils } from './UIUtils';

/** Height of one toast: the stacking step. */
const TOAST_H = 94;
/** Backing beyond the text on each side, and the least room kept beside the backing. */
const PAD_X = 40;
const MARGIN_X = 20;

export class Toast extends BaseDialog {
  /** The toasts on screen, oldest first. */
  static sToastList: Toast[] = [];
  static readonly MaxToast = 3;
  /** Modal z-order of text toasts. */
  static readonly Z_ORDER = 10000;

  timeLine: Timeline | null = null;

  constructor() {
    super();
    this.bCloseEvent = false;
    this.skipEvt = true;
    this.isShowAnim = false;
    this.mouseEnabled = false;
    this.zOrder = Toast.Z_ORDER;
  }

  /** Appends a toast; while more than three are listed the oldest closes at once. */
  static addOne(toast: Toast): void {
    Toast.sToastList.push(toast);
    while (Toast.sToastList.length > Toast.MaxToast) {
      const oldest = Toast.sToastList[0]!;
      oldest.closeDialog();
      // a toast that was already closed is only dropped from the list
      if (Toast.sToastList[0] === oldest) Toast.sToastList.shift();
    }
  }

  /** Removes and answers the oldest listed toast, or null. */
  static removeOne(): Toast | null {
    return Toast.sToastList.shift() ?? null;
  }

  /** Slides an arbitrary view up from the bottom edge for `duration` ms, then destroys it. */
  static showView(view: Sprite, duration = 3000): void {
    const stage = Runtime.stage;
    const holder = new Toast();
    holder.addChild(view);
    view.pos((stage.width - view.width) / 2, stage.height);
    holder.show();
    const tl = new Timeline();
    holder.timeLine = tl;
    tl.to(view, { y: stage.height - view.height }, 250, 'circOut').to(view, { y: stage.height }, 250, 'circIn', duration);
    tl.once('complete', holder, () => holder.closeDialog());
    tl.play(0, false);
    Toast.addOne(holder);
  }

  /**
   * Shows a text toast for `duration` ms; a missing or empty text shows nothing. A text wider
   * than the stage is cut to one line that fits, ending in "…".
   */
  static show(text: string | null | undefined, duration = 3000): Toast | null {
    if (text === null || text === undefined || text === '') return null;
    const stage = Runtime.stage;
    const toast = new Toast();
    const bg = new Image('res/loading/load2.png');
    bg.sizeGrid = '17,26,19,26';
    const label = new Label();
    label.color = '#FFFFFF';
    label.fontSize = 30;
    label.font = 'Arial';
    UIUtils.fitText(label, String(text));
    const maxW = stage.width - 2 * (PAD_X + MARGIN_X);
    if (label.width > maxW) {
      label.size(maxW, label.fontSize);
      UIUtils.fitText(label, String(text));
    }
    label.pivot(label.width / 2, label.height / 2);
    bg.size(label.width + 80, TOAST_H);
    bg.pivot(bg.width / 2, TOAST_H / 2);
    toast.addChild(bg);
    toast.addChild(label);

    const r = stage.height / 3;
    let y = r;
    const newest = Toast.sToastList[Toast.sToastList.length - 1];
    if (newest) {
      y = newest.y + TOAST_H;
      if (y >= r + TOAST_H * Toast.MaxToast) y = r;
    }
    toast.pos(stage.width / 2, y);
    toast.show();

    toast.scale(0, 0);
    const tl = new Timeline();
    toast.timeLine = tl;
    tl.to(toast, { scaleX: 1, scaleY: 1 }, 250, 'circOut').to(toast, { scaleX: 0, scaleY: 0 }, 250, 'circIn', duration);
    tl.once('complete', toast, () => toast.closeDialog());
    tl.play(0, false);
    Toast.addOne(toast);
    return toast;
  }

  override closeDialog(effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
    super.closeDialog(effect);
    this.timeLine?.destroy();
    this.timeLine = null;
    // drop this toast itself: with equal durations it is the oldest entry
    const i = Toast.sToastList.indexOf(this);
    if (i >= 0) Toast.sToastList.splice(i, 1);
  }

  /** Text toasts are never counted as dialogs. */
  override get countsAsDialog(): boolean {
    return false;
  }

  /** A toast keeps its place when the page resizes. */
  override onReSize(): void {}
}
