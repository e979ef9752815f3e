// The command families the client has no screen for: their replies are still read (and their side
// effects run) when they arrive; five named replies stay dropped. Frames written by hand.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  GetGiftLotteryReq, EndChallengeReq, GetMailListReq, OpenDailyTaskBoxReq, RealNameAuthReq, GetInvitationalInfoReq,
  GetMakeMoneyInfoReq, ListMyLuckyLotteryRecordsReq, BeginAdReq, EndAdReq,
} from './neversent';

/**
 * Big-endian IEEE 754 doubles, the form of an f64 field. F0 is zero, F1 is 1, and F100 is 100: 40
 * 59 gives exponent 6 and fraction 1.5625, and 1.5625 times 64 is 100.
 */
const F0 = '00 00 00 00 00 00 00 00';
const F1 = '3f f0 00 00 00 00 00 00';
const F100 = '40 59 00 00 00 00 00 00';
/**
 * The bytes differ on purpose, so two swapped fields would show: CHALLENGE_GRADE gets 1,
 * CHALLENGE_ID 2, and so on up to MAX_PARTICIPANTS 7.
 */
const CINFO = '01 02 03 04 05 06 07'; // CHALLENGE_INFO, seven ulebs
const INV = `01 61 00 03 ${F100}`; // InvitationRanking, history form: "a", no avatar, 3 children, 100

/**
 * Each hex string is a whole frame: two bytes of request id, two bytes of reply id, then the body
 * in FIELDS order. For the gift lottery 01 90 is 400 and 01 91 is 401, and no body follows.
 */
const writes: WriteCase[] = [
  { name: 'gift lottery (sent after login)', make: () => new GetGiftLotteryReq(), hex: '01 90 01 91' },
  {
    name: 'end challenge carries the ticket of the begin reply',
    // The ticket is put into the shared state, not on the request, because the request writes the
    // held value. It appears in the frame as 02 74 31, a length of 2 and then "t1", between the
    // challenge id 05 and the score 09.
    before: () => { kit.state().CHALLENGE_TICKET_ID = 't1'; },
    // TICKET_ID is deliberately not set here; the frame must carry it all the same.
    make: () => { const r = new EndChallengeReq(); r.CHALLENGE_ID = 5; r.SCORE = 9; return r; },
    hex: '00 ee 00 ef 05 02 74 31 09',
  },
  {
    name: 'mail list carries the held version',
    // The version comes from the state and OFFSET from the request object, so the body 04 02 shows
    // one byte from each source.
    before: () => { kit.state().MAIL_LIST_VERSION = 4; },
    make: () => { const r = new GetMailListReq(); r.OFFSET = 2; return r; },
    hex: '01 e4 01 e5 04 02',
  },
  {
    name: 'daily-task box uses its own day stamp',
    // A decoy: if the request took this stamp, the second body byte would be 14 (hex for 20). The
    // expected 00 proves that the request's own DAY_TS is written.
    before: () => { kit.state().DT_DAY_TS = 20; },
    make: () => { const r = new OpenDailyTaskBoxReq(1); r.FEE = kit.item(0, 0, 1); return r; },
    hex: `01 fc 01 fd 01 00 00 00 ${F1}`,
  },
  { name: 'real-name request', make: () => { const r = new RealNameAuthReq(); r.NAME = 'Li'; r.ID = '1'; return r; }, hex: '00 88 00 89 02 4c 69 01 31' },
  { name: 'invitational info: statics never set', make: () => new GetInvitationalInfoReq(), hex: '01 96 01 97 00 00' },
  { name: 'make-money info', make: () => new GetMakeMoneyInfoReq(), hex: '02 30 02 31' },
  { name: 'lucky records: statics', make: () => new ListMyLuckyLotteryRecordsReq(), hex: '02 3c 02 3d 00 00' },
  { name: 'begin ad defaults', make: () => new BeginAdReq(), hex: '00 d0 00 d1 00 00 00 00 00 00 00 00 00 00 00' },
  { name: 'end ad defaults: HAS_MORE 1 as a byte', make: () => new EndAdReq(), hex: '00 d2 00 d3 00 00 00 00 00 01' },
];

