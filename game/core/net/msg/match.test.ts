// Match messages: every writer and reader against frames written by hand from the message tables.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit, type ReadCase, type WriteCase } from './testkit';
import {
  CmdCreateMatchReq, CmdEnterMatchReq, CmdMatchTurnAnswerReq, CmdExcludeMatchAnswerReq,
  CmdExcludeMatch2AnswerReq, CmdGiveUpMatchReq, ObtainMatchRewardsReq, ObtainBuffRewardsReq,
} from './match';

/**
 * The length prefix 02 counts the bytes of the text, not counting itself, so the id takes three
 * bytes wherever a frame embeds it.
 */
const m1 = '02 6d 31'; // str "m1"

/**
 * A frame opens with two big-endian 16-bit numbers, the request id and the id of the reply it
 * waits for: 02 04 02 05 is request 516 waiting on 517. The body follows in the order of the
 * class's FIELDS table, so reordering that table changes these bytes.
 */
const writes: WriteCase[] = [
  { name: 'create match is a bare header', make: () => new CmdCreateMatchReq(), hex: '02 00 02 01' },
  { name: 'enter match default id "0"', make: () => new CmdEnterMatchReq(), hex: '02 04 02 05 01 30' },
  { name: 'enter match', make: () => new CmdEnterMatchReq('m1'), hex: `02 04 02 05 ${m1}` },
  {
    name: 'turn answer: id, turn, one u8 index',
    // The list is written as a count and then its entries, so A = [2] becomes 01 02 after turn 03.
    make: () => { const r = new CmdMatchTurnAnswerReq(); r.MATCH_ID = 'm1'; r.TURN = 3; r.A = [2]; return r; },
    hex: `02 0c 02 0d ${m1} 03 01 02`,
  },
  {
    name: 'turn answer defaults',
    // An empty list still writes its count. After the id "0" (01 30), the first 00 is TURN and the
    // second is the length of A.
    make: () => new CmdMatchTurnAnswerReq(),
    hex: '02 0c 02 0d 01 30 00 00',
  },
  {
    name: 'first exclusion form',
    make: () => { const r = new CmdExcludeMatchAnswerReq(); r.MATCH_ID = 'm1'; r.TURN = 3; return r; },
    hex: `02 0e 02 0f ${m1} 03`,
  },
  {
    name: 'second exclusion form waits on 527',
    // The header holds 1541 and 527, so the awaited id can't be derived as request id plus one
    // here. Turn 200 needs two ULEB128 bytes: the low seven bits, 72, with the continuation bit
    // give c8, and the remaining 1 stands for 128.
    make: () => { const r = new CmdExcludeMatch2AnswerReq(); r.MATCH_ID = 'm1'; r.TURN = 200; return r; },
    hex: `06 05 02 0f ${m1} c8 01`,
  },
  {
    name: 'give up',
    make: () => { const r = new CmdGiveUpMatchReq(); r.MATCH_ID = 'm1'; return r; },
    hex: `02 14 02 15 ${m1}`,
  },
  {
    name: 'match reward, doubled',
    // TYPE is set to 2 because the class starts at 1; leaving it out would end the frame in 01.
    make: () => { const r = new ObtainMatchRewardsReq(); r.MATCH_ID = 'm1'; r.TYPE = 2; return r; },
    hex: `06 01 06 02 ${m1} 02`,
  },
  { name: 'buff offer is a bare header', make: () => new ObtainBuffRewardsReq(), hex: '06 03 06 04' },
];

/**
 * Big-endian IEEE 754 double: the exponent bits 0x405 give 2^6 and the fraction gives 1.5625, and
 * 64 * 1.5625 = 100.
 */
const f64_100 = '40 59 00 00 00 00 00 00';
const f64_0 = '00 00 00 00 00 00 00 00';

/**
 * Reply bodies start with the state, and a failed one ends there, so the other fields keep their
 * class defaults. Notices without a state field start at MATCH_ID. Numbers are ULEB128, so ac 02
 * is 44 + 2 * 128 = 300 and 90 4e is 16 + 78 * 128 = 10000; UPDATE_RANK is signed, which makes 7f
 * read as -1.
 */
