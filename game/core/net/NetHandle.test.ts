import { beforeEach, describe, expect, it } from 'vitest';
import { allCmds, CMD, cmdInfo, isServerSent, logCmd } from './CmdTable';
import { ConnectReq, RegisterReq } from './Handshake';
import { AWAITED_REPLIES, NetHandle } from './NetHandle';
import { logJson, logSent, msgClass, NetNotify, NetReq, NetRes, registerMsg } from './NetMsg';
import { protoState } from './ProtoState';
import { setProtoSink } from './ProtoSink';
import { logResCode } from './ResCode';
import { drain, FakeSocket, freshProto, parseHex, utf8, type Recorded } from './testkit';
import { wire } from './Wire';

// Stand-ins for the message families' classes this file needs (the families test their own).
class CreateNotifyStub extends NetNotify {
  /**
   * MATCH_ID is on the wire only after state 0. The body 00 03 61 62 63 gives state 0 and 'abc',
   * while the body 01 ends after the state and MATCH_ID keeps its default '0'.
   */
  static FIELDS = wire(['state', 'uleb'], ['MATCH_ID', 'str', { when: (o) => o.state === 0 }]);
  MATCH_ID = '0';
}
class EnterReqStub extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str']);
  MATCH_ID = '0';
  constructor() {
    super(CMD.ENTER_MATCH_REQ);
  }
}
class SwitchNotifyStub extends NetNotify {
  static FIELDS = wire(['MODE', 'uleb'], ['NEW_ADDRESS', 'str']);
  MODE = 0;
  NEW_ADDRESS = '';
}
class SwitchReqStub extends NetReq {
  constructor() {
    super(CMD.SWITCH_SERVER_REQ);
  }
}
class NoticeStub extends NetNotify {}
class ReplyStub extends NetRes {}
/**
 * With QUEUE false the reply is read but not put in the queue, so the sweep over all ids expects
 * drain to return nothing for it.
 */
class SilentReplyStub extends NetRes {
  static QUEUE = false;
}
registerMsg(CMD.CREATE_MATCH_NOTIFY, CreateNotifyStub);
registerMsg(CMD.ENTER_MATCH_REQ, EnterReqStub);
registerMsg(CMD.SERVER_SWITCH_NOTIFY, SwitchNotifyStub);
registerMsg(CMD.SWITCH_SERVER_REQ, SwitchReqStub);
registerMsg(CMD.APPLE_COMMENT_STATE_RESP, SilentReplyStub);
// This has to run after the explicit registrations above: the msgClass check skips ids that
// already have a class, so the generic stubs fill only the gaps. Dropped ids are left without a
// class on purpose, because the sweep expects them to end in the invalid-command log line.
for (const c of allCmds()) {
  if (!isServerSent(c) || c.client === 'dropped' || msgClass(c.id)) continue;
  registerMsg(c.id, c.kind === 'res' ? ReplyStub : NoticeStub);
}

/**
 * Pads to four digits so that an id or sequence number always fills two bytes of the frame: 0x81
 * becomes '0081'.
 */
const h16 = (n: number) => n.toString(16).padStart(4, '0');
let rec: Recorded;
let sock: FakeSocket;
beforeEach(() => {
  rec = freshProto();
  sock = new FakeSocket();
});

