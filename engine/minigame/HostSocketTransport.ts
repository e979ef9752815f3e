/** The game's socket over a mini-game host's socket task: binary messages as bytes. */
import type { SocketTransport } from '../net/SocketTransport';
import type { EngineHost, EngineSocketTask } from './HostApi';

/**
 * Each connect makes a new host task and routes its four events to the handler fields, as long as
 * that task is still the current one. The state moves from idle to opening to open as the task
 * reports, and messages go out only while it is open. cleanSocket lets go of handlers and task
 * before it closes.
 */
export class HostSocketTransport implements SocketTransport {
  onopen: (() => void) | null = null;
  onmessage: ((bytes: Uint8Array) => void) | null = null;
  onclose: ((text: string) => void) | null = null;
  onerror: ((text: string) => void) | null = null;
  private task: EngineSocketTask | null = null;
  private state: 'idle' | 'opening' | 'open' = 'idle';

  constructor(private readonly host: EngineHost) {}

  get connected(): boolean {
    return this.state === 'open';
  }

  get active(): boolean {
    return this.state !== 'idle';
  }

  connect(url: string): void {
    const t = this.host.connectSocket({ url });
    this.task = t;
    this.state = 'opening';
    // A task's callbacks outlive it. After a second connect or a clean-up the field holds another
    // task or null, so a late close of the old task cannot turn a new connection idle.
    const mine = () => this.task === t;
    t.onOpen(() => {
      if (!mine()) return;
      this.state = 'open';
      this.onopen?.();
    });
    t.onMessage((res) => {
      // A text message arrives as a string and is dropped without an error.
      if (mine() && res.data instanceof ArrayBuffer) this.onmessage?.(new Uint8Array(res.data));
    });
    t.onClose((res) => {
      if (!mine()) return;
      this.state = 'idle';
      this.onclose?.(`close code=${res?.code ?? ''} reason=${res?.reason ?? ''}`);
    });
    t.onError((e) => {
      if (mine()) this.onerror?.(`socket error ${e?.errMsg ?? ''}`.trim());
    });
  }

  send(bytes: Uint8Array): void {
    if (!this.connected || !this.task) return;
    // an owned copy: the caller's bytes go back to a pool right after
    const copy = bytes.slice();
    this.task.send({ data: copy.buffer });
  }

  flush(): void {}

  cleanSocket(): void {
    // Held aside because the field is cleared first: a close event fired from inside close()
    // already fails mine().
    const t = this.task;
    this.onopen = this.onmessage = this.onclose = this.onerror = null;
    this.task = null;
    this.state = 'idle';
    try {
      t?.close({});
    } catch {
      /* already closed */
    }
  }
}
