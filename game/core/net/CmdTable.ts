// The command table of the game-server protocol, as data. The receiving side (which class reads
// an id), the pairing of requests with replies and of notices with acknowledgements, who sends
// each acknowledgement, and the names and masks of the log lines are all driven from here.
//
// Each row: constant name, id, kind, message class, what the client does with it.
//   kind:   req     a request the client sends (default sequence number = its reply's id)
//           res     a reply (uleb result code first; delivered under its sequence number)
//           notify  a server notice (delivered under its command id)
//           ack     a header-only acknowledgement of a notice (notice id + 1, notice's sequence)
//           cnotify the client's keep-alive notice (sent like a request, sequence 179)
//           kaack   the server's keep-alive answer (read like a notice, no result code)
//   client: sent | never (class exists, nothing sends it) | consume (sent only with the consume
//           flag) | read | dropped (named, but no reader: logged by id and dropped) |
//           ack-handle (ACK sent by the receiving side) | ack-scene (ACK sent by the match
//           scene) | ack-never (ACK never sent)

export type CmdKind = 'req' | 'res' | 'notify' | 'ack' | 'cnotify' | 'kaack';
export type CmdClient = 'sent' | 'never' | 'consume' | 'read' | 'dropped' | 'ack-handle' | 'ack-scene' | 'ack-never';

type Row = readonly [name: string, id: number, kind: CmdKind, cls: string, client: CmdClient];

