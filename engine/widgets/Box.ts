import type { Graphics } from '../core/Graphics';
import { Widget } from './Widget';

/** A container; with `bgColor` it fills its area with that colour (a dialog's "maskLayer"). */
export class Box extends Widget {
  static override readonly layoutProps: readonly string[] = [...Widget.layoutProps, 'bgColor'];

  private _bgColor = '';

  /** CSS colour filling the box's area; "" for none. */
  get bgColor(): string {
    return this._bgColor;
  }

  set bgColor(v: string) {
    this._bgColor = v ?? '';
    this.repaint();
  }

  protected override draw(g: Graphics): void {
    if (this._bgColor && this.width > 0 && this.height > 0) g.drawRect(0, 0, this.width, this.height, this._bgColor);
  }
}
