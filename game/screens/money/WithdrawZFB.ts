// The Alipay form: account, real name and phone for a withdrawal when no Alipay account is
// bound yet. The inputs are personal data: they go only into the request (whose wire log masks
// them), never into a log line or an analytics event.
import { Label, Runtime, TextInput } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { UIStrings } from '../../core/base/UIStrings';
import { PreWithdrawReq, WithdrawReq, type WithdrawRes } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { sendWithdrawal } from './WithdrawOutcome';
import { amountText, type AmountRow } from './rules';
import { WithdrawScene, withdrawRequest } from './WithdrawScene';

export const FOCUS_DELAY_MS = 800;

export class WithdrawZFB extends BaseScene {

  constructor(
    readonly row: AmountRow,
    readonly point = WithdrawReq.WITHDRAW_FUNCTION_POINT_NORMAL,
  ) {
    super();
    this.name = 'WithdrawZFB';
    this.loadSkin('scene/WithdrawZFB');
  }



  override onEnable(): void {
    super.onEnable();
    Runtime.timer.once(FOCUS_DELAY_MS, this, this.focusAccount);
  }

  override onDisable(): void {
    super.onDisable();
    Runtime.timer.clearAll(this);
  }

  private focusAccount(): void {
    const input = this.node<TextInput>('zfb_account');
    if (input && !this.destroyed) input.focus = true;
  }

  /** The scene covers the stage; its "uiBox" is fitted (on every resize, not only the first). */
  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  protected override onReady(): void {
    this.fitUiBoxToStage();
    const cash = this.node<Label>('lab_zfb_cash');
    if (cash) cash.text = amountText(this.row.WITHDRAWHb) + '元';
    const phone = this.node<TextInput>('zfb_phoneNum');
    if (phone) phone.type = 'tel';
    UIUtils.click(this.node('btn_txzfb_back'), () => AppController.self.popScene(), this.name);
    UIUtils.click(this.node('btn_submit_order'), () => this.submit(), this.name);
  }

  private value(name: string): string {
    return (this.node<TextInput>(name)?.text ?? '').trim();
  }

  submit(): void {
    const account = this.value('zfb_account');
    const name = this.value('zfb_name');
    const phone = this.value('zfb_phoneNum');
    if (!account || !name || !phone) {
      Toast.show(UIStrings.WITHDRAW_TIPS[2]);
      return;
    }
    const req = withdrawRequest({ ...this.row, RMB: Math.floor(this.row.RMB) }, PreWithdrawReq.ALIPAY, this.point);
    req.TEL = phone;
    req.MARKS = '';
    req.ALIPAY_ACOUNT = account;
    req.ALIPAY_NAME = name;
    sendWithdrawal<WithdrawRes>(req, (res) => {
      if (this.destroyed) return;
      // the result's leaving pops the form too, which refreshes the withdraw scene
      WithdrawScene.onWithdrawReply(res, PreWithdrawReq.ALIPAY, null, () => AppController.self.popScene());
    }, { loading: true, freshSeq: true });
  }
}

