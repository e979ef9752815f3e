// The base of a screen: a view that sends the screen event "S+" + name every time it joins
// the display (when pushed, and again when a pop uncovers it). A screen that leaves the stack
// (popped, replaced, trimmed) is gone for good: the dialogs opened over it close with it, and
// what it still had on the way (a reply, a video) opens and sends nothing more.
import { BaseView } from './BaseView';
import { UIHost } from './UIHost';

export class BaseScene extends BaseView {
  private _gone = false;

  /** True once the screen has left the stack. */
  get gone(): boolean {
    return this._gone;
  }

  override onEnable(): void {
    UIHost.viewEvent('S+' + this.name);
    super.onEnable();
  }

  /** Left the stack: the dialogs opened over it close (subclasses call this first). */
  override onExit(): void {
    this._gone = true;
    UIHost.app?.closeDialogsOf?.(this);
    super.onExit();
  }
}
