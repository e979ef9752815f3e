// What the message-family handlers share: the per-server script (list sizes, page size, versions,
// match length, failure states to answer with), the account guard, paging by OFFSET, and the
// player's item balances kept in the account's basic block.
import {
  ITEM,
  ITEM_CATEGORY,
  ItemsChangedNotify,
  type BASIC_INFO,
  type NetNotify,
  type NetRes,
} from './proto';
import { accountInfo } from './handshake';
import type { Account, GameServer } from '../GameServer';
import type { HandlerCtx } from '../GameServer';

/** The scriptable state of one server instance (tests change it; the stack keeps the defaults). */
export interface SimScript {
  /** Rows a paged request gets per page. */
  pageSize: number;
  /** Rows of each made-up paged list: arena (current and past), rankings. */
  rows: { arena: number; arenaHistory: number; rankings: number };
  /** Server versions of the versioned lists (the task list's day stamp is the server clock's local date). */
  announcementVersion: number;
  announcements: { TYPE: number; INFO: string; SHOW_TIME: number; EXPIRE_TIME: number }[];
  taskVersion: number;
  /** Turns of a match, and the ms between a turn's end and the next turn (0: at once). */
  matchTurns: number;
  turnGapMs: number;
  /** Answer state per request id, used once each (failure roads): see `failNext`. */
  failures: Map<number, number[]>;
  /** The Alipay account the pre-withdraw reply reports as bound ('' for none). */
  boundAccount: string;
  /** Data tables by id, as JSON-able values. */
  tables: Record<string, unknown>;
}

/** What an arena pays its first three places, in red-packet units (the rank toast shows them). */
export const ARENA_TOP_REWARDS = [100000, 50000, 20000];

function defaults(): SimScript {
  return {
    pageSize: 20,
    rows: { arena: 45, arenaHistory: 3, rankings: 45 },
    announcementVersion: 3,
    // type 0: the home screen's marquee
    announcements: [
      { TYPE: 0, INFO: '玩家***刚刚提现了 0.3 元', SHOW_TIME: 0, EXPIRE_TIME: 0 },
      { TYPE: 0, INFO: '玩家***刚刚提现了 1 元', SHOW_TIME: 0, EXPIRE_TIME: 0 },
    ],
    taskVersion: 1,
    matchTurns: 5,
    turnGapMs: 1500,
    failures: new Map(),
    boundAccount: '',
    tables: {
      misc: {
        // invitation share: link, title, description
        surl: 'https://web.quiz.example.com/invite',
        stitle: '答题赚红包',
        stxt: '一起来答题，答对就能领红包',
        // mini-game share menu: image, query, title
        qqMSIURL: 'https://cdn.quiz.example.com/share/qq.png',
        qqMSQ: 'from=qqmenu',
        qqMSTitle: '答题赚红包',
        wxMSIURL: 'https://cdn.quiz.example.com/share/wx.png',
        wxMSQ: 'from=wxmenu',
        wxMSTitle: '答题赚红包',
        // attribution template of the mini-game hosts (the stack points it at the local error collector)
        mercenary: { wxACURL: '' },
        // the customer-service contact the withdraw screens name after their "客服QQ:" texts
        qqcs: '800000000',
      },
      // one reward per rank point of the rank toast
      ar: { ards: ARENA_TOP_REWARDS.slice() },
      mmp: {},
    },
  };
}

/** A value of each server instance, made by `make` on its first use there. */
export function onePerServer<T>(make: () => T): (server: GameServer) => T {
  const made = new WeakMap<GameServer, T>();
  return (server) => {
    let v = made.get(server);
    if (v === undefined) {
      v = make();
      made.set(server, v);
    }
    return v;
  };
}

/** The script of a server instance (made with the defaults on first use). */
export const simOf = onePerServer(defaults);

/** Answer the next `count` requests of an id with a failure state (no fields follow). */
export function failNext(server: GameServer, reqId: number, state: number, count = 1): void {
  const s = simOf(server);
  const q = s.failures.get(reqId) ?? [];
  for (let i = 0; i < count; i++) q.push(state);
  s.failures.set(reqId, q);
}

