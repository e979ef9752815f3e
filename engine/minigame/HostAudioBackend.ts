/**
 * Sound on a mini-game host: one host audio object (`createInnerAudioContext`) per playing sound (music and effects alike),
 * destroyed when it ends or is stopped. `loops` 0 repeats for ever, n plays n times.
 */
import type { BackendSound, SoundBackend } from '../web/SoundPlayer';
import type { EngineHost } from './HostApi';
import { packagePath } from './HostResourceBackend';

export class HostAudioBackend implements SoundBackend {
  constructor(private readonly host: EngineHost) {}

  play(url: string, loops: number, volume: number, _kind: 'music' | 'sound', onEnd: (ok: boolean) => void): BackendSound {
    let ended = false;
    const end = (ok: boolean) => {
      if (ended) return;
      ended = true;
      try {
        a?.destroy();
      } catch {
        /* already gone */
      }
      onEnd(ok);
    };
    let a: ReturnType<EngineHost['createInnerAudioContext']> | null = null;
    try {
      a = this.host.createInnerAudioContext();
      a.src = /^https?:/i.test(url) ? url : packagePath(url);
      a.loop = loops === 0;
      a.volume = volume;
      let left = loops;
      a.onEnded(() => {
        if (loops === 0) return;
        if (--left > 0) a!.play();
        else end(true);
      });
      a.onError(() => end(false));
      a.play();
    } catch {
      end(false);
    }
    return {
      stop: () => {
        if (ended) return;
        ended = true;
        try {
          a?.stop();
          a?.destroy();
        } catch {
          /* already gone */
        }
      },
      pause: () => a?.pause(),
      resume: () => {
        if (!ended) a?.play();
      },
      setVolume: (v) => {
        if (a) a.volume = v;
      },
    };
  }
}
