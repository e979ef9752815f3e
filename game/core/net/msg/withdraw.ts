// Withdraw and wallet messages. The withdraw request carries its texts as a tagged list whose
// entries depend on the method and the mode; the phone, the Alipay account and name and the
// bound account are personal data and are masked in the wire log.
import { ByteBuffer } from '../../../../engine/index';
import { ByteArray } from '../ByteArray';
import { CMD } from '../CmdTable';
import { NetReq, NetRes, registerMsg } from '../NetMsg';
import { WITHDRAW_TYPE } from '../ProtoEnums';
import { COUNT, list, rec, SIGNED, wire, WireRecord } from '../Wire';
import { sized } from './forms';

export class PreWithdrawReq extends NetReq {
  static readonly ALIPAY = 1;
  static readonly WX = 2;
  static readonly QQ = 3;
  static FIELDS = wire(['WITHDRAW_METHOD', 'uleb']);
  WITHDRAW_METHOD = 0;
  constructor(method = 0) {
    super(CMD.PRE_WITHDRAW_REQ);
    this.WITHDRAW_METHOD = method;
  }
}

export class PreWithdrawRes extends NetRes {
  static MASK = ['BOUND_ACCOUNT'];
  static FIELDS = wire(['BOUND_ACCOUNT', 'str+1']);
  /** The Alipay account already bound; empty: none. */
  BOUND_ACCOUNT = '';
}

/** Tag texts are plain str here (not the str+1 of the device lists). */
export class WithdrawReq extends NetReq {
  static readonly WITHDRAW_FUNCTION_POINT_NORMAL = 0;
  static readonly WITHDRAW_FUNCTION_POINT_INVITE = 1;
  static readonly WITHDRAW_FUNCTION_POINT_BENEFITS = 2;
  static readonly WITHDRAW_FUNCTION_POINT_CONSECUTIVE_CHECKIN = 3;
  static MASK = ['TEL', 'ALIPAY_ACOUNT', 'ALIPAY_NAME'];

  RMB = 0;
  WITHDRAW_METHOD = 0;
  TEL = '';
  MARKS = '';
  ALIPAY_ACOUNT = '';
  ALIPAY_NAME = '';
  /** Index text of the special-withdraw condition. */
  CUR = '';
  ONCE_ID = -1;
  /** The chosen option's TYPE (`WITHDRAW_TYPE`). */
  WITHDRAW_MODE = 0;
  /** The money source. */
  RMB_TYPE = 0;

  constructor(rmbType = 0) {
    super(CMD.WITHDRAW_REQ);
    this.RMB_TYPE = rmbType;
  }

  override writeBody(b: ByteArray): void {
    // A count, then (tag, text) entries in tag order, each under its condition.
    b.writeF64(this.RMB);
    b.writeULEB128(this.WITHDRAW_METHOD);
    const alipay = this.WITHDRAW_METHOD === PreWithdrawReq.ALIPAY;
    const mode = this.WITHDRAW_MODE;
    const tel = this.TEL ?? '';
    const marks = this.MARKS;
    const account = alipay ? this.ALIPAY_ACOUNT ?? '' : '';
    const name = alipay ? this.ALIPAY_NAME ?? '' : '';
    const five =
      mode === WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_CONDITION ? this.CUR ?? '' : mode === WITHDRAW_TYPE.WITHDRAW_BENEFITS ? this.ONCE_ID : null;
    const six = mode === WITHDRAW_TYPE.WITHDRAW_NORMAL_NEW_ONLY && this.ONCE_ID >= 0;
    // The entries are written in place, with room for all of them made at once: the count, seven
    // tags, five texts of a count of up to five bytes and three bytes a letter, three numbers.
    const letters = tel.length + (marks ? marks.length : 0) + account.length + name.length + (typeof five === 'string' ? five.length : 0);
    const d = b.room(1 + 7 + 5 * 5 + 3 * letters + 3 * ByteArray.INT_TEXT_ROOM);
    let p = b.pos;
    d[p++] = 2 + (marks ? 1 : 0) + (alipay ? 2 : 0) + (five !== null ? 1 : 0) + (six ? 1 : 0);
    d[p++] = 1;
    p = ByteArray.putText(d, p, tel);
    if (marks) {
      d[p++] = 2;
      p = ByteArray.putText(d, p, marks);
    }
    if (alipay) {
      d[p++] = 3;
      p = ByteArray.putText(d, p, account);
      d[p++] = 4;
      p = ByteArray.putText(d, p, name);
    }
    if (five !== null) {
      d[p++] = 5;
      p = typeof five === 'string' ? ByteArray.putText(d, p, five) : ByteArray.putIntText(d, p, five);
    }
    if (six) {
      d[p++] = 6;
      p = ByteArray.putIntText(d, p, this.ONCE_ID);
    }
    d[p++] = 7;
    p = ByteArray.putIntText(d, p, this.RMB_TYPE);
    b.wrote(p);
  }

