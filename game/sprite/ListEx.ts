// The list with pull-to-refresh at both ends and a label for an empty list (layout
// "res/common/ListEx", path "game/sprite/ListEx"). Pulling the content more than 100 px past an
// end and letting go calls `onRefresh(isTop)` of the refresh listener once and leaves that end's
// spinner playing until the screen calls `stopRefresh` (usually when the reply arrives); a
// shorter pull fades the spinner in with the pull and out again when the scrolling ends.
import { Label, List, ScrollBar } from '../../engine/index';
import { CoreUtils } from '../core/base/CoreUtils';
import { UIUtils } from '../core/ui/UIUtils';
import type { LoadingDot } from './LoadingDot';

/** Which end of the list is being pulled. */
export enum DragLimitState {
  Normal = 0,
  /** The content is pulled down past its top. */
  Down = 1,
  /** The content is pulled up past its bottom. */
  Up = 2,
}

/** Receives the refresh of the pulled end. */
export interface RefreshListener {
  onRefresh(isTop: boolean): void;
}

/** How far past an end a pull must go to refresh. */
const HIT_PULL = 100;

export class ListEx extends List {
  _enTopRefresh = true;
  _topRefreshTop = 0;
  _enBottomRefresh = true;
  _enNoRecord = true;
  _hitRefresh = false;
  _dragLimitState = DragLimitState.Normal;
  top_loading: LoadingDot | null = null;
  bottom_loading: LoadingDot | null = null;
  no_record: Label | null = null;
  private _refreshListener: RefreshListener | null = null;
  private _destX: number | undefined = undefined;
  private _wired = false;

  override onEnable(): void {
    super.onEnable();
    CoreUtils.log('onEnable: size:' + this.width + 'x' + this.height);
    this.no_record = UIUtils.seekByName<Label>(this, 'no_record');
    if (this.no_record) this.no_record.visible = false;
    this.selectEnable = true;
    this.elastic = true;
    this.top_loading = UIUtils.seekByName<LoadingDot>(this, 'top_refresh');
    if (this.top_loading) {
      this.top_loading.alpha = 0;
      this.top_loading.visible = this._enTopRefresh;
      this.top_loading.y = this._topRefreshTop;
    }
    this.bottom_loading = UIUtils.seekByName<LoadingDot>(this, 'bottom_refresh');
    if (this.bottom_loading) {
      this.bottom_loading.alpha = 0;
      this.bottom_loading.visible = this._enBottomRefresh;
    }
    if (this._wired) return;
    this._wired = true;
    const bar = this.scrollBar;
    bar.dragTopLimit = () => {
      this._dragLimitState = DragLimitState.Down;
      return false;
    };
    bar.dragBottomLimit = () => {
      this._dragLimitState = DragLimitState.Up;
      return false;
    };
    bar.on(ScrollBar.END, this, () => {
      if (this._dragLimitState === DragLimitState.Normal) return;
      this._dragLimitState = DragLimitState.Normal;
      this._hitRefresh = false;
      this.stopRefresh();
    });
  }

  override onScrollBarChange(): void {
    super.onScrollBarChange();
    const bar = this.scrollBar;
    const content = this.contentNode;
    if (!content) return;
    const v = bar.value;
    const max = bar.max;
    if (this._dragLimitState === DragLimitState.Down && this._enTopRefresh) {
      if (v < -HIT_PULL) {
        this._hitRefresh = true;
        if (this.top_loading) this.top_loading.alpha = 1;
      } else if (v < 0 && !this._hitRefresh && this.top_loading) {
        this.top_loading.alpha = -v / HIT_PULL;
      }
    } else if (this._dragLimitState === DragLimitState.Up && this._enBottomRefresh) {
      if (v > max + HIT_PULL) {
        this._hitRefresh = true;
        if (this.bottom_loading) this.bottom_loading.alpha = 1;
      } else if (v > max && !this._hitRefresh && this.bottom_loading) {
        this.bottom_loading.alpha = (v - max) / HIT_PULL;
      }
    }
    // the finger is up: a pull that went far enough refreshes its end
    if (content.mouseEnabled && this._dragLimitState !== DragLimitState.Normal && this._hitRefresh) {
      this._onDragLimit();
      this._hitRefresh = false;
      this._dragLimitState = DragLimitState.Normal;
    }
  }

  override refresh(): void {
    super.refresh();
    this._updateNoRecord();
  }

  _onDragLimit(): void {
    if (this._dragLimitState === DragLimitState.Down && this._enTopRefresh) {
      this.top_loading?.play();
      this._refreshListener?.onRefresh(true);
    } else if (this._dragLimitState === DragLimitState.Up && this._enBottomRefresh) {
      this.bottom_loading?.play();
      this._refreshListener?.onRefresh(false);
    }
  }

  /** Pull-to-refresh at the top on or off; `top` is the spinner's distance from the list's top. */
  enTopRefresh(on: boolean, top = 0): void {
    this._enTopRefresh = !!on;
    this._topRefreshTop = top;
    if (this.top_loading) {
      this.top_loading.visible = this._enTopRefresh;
      this.top_loading.y = top;
    }
  }

  enBottomRefresh(on: boolean): void {
    this._enBottomRefresh = !!on;
    if (this.bottom_loading) this.bottom_loading.visible = this._enBottomRefresh;
  }

  /** The "no record" label for an empty list on or off, in the colour given. */
  enNoRecord(on: boolean, colour = '#92afc6'): void {
    this._enNoRecord = !!on;
    if (this.no_record) {
      this.no_record.visible = this._enNoRecord;
      this.no_record.color = colour;
    }
    this._updateNoRecord();
  }

  startTopRefresh(): void {
    if (this._enTopRefresh) this.top_loading?.play();
  }

  startBottomRefresh(): void {
    if (this._enBottomRefresh) this.bottom_loading?.play();
  }

  stopRefresh(): void {
    if (this._enTopRefresh) this.top_loading?.stop();
    if (this._enBottomRefresh) this.bottom_loading?.stop();
  }

  set refreshListener(l: RefreshListener | null) {
    this._refreshListener = l;
  }

  get refreshListener(): RefreshListener | null {
    return this._refreshListener;
  }

  _updateNoRecord(): void {
    const lb = this.no_record ?? UIUtils.seekByName<Label>(this, 'no_record');
    if (!lb) return;
    lb.visible = this.array.length > 0 ? false : this._enNoRecord;
  }

  setArray(items: unknown[]): void {
    this.array = items;
    this._updateNoRecord();
  }

  /** Replaces the items keeping the scroll position. */
  setUpdateArray(items: unknown[]): void {
    this.updateArray(items);
    this._updateNoRecord();
  }

  set destX(x: number) {
    this._destX = x;
    this.x = x;
  }

  get destX(): number {
    return this._destX ?? this.x;
  }
}
