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
 * served name, so it is not rewritten again). An atlas too big for one texture has several pages:
 * `meta.pages` lists them all (`[{ "image", "width", "height" }, …]`, the first one also being
 * `meta.image`), and each frame names its page by index (`"page": 1`; none means page 0).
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

/** One page of an atlas. */
export interface AtlasPage {
  image: string;
  width?: number;
  height?: number;
}

/** A parsed atlas file. */
export interface AtlasData {
  meta: AtlasPage & { pages?: AtlasPage[] };
  frames: Record<string, { x: number; y: number; w: number; h: number; page?: number }>;
}

/** Checks and returns an atlas file's JSON, or throws a clear error. */
export function parseAtlas(data: unknown, url: string): AtlasData {
  const a = data as AtlasData;
  if (!a || typeof a !== 'object' || !a.meta || typeof a.meta.image !== 'string' || !a.frames || typeof a.frames !== 'object') {
    throw new Error(`not an atlas file: ${url}`);
  }
  const pages = a.meta.pages;
  if (pages !== undefined && (!Array.isArray(pages) || pages.length === 0 || !pages.every((p) => p && typeof p.image === 'string'))) {
    throw new Error(`bad page list in atlas file: ${url}`);
  }
  return a;
}

/** The page images of an atlas, in page order. */
export function atlasPages(atlas: AtlasData): string[] {
  return atlas.meta.pages ? atlas.meta.pages.map((p) => p.image) : [atlas.meta.image];
}

/** The frame textures of an atlas, keyed by image key, cut from its pages (in page order). */
export function cutFrames(pages: readonly Texture[], atlas: AtlasData): Map<string, Texture> {
  const out = new Map<string, Texture>();
  for (const [key, r] of Object.entries(atlas.frames)) {
    if (!r || ![r.x, r.y, r.w, r.h].every((v) => typeof v === 'number' && Number.isFinite(v))) continue;
    const page = pages[r.page ?? 0];
    if (!page) continue;
    out.set(normalize(key), page.sub(r.x, r.y, r.w, r.h, key));
  }
  return out;
}
