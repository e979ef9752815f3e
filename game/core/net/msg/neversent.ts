// Command families this client has no screen for. Only the gift-lottery request is sent (after
// login); the other requests are never sent, but every reply that arrives is still read and its
// side effect runs. Five named replies (273, 415, 569, 571, 573) have no reader: the receiving
// side drops them, so their layouts are kept here only as records for the local game server.
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { NetReq, NetRes, registerMsg } from '../NetMsg';
import { INFO_FIELD } from '../ProtoEnums';
import { protoSink } from '../ProtoSink';
import { CHALLENGE_PLAYER_INFO, CHALLENGE_STATE, FLEX_REWARDS, ITEM, ITEMS } from '../Records';
import { hook, list, rec, wire, WireRecord } from '../Wire';
import { sized } from './forms';
import { GetInfoReq, refreshReq } from './info';
import { MAIL_HEADER } from './serverdata';
import { msgState } from './state';

/**
 * The type is taken from the shared state object itself, so a key renamed there becomes a compile
 * error here.
 */
type Statics = typeof msgState;
/**
 * Each key maps to itself when its value is a number and to never otherwise; indexing by all keys
 * then leaves the union of numeric ones. A string entry such as CHALLENGE_TICKET_ID is thus
 * refused by the helpers that compare versions and offsets.
 */
type NumKey = { [K in keyof Statics]: Statics[K] extends number ? K : never }[keyof Statics];

/**
 * Called from the apply of replies that may have changed the player's goods. Those methods do not
 * look at state first, so a refused claim also brings the client's figures back in line with the
 * server's.
 */
const refreshAlways = () => refreshReq();

// ---- real-name authentication ---------------------------------------------------------------

declare module '../ProtoSink' {
  // Merges into the interface declared by the sink, which is what lets the store calls below
  // type-check. The property names must equal the strings passed to store.
  interface SessionRecords {
    /** Replies of features the client does not offer. */
    horseLotteryInfo: GetQuonLotteryInfoRes;
    /**
     * Filled by successful replies alone, as is mmpInfo; the other two slots also take failed
     * replies, which hold defaults.
     */
    giftInfo: GetGiftLotteryRes;
    NewbieRedpackInfo: GetNewbieRedpackInfoRes;
    mmpInfo: GetMakeMoneyInfoRes;
  }
}

export class RealNameAuthReq extends NetReq {
  /**
   * Plain strings that no type check ties to FIELDS, so renaming NAME or ID means changing them in
   * both places.
   */
  static MASK = ['NAME', 'ID'];
  /**
   * The order of entries in a wire call is the order of bytes in the frame; the order of the
   * property declarations does not matter. NAME "Li" and ID "1" give 02 4c 69 01 31, each string
   * led by its length.
   */
  static FIELDS = wire(['NAME', 'str'], ['ID', 'str']);
  NAME = '';
  ID = '';
  constructor() {
    super(CMD.REAL_NAME_AUTH_REQ);
  }
}

/**
 * The reply has no fields beyond its state. On success the client's player block is out of date,
 * so apply asks for it again; on failure nothing changed and nothing is sent.
 */
export class RealNameAuthRes extends NetRes {
  override apply(): void {
    if (this.state === 0) protoSink().appSend(new GetInfoReq(INFO_FIELD.INFO_FIELD_PLAYER));
  }
}

// ---- begin and end of an ad -----------------------------------------------------------------

export class BeginAdReq extends NetReq {
  /**
   * A request left at its defaults writes eleven zero bytes, one per entry, since an empty string
   * is a single zero length.
   */
  static FIELDS = wire(
    ['POS_ID', 'uleb'], ['RETRY', 'uleb'], ['CLIENT_TIME', 'uleb'], ['AD_SDK_ID', 'uleb'], ['AD_CODE_ID', 'uleb'], ['AD_TYPE', 'uleb'],
    ['AD_TOKEN', 'str'], ['PRE_AD_SDK_ID', 'uleb'], ['PRE_AD_CODE_ID', 'uleb'], ['PRE_AD_TYPE', 'uleb'], ['PRE_AD_TOKEN', 'str'],
  );
  POS_ID = 0; RETRY = 0; CLIENT_TIME = 0; AD_SDK_ID = 0; AD_CODE_ID = 0; AD_TYPE = 0; AD_TOKEN = '';
  PRE_AD_SDK_ID = 0; PRE_AD_CODE_ID = 0; PRE_AD_TYPE = 0; PRE_AD_TOKEN = '';
  constructor() {
    super(CMD.BEGIN_AD_REQ);
  }
}

/**
 * A failed reply leaves PROMPT_ID at 0 and NEW_TOKEN empty. Neither is copied to the shared state,
 * so a caller that needs them for the end request must take them from this object.
 */
export class BeginAdRes extends NetRes {
  static FIELDS = wire(['PROMPT_ID', 'uleb'], ['NEW_TOKEN', 'str']);
  PROMPT_ID = 0;
  NEW_TOKEN = '';
}

export class EndAdReq extends NetReq {
  /**
   * HAS_MORE is one raw byte while the others have variable length. The two forms agree up to 127
   * and differ from 128 on, where a uleb takes a second byte.
   */
  static FIELDS = wire(['POS_ID', 'uleb'], ['PROMPT_ID', 'uleb'], ['DURATION', 'uleb'], ['STATUS', 'uleb'], ['CLICK_CNT', 'uleb'], ['HAS_MORE', 'u8']);
  /**
   * HAS_MORE starts at 1, unlike its neighbours, so an untouched request ends in 01.
   */
  POS_ID = 0; PROMPT_ID = 0; DURATION = 0; STATUS = 0; CLICK_CNT = 0; HAS_MORE = 1;
  constructor() {
    super(CMD.END_AD_REQ);
  }
}

export class EndAdRes extends NetRes {
  static FIELDS = wire(['RESULT', 'uleb']);
  /**
   * Stays when the reply fails, because the body then stops after the state. A reader sees 2 in
   * that case, not 0.
   */
  RESULT = 2;
}

// ---- free red packets -----------------------------------------------------------------------

export class QueryFreeRmbReq extends NetReq {
  static FIELDS = wire(['POINT_ID', 'uleb']);
  POINT_ID = 0;
  constructor() {
    super(CMD.QUERY_FREE_RMB_REQ);
  }
}

export class QueryFreeRmbRes extends NetRes {
  /**
   * An ITEMS entry is a record with its own item list, and an empty one takes a single zero byte.
   * Body 00 02 74 6b 00 00 is state 0, token "tk" and two empty lists.
   */
  static FIELDS = wire(['TOKEN', 'str'], ['RMB', 'ITEMS'], ['OBTAIN_COSTS', 'ITEMS']);
  TOKEN = '';
  RMB = new ITEMS();
  OBTAIN_COSTS = new ITEMS();
}

export class ObtainFreeRmbReq extends NetReq {
  /**
   * TOKEN is an ordinary property that the caller must fill; it is not drawn from the shared state
   * as the challenge ticket is.
   */
  static FIELDS = wire(['TOKEN', 'str'], ['FEE', 'ITEM']);
  TOKEN = '';
  FEE = new ITEM();
  constructor() {
    super(CMD.OBTAIN_FREE_RMB_REQ);
  }
}

/**
 * The rewards are only read into this object. The visible change in the player's holdings comes
 * from the refresh, which apply requests for every state.
 */
export class ObtainFreeRmbRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
  override apply(): void {
    refreshAlways();
  }
}

// ---- challenge ------------------------------------------------------------------------------

