// The player's past arenas, one page per arena: that arena's final ranking with scores and
// rewards, the player's own rank, reward and score, the arena's number and its dates. Pages move
// with the previous and next buttons (a 300 ms slide); a row of dots shows the page.
import { Image, loadLayout, Rectangle, Tween, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { GetArenaDetailReq, type ARENA_HIS_INFO, type ARENA_INFO, type ARENA_SCORE, type GetArenaDetailRes } from '../../core/net/msg/index';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { cellNode, fillArenaRow, layoutRow, ownRankText, setHead } from '../rank/RankRows';
import { RandItem } from '../rank/RandItem';
import { setNum, type NumberNode } from '../widgets';
import { placeByAnchor, historyDates, pageButtons } from './arenaRules';

/**
 * Milliseconds, handed to Tween.to as the duration of one page change.
 */
export const PAGE_SLIDE_TIME = 300;
/** Width of a page: the lists sit side by side this far apart. */
export const PAGE_W = 688;
/** The layout's page lists; the history shows that many of the newest arenas. */
export const MAX_PAGES = 5;

const DOT_ON = 'res/common/a_tab_point1.png';
const DOT_OFF = 'res/common/a_tab_point2.png';

/**
 * One page index ties the state together: entry i of the history, of `_tabListArray`, of
 * `arenaArr` and of `_tabArray` all belong to the same arena. A page's detail is requested when
 * the page is first shown, and its reply fills both the list and the own line.
 */
export class ArenaHistoryDetails extends BaseDialog {
  MaxTab = 0;
  _curIdx = 0;
  _prevIdx = 0;
  _tabListTmp: (ListEx | null)[] = [];
  /**
   * The lists in use, by page index; a list missing from the layout leaves a hole, so readers
   * check the entry first.
   */
  _tabListArray: ListEx[] = [];
  _tabArray: Image[] = [];
  _tabTipIdx = 0;
  /** The detail reply of each page. */
  arenaArr: (GetArenaDetailRes | null)[] = [];
  _tabHScrolling = false;

  constructor() {
    super();
    this.name = 'ArenaHistoryDetails';
    this.loadSkin('ArenaHistoryDetails');
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  /** The past arenas held by the session model. */
  private get history(): ARENA_HIS_INFO[] {
    // Without a session model or a history reply this is an empty array, which `setUp` handles as
    // no pages.
    return GameData.self?.arenaHisRes?.rankList ?? [];
  }

  protected override onReady(): void {
    this._curIdx = 0;
    this._tabListTmp = [0, 1, 2, 3, 4].map((i) => this.n<ListEx>('item' + i));
    UIUtils.click(this.n('closeBtn'), () => this.closeSelf(), this.name);
    UIUtils.click(this.n('btn_next'), () => this.onSelect(this._curIdx + 1), this.name);
    UIUtils.click(this.n('btn_last'), () => this.onSelect(this._curIdx - 1), this.name);
    setHead(this.n('rank_head_gp'), GameData.self?.PLAYER_INFO?.AVATAR_URL);
    const panel = this.n('page_panel');
    // Clips the panel to its own size, so that pages placed beside it stay hidden until they slide
    // in.
    if (panel) panel.scrollRect = new Rectangle(0, 0, panel.width, panel.height);
    // the rows' layout first, so that the first rows are built with their nodes
    loadLayout('common/RandItem', () => {
      // The layout may arrive after the dialog has been destroyed; its nodes must not be touched
      // then.
      if (!this.destroyed) this.setUp();
    });
  }

  setUp(): void {
    const his = this.history;
    if (his.length === 0) {
      this.setButtons(-1);
      return;
    }
    // With 7 past arenas this gives 5 pages; with 3 it gives 3, and the lists `item3` and `item4`
    // are removed below.
    this.MaxTab = Math.min(his.length, MAX_PAGES);
    this._tabListTmp.forEach((list, i) => {
      if (!list) return;
      if (i < this.MaxTab) this.setUpPage(list, i);
      else list.removeSelf();
    });
    this.makeDots();
    this.setButtons(0);
    this.requestPage(0);
  }

  private setUpPage(list: ListEx, i: number): void {
    // Once the last page is set up the array is `MaxTab` long, so another pass leaves the lists
    // and their rows alone.
    if (this._tabListArray.length >= this.MaxTab) return;
    // Page 0 starts at x 0 and page 2 at 1376; after that `slide` sets the positions.
    list.pos(i * PAGE_W, 0);
    list.itemRender = RandItem;
    list.elastic = true;
    // The closure binds the list, so each page draws its rows from its own array.
    list.renderHandler = (cell: Sprite, index: number) => this.renderRow(list, cell, index);
    list.enTopRefresh(false);
    list.enBottomRefresh(false);
    list.enNoRecord(true);
    list.setArray([]);
    this._tabListArray[i] = list;
  }

  private makeDots(): void {
    const box = this.n('pointBox');
    // A full set of dots is kept, so a repeated call adds no second row.
    if (!box || this._tabArray.length === this.MaxTab) return;
    const x0 = (box.width - 40 * this.MaxTab - 12 * (this.MaxTab - 1)) / 2;
    for (let i = 0; i < this.MaxTab; i++) {
      const dot = new Image(i === 0 ? DOT_ON : DOT_OFF);
      dot.anchorX = 0.5;
      dot.anchorY = 0.5;
      dot.pos(x0 + 52 * i, box.height / 2);
      box.addChild(dot);
      this._tabArray.push(dot);
    }
    this._tabTipIdx = 0;
  }

  /** Off: untouchable at alpha 0.2; on: touchable at alpha 1. */
  setButtons(page: number): void {
    const on = pageButtons(page, this.MaxTab);
    for (const [name, enabled] of [['btn_last', on.last], ['btn_next', on.next]] as const) {
      const b = this.n(name);
      if (!b) continue;
      b.mouseEnabled = enabled;
      b.alpha = enabled ? 1 : 0.2;
    }
  }

  /**
   * Asks for the rows after those already held: offset 0 for a page without a detail, 20 when 20
   * rows are there. An index without an arena sends nothing and only ends the list's refresh.
   */
  requestPage(idx: number): void {
    const list = this._tabListArray[idx];
    const past = this.history[idx];
    if (!past) {
      list?.stopRefresh();
      return;
    }
    const held = this.arenaArr[idx];
    const offset = held ? held.rankList.length : 0;
    const req = new GetArenaDetailReq(past.ARENA.ARENA_ID, offset);
    AppController.send(req, (res) => this.onPage(idx, res as GetArenaDetailRes), { loading: true, freshSeq: true });
  }

  /**
   * The index is the one captured at sending, so a late reply still fills its own page after the
   * player has moved on. A failed reply stores nothing, which leaves the list empty and lets
   * `onSelect` ask again on the next visit.
   */
  private onPage(idx: number, res: GetArenaDetailRes): void {
    if (this.destroyed) return;
    const list = this._tabListArray[idx];
    list?.stopRefresh();
    if (res.state !== 0) return;
    const old = this.arenaArr[idx];
    if (old) {
      if (res.rankList.length === 0) return;
      // Earlier rows go in front of the new ones, 20 held and 10 received making 30; the own rank
      // and the arena's data are then taken from the newer reply.
      res.rankList = [...old.rankList, ...res.rankList];
    }
    this.arenaArr[idx] = res;
    list?.setArray(res.rankList);
    // The own line is shared by all pages, so only the page on show may write it.
    if (idx === this._curIdx) this.drawSelf(idx);
  }

  /**
   * Ignores the current page and indexes outside 0 to `MaxTab - 1`. `_curIdx` changes before the
   * request, because `onPage` compares against it to decide whether to draw.
   */
  onSelect(idx: number): void {
    if (idx === this._curIdx || idx < 0 || idx > this.MaxTab - 1) return;
    this._prevIdx = this._curIdx;
    this._curIdx = idx;
    this.slide(this._prevIdx, idx);
    this._tabArray.forEach((d, i) => (d.skin = i === idx ? DOT_ON : DOT_OFF));
    this._tabTipIdx = idx;
    this.setButtons(idx);
    const list = this._tabListArray[idx];
    if (list && list.array.length === 0) this.requestPage(idx);
    // Draws at once for a page whose detail is held; otherwise it returns early and `onPage` draws
    // when the reply comes.
    this.drawSelf(idx);
  }

  /** The old page leaves to one side while the new one follows it in from the other. */
  private slide(from: number, to: number): void {
    const oldList = this._tabListArray[from];
    const newList = this._tabListArray[to];
    if (!oldList || !newList) return;
    const forward = to > from;
    // Stops any slide still moving these two lists, so that two tweens don't fight over the same
    // x.
    Tween.clearAll(oldList);
    Tween.clearAll(newList);
    this._tabHScrolling = true;
    // Only the old list is tweened; the new one is kept exactly one page width from it. Going
    // forward, the old list at 0 puts the new one at 688, and at -688 the new one reaches 0.
    const follow = () => (newList.x = oldList.x + (forward ? PAGE_W : -PAGE_W));
    // Places the new list before the first tween update, since it may still stand where an earlier
    // slide left it.
    follow();
    Tween.to(oldList, { x: forward ? -PAGE_W : PAGE_W, update: follow }, PAGE_SLIDE_TIME, 'sineInOut', () => {
      this._tabHScrolling = false;
      newList.x = 0;
    });
  }

  /** The own line and the arena's number and dates for a page, once its detail is there. */
  drawSelf(idx: number): void {
    const res = this.arenaArr[idx];
    if (!res) return;
    const mine = res.MY_RANK;
    const rank = this.n<Label>('self_rank');
    if (rank) rank.text = ownRankText(mine.RANK);
    // A reward of zero or less hides both the amount and its icon.
    const won = mine.REWARD > 0;
    const reward = this.n<Label>('reward_num');
    if (reward) {
      reward.visible = won;
      reward.text = GameConfig.formatCoins(mine.REWARD, true, 0);
    }
    const icon = this.n('self_rp');
    if (icon) icon.visible = won;
    const score = this.n<Label>('self_score');
    if (score) score.text = String(mine.SCORE);
    setNum(this.n<NumberNode>('fc_fz'), String(res.ARENA_ID));
    this.drawDates(res.ARENA);
  }

  /**
   * The numbers are set before the row is laid out, because their widths depend on the digits. The
   * row starts at the x of `fc_month1`, or at 0 if that node is missing.
   */
  private drawDates(arena: ARENA_INFO): void {
    const d = historyDates(arena.START_TIME, arena.END_TIME);
    setNum(this.n<NumberNode>('fc_month1'), d.month1);
    setNum(this.n<NumberNode>('fc_day1'), d.day1);
    setNum(this.n<NumberNode>('fc_month2'), d.month2);
    setNum(this.n<NumberNode>('fc_day2'), d.day2);
    const names = ['fc_month1', 'img_month1', 'fc_day1', 'img_day1', 'fc_h', 'fc_month2', 'img_month2', 'fc_day2', 'img_day2'];
    const nodes = names.map((nm) => this.n(nm));
    layoutRow(nodes, nodes[0]?.x ?? 0);
  }

  private renderRow(list: ListEx, cell: Sprite, index: number): void {
    const item = list.array[index] as ARENA_SCORE | undefined;
    // An index beyond the rows held leaves the cell untouched.
    if (!item) return;
    fillArenaRow(cell, index, item, { colourBox: cellNode(cell, 'show_msg'), coin: 'jingbi' });
  }

  override onReSize(): void {
    const ui = this.fitUiBoxToStage();
    if (ui) placeByAnchor(ui);
  }

  override onDisable(): void {
    // Ends a slide in progress, so its update and completion callbacks no longer move the lists
    // once the dialog is disabled.
    for (const l of this._tabListArray) if (l) Tween.clearAll(l);
    super.onDisable();
  }
}
