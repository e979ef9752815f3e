// The arena and rankings screens on the driven clock against recorded sends: the arena's fill,
// its end asked about once, the settlement dialog; the rankings' tabs, the own line drawn only
// for the selected tab, paging and review mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label, Sprite } from '../../../engine/index';
import { registerComponents } from '../../sprite/components';
import { protoState } from '../../core/net/ProtoState';
import { addLayoutFile } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { startMatchKit, type MatchKit, type Sent } from '../match/matchkit';
import { PAGE_GIVE_UP_MS } from '../../core/ui/PageAsk';
import { RankScene } from '../rank/RankScene';
import { ARENA_END_RETRY_MS, ArenaScene, REQUEST_GIVE_UP_MS } from './ArenaScene';
import { ArenaSettlementDialog } from './ArenaSettlementDialog';
import { arena, detail as detailRes, rankPage, rankRow, score } from './arenakit';

let k: MatchKit;
let view: Sprite & { destroy(): void };
/**
 * A fixed start for `protoState.TIME`, in milliseconds. The arena tests place starts and ends
 * relative to it, with `H` as one hour.
 */
const T0 = 1_800_000_000_000;
const H = 3600000;

/**
 * Makes the view current for `node`, `text` and the clean-up, then runs 40 ms so that the screen
 * is filled before a test reads it.
 */
function open<T extends Sprite & { destroy(): void }>(v: T): T {
  view = v;
  k.app.setScene(v);
  k.scene = v as unknown as MatchKit['scene'];
  k.step(40);
  return v;
}

const sends = (cmd: number) => k.sent.filter((x: Sent) => x.what === 'app.send ' + cmd);
type Shown = Sprite & { text?: string; value?: string; array?: unknown[] };
/** A layout node: the view's member of that name (the tab bar's items are named like the lists), else the first found. */
const node = (name: string): Shown => ((view as unknown as Record<string, Shown>)[name] ?? UIUtils.seekByName<Shown>(view, name))!;
const text = (name: string) => {
  // Some nodes show their characters through `value` and labels use `text`, so `value` is tried
  // first.
  const n = node(name);
  return String(n.value ?? n.text ?? '');
};

beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
  registerComponents();
  for (const f of ['res/scene/Arena.json', 'res/scene/Rank.json', 'res/common/ListEx.json', 'res/anim/loadingDot.ani', 'res/dialog/ArenaSettlementDialog.json']) addLayoutFile(k.assets, f);
  // Replaced by a mock so that a test can count the calls without a result dialog opening.
  k.gd.popArenaResultDialog = vi.fn();
  // `getTopScene` reads `view` when it is called, so it follows whichever screen `open` installed
  // last.
  Object.assign(k.app, { pushScene: vi.fn(), getTopScene: () => view });
  protoState.TIME = T0;
});
afterEach(() => {
  view?.destroy();
  // The clock is shared module state; without the reset the last test's time would stay set after
  // it.
  protoState.TIME = 0;
  vi.restoreAllMocks();
});

