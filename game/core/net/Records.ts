// Records that many messages carry (ITEM, ITEMS, FLEX_REWARDS) and the blocks of the info reply.
// Count-downs inside the blocks run from the server time of receipt.
import { ByteArray } from './ByteArray';
import { ITEM_CATEGORY, WITHDRAW_TYPE, FLEX_MODE, INFO_FIELD } from './ProtoEnums';
import { protoState } from './ProtoState';
import { protoSink } from './ProtoSink';
import { COUNT, defineForm, inRange, list, readBlock, rec, SIGNED, wire, WireRecord, writeBlock, type FieldTable } from './Wire';

/** The server clock (`currTimeMs` of the app controller). */
const serverNow = () => protoState.TIME;

export class ITEM extends WireRecord {
  /** The plain form: CATEGORY, SUB, COUNT (read by `read`). */
  static FIELDS: FieldTable = wire(['CATEGORY', 'uleb'], ['SUB', 'uleb'], ['COUNT', 'f64', { range: COUNT }]);
  CATEGORY: number = ITEM_CATEGORY.ITEM_CATEGORY_GOLD;
  SUB = 0;
  COUNT = 0;
  ADD = 0;

  constructor(category: number = ITEM_CATEGORY.ITEM_CATEGORY_GOLD, sub = 0, count = 0) {
    super();
    this.CATEGORY = category;
    this.SUB = sub;
    this.COUNT = count;
  }

  override write(b: ByteArray): void {
    b.writeULEB128(this.CATEGORY);
    b.writeULEB128(this.SUB);
    b.writeF64(this.COUNT);
  }
  /** The gift-lottery form: CATEGORY, SUB, COUNT, ADD. */
  readLottery(b: ByteArray): void {
    this.read(b);
    this.ADD = inRange(b.readF64(), SIGNED, 'ADD');
  }
  writeLottery(b: ByteArray): void {
    this.write(b);
    b.writeF64(this.ADD);
  }
  /** The items-changed form: CATEGORY, SUB, ADD, COUNT (an item with a value out of range is marked: see `changeReadWhole`). */
  readInChange(b: ByteArray): void {
    this.CATEGORY = b.readULEB128();
    this.SUB = b.readULEB128();
    const add = b.readF64();
    const count = b.readF64();
    this.ADD = inRange(add, SIGNED, 'ADD');
    this.COUNT = inRange(count, COUNT, 'COUNT');
    if (!Object.is(this.ADD, add) || !Object.is(this.COUNT, count)) changeOutOfRange.add(this);
  }
  writeInChange(b: ByteArray): void {
    b.writeULEB128(this.CATEGORY);
    b.writeULEB128(this.SUB);
    b.writeF64(this.ADD);
    b.writeF64(this.COUNT);
  }

  get count(): number {
    return this.COUNT;
  }
  set count(v: number) {
    this.COUNT = v;
  }
  get itemCount(): number {
    return this.COUNT;
  }
  /** Gold: the whole part as text; other categories: the count as text. */
  get value(): string {
    return this.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_GOLD ? String(Math.floor(this.COUNT)) : String(this.COUNT);
  }
  get name(): string {
    switch (this.CATEGORY) {
      case ITEM_CATEGORY.ITEM_CATEGORY_GOLD:
        return '金币';
      case ITEM_CATEGORY.ITEM_CATEGORY_RMB:
        return '红包';
      case ITEM_CATEGORY.ITEM_CATEGORY_GIFT_LOTTERY_PIECE:
        return '碎片';
      case ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET:
        return '提示券';
      case ITEM_CATEGORY.ITEM_CATEGORY_PRIZE:
        return this.SUB === 0 ? '手机' : '';
      default:
        return '道具';
    }
  }
  get desc(): string {
    return this.name + 'x' + this.value;
  }
}

/** Items of the items-changed form read with a value out of its range. */
const changeOutOfRange = new WeakSet<ITEM>();

/** Whether an item of the items-changed form was read with both values in range (a notice drops the others). */
export function changeReadWhole(it: ITEM): boolean {
  return !changeOutOfRange.has(it);
}

/** The three wire forms of an `ITEM`. */
const enum ItemForm {
  PLAIN,
  LOTTERY,
  CHANGE,
}

