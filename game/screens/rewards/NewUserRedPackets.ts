// The one-time new-user red packet: the packet opens with the special request, the amount shows
// on the opened packet, and taking it animates the coin counter to the balance.
import { Events, Runtime } from '../../../engine/index';
import { GameData } from '../../core/data/GameData';
import { ObtainSpecialReq, type ObtainSpecialRes } from '../../core/net/msg/index';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import type { UIPlayerCoin } from '../../core/ui/UIPlayerStat';
import { firstCount } from './rules';
import { drawAmount, drawBalance, enableLater, playOpening, RewardDialog, sendHeld, show, tap, timeline } from './shared';

/** 0: the packet is closed, 1: opened. */
export type OpenType = 0 | 1;

export class NewUserRedPackets extends RewardDialog {
  openType: OpenType = 0;
  amount = 0;
  readonly coins: UIPlayerCoin | null;
  private _asking = false;
  /** The balance the balance line shows (-1: none yet). */
  private _shownRmb = -1;

  constructor(_flag: unknown = null, coins: UIPlayerCoin | null = null) {
    super();
    this.coins = coins;
    this.name = 'NewUserRedPackets';
    this.build('NewUserRedPackets');
  }

  protected override onReady(): void {
    const open = this.node('btn_open');
    const take = this.node('btn_reward');
    const close = this.node('btn_close');
    if (take) take.mouseEnabled = false;
    // like the other red packets, the close button becomes usable after two seconds (a player
    // who does not want the packet can leave); the packet is only paid through the open button
    if (close) close.alpha = 0;
    enableLater(this, close);
    tap(this, close, () => this.closeSelf());
    // the balance line follows the held balance while the dialog is open, as the top bar does:
    // once the packet is opened it shows the balance with the packet in it
    this.followBalance();
    this.scheduleUpdate();
    show(this.node('rp_lab_box'), false);
    const ani = timeline(this, 'open_ani');
    ani?.play(0, true);
    if (open) {
      const stop = () => ani?.stop();
      const again = () => ani?.play(0, true);
      open.on(Events.MOUSE_DOWN, this, stop);
      open.on(Events.MOUSE_OVER, this, stop);
      open.on(Events.MOUSE_UP, this, again);
      open.on(Events.MOUSE_OUT, this, again);
    }
    tap(this, open, () => (this.openType === 0 ? this.openPacket() : this.closeSelf()));
    tap(this, take, () => this.takeIt());
  }

  override onUpdate(_dt: number): void {
    this.followBalance();
  }

  private followBalance(): void {
    const rmb = Number(GameData.self?.BASIC?.rmb ?? 0);
    if (rmb === this._shownRmb) return;
    this._shownRmb = rmb;
    drawBalance(this);
  }

  private openPacket(): void {
    if (this._asking) return;
    this._asking = true;
    const req = new ObtainSpecialReq();
    req.SPECIAL_ID = ObtainSpecialReq.SPECIAL_REWARD_ID_INTRO;
    sendHeld(req, () => (this._asking = false), (r) => this.opened(r as ObtainSpecialRes), { loading: true, timeout: true, freshSeq: true });
  }

  private opened(r: ObtainSpecialRes): void {
    this._asking = false;
    if (r.state !== 0) {
      this.closeSelf();
      return;
    }
    if (this.destroyed) return;
    this.openType = 1;
    const open = this.node('btn_open');
    if (open) {
      open.mouseEnabled = false;
      Runtime.timer.once(1000, this, () => {
        if (!this.destroyed && open && !open.destroyed) open.mouseEnabled = true;
      });
    }
    timeline(this, 'open_ani')?.stop();
    show(this.node('rp1'), false);
    show(this.node('rp1_lb'), false);
    playOpening(this, (n) => this.node(n), { pulse: true });
    const take = this.node('btn_reward');
    if (take) take.mouseEnabled = true;
    const items = r.REWARDS?.REWARDS?.items ?? [];
    if (items.length === 0) {
      Toast.show('奖励为空！');
      return;
    }
    this.amount = firstCount(r.REWARDS);
    show(this.node('rp_lab_box'), true);
    drawAmount((n) => this.node(n), this.amount);
  }

  private takeIt(): void {
    if (this.openType !== 1) return;
    RewardToast.show(RewardToastKind.KIND_COINS, this.amount);
    const c = this.coins;
    if (c) {
      c.setCoins(Number(GameData.self?.BASIC?.rmb ?? c.num), true);
      c.coinsEffect();
    }
    this.closeSelf();
  }

  /** A failed packet: the toast, then the dialog closes. */
  rewardFailed(): void {
    Toast.show('领取失败');
    this.closeSelf();
  }
}
