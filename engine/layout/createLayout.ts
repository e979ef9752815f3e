import type { Sprite } from '../core/Sprite';
import { buildLayout } from './LayoutBuilder';
import { getLayout, isLayoutReady, loadLayout } from './LayoutLoader';
import { layoutUrl } from './paths';

/**
 * Builds the layout `name` as a standalone node tree: at once when it and what it needs are
 * loaded, else after loading. `complete` gets the tree, or null and the error. Answers exactly once.
 */
export function createLayout(name: string, complete: (node: Sprite | null, error: Error | null) => void): void {
  let url: string;
  try {
    url = layoutUrl(name);
  } catch (e) {
    complete(null, e as Error);
    return;
  }
  const build = (): void => {
    let node: Sprite;
    try {
      node = buildLayout(getLayout(url)!, url);
    } catch (e) {
      complete(null, e as Error);
      return;
    }
    complete(node, null);
  };
  if (isLayoutReady(url)) build();
  else loadLayout(url, (_data, err) => (err ? complete(null, err) : build()));
}
