/*
 * Checks how DaManager gets from a stored configuration to the one code that plays next. A test
 * loads a configuration with _updateCfg, adjusts the counters in DaManager._data by hand, then
 * calls a single step: building a position's list, marking its orders, or popping a code from it.
 * The persisted copy lives in the host double's props, and random draws come from a scripted
 * source, so outcomes are exact. DaManager keeps its state in statics, so a fresh world is set up
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdCode, POOL_ORDER, type AdCodeEx, type AdCodeRec } from './AdCode';
import { DaManager } from './DaManager';
import { adWorld, cfg, type FakeAdHost } from './testHost';
import type { FakePage } from '../core/fakePage';

let pg: FakePage;
let host: FakeAdHost;

/** The random source yields these values in order. */
function randoms(...v: number[]) {
  // Running dry throws, so a draw the test did not plan for fails it. Values left over go
  // unnoticed.
  pg.random = () => {
    if (!v.length) throw new Error('random source exhausted');
    return v.shift() as number;
  };
}

const code = (cid: number, aid: number, at = 5, ct?: string[]): AdCodeRec => ({ cid, aid, at, ct: ct ?? ['t' + cid] });
/**
 * Here m is the SDK's mode, w its weight in the draw and c its cap for count mode. In the choice
 * tests, m 1 keeps an SDK out of the draw.
 */
const pol = (aid: number, m: number, w = 1, c = 0, extra: object = {}) => ({ aid, m, w, c, ...extra });
const cids = (l: (AdCodeEx | null)[]) => l.map((e) => (e ? e.code.cid : null));

beforeEach(() => {
  ({ pg, host } = adWorld());
});

describe('records and stored configuration', () => {
  it.each([
    [1, 't0'],
    [2, 't2'],
    [3, 't0'],
    [-1, 't0'],
    [undefined, 't0'],
  ])('selectCode with an empty middle token, group %s', (g, tok) => {
    expect(AdCode.selectCode(['t0', '', 't2'], g)).toBe(tok);
  });

  it('positions by ad type; unknown types have none', () => {
    expect([1, 2, 5, 10, 12, 13].map((t) => AdCode.ePosIdByDaType(t))).toEqual([7, 6, 3, 8, 13, undefined]);
  });

  it('an unreadable stored configuration counts as empty', () => {
    // Three of these texts are valid JSON but not an object, so a successful parse alone is not
    // enough to accept the stored text.
    for (const t of ['null', '{bad', '[1]', '5']) {
      host.props.set('prop.da.config.v2', t);
      expect(DaManager.getDaData()).toEqual({ ver: '', posList: [], codes: [], policyMap: {}, today: 0 });
    }
  });

  it('the stored configuration reads back as written; broken entries of a stored copy are dropped', () => {
    DaManager._updateCfg(cfg('7', { cl: [code(1, 5, 5, ['a', '红'])], pl: [{ p: 3, cl: [1], co: [2], xcl: [[1, 1]], xco: [[0, 3]] }], pyl: [pol(5, 3, 2, 4)] as never }));
    DaManager._data.policyMap['5'].cc = 2;
    DaManager._data.today = 19723;
    DaManager.saveDaData();
    expect(DaManager.getDaData()).toEqual(DaManager._data);
    const stored = JSON.parse(host.props.get('prop.da.config.v2') as string);
    // Damages each part of the stored copy: a null and a number among the positions, a text among
    // the codes, a policy that is not an object, and a day held as text. The good entries must
    // survive, and the day falls back to 0.
    host.props.set('prop.da.config.v2', JSON.stringify({ ...stored, posList: [null, ...stored.posList, 3], codes: ['x', ...stored.codes], policyMap: { ...stored.policyMap, 9: 'bad' }, today: '1' }));
    expect(DaManager.getDaData()).toEqual({ ...DaManager._data, today: 0 });
  });

  it('a configuration update keeps the day counters of kept SDKs and drops removed ones', () => {
    DaManager._updateCfg(cfg('1', { pyl: [pol(5, 1, 1, 9), pol(6, 2)] as never }));
    DaManager._data.policyMap['5'].cc = 3;
    DaManager._data.policyMap['5'].tc = 4;
    DaManager._data.policyMap['6'].cc = 2;
    // same version: nothing changes even though the lists differ
    DaManager._updateCfg(cfg('1', { pyl: [pol(7, 1)] as never }));
    expect(Object.keys(DaManager._data.policyMap)).toEqual(['5', '6']);
    // SDK 5 takes its new mode, weight and cap but keeps cc 3 and tc 4, SDK 6 disappears, and SDK
    // 8 is listed twice. The first entry for 8 wins, and the duplicate leaves a log line.
    DaManager._updateCfg(cfg('2', { pyl: [pol(5, 2, 4, 1), pol(8, 1), pol(8, 2, 9)] as never }));
    const m = DaManager._data.policyMap;
    expect(Object.keys(m).sort()).toEqual(['5', '8']);
    expect(m['5']).toMatchObject({ m: 2, w: 4, c: 1, cc: 3, tc: 4 });
    expect(m['8']).toMatchObject({ m: 1, cc: 0, tc: 0 });
    expect(JSON.parse(host.props.get('prop.da.config.v2') as string).ver).toBe('2');
    expect(pg.lines.some((l) => l.includes('!! ~~  da pyl 2:8'))).toBe(true);
  });

  it('the first play check after UTC midnight resets every counter', () => {
    pg.clock = Date.UTC(2027, 0, 1, 23, 59, 59);
    DaManager._updateCfg(cfg('1', { pyl: [pol(5, 1), pol(6, 1)] as never }));
    // The counters are set only after this call, because a call that finds a new day clears them.
    DaManager._updatePolicyMap();
    DaManager._data.policyMap['5'].cc = 2;
    DaManager._data.policyMap['6'].tc = 2;
    pg.advance(500);
    DaManager._updatePolicyMap();
    expect(DaManager._data.policyMap['5'].cc).toBe(2);
    // The clock began one second before midnight. After 500 ms it is still the same day; another
    // 600 ms makes 1100 ms and crosses into the next.
    pg.advance(600);
    DaManager._updatePolicyMap();
    expect(DaManager._data.policyMap['5']).toMatchObject({ cc: 0, tc: 0 });
    expect(DaManager._data.policyMap['6']).toMatchObject({ cc: 0, tc: 0 });
  });
});

