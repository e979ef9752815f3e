// The money of the local game server: the prize wheel, withdrawals, cash orders and the ledger,
// driven in-process through the client's own message classes. After every road the red-packet
// balance must equal the sum of the ledger.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit } from '../../../game/core/net/msg/testkit';
import { GameServer, type Conn, type Account } from '../GameServer';
import { HandlerRig } from '../handlerRig';
import { basic, ledgerOf } from './common';
import { accountInfo } from './handshake';
import { wheelScript } from './wheel';
import { STAT, today } from '../economy/day';
import { FLAG_QQ, FLAG_WX, setOrderStatus, withdrawScript } from './withdraw';
import { setPromptCheck } from '../match/settings';
import './index';
import {
  AddLotteryTicketsReq, GetCashOrderListReq, GetInfoReq, GetLotteryReq, GetRecordRMBReq, ITEM,
  ITEM_CATEGORY, PlayLotteryReq, PLAYER_INFO, PreWithdrawReq, RegisterReq, WithdrawReq, WITHDRAW_TYPE,
  type BENEFITS_INFO, type NetReq, type SPECIAL_WITHDRAW_INFO,
} from './proto';

/**
 * Built anew before each test. Some tests switch acc to another account and must then point
 * rig.conn at it too, because the helpers read acc while requests go through the rig.
 */
let server: GameServer;
let rig: HandlerRig;
let acc: Account;
let clock: number;

const call = (req: NetReq) => rig.call(req);
/**
 * Replies are looked up by command number: 131 registration, 305 and 307 the withdrawal check and
 * the withdrawal, 309 cash orders, 537 the money record, 577, 579 and 581 the wheel's state, added
 * draws and draw, 772 the items-changed notice.
 */
const last = (cmd: number) => rig.last(cmd);
/** The connection of `a`, as the handlers see it. */
const connOf = (a: Account) => ({ account: a, open: true, server }) as unknown as Conn;
const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;
/**
 * A category the account holds no item of counts as 0.
 */
const balance = (a: Account = acc, cat: number = RMB) => basic(a).CUR_ITEMS.items.find((i) => i.CATEGORY === cat)?.COUNT ?? 0;
/**
 * Matches the balance only if the opening balance has a ledger line too, so a test that sets the
 * balance by hand must also replace the ledger.
 */
const ledgerSum = (a: Account = acc) => ledgerOf(a).reduce((s, l) => s + l.delta, 0);
const player = (a: Account = acc) => accountInfo(a).get('PLAYER_INFO') as PLAYER_INFO;
const benefits = () => accountInfo(acc).get('BENEFITS') as BENEFITS_INFO;

/**
 * Sends the request first and then reads the block from the account info rather than from a reply,
 * so each call shows the rows as they stand now.
 */
function block(): SPECIAL_WITHDRAW_INFO {
  call(new GetInfoReq(GetInfoReq.INFO_FIELD_SPECIAL_WITHDRAW));
  return accountInfo(acc).get('SPECIAL_WITHDRAW') as SPECIAL_WITHDRAW_INFO;
}

/** A withdrawal of a row of the block as the withdraw scene sends it. */
function withdraw(row: { ONCE_ID: number; RMB: number; TYPE: number }, method: number, alipay = 'p@example.com') {
  const w = new WithdrawReq(0);
  w.RMB = row.RMB;
  w.ONCE_ID = row.ONCE_ID;
  w.WITHDRAW_METHOD = method;
  w.WITHDRAW_MODE = row.TYPE;
  // Only rows of this type send a CUR of '0'; the others leave it empty.
  w.CUR = row.TYPE === WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_CONDITION ? '0' : '';
  // The account, name and phone fields are filled for Alipay alone; a WeChat withdrawal is sent
  // without them.
  if (method === PreWithdrawReq.ALIPAY) {
    w.ALIPAY_ACOUNT = alipay;
    w.ALIPAY_NAME = '张三';
    w.TEL = '13800000000';
  }
  call(w);
  return last(307);
}

