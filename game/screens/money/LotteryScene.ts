// The prize wheel: six slots, the draws left today and a draw button that spends a held draw or,
// with none held, earns one with a rewarded video and spends it at once. The server picks the
// prize; the wheel spins onto its slot and the prize box shows it. After a draw the basic info
// is asked for, so the coin counter counts to the balance the server holds.
import { Image, Label, Tween, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig, SoundIndex } from '../../core/base/GameConfig';
import { UIStrings } from '../../core/base/UIStrings';
import { GameData } from '../../core/data/GameData';
import type { NetRes } from '../../core/net/Proto';
import { AddLotteryTicketsReq, GetInfoReq, GetLotteryReq, PlayLotteryReq, type GetLotteryRes, type AddLotteryTicketsRes, type PlayLotteryRes } from '../../core/net/msg/index';
import { ITEM, ITEMS } from '../../core/net/Records';
import { ITEM_CATEGORY } from '../../core/net/ProtoEnums';
import { BaseView } from '../../core/ui/BaseView';
import { SoundManager } from '../../core/ui/SoundManager';
import { Toast } from '../../core/ui/Toast';
import { UIPlayerCoin, type AnimateListener } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import { CongratulationsDialog, CongratsType } from '../rewards/CongratulationsDialog';
import { send } from './screen';
import { endAngle, normaliseAngle, slotView, SPIN_MS, TickCounter } from './rules';
import { WithdrawScene } from './WithdrawScene';

/**
 * Child nodes of a box, one for each kind of content. reload() hides these before it shows the one
 * that slotView names.
 */
const SLOT_NODES = ['thanks_name', 'bonus_coin', 'coin', 'cuo', 'phone'] as const;

/**
 * A draw runs through onDraw, luckDraw, doRoulette and onSpinEnd. The server's reply already fixes
 * the prize and both counts before the wheel moves; the spin only delays showing them.
 */
export class LotteryScene extends BaseView implements AnimateListener {
  /** The last wheel reply (an empty one before the first). */
  lotteryInfo: Pick<GetLotteryRes, 'ITEMS' | 'TICKETS' | 'TOTAL_TICKETS'> = { ITEMS: new ITEMS(), TICKETS: 0, TOTAL_TICKETS: 0 };
  /**
   * Boxes in slot order: boxes[i] shows item i of the offer, so the layout needs box0 to box5
   * without a gap.
   */
  boxes: Sprite[] = [];
  /** Draws held (no video needed while above 0) and draws left today. */
  tickets = 0;
  totalTickets = 0;
  /**
   * Prize of the last accepted draw, kept from the reply until onSpinEnd shows it.
   */
  RESULT_ITEM: ITEM | null = null;
  /**
   * True from the start of the spin to its end; onDraw ignores taps meanwhile.
   */
  isAnimating = false;
  user_coins: UIPlayerCoin | null = null;
  /** The basic block asked for after a draw has arrived; the counter counts once it has. */
  private _basicHere = true;
  /**
   * Set when the prize box closes before the basic block has arrived; the reply then starts the
   * count.
   */
  private _countWhenHere = false;

  constructor() {
    super();
    this.name = 'lottery';
    this.loadSkin('scene/Lottery');
  }




  /**
   * Null when the layout has no such node, so callers check before use.
   */
  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  protected override onReady(): void {
    this.fit();
    const coins = new UIPlayerCoin(this.n('UIPlayerCoinskin'), true);
    // Shows the balance already held, or 0 while there is no basic block.
    coins.setCoins(GameData.self?.BASIC?.rmb ?? 0);
    coins.regCallBack(this);
    this.user_coins = coins;
    UIUtils.click(coins.skin, () => AppController.self.pushScene(new WithdrawScene()), this.name);
    UIUtils.click(this.n('title_back'), () => AppController.self.popScene(), this.name);
    UIUtils.click(this.n('btn_address'), () => Toast.show('尚未获得奖励~'), this.name);
    UIUtils.click(this.n('choujiang_btn'), () => this.onDraw(), this.name);
    this.boxes = [];
    for (let i = 0; i < 6; i++) {
      const b = this.n('box' + i);
      if (b) this.boxes.push(b);
    }
    this.refresh();
  }

  override onReSize(): void {
    this.fit();
  }

  /**
   * Places the tip and the draw button by their distance from the bottom of the fitted box. With a
   * box height of 1280, a node height of 100 and a distance of 120, y is 1280 - 120 - 100 = 1060.
   * It runs again on every resize because the height may change.
   */
  private fit(): void {
    const ui = this.fitUiBoxToStage();
    if (!ui) return;
    const tall = AppController.isMaxHRatio();
    const place = (name: string, fromBottom: number) => {
      const node = this.n(name);
      if (node) node.y = ui.height - fromBottom - node.height;
    };
    place('txt_tip', tall ? 140 : 40);
    place('choujiang_btn', tall ? 220 : 120);
  }

