// A withdrawal whose reply went with the link: the order may or may not have been made on the
// server, and it is never sent again (it could be paid twice). Once the player is logged in
// again, a box says that the outcome is not known yet and leads to the withdraw history, where
// the order shows if it was made.
import { AppController } from '../../core/app/AppController';
import { UIStrings } from '../../core/base/UIStrings';
import { CoreUtils } from '../../core/base/CoreUtils';
import type { NetReq, NetRes } from '../../core/net/Proto';
import type { AppSendOptions } from '../../core/net/SendOptions';
import { PopDialog } from '../../core/ui/PopDialog';
import { LoginEdge } from '../LoginEdge';
import { releaseOnLinkLoss } from '../rewards/shared';
import { MoneyLinks } from './links';
import { send } from './screen';

/** The box's message and its button into the history. */
export const OUTCOME_UNKNOWN_TEXT = '网络已断开，本次提现结果暂未确认，请到提现记录中查看';
export const HISTORY_BUTTON = '提现记录';

/** Waits on the update list for the next login, then shows the box (once for any number of lost replies). */
let waiting: { onUpdate(dt: number): void } | null = null;

function showOnNextLogin(): void {
  if (waiting) return;
  const app = AppController.self;
  if (!app) return;
  const login = new LoginEdge(() => !!AppController.self?.bLoginOk);
  const w = {
    onUpdate: () => {
      if (!login.poll()) return;
      app.unRegOnUpdate(w);
      waiting = null;
      showOutcomeUnknown();
    },
  };
  waiting = w;
  app.regOnUpdate(w);
}

/** The box: "确定" closes it, "提现记录" opens the history. */
export function showOutcomeUnknown(): PopDialog {
  const box = new PopDialog(OUTCOME_UNKNOWN_TEXT, UIStrings.CONFIRM, HISTORY_BUTTON, null, 'withdrawUnknown');
  box.onLeftClick = () => box.closeSelf();
  box.onRightClick = () => {
    box.closeSelf();
    MoneyLinks.history?.();
  };
  box.show();
  return box;
}

/**
 * Sends a withdrawal once. `reply` gets its answer; a link that goes before the answer (dropped,
 * or closed by the data time-out) leaves the outcome unknown, which the player is told after
 * the next login.
 */
export function sendWithdrawal<R extends NetRes>(req: NetReq, reply: (res: R) => void, opts: AppSendOptions): boolean {
  const watched = releaseOnLinkLoss(req, () => {
    CoreUtils.log('withdrawal: the link went before its reply, outcome unknown');
    showOnNextLogin();
  });
  const sent = send<R>(req, (res) => {
    watched();
    reply(res);
  }, opts);
  if (!sent) watched();
  return sent;
}
