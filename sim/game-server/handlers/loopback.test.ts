// A whole match over loopback: the real socket service and receiving side against the local game
// server. The receiving side enters the match on the create notice and acknowledges the notices
// it owns; the turn and turn-end notices are left to the match scene.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTransportFactory } from '../../../engine/index';
import {
  CMD, CmdCreateMatchReq, CmdMatchTurnAnswerReq, EventService, LoginReq, RegisterReq, resetProtoSink, resetProtoState,
  setProtoSink, type CmdMatchResultNotify, type CmdMatchTurnNotify, type NetRes,
} from './proto';
import { SocketService } from '../../../game/core/net/SocketService';
import { GameData } from '../../../game/core/data/GameData';
import { GameServer, startGameServer } from '../index';
import { nodeWsTransportFactory } from '../NodeWsTransport';
import { rightOption } from './match';
import { simOf } from './common';

let game: GameServer;
const es = EventService.get();
let data: GameData;

/** Wait for network events, draining the event queue like the tick does. */
async function until<T>(get: () => T | undefined | null, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    es.updateInMain();
    const v = get();
    if (v !== undefined && v !== null) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what + '\n' + game.log.slice(-12).join('\n'));
    await new Promise((r) => setImmediate(r));
  }
}

beforeAll(async () => {
  setTransportFactory(nodeWsTransportFactory);
  game = await startGameServer({ port: 0, name: 'loop' });
  simOf(game).turnGapMs = 0;
  simOf(game).matchTurns = 3;
});
afterAll(async () => {
  await game.stop();
  setTransportFactory(null);
});
beforeEach(() => {
  resetProtoState();
  resetProtoSink();
  data = new GameData();
  setProtoSink({ ...data.sinkPart(), log: () => {}, logErr: () => {} });
});

describe('a match over loopback', () => {
  it('creates, enters, answers every turn and gets the result; ACKs only from their owners', async () => {
    const sock = new SocketService(game.url);
    sock.init();
    sock.connect();
    await until(() => (game.last?.connectInfo ? true : undefined), 'connect');
    await until(() => (sock.isConnected() ? true : undefined), 'connected');
    let reg: NetRes | undefined;
    sock.send(new RegisterReq(RegisterReq.VISITOR), (r) => (reg = r), { timeout: true, freshSeq: true });
    await until(() => reg, 'register');
    let login: NetRes | undefined;
    sock.send(new LoginReq(), (r) => (login = r), { timeout: true, freshSeq: true });
    expect((await until(() => login, 'login')).state).toBe(0);

    sock.send(new CmdCreateMatchReq());
    for (let turn = 0; turn < 3; turn++) {
      const t = await until(() => ((data.currTurnInfo as CmdMatchTurnNotify | null)?.TURN === turn ? data.currTurnInfo : undefined), 'turn ' + turn) as CmdMatchTurnNotify;
      await until(() => ((data.canAnswerNotify as { TURN?: number } | null)?.TURN === turn ? true : undefined), 'can answer ' + turn);
      const a = new CmdMatchTurnAnswerReq();
      a.MATCH_ID = t.MATCH_ID;
      a.TURN = turn;
      a.A = [rightOption(turn)];
      sock.send(a);
    }
    const result = await until(() => data.resultNotifyInfo as CmdMatchResultNotify | null, 'result');
    expect(result.CORRECTS).toBe(3);
    expect(result.RMB_GAINED).toBe(300);
    // the result notice's ACK travels after the notice was read: wait for it to reach the server
    await until(() => (game.received.some((r) => r.req === null && r.cmd === 531) ? true : undefined), 'result ACK');
    const acks = game.received.filter((r) => r.req === null).map((r) => r.cmd);
    expect(new Set(acks)).toEqual(new Set([515, 519, 523, 531]));
    expect(acks.filter((c) => c === 523)).toHaveLength(3);
    // The enter request went out before the create notice's ACK.
    const order = game.received.map((r) => r.cmd);
    expect(order.indexOf(CMD.ENTER_MATCH_REQ)).toBeLessThan(order.indexOf(515));
    sock.disconnect();
  });
});