/**
 * The prompt id of the watched video travels in the COUNT of the fee item, so a COUNT of 0 means
 * no prompt id.
 */
const fee = (prompt: number, category: number = ITEM_CATEGORY.ITEM_CATEGORY_AD) => {
  const r = new AddLotteryTicketsReq();
  r.ADD_TICKETS_FEE = new ITEM(category, 0, prompt);
  return r;
};

beforeEach(() => {
  kit.reset();
  // A fixed morning hour: the order test can add an hour and stay on the same day, and adding 24
  // hours lands on the next one.
  clock = new Date(2027, 0, 1, 10, 0, 0).getTime();
  server = new GameServer({ port: 0 });
  // Reads the variable at each call, so a test moves server time just by changing clock. It is set
  // before the account is created, so that no step of the setup depends on the real time.
  server.now = () => clock;
  acc = server.createAccount(2, 'tester');
  rig = new HandlerRig(server, connOf(acc));
});

describe('prize wheel', () => {
  it('offers six slots, each a prize the wheel pays (no empty item), with the draws held and left', () => {
    call(new GetLotteryReq());
    const r = last(577);
    // Sorted as numbers, because the default sort compares text and would put 129 before 16. The
    // slots come to three of red packets (1), two of exclude tickets (16) and one buff (129).
    expect(r.ITEMS.items.map((i: ITEM) => i.CATEGORY).sort((a: number, b: number) => a - b)).toEqual([1, 1, 1, 16, 16, 129]);
    expect(r.ITEMS.items.filter((i: ITEM) => !(i.COUNT > 0))).toEqual([]);
    // One draw is held at the start, out of five left for the day.
    expect([r.TICKETS, r.TOTAL_TICKETS]).toEqual([1, 5]);
    // the home screen's dot shows while a draw is held
    expect(basic(acc).LOTTERY_INDICATOR).toBe(1);
    call(new PlayLotteryReq());
    expect(basic(acc).LOTTERY_INDICATOR).toBe(0);
  });

  it('pays each prize once, by category, and the red packets through the ledger', () => {
    const sc = wheelScript(server);
    // Scripts the slots of the coming draws. Slots 0, 1, 2 and 4 cover all three categories, with
    // the tickets drawn twice in different amounts.
    sc.next = [0, 1, 2, 4];
    sc.drawsPerDay = 10;
    // Four free draws and a raised daily limit let all four draws pass without a video fee.
    sc.freeDraws = 4;
    const before = balance();
    const tickets = balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET);
    for (let i = 0; i < 4; i++) call(new PlayLotteryReq());
    const wins = rig.got.filter(([c]) => c === 581).map(([, r]) => [r.INDEX, r.RESULT_ITEM.CATEGORY, r.RESULT_ITEM.COUNT]);
    expect(wins).toEqual([[0, 1, 3000], [1, 16, 2], [2, 129, 1], [4, 16, 5]]);
    expect(balance()).toBe(before + 3000);
    // Slot 1 pays 2 tickets and slot 4 pays 5, which makes 7.
    expect(balance(acc, ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET)).toBe(tickets + 7);
    expect(acc.data.buff).toBeDefined();
    expect(ledgerOf(acc).at(-1)).toMatchObject({ delta: 3000, title: '幸运转盘', time: clock });
    expect(ledgerSum()).toBe(balance());
    // the changed balances were told with the items-changed notice
    expect(rig.got.filter(([c]) => c === 772).map(([, n]) => n.CHANGED_ITEMS[0].CATEGORY)).toEqual([1, 16, 16]);
  });

  it('refuses a draw with none held, and after the day\'s last one', () => {
    // With one draw a day, the free draw is also the last one. The second try then fails for want
    // of a draw, and buying another fails on the daily limit.
    wheelScript(server).drawsPerDay = 1;
    call(new PlayLotteryReq());
    expect(last(581).state).toBe(0);
    call(new PlayLotteryReq());
    expect(last(581).state).toBe(4); // RES_OUT_OF_RESOURCE
    call(fee(77));
    expect(last(579).state).toBe(7); // RES_OUT_OF_LIMIT: nothing left today
    // A day later both the held draw and the daily count are back at 1.
    clock += 24 * 3600000;
    call(new GetLotteryReq());
    expect([last(577).TICKETS, last(577).TOTAL_TICKETS]).toEqual([1, 1]);
  });

  it.each([
    ['an earned prompt id', 41, ITEM_CATEGORY.ITEM_CATEGORY_AD, 0],
    ['a prompt id never completed', 42, ITEM_CATEGORY.ITEM_CATEGORY_AD, 12],
    ['no prompt id', 0, ITEM_CATEGORY.ITEM_CATEGORY_AD, 12],
    ['a fee of another category', 41, ITEM_CATEGORY.ITEM_CATEGORY_RMB, 12],
  ])('buys a draw only with a video fee: %s', (_n, prompt, category, state) => {
    // Only id 41 counts as earned. The fee of another category uses 41 as well, so its refusal can
    // come only from the category.
    setPromptCheck(server, (id) => id === 41);
    call(new PlayLotteryReq()); // spend the free draw
    call(fee(prompt, category));
    expect(last(579).state).toBe(state);
    if (state === 0) expect([last(579).ADDED_TICKETS, last(579).TOTAL_TICKETS]).toEqual([1, 1]);
    // Asks for the wheel again to make sure that a refused fee left no draw behind.
    call(new GetLotteryReq());
    expect(last(577).TICKETS).toBe(state === 0 ? 1 : 0);
  });

  it('counts each draw made, and no refused one, toward the wheel\'s daily task', () => {
    // A function rather than a stored task, so each check reads the current state of the day.
    const task = () => today(server, acc).tasks.find((t) => t.DAILY_TASK_ID === STAT.PLAY_LUCKY_LOTTERY)!;
    expect(task().CUR_VAL).toBe(0);
    call(new PlayLotteryReq());
    call(new PlayLotteryReq());
    expect(rig.got.filter(([c]) => c === 581).map(([, r]) => r.state)).toEqual([0, 4]);
    // Two tries were made, but the second was refused with state 4, so the task stands at 1.
    expect(task().CUR_VAL).toBe(1);
  });

  it('takes a prompt id for one draw only', () => {
    call(new PlayLotteryReq());
    call(fee(99));
    // Spends the bought draw, so that the second fee differs from the first only in that its id
    // has been used.
    call(new PlayLotteryReq());
    call(fee(99));
    expect(rig.got.filter(([c]) => c === 579).map(([, r]) => r.state)).toEqual([0, 12]);
  });
});

