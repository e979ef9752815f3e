// The network-wait overlay: one instance for the run, shown while a request or an ad is under
// way. It swallows touches from its first frame; its spinner shows only when the wait lasts.
import { Box, Runtime, Sprite, Tween } from '../../../engine/index';
import { BaseDialog, type PlayableTimeline } from './BaseDialog';

export class NetLoading extends BaseDialog {
  static self: NetLoading | null = null;
  /** Declared and not used. */
  static readonly POOL = 'NetLoading';
  /** Modal z-order of the overlay. */
  static readonly Z_ORDER = 99;
  /** Default wait before the spinner shows. */
  static readonly DELAY_MS = 1000;

  /** The spinner box "boxBg" (none until the first enable). */
  bgImg: Sprite | null = null;
  declare ani1: PlayableTimeline | undefined;
  private _swallow: Box | null = null;

  constructor() {
    super();
    this.skipEvt = true;
    this.bCloseEvent = false;
    this.loadSkin('Netlaoding');
  }

  /** Shows the overlay (or raises it again) and restarts the spinner delay. */
  static showLoading(delay = NetLoading.DELAY_MS): void {
    let self = NetLoading.self;
    if (self && self.isOnStage) self.removeSelf();
    if (!self || self.destroyed) self = NetLoading.self = new NetLoading();
    self.show();
    const box = self.bgImg ?? self.node('boxBg');
    if (!box) return;
    box.visible = false;
    Tween.clearAll(box);
    const shown = self;
    Tween.to(box, {}, delay, null, () => {
      shown.ani1?.play(0, true);
      box.visible = true;
    });
  }

  /** Hides the overlay if one is shown; it is kept for the next `showLoading`. */
  static gone(): void {
    const self = NetLoading.self;
    if (!self) return;
    self.ani1?.stop();
    self.removeSelf();
  }

  /** True while the overlay is on the display. */
  static get isShowing(): boolean {
    return !!NetLoading.self && NetLoading.self.isOnStage;
  }

  override onEnable(): void {
    super.onEnable();
    const stage = Runtime.stage;
    this.zOrder = NetLoading.Z_ORDER;
    this.size(stage.width, stage.height);
    if (!this._swallow) {
      // one transparent box under everything that takes every press and does nothing with it
      const box = new Box();
      box.name = 'touchSwallow';
      box.mouseThrough = false;
      this._swallow = box;
      this.addChildAt(box, 0);
    }
    this._swallow.size(stage.width, stage.height);
    this.bgImg = this.node('boxBg');
  }

  /** The overlay is never counted as a dialog. */
  override get countsAsDialog(): boolean {
    return false;
  }
}
