// Server data tables, cloud key/value storage, pop-up mails, the event log, and the one-time
// hand-over of the host's ad user token.
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { MASK, NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import { protoSink } from '../ProtoSink';
import { ITEMS } from '../Records';
import { list, rec, wire, WireRecord } from '../Wire';
import { msgState } from './state';

export class GetDataReq extends NetReq {
  static readonly DATA_ID_MSIC = 'misc';
  static readonly DATA_ID_MONEY_PLAN = 'mmp';
  static readonly DATA_ID_RPREWARD = 'ar';
  static FIELDS = wire(['DATA_ID', 'str'], ['LOCAL_VER', 'uleb']);
  DATA_ID = '';
  LOCAL_VER = 0;
  constructor(dataId = '') {
    super(CMD.GET_DATA_REQ);
    this.DATA_ID = dataId;
  }
}

export class GetDataRes extends NetRes {
  static FIELDS = wire(['DATA_ID', 'str'], ['REMOTE_VER', 'uleb'], ['DATA', 'str']);
  DATA_ID = '';
  REMOTE_VER = 0;
  /** A JSON text; its callers parse it. */
  DATA = '';
}

export class CfgChangeNotify extends NetNotify {
  static FIELDS = GetDataRes.FIELDS;
  DATA_ID = '';
  REMOTE_VER = 0;
  DATA = '';
}

/** A pair of the cloud storage. The value of the pair "@AUT" is masked in the wire log. */
export class KVData extends WireRecord {
  static FIELDS = wire(['K', 'str'], ['V', 'str']);
  K = '';
  V = '';
  constructor(k = '', v = '') {
    super();
    this.K = k;
    this.V = v;
  }
  toJSON(): Record<string, string> {
    return { K: this.K, V: this.K === '@AUT' ? MASK : this.V };
  }
}

export class SaveCloudDataReq extends NetReq {
  static FIELDS = wire(['KVS', list(rec(KVData))]);
  KVS: KVData[] = [];
  constructor(kvs: KVData[] = []) {
    super(CMD.SAVE_CLOUD_DATA_REQ);
    this.KVS = kvs;
  }
}

export class SaveCloudDataRes extends NetRes {}

export class LoadCloudDataReq extends NetReq {
  static FIELDS = wire(['KS', list('str')]);
  KS: string[] = [];
  constructor(keys: string[] = []) {
    super(CMD.LOAD_CLOUD_DATA_REQ);
    this.KS = keys;
  }
}

export class LoadCloudDataRes extends NetRes {
  static FIELDS = wire(['KVS', list(rec(KVData))]);
  KVS: KVData[] = [];
}

export class MAIL_HEADER extends WireRecord {
  static FIELDS = wire(
    ['MAIL_ID', 'uleb'], ['MAIL_TITLE', 'str'], ['MAIL_TYPE', 'uleb'], ['MAIL_STATUS', 'sleb'], ['MAIL_TIME', 'uleb'], ['MAIL_ITEMS', 'ITEMS'],
  );
  MAIL_ID = 0;
  MAIL_TITLE = '';
  MAIL_TYPE = 0;
  MAIL_STATUS = 0;
  MAIL_TIME = 0;
  MAIL_ITEMS = new ITEMS();
}

export class GetPopUpMailsReq extends NetReq {
  constructor() {
    super(CMD.GET_POPUP_MAILS_REQ);
  }
}

export class GetPopUpMailsRes extends NetRes {
  static FIELDS = wire(['MAILS', list(rec(MAIL_HEADER))]);
  MAILS: MAIL_HEADER[] = [];
}

export class NewMailNotify extends NetNotify {
  static FIELDS = wire(['MAIL_LIST_VERSION', 'uleb']);
  MAIL_LIST_VERSION = 0;
}

/** One analytics event (written only). */
export class EVENTObj extends WireRecord {
  static FIELDS = wire(['TIME', 'uleb'], ['SEQ', 'uleb'], ['EVENT_NAME', 'str'], ['LPARAM', 'uleb'], ['EXTRA', 'str+1']);
  /** Wall clock in ms when the event was recorded. */
  TIME = 0;
  /** Running event number of the run. */
  SEQ = 0;
  EVENT_NAME = '';
  LPARAM = 0;
  /** JSON text of the event's parameters; the empty text when none. */
  EXTRA = '';
}

/** At most `LIMIT` events of one session token per request. */
export class CommitEventLogReq extends NetReq {
  static readonly LIMIT = 100;
  SESSION_TOKEN: Uint8Array | null = null;
  EVENTS: EVENTObj[] = [];
  constructor(token: Uint8Array | null = null, events: EVENTObj[] = []) {
    super(CMD.COMMIT_EVENT_LOGS_REQ);
    this.SESSION_TOKEN = token;
    this.EVENTS = events.slice(0, CommitEventLogReq.LIMIT);
  }
  /** A request for the first `LIMIT` waiting events of a token, taken off the waiting list. */
  static take(token: Uint8Array | null, waiting: EVENTObj[]): CommitEventLogReq {
    return new CommitEventLogReq(token, waiting.splice(0, CommitEventLogReq.LIMIT));
  }
  override writeBody(b: ByteArray): void {
    b.writeU8Array(this.SESSION_TOKEN);
    const ev = this.EVENTS.slice(0, CommitEventLogReq.LIMIT);
    b.writeULEB128(ev.length);
    for (const e of ev) e.write(b);
  }
  override readBody(b: ByteArray): void {
    this.SESSION_TOKEN = b.readU8Array();
    const n = b.readULEB128();
    this.EVENTS = [];
    for (let i = 0; i < n && b.elementFits(); i++) {
      const e = new EVENTObj();
      e.read(b);
      this.EVENTS.push(e);
    }
  }
}

export class CommitEventLogRes extends NetRes {}

/**
 * Hand the host's ad user token to the server once per run, through the cloud pair "@AUT". The
 * callback always comes: with the reply (the flag turns true on state 0), at once when there is
 * nothing to hand over, and at once when the send is dropped for want of a connection (the
 * token then waits for a later try), so that a watched video's reward is never held up.
 */
export function checkDaUserInit(cb: (r: number) => void): void {
  const sink = protoSink();
  const token = sink.daUserToken();
  if (msgState.da_user_init || typeof token !== 'string' || token === '') {
    cb(0);
    return;
  }
  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    cb(0);
  };
  const sent = sink.appSend(
    new SaveCloudDataReq([new KVData('@AUT', token)]),
    (res) => {
      if (res.state === 0) msgState.da_user_init = true;
      answer();
    },
    { freshSeq: true },
  ) as unknown;
  if (sent === false) answer();
}

registerMsg(CMD.GET_DATA_REQ, GetDataReq);
registerMsg(CMD.GET_DATA_RESP, GetDataRes);
registerMsg(CMD.PUSH_DATA_NOTIFY, CfgChangeNotify);
registerMsg(CMD.SAVE_CLOUD_DATA_REQ, SaveCloudDataReq);
registerMsg(CMD.SAVE_CLOUD_DATA_RESP, SaveCloudDataRes);
registerMsg(CMD.LOAD_CLOUD_DATA_REQ, LoadCloudDataReq);
registerMsg(CMD.LOAD_CLOUD_DATA_RESP, LoadCloudDataRes);
registerMsg(CMD.GET_POPUP_MAILS_REQ, GetPopUpMailsReq);
registerMsg(CMD.GET_POPUP_MAILS_RESP, GetPopUpMailsRes);
registerMsg(CMD.NEW_MAIL_NOTIFY, NewMailNotify);
registerMsg(CMD.COMMIT_EVENT_LOGS_REQ, CommitEventLogReq);
registerMsg(CMD.COMMIT_EVENT_LOGS_RESP, CommitEventLogRes);
