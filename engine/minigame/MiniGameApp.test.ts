/*
 * These tests run the app against fake hosts. The touch, show and hide callbacks it registers land
 * in a table that the test fires by name, and drawing goes into contexts that accept any call. The
 * frame loop stays off, so frames happen only when a test steps them, and touch positions are
 * worked out from the stage's own scale and offset.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../core/Events';
import { initEngine } from '../core/initEngine';
import { Runtime } from '../core/Runtime';
import { Sprite } from '../core/Sprite';
import type { EngineHost, EngineHostCanvas, EngineTouchEvent } from './HostApi';
import { MiniGameApp } from './MiniGameApp';

/** A host with a screen of `w` x `h` logical pixels at pixel ratio `dpr`, whose touches and show/hide a test fires. */
function screenHost(w: number, h: number, dpr: number) {
  const on: Record<string, ((e?: EngineTouchEvent) => void)[]> = {};
  // Returns a registrar for one event name; callbacks pile up under that name, so a host hook may
  // be registered more than once.
  const add = (k: string) => (fn: (e?: EngineTouchEvent) => void) => (on[k] ??= []).push(fn);
  const host = {
    getSystemInfoSync: () => ({ screenWidth: w, screenHeight: h, pixelRatio: dpr }),
    onTouchStart: add('start'),
    onTouchMove: add('move'),
    onTouchEnd: add('end'),
    onTouchCancel: add('cancel'),
    onShow: add('show'),
    onHide: add('hide'),
  } as unknown as EngineHost;
  // a 2D context that takes every call; no WebGL
  const ctx = new Proxy({}, { get: () => () => {} }) as unknown as CanvasRenderingContext2D;
  // Starts at 0 x 0, so the size checked later can only come from the app's fit.
  const canvas = { width: 0, height: 0, getContext: (kind: string) => (kind === '2d' ? ctx : null) } as EngineHostCanvas;
  const fire = (k: string, id: number, x: number, y: number) => on[k]?.forEach((f) => f({ changedTouches: [{ identifier: id, clientX: x, clientY: y }] }));
  return { host, canvas, fire, lifecycle: (k: 'show' | 'hide') => on[k]?.forEach((f) => f()) };
}

describe('the engine on a mini-game host', () => {
  it('fills the screen canvas at the capped pixel ratio and draws the stage where it sits in the screen', () => {
    const stage = initEngine({ width: 750, height: 1334, scaleMode: 'showall', now: 0 });
    const h = screenHost(400, 1000, 3);
    // With autoStart off the app does not touch the global requestAnimationFrame, which a test run
    // need not have.
    const app = new MiniGameApp(stage, h.host, h.canvas, { autoStart: false });
    // a screen canvas without WebGL is drawn by the 2D canvas renderer
    expect(app.renderer.kind).toBe('canvas');
    // The ratio 3 is capped at the default 2: 400 x 2 and 1000 x 2.
    expect([h.canvas.width, h.canvas.height]).toEqual([800, 2000]);
    const k = stage.canvasScale;
    // The width is the tighter side: 400 / 750 is about 0.533, while 1000 / 1334 is about 0.75. In
    // backing pixels the scale is then about 1.067.
    expect(k).toBeCloseTo(400 / 750);
    expect(app.renderer.scale).toBeCloseTo(k * 2);
    expect([app.renderer.originX, app.renderer.originY]).toEqual([stage.offset.x * 2, stage.offset.y * 2]);
  });

  it('turns the first finger into stage clicks and ignores a second finger; hide and show reach the stage', () => {
    const stage = initEngine({ width: 750, height: 1334, scaleMode: 'showall', now: 0 });
    const h = screenHost(375, 800, 2);
    new MiniGameApp(stage, h.host, h.canvas, { autoStart: false });
    const button = stage.addChild(new Sprite());
    // The centre is 300 + 150 / 2 = 375 across and 600 + 100 / 2 = 650 down.
    button.pos(300, 600).size(150, 100);
    const clicks: number[] = [];
    button.on(Events.CLICK, null, () => clicks.push(Runtime.timer.currTimer));
    // the button's centre (375, 650) on the screen, below the letterbox band
    expect(stage.offset.y).toBeGreaterThan(60);
    // The inverse of the app's mapping from touch to stage: at a scale of 375 / 750 = 0.5 the
    // centre lies 187.5 right and 325 below the stage's corner.
    const sx = stage.offset.x + 375 * stage.canvasScale;
    const sy = stage.offset.y + 650 * stage.canvasScale;
    h.fire('start', 7, sx, sy);
    h.fire('start', 8, 1, 1); // a second finger while the first is down
    h.fire('end', 8, 1, 1);
    h.fire('end', 7, sx, sy);
    expect(clicks).toHaveLength(1);
    // Finger 7 has lifted, so finger 9 is accepted as a new press; its point (1, 1) lies in the
    // band above the stage and hits no button.
    h.fire('start', 9, 1, 1);
    h.fire('end', 9, 1, 1);
    expect(clicks).toHaveLength(1);
    const seen: string[] = [];
    stage.on(Events.BLUR, null, () => seen.push('blur'));
    stage.on(Events.FOCUS, null, () => seen.push('focus'));
    // Hide must come first: a show is ignored while the stage still has focus.
    h.lifecycle('hide');
    h.lifecycle('show');
    expect(seen).toEqual(['blur', 'focus']);
  });
});

