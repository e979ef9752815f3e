// Arena and rankings pieces: the two-state tab skin, round icon buttons, the date separators,
// the settlement caption and the arena's number font. Packed into res/atlas/res/arena.atlas
// (the font strip is its own file).
export default {
  atlas: 'arena',
  items: [
    {
      // Tab skin, two states stacked: normal (dim blue) over selected (yellow).
      path: 'res/arena/tab.png', w: 200, h: 144,
      draw: (c, w, h) => {
        const s = h / 2;
        rr(c, 4, 6, w - 8, s - 12, 26);
        c.fillStyle = 'rgba(30,40,120,0.55)'; c.fill();
        c.lineWidth = 3; c.strokeStyle = 'rgba(255,255,255,0.5)'; c.stroke();
        rr(c, 4, s + 6, w - 8, s - 12, 26);
        c.fillStyle = vgrad(c, s + 6, h - 6, [[0, '#fff27a'], [1, '#ffb400']]); c.fill();
        c.lineWidth = 3; c.strokeStyle = '#d97a00'; c.stroke();
      },
    },
    {
      // Round icon button behind a two-character caption (history, rules).
      path: 'res/arena/btn_round.png', w: 96, h: 96,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(48, 50, 44, 0, Math.PI * 2); c.fillStyle = '#1a56c4'; c.fill();
        c.beginPath(); c.arc(48, 46, 44, 0, Math.PI * 2);
        c.fillStyle = vgrad(c, 2, 90, [[0, '#8fdcff'], [1, '#2f86ff']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    { path: 'res/arena/txt_month.png', w: 36, h: 40, draw: (c) => strokeText(c, '月', 18, 21, 30, '#ffffff', '#2a3f8f', 5) },
    { path: 'res/arena/txt_day.png', w: 36, h: 40, draw: (c) => strokeText(c, '日', 18, 21, 30, '#ffffff', '#2a3f8f', 5) },
    { path: 'res/arena/txt_cc.png', w: 150, h: 48, draw: (c) => strokeText(c, '竞技场', 75, 25, 40, '#fff27a', '#b34a0c', 6) },
  ],
  images: [
    {
      // The arena's number font: digits, colon, dash and the "T" of an arena's name.
      path: 'res/font_clip/arena_num.png', w: 24 * 13, h: 40, args: { sheet: '0123456789:-T', cw: 24 },
      draw: (c, w, h, a) => {
        for (let i = 0; i < a.sheet.length; i++) {
          strokeText(c, a.sheet[i], a.cw * i + a.cw / 2, h / 2 + 1, 32, vgrad(c, 0, h, [[0, '#ffffff'], [1, '#ffe9a8']]), '#2a3f8f', 5);
        }
      },
    },
  ],
};
