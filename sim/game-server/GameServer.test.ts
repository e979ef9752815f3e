// The real socket service against the local game server over loopback (ephemeral ports):
// connect, registration, login and the info request end to end, and the handshake roads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTransportFactory } from '../../engine/index';
import {
  BASIC_INFO,
  CMD,
  ConnectRes,
  EventService,
  INFO_FIELD,
  LoginReq,
  LoginRes,
  msgClass,
  NetReq,
  NetRes,
  PLAYER_INFO,
  protoState,
  readInfoBlocks,
  RegisterReq,
  RegisterRes,
  registerMsg,
  resetProtoSink,
  resetProtoState,
  ResCode,
  setProtoSink,
  SPECIAL_WITHDRAW_INFO,
  type ByteArray,
} from '../../game/core/net/Proto';
import { SocketService } from '../../game/core/net/SocketService';
import { GameServer, startGameServer } from './index';
import { nodeWsTransportFactory } from './NodeWsTransport';

// The info reply's reader, when the message families are not loaded in this test.
class TestInfoRes extends NetRes {
  TIME = 0;
  FIELDS = 0;
  blocks = new Map<string, unknown>();
  override readBody(b: ByteArray): void {
    // Any code other than 0 leaves the defaults in place, and apply below skips the clock in the
    // same case.
    if (this.state !== 0) return;
    // The order of reads is the wire order, and FIELDS must be known before the blocks because it
    // tells readInfoBlocks which ones follow.
    this.TIME = b.readULEB128();
    this.FIELDS = b.readULEB128();
    this.blocks = readInfoBlocks(b, this.FIELDS);
  }
  override apply(): void {
    if (this.state !== 0) return;
    protoState.TIME = this.TIME;
  }
}
if (!msgClass(CMD.GET_INFO_RESP)) registerMsg(CMD.GET_INFO_RESP, TestInfoRes);

let game: GameServer;
let game2: GameServer;
const logs: string[] = [];
/**
 * Collects what the client hands to the sink's store and setUser; like the other two collections
 * it is emptied before each test.
 */
const stored = new Map<string, unknown>();
const svcUrls: string[] = [];
const es = EventService.get();

/** Wait for network events, draining the event queue like the tick does. */
async function until<T>(get: () => T | undefined, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // No game loop runs in this test, so queued events reach their listeners only through this
    // call.
    es.updateInMain();
    const v = get();
    // Only undefined means "not yet". A condition must therefore return undefined while it fails,
    // as a plain false would end the wait at once.
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what + '\n' + game.log.slice(-10).join('\n'));
    // Yields to the event loop so that socket traffic can move; awaiting an already resolved
    // promise would keep running microtasks and starve it.
    await new Promise((r) => setImmediate(r));
  }
}

/** Connect a socket and wait for the connect reply. */
async function connect(url = game.url): Promise<{ sock: SocketService; res: ConnectRes }> {
  const sock = new SocketService(url);
  let res: ConnectRes | undefined;
  // A fresh object serves as the listener's key, so removing it later touches no other listener on
  // the shared event service.
  const target = {};
  // Added before connect() so that the reply cannot arrive unheard.
  es.addListener(target, (_t, _type, p) => (res = p as ConnectRes), CMD.CONNECT_RESP);
  sock.init();
  sock.connect();
  const got = await until(() => res, 'connect reply');
  es.removeListener(target);
  return { sock, res: got };
}

function request<R extends NetRes>(sock: SocketService, req: NetReq): Promise<R> {
  let res: R | undefined;
  // The callback only stores the reply; until then drains the queue and picks it up. A send that
  // is not accepted fails here at once instead of as a time-out.
  expect(sock.send(req, (r) => (res = r as R), { timeout: true, freshSeq: true })).toBe(true);
  return until(() => res, 'reply to ' + req.cmd);
}

beforeAll(async () => {
  setTransportFactory(nodeWsTransportFactory);
  // Port 0 takes a free port, and start() writes the real one back, so url is usable afterwards
  // and the two instances never share an address.
  game = await startGameServer({ port: 0, name: 'game' });
  game2 = await startGameServer({ port: 0, name: 'game2' });
});
afterAll(async () => {
  await game.stop();
  await game2.stop();
  setTransportFactory(null);
});
beforeEach(() => {
  // Only the client side starts anew for each test. The servers keep their accounts, sessions and
  // logs for the whole file, so later tests must not assume an empty log.
  resetProtoState();
  resetProtoSink();
  logs.length = 0;
  stored.clear();
  svcUrls.length = 0;
  setProtoSink({
    log: (t) => logs.push(t),
    logErr: (t) => logs.push('ERR ' + t),
    store: (k, v) => stored.set(k, v),
    setSvcUrl: (u) => svcUrls.push(u),
    setUser: (uid) => stored.set('uid', uid),
  });
});

