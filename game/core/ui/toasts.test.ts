/*
 * Checks the timing, stacking and layout of the two toast kinds and the behaviour of the loading
 * overlay, all on the driven engine clock. The tests open views through their static show calls,
 * advance the clock to just before and just after a deadline, and then look at the nodes, the
 * static toast lists and the app double's dialog list. Those lists and NetLoading.self outlive a
 * single test, so the order of setup matters: startUI has to reset them before anything is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Label, Runtime } from '../../../engine/index';
import { NetLoading } from './NetLoading';
import { RewardToast, RewardToastKind } from './RewardToast';
import { startUI, type UIKit } from './testkit';
import { Toast } from './Toast';
import { UIUtils } from './UIUtils';

let kit: UIKit;
// Empties both toast lists and drops the overlay instance; toasts left from an earlier test would
// shift the stacking positions.
beforeEach(() => {
  kit = startUI();
});

describe('Toast', () => {
  it('stacks 94 apart from a third of the stage height, wraps after three, and the fourth closes the first', () => {
    const r = Runtime.stage.height / 3;
    const t = ['a', 'b', 'c', 'd'].map((s) => Toast.show(s)!);
    // The slots lie 0, 94 and 188 below the start, and the fourth toast returns to the first slot.
    expect(t.map((x) => x.y)).toEqual([r, r + 94, r + 188, r]);
    expect(t[0]!.destroyed).toBe(true);
    // The list stays in order of showing, without the closed first toast.
    expect(Toast.sToastList).toEqual([t[1], t[2], t[3]]);
    expect(t.every((x) => x.zOrder === 10000 && !x.mouseEnabled)).toBe(true);
    // FakeApp lists a view passed to showModelUI unless its countsAsDialog is false; plain toasts
    // must leave that list empty.
    expect(kit.app.dialogCount).toBe(0);
  });

  it('a server text wider than the stage is cut to one line inside it, ending in "…"', () => {
    // The sentence has 11 characters, so this makes 1100, which is more than UIUtils.TEXT_CAP as
    // well as wider than the stage.
    const t = Toast.show('余额不足，请稍后再试。'.repeat(100))!;
    const label = t.children.find((c) => c instanceof Label) as Label;
    const bg = t.children.find((c) => c !== label)!;
    expect(label.lines).toHaveLength(1);
    expect(label.text.endsWith('…')).toBe(true);
    expect(label.textWidth).toBeLessThanOrEqual(label.width);
    expect(bg.width).toBeLessThanOrEqual(Runtime.stage.width);
    // A short text must come through whole, without the "…".
    expect(Toast.show('网络不给力')!.children.some((c) => c instanceof Label && c.text === '网络不给力')).toBe(true);
  });

  it('grows in 250 ms, holds for the duration, shrinks in 250 ms, then closes; empty texts show nothing', () => {
    expect(Toast.show('')).toBeNull();
    expect(Toast.show(null)).toBeNull();
    const t = Toast.show('网络不给力')!;
    expect(t.scaleX).toBe(0);
    kit.driver.advance(250);
    expect(t.scaleX).toBe(1);
    kit.driver.advance(3000);
    expect(t.scaleX).toBe(1);
    // The whole life is 250 + 3000 + 250 = 3500 ms. This stops at 3490 with the toast still alive,
    // and the next 20 ms cross the end.
    kit.driver.advance(240);
    expect(t.destroyed).toBe(false);
    kit.driver.advance(20);
    expect(t.destroyed).toBe(true);
    expect(Toast.sToastList).toEqual([]);
    // Unlike a RewardToast, a plain toast logs no event when it opens.
    expect(kit.logger.events).toEqual([]);
  });

  it('sizes its backing to the text plus 80 and 94 high', () => {
    const t = Toast.show('ok')!;
    // Relies on child order, backing first and label second; the cast serves only to read their
    // sizes.
    const [bg, label] = t.children as [Box, Box];
    expect(bg.width).toBe(label.width + 80);
    expect(bg.height).toBe(94);
  });
});

describe('RewardToast', () => {
  it('stacks 57 apart from 0.7 of the stage height, wraps after three, counts as a dialog, oldest closes first', () => {
    const r = 0.7 * Runtime.stage.height;
    const t = [1, 2, 3, 4].map((n) => RewardToast.show(RewardToastKind.KIND_COINS, n)!);
    // Four toasts take r, r + 57, r + 114 and r again. The first has closed, so the newest, back
    // at r, stands last.
    expect(RewardToast.sToastList.map((e) => e.oy)).toEqual([r + 57, r + 114, r]);
    expect(t[0]!.destroyed).toBe(true);
    // Four were opened and one was closed to make room, so three still count.
    expect(kit.app.dialogCount).toBe(3);
    // Read before any time passes: the toast starts 160 below its resting place and slides up to
    // it.
    expect(t[3]!.y).toBe(r + 160);
    expect(t[3]!.zOrder).toBe(20000);
    // One entry per opening; closing the first toast adds none.
    expect(kit.logger.events.map((e) => e.name)).toEqual(['D+', 'D+', 'D+', 'D+']);
  });

  it('slides to rest in 250 ms, holds 2000 ms, fades 150 ms and closes; zero counts show nothing', () => {
    expect(RewardToast.show(RewardToastKind.KIND_TICKETS, 0)).toBeNull();
    const t = RewardToast.show(RewardToastKind.KIND_TICKETS, 5)!;
    const n = 0.7 * Runtime.stage.height;
    kit.driver.advance(250);
    expect([t.y, t.alpha]).toEqual([n, 1]);
    kit.driver.advance(2000);
    expect(t.y).toBe(n);
    // 250 + 2000 + 150 = 2400 ms in all, so the toast still exists at 2390 and is gone by 2410.
    kit.driver.advance(140);
    expect(t.destroyed).toBe(false);
    kit.driver.advance(20);
    expect(t.destroyed).toBe(true);
    expect(kit.app.dialogCount).toBe(0);
    expect(RewardToast.sToastList).toEqual([]);
  });

  it('centres icon and label on the strip, the count following in green', () => {
    const t = RewardToast.show(RewardToastKind.KIND_COINS, 88)!;
    const [, icon, label, count] = t.children as unknown as { x: number; y: number; width: number; text?: string; color?: string }[];
    // Icon and label are centred as a pair on the 750 strip; the count and the gaps of 5 are left
    // out of the sum. The icon is 60 wide at scale 0.7, so 42. With a label 100 wide, the icon
    // would stand at 304, the label at 351 and the count at 456.
    expect(icon!.x).toBeCloseTo((750 - 0.7 * 60 - label!.width) / 2, 9);
    expect(label!.x).toBeCloseTo(icon!.x + 0.7 * 60 + 5, 9);
    expect([label!.text, count!.text, count!.color]).toEqual(['红包+', '88', '#16fa6c']);
    expect(count!.x).toBeCloseTo(label!.x + label!.width + 5, 9);
  });
});

describe('NetLoading', () => {
  it('swallows touches from the first frame, shows its spinner only after the delay, one reused instance', () => {
    // A stage-filling button beneath the overlay; its click count tells whether a touch got
    // through.
    const below = new Box();
    below.size(750, 1334);
    let clicks = 0;
    UIUtils.click(below, () => clicks++, '', false);
    kit.app.sceneGroup.addChild(below);

    NetLoading.showLoading();
    const o = NetLoading.self!;
    const spinner = o.bgImg!;
    expect(spinner.name).toBe('boxBg');
    expect(o.zOrder).toBe(99);
    expect(spinner.visible).toBe(false);
    expect(kit.app.dialogCount).toBe(0);
    // The delay is 1000 ms: still hidden at 990, shown by 1010.
    kit.driver.advance(990);
    expect(spinner.visible).toBe(false);
    kit.driver.advance(20);
    expect(spinner.visible).toBe(true);
    const wheel = UIUtils.seekByName(spinner, 'spinner')!;
    const r0 = wheel.rotation;
    kit.driver.advance(250);
    expect(wheel.rotation).not.toBe(r0); // "ani1" turns the wheel

    NetLoading.gone();
    // The overlay leaves the stage but the instance is kept, which the identity check further down
    // depends on.
    expect(o.isOnStage).toBe(false);
    kit.driver.advance(700);
    kit.driver.tap(below);
    expect(clicks).toBe(1);

    // Lets the 600 ms click gap of the lower button run out. Without this, an unchanged count
    // after the next tap could come from the gap and not from the overlay.
    kit.driver.advance(700);
    NetLoading.showLoading();
    expect(NetLoading.self).toBe(o);
    expect(o.isOnStage).toBe(true);
    kit.driver.tap(below); // no opening effect the second time: the overlay takes the press at once
    expect(clicks).toBe(1);
    // The spinner was visible before the overlay was taken down, so showing it again must hide it
    // and start the delay anew.
    expect(spinner.visible).toBe(false);
  });

  it('showLoading twice: one overlay, raised to the top, spinner delay restarted', () => {
    NetLoading.showLoading();
    kit.driver.advance(800);
    const other = new Box();
    // Added after the overlay, so the second showLoading has to leave the overlay as the last
    // child.
    kit.app.modal.addChild(other);
    NetLoading.showLoading();
    const o = NetLoading.self!;
    expect(kit.app.modal.children.filter((c) => c === o)).toHaveLength(1);
    expect(kit.app.modal.children[kit.app.modal.numChildren - 1]).toBe(o);
    // 1600 ms since the first call but only 800 since the second, so a delay that had not
    // restarted would already show the spinner.
    kit.driver.advance(800);
    expect(o.bgImg!.visible).toBe(false);
    kit.driver.advance(210);
    expect(o.bgImg!.visible).toBe(true);
    NetLoading.gone();
    // A repeated call with the overlay already down must be harmless and leave the instance
    // usable.
    NetLoading.gone();
    expect(o.destroyed).toBe(false);
  });
});
