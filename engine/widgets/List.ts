import { Events } from '../core/Events';
import { invokeKeep, type Callback } from '../core/Handler';
import { Rectangle } from '../core/Rectangle';
import type { Sprite } from '../core/Sprite';
import { Box } from './Box';
import { ScrollBar } from './ScrollBar';

/** Where list rows come from: a row class, or a factory (the layout builder's row templates). */
export type CellSource = (new () => Sprite) | { create(): Sprite };

/**
 * A vertical list of rows over an array of items, showing only the rows in view: it keeps
 * about one screenful of row nodes ("cells") and reuses them as it scrolls, calling
 * `renderHandler(cell, index)` whenever a cell starts showing another item (and for every shown
 * cell on `refresh`). Rows are the height of the first cell plus `spaceY`.
 *
 * Scrolling is its `scrollBar` (a skinless `ScrollBar`, made by the list) with elastic ends;
 * the rows live in `contentNode`, whose touch switch the bar turns off while a finger drags.
 * The list clips to its own area (the viewport (0, 0, width, height)).
 *
 * Subclass hooks: `onScrollBarChange` runs on every scroll change (drag, fling, spring-back),
 * `_sizeChanged` after a size change; override them and call the base first.
 *
 * With `selectEnable`, a click on a row selects it: `selectedIndex` changes, `selectHandler`
 * runs with the index and "change" is dispatched.
 */
export class List extends Box {
  static override readonly layoutProps: readonly string[] = [
    ...Box.layoutProps, 'spaceY', 'selectEnable', 'elastic', 'vScrollBarSkin',
  ];

  /** The node holding the cells; it moves as the list scrolls. */
  readonly contentNode = new Box();
  /** Called as (cell, index) when a cell shows an item. */
  renderHandler: Callback | null = null;
  /** Called with the index after a click changed the selection. */
  selectHandler: Callback | null = null;
  /** Clicks on rows select them. */
  selectEnable = false;

  private _scrollBar: ScrollBar;
  private _itemRender: CellSource | null = null;
  private _array: unknown[] = [];
  private _cells: Sprite[] = [];
  private _cellIndex = new Map<Sprite, number>();
  private _rowH = 0;
  private _spaceY = 0;
  private _selected = -1;
  private _elastic = true;
  private _quiet = false;

  constructor() {
    super();
    this.contentNode.name = 'content';
    this.contentNode.mouseThrough = true;
    this.addChild(this.contentNode);
    this._scrollBar = new ScrollBar();
    this._scrollBar.name = 'scrollBar';
    this.addChild(this._scrollBar);
    this._scrollBar.setTarget(this, this.contentNode);
    this._scrollBar.changeHandler = () => this.onScrollBarChange();
    this.scrollRect = new Rectangle(0, 0, 0, 0);
  }

  /** The list's scroll bar (always present, without a skin). */
  get scrollBar(): ScrollBar {
    return this._scrollBar;
  }

  /** Accepted for layouts; the bar is always there and never drawn. */
  get vScrollBarSkin(): string {
    return '';
  }

  set vScrollBarSkin(_v: string) {}

  /** Elastic ends on or off. */
  get elastic(): boolean {
    return this._elastic;
  }

  set elastic(on: boolean) {
    this._elastic = !!on;
    this._scrollBar.elasticDistance = this._elastic ? 200 : 0;
  }

  /** The row class or factory; setting it drops the existing cells. */
  get itemRender(): CellSource | null {
    return this._itemRender;
  }

  set itemRender(src: CellSource | null) {
    this._itemRender = src;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._cellIndex.clear();
    this._rowH = 0;
    this._relayout(true);
  }

  /** Pixels between rows. */
  get spaceY(): number {
    return this._spaceY;
  }

  set spaceY(v: number) {
    this._spaceY = Number(v) || 0;
    this._rowH = 0;
    this._relayout(true);
  }

  /** The items; setting them scrolls back to the top and renders the rows. */
  get array(): unknown[] {
    return this._array;
  }

  set array(items: unknown[]) {
    this._array = items ? items.slice() : [];
    this._scrollBar.stopScroll();
    this._quiet = true;
    try {
      this._scrollBar.value = 0;
    } finally {
      this._quiet = false;
    }
    this._relayout(true);
    this.contentNode.y = 0;
    this._render(true);
  }

