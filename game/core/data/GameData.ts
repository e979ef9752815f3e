// The session model: what the server sent about the player for the run. The message readers
// store into it through the protocol's sink (`store`), while a frame is read and before any
// listener runs; `create` hands its part of the sink (`sinkPart`) to the protocol.
//
// Besides the data fields and the stores it runs the login sequence with its guard, the
// keep-alive, the pause and resume notices, the notice listeners and the local and cloud
// saves. It reaches the app controller only through `SessionHost`, which the composition root
// fills in at start-up (`create`).
import { Runtime } from '../../../engine/index';
import { appendRows, CoreUtils } from '../base/CoreUtils';
import { GAME_EVENT, GUIDE_TYPE } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';
import { CMD } from '../net/CmdTable';
import { EventService } from '../net/EventService';
import { NetHandle } from '../net/NetHandle';
import type { NetReq, NetRes } from '../net/NetMsg';
import type { ProtoSink, SessionRecords } from '../net/ProtoSink';
import {
  BASIC_INFO, PLAYER_INFO, type BENEFITS_INFO, type CONSECUTIVE_CHECKIN_INFO, type FAMILY_INFO_V2,
  type REDPACK_RAIN_INFO, type SPECIAL_WITHDRAW_INFO,
} from '../net/Records';
import type { ANNOUNCEMENT, GetAnnouncementsRes } from '../net/msg/info';
import type { AppleCommentNotify, ARENA_RESULT_INFO, ArenaResultNotify, GetArenaHistoryRes } from '../net/msg/arena';
import type { ItemsChangedNotify, OfflineBonusNotify } from '../net/msg/rewards';
import type { GetPopUpMailsRes, LoadCloudDataRes } from '../net/msg/serverdata';
import type {
  CmdCreateMatchNotify, CmdEnterMatchRes, CmdMatchCanAnswerNotify, CmdMatchResultNotify, CmdMatchStartNotify,
  CmdMatchTurnAnswerRes, CmdMatchTurnEndNotify, CmdMatchTurnNotify,
} from '../net/msg/match';
import type { GetGiftLotteryRes, GetMakeMoneyInfoRes, GetNewbieRedpackInfoRes, GetQuonLotteryInfoRes } from '../net/msg/neversent';
import type { DailyTaskStatusUpdateNotify, GetLVRewardsListRes, ListDailyTasksRes } from '../net/msg/tasks';
import { setProtoSink } from '../net/ProtoSink';
import { protoState } from '../net/ProtoState';
import type { AppSendOptions, ChainOptions } from '../net/SendOptions';
import { FLEX_REWARDS } from '../net/Records';
import { ClientStateChangedReq, GetAnnouncementsReq, GetInfoReq, KeepAliveNotify, LogoutReq } from '../net/msg/info';
import { GetGiftLotteryReq } from '../net/msg/neversent';
import { GetPopUpMailsReq, KVData, LoadCloudDataReq, SaveCloudDataReq } from '../net/msg/serverdata';
import { ListDailyTasksReq } from '../net/msg/tasks';
import { SoundManager } from '../ui/SoundManager';
import { Toast } from '../ui/Toast';
import { acceptLocal, emptyCloud, saveTag, type CloudSaveRecord, type LocalSaveRecord } from './LocalSave';
import { RemoteConfig } from './RemoteConfig';

/** The task indicator keys: a task class of any number; the pair keeps classes 0 and 1. */
const INDICATOR_KEY = /^INDICATOR:(\d+)$/;
type IndicatorKey = `INDICATOR:${number}`;

/** The login reply's user config: a JSON object; its members are checked where they are read. */
export type UserConfig = Record<string, unknown>;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A dialog a notice opened, as far as the session model asks about it: has it gone? */
export interface ShownDialog {
  readonly isClosing: boolean;
  readonly destroyed: boolean;
}

