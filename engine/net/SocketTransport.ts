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