describe('the command table', () => {
  const rows = allCmds();
  // Keeps the table's own order, so the toEqual checks on these lists pin the order of the rows as
  // well as their ids.
  const ids = (pred: (c: (typeof rows)[number]) => boolean) => rows.filter(pred).map((c) => c.id);

  it('holds 199 ids and a second name for 527', () => {
    // The counts differ by one because CMD has two names for 527 while the table has a single row
    // for it.
    expect(rows.length).toBe(199);
    expect(Object.keys(CMD).length).toBe(200);
    expect(CMD.EXCLUDE_MATCH_2ANSWER_RESP).toBe(CMD.EXCLUDE_MATCH_ANSWER_RESP);
  });

  it('pairs every request with its reply and every notice with its ACK', () => {
    for (const c of rows) {
      if (c.kind === 'req') {
        const r = cmdInfo(c.reply!);
        if (c.id === 272) expect(r?.kind).toBe('res'); // named pair without classes
        expect(r?.kind, c.name).toBe('res');
        // Parity depends on the range: below 0x600 a request is even and its reply is the next id,
        // as in 516 and 517; from 0x701 requests are odd. Ids between the two ranges get no parity
        // check, since 1541 (0x605) is answered by 527 and not by 1542.
        if (c.id < 0x600) {
          expect(c.id % 2, c.name).toBe(0);
          expect(c.reply).toBe(c.id + 1);
        } else if (c.id >= 0x701) {
          expect(c.id % 2, c.name).toBe(1);
          expect(c.reply).toBe(c.id + 1);
        }
      }
      if (c.kind === 'notify') {
        expect(cmdInfo(c.ack!)?.kind, c.name).toBe('ack');
        // Notices follow the same split: 518 gives 518 % 2 = 0, and 1797 gives 1 - 1 = 0, so both
        // arms must come out as 0.
        expect(c.id < 0x600 ? c.id % 2 : 1 - (c.id % 2), c.name).toBe(0);
      }
    }
    expect([CMD.OBTAIN_MATCH_REWARD_REQ, CMD.OBTAIN_BUFF_REWARD_REQ, CMD.EXCLUDE_MATCH_2ANSWER_REQ].map((i) => cmdInfo(i)!.reply)).toEqual([0x602, 0x604, 0x20f]);
    expect(cmdInfo(0x20f)!.requests).toEqual([526, 1541]);
    expect(cmdInfo(CMD.KEEPALIVE_NOTIFY)!.reply).toBe(179);
    // every reply answers at least one request
    for (const c of rows) if (c.kind === 'res') expect(c.requests.length, c.name).toBeGreaterThan(0);
  });

  it('reads 94 server-sent ids and drops exactly five named ones', () => {
    expect(ids((c) => isServerSent(c) && c.client === 'read').length).toBe(94);
    expect(ids((c) => c.client === 'dropped')).toEqual([273, 415, 569, 571, 573]);
    expect(ids((c) => c.kind === 'res' && c.cls === 'NetRes')).toEqual([135, 181]);
    expect(ids((c) => c.kind === 'notify' && c.cls === 'NetNotify')).toEqual([176]);
  });

  it('names who acknowledges each notice', () => {
    // Only the 'handle' ids are acknowledged by the receiving code itself. The sweep below relies
    // on this column and expects no ACK from the socket for 'scene' and 'never' ids.
    expect(ids((c) => c.ackBy === 'handle')).toEqual([138, 514, 518, 522, 530, 768, 772, 776, 778, 784]);
    expect(ids((c) => c.ackBy === 'scene')).toEqual([520, 528]);
    expect(ids((c) => c.ackBy === 'never')).toEqual([176, 1797, 1801]);
  });

  // The log text is compared exactly and is not always the CMD key: 527 prints a name ending in
  // RES, and 512 ends in a space. An id without a log name prints in hex, so 1798 becomes 706.
  it.each([
    [512, 'CREATE_MATCH_REQ '],
    [0x70c, 'APPLE_COMMENT_STATE_RESP'],
    [1798, 'ERROR NO CMD-706'],
    [1802, 'ERROR NO CMD-70a'],
    [216, 'DOUBLE_REWARD_REQ'],
    [316, 'GET_HORSE_LOTTERY_INFO_REQ'],
    [517, 'ENTER_MATCH_RES'],
    [527, 'EXCLUDE_MATCH_ANSWER_RES'],
    [1280, 'COMMIT_EVENT_LOG_REQ'],
    [129, 'CONNECT_RESP'],
    [0x123, 'ERROR NO CMD-123'],
  ])('logCmd(%i) is "%s"', (id, name) => expect(logCmd(id)).toBe(name));

  // A code without a name falls back to its decimal number. That includes 16, the code the route
  // reply further down carries as 0x10.
  it.each([
    [0, 'RES_OK'],
    [6, 'RES_AUTH_FAIL'],
    [15, 'RES_MATCH_ENDED'],
    [16, '16'],
    [99, '99'],
  ])('logResCode(%i) is "%s"', (code, name) => expect(logResCode(code)).toBe(name));
});

