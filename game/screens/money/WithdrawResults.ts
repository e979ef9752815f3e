// The screens after a submitted withdrawal: the Alipay result (order id, bound account, review
// note with the support contact), the WeChat result (order id, link to the steps) and the
// WeChat steps picture. Server texts are shown as plain label text.
import { Label } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { UIStrings } from '../../core/base/UIStrings';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { BaseScene } from '../../core/ui/BaseScene';
import { UIUtils } from '../../core/ui/UIUtils';

/** Room for the bound account before "(已绑定)". */
const ACCOUNT_W = 300;

/** The customer-service contact: the `qqcs` setting of the remote `MISC` table. */
export function supportContact(): string {
  const v = (RemoteConfig.MISC as Record<string, unknown> | null)?.qqcs;
  return v === undefined || v === null ? '' : String(v);
}

/** A result scene: its layout, fitted to the stage, and `ready` once built and on stage. */
abstract class ResultBase extends BaseScene {
  constructor(name: string, layout: string) {
    super();
    this.name = name;
    this.loadSkin(layout);
  }
  /** The scene covers the stage; its "uiBox" is fitted (on every resize, not only the first). */
  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  protected override onReady(): void {
    this.fitUiBoxToStage();
    this.ready();
  }
  protected text(name: string, t: string): void {
    const lb = this.node<Label>(name);
    if (lb) lb.text = t;
  }
  protected abstract ready(): void;
}

export class WithdrawZFBSucc extends ResultBase {
  constructor(
    readonly orderId: string,
    readonly account: string,
  ) {
    super('WithdrawZFBSucc', 'scene/WithdrawZFBSucc');
  }
  protected ready(): void {
    this.text('lab_tx_orderid', this.orderId);
    this.text('lab_zfb_account', this.account);
    // a long account is drawn smaller so that "(已绑定)" still fits after it
    const acc = this.node<Label>('lab_zfb_account');
    const bound = this.node('bound_lb');
    if (acc && bound) {
      while (acc.textWidth > ACCOUNT_W && acc.fontSize > 16) acc.fontSize -= 2;
      bound.x = acc.x + Math.min(acc.textWidth, ACCOUNT_W) + 10;
    }
    this.text('ctellb', UIStrings.WITHDRAW_TIPS[8] + supportContact() + '。');
    UIUtils.click(this.node('btn_tjcg_back'), () => AppController.self.popScene(), this.name);
    UIUtils.click(this.node('btn_tx_zfb_share'), null, this.name);
  }
}

export class WithdrawWX extends ResultBase {
  constructor(readonly orderId: string) {
    super('WithdrawWX', 'scene/WithdrawWX');
  }
  protected ready(): void {
    this.text('lab_wx_orderid', this.orderId);
    UIUtils.click(this.node('btn_txwx_back'), () => AppController.self.popScene(), this.name);
    // leaving the steps leaves this result too
    UIUtils.click(this.node('btn_to_wx_step'), () => AppController.self.pushScene(new WithdrawWXStep(), () => AppController.self.popScene()), this.name);
    UIUtils.click(this.node('btn_tx_wx_share'), null, this.name);
  }
}

export class WithdrawWXStep extends ResultBase {
  constructor() {
    super('withdrawWZStep', 'scene/WithdrawWXStep');
  }
  protected ready(): void {
    // the steps picture scrolls by dragging the panel, which draws no scroll bar
    UIUtils.click(this.node('btn_wxguide_back'), () => AppController.self.popScene(), this.name);
  }
}
