// Backgrounds: the drifting tile over the page colour, and a full scene background.
export default {
  atlas: 'bg',
  items: [
    {
      // 133 x 133 tile: question mark, star and dots in soft white; tiles repeat edge to edge.
      path: 'res/bg/bg_icon.png', w: 133, h: 133,
      draw: (c, w, h) => {
        c.globalAlpha = 0.16;
        strokeText(c, '?', 40, 44, 50, '#ffffff', null);
        star(c, 98, 96, 8, 18); c.fillStyle = '#ffffff'; c.fill();
        c.beginPath(); c.arc(100, 30, 6, 0, Math.PI * 2); c.arc(30, 104, 4, 0, Math.PI * 2); c.fill();
        c.globalAlpha = 1;
      },
    },
  ],
  // Standalone images, written as their own files (not packed).
  images: [
    {
      path: 'res/bg/bg_scene.jpg', w: 750, h: 1334, quality: 0.82,
      draw: (c, w, h) => {
        c.fillStyle = vgrad(c, 0, h, [[0, '#8fa0ff'], [0.55, '#7787f8'], [1, '#5b5fe0']]);
        c.fillRect(0, 0, w, h);
        const dots = [[120, 180, 90], [640, 320, 130], [90, 760, 110], [660, 1040, 150], [380, 1250, 90], [420, 520, 60]];
        for (const [x, y, r] of dots) {
          c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2);
          c.fillStyle = rgrad(c, x, y, 0, r, [[0, 'rgba(255,255,255,0.22)'], [1, 'rgba(255,255,255,0)']]); c.fill();
        }
        c.fillStyle = 'rgba(255,255,255,0.5)';
        for (let i = 0; i < 40; i++) {
          const x = (i * 197) % w, y = (i * 331) % h, r = 2 + (i % 4) * 2;
          star(c, x, y, r * 0.45, r); c.fill();
        }
      },
    },
  ],
};
