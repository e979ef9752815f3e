// What the protocol layer needs from the rest of the client, as one interface. The protocol
// imports no session model, view or screen: the session model, the app controller, the loading
// overlay, storage and the host fill in their parts with `setProtoSink({...})` at start-up
// (each owner passes only its own members); until then every member has a harmless default.
import type { SendOptions } from './SendOptions';

/**
 * What the messages store in the session model, by the session model's name for it. Each
 * message module adds the entries it writes (`declare module '../ProtoSink'`) beside its apply
 * step, so a key and its value are checked where they are written and where they are kept.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface SessionRecords {}

/** A request as the protocol hands it to the app's send (one of its `NetReq` messages). */
export interface SinkRequest {
  readonly cmd: number;
  seq: number;
}

/** A reply as the app's send hands it back (one of the protocol's `NetRes` messages). */
export interface SinkReply {
  state: number;
}

/** Storage keys of the three tokens (the store maps them to its own key strings). */
export type TokenKey = 'K_SESSION' | 'K_USER_TOKEN' | 'K_SECRET_TOKEN';

export interface ProtoSink {
  // Clocks
  /** The engine clock in ms (wall-clock based, advanced by the frame loop). */
  engineNow(): number;
  /** The wall clock in ms. */
  wallNow(): number;

  // Log
  log(text: string): void;
  logErr(text: string): void;
  /** Wire log lines are written while this holds (`SOCKET_LOG` of the game configuration). */
  socketLog(): boolean;

  // Session model
  /**
   * Store a message or record the session model keeps, under the session model's name for it
   * ('startInfo', 'currTurnInfo', 'canAnswerNotify', 'BASIC', 'PLAYER_INFO', ...). Called while
   * the message is read, before any listener runs.
   */
  store<K extends keyof SessionRecords>(key: K, value: SessionRecords[K]): void;
  /** The server address that every later connect of the run uses (already checked). */
  setSvcUrl(url: string): void;
  /** The login reply's player id and user config: the session model's `uid` and `config`. */
  setUser(uid: number, config: Record<string, unknown>): void;
  /** Apply a user config that was read and parsed (`initUserCfg` of the session model). */
  initUserCfg(config: Record<string, unknown>): void;
  /** Flag bits a web-page test build adds to the profile's FLAGS (the login screen's test choice). */
  playerFlagsExtra(): number;

  // Host
  /** A host prop (text or null). */
  prop(key: string): string | null;
  setProp(key: string, value: string | null): void;
  /** The host's ad user token. */
  daUserToken(): string;
  /** The application id sent in device entry 34 by the connect request, or null for none. */
  connectAppId(): string | null;

  // Storage of the three tokens (text form)
  getItem(key: TokenKey): string | null;
  setItem(key: TokenKey, value: string): void;
  removeItem(key: TokenKey): void;

  // Event logger
  onEvent(name: string, value: number, params?: Record<string, unknown>): void;
  /** The session token was stored anew. */
  updateSess(): void;

  // Loading overlay
  showLoading(): void;
  hideLoading(): void;

  // App controller
  /** `send` of the app controller (used by the switch request). */
  /** Returns false when the request was dropped for want of a connection. */
  appSend(req: SinkRequest, cb?: (res: SinkReply) => void, opts?: SendOptions): boolean | void;
  /** Close the connection (`netClose`) and connect again with the overlay (`connectFinish`). */
  reconnect(): void;
  /** Put an object on / take it off the tick's update list (the socket's time-out). */
  regOnUpdate(obj: { onUpdate(dt: number): boolean | void }): void;
  unRegOnUpdate(obj: { onUpdate(dt: number): boolean | void }): void;

  // Socket error reporter
  onSocClose(url: string, ms: number): void;
  onSocErr(url: string, ms: number): void;
  onSocTimeout(url: string, ms: number): void;
}

const memory = new Map<string, string>();

function defaults(): ProtoSink {
  return {
    engineNow: () => Date.now(),
    wallNow: () => Date.now(),
    log: (t) => console.log(t),
    logErr: (t) => console.error(t),
    socketLog: () => true,
    store: () => {},
    setSvcUrl: () => {},
    setUser: () => {},
    initUserCfg: () => {},
    playerFlagsExtra: () => 0,
    prop: () => null,
    setProp: () => {},
    daUserToken: () => '',
    connectAppId: () => null,
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
    onEvent: () => {},
    updateSess: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    appSend: () => {},
    reconnect: () => {},
    regOnUpdate: () => {},
    unRegOnUpdate: () => {},
    onSocClose: () => {},
    onSocErr: () => {},
    onSocTimeout: () => {},
  };
}

let sink: ProtoSink = defaults();

/** The current sink. */
export function protoSink(): ProtoSink {
  return sink;
}

/** Fill in members of the sink (the rest keep their current values). */
export function setProtoSink(part: Partial<ProtoSink>): void {
  sink = { ...sink, ...part };
}

/** Back to the defaults (tests). */
export function resetProtoSink(): void {
  memory.clear();
  sink = defaults();
}
