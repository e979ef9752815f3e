// The home screen on the driven clock: the start buttons, the online red packet's count-down and
// take label, and the automatic online red packet on resume.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point, type Label } from '../../../engine/index';
import { registerComponents } from '../../sprite/components';
import { Screens } from '../../core/base/Screens';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import { RemoteConfig } from '../../core/data/RemoteConfig';
import { CMD } from '../../core/net/CmdTable';
import { EventService } from '../../core/net/EventService';
import { addLayoutFile } from '../../core/ui/testkit';
import { UIUtils } from '../../core/ui/UIUtils';
import { startMatchKit, type MatchKit } from '../match/matchkit';
import { MainScene } from './MainScene';

let k: MatchKit;
let s: MainScene;
/**
 * Remembers the registered arena screen, because a test overwrites this shared slot and
 * `afterEach` has to put it back.
 */
const arena = Screens.ArenaScene;

/**
 * Opens home with an online red packet 30 seconds away. The value 2 in SPECIAL_REWARDS_OBTAINED
 * has the new-player bit set, since floor(2 / 2) % 2 is 1, so home does not try to open that red
 * packet. Fields in `basic` replace the defaults.
 */
function open(basic: Record<string, unknown> = {}): void {
  Object.assign(k.gd.BASIC!, { SPECIAL_REWARDS_OBTAINED: 2, canOnline: true, cdOnline: 30000, ONLINE_BONUS_TIMES: 1, LIFE_CORRECTS: 12 }, basic);
  s = new MainScene();
  k.app.setScene(s);
  k.scene = s;
  k.step(40);
}

const text = (name: string) => (UIUtils.seekByName(s, name) as unknown as Label).text;
/**
 * Counts requests for the online red packet by the recorded command, whether the player or the
 * resume caused them.
 */
const bonusReqs = () => k.sent.filter((x) => x.what === `app.send ${CMD.OBTAIN_ONLINE_BONUS_REQ}`);

beforeEach(() => {
  vi.restoreAllMocks();
  k = startMatchKit();
  registerComponents();
  addLayoutFile(k.assets, 'res/scene/Main.json');
  // Stubbed so that a tap on a start button is counted but home stays the current screen.
  Object.assign(k.app, { playGame: vi.fn(), pushScene: vi.fn() });
  // Shared configuration that a test changes to 1, so each test starts from 0.
  RemoteConfig.RP_AUTO_REWARD = 0;
});
afterEach(() => {
  s?.destroy();
  Screens.ArenaScene = arena;
  vi.restoreAllMocks();
});

