/*
 * Exercises UIUtils on an engine whose clock and pointer the tests drive themselves. Label fitting
 * and name search need no started engine, while the cases for clicks, tips and tweens call startUI
 * first and then read the recording logger and sound player it returns. Time passes through
 * kit.driver.advance, so gaps and tween lengths are checked in engine milliseconds. UIUtils keeps
 * static state (seed, pixelReader), which is why cases that depend on it set it first or put it
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Label, Runtime, Sprite } from '../../../engine/index';
import { startUI, type UIKit } from './testkit';
import { CLICK_GAP_MS, UIUtils } from './UIUtils';

/**
 * Children are attached in argument order, which is the order seekByName walks them.
 */
function named(name: string, ...children: Sprite[]): Sprite {
  const s = new Sprite();
  s.name = name;
  for (const c of children) s.addChild(c);
  return s;
}

/**
 * Places the box at a fixed spot, so two buttons from here overlap until one is moved.
 */
function button(kit: UIKit, name = 'okBtn'): Box {
  const b = new Box();
  b.name = name;
  b.size(200, 80).pos(100, 100);
  kit.app.modal.addChild(b);
  return b;
}

describe('texts from outside', () => {
  const boxed = (w: number, h: number, wrap: boolean) => {
    const lb = new Label();
    lb.fontSize = 20;
    lb.leading = 4;
    lb.wordWrap = wrap;
    lb.size(w, h);
    return lb;
  };
  // For the 100 x 90 box, fitText allows floor((90 + 4) / 24) = 3 lines. The 40 letters wrap five
  // to a line, so the third line gives up one 20 px letter to make room for the "…". In the
  // one-line case eight letters take 88 of the 100 px, and a ninth would leave no room for it.
  it.each([
    ['a short text stays whole', boxed(200, 100, true), '提示', '提示'],
    // headless measure: 20 px per CJK letter, 11 px per latin one; lines 24 px apart
    ['wrapped: three lines fit, the third ends in "…"', boxed(100, 90, true), '一二三四五'.repeat(8), '一二三四五\n一二三四五\n一二三四…'],
    ['one line: cut to the width', boxed(100, 20, false), 'abcdefghijklmnopqrstuvwxyz', 'abcdefgh…'],
    ['a letter pair is never split', boxed(60, 20, false), 'ab\u{1f600}\u{1f600}\u{1f600}cd', 'ab\u{1f600}…'],
  ] as [string, Label, string, string][])('%s', (_n, lb, text, shown) => {
    expect(UIUtils.fitText(lb, text)).toBe(shown);
    expect(lb.text).toBe(shown);
    expect(lb.textHeight).toBeLessThanOrEqual(lb.height);
    expect(lb.textWidth).toBeLessThanOrEqual(lb.width);
  });

  it('an 8 MB text is capped before it is measured', () => {
    const lb = new Label();
    const t0 = performance.now();
    const shown = UIUtils.fitText(lb, 'x'.repeat(8 * 1024 * 1024));
    // The extra unit is the "…" that capText adds after the 1000 kept ones.
    expect(shown.length).toBe(UIUtils.TEXT_CAP + 1);
    // This is real time, not the driven clock; the loose bound only catches measuring the whole
    // text.
    expect(performance.now() - t0).toBeLessThan(1000);
    // The emoji is two UTF-16 units, so a cut after 3 would split it; capText steps back to 2 and
    // keeps "ab".
    expect(UIUtils.capText('ab\u{1f600}', 3)).toBe('ab…');
  });
});

describe('seekByName', () => {
  it('finds a direct child before a deeper node of an earlier sibling, then searches depth-first in order', () => {
    const deep = named('x');
    const direct = named('x');
    const root = named('root', named('a', deep), direct);
    // The subtree of "a" comes first in order, yet the direct child wins because getChildByName
    // runs before the recursion.
    expect(UIUtils.seekByName(root, 'x')).toBe(direct);
    const inner = named('y');
    const tree = named('root', named('a', named('b', inner)), named('c', named('y')));
    // The match under "a" lies one level deeper than the one under "c", but the whole subtree of
    // "a" is searched first.
    expect(UIUtils.seekByName(tree, 'y')).toBe(inner);
    expect(UIUtils.seekByName(tree, 'none')).toBeNull();
    expect(UIUtils.seekByName(null, 'x')).toBeNull();
  });
});

