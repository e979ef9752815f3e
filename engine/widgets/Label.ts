import type { Graphics } from '../core/Graphics';
import { Runtime } from '../core/Runtime';
import { Widget } from './Widget';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';

/**
 * A text. Unless sized from outside it takes the measured size of its text (the engine's text
 * measurement; lines separated by "\n", and with `wordWrap` and a set width wrapped to it).
 * Lines are `fontSize + leading` apart. `textWidth`/`textHeight` answer the measured size
 * whatever the widget's size.
 */
export class Label extends Widget {
  static override readonly layoutProps: readonly string[] = [
    ...Widget.layoutProps, 'text', 'color', 'fontSize', 'font', 'bold', 'italic', 'align', 'valign',
    'stroke', 'strokeColor', 'wordWrap', 'leading',
  ];

  private declare _text: string;
  private declare _color: string;
  private declare _fontSize: number;
  private declare _font: string;
  private declare _bold: boolean;
  private declare _italic: boolean;
  private declare _align: TextAlign;
  private declare _valign: TextVAlign;
  private declare _stroke: number;
  private declare _strokeColor: string;
  private declare _wordWrap: boolean;
  private declare _leading: number;
  private declare _lines: string[];
  private declare _textW: number;
  private declare _textH: number;
  private declare _stale: boolean;

  constructor(text = '') {
    super();
    this._text = '';
    this._color = '#000000';
    this._fontSize = 20;
    this._font = 'Arial';
    this._bold = false;
    this._italic = false;
    this._align = 'left';
    this._valign = 'top';
    this._stroke = 0;
    this._strokeColor = '#000000';
    this._wordWrap = false;
    this._leading = 0;
    this._lines = [];
    this._textW = 0;
    this._textH = 0;
    this._stale = true;
    this.text = text;
  }

  get text(): string { return this._text; }
  set text(v: string) { v = v == null ? '' : String(v); if (v !== this._text) { this._text = v; this._changed(); } }
  /** CSS colour of the text. */
  get color(): string { return this._color; }
  set color(v: string) { this._color = v; this.repaint(); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = Number(v) || 0; this._changed(); }
  /** Font family. */
  get font(): string { return this._font; }
  set font(v: string) { this._font = v || 'Arial'; this._changed(); }
  get bold(): boolean { return this._bold; }
  set bold(v: boolean) { this._bold = !!v; this._changed(); }
  get italic(): boolean { return this._italic; }
  set italic(v: boolean) { this._italic = !!v; this.repaint(); }
  get align(): TextAlign { return this._align; }
  set align(v: TextAlign) { this._align = v === 'center' || v === 'right' ? v : 'left'; this.repaint(); }
  get valign(): TextVAlign { return this._valign; }
  set valign(v: TextVAlign) { this._valign = v === 'middle' || v === 'bottom' ? v : 'top'; this.repaint(); }
  /** Outline width in pixels (0: none). */
  get stroke(): number { return this._stroke; }
  set stroke(v: number) { this._stroke = Number(v) || 0; this.repaint(); }
  get strokeColor(): string { return this._strokeColor; }
  set strokeColor(v: string) { this._strokeColor = v; this.repaint(); }
  /** Wrap lines to the set width. */
  get wordWrap(): boolean { return this._wordWrap; }
  set wordWrap(v: boolean) { this._wordWrap = !!v; this._changed(); }
  /** Extra pixels between lines. */
  get leading(): number { return this._leading; }
  set leading(v: number) { this._leading = Number(v) || 0; this._changed(); }

  /** Width of the widest line as measured. */
  get textWidth(): number {
    this._measure();
    return this._textW;
  }

  /** Height of all lines as measured. */
  get textHeight(): number {
    this._measure();
    return this._textH;
  }

  /** The lines drawn, after wrapping. */
  get lines(): readonly string[] {
    this._measure();
    return this._lines;
  }

  private _changed(): void {
    this._stale = true;
    this.repaint();
    // Measured at once, so that a centred or right-aligned label moves with its text.
    this._measure();
  }

  protected override _sizeChanged(): void {
    if (this._wordWrap) this._stale = true;
    super._sizeChanged();
  }

  protected override _measure(): void {
    if (!this._stale) return;
    this._stale = false;
    const m = Runtime.textMeasurer;
    const measure = (s: string): number => m.measureText(s, this._font, this._fontSize, this._bold).width;
    const wrapAt = this._wordWrap && this._explicitW ? this._width : Infinity;
    const lines: string[] = [];
    for (const raw of this._text.split('\n')) wrapLine(raw, wrapAt, measure, lines);
    if (this._text === '') lines.length = 0;
    this._lines = lines;
    this._textW = lines.reduce((w, l) => Math.max(w, measure(l)), 0);
    const n = lines.length;
    this._textH = n ? n * this._fontSize + (n - 1) * this._leading : 0;
    this._setMeasured(this._textW, this._textH);
  }

  /** The colour the text is drawn in (subclasses may answer another, e.g. a prompt colour). */
  protected drawColor(): string {
    return this._color;
  }

  protected override draw(g: Graphics): void {
    this._measure();
    const w = this.width;
    const h = this.height;
    const x = this._align === 'center' ? w / 2 : this._align === 'right' ? w : 0;
    let y = this._valign === 'middle' ? (h - this._textH) / 2 : this._valign === 'bottom' ? h - this._textH : 0;
    for (const line of this._lines) {
      if (line !== '') {
        g.fillText({
          text: line, x, y, font: this._font, size: this._fontSize, color: this.drawColor(), bold: this._bold,
          italic: this._italic, align: this._align, stroke: this._stroke, strokeColor: this._strokeColor,
        });
      }
      y += this._fontSize + this._leading;
    }
  }
}

/** Closing marks a line may not begin with: they stay with the letter before them. */
const NO_LINE_START = new Set(Array.from('，。、；：？！）」』》〉】〕”’…—,.;:?!)]}%'));

/**
 * Splits one paragraph into lines no wider than `maxWidth`: breaks after the last blank that
 * fits, else between characters (CJK text has no blanks), never before a closing mark (the
 * letter before it goes down with it). A single character wider than the line still gets a
 * line of its own.
 */
export function wrapLine(text: string, maxWidth: number, measure: (s: string) => number, out: string[]): void {
  if (!Number.isFinite(maxWidth) || measure(text) <= maxWidth) {
    out.push(text);
    return;
  }
  const chars = Array.from(text);
  let start = 0;
  while (start < chars.length) {
    let end = start + 1;
    while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++;
    if (end < chars.length) {
      let blank = -1;
      for (let i = end; i > start; i--) if (chars[i] === ' ') { blank = i; break; }
      if (blank > start) {
        out.push(chars.slice(start, blank).join(''));
        start = blank + 1;
        continue;
      }
    }
    if (end < chars.length && NO_LINE_START.has(chars[end]!)) {
      let e = end;
      while (e - 1 > start && NO_LINE_START.has(chars[e]!)) e--;
      if (!NO_LINE_START.has(chars[e]!)) end = e; // a line of marks alone is cut where it must be
    }
    out.push(chars.slice(start, end).join(''));
    start = end;
  }
}
