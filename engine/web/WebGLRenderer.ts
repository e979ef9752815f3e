/**
 * Draws the scene graph with WebGL, in the same order and with the same results as
 * `CanvasRenderer` (see there for the traversal rules).
 *
 * Everything becomes textured quads in one vertex stream, drawn in as few calls as possible:
 * - image pieces (atlas frames, nine-grid pieces, strips) sample their image's texture;
 * - filled rectangles and the sides of stroked ones sample a white texel, coloured per vertex;
 * - text lines and the other vector shapes (circles, pies, polylines) are drawn once with the 2D
 *   canvas into shared atlas pages (`BitmapAtlas`) and then sampled from there.
 * A batch holds up to eight textures (one per texture unit) and is drawn when a ninth is needed,
 * the blend mode, clip or target changes, or at the end of the frame. Alpha is per vertex
 * (premultiplied), so fades cost nothing. Each number of textures, in colour and in grey, has a
 * program of its own, so a pixel does no more work than its batch needs.
 *
 * Masks and children with blend mode "destination-out" render into offscreen layers
 * (framebuffers), laid onto the frame like the canvas renderer's layers. A `scrollRect` is a
 * scissor rectangle (its bounding box on the canvas).
 *
 * Pixels are what a frame costs where WebGL runs in software (no GPU), so none is filled for
 * nothing: quads wholly outside the target or the clip are left out; a batch of plain colours
 * samples no texture; the frame's clear is held back until its first draw, and when that draw
 * is one opaque colour over the whole canvas (a screen's background box) the clear takes its
 * colour instead.
 */
import type { DrawCommand, Graphics } from '../core/Graphics';
import type { BlendMode, Sprite } from '../core/Sprite';
import { canvasFactory, type RenderStats } from './CanvasRenderer';
import { cssFont, localTransform as local, needsLayer, paintShape, paintText, textBox, textLookKey, type ShapeCmd, type TextCmd, type Xf } from './paint2d';

type GL = WebGLRenderingContext;

export interface WebGLRenderStats extends RenderStats {
  /** Draw calls issued in the last frame. */
  drawCalls: number;
  /** Images, and bitmaps (texts, shapes) drawn with the 2D canvas, uploaded in the last frame. */
  uploads: number;
  /** Offscreen layers (masks, holes) drawn in the last frame. */
  layers: number;
}

const MAX_QUADS = 4096;
/** Floats per vertex: x, y, u, v, colour (4 bytes seen as one float slot), texture unit. */
const VF = 6;
const UNITS = 8;
/** Frames (about three seconds) a lost context has to come back before the renderer counts as broken. */
const LOST_FRAMES = 180;
/** Pixels a batch covers past which it takes no further texture, on a software rasteriser. */
const SOFT_BATCH_FILL = 24000;
/** Largest canvas pixels per local unit that bitmaps are drawn at. */
const MAX_RES = 8;

const VERT = `
attribute vec2 aPos;
attribute vec2 aUv;
attribute vec4 aColor;
attribute float aTex;
uniform vec2 uScale;
varying vec2 vUv;
varying vec4 vColor;
varying float vTex;
void main() {
  vUv = aUv;
  vColor = aColor;
  vTex = aTex;
  gl_Position = vec4(aPos.x * uScale.x - 1.0, 1.0 - aPos.y * uScale.y, 0.0, 1.0);
}`;

/** The fragment shader sampling one of `units` textures (none: the vertex colour alone); `grey` draws without colour. */
function fragment(units: number, grey: boolean): string {
  if (units === 0) {
    return `
precision mediump float;
varying vec4 vColor;
void main() {
  vec4 c = vColor;
  ${grey ? 'c.rgb = vec3(dot(c.rgb, vec3(0.2126, 0.7152, 0.0722)));' : ''}
  gl_FragColor = c;
}`;
  }
  let pick = '';
  for (let i = 0; i < units - 1; i++) pick += `if (t < ${i}.5) c = texture2D(uTex[${i}], vUv); else `;
  pick += `c = texture2D(uTex[${units - 1}], vUv);`;
  return `
precision mediump float;
uniform sampler2D uTex[${units}];
varying vec2 vUv;
varying vec4 vColor;
varying float vTex;
void main() {
  float t = vTex;
  vec4 c;
  ${pick}
  c *= vColor;
  ${grey ? 'c.rgb = vec3(dot(c.rgb, vec3(0.2126, 0.7152, 0.0722)));' : ''}
  gl_FragColor = c;
}`;
}

/** An offscreen target the size of the canvas. */
interface Layer {
  tex: WebGLTexture;
  fbo: WebGLFramebuffer;
  w: number;
  h: number;
}

/** A rectangle in canvas pixels (top-left origin). */
interface Clip {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A text bitmap placed in the atlas, shared by every text command with the same look. */
interface TextEntry {
  slot: Slot;
  /** Padding round the text and the text's width, in local units; the bitmap's size in local units. */
  pad: number;
  tw: number;
  w: number;
  h: number;
}

/** Where a command's bitmap is: the command's own record, so a frame builds no lookup keys. */
interface CmdRef<E> {
  res: number;
  entry: E;
}

/**
 * An image's texture and the image's size, read once at upload: texture coordinates are
 * fractions of it, and an image element's size getters cost more than the rest of a quad.
 */
interface ImageEntry {
  tex: WebGLTexture;
  w: number;
  h: number;
}

interface ShapeEntry {
  slot: Slot;
  x: number;
  y: number;
  w: number;
  h: number;
}

export class WebGLRenderer {
  declare readonly kind: 'webgl';
  /** Background colour of the frame, or null for transparent (cleared). */
  declare background: string | null;
  /** Stage-to-canvas transform: canvas pixels per stage unit and the stage's origin in the canvas. */
  declare scale: number;
  declare originX: number;
  declare originY: number;
  declare readonly stats: WebGLRenderStats;
  /** Text and shape bitmaps. */
  declare atlas: BitmapAtlas;

