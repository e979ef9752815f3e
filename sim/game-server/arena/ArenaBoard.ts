// The arenas of the local game server, on the server's clock. One arena runs at a time for
// `lengthMs`; when it ends the next one starts at once, and the one that ended is settled
// `settleMs` later: its rows are frozen for the history pages, and every player who scored in it
// gets a result waiting to be claimed (a result notice goes to each open connection of that
// player). A player's arena score is the sum of the match scores of the claimed matches; the
// rows put the players among simulated rivals whose scores are fixed per arena.
import type { Account, Conn, GameServer } from '../GameServer';
import { ARENA_TOP_REWARDS } from '../handlers/common';
import { ARENA_INFO, ARENA_RESULT_INFO, ARENA_SCORE, ArenaResultNotify, CMD, SIMPLE_PLAYER_INFO } from '../handlers/proto';

export interface ArenaSettings {
  /** How long an arena runs (ms of the server clock). */
  lengthMs: number;
  /** From an arena's end to its settlement (the settling window). */
  settleMs: number;
  /** Simulated rivals of each arena. */
  rivals: number;
  /** Rows of the ranking a result notice carries. */
  resultRows: number;
  /** Rows of a detail page (the arena screen shows only the first page, so it holds them all). */
  pageRows: number;
  /** Red packets (1/10000 yuan) of the places from the first on; places after the list get none. */
  rewards: number[];
  /** How often the board looks for ended arenas and undelivered results (ms of the wall clock). */
  tickMs: number;
}

export function defaultArenaSettings(): ArenaSettings {
  return {
    lengthMs: 10 * 60000,
    settleMs: 30000,
    rivals: 30,
    resultRows: 10,
    pageRows: 50,
    rewards: [...ARENA_TOP_REWARDS, 10000, 10000, 10000, 10000, 10000, 10000, 10000],
    tickMs: 200,
  };
}

/** One row of a ranking: who, the score and the place (0 = first). */
export interface ArenaRow {
  uid: number;
  nickname: string;
  avatar: string;
  score: number;
  rank: number;
  reward: number;
}

export interface Arena {
  id: number;
  start: number;
  end: number;
  /** Scores of the real players by uid (rivals are made from the arena id). */
  scores: Map<number, number>;
  /** The final rows, frozen when the arena was settled. */
  rows: ArenaRow[] | null;
}

/** A settled arena's result for one player. */
export interface ArenaResult {
  arenaId: number;
  obtained: boolean;
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高'];
const GIVEN = ['小明', '晓燕', '大伟', '思远', '雨欣', '子豪', '佳怡', '浩然', '梓涵', '一鸣', '欣怡', '俊杰', '诗琪', '宇航', '嘉怡'];

/** Rivals' uids start here (real players' uids stay below). */
const RIVAL_UID = 9000000;
const isRival = (uid: number) => uid >= RIVAL_UID;

/** A small deterministic generator (the same arena always gets the same rivals). */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export class ArenaBoard {
  readonly settings: ArenaSettings = defaultArenaSettings();
  /** Every arena so far, oldest first; the last one is the current arena. */
  readonly arenas: Arena[] = [];
  private sent = new WeakMap<Conn, Set<number>>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly server: GameServer) {}

  /** The current arena (rolling over to the next one first when it has ended). */
  current(): Arena {
    this.roll();
    return this.arenas[this.arenas.length - 1]!;
  }

  find(id: number): Arena | undefined {
    this.roll();
    return this.arenas.find((a) => a.id === id);
  }

  /** The arena in its settling window (ended, not settled yet), or none. */
  settling(): Arena | undefined {
    this.roll();
    for (let i = this.arenas.length - 2; i >= 0; i--) if (!this.arenas[i]!.rows) return this.arenas[i];
    return undefined;
  }

  /** Ends the current arena now (the next one starts; the settling window begins). */
  endNow(): void {
    const a = this.current();
    a.end = Math.max(a.start, this.server.now());
    this.roll();
  }

