// Info and client-state messages against frames written by hand from the message tables.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import { toHex } from '../testkit';
import {
  CHECK_CD, GetInfoReq, GetInfoRes, GetAnnouncementsReq, ClientStateChangedReq, KeepAliveNotify, LogoutReq, SwitchServerReq,
} from './info';

// 2^35 ms: a time above 2^32 in uleb is five 0x80 bytes and 01.
const T35 = 2 ** 35;
/**
 * 35 bits are five groups of seven, all zero, and then a 1. A reader or writer using 32-bit shifts
 * would lose this value.
 */
const T35_HEX = '80 80 80 80 80 01';
const F0 = '00 00 00 00 00 00 00 00';

// Info blocks (u16le length, then the record), written from the record tables.
// Basic: no items, gold 0, MAX_AD_TIMES 0, day rmb 0/0, DAY_CD 0, then 17 ulebs with
// NEXT_ONLINE_BONUS_TIME_LEFT 60000 (e0 d4 03), DAILYTASK_INDICATOR 3, DAILYTASK_BENEITS_INDICATOR 4,
// and one trailing byte a newer server added (47 bytes in the block).
const BASIC_BODY = `00 ${F0} 00 ${F0} ${F0} 00  01 02 e0 d4 03 00 00 00 00 03 04 00 00 00 00 00 00 00 00  ee`;
/**
 * 0x2f is 47 and counts the trailing ee as well, so the next block is found by this length and not
 * by where the record stopped reading.
 */
const BASIC = `2f 00 ${BASIC_BODY}`;
// Player: "ab", no avatar, SEX 0 (kept as 1), FLAGS 0, REAL_AUTH 0, REGISTER_LIFE 100.
const PLAYER = '08 00 02 61 62 00 00 00 00 64';
// Special withdraw with CUR_IDX = TOTAL = 0: WITHDRAW_CD follows TOTAL at once.
const SPECIAL = '06 00 00 00 00 00 00 00';
// Benefits: LV 2, the rest 0, no bonus.
const BENEFITS = '07 00 02 00 00 00 00 00 00';
// Consecutive check-in: STATUS 1, the rest 0.
const CHECKIN = '06 00 01 00 00 00 00 00';
// Family block: parent "p" (str+1), no avatar (absent), invite "c", 2 children, f64 x3, 3 ulebs, no bonus.
const FAMILY = `22 00 02 70 00 01 63 02 ${F0} ${F0} ${F0} 00 00 00 00`;

/**
 * `before` prepares the clock or the held version that the message picks up by itself; neither is
 * an argument of its constructor.
 */
const writes: WriteCase[] = [
  {
    name: 'info request carries the server clock and the mask', before: () => kit.setServerTime(T35),
    // The mask `a3 03` is 35 + 3 * 128 = 419, that is 256 + 128 + 32 + 2 + 1. Bit 16, the family
    // block, is not in it and has to be asked for separately, as the next case does.
    make: () => new GetInfoReq(GetInfoReq.FIELD_ALL), hex: `00 e0 00 e1 ${T35_HEX} a3 03`,
  },
  { name: 'info request for the family block', before: () => kit.setServerTime(300), make: () => new GetInfoReq(16), hex: '00 e0 00 e1 ac 02 10' },
  { name: 'announcements request, nothing held', make: () => new GetAnnouncementsReq(), hex: '00 e2 00 e3 00' },
  { name: 'announcements request carries the held version', before: () => { kit.state().ANNOUNCE_LOCAL_VER = 5; }, make: () => new GetAnnouncementsReq(), hex: '00 e2 00 e3 05' },
  { name: 'client paused', make: () => new ClientStateChangedReq(ClientStateChangedReq.PAUSE), hex: '00 b4 00 b5 01' },
  { name: 'client resumed', make: () => new ClientStateChangedReq(ClientStateChangedReq.RESUME), hex: '00 b4 00 b5 02' },
  { name: 'keep-alive carries the wall clock, seq 179', before: () => kit.setWallTime(T35), make: () => new KeepAliveNotify(), hex: `00 b2 00 b3 ${T35_HEX}` },
  { name: 'logout', make: () => new LogoutReq(), hex: '00 86 00 87' },
  { name: 'switch server', make: () => new SwitchServerReq(), hex: '00 8c 00 8d' },
];

const ANN = '01 01 02 68 69 0a 14'; // one announcement: TYPE 1, "hi", SHOW 10, EXPIRE 20

/**
 * The announcement cases cover one rule: the list is left out only when REMOTE_VER is not 0 and
 * equals the version held. Reading a reply also makes REMOTE_VER the held version.
 */
