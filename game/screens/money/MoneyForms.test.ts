/*
 * Tests the Alipay form, the wallet, the withdraw history and the Alipay result page on their real
 * layouts, with AppController.send replaced. Most tests answer each request at once through
 * `reply`, so a page is in the list as soon as it is asked for. The paging tests replace that
 * again and queue the callbacks in `awaited`, which lets replies come late, twice or after the
 * give-up. In both cases `sent` records the requests, and their OFFSET values show which pages
 * were asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label, TextInput } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../appkit';
import { GameData } from '../../core/data/GameData';
import { RECORD_RMB } from '../../core/net/msg/index';
import { type UIKit } from '../../core/ui/testkit';
import { startWidgets } from '../../sprite/widgetkit';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { WalletScene, WithdrawHistory } from './MoneyLists';
import { PAGE_GIVE_UP_MS } from '../../core/ui/PageAsk';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { GameConfig } from '../../core/base/GameConfig';
import { CASH_ORDER_INFO } from '../../core/net/msg/index';
import { WithdrawZFB } from './WithdrawZFB';
import { WithdrawZFBSucc } from './WithdrawResults';
import { wireTags } from './moneykit';

let ui: UIKit;
let sent: Record<string, any>[];
let reply: (req: Record<string, any>) => Record<string, unknown>;
/**
 * Taken when the module loads, before a beforeEach replaces them, so the cleanup can put the real
 * ones back.
 */
const realSend = AppController.send;
const realSelf = GameData.self;
const realHost = AppController.host;

beforeEach(() => {
  ui = startWidgets(['res/scene/WithdrawZFB.json', 'res/scene/WalletScene.json', 'res/scene/WithdrawHistory.json', 'res/scene/WithdrawZFBSucc.json']);
  AppController.host = new FakeHost();
  sent = [];
  // Default for tests that don't care about the reply: accepted, with no further fields.
  reply = () => ({ state: 0 });
  (AppController as unknown as { send: unknown }).send = (req: Record<string, any>, cb: ((r: unknown) => void) | null) => {
    sent.push(req);
    // `reply` is looked up at each call, so a test may assign a new one between two requests.
    cb?.(reply(req));
    return true;
  };
  (GameData as unknown as { self: unknown }).self = { SPECIAL_WITHDRAW: { TOTAL: 0, CUR_IDX: 0 } };
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => {
    (AppController as unknown as { send: unknown }).send = realSend;
    (GameData as unknown as { self: unknown }).self = realSelf;
    AppController.host = realHost;
  };
});

describe('Alipay form', () => {
  const fill = (f: WithdrawZFB, account: string, name: string, phone: string) => {
    for (const [n, v] of [['zfb_account', account], ['zfb_name', name], ['zfb_phoneNum', phone]]) UIUtils.seekByName<TextInput>(f, n)!.text = v;
  };

  it('shows the amount, focuses the account after 800 ms, and asks for every field before sending', () => {
    const f = new WithdrawZFB({ ONCE_ID: 3, RMB: 30, TYPE: 4, WITHDRAWHb: 3000 });
    ui.app.setScene(f);
    ui.driver.advance(20);
    expect(UIUtils.seekByName<Label>(f, 'lab_zfb_cash')!.text).toBe('0.3元');
    const account = UIUtils.seekByName<TextInput>(f, 'zfb_account')!;
    expect(account.focus).toBe(false);
    // Together with the 20 ms above, the clock is now past the 800 ms delay, and the account field
    // takes the focus.
    ui.driver.advance(800);
    expect(account.focus).toBe(true);
    const toasts = vi.spyOn(Toast, 'show');
    // Only the name is blank; one missing field is enough to keep the request back.
    fill(f, 'a@example.com', '', '13800000000');
    f.submit();
    expect(toasts).toHaveBeenCalledWith('请填写必要信息');
    expect(sent).toEqual([]);
    toasts.mockRestore();
    fill(f, 'a@example.com', '张三', '13800000000');
    // State 0 alone does not count as success: this reply is accepted and still ends in the "no
    // order" toast.
    reply = () => ({ state: 0, DETAILED_STATUS: 0, WITHDRAW_ORDER_ID: '', DETAILED_MSG: '', BOUND_ACCOUNT: '' });
    const noOrder = vi.spyOn(Toast, 'show');
    f.submit();
    expect(sent).toHaveLength(1);
    // Compares tag numbers and values instead of property names: the phone under 1, the account
    // under 3, the name under 4. A field moved to another tag fails here.
    expect(wireTags(sent[0] as never)).toEqual([[1, '13800000000'], [3, 'a@example.com'], [4, '张三'], [6, '3'], [7, '0']]);
    expect(noOrder).toHaveBeenCalledWith('error! no order');
    noOrder.mockRestore();
  });
});

