// Daily tasks (a versioned list), level milestones and the prize wheel.
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import { protoSink } from '../ProtoSink';
import { FLEX_REWARDS, ITEM, ITEMS } from '../Records';
import { COUNT, list, rec, wire, WireRecord } from '../Wire';
import { refreshReq } from './info';
import { sized } from './forms';
import { keepSnapshot, msgState, takeSnapshot } from './state';

/**
 * Encodes, decodes and applies the messages for task lists, task claims, level rewards and the
 * lottery. The task requests keep part of their fields in the shared msgState, and writeBody
 * copies them into the instance just before encoding. A list request also leaves a snapshot of
 * what it sent, which its reply finds by command and sequence number and uses to tell whether the
 * frame has a task list at all. Replies and the notify hand their results to protoSink from apply,
 * under the keys declared here. Loading the module registers the classes by command, which the
 * receiving side needs to build a message from an id.
 */
declare module '../ProtoSink' {
  interface SessionRecords {
    /** The last task list of each classification that carried tasks. */
    listDailyTasks: ListDailyTasksRes;
    /**
     * Filled by replies to classification 1 only; every other classification with tasks goes to
     * listDailyTasks.
     */
    listIntegralDailyTasks: ListDailyTasksRes;
    /** A normal task list without tasks: its day flags and counts go into the held list. */
    'listDailyTasks:counts': ListDailyTasksRes;
    /** The level-reward indicator of the basic block. */
    LV_REWARDS_INDICATOR: number;
    /**
     * The whole message of the last successful list reply; claiming a reward does not touch it.
     */
    lvRewardList: GetLVRewardsListRes;
  }
}

/** The task indicator of a task class (the session model keeps classes 0 and 1). */
function storeIndicator(classification: number, value: number): void {
  // The classification becomes part of the key, so class 1 is stored as INDICATOR:1 and never
  // overwrites class 0.
  protoSink().store(`INDICATOR:${classification}`, value);
}

export class DailyTaskInfo extends WireRecord {
  /**
   * The order of the entries is the order on the wire, and each name must match a property below.
   * The str+1 form counts one more than the length: a count of 4 is followed by three bytes, and 1
   * means an empty text.
   */
  static FIELDS = wire(
    ['DAILY_TASK_ID', 'uleb'],
    ['DESC', 'str+1'],
    ['VAL_TYPE', 'uleb'],
    ['FLAGS', 'uleb'],
    ['CUR_VAL', 'f64', { range: COUNT }],
    ['MAX_VAL', 'f64', { range: COUNT }],
    ['REWARD_ITEMS', 'ITEMS'],
  );
  DAILY_TASK_ID = 0;
  DESC = '';
  VAL_TYPE = 0;
  FLAGS = 0;
  CUR_VAL = 0;
  MAX_VAL = 0;
  REWARD_ITEMS = new ITEMS();
}

/**
 * The task list request writes the three held values. What it carried is kept with its sequence
 * number, so that its reply is read against those values even when another request or a caller
 * forcing the list has changed the held ones in the meantime.
 */
export class ListDailyTasksReq extends NetReq {
  static readonly NORMAL = 0;
  static readonly BENEFITS = 1;
  static FIELDS = wire(['CLASSIFICATION', 'uleb'], ['DAY_TS', 'uleb'], ['LOCAL_VERSION', 'uleb']);

  /**
   * The static accessors and the instance fields share their names but not their storage. Setting
   * ListDailyTasksReq.DAY_TS changes what the next written request carries, while setting it on an
   * instance is lost, because writeBody overwrites it.
   */
  static get CLASSIFICATION(): number {
    return msgState.DT_CLASSIFICATION;
  }
  static set CLASSIFICATION(v: number) {
    msgState.DT_CLASSIFICATION = v;
  }
  static get DAY_TS(): number {
    return msgState.DT_DAY_TS;
  }
  static set DAY_TS(v: number) {
    msgState.DT_DAY_TS = v;
  }
  static get LOCAL_VERSION(): number {
    return msgState.DT_LOCAL_VERSION;
  }
  static set LOCAL_VERSION(v: number) {
    msgState.DT_LOCAL_VERSION = v;
  }

