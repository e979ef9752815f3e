import type { Texture } from './Texture';

/** Fill and stroke of a shape; either may be omitted. Colours are CSS colour texts. */
export interface ShapeStyle {
  fill?: string | null;
  stroke?: string | null;
  lineWidth?: number;
}

/** One drawing command, in the node's own coordinates. Angles are in degrees, clockwise from +x. */
export type DrawCommand =
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number } & ShapeStyle)
  | ({ kind: 'circle'; x: number; y: number; radius: number } & ShapeStyle)
  | ({ kind: 'pie'; x: number; y: number; radius: number; startAngle: number; endAngle: number } & ShapeStyle)
  | { kind: 'lines'; x: number; y: number; points: readonly number[]; color: string; lineWidth: number }
  | {
      kind: 'texture';
      texture: Texture;
      x: number;
      y: number;
      width: number;
      height: number;
      /** Optional source sub-rectangle inside the texture's frame (nine-grid pieces). */
      src?: { x: number; y: number; width: number; height: number };
      alpha?: number;
    }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      size: number;
      color: string;
      bold?: boolean;
      italic?: boolean;
      /** Horizontal placement of (x, y): 'left' starts there, 'center' centres on it, 'right' ends there. */
      align?: 'left' | 'center' | 'right';
      /** Stroke width in pixels (0 or absent: none). */
      stroke?: number;
      strokeColor?: string;
    };

/**
 * A list of vector drawing commands that the renderer draws before the node's children.
 * Every call appends; `clear` empties the list. `version` grows on every change so a renderer
 * may cache.
 */
export class Graphics {
  private _cmds: DrawCommand[] = [];
  private _version = 0;

  /** The commands in drawing order. */
  get commands(): readonly DrawCommand[] {
    return this._cmds;
  }

  /** Grows whenever the list changes. */
  get version(): number {
    return this._version;
  }

  get isEmpty(): boolean {
    return this._cmds.length === 0;
  }

  clear(): this {
    if (this._cmds.length) {
      this._cmds = [];
      this._version++;
    }
    return this;
  }

  drawRect(x: number, y: number, width: number, height: number, fill?: string | null, stroke?: string | null, lineWidth = 1): this {
    return this.push({ kind: 'rect', x, y, width, height, fill, stroke, lineWidth });
  }

  drawCircle(x: number, y: number, radius: number, fill?: string | null, stroke?: string | null, lineWidth = 1): this {
    return this.push({ kind: 'circle', x, y, radius, fill, stroke, lineWidth });
  }

  /** A filled sector (pie slice) from `startAngle` to `endAngle`, in degrees clockwise from +x. */
  drawPie(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    fill?: string | null,
    stroke?: string | null,
    lineWidth = 1,
  ): this {
    return this.push({ kind: 'pie', x, y, radius, startAngle, endAngle, fill, stroke, lineWidth });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, lineWidth = 1): this {
    return this.push({ kind: 'lines', x: 0, y: 0, points: [x1, y1, x2, y2], color, lineWidth });
  }

  /** A polyline through (x + points[0], y + points[1]), (x + points[2], y + points[3]), … */
  drawLines(x: number, y: number, points: readonly number[], color: string, lineWidth = 1): this {
    return this.push({ kind: 'lines', x, y, points: points.slice(), color, lineWidth });
  }

  /** Draws the texture (or its `src` part) stretched into (x, y, width, height); size defaults to the texture's. */
  drawTexture(
    texture: Texture,
    x = 0,
    y = 0,
    width = texture.width,
    height = texture.height,
    src?: { x: number; y: number; width: number; height: number },
    alpha?: number,
  ): this {
    return this.push({ kind: 'texture', texture, x, y, width, height, src, alpha });
  }

  /** Draws one line of text with its top at y. */
  fillText(cmd: Omit<Extract<DrawCommand, { kind: 'text' }>, 'kind'>): this {
    return this.push({ kind: 'text', ...cmd });
  }

  /** Appends any command. */
  push(cmd: DrawCommand): this {
    this._cmds.push(cmd);
    this._version++;
    return this;
  }
}
