/*
 * Runs SocketService against an in-memory transport and checks sequence numbers, the count-down,
 * closes and errors, and request chains. A case opens a socket, pushes server frames as hex and
 * steps time with tick; handshake replies take effect during the push, while reply callbacks and
 * socket events wait in the event queue until updateInMain. The connect request leaves a data
 * count-down running, so cases that need a quiet socket push a connect reply first. The clock,
 * update list, reports and protocol state are shared and set up again before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer, setTransportFactory, type LoopbackTransport } from '../../../engine/index';
import { GAME_EVENT } from '../base/GameConfig';
import { ByteArray } from './ByteArray';
import { CMD } from './CmdTable';
import { EventService } from './EventService';
import { LoginReq } from './Handshake';
import { NetNotify, NetReq, NetRes, registerMsg } from './NetMsg';
import { protoState } from './ProtoState';
import { SocketService, Soc_Connected, Soc_none } from './SocketService';
import { freshProto, hex, toHex, type Recorded } from './testkit';

// Plain replies for the ids these tests use (the message families have the real classes).
class PlainRes extends NetRes {}
for (const id of [CMD.GET_INFO_RESP, CMD.GET_DATA_RESP, CMD.LOAD_CLOUD_DATA_RESP]) registerMsg(id, PlainRes);

// A driven tick: the update list of the app controller, stepped by the test; paused = no tick.
const updateList = new Set<{ onUpdate(dt: number): unknown }>();
let clock = 0;
let paused = false;
/**
 * Time moves in whole steps, so it rounds up: tick(200) makes 7 steps, 231 ms. While paused the
 * clock still advances but no count-down is stepped. The list is copied because a count-down that
 * ends takes itself off it.
 */
function tick(ms: number, step = 33): void {
  for (let t = 0; t < ms; t += step) {
    clock += step;
    if (paused) continue;
    for (const o of [...updateList]) o.onUpdate(step);
  }
}

let rec: Recorded;
let server: LoopbackServer;
const reports: string[] = [];
const es = EventService.get();

beforeEach(() => {
  updateList.clear();
  clock = 1000;
  paused = false;
  reports.length = 0;
  // These sink members tie the socket to the driven clock and update list. The failure hooks keep
  // just the kind and the duration since connect.
  rec = freshProto({
    engineNow: () => clock,
    regOnUpdate: (o) => void updateList.add(o),
    unRegOnUpdate: (o) => void updateList.delete(o),
    onSocClose: (_u, ms) => void reports.push(`close ${ms}`),
    onSocErr: (_u, ms) => void reports.push(`error ${ms}`),
    onSocTimeout: (_u, ms) => void reports.push(`timeout ${ms}`),
  });
  server = new LoopbackServer();
  setTransportFactory(server.factory);
});
afterEach(() => setTransportFactory(null));

/** A socket whose connection the test opened; the connect request has gone out. */
function openSocket(): { sock: SocketService; t: LoopbackTransport } {
  const sock = new SocketService('ws://127.0.0.1:1/ws');
  sock.init();
  sock.connect();
  const t = server.last!;
  // Opening makes the socket send its connect request, so t.sent[0] is that request and a case's
  // own first request is t.sent[1].
  t.open();
  return { sock, t };
}

/**
 * Delivers what is waiting in the main-loop queue to a temporary listener and returns the events
 * of the given types in order of delivery.
 */
function queued(types: number[]): [number, unknown][] {
  const got: [number, unknown][] = [];
  const target = {};
  es.addListener(target, (_t, type, p) => got.push([type, p]), ...types);
  es.updateInMain();
  es.removeListener(target);
  return got;
}

