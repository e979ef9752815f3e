import { beforeEach, describe, expect, it } from 'vitest';
import type { Image, List } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { FakeHost } from '../../core/app/appkit';
import { GameData } from '../../core/data/GameData';
import { ONCE, SPECIAL_WITHDRAW_INFO } from '../../core/net/Records';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';
import { WithdrawScene } from './WithdrawScene';

let ui: UIKit;
let sent: string[];
const realSend = AppController.send;
const realSelf = GameData.self;
const realHost = AppController.host;

/** A withdraw block with the once-only rows (fen) and the normal rows (fen). */
function block(once: number[], normal: number[]): SPECIAL_WITHDRAW_INFO {
  const b = new SPECIAL_WITHDRAW_INFO();
  b.ONCERMB = once.map((fen, i) => Object.assign(new ONCE(), { ONCE_ID: i + 1, RMB: fen, TYPE: 4 }));
  b.REMAINRMB = normal;
  return b;
}

let held: SPECIAL_WITHDRAW_INFO;

beforeEach(() => {
  ui = startUI();
  addLayoutFile(ui.assets, 'res/scene/Withdraw.json');
  sent = [];
  AppController.host = new FakeHost();
  // every request answers at once; the withdraw block is the one the test holds
  (AppController as unknown as { send: unknown }).send = (req: { constructor: { name: string } }, cb: ((r: unknown) => void) | null) => {
    sent.push(req.constructor.name);
    cb?.({ state: 0 });
    return true;
  };
  (GameData as unknown as { self: unknown }).self = {
    get SPECIAL_WITHDRAW() {
      return held;
    },
    BASIC: { rmb: 0 },
    ANNOUNCEMENTS: [],
    reqAnnouncements: () => {},
  };
  return () => {
    (AppController as unknown as { send: unknown }).send = realSend;
    (GameData as unknown as { self: unknown }).self = realSelf;
    AppController.host = realHost;
  };
});

function open(): WithdrawScene {
  const s = new WithdrawScene();
  ui.app.setScene(s);
  ui.driver.advance(20);
  return s;
}

const wx = (s: WithdrawScene) => (s as unknown as { node(n: string): Image }).node('withdraw_wx');

describe('withdraw scene list', () => {
  it('selects row 0 after each refresh, so the WeChat button follows the new row 0', () => {
    held = block([30], [20, 100]);
    const s = open();
    expect(sent).toContain('GetInfoReq');
    expect(s.selIndex).toBe(0);
    expect(wx(s).disabled).toBe(false);
    // the once-only row was taken: row 0 is now 0.2 yuan, below the WeChat threshold
    held = block([], [20, 100]);
    s.refresh();
    expect(s.selIndex).toBe(0);
    expect(s.rows[0].RMB).toBe(20);
    expect(wx(s).disabled).toBe(true);
  });

  it('selects nothing in an empty list, and the withdraw buttons then do nothing', () => {
    held = block([], []);
    const s = open();
    expect(s.selIndex).toBe(-1);
    expect((s as unknown as { node(n: string): List }).node('withdraw_list').array).toEqual([]);
    (GameData.self as unknown as { PLAYER_INFO: unknown }).PLAYER_INFO = { FLAGS: 8 };
    sent = [];
    s.preWithdrawReq(1);
    s.preWithdrawReq(2);
    expect(sent).toEqual([]);
    expect(ui.app.dialogCount).toBe(0);
  });

  it('stops its announcement roller when it leaves', () => {
    held = block([30], []);
    const s = open();
    expect(s.roller).not.toBeNull();
    s.willExit();
    expect(s.roller!.stopped).toBe(true);
  });
});
