// The session model: what the server sent about the player for the run. The message readers
// store into it through the protocol's sink (`store`), while a frame is read and before any
// listener runs; `GameData.self.sinkPart()` is what the start-up passes to `setProtoSink`.
//
// This file holds the data fields and the stores. The login sequence, keep-alive, pause and
// resume, the notice listeners and the saves join it with the app core (see the marked place
// at the end of the class).
import { Runtime } from '../../../engine/index';
import { AppController } from '../app/AppController';
import { CoreUtils } from '../base/CoreUtils';
import { GAME_EVENT, GUIDE_TYPE } from '../base/GameConfig';
import { isScreen, Screens } from '../base/Screens';
import { UIStrings } from '../base/UIStrings';
import { CMD } from '../net/CmdTable';
import { EventService } from '../net/EventService';
import { NetHandle } from '../net/NetHandle';
import type { NetRes } from '../net/NetMsg';
import type { ProtoSink } from '../net/ProtoSink';
import { setProtoSink } from '../net/ProtoSink';
import { FLEX_REWARDS } from '../net/Records';
import { ClientStateChangedReq, GetAnnouncementsReq, GetInfoReq, KeepAliveNotify, LogoutReq } from '../net/msg/info';
import { GetGiftLotteryReq } from '../net/msg/neversent';
import { GetPopUpMailsReq, KVData, LoadCloudDataReq, SaveCloudDataReq } from '../net/msg/serverdata';
import { ListDailyTasksReq } from '../net/msg/tasks';
import { SoundManager } from '../ui/SoundManager';
import { Toast } from '../ui/Toast';
import { acceptLocal, emptyCloud, saveTag, type CloudSaveRecord, type LocalSaveRecord } from './LocalSave';
import { RemoteConfig } from './RemoteConfig';

/** Keys the readers store under beyond plain field names. */
const INDICATOR_KEY = /^INDICATOR:(\d)$/;

type Rec = Record<string, any>;

export class GameData {
  static self: GameData | null = null;

  // ---- from the handshake ------------------------------------------------------------------
  /** Player id from the login reply; key of the local save. */
  uid = 10000;
  /** User config object from the login reply. */
  config: Rec | null = null;
  /** Server address from a route reply or a server switch; preferred by every later connect. */
  svcUrl = '';

  // ---- info blocks -------------------------------------------------------------------------
  BASIC: Rec | null = null;
  PLAYER_INFO: Rec | null = null;
  BENEFITS: Rec | null = null;
  SPECIAL_WITHDRAW: Rec | null = null;
  FAMILY: Rec | null = null;
  CONSECUTIVE_CHECKIN: Rec | null = null;
  REDPACK_RAIN_INFO: Rec | null = null;
  /** Daily-task indicators: index 0 normal tasks, 1 benefit tasks. */
  INDICATOR: [number, number] = [0, 0];
  /** ms since the account was registered, as a server-clock time. */
  regTime = 0;

  // ---- lists -------------------------------------------------------------------------------
  listDailyTasks: Rec | null = null;
  listIntegralDailyTasks: Rec | null = null;
  lvRewardList: Rec | null = null;
  arenaHisRes: Rec | null = null;
  /** Announcements gathered by `reqAnnouncements`. */
  ANNOUNCEMENTS: Rec[] = [];

  // ---- the running match -------------------------------------------------------------------
  createMatchInfo: Rec | null = null;
  startInfo: Rec | null = null;
  currTurnInfo: Rec | null = null;
  canAnswerNotify: Rec | null = null;
  turnAnswerResInfo: Rec | null = null;
  turnEndNotifyInfo: Rec | null = null;
  resultNotifyInfo: Rec | null = null;
  enterMacthInfo: Rec | null = null;
  addCoin = 0;
  addStar = 0;
  bReConnect = false;

  // ---- replies of features without a screen --------------------------------------------------
  mmpInfo: Rec | null = null;
  giftInfo: Rec | null = null;
  horseLotteryInfo: Rec | null = null;
  NewbieRedpackInfo: Rec | null = null;
  LuckyLotteryGroups: Rec | null = null;

