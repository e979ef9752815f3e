/**
 * The page's audio for `SoundPlayer`: effects through WebAudio (decoded once per url, so a
 * quickly repeated click does not wait for a media element), music through an HTMLAudioElement
 * (streamed, looping natively). Where WebAudio is missing, effects use media elements too.
 * Music the autoplay policy refuses starts at the player's first press on the page; a refused
 * effect, or a file that cannot be fetched or decoded, ends its channel as failed.
 */
import type { BackendSound, SoundBackend } from './SoundPlayer';

type AC = AudioContext;

export class HtmlAudioBackend implements SoundBackend {
  private _ctx: AC | null | undefined;
  private _buffers = new Map<string, Promise<AudioBuffer | null>>();
  /** Asked on every music play: true plays music through the audio graph instead of a media element. */
  musicThroughGraph: () => boolean = () => false;

  private ctx(): AC | null {
    if (this._ctx === undefined) {
      const Ctor = (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext
        ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      try {
        this._ctx = Ctor ? new Ctor() : null;
      } catch {
        this._ctx = null;
      }
    }
    return this._ctx;
  }

  /** Media elements the autoplay policy refused, waiting for the first gesture. */
  private _blocked = new Set<() => void>();
  /** True once the player pressed the page. */
  private _gestured = false;

  /**
   * Browsers hold audio until the player touches the page; the input layer calls this on every
   * press. It resumes the audio graph and starts the media elements that were refused.
   */
  unlock(): void {
    this._gestured = true;
    const c = this._ctx;
    if (c && c.state === 'suspended') void c.resume().catch(() => {});
    const waiting = [...this._blocked];
    this._blocked.clear();
    for (const retry of waiting) retry();
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let p = this._buffers.get(url);
    if (!p) {
      const ctx = this.ctx();
      p = !ctx
        ? Promise.resolve(null)
        : fetch(url)
            .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
            .then((b) => ctx.decodeAudioData(b))
            .catch((e) => {
              console.warn(`sound: cannot load ${url}: ${e instanceof Error ? e.message : e}`);
              this._buffers.delete(url);
              return null;
            });
      this._buffers.set(url, p);
    }
    return p;
  }

  preload(url: string, done: (ok: boolean) => void): void {
    if (!this.ctx()) {
      // No audio graph: media elements stream on play; only check the file is there.
      fetch(url).then((r) => done(r.ok), () => done(false));
      return;
    }
    void this.buffer(url).then((b) => done(!!b));
  }

  play(url: string, loops: number, volume: number, kind: 'music' | 'sound', onEnd: (ok: boolean) => void): BackendSound {
    if (kind === 'music' && !this.musicThroughGraph()) return this.element(url, loops, volume, onEnd, true);
    const ctx = this.ctx();
    if (!ctx) return this.element(url, loops, volume, onEnd, kind === 'music');
    if (kind === 'sound' && ctx.state === 'suspended' && !this._gestured) {
      // Before the first press the graph is held: the effect would sound late, all at once with
      // the others, at the press. It ends unheard instead.
      onEnd(false);
      return { stop() {}, pause() {}, resume() {}, setVolume() {} };
    }
    return this.graph(ctx, url, loops, volume, onEnd);
  }

  private graph(ctx: AC, url: string, loops: number, volume: number, onEnd: (ok: boolean) => void): BackendSound {
    let stopped = false;
    let paused = false;
    let left = loops <= 0 ? Infinity : loops;
    let src: AudioBufferSourceNode | null = null;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const finish = (ok: boolean) => {
      if (stopped) return;
      stopped = true;
      gain.disconnect();
      onEnd(ok);
    };
    const start = (buf: AudioBuffer) => {
      if (stopped) return;
      src = ctx.createBufferSource();
      src.buffer = buf;
      src.connect(gain);
      if (left === Infinity) src.loop = true;
      src.onended = () => {
        if (stopped || paused) return;
        left -= 1;
        if (left > 0) start(buf);
        else finish(true);
      };
      src.start();
    };
    let pendingBuf: AudioBuffer | null = null;
    void this.buffer(url).then((buf) => {
      if (!buf) finish(false);
      else if (!paused) start(buf);
      else pendingBuf = buf;
    });
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          src?.stop();
        } catch {
          /* not started */
        }
        gain.disconnect();
      },
      pause: () => {
        paused = true;
        if (ctx.state === 'running') void ctx.suspend().catch(() => {});
      },
      resume: () => {
        paused = false;
        void ctx.resume().catch(() => {});
        if (pendingBuf) {
          const b = pendingBuf;
          pendingBuf = null;
          start(b);
        }
      },
      setVolume: (v) => {
        gain.gain.value = v;
      },
    };
  }

  private element(url: string, loops: number, volume: number, onEnd: (ok: boolean) => void, waitForGesture = false): BackendSound {
    const el = new Audio(url);
    let stopped = false;
    let left = loops <= 0 ? Infinity : loops;
    el.loop = left === Infinity;
    el.volume = volume;
    const finish = (ok: boolean) => {
      if (stopped) return;
      stopped = true;
      el.removeAttribute('src');
      onEnd(ok);
    };
    el.onended = () => {
      left -= 1;
      if (left > 0) {
        el.currentTime = 0;
        start();
      } else finish(true);
    };
    el.onerror = () => {
      console.warn(`sound: cannot play ${url}`);
      finish(false);
    };
    let paused = false;
    const retry = () => {
      if (!stopped && !paused) start();
    };
    const start = () =>
      void el.play().catch((e: unknown) => {
        const name = (e as { name?: string } | null)?.name;
        // Refused until a gesture (autoplay policy): music starts at the first press; a late
        // effect would be out of place, so it just ends. A play cut short by pause is no failure.
        if (name === 'NotAllowedError' && waitForGesture) this._blocked.add(retry);
        else if (name !== 'AbortError') finish(false);
      });
    start();
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this._blocked.delete(retry);
        el.pause();
        el.removeAttribute('src');
      },
      pause: () => {
        paused = true;
        el.pause();
      },
      resume: () => {
        paused = false;
        if (!stopped) start();
      },
      setVolume: (v) => {
        el.volume = v;
      },
    };
  }
}