describe('a first start end to end over loopback', () => {
  it('connects, registers a visitor, logs in and reads every info block', async () => {
    const c1 = await connect();
    expect(c1.res.state).toBe(ResCode.RES_AUTH_FAIL); // no account yet: a login is needed
    expect(protoState.SESSION_TOKEN?.length).toBeGreaterThan(0);
    expect(protoState.DEVICE_CONFIG).toBe('{"achk":0}');
    expect(protoState.RECONNECT).toBe(1);
    expect(game.last!.connectInfo).toMatchObject({ RELOGIN: 0, RECONNECT: 0, RETRY: 0 });
    expect((game.last!.connectInfo!.INFO as unknown[]).length).toBe(12);

    const reg = await request<RegisterRes>(c1.sock, new RegisterReq(RegisterReq.VISITOR));
    expect(reg.state).toBe(0);
    expect(protoState.USER_TOKEN).toEqual(reg.USER_TOKEN);
    // Server notices count from 1 to 60000 and then wrap to 1, so numbers from 61440 up cannot
    // collide with them.
    expect(reg.seq).toBeGreaterThanOrEqual(61440); // a fresh sequence number

    const login = await request<LoginRes>(c1.sock, new LoginReq());
    expect(login.state).toBe(0);
    expect(stored.get('uid')).toBe(login.UID);
    expect(protoState.RELOGIN).toBe(1);

    const Info = msgClass(CMD.GET_INFO_REQ)!;
    const req = new Info() as NetReq & { REQ_FIELDS: number };
    req.cmd = CMD.GET_INFO_REQ;
    req.seq = CMD.GET_INFO_RESP;
    req.REQ_FIELDS = INFO_FIELD.FIELD_ALL | INFO_FIELD.INFO_FIELD_INVITE;
    // The extra bytes follow every block, so the values checked below come out right only if the
    // reader skips the tail it does not know.
    game.infoPadding = Uint8Array.from([0xee, 0xee, 0xee]); // a newer server's longer blocks
    const info = await request<NetRes & { FIELDS: number }>(c1.sock, req);
    // The server is shared with the later tests, so the padding must not stay on.
    game.infoPadding = null;
    expect(info.state).toBe(0);
    // 419 is 256 + 128 + 32 + 2 + 1 and lacks bit 16, so the invite field raises the expected
    // value to 435.
    expect(info.FIELDS).toBe(419 | 16);
    const all = info instanceof TestInfoRes ? info.blocks : stored;
    const basic = all.get('BASIC') as BASIC_INFO;
    expect(basic.gold).toBe(1200);
    expect(basic.adTimes).toBe(20);
    expect((all.get('PLAYER_INFO') as PLAYER_INFO).NICKNAME).toBe(`玩家${login.UID}`);
    expect((all.get('SPECIAL_WITHDRAW') as SPECIAL_WITHDRAW_INFO).WITHDRAWLIST.map((o) => o.RMB)).toEqual([30, 50, 20, 100, 500, 1000]);
    expect(all.has('FAMILY')).toBe(true);
    c1.sock.disconnect();

    // The next run: the stored session is known and logged in, so the connect alone is enough.
    const keptSession = protoState.SESSION_TOKEN;
    // Clears the client's state as a restart would. Only the session token is put back, so the
    // server has to find the account through its own session map.
    resetProtoState();
    protoState.SESSION_TOKEN = keptSession;
    const { sock, res } = await connect();
    expect(res.state).toBe(ResCode.RES_OK);
    expect(res.withConf).toBe(true); // the first accepted reply of this run
    sock.disconnect();
    // No reset comes before this connect, so it counts as the same run: the configuration is not
    // reported again and RECONNECT is now 1.
    const again = await connect();
    expect(again.res.state).toBe(ResCode.RES_OK);
    expect(again.res.withConf).toBe(false);
    expect(game.last!.connectInfo).toMatchObject({ RECONNECT: 1, RETRY: 0 });
    again.sock.disconnect();
    // Three connects but a single registration. The log covers the whole file, so the count of 1
    // also relies on no earlier test registering.
    expect(game.lines('REGISTER_REQ').filter((l) => l.includes('<-')).length).toBe(1);
  });
});

