/**
 * What the canvas and the WebGL renderer share: the node transform, when a node needs a layer,
 * and the 2D canvas drawing of texts and vector shapes (the canvas renderer draws them on the
 * frame or in its text bitmaps, the WebGL renderer in the bitmaps it samples from).
 */
import type { DrawCommand } from '../core/Graphics';
import type { Sprite } from '../core/Sprite';

export type TextCmd = Extract<DrawCommand, { kind: 'text' }>;
export type ShapeCmd = Extract<DrawCommand, { kind: 'circle' | 'pie' | 'lines' }>;

/** A 2D transform in flat numbers. */
export interface Xf {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

const DEG = Math.PI / 180;

const fontCache = new Map<string, string>();

/** The CSS font text for a label font ("Arial", "SimHei") with the CJK face as fallback. */
export function cssFont(font: string, size: number, bold: boolean, italic: boolean): string {
  const key = `${font}|${size}|${bold}|${italic}`;
  let f = fontCache.get(key);
  if (!f) {
    const fam = (font || 'Arial')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => (/^[\w-]+$/.test(s) ? s : `"${s.replace(/"/g, '')}"`));
    f = `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px ${[...fam, '"WenQuanYi Micro Hei"', 'sans-serif'].join(', ')}`;
    fontCache.set(key, f);
  }
  return f;
}

/** The child transform into `out`: parent * translate(x, y) * rotate * scale * translate(-pivot). */
export function localTransform(n: Sprite, p: Xf, out: Xf): Xf {
  const px = n.effectivePivotX;
  const py = n.effectivePivotY;
  let a = n.scaleX;
  let b = 0;
  let c = 0;
  let d = n.scaleY;
  if (n.rotation !== 0) {
    const r = n.rotation * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    a = cos * n.scaleX;
    b = sin * n.scaleX;
    c = -sin * n.scaleY;
    d = cos * n.scaleY;
  }
  const tx = n.x - (a * px + c * py);
  const ty = n.y - (b * px + d * py);
  const pa = p.a;
  const pb = p.b;
  const pc = p.c;
  const pd = p.d;
  out.a = pa * a + pc * b;
  out.b = pb * a + pd * b;
  out.c = pa * c + pc * d;
  out.d = pb * c + pd * d;
  out.tx = pa * tx + pc * ty + p.tx;
  out.ty = pb * tx + pd * ty + p.ty;
  return out;
}

/** A node with a "destination-out" child draws into a layer, so the hole cuts only the node. */
export function needsLayer(n: Sprite): boolean {
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) if (kids[i]!.blendMode === 'destination-out') return true;
  return false;
}

/** The key of a text command's look at resolution `res`: commands with the same key share one bitmap. */
export function textLookKey(cmd: TextCmd, res: number): string {
  return `${res}|${cmd.size}|${cmd.bold ? 1 : 0}${cmd.italic ? 1 : 0}|${cmd.color}|${cmd.stroke ?? 0}|${cmd.strokeColor ?? ''}|${cmd.font}|${cmd.text}`;
}

/** Padding round a text bitmap (room for the stroke), and the bitmap's size in local units for text width `tw`. */
export function textBox(cmd: TextCmd, tw: number): { pad: number; w: number; h: number } {
  const pad = Math.ceil((cmd.stroke ?? 0) + 2);
  return { pad, w: Math.ceil(tw) + pad * 2, h: Math.ceil(cmd.size * 1.3) + pad * 2 };
}

/** Draws a text command's text at (x, y), its stroke under its fill; `font` is its CSS font when known. */
export function paintText(c: CanvasRenderingContext2D, cmd: TextCmd, x: number, y: number, align: CanvasTextAlign, font?: string): void {
  c.font = font ?? cssFont(cmd.font, cmd.size, !!cmd.bold, !!cmd.italic);
  c.textAlign = align;
  c.textBaseline = 'top';
  if (cmd.stroke && cmd.stroke > 0) {
    c.lineJoin = 'round';
    c.lineWidth = cmd.stroke * 2;
    c.strokeStyle = cmd.strokeColor ?? '#000000';
    c.strokeText(cmd.text, x, y);
  }
  c.fillStyle = cmd.color;
  c.fillText(cmd.text, x, y);
}

/** Draws a circle, pie or polyline command (a polyline of fewer than two points draws nothing). */
export function paintShape(c: CanvasRenderingContext2D, cmd: ShapeCmd): void {
  c.beginPath();
  if (cmd.kind === 'lines') {
    const p = cmd.points;
    if (p.length < 4) return;
    c.moveTo(cmd.x + p[0]!, cmd.y + p[1]!);
    for (let i = 2; i + 1 < p.length; i += 2) c.lineTo(cmd.x + p[i]!, cmd.y + p[i + 1]!);
    c.strokeStyle = cmd.color;
    c.lineWidth = cmd.lineWidth;
    c.stroke();
    return;
  }
  if (cmd.kind === 'pie') {
    c.moveTo(cmd.x, cmd.y);
    c.arc(cmd.x, cmd.y, Math.max(0, cmd.radius), cmd.startAngle * DEG, cmd.endAngle * DEG);
    c.closePath();
  } else {
    c.arc(cmd.x, cmd.y, Math.max(0, cmd.radius), 0, Math.PI * 2);
  }
  if (cmd.fill) {
    c.fillStyle = cmd.fill;
    c.fill();
  }
  if (cmd.stroke) {
    c.strokeStyle = cmd.stroke;
    c.lineWidth = cmd.lineWidth ?? 1;
    c.stroke();
  }
}
