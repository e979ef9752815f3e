// Match start and screen routing on a stand-in controller: the buff offer before a match, the
// entry into the match screen on the first turn, and the stack-trimming pushes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/GameData';
import { CMD } from '../net/CmdTable';
import { FLEX_REWARDS, ITEM } from '../net/Records';
import type { NetRes } from '../net/NetMsg';
import { AdWrappers } from './AdWrappers';
import { MatchRoutes, type RoutesApp } from './MatchRoutes';
import { Screens } from '../base/Screens';
import { trimEntries } from './SceneStack';
import { TestDriver } from '../../../engine/testing/TestDriver';

/**
 * Stands in for a screen with just the members that `trimEntries` and `pushSingleScene` touch.
 * `exits` counts `onExit` calls, so a test can tell a scene that was trimmed from one left alone.
 */
class FakeScene {
  exits = 0;
  parent: unknown = null;
  /**
   * The initializer runs on the instance being built, so a subclass gets its own class name here
   * and the log reads, for example, 'push Game'.
   */
  name = this.constructor.name;
  removeSelf(): void {
    this.parent = null;
  }
  onExit(): void {
    this.exits++;
  }
}
/**
 * The empty subclasses matter as separate constructors: `pushSingleScene` compares `constructor`,
 * and the names end up in the log.
 */
class Main extends FakeScene {}
class Arena extends FakeScene {}
class Game extends FakeScene {}
class Result extends FakeScene {}
class Wheel extends FakeScene {}
class Other extends FakeScene {}

/**
 * Copied while the module loads, before `beforeEach` puts the fake classes into the shared
 * `Screens` object, so `afterEach` can put the former entries back.
 */
const saved = { ...Screens };
let app: Record<string, any>;
let log: string[];
/**
 * Requests are only recorded. No reply arrives by itself; a test plays the server by calling the
 * stored `cb`.
 */
let sends: { cmd: number; showLoading: boolean; cb: ((r: NetRes) => void) | null }[];
let dialogs: { offer: FLEX_REWARDS; close: (start: boolean) => void; shown: boolean }[];
let driver: TestDriver;

/**
 * Sets the stack directly, bottom first, with the last scene current. Nothing is logged, so the
 * log holds only what the routes did.
 */
function stack(...scenes: FakeScene[]) {
  app._sceneArray = scenes.map((scene) => ({ scene }));
  app._currScene = scenes[scenes.length - 1] ?? null;
}

beforeEach(() => {
  driver = TestDriver.start();
  Object.assign(Screens, { MainScene: Main, ArenaScene: Arena, GameScene: Game, ResultScene: Result });
  log = [];
  sends = [];
  dialogs = [];
  app = {
    isChecking: false,
    BuffDialog: null,
    _sceneArray: [],
    _currScene: null,
    scenes: {
      // A getter, because `stack` assigns a new array to `_sceneArray`; a plain property would go
      // on showing the array from the setup.
      get entries() {
        return app._sceneArray;
      },
      // Runs the real `trimEntries`, so which scenes go and which get `onExit` is the scene
      // stack's own behaviour.
      trimTo: (until: (s: FakeScene) => boolean) => {
        app._currScene = trimEntries(app._sceneArray as { scene: FakeScene }[], until)?.scene ?? null;
      },
    },
    getTopScene: () => app._currScene,
    pushScene: (s: FakeScene) => {
      log.push('push ' + s.name);
      app._sceneArray.push({ scene: s });
      app._currScene = s;
    },
    // Swaps the top entry without calling `onExit`, so `exits` counts trimmed scenes only.
    replaceScene: (s: FakeScene) => {
      log.push('replace ' + s.name);
      app._sceneArray.pop();
      app._sceneArray.push({ scene: s });
      app._currScene = s;
    },
  };
  vi.spyOn(AdWrappers, 'showRespError').mockImplementation((r) => void log.push('error ' + r.state));
  // `createMatch` passes no options, so `!!` turns the missing `loading` into a plain false that
  // the tests can compare.
  MatchRoutes.send = (req, cb, opts) => void sends.push({ cmd: (req as { cmd: number }).cmd, showLoading: !!opts?.loading, cb });
  // Keeps the routes' close callback, so a test decides when the dialog closes and with which
  // flag.
  MatchRoutes.BuffRewardDialog = class {
    shown = false;
    constructor(readonly offer: FLEX_REWARDS, readonly close: (start: boolean) => void) {
      dialogs.push(this);
    }
    show() {
      this.shown = true;
    }
  };
  // `createMatch` resets the match on this object and `pushGameScene` reads its start and turn
  // fields, so each test gets a new one.
  GameData.self = new GameData();
});