  // ---- values the user config sets -----------------------------------------------------------
  modeflag = 1;
  Openconditions: number[] = [5, 6, 10, 15, 20, 30];
  defaultAdCnt = 3;

  /** Make the singleton once. */
  static create(): GameData {
    if (!GameData.self) {
      const gd = (GameData.self = new GameData());
      setProtoSink(gd.sinkPart());
      AppController.self?.regOnUpdate(gd);
    }
    return GameData.self;
  }

  /**
   * Store what a reader hands over. Plain keys name a field; a few keys say how to merge:
   *   INDICATOR:<i>           the task indicator at index i
   *   LV_REWARDS_INDICATOR    into the held basic block (nothing without one)
   *   listDailyTasks:counts   a task-list reply without tasks: its day flags and counts go into
   *                           the held normal list (nothing without one)
   *   arenaHisRes:clear       a new first history page is asked for: empty the held page list
   */
  store(key: string, value: unknown): void {
    const m = INDICATOR_KEY.exec(key);
    if (m) {
      const i = Number(m[1]);
      if (i === 0 || i === 1) this.INDICATOR[i] = Number(value) || 0;
      return;
    }
    switch (key) {
      case 'LV_REWARDS_INDICATOR':
        if (this.BASIC) this.BASIC.LV_REWARDS_INDICATOR = value;
        return;
      case 'listDailyTasks:counts': {
        const held = this.listDailyTasks;
        const r = value as Rec;
        if (held && r) {
          held.FLAGS = r.FLAGS;
          held.COMPLETED_DAYS = r.COMPLETED_DAYS;
          held.COMPLETED_DAYS_REQUIRED = r.COMPLETED_DAYS_REQUIRED;
        }
        return;
      }
      case 'arenaHisRes:clear':
        if (this.arenaHisRes && Array.isArray(this.arenaHisRes.rankList)) this.arenaHisRes.rankList.length = 0;
        return;
    }
    if (!(key in this) || typeof (this as Rec)[key] === 'function') {
      console.error('GameData: no field for stored key ' + key);
      return;
    }
    (this as Rec)[key] = value;
  }

  setSvcUrl(url: string): void {
    this.svcUrl = url;
  }

  /** The login reply: the player id and the user config object. */
  setUser(uid: number, config: Rec): void {
    this.uid = uid;
    this.config = config;
    this._uidFromLogin = true;
    CoreUtils.setItem(CoreUtils.K_UDS + '_uid', String(uid));
  }

  /** Take the values the session model keeps from the user config. */
  initUserCfg(config: Rec | null): void {
    if (!config) return;
    if (config.modeflag !== undefined) this.modeflag = config.modeflag;
    if (config.openc !== undefined) this.Openconditions = config.openc;
    if (config.defaultAdCnt !== undefined) this.defaultAdCnt = config.defaultAdCnt;
    RemoteConfig.initUserCfg(config);
  }

  /** Clear the match fields before a match. */
  resetMatch(): void {
    this.addCoin = 0;
    this.addStar = 0;
    this.bReConnect = false;
    this.createMatchInfo = null;
    this.startInfo = null;
    this.currTurnInfo = null;
    this.canAnswerNotify = null;
    this.turnAnswerResInfo = null;
    this.turnEndNotifyInfo = null;
    this.resultNotifyInfo = null;
    this.enterMacthInfo = null;
  }

  /** The members of the protocol's sink this model provides. */
  sinkPart(): Pick<ProtoSink, 'store' | 'setSvcUrl' | 'setUser' | 'initUserCfg'> {
    return {
      store: (k, v) => this.store(k, v),
      setSvcUrl: (u) => this.setSvcUrl(u),
      setUser: (uid, cfg) => this.setUser(uid, cfg),
      initUserCfg: (cfg) => this.initUserCfg(cfg),
    };
  }

  // ---- session upkeep ------------------------------------------------------------------------

