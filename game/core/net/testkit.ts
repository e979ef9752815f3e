// Helpers shared by the protocol's unit tests (not shipped: only tests import it).
import { ByteArray } from './ByteArray';
import { EventService } from './EventService';
import type { ParseSocket } from './NetHandle';
import { NetHandle } from './NetHandle';
import type { NetReq, NetRes } from './NetMsg';
import { resetProtoSink, setProtoSink, type ProtoSink } from './ProtoSink';
import { resetProtoState } from './ProtoState';
import type { SendOptions } from './SendOptions';

/** Bytes from hex text ("00 80 00 81"); blanks and line breaks are ignored. */
export function hex(s: string): Uint8Array {
  const t = s.replace(/\s+/g, '');
  const out = new Uint8Array(t.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(t.substr(i * 2, 2), 16);
  return out;
}

export function toHex(u8: Uint8Array): string {
  return [...u8].map((x) => x.toString(16).padStart(2, '0')).join(' ');
}

/** Hex of a text's UTF-8 bytes (for writing fixtures by hand without counting letters wrong). */
export function utf8(s: string): string {
  return toHex(new TextEncoder().encode(s));
}

/** A socket double that records what the receiving side asks of it, in order. */
export class FakeSocket implements ParseSocket {
  calls: string[] = [];
  sent: NetReq[] = [];
  /** Handshake and login replies the test lets the socket wait for, as "reply id:sequence". */
  awaited = new Set<string>();
  /** Let the socket wait for one reply (as if its request had been sent on it). */
  awaiting(cmd: number, seq: number = cmd): this {
    this.awaited.add(`${cmd}:${seq}`);
    return this;
  }
  takeAwaited(cmd: number, seq: number): boolean {
    return this.awaited.delete(`${cmd}:${seq}`);
  }
  stopTimeOut(): void {
    this.calls.push('stopTimeOut');
  }
  sendACK(cmd: number, seq: number): void {
    this.calls.push(`ack ${cmd} ${seq}`);
  }
  send(req: NetReq, _cb?: ((res: NetRes) => void) | null, opts?: SendOptions): boolean {
    this.sent.push(req);
    this.calls.push(`send ${req.cmd}${opts?.loading ? ' loading' : ''}`);
    return true;
  }
}

/** Parse one frame given as hex; returns the buffer-pool balance afterwards (0 = balanced). */
export function parseHex(h: string | Uint8Array, sock: ParseSocket): number {
  const before = ByteArray.inUse;
  const b = ByteArray.create();
  b.writeBytes(typeof h === 'string' ? hex(h) : h);
  b.pos = 0;
  try {
    NetHandle.parse(b, sock);
  } finally {
    b.release();
  }
  return ByteArray.inUse - before;
}

export interface Recorded {
  logs: string[];
  errs: string[];
  stores: [string, unknown][];
  events: [string, number, Record<string, unknown> | undefined][];
  props: Map<string, string | null>;
  storage: Map<string, string>;
  calls: string[];
}

/** A fresh protocol state and a sink that records everything; returns the records. */
export function freshProto(extra: Partial<ProtoSink> = {}): Recorded {
  resetProtoState();
  resetProtoSink();
  const es = EventService.get();
  es.clean();
  EventService.destory();
  const r: Recorded = { logs: [], errs: [], stores: [], events: [], props: new Map(), storage: new Map(), calls: [] };
  setProtoSink({
    log: (t) => r.logs.push(t),
    logErr: (t) => r.errs.push(t),
    store: (k, v) => r.stores.push([k, v]),
    prop: (k) => r.props.get(k) ?? null,
    setProp: (k, v) => void r.props.set(k, v),
    getItem: (k) => r.storage.get(k) ?? null,
    setItem: (k, v) => void r.storage.set(k, v),
    removeItem: (k) => void r.storage.delete(k),
    onEvent: (n, v, p) => void r.events.push([n, v, p]),
    updateSess: () => void r.calls.push('updateSess'),
    showLoading: () => void r.calls.push('showLoading'),
    hideLoading: () => void r.calls.push('hideLoading'),
    setSvcUrl: (u) => void r.calls.push('svcUrl ' + u),
    setUser: (uid) => void r.calls.push('user ' + uid),
    initUserCfg: () => void r.calls.push('initUserCfg'),
    ...extra,
  });
  return r;
}

/** Drain the event queue and collect what was delivered for the given types. */
export function drain(types: number[]): [number, unknown][] {
  const es = EventService.get();
  const got: [number, unknown][] = [];
  const target = {};
  es.addListener(target, (_t, type, p) => got.push([type, p]), ...types);
  es.updateInMain();
  es.removeListener(target);
  return got;
}
