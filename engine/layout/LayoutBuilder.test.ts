/*
 * Checks the layout builder against layout files read from disk, which each case finds again in a
 * fresh in-memory asset store. Before every case the engine, the store, the class registry and the
 * hook log are reset, so a case depends only on its own steps. Views load a layout by name, small
 * inline trees go straight to `buildLayout`, and both end in inspecting the finished nodes. Time
 * moves only through `Runtime.step`, which lets the timeline cases assert exact milliseconds. The
 * last group feeds broken layouts and compares the error texts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { Events } from '../core/Events';
import { initEngine } from '../core/initEngine';
import { Runtime } from '../core/Runtime';
import type { Stage } from '../core/Stage';
import { MemoryAssets, setWidgetAssets } from '../widgets/assets';
import { Box } from '../widgets/Box';
import { Clip } from '../widgets/Clip';
import { FontClip } from '../widgets/FontClip';
import { Image } from '../widgets/Image';
import type { Label } from '../widgets/Label';
import type { List } from '../widgets/List';
import { createLayout } from './createLayout';
import { buildLayout, getTimeline } from './LayoutBuilder';
import { LayoutError } from './LayoutError';
import type { LayoutTimeline } from './LayoutTimeline';
import { clearRegClasses, regClass } from './registry';
import { View } from './View';

const FIXTURES = join(__dirname, 'fixtures');
/**
 * Shared log of lifecycle calls, in call order. The classes below push into this same array, so it
 * is emptied in place between cases and never replaced.
 */
const hooks: string[] = [];

/**
 * A node class: a layout naming it as `component` gets a Head as the node itself. Since it extends
 * Box, it passes the check against type "Box" but fails the one against "Image".
 */
class Head extends Box {
  override onAwake(): void {
    hooks.push(`head awake ${this.name}`);
  }
  override onEnable(): void {
    hooks.push('head enable');
  }
  override onDisable(): void {
    hooks.push('head disable');
  }
}

/**
 * Not a node but a Component: the builder creates the node from its `type`, fills it, then
 * attaches a Shine instance. It has no `onDisable`, so leaving the stage logs nothing for it.
 */
class Shine extends Component {
  override onAwake(): void {
    hooks.push(`shine awake ${this.owner?.name}`);
  }
  override onEnable(): void {
    hooks.push('shine enable');
  }
}

/**
 * The `declare` fields carry types only. The builder assigns the values while filling the view:
 * "var" nodes under their names, and timelines such as `in` and `ani1` under theirs.
 */
class TestDialog extends View {
  declare maskLayer: Box;
  declare uiBox: Box;
  declare title: Label;
  declare closeBtn: Image;
  declare cd_red: Box & { cd_num: Clip };
  declare list: List;
  declare in: LayoutTimeline;
  declare ani1: LayoutTimeline;
}

let stage: Stage;
let assets: MemoryAssets;

/**
 * Stores each JSON file under its path relative to the fixtures folder, so keys start with `res/`
 * just like the urls the builder looks prefabs up by. Textures are registered by size alone; some
 * expected positions depend on these sizes.
 */
function loadFixtures(into: MemoryAssets): void {
  const walk = (dir: string): void => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (f.endsWith('.json')) into.json.set(relative(FIXTURES, p), JSON.parse(readFileSync(p, 'utf8')));
    }
  };
  walk(join(FIXTURES, 'res'));
  into.addTexture('res/common/panel.png', 100, 100);
  into.addTexture('res/common/close.png', 40, 44);
  into.addTexture('res/common/digits.png', 200, 30);
  into.addTexture('res/common/badge_bg.png', 60, 60);
  into.addTexture('res/common/badge_num.png', 80, 40);
}

beforeEach(() => {
  // Starting the clock at 0 makes `Runtime.timer.now` equal to the total of the steps taken, which
  // the completion time of 250 below relies on.
  stage = initEngine({ now: 0 });
  assets = new MemoryAssets();
  loadFixtures(assets);
  setWidgetAssets(assets);
  // Clearing comes before registering, so a case sees just these two classes and any other
  // component path counts as unknown.
  clearRegClasses();
  regClass('test/Head', Head);
  regClass('test/Shine', Shine);
  hooks.length = 0;
});

