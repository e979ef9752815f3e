/**
 * Draws the scene graph with Canvas 2D.
 *
 * Per node, in order: its widget `content`, its `graphics`, then its children (already in zOrder
 * order), under the node's transform (position, pivot, scale, rotation) and its accumulated alpha.
 * Invisible or fully transparent nodes are skipped with their subtree. A `scrollRect` clips the
 * node's content and children to (0, 0, w, h) and scrolls them by the rectangle's origin.
 *
 * A widget with `gray` set draws its subtree through a greyscale filter.
 *
 * Two caches keep the number of canvas calls down: text lines drawn again and again come from
 * bitmaps (`TextCache`), and widget drawings of many image pieces, such as nine-grid panels and
 * buttons, are drawn once into a bitmap while they stay unchanged (`PictureCache`).
 *
 * Two effects need an offscreen layer:
 * - a `mask`: the node and its subtree are drawn into a layer, the mask node's drawing (in the
 *   node's coordinates) keeps only what it covers ("destination-in"), and the layer is laid on
 *   the frame;
 * - blend mode "destination-out" on a child: the parent is drawn into its own layer, so the child
 *   cuts its shape out of the parent's drawing (a guide's dark cover with a hole) and not out of
 *   the whole scene beneath.
 */
import type { DrawCommand, Graphics } from '../core/Graphics';
import type { Sprite } from '../core/Sprite';
import type { Texture } from '../core/Texture';
import { cssFont, localTransform, needsLayer, paintShape, paintText, textBox, textLookKey, type TextCmd, type Xf } from './paint2d';

export { cssFont } from './paint2d';

type Ctx = CanvasRenderingContext2D;

/**
 * Where the renderer gets its offscreen canvases (layers, text and picture caches): the page's
 * canvas elements, or the canvases of a host without a document (engine/minigame).
 */
export const canvasFactory: { create(): HTMLCanvasElement } = {
  create: () => document.createElement('canvas'),
};

export interface RenderStats {
  /** Nodes drawn in the last frame. */
  nodes: number;
  /** Draw commands run in the last frame. */
  commands: number;
}

export class CanvasRenderer {
  declare readonly kind: 'canvas';
  declare readonly ctx: Ctx;
  /** Background colour of the frame, or null for transparent (cleared). */
  declare background: string | null;
  /** Stage-to-canvas transform: canvas pixels per stage unit and the stage's origin in the canvas. */
  declare scale: number;
  declare originX: number;
  declare originY: number;
  declare readonly stats: RenderStats;

  /** Bitmaps of texts drawn again and again (labels are the costliest thing to draw). */
  declare readonly texts: TextCache;
  /** Bitmaps of widget drawings made of many image pieces (nine-grids). */
  declare readonly pictures: PictureCache;
  private declare _layers: HTMLCanvasElement[];
  private declare _depth: number;

  constructor(readonly canvas: HTMLCanvasElement, opaque = true) {
    // the fields are set here, not by initializers (see Sprite's constructor)
    this.kind = 'canvas';
    this.background = '#000000';
    this.scale = 1;
    this.originX = 0;
    this.originY = 0;
    this.stats = { nodes: 0, commands: 0 };
    this.texts = new TextCache();
    this.pictures = new PictureCache();
    this._layers = [];
    this._depth = 0;
    const ctx = canvas.getContext('2d', { alpha: !opaque });
    if (!ctx) throw new Error('canvas 2d context unavailable');
    this.ctx = ctx;
  }

