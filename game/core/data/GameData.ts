// The session model: what the server sent about the player for the run. The message readers
// store into it through the protocol's sink (`store`), while a frame is read and before any
// listener runs; `GameData.self.sinkPart()` is what the start-up passes to `setProtoSink`.
//
// This file holds the data fields and the stores. The login sequence, keep-alive, pause and
// resume, the notice listeners and the saves join it with the app core (see the marked place
// at the end of the class).
import type { ProtoSink } from '../net/ProtoSink';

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
    if (!GameData.self) GameData.self = new GameData();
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
  }

  /** Take the values the session model keeps from the user config. */
  initUserCfg(config: Rec | null): void {
    if (!config) return;
    if (config.modeflag !== undefined) this.modeflag = config.modeflag;
    if (config.openc !== undefined) this.Openconditions = config.openc;
    if (config.defaultAdCnt !== undefined) this.defaultAdCnt = config.defaultAdCnt;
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

  // ---- the app core adds here: loginOk and its guard, doLogOut, onPause / onResume / onUpdate,
  // ---- the notice listeners, reqAnnouncements, the arena-result queue, task toasts, the saves.
}
