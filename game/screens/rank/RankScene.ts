// The rankings: income (tab 0) and right answers (tab 1), each a list paged by pulling its
// bottom end, with the player's own line at the bottom. Review mode shows only the answers.
import { type Image, type Label, type Sprite, type Tab, type ViewStack } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { appendRows } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { GameData } from '../../core/data/GameData';
import { GetPlayerRankingListReq, type GetPlayerRankingListRes, type RANK_INFO } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { PageAsk } from '../../core/ui/PageAsk';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { cellNode, ownRankText, setHead, setName, setRank, setRowColour } from './RankRows';

/** A ranking record held per tab: the first reply with the rows of every later page appended. */
export type RankRecord = GetPlayerRankingListRes;

/**
 * Merges a page reply into the held record of a tab. Answers the record to hold and whether the
 * list changed: a refused page changes nothing; without a record the reply becomes it; an empty
 * later page changes nothing; other pages append their rows.
 */
export function mergePage(held: RankRecord | null, reply: GetPlayerRankingListRes): { record: RankRecord | null; changed: boolean } {
  if (reply.state !== 0) return { record: held, changed: false };
  if (!held) return { record: reply, changed: true };
  if (reply.LIST.length === 0) return { record: held, changed: false };
  appendRows(held.LIST, reply.LIST);
  return { record: held, changed: true };
}

export class RankScene extends BaseScene {
  /** Held records by tab (0 income, 1 answers). */
  readonly records: (RankRecord | null)[] = [null, null];
  /** The tab the own line shows. */
  selectedTab = 0;
  /** The page requests of each tab: one at a time. */
  private readonly asking = [new PageAsk(), new PageAsk()];
  private review = false;
  private animDone = false;
  private asked = false;

  constructor() {
    super();
    this.name = 'Rank';
    this.loadSkin('scene/Rank');
  }

  private n<T extends Sprite = Sprite>(name: string): T | null {
    return this.node<T>(name);
  }

  /** The list of a tab (the answers list of the review box in review mode). */
  listOf(tab: number): ListEx | null {
    if (this.review) return this.n<ListEx>('answer_List');
    return this.n<ListEx>(tab === 1 ? 'item1' : 'item0');
  }

  protected override onReady(): void {
    this.review = !!AppController.self?.isChecking;
    const tab = this.n<Tab>('tab');
    if (this.review) {
      for (const [name, on] of [['tab', false], ['tab0', false], ['tab1', true], ['ranking_viewStack', false], ['checking_box', true], ['self_img_rp', false]] as const) {
        const node = this.n(name);
        if (node) node.visible = on;
      }
      this.setUpList(this.n<ListEx>('answer_List'), 1);
      this.selectedTab = 1;
    } else {
      this.setUpList(this.n<ListEx>('item0'), 0);
      this.setUpList(this.n<ListEx>('item1'), 1);
      if (tab) {
        tab.selectedIndex = 0;
        tab.selectHandler = (i: number) => this.onSelectIndex(i);
      }
    }
    UIUtils.click(this.n('title_back'), () => AppController.self.popScene(), this.name);
    setHead(this.n('rank_head_gp'), GameData.self?.PLAYER_INFO?.AVATAR_URL);
    if (this.animDone) this.tryUpdate();
  }

  private setUpList(list: ListEx | null, tab: number): void {
    if (!list) return;
    list.renderHandler = (cell: Sprite, index: number) => this.renderRow(list, tab, cell, index);
    list.enTopRefresh(true);
    list.enBottomRefresh(true);
    list.enNoRecord(true);
    list.refreshListener = {
      onRefresh: (isTop: boolean) => {
        if (isTop) list.stopRefresh();
        else this.listReq(tab, this.records[tab] ?? null);
      },
    };
    list.setArray([]);
  }

  override onAnimFinish(): void {
    this.animDone = true;
    if (this.isReady) this.tryUpdate();
  }

  /** The first page: the answers in review mode, else the income. */
  tryUpdate(): void {
    if (this.asked) return;
    this.asked = true;
    this.listReq(this.review ? 1 : 0, null);
  }

