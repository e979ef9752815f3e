import { Runtime } from './Runtime';
import type { Sprite } from './Sprite';
import { Tween } from './Tween';

/**
 * A behaviour attached to a node (layouts attach the registered runtime components this way).
 * Hooks, all optional to override:
 * - `onAdded` right after it is attached (owner set);
 * - `onAwake` once, the first time the owner is on the active display while the component is attached;
 * - `onEnable` every time the owner joins the active display (and when attached to an owner already on it);
 * - `onDisable` every time the owner leaves it (also through an ancestor's removal or destroy,
 *   and when the component is removed or destroyed while the owner is on it);
 * - `onDestroy` once, when the component or its owner is destroyed.
 * On joining, the owner's own hooks run first, then its components' in attach order, then its
 * children's. Timers and tweens owned by the component are cleared when it is destroyed.
 */
export class Component {
  /** The node this component is attached to. */
  owner: Sprite | null = null;
  /** @internal */ _awoken = false;
  /** @internal */ _enabled = false;
  /** @internal */ _destroyed = false;

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True while onEnable has run without a matching onDisable. */
  get isActive(): boolean {
    return this._enabled;
  }

  onAdded(): void {}
  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Detaches the component from its owner and destroys it; a second call does nothing. */
  destroy(): void {
    if (this._destroyed) return;
    this.owner?.removeComponent(this);
    this._destroy();
  }

  /** @internal */
  _destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    Runtime.timer.clearAll(this);
    Tween.clearAll(this);
    this.onDestroy();
    this.owner = null;
  }

  /** @internal Brings the hooks in line with the owner's display state. */
  _sync(onStage: boolean): void {
    if (this._destroyed) return;
    if (onStage && !this._enabled) {
      if (!this._awoken) {
        this._awoken = true;
        this.onAwake();
      }
      if (!this.owner?.isOnStage || this._enabled) return;
      this._enabled = true;
      this.onEnable();
    } else if (!onStage && this._enabled) {
      this._enabled = false;
      this.onDisable();
    }
  }
}
