// The reward dialogs (red packets, hint tickets, prizes), the daily tasks, the level milestones,
// the level-up dialog, the task toast and the share menu.
const caption = (path, w, h, text, size, fill, stroke) => ({
  path, w, h, args: { text, size, fill, stroke },
  // The outline grows with the text but is never thinner than 4. Size 22 gives 22 / 7 = 3.1,
  // raised to 4; size 58 gives about 8.3; the two rules meet at size 28. A null stroke, as for
  // txt_jjl.png, is handed on unchanged.
  draw: (c, w, h, a) => strokeText(c, a.text, w / 2, h / 2 + 1, a.size, a.fill, a.stroke, Math.max(4, a.size / 7)),
});
/**
 * Builds a button picture with an optional caption. With an empty text the size is not used, which
 * is why those calls pass 0.
 */
const pill = (path, w, h, text, pal, size) => ({
  path, w, h, args: { text, pal, size },
  draw: (c, w, h, a) => {
    // The last argument follows the height: 55 for a 110 px button, 33 for a 66 px one.
    candyButton(c, w, h, a.pal, h / 2);
    // The caption's outline takes the palette's rim colour, so a change of rim alters the text
    // too. An empty string is falsy and leaves the button blank.
    if (a.text) strokeText(c, a.text, w / 2, h / 2 - 3, a.size, '#ffffff', a.pal.rim, 5);
  },
});
/**
 * These four palettes are local to this module: YELLOW and BLUE are not the ones main.mjs and
 * match.mjs import from buttons.js, so edits here do not reach those screens.
 */
const YELLOW = { rim: '#c46a00', top: '#ffe066', bottom: '#ffa41b', gloss: 'rgba(255,255,255,0.35)', line: '#fff3b0' };
const ORANGE = { rim: '#b23a0c', top: '#ffb05a', bottom: '#ff6a1b', gloss: 'rgba(255,255,255,0.3)', line: '#ffe0c0' };
const GREY = { rim: '#7a7a88', top: '#d8d8e2', bottom: '#a8a8b8', gloss: 'rgba(255,255,255,0.3)', line: '#f0f0f6' };
const BLUE = { rim: '#2b3c9e', top: '#8fb0ff', bottom: '#4c6cf0', gloss: 'rgba(255,255,255,0.3)', line: '#d5e0ff' };
/**
 * Builds a circular button with one glyph. fill is a pair of colours: the first is the body near
 * the highlight, the second the outer edge and also the glyph's outline.
 */
const round = (path, d, fill, glyph, glyphSize) => ({
  path, w: d, h: d, args: { fill, glyph, glyphSize },
  draw: (c, w, h, a) => {
    // The radius leaves room for the 4 px outline: for d = 176 it is 85, and the line reaches 87
    // of the 88 px half-size.
    c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    // White holds only the very centre of the highlight; by 0.15 of the way out the first fill
    // colour has taken over, and it then runs to the second.
    c.fillStyle = rgrad(c, w / 2, h / 3, 4, w / 2, [[0, '#ffffff'], [0.15, a.fill[0]], [1, a.fill[1]]]); c.fill();
    c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
    strokeText(c, a.glyph, w / 2, h / 2 + 2, a.glyphSize, '#ffffff', a.fill[1], 5);
  },
});
/**
 * Builds a digit strip with one equal cell per character. The result has no path: each entry under
 * images adds its own and spreads this in. The width follows from the sheet, so '0123456789.=' at
 * 21 px gives 12 x 21 = 252 px. The order of the characters is the order of the cells, so whatever
 * cuts the strip must use the same order and cell width.
 */
const cells = (sheet, cw, ch, fill, stroke, lw, size) => ({
  w: cw * sheet.length, h: ch, args: { sheet, cw, ch, fill, stroke, lw, size },
  draw: (c, w, h, a) => {
    for (let i = 0; i < a.sheet.length; i++) {
      // A string is used as a flat colour; anything else is taken as a list of gradient stops over
      // the cell's height, the same for each cell.
      const g = typeof a.fill === 'string' ? a.fill : vgrad(c, 0, a.ch, a.fill);
      // Each glyph is centred in its cell: with 64 px cells the '.' at index 10 is centred at 640
      // + 32 = 672. Nothing here clips a glyph to its cell, so size and outline must be chosen to
      // suit the cell width.
      strokeText(c, a.sheet[i], a.cw * i + a.cw / 2, a.ch / 2 + 2, a.size, g, a.stroke, a.lw);
    }
  },
});

/**
 * Entries under items and those under images are separate lists: the digit strips made by cells
 * stand only under images.
 */
