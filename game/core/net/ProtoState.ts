// The protocol's run-time statics in one resettable object: the handshake's tokens, counters
// and server clock, the start-up configuration texts, the fresh sequence counter and the flags.
// Message classes expose them under their usual names (`ConnectReq.USER_TOKEN` and so on);
// other message families keep their own statics here too (`protoState.ext`) and register a reset.

export interface ProtoStateShape {
  USER_TOKEN: Uint8Array | null;
  SECRET_TOKEN: Uint8Array | null;
  SESSION_TOKEN: Uint8Array | null;
  KEY: Uint8Array | null;
  /** Server clock in ms (`currTimeMs` of the app controller reads and advances it). */
  TIME: number;
  RELOGIN: number;
  RECONNECT: number;
  RETRY: number;
  DEVICE_CONFIG: string;
  UPDATE_CONF: string;
  DATA_UPDATE_CONF: string;
  /** The host's ad user token has reached the server. */
  da_user_init: boolean;
  /** When on, the turn notice carries one more list. */
  DEBUG_A: boolean;
  /** Next fresh sequence number, shared by every socket of the run (61440 up to 65533). */
  nSeq: number;
  /** Statics of other message families, by name (list versions, day stamps, ticket ids...). */
  ext: Record<string, unknown>;
}

export const SEQ_FIRST = 0xf000; // 61440
export const SEQ_END = 65534; // never used; the counter wraps to SEQ_FIRST when it gets here

function fresh(): ProtoStateShape {
  return {
    USER_TOKEN: null,
    SECRET_TOKEN: null,
    SESSION_TOKEN: null,
    KEY: null,
    TIME: 0,
    RELOGIN: 0,
    RECONNECT: 0,
    RETRY: 0,
    DEVICE_CONFIG: '',
    UPDATE_CONF: '',
    DATA_UPDATE_CONF: '',
    da_user_init: false,
    DEBUG_A: false,
    nSeq: SEQ_FIRST,
    ext: {},
  };
}

export const protoState: ProtoStateShape = fresh();

/** Back to the start of a run (tests; a new session in the local game server's client). */
export function resetProtoState(): void {
  Object.assign(protoState, fresh());
}

/** The next fresh sequence number: 61440, 61441, ... 65533, then 61440 again. */
export function nextSeq(): number {
  const s = protoState.nSeq;
  protoState.nSeq = s + 1 >= SEQ_END ? SEQ_FIRST : s + 1;
  return s;
}
