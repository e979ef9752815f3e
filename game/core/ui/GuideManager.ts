// Tutorial overlays. A screen registers a guide: an overlay widget with a hole over the control
// to press ("interactionArea", drawn as a cut-out) and a condition; every tick the manager shows
// the first registered guide whose condition holds, one at a time. The guide ends when the game
// finishes it by its type, or when the player presses a guide that is not forced. A view that
// leaves the display takes its guides with it, the shown one included.
import { Events, HitArea, Rectangle, type Sprite } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { UIHost } from './UIHost';
import { UIUtils } from './UIUtils';

export interface GuideEntry {
  /** The view that registered the guide (the key of `removeGuides`). */
  target: object;
  /** Guide kind; `finish` names it. */
  type: number;
  widget: Sprite | null;
  isShowCB: () => boolean;
  showTipsCB: (() => void) | null;
  doGuideCB: (() => void) | null;
  /** A forced guide ignores presses on its overlay; only `finish` ends it. */
  bForce: boolean;
  /** Carried for the widget's owner; the manager does not read it. */
  bHandSke: boolean;
}

export class GuideManager {
  static self: GuideManager | null = null;

  listeners: GuideEntry[] = [];
  currGuide: GuideEntry | null = null;

  /** Makes the singleton once and hands it to the view bases. */
  static create(): GuideManager {
    if (!GuideManager.self) GuideManager.self = new GuideManager();
    UIHost.guides = GuideManager.self;
    return GuideManager.self;
  }

  /** Forgets every guide (at exit). */
  static destory(): void {
    const m = GuideManager.self;
    if (!m) return;
    m.listeners = [];
    m.currGuide = null;
  }

  /** True while a guide is on screen. */
  get isShowing(): boolean {
    return this.currGuide !== null;
  }

  /** Registers a guide; refused in review mode. */
  addGuide(
    target: object,
    type: number,
    widget: Sprite | null,
    isShowCB: () => boolean,
    showTipsCB: (() => void) | null = null,
    doGuideCB: (() => void) | null = null,
    bForce = true,
    bHandSke = false,
  ): GuideEntry | null {
    if (UIHost.isChecking()) return null;
    const e: GuideEntry = { target, type, widget, isShowCB, showTipsCB, doGuideCB, bForce, bHandSke };
    this.listeners.push(e);
    return e;
  }

  /** Removes one entry; when it is the guide on screen, its overlay goes too. */
  removeGuide(entry: GuideEntry): void {
    const i = this.listeners.indexOf(entry);
    if (i >= 0) this.listeners.splice(i, 1);
    if (this.currGuide === entry) this.drop(entry);
  }

  /** Removes every entry of that target, from the last to the first. */
  removeGuides(target: object): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i].target === target) this.removeGuide(this.listeners[i]);
    }
  }

  /** Ends the shown guide when it has that type: its callback, then it is removed. */
  finish(type: number): void {
    const g = this.currGuide;
    if (!g || g.type !== type) return;
    this.currGuide = null;
    const i = this.listeners.indexOf(g);
    if (i >= 0) this.listeners.splice(i, 1);
    if (g.widget && !g.widget.destroyed) g.widget.offAll(Events.CLICK);
    try {
      g.doGuideCB?.();
    } catch (e) {
      CoreUtils.error('guide finish', e);
    }
  }

  /** Every tick, after the event queue: shows the first guide whose condition holds. */
  updateInMain(): void {
    if (this.currGuide) return;
    for (const g of this.listeners.slice()) {
      let show = false;
      try {
        show = g.isShowCB();
      } catch (e) {
        CoreUtils.error('guide condition', e);
      }
      if (!show) continue;
      this.currGuide = g;
      this.showGuide(g.widget, g.showTipsCB, g.bHandSke);
      return;
    }
  }

  /** Shows an overlay: the tip, the cut-out, the hit area without "unhitArea", one click handler. */
  showGuide(widget: Sprite | null, showTipsCB: (() => void) | null, _bHandSke = false): void {
    showTipsCB?.();
    if (!widget || widget.destroyed) return;
    widget.visible = true;
    const hole = UIUtils.seekByName(widget, 'interactionArea');
    if (hole) {
      hole.blendMode = 'destination-out';
      hole.mouseEnabled = false;
    }
    const area = HitArea.rect(0, 0, widget.width, widget.height);
    const pass = UIUtils.seekByName(widget, 'unhitArea');
    if (pass) {
      area.unHit.push(new Rectangle(pass.x, pass.y, pass.width, pass.height));
      pass.mouseEnabled = false;
    }
    widget.hitArea = area;
    widget.mouseEnabled = true;
    widget.offAll();
    widget.on(Events.CLICK, this, () => {
      const g = this.currGuide;
      if (!g || g.bForce) return;
      this.finish(g.type);
    });
  }

  private drop(entry: GuideEntry): void {
    this.currGuide = null;
    const w = entry.widget;
    if (w && !w.destroyed) {
      w.offAll(Events.CLICK);
      w.visible = false;
    }
  }
}
