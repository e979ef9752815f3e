/*
 * Checks the delivery order and removal rules of EventService by letting listeners append strings
 * to a shared log and comparing it with the expected sequence. A new service and an empty log are
 * set before each test, so no records or entries carry over. Queued events reach the listeners
 * when updateInMain passes them to dispatch; a direct dispatch delivers at once. The last test
 * uses the static singleton instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventService } from './EventService';

let es: EventService;
let log: string[];
const A = 16777300;
const B = 16777301;
beforeEach(() => {
  es = new EventService();
  log = [];
});
/**
 * Labels every type other than A as B, so use it with these two types alone.
 */
const rec = (name: string) => (_t: object, type: number, p: unknown) => log.push(`${name}:${type === A ? 'A' : 'B'}:${String(p)}`);

describe('queue', () => {
  it('two queued events of one type deliver twice in order; two once-events deliver once, first payload', () => {
    es.addListener({}, rec('x'), A, B);
    es.dispatchInMainLoop(A, 1);
    es.dispatchInMainLoop(A, 2);
    es.onceInMainLoop(B, 3);
    // Dropped, because the B event holding 3 is still waiting.
    es.onceInMainLoop(B, 4);
    es.updateInMain();
    expect(log).toEqual(['x:A:1', 'x:A:2', 'x:B:3']);
    es.updateInMain();
    expect(log.length).toBe(3);
  });

  it('during a drain, an event queued by a callback is delivered by the same drain; a once-event of a delivered type is not', () => {
    es.addListener({}, (_t, type, p) => {
      log.push(`${type === A ? 'A' : 'B'}${p}`);
      if (type === A && p === 1) {
        es.dispatchInMainLoop(B, 2);
        // Refused: the delivered A entry stays in the queue until the drain ends, so its type
        // still counts as waiting.
        es.onceInMainLoop(A, 3);
      }
    }, A, B);
    es.dispatchInMainLoop(A, 1);
    es.updateInMain();
    expect(log).toEqual(['A1', 'B2']);
    expect(es._eventsInMainLoop.length).toBe(0);
  });

  it('a drain started inside a drain delivers nothing twice', () => {
    es.addListener({}, (_t, _ty, p) => {
      log.push(String(p));
      es.updateInMain(); // a listener that resumes the app
    }, A);
    es.dispatchInMainLoop(A, 1);
    es.dispatchInMainLoop(A, 2);
    es.updateInMain();
    expect(log).toEqual(['1', '2']);
  });
});

describe('dispatch over a snapshot', () => {
  it('a listener added during the walk misses this event and gets the next', () => {
    const t = {};
    es.addListener(t, () => {
      log.push('first');
      es.addListener({}, () => log.push('late'), A);
    }, A);
    es.dispatch(A);
    expect(log).toEqual(['first']);
    // Without this, the second dispatch would log 'first' again and add another 'late' record.
    es.removeListener(t);
    es.dispatch(A);
    expect(log).toEqual(['first', 'late']);
  });

  it('a record removed by an earlier callback still runs once for that event', () => {
    const victim = {};
    // Removal builds a new array while the walk keeps the old one, so the victim still runs in the
    // first dispatch and is gone by the second.
    es.addListener({}, () => es.removeListener(victim), A);
    es.addListener(victim, () => log.push('victim'), A);
    es.dispatch(A);
    es.dispatch(A);
    expect(log).toEqual(['victim']);
  });

  it('a record for A and B is called for each; removing its target removes both; null targets do nothing', () => {
    const t = {};
    es.addListener(t, rec('t'), A, B);
    es.addListener(null, rec('n'), A);
    es.removeListener(null);
    es.dispatch(A, 1);
    es.dispatch(B, 2);
    es.removeListener(t);
    es.dispatch(A, 3);
    expect(log).toEqual(['t:A:1', 't:B:2']);
    expect(es.listenerCount).toBe(0);
  });

  it('a type listed twice calls twice; removeByCb removes only that callback; a throwing listener does not stop the walk', () => {
    const t = {};
    const cb = rec('c');
    // One record holding A twice: two calls per dispatch, but a count of one, hence 2 left after
    // removeByCb.
    es.addListener(t, cb, A, A);
    es.addListener(t, () => {
      throw new Error('x');
    }, A);
    es.addListener(t, rec('d'), A);
    es.dispatch(A, 0);
    expect(log).toEqual(['c:A:0', 'c:A:0', 'd:A:0']);
    es.removeByCb(t, cb);
    expect(es.listenerCount).toBe(2);
  });

  it('destory drops the listeners and leaves the queue', () => {
    EventService.create();
    const s = EventService.self!;
    s.addListener({}, rec('x'), A);
    s.dispatchInMainLoop(A, 1);
    EventService.destory();
    expect(s.listenerCount).toBe(0);
    expect(s._eventsInMainLoop.length).toBe(1);
    // The singleton outlives the test, so its remaining event is cleared here.
    s.clean();
  });
});