describe('sequence numbers', () => {
  it('fresh numbers start at 61440 and wrap to 61440 when they reach 65534', () => {
    const { sock, t } = openSocket();
    const seqs: number[] = [];
    const send = () => {
      const r = new NetReq(CMD.GET_INFO_REQ);
      // The callback is needed even though it does nothing: send takes a fresh number only when
      // there is a callback to wait on it.
      sock.send(r, () => {}, { freshSeq: true });
      seqs.push(r.seq);
    };
    send();
    // Two below the wrap point, so the next sends get 65532 and 65533, and the counter starts over
    // at 61440 instead of giving 65534.
    protoState.nSeq = 65532;
    send();
    send();
    send();
    expect(seqs).toEqual([61440, 65532, 65533, 61440]);
    expect(toHex(t.sent[t.sent.length - 1])).toBe('00 e0 f0 00');
  });

  it('without a fresh number, the first reply answers every callback waiting on the default', () => {
    const { sock, t } = openSocket();
    const got: string[] = [];
    sock.send(new NetReq(CMD.GET_INFO_REQ), (r) => got.push('a' + r.state));
    sock.send(new NetReq(CMD.GET_INFO_REQ), (r) => got.push('b' + r.state));
    expect(toHex(t.sent[1])).toBe('00 e0 00 e1'); // the default sequence number is the reply's id
    t.push(hex('00 e1 00 e1 07')); // a reply with state 7 and no fields
    // Both replies are queued before any callback runs. The first answers and removes both
    // listeners, so state 8 reaches nobody.
    t.push(hex('00 e1 00 e1 08'));
    es.updateInMain();
    expect(got).toEqual(['a7', 'b7']);
  });
});

describe('time-outs', () => {
  it('no open within 10 s drops the connection, reports a time-out and queues SOCKET_CLOSE once', () => {
    const sock = new SocketService('ws://127.0.0.1:1/ws');
    sock.init();
    sock.connect();
    tick(9900);
    expect(sock.state).toBe(1);
    tick(200);
    expect(sock.state).toBe(Soc_none);
    // The count-down goes from 10000 to 1 in 303 steps (9999 ms) and passes zero on the 304th, at
    // 304 * 33 = 10032.
    expect(reports).toEqual(['timeout 10032']); // 304 ticks of 33 ms after the connect
    expect(queued([GAME_EVENT.SOCKET_CLOSE]).length).toBe(1);
  });

  it('the connect request starts the data time-out; the connect reply stops it', () => {
    const { sock, t } = openSocket();
    expect(toHex(t.sent[0]).startsWith('00 80 00 81 05 0b 00 00 00 00 00 00 00 0c')).toBe(true);
    expect(sock.timeOut).toBe(10000);
    t.push(hex('00 81 00 81 01'));
    expect(sock.timeOut).toBe(-1);
    // Stopping also takes the socket off the update list, so an idle connection costs no work per
    // tick.
    expect(updateList.size).toBe(0);
  });

  it('a handshake reply applies once, to the request this connection sent', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 00 05 00 02 09 09 00 00 00')); // the connect reply: clock 5
    expect(protoState.TIME).toBe(5);
    // The first reply used up the entry that the connect request had left among the awaited
    // replies, so this one matches nothing and must change neither clock nor session.
    t.push(hex('00 81 00 81 00 01 00 02 06 06')); // again, unasked: clock 1, another session
    t.push(hex('00 85 00 85 00 9a 05 02 7b 7d')); // a login reply before any login request
    expect([protoState.TIME, [...protoState.SESSION_TOKEN!], rec.props.get('uid')]).toEqual([5, [9, 9], undefined]);
    sock.send(new LoginReq(), null, { timeout: true });
    // The same bytes as the refused login reply; they count now because sending the request
    // registered its reply id and sequence number.
    t.push(hex('00 85 00 85 00 9a 05 02 7b 7d'));
    expect(rec.props.get('uid')).toBe('666');
    // A new connection of the same socket waits for nothing it did not send.
    sock.disconnect();
    expect(sock.takeAwaited(CMD.LOGIN_RESP, CMD.LOGIN_RESP)).toBe(false);
  });

  it('two sends with a time-out 3 s apart time out 10 s after the second', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 01'));
    sock.send(new NetReq(CMD.GET_INFO_REQ), () => {}, { timeout: true, freshSeq: true });
    tick(3000);
    // There is one count-down per socket, and this send sets it back to 10000 rather than starting
    // a second one.
    sock.send(new NetReq(CMD.GET_INFO_REQ), () => {}, { timeout: true, freshSeq: true });
    // 302 steps make 9966 ms and leave 34; the two steps of tick(66) bring that to 1 and then
    // below zero.
    tick(9960);
    expect(sock.state).toBe(Soc_Connected);
    tick(66);
    expect(sock.state).toBe(Soc_none);
  });

  it('stands still while the app is paused and goes on counting after the resume', () => {
    const { sock } = openSocket();
    // The count-down running here is the connect request's own, as its reply is never pushed. 152
    // steps take 5016 ms and leave 4984.
    tick(5000);
    paused = true;
    tick(60000);
    expect(sock.state).toBe(Soc_Connected);
    paused = false;
    // 150 steps take 4950 of the 4984 ms left, so 34 remain; had the pause counted, the connection
    // would be long gone.
    tick(4950);
    expect(sock.state).toBe(Soc_Connected);
    tick(100);
    expect(sock.state).toBe(Soc_none);
  });

  it('a reply callback sent with overlay and time-out hides the overlay and stops it first', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 01'));
    rec.calls.length = 0;
    const order: string[] = [];
    // The state is read inside the callback, which shows that the overlay and the count-down were
    // dealt with before it ran.
    sock.send(new NetReq(CMD.GET_INFO_REQ), () => order.push(`cb timeOut=${sock.timeOut} ${rec.calls.join(',')}`), { loading: true, timeout: true, freshSeq: true });
    t.push(hex('00 e1 f0 00 01'));
    es.updateInMain();
    expect(order).toEqual(['cb timeOut=-1 showLoading,hideLoading']);
  });
});

