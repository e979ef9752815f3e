// The pictures the mini-game packages take from the CDN, as the local page server stands in for
// it: the hosts' login button images ("3003_miniport/res/qqlogin.png" and "wxlogin.png" under
// the CDN address, its test address included) and the share menu's image ("res/bg/bg_icon.png"),
// drawn here as small PNGs (a rounded button in the host's colour; a tile of the background's
// pattern). Never shipped.
import type http from 'node:http';
import sharp from 'sharp';

type Rgba = [number, number, number, number];

/** A PNG (8-bit RGBA) of `w` x `h` pixels, each given by `px`. */
export function encodePng(w: number, h: number, px: (x: number, y: number) => Rgba): Promise<Buffer> {
  const raw = Buffer.alloc(w * h * 4);
  for (let y = 0, o = 0; y < h; y++) {
    for (let x = 0; x < w; x++, o += 4) {
      const [r, g, b, a] = px(x, y);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  return sharp(raw, { raw: { width: w, height: h, channels: 4 } }).png().toBuffer();
}

/** A login button of 317 x 123 design units at twice that size: rounded, the host's colour, a light top band (the fake host writes its caption over it). */
function loginButton(rgb: [number, number, number]): Promise<Buffer> {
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
function shareTile(): Promise<Buffer> {
  return encodePng(133, 133, (x, y) => {
    const d = Math.hypot((x % 44) - 22, (y % 44) - 22);
    return d < 12 ? [255, 214, 102, 255] : [132, 60, 190, 255];
  });
}

const LOGIN = { 'qqlogin.png': [18, 183, 245], 'wxlogin.png': [7, 193, 96] } as const;

const pictures = new Map<string, () => Promise<Buffer>>();
for (const base of ['/static/', '/res/']) {
  for (const [name, rgb] of Object.entries(LOGIN)) pictures.set(`${base}3003_miniport/res/${name}`, () => loginButton([...rgb]));
}
pictures.set('/res/bg/bg_icon.png', shareTile);
const made = new Map<string, Promise<Buffer>>();

/** The page server's route of the CDN pictures: true when it answers (the picture follows once drawn). */
export function cdnPictures(req: http.IncomingMessage, res: http.ServerResponse, path: string): boolean {
  const make = pictures.get(path);
  if (!make || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  let png = made.get(path);
  if (!png) made.set(path, (png = make()));
  png.then(
    (b) => {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': b.length, 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : b);
    },
    (e: unknown) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('picture not drawn: ' + String(e));
    },
  );
  return true;
}
