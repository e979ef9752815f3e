// The home screen: its menu and start buttons, the globe, the online red packet, its captions,
// and the pieces the common widgets show there (level badge). Loaded before the home screen.
import { BLUE, GREEN, RED, YELLOW, button } from './buttons.js';

/**
 * The folder in a path does not follow the atlas name: light.png and btn_start.png have res/match
 * paths but are listed under atlas 'main'.
 */
export default {
  atlas: 'main',
  items: [
    {
      // Level badge under the avatar; the level number (l_g_num font) and "级" sit on it.
      path: 'res/main/main_level_bg.png', w: 96, h: 36,
      draw: (c, w, h) => {
        rr(c, 2, 2, w - 4, h - 4, 16);
        // fill() keeps the current path, so the stroke on the next line outlines the same shape,
        // and its white line lies over the edge of the fill.
        c.fillStyle = vgrad(c, 2, h - 2, [[0, '#ff9a3c'], [1, '#f4511e']]); c.fill();
        c.lineWidth = 2; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    { path: 'res/main/txt_ji.png', w: 28, h: 28, draw: (c) => strokeText(c, '级', 14, 15, 22, '#ffffff', '#b33a0c', 4) },
    {
      path: 'res/match/light.png', w: 120, h: 120,
      // The glow fades to alpha 0 at 58, just inside the 60 px half-width, so the filled rectangle
      // shows no hard edge.
      draw: (c, w, h) => { c.fillStyle = rgrad(c, w / 2, h / 2, 4, 58, [[0, 'rgba(255,240,150,0.95)'], [1, 'rgba(255,240,150,0)']]); c.fillRect(0, 0, w, h); },
    },
    button('res/match/btn_start.png', 420, 130, '开始答题', YELLOW, 54),
    button('res/main/btn_rank.png', 150, 150, '排行', BLUE, 34),
    button('res/main/btn_task.png', 150, 150, '任务', GREEN, 34),
    button('res/main/btn_lottery.png', 150, 150, '抽奖', RED, 34),
    button('res/main/btn_level.png', 150, 150, '等级', YELLOW, 34),
    button('res/main/btn_guide.png', 150, 150, '赚钱', RED, 34),
    button('res/main/btn_ticket.png', 220, 80, '+提示券', GREEN, 30),
    {
      path: 'res/main/red_dot.png', w: 28, h: 28,
      // The outline straddles the circle: 12 + 3 / 2 = 13.5 px, just inside the 14 px half-size. A
      // larger radius or line would be cut off.
      draw: (c, w, h) => { c.beginPath(); c.arc(w / 2, h / 2, 12, 0, Math.PI * 2); c.fillStyle = '#ff3b30'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#fff'; c.stroke(); },
    },
    {
      path: 'res/main/rp_online.png', w: 120, h: 140,
      draw: (c, w, h) => redPacket(c, 10, 6, 100, 128),
    },
    {
      path: 'res/main/earth.png', w: 360, h: 360,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 170, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, w / 2 - 50, h / 2 - 60, 20, 180, [[0, '#9be7ff'], [1, '#2f6fe0']]); c.fill();
        c.fillStyle = '#5fd068';
        // No clip keeps the land on the globe; the numbers do. The circle reaching farthest from
        // the centre (180, 180) is the last: about 99 px away plus its radius of 30 gives 129,
        // well within 170. beginPath() keeps each circle separate.
        for (const [x, y, r] of [[130, 140, 50], [230, 210, 60], [160, 250, 34], [250, 110, 30]]) { c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2); c.fill(); }
        // The land circles replaced the globe's path, so it is laid again here. The rim reaches
        // 170 + 3 = 173 of the 180 px available.
        c.lineWidth = 6; c.strokeStyle = '#ffffff'; c.beginPath(); c.arc(w / 2, h / 2, 170, 0, Math.PI * 2); c.stroke();
      },
    },
    { path: 'res/main/txt_ddtzzz.png', w: 300, h: 60, draw: (c, w, h) => strokeText(c, '答题挑战', w / 2, h / 2, 44, '#ffffff', '#4c2bb0', 8) },
    { path: 'res/main/txt_dtzq.png', w: 300, h: 60, draw: (c, w, h) => strokeText(c, '答题赚钱', w / 2, h / 2, 44, '#ffffff', '#4c2bb0', 8) },
    { path: 'res/main/txt_phb.png', w: 120, h: 40, draw: (c, w, h) => strokeText(c, '排行榜', w / 2, h / 2, 28, '#ffffff', '#4c2bb0', 5) },
    { path: 'res/main/txt_zqgl.png', w: 120, h: 40, draw: (c, w, h) => strokeText(c, '赚钱攻略', w / 2, h / 2, 28, '#ffffff', '#4c2bb0', 5) },
  ],
};
