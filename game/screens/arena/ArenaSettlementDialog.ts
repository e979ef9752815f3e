// Says that a past arena is being settled: "竞技场" and the arena's name "T" + id, centred
// together once the number font has been measured.
import { Runtime, type Sprite } from '../../../engine/index';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import { setNum, type NumberNode } from '../widgets';
import { measuredWidth } from '../rank/RankRows';

export class ArenaSettlementDialog extends BaseDialog {
  readonly cur_mid: number;
  private _tries = 0;

  constructor(arenaId: number) {
    super();
    this.cur_mid = arenaId;
    this.name = 'ArenaSettlementDialog';
    this.loadSkin('ArenaSettlementDialog');
  }

  protected override onReady(): void {
    setNum(this.node<NumberNode>('fc_arenaid'), 'T' + this.cur_mid);
    UIUtils.click(this.node('btn_zhidaole'), () => this.closeSelf(), this.name);
    this.placeCaption();
  }

  /** Centres the caption and the clip in `fc_bg`, 5 px apart; waits for the font's width (500 ms steps). */
  private placeCaption(): void {
    if (this.destroyed) return;
    const bg = this.node('fc_bg');
    const cc = this.node('img_cc');
    const clip = this.node<NumberNode>('fc_arenaid');
    if (!bg || !cc || !clip) return;
    const w = measuredWidth(clip);
    if (clip.value && w === 0) {
      // a font that never loads would otherwise keep the caption hidden: show it after a few tries
      if (this._tries++ < 20) {
        Runtime.timer.once(500, this, () => this.placeCaption());
        return;
      }
    }
    cc.x = (bg.width - cc.width - w - 5) / 2;
    clip.x = cc.x + cc.width + 5;
    cc.visible = true;
    (clip as Sprite).visible = true;
  }

  override onDisable(): void {
    Runtime.timer.clearAll(this);
    super.onDisable();
  }
}