describe('building a layout into a view', () => {
  it('exposes "var" members, sets widget properties and keeps names', () => {
    const d = new TestDialog();
    expect(d.loadView('dialog/TestDialog')).toBe(true); // everything loaded: built at once
    expect(d.name).toBe('TestDialog');
    expect(d.uiBox).toBeInstanceOf(Box);
    expect(d.maskLayer.bgColor).toBe('#000000');
    expect(d.title.text).toBe('提示');
    expect(d.title.bold).toBe(true);
    // relative placement against the parent: centred, 30 from the top; close button 10 from the right
    expect(d.title.x).toBeCloseTo((600 - d.title.width) / 2);
    expect(d.title.y).toBe(30);
    // Expected 550: parent width 600, less the right margin of 10 and the button's own width of
    // 40.
    expect(d.closeBtn.x).toBe(600 - 10 - 40);
    const num = d.uiBox.getChildByName<FontClip>('num')!;
    expect(num.width).toBe(2 * 20 + 2);
    // drawing: the nine-grid background is nine texture pieces
    const bg = d.uiBox.getChildByName<Image>('bg')!;
    // A nine-grid splits the texture into four corners, four edges and a centre, each drawn by its
    // own command.
    expect(bg.content!.commands.filter((c) => c.kind === 'texture')).toHaveLength(9);
  });

  it('instances prefabs with overrides, their own members and timelines', () => {
    const d = new TestDialog();
    d.loadView('dialog/TestDialog');
    // The prefab reference is merged over the prefab's root, with the reference's fields winning.
    // The instance is a scope of its own, so its "var" nodes and timelines land on the badge and
    // not on the dialog.
    const badge = d.cd_red;
    expect(badge.name).toBe('cd_red');
    expect([badge.x, badge.y, badge.width]).toEqual([500, 400, 60]);
    expect(badge.cd_num).toBeInstanceOf(Clip);
    expect(badge.cd_num.total).toBe(2);
    expect((d as unknown as Record<string, unknown>).cd_num).toBeUndefined(); // the prefab's members stay on its root
    expect(getTimeline(badge, 'pulse')).not.toBeNull();
  });

  it('creates registered components at their nodes; they get onAwake once and onEnable on every join', () => {
    const d = new TestDialog();
    d.loadView('dialog/TestDialog');
    const head = d.uiBox.getChildByName('head')!;
    expect(head).toBeInstanceOf(Head);
    expect(d.uiBox.getChildByName('shine')!.getComponent(Shine)).toBeInstanceOf(Shine);
    // Building alone runs no hooks; they wait until the tree joins the stage.
    expect(hooks).toEqual([]);
    stage.addChild(d);
    expect(hooks).toEqual(['head awake head', 'head enable', 'shine awake shine', 'shine enable']);
    d.removeSelf();
    stage.addChild(d);
    // The slice skips the four entries of the first join. Rejoining logs no second awake.
    expect(hooks.slice(4)).toEqual(['head disable', 'head enable', 'shine enable']);
  });

  it('builds list rows from the row template', () => {
    const d = new TestDialog();
    d.loadView('dialog/TestDialog');
    // Every row is built without a parent scope, so `player_name` becomes a member of the row's
    // root and does not clash between rows.
    d.list.renderHandler = (cell: Box & { player_name: Label }, i: number) => (cell.player_name.text = `p${i}`);
    d.list.array = [1, 2, 3, 4, 5];
    expect(d.list.cells).toHaveLength(3); // 200 / 100 + 1
    const first = d.list.cells[0] as Box & { player_name: Label };
    expect(first.name).toBe('row');
    expect(first.player_name.text).toBe('p0');
  });

  it('plays a named timeline at exact times on the driven clock', () => {
    const d = new TestDialog();
    d.loadView('dialog/TestDialog');
    stage.addChild(d);
    const done: number[] = [];
    const labels: string[] = [];
    d.in.on(Events.COMPLETE, null, () => done.push(Runtime.timer.now));
    d.in.on(Events.LABEL, null, (l: string) => labels.push(l));
    d.in.play();
    expect(d.uiBox.alpha).toBe(0); // start state at once
    expect(d.uiBox.scaleX).toBe(0.5);
    Runtime.step(100);
    // The timeline lasts 250 ms, so 100 ms is 0.4 of the way: alpha runs 0 to 1 and gives 0.4, the
    // mask runs to 0.8 and gives 0.32. With quadOut the scale is 0.5 + 0.5 * 0.64 = 0.82.
    expect(d.uiBox.alpha).toBeCloseTo(0.4);
    expect(d.maskLayer.alpha).toBeCloseTo(0.32);
    expect(d.uiBox.scaleX).toBeCloseTo(0.5 + 0.5 * (1 - 0.6 * 0.6)); // quadOut at 0.4
    expect(labels).toEqual([]);
    // Reaches 125 ms, the midpoint, where the label fires; at 100 ms it had not.
    Runtime.step(25);
    expect(labels).toEqual(['half']);
    // Stops at 249 ms to show that COMPLETE does not come early; the next single millisecond
    // triggers it.
    Runtime.step(124);
    expect(done).toEqual([]);
    Runtime.step(1);
    expect(done).toEqual([250]);
    expect([d.uiBox.alpha, d.uiBox.scaleX, d.maskLayer.alpha]).toEqual([1, 1, 0.8]);
    // Running on past the end must not report completion again.
    Runtime.step(100);
    expect(done).toHaveLength(1);
    // a looping timeline wraps around; gotoTime(0) stops it at its first frame
    d.ani1.play();
    Runtime.step(1250);
    expect(d.cd_red.rotation).toBeCloseTo(90);
    d.ani1.gotoTime(0);
    Runtime.step(100);
    expect(d.cd_red.rotation).toBe(0);
    // destroying the view stops its timelines
    d.in.play();
    // The builder listens for the root's DESTROYED event and destroys the timelines it made.
    d.destroy();
    expect(d.in.destroyed).toBe(true);
  });

  it('builds after loading when the layout is not loaded yet', () => {
    // Deferred assets are delivered only by `flush()`, so `loadView` returns false and the view
    // stays empty until then.
    assets.deferred = true;
    const d = new TestDialog();
    const results: (Error | null)[] = [];
    expect(d.loadView('dialog/TestDialog', (e) => results.push(e))).toBe(false);
    expect(d.numChildren).toBe(0);
    assets.flush();
    expect(results).toEqual([null]);
    expect(d.uiBox).toBeInstanceOf(Box);
    expect(assets.requested).toContain('res/dialog/TestDialog.json');
    // Prefabs must be loaded along with the layout, because the builder throws on a prefab that is
    // not there. That covers the one used by the list's row template as well.
    expect(assets.requested).toContain('res/common/badge.json');
    expect(assets.requested).toContain('res/common/row.json');
  });
});

