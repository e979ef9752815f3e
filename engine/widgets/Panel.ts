import { Events } from '../core/Events';
import { Rectangle } from '../core/Rectangle';
import type { Sprite } from '../core/Sprite';
import { Box } from './Box';
import { ScrollBar } from './ScrollBar';

/**
 * A clipping container whose content can be dragged when it is larger than the panel (no
 * visible scroll bars). Its content lives in `contentNode` (layout children go there); the
 * content size is the extent of its children, measured again on every press and by `refresh`.
 * With `elastic` the content may be pulled past its ends and springs back. `bgColor` fills the
 * panel's area.
 */
export class Panel extends Box {
  static override readonly layoutProps: readonly string[] = [...Box.layoutProps, 'elastic'];

  /** The scrolled content; add children here. */
  readonly contentNode = new Box();
  readonly vScrollBar = new ScrollBar();
  readonly hScrollBar = new ScrollBar();
  private _elastic = false;

  constructor() {
    super();
    this.contentNode.name = 'content';
    this.contentNode.mouseThrough = true;
    this.addChild(this.contentNode);
    // Measure before the bars see the press.
    this.on(Events.MOUSE_DOWN, this, this.refresh);
    for (const bar of [this.vScrollBar, this.hScrollBar]) {
      bar.elasticDistance = 0;
      this.addChild(bar);
      bar.setTarget(this, this.contentNode);
    }
    this.hScrollBar.isVertical = false;
    this.vScrollBar.changeHandler = (v) => (this.contentNode.y = -v);
    this.hScrollBar.changeHandler = (v) => (this.contentNode.x = -v);
    this.scrollRect = new Rectangle(0, 0, 0, 0);
  }

  /** Where a layout puts the panel's children. */
  get layoutContainer(): Sprite {
    return this.contentNode;
  }

  /** Elastic ends on or off (off by default). */
  get elastic(): boolean {
    return this._elastic;
  }

  set elastic(on: boolean) {
    this._elastic = !!on;
    this.vScrollBar.elasticDistance = this.hScrollBar.elasticDistance = this._elastic ? 200 : 0;
  }

  /** Measures the content again and updates the scroll ranges. */
  refresh(): void {
    let w = 0;
    let h = 0;
    for (const c of this.contentNode.children) {
      if (!c.visible) continue;
      w = Math.max(w, c.x - c.effectivePivotX * c.scaleX + c.width * c.scaleX);
      h = Math.max(h, c.y - c.effectivePivotY * c.scaleY + c.height * c.scaleY);
    }
    this.contentNode.size(w, h);
    this.vScrollBar.max = Math.max(0, h - this.height);
    this.hScrollBar.max = Math.max(0, w - this.width);
    this.vScrollBar.touchScrollEnable = this.vScrollBar.max > 0 || this._elastic;
    this.hScrollBar.touchScrollEnable = this.hScrollBar.max > 0;
  }

  /** Scrolls the content so that (x, y) of it is at the panel's top-left (within range). */
  scrollTo(x = 0, y = 0): void {
    this.refresh();
    this.hScrollBar.value = Math.max(0, Math.min(this.hScrollBar.max, x));
    this.vScrollBar.value = Math.max(0, Math.min(this.vScrollBar.max, y));
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this.scrollRect = new Rectangle(0, 0, this.width, this.height);
  }
}
