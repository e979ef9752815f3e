/*
 * Pins the plain functions of the money screens with tables of inputs and results: the wheel's
 * angles and ticks, slot looks, withdrawal checks, amounts and texts, and the guide's placement.
 * The boundary values sit side by side in the tables, so a shifted limit or a changed order of
 * checks fails a named case. Most cases need no set-up. The request cases are the exception: they
 * build a request from a row, write it to bytes and read its tags back, with GameData.self swapped
 * for the time of the test.
 */
import { describe, expect, it } from 'vitest';
import { UIStrings } from '../../core/base/UIStrings';
import { ByteArray } from '../../core/net/ByteArray';
import { PreWithdrawReq } from '../../core/net/msg/index';
import { GameData } from '../../core/data/GameData';
import {
  amountText, checkWithdraw, endAngle, guideGeometry, normaliseAngle, orderStatusView, requiredLevelOf, rewardText,
  slotView, TickCounter, withdrawStateText, wxAllowed, type AmountRow, type CheckInput,
} from './rules';
import { curText, withdrawRequest } from './WithdrawScene';
import { wireTags } from './moneykit';

/**
 * One fen is 100 units, so a 30 fen row costs 3000. Type 0 is the default; cases that depend on
 * the mode pass their own.
 */
const row = (ONCE_ID: number, RMB: number, TYPE = 0): AmountRow => ({ ONCE_ID, RMB, TYPE, WITHDRAWHb: Math.floor(100 * RMB) });

describe('wheel spin', () => {
  // Six full turns less 60 degrees a slot: slot 5 ends at 2160 - 300 = 1860.
  it.each([
    [0, 2160],
    [1, 2100],
    [5, 1860],
  ])('slot %i ends at %i degrees', (i, end) => {
    expect(endAngle(i)).toBe(end);
  });

  // Brings an angle into 0 up to, but not including, 360, also from below zero. The last case is
  // the end of a spin to slot 5: 1860 - 5 x 360 = 60, where the next spin starts.
  it.each([
    [725, 5],
    [-30, 330],
    [360, 0],
    [1860, 60],
  ])('a rotation of %i starts the spin from %i', (r, n) => {
    expect(normaliseAngle(r)).toBe(n);
  });

  it('ticks once each time more than 60 degrees have turned since the last tick, so ticks thin out as the wheel slows', () => {
    // Cubic ease-out: fast at first and slowing to a stop, so equal turns take more and more
    // frames.
    const ease = (t: number) => 1 - (1 - t) ** 3;
    const start = 200;
    const end = endAngle(3);
    const ticks = new TickCounter(start);
    const at: number[] = [];
    let prev = start;
    // The test's own count of degrees since the last tick, kept apart from the counter so the two
    // can be compared at each frame.
    let since = 0;
    // The turn is 1980 - 200 = 1780 degrees over 240 frames, about 22 in the fastest frame. No
    // frame can therefore hold two ticks.
    for (let f = 1; f <= 240; f++) {
      const rot = start + (end - start) * ease(f / 240);
      const step = rot - prev;
      prev = rot;
      since += step;
      if (ticks.step(rot)) {
        // the tick comes with the step that took the turn past 60 degrees
        expect(since).toBeGreaterThan(60);
        expect(since - step).toBeLessThanOrEqual(60);
        since = 0;
        at.push(f);
      } else expect(since).toBeLessThanOrEqual(60);
    }
    // A tick uses up at most about 60 + 22 = 82 degrees, so one for each 90 degrees is a floor
    // that holds whatever the frame rounding does.
    expect(at.length).toBeGreaterThan((end - start) / 90);
    const gaps = at.slice(1).map((f, k) => f - at[k]);
    // Gaps are in frames. The first is 3, so the last must be longer than 9.
    expect(gaps[gaps.length - 1]).toBeGreaterThan(gaps[0] * 3);
  });
});

describe('wheel slot', () => {
  // The buff case shows both values as text: the percent as it is, and 600 seconds as 10 minutes.
  const buff = { percent: 20, cdSeconds: 600 };
  // Columns: title, item, the node to show, its texts, and whether the yuan image appears. Red
  // packets change unit only above 10000: 10000 stays "x10000", while 10001 is divided by 10000
  // into "x1.0001".
  it.each([
    ['a thank-you slot', { CATEGORY: 0, COUNT: 0, desc: '谢谢x0' }, 'thanks_name', { thanks_name: '谢谢x0' }, false],
    ['the reward buff', { CATEGORY: 129, COUNT: 1 }, 'bonus_coin', { add_buff: '20', bonus_name: '10' }, false],
    ['10000 units of red packets, in units', { CATEGORY: 1, COUNT: 10000 }, 'coin', { coin_name: 'x10000' }, false],
    ['one unit more, in yuan with the yuan image', { CATEGORY: 1, COUNT: 10001 }, 'coin', { coin_name: 'x1.0001' }, true],
    ['hint tickets', { CATEGORY: 16, COUNT: 2 }, 'cuo', { cuo_name: 'x2' }, false],
    ['a phone', { CATEGORY: 130, COUNT: 1 }, 'phone', {}, false],
    ['a gift piece', { CATEGORY: 128, COUNT: 3, desc: '碎片x3' }, 'thanks_name', { thanks_name: '碎片x3' }, false],
  ])('%s', (_n, item, node, texts, yuan) => {
    const v = slotView(item, buff);
    expect(v.node).toBe(node);
    expect(v.texts).toEqual(texts);
    // The field may be absent for slots without the yuan image, so it is turned into a boolean
    // before comparing.
    expect(!!v.yuan).toBe(yuan);
  });
  it('an empty slot shows nothing', () => {
    expect(slotView(undefined, buff).node).toBeNull();
  });
});