/**
 * In each body the first byte is the state and the fields follow. A non-zero state ends the reply
 * there, so the "failed" cases are one byte long and check that the class defaults survive.
 */
const reads: ReadCase[] = [
  { name: 'begin ad', id: 209, body: '00 07 02 74 6b', expect: { PROMPT_ID: 7, NEW_TOKEN: 'tk' } },
  { name: 'begin ad failed keeps defaults', id: 209, body: '01', expect: { PROMPT_ID: 0, NEW_TOKEN: '' } },
  { name: 'end ad', id: 211, body: '00 01', expect: { RESULT: 1 } },
  { name: 'end ad failed keeps RESULT 2', id: 211, body: '01', expect: { RESULT: 2 } },
  { name: 'query free red packet', id: 243, body: '00 02 74 6b 00 00', expect: { TOKEN: 'tk', RMB: { items: [] }, OBTAIN_COSTS: { items: [] } } },
  { name: 'obtain free red packet', id: 229, body: '00 00 00', expect: { REWARDS: { REWARDS_MODE: 0 } } },
  {
    name: 'current challenge', id: 231, body: `00 ${CINFO} 00 00 00 00 00 00 00 01 01 61 00 05 00 00 ${F0} 01 02 00`,
    expect: {
      INFO: { CHALLENGE_GRADE: 1, CHALLENGE_ID: 2, CHALLENGE_NO: 3, CHALLENGE_STATUS: 4, BEGIN_TIME: 5, END_TIME: 6, MAX_PARTICIPANTS: 7 },
      STATE: { TOPS: [{ NICKNAME: 'a', AVATAR: '', SCORE: 5 }], CHAMPION_TOTAL_RMB: 0 }, LEFT_SIGNUP_TIMES: 1, LEFT_SIGNUP_TIMES_CD: 2,
    },
  },
  {
    name: 'challenge history, nothing held', id: 233, body: `00 03 00 01 ${CINFO} 02 09 00`,
    expect: { REMOTE_VER: 3, OFFSET: 0, HISTORY: [{ CHALLENGE_INFO: { CHALLENGE_ID: 2 }, RANK: 2, SCORE: 9, REWARDED: { items: [] } }] },
  },
  {
    name: 'challenge history, same version held: nothing more', id: 233, body: '00 03 ff',
    // Held version 3 equals the reply's 3 and the held offset is 0, so reading must stop after the
    // version. The trailing ff stands where OFFSET would be and would spoil the result if it were
    // read.
    before: () => { kit.state().CHALLENGE_HISTORY_LOCAL_VER = 3; }, expect: { REMOTE_VER: 3, HISTORY: [] },
  },
  {
    name: 'challenge history, a later page always carries rows', id: 233, body: `00 03 05 01 ${CINFO} 02 09 00`,
    // The versions match again, but an offset above 0 marks a later page, which carries its rows
    // regardless. The body therefore goes on with offset 5 and one record.
    before: () => { const s = kit.state(); s.CHALLENGE_HISTORY_LOCAL_VER = 3; s.CHALLENGE_HISTORY_OFFSET = 5; },
    expect: { OFFSET: 5, HISTORY: [{ RANK: 2 }] },
  },
  { name: 'challenge ranks', id: 235, body: '00 05 03 00 01 01 61 00 05', expect: { CHALLENGE_ID: 5, REMOTE_VER: 3, RANKS: [{ NICKNAME: 'a', SCORE: 5 }] } },
  {
    name: 'begin challenge keeps the ticket', id: 237, body: '00 02 74 31', expect: { TICKET_ID: 't1' },
    // The ticket must outlive the reply object, since the end-challenge request takes it from the
    // shared state later.
    after: () => expect(kit.state().CHALLENGE_TICKET_ID).toBe('t1'),
  },
  { name: 'end challenge', id: 239, body: '00', expect: { state: 0 } },
  { name: 'finish challenge', id: 241, body: '00', expect: { state: 0 } },
  { name: 'special item', id: 269, body: '00 00 00', expect: { REWARDS: { REWARDS_MODE: 0 } } },
  { name: 'begin red-packet rain', id: 277, body: `00 02 74 6b ${F100}`, expect: { TOKEN: 'tk', TOTAL_RMB: 100 } },
  { name: 'end red-packet rain', id: 279, body: '00 00 00', expect: { REWARDS: { REWARDS_MODE: 0 } } },
  {
    name: 'check-in', id: 281, body: `00 05 02 01 01 00 ${F100} 00`,
    expect: { NEXT_CHECKIN_TIME_LEFT: 5, CHECKIN_DAYS: 2, CHECKIN_BONUS: [{ CATEGORY: 1, COUNT: 100 }], CURRENT_BONUS: [] },
  },
  { name: 'gold income', id: 289, body: `00 01 00 01 05 01 ${F100}`, expect: { REMOTE_VER: 1, OFFSET: 0, INCOMES: [{ TIME: 5, TYPE: 1, GOLD: 100 }] } },
  { name: 'bind parent', id: 311, body: '00 00 00', expect: { REWARDS: { REWARDS_MODE: 0 } } },
  {
    name: 'quon lottery info replaces the list', id: 317, body: '00 03 0a 02 04 05', expect: { BREED_TIMES: 3, MAX_BREED_TIMES: 10, QUONS: [4, 5] },
    // toBe compares identity: the sink holds the very message object that was parsed, not a copy
    // of its fields.
    after: (m) => expect(kit.data.horseLotteryInfo).toBe(m),
  },
  { name: 'quon lottery info with no horses', id: 317, body: '00 03 0a 00', expect: { QUONS: [] } },
  { name: 'quon lottery info failed keeps defaults', id: 317, body: '01', expect: { BREED_TIMES: 10, MAX_BREED_TIMES: 10, QUONS: [0, 0, 0, 0, 0] } },
  { name: 'quon lottery play', id: 319, body: '00 03', expect: { QUON_TYPE: 3 } },
  { name: 'invitation bonus', id: 321, body: `00 02 01 00 ${F100}`, expect: { BONUS_ID: 2, OBTAINED: { CATEGORY: 1, COUNT: 100 } } },
  {
    name: 'gift lottery: sign-in rewards in the lottery order', id: 401, body: `00 01 02 00 ${F1} 00 01 02 01 01 00 ${F100} ${F1} 03 09`,
    expect: {
      ITEMS: { items: [{ CATEGORY: 2, COUNT: 1 }] }, PIECES: { items: [] }, SIGNIN_DAYS: 1, CAN_SIGNIN_DAYS: 2, MAX_SIGNIN_DAYS: 7,
      SIGNIN_REWARDS: { items: [{ CATEGORY: 1, COUNT: 100, ADD: 1 }] }, LEVELUP_TIMES: 3, MAX_LEVELUP_TIMES: 9,
    },
    // MAX_SIGNIN_DAYS is expected to be 7 although no byte carries it; the value is the class
    // default. The sign-in reward has one more double after COUNT, which lands in ADD.
    after: (m) => expect(kit.data.giftInfo).toBe(m),
  },
  { name: 'gift lottery failed keeps defaults', id: 401, body: '01', expect: { SIGNIN_DAYS: 0, MAX_SIGNIN_DAYS: 7, LEVELUP_TIMES: 10, MAX_LEVELUP_TIMES: 10 } },
  { name: 'gift lottery sign-in', id: 403, body: '00 00 00', expect: { RESULT: { REWARDS_MODE: 0 } } },
  { name: 'gift lottery play', id: 405, body: '00 01 00 00', expect: { INDEX: 1, RESULT: { REWARDS_MODE: 0 } } },
  {
    name: 'invitational info with rankings', id: 407, body: `00 05 09 03 ${F100} 02 ${F1} 04 07 01 02 01 ${INV}`,
    expect: {
      BEGIN_TIME: 5, END_TIME: 9, REWARD_TOPS: 3, TOTAL_GOLD: 100, LUCKIES: 2, LUCKY_GOLD: 1, RANKINGS_VERSION: 4,
      UPDATE_TIME: 7, MY_CHILDREN: 1, MY_RANK: 2, RANKINGS: [{ NICKNAME: 'a', AVATAR: '', CHILDREN: 3, REWARDS: 100 }],
    },
  },
  {
    name: 'invitational info, same begin and version held: no rankings', id: 407, body: `00 05 09 03 ${F100} 02 ${F1} 04 ff`,
    // Both held values equal the reply's BEGIN_TIME 5 and RANKINGS_VERSION 4, so the update time,
    // the player's own figures and the rankings are all left out. The ff after the version must
    // stay unread.
    before: () => { const s = kit.state(); s.INVITATIONAL_LOCAL_BEGIN_TIME = 5; s.INVITATIONAL_LOCAL_RANKINGS_VERSION = 4; },
    expect: { RANKINGS_VERSION: 4, RANKINGS: [] },
  },
  {
    name: 'invitational history', id: 409, body: `00 01 05 09 02 ${F1} 01 ${INV} 00`,
    expect: { INDEX_BEFORE: 1, BEGIN_TIME: 5, END_TIME: 9, MY_RANK: 2, MY_REWARD: 1, RANKINGS: [{ CHILDREN: 3, REWARDS: 100 }], LUCKY: [] },
  },
  {
    name: 'newbie red packet info', id: 411, body: `00 01 05 09 01 ${F1} ${F100} 04 01 ${INV}`,
    expect: { CUR_TIME: 1, BEGIN_TIME: 5, END_TIME: 9, STATUS: 1, LEFT_REWARDS: 1, TOTAL_REWARDS: 100, RANKINGS_VERSION: 4, RANKINGS: [{ NICKNAME: 'a' }] },
    // The held begin time and version are 0 after the reset, so the ranking row is due and is read
    // before the message is stored.
    after: (m) => expect(kit.data.NewbieRedpackInfo).toBe(m),
  },
  { name: 'newbie draw', id: 413, body: '00 00', expect: { REWARDS: { items: [] }, msg: '' } },
  { name: 'newbie draw, out of limit', id: 413, body: '07', expect: { msg: '当日次数已用尽' } },
  { name: 'newbie draw, out of time', id: 413, body: '03', expect: { msg: '不在时间范围内' } },
  { name: 'newbie draw, already', id: 413, body: '05', expect: { msg: '您已经抽过了' } },
  { name: 'mail list status', id: 483, body: '00 03 01', expect: { MAIL_LIST_VERSION: 3, MAIL_INDICATOR: 1 } },
  {
    name: 'mail list keeps its version', id: 485, body: '00 04 01 00 00 00', expect: { MAIL_LIST_VERSION: 4, MAIL_INDICATOR: 1, OFFSET: 0, MORE: 0, MAILS: [] },
    // A successful list reply moves the held version from 0 to 4, which the next list request
    // would then send.
    after: () => expect(kit.state().MAIL_LIST_VERSION).toBe(4),
  },
  {
    name: 'mail detail', id: 487, body: '00 01 01 74 00 02 05 00 01 63 02 78',
    expect: { MAIL_DETAIL: { HEADER: { MAIL_ID: 1, MAIL_TITLE: 't', MAIL_STATUS: 2, MAIL_TIME: 5 }, MAIL_CONTENT: 'c', MAIL_EXTRA: 'x' } },
  },
  { name: 'mail operation', id: 489, body: `00 03 01 01 00 ${F100}`, expect: { MAIL_STATUS: 3, OBTAINED_ITEMS: [{ CATEGORY: 1, COUNT: 100 }] } },
  { name: 'daily-task box', id: 509, body: '00 00 00', expect: { REWARD_ITEMS: { REWARDS_MODE: 0 } } },
  {
    name: 'make-money info with a token', id: 561, body: `00 02 6b 01 ${F100} ${F1} ${F0} 01 02 03 04 05 06 07 08 09 0a`,
    expect: {
      MAKE_MONEY_TOKEN: 'k', STATUS: 1, TARGET_RMB: 100, REAL_RMB: 1, COMPENSATION_RMB: 0,
      NATUAL_DAYS: 1, DAYS: 2, MAX_DAYS: 3, PAUSES: 4, MAX_PAUSES: 5, VAL_TYPE: 6, DAY_VAL: 7, DAY_MAX_VAL: 8, TOT_VAL: 9, MAX_VAL: 10,
    },
    // The token is written as 02 6b: its length byte is one more than the number of characters, so
    // 02 announces the single letter "k".
    after: (m) => expect(kit.data.mmpInfo).toBe(m),
  },
  { name: 'make-money info without a token ends there', id: 561, body: '00 01 ff', expect: { MAKE_MONEY_TOKEN: null, STATUS: 0 } },
];

