/*
 * Checks that platform detection, adapter choice and the log work together through the shared
 * state S. Detection cases put host globals on the fake page and run initPId; initcom must come
 * after it, since it picks the adapter by the stored id. The log cases set S directly instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANDROID, IOS, QQ, WEB, WX } from './constants';
import type { FakePage } from './fakePage';
import { initcom } from './host';
import { initPId, log, pad, S, shellAdapters } from './state';
import { comH5 } from '../adapters/comH5';
import { installCore } from './module';
import { freshPage } from './testPage';
import type { HostAdapter } from '../adapters/comBase';

let pg: FakePage;
beforeEach(() => {
  pg = freshPage();
});

describe('host detection', () => {
  // Rows with several globals pin the order of the checks in initPId: mkplatform is tried before
  // mkImp, and wx together with qq gives QQ.
  const cases: [string, Record<string, unknown>, number][] = [
    ['nothing', {}, WEB],
    ['mkplatform "2" (the only way to iOS)', { mkplatform: () => '2' }, IOS],
    ['mkplatform wins over mkImp', { mkplatform: () => '1', mkImp: {}, wx: {} }, ANDROID],
    ['mkplatform that throws', { mkplatform: () => { throw new Error('x'); }, mkImp: {} }, WEB],
    ['mkplatform that is not an integer', { mkplatform: () => 'abc' }, WEB],
    ['mkImp object', { mkImp: { getProperty() {} } }, ANDROID],
    ['wx alone', { wx: {} }, WX],
    ['wx and qq', { wx: {}, qq: {} }, QQ],
    ['qq alone', { qq: {} }, QQ],
  ];
  it.each(cases)('%s', (_name, globals, pid) => {
    Object.assign(pg.global, globals);
    expect(initPId()).toBe(pid);
    expect(S._pid).toBe(pid);
  });

  // '7' parses as an integer, so initPId stores 7; adapterFor(7) finds nothing, and initcom then
  // sets the id back to WEB.
  it('an id without an adapter selects the web page adapter and counts as the web page', () => {
    pg.global.mkplatform = () => '7';
    initPId();
    initcom({});
    expect(S._comm).toBe(comH5);
    expect(S._pid).toBe(WEB);
  });

  it('the mini-game and shell adapters are taken from where their modules put them', () => {
    const fake = (): HostAdapter => ({ ...comH5, comInit: (r: { complete?: (v?: unknown) => void }) => r.complete?.("q") }) as unknown as HostAdapter;
    const qq = fake();
    const ns: Record<string, unknown> = { comQQ: qq };
    // Points the mini-game lookup at ns, so adapterFor(QQ) returns ns.comQQ.
    installCore(ns);
    pg.global.qq = {};
    initPId();
    let got: unknown;
    initcom({ complete: (v) => (got = v) });
    expect(S._comm).toBe(qq);
    expect(got).toBe('q');

    const andr = fake();
    shellAdapters[ANDROID] = andr;
    try {
      pg.global = { mkImp: {} };
      initPId();
      initcom({});
      expect(S._comm).toBe(andr);
      expect(S._pid).toBe(ANDROID);
    } finally {
      // freshPage does not reset shellAdapters, so the fake is removed even when an expectation
      // fails.
      delete shellAdapters[ANDROID];
    }
  });
});

describe('log', () => {
  it('web line: bracketed local time, game id, text, caller stack line', () => {
    pg.clock = Date.UTC(2027, 0, 1, 9, 5, 3, 7);
    // Four lines make log take index 3, the caller; with three it would take index 2.
    pg.stack = 'Error\n    at stackTrace (sdk.js:1)\n    at log (sdk.js:2)\n    at caller (game.js:9)';
    S._gameId = 3015;
    log('hello');
    expect(pg.lines).toEqual(['[09:05:03.007][3015]hello at caller (game.js:9)']);
  });

  it('native shells print game id and text only; nothing while the switch is 1', () => {
    S._pid = ANDROID;
    S._gameId = 3015;
    log('a');
    S._release = '1';
    log('b');
    // The comparison is loose, so the number 1 silences the log just as '1' does.
    S._release = 1;
    log('c');
    S._release = '0';
    log('d');
    expect(pg.lines).toEqual(['[3015]a', '[3015]d']);
  });

  it('pad', () => {
    expect(pad(7, 3)).toBe('007');
    expect(pad(123, 2)).toBe('123');
  });
});