describe('the receiving side over every server-sent id', () => {
  it('reads, queues and acknowledges each id as the table says', () => {
    for (const c of allCmds().filter(isServerSent)) {
      // State and socket are renewed for each id, not just once per test, because the checks below
      // compare complete lists of logs and ACKs and would otherwise see those of earlier ids.
      rec = freshProto();
      sock = new FakeSocket();
      const seq = 0x0f12;
      // header, a failure code for replies (no fields follow), a state 0 for the create notice
      // (its match id follows), a mode for the switch notice (its address follows), and a little
      // slack for fields the stand-ins do not read
      const body = c.kind === 'res' ? '01' : c.id === 514 || c.id === 138 ? '00' : '';
      // Without a waiting request with this same sequence number, these replies would be dropped
      // as unrequested and the queue check would fail.
      if (AWAITED_REPLIES.has(c.id)) sock.awaiting(c.id, seq);
      const left = parseHex(`${h16(c.id)} ${h16(seq)} ${body} 03 61 62 63`, sock);
      expect(left, c.name).toBe(0);
      // Both keys are drained because replies are queued under their sequence number and notices
      // under their command id.
      const got = drain([c.id, seq]);
      if (c.client === 'dropped') {
        expect(rec.logs, c.name).toEqual(['无效指令=' + c.id.toString(16)]);
        expect(got).toEqual([]);
        continue;
      }
      const silent = c.id === CMD.CLIENT_STATE_CHANGED_RESP || c.id === CMD.APPLE_COMMENT_STATE_RESP;
      expect(got.map((g) => g[0]), c.name).toEqual(silent ? [] : [c.kind === 'res' ? seq : c.id]);
      const acks = sock.calls.filter((x) => x.startsWith('ack'));
      // An ACK carries the notice's id plus one and repeats its sequence number: notice 518 with
      // 0x0f12 must give 'ack 519 3858'.
      expect(acks, c.name).toEqual(c.ackBy === 'handle' ? [`ack ${c.id + 1} ${seq}`] : []);
      // one log line per queued message, none for the event-log reply
      const lines = rec.logs.filter((l) => l.startsWith('[rec<- '));
      expect(lines.length, c.name).toBe(silent || c.id === 1281 ? 0 : 1);
    }
  });

  // The frame splits into id 0x0202 (514), sequence number 0x1234 (4660), state 0 and a three-byte
  // text 'abc'. The calls are compared as one ordered list, so an ACK sent first would fail. With
  // state 1 there is neither a request nor an ACK.
  it('sends the enter-match request before the ACK, only for state 0', () => {
    parseHex('02 02 12 34 00 03 61 62 63', sock);
    expect(sock.calls).toEqual(['send 516 loading', 'ack 515 4660']);
    expect((sock.sent[0] as EnterReqStub).MATCH_ID).toBe('abc');
    sock = new FakeSocket();
    parseHex('02 02 12 35 01', sock);
    expect(sock.calls).toEqual([]);
  });

  // The five frames share one socket, so the expected calls are the running total in order. The
  // turn notice (520) is stored but has no ACK in the list, since the table leaves that one to the
  // scene; the result notice is acknowledged but not stored.
  it('stores the match notices and ends the overlay and its data time-out with the match replies', () => {
    parseHex('02 06 00 05', sock); // start notice
    parseHex('02 08 00 06', sock); // turn notice
    parseHex('02 0a 00 07', sock); // can-answer notice
    parseHex('02 12 00 08', sock); // result notice
    parseHex('02 0d 02 0d 00', sock); // answer reply
    expect(rec.stores.map((s) => s[0])).toEqual(['startInfo', 'currTurnInfo', 'canAnswerNotify']);
    expect(sock.calls).toEqual(['ack 519 5', 'ack 523 7', 'stopTimeOut', 'ack 531 8', 'stopTimeOut']);
    expect(rec.calls).toEqual(['hideLoading', 'hideLoading']);
  });

  it('queues a kick-off notice with its text and does not acknowledge it', () => {
    parseHex(`00 b0 00 07 06 ${utf8('再见')}`, sock);
    const got = drain([CMD.KICKOFF_NOTIFY]);
    expect((got[0][1] as NetNotify).msg).toBe('再见');
    expect(sock.calls).toEqual([]);
  });

  // Four bytes are a notice's whole header, so the frame can still be identified and the absent
  // text is read as empty. Compare the next test, where the cut falls inside the header and the
  // frame is dropped.
  it('a kick-off notice cut before its text is still queued, with an empty text', () => {
    parseHex('00 b0 00 07', sock);
    const got = drain([CMD.KICKOFF_NOTIFY]);
    expect(got.map(([, m]) => (m as NetNotify).msg)).toEqual(['']);
    expect(sock.calls).toEqual([]);
    expect(rec.logs.filter((l) => l.startsWith('bad frame'))).toEqual(['bad frame read with its missing tail neutral: KICKOFF_NOTIFY=b0 seq 7 (4 bytes)']);
  });

  // A reply's header also includes its result code, so four bytes are not enough for it. The code
  // is a variable-length number: 0x81 has its continuation bit set and needs another byte.
  it.each<[string, string]>([
    ['a notice cut inside its sequence number', '02 06 00'],
    ['a reply without its result code', '02 0d 02 0d'],
    ['a reply cut inside its result code', '02 0d 02 0d 81'],
  ])('drops %s: nothing stored, acknowledged or queued', (_n, h) => {
    expect(parseHex(h, sock)).toBe(0);
    expect([rec.stores, sock.calls, rec.calls]).toEqual([[], [], []]);
    expect(drain([CMD.MATCH_START_NOTIFY, 0x020d])).toEqual([]);
    expect(rec.logs).toEqual([expect.stringMatching(/^bad frame dropped: .* cut in its header\)$/)]);
  });

  // The lone byte cannot hold an id and is logged as 0. The second frame has id 0x19f, which is
  // 415, one of the five dropped ids.
  it('drops a frame shorter than its header and an id without a class, keeping nothing', () => {
    expect(parseHex('00', sock)).toBe(0);
    expect(parseHex('01 9f 00 01 00', sock)).toBe(0);
    expect(rec.logs).toEqual(['无效指令=0', '无效指令=19f']);
  });

  // Both replies carry result code 1 instead of 0, which shows that a refusal ends the wait just
  // as success does.
  it('the handshake replies stop the data time-out', () => {
    sock.awaiting(CMD.REGISTER_RESP, 0xf000).awaiting(CMD.LOGIN_RESP);
    parseHex('00 83 f0 00 01', sock); // register reply, state 1
    parseHex('00 85 00 85 01', sock); // login reply, state 1
    expect(sock.calls).toEqual(['stopTimeOut', 'stopTimeOut']);
  });
});

