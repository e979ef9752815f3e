// Info and client-state messages: the info blocks, announcements, pause/resume, keep-alive,
// logout and the server switch. `refreshReq` asks for a fresh basic block.
import type { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { EventService } from '../EventService';
import { NetNotify, NetReq, NetRes, registerMsg } from '../NetMsg';
import { INFO_FIELD } from '../ProtoEnums';
import { protoSink } from '../ProtoSink';
import { protoState } from '../ProtoState';
import {
  BASIC_INFO, BENEFITS_INFO, INFO_BLOCKS, SPECIAL_WITHDRAW_INFO, PLAYER_INFO, type FAMILY_INFO_V2,
  type REDPACK_RAIN_INFO, type CONSECUTIVE_CHECKIN_INFO,
} from '../Records';
import { block, list, rec, wire, WireRecord, type FieldRow } from '../Wire';
import { keepSnapshot, msgState, takeSnapshot } from './state';

declare module '../ProtoSink' {
  interface SessionRecords {
    BASIC: BASIC_INFO;
    PLAYER_INFO: PLAYER_INFO;
    REDPACK_RAIN_INFO: REDPACK_RAIN_INFO;
    FAMILY: FAMILY_INFO_V2;
    SPECIAL_WITHDRAW: SPECIAL_WITHDRAW_INFO;
    BENEFITS: BENEFITS_INFO;
    CONSECUTIVE_CHECKIN: CONSECUTIVE_CHECKIN_INFO;
    /** The daily-task indicator of a task class (0 normal tasks, 1 benefit tasks). */
    [key: `INDICATOR:${number}`]: number;
    /** Server-clock ms of the account's registration. */
    regTime: number;
  }
}

/** Client event queued after a basic block is stored (`CHECK_CD` of the game events). */
export const CHECK_CD = 16777228;

/** Send the info request for the basic block, without callback, overlay or fresh number. */
export function refreshReq(): void {
  protoSink().appSend(new GetInfoReq(INFO_FIELD.INFO_FIELD_BASIC));
}

export class GetInfoReq extends NetReq {
  static readonly INFO_FIELD_BASIC = INFO_FIELD.INFO_FIELD_BASIC;
  static readonly INFO_FIELD_PLAYER = INFO_FIELD.INFO_FIELD_PLAYER;
  static readonly INFO_FIELD_REDPACK_RAIN = INFO_FIELD.INFO_FIELD_REDPACK_RAIN;
  static readonly INFO_FIELD_INVITE = INFO_FIELD.INFO_FIELD_INVITE;
  static readonly INFO_FIELD_SPECIAL_WITHDRAW = INFO_FIELD.INFO_FIELD_SPECIAL_WITHDRAW;
  static readonly INFO_FIELD_BENEFITS = INFO_FIELD.INFO_FIELD_BENEFITS;
  static readonly INFO_FIELD_CONSECUTIVE_CHECKIN = INFO_FIELD.INFO_FIELD_CONSECUTIVE_CHECKIN;
  static readonly FIELD_ALL = INFO_FIELD.FIELD_ALL;
  static FIELDS = wire(['CLIENT_TIME', 'uleb'], ['REQ_FIELDS', 'uleb']);
  /** The server clock at the moment of writing. */
  CLIENT_TIME = 0;
  REQ_FIELDS: number = INFO_FIELD.FIELD_ALL;
  constructor(fields: number = INFO_FIELD.FIELD_ALL) {
    super(CMD.GET_INFO_REQ);
    this.REQ_FIELDS = fields;
  }
  override writeBody(b: ByteArray): void {
    this.CLIENT_TIME = protoState.TIME;
    super.writeBody(b);
  }
}

/** The reply's field for each block key of the session model. */
const FIELD_OF: Record<string, string> = {
  BASIC: 'BASIC', PLAYER_INFO: 'PLAYER', REDPACK_RAIN_INFO: 'REDPACK_RAIN', FAMILY: 'FAMILY',
  SPECIAL_WITHDRAW: 'SPECIAL_WITHDRAW', BENEFITS: 'BENEFITS', CONSECUTIVE_CHECKIN: 'CONSECUTIVE_CHECKIN',
};

/**
 * The blocks the reply carries, by bit, each read from its own framed block. The table's rows
 * follow INFO_BLOCKS (ascending bits), one block row per known bit.
 */
export class GetInfoRes extends NetRes {
  /** Read on state 0 only: TIME, the mask FIELDS, then a block for each set bit. */
  static FIELDS = wire(
    ['TIME', 'uleb'],
    ['FIELDS', 'uleb'],
    ...INFO_BLOCKS.map(({ bit, ctor, key }): FieldRow => [FIELD_OF[key], block(ctor), { when: (o: GetInfoRes) => (o.FIELDS & bit) !== 0 }]),
  );
  TIME = 0;
  /** The mask of the blocks that follow (the static FIELDS is the field table). */
  FIELDS = 0;
  BASIC: BASIC_INFO | null = null;
  PLAYER: PLAYER_INFO | null = null;
  REDPACK_RAIN: REDPACK_RAIN_INFO | null = null;
  FAMILY: FAMILY_INFO_V2 | null = null;
  SPECIAL_WITHDRAW: SPECIAL_WITHDRAW_INFO | null = null;
  BENEFITS: BENEFITS_INFO | null = null;
  CONSECUTIVE_CHECKIN: CONSECUTIVE_CHECKIN_INFO | null = null;

  /** The reply's field for each block key of the session model. */
  static readonly FIELD_OF: Readonly<Record<string, string>> = FIELD_OF;

  override apply(): void {
    if (this.state !== 0) return;
    // The server clock comes from the reply first, so every count-down of its blocks starts at
    // the server time the same reply carried.
    protoState.TIME = this.TIME;
    const sink = protoSink();
    const self = this as unknown as Record<string, unknown>;
    for (const blk of INFO_BLOCKS) {
      const r = self[GetInfoRes.FIELD_OF[blk.key]] as WireRecord | null;
      if (!r || (this.FIELDS & blk.bit) === 0) continue;
      if (r instanceof BASIC_INFO) r.ONLINE_START_TIME = this.TIME;
      if (r instanceof SPECIAL_WITHDRAW_INFO || r instanceof BENEFITS_INFO) r.START_TIME = this.TIME;
      // each block row holds the record class of its key
      sink.store(blk.key, r as never);
      if (r instanceof BASIC_INFO) {
        sink.store('INDICATOR:0', r.DAILYTASK_INDICATOR);
        sink.store('INDICATOR:1', r.DAILYTASK_BENEITS_INDICATOR);
        EventService.get().dispatchInMainLoop(CHECK_CD, null);
      }
      if (r instanceof PLAYER_INFO) sink.store('regTime', this.TIME - r.REGISTER_LIFE);
    }
  }
}

export class ANNOUNCEMENT extends WireRecord {
  static FIELDS = wire(['TYPE', 'uleb'], ['INFO', 'str'], ['SHOW_TIME', 'uleb'], ['EXPIRE_TIME', 'uleb']);
  TYPE = 0;
  INFO = '';
  SHOW_TIME = 0;
  EXPIRE_TIME = 0;
}

/** A versioned list: the list follows when either version is 0 or the two differ. */
function listDue(local: number, remote: number): boolean {
  return local === 0 || remote === 0 || local !== remote;
}

export class GetAnnouncementsReq extends NetReq {
  static FIELDS = wire(['LOCAL_VER', 'uleb']);
  static get LOCAL_VER(): number {
    return msgState.ANNOUNCE_LOCAL_VER;
  }
  static set LOCAL_VER(v: number) {
    msgState.ANNOUNCE_LOCAL_VER = v;
  }
  LOCAL_VER = 0;
  constructor() {
    super(CMD.GET_ANNOUNCEMENTS_REQ);
  }
  override writeBody(b: ByteArray): void {
    this.LOCAL_VER = msgState.ANNOUNCE_LOCAL_VER;
    keepSnapshot(CMD.GET_ANNOUNCEMENTS_RESP, this.seq, { LOCAL_VER: this.LOCAL_VER });
    super.writeBody(b);
  }
}

/** The version each announcements reply was (or is to be) decided against. */
const DECIDED = new WeakMap<object, number>();

export class GetAnnouncementsRes extends NetRes {
  REMOTE_VER = 0;
  ANNOUNCEMENTS: ANNOUNCEMENT[] = [];
  private static readonly LIST = wire(['ANNOUNCEMENTS', list(rec(ANNOUNCEMENT))]);

  override readBody(b: ByteArray): void {
    if (this.state !== 0) return;
    this.REMOTE_VER = b.readULEB128();
    const local = takeSnapshot(CMD.GET_ANNOUNCEMENTS_RESP, this.seq)?.LOCAL_VER ?? msgState.ANNOUNCE_LOCAL_VER;
    DECIDED.set(this, local);
    if (listDue(local, this.REMOTE_VER)) GetAnnouncementsRes.LIST.read(b, this);
  }
  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    if (this.state !== 0) return;
    b.writeULEB128(this.REMOTE_VER);
    if (listDue(DECIDED.get(this) ?? 0, this.REMOTE_VER)) GetAnnouncementsRes.LIST.write(b, this);
  }
  /** Local game server: decide the list from the version the request carried. */
  forRequest(localVer: number): this {
    DECIDED.set(this, localVer);
    return this;
  }
  override apply(): void {
    if (this.state === 0) msgState.ANNOUNCE_LOCAL_VER = this.REMOTE_VER;
  }
}

