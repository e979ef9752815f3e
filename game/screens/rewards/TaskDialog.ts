// The day's tasks: progress rows, taking a finished task's reward (multiplied in the reward
// packet, or paid after a video), going to where a task is done, and the all-done mask with the
// count-down to the next local midnight.
import { Runtime, Tween, type FontClip, type Image, type Label, type Sprite } from '../../../engine/index';
import { AppController } from '../../core/app/AppController';
import { GAME_EVENT, GameConfig } from '../../core/base/GameConfig';
import type { SceneClass } from '../../core/base/Screens';
import { GameData } from '../../core/data/GameData';
import { EventService } from '../../core/net/EventService';
import { ListDailyTasksReq, ObtainDailyTaskRewardReq, ObtainRewardsReq, type DailyTaskInfo, type ListDailyTasksRes, type ObtainDailyTaskRewardRes } from '../../core/net/msg/index';
import { DAILY_TASK_STATUS, FLEX_REWARDS, ITEM_CATEGORY } from '../../core/net/Proto';
import { RewardToast, RewardToastKind } from '../../core/ui/RewardToast';
import { Toast } from '../../core/ui/Toast';
import type { UIPlayerCoin } from '../../core/ui/UIPlayerStat';
import { UIUtils } from '../../core/ui/UIUtils';
import type { ListEx } from '../../sprite/ListEx';
import { RewardRedPackets } from './RewardRedPackets';
import { barWidth, firstCount, goImage, nextLocalMidnight, rateOf, rowState } from './rules';
import { refreshBasic, RewardDialog, show, tap, text, videoGrant, fitBox } from './shared';
import { ShareMenu } from './ShareMenu';

/** A task as the dialog shows it (its own copy: rows are marked taken without the session model). */
type Task = Pick<DailyTaskInfo, 'DAILY_TASK_ID' | 'DESC' | 'FLAGS' | 'CUR_VAL' | 'MAX_VAL' | 'REWARD_ITEMS'>;
/** The shown task list: the tasks, the day flags and counts, the level. */
interface TaskList {
  TASKS: Task[];
  FLAGS: number;
  COMPLETED_DAYS: number;
  COMPLETED_DAYS_REQUIRED: number;
  LV: number;
}
type TaskCell = Sprite & { task?: Task };

/** The daily task ids. */
export const DailyTaskStat = {
  STAT_RIGHT_ANSWER: 1,
  STAT_CONTINUATION_WIN_5: 2,
  STAT_CONTINUATION_WIN_10: 3,
  STAT_PLAY_LUCKY_LOTTERY: 4,
  STAT_SHARES: 5,
  STAT_EXCLUDE_TICKET: 6,
  STAT_CD_RED_PACK: 7,
  STAT_BIG_REWARD: 8,
} as const;

/** Screens the task dialog leads to that other modules provide (the prize wheel). */
export const TaskLinks: { LotteryScene: SceneClass | null; LevelRPDialog: ((coins: UIPlayerCoin | null) => void) | null } = {
  LotteryScene: null,
  LevelRPDialog: null,
};

/** A shown copy of a task list: the dialog marks rows taken without touching the session model. */
function copyList(src: ListDailyTasksRes | null | undefined): TaskList {
  if (!src) return { TASKS: [], FLAGS: 0, COMPLETED_DAYS: 0, COMPLETED_DAYS_REQUIRED: 0, LV: 0 };
  const { FLAGS, COMPLETED_DAYS, COMPLETED_DAYS_REQUIRED, LV } = src;
  return { TASKS: (src.TASKS ?? []).map((t) => ({ ...t })), FLAGS, COMPLETED_DAYS, COMPLETED_DAYS_REQUIRED, LV };
}

export class TaskDialog extends RewardDialog {
  readonly coins: UIPlayerCoin | null;
  /** The shown list. */
  list: TaskList;
  readonly progressWidth = 335;
  /** End of the all-done count-down (0: not counting). */
  endTime = 0;

