// Match start and the screen routing around matches and arenas: the buff offer and the
// create-match request, entering the match screen on the first turn, the way to the result
// screen, and the stack-trimming pushes of the arena screen and single-instance screens.
import { Runtime } from '../../../engine/index';
import type { FLEX_REWARDS } from '../net/Records';
import { CmdCreateMatchReq, ObtainBuffRewardsReq } from '../net/msg/index';
import type { NetRes } from '../net/NetMsg';
import { GameData } from '../data/GameData';
import { SoundManager } from '../ui/SoundManager';
import { CoreUtils } from '../base/CoreUtils';
import { isScreen, Screens } from '../base/Screens';
import { AdWrappers } from './AdWrappers';
import type { SceneView } from './SceneStack';

/** What the routes need of the app controller. */
export interface RoutesApp {
  /** Review mode: matches start without the buff offer. */
  readonly isChecking: boolean;
  /** The open buff offer. */
  BuffDialog: unknown;
  readonly scenes: {
    readonly entries: readonly { scene: SceneView }[];
    trimTo(until: (s: SceneView) => boolean): void;
  };
  getTopScene(): SceneView | null;
  pushScene(scene: SceneView): void;
  replaceScene(scene: SceneView): void;
}

/** The buff offer dialog (the composition root registers it). */
export interface BuffOffer {
  show(): void;
}
export type BuffOfferClass = new (offer: FLEX_REWARDS, onClose: (startGame: boolean) => void) => BuffOffer;

export const MatchRoutes = {
  BuffRewardDialog: null as BuffOfferClass | null,

  /** The send the routes use (the controller's static `send`, wired at start-up; tests replace it). */
  send: ((req: object) => CoreUtils.error('match routes: request before start-up dropped: ' + (req as { cmd?: number }).cmd)) as (
    req: object,
    cb: ((res: NetRes) => void) | null,
    opts?: { loading?: boolean },
  ) => void,

  /**
   * The gate before a match: calls back with true once what the match screens show is loaded
   * (false: it could not be, the player stays). The composition root wires the loader's; at
   * once by default.
   */
  needRes: ((done: (ok: boolean) => void) => done(true)) as (done: (ok: boolean) => void) => void,
  /** A gate is open: further starts wait for it. */
  waitingRes: false,
  /**
   * A create-match request is out and its match screen not up yet: further starts are ignored
   * (the request shows no overlay, so the start button stays tappable meanwhile).
   */
  starting: false,
  /** How long a start waits for its match screen before the next tap may try again, in ms of the engine clock. */
  START_WAIT_MS: 10000,

  createMatch(): void {
    GameData.self?.resetMatch();
    MatchRoutes.starting = true;
    Runtime.timer.once(MatchRoutes.START_WAIT_MS, MatchRoutes, MatchRoutes.startOver);
    MatchRoutes.send(new CmdCreateMatchReq(), null);
  },

  /** The start in flight is over (its match screen is up, or it timed out). */
  startOver(): void {
    MatchRoutes.starting = false;
    Runtime.timer.clear(MatchRoutes, MatchRoutes.startOver);
  },

  playGame(app: RoutesApp): void {
    if (MatchRoutes.waitingRes || MatchRoutes.starting) return;
    MatchRoutes.waitingRes = true;
    try {
      MatchRoutes.needRes((ok) => {
        MatchRoutes.waitingRes = false;
        if (ok) MatchRoutes.startMatch(app);
      });
    } catch (e) {
      MatchRoutes.waitingRes = false;
      throw e;
    }
  },

  /** The match start once its resources are held: the buff offer first (review mode: at once). */
  startMatch(app: RoutesApp): void {
    if (app.isChecking) {
      MatchRoutes.createMatch();
      return;
    }
    if (app.BuffDialog) return;
    // the request shows the overlay, which takes the taps until its reply
    MatchRoutes.send(new ObtainBuffRewardsReq(), (res) => {
      const r = res as NetRes & { REWARD_ITEMS?: FLEX_REWARDS };
      const Dialog = MatchRoutes.BuffRewardDialog;
      const items = r.REWARD_ITEMS?.REWARDS?.items ?? [];
      if (app.BuffDialog) return;
      if (r.state !== 0) {
        AdWrappers.showRespError(res);
        return;
      }
      if (items.length === 0 || !Dialog) {
        // nothing on offer this time: the match starts as without an offer (an error toast
        // naming RES_OK would leave the player no way into a match)
        MatchRoutes.createMatch();
        return;
      }
      const d = new Dialog(r.REWARD_ITEMS!, (startGame) => {
        app.BuffDialog = null;
        if (startGame) MatchRoutes.createMatch();
      });
      app.BuffDialog = d;
      d.show();
    }, { loading: true });
  },

  pushGameScene(app: RoutesApp): void {
    const Game = Screens.GameScene;
    if (!Game) return;
    const top = app.getTopScene();
    if (isScreen(top, Game)) {
      MatchRoutes.startOver();
      return;
    }
    const gd = GameData.self;
    if (!gd?.startInfo || !gd.currTurnInfo) return;
    MatchRoutes.startOver();
    if (isScreen(top, Screens.MainScene) || isScreen(top, Screens.ArenaScene)) app.pushScene(new Game());
    else app.replaceScene(new Game());
  },

  goEnd(app: RoutesApp): void {
    SoundManager.stopBGM(true);
    const Result = Screens.ResultScene;
    if (Result) app.replaceScene(new Result());
  },

  goArenaScene(app: RoutesApp): void {
    const Arena = Screens.ArenaScene;
    if (!Arena) return;
    if (app.scenes.entries.some((e) => isScreen(e.scene, Arena))) {
      app.scenes.trimTo((s) => isScreen(s, Arena));
      app.pushScene(new Arena());
      return;
    }
    app.replaceScene(new Arena());
  },

  pushSingleScene(app: RoutesApp, scene: SceneView): void {
    const same = app.scenes.entries.find((e) => e.scene.constructor === scene.constructor);
    if (same) {
      if (isScreen(scene, Screens.ResultScene) || isScreen(scene, Screens.MainScene)) {
        CoreUtils.log('~~~ err pushSingleScene repeat scene->' + scene.name);
        return;
      }
      app.scenes.trimTo((s) => s === same.scene);
      CoreUtils.log('~~~ remove last scene');
    }
    app.pushScene(scene);
  },
};