describe('withdraw amount list and checks', () => {
  it('lists the once-only row, the row behind the level, then the normal rows', () => {
    const rows = block().WITHDRAWLIST;
    // WITHDRAWHb is the price in red packets, 100 for each unit of RMB: the row of 30 costs 3000.
    // ONCE_ID is 1 for the once-only row, -2 for the level row and -1 for the normal rows.
    expect(rows.map((o) => [o.ONCE_ID, o.RMB, o.TYPE, o.WITHDRAWHb])).toEqual([
      [1, 30, 4, 3000], [-2, 50, 3, 5000], [-1, 20, 0, 2000], [-1, 100, 0, 10000], [-1, 500, 0, 50000], [-1, 1000, 0, 100000],
    ]);
    expect(block().INFO).toBe('2级可提现');
  });

  // account flags x mode x balance x level, in the order the server checks them
  it.each([
    ['a visitor without a bound account', 1, 0, 3500, 1, 6],
    ['a visitor bound to WeChat', 1, FLAG_WX, 3500, 1, 0],
    ['a visitor bound to QQ', 1, FLAG_QQ, 3500, 1, 0],
    ['a WeChat mini-game account', 4, 0, 3500, 1, 0],
    ['a bound account short of money', 1, FLAG_WX, 2999, 1, 4],
    ['a bound account below the level', 1, FLAG_WX, 3500, 0, 1],
    ['an unbound account short of money and level', 1, 0, 0, 0, 6],
  ])('%s', (_n, mode, flags, money, lv, status) => {
    // Each case needs its own account mode, so the account from beforeEach is replaced, along with
    // the connection the rig uses.
    acc = server.createAccount(mode);
    rig.conn = connOf(acc);
    player().FLAGS = flags;
    basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === RMB)!.COUNT = money;
    // The balance was just set by hand, so the ledger is replaced by one opening line of the same
    // amount; otherwise the sum at the end could not match.
    acc.data.ledger = [{ time: 0, delta: money, title: 'start' }];
    // LV 0 is refused with a text naming level 2, while LV 1 passes.
    benefits().LV = lv;
    const once = block().WITHDRAWLIST[0];
    const r = withdraw(once, PreWithdrawReq.WX);
    // The first row costs 3000, so 2999 is one short and gives 4. In the last case everything is
    // missing and 6 comes back, which shows that the bound account is checked before money and
    // level.
    expect(r.DETAILED_STATUS).toBe(status);
    if (status === 1) expect(r.DETAILED_MSG).toBe('达到2级可以提现');
    // Only an accepted withdrawal takes money: 3500 becomes 500, and each refusal leaves the
    // balance alone.
    expect(balance()).toBe(status === 0 ? money - 3000 : money);
    expect(ledgerSum()).toBe(balance());
  });

  it('takes the once-only row once and then no longer lists it', () => {
    const once = block().WITHDRAWLIST[0];
    expect(withdraw(once, PreWithdrawReq.WX).DETAILED_STATUS).toBe(0);
    expect(block().WITHDRAWLIST.map((o) => o.ONCE_ID)).not.toContain(1);
    // Sends the remembered row again although the list no longer has it; the server must refuse by
    // its own record, not by what it displays.
    expect(withdraw(once, PreWithdrawReq.WX).DETAILED_STATUS).toBe(3);
    expect(ledgerSum()).toBe(balance());
  });

  it('refuses amounts it does not offer and binds an Alipay account to one player', () => {
    // No row offers 77, so the amount itself is refused with status 2.
    expect(withdraw({ ONCE_ID: -1, RMB: 77, TYPE: 0 }, PreWithdrawReq.WX).DETAILED_STATUS).toBe(2);
    const once = block().WITHDRAWLIST[0];
    expect(withdraw(once, PreWithdrawReq.ALIPAY, 'me@example.com')).toMatchObject({ DETAILED_STATUS: 0, BOUND_ACCOUNT: 'me@example.com' });
    // The withdrawal has bound the account, so the check made before a next one already reports
    // it.
    call(new PreWithdrawReq(PreWithdrawReq.ALIPAY));
    expect(last(305).BOUND_ACCOUNT).toBe('me@example.com');
    const other = server.createAccount(2);
    const mine = acc;
    // Both acc and rig.conn move to the second player, since block reads the one and sends through
    // the other.
    acc = other;
    rig.conn = connOf(other);
    expect(withdraw(block().WITHDRAWLIST[0], PreWithdrawReq.ALIPAY, 'me@example.com').DETAILED_STATUS).toBe(7);
    acc = mine;
  });

  it('debits exactly the amount with a ledger line and an items-changed notice', () => {
    const before = balance();
    const r = withdraw(block().WITHDRAWLIST[0], PreWithdrawReq.WX);
    expect(r.WITHDRAW_ORDER_ID).toMatch(/^W\d+$/);
    expect(balance()).toBe(before - 3000);
    expect(last(772).CHANGED_ITEMS[0]).toMatchObject({ CATEGORY: RMB, ADD: -3000, COUNT: before - 3000 });
    call(new GetRecordRMBReq());
    expect(last(537).LIST[0]).toMatchObject({ DELTA_RMB: -3000, REASON: '提现', RECORD_TIME: clock });
    // The list includes the opening balance, so its sum gives the whole balance and not just the
    // change.
    expect(last(537).LIST.reduce((s: number, x: any) => s + x.DELTA_RMB, 0)).toBe(balance());
  });
});

