/**
 * A drawable image or a frame of one. `source` is the backend's opaque handle (an image element
 * in the page, a plain record in tests); `frame` is the sub-rectangle of the source that this
 * texture shows (the whole source for a plain image, the atlas rectangle for an atlas frame).
 * `width`/`height` are the frame's size.
 */
export class Texture {
  /** The frame inside the source, in source pixels. */
  readonly frame: { x: number; y: number; width: number; height: number };

  constructor(
    /** Backend handle of the whole image. */
    readonly source: unknown,
    /** Width of the frame. */
    readonly width: number,
    /** Height of the frame. */
    readonly height: number,
    frame?: { x: number; y: number; width: number; height: number },
    /** The address the texture was loaded for (after no rewriting), for logs. */
    readonly url = '',
  ) {
    this.frame = frame ?? { x: 0, y: 0, width, height };
  }

  /** A texture showing the sub-rectangle (x, y, w, h) of this texture's frame. */
  sub(x: number, y: number, width: number, height: number, url = this.url): Texture {
    return new Texture(this.source, width, height, { x: this.frame.x + x, y: this.frame.y + y, width, height }, url);
  }
}
