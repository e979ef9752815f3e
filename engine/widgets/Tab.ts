import { Events } from '../core/Events';
import type { Graphics } from '../core/Graphics';
import { invokeKeep, type Callback } from '../core/Handler';
import type { Sprite } from '../core/Sprite';
import type { Texture } from '../core/Texture';
import { Label } from './Label';
import { followSkin, stateCount, stateFrame, stateHeight } from './skin';
import { Widget } from './Widget';

/** One button of a tab bar: a state of the bar's skin with a caption. */
export class TabItem extends Widget {
  readonly label = new Label();
  /** @internal */ _tex: Texture | null = null;
  /** @internal */ _stateNum = 2;
  private _selected = false;

  constructor() {
    super();
    this.label.mouseEnabled = false;
    this.label.align = 'center';
    this.label.valign = 'middle';
    this.addChild(this.label);
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(v: boolean) {
    this._selected = !!v;
    this.repaint();
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this.label.size(this.width, this.height);
  }

  protected override draw(g: Graphics): void {
    const t = this._tex;
    if (!t) return;
    g.drawTexture(stateFrame(t, this._stateNum, this._selected), 0, 0, this.width, this.height);
  }
}

/**
 * A tab bar. With `labels` ("收入,答题") it makes one `TabItem` per caption, side by side
 * (`direction` "horizontal") or stacked ("vertical"), `space` apart, each drawn from `skin`
 * (a strip of `stateNum` states: normal, selected) with captions in `labelColors`
 * ("normal,selected"), `labelSize` and `labelFont`. Without `labels`, its children named
 * "item0", "item1", … are the items (a child with a `selected` property gets it set). A click
 * on an item selects it. Every change of `selectedIndex` dispatches `Events.CHANGE` (data: the
 * index) and runs `selectHandler` with the index; the handler may be set after the first
 * selection, so that the initial one runs nothing.
 */
export class Tab extends Widget {
  static override readonly layoutProps: readonly string[] = [
    ...Widget.layoutProps, 'labels', 'skin', 'stateNum', 'labelColors', 'labelSize', 'labelFont', 'labelBold', 'space', 'direction', 'selectedIndex',
  ];

  /** Runs with the index after every selection change. */
  selectHandler: Callback | null = null;
  private _labels: string[] = [];
  private _skin = '';
  private _tex: Texture | null = null;
  private _stateNum = 2;
  private _colors: [string, string] = ['#000000', '#000000'];
  private _labelSize = 24;
  private _labelFont = 'Arial';
  private _labelBold = false;
  private _space = 0;
  private _direction: 'horizontal' | 'vertical' = 'horizontal';
  private _selected = -1;
  private _made: TabItem[] = [];

  get labels(): string {
    return this._labels.join(',');
  }

  set labels(v: string) {
    this._labels = v ? String(v).split(',') : [];
    this._rebuild();
  }

  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    followSkin(this, url, () => this._skin, (t) => {
      this._tex = t;
      this._rebuild();
    });
  }

  get stateNum(): number {
    return this._stateNum;
  }

  set stateNum(v: number) {
    this._stateNum = stateCount(v);
    this._rebuild();
  }

  /** Caption colours "normal,selected". */
  get labelColors(): string {
    return this._colors.join(',');
  }

  set labelColors(v: string) {
    const [a, b] = String(v ?? '').split(',');
    this._colors = [a || '#000000', b || a || '#000000'];
    this._restyle();
  }

  get labelSize(): number {
    return this._labelSize;
  }

  set labelSize(v: number) {
    this._labelSize = Number(v) || 24;
    this._restyle();
  }

  get labelFont(): string {
    return this._labelFont;
  }

  set labelFont(v: string) {
    this._labelFont = v || 'Arial';
    this._restyle();
  }

  get labelBold(): boolean {
    return this._labelBold;
  }

  set labelBold(v: boolean) {
    this._labelBold = !!v;
    this._restyle();
  }

  get space(): number {
    return this._space;
  }

  set space(v: number) {
    this._space = Number(v) || 0;
    this._rebuild();
  }

  get direction(): 'horizontal' | 'vertical' {
    return this._direction;
  }

  set direction(v: 'horizontal' | 'vertical') {
    this._direction = v === 'vertical' ? 'vertical' : 'horizontal';
    this._rebuild();
  }

  /** The items in order. */
  get items(): Sprite[] {
    if (this._made.length) return this._made;
    const found: Sprite[] = [];
    for (let i = 0; ; i++) {
      const c = this.getChildByName(`item${i}`);
      if (!c) break;
      found.push(c);
    }
    return found;
  }

  get selectedIndex(): number {
    return this._selected;
  }

  set selectedIndex(i: number) {
    if (i === this._selected) return;
    this._selected = i;
    this._restyle();
    this.event(Events.CHANGE, i);
    invokeKeep(this.selectHandler, i);
  }

  override addChildAt<T extends Sprite>(child: T, index: number): T {
    super.addChildAt(child, index);
    if (/^item\d+$/.test(child.name) && !this._made.length) {
      child.off(Events.CLICK, this, this._onItemClick);
      child.on(Events.CLICK, this, this._onItemClick, [child]);
      this._restyle();
    }
    return child;
  }

  private _onItemClick(item: Sprite): void {
    const i = this.items.indexOf(item);
    if (i >= 0) this.selectedIndex = i;
  }

  private _rebuild(): void {
    for (const it of this._made) it.destroy();
    this._made = [];
    if (!this._labels.length) return;
    const t = this._tex;
    const w = t?.width ?? 0;
    const h = stateHeight(t, this._stateNum);
    let pos = 0;
    this._labels.forEach((text, i) => {
      const it = new TabItem();
      it.name = `item${i}`;
      it._tex = t;
      it._stateNum = this._stateNum;
      it.size(w, h);
      it.label.text = text;
      if (this._direction === 'horizontal') it.x = pos;
      else it.y = pos;
      pos += (this._direction === 'horizontal' ? w : h) + this._space;
      it.on(Events.CLICK, this, this._onItemClick, [it]);
      this._made.push(it);
      super.addChildAt(it, this.numChildren);
    });
    const n = this._labels.length;
    const span = n ? pos - this._space : 0;
    this._setMeasured(this._direction === 'horizontal' ? span : w, this._direction === 'horizontal' ? h : span);
    this._restyle();
  }

  private _restyle(): void {
    this.items.forEach((it, i) => {
      const sel = i === this._selected;
      if (it instanceof TabItem) {
        it.selected = sel;
        it.label.color = this._colors[sel ? 1 : 0];
        it.label.fontSize = this._labelSize;
        it.label.font = this._labelFont;
        it.label.bold = this._labelBold;
      } else if ('selected' in it) {
        (it as unknown as { selected: boolean }).selected = sel;
      }
    });
  }
}
