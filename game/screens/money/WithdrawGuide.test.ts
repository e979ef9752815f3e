/*
 * Runs the guide scene against a fake host that records the sub-views it is given, with a client
 * area set by the test in place of the real window. The cases cover the delayed opening and the
 * page's place over the panel, leaving before the delay ends, a host that refuses sub-views, and a
 * stage taller than the usual shape. The host is shared static state, so it is swapped before a
 * test and put back after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Point } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../appkit';
import type { AppHost } from '../../core/base/AppHost';
import { GameConfig } from '../../core/base/GameConfig';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { GUIDE_DELAY_MS, GUIDE_VIEW_ID, WithdrawGuide } from './WithdrawGuide';

let ui: UIKit;
let host: FakeHost;
const saved: AppHost = AppController.host;

beforeEach(() => {
  ui = startUI();
  addLayoutFile(ui.assets, 'res/scene/WithdrawGuide.json');
  ui.assets.addTexture('res/match/btn_back.png', 72, 72);
  host = new FakeHost();
  AppController.host = host;
  WithdrawGuide.client = () => ({ width: 450, height: 800 });
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => {
    AppController.host = saved;
  };
});

function open(): WithdrawGuide {
  const g = new WithdrawGuide();
  ui.app.setScene(g);
  return g;
}

describe('money guide', () => {
  it('opens the guide page in sub-view 10011 over the panel 300 ms after it shows, and closes it before leaving', () => {
    const g = open();
    ui.driver.advance(GUIDE_DELAY_MS - 20);
    expect(host.views.size).toBe(0);
    ui.driver.advance(40);
    expect(host.views.size).toBe(1);
    const v = host.views.get(GUIDE_VIEW_ID)!;
    expect(v.url).toBe(GameConfig.URL_WITHDRAW_GUIDE);
    expect(v.url.endsWith('/velmo/v3/index.html')).toBe(true);
    expect(v.viewId).toBe(GUIDE_VIEW_ID);
    // Client pixels per stage unit: the client height over the stage height plus 140.
    const s = 800 / (ui.driver.stage.height + 140);
    expect(v.w).toBeCloseTo(750 * s);
    expect(v.h).toBeGreaterThan(0);
    // the page starts where the panel starts on the stage (its top-left corner, counted once)
    const panel = UIUtils.seekByName(g, 'panel_zqgl')!;
    const corner = panel.localToGlobal(new Point(0, 0), true);
    expect(corner.y).toBeGreaterThan(0);
    expect(v.top).toBeCloseTo(corner.y * s);
    // The scaled stage is centred across the client, so half of the width left over comes before
    // the panel's own offset.
    expect(v.left).toBeCloseTo((450 - ui.driver.stage.width * s) / 2 + corner.x * s);
    g.willExit();
    expect(host.views.size).toBe(0);
  });

  it('opens nothing when it leaves within the 300 ms', () => {
    const g = open();
    ui.driver.advance(100);
    // The timer still has 200 ms to go; willExit clears it, and with no page opened there is no
    // view to remove.
    g.willExit();
    g.removeSelf();
    ui.driver.advance(1000);
    expect(host.views.size).toBe(0);
  });

  it('keeps its empty panel on a host that refuses sub-views, and leaving still works', () => {
    host.subViews = false;
    const g = open();
    expect(() => ui.driver.advance(GUIDE_DELAY_MS + 50)).not.toThrow();
    expect(() => g.willExit()).not.toThrow();
    // The log line shows that the refusal was caught in openPage, since its early return logs
    // nothing.
    expect(ui.log.some((l) => l.includes('no sub-view on this host'))).toBe(true);
  });

  it('on a tall phone the background covers the stage and the page lies inside the window, below the title', () => {
    // 390 x 844: a 750 x 1623 stage, taller than the 2:1 cap
    ui.driver.stage.scaleMode = 'fixedwidth';
    ui.driver.stage.setScreenSize(390, 844);
    // Must match the screen size above, because the page is placed from the client and stage sizes
    // together.
    WithdrawGuide.client = () => ({ width: 390, height: 844 });
    const g = open();
    ui.driver.advance(GUIDE_DELAY_MS + 40);
    const bg = g.getChildByName('bg')!;
    const box = g.getChildByName('uiBox')!;
    // Fitting moves the box and leaves the background at full size. The box loses at the top what
    // it is moved down, 1623 - 61.5 = 1561.5, so its bottom stays on the stage's edge.
    expect([g.y, bg.y, bg.width, bg.height]).toEqual([0, 0, 750, 1623]);
    // the box alone takes the cap: (1623 - 1500) / 2 below the top
    expect([box.y, box.height]).toEqual([61.5, 1561.5]);
    const v = host.views.get(GUIDE_VIEW_ID)!;
    expect(v.left).toBeGreaterThanOrEqual(0);
    expect(v.left + v.w).toBeLessThanOrEqual(390);
    expect(v.top + v.h).toBeLessThanOrEqual(844);
    // the panel starts 130 below the box's top (stage 191.5); the page starts no higher
    expect(v.top).toBeGreaterThanOrEqual(191.5 * (844 / (1623 + 140)) - 0.01);
  });
});
