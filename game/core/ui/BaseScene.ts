// The base of a screen: a view that sends the screen event "S+" + name every time it joins
// the display (when pushed, and again when a pop uncovers it).
import { BaseView } from './BaseView';
import { UIHost } from './UIHost';

export class BaseScene extends BaseView {
  override onEnable(): void {
    UIHost.viewEvent('S+' + this.name);
    super.onEnable();
  }
}
