import type { Sprite } from './Sprite';

/** Names of the events the core dispatches. */
export const Events = {
  /** Pointer pressed over the node (bubbles). */
  MOUSE_DOWN: 'mousedown',
  /** Pointer released over the node (bubbles). */
  MOUSE_UP: 'mouseup',
  /** Pointer moved over the node (bubbles). */
  MOUSE_MOVE: 'mousemove',
  /** Pointer entered the node or one of its descendants (no bubbling: sent to each node entered). */
  MOUSE_OVER: 'mouseover',
  /** Pointer left the node and all its descendants (no bubbling: sent to each node left). */
  MOUSE_OUT: 'mouseout',
  /** Press and release over the same node (bubbles from the nearest node holding both). */
  CLICK: 'click',
  /** The node was added to a parent. */
  ADDED: 'added',
  /** The node was removed from its parent. */
  REMOVED: 'removed',
  /** The node joined the active display (after its `onEnable`). */
  DISPLAY: 'display',
  /** The node left the active display (after its `onDisable`). */
  UNDISPLAY: 'undisplay',
  /** The node was destroyed. */
  DESTROYED: 'destroyed',
  /** Stage: the screen size or the scale mode changed. */
  RESIZE: 'resize',
  /** Stage: the page lost focus or was hidden. */
  BLUR: 'blur',
  /** Stage: the page regained focus. */
  FOCUS: 'focus',
  /** Tweens, timelines, animations: played to the end. */
  COMPLETE: 'complete',
  /** Timelines and animations: a label was passed (data: label name). */
  LABEL: 'label',
  /** Widgets: a value changed. */
  CHANGE: 'change',
} as const;

/**
 * The record that pointer events carry. `target` is the node hit; `currentTarget` is the node
 * whose listeners are running. Coordinates are stage coordinates.
 */
export class NodeEvent {
  /** Set by `stopPropagation`; the event then bubbles no further. */
  stopped = false;
  currentTarget: Sprite | null = null;

  constructor(
    readonly type: string,
    readonly target: Sprite,
    readonly stageX: number,
    readonly stageY: number,
    readonly touchId = 0,
  ) {}

  /** Keeps the event from reaching the ancestors of the current node. */
  stopPropagation(): void {
    this.stopped = true;
  }
}