  /** Local game server: the fields back from the tags (the mode is not on the wire). */
  override readBody(b: ByteArray): void {
    this.RMB = b.readF64();
    this.WITHDRAW_METHOD = b.readULEB128();
    const n = b.readULEB128();
    // Entries whose tag and count take a byte each and whose text is short and inside the frame
    // are read in place; any other through the buffer's own methods.
    const d = b.view();
    const end = b.length;
    let p = b.pos;
    for (let i = 0; i < n; i++) {
      if (p >= end) {
        // every entry takes a byte at least: a count past the end of the frame is a short read
        b.pos = p;
        b.setBad(true);
        return;
      }
      const tag = d[p];
      const c = p + 1 < end ? d[p + 1] : 0x80;
      if (tag < 0x80 && c <= ByteBuffer.HAND_MAX && c <= end - p - 2) {
        const at = p + 2;
        p = at + c;
        if (tag === 6 || tag === 7) {
          // a number text: Number() of it, its digits read in place
          let v = 0;
          let k = at;
          for (; k < p; k++) {
            const x = d[k] - 48;
            if (x < 0 || x > 9) break;
            v = v * 10 + x;
          }
          if (k < p || c === 0 || c > 9) v = Number(c === 0 ? '' : ByteArray.shortText(d, at, c));
          if (tag === 6) this.ONCE_ID = v;
          else this.RMB_TYPE = v;
        } else this.setText(tag, c === 0 ? '' : ByteArray.shortText(d, at, c));
        continue;
      }
      b.pos = p;
      const t = b.readULEB128();
      if (t === 6) this.ONCE_ID = b.readIntText();
      else if (t === 7) this.RMB_TYPE = b.readIntText();
      else this.setText(t, b.readUTF8ULEB128());
      p = b.pos;
    }
    b.pos = p;
  }

  private setText(tag: number, text: string): void {
    if (tag === 1) this.TEL = text;
    else if (tag === 2) this.MARKS = text;
    else if (tag === 3) this.ALIPAY_ACOUNT = text;
    else if (tag === 4) this.ALIPAY_NAME = text;
    else if (tag === 5) this.CUR = text;
  }
}

export class WithdrawRes extends NetRes {
  static MASK = ['BOUND_ACCOUNT'];
  static FIELDS = wire(['DETAILED_STATUS', 'uleb'], ['DETAILED_MSG', 'str'], ['WITHDRAW_ORDER_ID', 'str'], ['BOUND_ACCOUNT', 'str+1']);
  DETAILED_STATUS = 0;
  DETAILED_MSG = '';
  WITHDRAW_ORDER_ID = '';
  BOUND_ACCOUNT = '';
}

export class CASH_ORDER_INFO extends WireRecord {
  static FIELDS = wire(
    ['ORDER_ID', 'str'], ['METHOD', 'uleb'], ['STATUS', 'uleb'], ['AMOUNT', 'uleb', { range: COUNT }], ['GOLD', 'uleb', { range: COUNT }], ['TIME', 'uleb'], ['FAIL_NOTE', 'str'],
  );
  ORDER_ID = '';
  METHOD = 0;
  /** 0 and 1 submitted, 2 transferred, 3 transfer failed, 4 shown with a button to FAIL_NOTE. */
  STATUS = 0;
  AMOUNT = 0;
  GOLD = 0;
  TIME = 0;
  FAIL_NOTE = '';
}

export class GetCashOrderListReq extends NetReq {
  static FIELDS = wire(['SOURCE', 'uleb'], ['OFFSET', 'uleb']);
  SOURCE = 0;
  OFFSET = 0;
  constructor(source = WithdrawReq.WITHDRAW_FUNCTION_POINT_NORMAL) {
    super(CMD.GET_CASH_ORDER_LIST_REQ);
    this.SOURCE = source;
  }
}

export class GetCashOrderListRes extends NetRes {
  static FIELDS = wire(['SOURCE', 'uleb'], ['OFFSET', 'uleb'], ['ORDERS', list(rec(CASH_ORDER_INFO))]);
  SOURCE = 0;
  OFFSET = 0;
  ORDERS: CASH_ORDER_INFO[] = [];
}

export class RECORD_RMB extends WireRecord {
  static FIELDS = wire(['RECORD_TIME', 'uleb'], ['DELTA_RMB', 'sleb', { range: SIGNED }], ['REASON', 'str']);
  RECORD_TIME = 0;
  /** Change of the red-packet balance, negative for a spend. */
  DELTA_RMB = 0;
  REASON = '';
}

export class GetRecordRMBReq extends NetReq {
  static FIELDS = wire(['OFFSET', 'uleb']);
  OFFSET = 0;
  constructor() {
    super(CMD.LIST_PLAYER_RECORD_RMB_REQ);
  }
}

export class GetRecordRMBRes extends NetRes {
  static FIELDS = wire(['LIST', sized('SIZE', RECORD_RMB)]);
  SIZE = 0;
  LIST: RECORD_RMB[] = [];
}

registerMsg(CMD.PRE_WITHDRAW_REQ, PreWithdrawReq);
registerMsg(CMD.PRE_WITHDRAW_RESP, PreWithdrawRes);
registerMsg(CMD.WITHDRAW_REQ, WithdrawReq);
registerMsg(CMD.WITHDRAW_RESP, WithdrawRes);
registerMsg(CMD.GET_CASH_ORDER_LIST_REQ, GetCashOrderListReq);
registerMsg(CMD.GET_CASH_ORDER_LIST_RESP, GetCashOrderListRes);
registerMsg(CMD.LIST_PLAYER_RECORD_RMB_REQ, GetRecordRMBReq);
registerMsg(CMD.LIST_PLAYER_RECORD_RMB_RESP, GetRecordRMBRes);
