// The dialog base that shows an express ad over its "ad_box" area while it is open, with a
// two-second countdown badge beside it. The subclass sets `isShowBanner` to ask for the ad.
import { Browser, Point, Runtime, type Sprite } from '../../../engine/index';
import { AppController } from '../app/AppController';
import { CoreUtils } from '../app/CoreUtils';
import { BaseDialog } from './BaseDialog';
import { UIHost } from './UIHost';
import type { ADShine } from '../../sprite/ADShine';
import type { DialogCD } from '../../sprite/DialogCD';

const host = () => AppController;

export class BannerAdDialog extends BaseDialog {
  isShowBanner = false;
  _bannerImg: Sprite | null = null;
  _ad_box: Sprite | null = null;
  _cdNode: DialogCD | null = null;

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
    this._ad_box = this._bannerImg ? this.seek(this._bannerImg, 'ad_box') : null;
    if (this._cdName) this._cdNode = this.node<DialogCD>(this._cdName);
    if (UIHost.isChecking()) {
      if (this._cdNode) this._cdNode.visible = false;
    } else {
      this.btnClickDisabled();
      if (this._cdNode) {
        this._cdNode.mouseEnabled = true;
        this._cdNode.mouseThrough = false;
        this._cdNode.playCD?.(() => this.btnClickEnabled());
      }
      this.showWithCD();
    }
    if (this._bannerImg) this._bannerImg.visible = false;
  }

  private seek(n: Sprite, name: string): Sprite | null {
    if (n.name === name) return n;
    for (const c of n.children) {
      const hit = this.seek(c, name);
      if (hit) return hit;
    }
    return null;
  }

  showWithCD(): void {
    const banner = this.node(this._boxName);
    if (!banner) {
      CoreUtils.error('test bannerImg is null or undifine');
      return;
    }
    banner.visible = false;
    const box = this._ad_box ?? banner;
    const p = box.localToGlobal(new Point(0, 0), true);
    if (this._cdNode) this._cdNode.visible = true;
    const sh = Runtime.stage.height;
    const k = sh > 0 && Browser.clientHeight > 0 ? Browser.clientHeight / sh : 0;
    const off = (Runtime.stage as unknown as { offset?: { x: number; y: number } }).offset;
    if (k > 0 && off) {
      if (off.x > 0) p.x += off.x / k;
      if (off.y > 0) p.y += off.y / k;
    }
    CoreUtils.log('[expressAd] 1 pos:' + JSON.stringify({ x: p.x, y: p.y }));
    this.btnClickDisabled();
    host().playExpressAd(
      this._userPosId,
      { x: p.x, y: p.y, w: box.width, h: box.height },
      () => {
        banner.visible = true;
        (banner as ADShine).play?.();
      },
      () => {
        banner.visible = false;
        this._cdNode?.hideCD?.();
        this.btnClickEnabled();
      },
    );
  }

  hidebanner(): void {
    if (!this.isShowBanner) return;
    host().hideBanner();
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
    host().hideBanner();
  }

  override onClosed(): void {
    super.onClosed();
    host().hideBanner();
  }

  /** Hooks of the subclass around the countdown (every dialog of the game leaves them empty). */
  btnClickDisabled(): void {}
  btnClickEnabled(): void {}
}
