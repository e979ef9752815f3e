/*
 * Checks the music and effect rules of SoundManager by the calls that reach its player. A
 * FakeSound stands in for the engine's player and lists calls as text, so the expected values show
 * order, loops and volume. The manager's state is static and is therefore set afresh before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SoundIndex } from '../base/GameConfig';
import { SoundManager } from './SoundManager';
import { FakeSound } from './testkit';

const BGM = 'music res/sound/bgm.mp3 0';

describe('SoundManager', () => {
  let out: FakeSound;
  beforeEach(() => {
    out = new FakeSound();
    SoundManager.player = out;
    SoundManager.bBGM = true;
    SoundManager.bEffect = true;
    // An index left by an earlier case would make `playBGM` of the same music return early, with
    // no call to compare.
    SoundManager.nBgmIndex = -1;
  });

  // A row holds the title, the steps, the player calls in order and the index recorded at the end.
  // The steps are a function so that they run after `beforeEach`, not while the table is built.
  it.each<[string, () => void, string[], number]>([
    ['playBGM twice plays once', () => (SoundManager.playBGM(SoundIndex.bgm), SoundManager.playBGM(SoundIndex.bgm)), [BGM], SoundIndex.bgm],
    ['pause then resume starts the same music again', () => (SoundManager.playBGM(SoundIndex.bgm), SoundManager.pause(), SoundManager.resume()), [BGM, 'stopAll', BGM], SoundIndex.bgm],
    ['stop without forget: playBGM of the same index does nothing, resume plays', () => (SoundManager.playBGM(SoundIndex.bgm), SoundManager.stopBGM(), SoundManager.playBGM(SoundIndex.bgm), SoundManager.resume()), [BGM, 'stopMusic', BGM], SoundIndex.bgm],
    ['stop with forget then resume: no music', () => (SoundManager.playBGM(SoundIndex.bgm), SoundManager.stopBGM(true), SoundManager.resume()), [BGM, 'stopMusic'], -1],
    ['another index replaces the music', () => (SoundManager.playBGM(SoundIndex.bgm), SoundManager.playBGM(SoundIndex.timeout, 2)), [BGM, 'music res/sound/timeout.mp3 2'], SoundIndex.timeout],
    ['music switch off: nothing, index not recorded, resume silent', () => ((SoundManager.bBGM = false), SoundManager.playBGM(SoundIndex.bgm), SoundManager.resume()), [], -1],
  ])('%s', (_name, run, calls, index) => {
    run();
    expect(out.calls).toEqual(calls);
    expect(SoundManager.nBgmIndex).toBe(index);
  });

  it('effects: volume set per play (1 by default); switch off or enabled false plays and answers nothing', () => {
    expect(SoundManager.playEffect(SoundIndex.click)).toBeTruthy();
    SoundManager.playEffect(SoundIndex.lot, 2, 0.5);
    expect(SoundManager.playEffect(SoundIndex.right, 1, 1, false)).toBeUndefined();
    SoundManager.bEffect = false;
    expect(SoundManager.playEffect(SoundIndex.wrong)).toBeUndefined();
    // The two refused plays return before they touch the player, so just the first two calls are
    // listed.
    expect(out.calls).toEqual(['sound res/sound/click.mp3 1 v1', 'sound res/sound/lot.mp3 2 v0.5']);
  });
});
