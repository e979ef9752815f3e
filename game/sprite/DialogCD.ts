// The two-second countdown badge of banner-ad dialogs (layout "res/common/cd_red", path
// "game/sprite/DialogCD"): the clip "cd_num" shows frame 1 at once and frame 2 after a second;
// at two seconds the badge hides itself and calls back once. `hideCD` before that drops the
// ticks and the callback.
import { Box, Runtime, type Clip } from '../../engine/index';
import type { AdCountdown } from '../core/ui/BannerAdDialog';

export class DialogCD extends Box implements AdCountdown {
  /** Ms between the frames. */
  static readonly TICK_MS = 1000;

  _onCD: (() => void) | null = null;
  _cdnumClip: Clip | null = null;
  _currFrame = 1;

  playCD(callback: (() => void) | null): void {
    this._onCD = callback;
    const clip = this.getChildByName('cd_num') as Clip | null;
    this._cdnumClip = clip;
    if (clip) {
      clip.autoPlay = false;
      clip.stop();
    }
    this._currFrame = 1;
    this.visible = true;
    this._showFrame();
    Runtime.timer.loop(DialogCD.TICK_MS, this, this.onTick);
  }

  onTick(): void {
    if (this._currFrame < 2) {
      this._currFrame = 2;
      this._showFrame();
      return;
    }
    const cb = this._onCD;
    this._onCD = null;
    this.hideCD();
    cb?.();
  }

  hideCD(): void {
    this.visible = false;
    Runtime.timer.clear(this, this.onTick);
  }

  /** The clip's frames are "3", "2", "1": frame n shows cell n, so the badge counts 2, 1. */
  private _showFrame(): void {
    if (this._cdnumClip) this._cdnumClip.index = this._currFrame;
  }

  override destroy(destroyChild = true): void {
    this._onCD = null;
    super.destroy(destroyChild);
  }
}