/** A scripted failure for this request, or the handshake-style forced reply, or undefined. */
export function takeFailure(ctx: HandlerCtx, reqId: number): number | undefined {
  const q = simOf(ctx.server).failures.get(reqId);
  if (q && q.length > 0) return q.shift();
  return ctx.server.takeForced(reqId)?.state;
}

/**
 * Common head of a handler: the logged-in account, or a reply already sent (a scripted failure,
 * or RES_AUTH_FAIL without a login). `make` builds the reply class for the failure answers.
 */
export function guard(ctx: HandlerCtx, reqId: number, make: () => NetRes): Account | null {
  const fail = takeFailure(ctx, reqId);
  if (fail !== undefined && fail !== 0) {
    const r = make();
    r.state = fail;
    ctx.reply(r);
    return null;
  }
  const acc = ctx.conn.account;
  if (!acc) {
    const r = make();
    r.state = 6; // RES_AUTH_FAIL
    ctx.reply(r);
    return null;
  }
  return acc;
}

/** The page of `total` rows that starts at `offset` (empty past the end). */
export function page(total: number, offset: number, size: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, offset); i < Math.min(total, offset + size); i++) out.push(i);
  return out;
}

/** The player's basic block (balances live in its current items). */
export function basic(acc: Account): BASIC_INFO {
  return accountInfo(acc).get('BASIC') as BASIC_INFO;
}

/** One line of the red-packet ledger: when, the signed change in units, and why. */
export interface LedgerLine {
  time: number;
  delta: number;
  title: string;
}

const RMB_CATEGORY = ITEM_CATEGORY.ITEM_CATEGORY_RMB;

const OPENING_TITLE = '新人红包';

function itemOf(acc: Account, category: number): ITEM {
  const b = basic(acc);
  let it = b.CUR_ITEMS.items.find((i) => i.CATEGORY === category);
  if (!it) {
    it = new ITEM(category, 0, 0);
    b.CUR_ITEMS.items.push(it);
  }
  return it;
}

/**
 * The account's red-packet ledger, oldest first. The balance the account starts with is its
 * first line, so the balance always equals the sum of the lines.
 */
export function ledgerOf(acc: Account): LedgerLine[] {
  let l = acc.data.ledger as LedgerLine[] | undefined;
  if (l) return l;
  l = [];
  const opening = basic(acc).CUR_ITEMS.items.find((i) => i.CATEGORY === RMB_CATEGORY)?.COUNT ?? 0;
  if (opening !== 0) l.push({ time: Number(acc.data.createdAt ?? 0), delta: opening, title: OPENING_TITLE });
  acc.data.ledger = l;
  return l;
}

/**
 * Move a balance without telling the client (the caller's reply carries the change). Red packets
 * write one ledger line per move, under the title of what moved them (the wallet shows it).
 * Answers the new balance.
 */
export function moveBalance(acc: Account, category: number, add: number, title: string, time = Date.now()): number {
  if (category === RMB_CATEGORY && add !== 0) ledgerOf(acc).push({ time, delta: add, title });
  const it = itemOf(acc, category);
  it.COUNT += add;
  return it.COUNT;
}

/**
 * Add to (or take from, with a negative amount) the balance of a category and tell the client
 * with the items-changed notice. Red packets write one ledger line with the title.
 */
export function credit(ctx: HandlerCtx, acc: Account, category: number, add: number, title: string): void {
  const count = moveBalance(acc, category, add, title, ctx.server.now());
  const n = new ItemsChangedNotify();
  n.cmd = 772; // ITEMS_CHANGED_NOTIFY
  const ch = new ITEM(category, 0, count);
  ch.ADD = add;
  n.CHANGED_ITEMS = [ch];
  ctx.notify(n);
}

/** A red-packet item of the given amount (1/10000 yuan). */
export function rmb(count: number): ITEM {
  return new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_RMB, 0, count);
}

/** A notice object of a class with its command id set. */
export function notice<T extends NetNotify>(Ctor: new () => T, cmd: number, fill?: (n: T) => void): T {
  const n = new Ctor();
  n.cmd = cmd;
  fill?.(n);
  return n;
}

/** Run later on this server (at once for 0 ms); the server's stop does not wait for it. */
export function later(ms: number, fn: () => void): void {
  if (ms <= 0) {
    fn();
    return;
  }
  const t = setTimeout(fn, ms);
  t.unref?.();
}