describe('requests with the overlay', () => {
  // a request that shows the overlay and never gets its reply: the overlay must not stay for good
  const cases: [string, (sock: SocketService) => void][] = [
    ['a single request with a callback', (sock) => sock.send(new NetReq(CMD.GET_INFO_REQ), () => {}, { loading: true, freshSeq: true })],
    ['a single request without a callback', (sock) => sock.send(new NetReq(CMD.GET_INFO_REQ), null, { loading: true })],
    ['a chain', (sock) => sock.sendCmds([new NetReq(CMD.GET_INFO_REQ), new NetReq(CMD.GET_INFO_REQ)], () => {}, { loading: true })],
  ];
  it.each(cases)('%s runs the data time-out: no reply in 10 s hides the overlay and queues SOCKET_CLOSE', (_name, go) => {
    const { sock, t } = openSocket();
    // Stops the connect request's count-down, so the 10000 seen below can come only from the
    // request under test.
    t.push(hex('00 81 00 81 01'));
    rec.calls.length = 0;
    go(sock);
    expect(sock.timeOut).toBe(10000);
    tick(9960);
    expect(sock.state).toBe(Soc_Connected);
    tick(66);
    expect(sock.state).toBe(Soc_none);
    expect(rec.calls).toEqual(['showLoading', 'hideLoading']);
    expect(queued([GAME_EVENT.SOCKET_CLOSE]).length).toBe(1);
  });

  it('the reply of an overlay request with a callback stops its time-out', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 01'));
    sock.send(new NetReq(CMD.GET_INFO_REQ), () => {}, { loading: true, freshSeq: true });
    t.push(hex('00 e1 f0 00 01'));
    es.updateInMain();
    expect(sock.timeOut).toBe(-1);
    tick(20000);
    expect(sock.state).toBe(Soc_Connected);
  });

  it('a request without the overlay or time-out starts no count-down', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 01'));
    sock.send(new NetReq(CMD.GET_INFO_REQ), () => {}, { freshSeq: true });
    expect(sock.timeOut).toBe(-1);
  });
});

