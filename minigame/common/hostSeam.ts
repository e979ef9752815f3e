// The SDK's page seam on a mini-game host: no page document, the host's storage in place of the
// page's, and HTTP requests through the host's request call behind the request-object shape the
// SDK's HTTP client drives.
import { page, setPageSeam, type PageSeam, type SeamStorage, type SeamXHR } from '../../hostsdk/core/PageSeam';
import type { MiniHost, RequestTask } from './MiniHost';

/** A request object over the host's request call (readyState 4 once answered; status 0 when it failed). */
export class HostXHR implements SeamXHR {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseXML: unknown = null;
  response: unknown = null;
  responseType = '';
  timeout?: number;
  onreadystatechange: ((ev?: unknown) => unknown) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private aborted = false;
  private task: RequestTask | null = null;

  constructor(private readonly host: MiniHost) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(): string | null {
    return null;
  }

  send(body?: unknown): void {
    const finish = () => {
      if (this.aborted) return;
      this.readyState = 4;
      this.onreadystatechange?.();
    };
    const data = body === undefined || body === null ? undefined : ArrayBuffer.isView(body) ? (body.buffer as ArrayBuffer).slice(body.byteOffset, body.byteOffset + body.byteLength) : (body as string | ArrayBuffer);
    this.task = this.host.request({
      url: this.url,
      method: this.method,
      data,
      header: this.headers,
      // the answer's text as it came: the host would parse a JSON answer by default
      dataType: 'text',
      responseType: this.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      ...(this.timeout ? { timeout: this.timeout } : {}),
      success: (res) => {
        this.status = res.statusCode;
        const d = res.data;
        this.response = d;
        this.responseText = typeof d === 'string' ? d : d instanceof ArrayBuffer ? '' : JSON.stringify(d ?? null);
        finish();
      },
      fail: () => {
        this.status = 0;
        finish();
      },
    });
  }

  abort(): void {
    this.aborted = true;
    try {
      this.task?.abort();
    } catch {
      /* already answered */
    }
    this.task = null;
  }
}

/** The host's synchronous storage as the page storage the SDK knows. */
export function hostStorage(host: MiniHost): SeamStorage {
  return {
    getItem: (key) => {
      const v = host.getStorageSync(key);
      return v === undefined || v === null || v === '' ? null : String(v);
    },
    setItem: (key, value) => host.setStorageSync(key, value),
    removeItem: (key) => host.removeStorage({ key }),
    clear: () => {},
  };
}

/** The seam of `base` with the host's storage and requests and no document. */
export function miniGameSeam(base: PageSeam, host: MiniHost): PageSeam {
  return Object.assign(Object.create(base) as PageSeam, {
    storage: hostStorage(host),
    document: null,
    createXHR: () => new HostXHR(host),
  });
}

/**
 * On a mini-game host (a host object and no page request object), the SDK's seam becomes the
 * host's. Answers whether it did.
 */
export function adoptHostSeam(): boolean {
  const base = page();
  const g = base.global;
  const host = (g.qq ?? g.wx) as MiniHost | undefined;
  if (!host || typeof host.request !== 'function' || typeof g.XMLHttpRequest === 'function') return false;
  setPageSeam(miniGameSeam(base, host));
  return true;
}