  /** Draws `root` (the stage) filling the canvas. */
  render(root: Sprite): void {
    const ctx = this.ctx;
    this.stats.nodes = 0;
    this.stats.commands = 0;
    this.texts.frame++;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    if (this.background) {
      ctx.fillStyle = this.background;
      ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    } else {
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    const base: Xf = { a: this.scale, b: 0, c: 0, d: this.scale, tx: this.originX, ty: this.originY };
    this.drawNode(ctx, root, base, 1, true);
  }

  /** Draws one node and its subtree with the parent transform `p` and parent alpha. */
  private drawNode(ctx: Ctx, n: Sprite, p: Xf, parentAlpha: number, isRoot = false): void {
    if (!n.visible || n.destroyed) return;
    const alpha = isRoot ? parentAlpha : parentAlpha * n.alpha;
    if (alpha <= 0) return;
    const m = isRoot ? p : local(n, p);
    if (n.mask || (!isRoot && needsLayer(n))) {
      this.drawLayered(ctx, n, m, alpha);
      return;
    }
    this.drawBody(ctx, n, m, alpha);
  }

  private drawBody(ctx: Ctx, n: Sprite, m: Xf, alpha: number): void {
    this.stats.nodes++;
    // A grey widget draws itself and its subtree without colour.
    const gray = (n as { gray?: unknown }).gray === true && ctx.filter !== 'grayscale(1)';
    const filter = gray ? ctx.filter : '';
    if (gray) ctx.filter = 'grayscale(1)';
    const sr = n.scrollRect;
    if (sr) {
      ctx.save();
      ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      ctx.beginPath();
      ctx.rect(0, 0, sr.width, sr.height);
      ctx.clip();
      m = { a: m.a, b: m.b, c: m.c, d: m.d, tx: m.tx - m.a * sr.x - m.c * sr.y, ty: m.ty - m.b * sr.x - m.d * sr.y };
    }
    const content = n.content;
    const g = n.graphicsOrNull;
    if ((content && !content.isEmpty) || (g && !g.isEmpty)) {
      ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      ctx.globalAlpha = alpha;
      const px = Math.hypot(m.a, m.b);
      if (content && !this.pictures.draw(ctx, content, px, this)) this.drawGraphics(ctx, content, alpha, px);
      if (g) this.drawGraphics(ctx, g, alpha, px);
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (k.blendMode && k.blendMode !== 'source-over') {
        ctx.globalCompositeOperation = k.blendMode;
        this.drawNode(ctx, k, m, alpha);
        ctx.globalCompositeOperation = 'source-over';
      } else {
        this.drawNode(ctx, k, m, alpha);
      }
    }
    if (sr) ctx.restore();
    if (gray) ctx.filter = filter;
  }

  /** Draws the node in an offscreen layer (mask, or a child cutting holes), then lays the layer on `ctx`. */
  private drawLayered(ctx: Ctx, n: Sprite, m: Xf, alpha: number): void {
    const layer = this.layer();
    const lc = layer.getContext('2d')!;
    lc.setTransform(1, 0, 0, 1, 0, 0);
    lc.globalAlpha = 1;
    lc.globalCompositeOperation = 'source-over';
    lc.clearRect(0, 0, layer.width, layer.height);
    this._depth++;
    try {
      // Inside the layer the node's own alpha is applied when the layer is laid down.
      this.drawBody(lc, n, m, 1);
      const mask = n.mask;
      if (mask && mask.visible) {
        lc.globalCompositeOperation = 'destination-in';
        this.drawBody(lc, mask, local(mask, m), mask.alpha);
        lc.globalCompositeOperation = 'source-over';
      }
    } finally {
      this._depth--;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  }

  private layer(): HTMLCanvasElement {
    let l = this._layers[this._depth];
    if (!l) {
      l = canvasFactory.create();
      this._layers[this._depth] = l;
    }
    if (l.width !== this.canvas.width || l.height !== this.canvas.height) {
      l.width = this.canvas.width;
      l.height = this.canvas.height;
    }
    return l;
  }

  /** `px`: canvas pixels per local unit (for the text cache's resolution). */
  drawGraphics(ctx: Ctx, g: Graphics, alpha: number, px: number): void {
    const cmds = g.commands;
    for (let i = 0; i < cmds.length; i++) this.drawCommand(ctx, cmds[i]!, alpha, px);
  }

  private drawCommand(ctx: Ctx, cmd: DrawCommand, alpha: number, px: number): void {
    this.stats.commands++;
    switch (cmd.kind) {
      case 'texture': {
        const t = cmd.texture;
        const src = cmd.src;
        const img = t.source as CanvasImageSource | null;
        if (!img || !(cmd.width > 0) || !(cmd.height > 0)) return;
        const sx = t.frame.x + (src ? src.x : 0);
        const sy = t.frame.y + (src ? src.y : 0);
        const sw = src ? src.width : t.frame.width;
        const sh = src ? src.height : t.frame.height;
        if (!(sw > 0) || !(sh > 0)) return;
        if (cmd.alpha !== undefined && cmd.alpha !== 1) ctx.globalAlpha = alpha * cmd.alpha;
        ctx.drawImage(img, sx, sy, sw, sh, cmd.x, cmd.y, cmd.width, cmd.height);
        if (cmd.alpha !== undefined && cmd.alpha !== 1) ctx.globalAlpha = alpha;
        return;
      }
      case 'rect':
        if (cmd.fill) {
          ctx.fillStyle = cmd.fill;
          ctx.fillRect(cmd.x, cmd.y, cmd.width, cmd.height);
        }
        if (cmd.stroke) {
          ctx.strokeStyle = cmd.stroke;
          ctx.lineWidth = cmd.lineWidth ?? 1;
          ctx.strokeRect(cmd.x, cmd.y, cmd.width, cmd.height);
        }
        return;
      case 'circle':
      case 'pie':
      case 'lines':
        paintShape(ctx, cmd);
        return;
      case 'text':
        if (!cmd.text) return;
        if (this.texts.draw(ctx, cmd, px)) return;
        paintText(ctx, cmd, cmd.x, cmd.y, cmd.align ?? 'left');
        return;
    }
  }
}



interface Picture {
  version: number;
  res: number;
  /** Sightings with this version and resolution before a bitmap is made. */
  seen: number;
  canvas: HTMLCanvasElement | null;
  x: number;
  y: number;
  w: number;
  h: number;
  area: number;
  /** Not cacheable (a text or shape command, or too large). */
  never: boolean;
}

/**
 * Widget drawings of at least `minCommands` image and rectangle pieces, drawn into one bitmap at
 * the current resolution once they were seen unchanged twice. A change of the drawing (its
 * version) or of the resolution makes a new bitmap; the bitmaps' total area is bounded.
 */
export class PictureCache {
  minCommands = 4;
  /** Largest total bitmap area kept, in canvas pixels. */
  maxArea = 12_000_000;
  enabled = true;
  private _map = new WeakMap<Graphics, Picture>();
  private _live = new Map<Graphics, Picture>();
  private _area = 0;

  /** Draws `g` from its bitmap; false when the caller should draw it directly. */
  draw(ctx: Ctx, g: Graphics, px: number, r: CanvasRenderer): boolean {
    if (!this.enabled || g.commands.length < this.minCommands || !(px > 0) || px > 8) return false;
    const res = Math.ceil(px * 4) / 4;
    let p = this._map.get(g);
    if (!p || p.version !== g.version || p.res !== res) {
      if (p?.canvas) this.drop(g, p);
      p = { version: g.version, res, seen: 0, canvas: null, x: 0, y: 0, w: 0, h: 0, area: 0, never: p?.never && p.version === g.version ? true : false };
      this._map.set(g, p);
    }
    if (p.never) return false;
    if (!p.canvas) {
      if (++p.seen < 2 || !this.make(g, p, r)) return false;
    } else {
      this._live.delete(g);
      this._live.set(g, p);
    }
    ctx.drawImage(p.canvas!, p.x, p.y, p.w, p.h);
    return true;
  }

  private make(g: Graphics, p: Picture, r: CanvasRenderer): boolean {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const c of g.commands) {
      if (c.kind === 'texture') {
        const img = c.texture.source as HTMLImageElement | null;
        if (!img || (img as { complete?: boolean }).complete === false) return false;
      } else if (c.kind !== 'rect' || c.stroke) {
        p.never = true;
        return false;
      }
      x0 = Math.min(x0, c.x);
      y0 = Math.min(y0, c.y);
      x1 = Math.max(x1, c.x + c.width);
      y1 = Math.max(y1, c.y + c.height);
    }
    const bx = Math.floor(x0);
    const by = Math.floor(y0);
    const cw = Math.ceil((Math.ceil(x1) - bx) * p.res);
    const ch = Math.ceil((Math.ceil(y1) - by) * p.res);
    if (!(cw > 0 && ch > 0) || cw * ch > 2_000_000) {
      p.never = true;
      return false;
    }
    const canvas = canvasFactory.create();
    canvas.width = cw;
    canvas.height = ch;
    const c = canvas.getContext('2d');
    if (!c) return false;
    c.setTransform(p.res, 0, 0, p.res, -bx * p.res, -by * p.res);
    r.drawGraphics(c, g, 1, p.res);
    p.canvas = canvas;
    p.x = bx;
    p.y = by;
    p.w = cw / p.res;
    p.h = ch / p.res;
    p.area = cw * ch;
    this._area += p.area;
    this._live.set(g, p);
    while (this._area > this.maxArea && this._live.size > 1) {
      const [og, op] = this._live.entries().next().value!;
      this.drop(og, op);
    }
    return true;
  }

  private drop(g: Graphics, p: Picture): void {
    if (!p.canvas) return;
    this._area -= p.area;
    p.canvas = null;
    p.seen = 0;
    this._live.delete(g);
  }
}

interface TextBitmap {
  canvas: HTMLCanvasElement;
  /** Padding round the text, the text's width, and the bitmap's size, in local units. */
  pad: number;
  tw: number;
  w: number;
  h: number;
  key: string;
  /** Last frame the bitmap was drawn in; false `live` once it was dropped from the cache. */
  used: number;
  live: boolean;
}

/** What the cache knows of one text command: kept on the command, so a frame builds no keys. */
interface TextRef {
  res: number;
  /** Frame the command was first seen at this resolution. */
  first: number;
  bitmap: TextBitmap | null;
}

/**
 * Text lines drawn from cached bitmaps: a text command seen in a second frame at the same
 * resolution gets a bitmap (shared by every command with the same look) and is then drawn as an
 * image. Lines that change every frame (running counters) are new commands each time, drawn
 * directly, and never fill the cache.
 *
 * Past `max` bitmaps the oldest ones not drawn in this frame or the one before are dropped; the
 * bitmaps on screen are never dropped, so a screen with more texts than `max` does not draw them
 * all again each frame (up to `hardMax`, past which new lines are drawn directly).
 */
export class TextCache {
  /** Bitmaps kept, least recently made first out, unless on screen. */
  max = 400;
  /** Bitmaps at most, on screen or not. */
  hardMax = 4096;
  enabled = true;
  /** The renderer's frame count. */
  frame = 0;
  private _refs = new WeakMap<TextCmd, TextRef>();
  private _bitmaps = new Map<string, TextBitmap>();
  private _scratch: CanvasRenderingContext2D | null = null;

