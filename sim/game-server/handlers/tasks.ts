// Daily tasks (the list part decided from the stamp and version the request carried) and level
// milestones, each kept per account.
import type { Account } from '../GameServer';
import { defineHandler } from '../registry';
import { credit, guard, simOf } from './common';
import {
  CMD,
  DAILY_TASK_STATUS,
  DailyTaskInfo,
  FLEX_REWARDS,
  GetLVRewardsListRes,
  ITEM,
  ITEM_CATEGORY,
  ListDailyTasksRes,
  LVREWARD,
  ObtainDailyTaskRewardRes,
  ObtainLVRewardsRes,
  ResCode,
} from './proto';

const RMB = ITEM_CATEGORY.ITEM_CATEGORY_RMB;

interface TaskState {
  tasks: DailyTaskInfo[];
  lv: LVREWARD[];
}

function stateOf(acc: Account): TaskState {
  let s = acc.data.tasks as TaskState | undefined;
  if (s) return s;
  const task = (id: number, desc: string, cur: number, max: number, reward: number) => {
    const t = new DailyTaskInfo();
    t.DAILY_TASK_ID = id;
    t.DESC = desc;
    t.VAL_TYPE = 2;
    t.CUR_VAL = cur;
    t.MAX_VAL = max;
    t.FLAGS = cur >= max ? DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE : 0;
    t.REWARD_ITEMS.items.push(new ITEM(RMB, 0, reward));
    return t;
  };
  const lv = [0, 4, 9, 19, 29].map((level, i) => {
    const r = new LVREWARD();
    r.ID = i + 1;
    r.LV = level;
    r.FLAGS = i === 0 ? 1 : 0;
    r.REWARD_ITEMS.items.push(new ITEM(RMB, 0, 1000 * (i + 1)));
    return r;
  });
  s = {
    tasks: [task(1, '完成1场答题', 1, 1, 500), task(2, '观看3次视频', 1, 3, 800), task(3, '分享1次', 0, 1, 300)],
    lv,
  };
  acc.data.tasks = s;
  return s;
}

const indicator = (s: TaskState) =>
  s.tasks.filter((t) => (t.FLAGS & DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE) !== 0 && (t.FLAGS & DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED) === 0).length;

defineHandler(CMD.LIST_DAILY_TASKS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.LIST_DAILY_TASKS_REQ, () => new ListDailyTasksRes());
  if (!acc) return;
  const sim = simOf(ctx.server);
  const s = stateOf(acc);
  const r = new ListDailyTasksRes().forRequest({
    CLASSIFICATION: req.CLASSIFICATION ?? 0, DAY_TS: req.DAY_TS ?? 0, LOCAL_VERSION: req.LOCAL_VERSION ?? 0,
  });
  r.DAY_TS = sim.taskDayTs;
  r.REMOTE_VERSION = sim.taskVersion;
  r.TASKS = req.CLASSIFICATION === 1 ? [] : s.tasks;
  r.DAY_BOX_DESC = '每日宝箱';
  r.SUPER_BOX_DESC = '超级宝箱';
  r.FLAGS = 0;
  r.COMPLETED_DAYS = 1;
  r.COMPLETED_DAYS_REQUIRED = 7;
  r.INDICATOR = indicator(s);
  r.LV = 0;
  ctx.reply(r);
});

defineHandler(CMD.OBTAIN_DAILY_TASK_REWARD_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_DAILY_TASK_REWARD_REQ, () => new ObtainDailyTaskRewardRes());
  if (!acc) return;
  const s = stateOf(acc);
  const t = s.tasks.find((x) => x.DAILY_TASK_ID === req.DAILY_TASK_ID);
  const r = new ObtainDailyTaskRewardRes();
  if (!t || req.DAY_TS !== simOf(ctx.server).taskDayTs) r.state = ResCode.RES_NOT_FOUND;
  else if ((t.FLAGS & DAILY_TASK_STATUS.DAILY_TASK_FLAG_DONE) === 0) r.state = ResCode.RES_NOT_READY;
  else if ((t.FLAGS & DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED) !== 0) r.state = ResCode.RES_ALREADY;
  if (r.state !== 0 || !t) {
    ctx.reply(r);
    return;
  }
  t.FLAGS |= DAILY_TASK_STATUS.DAILY_TASK_FLAG_REWARDED;
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(...t.REWARD_ITEMS.items);
  r.REWARD_ITEMS = f;
  r.INDICATOR = indicator(s);
  ctx.reply(r);
  credit(ctx, acc, RMB, t.REWARD_ITEMS.items[0]?.COUNT ?? 0);
});

defineHandler(CMD.GET_LV_REWARDS_LIST_REQ, (ctx) => {
  const acc = guard(ctx, CMD.GET_LV_REWARDS_LIST_REQ, () => new GetLVRewardsListRes());
  if (!acc) return;
  const s = stateOf(acc);
  const r = new GetLVRewardsListRes();
  r.LVREWARD = s.lv;
  r.SIZE = s.lv.length;
  r.INDICATOR = s.lv.filter((x) => x.FLAGS === 1).length;
  r.CLV = 0;
  ctx.reply(r);
});

defineHandler(CMD.OBTAIN_LV_REWARDS_REQ, (ctx, req) => {
  const acc = guard(ctx, CMD.OBTAIN_LV_REWARDS_REQ, () => new ObtainLVRewardsRes());
  if (!acc) return;
  const s = stateOf(acc);
  const m = s.lv.find((x) => x.ID === req.ID);
  const r = new ObtainLVRewardsRes();
  if (!m || m.FLAGS !== 1) {
    r.state = m ? ResCode.RES_ALREADY : ResCode.RES_NOT_FOUND;
    ctx.reply(r);
    return;
  }
  m.FLAGS = 2;
  const f = new FLEX_REWARDS();
  f.REWARDS.items.push(...m.REWARD_ITEMS.items);
  r.REWARD_ITEMS = f;
  r.INDICATOR = s.lv.filter((x) => x.FLAGS === 1).length;
  ctx.reply(r);
  credit(ctx, acc, RMB, m.REWARD_ITEMS.items[0]?.COUNT ?? 0);
});
