/**
 * A scripted request object for Node tests of the HTTP client: records what the client opened,
 * set and sent, and moves through the ready states only when the test says so. Like a browser,
 * `abort` on an open request raises one state change to 4 with HTTP status 0.
 * Never part of the shipped bundle.
 */
import type { SeamXHR } from '../core/PageSeam';

export class FakeXHR implements SeamXHR {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseXML: unknown = null;
  response: unknown = null;
  responseType = '';
  onreadystatechange: ((ev?: unknown) => unknown) | null = null;
  method = '';
  url = '';
  readonly requestHeaders: Record<string, string> = {};
  body: unknown = undefined;
  sent = false;
  aborts = 0;
  /** When set, `send` throws this error. */
  sendError: Error | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  send(body?: unknown): void {
    if (this.sendError) throw this.sendError;
    this.body = body;
    this.sent = true;
  }
  abort(): void {
    this.aborts++;
    if (this.readyState >= 1 && this.readyState < 4) {
      this.readyState = 4;
      this.status = 0;
      this.onreadystatechange?.();
    }
    this.readyState = 0;
  }

  private _to(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
  /** Headers arrived (ready state 2). */
  headersReceived(status = 200, statusText = 'OK'): void {
    this.status = status;
    this.statusText = statusText;
    this._to(2);
  }
  /** Part of the body arrived (ready state 3). */
  loading(text = ''): void {
    if (this.readyState < 2) this.headersReceived();
    if (this.responseType === '' || this.responseType === 'text') this.responseText = text;
    this._to(3);
  }
  /** The whole answer: a text, or bytes for binary response types. */
  respond(status: number, body: string | Uint8Array, statusText = status === 200 ? 'OK' : 'Status ' + status): void {
    this.status = status;
    this.statusText = statusText;
    if (typeof body === 'string') {
      if (this.responseType === 'arraybuffer') this.response = new TextEncoder().encode(body).buffer;
      else {
        this.responseText = body;
        this.response = body;
      }
    } else {
      this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      if (this.responseType === '' || this.responseType === 'text') this.responseText = new TextDecoder().decode(body);
    }
    if (this.readyState < 2) this._to(2);
    this._to(4);
  }
  /** The connection failed: ready state 4 with HTTP status 0. */
  fail(): void {
    this.status = 0;
    this._to(4);
  }
}

/** A factory for `FakePage.xhrFactory` that keeps every request it made. */
export function xhrRecorder(): { made: FakeXHR[]; factory: () => FakeXHR; last(): FakeXHR } {
  const made: FakeXHR[] = [];
  return {
    made,
    factory: () => {
      const x = new FakeXHR();
      made.push(x);
      return x;
    },
    last: () => made[made.length - 1],
  };
}
