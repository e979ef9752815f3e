import type { Graphics } from '../core/Graphics';
import type { Texture } from '../core/Texture';
import { widgetAssets } from './assets';
import { parseSizeGrid, sliceNineGrid, type SizeGrid } from './nineGrid';
import { Widget } from './Widget';

/**
 * An image from a skin path (resolved through the loader, atlas frames included) or a texture
 * set directly as `source`. Unless sized from outside it takes the texture's size, 0 x 0 until
 * the texture has loaded. With `sizeGrid` ("top,right,bottom,left") it is drawn as a nine-grid.
 * Dispatches "loaded" when a skin's texture arrives (data: the texture, or null on failure).
 */
export class Image extends Widget {
  static override readonly layoutProps: readonly string[] = [...Widget.layoutProps, 'skin', 'sizeGrid'];

  private declare _skin: string;
  private declare _source: Texture | null;
  private declare _gridText: string;
  private declare _grid: SizeGrid | null;

  constructor(skin = '') {
    super();
    this._skin = '';
    this._source = null;
    this._gridText = '';
    this._grid = null;
    if (skin) this.skin = skin;
  }

  /** Address of the image ("res/common/c_h2.png"); "" for none. */
  get skin(): string {
    return this._skin;
  }

  set skin(url: string) {
    url = url ?? '';
    if (url === this._skin) return;
    this._skin = url;
    if (!url) {
      this._setSource(null);
      return;
    }
    const t = widgetAssets().getTexture(url);
    if (t) {
      this._setSource(t);
      return;
    }
    widgetAssets().loadTexture(url, (tex) => {
      if (this.destroyed || this._skin !== url) return;
      this._setSource(tex);
      this.event('loaded', tex);
    });
  }

  /** The texture drawn, or null. Setting it keeps `skin` as it is. */
  get source(): Texture | null {
    return this._source;
  }

  set source(t: Texture | null) {
    this._setSource(t ?? null);
  }

  /** Nine-grid margins "top,right,bottom,left"; "" for a plain stretched image. */
  get sizeGrid(): string {
    return this._gridText;
  }

  set sizeGrid(text: string) {
    this._grid = parseSizeGrid(text);
    this._gridText = text ?? '';
    this.repaint();
  }

  /** The parsed grid, or null. */
  get grid(): SizeGrid | null {
    return this._grid;
  }

  private _setSource(t: Texture | null): void {
    this._source = t;
    this._setMeasured(t ? t.width : 0, t ? t.height : 0);
    this.repaint();
  }

  protected override draw(g: Graphics): void {
    drawTexture(g, this._source, this._grid, this.width, this.height);
  }
}

/** Draws a texture into (0, 0, w, h), as a nine-grid when `grid` is given. */
export function drawTexture(g: Graphics, t: Texture | null, grid: SizeGrid | null, w: number, h: number): void {
  if (!t || w <= 0 || h <= 0) return;
  if (!grid) {
    g.drawTexture(t, 0, 0, w, h);
    return;
  }
  for (const s of sliceNineGrid(t.width, t.height, grid, w, h)) {
    g.drawTexture(t, s.dx, s.dy, s.dw, s.dh, { x: s.sx, y: s.sy, width: s.sw, height: s.sh });
  }
}