  /** Settles every arena in its settling window now. */
  settleNow(): void {
    this.roll();
    for (const a of this.arenas.slice(0, -1)) if (!a.rows) this.settle(a);
    this.deliver();
  }

  /** Adds a match score to the player's score in the current arena. */
  addScore(acc: Account, score: number): void {
    if (!(score > 0)) return;
    const a = this.current();
    a.scores.set(acc.uid, (a.scores.get(acc.uid) ?? 0) + score);
  }

  /** The player's score in an arena (the current one by default). */
  scoreOf(acc: Account, arena: Arena = this.current()): number {
    return arena.scores.get(acc.uid) ?? 0;
  }

  /** The rows of an arena, best first (frozen for a settled arena). */
  rows(arena: Arena): ArenaRow[] {
    if (arena.rows) return arena.rows;
    const all: Omit<ArenaRow, 'rank' | 'reward'>[] = this.rivals(arena);
    for (const [uid, score] of arena.scores) {
      if (score <= 0) continue;
      const acc = [...this.server.accounts.values()].find((x) => x.uid === uid);
      all.push({ uid, nickname: acc?.nickname ?? `玩家${uid}`, avatar: '', score });
    }
    // a tie goes to the real player (rivals were there first, but the player's score is live)
    all.sort((x, y) => y.score - x.score || Number(isRival(x.uid)) - Number(isRival(y.uid)) || x.uid - y.uid);
    return all.map((r, rank) => ({ ...r, rank, reward: this.rewardOf(rank) }));
  }

  /** The player's row in an arena, or a row with rank -1 when the player has not scored there. */
  mine(acc: Account, arena: Arena): ArenaRow {
    const row = this.rows(arena).find((r) => r.uid === acc.uid);
    return row ?? { uid: acc.uid, nickname: acc.nickname, avatar: '', score: 0, rank: -1, reward: 0 };
  }

  /** 1-based place of the player in the current arena (after everyone when not scored yet). */
  placeOf(acc: Account): number {
    const a = this.current();
    const rows = this.rows(a);
    const i = rows.findIndex((r) => r.uid === acc.uid);
    return i >= 0 ? i + 1 : rows.length + 1;
  }

  rewardOf(rank: number): number {
    return rank >= 0 ? (this.settings.rewards[rank] ?? 0) : 0;
  }

  /** The settled results of a player, newest first. */
  resultsOf(acc: Account): ArenaResult[] {
    this.roll();
    return ((acc.data.arenaResults ??= []) as ArenaResult[]);
  }

  /** Ended arenas the player scored in, newest first (settling ones included). */
  historyOf(acc: Account): Arena[] {
    this.roll();
    return this.arenas.slice(0, -1).filter((a) => (a.scores.get(acc.uid) ?? 0) > 0).reverse();
  }

  /** The result record of a settled arena for a player (the notice's form). */
  resultInfo(acc: Account, arena: Arena, obtained: boolean): ARENA_RESULT_INFO {
    const r = new ARENA_RESULT_INFO();
    r.ARENA = arenaInfo(arena, 2);
    r.RList = this.rows(arena).slice(0, this.settings.resultRows).map(scoreRecord);
    r.MY_RANK = scoreRecord(this.mine(acc, arena));
    r.OBTAINED = obtained ? 1 : 0;
    return r;
  }

