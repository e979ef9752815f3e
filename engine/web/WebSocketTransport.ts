/*
 * Adapts the browser's WebSocket to the transport base: `open` creates the socket and forwards its
 * events to the callbacks, and `detach` unhooks and closes it.
 */
import { WebSocketTransportBase } from '../net/SocketTransport';

/** The page's WebSocket client: binary messages as bytes, events as printable texts. */
export class WebSocketTransport extends WebSocketTransportBase<WebSocket> {
  protected override open(url: string): WebSocket {
    const ws = new WebSocket(url);
    // With the default, binary data would arrive as a Blob and fail the `ArrayBuffer` test below.
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => this.onopen?.();
    ws.onmessage = (e: MessageEvent) => {
      if (e.data instanceof ArrayBuffer) this.onmessage?.(new Uint8Array(e.data));
    };
    ws.onclose = (e: CloseEvent) => this.onclose?.(`close code=${e.code} reason=${e.reason}`);
    ws.onerror = () => this.onerror?.('socket error');
    return ws;
  }

  protected override detach(ws: WebSocket): void {
    // Handlers go before `close()`, so the close event that follows cannot reach `onclose`.
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close();
    } catch {
      /* already closing */
    }
  }
}
