// The loading overlay: spinner (load1) over its rounded backing (load2).
export default {
  atlas: 'loading',
  items: [
    {
      path: 'res/loading/load1.png', w: 96, h: 96,
      draw: (c, w, h) => {
        // Twelve dots round a ring, fading along the turn; the overlay rotates the image.
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
          c.beginPath();
          c.arc(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34, 4 + (i / 11) * 4, 0, Math.PI * 2);
          c.fillStyle = `rgba(255,${200 + i * 4},${60 + i * 8},${0.2 + 0.8 * (i / 11)})`;
          c.fill();
        }
      },
    },
    {
      // Also the text toast's backing, stretched with the nine-grid "17,26,19,26": the corners
      // stay inside the grid's fixed edges.
      path: 'res/loading/load2.png', w: 160, h: 160,
      draw: (c, w, h) => {
        rr(c, 3, 3, w - 6, h - 6, 14);
        c.fillStyle = 'rgba(24,16,70,0.78)'; c.fill();
        c.lineWidth = 3; c.strokeStyle = 'rgba(255,255,255,0.25)'; c.stroke();
      },
    },
  ],
};