const reads: ReadCase[] = [
  { name: 'keep-alive answer has no state', id: 179, body: '05', expect: { state: 0, TIMESTAMP: 5 } },
  { name: 'switch server reply', id: 141, body: '00', expect: { state: 0 } },
  {
    name: 'server switch notice', id: 138, body: '01 0b 77 73 3a 2f 2f 68 6f 73 74 3a 31',
    expect: { MODE: 1, NEW_ADDRESS: 'ws://host:1' },
  },
  {
    name: 'announcements: nothing held, list follows', id: 227, body: `00 05 ${ANN}`,
    expect: { state: 0, REMOTE_VER: 5, ANNOUNCEMENTS: [{ TYPE: 1, INFO: 'hi', SHOW_TIME: 10, EXPIRE_TIME: 20 }] },
    // The version just read becomes the one that the next request carries.
    after: () => expect(kit.state().ANNOUNCE_LOCAL_VER).toBe(5),
  },
  {
    name: 'announcements: same version held, no list', id: 227, body: '00 05 ff',
    // The ff would be taken for the start of a list count if reading went on; the empty result
    // shows that it stops after REMOTE_VER.
    before: () => { kit.state().ANNOUNCE_LOCAL_VER = 5; }, expect: { REMOTE_VER: 5, ANNOUNCEMENTS: [] },
  },
  {
    name: 'announcements: other version held, list follows', id: 227, body: `00 06 ${ANN}`,
    before: () => { kit.state().ANNOUNCE_LOCAL_VER = 5; }, expect: { REMOTE_VER: 6, ANNOUNCEMENTS: [{ INFO: 'hi' }] },
    after: () => expect(kit.state().ANNOUNCE_LOCAL_VER).toBe(6),
  },
  {
    name: 'announcements: remote version 0 always carries the list, held stays 0', id: 227, body: `00 00 ${ANN}`,
    // Held 5 against remote 0 differs anyway; what counts is that 0 then replaces the 5, so the
    // next request asks as if nothing were held.
    before: () => { kit.state().ANNOUNCE_LOCAL_VER = 5; }, expect: { REMOTE_VER: 0, ANNOUNCEMENTS: [{ INFO: 'hi' }] },
    after: () => expect(kit.state().ANNOUNCE_LOCAL_VER).toBe(0),
  },
  { name: 'announcements failed', id: 227, body: '01', expect: { state: 1, ANNOUNCEMENTS: [] } },
  {
    name: 'info reply with the family block only', id: 225, body: `00 ac 02 10 ${FAMILY}`,
    expect: {
      state: 0, TIME: 300, FIELDS: 16,
      FAMILY: { PARENT_NICKNAME: 'p', PARENT_AVATAR: '', INVITE_CODE: 'c', CHILDREN: 2, BONUS_LIST: [] },
    },
  },
  { name: 'info reply failed carries nothing', id: 225, body: '01', expect: { state: 1 } },
];

describe('info and client-state messages', () => {
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  // Clock first means that TIME from the reply sets the server clock before the blocks are read,
  // because some of them compute start times from it.
  it('reads five blocks of FIELD_ALL, each from its own bytes, clock set first', () => {
    kit.setServerTime(1);
    // The blocks follow each other without a gap, so a wrong length in one would spoil all that
    // come after it.
    const r = kit.parse(225, 61440, `00 ${T35_HEX} a3 03 ${BASIC} ${PLAYER} ${SPECIAL} ${BENEFITS} ${CHECKIN}`) as any;
    expect(r.FIELDS).toBe(419);
    expect(kit.serverTime()).toBe(T35);
    // ONLINE_START_TIME is not in the bytes. It equals T35, the time in this reply, and not the 1
    // set above; with the clock set too late it would come out as 1. START_TIME of the special
    // withdraw below works the same way.
    expect(r.BASIC).toMatchObject({ MAX_AD_TIMES: 0, NEXT_ONLINE_BONUS_TIME_LEFT: 60000, ONLINE_START_TIME: T35 });
    expect(r.PLAYER).toMatchObject({ NICKNAME: 'ab', SEX: 1, REGISTER_LIFE: 100 });
    expect(r.SPECIAL_WITHDRAW).toMatchObject({ CUR_IDX: 0, TOTAL: 0, WITHDRAW_CD: 0, START_TIME: T35 });
    expect(r.BENEFITS).toMatchObject({ LV: 2 });
    expect(r.CONSECUTIVE_CHECKIN).toMatchObject({ STATUS: 1 });
    // The model must hold the very records of the reply, hence toBe and not a comparison of
    // values.
    const d = kit.data;
    expect(d.BASIC).toBe(r.BASIC);
    expect(d.PLAYER_INFO).toBe(r.PLAYER);
    expect(d.SPECIAL_WITHDRAW).toBe(r.SPECIAL_WITHDRAW);
    expect(d.BENEFITS).toBe(r.BENEFITS);
    expect(d.CONSECUTIVE_CHECKIN).toBe(r.CONSECUTIVE_CHECKIN);
    // Taken from two fields of the basic block, DAILYTASK_INDICATOR 3 and
    // DAILYTASK_BENEITS_INDICATOR 4, in that order.
    expect(d.INDICATOR).toEqual([3, 4]);
    expect(kit.queuedTypes()).toContain(CHECK_CD);
  });

  it('a failed info reply leaves the clock and the model alone', () => {
    kit.setServerTime(77);
    // State 3 ends the reply, so there is no TIME to set the clock from and no block to store.
    kit.parse(225, 225, '03');
    expect(kit.serverTime()).toBe(77);
    // Accepts both undefined and null as nothing stored.
    expect(kit.data.BASIC ?? null).toBeNull();
  });

  it('stores the family block from its own request', () => {
    kit.parse(225, 61441, `00 ac 02 10 ${FAMILY}`);
    expect(kit.data.FAMILY).toMatchObject({ INVITE_CODE: 'c' });
  });

  it('an announcements reply is read against the version its own request carried', () => {
    // Two requests in flight: the first carries 0, the second too (nothing held yet).
    kit.sent(new GetAnnouncementsReq(), 61500);
    // The seq ties a reply to its request, and each request keeps the version it was written with.
    kit.sent(new GetAnnouncementsReq(), 61501);
    kit.parse(227, 61500, `00 05 ${ANN}`);
    // The static is now 5, but the second request carried 0: its list follows all the same.
    const second = kit.parse(227, 61501, `00 05 ${ANN}`) as any;
    // Compared with the current static, 5 would equal 5 and the list would be skipped, leaving its
    // bytes unread.
    expect(second.ANNOUNCEMENTS).toHaveLength(1);
  });

  // Like the store-review reply, it has a reader but leaves no trace in the queue or the log.
  it('the client-state reply is read and never delivered or logged', () => {
    kit.parse(181, 181, '00');
    expect(kit.delivered(181)).toBe(false);
    expect(kit.logLines().filter((l) => l.includes('CLIENT_STATE_CHANGED_RESP'))).toEqual([]);
  });

  it('logout forgets the announcement version', () => {
    kit.state().ANNOUNCE_LOCAL_VER = 9;
    kit.logout();
    expect(kit.state().ANNOUNCE_LOCAL_VER).toBe(0);
  });
});