  /**
   * Asks for the offer and redraws from it. The fields are set before the drawing calls, which
   * read them; a refused reply leaves the previous offer on screen.
   */
  refresh(loading = true): void {
    send<GetLotteryRes>(new GetLotteryReq(), (res) => {
      if (res.state !== 0 || this.destroyed) return;
      this.lotteryInfo = res;
      this.tickets = res.TICKETS;
      this.totalTickets = res.TOTAL_TICKETS;
      this.setLabel('draw_num', String(this.totalTickets));
      this.drawCaption();
      this.reload();
    }, { loading, freshSeq: true });
  }

  private setLabel(name: string, text: string): void {
    const lb = this.n<Label>(name);
    if (lb) lb.text = text;
  }

  /** With held draws the caption is centred; without, the video mark shows and the caption moves right. */
  private drawCaption(): void {
    const ad = this.n('ad_img');
    const txt = this.n<Label>('txt_cj');
    const btn = this.n('choujiang_btn');
    // A button 300 wide with a caption 120 wide puts the caption at x = 90 with a held draw, and
    // at 130 beside the video mark.
    if (ad) ad.visible = this.tickets <= 0;
    if (txt && btn) txt.x = (btn.width - txt.width) / 2 + (this.tickets > 0 ? 0 : 40);
  }

  /** The slots from the offer and the draw button's state. */
  reload(): void {
    const btn = this.n<Image>('choujiang_btn');
    if (btn && this.totalTickets <= 0) {
      btn.gray = true;
      btn.mouseEnabled = false;
    }
    // A reply without items gives an empty list, which hides all the boxes.
    const items: ITEM[] = this.lotteryInfo.ITEMS?.items ?? [];
    const basic = GameData.self?.BASIC;
    const buff = { percent: basic?.REWARD_BUFF_PERCENT ?? 0, cdSeconds: basic?.REWARD_BUFF_CD ?? 0 };
    this.boxes.forEach((box, i) => {
      const item = items[i];
      box.visible = !!item;
      // Hidden first because reload() runs again after every spin, and a slot may hold another
      // kind of item than before.
      for (const k of SLOT_NODES) {
        const n = UIUtils.seekByName(box, k);
        if (n) n.visible = false;
      }
      if (!item) return;
      const v = slotView({ CATEGORY: item.CATEGORY, COUNT: item.COUNT, desc: item.desc }, buff);
      // With no node named, the box itself stays visible but its content nodes stay hidden.
      if (!v.node) return;
      const node = UIUtils.seekByName(box, v.node);
      if (node) node.visible = true;
      // The keys of `texts` are label names inside this box; a name the box lacks is skipped.
      for (const [k, t] of Object.entries(v.texts)) {
        const lb = UIUtils.seekByName<Label>(box, k);
        if (lb) lb.text = t;
      }
      if (v.node === 'coin') {
        const lb = UIUtils.seekByName<Label>(box, 'coin_name');
        const yuan = UIUtils.seekByName(box, 'txt_yuan');
        if (yuan) yuan.visible = !!v.yuan;
        // The label moves 15 to the left when the yuan mark is shown beside it.
        if (lb) lb.x = v.yuan ? -15 : 0;
      }
    });
  }

