// The engine's socket transport over the `ws` package, for Node tests that connect the real
// socket service to the local game server.
import WebSocket from 'ws';
import { WebSocketTransportBase, type SocketTransport } from '../../engine/index';

export class NodeWsTransport extends WebSocketTransportBase<WebSocket> {
  protected override open(url: string): WebSocket {
    const ws = new WebSocket(url);
    ws.binaryType = 'nodebuffer';
    ws.on('open', () => this.onopen?.());
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) this.onmessage?.(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    ws.on('close', (code: number, reason: Buffer) => this.onclose?.(`close code=${code} reason=${reason.toString()}`));
    ws.on('error', (e: Error) => this.onerror?.(String(e.message)));
    return ws;
  }

  protected override detach(ws: WebSocket): void {
    ws.removeAllListeners();
    ws.on('error', () => {});
    try {
      ws.terminate();
    } catch {
      /* already gone */
    }
  }
}

export const nodeWsTransportFactory = (): SocketTransport => new NodeWsTransport();