  constructor(coins: UIPlayerCoin | null = null) {
    super();
    this.coins = coins;
    this.list = copyList(GameData.self?.listDailyTasks);
    this.name = 'TaskDialog';
    this.build('TaskDialog');
  }

  private get tasks(): ListEx | null {
    return this.node<ListEx>('task_list');
  }

  protected override onReady(): void {
    this.fit();
    const l = this.tasks;
    if (l) {
      l.renderHandler = (cell: Sprite, index: number) => this.renderRow(cell, index);
      l.enTopRefresh(false);
      l.enBottomRefresh(false);
      l.enNoRecord(false);
      l.setArray([]);
    }
    this.showLevel();
    this.requestList();
    tap(this, this.node('closeBtn'), () => this.closeSelf());
    tap(this, this.node('btn_lv_reward'), () => {
      this.closeSelf();
      TaskLinks.LevelRPDialog?.(this.coins);
    });
  }

  private fit(): void {
    fitBox(this.node('uiBox'));
  }

  override onReSize(): void {
    super.onReSize();
    if (this.isReady) this.fit();
  }

  private showLevel(): void {
    const lv = this.node<FontClip>('level_num');
    if (lv) lv.value = String((Number(this.list.LV) || 0) + 1);
  }

  /** Asks for the whole list: a day stamp that never equals the server's makes the reply carry it. */
  requestList(): void {
    ListDailyTasksReq.DAY_TS = Runtime.timer.currTimer;
    AppController.send(new ListDailyTasksReq(ListDailyTasksReq.NORMAL), (res) => {
      if (res.state !== 0 || this.destroyed) return;
      const r = res as ListDailyTasksRes;
      if ((r.TASKS ?? []).length > 0) this.list = copyList(r);
      else {
        this.list.FLAGS = r.FLAGS;
        this.list.COMPLETED_DAYS = r.COMPLETED_DAYS;
        this.list.COMPLETED_DAYS_REQUIRED = r.COMPLETED_DAYS_REQUIRED;
      }
      this.reload();
    }, { freshSeq: true });
  }

  /** Shows the rows, and the all-done mask while the day's flags are 3. */
  reload(): void {
    if (this.destroyed) return;
    this.showLevel();
    const l = this.tasks;
    if (this.list.FLAGS === 3) {
      show(this.node('complete_mask'), true);
      if (l) l.mouseEnabled = false;
      this.scheduleUpdate();
      this.endTime = nextLocalMidnight(GameConfig.now());
      this.onUpdate(0);
    }
    l?.setArray(this.list.TASKS);
  }

  override onUpdate(_dt: number): void {
    if (this.list.FLAGS !== 3 || !this.endTime) return;
    text(this.node<Label>('countdown_num'), GameConfig.countDown(this.endTime));
  }

  private renderRow(cell: Sprite, index: number): void {
    const t = this.list.TASKS[index];
    if (!t) return;
    (cell as TaskCell).task = t;
    const n = <T extends Sprite = Sprite>(name: string) => UIUtils.seekByName<T>(cell, name);
    text(n('reward_num'), 'x' + firstCount(t.REWARD_ITEMS ? { REWARDS: t.REWARD_ITEMS } : null));
    text(n('task_content'), String(t.DESC ?? ''));
    const bar = n('rw_pressbar');
    if (bar) {
      Tween.clearAll(bar);
      bar.width = 0;
      bar.visible = false;
      const w = barWidth(Number(t.CUR_VAL) || 0, Number(t.MAX_VAL) || 0, this.progressWidth);
      if (w === this.progressWidth) bar.width = w;
      else Tween.to(bar, { width: w }, 300, 'linear');
      bar.visible = true;
    }
    text(n('complete_num'), `${t.CUR_VAL ?? 0}/${t.MAX_VAL ?? 0}`);
    this.showState(cell, t);
    tap(this, n('get_reward'), () => this.take(t, cell), this.name + '_getReward' + index);
    tap(this, n('go_complete'), () => this.go(t), this.name + '_goComplete' + index);
  }

