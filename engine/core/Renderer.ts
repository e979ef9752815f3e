import type { Stage } from './Stage';

/** Draws the stage; the web layer implements it with Canvas 2D. Called at the end of each frame step. */
export interface Renderer {
  render(stage: Stage): void;
}
