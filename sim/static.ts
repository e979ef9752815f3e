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

/**
 * A static file server for the built page; a path is looked up in each root in turn (the page,
 * then the web pages the doubles serve beside it) and never leaves its root.
 */
export async function startStatic(root: string | string[], port: number, host = '127.0.0.1'): Promise<http.Server> {
  const bases = (Array.isArray(root) ? root : [root]).map((r) => path.resolve(r));
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      let file = '';
      let st = null;
      for (const base of bases) {
        const f = path.resolve(base, '.' + rel);
        if (f !== base && !f.startsWith(base + path.sep)) {
          res.writeHead(403).end();
          return;
        }
        st = await stat(f).catch(() => null);
        file = f;
        if (st?.isFile()) break;
      }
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
