// The base of list rows built from a layout under "res/common/": sized to the stage when made,
// it takes the touches on its own area. `_initView` runs once the layout is built (at once for
// a loaded layout), `initItem` fills the row with its item.
import { Runtime, View } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';

export class CommonItemView extends View {
  constructor() {
    super();
    if (Runtime.ready) this.size(Runtime.stage.width, Runtime.stage.height);
    this.mouseEnabled = true;
    this.mouseThrough = false;
  }

  /** Builds the row from "res/common/" + name; a name set before wins over the layout's. */
  loadSkin(name: string): void {
    const kept = this.name;
    this.loadView('common/' + name, (error) => {
      if (kept !== '') this.name = kept;
      if (error) {
        CoreUtils.error('loadSkin common/' + name, error);
        return;
      }
      this._initView();
    });
  }

  /** Fills the row with its item. */
  initItem(_data: unknown, _index: number): void {}

  /** Runs after the layout was built. */
  _initView(): void {}
}
