// The stage configuration read by the entry, and the registration of the runtime components
// that layout files name by path (the components sit above the core: the composition root
// hands their list in).
import { regClass, type ComponentClass } from '../../../engine/index';

export class StageConfig {
  /** Design width of the stage. */
  static readonly width = 750;
  /** Design height of the stage; also the divisor of the app's scale factor. */
  static readonly height = 1334;
  /** Initial scale mode (the app controller replaces it by the aspect-ratio rule). */
  static readonly scaleMode = 'fixedheight' as const;
  /** The stage never rotates itself. */
  static readonly screenMode = 'none' as const;
  static readonly alignV = 'middle' as const;
  static readonly alignH = 'center' as const;
  /** Carried, never read: the app controller pushes the loading scene itself. */
  static readonly startScene = 'res/scene/Loading.scene';
  /** Carried, never read. */
  static readonly sceneRoot = '';
  /** Debug panel. */
  static readonly debug = false;
  /** Frame statistics overlay. */
  static readonly stat = false;
  /** Physics debug drawing (the engine has no physics). */
  static readonly physicsDebug = false;
  /** Layouts are JSON files ("res/scene/Loading.json" and the like). */
  static readonly exportSceneToJson = true;

  /** Registers the runtime components (path and class) in their order; runs before any layout is loaded. */
  static init(components: ReadonlyArray<readonly [string, ComponentClass]>): void {
    for (const [path, ctor] of components) regClass(path, ctor);
  }
}
