/*
 * Checks the shared view and dialog base classes on a simulated stage: how views are resized, what
 * happens when they join or leave the display, and in which order a dialog opens and closes. The
 * driver moves time by hand, and checks just before and just after 350 ms pin down the 100 ms
 * delay plus the 250 ms effect. Each block starts a new UI kit, whose app, logger and event
 * service record the outcome. Several tests read the dialog count from inside an event listener,
 * because the order of uncounting and notifying is part of what they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Point, Runtime } from '../../../engine/index';
import { DialogLayerType, UIEffect } from '../base/CoreUtils';
import { GAME_EVENT } from '../base/GameConfig';
import { EventService } from '../net/EventService';
import { BaseDialog } from './BaseDialog';
import { BaseScene } from './BaseScene';
import { BaseView } from './BaseView';
import { startUI, type UIKit } from './testkit';

/** A dialog with the usual "maskLayer" and "uiBox", or none. */
class TestDialog extends BaseDialog {
  /**
   * Filled by the two overrides below in call order. An entry that is absent matters as much as
   * one that is present, since some ways of closing skip a hook.
   */
  readonly hooks: string[] = [];
  constructor(withBoxes = true, layout?: Record<string, unknown>) {
    super();
    this.name = 'Test';
    // A given layout wins over `withBoxes`. With neither, the dialog has no children and must
    // serve as its own animation root.
    if (layout) this.createView(layout as never);
    else if (withBoxes) {
      const mask = new Box();
      mask.name = 'maskLayer';
      mask.size(750, 1334);
      const ui = new Box();
      ui.name = 'uiBox';
      ui.size(600, 400);
      this.addChild(mask);
      this.addChild(ui);
    }
  }
  override onOpened(arg: unknown): void {
    this.hooks.push('opened:' + String(arg));
  }
  override onClosed(): void {
    this.hooks.push('closed');
  }
}

describe('view resize', () => {
  beforeEach(() => {
    startUI();
  });

  it.each([
    // width, height, expected y, expected height
    [750, 1800, 150, 1650],
    [750, 1500, 0, 1500],
    [750, 1334, 0, 1334],
  ])('resetHeight caps %i x %i', (w, h, y, hh) => {
    // y starts at -1 so that an expected 0 proves the method wrote it. In the tallest row the 150
    // units cut from the height are added to y, so the bottom edge stays at 150 + 1650 = 1800.
    const v = { x: 0, y: -1, width: w, height: h };
    BaseView.resetHeight(v);
    expect([v.y, v.height]).toEqual([y, hh]);
  });

  it('leaves zero-sized views alone; on a fixed-width stage resetWidth only sets x to 0', () => {
    const z = { x: 5, y: 5, width: 0, height: 1800 };
    BaseView.resetHeight(z);
    BaseView.resetWidth(z);
    expect(z).toEqual({ x: 5, y: 5, width: 0, height: 1800 });
    // With the width fixed, a view narrower than the design keeps its 700 units; x alone is
    // corrected, from 9 to 0.
    Runtime.stage.scaleMode = 'fixedwidth';
    const v = { x: 9, y: 0, width: 700, height: 1334 };
    BaseView.resetWidth(v);
    expect(v).toEqual({ x: 0, y: 0, width: 700, height: 1334 });
  });

  it('narrows to a design-ratio column on a fixed-height stage', () => {
    Runtime.stage.scaleMode = 'fixedheight';
    const v = { x: 0, y: 0, width: 900, height: 1334 };
    BaseView.resetWidth(v);
    expect(v.width).toBeCloseTo(750, 9);
    // The column is centred: what the stage has beyond 750 units is split evenly between the two
    // sides.
    expect(v.x).toBeCloseTo((Runtime.stage.width - 750) / 2, 9);
  });
});

