/*
 * Runs the wheel scene against a replaced AppController.send and a driver-controlled clock, so
 * each test decides what is answered and when time passes. A test fills `replies` first and then
 * calls open(), because the scene asks for its offer as soon as it is ready. From there it draws
 * or clicks, advances past SPIN_MS and reads nodes, dialogs, toasts and the `sent` log. GetInfoReq
 * is held back in `pendingInfo`, which lets a test place the balance reply before or after the
 * prize box closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image, Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../appkit';
import { GameData } from '../../core/data/GameData';
import { ITEM, ITEMS } from '../../core/net/Records';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';
import { Toast } from '../../core/ui/Toast';
import { UIUtils } from '../../core/ui/UIUtils';
import { LotteryScene } from './LotteryScene';
import { SPIN_MS } from './rules';

type Rec = Record<string, any>;
let ui: UIKit;
let sent: string[];
/** Replies by request class; an absent one is never answered (a reply still out). */
let replies: Record<string, () => Rec>;
let pendingInfo: (() => void) | null;
let basic: Rec;
const realSend = AppController.send;
const realSelf = GameData.self;
const realHost = AppController.host;

beforeEach(() => {
  ui = startUI();
  for (const f of ['res/scene/Lottery.json', 'res/common/UIPlayerCoinskin.json', 'res/dialog/CongratulationsDialog.json']) addLayoutFile(ui.assets, f);
  AppController.host = new FakeHost();
  sent = [];
  pendingInfo = null;
  basic = { rmb: 3500, REWARD_BUFF_PERCENT: 20, REWARD_BUFF_CD: 600 };
  // Answers inside the call itself, so a draw's reply has been handled by the time luckDraw()
  // returns. Returning true reports the request as sent.
  (AppController as unknown as { send: unknown }).send = (req: { constructor: { name: string } }, cb: ((r: unknown) => void) | null) => {
    const name = req.constructor.name;
    sent.push(name);
    if (name === 'GetInfoReq') {
      // the basic block arrives when the test says so
      pendingInfo = () => cb?.({ state: 0 });
      return true;
    }
    const r = replies[name];
    if (r && cb) cb(r());
    return true;
  };
  // A getter, so that a test which assigns a new `basic` changes what the scene reads next.
  (GameData as unknown as { self: unknown }).self = { get BASIC() { return basic; } };
  return () => {
    (AppController as unknown as { send: unknown }).send = realSend;
    (GameData as unknown as { self: unknown }).self = realSelf;
    AppController.host = realHost;
  };
});

const items = (...list: [number, number][]) => Object.assign(new ITEMS(), { items: list.map(([c, n]) => new ITEM(c, 0, n)) });
const offer = (tickets: number, left: number, slots = items([1, 3000], [16, 2], [129, 1], [1, 500], [0, 0], [1, 20000])) =>
  () => ({ state: 0, TICKETS: tickets, TOTAL_TICKETS: left, ITEMS: slots });

function open(): LotteryScene {
  const s = new LotteryScene();
  ui.app.setScene(s);
  ui.driver.advance(20);
  return s;
}

const node = <T extends Sprite = Sprite>(s: LotteryScene, n: string) => UIUtils.seekByName<T>(s, n)!;
const counter = (s: LotteryScene) => s.user_coins!;

describe('prize wheel scene', () => {
  it('hides the slots of a wheel with fewer than six items', () => {
    // Three items for six boxes. The third has category 0 but is still an item, so box2 stays
    // visible and shows its thank-you node, while box3 to box5 have nothing to show.
    replies = { GetLotteryReq: offer(1, 5, items([1, 3000], [16, 2], [0, 0])) };
    const s = open();
    expect([0, 1, 2, 3, 4, 5].map((i) => node(s, 'box' + i).visible)).toEqual([true, true, true, false, false, false]);
    expect(UIUtils.seekByName(node(s, 'box0'), 'coin')!.visible).toBe(true);
    expect(UIUtils.seekByName(node(s, 'box1'), 'cuo')!.visible).toBe(true);
    expect(UIUtils.seekByName(node(s, 'box2'), 'thanks_name')!.visible).toBe(true);
  });

  it('spins onto the slot, asks for the basic info, and counts to the balance once it has arrived', () => {
    replies = { GetLotteryReq: offer(1, 5), PlayLotteryReq: () => ({ state: 0, INDEX: 5, RESULT_ITEM: new ITEM(1, 0, 20000) }) };
    const s = open();
    s.luckDraw();
    expect(sent).toContain('GetInfoReq');
    ui.driver.advance(SPIN_MS + 50);
    // Slot 5 ends at 1860 degrees: five full turns (1800) plus 60. The box that holds the slots
    // must finish at the same angle as the wheel image.
    expect(node(s, 'zhuanpan_img').rotation).toBe(1860);
    expect(node(s, 'zhuanpan_box').rotation).toBe(1860);
    // the prize box is taken before the basic block is here: the counter waits for it
    const box = ui.app.dialogs[0] as { closeSelf(a?: boolean): void };
    expect(box).toBeDefined();
    box.closeSelf(false);
    ui.driver.advance(2000);
    // Closing the box only marks the count as wanted, so even 2000 ms later the old balance
    // stands.
    expect(counter(s).num).toBe(3500);
    // The new balance must be in place before the reply is delivered, since the scene reads it
    // from GameData at that moment.
    basic = { ...basic, rmb: 23500 };
    pendingInfo!();
    ui.driver.advance(3000);
    expect(counter(s).num).toBe(23500);
    expect(s.totalTickets).toBe(4);
  });

  it('greys the draw button with no draw left, also after the last spin', () => {
    // One draw left today and slot 4, the one with category 0 in the default offer.
    replies = { GetLotteryReq: offer(1, 1), PlayLotteryReq: () => ({ state: 0, INDEX: 4, RESULT_ITEM: new ITEM(0, 0, 0) }) };
    const toasts = vi.spyOn(Toast, 'show');
    const s = open();
    const btn = node<Image>(s, 'choujiang_btn');
    expect(btn.gray).toBe(false);
    s.luckDraw();
    expect(btn.mouseEnabled).toBe(false);
    ui.driver.advance(SPIN_MS + 50);
    // The grey comes from the reload at the end of the spin, when the count has gone from 1 to 0.
    expect(btn.gray).toBe(true);
    expect(btn.mouseEnabled).toBe(false);
    expect(node(s, 'title_back').mouseEnabled).toBe(true);
    // the thank-you slot has no prize box
    expect(toasts).toHaveBeenCalledWith('不支持的转盘奖励0');
    expect(ui.app.dialogs).toEqual([]);
    toasts.mockRestore();
  });

  it('shows the video mark without a held draw and sends no fee for an unwatched video', () => {
    replies = { GetLotteryReq: offer(0, 5) };
    const s = open();
    expect(node(s, 'ad_img').visible).toBe(true);
    // A result of 1 stops the flow even though a promptId is present; only 0 together with a
    // promptId leads to a fee.
    const video = vi.spyOn(AppController, 'playDa').mockImplementation((_p, cb) => cb?.({ r: 1, promptId: 7 }, ''));
    UIUtils.seekByName(s, 'choujiang_btn')!.event('click');
    expect(video).toHaveBeenCalledWith(3008002, expect.any(Function));
    expect(sent).not.toContain('AddLotteryTicketsReq');
    video.mockRestore();
  });
});
