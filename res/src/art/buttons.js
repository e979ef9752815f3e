// Candy buttons with a stroked caption, and their palettes: entries for the art registry shared by
// the match and the home atlases. The drawing runs in the art page with only its arguments.
export const button = (path, w, h, text, pal, size) => ({
  path, w, h, args: { text, pal, size },
  draw: (c, w, h, a) => { candyButton(c, w, h, a.pal, h / 2); strokeText(c, a.text, w / 2, h / 2 - 2, a.size, '#ffffff', '#7a3a00', 6); },
});
export const YELLOW = { rim: '#c46a00', top: '#ffe066', bottom: '#ffa41b', gloss: 'rgba(255,255,255,0.35)', line: '#fff3b0' };
export const BLUE = { rim: '#2b3c9e', top: '#8fb0ff', bottom: '#4c6cf0', gloss: 'rgba(255,255,255,0.3)', line: '#d5e0ff' };
export const RED = { rim: '#9e1f1f', top: '#ff8a7a', bottom: '#f0433a', gloss: 'rgba(255,255,255,0.3)', line: '#ffd0c8' };
export const GREEN = { rim: '#1f7a3a', top: '#8af0a0', bottom: '#2fbf5a', gloss: 'rgba(255,255,255,0.3)', line: '#d0ffd8' };

