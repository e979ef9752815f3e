// Local double of the game server, for development and tests (never shipped). It listens on
// loopback, speaks the wire protocol through the client's own command table and message
// classes, keeps accounts, tokens and sessions in memory, and answers through a registry of
// handlers, one per request id (handlers/*.ts add theirs with `defineHandler`). Tests script it:
// push notices, withhold or delay replies, send short or garbage frames, drop the connection,
// kick the client off, force the handshake roads, stop and start.
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  ByteArray,
  cmdInfo,
  logCmd,
  logResCode,
  msgClass,
  NetNotify,
  NetReq,
  NetRes,
} from '../../game/core/net/Proto';
import { handlerFor, type Handler } from './registry';

export interface GameServerOptions {
  /** Port on 127.0.0.1 (0 picks a free one). Default 8750. */
  port?: number;
  /** WebSocket path. Default "/ws". */
  path?: string;
  /** A name for log lines ("game", "game2"). */
  name?: string;
  /** Print every log line to stdout as well. */
  print?: boolean;
}

export interface Account {
  uid: number;
  userToken: Uint8Array;
  secretToken: Uint8Array;
  mode: number;
  nickname: string;
  /** The user config sent in the login reply (JSON object). */
  config: Record<string, unknown>;
  /** Free-form per-account state for handlers (balances, tasks, match...). */
  data: Record<string, unknown>;
}

/** One client connection. */
export class Conn {
  /** Set by the connect request. */
  sessionToken: Uint8Array | null = null;
  account: Account | null = null;
  /** The connect request's counters and device list (for assertions). */
  connectInfo: Record<string, unknown> | null = null;
  private nextNoticeSeq = 1;
  constructor(
    readonly server: GameServer,
    readonly ws: WebSocket,
    readonly id: number,
  ) {}

  /** A sequence number for a server notice. */
  noticeSeq(): number {
    const s = this.nextNoticeSeq;
    this.nextNoticeSeq = (this.nextNoticeSeq % 60000) + 1;
    return s;
  }

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }
}

/** A forced road for the next handshake reply of a kind (consumed once). */
export interface ForcedReply {
  state: number;
  /** RES_ROUTE: the address; other codes: the server's text. */
  address?: string;
  msg?: string;
}

/** What a handler gets: the connection, the server and the means to answer. */
export interface HandlerCtx {
  conn: Conn;
  server: GameServer;
  /** The request's sequence number (the reply echoes it). */
  seq: number;
  /** Send the reply (header cmd = the request's reply id, seq = the request's). */
  reply(res: NetRes): void;
  /** Send a notice (a fresh server sequence number when none is set). */
  notify(n: NetNotify): void;
}

interface Delay {
  ms: number;
  count: number;
}

export class GameServer {
  readonly name: string;
  readonly path: string;
  private wss: WebSocketServer | null = null;
  private _port: number;
  private nextConnId = 1;
  private nextUid = 10001;

  /** Every frame received and sent, one line each: direction, command name, sequence, state. */
  readonly log: string[] = [];
  print: boolean;
  /** Open connections, oldest first. */
  readonly conns: Conn[] = [];
  readonly accounts = new Map<string, Account>();
  /** Mini-game host login codes already used by a registration (each is good for one). */
  readonly usedLoginCodes = new Set<string>();
  /** Session token (hex) -> account, or null while the session has not logged in. */
  readonly sessions = new Map<string, Account | null>();
  /** Request ids received, in order (with their connection). */
  readonly received: { conn: Conn; cmd: number; seq: number; req: NetReq | null }[] = [];

