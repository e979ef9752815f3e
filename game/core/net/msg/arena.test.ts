// Arena, ranking and store-review messages against frames written by hand from the tables.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  GetArenaDetailReq, GetArenaHistoryReq, GetArenaRewardReq, GetPlayerRankingListReq, AppleCommentStateReq,
} from './arena';

// SIMPLE_PLAYER_INFO: UID 7, "n", no avatar, SEX 0 (read as 1), AREA 0, no area name.
const PLAYER = '07 01 6e 00 00 00 00';
// ARENA_SCORE: that player, SCORE 100, RANK -1 (sleb 7f), REWARD 0.
const SCORE = `${PLAYER} 64 7f 00`;
// ARENA_INFO: id 2, start 1000, end 2000, status 1.
const ARENA = '02 e8 07 d0 0f 01';

/**
 * Each hex is a whole frame: command id and seq, two bytes each with the high byte first, then the
 * body. In `07 01 07 02 00 14` the id is 1793, the seq is 1794 (the id of the reply), ARENA_ID is
 * 0 and OFFSET is 20. LOG_ID 300 needs two uleb bytes: ac keeps the low seven bits (44) and 02
 * adds 2 * 128.
 */
const writes: WriteCase[] = [
  { name: 'current arena, next page', make: () => new GetArenaDetailReq(0, 20), hex: '07 01 07 02 00 14' },
  { name: 'past arena, first page', make: () => new GetArenaDetailReq(2, 0), hex: '07 01 07 02 02 00' },
  { name: 'arena history, first page', make: () => new GetArenaHistoryReq(0), hex: '07 03 07 04 00' },
  { name: 'arena reward claim', make: () => new GetArenaRewardReq(2), hex: '07 07 07 08 02' },
  { name: 'ranking, answers list, second page', make: () => new GetPlayerRankingListReq(1, 20), hex: '02 4a 02 4b 01 14' },
  { name: 'store review: rate now', make: () => new AppleCommentStateReq(9, 1), hex: '07 0b 07 0c 09 01' },
  { name: 'store review: later', make: () => new AppleCommentStateReq(300, 0), hex: '07 0b 07 0c ac 02 00' },
];

/**
 * Bodies here have no id and no seq. A reply starts with its state byte, while the notices 1797
 * and 1801 start straight with their first field, so the leading 02 of the result notice is the
 * number of results. A reply with a state other than 0 ends there, and its fields keep their
 * defaults.
 */