export class ITEMS extends WireRecord {
  /** The plain form read into a new list (`read` appends to what the list holds). */
  static readonly FRESH: FieldTable = wire(['items', list(rec(ITEM))]);
  items: ITEM[] = [];
  override read(b: ByteArray): void {
    this.readAll(b, ItemForm.PLAIN);
  }
  readLottery(b: ByteArray): void {
    this.readAll(b, ItemForm.LOTTERY);
  }
  readInChange(b: ByteArray): void {
    this.readAll(b, ItemForm.CHANGE);
  }
  private readAll(b: ByteArray, form: ItemForm): void {
    const n = b.readULEB128();
    for (let i = 0; i < n; i++) {
      if (b.bytesAvailable <= 0) {
        b.setBad(true); // a count past the end of the frame
        return;
      }
      const it = new ITEM();
      if (form === ItemForm.PLAIN) it.read(b);
      else if (form === ItemForm.LOTTERY) it.readLottery(b);
      else it.readInChange(b);
      this.items.push(it);
    }
  }
  override write(b: ByteArray): void {
    b.writeULEB128(this.items.length);
    for (const it of this.items) it.write(b);
  }
  writeLottery(b: ByteArray): void {
    b.writeULEB128(this.items.length);
    for (const it of this.items) it.writeLottery(b);
  }
  writeInChange(b: ByteArray): void {
    b.writeULEB128(this.items.length);
    for (const it of this.items) it.writeInChange(b);
  }
}

const items = () => new ITEMS();
defineForm('ITEM', (b) => { const r = new ITEM(); r.read(b); return r; }, (b, v) => (v ?? new ITEM()).write(b));
defineForm('ITEM/lottery', (b) => { const r = new ITEM(); r.readLottery(b); return r; }, (b, v) => (v ?? new ITEM()).writeLottery(b));
defineForm('ITEM/change', (b) => { const r = new ITEM(); r.readInChange(b); return r; }, (b, v) => (v ?? new ITEM()).writeInChange(b));
defineForm('ITEMS', (b) => { const r = items(); ITEMS.FRESH.read(b, r); return r; }, (b, v) => (v ?? items()).write(b));
defineForm('ITEMS/lottery', (b) => { const r = items(); r.readLottery(b); return r; }, (b, v) => (v ?? items()).writeLottery(b));
defineForm('ITEMS/change', (b) => { const r = items(); r.readInChange(b); return r; }, (b, v) => (v ?? items()).writeInChange(b));

const flexHasId = (o: FLEX_REWARDS) => o.REWARDS_MODE >= 1 && o.REWARDS_MODE <= 3;
const flexHasRate = (o: FLEX_REWARDS) => o.REWARDS_MODE === 2 || o.REWARDS_MODE === 3;

/** A reward offer with its optional price. */
export class FLEX_REWARDS extends WireRecord {
  static readonly FLEX_MODE_NONE = FLEX_MODE.FLEX_MODE_NONE;
  static readonly FLEX_MODE_OBTAIN_REWARDS_REQ = FLEX_MODE.FLEX_MODE_OBTAIN_REWARDS_REQ;
  static readonly FLEX_MODE_DOUBLE_REWARDS_REQ = FLEX_MODE.FLEX_MODE_DOUBLE_REWARDS_REQ;
  static readonly FLEX_MODE_MUTI_TYPE = FLEX_MODE.FLEX_MODE_MUTI_TYPE;
  static FIELDS: FieldTable = wire(
    ['REWARDS', 'ITEMS'],
    ['REWARDS_MODE', 'uleb'],
    ['REWARDS_ID', 'uleb', { when: flexHasId }],
    ['OBTAIN_COSTS', 'ITEMS', { when: flexHasId }],
    ['DOUBLE_RATE', 'f64', { when: flexHasRate }],
  );
  REWARDS = new ITEMS();
  REWARDS_MODE = 0;
  REWARDS_ID = 0;
  OBTAIN_COSTS = new ITEMS();
  DOUBLE_RATE = 0;
}
defineForm('FLEX_REWARDS', (b) => { const r = new FLEX_REWARDS(); r.read(b); return r; }, (b, v) => (v ?? new FLEX_REWARDS()).write(b));

