// The HTTP plumbing the local doubles share: a loopback server that drops its open connections
// on close, cross-origin answers for a POST endpoint called from the page, and body reading.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A double's HTTP server: `listen` binds the port given (0 for any free one), `close` ends every open connection. */
export abstract class HttpDouble {
  port = 0;
  private readonly sockets = new Set<Socket>();
  private readonly server: http.Server;

  protected constructor(private readonly bind: { port: number; host?: string }) {
    this.server = http.createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.bind.port, this.bind.host ?? '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }

  protected abstract onRequest(req: http.IncomingMessage, res: http.ServerResponse): void;
}

/**
 * Lets pages of any origin POST here (the private-network preflight included), with `extra`
 * headers on every answer. Answers the preflight itself: true when the request was one.
 */
export function allowCrossOrigin(req: http.IncomingMessage, res: http.ServerResponse, extra: Record<string, string> = {}): boolean {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
  for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

/** Collects the request body and hands it to `done` once it is complete. */
export function readBody(req: http.IncomingMessage, done: (raw: Buffer) => void): void {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => done(Buffer.concat(chunks)));
}

/** The plain-text 404 of a path the double does not serve. */
export function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
}
