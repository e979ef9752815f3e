// Screen classes the core creates or recognises but that live in the screens' folders. The
// composition root fills the slots at start-up (`registerScreens` of GameModule), so the core
// needs no import of a screen it only compares with (a match scene, an arena scene).
import type { View } from '../../../engine/index';

/** What the scene stack calls on a screen (the view base has all of it). */
export interface ScreenView extends View {
  bPause: boolean;
  onPause(): void;
  onResume(): void;
  onReSize(): void;
  onUpdate(dt: number): void;
  willExit(): void;
  onExit(): void;
  onAnimFinish(): void;
}

export type SceneClass = new (...args: any[]) => ScreenView;

export const Screens: {
  LoadingScene: SceneClass | null;
  LoginScene: (SceneClass & { login(mode: number, cb?: () => void): void }) | null;
  MainScene: SceneClass | null;
  GameScene: SceneClass | null;
  ArenaScene: SceneClass | null;
  ResultScene: SceneClass | null;
} = {
  LoadingScene: null,
  LoginScene: null,
  MainScene: null,
  GameScene: null,
  ArenaScene: null,
  ResultScene: null,
};

/** True when `scene` is an instance of the screen class in that slot. */
export function isScreen(scene: unknown, cls: SceneClass | null): boolean {
  return !!cls && scene instanceof cls;
}