describe('frame animations and panels in layouts', () => {
  it('an Animation node loads its .ani file and plays it when shown; panel children go into its content', () => {
    assets.json.set('res/anim/loadingDot.ani', { interval: 100, frames: ['res/anim/dot0.png', 'res/anim/dot1.png'] });
    assets.addTexture('res/anim/dot0.png', 20, 20);
    assets.addTexture('res/anim/dot1.png', 20, 20);
    const root = buildLayout(
      {
        type: 'Box',
        children: [
          { type: 'Box', name: 'top_refresh', children: [{ type: 'Animation', name: 'loading', source: 'res/anim/loadingDot.ani', autoPlay: true }] },
          { type: 'Panel', name: 'p', width: 100, height: 100, children: [{ type: 'Box', name: 'inner', width: 100, height: 400 }] },
        ],
      },
      'res/common/Test.json',
    );
    const ani = root.getChildByName('top_refresh')!.getChildByName('loading') as unknown as { index: number; isPlaying: boolean };
    // `autoPlay` has no effect off stage; playing starts when the tree is added.
    expect(ani.isPlaying).toBe(false);
    stage.addChild(root);
    expect(ani.isPlaying).toBe(true);
    Runtime.step(100);
    expect(ani.index).toBe(1);
    // With two frames at 100 ms each, the second step wraps the index from 1 back to 0.
    Runtime.step(100);
    expect(ani.index).toBe(0);
    const panel = root.getChildByName('p') as unknown as { contentNode: Box };
    // Children go into a node's `layoutContainer` when it has one, so the panel's child is looked
    // up in its content node.
    expect(panel.contentNode.getChildByName('inner')).not.toBeNull();
  });
});