describe('wallet', () => {
  const rec = (t: number, d: number, why: string) => Object.assign(new RECORD_RMB(), { RECORD_TIME: t, DELTA_RMB: d, REASON: why });

  it('shows "暂无记录" in #616060 when the ledger is empty', () => {
    // An accepted page with no rows, the one case in which the list may call itself empty.
    reply = () => ({ state: 0, LIST: [], SIZE: 0 });
    const w = new WalletScene();
    ui.app.setScene(w);
    ui.driver.advance(20);
    const none = UIUtils.seekByName<Label>(w, 'no_record')!;
    expect([none.visible, none.text, none.color]).toEqual([true, '暂无记录', '#616060']);
  });

  it('a record time that is no date shows a dash', () => {
    // 2 ** 53 is about 9.007e15, beyond the 8.64e15 milliseconds a JavaScript Date can hold, so it
    // gives an invalid date just as NaN does.
    reply = () => ({ state: 0, LIST: [rec(2 ** 53, 200, '答题奖励'), rec(NaN, -200, '提现')] });
    const w = new WalletScene();
    ui.app.setScene(w);
    ui.driver.advance(20);
    // The list may keep spare cells without a row; these are invisible and must not be read.
    const rows = UIUtils.seekByName<ListEx>(w, 'wallet_list')!.cells.filter((c) => c.visible);
    expect(rows.slice(0, 2).map((c) => UIUtils.seekByName<Label>(c, 'txt_time')!.text)).toEqual(['-', '-']);
  });

  it('appends each later page, asked with the count it holds; an empty page ends the paging', () => {
    // Pages of two, one and no rows. Each request takes the next one, so the offsets asked are 0,
    // then 2, then 3.
    const pages = [[rec(1, 200, '答题奖励'), rec(2, -200, '提现')], [rec(3, 500, '幸运转盘')], []];
    reply = () => ({ state: 0, LIST: pages.shift() ?? [] });
    const w = new WalletScene();
    ui.app.setScene(w);
    ui.driver.advance(20);
    // Called directly instead of by a pull. The replies come inside the call, so no page is still
    // awaited when the next one is asked for.
    w.reqPage();
    w.reqPage();
    expect(sent.map((r) => r.OFFSET)).toEqual([0, 2, 3]);
    const list = UIUtils.seekByName<ListEx>(w, 'wallet_list')!;
    expect(list.array).toHaveLength(3);
    // A gain gets a plus sign; a loss keeps the minus of its number.
    const shown = list.cells.filter((c) => c.visible).map((c) => UIUtils.seekByName<Label>(c, 'txt_reward')!.text);
    expect(shown).toEqual(['+200', '-200', '+500']);
  });
});

