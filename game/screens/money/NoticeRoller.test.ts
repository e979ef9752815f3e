/*
 * Drives the roller on a test stage whose clock moves when a test advances it, so positions can be
 * read before, during and after a step. A roller is built over four stacked labels, and its
 * requests are kept as callbacks that a test answers by hand, or leaves open to hold the roller
 * still. The cases follow texts from the queue into the labels, then the refill, the stop and the
 * pause.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Sprite, Tween } from '../../../engine/index';
import { startUI, type UIKit } from '../../core/ui/testkit';
import { MOVE_MS, NoticeRoller, STEP_WAIT_MS } from './NoticeRoller';

let ui: UIKit;
let labels: Label[];
let asked: ((res: { state: number; ANNOUNCEMENTS?: { TYPE: number; INFO: string }[] }) => void)[];

function roller(texts: string[]): NoticeRoller {
  const panel = new Sprite();
  labels = [0, 1, 2, 3].map((k) => {
    const l = new Label();
    l.size(600, 40);
    l.y = 40 * k;
    l.color = k === 0 ? '#fff27a' : '#ffffff';
    panel.addChild(l);
    return l;
  });
  ui.driver.stage.addChild(panel);
  asked = [];
  const r = new NoticeRoller(panel, labels, (cb) => asked.push(cb));
  // Set after construction, because the constructor fills the queue from the held announcements.
  // The copy keeps the caller's array intact, as taking a text pops it from the queue.
  r.queue = [...texts];
  return r;
}

const ys = () => labels.map((l) => Math.round(l.y));
/**
 * One whole step: 1000 ms of waiting, 500 ms of moving and 20 ms to be past the end.
 */
const step = () => ui.driver.advance(STEP_WAIT_MS + MOVE_MS + 20);

beforeEach(() => {
  ui = startUI();
});

describe('announcement roller', () => {
  it('takes its positions from the labels: an exit above the first, three lines, an entry below', () => {
    const r = roller([]);
    // The exit is one label height above the first line: 0 - 40 = -40.
    expect(r.places.map((p) => [p.y, p.alpha])).toEqual([[-40, 0], [0, 1], [40, 1], [80, 1], [120, 0]]);
  });

  it('moves every label one place up per step, the one leaving coming back in with the next text', () => {
    const r = roller(['e', 'd', 'c', 'b', 'a']);
    r.tryStartRolling();
    // first step: label k takes a text and goes to place k; texts come from the end of the queue
    expect(labels.map((l) => l.text)).toEqual(['a', 'b', 'c', 'd']);
    ui.driver.advance(STEP_WAIT_MS - 20);
    expect(ys()).toEqual([0, 40, 80, 120]);
    ui.driver.advance(MOVE_MS + 40);
    // the first step ended: label 0 reached the exit, took the next text and jumped to the entry
    expect(labels[0].text).toBe('e');
    expect(ys()).toEqual([120, 0, 40, 80]);
    expect(labels.slice(1).map((l) => Math.round(l.alpha))).toEqual([1, 1, 1]);
    expect(r.at).toEqual([3, 0, 1, 2]);
    // the next step: label 0 comes up to the last line, label 1 leaves by the exit
    ui.driver.advance(STEP_WAIT_MS + MOVE_MS - 40);
    expect(ys()).toEqual([80, -40, 0, 40]);
  });

  it('asks for announcements when the queue runs dry, and an empty queue gives an empty text', () => {
    const r = roller(['b', 'a']);
    r.tryStartRolling();
    // Labels 0 and 1 pop "a" and "b"; the other two find the queue empty.
    expect(labels.map((l) => l.text)).toEqual(['a', 'b', '', '']);
    step();
    expect(asked).toHaveLength(1);
    asked[0]({ state: 0, ANNOUNCEMENTS: [{ TYPE: 0, INFO: 'new' }, { TYPE: 1, INFO: 'other' }] });
    expect(labels[0].text).toBe('new');
    step();
    // A state other than 0 ends the rolling, so the further step's time brings no third request.
    asked[1]({ state: 2 });
    step();
    expect(asked).toHaveLength(2);
  });

  it('takes an answer of 150,000 announcements ahead of what is queued', () => {
    const r = roller(['b', 'a']);
    r.tryStartRolling();
    step();
    const many = Array.from({ length: 150000 }, (_, i) => ({ TYPE: 0, INFO: 'n' + i }));
    asked[0]({ state: 0, ANNOUNCEMENTS: many });
    expect(r.queue.length).toBeGreaterThan(149990);
    // The last text of the answer is popped first, by label 0 as it re-enters.
    expect(labels.some((l) => l.text === 'n149999')).toBe(true);
  });

  it('stops for good: no move, no colour change and no refill after the stop', () => {
    const r = roller(['b', 'a']);
    r.tryStartRolling();
    ui.driver.advance(STEP_WAIT_MS + 100);
    r.stop();
    const at = ys();
    ui.driver.advance(5000);
    expect(ys()).toEqual(at);
    // The first step had emptied the queue, so finishing it would have sent a request.
    expect(asked).toHaveLength(0);
    expect(labels.every((l) => Tween.of(l).length === 0)).toBe(true);
    r.tryStartRolling();
    ui.driver.advance(5000);
    expect(ys()).toEqual(at);
  });

  it('pauses and resumes its moves', () => {
    const r = roller(['d', 'c', 'b', 'a']);
    r.tryStartRolling();
    ui.driver.advance(STEP_WAIT_MS + 100);
    r.pause();
    const at = ys();
    ui.driver.advance(3000);
    expect(ys()).toEqual(at);
    r.resume();
    // 100 ms of the move ran before the pause, so 500 ms covers the remaining 400. The four texts
    // are used up by then, and the unanswered request keeps label 0 at the exit.
    ui.driver.advance(MOVE_MS);
    expect(ys()).toEqual([-40, 0, 40, 80]);
  });
});
