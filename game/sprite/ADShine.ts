// The frame of the express-ad area with its two-colour shine (layout "res/common/ad_banner",
// path "game/sprite/ADShine"): while the ad shows, the blue light fades in as the purple one
// fades out and back, a two-second cycle looping for as long as the frame lives.
import { Image, Timeline, type Sprite } from '../../engine/index';
import type { AdFrame } from '../core/ui/BannerAdDialog';

export class ADShine extends Image implements AdFrame {
  _blue: Sprite | null = null;
  _purple: Sprite | null = null;
  _timeL_B: Timeline | null = null;
  _timeL_P: Timeline | null = null;

  override onEnable(): void {
    this._blue = this.getChildByName('blue');
    this._purple = this.getChildByName('purple');
    if (this._timeL_B) return;
    if (this._blue) this._blue.alpha = 0;
    if (this._purple) this._purple.alpha = 1;
    const b = new Timeline();
    b.addLabel('blue1', 1000);
    if (this._blue) b.to(this._blue, { alpha: 1 }, 1000, 'linear');
    b.addLabel('blue2', 2000);
    if (this._blue) b.to(this._blue, { alpha: 0 }, 1000, 'linear');
    const p = new Timeline();
    p.addLabel('purple1', 1000);
    if (this._purple) p.to(this._purple, { alpha: 0 }, 1000, 'linear');
    p.addLabel('purple2', 2000);
    if (this._purple) p.to(this._purple, { alpha: 1 }, 1000, 'linear');
    this._timeL_B = b;
    this._timeL_P = p;
  }

  /** Starts both lights from the beginning, looping. */
  play(): void {
    if (!this._timeL_B) this.onEnable();
    this._timeL_B?.play(0, true);
    this._timeL_P?.play(0, true);
  }

  override destroy(destroyChild = true): void {
    super.destroy(destroyChild);
    this._timeL_B?.destroy();
    this._timeL_P?.destroy();
    this._timeL_B = this._timeL_P = null;
  }
}