const ROWS = [
  // Connection, login and client state
  ['CONNECT_REQ', 128, 'req', 'ConnectReq', 'sent'],
  ['CONNECT_RESP', 129, 'res', 'ConnectRes', 'read'],
  ['REGISTER_REQ', 130, 'req', 'RegisterReq', 'sent'],
  ['REGISTER_RESP', 131, 'res', 'RegisterRes', 'read'],
  ['LOGIN_REQ', 132, 'req', 'LoginReq', 'sent'],
  ['LOGIN_RESP', 133, 'res', 'LoginRes', 'read'],
  ['LOGOUT_REQ', 134, 'req', 'LogoutReq', 'sent'],
  ['LOGOUT_RESP', 135, 'res', 'NetRes', 'read'],
  ['REAL_NAME_AUTH_REQ', 136, 'req', 'RealNameAuthReq', 'never'],
  ['REAL_NAME_AUTH_RESP', 137, 'res', 'RealNameAuthRes', 'read'],
  ['SERVER_SWITCH_NOTIFY', 138, 'notify', 'ServerSwitchNotify', 'read'],
  ['SERVER_SWITCH_NOTIFY_ACK', 139, 'ack', '', 'ack-handle'],
  ['SWITCH_SERVER_REQ', 140, 'req', 'SwitchServerReq', 'sent'],
  ['SWITCH_SERVER_RESP', 141, 'res', 'SwitchServerRes', 'read'],
  ['KICKOFF_NOTIFY', 176, 'notify', 'NetNotify', 'read'],
  ['KICKOFF_NOTIFY_ACK', 177, 'ack', '', 'ack-never'],
  ['KEEPALIVE_NOTIFY', 178, 'cnotify', 'KeepAliveNotify', 'sent'],
  ['KEEPALIVE_NOTIFY_ACK', 179, 'kaack', 'KeepAliveNotifyAck', 'read'],
  ['CLIENT_STATE_CHANGED_REQ', 180, 'req', 'ClientStateChangedReq', 'sent'],
  ['CLIENT_STATE_CHANGED_RESP', 181, 'res', 'NetRes', 'read'],
  // Ads, rewards, info, challenge and free red packets
  ['BEGIN_AD_REQ', 208, 'req', 'BeginAdReq', 'never'],
  ['BEGIN_AD_RESP', 209, 'res', 'BeginAdRes', 'read'],
  ['END_AD_REQ', 210, 'req', 'EndAdReq', 'never'],
  ['END_AD_RESP', 211, 'res', 'EndAdRes', 'read'],
  ['OBTAIN_REWARDS_REQ', 214, 'req', 'ObtainRewardsReq', 'sent'],
  ['OBTAIN_REWARDS_RESP', 215, 'res', 'ObtainRewardsRes', 'read'],
  ['DOUBLE_REWARDS_REQ', 216, 'req', 'DoubleRewardReq', 'sent'],
  ['DOUBLE_REWARDS_RESP', 217, 'res', 'DoubleRewardRes', 'read'],
  ['GET_INFO_REQ', 224, 'req', 'GetInfoReq', 'sent'],
  ['GET_INFO_RESP', 225, 'res', 'GetInfoRes', 'read'],
  ['GET_ANNOUNCEMENTS_REQ', 226, 'req', 'GetAnnouncementsReq', 'sent'],
  ['GET_ANNOUNCEMENTS_RESP', 227, 'res', 'GetAnnouncementsRes', 'read'],
  ['OBTAIN_FREE_RMB_REQ', 228, 'req', 'ObtainFreeRmbReq', 'never'],
  ['OBTAIN_FREE_RMB_RESP', 229, 'res', 'ObtainFreeRmbRes', 'read'],
  ['GET_CURRENT_CHALLENGE_REQ', 230, 'req', 'GetCurrentChallengeReq', 'never'],
  ['GET_CURRENT_CHALLENGE_RESP', 231, 'res', 'GetCurrentChallengeRes', 'read'],
  ['LIST_MY_CHALLENGE_HISTORY_REQ', 232, 'req', 'ListMyChallengeHistoryReq', 'never'],
  ['LIST_MY_CHALLENGE_HISTORY_RESP', 233, 'res', 'ListMyChallengeHistoryRes', 'read'],
  ['LIST_CHALLENGE_RANKS_REQ', 234, 'req', 'ListChallengeRanksReq', 'never'],
  ['LIST_CHALLENGE_RANKS_RESP', 235, 'res', 'ListChallengeRanksRes', 'read'],
  ['BEGIN_CHALLENGE_REQ', 236, 'req', 'BeginChallengeReq', 'never'],
  ['BEGIN_CHALLENGE_RES', 237, 'res', 'BeginChallengeRes', 'read'],
  ['END_CHALLENGE_REQ', 238, 'req', 'EndChallengeReq', 'never'],
  ['END_CHALLENGE_RES', 239, 'res', 'EndChallengeRes', 'read'],
  ['FINISH_CHALLENGE_REQ', 240, 'req', 'FinishChallengeReq', 'never'],
  ['FINISH_CHALLENGE_RES', 241, 'res', 'FinishChallengeRes', 'read'],
  ['QUERY_FREE_RMB_REQ', 242, 'req', 'QueryFreeRmbReq', 'never'],
  ['QUERY_FREE_RMB_RESP', 243, 'res', 'QueryFreeRmbRes', 'read'],
  // Ad consumption, bonuses, withdrawal, invitation and lotteries
  ['CONSUME_AD_REQ', 256, 'req', 'ConsumeADReq', 'consume'],
  ['CONSUME_AD_RESP', 257, 'res', 'ConsumeADRes', 'read'],
  ['OBTAIN_ONLINE_BONUS_REQ', 260, 'req', 'ObtainOnlineBonusReq', 'sent'],
  ['OBTAIN_ONLINE_BONUS_RESP', 261, 'res', 'ObtainOnlineBonusRes', 'read'],
  ['OBTAIN_SPECIAL_REWARD_REQ', 266, 'req', 'ObtainSpecialReq', 'sent'],
  ['OBTAIN_SPECIAL_REWARD_RESP', 267, 'res', 'ObtainSpecialRes', 'read'],
  ['OBTAIN_SPECIAL_ITEM_REQ', 268, 'req', 'ObtainSpecialItemReq', 'never'],
  ['OBTAIN_SPECIAL_ITEM_RESP', 269, 'res', 'ObtainSpecialItemRes', 'read'],
  ['GET_NEW_SWIFT_HORSE_LIST_REQ', 272, 'req', '', 'never'],
  ['GET_NEW_SWIFT_HORSE_LIST_RESP', 273, 'res', '', 'dropped'],
  ['BEGIN_REDPACK_RAIN_REQ', 276, 'req', 'BeginRedpacketRainReq', 'never'],
  ['BEGIN_REDPACK_RAIN_RESP', 277, 'res', 'BeginRedpacketRainRes', 'read'],
  ['END_REDPACK_RAIN_REQ', 278, 'req', 'EndRedpacketRainReq', 'never'],
  ['END_REDPACK_RAIN_RESP', 279, 'res', 'EndRedpacketRainRes', 'read'],
  ['CHECKIN_REQ', 280, 'req', 'GetCheckInReq', 'never'],
  ['CHECKIN_RESP', 281, 'res', 'GetCheckInRes', 'read'],
  ['GET_GOLD_INCOME_LIST_REQ', 288, 'req', 'GetGoldIncomeListReq', 'never'],
  ['GET_GOLD_INCOME_LIST_RESP', 289, 'res', 'GetGoldIncomeListRes', 'read'],
  ['PRE_WITHDRAW_REQ', 304, 'req', 'PreWithdrawReq', 'sent'],
  ['PRE_WITHDRAW_RESP', 305, 'res', 'PreWithdrawRes', 'read'],
  ['WITHDRAW_REQ', 306, 'req', 'WithdrawReq', 'sent'],
  ['WITHDRAW_RESP', 307, 'res', 'WithdrawRes', 'read'],
  ['GET_CASH_ORDER_LIST_REQ', 308, 'req', 'GetCashOrderListReq', 'sent'],
  ['GET_CASH_ORDER_LIST_RESP', 309, 'res', 'GetCashOrderListRes', 'read'],
  ['BIND_PARENT_REQ', 310, 'req', 'BindParentReq', 'never'],
  ['BIND_PARENT_RESP', 311, 'res', 'BindParentRes', 'read'],
  ['GET_QUON_LOTTERY_INFO_REQ', 316, 'req', 'GetQuonLotteryInfoReq', 'never'],
  ['GET_QUON_LOTTERY_INFO_RESP', 317, 'res', 'GetQuonLotteryInfoRes', 'read'],
  ['PLAY_QUON_LOTTERY_REQ', 318, 'req', 'PlayQuonLotteryReq', 'never'],
  ['PLAY_QUON_LOTTERY_RESP', 319, 'res', 'PlayQuonLotteryRes', 'read'],
  ['OBTAIN_INVITE_BONUS_REQ', 320, 'req', 'ObtainChildrenBonusReq', 'never'],
  ['OBTAIN_INVITE_BONUS_RESP', 321, 'res', 'ObtainChildrenBonusRes', 'read'],
  // Gift lottery, invitational, newbie red packet and rankings
  ['GET_GIFT_LOTTERY_REQ', 400, 'req', 'GetGiftLotteryReq', 'sent'],
  ['GET_GIFT_LOTTERY_RESP', 401, 'res', 'GetGiftLotteryRes', 'read'],
  ['SIGNIN_GIFT_LOTTERY_REQ', 402, 'req', 'SigninGiftLotteryReq', 'never'],
  ['SIGNIN_GIFT_LOTTERY_RESP', 403, 'res', 'SigninGiftLotteryRes', 'read'],
  ['PLAY_GIFT_LOTTERY_REQ', 404, 'req', 'PlayGiftLotteryReq', 'never'],
  ['PLAY_GIFT_LOTTERY_RESP', 405, 'res', 'PlayGiftLotteryRes', 'read'],
  ['GET_INVITATIONAL_TOURNAMENT_INFO_REQ', 406, 'req', 'GetInvitationalInfoReq', 'never'],
  ['GET_INVITATIONAL_TOURNAMENT_INFO_RESP', 407, 'res', 'GetInvitationalInfoRes', 'read'],
  ['GET_INVITATIONAL_TOURNAMENT_HISTORY_REQ', 408, 'req', 'GetInvitationalHistoryReq', 'never'],
  ['GET_INVITATIONAL_TOURNAMENT_HISTORY_RESP', 409, 'res', 'GetInvitationalHistoryRes', 'read'],
  ['GET_NEWBIE_REDPACK_INFO_REQ', 410, 'req', 'GetNewbieRedpackInfoReq', 'never'],
  ['GET_NEWBIE_REDPACK_INFO_RESP', 411, 'res', 'GetNewbieRedpackInfoRes', 'read'],
  ['DRAW_NEWBIE_REDPACK_REQ', 412, 'req', 'DrawNewbieRedpackReq', 'never'],
  ['DRAW_NEWBIE_REDPACK_RESP', 413, 'res', 'DrawNewbieRedpackRes', 'read'],
  ['GET_RANKINGS_REQ', 414, 'req', 'GetRankingsReq', 'never'],
  ['GET_RANKINGS_RESP', 415, 'res', '', 'dropped'],
  // Mail
  ['GET_POPUP_MAILS_REQ', 480, 'req', 'GetPopUpMailsReq', 'sent'],
  ['GET_POPUP_MAILS_RESP', 481, 'res', 'GetPopUpMailsRes', 'read'],
  ['GET_MAIL_LIST_STATUS_REQ', 482, 'req', 'GetMailListStatusReq', 'never'],
  ['GET_MAIL_LIST_STATUS_RESP', 483, 'res', 'GetMailListStatusRes', 'read'],
  ['GET_MAIL_LIST_REQ', 484, 'req', 'GetMailListReq', 'never'],
  ['GET_MAIL_LIST_RESP', 485, 'res', 'GetMailListRes', 'read'],
  ['GET_MAIL_DETAIL_REQ', 486, 'req', 'GetMailDetailReq', 'never'],
  ['GET_MAIL_DETAIL_RESP', 487, 'res', 'GetMailDetailRes', 'read'],
  ['DO_OP_ON_MAIL_REQ', 488, 'req', 'DoOpOnMailReq', 'never'],
  ['DO_OP_ON_MAIL_RESP', 489, 'res', 'DoOpOnMailRes', 'read'],
  // Daily tasks
  ['LIST_DAILY_TASKS_REQ', 504, 'req', 'ListDailyTasksReq', 'sent'],
  ['LIST_DAILY_TASKS_RESP', 505, 'res', 'ListDailyTasksRes', 'read'],
  ['OBTAIN_DAILY_TASK_REWARD_REQ', 506, 'req', 'ObtainDailyTaskRewardReq', 'sent'],
  ['OBTAIN_DAILY_TASK_REWARD_RESP', 507, 'res', 'ObtainDailyTaskRewardRes', 'read'],
  ['OPEN_DAILY_TASK_BOX_REQ', 508, 'req', 'OpenDailyTaskBoxReq', 'never'],
  ['OPEN_DAILY_TASK_BOX_RESP', 509, 'res', 'OpenDailyTaskBoxRes', 'read'],
  // Match, hint tickets and red-packet records
  ['CREATE_MATCH_REQ', 512, 'req', 'CmdCreateMatchReq', 'sent'],
  ['CREATE_MATCH_RESP', 513, 'res', 'CmdCreateMatchRes', 'read'],
  ['CREATE_MATCH_NOTIFY', 514, 'notify', 'CmdCreateMatchNotify', 'read'],
  ['CREATE_MATCH_NOTIFY_ACK', 515, 'ack', '', 'ack-handle'],
  ['ENTER_MATCH_REQ', 516, 'req', 'CmdEnterMatchReq', 'sent'],
  ['ENTER_MATCH_RESP', 517, 'res', 'CmdEnterMatchRes', 'read'],
  ['MATCH_START_NOTIFY', 518, 'notify', 'CmdMatchStartNotify', 'read'],
  ['MATCH_START_NOTIFY_ACK', 519, 'ack', '', 'ack-handle'],
  ['MATCH_TURN_NOTIFY', 520, 'notify', 'CmdMatchTurnNotify', 'read'],
  ['MATCH_TURN_NOTIFY_ACK', 521, 'ack', '', 'ack-scene'],
  ['MATCH_CAN_ANSWER_NOTIFY', 522, 'notify', 'CmdMatchCanAnswerNotify', 'read'],
  ['MATCH_CAN_ANSWER_NOTIFY_ACK', 523, 'ack', '', 'ack-handle'],
  ['MATCH_TURN_ANSWER_REQ', 524, 'req', 'CmdMatchTurnAnswerReq', 'sent'],
  ['MATCH_TURN_ANSWER_RESP', 525, 'res', 'CmdMatchTurnAnswerRes', 'read'],
  ['EXCLUDE_MATCH_ANSWER_REQ', 526, 'req', 'CmdExcludeMatchAnswerReq', 'never'],
  ['EXCLUDE_MATCH_ANSWER_RESP', 527, 'res', 'CmdExcludeMatchAnswerRes', 'read'],
  ['MATCH_TURN_END_NOTIFY', 528, 'notify', 'CmdMatchTurnEndNotify', 'read'],
  ['MATCH_TURN_END_NOTIFY_ACK', 529, 'ack', '', 'ack-scene'],
  ['MATCH_RESULT_NOTIFY', 530, 'notify', 'CmdMatchResultNotify', 'read'],
  ['MATCH_RESULT_NOTIFY_ACK', 531, 'ack', '', 'ack-handle'],
  ['GIVEUP_MATCH_REQ', 532, 'req', 'CmdGiveUpMatchReq', 'sent'],
  ['GIVEUP_MATCH_RES', 533, 'res', 'CmdGiveUpMatchRes', 'read'],
  ['GET_EXCLUDE_TICKETS_REQ', 534, 'req', 'GetExcludeTicketsReq', 'sent'],
  ['GET_EXCLUDE_TICKETS_RESP', 535, 'res', 'GetExcludeTicketsRes', 'read'],
  ['LIST_PLAYER_RECORD_RMB_REQ', 536, 'req', 'GetRecordRMBReq', 'sent'],
  ['LIST_PLAYER_RECORD_RMB_RESP', 537, 'res', 'GetRecordRMBRes', 'read'],
  // Make-money plan, lotteries, level rewards and player rankings
  ['GET_MAKE_MONEY_INFO_REQ', 560, 'req', 'GetMakeMoneyInfoReq', 'never'],
  ['GET_MAKE_MONEY_INFO_RESP', 561, 'res', 'GetMakeMoneyInfoRes', 'read'],
  ['BEGIN_MAKE_MONEY_REQ', 562, 'req', 'BeginMakeMoneyReq', 'never'],
  ['BEGIN_MAKE_MONEY_RESP', 563, 'res', 'BeginMakeMoneyRes', 'read'],
  ['RESUME_MAKE_MONEY_REQ', 564, 'req', 'ResumeMakeMoneyReq', 'never'],
  ['RESUME_MAKE_MONEY_RESP', 565, 'res', 'ResumeMakeMoneyRes', 'read'],
  ['APPLY_MAKE_MONEY_COMPENSATION_REQ', 566, 'req', 'ApplyMakeMoneyComReq', 'never'],
  ['APPLY_MAKE_MONEY_COMPENSATION_RESP', 567, 'res', 'ApplyMakeMoneyComRes', 'read'],
  ['LIST_LUCKY_LOTTERY_REQ', 568, 'req', 'ListLuckyLotteryReq', 'never'],
  ['LIST_LUCKY_LOTTERY_RESP', 569, 'res', '', 'dropped'],
  ['PARTICIPATE_LUCKY_LOTTERY_REQ', 570, 'req', 'ParticipateLuckyLotteryReq', 'never'],
  ['PARTICIPATE_LUCKY_LOTTERY_RESP', 571, 'res', '', 'dropped'],
  ['LIST_MY_LUCKY_LOTTERY_RECORDS_REQ', 572, 'req', 'ListMyLuckyLotteryRecordsReq', 'never'],
  ['LIST_MY_LUCKY_LOTTERY_RECORDS_RESP', 573, 'res', '', 'dropped'],
  ['GET_LOTTERY_REQ', 576, 'req', 'GetLotteryReq', 'sent'],
  ['GET_LOTTERY_RESP', 577, 'res', 'GetLotteryRes', 'read'],
  ['ADD_LOTTERY_TICKETS_REQ', 578, 'req', 'AddLotteryTicketsReq', 'sent'],
  ['ADD_LOTTERY_TICKETS_RESP', 579, 'res', 'AddLotteryTicketsRes', 'read'],
  ['PLAY_LOTTERY_REQ', 580, 'req', 'PlayLotteryReq', 'sent'],
  ['PLAY_LOTTERY_RESP', 581, 'res', 'PlayLotteryRes', 'read'],
  ['GET_LV_REWARDS_LIST_REQ', 582, 'req', 'GetLVRewardsListReq', 'sent'],
  ['GET_LV_REWARDS_LIST_RESP', 583, 'res', 'GetLVRewardsListRes', 'read'],
  ['OBTAIN_LV_REWARDS_REQ', 584, 'req', 'ObtainLVRewardsReq', 'sent'],
  ['OBTAIN_LV_REWARDS_RESP', 585, 'res', 'ObtainLVRewardsRes', 'read'],
  ['GET_PLAYER_RANKING_LIST_REQ', 586, 'req', 'GetPlayerRankingListReq', 'sent'],
  ['GET_PLAYER_RANKING_LIST_RESP', 587, 'res', 'GetPlayerRankingListRes', 'read'],
  // Server notices, server data and cloud data
  ['OFFLINE_BONUS_NOTIFY', 768, 'notify', 'OfflineBonusNotify', 'read'],
  ['OFFLINE_BONUS_NOTIFY_ACK', 769, 'ack', '', 'ack-handle'],
  ['ITEMS_CHANGED_NOTIFY', 772, 'notify', 'ItemsChangedNotify', 'read'],
  ['ITEMS_CHANGED_NOTIFY_ACK', 773, 'ack', '', 'ack-handle'],
  ['NEW_MAIL_NOTIFY', 776, 'notify', 'NewMailNotify', 'read'],
  ['NEW_MAIL_NOTIFY_ACK', 777, 'ack', '', 'ack-handle'],
  ['PUSH_DATA_NOTIFY', 778, 'notify', 'CfgChangeNotify', 'read'],
  ['PUSH_DATA_NOTIFY_ACK', 779, 'ack', '', 'ack-handle'],
  ['GET_DATA_REQ', 780, 'req', 'GetDataReq', 'sent'],
  ['GET_DATA_RESP', 781, 'res', 'GetDataRes', 'read'],
  ['DAILY_TASK_STATUS_UPDATE_NOTIFY', 784, 'notify', 'DailyTaskStatusUpdateNotify', 'read'],
  ['DAILY_TASK_STATUS_UPDATE_NOTIFY_ACK', 785, 'ack', '', 'ack-handle'],
  ['SAVE_CLOUD_DATA_REQ', 800, 'req', 'SaveCloudDataReq', 'sent'],
  ['SAVE_CLOUD_DATA_RESP', 801, 'res', 'SaveCloudDataRes', 'read'],
  ['LOAD_CLOUD_DATA_REQ', 802, 'req', 'LoadCloudDataReq', 'sent'],
  ['LOAD_CLOUD_DATA_RESP', 803, 'res', 'LoadCloudDataRes', 'read'],
  // Event logs
  ['COMMIT_EVENT_LOGS_REQ', 1280, 'req', 'CommitEventLogReq', 'sent'],
  ['COMMIT_EVENT_LOGS_RESP', 1281, 'res', 'CommitEventLogRes', 'read'],
  // Match extras
  ['OBTAIN_MATCH_REWARD_REQ', 1537, 'req', 'ObtainMatchRewardsReq', 'sent'],
  ['OBTAIN_MATCH_REWARD_RESP', 1538, 'res', 'ObtainMatchRewardsRes', 'read'],
  ['OBTAIN_BUFF_REWARD_REQ', 1539, 'req', 'ObtainBuffRewardsReq', 'sent'],
  ['OBTAIN_BUFF_REWARD_RESP', 1540, 'res', 'ObtainBuffRewardsRes', 'read'],
  ['EXCLUDE_MATCH_2ANSWER_REQ', 1541, 'req', 'CmdExcludeMatch2AnswerReq', 'sent'],
  // Arena and store review
  ['GET_ARENA_DETAIL_REQ', 1793, 'req', 'GetArenaDetailReq', 'sent'],
  ['GET_ARENA_DETAIL_RESP', 1794, 'res', 'GetArenaDetailRes', 'read'],
  ['GET_ARENA_HISTORY_REQ', 1795, 'req', 'GetArenaHistoryReq', 'sent'],
  ['GET_ARENA_HISTORY_RESP', 1796, 'res', 'GetArenaHistoryRes', 'read'],
  ['ARENA_RESULT_NOTIFY', 1797, 'notify', 'ArenaResultNotify', 'read'],
  ['ARENA_RESULT_NOTIFY_ACK', 1798, 'ack', '', 'ack-never'],
  ['OBTAIN_ARENA_REWARD_REQ', 1799, 'req', 'GetArenaRewardReq', 'sent'],
  ['OBTAIN_ARENA_REWARD_RESP', 1800, 'res', 'GetArenaRewardRes', 'read'],
  ['APPLE_COMMENT_NOTIFY', 1801, 'notify', 'AppleCommentNotify', 'read'],
  ['APPLE_COMMENT_NOTIFY_ACK', 1802, 'ack', '', 'ack-never'],
  ['APPLE_COMMENT_STATE_REQ', 1803, 'req', 'AppleCommentStateReq', 'sent'],
  ['APPLE_COMMENT_STATE_RESP', 1804, 'res', 'AppleCommentStateRes', 'read'],
] as const satisfies readonly Row[];

