// Local double of the error collector (loopback only): records every upload of failed requests
// with its arrival time, answers the CORS preflight, and can fail or hang on demand.
//
//   const err = await startErrCollector({ port: 8752 });
//   err.uploads            // [{ at, body: { dev, uid, err: [...] } }, ...]
//   err.records()          // every uploaded record, oldest first
//   err.fault('fail', 1)   // the next upload answers HTTP 500 ('hang': never answers)
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const ERR_COLLECTOR_PORT = 8752;
const PATH = '/errc/collect/';

export interface ErrUpload {
  /** Server clock, ms since the epoch. */
  at: number;
  body: { dev?: unknown; uid?: unknown; err?: unknown[] } | null;
  /** The raw text when it did not parse. */
  raw?: string;
}

export interface ErrCollectorOptions {
  port?: number;
  host?: string;
  log?: boolean;
}

export class ErrCollector {
  readonly uploads: ErrUpload[] = [];
  port = 0;
  private faults: ('fail' | 'hang')[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly server: http.Server;

  constructor(private readonly opts: ErrCollectorOptions = {}) {
    this.server = http.createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.opts.port ?? ERR_COLLECTOR_PORT, this.opts.host ?? '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The next `times` uploads fail (HTTP 500) or hang. */
  fault(kind: 'fail' | 'hang', times = 1): void {
    for (let i = 0; i < times; i++) this.faults.push(kind);
  }

  /** Every record of every upload, oldest first. */
  records(): any[] {
    return this.uploads.flatMap((u) => (Array.isArray(u.body?.err) ? u.body.err : []));
  }

  clear(): void {
    this.uploads.length = 0;
    this.faults = [];
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST' || new URL(req.url ?? '/', 'http://localhost').pathname !== PATH) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const up: ErrUpload = { at: Date.now(), body: null };
      try {
        up.body = JSON.parse(raw);
      } catch {
        up.raw = raw;
      }
      this.uploads.push(up);
      if (this.opts.log) console.log(`[errc] ${up.body?.err?.length ?? 0} records`);
      const fault = this.faults.shift();
      if (fault === 'hang') return;
      if (fault === 'fail') {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('server error');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end('{"r":"OK"}');
    });
  }
}

export async function startErrCollector(opts: ErrCollectorOptions = {}): Promise<ErrCollector> {
  return new ErrCollector(opts).listen();
}
