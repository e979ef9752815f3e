// Arena, player rankings and the store-review prompt. Lists page by OFFSET (rows already held).
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import { protoSink } from '../ProtoSink';
import { FLEX_REWARDS } from '../Records';
import { COUNT, list, rec, wire, WireRecord } from '../Wire';
import { sized } from './forms';

/**
 * Declaration merging adds these keys to the store's record type, which lets the store calls below
 * compile with a checked value. The `:clear` key holds no record; its null value makes it a plain
 * signal to empty the list.
 */
declare module '../ProtoSink' {
  interface SessionRecords {
    /** The arena history pages read so far (a request for the first page empties the held list). */
    arenaHisRes: GetArenaHistoryRes;
    'arenaHisRes:clear': null;
  }
}

export class SIMPLE_PLAYER_INFO extends WireRecord {
  /**
   * The order of the rows is the order on the wire, so moving a row changes the protocol. `07 01
   * 6e 00 00 00 00` reads as UID 7, a one-byte name "n", an empty avatar, SEX 0, AREA 0 and an
   * empty area name.
   */
  static FIELDS = wire(
    ['UID', 'uleb'], ['NICKNAME', 'str'], ['AVATAR_URL', 'str'], ['SEX', 'uleb'], ['AREA', 'uleb'], ['AREA_NAME', 'str'],
  );
  UID = 0;
  NICKNAME = 'TEST';
  AVATAR_URL = '';
  SEX = 1;
  AREA = 0;
  AREA_NAME = '';
  /**
   * Runs once the fields are filled and leaves just two values: 2 stays 2, while 0, 1 and 3 all
   * become 1. A record that was read with SEX 0 therefore writes 1 if it is encoded again.
   */
  protected override onRead(): void {
    this.SEX = this.SEX === 2 ? 2 : 1;
  }
}

export class ARENA_INFO extends WireRecord {
  /**
   * Times are plain ulebs of as many bytes as they need: start 1000 is `e8 07` (104 + 7 * 128) and
   * end 2000 is `d0 0f` (80 + 15 * 128).
   */
  static FIELDS = wire(['ARENA_ID', 'uleb'], ['START_TIME', 'uleb'], ['END_TIME', 'uleb'], ['STATUS', 'uleb']);
  ARENA_ID = 0;
  /** Server-clock ms. */
  START_TIME = 0;
  END_TIME = 0;
  STATUS = 0;
}

export class ARENA_SCORE extends WireRecord {
  /**
   * FIELDS is evaluated while the class is being defined, so SIMPLE_PLAYER_INFO has to stand above
   * this class; the same holds for every record named in a later table. RANK is signed because it
   * can be negative: -1 travels as the single byte 7f, which a uleb would read as 127.
   */
  static FIELDS = wire(['SIMPLE_USER', rec(SIMPLE_PLAYER_INFO)], ['SCORE', 'uleb'], ['RANK', 'sleb'], ['REWARD', 'uleb', { range: COUNT }]);
  SIMPLE_USER = new SIMPLE_PLAYER_INFO();
  SCORE = 0;
  RANK = 0;
  /** Red packets of that place. */
  REWARD = 0;
}

export class ARENA_HIS_INFO extends WireRecord {
  static FIELDS = wire(['ARENA', rec(ARENA_INFO)], ['IS_WIN', 'uleb']);
  ARENA = new ARENA_INFO();
  IS_WIN = 0;
}

export class ARENA_RESULT_INFO extends WireRecord {
  /**
   * RList brings its own count, so the record after its last row is MY_RANK, which is present even
   * when the list is empty. `01`, a score, a score, `00` is one listed row, then the player's own
   * row, then OBTAINED 0.
   */
  static FIELDS = wire(
    ['ARENA', rec(ARENA_INFO)], ['RList', list(rec(ARENA_SCORE))], ['MY_RANK', rec(ARENA_SCORE)], ['OBTAINED', 'uleb'],
  );
  ARENA = new ARENA_INFO();
  RList: ARENA_SCORE[] = [];
  MY_RANK = new ARENA_SCORE();
  OBTAINED = 0;
}

