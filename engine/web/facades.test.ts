// The page facilities behind their headless facades: the log panel's console capture and line
// limit, the sound player's channels over a recording backend, the alert box's listening.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AlertBox, type AlertView } from './AlertBox';
import { LogPanel, type LogPanelView } from './LogPanel';
import { SoundPlayer, type BackendSound, type SoundBackend } from './SoundPlayer';

describe('LogPanel', () => {
  // The panel's state is static and outlives a test, so the view, the lines and the console hook
  // are reset here.
  afterEach(() => {
    LogPanel.disable();
    LogPanel.setView(null);
    LogPanel.clear();
  });

  test('copies console lines into the view, keeps the last maxLines, gives the console back', () => {
    const shown: string[][] = [];
    // The spread copies the lines at each render, so later changes to the panel's array cannot
    // alter what was recorded.
    const view: LogPanelView = { show: vi.fn(), hide: vi.fn(), render: (l) => shown.push([...l]) };
    LogPanel.setView(view);
    const orig = console.log;
    const quiet = vi.fn();
    // The mock goes in before `enable`, so it is the function the panel wraps; `toBe(quiet)` below
    // then checks that `disable` puts back that same function.
    console.log = quiet;
    const origWarn = console.warn;
    console.warn = vi.fn();
    try {
      LogPanel.enable({ maxLines: 3, height: '60%' });
      expect(view.show).toHaveBeenCalledWith(expect.objectContaining({ maxLines: 3, height: '60%', width: '100%', bg: 'rgba(100,100,100,0.8)' }));
      console.log('a', 1, { k: true });
      console.warn('careful');
      console.log('b');
      console.log('c');
      // Three calls are a, b and c; the warning went to the separate `console.warn` mock.
      expect(quiet).toHaveBeenCalledTimes(3); // the console still prints
      // Four lines were logged with a limit of 3, so the oldest, the one starting with "a", is
      // dropped. A warning carries its level as a prefix, plain logs carry none.
      expect(shown.at(-1)).toEqual(['[warn] careful', 'b', 'c']);
      expect(LogPanel.lines[0]).toBe('[warn] careful');
      LogPanel.disable();
      expect(view.hide).toHaveBeenCalled();
      expect(console.log).toBe(quiet);
      console.log('not captured');
      expect(LogPanel.lines).not.toContain('not captured');
    } finally {
      console.log = orig;
      console.warn = origWarn;
    }
  });

  test('lines logged before a view exists appear when it is installed', () => {
    // Logged with the panel neither enabled nor given a view: the line has to be kept until
    // `setView` renders it.
    LogPanel.log('early');
    const render = vi.fn();
    LogPanel.enable();
    LogPanel.setView({ show: vi.fn(), hide: vi.fn(), render });
    expect(render).toHaveBeenLastCalledWith(['early']);
  });
});

/** A backend that records plays; `end(i)` finishes the i-th sound as the page would. */
function recordingBackend() {
  const plays: Array<{ url: string; loops: number; volume: number; kind: string; sound: BackendSound & { stopped: boolean; paused: boolean; vol: number }; end: (ok: boolean) => void }> = [];
  const backend: SoundBackend = {
    play(url, loops, volume, kind, onEnd) {
      const sound = {
        stopped: false,
        paused: false,
        vol: volume,
        // The sound's methods just set flags and never call `onEnd`, so a callback seen in a test
        // comes from `SoundPlayer` itself or from an explicit `end`.
        stop() { this.stopped = true; },
        pause() { this.paused = true; },
        resume() { this.paused = false; },
        setVolume(v: number) { this.vol = v; },
      };
      // `end` is the player's own `onEnd`, unguarded, so a test can fire it late or twice.
      plays.push({ url, loops, volume, kind, sound, end: onEnd });
      return sound;
    },
  };
  return { backend, plays };
}

