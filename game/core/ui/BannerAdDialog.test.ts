/*
 * Opens a small banner-ad dialog on a simulated stage and checks how the ad request, the countdown
 * badge and the touch areas behave together. Time moves only through the kit's driver, so each
 * check sits at a chosen moment of the opening effect or the two-second countdown. The ad host is
 * a double that keeps the callbacks of every request, and a test plays the host by calling them
 * early, late or after the dialog has closed. The last block runs the same base class through the
 * real PopDialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, Point, type Clip, type Sprite } from '../../../engine/index';
import type { ADShine } from '../../sprite/ADShine';
import type { DialogCD } from '../../sprite/DialogCD';
import { startWidgets, type WidgetKit } from '../../sprite/widgetkit';
import { BannerAdDialog, type ExpressAdHost, type ExpressAdRect } from './BannerAdDialog';
import { UIHost } from './UIHost';
import { UIUtils } from './UIUtils';

/** A dialog with a button under the badge and one beside it, the ad frame and the badge. */
const LAYOUT = {
  type: 'View',
  name: 'AdTestDialog',
  width: 750,
  height: 1334,
  children: [
    { type: 'Box', name: 'maskLayer', left: 0, right: 0, top: 0, bottom: 0, bgColor: '#000000' },
    {
      type: 'Box',
      name: 'root',
      x: 375,
      y: 667,
      width: 620,
      height: 900,
      anchorX: 0.5,
      anchorY: 0.5,
      children: [
        { type: 'Box', name: 'underBtn', x: 500, y: 20, width: 120, height: 120 },
        { type: 'Box', name: 'okBtn', x: 100, y: 400, width: 240, height: 90 },
        { prefab: 'res/common/ad_banner', name: 'ad_banner', x: 0, y: 560 },
        { prefab: 'res/common/cd_red', name: 'cd_red', x: 530, y: 40 },
      ],
    },
  ],
};

/**
 * Counts the two hooks that the base class leaves empty, so a test can tell how often the buttons
 * were given back, whether by the countdown, the ad's end or a pause. The flag is set after
 * super() because the base's own field initialiser sets it to false; onOpened reads it later, when
 * the opening effect is over.
 */
class AdTestDialog extends BannerAdDialog {
  enabledCalls = 0;
  disabledCalls = 0;
  clicks: string[] = [];
  constructor(showBanner: boolean, cdName = 'cd_red') {
    super(30081002, 'ad_banner', cdName);
    this.isShowBanner = showBanner;
    this.loadSkin('AdTestDialog');
  }
  override btnClickEnabled(): void {
    this.enabledCalls++;
  }
  override btnClickDisabled(): void {
    this.disabledCalls++;
  }
  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    // The handlers are attached once the dialog is open, when the layout's nodes can be found by
    // name. Each one pushes its button's name, so the list shows which buttons were hit and in
    // what order.
    for (const n of ['underBtn', 'okBtn']) UIUtils.click(this.node(n), () => this.clicks.push(n));
  }
}

/**
 * Stores each request with its callbacks instead of playing anything. `hides` counts every
 * hideBanner call, also those made while no ad is showing, so expected totals follow the calls of
 * the dialog and not the number of ads.
 */
class FakeAds implements ExpressAdHost {
  plays: { pointId: number; rect: ExpressAdRect; onShow: () => void; onEnd: () => void }[] = [];
  hides = 0;
  playExpressAd(pointId: number, rect: ExpressAdRect, onShow: () => void, onEnd: () => void): void {
    this.plays.push({ pointId, rect, onShow, onEnd });
  }
  hideBanner(): void {
    this.hides++;
  }
}

