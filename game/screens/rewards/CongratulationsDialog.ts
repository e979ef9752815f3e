// The prize of the prize wheel: red packets, hint tickets or the reward buff, with the banner.
import type { Label, Sprite } from '../../../engine/index';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { playThen, RewardBannerDialog, show, tap, text, timeline } from './shared';

/**
 * The prize kind a dialog is opened with: it selects the row of BOXES, and onReady branches on it
 * again for the texts.
 */
export enum CongratsType {
  RED_PACKETS = 0,
  CUO_TICKET = 1,
  RED_BONUS = 2,
}

/**
 * Ties each kind to its layout nodes and toast. `key` is the middle of the animation names:
 * CUO_TICKET has 'cuo', so its box plays hd_cuo_open and then hd_cuo_light.
 */
const BOXES: Record<CongratsType, { box: string; key: string; btn: string; kind: RewardToastKind }> = {
  [CongratsType.RED_PACKETS]: { box: 'rp_box', key: 'rp', btn: 'rp_btn_lingqu', kind: RewardToastKind.KIND_COINS },
  [CongratsType.CUO_TICKET]: { box: 'cuo_box', key: 'cuo', btn: 'cuo_btn_lingqu', kind: RewardToastKind.KIND_TICKETS },
  [CongratsType.RED_BONUS]: { box: 'bonus_box', key: 'bonus', btn: 'bonus_btn_lingqu', kind: RewardToastKind.KIND_BUFF },
};

export class CongratulationsDialog extends RewardBannerDialog {
  readonly type: CongratsType;
  readonly count: number;
  private _after: (() => void) | null;

  constructor(type: CongratsType, count: number, onClosed: (() => void) | null = null) {
    super(GameConfig.DA_BANNER_CONGR, 'ad_banner');
    // Type and count are stored before build, so they are in place whenever onReady reads them.
    this.type = type;
    this.count = count;
    this._after = onClosed;
    this.isShowBanner = true;
    this.name = 'CongratulationsDialog';
    this.build('CongratulationsDialog');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  protected override onGone(): void {
    const cb = this._after;
    // Cleared before the call, so a repeated or nested onGone cannot run the callback twice.
    this._after = null;
    cb?.();
  }

  protected override onReady(): void {
    const b = BOXES[this.type] ?? BOXES[CongratsType.RED_PACKETS];
    show(this.node(b.box), true);
    const basic = GameData.self?.BASIC;
    if (this.type === CongratsType.RED_PACKETS) text(this.node<Label>('red_num'), 'x' + this.count);
    else if (this.type === CongratsType.CUO_TICKET) text(this.node<Label>('ticket_num'), 'x' + this.count);
    else {
      // The buff's figures come from the player's BASIC record, not from `count`; without a record
      // both show 0.
      const buff = this.node<Label>('add_buff');
      text(buff, '+' + (basic?.REWARD_BUFF_PERCENT ?? 0));
      // the layout's percent sign follows the number, however wide it is
      const pct = this.node('pct');
      // textWidth must be read after the new text is set: with the label at x 100 and a text 60
      // wide, the sign goes to 164.
      if (buff && pct) pct.x = buff.x + buff.textWidth + 4;
      // Seconds to the nearest whole minute: 600 gives 10, 90 gives 2, and anything under 30 gives
      // 0.
      text(this.node<Label>('bonus_time'), Math.round((basic?.REWARD_BUFF_CD ?? 0) / 60) + '分钟');
    }
    playThen(this, `hd_${b.key}_open`, () => {
      // The opening animation may end after the dialog is destroyed, and then no light may start.
      if (!this.destroyed) timeline(this, `hd_${b.key}_light`)?.play(0, true);
    });
    tap(this, this.node(b.btn), () => {
      // the buff is one buff, whatever count the wheel handed over
      RewardToast.show(b.kind, this.type === CongratsType.RED_BONUS ? 1 : this.count);
      this.closeSelf();
    });
  }

  /**
   * Both overrides are empty, so calls to them leave this dialog's buttons as they are.
   */
  override btnClickDisabled(): void {}
  override btnClickEnabled(): void {}
}
