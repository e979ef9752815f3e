/*
 * Pins player-facing texts character by character, because blanks and punctuation of different
 * widths look alike on screen while layouts and callers depend on them. Code points and escapes
 * stand in where the glyph alone would be ambiguous.
 */
import { describe, expect, it } from 'vitest';
import { UIStrings } from './UIStrings';

const codes = (s: string) => Array.from(s).map((c) => c.codePointAt(0)!);

describe('UIStrings', () => {
  it('keeps the blanks of the review-time note that the layout draws over', () => {
    const t = UIStrings.WITHDRAW_TIPS[8]!;
    expect(codes(t.slice(0, 10))).toEqual([32, 32, 32, 32, 32, 32, 32, 32, 32, '及'.codePointAt(0)]);
    // Skips the four characters searched for, so the slice starts at the first ideographic blank:
    // 13 + 4 = 17.
    const at = t.indexOf('提现会在') + 4;
    expect(codes(t.slice(at, at + 6))).toEqual([0x3000, 0x3000, 0x20, 0x3000, 0x3000, 0x20]);
    expect(t.slice(at + 6)).toBe('内审核完毕发放，如超过3个工作日没有结果，请联系客服QQ:');
    // Nine leading spaces, eight characters, six blanks, then the tail.
    expect(t.length).toBe(9 + 8 + 6 + 29);
  });

  it('keeps the full-width and half-width punctuation as written', () => {
    // full-width comma and question mark
    expect(codes(UIStrings.CONNECT_FAILED).filter((c) => c > 0xff00)).toEqual([0xff0c, 0xff1f]);
    expect(UIStrings.CONNECT_FAILED + '[1]').toBe('连接服务器失败，是否重试？[1]');
    expect(UIStrings.WITHDRAW_TIPS[0]).toBe('客服QQ\uff1a');
    expect(UIStrings.WITHDRAW_TIPS[1]).toBe('申请提现失败,请稍后再试~');
    expect(UIStrings.WITHDRAW_STATE_TIPS[7]!.endsWith('QQ!')).toBe(true);
  });

  it('lists have their lengths', () => {
    expect(UIStrings.DATE_INFOS).toEqual(['天', '小时', '分钟', '秒']);
    expect(UIStrings.UPDATE_FAIL.length).toBe(3);
    expect(UIStrings.ITEM_CATEGORY_NAMES.length).toBe(4);
    expect(UIStrings.WITHDRAW_TIPS.length).toBe(9);
    expect(UIStrings.WITHDRAW_STATE_TIPS.length).toBe(10);
    expect(UIStrings.APPRAISES.length).toBe(5);
    // The empty entry holds its place, keeping the button texts at indexes 3 and 4.
    expect(UIStrings.APPRAISES[2]).toBe('');
  });
});