/** The constant names of the table's rows (a misspelt command name does not compile). */
export type CmdName = (typeof ROWS)[number][0] | 'EXCLUDE_MATCH_2ANSWER_RESP';

/** Log names that differ from the constant's name. */
const LOG_NAMES: Record<number, string> = {
  216: 'DOUBLE_REWARD_REQ',
  217: 'DOUBLE_REWARD_RESP',
  1280: 'COMMIT_EVENT_LOG_REQ',
  1281: 'COMMIT_EVENT_LOG_RESP',
  316: 'GET_HORSE_LOTTERY_INFO_REQ',
  317: 'GET_HORSE_LOTTERY_INFO_RESP',
  318: 'PLAY_HORSE_LOTTERY_REQ',
  319: 'PLAY_HORSE_LOTTERY_RESP',
  512: 'CREATE_MATCH_REQ ',
  517: 'ENTER_MATCH_RES',
  525: 'MATCH_TURN_ANSWER_RES',
  527: 'EXCLUDE_MATCH_ANSWER_RES',
  1798: 'ERROR NO CMD-706',
  1802: 'ERROR NO CMD-70a',
};

/** Ids whose frames are never logged (event-log commits and their replies). */
const NO_LOG = new Set([1280, 1281]);

/**
 * Field names masked in log lines beside the general rule (every field whose name ends in TOKEN,
 * at any depth): `ALL` for every message, then per command id. Message classes may add their own
 * with `static MASK`. Keyed by id, not class name, so a minified build masks the same.
 */
