/*
 * Pins the texts GameConfig shows for amounts, times and dates, the way it shortens labels, and
 * its constant tables. Most formatter checks are rows of a table, each run as its own test.
 * Count-downs depend on a clock that the tests replace through `setClock`; that clock is shared
 * state and is reset after each test. Label fitting is measured on a fake label with a fixed width
 * per character, so no renderer is needed. The last group compares ids, resource lists and
 * endpoints with expected values, the files on disk and the build settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GameConfig, GAME_EVENT, fixed, type TextLabel } from './GameConfig';

/**
 * Three levels up from this folder is the directory that holds `game` and `res`. Building it from
 * the module's own URL keeps the file check independent of the directory the tests are started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Milliseconds, for `timeMSToStr` and the count-downs. `formatLeftTime`, `formatLeftTimeHour` and
 * `secondToUnionStr` take seconds, so their rows write plain numbers such as 86400 and must not
 * use these.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

afterEach(() => GameConfig.setClock(null));

// Amounts: 10000 coins make 1元, and 9999 still shows as bare coins. `formatCoins` and `coinToRMB`
// round, so 15000 gives 2元, but `coinToRMBEX` with two digits cuts: 12399 is 1.2399 and shows
// 1.23. The unit is chosen before rounding: 999999999 coins are 99999.9999元, below the step to 万元,
// and so read 100000元. `fixed` rounds the number as written: 1.005 to two places is 1.01, where
// `toFixed` gives 1.00 because the binary value lies slightly lower.
describe('formatters', () => {
  // [label, call, expected]
  const cases: [string, () => string, string][] = [
    // fixed: decimal rounding of the number as written, exact decimals
    ['fixed 1.005/2', () => fixed(1.005, 2), '1.01'],
    ['fixed 1.25/1', () => fixed(1.25, 1), '1.3'],
    ['fixed 2.5/0', () => fixed(2.5, 0), '3'],
    ['fixed 1.2/3', () => fixed(1.2, 3), '1.200'],
    ['fixed -1.5/0', () => fixed(-1.5, 0), '-2'],
    ['fixed -0.4/0', () => fixed(-0.4, 0), '0'],

    ['goldToStr 12.9', () => GameConfig.goldToStr(12.9), '12'],

    ['formatCoins 0', () => GameConfig.formatCoins(0), '0'],
    ['formatCoins missing', () => GameConfig.formatCoins(undefined), '0'],
    ['formatCoins 9999', () => GameConfig.formatCoins(9999), '9999'],
    ['formatCoins 10000', () => GameConfig.formatCoins(10000), '1元'],
    ['formatCoins 12000', () => GameConfig.formatCoins(12000), '1元'],
    ['formatCoins 12500 tie', () => GameConfig.formatCoins(12500), '1元'],
    ['formatCoins 15000 tie', () => GameConfig.formatCoins(15000), '2元'],
    ['formatCoins 12345 1 digit', () => GameConfig.formatCoins(12345, true, 1), '1.2元'],
    ['formatCoins 123456789', () => GameConfig.formatCoins(123456789), '1万'],
    ['formatCoins 150000000', () => GameConfig.formatCoins(150000000), '2万'],
    ['formatCoins 12000 no unit', () => GameConfig.formatCoins(12000, false), '1'],
    ['formatCoins 123456789 no unit 2', () => GameConfig.formatCoins(123456789, false, 2), '1.23'],

    ['coinToRMB 12345678', () => GameConfig.coinToRMB(12345678), '1235元'],
    ['coinToRMB 0', () => GameConfig.coinToRMB(0), '0元'],
    ['coinToRMB 12345 2 digits', () => GameConfig.coinToRMB(12345, 2), '1.23元'],
    ['coinToRMB 2000000000', () => GameConfig.coinToRMB(2000000000), '20万元'],
    ['coinToRMB 999999999 (y just below 100000)', () => GameConfig.coinToRMB(999999999), '100000元'],
    ['coinToRMB 1e13 (y = 1e9)', () => GameConfig.coinToRMB(1e13), '10亿元'],

    ['coinToRMBEX 12345/2 fen cut', () => GameConfig.coinToRMBEX(12345, 2), '1.23'],
    ['coinToRMBEX 12399/2 fen cut', () => GameConfig.coinToRMBEX(12399, 2), '1.23'],
    ['coinToRMBEX 12345/0', () => GameConfig.coinToRMBEX(12345, 0), '1'],
    ['coinToRMBEX 19999/0 cut', () => GameConfig.coinToRMBEX(19999), '1'],
    ['coinToRMBEX 12345/1', () => GameConfig.coinToRMBEX(12345, 1), '1.2'],
    ['coinToRMBEX 12500/1', () => GameConfig.coinToRMBEX(12500, 1), '1.3'],
    ['coinToRMBEX 10005/3 (binary tie)', () => GameConfig.coinToRMBEX(10005, 3), '1.001'],
    ['coinToRMBEX 12345/4', () => GameConfig.coinToRMBEX(12345, 4), '1.2345'],
    ['coinToRMBEX 5/2', () => GameConfig.coinToRMBEX(5, 2), '0.00'],
    ['coinToRMBEX 10500/2 one-digit fen', () => GameConfig.coinToRMBEX(10500, 2), '1.05'],
    ['coinToRMBEX 12345/7 other digits', () => GameConfig.coinToRMBEX(12345, 7), '1.23'],
    ['coinToRMBEX -12345/2', () => GameConfig.coinToRMBEX(-12345, 2), '-1.23'],

    ['formatTime 0', () => GameConfig.formatTime(0), '00'],
    ['formatTime 7', () => GameConfig.formatTime(7), '07'],
    ['formatTime 10', () => GameConfig.formatTime(10), '10'],
    ['formatSubTime 0', () => GameConfig.formatSubTime(0), '00'],
    ['formatSubTime 9', () => GameConfig.formatSubTime(9), '09'],
    ['formatSubTime 42', () => GameConfig.formatSubTime(42), '42'],

    ['timeMSToStr 1h2m3s mode 2', () => GameConfig.timeMSToStr(H + 2 * M + 3 * S), '62:03'],
    ['timeMSToStr 1h2m3s mode 3', () => GameConfig.timeMSToStr(H + 2 * M + 3 * S, 3), '01:02:03'],
    ['timeMSToStr 1h2m3s mode 4', () => GameConfig.timeMSToStr(H + 2 * M + 3 * S, 4), '01:02:03'],
    ['timeMSToStr 75m mode 2', () => GameConfig.timeMSToStr(75 * M), '75:00'],
    ['timeMSToStr 999ms truncated', () => GameConfig.timeMSToStr(999), '00:00'],
    ['timeMSToStr 59.9s', () => GameConfig.timeMSToStr(59900), '00:59'],
    ['timeMSToStr 0 mode 4 (h = 0 is one day)', () => GameConfig.timeMSToStr(0, 4), '00:00:00'],
    ['timeMSToStr 24h mode 4', () => GameConfig.timeMSToStr(D, 4), '24:00:00'],
    ['timeMSToStr 24h59m mode 4', () => GameConfig.timeMSToStr(D + 59 * M + 59 * S, 4), '24:59:59'],
    ['timeMSToStr 25h mode 4', () => GameConfig.timeMSToStr(25 * H, 4), '2天'],
    ['timeMSToStr 48h mode 4', () => GameConfig.timeMSToStr(48 * H, 4), '2天'],
    ['timeMSToStr 49h mode 4', () => GameConfig.timeMSToStr(49 * H, 4), '3天'],
    ['timeMSToStr 25h mode 3', () => GameConfig.timeMSToStr(25 * H, 3), '25:00:00'],
    ['timeMSToStr negative', () => GameConfig.timeMSToStr(-5000), '00:00'],
    ['timeMSToStr 999:59:59 mode 4', () => GameConfig.timeMSToStr(1000 * H - S, 4), '42天'],
    ['timeMSToStr 999:59:59 mode 3', () => GameConfig.timeMSToStr(1000 * H - S, 3), '999:59:59'],
    ['timeMSToStr past 999:59:59 mode 4', () => GameConfig.timeMSToStr(1000 * H, 4), '-'],
    ['timeMSToStr 2^53 mode 2', () => GameConfig.timeMSToStr(2 ** 53), '-'],
    ['timeMSToStr NaN', () => GameConfig.timeMSToStr(NaN, 4), '-'],

    ['formatLeftTime 1d1h1m1s', () => GameConfig.formatLeftTime(86400 + 3661), '1天'],
    ['formatLeftTime 1h1m1s', () => GameConfig.formatLeftTime(3661), '01:01:01'],
    ['formatLeftTime 86399.9', () => GameConfig.formatLeftTime(86399.9), '23:59:59'],
    ['formatLeftTime 0', () => GameConfig.formatLeftTime(0), '00:00:00'],
    ['formatLeftTime 3 days', () => GameConfig.formatLeftTime(3 * 86400 + 5), '3天'],
    ['formatLeftTimeHour 1d1h1m1s', () => GameConfig.formatLeftTimeHour(86400 + 3661), '25:01:01'],
    ['formatLeftTimeHour 59.5', () => GameConfig.formatLeftTimeHour(59.5), '00:00:59'],

    ['secondToUnionStr 59.7', () => GameConfig.secondToUnionStr(59.7), '59秒'],
    ['secondToUnionStr 90', () => GameConfig.secondToUnionStr(90), '2分钟'],
    ['secondToUnionStr 7200', () => GameConfig.secondToUnionStr(7200), '2小时'],
    ['secondToUnionStr 7260', () => GameConfig.secondToUnionStr(7260), '121分钟'],
    ['secondToUnionStr 1.5 days', () => GameConfig.secondToUnionStr(129600), '2天'],

    ['numToRoundStr 156', () => GameConfig.numToRoundStr(156), '100'],
    ['numToRoundStr 56.7', () => GameConfig.numToRoundStr(56.7), '50'],
    ['numToRoundStr 100', () => GameConfig.numToRoundStr(100), '100'],
    ['numToRoundStr 7.9', () => GameConfig.numToRoundStr(7.9), '7'],

    ['formatDayEndTime 3-7 09:05', () => GameConfig.formatDayEndTime(new Date(2027, 2, 7, 9, 5, 30).getTime()), '3-7 09:05'],
    ['formatDayEndTime 12-25 23:59', () => GameConfig.formatDayEndTime(new Date(2027, 11, 25, 23, 59).getTime()), '12-25 23:59'],
    ['formatEndTime 09:05', () => GameConfig.formatEndTime(new Date(2027, 2, 7, 9, 5).getTime()), '09:05'],
    // a time that is no date shows a dash
    ['formatDayEndTime 2^53', () => GameConfig.formatDayEndTime(2 ** 53), '-'],
    ['formatDayEndTime NaN', () => GameConfig.formatDayEndTime(NaN), '-'],
    ['formatDayEndTime -1', () => GameConfig.formatDayEndTime(-1), '-'],
    ['formatDayEndTime Infinity', () => GameConfig.formatDayEndTime(Infinity), '-'],
    ['formatEndTime 2^53', () => GameConfig.formatEndTime(2 ** 53), '-'],

    ['sndEffectUrl', () => GameConfig.sndEffectUrl('win'), 'res/sound/win.mp3'],
  ];
  // Times: `timeMSToStr` lets minutes run past 59 by default, so 1h2m3s is 62:03. Mode 4 keeps
  // clock form up to 24:59:59 and then shows days rounded up, so 25 hours give 2天;
  // `formatLeftTime` cuts instead, so one day and an hour give 1天. `secondToUnionStr` uses hours
  // only when they come out whole: 7200 is 2小时 but 7260 is 121分钟.
  it.each(cases)('%s', (_label, call, expected) => {
    // The date rows build their input from local date parts, as the expected texts are local time
    // too; the month counts from 0, so 2 is March. A time of -1 shows a dash although `Date` could
    // represent it.
    expect(call()).toBe(expected);
  });

  it('datedifference counts whole days either way round', () => {
    // 31 days of January and 28 of February make 59; 2027 is no leap year. The swapped call must
    // give the same count, not -59.
    expect(GameConfig.datedifference('2027/01/01', '2027/03/01')).toBe(59);
    expect(GameConfig.datedifference('2027/03/01', '2027/01/01')).toBe(59);
  });
});

describe('count-downs on the injected clock', () => {
  // An arbitrary fixed instant; the results depend only on the distance between it and the end
  // time.
  const t0 = Date.UTC(2027, 0, 1, 12, 0, 0);
  // Part seconds are cut, so half a second left already reads as zero, and a passed end stays at
  // zero rather than going negative. The two functions differ from one day on: `countDown` shows
  // whole days, `countDownHour` keeps adding hours. 3599999 seconds are 41 days and almost 16
  // hours, hence 41天, whereas `timeMSToStr` in mode 4 rounds the same span up to 42天.
  const cases: [string, number, string, string][] = [
    // [label, end - now in ms, countDown, countDownHour]
    ['already passed', -5000, '00:00:00', '00:00:00'],
    ['exactly now', 0, '00:00:00', '00:00:00'],
    ['1h1m1s', 3661 * S, '01:01:01', '01:01:01'],
    ['half a second left', 500, '00:00:00', '00:00:00'],
    ['1d1h1m1s', D + 3661 * S, '1天', '25:01:01'],
    ['999:59:59 left, the longest shown', 3599999 * S, '41天', '999:59:59'],
    // past what the boxes hold, or no number at all: a dash
    ['1000 hours left', 3600000 * S, '-', '-'],
    ['an end at 2^53', 2 ** 53 - t0, '-', '-'],
    ['an end of NaN', NaN, '-', '-'],
  ];
  it.each(cases)('%s', (_label, left, cd, cdh) => {
    // With the clock held still both calls see the same moment, so the exact second can be
    // compared.
    GameConfig.setClock(() => t0);
    expect(GameConfig.countDown(t0 + left)).toBe(cd);
    expect(GameConfig.countDownHour(t0 + left)).toBe(cdh);
  });

  it('reads the clock on every call', () => {
    // The clock function reads this variable, so changing it moves the time without installing a
    // new clock.
    let now = t0;
    GameConfig.setClock(() => now);
    const end = t0 + 3661 * S;
    expect(GameConfig.countDown(end)).toBe('01:01:01');
    now += 1001;
    // 3661000 - 1001 leaves 3659999 ms, cut to 3659 seconds: one hour, no minutes, 59 seconds.
    expect(GameConfig.countDown(end)).toBe('01:00:59');
    now = end + 1;
    expect(GameConfig.countDownHour(end)).toBe('00:00:00');
  });
});

/** A label whose text width is 10 per character (a wide emoji counts as one character). */
function fakeLabel(): TextLabel & { shown: string[] } {
  const l = {
    shown: [] as string[],
    _t: '',
    get text() {
      return this._t;
    },
    set text(v: string) {
      this._t = v;
      // Keeps each text ever assigned, so a test can check the passes in between and not just the
      // final text.
      this.shown.push(v);
    },
    get textWidth() {
      // `Array.from` walks code points, whereas `length` would count an emoji twice and double its
      // width.
      return Array.from(this._t).length * 10;
    },
  };
  return l;
}

