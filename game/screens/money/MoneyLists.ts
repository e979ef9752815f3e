// The two paged lists of the money features: the withdraw history (cash orders with their
// status, a failed order's reason in a box) and the wallet (the red-packet ledger). Each asks
// for the next page with the count it holds when pulled at the bottom, one page at a time. The
// empty-list text shows only for an answered empty list: a first page refused, not answered in
// time or gone with the link says so in its place, and a tap there asks again.
import { Label, Runtime, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { appendRows, CoreUtils } from '../../core/base/CoreUtils';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { EventService } from '../../core/net/EventService';
import { Toast } from '../../core/ui/Toast';
import { GetCashOrderListReq, GetRecordRMBReq, type CASH_ORDER_INFO, type GetCashOrderListRes, type GetRecordRMBRes, type RECORD_RMB } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { PAGE_GIVE_UP_MS } from '../../core/ui/PageAsk';
import { PopDialog } from '../../core/ui/PopDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { send } from './screen';
import { amountText, orderStatusView, rewardText } from './rules';
import { supportContact } from './WithdrawResults';

/** In place of the empty-list text when the first page failed (a tap asks again). */
export const PAGE_FAILED_TEXT = '加载失败，点击重试';
/** Toast of a later page that failed (the rows shown stay; a pull asks again). */
export const MORE_FAILED_TEXT = '加载失败，请上拉重试';

abstract class PagedScene<Row> extends BaseScene {
  protected list: ListEx | null = null;
  private wired = new WeakSet<Sprite>();
  /** Colour of the empty-list text. */
  protected noRecordColour = '#92afc6';
  /** The page request out (0: none) and the last one made. */
  private pageAsk = 0;
  private pageTickets = 0;
  /** A page has been answered (until then the list is not known to be empty). */
  private pageAnswered = false;
  private emptyText = '';
  private readonly linkWatch = {};
  constructor(name: string, layout: string) {
    super();
    this.name = name;
    this.loadSkin(layout);
  }
  protected abstract listName: string;
  protected abstract backName: string;
  protected abstract render(cell: Sprite, row: Row | undefined, wireOnce: boolean): void;
  abstract reqPage(): void;
  /** The scene covers the stage; its "uiBox" is fitted (on every resize, not only the first). */
  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  protected override onReady(): void {
    this.fitUiBoxToStage();
    UIUtils.click(this.node(this.backName), () => AppController.self.popScene(), this.name);
    const list = this.node<ListEx>(this.listName);
    this.list = list;
    // the list finds its spinners and its no-record label when it joins the stage, after this
    // view's ready step: its settings and the first page follow at the end of the frame
    Runtime.timer.callLater(this, () => {
      if (this.destroyed) return;
      if (list) {
        list.enTopRefresh(false);
        list.enBottomRefresh(true);
        list.refreshListener = { onRefresh: (top) => !top && this.reqPage() };
        list.renderHandler = (cell: Sprite, i: number) => {
          const first = !this.wired.has(cell);
          this.wired.add(cell);
          this.render(cell, list.array[i] as Row | undefined, first);
        };
        this.setUpList(list);
        list.setArray([]);
        this.drawNoRecord('waiting');
      }
      this.reqPage();
    });
  }

  /** True while a page request is out: a pull asks for nothing more until it ends. */
  protected get pageBusy(): boolean {
    return this.pageAsk !== 0;
  }

  /**
   * A page request goes out through `go` (which answers whether it was sent): answers its ticket
   * for `pageIn`, or 0 when nothing went out (not connected: the page has failed).
   */
  protected pageOut(go: (ticket: number) => boolean): number {
    const t = ++this.pageTickets;
    this.pageAsk = t;
    const es = EventService.get();
    es.addListener(this.linkWatch, () => this.pageFailed(t, 'the link went'), GAME_EVENT.SOCKET_CLOSE);
    Runtime.timer.once(PAGE_GIVE_UP_MS, this, this.pageMissing, [t]);
    if (go(t)) return t;
    this.pageFailed(t, 'not sent');
    return 0;
  }

  /**
   * The reply of the page request `t`: true when it is still awaited and `ok` (the page is then
   * the caller's to add). A refused page fails it; a reply after its give-up is dropped.
   */
  protected pageIn(t: number, ok: boolean): boolean {
    if (t !== this.pageAsk) {
      CoreUtils.log('[' + this.name + '] page reply after its give-up dropped');
      return false;
    }
    if (!ok) {
      this.pageFailed(t, 'refused');
      return false;
    }
    this.endAsk();
    this.pageAnswered = true;
    this.drawNoRecord('answered');
    return true;
  }

  private pageMissing(t: number): void {
    this.pageFailed(t, 'no reply');
  }

  private pageFailed(t: number, why: string): void {
    if (t !== this.pageAsk || this.destroyed) return;
    this.endAsk();
    CoreUtils.log('[' + this.name + '] page failed: ' + why);
    this.list?.stopRefresh();
    if (this.pageAnswered) Toast.show(MORE_FAILED_TEXT);
    else this.drawNoRecord('failed');
  }

  private endAsk(): void {
    this.pageAsk = 0;
    EventService.get().removeListener(this.linkWatch);
    Runtime.timer.clear(this, this.pageMissing);
  }

  /** The empty-list label: hidden while the first page is awaited, its text once answered, the failure (tap to ask again). */
  private drawNoRecord(state: 'waiting' | 'answered' | 'failed'): void {
    const list = this.list;
    if (!list) return;
    const lb = list.no_record ?? UIUtils.seekByName<Label>(list, 'no_record');
    if (lb && !this.emptyText) {
      this.emptyText = lb.text;
      UIUtils.click(lb, () => {
        if (!this.pageAnswered && !this.pageBusy) {
          this.drawNoRecord('waiting');
          this.reqPage();
        }
      }, this.name + '_retry');
    }
    if (lb) {
      lb.text = state === 'failed' ? PAGE_FAILED_TEXT : this.emptyText;
      lb.mouseEnabled = state === 'failed';
    }
    list.enNoRecord(state !== 'waiting', this.noRecordColour);
  }

  override destroy(destroyChild = true): void {
    this.endAsk();
    super.destroy(destroyChild);
  }
  /** Further settings of the list before its first page. */
  protected setUpList(_list: ListEx): void {}
  protected text(cell: Sprite, name: string, t: string): Label | null {
    const lb = UIUtils.seekByName<Label>(cell, name);
    if (lb) lb.text = t;
    return lb;
  }
}

type OrderCell = Sprite & { order?: CASH_ORDER_INFO };

export class WithdrawHistory extends PagedScene<CASH_ORDER_INFO> {
  orders: CASH_ORDER_INFO[] = [];
  protected listName = 'tx_list_history';
  protected backName = 'btn_txls_back';
  constructor() {
    super('WithdrawHistory', 'scene/WithdrawHistory');
  }
  reqPage(): void {
    if (this.pageBusy) return;
    const req = new GetCashOrderListReq(0);
    const offset = (req.OFFSET = this.orders.length);
    this.pageOut((t) => send<GetCashOrderListRes>(req, (res) => {
      if (this.destroyed) return;
      if (res.state !== 0) AppController.showRespError(res);
      // a page asked at another row count than held now carries rows already shown
      if (!this.pageIn(t, res.state === 0) || offset !== this.orders.length) return;
      appendRows(this.orders, res.ORDERS);
      this.list?.setUpdateArray(this.orders);
      this.list?.stopRefresh();
    }, { freshSeq: true }));
  }
  protected render(cell: Sprite, o: CASH_ORDER_INFO | undefined, first: boolean): void {
    if (!o) return;
    const look = orderStatusView(o.STATUS);
    const status = UIUtils.seekByName<Label>(cell, 'cash_status');
    const reason = UIUtils.seekByName(cell, 'lab_fail_reason_btn');
    if (status) status.visible = look !== 'reason';
    if (reason) reason.visible = look === 'reason';
    if (status && look !== 'reason') {
      status.text = look.text;
      status.color = look.color;
      status.strokeColor = look.stroke;
    }
    this.text(cell, 'rec_time', GameConfig.formatDayEndTime(o.TIME));
    this.text(cell, 'rec_orderid', '订单号:' + o.ORDER_ID);
    this.text(cell, 'rec_cash', amountText(o.GOLD));
    (cell as OrderCell).order = o;
    cell.mouseEnabled = true;
    if (first && reason) {
      UIUtils.click(reason, () => {
        const cur = (cell as OrderCell).order;
        const note = cur?.FAIL_NOTE ? String(cur.FAIL_NOTE) : '客服QQ:' + supportContact();
        new PopDialog(note, null, null, null, 'failReason').show();
      }, this.name);
    }
  }
}

export class WalletScene extends PagedScene<RECORD_RMB> {
  record: { LIST: RECORD_RMB[] } | null = null;
  protected listName = 'wallet_list';
  protected backName = 'title_back';
  constructor() {
    super('WalletScene', 'scene/WalletScene');
  }
  protected override noRecordColour = '#616060';
  reqPage(): void {
    if (this.pageBusy) return;
    const req = new GetRecordRMBReq();
    const offset = (req.OFFSET = (this.record?.LIST ?? []).length);
    this.pageOut((t) => send<GetRecordRMBRes>(req, (res) => {
      if (this.destroyed || !this.pageIn(t, res.state === 0) || offset !== (this.record?.LIST ?? []).length) return;
      const page = res.LIST ?? [];
      if (!this.record) {
        const list: RECORD_RMB[] = [];
        appendRows(list, page);
        this.record = { ...res, LIST: list };
        this.list?.setArray(this.record.LIST);
        this.list?.stopRefresh();
        return;
      }
      if (page.length > 0) {
        appendRows(this.record.LIST, page);
        this.list?.setUpdateArray(this.record.LIST);
      }
      this.list?.stopRefresh();
    }, { freshSeq: true }));
  }
  protected render(cell: Sprite, r: RECORD_RMB | undefined): void {
    if (!r) return;
    this.text(cell, 'txt_title', String(r.REASON ?? ''));
    this.text(cell, 'txt_time', GameConfig.formatDayEndTime(r.RECORD_TIME));
    this.text(cell, 'txt_reward', rewardText(r.DELTA_RMB));
  }
}
