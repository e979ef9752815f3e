import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.fnt': 'text/plain; charset=utf-8',
  '.atlas': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Text types a CDN compresses; images and audio are compressed already and go as they are. */
const COMPRESSIBLE = /^(text\/|application\/json)/;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an Accept-Encoding header: brotli when the client takes it, else
 * gzip, else none. Weights of 0 refuse a coding; "*" stands for any coding not named.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw!.trim();
    if (!name) continue;
    const w = params.map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)).find(Boolean);
    const v = w ? Number(w[1]) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const weight = (c: string) => q.get(c) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compressed bodies by file, made once per file version (path, size and time of change) and
 * encoding, and shared by every server of the process.
 */
const compressed = new Map<string, Promise<Buffer>>();

function compress(file: string, st: { size: number; mtimeMs: number }, body: Buffer, enc: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${enc}:${st.size}:${st.mtimeMs}:${file}`;
  let out = compressed.get(key);
  if (!out) {
    out =
      enc === 'br'
        ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzip(body, { level: 9 });
    // a failure is not kept: the next request tries again
    out.catch(() => compressed.delete(key));
    compressed.set(key, out);
  }
  return out;
}

/** A route answered before the files (a page made in memory): true when it handled the request. */
export type StaticRoute = (req: http.IncomingMessage, res: http.ServerResponse, path: string) => boolean;

/**
 * A static file server for the built page; paths never leave `root`. Text files go compressed
 * (brotli or gzip, by the client's Accept-Encoding) as a CDN sends them. `routes` are asked first. `mounts` serve further
 * folders under a path prefix ("/__mg/pkg/qq/" -> a package folder), the longest prefix first.
 */
export async function startStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  mounts: Record<string, string> = {},
  routes: StaticRoute[] = [],
): Promise<http.Server> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (routes.some((r) => r(req, res, url.pathname))) return;
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      const prefix = prefixes.find((p) => rel.startsWith(p));
      const base = path.resolve(prefix ? mounts[prefix]! : root);
      if (prefix) rel = '/' + rel.slice(prefix.length);
      const file = path.resolve(base, '.' + rel);
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (!st || !st.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const body = await readFile(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      const headers: http.OutgoingHttpHeaders = { 'content-type': type, 'cache-control': 'no-store' };
      let out: Buffer = body;
      if (COMPRESSIBLE.test(type)) {
        headers.vary = 'Accept-Encoding';
        const enc = pickEncoding(req.headers['accept-encoding']);
        if (enc !== 'identity') {
          const packed = await compress(file, st, body, enc);
          if (packed.length < body.length) {
            out = packed;
            headers['content-encoding'] = enc;
          }
        }
      }
      headers['content-length'] = out.length;
      res.writeHead(200, headers);
      res.end(out);
    } catch {
      res.writeHead(400).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}