describe('cash orders', () => {
  it('moves an order on by the server clock: submitted, then transferred', () => {
    const id = withdraw(block().WITHDRAWLIST[0], PreWithdrawReq.WX).WITHDRAW_ORDER_ID;
    call(new GetCashOrderListReq(0));
    // The same order in both units: 3000 red packets for an amount of 30. It is stamped with the
    // server clock.
    expect(last(309).ORDERS[0]).toMatchObject({ ORDER_ID: id, STATUS: 0, GOLD: 3000, AMOUNT: 30, METHOD: 2, TIME: clock });
    // Nothing but the clock changes between the two requests, so the new status comes from elapsed
    // time alone.
    clock += 3600000;
    call(new GetCashOrderListReq(0));
    expect(last(309).ORDERS[0].STATUS).toBe(2);
  });

  it('gives the money back once when a transfer fails, scripted ahead or moved by a test', () => {
    // The steps are queued before the withdrawal and apply to the next order. With afterMs at 0
    // the order has already failed when the list is asked for.
    withdrawScript(server).nextSteps.push([{ afterMs: 0, status: 4, note: '支付宝账号与姓名不符' }]);
    const before = balance();
    withdraw(block().WITHDRAWLIST[0], PreWithdrawReq.ALIPAY);
    call(new GetCashOrderListReq(0));
    expect(last(309).ORDERS[0]).toMatchObject({ STATUS: 4, FAIL_NOTE: '支付宝账号与姓名不符' });
    // The withdrawal took 3000 and the failure returned it, so the balance is back where it began.
    expect(balance()).toBe(before);
    const id = withdraw(block().WITHDRAWLIST.find((o) => o.RMB === 20)!, PreWithdrawReq.WX).WITHDRAW_ORDER_ID;
    expect(setOrderStatus(server, id, 3)).toBe(true);
    call(new GetCashOrderListReq(0));
    // The newest order comes first. Statuses 3 and 4 both count as failed and return the money.
    expect(last(309).ORDERS.map((o: any) => o.STATUS)).toEqual([3, 4]);
    expect(balance()).toBe(before);
    // Each order has one debit and one refund. The first failed order was listed a second time by
    // now, so a repeated refund would show up here as an extra line.
    expect(ledgerOf(acc).map((l) => l.title).slice(-4)).toEqual(['提现', '提现退回', '提现', '提现退回']);
    expect(ledgerSum()).toBe(balance());
  });
});

