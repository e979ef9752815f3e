// The arena's dialogs on the driven clock against recorded sends: the history's pages, buttons,
// dots, row merging and date layout; the result's own line, date and its claim on every way out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image, Sprite } from '../../../engine/index';
import { registerComponents } from '../../sprite/components';
import { GAME_EVENT } from '../../core/base/GameConfig';
import { Screens } from '../../core/base/Screens';
import { EventService } from '../../core/net/EventService';
import { GetArenaHistoryRes, type ARENA_SCORE } from '../../core/net/msg/index';
import { Toast } from '../../core/ui/Toast';
import { addLayoutFile } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { startMatchKit, type MatchKit, type Sent } from '../match/matchkit';
import { ArenaHistoryDetails } from './ArenaHistoryDetails';
import { ArenaResult } from './ArenaResult';
import { ArenaScene } from './ArenaScene';
import { arena, claimReply, detail as detailRes, past as pastArena, result as resultInfo, score } from './arenakit';

let k: MatchKit;
/**
 * The dialog that node() reads and afterEach destroys. A test that opens another one has to assign
 * it here, or its checks would look at the old one.
 */
let dialog: Sprite;
const tz = process.env.TZ;
const arenaScreen = Screens.ArenaScene;

type Shown = Sprite & { text?: string; value?: string; array?: unknown[]; skin?: string };
/**
 * Takes the part the dialog holds under that name as a property, and otherwise searches its
 * children by name.
 */
const node = (name: string): Shown => ((dialog as unknown as Record<string, Shown>)[name] ?? UIUtils.seekByName<Shown>(dialog, name))!;
/**
 * Recorded sends of one command, oldest first. Nothing answers by itself: a test plays the server
 * by calling the cb of an entry, so it decides when a reply arrives, or that none does.
 */
const sends = (cmd: number) => k.sent.filter((x: Sent) => x.what === 'app.send ' + cmd);
/**
 * Row n has the name "p" + n, the score 1000 - n and the rank n, counted from 0.
 */
const row = (n: number, reward = 0) => score('p' + n, 1000 - n, n, reward);

beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = tz;
});
beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
  registerComponents();
  // The layouts have to be registered before a dialog is built, since it loads its skin from them.
  for (const f of ['res/dialog/ArenaHistoryDetails.json', 'res/dialog/ArenaResult.json', 'res/common/RandItem.json', 'res/common/ListEx.json', 'res/anim/loadingDot.ani']) addLayoutFile(k.assets, f);
  // the number font: 13 cells of 24 px
  k.assets.addTexture('res/font_clip/arena_num.png', 312, 40);
  // The 36 px widths of these two images enter the x offsets the date layout test expects.
  k.assets.addTexture('res/arena/txt_month.png', 36, 40);
  k.assets.addTexture('res/arena/txt_day.png', 36, 40);
  // Screens is shared module state, so the class put in here is swapped back for the former one in
  // afterEach.
  Screens.ArenaScene = ArenaScene as never;
  // With no scene on top, the arena button of the result has to open the arena; the mock records
  // the push without showing anything.
  Object.assign(k.app, { pushScene: vi.fn(), getTopScene: () => null });
});
afterEach(() => {
  dialog?.destroy();
  Screens.ArenaScene = arenaScreen;
  vi.restoreAllMocks();
});

