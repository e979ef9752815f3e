// The renderer over a recording 2D context: every drawing lands under the node's stage
// transform (the same one hit testing uses) times the canvas scale, with the product of the
// ancestors' alphas; hidden and transparent subtrees are skipped; zOrder decides the order; masks
// and "destination-out" children go through an offscreen layer.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Matrix } from '../core/Matrix';
import { Rectangle } from '../core/Rectangle';
import { Sprite } from '../core/Sprite';
import { Texture } from '../core/Texture';
import { CanvasRenderer } from './CanvasRenderer';

/**
 * One recorded call with the context state at that moment. `ctx` tells the frame's canvas from
 * layers and cache bitmaps, and `t` holds the six setTransform values in the order a, b, c, d, tx,
 * ty.
 */
interface Op {
  op: string;
  ctx: number;
  t: number[];
  alpha: number;
  gco: string;
  args: unknown[];
}

let ops: Op[] = [];
let nextId = 0;

/** A canvas whose context records drawing calls with the state they ran under. */
function fakeCanvas(w = 750, h = 1334): HTMLCanvasElement {
  // Ids keep counting across tests, so no test may assume the frame's canvas is 0. They read it
  // from ops[0], the background fill that opens each render.
  const id = nextId++;
  const state = { t: [1, 0, 0, 1, 0, 0], alpha: 1, gco: 'source-over', filter: 'none' };
  const stack: (typeof state)[] = [];
  // The state is read when the call is made, so later changes of alpha, transform or blend mode do
  // not alter operations already recorded.
  const rec = (op: string) => (...args: unknown[]) => ops.push({ op, ctx: id, t: state.t.slice(), alpha: state.alpha, gco: state.gco, args });
  const ctx = {
    canvas: null as unknown,
    setTransform: (...m: number[]) => (state.t = m),
    save: () => stack.push({ ...state, t: state.t.slice() }),
    // With an empty stack pop gives undefined and Object.assign changes nothing, just as a real
    // context ignores an unmatched restore.
    restore: () => Object.assign(state, stack.pop()),
    get globalAlpha() { return state.alpha; },
    set globalAlpha(v: number) { state.alpha = v; },
    get globalCompositeOperation() { return state.gco; },
    set globalCompositeOperation(v: string) { state.gco = v; },
    get filter() { return state.filter; },
    set filter(v: string) { state.filter = v; },
    fillRect: rec('fillRect'),
    drawImage: rec('drawImage'),
    clearRect: () => {},
    beginPath: () => {},
    rect: () => {},
    clip: rec('clip'),
    arc: () => {},
    fill: rec('fill'),
    fillText: rec('fillText'),
    strokeText: rec('strokeText'),
    // Ten units per character whatever the font, so text widths can be worked out by hand: 'abc'
    // is 30 wide.
    measureText: (t: string) => ({ width: t.length * 10 }),
    // Scaling is not tracked in `t`, so operations inside a text bitmap do not show its resolution
    // there.
    scale: () => {},
    stroke: () => {},
    fillStyle: '',
  };
  const canvas = { width: w, height: h, getContext: () => ctx } as unknown as HTMLCanvasElement;
  ctx.canvas = canvas;
  return canvas;
}

const fills = (colour?: string) => ops.filter((o) => o.op === 'fillRect' && (colour === undefined || o.args.length === 4));