  private showState(cell: Sprite, t: Task): void {
    const state = rowState(Number(t.FLAGS) || 0);
    for (const k of ['txt_complete', 'get_reward', 'go_complete']) show(UIUtils.seekByName(cell, k), k === state);
    const img = UIUtils.seekByName<Image>(cell, 'txt_qwc');
    if (img) img.skin = goImage(Number(t.DAILY_TASK_ID));
  }

  /** Takes a finished task's reward. */
  take(t: Task, cell: Sprite | null): void {
    const req = new ObtainDailyTaskRewardReq(0);
    req.DAILY_TASK_ID = Number(t.DAILY_TASK_ID);
    AppController.send(req, (res) => {
      if (res.state !== 0) {
        this.requestList();
        return;
      }
      const offer: FLEX_REWARDS | undefined = (res as ObtainDailyTaskRewardRes).REWARD_ITEMS;
      const count = firstCount(offer);
      if (offer?.REWARDS_MODE === FLEX_REWARDS.FLEX_MODE_DOUBLE_REWARDS_REQ) {
        new RewardRedPackets(
          offer,
          () => this.taken(t, cell, count),
          () => this.taken(t, cell, count * rateOf(offer)),
        ).show();
        return;
      }
      if (offer?.OBTAIN_COSTS?.items?.[0]?.CATEGORY === ITEM_CATEGORY.ITEM_CATEGORY_AD) {
        videoGrant(GameConfig.DA_GET_TASK_REWARD, ITEM_CATEGORY.ITEM_CATEGORY_AD, (fee) => {
          // the screen under the dialog has gone meanwhile: nothing is claimed from it
          if (this.orphaned) return;
          const g = new ObtainRewardsReq();
          g.REWARDS_ID = offer.REWARDS_ID;
          g.OBTAIN_FEE = fee;
          AppController.send(g, (r) => {
            if (r.state === 0) this.taken(t, cell, count);
            else AppController.showRespError(r);
          }, { loading: true, timeout: true, freshSeq: true });
        });
        return;
      }
      Toast.show('不支持的领取类型');
    }, { loading: true, timeout: true, freshSeq: true });
  }

  /** After the reward toast: the row is taken, the balance follows the server's figure. */
  private taken(t: Task, cell: Sprite | null, count: number): void {
    RewardToast.show(RewardToastKind.KIND_COINS, count);
    t.FLAGS = DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED;
    // the cell may show another task by now (rows are reused as the list scrolls)
    if (cell && !cell.destroyed && !this.destroyed && (cell as TaskCell).task === t) this.showState(cell, t);
    const c = this.coins;
    refreshBasic(() => {
      if (!c) return;
      c.setCoins(Number(GameData.self?.BASIC?.rmb ?? c.num), true);
      c.coinsEffect();
    });
  }

  /** Goes to where a task is done. */
  go(t: Pick<Task, 'DAILY_TASK_ID'>): void {
    const id = Number(t.DAILY_TASK_ID);
    const es = EventService.get();
    switch (id) {
      case DailyTaskStat.STAT_PLAY_LUCKY_LOTTERY:
      case DailyTaskStat.STAT_BIG_REWARD: {
        this.closeSelf();
        const L = TaskLinks.LotteryScene;
        const app = AppController.self;
        if (L && app && !(app.getTopScene() instanceof L)) app.pushSingleScene(new L());
        return;
      }
      case DailyTaskStat.STAT_SHARES: {
        const m = new ShareMenu();
        m.onClose = () => this.requestList();
        m.show();
        return;
      }
      case DailyTaskStat.STAT_CD_RED_PACK:
        this.closeSelf();
        es.dispatch(GAME_EVENT.RECEIVE_TASK);
        return;
      case DailyTaskStat.STAT_CONTINUATION_WIN_5:
      case DailyTaskStat.STAT_CONTINUATION_WIN_10:
      case DailyTaskStat.STAT_EXCLUDE_TICKET:
      case DailyTaskStat.STAT_RIGHT_ANSWER:
        this.closeSelf();
        es.dispatch(GAME_EVENT.ANSWER_TASK);
        return;
      default:
        this.closeSelf();
    }
  }
}
