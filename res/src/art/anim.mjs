// Frames of the frame animations ("res/anim/*.ani": the list's refresh spinner, the coin and
// ticket fly effects) and the pieces of the counter skins. Packed into res/atlas/res/anim.atlas.
const range = (n) => Array.from({ length: n }, (_, i) => i);

export default {
  atlas: 'anim',
  items: [
    // Refresh spinner: three dots, the bright one moving left to right (8 frames).
    ...range(8).map((i) => ({
      path: `res/anim/loading_dot_${i}.png`, w: 120, h: 40, args: i,
      draw: (c, w, h, k) => {
        for (let d = 0; d < 3; d++) {
          // each dot swells when the wave passes it
          const phase = ((k / 8) * 3 - d + 3) % 3;
          const lift = Math.max(0, 1 - Math.abs(phase - 0.5) * 1.4);
          const r = 8 + 5 * lift;
          const x = 24 + d * 36;
          const y = h / 2 - 6 * lift;
          c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2);
          c.fillStyle = rgrad(c, x - 2, y - 2, 1, r, [[0, '#ffffff'], [1, lift > 0.3 ? '#ffd23a' : '#b9c8ff']]);
          c.globalAlpha = 0.55 + 0.45 * lift;
          c.fill();
          c.globalAlpha = 1;
        }
      },
    })),
    // Spinning gold coin (6 frames: the face squeezed by the turn, its rim showing).
    ...range(6).map((i) => ({
      path: `res/anim/coin_spin_${i}.png`, w: 60, h: 62, args: i,
      draw: (c, w, h, k) => {
        const sx = Math.max(0.12, Math.abs(Math.cos((k / 6) * Math.PI)));
        c.save();
        c.translate(w / 2, 0);
        c.scale(sx, 1);
        c.translate(-w / 2, 0);
        coin(c, w / 2, 29, 27);
        c.restore();
        if (sx < 0.5) {
          c.fillStyle = '#e08600';
          c.fillRect(w / 2 - 2, 4, 4, 52);
        }
      },
    })),
    // Hint ticket tumbling (6 frames: tilt and flash).
    ...range(6).map((i) => ({
      path: `res/anim/ticket_spin_${i}.png`, w: 64, h: 64, args: i,
      draw: (c, w, h, k) => {
        const a = Math.sin((k / 6) * Math.PI * 2) * 0.35;
        c.save();
        c.translate(w / 2, h / 2); c.rotate(a); c.translate(-32, -26);
        rr(c, 4, 8, 56, 36, 7);
        c.fillStyle = vgrad(c, 8, 44, [[0, '#7ee0ff'], [1, '#3b8cff']]); c.fill();
        c.globalCompositeOperation = 'destination-out';
        c.beginPath(); c.arc(4, 26, 6, 0, Math.PI * 2); c.arc(60, 26, 6, 0, Math.PI * 2); c.fill();
        c.globalCompositeOperation = 'source-over';
        c.setLineDash([3, 3]); c.lineWidth = 2; c.strokeStyle = 'rgba(255,255,255,0.8)';
        c.beginPath(); c.moveTo(20, 12); c.lineTo(20, 40); c.stroke(); c.setLineDash([]);
        c.beginPath(); c.arc(40, 23, 9, 0, Math.PI * 2); c.fillStyle = '#fff27a'; c.fill();
        c.fillStyle = '#ffffff'; c.fillRect(36, 31, 8, 6);
        c.restore();
        if (k % 3 === 1) {
          star(c, 52, 12, 2, 7, 4); c.fillStyle = 'rgba(255,255,255,0.9)'; c.fill();
        }
      },
    })),
    // Sparkle a flying piece pops out of (3 sizes).
    ...range(3).map((i) => ({
      path: `res/anim/sparkle_${i}.png`, w: 64, h: 64, args: i,
      draw: (c, w, h, k) => {
        const r = 12 + k * 9;
        c.beginPath(); c.arc(32, 32, r, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, 32, 32, 0, r, [[0, 'rgba(255,255,230,0.95)'], [1, 'rgba(255,210,60,0)']]); c.fill();
        star(c, 32, 32, 3 + k, 12 + k * 8, 4); c.fillStyle = 'rgba(255,255,255,0.95)'; c.fill();
      },
    })),
    // Glow behind the red-packet counter's icon (the skin's "rp_light" pulses it).
    {
      path: 'res/common/c_rp_light.png', w: 100, h: 100,
      draw: (c, w, h) => {
        c.fillStyle = rgrad(c, 50, 50, 4, 50, [[0, 'rgba(255,240,150,0.95)'], [0.5, 'rgba(255,190,60,0.45)'], [1, 'rgba(255,160,40,0)']]);
        c.fillRect(0, 0, w, h);
        for (let i = 0; i < 8; i++) {
          c.save(); c.translate(50, 50); c.rotate((i * Math.PI) / 4);
          c.beginPath(); c.moveTo(0, -6); c.lineTo(48, 0); c.lineTo(0, 6); c.closePath();
          c.fillStyle = 'rgba(255,250,200,0.35)'; c.fill();
          c.restore();
        }
      },
    },
    // "提现" (withdraw) button of the red-packet counter.
    {
      path: 'res/common/c_btn_draw.png', w: 92, h: 48,
      draw: (c, w, h) => {
        candyButton(c, w, h, { rim: '#c2410c', top: '#ffe27a', bottom: '#ff9d00', gloss: 'rgba(255,255,255,0.45)', line: '#e67a00' }, 22);
        strokeText(c, '提现', w / 2, h / 2 - 3, 24, '#ffffff', '#c2410c', 4);
      },
    },
    // Score icon of the match counter: a gold star badge.
    {
      path: 'res/common/c_score.png', w: 56, h: 56,
      draw: (c, w, h) => {
        c.beginPath(); c.arc(28, 29, 25, 0, Math.PI * 2); c.fillStyle = '#c46a00'; c.fill();
        c.beginPath(); c.arc(28, 27, 25, 0, Math.PI * 2);
        c.fillStyle = rgrad(c, 20, 18, 2, 30, [[0, '#fff6a8'], [1, '#f29a00']]); c.fill();
        star(c, 28, 28, 8, 17); c.fillStyle = '#ffffff'; c.fill();
        c.lineWidth = 2; c.strokeStyle = '#e08600'; c.stroke();
      },
    },
  ],
};
