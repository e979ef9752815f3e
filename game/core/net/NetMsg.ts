// The bases of wire messages and the registry by which message classes attach to command ids.
//
//   NetMsg     command id and sequence number; `toString` gives the fields as masked JSON
//   NetReq     a request: `write` gives a pooled buffer with the header and the fields
//   NetNotify  a server notice: reads itself, is queued under its command id
//   NetRes     a reply: reads its result code first, is queued under its sequence number
//
// Reading is two steps so that a damaged frame need not have an effect: `read` decodes the
// fields into the object (no side effects); then, unless the receiving side drops the frame, it
// calls `apply` (the stores into the session model and the statics) and `dispatch` (the log line
// and the queueing). A frame that ran past its end is dropped only when the message says it
// cannot take a cut tail (`takesCutTail`): the replies that write credentials. See NetHandle.
import { ByteArray } from './ByteArray';
import { isLog, logCmd, LOG_MASKS, replyId } from './CmdTable';
import { EventService } from './EventService';
import { protoSink } from './ProtoSink';
import { logResCode } from './ResCode';
import type { FieldTable } from './Wire';

/** The mask text that replaces masked values in log lines. */
export const MASK = '***';

interface MsgStatics {
  FIELDS?: FieldTable;
  /** Extra field names masked in log lines. */
  MASK?: readonly string[];
  /** Replies: read FIELDS whatever the state (default: only on state 0). */
  ANY_STATE?: boolean;
  /** Notices and replies: false for classes that never queue themselves. */
  QUEUE?: boolean;
}

function statics(o: object): MsgStatics {
  return o.constructor as MsgStatics;
}

function bytesToHex(u8: Uint8Array): string {
  let s = '';
  for (let i = 0; i < u8.length; i++) s += (u8[i] < 16 ? '0' : '') + u8[i].toString(16);
  return s;
}