  /** Ms until the next keep-alive notice; every `send` resets it. */
  nkeepAlive = 20000;
  /** Ms until the next cloud-save check. */
  nSaveCloud = 30000;
  nNoticeTime = 90000;
  /** The launch payload of the SDK's start. */
  wxQuery: unknown = null;
  get wxObj(): unknown {
    return this.wxQuery;
  }
  set wxObj(v: unknown) {
    this.wxQuery = v;
  }
  currentShowBanner = false;
  DAILYTASKIDLIST: number[] = [];
  isTopShow = false;
  arenaResultArr: Rec[] = [];
  arenaResult: Rec | null = null;
  arenaDialog: unknown = null;
  bNewPopUp = false;
  bShowPopUp = false;
  lang = '';
  lv = 0;
  slotFull = false;
  tipIndexs: number[] = [];
  subhorseshowTime = 0;

  // ---- saved counters ------------------------------------------------------------------------
  nArenaGuide = 0;
  nLVGuide = 0;
  nZQGLGuide = 0;
  nAppraise = 0;
  nRPAutoFlag = 0;
  nRPTime = 0;
  guideSteps: number[] = new Array(GUIDE_TYPE.COUNT).fill(0);
  openIconFlags: number[] = [0, 0, 0, 0, 0, 0];
  year = 0;
  month = 0;
  day = 0;
  dayAppraise = 0;
  dayIphone = 0;
  noADCnt = 0;
  cloudData: CloudSaveRecord = emptyCloud();
  cloudEndTime = 0;
  offlineDt = 0;
  bSave = false;
  bAutoSaveCloud = false;

  /** Running number of `loginOk`: replies of an older login sequence are ignored. */
  private _loginRun = 0;
  private readonly _noticeTarget = {};

  /** Dialogs and toasts the notices open; their screen modules fill the slots. */
  static views: {
    TopToast: ((taskId: number, onClose: () => void) => void) | null;
    ArenaResult: ((result: Rec, onClose: () => void) => void) | null;
    Upgrade: ((lv: number) => void) | null;
    AppStoreReviewDialog: ((notice: Rec) => void) | null;
  } = { TopToast: null, ArenaResult: null, Upgrade: null, AppStoreReviewDialog: null };

  constructor() {
    this.listen();
  }

  /** Drop the singleton's listeners and its update-list entry. */
  static destroy(): void {
    const self = GameData.self;
    if (!self) return;
    EventService.self?.removeListener(self._noticeTarget);
    AppController.self?.unRegOnUpdate(self);
    Runtime.timer.clearAll(self);
  }

  private get app(): AppController {
    return AppController.self;
  }

  private get loggedIn(): boolean {
    return !!AppController.self?.bLoginOk;
  }

  // ---- login sequence ------------------------------------------------------------------------