/** Info block 1: the player's basic state. */
export class BASIC_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['CUR_ITEMS', 'ITEMS'],
    ['WITHDRAWING_GOLD', 'f64', { range: COUNT }],
    ['MAX_AD_TIMES', 'uleb'],
    ['DAY_RMB', 'f64', { range: COUNT }],
    ['DAY_MAX_RMB', 'f64', { range: COUNT }],
    ['DAY_CD', 'uleb'],
    ['ONLINE_BONUS_TIMES', 'uleb'],
    ['MAX_ONLINE_BONUS_TIMES', 'uleb'],
    ['NEXT_ONLINE_BONUS_TIME_LEFT', 'uleb'],
    ['SPECIAL_REWARDS_OBTAINED', 'uleb'],
    ['SHAKE_TIMES', 'uleb'],
    ['MAX_SHAKE_TIMES', 'uleb'],
    ['NEXT_SHAKE_TIME_LEFT', 'uleb'],
    ['DAILYTASK_INDICATOR', 'uleb'],
    ['DAILYTASK_BENEITS_INDICATOR', 'uleb'],
    ['CD_BOX_CD', 'uleb'],
    ['EXCLUDE_TICKETS_PER_AD', 'uleb'],
    ['REWARD_BUFF_PERCENT', 'uleb'],
    ['REWARD_BUFF_CD', 'uleb'],
    ['LV_REWARDS_INDICATOR', 'uleb'],
    ['LOTTERY_INDICATOR', 'uleb'],
    ['LIFE_CORRECTS', 'uleb'],
    ['BUFF_REWARD', 'uleb'],
  );
  CUR_ITEMS = new ITEMS();
  WITHDRAWING_GOLD = 0;
  MAX_AD_TIMES = 0;
  DAY_RMB = 0;
  DAY_MAX_RMB = 0;
  DAY_CD = 0;
  ONLINE_BONUS_TIMES = 0;
  MAX_ONLINE_BONUS_TIMES = 0;
  NEXT_ONLINE_BONUS_TIME_LEFT = 0;
  SPECIAL_REWARDS_OBTAINED = 0;
  SHAKE_TIMES = 0;
  MAX_SHAKE_TIMES = 0;
  NEXT_SHAKE_TIME_LEFT = 0;
  DAILYTASK_INDICATOR = 0;
  DAILYTASK_BENEITS_INDICATOR = 0;
  CD_BOX_CD = 0;
  EXCLUDE_TICKETS_PER_AD = 0;
  REWARD_BUFF_PERCENT = 0;
  REWARD_BUFF_CD = 0;
  LV_REWARDS_INDICATOR = 0;
  LOTTERY_INDICATOR = 0;
  LIFE_CORRECTS = 0;
  BUFF_REWARD = 0;
  /** The server clock when the block was read. */
  ONLINE_START_TIME = 0;

  protected override onRead(): void {
    this.ONLINE_START_TIME = serverNow();
  }
  getItem(category: number): ITEM | undefined {
    return this.CUR_ITEMS.items.find((i) => i.CATEGORY === category);
  }
  private countOf(category: number): number {
    return this.getItem(category)?.COUNT ?? 0;
  }
  get ticket(): number {
    return this.countOf(ITEM_CATEGORY.ITEM_CATEGORY_EXCLUDE_TICKET);
  }
  get gold(): number {
    return this.countOf(ITEM_CATEGORY.ITEM_CATEGORY_GOLD);
  }
  get rmb(): number {
    return this.countOf(ITEM_CATEGORY.ITEM_CATEGORY_RMB);
  }
  /** The day's remaining videos: 9999 without a limit. */
  get adTimes(): number {
    return this.MAX_AD_TIMES === 0 ? 9999 : this.countOf(ITEM_CATEGORY.ITEM_CATEGORY_AD);
  }
  private left(v: number): number {
    return Math.max(0, v - (serverNow() - this.ONLINE_START_TIME));
  }
  get cdOnline(): number {
    return this.left(this.NEXT_ONLINE_BONUS_TIME_LEFT);
  }
  get cdShake(): number {
    return this.left(this.NEXT_SHAKE_TIME_LEFT);
  }
  get cdCDBox(): number {
    return this.left(this.CD_BOX_CD);
  }
  get canOnline(): boolean {
    return this.ONLINE_BONUS_TIMES > 0;
  }
  get canShake(): boolean {
    return this.SHAKE_TIMES > 0;
  }
  addItem(): void {}
  addItems(): void {}
}

/** Info block 2: the profile. */
export class PLAYER_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['NICKNAME', 'str'],
    ['AVATAR_URL', 'str'],
    ['SEX', 'uleb'],
    ['FLAGS', 'uleb'],
    ['REAL_AUTH_REWARD_GOLD', 'uleb'],
    ['REGISTER_LIFE', 'uleb'],
  );
  NICKNAME = 'TEST';
  AVATAR_URL = '';
  SEX = 1;
  FLAGS = 0;
  REAL_AUTH_REWARD_GOLD = 0;
  REGISTER_LIFE = 0;
  protected override onRead(): void {
    this.SEX = this.SEX === 2 ? 2 : 1;
    // a web-page test build marks the account bound as the login screen's test choice said
    const extra = protoSink().playerFlagsExtra();
    if (extra > 0 && Math.floor(this.FLAGS / extra) % 2 === 0) this.FLAGS += extra;
  }
}