describe('handshake roads', () => {
  it('RES_NOT_FOUND drops the session token; RES_ROUTE points at the second instance', async () => {
    protoState.SESSION_TOKEN = Uint8Array.from([1, 2, 3]); // a session the server never made
    const nf = await connect();
    expect(nf.res.state).toBe(ResCode.RES_NOT_FOUND);
    expect(protoState.SESSION_TOKEN).toBeNull();
    nf.sock.disconnect();

    // A forced reply is taken from its queue once, so only the next connect to this server is
    // routed.
    game.force(CMD.CONNECT_REQ, { state: ResCode.RES_ROUTE, address: game2.url });
    const routed = await connect();
    expect(routed.res.state).toBe(ResCode.RES_ROUTE);
    expect(routed.res.ROUTE_ACCEPTED).toBe(true);
    expect(svcUrls).toEqual([game2.url]);
    routed.sock.disconnect();
    // The two servers keep separate session maps. With the token dropped above, the second one
    // asks for a login rather than answering RES_NOT_FOUND.
    const there = await connect(svcUrls[0]);
    expect(there.res.state).toBe(ResCode.RES_AUTH_FAIL);
    expect(game2.count(CMD.CONNECT_REQ)).toBeGreaterThan(0);
    there.sock.disconnect();
  });

  // Each row gives the code, the text forced on the server and the text the client must see; a
  // missing text arrives as an empty string, not undefined.
  it.each([
    [ResCode.RES_NOT_READY, '停服维护，请稍后', '停服维护，请稍后'],
    [ResCode.RES_FAIL, undefined, ''],
    [ResCode.RES_DENY, '拒绝', '拒绝'],
  ])('connect code %i carries its text', async (state, msg, want) => {
    game.force(CMD.CONNECT_REQ, { state, msg });
    const { sock, res } = await connect();
    expect(res.state).toBe(state);
    expect(res.msg).toBe(want);
    // Stays 0 after these codes, whereas the reply asking for a login in the first test sets it to
    // 1.
    expect(protoState.RECONNECT).toBe(0);
    sock.disconnect();
  });

  it('a login with unknown tokens gets 6; a forced code comes through', async () => {
    const { sock } = await connect();
    // Accounts are found by the hex form of the user token, and none has 0909.
    protoState.USER_TOKEN = Uint8Array.from([9, 9]);
    protoState.SECRET_TOKEN = Uint8Array.from([8, 8]);
    expect((await request<LoginRes>(sock, new LoginReq())).state).toBe(ResCode.RES_AUTH_FAIL);
    // The tokens are still unknown, so without the forced entry this login would get RES_AUTH_FAIL
    // again.
    game.force(CMD.LOGIN_REQ, { state: ResCode.RES_NOT_READY });
    expect((await request<LoginRes>(sock, new LoginReq())).state).toBe(ResCode.RES_NOT_READY);
    sock.disconnect();
  });

  it('a withheld reply never comes; a garbage frame is dropped and the connection stays', async () => {
    const { sock } = await connect();
    // Withholding acts when the reply is about to go out, so the handler has already run; only the
    // answer is missing.
    game.withhold(CMD.REGISTER_REQ, 1);
    let got: NetRes | undefined;
    sock.send(new RegisterReq(), (r) => (got = r), { timeout: true, freshSeq: true });
    await until(() => (game.lines('withheld').length ? true : undefined), 'withheld line');
    expect(got).toBeUndefined();
    expect(sock.timeOut).toBe(SocketService.TIME_OUT_DATA); // left to the data time-out
    game.sendRaw([0x00]); // shorter than a header
    game.sendRaw([0x00, 0x83, 0xf0, 0x00]); // a register reply cut before its result code
    game.sendRaw([0x01, 0x9f, 0x00, 0x00, 0xff]); // a dropped id
    // Frames arrive in the order they were sent. Once the last one is logged the two before it
    // have been dealt with, which gives the checks that follow their meaning.
    await until(() => (logs.some((l) => l.startsWith('无效指令=19f')) ? true : undefined), 'dropped id');
    expect(logs.filter((l) => l.startsWith('bad frame dropped')).length).toBe(1);
    expect(got).toBeUndefined(); // the cut reply carried the waiter's sequence number, and was dropped
    expect(sock.isConnected()).toBe(true);
    sock.disconnect();
  });

  it('a lost request is never handled; the next one of its id is', async () => {
    const { sock } = await connect();
    // Unlike withhold, a lost request is dropped before its handler is called. The count of 1 lets
    // the second request through.
    game.lose(CMD.REGISTER_REQ, 1);
    // Counts are taken first because earlier tests have already left register replies in the same
    // log.
    const replies0 = game.lines('-> REGISTER_RESP').length;
    const lost0 = game.lines(' lost').length;
    const got: NetRes[] = [];
    sock.send(new RegisterReq(), (r) => got.push(r), { freshSeq: true });
    await until(() => (game.lines(' lost').length > lost0 ? true : undefined), 'lost line');
    expect(game.lines('-> REGISTER_RESP').length).toBe(replies0);
    sock.send(new RegisterReq(), (r) => got.push(r), { freshSeq: true });
    await until(() => got[0], 'second register reply');
    // Both requests have the same command id, yet the single reply must not wake the first waiter
    // as well.
    expect(got.length).toBe(1);
    sock.disconnect();
  });

  it('a kick-off notice reaches its listener with the text and is not acknowledged', async () => {
    const { sock } = await connect();
    let text: string | undefined;
    es.addListener(sock, (_t, _ty, p) => (text = (p as NetRes).msg), CMD.KICKOFF_NOTIFY);
    // Goes to the newest connection by default, which is the one opened above.
    game.kick('您的账号在别处登录');
    expect(await until(() => text, 'kick-off')).toBe('您的账号在别处登录');
    es.removeListener(sock);
    // An acknowledgement would carry the notice's id plus one, here 177, and would be listed in
    // received.
    expect(game.received.some((r) => r.cmd === CMD.KICKOFF_NOTIFY + 1)).toBe(false);
    sock.disconnect();
  });
});

