// The prize box of the wheel: the prize of a draw (red packets, the reward buff or hint tickets)
// with one button that takes it and closes. The prize was paid by the server with the draw.
import { Label, type Sprite } from '../../../engine/index';
import { GameConfig } from '../../core/base/GameConfig';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { UIUtils } from '../../core/ui/UIUtils';

export enum PrizeKind {
  RED_PACKETS = 0,
  RED_BONUS = 1,
  CUO_TICKET = 2,
}

export class PrizeDialog extends BaseDialog {
  constructor(
    readonly kind: PrizeKind,
    readonly count: number,
  ) {
    super();
    this.name = 'PrizeDialog';
    this.loadSkin('PrizeDialog');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  protected override onSkinLoaded(): void {
    const boxes = ['rp_box', 'bonus_box', 'cuo_box'];
    boxes.forEach((b, i) => {
      const n = this.node(b);
      if (n) n.visible = i === this.kind;
    });
    const set = (name: string, text: string) => {
      const lb = this.node<Label>(name);
      if (lb) lb.text = text;
    };
    if (this.kind === PrizeKind.RED_PACKETS) set('red_num', GameConfig.coinToRMBEX(this.count, 2) + '元');
    else if (this.kind === PrizeKind.RED_BONUS) set('add_buff', '收益加成 x' + this.count);
    else set('ticket_num', '提示券 x' + this.count);
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    UIUtils.click(this.node('btn_lingqu'), () => this.closeSelf(), this.name);
  }
}