  CLASSIFICATION = 0;
  DAY_TS = 0;
  LOCAL_VERSION = 0;
  /**
   * Building a request already changes the shared classification, before anything is written. The
   * value sent is the one held at the time of writeBody.
   */
  constructor(classification = 0) {
    super(CMD.LIST_DAILY_TASKS_REQ);
    msgState.DT_CLASSIFICATION = classification;
  }
  /**
   * The copy has to come before super.writeBody, which encodes the instance fields, and the
   * snapshot takes the same three values, so that the frame and the snapshot agree.
   */
  override writeBody(b: ByteArray): void {
    this.CLASSIFICATION = msgState.DT_CLASSIFICATION;
    this.DAY_TS = msgState.DT_DAY_TS;
    this.LOCAL_VERSION = msgState.DT_LOCAL_VERSION;
    // Filed under the reply's command, since the reply looks it up with its own command and the
    // sequence number it echoes. The request's seq must therefore be final before it is written.
    keepSnapshot(CMD.LIST_DAILY_TASKS_RESP, this.seq, {
      CLASSIFICATION: this.CLASSIFICATION, DAY_TS: this.DAY_TS, LOCAL_VERSION: this.LOCAL_VERSION,
    });
    super.writeBody(b);
  }
}

/** The list part is due when either side's value is 0 or they differ. */
export function taskListDue(carriedDayTs: number, carriedVersion: number, dayTs: number, remoteVersion: number): boolean {
  // With day stamp 100 and version 7 carried, a reply of 100 and 7 gives false and no list, while
  // 100 and 8 gives true. A carried 0 needs no test of its own: it either differs from the reply's
  // value or meets a 0 there.
  return remoteVersion === 0 || dayTs === 0 || dayTs !== carriedDayTs || remoteVersion !== carriedVersion;
}

/**
 * The request values each reply is judged by, keyed by the message object. They stay out of the
 * message's own properties, and an entry does not keep its message alive.
 */
const decided = new WeakMap<object, { CLASSIFICATION: number; DAY_TS: number; LOCAL_VERSION: number }>();

/**
 * The body is day stamp, version, an optional list part, then two fixed tails. It is split into
 * three tables because the optional part sits in the middle, where a single field table could not
 * leave it out.
 */
export class ListDailyTasksRes extends NetRes {
  /**
   * These five fields are present together or absent together; when absent they keep their empty
   * defaults.
   */
  private static readonly LIST = wire(
    ['TASKS', list(rec(DailyTaskInfo))],
    ['DAY_BOX_DESC', 'str'],
    ['DAY_BOX_OPEN_COSTS', 'ITEMS'],
    ['SUPER_BOX_DESC', 'str'],
    ['SUPER_BOX_OPEN_COSTS', 'ITEMS'],
  );
  private static readonly TAIL1 = wire(['FLAGS', 'uleb'], ['COMPLETED_DAYS', 'uleb'], ['COMPLETED_DAYS_REQUIRED', 'uleb']);
  private static readonly TAIL2 = wire(['INDICATOR', 'uleb'], ['LV', 'uleb']);

  DAY_TS = 0;
  REMOTE_VERSION = 0;
  TASKS: DailyTaskInfo[] = [];
  DAY_BOX_DESC = '';
  DAY_BOX_OPEN_COSTS = new ITEMS();
  SUPER_BOX_DESC = '';
  SUPER_BOX_OPEN_COSTS = new ITEMS();
  FLAGS = 0;
  COMPLETED_DAYS = 0;
  COMPLETED_DAYS_REQUIRED = 0;
  INDICATOR = 0;
  LV = 0;

