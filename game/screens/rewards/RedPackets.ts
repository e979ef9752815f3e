// A red packet: an offer from the server taken after a rewarded video (ad mode), or a plain
// payout a caller already made, shown with its amount (no video, no request).
import { Events, Runtime, type CheckBox, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { ObtainRewardsReq } from '../../core/net/msg/index';
import { ITEM_CATEGORY, type FLEX_REWARDS } from '../../core/net/Proto';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import { firstCount, rateOf } from './rules';
import { claimByVideo, drawAmount, drawBalance, enableLater, playOpening, refreshBasic, RewardDialog, show, tap, type Claim } from './shared';

export class RedPackets extends RewardDialog {
  readonly offer: FLEX_REWARDS | null;
  readonly adMode: boolean;
  /** The amount shown (and toasted after the grant). */
  amount: number;
  private readonly _done: (() => void) | null;
  private readonly _claim: Claim = { busy: false, from: this };

  constructor(offer: FLEX_REWARDS | null = null, adMode = true, amount = 0, done: (() => void) | null = null) {
    super();
    this.offer = offer;
    this.adMode = adMode;
    this._done = done;
    // an offer without a multiplier pays its amount once
    this.amount = adMode ? firstCount(offer) * rateOf(offer) : amount;
    this.name = 'RedPackets';
    this.build('RedPackets');
  }

  protected override onReady(): void {
    const close = this.node('btn_close');
    if (close) close.alpha = 0;
    enableLater(this, close);
    tap(this, close, () => this.closeSelf());
    drawBalance(this);
    drawAmount((n) => this.node(n), this.amount);
    const btn = this.node('btn_reward');
    if (!this.adMode && btn) {
      show(this.node('icon'), false);
      const txt = this.node('txt_lingqu');
      if (txt) txt.x = (btn.width - txt.width) / 2;
    }
    tap(this, btn, () => this.take());
    playOpening(this, (n) => this.node(n), { pulse: this.adMode });
    this.dailySwitch();
  }

  /** The "not again today" switch of the automatic online red packet. */
  private dailySwitch(): void {
    const on = this.adMode && RemoteConfig.RP_AUTO_REWARD !== 0;
    show(this.node('check_box'), on);
    const chk = this.node<CheckBox & Sprite>('chk_jrbztx');
    const gd = GameData.self;
    if (!on || !chk || !gd) return;
    chk.selected = gd.nRPAutoFlag > 0;
    chk.on(Events.CHANGE, this, () => {
      gd.nRPAutoFlag = chk.selected ? 1 : 0;
      gd.nRPTime = chk.selected ? Runtime.timer.currTimer : 0;
      gd.save();
    });
  }

  private take(): void {
    if (!this.adMode) {
      this._done?.();
      this.closeSelf();
      return;
    }
    const cost = this.offer?.OBTAIN_COSTS?.items?.[0];
    if (!this.offer || cost?.CATEGORY !== ITEM_CATEGORY.ITEM_CATEGORY_AD) {
      Toast.show('不支持的领取类型');
      return;
    }
    if (this._claim.busy || this.isClosing) return;
    const offer = this.offer;
    const video = { point: GameConfig.DA_GET_REWARD, category: ITEM_CATEGORY.ITEM_CATEGORY_AD };
    claimByVideo(this._claim, video, (fee) => {
      const req = new ObtainRewardsReq();
      req.REWARDS_ID = offer.REWARDS_ID;
      req.OBTAIN_FEE = fee;
      return req;
    }, (r) => {
      // the reply belongs to the request: a reply after the dialog closed still pays out on screen
      if (r.state !== 0) {
        AppController.showRespError(r);
        return;
      }
      const done = this._done;
      refreshBasic(() => done?.());
      RewardToast.show(RewardToastKind.KIND_COINS, this.amount);
      this.closeSelf();
    }, { loading: true, timeout: true, freshSeq: true });
  }
}
