// The banner that comes in when a daily task is completed: the task's text and reward, a star,
// 3 s in all (500 ms in, 2000 ms held, 500 ms out), then it closes itself. A plain view placed on
// the modal layer like a dialog (it does not count as one).
import { Events, Runtime, Timeline, type Label } from '../../../engine/index';
import { DialogLayerType, UIEffect } from '../../core/base/CoreUtils';
import { GameData } from '../../core/data/GameData';
import { EventService } from '../../core/net/EventService';
import { BaseView } from '../../core/ui/BaseView';
import { UIHost } from '../../core/ui/UIHost';
import { releaseView } from '../match/release';
import { firstCount } from './rules';
import { text, timeline } from './shared';

export class TopToast extends BaseView {
  readonly taskId: number;
  private _onClose: (() => void) | null = null;
  private _closed = false;
  private _wanted: [UIEffect, DialogLayerType] | null = null;
  private _built = false;
  private _line: Timeline | null = null;

  constructor(taskId: number) {
    super();
    this.taskId = taskId;
    this.zOrder = 20000;
    // a banner only: taps go through it to the screen below (a match goes on under it)
    this.mouseEnabled = false;
    this.loadSkin('dialog/TopToast');
    if (this.numChildren > 0) this._built = true;
  }

  /** Not counted among the open dialogs. */
  get countsAsDialog(): boolean {
    return false;
  }

  set onClose(fn: (() => void) | null) {
    this._onClose = fn;
  }

  get onClose(): (() => void) | null {
    return this._onClose;
  }

  show(effect: UIEffect = UIEffect.UIEFFECT_NONE, layer: DialogLayerType = DialogLayerType.LAYER_ROOT): void {
    if (this._closed) return;
    if (!this._built) {
      this._wanted = [effect, layer];
      return;
    }
    const app = UIHost.app;
    if (!app) {
      this.closeSelf();
      return;
    }
    app.showModelUI(this, effect, layer);
    // the modal layer may set its own order for in-screen dialogs; the toast stays on top
    this.zOrder = 20000;
  }

  protected override onSkinLoaded(): void {
    this._built = true;
    const w = this._wanted;
    this._wanted = null;
    if (w) this.show(w[0], w[1]);
  }

  protected override onReady(): void {
    UIHost.viewEvent('T+' + this.name);
    const task = GameData.self?.listDailyTasks?.TASKS?.find((t) => Number(t.DAILY_TASK_ID) === this.taskId);
    if (task) {
      text(this.node<Label>('lab_title'), String(task.DESC ?? ''));
      text(this.node<Label>('lab_coins'), 'x' + firstCount(task.REWARD_ITEMS ? { REWARDS: task.REWARD_ITEMS } : null));
    }
    const stage = Runtime.stage;
    this.x = (stage.width - this.width) / 2;
    this.y = stage.height;
    this.alpha = 0;
    const line = new Timeline();
    this._line = line;
    line
      .to(this, { y: stage.height - this.height, alpha: 1 }, 500, 'backOut')
      .to(this, { alpha: 1 }, 2000)
      .to(this, { alpha: 0 }, 500, 'backIn');
    line.once(Events.COMPLETE, this, () => {
      if (!this.destroyed) this.closeSelf();
    });
    line.play(0, false);
    Runtime.timer.once(500, this, () => {
      if (!this.destroyed) timeline(this, 'starAnim')?.play(0, false);
    });
  }

  /** The banner keeps its layout size; its timeline owns y; a resize only centres it again. */
  override onReSize(): void {
    this.x = (Runtime.stage.width - this.width) / 2;
  }

  /** Removes the toast (once), then the close callback. */
  closeSelf(): void {
    if (this._closed) return;
    this._closed = true;
    this._wanted = null;
    this._line?.destroy();
    this._line = null;
    this.removeSelf();
    UIHost.app?.unRegOnUpdate(this);
    EventService.self?.removeListener(this);
    UIHost.app?.closeModelUI(this, UIEffect.UIEFFECT_NONE);
    const cb = this._onClose;
    this._onClose = null;
    cb?.();
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    releaseView(this);
    super.destroy(destroyChild);
  }
}
