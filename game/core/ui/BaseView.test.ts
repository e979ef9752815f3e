import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../../engine/index';
import { BaseView } from './BaseView';
import { startUI, type UIKit } from './testkit';

/** A view that records its hooks; `btn` is a node of its layout. */
class ReadyView extends BaseView {
  readonly hooks: string[] = [];
  constructor(layout: string | null) {
    super();
    if (layout) this.loadSkin(layout);
  }
  override onEnable(): void {
    super.onEnable();
    this.hooks.push('enable');
  }
  protected override onSkinLoaded(): void {
    this.hooks.push('built');
  }
  protected override onReady(): void {
    this.hooks.push('ready:' + (this.getChildByName('btn') ? 'btn' : 'none') + ':' + (this.displayedInStage ? 'on' : 'off'));
  }
}

let k: UIKit;
let n = 0;

/** A fresh layout name (the layout cache outlives a test) with one child "btn", or none for a missing file. */
function layout(present = true): string {
  const name = 'test/Ready' + ++n;
  if (present) k.assets.json.set('res/' + name + '.json', { type: 'View', width: 100, height: 100, children: [{ type: 'Box', name: 'btn', width: 10, height: 10 }] });
  return name;
}

describe('the ready step', () => {
  beforeEach(() => {
    k = startUI();
  });

  it.each([
    // case, layout held before the view is made, answered before the join, answered after the join
    ['held layout', 'held', ['built', 'enable', 'ready:btn:on']],
    ['layout answered before the join', 'before', ['built', 'enable', 'ready:btn:on']],
    ['layout answered after the join', 'after', ['enable', 'built', 'ready:btn:on']],
  ] as const)('%s: once, with the layout built and the view on the stage', (_c, when, hooks) => {
    const name = layout();
    if (when !== 'held') k.assets.deferred = true;
    const v = new ReadyView(name);
    if (when === 'before') k.assets.flush();
    const parent = new Sprite();
    k.driver.stage.addChild(parent);
    parent.addChild(v);
    if (when === 'after') {
      expect(v.isReady).toBe(false);
      k.assets.flush();
    }
    expect(v.hooks).toEqual(hooks);
    expect(v.isReady).toBe(true);
    // leaving and joining again (a covered screen uncovered) does not run it again
    v.removeSelf();
    parent.addChild(v);
    expect(v.hooks.filter((h) => h.startsWith('ready'))).toHaveLength(1);
    expect(v.hooks.filter((h) => h === 'enable')).toHaveLength(2);
  });

  it('a layout that arrives while the view is off the stage waits for the next join', () => {
    const name = layout();
    k.assets.deferred = true;
    const v = new ReadyView(name);
    k.driver.stage.addChild(v);
    v.removeSelf();
    k.assets.flush();
    expect(v.hooks).toEqual(['enable', 'built']);
    k.driver.stage.addChild(v);
    expect(v.hooks).toEqual(['enable', 'built', 'enable', 'ready:btn:on']);
  });

  it('a view without a layout is ready on its first join; a failed layout or a destroyed view never is', () => {
    const plain = new ReadyView(null);
    k.driver.stage.addChild(plain);
    expect(plain.hooks).toEqual(['enable', 'ready:none:on']);

    k.assets.deferred = true;
    const missing = new ReadyView(layout(false));
    k.driver.stage.addChild(missing);
    k.assets.flush();
    expect(missing.isReady).toBe(false);
    expect(missing.hooks).toEqual(['enable']);

    k.assets.deferred = true;
    const gone = new ReadyView(layout());
    k.driver.stage.addChild(gone);
    gone.destroy();
    k.assets.flush();
    expect(gone.hooks).toEqual(['enable']);
  });
});

describe('full-screen fit', () => {
  beforeEach(() => {
    k = startUI();
  });

  /** A screen that fits its "uiBox" to the stage on resize. */
  class FullView extends BaseView {
    constructor(name: string) {
      super();
      this.loadSkin(name);
    }
    override onReSize(): void {
      this.fitUiBoxToStage();
    }
  }

  it.each([
    ['held layout', false],
    ['layout answered after the join', true],
  ])('%s: the view and its box end up fitted to a tall stage', (_c, late) => {
    // a 390 x 844 phone: a 750 x 1623 stage, taller than the 2:1 cap
    k.driver.stage.scaleMode = 'fixedwidth';
    k.driver.stage.setScreenSize(390, 844);
    const name = 'test/Full' + ++n;
    k.assets.json.set('res/' + name + '.json', { type: 'View', width: 750, height: 1334, children: [{ type: 'Box', name: 'uiBox', width: 750, height: 1334 }] });
    if (late) k.assets.deferred = true;
    const v = new FullView(name);
    k.driver.stage.addChild(v);
    k.driver.frames(1);
    if (late) {
      k.assets.flush();
      k.driver.frames(1);
    }
    const box = v.getChildByName('uiBox') as Sprite;
    expect([v.width, v.height]).toEqual([750, 1623]);
    // the 2:1 cap: (1623 - 1500) / 2 below the top, down to the stage's bottom
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 61.5, 750, 1561.5]);
  });
});
