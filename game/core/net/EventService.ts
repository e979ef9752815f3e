// The client's event hub. One numeric type space serves client events (16777215 upward),
// server notices (by command id) and replies (by sequence number). Listener records belong to a
// target object and are removed by target. `dispatch` delivers at once; the main-loop queue is
// drained by the app controller at the start of every tick, on resume and after a video ad.
import { releaseErrorLine } from '../base/CoreUtils';

export type EventCallback = (target: object, type: number, payload: unknown) => void;

export class EventListener {
  constructor(
    readonly _target: object,
    readonly _callback: EventCallback,
    readonly _eventTypes: number[],
  ) {}
}

export class QueuedEvent {
  constructor(
    readonly _eventType: number,
    readonly _event: unknown,
  ) {}
}

export class EventService {
  static self: EventService | null = null;

  _listenerArray: EventListener[] = [];
  _eventsInMainLoop: QueuedEvent[] = [];
  private _draining = false;

  /** Make the singleton once; later calls do nothing. */
  static create(): EventService {
    if (!EventService.self) EventService.self = new EventService();
    return EventService.self;
  }

  /** Drop every listener record (the queue is left). */
  static destory(): void {
    if (EventService.self) EventService.self._listenerArray = [];
  }

  /** The singleton, made on first use. */
  static get(): EventService {
    return EventService.self ?? EventService.create();
  }

  /** One record for the target with the types in the given order; a null target adds nothing. */
  addListener(target: object | null | undefined, callback: EventCallback, ...types: number[]): void {
    if (target == null) return;
    this._listenerArray.push(new EventListener(target, callback, types));
  }

  /** Remove every record of that target. */
  removeListener(target: object | null | undefined): void {
    if (target == null) return;
    this._listenerArray = this._listenerArray.filter((l) => l._target !== target);
  }

  /** Remove the target's records that have that callback. */
  removeByCb(target: object | null | undefined, callback: EventCallback): void {
    if (target == null) return;
    this._listenerArray = this._listenerArray.filter((l) => l._target !== target || l._callback !== callback);
  }

  /**
   * Deliver at once, over a snapshot of the records: a record added during the walk is not
   * called for this event; one removed during the walk still is. A callback that throws is
   * logged and the walk goes on.
   */
  dispatch(type: number, payload?: unknown): void {
    // Removal replaces the list and addition only appends, so the current array up to its
    // present length is the snapshot.
    const list = this._listenerArray;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      const types = l._eventTypes;
      for (let j = 0; j < types.length; j++) {
        if (types[j] !== type) continue;
        try {
          l._callback(l._target, type, payload);
        } catch (e) {
          // a release build names the failure's kind only (no message or stack)
          if (__RELEASE__) console.error(releaseErrorLine('event listener failed for type ' + type, e));
          else console.error('event listener failed for type', type, e);
        }
      }
    }
  }

  dispatchInMainLoop(type: number, payload?: unknown): void {
    this._eventsInMainLoop.push(new QueuedEvent(type, payload));
  }

  /** Queue unless an event of that type is already waiting (it then keeps its payload). */
  onceInMainLoop(type: number, payload?: unknown): void {
    for (const e of this._eventsInMainLoop) if (e._eventType === type) return;
    this._eventsInMainLoop.push(new QueuedEvent(type, payload));
  }

  /**
   * Drain the queue, events queued during the drain included, then empty it. A drain started
   * from inside a drain (a listener that resumes the app) returns at once: the outer walk
   * delivers everything, and nothing is delivered twice.
   */
  updateInMain(): void {
    if (this._eventsInMainLoop.length === 0 || this._draining) return;
    this._draining = true;
    try {
      const q = this._eventsInMainLoop;
      for (let i = 0; i < q.length; i++) this.dispatch(q[i]._eventType, q[i]._event);
    } finally {
      this._eventsInMainLoop = [];
      this._draining = false;
    }
  }

  /** Empty the queue. */
  clean(): void {
    this._eventsInMainLoop = [];
  }

  /** Record count (diagnostics and tests). */
  get listenerCount(): number {
    return this._listenerArray.length;
  }
}