/** What the session model needs of the app controller. */
export interface SessionHost {
  send(req: NetReq, cb?: ((res: NetRes) => void) | null, opts?: AppSendOptions): boolean;
  sendCmds(list: NetReq[], cb?: ((code: number, replies: NetRes[]) => void) | null, opts?: ChainOptions): boolean;
  /** Logged in: the end of the login sequence sets it, a close of the connection clears it. */
  loggedIn: boolean;
  netClose(): void;
  /** The network message box. */
  showNetError(text: string, showLoading: boolean): void;
  /** A new login screen in place of the current screen (no transition). */
  showLoginScene(): void;
  /** The match screen is current. */
  isGamePlaying(): boolean;
  /** The match or the result screen is current. */
  isMatchOnScreen(): boolean;
  /** Open counted dialogs. */
  dialogCount(): number;
  /** Review mode. */
  isChecking(): boolean;
  regOnUpdate(obj: { onUpdate(dt: number): void }): void;
  unRegOnUpdate(obj: object): void;
}

/** Until start-up hands the controller over: nothing goes out, nothing is shown. */
const offline: SessionHost = {
  send: () => false,
  sendCmds: () => false,
  loggedIn: false,
  netClose: () => {},
  showNetError: () => {},
  showLoginScene: () => {},
  isGamePlaying: () => false,
  isMatchOnScreen: () => false,
  dialogCount: () => 0,
  isChecking: () => false,
  regOnUpdate: () => {},
  unRegOnUpdate: () => {},
};

export class GameData {
  static self: GameData | null = null;
  /** The app controller as the session model sees it. */
  host: SessionHost = offline;

  // ---- from the handshake ------------------------------------------------------------------
  /** Player id from the login reply; key of the local save. */
  uid = 10000;
  /** User config object from the login reply. */
  config: UserConfig | null = null;
  /** Server address from a route reply or a server switch; preferred by every later connect. */
  svcUrl = '';

  // ---- info blocks -------------------------------------------------------------------------
  BASIC: BASIC_INFO | null = null;
  PLAYER_INFO: PLAYER_INFO = new PLAYER_INFO();
  BENEFITS: BENEFITS_INFO | null = null;
  SPECIAL_WITHDRAW: SPECIAL_WITHDRAW_INFO | null = null;
  FAMILY: FAMILY_INFO_V2 | null = null;
  CONSECUTIVE_CHECKIN: CONSECUTIVE_CHECKIN_INFO | null = null;
  REDPACK_RAIN_INFO: REDPACK_RAIN_INFO | null = null;
  /** Daily-task indicators: index 0 normal tasks, 1 benefit tasks. */
  INDICATOR: [number, number] = [0, 0];
  /** ms since the account was registered, as a server-clock time. */
  regTime = 0;

  // ---- lists -------------------------------------------------------------------------------
  listDailyTasks: ListDailyTasksRes | null = null;
  listIntegralDailyTasks: ListDailyTasksRes | null = null;
  lvRewardList: GetLVRewardsListRes | null = null;
  arenaHisRes: GetArenaHistoryRes | null = null;
  /** Announcements gathered by `reqAnnouncements`. */
  ANNOUNCEMENTS: ANNOUNCEMENT[] = [];

  // ---- the running match -------------------------------------------------------------------
  createMatchInfo: CmdCreateMatchNotify | null = null;
  startInfo: CmdMatchStartNotify | null = null;
  currTurnInfo: CmdMatchTurnNotify | null = null;
  canAnswerNotify: CmdMatchCanAnswerNotify | null = null;
  /** The answer reply and the turn-end notice of the current turn (the match scene keeps them). */
  turnAnswerResInfo: CmdMatchTurnAnswerRes | null = null;
  turnEndNotifyInfo: CmdMatchTurnEndNotify | null = null;
  resultNotifyInfo: CmdMatchResultNotify | null = null;
  enterMacthInfo: CmdEnterMatchRes | null = null;
  addCoin = 0;
  addStar = 0;
  bReConnect = false;