describe('the connect reply', () => {
  // Seven bits per byte, lowest group first: 0, 80, 106, 54, 55 and 51 times rising powers of 128
  // add up to the number on the right.
  const TIME = '80 d0 ea b6 b7 33'; // 1767225600000
  // Three length-prefixed texts: ten bytes of JSON, the two bytes of {}, and an empty one.
  const CONF = `0a ${utf8('{"achk":1}')} 02 7b 7d 00`;
  // Runs after the outer beforeEach, so the new socket already exists. awaiting returns the socket
  // for chaining, and void keeps the hook from returning it.
  beforeEach(() => void sock.awaiting(CMD.CONNECT_RESP));

  // After the clock come the key (length 2) and the session token (length 3). The token is stored
  // as base64, so bytes 1, 2, 3 become AQID. RECONNECT going from 0 to 1 marks the first reply as
  // taken.
  it('RES_OK stores the clock, the key and the session token, and the texts on the first reply', () => {
    parseHex(`00 81 00 81 00 ${TIME} 02 aa bb 03 01 02 03 ${CONF}`, sock);
    expect(protoState.TIME).toBe(1767225600000);
    expect([...protoState.KEY!]).toEqual([0xaa, 0xbb]);
    expect([...protoState.SESSION_TOKEN!]).toEqual([1, 2, 3]);
    expect(rec.storage.get('K_SESSION')).toBe('AQID');
    expect(rec.calls).toContain('updateSess');
    expect([protoState.DEVICE_CONFIG, protoState.UPDATE_CONF, protoState.DATA_UPDATE_CONF]).toEqual(['{"achk":1}', '{}', '']);
    expect([protoState.RECONNECT, protoState.RETRY]).toEqual([1, 0]);
    expect(sock.calls).toEqual(['stopTimeOut']);
    expect(rec.logs).toEqual(['[rec<- CONNECT_RESP=81\u3000RES_OK]===>state-0, device:{"achk":1} update:{} data_update:']);
  });

  // With RECONNECT already 1 the frame ends after the token: code 6, clock 5, an empty key, then
  // 09 09. The old DEVICE_CONFIG must survive, and the accepted reply still raises the count to 2.
  it('a later accepted reply carries no texts; RES_AUTH_FAIL still stores the session', () => {
    protoState.RECONNECT = 1;
    protoState.DEVICE_CONFIG = 'first';
    parseHex(`00 81 00 81 06 05 00 02 09 09`, sock);
    expect(protoState.DEVICE_CONFIG).toBe('first');
    expect(protoState.TIME).toBe(5);
    expect([...protoState.SESSION_TOKEN!]).toEqual([9, 9]);
    expect(protoState.RECONNECT).toBe(2);
    expect(rec.logs).toEqual(['[rec<- CONNECT_RESP=81\u3000RES_AUTH_FAIL]===>state-6, ']);
  });

  // Memory and storage must be cleared together, or a stale token could come back from storage.
  // RECONNECT returns to 0, the count from which the first-reply test starts.
  it('RES_NOT_FOUND drops the session token from memory and storage', () => {
    protoState.SESSION_TOKEN = Uint8Array.from([7]);
    protoState.RECONNECT = 3;
    rec.storage.set('K_SESSION', 'Bw==');
    parseHex('00 81 00 81 03', sock);
    expect(protoState.SESSION_TOKEN).toBeNull();
    expect(rec.storage.has('K_SESSION')).toBe(false);
    expect(protoState.RECONNECT).toBe(0);
  });

  it.each([
    ['ws://127.0.0.1:8760/ws', true],
    ['wss://evil.example.com/ws', false],
    ['http://127.0.0.1:8760/ws', false],
  ])('RES_ROUTE to %s is taken: %s', (addr, ok) => {
    const bytes = new TextEncoder().encode(addr);
    // One length byte is enough only while the address stays under 128 bytes; a longer one would
    // need a two-byte variable-length prefix.
    parseHex(`00 81 00 81 10 ${bytes.length.toString(16).padStart(2, '0')} ${utf8(addr)}`, sock);
    expect(rec.calls.includes('svcUrl ' + addr)).toBe(ok);
    const got = drain([129]);
    expect(got.length).toBe(1); // queued either way: the app controller decides what follows
  });

  it('RES_NOT_READY carries the server text', () => {
    parseHex(`00 81 00 81 08 06 ${utf8('维护')}`, sock);
    expect((drain([129])[0][1] as NetRes).msg).toBe('维护');
  });

  // In the second case the text announces 5 bytes but only 2 follow. It becomes empty instead of a
  // fragment, and so does the one after it, while the complete first text is kept.
  it.each<[string, string, string[]]>([
    ['without its texts', '', ['', '', '']],
    ['cut inside its second text', `0a ${utf8('{"achk":1}')} 05 7b 22`, ['{"achk":1}', '', '']],
  ])('an accepted first reply %s applies with empty configurations and counts as accepted', (_n, tail, conf) => {
    protoState.RETRY = 2;
    parseHex(`00 81 00 81 00 ${TIME} 02 aa bb 03 01 02 03 ${tail}`, sock);
    expect(protoState.TIME).toBe(1767225600000);
    expect([...protoState.SESSION_TOKEN!]).toEqual([1, 2, 3]);
    expect([protoState.DEVICE_CONFIG, protoState.UPDATE_CONF, protoState.DATA_UPDATE_CONF]).toEqual(conf);
    // the next connect is a reconnect: no more texts are asked for
    expect([protoState.RECONNECT, protoState.RETRY]).toEqual([1, 0]);
    expect(sock.calls).toEqual(['stopTimeOut']);
    expect(drain([129]).length).toBe(1);
  });

  // The cuts fall before the result code, inside the clock (0x80 expects another byte) and inside
  // the key (1 byte of 2). Up to the session token a reply applies completely or not at all; only
  // the texts after it may be absent.
  it('a truncated reply is dropped: no clock of 0, the session token stays', () => {
    protoState.TIME = 1234;
    protoState.SESSION_TOKEN = Uint8Array.from([7]);
    rec.storage.set('K_SESSION', 'Bw==');
    for (const cut of ['00 81 00 81', '00 81 00 81 00 80', '00 81 00 81 00 05 02 aa']) {
      expect(parseHex(cut, sock)).toBe(0);
    }
    expect(protoState.TIME).toBe(1234);
    expect([...protoState.SESSION_TOKEN!]).toEqual([7]);
    expect(rec.storage.get('K_SESSION')).toBe('Bw==');
    expect(drain([129])).toEqual([]);
    expect(sock.calls).toEqual([]); // the waiter is left to the data time-out
    expect(rec.logs.filter((l) => l.startsWith('bad frame dropped')).length).toBe(3);
  });
});