describe('script API', () => {
  it('push, delay, drop, stop and start', async () => {
    const { sock } = await connect();
    // a pushed notice reaches its listener under its command id with a server sequence number
    let pushed: NetRes | undefined;
    // The server object is only a key for the listener here; nothing is called on it.
    es.addListener(game, (_t, _ty, p) => (pushed = p as NetRes), CMD.LOGOUT_RESP);
    const n = new NetRes();
    n.cmd = CMD.LOGOUT_RESP;
    // A number that is already set is kept by push; with 0 it would be replaced by the
    // connection's next notice number.
    n.seq = CMD.LOGOUT_RESP;
    game.push(n);
    expect((await until(() => pushed, 'pushed')).seq).toBe(CMD.LOGOUT_RESP);
    es.removeListener(game);

    // a delayed reply comes after the others sent later
    game.delay(CMD.LOGIN_REQ, 150);
    const order: number[] = [];
    // No account has this token. The login's result does not matter, only when its reply arrives.
    protoState.USER_TOKEN = Uint8Array.from([1]);
    sock.send(new LoginReq(), () => order.push(CMD.LOGIN_REQ), { freshSeq: true });
    sock.send(new RegisterReq(), () => order.push(CMD.REGISTER_REQ), { freshSeq: true });
    await until(() => (order.length === 2 ? true : undefined), 'both replies');
    // The login was sent first, but its reply is held for 150 ms while the register reply goes
    // straight out.
    expect(order).toEqual([CMD.REGISTER_REQ, CMD.LOGIN_REQ]);

    // a dropped connection closes the client's socket
    let closed = false;
    // This listener stays on for two checks, the dropped connection and the refused connect, and
    // is removed after the second.
    es.addListener(game2, () => (closed = true), 16777216);
    game.drop();
    await until(() => (closed ? true : undefined), 'close event');
    expect(sock.isConnected()).toBe(false);

    // stopped, nothing answers; started again on the same port, connects go through
    await game.stop();
    // Lowered again, or the wait below would pass on the close seen earlier.
    closed = false;
    // The url still holds the port found at the first start, so it points at the address that
    // start() will bind again.
    const s2 = new SocketService(game.url);
    s2.init();
    s2.connect();
    await until(() => (closed ? true : undefined), 'refused connect');
    es.removeListener(game2);
    await game.start();
    const back = await connect();
    // Sessions survive a stop; a forgotten one would give RES_NOT_FOUND instead.
    expect(back.res.state).toBe(ResCode.RES_AUTH_FAIL);
    back.sock.disconnect();
    // Both lines show 129 because a reply echoes the sequence number of its request.
    expect(game.log.some((l) => l.includes('<- CONNECT_REQ seq=129'))).toBe(true);
    expect(game.log.some((l) => l.includes('-> CONNECT_RESP seq=129 RES_AUTH_FAIL'))).toBe(true);
  });
});