export const LOG_MASKS: { ALL: readonly string[]; [id: number]: readonly string[] } = {
  ALL: ['_code', '_openid', '_encrypteddata', '_iv', 'TEL', 'ALIPAY_ACOUNT', 'ALIPAY_NAME', 'BOUND_ACCOUNT'],
  136: ['NAME', 'ID'], // REAL_NAME_AUTH_REQ
};

export interface CmdInfo {
  /** Constant name (`CONNECT_REQ`). */
  readonly name: string;
  readonly id: number;
  readonly kind: CmdKind;
  /** Message class that reads (replies, notices) or writes (requests) it; '' for none. */
  readonly cls: string;
  readonly client: CmdClient;
  /** Requests: the reply's id (their default sequence number). */
  readonly reply?: number;
  /** Replies: the requests it answers. */
  readonly requests: number[];
  /** Notices: the ACK id (notice id + 1). */
  readonly ack?: number;
  /** Notices: who acknowledges it. */
  readonly ackBy?: 'handle' | 'scene' | 'never';
  /** Name used in log lines. */
  readonly logName: string;
  /** Whether frames of this id are logged. */
  readonly log: boolean;
}

/**
 * Every command constant by name (`CMD.CONNECT_REQ` = 128), with the second name for 527. Made
 * in one go from its entries so that it keeps fast properties: every request's constructor reads
 * it, and an object grown one name at a time past a hundred-odd names becomes a hash table whose
 * every read is a lookup.
 */
