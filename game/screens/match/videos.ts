// The match and home screens' rewarded and full-screen videos, through the app controller's ad
// wrappers (`playDa`, `playFullDa`); a wrapper that is missing counts as a video not watched
// (callers then send no reward request). The result is handed on once.
import { AppController } from '../../core/app/AppController';
import { CoreUtils } from '../../core/base/CoreUtils';

export interface VideoResult {
  r: number;
  promptId: number;
}

type Wrapper = (pointId: number, cb: (res: VideoResult, text?: string) => void, consume?: boolean) => void;

function wrapper(name: 'playDa' | 'playFullDa'): Wrapper | null {
  const fn = (AppController as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as Wrapper).bind(AppController) : null;
}

function play(name: 'playDa' | 'playFullDa', pointId: number, cb: (res: VideoResult) => void): void {
  const fn = wrapper(name);
  if (!fn) {
    CoreUtils.log(`[video] ${name} is not available; point ${pointId} counts as not watched`);
    cb({ r: -1, promptId: 0 });
    return;
  }
  let done = false;
  fn(pointId, (res) => {
    if (done) return;
    done = true;
    cb({ r: Number(res?.r ?? -1), promptId: Number(res?.promptId ?? 0) });
  });
}

/** A rewarded video; `r` 0 with a prompt id means watched. */
export function playRewardVideo(pointId: number, cb: (res: VideoResult) => void): void {
  play('playDa', pointId, cb);
}

/** The full-screen video after a match (its result never blocks the claim). */
export function playFullVideo(pointId: number, cb: (res: VideoResult) => void): void {
  play('playFullDa', pointId, cb);
}

/** Watched: status OK with a prompt id to pay the fee with. */
export function watched(res: VideoResult): boolean {
  return res.r === 0 && res.promptId !== 0;
}
