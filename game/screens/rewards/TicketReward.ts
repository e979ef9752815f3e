// Hint tickets for a rewarded video, with the express-ad banner. Closed after a grant, it
// counts the opener's ticket counter up to the held tickets.
import type { Label, Sprite } from '../../../engine/index';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { GetExcludeTicketsReq } from '../../core/net/msg/index';
import { ITEM_CATEGORY } from '../../core/net/Proto';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import type { UIPlayerTicket } from '../../core/ui/UIPlayerStat';
import { Runtime } from '../../../engine/index';
import { claimByVideo, fitBox, refreshBasic, RewardBannerDialog, tap, type Claim } from './shared';

const TICKET = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;

export class TicketReward extends RewardBannerDialog {
  readonly tickets: UIPlayerTicket | null;
  /** Closed by its close button (the counter is left alone). */
  closedByButton = false;
  private readonly _claim: Claim = { busy: false, from: this };

  constructor(tickets: UIPlayerTicket | null = null) {
    super(GameConfig.DA_BANNER_TICKETS, 'ad_banner', 'cd_red');
    this.tickets = tickets;
    this.isShowBanner = true;
    this.name = 'TicketReward';
    this.build('TicketReward');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  protected override onReady(): void {
    this.fit();
    const n = this.node<Label>('props_num');
    if (n) n.text = 'x' + (GameData.self?.BASIC?.EXCLUDE_TICKETS_PER_AD ?? 0);
    tap(this, this.node('closeBtn'), () => {
      this.closedByButton = true;
      this.closeSelf();
    });
    tap(this, this.node('btnCenter'), () => this.take());
  }

  private fit(): void {
    fitBox(this.node('uiBox'));
  }

  override onReSize(): void {
    super.onReSize();
    if (this.isReady) this.fit();
  }

  private take(): void {
    if (this._claim.busy || this.isClosing) return;
    // no overlay: the dialog may be closed while the grant is out; the reply still pays out
    claimByVideo(this._claim, { point: GameConfig.DA_GET_TICKET, category: TICKET }, (fee) => {
      const req = new GetExcludeTicketsReq();
      req.ITEM_ID = TICKET;
      req.OBTAIN_FEE = fee;
      return req;
    }, (r) => {
      if (r.state !== 0) return;
      RewardToast.show(RewardToastKind.KIND_TICKETS, GameData.self?.BASIC?.EXCLUDE_TICKETS_PER_AD ?? 0);
      refreshBasic(() => {
        this._infoIn = true;
        this.countUp();
      });
      this.closeSelf();
    }, { timeout: true, freshSeq: true });
  }

  private _shut = false;
  private _infoIn = false;
  private _counted = false;

  protected override onGone(): void {
    this._shut = true;
    this.countUp();
  }

  /**
   * Once the dialog has closed after a grant and the basic block has arrived, the counter counts
   * to the held tickets with its flight (once). Closed by its button, the counter stays.
   */
  private countUp(): void {
    if (this.closedByButton || !this._shut || !this._infoIn || this._counted) return;
    this._counted = true;
    const basic = GameData.self?.BASIC;
    const t = this.tickets;
    if (!t || !basic) return;
    t.setTickets(basic.ticket, true);
    t.ticketsEffect();
  }

  override btnClickDisabled(): void {}
  override btnClickEnabled(): void {}
}