describe('code lists', () => {
  it.each([
    ['0 0 0: a pure sequence', [0, 0, 0], [0, 0, 0]],
    ['3 0 1 0', [3, 0, 1, 0], [3, POOL_ORDER, 1, POOL_ORDER]],
    ['0 2 0', [0, 2, 0], [0, 2, POOL_ORDER]],
  ])('marking %s', (_n, co, marked) => {
    // Zeros ahead of the first non-zero order stay 0, while zeros after it become POOL_ORDER. So 0
    // 2 0 changes only its last entry, and a list of zeros alone stays a sequence.
    const l = co.map((o, i) => ({ codeGroupId: 0, code: code(i + 1, 1), order: o }));
    expect(DaManager._sortList(l).map((e) => e.order)).toEqual(marked);
  });

  it('remap by the user position: the first code of the same SDK in the group rows', () => {
    DaManager._updateCfg(
      cfg('1', {
        cl: [code(1, 5), code(2, 5), code(3, 6), code(10, 5), code(11, 6), code(12, 6)],
        pl: [{ p: 3, cl: [1, 2, 3, 99], co: [0, 0, 0, 0], xcl: [[4, 11], [7, 10, 12], [7, 11]], xco: [[0, 5], [0, 6, 8], [0, 9]] }],
      }),
    );
    // The numbers are read in threes: position, user position, group. User position 1001 therefore
    // means group 7 at position 3, but group 4 at position 8.
    DaManager._setUserPosIdMap(3015, [3, 1001, 7, 8, 1001, 4]);
    const l = DaManager._getCodeGroup(3015, 3, 1001);
    // Group 7 has two rows, offering code 10 (SDK 5, order 6), 12 (SDK 6, order 8) and 11 (SDK 6,
    // order 9). Codes 1 and 2 are of SDK 5, so both become 10; code 3 is of SDK 6 and becomes 12,
    // the first match. Code 99 has no record and drops out.
    expect(l.map((e) => [e.code.cid, e.codeGroupId, e.order])).toEqual([
      [10, 7, 6],
      [10, 7, 6],
      [12, 7, 8],
    ]);
    // the entry holds the configuration's own record
    expect(l[0].code).toBe(DaManager._getCode(10));
    // A user position without a mapping keeps the position's own codes.
    expect(cids(DaManager._getCodeGroup(3015, 3, 2002))).toEqual([1, 2, 3]);
  });

  it('an empty video position clears every SDK count as a side effect', () => {
    DaManager._updateCfg(cfg('1', { pyl: [pol(5, 1, 1, 3)] as never }));
    DaManager._data.policyMap['5'].cc = 2;
    expect(DaManager._getCodeList(3015, 1, -1)).toEqual([]);
    expect(DaManager._data.policyMap['5'].cc).toBe(0);
    DaManager._data.policyMap['5'].cc = 2;
    // Position 8 is empty as well, yet the count survives, so the clearing depends on the position
    // and not just on the empty list.
    DaManager._getCodeList(3015, 8, -1);
    expect(DaManager._data.policyMap['5'].cc).toBe(2);
  });
});

