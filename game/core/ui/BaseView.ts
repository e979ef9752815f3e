// The base of every screen, dialog and toast view: a layout loaded by name, the resize rule
// that caps the usable height on very tall screens, the one "ready" step, and the lifecycle
// hooks that the scene stack and the tick call. A view that leaves the display loses every
// event-service listener it registered and its guides, so views register their listeners in
// `onEnable`; nodes of the layout are wired in `onReady`, which runs once, when the layout is
// built and the view is on the stage, whichever of the two comes last.
import { Events, Runtime, Sprite, View } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { EventService } from '../net/EventService';
import { UIUtils } from './UIUtils';
import { UIHost } from './UIHost';

/** Geometry the two resize statics read and write. */
export interface Resizable {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class BaseView extends View {
  /** True between `onPause` and `onResume`. */
  bPause = false;
  /** The layout: none asked for, being loaded, built, or failed to load. */
  private _skin: 'none' | 'loading' | 'built' | 'failed' = 'none';
  private _ready = false;

  constructor() {
    super();
    this.mouseThrough = false;
    // after the whole `onEnable` chain of the subclass, before the children join the display
    this.on(Events.DISPLAY, this, this.checkReady);
  }

  /** True once `onReady` has run: the layout is built and the view has been on the stage. */
  get isReady(): boolean {
    return this._ready;
  }

  /**
   * Builds the view from the layout "res/" + name (a ".scene" name is served from the JSON file
   * of the same base name). A layout already loaded builds now; otherwise the view is built when
   * the load completes and has no children until then. A name set before the call wins over
   * the layout's root name.
   */
  loadSkin(name: string): void {
    const kept = this.name;
    this._skin = 'loading';
    this.loadView(name, (error) => {
      if (kept !== '') this.name = kept;
      if (error) {
        this._skin = 'failed';
        CoreUtils.error('loadSkin ' + name, error);
        return;
      }
      this._skin = 'built';
      this.onSkinLoaded();
      this.checkReady();
      // a layout that arrived after the view joined replaced the size the join's resize gave it
      if (this.displayedInStage) Runtime.timer.callLater(this, this.onReSize);
    });
  }

  /**
   * Runs right after the layout was built into the view (at once for a loaded layout), on the
   * stage or not. Work that needs the view on the stage as well belongs in `onReady`.
   */
  protected onSkinLoaded(): void {}

  /**
   * Runs once, when the layout is built and the view is on the stage: after the `onEnable` of
   * the join when the layout was ready first, else right after the layout was built. A view
   * whose layout failed to load never gets it; a view without a layout gets it on its first join.
   */
  protected onReady(): void {}

  private checkReady(): void {
    if (this._ready || this.destroyed || !this.displayedInStage) return;
    if (this._skin !== 'none' && this._skin !== 'built') return;
    this._ready = true;
    this.onReady();
  }

  /** The layout node of that name: the member the layout exposed, else the first node found by name. */
  protected node<T extends Sprite = Sprite>(name: string): T | null {
    const member = (this as unknown as Record<string, unknown>)[name];
    if (member instanceof Sprite) return member as T;
    return UIUtils.seekByName<T>(this, name);
  }

  override onEnable(): void {
    CoreUtils.log(this.name + ' BaseView onEnble w = ' + this.width + ', h=' + this.height);
    Runtime.timer.callLater(this, this.onReSize);
  }

  override onDisable(): void {
    EventService.self?.removeListener(this);
    UIHost.guides?.removeGuides(this);
    CoreUtils.log(this.name + ' BaseView onDisable ');
  }

  onPause(): void {
    this.bPause = true;
  }

  onResume(): void {
    this.bPause = false;
  }

  /**
   * A full-screen layout: the view and its "uiBox" take the stage's size, then the box gets the
   * height cap and the design-ratio column. Answers the box, or null when the layout has none.
   */
  protected fitUiBoxToStage(): Sprite | null {
    const stage = Runtime.stage;
    this.size(stage.width, stage.height);
    const ui = this.node('uiBox');
    if (!ui) return null;
    ui.size(stage.width, stage.height);
    BaseView.resetHeight(ui);
    BaseView.resetWidth(ui);
    return ui;
  }

  /** Height = stage height, then the height cap, then the design-ratio column. */
  onReSize(): void {
    this.height = Runtime.stage.height;
    BaseView.resetHeight(this);
    BaseView.resetWidth(this);
  }

  /** Per-tick hook with the elapsed ms. */
  onUpdate(_dt: number): void {}

  /** Scene-stack hook before the pop animation. */
  willExit(): void {}

  /** Scene-stack hook after the scene left the stack. */
  onExit(): void {}

  /** Scene-stack hook after the push animation. */
  onAnimFinish(): void {}

  /**
   * Caps the view's height on tall screens: above `MAX_HW_RATIO` the view starts half the
   * excess below the top and still ends at the stage's bottom.
   */
  static resetHeight(view: Resizable): void {
    const w = view.width;
    const h = view.height;
    if (w === 0 || h === 0) return;
    if (h / w > CoreUtils.MAX_HW_RATIO) {
      const capped = w * CoreUtils.MAX_HW_RATIO;
      const y = (h - capped) / 2;
      view.y = y;
      view.height = h - y;
    } else {
      view.y = 0;
    }
  }

  /** In fixed-height mode narrows the view to a design-ratio column centred on the stage. */
  static resetWidth(view: Resizable): void {
    if (view.width === 0 || view.height === 0) return;
    const stage = Runtime.stage;
    if (stage.effectiveScaleMode === 'fixedheight') {
      const w = view.height / CoreUtils.SRC_HW_RATIO;
      view.x = (stage.width - w) / 2;
      view.width = w;
    } else {
      view.x = 0;
    }
  }
}
