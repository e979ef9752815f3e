// The give-up dialog of a running match: "放弃本局" (left) gives up, "继续游戏" (right) and the
// close button only close it. The match scene asks for no banner.
import { GameConfig } from '../../core/base/GameConfig';
import { BannerAdDialog } from '../../core/ui/BannerAdDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import type { Sprite } from '../../../engine/index';

export class GiveUpDialog extends BannerAdDialog {
  onOkClick: (() => void) | null = null;
  onLeftClick: (() => void) | null = null;
  onRightClick: (() => void) | null = null;
  override bCloseEvent = false;

  constructor(showBanner = false) {
    super(GameConfig.DA_BANNER_GIVEUP, 'ad_banner', 'cd_red');
    this.isShowBanner = showBanner;
    this.name = 'GiveUpDialog';
    this.loadSkin('GiveUpDialog');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    const wire = (n: string, cb: () => (() => void) | null) =>
      UIUtils.click(this.node(n), () => {
        this.closeSelf();
        cb()?.();
      }, this.name);
    wire('closeBtn', () => this.onOkClick);
    wire('leftImg', () => this.onLeftClick);
    wire('rightImg', () => this.onRightClick);
  }
}
