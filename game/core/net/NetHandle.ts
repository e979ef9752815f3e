// The receiving side: reads the header of every received frame, builds the message class the
// command table names for the id, lets it read itself, and performs the protocol's own
// reactions (acknowledgements, stopping the handshake's data time-out, the server switch, the
// match notices the session model keeps, hiding the loading overlay). Listeners get the message
// on the next drain of the event queue.
//
// A frame whose reads ran past its end (the buffer's bad flag) is a message with neutral values
// (zeros, empty texts, no arrays) for its missing tail: it is stored, acknowledged and queued
// like a whole one, so a cut kick-off still logs the player out and a cut notice is still
// acknowledged. Two kinds are logged and dropped instead, nothing stored, acknowledged or
// queued, a waiter left to the data time-out: a frame cut inside its header (command, sequence
// number and, for a reply, its result code, which would read as RES_OK), and a cut reply that
// writes credentials (register, login, and a connect reply but for its configuration texts).
//
// The handshake and login replies rewrite the stored credentials, the server clock and the
// player id, so they apply only while their request waits on the connection that received them
// (same reply id and sequence number); any other such reply is logged and dropped.
import type { ByteArray } from './ByteArray';
import { CMD, cmdInfo, isServerSent, logCmd } from './CmdTable';
import { msgClass, NetNotify, NetRes, registerMsg, type NetReq } from './NetMsg';
import { protoState } from './ProtoState';
import { protoSink } from './ProtoSink';
import type { SendOptions } from './SendOptions';
import { acceptRedirect } from './Redirect';
import { takeOutOfRange } from './Wire';

/** What the receiving side needs of the socket that received the frame. */
export interface ParseSocket {
  stopTimeOut(): void;
  /**
   * Whether a request sent on this connection waits for this reply (a handshake or login
   * reply); the wait ends with the call that answers true.
   */
  takeAwaited(cmd: number, seq: number): boolean;
  sendACK(cmd: number, seq: number): void;
  send(req: NetReq, cb?: ((res: NetRes) => void) | null, opts?: SendOptions): boolean;
}

/** Match notices the session model keeps, by the session model's name. */
const STORE_KEYS: Partial<Record<number, 'startInfo' | 'currTurnInfo' | 'canAnswerNotify'>> = {
  [CMD.MATCH_START_NOTIFY]: 'startInfo',
  [CMD.MATCH_TURN_NOTIFY]: 'currTurnInfo',
  [CMD.MATCH_CAN_ANSWER_NOTIFY]: 'canAnswerNotify',
};

const HIDE_LOADING = new Set<number>([
  CMD.MATCH_TURN_ANSWER_RESP,
  CMD.EXCLUDE_MATCH_ANSWER_RESP,
  CMD.GIVEUP_MATCH_RES,
  CMD.ENTER_MATCH_RESP,
  CMD.MATCH_RESULT_NOTIFY,
]);

/** Replies that apply only while their request waits on the connection (see above). */
export const AWAITED_REPLIES: ReadonlySet<number> = new Set<number>([CMD.CONNECT_RESP, CMD.REGISTER_RESP, CMD.LOGIN_RESP]);

/** Whether a whole result code follows the header (the position is left where it was). */
function resultCodeWhole(b: ByteArray): boolean {
  const at = b.pos;
  b.readULEB128();
  const whole = !b.isBad();
  b.pos = at;
  b.setBad(false);
  return whole;
}

/** Statics of other message families that log-out resets (they register here). */
const logoutHooks: (() => void)[] = [];

export class NetHandle {
  /** Run `fn` on log-out (message families reset their cached list versions with it). */
  static onLogout(fn: () => void): void {
    logoutHooks.push(fn);
  }

  static isLog(id: number): boolean {
    return cmdInfo(id)?.log ?? true;
  }

  static logCmd(id: number): string {
    return logCmd(id);
  }

  /** A new message object for a server-sent id, or null (logged "无效指令=" + hex). */
  static getParseCmd(id: number): NetNotify | null {
    const info = cmdInfo(id);
    const ctor = info && isServerSent(info) && info.client !== 'dropped' ? msgClass(id) : undefined;
    if (!ctor) {
      protoSink().log('无效指令=' + id.toString(16));
      return null;
    }
    return new ctor() as NetNotify;
  }

