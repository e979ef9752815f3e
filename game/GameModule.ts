// The game module's top level and the composition root of the client. Loading it defines the
// classes; nothing is wired at import time. `startGame` registers the screens and the runtime
// components and starts the entry; once the ad engine has answered, the controller's start-up
// hands the new controller to `composeCore`, which wires every piece to it in one place: the
// view bases, the express-ad host, the event logger, the remote configuration, the match routes,
// the protocol's sink, the socket error reporter and the session model. Screens and dialogs of
// later features are registered in `registerScreens`.
import { Runtime } from '../engine/index';
import { LoadingScene } from './screens/loading/LoadingScene';
import { LoginScene } from './screens/login/LoginScene';
import { HomeLinks, MainScene } from './screens/home/MainScene';
import { ArenaHelp, UserAgree } from './screens/login/HelpViews';
import { AppStoreReviewDialog } from './screens/settings/AppStoreReviewDialog';
import { SettingDialog } from './screens/settings/SettingDialog';
import { BuffRewardDialog, GameScene, ResultMenus, ResultScene } from './screens/match/index';
import { LotteryScene, registerMoneyScreens, WalletScene } from './screens/money/index';
import { LevelLinks, RewardOpeners, TaskLinks } from './screens/rewards/index';
import { ArenaLinks, ArenaResult, ArenaScene, RankScene } from './screens/arena/index';
import { CoreUtils } from './core/base/CoreUtils';
import { GameConfig } from './core/base/GameConfig';
import { isScreen, Screens } from './core/base/Screens';
import { EventLogger } from './core/data/EventLogger';
import { GameData, type SessionHost } from './core/data/GameData';
import { RemoteConfig } from './core/data/RemoteConfig';
import type { NetReq } from './core/net/NetMsg';
import { setProtoSink, type TokenKey } from './core/net/ProtoSink';
import { SocketErrReporter, socketErrSink } from './core/net/SocketErrReporter';
import { BannerAdDialog } from './core/ui/BannerAdDialog';
import { NetLoading } from './core/ui/NetLoading';
import { RewardToast } from './core/ui/RewardToast';
import { UIHost } from './core/ui/UIHost';
import { AdWrappers } from './core/app/AdWrappers';
import { AppController } from './core/app/AppController';
import { GameEntry } from './core/app/GameEntry';
import { GameUpdater } from './core/app/GameUpdater';
import { MatchRoutes } from './core/app/MatchRoutes';
import { LaterRes } from './core/app/LaterRes';
import { StageConfig } from './core/app/StageConfig';
import { SPRITE_COMPONENTS } from './sprite/components';

/** The screen classes the core creates or recognises, and the dialogs its routes open. */
export function registerScreens(): void {
  Screens.LoadingScene = LoadingScene;
  Screens.LoginScene = LoginScene;
  Screens.MainScene = MainScene;
  Screens.GameScene = GameScene;
  Screens.ResultScene = ResultScene;
  MatchRoutes.BuffRewardDialog = BuffRewardDialog;
  AppController.onUpdateConfig = (conf) => GameUpdater.checkUpdate(conf);
  HomeLinks.SettingDialog = () => {
    const d = new SettingDialog();
    d.show();
    return d;
  };
  SettingDialog.openWithdraw = () => void HomeLinks.WithdrawScene?.();
  SettingDialog.openWallet = () => AppController.self?.pushScene(new WalletScene());
  GameData.views.AppStoreReviewDialog = (notice) => {
    const d = new AppStoreReviewDialog(notice);
    d.show();
    return d;
  };
  LoginScene.openAgreement = (onClose) => new UserAgree(onClose).show();
  // the reward, task and level dialogs
  const R = RewardOpeners;
  HomeLinks.TaskDialog = R.tasks;
  HomeLinks.LevelRPDialog = R.levels;
  HomeLinks.Upgrade = R.upgrade;
  HomeLinks.TicketReward = R.tickets;
  HomeLinks.RedPackets = R.redPacket;
  HomeLinks.NewUserRedPackets = R.newUserPacket;
  ResultMenus.task = (coins) => void R.tasks(coins);
  ResultMenus.level = (coins) => void R.levels(coins);
  TaskLinks.LevelRPDialog = (coins) => void R.levels(coins);
  LevelLinks.TaskDialog = () => void R.tasks(null);
  GameData.views.Upgrade = (level) => void R.upgrade(level);
  GameData.views.TopToast = R.topToast;
  TaskLinks.LotteryScene = LotteryScene;
  registerMoneyScreens();
  // the arena screens and the rankings; the arena result's take button opens a red packet without a video
  Screens.ArenaScene = ArenaScene;
  GameData.views.ArenaResult = (result, onClose) => {
    const d = new ArenaResult(result);
    d.onClose = () => onClose(d.kept);
    d.show();
  };
  HomeLinks.RankScene = () => AppController.self.pushScene(new RankScene());
  ArenaLinks.redPackets = (amount, onTake) => void R.redPacket(null, false, amount, onTake);
  ArenaLinks.help = () => new ArenaHelp().show();
}

