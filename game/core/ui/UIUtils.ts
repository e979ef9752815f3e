// Node lookup by name and the game's standard button behaviour, plus a few small helpers
// (touch tips, pixel hit test, text pulse, number tween, a seeded generator).
import { Events, Point, Runtime, Sprite, Tween, type Label, type NodeEvent, type Texture } from '../../../engine/index';
import { SoundIndex } from '../base/GameConfig';
import { SoundManager } from './SoundManager';
import { UIHost } from './UIHost';

/** Ms within which a second click on the same button is ignored. */
export const CLICK_GAP_MS = 600;

const POINTER_EVENTS = [Events.MOUSE_DOWN, Events.MOUSE_UP, Events.MOUSE_OUT, Events.MOUSE_OVER, Events.MOUSE_MOVE, Events.CLICK];

export type ClickFn = (e: NodeEvent) => void;

/** Something with a shown text (a label). */
export interface TextTarget {
  text: string;
}

/** A node with a texture (an image widget). */
export interface TexturedNode {
  readonly source?: Texture | null;
}

/** Reads pixels of a texture: RGBA bytes of the w x h area at (x, y), top row first. */
export type PixelReader = (texture: Texture, x: number, y: number, w: number, h: number) => Uint8Array | Uint8ClampedArray | null;

function canvasPixelReader(texture: Texture, x: number, y: number, w: number, h: number): Uint8ClampedArray | null {
  const doc = (globalThis as { document?: { createElement(t: string): unknown } }).document;
  if (!doc) return null;
  const cv = doc.createElement('canvas') as {
    width: number;
    height: number;
    getContext(k: string): {
      drawImage(...a: unknown[]): void;
      getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
    } | null;
  };
  cv.width = w;
  cv.height = h;
  const ctx = cv.getContext('2d');
  if (!ctx) return null;
  const f = texture.frame;
  try {
    ctx.drawImage(texture.source, f.x, f.y, f.width, f.height, -x, -y, f.width, f.height);
    return ctx.getImageData(0, 0, w, h).data;
  } catch {
    return null;
  }
}

/** Values last shown by `scaleText` and `tweenText`, per label. */
const shownValues = new WeakMap<object, number>();

/** Per-label frame steps of `tweenText`, so a new tween replaces the running one. */
const tweenSteps = new WeakMap<object, () => void>();

export class UIUtils {
  /** One reusable point. */
  static readonly TMP_POINT = new Point();
  /** One reusable RGBA pixel. */
  static readonly pixelsTmp = new Uint8Array(4);
  /** Generator state of `rnd` (the engine clock at load). */
  static seed = Math.floor(Runtime.timer.currTimer) % 233280;
  /** How `getTexturePixels` reads a texture (the page's canvas by default). */
  static pixelReader: PixelReader = canvasPixelReader;

  /** The first node of that name below `node`: direct children first, then each child's subtree in order. */
  /** Longest text that goes into a label at all: far more than any box holds, and quick to measure. */
  static readonly TEXT_CAP = 1000;

  /** The text cut after `max` UTF-16 units (never inside a letter pair) and ended with "…". */
  static capText(text: string | null | undefined, max = UIUtils.TEXT_CAP): string {
    const t = text ?? '';
    if (t.length <= max) return t;
    let end = max;
    const c = t.charCodeAt(end - 1);
    if (c >= 0xd800 && c <= 0xdbff) end--;
    return t.slice(0, end) + '…';
  }

