// Skeleton-animation templates: loaded by address at start (the list is empty in this game)
// and kept by address. A template that fails to load is logged and counts as done, so the
// loading screen never waits on it.
import { Loader } from '../../../engine/index';
import { CoreUtils } from '../base/CoreUtils';
import { OrderedMap } from './OrderedMap';

/** A loaded template; a skeleton player builds animations from it. */
export interface ArmatureTemplate {
  buildArmature?(mode: number): unknown;
}

/** How templates are loaded (the engine's loader by default): the data, or null on failure. */
export type TemplateLoad = (url: string, done: (data: unknown) => void) => void;

const engineLoad: TemplateLoad = (url, done) => Loader.instance.load(url, (res) => done(res ?? null), null, 'binary');

export class ArmatureManager {
  static self: ArmatureManager | null = null;

  factorys = new OrderedMap<ArmatureTemplate>();

  constructor(private readonly _load: TemplateLoad = engineLoad) {}

  static createSelf(load?: TemplateLoad): ArmatureManager {
    return (ArmatureManager.self = new ArmatureManager(load));
  }

  static destory(): void {
    ArmatureManager.self?.factorys.clear();
  }

  /** Builds an animation from a loaded template, or logs and answers null. */
  create(url: string, mode = 2): unknown {
    const t = this.factorys.get(url);
    if (!t) {
      CoreUtils.error('ArmatureManager create not load :' + url);
      return null;
    }
    return typeof t.buildArmature === 'function' ? t.buildArmature(mode) : null;
  }

  /** Loads every template; progress gets the finished share, done runs when all have ended. */
  init(urls: readonly string[] | null | undefined, progress?: ((p: number) => void) | null, done?: (() => void) | null): Promise<void> {
    return new Promise<void>((resolve) => {
      const list = urls ?? [];
      if (list.length === 0) {
        progress?.(1);
        done?.();
        resolve();
        return;
      }
      let ended = 0;
      for (const url of list) {
        this._load(url, (data) => {
          if (data === null || data === undefined) CoreUtils.error('ArmatureManager load failed :' + url);
          else this.factorys.put(url, data as ArmatureTemplate);
          ended++;
          progress?.(ended / list.length);
          if (ended === list.length) {
            done?.();
            resolve();
          }
        });
      }
    });
  }

  release(_armature: unknown): void {}
}
