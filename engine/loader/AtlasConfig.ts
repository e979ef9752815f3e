import { Texture } from '../core/Texture';
import { normalize } from './VersionMap';

/**
 * The atlas configuration ("fileconfig.json") says which images live in which atlas:
 *
 *     { "res/atlas/res/common.atlas": ["res/common/btn_d_y.9.png", "res/common/c_ad.png", …], … }
 *
 * Keys are the logical atlas addresses, values the logical image keys packed into it. A load of
 * such an image loads its atlas instead. The rectangles live in the atlas file itself:
 *
 *     { "meta": { "image": "common-9ca7eaba.png", "width": 1024, "height": 512 },
 *       "frames": { "res/common/c_ad.png": { "x": 2, "y": 2, "w": 96, "h": 36 }, … } }
 *
 * where `meta.image` is the page image's file name in the atlas file's own folder (already the
 * served name, so it is not rewritten again).
 */
export class AtlasConfig {
  private _atlasOf = new Map<string, string>();

  get size(): number {
    return this._atlasOf.size;
  }

  /** Replaces the configuration from parsed JSON; malformed entries are skipped. */
  set(data: unknown): number {
    this._atlasOf.clear();
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return 0;
    for (const [atlas, keys] of Object.entries(data as Record<string, unknown>)) {
      if (!Array.isArray(keys)) continue;
      for (const k of keys) if (typeof k === 'string') this._atlasOf.set(normalize(k), normalize(atlas));
    }
    return this._atlasOf.size;
  }

  /** The atlas holding the image key, or null. */
  atlasOf(key: string): string | null {
    return this._atlasOf.get(normalize(key)) ?? null;
  }
}

/** A parsed atlas file. */
export interface AtlasData {
  meta: { image: string; width?: number; height?: number };
  frames: Record<string, { x: number; y: number; w: number; h: number }>;
}

/** Checks and returns an atlas file's JSON, or throws a clear error. */
export function parseAtlas(data: unknown, url: string): AtlasData {
  const a = data as AtlasData;
  if (!a || typeof a !== 'object' || !a.meta || typeof a.meta.image !== 'string' || !a.frames || typeof a.frames !== 'object') {
    throw new Error(`not an atlas file: ${url}`);
  }
  return a;
}

/** The frame textures of an atlas page, keyed by image key. */
export function cutFrames(page: Texture, atlas: AtlasData): Map<string, Texture> {
  const out = new Map<string, Texture>();
  for (const [key, r] of Object.entries(atlas.frames)) {
    if (!r || ![r.x, r.y, r.w, r.h].every((v) => typeof v === 'number' && Number.isFinite(v))) continue;
    out.set(normalize(key), page.sub(r.x, r.y, r.w, r.h, key));
  }
  return out;
}
