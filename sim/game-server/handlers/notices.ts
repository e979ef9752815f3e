// Server notices a test or a developer can push to a connection (default: the newest): finished
// tasks, arena results, the store-review prompt, an offline bonus, new mail, a pushed data table,
// a server switch.
import type { Conn, GameServer } from '../GameServer';
import { notice } from './common';
import { arenaBoard } from '../arena/ArenaBoard';
import {
  AppleCommentNotify, CfgChangeNotify, CMD, DAILYTASKID,
  DailyTaskStatusUpdateNotify, FLEX_REWARDS, ITEM, ITEM_CATEGORY, NewMailNotify, OfflineBonusNotify, ServerSwitchNotify,
} from './proto';

export function pushTasksDone(server: GameServer, ids: number[], classification = 0, conn?: Conn): void {
  server.push(notice(DailyTaskStatusUpdateNotify, CMD.DAILY_TASK_STATUS_UPDATE_NOTIFY, (n) => {
    n.DAY_ID = 1;
    n.VERSION = 1;
    n.CLASSIFICATION = classification;
    n.INDICATOR = ids.length;
    n.COMPLETE_TASK_ID_LIST = ids.map((id) => Object.assign(new DAILYTASKID(), { DAILY_TASK_ID: id }));
    n.COMPLETE_SIZE = ids.length;
  }), conn);
}

/**
 * Results of `count` finished arenas the player of the connection (default: the newest) played
 * in, at place `rank` (0 = first) of each, as the arena board would really settle them: the
 * current arena gets the player's score of that place, ends, and is settled, once per result; the
 * notice then goes out as the board sends it. Each claim pays the place's reward once. Answers the
 * arena ids, oldest first.
 */
export function pushArenaResults(server: GameServer, count: number, rank = 2, conn: Conn | undefined = server.last): number[] {
  const acc = conn?.account;
  if (!acc) return [];
  const board = arenaBoard(server);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const arena = board.current();
    // the score of whoever holds that place now: a tie goes to the player
    const others = board.rows(arena).filter((r) => r.uid !== acc.uid);
    const target = others[Math.min(Math.max(0, rank), others.length - 1)]?.score ?? 1;
    board.addScore(acc, target - board.scoreOf(acc, arena));
    board.endNow();
    ids.push(arena.id);
  }
  board.settleNow();
  board.deliverTo(conn!);
  return ids;
}

/** The store-review prompt; the button texts default to a pair the client has pictures for. */
export function pushReview(server: GameServer, logId = 1, conn?: Conn, texts: { ok?: string; cancel?: string; comment?: string } = {}): void {
  server.push(notice(AppleCommentNotify, CMD.APPLE_COMMENT_NOTIFY, (n) => {
    n.LOG_ID = logId;
    n.COMMENT = texts.comment ?? '喜欢这个游戏吗？给我们评个分吧！';
    n.OK_BUTTON = texts.ok ?? '点个五星';
    n.CANCEL_BUTTON = texts.cancel ?? '下次再说';
  }), conn);
}

/** An offline bonus; `multi` sends the multi-type offer the client answers with a toast. */
export function pushOfflineBonus(server: GameServer, multi = false, conn?: Conn): void {
  server.push(notice(OfflineBonusNotify, CMD.OFFLINE_BONUS_NOTIFY, (n) => {
    const f = new FLEX_REWARDS();
    f.REWARDS.items.push(new ITEM(ITEM_CATEGORY.ITEM_CATEGORY_RMB, 0, 500));
    f.REWARDS_MODE = multi ? FLEX_REWARDS.FLEX_MODE_MUTI_TYPE : FLEX_REWARDS.FLEX_MODE_NONE;
    if (multi) {
      f.REWARDS_ID = 77;
      f.DOUBLE_RATE = 5;
    }
    n.REWARDS = f;
  }), conn);
}

export function pushNewMail(server: GameServer, version = 1, conn?: Conn): void {
  server.push(notice(NewMailNotify, CMD.NEW_MAIL_NOTIFY, (n) => (n.MAIL_LIST_VERSION = version)), conn);
}

export function pushData(server: GameServer, dataId: string, data: unknown, conn?: Conn): void {
  server.push(notice(CfgChangeNotify, CMD.PUSH_DATA_NOTIFY, (n) => {
    n.DATA_ID = dataId;
    n.REMOTE_VER = 2;
    n.DATA = JSON.stringify(data);
  }), conn);
}

/** MODE 0: the client only reports the switch; any other MODE: it moves to `address`. */
export function pushServerSwitch(server: GameServer, mode: number, address: string, conn?: Conn): void {
  server.push(notice(ServerSwitchNotify, CMD.SERVER_SWITCH_NOTIFY, (n) => {
    n.MODE = mode;
    n.NEW_ADDRESS = address;
  }), conn);
}
