// The reward, task and level dialogs: when this module loads they fill the slots the home and
// result screens and the session model leave for them.
import { GameData } from '../../core/data/GameData';
import type { FLEX_REWARDS } from '../../core/net/Proto';
import type { UIPlayerCoin, UIPlayerTicket } from '../../core/ui/UIPlayerStat';
import { HomeLinks } from '../home/MainScene';
import { ResultMenus } from '../match/ResultScene';
import { LevelLinks, LevelRPDialog } from './LevelRPDialog';
import { NewUserRedPackets } from './NewUserRedPackets';
import { RedPackets } from './RedPackets';
import { TaskDialog, TaskLinks } from './TaskDialog';
import { TicketReward } from './TicketReward';
import { TopToast } from './TopToast';
import { Upgrade } from './Upgrade';

export { CongratsType, CongratulationsDialog } from './CongratulationsDialog';
export { DailyTaskStat, TaskDialog, TaskLinks } from './TaskDialog';
export { LevelRPDialog } from './LevelRPDialog';
export { NewUserRedPackets } from './NewUserRedPackets';
export { RedPackets } from './RedPackets';
export { RewardRedPackets } from './RewardRedPackets';
export { ShareMenu } from './ShareMenu';
export { TicketReward } from './TicketReward';
export { TopToast } from './TopToast';
export { Upgrade } from './Upgrade';

function opened<T extends { show(): void }>(d: T): T {
  d.show();
  return d;
}

/** One level-up dialog at a time, whoever asks for it. */
let upgradeOpen: Upgrade | null = null;
function openUpgrade(level: number): Upgrade | null {
  if (upgradeOpen && !upgradeOpen.destroyed) return null;
  const d = new Upgrade(level);
  upgradeOpen = d;
  d.show();
  return d;
}

const openTasks = (coins: UIPlayerCoin | null = null) => opened(new TaskDialog(coins));
const openLevels = (coins: UIPlayerCoin | null = null) => opened(new LevelRPDialog(coins));

HomeLinks.TaskDialog = openTasks;
HomeLinks.LevelRPDialog = openLevels;
HomeLinks.Upgrade = (level: number) => openUpgrade(level) ?? undefined;
HomeLinks.TicketReward = (tickets: UIPlayerTicket | null) => opened(new TicketReward(tickets));
HomeLinks.RedPackets = (offer: FLEX_REWARDS | null, adMode?: boolean, amount?: number, done?: () => void) =>
  opened(new RedPackets(offer, adMode, amount, done ?? null));
HomeLinks.NewUserRedPackets = (coins: UIPlayerCoin | null) => opened(new NewUserRedPackets(null, coins));
ResultMenus.task = (coins) => void openTasks(coins);
ResultMenus.level = (coins) => void openLevels(coins);
TaskLinks.LevelRPDialog = (coins) => void openLevels(coins);
LevelLinks.TaskDialog = () => void openTasks(null);
GameData.views.Upgrade = (level) => void openUpgrade(level);
GameData.views.TopToast = (taskId, onClose) => {
  const t = new TopToast(taskId);
  t.onClose = onClose;
  t.show();
};
