/*
 * Runs a WithdrawScene over the UI test kit with the server, the host and the game data replaced,
 * and checks its list, its withdrawal roads and its behaviour on mini-game hosts. A test sets
 * `held` first and then calls `open`, because the scene asks for the block while it gets ready.
 * The fake `send` answers inside the call from `replies`, so a whole chain of requests is over
 * when the scene method returns. What was asked is read from `sent` (class names) and `reqs` (the
 * request objects).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image, List } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../appkit';
import { GameData } from '../../core/data/GameData';
import { ONCE, SPECIAL_WITHDRAW_INFO } from '../../core/net/Records';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';
import { Toast } from '../../core/ui/Toast';
import { MoneyLinks } from './links';
import { withdrawStateText } from './rules';
import { WithdrawScene } from './WithdrawScene';
import { WithdrawGuide } from './WithdrawGuide';
import { PreWithdrawReq } from '../../core/net/msg/index';

let ui: UIKit;
let sent: string[];
/**
 * The real members are kept at module load, before the first setup replaces them, so the cleanup
 * has something to put back.
 */
const realSend = AppController.send;
const realSelf = GameData.self;
const realHost = AppController.host;

/** A withdraw block with the once-only rows (fen) and the normal rows (fen). */
function block(once: number[], normal: number[]): SPECIAL_WITHDRAW_INFO {
  // Once ids count from 1 in the order given: block([30], [20, 100]) holds one ONCE with ONCE_ID 1
  // and RMB 30, and two normal amounts.
  const b = new SPECIAL_WITHDRAW_INFO();
  b.ONCERMB = once.map((fen, i) => Object.assign(new ONCE(), { ONCE_ID: i + 1, RMB: fen, TYPE: 4 }));
  b.REMAINRMB = normal;
  return b;
}

/**
 * Read through a getter at each access, so assigning a new block mid-test changes what the next
 * refresh sees.
 */
let held: SPECIAL_WITHDRAW_INFO;
/** The reply each request class gets (state 0 without fields by default), and the requests sent. */
let replies: Record<string, Record<string, unknown>>;
let reqs: Record<string, unknown>[];

// Vitest runs the function returned at the end as the cleanup of each test, so the replaced
// statics do not leak into the next one.
beforeEach(() => {
  ui = startUI();
  addLayoutFile(ui.assets, 'res/scene/Withdraw.json');
  sent = [];
  AppController.host = new FakeHost();
  // every request answers at once; the withdraw block is the one the test holds
  replies = {};
  reqs = [];
  (AppController as unknown as { send: unknown }).send = (req: { constructor: { name: string } }, cb: ((r: unknown) => void) | null) => {
    // Logged before the callback runs: a callback can send the next request at once
    // (PreWithdrawReq, then WithdrawReq), and logging afterwards would reverse their order.
    sent.push(req.constructor.name);
    reqs.push(req as unknown as Record<string, unknown>);
    // Replies are looked up by class name. A request without an entry gets a bare state 0, which
    // the scene takes as success with its other fields absent.
    cb?.(replies[req.constructor.name] ?? { state: 0 });
    return true;
  };
  // A new object for each test, so fields a test adds, such as PLAYER_INFO, vanish with it. Until
  // then the scene reads FLAGS as 0.
  (GameData as unknown as { self: unknown }).self = {
    get SPECIAL_WITHDRAW() {
      return held;
    },
    BASIC: { rmb: 0 },
    ANNOUNCEMENTS: [],
    reqAnnouncements: () => {},
  };
  return () => {
    (AppController as unknown as { send: unknown }).send = realSend;
    (GameData as unknown as { self: unknown }).self = realSelf;
    AppController.host = realHost;
  };
});

/**
 * On return the scene is ready and its first refresh has been answered, so callers read the rows
 * and the selection directly.
 */
function open(): WithdrawScene {
  const s = new WithdrawScene();
  ui.app.setScene(s);
  ui.driver.advance(20);
  return s;
}

const wx = (s: WithdrawScene) => (s as unknown as { node(n: string): Image }).node('withdraw_wx');

describe('withdraw scene list', () => {
  // selectIndex returns early when the index has not changed, so refresh must first set selIndex
  // to -1. Without that, going from a 30 fen row 0 to a 20 fen one would leave the button enabled.
  it('selects row 0 after each refresh, so the WeChat button follows the new row 0', () => {
    held = block([30], [20, 100]);
    const s = open();
    expect(sent).toContain('GetInfoReq');
    expect(s.selIndex).toBe(0);
    expect(wx(s).disabled).toBe(false);
    // the once-only row was taken: row 0 is now 0.2 yuan, below the WeChat threshold
    held = block([], [20, 100]);
    s.refresh();
    expect(s.selIndex).toBe(0);
    expect(s.rows[0].RMB).toBe(20);
    expect(wx(s).disabled).toBe(true);
  });

  // With no rows selectIndex(0) is out of range, so selIndex stays -1. The row handed to the
  // checks is then null, and preWithdrawReq has no branch for their answer.
  it('selects nothing in an empty list, and the withdraw buttons then do nothing', () => {
    held = block([], []);
    const s = open();
    expect(s.selIndex).toBe(-1);
    expect((s as unknown as { node(n: string): List }).node('withdraw_list').array).toEqual([]);
    // FLAGS 8 counts as a bound account. The account check comes before the row check, so without
    // it the login box would open and the dialog count would not be 0.
    (GameData.self as unknown as { PLAYER_INFO: unknown }).PLAYER_INFO = { FLAGS: 8 };
    // The fake send looks up the variable at each call, so a new array drops the GetInfoReq of the
    // opening.
    sent = [];
    s.preWithdrawReq(1);
    s.preWithdrawReq(2);
    expect(sent).toEqual([]);
    expect(ui.app.dialogCount).toBe(0);
  });

  it('stops its announcement roller when it leaves', () => {
    held = block([30], []);
    const s = open();
    expect(s.roller).not.toBeNull();
    // willExit stops the roller but keeps the reference; only destroy clears it, which is why it
    // can still be read below.
    s.willExit();
    expect(s.roller!.stopped).toBe(true);
  });
});

