// The frame of the express-ad area with its two-colour shine (layout "res/common/ad_banner",
// path "game/sprite/ADShine"): the blue and purple lights cross-fade in a two-second cycle.
import { Image, Tween, type Sprite } from '../../engine/index';

export class ADShine extends Image {
  _blue: Sprite | null = null;
  _purple: Sprite | null = null;
  private _playing = false;

  override onEnable(): void {
    this._blue = this.getChildByName('blue');
    this._purple = this.getChildByName('purple');
    if (this._blue) this._blue.alpha = 0;
    if (this._purple) this._purple.alpha = 1;
  }

  play(): void {
    this._playing = true;
    this.cycle();
  }

  private cycle(): void {
    if (!this._playing || this.destroyed) return;
    const b = this._blue;
    const p = this._purple;
    if (b) {
      b.alpha = 0;
      Tween.to(b, { alpha: 1 }, 1000, 'linear', () => b && Tween.to(b, { alpha: 0 }, 1000, 'linear'));
    }
    if (p) {
      p.alpha = 1;
      Tween.to(p, { alpha: 0 }, 1000, 'linear', () => p && Tween.to(p, { alpha: 1 }, 1000, 'linear', () => this.cycle()));
    }
  }

  override destroy(destroyChild = true): void {
    this._playing = false;
    if (this._blue) Tween.clearAll(this._blue);
    if (this._purple) Tween.clearAll(this._purple);
    super.destroy(destroyChild);
  }
}