/** Info block 8: the red-packet rain (never asked for). */
export class REDPACK_RAIN_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(['LEFT', 'uleb'], ['CD', 'uleb'], ['COSTS', 'ITEMS']);
  LEFT = 0;
  CD = 0;
  COSTS = new ITEMS();
  /** Wall clock at receipt. */
  START_TIME = 0;
  protected override onRead(): void {
    this.START_TIME = protoSink().wallNow();
  }
}

export class FAMILY_BONUS extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['BONUS_ID', 'uleb'],
    ['STATUS', 'uleb'],
    ['CHILDREN_REQUIRED', 'uleb'],
    ['MIN_REWARD_REDPACKS', 'uleb'],
    ['MAX_REWARD_REDPACKS', 'uleb'],
    ['OBTAIN_COSTS', 'ITEMS'],
  );
  BONUS_ID = 0;
  STATUS = 0;
  CHILDREN_REQUIRED = 0;
  MIN_REWARD_REDPACKS = 0;
  MAX_REWARD_REDPACKS = 0;
  OBTAIN_COSTS = new ITEMS();
}

/** Info block 16: the invitation family. */
export class FAMILY_INFO_V2 extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['PARENT_NICKNAME', 'str+1'],
    ['PARENT_AVATAR', 'str+1'],
    ['INVITE_CODE', 'str'],
    ['CHILDREN', 'uleb'],
    ['REDPACKS', 'f64'],
    ['WITHDRAWING_REDPACKS', 'f64'],
    ['WITHDREW_REDPACKS', 'f64'],
    ['MIN_WITHDRAW_REDPACKS', 'uleb'],
    ['MIN_REWARD_REDPACKS_PER_CHILD', 'uleb'],
    ['MAX_REWARD_REDPACKS_PER_CHILD', 'uleb'],
    ['BONUS_LIST', list(rec(FAMILY_BONUS))],
  );
  PARENT_NICKNAME = '';
  PARENT_AVATAR = '';
  INVITE_CODE = '';
  CHILDREN = 0;
  REDPACKS = 0;
  WITHDRAWING_REDPACKS = 0;
  WITHDREW_REDPACKS = 0;
  MIN_WITHDRAW_REDPACKS = 0;
  MIN_REWARD_REDPACKS_PER_CHILD = 0;
  MAX_REWARD_REDPACKS_PER_CHILD = 0;
  BONUS_LIST: FAMILY_BONUS[] = [];
  get showlight(): boolean {
    return this.BONUS_LIST.some((b) => b.STATUS === 1);
  }
}

/** A withdraw choice. */
export class ONCE extends WireRecord {
  static FIELDS: FieldTable = wire(['ONCE_ID', 'uleb'], ['CD', 'uleb'], ['RMB', 'uleb']);
  ONCE_ID = 0;
  CD = 0;
  /** In fen. */
  RMB = 0;
  TYPE = 0;
  protected override onRead(): void {
    this.TYPE = WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_ONLY;
  }
  /** The amount in red-packet units of 1/10000 yuan. */
  get WITHDRAWHb(): number {
    return Math.floor(100 * this.RMB);
  }
}

const swHasCur = (o: SPECIAL_WITHDRAW_INFO) => o.CUR_IDX < o.TOTAL;

