/**
 * The engine's WebSocket client, as an interface: one connection carrying binary messages.
 * The page uses `WebSocketTransport` (engine/web); Node tests use `LoopbackTransport` (an
 * in-process double) or a client over the `ws` package (sim/). The game picks none of them
 * itself: it calls `createTransport()`, whose factory the page's engine bundle or a test sets.
 */
export interface SocketTransport {
  /** Open a connection to a "ws://" or "wss://" address. */
  connect(url: string): void;
  /** Send one binary message (the bytes are copied or sent before this returns). */
  send(bytes: Uint8Array): void;
  /** Push out anything buffered (a no-op where sends are immediate). */
  flush(): void;
  /** True while the connection is open. */
  readonly connected: boolean;
  /** True while a connection is open or being opened. */
  readonly active: boolean;
  /** Close the connection and detach every handler: the old connection reports nothing more. */
  cleanSocket(): void;
  onopen: (() => void) | null;
  onmessage: ((bytes: Uint8Array) => void) | null;
  onclose: ((text: string) => void) | null;
  onerror: ((text: string) => void) | null;
}

export type TransportFactory = () => SocketTransport;

let factory: TransportFactory | null = null;

/** Select the transport every later `createTransport` makes. */
export function setTransportFactory(f: TransportFactory | null): void {
  factory = f;
}

/** A new transport from the selected factory. */
export function createTransport(): SocketTransport {
  if (!factory) throw new Error('no socket transport selected (setTransportFactory)');
  return factory();
}

/** What `WebSocketTransportBase` reads of its socket: the standard ready state, and sending. */
export interface ReadySocket {
  readonly readyState: number;
  send(data: Uint8Array): void;
}

/** The standard WebSocket ready states the base reads. */
const CONNECTING = 0;
const OPEN = 1;

/**
 * The common part of the transports over a WebSocket (the page's, and the one Node tests use):
 * the four handlers, the connection state from the socket's ready state, sends of an owned copy
 * while open, and the clean-up that silences the handlers. A subclass opens the socket with its
 * events wired (`open`) and detaches and closes it (`detach`).
 */
export abstract class WebSocketTransportBase<S extends ReadySocket> implements SocketTransport {
  onopen: (() => void) | null = null;
  onmessage: ((bytes: Uint8Array) => void) | null = null;
  onclose: ((text: string) => void) | null = null;
  onerror: ((text: string) => void) | null = null;
  private ws: S | null = null;

  get connected(): boolean {
    return !!this.ws && this.ws.readyState === OPEN;
  }

  get active(): boolean {
    return !!this.ws && (this.ws.readyState === OPEN || this.ws.readyState === CONNECTING);
  }

  connect(url: string): void {
    this.ws = this.open(url);
  }

  send(bytes: Uint8Array): void {
    if (!this.connected) return;
    // Send a copy that owns its buffer: the caller's bytes go back to a pool right after.
    this.ws!.send(bytes.slice());
  }

  flush(): void {}

  cleanSocket(): void {
    const ws = this.ws;
    this.onopen = this.onmessage = this.onclose = this.onerror = null;
    if (!ws) return;
    this.detach(ws);
    this.ws = null;
  }

  /** A new socket to `url` whose events reach the handlers. */
  protected abstract open(url: string): S;

  /** Unwires the socket's events and closes it; it reports nothing more. */
  protected abstract detach(ws: S): void;
}
