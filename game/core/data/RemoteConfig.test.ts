// The configuration-file check with its downloads and failure box, and the money plan lookup.
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader, type Label } from '../../../engine/index';
import { MemoryBackend } from '../../../engine/loader/MemoryBackend';
import { CoreUtils, MemoryStore } from '../base/CoreUtils';
import { PopDialog } from '../ui/PopDialog';
import { startUI, type UIKit } from '../ui/testkit';
import { UIUtils } from '../ui/UIUtils';
import { CFG_DOWNLOAD_FAILED, CFG_PARSE_FAILED, HttpAction, RemoteConfig, type GameFileObj, type MakeMoneyPlanData } from './RemoteConfig';

let kit: UIKit;
let files: MemoryBackend;
let calls: string[];
/**
 * Pairs of failure text and retry function, as handed to `onLoadingErr`. The stub only records
 * them, so a test decides whether and when the retry runs.
 */
let shell: [string, () => void][];

// The loader instance and the static fields of `RemoteConfig` are shared by all tests, so each one
// starts with a new backend, an emptied group and blank lists.
beforeEach(() => {
  kit = startUI();
  files = new MemoryBackend();
  // The tests read their results right after the call without waiting, so requests must settle
  // inside it.
  files.autoFlush = true;
  Loader.instance.backend = files;
  Loader.instance.clearResByGroup(HttpAction.GROUP);
  calls = [];
  shell = [];
  RemoteConfig.link = {
    send: () => {},
    isMiniGame: () => false,
    initRetweetsAndCommitQuery: () => {},
    exitApp: () => calls.push('exit'),
    onLoadingErr: (text, retry) => shell.push([text, retry]),
  };
  RemoteConfig.CFG_FILES = [];
  RemoteConfig.MMP = {};
});

/** A file record over "words" whose check accepts an object with a list `w`. */
function wordsFile(cver: string | number, sver: string | number, fn = 'words'): GameFileObj & { taken: unknown[] } {
  // The same array is both closed over by `parseCb` and returned as a field, so a test can see
  // which data passed the check.
  const taken: unknown[] = [];
  return {
    fn,
    cver,
    sver,
    taken,
    parseCb: (data) => {
      // Null has to be ruled out first, since `typeof null` is also 'object'. An empty list
      // passes, so `{"w":[]}` counts as good data while `{"x":1}` does not.
      if (!data || typeof data !== 'object' || !Array.isArray((data as { w?: unknown }).w)) return false;
      taken.push(data);
      return true;
    },
  };
}

/** The failure box on screen, once its buttons are live. */
function box(): PopDialog | undefined {
  // Time has to move on before the search, so calling this also changes the state of the screen.
  // The search goes two levels below the root and skips destroyed boxes, so a box already closed
  // is not returned.
  kit.driver.advance(400);
  return kit.app.root.children.flatMap((c) => [c, ...c.children]).find((c): c is PopDialog => c instanceof PopDialog && !c.destroyed);
}

const msg = (d: PopDialog) => UIUtils.seekByName<Label>(d, 'msglb')!.text;

