// The share targets of the share task: WeChat friends, moments and QQ. The dimmed background
// closes the menu on its first touch.
import { Events } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { RewardDialog, tap } from './shared';

export class ShareMenu extends RewardDialog {
  onWxClick: (() => void) | null = null;
  onCircleClick: (() => void) | null = null;
  onQQClick: (() => void) | null = null;

  constructor() {
    super();
    this.name = 'ShareMenu';
    this.build('ShareMenu');
  }

  protected override onReady(): void {
    this.node('touchBox')?.once(Events.MOUSE_DOWN, this, () => this.closeSelf());
    const target = (node: string, id: number, hook: () => (() => void) | null) =>
      tap(this, this.node(node), () => {
        AppController.shareInvite(id);
        hook()?.();
        this.closeSelf();
      });
    target('wxImg', 1, () => this.onWxClick);
    target('wxCircleImg', 2, () => this.onCircleClick);
    target('qqImg', 3, () => this.onQQClick);
  }
}
