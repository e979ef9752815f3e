// The pictures the mini-game packages take from the CDN, as the local page server stands in for
// it: the hosts' login button images ("3003_miniport/res/qqlogin.png" and "wxlogin.png" under
// the CDN address, its test address included) and the share menu's image ("res/bg/bg_icon.png"),
// drawn here as small PNGs (a rounded button in the host's colour; a tile of the background's
// pattern). Never shipped.
import type http from 'node:http';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/** A PNG (8-bit RGBA) of `w` x `h` pixels, each given by `px`. */
export function encodePng(w: number, h: number, px: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0, o = 0; y < h; y++) {
    raw[o++] = 0;
    for (let x = 0; x < w; x++, o += 4) {
      const [r, g, b, a] = px(x, y);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const v of b) c = crcTable[(c ^ v) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A login button of 317 x 123 design units at twice that size: rounded, the host's colour, a light top band (the fake host writes its caption over it). */
function loginButton(rgb: [number, number, number]): Buffer {
  const w = 634;
  const h = 246;
  const r = 60;
  return encodePng(w, h, (x, y) => {
    const dx = Math.max(r - x, 0, x - (w - 1 - r));
    const dy = Math.max(r - y, 0, y - (h - 1 - r));
    const d = Math.hypot(dx, dy);
    if (d > r) return [0, 0, 0, 0];
    const edge = Math.min(1, r - d);
    const light = y < h * 0.45 ? 28 : 0;
    return [Math.min(255, rgb[0] + light), Math.min(255, rgb[1] + light), Math.min(255, rgb[2] + light), Math.round(255 * edge)];
  });
}

/** The share image: a 133 x 133 tile of soft dots. */
function shareTile(): Buffer {
  return encodePng(133, 133, (x, y) => {
    const d = Math.hypot((x % 44) - 22, (y % 44) - 22);
    return d < 12 ? [255, 214, 102, 255] : [132, 60, 190, 255];
  });
}

const LOGIN = { 'qqlogin.png': [18, 183, 245], 'wxlogin.png': [7, 193, 96] } as const;

const pictures = new Map<string, () => Buffer>();
for (const base of ['/static/', '/res/']) {
  for (const [name, rgb] of Object.entries(LOGIN)) pictures.set(`${base}3003_miniport/res/${name}`, () => loginButton([...rgb]));
}
pictures.set('/res/bg/bg_icon.png', shareTile);
const made = new Map<string, Buffer>();

/** The page server's route of the CDN pictures: true when it answered. */
export function cdnPictures(req: http.IncomingMessage, res: http.ServerResponse, path: string): boolean {
  const make = pictures.get(path);
  if (!make || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  let png = made.get(path);
  if (!png) made.set(path, (png = make()));
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : png);
  return true;
}
