// The give-up dialog's ad frame and countdown badge are the shared prefabs, so the badge counts.
import { afterEach, describe, expect, it } from 'vitest';
import type { Clip } from '../../../engine/index';
import { ADShine } from '../../sprite/ADShine';
import { DialogCD } from '../../sprite/DialogCD';
import { startWidgets } from '../../sprite/widgetkit';
import { BannerAdDialog, type ExpressAdHost } from '../../core/ui/BannerAdDialog';
import { UIUtils } from '../../core/ui/UIUtils';
import { GiveUpDialog } from './GiveUpDialog';

// The ad host is a static field on BannerAdDialog, so it outlives a test; clearing it keeps one
// row's recording host from reaching the next.
afterEach(() => {
  BannerAdDialog.ads = null;
});

describe('GiveUpDialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asked for the banner: %s — %i express ad, and the badge counts 1, 2, then hides', (ask, plays) => {
    const kit = startWidgets(['res/dialog/GiveUpDialog.json']);
    const shown: number[] = [];
    const ads: ExpressAdHost = { playExpressAd: (id) => void shown.push(id), hideBanner: () => {} };
    BannerAdDialog.ads = ads;
    const d = new GiveUpDialog(ask);
    d.show();
    kit.driver.advance(360);
    // Both lookups run for either row: without a banner the badge still exists as a DialogCD and
    // is merely invisible.
    const badge = UIUtils.seekByName(d, 'cd_red');
    const frame = UIUtils.seekByName(d, 'ad_banner');
    expect(badge).toBeInstanceOf(DialogCD);
    expect(frame).toBeInstanceOf(ADShine);
    expect(UIUtils.seekByName(frame!, 'ad_box')).toBeTruthy();
    expect(shown.length).toBe(plays);
    // Looks the clip up and reads its index on each call, so every expect sees the current frame.
    const clip = () => UIUtils.seekByName<Clip>(d, 'cd_num')!.index;
    expect(badge!.visible).toBe(ask);
    // Only the banner row counts: the clip shows 1 at 360 on the driver's clock, 2 at 1360, and
    // the badge is hidden by 2360.
    if (ask) {
      expect(clip()).toBe(1);
      kit.driver.advance(1000);
      expect(clip()).toBe(2);
      kit.driver.advance(1000);
      expect(badge!.visible).toBe(false);
    }
    d.closeSelf(false);
  });
});