describe('ArenaHistoryDetails', () => {
  // A detail reply for one past arena: the first two rows carry a reward, and the player is
  // unranked (-1) unless `mine` says otherwise.
  const detail = (id: number, rows: number, mine = score('me', 0, -1)) =>
    detailRes(arena(id, new Date(2027, 2, 28, 10).getTime(), new Date(2027, 3, 3, 22).getTime(), 2), Array.from({ length: rows }, (_, i) => row(i, i < 2 ? 30000 : 0)), mine);
  // Opens the history with n arenas, their ids falling from 9: three arenas give 9, 8 and 7 for
  // pages 0, 1 and 2. The history goes into the game data first, because the dialog is built
  // without arguments and reads it from there.
  const openWith = (n: number) => {
    const his = new GetArenaHistoryRes();
    his.rankList = Array.from({ length: n }, (_, i) => pastArena(9 - i, new Date(2027, 2, 28).getTime(), new Date(2027, 3, 3).getTime()));
    k.gd.arenaHisRes = his;
    const d = new ArenaHistoryDetails();
    dialog = d;
    d.show();
    k.step(500);
    return d;
  };
  // Touch and opacity together: a button that is off takes no taps and is drawn at 0.2.
  const buttons = () => ['btn_last', 'btn_next'].map((b) => [node(b).mouseEnabled, node(b).alpha]);

  it('one past arena: both buttons off and one dot; the page shows "未上榜" and no reward', () => {
    openWith(1);
    expect(buttons()).toEqual([[false, 0.2], [false, 0.2]]);
    expect(node('pointBox').numChildren).toBe(1);
    // Opening asks for the first page at once, from offset 0.
    expect(sends(1793).map((x) => x.req)).toMatchObject([{ ARENA_ID: 9, OFFSET: 0 }]);
    sends(1793)[0]!.cb!(detail(9, 4));
    expect([node('self_rank').text, node('reward_num').visible, node('self_score').text, node('fc_fz').value]).toEqual(['未上榜', false, '0', '9']);
  });

  it('three past arenas: the buttons by page, the dots, one request per page, pages merged, and the dates laid out', () => {
    openWith(3);
    expect(buttons()).toEqual([[false, 0.2], [true, 1]]);
    sends(1793)[0]!.cb!(detail(9, 4, score('me', 812, 2, 20000)));
    // The rank counts from 0, so 2 shows as 3. Rewards come in units of 1/10000 yuan, so 20000
    // shows as 2元.
    expect([node('self_rank').text, node('reward_num').text, node('reward_num').visible, node('self_score').text]).toEqual(['3', '2元', true, '812']);
    // 28 March to 3 April: each part after the measured width of the one before
    const xs = ['fc_month1', 'img_month1', 'fc_day1', 'img_day1', 'fc_h', 'fc_month2', 'img_month2', 'fc_day2', 'img_day2'].map((n) => node(n).x);
    expect(['fc_month1', 'fc_day1', 'fc_month2', 'fc_day2'].map((n) => node(n).value)).toEqual(['3', '28', '4', '3']);
    // A glyph is 24 px wide and a month or day image 36. "3" ends at 24, its image at 60, "28"
    // takes two glyphs to 108, its image ends at 144, and the dash at 168; the second date goes on
    // the same way.
    expect(xs.map((x) => x - xs[0]!)).toEqual([0, 24, 60, 108, 144, 168, 192, 228, 252]);
    const dots = () => (node('pointBox').children as Image[]).map((d) => d.skin);
    expect(dots()).toEqual(['res/common/a_tab_point1.png', 'res/common/a_tab_point2.png', 'res/common/a_tab_point2.png']);

    (dialog as ArenaHistoryDetails).onSelect(1);
    expect(buttons()).toEqual([[true, 1], [true, 1]]);
    expect(sends(1793).map((x) => x.req!.ARENA_ID)).toEqual([9, 8]);
    // a refused page stays empty and is asked for again when selected again
    sends(1793)[1]!.cb!(detailRes(null, [], score('me', 0, -1), { state: 4 }));
    // The 400 ms let the slide to the page finish before the next selection.
    k.step(400);
    (dialog as ArenaHistoryDetails).onSelect(2);
    expect(buttons()).toEqual([[true, 1], [false, 0.2]]);
    expect(dots()).toEqual(['res/common/a_tab_point2.png', 'res/common/a_tab_point2.png', 'res/common/a_tab_point1.png']);
    k.step(400);
    (dialog as ArenaHistoryDetails).onSelect(1);
    // Arena 8 appears twice because its refused page held no rows; going back to it sends a new
    // request.
    expect(sends(1793).map((x) => x.req!.ARENA_ID)).toEqual([9, 8, 7, 8]);
    k.step(400);
    // page 0 is held: no request going back; the slide leaves the page at 0
    (dialog as ArenaHistoryDetails).onSelect(0);
    expect(sends(1793)).toHaveLength(4);
    k.step(400);
    const h = dialog as ArenaHistoryDetails;
    expect([h._tabListArray[0]!.x, h._tabHScrolling]).toEqual([0, false]);
    // more rows of page 0 are appended; an empty reply keeps them
    h.requestPage(0);
    // The offset is the number of rows already held, here the four of the first reply.
    expect(sends(1793)[4]!.req!.OFFSET).toBe(4);
    sends(1793)[4]!.cb!(detail(9, 2));
    // The reply repeats the names p0 and p1, yet the list grows from 4 to 6: rows are appended
    // without being compared.
    expect(h._tabListArray[0]!.array).toHaveLength(6);
    h.requestPage(0);
    sends(1793)[5]!.cb!(detail(9, 0));
    expect(h._tabListArray[0]!.array).toHaveLength(6);
    // outside the pages: ignored
    h.onSelect(5);
    expect(h._curIdx).toBe(0);
  });

  it('shows dashes, never NaN, for arena times that are no date', () => {
    openWith(1);
    sends(1793)[0]!.cb!(detailRes(arena(9, -1, 2 ** 53, 2), [row(0)], score('me', 0, -1)));
    expect(['fc_month1', 'fc_day1', 'fc_month2', 'fc_day2'].map((n) => node(n).value)).toEqual(['-', '-', '-', '-']);
  });

  it('shows at most five pages however many arenas the history holds', () => {
    const h = openWith(7);
    expect([h.MaxTab, node('pointBox').numChildren]).toEqual([5, 5]);
    // Six steps on five pages: the first four reach page 4, and the last two ask for page 5, which
    // is ignored.
    for (let i = 1; i < 7; i++) {
      h.onSelect(h._curIdx + 1);
      k.step(400);
    }
    expect(h._curIdx).toBe(4);
    expect(buttons()).toEqual([[true, 1], [false, 0.2]]);
  });
});

