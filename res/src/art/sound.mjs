// Sound effects and the music loop, synthesised and encoded to MP3 by the art script. Each entry
// gives its length, a sample function of time (s) -> [-1, 1] and, optionally, its bit rate.
const TAU = Math.PI * 2;
const env = (t, a, d, len) => Math.min(1, t / a) * Math.max(0, 1 - Math.max(0, t - (len - d)) / d);
const tone = (f, t) => Math.sin(TAU * f * t);
const notes = (seq, step) => (t) => {
  const i = Math.floor(t / step);
  const f = seq[i % seq.length];
  const lt = t - i * step;
  return f ? tone(f, t) * 0.6 * Math.exp(-lt * 5) + tone(f * 2, t) * 0.15 * Math.exp(-lt * 8) : 0;
};

export default {
  sounds: [
    { path: 'res/sound/click.mp3', seconds: 0.06, synth: (t) => tone(1400 - t * 8000, t) * env(t, 0.002, 0.04, 0.06) },
    {
      // Four bars of a bright loop: melody over a soft bass, ending where it starts.
      path: 'res/sound/bgm.mp3', seconds: 4, kbps: 48,
      synth: (t) => 0.55 * notes([523, 659, 784, 659, 587, 698, 880, 698, 523, 659, 784, 1046, 988, 784, 659, 587], 0.25)(t)
        + 0.25 * tone([131, 175, 131, 196][Math.floor(t)], t) * (0.6 + 0.4 * Math.cos(TAU * 2 * t)),
    },
    { path: 'res/sound/lot.mp3', seconds: 0.8, synth: (t) => notes([784, 880, 988, 1046, 1175, 1318, 1397, 1568], 0.1)(t) * env(t, 0.01, 0.2, 0.8) },
    { path: 'res/sound/right.mp3', seconds: 0.5, synth: (t) => notes([880, 1318], 0.15)(t) * env(t, 0.005, 0.2, 0.5) },
    { path: 'res/sound/wrong.mp3', seconds: 0.5, synth: (t) => (tone(220, t) * 0.6 + tone(233, t) * 0.4) * env(t, 0.005, 0.25, 0.5) },
    { path: 'res/sound/timeend.mp3', seconds: 0.6, synth: (t) => tone(660, t) * (Math.floor(t * 10) % 2 ? 0 : 1) * env(t, 0.005, 0.1, 0.6) },
    { path: 'res/sound/timeout.mp3', seconds: 0.7, synth: (t) => tone(500 - t * 400, t) * env(t, 0.01, 0.3, 0.7) },
    { path: 'res/sound/win.mp3', seconds: 1.2, synth: (t) => notes([523, 659, 784, 1046, 0, 1046], 0.15)(t) * env(t, 0.01, 0.4, 1.2) },
    { path: 'res/sound/daojishi.mp3', seconds: 0.15, synth: (t) => tone(1000, t) * env(t, 0.002, 0.1, 0.15) },
  ],
};
