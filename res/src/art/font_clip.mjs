// Bitmap number fonts: one strip per font, every character in an equal cell, in the order of the
// sheet the layouts give ("0123456789," and the like). Written as standalone images.
const cells = (sheet, cw, ch, fill, stroke, lw, size) => ({
  w: cw * sheet.length, h: ch, args: { sheet, cw, ch, fill, stroke, lw, size },
  draw: (c, w, h, a) => {
    for (let i = 0; i < a.sheet.length; i++) {
      const x = a.cw * i + a.cw / 2;
      const g = typeof a.fill === 'string' ? a.fill : vgrad(c, 0, a.ch, a.fill);
      strokeText(c, a.sheet[i], x, a.ch / 2 + 1, a.size, g, a.stroke, a.lw);
    }
  },
});

export default {
  atlas: 'font_clip',
  images: [
    { path: 'res/font_clip/c_coins_num.png', ...cells('0123456789,', 21, 34, [[0, '#ffffff'], [1, '#ffe9a8']], '#8a3b00', 5, 28) },
    { path: 'res/font_clip/c_coins_num2.png', ...cells('0123456789.', 21, 34, [[0, '#fffbe6'], [1, '#ffd54a']], '#c0261a', 5, 28) },
    // The "元" after the red-packet balance (as tall as the c_coins_num2 digits, same colours).
    {
      path: 'res/font_clip/c_coins_num_yuan.png', w: 30, h: 34,
      draw: (c, w, h) => strokeText(c, '元', w / 2, h / 2 + 1, 24, vgrad(c, 0, h, [[0, '#fffbe6'], [1, '#ffd54a']]), '#c0261a', 5),
    },
    { path: 'res/font_clip/l_g_num.png', ...cells('0123456789', 14, 24, '#ffffff', '#b33a0c', 4, 20) },
  ],
};