describe('checkCFG', () => {
  // Columns: title, held version, served files by path, expected code, expected box text (null for
  // no box). The server version is 3 in every row.
  it.each<[string, string | number, Record<string, string>, number, string | null]>([
    ['the held version is the server one: nothing downloaded', 3, {}, 0, null],
    ['held as a number, named as a text: the same version', '3', {}, 0, null],
    ['new data that its check takes', 2, { 'd/f/words/3/': '{"w":["苹果"]}' }, 0, null],
    ['no file: download failure', 2, {}, CFG_DOWNLOAD_FAILED, '游戏数据更新失败[words]'],
    ['not JSON: download failure', 2, { 'd/f/words/3/': 'function(){}' }, CFG_DOWNLOAD_FAILED, '游戏数据更新失败[words]'],
    ['data its check refuses', 2, { 'd/f/words/3/': '{"x":1}' }, CFG_PARSE_FAILED, '游戏数据解析失败[words]'],
  ])('%s', (_n, cver, served, code, text) => {
    for (const [k, v] of Object.entries(served)) files.files.set(k, v);
    const file = wordsFile(cver, 3);
    const codes: number[] = [];
    RemoteConfig.checkCFG(file, (c) => codes.push(c));
    // Comparing the whole list also proves that the callback ran exactly once, before `checkCFG`
    // returned.
    expect(codes).toEqual([code]);
    // A held '3' against a server 3 must count as equal; a strict comparison of the two types
    // would cause a needless download.
    if (cver === 3 || cver === '3') expect(files.requests).toEqual([]);
    else expect(files.requests[0]).toBe('d/f/words/3/');
    const d = box();
    if (text === null) {
      expect(d).toBeUndefined();
      expect(shell).toEqual([]);
      if (code === 0 && cver === 2) expect(file.taken).toEqual([{ w: ['苹果'] }]);
      return;
    }
    expect(msg(d!)).toBe(text);
    expect(UIUtils.seekByName<Label>(UIUtils.seekByName(d!, 'leftImg'), 'lb')!.text).toBe('退出');
    expect(UIUtils.seekByName<Label>(UIUtils.seekByName(d!, 'rightImg'), 'lb')!.text).toBe('重试');
    // The shell gets the same text as the box, so a failure offers two ways to retry.
    expect(shell.map(([t]) => t)).toEqual([text]);
    expect(file.taken).toEqual([]);
  });

  it('a check that throws counts as refused data', () => {
    files.files.set('d/f/words/3/', '{"w":[]}');
    const codes: number[] = [];
    // The exception must not escape `checkCFG`: it ends in the same code as a check that returns
    // false.
    RemoteConfig.checkCFG({ fn: 'words', cver: 1, sver: 3, parseCb: () => { throw new Error('bad table'); } }, (c) => codes.push(c));
    expect(codes).toEqual([CFG_PARSE_FAILED]);
  });

  it('"重试" closes the box and checks again: the callback then gets 0; "退出" leaves the game', () => {
    const file = wordsFile(2, 3);
    const codes: number[] = [];
    RemoteConfig.checkCFG(file, (c) => codes.push(c));
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED]);
    const first = box()!;
    // still missing: a second failure, a second box
    kit.driver.tap('rightImg');
    // Every failed attempt reports its own code, so a callback has to cope with being called more
    // than once for one check.
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED, CFG_DOWNLOAD_FAILED]);
    // This wait lets the first box finish closing and makes the second one's buttons live before
    // the next tap.
    kit.driver.advance(400);
    expect(first.destroyed).toBe(true);
    files.files.set('d/f/words/3/', '{"w":["a"]}');
    kit.driver.tap('rightImg');
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED, CFG_DOWNLOAD_FAILED, 0]);
    expect(box()).toBeUndefined();
    expect(file.taken).toEqual([{ w: ['a'] }]);
    expect(calls).toEqual([]);

    files.files.set('d/f/words/4/', '{"x":1}');
    RemoteConfig.checkCFG(wordsFile(3, 4), (c) => codes.push(c));
    box();
    kit.driver.tap('leftImg');
    expect(calls).toEqual(['exit']);
    // The first three codes belong to the retries above. The single one left shows that leaving
    // the game adds no further callback.
    expect(codes.slice(3)).toEqual([CFG_PARSE_FAILED]);
  });

  it("the shell's retry checks again once; the box's own retry after it does nothing more", () => {
    const codes: number[] = [];
    RemoteConfig.checkCFG(wordsFile(2, 3), (c) => codes.push(c));
    const d = box()!;
    files.files.set('d/f/words/3/', '{"w":[]}');
    // Runs the retry given to the shell while the box is still on screen.
    shell[0][1]();
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED, 0]);
    // The handlers are called directly, so a second check would show up even if the box no longer
    // took taps. The optional calls allow for handlers that are already cleared.
    d.onRightClick?.();
    d.onOkClick?.();
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED, 0]);
    kit.driver.advance(400);
    expect(d.destroyed).toBe(true);
  });

  // A bad name ends as a download failure with no request made. `%j` prints the name in quotes,
  // which keeps the empty one visible in the test title.
  it.each(['../words', 'a/b', '..', 'a b', 'x?y=1', ''])('the file name %j never reaches a download path', (fn) => {
    const codes: number[] = [];
    RemoteConfig.checkCFG(wordsFile(2, 3, fn), (c) => codes.push(c));
    expect(codes).toEqual([CFG_DOWNLOAD_FAILED]);
    expect(files.requests).toEqual([]);
  });
});

describe('HttpAction', () => {
  it('downloads JSON at priority 0 in the group "ga_file" and hands over data, or null', () => {
    const seen: unknown[][] = [];
    const orig = HttpAction.loader;
    HttpAction.loader = {
      load: (url, complete, _p, type, priority, cache, group) => {
        seen.push([url, type, priority, cache, group]);
        // Version 9 plays the failed load: the loader completes with undefined, and the caller
        // must still get null.
        complete(url.includes('/9/') ? undefined : { ok: 1 });
      },
      clearRes: (url) => seen.push(['clear', url]),
    };
    try {
      const got: unknown[] = [];
      HttpAction.GetCfgFile('words', 3, (d) => got.push(d));
      // With the fourth argument true, the stored result for the url is cleared before the load;
      // the first call leaves it alone.
      HttpAction.GetCfgFile('words', '9', (d) => got.push(d), true);
      expect(got).toEqual([{ ok: 1 }, null]);
      expect(seen).toEqual([
        ['/d/f/words/3/', 'json', 0, false, 'ga_file'],
        ['clear', '/d/f/words/9/'],
        ['/d/f/words/9/', 'json', 0, false, 'ga_file'],
      ]);
    } finally {
      // The loader is a static field, so it is put back even when an expectation above throws.
      HttpAction.loader = orig;
    }
  });
});