describe('click', () => {
  let kit: UIKit;
  beforeEach(() => {
    kit = startUI();
  });

  it('accepts one click per 600 ms per installation, with sound and the button event', () => {
    const b = button(kit);
    const other = button(kit, 'other');
    // Moved clear of the first button so that a tap lands on the intended one.
    other.pos(400, 300);
    const hits: string[] = [];
    UIUtils.click(b, () => hits.push('ok'), 'NetErr');
    UIUtils.click(other, () => hits.push('other'), 'NetErr');
    // click starts its last accepted time at 0, so a first tap counts only once the engine clock
    // is past 600.
    kit.driver.tap(b);
    kit.driver.advance(CLICK_GAP_MS);
    kit.driver.tap(b); // exactly 600 ms later: ignored
    kit.driver.tap(other); // another button is not held back
    // The ignored tap did not restart the gap, so one more millisecond is enough.
    kit.driver.advance(1);
    kit.driver.tap(b); // 601 ms after the accepted one
    expect(hits).toEqual(['ok', 'other', 'ok']);
    // UIUtils builds prefix, "_" and node name; the leading "B_" is added by FakeLogger.
    expect(kit.logger.buttons).toEqual(['B_NetErr_okBtn', 'B_NetErr_other', 'B_NetErr_okBtn']);
    expect(kit.sound.calls.filter((c) => c.startsWith('sound res/sound/click.mp3'))).toHaveLength(3);
  });

  it('sends no event without a prefix and no sound when asked; a second installation replaces the first', () => {
    const b = button(kit);
    const hits: string[] = [];
    UIUtils.click(b, () => hits.push('first'), 'Main');
    // Installing again clears the node's pointer handlers first; otherwise one tap would run both
    // callbacks.
    UIUtils.click(b, () => hits.push('second'), '', false, 1);
    kit.driver.tap(b);
    expect(hits).toEqual(['second']);
    expect(kit.logger.buttons).toEqual([]);
    expect(kit.sound.calls).toEqual([]);
  });

  it('scales to 0.95 of the rest scale while pressed; dragging off restores it and does not click', () => {
    const b = button(kit);
    // Must come before click, which reads the rest scale once at installation: 2 x 0.95 = 1.9
    // pressed, then back to 2.
    b.scale(2, 2);
    const hits: string[] = [];
    const touches: string[] = [];
    UIUtils.click(b, () => hits.push('click'), 'P', true, 0.95, (e) => touches.push(e.type));
    const c = kit.driver.centreOf(b);
    Runtime.input.down(c.x, c.y);
    expect([b.scaleX, b.scaleY]).toEqual([1.9, 1.9]);
    Runtime.input.move(700, 1300);
    expect([b.scaleX, b.scaleY]).toEqual([2, 2]);
    Runtime.input.up(700, 1300);
    expect(hits).toEqual([]);
    // The later release happens outside the button, so no mouseup reaches it; mouseout alone
    // restores the scale.
    expect(touches).toEqual(['mousedown', 'mouseout']);
  });
});

