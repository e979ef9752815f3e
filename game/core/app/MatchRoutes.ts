// Match start and the screen routing around matches and arenas: the buff offer and the
// create-match request, entering the match screen on the first turn, the way to the result
// screen, and the stack-trimming pushes of the arena screen and single-instance screens.
import type { FLEX_REWARDS } from '../net/Records';
import { CmdCreateMatchReq, ObtainBuffRewardsReq } from '../net/msg/index';
import type { NetRes } from '../net/NetMsg';
import { GameData } from '../data/GameData';
import { SoundManager } from '../ui/SoundManager';
import { CoreUtils } from '../base/CoreUtils';
import { isScreen, Screens } from '../base/Screens';
import type { AppController, SceneView } from './AppController';

/** The buff offer dialog (the match screens' module fills it). */
export interface BuffOffer {
  show(): void;
}
export type BuffOfferClass = new (offer: FLEX_REWARDS, onClose: (startGame: boolean) => void) => BuffOffer;

export const MatchRoutes = {
  BuffRewardDialog: null as BuffOfferClass | null,

  /** The send the routes use (the controller's static `send`; tests replace it). */
  send: null as null | ((req: object, cb: ((res: NetRes) => void) | null, opts?: { loading?: boolean }) => void),

  createMatch(): void {
    GameData.self?.resetMatch();
    MatchRoutes.send?.(new CmdCreateMatchReq(), null);
  },

  playGame(app: AppController): void {
    if (app.isChecking) {
      MatchRoutes.createMatch();
      return;
    }
    if (app.BuffDialog) return;
    // the request shows the overlay, which takes the taps until its reply
    MatchRoutes.send?.(new ObtainBuffRewardsReq(), (res) => {
      const r = res as NetRes & { REWARD_ITEMS?: FLEX_REWARDS };
      const Dialog = MatchRoutes.BuffRewardDialog;
      const items = r.REWARD_ITEMS?.REWARDS?.items ?? [];
      if (app.BuffDialog) return;
      if (r.state !== 0 || items.length === 0 || !Dialog) {
        (app.constructor as typeof AppController).showRespError(res);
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

  pushGameScene(app: AppController): void {
    const Game = Screens.GameScene;
    if (!Game) return;
    const top = app.getTopScene();
    if (isScreen(top, Game)) return;
    const gd = GameData.self;
    if (!gd?.startInfo || !gd.currTurnInfo) return;
    if (isScreen(top, Screens.MainScene) || isScreen(top, Screens.ArenaScene)) app.pushScene(new Game());
    else app.replaceScene(new Game());
  },

  goEnd(app: AppController): void {
    SoundManager.stopBGM(true);
    const Result = Screens.ResultScene;
    if (Result) app.replaceScene(new Result());
  },

  /** Takes entries off the top of the stack, each removed and given `onExit`, through the first that `until` accepts. */
  trimTo(app: AppController, until: (s: SceneView) => boolean): void {
    const stack = app._sceneArray;
    while (stack.length) {
      const e = stack.pop()!;
      e.scene.removeSelf();
      e.scene.onExit();
      if (until(e.scene)) break;
    }
    const top = stack[stack.length - 1];
    app._currScene = top ? top.scene : null;
    if (top && top.scene.parent !== app._sceneGroup) app._sceneGroup.addChild(top.scene);
  },

  goArenaScene(app: AppController): void {
    const Arena = Screens.ArenaScene;
    if (!Arena) return;
    if (app._sceneArray.some((e) => isScreen(e.scene, Arena))) {
      MatchRoutes.trimTo(app, (s) => isScreen(s, Arena));
      app.pushScene(new Arena());
      return;
    }
    app.replaceScene(new Arena());
  },

  pushSingleScene(app: AppController, scene: SceneView): void {
    const same = app._sceneArray.find((e) => e.scene.constructor === scene.constructor);
    if (same) {
      if (isScreen(scene, Screens.ResultScene) || isScreen(scene, Screens.MainScene)) {
        CoreUtils.log('~~~ err pushSingleScene repeat scene->' + scene.name);
        return;
      }
      MatchRoutes.trimTo(app, (s) => s === same.scene);
      CoreUtils.log('~~~ remove last scene');
    }
    app.pushScene(scene);
  },
};
