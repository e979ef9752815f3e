// Art of the settings card, the store-review prompt and the help pages' frames: inner panel,
// switches, level bar, the review prompt's stars and its caption pictures. Packed into
// res/atlas/res/settings.atlas.
const LEFT = [
  ['res/common/txt_xczg.png', '下次再给'],
  ['res/common/txt_xczs.png', '下次再说'],
  ['res/common/txt_xczsong.png', '下次再送'],
  ['res/common/txt_grzs.png', '改日再说'],
  ['res/common/txt_klyx.png', '考虑一下'],
];
const RIGHT = [
  ['res/common/txt_snwx.png', '赏你五星'],
  ['res/common/txt_dgwx.png', '点个五星'],
  ['res/common/txt_gnwx.png', '给你五星'],
  ['res/common/txt_cnwx.png', '赐你五星'],
  ['res/common/txt_jjsn.png', '姐姐送你'],
  ['res/common/txt_bxgn.png', '本仙给你'],
  ['res/common/txt_wxjy.png', '五星加油'],
  ['res/common/txt_wxzq.png', '五星走起'],
];

const caption = (c, w, h, a) => strokeText(c, a.text, w / 2, h / 2 + 2, 36, '#ffffff', a.stroke, 6);

export default {
  atlas: 'settings',
  items: [
    {
      // Inner panel of cards (nine-grid "24,24,24,24"): pale body, soft orange line.
      path: 'res/settings/panel_in.9.png', w: 72, h: 72,
      draw: (c, w, h) => {
        rr(c, 2, 2, w - 4, h - 4, 20);
        c.fillStyle = '#fff6e0';
        c.fill();
        c.lineWidth = 3;
        c.strokeStyle = '#f3c07a';
        c.stroke();
      },
    },
    {
      // On/off switch: two states stacked (off grey, on green), 104 x 52 each.
      path: 'res/settings/chk_switch.png', w: 104, h: 104,
      draw: (c, w) => {
        for (let s = 0; s < 2; s++) {
          const y = s * 52;
          rr(c, 2, y + 4, w - 4, 44, 22);
          c.fillStyle = s ? vgrad(c, y + 4, y + 48, [[0, '#7fe07a'], [1, '#27b04c']]) : vgrad(c, y + 4, y + 48, [[0, '#d5d5d5'], [1, '#a9a9a9']]);
          c.fill();
          c.lineWidth = 2;
          c.strokeStyle = s ? '#1d8a3a' : '#8c8c8c';
          c.stroke();
          const cx = s ? w - 28 : 28;
          c.beginPath();
          c.arc(cx, y + 26, 19, 0, Math.PI * 2);
          c.fillStyle = rgrad(c, cx - 5, y + 20, 2, 19, [[0, '#ffffff'], [1, '#e8e8e8']]);
          c.fill();
          c.strokeStyle = 'rgba(0,0,0,0.18)';
          c.stroke();
        }
      },
    },
    {
      // Level bar background and fill (nine-grid "0,14,0,14").
      path: 'res/settings/bar_bg.9.png', w: 60, h: 32,
      draw: (c, w, h) => {
        rr(c, 1, 1, w - 2, h - 2, 15);
        c.fillStyle = '#8a4a12';
        c.fill();
      },
    },
    {
      path: 'res/settings/bar_fill.9.png', w: 44, h: 20,
      draw: (c, w, h) => {
        rr(c, 0, 0, w, h, 10);
        c.fillStyle = vgrad(c, 0, h, [[0, '#fff27a'], [1, '#ffa800']]);
        c.fill();
        rr(c, 6, 3, w - 12, 5, 2);
        c.fillStyle = 'rgba(255,255,255,0.6)';
        c.fill();
      },
    },
    {
      // Five stars over the review prompt.
      path: 'res/settings/stars5.png', w: 420, h: 92,
      draw: (c, w, h) => {
        for (let i = 0; i < 5; i++) {
          const big = i === 2 ? 1.25 : i === 1 || i === 3 ? 1.1 : 1;
          const x = 46 + i * 82;
          star(c, x, h / 2 + 4, 16 * big, 36 * big, 5);
          c.fillStyle = vgrad(c, 0, h, [[0, '#fff27a'], [1, '#ff9d00']]);
          c.fill();
          c.lineWidth = 3;
          c.strokeStyle = '#d96a00';
          c.stroke();
        }
      },
    },
    // Captions of the review prompt's buttons: pictures of their texts.
    ...LEFT.map(([path, text]) => ({ path, w: 200, h: 60, args: { text, stroke: '#1a56c4' }, draw: caption })),
    ...RIGHT.map(([path, text]) => ({ path, w: 200, h: 60, args: { text, stroke: '#c2410c' }, draw: caption })),
  ],
};
