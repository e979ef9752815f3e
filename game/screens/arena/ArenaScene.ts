// The arena that runs now: its number, its length in days, the time left, the ranking with each
// player's score and reward, and the player's own rank and score. Matches start from here and
// count for the arena; the history of past arenas and the rules open from here; while the
// server settles a past arena the settlement dialog says so.
import { Runtime, type Image, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { GetArenaDetailReq, GetArenaHistoryReq, type ARENA_SCORE, type GetArenaDetailRes, type GetArenaHistoryRes } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { cellNode, setHead, setName, setRank, setRowColour } from '../rank/RankRows';
import { setNum, type NumberNode } from '../widgets';
import { ArenaHistoryDetails } from './ArenaHistoryDetails';
import { ArenaLinks, NO_ARENA_HISTORY } from './ArenaLinks';
import { ArenaSettlementDialog } from './ArenaSettlementDialog';
import { arenaDaysText } from './arenaRules';

/** A detail request without an answer this long no longer holds back the next one. */
export const REQUEST_GIVE_UP_MS = 10000;
/** While the server still reports an arena past its end, the screen asks again this often. */
export const ARENA_END_RETRY_MS = 5000;

export class ArenaScene extends BaseScene {
  /** The last detail reply; null while a request is under way. */
  dataRes: GetArenaDetailRes | null = null;
  /** The open settlement dialog (at most one). */
  settlingDialog: ArenaSettlementDialog | null = null;
  /** Engine time the running detail request went out (0: none running). */
  private _asking = 0;
  /** Engine clock time of the last request for an arena past its end (0: none). */
  private _endAskedAt = 0;
  private _cdText = '';

  constructor() {
    super();
    this.name = 'Arena';
    this.loadSkin('scene/Arena');
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  protected override onReady(): void {
    const list = this.n<ListEx>('item0');
    if (list) {
      list.renderHandler = (cell: Sprite, index: number) => this.renderRow(list, cell, index);
      list.enTopRefresh(false);
      list.enBottomRefresh(false);
      list.enNoRecord(true);
      list.setArray([]);
    }
    UIUtils.click(this.n('title_back'), () => AppController.self.popScene(), this.name);
    UIUtils.click(this.n('btn_his'), () => this.askHistory(), this.name);
    UIUtils.click(this.n('go_play'), () => AppController.self.playGame(), this.name);
    UIUtils.click(this.n('btn_help'), () => ArenaLinks.help?.(), this.name);
    setHead(this.n('rank_head_gp'), GameData.self?.PLAYER_INFO?.AVATAR_URL);
    this.tryUpdate();
  }

  override onEnable(): void {
    super.onEnable();
    // a later join (a covering screen popped): the arena may have moved on meanwhile
    if (this.isReady) this.tryUpdate();
  }

  override onResume(): void {
    super.onResume();
    CoreUtils.log('~~~ arenaScene --- onResume');
    if (this.isReady) this.tryUpdate();
  }

  /** Drops the shown reply, asks for the current arena and lets a queued arena result show. */
  tryUpdate(): void {
    this.dataRes = null;
    GameData.self?.popArenaResultDialog();
    // a join and a resume together (back from a match) ask once
    const now = Runtime.timer.currTimer;
    if (this._asking && now - this._asking < REQUEST_GIVE_UP_MS) return;
    this._asking = now || 1;
    AppController.send(new GetArenaDetailReq(0, 0), (res) => this.onDetail(res as GetArenaDetailRes), { freshSeq: true });
  }

  private onDetail(res: GetArenaDetailRes): void {
    this._asking = 0;
    if (this.destroyed) return;
    this.n<ListEx>('item0')?.stopRefresh();
    if (res.state !== 0) return;
    this.dataRes = res;
    this.fill(res);
  }

  private fill(res: GetArenaDetailRes): void {
    const list = this.n<ListEx>('item0');
    list?.setArray(res.ARENA_ID > 0 ? res.rankList : []);
    const days = this.n<NumberNode>('fc_day');
    if (res.ARENA_ID > 0) setNum(days, arenaDaysText(res.ARENA.START_TIME, res.ARENA.END_TIME));
    else {
      setNum(days, '');
      setNum(this.n<NumberNode>('fc_jsdjs'), '');
    }
    this.drawSelf(res);
    if (res.SETTLING_ARENA_ID > 0 && !this.settlingDialog) {
      const d = new ArenaSettlementDialog(res.SETTLING_ARENA_ID);
      this.settlingDialog = d;
      d.onClose = () => {
        if (this.settlingDialog === d) this.settlingDialog = null;
        // a result that came in while the settlement showed may show now
        GameData.self?.popArenaResultDialog();
      };
      d.show();
    }
  }

  private drawSelf(res: GetArenaDetailRes): void {
    setNum(this.n<NumberNode>('fc_fz'), String(res.ARENA_ID));
    const mine = res.MY_RANK;
    const rank = this.n<NumberNode>('self_rank');
    const no = this.n('self_noRank');
    const ranked = mine.RANK >= 0;
    if (rank) {
      rank.visible = ranked;
      if (ranked) setNum(rank, String(mine.RANK + 1));
    }
    if (no) no.visible = !ranked;
    const score = this.n<Label>('self_score');
    if (score) {
      score.text = String(mine.SCORE);
      score.visible = true;
    }
  }

  private renderRow(list: ListEx, cell: Sprite, index: number): void {
    const item = list.array[index] as ARENA_SCORE | undefined;
    if (!item) return;
    setRowColour(cell, index);
    setHead(cellNode(cell, 'head_gp'), item.SIMPLE_USER.AVATAR_URL);
    setRank(cellNode<Image>(cell, 'rk_ic'), index, cellNode(cell, 'rk_font'));
    setName(cellNode<Label>(cell, 'player_name'), item.SIMPLE_USER.NICKNAME);
    const level = cellNode<Label>(cell, 'player_level');
    if (level) level.text = String(item.SCORE);
    const reward = cellNode<Label>(cell, 'player_score');
    const rp = cellNode<Image>(cell, 'img_rp');
    const has = item.REWARD > 0;
    if (reward) {
      reward.visible = has;
      if (has) reward.text = GameConfig.formatCoins(item.REWARD, true, 0);
    }
    if (rp) rp.visible = has;
  }

  /** The server's clock (the device's until the server has told its time). */
  private serverNow(): number {
    return AppController.currTimeMs > 0 ? AppController.currTimeMs : GameConfig.now();
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.isReady || !this.dataRes || !(this.dataRes.ARENA_ID > 0)) return;
    const a = this.dataRes.ARENA;
    const now = this.serverNow();
    if (now > a.END_TIME) {
      // ask again for an arena past its end, but not every tick while the server still reports it
      const t = Runtime.timer.currTimer;
      if (!this._endAskedAt || t - this._endAskedAt >= ARENA_END_RETRY_MS) {
        this._endAskedAt = t || 1;
        this.tryUpdate();
      }
      return;
    }
    // the count-down runs on the device clock: move the end by the clocks' difference
    const text = GameConfig.countDownHour(a.END_TIME + (GameConfig.now() - now));
    if (text !== this._cdText) {
      this._cdText = text;
      setNum(this.n<NumberNode>('fc_jsdjs'), text);
    }
  }

  /** The history button: the past arenas, then their pages (or a toast when there is none). */
  askHistory(): void {
    AppController.send(new GetArenaHistoryReq(0), (res) => {
      if (this.destroyed) return;
      if ((res as GetArenaHistoryRes).state !== 0) return;
      const held = GameData.self?.arenaHisRes;
      if (held && held.rankList.length > 0) new ArenaHistoryDetails().show();
      else Toast.show(NO_ARENA_HISTORY);
    }, { loading: true, freshSeq: true });
  }

  override onReSize(): void {
    const ui = this.fitUiBoxToStage();
    if (!ui) return;
    const tall = AppController.isMaxHRatio();
    const bg = this.n('self_bg');
    if (bg) {
      bg.height = tall ? 240 : 220;
      bg.y = ui.height - bg.height;
    }
    const vs = this.n('ranking_viewStack');
    if (vs) {
      vs.height = Math.max(100, ui.height - (tall ? 220 : 200) - vs.y);
      const list = this.n('item0');
      if (list) list.height = vs.height;
    }
  }
}