describe('MainScene', () => {
  it('starts a match from the start button while no arena screen is installed, else opens the arena', () => {
    Screens.ArenaScene = null;
    open();
    k.driver.tap(UIUtils.seekByName(s, 'btn_jbs')!);
    expect(k.app.playGame).toHaveBeenCalledTimes(1);
    // The slot is read at the moment of the tap, so installing a screen after home was opened
    // still takes effect. Any class that can be constructed will do, since `pushScene` is a stub.
    Screens.ArenaScene = class extends MainScene {} as never;
    // Lets the click debounce run out; otherwise the second tap would be swallowed.
    k.step(700);
    k.driver.tap(UIUtils.seekByName(s, 'btn_jbs')!);
    expect(k.app.pushScene).toHaveBeenCalledTimes(1);
    expect(text('total_num')).toBe('12');
  });

  it('shows the online red packet count-down, the longer format above an hour, and the take label at 0', () => {
    open({ cdOnline: 65000 });
    const still = UIUtils.seekByName(s, 'rp_icon')!;
    const glowing = UIUtils.seekByName(s, 'btn_rp')!;
    expect(text('onlineCdlb')).toBe('01:05');
    expect([still.visible, glowing.visible]).toEqual([true, false]);
    // Five seconds over the hour switches to the format with hours, because the wait is above
    // 3600000 ms.
    (k.gd.BASIC as unknown as Record<string, unknown>).cdOnline = 3600000 + 5000;
    k.step(40);
    expect(text('onlineCdlb')).toBe('01:00:05');
    // a wait past what the box holds shows a dash, not thousands of days
    (k.gd.BASIC as unknown as Record<string, unknown>).cdOnline = 2 ** 53;
    k.step(40);
    expect(text('onlineCdlb')).toBe('-');
    (k.gd.BASIC as unknown as Record<string, unknown>).cdOnline = 0;
    k.step(40);
    expect(UIUtils.seekByName(s, 'onlineCdlb_lq')!.visible).toBe(true);
    // the ready packet is drawn once: the glowing one, in place of the still one
    expect([still.visible, glowing.visible]).toEqual([false, true]);
    // and its wobble stays on the stage
    let right = 0;
    for (let t = 0; t < 1000; t += 20) {
      k.step(20);
      // All four corners are followed, since turning or scaling the node can make a different one
      // the rightmost at each moment.
      for (const [x, y] of [[0, 0], [glowing.width, 0], [0, glowing.height], [glowing.width, glowing.height]]) {
        right = Math.max(right, glowing.localToGlobal(new Point(x, y), true).x);
      }
    }
    // Together with the upper limit this shows that the packet really sits near the right edge; a
    // node that was never placed would pass the upper limit alone.
    expect(right).toBeGreaterThan(700);
    expect(right).toBeLessThanOrEqual(750);
  });

  it.each([
    ['offered on resume when it is due', {}, 0, 0, 1],
    ['not while it counts down', { cdOnline: 5000 }, 0, 0, 0],
    ['not with a dialog open', {}, 0, 1, 0],
    ['not when switched off for the day', {}, 1, 0, 0],
  ] as const)('automatic online red packet: %s', (_n, basic, auto, dialogs, want) => {
    // The packet is due unless the case sets its own `cdOnline`. The switch-off values are set
    // after opening, so only the resume below works with them.
    open({ cdOnline: 0, ...basic });
    RemoteConfig.RP_AUTO_REWARD = auto;
    k.gd.nRPAutoFlag = auto;
    // Stamps the switch-off as made just now. Otherwise the next-day check on resume could clear
    // the flag and offer the packet after all.
    k.gd.nRPTime = k.driver.now;
    // The dialogs are merely counted, so an empty object is enough to stand for an open one.
    for (let i = 0; i < dialogs; i++) k.app.dialogs.push({});
    s.onPause();
    s.onResume();
    expect(bonusReqs()).toHaveLength(want);
  });

  it('an online red packet whose reply was lost with the link can be taken again after the new login', () => {
    const login = (on: boolean) => ((k.app as unknown as { bLoginOk: boolean }).bLoginOk = on);
    login(true);
    open({ cdOnline: 0 });
    s.onlineBonus();
    // The first request has no reply yet, so the busy flag drops this second call.
    s.onlineBonus();
    expect(bonusReqs()).toHaveLength(1);
    login(false);
    // The login state is polled once per update, so the lost link must be seen in one frame before
    // the new login is set. Switching both without a step between would go unnoticed and the
    // button would stay busy.
    k.step(40);
    login(true);
    k.step(40);
    s.onlineBonus();
    expect(bonusReqs()).toHaveLength(2);
  });

  it.each([
    ['watched: the grant paid with the prompt id, its toast, the button free again', { r: 0, promptId: 77 }, 0, 1],
    ['watched, grant refused: nothing shown, the button free again', { r: 0, promptId: 77 }, 3, 0],
    ['not watched: nothing sent', { r: 1, promptId: 0 }, null, 0],
  ] as const)('hint-ticket video, %s', async (_n, video, state, toasts) => {
    const { AppController } = await import('../../core/app/AppController');
    const { RewardToast, RewardToastKind } = await import('../../core/ui/RewardToast');
    const shown = vi.spyOn(RewardToast, 'show').mockImplementation(() => null);
    // The video ends at once with the case's result, so the grant request, if there is one, has
    // been recorded by the time the tap returns.
    const play = vi.spyOn(AppController, 'playDa').mockImplementation((_id, cb) => (cb as (r: unknown) => void)(video));
    open({ EXCLUDE_TICKETS_PER_AD: 3 });
    const grants = () => k.sent.filter((x) => x.what === `app.send ${CMD.GET_EXCLUDE_TICKETS_REQ}`);
    k.driver.tap(UIUtils.seekByName(s, 'btn_tsq')!);
    expect(play.mock.calls.map((c) => c[0])).toEqual([3008007]);
    // A `null` state marks the case in which the video was not watched, so there is no grant
    // request to answer.
    if (state === null) expect(grants()).toHaveLength(0);
    else {
      const g = grants();
      // The prompt id of the video travels as the fee's COUNT, which ties the grant to the video
      // that was watched. The 16 is the hint-ticket category, used both as the item asked for and
      // as the fee's category.
      expect(g.map((x) => [x.req!.ITEM_ID, x.req!.OBTAIN_FEE.CATEGORY, x.req!.OBTAIN_FEE.COUNT])).toEqual([[16, 16, 77]]);
      g[0].cb!({ state, EXCLUDE_TICKET: { CATEGORY: 16, SUB: 0, COUNT: 3 } });
    }
    // The toast takes its 3 from EXCLUDE_TICKETS_PER_AD, set when home was opened, while the COUNT
    // in the reply goes to the ticket counter.
    expect(shown.mock.calls.filter((c) => c[0] === RewardToastKind.KIND_TICKETS)).toEqual(toasts ? [[RewardToastKind.KIND_TICKETS, 3]] : []);
    // a second tap after the debounce plays a new video
    k.step(700);
    k.driver.tap(UIUtils.seekByName(s, 'btn_tsq')!);
    // Only a button that has been freed plays again, so the second call proves that the busy flag
    // was cleared in each case.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('still hears its events after being covered by another screen and uncovered', () => {
    open();
    const cover = new MainScene();
    k.app.setScene(cover); // the home screen leaves the display and loses its listeners
    k.app.setScene(s);
    cover.destroy();
    k.step(40);
    // Reaches home only if `onEnable` registered its listeners again on the second join.
    EventService.get().dispatch(GAME_EVENT.ANSWER_TASK);
    expect(s.isTaskAnswer).toBe(true);
    expect(s.animation).not.toBeNull();
  });
});