// The message classes share one module-level state object, so without the reset a version or
// ticket seeded by one case would change which fields the next case reads.
describe('never-sent command families', () => {
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  // These ids have no registered reader. Parsing must yield null, write a log line and deliver
  // nothing to listeners, instead of throwing.
  it.each([273, 415, 569, 571, 573])('drops the named reply %i', (id) => {
    expect(kit.parse(id, id, '00 00 00')).toBeNull();
    // The log shows the id in hexadecimal, so 273 appears as 111.
    expect(kit.logLines()).toContain('无效指令=' + id.toString(16));
    expect(kit.delivered(id)).toBe(false);
  });

  // Four replies with state 1 and one with state 0 must give the same single request, which shows
  // that the refresh does not depend on success.
  it.each([
    ['free red packet', 229, '01'], ['special item', 269, '01'], ['red-packet rain end', 279, '01'], ['daily-task box', 509, '01'],
    ['free red packet ok', 229, '00 00 00'],
  ])('%s refreshes the basic block whatever the state', (_n, id, body) => {
    // The rows mix strings and numbers, so TypeScript infers a union for each column and the casts
    // narrow it again.
    kit.parse(id as number, id as number, body as string);
    // Comparing the whole array also proves that exactly one frame went out. The last byte picks
    // the block asked for: 01 here, 02 for the player block in the next test.
    expect(kit.sentFrames().map((f) => f.hex)).toEqual(['00 e0 00 e1 00 01']);
  });

  // The failure goes first, while the list of sent frames is still empty; after the success a
  // stray frame from it could not be told apart.
  it('real-name success asks for the player block; a failure asks nothing', () => {
    kit.parse(137, 137, '01');
    expect(kit.sentFrames()).toEqual([]);
    kit.parse(137, 137, '00');
    expect(kit.sentFrames().map((f) => f.hex)).toEqual(['00 e0 00 e1 00 02']);
  });

  // 563 answers begin, 565 resume and 567 compensation. States 1 and 4 on the last two show that
  // failures trigger the question as well.
  it('make-money follow-ups: begin only on success, resume and compensation whatever the state', () => {
    kit.parse(563, 563, '01');
    // Checked before the successful reply, so the first of the three later frames can come from
    // state 0 alone.
    expect(kit.sentFrames()).toEqual([]);
    kit.parse(563, 563, '00');
    kit.parse(565, 565, '01');
    kit.parse(567, 567, '04');
    expect(kit.sentFrames().map((f) => f.hex)).toEqual(['02 30 02 31', '02 30 02 31', '02 30 02 31']);
  });

  it('a failed make-money info stores nothing', () => {
    kit.parse(561, 561, '01');
    // A slot that was never filled may be undefined or null, and the fallback accepts both.
    expect(kit.data.mmpInfo ?? null).toBeNull();
  });

  it('logout forgets the mail list version', () => {
    kit.state().MAIL_LIST_VERSION = 4;
    kit.logout();
    // Zero means that no version is held, so a list request after the next login would not claim
    // the former session's list.
    expect(kit.state().MAIL_LIST_VERSION).toBe(0);
  });
});
