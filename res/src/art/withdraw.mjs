// Withdraw-screen art: amount cards (normal and selected), their number strips and "元" images,
// the level box of new-user rows, the method buttons, form fields, the result mark and the
// WeChat steps picture.
const cells = (sheet, cw, ch, fill, stroke, lw, size) => ({
  w: cw * sheet.length, h: ch, args: { sheet, cw, ch, fill, stroke, lw, size },
  // make-art.mjs sends this function to the browser page as source text, so it cannot see the
  // parameters of `cells`. Whatever it needs has to travel through `args` as plain serialisable
  // values.
  draw: (c, w, h, a) => {
    // Centres each glyph in its own cell, so a character's index in `sheet` is its cell number.
    // With cw 30, "0" is centred at x 15 and the "." at index 10 at x 315 of a 330 px strip.
    for (let i = 0; i < a.sheet.length; i++) strokeText(c, a.sheet[i], a.cw * i + a.cw / 2, a.ch / 2 + 1, a.size, a.fill, a.stroke, a.lw);
  },
});
const card = (fill, rim) => ({
  w: 210, h: 150, args: { fill, rim },
  draw: (c, w, h, a) => {
    // The 5 px rim is centred on this path and reaches 2.5 px outside it. The 3 px inset keeps it
    // from being cut off at the canvas edge.
    rr(c, 3, 3, w - 6, h - 6, 20); c.fillStyle = a.fill; c.fill();
    c.lineWidth = 5; c.strokeStyle = a.rim; c.stroke();
  },
});
/**
 * Handed over through `args`, because a module constant is out of scope once the draw function
 * runs in the page.
 */
const GREEN = { rim: '#188a3a', top: '#9df07a', bottom: '#27c152', gloss: 'rgba(255,255,255,0.4)', line: '#1f9e43' };

export default {
  atlas: 'withdraw',
  items: [
    { path: 'res/withdraw/tx_1.png', ...card('#fff8ea', '#f5c48a') },
    { path: 'res/withdraw/tx_2.png', ...card('#ff7043', '#e2450f') },
    { path: 'res/withdraw/wd_yuan.png', w: 36, h: 44, draw: (c, w, h) => strokeText(c, '元', w / 2, h / 2, 30, '#e2450f', null) },
    { path: 'res/withdraw/wd_yuan_hl.png', w: 36, h: 44, draw: (c, w, h) => strokeText(c, '元', w / 2, h / 2, 30, '#ffffff', null) },
    {
      path: 'res/withdraw/tx_fg_1.png', w: 170, h: 36,
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 18); c.fillStyle = '#ffe2c2'; c.fill(); },
    },
    {
      path: 'res/withdraw/tx_fg_2.png', w: 170, h: 36,
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 18); c.fillStyle = '#c0360a'; c.fill(); },
    },
    { path: 'res/withdraw/txt_jktx1.png', w: 110, h: 30, draw: (c, w, h) => strokeText(c, '级可提现', w / 2, h / 2, 24, '#b0521c', null) },
    { path: 'res/withdraw/txt_jktx2.png', w: 110, h: 30, draw: (c, w, h) => strokeText(c, '级可提现', w / 2, h / 2, 24, '#ffffff', null) },
    {
      // The badge over a new-user card; its caption ("新人专属" and the count) is a label.
      path: 'res/withdraw/newuser.png', w: 160, h: 40,
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 14); c.fillStyle = vgrad(c, 0, h, [[0, '#ffd54a'], [1, '#ff9d00']]); c.fill(); },
    },
    {
      path: 'res/withdraw/btn_green.9.png', w: 160, h: 84, args: GREEN,
      draw: (c, w, h, pal) => candyButton(c, w, h, pal, 34),
    },
    {
      // Form field, nine-grid "20,20,20,20".
      path: 'res/withdraw/input_bg.9.png', w: 60, h: 60,
      // The corner curves end 16 px in (2 inset plus 14 radius), inside the 20 px grid border, so
      // stretching the middle does not distort them.
      draw: (c, w, h) => { rr(c, 2, 2, w - 4, h - 4, 14); c.fillStyle = '#ffffff'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#f5c48a'; c.stroke(); },
    },
    {
      // Row of the history and the wallet, nine-grid "20,20,20,20".
      path: 'res/withdraw/row_bg.9.png', w: 60, h: 60,
      // Inset 2 plus radius 16 gives 18, still within the 20 px border; a radius above 18 would
      // run into the stretched part.
      draw: (c, w, h) => { rr(c, 2, 2, w - 4, h - 4, 16); c.fillStyle = 'rgba(40,20,110,0.55)'; c.fill(); },
    },
    {
      path: 'res/withdraw/ok_icon.png', w: 150, h: 150,
      draw: (c, w, h) => {
        // Centre, radius and tick points are fixed for a 150 px square; changing `w` or `h` alone
        // would not move them.
        c.beginPath(); c.arc(75, 75, 70, 0, Math.PI * 2); c.fillStyle = vgrad(c, 0, h, [[0, '#9df07a'], [1, '#27c152']]); c.fill();
        c.lineWidth = 14; c.lineCap = 'round'; c.lineJoin = 'round'; c.strokeStyle = '#ffffff';
        c.beginPath(); c.moveTo(42, 78); c.lineTo(66, 102); c.lineTo(110, 52); c.stroke();
      },
    },
  ],
  images: [
    { path: 'res/withdraw/wd_num1.png', ...cells('0123456789.', 30, 54, '#e2450f', null, 0, 50) },
    { path: 'res/withdraw/wd_num1_hl.png', ...cells('0123456789.', 30, 54, '#ffffff', '#c0360a', 4, 50) },
    { path: 'res/withdraw/wd_num4.png', ...cells('0123456789', 16, 30, '#b0521c', null, 0, 24) },
    { path: 'res/withdraw/wd_num5.png', ...cells('0123456789', 16, 30, '#ffffff', null, 0, 24) },
    {
      // The WeChat withdrawal steps, one card per step.
      path: 'res/withdraw/wx_steps.jpg', w: 640, h: 1500, quality: 0.8,
      // JPEG keeps no transparency, so the whole canvas is painted before the cards.
      draw: (c, w, h) => {
        c.fillStyle = '#fff6e5'; c.fillRect(0, 0, w, h);
        // The list has to stay inside the function, which runs from its source text. Its length is
        // tied to `h`: the fifth card starts at 30 + 4 * 290 = 1190 and ends at 1450 of 1500, so a
        // sixth would need a taller picture.
        const steps = ['关注官方公众号', '进入公众号点击“提现”', '授权登录游戏账号', '确认提现订单', '等待到账通知'];
        steps.forEach((s, i) => {
          const y = 30 + i * 290;
          rr(c, 30, y, w - 60, 260, 24); c.fillStyle = '#ffffff'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#f5c48a'; c.stroke();
          c.beginPath(); c.arc(100, y + 70, 40, 0, Math.PI * 2); c.fillStyle = '#27c152'; c.fill();
          strokeText(c, String(i + 1), 100, y + 72, 48, '#ffffff', null);
          strokeText(c, s, 170, y + 72, 34, '#5a2d0c', null, 0, 'left');
          // The disc above ends at y + 110 and this panel fills y + 130 to y + 230, leaving 30 px
          // to the card's foot.
          rr(c, 70, y + 130, w - 140, 100, 12); c.fillStyle = '#eef8ea'; c.fill();
        });
      },
    },
  ],
};