describe('SoundPlayer', () => {
  // The player is shared by the tests. `resumeAll` undoes a `pauseAll`, which would otherwise make
  // the next test's sounds start paused.
  afterEach(() => {
    SoundPlayer.stopAll();
    SoundPlayer.resumeAll();
    SoundPlayer.setBackend(null);
    SoundPlayer.resolveUrl = (u) => u;
    SoundPlayer.musicMuted = false;
    SoundPlayer.soundMuted = false;
    SoundPlayer.musicVolume = 1;
    SoundPlayer.soundVolume = 1;
  });

  test('one music at a time, through the url resolver; the old one is stopped and does not call back', () => {
    const { backend, plays } = recordingBackend();
    SoundPlayer.setBackend(backend);
    SoundPlayer.resolveUrl = (u) => u.replace('.mp3', '-abc.wav');
    const firstEnd = vi.fn();
    SoundPlayer.playMusic('res/sound/bgm.mp3', 0, firstEnd);
    SoundPlayer.playMusic('res/sound/win.mp3', 1);
    expect(plays.map((p) => [p.url, p.loops, p.kind])).toEqual([
      ['res/sound/bgm-abc.wav', 0, 'music'],
      ['res/sound/win-abc.wav', 1, 'music'],
    ]);
    expect(plays[0]!.sound.stopped).toBe(true);
    plays[0]!.end(true); // a late end of the replaced music
    expect(firstEnd).not.toHaveBeenCalled();
    // `musicUrl` reports the address the caller passed, not the resolved "win-abc.wav" the backend
    // received.
    expect(SoundPlayer.musicUrl).toBe('res/sound/win.mp3');
    SoundPlayer.stopMusic();
    expect(plays[1]!.sound.stopped).toBe(true);
    expect(SoundPlayer.musicUrl).toBe('');
  });

  test('an effect calls back once when it ends; volume, pause and mute reach the backend', () => {
    const { backend, plays } = recordingBackend();
    SoundPlayer.setBackend(backend);
    const done = vi.fn();
    // The loop count of 2 is handed to the backend, which reports one end for the whole play, so
    // `done` is expected once and not per loop.
    const ch = SoundPlayer.playSound('res/sound/click.mp3', 2, done);
    SoundPlayer.soundVolume = 0.25;
    // The volume is changed after the play began, so it has to reach a sound that is already
    // running.
    expect(plays[0]!.sound.vol).toBe(0.25);
    SoundPlayer.pauseAll();
    expect(plays[0]!.sound.paused).toBe(true);
    SoundPlayer.playMusic('res/sound/bgm.mp3');
    expect(plays[1]!.sound.paused).toBe(true); // music started while paused waits
    SoundPlayer.resumeAll();
    expect(plays.every((p) => !p.sound.paused)).toBe(true);
    plays[0]!.end(true);
    // The repeated end must be ignored: `done` still counts one call.
    plays[0]!.end(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ch.isStopped).toBe(true);
    SoundPlayer.soundMuted = true;
    const muted = vi.fn();
    // A muted effect gives back a stopped channel and still runs its callback, so code waiting for
    // the sound goes on. The backend is not asked: `plays` stays at 2, the click and the music.
    expect(SoundPlayer.playSound('res/sound/click.mp3', 1, muted).isStopped).toBe(true);
    expect(muted).toHaveBeenCalledTimes(1);
    expect(plays).toHaveLength(2);
    // NaN must not get through as a volume; the getter still reads 1.
    SoundPlayer.musicVolume = Number.NaN;
    expect(SoundPlayer.musicVolume).toBe(1);
  });

  test('without a backend every channel ends at once', () => {
    // No backend is set here, as the `afterEach` above leaves it null. The callback has already
    // run when `playSound` returns.
    const done = vi.fn();
    expect(SoundPlayer.playSound('x.mp3', 1, done).isStopped).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('AlertBox', () => {
  afterEach(() => {
    AlertBox.disable();
    AlertBox.setView(null);
  });

  test('shows uncaught errors only while enabled', () => {
    // Holds the listener while the alert box is subscribed and null otherwise, so it shows
    // directly whether the box is listening.
    let deliver: ((m: string) => void) | null = null;
    const show = vi.fn();
    const view: AlertView = {
      listen: (fn) => {
        deliver = fn;
        // The returned function is the unsubscriber; `disable` must call it for `deliver` to
        // become null again.
        return () => (deliver = null);
      },
      show,
    };
    AlertBox.setView(view);
    // Installing a view does not subscribe by itself; `enable` does.
    expect(deliver).toBeNull();
    AlertBox.enable();
    deliver!('TypeError: x is undefined');
    expect(show).toHaveBeenCalledWith('TypeError: x is undefined');
    AlertBox.disable();
    expect(deliver).toBeNull();
  });
});
