// The money screens: the prize wheel, withdrawal with its forms and results, the withdraw
// history, the wallet and the money guide. `registerMoneyScreens` (called by the composition
// root) fills the slots the home screen leaves for them and the links between them.
import { AppController } from '../../core/app/AppController';
import { HomeLinks } from '../home/MainScene';
import { LotteryScene } from './LotteryScene';
import { MoneyLinks } from './links';
import { WalletScene, WithdrawHistory } from './MoneyLists';
import { WithdrawGuide } from './WithdrawGuide';
import { WithdrawWX, WithdrawZFBSucc } from './WithdrawResults';
import { WithdrawScene } from './WithdrawScene';
import { WithdrawZFB } from './WithdrawZFB';

export { LotteryScene, WithdrawScene, WithdrawZFB, WithdrawZFBSucc, WithdrawWX, WithdrawHistory, WalletScene, WithdrawGuide };
export { LoginBox } from './LoginBox';
export { ToUpgradeDialog } from './ToUpgradeDialog';
export { WithdrawWXStep } from './WithdrawResults';
export { NoticeRoller } from './NoticeRoller';

const push = (make: () => Parameters<AppController['pushScene']>[0], onBack: (() => void) | null = null) => AppController.self?.pushScene(make(), onBack);

export function registerMoneyScreens(): void {
  MoneyLinks.guide = () => push(() => new WithdrawGuide());
  MoneyLinks.history = () => push(() => new WithdrawHistory());
  MoneyLinks.alipayForm = (row, onLeave) => push(() => new WithdrawZFB(row), onLeave);
  MoneyLinks.alipayDone = (orderId, account, leaveAlso) => push(() => new WithdrawZFBSucc(orderId, account), leaveAlso ?? null);
  MoneyLinks.wxDone = (orderId) => push(() => new WithdrawWX(orderId));
  MoneyLinks.tasks = () => HomeLinks.TaskDialog?.(null);

  HomeLinks.LotteryScene = () => AppController.self?.pushSingleScene(new LotteryScene());
  HomeLinks.WithdrawScene = () => push(() => new WithdrawScene());
  HomeLinks.WithdrawGuide = () => push(() => new WithdrawGuide());
}