// Each block must be confined to its announced length. A short one leaves the remaining fields
// neutral, a long one is skipped to its end, and one that runs past the frame ends with the frame:
// the last case announces 32 bytes, has two, and so gets STATUS 1 and MAX_CHECKIN_DAYS 7 with
// zeros after them.
describe('info reply blocks through the reply table', () => {
  beforeEach(() => kit.reset());
  // FIELDS 258 (82 02): the player and the consecutive check-in blocks.
  it.each([
    {
      name: 'a block shorter than its record: neutral values, the next block starts at its own place',
      body: '00 05 82 02 02 00 01 61  06 00 01 07 64 00 00 00',
      player: { NICKNAME: 'a', AVATAR_URL: '', SEX: 1, REGISTER_LIFE: 0 },
      checkin: { STATUS: 1, MAX_CHECKIN_DAYS: 7, RMB_IN_FEN: 100 },
    },
    {
      name: 'a block longer than its record: the rest is skipped',
      body: '00 05 82 02 09 00 01 61 00 02 00 00 64 ff ff  06 00 01 07 64 00 00 00',
      player: { NICKNAME: 'a', SEX: 2, REGISTER_LIFE: 100 },
      checkin: { STATUS: 1, MAX_CHECKIN_DAYS: 7, RMB_IN_FEN: 100, CUR_VALUE: 0 },
    },
    {
      name: 'the last block announced past the end of the frame',
      body: '00 05 82 02 02 00 01 61  20 00 01 07',
      player: { NICKNAME: 'a' },
      checkin: { STATUS: 1, MAX_CHECKIN_DAYS: 7, RMB_IN_FEN: 0, CUR_VALUE: 0 },
    },
  ])('$name', ({ body, player, checkin }) => {
    const r = kit.read(225, body) as GetInfoRes;
    // A block whose bit is not set stays null, so BASIC must be checked before use.
    expect(r).toMatchObject({ TIME: 5, FIELDS: 258, BASIC: null, PLAYER: player, CONSECUTIVE_CHECKIN: checkin });
  });

  // A set bit promises a block, so the writer has to put one there even if the field is null;
  // otherwise the reader would take the next block for it.
  it('writes a default record for a set bit without one', () => {
    const m = new GetInfoRes();
    m.TIME = 5;
    m.FIELDS = 258;
    const b = m.encode();
    // Id, seq and state are all zero, then TIME 5 and the mask `82 02` (2 + 2 * 128 = 258). The
    // player block is 10 bytes: length 4 and "TEST", an empty avatar, SEX 1 and three zeros. The
    // check-in block is 6 zero bytes.
    expect(toHex(b.bytes())).toBe('00 00 00 00 00 05 82 02 0a 00 04 54 45 53 54 00 01 00 00 00 06 00 00 00 00 00 00 00');
    // The buffer is given back only after its bytes have been turned into text.
    b.release();
  });
});
