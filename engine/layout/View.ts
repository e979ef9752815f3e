import { Box } from '../widgets/Box';
import { buildInto, regLayoutType, timelinesOf } from './LayoutBuilder';
import type { LayoutTimeline } from './LayoutTimeline';
import { getLayout, isLayoutReady, loadLayout } from './LayoutLoader';
import { layoutUrl } from './paths';
import type { LayoutNodeData } from './types';

/**
 * A node that builds its children from a layout: screens, dialogs and list rows derive from it.
 * The layout's "var" nodes and named timelines become members of the view (declare them in the
 * subclass, e.g. `uiBox!: Box`, `in?: LayoutTimeline`).
 */
export class View extends Box {
  /** Builds `data` into this view now (`source` names it in errors). Throws `LayoutError`. */
  createView(data: LayoutNodeData, source = 'layout'): void {
    buildInto(this, data, source);
  }

  /**
   * Builds the layout `name` ("scene/Main" → "res/scene/Main.json") into this view: at once
   * when it and what it needs are loaded, else after loading them. `complete` gets null when
   * built, else the error (not found, or a `LayoutError`); without `complete`, a synchronous
   * build error is thrown and a later one is logged. Answers `true` when it built at once.
   */
  loadView(name: string, complete?: (error: Error | null) => void): boolean {
    let url: string;
    try {
      url = layoutUrl(name);
    } catch (e) {
      if (!complete) throw e;
      complete(e as Error);
      return true;
    }
    if (isLayoutReady(url)) {
      const data = getLayout(url)!;
      if (!complete) {
        this.createView(data, url);
        return true;
      }
      try {
        this.createView(data, url);
      } catch (e) {
        complete(e as Error);
        return true;
      }
      complete(null);
      return true;
    }
    loadLayout(url, (data, err) => {
      let error = err;
      if (!error && this.destroyed) return;
      if (!error) {
        try {
          this.createView(data!, url);
        } catch (e) {
          error = e as Error;
        }
      }
      if (complete) complete(error);
      else if (error) console.error(error.message);
    });
    return false;
  }

  /** The layout timeline `name`, or null. */
  getTimeline(name: string): LayoutTimeline | null {
    return timelinesOf(this).get(name) ?? null;
  }

  /** Every named timeline of the layout. */
  get timelines(): ReadonlyMap<string, LayoutTimeline> {
    return timelinesOf(this);
  }
}

regLayoutType('View', View);
