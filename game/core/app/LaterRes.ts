// Resources the home screen does not show (the match screens' atlas, the sounds home does not
// play), loaded in the background once home is up, and the gate a screen that shows them
// passes first: at once when they are held, else behind the network-wait overlay until they
// arrive; a failed load or one longer than the time-out ends with a toast and false, so the
// caller stays where it is and a later try loads again.
import { Loader, Runtime, type LoadItem } from '../../../engine/index';
import { GameConfig, type ResItem } from '../base/GameConfig';
import { UIStrings } from '../base/UIStrings';
import { NetLoading } from '../ui/NetLoading';
import { Toast } from '../ui/Toast';

/** A resource list as the loader's items (skeleton files load as binary data). */
export function loadItems(list: readonly ResItem[], priority?: number): LoadItem[] {
  return list.map((i) => ({ url: i.url, type: i.type === 'skeleton' ? 'binary' : i.type, ...(priority === undefined ? {} : { priority }) }));
}

/** Queue priority of the background load: behind every load a screen asks for (1 by default). */
const BACKGROUND = 5;
/** Queue priority of a gate's load: ahead of everything waiting. */
const URGENT = 0;

export const LaterRes = {
  /** What loads in the background. */
  list: GameConfig.RES_AFTER_HOME as readonly ResItem[],
  /** How long a gate waits for its resources, in ms of the engine clock. */
  TIMEOUT_MS: 20000,
  started: false,

  /**
   * Starts the background load, once a run: on the first frame the loader has nothing else to
   * do, so what the shown screen still loads goes first.
   */
  start(): void {
    if (LaterRes.started) return;
    LaterRes.started = true;
    const timer = Runtime.timer;
    const go = (): void => {
      if (Loader.instance.pendingCount > 0) return;
      timer.clear(LaterRes, go);
      Loader.instance.load(loadItems(LaterRes.list, BACKGROUND));
    };
    timer.frameLoop(1, LaterRes, go);
  },

  /**
   * `done(true)` once every resource of `list` is held: at once (in this call) when they are;
   * else the overlay shows until they arrive. A failure or the time-out hides the overlay,
   * shows the load-failure toast and calls `done(false)`; a load that ends later is kept.
   */
  need(list: readonly ResItem[], done: (ok: boolean) => void): void {
    const owner = {};
    let finished = false;
    let waiting = false;
    const end = (ok: boolean): void => {
      if (finished) return;
      finished = true;
      Runtime.timer.clearAll(owner);
      if (waiting) NetLoading.gone();
      if (!ok) Toast.show(UIStrings.RES_LOAD_FAIL);
      done(ok);
    };
    Loader.instance.load(loadItems(list, URGENT), (ok) => end(ok === true));
    if (finished) return;
    waiting = true;
    NetLoading.showLoading();
    Runtime.timer.once(LaterRes.TIMEOUT_MS, owner, () => end(false));
  },
};
