// The buff offer before a match: take the buff (a rewarded video, then the reward request; in
// the first match a toast only) or skip it; both start the match. The second layout also has a
// close button that starts no match.
import { Runtime, type FontClip } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { ITEM, ITEM_CATEGORY, type FLEX_REWARDS } from '../../core/net/Proto';
import { EventService } from '../../core/net/EventService';
import { ObtainRewardsReq } from '../../core/net/msg/index';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { playRewardVideo, watched } from './videos';
import { releaseView } from './release';

interface Timeline {
  play(start?: number | string, loop?: boolean): void;
  once(type: string, caller: unknown, fn: () => void): unknown;
}

export class BuffRewardDialog extends BaseDialog {
  rewarData: FLEX_REWARDS;
  _onCloseListener: ((startGame: boolean) => void) | null;
  startGame = true;
  /** A reward request is on its way (the button does nothing until its reply). */
  private _claiming = false;

  constructor(offer: FLEX_REWARDS, onClose: (startGame: boolean) => void) {
    super();
    this.rewarData = offer;
    this._onCloseListener = onClose;
    this.name = 'BuffRewardDialog';
    this.onClose = () => this.notifyClosed();
    this.loadSkin(RemoteConfig.BUFF_REWARD_STYLE === 0 ? 'BuffRewardDialogA' : 'BuffRewardDialog');
    // a request lost with the link never answers: the reward button works again
    EventService.get().addListener(this, () => (this._claiming = false), GAME_EVENT.SOCKET_CLOSE);
  }

  protected override onReady(): void {
    this.setUp();
  }

  /**
   * The digit font has no "+": the layout draws it before each clip. The "%" follows the digits,
   * once the font's image has loaded and the clips have a width (tried for up to 2 s of frames).
   */
  private placePercent(tries = 120): void {
    let waiting = false;
    for (const [n, sign] of [['add_buff', 'pct_lb'], ['bonus_time', 'pct_lb2']] as const) {
      const c = this.node<FontClip>(n);
      const label = this.node(sign);
      if (!c || !label) continue;
      if (c.textWidth > 0) label.x = c.x + c.textWidth + 4;
      else waiting = true;
    }
    if (waiting && tries > 0) Runtime.timer.frameOnce(1, this, () => !this.destroyed && this.placePercent(tries - 1));
  }

  private setUp(): void {
    const basic = GameData.self?.BASIC;
    const bonus = this.node('bonus_box');
    if (bonus) bonus.visible = true;
    const pct = '+' + (basic?.REWARD_BUFF_PERCENT ?? 0);
    for (const n of ['add_buff', 'bonus_time']) {
      const c = this.node<FontClip>(n);
      if (c) c.value = pct;
    }
    this.placePercent();
    const open = (this as unknown as Record<string, Timeline | undefined>).hd_bonus_open;
    const light = (this as unknown as Record<string, Timeline | undefined>).hd_bonus_light;
    if (open) {
      open.once('complete', this, () => light?.play(0, true));
      open.play(0, false);
    }
    const btn = this.node('btn_reward');
    const icon1 = UIUtils.seekByName(btn, 'icon1');
    const icon2 = UIUtils.seekByName(btn, 'icon2');
    const skip = this.node('btn_skip');
    const first = (basic?.BUFF_REWARD ?? 0) === 0;
    if (first) {
      if (icon2) icon2.visible = false;
      if (icon1 && btn) {
        icon1.visible = true;
        icon1.x = (btn.width - icon1.width) / 2;
      }
      if (skip) skip.visible = false;
      if (btn && RemoteConfig.BUFF_REWARD_STYLE === 1) btn.y += 100;
    } else {
      for (const n of [icon1, icon2, btn, skip]) if (n) n.visible = true;
    }
    UIUtils.click(this.node('closeBtn'), () => {
      this.startGame = false;
      this.closeSelf();
    }, this.name);
    UIUtils.click(skip, () => {
      this.startGame = true;
      this.closeSelf();
    }, this.name);
    UIUtils.click(btn, () => (first ? this.firstGame() : this.takeBuff()), this.name);
  }

  private firstGame(): void {
    RewardToast.show(RewardToastKind.KIND_BUFF, 1);
    this.startGame = true;
    this.closeSelf();
  }

  /** The paid buff: a video whose prompt id pays the reward request. */
  takeBuff(): void {
    if (this._claiming || this.isClosing) return;
    const cost = this.rewarData.OBTAIN_COSTS?.items?.[0];
    if (!cost || cost.CATEGORY !== ITEM_CATEGORY.ITEM_CATEGORY_AD) {
      Toast.show('不支持的领取类型');
      return;
    }
    this._claiming = true;
    playRewardVideo(GameConfig.DA_GET_BUFF_REWARD, (res) => {
      if (this.destroyed || this.isClosing || !watched(res)) {
        this._claiming = false;
        return;
      }
      const req = new ObtainRewardsReq();
      req.REWARDS_ID = this.rewarData.REWARDS_ID;
      req.OBTAIN_FEE = new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_AD, 0, res.promptId);
      AppController.send(req, (r) => {
        this._claiming = false;
        if (this.destroyed) return;
        if (r.state === 0) {
          RewardToast.show(RewardToastKind.KIND_BUFF, 1);
          this.startGame = true;
          this.closeSelf();
        } else AppController.showRespError(r);
      }, { loading: true, freshSeq: true });
    });
  }

  /** Runs once when the dialog has left (after its closing animation): the listener gets the flag. */
  private notifyClosed(): void {
    const cb = this._onCloseListener;
    this._onCloseListener = null;
    cb?.(this.startGame);
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    EventService.get().removeListener(this);
    releaseView(this);
    super.destroy(destroyChild);
  }
}
