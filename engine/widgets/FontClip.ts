import type { Graphics } from '../core/Graphics';
import type { Texture } from '../core/Texture';
import { followSkin } from './skin';
import { Widget } from './Widget';

/**
 * A number drawn from a bitmap font: one image strip cut into equal glyphs in the order of
 * `sheet` ("0123456789."). `value` is the text shown; characters missing from the sheet are
 * left out. Unless sized from outside its width is n glyphs plus `spaceX` between them, and it
 * is 0 until the image has loaded (callers that centre a number retry until it is not 0).
 */
export class FontClip extends Widget {
  static override readonly layoutProps: readonly string[] = [...Widget.layoutProps, 'skin', 'sheet', 'value', 'spaceX', 'align'];

  private _skin = '';
  private _tex: Texture | null = null;
  private _sheet = '';
  private _value = '';
  private _spaceX = 0;
  private _align: 'left' | 'center' | 'right' = 'left';
  private _glyphs: Texture[] = [];

  /** Address of the glyph strip. */
  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    followSkin(this, url, () => this._skin, (t) => this._setTexture(t), true);
  }

  /** The glyph characters in strip order. */
  get sheet(): string {
    return this._sheet;
  }

  set sheet(v: string) {
    this._sheet = v ?? '';
    this._cut();
  }

  /** The text shown (numbers are turned into text). */
  get value(): string {
    return this._value;
  }

  set value(v: string) {
    this._value = v == null ? '' : String(v);
    this._relayout();
  }

  /** Extra pixels between glyphs (may be negative). */
  get spaceX(): number {
    return this._spaceX;
  }

  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this._relayout();
  }

  /** Placement of the glyphs inside a width set from outside. */
  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }

  set align(v: 'left' | 'center' | 'right') {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this.repaint();
  }

  /** Number of glyphs in the strip (the sheet's length). */
  get frameCount(): number {
    return Array.from(this._sheet).length;
  }

  /** Width of one glyph, 0 until the image has loaded. */
  get glyphWidth(): number {
    return this._glyphs[0]?.width ?? 0;
  }

  /** Width of the shown value in glyphs and spacing, 0 until the image has loaded. */
  get textWidth(): number {
    const n = this._shown().length;
    const gw = this.glyphWidth;
    return n && gw ? n * gw + (n - 1) * this._spaceX : 0;
  }

  private _setTexture(t: Texture | null): void {
    this._tex = t;
    this._cut();
  }

  private _cut(): void {
    this._glyphs = [];
    const n = this.frameCount;
    const t = this._tex;
    if (t && n > 0) {
      const gw = Math.floor(t.width / n);
      for (let i = 0; i < n; i++) this._glyphs.push(t.sub(i * gw, 0, gw, t.height));
    }
    this._relayout();
  }

  private _shown(): number[] {
    const sheet = Array.from(this._sheet);
    const out: number[] = [];
    for (const ch of this._value) {
      const i = sheet.indexOf(ch);
      if (i >= 0) out.push(i);
    }
    return out;
  }

  private _relayout(): void {
    this._setMeasured(this.textWidth, this._glyphs[0]?.height ?? 0);
    this.repaint();
  }

  protected override draw(g: Graphics): void {
    const gw = this.glyphWidth;
    if (!gw) return;
    const tw = this.textWidth;
    let x = this._align === 'center' ? (this.width - tw) / 2 : this._align === 'right' ? this.width - tw : 0;
    for (const i of this._shown()) {
      const glyph = this._glyphs[i]!;
      g.drawTexture(glyph, x, 0, glyph.width, glyph.height);
      x += gw + this._spaceX;
    }
  }
}
