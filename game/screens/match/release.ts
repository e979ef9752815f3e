// What a screen or dialog leaves running when it goes: its layout timelines (looping ones
// would go on in the animator and hold the view), its tweens and its delayed calls.
import { Runtime, Tween, timelinesOf, type Sprite } from '../../../engine/index';

export function releaseView(view: Sprite): void {
  const walk = (n: Sprite) => {
    for (const t of timelinesOf(n).values()) t.destroy();
    Tween.clearAll(n);
    Runtime.timer.clearAll(n);
    for (const c of n.children) walk(c);
  };
  walk(view);
}