export class CHALLENGE_INFO extends WireRecord {
  /**
   * Seven ulebs with no length or tag between them, so adding or moving an entry shifts everything
   * that follows in each reply that embeds this record.
   */
  static FIELDS = wire(
    ['CHALLENGE_GRADE', 'uleb'], ['CHALLENGE_ID', 'uleb'], ['CHALLENGE_NO', 'uleb'], ['CHALLENGE_STATUS', 'uleb'],
    ['BEGIN_TIME', 'uleb'], ['END_TIME', 'uleb'], ['MAX_PARTICIPANTS', 'uleb'],
  );
  CHALLENGE_GRADE = 0; CHALLENGE_ID = 0; CHALLENGE_NO = 0; CHALLENGE_STATUS = 0; BEGIN_TIME = 0; END_TIME = 0; MAX_PARTICIPANTS = 0;
}

/**
 * Must stand after CHALLENGE_INFO: static FIELDS is evaluated as the class is defined, and naming
 * a class before its own definition has run throws a ReferenceError.
 */
export class CHALLENGE_RECORD extends WireRecord {
  static FIELDS = wire(['CHALLENGE_INFO', rec(CHALLENGE_INFO)], ['RANK', 'uleb'], ['SCORE', 'uleb'], ['REWARDED', 'ITEMS']);
  CHALLENGE_INFO = new CHALLENGE_INFO();
  RANK = 0;
  SCORE = 0;
  REWARDED = new ITEMS();
}

export class GetCurrentChallengeReq extends NetReq {
  static FIELDS = wire(['CHALLENGE_GRADE', 'uleb']);
  CHALLENGE_GRADE = 0;
  constructor() {
    super(CMD.GET_CURRENT_CHALLENGE_REQ);
  }
}

export class GetCurrentChallengeRes extends NetRes {
  /**
   * The nested records are read in place with no length prefix, so an error in the layout of INFO
   * or STATE would corrupt the sign-up counters behind them.
   */
  static FIELDS = wire(
    ['INFO', rec(CHALLENGE_INFO)], ['REWARDS', 'ITEMS'], ['STATE', rec(CHALLENGE_STATE)], ['LEFT_SIGNUP_TIMES', 'uleb'],
    ['LEFT_SIGNUP_TIMES_CD', 'uleb'], ['PARTICIPATE_COSTS', 'ITEMS'],
  );
  /**
   * Nested values start as empty records rather than null, so code that looks into a failed reply
   * still finds objects.
   */
  INFO = new CHALLENGE_INFO();
  REWARDS = new ITEMS();
  STATE = new CHALLENGE_STATE();
  LEFT_SIGNUP_TIMES = 0;
  LEFT_SIGNUP_TIMES_CD = 0;
  PARTICIPATE_COSTS = new ITEMS();
}

/** A paged versioned list: rows follow on a later page, or when either version is 0 or they differ. */
function pagedDue(offsetKey: NumKey, localKey: NumKey) {
  // The returned test reads the state when the field is reached, not when FIELDS is built.
  // REMOTE_VER must therefore come earlier in the layout, and the held values must still be those
  // sent with the request, or reader and server disagree on what follows.
  return (o: { REMOTE_VER: number }) => {
    const local = msgState[localKey];
    // With offset 0, held 3 and reply 3 nothing follows. Offset 5 makes rows due despite equal
    // versions, and held 0 or reply 0 makes them due because 0 never counts as a match.
    return msgState[offsetKey] > 0 || local === 0 || o.REMOTE_VER === 0 || local !== o.REMOTE_VER;
  };
}

export class ListMyChallengeHistoryReq extends NetReq {
  /**
   * The two functions of a hook are reader and writer, and here they are not mirror images.
   * Writing takes the values from the shared state and ignores the object, while reading puts them
   * on the object, so whoever parses the request can see what was sent.
   */
  static FIELDS = wire(
    ['LOCAL_VER', hook((b, o) => (o.LOCAL_VER = b.readULEB128()), (b) => b.writeULEB128(msgState.CHALLENGE_HISTORY_LOCAL_VER))],
    ['OFFSET', hook((b, o) => (o.OFFSET = b.readULEB128()), (b) => b.writeULEB128(msgState.CHALLENGE_HISTORY_OFFSET))],
  );
  constructor() {
    super(CMD.LIST_MY_CHALLENGE_HISTORY_REQ);
  }
}

export class ListMyChallengeHistoryRes extends NetRes {
  /**
   * OFFSET and HISTORY use the same test on the same inputs, so both are present or both absent.
   * Bytes 03 00 01 after the state mean version 3, offset 0 and one record to follow.
   */
  static FIELDS = wire(
    ['REMOTE_VER', 'uleb'],
    ['OFFSET', 'uleb', { when: pagedDue('CHALLENGE_HISTORY_OFFSET', 'CHALLENGE_HISTORY_LOCAL_VER') }],
    ['HISTORY', list(rec(CHALLENGE_RECORD)), { when: pagedDue('CHALLENGE_HISTORY_OFFSET', 'CHALLENGE_HISTORY_LOCAL_VER') }],
  );
  REMOTE_VER = 0;
  OFFSET = 0;
  /**
   * Stays an empty array both on failure and when the held version is current, so an empty HISTORY
   * alone does not mean that there are no records; compare REMOTE_VER with the held version.
   */
  HISTORY: CHALLENGE_RECORD[] = [];
}

export class ListChallengeRanksReq extends NetReq {
  /**
   * CHALLENGE_ID comes from the object, but version and offset come from the shared state under
   * keys separate from those of the history list.
   */
  static FIELDS = wire(
    ['CHALLENGE_ID', 'uleb'],
    ['LOCAL_VER', hook((b, o) => (o.LOCAL_VER = b.readULEB128()), (b) => b.writeULEB128(msgState.CHALLENGE_RANKS_LOCAL_VER))],
    ['OFFSET', hook((b, o) => (o.OFFSET = b.readULEB128()), (b) => b.writeULEB128(msgState.CHALLENGE_RANKS_OFFSET))],
  );
  CHALLENGE_ID = 0;
  constructor() {
    super(CMD.LIST_CHALLENGE_RANKS_REQ);
  }
}

export class ListChallengeRanksRes extends NetRes {
  /**
   * The id is echoed before the version and is read even when no rows are due. Body 00 05 03 00 01
   * 01 61 00 05 gives challenge 5, version 3, offset 0 and one player "a" with score 5.
   */
  static FIELDS = wire(
    ['CHALLENGE_ID', 'uleb'],
    ['REMOTE_VER', 'uleb'],
    ['OFFSET', 'uleb', { when: pagedDue('CHALLENGE_RANKS_OFFSET', 'CHALLENGE_RANKS_LOCAL_VER') }],
    ['RANKS', list(rec(CHALLENGE_PLAYER_INFO)), { when: pagedDue('CHALLENGE_RANKS_OFFSET', 'CHALLENGE_RANKS_LOCAL_VER') }],
  );
  CHALLENGE_ID = 0;
  REMOTE_VER = 0;
  OFFSET = 0;
  RANKS: CHALLENGE_PLAYER_INFO[] = [];
}

export class BeginChallengeReq extends NetReq {
  static FIELDS = wire(['CHALLENGE_ID', 'uleb'], ['POPULARITY', 'uleb'], ['FEE', 'ITEM']);
  CHALLENGE_ID = 0;
  POPULARITY = 0;
  FEE = new ITEM();
  constructor() {
    super(CMD.BEGIN_CHALLENGE_REQ);
  }
}

