/*
 * Drives a scrolling list through simulated touch input and stepped frames, then checks scroll
 * values, hook order, cell reuse and clipping. The tests share `stage`, which is replaced before
 * each one, and they advance time by hand through `Runtime.step`, so springs and flings move
 * between input calls only when a test steps them. Two list subclasses observe the hooks: one logs
 * every change, the other turns the hook sequence into pull-to-refresh decisions. Input goes down,
 * moves and comes up in that order, and frames are stepped after the release so that the scroll
 * can settle before the final checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initEngine } from '../core/initEngine';
import { Runtime } from '../core/Runtime';
import type { Sprite } from '../core/Sprite';
import type { Stage } from '../core/Stage';
import { Box } from './Box';
import { List } from './List';
import { ScrollBar } from './ScrollBar';

/**
 * The fixed 300 x 100 size is what the expected numbers rest on: a 400 high viewport shows four
 * whole rows, and n rows give a maximum scroll of n * 100 - 400.
 */
class Row extends Box {
  constructor() {
    super();
    this.size(300, 100);
  }
}

/** A subclass the way the game's pull-to-refresh list uses the hooks; it logs what it sees. */
class LoggingList extends List {
  log: string[] = [];
  override onScrollBarChange(): void {
    super.onScrollBarChange();
    // Records the touch switch along with the value, because that switch is how a hook tells
    // dragging (off) from the movement after release (on). A tiny negative value rounds to -0 but
    // prints as "0", so the last entry can be compared with 0.
    this.log.push(`change ${Math.round(this.scrollBar.value)} touch=${this.contentNode.mouseEnabled ? 'on' : 'off'}`);
  }
}

let stage: Stage;
const frames = (n: number, ms = 20) => {
  for (let i = 0; i < n; i++) Runtime.step(ms);
};

/**
 * Builds a list of `n` rows on the current stage. The log is emptied last, so entries caused by
 * sizing, filling or attaching the list don't shift the indexes the tests read.
 */
function makeList(n: number): LoggingList {
  const list = new LoggingList();
  list.size(300, 400);
  list.itemRender = Row;
  list.array = Array.from({ length: n }, (_, i) => `item${i}`);
  stage.addChild(list);
  list.log = [];
  return list;
}

beforeEach(() => {
  stage = initEngine({ now: 1_000_000 });
});