/** Mask the `utok` member inside a JSON object text (the login reply's user config). */
function maskUtok(text: string): string {
  try {
    const o = JSON.parse(text);
    if (o && typeof o === 'object' && 'utok' in o) {
      o.utok = MASK;
      return JSON.stringify(o);
    }
    return text;
  } catch {
    return text.replace(/("utok"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`);
  }
}

/**
 * The fields of a message as JSON for a log line, with credentials and personal data masked:
 * every field whose name ends in TOKEN (at any depth), the class's listed fields, the value of a
 * key/value pair whose key is "@AUT", and `utok` inside a user-config text.
 */
export function logJson(msg: object, cmd = (msg as NetMsg).cmd ?? 0): string {
  const extra = new Set<string>([...LOG_MASKS.ALL, ...(LOG_MASKS[cmd] ?? []), ...(statics(msg).MASK ?? [])]);
  return JSON.stringify(msg, function (this: Record<string, unknown>, key: string, value: unknown) {
    if (this === (msg as unknown) && (key === 'cmd' || key === 'seq')) return undefined;
    if (key !== '' && typeof key === 'string') {
      if (key.endsWith('TOKEN') || extra.has(key)) return value == null ? value : MASK;
      if (key === 'USER_CONFIG' && typeof value === 'string') return maskUtok(value);
      if (key !== 'KEY' && key !== 'key' && (this?.KEY === '@AUT' || this?.key === '@AUT')) return MASK;
    }
    if (value instanceof Uint8Array) return bytesToHex(value);
    return value;
  });
}

export class NetMsg {
  declare cmd: number;
  declare seq: number;

  // Set here rather than by field initializers: under Node 20 a base class's initializers make
  // every construction through the subclasses' constructors about twice as slow.
  constructor() {
    this.cmd = 0;
    this.seq = 0;
  }

  /** The message's fields as a JSON object text, masked for log lines. */
  toString(): string {
    return logJson(this);
  }
}

export class NetReq extends NetMsg {
  /** Command id and sequence number (by default the reply's command id). */
  constructor(cmd = 0, seq?: number) {
    super();
    this.cmd = cmd;
    this.seq = seq ?? replyId(cmd);
  }

  /** A buffer taken from the pool holding the header and the fields. */
  write(): ByteArray {
    const b = ByteArray.create();
    b.writeU16(this.cmd);
    b.writeU16(this.seq);
    this.writeBody(b);
    return b;
  }

  toByteArray(): ByteArray {
    return this.write();
  }

  /** The fields after the header (the class's FIELDS, or hand-written code). */
  writeBody(b: ByteArray): void {
    statics(this).FIELDS?.write(b, this);
  }

  /** The inverse of `writeBody`, used by the local game server to decode requests. */
  readBody(b: ByteArray): void {
    statics(this).FIELDS?.read(b, this);
  }
}

export class NetNotify extends NetMsg {
  declare state: number;
  declare msg: string;

  constructor() {
    super();
    this.state = 0;
    this.msg = '';
  }

  /** Keep the header values (the buffer is already past the header), then read the fields. */
  read(b: ByteArray, cmd: number, seq: number): void {
    this.cmd = cmd;
    this.seq = seq;
    this.readBody(b);
  }

  /** The fields (the class's FIELDS, or hand-written code). No side effects here: see `apply`. */
  readBody(b: ByteArray): void {
    statics(this).FIELDS?.read(b, this);
  }

  /** What reading stores (session model, statics); runs unless the receiving side drops the frame. */
  apply(): void {}

  /**
   * Whether the message still applies and queues when its frame ran past its end, the missing
   * tail read as neutral values (zeros, empty texts, no arrays). True but for the replies that
   * write credentials; asked after `read`.
   */
  takesCutTail(): boolean {
    return true;
  }

  /** Whether the message queues itself after it is read (false for the bare bases' uses). */
  get selfQueues(): boolean {
    const q = statics(this).QUEUE;
    return q ?? (this.constructor !== NetNotify && this.constructor !== NetRes);
  }

  /** The event type the message is queued under. */
  eventType(): number {
    return this.cmd;
  }

  /** The log line's text after "]===>". */
  logText(): string {
    return this.toString();
  }

  /** Log line, then queue on the event service. */
  dispatch(): void {
    logReceived(this);
    EventService.get().dispatchInMainLoop(this.eventType(), this);
  }

  // Encoding, for the local game server.
  /** A pooled buffer with the header and the fields. */
  encode(): ByteArray {
    const b = ByteArray.create();
    b.writeU16(this.cmd);
    b.writeU16(this.seq);
    this.writeBody(b);
    return b;
  }

  writeBody(b: ByteArray): void {
    statics(this).FIELDS?.write(b, this);
  }
}

export class NetRes extends NetNotify {
  override read(b: ByteArray, cmd: number, seq: number): void {
    this.cmd = cmd;
    this.seq = seq;
    this.state = b.readULEB128();
    this.readBody(b);
  }

  /** The class's FIELDS, read on state 0 only unless the class says ANY_STATE. */
  override readBody(b: ByteArray): void {
    const s = statics(this);
    if (this.state === 0 || s.ANY_STATE) s.FIELDS?.read(b, this);
  }

  override eventType(): number {
    return this.seq;
  }

  override writeBody(b: ByteArray): void {
    b.writeULEB128(this.state);
    const s = statics(this);
    if (this.state === 0 || s.ANY_STATE) s.FIELDS?.write(b, this);
  }
}

/** The received-message log line (at the moment the message is queued). */
export function logReceived(m: NetNotify): void {
  const sink = protoSink();
  if (!sink.socketLog() || !isLog(m.cmd)) return;
  sink.log(`[rec<- ${logCmd(m.cmd)}=${m.cmd.toString(16)}\u3000${logResCode(m.state)}]===>${m.logText()}`);
}

/** The sent-request log line (just before the frame goes out). */
export function logSent(r: NetReq): void {
  const sink = protoSink();
  if (!sink.socketLog() || !isLog(r.cmd)) return;
  sink.log(`[req-> ${logCmd(r.cmd)}=${r.cmd.toString(16)}]===>${r.toString()}`);
}

// ---- registry ---------------------------------------------------------------------------------

export type MsgCtor = new () => NetMsg;
const REGISTRY = new Map<number, MsgCtor>();

/**
 * Attach a message class to a command id: for replies and notices, the class the receiving side
 * builds; for requests, the class the local game server decodes with. A second registration
 * for the same id replaces the first.
 */
export function registerMsg(id: number, ctor: MsgCtor): void {
  REGISTRY.set(id, ctor);
}

/** The class attached to an id, or undefined. */
export function msgClass(id: number): MsgCtor | undefined {
  return REGISTRY.get(id);
}