describe('withdraw history', () => {
  const order = (id: string, status: number, note = '') => Object.assign(new CASH_ORDER_INFO(), { ORDER_ID: id, STATUS: status, GOLD: 3000, TIME: 0, FAIL_NOTE: note });

  it('shows each row the status text or the reason button its own status calls for; an empty reason names the support contact', () => {
    RemoteConfig.MISC = { qqcs: '800000000' };
    // Rows are given for offset 0 only, so a further page would add nothing. Status 4 calls for
    // the reason button, the others for a text.
    reply = (req) => ({ state: 0, ORDERS: req.OFFSET === 0 ? [order('W1', 4), order('W2', 2), order('W3', 0), order('W4', 3, '')] : [] });
    const h = new WithdrawHistory();
    ui.app.setScene(h);
    ui.driver.advance(20);
    const list = UIUtils.seekByName<ListEx>(h, 'tx_list_history')!;
    const rows = list.cells.filter((c) => c.visible);
    // Reduces each row to what a player sees: the reason button, or else the status text with its
    // colour.
    const look = rows.map((c) => {
      const st = UIUtils.seekByName<Label>(c, 'cash_status')!;
      return UIUtils.seekByName(c, 'lab_fail_reason_btn')!.visible ? 'reason' : st.text + ' ' + st.color;
    });
    expect(look).toEqual(['reason', '转账成功 #63f945', '已提交 #f9c700', '转账失败 #ff6f6f']);
    expect(UIUtils.seekByName<Label>(rows[0], 'rec_orderid')!.text).toBe('订单号:W1');
    // GOLD 3000 reads as 0.3, so 10000 make one unit of the amount shown.
    expect(UIUtils.seekByName<Label>(rows[0], 'rec_cash')!.text).toBe('0.3');
    // The click handler reads the order stored on the cell at that moment, which is W1 here.
    UIUtils.seekByName(rows[0], 'lab_fail_reason_btn')!.event('click');
    const box = ui.app.dialogs.at(-1) as unknown as { name: string };
    expect(box.name).toBe('failReason');
    ui.driver.advance(600);
    // W1 has no fail note, so the box names the support contact from RemoteConfig.MISC set above.
    expect(UIUtils.seekByName<Label>(box as never, 'msglb')!.text).toBe('客服QQ:800000000');
  });

  it('a time that is no date shows a dash, a status this client does not know a neutral text', () => {
    // W1 has both a status without a look of its own (9) and a time no Date can hold; W2 is an
    // ordinary row beside it, to show that one odd row does not disturb the next.
    reply = (req) => ({ state: 0, ORDERS: req.OFFSET === 0 ? [Object.assign(order('W1', 9), { TIME: 2 ** 53 }), order('W2', 0)] : [] });
    const h = new WithdrawHistory();
    ui.app.setScene(h);
    ui.driver.advance(20);
    const rows = UIUtils.seekByName<ListEx>(h, 'tx_list_history')!.cells.filter((c) => c.visible);
    const at = (i: number, n: string) => UIUtils.seekByName<Label>(rows[i]!, n)!;
    expect([at(0, 'rec_time').text, at(0, 'cash_status').text, at(0, 'cash_status').color]).toEqual(['-', '未知', '#d0d0d0']);
    // Compared with the formatter's own output, so the test does not fix how a date is written.
    expect([at(1, 'rec_time').text, at(1, 'cash_status').text]).toEqual([GameConfig.formatDayEndTime(0), '已提交']);
  });

  it('scrolled, a history longer than the screen shows each row the look of its own status', () => {
    // Statuses run 0 to 4 and start again, so W4 and W9 are the rows with a reason button, and
    // each of them has a note.
    const all = Array.from({ length: 14 }, (_, i) => order('W' + i, i % 5, i % 5 === 4 ? 'note ' + i : ''));
    reply = (req) => ({ state: 0, ORDERS: all.slice(req.OFFSET, req.OFFSET + 20) });
    const h = new WithdrawHistory();
    ui.app.setScene(h);
    ui.driver.advance(20);
    const list = UIUtils.seekByName<ListEx>(h, 'tx_list_history')!;
    expect(list.array).toHaveLength(14);
    // Fewer cells than rows means that cells are reused while scrolling. Without this the checks
    // below would not show that a cell drops the look of its former row.
    expect(list.cells.length).toBeLessThan(14);
    for (const top of [0, 5, 9]) {
      list.scrollTo(top);
      ui.driver.advance(20);
      // The order number is read back from the label, because a reused cell's place in the list
      // does not tell which row it shows.
      const ids = list.cells.filter((x) => x.visible).map((c) => Number(UIUtils.seekByName<Label>(c, 'rec_orderid')!.text.replace('订单号:W', '')));
      expect(ids).toContain(top);
      for (const c of list.cells.filter((x) => x.visible)) {
        const id = UIUtils.seekByName<Label>(c, 'rec_orderid')!.text.replace('订单号:W', '');
        // Works out the status from the number by the same rule that built the rows: W9 gives 9 %
        // 5 = 4, so the reason button must show and the status text must not.
        const status = Number(id) % 5;
        expect(UIUtils.seekByName(c, 'lab_fail_reason_btn')!.visible).toBe(status === 4);
        expect(UIUtils.seekByName(c, 'cash_status')!.visible).toBe(status !== 4);
      }
    }
  });
});

