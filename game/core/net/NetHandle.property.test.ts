// Random and mutated frames fed to the receiving side: it never throws, always returns, and
// every buffer it takes goes back to the pool.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ByteArray } from './ByteArray';
import { allCmds, CMD, isServerSent } from './CmdTable';
import { EventService } from './EventService';
import './Handshake';
import { msgClass, NetNotify, NetRes, registerMsg } from './NetMsg';
import { BASIC_INFO, FAMILY_BONUS, readInfoBlocks } from './Records';
import { protoState } from './ProtoState';
import { FakeSocket, freshProto, hex, parseHex } from './testkit';
import { list, rec, wire } from './Wire';

/** A reply that uses every field form the tables offer. */
class EveryFormRes extends NetRes {
  static FIELDS = wire(
    ['A', 'u8'],
    ['B', 'u16'],
    ['C', 'sleb'],
    ['D', 'f64'],
    ['E', 'str+1'],
    ['F', 'bytes'],
    ['G', 'tag'],
    ['H', 'ITEMS/change'],
    ['I', 'FLEX_REWARDS'],
    ['J', list(rec(FAMILY_BONUS))],
    ['K', list('str', 'u8')],
    ['L', 'ITEM/lottery', { when: (o) => o.A > 3 }],
  );
}
class EveryFormNotify extends NetNotify {
  static FIELDS = EveryFormRes.FIELDS;
}
class InfoRes extends NetRes {
  override readBody(b: ByteArray): void {
    if (this.state !== 0) return;
    b.readULEB128(); // TIME
    const fields = b.readULEB128();
    (this as unknown as { blocks: unknown }).blocks = readInfoBlocks(b, fields);
  }
}
class PlainRes extends NetRes {}
class PlainNotify extends NetNotify {}
registerMsg(CMD.LIST_MY_CHALLENGE_HISTORY_RESP, EveryFormRes);
registerMsg(CMD.ARENA_RESULT_NOTIFY, EveryFormNotify);
registerMsg(CMD.GET_INFO_RESP, InfoRes);
for (const c of allCmds()) {
  if (!isServerSent(c) || c.client === 'dropped' || msgClass(c.id)) continue;
  registerMsg(c.id, c.kind === 'res' ? PlainRes : PlainNotify);
}

const SERVER_IDS = allCmds().filter(isServerSent).map((c) => c.id);
const FIXTURES = [
  '00 81 00 81 00 05 02 aa bb 03 01 02 03 0a 7b 22 61 63 68 6b 22 3a 31 7d 02 7b 7d 00', // connect OK
  '00 83 f0 00 00 02 01 02 02 03 04', // register OK
  '00 85 00 85 00 90 4e 02 7b 7d', // login OK
  '00 e1 00 e1 00 05 a3 03 05 00 02 61 62 00 03 00 00 00 00 00 00', // info reply, short blocks
  '00 b0 00 07 03 61 62 63', // kick-off
  '00 e9 00 e9 00 05 00 12 00 00 00 00 00 00 00 00 01 61 02 aa bb 03 01 61 01 04 02 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00',
];

let sock: FakeSocket;
beforeEach(() => {
  freshProto();
  sock = new FakeSocket();
});

function feed(bytes: Uint8Array): void {
  const left = parseHex(bytes, sock);
  expect(left).toBe(0);
  EventService.get().updateInMain();
}

const frame = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc
    .tuple(fc.constantFrom(...SERVER_IDS), fc.integer({ min: 0, max: 65535 }), fc.uint8Array({ maxLength: 200 }))
    .map(([id, seq, body]) => Uint8Array.from([id >> 8, id & 255, seq >> 8, seq & 255, ...body])),
  fc
    .tuple(fc.constantFrom(...FIXTURES), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.nat())
    .map(([h, flips, cut]) => {
      const u = hex(h);
      for (const [at, v] of flips) u[at % u.length] = v;
      return u.subarray(0, 2 + (cut % (u.length - 1)));
    }),
  // huge counts and lengths: uleb 2^53 as a list count or a text length
  fc.constantFrom(...SERVER_IDS).map((id) => Uint8Array.from([id >> 8, id & 255, 0, 1, 0, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10, 0xff])),
);

describe('random and mutated frames', () => {
  it('never throw, never hang, and leave the pool balanced', () => {
    const created = ByteArray.created;
    fc.assert(
      fc.property(frame, (bytes) => {
        feed(bytes);
      }),
      { numRuns: 3000 },
    );
    // Steady state: the pool served every frame; only a handful of buffers were ever made.
    expect(ByteArray.created - created).toBeLessThan(10);
    expect(ByteArray.inUse).toBe(0);
  });

  it('a damaged frame never changes the handshake statics', () => {
    fc.assert(
      fc.property(fc.integer({ min: 4, max: 12 }), (cut) => {
        freshProto();
        sock = new FakeSocket().awaiting(CMD.CONNECT_RESP);
        protoState.TIME = 42;
        protoState.SESSION_TOKEN = Uint8Array.from([7]);
        // a connect reply cut anywhere inside its header, clock, key or session token: dropped
        const u = hex(FIXTURES[0]).subarray(0, cut);
        feed(u);
        expect(protoState.TIME).toBe(42);
        expect([...protoState.SESSION_TOKEN!]).toEqual([7]);
      }),
    );
  });

  it('BASIC_INFO read from an empty buffer gives the defaults', () => {
    const b = ByteArray.create();
    const r = new BASIC_INFO();
    r.read(b);
    expect([r.gold, r.MAX_AD_TIMES, b.isBad()]).toEqual([0, 0, true]);
    b.release();
  });
});
