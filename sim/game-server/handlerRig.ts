// Drives the local game server's handlers in-process for tests: each request is written by the
// client's class, decoded the way the server decodes frames (every byte read), handled, and every
// answer is read back by the client's receiving side. Test-only.
import { expect } from 'vitest';
import { kit, toHex } from '../../game/core/net/msg/testkit';
import type { Conn, GameServer, HandlerCtx } from './GameServer';
import { handlerFor } from './registry';
import { ByteArray, cmdInfo, msgClass, type NetNotify, type NetReq } from './handlers/proto';

export class HandlerRig {
  /** Every frame the server sent, read back by the client: [cmd, message]. */
  readonly got: [number, any][] = [];

  constructor(
    public server: GameServer,
    public conn: Conn,
  ) {}

  /** Handles one request; `useSeq` gives it a fresh sequence number (otherwise its default). */
  call(req: NetReq, useSeq = false): void {
    if (useSeq) req.seq = 61440 + this.got.length;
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
    const send = (m: NetNotify) => {
      const enc = m.encode();
      const bytes = enc.bytes().slice(4);
      enc.release();
      this.got.push([m.cmd, kit.parse(m.cmd, m.seq, toHex(bytes))]);
    };
    const replyId = cmdInfo(cmd)!.reply!;
    const ctx: HandlerCtx = {
      conn: this.conn,
      server: this.server,
      seq,
      reply: (res) => {
        res.cmd = replyId;
        res.seq = seq;
        send(res);
      },
      notify: (n) => {
        if (!n.seq) n.seq = 100 + this.got.length;
        send(n);
      },
    };
    handlerFor(cmd)!(ctx, decoded);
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