describe('paging of the withdraw history and the wallet', () => {
  const order = (i: number) => Object.assign(new CASH_ORDER_INFO(), { ORDER_ID: 'W' + i, STATUS: 2, GOLD: 3000, TIME: 0 });
  const rec = (i: number) => Object.assign(new RECORD_RMB(), { RECORD_TIME: i, DELTA_RMB: 100, REASON: 'r' + i });
  const lists = [
    { name: 'withdraw history', make: () => new WithdrawHistory(), list: 'tx_list_history', page: (n: number, from: number) => ({ state: 0, ORDERS: Array.from({ length: n }, (_, i) => order(from + i)) }) },
    { name: 'wallet', make: () => new WalletScene(), list: 'wallet_list', page: (n: number, from: number) => ({ state: 0, LIST: Array.from({ length: n }, (_, i) => rec(from + i)) }) },
  ];
  /** Requests whose replies the test sends when it chooses (a slow server). */
  let awaited: { req: Record<string, any>; cb: (r: unknown) => void }[];
  // Runs after the outer beforeEach and so replaces its send; the outer cleanup still restores the
  // real one.
  beforeEach(() => {
    awaited = [];
    (AppController as unknown as { send: unknown }).send = (req: Record<string, any>, cb: ((r: unknown) => void) | null) => {
      sent.push(req);
      // The reply is kept back; a test delivers the oldest with awaited.shift().
      if (cb) awaited.push({ req, cb });
      return true;
    };
  });
  // The scene asks for its first page within these 20 ms, so on return one request is out and
  // unanswered.
  const open = (make: () => WithdrawHistory | WalletScene, name: string) => {
    const s = make();
    ui.app.setScene(s);
    ui.driver.advance(20);
    const list = UIUtils.seekByName<ListEx>(s, name)!;
    // Calls the list's refresh listener as a pull at the bottom would. The argument false means
    // not the top, and only then does the scene ask for a page.
    const pull = () => (list as unknown as { _refreshListener: { onRefresh(top: boolean): void } })._refreshListener.onRefresh(false);
    return { s, list, pull };
  };

  it.each(lists)('$name: pulls while a page is awaited ask nothing more, and a page asked twice is added once', ({ make, list: name, page }) => {
    const { list, pull } = open(make, name);
    pull();
    pull();
    // The single request is the one made on opening; both pulls found it still out.
    expect(sent.map((r) => r.OFFSET)).toEqual([0]);
    awaited.shift()!.cb(page(12, 0));
    expect(list.array).toHaveLength(12);
    pull();
    pull();
    pull();
    // Three pulls, one request: the first goes out with the 12 rows held as its offset, and the
    // other two find it pending.
    expect(sent.map((r) => r.OFFSET)).toEqual([0, 12]);
    // a reply that never comes does not hold the list for good: after the give-up a pull asks again
    ui.driver.advance(PAGE_GIVE_UP_MS);
    // The give-up has released the list but added no rows, so the same offset 12 is asked again.
    pull();
    expect(sent.map((r) => r.OFFSET)).toEqual([0, 12, 12]);
    // both replies come after all: the page is added once
    awaited.shift()!.cb(page(12, 12));
    // The reply before this one belongs to the request given up and is dropped by its old ticket.
    // This one matches the ticket still awaited, so the list grows from 12 to 24 and not to 36.
    awaited.shift()!.cb(page(12, 12));
    expect(list.array).toHaveLength(24);
    // Checks the order and the absence of repeats too, by ORDER_ID for the history and by REASON
    // for the wallet.
    expect((list.array as { ORDER_ID?: string; REASON?: string }[]).map((r) => r.ORDER_ID ?? r.REASON)).toEqual(
      Array.from({ length: 24 }, (_, i) => (name === 'wallet_list' ? 'r' : 'W') + i),
    );
    // The dropped reply has not blocked the paging: the next pull goes on from 24.
    pull();
    expect(sent.map((r) => r.OFFSET)).toEqual([0, 12, 12, 24]);
  });

  it.each(lists)('$name: a page of 150,000 rows is appended, first and later', ({ make, list: name, page }) => {
    const { list, pull } = open(make, name);
    // Large enough that passing the rows as spread arguments to one push could overflow the call
    // stack. The first page is tried as well as a later one because the wallet adds them on
    // separate paths.
    awaited.shift()!.cb(page(150000, 0));
    expect(list.array).toHaveLength(150000);
    pull();
    awaited.shift()!.cb(page(150000, 150000));
    expect(list.array).toHaveLength(300000);
    expect(sent.map((r) => r.OFFSET)).toEqual([0, 150000]);
    // A list without such a label counts as not showing it.
    expect(UIUtils.seekByName<Label>(list, 'no_record')?.visible ?? false).toBe(false);
  });
});

describe('Alipay result', () => {
  it.each([
    ['a short account', 'a@b.cn', false],
    ['a long account', 'a-very-long-alipay-account-name@example.com', true],
  ])('keeps "(已绑定)" after %s', (_n, account, smaller) => {
    // The result page ends its contact line with this value, checked at the end of the test.
    RemoteConfig.MISC = { qqcs: '800000000' };
    const r = new WithdrawZFBSucc('W7', account);
    ui.app.setScene(r);
    ui.driver.advance(20);
    const acc = UIUtils.seekByName<Label>(r, 'lab_zfb_account')!;
    const bound = UIUtils.seekByName<Label>(r, 'bound_lb')!;
    expect(acc.text).toBe(account);
    // The long account is shrunk below font size 28 to make room; the short one is not.
    expect(acc.fontSize < 28).toBe(smaller);
    // The mark must start to the right of the account text, whose width counts for at most 300
    // here, and end within 720, so it neither covers the account nor runs out of view.
    expect(bound.x).toBeGreaterThan(acc.x + Math.min(acc.textWidth, 300));
    expect(bound.x + bound.width).toBeLessThanOrEqual(720);
    expect(UIUtils.seekByName<Label>(r, 'ctellb')!.text.endsWith('800000000。')).toBe(true);
  });
});