describe('List elastic scrolling and its hooks', () => {
  it('drag past the top: hook while dragging, value below 0, content touch off, spring back, end last', () => {
    const list = makeList(10);
    const bar = list.scrollBar;
    // 10 rows of 100 make 1000 px of content, less the 400 px viewport.
    expect(bar.max).toBe(600);
    bar.dragTopLimit = () => {
      list.log.push(`top-limit ${Math.round(bar.value)}`);
      return false;
    };
    bar.dragBottomLimit = () => {
      list.log.push('bottom-limit');
      return false;
    };
    bar.on(ScrollBar.END, null, () => list.log.push(`end ${bar.value}`));

    const input = Runtime.input;
    input.down(150, 100);
    input.move(150, 102); // below the drag threshold: still a press
    expect(list.contentNode.mouseEnabled).toBe(true);
    input.move(150, 140); // finger moves down 40: pulls past the top
    Runtime.step(16);
    input.move(150, 240);
    expect(bar.value).toBeLessThan(0);
    expect(bar.value).toBeGreaterThanOrEqual(-bar.elasticDistance);
    expect(list.contentNode.mouseEnabled).toBe(false);
    // The content moves opposite to the scroll value, so a negative value shows as a gap above the
    // first row.
    expect(list.contentNode.y).toBe(-bar.value);
    const pulled = bar.value;
    input.up(150, 240);
    expect(list.contentNode.mouseEnabled).toBe(true);
    frames(15);
    expect(bar.value).toBe(0);

    const log = list.log;
    expect(log[0]).toBe('top-limit 0');
    expect(log[1]).toMatch(/^change -\d+ touch=off$/);
    // the hook runs on every move that drags past the top, before the value moves
    expect(log.filter((l) => l.startsWith('top-limit')).length).toBe(2);
    expect(pulled).toBeLessThan(-40);
    expect(log).not.toContain('bottom-limit');
    // After release every change sees the touch switch on, the values climb back to 0, and the end comes last.
    const released = log.slice(log.findIndex((l) => l.endsWith('touch=on')));
    // Takes the number out of entries such as "change -37 touch=on". The length check that follows
    // matters: without several values the climbing loop would pass with nothing to compare.
    const values = released.filter((l) => l.startsWith('change')).map((l) => Number(l.split(' ')[1]));
    expect(values.length).toBeGreaterThan(2);
    expect(values[values.length - 1]).toBe(0);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(log[log.length - 1]).toBe('end 0');
    expect(log.filter((l) => l.startsWith('end'))).toHaveLength(1);
  });

  it('drag past the bottom: value above max, bottom hook; a hook answering true keeps the value at the end', () => {
    const list = makeList(10);
    const bar = list.scrollBar;
    bar.value = 600;
    let bottomCalls = 0;
    // The comma expression counts the call and still answers false, which lets the pull go on past
    // the end.
    bar.dragBottomLimit = () => (++bottomCalls, false);
    const input = Runtime.input;
    input.down(150, 300);
    input.move(150, 250);
    input.move(150, 150);
    expect(bar.value).toBeGreaterThan(600);
    expect(bottomCalls).toBeGreaterThan(0);
    input.up(150, 150);
    frames(15);
    expect(bar.value).toBe(600);

    bar.dragTopLimit = () => true;
    bar.value = 0;
    input.down(150, 100);
    input.move(150, 200);
    expect(bar.value).toBe(0);
    input.up(150, 200);
  });

  it('without elastic ends a pull stays at the end; a tap on a row is a click, a drag is not', () => {
    const list = makeList(10);
    list.elastic = false;
    list.selectEnable = true;
    const selected: number[] = [];
    list.selectHandler = (i: number) => selected.push(i);
    const input = Runtime.input;
    input.down(150, 50);
    input.move(150, 150);
    expect(list.scrollBar.value).toBe(0);
    input.up(150, 150);
    // The drag ended over a row, yet nothing was selected; the press and release at the same point
    // below selects row 1, since y 150 lies in 100..200 at scroll 0.
    expect(selected).toEqual([]);
    input.down(150, 150);
    input.up(150, 150);
    expect(selected).toEqual([1]);
    expect(list.selectedIndex).toBe(1);
  });

  it('a fling keeps scrolling after release and ends with one end event', () => {
    const list = makeList(30);
    const bar = list.scrollBar;
    let ends = 0;
    bar.on(ScrollBar.END, null, () => ends++);
    const input = Runtime.input;
    input.down(150, 350);
    // Seven moves, from 330 to 150, with 16 ms between them give the release a speed; `pull`
    // further down holds still before releasing for the opposite effect.
    for (let y = 330; y >= 150; y -= 30) {
      input.move(150, y);
      Runtime.step(16);
    }
    input.up(150, 150);
    const atRelease = bar.value;
    frames(200, 16);
    expect(bar.value).toBeGreaterThan(atRelease);
    expect(bar.value).toBeLessThanOrEqual(bar.max);
    expect(ends).toBe(1);
    expect(bar.isScrolling).toBe(false);
  });
});

describe('List cells', () => {
  it('keeps a screenful of cells and reuses them as it scrolls', () => {
    const list = makeList(50);
    const calls: [Sprite, number][] = [];
    list.renderHandler = (cell: Sprite, i: number) => calls.push([cell, i]);
    list.refresh();
    expect(list.cells).toHaveLength(5); // 400 / 100 + 1
    expect(calls.map((c) => c[1])).toEqual([0, 1, 2, 3, 4]);
    const cellOf0 = calls[0]![0];
    // Emptied in place because `renderHandler` holds this same array.
    calls.length = 0;
    list.scrollBar.value = 150; // rows 1..5 in view
    expect(calls.map((c) => c[1])).toEqual([5]);
    expect(calls[0]![0]).toBe(cellOf0); // the cell that showed row 0 now shows row 5
    expect(cellOf0.y).toBe(500);
    expect(list.getCellIndex(cellOf0)).toBe(5);
    calls.length = 0;
    list.scrollBar.value = 160; // same rows: nothing rendered again
    expect(calls).toEqual([]);
    expect(list.cells).toHaveLength(5);
  });

  it('updateArray keeps the scroll position; array resets it; short arrays hide spare cells', () => {
    const list = makeList(50);
    list.scrollBar.value = 1000;
    list.updateArray(Array.from({ length: 60 }, (_, i) => i));
    expect(list.scrollBar.value).toBe(1000);
    list.updateArray([1, 2, 3, 4, 5, 6, 7]);
    // Seven rows leave 700 - 400 = 300 px to scroll, so 1000 no longer fits.
    expect(list.scrollBar.value).toBe(300); // clamped to the new max
    list.array = [1, 2];
    expect(list.scrollBar.value).toBe(0);
    expect(list.scrollBar.max).toBe(0);
    expect(list.cells.filter((c) => c.visible)).toHaveLength(2);
  });

  it('clips to its area and resizes its viewport through the size hook', () => {
    const list = makeList(3);
    expect(list.scrollRect).toMatchObject({ x: 0, y: 0, width: 300, height: 400 });
    list.height = 200;
    expect(list.scrollRect).toMatchObject({ width: 300, height: 200 });
    // Three rows are 300 px high, so halving the viewport to 200 leaves 100 px to scroll.
    expect(list.scrollBar.max).toBe(100);
    // A row outside the viewport takes no touches.
    expect(Runtime.input.hitTest(150, 250)).toBe(null);
    expect(list.getCell(0)?.hitTestPoint(150, 50)).toBe(list.getCell(0));
  });
});