describe('handshake replies nobody asked for', () => {
  // Logged in: stored tokens, a server clock, a player id.
  const loggedIn = () => {
    Object.assign(protoState, {
      USER_TOKEN: Uint8Array.from([1, 1]),
      SECRET_TOKEN: Uint8Array.from([2, 2]),
      SESSION_TOKEN: Uint8Array.from([3, 3]),
      TIME: 1767225600000,
      RECONNECT: 1,
    });
    for (const [k, v] of [['K_USER_TOKEN', 'AQE='], ['K_SECRET_TOKEN', 'AgI='], ['K_SESSION', 'AwM=']]) rec.storage.set(k, v);
  };
  // Tokens are copied into plain arrays, so even a change made in place to a live token would show
  // up against the earlier snapshot.
  const snapshot = () => ({
    tokens: [protoState.USER_TOKEN, protoState.SECRET_TOKEN, protoState.SESSION_TOKEN].map((t) => [...(t ?? [])]),
    time: protoState.TIME,
    storage: [...rec.storage.entries()].sort(),
    props: [...rec.props.entries()],
  });
  // Each frame is complete and carries code 0, so only the lack of a waiting request can stop it.
  // The player id is 9a 05: 26 + 5 * 128 = 666.
  const INJECTED = [
    '00 83 f0 05 00 02 66 66 0b 01 02 03 04 05 06 07 08 09 0a 0b', // register OK, new tokens
    '00 81 00 81 00 01 00 02 09 09', // connect OK: clock 1, another session
    '00 85 00 85 00 9a 05 02 7b 7d', // login OK: player 666
  ];

  it('are logged and dropped: no token, clock or player id changes, no time-out stops, nothing is queued', () => {
    loggedIn();
    const before = snapshot();
    for (const h of INJECTED) expect(parseHex(h, sock)).toBe(0);
    expect(snapshot()).toEqual(before);
    expect(sock.calls).toEqual([]);
    expect(rec.calls).toEqual([]);
    expect(drain([CMD.CONNECT_RESP, CMD.LOGIN_RESP, 0xf005])).toEqual([]);
    expect(rec.logs).toEqual([
      'unrequested reply dropped: REGISTER_RESP=83 seq 61445',
      'unrequested reply dropped: CONNECT_RESP=81 seq 129',
      'unrequested reply dropped: LOGIN_RESP=85 seq 133',
    ]);
  });

  // The id alone is not enough: 0xf005 is refused while 0xf004 is awaited, and the refusal does
  // not use up the wait. An accepted reply does.
  it('a waiting request takes exactly one reply with its own sequence number', () => {
    loggedIn();
    sock.awaiting(CMD.REGISTER_RESP, 0xf004).awaiting(CMD.LOGIN_RESP);
    parseHex(INJECTED[0], sock); // 0xf005: not the waiting one
    expect([...protoState.USER_TOKEN!]).toEqual([1, 1]);
    parseHex(INJECTED[0].replace('f0 05', 'f0 04'), sock);
    expect([...protoState.USER_TOKEN!]).toEqual([0x66, 0x66]);
    parseHex(INJECTED[2], sock);
    expect(rec.props.get('uid')).toBe('666');
    // A marker value: if the repeated login reply were applied, uid would go back to '666'.
    rec.props.set('uid', '7');
    parseHex(INJECTED[2], sock); // the same reply again: its request was answered
    expect(rec.props.get('uid')).toBe('7');
    expect(sock.calls).toEqual(['stopTimeOut', 'stopTimeOut']);
  });

  // The secret token announces 11 bytes and 6 are present. The user token before it is complete,
  // yet it must not be stored either, so fields are not applied one by one. The full frame with
  // the same sequence number is then still accepted.
  it('a cut reply leaves its request waiting', () => {
    sock.awaiting(CMD.REGISTER_RESP, 0xf004);
    // the register reply 5 bytes short: its secret token runs past the end
    parseHex('00 83 f0 04 00 02 66 66 0b 01 02 03 04 05 06', sock);
    expect([protoState.USER_TOKEN, protoState.SECRET_TOKEN]).toEqual([null, null]);
    expect(rec.storage.size).toBe(0);
    parseHex('00 83 f0 04 00 02 66 66 0b 01 02 03 04 05 06 07 08 09 0a 0b', sock);
    expect(protoState.SECRET_TOKEN!.length).toBe(11);
  });
});

