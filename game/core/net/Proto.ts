// The protocol namespace: command ids, enums, records, the message bases, the receiving side.
// Message families (game/core/net/msg/) import from here and register their classes.
export * from './ByteArray';
export * from './CmdTable';
export * from './ResCode';
export * from './ProtoEnums';
export * from './ProtoState';
export * from './ProtoSink';
export * from './Wire';
export * from './NetMsg';
export * from './Records';
export * from './Redirect';
export * from './Handshake';
export * from './NetHandle';
export * from './EventService';

import { CMD } from './CmdTable';
import * as E from './ProtoEnums';
import { protoState } from './ProtoState';

/**
 * `Proto` as one object: every command constant (`Proto.CONNECT_REQ`), the enums by their
 * names (`Proto.ITEM_CATEGORY.ITEM_CATEGORY_AD`) and the two run-time flags.
 */
export const Proto = {
  ...CMD,
  CLIENT_INFO_TAG: E.CLIENT_INFO_TAG,
  ITEM_CATEGORY: E.ITEM_CATEGORY,
  ITEM_SUB_PRIZE: E.ITEM_SUB_PRIZE,
  WITHDRAW_STATUS: E.WITHDRAW_STATUS,
  DAILY_TASK_STATUS: E.DAILY_TASK_STATUS,
  DT_STAT_TYPE: E.DT_STAT_TYPE,
  WITHDRAW_TYPE: E.WITHDRAW_TYPE,
  MAIL_STATUS: E.MAIL_STATUS,
  RANKINGS_TYPE: E.RANKINGS_TYPE,
  COST_TYPE: E.COST_TYPE,
  AD_STATUS: E.AD_STATUS,
  NEST_STATUS: E.NEST_STATUS,
  ACHIEVEMENT_STATUS: E.ACHIEVEMENT_STATUS,
  INDICATOR_TYPE: E.INDICATOR_TYPE,
  MMP_STATUS: E.MMP_STATUS,
  MMP_TASK_TYPE: E.MMP_TASK_TYPE,
  get da_user_init(): boolean {
    return protoState.da_user_init;
  },
  set da_user_init(v: boolean) {
    protoState.da_user_init = v;
  },
  get DEBUG_A(): boolean {
    return protoState.DEBUG_A;
  },
  set DEBUG_A(v: boolean) {
    protoState.DEBUG_A = v;
  },
};

// Every message family attaches its classes to their command ids when the namespace loads.
export { refreshReq, checkDaUserInit } from './msg/index';
