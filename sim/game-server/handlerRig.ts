// Drives the local game server's handlers in-process for tests: each request is written by the
// client's class, decoded the way the server decodes frames (every byte read), handled, and every
// answer is read back by the client's receiving side (or, for tests that watch a connection's
// socket, sent through the server's push). Test-only.
import { expect } from 'vitest';
import { kit, toHex } from '../../game/core/net/msg/testkit';
import type { Conn, GameServer, HandlerCtx } from './GameServer';
import { ByteArray, cmdInfo, msgClass, type NetNotify, type NetReq } from './handlers/proto';

/** A request written by the client's class and read back the way the server reads a frame: every byte, none bad. */
export function readAsServer(req: NetReq): NetReq & Record<string, any> {
  const out = req.write();
  const b = ByteArray.create(out.bytes());
  out.release();
  b.pos = 0;
  const cmd = b.readU16();
  const seq = b.readU16();
  const decoded = new (msgClass(cmd)!)() as NetReq & Record<string, any>;
  decoded.cmd = cmd;
  decoded.seq = seq;
  decoded.readBody(b);
  expect(b.isBad()).toBe(false);
  expect(b.bytesAvailable).toBe(0);
  b.release();
  return decoded;
}

export interface RigOptions {
  /**
   * Answers go out through the server's own push to the connection, numbered by it as on the
   * wire, and whatever its socket does with them is the test's; `got` stays empty. Default: each
   * answer is read back here by the client's receiving side.
   */
  viaServer?: boolean;
}

export class HandlerRig {
  /** Every frame the server sent, read back by the client: [cmd, message]. */
  readonly got: [number, any][] = [];
  private readonly viaServer: boolean;

  constructor(
    public server: GameServer,
    public conn: Conn,
    opts: RigOptions = {},
  ) {
    this.viaServer = opts.viaServer ?? false;
  }

  /** Handles one request; `useSeq` gives it a fresh sequence number (otherwise its default). */
  call(req: NetReq, useSeq = false): void {
    if (useSeq) req.seq = 61440 + this.got.length;
    const decoded = readAsServer(req);
    this.run(decoded.cmd, decoded.seq, decoded);
  }

  /** Handles an acknowledgement: the bare header, as the server hands it to a handler defined for its id. */
  ack(cmd: number, seq: number): void {
    this.run(cmd, seq, { cmd, seq } as NetReq & Record<string, any>);
  }

  private run(cmd: number, seq: number, req: NetReq & Record<string, any>): void {
    const conn = this.conn;
    const send = (m: NetNotify) => {
      if (this.viaServer) return this.server.push(m, conn);
      const enc = m.encode();
      const bytes = enc.bytes().slice(4);
      enc.release();
      this.got.push([m.cmd, kit.parse(m.cmd, m.seq, toHex(bytes))]);
    };
    const replyId = cmdInfo(cmd)?.reply ?? cmd + 1;
    const ctx: HandlerCtx = {
      conn,
      server: this.server,
      seq,
      reply: (res) => {
        res.cmd = replyId;
        res.seq = seq;
        send(res);
      },
      notify: (n) => {
        if (!n.seq && !this.viaServer) n.seq = 100 + this.got.length;
        send(n);
      },
    };
    this.server.handlerOf(cmd)!(ctx, req);
  }

  /** The last answer of that command id, as the client read it. */
  last(cmd: number): any {
    return [...this.got].reverse().find(([c]) => c === cmd)?.[1];
  }

  /** The command ids of every answer so far. */
  cmds(): number[] {
    return this.got.map(([c]) => c);
  }
}
