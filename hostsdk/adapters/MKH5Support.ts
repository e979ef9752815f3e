// Page-side support of the adapters: web sub-views, the pause and resume fallback, a text box.
import { INVOKE_ON_PAUSE_G, INVOKE_ON_RESUME_G, IOS, PREFIX_CB, PREFIX_SUBVIEW_ID } from '../core/constants';
import { _invokeGlobalFN } from '../core/bridge';
import { page, type SeamElement } from '../core/PageSeam';
import { S } from '../core/state';

export class MKH5Support {
  static registerEventListener(): void {}

  /** Element id of a sub-view frame. */
  static _genSubViewId(viewId?: number | string | null): string {
    return viewId === undefined || viewId === null || viewId === '' ? PREFIX_SUBVIEW_ID : PREFIX_SUBVIEW_ID + viewId;
  }

  private static styleFrame(f: SeamElement): void {
    f.style.border = '0';
    f.style.width = '100%';
    f.style.height = '100%';
    f.style.webkitOverflowScrolling = 'touch';
    f.frameBorder = '0';
    f.setAttribute('frameborder', '0');
  }

  /** Opens a sub-view frame, or moves an open one to the new URL (keeping its box). */
  static addSubView(url: string, top: number, left: number, width: number, height: number, onload?: (() => void) | null, viewId?: number): void {
    const doc = page().document;
    if (!doc) return;
    const id = this._genSubViewId(viewId);
    const found = doc.getElementById(id);
    if (found) {
      found.src = url;
      found.setAttribute('src', url);
      this.styleFrame(found);
      if (onload) onload();
      return;
    }
    const box = doc.createElement('div');
    box.id = 'if_div';
    box.style.position = 'absolute';
    box.style.border = '0';
    box.style.webkitOverflowScrolling = 'touch';
    box.style.overflow = S._pid === IOS ? 'scroll' : 'hidden';
    box.style.width = width + 'px';
    box.style.height = height + 'px';
    box.style.top = top + 'px';
    box.style.left = left + 'px';
    doc.body.appendChild(box);
    const f = doc.createElement('iframe');
    f.id = id;
    f.src = url;
    f.setAttribute('src', url);
    this.styleFrame(f);
    box.appendChild(f);
    f.onload = onload ? () => onload() : null;
  }

  /** Removes the container of a sub-view when its frame exists. */
  static removeSubView(viewId?: number): void {
    const doc = page().document;
    const f = doc?.getElementById(this._genSubViewId(viewId));
    const box = f?.parentNode;
    box?.parentNode?.removeChild(box);
  }

  /** The game's pause callback when registered, else the engine default. */
  static pause(_gameId?: number): void {
    const name = PREFIX_CB + INVOKE_ON_PAUSE_G;
    if (typeof page().global[name] === 'function') _invokeGlobalFN(name);
    else S._pause?.();
  }

  static resume(_gameId?: number): void {
    const name = PREFIX_CB + INVOKE_ON_RESUME_G;
    if (typeof page().global[name] === 'function') _invokeGlobalFN(name);
    else S._resume?.();
  }

  /** A text box centred at 80 % of the page height for `duration` ms, then faded out. */
  static Toast(text: string, duration?: number): void {
    const pg = page();
    const doc = pg.document;
    if (!doc) return;
    const ms = typeof duration === 'number' && !isNaN(duration) ? duration : 3000;
    const box = doc.createElement('div');
    box.textContent = text;
    const st = box.style;
    st.position = 'fixed';
    st.height = '40px';
    st.lineHeight = '40px';
    st.minWidth = '150px';
    st.maxWidth = '80%';
    st.padding = '0 10px';
    st.color = '#fff';
    st.fontSize = '16px';
    st.textAlign = 'center';
    st.background = 'rgba(0,0,0,0.4)';
    st.borderRadius = '4px';
    st.left = '50%';
    st.top = '80%';
    st.transform = 'translate(-50%,-50%)';
    st.zIndex = '2147483647';
    st.overflow = 'hidden';
    st.whiteSpace = 'nowrap';
    doc.body.appendChild(box);
    pg.setTimeout(() => {
      st.transition = 'opacity 0.5s';
      st.opacity = '0';
      pg.setTimeout(() => box.parentNode?.removeChild(box), 500);
    }, ms);
  }
}
