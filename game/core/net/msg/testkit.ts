// Test harness of the message families: a fresh protocol state, a session model, recorded
// sends, acknowledgements and log lines, driven clocks, and frames fed to the receiving side
// as hand-written hex. Test-only (imported by the *.test.ts files beside it).
import { expect } from 'vitest';
import { ByteArray } from '../ByteArray';
import { cmdInfo, isServerSent } from '../CmdTable';
import { EventService } from '../EventService';
import { NetHandle, type ParseSocket } from '../NetHandle';
import { logSent, msgClass, type NetMsg, type NetNotify, type NetReq, type NetRes } from '../NetMsg';
import { resetProtoSink, setProtoSink } from '../ProtoSink';
import { nextSeq, protoState, resetProtoState } from '../ProtoState';
import { BASIC_INFO, ITEM } from '../Records';
import { GameData } from '../../data/GameData';
import { msgState } from './state';
import { toHex } from '../testkit';
import './index';

export interface WriteCase {
  name: string;
  before?: () => void;
  make: () => NetReq;
  /** The whole frame: header and fields. */
  hex: string;
}

export interface ReadCase {
  name: string;
  id: number;
  /** Default: the id (a reply to a request on its default sequence number). */
  seq?: number;
  /** What follows the header (for replies the result code first). */
  body: string;
  before?: () => void;
  expect: Record<string, unknown>;
  after?: (m: any) => void;
}

export interface Frame {
  cmd: number;
  seq: number;
  hex: string;
}

export const ENGINE_NOW = 1_700_000_000_000;

export { toHex };

export function fromHex(hex: string): Uint8Array {
  const t = hex.trim().split(/\s+/).filter(Boolean);
  return Uint8Array.from(t, (x) => parseInt(x, 16));
}

const norm = (hex: string) => toHex(fromHex(hex));

function frameOf(req: NetReq): Frame {
  const b = req.write();
  const f = { cmd: req.cmd, seq: req.seq, hex: toHex(b.bytes()) };
  b.release();
  return f;
}

class Kit {
  data = new GameData();
  private logs: string[] = [];
  private frames: Frame[] = [];
  private ackList: [number, number][] = [];
  private waiting = new Map<number, (res: NetRes) => void>();
  private wall = ENGINE_NOW;
  private connected = true;
  private adToken = '';

  private socket: ParseSocket = {
    stopTimeOut: () => {},
    // The families' replies are not handshake replies; those are tested with the receiving side.
    takeAwaited: () => true,
    sendACK: (cmd, seq) => void this.ackList.push([cmd, seq]),
    send: (req) => {
      this.frames.push(frameOf(req));
      return true;
    },
  };

  reset(): void {
    resetProtoState();
    resetProtoSink();
    EventService.self = null;
    this.data = new GameData();
    this.logs = [];
    this.frames = [];
    this.ackList = [];
    this.waiting.clear();
    this.wall = ENGINE_NOW;
    this.connected = true;
    this.adToken = '';
    setProtoSink({
      ...this.data.sinkPart(),
      engineNow: () => ENGINE_NOW,
      wallNow: () => this.wall,
      log: (t) => void this.logs.push(t),
      logErr: (t) => void this.logs.push(t),
      socketLog: () => true,
      daUserToken: () => this.adToken,
      appSend: ((req: NetReq, cb?: (res: NetRes) => void, opts?: { freshSeq?: boolean }) => {
        if (!this.connected) return false;
        if (cb && opts?.freshSeq) req.seq = nextSeq();
        if (cb) this.waiting.set(req.seq, cb);
        const f = frameOf(req);
        logSent(req);
        this.frames.push(f);
        return true;
      }) as never,
    });
  }

  state(): typeof msgState {
    return msgState;
  }

  setServerTime(t: number): void {
    protoState.TIME = t;
  }
  serverTime(): number {
    return protoState.TIME;
  }
  setWallTime(t: number): void {
    this.wall = t;
  }
  setAdUserToken(t: string): void {
    this.adToken = t;
  }
  setConnected(v: boolean): void {
    this.connected = v;
  }

  item(category: number, sub: number, count: number): ITEM {
    return new ITEM(category, sub, count);
  }
  basicInfo(): BASIC_INFO {
    return new BASIC_INFO();
  }

  hexOf(req: NetReq): string {
    return frameOf(req).hex;
  }

  /** Write a request as the socket would (its frame is not recorded); returns its sequence. */
  sent(req: NetReq, seq: number = nextSeq()): number {
    req.seq = seq;
    frameOf(req);
    return seq;
  }

  /** Send a request the way the socket logs it (log line, then the frame). */
  send(req: NetReq): void {
    const f = frameOf(req);
    logSent(req);
    this.frames.push(f);
  }

  /** Feed one frame to the receiving side; the message it built (or null when dropped). */
  parse(id: number, seq: number, body: string): NetMsg | null {
    const bytes = new Uint8Array([id >> 8, id & 0xff, seq >> 8, seq & 0xff, ...fromHex(body)]);
    const b = ByteArray.create(bytes);
    b.pos = 0;
    const es = EventService.get();
    const before = es._eventsInMainLoop.length;
    NetHandle.parse(b, this.socket);
    b.release();
    const queued = es._eventsInMainLoop.slice(before).map((e) => e._event as NetMsg).filter((m) => m && m.cmd === id);
    if (queued.length > 0) return queued[queued.length - 1];
    const info = cmdInfo(id);
    if (!info || !isServerSent(info) || info.client === 'dropped' || !msgClass(id)) return null;
    // Read and never delivered: read it again on its own to look at it.
    return this.read(id, body, seq);
  }

  /** Read a frame's fields into a new message without any side effect of the receiving side. */
  read(id: number, body: string, seq = id): NetNotify {
    const Ctor = msgClass(id)!;
    const m = new Ctor() as NetNotify;
    const b = ByteArray.create(fromHex(body));
    b.pos = 0;
    m.read(b, id, seq);
    b.release();
    return m;
  }

  /** A reply to a request sent with a callback. */
  reply(seq: number, id: number, body: string): void {
    const m = this.parse(id, seq, body) as NetRes;
    const cb = this.waiting.get(seq);
    this.waiting.delete(seq);
    cb?.(m);
  }

  logout(): void {
    NetHandle.logout();
  }

  sentFrames(): Frame[] {
    return [...this.frames];
  }
  acks(): [number, number][] {
    return [...this.ackList];
  }
  logLines(): string[] {
    return [...this.logs];
  }
  queuedTypes(): number[] {
    return EventService.get()._eventsInMainLoop.map((e) => e._eventType);
  }
  delivered(id: number): boolean {
    return EventService.get()._eventsInMainLoop.some((e) => (e._event as NetMsg | undefined)?.cmd === id);
  }

  checkWrite(c: WriteCase): void {
    c.before?.();
    expect(this.hexOf(c.make())).toBe(norm(c.hex));
  }

  checkRead(c: ReadCase): void {
    c.before?.();
    const m = this.parse(c.id, c.seq ?? c.id, c.body);
    expect(m).not.toBeNull();
    expect(m).toMatchObject(c.expect);
    c.after?.(m);
  }
}

export const kit = new Kit();
