// One connection to the game server. It opens the connection, sends the connect request once
// it is open, writes requests as binary frames, registers one-shot reply callbacks under the
// request's sequence number, hands every received frame to the receiving side, and watches the
// connect and data time-outs. One count-down serves both; it runs on the tick (the app
// controller's update list), so it stands still while the app is paused. It does not reconnect:
// the app controller makes a new SocketService for every connect.
import { createTransport, type SocketTransport } from '../../../engine/index';
import { GAME_EVENT } from '../base/GameConfig';
import { ByteArray } from './ByteArray';
import { cmdInfo } from './CmdTable';
import { EventService } from './EventService';
import { ConnectReq } from './Handshake';
import { AWAITED_REPLIES, NetHandle } from './NetHandle';
import { logSent, NetReq, type NetRes } from './NetMsg';
import { nextSeq, protoState, SEQ_FIRST } from './ProtoState';
import { protoSink } from './ProtoSink';
import type { ChainOptions, SendOptions } from './SendOptions';

const NO_OPTIONS: SendOptions = Object.freeze({});
const FRESH_SEQ: SendOptions = Object.freeze({ freshSeq: true });
const FRESH_SEQ_TIMED: SendOptions = Object.freeze({ freshSeq: true, timeout: true });
const WITH_TIMEOUT: SendOptions = Object.freeze({ timeout: true });

/**
 * The connection each received message came on. A reply answers only the callbacks of requests
 * sent on that same connection: a callback whose link went before its reply came never runs on
 * a reply of a later link that happens to carry its sequence number (the default one of the
 * same command, or a fresh one after the counter has wrapped).
 */
const receivedOn = new WeakMap<object, SocketService>();

export const Soc_none = 0;
export const Soc_Connecting = 1;
export const Soc_Connected = 2;

export class SocketService {
  static readonly TIME_OUT_CONNECT = 10000;
  static readonly TIME_OUT_DATA = 10000;
  /** The next fresh sequence number, shared by every socket of the run. */
  static get nSeq(): number {
    return protoState.nSeq;
  }
  static set nSeq(v: number) {
    protoState.nSeq = v;
  }
  static readonly SEQ_FIRST = SEQ_FIRST;

  readonly url: string;
  socket: SocketTransport | null = null;
  state = Soc_none;
  /** Remaining time of the running count-down; -1 when none runs. */
  timeOut = -1;
  /** Engine clock when `connect` started; 0 once a failure of this connection was reported. */
  connectTs = 0;
  doClean = false;
  private onList = false;
  /** Handshake and login replies this connection waits for, as "reply id:sequence number". */
  private readonly awaited = new Set<string>();

  constructor(url: string) {
    this.url = url;
  }

  init(): void {
    protoSink().log('init() socket');
    this.disconnect(false);
    this.state = Soc_none;
    const t = createTransport();
    t.onmessage = (bytes) => this.onReceiveMessage(bytes);
    t.onopen = () => this.onSocketOpen();
    t.onclose = (text) => this.onSocketClose(text);
    t.onerror = (text) => this.onSocketError(text);
    this.socket = t;
  }

  connect(): void {
    if (!this.socket) this.init();
    this.connectTs = protoSink().engineNow() || 1;
    this.state = Soc_Connecting;
    protoSink().log('connecting ----- ' + this.url);
    try {
      this.socket!.connect(this.url);
    } catch (e) {
      // An address the platform refuses outright fails like a connection that never opens.
      protoSink().logErr('connect failed: ' + String(e));
    }
    this.startTimeOut(SocketService.TIME_OUT_CONNECT);
  }

  disconnect(hideLoading = true): void {
    const sink = protoSink();
    try {
      if (hideLoading) sink.hideLoading();
      if (this.doClean) return;
      if (this.socket && this.socket.active) {
        this.doClean = true;
        sink.log('SocketService disconnect()');
        this.socket.cleanSocket();
      } else if (this.socket) {
        this.socket.cleanSocket();
      }
      this.socket = null;
      this.state = Soc_none;
      this.awaited.clear();
      this.stopTimeOut();
      this.doClean = false;
    } catch (e) {
      this.doClean = false;
      sink.logErr('disconnect: ' + String(e));
    }
  }

  isConnecting(): boolean {
    return !!this.socket && this.state === Soc_Connecting;
  }

  isConnected(): boolean {
    return !!this.socket && this.state === Soc_Connected && this.socket.connected;
  }

