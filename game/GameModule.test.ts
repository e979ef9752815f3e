// The composition root: loading the game module fills no slot; start-up wires the pieces to the
// new controller in one place.
import { describe, expect, it } from 'vitest';
import { Screens } from './core/base/Screens';
import { GameData } from './core/data/GameData';
import { EventLogger } from './core/data/EventLogger';
import { RemoteConfig } from './core/data/RemoteConfig';
import { GetInfoReq } from './core/net/msg/info';
import { BASIC_INFO } from './core/net/Records';
import { protoSink } from './core/net/ProtoSink';
import { BannerAdDialog } from './core/ui/BannerAdDialog';
import { RewardToast } from './core/ui/RewardToast';
import { UIHost } from './core/ui/UIHost';
import { AdWrappers } from './core/app/AdWrappers';
import { AppController } from './core/app/AppController';
import { MatchRoutes } from './core/app/MatchRoutes';
import { composeCore } from './GameModule';
import { LoadingScene } from './screens/loading/LoadingScene';
import { startApp } from './appkit';
import { GameUpdater } from './core/app/GameUpdater';
import { GuideManager } from './core/ui/GuideManager';
import { HomeLinks } from './screens/home/MainScene';
import { LoginScene } from './screens/login/LoginScene';

describe('composition root', () => {
  // runs first: the kit below registers the screens
  it('loading the game module and every screen module it imports fills no slot', () => {
    const filled = Object.entries(Screens).filter(([, v]) => v !== null).map(([k]) => k);
    expect(filled, 'screen modules must not register themselves; add them to registerScreens()').toEqual([]);
    expect(MatchRoutes.BuffRewardDialog).toBeNull();
    expect([HomeLinks.SettingDialog, LoginScene.openAgreement]).toEqual([null, null]);
    expect(GameData.views).toEqual({ TopToast: null, ArenaResult: null, Upgrade: null, AppStoreReviewDialog: null });
    expect([UIHost.app, BannerAdDialog.ads, EventLogger.link, RemoteConfig.link, GameData.self]).toEqual([null, null, null, null, null]);
  });

  it('start-up creates the controller and hands it to the root, which wires every piece to it', () => {
    const k = startApp({ noModel: true });
    UIHost.reset();
    const payload = { query: 'm=ma' };
    const app = AppController.startSingletons(payload, composeCore);
    expect(AppController.self).toBe(app);
    // the view bases, the ads, the logger, the tables
    expect(UIHost.app).toBe(app);
    expect(BannerAdDialog.ads).not.toBeNull();
    expect(EventLogger.link!.isConnected()).toBe(false);
    // the session model: created over the controller's side, on its update list, with the payload
    const gd = GameData.self!;
    expect(gd.wxQuery).toBe(payload);
    expect(app._updateObjs).toContain(gd);
    // the buff toast shows the basic info's reward buff percent
    gd.BASIC = Object.assign(new BASIC_INFO(), { REWARD_BUFF_PERCENT: 25 });
    expect(RewardToast.buffPercent()).toBe(25);
    gd.host.loggedIn = true;
    expect(app.bLoginOk).toBe(true);
    app.netClose();
    expect(gd.host.loggedIn).toBe(false);
    // the ad wrappers and the protocol reach the same controller: offline, a plain request is dropped
    app.bCanPause = true;
    AdWrappers.app.bCanPause = false;
    expect(app.bCanPause).toBe(false);
    expect(protoSink().appSend(new GetInfoReq())).toBe(false);
    // the guide manager is made before the controller and reaches the view bases
    expect(UIHost.guides).toBe(GuideManager.self);
    // the feature hooks the core offers are filled: settings, agreement, review prompt, updater
    expect([HomeLinks.SettingDialog, LoginScene.openAgreement, GameData.views.AppStoreReviewDialog].every((f) => typeof f === 'function')).toBe(true);
    GameUpdater.reset();
    AppController.onUpdateConfig({ v: 11, rv: 9, ru: 'https://cdn.example.com/r.zip' });
    expect(k.host.updates.map((u) => u.p.type)).toEqual([3]);
    // then the loading scene, once its resource group is in
    k.driver.frames(5);
    expect(app.getTopScene()).toBeInstanceOf(LoadingScene);
    k.driver.stage.removeChildren();
  });

  it('the start does not wait for the ad engine: an ad server that never answers still reaches the loading scene', () => {
    const k = startApp({ noModel: true });
    const before = AppController.self;
    k.host.daInit = (_id, _complete) => void k.host.calls.push('daInit (no answer)');
    AppController.initApp(composeCore);
    expect(k.host.calls).toContain('daInit (no answer)');
    const app = AppController.self;
    expect(app).not.toBe(before);
    k.driver.frames(5);
    expect(app.getTopScene()).toBeInstanceOf(LoadingScene);
    k.driver.stage.removeChildren();
  });
});
