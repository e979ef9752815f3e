// The reward, task and level dialogs and their openers. The composition root registers the
// openers in the slots the home and result screens and the session model leave for them.
import type { FLEX_REWARDS } from '../../core/net/Proto';
import type { UIPlayerCoin, UIPlayerTicket } from '../../core/ui/UIPlayerStat';
import { LevelRPDialog } from './LevelRPDialog';
import { NewUserRedPackets } from './NewUserRedPackets';
import { RedPackets } from './RedPackets';
import { TaskDialog } from './TaskDialog';
import { TicketReward } from './TicketReward';
import { TopToast } from './TopToast';
import { Upgrade } from './Upgrade';

export { CongratsType, CongratulationsDialog } from './CongratulationsDialog';
export { DailyTaskStat, TaskDialog, TaskLinks } from './TaskDialog';
export { LevelLinks, LevelRPDialog } from './LevelRPDialog';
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

/** One level-up dialog at a time, whoever asks for it (the home screen or the session model). */
let upgradeOpen: Upgrade | null = null;

/** The openers the composition root registers. */
export const RewardOpeners = {
  tasks: (coins: UIPlayerCoin | null = null): TaskDialog => opened(new TaskDialog(coins)),
  levels: (coins: UIPlayerCoin | null = null): LevelRPDialog => opened(new LevelRPDialog(coins)),
  upgrade: (level: number): Upgrade | undefined => {
    if (upgradeOpen && !upgradeOpen.destroyed) return undefined;
    upgradeOpen = opened(new Upgrade(level));
    return upgradeOpen;
  },
  tickets: (tickets: UIPlayerTicket | null = null): TicketReward => opened(new TicketReward(tickets)),
  redPacket: (offer: FLEX_REWARDS | null, adMode?: boolean, amount?: number, done?: () => void): RedPackets =>
    opened(new RedPackets(offer, adMode, amount, done ?? null)),
  newUserPacket: (coins: UIPlayerCoin | null = null): NewUserRedPackets => opened(new NewUserRedPackets(null, coins)),
  topToast: (taskId: number, onClose: () => void): void => {
    const t = new TopToast(taskId);
    t.onClose = onClose;
    t.show();
  },
};