afterEach(() => {
  // `MatchRoutes` is a single shared object: a replaced gate, an open gate or a pending start
  // would carry over and make the next test's `playGame` return early. `startOver` also removes
  // the wait timer.
  MatchRoutes.needRes = (done) => done(true);
  MatchRoutes.waitingRes = false;
  MatchRoutes.startOver();
  Object.assign(Screens, saved);
  GameData.self = null;
  vi.restoreAllMocks();
});

const ctl = () => app as unknown as RoutesApp;
/**
 * Builds an accepted reply (state 0) with the given number of items; 0 gives the empty list that
 * makes `startMatch` skip the dialog.
 */
const offer = (items: number) => {
  const f = new FLEX_REWARDS();
  for (let i = 0; i < items; i++) f.REWARDS.items.push(new ITEM(17, 0, 20));
  return { state: 0, REWARD_ITEMS: f } as unknown as NetRes;
};

describe('playGame', () => {
  it.each([
    ['review mode', true, CMD.CREATE_MATCH_REQ],
    ['the buff offer', false, CMD.OBTAIN_BUFF_REWARD_REQ],
  ])('%s waits for the match resources: taps meanwhile do nothing, a failed load sends nothing, the next tap asks again', (_what, review, cmd) => {
    app.isChecking = review;
    const gates: ((ok: boolean) => void)[] = [];
    MatchRoutes.needRes = (done) => void gates.push(done);
    MatchRoutes.playGame(ctl());
    MatchRoutes.playGame(ctl());
    // The first tap sets `waitingRes` before the gate answers, so the second returns without
    // asking: one gate, no request.
    expect([gates.length, sends.length]).toEqual([1, 0]);
    // A false answer clears `waitingRes` but never reaches `startMatch`, which is why the next tap
    // opens a second gate.
    gates[0]!(false);
    expect(sends).toEqual([]);
    MatchRoutes.playGame(ctl());
    expect(gates).toHaveLength(2);
    gates[1]!(true);
    expect(sends.map((s) => s.cmd)).toEqual([cmd]);
  });

  it('review mode: the match request at once, no offer, no overlay, match fields cleared', () => {
    app.isChecking = true;
    // A leftover turn is planted so that the null checked below shows the match reset ran.
    GameData.self!.currTurnInfo = { TURN: 3 } as never;
    MatchRoutes.playGame(ctl());
    expect(sends.map((s) => [s.cmd, s.showLoading])).toEqual([[CMD.CREATE_MATCH_REQ, false]]);
    expect(GameData.self!.currTurnInfo).toBeNull();
    expect(dialogs).toEqual([]);
  });

  it('asks for the offer with the overlay; its close with the start flag sends the match request once', () => {
    MatchRoutes.playGame(ctl());
    expect(sends.map((s) => [s.cmd, s.showLoading])).toEqual([[CMD.OBTAIN_BUFF_REWARD_REQ, true]]);
    sends[0].cb!(offer(1));
    expect(dialogs[0].shown).toBe(true);
    expect(app.BuffDialog).toBe(dialogs[0]);
    // while it is open a second tap does nothing
    MatchRoutes.playGame(ctl());
    expect(sends).toHaveLength(1);
    // The close callback clears `BuffDialog` first and then, given true, calls `createMatch`.
    dialogs[0].close(true);
    expect(app.BuffDialog).toBeNull();
    expect(sends.map((s) => s.cmd)).toEqual([CMD.OBTAIN_BUFF_REWARD_REQ, CMD.CREATE_MATCH_REQ]);
  });

  it.each([
    ['closed without the start flag', offer(1), false, []],
    ['a refused offer', { state: 8 } as unknown as NetRes, null, ['error 8']],
  ] as const)('%s: no match', (_n, reply, start, errors) => {
    // In the refused case `start` is null because the non-zero state returns before a dialog is
    // built, leaving nothing to close.
    MatchRoutes.playGame(ctl());
    sends[0].cb!(reply);
    if (start !== null) dialogs[0].close(start);
    expect(sends.map((s) => s.cmd)).toEqual([CMD.OBTAIN_BUFF_REWARD_REQ]);
    expect(log).toEqual(errors);
    expect(app.BuffDialog).toBeNull();
  });

  it('an accepted reply with nothing on offer starts the match at once, without a toast', () => {
    GameData.self!.currTurnInfo = { TURN: 3 } as never;
    MatchRoutes.playGame(ctl());
    sends[0].cb!(offer(0));
    expect(sends.map((s) => s.cmd)).toEqual([CMD.OBTAIN_BUFF_REWARD_REQ, CMD.CREATE_MATCH_REQ]);
    expect(GameData.self!.currTurnInfo).toBeNull();
    expect(log).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('one start at a time', () => {
  const creates = () => sends.filter((s) => s.cmd === CMD.CREATE_MATCH_REQ).length;
  // the match's first turn: start and turn notices stored, then the controller's listener
  const firstTurn = () => {
    GameData.self!.startInfo = { MATCH_ID: 'm' } as never;
    GameData.self!.currTurnInfo = { TURN: 0 } as never;
    MatchRoutes.pushGameScene(ctl());
  };

  it.each([
    ['review mode', true],
    ['after the buff offer', false],
  ])('%s: taps before the first turn send no second match request; once the match screen is up and left, the next tap starts again', (_n, review) => {
    app.isChecking = review;
    stack(new Main());
    // One tap plus what follows it: if the tap sent a buff request, it is answered with one item
    // and the dialog closed with the start flag. In review mode the last send is the match
    // request, so the branch is skipped.
    const tap = () => {
      MatchRoutes.playGame(ctl());
      const open = sends.at(-1);
      if (open?.cmd === CMD.OBTAIN_BUFF_REWARD_REQ && open.cb) {
        open.cb(offer(1));
        open.cb = null;
        dialogs.at(-1)!.close(true);
      }
    };
    tap();
    expect(creates()).toBe(1);
    // Three steps of 700 ms make 2100 ms, well inside the 10000 ms of `START_WAIT_MS`, so
    // `starting` still blocks these taps.
    for (let i = 0; i < 3; i++) {
      driver.advance(700);
      tap();
    }
    expect(creates()).toBe(1);
    firstTurn();
    expect(log).toEqual(['push Game']);
    // the match is over and the player is back home: a new start goes through
    stack(new Main());
    // This tap gets through because `pushGameScene` called `startOver`; the time-out has not been
    // reached.
    tap();
    expect(creates()).toBe(2);
  });

  it('a start whose match screen never comes lets the next tap try again after the wait, not before', () => {
    app.isChecking = true;
    MatchRoutes.playGame(ctl());
    // 9980 ms after the request the start still counts as in flight; the 40 ms below bring it to
    // 10020, past the limit.
    driver.advance(MatchRoutes.START_WAIT_MS - 20);
    MatchRoutes.playGame(ctl());
    expect(creates()).toBe(1);
    driver.advance(40);
    MatchRoutes.playGame(ctl());
    expect(creates()).toBe(2);
    // the wait restarts with the new request
    driver.advance(MatchRoutes.START_WAIT_MS - 20);
    // The second request went out at 10020 ms, so at 20000 its own wait has run only 9980 ms and
    // the tap is ignored.
    MatchRoutes.playGame(ctl());
    expect(creates()).toBe(2);
  });

  it('a turn handled by the match screen itself also ends the start (its time-out does not fire later)', () => {
    app.isChecking = true;
    MatchRoutes.playGame(ctl());
    // With the match screen already on top, `pushGameScene` pushes nothing but still calls
    // `startOver` before it returns.
    stack(new Main(), new Game());
    firstTurn();
    expect(MatchRoutes.starting).toBe(false);
  });
});

describe('pushGameScene', () => {
  it.each([
    ['home below: pushed over it', () => stack(new Main()), true, ['push Game']],
    ['arena below: pushed over it', () => stack(new Main(), new Arena()), true, ['push Game']],
    ['the result screen (continue): replaced', () => stack(new Main(), new Result()), true, ['replace Game']],
    ['already on the match screen: nothing', () => stack(new Main(), new Game()), true, []],
    ['before the start notice: nothing', () => stack(new Main()), false, []],
  ] as const)('%s', (_n, setUp, started, want) => {
    setUp();
    // The turn is set in every row, so the missing start notice alone stops the last one.
    GameData.self!.currTurnInfo = { TURN: 0 } as never;
    GameData.self!.startInfo = started ? ({ MATCH_ID: 'm' } as never) : null;
    MatchRoutes.pushGameScene(ctl());
    expect(log).toEqual(want);
  });

  it('goEnd replaces the match screen by the result screen', () => {
    stack(new Main(), new Game());
    MatchRoutes.goEnd(ctl());
    expect(log).toEqual(['replace Result']);
  });
});

describe('stack-trimming pushes', () => {
  it('goArenaScene with an arena below: everything down to it goes, a fresh arena is pushed', () => {
    const main = new Main();
    const arena = new Arena();
    const result = new Result();
    stack(main, arena, result);
    MatchRoutes.goArenaScene(ctl());
    // The trim includes the scene that matches: the result screen goes, then the old arena, and
    // home below is not touched.
    expect([arena.exits, result.exits, main.exits]).toEqual([1, 1, 0]);
    expect(log).toEqual(['push Arena']);
    expect(app._sceneArray.map((e: { scene: FakeScene }) => e.scene.name)).toEqual(['Main', 'Arena']);
  });

  it('goArenaScene without one replaces the top screen', () => {
    // With no arena in the entries nothing is trimmed; only the top is swapped, and home stays
    // beneath.
    stack(new Main(), new Result());
    MatchRoutes.goArenaScene(ctl());
    expect(log).toEqual(['replace Arena']);
  });

  it('pushSingleScene: a stacked one of the class and what is above go first; a second result or home is refused', () => {
    const wheel = new Wheel();
    const other = new Other();
    stack(new Main(), wheel, other);
    // A new instance still counts as a repeat because constructors are compared. The trim then
    // looks for the stacked instance itself, taking off `other` and then `wheel`.
    MatchRoutes.pushSingleScene(ctl(), new Wheel() as never);
    expect([wheel.exits, other.exits]).toEqual([1, 1]);
    expect(app._sceneArray.map((e: { scene: FakeScene }) => e.scene.name)).toEqual(['Main', 'Wheel']);
    log.length = 0;
    stack(new Main(), new Result());
    // Both refusals return before any trim or push, so the stack is still home and result for the
    // last push.
    MatchRoutes.pushSingleScene(ctl(), new Result() as never);
    MatchRoutes.pushSingleScene(ctl(), new Main() as never);
    expect(log).toEqual([]);
    // No entry has this class, so it is pushed straight over the result screen without a trim.
    MatchRoutes.pushSingleScene(ctl(), new Other() as never);
    expect(log).toEqual(['push Other']);
  });
});