/** Info block 32: the withdraw choices. */
export class SPECIAL_WITHDRAW_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['CUR_IDX', 'uleb'],
    ['WITHDRAW_COUNT', 'uleb'],
    ['TOTAL', 'uleb'],
    ['INFO', 'str', { when: swHasCur }],
    ['CUR', 'uleb', { when: swHasCur }],
    ['MAX', 'uleb', { when: swHasCur }],
    ['CD', 'uleb', { when: swHasCur }],
    ['RMB', 'uleb', { when: swHasCur }],
    ['CUR_FREE', 'uleb', { when: swHasCur }],
    ['MAX_FREE', 'uleb', { when: swHasCur }],
    ['WITHDRAW_CD', 'uleb'],
    ['ONCERMB', list(rec(ONCE))],
    ['REMAINRMB', list('uleb')],
  );
  CUR_IDX = 0;
  WITHDRAW_COUNT = 0;
  TOTAL = 0;
  INFO = '';
  CUR = 0;
  MAX = 0;
  CD = 0;
  RMB = 0;
  CUR_FREE = 0;
  MAX_FREE = 0;
  WITHDRAW_CD = 0;
  ONCERMB: ONCE[] = [];
  REMAINRMB: number[] = [];
  START_TIME = 0;
  protected override onRead(): void {
    this.START_TIME = serverNow();
  }
  get cdWithdraw(): number {
    return Math.max(0, this.WITHDRAW_CD - (serverNow() - this.START_TIME));
  }
  /** The withdraw scene's amount rows (a new list on every call). */
  get WITHDRAWLIST(): ONCE[] {
    const out = [...this.ONCERMB];
    if (this.RMB > 0) {
      const o = new ONCE();
      o.ONCE_ID = -2;
      o.RMB = this.RMB;
      o.TYPE = WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_CONDITION;
      out.push(o);
    }
    for (const v of this.REMAINRMB) {
      const o = new ONCE();
      o.ONCE_ID = -1;
      o.RMB = v;
      o.TYPE = WITHDRAW_TYPE.WITHDRAW_NORMAL;
      out.push(o);
    }
    return out;
  }
}

export class BENEFITS_BONUS extends WireRecord {
  static FIELDS: FieldTable = wire(['BONUS_ID', 'uleb'], ['REQUIRED_LV', 'uleb'], ['STATUS', 'uleb'], ['BONUS_IN_FEN', 'uleb']);
  BONUS_ID = 0;
  REQUIRED_LV = 0;
  STATUS = 0;
  BONUS_IN_FEN = 0;
}

/** Info block 128: the benefit level. */
export class BENEFITS_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['LV', 'uleb'],
    ['CREDITS', 'uleb'],
    ['LVUP_CREDITS', 'uleb'],
    ['FREE_OBTAIN_CD', 'uleb'],
    ['AD_OBTAIN_LEFT_TIMES', 'uleb'],
    ['AD_OBTAIN_MAX_TIMES', 'uleb'],
    ['BONUS_LIST', list(rec(BENEFITS_BONUS))],
  );
  LV = 0;
  CREDITS = 0;
  LVUP_CREDITS = 0;
  FREE_OBTAIN_CD = 0;
  AD_OBTAIN_LEFT_TIMES = 0;
  AD_OBTAIN_MAX_TIMES = 0;
  BONUS_LIST: BENEFITS_BONUS[] = [];
  START_TIME = 0;
  protected override onRead(): void {
    this.START_TIME = serverNow();
  }
  get cdFree(): number {
    return Math.max(0, this.FREE_OBTAIN_CD - (serverNow() - this.START_TIME));
  }
  get showlight(): boolean {
    return this.BONUS_LIST.some((b) => b.STATUS === 1);
  }
}

/** Info block 256: the consecutive check-in. */
export class CONSECUTIVE_CHECKIN_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['STATUS', 'uleb'],
    ['MAX_CHECKIN_DAYS', 'uleb'],
    ['RMB_IN_FEN', 'uleb'],
    ['COND', 'uleb'],
    ['REQUIRED_VALUE', 'uleb'],
    ['CUR_VALUE', 'uleb'],
  );
  STATUS = 0;
  MAX_CHECKIN_DAYS = 0;
  RMB_IN_FEN = 0;
  COND = 0;
  REQUIRED_VALUE = 0;
  CUR_VALUE = 0;
}

/** A record no message of normal play carries. */
export class BLESS_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(['AD_COUNT', 'uleb'], ['BLESS', 'f64'], ['AD_COUNT_HV', 'uleb'], ['BLESS_HV', 'f64'], ['BLESS_TO_OPEN_BOX', 'f64']);
  AD_COUNT = 0;
  BLESS = 0;
  AD_COUNT_HV = 0;
  BLESS_HV = 0;
  BLESS_TO_OPEN_BOX = 0;
  get adbless(): number {
    return Math.max(0, Math.floor(this.BLESS) - Math.floor(this.BLESS_HV));
  }
  get apb(): string {
    return (this.adbless / Math.max(1, this.AD_COUNT)).toFixed(1);
  }
  get aphb(): string {
    return (Math.floor(this.BLESS_HV) / Math.max(1, this.AD_COUNT_HV)).toFixed(1);
  }
  get canOpen(): boolean {
    return this.BLESS >= this.BLESS_TO_OPEN_BOX;
  }
}