describe('layout errors name the layout and the node', () => {
  // The patch is spread after `name` and may therefore replace "x1". Paths in errors leave out the
  // root's name, hence "uiBox/x1" without "root".
  const bad = (patch: object) => ({ type: 'Box', name: 'root', children: [{ type: 'Box', name: 'uiBox', children: [{ name: 'x1', ...patch }] }] });

  // Each row trips a different check. The sizeGrid text comes from the property's setter and is
  // rethrown with layout, node and property added; "destroy" is refused because the root already
  // has a method of that name.
  it.each([
    [{ type: 'Box', component: 'game/sprite/Nope' }, 'res/dialog/Bad.json: node "uiBox/x1": unknown component "game/sprite/Nope" (not registered)'],
    [{ type: 'Widget3D' }, 'res/dialog/Bad.json: node "uiBox/x1": unknown node type "Widget3D"'],
    [{ type: 'Image', skn: 'a.png' }, 'res/dialog/Bad.json: node "uiBox/x1": unknown property "skn" for Image'],
    [{ type: 'Label', fontSize: '20' }, 'res/dialog/Bad.json: node "uiBox/x1": property "fontSize" must be a number, not "20"'],
    [{ type: 'Image', component: 'test/Head' }, 'res/dialog/Bad.json: node "uiBox/x1": component "test/Head" is not a Image'],
    [{ prefab: 'common/missing' }, 'res/dialog/Bad.json: node "uiBox/x1": prefab res/common/missing.json is not loaded'],
    [{ type: 'Image', sizeGrid: '1,2' }, 'res/dialog/Bad.json: node "uiBox/x1": property "sizeGrid": bad sizeGrid "1,2": expected "top,right,bottom,left"'],
    [{ type: 'Box', var: true, name: 'destroy' }, 'res/dialog/Bad.json: node "uiBox/x1": "destroy" cannot be a member: the view already uses that name'],
  ])('%j', (patch, message) => {
    // Caught by hand so that both the class and the full message can be compared. If nothing is
    // thrown, `err` stays undefined and the first expectation fails.
    let err: unknown;
    try {
      buildLayout(bad(patch) as never, 'res/dialog/Bad.json');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(LayoutError);
    // A patch with its own name changes the node path, so the expected text is adjusted:
    // "uiBox/x1" becomes "uiBox/destroy" in the last row.
    expect((err as Error).message).toBe(message.replace('"uiBox/x1"', patch && (patch as { name?: string }).name ? `"uiBox/${(patch as { name: string }).name}"` : '"uiBox/x1"'));
  });

  it('refuses an unknown component through loading too, and never looks at globals', () => {
    // Head would fit the "Box" type, so the only possible reason for refusal is that the name is
    // missing from the registry. The global is removed at the end to keep it out of later cases.
    (globalThis as Record<string, unknown>).Sneaky = Head;
    assets.json.set('res/scene/Bad.json', { type: 'Box', children: [{ name: 'h', type: 'Box', component: 'Sneaky' }] });
    const got: [unknown, string | undefined][] = [];
    // Build errors reach the callback with a null node instead of being thrown.
    createLayout('scene/Bad', (node, err) => got.push([node, err?.message]));
    expect(got).toEqual([[null, 'res/scene/Bad.json: node "h": unknown component "Sneaky" (not registered)']]);
    delete (globalThis as Record<string, unknown>).Sneaky;
  });

  it('refuses timelines over unknown nodes, properties and eases, and a missing layout', () => {
    // Wraps one track in a minimal layout whose only named node is "a", so each call below varies
    // just the track.
    const tl = (track: object) => ({ type: 'Box', children: [{ type: 'Box', name: 'a' }], timelines: { in: { tracks: [track] } } });
    expect(() => buildLayout(tl({ target: 'b', prop: 'x', keys: [{ t: 0, v: 0 }] }) as never, 'L')).toThrow('L: timeline "in": track 0: no node "b"');
    expect(() => buildLayout(tl({ target: 'a', prop: 'skin', keys: [{ t: 0, v: 0 }] }) as never, 'L')).toThrow('"skin" is not a numeric property');
    expect(() => buildLayout(tl({ target: 'a', prop: 'x', keys: [{ t: 0, v: 0, ease: 'wobble' }] }) as never, 'L')).toThrow('unknown ease "wobble"');
    const got: (string | undefined)[] = [];
    createLayout('scene/Nowhere', (_n, e) => got.push(e?.message));
    expect(got).toEqual(['res/scene/Nowhere.json: not found or not a layout']);
    // A malformed name throws directly from `loadView`, unlike a layout that is merely not found,
    // which `createLayout` reports through its callback.
    expect(() => new View().loadView('../secret')).toThrow('bad layout name');
  });
});
