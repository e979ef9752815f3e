// The level notice of a new-user amount: the message, a close button, and a confirm that leaves
// the withdraw scene for the daily tasks (where levels are earned).
import { Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig } from '../../core/base/GameConfig';
import { BannerAdDialog } from '../../core/ui/BannerAdDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import { MoneyLinks } from './links';

export class ToUpgradeDialog extends BannerAdDialog {
  override bCloseEvent = false;

  constructor(readonly msg: string) {
    super(GameConfig.DA_BANNER_POP, 'ad_banner', 'cd_red');
    this.isShowBanner = false;
    this.name = 'ToUpgradeDialog';
    this.loadSkin('ToUpgradeDialog');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  protected override onSkinLoaded(): void {
    const lb = this.node<Label>('msglb');
    if (lb) lb.text = this.msg;
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    UIUtils.click(this.node('closeBtn'), () => this.closeSelf(), this.name);
    UIUtils.click(this.node('okImg'), () => {
      this.closeSelf();
      AppController.self.popScene();
      MoneyLinks.tasks?.();
    }, this.name);
  }
}