  get size(): number {
    return this._bitmaps.size;
  }

  clear(): void {
    for (const b of this._bitmaps.values()) b.live = false;
    this._bitmaps.clear();
  }

  /** Draws `cmd` from the cache; false when the caller should draw it directly. */
  draw(ctx: Ctx, cmd: TextCmd, px: number): boolean {
    if (!this.enabled || !(px > 0) || px > 8) return false;
    const res = Math.ceil(px * 4) / 4;
    let r = this._refs.get(cmd);
    if (!r) {
      this._refs.set(cmd, { res, first: this.frame, bitmap: null });
      return false;
    }
    if (r.res !== res) {
      r.res = res;
      r.first = this.frame;
      r.bitmap = null;
      return false;
    }
    let b = r.bitmap;
    if (!b || !b.live) {
      if (r.first === this.frame) return false;
      // the look key is built once per command and resolution
      const key = textLookKey(cmd, res);
      b = this._bitmaps.get(key) ?? null;
      if (!b) {
        if (this._bitmaps.size >= this.max) this.evict();
        if (this._bitmaps.size >= this.hardMax) return false;
        b = this.make(cmd, res, key);
        if (!b) return false;
        this._bitmaps.set(key, b);
      }
      r.bitmap = b;
    }
    b.used = this.frame;
    const align = cmd.align ?? 'left';
    const ax = align === 'center' ? b.tw / 2 : align === 'right' ? b.tw : 0;
    ctx.drawImage(b.canvas, cmd.x - b.pad - ax, cmd.y - b.pad, b.w, b.h);
    return true;
  }

