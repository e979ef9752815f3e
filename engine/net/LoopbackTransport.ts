import type { SocketTransport } from './SocketTransport';

/**
 * In-process double of the WebSocket client. A test holds the `LoopbackServer` and drives the
 * connection: accept or refuse it, push frames to the client, close it, raise errors. Every
 * event is delivered synchronously, when the test calls for it.
 */
export class LoopbackServer {
  /** Every transport that asked to connect, in order. */
  readonly clients: LoopbackTransport[] = [];
  /** Called when a client asks to connect (accept with `client.open()`). */
  onconnect: ((client: LoopbackTransport, url: string) => void) | null = null;
  /** Frames received from clients. */
  onframe: ((client: LoopbackTransport, bytes: Uint8Array) => void) | null = null;

  /** A factory for `setTransportFactory`. */
  factory = (): SocketTransport => new LoopbackTransport(this);

  /** The newest client. */
  get last(): LoopbackTransport | undefined {
    return this.clients[this.clients.length - 1];
  }
}

export class LoopbackTransport implements SocketTransport {
  onopen: (() => void) | null = null;
  onmessage: ((bytes: Uint8Array) => void) | null = null;
  onclose: ((text: string) => void) | null = null;
  onerror: ((text: string) => void) | null = null;
  url = '';
  private _state: 'idle' | 'opening' | 'open' | 'closed' = 'idle';
  /** Frames the client sent, copied. */
  readonly sent: Uint8Array[] = [];

  constructor(private readonly server: LoopbackServer) {}

  get connected(): boolean {
    return this._state === 'open';
  }
  get active(): boolean {
    return this._state === 'open' || this._state === 'opening';
  }

  connect(url: string): void {
    this.url = url;
    this._state = 'opening';
    this.server.clients.push(this);
    this.server.onconnect?.(this, url);
  }
  send(bytes: Uint8Array): void {
    if (this._state !== 'open') return;
    const copy = bytes.slice();
    this.sent.push(copy);
    this.server.onframe?.(this, copy);
  }
  flush(): void {}
  cleanSocket(): void {
    this._state = 'closed';
    this.onopen = this.onmessage = this.onclose = this.onerror = null;
  }

  // Driven by the test (server side).
  /** Accept the connection. */
  open(): void {
    if (this._state !== 'opening') return;
    this._state = 'open';
    this.onopen?.();
  }
  /** Deliver one frame to the client. */
  push(bytes: Uint8Array | number[]): void {
    if (this._state !== 'open') return;
    this.onmessage?.(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }
  /** Close from the server side. */
  close(text = 'closed by server'): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    this.onclose?.(text);
  }
  error(text = 'error'): void {
    this.onerror?.(text);
  }
}