  // ---- replies of features without a screen --------------------------------------------------
  mmpInfo: GetMakeMoneyInfoRes | null = null;
  giftInfo: GetGiftLotteryRes | null = null;
  horseLotteryInfo: GetQuonLotteryInfoRes | null = null;
  NewbieRedpackInfo: GetNewbieRedpackInfoRes | null = null;
  LuckyLotteryGroups: unknown = null;

  // ---- values the user config sets -----------------------------------------------------------
  modeflag = 1;
  Openconditions: number[] = [5, 6, 10, 15, 20, 30];
  defaultAdCnt = 3;

  /** Make the singleton once, over the controller's side, and put it on the update list. */
  static create(host: SessionHost): GameData {
    if (!GameData.self) {
      const gd = (GameData.self = new GameData());
      gd.host = host;
      setProtoSink(gd.sinkPart());
      host.regOnUpdate(gd);
    }
    return GameData.self;
  }

  /**
   * What each stored key writes: a plain key its field; a few keys say how to merge:
   *   INDICATOR:<i>           the task indicator of task class i (the pair keeps classes 0 and 1)
   *   LV_REWARDS_INDICATOR    into the held basic block (nothing without one)
   *   listDailyTasks:counts   a task-list reply without tasks: its day flags and counts go into
   *                           the held normal list (nothing without one)
   *   arenaHisRes:clear       a new first history page is asked for: empty the held page list
   */
  private readonly setters: { readonly [K in Exclude<keyof SessionRecords, IndicatorKey>]: (value: SessionRecords[K]) => void } = {
    BASIC: (v) => (this.BASIC = v),
    PLAYER_INFO: (v) => (this.PLAYER_INFO = v),
    REDPACK_RAIN_INFO: (v) => (this.REDPACK_RAIN_INFO = v),
    FAMILY: (v) => (this.FAMILY = v),
    SPECIAL_WITHDRAW: (v) => (this.SPECIAL_WITHDRAW = v),
    BENEFITS: (v) => (this.BENEFITS = v),
    CONSECUTIVE_CHECKIN: (v) => (this.CONSECUTIVE_CHECKIN = v),
    regTime: (v) => (this.regTime = v),
    listDailyTasks: (v) => (this.listDailyTasks = v),
    listIntegralDailyTasks: (v) => (this.listIntegralDailyTasks = v),
    'listDailyTasks:counts': (r) => {
      const held = this.listDailyTasks;
      if (!held || !r) return;
      held.FLAGS = r.FLAGS;
      held.COMPLETED_DAYS = r.COMPLETED_DAYS;
      held.COMPLETED_DAYS_REQUIRED = r.COMPLETED_DAYS_REQUIRED;
    },
    LV_REWARDS_INDICATOR: (v) => {
      if (this.BASIC) this.BASIC.LV_REWARDS_INDICATOR = v;
    },
    lvRewardList: (v) => (this.lvRewardList = v),
    arenaHisRes: (v) => (this.arenaHisRes = v),
    'arenaHisRes:clear': () => {
      if (this.arenaHisRes && Array.isArray(this.arenaHisRes.rankList)) this.arenaHisRes.rankList.length = 0;
    },
    createMatchInfo: (v) => (this.createMatchInfo = v),
    startInfo: (v) => (this.startInfo = v),
    currTurnInfo: (v) => (this.currTurnInfo = v),
    canAnswerNotify: (v) => (this.canAnswerNotify = v),
    turnAnswerResInfo: (v) => (this.turnAnswerResInfo = v),
    turnEndNotifyInfo: (v) => (this.turnEndNotifyInfo = v),
    resultNotifyInfo: (v) => (this.resultNotifyInfo = v),
    horseLotteryInfo: (v) => (this.horseLotteryInfo = v),
    giftInfo: (v) => (this.giftInfo = v),
    NewbieRedpackInfo: (v) => (this.NewbieRedpackInfo = v),
    mmpInfo: (v) => (this.mmpInfo = v),
  };