beforeEach(() => {
  ops = [];
  // canvasFactory calls document.createElement at the time a canvas is needed, so this stub
  // supplies the layers and cache bitmaps, each with an id of its own.
  (globalThis as { document?: unknown }).document = { createElement: () => fakeCanvas() };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

function renderer(scale = 0.5): CanvasRenderer {
  const r = new CanvasRenderer(fakeCanvas(375, 667));
  r.scale = scale;
  // A background colour makes render start with a fillRect on the frame's canvas. The tests count
  // on that when they drop the first fill or take the canvas id from ops[0].
  r.background = '#000000';
  return r;
}

const box = (name: string, colour: string, w = 10, h = 10) => {
  const s = new Sprite();
  s.name = name;
  s.size(w, h);
  s.graphics.drawRect(0, 0, w, h, colour);
  return s;
};

describe('CanvasRenderer', () => {
  test('each drawing sits under scale x the node global transform, as hit testing sees it', () => {
    const root = new Sprite();
    const a = box('a', '#a', 100, 80);
    a.pos(100, 50);
    a.rotation = 30;
    a.scale(2, 1.5);
    a.pivot(10, 10);
    a.scrollRect = new Rectangle(5, 5, 50, 50);
    const b = box('b', '#b');
    b.pos(20, 20);
    b.anchor(0.5, 0.5);
    b.rotation = -45;
    a.addChild(b);
    root.addChild(a);
    const r = renderer(0.5);
    r.render(root);
    const drawn = ops.filter((o) => o.op === 'fillRect').slice(1); // after the background
    expect(drawn).toHaveLength(2);
    for (const [node, op] of [[a, drawn[0]!], [b, drawn[1]!]] as const) {
      // Only `a` needs the scroll taken off by hand: drawBody shifts its matrix by the rectangle's
      // origin, in a's own units, before drawing. For `b` the global matrix is expected to include
      // its parent's scroll already.
      const m = node.getGlobalMatrix(new Matrix());
      // a scroll rectangle scrolls the node's own drawing with its children
      if (node === a) m.translate(-5, -5);
      // The renderer's origin stays at 0, so its base transform is a pure scale and multiplies all
      // six values, the translation included.
      const want = [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => v * 0.5);
      op.t.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 9));
    }
    expect(ops.some((o) => o.op === 'clip')).toBe(true);
  });

  test('alpha multiplies down the tree; hidden and transparent subtrees are skipped; zOrder orders', () => {
    const root = new Sprite();
    const half = box('half', '#1');
    half.alpha = 0.5;
    const quarter = box('quarter', '#2');
    quarter.alpha = 0.5;
    half.addChild(quarter);
    const hidden = box('hidden', '#3');
    hidden.visible = false;
    // This child is visible itself, so its absence from the fills shows that the whole subtree is
    // skipped, not just the hidden node.
    hidden.addChild(box('under-hidden', '#4'));
    const clear = box('clear', '#5');
    clear.alpha = 0;
    const top = box('top', '#6');
    top.zOrder = 5;
    const low = box('low', '#7');
    low.zOrder = 1;
    root.addChildren(half, hidden, clear, top, low);
    renderer(1).render(root);
    const alphas = ops.filter((o) => o.op === 'fillRect').slice(1).map((o) => o.alpha);
    // half, quarter, then low (z 1) before top (z 5); the others not at all
    expect(alphas).toEqual([0.5, 0.25, 1, 1]);
    // The renderer does not sort; it walks `children` as they stand, so the array itself must
    // already have low before top.
    expect(root.children.map((c) => c.name)).toEqual(['half', 'hidden', 'clear', 'low', 'top']);
  });

  test('a masked node is drawn in a layer, cut by its mask (destination-in), then laid down with its alpha', () => {
    const root = new Sprite();
    const sq = box('sq', '#f00', 100, 100);
    sq.alpha = 0.8;
    const m = new Sprite();
    m.graphics.drawCircle(50, 50, 50, '#fff');
    // The mask is not added as a child. The renderer reaches it through `mask` and places it in
    // the masked node's coordinates.
    sq.mask = m;
    root.addChild(sq);
    const r = renderer(1);
    r.render(root);
    const main = ops[0]!.ctx;
    const inLayer = ops.filter((o) => o.ctx !== main);
    expect(inLayer.map((o) => [o.op, o.gco])).toEqual([['fillRect', 'source-over'], ['fill', 'destination-in']]);
    const laid = ops.filter((o) => o.ctx === main && o.op === 'drawImage');
    expect(laid).toHaveLength(1);
    // Inside the layer the node is drawn with alpha 1 and 0.8 is applied once, when the layer is
    // laid down. Applied in both places it would come out as 0.64.
    expect(laid[0]!.alpha).toBeCloseTo(0.8, 9);
  });

  test('a destination-out child cuts only its parent: the parent goes through a layer', () => {
    const root = new Sprite();
    const under = box('under', '#00f', 200, 200);
    const cover = box('cover', '#111', 200, 200);
    const hole = box('hole', '#fff', 50, 50);
    // Drawn straight on the frame, this mode would erase the pixels of `under` as well. In a layer
    // of its own, `cover` is the only thing there to cut.
    hole.blendMode = 'destination-out';
    cover.addChild(hole);
    root.addChildren(under, cover);
    renderer(1).render(root);
    const main = ops[0]!.ctx;
    const mainFills = ops.filter((o) => o.ctx === main && o.op === 'fillRect');
    expect(mainFills).toHaveLength(2); // background, under
    const layer = ops.filter((o) => o.ctx !== main);
    expect(layer.map((o) => o.gco)).toEqual(['source-over', 'destination-out']);
    expect(ops.filter((o) => o.ctx === main && o.op === 'drawImage')).toHaveLength(1);
    expect(fills().every((o) => o.gco !== 'destination-out' || o.ctx !== main)).toBe(true);
  });
});