const reads: ReadCase[] = [
  { name: 'create reply', id: 513, body: '00', expect: { state: 0 } },
  { name: 'enter reply', id: 517, body: '00', expect: { state: 0 } },
  {
    name: 'answer reply ok', id: 525, body: '00 02 00 02 ac 02 0a',
    expect: { state: 0, A: [0, 2], RMB: 300, SCORE: 10, msg: '' },
  },
  { name: 'answer reply wrong answer: no text', id: 525, body: '01', expect: { state: 1, A: [], RMB: 0, SCORE: 0, msg: '' } },
  { name: 'answer reply out of resource', id: 525, body: '04', expect: { state: 4, msg: '失去同步' } },
  { name: 'answer reply too late', id: 525, body: '0f', expect: { state: 15, msg: '答题时间已过！' } },
  {
    name: 'exclusion reply ok', id: 527, body: '00 03 02 01 03 01',
    expect: { state: 0, TURN: 3, EXCLUDE: [1, 3], EXCLUDE_CNT: 1, msg: '' },
  },
  { name: 'exclusion reply out of sync', id: 527, body: '09', expect: { state: 9, TURN: 0, EXCLUDE: [], msg: '失去同步' } },
  { name: 'exclusion reply other failure', id: 527, body: '0a', expect: { state: 10, msg: '' } },
  { name: 'give up ok', id: 533, body: '00', expect: { state: 0, msg: '' } },
  { name: 'give up failure', id: 533, body: '0a', expect: { state: 10, msg: '[指令错误10]' } },
  {
    name: 'match reward', id: 1538, body: '00 ac 02 05 e8 07 7f',
    expect: { state: 0, RMB: 300, MATCH_RANK: 5, MATCH_TOTAL_SCORE: 1000, UPDATE_RANK: -1 },
  },
  { name: 'match reward failed', id: 1538, body: '01', expect: { state: 1, MATCH_RANK: 0, MATCH_TOTAL_SCORE: 0, UPDATE_RANK: 0 } },
  {
    name: 'buff offer', id: 1540,
    body: `00 01 01 00 ${f64_100} 01 07 01 00 00 ${f64_0}`,
    expect: {
      state: 0,
      REWARD_ITEMS: {
        REWARDS: { items: [{ CATEGORY: 1, SUB: 0, COUNT: 100 }] }, REWARDS_MODE: 1, REWARDS_ID: 7,
        OBTAIN_COSTS: { items: [{ CATEGORY: 0, SUB: 0, COUNT: 0 }] },
      },
    },
  },
  { name: 'create notice ok', id: 514, body: `00 ${m1}`, expect: { state: 0, MATCH_ID: 'm1' } },
  { name: 'create notice refused: nothing more', id: 514, body: '01', expect: { state: 1, MATCH_ID: '0' } },
  {
    name: 'start notice', id: 518, body: `00 ${m1} 3c 14 05 0a`,
    expect: { state: 0, MATCH_ID: 'm1', AWARD_BUFF_CD: 60, AWARD_BUFF: 20, COMBO_FIVE: 5, COMBO_TEN: 10 },
  },
  { name: 'start notice refused', id: 518, body: '02', expect: { state: 2, MATCH_ID: '0', AWARD_BUFF_CD: 0 } },
  {
    name: 'turn notice, no exclusions, still one EXCLUDE_CNT byte; trailing bytes ignored', id: 520,
    body: `${m1} 00 0a 00 00 90 4e 01 03 67 65 6f 02 51 3f 02 01 61 01 62 00 00 01 01 61`,
    expect: {
      state: 0, MATCH_ID: 'm1', TURN: 0, MAX_TURNS: 10, TIMEOUT_IN_MS: 10000, TYPE: 1,
      CATEGORY: 'geo', Q: 'Q?', N: 2, A: ['a', 'b'], EN: 0, EXCLUDE: [], EXCLUDE_CNT: 0,
    },
  },
  {
    name: 'turn notice with two exclusions', id: 520,
    body: `${m1} 04 0a 00 00 90 4e 01 03 67 65 6f 02 51 3f 02 01 61 01 62 02 00 01 01`,
    expect: { TURN: 4, EN: 2, EXCLUDE: [0, 1], EXCLUDE_CNT: 1 },
  },
  {
    name: 'can-answer notice takes the engine time', id: 522, body: `${m1} 03 90 4e`,
    expect: { MATCH_ID: 'm1', TURN: 3, TIMEOUT_IN_MS: 10000, START_TIME: 1_700_000_000_000 },
  },
  {
    name: 'turn-end notice read in full (no state)', id: 528, body: `${m1} 03 01 02 e8 07 32 02 01 02 14`,
    expect: {
      state: 0, MATCH_ID: 'm1', TURN: 3, A: [2], WAIT_TIMEOUT_IN_MS: 1000,
      ME: { REDS: 50, COMBO: 2, A: [2], SCORE: 20 },
    },
  },
  {
    name: 'result notice with JSON extra', id: 530,
    body: `${m1} 0a 01 08 02 03 ac 02 88 27 01 e8 07 04 07 7b 22 61 22 3a 31 7d`,
    expect: {
      MATCH_ID: 'm1', TURNS: 10, RESULT: 1, CORRECTS: 8, GRADE: 2, CWINS: 3, RMB_GAINED: 300, RMB: 5000,
      GRADE_STATUS: 1, MATCH_SCORE: 1000, MATCH_RANK: 4, EXTRA: { a: 1 }, SCORE: 0, STARS: 0,
    },
  },
  { name: 'result notice, empty extra stays null', id: 530, body: `${m1} 00 00 00 00 00 00 00 00 00 00 00`, expect: { EXTRA: null } },
  { name: 'result notice, extra not JSON stays null', id: 530, body: `${m1} 00 00 00 00 00 00 00 00 00 00 02 78 7b`, expect: { EXTRA: null } },
];