  /** Store what a reader hands over, through the key's typed setter. */
  store<K extends keyof SessionRecords>(key: K, value: SessionRecords[K]): void {
    const m = INDICATOR_KEY.exec(String(key));
    if (m) {
      const i = Number(m[1]);
      if (i === 0 || i === 1) this.INDICATOR[i] = Number(value) || 0;
      return;
    }
    const set = this.setters[key as Exclude<K, IndicatorKey>] as ((v: SessionRecords[K]) => void) | undefined;
    if (!set) {
      console.error('GameData: no field for stored key ' + String(key));
      return;
    }
    set(value);
  }

  setSvcUrl(url: string): void {
    this.svcUrl = url;
  }

  /** The login reply: the player id and the user config object. */
  setUser(uid: number, config: UserConfig): void {
    this.uid = uid;
    this.config = config;
    this._uidFromLogin = true;
    CoreUtils.setItem(CoreUtils.K_UDS + '_uid', String(uid));
  }

  /** Take the values the session model keeps from the user config (each only when present with its type). */
  initUserCfg(config: UserConfig | null): void {
    if (!config) return;
    const { modeflag, openc, defaultAdCnt } = config;
    if (isNumber(modeflag)) this.modeflag = modeflag;
    if (Array.isArray(openc) && openc.every(isNumber)) this.Openconditions = openc;
    if (isNumber(defaultAdCnt)) this.defaultAdCnt = defaultAdCnt;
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
  arenaResultArr: ARENA_RESULT_INFO[] = [];
  arenaResult: ARENA_RESULT_INFO | null = null;
  arenaDialog: unknown = null;
  /** Arena results whose claim was answered in this run, by player and arena ("uid:id"). */
  private readonly _arenaClaimed = new Set<string>();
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
  /** The store-review prompt last opened: one at a time. */
  private _reviewPrompt: ShownDialog | null = null;

  /** Dialogs and toasts the notices open; the composition root registers them (`registerScreens`). */
  static views: {
    TopToast: ((taskId: number, onClose: () => void) => void) | null;
    /** `onClose(kept)`: kept, the result was left without an answered claim and stays queued. */
    ArenaResult: ((result: ARENA_RESULT_INFO, onClose: (kept?: boolean) => void) => void) | null;
    Upgrade: ((lv: number) => void) | null;
    /** Opens the store-review prompt; answers it (to tell when it has gone). */
    AppStoreReviewDialog: ((notice: AppleCommentNotify) => ShownDialog) | null;
  } = { TopToast: null, ArenaResult: null, Upgrade: null, AppStoreReviewDialog: null };

  constructor() {
    this.listen();
  }

  /** Drop the singleton's listeners and its update-list entry. */
  static destroy(): void {
    const self = GameData.self;
    if (!self) return;
    EventService.self?.removeListener(self._noticeTarget);
    self.host.unRegOnUpdate(self);
    Runtime.timer.clearAll(self);
  }

  private get loggedIn(): boolean {
    return this.host.loggedIn;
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
      this.host.sendCmds(
        [
          new GetInfoReq(GetInfoReq.FIELD_ALL),
          new GetInfoReq(GetInfoReq.INFO_FIELD_INVITE),
          new GetGiftLotteryReq(),
          new ListDailyTasksReq(ListDailyTasksReq.NORMAL),
        ],
        () => {
          if (run !== this._loginRun) return;
          this.host.send(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
          this.host.loggedIn = true;
          Runtime.timer.clear(this, this.loginTimeOut);
          this.nSaveCloud = 30000;
          callback?.();
        },
      );
    });
  }

  loginTimeOut(): void {
    this._loginRun++;
    this.host.netClose();
    this.host.showNetError(UIStrings.NET_CLOSE, true);
  }