  private declare gl: GL;
  /** Programs in colour and in grey, by number of textures (0: plain colour, no texture). */
  private declare _progs: Program[][];
  private declare _prog: Program | null;
  /** The target size the programs' scale was set for, per program. */
  private declare _view: string;
  private declare _vbo: WebGLBuffer;
  private declare _ibo: WebGLBuffer;
  private declare _white: WebGLTexture;
  private declare readonly _data: ArrayBuffer;
  private declare readonly _f32: Float32Array;
  private declare readonly _u32: Uint32Array;
  private declare _quads: number;
  /** Quads of the pending batch that sample a texture (none: the batch draws plain colour). */
  private declare _texQuads: number;
  /**
   * A software rasteriser: there a pixel costs more the more textures its batch samples from
   * (about twice as much with eight as with one), and a draw call about as much as 15000 pixels.
   * So a batch that already covers `SOFT_BATCH_FILL` pixels takes no further texture, and a quad
   * larger than that is not drawn in a batch of several.
   */
  private declare _soft: boolean;
  /** Pixels the pending batch covers (bounding boxes; counted on a software rasteriser only). */
  private declare _batchFill: number;
  /** The frame's clear, held back until its first draw (which may make it unneeded). */
  private declare _clearPending: boolean;
  private declare readonly _clearRgba: [number, number, number, number];
  /** Textures of the pending batch, by unit. */
  private declare readonly _batch: (WebGLTexture | null)[];
  private declare _batchN: number;
  /** Textures bound to the units now. */
  private declare readonly _bound: (WebGLTexture | null)[];
  private declare _units: number;
  private declare _blend: BlendMode | 'destination-in';
  private declare _gray: boolean;
  private declare _clip: Clip | null;
  private declare _target: Layer | null;
  private declare readonly _layers: Layer[];
  private declare _depth: number;
  private declare _xf: Xf[];
  private declare _images: WeakMap<object, ImageEntry>;
  /** The image of the last image quad, and its entry. */
  private declare _lastImage: object | null;
  private declare _lastEntry: ImageEntry | null;
  private declare _texts: WeakMap<TextCmd, CmdRef<TextEntry>>;
  private declare _textByLook: Map<string, TextEntry>;
  private declare _shapes: WeakMap<ShapeCmd, CmdRef<ShapeEntry>>;
  private declare _lost: boolean;
  /** The canvas tells of a lost and restored context by events (a page's canvas does). */
  private declare _events: boolean;
  /** Frames asked for since the context was lost. */
  private declare _lostFrames: number;
  private declare _failed: boolean;
  private declare _scratch: CanvasRenderingContext2D | null;
  private declare _w: number;
  private declare _h: number;

  /**
   * Answers null when the page can make no WebGL context, or one that cannot draw (the caller
   * falls back to the canvas renderer).
   */
  static create(canvas: HTMLCanvasElement, opaque = true): WebGLRenderer | null {
    const attrs: WebGLContextAttributes = {
      alpha: !opaque, antialias: false, depth: false, stencil: false, premultipliedAlpha: true, preserveDrawingBuffer: false,
    };
    let gl: GL | null = null;
    try {
      gl = (canvas.getContext('webgl', attrs) ?? canvas.getContext('experimental-webgl', attrs)) as GL | null;
    } catch {
      gl = null;
    }
    if (!gl || gl.isContextLost()) return null;
    try {
      return new WebGLRenderer(canvas, gl);
    } catch {
      return null;
    }
  }

