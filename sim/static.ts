import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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

/** A route answered before the files (a page made in memory): true when it handled the request. */
export type StaticRoute = (req: http.IncomingMessage, res: http.ServerResponse, path: string) => boolean;

/**
 * A static file server for the built page; paths never leave `root`. `routes` are asked first. `mounts` serve further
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
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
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
