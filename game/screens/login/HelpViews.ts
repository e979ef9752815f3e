// Dialogs that show a web page of our web host inside the game: the user agreement (from the
// login screen) and the rules pages chosen by a help type (the arena's rules). The page is a
// host web view laid over the dialog's content area in page pixels; it goes up 300 ms after the
// dialog joins the stage (not before the opening effect has settled, so it covers the area at
// its final size) and is taken down when the dialog closes. Only https pages are opened (and,
// in development builds, the local doubles' own pages). Where the host has no web views the
// dialog stays open without the page and its close button still works.
import { Point, Runtime, type Sprite, type Stage } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { BaseDialog } from '../../core/ui/BaseDialog';
import { UIUtils } from '../../core/ui/UIUtils';

/** Both dialogs use this host web view. */
export const HELP_VIEW_ID = 1;
/** Ms between the dialog joining the stage and the page going up. */
export const VIEW_DELAY_MS = 300;

export enum HelpType {
  ARENA_HELP = 1,
}

/** The page of each help type. */
export const HELP_URLS: Record<HelpType, string> = {
  [HelpType.ARENA_HELP]: GameConfig.WEB_HOST + '/velmo/arenaRule.html',
};

export interface PageRect {
  left: number;
  top: number;
  w: number;
  h: number;
}

/**
 * The page rectangle over a stage rectangle: the stage's scale to the page and its offset in
 * the page (a stage scaled to the client height and centred gives a left margin of
 * (client width - stage width x s) / 2).
 */
export function pageRectOf(x: number, y: number, w: number, h: number, stage: Pick<Stage, 'canvasScale' | 'offset'>): PageRect {
  const s = Number.isFinite(stage.canvasScale) ? stage.canvasScale : 0;
  return { left: stage.offset.x + x * s, top: stage.offset.y + y * s, w: w * s, h: h * s };
}

/** A page address a web view may open: https, or in a development build our own local page host. */
export function viewUrlAllowed(url: string, release = CoreUtils.isRel()): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return u.hostname !== '';
  if (release || u.protocol !== 'http:') return false;
  try {
    return u.origin === new URL(GameConfig.WEB_HOST).origin;
  } catch {
    return false;
  }
}

/** What the two dialogs share: the page over one node, up after the delay, down on close. */
abstract class WebViewDialog extends BaseDialog {
  hurl = '';
  private _enabledAt = -1;
  private _opened = false;
  private _viewUp = false;

  /** The node the page covers and its top-left corner on the stage. */
  protected abstract pageArea(): { node: Sprite; corner: Point } | null;

  override onEnable(): void {
    super.onEnable();
    this._enabledAt = Runtime.timer.currTimer;
    Runtime.timer.once(VIEW_DELAY_MS, this, this.placeView);
  }

  /** A layout that arrives after the delay and the opening effect puts the page up on its arrival. */
  protected override onReady(): void {
    if (this._enabledAt >= 0 && Runtime.timer.currTimer - this._enabledAt >= VIEW_DELAY_MS) this.placeView();
  }

  override onOpened(arg: unknown): void {
    super.onOpened(arg);
    this._opened = true;
    if (this._enabledAt >= 0 && Runtime.timer.currTimer - this._enabledAt >= VIEW_DELAY_MS) this.placeView();
  }

  /** Puts the page up once the delay has passed and the opening effect has ended. */
  private placeView(): void {
    if (this._viewUp || this.isClosing || this.destroyed || !this.isReady) return;
    if (!this._opened && this.isShowAnim) return;
    const area = this.pageArea();
    if (!area) return;
    if (!viewUrlAllowed(this.hurl)) {
      CoreUtils.log('[' + this.name + '] web view refused ' + this.hurl);
      return;
    }
    const r = pageRectOf(area.corner.x, area.corner.y, area.node.width, area.node.height, Runtime.stage);
    try {
      AppController.host.addView({ url: this.hurl, left: r.left, top: r.top, w: r.w, h: r.h, onload: () => {}, viewId: HELP_VIEW_ID });
      this._viewUp = true;
    } catch (e) {
      CoreUtils.log('[' + this.name + '] no web view: ' + String(e));
    }
  }