export class RANK_INFO extends WireRecord {
  /**
   * Unlike ARENA_SCORE, a row here has no place field.
   */
  static FIELDS = wire(
    ['SIMPLE_USER', rec(SIMPLE_PLAYER_INFO)], ['LV', 'uleb'], ['RMB', 'uleb', { range: COUNT }], ['CORRECTS', 'uleb', { range: COUNT }], ['CON_10_WINS', 'uleb'],
  );
  SIMPLE_USER = new SIMPLE_PLAYER_INFO();
  LV = 0;
  RMB = 0;
  CORRECTS = 0;
  CON_10_WINS = 0;
}

export class GetArenaDetailReq extends NetReq {
  static FIELDS = wire(['ARENA_ID', 'uleb'], ['OFFSET', 'uleb']);
  /** 0: the current arena. */
  ARENA_ID = 0;
  OFFSET = 0;
  /**
   * Both arguments need defaults, because the class is also created with none, by the id table
   * test for instance. The same goes for the other requests below.
   */
  constructor(arenaId = 0, offset = 0) {
    super(CMD.GET_ARENA_DETAIL_REQ);
    this.ARENA_ID = arenaId;
    this.OFFSET = offset;
  }
}

/**
 * Looks at the object while it is being read, so ARENA_ID must already be filled: its row has to
 * stay ahead of the two rows that use this condition.
 */
const hasArena = (o: { ARENA_ID: number }) => o.ARENA_ID > 0;

/** Without a current arena (ARENA_ID 0) neither the arena nor a page follows; MY_RANK always. */
export class GetArenaDetailRes extends NetRes {
  /**
   * `00 00`, a score, `00` reads as state 0, ARENA_ID 0, MY_RANK and SETTLING_ARENA_ID 0. With
   * ARENA_ID 2 the arena and the counted page come in between. If one condition were dropped, the
   * reader would take the bytes of MY_RANK for an arena.
   */
  static FIELDS = wire(
    ['ARENA_ID', 'uleb'],
    ['ARENA', rec(ARENA_INFO), { when: hasArena }],
    ['rankList', list(rec(ARENA_SCORE)), { when: hasArena }],
    ['MY_RANK', rec(ARENA_SCORE)],
    ['SETTLING_ARENA_ID', 'uleb'],
  );
  ARENA_ID = 0;
  ARENA = new ARENA_INFO();
  /**
   * Stays an empty array, never undefined, when the page is left out or the reply failed.
   */
  rankList: ARENA_SCORE[] = [];
  MY_RANK = new ARENA_SCORE();
  SETTLING_ARENA_ID = 0;
}

export class GetArenaHistoryReq extends NetReq {
  static FIELDS = wire(['OFFSET', 'uleb']);
  OFFSET = 0;
  constructor(offset = 0) {
    super(CMD.GET_ARENA_HISTORY_REQ);
    this.OFFSET = offset;
  }
  /**
   * The clearing hangs on encoding, not on creating the request. The held list is thus empty from
   * the moment the first page is asked for, and it stays empty if that reply fails, since apply
   * stores only a reply with state 0. Any other OFFSET leaves the list alone.
   */
  override writeBody(b: ByteArray): void {
    // A new first page replaces the held history.
    if (this.OFFSET === 0) protoSink().store('arenaHisRes:clear', null);
    super.writeBody(b);
  }
}

export class GetArenaHistoryRes extends NetRes {
  static FIELDS = wire(['rankList', list(rec(ARENA_HIS_INFO))]);
  rankList: ARENA_HIS_INFO[] = [];
  /**
   * Hands over the message itself, so whoever changes the stored object changes this one too. A
   * failed reply has an empty rankList and must not reach the store.
   */
  override apply(): void {
    if (this.state === 0) protoSink().store('arenaHisRes', this);
  }
}

/** Never acknowledged; the session model queues the results for their dialog. */
export class ArenaResultNotify extends NetNotify {
  static FIELDS = wire(['resultList', list(rec(ARENA_RESULT_INFO))]);
  resultList: ARENA_RESULT_INFO[] = [];
}

export class GetArenaRewardReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'uleb']);
  /** The ARENA_ID of the result being claimed. */
  MATCH_ID = 0;
  constructor(arenaId = 0) {
    super(CMD.OBTAIN_ARENA_REWARD_REQ);
    this.MATCH_ID = arenaId;
  }
}

export class GetArenaRewardRes extends NetRes {
  /**
   * With STATUS 0 the body ends after that byte (`00 00` is state and STATUS), and REWARDS keeps
   * the empty record made with the object. Check STATUS before using it.
   */
  static FIELDS = wire(['STATUS', 'uleb'], ['REWARDS', 'FLEX_REWARDS', { when: (o: GetArenaRewardRes) => o.STATUS > 0 }]);
  STATUS = 0;
  REWARDS = new FLEX_REWARDS();
}

