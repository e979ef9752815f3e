// The web-view dialogs on the real controller over the driven clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { Point, Runtime } from '../../../engine/index';
import { startApp, type AppKit } from '../../appkit';
import { GameConfig } from '../../core/base/GameConfig';
import { BaseScene } from '../../core/ui/BaseScene';
import { addLayoutFile } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { ArenaHelp, HELP_VIEW_ID, pageRectOf, UserAgree, viewUrlAllowed } from './HelpViews';

let k: AppKit;

beforeEach(() => {
  k = startApp();
  for (const f of ['res/dialog/UserAgree.json', 'res/dialog/BaseHelp.json']) addLayoutFile(k.assets, f);
  // The dialogs open over a plain scene, so the loading run and its connection play no part in
  // these tests.
  k.ctl.pushScene(new BaseScene());
  k.driver.frames(4);
});

describe('web view placement', () => {
  it('a 750 x 1334 stage in a page 800 wide and 1125 tall: scale 0.8433, left margin 83.75', () => {
    // The stage is 750 * 0.8433 = 632.5 wide on the page, which leaves (800 - 632.5) / 2 = 83.75
    // on each side. pageRectOf needs just this scale and offset, so no real stage is built.
    const stage = { canvasScale: 1125 / 1334, offset: new Point((800 - 750 * (1125 / 1334)) / 2, 0) };
    const r = pageRectOf(100, 200, 500, 600, stage);
    expect(stage.canvasScale).toBeCloseTo(0.8433, 4);
    expect(stage.offset.x).toBeCloseTo(83.75, 2);
    // The margin is added after scaling: 83.75 + 84.33 = 168.08. Width and height are scaled
    // without it: 500 becomes 421.7 and 600 becomes 506.
    expect(r.left).toBeCloseTo(83.75 + 100 * 0.8433, 1);
    expect(r.top).toBeCloseTo(200 * 0.8433, 1);
    expect([r.w, r.h].map((v) => Math.round(v))).toEqual([422, 506]);
  });

  // Columns are the address, then whether it may open in development and in release. The expected
  // release value for WEB_HOST follows its scheme, so the row holds for an http host as well as an
  // https one; an http address on another host is refused in both.
  it.each<[string, boolean, boolean]>([
    ['https://web.example.com/velmo/agreement.html', true, true],
    [GameConfig.WEB_HOST + '/velmo/arenaRule.html', true, GameConfig.WEB_HOST.startsWith('https:')],
    ['http://evil.example.com/a.html', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
  ])('%s: development %s, release %s', (url, dev, rel) => {
    expect([viewUrlAllowed(url, false), viewUrlAllowed(url, true)]).toEqual([dev, rel]);
  });
});

describe('user agreement', () => {
  it('goes up over its content area after 300 ms, comes down on close, then ticks the agreement', () => {
    let ticked = 0;
    // Set to false first, so that the true expected after the close can only come from the dialog.
    k.ctl.bCanPause = false;
    const d = new UserAgree(() => ticked++);
    d.show();
    k.driver.frames(20);
    // The page is not there yet after 20 frames and must be there after 40, which brackets the
    // delay.
    expect(k.host.views.size).toBe(0);
    k.driver.frames(20);
    const v = k.host.views.get(HELP_VIEW_ID)!;
    expect(v.url).toBe(GameConfig.URL_USER_PRO);
    const content = UIUtils.seekByName(d, 'content')!;
    const corner = content.localToGlobal(new Point(0, 0), true);
    const s = Runtime.stage.canvasScale;
    // A position is scaled and then moved by the stage's offset in the page; a size is only
    // scaled.
    expect([v.left, v.top, v.w, v.h]).toEqual([Runtime.stage.offset.x + corner.x * s, Runtime.stage.offset.y + corner.y * s, content.width * s, content.height * s]);
    k.driver.tap(UIUtils.seekByName(d, 'btn_center')!);
    expect(k.host.views.size).toBe(0);
    expect(k.ctl.bCanPause).toBe(true);
    // Two stages of closing: the page is gone within the tap itself, while the callback waits
    // until the dialog has finished closing, and then runs once.
    expect(ticked).toBe(0);
    k.driver.frames(60);
    expect(d.destroyed).toBe(true);
    expect(ticked).toBe(1);
  });

  it('closed before the page went up: no page at all', () => {
    const d = new UserAgree();
    d.show();
    k.driver.frames(5);
    d.closeSelf();
    // Far longer than the 40 frames in which the page appears above, so an opening still pending
    // after the close would show up here.
    k.driver.frames(80);
    expect(k.host.views.size).toBe(0);
    expect(d.destroyed).toBe(true);
  });

  it('on a host without web views the dialog stays open without the page and still closes', () => {
    k.host.subViews = false;
    let ticked = 0;
    const d = new UserAgree(() => ticked++);
    d.show();
    k.driver.frames(60);
    expect(d.destroyed).toBe(false);
    k.driver.tap(UIUtils.seekByName(d, 'btn_center')!);
    k.driver.frames(60);
    // The callback belongs to the close and not to the page, so it still runs once when no page
    // was ever shown.
    expect([d.destroyed, ticked]).toEqual([true, 1]);
  });
});

describe('user agreement on the mini-game hosts', () => {
  it.each([
    ['QQ', '4'],
    ['WeChat', '3'],
  ])("on %s its close button and content end above the screen's lower quarter, where the host's login button stands", (_h, pid) => {
    k.host.props.set('sys.platform', pid);
    // With no page to measure, the check is made on the dialog's own nodes.
    k.host.subViews = false;
    const d = new UserAgree();
    d.show();
    k.driver.frames(60);
    const limit = (Runtime.stage.height * 3) / 4;
    for (const n of ['btn_center', 'bg_content']) {
      const node = UIUtils.seekByName(d, n)!;
      // The point (0, height) is the node's bottom edge and y grows downwards, so smaller means
      // higher up. On a stage 1334 high the limit would be 1000.5.
      expect(node.localToGlobal(new Point(0, node.height), true).y).toBeLessThan(limit);
    }
    k.driver.tap(UIUtils.seekByName(d, 'btn_center')!);
    k.driver.frames(60);
    expect(d.destroyed).toBe(true);
  });
});

describe('arena rules', () => {
  it('opens the rules page over its panel and takes it down on close', () => {
    const d = new ArenaHelp();
    d.show();
    // a panel away from its box's corner: the page still covers the panel itself
    k.driver.frames(2);
    const panel = UIUtils.seekByName(d, 'contentPanel')!;
    // Moved after show() but before the page goes up, so the page has to use the panel's position
    // at opening time. A rectangle taken from the surrounding box or measured at show() would miss
    // by this shift.
    panel.pos(10, 20);
    k.driver.frames(60);
    expect(d.name).toBe('ArenaHelp');
    const v = k.host.views.get(HELP_VIEW_ID)!;
    expect(v.url).toBe(GameConfig.WEB_HOST + '/velmo/arenaRule.html');
    const stage = k.driver.stage;
    // Read after the move, so the expected corner already includes it.
    const corner = panel.localToGlobal(new Point(0, 0), true);
    expect(v.top).toBeCloseTo(stage.offset.y + corner.y * stage.canvasScale);
    expect(v.left).toBeCloseTo(stage.offset.x + corner.x * stage.canvasScale);
    k.driver.tap(UIUtils.seekByName(d, 'btnClose')!);
    // No frames are driven after the tap: the page has to go at once, without waiting for the
    // dialog to finish closing.
    expect(k.host.views.size).toBe(0);
  });
});