  /**
   * Send a request. With a callback, a one-shot listener waits on the request's sequence number:
   * a fresh one with `freshSeq`, else the default (the reply's command id), so the first reply of
   * that command answers every callback waiting on it. Returns false (and sends nothing) when
   * not connected.
   */
  send(req: NetReq, callback: ((res: NetRes) => void) | null = null, opts: SendOptions = NO_OPTIONS): boolean {
    const sink = protoSink();
    const showLoading = !!opts.loading;
    const needTimeOut = !!opts.timeout;
    if (this.state !== Soc_Connected || !this.socket) {
      sink.log('NOT CONNECT');
      return false;
    }
    if (showLoading) sink.showLoading();
    // a request that shows the overlay always runs the data time-out: a reply that never comes
    // ends in the lost-connection road (overlay gone, the network message box), never in an
    // overlay that takes every tap for good
    const timed = needTimeOut || showLoading;
    if (callback) {
      if (opts.freshSeq) req.seq = nextSeq();
      const es = EventService.get();
      const onReply = (_t: object, _type: number, payload: unknown): void => {
        const from = payload && typeof payload === 'object' ? receivedOn.get(payload) : undefined;
        if (from && from !== this) {
          // the reply of another connection: this request's own reply went with its link
          es.removeByCb(req, onReply);
          return;
        }
        if (showLoading) sink.hideLoading();
        if (timed) this.stopTimeOut();
        es.removeListener(req);
        callback(payload as NetRes);
      };
      es.addListener(req, onReply, req.seq);
    }
    const b = req.toByteArray();
    try {
      logSent(req);
      this.socket.send(b.bytes());
      this.socket.flush();
    } finally {
      b.release();
    }
    const reply = cmdInfo(req.cmd)?.reply;
    if (reply !== undefined && AWAITED_REPLIES.has(reply)) this.awaited.add(`${reply}:${req.seq}`);
    if (timed) this.startTimeOut(SocketService.TIME_OUT_DATA);
    return true;
  }

  /** Send the requests one after another, each after the previous reply; then call back once. */
  sendCmds(list: NetReq[], callback: ((code: number, replies: NetRes[]) => void) | null = null, opts: ChainOptions = NO_OPTIONS): boolean {
    const sink = protoSink();
    const showLoading = !!opts.loading;
    if (this.state !== Soc_Connected) {
      sink.log('NOT CONNECT');
      return false;
    }
    if (showLoading) sink.showLoading();
    const replies: NetRes[] = [];
    const step = (i: number): void => {
      this.send(
        list[i],
        (res) => {
          replies.push(res);
          if (i === list.length - 1) {
            if (showLoading) sink.hideLoading();
            callback?.(0, replies);
          } else step(i + 1);
        },
        showLoading ? FRESH_SEQ_TIMED : FRESH_SEQ,
      );
    };
    if (list.length > 0) step(0);
    return true;
  }

  takeAwaited(cmd: number, seq: number): boolean {
    return this.awaited.delete(`${cmd}:${seq}`);
  }

  /** A header-only acknowledgement: no callback, no overlay, no time-out. */
  sendACK(cmd: number, seq: number): void {
    this.send(new NetReq(cmd, seq));
  }

  startTimeOut(ms: number): void {
    this.timeOut = ms;
    if (!this.onList) {
      this.onList = true;
      protoSink().regOnUpdate(this);
    }
  }

  stopTimeOut(): void {
    this.timeOut = -1;
    if (this.onList) {
      this.onList = false;
      protoSink().unRegOnUpdate(this);
    }
  }

  /** The count-down, once per tick while on the update list. */
  onUpdate(dt: number): boolean {
    if (this.timeOut > 0) {
      this.timeOut -= dt;
      if (this.timeOut <= 0) {
        const sink = protoSink();
        sink.log('time out -========-=-=-=-=-');
        if (this.connectTs > 0) {
          sink.onSocTimeout(this.url, sink.engineNow() - this.connectTs);
          this.connectTs = 0;
        }
        this.disconnect();
        EventService.get().onceInMainLoop(GAME_EVENT.SOCKET_CLOSE, this);
      }
    }
    return false;
  }

  onSocketOpen(): void {
    if (this.state !== Soc_Connecting) return;
    this.stopTimeOut();
    this.state = Soc_Connected;
    this.send(new ConnectReq(), null, WITH_TIMEOUT);
  }

  onSocketClose(text: string): void {
    const sink = protoSink();
    sink.log('onSocketClose ---- e:' + text);
    if (this.connectTs > 0) {
      sink.onSocClose(this.url, sink.engineNow() - this.connectTs);
      this.connectTs = 0;
    }
    this.stopTimeOut();
    if (this.socket) {
      this.disconnect();
      EventService.get().onceInMainLoop(GAME_EVENT.SOCKET_CLOSE, this);
    }
  }

  onSocketError(text: string): void {
    const sink = protoSink();
    sink.log('onSocketError---- e:' + text);
    if (this.connectTs > 0) {
      sink.onSocErr(this.url, sink.engineNow() - this.connectTs);
      this.connectTs = 0;
    }
    EventService.get().onceInMainLoop(GAME_EVENT.SOCKET_ERROR);
  }

  onReceiveMessage(bytes: Uint8Array): void {
    const b = ByteArray.create();
    const es = EventService.get();
    const queuedBefore = es._eventsInMainLoop.length;
    try {
      b.writeBytes(bytes);
      b.pos = 0;
      NetHandle.parse(b, this);
      // what this frame queued came on this connection
      const q = es._eventsInMainLoop;
      for (let i = queuedBefore; i < q.length; i++) {
        const p = q[i]!._event;
        if (p && typeof p === 'object') receivedOn.set(p, this);
      }
    } catch (e) {
      protoSink().logErr('frame dropped: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      b.release();
    }
  }
}