describe('log lines', () => {
  it('mask the register request credentials but show the mode and the app id', () => {
    const r = new RegisterReq(RegisterReq.WX, 'wx123', 'CODE-9', 'OPEN-1', 'ENC', 'IV');
    const b = r.write();
    b.release();
    const text = r.toString();
    expect(text).toContain('"_mode":2');
    expect(text).toContain('"_appid":"wx123"');
    for (const secret of ['CODE-9', 'OPEN-1', 'ENC', 'IV"']) expect(text).not.toContain(secret);
  });

  it('mask tokens at any depth, the @AUT pair value and utok inside the user config', () => {
    const o = {
      cmd: 1,
      USER_TOKEN: Uint8Array.from([1]),
      inner: { SESSION_TOKEN: 'abc', KEY: '@AUT', VALUE: 'secret-ad-token' },
      pairs: [{ KEY: 'd', VALUE: 'save' }],
      USER_CONFIG: '{"utok":"u-123","modeflag":1}',
      TEL: '13800000000',
    };
    const s = logJson(o, 306);
    expect(s).not.toMatch(/secret-ad-token|u-123|13800000000|"abc"/);
    expect(s).toContain('"save"');
    expect(s).toContain('modeflag');
  });

  it('an event-log commit produces no line; a connect request produces one without its tokens', () => {
    protoState.SESSION_TOKEN = Uint8Array.from([0xde, 0xad]);
    const lines: string[] = [];
    // Log lines now go to this test's own array, so its length counts just the two logSent calls
    // below.
    setProtoSink({ log: (t) => lines.push(t) });
    const c = new ConnectReq();
    c.write().release();
    logSent(c);
    logSent(new NetReq(CMD.COMMIT_EVENT_LOGS_REQ));
    expect(lines.length).toBe(1);
    expect(lines[0].startsWith('[req-> CONNECT_REQ=80]===>{')).toBe(true);
    expect(lines[0]).not.toContain('dead');
  });
});