export class GetPlayerRankingListReq extends NetReq {
  static FIELDS = wire(['RANK_TYPE', 'uleb'], ['OFFSET', 'uleb']);
  /** 0: the income list, 1: the answers list. */
  RANK_TYPE = 0;
  OFFSET = 0;
  constructor(rankType = 0, offset = 0) {
    super(CMD.GET_PLAYER_RANKING_LIST_REQ);
    this.RANK_TYPE = rankType;
    this.OFFSET = offset;
  }
}

export class GetPlayerRankingListRes extends NetRes {
  /**
   * SIZE has no row of its own: the sized form reads the count into SIZE and then that many
   * entries into LIST, and a separate row would consume a second number. In `00 00 05 02 03 04 05`
   * the state and SIZE are 0, so 5 is already RANK, followed by LV 2, RMB 3, CORRECTS 4 and
   * CON_10_WINS 5. The player's own values come after the page even when the page is empty.
   */
  static FIELDS = wire(
    ['LIST', sized('SIZE', RANK_INFO)],
    ['RANK', 'sleb'], ['LV', 'uleb'], ['RMB', 'uleb', { range: COUNT }], ['CORRECTS', 'uleb', { range: COUNT }], ['CON_10_WINS', 'uleb'],
  );
  SIZE = 0;
  LIST: RANK_INFO[] = [];
  /** The player's own place from 0; negative: not ranked. */
  RANK = 0;
  LV = 0;
  RMB = 0;
  CORRECTS = 0;
  CON_10_WINS = 0;
}

/** Never acknowledged. */
export class AppleCommentNotify extends NetNotify {
  /**
   * Each text is a length and then its bytes: `09 02 68 69 02 6f 6b 02 6e 6f` is LOG_ID 9, "hi",
   * "ok" and "no". There is no state byte ahead of LOG_ID.
   */
  static FIELDS = wire(['LOG_ID', 'uleb'], ['COMMENT', 'str'], ['OK_BUTTON', 'str'], ['CANCEL_BUTTON', 'str']);
  LOG_ID = 0;
  COMMENT = '';
  OK_BUTTON = '';
  CANCEL_BUTTON = '';
}

export class AppleCommentStateReq extends NetReq {
  static FIELDS = wire(['LOG_ID', 'uleb'], ['STATE', 'uleb']);
  LOG_ID = 0;
  /** 1: the player chose to rate, 0: later. */
  STATE = 0;
  constructor(logId = 0, state = 0) {
    super(CMD.APPLE_COMMENT_STATE_REQ);
    this.LOG_ID = logId;
    this.STATE = state;
  }
}

/** Read and never delivered: nothing can wait for it. */
export class AppleCommentStateRes extends NetRes {
  static QUEUE = false;
}

// These calls run when the module is imported; without that import the ids have no class. Requests
// are registered along with replies because the local game server decodes them.
registerMsg(CMD.GET_ARENA_DETAIL_REQ, GetArenaDetailReq);
registerMsg(CMD.GET_ARENA_DETAIL_RESP, GetArenaDetailRes);
registerMsg(CMD.GET_ARENA_HISTORY_REQ, GetArenaHistoryReq);
registerMsg(CMD.GET_ARENA_HISTORY_RESP, GetArenaHistoryRes);
registerMsg(CMD.ARENA_RESULT_NOTIFY, ArenaResultNotify);
registerMsg(CMD.OBTAIN_ARENA_REWARD_REQ, GetArenaRewardReq);
registerMsg(CMD.OBTAIN_ARENA_REWARD_RESP, GetArenaRewardRes);
registerMsg(CMD.GET_PLAYER_RANKING_LIST_REQ, GetPlayerRankingListReq);
registerMsg(CMD.GET_PLAYER_RANKING_LIST_RESP, GetPlayerRankingListRes);
registerMsg(CMD.APPLE_COMMENT_NOTIFY, AppleCommentNotify);
registerMsg(CMD.APPLE_COMMENT_STATE_REQ, AppleCommentStateReq);
// A reply that is never queued still needs its entry: the id table test accepts a server-sent id
// without a reader only if it is in its dropped list.
registerMsg(CMD.APPLE_COMMENT_STATE_RESP, AppleCommentStateRes);