export class ClientStateChangedReq extends NetReq {
  static readonly PAUSE = 1;
  static readonly RESUME = 2;
  static FIELDS = wire(['STATE', 'uleb']);
  STATE = 0;
  constructor(state = 0) {
    super(CMD.CLIENT_STATE_CHANGED_REQ);
    this.STATE = state;
  }
}

/** The client's keep-alive: the wall clock (every other time the client sends is the server's). */
export class KeepAliveNotify extends NetReq {
  static FIELDS = wire(['TIMESTAMP', 'uleb']);
  TIMESTAMP = 0;
  constructor() {
    super(CMD.KEEPALIVE_NOTIFY);
  }
  override writeBody(b: ByteArray): void {
    this.TIMESTAMP = protoSink().wallNow();
    super.writeBody(b);
  }
}

/** The server's keep-alive answer: read like a notice, no result code. */
export class KeepAliveNotifyAck extends NetNotify {
  static FIELDS = wire(['TIMESTAMP', 'uleb']);
  TIMESTAMP = 0;
}

export class LogoutReq extends NetReq {
  constructor() {
    super(CMD.LOGOUT_REQ);
  }
}

export class ServerSwitchNotify extends NetNotify {
  static FIELDS = wire(['MODE', 'uleb'], ['NEW_ADDRESS', 'str']);
  MODE = 0;
  NEW_ADDRESS = '';
}

