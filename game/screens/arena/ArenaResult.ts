// How a finished arena ended: its final ranking, the player's own rank and score, and the
// reward, claimed here. Every way out claims: the take button through the red-packet dialog,
// the close button, and the button into the arena screen; the dialog closes on the claim's
// reply. A claim left unanswered for 15 s lets the player out with the result still queued.
import type { Label, Sprite } from '../../../engine/index';
import { Runtime } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { isScreen, Screens } from '../../core/base/Screens';
import { UIStrings } from '../../core/base/UIStrings';
import { GameData } from '../../core/data/GameData';
import { GetArenaRewardReq, type ARENA_RESULT_INFO, type ARENA_SCORE, type GetArenaRewardRes } from '../../core/net/msg/index';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import type { UIPlayerCoin } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { cellNode, fillArenaRow, layoutRow, measuredWidth, setHead } from '../rank/RankRows';
import { setNum, type NumberNode } from '../widgets';
import { ArenaLinks } from './ArenaLinks';
import { placeByAnchor, resultDate } from './arenaRules';
import { sendHeld } from '../rewards/shared';

/** The parts of the reward line, left to right, and the gap between them. */
const REWARD_LINE = ['lb_c1', 'fc_rank', 'lb_c2', 'fc_reward_rp', 'lb_c3'];
const REWARD_LINE_GAP = 8;

/** A claim without an answer this long lets the player leave the dialog (the result stays queued). */
export const CLAIM_GIVE_UP_MS = 15000;
/** The toast of a dialog left after the give-up. */
export const CLAIM_PENDING_TEXT = '领取未完成，请稍后再试';

/**
 * Claims on their way through the app controller's connection, by arena id: the engine time each
 * was sent. One claim of a result at a time, whichever dialog shows it; it ends with its reply
 * or with the link it went on.
 */
const claimsOutBy = new WeakMap<object, Map<number, number>>();
function claimsOutOf(app: object): Map<number, number> {
  let m = claimsOutBy.get(app);
  if (!m) claimsOutBy.set(app, (m = new Map()));
  return m;
}
/** The result dialog on screen, by arena id (a late reply closes the one showing it now). */
const onScreen = new Map<number, ArenaResult>();

/** What a claim reply leads to: the reward shown, nothing, or the failure toast. */
export function claimOutcome(res: GetArenaRewardRes): 'paid' | 'quiet' | 'failed' {
  if (res.state !== 0) return 'failed';
  return res.STATUS === 0 ? 'paid' : 'quiet';
}

export class ArenaResult extends BaseDialog {
  readonly arenaResult: ARENA_RESULT_INFO;
  private readonly _coins: UIPlayerCoin | null;
  private _tries = 0;
  private _kept = false;

