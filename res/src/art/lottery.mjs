// Prize-wheel art: the wheel disc (six sectors, slot i centred 60 x i degrees clockwise from the
// top), its pointer, the draw button, the slot icons the other atlases lack and the title.
const RED = { rim: '#a3160f', top: '#ff8a5c', bottom: '#ec3b2e', gloss: 'rgba(255,255,255,0.4)', line: '#c81e16' };

export default {
  atlas: 'lottery',
  items: [
    {
      path: 'res/lottery/zhuanpan.png', w: 600, h: 600,
      draw: (c, w, h) => {
        const cx = w / 2, cy = h / 2;
        c.beginPath(); c.arc(cx, cy, 296, 0, Math.PI * 2); c.fillStyle = '#b3261e'; c.fill();
        c.beginPath(); c.arc(cx, cy, 284, 0, Math.PI * 2); c.fillStyle = '#ffc23a'; c.fill();
        for (let i = 0; i < 6; i++) {
          // sector of slot i: from -30 to +30 degrees around 60 x i, measured from the top
          const a0 = ((60 * i - 30 - 90) * Math.PI) / 180;
          const a1 = ((60 * i + 30 - 90) * Math.PI) / 180;
          c.beginPath(); c.moveTo(cx, cy); c.arc(cx, cy, 262, a0, a1); c.closePath();
          c.fillStyle = i % 2 ? '#fff4d6' : '#ffd9a8'; c.fill();
          c.lineWidth = 4; c.strokeStyle = '#f08a24'; c.stroke();
        }
        for (let i = 0; i < 24; i++) {
          const a = (i * 15 * Math.PI) / 180;
          c.beginPath(); c.arc(cx + Math.cos(a) * 273, cy + Math.sin(a) * 273, 6, 0, Math.PI * 2);
          c.fillStyle = i % 2 ? '#ffffff' : '#fff27a'; c.fill();
        }
        c.beginPath(); c.arc(cx, cy, 40, 0, Math.PI * 2); c.fillStyle = '#f08a24'; c.fill();
      },
    },
    {
      // The pointer over the wheel's centre: a red knob with its tip at the top.
      path: 'res/lottery/pointer.png', w: 150, h: 190,
      draw: (c, w, h) => {
        c.beginPath(); c.moveTo(w / 2, 6); c.lineTo(w / 2 + 34, 90); c.lineTo(w / 2 - 34, 90); c.closePath();
        c.fillStyle = '#d8191e'; c.fill();
        c.beginPath(); c.arc(w / 2, 118, 64, 0, Math.PI * 2); c.fillStyle = '#a3160f'; c.fill();
        c.beginPath(); c.arc(w / 2, 114, 62, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, w / 2 - 16, 96, 6, 70, [[0, '#ff8a7a'], [1, '#d8191e']]); c.fill();
        c.lineWidth = 5; c.strokeStyle = '#fff1c9'; c.stroke();
        strokeText(c, '抽', w / 2, 116, 44, '#fff27a', '#8a1010', 5);
      },
    },
    {
      // The draw button; its caption is a label, its video mark an image.
      path: 'res/lottery/btn_cj.png', w: 380, h: 110, args: RED,
      draw: (c, w, h, pal) => candyButton(c, w, h, pal, 50),
    },
    {
      // The video mark of the draw button: a white camera.
      path: 'res/lottery/ad_mark.png', w: 56, h: 40,
      draw: (c) => {
        rr(c, 2, 6, 36, 28, 6); c.fillStyle = '#ffffff'; c.fill();
        c.beginPath(); c.moveTo(38, 16); c.lineTo(54, 8); c.lineTo(54, 32); c.lineTo(38, 24); c.closePath(); c.fill();
        c.beginPath(); c.moveTo(14, 13); c.lineTo(27, 20); c.lineTo(14, 27); c.closePath(); c.fillStyle = '#ec3b2e'; c.fill();
      },
    },
    {
      // The reward buff slot: a gold badge with an upward arrow.
      path: 'res/lottery/buff.png', w: 84, h: 84,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(42, 44, 38, 0, Math.PI * 2); c.fillStyle = '#c46a00'; c.fill();
        c.beginPath(); c.arc(42, 41, 38, 0, Math.PI * 2); c.fillStyle = rgrad(c, 30, 28, 4, 44, [[0, '#fff6a8'], [1, '#f29a00']]); c.fill();
        c.beginPath(); c.moveTo(42, 14); c.lineTo(64, 40); c.lineTo(51, 40); c.lineTo(51, 64); c.lineTo(33, 64); c.lineTo(33, 40); c.lineTo(20, 40); c.closePath();
        c.fillStyle = '#ec3b2e'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#fff'; c.stroke();
      },
    },
    {
      path: 'res/lottery/phone.png', w: 60, h: 96,
      draw: (c, w, h) => {
        rr(c, 4, 2, 52, 92, 10); c.fillStyle = '#333a4d'; c.fill();
        rr(c, 9, 12, 42, 66, 4); c.fillStyle = vgrad(c, 12, 78, [[0, '#8fdcff'], [1, '#2f86ff']]); c.fill();
        c.beginPath(); c.arc(30, 86, 4, 0, Math.PI * 2); c.fillStyle = '#cfd6e6'; c.fill();
      },
    },
    { path: 'res/lottery/txt_yuan.png', w: 34, h: 38, draw: (c, w, h) => strokeText(c, '元', w / 2, h / 2, 28, '#ec3b2e', '#ffffff', 4) },
    {
      path: 'res/lottery/title.png', w: 420, h: 110,
      draw: (c, w, h) => strokeText(c, '幸运转盘', w / 2, h / 2, 78, vgrad(c, 10, 100, [[0, '#fffbe6'], [1, '#ffd54a']]), '#c0261a', 10),
    },
    {
      path: 'res/lottery/btn_address.png', w: 180, h: 70,
      draw: (c, w, h) => {
        candyButton(c, w, h, { rim: '#c2410c', top: '#ffe27a', bottom: '#ff9d00', gloss: 'rgba(255,255,255,0.45)', line: '#e67a00' }, 32);
        strokeText(c, '我的奖品', w / 2, h / 2 - 3, 30, '#ffffff', '#c2410c', 4);
      },
    },
    {
      // The glow behind the wheel while a red-packet prize is on show.
      path: 'res/lottery/playing_bg.png', w: 200, h: 200,
      draw: (c, w, h) => {
        c.fillStyle = rgrad(c, w / 2, h / 2, 10, 100, [[0, 'rgba(255,240,150,0.9)'], [1, 'rgba(255,200,60,0)']]);
        c.fillRect(0, 0, w, h);
      },
    },
  ],
};