describe('match messages', () => {
  // The cases share one kit, and some read log lines by position or set the debug flag, so each
  // must start from a fresh state.
  beforeEach(() => kit.reset());
  // make is a function, so the request isn't built when the table loads but only once a case calls
  // it.
  it.each(writes)('writes $name', (c) => kit.checkWrite(c));
  it.each(reads)('reads $name', (c) => kit.checkRead(c));

  it('stores the match notices in the session model while reading', () => {
    // The notice's apply() stores the message itself rather than a copy, which is why identity is
    // compared.
    const create = kit.parse(514, 7, `00 ${m1}`);
    expect(kit.data.createMatchInfo).toBe(create);
    const start = kit.parse(518, 8, `00 ${m1} 3c 14 05 0a`);
    expect(kit.data.startInfo).toBe(start);
    const turn = kit.parse(520, 9, `${m1} 00 0a 00 00 90 4e 01 03 67 65 6f 02 51 3f 02 01 61 01 62 00 00`);
    expect(kit.data.currTurnInfo).toBe(turn);
    const can = kit.parse(522, 10, `${m1} 03 90 4e`);
    expect(kit.data.canAnswerNotify).toBe(can);
    // Ten zero bytes fill the numeric fields from TURNS to MATCH_RANK, and the eleventh is the
    // empty extra text.
    const res = kit.parse(530, 11, `${m1} 00 00 00 00 00 00 00 00 00 00 00`);
    expect(kit.data.resultNotifyInfo).toBe(res);
  });

  it('a turn notice whose option count runs past the frame is stored and queued with what it carried', () => {
    // The count byte 05 promises five options, but the frame ends after the first, "a". Nothing is
    // left for the exclusions either, so EXCLUDE stays empty while the fields read earlier keep
    // their values.
    const turn = kit.parse(520, 9, `${m1} 00 0a 00 00 90 4e 01 03 67 65 6f 02 51 3f 05 01 61`) as any;
    expect([turn.Q, turn.A, turn.EXCLUDE]).toEqual(['Q?', ['a'], []]);
    expect(kit.delivered(520)).toBe(true);
    expect(kit.data.currTurnInfo).toBe(turn);
  });

  it('logs the result extra with its length, -1 for none', () => {
    // Each body has ten zero numbers before the extra. Here 07 is the length of {"a":1}; the next
    // two carry an empty text and the two characters x{, which don't parse as JSON.
    kit.parse(530, 11, `${m1} 00 00 00 00 00 00 00 00 00 00 07 7b 22 61 22 3a 31 7d`);
    kit.parse(530, 12, `${m1} 00 00 00 00 00 00 00 00 00 00 00`);
    kit.parse(530, 13, `${m1} 00 00 00 00 00 00 00 00 00 00 02 78 7b`);
    // Three notices yield four lines with this prefix, because the hook logs the text before
    // parsing it and the broken one then adds an error line.
    const lines = kit.logLines().filter((l) => l.startsWith('resultNotify extra'));
    expect(lines[0]).toBe('resultNotify extra----[{"a":1}] len=7');
    // An empty text counts as none, so the hook logs -1 instead of 0.
    expect(lines[1]).toBe('resultNotify extra----[] len=-1');
    expect(lines[2]).toBe('resultNotify extra----[x{] len=2');
    // Only the prefix is matched, since the rest is the JavaScript engine's own error wording.
    expect(lines[3]).toMatch(/^resultNotify extra----error=/);
  });

  it('reads the debug answer list only when the debug flag is set', () => {
    // The flag has to be set before the read, because the hook at the end of the turn table checks
    // it while the body is being consumed.
    kit.state().DEBUG_A = true;
    // After the two options, 00 00 are the exclusion count and EXCLUDE_CNT. The debug list
    // follows: 01 entry, then 01 62 for "b".
    const m = kit.read(520, `${m1} 00 0a 00 00 90 4e 01 03 67 65 6f 02 51 3f 02 01 61 01 62 00 00 01 01 62`) as any;
    expect(m.EXCLUDE_CNT).toBe(0);
    // The debug answers are not kept on the message; they are only logged, as the question, a
    // colon and the comma-joined list, here Q?:b.
    expect(kit.logLines().some((l) => l.includes('Q?:') && l.includes('b'))).toBe(true);
  });
});
