// The reward toast: "红包+" and a count, "提示券+" and a count, or the match's red-packet buff,
// on a strip from 0.7 of the stage height; at most three on screen, the oldest closing first.
// While open it counts as an open dialog.
import { Image, Label, Runtime, Sprite, Timeline } from '../../../engine/index';
import { UIEffect } from '../base/CoreUtils';
import { BaseDialog } from './BaseDialog';

export enum RewardToastKind {
  KIND_COINS = 1,
  KIND_TICKETS = 2,
  KIND_BUFF = 3,
}

interface ListedToast {
  toast: RewardToast;
  /** Resting y. */
  oy: number;
}

const W = 750;
const H = 57;
const ICON_SCALE = 0.7;

function styled(label: Label, text: string, color: string): Label {
  label.text = text;
  label.fontSize = 33;
  label.stroke = 5;
  label.strokeColor = '#010417';
  label.color = color;
  return label;
}

export class RewardToast extends BaseDialog {
  static readonly ShowHeight = 80;
  static readonly HideHeight = 30;
  static readonly MaxToast = 3;
  /** Modal z-order of reward toasts. */
  static readonly Z_ORDER = 20000;
  /** The toasts on screen with their resting y, oldest first. */
  static sToastList: ListedToast[] = [];
  /** The reward buff percent of the basic info (the session model sets it). */
  static buffPercent: () => number = () => 0;

  timeLine: Timeline | null = null;
  type: RewardToastKind;
  count: number;

  constructor(type: RewardToastKind, count: number) {
    super();
    this.type = type;
    this.count = count;
    // nameless on purpose (no layout names it): every reward toast's dialog event is the bare "D+"
    this.name = '';
    this.skipEvt = false;
    this.isShowAnim = false;
    this.mouseEnabled = false;
    this.zOrder = RewardToast.Z_ORDER;
    this.size(W, H);
    this.anchorX = 0.5;
    this.addChild(new Image('res/common/t_1.png'));
    if (type === RewardToastKind.KIND_TICKETS) this.setTickets(count);
    else if (type === RewardToastKind.KIND_BUFF) this.setBuff(count);
    else this.setCoins(count);
  }

  /** Appends a toast at its resting y; while more than three are listed the oldest closes at once. */
  static addOne(toast: RewardToast, oy: number): void {
    RewardToast.sToastList.push({ toast, oy });
    while (RewardToast.sToastList.length > RewardToast.MaxToast) {
      const oldest = RewardToast.sToastList[0]!;
      oldest.toast.closeSelf(false);
      if (RewardToast.sToastList[0] === oldest) RewardToast.sToastList.shift();
    }
  }

  /** Removes and answers the oldest entry, or null. */
  static removeOne(): ListedToast | null {
    return RewardToast.sToastList.shift() ?? null;
  }

  /** Shows a reward toast for `duration` ms; a missing or zero count shows nothing. */
  static show(kind: RewardToastKind, count: number | null | undefined, duration = 2000): RewardToast | null {
    if (!count) return null;
    const stage = Runtime.stage;
    const toast = new RewardToast(kind, count);
    const r = 0.7 * stage.height;
    let y = r;
    const newest = RewardToast.sToastList[RewardToast.sToastList.length - 1];
    if (newest) {
      y = newest.oy + H;
      if (y >= r + H * RewardToast.MaxToast) y = r;
    }
    toast.pos(stage.width / 2, y);
    toast.show();
    const n = y;
    toast.y = n + 2 * RewardToast.ShowHeight;
    toast.alpha = 1;
    const tl = new Timeline();
    toast.timeLine = tl;
    tl.to(toast, { y: n, alpha: 1 }, 250, 'circOut').to(toast, { y: n + RewardToast.HideHeight, alpha: 0 }, 150, 'circIn', duration);
    tl.once('complete', toast, () => toast.closeSelf(false));
    tl.play(0, false);
    RewardToast.addOne(toast, n);
    return toast;
  }

  /** Coin icon, "红包+" and the count in green. */
  setCoins(count: number): void {
    this.iconLine('res/common/c_glod_coin.png', '红包+', String(count));
  }

  /** Ticket icon, "提示券+" and the count in green. */
  setTickets(count: number): void {
    this.iconLine('res/common/c_dbqb.png', '提示券+', String(count));
  }

  /** Coin icon, "本局答题红包数" and "+" + the buff percent + "%", centred as a whole. */
  setBuff(_count: number): void {
    const icon = this.icon('res/common/c_glod_coin.png');
    const label = styled(new Label(), '本局答题红包数', '#FFFFFF');
    this.addChild(label);
    const green = this.blenderText_GreenEx('+' + RewardToast.buffPercent() + '%', this);
    const iw = ICON_SCALE * icon.width;
    icon.x = (W - iw - label.width - green.width) / 2;
    icon.y = (H - ICON_SCALE * icon.height) / 2;
    label.x = icon.x + iw + 5;
    label.y = (H - ICON_SCALE * label.height) / 2 - 3;
    green.x = label.x + label.width + 2;
    green.y = label.y;
  }

  /** Adds a green label with the text to `parent` and answers it. */
  blenderText_GreenEx(text: string, parent: Sprite): Label {
    const label = styled(new Label(), text, '#16fa6c');
    parent.addChild(label);
    return label;
  }

  /** Adds the green number right after `after` and answers its right edge. */
  blenderText_Green(value: number | string, parent: Sprite, after: Sprite): number {
    const label = this.blenderText_GreenEx(String(value), parent);
    label.x = after.x + after.width + 5;
    label.y = after.y;
    return label.x + label.width;
  }

  override closeDialog(effect: UIEffect = UIEffect.UIEFFECT_NONE): void {
    super.closeDialog(effect);
    this.timeLine?.destroy();
    this.timeLine = null;
    const i = RewardToast.sToastList.findIndex((e) => e.toast === this);
    if (i >= 0) RewardToast.sToastList.splice(i, 1);
  }

  /** A reward toast that leaves the display drops no listeners and sends no DIALOG_CLOSED. */
  override onDisable(): void {}

  /** A toast keeps its place when the page resizes. */
  override onReSize(): void {}

  private icon(skin: string): Image {
    const icon = new Image(skin);
    icon.scale(ICON_SCALE, ICON_SCALE);
    this.addChild(icon);
    return icon;
  }

  private iconLine(skin: string, text: string, count: string): void {
    const icon = this.icon(skin);
    const label = styled(new Label(), text, '#FFFFFF');
    this.addChild(label);
    const iw = ICON_SCALE * icon.width;
    icon.y = (H - ICON_SCALE * icon.height) / 2;
    icon.x = (W - iw - label.width) / 2;
    label.y = (H - ICON_SCALE * label.height) / 2 - 3;
    label.x = icon.x + iw + 5;
    this.blenderText_Green(count, this, label);
  }
}
