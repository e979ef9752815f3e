// The money guide: the guide web page in a host sub-view laid over the scene's panel. Hosts that
// cannot open sub-views (the mini-game hosts) keep the empty panel, and leaving works the same.
import { Point, Runtime, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';
import { GameConfig } from '../../core/base/GameConfig';
import { BaseScene } from '../../core/ui/BaseScene';
import { UIUtils } from '../../core/ui/UIUtils';
import { guideGeometry } from './rules';

export const GUIDE_VIEW_ID = 10011;
export const GUIDE_DELAY_MS = 300;

/** The client area the stage is drawn into, in page pixels. */
export interface ClientArea {
  width: number;
  height: number;
}

export class WithdrawGuide extends BaseScene {
  /** The client area (the page's window by default; tests set their own). */
  static client: () => ClientArea = () => {
    const w = globalThis as unknown as { innerWidth?: number; innerHeight?: number };
    return { width: w.innerWidth ?? 0, height: w.innerHeight ?? 0 };
  };
  private opened = false;

  constructor() {
    super();
    this.name = 'withdrawGuide';
    this.loadSkin('scene/WithdrawGuide');
  }

  override onEnable(): void {
    super.onEnable();
    Runtime.timer.once(GUIDE_DELAY_MS, this, this.openPage);
  }

  override onDisable(): void {
    super.onDisable();
    Runtime.timer.clearAll(this);
  }

  /** Mini-game hosts draw no web page over the stage. */
  static get canOpenViews(): boolean {
    return !AppController.platform.isMiniGame;
  }

  protected override onReady(): void {
    this.onReSize();
    this.node('panel_zqgl')?.removeChildren();
    UIUtils.click(this.node('btn_zqgl_back'), () => AppController.self.popScene(), this.name);
  }

  /** The scene, its background and "uiBox" cover the stage; the box is then fitted. */
  override onReSize(): void {
    const stage = Runtime.stage;
    for (const name of ['uiBox', 'bg']) {
      const n = this.node(name);
      if (n) {
        n.pos(0, 0);
        n.size(stage.width, stage.height);
      }
    }
    this.fitUiBoxToStage();
  }

  private openPage(): void {
    const panel = this.node<Sprite>('panel_zqgl');
    if (!panel || this.destroyed || !WithdrawGuide.canOpenViews) return;
    const stage = Runtime.stage;
    const client = WithdrawGuide.client();
    // the panel's top-left corner on the stage (its own position is already in that corner)
    const g = panel.localToGlobal(new Point(0, 0), true);
    const geo = guideGeometry({
      clientWidth: client.width,
      clientHeight: client.height,
      stageWidth: stage.width,
      stageHeight: stage.height,
      panelWidth: panel.width,
      panelHeight: panel.height,
      gx: g.x,
      gy: g.y,
    });
    try {
      AppController.host.addView({
        url: GameConfig.URL_WITHDRAW_GUIDE,
        left: geo.left,
        top: geo.top,
        w: geo.width,
        h: geo.height,
        viewId: GUIDE_VIEW_ID,
        onload: () => {},
      });
      this.opened = true;
    } catch (e) {
      CoreUtils.log('money guide: no sub-view on this host (' + (e instanceof Error ? e.message : String(e)) + ')');
    }
  }

  override willExit(): void {
    super.willExit();
    Runtime.timer.clearAll(this);
    if (!this.opened) return;
    this.opened = false;
    try {
      AppController.host.removeView(GUIDE_VIEW_ID);
    } catch (e) {
      CoreUtils.log('money guide: sub-view not removed (' + (e instanceof Error ? e.message : String(e)) + ')');
    }
  }
}
