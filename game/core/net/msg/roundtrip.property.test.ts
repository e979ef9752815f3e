// Every message class of the protocol, filled with random field values, written and read back:
// the read ends exactly at the end of the frame without a short read, gives the values that were
// written, and writes the very same bytes again; and any cut of such a frame is marked bad.
// Requests are written by the client and read by the local game server; replies and notices
// the other way round, through the same classes.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ByteArray } from '../ByteArray';
import { allCmds } from '../CmdTable';
import { msgClass, NetReq, NetRes, type NetMsg, type NetNotify } from '../NetMsg';
import { protoState } from '../ProtoState';
import { freshProto, toHex } from '../testkit';
import type { FieldRow, FieldTable, Form, Range } from '../Wire';
import '../Handshake';
import './index';

type Msg = NetMsg & Record<string, any>;
type Ctor = new () => Msg;

const CLASSES: [name: string, id: number, ctor: Ctor][] = [];
for (const c of allCmds()) {
  const ctor = msgClass(c.id) as Ctor | undefined;
  if (ctor && CLASSES.every((x) => x[2] !== ctor || x[1] !== c.id)) CLASSES.push([`${c.name} (${ctor.name})`, c.id, ctor]);
}

const whole = (max: number) => fc.integer({ min: 0, max });
/** Texts of ASCII runs of any length with other letters between them (and anywhere in a block of 16). */
const TEXT = fc
  .array(
    fc.oneof(
      { weight: 5, arbitrary: fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 40 }) },
      { weight: 2, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }) },
    ),
    { maxLength: 6 },
  )
  .map((parts) => parts.join(''));
/** Values every form of the wire carries exactly, by form. */
const PRIM: Record<string, fc.Arbitrary<unknown>> = {
  u8: whole(255),
  u16: whole(0xffff),
  u16le: whole(0xffff),
  uleb: fc.oneof(whole(127), whole(0x3fff), fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), fc.constant(2 ** 53)),
  sleb: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
  f64: fc.double(),
  str: fc.oneof(TEXT, fc.string({ unit: 'binary-ascii', minLength: 100, maxLength: 300 })),
  'str+1': TEXT,
  bytes: fc.uint8Array({ minLength: 1, maxLength: 40 }),
  tag: fc.tuple(whole(0x3fff), TEXT),
};
/** A value for a field that a class reads and writes by hand: one that every number form carries. */
const LOOSE_NUMBER = whole(255);
const LOOSE_TEXT = TEXT;

/** Fields the reader normalises (any other value reads as 1), by name. */
const NORMALISED: Record<string, fc.Arbitrary<unknown>> = { SEX: fc.constantFrom(1, 2) };

const tableOf = (o: object): FieldTable | undefined => (o.constructor as { FIELDS?: FieldTable }).FIELDS;

/** Random values for the fields of a fresh object of `ctor`: by form where its table names one. */
function filled(ctor: new () => any, depth = 0): fc.Arbitrary<any> {
  const probe = new ctor();
  const table = tableOf(probe)?.rows ?? [];
  const rows = new Map<string, Form>(table.map((r: FieldRow) => [r[0], r[1]]));
  const ranges = new Map(table.filter((r) => r[2]?.range).map((r) => [r[0], r[2]!.range!]));
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(probe)) {
    if (key === 'cmd' || key === 'seq' || key === 'state' || key.startsWith('_')) continue;
    const range = ranges.get(key);
    const a = range
      ? rangedValue(rows.get(key)!, range)
      : NORMALISED[key] ?? rows.has(key) ? NORMALISED[key] ?? formValue(rows.get(key)!, probe[key], depth) : looseValue(probe[key], depth);
    if (a) parts[key] = a;
  }
  return fc.record(parts).map((vals) => Object.assign(new ctor(), vals));
}

function formValue(form: Form, current: unknown, depth: number): fc.Arbitrary<unknown> | null {
  if (typeof form === 'string') return PRIM[form] ?? looseValue(current, depth);
  if ('rec' in form) return depth < 2 ? filled(form.rec, depth + 1) : null;
  if ('block' in form) return depth < 2 ? filled(form.block, depth + 1) : null;
  if ('list' in form) {
    const el = form.list;
    const one = typeof el === 'string' && PRIM[el] ? PRIM[el] : typeof el === 'object' && ('rec' in el || 'block' in el) && depth < 2 ? filled('rec' in el ? el.rec : el.block, depth + 1) : null;
    return one ? fc.array(one, { maxLength: form.count === 'u8' ? 4 : 6 }) : null;
  }
  return null; // hand-written places keep their defaults
}

/** Values of a bounded number field: those its form carries inside its range (others read as 0, tested apart). */
function rangedValue(form: Form, r: Range): fc.Arbitrary<unknown> {
  if (form === 'f64') return fc.double({ min: r.min, max: r.max, noNaN: true });
  if (form === 'sleb') return fc.integer({ min: Math.max(r.min, -(2 ** 31)), max: Math.min(r.max, 2 ** 31 - 1) });
  return fc.oneof(whole(127), whole(0x3fff), fc.integer({ min: Math.max(r.min, 0), max: r.max }));
}