/**
 * Hands the ticket over to the end request through the shared state, so this reply must have been
 * applied before EndChallengeReq is written.
 */
export class BeginChallengeRes extends NetRes {
  static FIELDS = wire(['TICKET_ID', 'str']);
  /**
   * Static and instance TICKET_ID are different things: this one reads the ticket now held, the
   * instance property what this reply brought.
   */
  static get TICKET_ID(): string {
    return msgState.CHALLENGE_TICKET_ID;
  }
  TICKET_ID = '';
  override apply(): void {
    // The check protects a held ticket: a failed reply carries none, and storing its default would
    // replace the ticket with an empty string.
    if (this.state === 0) msgState.CHALLENGE_TICKET_ID = this.TICKET_ID;
  }
}

export class EndChallengeReq extends NetReq {
  /**
   * The ticket sits between the two numbers and is taken from the shared state at the moment of
   * writing. Setting TICKET_ID on the object has no effect on the bytes.
   */
  static FIELDS = wire(
    ['CHALLENGE_ID', 'uleb'],
    ['TICKET_ID', hook((b, o) => (o.TICKET_ID = b.readUTF8ULEB128()), (b) => b.writeUTF8ULEB128(msgState.CHALLENGE_TICKET_ID))],
    ['SCORE', 'uleb'],
  );
  CHALLENGE_ID = 0;
  SCORE = 0;
  constructor() {
    super(CMD.END_CHALLENGE_REQ);
  }
}

/**
 * Empty but needed: with a registered class the reply is parsed and its state can be inspected,
 * whereas an id without a reader is dropped. The held ticket is left as it is.
 */
export class EndChallengeRes extends NetRes {}

export class FinishChallengeReq extends NetReq {
  static FIELDS = wire(['CHALLENGE_ID', 'uleb']);
  CHALLENGE_ID = 0;
  constructor() {
    super(CMD.FINISH_CHALLENGE_REQ);
  }
}

export class FinishChallengeRes extends NetRes {}

// ---- special item ---------------------------------------------------------------------------

export class ObtainSpecialItemReq extends NetReq {
  /**
   * Wire values for FREE_ITEM_ID, so they must keep their numbers. Because this one is 0, a
   * request whose FREE_ITEM_ID was never set looks the same as one asking for it.
   */
  static readonly SPECIAL_ITEM_ID_FREE_FODDER = 0;
  static readonly SPECIAL_ITEM_ID_SHAKE = 1;
  static readonly SPECIAL_ITEM_ID_WITHDRAW_SP = 2;
  static readonly SPECIAL_ITEM_ID_AD_SPEEDUP = 3;
  static readonly SPECIAL_ITEM_ID_AUTO_FUSION = 4;
  static readonly SPECIAL_ITEM_ID_CD_BOX = 5;
  static readonly SPECIAL_ITEM_ID_BLESS_BOX = 6;
  static readonly SPECIAL_ITEM_ID_BENEFITS_FREE_CREDITS = 7;
  static readonly SPECIAL_ITEM_ID_BENEFITS_AD_CREDITS = 8;
  static readonly SPECIAL_ITEM_ID_CONSECUTIVE_CHECKIN = 9;
  static FIELDS = wire(['FREE_ITEM_ID', 'uleb'], ['FEE', 'ITEM']);
  FREE_ITEM_ID = 0;
  FEE = new ITEM();
  constructor() {
    super(CMD.OBTAIN_SPECIAL_ITEM_REQ);
  }
}

export class ObtainSpecialItemRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
  /**
   * No state check, as in the other claim replies: the basic block is requested after a refusal
   * too.
   */
  override apply(): void {
    refreshAlways();
  }
}

// ---- red-packet rain ------------------------------------------------------------------------

export class BeginRedpacketRainReq extends NetReq {
  static FIELDS = wire(['FEE', 'ITEM']);
  FEE = new ITEM();
  constructor() {
    super(CMD.BEGIN_REDPACK_RAIN_REQ);
  }
}

export class BeginRedpacketRainRes extends NetRes {
  /**
   * The amount is a double, so it can hold fractions, which a uleb cannot. In the body 00 02 74 6b
   * the token "tk" comes first and the eight bytes of TOTAL_RMB follow.
   */
  static FIELDS = wire(['TOKEN', 'str'], ['TOTAL_RMB', 'f64']);
  TOKEN = '';
  TOTAL_RMB = 0;
}

export class EndRedpacketRainReq extends NetReq {
  /**
   * Both values come from the caller; the token of the begin reply is not remembered here.
   */
  static FIELDS = wire(['TOKEN', 'str'], ['RMB', 'f64']);
  TOKEN = '';
  RMB = 0;
  constructor() {
    super(CMD.END_REDPACK_RAIN_REQ);
  }
}

export class EndRedpacketRainRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
  /**
   * Runs after the rewards have been read, so REWARDS is already filled when the refresh goes out.
   */
  override apply(): void {
    refreshAlways();
  }
}

// ---- check-in, gold income, bind parent -------------------------------------------------------

export class GetCheckInReq extends NetReq {
  /**
   * The name in the layout is the key of the property, so its spelling has to be the same in both
   * places.
   */
  static FIELDS = wire(['DO_CHICKIN', 'uleb']);
  DO_CHICKIN = 0;
  constructor() {
    super(CMD.CHECKIN_REQ);
  }
}

export class GetCheckInRes extends NetRes {
  /**
   * A list of ITEM becomes a plain array, unlike ITEMS, which is a record with an items property.
   * After the state, 05 02 are the two counters, 01 announces one bonus item, and the closing 00
   * is an empty CURRENT_BONUS.
   */
  static FIELDS = wire(['NEXT_CHECKIN_TIME_LEFT', 'uleb'], ['CHECKIN_DAYS', 'uleb'], ['CHECKIN_BONUS', list('ITEM')], ['CURRENT_BONUS', list('ITEM')]);
  NEXT_CHECKIN_TIME_LEFT = 0;
  CHECKIN_DAYS = 0;
  CHECKIN_BONUS: ITEM[] = [];
  CURRENT_BONUS: ITEM[] = [];
}

export class GOLD_INCOME extends WireRecord {
  static FIELDS = wire(['TIME', 'uleb'], ['TYPE', 'uleb'], ['GOLD', 'f64']);
  TIME = 0;
  TYPE = 0;
  GOLD = 0;
}

export class GetGoldIncomeListReq extends NetReq {
  /**
   * Version and offset are ordinary properties here, not values from the shared state as in the
   * challenge lists, so the caller has to set them.
   */
  static FIELDS = wire(['LOCAL_VER', 'uleb'], ['OFFSET', 'uleb']);
  LOCAL_VER = 0;
  OFFSET = 0;
  constructor() {
    super(CMD.GET_GOLD_INCOME_LIST_REQ);
  }
}

export class GetGoldIncomeListRes extends NetRes {
  /**
   * No entry is conditional: OFFSET and the list are expected in every successful reply, even when
   * the version equals the one sent. An unchanged list still needs its zero count.
   */
  static FIELDS = wire(['REMOTE_VER', 'uleb'], ['OFFSET', 'uleb'], ['INCOMES', list(rec(GOLD_INCOME))]);
  REMOTE_VER = 0;
  OFFSET = 0;
  INCOMES: GOLD_INCOME[] = [];
}

export class BindParentReq extends NetReq {
  static FIELDS = wire(['INVITE_CODE', 'str']);
  INVITE_CODE = '';
  constructor() {
    super(CMD.BIND_PARENT_REQ);
  }
}

