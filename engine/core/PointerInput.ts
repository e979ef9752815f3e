import { Events, NodeEvent } from './Events';
import type { Sprite } from './Sprite';
import type { Stage } from './Stage';

/**
 * Pointer input on the scene graph. The web layer (or a test) feeds stage-coordinate presses,
 * moves and releases; this finds the topmost node under the point (see `Sprite` for the touch
 * rules) and dispatches:
 * - "mousedown", "mousemove", "mouseup" on the node hit, bubbling to its ancestors and the stage;
 * - "mouseover"/"mouseout" to each node the pointer enters or leaves (no bubbling), so a
 *   finger dragged off a button sends it "mouseout";
 * - "click" on release, when press and release hit the same node, or else from the nearest
 *   ancestor holding both (bubbling from there); a release outside the pressed node's subtree
 *   clicks nothing on it.
 * Only the first pointer is followed (no multi-touch). With the stage's `mouseEnabled` off, no
 * node receives anything, but the stage still gets "mousemove" and "mouseup" for drag tracking;
 * for the same reason the stage gets those two even when a node stopped their propagation.
 */
export class PointerInput {
  private _downTarget: Sprite | null = null;
  private _activeId: number | null = null;
  private _hover: Sprite[] = [];

  constructor(readonly stage: Stage) {}

  /** The node pressed and not yet released, or null. */
  get pressed(): Sprite | null {
    return this._downTarget;
  }

  /** Node under the stage point for input purposes, or null (the stage itself is not returned). */
  hitTest(x: number, y: number): Sprite | null {
    if (!this.stage.mouseEnabled) return null;
    const kids = this.stage.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = kids[i]._hit(x, y);
      if (hit) return hit;
    }
    return null;
  }

  down(x: number, y: number, id = 0): void {
    if (this._activeId !== null && this._activeId !== id) return;
    this._activeId = id;
    this._track(x, y);
    const target = this.hitTest(x, y);
    this._downTarget = target;
    this._updateHover(target, x, y, id);
    this._bubble(Events.MOUSE_DOWN, target ?? (this.stage.mouseEnabled ? this.stage : null), x, y, id);
  }

  move(x: number, y: number, id = 0): void {
    if (this._activeId !== null && this._activeId !== id) return;
    this._track(x, y);
    const target = this.hitTest(x, y);
    this._updateHover(target, x, y, id);
    this._bubble(Events.MOUSE_MOVE, target ?? this.stage, x, y, id);
  }

  up(x: number, y: number, id = 0): void {
    if (this._activeId !== null && this._activeId !== id) return;
    this._activeId = null;
    this._track(x, y);
    const target = this.hitTest(x, y);
    const down = this._downTarget;
    this._downTarget = null;
    this._bubble(Events.MOUSE_UP, target ?? this.stage, x, y, id);
    if (target && down && !down.destroyed && !target.destroyed) {
      let common: Sprite | null = down;
      while (common && !common.contains(target)) common = common.parent;
      if (common && common !== this.stage) this._bubble(Events.CLICK, common, x, y, id, target === down ? target : common);
    }
  }

  /** The pointer left the page or the gesture was cancelled: releases the press, sends "mouseout". */
  cancel(): void {
    this._activeId = null;
    this._downTarget = null;
    this._updateHover(null, this.stage.mouseX, this.stage.mouseY, 0);
  }

  private _track(x: number, y: number): void {
    this.stage.mouseX = x;
    this.stage.mouseY = y;
  }

  private _updateHover(target: Sprite | null, x: number, y: number, id: number): void {
    const chain: Sprite[] = [];
    for (let n = target; n && n !== this.stage; n = n.parent) chain.push(n);
    const old = this._hover;
    this._hover = chain;
    for (const n of old) if (!chain.includes(n) && !n.destroyed) n.event(Events.MOUSE_OUT, new NodeEvent(Events.MOUSE_OUT, n, x, y, id));
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i];
      if (!old.includes(n)) n.event(Events.MOUSE_OVER, new NodeEvent(Events.MOUSE_OVER, n, x, y, id));
    }
  }

  private _bubble(type: string, from: Sprite | null, x: number, y: number, id: number, target: Sprite | null = from): void {
    if (!from || !target) return;
    const ev = new NodeEvent(type, target, x, y, id);
    const path: Sprite[] = [];
    for (let n: Sprite | null = from; n; n = n.parent) path.push(n);
    for (const n of path) {
      if (n.destroyed) continue;
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.stopped) break;
    }
    // drag tracking on the stage must see every move and release, even a stopped one
    if (ev.stopped && (type === Events.MOUSE_MOVE || type === Events.MOUSE_UP) && path[path.length - 1] === this.stage && ev.currentTarget !== this.stage) {
      ev.currentTarget = this.stage;
      this.stage.event(type, ev);
    }
  }
}
