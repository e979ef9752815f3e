/*
 * Checks that a row builds itself from its layout through the load callback, whether the layout is
 * already held or arrives later. The row's constructor starts the load, so each test prepares the
 * assets before making a row and then reads its `_initView` counter.
 */
import { describe, expect, it } from 'vitest';
import { Box, type Sprite } from '../../../engine/index';
import { startWidgets } from '../../sprite/widgetkit';
import { CommonItemView } from './CommonItemView';

class TestRow extends CommonItemView {
  inits = 0;
  declare title: Sprite | undefined;
  constructor() {
    super();
    this.loadSkin('TestRow');
  }
  override _initView(): void {
    this.inits++;
  }
}

describe('CommonItemView', () => {
  it('builds from "res/common/" + name, calls _initView once after the build, and takes touches on its own area', () => {
    const kit = startWidgets();
    kit.assets.json.set('res/common/TestRow.json', {
      type: 'View',
      name: 'TestRow',
      width: 690,
      height: 102,
      children: [{ type: 'Box', name: 'title', var: true, x: 10, y: 10, width: 100, height: 40 }],
    });
    const under = new Box();
    under.size(750, 1334);
    let below = 0;
    under.on('click', null, () => below++);
    kit.driver.stage.addChild(under);
    const row = new TestRow();
    kit.driver.stage.addChild(row);
    expect(row.inits).toBe(1);
    expect(row.title).toBeInstanceOf(Box);
    // The constructor may have given the row the stage's size; the layout's 690 x 102 must replace
    // it.
    expect([row.width, row.height]).toEqual([690, 102]);
    // a tap on the row's empty part is the row's, not the node's below
    const hit = kit.driver.tap(row);
    // The hit may be the row or a node inside it, so both are accepted.
    expect(hit === row || (hit !== null && row.contains(hit))).toBe(true);
    expect(below).toBe(0);
  });

  it('a row made before its layout is held is built when the layout arrives', () => {
    const kit = startWidgets();
    // Must be set before the row is made, because its constructor already asks for the layout.
    kit.assets.deferred = true;
    kit.assets.json.set('res/common/TestRow.json', { type: 'View', name: 'TestRow', width: 690, height: 102, children: [] });
    const row = new TestRow();
    expect(row.inits).toBe(0);
    kit.assets.flush();
    expect(row.inits).toBe(1);
  });
});
