/** Size of a line of text in pixels. */
export interface TextSize {
  width: number;
  height: number;
}

/** Measures one line of text; the web layer installs one backed by the canvas. */
export interface TextMeasurer {
  measureText(text: string, font: string, size: number, bold: boolean): TextSize;
}

/** True for characters drawn full-width (CJK ideographs, kana, hangul, full-width forms). */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f300
  );
}

/**
 * The headless estimate used in Node: a full-width character is 1 em wide, anything else
 * 0.55 em (0.6 em bold); the height is the font size. Good enough for layout arithmetic in tests.
 */
export const headlessMeasurer: TextMeasurer = {
  measureText(text: string, _font: string, size: number, bold: boolean): TextSize {
    let width = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      width += isWide(code) ? size : size * (bold ? 0.6 : 0.55);
    }
    return { width, height: text.length ? size : 0 };
  },
};