describe('setText', () => {
  it('leaves a text that fits, and any text when there is no maximum', () => {
    const l = fakeLabel();
    // Four characters are exactly 40 wide: a text equal to the maximum fits and is not cut.
    GameConfig.setText('abcd', l, 40);
    expect(l.text).toBe('abcd');
    // A maximum of 0 means no limit, not no room.
    GameConfig.setText('abcdefghij', l, 0);
    expect(l.text).toBe('abcdefghij');
  });

  it('cuts proportionally, then one character more per pass until it fits', () => {
    const l = fakeLabel();
    // 20 chars = 200 wide, max 100: n = 10, first pass keeps 9 + "..." (120), then down to 7 + "..." (100)
    GameConfig.setText('abcdefghijklmnopqrst', l, 100);
    expect(l.text).toBe('abcdefg...');
    // The full text is assigned first because the width can only be read from the label. The cut
    // texts then measure 120, 110 and 100, and the loop ends at the first one that is not wider
    // than 100.
    expect(l.shown).toEqual(['abcdefghijklmnopqrst', 'abcdefghi...', 'abcdefgh...', 'abcdefg...']);
  });

  it('stops at "..." when the maximum is narrower than the ellipsis', () => {
    const l = fakeLabel();
    // The ellipsis alone is 30 wide and can never fit into 5, so the loop has to end when no
    // character is left to drop; otherwise it would not finish.
    GameConfig.setText('abcdefghij', l, 5);
    expect(l.text).toBe('...');
  });

  it('never splits a surrogate pair', () => {
    const l = fakeLabel();
    // Eight emoji are 80 wide but 16 UTF-16 units. Three of them plus the three dots are exactly
    // 60. Counting units instead of characters could leave half an emoji before the dots.
    GameConfig.setText('😀😀😀😀😀😀😀😀', l, 60);
    expect(l.text).toBe('😀😀😀...');
    expect(l.text.includes('\ufffd')).toBe(false);
  });
});