describe('the start-up check list', () => {
  it('is built from the data-update config over the kept files: empty while none is kept', () => {
    expect(RemoteConfig.cfgFilesOf({ words: 3 })).toEqual([]);
    const kept = wordsFile(2, 0);
    RemoteConfig.CFG_FILES = [{ fn: kept.fn, cver: kept.cver, parseCb: kept.parseCb }];
    // The server version is filled in from the config, giving words 2 held against 3. The entry
    // `other` has no kept file and drops out.
    expect(RemoteConfig.cfgFilesOf({ words: 3, other: 1 }).map((f) => [f.fn, f.cver, f.sver])).toEqual([['words', 2, 3]]);
    // A version that is an object, not a plain value, leaves its file out of the list.
    expect(RemoteConfig.cfgFilesOf({ words: { v: 3 } })).toEqual([]);
    expect(RemoteConfig.cfgFilesOf(null)).toEqual([]);
  });

  it('runs the checks one after another; a failed one holds the rest until its retry passes', () => {
    let done = 0;
    // With nothing to check, the end callback runs at once, so `done` already stands at 1 for the
    // steps below.
    RemoteConfig.checkCfgFiles([], () => done++);
    expect(done).toBe(1);
    files.files.set('d/f/b/2/', '{"w":[]}');
    const a = wordsFile(1, 2, 'a');
    const b = wordsFile(1, 2, 'b');
    RemoteConfig.checkCfgFiles([a, b], () => done++);
    // The missing file is requested twice within one failed check. No request for b appears, as it
    // waits for a to pass.
    expect(files.requests).toEqual(['d/f/a/2/', 'd/f/a/2/']);
    expect(done).toBe(1);
    files.files.set('d/f/a/2/', '{"w":[]}');
    box();
    kit.driver.tap('rightImg');
    expect(files.requests.slice(2)).toEqual(['d/f/a/2/', 'd/f/b/2/']);
    // Each file was taken once, and `done` went from 1 to 2: the end callback ran once for the
    // whole list.
    expect([a.taken.length, b.taken.length, done]).toEqual([1, 1, 2]);
  });
});

describe('getMMPlan', () => {
  const plan = (tar: number, vt: number, name: string): MakeMoneyPlanData => ({ tar, vt, name });
  // The order of the known pairs decides, not the order of the table: (1, 2) beats (2, 2) although
  // it is listed later. In the second row (1, 3) and (3, 1) match no known pair, so (2, 1) is
  // taken.
  it.each<[string, unknown, string | null]>([
    ['the first known pair in the known order', { pl: [plan(2, 2, 'late'), plan(1, 2, 'early'), plan(9, 9, 'unknown')] }, 'early'],
    ['a pair both of whose values must match', { pl: [plan(1, 3, 'x'), plan(3, 1, 'y'), plan(2, 1, 'z')] }, 'z'],
    ['no known pair', { pl: [plan(5, 1, 'x')] }, null],
    ['no list', {}, null],
    ['a list that is not one', { pl: 'x' }, null],
  ])('%s', (_n, table, name) => {
    // The cast lets malformed tables through the type check, as the last two rows need.
    RemoteConfig.MMP = table as typeof RemoteConfig.MMP;
    const got = RemoteConfig.getMMPlan();
    expect(got?.name ?? null).toBe(name);
    // The message is logged exactly when no plan was found, including when the list is absent or
    // not an array.
    expect(kit.log.includes('赚钱指引配置错误！')).toBe(name === null);
  });
});

describe('helpers', () => {
  it('parseBonus takes {id, items}; saveCfg stores JSON under "CFG_" + name', () => {
    // The bare 3 is dropped from the items without refusing the bonus, whereas an id given as text
    // refuses the whole record.
    expect(RemoteConfig.parseBonus({ id: 7, items: [{ CATEGORY: 1, COUNT: 2 }, 3] })).toEqual({ id: 7, items: [{ CATEGORY: 1, COUNT: 2 }] });
    expect([RemoteConfig.parseBonus({ id: '7', items: [] }), RemoteConfig.parseBonus(null)]).toEqual([null, null]);
    CoreUtils.setStore(new MemoryStore());
    RemoteConfig.saveCfg('words', { w: ['a'] });
    expect(CoreUtils.getItem('CFG_words')).toBe('{"w":["a"]}');
  });
});