  /** Asks for the next page of a tab: OFFSET = the rows held. */
  listReq(tab: number, held: RankRecord | null): void {
    // one page at a time per tab: a second request with the same OFFSET would add its rows twice
    const ticket = this.asking[tab]!.begin();
    if (!ticket) return;
    const offset = held ? held.LIST.length : 0;
    const req = new GetPlayerRankingListReq(tab, offset);
    AppController.send(req, (res) => {
      // a late reply of a request given up on, after another page came: its rows are held
      if (!this.asking[tab]!.end(ticket, offset, this.records[tab]?.LIST.length ?? 0)) return;
      this.onPage(tab, res as GetPlayerRankingListRes);
    }, { freshSeq: true });
  }

  /** A page reply of tab `t`. */
  onPage(t: number, res: GetPlayerRankingListRes): void {
    if (this.destroyed) return;
    this.listOf(t)?.stopRefresh();
    const { record, changed } = mergePage(this.records[t] ?? null, res);
    if (!changed || !record) return;
    this.records[t] = record;
    this.listOf(t)?.setUpdateArray(record.LIST);
    // a late reply of the other tab must not put its figures under the selected one
    if (t === this.selectedTab) this.drawSelf(t);
  }

  onSelectIndex(index: number): void {
    const tab = index === 1 ? 1 : 0;
    this.selectedTab = tab;
    const vs = this.n<ViewStack>('ranking_viewStack');
    if (vs) vs.selectedIndex = tab;
    if (!this.records[tab]) this.listReq(tab, null);
    const t0 = this.n('tab0');
    const t1 = this.n('tab1');
    if (t0) t0.visible = tab === 0;
    if (t1) t1.visible = tab === 1;
    this.drawSelf(tab);
  }

  /** The own line for tab `t`, when its record is held. */
  drawSelf(t: number): void {
    const rec = this.records[t];
    if (!rec) return;
    const rank = this.n<Label>('self_rank');
    if (rank) rank.text = ownRankText(rec.RANK);
    const icon = this.n<Image>('self_img_rp');
    const score = this.n<Label>('self_score');
    const income = !this.review && t === 0;
    if (icon) icon.visible = income;
    if (score) score.text = income ? GameConfig.formatCoins(rec.RMB, true, 1) : String(rec.CORRECTS);
  }

  private renderRow(list: ListEx, tab: number, cell: Sprite, index: number): void {
    const item = list.array[index] as RANK_INFO | undefined;
    if (!item) return;
    setRowColour(cell, index);
    setHead(cellNode(cell, 'head_gp'), item.SIMPLE_USER.AVATAR_URL);
    setRank(cellNode<Image>(cell, 'rk_ic'), index, cellNode(cell, 'rk_font'));
    setName(cellNode<Label>(cell, 'player_name'), item.SIMPLE_USER.NICKNAME);
    const level = cellNode<Label>(cell, 'player_level');
    if (level) level.text = String(item.LV + 1);
    const rp = cellNode<Image>(cell, 'img_rp');
    const score = cellNode<Label>(cell, 'player_score');
    const income = tab === 0 && !this.review;
    if (rp) rp.visible = income;
    if (score) score.text = income ? GameConfig.formatCoins(item.RMB, true, 1) : String(item.CORRECTS);
  }

  override onReSize(): void {
    const ui = this.fitUiBoxToStage();
    if (!ui) return;
    const tall = AppController.isMaxHRatio();
    const bg = this.n('self_bg');
    if (bg) {
      bg.height = tall ? 186 : 146;
      bg.y = ui.height - bg.height;
    }
    const gap = tall ? 160 : 115;
    for (const name of ['ranking_viewStack', 'checking_box']) {
      const box = this.n(name);
      if (!box) continue;
      box.height = Math.max(100, ui.height - gap - box.y);
      for (const l of ['item0', 'item1', 'answer_List']) {
        const list: Sprite | null = UIUtils.seekByName(box, l);
        if (list && list.parent === box) list.height = box.height;
      }
    }
  }
}