  /**
   * Put a text from outside (a server message, an announcement) into a label, clipped to the
   * label's box: the lines below its height are dropped and the last line kept ends in "…"
   * (cut so that it still fits the width). A label that takes the size of its text shows it
   * all, up to TEXT_CAP. Returns the text shown.
   */
  static fitText(lb: Label, text: string | null | undefined): string {
    let shown = UIUtils.capText(text);
    lb.text = shown;
    const lineH = lb.fontSize + lb.leading;
    const maxLines = Math.max(1, Math.floor((lb.height + lb.leading) / (lineH > 0 ? lineH : 1)));
    const fits = () => lb.lines.length <= maxLines && lb.textWidth <= lb.width + 0.5;
    if (fits()) return shown;
    const lines = lb.lines.slice(0, maxLines);
    const head = lines.slice(0, -1);
    const last = Array.from(lines[lines.length - 1] ?? '');
    const withLetters = (n: number) => [...head, last.slice(0, n).join('') + '…'].join('\n');
    // The most letters of the last line that still fit with the "…" after them.
    let lo = 0;
    let hi = last.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      lb.text = withLetters(mid);
      if (fits()) lo = mid;
      else hi = mid - 1;
    }
    shown = withLetters(lo);
    lb.text = shown;
    return shown;
  }

  static seekByName<T extends Sprite = Sprite>(node: Sprite | null | undefined, name: string): T | null {
    if (!node || !(node instanceof Sprite)) return null;
    const direct = node.getChildByName(name);
    if (direct) return direct as T;
    for (const child of node.children) {
      const hit = UIUtils.seekByName<T>(child, name);
      if (hit) return hit;
    }
    return null;
  }

  /**
   * The standard button: one accepted click per 600 ms of this installation, the click sound,
   * the press scale, and with a prefix the button event prefix + "_" + node name. Replaces
   * every touch handler the node had.
   */
  static click(node: Sprite | null | undefined, callback: ClickFn | null, prefix = '', sound = true, scale = 0.95, touchCb?: ClickFn | null): void {
    if (!node) return;
    const restX = node.scaleX;
    const restY = node.scaleY;
    let last = 0;
    UIUtils.offTouch(node);
    node.on(Events.CLICK, node, (e: NodeEvent) => {
      const now = Runtime.timer.currTimer;
      if (now - last <= CLICK_GAP_MS) return;
      last = now;
      if (sound) SoundManager.playEffect(SoundIndex.click);
      if (prefix !== '') UIHost.logger?.onBtnEvt(prefix + '_' + node.name);
      callback?.(e);
    });
    node.on(Events.MOUSE_DOWN, node, (e: NodeEvent) => {
      node.scale(restX * scale, restY * scale);
      touchCb?.(e);
    });
    const release = (e: NodeEvent): void => {
      node.scale(restX, restY);
      touchCb?.(e);
    };
    node.on(Events.MOUSE_UP, node, release);
    node.on(Events.MOUSE_OUT, node, release);
  }

  /** `click` on the node's descendant "head" (the home screen's avatar). */
  static headOnClick(node: Sprite | null | undefined, callback: ClickFn | null, prefix = ''): void {
    UIUtils.click(UIUtils.seekByName(node, 'head'), callback, prefix);
  }

  /** A tip made by `tipMaker` shown in `parent` above the node while it is pressed. */
  static showTouchTips(node: Sprite, parent: Sprite, tipMaker: () => Sprite | null | undefined, release?: (() => void) | null): void {
    UIUtils.offTouch(node);
    let tip: Sprite | null = null;
    node.on(Events.MOUSE_DOWN, node, () => {
      const made = tipMaker();
      if (!made) return;
      tip = made;
      tip.zOrder = 99999;
      const p = UIUtils.TMP_POINT.setTo(node.width / 2, 0);
      node.localToGlobal(p);
      parent.globalToLocal(p);
      tip.pos(Math.max(0, p.x - 182), p.y - (tip.height - 40));
      parent.addChild(tip);
    });
    const end = (): void => {
      if (tip) {
        tip.removeSelf();
        tip = null;
      }
      release?.();
    };
    node.on(Events.MOUSE_UP, node, end);
    node.on(Events.MOUSE_OUT, node, end);
  }

  /** `tip` visible while the node is pressed (optionally with the press scale and click sound). */
  static showTouchSelfTips(node: Sprite, tip: Sprite, press?: (() => void) | null, release?: (() => void) | null, effect = false): void {
    UIUtils.offTouch(node);
    const restX = node.scaleX;
    const restY = node.scaleY;
    node.on(Events.MOUSE_DOWN, node, () => {
      tip.visible = true;
      if (effect) {
        node.scale(restX * 0.95, restY * 0.95);
        SoundManager.playEffect(SoundIndex.click);
      }
      press?.();
    });
    const restore = (): void => {
      node.scale(restX, restY);
      tip.visible = false;
    };
    node.on(Events.MOUSE_UP, node, () => {
      restore();
      release?.();
    });
    node.on(Events.MOUSE_OUT, node, restore);
  }

  /** RGBA bytes of the texture at (x, y) (one pixel fits the shared buffer); zeros when unreadable. */
  static getTexturePixels(texture: Texture, x: number, y: number, width = 1, height = 1): Uint8Array {
    const out = UIUtils.pixelsTmp;
    out.fill(0);
    const data = UIUtils.pixelReader(texture, Math.floor(x), Math.floor(y), Math.max(1, width), Math.max(1, height));
    if (data) for (let i = 0; i < out.length && i < data.length; i++) out[i] = data[i]!;
    return out;
  }

  /** False when the image's pixel at (x, y) is fully transparent black, else true. */
  static hitImage(image: TexturedNode, x: number, y: number): boolean {
    const tex = image.source;
    if (!tex) return false;
    const p = UIUtils.getTexturePixels(tex, x, y);
    return !(p[0] === 0 && p[1] === 0 && p[2] === 0 && p[3] === 0);
  }

  /** A short pulse of the label when the value changes; `middle` runs at the top of the pulse. */
  static scaleText(label: Sprite, value: number, middle?: (() => void) | null, scale = 1): void {
    if (shownValues.get(label) === value) return;
    Tween.clearAll(label);
    shownValues.set(label, value);
    Tween.to(label, { scaleX: 1.05 * scale, scaleY: 1.05 * scale }, 150, 'linear', () => {
      middle?.();
      Tween.to(label, { scaleX: scale, scaleY: scale }, 150, 'linear');
    });
  }

  /** Counts the label's shown value to `value` over `time` ms, reporting each step. */
  static tweenText(label: Sprite, value: number, time = 400, onValue?: ((v: number) => void) | null): void {
    const stop = (): void => {
      Tween.clearAll(label);
      const old = tweenSteps.get(label);
      if (old) Runtime.timer.clear(label, old);
      tweenSteps.delete(label);
    };
    if (time <= 0) {
      stop();
      onValue?.(value);
      shownValues.set(label, value);
      return;
    }
    const stored = shownValues.get(label) ?? 0;
    if (stored === value) return;
    stop();
    const rate = (value - stored) / time;
    shownValues.set(label, value);
    let running = stored;
    let left = time;
    const step = (): void => {
      const dt = Runtime.timer.delta;
      left -= dt;
      running += dt * rate;
      if ((rate > 0 && running > value) || (rate < 0 && running < value)) running = value;
      if (left <= 0) {
        Runtime.timer.clear(label, step);
        tweenSteps.delete(label);
        onValue?.(value);
        return;
      }
      onValue?.(running);
    };
    tweenSteps.set(label, step);
    Runtime.timer.frameLoop(1, label, step);
  }

  /** Next number of the generator, in [0, 1). */
  static rnd(): number {
    UIUtils.seed = (9301 * UIUtils.seed + 49297) % 233280;
    return UIUtils.seed / 233280;
  }

  /** ceil(rnd x n) - 1. */
  static rand(n: number): number {
    return Math.ceil(UIUtils.rnd() * n) - 1;
  }

  private static offTouch(node: Sprite): void {
    for (const t of POINTER_EVENTS) node.offAll(t);
  }
}
