// The refresh spinner of the list (path "game/sprite/LoadingDot"): its child animation
// "loading" plays in a loop while the spinner fades in, and stops as it fades out.
import { Animation, Box, Tween } from '../../engine/index';
import { UIUtils } from '../core/ui/UIUtils';

export class LoadingDot extends Box {
  /** Ms of the fade in and out. */
  static readonly FADE_MS = 100;

  loading: Animation | null = null;

  override onEnable(): void {
    this.loading ??= UIUtils.seekByName<Animation>(this, 'loading');
  }

  play(): void {
    this.loading ??= UIUtils.seekByName<Animation>(this, 'loading');
    Tween.clearAll(this);
    this.loading?.play(0, true);
    Tween.to(this, { alpha: 1 }, LoadingDot.FADE_MS);
  }

  stop(): void {
    this.loading ??= UIUtils.seekByName<Animation>(this, 'loading');
    Tween.clearAll(this);
    this.loading?.stop();
    Tween.to(this, { alpha: 0 }, LoadingDot.FADE_MS);
  }
}
