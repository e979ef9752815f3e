import type { SocketTransport } from '../net/SocketTransport';

/** The page's WebSocket client: binary messages as bytes, events as printable texts. */
export class WebSocketTransport implements SocketTransport {
  onopen: (() => void) | null = null;
  onmessage: ((bytes: Uint8Array) => void) | null = null;
  onclose: ((text: string) => void) | null = null;
  onerror: ((text: string) => void) | null = null;
  private ws: WebSocket | null = null;

  get connected(): boolean {
    return !!this.ws && this.ws.readyState === WebSocket.OPEN;
  }
  get active(): boolean {
    return !!this.ws && (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING);
  }

  connect(url: string): void {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => this.onopen?.();
    ws.onmessage = (e: MessageEvent) => {
      if (e.data instanceof ArrayBuffer) this.onmessage?.(new Uint8Array(e.data));
    };
    ws.onclose = (e: CloseEvent) => this.onclose?.(`close code=${e.code} reason=${e.reason}`);
    ws.onerror = () => this.onerror?.('socket error');
    this.ws = ws;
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
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close();
    } catch {
      /* already closing */
    }
    this.ws = null;
  }
}

/** The factory the page's engine bundle selects. */
export const webSocketTransportFactory = (): SocketTransport => new WebSocketTransport();
