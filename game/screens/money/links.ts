// How the money screens reach each other without importing in circles: the module index fills
// these when it loads.
import type { AmountRow } from './rules';

export const MoneyLinks: {
  guide: (() => void) | null;
  history: (() => void) | null;
  /** The Alipay form for a row; `onLeave` runs when the form has been left. */
  alipayForm: ((row: AmountRow, onLeave: () => void) => void) | null;
  /** The Alipay result; `leaveAlso` runs when it has been left (the form goes with it). */
  alipayDone: ((orderId: string, account: string, leaveAlso?: () => void) => void) | null;
  wxDone: ((orderId: string) => void) | null;
  /** The daily tasks, without a coin counter. */
  tasks: (() => void) | null;
} = { guide: null, history: null, alipayForm: null, alipayDone: null, wxDone: null, tasks: null };
