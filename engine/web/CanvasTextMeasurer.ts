/** Text measurement backed by a canvas, installed into the engine core by the bundle. */
import type { TextMeasurer, TextSize } from '../core/TextMeasure';
import { cssFont } from './CanvasRenderer';

export class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: CanvasRenderingContext2D;
  private _cache = new Map<string, TextSize>();

  constructor(canvas: HTMLCanvasElement = document.createElement('canvas')) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d context unavailable');
    this._ctx = ctx;
  }

  /** Width from the canvas; height is the font size (one line), as the layout arithmetic expects. */
  measureText(text: string, font: string, size: number, bold: boolean): TextSize {
    const key = `${size}|${bold ? 1 : 0}|${font}|${text}`;
    let r = this._cache.get(key);
    if (!r) {
      this._ctx.font = cssFont(font, size, bold, false);
      r = { width: this._ctx.measureText(text).width, height: text.length ? size : 0 };
      if (this._cache.size > 2000) this._cache.clear();
      this._cache.set(key, r);
    }
    return { width: r.width, height: r.height };
  }
}
