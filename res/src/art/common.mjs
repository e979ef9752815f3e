// Common UI art: buttons, dialog panel, icons, badges, toast bar. Packed into
// res/atlas/res/common.atlas; each entry is drawn by its function in the browser (helpers in lib.js).
const YELLOW = { rim: '#d97a00', top: '#fff27a', bottom: '#ffb400', gloss: 'rgba(255,255,255,0.45)', line: '#e69100' };
/**
 * These palettes are separate from the same-named exports in buttons.js, so a colour changed there
 * does not reach this atlas. The keys are the ones candyButton reads.
 */
const BLUE = { rim: '#1a56c4', top: '#8fdcff', bottom: '#2f86ff', gloss: 'rgba(255,255,255,0.4)', line: '#2069dd' };
const GREEN = { rim: '#188a3a', top: '#9df07a', bottom: '#27c152', gloss: 'rgba(255,255,255,0.4)', line: '#1f9e43' };

/**
 * The draw functions run in the browser page, away from this module's scope. They can use the
 * lib.js globals, their own literals and what arrives through args, which is why the palettes are
 * passed and not named inside draw.
 */
export default {
  atlas: 'common',
  items: [
    // Nine-grid buttons: the layouts use the grid "30,40,30,40" (top, right, bottom, left).
    { path: 'res/common/btn_d_y.9.png', w: 160, h: 84, args: YELLOW, draw: (c, w, h, pal) => candyButton(c, w, h, pal, 34) },
    { path: 'res/common/btn_d_b.9.png', w: 160, h: 84, args: BLUE, draw: (c, w, h, pal) => candyButton(c, w, h, pal, 34) },
    {
      // The watch-a-video button: green pill with a camera badge at its left; its caption is a label.
      path: 'res/common/c_ad.png', w: 280, h: 92, args: GREEN,
      draw: (c, w, h, pal) => {
        candyButton(c, w, h, pal, 40);
        // The camera body spans x 26 to 72 and y 24 to 60. The lens wedge starts at its right
        // edge, x 72, and both share the middle line y = 42, so they must move together.
        rr(c, 26, 24, 46, 36, 8);
        c.fillStyle = '#ffffff';
        c.fill();
        c.beginPath();
        c.moveTo(72, 36); c.lineTo(88, 27); c.lineTo(88, 57); c.lineTo(72, 48);
        c.closePath();
        c.fill();
        c.beginPath();
        // The play triangle goes on last, as opaque green over the white body. Its tip at y 42
        // keeps it on the camera's middle line.
        c.moveTo(42, 33); c.lineTo(56, 42); c.lineTo(42, 51); c.closePath();
        c.fillStyle = '#27b04c';
        c.fill();
      },
    },
    {
      // Dialog panel, nine-grid "44,44,44,44": cream body, orange rim, inner highlight.
      path: 'res/common/dialog_bg.9.png', w: 120, h: 120,
      draw: (c, w, h) => {
        // The rim has the body's size but lies 4 px lower (y 6 to 118 against 2 to 114), so
        // painting it first leaves a 4 px orange lip below the body. Corners of radius 30 end 32
        // px from the sides, inside the 44 px grid margins, so stretching does not distort them.
        rr(c, 2, 6, w - 4, h - 8, 30);
        c.fillStyle = '#f08a24';
        c.fill();
        rr(c, 2, 2, w - 4, h - 8, 30);
        c.fillStyle = vgrad(c, 0, h, [[0, '#fffdf4'], [1, '#fff1d2']]);
        c.fill();
        c.lineWidth = 4;
        c.strokeStyle = '#ffb347';
        c.stroke();
        // This line runs 8 px inside the body on all four sides; the height loses 24, not 20,
        // because the body itself stops 6 px above the image's foot.
        rr(c, 10, 10, w - 20, h - 24, 22);
        c.lineWidth = 2;
        c.strokeStyle = 'rgba(255,200,120,0.6)';
        c.stroke();
      },
    },
    {
      // Title ribbon for dialogs (nine-grid "0,60,0,60").
      path: 'res/common/dialog_title.9.png', w: 200, h: 76,
      draw: (c, w, h) => {
        // The tails come first so that the band, which starts at x 24, covers their inner ends up
        // to x 40. Tails and rounded band corners all lie within the outer 60 px, leaving only the
        // plain middle to stretch.
        c.fillStyle = '#c2410c';
        c.beginPath(); c.moveTo(0, 22); c.lineTo(40, 22); c.lineTo(40, 70); c.lineTo(0, 70); c.lineTo(14, 46); c.closePath(); c.fill();
        c.beginPath(); c.moveTo(w, 22); c.lineTo(w - 40, 22); c.lineTo(w - 40, 70); c.lineTo(w, 70); c.lineTo(w - 14, 46); c.closePath(); c.fill();
        rr(c, 24, 6, w - 48, 58, 14);
        c.fillStyle = vgrad(c, 6, 64, [[0, '#ffa53d'], [1, '#f2641c']]);
        c.fill();
        c.lineWidth = 3; c.strokeStyle = '#fff1c9'; c.stroke();
      },
    },
    {
      path: 'res/common/btn_close.png', w: 68, h: 68,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2 + 2, 30, 0, Math.PI * 2); c.fillStyle = '#b3261e'; c.fill();
        c.beginPath(); c.arc(w / 2, h / 2, 30, 0, Math.PI * 2);
        c.fillStyle = vgrad(c, 4, 64, [[0, '#ff8a7a'], [1, '#ec3b2e']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
        // The arms run 11 px either way from the centre at 34, and the round caps add 3.5 px to
        // each end, which still clears the white ring.
        c.lineCap = 'round'; c.lineWidth = 7; c.strokeStyle = '#ffffff';
        c.beginPath(); c.moveTo(23, 23); c.lineTo(45, 45); c.moveTo(45, 23); c.lineTo(23, 45); c.stroke();
      },
    },
    {
      // Translucent dark square behind pop-ups (stretched).
      path: 'res/common/mask.png', w: 16, h: 16,
      // A single flat colour survives any stretching, so the small size costs nothing.
      draw: (c, w, h) => { c.fillStyle = 'rgba(10,8,40,0.7)'; c.fillRect(0, 0, w, h); },
    },
    { path: 'res/common/c_glod_coin.png', w: 60, h: 62, draw: (c, w) => coin(c, w / 2, 29, 27) },
    {
      // Hint ticket: a notched ticket with a light bulb.
      path: 'res/common/c_dbqb.png', w: 64, h: 52,
      draw: (c, w, h) => {
        c.save();
        // Moving the origin to the centre and back makes the tilt of about 7 degrees pivot there.
        // The shapes repeat the ticket frames of anim.mjs at the same coordinates, so a change to
        // one needs the same change in the other.
        c.translate(w / 2, h / 2); c.rotate(-0.12); c.translate(-w / 2, -h / 2);
        rr(c, 4, 8, w - 8, h - 16, 7);
        c.fillStyle = vgrad(c, 8, h - 8, [[0, '#7ee0ff'], [1, '#3b8cff']]); c.fill();
        // In this mode a fill erases what it covers, cutting a see-through half circle into each
        // short side. The mode must go back to source-over before the dashes and the bulb, or they
        // would erase as well.
        c.globalCompositeOperation = 'destination-out';
        c.beginPath(); c.arc(4, h / 2, 6, 0, Math.PI * 2); c.arc(w - 4, h / 2, 6, 0, Math.PI * 2); c.fill();
        c.globalCompositeOperation = 'source-over';
        c.setLineDash([3, 3]); c.lineWidth = 2; c.strokeStyle = 'rgba(255,255,255,0.8)';
        c.beginPath(); c.moveTo(20, 12); c.lineTo(20, h - 12); c.stroke(); c.setLineDash([]);
        c.beginPath(); c.arc(40, 23, 9, 0, Math.PI * 2); c.fillStyle = '#fff27a'; c.fill();
        c.fillStyle = '#ffffff'; c.fillRect(36, 31, 8, 6);
        c.restore();
      },
    },
    { path: 'res/common/c_hb.png', w: 52, h: 64, draw: (c, w, h) => redPacket(c, 3, 2, w - 6, h - 4) },
    {
      // Default head picture; also the circular mask shape of avatars.
      path: 'res/common/c_h2.png', w: 120, h: 120,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(60, 60, 58, 0, Math.PI * 2);
        c.fillStyle = vgrad(c, 0, h, [[0, '#bfe4ff'], [1, '#7fb6ff']]); c.fill();
        // Filling keeps the current path, so clip takes the disc just drawn; starting another path
        // before this line would change the mask. The clip trims the shoulders, whose ellipse
        // reaches y 146 in a 120 px image, and restore lifts it.
        c.save(); c.clip();
        c.fillStyle = '#ffffff';
        c.beginPath(); c.arc(60, 48, 22, 0, Math.PI * 2); c.fill();
        c.beginPath(); c.ellipse(60, 112, 40, 34, 0, 0, Math.PI * 2); c.fill();
        c.restore();
      },
    },
    {
      // Frame behind the coin and red-packet counters (the alternative look).
      path: 'res/common/c_tx_1.png', w: 220, h: 56,
      draw: (c, w, h) => {
        // Radius 26 is half the 52 px body height, which makes the ends full half circles.
        rr(c, 2, 2, w - 4, h - 4, 26);
        c.fillStyle = 'rgba(40,20,110,0.45)'; c.fill();
        c.lineWidth = 3; c.strokeStyle = '#ffd23a'; c.stroke();
      },
    },
    {
      path: 'res/common/c_num_bg.9.png', w: 120, h: 52,
      draw: (c, w, h) => {
        // The half-round ends take up the outer 26 px of each side, so a grid for this image has
        // to leave at least that much unstretched.
        rr(c, 2, 2, w - 4, h - 4, 24);
        c.fillStyle = 'rgba(30,20,90,0.4)'; c.fill();
        c.lineWidth = 2; c.strokeStyle = 'rgba(255,255,255,0.55)'; c.stroke();
      },
    },
    {
      // Countdown badge background.
      path: 'res/common/ad_cd_bg0.png', w: 64, h: 64,
      draw: (c, w, h) => {
        // With its outline the disc reaches radius 31, just inside the 64 px square that matches
        // one frame of the digit clip below.
        c.beginPath(); c.arc(32, 32, 29, 0, Math.PI * 2);
        c.fillStyle = vgrad(c, 3, 61, [[0, '#ff6d5e'], [1, '#d81e1e']]); c.fill();
        c.lineWidth = 4; c.strokeStyle = '#ffffff'; c.stroke();
      },
    },
    {
      // Countdown digits, a clip of three 64 x 64 frames: "3", "2", "1".
      path: 'res/common/ad_cd_r.png', w: 192, h: 64,
      // Each digit is centred in its own frame, at x 32, 96 and 160, so frame i shows 3 - i. Glyph
      // and outline must stay within 64 px or they would spill into the next frame.
      draw: (c) => { ['3', '2', '1'].forEach((d, i) => strokeText(c, d, 32 + 64 * i, 34, 40, '#ffffff', '#9c1010', 5)); },
    },
    {
      // Frame of the express-ad area, nine-grid "31,29,39,30".
      path: 'res/common/ad_bg0.png', w: 120, h: 130,
      draw: (c, w, h) => {
        rr(c, 3, 3, w - 6, h - 6, 22);
        c.fillStyle = vgrad(c, 0, h, [[0, '#8a6cff'], [1, '#4a63f0']]); c.fill();
        // The light window is 72 px square, from 24 to 96 both ways, which leaves a 34 px strip
        // beneath it for the label.
        rr(c, 24, 24, w - 48, h - 58, 8);
        c.fillStyle = '#f4f6ff'; c.fill();
        c.lineWidth = 3; c.strokeStyle = '#ffffff';
        // The outer path has to be built again, because the window's rr call replaced it.
        rr(c, 3, 3, w - 6, h - 6, 22); c.stroke();
        strokeText(c, 'AD', w - 24, h - 18, 14, '#ffffff', null);
      },
    },
    { path: 'res/common/light_b.png', w: 120, h: 130, draw: (c, w, h) => glowFrame(c, w, h, 24, 'rgba(80,200,255,A)', 12) },
    { path: 'res/common/light_p.png', w: 120, h: 130, draw: (c, w, h) => glowFrame(c, w, h, 24, 'rgba(230,90,255,A)', 12) },
    {
      // Toast bar: dark band fading out at both ends.
      path: 'res/common/t_1.png', w: 750, h: 57,
      draw: (c, w, h) => {
        const g = c.createLinearGradient(0, 0, w, 0);
        // The band holds full strength from x 150 to 600 and fades out over the 150 px at either
        // end.
        g.addColorStop(0, 'rgba(20,14,60,0)'); g.addColorStop(0.2, 'rgba(20,14,60,0.78)');
        g.addColorStop(0.8, 'rgba(20,14,60,0.78)'); g.addColorStop(1, 'rgba(20,14,60,0)');
        c.fillStyle = g; c.fillRect(0, 0, w, h);
        // The gold lines run from x 112.5 to 637.5, so they end a little way into the fade.
        c.fillStyle = 'rgba(255,215,90,0.7)'; c.fillRect(w * 0.15, 0, w * 0.7, 2); c.fillRect(w * 0.15, h - 2, w * 0.7, 2);
      },
    },
    // Rank medals 1-3.
    ...[['#ffe066', '#f0a500', '1'], ['#eef2f7', '#9aa7b8', '2'], ['#ffc291', '#c8702e', '3']].map(([a, b, n]) => ({
      path: `res/common/c_rk_${n}.png`, w: 60, h: 70, args: [a, b, n],
      draw: (c, w, h, [hi, lo, num]) => {
        // The ribbons cross, blue over red, and run down to y 26. The disc starts at y 21 and is
        // painted afterwards to hide their lower ends.
        c.fillStyle = '#e84a3c';
        c.beginPath(); c.moveTo(14, 0); c.lineTo(26, 0); c.lineTo(34, 26); c.lineTo(22, 26); c.closePath(); c.fill();
        c.fillStyle = '#3b82f6';
        c.beginPath(); c.moveTo(46, 0); c.lineTo(34, 0); c.lineTo(26, 26); c.lineTo(38, 26); c.closePath(); c.fill();
        c.beginPath(); c.arc(30, 44, 23, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, 24, 38, 2, 26, [[0, hi], [1, lo]]); c.fill();
        c.lineWidth = 3; c.strokeStyle = '#ffffff'; c.stroke();
        // The colour lo serves twice, as the disc's dark edge and as the numeral's outline, so
        // each medal needs just two colours.
        strokeText(c, num, 30, 46, 26, '#ffffff', lo, 4);
      },
    })),
    // Page dots: the current page (point1) and the others (point2).
    { path: 'res/common/a_tab_point1.png', w: 20, h: 20, draw: (c) => { c.beginPath(); c.arc(10, 10, 8, 0, Math.PI * 2); c.fillStyle = '#ffd23a'; c.fill(); c.lineWidth = 2; c.strokeStyle = '#ffffff'; c.stroke(); } },
    { path: 'res/common/a_tab_point2.png', w: 20, h: 20, draw: (c) => { c.beginPath(); c.arc(10, 10, 8, 0, Math.PI * 2); c.fillStyle = 'rgba(255,255,255,0.45)'; c.fill(); } },
    // The back button of the screens' title bars.
    {
      path: 'res/match/btn_back.png', w: 72, h: 72,
      // The path names the match folder, but the image is packed in this atlas. Listing it in a
      // second atlas as well would fail the art test, which allows each image one atlas.
      draw: (c, w, h) => {
        c.beginPath(); c.arc(w / 2, h / 2, 32, 0, Math.PI * 2); c.fillStyle = 'rgba(28,24,66,0.5)'; c.fill();
        c.lineWidth = 8; c.lineCap = 'round'; c.lineJoin = 'round'; c.strokeStyle = '#ffffff';
        c.beginPath(); c.moveTo(42, 20); c.lineTo(26, 36); c.lineTo(42, 52); c.stroke();
      },
    },
  ],
};