  // Script state
  private forced = new Map<number, ForcedReply[]>();
  private withheld = new Map<number, number>();
  private lost = new Map<number, number>();
  private delays = new Map<number, Delay>();
  private alters = new Map<number, { edit: (res: NetRes) => void; count: number }>();
  private perServer = new Map<number, Handler>();
  private connListeners: ((c: Conn) => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Bytes appended to every info block (a newer server's blocks, longer than the client's records). */
  infoPadding: Uint8Array | null = null;
  /** The server clock sent in the connect and info replies (wall clock unless set). */
  now: () => number = () => Date.now();

  constructor(opts: GameServerOptions = {}) {
    this._port = opts.port ?? 8750;
    this.path = opts.path ?? '/ws';
    this.name = opts.name ?? 'game';
    this.print = !!opts.print;
  }

  get port(): number {
    return this._port;
  }

  /** The address a client connects to. */
  get url(): string {
    return `ws://127.0.0.1:${this._port}${this.path}`;
  }

  async start(): Promise<void> {
    if (this.wss) return;
    const wss = new WebSocketServer({ host: '127.0.0.1', port: this._port, path: this.path });
    await new Promise<void>((resolve, reject) => {
      wss.once('listening', () => resolve());
      wss.once('error', reject);
    });
    this._port = (wss.address() as { port: number }).port;
    wss.on('connection', (ws) => this.onConnection(ws));
    this.wss = wss;
  }

  /** Close every connection and stop listening (accounts and sessions stay for a restart). */
  async stop(): Promise<void> {
    const wss = this.wss;
    if (!wss) return;
    this.wss = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.conns) c.ws.terminate();
    this.conns.length = 0;
    await new Promise<void>((r) => wss.close(() => r()));
  }

  get running(): boolean {
    return !!this.wss;
  }

  // ---- script API --------------------------------------------------------------------------

  /** Force the reply state of the next handshake request of an id (connect, register, login). */
  force(reqId: number, reply: ForcedReply): void {
    const q = this.forced.get(reqId) ?? [];
    q.push(reply);
    this.forced.set(reqId, q);
  }

  /** Send no reply to the next `count` requests of an id (Infinity: until `release`). */
  withhold(reqId: number, count = Infinity): void {
    this.withheld.set(reqId, count);
  }

  /** Take the next `count` requests (or acknowledgements) of an id as lost on the way: logged, never handled (Infinity: until `release`). */
  lose(reqId: number, count = 1): void {
    this.lost.set(reqId, count);
  }

  /** Reply to the next `count` requests of an id only after `ms` milliseconds. */
  delay(reqId: number, ms: number, count = 1): void {
    this.delays.set(reqId, { ms, count });
  }

  /** Change the next `count` replies to requests of an id just before they go out (Infinity: until `release`). */
  alter(reqId: number, edit: (res: NetRes) => void, count = 1): void {
    this.alters.set(reqId, { edit, count });
  }

  /** Undo `withhold`, `lose`, `delay` and `alter` for an id. */
  release(reqId: number): void {
    this.withheld.delete(reqId);
    this.lost.delete(reqId);
    this.delays.delete(reqId);
    this.alters.delete(reqId);
  }

  /** Replace the handler of a request id on this instance only. */
  handle(reqId: number, h: Handler): void {
    this.perServer.set(reqId, h);
  }

  /** The handler of a request id: this instance's own, else the registry's. */
  handlerOf(reqId: number): Handler | undefined {
    return this.perServer.get(reqId) ?? handlerFor(reqId);
  }

  /** Called for each new connection. */
  onConnect(fn: (c: Conn) => void): void {
    this.connListeners.push(fn);
  }

  /** The newest connection (or undefined). */
  get last(): Conn | undefined {
    return this.conns[this.conns.length - 1];
  }

  /** Push a notice to a connection (default: the newest). */
  push(n: NetNotify, conn: Conn | undefined = this.last): void {
    if (!conn) return;
    if (!n.seq) n.seq = conn.noticeSeq();
    const b = n.encode();
    this.sendBytes(conn, b.bytes(), `${logCmd(n.cmd)} seq=${n.seq}${n instanceof NetRes ? ' ' + logResCode(n.state) : ''}`);
    b.release();
  }