/** Just enough of a WebGL context to draw an empty stage; `lost` is what `isContextLost` answers. */
function fakeGl(state: { lost: boolean }): WebGLRenderingContext {
  // Answers by the kind of name asked for. The state object is read at each isContextLost call, so
  // a test loses or restores the context by flipping its flag.
  return new Proxy({} as Record<string, unknown>, {
    get: (_t, p) => {
      if (p === 'isContextLost') return () => state.lost;
      if (p === 'getParameter') return () => 8;
      if (p === 'getExtension' || p === 'getSupportedExtensions') return () => null;
      // Names in capitals are constants and must be numbers, not functions; the remaining names
      // become functions returning an object, which also passes as a truthy status.
      if (typeof p === 'string' && /^[A-Z0-9_]+$/.test(p)) return 1;
      return () => ({});
    },
  }) as unknown as WebGLRenderingContext;
}

describe('a lost WebGL context on a mini-game host', () => {
  it.each([
    ['gives a 2D context then', true, 'canvas'],
    ['keeps to WebGL', false, 'webgl'],
  ])('is seen on the frame; lost for good on a screen canvas that %s (2D context: %s), the app draws with the %s renderer', (_t, gives2d, kind) => {
    const stage = initEngine({ width: 750, height: 1334, scaleMode: 'showall', now: 0 });
    const h = screenHost(375, 667, 2);
    const state = { lost: false };
    const gl = fakeGl(state);
    const ctx = new Proxy({}, { get: () => () => {} }) as unknown as CanvasRenderingContext2D;
    const canvas = { width: 0, height: 0, getContext: (k: string) => (k === 'webgl' ? gl : k === '2d' && gives2d ? ctx : null) } as EngineHostCanvas;
    const app = new MiniGameApp(stage, h.host, canvas, { autoStart: false });
    expect(app.renderer.kind).toBe('webgl');
    app.frame(16);
    state.lost = true;
    // The loss is noticed by drawing, not by an event: draw checks the broken flag before it
    // renders, so the switch comes on a frame after the renderer has set it.
    for (let i = 0; i < 200; i++) app.frame(16);
    expect(app.renderer.kind).toBe(kind);
    if (gives2d) return;
    // the host gives the context back: WebGL draws again
    state.lost = false;
    // The failed fallback left the same WebGL renderer in place, so one more frame is enough for
    // it to recover.
    app.frame(16);
    expect((app.renderer as unknown as { broken: boolean }).broken).toBe(false);
  });
});

