// Drawing helpers shared by the art registry. This file runs inside the headless browser that
// make-art.mjs drives, before any drawing function; everything here is a global there.
/* eslint-disable no-unused-vars */

/** Rounded rectangle path. */
function rr(c, x, y, w, h, r) {
  r = Math.min(r, w / 2, h / 2);
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

/** Vertical linear gradient over [y0, y1] with colour stops [[t, colour], ...]. */
function vgrad(c, y0, y1, stops) {
  const g = c.createLinearGradient(0, y0, 0, y1);
  for (const [t, col] of stops) g.addColorStop(t, col);
  return g;
}

function rgrad(c, x, y, r0, r1, stops) {
  const g = c.createRadialGradient(x, y, r0, x, y, r1);
  for (const [t, col] of stops) g.addColorStop(t, col);
  return g;
}

/**
 * A glossy candy button: darker rim underneath, gradient body, highlight band on top.
 * pal = { rim, top, bottom, gloss, line }
 */
function candyButton(c, w, h, pal, radius) {
  const r = radius ?? h / 2;
  rr(c, 2, 6, w - 4, h - 8, r);
  c.fillStyle = pal.rim;
  c.fill();
  rr(c, 2, 2, w - 4, h - 10, r);
  c.fillStyle = vgrad(c, 2, h - 8, [[0, pal.top], [1, pal.bottom]]);
  c.fill();
  c.lineWidth = 2;
  c.strokeStyle = pal.line;
  c.stroke();
  rr(c, 10, 6, w - 20, (h - 10) * 0.38, r * 0.6);
  c.fillStyle = pal.gloss;
  c.fill();
}

/** Text with an outline; font falls back to the CJK face for Chinese glyphs. */
function strokeText(c, text, x, y, size, fill, stroke, lw, align) {
  c.font = `bold ${size}px "Arial Black", Arial, "WenQuanYi Micro Hei", sans-serif`;
  c.textAlign = align || 'center';
  c.textBaseline = 'middle';
  c.lineJoin = 'round';
  if (stroke) {
    c.lineWidth = lw || 4;
    c.strokeStyle = stroke;
    c.strokeText(text, x, y);
  }
  c.fillStyle = fill;
  c.fillText(text, x, y);
}

/** A five-pointed star centred at (x, y). */
function star(c, x, y, r0, r1, n) {
  n = n || 5;
  c.beginPath();
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? r0 : r1;
    c.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  c.closePath();
}

/** A gold coin with a rim, face gradient and an embossed yuan sign. */
function coin(c, x, y, r) {
  c.beginPath();
  c.arc(x, y + r * 0.08, r, 0, Math.PI * 2);
  c.fillStyle = '#c46a00';
  c.fill();
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = rgrad(c, x - r * 0.3, y - r * 0.3, r * 0.1, r * 1.1, [[0, '#fff6a8'], [0.5, '#ffd23a'], [1, '#f29a00']]);
  c.fill();
  c.beginPath();
  c.arc(x, y, r * 0.74, 0, Math.PI * 2);
  c.lineWidth = Math.max(2, r * 0.09);
  c.strokeStyle = '#e08600';
  c.stroke();
  strokeText(c, '¥', x, y + r * 0.05, r * 1.0, '#fff3b0', '#d07400', Math.max(2, r * 0.12));
}

/** A red packet (envelope) with its gold clasp. */
function redPacket(c, x, y, w, h) {
  rr(c, x, y, w, h, w * 0.14);
  c.fillStyle = vgrad(c, y, y + h, [[0, '#ff5b4a'], [1, '#d8191e']]);
  c.fill();
  c.lineWidth = 2;
  c.strokeStyle = '#a50e12';
  c.stroke();
  c.beginPath();
  c.moveTo(x, y + h * 0.28);
  c.quadraticCurveTo(x + w / 2, y + h * 0.52, x + w, y + h * 0.28);
  c.lineTo(x + w, y + w * 0.14);
  c.lineTo(x, y + w * 0.14);
  c.closePath();
  c.fillStyle = '#ff7b66';
  c.fill();
  c.beginPath();
  c.arc(x + w / 2, y + h * 0.42, w * 0.17, 0, Math.PI * 2);
  c.fillStyle = rgrad(c, x + w / 2 - 2, y + h * 0.4, 1, w * 0.2, [[0, '#fff3a0'], [1, '#f5a800']]);
  c.fill();
  c.lineWidth = 1.5;
  c.strokeStyle = '#c77a00';
  c.stroke();
}

/** A soft outer glow along a rounded rectangle (for shine frames). */
function glowFrame(c, w, h, r, colour, width) {
  for (let i = width; i >= 1; i -= 2) {
    rr(c, width - i + 1, width - i + 1, w - 2 * (width - i + 1), h - 2 * (width - i + 1), r);
    c.lineWidth = i;
    c.strokeStyle = colour.replace('A', String(0.08 + 0.5 * (1 - i / width)));
    c.stroke();
  }
}