/**
 * Has no apply, so binding reads the rewards but asks for no refresh, in contrast to the claim
 * replies that share this layout.
 */
export class BindParentRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'FLEX_REWARDS']);
  REWARDS = new FLEX_REWARDS();
}

// ---- Quon lottery ---------------------------------------------------------------------------

export class GetQuonLotteryInfoReq extends NetReq {
  /**
   * No FIELDS are declared, so the frame consists of the two ids alone.
   */
  constructor() {
    super(CMD.GET_QUON_LOTTERY_INFO_REQ);
  }
}

export class GetQuonLotteryInfoRes extends NetRes {
  /**
   * The count goes into NHORSES and sets how many numbers are read into QUONS. Bytes 03 0a 02 04
   * 05 give BREED_TIMES 3, MAX_BREED_TIMES 10, a count of 2 and the list 4, 5.
   */
  static FIELDS = wire(['BREED_TIMES', 'uleb'], ['MAX_BREED_TIMES', 'uleb'], ['QUONS', sized('NHORSES', 'uleb')]);
  BREED_TIMES = 10;
  MAX_BREED_TIMES = 10;
  NHORSES = 0;
  /**
   * Reading replaces this array instead of filling its slots: two entries leave a length of 2, and
   * a count of 0 leaves it empty. The five zeros remain after a failed reply.
   */
  QUONS: number[] = [0, 0, 0, 0, 0];
  override apply(): void {
    // Stored for every state, so a failed reply puts its defaults in the slot: 10 of 10 breed
    // times and five zeros.
    protoSink().store('horseLotteryInfo', this);
  }
}

export class PlayQuonLotteryReq extends NetReq {
  static FIELDS = wire(['FEE', 'ITEM']);
  FEE = new ITEM();
  constructor() {
    super(CMD.PLAY_QUON_LOTTERY_REQ);
  }
}

export class PlayQuonLotteryRes extends NetRes {
  static FIELDS = wire(['QUON_TYPE', 'uleb']);
  QUON_TYPE = 0;
}

// ---- invitation bonus -----------------------------------------------------------------------

export class ObtainChildrenBonusReq extends NetReq {
  static FIELDS = wire(['BONUS_ID', 'uleb'], ['OBTAIN_FEE', 'ITEM']);
  BONUS_ID = 0;
  OBTAIN_FEE = new ITEM();
  constructor() {
    super(CMD.OBTAIN_INVITE_BONUS_REQ);
  }
}

export class ObtainChildrenBonusRes extends NetRes {
  /**
   * OBTAINED is one item without a count in front. In 02 01 00 and a double of 100, the 02 is the
   * bonus id and the rest is the item with category 1 and count 100.
   */
  static FIELDS = wire(['BONUS_ID', 'uleb'], ['OBTAINED', 'ITEM']);
  BONUS_ID = 0;
  OBTAINED = new ITEM();
}

// ---- gift lottery ---------------------------------------------------------------------------

/** Sent third in the request chain after login; its reply is stored and never read. */
export class GetGiftLotteryReq extends NetReq {
  constructor() {
    super(CMD.GET_GIFT_LOTTERY_REQ);
  }
}

export class GetGiftLotteryRes extends NetRes {
  /**
   * SIGNIN_REWARDS uses the lottery form of the list, in which each item has a further double,
   * ADD, after its COUNT. Read with the plain form, those eight bytes would be taken for the
   * level-up counters.
   */
  static FIELDS = wire(
    ['ITEMS', 'ITEMS'], ['PIECES', 'ITEMS'], ['SIGNIN_DAYS', 'uleb'], ['CAN_SIGNIN_DAYS', 'uleb'], ['SIGNIN_REWARDS', 'ITEMS/lottery'],
    ['LEVELUP_TIMES', 'uleb'], ['MAX_LEVELUP_TIMES', 'uleb'],
  );
  ITEMS = new ITEMS();
  PIECES = new ITEMS();
  SIGNIN_DAYS = 0;
  CAN_SIGNIN_DAYS = 0;
  /**
   * Not listed in FIELDS, so no reply changes it and it is 7 in every instance.
   */
  MAX_SIGNIN_DAYS = 7;
  SIGNIN_REWARDS = new ITEMS();
  LEVELUP_TIMES = 10;
  MAX_LEVELUP_TIMES = 10;
  override apply(): void {
    // A failed reply would otherwise replace the last good information with the defaults, so it is
    // ignored.
    if (this.state === 0) protoSink().store('giftInfo', this);
  }
}

export class SigninGiftLotteryReq extends NetReq {
  static FIELDS = wire(['FEE', 'ITEM']);
  FEE = new ITEM();
  constructor() {
    super(CMD.SIGNIN_GIFT_LOTTERY_REQ);
  }
}

export class SigninGiftLotteryRes extends NetRes {
  static FIELDS = wire(['RESULT', 'FLEX_REWARDS']);
  RESULT = new FLEX_REWARDS();
}

export class PlayGiftLotteryReq extends NetReq {
  static FIELDS = wire(['FEE', 'ITEM']);
  FEE = new ITEM();
  constructor() {
    super(CMD.PLAY_GIFT_LOTTERY_REQ);
  }
}

export class PlayGiftLotteryRes extends NetRes {
  /**
   * INDEX is read before the rewards; the body 00 01 00 00 is state 0, index 1 and an empty result
   * of mode 0.
   */
  static FIELDS = wire(['INDEX', 'uleb'], ['RESULT', 'FLEX_REWARDS']);
  INDEX = 0;
  RESULT = new FLEX_REWARDS();
}

// ---- invitational tournament and newbie red packet ---------------------------------------------

export class InvitationRanking extends WireRecord {
  /**
   * The short row without REWARDS. The rankings read by the replies below all use the longer form,
   * so this class serves as their base.
   */
  static FIELDS = wire(['NICKNAME', 'str'], ['AVATAR', 'str'], ['CHILDREN', 'uleb']);
  NICKNAME = '';
  AVATAR = '';
  CHILDREN = 0;
}

/** The history form adds REWARDS. */
export class InvitationRankingHistory extends InvitationRanking {
  /**
   * A static FIELDS hides the inherited one and is not merged with it, so the three inherited
   * entries are repeated. A change to the base layout has to be made here too.
   */
  static override FIELDS = wire(['NICKNAME', 'str'], ['AVATAR', 'str'], ['CHILDREN', 'uleb'], ['REWARDS', 'f64']);
  REWARDS = 0;
}

/** The rankings follow unless both held values match the reply's and none is 0. */
function rankingsDue(beginKey: NumKey, verKey: NumKey) {
  // BEGIN_TIME and RANKINGS_VERSION must already have been read from the reply when this runs, so
  // they have to precede the conditional entries in the layout.
  return (o: { BEGIN_TIME: number; RANKINGS_VERSION: number }) => {
    const begin = msgState[beginKey];
    const ver = msgState[verKey];
    // The begin time is compared as well as the version: held 5 and 4 against a reply of 6 and 4
    // still makes the rankings due. Only 5 and 4 against 5 and 4 leaves them out.
    return begin === 0 || begin !== o.BEGIN_TIME || ver === 0 || o.RANKINGS_VERSION === 0 || o.RANKINGS_VERSION !== ver;
  };
}