  /**
   * Falls back to the values held now when neither a snapshot nor forRequest has supplied any.
   * That is right only if nothing has changed them since the request.
   */
  private carried() {
    return decided.get(this) ?? { CLASSIFICATION: msgState.DT_CLASSIFICATION, DAY_TS: msgState.DT_DAY_TS, LOCAL_VERSION: msgState.DT_LOCAL_VERSION };
  }

  override readBody(b: ByteArray): void {
    // Looked up before the state test, so that a failed reply is matched with its request too.
    const snap = takeSnapshot(CMD.LIST_DAILY_TASKS_RESP, this.seq);
    if (snap) decided.set(this, snap as never);
    // A non-zero state ends the body, so nothing more may be read and the fields keep their
    // defaults.
    if (this.state !== 0) return;
    this.DAY_TS = b.readULEB128();
    this.REMOTE_VERSION = b.readULEB128();
    const c = this.carried();
    // Must give the same answer as the sender's test. If they disagree, the bytes of FLAGS would
    // be taken for the task count, or the reverse, and everything after would be misread.
    if (taskListDue(c.DAY_TS, c.LOCAL_VERSION, this.DAY_TS, this.REMOTE_VERSION)) ListDailyTasksRes.LIST.read(b, this);
    ListDailyTasksRes.TAIL1.read(b, this);
    ListDailyTasksRes.TAIL2.read(b, this);
  }

  override writeBody(b: ByteArray): void {
    // The state is written here, but readBody expects it to be set already.
    b.writeULEB128(this.state);
    if (this.state !== 0) return;
    b.writeULEB128(this.DAY_TS);
    b.writeULEB128(this.REMOTE_VERSION);
    const c = this.carried();
    if (taskListDue(c.DAY_TS, c.LOCAL_VERSION, this.DAY_TS, this.REMOTE_VERSION)) ListDailyTasksRes.LIST.write(b, this);
    ListDailyTasksRes.TAIL1.write(b, this);
    ListDailyTasksRes.TAIL2.write(b, this);
  }

  /** Local game server: decide the list part from the values the request carried. */
  forRequest(req: { CLASSIFICATION: number; DAY_TS: number; LOCAL_VERSION: number }): this {
    // Call this before writeBody, which otherwise decides from msgState. The values are copied, so
    // later changes to the request have no effect.
    decided.set(this, { CLASSIFICATION: req.CLASSIFICATION, DAY_TS: req.DAY_TS, LOCAL_VERSION: req.LOCAL_VERSION });
    return this;
  }

  override apply(): void {
    // The classification comes from the request this reply answers, not from the one asked for
    // last, so two lists in flight do not land under each other's keys.
    const c = this.carried();
    if (this.state !== 0) {
      // A failed reply leaves the stamp of the last reply read, not a value forced for this one.
      msgState.DT_DAY_TS = msgState.DT_DAY_TS_LAST;
      return;
    }
    // The next request carries this stamp and version, and a reply with the same non-zero pair
    // then leaves the list out.
    msgState.DT_DAY_TS = this.DAY_TS;
    msgState.DT_DAY_TS_LAST = this.DAY_TS;
    msgState.DT_LOCAL_VERSION = this.REMOTE_VERSION;
    const sink = protoSink();
    storeIndicator(c.CLASSIFICATION, this.INDICATOR);
    // Without tasks, whether the part was left out or came empty, the held list is not replaced.
    // Classification 0 then passes its counts on under a separate key; for 1 only the indicator is
    // stored.
    if (this.TASKS.length > 0) sink.store(c.CLASSIFICATION === 1 ? 'listIntegralDailyTasks' : 'listDailyTasks', this);
    else if (c.CLASSIFICATION === 0) sink.store('listDailyTasks:counts', this);
  }
}

