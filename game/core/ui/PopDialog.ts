// The general message box: a message, up to three buttons (left, right, OK) and an ad-OK badge
// button, with an optional express ad below. Its name is the analytics name and the prefix of
// its button events; buttons go live once the opening animation has ended.
import { Label, type Sprite } from '../../../engine/index';
import { GameConfig } from '../base/GameConfig';
import { BannerAdDialog } from './BannerAdDialog';
import { UIUtils } from './UIUtils';

/** Text of a caption or message as callers pass it (absent or empty: none). */
export type MaybeText = string | null | undefined;

export class PopDialog extends BannerAdDialog {
  /** Ad point of the express ad the box shows when asked for. */
  static readonly AD_POINT = GameConfig.DA_BANNER_POP;

  onLeftClick: (() => void) | null = null;
  onRightClick: (() => void) | null = null;
  onOkClick: (() => void) | null = null;
  onAdOkClick: (() => void) | null = null;

  private _wired = false;
  private _opened = false;
  private _texts: { msg: MaybeText; left: MaybeText; right: MaybeText; ok: MaybeText; forceOk: boolean; adOk: boolean } | null = null;

  constructor(
    msg: MaybeText,
    left?: MaybeText,
    right?: MaybeText,
    ok?: MaybeText,
    name?: MaybeText,
    showBanner = false,
    forceOk = false,
    adOk = false,
    skin = 'PopDialog',
  ) {
    super(PopDialog.AD_POINT, 'ad_banner', 'cd_red');
    if (name) this.name = name;
    this.bCloseEvent = false;
    this.isShowBanner = showBanner;
    this._texts = { msg, left, right, ok, forceOk, adOk };
    this.loadSkin(skin);
  }

  /** Captions and message go in once the layout is built (at once for the preloaded layout). */
  protected override onSkinLoaded(): void {
    const t = this._texts;
    if (!t) return;
    this._texts = null;
    if (!this.name) this.name = 'PopDialog';
    this.setLabel(this.node('leftImg'), t.left);
    this.setLabel(this.node('rightImg'), t.right);
    const ok = t.left || t.right ? null : t.ok;
    this.setLabel(this.node('okImg'), ok);
    this.setMsg(t.msg);
    if (t.forceOk) this.show_('okImg');
    if (t.adOk) this.show_('adokImg');
    if (this._opened) this.wireButtons();
  }

  /** Writes the message, clipped to its box, and makes it the "D+" event's extra {msg}. */
  setMsg(text: MaybeText): void {
    const lb = this.node<Label>('msglb');
    const t = lb ? UIUtils.fitText(lb, text) : UIUtils.capText(text);
    this.evtExtra = { msg: t };
  }

  /** With a text: shows the button and writes its caption "lb"; without: hides it. */
  setLabel(node: Sprite | null, text: MaybeText): void {
    if (!node) return;
    if (text) {
      node.visible = true;
      const lb = UIUtils.seekByName<Label>(node, 'lb');
      if (lb) lb.text = text;
    } else {
      node.visible = false;
    }
  }

  /** The ad countdown locks no button of the message box. */
  override btnClickEnabled(): void {}
  override btnClickDisabled(): void {}

  override getAnimRoot(): Sprite | null {
    return this.node('uiBox');
  }

  /** Wires the buttons (only after the opening animation). */
  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    this._opened = true;
    this.wireButtons();
  }

  private wireButtons(): void {
    if (this._wired || this._texts) return;
    this._wired = true;
    const prefix = this.name;
    UIUtils.click(this.node('closeBtn'), () => {
      this.closeSelf();
      this.onOkClick?.();
    }, prefix);
    UIUtils.click(this.node('leftImg'), () => this.onLeftClick?.(), prefix);
    UIUtils.click(this.node('rightImg'), () => this.onRightClick?.(), prefix);
    UIUtils.click(this.node('okImg'), () => {
      this.closeSelf();
      this.onOkClick?.();
    }, prefix);
    UIUtils.click(this.node('adokImg'), () => this.onAdOkClick?.(), prefix);
  }

  private show_(name: string): void {
    const n = this.node(name);
    if (n) n.visible = true;
  }
}
