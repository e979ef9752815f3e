/**
 * Frame statistics over the page (the debug panel): frames per second, script time of the last
 * frame (update and draw), nodes and draw commands of the last frame. Off by default; the page
 * view is installed by the engine bundle.
 */
import { DomOverlay } from './DomPanels';

export interface FrameSample {
  /** Script time of the frame step in ms. */
  stepMs: number;
  nodes: number;
  commands: number;
}

export interface DebugView {
  show(): void;
  hide(): void;
  update(text: string): void;
}

class DebugPanelImpl {
  private _view: DebugView | null = null;
  private _on = false;
  private _frames = 0;
  private _since = 0;
  private _fps = 0;

  setView(v: DebugView | null): void {
    this._view = v;
    if (this._on) v?.show();
  }

  get enabled(): boolean {
    return this._on;
  }

  enable(): void {
    this._on = true;
    this._view?.show();
  }

  disable(): void {
    this._on = false;
    this._view?.hide();
  }

  /** Called by the frame loop after every frame with the wall-clock time (ms). */
  frame(nowMs: number, s: FrameSample): void {
    if (!this._on) return;
    this._frames++;
    if (nowMs - this._since >= 500) {
      this._fps = (this._frames * 1000) / Math.max(1, nowMs - this._since);
      this._frames = 0;
      this._since = nowMs;
    }
    this._view?.update(`FPS ${this._fps.toFixed(0)}  frame ${s.stepMs.toFixed(2)} ms\nnodes ${s.nodes}  draws ${s.commands}`);
  }
}

export const DebugPanel = new DebugPanelImpl();
export type { DebugPanelImpl };

export class DomDebugView extends DomOverlay<'pre'> implements DebugView {
  constructor() {
    super(
      'pre',
      'engine-stat',
      'position:fixed;right:0;top:0;margin:0;padding:3px 6px;z-index:99997;pointer-events:none;' +
        'background:rgba(0,0,0,.6);color:#0f0;font:11px monospace;',
    );
  }

  show(): void {
    this._show();
  }

  update(text: string): void {
    if (this._el) this._el.textContent = text;
  }
}