  /** Back to the login screen: connection closed, the account forgotten in memory. */
  doLogOut(sendLogout = false): void {
    this.host.showLoginScene();
    if (sendLogout) this.host.send(new LogoutReq());
    this._loginRun++;
    Runtime.timer.clear(this, this.loginTimeOut);
    this.host.netClose();
    NetHandle.logout();
  }

  onPause(): void {
    if (!this.loggedIn) return;
    this.host.send(new ClientStateChangedReq(ClientStateChangedReq.PAUSE));
    this.saveData(true);
  }

  onResume(): void {
    if (!this.loggedIn) return;
    this.host.send(new ClientStateChangedReq(ClientStateChangedReq.RESUME));
    this.host.send(new GetInfoReq(GetInfoReq.FIELD_ALL));
  }

  onUpdate(dt: number): void {
    if (!this.loggedIn) return;
    this.nkeepAlive -= dt;
    if (this.nkeepAlive < 0) {
      this.host.send(new KeepAliveNotify());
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
      (_t, type, payload) => this.onNotice(type, payload as NetRes),
      CMD.ITEMS_CHANGED_NOTIFY,
      CMD.OFFLINE_BONUS_NOTIFY,
      CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY,
      CMD.NEW_MAIL_NOTIFY,
      CMD.ARENA_RESULT_NOTIFY,
      CMD.APPLE_COMMENT_NOTIFY,
    );
  }

  private onNotice(type: number, payload: NetRes): void {
    const host = this.host;
    switch (type) {
      case CMD.ITEMS_CHANGED_NOTIFY: {
        if (!this.loggedIn || !this.BASIC) return;
        const n = payload as ItemsChangedNotify;
        const held = this.BASIC.CUR_ITEMS?.items ?? [];
        for (const it of n.CHANGED_ITEMS ?? []) {
          const mine = held.find((h) => h.CATEGORY === it.CATEGORY);
          if (mine) mine.COUNT = it.COUNT;
        }
        return;
      }
      case CMD.OFFLINE_BONUS_NOTIFY:
        if ((payload as OfflineBonusNotify).REWARDS?.REWARDS_MODE === FLEX_REWARDS.FLEX_MODE_MUTI_TYPE) Toast.show('不支持5倍奖励');
        return;
      case CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY: {
        const n = payload as DailyTaskStatusUpdateNotify;
        if (n.state !== 0) return;
        this.host.send(new ListDailyTasksReq(ListDailyTasksReq.NORMAL), (res) => {
          const r = res as ListDailyTasksRes;
          if (r.state === 0 && this.BENEFITS && r.LV > this.BENEFITS.LV && !host.isGamePlaying()) GameData.views.Upgrade?.(r.LV + 1);
        });
        for (const id of n.COMPLETE_TASK_ID_LIST ?? []) this.DAILYTASKIDLIST.push(id.DAILY_TASK_ID);
        if (!host.isChecking()) this.showTopToast();
        return;
      }
      case CMD.NEW_MAIL_NOTIFY:
        if (this.bShowPopUp) this.bNewPopUp = true;
        else this.popMailReq();
        return;
      case CMD.ARENA_RESULT_NOTIFY:
        for (const r of (payload as ArenaResultNotify).resultList ?? []) this.pushArenaResultInfo(r);
        this.popArenaResultDialog();
        return;
      case CMD.APPLE_COMMENT_NOTIFY: {
        if (host.isGamePlaying() || host.isChecking()) return;
        const open = this._reviewPrompt;
        if (open && !open.isClosing && !open.destroyed) {
          CoreUtils.log('store-review notice dropped: a prompt is open (log id ' + (payload as AppleCommentNotify).LOG_ID + ')');
          return;
        }
        this._reviewPrompt = GameData.views.AppStoreReviewDialog?.(payload as AppleCommentNotify) ?? null;
        return;
      }
    }
  }

