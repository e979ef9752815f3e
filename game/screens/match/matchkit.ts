// Test support for the match screens (only tests import it): the UI test kit with the match
// layouts, a stand-in app controller that records socket sends and acknowledgements with their
// time on the driven clock, a session model, and notice builders.
import { vi } from 'vitest';
import { AppController } from '../../core/app/AppController';
import { GameData } from '../../core/data/GameData';
import { CMD } from '../../core/net/CmdTable';
import { EventService } from '../../core/net/EventService';
import type { NetReq } from '../../core/net/NetMsg';
import type { AppSendOptions } from '../../core/net/SendOptions';
import { CmdMatchCanAnswerNotify, CmdMatchResultNotify, CmdMatchStartNotify, CmdMatchTurnEndNotify, CmdMatchTurnNotify } from '../../core/net/msg/index';
import { addLayoutFile, startUI, type UIKit } from '../../core/ui/testkit';

export interface Sent {
  t: number;
  what: string;
  req?: Record<string, any>;
  cb?: ((res: any) => void) | null;
  /** The send options of an app send. */
  opts?: AppSendOptions;
}

export interface MatchKit extends UIKit {
  sent: Sent[];
  gd: GameData;
  app: UIKit['app'] & Record<string, any>;
  calls: string[];
  /** Engine time of the kit's start. */
  t0: number;
  /** Advances the driven clock in 10 ms frames, draining the event queue and ticking the scene like the controller does. */
  step(ms: number): void;
  /** Stores a notice or reply as the receiving side would and queues it. */
  deliver(type: number, payload: Record<string, any>): void;
  scene: { onUpdate(dt: number): void } | null;
}

const LAYOUTS = [
  'res/scene/Answer.json', 'res/dialog/GiveUpDialog.json', 'res/dialog/BuffRewardDialogA.json', 'res/dialog/BuffRewardDialog.json',
  'res/scene/Result.json', 'res/dialog/RankToast.json', 'res/common/UIPlayerCoinskin.json', 'res/common/UIPlayerScoreskin.json', 'res/common/UIPlayerTicketskin.json', 'res/common/head_gp.json',
];

let seq = 100;

export function startMatchKit(): MatchKit {
  const ui = startUI();
  for (const l of LAYOUTS) addLayoutFile(ui.assets, l);
  addLayoutFile(ui.assets, 'res/anim/datidaojishi.ani');
  const calls: string[] = [];
  const sent: Sent[] = [];
  const t0 = ui.driver.now;
  const now = () => ui.driver.now - t0;
  const describe = (req: NetReq) => String(req.cmd);
  const app = Object.assign(ui.app, {
    isChecking: false,
    socket: {
      send: (req: NetReq) => {
        sent.push({ t: now(), what: 'send ' + describe(req), req: { ...(req as unknown as Record<string, any>) } });
        return true;
      },
      sendACK: (ack: number, s: number) => sent.push({ t: now(), what: `ack ${ack} seq=${s}` }),
    },
    goEnd: () => calls.push('goEnd@' + now()),
    popScene: () => calls.push('popScene@' + now()),
  });
  (AppController as unknown as { self: unknown }).self = app;
  vi.spyOn(AppController, 'send').mockImplementation((req: NetReq, cb?: ((res: any) => void) | null, opts?: AppSendOptions) => {
    sent.push({ t: now(), what: 'app.send ' + describe(req), req: { ...(req as unknown as Record<string, any>) }, cb, opts });
    return true;
  });
  vi.spyOn(AppController, 'isMaxHRatio').mockReturnValue(false);
  const gd = new GameData();
  GameData.self = gd;
  // a stand-in block: the screens read these members only
  gd.BASIC = { rmb: 10000, ticket: 2, REWARD_BUFF_PERCENT: 20, BUFF_REWARD: 1 } as unknown as GameData['BASIC'];
  const es = EventService.get();
  const kit: MatchKit = {
    ...ui,
    app,
    sent,
    gd,
    calls,
    t0,
    scene: null,
    step(ms: number) {
      for (let done = 0; done < ms; done += 10) {
        ui.driver.advance(10);
        es.updateInMain();
        kit.scene?.onUpdate(10);
      }
    },
    deliver(type, payload) {
      const store: Record<number, keyof GameData> = {
        [CMD.MATCH_START_NOTIFY]: 'startInfo',
        [CMD.MATCH_TURN_NOTIFY]: 'currTurnInfo',
        [CMD.MATCH_CAN_ANSWER_NOTIFY]: 'canAnswerNotify',
        [CMD.MATCH_RESULT_NOTIFY]: 'resultNotifyInfo',
      };
      const key = store[type];
      if (key) (gd as unknown as Record<string, unknown>)[key] = payload;
      es.dispatchInMainLoop(type, payload);
    },
  };
  return kit;
}

export function startNotice(buff = 0): CmdMatchStartNotify {
  const n = new CmdMatchStartNotify();
  n.seq = ++seq;
  n.MATCH_ID = 'm1';
  n.AWARD_BUFF_CD = buff;
  n.AWARD_BUFF = buff ? 20 : 0;
  n.COMBO_FIVE = 500;
  n.COMBO_TEN = 1500;
  return n;
}

export function turnNotice(turn: number, maxTurns = 3, exclude: number[] = []): CmdMatchTurnNotify {
  const n = new CmdMatchTurnNotify();
  n.cmd = CMD.MATCH_TURN_NOTIFY;
  n.seq = ++seq;
  n.MATCH_ID = 'm1';
  n.TURN = turn;
  n.MAX_TURNS = maxTurns;
  n.TIMEOUT_IN_MS = 10000;
  n.CATEGORY = '地理';
  n.Q = '第' + (turn + 1) + '题';
  n.A = ['甲', '乙', '丙', '丁'];
  n.N = 4;
  n.EXCLUDE = exclude;
  n.EN = exclude.length;
  return n;
}

export function canAnswer(turn: number, startTime: number, timeout = 10000): CmdMatchCanAnswerNotify {
  const n = new CmdMatchCanAnswerNotify();
  n.seq = ++seq;
  n.MATCH_ID = 'm1';
  n.TURN = turn;
  n.TIMEOUT_IN_MS = timeout;
  n.START_TIME = startTime;
  return n;
}

export function turnEnd(turn: number, right: number, mine: number | null, reds = 0, combo = 0, score = 0): CmdMatchTurnEndNotify {
  const n = new CmdMatchTurnEndNotify();
  n.seq = ++seq;
  n.MATCH_ID = 'm1';
  n.TURN = turn;
  n.A = [right];
  n.WAIT_TIMEOUT_IN_MS = 2000;
  n.ME.REDS = reds;
  n.ME.COMBO = combo;
  n.ME.A = mine === null ? [] : [mine];
  n.ME.SCORE = score;
  return n;
}

export function result(gained = 100): CmdMatchResultNotify {
  const n = new CmdMatchResultNotify();
  n.seq = ++seq;
  n.MATCH_ID = 'm1';
  n.TURNS = 3;
  n.RMB_GAINED = gained;
  n.MATCH_SCORE = 300;
  n.MATCH_RANK = 12;
  return n;
}

/** A reply as it reaches the listeners: under its default sequence number (its command id). */
export function reply<T extends Record<string, any>>(cmd: number, state: number, fields: T = {} as T, msg = ''): T & { cmd: number; seq: number; state: number; msg: string } {
  return { cmd, seq: cmd, state, msg, ...fields };
}
