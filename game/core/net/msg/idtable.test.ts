// The whole command table against the message classes: every id the server sends has a reader
// (of the class the table names) except exactly the dropped ones, the pairing rules hold, every
// request defaults to its reply's id, and the receiving side acknowledges exactly the notices
// it owns, never the three that must stay unacknowledged.
import { describe, it, expect, beforeEach } from 'vitest';
import { kit } from './testkit';
import { allCmds, CMD, cmdInfo, isServerSent } from '../CmdTable';
import { msgClass, type NetReq } from '../NetMsg';
import { NetHandle, type ParseSocket } from '../NetHandle';
import { ByteArray } from '../ByteArray';
import '../Handshake';

/**
 * Compared in order, so the ids must stand in the order in which the table lists them. Giving one
 * of them a reader fails the test just as losing a reader elsewhere does.
 */
const DROPPED = [273, 415, 569, 571, 573];

describe('command table', () => {
  beforeEach(() => kit.reset());

  it('every server-sent id has a reader of the named class, except exactly the dropped ones', () => {
    const readers: number[] = [];
    const dropped: number[] = [];
    for (const info of allCmds()) {
      if (!isServerSent(info)) continue;
      const m = NetHandle.getParseCmd(info.id);
      if (m === null) {
        dropped.push(info.id);
        continue;
      }
      readers.push(info.id);
      // Compares the run-time class name with the text in the table, so renaming a message class
      // means changing its row too.
      expect(m.constructor.name, `class of ${info.name}`).toBe(info.cls);
    }
    expect(dropped).toEqual(DROPPED);
    // The fixed total catches a row that vanishes together with its class, which the loop alone
    // would not notice. It has to change whenever a server-sent message is added or removed.
    expect(readers).toHaveLength(94);
    // 527 serves both exclusion forms with one class.
    expect(NetHandle.getParseCmd(527)!.constructor.name).toBe('CmdExcludeMatchAnswerRes');
  });

  it('every request has its class (the local server decodes with it) and defaults to its reply id', () => {
    for (const info of allCmds()) {
      if (info.kind !== 'req' && info.kind !== 'cnotify') continue;
      if (info.cls === '') {
        // The one request row that may lack a class; 273, the id after it, is among the dropped
        // ones.
        expect(info.id).toBe(272);
        continue;
      }
      const Ctor = msgClass(info.id);
      expect(Ctor, info.name).toBeDefined();
      // Created without arguments, so a request constructor that cannot do without them fails
      // here.
      const r = new Ctor!() as NetReq;
      expect(r.constructor.name).toBe(info.cls);
      expect(r.cmd).toBe(info.id);
      expect(r.seq, `default seq of ${info.name}`).toBe(info.reply);
    }
  });

  it('the pairing rules hold', () => {
    for (const info of allCmds()) {
      const id = info.id;
      if (info.kind === 'req') {
        // Below 0x600 requests are even, from 0x600 on they are odd, and the reply is the next id
        // in both ranges: 526 gives 527, 1793 gives 1794.
        if (id < 0x600) {
          expect(id % 2, info.name).toBe(0);
          expect(info.reply).toBe(id + 1);
        } else if (id < 0x700) {
          expect(id % 2).toBe(1);
          // The single exception: 0x605 (1541) shares reply 0x20f (527) with request 526.
          expect(info.reply).toBe(id === 0x605 ? 0x20f : id + 1);
        } else {
          expect(id % 2).toBe(1);
          expect(info.reply).toBe(id + 1);
        }
        // Checks the link from the other end too: the reply row must list this request.
        const reply = cmdInfo(info.reply!);
        expect(reply?.kind, `reply of ${info.name}`).toBe('res');
        expect(reply!.requests).toContain(id);
      }
      if (info.kind === 'notify') {
        // Notices have the opposite parity to requests in the upper range's neighbours: even ids
        // below 0x700 (514), odd ids from 0x700 on (1797). The ACK is the next id in either case.
        expect(id % 2 === 0 ? id < 0x700 : id >= 0x700, info.name).toBe(true);
        expect(cmdInfo(id + 1)?.kind).toBe('ack');
      }
    }
    // The spread copies the list so that sorting does not reorder the table. The comparator is
    // needed because the default sort compares as text and would put 1541 before 526.
    expect([...cmdInfo(527)!.requests].sort((a, b) => a - b)).toEqual([526, 1541]);
    expect(cmdInfo(178)!.reply).toBe(179);
  });

  it('the receiving side acknowledges exactly its own notices, after the read', () => {
    const out: string[] = [];
    const sock: ParseSocket = {
      stopTimeOut: () => {},
      takeAwaited: () => false,
      sendACK: (cmd, seq) => void out.push(`ack ${cmd} ${seq}`),
      send: (req) => {
        out.push(`send ${req.cmd}`);
        return true;
      },
    };
    const zeros = new Array(40).fill(0);
    const acked = new Map<number, number[]>();
    for (const info of allCmds()) {
      if (info.kind !== 'notify') continue;
      out.length = 0;
      // Id, then seq 0x1234 (4660), then forty zero bytes, which read as state 0, empty texts and
      // empty lists. The position goes back to 0 because parse reads from the header on.
      const b = ByteArray.create([info.id >> 8, info.id & 0xff, 0x12, 0x34, ...zeros]);
      b.pos = 0;
      NetHandle.parse(b, sock);
      b.release();
      acked.set(info.id, out.filter((l) => l.startsWith('ack')).map((l) => Number(l.split(' ')[1])));
      // Order matters: the create notice sends its enter request (516) before the ACK, and the ACK
      // repeats the seq of the notice.
      if (info.id === 514) expect(out).toEqual(['send 516', 'ack 515 4660']);
    }
    for (const [id, acks] of acked) {
      // The table decides what to expect: a notice marked `handle` gives exactly one ACK, any
      // other mark gives none.
      const by = cmdInfo(id)!.ackBy;
      expect(acks, `acks of ${cmdInfo(id)!.name}`).toEqual(by === 'handle' ? [id + 1] : []);
    }
    const all = [...acked.values()].flat();
    // These are ACK ids, each one above its notice: 1798 belongs to the arena result notice 1797
    // and 1802 to the store-review notice 1801.
    for (const never of [177, 1798, 1802, 521, 529]) expect(all).not.toContain(never);
    // The keep-alive answer and the kick-off are not acknowledged either.
    expect(cmdInfo(176)!.ackBy).toBe('never');
  });

  // 514 does carry a state byte, here 1. Both the request and the ACK seen with state 0 must then
  // stay away.
  it('a create notice refused by the server sends neither the enter request nor the ACK', () => {
    kit.parse(514, 9, '01');
    expect(kit.sentFrames()).toEqual([]);
    expect(kit.acks()).toEqual([]);
  });

  it('the names are the rows: each constant is its row id, and a misspelt name does not compile', () => {
    for (const info of allCmds()) expect(CMD[info.name as keyof typeof CMD]).toBe(info.id);
    expect(CMD.EXCLUDE_MATCH_2ANSWER_RESP).toBe(527);
    // @ts-expect-error not a row of the table
    expect(CMD.CONECT_REQ).toBeUndefined();
  });
});
