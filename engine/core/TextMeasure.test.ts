/*
 * Checks the Node width estimate against hand-computed sizes: narrow and bold text, full-width
 * characters, an empty string and a character outside the 16-bit range.
 */
import { describe, expect, it } from 'vitest';
import { headlessMeasurer } from './TextMeasure';

describe('headless text measurement', () => {
  it.each([
    { text: '', size: 20, bold: false, width: 0, height: 0 },
    { text: 'abcd', size: 20, bold: false, width: 44, height: 20 },
    { text: 'abcd', size: 20, bold: true, width: 48, height: 20 },
    { text: '请稍后再试', size: 30, bold: false, width: 150, height: 30 },
    { text: '确认　OK', size: 20, bold: false, width: 3 * 20 + 2 * 11, height: 20 }, // full-width blank counts 1 em
    { text: '😀x', size: 10, bold: false, width: 15.5, height: 10 }, // one code point, not two halves
  ])('"$text" at $size px (bold $bold) is $width x $height', ({ text, size, bold, width, height }) => {
    const m = headlessMeasurer.measureText(text, 'Arial', size, bold);
    // Widths add up fractions such as 0.55 × 20 for a narrow character, so rounding is tolerated;
    // height is the size itself or 0.
    expect(m.width).toBeCloseTo(width, 9);
    expect(m.height).toBe(height);
  });
});
