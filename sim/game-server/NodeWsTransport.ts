// The engine's socket transport over the `ws` package, for Node tests that connect the real
// socket service to the local game server.
import WebSocket from 'ws';
import type { SocketTransport } from '../../engine/index';

export class NodeWsTransport implements SocketTransport {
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
    ws.binaryType = 'nodebuffer';
    ws.on('open', () => this.onopen?.());
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) this.onmessage?.(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    ws.on('close', (code: number, reason: Buffer) => this.onclose?.(`close code=${code} reason=${reason.toString()}`));
    ws.on('error', (e: Error) => this.onerror?.(String(e.message)));
    this.ws = ws;
  }
  send(bytes: Uint8Array): void {
    if (this.connected) this.ws!.send(bytes.slice());
  }
  flush(): void {}
  cleanSocket(): void {
    const ws = this.ws;
    this.onopen = this.onmessage = this.onclose = this.onerror = null;
    if (!ws) return;
    ws.removeAllListeners();
    ws.on('error', () => {});
    try {
      ws.terminate();
    } catch {
      /* already gone */
    }
    this.ws = null;
  }
}

export const nodeWsTransportFactory = (): SocketTransport => new NodeWsTransport();