describe('ArenaScene', () => {
  // Builds a reply for an arena that began 36 hours before `T0`. Four players have 100 points each
  // and ranks 0 to 3; the first two get a reward of 20000 and the others 0. By default the player
  // has no points and rank -1, which means unranked, and no arena is being settled.
  const detail = (id: number, end: number, mine = score('me', 0, -1), SETTLING_ARENA_ID = 0) =>
    detailRes(arena(id, T0 - 36 * H, end), ['a', 'b', 'c', 'd'].map((n, i) => score(n, 100, i, i < 2 ? 20000 : 0)), mine, { SETTLING_ARENA_ID });

  it('fills the arena, and asks again about an arena past its end every few seconds while the server still reports it', () => {
    open(new ArenaScene());
    expect(sends(1793)).toHaveLength(1);
    expect(sends(1793)[0]!.req).toMatchObject({ ARENA_ID: 0, OFFSET: 0 });
    expect(k.gd.popArenaResultDialog).toHaveBeenCalledTimes(1);
    // Calling the recorded callback plays the part of the server's answer; until then the request
    // counts as out.
    sends(1793)[0]!.cb!(detail(5, T0 + 1000));
    k.step(20);
    // The '2' is the arena's length in days, with a part day counted as a whole one: 36 hours and
    // one second is just over a day and a half.
    expect([text('fc_fz'), text('fc_day')]).toEqual(['5', '2']);
    expect([node('self_noRank').visible, node('self_rank').visible, text('self_score')]).toEqual([true, false, '0']);
    expect(node('item0').array).toHaveLength(4);
    // the clock passes the end: one request, not one per tick
    protoState.TIME = T0 + 1500;
    k.step(200);
    expect(sends(1793)).toHaveLength(2);
    sends(1793)[1]!.cb!(detail(5, T0 + 1000));
    protoState.TIME = T0 + 5000;
    // The clock is well past the end, but the last answer is only half a second old, so the retry
    // pause still holds the next request back.
    k.step(500);
    expect(sends(1793)).toHaveLength(2);
    // still the ended arena: asked again after a pause, not left showing it for good
    k.step(ARENA_END_RETRY_MS);
    expect(sends(1793)).toHaveLength(3);
    sends(1793)[2]!.cb!(detail(5, T0 + 1000));
    // Half the pause after the third answer must not be enough for a fourth request.
    k.step(ARENA_END_RETRY_MS / 2);
    expect(sends(1793)).toHaveLength(3);
    // the next arena with the ended one being settled: the settlement dialog, once
    (view as ArenaScene).onResume();
    expect(sends(1793)).toHaveLength(4);
    // Arena 6 is current while 5 is being settled. The own rank counts from 0 in the reply, so 0
    // is shown as '1'.
    sends(1793)[3]!.cb!(detail(6, T0 + 24 * H, score('me', 40, 0), 5));
    k.step(20);
    expect([text('fc_fz'), text('self_rank'), text('self_score'), node('self_noRank').visible]).toEqual(['6', '1', '40', false]);
    // Reads the open dialogs afresh on each call, so the same helper serves before and after the
    // second reply.
    const dialogs = () => k.app.dialogs.filter((d) => d instanceof ArenaSettlementDialog) as ArenaSettlementDialog[];
    expect(dialogs().map((d) => d.cur_mid)).toEqual([5]);
    (view as ArenaScene).onResume();
    // The reply names arena 5 as settling once more; its dialog has already been shown, so the
    // count must stay at one.
    sends(1793)[4]!.cb!(detail(6, T0 + 24 * H, score('me', 0, -1), 5));
    k.step(20);
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    ['an end at 2^53', 2 ** 53],
    ['an end 1000 hours away', T0 + 1000 * H],
  ])('%s: the count-down and the day count show a dash, and the arena is not asked about again', (_n, end) => {
    open(new ArenaScene());
    sends(1793)[0]!.cb!(detail(5, end));
    k.step(200);
    // With the end 1000 hours ahead the length is 36 + 1000 = 1036 hours, or 43.2 days, shown as
    // 44, while the count-down is too long for its slot. An end at 2^53 gives no usable length
    // either, so both show a dash.
    expect([text('fc_jsdjs'), text('fc_day')]).toEqual(['-', end === 2 ** 53 ? '-' : '44']);
    // Neither end has been reached, so even twice the retry pause brings no further request.
    k.step(ARENA_END_RETRY_MS * 2);
    expect(sends(1793)).toHaveLength(1);
  });

  it('asks once while a detail request is out, and again once an unanswered one has been given up', () => {
    open(new ArenaScene());
    // The first request is still unanswered, so this return must not send a second one.
    (view as ArenaScene).onResume();
    expect(sends(1793)).toHaveLength(1);
    k.step(REQUEST_GIVE_UP_MS);
    (view as ArenaScene).onResume();
    expect(sends(1793)).toHaveLength(2);
  });

  it('shows the first three rows with medals and the fourth with its number, rewards only where there are any', () => {
    open(new ArenaScene());
    sends(1793)[0]!.cb!(detail(5, T0 + H));
    k.step(20);
    const list = node('item0') as unknown as { cells: readonly Sprite[] };
    // Looks inside one row, since the same node names repeat in each row of the list.
    const cell = (i: number, n: string) => UIUtils.seekByName<Sprite & { text?: string; value?: string }>(list.cells[i]!, n)!;
    expect([0, 1, 2, 3].map((i) => cell(i, 'rk_ic').visible)).toEqual([true, true, true, false]);
    expect(cell(3, 'rk_font').value).toBe('4');
    // The node names do not match what they show here: 'player_score' holds the reward, 20000
    // units being 2 yuan, and 'player_level' holds the points. The third row has a reward of 0, so
    // its red-packet icon is hidden.
    expect([cell(0, 'player_score').text, cell(0, 'img_rp').visible, cell(2, 'img_rp').visible]).toEqual(['2元', true, false]);
    expect(cell(1, 'player_level').text).toBe('100');
    // Neighbouring rows get different background colours.
    expect([0, 1].map((i) => (list.cells[i] as Sprite & { bgColor: string }).bgColor)).toEqual(['#657dc1', '#516cb4']);
  });
});