describe('ArenaResult', () => {
  // A result of arena 12 with four rows, the first of them rewarded. The player's own line is what
  // the tests vary, as it decides which bottom box shows.
  const result = (mine: ARENA_SCORE) => resultInfo(arena(12, 0, new Date(2027, 7, 1, 9, 5).getTime(), 2), [row(0, 100000), row(1), row(2), row(3)], mine);
  const openWith = (mine: ARENA_SCORE) => {
    const d = new ArenaResult(result(mine));
    dialog = d;
    d.show();
    k.step(800);
    return d;
  };
  const shownAll = (...names: string[]) => names.map((n) => node(n).visible);

  it('without a reward: the no-reward mark and the two buttons; the date of the end; every tap claims once', () => {
    openWith(score('me', 0, -1));
    // The two-button box and the reward box exclude each other; the test with a reward expects the
    // reverse.
    expect(shownAll('my_result', 'btn_bottom_box', 'mask_bottom', 'my_reward')).toEqual([true, true, false, false]);
    expect([node('my_rank').text, node('fc_fz').value]).toEqual(['未上榜', '12']);
    expect(['fc_month1', 'fc_day1', 'fc_time'].map((n) => node(n).value)).toEqual(['8', '1', '09:05']);
    expect(node('date_box').visible).toBe(true);
    expect(node('result_list').array).toHaveLength(4);
    k.driver.tap(node('btn_close'));
    k.step(700);
    k.driver.tap(node('btn_close'));
    k.step(700);
    // Two taps made one claim, since the first was still unanswered. MATCH_ID carries the arena's
    // id.
    expect(sends(1799).map((x) => x.req!.MATCH_ID)).toEqual([12]);
    // The tap itself does not close the dialog; it waits for the reply.
    expect(dialog.destroyed).toBe(false);
    // A refused claim still lets the player out: a toast appears and the dialog closes.
    sends(1799)[0]!.cb!(claimReply(4));
    expect(Toast.sToastList.length).toBeGreaterThan(0);
    k.step(600);
    expect(dialog.destroyed).toBe(true);
  });

  it('an end time that is no date shows dashes in the date row, never NaN', () => {
    const d = new ArenaResult(resultInfo(arena(12, 0, 2 ** 53, 2), [row(0)], score('me', 0, -1)));
    dialog = d;
    d.show();
    k.step(800);
    expect(['fc_month1', 'fc_day1', 'fc_time'].map((n) => node(n).value)).toEqual(['-', '-', '-']);
    expect(node('date_box').visible).toBe(true);
  });

  it('with a reward: the take box with the yuan and the place; the arena button claims and opens the arena unless it is on top', () => {
    openWith(score('me', 2000, 0, 100000));
    expect(shownAll('my_result', 'btn_bottom_box', 'mask_bottom')).toEqual([false, false, true]);
    expect([node('fc_reward_rp').value, node('fc_rank').value, node('my_rank').text, node('my_score').text]).toEqual(['10', '1', '1', '2000']);
    // "恭喜获得第 1 名，奖励 10 元" reads as one line: the same gap after each part, centred in its box
    const parts = ['lb_c1', 'fc_rank', 'lb_c2', 'fc_reward_rp', 'lb_c3'].map((n) => node(n) as Shown & { textWidth: number });
    // The free space between neighbours: the distance of their x less the text width of the left
    // one. Rounding keeps fractions of a pixel from counting as different gaps.
    const gaps = parts.slice(1).map((p, i) => Math.round(p.x - parts[i]!.x - parts[i]!.textWidth));
    expect(new Set(gaps).size).toBe(1);
    expect(gaps[0]).toBeGreaterThan(0);
    const end = parts[4]!.x + parts[4]!.textWidth;
    // The space left of the first part equals the space right of the last one, to within a pixel.
    expect(Math.abs(parts[0]!.x - (node('mask_bottom').width - end))).toBeLessThanOrEqual(1);
    // This player has no reward, so the box with the arena button shows. The first dialog is
    // destroyed without a claim, which is why a single send is expected after the tap.
    const d = new ArenaResult(result(score('me', 10, 5)));
    dialog.destroy();
    dialog = d;
    d.show();
    k.step(800);
    k.driver.tap(node('btn_nc'));
    expect(sends(1799)).toHaveLength(1);
    expect(k.app.pushScene).toHaveBeenCalledTimes(1);
    expect((k.app.pushScene as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toBeInstanceOf(ArenaScene);
    // State 0 with STATUS 1 is the quiet outcome, and it closes the dialog too.
    sends(1799)[0]!.cb!(claimReply(0, 1));
    k.step(600);
    expect(d.destroyed).toBe(true);
    // on the arena screen the same button only claims
    const arena = Object.create(ArenaScene.prototype);
    Object.assign(k.app, { getTopScene: () => arena });
    openWith(score('me', 10, 5));
    k.driver.tap(node('btn_nc'));
    expect(sends(1799)).toHaveLength(2);
    expect(k.app.pushScene).toHaveBeenCalledTimes(1);
  });

  it('one claim at a time: unanswered, taps send nothing; after 15 s a tap leaves with the result kept; the late reply still closes the result shown', () => {
    const answered = vi.spyOn(k.gd, 'arenaClaimAnswered');
    const toast = vi.spyOn(Toast, 'show');
    const d = openWith(score('me', 10, 5, 30000));
    const kept: boolean[] = [];
    // Notes whether the result was marked as kept at the moment the dialog closed.
    d.onClose = () => kept.push(d.kept);
    k.driver.tap(node('btn_reward'));
    k.step(700);
    k.driver.tap(node('btn_reward'));
    // By the steps, the tap after this one comes 13.7 s after the claim and the check follows at
    // 14.4 s, both still inside the 15 s.
    k.step(13000);
    k.driver.tap(node('btn_reward'));
    k.step(700);
    expect(sends(1799)).toHaveLength(1);
    expect(d.destroyed).toBe(false);
    // past the give-up the player may leave: no second claim, the result goes back to the queue
    k.step(1000);
    // Now 15.4 s after the claim, so the tap closes the dialog instead of being swallowed.
    k.driver.tap(node('btn_reward'));
    k.step(700);
    expect(sends(1799)).toHaveLength(1);
    expect([d.destroyed, kept]).toEqual([true, [true]]);
    expect(toast).toHaveBeenCalledWith('领取未完成，请稍后再试');
    // shown again while that claim is still out: a tap sends nothing and leaves again
    const again = openWith(score('me', 10, 5, 30000));
    k.driver.tap(node('btn_reward'));
    k.step(700);
    expect(sends(1799)).toHaveLength(1);
    expect([again.destroyed, again.kept]).toEqual([true, true]);
    // the late reply pays and closes the dialog showing the result now, which keeps nothing
    const third = openWith(score('me', 10, 5, 30000));
    // This answers the one claim ever sent, made by the first dialog, although the third is the
    // one showing.
    sends(1799)[0]!.cb!(claimReply(0));
    k.step(600);
    expect([third.destroyed, third.kept]).toEqual([true, false]);
    expect(answered).toHaveBeenCalledWith(12, true);
  });

  it('a claim whose link went no longer holds the buttons: the next tap claims again', () => {
    const d = openWith(score('me', 10, 5));
    k.driver.tap(node('btn_close'));
    k.step(700);
    // A lost connection means the reply can no longer come, so the claim is released at once,
    // without the 15 s wait.
    EventService.get().dispatch(GAME_EVENT.SOCKET_CLOSE);
    k.driver.tap(node('btn_close'));
    k.step(700);
    expect(sends(1799)).toHaveLength(2);
    // the first reply went with its link; the second one closes the dialog
    sends(1799)[1]!.cb!(claimReply(5));
    // State 5 is a refusal as well, and the dialog closes all the same.
    k.step(600);
    expect(d.destroyed).toBe(true);
  });
});

