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
 * far (or the object being written), whether the field is on the wire; `{ range }` (COUNT, SIGNED)
 * bounds a number field: a value outside it is read as 0 (`inRange`, logged once a message). Forms:
 *   u8 u16 u16le uleb sleb f64 str str+1 bytes tag      primitives (tag: [tag, text] pair)
 *   ITEM ITEM/lottery ITEM/change ITEMS ITEMS/lottery ITEMS/change FLEX_REWARDS
 *                                                     the shared records (Records.ts)
 *   rec(Ctor)                                         a record class (its own read/write)
 *   block(Ctor)                                       a record in its own block: u16le length n,
 *                                                     then n bytes that the record alone reads
 *   list(form, count = 'uleb', into?)                 a counted list of any form (the count read
 *                                                     also goes to the field `into`)
 *   hook(read, write)                                 hand-written code at that place
 * A message whose shape is irregular overrides `readBody` / `writeBody` instead (or as well).
 * Replies read their FIELDS only when `state` is 0, unless the class sets `static ANY_STATE = true`.
 * Constructors of message and record classes must work with no arguments (the receiving side
 * and the local game server make them that way). Reading has no side effects: what a message
 * stores goes in `apply`, which the receiving side runs only for a frame that was read whole.
 * Tables compile to straight-line functions where the host allows generated code (field names
 * come from these tables, never from the wire), else to closures with the same result.
 */
import { ByteBuffer } from '../../../engine/index';
import { ByteArray } from './ByteArray';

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
export interface BlockForm {
  readonly block: RecordCtor;
}
export interface ListForm {
  readonly list: Form;
  readonly count: 'uleb' | 'u8';
  /** A field that also receives the count read (SIZE, N...); writing takes the list's length. */
  readonly into?: string;
}
export interface HookForm {
  readonly hook: { read(b: ByteArray, o: any): void; write(b: ByteArray, o: any): void };
}
export type Form = PrimForm | string | RecForm | BlockForm | ListForm | HookForm;

export interface FieldOpts {
  /** The field is on the wire only when this holds for the object. */
  when?: (o: any) => boolean;
  /** The values a number field may take: any other (NaN, infinities, out of range) is read as 0 (`inRange`). */
  range?: Range;
}

/** The values a number field may take, both ends included. */
export interface Range {
  readonly min: number;
  readonly max: number;
}

/** A count or an amount: a whole-number-sized value from 0 up to the largest exact integer. */
export const COUNT: Range = { min: 0, max: Number.MAX_SAFE_INTEGER };
/** A signed amount (a change of a balance). */
export const SIGNED: Range = { min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER };

/** The values read as 0 since the last `takeOutOfRange` (the first few, and how many in all). */
const odd: string[] = [];
let oddCount = 0;

/**
 * The reading rule of number fields: a value in the field's range is kept; anything else (NaN,
 * an infinity, a negative count, a value past the exact integers) is read as 0 and noted for
 * the message's one log line (`takeOutOfRange`).
 */
export function inRange(v: number, r: Range, field: string): number {
  if (v >= r.min && v <= r.max) return v;
  if (oddCount++ < 4) odd.push(`${field}=${v}`);
  return 0;
}

