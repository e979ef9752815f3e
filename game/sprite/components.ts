// The runtime components that layout files name by path, in registration order. The start-up
// registers them through the stage configuration before any layout is loaded.
import { regClass, type ComponentClass } from '../../engine/index';
import { ADShine } from './ADShine';
import { DialogCD } from './DialogCD';
import { ListEx } from './ListEx';
import { LoadingDot } from './LoadingDot';
import { UIHead } from './UIHead';

export const SPRITE_COMPONENTS: ReadonlyArray<readonly [string, ComponentClass]> = [
  ['game/sprite/UIHead', UIHead],
  ['game/sprite/ListEx', ListEx],
  ['game/sprite/LoadingDot', LoadingDot],
  ['game/sprite/ADShine', ADShine],
  ['game/sprite/DialogCD', DialogCD],
];

/** Registers the five components under their paths (tests and previews that build layouts). */
export function registerComponents(): void {
  for (const [path, ctor] of SPRITE_COMPONENTS) regClass(path, ctor);
}
