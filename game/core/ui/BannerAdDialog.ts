// The dialog base that shows an express ad over its "ad_box" area while it is open, with a
// two-second countdown badge beside it. The subclass sets `isShowBanner` to ask for the ad. The
// badge takes the touches on its own area only and locks no button; the ad is hidden when the
// dialog pauses or closes, and an ad answer that arrives after the dialog closed changes
// nothing on it (a late on-show is hidden again, so no ad stays on screen over another view).
import { Browser, Point, Runtime, type Sprite } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { BaseDialog } from './BaseDialog';
import { UIHost } from './UIHost';

/** The rectangle the host draws the express ad over, in stage units. */
export interface ExpressAdRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The app controller's express-ad calls (set at start-up; tests install a double). */
export interface ExpressAdHost {
  /** Plays the express ad in the rectangle: `onShow` at the host's on-show, `onEnd` for its final status. */
  playExpressAd(pointId: number, rect: ExpressAdRect, onShow: () => void, onEnd: () => void): void;
  /** Hides the express ad when one is marked as shown. */
  hideBanner(): void;
}

/** The countdown badge a layout places beside the ad (the runtime component "game/sprite/DialogCD"). */
export interface AdCountdown extends Sprite {
  /** Shows the badge and counts down; `done` once at the end. */
  playCD?(done: (() => void) | null): void;
  /** Hides the badge and drops its countdown. */
  hideCD?(): void;
}

/** The ad frame's shine (the runtime component "game/sprite/ADShine"), played while the ad shows. */
export interface AdFrame extends Sprite {
  play?(): void;
}

export class BannerAdDialog extends BaseDialog {
  /** The app controller's ad calls; without them no ad is asked for. */
  static ads: ExpressAdHost | null = null;

  /** True asks for the ad when the dialog has opened (set by the subclass). */
  isShowBanner = false;
  _bannerImg: Sprite | null = null;
  _ad_box: Sprite | null = null;
  _cdNode: AdCountdown | null = null;

  constructor(
    readonly _userPosId: number,
    readonly _boxName = 'ad_banner',
    readonly _cdName = '',
  ) {
    super();
  }

  override getAnimRoot(): Sprite | null {
    return this.node('root');
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    if (this._bannerImg || !this.isShowBanner) return;
    this._bannerImg = this.node(this._boxName);
    this._ad_box = this._bannerImg ? this._seek(this._bannerImg, 'ad_box') : null;
    if (this._cdName) this._cdNode = this.node<AdCountdown>(this._cdName);
    if (UIHost.isChecking()) {
      if (this._cdNode) this._cdNode.visible = false;
    } else {
      this.btnClickDisabled();
      const cd = this._cdNode;
      if (cd) {
        // the badge takes the touches on its own area, so a tap on it reaches no button below
        cd.mouseEnabled = true;
        cd.mouseThrough = false;
        cd.playCD?.(() => this.btnClickEnabled());
      }
      this.showWithCD();
    }
    if (this._bannerImg) this._bannerImg.visible = false;
  }

  showWithCD(): void {
    const banner = this.node(this._boxName);
    if (!banner) {
      CoreUtils.assert(false, 'test bannerImg is null or undifine');
      return;
    }
    banner.visible = false;
    const box = this._ad_box ?? this._seek(banner, 'ad_box') ?? banner;
    const p = box.localToGlobal(new Point(0, 0), true);
    if (this._cdNode) this._cdNode.visible = true;
    const stage = Runtime.stage;
    const k = stage.height > 0 ? Browser.clientHeight / stage.height : 0;
    // the page offset of the stage in stage units (skipped when the ratio is unknown)
    if (Number.isFinite(k) && k > 0) {
      if (stage.offset.x > 0) p.x += stage.offset.x / k;
      if (stage.offset.y > 0) p.y += stage.offset.y / k;
    }
    CoreUtils.log('[expressAd] 1 pos:' + JSON.stringify({ x: p.x, y: p.y }));
    this.btnClickDisabled();
    const ads = BannerAdDialog.ads;
    const onEnd = (): void => {
      if (this.destroyed) return;
      banner.visible = false;
      this._cdNode?.hideCD?.();
      this.btnClickEnabled();
    };
    if (!ads) {
      CoreUtils.log('[expressAd] no ad host');
      onEnd();
      return;
    }
    ads.playExpressAd(
      this._userPosId,
      { x: p.x, y: p.y, w: box.width, h: box.height },
      () => {
        if (this.destroyed || this.isClosing) {
          // the dialog went away before the ad showed: take the ad down again
          ads.hideBanner();
          return;
        }
        banner.visible = true;
        (banner as AdFrame).play?.();
      },
      onEnd,
    );
  }

  hidebanner(): void {
    if (!this.isShowBanner) return;
    BannerAdDialog.ads?.hideBanner();
    if (this._bannerImg) this._bannerImg.visible = false;
    this._cdNode?.hideCD?.();
    this.btnClickEnabled();
  }

  override onPause(): void {
    super.onPause();
    this.hidebanner();
  }

  override closeSelf(animate = true): void {
    super.closeSelf(animate);
    BannerAdDialog.ads?.hideBanner();
  }

  override onClosed(): void {
    super.onClosed();
    BannerAdDialog.ads?.hideBanner();
  }

  /** Hooks of the subclass around the countdown and the ad (the dialogs of the game leave them empty). */
  btnClickDisabled(): void {}
  btnClickEnabled(): void {}

  private _seek(n: Sprite, name: string): Sprite | null {
    for (const c of n.children) if (c.name === name) return c;
    for (const c of n.children) {
      const hit = this._seek(c, name);
      if (hit) return hit;
    }
    return null;
  }
}