export class GetInvitationalInfoReq extends NetReq {
  /**
   * Both numbers tell the server what the client already has, and the reply is then read against
   * the same two. While they are 0 the body is 00 00 and the full rankings come back.
   */
  static FIELDS = wire(
    ['LOCAL_BEGIN_TIME', hook((b, o) => (o.LOCAL_BEGIN_TIME = b.readULEB128()), (b) => b.writeULEB128(msgState.INVITATIONAL_LOCAL_BEGIN_TIME))],
    ['LOCAL_RANKINGS_VERSION', hook((b, o) => (o.LOCAL_RANKINGS_VERSION = b.readULEB128()), (b) => b.writeULEB128(msgState.INVITATIONAL_LOCAL_RANKINGS_VERSION))],
  );
  constructor() {
    super(CMD.GET_INVITATIONAL_TOURNAMENT_INFO_REQ);
  }
}

/**
 * One test shared by four entries, so the update time, the player's own two figures and the
 * rankings come or go as a block. It still looks at the state anew for each entry.
 */
const invitationalDue = rankingsDue('INVITATIONAL_LOCAL_BEGIN_TIME', 'INVITATIONAL_LOCAL_RANKINGS_VERSION');

export class GetInvitationalInfoRes extends NetRes {
  /**
   * The block up to RANKINGS_VERSION is present in every successful reply. Everything after it
   * depends on the held values, so a new unconditional field could not simply be added at the end
   * without the server agreeing on its place.
   */
  static FIELDS = wire(
    ['BEGIN_TIME', 'uleb'], ['END_TIME', 'uleb'], ['REWARD_TOPS', 'uleb'], ['TOTAL_GOLD', 'f64'], ['LUCKIES', 'uleb'], ['LUCKY_GOLD', 'f64'],
    ['RANKINGS_VERSION', 'uleb'],
    ['UPDATE_TIME', 'uleb', { when: invitationalDue }],
    ['MY_CHILDREN', 'uleb', { when: invitationalDue }],
    ['MY_RANK', 'uleb', { when: invitationalDue }],
    ['RANKINGS', list(rec(InvitationRankingHistory)), { when: invitationalDue }],
  );
  BEGIN_TIME = 0; END_TIME = 0; REWARD_TOPS = 0; TOTAL_GOLD = 0; LUCKIES = 0; LUCKY_GOLD = 0; RANKINGS_VERSION = 0;
  /**
   * Zeros here can mean that the block was left out because the client is up to date, not that the
   * player has no children or rank.
   */
  UPDATE_TIME = 0; MY_CHILDREN = 0; MY_RANK = 0;
  RANKINGS: InvitationRankingHistory[] = [];
}

export class GetInvitationalHistoryReq extends NetReq {
  static FIELDS = wire(['INDEX_BEFORE', 'uleb']);
  /**
   * The request starts at 1 while the reply's property of the same name starts at 0, so a failed
   * reply does not echo the index that was asked for.
   */
  INDEX_BEFORE = 1;
  constructor() {
    super(CMD.GET_INVITATIONAL_TOURNAMENT_HISTORY_REQ);
  }
}

export class GetInvitationalHistoryRes extends NetRes {
  /**
   * History has no version check, so both lists are read each time. They share the row form with
   * REWARDS, and a lone 00 is an empty LUCKY.
   */
  static FIELDS = wire(
    ['INDEX_BEFORE', 'uleb'], ['BEGIN_TIME', 'uleb'], ['END_TIME', 'uleb'], ['MY_RANK', 'uleb'], ['MY_REWARD', 'f64'],
    ['RANKINGS', list(rec(InvitationRankingHistory))], ['LUCKY', list(rec(InvitationRankingHistory))],
  );
  INDEX_BEFORE = 0; BEGIN_TIME = 0; END_TIME = 0; MY_RANK = 0; MY_REWARD = 0;
  RANKINGS: InvitationRankingHistory[] = [];
  LUCKY: InvitationRankingHistory[] = [];
}

export class GetNewbieRedpackInfoReq extends NetReq {
  /**
   * The same scheme as the invitational request but with its own pair of state keys, so the two
   * rankings never affect each other's versions.
   */
  static FIELDS = wire(
    ['LOCAL_BEGIN_TIME', hook((b, o) => (o.LOCAL_BEGIN_TIME = b.readULEB128()), (b) => b.writeULEB128(msgState.NEWBIE_LOCAL_BEGIN_TIME))],
    ['LOCAL_RANKINGS_VERSION', hook((b, o) => (o.LOCAL_RANKINGS_VERSION = b.readULEB128()), (b) => b.writeULEB128(msgState.NEWBIE_LOCAL_RANKINGS_VERSION))],
  );
  constructor() {
    super(CMD.GET_NEWBIE_REDPACK_INFO_REQ);
  }
}

export class GetNewbieRedpackInfoRes extends NetRes {
  /**
   * Only RANKINGS is conditional. The times, the status and the two amounts are read even when the
   * held rankings are current.
   */
  static FIELDS = wire(
    ['CUR_TIME', 'uleb'], ['BEGIN_TIME', 'uleb'], ['END_TIME', 'uleb'], ['STATUS', 'uleb'], ['LEFT_REWARDS', 'f64'], ['TOTAL_REWARDS', 'f64'],
    ['RANKINGS_VERSION', 'uleb'],
    ['RANKINGS', list(rec(InvitationRankingHistory)), { when: rankingsDue('NEWBIE_LOCAL_BEGIN_TIME', 'NEWBIE_LOCAL_RANKINGS_VERSION') }],
  );
  CUR_TIME = 0; BEGIN_TIME = 0; END_TIME = 0; STATUS = 0; LEFT_REWARDS = 0; TOTAL_REWARDS = 0; RANKINGS_VERSION = 0;
  RANKINGS: InvitationRankingHistory[] = [];
  override apply(): void {
    // There is no state check, so a failed reply also takes the slot and leaves zeros and an empty
    // list there.
    protoSink().store('NewbieRedpackInfo', this);
  }
}

export class DrawNewbieRedpackReq extends NetReq {
  static FIELDS = wire(['BEGIN_TIME', 'uleb'], ['FEE', 'ITEM']);
  BEGIN_TIME = 0;
  FEE = new ITEM();
  constructor() {
    super(CMD.DRAW_NEWBIE_REDPACK_REQ);
  }
}

export class DrawNewbieRedpackRes extends NetRes {
  static FIELDS = wire(['REWARDS', 'ITEMS']);
  REWARDS = new ITEMS();
  /**
   * The texts are chosen after the base method returns, when state is certain to be set and
   * nothing in the base reading can overwrite msg.
   */
  override readBody(b: ByteArray): void {
    super.readBody(b);
    // The texts say that today's attempts are used up (7), that the time is outside the allowed
    // range (3) and that the player has already drawn (5). Other states leave msg as the base
    // class set it, which is empty on success.
    if (this.state === 7) this.msg = '当日次数已用尽';
    else if (this.state === 3) this.msg = '不在时间范围内';
    else if (this.state === 5) this.msg = '您已经抽过了';
  }
}

// ---- rankings (the reply is dropped: no reader) ----------------------------------------------

export class GetRankingsReq extends NetReq {
  /**
   * RANK_TYPE is the caller's choice; the three numbers behind it are taken from the shared state
   * when the frame is written.
   */
  static FIELDS = wire(
    ['RANK_TYPE', 'uleb'],
    ['LOCAL_BEGIN_TIME', hook((b, o) => (o.LOCAL_BEGIN_TIME = b.readULEB128()), (b) => b.writeULEB128(msgState.RANKINGS_LOCAL_BEGIN_TIME))],
    ['LOCAL_VER', hook((b, o) => (o.LOCAL_VER = b.readULEB128()), (b) => b.writeULEB128(msgState.RANKINGS_LOCAL_VER))],
    ['OFFSET', hook((b, o) => (o.OFFSET = b.readULEB128()), (b) => b.writeULEB128(msgState.RANKINGS_OFFSET))],
  );
  RANK_TYPE = 1;
  constructor() {
    super(CMD.GET_RANKINGS_REQ);
  }
}