  /** The login sequence: cloud save, data tables, the info chain, then "active" and logged in. */
  loginOk(callback?: (() => void) | null): void {
    const run = ++this._loginRun;
    Runtime.timer.once(15000, this, this.loginTimeOut);
    this.loadCloud(() => {
      if (run !== this._loginRun) return;
      RemoteConfig.reqMisc();
      RemoteConfig.reqArenaRpReward();
      AppController.sendCmds(
        [
          new GetInfoReq(GetInfoReq.FIELD_ALL),
          new GetInfoReq(GetInfoReq.INFO_FIELD_INVITE),
          new GetGiftLotteryReq(),
          new ListDailyTasksReq(ListDailyTasksReq.NORMAL),
        ],
        () => {
          if (run !== this._loginRun) return;
          AppController.send(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
          this.app.bLoginOk = true;
          Runtime.timer.clear(this, this.loginTimeOut);
          this.nSaveCloud = 30000;
          callback?.();
        },
      );
    });
  }

  loginTimeOut(): void {
    this._loginRun++;
    this.app.netClose();
    AppController.showNetError(UIStrings.NET_CLOSE, true);
  }

  /** Back to the login screen: connection closed, the account forgotten in memory. */
  doLogOut(sendLogout = false): void {
    const Login = Screens.LoginScene;
    if (Login) this.app.replaceScene(new Login());
    if (sendLogout) AppController.send(new LogoutReq());
    this._loginRun++;
    Runtime.timer.clear(this, this.loginTimeOut);
    this.app.netClose();
    NetHandle.logout();
  }

  onPause(): void {
    if (!this.loggedIn) return;
    AppController.send(new ClientStateChangedReq(ClientStateChangedReq.PAUSE));
    this.saveData(true);
  }

  onResume(): void {
    if (!this.loggedIn) return;
    AppController.send(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    AppController.send(new GetInfoReq(GetInfoReq.FIELD_ALL));
  }

  onUpdate(dt: number): void {
    if (!this.loggedIn) return;
    this.nkeepAlive -= dt;
    if (this.nkeepAlive < 0) {
      AppController.send(new KeepAliveNotify());
      this.nkeepAlive = 20000;
      this.saveData();
    }
    this.nNoticeTime -= dt;
    if (this.nNoticeTime < 0) this.nNoticeTime = 180000;
    if (this.nSaveCloud > 0) {
      this.nSaveCloud -= dt;
      // at or below 0 (an exact landing on 0 would otherwise stop the cloud saves for the run)
      if (this.nSaveCloud <= 0) {
        this.nSaveCloud = 60000;
        this.autoSaveCloud();
      }
    }
  }

  // ---- notices -------------------------------------------------------------------------------

  private listen(): void {
    EventService.get().addListener(
      this._noticeTarget,
      (_t, type, payload) => this.onNotice(type, payload as Rec),
      CMD.ITEMS_CHANGED_NOTIFY,
      CMD.OFFLINE_BONUS_NOTIFY,
      CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY,
      CMD.NEW_MAIL_NOTIFY,
      CMD.ARENA_RESULT_NOTIFY,
      CMD.APPLE_COMMENT_NOTIFY,
    );
  }

  private onNotice(type: number, n: Rec): void {
    const app = this.app;
    switch (type) {
      case CMD.ITEMS_CHANGED_NOTIFY: {
        if (!this.loggedIn || !this.BASIC) return;
        const held: Rec[] = this.BASIC.CUR_ITEMS?.items ?? [];
        for (const it of n.CHANGED_ITEMS ?? []) {
          const mine = held.find((h) => h.CATEGORY === it.CATEGORY);
          if (mine) mine.COUNT = it.COUNT;
        }
        return;
      }
      case CMD.OFFLINE_BONUS_NOTIFY:
        if (n.REWARDS?.REWARDS_MODE === FLEX_REWARDS.FLEX_MODE_MUTI_TYPE) Toast.show('不支持5倍奖励');
        return;
      case CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY: {
        if (n.state !== 0) return;
        AppController.send(new ListDailyTasksReq(ListDailyTasksReq.NORMAL), (res) => {
          const r = res as Rec;
          if (r.state === 0 && this.BENEFITS && r.LV > this.BENEFITS.LV && !app.isGamePlaying()) GameData.views.Upgrade?.(r.LV + 1);
        });
        for (const id of n.COMPLETE_TASK_ID_LIST ?? []) this.DAILYTASKIDLIST.push(id.DAILY_TASK_ID);
        if (!app.isChecking) this.showTopToast();
        return;
      }
      case CMD.NEW_MAIL_NOTIFY:
        if (this.bShowPopUp) this.bNewPopUp = true;
        else this.popMailReq();
        return;
      case CMD.ARENA_RESULT_NOTIFY:
        for (const r of n.resultList ?? []) this.pushArenaResultInfo(r);
        this.popArenaResultDialog();
        return;
      case CMD.APPLE_COMMENT_NOTIFY:
        if (!app.isGamePlaying() && !app.isChecking) GameData.views.AppStoreReviewDialog?.(n);
        return;
    }
  }

  showTopToast(): void {
    if (this.DAILYTASKIDLIST.length === 0 || this.isTopShow || !GameData.views.TopToast) return;
    // review mode shows no task toast
    if (this.app.isChecking) return;
    const id = this.DAILYTASKIDLIST.pop()!;
    this.isTopShow = true;
    GameData.views.TopToast(id, () => {
      this.isTopShow = false;
      this.showTopToast();
    });
  }

  pushArenaResultInfo(result: Rec): void {
    if (this.arenaResult && this.arenaResult.ARENA_ID === result.ARENA_ID) return;
    this.arenaResultArr.push(result);
  }

  popArenaResultDialog(): void {
    const app = this.app;
    if (!this.arenaResult && this.arenaResultArr.length) this.arenaResult = this.arenaResultArr.pop()!;
    if (!this.arenaResult || this.arenaDialog) return;
    const top = app.getTopScene();
    if (isScreen(top, Screens.GameScene) || isScreen(top, Screens.ResultScene) || app.dialogCount > 0 || app.isChecking) return;
    const open = GameData.views.ArenaResult;
    if (!open) return;
    this.arenaDialog = true;
    open(this.arenaResult, () => {
      this.arenaDialog = null;
      this.arenaResult = null;
      if (this.arenaResultArr.length) this.popArenaResultDialog();
    });
  }

  popMailReq(): void {
    AppController.send(new GetPopUpMailsReq(), (res) => {
      const r = res as Rec;
      if (r.state !== 0) return;
      const mails: unknown[] = r.MAILS ?? [];
      if (mails.length === 0 && this.bNewPopUp) {
        this.bNewPopUp = false;
        this.popMailReq();
      } else if (mails.length) this.bShowPopUp = true;
    });
  }

  reqAnnouncements(callback: (res: NetRes) => void): void {
    AppController.send(
      new GetAnnouncementsReq(),
      (res) => {
        const r = res as Rec;
        if (r.state === 0) {
          const list: Rec[] = r.ANNOUNCEMENTS ?? [];
          this.ANNOUNCEMENTS.push(...list);
          if (list.length) EventService.get().dispatch(GAME_EVENT.RELOAD_ANNOUNCEMENT);
        }
        callback(res);
      },
      { freshSeq: true },
    );
  }

  /** True at or past local midnight at the end of the calendar day of `nRPTime`. */
  isNextDayRPCheck(): boolean {
    const d = new Date(this.nRPTime);
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    return Runtime.timer.currTimer >= midnight;
  }

  // Empty hooks screens and messages call.
  addRP(): void {}
  addRPs(): void {}
  addRPs_None(): void {}
  refreshDailyTask(): void {}

  // ---- saves ---------------------------------------------------------------------------------

  /** The storage key of the current player's local record. */
  localKey(): string {
    return CoreUtils.K_UDS + '_' + this.uid;
  }

  /** Mark both saves wanted (screens call it after changing a counter). */
  save(): void {
    if (!this.loggedIn) return;
    this.bSave = true;
    this.bAutoSaveCloud = true;
  }

  saveData(force = false): void {
    if (!this.loggedIn) return;
    if (!force && !this.bSave) return;
    this.bSave = false;
    const cl = JSON.stringify(this.updateCloudData());
    const rec: LocalSaveRecord = {
      bgm: SoundManager.bBGM,
      eff: SoundManager.bEffect,
      yy: this.year,
      mm: this.month,
      dd: this.day,
      dap: this.dayAppraise,
      cl,
      id: saveTag(cl),
      dai: this.dayIphone,
      noac: this.noADCnt,
    };
    CoreUtils.setItem(this.localKey(), JSON.stringify(rec));
  }

  loadData(): void {
    const text = CoreUtils.getItem(this.localKey());
    if (!text) return;
    let rec: Partial<LocalSaveRecord>;
    try {
      rec = JSON.parse(text);
    } catch (e) {
      CoreUtils.error('loadData err:', e);
      return;
    }
    if (!rec || typeof rec !== 'object') return;
    if (!acceptLocal(rec)) {
      CoreUtils.log('loadData: the record does not match its tag; ignored');
      return;
    }
    if (typeof rec.bgm === 'boolean') SoundManager.bBGM = rec.bgm;
    if (typeof rec.eff === 'boolean') SoundManager.bEffect = rec.eff;
    this.year = num(rec.yy, this.year);
    this.month = num(rec.mm, this.month);
    this.day = num(rec.dd, this.day);
    this.dayAppraise = num(rec.dap, this.dayAppraise);
    this.dayIphone = num(rec.dai, this.dayIphone);
    this.noADCnt = num(rec.noac, this.noADCnt);
    if (typeof rec.cl === 'string') this.parseCloud(rec.cl);
  }

  updateCloudData(): CloudSaveRecord {
    const c = this.cloudData;
    c.et = AppController.currTimeMs;
    c.c = this.nAppraise;
    c.g = this.guideSteps.slice();
    c.of = this.openIconFlags.slice();
    c.an = this.nArenaGuide;
    c.rpa = this.nRPAutoFlag;
    c.rpt = this.nRPTime;
    c.lg = this.nLVGuide;
    c.zqgl = this.nZQGLGuide;
    return c;
  }

  /** Sends the cloud record; true when it went out. */
  saveCloud(): boolean {
    if (!this.loggedIn) return false;
    return AppController.send(new SaveCloudDataReq([new KVData('d', JSON.stringify(this.updateCloudData()))]));
  }

  /** Saves the cloud record when wanted; the wish stays when the save could not go out. */
  autoSaveCloud(): void {
    if (!this.bAutoSaveCloud) return;
    if (this.saveCloud()) this.bAutoSaveCloud = false;
  }

  loadCloud(callback: () => void): void {
    this.init();
    AppController.send(
      new LoadCloudDataReq(['d']),
      (res) => {
        const r = res as Rec;
        const kvs: Rec[] = r.KVS ?? [];
        if (r.state === 0 && kvs.length > 0 && kvs[0].V) this.parseCloud(kvs[0].V);
        callback();
      },
      // its own sequence number: a reply to an earlier login sequence's request cannot answer it
      { timeout: true, freshSeq: true },
    );
  }

  parseCloud(text: string): void {
    let o: Partial<CloudSaveRecord>;
    try {
      o = JSON.parse(text);
    } catch (e) {
      CoreUtils.error('parseCloud err:', e);
      return;
    }
    if (!o || typeof o !== 'object') return;
    const hasEt = typeof o.et === 'number';
    if (hasEt && o.et! <= this.cloudEndTime && this.cloudEndTime !== 0 && this.guideSteps[0] !== 0) return;
    if (hasEt) this.cloudEndTime = o.et!;
    const now = AppController.currTimeMs;
    this.offlineDt = now - (hasEt ? o.et! : now);
    if (o.c !== undefined) this.nAppraise = num(o.c, this.nAppraise);
    if (Array.isArray(o.g)) this.guideSteps = o.g.map((v) => num(v, 0));
    if (o.an !== undefined) this.nArenaGuide = num(o.an, this.nArenaGuide);
    if (o.rpa !== undefined) this.nRPAutoFlag = num(o.rpa, this.nRPAutoFlag);
    if (o.rpt !== undefined) this.nRPTime = num(o.rpt, this.nRPTime);
    if (o.lg !== undefined) this.nLVGuide = num(o.lg, this.nLVGuide);
    if (o.zqgl !== undefined) this.nZQGLGuide = num(o.zqgl, this.nZQGLGuide);
    while (this.guideSteps.length < GUIDE_TYPE.COUNT) this.guideSteps.push(0);
    if (Array.isArray(o.of)) this.openIconFlags = o.of.map((v) => num(v, 0));
  }

  /** Reset the day and guide counters, then read the local record. */
  init(): void {
    this.restoreUid();
    this.year = this.month = this.day = 0;
    this.cloudEndTime = 0;
    this.dayAppraise = this.dayIphone = this.noADCnt = 0;
    this.guideSteps = new Array(GUIDE_TYPE.COUNT).fill(0);
    this.openIconFlags = [0, 0, 0, 0, 0, 0];
    this.loadData();
  }

  /**
   * A session taken up again without a login reply (connect reply RES_OK) carries no player id:
   * the id of the last login on this device is kept beside the tokens and used then.
   */
  private restoreUid(): void {
    if (this._uidFromLogin) return;
    const v = parseInt(CoreUtils.getItem(CoreUtils.K_UDS + '_uid') ?? '', 10);
    if (Number.isFinite(v) && v > 0) this.uid = v;
  }
  private _uidFromLogin = false;
}

function num(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
}
