// Match messages: create, enter, the turn notices, answers, exclusions, give-up, the result, and
// the buff offer before and the match reward after a match.
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import { protoSink } from '../ProtoSink';
import { ResCode } from '../ResCode';
import { FLEX_REWARDS } from '../Records';
import { hook, list, rec, wire, WireRecord } from '../Wire';
import { sized } from './forms';
import { msgState } from './state';

// ---- requests -------------------------------------------------------------------------------

declare module '../ProtoSink' {
  interface SessionRecords {
    /** The running match's notices and replies. */
    createMatchInfo: CmdCreateMatchNotify;
    startInfo: CmdMatchStartNotify;
    currTurnInfo: CmdMatchTurnNotify;
    canAnswerNotify: CmdMatchCanAnswerNotify;
    turnAnswerResInfo: CmdMatchTurnAnswerRes;
    turnEndNotifyInfo: CmdMatchTurnEndNotify;
    resultNotifyInfo: CmdMatchResultNotify;
  }
}

export class CmdCreateMatchReq extends NetReq {
  constructor() {
    super(CMD.CREATE_MATCH_REQ);
  }
}

export class CmdEnterMatchReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str']);
  MATCH_ID = '0';
  constructor(matchId = '0') {
    super(CMD.ENTER_MATCH_REQ);
    this.MATCH_ID = matchId;
  }
}

export class CmdMatchTurnAnswerReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str'], ['TURN', 'uleb'], ['A', list('u8')]);
  MATCH_ID = '0';
  TURN = 0;
  A: number[] = [];
  constructor() {
    super(CMD.MATCH_TURN_ANSWER_REQ);
  }
}

export class CmdExcludeMatchAnswerReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str'], ['TURN', 'uleb']);
  MATCH_ID = '0';
  TURN = 0;
  constructor() {
    super(CMD.EXCLUDE_MATCH_ANSWER_REQ);
  }
}

/** The exclusion the match scene sends; answered with 527 like the first form. */
export class CmdExcludeMatch2AnswerReq extends NetReq {
  static FIELDS = CmdExcludeMatchAnswerReq.FIELDS;
  MATCH_ID = '0';
  TURN = 0;
  constructor() {
    super(CMD.EXCLUDE_MATCH_2ANSWER_REQ);
  }
}

export class CmdGiveUpMatchReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str']);
  MATCH_ID = '0';
  constructor() {
    super(CMD.GIVEUP_MATCH_REQ);
  }
}

export class ObtainMatchRewardsReq extends NetReq {
  static FIELDS = wire(['MATCH_ID', 'str'], ['TYPE', 'uleb']);
  MATCH_ID = '';
  /** 1 the normal reward, 2 the doubled reward after a video. */
  TYPE = 1;
  constructor() {
    super(CMD.OBTAIN_MATCH_REWARD_REQ);
  }
}

export class ObtainBuffRewardsReq extends NetReq {
  constructor() {
    super(CMD.OBTAIN_BUFF_REWARD_REQ);
  }
}

// ---- replies --------------------------------------------------------------------------------

export class CmdCreateMatchRes extends NetRes {}

export class CmdEnterMatchRes extends NetRes {}

export class CmdMatchTurnAnswerRes extends NetRes {
  static FIELDS = wire(['A', list('u8')], ['RMB', 'uleb'], ['SCORE', 'uleb']);
  A: number[] = [];
  RMB = 0;
  SCORE = 0;
  override readBody(b: ByteArray): void {
    super.readBody(b);
    // A wrong answer (RES_FAIL) carries no text: the match scene shows it by its own effects.
    if (this.state === ResCode.RES_OUT_OF_RESOURCE) this.msg = '失去同步';
    else if (this.state !== ResCode.RES_OK && this.state !== ResCode.RES_FAIL) this.msg = '答题时间已过！';
  }
}

/** The reply of both exclusion requests (id 527). */
export class CmdExcludeMatchAnswerRes extends NetRes {
  static FIELDS = wire(['TURN', 'uleb'], ['EXCLUDE', list('u8')], ['EXCLUDE_CNT', 'u8']);
  TURN = 0;
  EXCLUDE: number[] = [];
  EXCLUDE_CNT = 0;
  override readBody(b: ByteArray): void {
    super.readBody(b);
    if (this.state === ResCode.RES_OUT_OF_SYNC) this.msg = '失去同步';
  }
}

export class CmdGiveUpMatchRes extends NetRes {
  override readBody(b: ByteArray): void {
    super.readBody(b);
    if (this.state !== 0) this.msg = '[指令错误' + this.state + ']';
  }
}

