// The statics of the message families (list versions, day stamps, ticket ids, the ad-token flag),
// kept in the protocol's one resettable state: `protoState.ext` for the families' own values,
// `protoState` itself for the flags it already holds. A reset of the protocol state (tests, a new
// run) puts every one back to its start value; `logout` of the receiving side clears the two
// list versions it names.
import { NetHandle } from '../NetHandle';
import { protoState } from '../ProtoState';

const DEFAULTS = {
  /** Version of the announcement list held (`LOCAL_VER` of `GetAnnouncementsReq`). */
  ANNOUNCE_LOCAL_VER: 0,
  /** `CLASSIFICATION`, `DAY_TS`, `LOCAL_VERSION` of `ListDailyTasksReq`. */
  DT_CLASSIFICATION: 0,
  DT_DAY_TS: 0,
  DT_LOCAL_VERSION: 0,
  /** The day stamp of the last task-list reply read whole (what a failed reply restores). */
  DT_DAY_TS_LAST: 0,
  /** `CLASSIFICATION` of `ObtainDailyTaskRewardReq`. */
  DT_CLAIM_CLASSIFICATION: 0,
  /** `MAIL_LIST_VERSION` of `GetMailListReq`. */
  MAIL_LIST_VERSION: 0,
  /** `TICKET_ID` of `BeginChallengeRes`. */
  CHALLENGE_TICKET_ID: '',
  /** `LOCAL_VER` / `OFFSET` of `ListMyChallengeHistoryReq` and of `ListChallengeRanksReq`. */
  CHALLENGE_HISTORY_LOCAL_VER: 0,
  CHALLENGE_HISTORY_OFFSET: 0,
  CHALLENGE_RANKS_LOCAL_VER: 0,
  CHALLENGE_RANKS_OFFSET: 0,
  /** `LOCAL_BEGIN_TIME` / `LOCAL_RANKINGS_VERSION` of the invitational and newbie requests. */
  INVITATIONAL_LOCAL_BEGIN_TIME: 0,
  INVITATIONAL_LOCAL_RANKINGS_VERSION: 0,
  NEWBIE_LOCAL_BEGIN_TIME: 0,
  NEWBIE_LOCAL_RANKINGS_VERSION: 0,
  /** `LOCAL_BEGIN_TIME` / `LOCAL_VER` / `OFFSET` of `GetRankingsReq`. */
  RANKINGS_LOCAL_BEGIN_TIME: 0,
  RANKINGS_LOCAL_VER: 0,
  RANKINGS_OFFSET: 0,
  /** `LOCAL_VER` of `ListLuckyLotteryReq`; `LOCAL_VER` / `OFFSET` of `ListMyLuckyLotteryRecordsReq`. */
  LUCKY_LOCAL_VER: 0,
  LUCKY_RECORDS_LOCAL_VER: 0,
  LUCKY_RECORDS_OFFSET: 0,
};

export type MsgStatics = typeof DEFAULTS & {
  /** The host's ad user token has reached the server. */
  da_user_init: boolean;
  /** The turn notice carries one more (debug) list. */
  DEBUG_A: boolean;
};

/** The family statics, read and written by name; values live in the protocol state. */
export const msgState = {} as MsgStatics;

for (const [k, v] of Object.entries(DEFAULTS)) {
  Object.defineProperty(msgState, k, {
    enumerable: true,
    get: () => (k in protoState.ext ? protoState.ext[k] : v),
    set: (x: unknown) => {
      protoState.ext[k] = x;
    },
  });
}
for (const k of ['da_user_init', 'DEBUG_A'] as const) {
  Object.defineProperty(msgState, k, {
    enumerable: true,
    get: () => protoState[k],
    set: (x: boolean) => {
      protoState[k] = x;
    },
  });
}

/**
 * What a versioned-list request carried, kept by its sequence number until its reply is read,
 * so that the reply is read against those values and not against statics that a later request
 * (or a caller forcing the list) may have changed in the meantime.
 */
const SNAP = '__snapshots';

function snaps(): Map<number, Record<string, number>> {
  let m = protoState.ext[SNAP] as Map<number, Record<string, number>> | undefined;
  if (!m) {
    m = new Map();
    protoState.ext[SNAP] = m;
  }
  return m;
}

export function keepSnapshot(cmd: number, seq: number, values: Record<string, number>): void {
  snaps().set(cmd * 65536 + seq, values);
}

/** The values the request answered by this reply carried (taken once), or undefined. */
export function takeSnapshot(cmd: number, seq: number): Record<string, number> | undefined {
  const m = snaps();
  const k = cmd * 65536 + seq;
  const v = m.get(k);
  m.delete(k);
  return v;
}

// Log-out forgets the two cached list versions.
NetHandle.onLogout(() => {
  msgState.ANNOUNCE_LOCAL_VER = 0;
  msgState.MAIL_LIST_VERSION = 0;
});
