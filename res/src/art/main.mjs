// Home-screen pieces used by the common widgets.
export default {
  atlas: 'main',
  items: [
    {
      // Level badge under the avatar; the level number (l_g_num font) and "级" sit on it.
      path: 'res/main/main_level_bg.png', w: 96, h: 36,
      draw: (c, w, h) => {
        rr(c, 2, 2, w - 4, h - 4, 16);
        c.fillStyle = vgrad(c, 2, h - 2, [[0, '#ff9a3c'], [1, '#f4511e']]); c.fill();
        c.lineWidth = 2; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    { path: 'res/main/txt_ji.png', w: 28, h: 28, draw: (c) => strokeText(c, '级', 14, 15, 22, '#ffffff', '#b33a0c', 4) },
  ],
};