describe('closes and errors', () => {
  it('an error then a close: one report (the error), both events queued once', () => {
    const { sock, t } = openSocket();
    // Moves the clock without a tick, so the count-down is not stepped and the report shows
    // exactly 500 ms.
    clock += 500;
    t.error('boom');
    // The error has set connectTs to 0, so this close adds no second report, but it still drops
    // the socket and queues SOCKET_CLOSE.
    t.close('gone');
    expect(reports).toEqual(['error 500']);
    expect(sock.state).toBe(Soc_none);
    const got = queued([GAME_EVENT.SOCKET_ERROR, GAME_EVENT.SOCKET_CLOSE]);
    expect(got.map((g) => g[0])).toEqual([GAME_EVENT.SOCKET_ERROR, GAME_EVENT.SOCKET_CLOSE]);
  });

  it('a close after disconnect queues nothing and reports nothing', () => {
    const { sock, t } = openSocket();
    sock.disconnect();
    // disconnect does not clear connectTs, so onSocketClose would file a report if it ran; the
    // empty list shows that a cleaned transport no longer calls it.
    t.close();
    expect(reports).toEqual([]);
    expect(queued([GAME_EVENT.SOCKET_CLOSE])).toEqual([]);
    expect(rec.calls).toContain('hideLoading');
  });

  it('a callback whose link went never runs on a later link\'s reply; one received before the close still runs', () => {
    const a = openSocket();
    const got: string[] = [];
    a.sock.send(new NetReq(CMD.GET_INFO_REQ), (r) => got.push('a-info' + r.state));
    a.sock.send(new NetReq(CMD.GET_DATA_REQ), (r) => got.push('a-data' + r.state));
    // Parsing ties the queued reply to this connection at once, so its callback still runs after
    // the close, when updateInMain delivers it.
    a.t.push(hex('03 0d 03 0d 05')); // the data reply (state 5) arrives, then the link goes
    a.t.close('gone');
    const b = openSocket();
    b.sock.send(new NetReq(CMD.GET_INFO_REQ), (r) => got.push('b-info' + r.state));
    // Both info requests wait on the same default number, 0x00e1. The first socket's listener sees
    // that the reply came on another connection and removes itself without calling back.
    b.t.push(hex('00 e1 00 e1 07'));
    es.updateInMain();
    expect(got).toEqual(['a-data5', 'b-info7']);
    // the stale record is gone too: a second reply on the new link finds nobody
    b.t.push(hex('00 e1 00 e1 08'));
    es.updateInMain();
    expect(got).toEqual(['a-data5', 'b-info7']);
  });

  it('sending while not connected logs NOT CONNECT and sends nothing', () => {
    const sock = new SocketService('ws://127.0.0.1:1/ws');
    sock.init();
    expect(sock.send(new NetReq(CMD.GET_INFO_REQ), () => {})).toBe(false);
    sock.sendACK(CMD.MATCH_TURN_NOTIFY_ACK, 5);
    expect(rec.logs.filter((l) => l === 'NOT CONNECT').length).toBe(2);
    // send gives up before it registers the callback, so no listener is left waiting for a reply
    // that cannot come.
    expect(es.listenerCount).toBe(0);
  });

  it('a frame that throws while parsed is dropped, its buffer released, the connection kept', () => {
    class Throws extends NetNotify {
      override readBody(): void {
        throw new Error('reader failed');
      }
    }
    registerMsg(CMD.OFFLINE_BONUS_NOTIFY, Throws);
    const { sock, t } = openSocket();
    const before = ByteArray.inUse;
    t.push(hex('03 00 00 05'));
    // onReceiveMessage releases its buffer in a finally block, so the count is level again even
    // though the parse threw.
    expect(ByteArray.inUse).toBe(before);
    expect(rec.errs).toEqual(['frame dropped: reader failed']);
    expect(sock.isConnected()).toBe(true);
    expect(t.sent.length).toBe(1); // no ACK for a frame that was not read
  });
});

describe('request chains', () => {
  it('sendCmds sends one after another and calls back once with every reply in order', () => {
    const { sock, t } = openSocket();
    t.push(hex('00 81 00 81 01'));
    let result: [number, NetRes[]] | undefined;
    const reqs = [new NetReq(CMD.GET_INFO_REQ), new NetReq(CMD.GET_DATA_REQ), new NetReq(CMD.LOAD_CLOUD_DATA_REQ)];
    sock.sendCmds(reqs, (code, rs) => (result = [code, rs]), { loading: true });
    for (const [i, r] of reqs.entries()) {
      expect(t.sent.length).toBe(2 + i); // the next goes out only after the previous reply
      const b = ByteArray.create();
      // In these commands the reply's id is the request's id plus one. r.seq holds its fresh
      // number only once the request has gone out, so the frame has to be built inside the loop.
      b.writeU16(r.cmd + 1);
      b.writeU16(r.seq);
      b.writeU8(i);
      t.push(b.bytes());
      b.release();
      // Runs the reply callback, which sends the next request of the chain or, after the last
      // reply, calls back with the whole list.
      es.updateInMain();
    }
    expect(result![0]).toBe(0);
    // The states 1 and 2 do not break the chain: its code is 0 once all replies are in, and the
    // caller looks at each state.
    expect(result![1].map((r) => r.state)).toEqual([0, 1, 2]);
    // The chain shows the overlay itself and sends its steps without the loading option, hence one
    // pair for three requests.
    expect(rec.calls.filter((c) => c.endsWith('Loading'))).toEqual(['showLoading', 'hideLoading']);
  });
});