  private constructor(readonly canvas: HTMLCanvasElement, gl: GL) {
    // the fields are set here, not by initializers (see Sprite's constructor)
    this.kind = 'webgl';
    this.background = '#000000';
    this.scale = 1;
    this.originX = 0;
    this.originY = 0;
    this.stats = { nodes: 0, commands: 0, drawCalls: 0, uploads: 0, layers: 0 };
    this._progs = [[], []];
    this._prog = null;
    this._view = '';
    this._data = new ArrayBuffer(MAX_QUADS * 4 * VF * 4);
    this._f32 = new Float32Array(this._data);
    this._u32 = new Uint32Array(this._data);
    this._quads = 0;
    this._texQuads = 0;
    this._soft = false;
    this._batchFill = 0;
    this._clearPending = false;
    this._clearRgba = [0, 0, 0, 0];
    this._batch = new Array(UNITS).fill(null);
    this._batchN = 0;
    this._bound = new Array(UNITS).fill(null);
    this._units = UNITS;
    this._blend = 'source-over';
    this._gray = false;
    this._clip = null;
    this._target = null;
    this._layers = [];
    this._depth = 0;
    this._xf = [];
    this._images = new WeakMap<object, ImageEntry>();
    this._lastImage = null;
    this._lastEntry = null;
    this._texts = new WeakMap<TextCmd, CmdRef<TextEntry>>();
    this._textByLook = new Map<string, TextEntry>();
    this._shapes = new WeakMap<ShapeCmd, CmdRef<ShapeEntry>>();
    this._lost = false;
    this._lostFrames = 0;
    this._failed = false;
    this._scratch = null;
    this._w = 1;
    this._h = 1;
    this.gl = gl;
    this._soft = softwareGl(gl);
    this.init();
    // a mini-game host's screen canvas has no page events: the loss is seen on the frame
    this._events = typeof canvas.addEventListener === 'function';
    if (!this._events) return;
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this._lost = true;
      this._lostFrames = 0;
    });
    canvas.addEventListener('webglcontextrestored', () => {
      try {
        this.init();
        this._lost = false;
      } catch {
        this._failed = true;
      }
    });
  }

  /**
   * The context is gone for good: making it again failed, or it was not given back within
   * `LOST_FRAMES` frames. The page then draws with the canvas renderer instead.
   */
  get broken(): boolean {
    return this._failed || (this._lost && this._lostFrames > LOST_FRAMES);
  }

  /** Without context events: a context that went is lost from this frame, one that came back is made again. */
  private pollContext(): void {
    const gone = this.gl.isContextLost();
    if (gone && !this._lost) {
      this._lost = true;
      this._lostFrames = 0;
    } else if (!gone && this._lost) {
      try {
        this.init();
        this._lost = false;
      } catch {
        this._failed = true;
      }
    }
  }

  /** Makes every GL object; after a lost context every cached texture is made again as well. */
  private init(): void {
    const gl = this.gl;
    this._units = Math.max(1, Math.min(UNITS, gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number));
    // programs per number of textures in a batch (a pixel samples only that many), made when first needed
    this._progs = [[], []];
    this._prog = null;
    this._view = '';
    this._vbo = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this._vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this._data.byteLength, gl.DYNAMIC_DRAW);
    const idx = new Uint16Array(MAX_QUADS * 6);
    for (let q = 0, v = 0; q < idx.length; q += 6, v += 4) {
      idx[q] = v;
      idx[q + 1] = v + 1;
      idx[q + 2] = v + 2;
      idx[q + 3] = v;
      idx[q + 4] = v + 2;
      idx[q + 5] = v + 3;
    }
    this._ibo = gl.createBuffer()!;
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this._ibo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, idx, gl.STATIC_DRAW);
    const stride = VF * 4;
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 2, gl.FLOAT, false, stride, 8);
    gl.enableVertexAttribArray(2);
    gl.vertexAttribPointer(2, 4, gl.UNSIGNED_BYTE, true, stride, 16);
    gl.enableVertexAttribArray(3);
    gl.vertexAttribPointer(3, 1, gl.FLOAT, false, stride, 20);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.enable(gl.BLEND);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    this._white = newTexture(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
    this._bound.fill(null);
    this._bound[0] = this._white;
    this._layers.length = 0;
    this._images = new WeakMap();
    this._lastImage = null;
    this._lastEntry = null;
    this._texts = new WeakMap();
    this._textByLook.clear();
    this._shapes = new WeakMap();
    const size = Math.min(2048, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
    this.atlas = new BitmapAtlas(gl, size, (slot) => {
      if (slot.key !== null) this._textByLook.delete(slot.key);
    });
  }

  /** Draws `root` (the stage) filling the canvas. */
  render(root: Sprite): void {
    const gl = this.gl;
    this.stats.nodes = 0;
    this.stats.commands = 0;
    this.stats.drawCalls = 0;
    this.stats.uploads = 0;
    this.stats.layers = 0;
    if (!this._events && !this._failed) this.pollContext();
    if (this._lost || this._failed || gl.isContextLost()) {
      this._lostFrames++;
      return;
    }
    this.atlas.frame++;
    this._w = this.canvas.width;
    this._h = this.canvas.height;
    this._target = null;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, this._w, this._h);
    this._view = `${this._w}x${this._h}`;
    gl.disable(gl.SCISSOR_TEST);
    this._clip = null;
    this._gray = false;
    this.setBlend('source-over', true);
    const bg = this.background ? parseColor(this.background) : null;
    const k = this._clearRgba;
    if (bg) {
      k[0] = bg[0] / 255;
      k[1] = bg[1] / 255;
      k[2] = bg[2] / 255;
      k[3] = 1;
    } else {
      k[0] = k[1] = k[2] = k[3] = 0;
    }
    this._clearPending = true;
    const base = this.xf(0);
    base.a = this.scale;
    base.b = 0;
    base.c = 0;
    base.d = this.scale;
    base.tx = this.originX;
    base.ty = this.originY;
    this.drawNode(root, base, 1, 0, true);
    if (this._clearPending) this.clearFrame();
    this.flush();
  }

  /** Clears the frame to the held-back colour (the whole canvas, whatever the clip). */
  private clearFrame(): void {
    this._clearPending = false;
    const gl = this.gl;
    const k = this._clearRgba;
    if (this._clip) gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(k[0], k[1], k[2], k[3]);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (this._clip) gl.enable(gl.SCISSOR_TEST);
  }

  /**
   * The frame's first draw, before its clear: a plain opaque colour over the whole canvas (the
   * screen's background box) becomes the clear's colour and is not drawn; answers whether so.
   */
  private foldIntoClear(tex: WebGLTexture, x0: number, y0: number, x1: number, y1: number, col: number): boolean {
    if (tex !== this._white || this._target || this._clip || this._gray || this._blend !== 'source-over' || col >>> 24 !== 255) return false;
    if (Math.min(x0, x1) > 0 || Math.min(y0, y1) > 0 || Math.max(x0, x1) < this._w || Math.max(y0, y1) < this._h) return false;
    const k = this._clearRgba;
    k[0] = (col & 255) / 255;
    k[1] = ((col >>> 8) & 255) / 255;
    k[2] = ((col >>> 16) & 255) / 255;
    k[3] = 1;
    this.clearFrame();
    return true;
  }

  private xf(depth: number): Xf {
    let x = this._xf[depth];
    if (!x) {
      x = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
      this._xf[depth] = x;
    }
    return x;
  }

  /** Draws one node and its subtree; `depth` picks the node's transform record. */
  private drawNode(n: Sprite, p: Xf, parentAlpha: number, depth: number, isRoot = false): void {
    if (!n.visible || n.destroyed) return;
    const alpha = isRoot ? parentAlpha : parentAlpha * n.alpha;
    if (alpha <= 0) return;
    const m = isRoot ? p : local(n, p, this.xf(depth));
    if (n.mask || (!isRoot && needsLayer(n))) {
      this.drawLayered(n, m, alpha, depth);
      return;
    }
    this.drawBody(n, m, alpha, depth);
  }

  private drawBody(n: Sprite, m: Xf, alpha: number, depth: number): void {
    this.stats.nodes++;
    const wasGray = this._gray;
    if ((n as { gray?: unknown }).gray === true && !wasGray) this.setGray(true);
    const sr = n.scrollRect;
    let clip: Clip | null | undefined;
    if (sr) {
      clip = this._clip;
      this.setClip(intersect(clip, bounds(m, sr.width, sr.height)));
      const s = this.xf(depth + 1);
      s.a = m.a;
      s.b = m.b;
      s.c = m.c;
      s.d = m.d;
      s.tx = m.tx - m.a * sr.x - m.c * sr.y;
      s.ty = m.ty - m.b * sr.x - m.d * sr.y;
      m = s;
      depth++;
    }
    const content = n.content;
    const g = n.graphicsOrNull;
    if (content && !content.isEmpty) this.drawGraphics(content, m, alpha);
    if (g && !g.isEmpty) this.drawGraphics(g, m, alpha);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!;
      if (k.blendMode && k.blendMode !== 'source-over') {
        const was = this._blend;
        this.setBlend(k.blendMode);
        this.drawNode(k, m, alpha, depth + 1);
        this.setBlend(was);
      } else {
        this.drawNode(k, m, alpha, depth + 1);
      }
    }
    if (clip !== undefined) this.setClip(clip);
    if (this._gray !== wasGray) this.setGray(wasGray);
  }

  /** The node (and its mask) in offscreen layers, then laid on the current target. */
  private drawLayered(n: Sprite, m: Xf, alpha: number, depth: number): void {
    const blend = this._blend;
    const clip = this._clip;
    const outer = this._target;
    const mask = n.mask;
    const masked = !!mask && mask.visible && !mask.destroyed;
    // a masked node shows only inside its mask's drawing: its layers need no more than that
    let area = clip;
    if (masked) {
      const b = this.drawnBounds(mask, local(mask, m, this.xf(depth + 1)), depth + 1);
      if (b) area = intersect(clip, b);
      if (area && !(area.w > 0 && area.h > 0)) return;
    }
    const layer = this.pushLayer(area);
    this.setBlend('source-over');
    this.drawBody(n, m, 1, depth);
    if (masked) {
      // the mask's drawing in a layer of its own, then only what it covers is kept
      const ml = this.pushLayer(area);
      this.drawBody(mask, local(mask, m, this.xf(depth + 1)), mask.alpha, depth + 1);
      this.popLayer(layer);
      this.setBlend('destination-in');
      this.drawLayer(ml, 1, area);
    }
    this.popLayer(outer);
    this.setClip(clip);
    this.setBlend(blend);
    this.drawLayer(layer, alpha, area);
  }

  /**
   * The canvas-pixel box of what `n` and its subtree draw under `m` (null: not known, as for
   * text, or nothing drawn at all, which only costs a layer of the whole target).
   */
  private drawnBounds(n: Sprite, m: Xf, depth: number): Clip | null {
    const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    if (!this.addBounds(n, m, depth, box) || !(box.x1 > box.x0 && box.y1 > box.y0)) return null;
    const x0 = Math.floor(box.x0) - 1;
    const y0 = Math.floor(box.y0) - 1;
    return { x: x0, y: y0, w: Math.ceil(box.x1) + 1 - x0, h: Math.ceil(box.y1) + 1 - y0 };
  }

  private addBounds(n: Sprite, m: Xf, depth: number, box: { x0: number; y0: number; x1: number; y1: number }): boolean {
    const put = (x: number, y: number, w: number, h: number) => {
      for (const [px, py] of [[x, y], [x + w, y], [x, y + h], [x + w, y + h]] as const) {
        const cx = m.a * px + m.c * py + m.tx;
        const cy = m.b * px + m.d * py + m.ty;
        box.x0 = Math.min(box.x0, cx);
        box.x1 = Math.max(box.x1, cx);
        box.y0 = Math.min(box.y0, cy);
        box.y1 = Math.max(box.y1, cy);
      }
    };
    for (const g of [n.content, n.graphicsOrNull]) {
      if (!g) continue;
      for (const c of g.commands) {
        switch (c.kind) {
          case 'texture':
            put(c.x, c.y, c.width, c.height);
            break;
          case 'rect': {
            const e = c.stroke ? (c.lineWidth ?? 1) / 2 : 0;
            put(c.x - e, c.y - e, c.width + 2 * e, c.height + 2 * e);
            break;
          }
          case 'circle':
          case 'pie': {
            const r = Math.max(0, c.radius) + (c.stroke ? (c.lineWidth ?? 1) / 2 : 0);
            put(c.x - r, c.y - r, 2 * r, 2 * r);
            break;
          }
          case 'lines': {
            const e = c.lineWidth / 2;
            for (let i = 0; i + 1 < c.points.length; i += 2) put(c.x + c.points[i]! - e, c.y + c.points[i + 1]! - e, 2 * e, 2 * e);
            break;
          }
          default:
            return false;
        }
      }
    }
    for (const k of n.children) {
      if (!k.visible || k.destroyed || k.alpha <= 0) continue;
      if (!this.addBounds(k, local(k, m, this.xf(depth + 1)), depth + 1, box)) return false;
    }
    return true;
  }

  /** Renders into a layer of the next depth from now on, cleared and clipped to `area` (null: all of it). */
  private pushLayer(area: Clip | null): Layer {
    this.flush();
    if (this._clearPending) this.clearFrame();
    this.stats.layers++;
    const gl = this.gl;
    let l = this._layers[this._depth];
    if (!l) {
      const tex = newTexture(gl);
      l = { tex, fbo: gl.createFramebuffer()!, w: 0, h: 0 };
      this._layers[this._depth] = l;
    }
    this._depth++;
    // a texture may not be read while it is being drawn into
    for (let i = 0; i < this._bound.length; i++) {
      if (this._bound[i] === l.tex) {
        gl.activeTexture(gl.TEXTURE0 + i);
        gl.bindTexture(gl.TEXTURE_2D, this._white);
        this._bound[i] = this._white;
      }
    }
    if (l.w !== this._w || l.h !== this._h) {
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, l.tex);
      this._bound[0] = l.tex;
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, this._w, this._h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      gl.bindTexture(gl.TEXTURE_2D, null);
      this._bound[0] = null;
      gl.bindFramebuffer(gl.FRAMEBUFFER, l.fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, l.tex, 0);
      l.w = this._w;
      l.h = this._h;
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, l.fbo);
    this._target = l;
    this._clip = area;
    if (area) {
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(area.x, this._h - area.y - area.h, area.w, area.h);
    } else {
      gl.disable(gl.SCISSOR_TEST);
    }
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return l;
  }

  private popLayer(to: Layer | null): void {
    this.flush();
    this._depth--;
    this._target = to;
    this.gl.bindFramebuffer(this.gl.FRAMEBUFFER, to ? to.fbo : null);
  }

  /** Lays the `area` of a layer (null: all of it) on the current target at `alpha`. */
  private drawLayer(l: Layer, alpha: number, area: Clip | null): void {
    if (this._quads >= MAX_QUADS) this.flush();
    const c = grey(Math.max(0, Math.min(1, alpha)));
    const W = this._w;
    const H = this._h;
    const x0 = area ? Math.max(0, area.x) : 0;
    const y0 = area ? Math.max(0, area.y) : 0;
    const x1 = area ? Math.min(W, area.x + area.w) : W;
    const y1 = area ? Math.min(H, area.y + area.h) : H;
    const t = this.unit(l.tex, (x1 - x0) * (y1 - y0));
    this._texQuads++;
    const u0 = x0 / W;
    const u1 = x1 / W;
    // the layer's rows run bottom up
    const v0 = 1 - y0 / H;
    const v1 = 1 - y1 / H;
    const f = this._f32;
    const u = this._u32;
    const o = this._quads * 4 * VF;
    f[o] = x0; f[o + 1] = y0; f[o + 2] = u0; f[o + 3] = v0; u[o + 4] = c; f[o + 5] = t;
    f[o + 6] = x1; f[o + 7] = y0; f[o + 8] = u1; f[o + 9] = v0; u[o + 10] = c; f[o + 11] = t;
    f[o + 12] = x1; f[o + 13] = y1; f[o + 14] = u1; f[o + 15] = v1; u[o + 16] = c; f[o + 17] = t;
    f[o + 18] = x0; f[o + 19] = y1; f[o + 20] = u0; f[o + 21] = v1; u[o + 22] = c; f[o + 23] = t;
    this._quads++;
  }

  private setBlend(mode: BlendMode | 'destination-in', force = false): void {
    if (mode === this._blend && !force) return;
    this.flush();
    this._blend = mode;
    const gl = this.gl;
    switch (mode) {
      case 'destination-out':
        gl.blendFunc(gl.ZERO, gl.ONE_MINUS_SRC_ALPHA);
        break;
      case 'destination-in':
        gl.blendFunc(gl.ZERO, gl.SRC_ALPHA);
        break;
      case 'lighter':
        gl.blendFunc(gl.ONE, gl.ONE);
        break;
      case 'multiply':
        gl.blendFunc(gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA);
        break;
      case 'screen':
        gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_COLOR);
        break;
      default:
        gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    }
  }

  private setGray(on: boolean): void {
    this.flush();
    this._gray = on;
  }

  private setClip(c: Clip | null): void {
    const o = this._clip;
    if (o === c || (o && c && o.x === c.x && o.y === c.y && o.w === c.w && o.h === c.h)) {
      this._clip = c;
      return;
    }
    this.flush();
    this._clip = c;
    const gl = this.gl;
    if (!c) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(c.x, this._h - c.y - c.h, c.w, c.h);
  }

  /** The unit of `tex` in the pending batch (the batch is drawn first when all units are taken). */
  private unit(tex: WebGLTexture, fill: number): number {
    const b = this._batch;
    let i = 0;
    while (i < this._batchN && b[i] !== tex) i++;
    if (this._soft) {
      // a large quad would pay for every texture of its batch: it starts one of its own, and a
      // batch that covers many pixels takes no further texture
      if ((this._batchN > 1 && fill > SOFT_BATCH_FILL) || (i === this._batchN && this._batchN > 0 && this._batchFill > SOFT_BATCH_FILL)) {
        this.flush();
        i = 0;
      }
      this._batchFill += fill;
    }
    if (i < this._batchN) return i;
    if (this._batchN >= this._units) {
      this.flush();
      this._batchFill = this._soft ? fill : 0;
    }
    b[this._batchN] = tex;
    return this._batchN++;
  }

  /** Draws the pending batch. */
  flush(): void {
    if (this._quads === 0) {
      this._batchN = 0;
      this._batchFill = 0;
      return;
    }
    const gl = this.gl;
    // a batch of plain colour alone samples nothing
    if (this._texQuads === 0) this._batchN = 0;
    for (let i = 0; i < this._batchN; i++) {
      const t = this._batch[i]!;
      if (this._bound[i] !== t) {
        gl.activeTexture(gl.TEXTURE0 + i);
        gl.bindTexture(gl.TEXTURE_2D, t);
        this._bound[i] = t;
      }
    }
    const n = this._batchN;
    const set = this._progs[this._gray ? 1 : 0]!;
    const prog = (set[n] ??= program(gl, n, this._gray));
    if (this._prog !== prog) {
      gl.useProgram(prog.prog);
      this._prog = prog;
    }
    if (prog.view !== this._view) {
      gl.uniform2f(prog.uScale, 2 / this._w, 2 / this._h);
      prog.view = this._view;
    }
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this._f32.subarray(0, this._quads * 4 * VF));
    gl.drawElements(gl.TRIANGLES, this._quads * 6, gl.UNSIGNED_SHORT, 0);
    this.stats.drawCalls++;
    this._quads = 0;
    this._texQuads = 0;
    this._batchN = 0;
    this._batchFill = 0;
  }

  /**
   * One quad: local rectangle (x, y, w, h) under `m`, texture coordinates (u0, v0)-(u1, v1),
   * premultiplied colour `col` (0xAABBGGRR).
   */
  private quad(tex: WebGLTexture, m: Xf, x: number, y: number, w: number, h: number, u0: number, v0: number, u1: number, v1: number, col: number): void {
    const x1 = x + w;
    const y1 = y + h;
    const { a, b, c, d, tx, ty } = m;
    const ax = a * x + tx;
    const ax1 = a * x1 + tx;
    const bx = b * x + ty;
    const bx1 = b * x1 + ty;
    const cy = c * y;
    const cy1 = c * y1;
    const dy = d * y;
    const dy1 = d * y1;
    const px0 = ax + cy;
    const py0 = bx + dy;
    const px1 = ax1 + cy;
    const py1 = bx1 + dy;
    const px2 = ax1 + cy1;
    const py2 = bx1 + dy1;
    const px3 = ax + cy1;
    const py3 = bx + dy1;
    const minX = Math.min(px0, px1, px2, px3);
    const maxX = Math.max(px0, px1, px2, px3);
    const minY = Math.min(py0, py1, py2, py3);
    const maxY = Math.max(py0, py1, py2, py3);
    // nothing of it inside the target (or the clip): not drawn
    const k = this._clip;
    const left = k ? Math.max(0, k.x) : 0;
    const top = k ? Math.max(0, k.y) : 0;
    const right = k ? Math.min(this._w, k.x + k.w) : this._w;
    const bottom = k ? Math.min(this._h, k.y + k.h) : this._h;
    if (maxX <= left || minX >= right || maxY <= top || minY >= bottom) return;
    if (this._clearPending) {
      if (b === 0 && c === 0 && this.foldIntoClear(tex, px0, py0, px2, py2, col)) return;
      if (this._clearPending) this.clearFrame();
    }
    if (this._quads >= MAX_QUADS) this.flush();
    const fill = this._soft ? (Math.min(right, maxX) - Math.max(left, minX)) * (Math.min(bottom, maxY) - Math.max(top, minY)) : 0;
    const t = this.unit(tex, fill);
    if (tex !== this._white) this._texQuads++;
    const f = this._f32;
    const u = this._u32;
    const o = this._quads * 4 * VF;
    f[o] = px0;
    f[o + 1] = py0;
    f[o + 2] = u0;
    f[o + 3] = v0;
    u[o + 4] = col;
    f[o + 5] = t;
    f[o + 6] = px1;
    f[o + 7] = py1;
    f[o + 8] = u1;
    f[o + 9] = v0;
    u[o + 10] = col;
    f[o + 11] = t;
    f[o + 12] = px2;
    f[o + 13] = py2;
    f[o + 14] = u1;
    f[o + 15] = v1;
    u[o + 16] = col;
    f[o + 17] = t;
    f[o + 18] = px3;
    f[o + 19] = py3;
    f[o + 20] = u0;
    f[o + 21] = v1;
    u[o + 22] = col;
    f[o + 23] = t;
    this._quads++;
  }

  private drawGraphics(g: Graphics, m: Xf, alpha: number): void {
    const cmds = g.commands;
    let px = 0;
    for (let i = 0; i < cmds.length; i++) {
      const cmd = cmds[i]!;
      this.stats.commands++;
      switch (cmd.kind) {
        case 'texture':
          this.drawTexture(cmd, m, alpha);
          break;
        case 'rect':
          this.drawRect(cmd, m, alpha);
          break;
        case 'text':
          if (!cmd.text) break;
          if (px === 0) px = Math.sqrt(m.a * m.a + m.b * m.b);
          this.drawText(cmd, m, alpha, px);
          break;
        default:
          if (px === 0) px = Math.sqrt(m.a * m.a + m.b * m.b);
          this.drawShape(cmd, m, alpha, px);
      }
    }
  }

  private drawTexture(cmd: Extract<DrawCommand, { kind: 'texture' }>, m: Xf, alpha: number): void {
    const t = cmd.texture;
    const img = t.source as (TexImageSource & { complete?: boolean; width: number }) | null;
    if (!img || !(cmd.width > 0) || !(cmd.height > 0)) return;
    const src = cmd.src;
    const f = t.frame;
    const sw = src ? src.width : f.width;
    const sh = src ? src.height : f.height;
    if (!(sw > 0) || !(sh > 0)) return;
    const e = this.imageEntry(img);
    if (!e) return;
    const sx = f.x + (src ? src.x : 0);
    const sy = f.y + (src ? src.y : 0);
    const a = cmd.alpha !== undefined ? alpha * cmd.alpha : alpha;
    this.quad(e.tex, m, cmd.x, cmd.y, cmd.width, cmd.height, sx / e.w, sy / e.h, (sx + sw) / e.w, (sy + sh) / e.h, grey(a));
  }

  /** The texture of an image (uploaded on first use) and the image's size; null while it cannot be drawn. */
  private imageEntry(img: TexImageSource & { complete?: boolean; width: number }): ImageEntry | null {
    // quads in a row mostly sample one atlas page
    if (img === this._lastImage) return this._lastEntry;
    const found = this._images.get(img);
    if (found) {
      this._lastImage = img;
      this._lastEntry = found;
      return found;
    }
    if (img.complete === false || !(img.width > 0)) return null;
    const gl = this.gl;
    let src: TexImageSource = img;
    // an image larger than the device's textures goes up scaled down (texture coordinates are
    // fractions of the image, so they still hold)
    const iw = (img as { naturalWidth?: number }).naturalWidth || img.width;
    const ih = (img as { naturalHeight?: number }).naturalHeight || (img as { height: number }).height;
    const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    if (iw > max || ih > max) {
      const k = max / Math.max(iw, ih);
      const c = canvasFactory.create();
      c.width = Math.max(1, Math.floor(iw * k));
      c.height = Math.max(1, Math.floor(ih * k));
      c.getContext('2d')?.drawImage(img as CanvasImageSource, 0, 0, c.width, c.height);
      src = c;
    }
    const tex = newTexture(gl);
    this._bound[0] = tex;
    try {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, src);
    } catch {
      gl.deleteTexture(tex);
      return null;
    }
    const e: ImageEntry = { tex, w: iw, h: ih };
    this._images.set(img, e);
    this.stats.uploads++;
    return e;
  }

  private drawRect(cmd: Extract<DrawCommand, { kind: 'rect' }>, m: Xf, alpha: number): void {
    const w = this._white;
    if (cmd.fill) {
      const c = colour(cmd.fill, alpha);
      if (c) this.quad(w, m, cmd.x, cmd.y, cmd.width, cmd.height, 0.5, 0.5, 0.5, 0.5, c);
    }
    if (cmd.stroke) {
      const c = colour(cmd.stroke, alpha);
      const lw = cmd.lineWidth ?? 1;
      if (!c || !(lw > 0)) return;
      const h = lw / 2;
      const { x, y, width, height } = cmd;
      this.quad(w, m, x - h, y - h, width + lw, lw, 0.5, 0.5, 0.5, 0.5, c);
      this.quad(w, m, x - h, y + height - h, width + lw, lw, 0.5, 0.5, 0.5, 0.5, c);
      this.quad(w, m, x - h, y + h, lw, height - lw, 0.5, 0.5, 0.5, 0.5, c);
      this.quad(w, m, x + width - h, y + h, lw, height - lw, 0.5, 0.5, 0.5, 0.5, c);
    }
  }

  /** The bitmap entry of a command at resolution `res`: the one it had, else one `make` finds or draws. */
  private entryOf<C extends object, E extends { slot: Slot }>(refs: WeakMap<C, CmdRef<E>>, cmd: C, res: number, make: (this: WebGLRenderer, cmd: C, res: number) => E | null): E | null {
    const ref = refs.get(cmd);
    if (ref && ref.res === res && ref.entry.slot.valid) return ref.entry;
    const entry = make.call(this, cmd, res);
    if (!entry) return null;
    if (ref) {
      ref.res = res;
      ref.entry = entry;
    } else {
      refs.set(cmd, { res, entry });
    }
    return entry;
  }

  private drawText(cmd: TextCmd, m: Xf, alpha: number, px: number): void {
    const e = this.entryOf(this._texts, cmd, resOf(px), this.textEntry);
    if (!e) return;
    const s = e.slot;
    this.atlas.touch(s);
    const align = cmd.align ?? 'left';
    const ax = align === 'center' ? e.tw / 2 : align === 'right' ? e.tw : 0;
    const S = s.page.size;
    this.quad(s.page.tex, m, cmd.x - e.pad - ax, cmd.y - e.pad, e.w, e.h, s.x / S, s.y / S, (s.x + s.w) / S, (s.y + s.h) / S, grey(alpha));
  }

  /** The bitmap of a text look: from another command with the same look, else drawn now. */
  private textEntry(cmd: TextCmd, res: number): TextEntry | null {
    // built once per command (and resolution), not per frame
    const key = textLookKey(cmd, res);
    const found = this._textByLook.get(key);
    if (found && found.slot.valid) return found;
    const sc = this.scratch();
    const font = cssFont(cmd.font, cmd.size, !!cmd.bold, !!cmd.italic);
    sc.font = font;
    const tw = sc.measureText(cmd.text).width;
    const { pad, w, h } = textBox(cmd, tw);
    const fit = this.fitRes(w, h, res);
    const pw = Math.max(1, Math.ceil(w * fit));
    const ph = Math.max(1, Math.ceil(h * fit));
    const slot = this.draw2d(pw, ph, (c) => {
      c.scale(fit, fit);
      paintText(c, cmd, pad, pad, 'left', font);
    });
    if (!slot) return null;
    slot.key = key;
    const e: TextEntry = { slot, pad, tw, w: pw / fit, h: ph / fit };
    this._textByLook.set(key, e);
    return e;
  }

  private drawShape(cmd: ShapeCmd, m: Xf, alpha: number, px: number): void {
    const e = this.entryOf(this._shapes, cmd, resOf(px), this.shapeEntry);
    if (!e) return;
    const s = e.slot;
    this.atlas.touch(s);
    const S = s.page.size;
    this.quad(s.page.tex, m, e.x, e.y, e.w, e.h, s.x / S, s.y / S, (s.x + s.w) / S, (s.y + s.h) / S, grey(alpha));
  }

  private shapeEntry(cmd: ShapeCmd, res: number): ShapeEntry | null {
    let x0: number;
    let y0: number;
    let x1: number;
    let y1: number;
    if (cmd.kind === 'lines') {
      const p = cmd.points;
      if (p.length < 4) return null;
      x0 = y0 = Infinity;
      x1 = y1 = -Infinity;
      for (let i = 0; i + 1 < p.length; i += 2) {
        x0 = Math.min(x0, p[i]!);
        x1 = Math.max(x1, p[i]!);
        y0 = Math.min(y0, p[i + 1]!);
        y1 = Math.max(y1, p[i + 1]!);
      }
      const e = cmd.lineWidth / 2 + 1;
      x0 += cmd.x - e;
      x1 += cmd.x + e;
      y0 += cmd.y - e;
      y1 += cmd.y + e;
    } else {
      const r = Math.max(0, cmd.radius) + (cmd.stroke ? (cmd.lineWidth ?? 1) / 2 : 0) + 1;
      x0 = cmd.x - r;
      y0 = cmd.y - r;
      x1 = cmd.x + r;
      y1 = cmd.y + r;
    }
    const bx = Math.floor(x0);
    const by = Math.floor(y0);
    const w = Math.ceil(x1) - bx;
    const h = Math.ceil(y1) - by;
    if (!(w > 0 && h > 0)) return null;
    const fit = this.fitRes(w, h, res);
    const pw = Math.max(1, Math.ceil(w * fit));
    const ph = Math.max(1, Math.ceil(h * fit));
    const slot = this.draw2d(pw, ph, (c) => {
      c.transform(fit, 0, 0, fit, -bx * fit, -by * fit);
      paintShape(c, cmd);
    });
    if (!slot) return null;
    return { slot, x: bx, y: by, w: pw / fit, h: ph / fit };
  }

  /** The resolution a bitmap of local size w x h is drawn at: `res`, or less when it would not fit a page. */
  private fitRes(w: number, h: number, res: number): number {
    const max = this.atlas.size - 2;
    const k = Math.min(1, max / Math.ceil(w * res), max / Math.ceil(h * res));
    return k < 1 ? Math.floor(res * k * 64) / 64 : res;
  }

  private scratch(): CanvasRenderingContext2D {
    if (!this._scratch) {
      const c = canvasFactory.create();
      c.width = 256;
      c.height = 128;
      this._scratch = c.getContext('2d', { willReadFrequently: true })!;
    }
    return this._scratch;
  }

  /** Draws `paint` into a pw x ph bitmap (with a clear border of one pixel) and places it in the atlas. */
  private draw2d(pw: number, ph: number, paint: (c: CanvasRenderingContext2D) => void): Slot | null {
    const slot = this.atlas.alloc(pw + 2, ph + 2);
    if (!slot) return null;
    let sc = this.scratch();
    const cv = sc.canvas;
    if (cv.width < pw + 2 || cv.height < ph + 2) {
      cv.width = Math.max(cv.width, pw + 2);
      cv.height = Math.max(cv.height, ph + 2);
      sc = this.scratch();
    }
    sc.setTransform(1, 0, 0, 1, 0, 0);
    sc.clearRect(0, 0, pw + 2, ph + 2);
    sc.save();
    sc.translate(1, 1);
    paint(sc);
    sc.restore();
    const pixels = sc.getImageData(0, 0, pw + 2, ph + 2);
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, slot.page.tex);
    this._bound[0] = slot.page.tex;
    gl.texSubImage2D(gl.TEXTURE_2D, 0, slot.x, slot.y, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    this.stats.uploads++;
    // the bitmap proper, inside the border
    slot.x += 1;
    slot.y += 1;
    slot.w = pw;
    slot.h = ph;
    return slot;
  }
}

