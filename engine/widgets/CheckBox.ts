import { Events } from '../core/Events';
import type { Graphics } from '../core/Graphics';
import type { Texture } from '../core/Texture';
import { drawTexture } from './Image';
import { Label } from './Label';
import { followSkin, stateCount, stateFrame, stateHeight } from './skin';
import { Widget } from './Widget';

/**
 * A check box: a `skin` strip of `stateNum` equal states stacked vertically (unselected, then
 * selected; with 1 state the same image for both) and an optional `label` to its right. A
 * click toggles `selected` unless `disabled`; every change of `selected` dispatches
 * `Events.CHANGE` with the new value.
 */
export class CheckBox extends Widget {
  static override readonly layoutProps: readonly string[] = [
    ...Widget.layoutProps, 'skin', 'stateNum', 'selected', 'label', 'labelSize', 'labelColor', 'labelFont', 'labelPadding',
  ];

  /** The caption node (made on first use of `label`). */
  private _label: Label | null = null;
  private _skin = '';
  private _tex: Texture | null = null;
  private _stateNum = 2;
  private _selected = false;
  private _labelPadding = 8;

  constructor() {
    super();
    this.on(Events.CLICK, this, this._onClick);
  }

  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    followSkin(this, url, () => this._skin, (t) => this._setTexture(t));
  }

  /** Number of states in the skin strip (1 or 2). */
  get stateNum(): number {
    return this._stateNum;
  }

  set stateNum(v: number) {
    this._stateNum = stateCount(v);
    this._setTexture(this._tex);
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(v: boolean) {
    v = !!v;
    if (v === this._selected) return;
    this._selected = v;
    this.repaint();
    this.event(Events.CHANGE, v);
  }

  /** Caption text; "" for none. */
  get label(): string {
    return this._label?.text ?? '';
  }

  set label(v: string) {
    this._caption().text = v;
    this._placeLabel();
  }

  get labelSize(): number {
    return this._caption().fontSize;
  }

  set labelSize(v: number) {
    this._caption().fontSize = v;
    this._placeLabel();
  }

  get labelColor(): string {
    return this._caption().color;
  }

  set labelColor(v: string) {
    this._caption().color = v;
  }

  get labelFont(): string {
    return this._caption().font;
  }

  set labelFont(v: string) {
    this._caption().font = v;
  }

  /** Pixels between the box and the caption. */
  get labelPadding(): number {
    return this._labelPadding;
  }

  set labelPadding(v: number) {
    this._labelPadding = Number(v) || 0;
    this._placeLabel();
  }

  private _caption(): Label {
    if (!this._label) {
      this._label = new Label();
      this._label.mouseEnabled = false;
      this._label.name = 'label';
      this.addChild(this._label);
    }
    return this._label;
  }

  private _onClick(): void {
    if (this.disabled) return;
    this.selected = !this._selected;
  }

  private _setTexture(t: Texture | null): void {
    this._tex = t;
    this._setMeasured(t?.width ?? 0, stateHeight(t, this._stateNum));
    this._placeLabel();
    this.repaint();
  }

  private _placeLabel(): void {
    if (!this._label) return;
    const boxW = this._tex?.width ?? 0;
    this._label.x = boxW + this._labelPadding;
    this._label.y = (this.height - this._label.height) / 2;
  }

  protected override draw(g: Graphics): void {
    const t = this._tex;
    if (!t) return;
    drawTexture(g, stateFrame(t, this._stateNum, this._selected), null, t.width, stateHeight(t, this._stateNum));
  }
}
