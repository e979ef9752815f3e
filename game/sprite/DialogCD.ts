// The two-second countdown badge of banner-ad dialogs (layout "res/common/cd_red", path
// "game/sprite/DialogCD"): frame 1 at once, frame 2 after a second, and at two seconds it hides
// itself and calls back once. `hideCD` before that drops the ticks and the callback.
import { Box, Runtime, type Clip } from '../../engine/index';

export class DialogCD extends Box {
  _onCD: (() => void) | null = null;
  _cdnumClip: Clip | null = null;
  _currFrame = 1;

  playCD(callback: (() => void) | null): void {
    this._onCD = callback;
    const clip = this.getChildByName('cd_num') as Clip | null;
    this._cdnumClip = clip;
    if (clip) (clip as unknown as { autoPlay: boolean }).autoPlay = false;
    this._currFrame = 1;
    this.visible = true;
    if (clip) clip.index = 0;
    Runtime.timer.loop(1000, this, this.onTick);
  }

  onTick(): void {
    if (this._currFrame < 2) {
      this._currFrame = 2;
      if (this._cdnumClip) this._cdnumClip.index = 1;
      return;
    }
    const cb = this._onCD;
    this._onCD = null;
    cb?.();
    this.hideCD();
  }

  hideCD(): void {
    this.visible = false;
    Runtime.timer.clear(this, this.onTick);
  }

  override destroy(destroyChild = true): void {
    Runtime.timer.clearAll(this);
    super.destroy(destroyChild);
  }
}
