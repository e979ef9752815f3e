import { Component } from './Component';
import { EventDispatcher } from './EventDispatcher';
import { Events } from './Events';
import { Graphics } from './Graphics';
import type { HitArea } from './HitArea';
import { Matrix } from './Matrix';
import { Point } from './Point';
import type { Rectangle } from './Rectangle';
import { Runtime } from './Runtime';
import { Tween } from './Tween';

/** Blend modes the renderer knows; "destination-out" cuts the node's shape out of what lies below. */
export type BlendMode = 'source-over' | 'lighter' | 'destination-out' | 'multiply' | 'screen';

const scratch = new Matrix();

/**
 * The child list of every node without children: a node gets a list of its own with its first
 * child. Most nodes are leaves, and a frame's walk then finds their (empty) lists without
 * reaching into memory of their own.
 */
const NO_CHILDREN: Sprite[] = Object.freeze([]) as unknown as Sprite[];

/**
 * The base node of the scene graph.
 *
 * Geometry: the node is placed at (x, y) in its parent, rotated by `rotation` degrees and scaled
 * by `scaleX`/`scaleY` about its pivot. The pivot is (anchorX * width, anchorY * height) when an
 * anchor is set (fractions, e.g. 0.5 for the centre), else (pivotX, pivotY) in pixels. Its own
 * area is (0, 0, width, height) in local coordinates. With a `scrollRect` the node clips its
 * graphics and children to that rectangle of its content and shows it at its origin.
 *
 * Drawing order and hit order among siblings follow `zOrder` (higher on top; equal values keep
 * insertion order); `getChildAt` sees the same order.
 *
 * Touch: `mouseEnabled` false takes the node and all its descendants out of hit testing.
 * Otherwise, with a `hitArea` the node's own touch area is that area; else with `mouseThrough`
 * false its own bounds take touches (even with nothing drawn), with `mouseThrough` true only its
 * children can be hit. A node of size 0 without a hit area takes no touches itself.
 *
 * Lifecycle: the hooks `onAwake` (first join only), `onEnable` (every join) and `onDisable`
 * (every leave) run when the node joins or leaves the active display (the stage's tree),
 * including joins and leaves through an ancestor; parents before children, each node before its
 * components. `destroy` leaves the display, destroys children (by default) and components,
 * clears the node's timers, tweens and listeners, then runs `onDestroy`; calling it again does
 * nothing.
 */
export class Sprite extends EventDispatcher {
  declare name: string;
  declare x: number;
  declare y: number;
  declare scaleX: number;
  declare scaleY: number;
  /** Degrees, clockwise. */
  declare rotation: number;
  declare alpha: number;
  declare visible: boolean;
  declare pivotX: number;
  declare pivotY: number;
  /** Pivot as a fraction of width, or null to use `pivotX`. */
  declare anchorX: number | null;
  /** Pivot as a fraction of height, or null to use `pivotY`. */
  declare anchorY: number | null;
  /** False: neither this node nor any descendant takes touches. */
  declare mouseEnabled: boolean;
  /** True: the node's own bounds do not take touches (children still can). */
  declare mouseThrough: boolean;
  /** The node's own touch area; overrides its bounds. */
  declare hitArea: HitArea | null;
  /** Compositing of the node with what lies below (null: normal). */
  declare blendMode: BlendMode | null;
  /** A node (not on the display) whose drawing, in this node's coordinates, masks this node. */
  declare mask: Sprite | null;
  /** Clip and scroll window over the node's content, or null. */
  declare scrollRect: Rectangle | null;
  /** Free slot for game data. */
  declare dataSource: unknown;

  protected declare _width: number;
  protected declare _height: number;
  private declare _zOrder: number;
  private declare _parent: Sprite | null;
  private declare _children: Sprite[];
  private declare _components: Component[] | null;
  private declare _graphics: Graphics | null;
  private declare _onStage: boolean;
  private declare _awoken: boolean;
  private declare _destroyed: boolean;