describe('generator and number tween', () => {
  it('follows the linear congruence and rand stays in range', () => {
    // A fixed seed makes this draw and the 50 below repeatable: 58598 is under the modulus, giving
    // about 0.2512.
    UIUtils.seed = 1;
    expect(UIUtils.rnd()).toBeCloseTo((9301 + 49297) / 233280, 12);
    for (let i = 0; i < 50; i++) {
      const v = UIUtils.rand(6);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(6);
    }
  });

  it('tweenText counts toward the target each frame and ends on it', () => {
    const kit = startUI();
    const label = new Sprite();
    const seen: number[] = [];
    // A label with no stored value counts from 0, here at 100 / 400 = 0.25 per ms, so about 50 is
    // due after 200 ms. The bounds below leave room for frame steps.
    UIUtils.tweenText(label, 100, 400, (v) => seen.push(v));
    kit.driver.advance(200);
    const mid = seen[seen.length - 1]!;
    expect(mid).toBeGreaterThan(30);
    expect(mid).toBeLessThan(70);
    kit.driver.advance(300);
    expect(seen[seen.length - 1]).toBe(100);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
    // Emptied so that a report from the second call would show. The label's stored value is
    // already 100, and tweenText returns before it starts a frame loop.
    seen.length = 0;
    UIUtils.tweenText(label, 100, 400, (v) => seen.push(v));
    kit.driver.advance(100);
    expect(seen).toEqual([]); // same value: nothing to count
  });
});

describe('touch tips, pixel hit test and text pulse', () => {
  it('showTouchSelfTips shows the tip while pressed; release calls back, rolling out only hides', () => {
    const kit = startUI();
    const b = button(kit);
    const tip = new Sprite();
    tip.visible = false;
    const calls: string[] = [];
    UIUtils.showTouchSelfTips(b, tip, () => calls.push('press'), () => calls.push('release'), true);
    const c = kit.driver.centreOf(b);
    Runtime.input.down(c.x, c.y);
    expect([tip.visible, b.scaleX]).toEqual([true, 0.95]);
    Runtime.input.up(c.x, c.y);
    expect([tip.visible, b.scaleX]).toEqual([false, 1]);
    Runtime.input.down(c.x, c.y);
    // Rolling out runs only the restore step, so the second press adds no "release" to the calls.
    Runtime.input.move(700, 1300);
    expect(tip.visible).toBe(false);
    expect(calls).toEqual(['press', 'release', 'press']);
    // One click sound per press, played because the effect argument is true.
    expect(kit.sound.calls).toHaveLength(2);
  });

  it('hitImage is false only on a fully zero pixel; getTexturePixels reads through the reader', () => {
    const seen: number[][] = [];
    const saved = UIUtils.pixelReader;
    // Column 0 reads as all zeros; elsewhere only alpha is 1, which is enough to count as a hit.
    UIUtils.pixelReader = (_t, x, y, w, h) => {
      seen.push([x, y, w, h]);
      return x === 0 ? new Uint8Array([0, 0, 0, 0]) : new Uint8Array([0, 0, 0, 1]);
    };
    try {
      // A bare object will do as the texture, since the replaced reader never looks at it.
      const source = { width: 4, height: 4 } as never;
      expect(UIUtils.hitImage({ source }, 0, 2)).toBe(false);
      expect(UIUtils.hitImage({ source }, 3.7, 1)).toBe(true);
      expect(UIUtils.hitImage({ source: null }, 1, 1)).toBe(false);
      // Coordinates arrive floored (3.7 becomes 3), and the null source returned before any read,
      // so there are two entries.
      expect(seen).toEqual([[0, 2, 1, 1], [3, 1, 1, 1]]);
    } finally {
      // The reader is static and shared, so it is put back even when an expectation throws.
      UIUtils.pixelReader = saved;
    }
  });

  it('scaleText pulses to 1.05 and back in 150 + 150 ms only when the value changes', () => {
    const kit = startUI();
    const label = new Sprite();
    let middle = 0;
    UIUtils.scaleText(label, 5, () => middle++);
    // Ends the growing half exactly; its completion runs the middle callback and starts the
    // shrinking half.
    kit.driver.advance(150);
    expect(label.scaleX).toBeCloseTo(1.05, 9);
    expect(middle).toBe(1);
    kit.driver.advance(150);
    expect(label.scaleX).toBe(1);
    // The value 5 is remembered for this label, so the call returns without a tween and the middle
    // count stays at 1.
    UIUtils.scaleText(label, 5, () => middle++);
    kit.driver.advance(300);
    expect(middle).toBe(1);
  });
});