export default {
  atlas: 'rewards',
  items: [
    // the red packet, closed and opened
    {
      path: 'res/rewards/rp_closed.png', w: 330, h: 420,
      draw: (c) => {
        // drawn on a 440 x 560 grid
        c.scale(0.75, 0.75);
        // These are grid sizes, not the picture's: 440 x 0.75 = 330 and 560 x 0.75 = 420. The
        // scale applies to line widths too, so a width of 4 comes out as 3 px.
        const w = 440, h = 560;
        rr(c, 10, 10, w - 20, h - 20, 46);
        c.fillStyle = vgrad(c, 10, h - 10, [[0, '#ff5b4a'], [1, '#d01a1e']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#a50e12'; c.stroke();
        // The flap hangs to y = 180, not to the control point's 300: the middle of a quadratic
        // curve is a quarter of each end plus half the control, 15 + 150 + 15. The arcTo radius of
        // 46 repeats the body's, so the flap's top corners lie on the packet's.
        c.beginPath(); c.moveTo(10, 60); c.quadraticCurveTo(w / 2, 300, w - 10, 60); c.lineTo(w - 10, 56); c.arcTo(w - 10, 10, w - 56, 10, 46);
        c.lineTo(56, 10); c.arcTo(10, 10, 10, 56, 46); c.closePath();
        c.fillStyle = vgrad(c, 10, 260, [[0, '#ff8a70'], [1, '#f0453a']]); c.fill();
        c.strokeStyle = '#b8151a'; c.lineWidth = 3; c.stroke();
        strokeText(c, '大吉大利', w / 2, 500, 34, '#ffd0a0', null);
      },
    },
    {
      path: 'res/rewards/rp_open.png', w: 330, h: 420,
      draw: (c) => {
        // drawn on a 440 x 560 grid
        c.scale(0.75, 0.75);
        const w = 440, h = 560;
        // The order of drawing makes the depth: raised flap first, then the paper, then the body.
        // The flap's base at y = 140 meets the top of the body.
        c.beginPath(); c.moveTo(10, 140); c.lineTo(w / 2, 10); c.lineTo(w - 10, 140); c.closePath();
        c.fillStyle = '#e83a30'; c.fill();
        // The paper runs from y = 60 to 360, but the body drawn next covers it from 140 down, so
        // only the upper 80 grid units stay visible.
        rr(c, 50, 60, w - 100, 300, 24); c.fillStyle = vgrad(c, 60, 360, [[0, '#fffaf0'], [1, '#ffe9c8']]); c.fill();
        c.lineWidth = 3; c.strokeStyle = '#f0b060'; c.stroke();
        rr(c, 10, 140, w - 20, h - 150, 40);
        c.fillStyle = vgrad(c, 140, h - 10, [[0, '#ff5b4a'], [1, '#d01a1e']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#a50e12'; c.stroke();
        // An open curve that is only stroked, marking the fold. Its lowest point is y = 245,
        // halfway between the ends at 160 and the control point at 330.
        c.beginPath(); c.moveTo(10, 160); c.quadraticCurveTo(w / 2, 330, w - 10, 160);
        c.strokeStyle = '#ff8a70'; c.lineWidth = 6; c.stroke();
      },
    },
    round('res/rewards/btn_open.png', 176, ['#ffd54a', '#e08600'], '开', 84),
    pill('res/rewards/btn_take.png', 400, 110, '', YELLOW, 0),
    caption('res/rewards/txt_lingqu.png', 150, 60, '领取', 46, '#ffffff', '#b25a00'),
    caption('res/rewards/txt_blq.png', 170, 60, '倍领取', 44, '#ffffff', '#b25a00'),
    caption('res/rewards/txt_single.png', 220, 50, '直接领取', 34, '#ffe9a8', '#8a1010'),
    caption('res/rewards/txt_yuan.png', 36, 40, '元', 28, '#ffe27a', '#8a1010'),
    caption('res/rewards/txt_gxhd.png', 300, 70, '恭喜获得', 54, '#ffe27a', '#a50e12'),
    {
      // the glyph sits right of centre: the mark overlaps the amount's last cell by 10 px
      path: 'res/rewards/txt_rmb.png', w: 60, h: 90,
      draw: (c, w, h) => strokeText(c, '元', w / 2 + 3, h / 2 + 1, 50, '#e8301e', '#ffffff', 7),
    },
    {
      path: 'res/rewards/myred_bg.9.png', w: 80, h: 56,
      // The radius of 26 is half the shape's height (56 - 4 = 52), which makes the ends full half
      // circles.
      draw: (c, w, h) => { rr(c, 2, 2, w - 4, h - 4, 26); c.fillStyle = 'rgba(80,8,8,0.55)'; c.fill(); c.lineWidth = 2; c.strokeStyle = '#ffcf6a'; c.stroke(); },
    },
    // daily tasks
    caption('res/rewards/txt_mrrw.png', 260, 70, '每日任务', 52, '#ffffff', '#b23a0c'),
    caption('res/rewards/txt_djjl.png', 260, 70, '等级奖励', 52, '#ffffff', '#b23a0c'),
    caption('res/rewards/txt_gxsj.png', 300, 76, '恭喜升级', 58, '#ffe27a', '#b23a0c'),
    caption('res/rewards/txt_all_done.png', 460, 64, '今日任务已全部完成', 42, '#ffffff', '#3a2c8a'),
    caption('res/rewards/txt_ywc.png', 140, 56, '已完成', 36, '#9a9aa8', '#ffffff'),
    {
      path: 'res/rewards/task_row.9.png', w: 80, h: 80,
      draw: (c, w, h) => { rr(c, 2, 2, w - 4, h - 4, 20); c.fillStyle = '#fff7ea'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#f2c98a'; c.stroke(); },
    },
    {
      path: 'res/rewards/bar_bg.9.png', w: 40, h: 22,
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 10); c.fillStyle = '#e8d9c2'; c.fill(); },
    },
    {
      path: 'res/rewards/bar_fill.9.png', w: 40, h: 22,
      // Size, inset and radius equal those of bar_bg.9.png, so the fill matches the track's
      // outline; change them together.
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 10); c.fillStyle = vgrad(c, 0, h, [[0, '#ffcf4a'], [1, '#ff8a1b']]); c.fill(); },
    },
    pill('res/rewards/btn_get.png', 150, 70, '领取', ORANGE, 32),
    pill('res/rewards/btn_go.png', 150, 70, '', BLUE, 0),
    caption('res/common/txt_rw_qwc.png', 120, 50, '去完成', 32, '#ffffff', '#2b3c9e'),
    caption('res/common/txt_rw_fx.png', 120, 50, '去分享', 32, '#ffffff', '#2b3c9e'),
    // level milestones
    {
      path: 'res/rewards/lv_bar_bg.9.png', w: 24, h: 60,
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 10); c.fillStyle = 'rgba(60,40,140,0.45)'; c.fill(); },
    },
    {
      path: 'res/rewards/lv_bar.9.png', w: 24, h: 60,
      // Shares its geometry with lv_bar_bg.9.png, so both must change together to keep their edges
      // aligned.
      draw: (c, w, h) => { rr(c, 1, 1, w - 2, h - 2, 10); c.fillStyle = vgrad(c, 0, h, [[0, '#ffe066'], [1, '#ff9f1c']]); c.fill(); },
    },
    {
      path: 'res/rewards/lv_node.png', w: 96, h: 96,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 42, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, w / 2, h / 3, 4, 46, [[0, '#9ab0ff'], [1, '#4c5cc8']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#d5e0ff'; c.stroke();
      },
    },
    {
      path: 'res/rewards/lv_node_hl.png', w: 112, h: 112,
      // The highlighted node is 16 px larger than lv_node.png and its disc 8 px larger in radius,
      // so both keep a similar margin: 3.5 px here against 4 px there, outlines included.
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 50, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, w / 2, h / 3, 4, 54, [[0, '#fff3a0'], [1, '#ff9f1c']]); c.fill();
        c.lineWidth = 5; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    caption('res/rewards/l_ji.png', 30, 30, '级', 22, '#d5e0ff', '#2b3c9e'),
    caption('res/common/l_g.png', 30, 30, '级', 22, '#ffffff', '#b33a0c'),
    caption('res/rewards/txt_jjl.png', 110, 44, '级奖励', 30, '#6b3a12', null),
    pill('res/rewards/btn_wdc.png', 150, 66, '未达成', GREY, 30),
    pill('res/rewards/btn_lq_small.png', 150, 66, '领取', ORANGE, 32),
    caption('res/rewards/img_ylq.png', 150, 66, '已领取', 34, '#9a9aa8', '#ffffff'),
    {
      path: 'res/rewards/lv_row.9.png', w: 80, h: 80,
      draw: (c, w, h) => { rr(c, 2, 2, w - 4, h - 4, 20); c.fillStyle = 'rgba(255,247,234,0.96)'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#f2c98a'; c.stroke(); },
    },
    // level-up dialog
    {
      path: 'res/rewards/up_arrow.png', w: 80, h: 100,
      draw: (c, w, h) => {
        // The head spans x = 4 to 76 and the shaft 24 to 56. The outline's mitred tip rises about
        // 3.3 px above y = 4, so it only just fits in the picture.
        c.beginPath(); c.moveTo(w / 2, 4); c.lineTo(w - 4, 50); c.lineTo(w - 24, 50); c.lineTo(w - 24, h - 4); c.lineTo(24, h - 4); c.lineTo(24, 50); c.lineTo(4, 50); c.closePath();
        c.fillStyle = vgrad(c, 0, h, [[0, '#8af0a0'], [1, '#2fbf5a']]); c.fill(); c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    pill('res/rewards/btn_ok.png', 300, 96, '好的', YELLOW, 40),
    // task toast
    {
      path: 'res/rewards/toast_bg.9.png', w: 120, h: 120,
      draw: (c, w, h) => { rr(c, 3, 3, w - 6, h - 6, 30); c.fillStyle = vgrad(c, 0, h, [[0, '#6a58e0'], [1, '#3a2c8a']]); c.fill(); c.lineWidth = 4; c.strokeStyle = '#ffd54a'; c.stroke(); },
    },
    {
      path: 'res/rewards/star.png', w: 64, h: 64,
      // The outer radius of 30 leaves 2 px to the picture's edge, and the gradient ends at the
      // same 30, so the points take the full end colour.
      draw: (c, w, h) => { star(c, w / 2, h / 2, 12, 30); c.fillStyle = rgrad(c, w / 2, h / 2, 2, 30, [[0, '#ffffff'], [1, '#ffd54a']]); c.fill(); },
    },
    {
      // the check box: unselected above, selected below
      path: 'res/rewards/chk.png', w: 40, h: 80,
      draw: (c) => {
        // Both states get the same box, one at y = 0 and one at y = 40, so only the tick tells
        // them apart.
        for (const y of [0, 40]) { rr(c, 4, y + 4, 32, 32, 8); c.fillStyle = '#fff7ea'; c.fill(); c.lineWidth = 3; c.strokeStyle = '#ffcf6a'; c.stroke(); }
        c.lineWidth = 6; c.lineCap = 'round'; c.lineJoin = 'round'; c.strokeStyle = '#e8301e';
        // The tick's points lie between y = 51 and 68, inside the lower 40 px cell. beginPath()
        // drops the last box, which would otherwise be outlined again in red.
        c.beginPath(); c.moveTo(11, 60); c.lineTo(18, 68); c.lineTo(30, 51); c.stroke();
      },
    },
    // share menu
    round('res/rewards/share_wx.png', 120, ['#5ee07a', '#1aad19'], '微', 50),
    round('res/rewards/share_circle.png', 120, ['#8ad0ff', '#2a8ae0'], '圈', 50),
    round('res/rewards/share_qq.png', 120, ['#7ad4ff', '#12b7f5'], 'Q', 56),
    {
      path: 'res/rewards/sheet_bg.9.png', w: 80, h: 80,
      // The shape is 30 px taller than the picture, the same as its corner radius, so the lower
      // corners begin at y = 80 and fall outside. The picture keeps rounded corners at the top and
      // a straight cut at the bottom.
      draw: (c, w, h) => { rr(c, 0, 0, w, h + 30, 30); c.fillStyle = '#fff7ea'; c.fill(); },
    },
  ],
  images: [
    // the reward amount on the opened packet: eleven cells of 64 px (704 px in all)
    { path: 'res/font_clip/rp_num.png', ...cells('0123456789.', 64, 90, [[0, '#ff6a3a'], [1, '#d0101a']], '#ffffff', 6, 80) },
    // level digits on the milestone tree before the level is reached
    { path: 'res/font_clip/l_n_num.png', ...cells('0123456789', 14, 24, '#d5e0ff', '#2b3c9e', 4, 20) },
    // the balance line: the units (25 px cells) and the yuan value (21 px cells, "=" included)
    { path: 'res/font_clip/rp_bal_num.png', ...cells('0123456789', 25, 36, [[0, '#fffbe6'], [1, '#ffd54a']], '#8a1010', 5, 30) },
    { path: 'res/font_clip/rp_yuan_num.png', ...cells('0123456789.=', 21, 36, [[0, '#fffbe6'], [1, '#ffd54a']], '#8a1010', 5, 28) },
    // the big level of the level-up dialog
    { path: 'res/font_clip/lv_big_num.png', ...cells('0123456789', 56, 80, [[0, '#fffbe6'], [1, '#ffd54a']], '#b23a0c', 8, 72) },
  ],
};
