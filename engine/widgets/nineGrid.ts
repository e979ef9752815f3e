/**
 * Nine-grid ("sizeGrid") slicing: an image is cut by four margins into nine pieces; the corners
 * keep their size, the edges stretch along one axis and the centre along both.
 */

/** The four margins of a nine-grid, in texture pixels. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One piece to draw: source rectangle in the texture, destination rectangle in the node. */
export interface Slice {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * Reads a grid text "top,right,bottom,left" (a fifth value, if any, is ignored).
 * Answers null for an empty text; throws on anything that is not four non-negative numbers.
 */
export function parseSizeGrid(text: string | null | undefined): SizeGrid | null {
  if (text == null || text.trim() === '') return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
    throw new Error(`bad sizeGrid "${text}": expected "top,right,bottom,left"`);
  }
  return { top: parts[0]!, right: parts[1]!, bottom: parts[2]!, left: parts[3]! };
}

/** Splits a length into [start, middle, end] when the two margins must shrink to fit. */
function axis(srcLen: number, a: number, b: number, dstLen: number): { src: number[]; dst: number[] } {
  // Margins larger than the texture are clipped to it.
  const sa = Math.min(a, srcLen);
  const sb = Math.min(b, srcLen - sa);
  let da = sa;
  let db = sb;
  if (da + db > dstLen) {
    // Too small for both margins: shrink them in proportion, the middle disappears.
    const k = da + db > 0 ? dstLen / (da + db) : 0;
    da *= k;
    db *= k;
  }
  return { src: [sa, srcLen - sa - sb, sb], dst: [da, Math.max(0, dstLen - da - db), db] };
}

/**
 * The pieces that draw a texture of `texW` x `texH` with `grid` into a `dstW` x `dstH` box
 * whose top-left is (0, 0). Pieces with no source or destination area are left out.
 */
export function sliceNineGrid(texW: number, texH: number, grid: SizeGrid, dstW: number, dstH: number): Slice[] {
  const h = axis(texW, grid.left, grid.right, dstW);
  const v = axis(texH, grid.top, grid.bottom, dstH);
  const out: Slice[] = [];
  let sy = 0;
  let dy = 0;
  for (let r = 0; r < 3; r++) {
    let sx = 0;
    let dx = 0;
    for (let c = 0; c < 3; c++) {
      const sw = h.src[c]!;
      const sh = v.src[r]!;
      const dw = h.dst[c]!;
      const dh = v.dst[r]!;
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0) out.push({ sx, sy, sw, sh, dx, dy, dw, dh });
      sx += sw;
      dx += dw;
    }
    sy += v.src[r]!;
    dy += v.dst[r]!;
  }
  return out;
}