export class ObtainMatchRewardsRes extends NetRes {
  static FIELDS = wire(['RMB', 'uleb'], ['MATCH_RANK', 'uleb'], ['MATCH_TOTAL_SCORE', 'uleb'], ['UPDATE_RANK', 'sleb']);
  RMB?: number;
  MATCH_RANK = 0;
  MATCH_TOTAL_SCORE = 0;
  UPDATE_RANK = 0;
}

export class ObtainBuffRewardsRes extends NetRes {
  static FIELDS = wire(['REWARD_ITEMS', 'FLEX_REWARDS']);
  REWARD_ITEMS = new FLEX_REWARDS();
}

// ---- notices --------------------------------------------------------------------------------

const isOk = (o: { state: number }) => o.state === 0;

/** The create notice reads a state of its own; on 0 the receiving side enters the match. */
export class CmdCreateMatchNotify extends NetNotify {
  static FIELDS = wire(['state', 'uleb'], ['MATCH_ID', 'str', { when: isOk }]);
  MATCH_ID = '0';
  override apply(): void {
    protoSink().store('createMatchInfo', this);
  }
}

export class CmdMatchStartNotify extends NetNotify {
  static FIELDS = wire(
    ['state', 'uleb'],
    ['MATCH_ID', 'str', { when: isOk }],
    ['AWARD_BUFF_CD', 'uleb', { when: isOk }],
    ['AWARD_BUFF', 'uleb', { when: isOk }],
    ['COMBO_FIVE', 'uleb', { when: isOk }],
    ['COMBO_TEN', 'uleb', { when: isOk }],
  );
  MATCH_ID = '0';
  AWARD_BUFF_CD = 0;
  AWARD_BUFF = 0;
  COMBO_FIVE = 0;
  COMBO_TEN = 0;
}

/** One question (the receiving side keeps it as the current turn). `N`/`A` and `EN`/`EXCLUDE` are a count field followed by that many entries. */
export class CmdMatchTurnNotify extends NetNotify {
  static FIELDS = wire(
    ['MATCH_ID', 'str'],
    ['TURN', 'uleb'],
    ['MAX_TURNS', 'uleb'],
    ['MAX_SCORE', 'uleb'],
    ['MY_SCORE', 'uleb'],
    ['TIMEOUT_IN_MS', 'uleb'],
    ['TYPE', 'uleb'],
    ['CATEGORY', 'str'],
    ['Q', 'str'],
    ['A', sized('N', 'str')],
    ['EXCLUDE', sized('EN', 'u8')],
    ['EXCLUDE_CNT', 'u8'],
    ['DEBUG', hook(
      (b, o) => {
        if (!msgState.DEBUG_A) return;
        const n = b.readULEB128();
        const t: string[] = [];
        for (let i = 0; i < n && b.elementFits(); i++) t.push(b.readUTF8ULEB128());
        protoSink().log(o.Q + ':' + t.join(','));
      },
    )],
  );
  MATCH_ID = '0';
  TURN = 0;
  MAX_TURNS = 0;
  MAX_SCORE = 0;
  MY_SCORE = 0;
  TIMEOUT_IN_MS = 0;
  TYPE = 0;
  CATEGORY = '0';
  Q = '0';
  N = 0;
  A: string[] = [];
  EN = 0;
  EXCLUDE: number[] = [];
  EXCLUDE_CNT = 0;
}

export class CmdMatchCanAnswerNotify extends NetNotify {
  static FIELDS = wire(['MATCH_ID', 'str'], ['TURN', 'uleb'], ['TIMEOUT_IN_MS', 'uleb']);
  MATCH_ID = '0';
  TURN = 0;
  TIMEOUT_IN_MS = 0;
  /** Engine time at receipt: the answer time counts down from here. */
  START_TIME = 0;
  override readBody(b: ByteArray): void {
    super.readBody(b);
    this.START_TIME = protoSink().engineNow();
  }
}

/** The player's part of a turn end. */
export class playerTurnEndInfo extends WireRecord {
  static FIELDS = wire(['REDS', 'uleb'], ['COMBO', 'uleb'], ['A', list('u8')], ['SCORE', 'uleb']);
  REDS = 0;
  COMBO = 0;
  A: number[] = [];
  SCORE = 0;
}