describe('view lifecycle', () => {
  let kit: UIKit;
  beforeEach(() => {
    kit = startUI();
  });

  it('a view that leaves the display loses its event-service listeners and its guides', () => {
    const got: number[] = [];
    class Screen extends BaseScene {
      override onEnable(): void {
        super.onEnable();
        EventService.self!.addListener(this, (_t, type) => got.push(type), GAME_EVENT.ARENA);
      }
    }
    const s = new Screen();
    s.name = 'Main';
    // A second listener that belongs to no view. It registers before the screen joins, so its -1
    // comes first, and its second -1 shows that removing the screen dropped that screen's listener
    // and no other.
    const keep = {};
    EventService.self!.addListener(keep, () => got.push(-1), GAME_EVENT.ARENA);
    kit.app.setScene(s);
    EventService.self!.dispatch(GAME_EVENT.ARENA);
    kit.app.sceneGroup.removeChild(s);
    EventService.self!.dispatch(GAME_EVENT.ARENA);
    expect(got).toEqual([-1, GAME_EVENT.ARENA, -1]);
    expect(kit.guides).toEqual([s]);
    // joining again registers again
    kit.app.setScene(s);
    EventService.self!.dispatch(GAME_EVENT.ARENA);
    // One delivery from before the removal and one from now. A third would mean that the first
    // registration had survived and the screen was listening twice.
    expect(got.filter((t) => t === GAME_EVENT.ARENA)).toHaveLength(2);
  });

  it('a screen sends "S+" every time it joins, with the ms since the previous view event', () => {
    const s = new BaseScene();
    s.name = 'Arena';
    // Puts the previous view event 500 ms in the past. The first join must then move `lastTS` to
    // the current time, or the second value would be 1700 instead of 1200.
    kit.app.lastTS = kit.driver.now - 500;
    kit.app.setScene(s);
    kit.driver.advance(1200);
    kit.app.sceneGroup.removeChild(s);
    kit.app.setScene(s);
    expect(kit.logger.events).toEqual([
      { name: 'S+Arena', value: 500, extra: undefined },
      { name: 'S+Arena', value: 1200, extra: undefined },
    ]);
    expect(kit.app.lastTS).toBe(kit.driver.now);
  });

  it('resizes at the end of the frame it joined in', () => {
    const s = new BaseScene();
    s.size(750, 100);
    kit.app.setScene(s);
    // Joining does not resize at once, so code that runs in the same frame still sees the old
    // height of 100.
    expect(s.height).toBe(100);
    kit.driver.frames(1);
    expect(s.height).toBe(Runtime.stage.height);
  });
});