export class RankingsObj extends WireRecord {
  static FIELDS = wire(['NICKNAME', 'str'], ['AVATAR', 'str'], ['VAL', 'f64'], ['EXVAL', 'f64']);
  NICKNAME = '';
  AVATAR = '';
  VAL = 0;
  EXVAL = 0;
}

// ---- mail box -------------------------------------------------------------------------------

export class GetMailListStatusReq extends NetReq {
  constructor() {
    super(CMD.GET_MAIL_LIST_STATUS_REQ);
  }
}

export class GetMailListStatusRes extends NetRes {
  /**
   * The version is reported but not stored in the shared state. Storing it would make the next
   * list request claim a list that has not been read yet.
   */
  static FIELDS = wire(['MAIL_LIST_VERSION', 'uleb'], ['MAIL_INDICATOR', 'uleb']);
  MAIL_LIST_VERSION = 0;
  MAIL_INDICATOR = 0;
}

export class GetMailListReq extends NetReq {
  /**
   * The held version always goes out, whatever is set on the object; OFFSET is the caller's to set
   * for each page.
   */
  static FIELDS = wire(
    ['MAIL_LIST_VERSION', hook((b, o) => (o.MAIL_LIST_VERSION = b.readULEB128()), (b) => b.writeULEB128(msgState.MAIL_LIST_VERSION))],
    ['OFFSET', 'uleb'],
  );
  /**
   * Getter and setter forward to the shared state, so there is a single copy of the version. A
   * reset of that state, as at logout, is seen here at once.
   */
  static get MAIL_LIST_VERSION(): number {
    return msgState.MAIL_LIST_VERSION;
  }
  static set MAIL_LIST_VERSION(v: number) {
    msgState.MAIL_LIST_VERSION = v;
  }
  OFFSET = 0;
  constructor() {
    super(CMD.GET_MAIL_LIST_REQ);
  }
}

export class GetMailListRes extends NetRes {
  /**
   * Each part is unconditional, down to the count of MAILS. Body 00 04 01 00 00 00 is state 0,
   * version 4, indicator 1, offset 0, no more pages and no mails.
   */
  static FIELDS = wire(
    ['MAIL_LIST_VERSION', 'uleb'], ['MAIL_INDICATOR', 'uleb'], ['OFFSET', 'uleb'], ['MORE', 'uleb'], ['MAILS', list(rec(MAIL_HEADER))],
  );
  MAIL_LIST_VERSION = 0;
  MAIL_INDICATOR = 0;
  OFFSET = 0;
  MORE = 0;
  MAILS: MAIL_HEADER[] = [];
  override apply(): void {
    // A failed reply still has version 0, and storing it would throw away the version the client
    // holds.
    if (this.state === 0) msgState.MAIL_LIST_VERSION = this.MAIL_LIST_VERSION;
  }
}

export class MAIL extends WireRecord {
  /**
   * MAIL_EXTRA has a length byte one higher than its byte count: 02 78 is "x", while the ordinary
   * MAIL_CONTENT writes "c" as 01 63. Mixing up the two forms would shift the rest of the frame by
   * a byte.
   */
  static FIELDS = wire(['HEADER', rec(MAIL_HEADER)], ['MAIL_CONTENT', 'str'], ['MAIL_EXTRA', 'str+1']);
  HEADER = new MAIL_HEADER();
  MAIL_CONTENT = '';
  MAIL_EXTRA = '';
}

export class GetMailDetailReq extends NetReq {
  static FIELDS = wire(['MAIL_ID', 'uleb']);
  MAIL_ID = 0;
  constructor() {
    super(CMD.GET_MAIL_DETAIL_REQ);
  }
}

export class GetMailDetailRes extends NetRes {
  static FIELDS = wire(['MAIL_DETAIL', rec(MAIL)]);
  MAIL_DETAIL = new MAIL();
}

export class DoOpOnMailReq extends NetReq {
  /**
   * Values for OP. The default OP of 0 is none of the three, so the caller has to choose an
   * operation before sending.
   */
  static readonly READ = 1;
  static readonly OBTAIN = 2;
  static readonly DELETE = 3;
  static FIELDS = wire(['MAIL_ID', 'uleb'], ['OP', 'uleb']);
  MAIL_ID = 0;
  OP = 0;
  constructor() {
    super(CMD.DO_OP_ON_MAIL_REQ);
  }
}

export class DoOpOnMailRes extends NetRes {
  /**
   * The new status comes first, then a counted list of items; an operation that yields nothing
   * still needs the zero count.
   */
  static FIELDS = wire(['MAIL_STATUS', 'uleb'], ['OBTAINED_ITEMS', list('ITEM')]);
  MAIL_STATUS = 0;
  OBTAINED_ITEMS: ITEM[] = [];
}

// ---- daily-task box -------------------------------------------------------------------------

/** Uses its own DAY_TS (unset, so 0), not the task list's. */
export class OpenDailyTaskBoxReq extends NetReq {
  static FIELDS = wire(['CLASSIFICATION', 'uleb'], ['DAY_TS', 'uleb'], ['FEE', 'ITEM']);
  CLASSIFICATION = 0;
  DAY_TS = 0;
  FEE = new ITEM();
  /**
   * The argument is optional, so the class can be created without arguments like the other
   * requests.
   */
  constructor(classification = 0) {
    super(CMD.OPEN_DAILY_TASK_BOX_REQ);
    // Has to follow super: the property initialisers run as soon as super returns, and they set
    // CLASSIFICATION to 0.
    this.CLASSIFICATION = classification;
  }
}

export class OpenDailyTaskBoxRes extends NetRes {
  static FIELDS = wire(['REWARD_ITEMS', 'FLEX_REWARDS']);
  REWARD_ITEMS = new FLEX_REWARDS();
  override apply(): void {
    // The box reply follows the same rule as the other claims: opened or refused, the basic block
    // is requested again.
    refreshAlways();
  }
}

// ---- make-money plan ------------------------------------------------------------------------

export class GetMakeMoneyInfoReq extends NetReq {
  constructor() {
    super(CMD.GET_MAKE_MONEY_INFO_REQ);
  }
}

/**
 * Null and the empty string both count as no token. The test depends on the token having been read
 * first, which is why it leads the layout below.
 */
const hasToken = (o: { MAKE_MONEY_TOKEN: string | null }) => !!o.MAKE_MONEY_TOKEN;

