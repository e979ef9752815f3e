// Frames of the guide effect that points the player at a button ("res/anim/guideEffect.ani"):
// a ring pulsing out from the button's centre and a pointing hand tapping it. Packed into
// res/atlas/res/guide.atlas.
const range = (n) => Array.from({ length: n }, (_, i) => i);

export default {
  atlas: 'guide',
  items: range(8).map((i) => ({
    path: `res/anim/guide_${i}.png`, w: 200, h: 200, args: i,
    draw: (c, w, h, k) => {
      const t = k / 8;
      // the ring grows and fades
      const r = 26 + 54 * t;
      c.beginPath();
      c.arc(w / 2, h / 2, r, 0, Math.PI * 2);
      c.lineWidth = 8 - 5 * t;
      c.strokeStyle = `rgba(255,236,120,${(1 - t) * 0.95})`;
      c.stroke();
      c.beginPath();
      c.arc(w / 2, h / 2, 20, 0, Math.PI * 2);
      c.fillStyle = `rgba(255,255,255,${0.35 + 0.3 * (1 - t)})`;
      c.fill();
      // the hand: down on frames 0-3, up on 4-7
      const lift = k < 4 ? k * 3 : (8 - k) * 3;
      c.save();
      c.translate(w / 2 + 8 + lift, h / 2 + 6 + lift);
      c.rotate(-0.45);
      c.scale(0.8, 0.8);
      c.fillStyle = '#ffe2c2';
      c.strokeStyle = '#8a4a12';
      c.lineWidth = 4;
      c.lineJoin = 'round';
      c.beginPath();
      // finger
      c.moveTo(-9, 0);
      c.lineTo(-9, 44);
      c.lineTo(-16, 48);
      // palm
      c.quadraticCurveTo(-30, 60, -26, 84);
      c.lineTo(26, 84);
      c.quadraticCurveTo(34, 62, 26, 46);
      c.lineTo(26, 40);
      c.quadraticCurveTo(18, 32, 9, 40);
      c.lineTo(9, 0);
      c.quadraticCurveTo(0, -10, -9, 0);
      c.closePath();
      c.fill();
      c.stroke();
      c.beginPath();
      c.moveTo(9, 44); c.lineTo(9, 58);
      c.moveTo(17, 44); c.lineTo(17, 58);
      c.lineWidth = 2.5;
      c.stroke();
      c.restore();
    },
  })),
};