interface Program {
  prog: WebGLProgram;
  uScale: WebGLUniformLocation | null;
  /** The target size its scale was set for. */
  view: string;
}

function program(gl: GL, units: number, grey: boolean): Program {
  const prog = gl.createProgram()!;
  gl.attachShader(prog, shader(gl, gl.VERTEX_SHADER, VERT));
  gl.attachShader(prog, shader(gl, gl.FRAGMENT_SHADER, fragment(units, grey)));
  gl.bindAttribLocation(prog, 0, 'aPos');
  gl.bindAttribLocation(prog, 1, 'aUv');
  gl.bindAttribLocation(prog, 2, 'aColor');
  gl.bindAttribLocation(prog, 3, 'aTex');
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) throw new Error('WebGL program: ' + gl.getProgramInfoLog(prog));
  gl.useProgram(prog);
  if (units > 0) gl.uniform1iv(gl.getUniformLocation(prog, 'uTex'), Array.from({ length: units }, (_, i) => i));
  return { prog, uScale: gl.getUniformLocation(prog, 'uScale'), view: '' };
}

/** True when the context is drawn by a software rasteriser (not every browser flags it itself). */
export function softwareGl(gl: GL): boolean {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
  return /swiftshader|llvmpipe|softpipe|software|basic render/i.test(name);
}