export class GetMakeMoneyInfoRes extends NetRes {
  /**
   * The maps attach the same condition to fourteen entries, one status, three amounts and ten
   * counters, in the order in which they are written here. The const assertions keep the names and
   * type words as literals, where plain arrays would widen them to string.
   */
  static FIELDS = wire(
    ['MAKE_MONEY_TOKEN', hook(
      (b, o) => {
        // The true argument selects the form whose length byte is one too high: 02 6b is "k" and
        // 01 is the empty string.
        const t = b.readUTF8ULEB128(true);
        // An empty token becomes null, so there is one value for "no plan". Body 00 01 ff
        // therefore ends after the 01 and the ff is never read.
        o.MAKE_MONEY_TOKEN = t === '' ? null : t;
      },
      (b, o) => b.writeUTF8ULEB128(o.MAKE_MONEY_TOKEN ?? null, true),
    )],
    ...(['STATUS'] as const).map((n) => [n, 'uleb', { when: hasToken }] as const),
    ...(['TARGET_RMB', 'REAL_RMB', 'COMPENSATION_RMB'] as const).map((n) => [n, 'f64', { when: hasToken }] as const),
    ...([
      'NATUAL_DAYS', 'DAYS', 'MAX_DAYS', 'PAUSES', 'MAX_PAUSES', 'VAL_TYPE', 'DAY_VAL', 'DAY_MAX_VAL', 'TOT_VAL', 'MAX_VAL',
    ] as const).map((n) => [n, 'uleb', { when: hasToken }] as const),
  );
  MAKE_MONEY_TOKEN: string | null = null;
  /**
   * Without a token all these stay 0, so STATUS 0 has to be read together with MAKE_MONEY_TOKEN.
   */
  STATUS = 0; TARGET_RMB = 0; REAL_RMB = 0; COMPENSATION_RMB = 0;
  NATUAL_DAYS = 0; DAYS = 0; MAX_DAYS = 0; PAUSES = 0; MAX_PAUSES = 0; VAL_TYPE = 0; DAY_VAL = 0; DAY_MAX_VAL = 0; TOT_VAL = 0; MAX_VAL = 0;
  override apply(): void {
    // A successful reply without a token is stored too, and so replaces an earlier plan. A failed
    // one leaves the slot untouched.
    if (this.state === 0) protoSink().store('mmpInfo', this);
  }
}

/**
 * The plan's figures are kept nowhere but in the information reply, so each step that may alter
 * the plan ends by asking for it again.
 */
const askMakeMoney = () => protoSink().appSend(new GetMakeMoneyInfoReq());

export class BeginMakeMoneyReq extends NetReq {
  static FIELDS = wire(['PLAN_ID', 'uleb'], ['FEE', 'ITEM']);
  PLAN_ID = 0;
  FEE = new ITEM();
  constructor() {
    super(CMD.BEGIN_MAKE_MONEY_REQ);
  }
}

export class BeginMakeMoneyRes extends NetRes {
  override apply(): void {
    // A plan that failed to start changes nothing, so in this case alone the question depends on
    // success.
    if (this.state === 0) askMakeMoney();
  }
}

export class ResumeMakeMoneyReq extends NetReq {
  /**
   * The caller supplies the token, normally the one in the stored information reply, since the
   * shared state is not consulted here.
   */
  static FIELDS = wire(['MAKE_MONEY_TOKEN', 'str'], ['RESUME_FEE', 'ITEM']);
  MAKE_MONEY_TOKEN = '';
  RESUME_FEE = new ITEM();
  constructor() {
    super(CMD.RESUME_MAKE_MONEY_REQ);
  }
}

export class ResumeMakeMoneyRes extends NetRes {
  override apply(): void {
    // Asked even after a failure, so that the client sees the plan as the server now has it.
    askMakeMoney();
  }
}

export class ApplyMakeMoneyComReq extends NetReq {
  static FIELDS = wire(['MAKE_MONEY_TOKEN', 'str'], ['FEE', 'ITEM']);
  MAKE_MONEY_TOKEN = '';
  FEE = new ITEM();
  constructor() {
    super(CMD.APPLY_MAKE_MONEY_COMPENSATION_REQ);
  }
}

export class ApplyMakeMoneyComRes extends NetRes {
  override apply(): void {
    // Works like the resume reply: a refusal, for example state 4, also leads to a new information
    // request.
    askMakeMoney();
  }
}

// ---- lucky lottery (the three replies are dropped: no reader) -------------------------------------

export class ListLuckyLotteryReq extends NetReq {
  static FIELDS = wire(['LOCAL_VER', hook((b, o) => (o.LOCAL_VER = b.readULEB128()), (b) => b.writeULEB128(msgState.LUCKY_LOCAL_VER))]);
  constructor() {
    super(CMD.LIST_LUCKY_LOTTERY_REQ);
  }
}

export class ParticipateLuckyLotteryReq extends NetReq {
  static FIELDS = wire(['LUCKY_LOTTERY_ID', 'uleb'], ['JOIN_FEE', 'ITEM']);
  LUCKY_LOTTERY_ID = 0;
  JOIN_FEE = new ITEM();
  constructor() {
    super(CMD.PARTICIPATE_LUCKY_LOTTERY_REQ);
  }
}

export class ListMyLuckyLotteryRecordsReq extends NetReq {
  /**
   * Version and offset have their own state keys, apart from the one that the lottery list uses.
   * Until they are set the body is 00 00.
   */
  static FIELDS = wire(
    ['LOCAL_VER', hook((b, o) => (o.LOCAL_VER = b.readULEB128()), (b) => b.writeULEB128(msgState.LUCKY_RECORDS_LOCAL_VER))],
    ['OFFSET', hook((b, o) => (o.OFFSET = b.readULEB128()), (b) => b.writeULEB128(msgState.LUCKY_RECORDS_OFFSET))],
  );
  constructor() {
    super(CMD.LIST_MY_LUCKY_LOTTERY_RECORDS_REQ);
  }
}

export class LotteryObj extends WireRecord {
  /**
   * The price is a whole number of fen, a hundredth of a yuan, so a uleb is enough and no double
   * is needed.
   */
  static FIELDS = wire(
    ['LUCKY_LOTTERY_ID', 'uleb'], ['ITEM_NAME', 'str'], ['ITEM_IMAGE', 'str'], ['ITEM_PRICE_IN_FEN', 'uleb'],
    ['BEGIN_TIME', 'uleb'], ['END_TIME', 'uleb'], ['WANTED_AD', 'uleb'], ['CUR_AD', 'uleb'],
  );
  LUCKY_LOTTERY_ID = 0; ITEM_NAME = ''; ITEM_IMAGE = ''; ITEM_PRICE_IN_FEN = 0; BEGIN_TIME = 0; END_TIME = 0; WANTED_AD = 0; CUR_AD = 0;
}

export class Group extends WireRecord {
  /**
   * A group is nothing but a counted list, so on the wire it is one count followed by the lottery
   * rows.
   */
  static FIELDS = wire(['lotterys', list(rec(LotteryObj))]);
  lotterys: LotteryObj[] = [];
}

export class LuckyLotteryRecord extends WireRecord {
  static FIELDS = wire(['LUCKY_LOTTERY_ID', 'uleb'], ['TIME', 'uleb'], ['ITEM_NAME', 'str'], ['RESULT', 'uleb']);
  LUCKY_LOTTERY_ID = 0; TIME = 0; ITEM_NAME = ''; RESULT = 0;
}