/**
 * The pull-to-refresh list of the game, reduced to its state machine, wired only through the
 * list's public hooks: it shows that the hooks arrive in an order that machine can work with.
 */
class PullList extends List {
  state: 'Normal' | 'Down' | 'Up' = 'Normal';
  /**
   * Set once a pull goes more than 100 px past an end, and kept while the content springs back, so
   * the release can still be recognised as a full pull.
   */
  hit = false;
  refreshes: boolean[] = [];
  stops = 0;
  alphas: number[] = [];
  constructor() {
    super();
    // The limit hook runs before the value moves, so `state` is already set when
    // `onScrollBarChange` sees the first value past the end. Answering false keeps the elastic
    // pull going.
    this.scrollBar.dragTopLimit = () => ((this.state = 'Down'), false);
    this.scrollBar.dragBottomLimit = () => ((this.state = 'Up'), false);
    this.scrollBar.on(ScrollBar.END, this, () => {
      // A refresh has already put the state back to Normal, so `stops` counts just the pulls that
      // ended without one.
      if (this.state !== 'Normal') {
        this.state = 'Normal';
        this.stops++;
      }
    });
  }
  override onScrollBarChange(): void {
    super.onScrollBarChange();
    const v = this.scrollBar.value;
    const max = this.scrollBar.max;
    if (this.state === 'Up') {
      // With a maximum of 600, a value of 680 records an alpha of 0.8, while 768 sets `hit` and no
      // more alphas are recorded for that pull.
      if (v > max + 100) this.hit = true;
      else if (v > max && !this.hit) this.alphas.push((v - max) / 100);
    }
    if (this.state === 'Down' && v < -100) this.hit = true;
    // Touch being on again marks the first change after release. Clearing `hit` and `state` here
    // keeps the remaining spring-back changes from refreshing a second time.
    if (this.contentNode.mouseEnabled && this.state !== 'Normal' && this.hit) {
      this.refreshes.push(this.state === 'Down');
      this.hit = false;
      this.state = 'Normal';
    }
  }
}

describe('List hooks drive a pull-to-refresh state machine', () => {
  // Drags by `fingerDy` in ten equal moves, starting near the edge that leaves room for the
  // travel: -340 runs from 350 to 10, and 300 from 50 to 350.
  function pull(list: PullList, fingerDy: number): void {
    const input = Runtime.input;
    const y0 = fingerDy < 0 ? 350 : 50;
    input.down(150, y0);
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      input.move(150, y0 + (fingerDy * i) / steps);
      Runtime.step(16);
    }
    // hold still so the release carries no fling
    Runtime.step(200);
    input.move(150, y0 + fingerDy);
    input.up(150, y0 + fingerDy);
    frames(30);
  }

  it('a long pull past the bottom refreshes once after release; a short one only fades and ends', () => {
    const list = new PullList();
    list.size(300, 400);
    list.itemRender = Row;
    list.array = Array.from({ length: 10 }, (_, i) => i);
    stage.addChild(list);
    list.scrollBar.value = list.scrollBar.max;

    pull(list, -340); // the content goes about 168 px past the bottom
    expect(list.refreshes).toEqual([false]);
    expect(list.state).toBe('Normal');
    expect(list.scrollBar.value).toBe(600);

    // Drops the alphas of the long pull, so the maximum below belongs to the short one.
    list.alphas = [];
    pull(list, -160); // about 80 px past the bottom
    expect(list.refreshes).toEqual([false]);
    expect(Math.max(...list.alphas)).toBeGreaterThan(0.7);
    expect(Math.max(...list.alphas)).toBeLessThanOrEqual(1);
    expect(list.stops).toBe(1); // the end event put the short pull back to Normal

    list.scrollBar.value = 0;
    pull(list, 300);
    // The second entry is true because this pull was past the top.
    expect(list.refreshes).toEqual([false, true]);
  });
});
