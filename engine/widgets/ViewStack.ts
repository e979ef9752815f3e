import { Events } from '../core/Events';
import type { Sprite } from '../core/Sprite';
import { Box } from './Box';

/**
 * A stack of pages showing one at a time. The pages are the children named "item0", "item1", …
 * (in that order) when there are such, else all children in order. Setting `selectedIndex`
 * shows that page, hides the others and dispatches `Events.CHANGE`; an index with no page
 * hides them all.
 */
export class ViewStack extends Box {
  static override readonly layoutProps: readonly string[] = [...Box.layoutProps, 'selectedIndex'];

  private _selected = 0;

  constructor() {
    super();
    this.on(Events.DISPLAY, this, this._apply);
  }

  /** The pages in order. */
  get items(): Sprite[] {
    const named: Sprite[] = [];
    for (let i = 0; ; i++) {
      const c = this.getChildByName(`item${i}`);
      if (!c) break;
      named.push(c);
    }
    return named.length ? named : [...this.children];
  }

  get selectedIndex(): number {
    return this._selected;
  }

  set selectedIndex(i: number) {
    const changed = i !== this._selected;
    this._selected = i;
    this._apply();
    if (changed) this.event(Events.CHANGE, i);
  }

  /** The page shown, or null. */
  get selection(): Sprite | null {
    return this.items[this._selected] ?? null;
  }

  override addChildAt<T extends Sprite>(child: T, index: number): T {
    super.addChildAt(child, index);
    this._apply();
    return child;
  }

  private _apply(): void {
    this.items.forEach((p, i) => (p.visible = i === this._selected));
  }
}