describe('withdraw roads', () => {
  const ok = { state: 0, DETAILED_STATUS: 0, DETAILED_MSG: '', WITHDRAW_ORDER_ID: 'W1', BOUND_ACCOUNT: 'a@b.c' };
  const ALIPAY = 1;
  const WX = 2;
  // Columns: title, method, fields laid over a state 0 pre-withdraw reply, the withdraw reply
  // (null: default), the one outcome expected, and the account in the WithdrawReq (null: no such
  // request was sent).
  it.each([
    ['Alipay with a bound account: the withdrawal with it, then its result', ALIPAY, { BOUND_ACCOUNT: 'a@b.c' }, ok, 'alipayDone:W1:a@b.c', 'a@b.c'],
    ['Alipay without one: the form', ALIPAY, { BOUND_ACCOUNT: '' }, null, 'alipayForm', null],
    ['WeChat: the withdrawal at once, then its result', WX, {}, ok, 'wxDone:W1', ''],
    ['a shortage of the pre-withdraw', WX, { state: 4 }, null, 'toast:红包不足[4]', null],
    ['another refused pre-withdraw', ALIPAY, { state: 9 }, null, 'toast:申请提现失败,请稍后再试~[9]', null],
    ['a withdrawal refused by status', WX, {}, { ...ok, DETAILED_STATUS: 4, WITHDRAW_ORDER_ID: '' }, 'box:竞技币余额不足', ''],
    ['a withdrawal with the server\'s message', WX, {}, { ...ok, DETAILED_STATUS: 12, DETAILED_MSG: '今日已提现' }, 'box:今日已提现', ''],
    ['a success without an order', WX, {}, { ...ok, WITHDRAW_ORDER_ID: '' }, 'toast:error! no order', ''],
    ['a withdrawal refused by state', WX, {}, { state: 5 }, 'respError', ''],
  ] as const)('%s', (_what, method, pre, res, outcome, account) => {
    // A normal row needs no level, so LV 0 passes. Its 50 fen cost 5000 units at 100 units a fen,
    // within the balance of 10000, so each case gets past the checks to its requests.
    held = block([], [50]);
    const gd = GameData.self as unknown as Record<string, unknown>;
    Object.assign(gd, { PLAYER_INFO: { FLAGS: 8 }, BASIC: { rmb: 10000 }, BENEFITS: { LV: 0 } });
    const seen: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((t) => (seen.push('toast:' + t), null));
    vi.spyOn(WithdrawScene, 'showWithDrawStateInfo').mockImplementation((r) => void seen.push('box:' + withdrawStateText(r)));
    vi.spyOn(AppController, 'showRespError').mockImplementation(() => void seen.push('respError'));
    const links = MoneyLinks as Record<string, unknown>;
    // MoneyLinks is one object shared by the module's users, so its slots are copied here and put
    // back in the finally block even when an expectation throws.
    const saved = { ...links };
    links.alipayDone = (id: string, acc: string) => seen.push('alipayDone:' + id + ':' + acc);
    links.alipayForm = () => seen.push('alipayForm');
    links.wxDone = (id: string) => seen.push('wxDone:' + id);
    try {
      const s = open();
      // Set after opening, so the scene's first GetInfoReq still gets the default reply; clearing
      // `reqs` then leaves only what the tapped method sends.
      replies = { PreWithdrawReq: { state: 0, ...pre } };
      if (res) replies.WithdrawReq = res;
      reqs = [];
      s.preWithdrawReq(method);
      const w = reqs.find((r) => r.constructor.name === 'WithdrawReq');
      expect(w ? w.ALIPAY_ACOUNT : null).toBe(account);
      // Compares the whole list, so a second outcome, such as a toast beside a box, fails as well.
      expect(seen).toEqual([outcome]);
    } finally {
      Object.assign(links, saved);
      vi.restoreAllMocks();
    }
  });
});

describe('withdraw scene on the mini-game hosts', () => {
  it.each([
    // the props the QQ and WeChat adapters answer
    ['QQ', '4', 'qq', false],
    ['WeChat', '3', 'wchat', true],
  ])('on %s (platform %s, channel %s) the WeChat button shows: %s, and an unbound player withdraws without the login box', (_t, platform, channel, wxShown) => {
    // The host's answers must be in place before `open`, since onReady decides there whether the
    // WeChat button is hidden.
    const host = AppController.host as FakeHost;
    host.props.set('sys.platform', platform);
    host.props.set('sys.channel', channel);
    held = block([], [100]);
    (GameData.self as unknown as { BASIC: { rmb: number } }).BASIC.rmb = 1e9;
    const s = open();
    expect(wx(s).visible).toBe(wxShown);
    sent.length = 0;
    s.preWithdrawReq(PreWithdrawReq.ALIPAY);
    // The default reply has no BOUND_ACCOUNT, so the road ends at the Alipay form, whose link is
    // unfilled here. No WithdrawReq follows.
    expect(sent).toEqual(['PreWithdrawReq']);
    expect(WithdrawGuide.canOpenViews).toBe(false);
  });
});

