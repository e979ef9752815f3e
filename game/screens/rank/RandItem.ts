// The ranking row of the arena history pages: a 690 x 102 row built from the common layout
// "RandItem". The lists that use it fill its nodes in their renderers.
import { CommonItemView } from '../../core/ui/CommonItemView';

export class RandItem extends CommonItemView {
  static readonly WIDTH = 690;
  static readonly HEIGHT = 102;

  constructor() {
    super();
    this.size(RandItem.WIDTH, RandItem.HEIGHT);
    this.name = 'RandItem';
    this.loadSkin('RandItem');
  }

  override _initView(): void {
    this.size(RandItem.WIDTH, RandItem.HEIGHT);
  }
}