describe('logout', () => {
  // Logout clears memory only: the user token is null in protoState while its stored copy stays.
  // The connect request written afterwards shows the effect on the wire.
  it('forgets the account and the counters, keeps the session token and touches no storage', () => {
    Object.assign(protoState, {
      USER_TOKEN: Uint8Array.from([1]),
      SECRET_TOKEN: Uint8Array.from([2]),
      SESSION_TOKEN: Uint8Array.from([3]),
      KEY: Uint8Array.from([4]),
      RELOGIN: 2,
      RECONNECT: 3,
      RETRY: 4,
    });
    rec.storage.set('K_USER_TOKEN', 'AQ==');
    NetHandle.logout();
    expect([protoState.USER_TOKEN, protoState.SECRET_TOKEN, protoState.KEY]).toEqual([null, null, null]);
    expect([protoState.RELOGIN, protoState.RECONNECT, protoState.RETRY]).toEqual([0, 0, 0]);
    expect([...protoState.SESSION_TOKEN!]).toEqual([3]);
    expect(rec.storage.get('K_USER_TOKEN')).toBe('AQ==');
    const b = new ConnectReq().write();
    // Skips the two-byte id and two-byte sequence number. The reads below must follow the order of
    // the fields, as each one moves the position: seven numbers, an array that reads back as null,
    // then the session token that logout kept.
    b.pos = 4;
    expect([b.readULEB128(), b.readULEB128(), b.readULEB128(), b.readULEB128()]).toEqual([5, 11, 0, 0]);
    expect([b.readULEB128(), b.readULEB128(), b.readULEB128()]).toEqual([0, 0, 0]);
    expect(b.readU8Array()).toBeNull();
    expect([...b.readU8Array()!]).toEqual([3]);
    b.release();
  });
});