  /** Send raw bytes as one frame (short, garbage or hand-made frames). */
  sendRaw(bytes: Uint8Array | number[], conn: Conn | undefined = this.last): void {
    if (!conn) return;
    const u8 = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    this.sendBytes(conn, u8, `raw ${u8.length} bytes`);
  }

  /** Drop the connection without a closing handshake. */
  drop(conn: Conn | undefined = this.last): void {
    conn?.ws.terminate();
  }

  /** Close the connection cleanly. */
  close(conn: Conn | undefined = this.last, code = 1000): void {
    conn?.ws.close(code);
  }

  /** Kick the client off: the kick-off notice with a text (the client logs out and shows it). */
  kick(text: string, conn: Conn | undefined = this.last): void {
    // The kick-off notice carries its text as str after the header.
    const b = ByteArray.create();
    b.writeU16(176);
    b.writeU16(conn ? conn.noticeSeq() : 1);
    b.writeUTF8ULEB128(text);
    if (conn) this.sendBytes(conn, b.bytes(), `KICKOFF_NOTIFY "${text}"`);
    b.release();
  }

  /** Log lines that mention a command name (assertions). */
  lines(name?: string): string[] {
    return name ? this.log.filter((l) => l.includes(name)) : [...this.log];
  }

  /** How many requests of an id arrived. */
  count(reqId: number): number {
    return this.received.filter((r) => r.cmd === reqId).length;
  }

  // ---- accounts ----------------------------------------------------------------------------

  /** Make an account with fresh tokens. */
  createAccount(mode = 1, nickname = ''): Account {
    const uid = this.nextUid++;
    const acc: Account = {
      uid,
      userToken: randomBytes(16),
      secretToken: randomBytes(16),
      mode,
      nickname: nickname || `玩家${uid}`,
      config: { modeflag: 1, openc: [5, 6, 10, 15, 20, 30], defaultAdCnt: 3 },
      data: { createdAt: this.now() },
    };
    this.accounts.set(hex(acc.userToken), acc);
    return acc;
  }

  findAccount(userToken: Uint8Array | null): Account | undefined {
    return userToken ? this.accounts.get(hex(userToken)) : undefined;
  }

  /** Forget a session (the next connect with it gets RES_NOT_FOUND). */
  dropSession(token: Uint8Array): void {
    this.sessions.delete(hex(token));
  }

  newSession(account: Account | null): Uint8Array {
    const t = randomBytes(12);
    this.sessions.set(hex(t), account);
    return t;
  }

  sessionAccount(token: Uint8Array | null): Account | null | undefined {
    return token ? this.sessions.get(hex(token)) : undefined;
  }

  /** Take the forced reply of a request id, if one is queued. */
  takeForced(reqId: number): ForcedReply | undefined {
    const q = this.forced.get(reqId);
    if (!q || q.length === 0) return undefined;
    return q.shift();
  }

  // ---- wire --------------------------------------------------------------------------------

