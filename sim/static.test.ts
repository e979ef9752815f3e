// The page server sends text compressed as a CDN does, by the client's Accept-Encoding, and
// images and audio as they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type http from 'node:http';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { pickEncoding, startStatic } from './static';

let dir = '';
let server: http.Server;
let port = 0;
/**
 * The keys serve twice, as file paths under the temporary folder and as request paths, and the
 * values are the bodies expected after decoding.
 */
const files: Record<string, Buffer> = {
  'js/game.js': Buffer.from('export const x = "' + 'quiz '.repeat(4000) + '";\n'),
  'res/a.atlas': Buffer.from(JSON.stringify({ meta: { image: 'a.png' }, frames: Object.fromEntries([...Array(200)].map((_, i) => [`res/a/${i}.png`, { x: i, y: 0, w: 8, h: 8 }])) })),
  // a text too short to shrink: it goes as it is
  'tiny.json': Buffer.from('{}'),
  // PNG signature and a run of zeros: compressible bytes, but an image is never recompressed
  'res/a.png': Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000)]),
  'res/sound/click.mp3': Buffer.concat([Buffer.from('fffb9064', 'hex'), Buffer.alloc(4000)]),
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'static-'));
  for (const [name, body] of Object.entries(files)) {
    // The recursive option also accepts a folder that already exists, as for tiny.json, whose
    // parent is the temporary folder itself.
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), body);
  }
  server = await startStatic(dir, 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The folder is removed only after the server has closed, so no request can still be reading
  // from it.
  await new Promise<void>((r) => server.close(() => r()));
  await rm(dir, { recursive: true, force: true });
});

/** One GET; the body as it came over the wire. */
function get(p: string, accept?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; wire: Buffer }> {
  // Uses node's plain request because fetch would decompress the body and send an Accept-Encoding
  // of its own. Without accept the header is left out entirely.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
    const req = request({ host: '127.0.0.1', port, path: p, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (enc: string | undefined, b: Buffer) => (enc === 'br' ? zlib.brotliDecompressSync(b) : enc === 'gzip' ? zlib.gunzipSync(b) : b);

describe('page server encodings', () => {
  // In the second column undefined means no header is sent; in the third it means the reply must
  // carry no Content-Encoding.
  it.each([
    // file, Accept-Encoding, encoding sent
    ['js/game.js', 'gzip, deflate, br', 'br'],
    ['js/game.js', 'gzip, deflate', 'gzip'],
    ['js/game.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['js/game.js', '*', 'br'],
    ['js/game.js', undefined, undefined],
    ['js/game.js', 'identity', undefined],
    ['res/a.atlas', 'gzip', 'gzip'],
    ['tiny.json', 'br', undefined],
    ['res/a.png', 'gzip, br', undefined],
    ['res/sound/click.mp3', 'gzip, br', undefined],
  ] as const)('%s with "%s" goes as %s', async (name, accept, enc) => {
    const r = await get('/' + name, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    // The length must count the bytes after compression; the size of the file on disk would leave
    // the client waiting for more.
    expect(Number(r.headers['content-length']), 'length of the bytes sent').toBe(r.wire.length);
    expect(decode(enc, r.wire).equals(files[name]!)).toBe(true);
    // Shows that real compression took place: game.js has 20021 bytes, so fewer than 5006 may
    // arrive.
    if (enc) expect(r.wire.length).toBeLessThan(files[name]!.length / 4);
    // caches keep the encodings of a text apart; binary files have only one
    expect(r.headers.vary).toBe(/\.(png|mp3)$/.test(name) ? undefined : 'Accept-Encoding');
  });

  it('sends the same compressed bytes again, and a file changed on disk anew', async () => {
    const a = await get('/js/game.js', 'br');
    const b = await get('/js/game.js', 'br');
    expect(b.wire.equals(a.wire)).toBe(true);
    // The cache key holds size and time of change. This text has 18021 bytes against 20021 before,
    // so the key differs even if both writes got the same timestamp.
    const changed = Buffer.from('export const y = "' + 'round '.repeat(3000) + '";\n');
    await writeFile(path.join(dir, 'js/game.js'), changed);
    const c = await get('/js/game.js', 'br');
    expect(decode('br', c.wire).equals(changed)).toBe(true);
    // Puts the first text back, so the file on disk matches the table again for any case that runs
    // later.
    await writeFile(path.join(dir, 'js/game.js'), files['js/game.js']!);
  });

  it('still refuses paths out of the root and answers 404 for missing files', async () => {
    // The encoded slashes survive URL parsing, and only the server's decodeURIComponent turns them
    // into "../../etc/passwd". That resolves outside the root, hence 403, while a missing file
    // inside it gives 404.
    expect((await get('/..%2F..%2Fetc%2Fpasswd', 'br')).status).toBe(403);
    expect((await get('/missing.js', 'br')).status).toBe(404);
  });
});

describe('pickEncoding', () => {
  // In "gzip;q=0, *" br is not named and takes the star's weight of 1, so br wins. In "*;q=0,
  // gzip" the star refuses br, while gzip keeps its own 1. Any weight above 0 is enough, even
  // 0.001, and br goes before gzip whatever their weights.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    [['gzip', 'br'], 'br'],
    ['br; q=0.001 , gzip ; q=0', 'br'],
  ] as const)('%j -> %s', (accept, want) => {
    // The cast is needed because "as const" makes the array row a readonly tuple, which the
    // parameter type does not accept.
    expect(pickEncoding(accept as string | string[] | undefined)).toBe(want);
  });
});
