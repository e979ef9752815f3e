/*
 * Checks the top-bar counters and the fly effects against a clock that the tests move by hand.
 * Counters are built on real skins, and their number nodes are found by name and read back as
 * text. Counting relies on both the timer, which ends the delay, and the app's update list, which
 * moves the value; the tests look at both. The fly-effect tests follow single pieces from start to
 * removal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, Point, type FontClip, type Sprite } from '../../../engine/index';
import { startWidgets, type WidgetKit } from '../../sprite/widgetkit';
import { CoinFlyEffect, TicketFlyEffect, UIPlayerCoin, UIPlayerScore, UIPlayerTicket } from './UIPlayerStat';
import { UIHost } from './UIHost';

describe('counters', () => {
  let kit: WidgetKit;
  const num = (skin: Sprite, name: string) => kit.driver.find<FontClip>(name, skin)!;

  beforeEach(() => {
    kit = startWidgets();
  });

  it('coins without animation show yuan with two cut decimals and one yuan mark', () => {
    const skin = kit.build('common/UIPlayerCoinskin');
    const c = new UIPlayerCoin(skin);
    c.setCoins(12345);
    expect(num(skin, 'coin_num').value).toBe('1.23');
    // 19999 tells cutting from rounding: rounded to two decimals it would show 2.00.
    c.setCoins(19999);
    expect(num(skin, 'coin_num').value).toBe('1.99');
    // The second `setCoins` finds the mark by its name and moves it instead of adding another.
    expect(kit.driver.findAll('yuan', skin).length).toBe(1);
    expect([c.curr, c.num]).toEqual([19999, 19999]);
  });

  it('a 450 ms count after a 1000 ms delay: still for the delay, then a pulse and the count; the listener on the following tick', () => {
    const skin = kit.build('common/UIPlayerTicketskin');
    const t = new UIPlayerTicket(skin);
    const done: number[] = [];
    t.regCallBack({ onAnimateFinished: () => done.push(kit.driver.now) });
    t.setTickets(100);
    const clip = num(skin, 'ticket_num');
    // The count covers 450 in 450 ms, so the value rises by 1 per ms once the delay is over.
    t.setTickets(550, true);
    kit.tick(980);
    expect(clip.value).toBe('100');
    expect(clip.scaleX).toBe(1);
    // Now at 1040 ms, about 40 ms into the 75 ms growing half of the pulse, with the value near
    // 140.
    kit.tick(60);
    expect(clip.scaleX).toBeGreaterThan(1);
    expect(Number(clip.value)).toBeGreaterThan(100);
    expect(Number(clip.value)).toBeLessThan(550);
    kit.tick(200);
    // At 1240 ms the pulse (75 ms up, 75 ms down) is over while the count still runs.
    expect(clip.scaleX).toBe(1);
    expect(done).toEqual([]);
    kit.tick(250);
    expect(clip.value).toBe('550');
    // the count ends at 1450 ms; the tick after it calls back and leaves the update list
    kit.tick(40);
    expect(done.length).toBe(1);
    expect(kit.app.updates).not.toContain(t);
    // The counter has left the update list, so more time brings no second call.
    kit.tick(200);
    expect(done.length).toBe(1);
  });

  it('a target equal to the current one neither counts nor pulses', () => {
    const skin = kit.build('common/UIPlayerTicketskin');
    const t = new UIPlayerTicket(skin);
    t.setTickets(7);
    // `setProps` compares the target with `num` and returns before it sets a timer or joins the
    // update list.
    t.setTickets(7, true);
    expect(kit.app.updates).not.toContain(t);
    kit.tick(1200);
    expect(num(skin, 'ticket_num').scaleX).toBe(1);
  });

  it('a new target during the delay starts again with the new delay (the old delay never starts it)', () => {
    const skin = kit.build('common/UIPlayerScoreskin');
    const s = new UIPlayerScore(skin);
    s.setScore(0);
    s.setScore(100, true);
    kit.tick(500);
    // The pending start at 1000 ms is cleared and a new one set for 1500 ms. If the old one
    // stayed, the count would already be running at the 1200 ms check.
    s.setScore(200, true);
    kit.tick(700); // 1200 ms after the first, 700 after the second
    expect(num(skin, 'score_num').value).toBe('0');
    expect(num(skin, 'score_num').scaleX).toBe(1);
    kit.tick(800);
    // At 2000 ms the count, which ran from 1500 to about 1950 ms, has reached its target.
    expect(num(skin, 'score_num').value).toBe('200');
    expect(kit.app.updates.filter((u) => u === s).length).toBeLessThanOrEqual(1);
  });

  it('the red-packet counter is hidden in review mode; without draw buttons they hide and the number box widens', () => {
    // Set before the counter is built, because the constructor reads it once to decide visibility.
    UIHost.isChecking = () => true;
    const a = kit.build('common/UIPlayerCoinskin');
    new UIPlayerCoin(a);
    expect(a.visible).toBe(false);
    UIHost.isChecking = () => false;
    const b = kit.build('common/UIPlayerCoinskin');
    new UIPlayerCoin(b, false, false);
    expect(b.visible).toBe(true);
    expect(kit.driver.find('btn_draw', b)!.visible).toBe(false);
    expect(kit.driver.find('btn_draw1', b)!.visible).toBe(false);
    expect(kit.driver.find('num_box', b)!.width).toBe(284);
  });
});

describe('fly effects', () => {
  let kit: WidgetKit;
  beforeEach(() => {
    kit = startWidgets();
  });

  it.each([
    [CoinFlyEffect, 'coin_in_'],
    [TicketFlyEffect, 'ticket_in_'],
  ] as const)('seven pieces: piece i plays its label at 20·i ms, lands at 20·i + 1000 and is gone 20·i + 333 later (%s)', (fx, prefix) => {
    const from = new Point(375, 667);
    const to = new Point(60, 40);
    fx.play(kit.driver.stage, from, to);
    const pieces = fx.AniArray.slice();
    expect(pieces.length).toBe(7);
    expect(pieces.every((a) => a instanceof Animation && a.parent === kit.driver.stage && a.zOrder === 99)).toBe(true);
    kit.driver.advance(10);
    expect(pieces[0]!.isPlaying).toBe(true);
    expect(pieces[6]!.isPlaying).toBe(false);
    // At 130 ms piece 6 has started, since its turn comes at 20 x 6 = 120 ms.
    kit.driver.advance(120);
    expect(pieces[6]!.isPlaying).toBe(true);
    expect(pieces[6]!.name).toBe(prefix + 6);
    // the first piece waits at the start until 750 ms, then flies for 250 ms
    kit.driver.advance(600);
    expect([pieces[0]!.x, pieces[0]!.y]).toEqual([375, 667]);
    kit.driver.advance(290); // 1020 ms
    expect([pieces[0]!.x, pieces[0]!.y]).toEqual([60, 40]);
    // Piece 6 lands at 120 + 1000 = 1120 ms, so it is still in flight here.
    expect(pieces[6]!.x).not.toBe(60);
    kit.driver.advance(300); // 1320
    // Piece 0 lands at 1000 ms and goes at 1333 ms; the checks at 1320 and 1350 ms sit on either
    // side.
    expect(pieces[0]!.destroyed).toBe(false);
    kit.driver.advance(30); // 1350
    expect(pieces[0]!.destroyed).toBe(true);
    kit.driver.advance(210); // 1560
    // Piece 6 goes at 1120 + 120 + 333 = 1573 ms, between the checks at 1560 and 1590 ms.
    expect(pieces[6]!.destroyed).toBe(false);
    kit.driver.advance(30); // 1590
    expect(pieces.every((a) => a.destroyed)).toBe(true);
  });

  it('the counter sends its effect to its icon centre as it stands when the effect plays', () => {
    const skin = kit.build('common/UIPlayerCoinskin');
    const c = new UIPlayerCoin(skin);
    // Moved after construction, so the target worked out in the constructor is out of date and
    // `coinsEffect` must locate the icon again.
    skin.pos(100, 300);
    c.coinsEffect();
    const icon = kit.driver.find('coin', skin)!;
    const centre = icon.localToGlobal(new Point(icon.width / 2, icon.height / 2));
    // At 1200 ms piece 0 has landed but is not yet destroyed, so its position is the landing
    // point.
    kit.driver.advance(1200);
    const p0 = CoinFlyEffect.AniArray[0]!;
    expect([p0.x, p0.y]).toEqual([centre.x, centre.y]);
  });
});
