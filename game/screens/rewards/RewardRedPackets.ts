// A daily-task reward: taken as it is, or multiplied after a rewarded video. The single choice
// grants nothing here (the task claim paid it); the callers show the toast and mark the task.
import type { FontClip } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { DoubleRewardReq } from '../../core/net/msg/index';
import { ITEM_CATEGORY, type FLEX_REWARDS } from '../../core/net/Proto';
import { firstCount, rateOf } from './rules';
import { claimByVideo, drawBalance, enableLater, playOpening, RewardDialog, show, tap, type Claim } from './shared';

/**
 * Offers one reward two ways: the single button ends in the single callback at once, the other
 * sends a DoubleRewardReq after a video and runs the multiplied callback only when the reply's
 * state is 0. TaskDialog passes both callbacks, so a count of 10 at rate 3 is toasted as 10 or 30.
 */
export class RewardRedPackets extends RewardDialog {
  readonly offer: FLEX_REWARDS;
  /**
   * Both callbacks are cleared together, so at most one of the two ever runs.
   */
  private _single: (() => void) | null;
  private _multiplied: (() => void) | null;
  private readonly _claim: Claim = { busy: false, from: this };

  constructor(offer: FLEX_REWARDS, single: () => void, multiplied: () => void) {
    super();
    this.offer = offer;
    this._single = single;
    this._multiplied = multiplied;
    this.name = 'RewardRedPackets';
    this.build('RewardRedPackets');
  }

  protected override onReady(): void {
    const rate = this.node<FontClip>('fc_fblq_num');
    if (rate) rate.value = String(rateOf(this.offer));
    const single = this.node('btn_reward_single');
    if (single) single.alpha = 0;
    // The single button starts invisible and becomes usable only after a delay.
    enableLater(this, single);
    tap(this, single, () => this.takeSingle());
    tap(this, this.node('btn_reward'), () => this.takeMultiplied());
    drawBalance(this);
    const clip = this.node<FontClip>('lab_rp_reward');
    const box = this.node('rp_lab_box');
    show(this.node('lab_rp_reward_yuan'), false);
    if (clip) {
      clip.value = String(firstCount(this.offer));
      // Centred after the value is set, because the clip's width depends on its digits: a box of
      // 300 and a clip of 100 give x = 100.
      clip.x = ((box?.width ?? 0) - clip.width) / 2;
    }
    playOpening(this, (n) => this.node(n), { pulse: true });
  }

  /** Each choice runs once: the dialog closes after it. */
  private takeSingle(): void {
    // Cleared before the call, so a second tap finds null and only closes.
    const cb = this._single;
    this._single = null;
    this._multiplied = null;
    cb?.();
    this.closeSelf();
  }

  private takeMultiplied(): void {
    const cost = this.offer.OBTAIN_COSTS?.items?.[0];
    // TaskDialog opens this dialog by REWARDS_MODE alone, so an offer without an ad cost can
    // arrive; it falls back to the single choice.
    if (cost?.CATEGORY !== ITEM_CATEGORY.ITEM_CATEGORY_AD) {
      CoreUtils.log('OBTAIN_COSTS.items.length == 0');
      this.takeSingle();
      return;
    }
    if (this._claim.busy || this.isClosing) return;
    const video = { point: GameConfig.DA_GET_TRIPLE_REWARD, category: ITEM_CATEGORY.ITEM_CATEGORY_AD };
    claimByVideo(this._claim, video, (fee) => {
      const req = new DoubleRewardReq();
      req.REWARD_ID = this.offer.REWARDS_ID;
      req.DOUBLE_FEE = fee;
      return req;
    }, (r) => {
      // A refused claim keeps the dialog and both callbacks, so the single choice remains open.
      if (r.state !== 0) {
        AppController.showRespError(r);
        return;
      }
      // Null if the single choice ran while the reply was pending; then nothing more is toasted.
      const cb = this._multiplied;
      this._single = null;
      this._multiplied = null;
      cb?.();
      this.closeSelf();
    }, { loading: true, timeout: true, freshSeq: true });
  }
}
