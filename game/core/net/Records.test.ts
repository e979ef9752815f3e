/*
 * Checks the protocol's byte layouts and derived values against hex written out by hand. Reply and
 * record tests turn hex into a buffer, let a reader consume it and compare fields, often with a
 * trailing byte or the bad flag to prove where reading stopped. Request tests go the other way and
 * compare the written bytes. The code under test shares `protoState` and the sink, so `freshProto`
 * runs before each test and hands back the recorder `rec`; a test sets its props, tokens and clock
 * after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ByteArray } from './ByteArray';
import { btos, ConnectReq, LoginReq, LoginRes, RegisterReq, stob } from './Handshake';
import { acceptRedirect } from './Redirect';
import {
  BASIC_INFO,
  BENEFITS_INFO,
  CONSECUTIVE_CHECKIN_INFO,
  FLEX_REWARDS,
  ITEM,
  ITEMS,
  PLAYER_INFO,
  readInfoBlocks,
  SPECIAL_WITHDRAW_INFO,
} from './Records';
import { protoState } from './ProtoState';
import { setProtoSink } from './ProtoSink';
import { freshProto, hex, toHex, utf8, type Recorded } from './testkit';
import { wire } from './Wire';
import { WithdrawReq } from './msg/withdraw';
import { CommitEventLogReq } from './msg/serverdata';

/**
 * Gives a buffer holding the hex with the position at its first byte, where a reader must start.
 * The caller releases it once its last check on the buffer is done.
 */
const over = (h: string) => {
  const b = ByteArray.create(hex(h));
  b.pos = 0;
  return b;
};
/**
 * Reassigned before each test and again by `freshProtoWith`, so read it through this variable; a
 * reference kept from earlier would point at a recorder that is no longer filled.
 */
let rec: Recorded;
beforeEach(() => {
  rec = freshProto();
});