  constructor(result: ARENA_RESULT_INFO, coins: UIPlayerCoin | null = null) {
    super();
    this.arenaResult = result;
    this._coins = coins;
    this.name = 'ArenaResult';
    this.loadSkin('ArenaResult');
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  get arenaId(): number {
    return this.arenaResult.ARENA.ARENA_ID;
  }

  private get mine(): ARENA_SCORE {
    return this.arenaResult.MY_RANK;
  }

  protected override onReady(): void {
    CoreUtils.log('~~~ ArenaResult id->' + this.arenaId);
    const list = this.n<ListEx>('result_list');
    if (list) {
      list.renderHandler = (cell: Sprite, index: number) => this.renderRow(list, cell, index);
      list.enTopRefresh(false);
      list.enBottomRefresh(false);
      list.enNoRecord(true);
    }
    UIUtils.click(this.n('btn_reward'), () => this.openReward(), this.name);
    UIUtils.click(this.n('btn_close'), () => this.obtainReward(), this.name);
    UIUtils.click(this.n('btn_nc'), () => {
      this.obtainReward();
      if (!isScreen(AppController.self.getTopScene(), Screens.ArenaScene) && Screens.ArenaScene) {
        AppController.self.pushScene(new Screens.ArenaScene());
      }
    }, this.name);
    setNum(this.n<NumberNode>('fc_fz'), String(this.arenaId));
    this.drawSelf();
    list?.setArray(this.arenaResult.RList);
  }

  private drawSelf(): void {
    const mine = this.mine;
    setHead(this.n('head_gp'), mine.SIMPLE_USER.AVATAR_URL);
    const score = this.n<Label>('my_score');
    if (score) score.text = String(mine.SCORE);
    const reward = mine.REWARD;
    const show = (name: string, on: boolean) => {
      const node = this.n(name);
      if (node) node.visible = on;
    };
    show('my_result', reward <= 0);
    show('btn_bottom_box', reward <= 0);
    show('mask_bottom', reward > 0);
    show('my_reward', false);
    if (reward > 0) {
      setNum(this.n<NumberNode>('fc_reward_rp'), GameConfig.coinToRMBEX(reward, 0));
      setNum(this.n<NumberNode>('fc_rank'), String(mine.RANK + 1));
    }
    const rank = this.n<Label>('my_rank');
    if (rank && mine.RANK >= 0) rank.text = String(mine.RANK + 1);
  }

  /** The take button: the reward in the red-packet dialog, claimed when taken there. */
  private openReward(): void {
    const open = ArenaLinks.redPackets;
    if (!open) {
      this.obtainReward();
      return;
    }
    open(this.mine.REWARD, () => this.obtainReward());
  }

  /** Closed without a claim answered (given up, or its screen went): the result stays queued. */
  get kept(): boolean {
    return this._kept;
  }

  /**
   * Claims the reward; the dialog closes on the reply (not before). While a claim of this result
   * is out, taps send nothing; once it has gone unanswered for the give-up time, a tap closes the
   * dialog and the result stays queued to be shown again (its claim's reply, if it comes, still
   * counts and takes the result out of the queue).
   */
  obtainReward(): void {
    if (this.isClosing) return;
    const id = this.arenaId;
    const claimsOut = claimsOutOf(AppController.self);
    const since = claimsOut.get(id);
    if (since !== undefined) {
      if (Runtime.timer.currTimer - since >= CLAIM_GIVE_UP_MS) {
        Toast.show(CLAIM_PENDING_TEXT);
        this.leaveQueued();
      }
      return;
    }
    const sentAt = Runtime.timer.currTimer;
    claimsOut.set(id, sentAt);
    const reward = this.mine.REWARD;
    // the claim ends with its reply, or with the link it went on (the next tap claims again)
    const ended = () => {
      if (claimsOut.get(id) === sentAt) claimsOut.delete(id);
    };
    sendHeld(new GetArenaRewardReq(id), ended, (res) => {
      const outcome = claimOutcome(res as GetArenaRewardRes);
      GameData.self?.arenaClaimAnswered(id, outcome !== 'failed');
      if (outcome === 'paid') {
        const rmb = GameData.self?.BASIC?.rmb;
        if (this._coins && typeof rmb === 'number') {
          this._coins.setCoins(rmb, true);
          this._coins.coinsEffect();
        }
        RewardToast.show(RewardToastKind.KIND_COINS, reward);
      } else if (outcome === 'failed') {
        Toast.show(UIStrings.LV_REWARDS_FAILED);
      }
      // the dialog that shows the result now (this one, or a later one after a give-up)
      onScreen.get(id)?.closeSelf();
    }, { freshSeq: true });
  }

  /** Leaves without an answered claim: the result goes back to the queue. */
  private leaveQueued(): void {
    this._kept = true;
    this.closeSelf();
  }

  override screenGone(): void {
    this._kept = true;
    super.screenGone();
  }

  override onEnable(): void {
    super.onEnable();
    onScreen.set(this.arenaId, this);
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    this.placeDate();
  }

  /** The end date left to right from the month, once the number font has been measured. */
  private placeDate(): void {
    if (this.destroyed) return;
    const d = resultDate(this.arenaResult.ARENA.END_TIME);
    const month = this.n<NumberNode>('fc_month1');
    setNum(month, d.month);
    setNum(this.n<NumberNode>('fc_day1'), d.day);
    setNum(this.n<NumberNode>('fc_time'), d.time);
    if (month && month.value && measuredWidth(month) === 0 && this._tries++ < 20) {
      Runtime.timer.once(500, this, () => this.placeDate());
      return;
    }
    const nodes = ['fc_month1', 'img_month1', 'fc_day1', 'img_day1', 'fc_time'].map((nm) => this.n(nm));
    layoutRow(nodes, nodes[0]?.x ?? 0);
    const box = this.n('date_box');
    if (box) box.visible = true;
    if (this.mine.REWARD > 0) this.placeRewardLine();
  }

  /** "恭喜获得第 n 名，奖励 m 元" as one line centred in its box, the numbers at their measured widths. */
  private placeRewardLine(): void {
    const box = this.n('mask_bottom');
    const parts = REWARD_LINE.map((nm) => this.n(nm));
    if (!box || parts.some((p) => !p)) return;
    for (const p of parts) {
      // the captions shrink to their text, so that each part follows the one before
      const label = p as Sprite & { align?: string; textWidth?: number };
      if (typeof label.align === 'string') {
        label.align = 'left';
        label.width = measuredWidth(label);
      }
    }
    const width = parts.reduce((w, p) => w + measuredWidth(p!), 0) + REWARD_LINE_GAP * (parts.length - 1);
    layoutRow(parts, (box.width - width) / 2, REWARD_LINE_GAP);
  }

  private renderRow(list: ListEx, cell: Sprite, index: number): void {
    const item = list.array[index] as ARENA_SCORE | undefined;
    if (!item) return;
    fillArenaRow(cell, index, item, { colourBox: cell, coin: 'img_rp' });
  }

  override onReSize(): void {
    const ui = this.fitUiBoxToStage();
    if (ui) placeByAnchor(ui);
  }

  override onDisable(): void {
    Runtime.timer.clearAll(this);
    if (onScreen.get(this.arenaId) === this) onScreen.delete(this.arenaId);
    super.onDisable();
  }
}
