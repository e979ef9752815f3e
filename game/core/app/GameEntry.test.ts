// The entry's start-up chain on the real engine loader over an in-memory backend: the order of
// the start-up files, the test switch, and that a missing or broken file still starts the app.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Box, DebugPanel, Loader, Runtime, Sprite, getRegClass } from '../../../engine/index';
import { MemoryBackend } from '../../../engine/loader/MemoryBackend';
import { clearRegClasses } from '../../../engine/layout/registry';
import { GameConfig } from '../base/GameConfig';
import { GameEntry, loaderStartup } from './GameEntry';
import { StageConfig } from './StageConfig';

/**
 * Copies the three GameConfig fields that applyTestSwitch overwrites, taken at load before a boot
 * can change them. The hooks write them back and the expectations compare against them.
 */
const PROD = { SOCKET_URL: GameConfig.SOCKET_URL, CDN_URL: GameConfig.CDN_URL, ISTEST: GameConfig.ISTEST };
/**
 * Both later start-up files are renamed here, so a request under the hashed name shows that the
 * map was already in force when that file was asked for.
 */
const VERSION = JSON.stringify({ 'res/game.json': 'res/game-1a2b3c4d.json', 'fileconfig.json': 'fileconfig-99.json' });
const CONFIG = JSON.stringify({ 'res/atlas/res/common.atlas': ['res/common/c_ad.png'] });

/** Runs the entry over the files; answers what the app controller saw when it started. */
function boot(files: Record<string, string>, query: Record<string, string> = {}, release = false) {
  const backend = new MemoryBackend(files);
  // With autoFlush the backend answers without a flush() call, so the nested callbacks of the
  // constructor have run to the end before boot returns and `seen` can be checked straight away.
  backend.autoFlush = true;
  const loader = new Loader(backend);
  const seen: Array<{ socket: string; cdn: string; test: boolean }> = [];
  new GameEntry({
    loader: loaderStartup(loader),
    // Copies the values at the moment of the call, which makes the order visible: had the test
    // switch run after initApp, the entry would still hold the production endpoints. The length of
    // `seen` also counts the starts.
    initApp: () => seen.push({ socket: GameConfig.SOCKET_URL, cdn: GameConfig.CDN_URL, test: GameConfig.ISTEST }),
    queryParam: (n) => query[n] ?? null,
    release,
  });
  return { seen, requests: backend.requests, loader };
}

// GameConfig and the debug panel are shared by the whole module, so a boot with isTest true or
// debug=true would otherwise leak into the next test.
beforeEach(() => {
  Object.assign(GameConfig, PROD);
});
afterEach(() => {
  Object.assign(GameConfig, PROD);
  DebugPanel.disable();
});

describe('start-up chain', () => {
  test('the files come into force in order: version map, atlas configuration, game file (through the map)', () => {
    const { seen, requests, loader } = boot({
      'version.json': VERSION,
      'fileconfig-99.json': CONFIG,
      'res/game-1a2b3c4d.json': '{}',
    });
    expect(requests).toEqual(['version.json', 'fileconfig-99.json', 'res/game-1a2b3c4d.json']);
    // The configuration lists images under their atlas; atlasOf looks the other way, from image to
    // atlas.
    expect(loader.atlases.atlasOf('res/common/c_ad.png')).toBe('res/atlas/res/common.atlas');
    expect(seen).toEqual([{ socket: PROD.SOCKET_URL, cdn: PROD.CDN_URL, test: false }]);
  });

  test('isTest true switches socket and resource endpoints before the app controller starts', () => {
    const { seen } = boot({ 'version.json': '{}', 'fileconfig.json': '{}', 'res/game.json': '{"isTest":true}' });
    // The test endpoints can be read after the boot because the switch copies from SOCKET_URL_TEST
    // and CDN_URL_TEST without changing them.
    expect(seen).toEqual([{ socket: GameConfig.SOCKET_URL_TEST, cdn: GameConfig.CDN_URL_TEST, test: true }]);
  });

  test.each([
    ['missing', undefined],
    ['not JSON', '{isTest: true'],
    ['an array', '[true]'],
    ['a text', '"isTest"'],
    ['null', 'null'],
    ['isTest as text', '{"isTest":"true"}'],
    ['isTest false', '{"isTest":false}'],
  ])('a game file that is %s starts with the production values', (_what, body) => {
    const files: Record<string, string> = { 'version.json': '{}', 'fileconfig.json': '{}' };
    // An undefined body leaves the file out of the backend, so that row takes the loader's failure
    // path; the other rows deliver a text that is broken, of the wrong shape, or without a strict
    // boolean true.
    if (body !== undefined) files['res/game.json'] = body;
    const { seen } = boot(files);
    expect(seen).toEqual([{ socket: PROD.SOCKET_URL, cdn: PROD.CDN_URL, test: false }]);
  });

  test('a missing version map and a broken atlas configuration still reach the game file and the app', () => {
    const { seen, requests } = boot({ 'fileconfig.json': '<html>', 'res/game.json': '{"isTest":true}' });
    expect(requests.filter((u) => u === 'res/game.json')).toHaveLength(1);
    // Uses the last request for the atlas configuration because the loader may repeat a failed
    // one; the game file has to wait until that attempt is over too.
    expect(requests.indexOf('res/game.json')).toBeGreaterThan(requests.lastIndexOf('fileconfig.json'));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.test).toBe(true);
  });

  test('without an app controller the chain ends after the game file', () => {
    // The first two start-up files are absent, so the chain gets here through two failures;
    // without initApp, onGameFile just writes a log line.
    const backend = new MemoryBackend({ 'res/game.json': '{}' });
    backend.autoFlush = true;
    expect(() => new GameEntry({ loader: loaderStartup(new Loader(backend)), queryParam: () => null })).not.toThrow();
    expect(backend.requests).toContain('res/game.json');
  });
});

describe('engine set-up', () => {
  test('the stage has the design size, black background and the configured mode and alignment', () => {
    // No files are needed: the constructor sets the stage up before it asks for the first one.
    boot({});
    const st = Runtime.stage;
    expect([st.width, st.height]).toEqual([750, 1334]);
    // The constructor first sets the colour to null and later to black, so this checks the value
    // that remains.
    expect(st.bgColor).toBe('#000000');
    expect(st.scaleMode).toBe('fixedheight');
    expect([st.alignH, st.alignV]).toEqual(['center', 'middle']);
    expect([st.frameRate, st.screenMode]).toEqual(['fast', 'none']);
  });

  test.each([
    [{ debug: 'true' }, false, true],
    [{ debug: 'TRUE' }, false, false],
    [{ debug: '1' }, false, false],
    [{}, false, false],
    [{ debug: 'true' }, true, false],
  ])('query %o (release build %s) shows the debug panel: %s', (query, release, on) => {
    // The match is exact, so "TRUE" and "1" leave the panel off, and a release build skips the
    // query. The rows expecting false also need StageConfig.debug and StageConfig.stat to be off,
    // since either one enables the panel.
    boot({}, query, release);
    expect(DebugPanel.enabled).toBe(on);
  });
});

test('StageConfig.init registers the components it is handed under their paths', () => {
  // Empties the registry first, so the lookups below can find just what this init call registers.
  clearRegClasses();
  class A extends Sprite {}
  class B extends Box {}
  StageConfig.init([['game/sprite/A', A], ['game/sprite/B', B]]);
  expect([getRegClass('game/sprite/A'), getRegClass('game/sprite/B')]).toEqual([A, B]);
});
