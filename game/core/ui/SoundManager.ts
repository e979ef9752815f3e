// Music and effects by `SoundIndex`: one background music at a time, short effects, and the
// two player switches that the settings dialog changes and the local save keeps.
import { SoundPlayer } from '../../../engine/index';
import { GameConfig, SoundIndex } from '../base/GameConfig';

/** The part of the engine's sound player used here (tests install a double). */
export interface SoundOut {
  playMusic(url: string, loops?: number): unknown;
  playSound(url: string, loops?: number, onEnd?: () => void): unknown;
  stopMusic(): void;
  stopAll(): void;
  soundVolume: number;
}

export class SoundManager {
  /** Music switch. */
  static bBGM = true;
  /** Effects switch. */
  static bEffect = true;
  /** Index of the music that is (or was last) playing; -1 none. */
  static nBgmIndex = -1;
  /** Where sounds go: the engine's sound player. */
  static player: SoundOut = SoundPlayer;

  private static url(index: number): string | null {
    const item = GameConfig.RES_SOUND[index];
    return item ? item.url : null;
  }

  /** Plays the music of `index` (loops 0: endless) unless it is the one already recorded. */
  static playBGM(index: SoundIndex | number, loops = 0): void {
    if (!SoundManager.bBGM || index === SoundManager.nBgmIndex) return;
    const url = SoundManager.url(index);
    if (!url) return;
    SoundManager.nBgmIndex = index;
    SoundManager.player.playMusic(url, loops);
  }

  /** Plays an effect; answers the engine's channel, or nothing when switched off. */
  static playEffect(index: SoundIndex | number, loops = 1, volume?: number, enabled?: boolean, complete?: () => void): unknown {
    const url = SoundManager.url(index);
    if (!url) return undefined;
    return SoundManager.playEffectByUrl(url, loops, volume, enabled, complete);
  }

  /** As `playEffect`, for a file path. */
  static playEffectByUrl(url: string, loops = 1, volume?: number, enabled?: boolean, complete?: () => void): unknown {
    if (enabled === false || !SoundManager.bEffect) return undefined;
    SoundManager.player.soundVolume = volume ?? 1;
    return SoundManager.player.playSound(url, loops, complete);
  }

  /** Stops the music; with `forget` the next `playBGM` of any index starts again. */
  static stopBGM(forget = false): void {
    SoundManager.player.stopMusic();
    if (forget) SoundManager.nBgmIndex = -1;
  }

  /** Plays the recorded music again from its start, endless. */
  static resume(): void {
    if (!SoundManager.bBGM || SoundManager.nBgmIndex === -1) return;
    const url = SoundManager.url(SoundManager.nBgmIndex);
    if (url) SoundManager.player.playMusic(url, 0);
  }

  /** Stops every sound; the recorded music stays for `resume`. */
  static pause(): void {
    SoundManager.player.stopAll();
  }
}