export class ObtainDailyTaskRewardReq extends NetReq {
  static FIELDS = wire(['CLASSIFICATION', 'uleb'], ['DAY_TS', 'uleb'], ['DAILY_TASK_ID', 'uleb']);
  static get CLASSIFICATION(): number {
    // A slot apart from the list's DT_CLASSIFICATION, so building a claim does not alter the next
    // list request.
    return msgState.DT_CLAIM_CLASSIFICATION;
  }
  static set CLASSIFICATION(v: number) {
    msgState.DT_CLAIM_CLASSIFICATION = v;
  }
  CLASSIFICATION = 0;
  DAY_TS = 0;
  DAILY_TASK_ID = 0;
  constructor(classification = 0) {
    super(CMD.OBTAIN_DAILY_TASK_REWARD_REQ);
    msgState.DT_CLAIM_CLASSIFICATION = classification;
  }
  /**
   * Only the classification and the day stamp come from shared state. DAILY_TASK_ID is sent as the
   * caller set it on the instance.
   */
  override writeBody(b: ByteArray): void {
    this.CLASSIFICATION = msgState.DT_CLAIM_CLASSIFICATION;
    this.DAY_TS = msgState.DT_DAY_TS;
    super.writeBody(b);
  }
}

export class ObtainDailyTaskRewardRes extends NetRes {
  static FIELDS = wire(['REWARD_ITEMS', 'FLEX_REWARDS'], ['INDICATOR', 'uleb']);
  REWARD_ITEMS = new FLEX_REWARDS();
  INDICATOR = 0;
  override apply(): void {
    if (this.state === 0) storeIndicator(msgState.DT_CLAIM_CLASSIFICATION, this.INDICATOR);
    // Outside the condition, so the refresh follows a refused claim as well as a successful one.
    refreshReq();
  }
}

export class DAILYTASKID extends WireRecord {
  static FIELDS = wire(['DAILY_TASK_ID', 'uleb']);
  DAILY_TASK_ID = 0;
}

export class DailyTaskStatusUpdateNotify extends NetNotify {
  static FIELDS = wire(
    ['DAY_ID', 'uleb'],
    ['VERSION', 'uleb'],
    ['CLASSIFICATION', 'uleb'],
    ['INDICATOR', 'uleb'],
    ['COMPLETE_TASK_ID_LIST', sized('COMPLETE_SIZE', DAILYTASKID)],
  );
  DAY_ID = 0;
  VERSION = 0;
  CLASSIFICATION = 0;
  INDICATOR = 0;
  COMPLETE_SIZE = 0;
  COMPLETE_TASK_ID_LIST: DAILYTASKID[] = [];
  /**
   * The notify names its own classification, so no shared request state is consulted.
   */
  override apply(): void {
    storeIndicator(this.CLASSIFICATION, this.INDICATOR);
  }
}

export class LVREWARD extends WireRecord {
  static FIELDS = wire(['ID', 'uleb'], ['LV', 'uleb'], ['FLAGS', 'uleb'], ['REWARD_ITEMS', 'ITEMS']);
  ID = 0;
  LV = 0;
  /** 1: can be taken, 2: taken. */
  FLAGS = 0;
  REWARD_ITEMS = new ITEMS();
}

export class GetLVRewardsListReq extends NetReq {
  constructor() {
    super(CMD.GET_LV_REWARDS_LIST_REQ);
  }
}

export class GetLVRewardsListRes extends NetRes {
  static FIELDS = wire(
    ['LVREWARD', sized('SIZE', LVREWARD)],
    ['INDICATOR', 'uleb'],
    ['CLV', 'uleb'],
  );
  SIZE = 0;
  /**
   * The property has the same name as the record class; the type after the colon is the class.
   * SIZE above is the count named in the sized entry.
   */
  LVREWARD: LVREWARD[] = [];
  INDICATOR = 0;
  CLV = 0;
  override apply(): void {
    // A failed reply leaves the stored list and indicator as they were.
    if (this.state !== 0) return;
    protoSink().store('LV_REWARDS_INDICATOR', this.INDICATOR);
    protoSink().store('lvRewardList', this);
  }
}

export class ObtainLVRewardsReq extends NetReq {
  static FIELDS = wire(['ID', 'uleb']);
  ID = 0;
  constructor() {
    super(CMD.OBTAIN_LV_REWARDS_REQ);
  }
}