  showTopToast(): void {
    if (this.DAILYTASKIDLIST.length === 0 || this.isTopShow || !GameData.views.TopToast) return;
    // review mode shows no task toast
    if (this.host.isChecking()) return;
    const id = this.DAILYTASKIDLIST.pop()!;
    this.isTopShow = true;
    GameData.views.TopToast(id, () => {
      this.isTopShow = false;
      this.showTopToast();
    });
  }

  pushArenaResultInfo(result: ARENA_RESULT_INFO): void {
    // a result sent again (a new connection hears of the unclaimed ones anew) is held once, and
    // one already claimed in this run not at all
    const id = result.ARENA.ARENA_ID;
    if (this._arenaClaimed.has(this.uid + ':' + id)) {
      CoreUtils.log('arena result ' + id + ' again after its claim: dropped');
      return;
    }
    if (this.arenaResult?.ARENA.ARENA_ID === id || this.arenaResultArr.some((r) => r.ARENA.ARENA_ID === id)) return;
    this.arenaResultArr.push(result);
  }

  /**
   * A claim of an arena's result was answered: the result leaves the queue (it may have gone back
   * there after a give-up); a claim taken (not refused) is remembered for the run.
   */
  arenaClaimAnswered(id: number, taken: boolean): void {
    if (taken) this._arenaClaimed.add(this.uid + ':' + id);
    this.arenaResultArr = this.arenaResultArr.filter((r) => r.ARENA.ARENA_ID !== id);
  }

  popArenaResultDialog(): void {
    const host = this.host;
    if (!this.arenaResult && this.arenaResultArr.length) this.arenaResult = this.arenaResultArr.pop()!;
    if (!this.arenaResult || this.arenaDialog) return;
    if (host.isMatchOnScreen() || host.dialogCount() > 0 || host.isChecking()) return;
    const open = GameData.views.ArenaResult;
    if (!open) return;
    this.arenaDialog = true;
    const shown = this.arenaResult;
    open(shown, (kept) => {
      this.arenaDialog = null;
      this.arenaResult = null;
      // left unclaimed: back at the far end of the queue, shown again on a later occasion (not now)
      if (kept) this.arenaResultArr.unshift(shown);
      if (this.arenaResultArr.length > (kept ? 1 : 0)) this.popArenaResultDialog();
    });
  }

  popMailReq(): void {
    this.host.send(new GetPopUpMailsReq(), (res) => {
      const r = res as GetPopUpMailsRes;
      if (r.state !== 0) return;
      const mails: unknown[] = r.MAILS ?? [];
      if (mails.length === 0 && this.bNewPopUp) {
        this.bNewPopUp = false;
        this.popMailReq();
      } else if (mails.length) this.bShowPopUp = true;
    });
  }

  reqAnnouncements(callback: (res: NetRes) => void): void {
    this.host.send(
      new GetAnnouncementsReq(),
      (res) => {
        const r = res as GetAnnouncementsRes;
        if (r.state === 0) {
          const list: ANNOUNCEMENT[] = r.ANNOUNCEMENTS ?? [];
          appendRows(this.ANNOUNCEMENTS, list);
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
    c.et = protoState.TIME;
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
    return this.host.send(new SaveCloudDataReq([new KVData('d', JSON.stringify(this.updateCloudData()))]));
  }

  /** Saves the cloud record when wanted; the wish stays when the save could not go out. */
  autoSaveCloud(): void {
    if (!this.bAutoSaveCloud) return;
    if (this.saveCloud()) this.bAutoSaveCloud = false;
  }

  loadCloud(callback: () => void): void {
    this.init();
    this.host.send(
      new LoadCloudDataReq(['d']),
      (res) => {
        const r = res as LoadCloudDataRes;
        const kvs = r.KVS ?? [];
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
    const now = protoState.TIME;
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