describe('info blocks', () => {
  // FIELDS 419: basic, player, special withdraw, benefits, consecutive check-in.
  const BASIC =
    '01 02 00 40 92 c0 00 00 00 00 00' + // CUR_ITEMS: one gold item of 1200
    ' 00 00 00 00 00 00 00 00  00  00 00 00 00 00 00 00 00  00 00 00 00 00 00 00 00  00' + // WITHDRAWING_GOLD, MAX_AD_TIMES 0, DAY_RMB, DAY_MAX_RMB, DAY_CD
    ' 01 05 e0 d4 03' + // ONLINE_BONUS_TIMES 1, MAX 5, NEXT_ONLINE_BONUS_TIME_LEFT 60000
    ' 00 00 00 00 02 03 00 00 00 00 00 00 00 00' + // ... DAILYTASK 2, BENEFITS 3 ... BUFF_REWARD
    ' ff ff'; // two bytes a newer server added
  const PLAYER = '02 61 62 00 03'; // NICKNAME "ab", AVATAR "", SEX 3, then the block ends early
  const SW = '01 00 01 00 01 07 00 1e 02 0a 14'; // CUR_IDX = TOTAL: no INFO..MAX_FREE
  const BEN = '02 00 64 00 01 05 00';
  const CHK = '01 07 64 00 00 00';
  // A two-byte length stands before each block: 3a 00 for the 58 bytes of BASIC, including the two
  // extra ones, and 05 00 for the shortened PLAYER. The final 99 belongs to no block and marks
  // where reading must end.
  const blocks = `3a 00 ${BASIC}  05 00 ${PLAYER}  0b 00 ${SW}  07 00 ${BEN}  06 00 ${CHK}  99`;

  it('each record reads only its own block, longer or shorter than the record', () => {
    protoState.TIME = 5000;
    const b = over(blocks);
    // 419 is 256 + 128 + 32 + 2 + 1, five set bits for the five blocks that follow. The blocks
    // carry no id of their own, so a wrong mask would pair a block with the wrong record.
    const m = readInfoBlocks(b, 419);
    expect([...m.keys()]).toEqual(['BASIC', 'PLAYER_INFO', 'SPECIAL_WITHDRAW', 'BENEFITS', 'CONSECUTIVE_CHECKIN']);
    const basic = m.get('BASIC') as BASIC_INFO;
    expect([basic.gold, basic.ONLINE_BONUS_TIMES, basic.NEXT_ONLINE_BONUS_TIME_LEFT, basic.DAILYTASK_INDICATOR, basic.DAILYTASK_BENEITS_INDICATOR, basic.BUFF_REWARD]).toEqual([1200, 1, 60000, 2, 3, 0]);
    const player = m.get('PLAYER_INFO') as PLAYER_INFO;
    // The block ends after SEX, so FLAGS and REGISTER_LIFE stay 0 instead of taking bytes from the
    // next block. SEX is 3 on the wire but is expected as 1, while the flags cases below keep a 2
    // as it is.
    expect([player.NICKNAME, player.SEX, player.FLAGS, player.REGISTER_LIFE]).toEqual(['ab', 1, 0, 0]);
    const sw = m.get('SPECIAL_WITHDRAW') as SPECIAL_WITHDRAW_INFO;
    expect([sw.CUR_IDX, sw.TOTAL, sw.INFO, sw.WITHDRAW_CD, sw.ONCERMB[0].RMB, sw.REMAINRMB]).toEqual([1, 1, '', 0, 30, [10, 20]]);
    expect((m.get('BENEFITS') as BENEFITS_INFO).LVUP_CREDITS).toBe(100);
    expect((m.get('CONSECUTIVE_CHECKIN') as CONSECUTIVE_CHECKIN_INFO).RMB_IN_FEN).toBe(100);
    expect(b.readU8()).toBe(0x99); // the outer position is right past the last block
    expect(b.isBad()).toBe(false);
    b.release();
  });

  it.each([
    // FLAGS on the wire, bit the test build adds, FLAGS read
    ['00', 0, 0],
    ['00', 16, 16],
    ['08', 16, 24],
    ['18', 16, 24], // already bound: not added twice
    ['01', 8, 9],
  ])('player FLAGS %s with the test build bit %i read as %i', (flags, extra, want) => {
    // Replaces one sink member and leaves the others from `freshProto` in place. The extra bit is
    // merged, not added: 08 with 16 gives 24, and 18 hex, already 24 with that bit set, stays 24
    // where a sum would give 40.
    setProtoSink({ playerFlagsExtra: () => extra });
    const p = new PLAYER_INFO();
    const b = over(`02 61 62 00 02 ${flags} 00 00`);
    p.read(b);
    b.release();
    expect([p.FLAGS, p.SEX]).toEqual([want, 2]);
  });

  it('a block announced past the end of the frame gives a record with neutral values and marks the frame bad', () => {
    // The block claims 32 bytes but two remain, and the nickname claims two characters but has
    // one. The reader keeps the "a" it found, and the bad flag tells the caller that the rest is
    // missing.
    const b = over('20 00 02 61');
    const m = readInfoBlocks(b, 2);
    expect((m.get('PLAYER_INFO') as PLAYER_INFO).NICKNAME).toBe('a');
    expect(b.isBad()).toBe(true);
    b.release();
  });

  it('count-downs run from receipt on the server clock and never go negative', () => {
    protoState.TIME = 1000;
    const basic = new BASIC_INFO();
    // An empty item list and zeros lead up to e0 d4 03, which is 96 + 84 * 128 + 3 * 16384 = 60000
    // ms. Read at clock 1000, the count-down ends at 61000, so 30000 remain at 31000; at 100000
    // the difference would be -39000 and is held at 0.
    const b = over('00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 e0 d4 03 00 00 00 00 00 00 00 00 00 00 00 00 00 00');
    basic.read(b);
    b.release();
    expect(basic.cdOnline).toBe(60000);
    protoState.TIME = 31000;
    expect(basic.cdOnline).toBe(30000);
    protoState.TIME = 100000;
    expect(basic.cdOnline).toBe(0);
  });

  it('adTimes is 9999 without a limit, else the ad item count (0 without one)', () => {
    const basic = new BASIC_INFO();
    expect(basic.adTimes).toBe(9999);
    // A non-zero limit switches the getter to the held ad items, category 0. The limit's own value
    // is not returned: with 5 set and no item the answer is 0.
    basic.MAX_AD_TIMES = 5;
    expect(basic.adTimes).toBe(0);
    basic.CUR_ITEMS.items.push(new ITEM(0, 0, 3));
    expect(basic.adTimes).toBe(3);
  });

  it('WITHDRAWLIST: the records, then the condition row, then the remaining amounts', () => {
    const sw = new SPECIAL_WITHDRAW_INFO();
    // CUR_IDX 0 < TOTAL 1: INFO "", CUR, MAX, CD, RMB 5, CUR_FREE, MAX_FREE; WITHDRAW_CD; two ONCE; [10, 20]
    const b = over('00 00 01  00 00 00 00 05 00 00  00  02 01 00 05 02 00 06  02 0a 14');
    sw.read(b);
    b.release();
    expect(sw.RMB).toBe(5);
    // The two ONCE records keep their wire ids and get TYPE 4. The condition row has id -2, TYPE 3
    // and the record's own RMB of 5; the remaining amounts 10 and 20 share id -1 with TYPE 0, so
    // ONCE_ID alone does not identify a row.
    expect(sw.WITHDRAWLIST.map((o) => [o.ONCE_ID, o.RMB, o.TYPE])).toEqual([
      [1, 5, 4],
      [2, 6, 4],
      [-2, 5, 3],
      [-1, 10, 0],
      [-1, 20, 0],
    ]);
  });
});