// These calls run once, when the module is first imported; without that import none of the replies
// above would be read. Ids are tied to classes here alone, so a new message needs its line in this
// list as well as its class.
registerMsg(CMD.REAL_NAME_AUTH_REQ, RealNameAuthReq);
registerMsg(CMD.REAL_NAME_AUTH_RESP, RealNameAuthRes);
registerMsg(CMD.BEGIN_AD_REQ, BeginAdReq);
registerMsg(CMD.BEGIN_AD_RESP, BeginAdRes);
registerMsg(CMD.END_AD_REQ, EndAdReq);
registerMsg(CMD.END_AD_RESP, EndAdRes);
registerMsg(CMD.QUERY_FREE_RMB_REQ, QueryFreeRmbReq);
registerMsg(CMD.QUERY_FREE_RMB_RESP, QueryFreeRmbRes);
registerMsg(CMD.OBTAIN_FREE_RMB_REQ, ObtainFreeRmbReq);
registerMsg(CMD.OBTAIN_FREE_RMB_RESP, ObtainFreeRmbRes);
registerMsg(CMD.GET_CURRENT_CHALLENGE_REQ, GetCurrentChallengeReq);
registerMsg(CMD.GET_CURRENT_CHALLENGE_RESP, GetCurrentChallengeRes);
registerMsg(CMD.LIST_MY_CHALLENGE_HISTORY_REQ, ListMyChallengeHistoryReq);
registerMsg(CMD.LIST_MY_CHALLENGE_HISTORY_RESP, ListMyChallengeHistoryRes);
registerMsg(CMD.LIST_CHALLENGE_RANKS_REQ, ListChallengeRanksReq);
registerMsg(CMD.LIST_CHALLENGE_RANKS_RESP, ListChallengeRanksRes);
registerMsg(CMD.BEGIN_CHALLENGE_REQ, BeginChallengeReq);
// The challenge play replies use constants ending in RES, where most others end in RESP.
registerMsg(CMD.BEGIN_CHALLENGE_RES, BeginChallengeRes);
registerMsg(CMD.END_CHALLENGE_REQ, EndChallengeReq);
registerMsg(CMD.END_CHALLENGE_RES, EndChallengeRes);
registerMsg(CMD.FINISH_CHALLENGE_REQ, FinishChallengeReq);
registerMsg(CMD.FINISH_CHALLENGE_RES, FinishChallengeRes);
registerMsg(CMD.OBTAIN_SPECIAL_ITEM_REQ, ObtainSpecialItemReq);
registerMsg(CMD.OBTAIN_SPECIAL_ITEM_RESP, ObtainSpecialItemRes);
registerMsg(CMD.BEGIN_REDPACK_RAIN_REQ, BeginRedpacketRainReq);
registerMsg(CMD.BEGIN_REDPACK_RAIN_RESP, BeginRedpacketRainRes);
registerMsg(CMD.END_REDPACK_RAIN_REQ, EndRedpacketRainReq);
registerMsg(CMD.END_REDPACK_RAIN_RESP, EndRedpacketRainRes);
registerMsg(CMD.CHECKIN_REQ, GetCheckInReq);
registerMsg(CMD.CHECKIN_RESP, GetCheckInRes);
registerMsg(CMD.GET_GOLD_INCOME_LIST_REQ, GetGoldIncomeListReq);
registerMsg(CMD.GET_GOLD_INCOME_LIST_RESP, GetGoldIncomeListRes);
registerMsg(CMD.BIND_PARENT_REQ, BindParentReq);
registerMsg(CMD.BIND_PARENT_RESP, BindParentRes);
registerMsg(CMD.GET_QUON_LOTTERY_INFO_REQ, GetQuonLotteryInfoReq);
registerMsg(CMD.GET_QUON_LOTTERY_INFO_RESP, GetQuonLotteryInfoRes);
registerMsg(CMD.PLAY_QUON_LOTTERY_REQ, PlayQuonLotteryReq);
registerMsg(CMD.PLAY_QUON_LOTTERY_RESP, PlayQuonLotteryRes);
registerMsg(CMD.OBTAIN_INVITE_BONUS_REQ, ObtainChildrenBonusReq);
registerMsg(CMD.OBTAIN_INVITE_BONUS_RESP, ObtainChildrenBonusRes);
registerMsg(CMD.GET_GIFT_LOTTERY_REQ, GetGiftLotteryReq);
registerMsg(CMD.GET_GIFT_LOTTERY_RESP, GetGiftLotteryRes);
registerMsg(CMD.SIGNIN_GIFT_LOTTERY_REQ, SigninGiftLotteryReq);
registerMsg(CMD.SIGNIN_GIFT_LOTTERY_RESP, SigninGiftLotteryRes);
registerMsg(CMD.PLAY_GIFT_LOTTERY_REQ, PlayGiftLotteryReq);
registerMsg(CMD.PLAY_GIFT_LOTTERY_RESP, PlayGiftLotteryRes);
registerMsg(CMD.GET_INVITATIONAL_TOURNAMENT_INFO_REQ, GetInvitationalInfoReq);
registerMsg(CMD.GET_INVITATIONAL_TOURNAMENT_INFO_RESP, GetInvitationalInfoRes);
registerMsg(CMD.GET_INVITATIONAL_TOURNAMENT_HISTORY_REQ, GetInvitationalHistoryReq);
registerMsg(CMD.GET_INVITATIONAL_TOURNAMENT_HISTORY_RESP, GetInvitationalHistoryRes);
registerMsg(CMD.GET_NEWBIE_REDPACK_INFO_REQ, GetNewbieRedpackInfoReq);
registerMsg(CMD.GET_NEWBIE_REDPACK_INFO_RESP, GetNewbieRedpackInfoRes);
registerMsg(CMD.DRAW_NEWBIE_REDPACK_REQ, DrawNewbieRedpackReq);
registerMsg(CMD.DRAW_NEWBIE_REDPACK_RESP, DrawNewbieRedpackRes);
// Registered as a request alone, with no partner for the reply, which is what makes the receiver
// log and drop it.
registerMsg(CMD.GET_RANKINGS_REQ, GetRankingsReq);
registerMsg(CMD.GET_MAIL_LIST_STATUS_REQ, GetMailListStatusReq);
registerMsg(CMD.GET_MAIL_LIST_STATUS_RESP, GetMailListStatusRes);
registerMsg(CMD.GET_MAIL_LIST_REQ, GetMailListReq);
registerMsg(CMD.GET_MAIL_LIST_RESP, GetMailListRes);
registerMsg(CMD.GET_MAIL_DETAIL_REQ, GetMailDetailReq);
registerMsg(CMD.GET_MAIL_DETAIL_RESP, GetMailDetailRes);
registerMsg(CMD.DO_OP_ON_MAIL_REQ, DoOpOnMailReq);
registerMsg(CMD.DO_OP_ON_MAIL_RESP, DoOpOnMailRes);
registerMsg(CMD.OPEN_DAILY_TASK_BOX_REQ, OpenDailyTaskBoxReq);
registerMsg(CMD.OPEN_DAILY_TASK_BOX_RESP, OpenDailyTaskBoxRes);
registerMsg(CMD.GET_MAKE_MONEY_INFO_REQ, GetMakeMoneyInfoReq);
registerMsg(CMD.GET_MAKE_MONEY_INFO_RESP, GetMakeMoneyInfoRes);
registerMsg(CMD.BEGIN_MAKE_MONEY_REQ, BeginMakeMoneyReq);
registerMsg(CMD.BEGIN_MAKE_MONEY_RESP, BeginMakeMoneyRes);
registerMsg(CMD.RESUME_MAKE_MONEY_REQ, ResumeMakeMoneyReq);
registerMsg(CMD.RESUME_MAKE_MONEY_RESP, ResumeMakeMoneyRes);
registerMsg(CMD.APPLY_MAKE_MONEY_COMPENSATION_REQ, ApplyMakeMoneyComReq);
registerMsg(CMD.APPLY_MAKE_MONEY_COMPENSATION_RESP, ApplyMakeMoneyComRes);
// The same holds for the three lucky-lottery requests: they can be built and parsed, but
// registering a reply class for them would end the dropping that the tests expect.
registerMsg(CMD.LIST_LUCKY_LOTTERY_REQ, ListLuckyLotteryReq);
registerMsg(CMD.PARTICIPATE_LUCKY_LOTTERY_REQ, ParticipateLuckyLotteryReq);
registerMsg(CMD.LIST_MY_LUCKY_LOTTERY_RECORDS_REQ, ListMyLuckyLotteryRecordsReq);