  private onDraw(): void {
    if (this.isAnimating) return;
    if (this.tickets > 0) {
      this.luckDraw();
      return;
    }
    AppController.playDa(GameConfig.DA_ZHUANPAN_LOTTERY, (r) => {
      // Goes on only with result 0 and a promptId that is not 0 or empty; the scene may also have
      // been closed during the video.
      if (r.r !== 0 || !r.promptId || this.destroyed) return;
      const req = new AddLotteryTicketsReq();
      // The promptId travels as the third argument of the fee item and ties the request to the
      // video just watched.
      req.ADD_TICKETS_FEE = new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, r.promptId);
      send<AddLotteryTicketsRes>(req, (res) => {
        if (this.destroyed) return;
        if (res.state !== 0) {
          Toast.show(UIStrings.REQ_FAILED + '[' + res.state + ']');
          return;
        }
        // TOTAL_TICKETS of this reply goes into the held draws, whereas in refresh() the field of
        // that name sets the draws left today.
        this.tickets = res.TOTAL_TICKETS;
        this.drawCaption();
        this.luckDraw();
      }, { loading: true, freshSeq: true });
    });
  }

  luckDraw(): void {
    send<PlayLotteryRes>(new PlayLotteryReq(), (res) => {
      if (res.state !== 0 || this.destroyed) return;
      this.RESULT_ITEM = res.RESULT_ITEM;
      // Asked before the spin, so the balance is usually on its way while the wheel turns, and
      // `_basicHere` is already down when the prize box can close.
      this.askBasic();
      this.doRoulette(res.INDEX);
      // Counted down here without asking for the offer again, and never below 0. With 1 held and 5
      // left, the draw leaves 0 and 4; onSpinEnd reads the lower count for the button.
      this.tickets = Math.max(0, this.tickets - 1);
      this.totalTickets = Math.max(0, this.totalTickets - 1);
      this.drawCaption();
      this.setLabel('draw_num', String(this.totalTickets));
    }, { loading: true, freshSeq: true });
  }

  /** The balance after a draw comes with the basic block (the draw's reply carries none). */
  private askBasic(): void {
    // Lowered before the send: a reply delivered inside that call would otherwise have its true
    // overwritten.
    this._basicHere = false;
    send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC), (res: NetRes) => {
      this._basicHere = true;
      // A refused reply also ends the wait, but starts no count.
      if (res.state === 0 && this._countWhenHere) this.countToBalance();
    }, { freshSeq: true });
  }

  /**
   * Reached from the closing of the prize box or from the basic reply, whichever comes last. The
   * flag is lowered first, so one win is counted once.
   */
  private countToBalance(): void {
    this._countWhenHere = false;
    const c = this.user_coins;
    if (!c || this.destroyed) return;
    // Without a basic block the counter stays at the number it shows.
    c.setCoins(GameData.self?.BASIC?.rmb ?? c.num, true);
    c.coinsEffect();
  }

  doRoulette(i: number): void {
    const wheel = this.n('zhuanpan_img');
    const slots = this.n('zhuanpan_box');
    if (!wheel) return;
    // The end angle depends on the slot alone, so without this step drawing slot 5 twice running
    // would turn from 1860 to 1860 and the wheel would stand still.
    wheel.rotation = normaliseAngle(wheel.rotation);
    if (slots) slots.rotation = wheel.rotation;
    // Must start from the normalised angle, the one the tween sets out from.
    const ticks = new TickCounter(wheel.rotation);
    this.isAnimating = true;
    this.mouseEnabledBtn(false);
    Tween.to(
      wheel,
      {
        rotation: endAngle(i),
        // Keeps the slots turning with the wheel and plays the tick sound when the counter reports
        // a step.
        update: () => {
          if (slots) slots.rotation = wheel.rotation;
          if (ticks.step(wheel.rotation)) SoundManager.playEffect(SoundIndex.lot);
        },
      },
      SPIN_MS,
      'cubicOut',
      () => this.onSpinEnd(),
    );
  }

  private onSpinEnd(): void {
    this.isAnimating = false;
    if (this.destroyed) return;
    this.mouseEnabledBtn(true);
    // Greys the draw button if that was the last draw.
    this.reload();
    const item = this.RESULT_ITEM;
    if (!item) return;
    const C = ITEM_CATEGORY;
    if (item.CATEGORY === C.ITEM_CATEGORY_RMB) {
      const bg = this.n('playing_bg');
      if (bg) bg.visible = true;
      // The backdrop stays up until the box closes, and by then it may have been destroyed with
      // the scene, hence the check in the callback.
      new CongratulationsDialog(CongratsType.RED_PACKETS, item.COUNT, () => {
        if (bg && !bg.destroyed) bg.visible = false;
        if (this._basicHere) this.countToBalance();
        else this._countWhenHere = true;
      }).show();
    } else if (item.CATEGORY === C.ITEM_CATEGORY_CINEMA) {
      new CongratulationsDialog(CongratsType.RED_BONUS, item.COUNT).show();
    } else if (item.CATEGORY === C.ITEM_CATEGORY_EXCLUDE_TICKET) {
      // Closing this box asks for the basic block again; the coin counter takes no part, as no
      // money was won.
      new CongratulationsDialog(CongratsType.CUO_TICKET, item.COUNT, () => send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC))).show();
    } else {
      // Category 0, the thank-you slot, ends here too and gets the toast with 0 at its end.
      Toast.show('不支持的转盘奖励' + item.CATEGORY);
    }
  }

  /** Back and draw buttons on or off; the draw button stays off with no draw left today. */
  mouseEnabledBtn(on: boolean): void {
    const back = this.n('title_back');
    if (back) back.mouseEnabled = on;
    const btn = this.n('choujiang_btn');
    if (btn) btn.mouseEnabled = on && this.totalTickets > 0;
  }

  /**
   * Called through the registration with the coin counter in onReady.
   */
  onAnimateFinished(): void {
    this.mouseEnabledBtn(true);
  }

  override onDisable(): void {
    super.onDisable();
    // The isReady check matters because the count is also 0 before anything has loaded.
    if (this.isReady && this.totalTickets <= 0) send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC));
  }

  override destroy(destroyChild = true): void {
    const wheel = this.n('zhuanpan_img');
    // Stops the spin before its nodes go, so neither the update nor onSpinEnd runs on them. The
    // wheel has to be looked up before super.destroy.
    if (wheel) Tween.clearAll(wheel);
    super.destroy(destroyChild);
  }
}


