// The script handle of a server's money for tests that reach the server through the stack: the
// wheel's and the withdraw list's scripts, order statuses, and an account's balance and ledger.
import type { Account, GameServer } from './GameServer';
import { basic, ledgerOf, type LedgerLine } from './handlers/common';
import { accountInfo } from './handlers/handshake';
import { wheelScript, wheelOf, type WheelScript, type WheelState } from './handlers/wheel';
import { addPastOrders, setOrderStatus, withdrawOf, withdrawScript, type WithdrawScript, type WithdrawState } from './handlers/withdraw';

export interface MoneyScript {
  wheel: WheelScript;
  withdraw: WithdrawScript;
  setOrderStatus(orderId: string, status: number, note?: string): boolean;
  /** Gives the account `count` past withdrawals of `units` each, each after a grant of as much (the ledger keeps the balance). */
  addPastOrders(acc: Account, count: number, units: number): void;
  /** The red-packet balance in units. */
  balance(acc: Account): number;
  ledger(acc: Account): LedgerLine[];
  wheelOf(acc: Account): WheelState;
  withdrawOf(acc: Account): WithdrawState;
  /** The profile's FLAGS. */
  flags(acc: Account): number;
}

export function moneyScript(server: GameServer): MoneyScript {
  return {
    wheel: wheelScript(server),
    withdraw: withdrawScript(server),
    setOrderStatus: (id, status, note) => setOrderStatus(server, id, status, note),
    addPastOrders: (acc, count, units) => addPastOrders(server, acc, count, units),
    balance: (acc) => basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === 1)?.COUNT ?? 0,
    ledger: (acc) => ledgerOf(acc),
    wheelOf: (acc) => wheelOf(server, acc),
    withdrawOf: (acc) => withdrawOf(acc),
    flags: (acc) => (accountInfo(acc).get('PLAYER_INFO') as unknown as { FLAGS: number }).FLAGS,
  };
}