function shader(gl: GL, type: number, src: string): WebGLShader {
  const s = gl.createShader(type)!;
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error('WebGL shader: ' + gl.getShaderInfoLog(s));
  return s;
}

/** A new texture bound to unit 0, clamped, linear, no mipmaps (any size works). */
function newTexture(gl: GL): WebGLTexture {
  const t = gl.createTexture()!;
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

/** Resolution steps of a quarter pixel, so a slowly scaling node does not redraw its bitmaps each frame. */
function resOf(px: number): number {
  if (!(px > 0)) return 1;
  return Math.min(MAX_RES, Math.ceil(px * 4) / 4);
}

/** White at `alpha`, premultiplied, as the packed vertex colour. */
function grey(alpha: number): number {
  const a = alpha >= 1 ? 255 : Math.round(alpha * 255);
  return ((a << 24) | (a << 16) | (a << 8) | a) >>> 0;
}

/** A CSS colour at `alpha`, premultiplied, as the packed vertex colour (0: nothing to draw). */
function colour(css: string, alpha: number): number {
  const c = parseColor(css);
  if (!c) return 0;
  const a = Math.max(0, Math.min(1, c[3] * alpha));
  if (a <= 0) return 0;
  const r = Math.round(c[0] * a);
  const g = Math.round(c[1] * a);
  const b = Math.round(c[2] * a);
  return ((Math.round(a * 255) << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

const colours = new Map<string, [number, number, number, number] | null>();
let colourCtx: CanvasRenderingContext2D | null = null;

/** A CSS colour text as [r, g, b (0-255), alpha (0-1)]; null when it is not one. */
export function parseColor(css: string): [number, number, number, number] | null {
  let c = colours.get(css);
  if (c !== undefined) return c;
  c = null;
  const hex = /^#([0-9a-f]{3,8})$/i.exec(css.trim());
  if (hex && [3, 4, 6, 8].includes(hex[1]!.length)) {
    let h = hex[1]!;
    if (h.length <= 4) h = Array.from(h, (d) => d + d).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    c = [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  } else {
    // names and functional notations through the 2D canvas, which normalises them
    try {
      colourCtx ??= canvasFactory.create().getContext('2d');
    } catch {
      colourCtx = null;
    }
    if (colourCtx) {
      colourCtx.fillStyle = '#010203';
      colourCtx.fillStyle = css;
      const s = String(colourCtx.fillStyle);
      if (s !== '#010203' || css.replace(/\s/g, '').toLowerCase() === '#010203') {
        const m = /^rgba?\(([^)]+)\)$/.exec(s);
        if (m) {
          const p = m[1]!.split(',').map((v) => parseFloat(v));
          c = [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
        } else if (s.startsWith('#')) {
          c = parseColor(s);
        }
      }
    }
  }
  if (colours.size > 1000) colours.clear();
  colours.set(css, c);
  return c;
}

/** The canvas-pixel bounding box of the local rectangle (0, 0, w, h) under `m`, whole pixels. */
function bounds(m: Xf, w: number, h: number): Clip {
  const xs = [m.tx, m.a * w + m.tx, m.c * h + m.tx, m.a * w + m.c * h + m.tx];
  const ys = [m.ty, m.b * w + m.ty, m.d * h + m.ty, m.b * w + m.d * h + m.ty];
  const x0 = Math.round(Math.min(...xs));
  const y0 = Math.round(Math.min(...ys));
  const x1 = Math.round(Math.max(...xs));
  const y1 = Math.round(Math.max(...ys));
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

function intersect(a: Clip | null, b: Clip): Clip {
  if (!a) return b;
  const x0 = Math.max(a.x, b.x);
  const y0 = Math.max(a.y, b.y);
  const x1 = Math.min(a.x + a.w, b.x + b.w);
  const y1 = Math.min(a.y + a.h, b.y + b.h);
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

/** A rectangle of an atlas page, valid until its page is recycled. */
export interface Slot {
  page: AtlasPage;
  x: number;
  y: number;
  w: number;
  h: number;
  valid: boolean;
  /** The look key of a text bitmap (to forget it with the page), else null. */
  key: string | null;
}

export interface AtlasPage {
  tex: WebGLTexture;
  size: number;
  /** Rows of bitmaps: top, height, next free x. */
  shelves: { y: number; h: number; x: number }[];
  nextY: number;
  /** Last frame a bitmap of the page was drawn in. */
  used: number;
  slots: Slot[];
}

/**
 * Square pages of bitmaps drawn by the 2D canvas, packed in rows. When no page has room, a page
 * not drawn from in this frame or the one before is emptied and reused, oldest first; when every
 * page is in use (more distinct texts on screen than `pages` hold), a page is added, up to
 * `maxPages`. So texts on screen are never drawn again each frame, however many there are.
 */
export class BitmapAtlas {
  /** Pages kept before old ones are reused. */
  pages = 4;
  /** Pages at most, while every page is in use. */
  maxPages = 8;
  frame = 0;
  readonly list: AtlasPage[] = [];

  constructor(private readonly gl: GL, readonly size: number, private readonly onDrop: (s: Slot) => void) {}

  touch(s: Slot): void {
    s.page.used = this.frame;
  }

  alloc(w: number, h: number): Slot | null {
    if (w > this.size || h > this.size) return null;
    for (const p of this.list) {
      const s = this.place(p, w, h);
      if (s) return s;
    }
    if (this.list.length < this.pages) return this.place(this.addPage(), w, h);
    let old: AtlasPage | null = null;
    for (const p of this.list) if (p.used < this.frame - 1 && (!old || p.used < old.used)) old = p;
    if (old) {
      this.reset(old);
      return this.place(old, w, h);
    }
    if (this.list.length < this.maxPages) return this.place(this.addPage(), w, h);
    return null;
  }

  private addPage(): AtlasPage {
    const gl = this.gl;
    const tex = newTexture(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, this.size, this.size, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const p: AtlasPage = { tex, size: this.size, shelves: [], nextY: 0, used: this.frame, slots: [] };
    this.list.push(p);
    return p;
  }

  private reset(p: AtlasPage): void {
    for (const s of p.slots) {
      s.valid = false;
      this.onDrop(s);
    }
    p.slots = [];
    p.shelves = [];
    p.nextY = 0;
  }

  private place(p: AtlasPage, w: number, h: number): Slot | null {
    // rows in heights of 8 pixels, so bitmaps of nearby heights share a row
    const rh = Math.ceil(h / 8) * 8;
    let shelf = p.shelves.find((s) => s.h === rh && s.x + w <= p.size);
    if (!shelf) {
      if (p.nextY + rh > p.size) return null;
      shelf = { y: p.nextY, h: rh, x: 0 };
      p.nextY += rh;
      p.shelves.push(shelf);
    }
    const s: Slot = { page: p, x: shelf.x, y: shelf.y, w, h, valid: true, key: null };
    shelf.x += w;
    p.used = this.frame;
    p.slots.push(s);
    return s;
  }
}