describe('withdraw checks', () => {
  // Passes the checks as it stands; a case overrides only what it is about. `lv` counts from 0:
  // with requiredLevel 2 a new-user row passes at lv 1 and fails at lv 0.
  const base: CheckInput = { flags: 8, miniGame: false, row: row(-1, 100), balance: 20000, lv: 1, requiredLevel: 2 };
  // account flags x host x balance x level, checked in that order
  it.each([
    ['no bound account on the web or a native host', { flags: 0 }, 'login'],
    ['no bound account, even with no row and no money', { flags: 0, row: null, balance: 0 }, 'login'],
    ['a bound WeChat account', { flags: 8 }, 'go'],
    ['a bound QQ account', { flags: 16 }, 'go'],
    ['a mini-game host without flags', { flags: 0, miniGame: true }, 'go'],
    ['no row selected', { row: null }, 'none'],
    ['one unit short', { balance: 9999 }, 'balance'],
    ['short of money and of level', { row: row(1, 30), balance: 100, lv: 0 }, 'balance'],
    ['a new-user row one level short', { row: row(1, 30), lv: 0 }, 'level'],
    ['a new-user row at its level', { row: row(1, 30), lv: 1 }, 'go'],
    ['the row behind the level, one short', { row: row(-2, 50, 3), lv: 0 }, 'level'],
    ['a normal row needs no level', { row: row(-1, 100), lv: 0 }, 'go'],
  ] as const)('%s', (_n, over, want) => {
    expect(checkWithdraw({ ...base, ...over })).toBe(want);
  });

  // The limit of 30 fen is itself allowed, and a fraction below it is not rounded up to it.
  it.each([
    [29.99, false],
    [30, true],
    [20, false],
    [100, true],
  ])('a row of %f fen may go to WeChat: %s', (fen, ok) => {
    expect(wxAllowed(row(-1, fen))).toBe(ok);
  });

  // Below 10000 units the amount is rounded to one decimal, so 9999 gives "1.0". From 10000 on
  // only whole yuan are kept, so 105000 gives "10" and not "10.5".
  it.each([
    [2999, '0.3'],
    [3000, '0.3'],
    [5000, '0.5'],
    [9999, '1.0'],
    [10000, '1'],
    [105000, '10'],
  ])('%i units show as %s', (units, text) => {
    expect(amountText(units)).toBe(text);
  });

  // The level is the number in the text, with more than one digit read whole; a text without a
  // number gives 0.
  it.each([
    ['2级可提现', 2],
    ['12级可提现', 12],
    ['', 0],
  ])('the level of "%s" is %i', (info, lv) => {
    expect(requiredLevelOf(info)).toBe(lv);
  });
});

describe('withdraw request tags', () => {
  // Writes the request to hex for the check of its leading bytes. The text is made before the
  // buffer is released, so nothing reads the buffer afterwards.
  const hex = (r: { writeBody(b: ByteArray): void }) => {
    const b = ByteArray.create();
    r.writeBody(b);
    const h = Buffer.from(b.bytes()).toString('hex');
    b.release();
    return h;
  };
  // Expected tags are (tag, text) pairs in wire order. Compared with a normal row, a once-only row
  // adds tag 6 with its id, the row behind the level adds tag 5 with the condition index, and
  // Alipay adds tags 3 and 4.
  it.each([
    ['WeChat, a normal row', row(-1, 100, 0), PreWithdrawReq.WX, null, [[1, ''], [7, '0']]],
    ['WeChat, the once-only row 3', row(3, 30, 4), PreWithdrawReq.WX, null, [[1, ''], [6, '3'], [7, '0']]],
    ['Alipay, the row behind the level with conditions held', row(-2, 50, 3), PreWithdrawReq.ALIPAY, { TOTAL: 1, CUR_IDX: 0 }, [[1, ''], [3, ''], [4, ''], [5, '0'], [7, '0']]],
    ['the row behind the level without conditions', row(-2, 50, 3), PreWithdrawReq.WX, { TOTAL: 0, CUR_IDX: 0 }, [[1, ''], [5, ''], [7, '0']]],
  ] as const)('%s', (_n, r, method, block, tags) => {
    const gd = GameData.self;
    // withdrawRequest reads the condition index from GameData.self, so the block must be in place
    // before the request is built.
    (GameData as unknown as { self: unknown }).self = { SPECIAL_WITHDRAW: block };
    try {
      const req = withdrawRequest(r, method);
      expect(wireTags(req)).toEqual(tags);
      expect(req.RMB).toBe(r.RMB);
      // RMB f64 big-endian, the method, the count
      expect(hex(req).startsWith(Buffer.from(new Float64Array([r.RMB]).buffer).reverse().toString('hex') + '0' + method + '0' + tags.length)).toBe(true);
    } finally {
      (GameData as unknown as { self: unknown }).self = gd;
    }
  });
  // TOTAL decides, not the index: index 0 is a valid condition and must go out as "0", not be
  // dropped as falsy.
  it('sends the condition index only with conditions held', () => {
    expect(curText({ TOTAL: 1, CUR_IDX: 0 })).toBe('0');
    expect(curText({ TOTAL: 0, CUR_IDX: 0 })).toBe('');
    expect(curText(null)).toBe('');
  });
});

