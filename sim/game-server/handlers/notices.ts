// Server notices a test or a developer can push to a connection (default: the newest): finished
// tasks, arena results, the store-review prompt, an offline bonus, new mail, a pushed data table,
// a server switch.
import type { Conn, GameServer } from '../GameServer';
import { notice } from './common';
import {
  AppleCommentNotify, ARENA_INFO, ARENA_RESULT_INFO, ARENA_SCORE, ArenaResultNotify, CfgChangeNotify, CMD, DAILYTASKID,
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

/** Results of finished arenas, ids `firstId` upward; the player ranked `rank` (reward by place). */
export function pushArenaResults(server: GameServer, count: number, firstId = 100, rank = 2, conn?: Conn): void {
  server.push(notice(ArenaResultNotify, CMD.ARENA_RESULT_NOTIFY, (n) => {
    n.resultList = Array.from({ length: count }, (_, i) => {
      const r = new ARENA_RESULT_INFO();
      r.ARENA = Object.assign(new ARENA_INFO(), { ARENA_ID: firstId + i, START_TIME: 0, END_TIME: server.now(), STATUS: 2 });
      r.MY_RANK = Object.assign(new ARENA_SCORE(), { SCORE: 500, RANK: rank, REWARD: 1000 });
      r.MY_RANK.SIMPLE_USER.NICKNAME = conn?.account?.nickname ?? server.last?.account?.nickname ?? 'TEST';
      r.OBTAINED = 0;
      return r;
    });
  }), conn);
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
