/**
 * Sound: one background music at a time and any number of short effects. The playing itself is
 * the backend's (the page's audio, installed by the engine bundle); without one, nothing sounds
 * and channels end at once, so headless code runs the same paths.
 */

/** A playing sound as the backend sees it. */
export interface BackendSound {
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(v: number): void;
}

export interface SoundBackend {
  /**
   * Starts `url`; `loops` 0 repeats for ever, n >= 1 plays n times. `onEnd` runs once when the
   * last loop finishes or the sound cannot play (never after `stop`).
   */
  play(url: string, loops: number, volume: number, kind: 'music' | 'sound', onEnd: (ok: boolean) => void): BackendSound;
  /** Starts fetching and decoding `url` ahead of play; `done(ok)` when ready or failed. */
  preload?(url: string, done: (ok: boolean) => void): void;
}

/** A playing effect or music, answered by `playSound` / `playMusic`. */
export class SoundChannel {
  private _stopped = false;
  /** @internal */ _sound: BackendSound | null = null;

  constructor(
    readonly url: string,
    readonly kind: 'music' | 'sound',
    private readonly _onEnd?: () => void,
  ) {}

  get isStopped(): boolean {
    return this._stopped;
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._sound?.stop();
    SoundPlayer._forget(this);
  }

  /** @internal backend callback */
  _ended(): void {
    if (this._stopped) return;
    this._stopped = true;
    SoundPlayer._forget(this);
    this._onEnd?.();
  }
}

const silent: SoundBackend = {
  play: (_url, _loops, _v, _kind, onEnd) => {
    onEnd(false);
    return { stop() {}, pause() {}, resume() {}, setVolume() {} };
  },
};

class SoundPlayerImpl {
  private _backend: SoundBackend = silent;
  private _music: SoundChannel | null = null;
  private _sounds = new Set<SoundChannel>();
  private _musicVolume = 1;
  private _soundVolume = 1;
  private _paused = false;
  /** Turns a resource path into the address to fetch (the loader's version map); identity by default. */
  resolveUrl: (url: string) => string = (u) => u;
  /** Music muted: `playMusic` remembers the url but plays nothing. */
  musicMuted = false;
  /** Effects muted: `playSound` plays nothing (answers a stopped channel). */
  soundMuted = false;
  /** Music through a media element (an audio element); false plays it through the audio graph (native shells ask for that). */
  useAudioMusic = true;
  /** Stop (pause) every sound when the page loses focus, and resume on focus. */
  autoStopMusic = true;

  setBackend(b: SoundBackend | null): void {
    this._backend = b ?? silent;
  }

  get musicVolume(): number {
    return this._musicVolume;
  }

  set musicVolume(v: number) {
    this._musicVolume = clamp(v);
    this._music?._sound?.setVolume(this._musicVolume);
  }

  get soundVolume(): number {
    return this._soundVolume;
  }

  set soundVolume(v: number) {
    this._soundVolume = clamp(v);
    for (const s of this._sounds) s._sound?.setVolume(this._soundVolume);
  }

  /** The url of the current music, or "". */
  get musicUrl(): string {
    return this._music && !this._music.isStopped ? this._music.url : '';
  }

  /** Plays `url` as the music (replacing the current one); `loops` 0 = for ever. */
  playMusic(url: string, loops = 0, onEnd?: () => void): SoundChannel {
    this.stopMusic();
    const ch = new SoundChannel(url, 'music', onEnd);
    this._music = ch;
    if (this.musicMuted) return ch;
    ch._sound = this._backend.play(this.resolveUrl(url), loops, this._musicVolume, 'music', () => ch._ended());
    if (this._paused && !ch.isStopped) ch._sound.pause();
    return ch;
  }

  /** Plays an effect `loops` times (0 = for ever); `onEnd` after the last one. */
  playSound(url: string, loops = 1, onEnd?: () => void): SoundChannel {
    const ch = new SoundChannel(url, 'sound', onEnd);
    if (this.soundMuted) {
      ch._ended();
      return ch;
    }
    this._sounds.add(ch);
    ch._sound = this._backend.play(this.resolveUrl(url), loops, this._soundVolume, 'sound', () => ch._ended());
    return ch;
  }

  stopMusic(): void {
    const m = this._music;
    this._music = null;
    m?.stop();
  }

  stopAllSound(): void {
    for (const s of [...this._sounds]) s.stop();
  }

  stopAll(): void {
    this.stopMusic();
    this.stopAllSound();
  }

  /** Pauses everything that plays (page hidden / blurred). */
  pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    this._music?._sound?.pause();
    for (const s of this._sounds) s._sound?.pause();
  }

  resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    this._music?._sound?.resume();
    for (const s of this._sounds) s._sound?.resume();
  }

  preload(url: string, done: (ok: boolean) => void): void {
    if (this._backend.preload) this._backend.preload(this.resolveUrl(url), done);
    else done(this._backend !== silent);
  }

  /** @internal */
  _forget(ch: SoundChannel): void {
    this._sounds.delete(ch);
    if (this._music === ch) this._music = null;
  }
}

function clamp(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

export const SoundPlayer = new SoundPlayerImpl();
export type { SoundPlayerImpl };