export class SwitchServerReq extends NetReq {
  constructor() {
    super(CMD.SWITCH_SERVER_REQ);
  }
}

export class SwitchServerRes extends NetRes {}

/** Configuration classes of the connect reply's texts (the texts are never read into them). */
export class DeviceConf {}
export class UpdateConf {}
export class DataUpdateConf {}

registerMsg(CMD.GET_INFO_REQ, GetInfoReq);
registerMsg(CMD.GET_INFO_RESP, GetInfoRes);
registerMsg(CMD.GET_ANNOUNCEMENTS_REQ, GetAnnouncementsReq);
registerMsg(CMD.GET_ANNOUNCEMENTS_RESP, GetAnnouncementsRes);
registerMsg(CMD.CLIENT_STATE_CHANGED_REQ, ClientStateChangedReq);
registerMsg(CMD.KEEPALIVE_NOTIFY, KeepAliveNotify);
registerMsg(CMD.KEEPALIVE_NOTIFY_ACK, KeepAliveNotifyAck);
registerMsg(CMD.LOGOUT_REQ, LogoutReq);
registerMsg(CMD.SERVER_SWITCH_NOTIFY, ServerSwitchNotify);
registerMsg(CMD.SWITCH_SERVER_REQ, SwitchServerReq);
registerMsg(CMD.SWITCH_SERVER_RESP, SwitchServerRes);