export class CHALLENGE_PLAYER_INFO extends WireRecord {
  static FIELDS: FieldTable = wire(['NICKNAME', 'str'], ['AVATAR', 'str'], ['SCORE', 'uleb']);
  NICKNAME = '';
  AVATAR = '';
  SCORE = 0;
}

export class CHALLENGE_STATE extends WireRecord {
  static FIELDS: FieldTable = wire(
    ['PARTICIPANTS', 'uleb'],
    ['MY_PARTICIPATE_TIMES', 'uleb'],
    ['MAX_PARTICIPATE_TIMES', 'uleb'],
    ['FREE_PARTICIPATE_TIMES', 'uleb'],
    ['MY_RANK', 'uleb'],
    ['MY_SCORE', 'uleb'],
    ['TOPS', list(rec(CHALLENGE_PLAYER_INFO))],
    ['CHAMPION_MIN_SCORE', 'uleb'],
    ['CHAMPION_MAX_SCORE', 'uleb'],
    ['CHAMPION_TOTAL_RMB', 'f64'],
  );
  PARTICIPANTS = 0;
  MY_PARTICIPATE_TIMES = 0;
  MAX_PARTICIPATE_TIMES = 0;
  FREE_PARTICIPATE_TIMES = 0;
  MY_RANK = 0;
  MY_SCORE = 0;
  TOPS: CHALLENGE_PLAYER_INFO[] = [];
  CHAMPION_MIN_SCORE = 0;
  CHAMPION_MAX_SCORE = 0;
  CHAMPION_TOTAL_RMB = 0;
}

/**
 * The info blocks in wire order (ascending bits): the record class and the session model's name
 * for it.
 */
/** The session model's names of the info blocks. */
export type InfoBlockKey = 'BASIC' | 'PLAYER_INFO' | 'REDPACK_RAIN_INFO' | 'FAMILY' | 'SPECIAL_WITHDRAW' | 'BENEFITS' | 'CONSECUTIVE_CHECKIN';

export const INFO_BLOCKS: readonly { bit: number; ctor: new () => WireRecord; key: InfoBlockKey }[] = [
  { bit: INFO_FIELD.INFO_FIELD_BASIC, ctor: BASIC_INFO, key: 'BASIC' },
  { bit: INFO_FIELD.INFO_FIELD_PLAYER, ctor: PLAYER_INFO, key: 'PLAYER_INFO' },
  { bit: INFO_FIELD.INFO_FIELD_REDPACK_RAIN, ctor: REDPACK_RAIN_INFO, key: 'REDPACK_RAIN_INFO' },
  { bit: INFO_FIELD.INFO_FIELD_INVITE, ctor: FAMILY_INFO_V2, key: 'FAMILY' },
  { bit: INFO_FIELD.INFO_FIELD_SPECIAL_WITHDRAW, ctor: SPECIAL_WITHDRAW_INFO, key: 'SPECIAL_WITHDRAW' },
  { bit: INFO_FIELD.INFO_FIELD_BENEFITS, ctor: BENEFITS_INFO, key: 'BENEFITS' },
  { bit: INFO_FIELD.INFO_FIELD_CONSECUTIVE_CHECKIN, ctor: CONSECUTIVE_CHECKIN_INFO, key: 'CONSECUTIVE_CHECKIN' },
];

/**
 * Block framing: u16le length n, then n bytes (fewer, with the frame marked bad, when it ends first) copied into a
 * new pooled buffer at position 0. The caller releases it once its record has been read.
 */
export function readInfo(b: ByteArray): ByteArray {
  const n = b.readU16LE();
  const blk = ByteArray.create();
  if (b.copyTo(blk, n) < n) b.setBad(true); // the frame ends inside the block: it was cut
  blk.pos = 0;
  return blk;
}

/** Read and write one record as a block (the window is described in Wire.ts). */
export { readBlock, writeBlock };

/**
 * The blocks of an info reply for the set bits of FIELDS, in ascending bit order, each read from
 * its own block window. Returns the records by the session model's key. Unknown bits carry no block.
 */
export function readInfoBlocks(b: ByteArray, fields: number): Map<string, WireRecord> {
  const out = new Map<string, WireRecord>();
  for (const blk of INFO_BLOCKS) {
    if ((fields & blk.bit) === 0) continue;
    out.set(blk.key, readBlock(b, new blk.ctor()));
  }
  return out;
}