describe('top bar rebuild on a head-icon reload', () => {
  // Reads what the label shows, not the counter's stored amount, because a second counter on the
  // same node would be visible only there.
  const coinText = () => {
    const n = UIUtils.seekByName(s, 'coin_num') as unknown as { value?: string; text?: string };
    return Number(n.value ?? n.text);
  };
  const setBasic = (v: Record<string, number>) => Object.assign(k.gd.BASIC!, v);
  // a frame of the controller's update list (where counting counters are)
  const frame = (ms: number) => {
    k.step(ms);
    for (const u of [...k.app.updates]) u.onUpdate(ms);
  };

  it('a reload during a coin count keeps one counter on the label: no jump, and the next count starts where the shown amount is', () => {
    open({ rmb: 10000 });
    const coins = s.user_coins!;
    setBasic({ rmb: 50000 });
    // Starts a count from 1 to 5 yuan. Five frames later the label has to lie strictly between
    // them, or the reload below would not hit a running count.
    coins.setCoins(50000, true, 0);
    for (let i = 0; i < 5; i++) frame(20);
    const mid = coinText();
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(5);
    EventService.get().dispatch(GAME_EVENT.RELOAD_HEAD_ICON);
    // The rebuild must leave a running counter alone; setting it to the balance would make the
    // label jump straight to 5.
    expect(coinText()).toBe(mid);
    // a withdrawal meanwhile: the counter on screen counts to the new balance
    setBasic({ rmb: 30000 });
    s.user_coins!.setCoins(30000, true, 0);
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      frame(20);
      seen.push(coinText());
    }
    // The shown amount may only rise from `mid` towards 3. Two counters writing to one label in
    // turn, one bound for 5 and one for 3, would make it fall at times or end wrongly.
    expect(seen.every((v, i) => v >= (i === 0 ? mid : seen[i - 1]!))).toBe(true);
    expect(seen.at(-1)).toBe(3);
    // the counter handed to dialogs is the one on screen
    expect(s.user_coins).toBe(coins);
  });

  it('an idle counter shows the balance and tickets held at the reload', () => {
    open({ rmb: 10000, ticket: 2 });
    setBasic({ rmb: 20000 });
    setBasic({ ticket: 5 });
    // Pausing makes `onUpdate` return before it compares the counters with the balance, so only
    // the rebuild can bring in the new numbers.
    s.onPause(); // no per-tick follow: the rebuild itself sets them
    EventService.get().dispatch(GAME_EVENT.RELOAD_HEAD_ICON);
    expect(coinText()).toBe(Number(GameConfig.coinToRMBEX(20000, 2)));
    expect(s.user_tickets!.num).toBe(5);
  });
});

describe('announcement marquee', () => {
  it('an 8 MB announcement scrolls as its first 200 letters and "…"', () => {
    // Two characters repeated 4,194,304 times make 8,388,608, far more than a label could sensibly
    // lay out.
    const huge = '公告'.repeat(4 * 1024 * 1024);
    k.gd.ANNOUNCEMENTS = [{ TYPE: 0, INFO: huge }] as never;
    open();
    // The marquee has two labels, and the test does not depend on which of them carries the text
    // first.
    const shown = [text('txt_notice'), text('txt_notice2')].find((t) => t !== '')!;
    expect(shown).toBe(huge.slice(0, 200) + '…');
  });

  it('shows the level badge with the held level on every return, not only the first', () => {
    // A copy that the test keeps hold of, so that raising `LV` later changes the data home reads.
    // Levels are stored from 0, so LV 1 is shown as '2'.
    const benefits = { ...(k.gd.BENEFITS ?? {}), LV: 1 } as unknown as NonNullable<typeof k.gd.BENEFITS>;
    k.gd.BENEFITS = benefits;
    open();
    const badge = () => UIUtils.seekByName(s, 'need_log')!;
    const level = () => String((UIUtils.seekByName(s, 'level_num') as unknown as { value: string }).value);
    expect([badge().visible, level()]).toEqual([true, '2']);
    const cover = new MainScene();
    k.app.setScene(cover); // another screen over home
    // meanwhile the player went up a level
    benefits.LV = 2;
    k.app.setScene(s);
    cover.destroy();
    // The head hides its badge when it joins the display again, and home shows it in a call put
    // off to the end of the frame. Without this step the badge would be read before that call had
    // run.
    k.step(40);
    expect([badge().visible, level()]).toEqual([true, '3']);
  });
});