describe('RankScene', () => {
  // Makes a reply with the given number of identical players and an own line that is unranked
  // unless `own` says otherwise. `own` is spread last so that its fields win.
  const page = (rows: number, own: Parameters<typeof rankPage>[1] = {}) =>
    rankPage(Array.from({ length: rows }, (_, i) => rankRow('p' + i, { LV: 2, RMB: 50000, CORRECTS: 9 })), { RANK: -1, ...own });

  it('asks for the income first, each tab once, and draws the own line only for the selected tab', () => {
    const s = open(new RankScene());
    // Nothing is requested while the screen is still animating in; `onAnimFinish` sends the first
    // request.
    expect(sends(586)).toHaveLength(0);
    s.onAnimFinish();
    expect(sends(586).map((x) => x.req!.RANK_TYPE)).toEqual([0]);
    s.onSelectIndex(1);
    expect(sends(586).map((x) => [x.req!.RANK_TYPE, x.req!.OFFSET])).toEqual([[0, 0], [1, 0]]);
    expect([node('tab0').visible, node('tab1').visible]).toEqual([false, true]);
    // The own rank is counted from 0, so 3 is shown as '4'. On the answers tab the score is the
    // plain count 77, without the income icon.
    sends(586)[1]!.cb!(page(3, { RANK: 3, CORRECTS: 77 }));
    expect([text('self_rank'), text('self_score'), node('self_img_rp').visible]).toEqual(['4', '77', false]);
    // the income reply arriving late fills its list but leaves the answers' own line
    sends(586)[0]!.cb!(page(20, { RANK: -1, RMB: 123456 }));
    expect([text('self_rank'), text('self_score')]).toEqual(['4', '77']);
    expect(node('item0').array).toHaveLength(20);
    s.onSelectIndex(0);
    // Switching back uses the reply already held instead of asking again. Its 123456 units are
    // 12.3456 yuan, shown with one decimal, and rank -1 gives the "not on the list" text.
    expect(sends(586)).toHaveLength(2);
    expect([text('self_rank'), text('self_score'), node('self_img_rp').visible]).toEqual(['未上榜', '12.3元', true]);
  });

  it('pages a tab by the rows held; an empty or refused page changes nothing', () => {
    const s = open(new RankScene());
    s.onAnimFinish();
    sends(586)[0]!.cb!(page(20));
    // Asks for the tab's next page directly, as a pull at the bottom of the list would.
    s.listReq(0, s.records[0]!);
    expect(sends(586)[1]!.req).toMatchObject({ RANK_TYPE: 0, OFFSET: 20 });
    sends(586)[1]!.cb!(page(5));
    expect(node('item0').array).toHaveLength(25);
    s.listReq(0, s.records[0]!);
    // The offset is the number of rows held, 20 + 5 = 25, not a page number times a page size. A
    // short page therefore leaves no gap.
    expect(sends(586)[2]!.req!.OFFSET).toBe(25);
    sends(586)[2]!.cb!(page(0));
    s.listReq(0, s.records[0]!);
    // A state other than 0 is a refusal; the 25 rows already shown have to survive it.
    sends(586)[3]!.cb!(page(0, { state: 4 }));
    expect(node('item0').array).toHaveLength(25);
    const first = (node('item0') as unknown as { cells: readonly Sprite[] }).cells[0]!;
    // Levels are counted from 0 in the data, so LV 2 reads '3'; 50000 units read as 5.0 yuan.
    expect((UIUtils.seekByName(first, 'player_level') as Label).text).toBe('3');
    expect((UIUtils.seekByName(first, 'player_score') as Label).text).toBe('5.0元');
  });

  it('asks for a page of a tab only once while its reply is awaited (a second pull, a switch back)', () => {
    const s = open(new RankScene());
    s.onAnimFinish();
    // back to the income tab before its first page has come: no second first page
    s.onSelectIndex(1);
    s.onSelectIndex(0);
    expect(sends(586).map((x) => [x.req!.RANK_TYPE, x.req!.OFFSET])).toEqual([[0, 0], [1, 0]]);
    sends(586)[0]!.cb!(page(20));
    // two pulls at the bottom before the next page has come: one request, the rows once
    const pull = () => (node('item0') as unknown as { _refreshListener: { onRefresh(top: boolean): void } })._refreshListener.onRefresh(false);
    pull();
    pull();
    expect(sends(586).map((x) => x.req!.OFFSET)).toEqual([0, 0, 20]);
    sends(586)[2]!.cb!(page(20));
    expect(node('item0').array).toHaveLength(40);
    pull();
    expect(sends(586).map((x) => x.req!.OFFSET)).toEqual([0, 0, 20, 40]);
    // a reply that never comes does not hold the list for good
    k.step(PAGE_GIVE_UP_MS);
    pull();
    expect(sends(586)).toHaveLength(5);
    expect(sends(586)[4]!.req!.OFFSET).toBe(40);
    // both come after all: the page is added once, and the next pull asks after it
    sends(586)[3]!.cb!(page(20));
    sends(586)[4]!.cb!(page(20));
    // Both late replies carry the page at offset 40. The first brings the list from 40 to 60 rows;
    // adding the second as well would make 80 with 20 of them doubled.
    expect(node('item0').array).toHaveLength(60);
    pull();
    expect(sends(586)[5]!.req!.OFFSET).toBe(60);
  });

  it('appends a page of 150,000 rows', () => {
    const s = open(new RankScene());
    s.onAnimFinish();
    sends(586)[0]!.cb!(page(20));
    s.listReq(0, s.records[0]!);
    // This many rows cannot be passed as the arguments of a single `push(...rows)` call without
    // risking a stack overflow, so the size tests how the page is appended.
    sends(586)[1]!.cb!(page(150000));
    expect(node('item0').array).toHaveLength(150020);
  });

  it('in review mode asks only for the answers and shows neither the tab bar nor the income icon', () => {
    // Set before the screen is built, so that the layout and the first request both see review
    // mode.
    k.app.isChecking = true;
    const s = open(new RankScene());
    s.onAnimFinish();
    expect(sends(586).map((x) => x.req!.RANK_TYPE)).toEqual([1]);
    expect([node('tab').visible, node('ranking_viewStack').visible, node('checking_box').visible, node('self_img_rp').visible]).toEqual([false, false, true, false]);
    sends(586)[0]!.cb!(page(2, { CORRECTS: 31, RANK: 0 }));
    expect([text('self_rank'), text('self_score')]).toEqual(['1', '31']);
    expect(node('answer_List').array).toHaveLength(2);
  });
});