/** No state on the wire: always read in full. Stored by the match scene, not here. */
export class CmdMatchTurnEndNotify extends NetNotify {
  static FIELDS = wire(
    ['MATCH_ID', 'str'],
    ['TURN', 'uleb'],
    ['A', list('u8')],
    ['WAIT_TIMEOUT_IN_MS', 'uleb'],
    ['ME', rec(playerTurnEndInfo)],
  );
  MATCH_ID = '0';
  TURN = 0;
  A: number[] = [];
  WAIT_TIMEOUT_IN_MS = 0;
  ME = new playerTurnEndInfo();
}

/** Base of the result notice: the fields it declares before the wire is read. */
export class CmdMatchResultNotifyBase extends NetNotify {
  RESULT = 0;
  SCORE = 0;
  CWINS = 0;
  RMB_GAINED = 0;
  RMB = 0;
  EXTRA: unknown = null;
}

export class CmdMatchResultNotify extends CmdMatchResultNotifyBase {
  static FIELDS = wire(
    ['MATCH_ID', 'str'],
    ['TURNS', 'uleb'],
    ['RESULT', 'uleb'],
    ['CORRECTS', 'uleb'],
    ['GRADE', 'uleb'],
    ['CWINS', 'uleb'],
    ['RMB_GAINED', 'uleb'],
    ['RMB', 'uleb'],
    ['GRADE_STATUS', 'uleb'],
    ['MATCH_SCORE', 'uleb'],
    ['MATCH_RANK', 'uleb'],
    ['EXTRA', hook(
      (b, o) => {
        const text = b.readUTF8ULEB128();
        // The reader cannot tell an absent text from an empty one: both count as none.
        protoSink().log('resultNotify extra----[' + text + '] len=' + (text ? text.length : -1));
        o.EXTRA = null;
        if (!text) return;
        try {
          o.EXTRA = JSON.parse(text);
        } catch (e) {
          protoSink().log('resultNotify extra----error=' + e);
        }
      },
      (b, o) => b.writeUTF8ULEB128(o.EXTRA == null ? '' : JSON.stringify(o.EXTRA)),
    )],
  );
  MATCH_ID = '0';
  TURNS = 0;
  CORRECTS = 0;
  GRADE = 0;
  GRADE_STATUS = 0;
  MATCH_SCORE = 0;
  MATCH_RANK = 0;
  /** Never on the wire. */
  STARS = 0;
  override apply(): void {
    protoSink().store('resultNotifyInfo', this);
  }
}

registerMsg(CMD.CREATE_MATCH_REQ, CmdCreateMatchReq);
registerMsg(CMD.ENTER_MATCH_REQ, CmdEnterMatchReq);
registerMsg(CMD.MATCH_TURN_ANSWER_REQ, CmdMatchTurnAnswerReq);
registerMsg(CMD.EXCLUDE_MATCH_ANSWER_REQ, CmdExcludeMatchAnswerReq);
registerMsg(CMD.EXCLUDE_MATCH_2ANSWER_REQ, CmdExcludeMatch2AnswerReq);
registerMsg(CMD.GIVEUP_MATCH_REQ, CmdGiveUpMatchReq);
registerMsg(CMD.OBTAIN_MATCH_REWARD_REQ, ObtainMatchRewardsReq);
registerMsg(CMD.OBTAIN_BUFF_REWARD_REQ, ObtainBuffRewardsReq);
registerMsg(CMD.CREATE_MATCH_RESP, CmdCreateMatchRes);
registerMsg(CMD.ENTER_MATCH_RESP, CmdEnterMatchRes);
registerMsg(CMD.MATCH_TURN_ANSWER_RESP, CmdMatchTurnAnswerRes);
registerMsg(CMD.EXCLUDE_MATCH_ANSWER_RESP, CmdExcludeMatchAnswerRes);
registerMsg(CMD.GIVEUP_MATCH_RES, CmdGiveUpMatchRes);
registerMsg(CMD.OBTAIN_MATCH_REWARD_RESP, ObtainMatchRewardsRes);
registerMsg(CMD.OBTAIN_BUFF_REWARD_RESP, ObtainBuffRewardsRes);
registerMsg(CMD.CREATE_MATCH_NOTIFY, CmdCreateMatchNotify);
registerMsg(CMD.MATCH_START_NOTIFY, CmdMatchStartNotify);
registerMsg(CMD.MATCH_TURN_NOTIFY, CmdMatchTurnNotify);
registerMsg(CMD.MATCH_CAN_ANSWER_NOTIFY, CmdMatchCanAnswerNotify);
registerMsg(CMD.MATCH_TURN_END_NOTIFY, CmdMatchTurnEndNotify);
registerMsg(CMD.MATCH_RESULT_NOTIFY, CmdMatchResultNotify);