export const CMD = Object.freeze(
  Object.fromEntries([...ROWS.map((r): [string, number] => [r[0], r[1]]), ['EXCLUDE_MATCH_2ANSWER_RESP', 527]]),
) as { readonly [K in CmdName]: number };
const BY_ID = new Map<number, CmdInfo>();
/** Reply ids by request id, in a plain array: every request made looks its reply up here. */
const REPLY: number[] = [];

/** The reply id of a request under the pairing rules. */
function replyOf(id: number): number {
  if (id === 1541) return 527; // both exclusions share one reply
  return id + 1; // includes the keep-alive 178 -> 179
}

for (const [name, id, kind, cls, client] of ROWS) {
  const info: CmdInfo = {
    name,
    id,
    kind,
    cls,
    client,
    requests: [],
    logName: LOG_NAMES[id] ?? name,
    log: !NO_LOG.has(id),
    ...(kind === 'req' || kind === 'cnotify' ? { reply: replyOf(id) } : {}),
    ...(kind === 'notify' ? { ack: id + 1 } : {}),
  };
  BY_ID.set(id, info);
  if (info.reply !== undefined) REPLY[id] = info.reply;
}
for (const info of BY_ID.values()) {
  if (info.reply !== undefined) BY_ID.get(info.reply)?.requests.push(info.id);
  if (info.kind === 'notify') {
    const ack = BY_ID.get(info.ack!);
    (info as { ackBy?: string }).ackBy = ack?.client === 'ack-handle' ? 'handle' : ack?.client === 'ack-scene' ? 'scene' : 'never';
  }
}

/** The table row of an id, or undefined. */
export function cmdInfo(id: number): CmdInfo | undefined {
  return BY_ID.get(id);
}

/** The reply id of a request (and of the keep-alive notice), 0 for other ids. */
export function replyId(id: number): number {
  return REPLY[id] ?? 0;
}

/** Every row, in id order. */
export function allCmds(): CmdInfo[] {
  return [...BY_ID.values()].sort((a, b) => a.id - b.id);
}

/** Whether a frame of this id is logged (false for the event-log commit and its reply). */
export function isLog(id: number): boolean {
  return !NO_LOG.has(id);
}

/** The log name of an id: its constant (with the few odd names), else "ERROR NO CMD-" + hex. */
export function logCmd(id: number): string {
  return BY_ID.get(id)?.logName ?? 'ERROR NO CMD-' + id.toString(16);
}

/** Whether the server sends this id and the client reads it (replies, notices, keep-alive answer). */
export function isServerSent(info: CmdInfo): boolean {
  return info.kind === 'res' || info.kind === 'notify' || info.kind === 'kaack';
}