describe('items and reward offers', () => {
  it('an ITEM with its defaults writes 02 00 and the eight bytes of 0.0', () => {
    const b = ByteArray.create();
    new ITEM().write(b);
    expect(toHex(b.bytes())).toBe('02 00 00 00 00 00 00 00 00 00');
    b.release();
  });

  it('reads the three ITEM forms', () => {
    const one = '3f f0 00 00 00 00 00 00'; // f64 1.0
    const two = '40 00 00 00 00 00 00 00'; // f64 2.0
    // The three forms differ after SUB: the plain one has the count, the lottery one the count and
    // then ADD, the change one ADD and then the count. They share one buffer, so a form that read
    // too much or too little would spoil the next. The 80 01 is category 128 in two bytes.
    const b = over(`01 10 00 ${one}  01 80 01 01 ${one} ${two}  01 01 00 ${one} ${two}`);
    const normal = new ITEMS();
    normal.read(b);
    const lottery = new ITEMS();
    lottery.readLottery(b);
    const change = new ITEMS();
    change.readInChange(b);
    expect([normal.items[0].CATEGORY, normal.items[0].COUNT]).toEqual([16, 1]);
    expect([lottery.items[0].CATEGORY, lottery.items[0].SUB, lottery.items[0].COUNT, lottery.items[0].ADD]).toEqual([128, 1, 1, 2]);
    expect([change.items[0].ADD, change.items[0].COUNT]).toEqual([1, 2]);
    expect(b.isBad()).toBe(false);
    b.release();
  });

  it('a list read in a table is what `read` gives a new list, cut at every length; `read` appends', () => {
    // Two items: (16, 0, 1.0) and (2, 300, 2.0), the second with a two-byte SUB.
    const bytes = hex('02 10 00 3f f0 00 00 00 00 00 00  02 ac 02 40 00 00 00 00 00 00 00');
    // Returns the end position and the bad flag with the items, so the comparison also covers how
    // a cut list stops. Without an `into` argument, a new list is made for each call.
    const viaRead = (u: Uint8Array, into = new ITEMS()) => {
      const b = ByteArray.create(u);
      b.pos = 0;
      into.read(b);
      const r = { items: into.items.map((i) => [i.CATEGORY, i.SUB, i.COUNT]), pos: b.pos, bad: b.isBad() };
      b.release();
      return r;
    };
    const viaTable = (u: Uint8Array) => {
      const b = ByteArray.create(u);
      b.pos = 0;
      // `L` starts out missing, so the table has to create the list itself, unlike `read`, which
      // fills the list it is called on.
      const o: { L?: ITEMS } = {};
      wire(['L', 'ITEMS']).read(b, o);
      const r = { items: o.L!.items.map((i) => [i.CATEGORY, i.SUB, i.COUNT]), pos: b.pos, bad: b.isBad() };
      b.release();
      return r;
    };
    expect(viaTable(bytes)).toEqual({ items: [[16, 0, 1], [2, 300, 2]], pos: bytes.length, bad: false });
    // The 22 bytes are cut at lengths 0 to 21. At 13 the cut falls between ac and 02, the two
    // bytes of SUB 300 (44 + 2 * 128), so a half-read number must also come out alike on both
    // paths.
    for (let n = 0; n < bytes.length; n++) expect(viaTable(bytes.subarray(0, n))).toEqual(viaRead(bytes.subarray(0, n)));
    const held = new ITEMS();
    held.items.push(new ITEM(1, 0, 5));
    expect(viaRead(bytes, held).items).toEqual([[1, 0, 5], [16, 0, 1], [2, 300, 2]]);
  });

  it.each([
    [130, 1, ''],
    [130, 0, '手机'],
    [16, 0, '提示券'],
    [0, 0, '道具'],
  ])('ITEM category %i sub %i is named "%s"', (c, s, name) => expect(new ITEM(c, s).name).toBe(name));

  it('an ad item of count 3 reads 道具x3; gold shows its whole part', () => {
    expect(new ITEM(0, 0, 3).desc).toBe('道具x3');
    expect(new ITEM(2, 0, 12.7).value).toBe('12');
  });

  it.each([
    ['00 00', 0, false, false],
    ['00 01 07 00', 1, true, false],
    ['00 02 07 00 3f f0 00 00 00 00 00 00', 2, true, true],
    ['00 03 07 00 3f f0 00 00 00 00 00 00', 3, true, true],
  ])('FLEX_REWARDS %s: mode %i, id %s, rate %s', (h, mode, hasId, hasRate) => {
    // The trailing 99 shows how far each mode reads: mode 0 stops after the mode byte, mode 1
    // after the id, modes 2 and 3 after the eight-byte rate. A mode 1 reader that also wanted the
    // rate would swallow the 99.
    const b = over(h + ' 99');
    const f = new FLEX_REWARDS();
    f.read(b);
    expect(f.REWARDS_MODE).toBe(mode);
    expect(f.REWARDS_ID).toBe(hasId ? 7 : 0);
    expect(f.DOUBLE_RATE).toBe(hasRate ? 1 : 0);
    expect(b.readU8()).toBe(0x99);
    b.release();
  });
});

