// The screen after a match: the score, the red packets won, the balance and hint tickets and the
// arena rank; it claims the match reward (after the end-of-match video when the server asks for
// one), offers to double it for a rewarded video, and leads to the next match, the arena, the
// daily tasks and the level rewards. A refused claim shows its error and the real balance.
import { Runtime, type Animation, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { EventService } from '../../core/net/EventService';
import type { NetRes } from '../../core/net/NetMsg';
import { GetInfoReq, ObtainMatchRewardsReq, type CmdMatchResultNotify, type ObtainMatchRewardsRes } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { releaseView } from './release';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import { UIPlayerCoin } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import { addGuideEffect, removeGuideEffect, setNum, type NumberNode } from '../widgets';
import { ownRankText } from '../rank/RankRows';
import { RankToast } from './RankToast';
import { playFullVideo, playRewardVideo, watched } from './videos';
import { LoginEdge } from '../LoginEdge';

/** Dialogs of later screens the result screen's menus open (the composition root registers them). */
export const ResultMenus: { task: ((coins: UIPlayerCoin | null) => void) | null; level: ((coins: UIPlayerCoin | null) => void) | null } = {
  task: null,
  level: null,
};

/** The arena rank line: the place from 1 on; "未上榜" for rank 0 (not on the board) or no number. */
export function arenaRankText(rank: number | null | undefined): string {
  return ownRankText(typeof rank === 'number' ? rank - 1 : null);
}

export class ResultScene extends BaseScene {
  playDA = false;
  rmbAutoUpdate = true;
  estimatedRMB = 0;
  user_coins: UIPlayerCoin | null = null;
  isTaskAnswer = false;
  animation: Animation | null = null;
  /** The normal claim was answered with state 0 (the double waits for it). */
  claimed = false;
  private _claiming = false;
  private _doubling = false;
  /** The normal claim was sent (or could not be) and no reply has come: a new login sends it again. */
  private _claimOwed = false;
  private _claimReq: ObtainMatchRewardsReq | null = null;
  private readonly _login = new LoginEdge(() => !!AppController.self?.bLoginOk);
  private _layoutTries = 0;

  constructor() {
    super();
    this.name = 'Result';
    this.loadSkin('scene/Result');
  }

  /** The session model (created at start-up, before any screen). */
  private get gd(): GameData {
    return GameData.self!;
  }

  /** The result notice (fields absent when none is stored). */
  private get res(): Partial<CmdMatchResultNotify> {
    return this.gd.resultNotifyInfo ?? {};
  }

  private get review(): boolean {
    return !!AppController.self.isChecking;
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  private send(req: object, cb: ((r: NetRes) => void) | null): boolean {
    // callback requests get a fresh sequence number: two claims never share one reply
    return AppController.send(req as never, cb, { freshSeq: !!cb });
  }

  private basicInfo(): void {
    this.send(new GetInfoReq(GetInfoReq.INFO_FIELD_BASIC), null);
  }

  protected override onReady(): void {
    this.awake();
    this.wire();
  }

  private awake(): void {
    this.rmbAutoUpdate = true;
    const review = this.review;
    const box = this.n('reward_box');
    const dbl = this.n('btn_double_reward');
    if (review) {
      if (box) box.visible = false;
      if (dbl) dbl.visible = false;
    } else if (dbl) dbl.visible = true;
    this.basicInfo();
    const r = this.res;
    setNum(this.n('result_grade'), '+' + (r.MATCH_SCORE ?? 0));
    setNum(this.n('result_rmb'), '+' + (r.RMB_GAINED ?? 0));
    this.layoutReward();
    const basic = this.gd.BASIC;
    this.estimatedRMB = (basic?.rmb ?? 0) + (r.RMB_GAINED ?? 0);
    this.user_coins = new UIPlayerCoin(this.n('UIPlayerCoinskin'), false, false);
    this.user_coins.setCoins(this.estimatedRMB);
    setNum(this.n('ticket_num'), String(basic?.ticket ?? 0));
    setNum(this.n('fc_arena_rank'), arenaRankText(r.MATCH_RANK));
    if (review) return;
    if (r.GRADE_STATUS === 1) {
      this.playDA = true;
      Runtime.timer.once(500, this, () => {
        if (this.destroyed) return;
        playFullVideo(GameConfig.DA_FULL_GAME_END, () => {
          this.playDA = false;
          if (!this.destroyed) this.rewardRp();
        });
      });
    } else this.rewardRp();
  }

  /** The red-packet image and the "+n" clip centred together in the reward box (the clip's font may still be loading). */
  private layoutReward(): void {
    const box = this.n('reward_box');
    const img = this.n('img_rp');
    const clip = this.n<NumberNode>('result_rmb');
    if (!box || !img || !clip) return;
    if (clip.width === 0 && (clip.value ?? clip.text) && this._layoutTries++ < 20) {
      Runtime.timer.once(500, this, () => !this.destroyed && this.layoutReward());
      return;
    }
    img.x = (box.width - img.width - clip.width - 5) / 2;
    clip.x = img.x + img.width + 5;
    img.visible = true;
    clip.visible = true;
  }

  /** The normal claim (type 1). */
  rewardRp(): void {
    if (this._claiming || this.claimed) return;
    this._claiming = true;
    this._claimOwed = true;
    const req = new ObtainMatchRewardsReq();
    req.MATCH_ID = this.res.MATCH_ID ?? '';
    req.TYPE = 1;
    this._claimReq = req;
    const sent = this.send(req, (res) => {
      this._claiming = false;
      this._claimOwed = false;
      this._claimReq = null;
      this.basicInfo();
      if (this.destroyed) return;
      const r = res as ObtainMatchRewardsRes;
      if (r.state === 0) {
        this.claimed = true;
        setNum(this.n('fc_arena_rank'), arenaRankText(r.MATCH_RANK));
        // the toast draws a place on the board: none for a player the board does not rank
        if (r.MATCH_RANK >= 1) new RankToast(r.MATCH_RANK, r.MATCH_TOTAL_SCORE, r.UPDATE_RANK).show();
        return;
      }
      // nothing was credited: the counter goes back to the real balance and the double goes away
      this.estimatedRMB = this.gd.BASIC?.rmb ?? 0;
      const dbl = this.n('btn_double_reward');
      if (dbl) dbl.visible = false;
      AppController.showRespError(res);
    });
    // not connected: nothing went out, the next login sends it
    if (!sent) this._claiming = false;
  }

  /**
   * A new login after the link was lost: replies of the old link will not come. The claim still
   * owed goes out again (once for this login; the server pays a match's claim once however often
   * it arrives), and a doubled claim in flight frees its button.
   */
  private onRelogin(): void {
    if (this._doubling) {
      this._doubling = false;
      this.rmbAutoUpdate = true;
    }
    if (!this._claimOwed || this.claimed || this.playDA || this.review) return;
    if (this._claimReq) EventService.get().removeListener(this._claimReq);
    this._claimReq = null;
    this._claiming = false;
    this.rewardRp();
  }

  /** The doubled claim (type 2) after a watched video. */
  rewardDoubleRp(): void {
    if (this._doubling) return;
    this._doubling = true;
    this.rmbAutoUpdate = false;
    const req = new ObtainMatchRewardsReq();
    req.MATCH_ID = this.res.MATCH_ID ?? '';
    req.TYPE = 2;
    this.send(req, (res) => {
      this._doubling = false;
      if (this.destroyed) return;
      const r = res as ObtainMatchRewardsRes;
      if (r.state !== 0) {
        this.rmbAutoUpdate = true;
        AppController.showRespError(res);
        return;
      }
      this.basicInfo();
      RewardToast.show(RewardToastKind.KIND_COINS, r.RMB ?? 0);
      const dbl = this.n('btn_double_reward');
      if (dbl) dbl.visible = false;
      setNum(this.n('result_rmb'), '+' + ((r.RMB ?? 0) + (this.res.RMB_GAINED ?? 0)));
      this._layoutTries = 0;
      this.layoutReward();
      this.estimatedRMB += r.RMB ?? 0;
      this.user_coins?.setCoins(this.estimatedRMB, true);
      this.user_coins?.coinsEffect();
      Runtime.timer.once(2000, this, () => (this.rmbAutoUpdate = true));
      setNum(this.n('fc_arena_rank'), arenaRankText(r.MATCH_RANK));
    });
  }

  private wire(): void {
    const app = AppController.self;
    UIUtils.click(this.n('title_back'), () => !this.playDA && app.popScene(), this.name);
    UIUtils.click(this.n('btn_arena'), () => app.goArenaScene(), this.name);
    UIUtils.click(this.n('btn_continue'), () => !this.playDA && app.playGame(), this.name);
    UIUtils.click(this.n('btn_double_reward'), () => this.onDouble(), this.name);
    UIUtils.click(this.n('menu_1'), () => ResultMenus.task?.(this.user_coins), this.name);
    UIUtils.click(this.n('menu_2'), () => ResultMenus.level?.(this.user_coins), this.name);
    const dbl = this.n('btn_double_reward');
    if (!this.review && (this.res.RMB_GAINED ?? 0) === 0 && dbl) {
      for (const b of ['btn_arena', 'btn_continue']) {
        const node = this.n(b);
        if (node) node.y = dbl.y;
      }
      dbl.visible = false;
    }
    EventService.get().addListener(this, () => this.showGuide(), GAME_EVENT.ANSWER_TASK);
    UIUtils.click(this.n('uiBox'), () => this.stopGuide(), '', false, 1);
  }

  private onDouble(): void {
    if (this.playDA || this._doubling) return;
    // the double follows the normal claim: its reply must be in first
    if (!this.claimed) return;
    playRewardVideo(GameConfig.DA_GET_DOUBLE_REWARD, (res) => {
      if (this.destroyed) return;
      if (watched(res)) this.rewardDoubleRp();
      else Toast.show('领取失败');
    });
  }

  private showGuide(): void {
    const btn = this.n('btn_continue');
    if (!btn || this.animation) return;
    this.animation = addGuideEffect(btn);
    this.isTaskAnswer = true;
  }

  private stopGuide(): void {
    if (!this.animation) return;
    removeGuideEffect(this.animation);
    this.animation = null;
    this.isTaskAnswer = false;
  }

  override onUpdate(_dt: number): void {
    if (this._login.poll()) this.onRelogin();
    const c = this.user_coins;
    const gd = this.gd;
    const basic = gd.BASIC;
    if (c && basic) {
      const target = Math.max(this.estimatedRMB, basic.rmb ?? 0);
      if (c.num !== target && this.rmbAutoUpdate) {
        c.setCoins(target);
        this.estimatedRMB = basic.rmb ?? 0;
      }
      setNum(this.n('ticket_num'), String(basic.ticket ?? 0));
    }
    if (!this.review) {
      const td = this.n('task_dot');
      if (td) td.visible = (gd.INDICATOR?.[0] ?? 0) > 0;
      const lv = this.n('lv_dot');
      if (lv) lv.visible = (basic?.LV_REWARDS_INDICATOR ?? 0) > 0;
    }
  }

  override onExit(): void {
    super.onExit();
    const gd = this.gd;
    if (gd.nArenaGuide === 0) {
      gd.nArenaGuide = 1;
      gd.save();
    }
    // left (the arena button) while the end-of-match video is due or has not answered: its start
    // and its answer go with the screen, so the reward is claimed now
    if (this.playDA && !this.review) {
      this.playDA = false;
      this.rewardRp();
    }
    // off the stack for good (the next match or a pop): everything it runs stops
    this.destroy();
  }

  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    releaseView(this);
    super.destroy(destroyChild);
  }
}