describe('registration on a live session', () => {
  it.each([
    ['WeChat', RegisterReq.WX, FLAG_WX],
    ['QQ', RegisterReq.QQ, FLAG_QQ],
  ])('binds %s to the current account without making a second one', (_n, mode, flag) => {
    // Starts from mode 1, a visitor, whose withdrawal is refused with 6 until an account is bound.
    acc = server.createAccount(1);
    rig.conn = connOf(acc);
    // Counted after the visitor is created, so registration must add nothing to it.
    const accounts = server.accounts.size;
    call(new RegisterReq(mode, 'app', 'host-code'));
    expect(last(131).state).toBe(0);
    // The reply must carry the token of the current account; it is compared byte by byte.
    expect(Buffer.from(last(131).USER_TOKEN).equals(Buffer.from(acc.userToken))).toBe(true);
    expect(server.accounts.size).toBe(accounts);
    expect(player().FLAGS & flag).toBe(flag);
    // The binding must count for the withdrawal check as well, not just appear in the flags.
    expect(withdraw(block().WITHDRAWLIST[0], PreWithdrawReq.WX).DETAILED_STATUS).toBe(0);
  });

  it('binds nothing without the host login code', () => {
    acc = server.createAccount(1);
    rig.conn = connOf(acc);
    // The request names WeChat but brings no login code: it must answer state 6 and leave the
    // flags untouched.
    call(new RegisterReq(RegisterReq.WX));
    expect(last(131).state).toBe(6);
    expect(player().FLAGS).toBe(0);
  });
});