describe('hand-written counted lists', () => {
  // Each count announces one entry more than the frame holds: the reader stops at the end and
  // marks the frame bad (the local game server drops such a request).
  it.each([
    ['register device list', () => new RegisterReq(), '01 02 01 02 61'],
    ['withdraw tags', () => new WithdrawReq(), '00 00 00 00 00 00 00 00 00 02 01 02 61 62'],
    ['event-log commit', () => new CommitEventLogReq(), '01 aa 01'],
  ] as [string, () => { readBody(b: ByteArray): void }, string][])('%s', (_n, make, body) => {
    const b = over(body);
    make().readBody(b);
    expect([b.isBad(), b.bytesAvailable]).toEqual([true, 0]);
    b.release();
  });
});

describe('handshake requests', () => {
  const write = (r: { write(): ByteArray }) => {
    const b = r.write();
    const h = toHex(b.bytes());
    b.release();
    return h;
  };
  // Twelve pairs of tag and text. The text's length byte is one more than its length, so 00 means
  // no text, 01 an empty one and 02 54 the text "T". Tag 0d comes before 0c, so the tags are not
  // in ascending order.
  const EMPTY12 = '01 00 02 00 03 00 05 00 06 00 07 00 08 00 09 00 0a 00 0b 00 0d 01 0c 01';

  it('the first connect of a run: counters 0, two empty arrays, twelve entries', () => {
    rec.props.set('sys.platform', '0');
    expect(write(new ConnectReq())).toBe(`00 80 00 81 05 0b 00 00 00 00 00 00 00 0c ${EMPTY12}`);
  });

  it('RETRY counts the connect requests written; a mini-game host adds entry 34', () => {
    rec.props.set('sys.platform', '3');
    const counters = (h: string) => h.split(' ').slice(7, 11).join(' '); // platform, RELOGIN, RECONNECT, RETRY
    // Writing has a side effect: RETRY goes out with its current value and is then raised, so the
    // first request carries 0 and the second 1. The two writes must therefore stay in this order.
    const first = write(new ConnectReq());
    const second = write(new ConnectReq());
    expect(counters(first)).toBe('03 00 00 00');
    expect(counters(second)).toBe('03 00 00 01');
    expect(first.endsWith('0d ' + EMPTY12 + ' 22 00')).toBe(true); // 13 entries; no app id set
  });

  it('daList "[1,2,3]" goes out as 1,2,3; the ad user token sets da_user_init', () => {
    rec.props.set('daList', '[1,2,3]');
    // Overriding the token builds a new recorder, and the helper carries the `daList` prop over to
    // it; calling `freshProto` directly would lose that prop.
    freshProtoWith({ daUserToken: () => 'T' });
    const h = write(new ConnectReq());
    expect(h.endsWith('0d 02 54 0c 06 31 2c 32 2c 33')).toBe(true);
    expect(protoState.da_user_init).toBe(true);
  });

  it('a WeChat registration with app id and code carries 14 entries, 34 and 32 first', () => {
    const h = write(new RegisterReq(RegisterReq.WX, 'wx1', 'c9'));
    // After the header come the registration type 02 and the count 0e, 14 entries. App id and code
    // precede the common twelve, while the two mini-game texts in the last case below follow them.
    // Null arguments add no entry: the bare request counts 0c.
    expect(h).toBe(`00 82 00 83 02 0e 22 04 ${utf8('wx1')} 20 03 ${utf8('c9')} ${EMPTY12}`);
    expect(write(new RegisterReq())).toBe(`00 82 00 83 01 0c ${EMPTY12}`);
    expect(write(new RegisterReq(RegisterReq.WX_MINI, 'a', null, null, 'E', 'I')).endsWith('23 02 45 24 02 49')).toBe(true);
  });

  it('the login request carries both tokens and counts itself', () => {
    protoState.USER_TOKEN = hex('aa');
    protoState.SECRET_TOKEN = hex('bb cc');
    // Each token is preceded by its length, user token first: 01 aa, then 02 bb cc. Swapping them
    // would still give a well-formed frame, so the two lengths differ here on purpose of telling
    // them apart.
    expect(write(new LoginReq())).toBe('00 84 00 85 01 aa 02 bb cc');
    expect(protoState.RELOGIN).toBe(1);
  });
});

