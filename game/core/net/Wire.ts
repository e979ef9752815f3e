/**
 * Field-form tables: how a message or record lays out its fields on the wire, read and written
 * by one generic codec in both directions (the client reads replies and writes requests; the
 * local game server does the opposite with the same tables).
 *
 * Declaring a regular message:
 *
 *     export class CmdMatchTurnAnswerReq extends NetReq {
 *       static FIELDS = wire(['MATCH_ID', 'str'], ['TURN', 'uleb'], ['ANSWER', 'u8']);
 *       MATCH_ID = ''; TURN = 0; ANSWER = 0;
 *       constructor(matchId = '', turn = 0, answer = 0) {
 *         super(CMD.MATCH_TURN_ANSWER_REQ);
 *         this.MATCH_ID = matchId; this.TURN = turn; this.ANSWER = answer;
 *       }
 *     }
 *     registerMsg(CMD.MATCH_TURN_ANSWER_REQ, CmdMatchTurnAnswerReq);
 *
 *     export class GetExcludeTicketsRes extends NetRes {
 *       static FIELDS = wire(['REWARDS', 'ITEMS'], ['LEFT', 'uleb']);   // read on state 0 only
 *       REWARDS = new ITEMS(); LEFT = 0;
 *       override apply() { protoSink().store('excludeTickets', this); }   // side effects here
 *     }
 *     registerMsg(CMD.GET_EXCLUDE_TICKETS_RESP, GetExcludeTicketsRes);
 *
 * A row is [name, form] or [name, form, { when }]; `when(obj)` decides, from the fields read so
 * far (or the object being written), whether the field is on the wire. Forms:
 *   u8 u16 u16le uleb sleb f64 str str+1 bytes tag      primitives (tag: [tag, text] pair)
 *   ITEM ITEM/lottery ITEM/change ITEMS ITEMS/lottery ITEMS/change FLEX_REWARDS
 *                                                     the shared records (Records.ts)
 *   rec(Ctor)                                         a record class (its own read/write)
 *   list(form, count = 'uleb')                        a counted list of any form
 *   hook(read, write)                                 hand-written code at that place
 * A message whose shape is irregular overrides `readBody` / `writeBody` instead (or as well).
 * Replies read their FIELDS only when `state` is 0, unless the class sets `static ANY_STATE = true`.
 * Constructors of message and record classes must work with no arguments (the receiving side
 * and the local game server make them that way). Reading has no side effects: what a message
 * stores goes in `apply`, which the receiving side runs only for a frame that was read whole.
 * Tables compile to straight-line functions where the host allows generated code (field names
 * come from these tables, never from the wire), else to closures with the same result.
 */
import type { ByteArray } from './ByteArray';

/** A record read and written by its own code (the shared records, info blocks, list rows). */
export interface WireCodec {
  read(b: ByteArray): void;
  write(b: ByteArray): void;
}
export type RecordCtor = new () => WireCodec;

export type PrimForm = 'u8' | 'u16' | 'u16le' | 'uleb' | 'sleb' | 'f64' | 'str' | 'str+1' | 'bytes' | 'tag';
export interface RecForm {
  readonly rec: RecordCtor;
}
export interface ListForm {
  readonly list: Form;
  readonly count: 'uleb' | 'u8';
}
export interface HookForm {
  readonly hook: { read(b: ByteArray, o: any): void; write(b: ByteArray, o: any): void };
}
export type Form = PrimForm | string | RecForm | ListForm | HookForm;

export interface FieldOpts {
  /** The field is on the wire only when this holds for the object. */
  when?: (o: any) => boolean;
}
export type FieldRow = readonly [name: string, form: Form, opts?: FieldOpts];

type Reader = (b: ByteArray) => unknown;
type Writer = (b: ByteArray, v: any) => void;
interface Codec {
  read: Reader;
  write: Writer;
}

