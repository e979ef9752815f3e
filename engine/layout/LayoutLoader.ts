import { widgetAssets } from '../widgets/assets';
import { layoutUrl } from './paths';
import type { LayoutNodeData } from './types';

/**
 * Layout files by name: `getLayout` answers a layout already loaded, `loadLayout` loads one
 * with everything it needs to build (its prefabs and their prefabs, row templates, the images
 * named by `skin` and the ".ani" files named by `source`). Loads go through the engine's
 * loader (the installed widget assets). A failed image does not fail the layout; a missing or
 * malformed layout or prefab does.
 */

function isNodeData(v: unknown): v is LayoutNodeData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The parsed layout `name` if its file is loaded, else undefined. Throws on a bad name. */
export function getLayout(name: string): LayoutNodeData | undefined {
  const data = widgetAssets().getJson(layoutUrl(name));
  return isNodeData(data) ? data : undefined;
}

/** Every prefab address, image and ".ani" file a layout tree names. */
function collect(node: LayoutNodeData, out: { prefabs: Set<string>; images: Set<string>; anis: Set<string> }): void {
  if (typeof node.prefab === 'string') out.prefabs.add(layoutUrl(node.prefab));
  if (typeof node.skin === 'string' && node.skin) out.images.add(node.skin);
  if (typeof node.source === 'string' && node.source.endsWith('.ani')) out.anis.add(node.source);
  if (isNodeData(node.cell)) collect(node.cell, out);
  if (Array.isArray(node.children)) for (const c of node.children) if (isNodeData(c)) collect(c, out);
}

/**
 * True when the layout and the prefabs it names (recursively) are held, so it builds at once.
 * Images and ".ani" files need not be: widgets show them when they arrive.
 */
export function isLayoutReady(name: string): boolean {
  const seen = new Set<string>();
  const check = (url: string): boolean => {
    if (seen.has(url)) return true;
    seen.add(url);
    const data = widgetAssets().getJson(url);
    if (!isNodeData(data)) return false;
    const need = { prefabs: new Set<string>(), images: new Set<string>(), anis: new Set<string>() };
    collect(data, need);
    for (const p of need.prefabs) if (!check(p)) return false;
    return true;
  };
  return check(layoutUrl(name));
}

/**
 * Loads the layout `name` and what it needs, then answers its data, or null and the reason
 * ("res/scene/Main.json: not found", or the same for a prefab it names). Answers exactly once.
 */
export function loadLayout(name: string, done: (data: LayoutNodeData | null, error: Error | null) => void): void {
  let url: string;
  try {
    url = layoutUrl(name);
  } catch (e) {
    done(null, e as Error);
    return;
  }
  const assets = widgetAssets();
  const seen = new Set<string>();
  let pending = 0;
  let failed: Error | null = null;
  let finished = false;
  const finish = (): void => {
    if (finished || pending > 0) return;
    finished = true;
    if (failed) done(null, failed);
    else {
      const data = assets.getJson(url);
      if (isNodeData(data)) done(data, null);
      else done(null, new Error(`${url}: not a layout`));
    }
  };
  const visit = (fileUrl: string, from: string | null): void => {
    if (seen.has(fileUrl)) return;
    seen.add(fileUrl);
    pending++;
    const onData = (data: unknown): void => {
      pending--;
      if (!isNodeData(data)) {
        failed ??= new Error(from ? `${from}: prefab ${fileUrl} not found or not a layout` : `${fileUrl}: not found or not a layout`);
      } else {
        const need = { prefabs: new Set<string>(), images: new Set<string>(), anis: new Set<string>() };
        try {
          collect(data, need);
        } catch (e) {
          failed ??= new Error(`${fileUrl}: ${(e as Error).message}`);
        }
        // held while this file's needs are walked: a prefab that is already held answers at
        // once and must not finish the load before its siblings are visited
        pending++;
        for (const p of need.prefabs) visit(p, fileUrl);
        for (const img of need.images) {
          if (assets.getTexture(img)) continue;
          pending++;
          assets.loadTexture(img, () => {
            pending--;
            finish();
          });
        }
        for (const ani of need.anis) {
          if (assets.getJson(ani) !== undefined) continue;
          pending++;
          assets.loadJson(ani, () => {
            pending--;
            finish();
          });
        }
        pending--;
      }
      finish();
    };
    const held = assets.getJson(fileUrl);
    if (held !== undefined) onData(held);
    else assets.loadJson(fileUrl, onData);
  };
  visit(url, null);
}