  /** Drops the oldest bitmaps not drawn in this frame or the last, down to `max - 1`. */
  private evict(): void {
    const old = this.frame - 1;
    for (const [k, b] of this._bitmaps) {
      if (this._bitmaps.size < this.max) return;
      if (b.used >= old) continue;
      b.live = false;
      this._bitmaps.delete(k);
    }
  }

  private make(cmd: TextCmd, res: number, key: string): TextBitmap | null {
    this._scratch ??= canvasFactory.create().getContext('2d');
    const sc = this._scratch;
    if (!sc) return null;
    const font = cssFont(cmd.font, cmd.size, !!cmd.bold, !!cmd.italic);
    sc.font = font;
    const tw = sc.measureText(cmd.text).width;
    const { pad, w, h } = textBox(cmd, tw);
    const canvas = canvasFactory.create();
    canvas.width = Math.max(1, Math.ceil(w * res));
    canvas.height = Math.max(1, Math.ceil(h * res));
    const c = canvas.getContext('2d');
    if (!c) return null;
    c.scale(res, res);
    paintText(c, cmd, pad, pad, 'left', font);
    return { canvas, pad, tw, w: canvas.width / res, h: canvas.height / res, key, used: this.frame, live: true };
  }
}

export type { Texture };

/** The child transform: parent * translate(x, y) * rotate * scale * translate(-pivot), as a new record. */
function local(n: Sprite, p: Xf): Xf {
  return localTransform(n, p, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
}
