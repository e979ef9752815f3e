// The match and result screens: answer buttons by state, the hint button, the count-down digits
// of the start animation, the combo mark, their buttons. The score icon is the counter skins' own
// (anim.mjs), the back button every screen's (common.mjs), and the home screen's pieces are in
// main.mjs: only the match, its result and their dialogs need this atlas.
import { BLUE, GREEN, RED, YELLOW, button } from './buttons.js';

/**
 * Builds one answer-button picture per state. Size and the last candyButton argument are fixed
 * here, so the states differ by palette alone and can replace one another without a shift in
 * layout.
 */
const answer = (path, pal) => ({
  path, w: 160, h: 96, args: pal,
  // The palette comes in as the fourth parameter, the entry's args, and not from pal in the
  // enclosing call.
  draw: (c, w, h, p) => candyButton(c, w, h, p, 28),
});
const digit = (path, text, colour) => ({
  path, w: 220, h: 220, args: { text, colour },
  // Reads text and colour from a, the entry's args, so the same function serves each step of the
  // count-down.
  draw: (c, w, h, a) => {
    c.beginPath(); c.arc(w / 2, h / 2, 96, 0, Math.PI * 2);
    c.fillStyle = 'rgba(28,24,66,0.55)'; c.fill();
    // One character is set at 130 and anything longer at 70, so that 'GO!' fits the 192 px disc:
    // '3' has length 1 and gets 130, 'GO!' has length 3 and gets 70.
    strokeText(c, a.text, w / 2, h / 2 + 6, a.text.length > 1 ? 70 : 130, a.colour, '#1c1842', 10);
  },
});
export default {
  atlas: 'match',
  items: [
    answer('res/common/c_answer_btn_bg.png', { rim: '#b8c2e8', top: '#ffffff', bottom: '#e6ebff', gloss: 'rgba(255,255,255,0.6)', line: '#ffffff' }),
    answer('res/common/c_answer_btn_bg6.png', GREEN),
    answer('res/common/c_answer_btn_bg5.png', RED),
    answer('res/common/c_answer_btn_bg7.png', { rim: '#6b6b7a', top: '#c9c9d4', bottom: '#9a9aa8', gloss: 'rgba(255,255,255,0.25)', line: '#e0e0ea' }),
    {
      path: 'res/match/btn_exclude.png', w: 120, h: 120,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 54, 0, Math.PI * 2);
        // The highlight is centred at h / 3 = 40, above the disc's centre at 60, so the button
        // looks lit from above.
        c.fillStyle = rgrad(c, w / 2, h / 3, 6, 60, [[0, '#fff3a0'], [1, '#ff9f1c']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
        strokeText(c, '排除', w / 2, h / 2 + 2, 34, '#ffffff', '#a34a00', 6);
      },
    },
    {
      path: 'res/match/pie_bg.png', w: 230, h: 230,
      draw: (c, w, h) => {
        // With the 6 px line below, the disc reaches 112 + 3 = 115 px, exactly half of 230. There
        // is no room left for a larger radius or a thicker line.
        c.beginPath(); c.arc(w / 2, h / 2, 112, 0, Math.PI * 2); c.fillStyle = '#4b3fa8'; c.fill();
        c.lineWidth = 6; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    {
      path: 'res/match/pie_face.png', w: 150, h: 150,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 72, 0, Math.PI * 2); c.fillStyle = '#2d2478'; c.fill();
      },
    },
    digit('res/match/cd_3.png', '3', '#ffe066'),
    digit('res/match/cd_2.png', '2', '#ffe066'),
    digit('res/match/cd_1.png', '1', '#ffe066'),
    digit('res/match/cd_go.png', 'GO!', '#8af0a0'),
    {
      path: 'res/match/combo_done.png', w: 64, h: 64,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 28, 0, Math.PI * 2); c.fillStyle = '#2fbf5a'; c.fill();
        // stroke() reads these settings when it is called, so they can be set before the path is
        // laid. The round caps add 3.5 px at both ends of the tick.
        c.lineWidth = 7; c.lineCap = 'round'; c.strokeStyle = '#ffffff';
        // beginPath() drops the disc; without it the stroke would draw a white ring round the disc
        // as well as the tick.
        c.beginPath(); c.moveTo(18, 33); c.lineTo(28, 43); c.lineTo(46, 22); c.stroke();
      },
    },
    button('res/match/btn_continue.png', 300, 100, '继续答题', YELLOW, 40),
    button('res/match/btn_arena.png', 300, 100, '竞技场', BLUE, 40),
    button('res/match/btn_double.png', 420, 110, '看视频 奖励翻倍', RED, 38),
    button('res/match/btn_buff.png', 420, 110, '领取加成', RED, 42),
    button('res/match/btn_skip.png', 300, 90, '直接开始', BLUE, 36),
    button('res/match/btn_giveup.png', 240, 90, '放弃本局', BLUE, 36),
    button('res/match/btn_goon.png', 240, 90, '继续游戏', YELLOW, 36),
  ],
};