describe('dialog effects', () => {
  let kit: UIKit;
  beforeEach(() => {
    kit = startUI();
  });

  it('opens 100 ms after show over 250 ms with touch off meanwhile, the mask going to 0.8', () => {
    const d = new TestDialog();
    const ui = d.getAnimRoot()!;
    const mask = d.getMaskLayer()!;
    d.show();
    expect(kit.app.dialogs).toEqual([d]);
    expect(kit.driver.stage.mouseEnabled).toBe(false);
    expect([ui.scaleX, ui.alpha, mask.alpha]).toEqual([0.3, 0, 0]);
    // Half of the 750 x 1334 stage: the panel is placed at the centre so that it grows from there.
    expect([ui.x, ui.y]).toEqual([375, 667]);
    kit.driver.advance(100);
    expect(ui.scaleX).toBeCloseTo(0.3, 9);
    // The delay has just ended, so the panel must still be at its starting values; a tween that
    // ignored the delay would be well on its way by now.
    expect(ui.alpha).toBeCloseTo(0, 9);
    expect(mask.alpha).toBeCloseTo(0, 9);
    kit.driver.advance(150);
    expect(ui.scaleX).toBeGreaterThan(0.3);
    // At 250 ms the effect is 150 ms in. onOpened has to wait for the end, and touch stays off so
    // that a tap cannot reach a half-open panel.
    expect(d.hooks).toEqual([]);
    expect(kit.driver.stage.mouseEnabled).toBe(false);
    kit.driver.advance(100);
    expect([ui.scaleX, ui.alpha]).toEqual([1, 1]);
    expect(mask.alpha).toBeCloseTo(0.8, 9);
    expect(kit.driver.stage.mouseEnabled).toBe(true);
    expect(d.hooks).toEqual(['opened:']);
  });

  it('closes 100 ms after closeSelf over 250 ms, then onClosed, removal, uncount, destroy and the callback once', () => {
    const d = new TestDialog();
    d.show();
    kit.driver.advance(400);
    const calls: string[] = [];
    // Starts at -1, a value the count cannot take, so a listener that did not run is not mistaken
    // for a count of 0.
    let countSeen = -1;
    EventService.self!.addListener(kit, () => (countSeen = kit.app.dialogCount), GAME_EVENT.DIALOG_CLOSED);
    d.onClose = () => calls.push('cb');
    d.closeSelf();
    expect(d.mouseEnabled).toBe(false);
    expect(kit.driver.stage.mouseEnabled).toBe(false);
    // Ten milliseconds short of the end at 350: the dialog is still alive and onClosed has not
    // run. The next 20 ms cross that point.
    kit.driver.advance(340);
    expect(d.hooks).toEqual(['opened:']);
    expect(d.destroyed).toBe(false);
    kit.driver.advance(20);
    expect(d.hooks).toEqual(['opened:', 'closed']);
    expect(d.destroyed).toBe(true);
    expect(kit.app.dialogCount).toBe(0);
    expect(countSeen).toBe(1); // DIALOG_CLOSED arrived while the dialog was still counted
    expect(kit.driver.stage.mouseEnabled).toBe(true);
    // Closing a dialog that is already gone must do nothing; the callback list below still has its
    // single entry.
    d.closeDialog();
    expect(calls).toEqual(['cb']);
  });

  it('closeSelf without animation skips onClosed and sends DIALOG_CLOSED after uncounting', () => {
    const d = new TestDialog();
    d.show();
    kit.driver.advance(400);
    let countSeen = -1;
    EventService.self!.addListener(kit, () => (countSeen = kit.app.dialogCount), GAME_EVENT.DIALOG_CLOSED);
    d.closeSelf(false);
    expect(d.hooks).toEqual(['opened:']);
    expect(d.destroyed).toBe(true);
    // The reverse of the animated close, where the listener still sees 1. A listener that depends
    // on the count has to allow for both orders.
    expect(countSeen).toBe(0);
  });

  it('a dialog without uiBox and maskLayer animates itself', () => {
    const d = new TestDialog(false);
    d.show();
    // With no mask to fade, the dialog itself takes the starting scale and alpha; the 0.5 anchor
    // makes it grow from its middle.
    expect([d.scaleX, d.alpha, d.anchorX]).toEqual([0.3, 0, 0.5]);
    kit.driver.advance(360);
    expect([d.scaleX, d.alpha]).toEqual([1, 1]);
  });

  it.each([
    ['layout held at show', false],
    ['layout answered after the effect started', true],
  ])('on a tall stage the centre-anchored panel ends at the stage centre: %s', (_c, late) => {
    kit.driver.stage.scaleMode = 'fixedwidth';
    kit.driver.stage.setScreenSize(390, 844); // a 750 x 1623 stage
    // Each case has its own layout name, so the late one cannot be served a layout that the other
    // case has loaded.
    const name = 'dialog/TestPanel' + (late ? 'Late' : 'Held');
    kit.assets.json.set('res/' + name + '.json', {
      type: 'View', width: 750, height: 1334,
      children: [
        { type: 'Box', name: 'maskLayer', left: 0, right: 0, top: 0, bottom: 0 },
        { type: 'Box', name: 'uiBox', x: 375, y: 667, width: 620, height: 640, anchorX: 0.5, anchorY: 0.5 },
      ],
    });
    if (late) kit.assets.deferred = true;
    const d = new (class extends BaseDialog {
      constructor() {
        super();
        this.loadSkin(name.slice('dialog/'.length));
      }
    })();
    d.show();
    kit.driver.advance(20);
    // The answer comes 20 ms after show, inside the opening delay, so the panel appears when the
    // effect has already been set up for the dialog.
    if (late) kit.assets.flush();
    kit.driver.advance(400);
    const box = d.getChildByName('uiBox')!;
    // (310, 320) is the middle of the 620 x 640 panel. The layout puts it at y 667, half of 1334;
    // on this stage it has to end at 1623 / 2 = 811.5.
    const c = box.localToGlobal(new Point(310, 320), true);
    expect(c.x).toBeCloseTo(375, 6);
    expect(c.y).toBeCloseTo(811.5, 6);
  });

  it('a layout "in" timeline replaces the popup and leaves touch on; "out" replaces the close effect', () => {
    const layout = {
      type: 'View',
      name: 'Timed',
      children: [{ type: 'Box', name: 'uiBox', var: true, width: 100, height: 100 }],
      timelines: {
        in: { tracks: [{ target: 'uiBox', prop: 'alpha', keys: [{ t: 0, v: 0 }, { t: 500, v: 1 }] }] },
        out: { tracks: [{ target: 'uiBox', prop: 'alpha', keys: [{ t: 0, v: 1 }, { t: 200, v: 0 }] }] },
      },
    };
    const d = new TestDialog(false, layout);
    d.show();
    expect(kit.driver.stage.mouseEnabled).toBe(true);
    expect(d.getAnimRoot()!.scaleX).toBe(1);
    // Switched off by hand, because the timeline does not do it. Finding it on again after 510 ms
    // shows that the end of the opening restores touch whichever way the dialog opened.
    kit.driver.stage.mouseEnabled = false;
    kit.driver.advance(490);
    expect(d.hooks).toEqual([]);
    kit.driver.advance(20);
    expect(d.hooks).toEqual(['opened:']);
    expect(kit.driver.stage.mouseEnabled).toBe(true);
    d.closeSelf();
    // The "out" timeline lasts 200 ms. Being closed after 210 ms shows that the standard 350 ms
    // close, delay included, was not used.
    kit.driver.advance(210);
    expect(d.hooks).toEqual(['opened:', 'closed']);
    expect(d.destroyed).toBe(true);
  });

  it('a dialog closed during its opening effect gives touch back', () => {
    const d = new TestDialog();
    d.show();
    kit.driver.advance(150);
    d.closeSelf(false);
    // Touch must return at the moment of closing. The effect that would have restored it ends with
    // the dialog, and the empty hook list after another 500 ms confirms that its completion no
    // longer runs.
    expect(kit.driver.stage.mouseEnabled).toBe(true);
    kit.driver.advance(500);
    expect(d.hooks).toEqual([]);
  });

  it('a dialog on the scene layer sits in the top screen at 10111 and leaves with it', () => {
    const s = new BaseScene();
    kit.app.setScene(s);
    const d = new TestDialog();
    d.isShowAnim = false;
    d.show(UIEffect.UIEFFECT_NONE, DialogLayerType.LAYER_SCENE);
    expect(d.parent).toBe(s);
    expect(d.zOrder).toBe(10111);
    expect(kit.app.modal.children).not.toContain(d);
    let closed = 0;
    EventService.self!.addListener(kit, () => closed++, GAME_EVENT.DIALOG_CLOSED);
    // The dialog is not closed directly here: taking its screen off the display is enough to send
    // DIALOG_CLOSED, and exactly once.
    kit.app.sceneGroup.removeChild(s);
    expect(d.isOnStage).toBe(false);
    expect(closed).toBe(1);
  });

  it('sends "D+" with the extra unless skipped, and runs onUpdate only while scheduled', () => {
    const d = new TestDialog();
    d.evtExtra = { msg: 'hi' };
    kit.app.lastTS = kit.driver.now - 40;
    d.show();
    const quiet = new TestDialog();
    quiet.skipEvt = true;
    quiet.show();
    expect(kit.logger.events).toEqual([{ name: 'D+Test', value: 40, extra: { msg: 'hi' } }]);
    d.scheduleUpdate();
    expect(kit.app.updates).toEqual([d]);
    kit.driver.advance(400);
    d.closeSelf();
    // Checked right after closeSelf, before the closing effect has run: updates stop when the
    // closing begins, not when the dialog is destroyed.
    expect(kit.app.updates).toEqual([]);
  });
});
