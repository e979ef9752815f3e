import { Events } from './Events';
import { Point } from './Point';
import { Sprite } from './Sprite';

/**
 * How the design size maps to the screen.
 * - "fixedheight": the stage keeps the design height and fills the screen's height; its width
 *   follows the screen's aspect (width = screen width x design height / screen height).
 * - "fixedwidth": the stage keeps the design width and fills the screen's width; its height
 *   follows the screen's aspect (height = screen height x design width / screen width).
 *   (In both the stage covers the whole screen; its size is rounded to whole stage pixels.)
 * - "fixedauto": "fixedwidth" on screens taller (relative to width) than the design, else "fixedheight".
 * - "showall": the design size as is, scaled to fit inside the screen and aligned (letterboxed).
 * - "noscale": the design size at scale 1, aligned.
 */
export type ScaleMode = 'fixedheight' | 'fixedwidth' | 'fixedauto' | 'showall' | 'noscale';
export type AlignH = 'left' | 'center' | 'right';
export type AlignV = 'top' | 'middle' | 'bottom';

/**
 * The root of the active display. Its coordinates are stage pixels. The web layer reports the
 * page's client size with `setScreenSize` and maps page pixels to stage pixels with
 * `canvasScale` and `offset`; it raises `blur`/`focus` through `notifyBlur`/`notifyFocus`.
 * The stage's `mouseEnabled` is the global touch switch: off, no node receives pointer events.
 * Events: "resize" (after the size changed), "blur", "focus".
 */
export class Stage extends Sprite {
  /** The design size the game is laid out for. */
  designWidth: number;
  designHeight: number;
  private _scaleMode: ScaleMode;
  alignH: AlignH = 'center';
  alignV: AlignV = 'middle';
  /** Background colour the renderer clears to, or null for transparent. */
  bgColor: string | null = null;
  /** Upper frame rate for the web loop (0: the display's rate). */
  maxFrameRate = 0;
  /** Frame-rate mode for the web loop: "fast" runs at the display's rate, "slow" at half of it. */
  frameRate: 'fast' | 'slow' = 'fast';
  /** Orientation the page asks for ("none": whatever the screen is). */
  screenMode: 'none' | 'horizontal' | 'vertical' = 'none';
  /** Page client size last reported. */
  screenWidth: number;
  screenHeight: number;
  /** Stage pixels to page pixels. */
  canvasScale = 1;
  /** Top-left corner of the stage's canvas in the page, in page pixels. */
  readonly offset = new Point();
  /** Last pointer position in stage coordinates. */
  mouseX = 0;
  mouseY = 0;
  /** True while the page has focus (between blur and focus events). */
  isFocused = true;

  constructor(designWidth = 750, designHeight = 1334, scaleMode: ScaleMode = 'fixedauto') {
    super();
    this.name = 'stage';
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this._scaleMode = scaleMode;
    this.screenWidth = designWidth;
    this.screenHeight = designHeight;
    this._width = designWidth;
    this._height = designHeight;
    this._setOnStage(true);
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }

  /** Changing the mode recomputes the size (and raises "resize" when it changed). */
  set scaleMode(mode: ScaleMode) {
    if (mode === this._scaleMode) return;
    this._scaleMode = mode;
    this._layout(true);
  }

  /** The mode in effect: "fixedauto" resolved by aspect ratio. */
  get effectiveScaleMode(): Exclude<ScaleMode, 'fixedauto'> {
    if (this._scaleMode !== 'fixedauto') return this._scaleMode;
    return this.screenHeight / this.screenWidth > this.designHeight / this.designWidth ? 'fixedwidth' : 'fixedheight';
  }

  /** Reports the page's client size (page pixels); recomputes and raises "resize" on change. */
  setScreenSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const changed = width !== this.screenWidth || height !== this.screenHeight;
    this.screenWidth = width;
    this.screenHeight = height;
    this._layout(changed);
  }

  /** Sets the canvas position in the page (page pixels), as measured by the web layer. */
  setOffset(x: number, y: number): void {
    this.offset.setTo(x, y);
  }

  /** Page pixels (client coordinates) to stage coordinates. */
  pageToStage(p: Point): Point {
    return p.setTo((p.x - this.offset.x) / this.canvasScale, (p.y - this.offset.y) / this.canvasScale);
  }

  /** Stage coordinates to page pixels. */
  stageToPage(p: Point): Point {
    return p.setTo(p.x * this.canvasScale + this.offset.x, p.y * this.canvasScale + this.offset.y);
  }

  notifyBlur(): void {
    this.isFocused = false;
    this.event(Events.BLUR);
  }

  notifyFocus(): void {
    this.isFocused = true;
    this.event(Events.FOCUS);
  }

  /** The stage's size follows the scale mode; setting it has no effect. */
  override get width(): number {
    return this._width;
  }

  override set width(_v: number) {}

  override get height(): number {
    return this._height;
  }

  override set height(_v: number) {}

  /** The stage cannot be destroyed or removed. */
  override destroy(): void {}

  private _layout(force: boolean): void {
    const sw = this.screenWidth;
    const sh = this.screenHeight;
    let w = this.designWidth;
    let h = this.designHeight;
    let scale: number;
    let ox = 0;
    let oy = 0;
    switch (this.effectiveScaleMode) {
      case 'fixedheight':
        scale = sh / h;
        w = Math.max(1, Math.round(sw / scale));
        break;
      case 'fixedwidth':
        scale = sw / w;
        h = Math.max(1, Math.round(sh / scale));
        break;
      case 'showall':
        scale = Math.min(sw / w, sh / h);
        break;
      default:
        scale = 1;
    }
    const extraX = sw - w * scale;
    const extraY = sh - h * scale;
    if (Math.abs(extraX) > 0.5) ox = this.alignH === 'left' ? 0 : this.alignH === 'right' ? extraX : extraX / 2;
    if (Math.abs(extraY) > 0.5) oy = this.alignV === 'top' ? 0 : this.alignV === 'bottom' ? extraY : extraY / 2;
    const changed = w !== this._width || h !== this._height || scale !== this.canvasScale;
    this._width = w;
    this._height = h;
    this.canvasScale = scale;
    this.offset.setTo(ox, oy);
    if (changed || force) this.event(Events.RESIZE);
  }
}
