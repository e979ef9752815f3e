// The two paged lists of the money features: the withdraw history (cash orders with their
// status, a failed order's reason in a box) and the wallet (the red-packet ledger). Each asks
// for the next page with the count it holds when pulled at the bottom, one page at a time.
import { Label, Runtime, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GameConfig } from '../../core/base/GameConfig';
import { GetCashOrderListReq, GetRecordRMBReq, type CASH_ORDER_INFO, type GetCashOrderListRes, type GetRecordRMBRes, type RECORD_RMB } from '../../core/net/msg/index';
import { BaseScene } from '../../core/ui/BaseScene';
import { appendRows, PageAsk } from '../../core/ui/PageAsk';
import { PopDialog } from '../../core/ui/PopDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { send } from './screen';
import { amountText, orderStatusView, rewardText } from './rules';
import { supportContact } from './WithdrawResults';

abstract class PagedScene<Row> extends BaseScene {
  protected list: ListEx | null = null;
  /** One page request at a time: a second one at the same OFFSET would add its rows twice. */
  protected readonly pages = new PageAsk();
  private wired = new WeakSet<Sprite>();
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
      }
      this.reqPage();
    });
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
    const ticket = this.pages.begin();
    if (!ticket) return;
    const req = new GetCashOrderListReq(0);
    const offset = (req.OFFSET = this.orders.length);
    send<GetCashOrderListRes>(req, (res) => {
      const next = this.pages.end(ticket, offset, this.orders.length);
      if (this.destroyed) return;
      if (res.state !== 0) {
        AppController.showRespError(res);
        return;
      }
      if (!next) return;
      appendRows(this.orders, res.ORDERS);
      this.list?.setUpdateArray(this.orders);
      this.list?.stopRefresh();
    }, { freshSeq: true });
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
  protected override setUpList(list: ListEx): void {
    list.enNoRecord(true, '#616060');
  }
  reqPage(): void {
    const ticket = this.pages.begin();
    if (!ticket) return;
    const req = new GetRecordRMBReq();
    const offset = (req.OFFSET = (this.record?.LIST ?? []).length);
    send<GetRecordRMBRes>(req, (res) => {
      const next = this.pages.end(ticket, offset, (this.record?.LIST ?? []).length);
      if (this.destroyed || res.state !== 0 || !next) return;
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
    }, { freshSeq: true });
  }
  protected render(cell: Sprite, r: RECORD_RMB | undefined): void {
    if (!r) return;
    this.text(cell, 'txt_title', String(r.REASON ?? ''));
    this.text(cell, 'txt_time', GameConfig.formatDayEndTime(r.RECORD_TIME));
    this.text(cell, 'txt_reward', rewardText(r.DELTA_RMB));
  }
}
