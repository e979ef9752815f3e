// The home screen: the player's head and level, the red-packet balance and hint tickets, the
// count of right answers, the announcement marquee and the online red packet with its
// count-down; it starts matches (through the arena screen, or straight away in review mode and
// while no arena screen is installed), sells hint tickets for a video and leads to the screens
// of the other features as their modules install them.
import { Runtime, type Animation, type Image, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { LaterRes } from '../../core/app/LaterRes';
import { GAME_EVENT, GameConfig, SoundIndex } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { GameData } from '../../core/data/GameData';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { EventService } from '../../core/net/EventService';
import { ITEM, ITEM_CATEGORY } from '../../core/net/Proto';
import type { NetRes } from '../../core/net/NetMsg';
import { GetExcludeTicketsReq, ObtainOnlineBonusReq, type GetExcludeTicketsRes, type ObtainOnlineBonusRes } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { SoundManager } from '../../core/ui/SoundManager';
import { Toast } from '../../core/ui/Toast';
import { UIPlayerCoin, UIPlayerTicket } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import type { UIHead } from '../../sprite/UIHead';
import { playRewardVideo, watched } from '../match/videos';
import { sendHeld } from '../rewards/shared';
import { addGuideEffect, removeGuideEffect, setNum } from '../widgets';
import { LoginEdge } from '../LoginEdge';
import { NoticeMarquee } from './NoticeMarquee';

type Opener = (...args: any[]) => { onClose?: (() => void) | null } | void;

/** Screens and dialogs of other features the home screen opens; the composition root registers them. */
export const HomeLinks: Record<
  'RankScene' | 'LotteryScene' | 'WithdrawScene' | 'WithdrawGuide' | 'SettingDialog' | 'TaskDialog' | 'LevelRPDialog' | 'Upgrade' | 'TicketReward' | 'RedPackets' | 'NewUserRedPackets',
  Opener | null
> = {
  RankScene: null, LotteryScene: null, WithdrawScene: null, WithdrawGuide: null, SettingDialog: null, TaskDialog: null,
  LevelRPDialog: null, Upgrade: null, TicketReward: null, RedPackets: null, NewUserRedPackets: null,
};

export class MainScene extends BaseScene {
  user_coins: UIPlayerCoin | null = null;
  user_tickets: UIPlayerTicket | null = null;
  userHead: UIHead | null = null;
  _noticeHelper: NoticeMarquee | null = null;
  RedPackets: unknown = null;
  upDialog: unknown = null;
  animation: Animation | null = null;
  isTaskAnswer = false;
  isTaskRed = false;
  private _bonusBusy = false;
  private _ticketBusy = false;
  private readonly _login = new LoginEdge(() => !!AppController.self?.bLoginOk);

  constructor() {
    super();
    this.name = 'main';
    SoundManager.playBGM(SoundIndex.bgm);
    this.loadSkin('scene/Main');
  }

  /** The session model (created at start-up, before any screen). */
  private get gd(): GameData {
    return GameData.self!;
  }

  private get review(): boolean {
    return !!AppController.self.isChecking;
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  private timeline(name: string): { play(s?: number, loop?: boolean): void; stop(): void; gotoTime?(ms: number): void; isPlaying?: boolean } | null {
    const t = (this as unknown as Record<string, ReturnType<MainScene['timeline']> | undefined>)[name];
    return t && typeof t.play === 'function' ? t : null;
  }

  protected override onReady(): void {
    this.awake();
    this.enable();
    // what home does not show loads now, in the background (the match entry waits for its part)
    LaterRes.start();
  }

  private awake(): void {
    if (this.review) {
      for (const n of ['menu_1', 'menu_2', 'level_reward', 'home_item']) {
        const node = this.n(n);
        if (node) node.visible = false;
      }
      const tc = this.n<Image>('txt_content');
      if (tc) tc.skin = 'res/main/txt_ddtzzz.png';
      const tr = this.n<Image>('txt_rhzq');
      if (tr) tr.skin = 'res/main/txt_phb.png';
      const top = this.n('top_box');
      if (top) top.height = 130;
    }
    const panel = this.n('gp_notice');
    const l1 = this.n<Label>('txt_notice');
    const l2 = this.n<Label>('txt_notice2');
    if (panel && l1 && l2) this._noticeHelper = new NoticeMarquee(panel, l1, l2, this.review);
  }

  /** Every join: leaving the display dropped the listeners (a screen covered and uncovered). */
  override onEnable(): void {
    super.onEnable();
    EventService.get().addListener(
      this,
      (_t, type) => this.onEvent(type),
      GAME_EVENT.PAUSE,
      GAME_EVENT.RESUME,
      GAME_EVENT.RELOAD_HEAD_ICON,
      GAME_EVENT.ANSWER_TASK,
      GAME_EVENT.RECEIVE_TASK,
      GAME_EVENT.BUILD_CINEMA,
      GAME_EVENT.ARENA,
    );
    // at the end of the frame: the head's own join (after this one) hides its level badge
    Runtime.timer.callLater(this, this.rejoin);
  }

  /** Every join, once the children have joined: the top bar and the level-up check. */
  private rejoin(): void {
    if (!this.isReady || this.destroyed || !this.displayedInStage) return;
    this.topBar();
    this.upGrade();
  }

  private enable(): void {
    this.topBar();
    this.upGrade();
    const app = AppController.self;
    const p = this.name;
    const start = () => {
      // the arena screen leads into matches; until it is installed, home starts them itself
      if (this.review || !Screens.ArenaScene) app.playGame();
      else app.pushScene(new Screens.ArenaScene());
    };
    UIUtils.click(this.n('earth'), start, p);
    UIUtils.click(this.n('btn_jbs'), start, p);
    UIUtils.headOnClick(this.n('head_gp'), () => this.open('SettingDialog'), p);
    UIUtils.click(this.n('btn_rank'), () => this.open('RankScene'), p);
    UIUtils.click(this.n('menu_1'), () => this.open('TaskDialog', this.user_coins), p);
    UIUtils.click(this.n('menu_2'), () => this.open('LotteryScene'), p);
    UIUtils.click(this.n('btn_rhzq'), () => {
      if (this.review) {
        this.open('RankScene');
        return;
      }
      this.open('WithdrawGuide');
      const gd = this.gd;
      if (gd.nZQGLGuide === 0) {
        gd.nZQGLGuide = 1;
        gd.save();
      }
    }, p);
    UIUtils.click(this.n('btn_tsq'), () => this.ticketVideo(), p);
    UIUtils.click(this.n('rp_box2'), () => this.onlineBonus(), p);
    UIUtils.click(this.n('level_reward'), () => {
      this.open('LevelRPDialog', this.user_coins);
      const gd = this.gd;
      if (gd.nLVGuide === 0) {
        gd.nLVGuide = 1;
        gd.save();
      }
    }, p);
    UIUtils.click(this.n('uiBox'), () => this.stopGuide(), '', false, 1);
    const anim = this.timeline('btn_rp_anim');
    anim?.stop();
    anim?.gotoTime?.(0);
    const rp = this.n('btn_rp');
    if (rp) rp.visible = false;
    const basic = this.gd.BASIC;
    // bit value 2 (1 << SPECIAL_REWARD_ID_INTRO): the new-player red packet was taken
    if (!this.review && basic && Math.floor((basic.SPECIAL_REWARDS_OBTAINED ?? 0) / 2) % 2 === 0) this.open('NewUserRedPackets', this.user_coins);
  }

  /** Opens a linked screen or dialog when its module is installed. */
  private open(name: keyof typeof HomeLinks, ...args: unknown[]): unknown {
    const fn = HomeLinks[name];
    return fn ? fn(...args) : null;
  }

  private topBar(): void {
    const gd = this.gd;
    const head = this.n('head_gp') as (UIHead & Sprite) | null;
    this.userHead = head;
    head?.initSkin?.(gd.PLAYER_INFO?.AVATAR_URL ?? '');
    head?.enLogIcon?.(true, (gd.BENEFITS?.LV ?? 0) + 1);
    // the counters are built once over their nodes and kept on later rebuilds: a second counter
    // over the same label would count along with one still counting there, and the dialogs
    // opened with a counter hold the first one
    const coinSkin = this.n('UIPlayerCoinskin');
    let coins = this.user_coins;
    if (!coins || coins.skin !== coinSkin) {
      coins = this.user_coins = new UIPlayerCoin(coinSkin);
      coins.setCoins(gd.BASIC?.rmb ?? 0);
      UIUtils.click(coins.skin, () => this.open('WithdrawScene'), this.name);
    } else if (!coins.bAnimate && coins.num !== (gd.BASIC?.rmb ?? 0)) coins.setCoins(gd.BASIC?.rmb ?? 0);
    const ticketSkin = this.n('UIPlayerTicketskin');
    let tickets = this.user_tickets;
    if (!tickets || tickets.skin !== ticketSkin) {
      tickets = this.user_tickets = new UIPlayerTicket(ticketSkin);
      tickets.setTickets(gd.BASIC?.ticket ?? 0);
      UIUtils.click(tickets.skin, () => this.open('TicketReward', this.user_tickets), this.name);
    } else if (!tickets.bAnimate && tickets.num !== (gd.BASIC?.ticket ?? 0)) tickets.setTickets(gd.BASIC?.ticket ?? 0);
  }

  private onEvent(type: number): void {
    switch (type) {
      case GAME_EVENT.PAUSE:
        this.bPause = true;
        return;
      case GAME_EVENT.RESUME:
        this.bPause = false;
        return;
      case GAME_EVENT.RELOAD_HEAD_ICON:
        if (this.isReady) this.topBar();
        return;
      case GAME_EVENT.ANSWER_TASK:
        this.playGuide(this.n('btn_jbs'));
        this.isTaskAnswer = true;
        return;
      case GAME_EVENT.RECEIVE_TASK:
        this.playGuide(this.n('rp_box'));
        this.isTaskRed = true;
        return;
    }
  }

  private playGuide(node: Sprite | null): void {
    if (!node) return;
    this.stopGuide();
    this.animation = addGuideEffect(node);
  }

  private stopGuide(): void {
    if (!this.animation) return;
    removeGuideEffect(this.animation);
    this.animation = null;
    this.isTaskAnswer = this.isTaskRed = false;
  }

  /**
   * A video for hint tickets. The grant runs the data time-out: a reply that never comes closes
   * the link (the network box), and a link gone with the reply frees the button.
   */
  private ticketVideo(): void {
    if (this._ticketBusy) return;
    this._ticketBusy = true;
    playRewardVideo(GameConfig.DA_GET_MAIN_TICKET, (res) => {
      // a screen that has gone sends no grant (a kick-off took home away during the video)
      if (!watched(res) || this.destroyed || this.gone) {
        this._ticketBusy = false;
        return;
      }
      const req = new GetExcludeTicketsReq();
      req.ITEM_ID = ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET;
      req.OBTAIN_FEE = new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET, 0, res.promptId);
      sendHeld(req, () => (this._ticketBusy = false), (r) => {
        if (r.state !== 0 || this.destroyed || this.gone) return;
        RewardToast.show(RewardToastKind.KIND_TICKETS, this.gd.BASIC?.EXCLUDE_TICKETS_PER_AD ?? 0);
        const t = this.user_tickets;
        if (t) {
          t.setTickets(t.num + ((r as GetExcludeTicketsRes).EXCLUDE_TICKET?.COUNT ?? 0), true);
          t.ticketsEffect();
        }
      }, { timeout: true, freshSeq: true });
    });
  }

  /** The online red packet, taken by the player or offered on resume. */
  onlineBonus(): void {
    const basic = this.gd.BASIC;
    if (!basic || this._bonusBusy || this.RedPackets) return;
    if (!basic.canOnline || basic.cdOnline > 0) return;
    this._bonusBusy = true;
    const req = new ObtainOnlineBonusReq();
    req.TIME = AppController.currTimeMs - (basic.ONLINE_START_TIME ?? 0);
    AppController.send(req, (res: NetRes) => {
      this._bonusBusy = false;
      // home has gone (a kick-off): its red packet does not open over the screen that replaced it
      if (this.destroyed || this.gone) return;
      if (res.state !== 0) {
        AppController.showRespError(res);
        return;
      }
      this.openRedPacket(res as ObtainOnlineBonusRes);
    }, { loading: true, freshSeq: true });
  }

  private openRedPacket(r: ObtainOnlineBonusRes): void {
    const items = r.REWARDS?.REWARDS?.items ?? [];
    if (items.length === 0) {
      Toast.show('奖励为空，检查配置！');
      return;
    }
    if (this.RedPackets) return;
    const done = () => {
      const c = this.user_coins;
      if (c) {
        c.setCoins(this.gd.BASIC?.rmb ?? c.num, true);
        c.coinsEffect();
      }
    };
    const d = this.open('RedPackets', r.REWARDS, true, 0, done) as { onClose?: (() => void) | null } | null;
    if (d) {
      this.RedPackets = d;
      d.onClose = () => (this.RedPackets = null);
      return;
    }
    // without the red-packet dialog the reward (already credited) shows as a toast
    const rmb = items.filter((i) => i.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_RMB).reduce((a, i) => a + (i.COUNT ?? 0), 0);
    RewardToast.show(RewardToastKind.KIND_COINS, rmb);
    const c = this.user_coins;
    if (c) {
      c.setCoins(c.num + rmb, true);
      c.coinsEffect();
    }
  }

  private autoRpDialog(): void {
    const gd = this.gd;
    if (RemoteConfig.RP_AUTO_REWARD === 1 && gd.nRPAutoFlag === 1 && gd.isNextDayRPCheck()) {
      gd.nRPAutoFlag = 0;
      gd.nRPTime = Runtime.timer.currTimer;
      gd.save();
    }
    const basic = gd.BASIC;
    const app = AppController.self;
    if (
      (RemoteConfig.RP_AUTO_REWARD === 0 || gd.nRPAutoFlag === 0) && basic && basic.cdOnline === 0 && basic.canOnline &&
      app.dialogCount === 0 && !this.review && !this.RedPackets
    ) this.onlineBonus();
  }

  private upGrade(): void {
    const gd = this.gd;
    const lv = gd.listDailyTasks?.LV;
    if (lv === undefined || !gd.BENEFITS || lv <= gd.BENEFITS.LV || this.upDialog) return;
    const d = this.open('Upgrade', lv + 1) as { onClose?: (() => void) | null } | null;
    if (d) {
      this.upDialog = d;
      d.onClose = () => (this.upDialog = null);
    }
  }

  override onUpdate(_dt: number): void {
    if (this._login.poll()) {
      // a new login after the link was lost: the replies these waited for will not come
      this._bonusBusy = false;
      this._ticketBusy = false;
    }
    if (this.bPause || !this.isReady) return;
    const gd = this.gd;
    const basic = gd.BASIC;
    if (!basic) return;
    setNum(this.n('total_num'), String(basic.LIFE_CORRECTS ?? 0));
    const c = this.user_coins;
    if (c && c.num !== basic.rmb && !c.bAnimate) c.setCoins(basic.rmb);
    const t = this.user_tickets;
    if (t && t.num !== basic.ticket && !t.bAnimate) t.setTickets(basic.ticket);
    if (this.review) return;
    const can = !!basic.canOnline;
    const box = this.n('rp_box');
    const box2 = this.n('rp_box2');
    if (box) box.visible = can;
    if (box2) box2.visible = can;
    const anim = this.timeline('btn_rp_anim');
    const rp = this.n('btn_rp');
    const got = this.n('rp_got');
    const cdl = this.n<Label>('onlineCdlb');
    const lq = this.n('onlineCdlb_lq');
    if (can) {
      if (got) got.visible = false;
      const cd = basic.cdOnline as number;
      if (cd > 0) {
        if (cdl) {
          cdl.visible = true;
          cdl.text = GameConfig.timeMSToStr(cd, cd > 3600000 ? 4 : 2);
        }
        if (lq) lq.visible = false;
        if (anim?.isPlaying) anim.stop();
        if (rp) rp.visible = false;
      } else {
        if (cdl) cdl.visible = false;
        if (lq) lq.visible = true;
        if (anim && !anim.isPlaying) anim.play(0, true);
        if (rp) rp.visible = true;
      }
    } else {
      if (got) got.visible = true;
      if (anim?.isPlaying) anim.stop();
      if (rp) rp.visible = false;
    }
    // the still packet gives way to the glowing one while that is shown
    const still = this.n('rp_icon');
    if (still) still.visible = !rp?.visible;
    const dot = (n: string, on: boolean) => {
      const d = this.n(n);
      if (d) d.visible = on;
    };
    dot('task_dot', (gd.INDICATOR?.[0] ?? 0) > 0);
    dot('lottery_dot', (basic.LOTTERY_INDICATOR ?? 0) > 0);
    dot('level_reward_dot', (basic.LV_REWARDS_INDICATOR ?? 0) > 0 || gd!.nLVGuide === 0);
    dot('rhzq_dot', gd!.nZQGLGuide === 0);
  }

  override onPause(): void {
    super.onPause();
    this.bPause = true;
    this._noticeHelper?.pause();
  }

  override onResume(): void {
    super.onResume();
    this.bPause = false;
    this._noticeHelper?.resume();
    SoundManager.playBGM(SoundIndex.bgm);
    const gd = this.gd;
    if (gd.nArenaGuide === 1 && HomeLinks.LevelRPDialog) {
      this.open('LevelRPDialog', this.user_coins);
      gd.nArenaGuide = 2;
      gd.save();
    } else {
      gd.popArenaResultDialog();
      this.autoRpDialog();
      this.upGrade();
    }
  }

  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  override destroy(destroyChild = true): void {
    this._noticeHelper?.destroy();
    super.destroy(destroyChild);
  }
}