function freshProtoWith(extra: Parameters<typeof freshProto>[0]): void {
  // Taken before `rec` is replaced. Props alone are copied over; storage, events and calls start
  // anew, so anything put there earlier is not seen through the new recorder.
  const props = rec.props;
  rec = freshProto(extra);
  for (const [k, v] of props) rec.props.set(k, v);
}

describe('tokens and the login reply', () => {
  it('save stores each held token and removes the others; no session token means no updateSess', () => {
    protoState.USER_TOKEN = hex('01 02 03');
    // A stale stored session token with none held in memory: `save` has to delete it, or a later
    // `load` would bring it back.
    rec.storage.set('K_SESSION', 'old');
    ConnectReq.save();
    expect(rec.storage.get('K_USER_TOKEN')).toBe('AQID');
    expect(rec.storage.has('K_SESSION')).toBe(false);
    expect(rec.calls).not.toContain('updateSess');
    // Emptied so that the bytes checked below can come from nowhere but storage, where AQID is the
    // base64 text of 01 02 03.
    protoState.USER_TOKEN = null;
    ConnectReq.load();
    expect([...protoState.USER_TOKEN!]).toEqual([1, 2, 3]);
    expect(protoState.SESSION_TOKEN).toBeNull();
  });

  it('a login reply 0 writes the uid prop, sends the config to analytics without utok and keeps it', () => {
    const configs: Record<string, unknown>[] = [];
    freshProtoWith({ setUser: (_u, c) => void configs.push(c) });
    const cfg = '{"utok":"U1","modeflag":2}';
    const b = over(`00 90 4e 1a ${utf8(cfg)}`); // state 0, UID 10000, USER_CONFIG (26 bytes)
    const r = new LoginRes();
    // `read` just decodes the fields; the uid prop, the event and the `setUser` call come from
    // `apply`. UID 90 4e is 16 + 78 * 128 = 10000.
    r.read(b, 133, 133);
    r.apply();
    b.release();
    expect(r.UID).toBe(10000);
    expect(rec.props.get('uid')).toBe('10000');
    // The event's object lacks `utok` while the one given to `setUser` still has it, so removing
    // the member must not touch the object the session model keeps.
    expect(rec.events).toEqual([['USER_CONFIG', 1, { modeflag: 2 }]]);
    expect(configs[0]).toEqual({ utok: 'U1', modeflag: 2 });
  });

  it('a user config that is not JSON is logged, without its text, and skips the event and initUserCfg', () => {
    const b = over(`00 01 14 ${utf8('x{"utok":"U9SECRET"}')}`); // state 0, UID 1, a USER_CONFIG that is not JSON
    const r = new LoginRes();
    r.read(b, 133, 133);
    r.apply();
    b.release();
    expect(rec.errs.length).toBe(1);
    // the parser's message quotes the text it failed on: the line must not carry the token
    expect(rec.errs[0]).not.toContain('U9SECRET');
    expect(rec.events).toEqual([]);
    // The player id is stored even though its config could not be parsed: `setUser` still runs for
    // UID 1, and nothing else is recorded after it.
    expect(rec.calls).toEqual(['user 1']);
  });
});

