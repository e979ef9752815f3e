// The entry: configures the engine and the stage, brings the start-up files into force one
// after another ("version.json", then "fileconfig.json", then "res/game.json"), applies the test
// switch and hands over to the app controller.
import { AlertBox, Browser, DebugPanel, Loader, initEngine } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { GameConfig } from '../base/GameConfig';
import { StageConfig } from './StageConfig';

/** What the start-up chain needs of the resource loader (the engine's, by default). */
export interface StartupLoader {
  /** Loads the resource-version map in file-name mode; `done` when it is in force or failed. */
  enableVersion(url: string, done: () => void): void;
  /** Loads the atlas configuration; `done` when it is in force or failed. */
  enableAtlasConfig(url: string, done: () => void): void;
  /** Loads and parses a JSON file; `done(null)` when it is missing or broken. */
  loadJson(url: string, done: (data: unknown) => void): void;
}

export interface GameEntryOptions {
  loader?: StartupLoader;
  /** The app controller's start (`initApp`), when there is one. */
  initApp?: () => void;
  /** Page query parameter lookup (default: the page's address). */
  queryParam?: (name: string) => string | null;
  /** A release build (default: the build-time constant); it ignores the page's debug switch. */
  release?: boolean;
}

/** An engine loader behind `StartupLoader` (the shared one by default). */
export function loaderStartup(loader: Loader = Loader.instance): StartupLoader {
  return {
    enableVersion: (url, done) => loader.enableVersion(url, () => done()),
    enableAtlasConfig: (url, done) => loader.enableAtlasConfig(url, () => done()),
    loadJson: (url, done) => loader.load(url, (res) => done(res), null, 'json'),
  };
}

export class GameEntry {
  /** The start-up files, in the order they come into force. */
  static readonly VERSION_FILE = 'version.json';
  static readonly ATLAS_CONFIG_FILE = 'fileconfig.json';
  static readonly GAME_FILE = 'res/game.json';

  constructor(opts: GameEntryOptions = {}) {
    const loader = opts.loader ?? loaderStartup();
    const query = opts.queryParam ?? ((n: string) => Browser.getQueryParam(n));
    // 1. the engine with the design stage; in the page the engine bundle adds its canvas renderer
    const stage = initEngine({ width: StageConfig.width, height: StageConfig.height, scaleMode: StageConfig.scaleMode });
    // 2. no background colour yet; the engine has no physics module to enable (the debug panel is step 6)
    stage.bgColor = null;
    // 3. scale mode, screen mode ("none": the stage never rotates itself) and alignment
    stage.scaleMode = StageConfig.scaleMode;
    stage.screenMode = StageConfig.screenMode;
    stage.alignV = StageConfig.alignV;
    stage.alignH = StageConfig.alignH;
    // 4. layouts are JSON files: the layout builder's only format (StageConfig.exportSceneToJson)
    // 5. fast frame rate: every display frame
    stage.frameRate = 'fast';
    // 6. debug panel; the page's "debug=true" switch works in development builds only
    const release = opts.release ?? __RELEASE__;
    if (StageConfig.debug || (!release && query('debug') === 'true')) DebugPanel.enable();
    // 7. frame statistics (physics debug drawing does not exist here)
    if (StageConfig.stat) DebugPanel.enable();
    // 8. uncaught errors in an alert box; the page's canvas is opaque
    AlertBox.enable();
    // 9. background colour
    stage.bgColor = '#000000';
    // 10. multi-touch off: pointer input follows the first pointer only
    // 11. the start-up files, each after the previous is in force (or failed)
    loader.enableVersion(GameEntry.VERSION_FILE, () => {
      loader.enableAtlasConfig(GameEntry.ATLAS_CONFIG_FILE, () => {
        loader.loadJson(GameEntry.GAME_FILE, (data) => this.onGameFile(data, opts.initApp));
      });
    });
  }

  /** 12. The test switch, then the app controller. */
  private onGameFile(data: unknown, initApp: (() => void) | undefined): void {
    GameEntry.applyTestSwitch(data);
    if (initApp) initApp();
    else CoreUtils.log('GameEntry: start-up files in force; no app controller to start');
  }

  /** With `isTest` true in the game file, the socket and resource endpoints become the test ones. */
  static applyTestSwitch(data: unknown): boolean {
    const isTest = typeof data === 'object' && data !== null && !Array.isArray(data) && (data as { isTest?: unknown }).isTest === true;
    if (!isTest) return false;
    GameConfig.SOCKET_URL = GameConfig.SOCKET_URL_TEST;
    GameConfig.CDN_URL = GameConfig.CDN_URL_TEST;
    GameConfig.ISTEST = true;
    return true;
  }
}