describe('texts', () => {
  // The status is an index into the list of texts, so the order of the list matters. Status 9 is
  // its last entry; 10 is past the end and falls back to entry 1.
  it('shows the server message first, else the status text, else the text of status 1', () => {
    expect(UIStrings.WITHDRAW_STATE_TIPS).toEqual([
      '提现申请成功', '未知错误，请稍后再试', '错误的请求竞技币数', '重复提现新手奖励', '竞技币余额不足', '请求过于频繁，请稍后再试',
      '游客暂不能进行提现', '该支付宝账号已被其他账号绑定，暂不能使用，如果疑问请联系客服QQ!', '两次账号输入账号不一致', '账号禁止提现',
    ]);
    expect(withdrawStateText({ DETAILED_STATUS: 3, DETAILED_MSG: '达到3级可以提现' })).toBe('达到3级可以提现');
    expect(withdrawStateText({ DETAILED_STATUS: 3 })).toBe('重复提现新手奖励');
    expect(withdrawStateText({ DETAILED_STATUS: 9 })).toBe('账号禁止提现');
    expect(withdrawStateText({ DETAILED_STATUS: 10 })).toBe('未知错误，请稍后再试');
  });

  // Statuses 0 and 1 look the same. Status 4 answers the word 'reason' in place of a look, so a
  // caller has to tell the two kinds of result apart.
  it.each([
    [0, { text: '已提交', color: '#f9c700', stroke: '#6a3408' }],
    [1, { text: '已提交', color: '#f9c700', stroke: '#6a3408' }],
    [2, { text: '转账成功', color: '#63f945', stroke: '#0f7f00' }],
    [3, { text: '转账失败', color: '#ff6f6f', stroke: '#7f1f1f' }],
    [4, 'reason'],
    // a status this client does not know is no state: neither "submitted" nor any other
    [5, { text: '未知', color: '#d0d0d0', stroke: '#505050' }],
    [2 ** 53, { text: '未知', color: '#d0d0d0', stroke: '#505050' }],
    [NaN, { text: '未知', color: '#d0d0d0', stroke: '#505050' }],
  ])('order status %d', (status, look) => {
    expect(orderStatusView(status)).toEqual(look);
  });

  // Only a gain gets a sign added; a loss already carries its own, and zero has none.
  it.each([
    [200, '+200'],
    [-200, '-200'],
    [0, '0'],
  ])('a ledger change of %i shows %s', (d, t) => {
    expect(rewardText(d)).toBe(t);
  });
});

describe('money guide placement', () => {
  it('scales the stage to the client height plus 140 and centres it across', () => {
    const g = guideGeometry({ clientWidth: 450, clientHeight: 800, stageWidth: 750, stageHeight: 1334, panelWidth: 750, panelHeight: 1204, gx: 0, gy: 260 });
    // 1334 + 140 = 1474, so the scale is about 0.543. The 750 wide panel becomes about 407, which
    // leaves about 21 on either side of a 450 wide client.
    const s = 800 / 1474;
    expect(g.width).toBeCloseTo(750 * s);
    expect(g.height).toBeCloseTo(1204 * s);
    expect(g.top).toBeCloseTo(260 * s);
    expect(g.left).toBeCloseTo((450 - 750 * s) / 2);
  });
  // Sizes that are not numbers must not reach the placement as NaN. `left` is not part of this
  // check.
  it('answers a zero size when the scale is not a number', () => {
    const g = guideGeometry({ clientWidth: NaN, clientHeight: NaN, stageWidth: 750, stageHeight: 1334, panelWidth: 750, panelHeight: 1204, gx: 0, gy: 0 });
    expect([g.width, g.height, g.top]).toEqual([0, 0, 0]);
  });
});
