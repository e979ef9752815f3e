// The match, result and home screens: answer buttons by state, the hint button, the back
// button, the count-down digits of the start animation, score and combo marks, menu buttons.
const answer = (path, pal) => ({
  path, w: 160, h: 96, args: pal,
  draw: (c, w, h, p) => candyButton(c, w, h, p, 28),
});
const digit = (path, text, colour) => ({
  path, w: 220, h: 220, args: { text, colour },
  draw: (c, w, h, a) => {
    c.beginPath(); c.arc(w / 2, h / 2, 96, 0, Math.PI * 2);
    c.fillStyle = 'rgba(28,24,66,0.55)'; c.fill();
    strokeText(c, a.text, w / 2, h / 2 + 6, a.text.length > 1 ? 70 : 130, a.colour, '#1c1842', 10);
  },
});
const button = (path, w, h, text, pal, size) => ({
  path, w, h, args: { text, pal, size },
  draw: (c, w, h, a) => { candyButton(c, w, h, a.pal, h / 2); strokeText(c, a.text, w / 2, h / 2 - 2, a.size, '#ffffff', '#7a3a00', 6); },
});
const YELLOW = { rim: '#c46a00', top: '#ffe066', bottom: '#ffa41b', gloss: 'rgba(255,255,255,0.35)', line: '#fff3b0' };
const BLUE = { rim: '#2b3c9e', top: '#8fb0ff', bottom: '#4c6cf0', gloss: 'rgba(255,255,255,0.3)', line: '#d5e0ff' };
const RED = { rim: '#9e1f1f', top: '#ff8a7a', bottom: '#f0433a', gloss: 'rgba(255,255,255,0.3)', line: '#ffd0c8' };
const GREEN = { rim: '#1f7a3a', top: '#8af0a0', bottom: '#2fbf5a', gloss: 'rgba(255,255,255,0.3)', line: '#d0ffd8' };

export default {
  atlas: 'match',
  items: [
    answer('res/common/c_answer_btn_bg.png', { rim: '#b8c2e8', top: '#ffffff', bottom: '#e6ebff', gloss: 'rgba(255,255,255,0.6)', line: '#ffffff' }),
    answer('res/common/c_answer_btn_bg6.png', GREEN),
    answer('res/common/c_answer_btn_bg5.png', RED),
    answer('res/common/c_answer_btn_bg7.png', { rim: '#6b6b7a', top: '#c9c9d4', bottom: '#9a9aa8', gloss: 'rgba(255,255,255,0.25)', line: '#e0e0ea' }),
    {
      path: 'res/match/btn_back.png', w: 72, h: 72,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 32, 0, Math.PI * 2); c.fillStyle = 'rgba(28,24,66,0.5)'; c.fill();
        c.lineWidth = 8; c.lineCap = 'round'; c.lineJoin = 'round'; c.strokeStyle = '#ffffff';
        c.beginPath(); c.moveTo(42, 20); c.lineTo(26, 36); c.lineTo(42, 52); c.stroke();
      },
    },
    {
      path: 'res/match/btn_exclude.png', w: 120, h: 120,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 54, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, w / 2, h / 3, 6, 60, [[0, '#fff3a0'], [1, '#ff9f1c']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
        strokeText(c, '排除', w / 2, h / 2 + 2, 34, '#ffffff', '#a34a00', 6);
      },
    },
    {
      path: 'res/match/pie_bg.png', w: 230, h: 230,
      draw: (c, w, h) => {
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
      path: 'res/common/c_score.png', w: 56, h: 56,
      draw: (c, w, h) => { star(c, w / 2, h / 2, 12, 26, 5); c.fillStyle = '#ffd23f'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#b86b00'; c.stroke(); },
    },
    {
      path: 'res/match/combo_done.png', w: 64, h: 64,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 28, 0, Math.PI * 2); c.fillStyle = '#2fbf5a'; c.fill();
        c.lineWidth = 7; c.lineCap = 'round'; c.strokeStyle = '#ffffff';
        c.beginPath(); c.moveTo(18, 33); c.lineTo(28, 43); c.lineTo(46, 22); c.stroke();
      },
    },
    {
      path: 'res/match/light.png', w: 120, h: 120,
      draw: (c, w, h) => { c.fillStyle = rgrad(c, w / 2, h / 2, 4, 58, [[0, 'rgba(255,240,150,0.95)'], [1, 'rgba(255,240,150,0)']]); c.fillRect(0, 0, w, h); },
    },
    button('res/match/btn_start.png', 420, 130, '开始答题', YELLOW, 54),
    button('res/match/btn_continue.png', 300, 100, '继续答题', YELLOW, 40),
    button('res/match/btn_arena.png', 300, 100, '竞技场', BLUE, 40),
    button('res/match/btn_double.png', 420, 110, '看视频 奖励翻倍', RED, 38),
    button('res/match/btn_buff.png', 420, 110, '领取加成', RED, 42),
    button('res/match/btn_skip.png', 300, 90, '直接开始', BLUE, 36),
    button('res/match/btn_giveup.png', 240, 90, '放弃本局', BLUE, 36),
    button('res/match/btn_goon.png', 240, 90, '继续游戏', YELLOW, 36),
    button('res/main/btn_rank.png', 150, 150, '排行', BLUE, 34),
    button('res/main/btn_task.png', 150, 150, '任务', GREEN, 34),
    button('res/main/btn_lottery.png', 150, 150, '抽奖', RED, 34),
    button('res/main/btn_level.png', 150, 150, '等级', YELLOW, 34),
    button('res/main/btn_guide.png', 150, 150, '赚钱', RED, 34),
    button('res/main/btn_ticket.png', 220, 80, '+提示券', GREEN, 30),
    {
      path: 'res/main/red_dot.png', w: 28, h: 28,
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
        for (const [x, y, r] of [[130, 140, 50], [230, 210, 60], [160, 250, 34], [250, 110, 30]]) { c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2); c.fill(); }
        c.lineWidth = 6; c.strokeStyle = '#ffffff'; c.beginPath(); c.arc(w / 2, h / 2, 170, 0, Math.PI * 2); c.stroke();
      },
    },
    { path: 'res/main/txt_ddtzzz.png', w: 300, h: 60, draw: (c, w, h) => strokeText(c, '答题挑战', w / 2, h / 2, 44, '#ffffff', '#4c2bb0', 8) },
    { path: 'res/main/txt_dtzq.png', w: 300, h: 60, draw: (c, w, h) => strokeText(c, '答题赚钱', w / 2, h / 2, 44, '#ffffff', '#4c2bb0', 8) },
    { path: 'res/main/txt_phb.png', w: 120, h: 40, draw: (c, w, h) => strokeText(c, '排行榜', w / 2, h / 2, 28, '#ffffff', '#4c2bb0', 5) },
    { path: 'res/main/txt_zqgl.png', w: 120, h: 40, draw: (c, w, h) => strokeText(c, '赚钱攻略', w / 2, h / 2, 28, '#ffffff', '#4c2bb0', 5) },
  ],
};