  constructor() {
    super();
    // The fields are set here, not by initializers: the shipped bundles turn initializers into
    // defineProperty calls, and the JS engine then cannot foresee a node's fields and keeps most
    // of them outside the object, a step further away for every read of a frame's walk.
    this.name = '';
    this.x = 0;
    this.y = 0;
    this.scaleX = 1;
    this.scaleY = 1;
    this.rotation = 0;
    this.alpha = 1;
    this.visible = true;
    this.pivotX = 0;
    this.pivotY = 0;
    this.anchorX = null;
    this.anchorY = null;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.hitArea = null;
    this.blendMode = null;
    this.mask = null;
    this.scrollRect = null;
    this.dataSource = undefined;
    this._width = 0;
    this._height = 0;
    this._zOrder = 0;
    this._parent = null;
    this._children = NO_CHILDREN;
    this._components = null;
    this._graphics = null;
    this._onStage = false;
    this._awoken = false;
    this._destroyed = false;
  }

  // ---- geometry ----

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this._sizeChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this._sizeChanged();
  }

  /** Sets x and y. */
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Sets width and height. */
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  /** Sets scaleX and scaleY. */
  scale(sx: number, sy = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  /** Sets both anchors (fractions). */
  anchor(ax: number, ay = ax): this {
    this.anchorX = ax;
    this.anchorY = ay;
    return this;
  }

  /** Sets both pivot coordinates (pixels) and clears the anchors. */
  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    this.anchorX = null;
    this.anchorY = null;
    return this;
  }

  /** The pivot actually used, in local pixels. */
  get effectivePivotX(): number {
    return this.anchorX !== null ? this.anchorX * this.width : this.pivotX;
  }

  get effectivePivotY(): number {
    return this.anchorY !== null ? this.anchorY * this.height : this.pivotY;
  }

  /**
   * Hook for subclasses: runs after width or height changed. Widgets relayout here; call super.
   */
  protected _sizeChanged(): void {}

  /** Writes this node's transform relative to its parent's content into `out`. */
  getLocalMatrix(out = new Matrix()): Matrix {
    const px = this.effectivePivotX;
    const py = this.effectivePivotY;
    let a = this.scaleX;
    let b = 0;
    let c = 0;
    let d = this.scaleY;
    if (this.rotation !== 0) {
      const r = (this.rotation * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      a = cos * this.scaleX;
      b = sin * this.scaleX;
      c = -sin * this.scaleY;
      d = cos * this.scaleY;
    }
    return out.setTo(a, b, c, d, this.x - (a * px + c * py), this.y - (b * px + d * py));
  }

  /** Transform from this node's local coordinates to the root's (the stage's) coordinates. */
  getGlobalMatrix(out = new Matrix()): Matrix {
    this.getLocalMatrix(out);
    for (let p = this._parent; p; p = p._parent) {
      if (p.scrollRect) out.setTo(out.a, out.b, out.c, out.d, out.tx - p.scrollRect.x, out.ty - p.scrollRect.y);
      const m = p.getLocalMatrix(scratch);
      const { a, b, c, d, tx, ty } = out;
      out.setTo(m.a * a + m.c * b, m.b * a + m.d * b, m.a * c + m.c * d, m.b * c + m.d * d, m.a * tx + m.c * ty + m.tx, m.b * tx + m.d * ty + m.ty);
    }
    return out;
  }

  /** Converts a point from local to stage coordinates, in place unless `createNew`. */
  localToGlobal(p: Point, createNew = false): Point {
    const q = createNew ? new Point(p.x, p.y) : p;
    return this.getGlobalMatrix(new Matrix()).apply(q);
  }

  /** Converts a point from stage to local coordinates, in place unless `createNew`. */
  globalToLocal(p: Point, createNew = false): Point {
    const q = createNew ? new Point(p.x, p.y) : p;
    return this.getGlobalMatrix(new Matrix()).invert().apply(q);
  }

  // ---- drawing ----

  /** The node's vector drawing, made on first use. */
  get graphics(): Graphics {
    return (this._graphics ??= new Graphics());
  }

  set graphics(g: Graphics) {
    this._graphics = g;
  }

  /** The node's graphics if it has any, without creating them. */
  get graphicsOrNull(): Graphics | null {
    return this._graphics;
  }

  /**
   * Widget drawing that the renderer draws before `graphics` (images, text). Widgets override;
   * the base node has none.
   */
  get content(): Graphics | null {
    return null;
  }

  // ---- tree ----

  get parent(): Sprite | null {
    return this._parent;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True while the node is in the stage's tree (the active display). */
  get isOnStage(): boolean {
    return this._onStage;
  }

  /** Same as `isOnStage`. */
  get displayedInStage(): boolean {
    return this._onStage;
  }

  /** Children in drawing order (read-only view). */
  get children(): readonly Sprite[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this._parent?._sortChildren();
  }

  addChild<T extends Sprite>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Adds several children in order. */
  addChildren(...children: Sprite[]): this {
    for (const c of children) this.addChild(c);
    return this;
  }

  /**
   * Inserts `child` at `index` (then ordered by zOrder). A child already here only moves; a child
   * of another parent leaves it first. Refuses destroyed nodes and cycles.
   */
  addChildAt<T extends Sprite>(child: T, index: number): T {
    if (!(child instanceof Sprite)) throw new TypeError('addChild: not a node');
    if (child._destroyed) throw new Error(`addChild: node "${child.name}" is destroyed`);
    if (this._destroyed) throw new Error(`addChild: parent "${this.name}" is destroyed`);
    for (let p: Sprite | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`addChild: "${child.name}" would contain itself`);
    }
    const i = Math.max(0, Math.min(index, this._children.length));
    if (child._parent === this) {
      const cur = this._children.indexOf(child);
      this._children.splice(cur, 1);
      this._children.splice(Math.min(i, this._children.length), 0, child);
      this._sortChildren();
      return child;
    }
    if (child._parent) child._parent.removeChild(child);
    if (this._children === NO_CHILDREN) this._children = [];
    this._children.splice(i, 0, child);
    child._parent = this;
    this._sortChildren();
    child.event(Events.ADDED, this);
    if (this._onStage && child._parent === this) child._setOnStage(true);
    return child;
  }

  /** Removes `child` if it is a child of this node. */
  removeChild<T extends Sprite>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i);
    return child;
  }

  /** Removes and returns the child at `index`, or null. */
  removeChildAt(index: number): Sprite | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    if (child._onStage) child._setOnStage(false);
    child.event(Events.REMOVED, this);
    return child;
  }

  /** Removes the children from `begin` up to, not including, `end`. */
  removeChildren(begin = 0, end = Number.MAX_SAFE_INTEGER): this {
    const list = this._children.slice(begin, end);
    for (const c of list) this.removeChild(c);
    return this;
  }

  /** Removes this node from its parent. */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  /** The first direct child with the name, or null. */
  getChildByName<T extends Sprite = Sprite>(name: string): T | null {
    return (this._children.find((c) => c.name === name) as T | undefined) ?? null;
  }

  getChildAt<T extends Sprite = Sprite>(index: number): T | null {
    return (this._children[index] as T | undefined) ?? null;
  }

  getChildIndex(child: Sprite): number {
    return this._children.indexOf(child);
  }

  /** True when `node` is this node or one of its descendants. */
  contains(node: Sprite | null): boolean {
    for (let p = node; p; p = p._parent) if (p === this) return true;
    return false;
  }

  // ---- components ----

  /** Attached components in attach order. */
  get components(): readonly Component[] {
    return this._components ?? [];
  }

  /** Creates and attaches a component of the class. */
  addComponent<T extends Component>(ctor: new () => T): T {
    return this.addComponentInstance(new ctor());
  }

  /**
   * Attaches a component; it gets `onAdded` at once, and `onAwake`/`onEnable` at once when this
   * node is on the active display.
   */
  addComponentInstance<T extends Component>(comp: T): T {
    if (comp.destroyed) throw new Error('addComponent: component is destroyed');
    if (comp.owner === this) return comp;
    if (comp.owner) comp.owner.removeComponent(comp);
    (this._components ??= []).push(comp);
    comp.owner = this;
    comp.onAdded();
    if (this._onStage && comp.owner === this) comp._sync(true);
    return comp;
  }

  /** The first attached component of the class, or null. */
  getComponent<T extends Component>(ctor: abstract new (...a: any[]) => T): T | null {
    return (this._components?.find((c) => c instanceof ctor) as T | undefined) ?? null;
  }

  /** Detaches a component (it gets `onDisable` when active) without destroying it. */
  removeComponent(comp: Component): void {
    const list = this._components;
    const i = list ? list.indexOf(comp) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    comp._sync(false);
    comp.owner = null;
  }

  // ---- lifecycle ----

  /** Runs once, the first time the node joins the active display. */
  onAwake(): void {}
  /** Runs every time the node joins the active display. */
  onEnable(): void {}
  /** Runs every time the node leaves the active display. */
  onDisable(): void {}
  /** Runs once, when the node is destroyed. */
  onDestroy(): void {}

  /** @internal Moves the subtree's display state, running hooks. Used by the tree operations and the stage. */
  _setOnStage(on: boolean): void {
    if (this._onStage === on) return;
    this._onStage = on;
    if (on) {
      if (!this._awoken) {
        this._awoken = true;
        this.onAwake();
      }
      if (this._onStage) this.onEnable();
    } else {
      this.onDisable();
    }
    if (this._components) for (const c of this._components.slice()) if (c.owner === this) c._sync(this._onStage);
    this.event(this._onStage ? Events.DISPLAY : Events.UNDISPLAY);
    for (const c of this._children.slice()) if (c._parent === this) c._setOnStage(this._onStage);
  }

  /**
   * Destroys the node: it leaves its parent (and the display), its children are destroyed too
   * (or only removed when `destroyChildren` is false), its components are destroyed, its timers,
   * tweens and listeners are cleared, then `onDestroy` runs. A second call does nothing.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    Runtime.timer.clearAll(this);
    Tween.clearAll(this);
    if (destroyChildren) for (const c of this._children.slice()) c.destroy(true);
    else this.removeChildren();
    if (this._components) {
      for (const c of this._components.slice()) {
        c._destroy();
      }
      this._components = null;
    }
    this.mask = null;
    this.hitArea = null;
    this._graphics?.clear();
    try {
      this.onDestroy();
      this.event(Events.DESTROYED);
    } finally {
      this.offAll();
    }
  }

  /** @internal Keeps children ordered by zOrder (stable). */
  _sortChildren(): void {
    const list = this._children;
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]._zOrder > list[i]._zOrder) {
        const sorted = list.map((c, k) => ({ c, k })).sort((p, q) => p.c._zOrder - q.c._zOrder || p.k - q.k);
        for (let j = 0; j < sorted.length; j++) list[j] = sorted[j].c;
        return;
      }
    }
  }

  // ---- hit testing ----

  /** True when the local point (x, y) is in the node's own touch area (its hit area, or its bounds). */
  hitTestSelf(x: number, y: number): boolean {
    if (this.hitArea) return this.hitArea.contains(x, y);
    if (this.mouseThrough) return false;
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Returns the topmost node under the stage point, or null. Same rules as pointer input. */
  hitTestPoint(stageX: number, stageY: number): Sprite | null {
    const m = this._parent ? this._parent.getGlobalMatrix(new Matrix()) : new Matrix();
    if (this._parent?.scrollRect) m.translate(-this._parent.scrollRect.x, -this._parent.scrollRect.y);
    const p = m.invert().apply(new Point(stageX, stageY));
    return this._hit(p.x, p.y);
  }

  /** @internal Hit test in the parent's content coordinates. */
  _hit(px: number, py: number): Sprite | null {
    if (!this.visible || !this.mouseEnabled || this._destroyed) return null;
    const m = this.getLocalMatrix(new Matrix()).invert();
    const lx = m.a * px + m.c * py + m.tx;
    const ly = m.b * px + m.d * py + m.ty;
    if (!Number.isFinite(lx) || !Number.isFinite(ly)) return null;
    let cx = lx;
    let cy = ly;
    const sr = this.scrollRect;
    if (sr) {
      cx = lx + sr.x;
      cy = ly + sr.y;
    }
    if (!sr || sr.contains(cx, cy)) {
      for (let i = this._children.length - 1; i >= 0; i--) {
        const hit = this._children[i]._hit(cx, cy);
        if (hit) return hit;
      }
    }
    return this.hitTestSelf(lx, ly) ? this : null;
  }
}