/** A field of a class read by hand: numbers and texts get values, records are filled in turn. */
function looseValue(current: unknown, depth: number): fc.Arbitrary<unknown> | null {
  if (typeof current === 'number') return LOOSE_NUMBER;
  if (typeof current === 'string') return LOOSE_TEXT;
  if (current && typeof current === 'object' && !Array.isArray(current) && !(current instanceof Uint8Array) && depth < 2) {
    const c = current.constructor as new () => any;
    if (typeof c.prototype.read === 'function' && typeof c.prototype.write === 'function') return filled(c, depth + 1);
  }
  return null;
}

/** Fields whose value decides the frame's shape without being on it, kept at their defaults. */
const NOT_ON_WIRE: Record<string, string[]> = {
  WithdrawReq: ['WITHDRAW_MODE'],
  ConnectRes: ['withConf', 'ROUTE_ACCEPTED'],
};

const isReq = (m: Msg) => m instanceof NetReq;
const STATES = fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: whole(16) });

function message(id: number, ctor: Ctor): fc.Arbitrary<Msg> {
  return fc.tuple(filled(ctor), STATES).map(([m, state]) => {
    for (const k of NOT_ON_WIRE[ctor.name] ?? []) m[k] = new ctor()[k];
    m.cmd = id;
    if (m instanceof NetRes) m.state = state;
    return m;
  });
}

/** The frame's bytes (header included) as the sending side writes them. */
function bytesOf(m: Msg): Uint8Array {
  // The connect and login requests write the session counters and count themselves: each
  // write starts from the same statics.
  const statics = { ...protoState };
  const b = isReq(m) ? (m as NetReq).write() : (m as unknown as NetNotify).encode();
  Object.assign(protoState, statics);
  const u = b.bytes().slice();
  b.release();
  return u;
}

/** Read a frame as the receiving side does; the message, where the read ended, and the flag. */
function readBack(id: number, ctor: Ctor, bytes: Uint8Array): { m: Msg; pos: number; bad: boolean; length: number } {
  const b = ByteArray.create(bytes);
  b.pos = 0;
  const cmd = b.readU16();
  const seq = b.readU16();
  const m = new ctor();
  if (isReq(m)) {
    m.cmd = cmd;
    m.seq = seq;
    (m as NetReq).readBody(b);
  } else (m as unknown as NetNotify).read(b, cmd, seq);
  const r = { m, pos: b.pos, bad: b.isBad(), length: b.length };
  b.release();
  expect(cmd).toBe(id);
  return r;
}

/** What the table rows on the wire carry, for comparing the values read with those written. */
function onWire(m: Msg): Record<string, unknown> {
  const rows = tableOf(m)?.rows ?? [];
  const out: Record<string, unknown> = {};
  const res = m instanceof NetRes;
  if (res && m.state !== 0 && !(m.constructor as { ANY_STATE?: boolean }).ANY_STATE) return out;
  for (const [name, form, opts] of rows) {
    if (typeof form !== 'string' || !(form in PRIM) || (opts?.when && !opts.when(m))) continue;
    out[name] = form === 'f64' && Number.isNaN(m[name]) ? 'NaN' : m[name];
  }
  return out;
}

beforeEach(() => {
  freshProto({ wallNow: () => 1_767_225_600_000, engineNow: () => 1_767_225_600_000 });
  // The connect reply carries its configuration texts only on the first accepted reply of a run.
  protoState.RECONNECT = 1;
});

describe('every message class round-trips random field values', () => {
  it.each(CLASSES)('%s', (_name, id, ctor) => {
    fc.assert(
      fc.property(message(id, ctor), (m) => {
        const bytes = bytesOf(m);
        const r = readBack(id, ctor, bytes);
        expect({ bad: r.bad, pos: r.pos }).toEqual({ bad: false, pos: bytes.length });
        expect(onWire(r.m)).toEqual(onWire(m));
        expect(toHex(bytesOf(r.m))).toBe(toHex(bytes));
      }),
      { numRuns: 60 },
    );
  });
});

describe('a frame cut anywhere after its header is marked bad', () => {
  it.each(CLASSES)('%s', (_name, id, ctor) => {
    fc.assert(
      fc.property(message(id, ctor), fc.nat(), (m, at) => {
        const bytes = bytesOf(m);
        if (bytes.length <= 4) return; // a header alone: nothing to cut
        const cut = 4 + (at % (bytes.length - 4));
        const r = readBack(id, ctor, bytes.subarray(0, cut));
        expect(r.bad, `cut at ${cut} of ${toHex(bytes)}`).toBe(true);
      }),
      { numRuns: 40 },
    );
  });
});
