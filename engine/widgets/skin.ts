import type { Texture } from '../core/Texture';
import { widgetAssets } from './assets';
import type { Widget } from './Widget';

/**
 * Follows a newly set skin address for `owner`: `apply` runs at once with the texture already
 * held (null for "" or one not loaded yet) and, when a load was needed, again with the loaded
 * texture (null on failure) — unless by then the owner is destroyed or `current()` no longer
 * answers `url`. With `announce` the owner then dispatches "loaded" with that texture.
 */
export function followSkin(owner: Widget, url: string, current: () => string, apply: (t: Texture | null) => void, announce = false): void {
  const t = url ? widgetAssets().getTexture(url) : null;
  apply(t);
  if (!url || t) return;
  widgetAssets().loadTexture(url, (tex) => {
    if (owner.destroyed || current() !== url) return;
    apply(tex);
    if (announce) owner.event('loaded', tex);
  });
}

/** A state strip holds 1 state (the same image for both) or 2 (normal, then selected). */
export const stateCount = (v: number): 1 | 2 => (v === 1 ? 1 : 2);

/** Height of one state of a strip of `stateNum` states stacked vertically; 0 without a texture. */
export const stateHeight = (t: Texture | null, stateNum: number): number => (t ? Math.floor(t.height / stateNum) : 0);

/** The part of the strip drawn for `selected`. */
export function stateFrame(t: Texture, stateNum: number, selected: boolean): Texture {
  const h = stateHeight(t, stateNum);
  return t.sub(0, (stateNum === 2 && selected ? 1 : 0) * h, t.width, h);
}
