import { Events } from '../core/Events';
import { Graphics } from '../core/Graphics';
import { Sprite } from '../core/Sprite';

/** Node properties a layout may set on any node. */
export const NODE_PROPS: readonly string[] = [
  'x', 'y', 'width', 'height', 'scaleX', 'scaleY', 'rotation', 'alpha', 'visible',
  'pivotX', 'pivotY', 'anchorX', 'anchorY', 'zOrder', 'mouseEnabled', 'mouseThrough', 'blendMode',
];

/**
 * The base of every widget: a node whose look is its `content` drawing (see RENDERING.md),
 * rebuilt lazily after a change, plus what all widgets share:
 * - relative placement in the parent: `left`, `right`, `top`, `bottom`, `centerX`, `centerY`
 *   (NaN: unset), applied when the widget is added and whenever a widget parent is resized;
 *   with both `left` and `right` (or `top` and `bottom`) the widget stretches;
 * - `gray` (drawn in grey) and `disabled` (grey and taking no touches);
 * - explicit versus measured size: widgets that measure their content (images, labels, clips)
 *   follow it until `width`/`height` is set.
 */
export class Widget extends Sprite {
  /** Properties a layout may set on this class (subclasses extend the list). */
  static readonly layoutProps: readonly string[] = [
    ...NODE_PROPS, 'left', 'right', 'top', 'bottom', 'centerX', 'centerY', 'gray', 'disabled',
  ];

  private declare _drawing: Graphics | null;
  private declare _dirty: boolean;
  private declare _gray: boolean;
  private declare _disabled: boolean;
  private declare _rel: { left: number; right: number; top: number; bottom: number; centerX: number; centerY: number };
  /** True once `width` was set from outside (no more measuring). */
  protected declare _explicitW: boolean;
  protected declare _explicitH: boolean;

  constructor() {
    super();
    this._drawing = null;
    this._dirty = true;
    this._gray = false;
    this._disabled = false;
    this._rel = { left: NaN, right: NaN, top: NaN, bottom: NaN, centerX: NaN, centerY: NaN };
    this._explicitW = false;
    this._explicitH = false;
    this.on(Events.ADDED, this, this._applyRelative);
  }

  // ---- size ----

  override get width(): number {
    this._measure();
    return this._width;
  }

  override set width(v: number) {
    this._explicitW = true;
    super.width = v;
  }

  override get height(): number {
    this._measure();
    return this._height;
  }

  override set height(v: number) {
    this._explicitH = true;
    super.height = v;
  }

  /** Sets the measured size for the axes not set from outside. */
  protected _setMeasured(w: number, h: number): void {
    let changed = false;
    if (!this._explicitW && w !== this._width) {
      this._width = w;
      changed = true;
    }
    if (!this._explicitH && h !== this._height) {
      this._height = h;
      changed = true;
    }
    if (changed) this._sizeChanged();
  }

  /** Hook: brings a measured size up to date before it is read. */
  protected _measure(): void {}

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this.repaint();
    // A centred or right-aligned widget whose own size changed (a label's text) is placed again.
    if (this._hasRelative()) this._applyRelative();
    for (const c of this.children) if (c instanceof Widget) c._applyRelative();
  }

  private _hasRelative(): boolean {
    const r = this._rel;
    return !(Number.isNaN(r.left) && Number.isNaN(r.right) && Number.isNaN(r.top) && Number.isNaN(r.bottom) && Number.isNaN(r.centerX) && Number.isNaN(r.centerY));
  }

  // ---- drawing ----

  /** The widget's drawing, rebuilt by `draw` when something changed since the last read. */
  override get content(): Graphics | null {
    if (this._dirty) {
      this._dirty = false;
      const g = (this._drawing ??= new Graphics());
      g.clear();
      this.draw(g);
    }
    return this._drawing && !this._drawing.isEmpty ? this._drawing : null;
  }

  /** Marks the drawing out of date. */
  repaint(): void {
    this._dirty = true;
  }

  /** Subclasses append their drawing in local coordinates. */
  protected draw(_g: Graphics): void {}

  // ---- state ----

  /** Drawn in grey. */
  get gray(): boolean {
    return this._gray;
  }

  set gray(v: boolean) {
    this._gray = !!v;
  }

  /** Grey and taking no touches. */
  get disabled(): boolean {
    return this._disabled;
  }

  set disabled(v: boolean) {
    this._disabled = !!v;
    this.gray = this._disabled;
    this.mouseEnabled = !this._disabled;
  }

  // ---- relative placement ----

  get left(): number { return this._rel.left; }
  set left(v: number) { this._rel.left = v; this._applyRelative(); }
  get right(): number { return this._rel.right; }
  set right(v: number) { this._rel.right = v; this._applyRelative(); }
  get top(): number { return this._rel.top; }
  set top(v: number) { this._rel.top = v; this._applyRelative(); }
  get bottom(): number { return this._rel.bottom; }
  set bottom(v: number) { this._rel.bottom = v; this._applyRelative(); }
  get centerX(): number { return this._rel.centerX; }
  set centerX(v: number) { this._rel.centerX = v; this._applyRelative(); }
  get centerY(): number { return this._rel.centerY; }
  set centerY(v: number) { this._rel.centerY = v; this._applyRelative(); }

  /** Places the widget in its parent by its relative settings, if any. */
  protected _applyRelative(): void {
    const p = this.parent;
    if (!p || !this._hasRelative()) return;
    const r = this._rel;
    const px = this.effectivePivotX * this.scaleX;
    const py = this.effectivePivotY * this.scaleY;
    if (!Number.isNaN(r.centerX)) {
      this.x = (p.width - this.width * this.scaleX) / 2 + r.centerX + px;
    } else if (!Number.isNaN(r.left)) {
      if (!Number.isNaN(r.right)) this.width = Math.max(0, (p.width - r.left - r.right) / (this.scaleX || 1));
      this.x = r.left + px;
    } else if (!Number.isNaN(r.right)) {
      this.x = p.width - r.right - this.width * this.scaleX + px;
    }
    if (!Number.isNaN(r.centerY)) {
      this.y = (p.height - this.height * this.scaleY) / 2 + r.centerY + py;
    } else if (!Number.isNaN(r.top)) {
      if (!Number.isNaN(r.bottom)) this.height = Math.max(0, (p.height - r.top - r.bottom) / (this.scaleY || 1));
      this.y = r.top + py;
    } else if (!Number.isNaN(r.bottom)) {
      this.y = p.height - r.bottom - this.height * this.scaleY + py;
    }
  }
}