describe('bitmap caches', () => {
  test('a many-piece drawing is drawn directly when new, then as one bitmap until it changes', () => {
    const root = new Sprite();
    const tex = new Texture({ complete: true }, 90, 90);
    // The picture cache is tried for a node's `content` only, never for its plain `graphics`, so
    // the drawing has to be offered through this getter.
    const g = new (class extends Sprite {
      readonly pic = new Sprite().graphics;
      override get content() {
        return this.pic;
      }
    })();
    // Nine 30 x 30 pieces in three rows, above the cache's minimum of 4 commands. Piece 5, for
    // example, goes to x 60, y 30.
    for (let i = 0; i < 9; i++) g.pic.drawTexture(tex, (i % 3) * 30, Math.floor(i / 3) * 30, 30, 30, { x: (i % 3) * 30, y: Math.floor(i / 3) * 30, width: 30, height: 30 });
    root.addChild(g);
    const r = renderer(1);
    // Copying the pieces into the bitmap also calls drawImage, but on another canvas, so those
    // calls must not be counted.
    const mainImages = () => ops.filter((o) => o.ctx === ops[0]!.ctx && o.op === 'drawImage').length;
    const frame = () => {
      ops = [];
      r.render(root);
      return mainImages();
    };
    // The first sighting draws all nine pieces directly, the second builds the bitmap and draws it
    // at once, and later frames reuse it.
    expect([frame(), frame(), frame(), frame()]).toEqual([9, 1, 1, 1]);
    // The added piece changes the drawing's version, which drops the bitmap and restarts the count
    // of sightings: ten direct draws, then one image again.
    g.pic.drawTexture(tex, 0, 90, 30, 30);
    expect([frame(), frame(), frame()]).toEqual([10, 1, 1]);
  });

  test('a text line seen again is drawn from a bitmap placed by its alignment', () => {
    const root = new Sprite();
    const s = new Sprite();
    s.graphics.fillText({ text: 'abc', x: 200, y: 10, font: 'Arial', size: 20, color: '#fff', align: 'right', stroke: 2, strokeColor: '#000' });
    root.addChild(s);
    const r = renderer(1);
    ops = [];
    r.render(root);
    expect(ops.filter((o) => o.op === 'fillText')).toHaveLength(1);
    ops = [];
    // The first render only noted the command. The bitmap is made in this later frame, as a
    // command first seen in the current frame is drawn directly.
    r.render(root);
    const main = ops[0]!.ctx;
    const img = ops.find((o) => o.ctx === main && o.op === 'drawImage')!;
    // text 30 wide (fake measure) ending at x 200, with the stroke's padding of 4 round it
    expect(img.args.slice(1, 3)).toEqual([200 - 30 - 4, 10 - 4]);
    expect(r.texts.size).toBe(1);
  });

  test('more distinct texts on screen than the cache keeps are still drawn from bitmaps, and old ones make room', () => {
    const r = renderer(1);
    const root = new Sprite();
    // Replaces everything under the root with new sprites and so new text commands, which the
    // cache has to see in two frames before it uses bitmaps for them.
    const screen = (prefix: string, n: number) => {
      root.removeChildren();
      for (let i = 0; i < n; i++) {
        const s = new Sprite();
        s.graphics.fillText({ text: `${prefix}${i}`, x: 0, y: i, font: 'Arial', size: 20, color: '#fff' });
        root.addChild(s);
      }
      // two labels of the same look share a bitmap
      const twin = new Sprite();
      twin.graphics.fillText({ text: `${prefix}0`, x: 5, y: 0, font: 'Arial', size: 20, color: '#fff' });
      root.addChild(twin);
    };
    const directTexts = () => {
      ops = [];
      r.render(root);
      // on the frame itself (bitmaps are drawn on canvases of their own)
      return ops.filter((o) => o.op === 'fillText' && o.ctx === ops[0]!.ctx).length;
    };
    // 600 looks lie between the cache's `max` of 400 and its `hardMax` of 4096, the range where
    // the size may pass `max` for texts on screen.
    screen('a', 600);
    // The 601 direct draws are the 600 labels and the twin. In the second frame eviction runs from
    // the 401st bitmap on but finds only ones used in that same frame, so it drops none.
    expect([directTexts(), directTexts(), directTexts(), directTexts()]).toEqual([601, 0, 0, 0]);
    expect(r.texts.size).toBe(600);
    screen('b', 600);
    expect([directTexts(), directTexts(), directTexts()]).toEqual([601, 0, 0]);
    // the first screen's bitmaps went as the second one's came
    expect(r.texts.size).toBe(600);
  });
});