  /** Parse one whole frame (buffer at position 0) received by `socket`. */
  static parse(b: ByteArray, socket: ParseSocket): void {
    const cmd = b.readU16();
    const seq = b.readU16();
    const m = NetHandle.getParseCmd(cmd);
    if (!m) return;
    if (b.isBad() || (cmdInfo(cmd)!.kind === 'res' && !resultCodeWhole(b))) {
      protoSink().log(`bad frame dropped: ${logCmd(cmd)}=${cmd.toString(16)} seq ${seq} (${b.length} bytes, cut in its header)`);
      return;
    }
    takeOutOfRange();
    m.read(b, cmd, seq);
    if (cmd === CMD.KICKOFF_NOTIFY) m.msg = b.readUTF8ULEB128();
    const odd = takeOutOfRange();
    if (odd) protoSink().log(`values out of range read as 0: ${logCmd(cmd)}=${cmd.toString(16)} seq ${seq}: ${odd}`);
    if (b.isBad()) {
      const what = `${logCmd(cmd)}=${cmd.toString(16)} seq ${seq} (${b.length} bytes)`;
      if (!m.takesCutTail()) {
        protoSink().log(`bad frame dropped: ${what}`);
        return;
      }
      protoSink().log(`bad frame read with its missing tail neutral: ${what}`);
    }
    if (AWAITED_REPLIES.has(cmd) && !socket.takeAwaited(cmd, seq)) {
      protoSink().log(`unrequested reply dropped: ${logCmd(cmd)}=${cmd.toString(16)} seq ${seq}`);
      return;
    }
    m.apply();
    if (m.selfQueues) m.dispatch();
    NetHandle.react(m, socket);
  }

  /** The protocol's reactions after a message was read, by command id. */
  private static react(m: NetNotify, socket: ParseSocket): void {
    const cmd = m.cmd;
    const sink = protoSink();
    const info = cmdInfo(cmd)!;
    switch (cmd) {
      case CMD.CONNECT_RESP:
      case CMD.REGISTER_RESP:
      case CMD.LOGIN_RESP:
        socket.stopTimeOut();
        return;
      case CMD.LOGOUT_RESP:
      case CMD.KICKOFF_NOTIFY:
        m.dispatch();
        return;
      case CMD.SERVER_SWITCH_NOTIFY:
        socket.sendACK(info.ack!, m.seq);
        NetHandle.switchServer(m as NetNotify & { MODE?: number; NEW_ADDRESS?: string });
        return;
      case CMD.CREATE_MATCH_NOTIFY: {
        if (m.state !== 0) return;
        const Enter = msgClass(CMD.ENTER_MATCH_REQ);
        if (Enter) {
          const req = new Enter() as NetReq & { MATCH_ID?: unknown };
          req.MATCH_ID = (m as unknown as { MATCH_ID?: unknown }).MATCH_ID;
          socket.send(req, null, { loading: true });
        }
        socket.sendACK(info.ack!, m.seq);
        return;
      }
    }
    const key = STORE_KEYS[cmd];
    // the notice of each of these ids is the class its key names
    if (key) sink.store(key, m as never);
    if (HIDE_LOADING.has(cmd)) {
      // the reply of a match request sent with the overlay: its data time-out ends with it
      sink.hideLoading();
      socket.stopTimeOut();
    }
    if (info.kind === 'notify' && info.ackBy === 'handle') socket.sendACK(info.ack!, m.seq);
  }

  /** The switch request after a server-switch notice. */
  private static switchServer(n: NetNotify & { MODE?: number; NEW_ADDRESS?: string }): void {
    const Switch = msgClass(CMD.SWITCH_SERVER_REQ);
    if (!Switch) return;
    const sink = protoSink();
    const req = new Switch() as NetReq;
    if (!n.MODE) {
      sink.appSend(req);
      return;
    }
    sink.appSend(
      req,
      (res) => {
        if (res.state !== 0) return;
        const addr = n.NEW_ADDRESS ?? '';
        if (addr !== '') {
          if (acceptRedirect(addr)) sink.setSvcUrl(addr);
          else sink.logErr('server switch to a refused address ignored: ' + JSON.stringify(addr));
        }
        sink.reconnect();
      },
      { loading: true, freshSeq: true },
    );
  }

  /** Forget the account in memory; the session token stays, storage follows at the next save. */
  static logout(): void {
    protoState.USER_TOKEN = null;
    protoState.SECRET_TOKEN = null;
    protoState.KEY = null;
    protoState.RELOGIN = 0;
    protoState.RECONNECT = 0;
    protoState.RETRY = 0;
    for (const fn of logoutHooks) fn();
  }
}

// Bare bases for the three ids without a class of their own.
registerMsg(CMD.LOGOUT_RESP, NetRes);
registerMsg(CMD.CLIENT_STATE_CHANGED_RESP, NetRes);
registerMsg(CMD.KICKOFF_NOTIFY, NetNotify);