const PRIMS: Record<PrimForm, Codec> = {
  u8: { read: (b) => b.readU8(), write: (b, v) => b.writeU8(v ?? 0) },
  u16: { read: (b) => b.readU16(), write: (b, v) => b.writeU16(v ?? 0) },
  u16le: { read: (b) => b.readU16LE(), write: (b, v) => b.writeU16LE(v ?? 0) },
  uleb: { read: (b) => b.readULEB128(), write: (b, v) => b.writeULEB128(v) },
  sleb: { read: (b) => b.readSLEB128(), write: (b, v) => b.writeSLEB128(v) },
  f64: { read: (b) => b.readF64(), write: (b, v) => b.writeF64(v ?? 0) },
  str: { read: (b) => b.readUTF8ULEB128(false), write: (b, v) => b.writeUTF8ULEB128(v, false) },
  'str+1': { read: (b) => b.readUTF8ULEB128(true), write: (b, v) => b.writeUTF8ULEB128(v, true) },
  bytes: { read: (b) => b.readU8Array(), write: (b, v) => b.writeU8Array(v) },
  tag: {
    read: (b) => [b.readULEB128(), b.readUTF8ULEB128(true)],
    write: (b, v) => b.writeTag(v?.[0] ?? 0, v?.[1]),
  },
};

/** Named forms the shared records register (ITEM, ITEMS, FLEX_REWARDS and their variants). */
const NAMED = new Map<string, Codec>();

/** Make a named form available to every table (used by Records.ts). */
export function defineForm(name: string, read: Reader, write: Writer): void {
  NAMED.set(name, { read, write });
}

export function rec(ctor: RecordCtor): RecForm {
  return { rec: ctor };
}

export function list(form: Form, count: 'uleb' | 'u8' = 'uleb'): ListForm {
  return { list: form, count };
}

export function hook(read: (b: ByteArray, o: any) => void, write: (b: ByteArray, o: any) => void = () => {}): HookForm {
  return { hook: { read, write } };
}

function codecOf(form: Form): Codec {
  if (typeof form === 'string') {
    const c = (PRIMS as Record<string, Codec>)[form] ?? NAMED.get(form);
    if (!c) throw new Error(`unknown wire form "${form}"`);
    return c;
  }
  if ('rec' in form) {
    const Ctor = form.rec;
    return {
      read: (b) => {
        const r = new Ctor();
        r.read(b);
        return r;
      },
      write: (b, v) => (v ?? new Ctor()).write(b),
    };
  }
  if ('list' in form) {
    const el = codecOf(form.list);
    const cnt = PRIMS[form.count];
    return {
      read: (b) => {
        const n = cnt.read(b) as number;
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) {
          // Every element takes at least one byte: a count past the end of the frame would only
          // read neutral values (and could be 2^53 long), so it stops there as a bad read.
          if (b.bytesAvailable <= 0) {
            b.setBad(true);
            break;
          }
          out.push(el.read(b));
        }
        return out;
      },
      write: (b, v) => {
        const arr: unknown[] = v ?? [];
        cnt.write(b, arr.length);
        for (const x of arr) el.write(b, x);
      },
    };
  }
  throw new Error('hook forms are compiled by their table');
}

/** A compiled table: reads fields into an object and writes them out of it. */
export interface FieldTable {
  readonly rows: readonly FieldRow[];
  read(b: ByteArray, o: any): void;
  write(b: ByteArray, o: any): void;
}

/** Direct buffer calls for the primitive forms, for compiled tables. */
const PRIM_READ: Record<string, string> = {
  u8: 'b.readU8()',
  u16: 'b.readU16()',
  u16le: 'b.readU16LE()',
  uleb: 'b.readULEB128()',
  sleb: 'b.readSLEB128()',
  f64: 'b.readF64()',
  str: 'b.readUTF8ULEB128(false)',
  'str+1': 'b.readUTF8ULEB128(true)',
  bytes: 'b.readU8Array()',
};
const PRIM_WRITE: Record<string, (v: string) => string> = {
  u8: (v) => `b.writeU8(${v} ?? 0)`,
  u16: (v) => `b.writeU16(${v} ?? 0)`,
  u16le: (v) => `b.writeU16LE(${v} ?? 0)`,
  uleb: (v) => `b.writeULEB128(${v})`,
  sleb: (v) => `b.writeSLEB128(${v})`,
  f64: (v) => `b.writeF64(${v} ?? 0)`,
  str: (v) => `b.writeUTF8ULEB128(${v}, false)`,
  'str+1': (v) => `b.writeUTF8ULEB128(${v}, true)`,
  bytes: (v) => `b.writeU8Array(${v})`,
};

