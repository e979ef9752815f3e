// The rank toast after a claimed match reward: it drops in from the top, shows the arena rank
// moving along a bar from the rank before to the new one, with the three reward points of the
// arena's top ranks, and leaves after three seconds.
import { Runtime, Tween, type Image, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { DialogLayerType, UIEffect } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { BaseView } from '../../core/ui/BaseView';
import { UIHost } from '../../core/ui/UIHost';
import { UIUtils } from '../../core/ui/UIUtils';
import { NetImageCache } from '../../core/ui/NetImageCache';
import { setNum, type NumberNode } from '../widgets';

/** Bar width for a rank: at a reward point for ranks 1 to 3, else linear down to `PSW` at rank 100. */
export function rankWidth(rank: number, pointXs: readonly [number, number, number], barX: number, psw = 100): number {
  // The reward points are listed from rank 1 to rank 3, so rank - 1 is the index; the bar stops 4
  // px short of the point's x.
  if (rank >= 1 && rank <= 3) return pointXs[rank - 1] - 4;
  // There are 97 steps from rank 3 to rank 100. Ranks past 100 count as 100, so the width does not
  // drop below `psw`.
  return psw + ((100 - Math.min(rank, 100)) * (pointXs[2] - barX - psw)) / 97;
}

/** The rank shown while the bar moves: |startR − floor(fraction covered × change)|. */
export function rankAt(startR: number, upR: number, startW: number, endW: number, width: number): number | null {
  // With equal start and end widths this divides by zero. The result is NaN or Infinity, and null
  // tells the caller to leave the number as it is.
  const f = Math.abs(startW - width) / Math.abs(startW - endW);
  if (!Number.isFinite(f)) return null;
  // A positive change counts down to a better rank, a negative one counts up. Because of the floor
  // a fall shows its first step at once: from 4 with change -6, a tenth of the way gives
  // floor(-0.6) = -1, so 5.
  return Math.abs(startR - Math.floor(f * upR));
}

/**
 * The steps run in a fixed order: begin fills the texts, waitFont holds until the number has a
 * width, animate starts the tweens and the timer, onUpdate moves the bar, and closeSelf ends it
 * all.
 */
export class RankToast extends BaseView {
  static readonly Z_ORDER = 20000;
  myRank: number;
  myScore: number;
  myUpR: number;
  startR: number;
  endR: number;
  startW = 0;
  endW = 0;
  rankPointArr: { node: Sprite; fc: NumberNode | null; x: number }[] = [];
  PSW = 100;
  onClose: (() => void) | null = null;
  private _started = false;
  private _tries = 0;
  /**
   * Set while the bar is moving and null otherwise; onUpdate does nothing without it.
   */
  private _bar: { from: number; to: number; t0: number; ms: number } | null = null;

  constructor(rank: number, totalScore: number, change: number) {
    super();
    this.myRank = rank;
    this.myScore = totalScore;
    this.myUpR = change;
    // The change is positive for a climb: rank 7 with change 3 starts at 10.
    this.startR = rank + change;
    this.endR = rank;
    this.name = 'RankToast';
    this.zOrder = RankToast.Z_ORDER;
    this.mouseEnabled = false;
    this.loadSkin('dialog/RankToast');
  }

  show(): void {
    UIHost.app?.showModelUI(this, UIEffect.UIEFFECT_NONE, DialogLayerType.LAYER_ROOT);
  }

  override onEnable(): void {
    super.onEnable();
    UIHost.viewEvent('T+' + this.name);
  }

  protected override onReady(): void {
    this.begin();
  }

  override onReSize(): void {
    this.width = Runtime.stage.width;
    this.height = AppController.isMaxHRatio() ? 310 : 240;
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return UIUtils.seekByName<T>(this, name);
  }

  /**
   * Runs once, since a second run would start another set of tweens and timers.
   */
  private begin(): void {
    if (this._started) return;
    this._started = true;
    // Parked 20 px above the top edge, so a height of 240 gives -260. The height must be set
    // before this.
    this.y = -this.height - 20;
    // A point missing from the skin is dropped here, and later steps check for exactly three.
    this.rankPointArr = [1, 2, 3]
      .map((i) => this.n('point' + i))
      .filter((p): p is Sprite => !!p)
      .map((node) => ({ node, fc: UIUtils.seekByName<NumberNode>(node, 'fc_reward'), x: node.x }));
    setNum(this.n('fc_my_rank'), String(this.startR));
    setNum(this.n('fc_my_scroe'), String(this.myScore));
    const head = this.n<Image>('head');
    if (head) this.loadHead(head, GameData.self?.PLAYER_INFO?.AVATAR_URL ?? '');
    this.waitFont();
  }

  /** The player's avatar through the image cache; the default head without one (or a refused one). */
  private loadHead(head: Image, url: string): void {
    // Image is imported as a type only, so the class is taken from the existing head node.
    const mask = new (head.constructor as new (skin: string) => Image)('res/common/c_h2.png');
    mask.size(70, 70);
    head.mask = mask;
    if (!url || !NetImageCache.isAllowedUrl(url)) {
      head.skin = 'res/common/c_h2.png';
      return;
    }
    NetImageCache.create().getImage(url, (t) => {
      // The picture arrives later, possibly after the toast has closed.
      if (head.destroyed) return;
      if (t) head.source = t;
      else head.skin = 'res/common/c_h2.png';
    });
  }

  /** The bitmap font may still be loading: wait for a measured width (500 ms steps, a few seconds at most). */
  private waitFont(): void {
    const fc = this.n('fc_my_rank');
    // Ten waits of 500 ms at most, about five seconds; after that the toast goes on even with a
    // width of 0.
    if (fc && fc.width === 0 && this._tries++ < 10) {
      Runtime.timer.once(500, this, () => !this.destroyed && this.waitFont());
      return;
    }
    const ards = (RemoteConfig.RPRD as { ards?: unknown }).ards;
    // Amounts are filled in only when there are three of them and three points to hold them;
    // otherwise the points are left as the skin has them.
    if (Array.isArray(ards) && ards.length === 3 && this.rankPointArr.length === 3) {
      this.rankPointArr.forEach((p, i) => {
        setNum(p.fc, GameConfig.coinToRMBEX(Number(ards[i]) || 0, 0));
        p.node.visible = true;
      });
    }
    this.animate();
  }

  private widthOf(rank: number): number {
    const bar = this.n('process_bar');
    const xs = this.rankPointArr.map((p) => p.x);
    // Without the bar or all three points both widths become 0, so rankAt returns null and the
    // number stays at the start rank until the end.
    if (!bar || xs.length !== 3) return 0;
    return rankWidth(rank, xs as [number, number, number], bar.x, this.PSW);
  }

  private animate(): void {
    const box = this.n('rank_box');
    if (box) box.visible = true;
    const bar = this.n('process_bar');
    this.startW = this.widthOf(Math.max(1, this.startR));
    this.endW = this.widthOf(Math.max(1, this.endR));
    if (bar) bar.width = this.startW;
    this.x = (Runtime.stage.width - this.width) / 2;
    this.alpha = 0;
    // 500 ms in, a 2000 ms delay and 500 ms out make up the three seconds.
    Tween.to(this, { y: 0, alpha: 1 }, 500, 'backOut', () => {
      Tween.to(this, { y: -this.height - 20, alpha: 0 }, 500, 'backIn', () => this.closeSelf(), 2000);
    });
    // The bar starts after the drop-in has ended and needs 800 ms, so it is done at about 1800 ms,
    // before the toast leaves at 2500 ms.
    Runtime.timer.once(1000, this, () => {
      if (this.destroyed) return;
      this._bar = { from: this.startW, to: this.endW, t0: Runtime.timer.currTimer, ms: 800 };
      UIHost.app?.regOnUpdate(this);
    });
  }

  override onUpdate(_dt: number): void {
    const b = this._bar;
    const bar = this.n('process_bar');
    if (!b || !bar) return;
    const f = Math.min(1, (Runtime.timer.currTimer - b.t0) / b.ms);
    bar.width = b.from + (b.to - b.from) * f;
    const r = rankAt(this.startR, this.myUpR, this.startW, this.endW, bar.width);
    if (r !== null) setNum(this.n('fc_my_rank'), String(r));
    if (f >= 1) {
      this._bar = null;
      // The final rank is written directly: rankAt gives null when the width did not change, and a
      // fraction rounded just below 1 would be floored one rank short.
      setNum(this.n('fc_my_rank'), String(this.myRank));
      UIHost.app?.unRegOnUpdate(this);
    }
  }

  closeSelf(): void {
    if (this.destroyed) return;
    // The font wait, the bar start and the tweens may still be pending and would otherwise act on
    // a closed toast.
    Runtime.timer.clearAll(this);
    Tween.clearAll(this);
    UIHost.app?.unRegOnUpdate(this);
    const app = UIHost.app;
    if (app) app.closeModelUI(this, UIEffect.UIEFFECT_NONE);
    else this.destroy();
    // Cleared before the call, so a close from inside the callback cannot run it twice.
    const cb = this.onClose;
    this.onClose = null;
    cb?.();
  }
}