describe('the redirect decision', () => {
  it.each([
    ['wss://game.quiz.example.com/ws', true, true],
    ['wss://GAME.quiz.example.com:8752/ws', true, true],
    ['ws://game.quiz.example.com/ws', true, false],
    ['wss://evil.example.com/ws', true, false],
    ['wss://game.quiz.example.com.evil.com/ws', true, false],
    ['wss://user:pw@game.quiz.example.com/ws', true, false],
    ['ws://127.0.0.1:8760/ws', true, false],
    ['ws://127.0.0.1:8760/ws', false, true],
    ['ws://localhost:8760/ws', false, true],
    ['ws://10.0.0.2:8760/ws', false, false],
    ['http://127.0.0.1:8760/ws', false, false],
    ['', false, false],
    ['not a url', false, false],
  ])('%s (release %s) is taken: %s', (url, release, ok) => {
    // In release mode the address needs wss, no user name or password, and a host equal to a
    // listed one; letter case and port do not matter, but a listed name followed by another domain
    // fails. Outside release, plain ws to the local machine is taken, while a private network
    // address is not.
    expect(acceptRedirect(url, release, ['game.quiz.example.com'])).toBe(ok);
  });
});

describe('token text form', () => {
  it.each([
    ['', null],
    ['AQ==', '01'],
    ['AQI=', '01 02'],
    ['AQID', '01 02 03'],
    ['3q2+7w==', 'de ad be ef'],
    ['A', null],
    ['AQ=I', null],
    ['@@@@', null],
  ])('"%s" reads as %s and writes back the same', (text, bytes) => {
    // Malformed text gives null rather than partial bytes: one lone character cannot hold a byte,
    // and padding may not stand in the middle. Empty text is null too, so a stored empty string
    // counts as no token, and the write-back check is skipped for these.
    const b = stob(text);
    expect(b ? toHex(b) : null).toBe(bytes);
    if (b) expect(btos(b)).toBe(text);
  });
});