/** The view bases, the ads, the logger, the remote configuration, the routes and the protocol. */
export function wireApp(app: AppController): void {
  UIHost.app = app;
  UIHost.logger = EventLogger;
  UIHost.isChecking = () => app.isChecking;
  RewardToast.buffPercent = () => GameData.self?.BASIC?.REWARD_BUFF_PERCENT ?? 0;
  BannerAdDialog.ads = {
    playExpressAd: (pointId, rect, onShow, onEnd) => AppController.playExpressAd(pointId, rect, onShow, onEnd),
    hideBanner: () => AppController.hideBanner(),
  };
  EventLogger.link = {
    host: () => AppController.host,
    isConnected: () => app.isConnected(),
    send: (req, cb) => AppController.send(req, cb, { freshSeq: true, connectIfNeeded: true }),
  };
  RemoteConfig.link = {
    send: (req, cb) => void AppController.send(req, cb, { freshSeq: true }),
    isMiniGame: () => AppController.platform.isMiniGame,
    initRetweetsAndCommitQuery: () => app.initRetweetsAndCommitQuery(),
    exitApp: () => AppController.exitApp(),
    onLoadingErr: (text, retry) => AppController.onLoadingErr(text, retry),
  };
  MatchRoutes.send = (req, cb, opts) => void AppController.send(req as NetReq, cb, opts);
  // the match screens' atlas loads after home: a match start waits for it
  MatchRoutes.needRes = (done) => LaterRes.need(GameConfig.RES_MATCH, done);
  AdWrappers.app = {
    prop: (key) => AppController.host.prop(key),
    get bCanPause() {
      return app.bCanPause;
    },
    set bCanPause(on: boolean) {
      app.bCanPause = on;
    },
    daResume: () => app.daResume(),
    send: (req, cb) => AppController.send(req, cb ?? null),
    get isChecking() {
      return app.isChecking;
    },
    get isWX() {
      return AppController.isWX;
    },
    get isIOS() {
      return AppController.isIOS;
    },
  };
  wireProto(app);
}

/** The protocol layer's needs from the client (storage, host, overlay, update list, send). */
function wireProto(app: AppController): void {
  const host = () => AppController.host;
  const key = (k: TokenKey) => CoreUtils[k];
  setProtoSink({
    engineNow: () => Runtime.timer.currTimer,
    wallNow: () => Date.now(),
    log: (t) => CoreUtils.log(t),
    logErr: (t) => CoreUtils.error(t),
    // a release build is silent: its wire log lines are not even built
    socketLog: () => GameConfig.SOCKET_LOG && !CoreUtils.isRel(),
    prop: (k) => host().prop(k),
    setProp: (k, v) => host().setProp(k, v ?? ''),
    daUserToken: () => host().daUserToken(),
    connectAppId: () => (AppController.isWX ? GameConfig.wxID : AppController.isQQGmame ? GameConfig.qqMinID : GameConfig.qqID),
    getItem: (k) => CoreUtils.getItem(key(k)),
    setItem: (k, v) => void CoreUtils.setItem(key(k), v),
    removeItem: (k) => void CoreUtils.removeItem(key(k)),
    onEvent: (name, value, params) => EventLogger.onEvent(name, value, params),
    updateSess: () => EventLogger.updateSess(),
    showLoading: () => NetLoading.showLoading(),
    hideLoading: () => NetLoading.gone(),
    appSend: (req, cb, opts) => AppController.send(req as NetReq, cb ?? null, opts),
    reconnect: () => app.connection.reconnect(),
    playerFlagsExtra: () => {
      if (!GameConfig.ISTEST || !AppController.isWEB) return 0;
      return app.simulatorType === 3 ? 16 : app.simulatorType === 2 ? 8 : 0;
    },
    regOnUpdate: (o) => app.regOnUpdate(o),
    unRegOnUpdate: (o) => app.unRegOnUpdate(o),
    ...socketErrSink(),
  });
  SocketErrReporter.env.uid = () => GameData.self?.uid ?? 10000;
}

/** The controller's side of the session model. */
export function sessionHost(app: AppController): SessionHost {
  return {
    send: (req, cb, opts) => AppController.send(req, cb ?? null, opts),
    sendCmds: (list, cb, opts) => AppController.sendCmds(list, cb ?? null, opts),
    get loggedIn() {
      return app.bLoginOk;
    },
    set loggedIn(on: boolean) {
      app.bLoginOk = on;
    },
    netClose: () => app.netClose(),
    showNetError: (text, showLoading) => AppController.showNetError(text, showLoading),
    showLoginScene: () => {
      if (Screens.LoginScene) app.replaceScene(new Screens.LoginScene());
    },
    isGamePlaying: () => app.isGamePlaying(),
    isMatchOnScreen: () => {
      const top = app.getTopScene();
      return isScreen(top, Screens.GameScene) || isScreen(top, Screens.ResultScene);
    },
    dialogCount: () => app.dialogCount,
    isChecking: () => app.isChecking,
    regOnUpdate: (o) => app.regOnUpdate(o),
    unRegOnUpdate: (o) => app.unRegOnUpdate(o),
  };
}

/** The start-up's composition step: wiring, the controller's listeners, then the session model. */
export function composeCore(app: AppController): void {
  wireApp(app);
  app.addEvent();
  GameData.create(sessionHost(app));
}

export function startGame(): GameEntry {
  registerScreens();
  StageConfig.init(SPRITE_COMPONENTS);
  return new GameEntry({ initApp: () => AppController.initApp(composeCore) });
}