  /** Replaces the items in place, keeping the scroll position (clamped to the new length). */
  updateArray(items: unknown[]): void {
    this._array = items ? items.slice() : [];
    this._relayout(false);
    const bar = this._scrollBar;
    if (!bar.isScrolling && bar.value > bar.max) bar.value = bar.max;
    this._render(true);
  }

  /** Number of items. */
  get length(): number {
    return this._array.length;
  }

  /** The item at `index`, or undefined. */
  getItem(index: number): unknown {
    return this._array[index];
  }

  /** The cells made so far (shown or not). */
  get cells(): readonly Sprite[] {
    return this._cells;
  }

  /** The item index a cell shows, or -1. */
  getCellIndex(cell: Sprite): number {
    return this._cellIndex.get(cell) ?? -1;
  }

  /** The cell showing `index`, or null when that row is not in view. */
  getCell(index: number): Sprite | null {
    for (const [cell, i] of this._cellIndex) if (i === index && cell.visible) return cell;
    return null;
  }

  /** Height of one row including `spaceY` (0 before the first cell exists). */
  get rowHeight(): number {
    return this._rowH;
  }

  get selectedIndex(): number {
    return this._selected;
  }

  set selectedIndex(i: number) {
    const n = i >= 0 && i < this._array.length ? i : -1;
    if (n === this._selected) return;
    this._selected = n;
    this.event(Events.CHANGE, n);
  }

  get selectedItem(): unknown {
    return this._selected >= 0 ? this._array[this._selected] : undefined;
  }

  /** Renders every shown cell again. */
  refresh(): void {
    this._render(true);
  }

  /** Scrolls so that row `index` is at the top (within the scroll range). */
  scrollTo(index: number): void {
    this._relayout(false);
    const bar = this._scrollBar;
    bar.value = Math.max(bar.min, Math.min(bar.max, index * this._rowH));
  }

  /**
   * Scroll hook: places the rows for the bar's value. Runs on every change, also during the
   * spring-back after release. Subclasses call the base first.
   */
  onScrollBarChange(): void {
    this.contentNode.y = -this._scrollBar.value;
    if (!this._quiet) this._render(false);
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this.scrollRect = new Rectangle(0, 0, this.width, this.height);
    this.contentNode.size(this.width, this.contentNode.height);
    this._relayout(false);
    this._render(false);
  }

  private _newCell(): Sprite | null {
    const src = this._itemRender;
    if (!src) return null;
    const cell = 'create' in src && typeof src.create === 'function' ? src.create() : new (src as new () => Sprite)();
    cell.on(Events.CLICK, this, this._onCellClick, [cell]);
    this._cells.push(cell);
    this.contentNode.addChild(cell);
    if (this._rowH === 0) this._rowH = Math.max(1, cell.height + this._spaceY);
    return cell;
  }

  /** Updates the row height, the number of cells and the scroll range. */
  private _relayout(force: boolean): void {
    if (!this._itemRender) return;
    if (this._cells.length === 0 && this._array.length > 0) this._newCell();
    if (this._rowH === 0) return;
    const want = Math.min(this._array.length, Math.ceil(this.height / this._rowH) + 1);
    while (this._cells.length < want) this._newCell();
    const total = this._array.length * this._rowH - (this._array.length ? this._spaceY : 0);
    this.contentNode.height = Math.max(0, total);
    this._scrollBar.max = Math.max(0, total - this.height);
    if (force) this._cellIndex.clear();
  }

  /** Puts each cell on its row; calls the render handler for cells that changed item (all with `all`). */
  private _render(all: boolean): void {
    const n = this._cells.length;
    if (n === 0 || this._rowH === 0) {
      for (const c of this._cells) c.visible = false;
      return;
    }
    const first = Math.max(0, Math.floor(this._scrollBar.value / this._rowH));
    for (let k = 0; k < n; k++) {
      const index = first + k;
      const cell = this._cells[index % n]!;
      if (index >= this._array.length) {
        cell.visible = false;
        this._cellIndex.delete(cell);
        continue;
      }
      cell.visible = true;
      cell.y = index * this._rowH;
      if (all || this._cellIndex.get(cell) !== index) {
        this._cellIndex.set(cell, index);
        invokeKeep(this.renderHandler, cell, index);
      }
    }
  }

  private _onCellClick(cell: Sprite): void {
    if (!this.selectEnable) return;
    const i = this._cellIndex.get(cell);
    if (i === undefined) return;
    const changed = i !== this._selected;
    this.selectedIndex = i;
    if (changed) invokeKeep(this.selectHandler, i);
  }
}