describe('BannerAdDialog', () => {
  let kit: WidgetKit;
  let ads: FakeAds;

  // The layout must be registered before a dialog is constructed, because the constructor calls
  // loadSkin. A new double for each test starts `plays` and `hides` at zero.
  beforeEach(() => {
    kit = startWidgets();
    kit.assets.json.set('res/dialog/AdTestDialog.json', LAYOUT);
    ads = new FakeAds();
    BannerAdDialog.ads = ads;
  });
  // Both the ad host and the browser host are static state; left in place, they would carry over
  // into the tests that follow.
  afterEach(() => {
    BannerAdDialog.ads = null;
    Browser.setHost(null);
  });

  function open(showBanner = true, cdName = 'cd_red'): AdTestDialog {
    const d = new AdTestDialog(showBanner, cdName);
    d.show();
    // The effect ends at 350 ms, so about 10 ms of the countdown have already run when this
    // returns. Later steps of exactly 1000 ms therefore land just past each change of the badge,
    // not on its edge.
    kit.driver.advance(360); // opening effect: 100 ms delay + 250 ms
    return d;
  }
  // Looks the badge up in the tree and not through the dialog's `_cdNode`, which stays null when
  // no countdown name is given.
  const cd = (d: BannerAdDialog) => UIUtils.seekByName<DialogCD>(d, 'cd_red')!;
  const banner = (d: BannerAdDialog) => UIUtils.seekByName<ADShine>(d, 'ad_banner')!;
  const frame = (d: BannerAdDialog) => UIUtils.seekByName<Clip>(d, 'cd_num')!.index;

  it('asks for the ad over "ad_box" and counts down: frame 1, frame 2 after 1 s, hidden with one callback at 2 s', () => {
    const d = open();
    expect(ads.plays.length).toBe(1);
    expect(ads.plays[0]!.pointId).toBe(30081002);
    expect(cd(d).visible).toBe(true);
    expect(frame(d)).toBe(1);
    expect(banner(d).visible).toBe(false);
    // One opening calls this hook twice, in onOpened and again in showWithCD, so the check asks
    // for more than zero and not for an exact count.
    expect(d.disabledCalls).toBeGreaterThan(0);
    kit.driver.advance(1000);
    expect(frame(d)).toBe(2);
    expect(d.enabledCalls).toBe(0);
    kit.driver.advance(1000);
    expect(cd(d).visible).toBe(false);
    expect(d.enabledCalls).toBe(1);
    kit.driver.advance(3000);
    expect(d.enabledCalls).toBe(1);
  });

  it('the ad rectangle is the top-left of "ad_box" in stage units, the page offset added when the page ratio is known', () => {
    const d = open();
    const box = UIUtils.seekByName<Sprite>(d, 'ad_box')!;
    const tl = box.localToGlobal(new Point(0, 0));
    const r0 = ads.plays[0]!.rect;
    expect([r0.x, r0.y, r0.w, r0.h]).toEqual([tl.x, tl.y, box.width, box.height]);
    d.closeSelf(false);
    // offset (30, 40) page px with a page half the stage height: +60, +80 stage units
    Browser.setHost({ clientWidth: () => 375, clientHeight: () => kit.driver.stage.height / 2, pixelRatio: () => 1, search: () => '', setBackground: () => {}, userAgent: () => '' });
    // The page is half as high as the stage, so the ratio is 0.5 and the offsets become 30 / 0.5 =
    // 60 and 40 / 0.5 = 80 stage units.
    kit.driver.stage.setOffset(30, 40);
    open();
    const r1 = ads.plays[1]!.rect;
    expect([r1.x - r0.x, r1.y - r0.y]).toEqual([60, 80]);
    // an unknown page height (ratio 0) leaves the point as it is instead of dividing by zero
    Browser.setHost(null);
    // The stage offset is still (30, 40) here, so a rectangle equal to the first one shows that
    // the correction was skipped as a whole.
    open();
    const r2 = ads.plays[2]!.rect;
    expect([r2.x, r2.y]).toEqual([r0.x, r0.y]);
    expect(Number.isFinite(r2.x) && Number.isFinite(r2.y)).toBe(true);
  });

  it('an ad that shows within the two seconds: the banner shows and shines while the countdown runs on', () => {
    const d = open();
    kit.driver.advance(500);
    // The on-show callback leaves the badge and the hooks alone. Since onEnd is not called in this
    // test, the single enabling call at two seconds comes from the countdown.
    ads.plays[0]!.onShow();
    expect(banner(d).visible).toBe(true);
    const blue = UIUtils.seekByName<Sprite>(banner(d), 'blue')!;
    const purple = UIUtils.seekByName<Sprite>(banner(d), 'purple')!;
    expect([blue.alpha, purple.alpha]).toEqual([0, 1]);
    kit.driver.advance(500);
    expect(blue.alpha).toBeCloseTo(0.5, 1);
    expect(purple.alpha).toBeCloseTo(0.5, 1);
    kit.driver.advance(500);
    expect(blue.alpha).toBeCloseTo(1, 1);
    expect(cd(d).visible).toBe(true);
    kit.driver.advance(500); // 2 s after opening
    expect(cd(d).visible).toBe(false);
    expect(d.enabledCalls).toBe(1);
    kit.driver.advance(500);
    expect(blue.alpha).toBeCloseTo(0, 1); // the cycle loops
    expect(banner(d).visible).toBe(true);
  });

  it('an ad that ends before two seconds hides the badge at once; its callback never runs', () => {
    const d = open();
    kit.driver.advance(600);
    // onEnd calls hideCD, which drops the pending countdown callback, and then enables the buttons
    // itself. If the callback survived, the count would reach 2 during the next three seconds.
    ads.plays[0]!.onEnd();
    expect(cd(d).visible).toBe(false);
    expect(banner(d).visible).toBe(false);
    expect(d.enabledCalls).toBe(1);
    kit.driver.advance(3000);
    expect(d.enabledCalls).toBe(1);
  });

  it('review mode: no ad, no countdown, the banner stays hidden', () => {
    UIHost.isChecking = () => true;
    const d = open();
    kit.driver.advance(2500);
    expect(ads.plays).toEqual([]);
    expect(cd(d).visible).toBe(false);
    expect(banner(d).visible).toBe(false);
  });

  it('no countdown name: the ad is asked for without a badge; no banner asked: nothing at all', () => {
    // An empty name leaves `_cdNode` null, so the optional calls on it do nothing while the ad
    // request still goes out.
    const d = open(true, '');
    expect(ads.plays.length).toBe(1);
    expect(cd(d).visible).toBe(false);
    d.closeSelf(false);
    open(false);
    expect(ads.plays.length).toBe(1);
  });

  it('closing while the ad shows hides the ad; a late on-show after closing takes it down and touches nothing', () => {
    const d = open();
    ads.plays[0]!.onShow();
    d.closeSelf();
    // closeSelf asks for the hide as soon as the closing starts, without waiting for the
    // animation; onClosed makes the second request at its end.
    expect(ads.hides).toBe(1);
    kit.driver.advance(400);
    expect(d.destroyed).toBe(true);
    expect(ads.hides).toBe(2); // the end of the closing animation asks again
    const late = open();
    late.closeSelf(false);
    const before = ads.hides;
    // The dialog is already destroyed: onShow answers with one hideBanner, and onEnd returns at
    // its first check. That gives exactly one more hide than before.
    ads.plays[1]!.onShow();
    ads.plays[1]!.onEnd();
    expect(ads.hides).toBe(before + 1);
  });

  it('pausing hides the banner and the badge and gives the buttons back', () => {
    const d = open();
    ads.plays[0]!.onShow();
    d.onPause();
    expect(ads.hides).toBe(1);
    expect(banner(d).visible).toBe(false);
    expect(cd(d).visible).toBe(false);
    expect(d.enabledCalls).toBe(1);
  });

  it('the badge takes touches on its own area only and locks no button', () => {
    const d = open();
    // a tap on the badge reaches the badge, not the button under it
    const hit = kit.driver.tap(cd(d));
    expect(hit === cd(d) || (hit !== null && cd(d).contains(hit))).toBe(true);
    // the part of the button outside the badge, and the other button, work during the countdown
    const under = UIUtils.seekByName<Sprite>(d, 'underBtn')!;
    kit.driver.advance(700);
    // The point is at (510, 130) inside the root box: within the button, which starts at (500,
    // 20), but left of the badge's x of 530.
    const p = under.localToGlobal(new Point(10, 110));
    kit.driver.down(p.x, p.y).up(p.x, p.y);
    kit.driver.tap('okBtn');
    // Two entries also prove that the first tap, on the badge, did not fall through to "underBtn";
    // otherwise that name would be listed twice.
    expect(d.clicks).toEqual(['underBtn', 'okBtn']);
    expect(cd(d).visible).toBe(true);
  });
});

describe('PopDialog over the banner-ad base', () => {
  afterEach(() => {
    BannerAdDialog.ads = null;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asked for the ad: %s — express ad requests %i, with its badge', async (ask, n) => {
    const { PopDialog } = await import('./PopDialog');
    const { GameConfig } = await import('../base/GameConfig');
    const kit = startWidgets();
    const ads = new FakeAds();
    BannerAdDialog.ads = ads;
    const d = new PopDialog('消息', null, null, '确定', 'PopDialog', ask);
    d.show();
    kit.driver.advance(360);
    expect(ads.plays.length).toBe(n);
    if (n) expect(ads.plays[0]!.pointId).toBe(GameConfig.DA_BANNER_POP);
    const badge = UIUtils.seekByName<DialogCD>(d, 'cd_red')!;
    expect(badge.visible).toBe(ask);
    // the OK button works while the countdown runs
    kit.driver.advance(700);
    // About 710 ms of the countdown have passed, so the badge is still counting when OK is tapped.
    // The 400 ms that follow cover the closing effect of 350 ms.
    kit.driver.tap('okImg');
    kit.driver.advance(400);
    expect(d.destroyed).toBe(true);
    if (n) expect(ads.hides).toBeGreaterThan(0);
  });
});