describe('getFCWidth', () => {
  it('measures from the first glyph when a value is shown, else the clip width', () => {
    expect(GameConfig.getFCWidth(null)).toBe(0);
    expect(GameConfig.getFCWidth({ width: 77 })).toBe(77);
    // An empty value draws no glyphs, so the clip's own width counts even though a glyph is
    // present.
    expect(GameConfig.getFCWidth({ width: 77, value: '', glyphs: [{ width: 20 }] })).toBe(77);
    // Three characters of 20 less 4 each make 48. The spacing is counted after the last character
    // too; with only the two gaps between them it would be 52.
    expect(GameConfig.getFCWidth({ width: 77, value: '123', glyphs: [{ width: 20 }], spaceX: -4 })).toBe(48);
  });
});

describe('fixed values', () => {
  it('client event ids run from 16777215 without gaps, above every 16-bit id', () => {
    // A numeric enum object also maps each number back to its name, so its values hold strings as
    // well; the filter drops those. The numbers that remain come in order of declaration.
    const ids = Object.values(GAME_EVENT).filter((v): v is number => typeof v === 'number');
    expect(ids.length).toBe(20);
    // Compares each id with its position, so an event inserted in the middle shifts all later ids
    // and breaks the two fixed ones below, at offsets 15 and 19.
    ids.forEach((id, i) => expect(id).toBe(16777215 + i));
    expect(GAME_EVENT.DIALOG_CLOSED).toBe(16777230);
    expect(GameConfig.GAME_EVENT.RP_REWARD).toBe(16777234);
  });

  it('ad point ids are sent as they stand, three of seven digits', () => {
    // Picks the ids by the prefix of their name, so adding or removing such a constant changes the
    // counts checked here.
    const ids = Object.entries(GameConfig)
      .filter(([k]) => k.startsWith('DA_'))
      .map(([, v]) => v as number);
    expect(ids.length).toBe(14);
    // The default sort compares numbers as text, which matches numeric order here because the
    // filtered ids have the same length.
    expect(ids.filter((v) => String(v).length === 7).sort()).toEqual([3008002, 3008003, 3008007]);
    expect(new Set(ids).size).toBe(14);
  });

  it('sound list follows the index, resource lists hold the loading groups', () => {
    expect(GameConfig.RES_SOUND.length).toBe(9);
    // A `SoundIndex` value is a position in `RES_SOUND`, so the two must be changed together;
    // reordering one alone would play the wrong sound.
    expect(GameConfig.RES_SOUND[GameConfig.SoundIndex.daojishi]).toEqual({ url: 'res/sound/daojishi.mp3', type: 'sound' });
    expect(GameConfig.RES_SOUND[0]!.url).toBe('res/sound/click.mp3');
    expect(GameConfig.RES_LOADING.map((r) => r.url)).toEqual([
      'res/atlas/res/loading.atlas',
      'res/scene/Loading.json',
      'res/dialog/Netlaoding.json',
      'res/dialog/PopDialog.json',
    ]);
    expect(GameConfig.RES_PRELOAD.length).toBe(13);
    expect(GameConfig.RES_PRELOAD.filter((r) => r.type === 'atlas').length).toBe(5);
    // every layout the start-up loads is one the game has (a missing one is a failed load at every start)
    const layouts = [...GameConfig.RES_LOADING, ...GameConfig.RES_PRELOAD].filter((r) => r.type === 'json').map((r) => r.url);
    // Compares the list of missing files with an empty one, so a failure names the layouts that
    // are absent. Only entries of type json are looked up on disk.
    expect(layouts.filter((u) => !existsSync(path.join(ROOT, u)))).toEqual([]);
    expect(GameConfig.RES_UI_SKES).toEqual([]);
    // the loading scene loads the music; the other sounds and the match atlas load after home
    expect(GameConfig.RES_SOUND_HOME).toEqual([GameConfig.RES_SOUND[GameConfig.SoundIndex.bgm]]);
    expect(GameConfig.RES_MATCH.map((r) => r.url)).toEqual(['res/atlas/res/match.atlas']);
    // Holds the match atlas as well as sounds, which is why the comparison below filters by
    // folder.
    const later = GameConfig.RES_AFTER_HOME.map((r) => r.url);
    expect(later).toContain('res/atlas/res/match.atlas');
    // The home sounds and the later ones together must be exactly the full list: a sound left out
    // would never be loaded by these groups, and one in both would appear twice. Sorting makes the
    // order irrelevant.
    expect([...GameConfig.RES_SOUND_HOME.map((r) => r.url), ...later.filter((u) => u.startsWith('res/sound/'))].sort()).toEqual(GameConfig.RES_SOUND.map((r) => r.url).sort());
  });

  it('endpoints take the build settings and the fixed paths', () => {
    // Both sides come from the same build settings, so the check holds for whatever hosts a build
    // is given; only the path parts added to the CDN addresses are fixed here.
    expect(GameConfig.SOCKET_URL).toBe(__ENDPOINTS__.gameWs);
    expect(GameConfig.SOCKET_URL_TEST).toBe(__ENDPOINTS__.gameWsTest);
    expect(GameConfig.CDN_URL).toBe(__ENDPOINTS__.cdn + '/static/');
    expect(GameConfig.CDN_URL_TEST).toBe(__ENDPOINTS__.cdnTest + '/res/');
    // Only the end of the address is compared, which leaves the host free to vary.
    expect(GameConfig.URL_USER_PRO.endsWith('/velmo/agreement.html')).toBe(true);
    expect(GameConfig.URL_WITHDRAW_GUIDE.endsWith('/velmo/v3/index.html')).toBe(true);
    // a development build points at the local doubles
    expect(new URL(GameConfig.SOCKET_URL).hostname).toBe('127.0.0.1');
  });
});
