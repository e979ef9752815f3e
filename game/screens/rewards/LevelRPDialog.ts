// The level milestones: four rewards on a level tree, each taken once when its level is reached,
// and the bar that climbs the tree with the player's level.
import { Runtime, type FontClip, type Image, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig } from '../../core/base/GameConfig';
import { UIStrings } from '../../core/base/UIStrings';
import { GameData } from '../../core/data/GameData';
import { GetLVRewardsListReq, ObtainLVRewardsReq, type LVREWARD } from '../../core/net/msg/index';
import { Toast } from '../../core/ui/Toast';
import type { UIPlayerCoin } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import { levelBar, milestoneNode, milestoneState, STATE_CAN_OBTAIN, STATE_COMPLETE, STATE_INCOMPLETE } from './rules';
import { fitBox, refreshBasic, RewardDialog, sendHeld, show, tap } from './shared';

const NODES = ['l10', 'l30', 'l50', 'l80'] as const;
const TREE = ['t_l10', 't_l30', 't_l50', 't_l80'] as const;
const LIGHTS = ['hl_l10', 'hl_l30', 'hl_l50', 'hl_l80'] as const;

interface Milestone {
  box: Sprite | null;
  btn_wdc: Sprite | null;
  btn_lingqu: Sprite | null;
  img_yilingqu: Sprite | null;
  reward_num: FontClip | null;
  txt_sd_num: FontClip | null;
  state: number;
  /** A claim of it is out. */
  asking?: boolean;
}

interface TreeNode {
  l_level: FontClip | null;
  l_ji: Image | null;
  light: Sprite | null;
  lit: boolean;
}

/** Opens the task dialog (without a coin counter); set where both dialogs are installed. */
export const LevelLinks: { TaskDialog: (() => void) | null } = { TaskDialog: null };

export class LevelRPDialog extends RewardDialog {
  static readonly STATE_INCOMPLETE = STATE_INCOMPLETE;
  static readonly STATE_CAN_OBTAIN = STATE_CAN_OBTAIN;
  static readonly STATE_COMPLETE = STATE_COMPLETE;

  readonly coins: UIPlayerCoin | null;
  items: Milestone[] = [];
  tree: TreeNode[] = [];
  /** The milestones as drawn, by node: a claim takes the one the player sees (never a list drawn nowhere). */
  shown: LVREWARD[] = [];

  constructor(coins: UIPlayerCoin | null = null) {
    super();
    this.coins = coins;
    this.name = 'LevelRPDialog';
    this.build('LevelRPDialog');
    // over any other screen than home the standard effects run instead of the layout's own
    if (!AppController.self?.isMainScene()) {
      this.in = undefined;
      this.out = undefined;
    }
  }

  protected override onReady(): void {
    this.fit();
    this.items = NODES.map((name) => {
      const box = this.node(name);
      const f = <T extends Sprite = Sprite>(n: string) => UIUtils.seekByName<T>(box, n);
      return {
        box, btn_wdc: f('btn_wdc'), btn_lingqu: f('btn_lingqu'), img_yilingqu: f('img_yilingqu'),
        reward_num: f<FontClip>('reward_num'), txt_sd_num: f<FontClip>('txt_sd_num'), state: STATE_INCOMPLETE,
      };
    });
    this.tree = TREE.map((name, i) => {
      const t = this.node(name);
      return { l_level: UIUtils.seekByName<FontClip>(t, 'l_level'), l_ji: UIUtils.seekByName<Image>(t, 'l_ji'), light: this.node(LIGHTS[i]), lit: false };
    });
    this.items.forEach((m, i) => tap(this, m.btn_lingqu, () => this.take(i), this.name + '_lingqu' + i));
    tap(this, this.node('closeBtn'), () => this.closeSelf());
    tap(this, this.node('btn_task'), () => {
      this.closeSelf();
      LevelLinks.TaskDialog?.();
    });
    AppController.send(new GetLVRewardsListReq(), () => {
      if (this.destroyed) return;
      this.showList();
    }, { freshSeq: true });
  }

  private fit(): void {
    fitBox(this.node('uiBox'));
  }

  override onReSize(): void {
    super.onReSize();
    if (this.isReady) this.fit();
  }

  private get held(): LVREWARD[] {
    return GameData.self?.lvRewardList?.LVREWARD ?? [];
  }

  /** Fills the milestones from the held list (a refused list keeps what is shown). */
  showList(): void {
    const list = this.held;
    if (list.length === 0) return;
    const shown = list.slice(0, NODES.length);
    this.shown = shown;
    shown.forEach((e, i) => {
      const m = this.items[i];
      if (!m) return;
      this.setState(i, milestoneState(Number(e.FLAGS) || 0));
      if (m.reward_num) m.reward_num.value = GameConfig.formatCoins(Number(e.REWARD_ITEMS?.items?.[0]?.COUNT) || 0, false);
      const lv = String((Number(e.LV) || 0) + 1);
      if (m.txt_sd_num) m.txt_sd_num.value = lv;
      const t = this.tree[i];
      if (t?.l_level) t.l_level.value = lv;
    });
    const clv = Number(GameData.self?.lvRewardList?.CLV) || 0;
    const num = this.node<FontClip>('level_num');
    if (num) num.value = String(clv + 1);
    if (shown.length === NODES.length) this.drawBar(clv, shown.map((e) => Number(e.LV) || 0));
  }

  setState(i: number, state: number): void {
    const m = this.items[i];
    if (!m) return;
    m.state = state;
    const on = milestoneNode(state);
    show(m.btn_wdc, on === 'btn_wdc');
    show(m.btn_lingqu, on === 'btn_lingqu');
    show(m.img_yilingqu, on === 'img_yilingqu');
  }

  private drawBar(c: number, levels: number[]): void {
    const bar = this.node('level_bar');
    const { lit, height } = levelBar(c, levels);
    for (let i = 0; i < lit; i++) this.highlight(i);
    if (!bar || height === null) return;
    bar.visible = true;
    bar.height = height;
  }

  /** Lights a tree node once: its highlight, and the lit skins of its level and "级". */
  private highlight(i: number): void {
    const t = this.tree[i];
    if (!t || t.lit) return;
    t.lit = true;
    show(t.light, true);
    if (t.l_level) t.l_level.skin = 'res/font_clip/l_g_num.png';
    if (t.l_ji) t.l_ji.skin = 'res/common/l_g.png';
  }

  /**
   * Takes milestone i as drawn. One claim of a milestone at a time; the claim goes without the
   * overlay but runs the data time-out, so a reply that never comes ends in the network box and
   * the link gone with it frees the button.
   */
  take(i: number): void {
    const e = this.shown[i];
    const m = this.items[i];
    if (!e || m?.asking || this.isClosing) return;
    if (m) m.asking = true;
    const req = new ObtainLVRewardsReq();
    req.ID = Number(e.ID);
    sendHeld(req, () => m && (m.asking = false), (r) => {
      if (r.state !== 0) {
        Toast.show(UIStrings.LV_REWARDS_FAILED);
        return;
      }
      if (!this.destroyed) this.setState(i, STATE_COMPLETE);
      const c = this.coins;
      refreshBasic(() => {
        if (!c) return;
        c.setCoins(Number(GameData.self?.BASIC?.rmb ?? c.num), true);
        c.coinsEffect();
      });
    }, { timeout: true, freshSeq: true });
  }
}