  /** Starts the board's own tick (results reach open connections without a request). */
  startTicking(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.server.running) this.deliver();
    }, this.settings.tickMs);
    this.timer.unref?.();
  }

  stopTicking(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Rolls over, then sends every open connection the unclaimed results it has not been sent. */
  deliver(): void {
    this.roll();
    for (const conn of this.server.conns) this.deliverTo(conn);
  }

  /** Sends one connection the unclaimed results of its player it has not been sent yet. */
  deliverTo(conn: Conn): void {
    const acc = conn.account;
    if (!acc || !conn.open) return;
    const seen = this.sent.get(conn) ?? new Set<number>();
    this.sent.set(conn, seen);
    const due = this.resultsOf(acc).filter((r) => !r.obtained && !seen.has(r.arenaId));
    if (due.length === 0) return;
    const n = new ArenaResultNotify();
    n.cmd = CMD.ARENA_RESULT_NOTIFY;
    // oldest first: the client shows the last one it received first
    n.resultList = [...due].reverse().map((r) => this.resultInfo(acc, this.arenas.find((a) => a.id === r.arenaId)!, false));
    for (const r of due) seen.add(r.arenaId);
    this.server.push(n, conn);
  }

  /** Starts the arenas that are due and settles the ended ones whose window has passed. */
  private roll(): void {
    const now = this.server.now();
    const len = Math.max(1, this.settings.lengthMs);
    if (this.arenas.length === 0) this.arenas.push(newArena(1, now, now + len));
    for (;;) {
      const cur = this.arenas[this.arenas.length - 1]!;
      if (now < cur.end) break;
      // a long pause skips the arenas nobody could have played in
      const skipped = Math.floor((now - cur.end) / len);
      const start = cur.end + skipped * len;
      this.arenas.push(newArena(cur.id + 1 + skipped, start, start + len));
    }
    for (const a of this.arenas.slice(0, -1)) if (!a.rows && now >= a.end + this.settings.settleMs) this.settle(a);
  }

  private settle(a: Arena): void {
    const rows = this.rows(a);
    a.rows = rows;
    for (const acc of this.server.accounts.values()) {
      if (!((a.scores.get(acc.uid) ?? 0) > 0)) continue;
      const list = (acc.data.arenaResults ??= []) as ArenaResult[];
      if (!list.some((r) => r.arenaId === a.id)) list.unshift({ arenaId: a.id, obtained: false });
    }
  }

  private rivals(a: Arena): Omit<ArenaRow, 'rank' | 'reward'>[] {
    const rnd = seeded(a.id * 7919);
    const n = this.settings.rivals;
    return Array.from({ length: n }, (_, k) => {
      const name = SURNAMES[Math.floor(rnd() * SURNAMES.length)]! + GIVEN[Math.floor(rnd() * GIVEN.length)]!;
      const top = 2400 + Math.floor(rnd() * 400);
      return { uid: RIVAL_UID + a.id * 1000 + k, nickname: name, avatar: '', score: Math.max(10, Math.round(top * (1 - k / n) ** 1.6)) };
    });
  }
}

function newArena(id: number, start: number, end: number): Arena {
  return { id, start, end, scores: new Map(), rows: null };
}

/** The wire form of an arena; STATUS 1 while it runs, 2 once it has ended. */
export function arenaInfo(a: Arena, status: number): ARENA_INFO {
  const i = new ARENA_INFO();
  i.ARENA_ID = a.id;
  i.START_TIME = a.start;
  i.END_TIME = a.end;
  i.STATUS = status;
  return i;
}

export function scoreRecord(r: ArenaRow): ARENA_SCORE {
  const s = new ARENA_SCORE();
  const p = new SIMPLE_PLAYER_INFO();
  p.UID = r.uid;
  p.NICKNAME = r.nickname;
  p.AVATAR_URL = r.avatar;
  p.SEX = r.uid % 2 ? 1 : 2;
  p.AREA_NAME = '';
  s.SIMPLE_USER = p;
  s.SCORE = r.score;
  s.RANK = r.rank;
  s.REWARD = r.reward;
  return s;
}

// Kept on the server object under a registered symbol, so that a test process holding the
// stack's bundled server reaches the same board as the handlers inside the bundle.
const KEY = Symbol.for('sim.arenaBoard');

/** The arena board of a server (made on first use; it starts its tick then). */
export function arenaBoard(server: GameServer): ArenaBoard {
  const holder = server as unknown as Record<symbol, ArenaBoard | undefined>;
  let b = holder[KEY];
  if (!b) {
    b = new ArenaBoard(server);
    holder[KEY] = b;
    b.startTicking();
  }
  return b;
}
