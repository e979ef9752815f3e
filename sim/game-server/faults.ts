// The fault script of the local game server: the roads a real link and a real server take now and
// then, driven by a test at the moment it chooses. The link dropped (no closing handshake), the
// server restarted (every connection gone, accounts, sessions and matches kept), a reply withheld
// or slow, a request lost on the way, the link dropped right after a request was handled, a
// kick-off, and replies a hostile server sends: odd values, pages far longer than asked for. Each
// step is logged on the server's log like its frames.
import type { NetRes } from '../../game/core/net/Proto';
import type { Account, GameServer } from './GameServer';
import { matchOf, type Match } from './match/MatchEngine';
import { CMD } from './match/proto';

export interface MidMatchFault {
  /** The turn (0-based) during which the fault strikes. */
  turn: number;
  /** Strike once the turn's answer time runs ('answering'), or as soon as its notice went out ('shown'). */
  phase?: 'shown' | 'answering';
  /** Restart the server instead of dropping the link; it stays down this long (ms). */
  restartMs?: number;
  /** Give up waiting for the turn after this long (ms). Default 30000. */
  waitMs?: number;
}

export class FaultScript {
  constructor(readonly server: GameServer) {}

  /** Drop every open connection without a closing handshake. */
  dropLink(): void {
    this.server.note('fault: drop the link');
    for (const c of [...this.server.conns]) this.server.drop(c);
  }

  /** Stop the server (every connection goes) and start it again on the same port after `downMs`. */
  async restart(downMs = 500): Promise<void> {
    this.server.note(`fault: restart (down ${downMs} ms)`);
    await this.server.stop();
    await sleep(downMs);
    await this.server.start();
    this.server.note('fault: back up');
  }

  /** Send no reply to the next `count` requests of an id (the request itself is handled). */
  withholdReply(reqId: number, count = 1): void {
    this.server.note(`fault: withhold ${count} reply of request ${reqId}`);
    this.server.withhold(reqId, count);
  }

  /**
   * The next request of an id is handled (what it asks for is done on the server), its reply is
   * never sent, and the link drops right after it arrived: the client cannot know the outcome.
   * Resolves once the link is down.
   */
  async dropAfter(reqId: number, waitMs = 30000): Promise<void> {
    const before = this.server.count(reqId);
    this.server.note(`fault: drop the link after the next request ${reqId}`);
    this.server.withhold(reqId, 1);
    await poll(() => this.server.count(reqId) > before, waitMs, `request ${reqId}`);
    this.dropLink();
  }

  /** The replies of the next `count` requests of an id go out only after `ms`. */
  slowReply(reqId: number, ms: number, count = 1): void {
    this.server.note(`fault: reply to ${count} request ${reqId} after ${ms} ms`);
    this.server.delay(reqId, ms, count);
  }

  /** The newest connection is kicked off with a text (the client logs out and shows the text). */
  kickOff(text = '您的账号已在其他设备登录'): void {
    this.server.note('fault: kick-off');
    this.server.kick(text);
  }

  /**
   * The next match reward claim is lost on the way (never handled, nothing credited), and the
   * link drops right after it arrived. Resolves once the link is down.
   */
  async dropClaim(waitMs = 30000): Promise<void> {
    const before = this.server.count(CMD.OBTAIN_MATCH_REWARD_REQ);
    this.server.note('fault: lose the next claim, then drop the link');
    this.server.lose(CMD.OBTAIN_MATCH_REWARD_REQ, 1);
    await poll(() => this.server.count(CMD.OBTAIN_MATCH_REWARD_REQ) > before, waitMs, 'a claim');
    this.dropLink();
  }

  /** Reply to the next `count` requests of an id only `ms` after they came (a slow server). */
  slowReplies(reqId: number, ms: number, count = 1): void {
    this.server.note(`fault: ${count} slow reply of request ${reqId} (${ms} ms)`);
    this.server.delay(reqId, ms, count);
  }

  /**
   * The next `count` replies to requests of an id are changed by `edit` just before they go out
   * (odd values: NaN, infinities, negative or huge amounts, unknown statuses). The rows of its
   * lists are copies by then, so the economy is not touched: only what the client reads.
   */
  oddReply<R extends object = NetRes>(reqId: number, edit: (res: R) => void, count = 1): void {
    this.server.note(`fault: ${count} altered reply of request ${reqId}`);
    this.server.alter(reqId, (res) => {
      const r = res as unknown as Record<string, unknown>;
      for (const [k, v] of Object.entries(r)) {
        if (Array.isArray(v)) r[k] = v.map((x) => (x && typeof x === 'object' ? Object.assign(Object.create(Object.getPrototypeOf(x)), x) : x));
      }
      edit(res as unknown as R);
    }, count);
  }

  /**
   * The next reply to a request of an id carries a page of `rows` rows in its list field `field`:
   * its own rows repeated (a server that ignores the page size).
   */
  oversizedPage(reqId: number, field: string, rows: number): void {
    this.server.note(`fault: the next page of request ${reqId} has ${rows} rows`);
    this.server.alter(reqId, (res) => {
      const r = res as unknown as Record<string, unknown[]>;
      const own = r[field] ?? [];
      if (own.length === 0) return;
      const big = new Array(rows);
      for (let i = 0; i < rows; i++) big[i] = own[i % own.length];
      r[field] = big;
    });
  }

  /**
   * Waits for the account's running match to reach the turn, then drops the link (or restarts
   * the server). Resolves with the match once the fault has struck (and the server is back).
   */
  async midMatch(acc: () => Account | undefined, f: MidMatchFault): Promise<Match> {
    const phase = f.phase ?? 'answering';
    const m = await poll(() => {
      const cur = matchOf(acc());
      return cur && cur.turn === f.turn && cur.phase === phase ? cur : undefined;
    }, f.waitMs ?? 30000, `turn ${f.turn} (${phase})`);
    if (f.restartMs !== undefined) await this.restart(f.restartMs);
    else this.dropLink();
    return m;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function poll<T>(get: () => T | undefined | false, ms: number, what: string): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (Date.now() > end) throw new Error('fault script: timed out waiting for ' + what);
    await sleep(20);
  }
}