/**
 * Whether the platform lets tables be compiled into plain functions. Hosts that forbid
 * generated code (the mini-game hosts, a strict page policy) use the closure form: same
 * result, slower.
 */
const CAN_COMPILE = (() => {
  try {
    return new Function('return 1')() === 1;
  } catch {
    return false;
  }
})();

type Step = (b: ByteArray, o: any) => void;

function compileClosures(rows: readonly FieldRow[]): { read: Step; write: Step } {
  const readers: Step[] = [];
  const writers: Step[] = [];
  for (const [name, form, opts] of rows) {
    const when = opts?.when;
    if (typeof form === 'object' && 'hook' in form) {
      const h = form.hook;
      readers.push(when ? (b, o) => { if (when(o)) h.read(b, o); } : h.read);
      writers.push(when ? (b, o) => { if (when(o)) h.write(b, o); } : h.write);
      continue;
    }
    const c = codecOf(form);
    const r = c.read;
    const w = c.write;
    readers.push(when ? (b, o) => { if (when(o)) o[name] = r(b); } : (b, o) => { o[name] = r(b); });
    writers.push(when ? (b, o) => { if (when(o)) w(b, o[name]); } : (b, o) => w(b, o[name]));
  }
  return {
    read: (b, o) => { for (let i = 0; i < readers.length; i++) readers[i](b, o); },
    write: (b, o) => { for (let i = 0; i < writers.length; i++) writers[i](b, o); },
  };
}

/** The same table as straight-line code: one property access per field, no dispatch. */
function compileCode(rows: readonly FieldRow[]): { read: Step; write: Step } {
  const R: unknown[] = [];
  const Wr: unknown[] = [];
  const P: unknown[] = [];
  let read = '';
  let write = '';
  rows.forEach(([name, form, opts], i) => {
    const key = `o[${JSON.stringify(name)}]`;
    const guard = opts?.when ? `if (P[${i}](o)) ` : '';
    P[i] = opts?.when;
    if (typeof form === 'object' && 'hook' in form) {
      R[i] = form.hook.read;
      Wr[i] = form.hook.write;
      read += `${guard}R[${i}](b, o);\n`;
      write += `${guard}W[${i}](b, o);\n`;
      return;
    }
    if (typeof form === 'string' && form in PRIM_READ) {
      read += `${guard}${key} = ${PRIM_READ[form]};\n`;
      write += `${guard}${PRIM_WRITE[form](key)};\n`;
      return;
    }
    const c = codecOf(form);
    R[i] = c.read;
    Wr[i] = c.write;
    read += `${guard}${key} = R[${i}](b);\n`;
    write += `${guard}W[${i}](b, ${key});\n`;
  });
  const make = new Function('R', 'W', 'P', `return [function read(b, o) {\n${read}}, function write(b, o) {\n${write}}];`);
  const [r, w] = make(R, Wr, P) as [Step, Step];
  return { read: r, write: w };
}

/** Build a field table from rows (compiled on first use, so named forms may register later). */
export function wire(...rows: FieldRow[]): FieldTable {
  let compiled: { read: Step; write: Step } | null = null;
  const get = () => (compiled ??= CAN_COMPILE ? compileCode(rows) : compileClosures(rows));
  return {
    rows,
    read(b, o) {
      get().read(b, o);
    },
    write(b, o) {
      get().write(b, o);
    },
  };
}

/** The closure form of a table, whatever the platform allows (tests compare the two). */
export function wireClosures(...rows: FieldRow[]): FieldTable {
  const c = compileClosures(rows);
  return { rows, read: c.read, write: c.write };
}

/** Base of records described by a field table (`static FIELDS = wire(...)`). */
export class WireRecord implements WireCodec {
  read(b: ByteArray): void {
    (this.constructor as { FIELDS?: FieldTable }).FIELDS?.read(b, this);
    this.onRead();
  }
  write(b: ByteArray): void {
    (this.constructor as { FIELDS?: FieldTable }).FIELDS?.write(b, this);
  }
  /** Values computed at read time (normalisations, receipt times). */
  protected onRead(): void {}
}