/** The values read as 0 since the last call, as a text for a log line ('' for none). */
export function takeOutOfRange(): string {
  if (oddCount === 0) return '';
  const text = odd.join(', ') + (oddCount > odd.length ? ` and ${oddCount - odd.length} more` : '');
  odd.length = 0;
  oddCount = 0;
  return text;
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

export function block(ctor: RecordCtor): BlockForm {
  return { block: ctor };
}

/**
 * Read one record from its own block (u16le length n, then n bytes, fewer when the frame ends
 * first); its reads never reach into the next block. The record reads through a window on the
 * frame's buffer: the end is moved to the block's end while it reads, and a read past that end
 * leaves the frame's own flag as it was (a record longer than its block, from an older server).
 * A block announced past the end of the frame sets the flag: the frame was cut. The position
 * ends right after the block.
 */
export function readBlock<T extends WireCodec>(b: ByteArray, r: T): T {
  const n = b.readU16LE();
  const cut = n > b.length - b.pos;
  const end = cut ? b.length : b.pos + n;
  const bad = b.isBad();
  const len = b.setEnd(end);
  try {
    r.read(b);
  } finally {
    b.setEnd(len);
    b.pos = end;
    b.setBad(bad || cut);
  }
  return r;
}

/** Write one record as a block (u16le length, then its bytes, then any extra bytes). */
export function writeBlock(b: ByteArray, r: WireCodec, extra: Uint8Array | null = null): void {
  b.writeU16LE(0);
  const start = b.pos;
  r.write(b);
  if (extra) b.writeBytes(extra);
  b.patchU16LE(start - 2, b.pos - start);
}

export function list(form: Form, count: 'uleb' | 'u8' = 'uleb', into?: string): ListForm {
  return into === undefined ? { list: form, count } : { list: form, count, into };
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
  if ('block' in form) {
    const Ctor = form.block;
    return {
      read: (b) => readBlock(b, new Ctor()),
      write: (b, v) => writeBlock(b, v ?? new Ctor()),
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
    const into = typeof form === 'object' && 'list' in form ? form.into : undefined;
    if (into !== undefined) {
      // the count is the first thing the list reads: peek it from where the list starts
      const cnt = PRIMS[(form as ListForm).count];
      const read: Step = (b, o) => {
        const at = b.pos;
        const bad = b.isBad();
        o[into] = cnt.read(b);
        b.pos = at;
        b.setBad(bad);
        o[name] = r(b);
      };
      readers.push(when ? (b, o) => { if (when(o)) read(b, o); } : read);
      writers.push(when ? (b, o) => { if (when(o)) w(b, o[name]); } : (b, o) => w(b, o[name]));
      continue;
    }
    const range = opts?.range;
    const rr: Reader = range ? (b) => inRange(r(b) as number, range, name) : r;
    readers.push(when ? (b, o) => { if (when(o)) o[name] = rr(b); } : (b, o) => { o[name] = rr(b); });
    writers.push(when ? (b, o) => { if (when(o)) w(b, o[name]); } : (b, o) => w(b, o[name]));
  }
  return {
    read: (b, o) => { for (let i = 0; i < readers.length; i++) readers[i](b, o); },
    write: (b, o) => { for (let i = 0; i < writers.length; i++) writers[i](b, o); },
  };
}

/** A record class read by its table alone (no `read` of its own): its reads can be inlined. */
function tableOf(ctor: RecordCtor): FieldTable | null {
  const t = (ctor as unknown as { FIELDS?: FieldTable }).FIELDS;
  return t && ctor.prototype.read === WireRecord.prototype.read ? t : null;
}

/**
 * Generated code that reads one primitive into `dst`. The reader keeps the buffer's bytes `d`,
 * its position `p` and its end `end` in locals: the common case (a one-byte count or number,
 * a short text, a whole float) is read in place, anything else goes through the buffer's own
 * method with the position handed over and taken back, so both give the same values, flags
 * and positions. The generated code reaches the buffer's `_u8`, `_dv`, `_length`, `_bad` and `ensure`
 * by name, so a minifier must not rename properties.
 */
function primCode(form: string, dst: string): string {
  const call = (expr: string) => `{ b.pos = p; ${dst} = ${expr}; p = b.pos; }`;
  switch (form) {
    case 'uleb':
      // One byte, or two (up to 16383: amounts in fen, short durations) in place.
      return (
        `c = p < end ? d[p] : 128; if (c < 128) { p++; ${dst} = c; }\n` +
        `else if (p + 1 < end && d[p + 1] < 128) { ${dst} = c - 128 + d[p + 1] * 128; p += 2; } else ${call('b.readULEB128()')}`
      );
    case 'u8':
      return `if (p < end) ${dst} = d[p++]; else ${call('b.readU8()')}`;
    case 'f64':
      return `if (p + 8 <= end) { ${dst} = b._dv.getFloat64(p, LE); p += 8; } else ${call('b.readF64()')}`;
    case 'str':
    case 'str+1': {
      const nul = form === 'str+1';
      return (
        `c = p < end ? d[p] : 128;\n` +
        `if (c < 128) { p++;${nul ? ' c--;' : ''} if (c > end - p) { c = end - p; b.setBad(true); }\n` +
        `  if (c <= 0) ${dst} = ''; else if (c <= HAND_MAX) { ${dst} = BA.shortText(d, p, c); p += c; } else ${call('b.readUTFBytes(c)')} }\n` +
        `else ${call(PRIM_READ[form])}`
      );
    }
    default:
      return call(PRIM_READ[form]);
  }
}

/** Hand the written position to code outside (and the length it reached), then take it back. */
const W_SYNC = 'b.pos = p; if (p > b._length) b._length = p;';
const W_LOAD = 'd = b._u8; p = b.pos;';
const wCall = (code: string) => `${W_SYNC} ${code} ${W_LOAD}`;
/** Room for k more bytes at p (k is evaluated twice: a plain expression). */
const wRoom = (k: string) => `if (p + ${k} > d.length) { ${W_SYNC} b.ensure(${k}); d = b._u8; }`;

/**
 * Generated code that writes one primitive value `val` (evaluated once, into \`v\`). The writer
 * keeps the buffer's bytes \`d\` and the position \`p\` in locals: one-to-four-byte numbers, short
 * texts and floats are written in place, anything else (long numbers and texts, absent and odd
 * values) by the buffer's own method, so both give the same bytes.
 */
function primWriteCode(form: string, val: string): string {
  switch (form) {
    case 'uleb':
      return (
        `v = ${val}; if (typeof v === 'number' && v >= 0 && v < 268435456) { ${wRoom('4')}\n` +
        `  if (v < 128) d[p++] = v; else { let u = v >>> 0; while (u >= 128) { d[p++] = (u & 127) | 128; u >>>= 7; } d[p++] = u; } }\n` +
        `else if (typeof v === 'number' && v >= 0 && v <= 9007199254740992) { ${wRoom('8')}\n` +
        // past 2^28: whole 28-bit groups split off exactly, as the buffer's own writer does
        `  let u = Math.floor(v); while (u >= 268435456) { const lo = u % 268435456;\n` +
        `    d[p] = (lo & 127) | 128; d[p + 1] = ((lo >>> 7) & 127) | 128; d[p + 2] = ((lo >>> 14) & 127) | 128; d[p + 3] = (lo >>> 21) | 128; p += 4;\n` +
        `    u = (u - lo) / 268435456; }\n` +
        `  while (u >= 128) { d[p++] = (u & 127) | 128; u >>>= 7; } d[p++] = u; }\n` +
        `else { ${wCall('b.writeULEB128(v);')} }`
      );
    case 'sleb':
      return (
        `v = (${val} ?? 0) | 0; ${wRoom('5')}\n` +
        `for (;;) { const g = v & 127; v >>= 7; if ((v === 0 && (g & 64) === 0) || (v === -1 && (g & 64) !== 0)) { d[p++] = g; break; } d[p++] = g | 128; }`
      );
    case 'u8':
      return `v = ${val}; ${wRoom('1')} d[p++] = (v ?? 0) & 0xff;`;
    case 'u16':
      return `v = ${val} ?? 0; ${wRoom('2')} d[p] = (v >>> 8) & 0xff; d[p + 1] = v & 0xff; p += 2;`;
    case 'u16le':
      return `v = ${val} ?? 0; ${wRoom('2')} d[p] = v & 0xff; d[p + 1] = (v >>> 8) & 0xff; p += 2;`;
    case 'f64':
      return `v = ${val}; ${wRoom('8')} b._dv.setFloat64(p, +(v ?? 0), LE); p += 8;`;
    case 'str':
    case 'str+1': {
      const extra = form === 'str+1' ? 1 : 0;
      return (
        `v = ${val}; if (typeof v === 'string' && v.length * 3 + ${extra} < 128) { ${wRoom('1 + v.length * 3')}\n` +
        `  const at = p++; p = BA.encodeText(v, d, p); d[at] = p - at - 1${extra ? ' + 1' : ''}; }\n` +
        `else { ${wCall(`b.writeUTF8ULEB128(v, ${extra ? 'true' : 'false'});`)} }`
      );
    }
    default:
      return `v = ${val}; ${wCall(PRIM_WRITE[form]('v') + ';')}`;
  }
}

/** A record class written by its table alone (no \`write\` of its own). */
function writeTableOf(ctor: RecordCtor): FieldTable | null {
  const t = (ctor as unknown as { FIELDS?: FieldTable }).FIELDS;
  return t && ctor.prototype.write === WireRecord.prototype.write ? t : null;
}

/** How deep records written through their own tables are written out in place. */
const INLINE_DEPTH = 3;

/**
 * Generated code that writes the fields of `rows` out of the object `obj`; values the code needs
 * (conditions, codecs, record classes) go into the slots `S`. Records whose class writes by its
 * table alone are written out in place, down to INLINE_DEPTH levels, with lists of them, so a
 * list of records is one loop with no call per record.
 */
function writeCode(rows: readonly FieldRow[], obj: string, S: unknown[], depth: number): string {
  const slot = (x: unknown) => S.push(x) - 1;
  const rec = (ctor: RecordCtor, val: string): string => {
    const c = slot(ctor);
    const t = writeTableOf(ctor);
    const r = `r${depth}`;
    const own = t && depth < INLINE_DEPTH ? writeCode(t.rows, r, S, depth + 1) : null;
    if (own === null) {
      const tw = slot(t);
      return (
        `v = ${val}; if (v == null) v = new S[${c}](); ${W_SYNC}\n` +
        `if (v.constructor === S[${c}] && S[${tw}] !== null) S[${tw}].write(b, v); else v.write(b); ${W_LOAD}`
      );
    }
    // another class (a subclass with a table or a write of its own) writes itself
    return `{ let ${r} = ${val}; if (${r} == null) ${r} = new S[${c}]();\nif (${r}.constructor === S[${c}]) {\n${own}} else { ${wCall(`${r}.write(b);`)} } }`;
  };
  let code = '';
  for (const [name, form, opts] of rows) {
    const key = `${obj}[${JSON.stringify(name)}]`;
    const guard = opts?.when ? `if (S[${slot(opts.when)}](${obj})) ` : '';
    if (typeof form === 'object' && 'hook' in form) {
      code += `${guard}{ ${wCall(`S[${slot(form.hook.write)}](b, ${obj});`)} }\n`;
    } else if (typeof form === 'string' && form in PRIM_READ) {
      code += `${guard}{ ${primWriteCode(form, key)} }\n`;
    } else if (typeof form === 'object' && 'list' in form) {
      // Elements of a primitive form or a record class are written in place; others by their codec.
      const el = form.list;
      const a = `a${depth}`;
      const k = `k${depth}`;
      let one: string;
      if (typeof el === 'string' && el in PRIM_READ) one = primWriteCode(el, `${a}[${k}]`);
      else if (typeof el === 'object' && 'rec' in el) one = rec(el.rec, `${a}[${k}]`);
      else one = wCall(`S[${slot(codecOf(el).write)}](b, ${a}[${k}]);`);
      code +=
        `${guard}{ const ${a} = ${key} ?? []; ${primWriteCode(form.count, `${a}.length`)}\n` +
        `  for (let ${k} = 0; ${k} < ${a}.length; ${k}++) { ${one} } }\n`;
    } else if (typeof form === 'object' && 'rec' in form) {
      code += `${guard}{ ${rec(form.rec, key)} }\n`;
    } else {
      code += `${guard}{ ${wCall(`S[${slot(codecOf(form).write)}](b, ${key});`)} }\n`;
    }
  }
  return code;
}

/**
 * The same table as straight-line code: one property access per field, no dispatch. Records
 * and lists of records read through their own tables are written out in place, so every call
 * in the generated code has one target (the engine can inline it) and no closure is made.
 */
function compileCode(rows: readonly FieldRow[]): { read: Step; write: Step } {
  const R: unknown[] = [];
  const P: unknown[] = [];
  const C: unknown[] = [];
  const T: unknown[] = [];
  const X: unknown[] = [];
  /** Hand the position to code outside and take it back (and the end: a block window moves it). */
  const out = (code: string) => `b.pos = p; ${code} p = b.pos; end = b._length;`;
  let read = '';
  /** Code that reads one value of a record form into `dst`. */
  const readRec = (i: number, ctor: RecordCtor, dst: string): string => {
    C[i] = ctor;
    const t = tableOf(ctor);
    if (!t) return out(`{ const r = new C[${i}](); r.read(b); ${dst} = r; }`);
    T[i] = t;
    return out(`{ const r = new C[${i}](); T[${i}].read(b, r); r.onRead(); ${dst} = r; }`);
  };
  rows.forEach(([name, form, opts], i) => {
    const key = `o[${JSON.stringify(name)}]`;
    const guard = opts?.when ? `if (P[${i}](o)) ` : '';
    P[i] = opts?.when;
    if (typeof form === 'object' && 'hook' in form) {
      R[i] = form.hook.read;
      read += `${guard}{ ${out(`R[${i}](b, o);`)} }\n`;
      return;
    }
    if (typeof form === 'string' && form in PRIM_READ) {
      const range = opts?.range;
      let check = '';
      if (range) {
        X[i] = (v: number) => inRange(v, range, name);
        check = ` if (!(${key} >= ${range.min} && ${key} <= ${range.max})) ${key} = X[${i}](${key});`;
      }
      read += `${guard}{ ${primCode(form, key)}${check} }\n`;
      return;
    }
    const c = codecOf(form);
    R[i] = c.read;
    if (typeof form === 'object' && 'rec' in form) {
      read += `${guard}{ ${readRec(i, form.rec, key)} }\n`;
      return;
    }
    if (typeof form === 'object' && 'block' in form) {
      // The window of readBlock, written out so that the record's read has one target here.
      const t = tableOf(form.block);
      C[i] = form.block;
      T[i] = t;
      const one = t ? `T[${i}].read(b, r); r.onRead();` : 'r.read(b);';
      // (the buffer's end is the local `end` here; the window moves both and puts them back)
      read +=
        `${guard}{ let n = 0; if (p + 2 <= end) { n = d[p] | (d[p + 1] << 8); p += 2; } else { b.pos = p; n = b.readU16LE(); p = b.pos; }\n` +
        `  const r = new C[${i}](); const cut = n > end - p; const e = cut ? end : p + n;\n` +
        `  const bad = b._bad; const len = end; b._length = e; b.pos = p;\n` +
        `  try { ${one} } finally { b._length = len; b.pos = e; b._bad = bad || cut; }\n` +
        `  p = e; end = len; ${key} = r; }\n`;
      return;
    }
    if (typeof form === 'object' && 'list' in form) {
      // Every element takes at least one byte: a count past the end of the frame would only
      // read neutral values (and could be 2^53 long), so it stops there as a bad read.
      const el = form.list;
      let one: string;
      if (typeof el === 'string' && el in PRIM_READ) one = `let v; ${primCode(el, 'v')} a.push(v);`;
      else if (typeof el === 'object' && 'rec' in el) one = readRec(i, el.rec, 'a[a.length]');
      else {
        R[i] = codecOf(el).read;
        one = out(`a.push(R[${i}](b));`);
      }
      const keep = form.into === undefined ? '' : ` o[${JSON.stringify(form.into)}] = n;`;
      read +=
        `${guard}{ let n; ${primCode(form.count, 'n')}${keep} const a = [];\n` +
        `  for (let k = 0; k < n; k++) { if (end - p <= 0) { b.setBad(true); break; } ${one} }\n` +
        `  ${key} = a; }\n`;
      return;
    }
    read += `${guard}{ ${out(`${key} = R[${i}](b);`)} }\n`;
  });
  const S: unknown[] = [];
  const write = writeCode(rows, 'o', S, 0);
  const make = new Function(
    'R', 'P', 'C', 'T', 'X', 'S', 'BA', 'HAND_MAX', 'LE',
    `return [function read(b, o) {\nconst d = b._u8; let p = b.pos; let end = b._length; let c = 0;\n${read}b.pos = p;\n}, ` +
      `function write(b, o) {\nlet d = b._u8; let p = b.pos; let v;\n${write}${W_SYNC}\n}];`,
  );
  const [r, w] = make(R, P, C, T, X, S, ByteArray, ByteBuffer.HAND_MAX, ByteBuffer.LITTLE_ENDIAN) as [Step, Step];
  return { read: r, write: w };
}

/**
 * Build a field table from rows. The table compiles on first use (so named forms may register
 * later) and then puts the compiled functions in its own place, so later calls go straight to
 * them.
 */
export function wire(...rows: FieldRow[]): FieldTable {
  const table = {
    rows,
    read(b: ByteArray, o: any): void {
      compile().read(b, o);
    },
    write(b: ByteArray, o: any): void {
      compile().write(b, o);
    },
  };
  const compile = () => {
    const c = CAN_COMPILE ? compileCode(rows) : compileClosures(rows);
    table.read = c.read;
    table.write = c.write;
    return c;
  };
  return table;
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