  private onConnection(ws: WebSocket): void {
    const conn = new Conn(this, ws, this.nextConnId++);
    this.conns.push(conn);
    this.note(`#${conn.id} open`);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        this.note(`#${conn.id} <- text frame ignored`);
        return;
      }
      const u8 = Array.isArray(data) ? new Uint8Array(Buffer.concat(data)) : new Uint8Array(data as ArrayBuffer);
      this.onFrame(conn, u8);
    });
    ws.on('close', () => {
      const i = this.conns.indexOf(conn);
      if (i >= 0) this.conns.splice(i, 1);
      this.note(`#${conn.id} closed`);
    });
    ws.on('error', () => {});
    for (const fn of this.connListeners) fn(conn);
  }

  private onFrame(conn: Conn, bytes: Uint8Array): void {
    const b = ByteArray.create(bytes);
    b.pos = 0;
    try {
      const cmd = b.readU16();
      const seq = b.readU16();
      const info = cmdInfo(cmd);
      if (info?.kind === 'ack') {
        this.received.push({ conn, cmd, seq, req: null });
        this.note(`#${conn.id} <- ${logCmd(cmd)} seq=${seq}`);
        if (this.takeLost(conn, cmd, seq)) return;
        // An acknowledgement has no body; a handler defined for its id (the match engine paces
        // turns on them) gets the bare header.
        const ah = this.handlerOf(cmd);
        if (ah) this.dispatchReq(conn, cmd, seq, { cmd, seq } as NetReq);
        return;
      }
      const Ctor = msgClass(cmd);
      let req: NetReq | null = null;
      if (Ctor && info && (info.kind === 'req' || info.kind === 'cnotify')) {
        req = new Ctor() as NetReq;
        req.cmd = cmd;
        req.seq = seq;
        req.readBody(b);
      }
      this.received.push({ conn, cmd, seq, req });
      this.note(`#${conn.id} <- ${logCmd(cmd)} seq=${seq}${b.isBad() ? ' BAD' : ''}${req ? '' : ' (no class)'}`);
      if (!req || b.isBad()) return;
      if (this.takeLost(conn, cmd, seq)) return;
      this.dispatchReq(conn, cmd, seq, req);
    } catch (e) {
      this.note(`#${conn.id} <- frame failed: ${String(e)}`);
    } finally {
      b.release();
    }
  }

  /** The frame is one of those `lose` asked for: logged and counted off. */
  private takeLost(conn: Conn, cmd: number, seq: number): boolean {
    const lost = this.lost.get(cmd);
    if (lost === undefined || lost <= 0) return false;
    this.lost.set(cmd, lost - 1);
    this.note(`#${conn.id}    ${logCmd(cmd)} seq=${seq} lost`);
    return true;
  }

  private dispatchReq(conn: Conn, cmd: number, seq: number, req: NetReq): void {
    const h = this.handlerOf(cmd);
    if (!h) {
      this.note(`#${conn.id}    no handler for ${logCmd(cmd)}`);
      return;
    }
    const replyId = cmdInfo(cmd)?.reply ?? cmd + 1;
    const ctx: HandlerCtx = {
      conn,
      server: this,
      seq,
      reply: (res) => {
        res.cmd = replyId;
        res.seq = seq;
        this.sendReply(conn, cmd, res);
      },
      notify: (n) => this.push(n, conn),
    };
    try {
      h(ctx, req);
    } catch (e) {
      this.note(`#${conn.id}    handler of ${logCmd(cmd)} failed: ${String(e)}`);
    }
  }

  private sendReply(conn: Conn, reqId: number, res: NetRes): void {
    const a = this.alters.get(reqId);
    if (a && a.count > 0) {
      a.count--;
      a.edit(res);
      this.note(`#${conn.id} ~~ ${logCmd(res.cmd)} seq=${res.seq} altered`);
    }
    const w = this.withheld.get(reqId);
    if (w !== undefined && w > 0) {
      this.withheld.set(reqId, w - 1);
      this.note(`#${conn.id} -x ${logCmd(res.cmd)} seq=${res.seq} withheld`);
      return;
    }
    const d = this.delays.get(reqId);
    if (d && d.count > 0) {
      d.count--;
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.push(res, conn);
      }, d.ms);
      this.timers.add(t);
      this.note(`#${conn.id} .. ${logCmd(res.cmd)} seq=${res.seq} delayed ${d.ms} ms`);
      return;
    }
    this.push(res, conn);
  }

  private sendBytes(conn: Conn, bytes: Uint8Array, what: string): void {
    if (!conn.open) {
      this.note(`#${conn.id} -> (closed) ${what}`);
      return;
    }
    conn.ws.send(bytes.slice());
    this.note(`#${conn.id} -> ${what}`);
  }

  /** Add a line to the log (and print it when asked). */
  note(line: string): void {
    const l = `[${this.name}] ${line}`;
    this.log.push(l);
    if (this.log.length > 5000) this.log.splice(0, 1000);
    if (this.print) console.log(l);
  }
}

export function hex(b: Uint8Array): string {
  return Buffer.from(b).toString('hex');
}
