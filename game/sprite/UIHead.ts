// The avatar with its level badge (layout "res/common/head_gp", path "game/sprite/UIHead"): the
// round picture "head" under the frame "avatar", and the badge "need_log" with "level_num".
// Pictures come through the image cache; the head shows the picture it asked for last (a
// recycled list row never shows an older player's picture that arrived late), and the default
// head for an empty or refused address, while a download is under way and after a failure.
import { Box, Image, type FontClip, type Label, type Sprite, type Texture } from '../../engine/index';
import { NetImageCache } from '../core/ui/NetImageCache';
import { UIUtils } from '../core/ui/UIUtils';

export class UIHead extends Box {
  /** The default head picture, also the round mask shape. */
  static readonly DEFAULT_HEAD = 'res/common/c_h2.png';

  head: Image | null = null;
  headframe: Sprite | null = null;
  need_log: Sprite | null = null;
  level_num: (Sprite & { value?: string; text?: string }) | null = null;

  private _mask: Image | null = null;
  /** The avatar address asked for last ("" for the default head). */
  private _wantUrl = '';

  override onEnable(): void {
    this._find();
    if (this.need_log) this.need_log.visible = false;
  }

  /** The address the head asked for last. */
  get url(): string {
    return this._wantUrl;
  }

  /** Shows the avatar of `url` (the default head for none). */
  initSkin(url: string | null | undefined): void {
    this._find();
    const head = this.head;
    if (!head) return;
    if (!this._mask) {
      this._mask = new Image(UIHead.DEFAULT_HEAD);
      this._mask.size(head.width, head.height);
      head.mask = this._mask;
    }
    const want = url ?? '';
    this._wantUrl = want;
    if (!want || !NetImageCache.isAllowedUrl(want)) {
      this._showDefault();
      return;
    }
    // the cache is made at start-up; a head shown before that makes it
    const cache = NetImageCache.self ?? NetImageCache.create();
    let answered = false;
    cache.getImage(want, (tex) => {
      answered = true;
      if (this.destroyed || this._wantUrl !== want) return;
      if (tex) this._showTexture(tex);
      else this._showDefault();
    });
    // not served from the cache: the default head until the picture arrives
    if (!answered) this._showDefault();
  }

  /** Shows or hides the level badge with the level. */
  enLogIcon(show: boolean, level: number | string = ''): void {
    this._find();
    if (this.need_log) this.need_log.visible = !!show;
    const n = this.level_num;
    if (!n) return;
    if ('value' in n) (n as FontClip).value = String(level);
    else (n as unknown as Label).text = String(level);
  }

  private _showDefault(): void {
    const head = this.head!;
    if (head.skin === UIHead.DEFAULT_HEAD && head.source) return;
    head.skin = '';
    head.skin = UIHead.DEFAULT_HEAD;
  }

  private _showTexture(tex: Texture): void {
    const head = this.head!;
    const w = head.width;
    const h = head.height;
    head.skin = '';
    head.source = tex;
    // the picture keeps the layout's size whatever the downloaded image's size
    head.size(w, h);
  }

  private _find(): void {
    this.head ??= UIUtils.seekByName<Image>(this, 'head');
    this.headframe ??= UIUtils.seekByName(this, 'avatar');
    this.need_log ??= UIUtils.seekByName(this, 'need_log');
    this.level_num ??= UIUtils.seekByName(this, 'level_num');
  }
}