const reads: ReadCase[] = [
  {
    name: 'arena detail without a current arena still has my rank', id: 1794, body: `00 00 ${SCORE} 00`,
    expect: {
      state: 0, ARENA_ID: 0, rankList: [], SETTLING_ARENA_ID: 0,
      MY_RANK: { SIMPLE_USER: { UID: 7, NICKNAME: 'n', AVATAR_URL: '', SEX: 1, AREA: 0, AREA_NAME: '' }, SCORE: 100, RANK: -1, REWARD: 0 },
    },
  },
  {
    name: 'arena detail with a page', id: 1794, body: `00 02 ${ARENA} 01 ${SCORE} ${SCORE} 03`,
    expect: {
      ARENA_ID: 2, ARENA: { ARENA_ID: 2, START_TIME: 1000, END_TIME: 2000, STATUS: 1 },
      rankList: [{ SCORE: 100, RANK: -1 }], MY_RANK: { SCORE: 100 }, SETTLING_ARENA_ID: 3,
    },
  },
  { name: 'arena detail failed', id: 1794, body: '01', expect: { state: 1, rankList: [], SETTLING_ARENA_ID: 0 } },
  {
    name: 'arena history', id: 1796, body: `00 01 ${ARENA} 01`,
    expect: { state: 0, rankList: [{ ARENA: { ARENA_ID: 2 }, IS_WIN: 1 }] },
    // toBe compares identity: the store must hold the very message that was read, not an equal
    // copy.
    after: (m) => expect(kit.data.arenaHisRes).toBe(m),
  },
  {
    name: 'arena result notice', id: 1797, body: `02 ${ARENA} 01 ${SCORE} ${SCORE} 00 02 00 00 00 00 ${SCORE} 01`,
    expect: {
      resultList: [
        { ARENA: { ARENA_ID: 2 }, RList: [{ SCORE: 100 }], MY_RANK: { RANK: -1 }, OBTAINED: 0 },
        { ARENA: { ARENA_ID: 2, START_TIME: 0 }, RList: [], OBTAINED: 1 },
      ],
    },
  },
  { name: 'arena reward, nothing more with STATUS 0', id: 1800, body: '00 00', expect: { state: 0, STATUS: 0 } },
  {
    name: 'arena reward with rewards', id: 1800, body: '00 01 01 01 00 40 59 00 00 00 00 00 00 00',
    expect: { STATUS: 1, REWARDS: { REWARDS: { items: [{ CATEGORY: 1, COUNT: 100 }] }, REWARDS_MODE: 0 } },
  },
  {
    name: 'ranking page', id: 587, body: '00 01 07 01 6e 00 02 00 00 03 ac 02 32 01 7f 00 00 00 00',
    expect: {
      state: 0, SIZE: 1,
      LIST: [{ SIMPLE_USER: { UID: 7, SEX: 2 }, LV: 3, RMB: 300, CORRECTS: 50, CON_10_WINS: 1 }],
      RANK: -1, LV: 0, RMB: 0, CORRECTS: 0, CON_10_WINS: 0,
    },
  },
  { name: 'ranking end page', id: 587, body: '00 00 05 02 03 04 05', expect: { SIZE: 0, LIST: [], RANK: 5, LV: 2, RMB: 3, CORRECTS: 4, CON_10_WINS: 5 } },
  {
    name: 'store review notice', id: 1801, body: '09 02 68 69 02 6f 6b 02 6e 6f',
    expect: { LOG_ID: 9, COMMENT: 'hi', OK_BUTTON: 'ok', CANCEL_BUTTON: 'no' },
  },
];

// The kit keeps the store, the queue and the sent frames between calls, so it is reset before each
// case; otherwise a history or an ACK from one case would show up in the next.
describe('arena, ranking and store-review messages', () => {
  beforeEach(() => kit.reset());
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  it('SEX other than 2 reads as 1', () => {
    for (const [sex, want] of [['00', 1], ['03', 1], ['02', 2], ['01', 1]] as const) {
      // ARENA_ID 0 leaves out the arena and the page, so MY_RANK follows at once and the tested
      // byte is the SEX of its player, right after the empty avatar text.
      const r = kit.read(1794, `00 00 07 01 6e 00 ${sex} 00 00 64 7f 00 00`) as any;
      expect(r.MY_RANK.SIMPLE_USER.SEX).toBe(want);
    }
  });

  // The first message stays in the store after it is parsed, so `held` shows what the requests do
  // to it. Only encoding matters here: OFFSET 5 asks for a further page and must leave the row,
  // OFFSET 0 must remove it from the same object.
  it('writing a first history page empties the held history', () => {
    const held = kit.parse(1796, 1796, `00 01 ${ARENA} 01`) as any;
    expect(held.rankList).toHaveLength(1);
    kit.hexOf(new GetArenaHistoryReq(5));
    expect(held.rankList).toHaveLength(1);
    kit.hexOf(new GetArenaHistoryReq(0));
    expect(held.rankList).toHaveLength(0);
  });

  // The arguments of parse are id, seq and body. Both notices get a seq of their own (40 and 41),
  // so an ACK for either would be seen in kit.acks().
  it('the store-review reply is read and never delivered; the two notices are never acknowledged', () => {
    kit.parse(1804, 1804, '00');
    expect(kit.delivered(1804)).toBe(false);
    // The reply must stay out of the log as well as out of the queue.
    expect(kit.logLines().filter((l) => l.includes('APPLE_COMMENT_STATE_RESP'))).toEqual([]);
    kit.parse(1801, 40, '09 02 68 69 02 6f 6b 02 6e 6f');
    kit.parse(1797, 41, '00');
    expect(kit.acks()).toEqual([]);
    // A missing ACK must not mean a lost notice: 1801 still reaches the queue.
    expect(kit.delivered(1801)).toBe(true);
  });
});