  override closeSelf(animate = true): void {
    const first = !this.isClosing;
    super.closeSelf(animate);
    if (!first) return;
    AppController.self.bCanPause = true;
    if (!this._viewUp) return;
    this._viewUp = false;
    try {
      AppController.host.removeView(HELP_VIEW_ID);
    } catch (e) {
      CoreUtils.log('[' + this.name + '] no web view to remove: ' + String(e));
    }
  }
}

/** The user agreement; its listener runs when it has closed. */
export class UserAgree extends WebViewDialog {
  _onCloseListener: (() => void) | null;

  constructor(onClose: (() => void) | null = null) {
    super();
    this._onCloseListener = onClose;
    this.hurl = GameConfig.URL_USER_PRO;
    this.name = 'UserAgree';
    this.loadSkin('UserAgree');
  }

  override getAnimRoot(): Sprite | null {
    return this.node('root');
  }

  protected override onReady(): void {
    this.onReSize();
    if (AppController.platform.isMiniGame) this.clearHostButton();
    UIUtils.click(this.node('btn_center'), () => this.closeSelf(), this.name);
    super.onReady();
  }

  /**
   * On the mini-game hosts the host's own login button stays over the login screen's lower
   * quarter (from 3/4 of the screen height down), above every dialog: the close button moves up
   * out of it, the content area shrinking by as much.
   */
  private clearHostButton(): void {
    const ui = this.node('uiBox');
    const root = this.node('root');
    const btn = this.node('btn_center');
    const bg = this.node('bg_content');
    const content = this.node('content');
    if (!ui || !root || !btn || !bg || !content) return;
    // in the box's coordinates, from the layout as it stands once open: the dialog fills the
    // stage from its origin (the opening effect may be scaling it right now)
    const limit = (Runtime.stage.height * 3) / 4 - ui.y - 16;
    const pivot = (n: Sprite) => (n.anchorY !== null ? n.anchorY * n.height : n.pivotY);
    const excess = root.y - pivot(root) + btn.y - pivot(btn) + btn.height - limit;
    if (excess <= 0) return;
    btn.y -= excess;
    bg.height -= excess;
    content.height -= excess;
  }

  override onReSize(): void {
    this.fitUiBoxToStage();
  }

  protected pageArea(): { node: Sprite; corner: Point } | null {
    const bg = this.node('bg_content');
    const content = this.node('content');
    if (!bg || !content) return null;
    return { node: content, corner: bg.localToGlobal(new Point(content.x, content.y), true) };
  }

  override onClosed(): void {
    const cb = this._onCloseListener;
    this._onCloseListener = null;
    cb?.();
  }
}

/** A rules page chosen by its help type. */
export class BaseHelp extends WebViewDialog {
  hstate: HelpType;

  constructor(type: HelpType) {
    super();
    this.hstate = type;
    this.hurl = HELP_URLS[type] ?? '';
    this.name = 'BaseHelp';
    this.loadSkin('BaseHelp');
  }

  protected override onReady(): void {
    this.hurl = HELP_URLS[this.hstate] ?? '';
    UIUtils.click(this.node('btnClose'), () => this.closeSelf(), this.name);
    super.onReady();
  }

  protected pageArea(): { node: Sprite; corner: Point } | null {
    const panel = this.node('contentPanel');
    if (!panel) return null;
    // the panel's own top-left corner on the stage (its position is counted once, wherever the
    // layout puts it)
    return { node: panel, corner: panel.localToGlobal(new Point(0, 0), true) };
  }
}

/** The arena's rules. */
export class ArenaHelp extends BaseHelp {
  constructor() {
    super(HelpType.ARENA_HELP);
    this.name = 'ArenaHelp';
  }
}