export class ObtainLVRewardsRes extends NetRes {
  static FIELDS = wire(['REWARD_ITEMS', 'FLEX_REWARDS'], ['INDICATOR', 'uleb']);
  REWARD_ITEMS = new FLEX_REWARDS();
  INDICATOR = 0;
  override apply(): void {
    // Replaces the indicator under the same key as the list reply does.
    if (this.state === 0) protoSink().store('LV_REWARDS_INDICATOR', this.INDICATOR);
  }
}

export class GetLotteryReq extends NetReq {
  constructor() {
    super(CMD.GET_LOTTERY_REQ);
  }
}

export class GetLotteryRes extends NetRes {
  static FIELDS = wire(
    ['AUTO_REFRESH_TIME_LEFT', 'uleb'],
    ['ITEMS', 'ITEMS'],
    ['TICKETS', 'uleb'],
    ['TOTAL_TICKETS', 'uleb'],
    ['ADD_TICKETS_COSTS', 'ITEMS'],
  );
  AUTO_REFRESH_TIME_LEFT = 0;
  /**
   * Inside the initializer ITEMS is the imported record class, not this property.
   */
  ITEMS = new ITEMS();
  TICKETS = 0;
  TOTAL_TICKETS = 0;
  ADD_TICKETS_COSTS = new ITEMS();
}

export class AddLotteryTicketsReq extends NetReq {
  static FIELDS = wire(['ADD_TICKETS_FEE', 'ITEM']);
  ADD_TICKETS_FEE = new ITEM();
  constructor() {
    super(CMD.ADD_LOTTERY_TICKETS_REQ);
  }
}

export class AddLotteryTicketsRes extends NetRes {
  static FIELDS = wire(['ADDED_TICKETS', 'uleb'], ['TOTAL_TICKETS', 'uleb']);
  ADDED_TICKETS = 0;
  TOTAL_TICKETS = 0;
}

export class PlayLotteryReq extends NetReq {
  constructor() {
    super(CMD.PLAY_LOTTERY_REQ);
  }
}

export class PlayLotteryRes extends NetRes {
  static FIELDS = wire(['INDEX', 'uleb'], ['RESULT_ITEM', 'ITEM']);
  INDEX = 0;
  RESULT_ITEM = new ITEM();
}

// Runs once, on import. An id without its pair here has no class for msgClass to return.
registerMsg(CMD.LIST_DAILY_TASKS_REQ, ListDailyTasksReq);
registerMsg(CMD.LIST_DAILY_TASKS_RESP, ListDailyTasksRes);
registerMsg(CMD.OBTAIN_DAILY_TASK_REWARD_REQ, ObtainDailyTaskRewardReq);
registerMsg(CMD.OBTAIN_DAILY_TASK_REWARD_RESP, ObtainDailyTaskRewardRes);
registerMsg(CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, DailyTaskStatusUpdateNotify);
registerMsg(CMD.GET_LV_REWARDS_LIST_REQ, GetLVRewardsListReq);
registerMsg(CMD.GET_LV_REWARDS_LIST_RESP, GetLVRewardsListRes);
registerMsg(CMD.OBTAIN_LV_REWARDS_REQ, ObtainLVRewardsReq);
registerMsg(CMD.OBTAIN_LV_REWARDS_RESP, ObtainLVRewardsRes);
registerMsg(CMD.GET_LOTTERY_REQ, GetLotteryReq);
registerMsg(CMD.GET_LOTTERY_RESP, GetLotteryRes);
registerMsg(CMD.ADD_LOTTERY_TICKETS_REQ, AddLotteryTicketsReq);
registerMsg(CMD.ADD_LOTTERY_TICKETS_RESP, AddLotteryTicketsRes);
registerMsg(CMD.PLAY_LOTTERY_REQ, PlayLotteryReq);
registerMsg(CMD.PLAY_LOTTERY_RESP, PlayLotteryRes);
