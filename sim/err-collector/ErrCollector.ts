// Local double of the error collector (loopback only): records every upload of failed requests
// with its arrival time, answers the CORS preflight, and can fail or hang on demand.
//
//   const err = await startErrCollector({ port: 8752 });
//   err.uploads            // [{ at, body: { dev, uid, err: [...] } }, ...]
//   err.records()          // every uploaded record, oldest first
//   err.fault('fail', 1)   // the next upload answers HTTP 500 ('hang': never answers)
//   err.attributions       // the attribution GETs of the mini-game hosts' launches ("/attr/")
import type http from 'node:http';
import { HttpDouble, allowCrossOrigin, notFound, readBody } from '../httpDouble';

export const ERR_COLLECTOR_PORT = 8752;
const PATH = '/errc/collect/';
/** Path of the attribution recorder (the data tables' attribution link points here). */
export const ATTRIBUTION_PATH = '/attr/';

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

export class ErrCollector extends HttpDouble {
  readonly uploads: ErrUpload[] = [];
  /** Attribution GETs received: arrival time and query parameters. */
  readonly attributions: { at: number; query: Record<string, string> }[] = [];
  private faults: ('fail' | 'hang')[] = [];

  constructor(private readonly opts: ErrCollectorOptions = {}) {
    super({ port: opts.port ?? ERR_COLLECTOR_PORT, host: opts.host });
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
    this.attributions.length = 0;
    this.faults = [];
  }

  protected override onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (allowCrossOrigin(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === ATTRIBUTION_PATH) {
      this.attributions.push({ at: Date.now(), query: Object.fromEntries(url.searchParams) });
      if (this.opts.log) console.log(`[attr] ${url.search}`);
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    if (req.method !== 'POST' || url.pathname !== PATH) {
      notFound(res);
      return;
    }
    readBody(req, (body) => {
      const raw = body.toString('utf8');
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
