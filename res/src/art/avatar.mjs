// Avatar frames.
export default {
  atlas: 'avatar',
  items: [
    {
      // Gold ring that sits over the circular head picture (c_h2 inside it).
      path: 'res/avatar/u_hf1.png', w: 136, h: 136,
      draw: (c, w, h) => {
        // The 10 px stroke centred on radius 62 covers radii 57 to 67, and the 2 px edge line then
        // reaches 68, exactly the image's border.
        c.beginPath(); c.arc(68, 68, 62, 0, Math.PI * 2);
        c.lineWidth = 10;
        c.strokeStyle = vgrad(c, 0, h, [[0, '#fff3a0'], [0.5, '#ffc400'], [1, '#e38a00']]); c.stroke();
        c.beginPath(); c.arc(68, 68, 67, 0, Math.PI * 2);
        c.lineWidth = 2; c.strokeStyle = '#b86a00'; c.stroke();
        // Stars sit on the diagonals, where the square image leaves room outside the ring.
        for (let i = 0; i < 4; i++) {
          const a = Math.PI / 4 + (i * Math.PI) / 2;
          star(c, 68 + Math.cos(a) * 62, 68 + Math.sin(a) * 62, 3, 8);
          c.fillStyle = '#ffffff'; c.fill();
        }
      },
    },
  ],
};
