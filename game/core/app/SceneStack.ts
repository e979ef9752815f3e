// The scene stack: the scene layer, the stack of entries (bottom first) and the current scene,
// with the push, pop and replace transitions. A pushed scene is on the stack and current from
// its push; a popped one leaves the stack at once and stays current until its slide ends. Only
// one transition runs at a time: a push, pop, replace or trim while one runs first ends it at
// once (its scenes placed where it would leave them, its callbacks run), so the stack matches
// what is on screen at every moment, whatever the back key or a server notice asks mid-slide.
// Global touch input is off from the start of a transition until its end, and a stage-sized box
// swallows touches meanwhile.
import { Box, Runtime, Sprite, Tween } from '../../../engine/index';
import type { ScreenView } from '../base/Screens';

/** Scene transition kinds. */
export enum SceneAnim {
  EAnimNone = 0,
  ECommonPush = 1,
  ECommonPop = 2,
  EAnimMax = 3,
  EDialog = 4,
}

/** What the scene stack needs of a scene (every screen is a `BaseScene`). */
export type SceneView = ScreenView;

export interface SceneEntry {
  scene: SceneView;
  onBack?: (() => void) | null;
}

export class SceneStack {
  /** The layer of scenes. */
  readonly group: Sprite;
  private _entries: SceneEntry[] = [];
  private _current: SceneView | null = null;
  /** Ends the running transition at once; null when none runs. */
  private _slide: (() => void) | null = null;

  constructor() {
    this.group = new Sprite();
    this.group.name = 'sceneGroup';
  }

  /** The entries, bottom first. */
  get entries(): readonly SceneEntry[] {
    return this._entries;
  }

  /** The current scene (the arriving one during a push). */
  get current(): SceneView | null {
    return this._current;
  }

  push(scene: SceneView, onBack: (() => void) | null = null, anim: SceneAnim = SceneAnim.ECommonPush): void {
    this.settle();
    const entry: SceneEntry = { scene, onBack };
    if (this._entries.length === 0) {
      this._entries.push(entry);
      this.group.removeChildren();
      this._current = scene;
      this.group.addChild(scene);
      return;
    }
    const stage = Runtime.stage;
    stage.mouseEnabled = false;
    const top = this._entries[this._entries.length - 1].scene;
    this._entries.push(entry);
    this._current = scene;
    this.group.addChild(scene);
    top.onPause();
    this.transit(anim, top, scene, () => {
      scene.onAnimFinish();
      stage.mouseEnabled = true;
    });
  }

  pop(anim: SceneAnim = SceneAnim.ECommonPop): SceneView | null {
    this.settle();
    if (this._entries.length < 2) return null;
    const stage = Runtime.stage;
    stage.mouseEnabled = false;
    const entry = this._entries.pop()!;
    const below = this._entries[this._entries.length - 1].scene;
    this.group.addChildAt(below, 0);
    entry.scene.willExit();
    this.transit(anim, entry.scene, below, () => {
      entry.scene.onExit();
      this._current = below;
      below.onResume();
      entry.onBack?.();
      stage.mouseEnabled = true;
    });
    return entry.scene;
  }

  replace(scene: SceneView, onBack: (() => void) | null = null): void {
    this.settle();
    const top = this._entries.pop();
    if (top) {
      top.scene.removeSelf();
      top.scene.onExit();
      if (this._entries.length === 0) this._current = null;
    }
    this.push(scene, onBack, SceneAnim.EAnimNone);
  }

  /**
   * Takes entries off the top of the stack, each removed and given `onExit`, through the first
   * that `until` accepts; the entry left on top becomes the current scene, back on the layer.
   */
  trimTo(until: (s: SceneView) => boolean): void {
    this.settle();
    const top = trimEntries(this._entries, until);
    this._current = top ? top.scene : null;
    if (top && top.scene.parent !== this.group) this.group.addChild(top.scene);
  }

  /** Ends the running transition at once, as its own end would. */
  settle(): void {
    const end = this._slide;
    this._slide = null;
    end?.();
  }

  /** Runs a transition as the running one (`settle` ends it early). */
  private transit(kind: SceneAnim, leaving: SceneView, arriving: SceneView, done: () => void): void {
    let ended = false;
    let end: (() => void) | null = null;
    end = this.animate(kind, leaving, arriving, () => {
      ended = true;
      if (this._slide === end) this._slide = null;
      done();
    });
    if (!ended) this._slide = end;
  }

  /**
   * Runs the transition from `leaving` to `arriving`, then `done`; answers a function that ends
   * it at once (the scenes put where the end leaves them, then `done`).
   */
  animate(kind: SceneAnim, leaving: SceneView, arriving: SceneView, done: () => void): () => void {
    const group = this.group;
    if (kind === SceneAnim.EAnimNone) {
      leaving.removeSelf();
      done();
      return () => {};
    }
    if (kind === SceneAnim.EAnimMax) kind = Math.random() < 0.5 ? SceneAnim.ECommonPush : SceneAnim.ECommonPop;
    const stage = Runtime.stage;
    const shield = new Box();
    shield.name = 'sceneShield';
    shield.size(stage.width, stage.height);
    shield.mouseThrough = false;
    group.addChild(shield);
    const tweens: Tween[] = [];
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const t of tweens) t.clear();
      if (shield.parent === group) shield.removeSelf();
      shield.destroy();
      if (leaving.parent === group) leaving.removeSelf();
      leaving.alpha = 1;
      leaving.x = 0;
      arriving.alpha = 1;
      arriving.x = 0;
      done();
    };
    const w = stage.width;
    if (kind === SceneAnim.ECommonPush) {
      arriving.x = w;
      arriving.alpha = 1;
      leaving.alpha = 1;
      tweens.push(Tween.to(arriving, { x: 0 }, 300, 'cubicInOut', finish), Tween.to(leaving, { alpha: 0 }, 250, 'cubicOut'));
    } else if (kind === SceneAnim.ECommonPop) {
      arriving.x = 0;
      arriving.alpha = 0;
      tweens.push(Tween.to(arriving, { alpha: 1 }, 250, 'cubicOut'), Tween.to(leaving, { x: w }, 300, 'cubicOut', finish));
    } else {
      arriving.alpha = 0;
      tweens.push(Tween.to(arriving, { alpha: 1 }, 300, 'cubicOut', finish));
    }
    return finish;
  }
}

/**
 * Takes entries off the top of `stack`, each removed from the display and given `onExit`,
 * through the first whose scene `until` accepts; answers the entry left on top.
 */
export function trimEntries<E extends { scene: { removeSelf(): unknown; onExit(): void } }>(stack: E[], until: (s: E['scene']) => boolean): E | undefined {
  while (stack.length) {
    const e = stack.pop()!;
    e.scene.removeSelf();
    e.scene.onExit();
    if (until(e.scene)) break;
  }
  return stack[stack.length - 1];
}