describe('code choice', () => {
  // Uses the configured record when there is one. Otherwise it makes one up, as for code 91, which
  // gives SDK 9 with no policy.
  function list(orders: [number, number][]): AdCodeEx[] {
    // [cid, order]; cid's SDK is cid div 10
    return orders.map(([cid, order]) => ({ codeGroupId: 0, code: DaManager._getCode(cid) ?? code(cid, Math.floor(cid / 10)), order }));
  }
  // Runs after the outer beforeEach, so the configuration lands in the fresh world. The weights
  // are 1 for SDK 3, 2 for SDK 5 and 3 for SDK 7.
  beforeEach(() => {
    DaManager._updateCfg(
      cfg('1', {
        cl: [code(31, 3), code(32, 3), code(71, 7), code(51, 5)],
        pyl: [pol(3, 2, 1), pol(7, 2, 3), pol(5, 3, 2, 5)] as never,
      }),
    );
  });

  it('the sequence head comes first, then the pool by draw', () => {
    const l = list([[51, 3], [31, POOL_ORDER], [71, 1], [32, POOL_ORDER]]);
    randoms(0.5, 0.1); // r = floor(0.5 * 6) = 3: SDK 3 (w 1) no, SDK 5 (w 2) no, SDK 7 (w 3) yes
    expect(cids([DaManager._popNextCode(l, false)])).toEqual([51]);
    expect(cids([DaManager._popNextCode(l, false)])).toEqual([71]);
    // A popped code leaves the list, which the caller's own array shows.
    expect(cids(l)).toEqual([31, 32]);
  });

  it.each([
    ['r 0 draws one of SDK 3 (first of two)', [0, 0.2], 31],
    ['r 0 draws one of SDK 3 (second of two)', [0, 0.7], 32],
    ['r 1 draws SDK 7', [0.25, 0], 71],
    ['r 3 draws SDK 7', [0.99, 0], 71],
  ])('weighted draw, count mode off: %s', (_n, r, cid) => {
    DaManager._data.policyMap['5'].m = 1; // SDK 5 out of the draw
    const l = list([[31, POOL_ORDER], [71, POOL_ORDER], [32, POOL_ORDER], [51, POOL_ORDER]]);
    // The first value picks the SDK by weight, the second one of its codes. With SDK 5 out, the
    // total is 1 + 3 = 4: 0.25 gives r 1, past SDK 3's single slot and into SDK 7. For SDK 3, 0.7
    // of two codes is index 1, code 32.
    randoms(...r);
    expect(DaManager._popNextCode(l, false)?.code.cid).toBe(cid);
  });

  it.each([
    ['under the cap: taken before any draw', 4, [], 51],
    ['at the cap: into the draw (r 2 hits SDK 5 with w 2)', 5, [2 / 6, 0], 51],
    ['at the cap: into the draw (r 0 hits SDK 3)', 5, [0, 0], 31],
  ])('count mode on: %s', (_n, cc, r, cid) => {
    DaManager._data.policyMap['5'].cc = cc;
    const l = list([[31, POOL_ORDER], [51, POOL_ORDER], [71, POOL_ORDER]]);
    // The row under the cap passes no values, so any draw would throw; that proves the code is
    // taken directly. At the cap of 5 the SDK still competes by weight.
    randoms(...r);
    expect(DaManager._popNextCode(l, true)?.code.cid).toBe(cid);
  });

  it('weights of 0 and SDKs without policy are never drawn', () => {
    DaManager._data.policyMap['3'].w = 0;
    DaManager._data.policyMap['7'].w = 0;
    DaManager._data.policyMap['5'].m = 1;
    const l = list([[31, POOL_ORDER], [71, POOL_ORDER], [91, POOL_ORDER]]);
    expect(DaManager._popNextCode(l, false)).toBeNull();
    expect(l).toHaveLength(3);
  });

  it.each([
    ['-1 keeps everything', -1, [], [1, 2, 3, 4, 8, 9]],
    ['0 keeps only the pool', 0, [], [8, 9]],
    ['2: A, then C', 2, [0, 0], [1, 3, 8, 9]],
    ['2: B, then D twice', 2, [0.9, 0.9, 0], [2, 4, 4, 8, 9]],
    ['2: A, then D once', 2, [0, 0.9, 0.9], [1, 4, 8, 9]],
  ])('skip rule %s', (_n, sg, r, out) => {
    // The version must differ from the "1" loaded by beforeEach, since an update with the same
    // version is ignored.
    DaManager._updateCfg(
      cfg('2', {
        cl: [1, 2, 3, 4, 8, 9].map((c) => code(c, 3)),
        pl: [{ p: 3, cl: [1, 2, 3, 4, 8, 9], co: [1, 1, 1, 1, 0, 0] }],
        pyl: [pol(3, 2)] as never,
      }),
    );
    DaManager._skipGroups = sg;
    // With a skip of 2, the sequence codes pair up as 1, 2 and 3, 4, and one value picks from each
    // pair: 0 the first, 0.9 the second. Where code 4 is picked, a third value decides whether it
    // is listed twice (0) or once (0.9). Pool codes 8 and 9 pass through untouched.
    randoms(...r);
    expect(cids(DaManager._getPlayCodeList(3015, 3, -1))).toEqual(out);
  });
});
